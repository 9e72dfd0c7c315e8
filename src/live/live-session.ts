/**
 * The running broadcast kept in the tab's session storage under `vlrx-session`, so a reload
 * during a broadcast goes on where it stopped, and choosing the same creator again refills the
 * feed. A busy room asks for it on nearly every message; it is written at most once a second,
 * at idle time and in slices, and only its changed parts: the snapshot of a busy broadcast runs
 * to megabytes of text, and the storage copies a whole value on each write.
 */
import * as storage from '../lib/storage';
import { state } from '../core/state';
import { appTimers } from '../core/timers';
import type { GiftHistorySnapshot, LiveSessionSnapshot } from '../types/live';
import { waitingCount } from './feed/flush';
import { feedElement } from './feed/page';
import { buildLiveSessionSnapshot, SNAPSHOT_CUTS, shortenedSnapshot } from './live-session-core';

const SESSION_KEY = 'vlrx-session';
const WRITE_EVERY_MS = 1000;
/** A write waits for the page to be idle at most this long... */
const IDLE_TIMEOUT_MS = 250;
/**
 * ...and, once the page has shown it is busy, each further slice at most this long: a busy page
 * (a phone behind a room) gives no idle time at all, and a write made of tens of slices would
 * otherwise take that many idle waits, leaving a reload to find a state many seconds old.
 */
const BUSY_WAIT_MS = 16;
/** Written per slice when the page is busy (the idle wait ran out, or no idle time is given)... */
const BUSY_SLICE_MS = 4;
/** ...and at most per slice when it is idle, so that no slice is a long task. */
const IDLE_SLICE_MS = 12;
const FULL_WARNING = 'Pełna pamięć sesji LIVE — zapisuję skróconą historię.';

/** What the snapshot needs of the statistics and the feed, handed in when the page is composed. */
export interface LiveSessionNeighbours {
  giftHistory(): GiftHistorySnapshot;
  /** The feed's row builder, under the persona's layer. */
  appendEvent(item: Record<string, unknown>): void;
  renderStats(): void;
}

let neighbours: LiveSessionNeighbours | null = null;
/** Asked for before the restored broadcast was complete (its gift history still empty). */
let askedEarly = false;
/** The second after a write began, during which a write asked for waits for its end. */
let coolingTimer: number | null = null;
let askedWhileCooling = false;
let soonTimer: number | null = null;

/**
 * A write under way: the snapshot is taken at its first slice, then turned into text and its
 * changed parts written a step at a time, in slices at idle time (or a few milliseconds at a
 * time when the page stays busy).
 */
interface Write {
  snapshot: LiveSessionSnapshot | null;
  steps: Generator<void, boolean> | null;
  cancel: (() => void) | null;
}
/** The snapshot's long lists are kept in parts, each written again only when it changed. */
const writer = storage.createPartsWriter(SESSION_KEY);
let writing: Write | null = null;

interface IdleWindow {
  requestIdleCallback?: (run: (deadline: IdleDeadline) => void, options: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
}

function whenIdle(run: (deadline?: IdleDeadline) => void, timeout = IDLE_TIMEOUT_MS): () => void {
  const w = globalThis as IdleWindow;
  // A hidden page's idle callbacks wait for the throttled timers; the app's own timers do not.
  const hidden = typeof document !== 'undefined' && document.visibilityState === 'hidden';
  if (!hidden && typeof w.requestIdleCallback === 'function') {
    const id = w.requestIdleCallback(run, { timeout });
    return () => w.cancelIdleCallback?.(id);
  }
  const id = appTimers.setTimeout(() => run(), 0);
  return () => appTimers.clearTimeout(id);
}

function sliceBudget(deadline: IdleDeadline | undefined): number {
  if (!deadline || deadline.didTimeout) return BUSY_SLICE_MS;
  return Math.min(IDLE_SLICE_MS, Math.max(BUSY_SLICE_MS, deadline.timeRemaining()));
}

/** When the storage refused the snapshot: one try with the shorter history, else the last stays. */
function storeShorter(snapshot: LiveSessionSnapshot): void {
  writer.writeWhole(storage.session(), shortenedSnapshot(snapshot), null);
}

/** The snapshot of the broadcast on record; null (and the snapshot removed) when there is none. */
function takeSnapshot(): LiveSessionSnapshot | null {
  if (!neighbours) return null;
  if (!state.sessionCreator) {
    writer.removeAll(storage.session());
    return null;
  }
  return buildLiveSessionSnapshot(state, neighbours.giftHistory(), Date.now(), SNAPSHOT_CUTS);
}

function startSteps(snapshot: LiveSessionSnapshot): Generator<void, boolean> {
  return writer.write(storage.session(), snapshot as unknown as Record<string, unknown>, FULL_WARNING);
}

function slice(write: Write, deadline?: IdleDeadline): void {
  if (writing !== write) return;
  write.cancel = null;
  const started = performance.now();
  const budget = sliceBudget(deadline);
  try {
    if (!write.steps) {
      write.snapshot = takeSnapshot();
      if (!write.snapshot) return finished();
      write.steps = startSteps(write.snapshot);
    }
    for (;;) {
      const step = write.steps.next();
      if (step.done) {
        if (!step.value) storeShorter(write.snapshot!);
        return finished();
      }
      if (performance.now() - started >= budget) break;
    }
  } catch (error) {
    // Never into the live path: the next change asks again.
    console.warn('Nie udało się zapisać sesji LIVE.', error);
    return finished();
  }
  const busy = !deadline || deadline.didTimeout;
  write.cancel = whenIdle((next) => slice(write, next), busy ? BUSY_WAIT_MS : IDLE_TIMEOUT_MS);
}

function finished(): void {
  writing = null;
  if (askedWhileCooling && coolingTimer === null) begin();
}

function begin(): void {
  if (soonTimer !== null) appTimers.clearTimeout(soonTimer);
  soonTimer = null;
  askedWhileCooling = false;
  coolingTimer = appTimers.setTimeout(() => {
    coolingTimer = null;
    if (askedWhileCooling && !writing) begin();
  }, WRITE_EVERY_MS);
  const write: Write = { snapshot: null, steps: null, cancel: null };
  writing = write;
  write.cancel = whenIdle((deadline) => slice(write, deadline));
}

/**
 * Writes the snapshot at the page's next idle time; within a second of the last write's start
 * it is written when that second is up instead, so the room's ranking updates cost one write a
 * second at most.
 */
export function persistLiveSession(): void {
  if (!neighbours) askedEarly = true;
  else if (coolingTimer !== null || writing) askedWhileCooling = true;
  else begin();
}

/** Writes the snapshot a second after the first ask; later asks within that second change nothing. */
export function persistLiveSessionSoon(): void {
  if (!neighbours) askedEarly = true;
  else if (coolingTimer !== null || writing) askedWhileCooling = true;
  else if (soonTimer === null)
    soonTimer = appTimers.setTimeout(() => {
      soonTimer = null;
      persistLiveSession();
    }, WRITE_EVERY_MS);
}

/** A write asked for or under way, made whole at once (the page is going away). */
function writeWaitingNow(): void {
  if (!writing && !askedWhileCooling && soonTimer === null) return;
  writing?.cancel?.();
  writing = null;
  if (soonTimer !== null) appTimers.clearTimeout(soonTimer);
  soonTimer = null;
  if (coolingTimer !== null) appTimers.clearTimeout(coolingTimer);
  coolingTimer = null;
  askedWhileCooling = false;
  try {
    const snapshot = takeSnapshot();
    if (!snapshot) return;
    const steps = startSteps(snapshot);
    let step = steps.next();
    while (!step.done) step = steps.next();
    if (!step.value) storeShorter(snapshot);
  } catch (error) {
    console.warn('Nie udało się zapisać sesji LIVE.', error);
  }
}

function feedHasRows(): boolean {
  const feed = feedElement();
  return Boolean(feed?.querySelector('.chat-message')) || waitingCount() > 0;
}

/**
 * Rebuilds the empty feed from the broadcast on record when its creator is chosen again: rows
 * only, with no counter, alert, sound, speech or archive entry.
 */
export function restoreSessionFeed(creator: string): void {
  if (!neighbours || !creator || creator !== state.sessionCreator || feedHasRows()) return;
  const items = state.liveActivity.slice(-SNAPSHOT_CUTS.activity);
  for (const item of items) neighbours.appendEvent(item);
  neighbours.renderStats();
}

/**
 * Takes its neighbours once the broadcast is restored (nothing is written before, so a write
 * cannot replace the stored gift history with the empty one); a write still waiting when the
 * page goes away is made at once.
 */
export function installLiveSession(given: LiveSessionNeighbours): void {
  neighbours = given;
  if (askedEarly) persistLiveSessionSoon();
  window.addEventListener('pagehide', writeWaitingNow);
}
