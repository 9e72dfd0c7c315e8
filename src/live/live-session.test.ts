// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../../tests/doubles/memory-store';
import { loadState, normalizeAccent, state, type LoadEnv } from '../core/state';
import * as storage from '../lib/storage';
import type { Store } from '../lib/storage';
import { takeTimers } from '../core/timers';
import type { GiftHistorySnapshot, LiveEvent, ViewerProfile } from '../types/live';
import { clearFeed } from './chat-feed';
import { buildLiveSessionSnapshot } from './live-session-core';
import {
  installLiveSession,
  persistLiveSession,
  persistLiveSessionSoon,
  restoreSessionFeed,
} from './live-session';

const HISTORY: GiftHistorySnapshot = { roomId: '7311', partial: false, senders: [] };
/**
 * The index goes into the id, so a cut can be read off the first kept entry: 1000 events cut to
 * the newest 300 begin at e700.
 */
const event = (i: number, kind = 'chat') =>
  ({ id: `e${i}`, kind, name: `v${i}`, text: `t${i}` }) as unknown as LiveEvent;
const profile = (i: number) => ({ name: `v${i}`, uniqueId: `v${i}` }) as ViewerProfile;

/**
 * Replaced before each case; `stored` and `writes` read the variable when called, so they look at
 * the current case's storage.
 */
let session = memoryStore();

/** A reload's reading of the tab's storage. */
const loadEnv = (sessionStore: Store): LoadEnv => ({
  local: memoryStore().store,
  session: sessionStore,
  isDesktop: false,
  language: 'pl',
  applyAccent: normalizeAccent,
  normalizeTts: () => ({}),
  limitFavourites: (creators) => ({ creators, changed: false }),
  normalizeGiftSounds: () => [],
  readArchive: () => [],
});
/**
 * The neighbours are installed once for all cases and push into these two arrays, which is why
 * they are emptied in place between cases.
 */
const replayed: unknown[] = [];
const redraws: number[] = [];

// The fake clock has to be on before `takeTimers`, which is handed whatever `setTimeout` and
// `clearTimeout` are at that moment; in the other order the app's timers would run on real time.
// The session is installed once because each install adds another `pagehide` listener.
beforeAll(() => {
  vi.useFakeTimers();
  takeTimers({ setTimeout, clearTimeout });
  installLiveSession({
    giftHistory: () => HISTORY,
    appendEvent: (item) => replayed.push(item.id),
    renderStats: () => redraws.push(1),
  });
});

beforeEach(() => {
  // A second after the last case's writes: the next write goes straight through.
  vi.advanceTimersByTime(1000);
  session = memoryStore();
  vi.stubGlobal('sessionStorage', session.store);
  replayed.length = 0;
  redraws.length = 0;
  // Activity (1000), gifts (500) and viewers (600) exceed their cuts, while boxes (300) and
  // signatures (2500) sit exactly on theirs, so both sides of the limit are covered.
  Object.assign(state, {
    sessionCreator: 'kasia',
    liveRoomId: '7311',
    counts: { chat: 400, gift: 350, envelope: 320, viewers: 12 },
    giftTotals: new Map([['uid:ola', { name: 'Ola', uniqueId: 'ola', avatar: '', coins: 5 }]]),
    tiktokGiftRanking: new Map(),
    tiktokGiftRankingAt: 0,
    likeTotals: new Map([['ola', 3]]),
    liveActivity: Array.from({ length: 1000 }, (_, i) => event(i)),
    liveGifts: Array.from({ length: 500 }, (_, i) => event(i, 'gift')),
    liveBoxes: Array.from({ length: 300 }, (_, i) => event(i, 'envelope')),
    liveViewers: new Map(Array.from({ length: 600 }, (_, i) => [`v${i}`, profile(i)])),
    liveEventSignatures: new Map(Array.from({ length: 2500 }, (_, i) => [`id:chat:${i}`, i])),
  });
  // An empty feed: `restoreSessionFeed` does nothing once there are rows in it.
  document.body.innerHTML = '<div id="chatFeed"></div>';
});

// Puts back the real `sessionStorage` and, after the idle cases, the idle callback functions.
afterEach(() => {
  vi.unstubAllGlobals();
});

/** The snapshot as a reload reads it, and the writes of its record (each write ends with it). */
const stored = () =>
  storage.readJsonInParts(session.store, 'vlrx-session', null) as Record<string, unknown[]>;
const writes = () => session.writes.filter((key) => key === 'vlrx-session');

/** The page's next idle time, when the write is made (the stand-in's timer). */
const idle = () => vi.advanceTimersByTime(1);

/**
 * Brings a built snapshot to the form that storage gives back, where for instance members that are
 * undefined are gone.
 */
const asJson = (value: unknown) => JSON.parse(JSON.stringify(value)) as unknown;

/**
 * The order is that of the cuts, so the expected arrays read like `SNAPSHOT_CUTS` and
 * `SMALL_SNAPSHOT_CUTS`.
 */
const lengths = (snapshot: Record<string, unknown[]>) =>
  ['liveActivity', 'liveGifts', 'liveBoxes', 'liveViewers', 'eventSignatures'].map(
    (key) => snapshot[key].length,
  );

describe('writing the snapshot', () => {
  it('keeps the newest 300/300/300/500/2500, its members in order', () => {
    persistLiveSession();
    idle();
    const snapshot = stored() as Record<string, { id?: string }[] & unknown[][]>;
    expect(lengths(snapshot)).toEqual([300, 300, 300, 500, 2500]);
    expect(snapshot.liveActivity[0].id).toBe('e700');
    expect(snapshot.liveViewers[0][0]).toBe('v100');
    expect(snapshot.eventSignatures.at(-1)).toEqual(['id:chat:2499', 2499]);
    // Only the member names and their order are compared here, so the time passed in can be 0.
    expect(Object.keys(snapshot)).toEqual(Object.keys(buildLiveSessionSnapshot(state, HISTORY, 0)));
    expect(snapshot).toMatchObject({
      creator: 'kasia',
      roomId: '7311',
      likeTotals: [['ola', 3]],
      liveGiftHistory: HISTORY,
    });
  });

  it('writes the shorter history when the full one is refused, and keeps the last when both are', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const full = new Error('QuotaExceededError');
    const setItem = session.store.setItem;
    // Every key but the record's own is refused, so the full write in parts cannot get through,
    // while the shortened snapshot, written whole under that one key, can.
    session.store.setItem = (key, value) => {
      // Room for the shorter history only.
      if (value.length > 300_000 || key !== 'vlrx-session') throw full;
      setItem(key, value);
    };
    expect(() => {
      persistLiveSession();
      idle();
    }).not.toThrow();
    expect(lengths(stored())).toEqual([120, 120, 120, 200, 800]);
    expect([...session.data.keys()]).toEqual(['vlrx-session']);
    expect(warn).toHaveBeenCalledWith('Pełna pamięć sesji LIVE — zapisuję skróconą historię.', full);

    // Lets the second after the first write's start run out; otherwise the next ask would only be
    // noted and `idle` would write nothing.
    vi.advanceTimersByTime(1000);
    warn.mockClear();
    // A copy, because the store goes on changing its own map. The changed chat count below makes
    // the new snapshot differ from the stored one, so equality shows that none of it landed.
    const previous = new Map(session.data);
    session.refuse(full);
    state.counts = { ...state.counts, chat: 401 };
    expect(() => {
      persistLiveSession();
      idle();
    }).not.toThrow();
    expect(session.data).toEqual(previous);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  // With no creator `takeSnapshot` removes the record and returns null, which ends the write at
  // its first slice; the removal therefore waits for idle time as well.
  it('removes the key when no broadcast is on record', () => {
    session.data.set('vlrx-session', '{"creator":"old"}');
    state.sessionCreator = '';
    persistLiveSession();
    idle();
    expect(session.data.has('vlrx-session')).toBe(false);
  });

  // The first ask starts a one-second timer and the second changes nothing. When it fires, the
  // write begins and a new second starts with it; the hundred asks made in that second set one
  // flag, which costs a single further write.
  it('writes at most once a second, however often it is asked', () => {
    persistLiveSessionSoon();
    persistLiveSessionSoon();
    vi.advanceTimersByTime(999);
    expect(writes()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    idle();
    expect(writes()).toHaveLength(1);
    // Asked for at once within that second: written when the second is up, once.
    for (let i = 0; i < 50; i++) {
      persistLiveSession();
      persistLiveSessionSoon();
    }
    expect(writes()).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(writes()).toHaveLength(2);
    vi.advanceTimersByTime(5000);
    expect(writes()).toHaveLength(2);
    // After a quiet second a write asked for at once is made at the next idle time.
    persistLiveSession();
    expect(writes()).toHaveLength(2);
    idle();
    expect(writes()).toHaveLength(3);
  });

  // The second ask falls in the cooling second and is only noted. The snapshot is taken when the
  // page goes away, not when it was asked for, so the count changed in between (402) is in it.
  it('makes a waiting write when the page goes away', () => {
    persistLiveSession();
    idle();
    persistLiveSession();
    expect(writes()).toHaveLength(1);
    state.counts = { ...state.counts, chat: 402 };
    window.dispatchEvent(new Event('pagehide'));
    expect(writes()).toHaveLength(2);
    expect((stored() as unknown as { counts: { chat: number } }).counts.chat).toBe(402);
  });

  // The write has begun but its first slice has not run. `writeWaitingNow` cancels it, clears the
  // cooling timer and writes everything at once, so no timer is left to write again.
  it('makes a write under way whole when the page goes away', () => {
    persistLiveSession();
    window.dispatchEvent(new Event('pagehide'));
    expect(writes()).toHaveLength(1);
    // The write it replaced writes nothing more.
    vi.advanceTimersByTime(5000);
    expect(writes()).toHaveLength(1);
  });
});

describe('writing the snapshot at idle time', () => {
  type IdleRun = (deadline: IdleDeadline) => void;
  let waiting: IdleRun[] = [];
  let clock = 0;

  beforeEach(() => {
    waiting = [];
    vi.stubGlobal('requestIdleCallback', (run: IdleRun) => waiting.push(run));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    // Each look at the clock takes 20 µs of the page's time.
    clock = 0;
    // `slice` looks at the clock at its start and after each step, so a budget of 4 ms allows
    // about 200 steps at most and one of 12 ms about 600.
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 0.02));
  });

  afterEach(() => {
    vi.mocked(performance.now).mockRestore();
  });

  /** Gives the waiting idle callback its idle period; returns the page time the slice took. */
  function idlePeriod(deadline: Partial<IdleDeadline> = {}): number {
    // Taken off the list before it runs, because an unfinished slice adds the next callback while
    // it runs.
    const run = waiting.shift()!;
    const before = clock;
    run({ didTimeout: false, timeRemaining: () => 0, ...deadline } as IdleDeadline);
    return clock - before;
  }

  it('turns a large snapshot into text in slices, none longer than a few milliseconds', () => {
    state.giftTotals = new Map(
      Array.from({ length: 2000 }, (_, i) => [
        `uid:g${i}`,
        { name: `G${i}`, uniqueId: `g${i}`, avatar: '', coins: i },
      ]),
    );
    persistLiveSession();
    const slices: number[] = [];
    while (waiting.length) {
      // The record is written last, so it must not appear before the final slice.
      expect(writes()).toHaveLength(0);
      // Busy pages, idle pages with time to spare and idle periods running out, in turn.
      const deadline = [{ didTimeout: true }, { timeRemaining: () => 40 }, { timeRemaining: () => 1 }][
        slices.length % 3
      ];
      slices.push(idlePeriod(deadline));
    }
    expect(writes()).toHaveLength(1);
    expect(slices.length).toBeGreaterThan(10);
    // The three deadlines give budgets of 4, 12 and 4 ms: a timeout gets the busy slice, 40 ms is
    // capped at 12, and 1 ms is raised to 4. The budget is checked after a step, so a slice may
    // run over by that step, hence 13 and not 12.
    expect(Math.max(...slices)).toBeLessThan(13);
    const snapshot = stored() as unknown as { updatedAt: number; giftTotals: unknown[] };
    // Built again with the stored `updatedAt`, the one member that depends on when the snapshot
    // was taken.
    expect(snapshot).toEqual(asJson(buildLiveSessionSnapshot(state, HISTORY, snapshot.updatedAt)));
    expect(snapshot.giftTotals).toHaveLength(2000);
  });

  // The first slice waits 250 ms and the later ones 16 ms each, which leaves room for about 46
  // more within the second. If each waited the full 250 ms, only four slices would fit.
  it('finishes a write within a second on a page that is never idle', () => {
    // A phone behind a busy room: an idle callback only ever runs when its wait runs out.
    vi.stubGlobal('requestIdleCallback', (run: IdleRun, options: { timeout: number }) =>
      setTimeout(() => run({ didTimeout: true, timeRemaining: () => 0 } as IdleDeadline), options.timeout),
    );
    state.counts = { ...state.counts, chat: 401 };
    persistLiveSession();
    let waited = 0;
    // The upper bound ends the loop when no write ever comes, so the case fails instead of
    // hanging.
    while (writes().length === 0 && waited < 10_000) {
      vi.advanceTimersByTime(10);
      waited += 10;
    }
    expect(waited).toBeLessThanOrEqual(1000);
    expect((stored() as unknown as { counts: { chat: number } }).counts.chat).toBe(401);
  });

  it('keeps what a reload finds a second behind the room at most, up to the last change', () => {
    let time = 0;
    const wait = (ms: number) => {
      for (const end = time + ms; time < end; time += 10) {
        vi.advanceTimersByTime(10);
        // The page is idle between the room's messages.
        while (waiting.length) idlePeriod({ timeRemaining: () => 10 });
      }
    };
    // A busy room for three seconds: a message every 20 ms, each asking for a write.
    for (let i = 0; i < 150; i++) {
      // New ids start at 5000, clear of the prepared e0 to e999, so the last one, e5149,
      // identifies the last message.
      state.liveActivity = [...state.liveActivity, event(5000 + i)];
      state.counts = { ...state.counts, chat: state.counts.chat + 1 };
      persistLiveSession();
      wait(20);
      const reloaded = loadState(loadEnv(session.store)).state;
      // What a reload now finds is at most a second and a quarter (the idle wait) behind.
      expect(reloaded.counts.chat).toBeGreaterThanOrEqual(state.counts.chat - 65);
    }
    // Three seconds of asking allow writes at about 0, 1, 2 and 3 seconds. The wait that follows
    // lets the last noted ask be written: 400 and 150 messages make 550.
    expect(writes().length).toBeLessThanOrEqual(4);
    wait(1500);
    const reloaded = loadState(loadEnv(session.store)).state;
    expect(reloaded.counts.chat).toBe(550);
    expect(reloaded.liveActivity.at(-1)).toMatchObject({ id: 'e5149' });
  });
});

describe('refilling the feed', () => {
  it('replays the newest 300 events, oldest first, once, for the creator on record only', () => {
    restoreSessionFeed('someone-else');
    expect(replayed).toEqual([]);
    restoreSessionFeed('kasia');
    expect(replayed).toHaveLength(300);
    expect([replayed[0], replayed.at(-1)]).toEqual(['e700', 'e999']);
    // The statistics are drawn once per refill, not once per row.
    expect(redraws).toEqual([1]);

    replayed.length = 0;
    // One row in the feed is enough for `feedHasRows`, so choosing the same creator again must not
    // double what is shown.
    document.getElementById('chatFeed')!.innerHTML = '<article class="chat-message"></article>';
    restoreSessionFeed('kasia');
    expect(replayed).toEqual([]);
    clearFeed();
  });
});
