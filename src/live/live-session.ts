/**
 * The running broadcast kept in the tab's session storage under `vlrx-session`, so a reload
 * during a broadcast goes on where it stopped, and choosing the same creator again refills the
 * feed. A busy room asks for it on nearly every message; it is written at most once a second.
 */
import * as storage from '../lib/storage';
import { state } from '../core/state';
import { appTimers } from '../core/timers';
import type { GiftHistorySnapshot } from '../types/live';
import { waitingCount } from './feed/flush';
import { feedElement } from './feed/page';
import { buildLiveSessionSnapshot, SNAPSHOT_CUTS, shortenedSnapshot } from './live-session-core';

const SESSION_KEY = 'vlrx-session';
const WRITE_EVERY_MS = 1000;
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
/** The second after a write, during which a write asked for waits for its end. */
let coolingTimer: number | null = null;
let askedWhileCooling = false;
let soonTimer: number | null = null;

function write(): void {
  if (!neighbours) return;
  const session = storage.session();
  if (!state.sessionCreator) {
    storage.remove(session, SESSION_KEY);
    return;
  }
  const snapshot = buildLiveSessionSnapshot(state, neighbours.giftHistory(), Date.now(), SNAPSHOT_CUTS);
  if (storage.writeJson(session, SESSION_KEY, snapshot, FULL_WARNING)) return;
  // One try with the shorter history; if that is refused too, the previous snapshot stays.
  storage.writeJson(session, SESSION_KEY, shortenedSnapshot(snapshot), null);
}

function writeNow(): void {
  if (soonTimer !== null) appTimers.clearTimeout(soonTimer);
  soonTimer = null;
  askedWhileCooling = false;
  try {
    write();
  } catch (error) {
    // Never into the live path: the next change asks again.
    console.warn('Nie udało się zapisać sesji LIVE.', error);
  }
  coolingTimer = appTimers.setTimeout(() => {
    coolingTimer = null;
    if (askedWhileCooling) writeNow();
  }, WRITE_EVERY_MS);
}

/**
 * Writes the snapshot now; within a second of the last write it is written when that second
 * is up instead, so the room's ranking updates cost one write a second at most.
 */
export function persistLiveSession(): void {
  if (!neighbours) askedEarly = true;
  else if (coolingTimer !== null) askedWhileCooling = true;
  else writeNow();
}

/** Writes the snapshot a second after the first ask; later asks within that second change nothing. */
export function persistLiveSessionSoon(): void {
  if (!neighbours) askedEarly = true;
  else if (coolingTimer !== null) askedWhileCooling = true;
  else if (soonTimer === null)
    soonTimer = appTimers.setTimeout(() => {
      soonTimer = null;
      persistLiveSession();
    }, WRITE_EVERY_MS);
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
  window.addEventListener('pagehide', () => {
    if (askedWhileCooling || soonTimer !== null) {
      if (coolingTimer !== null) appTimers.clearTimeout(coolingTimer);
      coolingTimer = null;
      writeNow();
    }
  });
}
