/*
 * Drives the creator avatar cache against an in-memory IndexedDB, a clock that moves only by hand
 * and fetches that stay pending until a test resolves them. Each test builds its own setup, so no
 * stored picture or retry time passes from one to the next. A test calls load, lets the queued
 * work run with settle, then reads the recorded fetches and shown pictures. The settle matters
 * because load returns before the database has answered.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { AVATAR_DB, AVATAR_STORE, createCreatorAvatarCache, refreshAfter, retryAfter } from './avatar-cache';

const DAY = 24 * 60 * 60 * 1000;

function setup(options: { online?: boolean; broken?: boolean } = {}) {
  const factory = new IDBFactory();
  // Starting at day 50 keeps the dates of stored pictures positive: one 8 days old is dated day
  // 42.
  let time = 50 * DAY;
  const fetches: Array<{ username: string; resolve(avatar: string): void }> = [];
  const shown: Array<[string, string]> = [];
  const cache = createCreatorAvatarCache({
    indexedDB: () => (options.broken ? undefined : factory),
    // The fetch is recorded with its resolver, so a test decides when and in which order downloads
    // end; the array index is the order in which they started.
    fetchAvatar: (username) => new Promise((resolve) => fetches.push({ username, resolve })),
    now: () => time,
    online: () => options.online !== false,
  });
  const show = (username: string, avatar: string) => shown.push([username, avatar]);
  // Thirty turns of the event loop let chained database events and promises finish; the cache's
  // own clock stands still meanwhile.
  async function settle(): Promise<void> {
    for (let turn = 0; turn < 30; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  }
  // Writes straight into the cache's database, under the same name and version. The username goes
  // to put as a separate key because the object store is created without a key path.
  async function store(username: string, avatar: string, updatedAt?: number): Promise<void> {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(AVATAR_DB, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(AVATAR_STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    await new Promise<void>((resolve) => {
      const transaction = db.transaction(AVATAR_STORE, 'readwrite');
      transaction
        .objectStore(AVATAR_STORE)
        .put(updatedAt === undefined ? { avatar } : { avatar, updatedAt }, username);
      transaction.oncomplete = () => resolve();
    });
    db.close();
  }
  return {
    cache,
    fetches,
    shown,
    show,
    settle,
    store,
    advance: (ms: number) => (time += ms),
    now: () => time,
  };
}

describe('creator avatar cache', () => {
  it('ignores handles that are not 2 to 30 of a-z, 0-9, "." and "_"', async () => {
    const t = setup();
    // Only 'ok.name_1' passes; the others fail on a capital, "@", a space, a length of 1, a length
    // of 31 and a non-string type.
    t.cache.load(['Kasia', '@kasia', 'ka sia', 'k', 'a'.repeat(31), 'ok.name_1', 7], t.show);
    await t.settle();
    expect(t.fetches.map((fetch) => fetch.username)).toEqual(['ok.name_1']);
  });

  it('runs 3 fetches at once; the fourth starts when one ends', async () => {
    const t = setup();
    t.cache.load(['aa', 'bb', 'cc', 'dd', 'ee'], t.show);
    await t.settle();
    expect(t.fetches.map((fetch) => fetch.username)).toEqual(['aa', 'bb', 'cc']);
    // Ending the second fetch frees one slot: 'dd' takes it while 'ee' still waits behind three
    // running loads.
    t.fetches[1].resolve('data:image/png;base64,BB');
    await t.settle();
    expect(t.fetches.map((fetch) => fetch.username)).toEqual(['aa', 'bb', 'cc', 'dd']);
    expect(t.shown).toEqual([['bb', 'data:image/png;base64,BB']]);
  });

  it.each([
    ['6 days old: shown, not fetched', 6 * DAY, false],
    ['8 days old: shown, then fetched', 8 * DAY, true],
    ['without a date: counts as old', undefined, true],
  ])('a stored picture %s', async (_name, age, fetched) => {
    const t = setup();
    await t.store('kasia', 'data:image/png;base64,OLD', age === undefined ? undefined : t.now() - age);
    t.cache.load(['kasia'], t.show);
    await t.settle();
    expect(t.shown).toEqual([['kasia', 'data:image/png;base64,OLD']]);
    expect(t.fetches.length).toBe(fetched ? 1 : 0);
  });

  it('stores and shows a fresh picture; an empty answer leaves the old one and waits 10 minutes', async () => {
    const t = setup();
    // One millisecond past the week makes the record stale, so the first load both shows it and
    // fetches.
    await t.store('kasia', 'data:image/png;base64,OLD', t.now() - refreshAfter - 1);
    t.cache.load(['kasia'], t.show);
    await t.settle();
    t.fetches[0].resolve('');
    await t.settle();
    t.cache.load(['kasia'], t.show);
    await t.settle();
    expect(t.fetches).toHaveLength(1);
    expect(t.shown.map(([, avatar]) => avatar)).toEqual([
      'data:image/png;base64,OLD',
      'data:image/png;base64,OLD',
    ]);

    // The third load shows 'OLD' again and fetches, since the wait is over. The fourth reads 'NEW'
    // from the store, dated at the current time, so no third fetch starts.
    t.advance(retryAfter + 1);
    t.cache.load(['kasia'], t.show);
    await t.settle();
    t.fetches[1].resolve('data:image/png;base64,NEW');
    await t.settle();
    t.cache.load(['kasia'], t.show);
    await t.settle();
    expect(t.shown.slice(2).map(([, avatar]) => avatar)).toEqual([
      'data:image/png;base64,OLD',
      'data:image/png;base64,NEW',
      'data:image/png;base64,NEW',
    ]);
    expect(t.fetches).toHaveLength(2);
  });

  it('a second load of a waiting handle adds nothing and keeps the first callback', async () => {
    const t = setup();
    const other: string[] = [];
    t.cache.load(['kasia'], t.show);
    t.cache.load(['kasia'], (name) => other.push(name));
    await t.settle();
    t.fetches[0].resolve('data:image/png;base64,A');
    await t.settle();
    expect(t.fetches).toHaveLength(1);
    expect(t.shown).toHaveLength(1);
    expect(other).toEqual([]);
  });

  it('remove during a fetch shows and stores nothing; clear empties store and queue', async () => {
    const t = setup();
    t.cache.load(['kasia', 'tomek'], t.show);
    await t.settle();
    // The removal drops the entry while its fetch is pending, so the late answer for 'kasia' is
    // discarded; 'tomek' is untouched.
    await t.cache.remove('kasia');
    t.fetches[0].resolve('data:image/png;base64,K');
    t.fetches[1].resolve('data:image/png;base64,T');
    await t.settle();
    expect(t.shown).toEqual([['tomek', 'data:image/png;base64,T']]);

    await t.cache.clear();
    t.cache.load(['kasia', 'tomek'], t.show);
    await t.settle();
    // 'tomek' had been stored with a current date, so a new fetch for it proves that clear emptied
    // the store.
    expect(t.fetches.slice(2).map((fetch) => fetch.username)).toEqual(['kasia', 'tomek']);
    expect(t.shown).toHaveLength(1);
  });

  it('offline shows the stored picture and fetches nothing', async () => {
    const t = setup({ online: false });
    // Dated 0, the picture is 50 days old and would be fetched again if the phone were online.
    await t.store('kasia', 'data:image/png;base64,OLD', 0);
    t.cache.load(['kasia'], t.show);
    await t.settle();
    expect(t.shown).toHaveLength(1);
    expect(t.fetches).toHaveLength(0);
  });

  it('without a database every picture is fetched and shown, and remove and clear fail', async () => {
    const t = setup({ broken: true });
    t.cache.load(['kasia'], t.show);
    await t.settle();
    t.fetches[0].resolve('data:image/png;base64,A');
    await t.settle();
    expect(t.shown).toEqual([['kasia', 'data:image/png;base64,A']]);
    // Loading swallows database errors, but remove and clear pass them on, so a caller learns that
    // nothing was deleted.
    await expect(t.cache.remove('kasia')).rejects.toThrow();
    await expect(t.cache.clear()).rejects.toThrow();
  });
});
