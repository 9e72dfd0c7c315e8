/**
 * The live link's shared records: what the room sends, what the handler makes of it, and what
 * the broadcast's viewers, rankings and gift history look like to the modules that read them.
 */

/** One live-platform message: its event name in `event` (or `type`), its fields in `data`. */
export type RoomMessage = Record<string, unknown>;

export type ConnectionMode = 'idle' | 'offline' | 'connecting' | 'online' | 'reconnecting';

export type LiveSocketListener = ((event: Record<string, unknown>) => void) | null;

/** The socket-like object either host's live connector hands back; the desktop one adds `onavatar`. */
export interface LiveSocket {
  /** 0 connecting, 1 open, 3 closed. */
  readyState: number;
  onopen: LiveSocketListener;
  onmessage: LiveSocketListener;
  onclose: LiveSocketListener;
  onavatar?: LiveSocketListener;
  close(code?: number, reason?: string): void;
}

/** The screen wake lock the platform grants while the link is online. */
export interface WakeLockLike {
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

export type FanState = 'active' | 'inactive' | 'unknown';

/** A sender's fan-club badge as the row draws it. */
export interface FanBadge {
  url: string;
  state: FanState;
  level: string;
  iconOnly: boolean;
  superfan?: true;
}

export type LiveKind = 'chat' | 'member' | 'like' | 'gift' | 'envelope' | 'repost' | 'share';
export type JoinVariant = '' | 'guardian-join' | 'moderator-join' | 'superfan-join';

/** The one record made for each processed room message; fields in their fixed order. */
export type LiveEvent = {
  id: string;
  timestamp: number;
  roomId: string;
  sourceEventId: string;
  creator: string;
  kind: LiveKind;
  variant: JoinVariant;
  name: string;
  uniqueId: string;
  text: string;
  liveTextKey: string;
  liveTextArgs: Record<string, unknown>;
  avatar: string;
  coins: number;
  people: number;
  boxId: string;
  moderator: boolean;
  superfan: boolean;
  guardian: boolean;
  varnel: boolean;
  giftId: string;
  giftName: string;
  gifterLevel: number;
  fanBadge: FanBadge | null;
  follower: boolean;
  giftImage: string;
  repeat: number;
};

export type Role = 'moderator' | 'superfan' | 'guardian' | 'varnel';
/** The role keys ("uid:" + handle, "id:" + user id) known for each role in this broadcast. */
export type RoleKeys = Record<Role, Set<string>>;

/** One viewer of the registry, under the folded handle (or name). */
export interface ViewerProfile {
  name: string;
  uniqueId: string;
  avatar: string;
  moderator: boolean;
  superfan: boolean;
  guardian: boolean;
  varnel: boolean;
  messages: number;
  lastSeen: number;
}

/** What `vlrx-live-viewers-changed` tells the viewer lists. */
export interface ViewerSnapshot {
  creator: string;
  roomId: string;
  total: number;
  connected: boolean;
  /** The current viewers' profiles, without the group flag. */
  viewers: Omit<ViewerProfile, 'varnel'>[];
}

/** A member join held back until the viewer's role is known. */
export interface PendingJoin {
  timestamp: number;
  name: string;
  uniqueId: string;
}

/** One gifter: the platform's official ranking adds `rank` and `source`. */
export interface RankingEntry {
  name: string;
  uniqueId: string;
  avatar: string;
  coins: number;
  rank?: number;
  source?: 'tiktok';
}

/** Who entered and who left the official first three. */
export interface TopThreeChange {
  entered: RankingEntry[];
  dropped: RankingEntry[];
}

export interface GiftHistoryEntry {
  id: string;
  name: string;
  image: string;
  cost: number;
  quantity: number;
  total: number;
}

/** The current room's gifts by sender, as `VeltrixLiveGiftHistory.snapshot` gives them. */
export interface GiftHistorySnapshot {
  roomId: string;
  partial: boolean;
  senders: { name: string; uniqueId: string; unlistedCoins: number; gifts: GiftHistoryEntry[] }[];
}

/** The running broadcast as one browser tab keeps it under `vlrx-session`; members in this order. */
export interface LiveSessionSnapshot {
  creator: string;
  roomId: string;
  counts: { chat: number; gift: number; envelope: number; viewers: number };
  giftTotals: [string, RankingEntry][];
  tiktokGiftRanking: [string, RankingEntry][];
  tiktokGiftRankingAt: number;
  likeTotals: [string, number][];
  liveActivity: LiveEvent[];
  liveGifts: LiveEvent[];
  liveBoxes: LiveEvent[];
  liveViewers: [string, ViewerProfile][];
  eventSignatures: [string, number][];
  updatedAt: number;
  liveGiftHistory: GiftHistorySnapshot;
}

/** `VeltrixFanBadges`: the fan-club badge reader and drawer. */
export interface FanBadgesApi {
  read(message: unknown): FanBadge | null;
  create(badge: Partial<FanBadge> | null | undefined, doc: Document): HTMLSpanElement | null;
  numericLevel(value: unknown): string;
}

/** `VeltrixGifterBadges`: the gifter level reader and drawer. */
export interface GifterBadgesApi {
  level(message: unknown): number;
  create(value: unknown, doc: Document): HTMLSpanElement | null;
}
