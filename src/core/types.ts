/** The main application's shared records. */

export type Accent = 'blue' | 'red' | 'green' | 'yellow';
export type ChatStyle = 'compact' | 'modern';

/** One gift's sound choice; one per gift id. */
export interface GiftSoundSetting {
  giftId: string;
  sound: string;
  hidden: boolean;
  manualSound: boolean;
}

/** A custom gift sound of the list; its audio lives in the sound store. */
export interface CustomGiftSound {
  id: string;
  name: string;
}

/** One note of the notebook. */
export interface NotebookNote {
  id: string;
  content: string;
  [field: string]: unknown;
}

/** The operator's preferences, stored whole under `vlrx-settings`. */
export interface Settings {
  toolbox: boolean;
  autoClear: boolean;
  language: string;
  delay: number;
  style: ChatStyle;
  theme: string;
  accent: Accent;
  tts: boolean;
  ttsModerators: boolean;
  ttsSuperfans: boolean;
  ttsTopThree: boolean;
  cleanSpeech: boolean;
  ignoredTtsUsers: string[];
  allowedTtsUsers: string[];
  notebook: NotebookNote[];
  voice: string;
  rate: number;
  volume: number;
  eulerKey: string;
  giftSoundVolume: number;
  radioVolume: number;
  giftSounds: GiftSoundSetting[];
  /** Fields other modules add (read-aloud policy keys, calendar copies, the other host's sounds). */
  [field: string]: unknown;
}

/** One remembered creator; its shape belongs to the creators list. */
export type CreatorEntry = Record<string, unknown>;

/** One archived item; its shape belongs to the archive. */
export type ArchiveItem = Record<string, unknown>;

/** One room event record; its shape belongs to the room message handler. */
export type LiveEvent = Record<string, unknown>;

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

/** Which sync sections had a stored key before this load wrote anything. */
export interface SyncPresence {
  settings: boolean;
  filters: boolean;
  creators: boolean;
  archive?: boolean;
}

export type StartupPhase = 'account' | 'ready';

/** What the desktop shell may offer as `veltrixDesktop`; every operation is optional. */
export interface VeltrixDesktopBridge {
  startupPhase?: (phase: StartupPhase) => Promise<unknown>;
  loadUserData?: () => Promise<{ values?: unknown } | null | undefined>;
  saveUserData?: (values: Record<string, string>) => Promise<unknown>;
  setAccent?: (accent: Accent) => unknown;
  onLive?: (listener: (packet: unknown) => void) => () => void;
  connectLive?: (id: string, creator: string) => unknown;
  disconnectLive?: (id: string) => unknown;
  getCreatorAvatar?: (handle: string) => Promise<unknown>;
  saveCreatorAvatar?: (handle: string, url: string) => Promise<unknown>;
  deleteCreatorAvatar?: (handle: string) => Promise<unknown>;
  getLiveTools?: () => Promise<unknown>;
  setLiveTools?: (config: { mode: string; relayEnabled: boolean }) => Promise<unknown>;
  startAudioDucking?: () => Promise<{ ok?: boolean; reason?: string } | null | undefined>;
  stopAudioDucking?: () => unknown;
  clearCustomSounds?: () => Promise<unknown>;
  clearCreatorAvatars?: () => Promise<unknown>;
  openObsSettings?: (language: string) => unknown;
  [operation: string]: unknown;
}
