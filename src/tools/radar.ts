/**
 * The live radar on the page: one radar engine for the signed-in account and the current
 * creator, fed from every live event from load on, kept in local storage per account and
 * creator, drawn into the panel once something mounts it, and announcing each new marker.
 */
import { CSV_TYPE, toCsvText } from '../lib/csv';
import { downloadText } from '../lib/dom';
import { watchDisplayed, type Displayed } from '../lib/displayed';
import { emit, on } from '../lib/events';
import * as storage from '../lib/storage';
import type {
  LiveIntelligenceApi,
  PlanTopicResult,
  PlaybookApi,
  RadarMarker,
  RadarSnapshot,
} from '../types/tools';
import { asText, createEngine, normalise, normaliseEvent, similarity, validTime } from './radar-core';
import { buildRadarPanel, drawRadarPanel, type RadarElements } from './radar-panel';
import { creatorKey, isRecord } from './text-core';
import { createToolState, currentCreator, interfaceLocale, sessionAccount } from './tool-context';

/**
 * The encoded account and creator follow this prefix, so account `7` with creator `ala` is kept
 * under `vlrx-live-intelligence:7:ala`. Changing the prefix leaves radars that are already stored
 * unread.
 */
const KEY_PREFIX = 'vlrx-live-intelligence:';
const SAVE_AFTER_MS = 1000;
const RENDER_AFTER_MS = 250;
const REFRESH_EVERY_MS = 5000;
const FEEDBACK_MS = 7000;
const SAVE_WARNING = 'LIVE Radar: zapis lokalny nie powiódł się.';
const PLAN_WARNING = 'LIVE Radar: nie udało się dodać tematu do Scenariusza.';

/**
 * Keyed by the status that transferTopic returns. A status without an entry here, such as `error`,
 * gets FEEDBACK_FAILED in onClick.
 */
const FEEDBACK: Record<string, [string, 'success' | 'info' | 'warning']> = {
  added: ['Dodano temat do Scenariusza LIVE.', 'success'],
  duplicate: ['Ten temat jest już w Scenariuszu LIVE.', 'info'],
  full: ['Scenariusz ma już 32 segmenty. Usuń jeden, aby dodać temat.', 'warning'],
  'context-mismatch': ['Konto lub twórca zmienił się. Spróbuj ponownie.', 'warning'],
  'storage-error': ['Nie udało się zapisać segmentu na tym urządzeniu.', 'warning'],
  unavailable: ['Scenariusz LIVE jest chwilowo niedostępny.', 'warning'],
  invalid: ['Nie można dodać tego tematu do planu.', 'warning'],
};
const FEEDBACK_FAILED: [string, 'warning'] = ['Dodawanie tematu nie powiodło się.', 'warning'];

/**
 * A time that validTime rejects becomes an empty cell, and toCsv then sorts that row ahead of the
 * dated ones.
 */
const isoTime = (at: unknown) => (validTime(at) ? new Date(Number(at)).toISOString() : '');

/** The radar's CSV log: markers, then signals, by time; topics are not part of it. */
export function toCsv(creator: unknown, snapshot: Partial<RadarSnapshot> | null | undefined): string {
  const handle = asText(creator, 100);
  const list = (value: unknown) => (Array.isArray(value) ? value.filter(isRecord) : []);
  // Each row has five cells in the order of the header below. Cell 0 is UTC ISO text, so comparing
  // it as plain text orders the rows by time.
  const rows = [
    ...list(snapshot?.markers).map((marker) => [
      isoTime(marker.at),
      handle,
      `moment:${asText(marker.type, 30)}`,
      asText(marker.text, 180),
      '',
    ]),
    ...list(snapshot?.signals).map((signal) => [
      isoTime(signal.at),
      handle,
      `sygnal:${asText(signal.type, 30)}`,
      asText(signal.title, 100),
      asText(signal.detail, 240),
    ]),
  ];
  // Array sort is stable: equal times keep markers before signals, each list newest first.
  rows.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
  return toCsvText([['czas_utc', 'tworca', 'typ', 'tytul', 'opis'], ...rows]);
}

/**
 * Checks run from the caller's data to the run sheet: an empty topic text, account or creator
 * gives `invalid` even when no run sheet exists. The run sheet's own answer is passed on
 * unchanged, and an exception it throws is logged and becomes `error`, so a click handler gets a
 * status either way.
 */
export function transferTopic(
  topic: unknown,
  context: { accountId?: unknown; creator?: unknown } | null | undefined,
  playbook: PlaybookApi | null | undefined,
): PlanTopicResult {
  const text = isRecord(topic) ? asText(topic.text, 220) : '';
  const accountId = asText(context?.accountId, 100);
  const creator = asText(context?.creator, 100);
  if (!text || !accountId || !creator) return { status: 'invalid' };
  if (!playbook || typeof playbook.addTopicToPlan !== 'function') return { status: 'unavailable' };
  const users = (topic as { users?: unknown }).users;
  try {
    return playbook.addTopicToPlan({
      accountId,
      creator,
      text,
      viewers: Array.isArray(users) ? users.length : 0,
    });
  } catch (error) {
    console.warn(PLAN_WARNING, error);
    return { status: 'error' };
  }
}

export interface RadarModuleOptions {
  /** Where the radar is kept; the page's local storage by default. */
  store?: () => storage.Store | null;
  /** The run sheet, read at each hand-over; the published one by default. */
  playbook?: () => PlaybookApi | null | undefined;
  /** Offers the CSV text as a file. */
  download?: (name: string, text: string) => void;
}

/**
 * Listening starts here, before any mount, so events are collected and saved without a panel. The
 * drawing functions return early while `parts` is null.
 */
export function createLiveRadar(options: RadarModuleOptions = {}) {
  const playbook = options.playbook ?? (() => globalThis.VeltrixLivePlaybook);
  const download = options.download ?? ((name: string, text: string) => downloadText(name, text, CSV_TYPE));
  const store = options.store ?? storage.local;
  const tool = createToolState({
    prefix: KEY_PREFIX,
    store,
    warning: SAVE_WARNING,
    saveAfterMs: SAVE_AFTER_MS,
    create: () => createEngine(),
  });
  let parts: RadarElements | null = null;
  // A radar not displayed draws nothing; shown again, it draws what it skipped.
  let shown: Displayed | null = null;
  let skipped = false;
  let renderTimer: ReturnType<typeof setTimeout> | null = null;
  let feedbackTimer: ReturnType<typeof setTimeout> | null = null;

  // Clearing the timer first lets a direct call stand in for a scheduled draw, so the same state
  // is not drawn twice.
  function render(): void {
    if (renderTimer !== null) clearTimeout(renderTimer);
    renderTimer = null;
    if (!parts) return;
    if (shown && !shown.displayed()) {
      skipped = true;
      return;
    }
    skipped = false;
    const locale = interfaceLocale();
    drawRadarPanel(parts, {
      active: tool.active(),
      creator: tool.creator,
      view: tool.engine.view(),
      time: (at) =>
        new Date(at).toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit', second: '2-digit' }),
    });
  }

  // The first call starts the wait and later ones don't extend it: 40 events within 250 ms cause
  // one draw, and a steady stream can't postpone drawing forever.
  function scheduleRender(): void {
    if (renderTimer !== null) return;
    renderTimer = setTimeout(render, RENDER_AFTER_MS);
  }

  // An empty text clears the message. The old timer is dropped first, otherwise a message shown 6
  // seconds after another would vanish after 1 second instead of 7.
  function showFeedback(text: string, status: string): void {
    if (feedbackTimer !== null) clearTimeout(feedbackTimer);
    feedbackTimer = null;
    if (!parts) return;
    parts.feedback.textContent = text;
    if (status) parts.feedback.dataset.status = status;
    else delete parts.feedback.dataset.status;
    if (!text) return;
    feedbackTimer = setTimeout(() => showFeedback('', ''), FEEDBACK_MS);
  }

  // The fields after the spread win over the marker's own, so `kind` is fixed for listeners and
  // the marker's type travels as `markerType`.
  function announce(marker: RadarMarker): void {
    emit('vlrx-radar-marker', {
      ...marker,
      kind: 'radar-marker',
      markerType: marker.type,
      creator: tool.creator,
    });
  }

  // A missing `userId` keeps the present account, while an empty one, as after sign-out, replaces
  // it and makes the radar inactive. A missing creator is read from the page.
  function setContext(context: { userId?: unknown; creator?: unknown } = {}): void {
    const nextAccount = context.userId === undefined ? tool.accountId : asText(context.userId, 100);
    const nextCreator = context.creator === undefined ? currentCreator() : creatorKey(context.creator);
    if (!tool.switchTo(nextAccount, nextCreator)) return;
    showFeedback('', '');
    render();
  }

  // True means the switch has already redrawn the panel through setContext, so callers skip their
  // own render.
  function followCreator(): boolean {
    const current = currentCreator();
    if (current === tool.creator) return false;
    setContext({ creator: current });
    return true;
  }

  // The creator is followed before anything else, so an event arriving just after a switch goes
  // into the new creator's engine and not the one being left. An event that names no creator is
  // taken as belonging to the current one.
  function onLiveEvent(detail: unknown): void {
    followCreator();
    if (!tool.active() || !isRecord(detail)) return;
    const own = creatorKey(detail.creator);
    if (own && own !== tool.creator) return;
    // Remembered before ingest, because ingest only reports acceptance. A different id at the head
    // of the list afterwards is what shows that this event made a marker.
    const newest = tool.engine.snapshot().markers[0]?.id;
    if (!tool.engine.ingest(detail)) return;
    const marker = tool.engine.snapshot().markers[0];
    if (marker && marker.id !== newest) announce(marker);
    tool.scheduleSave();
    scheduleRender();
  }

  function addMoment(
    text: unknown,
    momentOptions: { source?: unknown; at?: unknown } = {},
  ): RadarMarker | null {
    if (!tool.active()) return null;
    const now = Date.now();
    const at = momentOptions.at;
    // Up to one minute ahead is accepted: a time 30 seconds in the future is kept, while one 2
    // minutes ahead, or an invalid one, is replaced by the present time.
    const time = validTime(at) && Number(at) <= now + 60_000 ? Number(at) : now;
    const marker = tool.engine.manualMarker(
      text,
      time,
      momentOptions.source === 'playbook' ? 'playbook' : 'manual',
    );
    if (!marker) return null;
    announce(marker);
    tool.scheduleSave();
    render();
    return marker;
  }

  function exportLog(): void {
    if (!tool.active()) return;
    const date = new Date().toISOString().slice(0, 10);
    download(`veltrix-live-radar-${tool.creator}-${date}.csv`, toCsv(tool.creator, tool.engine.snapshot()));
  }

  // One listener on the container serves the panel's buttons, told apart by their data attributes.
  // `closest` makes a click on an element inside a button count as a click on that button.
  function onClick(event: Event): void {
    const target = (event.target as Element | null)?.closest?.('button');
    if (!target) return;
    const planId = target.getAttribute('data-li-plan');
    if (planId !== null) {
      // Looked up again at click time, since the topic may have left the view after it was drawn.
      // It is then undefined, and transferTopic answers `invalid`.
      const topic = tool.engine.view().topics.find((item) => item.id === planId);
      const result = transferTopic(topic, { accountId: tool.accountId, creator: tool.creator }, playbook());
      const [text, status] = FEEDBACK[String(result?.status)] ?? FEEDBACK_FAILED;
      showFeedback(text, status);
      return;
    }
    const answerId = target.getAttribute('data-li-answer');
    if (answerId !== null) {
      if (tool.engine.markAnswered(answerId)) {
        tool.scheduleSave();
        render();
      }
      return;
    }
    if (target.hasAttribute('data-li-export')) exportLog();
  }

  // Throws for anything but a DOM element. The radar keeps one set of panel parts, so a later
  // mount moves drawing to the new container and stops watching the earlier one.
  function mount(container: unknown) {
    if (!(container instanceof Element)) throw new TypeError('LIVE Radar wymaga kontenera DOM.');
    container.classList.add('li-root');
    container.setAttribute('aria-label', 'Radar LIVE');
    parts = buildRadarPanel(container as HTMLElement);
    shown?.stop();
    // Shown again: the creator it follows and what it skipped are drawn at once.
    shown = watchDisplayed(container, () => {
      // followCreator redraws by itself when the creator changed, so the skipped draw is made up
      // only when it did not.
      if (!followCreator() && skipped) render();
    });
    container.addEventListener('click', onClick);
    const form = parts.form;
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      const field = form.elements.namedItem('note');
      if (!(field instanceof HTMLInputElement)) return;
      // The field is emptied only once a marker exists, so a refused note stays there for the user
      // to correct.
      if (addMoment(field.value)) field.value = '';
    });
    render();
    return {
      setContext,
      addMoment,
      // Feeds the engine directly: unlike onLiveEvent it neither compares the event's creator nor
      // announces a new marker.
      ingest(raw: unknown): boolean {
        const accepted = tool.engine.ingest(raw);
        if (accepted) {
          tool.scheduleSave();
          scheduleRender();
        }
        return accepted;
      },
      snapshot: () => tool.engine.snapshot(),
    };
  }

  const stops = [
    on('vlrx-chat-event', onLiveEvent),
    on('vlrx-account-session', (detail) => setContext({ userId: sessionAccount(detail) })),
    on('vlrx-settings-change', () => setContext({})),
  ];
  // A scheduled save may still be waiting when the page goes away, so the state is written at
  // once.
  const onPageHide = () => tool.save();
  window.addEventListener('pagehide', onPageHide);
  // Picks up a changed creator even when no event arrives, and otherwise redraws the panel.
  const refresh = setInterval(() => {
    if (!followCreator()) render();
  }, REFRESH_EVERY_MS);

  const api: LiveIntelligenceApi = {
    createEngine,
    normaliseEvent,
    normalise,
    similarity,
    toCsv,
    transferTopic,
    mount,
    setContext,
    addMoment,
  };

  return {
    api,
    /** Stops listening; for tests that make more than one radar on a page. */
    dispose(): void {
      // Cancels what could still fire later. A save that is waiting is dropped, not written.
      for (const stop of stops) stop();
      window.removeEventListener('pagehide', onPageHide);
      clearInterval(refresh);
      shown?.stop();
      tool.dispose();
      for (const timer of [renderTimer, feedbackTimer]) if (timer !== null) clearTimeout(timer);
    },
  };
}
