/**
 * The running statistics of the broadcast: the four tiles, the gifter rankings and the gift
 * history of the current room (published as `VeltrixLiveGiftHistory`).
 */
import { onNextFrame } from '../lib/frame';
import { emit } from '../lib/events';
import type { GiftHistorySnapshot, RankingEntry } from '../types/live';
import { publish } from '../lib/publish';
import * as storage from '../lib/storage';
import { giftCatalogEntry } from '../gifts/gift-catalog';
import { state } from '../core/state';
import { appTimers } from '../core/timers';
import { persistLiveSession, persistLiveSessionSoon } from './live-session';
import { installStatDialogView, openStatDetail } from './stat-dialogs';
import {
  addLocalGiftTotal as addTotal,
  createGiftHistory,
  currentGiftRankingValues as rankingOf,
  giftRankingSize,
  giftHistorySnapshot as snapshotOf,
  keepLargestTotals,
  officialKey,
  orderOfficial,
  readOfficialRanking,
  recordLiveGift as record,
  restoreGiftHistory as restoreFrom,
  topThreeMembershipChanges,
  type GiftHistory,
} from './stats-core';
import { isRecord } from './values-core';

export { sameGifterIdentity } from './stats-core';

let history: GiftHistory = createGiftHistory();
let statsFrame = false;
let statsTimer: ReturnType<typeof appTimers.setTimeout> | null = null;
let tilesWrittenAt = -Infinity;
// A busy room changes the counts every frame; redrawing the tiles that often kept the page
// painting at the display's rate, so they are redrawn at most this often.
const TILE_INTERVAL_MS = 250;

// Before the state is read (and in callers' tests of a partial state) the rankings count as empty.
const official = (): Map<string, RankingEntry> =>
  state.tiktokGiftRanking instanceof Map ? state.tiktokGiftRanking : new Map();
const local = (): Map<string, RankingEntry> =>
  state.giftTotals instanceof Map ? state.giftTotals : new Map();
const catalog = (id: string) => giftCatalogEntry(id);

export function currentGiftRankingValues(): RankingEntry[] {
  return rankingOf(official(), local());
}

const numberFormat = new Intl.NumberFormat('pl-PL');
const TILES = ['giftCount', 'topGifterCount', 'boxCount', 'viewerCount'] as const;

function writeTiles(): void {
  statsFrame = false;
  tilesWrittenAt = performance.now();
  const values = [
    state.counts.gift,
    giftRankingSize(official(), local()),
    state.counts.envelope,
    state.counts.viewers,
  ];
  TILES.forEach((id, i) => {
    const tile = document.getElementById(id);
    const text = numberFormat.format(values[i] || 0);
    if (tile && tile.textContent !== text) tile.textContent = text;
  });
}

/** Asks for the session snapshot and redraws the tiles on a coming frame (at most every 250 ms). */
export function updateStats(): void {
  persistLiveSessionSoon();
  if (statsFrame || statsTimer !== null) return;
  const wait = tilesWrittenAt + TILE_INTERVAL_MS - performance.now();
  if (wait <= 0) {
    statsFrame = true;
    onNextFrame(writeTiles);
    return;
  }
  statsTimer = appTimers.setTimeout(() => {
    statsTimer = null;
    statsFrame = true;
    onNextFrame(writeTiles);
  }, Math.ceil(wait));
}

/** The start-up drawing of the tiles. */
export function renderStats(): void {
  updateStats();
}

/** Takes the platform's gift ranking from a room-user message; true when it replaced the official one. */
export function syncTikTokGiftRanking(data: unknown): boolean {
  const next = readOfficialRanking(data);
  if (!next) return false;
  const previous = orderOfficial([...official().values()]);
  const change = topThreeMembershipChanges(previous, next);
  const map = official();
  map.clear();
  for (const entry of next) map.set(officialKey(entry), entry);
  state.tiktokGiftRankingAt = Date.now();
  persistLiveSession();
  if (change.entered.length || change.dropped.length) {
    queueMicrotask(() => emit('vlrx-top-three-changed', change));
  }
  return true;
}

export function addLocalGiftTotal(
  event: { name?: unknown; uniqueId?: unknown; avatar?: unknown },
  coins: number,
) {
  addTotal(local(), event, coins);
}

export function recordLiveGift(item: Record<string, unknown>): void {
  record(history, item, catalog);
}

/** The broadcast reset's part: the four counts start at zero. */
export function resetCounts(): void {
  state.counts = { chat: 0, gift: 0, envelope: 0, viewers: 0 };
}

/** The broadcast reset's part: the broadcast's own totals and the official ranking are emptied. */
export function resetRankings(): void {
  state.giftTotals.clear();
  state.tiktokGiftRanking.clear();
  state.tiktokGiftRankingAt = 0;
}

export function resetGiftHistory(roomId = ''): void {
  history = createGiftHistory(roomId);
  emit('vlrx-live-gifts-reset');
}

export function updateGiftHistoryRoom(roomId: string): void {
  if (!roomId || roomId === history.room) return;
  if (history.room) resetGiftHistory(roomId);
  else history.room = roomId;
}

export function giftHistorySnapshot(): GiftHistorySnapshot {
  return snapshotOf(history);
}

/** Rebuilds the history once at start-up from the restored broadcast. */
export function restoreGiftHistory(stored: unknown): void {
  // A tab kept by an earlier version may hold more gifters than a broadcast now keeps.
  keepLargestTotals(local());
  history = createGiftHistory(state.liveRoomId || '');
  restoreFrom(
    history,
    stored,
    { gifts: state.liveGifts, giftCount: state.counts.gift, totals: local().values() },
    catalog,
  );
}

export function installGiftHistory(): void {
  const session = storage.readJsonInParts(storage.session(), 'vlrx-session', null);
  restoreGiftHistory(isRecord(session) ? session.liveGiftHistory : undefined);
  publish('VeltrixLiveGiftHistory', { snapshot: giftHistorySnapshot });
}

/**
 * Each statistics button opens its detail through its click property (the page frame wraps it);
 * the dialog shows this ranking in its top gifters view and closes by itself.
 */
export function installStatDialogs(): void {
  for (const button of Array.from(document.querySelectorAll<HTMLElement>('#stats [data-stat-detail]'))) {
    button.onclick = () => openStatDetail(button.dataset.statDetail ?? '');
  }
  installStatDialogView({ ranking: currentGiftRankingValues });
}
