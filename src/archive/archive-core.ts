/**
 * The archive's rules without the page: which stored items count, how many the device keeps,
 * which are old enough to clear, how items group into broadcast sessions, what a search finds and
 * which items a deleted session takes with it. Times are handed in; nothing here reads a clock.
 */
import type { ArchiveItem } from '../types/app-state';
import { isRecord } from '../../common/records';

/** The newest items the device keeps: three times what the sync sends. */
export const ARCHIVE_DEVICE_LIMIT = 3000;
/** What is kept when local storage refuses the whole list: the newest items the sync sends. */
export const ARCHIVE_REFUSED_LIMIT = 1000;
export const ARCHIVE_WRITE_DELAY_MS = 10_000;
export const ARCHIVE_IDLE_TIMEOUT_MS = 15_000;
/** A longer silence than this starts a new session. */
export const SESSION_GAP_MS = 30 * 60 * 1000;
export const AUTO_CLEAR_AGE_MS = 7 * 86_400_000;
export const UNKNOWN_CREATOR = 'Nieznany twórca';

export const ARCHIVE_FILTERS = [
  'all',
  'chat',
  'like',
  'gift',
  'envelope',
  'repost',
  'share',
  'member',
] as const;
export type ArchiveFilter = (typeof ARCHIVE_FILTERS)[number];

export interface ArchiveSession {
  id: string;
  creator: string;
  start: number;
  end: number;
  items: ArchiveItem[];
  coins: number;
  chats: number;
  moderators: Set<string>;
}

const text = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : '';

const finite = (value: unknown): number => {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
};

export const itemTime = (item: ArchiveItem): number => finite(item.timestamp);
const itemCreator = (item: ArchiveItem): string => text(item.creator).trim();

/**
 * The stored archive as the device keeps it: a list of records (anything else counts as empty,
 * other entries are dropped), the newest `limit` of them.
 */
export function archiveFromStorage(value: unknown, limit = ARCHIVE_DEVICE_LIMIT): ArchiveItem[] {
  if (!Array.isArray(value)) return [];
  const items = value.filter(isRecord);
  return items.length > limit ? items.slice(-limit) : items;
}

/** The items older than seven days before `now`, and the rest in their order. */
export function splitExpired(
  items: readonly ArchiveItem[],
  now: number,
): { expired: ArchiveItem[]; kept: ArchiveItem[] } {
  const cutoff = now - AUTO_CLEAR_AGE_MS;
  const expired: ArchiveItem[] = [];
  const kept: ArchiveItem[] = [];
  for (const item of items) (itemTime(item) < cutoff ? expired : kept).push(item);
  return { expired, kept };
}

const endKey = (item: ArchiveItem | undefined): string =>
  item ? text(item.id) || String(itemTime(item)) : '';

/** Changes when items are appended; other changes drop the cached sessions themselves. */
export function sessionsKey(items: readonly ArchiveItem[]): string {
  return `${items.length}:${endKey(items[0])}:${endKey(items[items.length - 1])}`;
}

/** The broadcasts in the list: one creator, no silence over 30 minutes; newest first. */
export function groupSessions(items: readonly ArchiveItem[]): ArchiveSession[] {
  const sorted = items
    .map((item, index) => ({ item, index, time: itemTime(item) }))
    .sort((a, b) => a.time - b.time || a.index - b.index);
  const sessions: ArchiveSession[] = [];
  let current: ArchiveSession | null = null;
  let currentCreator = '';
  for (const { item, time } of sorted) {
    const creator = itemCreator(item);
    if (!current || creator !== currentCreator || time - current.end > SESSION_GAP_MS) {
      current = {
        id: `${creator}:${time}`,
        creator: creator || UNKNOWN_CREATOR,
        start: time,
        end: time,
        items: [],
        coins: 0,
        chats: 0,
        moderators: new Set(),
      };
      currentCreator = creator;
      sessions.push(current);
    }
    current.end = time;
    current.items.push(item);
    current.coins += finite(item.coins);
    if (item.kind === 'chat') current.chats += 1;
    if (item.moderator === true) {
      const who = text(item.uniqueId) || text(item.name);
      if (who) current.moderators.add(who);
    }
  }
  return sessions.reverse();
}

/** A session is found by part of its creator's handle, in any case, or by its start date as shown. */
export function sessionMatches(session: ArchiveSession, query: string, startDate: string): boolean {
  const wanted = query.trim().toLowerCase();
  if (!wanted) return true;
  return session.creator.toLowerCase().includes(wanted) || startDate.includes(wanted);
}

const signature = (item: ArchiveItem): string =>
  [itemTime(item), itemCreator(item), text(item.kind), text(item.name)].join('\u001f');

/** The list without every item that has the time, creator, kind and name of one of the session's. */
export function withoutSession(items: readonly ArchiveItem[], session: ArchiveSession): ArchiveItem[] {
  const gone = new Set(session.items.map(signature));
  return items.filter((item) => !gone.has(signature(item)));
}

/** The items of one kind ("all" for every kind), in the session's time order. */
export function itemsOfKind(session: ArchiveSession, filter: string): ArchiveItem[] {
  return filter === 'all' ? session.items : session.items.filter((item) => item.kind === filter);
}

export const isArchiveFilter = (value: unknown): value is ArchiveFilter =>
  typeof value === 'string' && (ARCHIVE_FILTERS as readonly string[]).includes(value);

// Dates and times in the Polish form; the localization layer turns pl-PL into the interface locale.
const DATE = { day: '2-digit', month: '2-digit', year: 'numeric' } as const;
const MINUTES = { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' } as const;
const SECONDS = { hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' } as const;

export const archiveDate = (ms: number): string => new Date(ms).toLocaleDateString('pl-PL', DATE);
export const archiveTime = (ms: number): string => new Date(ms).toLocaleTimeString('pl-PL', MINUTES);
export const archiveClock = (ms: number): string => new Date(ms).toLocaleTimeString('pl-PL', SECONDS);
