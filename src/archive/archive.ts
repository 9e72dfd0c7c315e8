/**
 * The device's archive of processed room events (browser and phone; the desktop host keeps
 * none): appending, the lazy write (10 s, then when the page is idle), the write now, the bound of
 * the newest 3,000 items, the automatic clearing of week-old items, deleting a session, and the
 * grouping into sessions the screen draws. The list itself is `state.archive`.
 */
import type { Scheduler, TimerId } from '../lib/clock';
import { keepNewest } from '../lib/lists';
import * as storage from '../lib/storage';
import type { Store } from '../lib/storage';
import {
  ARCHIVE_DEVICE_LIMIT,
  ARCHIVE_IDLE_TIMEOUT_MS,
  ARCHIVE_REFUSED_LIMIT,
  ARCHIVE_WRITE_DELAY_MS,
  groupSessions,
  sessionsKey,
  splitExpired,
  withoutSession,
  type ArchiveSession,
} from './archive-core';
import { persistCanonicalUserData } from '../core/desktop-copy';
import { isDesktop, KEYS, state } from '../core/state';
import { markSectionChanged, recordArchiveDeletions, scheduleSync } from '../core/sync';
import { appTimers } from '../core/timers';
import type { ArchiveItem } from '../types/app-state';

export type { ArchiveSession } from './archive-core';

const REFUSED_WARNING =
  'Pamięć urządzenia odmówiła zapisu archiwum — zapisuję 1000 najnowszych zdarzeń transmisji.';

/** Idle callbacks, where the page offers them. */
export interface IdleScheduler {
  request(callback: () => void, timeout: number): number;
  cancel(id: number): void;
}

export interface ArchiveDeps {
  isDesktop: boolean;
  list(): ArchiveItem[];
  storage(): Store | null;
  timers: Scheduler;
  idle: IdleScheduler | null;
  now(): number;
  /** Writes the broadcast's session snapshot. */
  persistLiveSession(): void;
  sync: {
    markSectionChanged(section: 'archive'): boolean;
    scheduleSync(): void;
    recordArchiveDeletions(items: readonly unknown[]): void;
  };
  persistDesktopCopy(): Promise<unknown>;
}

function step(action: () => void): void {
  try {
    action();
  } catch (error) {
    console.warn('Nie udało się zapisać archiwum.', error);
  }
}

export function createArchive(deps: ArchiveDeps) {
  let timer: TimerId | null = null;
  let idleRequest: number | null = null;
  let stopped = false;
  let cached: { key: string; sessions: ArchiveSession[] } | null = null;

  const off = () => deps.isDesktop || stopped;

  function cancelPending(): void {
    if (timer !== null) deps.timers.clearTimeout(timer);
    if (idleRequest !== null) deps.idle?.cancel(idleRequest);
    timer = null;
    idleRequest = null;
  }

  function forgetGrouping(): void {
    cached = null;
  }

  /** Appends a copy of a processed event; the oldest items give way past the bound. */
  function append(item: ArchiveItem): void {
    if (off()) return;
    const list = deps.list();
    list.push(item);
    keepNewest(list, ARCHIVE_DEVICE_LIMIT);
  }

  function writeList(): void {
    const list = deps.list();
    const store = deps.storage();
    const canShorten = list.length > ARCHIVE_REFUSED_LIMIT;
    if (storage.writeJson(store, KEYS.archive, list, canShorten ? REFUSED_WARNING : undefined)) return;
    if (!canShorten) return;
    // Refused (a full storage, as a rule): once more with the newest that the sync sends.
    if (storage.writeJson(store, KEYS.archive, list.slice(-ARCHIVE_REFUSED_LIMIT))) {
      keepNewest(list, ARCHIVE_REFUSED_LIMIT);
      forgetGrouping();
    }
  }

  /** Writes the whole list now, then the snapshot, the sync mark and the desktop copy; never throws. */
  function flush(): void {
    if (off()) return;
    cancelPending();
    step(writeList);
    step(() => deps.persistLiveSession());
    step(() => {
      if (deps.sync.markSectionChanged('archive')) deps.sync.scheduleSync();
    });
    step(() => void deps.persistDesktopCopy().catch(() => false));
  }

  /** One write for a burst: at the earliest 10 s after its first item, when idle or 15 s later. */
  function persistSoon(): void {
    if (off() || timer !== null || idleRequest !== null) return;
    timer = deps.timers.setTimeout(() => {
      timer = null;
      if (off()) return;
      if (!deps.idle) {
        flush();
        return;
      }
      idleRequest = deps.idle.request(() => {
        idleRequest = null;
        flush();
      }, ARCHIVE_IDLE_TIMEOUT_MS);
    }, ARCHIVE_WRITE_DELAY_MS);
  }

  /** The automatic clearing at load: items over a week old go, also from the account's copy. */
  function removeExpired(): void {
    if (off()) return;
    const list = deps.list();
    const { expired, kept } = splitExpired(list, deps.now());
    if (!expired.length) return;
    deps.sync.recordArchiveDeletions(expired);
    list.splice(0, list.length, ...kept);
    forgetGrouping();
    flush();
  }

  function sessions(): ArchiveSession[] {
    if (deps.isDesktop) return [];
    const list = deps.list();
    const key = sessionsKey(list);
    if (cached?.key !== key) cached = { key, sessions: groupSessions(list) };
    return cached.sessions;
  }

  /** Deletes one session's items here and, through the sync, at the account; written at once. */
  function deleteSession(id: string): boolean {
    if (off()) return false;
    const session = sessions().find((entry) => entry.id === id);
    if (!session) return false;
    deps.sync.recordArchiveDeletions(session.items);
    const list = deps.list();
    list.splice(0, list.length, ...withoutSession(list, session));
    forgetGrouping();
    flush();
    return true;
  }

  /** Clearing all local data has begun: nothing is written again in this page's life. */
  function stop(): void {
    stopped = true;
    cancelPending();
  }

  return { append, persistSoon, flush, removeExpired, sessions, deleteSession, forgetGrouping, stop };
}

export type Archive = ReturnType<typeof createArchive>;

function pageIdle(): IdleScheduler | null {
  if (typeof window === 'undefined' || typeof window.requestIdleCallback !== 'function') return null;
  return {
    request: (callback, timeout) => window.requestIdleCallback(() => callback(), { timeout }),
    cancel: (id) => window.cancelIdleCallback(id),
  };
}

let persistLiveSession: () => void = () => {};

const archive = createArchive({
  isDesktop,
  list: () => state.archive,
  storage: storage.local,
  timers: appTimers,
  idle: pageIdle(),
  now: () => Date.now(),
  persistLiveSession: () => persistLiveSession(),
  sync: {
    markSectionChanged: (section) => markSectionChanged(section),
    scheduleSync: () => scheduleSync(),
    recordArchiveDeletions: (items) => recordArchiveDeletions(items),
  },
  persistDesktopCopy: () => persistCanonicalUserData(),
});

/** Start-up: the snapshot writer, which belongs to the live room. */
export function installArchive(parts: { persistLiveSession(): void }): void {
  persistLiveSession = parts.persistLiveSession;
}

export const archiveLiveEvent = (item: ArchiveItem): void => archive.append(item);
export const persistArchiveSoon = (): void => archive.persistSoon();
export const flushArchive = (): void => archive.flush();
export const removeExpiredArchiveItems = (): void => archive.removeExpired();
export const archiveSessions = (): ArchiveSession[] => archive.sessions();
export const deleteArchiveSession = (id: string): boolean => archive.deleteSession(id);
export const forgetArchiveGrouping = (): void => archive.forgetGrouping();
export const stopArchiveWrites = (): void => archive.stop();
