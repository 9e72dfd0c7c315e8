/**
 * The reading policy: whether one chat item is read aloud and which part of its text is read.
 * No page, clock or storage here; the caller passes the item, the settings and four flags.
 */
import { foldHandle } from '../lib/handles';
import type {
  FanBadgeLike,
  SettingsRecord,
  TtsCommentMode,
  TtsPolicyFlags,
  TtsPolicyItem,
  TtsPolicySettings,
  VeltrixTtsPolicyApi,
} from '../types/speech';
import { follower } from './tts-follower-core';

export type { TtsPolicyFlags, TtsPolicyItem, VeltrixTtsPolicyApi };

export type TtsPolicyKey = keyof TtsPolicySettings;

export const TTS_POLICY_KEYS: readonly TtsPolicyKey[] = Object.freeze([
  'tts',
  'ttsAllUsers',
  'ttsFollowers',
  'ttsModerators',
  'ttsSuperfans',
  'ttsTeamMembers',
  'ttsTopThree',
  'ttsAllowedList',
  'ttsTeamMinLevel',
  'ttsTopCount',
  'ttsCommentMode',
  'ttsCommand',
  'ttsRandomVoice',
  'ttsPitch',
  'cleanSpeech',
  'ttsSkipInactiveFans',
] as const);

/**
 * What a streamer gets when switching reading on without touching anything else: every chat
 * comment is read, nothing is held back except spam and profanity.
 */
export const TTS_POLICY_DEFAULTS: Readonly<TtsPolicySettings> = Object.freeze({
  tts: false,
  ttsAllUsers: true,
  ttsFollowers: false,
  ttsModerators: false,
  ttsSuperfans: false,
  ttsTeamMembers: false,
  ttsTopThree: false,
  ttsAllowedList: false,
  ttsTeamMinLevel: 1,
  ttsTopCount: 3,
  ttsCommentMode: 'all',
  ttsCommand: '!tts',
  ttsRandomVoice: false,
  ttsPitch: 1,
  cleanSpeech: true,
  ttsSkipInactiveFans: false,
});

const COMMENT_MODES: readonly string[] = ['all', 'dot', 'slash', 'command'];
const DEFAULT_COMMAND = '!tts';

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

const on = (value: unknown): boolean => value === true;

function bool(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

// A value that reads as a finite number is rounded down and clamped (empty text and null read as 0).
function wholeNumber(value: unknown, fallback: number, max = 100): number {
  if (typeof value === 'object' && value !== null) return fallback;
  const number = Number(value);
  if (!Number.isFinite(number)) return fallback;
  return Math.min(max, Math.max(1, Math.floor(number)));
}

function pitch(value: unknown): number {
  const readable =
    (typeof value === 'number' && Number.isFinite(value)) ||
    (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)));
  if (!readable) return TTS_POLICY_DEFAULTS.ttsPitch;
  const clamped = Math.min(2, Math.max(0.5, Number(value)));
  return Math.round(clamped * 10) / 10;
}

function command(value: unknown): string {
  if (typeof value !== 'string') return DEFAULT_COMMAND;
  const trimmed = value.trim();
  if (trimmed.length < 1 || trimmed.length > 32 || /\s/u.test(trimmed)) return DEFAULT_COMMAND;
  return trimmed;
}

/** The sixteen read-aloud keys brought to valid values; the caller lays the result over its settings. */
export function normalize(settings: unknown): TtsPolicySettings {
  const s: SettingsRecord =
    typeof settings === 'object' && settings !== null ? (settings as SettingsRecord) : {};
  const d = TTS_POLICY_DEFAULTS;
  return {
    tts: bool(s.tts, d.tts),
    ttsAllUsers: bool(s.ttsAllUsers, d.ttsAllUsers),
    ttsFollowers: bool(s.ttsFollowers, d.ttsFollowers),
    ttsModerators: bool(s.ttsModerators, d.ttsModerators),
    ttsSuperfans: bool(s.ttsSuperfans, d.ttsSuperfans),
    ttsTeamMembers: bool(s.ttsTeamMembers, d.ttsTeamMembers),
    ttsTopThree: bool(s.ttsTopThree, d.ttsTopThree),
    ttsAllowedList: bool(s.ttsAllowedList, d.ttsAllowedList),
    ttsTeamMinLevel: wholeNumber(s.ttsTeamMinLevel, d.ttsTeamMinLevel),
    ttsTopCount: wholeNumber(s.ttsTopCount, d.ttsTopCount),
    ttsCommentMode: COMMENT_MODES.includes(s.ttsCommentMode as string)
      ? (s.ttsCommentMode as TtsCommentMode)
      : d.ttsCommentMode,
    ttsCommand: command(s.ttsCommand),
    ttsRandomVoice: bool(s.ttsRandomVoice, d.ttsRandomVoice),
    ttsPitch: pitch(s.ttsPitch),
    cleanSpeech: bool(s.cleanSpeech, d.cleanSpeech),
    ttsSkipInactiveFans: bool(s.ttsSkipInactiveFans, d.ttsSkipInactiveFans),
  };
}

/** The text to read from a comment under the comment mode, or null when the comment is not read. */
export function commentText(text: unknown, settings: SettingsRecord | null | undefined): string | null {
  const s: SettingsRecord = settings ?? {};
  const trimmed = textOf(text).trim();
  const mode = textOf(s.ttsCommentMode);
  if (mode === '' || mode === 'all') return trimmed;
  const prefix = mode === 'dot' ? '.' : mode === 'slash' ? '/' : textOf(s.ttsCommand) || DEFAULT_COMMAND;
  if (!trimmed.startsWith(prefix)) return null;
  const rest = trimmed.slice(prefix.length);
  // The command must stand as a word of its own.
  if (mode === 'command' && rest !== '' && !/^\s/u.test(rest)) return null;
  return rest.trim() || null;
}

/** Whether the item is read aloud. */
export function allows(
  item: TtsPolicyItem | null | undefined,
  settings: SettingsRecord | null | undefined,
  flags: TtsPolicyFlags | null | undefined = {},
): boolean {
  const s: SettingsRecord = settings ?? {};
  const it: TtsPolicyItem = item ?? {};
  const f: TtsPolicyFlags = flags ?? {};
  if (!on(s.tts) || it.kind !== 'chat' || on(f.ignored)) return false;
  if (on(s.cleanSpeech) && on(f.spam)) return false;
  const badge: FanBadgeLike = it.fanBadge ?? {};
  if (on(s.ttsSkipInactiveFans) && badge.state === 'inactive' && badge.superfan !== true) return false;
  if (!commentText(it.text, s)) return false;
  return (
    on(s.ttsAllUsers) ||
    (on(s.ttsFollowers) && it.follower === true) ||
    (on(s.ttsModerators) && it.moderator === true) ||
    (on(s.ttsSuperfans) && it.superfan === true) ||
    (on(s.ttsTopThree) && on(f.top)) ||
    (on(s.ttsAllowedList) && on(f.allowed)) ||
    (on(s.ttsTeamMembers) &&
      badge.state === 'active' &&
      Number(textOf(badge.level) || NaN) >=
        wholeNumber(s.ttsTeamMinLevel, TTS_POLICY_DEFAULTS.ttsTeamMinLevel))
  );
}

/**
 * The first two steps of `set`: copy the policy keys that the patch holds as its own properties
 * (false and empty values count; every other key is ignored), then lay the normalised keys over.
 */
export function applyTtsPolicyPatch<T extends SettingsRecord>(
  settings: T,
  patch: unknown,
): T & TtsPolicySettings {
  const next: Record<string, unknown> = { ...settings };
  if (typeof patch === 'object' && patch !== null) {
    for (const key of TTS_POLICY_KEYS) {
      if (Object.prototype.hasOwnProperty.call(patch, key)) next[key] = (patch as SettingsRecord)[key];
    }
  }
  return Object.assign(next, normalize(next)) as T & TtsPolicySettings;
}

/** A handle as the user lists keep it: trimmed, one leading at sign removed, lower case. */
export function normalizeTtsUsername(value: unknown): string {
  return foldHandle(textOf(value));
}

export const TTS_USER_LIST_LIMIT = 100;

/** A stored user list in its kept form: normalised, without repeats or empties, the newest 100. */
export function normalizeTtsUserList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  for (const entry of value) {
    const handle = normalizeTtsUsername(entry);
    if (handle) seen.add(handle);
  }
  return [...seen].slice(-TTS_USER_LIST_LIMIT);
}

/** Whether the item's handle or display name is on the list (the test behind `ignored` and `allowed`). */
export function isListedTtsUser(item: TtsPolicyItem | null | undefined, list: unknown): boolean {
  if (!Array.isArray(list) || !item) return false;
  const names = [normalizeTtsUsername(item.uniqueId), normalizeTtsUsername(item.name)].filter(Boolean);
  if (names.length === 0) return false;
  return list.some((entry) => {
    const handle = normalizeTtsUsername(entry);
    return handle !== '' && names.includes(handle);
  });
}

export const ttsPolicyCore: VeltrixTtsPolicyApi = { normalize, commentText, allows, follower };
