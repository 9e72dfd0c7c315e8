/**
 * The run sheet on the page: the plan of the signed-in account and the current creator, kept in
 * local storage under that pair, counting live events for the running segment from load on,
 * writing segment starts and ends to the radar's timeline, and drawing its panel once mounted.
 */
import { CSV_TYPE, toCsvText } from '../lib/csv';
import { byId, downloadText } from '../lib/dom';
import { watchDisplayed, type Displayed } from '../lib/displayed';
import { on } from '../lib/events';
import * as storage from '../lib/storage';
import type { LivePlaybookApi, PlanTopicResult, PlaybookData } from '../types/tools';
import {
  countEvent,
  defaultState,
  exportName,
  finishSegment,
  historyRows,
  moveSegment,
  nextSegment,
  pauseForUnload,
  readData,
  removeSegment,
  saveSegment,
  startSegment,
  togglePause,
  topicSegment,
} from './playbook-core';
import {
  buildPlaybookPanel,
  drawActiveCard,
  drawPlaybookPanel,
  type PlaybookDrawing,
  type PlaybookElements,
} from './playbook-panel';
import { currentCreator, sessionAccount } from './tool-context';

/**
 * The stored key is this prefix, the account id, a colon and the creator, as key() builds it.
 * Changing the prefix leaves plans stored under the old one unread.
 */
const KEY_PREFIX = 'vlrx-nova-playbook:v1:';
/**
 * A counted event waits at most this long for its write; later events join the pending save and do
 * not postpone it.
 */
const SAVE_AFTER_MS = 1000;
/**
 * Counts on the card redraw at most about five times a second, however fast events arrive.
 */
const METRICS_AFTER_MS = 200;
const CLOCK_MS = 1000;
const SAVE_WARNING = 'Scenariusz LIVE: nie udało się zapisać danych.';
const NO_CONTAINER = 'Brak kontenera Scenariusza LIVE.';

/**
 * Structural view of the radar with its method optional, so moments() must check that it is there
 * before calling.
 */
interface Radar {
  addMoment?: (text: unknown, options?: { source?: unknown }) => unknown;
}

export interface PlaybookModuleOptions {
  /** Where the plans are kept; the page's local storage by default. */
  store?: () => storage.Store | null;
  /**
   * The clock behind the segment times, the panel, the export name and the fallback ids, so a test
   * can drive them all by hand.
   */
  now?: () => number;
  newId?: () => string;
  /** The radar whose timeline takes the moments; the published one by default. */
  radar?: () => Radar | null | undefined;
  /** Offers the CSV text as a file. */
  download?: (name: string, text: string) => void;
  /** A time as local date and time in the Polish form. */
  dateTime?: (ms: number) => string;
}

/** A fresh segment id: the platform's random UUID, or the time and a random text. */
function freshId(now: () => number): string {
  // Browsers offer randomUUID only in secure contexts, so both the object and the method are
  // checked before use.
  const crypto = globalThis.crypto;
  if (crypto && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return `segment-${now()}-${Math.random().toString(36).slice(2)}`;
}

/**
 * Listening for accounts, live events and creator changes starts as soon as this is called, so
 * counting works before any panel exists. mount() may come later or not at all; the drawing
 * functions return early while `parts` is null.
 */
export function createLivePlaybook(options: PlaybookModuleOptions = {}) {
  const store = options.store ?? storage.local;
  const now = options.now ?? Date.now;
  const newId = options.newId ?? (() => freshId(now));
  const radar = options.radar ?? (() => globalThis.VeltrixLiveIntelligence);
  const download = options.download ?? ((name: string, text: string) => downloadText(name, text, CSV_TYPE));
  const dateTime = options.dateTime ?? ((ms: number) => new Date(ms).toLocaleString('pl-PL'));

  // These two fields form the storage key. Whoever changes one must save first and load
  // afterwards, or a plan ends up under the wrong pair.
  let accountId = '';
  let creator = '';
  // A placeholder until load() replaces it. The object is swapped as a whole, so read `data`
  // afresh and do not hold on to it across a load.
  let data: PlaybookData = defaultState(newId);
  // The segment the form is editing; resetForm() empties it, which means the form is not tied to
  // an existing one.
  let editedId = '';
  let mountElement: Element | null = null;
  let parts: PlaybookElements | null = null;
  let saveTimer: ReturnType<typeof setTimeout> | null = null;
  let metricsTimer: ReturnType<typeof setTimeout> | null = null;
  let clockTimer: ReturnType<typeof setInterval> | null = null;
  // The card's clock and counts draw only while the run sheet is displayed; shown again, it draws.
  let shown: Displayed | null = null;
  // Set when a card redraw was passed over because the panel was not displayed; the watcher in
  // mount() uses it to catch up.
  let skipped = false;

  // Empty unless both the account and the creator are known, so half a pair never reaches storage.
  // It is computed on each call and therefore follows every change of the pair.
  const key = () => (accountId && creator ? `${KEY_PREFIX}${accountId}:${creator}` : '');
  const ready = () => key() !== '';

  // Returns false without a complete pair as well as when the write reports failure;
  // addTopicToPlan() relies on both cases to undo its step.
  function save(): boolean {
    const storedKey = key();
    if (!storedKey) return false;
    return storage.writeJson(store(), storedKey, data, SAVE_WARNING);
  }

  // Needed before the pair changes: a timer left running would fire later and write whatever plan
  // is current by then.
  function cancelSave(): void {
    if (saveTimer !== null) clearTimeout(saveTimer);
    saveTimer = null;
  }

  function saveSoon(): void {
    // A timer already running is kept. Restarting it on each event would let a busy chat put the
    // write off without end.
    if (saveTimer !== null) return;
    saveTimer = setTimeout(() => {
      saveTimer = null;
      save();
    }, SAVE_AFTER_MS);
  }

  // Without a complete pair the plan is a fresh default one, so nothing of the previous account or
  // creator stays in memory.
  function load(): void {
    const storedKey = key();
    data = storedKey ? readData(storage.read(store(), storedKey, null), now(), newId) : defaultState(newId);
  }

  function drawing(): PlaybookDrawing {
    return { data, ready: ready(), creator, editedId, now: now(), dateTime };
  }

  function redraw(): void {
    if (!parts) return;
    // A redraw replaces the segment buttons; the one that had the focus gets it back.
    const focused = document.activeElement;
    // The button element itself is replaced by the drawing, so its action and segment id are what
    // identify its successor.
    const action = focused?.getAttribute('data-action');
    const id = focused?.getAttribute('data-id');
    drawPlaybookPanel(parts, drawing());
    // If the focused button is still in the list after drawing, the focus was not lost and is left
    // alone.
    if (action && id && parts.segments.contains(focused) === false) {
      const again = [...parts.segments.querySelectorAll<HTMLButtonElement>('button[data-action]')].find(
        (button) => button.getAttribute('data-action') === action && button.getAttribute('data-id') === id,
      );
      // A disabled button cannot take the focus, for example when a move has made the same action
      // unavailable.
      if (again && !again.disabled) again.focus();
    }
  }

  function redrawCard(): void {
    if (!parts) return;
    // Before the first mount there is no watcher; with one, a hidden panel only records that it is
    // out of date.
    if (shown && !shown.displayed()) {
      skipped = true;
      return;
    }
    skipped = false;
    drawActiveCard(parts, drawing());
  }

  // Moments are optional extras: with no radar, or one lacking the method, they are dropped
  // without a message. Each text has its own try, so one failure does not lose the rest.
  function moments(texts: readonly string[]): void {
    const target = radar();
    if (!target || typeof target.addMoment !== 'function') return;
    for (const text of texts) {
      try {
        target.addMoment(text, { source: 'playbook' });
      } catch {
        // The radar's own trouble never stops the run sheet.
      }
    }
  }

  /** Saves at once and redraws, after a step that changed the plan. */
  function changed(texts: readonly string[] = []): void {
    moments(texts);
    save();
    redraw();
  }

  // Clears the fields without drawing, so callers that must show the end of an edit follow it with
  // redraw().
  function resetForm(): void {
    editedId = '';
    if (!parts) return;
    parts.title.value = '';
    parts.cue.value = '';
    parts.minutes.value = '10';
  }

  /** Follows the creator shown in the chat: the old pair is saved before the new one is read. */
  function followCreator(): void {
    const next = currentCreator();
    if (next === creator) return;
    // The order matters because key() reads `creator` live: save() must run while it still holds
    // the old name. Assigning first would write the old creator's plan over the new one's.
    cancelSave();
    save();
    creator = next;
    load();
    resetForm();
    redraw();
  }

  // Same save-then-load order as followCreator(), but without its early return, so the plan is
  // read again even when the account is unchanged.
  function onAccount(detail: unknown): void {
    cancelSave();
    save();
    accountId = sessionAccount(detail);
    creator = currentCreator();
    load();
    redraw();
  }

  function onLiveEvent(detail: unknown): void {
    if (!detail) return;
    // Runs before counting so that an event arriving just after a change of creator goes to the
    // new creator's plan.
    followCreator();
    // An event the core did not count changes nothing, so neither the save nor the redraw timer is
    // started.
    if (!countEvent(data, detail, creator)) return;
    saveSoon();
    // One pending redraw serves a whole burst: fifty events within 200 ms lead to a single drawing
    // of the card.
    if (metricsTimer === null) {
      metricsTimer = setTimeout(() => {
        metricsTimer = null;
        redrawCard();
      }, METRICS_AFTER_MS);
    }
  }

  function start(segmentId: unknown): void {
    if (!ready()) return;
    // A falsy answer means the start did not happen, so nothing is saved; otherwise the texts go
    // to the radar's timeline.
    const texts = startSegment(data, segmentId, now());
    if (texts) changed(texts);
  }

  function next(): void {
    // An active segment can be moved on even when no pair is known; without either there is
    // nothing to advance.
    if (!ready() && !data.activeId) return;
    const texts = nextSegment(data, now());
    if (texts.length > 0) changed(texts);
  }

  // Needs no ready() check of its own: with no pair, save() inside changed() writes nothing.
  function finish(): void {
    const text = finishSegment(data, now());
    if (text) changed([text]);
  }

  // The caller is told "added" only after the plan was stored. Anything else the core answers is
  // passed on with the segment object taken out, so callers never receive a live reference into
  // the plan.
  function addTopicToPlan(topic?: unknown): PlanTopicResult {
    followCreator();
    const answer = topicSegment(data, topic, { accountId, creator }, newId);
    const { segment, ...result } = answer;
    if (result.status !== 'added' || !segment) return result;
    data.segments.push(segment);
    if (!save()) {
      // Undoes the push, so memory does not show a segment that storage lacks. It is looked up by
      // identity, not assumed to be last.
      data.segments.splice(data.segments.indexOf(segment), 1);
      return { status: 'storage-error' };
    }
    redraw();
    return { status: 'added', segmentId: segment.id };
  }

  function exportHistory(): void {
    // An empty history gives no file at all instead of one without entries.
    if (data.history.length === 0) return;
    download(exportName(now()), toCsvText(historyRows(data, creator, dateTime)));
  }

  function onSegmentButton(button: HTMLButtonElement): void {
    const id = button.getAttribute('data-id') ?? '';
    // The id comes from the page, so it is looked up in the current plan; a button whose segment
    // is gone does nothing.
    const segment = data.segments.find((item) => item.id === id);
    if (!segment || !parts) return;
    switch (button.getAttribute('data-action')) {
      case 'start':
        start(id);
        return;
      case 'edit':
        // Set before redraw(), since drawing() passes it to the panel, and the fields are filled
        // from the segment for the form to send back.
        editedId = id;
        parts.title.value = segment.title;
        parts.cue.value = segment.cue;
        parts.minutes.value = String(segment.minutes);
        redraw();
        parts.title.focus();
        return;
      case 'up':
      case 'down':
        // The core takes -1 for up and 1 for down, and a falsy answer skips the save and the
        // redraw.
        if (moveSegment(data, id, button.getAttribute('data-action') === 'up' ? -1 : 1)) changed();
        return;
      case 'remove': {
        // The moment is present only in some removals; the plan is saved and redrawn either way.
        const { moment } = removeSegment(data, id, now());
        changed(moment ? [moment] : []);
        return;
      }
    }
  }

  function onClick(event: Event): void {
    // One listener on the container outlives the segment buttons that each redraw replaces. The
    // search upward finds the button when the click landed on an element inside it.
    const button = (event.target as Element | null)?.closest?.('button');
    if (!button || !parts || button.disabled) return;
    // Buttons in the segment list carry data-action; the fixed ones are told apart by comparing
    // with the elements in `parts`.
    if (button.hasAttribute('data-action')) onSegmentButton(button);
    else if (button === parts.start) {
      // The general start button begins the first segment in plan order and does nothing for an
      // empty plan.
      if (data.segments[0]) start(data.segments[0].id);
    } else if (button === parts.pause) {
      if (togglePause(data, now())) changed();
    } else if (button === parts.next) next();
    else if (button === parts.finish) finish();
    else if (button === parts.exportButton) exportHistory();
    else if (button === parts.cancel) {
      resetForm();
      redraw();
    }
  }

  function onSubmit(event: Event): void {
    // Without this the browser would submit the form itself and leave or reload the page.
    event.preventDefault();
    if (!parts) return;
    const fields = { title: parts.title.value, cue: parts.cue.value, minutes: parts.minutes.value };
    // A title of blanks only is ignored and the form keeps what was typed.
    if (!fields.title.trim()) return;
    if (saveSegment(data, editedId, fields, newId)) save();
    resetForm();
    redraw();
  }

  function mount(container: unknown): void {
    if (!(container instanceof Element)) throw new Error(NO_CONTAINER);
    // Mounting the same container again keeps the built panel, its listeners and any text in the
    // form.
    if (container === mountElement) return;
    // Only the newest container is drawn and answers clicks.
    mountElement?.removeEventListener('click', onClick);
    parts?.form.removeEventListener('submit', onSubmit);
    mountElement = container;
    container.classList.add('nova-playbook');
    parts = buildPlaybookPanel(container);
    container.addEventListener('click', onClick);
    parts.form.addEventListener('submit', onSubmit);
    // The old watcher belongs to the previous container and must not drive drawings of the new
    // one.
    shown?.stop();
    shown = watchDisplayed(container, () => {
      if (skipped) redrawCard();
    });
    // One interval serves every later mount, because redrawCard() reads the current `parts` on
    // each tick.
    if (clockTimer === null) clockTimer = setInterval(redrawCard, CLOCK_MS);
    redraw();
  }

  // Pausing comes before the direct save, so the stored plan already holds the paused state. The
  // delayed save is dropped because its timer may never fire on a page that is going away.
  function onPageHide(): void {
    pauseForUnload(data, now());
    cancelSave();
    save();
  }

  // Each subscription returns its own stop function, which dispose() calls.
  const stops = [
    on('vlrx-account-session', onAccount),
    on('vlrx-chat-event', (detail) => onLiveEvent(detail)),
  ];
  window.addEventListener('pagehide', onPageHide);
  const label = byId('creatorLabel');
  const observer = label ? new MutationObserver(followCreator) : null;
  // The name may change through replaced nodes or through text edited in place, so both kinds of
  // change are watched throughout the label.
  observer?.observe(label!, { childList: true, characterData: true, subtree: true });

  const api: LivePlaybookApi = {
    mount,
    startSegment: start,
    nextSegment: next,
    finishSegment: finish,
    addTopicToPlan,
  };

  return {
    api,
    /** The plan in memory, for tests. */
    data: () => data,
    /** Stops listening; for tests that make more than one run sheet on a page. */
    dispose(): void {
      // Drops a delayed save without writing it, so a disposed run sheet does not touch storage
      // later.
      for (const stop of stops) stop();
      window.removeEventListener('pagehide', onPageHide);
      observer?.disconnect();
      shown?.stop();
      cancelSave();
      if (metricsTimer !== null) clearTimeout(metricsTimer);
      if (clockTimer !== null) clearInterval(clockTimer);
    },
  };
}
