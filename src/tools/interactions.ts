/**
 * The live interactions on the page: one interactions engine for the signed-in account and the
 * current creator, counting live events from load on, kept in local storage per account and
 * creator, announcing every change, and giving the panel and the overlay publisher their view.
 */
import { emit, on } from '../lib/events';
import { watchDisplayed, type Displayed } from '../lib/displayed';
import * as storage from '../lib/storage';
import type { InteractionsChange, LiveInteractionsApi } from '../types/tools';
import { createEngine, isOverlayLink } from './interactions-core';
import { createInteractionsPanel, type CopyOutcome, type OverlayType } from './interactions-panel';
import { translations } from './interactions-texts';
import { creatorKey, cutText, isRecord } from './text-core';
import { createToolState, currentCreator, sessionAccount } from './tool-context';

/**
 * Part of the stored format: with another prefix, states saved earlier would no longer be found.
 */
const KEY_PREFIX = 'vlrx-live-interactions:';
/**
 * Counted from the first unsaved change, so a steady stream of changes cannot put off the write.
 */
const SAVE_AFTER_MS = 300;
const RENDER_AFTER_MS = 100;
const TICK_MS = 1000;
const COPY_LIMIT_MS = 8000;
const SAVE_WARNING = 'Interakcje LIVE: zapis lokalny nie powiódł się.';

export interface InteractionsModuleOptions {
  /** Where the state is kept; the page's local storage by default. */
  store?: () => storage.Store | null;
  fetch?: typeof fetch;
  /** Writes a text to the clipboard; rejects when the clipboard refuses. */
  writeClipboard?: (text: string) => Promise<void>;
  /** Origins whose overlay links are taken besides 127.0.0.1: the page's own, the public web origin. */
  origins?: () => readonly string[];
}

/** The page engine's copy command on a hidden, fixed field, for when the clipboard refuses. */
function copyWithCommand(text: string): boolean {
  // The field must be rendered to be selectable, hence opacity instead of display: none. Read-only
  // keeps an on-screen keyboard closed, and the fixed position avoids scrolling the page.
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.setAttribute('aria-hidden', 'true');
  Object.assign(field.style, { position: 'fixed', top: '0', left: '0', opacity: '0', pointerEvents: 'none' });
  document.body.append(field);
  try {
    field.select();
    return typeof document.execCommand === 'function' && document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

function pageClipboard(text: string): Promise<void> {
  // Browsers leave the clipboard out on insecure origins. That becomes a rejection like a refused
  // write, so copyLink goes on to the copy command either way.
  const clipboard = globalThis.navigator?.clipboard;
  if (!clipboard || typeof clipboard.writeText !== 'function')
    return Promise.reject(new Error('no clipboard'));
  return clipboard.writeText(text);
}

/**
 * Listening begins here and not at mount, so events count without a panel. Two undisposed modules
 * on a page would both count each event and write to the same keys.
 */
export function createLiveInteractions(options: InteractionsModuleOptions = {}) {
  // Looks up the global fetch at each call and calls it as a plain function, so a fetch replaced
  // later is still picked up.
  const request = options.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));
  const writeClipboard = options.writeClipboard ?? pageClipboard;
  const origins = options.origins ?? (() => [location.origin]);
  const store = options.store ?? storage.local;
  const tool = createToolState({
    prefix: KEY_PREFIX,
    store,
    warning: SAVE_WARNING,
    saveAfterMs: SAVE_AFTER_MS,
    create: () => createEngine(),
  });
  // Not null while a draw is pending.
  let renderTimer: ReturnType<typeof setTimeout> | null = null;
  // A panel not displayed draws nothing; shown again, it draws what it skipped.
  let shown: Displayed | null = null;
  let skipped = false;

  function draw(): void {
    if (shown && !shown.displayed()) {
      skipped = true;
      return;
    }
    skipped = false;
    panel.render();
  }

  const panel = createInteractionsPanel({
    // Functions instead of values, because the engine, account and creator behind `tool` change
    // with a switch.
    engine: () => tool.engine,
    context: () => ({ userId: tool.accountId, creator: tool.creator }),
    changed,
    copyLink,
  });

  // Everything that alters the engine, from live events, the tick or the panel, must come through
  // here, or it is neither saved, drawn nor announced.
  function changed(change: InteractionsChange): void {
    tool.scheduleSave();
    // Changes at 0, 40 and 90 ms share one draw at 100 ms; a later change never moves the pending
    // draw.
    if (renderTimer === null) {
      renderTimer = setTimeout(() => {
        renderTimer = null;
        draw();
      }, RENDER_AFTER_MS);
    }
    const overlay = tool.engine.overlaySnapshot();
    const { creator, accountId: userId } = tool;
    emit('vlrx-live-interactions-change', { overlay, change, creator, userId });
    if (change.type === 'goal-milestone') emit('vlrx-live-goal-milestone', { ...change, creator });
    else if (change.type === 'poll-ended') emit('vlrx-live-poll-ended', { poll: overlay.poll, creator });
    else if (change.type === 'request-approved') {
      emit('vlrx-live-request-approved', { request: change.request, creator });
    }
  }

  function setContext(context: { userId?: unknown; creator?: unknown } = {}): void {
    // Undefined keeps the present account, while an undefined creator is read from the page again.
    const nextUser = context.userId === undefined ? tool.accountId : cutText(context.userId, 100);
    const nextCreator = context.creator === undefined ? currentCreator() : creatorKey(context.creator);
    // Draws at once and announces nothing, since another state was loaded but nothing in it
    // changed.
    if (tool.switchTo(nextUser, nextCreator)) panel.render();
  }

  function ingest(raw: unknown): InteractionsChange[] {
    const current = currentCreator();
    // Checked before counting, so an event arriving between a label change and the next tick goes
    // to the new creator.
    if (current !== tool.creator) setContext({ creator: current });
    if (!tool.active()) return [];
    if (isRecord(raw)) {
      // An event that names no creator counts for the current one.
      const own = creatorKey(raw.creator);
      if (own && own !== tool.creator) return [];
    }
    const changes = tool.engine.ingest(raw);
    // Announced only after the engine has taken in the whole event, so each announcement shows the
    // same final state.
    for (const change of changes) changed(change);
    return changes;
  }

  function tick(): void {
    const current = currentCreator();
    if (current !== tool.creator) {
      setContext({ creator: current });
      return;
    }
    const engine = tool.engine;
    // engine.tick() is true only for the tick that ends the poll, which keeps the announcement
    // single.
    if (engine.tick()) changed({ type: 'poll-ended', pollId: engine.overlaySnapshot().poll?.id ?? '' });
  }

  async function copyLink(type: OverlayType): Promise<CopyOutcome> {
    const controller = new AbortController();
    // The limit covers the reading of the body as well as the request, because it is cleared only
    // after both. The clipboard write has no limit.
    const limit = setTimeout(() => controller.abort(), COPY_LIMIT_MS);
    let link: unknown;
    try {
      const response = await request('/api/obs', { credentials: 'same-origin', signal: controller.signal });
      if (!response.ok)
        return response.status === 401 || response.status === 403 ? 'copyAccess' : 'copyError';
      const body: unknown = await response.json();
      const links = isRecord(body) ? body.interactionLinks : null;
      link = isRecord(links) ? links[type] : null;
    } catch {
      return 'copyError';
    } finally {
      clearTimeout(limit);
    }
    // The reply is untyped, so the link must pass this check before it may reach the clipboard.
    if (!isOverlayLink(link, origins())) return 'copyError';
    try {
      await writeClipboard(link);
      return 'copySuccess';
    } catch {
      return copyWithCommand(link) ? 'copySuccess' : 'copyError';
    }
  }

  const stops = [
    on('vlrx-chat-event', (detail) => void ingest(detail)),
    on('vlrx-account-session', (detail) => setContext({ userId: sessionAccount(detail) })),
    on('vlrx-settings-change', () => setContext({})),
    on('vlrx-language-applied', () => panel.syncLanguage()),
  ];
  // Without this, changes younger than the save delay would be lost when the page goes away.
  const onPageHide = () => tool.save();
  window.addEventListener('pagehide', onPageHide);
  const ticker = setInterval(tick, TICK_MS);

  const api: LiveInteractionsApi = {
    createEngine,
    translations,
    mount: (container: unknown, _options?: unknown) => {
      panel.mount(container);
      // The watch on an earlier container ends first, so only the latest one decides whether the
      // panel draws.
      shown?.stop();
      shown = watchDisplayed(container as Element, () => {
        if (skipped) draw();
      });
    },
    setContext: (context?: { userId?: unknown; creator?: unknown }) => setContext(context ?? {}),
    ingest,
    snapshot: () => tool.engine.snapshot(),
    overlaySnapshot: () => tool.engine.overlaySnapshot(),
  };

  return {
    api,
    /** Stops listening; for tests that make more than one module on a page. */
    dispose(): void {
      // What the panel has drawn stays in the document; only listeners, timers and the display
      // watch end.
      for (const stop of stops) stop();
      window.removeEventListener('pagehide', onPageHide);
      clearInterval(ticker);
      tool.dispose();
      shown?.stop();
      if (renderTimer !== null) clearTimeout(renderTimer);
    },
  };
}
