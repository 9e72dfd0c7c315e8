// The running broadcast as the tab keeps it: the snapshot built from the state, with its cuts.
import type {
  GiftHistorySnapshot,
  LiveEvent,
  LiveSessionSnapshot,
  RankingEntry,
  ViewerProfile,
} from '../types/live';

export interface SnapshotCuts {
  activity: number;
  gifts: number;
  boxes: number;
  viewers: number;
  signatures: number;
}

/** The newest entries a snapshot keeps. */
export const SNAPSHOT_CUTS: Readonly<SnapshotCuts> = Object.freeze({
  activity: 300,
  gifts: 300,
  boxes: 300,
  viewers: 500,
  signatures: 2500,
});

/** The shorter history written when the storage refused the full one. */
export const SMALL_SNAPSHOT_CUTS: Readonly<SnapshotCuts> = Object.freeze({
  activity: 120,
  gifts: 120,
  boxes: 120,
  viewers: 200,
  signatures: 800,
});

export interface SnapshotSource {
  sessionCreator: string;
  liveRoomId: string;
  counts: { chat: number; gift: number; envelope: number; viewers: number };
  giftTotals: Map<string, RankingEntry>;
  tiktokGiftRanking: Map<string, RankingEntry>;
  tiktokGiftRankingAt: number;
  likeTotals: Map<string, number>;
  liveActivity: readonly LiveEvent[];
  liveGifts: readonly LiveEvent[];
  liveBoxes: readonly LiveEvent[];
  liveViewers: Map<string, ViewerProfile>;
  liveEventSignatures: Map<string, number>;
}

function newest<T>(list: readonly T[], limit: number): T[] {
  return list.length > limit ? list.slice(list.length - limit) : list.slice();
}

/** The newest pairs of a map, in insertion order; only the kept end is copied. */
function newestPairs<V>(map: Map<string, V>, limit: number): [string, V][] {
  const skip = map.size - limit;
  const out: [string, V][] = [];
  let index = 0;
  for (const pair of map) {
    if (index++ < skip) continue;
    out.push(pair);
  }
  return out;
}

const countOf = (value: unknown): number => (Number.isFinite(Number(value)) ? Number(value) : 0);

/** The snapshot of the broadcast, members in their order, with the gift history last. */
export function buildLiveSessionSnapshot(
  source: SnapshotSource,
  giftHistory: GiftHistorySnapshot,
  now: number,
  cuts: Readonly<SnapshotCuts> = SNAPSHOT_CUTS,
): LiveSessionSnapshot {
  const counts = source.counts;
  return {
    creator: source.sessionCreator,
    roomId: source.liveRoomId || '',
    counts: {
      chat: countOf(counts?.chat),
      gift: countOf(counts?.gift),
      envelope: countOf(counts?.envelope),
      viewers: countOf(counts?.viewers),
    },
    giftTotals: [...source.giftTotals],
    tiktokGiftRanking: [...source.tiktokGiftRanking],
    tiktokGiftRankingAt: countOf(source.tiktokGiftRankingAt),
    likeTotals: [...source.likeTotals],
    liveActivity: newest(source.liveActivity, cuts.activity),
    liveGifts: newest(source.liveGifts, cuts.gifts),
    liveBoxes: newest(source.liveBoxes, cuts.boxes),
    liveViewers: newestPairs(source.liveViewers, cuts.viewers),
    eventSignatures: newestPairs(source.liveEventSignatures, cuts.signatures),
    updatedAt: now,
    liveGiftHistory: giftHistory,
  };
}

/** The same snapshot cut further, the other members unchanged. */
export function shortenedSnapshot(
  snapshot: LiveSessionSnapshot,
  cuts: Readonly<SnapshotCuts> = SMALL_SNAPSHOT_CUTS,
): LiveSessionSnapshot {
  return {
    ...snapshot,
    liveActivity: newest(snapshot.liveActivity, cuts.activity),
    liveGifts: newest(snapshot.liveGifts, cuts.gifts),
    liveBoxes: newest(snapshot.liveBoxes, cuts.boxes),
    liveViewers: newest(snapshot.liveViewers, cuts.viewers),
    eventSignatures: newest(snapshot.eventSignatures, cuts.signatures),
  };
}
