/** The main application's one in-memory record and the records it holds. */
import type {
  LiveEvent,
  LiveSocket,
  PendingJoin,
  RankingEntry,
  RoleKeys,
  ViewerProfile,
  WakeLockLike,
} from './live';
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
  giftTotals: Map<string, RankingEntry>;
  likeTotals: Map<string, number>;
  sessionCreator: string;
  liveRoomId: string;
  tiktokGiftRanking: Map<string, RankingEntry>;
  tiktokGiftRankingAt: number;
  liveActivity: LiveEvent[];
  liveGifts: LiveEvent[];
  liveBoxes: LiveEvent[];
  liveViewers: Map<string, ViewerProfile>;
  liveEventSignatures: Map<string, number>;
  socket: LiveSocket | null;
  reconnectTimer: number | null;
  reconnectAttempt: number;
  wakeLock: WakeLockLike | null;
  manualClose: boolean;
  archiveFilter: string;
  /** The id of the archive session shown in detail, or null. */
  selectedArchiveSession: string | null;
  speechQueue: unknown[];
  speechBusy: boolean;
  currentUtterance: unknown;
  speechWatchdog: number | null;
  specialSeen: Map<string, number>;
  roleJoinSeen: Map<string, number>;
  pendingMemberJoins: Map<string, PendingJoin>;
  guardianNoticeSeen: Map<string, number>;
  moderatorNoticeSeen: Map<string, number>;
  superFanNoticeSeen: Map<string, number>;
  roleKeys: RoleKeys;
  superFanKeys: Set<string>;
  currentLiveViewerKeys: Set<string>;
  currentLiveViewerCountFresh: boolean;
  creatorAvatars: Map<string, string>;
  olviaReferralMessageCount: number;
  olviaConnectionOnline: boolean;
  autoResumeAttempted?: boolean;
}
