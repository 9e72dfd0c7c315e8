/**
 * The read-aloud quota as the page reads the service's replies: a reply is normalised into a
 * `TtsQuota` or refused whole, so a malformed answer never replaces the last known quota. The
 * page computes nothing of the allowance itself; counting, limits and reset moments are the
 * service's.
 */
import type { TtsQuota, TtsResetHistoryEntry } from '../types/speech';

export type { TtsQuota, TtsResetHistoryEntry };

export const TTS_DEFAULT_LIMITS: Readonly<{ daily: number; weekly: number }> = Object.freeze({
  daily: 200,
  weekly: 1400,
});

export const TTS_RESET_HISTORY_WINDOW = 30 * 24 * 60 * 60 * 1000;
/** How far in the future an entry may lie (clocks of two machines differ). */
export const TTS_RESET_HISTORY_AHEAD = 300_000;
export const TTS_RESET_HISTORY_LIMIT = 100;

type Fields = Record<string, unknown>;

const isObject = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A number or a numeric text, else NaN (an empty or blank text is not a number here). */
function numeric(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** Rounded down, never below 0; unreadable gives 0. */
function count(value: unknown): number {
  const number = numeric(value);
  return Number.isFinite(number) ? Math.max(0, Math.floor(number)) : 0;
}

function limit(value: unknown, fallback: number): number {
  const number = numeric(value);
  if (value === undefined || value === null || !Number.isFinite(number) || number === 0) return fallback;
  return Math.max(1, Math.floor(number));
}

function moment(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  if (typeof value === 'string' && value.trim() === '') return '';
  const date = new Date(value);
  return Number.isFinite(date.getTime()) ? date.toISOString() : '';
}

function label(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export function normalizeTtsResetHistory(input: unknown, now: number = Date.now()): TtsResetHistoryEntry[] {
  if (!Array.isArray(input)) return [];
  const entries: TtsResetHistoryEntry[] = [];
  for (const entry of input) {
    if (!isObject(entry) || (entry.kind !== 'received' && entry.kind !== 'used')) continue;
    const timestamp = numeric(entry.timestamp);
    if (!Number.isFinite(timestamp)) continue;
    if (timestamp < now - TTS_RESET_HISTORY_WINDOW || timestamp > now + TTS_RESET_HISTORY_AHEAD) continue;
    entries.push({ kind: entry.kind, timestamp });
  }
  return entries.sort((a, b) => b.timestamp - a.timestamp).slice(0, TTS_RESET_HISTORY_LIMIT);
}

/** The quota of a reply (bare, or under `quota`), or null when it does not hold one. */
export function normalizeTtsQuota(input: unknown, now: number = Date.now()): TtsQuota | null {
  const source = isObject(input) && isObject(input.quota) ? input.quota : input;
  if (!isObject(source)) return null;
  if (!Number.isFinite(numeric(source.dailyUsed)) || !Number.isFinite(numeric(source.weeklyUsed)))
    return null;
  const unlimited = source.unlimited === true;
  const limits = isObject(source.limits) ? source.limits : {};
  return {
    accountType: label(source.accountType, 'standard'),
    accountTypeLabel: label(source.accountTypeLabel, 'Standard'),
    unlimited,
    dailyUsed: count(source.dailyUsed),
    weeklyUsed: count(source.weeklyUsed),
    limits: unlimited
      ? { daily: null, weekly: null }
      : {
          daily: limit(limits.daily ?? limits.dailyLimit, TTS_DEFAULT_LIMITS.daily),
          weekly: limit(limits.weekly ?? limits.weeklyLimit, TTS_DEFAULT_LIMITS.weekly),
        },
    resetTokens: count(source.resetTokens),
    history: normalizeTtsResetHistory(source.history, now),
    nextDailyReset: moment(source.nextDailyReset),
    nextWeeklyReset: moment(source.nextWeeklyReset),
  };
}

/** The largest token count an older client kept on the device, clamped to what the service takes. */
export function legacyTokenCount(records: readonly unknown[]): number {
  let largest = 0;
  for (const record of records) {
    const value = isObject(record) ? numeric(record.resetTokens) : NaN;
    const tokens = Number.isFinite(value) ? Math.min(10_000, Math.max(0, Math.floor(value))) : 0;
    largest = Math.max(largest, tokens);
  }
  return largest;
}
