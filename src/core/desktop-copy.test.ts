/*
 * Drives the desktop copy with an in-memory store, a recorded save and a fake clock, so each case
 * decides when the shell answers and when time passes. Cases usually start a save, flush so that
 * it is really in flight, change the store, and then settle the save by hand. The number of saves
 * and the map each one received show whether calls were skipped, merged into one or made to wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { canonicalUserData, createDesktopCopy } from './desktop-copy';
import type { HydrationResult } from './desktop-hydration-core';
import { fakeScheduler } from '../../tests/doubles/fake-scheduler';

/**
 * Keeps insertion order in `key(index)`, not sorted order, so any ordering seen in the copy comes
 * from the code under test. `length` is a getter because a plain property would freeze the size at
 * creation.
 */
function memoryStore(initial: Record<string, string>) {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: (key: string) => data.get(key) ?? null,
    setItem: (key: string, value: string) => void data.set(key, value),
    removeItem: (key: string) => void data.delete(key),
    key: (index: number) => [...data.keys()][index] ?? null,
    get length() {
      return data.size;
    },
  };
}

/**
 * `setImmediate` runs once the pending microtasks are drained, so one flush carries `persist` past
 * its awaited hydration to the save, and also runs a follow-up queued through `queueMicrotask`.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Each call builds its own desktop copy, so the confirmed text and the save in flight never leak
 * between cases. The store includes the archive and an unprefixed key on purpose: of its four keys
 * only `vlrx-settings` and `vlrx-active` may be sent.
 */
function copy(
  options: { save?: (values: Record<string, string>) => Promise<unknown>; hydration?: HydrationResult } = {},
) {
  const store = memoryStore({
    'vlrx-settings': '{}',
    'vlrx-archive': '[1]',
    other: 'x',
    'vlrx-active': 'ola',
  });
  const save = vi.fn(options.save ?? (async () => true));
  const time = fakeScheduler();
  const desktop = createDesktopCopy({
    hydration: async () => options.hydration ?? { desktop: true, changed: false },
    saveUserData: () => save,
    storage: () => store,
    later: (task) => queueMicrotask(task),
    timers: time.scheduler,
  });
  return { store, save, time, persist: desktop.persist, persistConfirmed: desktop.persistConfirmed };
}

afterEach(() => vi.restoreAllMocks());

describe('the desktop copy', () => {
  // Entries are compared as a list because object equality would ignore key order. Sorting goes by
  // character code, so `Z` (90) comes before `a` (97).
  it('holds every vlrx- key but the archive, sorted by key, as stored', () => {
    const store = memoryStore({
      'vlrx-z': '1',
      'vlrx-archive': '[]',
      'vlrx-Z': '2',
      x: '3',
      'vlrx-a': '"t"',
    });
    expect(Object.entries(canonicalUserData(store))).toEqual([
      ['vlrx-Z', '2'],
      ['vlrx-a', '"t"'],
      ['vlrx-z', '1'],
    ]);
  });

  // The second call answers true without the shell, since the text equals the confirmed one.
  // Changing `vlrx-active` makes the text differ, which leads to the second save.
  it('sends the copy once and nothing while it is unchanged', async () => {
    const t = copy();
    expect(await t.persist()).toBe(true);
    expect(t.save).toHaveBeenCalledWith({ 'vlrx-active': 'ola', 'vlrx-settings': '{}' });
    expect(await t.persist()).toBe(true);
    expect(t.save).toHaveBeenCalledTimes(1);
    t.store.setItem('vlrx-active', 'ewa');
    expect(await t.persist()).toBe(true);
    expect(t.save).toHaveBeenCalledTimes(2);
  });

  // Only a strict `true` records the text as confirmed. After any of these answers the unchanged
  // data still counts as unsaved, hence two saves for two calls.
  it.each([
    ['the text "true"', 'true'],
    ['1', 1],
    ['nothing', undefined],
  ])('a shell answering %s has not saved: the next call sends again', async (_title, answer) => {
    const t = copy({ save: async () => answer });
    expect(await t.persist()).toBe(false);
    expect(await t.persist()).toBe(false);
    expect(t.save).toHaveBeenCalledTimes(2);
  });

  it('a failing shell logs its warning and answers false', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const t = copy({ save: async () => Promise.reject(new Error('disk')) });
    expect(await t.persist()).toBe(false);
    expect(warn).toHaveBeenCalledWith(
      'Nie udało się zapisać lokalnej kopii danych użytkownika.',
      expect.anything(),
    );
  });

  // The flush gets the first save in flight before storage changes. The three calls then only set
  // one shared flag and answer false, and the end of the first save starts a single follow-up that
  // reads storage afresh, so it carries `ewa`.
  it('three calls during one save lead to exactly one further save, with the storage as it is then', async () => {
    let finish: (value: unknown) => void = () => {};
    const t = copy({ save: () => new Promise((resolve) => (finish = resolve)) });
    const first = t.persist();
    await flush();
    t.store.setItem('vlrx-active', 'ewa');
    expect(await Promise.all([t.persist(), t.persist(), t.persist()])).toEqual([false, false, false]);
    finish(true);
    expect(await first).toBe(true);
    await flush();
    expect(t.save).toHaveBeenCalledTimes(2);
    expect(t.save.mock.calls[1][0]).toMatchObject({ 'vlrx-active': 'ewa' });
    // Every save reassigns `finish`, so this settles the second one. The flag was cleared before
    // the follow-up ran, so no third save starts.
    finish(true);
    await flush();
    expect(t.save).toHaveBeenCalledTimes(2);
  });

  // Sending here would overwrite the shell's copy just before the reload, so `persist` stops
  // before it reads storage.
  it('sends nothing when the start-up merge changed storage (the page reloads)', async () => {
    const t = copy({ hydration: { desktop: true, changed: true, changedKeys: ['vlrx-active'] } });
    expect(await t.persist()).toBe(false);
    expect(t.save).not.toHaveBeenCalled();
  });

  describe('the copy confirmed before a reload', () => {
    // Deletes the archive and the unprefixed key too. The copy's text becomes `{}`, which differs
    // from the text of a save started earlier.
    const empty = (t: ReturnType<typeof copy>) => {
      for (const key of [...t.store.data.keys()]) t.store.data.delete(key);
    };

    // The pending save carries other text, so the confirmed call waits for it to settle; sending
    // at once could let the older data land last. It then loops, reads storage again and sends the
    // empty map.
    it('waits for a save of the earlier data, then sends the emptied copy', async () => {
      const answers: ((value: unknown) => void)[] = [];
      const t = copy({ save: () => new Promise((resolve) => answers.push(resolve)) });
      void t.persist();
      await flush();
      empty(t);
      const confirmed = t.persistConfirmed();
      await flush();
      expect(t.save).toHaveBeenCalledTimes(1);
      answers[0](true);
      await flush();
      expect(t.save).toHaveBeenCalledTimes(2);
      expect(t.save.mock.calls[1][0]).toEqual({});
      answers[1](true);
      expect(await confirmed).toBe(true);
    });

    // The time-out starts with the send and ends only the waiting, not the save itself. At 9,999
    // ms the call is still held back; one more millisecond reaches `SAVE_ANSWER_MS`, and the
    // second save goes out.
    it('stops waiting for a save of the earlier data the shell leaves unanswered for 10 s', async () => {
      const answers: ((value: unknown) => void)[] = [];
      const t = copy({ save: () => new Promise((resolve) => answers.push(resolve)) });
      void t.persist();
      await flush();
      empty(t);
      const confirmed = t.persistConfirmed();
      await t.time.advance(9_999);
      expect(t.save).toHaveBeenCalledTimes(1);
      await t.time.advance(1);
      expect(t.save).toHaveBeenCalledTimes(2);
      expect(t.save.mock.calls[1][0]).toEqual({});
      answers[1](true);
      expect(await confirmed).toBe(true);
    });

    // Both calls carry the text `{}`, so their landing order cannot matter and the retry goes out
    // at once. The first save stays unanswered to the end, which shows the retry depends on its
    // own answer alone.
    it('does not wait for an unanswered save of the same data: a retry sends again', async () => {
      const answers: ((value: unknown) => void)[] = [];
      const t = copy({ save: () => new Promise((resolve) => answers.push(resolve)) });
      empty(t);
      void t.persistConfirmed();
      await flush();
      const retry = t.persistConfirmed();
      await flush();
      expect(t.save).toHaveBeenCalledTimes(2);
      answers[1](true);
      expect(await retry).toBe(true);
    });

    it.each([
      ['answers true without a shell copy', undefined, true],
      ['answers false while the start-up merge reloads the page', true, false],
    ])('%s', async (_case, changed, expected) => {
      // `t` only lends its store, save spy and clock; the copy under test is the one built next.
      // With no save function the answer is true, as there is nothing to confirm. With one, a
      // pending reload gives false and the spy stays unused.
      const t = copy({ hydration: { desktop: true, changed: changed === true } });
      const desktop = createDesktopCopy({
        hydration: async () => ({ desktop: true, changed: changed === true }),
        saveUserData: () => (changed ? t.save : null),
        storage: () => t.store,
        later: (task) => queueMicrotask(task),
        timers: t.time.scheduler,
      });
      expect(await desktop.persistConfirmed()).toBe(expected);
      expect(t.save).not.toHaveBeenCalled();
    });
  });
});
