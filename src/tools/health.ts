/**
 * The readiness panel on the page: it gathers the runtime status, the stored settings, the
 * desktop shell's OBS status and a probe of the overlay service, draws the five checks while the
 * director's page shows it, and carries out each check's button.
 */
import { pageScheduler, withDeadline, type Scheduler } from '../lib/clock';
import { byId, el } from '../lib/dom';
import { emit, on } from '../lib/events';
import * as storage from '../lib/storage';
import { desktopOperation } from '../core/desktop-bridge';
import type { HealthInput, HealthPanelApi, HealthReport, ObsStatus, OverlayStatus } from '../types/health';
import type { RuntimeStatus } from '../types/runtime';
import { DATE_LOCALES, evaluate, rowButtons, tally, translate } from './health-core';
import { interfaceLanguage } from './tool-context';
import { isRecord } from '../../common/records';

const REFRESH_EVERY_MS = 5000;
/**
 * With five-second ticks, a tick 15 s after the last probe reads only OBS, and one 20 s or more
 * after it probes the overlay service again.
 */
const OVERLAY_EVERY_MS = 20_000;
const OVERLAY_LIMIT_MS = 6000;
/** A shell's OBS answer that never comes must not hold the panel (one refresh runs at a time). */
const OBS_LIMIT_MS = 10_000;
const REDRAW_AFTER_MS = 350;
const CATEGORY_AFTER_MS = 30;

const CHECKS = ['live', 'obs', 'overlay', 'tts', 'alerts'] as const;

export interface HealthOptions {
  fetch?: typeof fetch;
  store?: () => storage.Store | null;
  /** The main application's status, or null when it is missing or fails. */
  runtime?: () => RuntimeStatus | null;
  /**
   * Covers the deadlines, the delayed redraw and the settings click. The periodic refresh uses the
   * page's own setInterval and does not go through it.
   */
  scheduler?: Scheduler;
  /**
   * Must give milliseconds since the epoch: it measures the age of the last overlay probe and is
   * also printed as the time of the last check.
   */
  now?: () => number;
  /** Whether the element is displayed (has layout boxes, which a hidden director page lacks). */
  shown?: (element: Element) => boolean;
}

function publishedRuntime(): RuntimeStatus | null {
  const status: unknown =
    typeof globalThis.VeltrixRuntimeStatus === 'function' ? globalThis.VeltrixRuntimeStatus() : null;
  return isRecord(status) ? (status as unknown as RuntimeStatus) : null;
}

/**
 * Gives '' for a thrown value without text, which readObs takes as the cue for its general error
 * key.
 */
const errorMessage = (error: unknown): string =>
  error instanceof Error ? error.message : typeof error === 'string' ? error : '';

interface Parts {
  title: HTMLElement;
  intro: HTMLElement;
  refresh: HTMLButtonElement;
  summary: HTMLElement;
  updated: HTMLElement;
  list: HTMLElement;
}

export function createHealthPanel(options: HealthOptions = {}) {
  const request = options.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));
  const store = options.store ?? storage.local;
  const readRuntime = options.runtime ?? publishedRuntime;
  // Wraps the injected reader too, so a status function that throws counts as a missing runtime
  // and the other checks are still drawn.
  const runtime = (): RuntimeStatus | null => {
    try {
      return readRuntime();
    } catch {
      return null;
    }
  };
  const scheduler = options.scheduler ?? pageScheduler;
  const now = options.now ?? Date.now;
  const shown = options.shown ?? ((element: Element) => element.getClientRects().length > 0);

  let mountElement: Element | null = null;
  let parts: Parts | null = null;
  let obs: ObsStatus | null = null;
  let overlay: OverlayStatus = { state: 'loading' };
  let liveMode = '';
  // Zero stands for no probe yet, so with the real clock the first refresh that runs is due for
  // one.
  let overlayCheckedAt = 0;
  // Shared by the ticker, the buttons and mounting. A refresh asked for while another runs is
  // dropped, not queued, even when forced.
  let running = false;
  let redrawTimer: number | null = null;
  let visibility: ResizeObserver | null = null;
  let wasShown = false;

  // An element taken out of the page stops refreshes and redraws without any call to dispose, and
  // they resume if it is put back.
  const attached = () => mountElement !== null && mountElement.isConnected;
  const displayed = () => attached() && shown(mountElement!);
  const t = (key: string, values: Record<string, unknown> = {}) =>
    translate(key, values, interfaceLanguage());

  // Settings and runtime are read anew on each call, while obs, overlay and liveMode are the last
  // values held. A redraw after an event therefore needs no request.
  function inputs(): HealthInput {
    return {
      runtime: runtime(),
      obs,
      overlay,
      settings: storage.readObject(store(), 'vlrx-settings') ?? {},
      pausedCreator: storage.readText(store(), 'vlrx-live-paused') ?? '',
      liveMode,
      locale: interfaceLanguage(),
    };
  }

  const snapshot = (): HealthReport => evaluate(inputs());

  // A failed or late status call ends up in obs instead of rejecting, so it cannot stop refresh
  // from drawing the other checks.
  async function readObs(): Promise<void> {
    const getStatus = desktopOperation('obsGetStatus');
    if (!getStatus) {
      obs = { configured: false, connected: false, errorKey: 'obsUnsupported' };
      return;
    }
    try {
      const status = await withDeadline(scheduler, OBS_LIMIT_MS, getStatus, () => new Error('obs-timeout'));
      // The empty message is deliberate: the catch below finds no text and falls back to
      // obsReadError, whereas a timeout keeps its text obs-timeout.
      if (!isRecord(status)) throw new Error('');
      obs = status as ObsStatus;
    } catch (error) {
      const message = errorMessage(error);
      obs = message
        ? { configured: false, connected: false, error: message }
        : { configured: false, connected: false, errorKey: 'obsReadError' };
    }
  }

  async function probeOverlay(): Promise<void> {
    const controller = new AbortController();
    // An abort and a network failure both land in the catch. This flag, set before the abort,
    // tells them apart.
    let timedOut = false;
    const timer = scheduler.setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, OVERLAY_LIMIT_MS);
    try {
      const response = await request('/api/obs', { credentials: 'include', signal: controller.signal });
      const status = response.status;
      // Only the status code counts, the body is not read: 204 gives ready, 401 auth, 403
      // forbidden, and 500 or 404 unavailable with the code kept for the text.
      overlay =
        status >= 200 && status <= 299
          ? { state: 'ready', errorKey: '', errorValues: { status } }
          : {
              state: status === 401 ? 'auth' : status === 403 ? 'forbidden' : 'unavailable',
              errorKey: 'overlayHttpError',
              errorValues: { status },
            };
    } catch {
      overlay = { state: 'unavailable', errorKey: timedOut ? 'overlayTimeout' : 'overlayNetwork' };
    } finally {
      scheduler.clearTimeout(timer);
    }
  }

  // Only the exact value true forces, so an event object or other truthy argument counts as a
  // normal refresh. Forcing skips the visibility test and the overlay interval, but not the
  // running guard or the need to be attached.
  async function refresh(force: unknown = false): Promise<void> {
    if (running || !attached()) return;
    if (force !== true && !displayed()) return;
    running = true;
    try {
      const at = now();
      const steps = [readObs()];
      if (force === true || at - overlayCheckedAt >= OVERLAY_EVERY_MS) {
        // Stamped before the probe starts, so a failed probe also waits out the interval instead
        // of being repeated at each tick.
        overlayCheckedAt = at;
        steps.push(probeOverlay());
      }
      // Both reads run side by side, so the wait is bounded by the longer limit, about 10 s, and
      // not by the sum of 16 s.
      await Promise.all(steps);
      redraw();
    } finally {
      running = false;
    }
  }

  function drawHeader(): void {
    if (!parts) return;
    parts.title.textContent = t('headerTitle');
    parts.intro.textContent = t('headerIntro');
    parts.refresh.textContent = t('refresh');
  }

  // Draws at once from the held state and cancels a queued redraw, which would only repeat it. The
  // rows are built anew each time, so their clicks are handled on the mount element.
  function redraw(): void {
    if (redrawTimer !== null) scheduler.clearTimeout(redrawTimer);
    redrawTimer = null;
    if (!parts || !attached()) return;
    const report = snapshot();
    const buttons = rowButtons(report, runtime(), obs);
    const names = {
      live: 'TikTok LIVE',
      obs: 'OBS WebSocket',
      overlay: t('overlayName'),
      tts: t('ttsName'),
      alerts: t('alertsName'),
    };
    parts.list.replaceChildren(
      ...CHECKS.map((check) => {
        const item = report[check];
        const button = buttons[check];
        return el(
          'li',
          { class: 'vlrx-health-row', 'data-tone': item.tone, 'data-check': check },
          el('span', { class: 'vlrx-health-mark', 'aria-hidden': 'true' }),
          el(
            'div',
            { class: 'vlrx-health-copy' },
            el(
              'p',
              { class: 'vlrx-health-heading' },
              el('strong', { text: names[check] }),
              el('span', { class: 'vlrx-health-state', text: item.label }),
            ),
            el('p', { class: 'vlrx-health-detail', text: item.detail }),
          ),
          button &&
            el('button', {
              type: 'button',
              class: 'secondary vlrx-health-action',
              'data-action': button.action,
              text: t(button.key),
            }),
        );
      }),
    );
    parts.summary.textContent = t('summary', tally(report));
    const time = new Date(now()).toLocaleTimeString(DATE_LOCALES[interfaceLanguage()], {
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    parts.updated.textContent = t('lastCheck', { time });
  }

  // Events come with every chat message: whether the panel is displayed is a layout read, so it is
  // asked once when the coalesced redraw is due, not on each event.
  function queueRedraw(): void {
    // The first event sets the time and later ones do not push it back: events at 0, 100 and 300
    // ms give one redraw at 350 ms, so steady chat cannot postpone it forever.
    if (redrawTimer !== null || !attached()) return;
    redrawTimer = scheduler.setTimeout(() => {
      // Cleared before the display test. Otherwise a redraw skipped while hidden would leave the
      // timer marked as pending and block later events from queueing one.
      redrawTimer = null;
      if (displayed()) redraw();
    }, REDRAW_AFTER_MS);
  }

  /** Opens a settings category: the studio's settings route where there is one, else the main navigation's. */
  function openSettings(section: string): void {
    const opener =
      byId('novaSettingsButton') ?? document.querySelector<HTMLElement>('.round-nav [data-tab="settings"]');
    if (!opener) return;
    opener.click();
    // The category is looked up only when the delay is over, so an element that the opener's click
    // adds in the meantime is found. If there is none, the settings just stay open.
    scheduler.setTimeout(() => {
      document.querySelector<HTMLElement>(`[data-settings-target="${section}"]`)?.click();
    }, CATEGORY_AFTER_MS);
  }

  async function connectObs(): Promise<void> {
    const connect = desktopOperation('obsConnect');
    if (!connect) return;
    try {
      await withDeadline(scheduler, OBS_LIMIT_MS, connect, () => new Error('obs-timeout'));
    } catch {
      // The next status read shows why.
    }
    await refresh(true);
  }

  // Receives the data-action that redraw put on the row's button. An unknown name does nothing, as
  // does an action whose target element or desktop operation is absent.
  function act(action: string): void {
    switch (action) {
      case 'reconnect-live':
        byId('refreshChatButton')?.click();
        return;
      case 'connect-obs':
        void connectObs();
        return;
      case 'open-obs-settings':
        emit('vlrx-open-obs-control');
        return;
      case 'open-overlays':
        desktopOperation('openObsSettings')?.(interfaceLanguage());
        return;
      case 'open-tts':
        openSettings('settings-tts');
        return;
      case 'open-mixer':
        openSettings('settings-mixer');
        return;
      case 'test-voice':
        byId('testVoice')?.click();
        return;
    }
  }

  // Uses closest so that a click on something inside a button still counts. The refresh button
  // carries no data-action and has its own listener, so it is not handled twice.
  function onClick(event: Event): void {
    const button = (event.target as Element | null)?.closest?.('button[data-action]');
    if (button && mountElement?.contains(button)) act(button.getAttribute('data-action') ?? '');
  }

  // Mounting the same element again changes nothing. A different element takes over the panel: the
  // click listener and the observer move to it, and its previous content is replaced.
  function mount(target: unknown): void {
    if (!(target instanceof Element) || target === mountElement) return;
    mountElement?.removeEventListener('click', onClick);
    mountElement = target;
    target.classList.add('vlrx-health');
    const title = el('h3', { class: 'vlrx-health-title' });
    const intro = el('p', { class: 'vlrx-health-intro' });
    const refreshButton = el('button', { type: 'button', class: 'secondary vlrx-health-refresh' });
    refreshButton.addEventListener('click', () => void refresh(true));
    const summary = el('span', { class: 'vlrx-health-summary', text: t('checking') });
    const updated = el('span', { class: 'vlrx-health-updated' });
    const list = el('ul', { class: 'vlrx-health-list', role: 'list' });
    target.replaceChildren(
      el('div', { class: 'vlrx-health-header' }, el('div', {}, title, intro), refreshButton),
      el('p', { class: 'vlrx-health-meta' }, summary, updated),
      list,
    );
    parts = { title, intro, refresh: refreshButton, summary, updated, list };
    target.addEventListener('click', onClick);
    // Coming into view after being hidden, the rows are brought up to date at once.
    visibility?.disconnect();
    // Set before observing, because a ResizeObserver also reports once at the start. That first
    // report then starts no second refresh for a panel already in view.
    wasShown = displayed();
    if (typeof ResizeObserver === 'function') {
      visibility = new ResizeObserver(() => {
        // A boolean that hides the outer clock function of the same name within this callback.
        // Only the change from hidden to shown refreshes, other size changes do not.
        const now = displayed();
        if (now && !wasShown) void refresh(false);
        wasShown = now;
      });
      visibility.observe(target);
    }
    drawHeader();
    // Shows the rows from the state held so far, while the forced refresh that follows gathers new
    // answers, even if the panel is mounted hidden.
    redraw();
    void refresh(true);
  }

  function onLanguage(): void {
    if (!attached()) return;
    drawHeader();
    void refresh(true);
    // Puts the rows in the new language at once from the held state, without waiting for the
    // refresh just started.
    redraw();
  }

  // The mount point: at once when it is already in the page, else as soon as one appears.
  let watcher: MutationObserver | null = null;
  const found = byId('vlrxHealthMount');
  if (found) mount(found);
  else if (typeof MutationObserver === 'function' && document.body) {
    watcher = new MutationObserver(() => {
      const element = byId('vlrxHealthMount');
      if (!element) return;
      // Disconnected before mounting, since mount itself changes the page and would otherwise
      // trigger this observer again.
      watcher?.disconnect();
      watcher = null;
      mount(element);
    });
    watcher.observe(document.body, { childList: true, subtree: true });
  }

  const stops = [
    on('vlrx-obs-connection', (detail) => {
      const mode = isRecord(detail) ? detail.mode : undefined;
      // A missing or null mode clears the stored one, while other values are kept as text, so 0
      // becomes '0' and not ''.
      liveMode = mode === undefined || mode === null ? '' : String(mode);
      queueRedraw();
    }),
    on('vlrx-chat-event', queueRedraw),
    on('vlrx-settings-change', queueRedraw),
    on('vlrx-language-applied', onLanguage),
  ];
  const ticker = setInterval(() => {
    if (attached()) void refresh(false);
  }, REFRESH_EVERY_MS);

  const api: HealthPanelApi = { mount, refresh, snapshot };
  return {
    api,
    // Ends the subscriptions, timers and observers that would keep the panel working. The drawn
    // content stays in the page.
    dispose(): void {
      for (const stop of stops) stop();
      clearInterval(ticker);
      watcher?.disconnect();
      visibility?.disconnect();
      if (redrawTimer !== null) scheduler.clearTimeout(redrawTimer);
      mountElement?.removeEventListener('click', onClick);
    },
  };
}
