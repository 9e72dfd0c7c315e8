/*
 * Runs the device archive against an in-memory store, a clock moved by hand and idle callbacks
 * fired by hand, so each delay can be checked to the millisecond. The archive and the test hold
 * the same array: `list` shows appends, trimming and deletions directly, `local` shows what
 * reached the storage, and `calls` keeps the order of the steps around a write. The cases at load
 * first read the state from a separate store, because whether anything is cleared depends on the
 * settings and the marker kept there.
 */
import { describe, expect, it, vi } from 'vitest';
import { normalizeGiftSoundSettings } from '../gifts/gift-sound-settings';
import type { Store } from '../lib/storage';
import { fakeScheduler } from '../../tests/doubles/fake-scheduler';
import { createArchive, type ArchiveDeps, type IdleScheduler } from './archive';
import { loadState, normalizeAccent } from '../core/state';
import type { ArchiveItem } from '../types/app-state';
import { archiveFromStorage } from './archive-core';

const DAY = 86_400_000;
const NOW = Date.UTC(2026, 2, 20, 12);

/** Local storage that refuses any text longer than `quota` characters, as a full one does. */
function quotaStore(quota = Infinity, initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const writes: { key: string; length: number }[] = [];
  const store: Store = {
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => {
      // A refused write throws before it is noted, so `writes` holds only those that succeeded.
      // The limit applies to each value alone, not to the sum of all keys.
      if (value.length > quota) throw new DOMException('full', 'QuotaExceededError');
      writes.push({ key, length: value.length });
      data.set(key, value);
    },
    removeItem: (key) => void data.delete(key),
  };
  // Gives null when nothing has been written under the archive's key.
  return { store, data, writes, stored: () => JSON.parse(data.get('vlrx-archive') ?? 'null') as unknown };
}

/** Idle callbacks the test runs by hand. */
function fakeIdle() {
  const pending = new Map<number, { callback: () => void; timeout: number }>();
  let next = 0;
  const idle: IdleScheduler = {
    request: (callback, timeout) => {
      // The ids start at 1, and the timeout is kept so that a test can check what the archive
      // asked for.
      pending.set(++next, { callback, timeout });
      return next;
    },
    cancel: (id) => void pending.delete(id),
  };
  const runAll = () => {
    // Goes through a copy and removes each entry before its call, so a callback runs once, and one
    // requested meanwhile waits for the next `runAll`.
    for (const [id, entry] of [...pending]) {
      pending.delete(id);
      entry.callback();
    }
  };
  return { idle, pending, runAll };
}

function setup(
  options: { quota?: number; idle?: IdleScheduler | null; desktop?: boolean; items?: ArchiveItem[] } = {},
) {
  const time = fakeScheduler(NOW);
  const local = quotaStore(options.quota);
  // The given array is used as it is, not copied, so the test sees the archive's changes in place.
  const list: ArchiveItem[] = options.items ?? [];
  const calls: string[] = [];
  const deletions: unknown[][] = [];
  const deps: ArchiveDeps = {
    isDesktop: options.desktop ?? false,
    list: () => list,
    storage: () => local.store,
    timers: time.scheduler,
    idle: options.idle ?? null,
    now: time.clock.now,
    persistLiveSession: () => void calls.push('snapshot'),
    sync: {
      // Notes the call and then returns true, the answer on which `flush` goes on to schedule a
      // sync.
      markSectionChanged: () => (calls.push('mark'), true),
      scheduleSync: () => void calls.push('schedule'),
      // Copies the items at the time of the call, so later changes to the passed array do not
      // alter the record.
      recordArchiveDeletions: (items) => void deletions.push([...items]),
    },
    persistDesktopCopy: () => (calls.push('copy'), Promise.resolve(true)),
  };
  // `deps` is returned so that a test can replace a step afterwards; the archive looks its
  // functions up at each call.
  return { archive: createArchive(deps), deps, list, local, time, calls, deletions };
}

/**
 * Timestamps rise by a millisecond per index from a minute before NOW, so a higher index is a
 * newer item. The 40 characters of text give the quota cases some size.
 */
const item = (index: number, extra: Record<string, unknown> = {}): ArchiveItem => ({
  id: `item-${index}`,
  timestamp: NOW - 60_000 + index,
  creator: 'ola',
  kind: 'chat',
  name: 'Ala',
  text: 'x'.repeat(40),
  ...extra,
});

describe('the lazy write', () => {
  it('writes a burst once, 10 s after its first item, when the page is idle', async () => {
    const idle = fakeIdle();
    const { archive, local, time } = setup({ idle: idle.idle });
    // The 50 rounds of 100 ms use up 5,000 ms. The timer started with the first item and later
    // calls do not move it.
    for (let index = 0; index < 50; index += 1) {
      archive.append(item(index));
      archive.persistSoon();
      await time.advance(100);
    }
    // Brings the total to 9,999 ms, one short of the delay, so no idle callback may have been
    // requested yet.
    await time.advance(10_000 - 5_000 - 1);
    expect(idle.pending.size).toBe(0);
    await time.advance(1);
    // When the timer fires it writes nothing itself; it makes one idle request, with 15 s as the
    // longest wait.
    expect([...idle.pending.values()].map((entry) => entry.timeout)).toEqual([15_000]);
    // Still pending: a new item asks for nothing more.
    archive.persistSoon();
    expect(time.pending()).toBe(0);
    expect(local.writes).toEqual([]);
    idle.runAll();
    expect(local.writes).toHaveLength(1);
    expect(local.stored()).toHaveLength(50);
  });

  it.each([
    ['without idle callbacks it writes when the timer fires', null],
    ['with them it still writes after the idle callback', 'idle'],
  ])('%s', async (_case, kind) => {
    // In the null case the timer writes directly and `runAll` finds nothing to run; in the other
    // the write happens only there. Both must end with a single write.
    const idle = fakeIdle();
    const { archive, local, time } = setup({ idle: kind ? idle.idle : null });
    archive.append(item(1));
    archive.persistSoon();
    await time.advance(10_000);
    idle.runAll();
    expect(local.writes.map((write) => write.key)).toEqual(['vlrx-archive']);
  });

  it('writes at once on a flush, which cancels the pending write', async () => {
    const idle = fakeIdle();
    const { archive, local, time, calls } = setup({ idle: idle.idle });
    archive.append(item(1));
    archive.persistSoon();
    archive.flush();
    // The order matters: the session snapshot comes first, then the sync mark and its scheduling,
    // and the desktop copy last.
    expect(calls).toEqual(['snapshot', 'mark', 'schedule', 'copy']);
    // Long enough for both the 10 s delay and the 15 s idle limit, so a pending write that
    // survived the flush would show up as a second one.
    await time.advance(30_000);
    idle.runAll();
    expect(local.writes).toHaveLength(1);
  });

  it('does nothing on the desktop host', async () => {
    const { archive, local, time, list } = setup({ desktop: true });
    archive.append(item(1));
    archive.persistSoon();
    archive.flush();
    await time.advance(30_000);
    // On the desktop host even `append` returns early, so the list itself stays empty, not just
    // the storage.
    expect(list).toEqual([]);
    expect(local.writes).toEqual([]);
    expect(archive.sessions()).toEqual([]);
  });

  it('writes nothing more once clearing the local data has begun', async () => {
    const { archive, local, time, calls } = setup();
    archive.append(item(1));
    archive.persistSoon();
    // Cancels the write already waiting and turns the later flush, append and `persistSoon` into
    // calls without effect. Otherwise a late write could bring the archive back after the
    // clearing.
    archive.stop();
    archive.flush();
    archive.append(item(2));
    archive.persistSoon();
    await time.advance(30_000);
    expect(local.writes).toEqual([]);
    expect(calls).toEqual([]);
  });
});

describe('the bound and a refused write', () => {
  it('keeps the newest 3000 items, dropping the oldest', () => {
    const { archive, list } = setup();
    // Five items over the bound, so `item-0` to `item-4` drop out and `item-5` becomes the oldest.
    for (let index = 0; index < 3005; index += 1) archive.append(item(index));
    expect(list).toHaveLength(3000);
    expect(list[0].id).toBe('item-5');
    expect(list.at(-1)?.id).toBe('item-3004');
  });

  it('retries a refused write once with the newest 1000, with the storage warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const items = Array.from({ length: 2500 }, (_, index) => item(index));
    // The quota is the size of the newest 1,000 items plus 10 characters: all 2,500 are refused,
    // while the shorter second attempt fits.
    const one = JSON.stringify(items.slice(-1000)).length;
    const { archive, list, local, calls } = setup({ quota: one + 10, items });
    archive.flush();
    expect(local.stored()).toHaveLength(1000);
    expect((local.stored() as ArchiveItem[])[0].id).toBe('item-1500');
    // The list in memory is cut as well, so that it matches what was stored.
    expect(list).toHaveLength(1000);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toMatch(/1000 najnowszych/);
    expect(calls).toEqual(['snapshot', 'mark', 'schedule', 'copy']);
    warn.mockRestore();
  });

  it('leaves the list as it is when the shorter write is refused too, and the flush goes on', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const items = Array.from({ length: 1200 }, (_, index) => item(index));
    // Too small even for 1,000 items, so both attempts fail. The list is cut only after a
    // successful write, so all 1,200 stay in memory.
    const { archive, list, local, calls } = setup({ quota: 100, items });
    expect(() => archive.flush()).not.toThrow();
    expect(local.writes).toEqual([]);
    expect(list).toHaveLength(1200);
    // One warning for each refused attempt.
    expect(warn).toHaveBeenCalledTimes(2);
    expect(calls).toEqual(['snapshot', 'mark', 'schedule', 'copy']);
    warn.mockRestore();
  });

  it('never throws from a flush: a failing step leaves the others to run', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { archive, deps, calls } = setup();
    // Replaced after the archive was made, which works because `flush` reads the function from
    // `deps` when it runs.
    deps.persistLiveSession = () => {
      throw new Error('snapshot');
    };
    deps.sync.markSectionChanged = () => {
      throw new Error('sync');
    };
    expect(() => archive.flush()).not.toThrow();
    // Each step catches its own error. The failed mark also skips the scheduling, which belongs to
    // the same step, so only the copy is left.
    expect(calls).toEqual(['copy']);
    warn.mockRestore();
  });
});

describe('the automatic clearing at load', () => {
  // One item on each side of the seven-day limit: 8 days old and 6 days old.
  const stored = [item(0, { timestamp: NOW - 8 * DAY }), item(1, { timestamp: NOW - 6 * DAY })];

  function start(local: Record<string, string>) {
    const data = new Map(Object.entries(local));
    const store: Store = {
      getItem: (key) => data.get(key) ?? null,
      setItem: (key, value) => void data.set(key, value),
      removeItem: (key) => void data.delete(key),
    };
    const loaded = loadState({
      local: store,
      session: null,
      isDesktop: false,
      language: 'pl',
      applyAccent: normalizeAccent,
      normalizeTts: () => ({}),
      limitFavourites: (creators) => ({ creators, changed: false }),
      normalizeGiftSounds: normalizeGiftSoundSettings,
      readArchive: archiveFromStorage,
    });
    // The archive writes to the store made by `setup`, while the settings stay in `data`, so the
    // two are checked separately.
    const run = setup({ items: loaded.state.archive });
    // As the start-up does: only with the setting on.
    if (loaded.state.settings.autoClear) run.archive.removeExpired();
    return { ...run, settings: loaded.state.settings, data };
  }

  // The columns after the title are the extra stored keys, the expected `autoClear` and the number
  // of items left.
  it.each([
    ['without the safety marker the first start clears nothing and turns the setting off', {}, false, 2],
    ['with the marker, items older than 7 days go', { 'vlrx-archive-safety-v1': 'done' }, true, 1],
  ])('%s', (_case, marker, autoClear, left) => {
    const { settings, list, deletions, data } = start({
      'vlrx-settings': JSON.stringify({ autoClear: true }),
      'vlrx-archive': JSON.stringify(stored),
      ...marker,
    });
    expect(settings.autoClear).toBe(autoClear);
    // The switched-off setting is also stored, not just held in memory, so it is still off at the
    // next start.
    expect(JSON.parse(data.get('vlrx-settings')!).autoClear).toBe(autoClear);
    expect(list).toHaveLength(left);
    // With the marker there is one recorded deletion, holding just the 8-day-old item.
    expect(deletions).toEqual(autoClear ? [[stored[0]]] : []);
  });

  it('clears nothing when no item is old enough', () => {
    const { archive, local, deletions } = setup({ items: [item(1)] });
    // The item is a minute old. With nothing expired the method returns before its flush, so there
    // is no write at all.
    archive.removeExpired();
    expect(local.writes).toEqual([]);
    expect(deletions).toEqual([]);
  });
});

describe('sessions and deleting one', () => {
  it('caches the grouping until the list changes, and deletes a session at once', () => {
    const { archive, list, local, deletions } = setup({
      items: [item(1), item(2, { creator: 'kuba' }), item(3, { creator: 'kuba' })],
    });
    const sessions = archive.sessions();
    // `toBe` compares identity: the second call must return the very same array, not an equal one
    // grouped again.
    expect(archive.sessions()).toBe(sessions);
    expect(sessions.map((session) => session.creator)).toEqual(['kuba', 'ola']);
    expect(archive.deleteSession(sessions[0].id)).toBe(true);
    // The items are handed to the sync as well, so that the deletion also reaches the account's
    // copy.
    expect(deletions[0].map((entry) => (entry as ArchiveItem).id)).toEqual(['item-2', 'item-3']);
    expect(list.map((entry) => entry.id)).toEqual(['item-1']);
    // No time was advanced, so the write came from the deletion itself and not from the lazy
    // timer.
    expect(local.stored()).toEqual(list);
    expect(archive.sessions().map((session) => session.creator)).toEqual(['ola']);
    expect(archive.deleteSession('nie-ma')).toBe(false);
  });
});
