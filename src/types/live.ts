/** Records of the live room that more than one folder reads. */

/** One room event record; its shape belongs to the room message handler. */
export type LiveEvent = Record<string, unknown>;

/** One place of a gifter ranking. */
export interface RankingEntry {
  name: string;
  uniqueId: string;
  avatar: string;
  coins: number;
  rank?: number;
  source?: 'tiktok';
}

/** Who entered and who left the top three of the gifter ranking. */
export interface TopThreeChange {
  entered: RankingEntry[];
  dropped: RankingEntry[];
}

/** The viewers of the current room, as `vlrx-live-viewers-changed` sends them. */
export interface ViewerSnapshot {
  creator: string;
  roomId: string;
  total: number;
  connected: boolean;
  viewers: {
    name: string;
    uniqueId: string;
    avatar: string;
    moderator: boolean;
    superfan: boolean;
    guardian: boolean;
    messages: number;
    lastSeen: number;
  }[];
}

export type FanState = 'active' | 'inactive' | 'unknown';

/** A fan-club badge as read from a room message. */
export interface FanBadge {
  url: string;
  state: FanState;
  level: string;
  iconOnly: boolean;
  superfan?: true;
}

/** Fan-club badge reader and drawer, published as `VeltrixFanBadges`. */
export interface FanBadgesApi {
  read(message: unknown): FanBadge | null;
  create(badge: Partial<FanBadge> | null | undefined, doc: Document): HTMLSpanElement | null;
  numericLevel(v: unknown): string;
}

/** Gifter level reader and drawer, published as `VeltrixGifterBadges`. */
export interface GifterBadgesApi {
  level(message: unknown): number;
  create(value: unknown, doc: Document): HTMLSpanElement | null;
}
