/**
 * The overlay renderer's rules that need no page: merged settings, the drawing language, the
 * bounds of rows, text size and colour, the lists the list widgets draw, the memory of handled
 * ids, sound addresses and the overlay page's waits.
 */
import { languageOf } from '../lib/languages';
import type { Lang } from '../types/languages';
import type {
  ObsShownConfig,
  ObsEvent,
  ObsRankingEntry,
  ObsSnapshot,
  ObsSound,
  ObsWidgetSettings,
  WidgetType,
} from '../types/overlays';

export const EFFECT_TYPES: readonly WidgetType[] = [
  'gift-cannon',
  'gift-firework',
  'like-fountain',
  'emojify',
];
export const TIMED_TYPES: readonly WidgetType[] = [
  'timer',
  'social-media-rotator',
  'wheel-of-actions',
  'alerts',
  'my-actions',
];
/** Types that show their state whether or not the studio is on LIVE. */
export const NO_OFFLINE_NOTICE: readonly WidgetType[] = [
  'timer',
  'win-goal',
  'social-media-rotator',
  'wheel-of-actions',
  'my-actions',
];
export const PALETTE = ['#28d8d0', '#9c83ff', '#fb75ac', '#ffd166', '#7fb9ff', '#75e2b0'] as const;
export const DEFAULT_ACCENT = '#5865f2';
export const TICK_MS = 250;
export const SEEN_LIMIT = 1000;
export const SOUND_GUARD_MS = 1500;

export type MergedSettings = Omit<ObsShownConfig, 'widgets'> & ObsWidgetSettings;

/** The global settings with the type's own record laid over them; a few stay global. */
export function mergedSettings(config: ObsShownConfig | undefined, type: WidgetType): MergedSettings {
  const { widgets, ...globals } = config ?? {};
  const record = widgets?.[type] ?? {};
  return {
    ...globals,
    ...record,
    color: record.color ? record.color : globals.color,
    language: globals.language,
    fontSize: globals.fontSize,
    avatars: globals.avatars,
    events: globals.events,
  };
}

export function drawingLanguage(language: unknown): Lang {
  return languageOf(language);
}

/** 1 to 20 rows; 8 when not a number (an empty value counts as 0 and gives 1). */
export function rowsOf(value: unknown): number {
  const number = Number(value);
  if (!Number.isFinite(number)) return 8;
  return Math.min(20, Math.max(1, Math.trunc(number)));
}

export function fontPixels(value: unknown): number {
  const number = typeof value === 'number' ? value : Number.NaN;
  return Number.isFinite(number) ? Math.min(48, Math.max(14, number)) : 24;
}

export function accentOf(value: unknown): string {
  return typeof value === 'string' && /^#[0-9a-fA-F]{6}$/.test(value) ? value : DEFAULT_ACCENT;
}

/** Highest first; equal values keep the service's order. */
export function highestFirst<T>(list: readonly T[], value: (item: T) => number): T[] {
  return list
    .map((item, index) => ({ item, index, value: Number(value(item)) || 0 }))
    .sort((a, b) => b.value - a.value || a.index - b.index)
    .map(({ item }) => item);
}

export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The last `rows` events of a kind: the widget's own list when the service sends one. */
export function lastEvents(
  own: ObsEvent[] | undefined,
  events: ObsEvent[] | undefined,
  kind: string,
  rows: number,
): ObsEvent[] {
  const list =
    own !== undefined ? listOf<ObsEvent>(own) : listOf<ObsEvent>(events).filter((e) => e?.kind === kind);
  return list.filter((event) => event && typeof event === 'object').slice(-rows);
}

export function topOf(ranking: ObsRankingEntry[] | undefined, field: 'coins' | 'likes', rows: number) {
  return highestFirst(
    listOf<ObsRankingEntry>(ranking).filter((entry) => entry && typeof entry === 'object'),
    (entry) => entry[field] ?? 0,
  ).slice(0, rows);
}

/** Handled ids, at most `limit`, the oldest forgotten first. */
export function createSeen(limit = SEEN_LIMIT) {
  const seen = new Set<string>();
  return {
    /** False when the id was handled before; otherwise remembers it. */
    once(id: string): boolean {
      if (seen.has(id)) return false;
      seen.add(id);
      if (seen.size > limit) seen.delete(seen.values().next().value as string);
      return true;
    },
  };
}

/** The address of a sound reference, or null when it names nothing that can play. */
export function soundAddress(ref: unknown, sounds: readonly ObsSound[], mediaToken: string): string | null {
  if (typeof ref !== 'string' || !ref) return null;
  if (ref.startsWith('builtin:')) {
    const id = ref.slice('builtin:'.length);
    return sounds.find((sound) => sound.id === id)?.url || null;
  }
  const upload = /^upload:([0-9a-f-]{36})$/.exec(ref);
  return upload ? `/api/obs/media/${upload[1]}?token=${mediaToken}` : null;
}

export const TOKEN_FORM = /^[0-9a-f]{64}$/;

/** `type` and `token` of the overlay page's address fragment. */
export function readFragment(hash: string): { type: string; token: string } {
  const params = new URLSearchParams(hash.replace(/^#/, ''));
  return { type: params.get('type') ?? '', token: params.get('token') ?? '' };
}

/** The wait before the next poll: 1 s after a success, then 2, 4 and at most 8 s. */
export function pollDelay(failures: number): number {
  return Math.min(10_000, 1000 * 2 ** Math.min(failures, 3));
}

/** A reply the page can draw: an object that carries a configuration. */
export function isSnapshot(value: unknown): value is ObsSnapshot {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as ObsSnapshot).config === 'object' &&
    (value as ObsSnapshot).config !== null
  );
}
