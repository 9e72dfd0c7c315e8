/** The main application's one in-memory record and the records it holds. */
import type { LiveEvent } from './live';
import type { CustomGiftSound, Settings } from './settings';

/** One remembered creator; its shape belongs to the creators list. */
export type CreatorEntry = Record<string, unknown>;

/** One archived item; its shape belongs to the archive. */
export type ArchiveItem = Record<string, unknown>;

export interface BroadcastCounts {
  chat: number;
  gift: number;
  envelope: number;
  viewers: number;
}

/** The one in-memory record of the main application. */
export interface AppState {
  creators: CreatorEntry[];
  active: string;
  settings: Settings;
  customGiftSounds: CustomGiftSound[];
  archive: ArchiveItem[];
  filters: Set<string>;
  counts: BroadcastCounts;
  giftTotals: Map<string, unknown>;
  likeTotals: Map<string, unknown>;
  sessionCreator: string;
  liveRoomId: string;
  tiktokGiftRanking: Map<string, unknown>;
  tiktokGiftRankingAt: number;
  liveActivity: LiveEvent[];
  liveGifts: LiveEvent[];
  liveBoxes: LiveEvent[];
  liveViewers: Map<string, unknown>;
  liveEventSignatures: Map<string, number>;
  socket: unknown;
  reconnectTimer: number | null;
  reconnectAttempt: number;
  wakeLock: unknown;
  manualClose: boolean;
  archiveFilter: string;
  selectedArchiveSession: unknown;
  speechQueue: unknown[];
  speechBusy: boolean;
  currentUtterance: unknown;
  speechWatchdog: number | null;
  specialSeen: Map<string, unknown>;
  roleJoinSeen: Map<string, unknown>;
  pendingMemberJoins: Map<string, unknown>;
  guardianNoticeSeen: Map<string, unknown>;
  moderatorNoticeSeen: Map<string, unknown>;
  superFanNoticeSeen: Map<string, unknown>;
  roleKeys: { moderator: Set<string>; superfan: Set<string>; guardian: Set<string>; varnel: Set<string> };
  superFanKeys: Set<string>;
  currentLiveViewerKeys: Set<string>;
  currentLiveViewerCountFresh: boolean;
  creatorAvatars: Map<string, string>;
  olviaReferralMessageCount: number;
  olviaConnectionOnline: boolean;
  autoResumeAttempted?: boolean;
}
