/**
 * The desktop shell's copy of the user data merged back into local storage at start: incoming
 * values win, except that an empty incoming list never replaces a non-empty local one for the
 * protected keys and settings lists. The merge is idempotent, so the reload after a change is
 * followed by a start that writes nothing.
 */
import type { DesktopHydrationCore, HydrationResult, VeltrixDesktopBridge } from '../types/desktop';

export type { HydrationResult };

/** The part of a storage the merge reads and writes. */
export interface HydrationStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

const PREFIX = 'vlrx-';
const ARCHIVE_KEY = 'vlrx-archive';
const SETTINGS_KEY = 'vlrx-settings';

export const PROTECTED_LIST_KEYS: ReadonlySet<string> = new Set([
  'vlrx-creators',
  ARCHIVE_KEY,
  'vlrx-filters',
  'vlrx-custom-gift-sounds',
  'vlrx-calendar-categories',
  'vlrx-calendar-events',
]);

export const PROTECTED_SETTINGS_LISTS: readonly string[] = [
  'notebook',
  'giftSounds',
  'calendarCategories',
  'calendarEvents',
  'ignoredTtsUsers',
  'allowedTtsUsers',
  'userSpamPhrases',
];

const LOAD_FAILED = 'Nie udało się odtworzyć lokalnej kopii danych użytkownika.';

function parse(text: string, fallback: unknown): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return fallback;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const nonEmptyList = (value: unknown) => Array.isArray(value) && value.length > 0;

/** The text to store for one key, given what is stored and what the shell's copy holds. */
export function mergedText(key: string, stored: string | null, incoming: string): string {
  if (stored === null) return incoming;
  if (PROTECTED_LIST_KEYS.has(key)) {
    const local = parse(stored, []);
    const theirs = parse(incoming, []);
    return nonEmptyList(local) && Array.isArray(theirs) && theirs.length === 0 ? stored : incoming;
  }
  if (key === SETTINGS_KEY) {
    const parsedLocal = parse(stored, {});
    const parsedTheirs = parse(incoming, {});
    const local = isObject(parsedLocal) ? parsedLocal : {};
    const theirs = isObject(parsedTheirs) ? parsedTheirs : {};
    const merged: Record<string, unknown> = { ...local, ...theirs };
    for (const field of PROTECTED_SETTINGS_LISTS) {
      if (nonEmptyList(local[field]) && !nonEmptyList(theirs[field])) merged[field] = local[field];
    }
    return JSON.stringify(merged);
  }
  return incoming;
}

async function hydrate(
  bridge: VeltrixDesktopBridge | null | undefined,
  storage: HydrationStorage | null | undefined,
): Promise<HydrationResult> {
  let load: unknown;
  try {
    load = bridge?.loadUserData;
  } catch {
    load = undefined;
  }
  if (typeof load !== 'function') return { desktop: false, changed: false };
  const changedKeys: string[] = [];
  try {
    const answer: unknown = await (load as () => unknown)();
    const rawValues = isObject(answer) ? answer.values : undefined;
    const values = isObject(rawValues) ? rawValues : {};
    if (!storage) throw new Error('no storage');
    for (const [key, incoming] of Object.entries(values)) {
      if (key === ARCHIVE_KEY || !key.startsWith(PREFIX) || typeof incoming !== 'string') continue;
      const stored = storage.getItem(key);
      const merged = mergedText(key, stored, incoming);
      if (merged === stored) continue;
      storage.setItem(key, merged);
      changedKeys.push(key);
    }
  } catch (error) {
    // Keys written before the failure stay written; nothing reloads for them.
    console.warn(LOAD_FAILED, error);
    return { desktop: true, changed: false, changedKeys, error: true };
  }
  return { desktop: true, changed: changedKeys.length > 0, changedKeys };
}

export const VeltrixDesktopHydrationCore: DesktopHydrationCore = { hydrate };
