/** Read-aloud records and the published read-aloud globals. */

export type TtsCommentMode = 'all' | 'dot' | 'slash' | 'command';

/** The sixteen read-aloud keys of the settings, in the order `set` applies them. */
export interface TtsPolicySettings {
  tts: boolean;
  ttsAllUsers: boolean;
  ttsFollowers: boolean;
  ttsModerators: boolean;
  ttsSuperfans: boolean;
  ttsTeamMembers: boolean;
  ttsTopThree: boolean;
  ttsAllowedList: boolean;
  ttsTeamMinLevel: number;
  ttsTopCount: number;
  ttsCommentMode: TtsCommentMode;
  ttsCommand: string;
  ttsRandomVoice: boolean;
  ttsPitch: number;
  cleanSpeech: boolean;
  ttsSkipInactiveFans: boolean;
}

/** Any settings-like record; unknown keys are carried along untouched. */
export type SettingsRecord = Readonly<Record<string, unknown>>;

export interface FanBadgeLike {
  state?: unknown;
  level?: unknown;
  superfan?: unknown;
}

/** The fields of a live event that the policy reads. */
export interface TtsPolicyItem {
  kind?: unknown;
  text?: unknown;
  name?: unknown;
  uniqueId?: unknown;
  follower?: unknown;
  moderator?: unknown;
  superfan?: unknown;
  fanBadge?: FanBadgeLike | null;
}

export interface TtsPolicyFlags {
  ignored?: boolean;
  allowed?: boolean;
  top?: boolean;
  spam?: boolean;
}

/** The reading policy, published as `VeltrixTtsPolicy`. */
export interface VeltrixTtsPolicyApi {
  /** The sixteen read-aloud keys brought to valid values. */
  normalize(settings: unknown): TtsPolicySettings;
  /** The text to read from a comment under the comment mode, or null when it is not read. */
  commentText(text: unknown, settings: SettingsRecord | null | undefined): string | null;
  /** Whether the item is read aloud. */
  allows(
    item: TtsPolicyItem | null | undefined,
    settings: SettingsRecord | null | undefined,
    flags?: TtsPolicyFlags | null,
  ): boolean;
  /** Whether a room user record says the user follows the creator. */
  follower(data: unknown): boolean;
}

/** The read-aloud settings entry point, published as `VeltrixTtsSettings`. */
export interface TtsSettingsApi {
  get(): Record<string, unknown>;
  set(patch: unknown): void;
  editList(): void;
}

/** One voice of the catalogue. */
export interface PiperVoice {
  readonly id: string;
  readonly desktopId: string;
  readonly language: string;
  readonly label: string;
  readonly model: string;
  readonly sample: string;
}

/** The catalogue voices with their three operations, published as `VeltrixPiperVoices`. */
export type PiperCatalogue = readonly PiperVoice[] & {
  matchesLanguage(voiceLanguage: unknown, language: unknown): boolean;
  defaultLabel(language: unknown): string;
  forLanguage(language: unknown): PiperVoice[];
};

/** A voice of page speech, as far as the voice choice reads it. */
export interface SystemVoiceLike {
  voiceURI?: unknown;
  lang?: unknown;
  name?: unknown;
}

/** Which voice the desktop host speaks with, published as `VeltrixDesktopVoiceCore`. */
export interface DesktopVoiceCore {
  resolve(
    catalogue: readonly PiperVoice[],
    language: unknown,
    preferred: unknown,
    systemVoices?: readonly SystemVoiceLike[],
  ): string;
  randomPool(catalogue: readonly PiperVoice[], language: unknown): string[];
}

/** One entry of the reset token history: a token granted (received) or spent (used). */
export interface TtsResetHistoryEntry {
  kind: 'received' | 'used';
  timestamp: number;
}

/** The account's read-aloud allowance as the page keeps it, normalised. */
export interface TtsQuota {
  accountType: string;
  accountTypeLabel: string;
  unlimited: boolean;
  dailyUsed: number;
  weeklyUsed: number;
  /** Both null when unlimited; otherwise at least 1. */
  limits: { daily: number | null; weekly: number | null };
  resetTokens: number;
  history: TtsResetHistoryEntry[];
  /** ISO 8601 UTC texts, or empty when the service sent nothing readable. */
  nextDailyReset: string;
  nextWeeklyReset: string;
}

export type TtsQuotaStatus = 'idle' | 'loading' | 'ready' | 'offline' | 'error';

export interface TtsQuotaState {
  status: TtsQuotaStatus;
  quota: TtsQuota | null;
  error: string;
}

/** One quota warning, sent with `vlrx-tts-limit-message`. */
export interface LimitAlert {
  period: 'daily' | 'weekly';
  severity: 'low' | 'empty';
  text: string;
}

/** The read-aloud settings panel, published as `VeltrixTtsControls`. */
export interface TtsControlsApi {
  /** A new filter panel, kept up to date with the others; the caller places it. */
  createFilterPanel(): HTMLElement;
  refresh(): void;
  /** "Filtry" in the current language. */
  label(): string;
}
