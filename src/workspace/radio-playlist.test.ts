/*
 * Runs createPlaylists against a fake fetch, an in-memory storage map and a clock that moves when
 * told to. setUp wires these together and hands back what was requested, stored and announced, so
 * a test calls load and then compares those records with get. The cases follow a list through its
 * life: reused while fresh, shown as loading, replaced by an answer, and left with its old tracks
 * plus an error after a failure.
 */
import { describe, expect, it } from 'vitest';
import { fakeScheduler, flush } from '../../tests/doubles/fake-scheduler';
import { createPlaylists, PLAYLIST_TIMEOUT_TEXT } from './radio-playlist';
import type { RadioPlaylist } from './workspace-types';

const HOUR = 3_600_000;
const NOW = 1_800_000_000_000;
/**
 * The prefix and slug that load joins for station index 1, the index these tests use. A seed under
 * another key would not be found, and the list would start empty.
 */
const KEY = 'vlrx-radio-playlist-rmf-fm';

type Answer = () => Promise<Response>;
const json = (status: number, body: unknown) => async () =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

/**
 * Answers are used up in order, one per request. A request beyond the last one throws, which load
 * catches and turns into the list's error.
 */
function setUp(answers: Answer[], stored: Record<string, unknown> = {}) {
  const time = fakeScheduler(NOW);
  const storage = new Map(Object.entries(stored));
  const requests: string[] = [];
  const changes: number[] = [];
  const playlists = createPlaylists({
    fetch: (async (url: string, init?: RequestInit) => {
      requests.push(url);
      const answer = answers.shift();
      if (!answer) throw new Error('no answer');
      return new Promise<Response>((resolve, reject) => {
        // Rejecting with the signal's own reason carries the timeout text into load's catch.
        // Without this listener, an answer that never settles would keep load waiting forever.
        init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
        answer().then(resolve, reject);
      });
    }) as typeof fetch,
    clock: time.clock,
    read: (key) => storage.get(key) ?? null,
    write: (key, value) => void storage.set(key, value),
    changed: (index) => void changes.push(index),
    scheduler: time.scheduler,
    timeoutMs: 10_000,
  });
  return { time, storage, requests, changes, playlists };
}

const tracks = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ playedAt: NOW - i, title: `T${i}` }));

describe("a station's playlist", () => {
  it('reuses a stored list 59 minutes old, and fetches anyway when forced', async () => {
    const t = setUp([json(200, { updatedAt: NOW, tracks: tracks(2) })], {
      [KEY]: { updatedAt: NOW - 59 * 60_000, tracks: tracks(1), loading: false, error: '' },
    });
    await t.playlists.load(1);
    expect(t.requests).toEqual([]);
    expect(t.playlists.get(1)?.tracks).toHaveLength(1);
    await t.playlists.load(1, { force: true });
    expect(t.requests).toEqual(['/api/radio/playlist?station=rmf-fm']);
    expect((t.storage.get(KEY) as RadioPlaylist).tracks).toHaveLength(2);
  });

  it("counts the service's time, stores the first 18 of 25 tracks and is loading in between", async () => {
    let release: () => void = () => {};
    const t = setUp([
      () =>
        new Promise<Response>((resolve) => {
          release = () =>
            void json(200, { updatedAt: NOW - 50 * 60_000, tracks: tracks(25) })().then(resolve);
        }),
    ]);
    const load = t.playlists.load(1);
    // Nothing was stored, so the loading entry is built on the empty base, whose updatedAt is 0.
    expect(t.playlists.get(1)).toEqual({ updatedAt: 0, tracks: [], loading: true, error: '' });
    release();
    await load;
    expect(t.playlists.get(1)).toEqual({
      updatedAt: NOW - 50 * 60_000,
      tracks: tracks(18),
      loading: false,
      error: '',
    });
    // One announcement when loading starts and one when the result is in memory.
    expect(t.changes).toEqual([1, 1]);
    // Assembled 50 minutes before it came, the list is fresh for 10 minutes more.
    await t.time.advance(9 * 60_000);
    // The list is now 50 + 9 = 59 minutes old, so it is kept; two minutes later, at 61, the next
    // load asks again.
    await t.playlists.load(1);
    expect(t.requests).toHaveLength(1);
    await t.time.advance(2 * 60_000);
    await t.playlists.load(1);
    // The fake records the address before it looks for an answer, so this request counts although
    // the queue is empty.
    expect(t.requests).toHaveLength(2);
  });

  it.each([
    [
      'the service’s error text',
      json(400, { error: 'Nieznana stacja radiowa.' }),
      'Nieznana stacja radiowa.',
    ],
    ['the status of a JSON failure without a text', json(502, {}), 'HTTP 502'],
    [
      'the text of a network failure',
      async () => Promise.reject(new TypeError('Failed to fetch')),
      'Failed to fetch',
    ],
    [
      'the reader’s text for an answer that is not JSON',
      async () => new Response('<html>', { status: 500 }),
      /JSON|token/,
    ],
    [
      'a Polish default for a failure without a text',
      async () => Promise.reject(new Error('')),
      'Nie udało się pobrać playlisty.',
    ],
  ])('fails with %s and stores nothing', async (_case, answer, error) => {
    const t = setUp([answer]);
    await t.playlists.load(1, { force: true });
    const list = t.playlists.get(1)!;
    expect(list.loading).toBe(false);
    // toMatch takes both kinds of expectation in the table: a string must occur in the error, a
    // pattern must match it.
    expect(list.error).toMatch(error);
    expect(t.storage.has(KEY)).toBe(false);
  });

  it('keeps the known tracks when a refresh fails, and ends a request that hangs', async () => {
    const t = setUp([() => new Promise<Response>(() => {})], {
      [KEY]: { updatedAt: NOW - 2 * HOUR, tracks: tracks(3) },
    });
    const load = t.playlists.load(1);
    await flush();
    // Exactly the timeoutMs given in setUp, enough to fire the abort timer.
    await t.time.advance(10_000);
    await load;
    expect(t.playlists.get(1)).toEqual({
      updatedAt: NOW - 2 * HOUR,
      tracks: tracks(3),
      loading: false,
      error: PLAYLIST_TIMEOUT_TEXT,
    });
  });
});
