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
