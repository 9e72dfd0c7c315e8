// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { state } from '../core/state';
import type { LiveSocket } from '../types/live';
import { takeTimers } from '../core/timers';
import { createRoleKeys } from './identity/registry-core';
import { clearQueuedLiveEvents, installLiveQueue, scheduleEvent, waitingLiveEvents } from './live-queue';
import { enrichMessageIdentity } from './viewers';

/**
 * The handler is installed once for the whole file, so tests change its behaviour by swapping
 * onHandle on this shared object.
 */
const hooks = {
  handled: [] as unknown[],
  onHandle: (_message: unknown) => {},
};

// The real sender's completion, then a handler that notes each message it is handed.
installLiveQueue({
  completeSender: enrichMessageIdentity,
  handle: (message: unknown) => {
    // The message is noted before the hook runs, so one whose hook changes the link still counts
    // as handled.
    hooks.handled.push(message);
    hooks.onHandle(message);
  },
});

// The main application's timers and the page's monotonic clock, both driven by hand.
let now = 0;
const timers = new Map<number, { due: number; run: () => void }>();
let lastId = 0;
takeTimers({
  setTimeout: (run: () => void, ms = 0) => {
    // Ids run -1, -2 and so on, and lastId is not reset between tests, so an id left from an
    // earlier test cannot cancel a newer timer.
    lastId -= 1;
    timers.set(lastId, { due: now + ms, run });
    return lastId;
  },
  clearTimeout: (id: number) => timers.delete(id),
});
// Reads the variable on every call, so the queue's deadlines follow the same clock as the fake
// timers.
vi.spyOn(performance, 'now').mockImplementation(() => now);

/**
 * Runs due timers earliest first, looking again after each one so that timers added on the way are
 * included if they fall due in time.
 */
function runUntil(time: number): void {
  for (;;) {
    const next = [...timers.entries()]
      .filter(([, t]) => t.due <= time)
      .sort((a, b) => a[1].due - b[1].due)[0];
    if (!next) break;
    timers.delete(next[0]);
    // A handler may already have pushed the clock past this timer's due time; taking the larger
    // value keeps time from running backwards.
    now = Math.max(now, next[1].due);
    next[1].run();
  }
  now = Math.max(now, time);
}

const socket = { readyState: 1 } as LiveSocket;
/**
 * The id doubles as the comment, so the order of handling can be read straight from the texts.
 */
const chat = (id: string, extra: Record<string, unknown> = {}) => ({
  event: 'chat',
  data: { msgId: id, comment: id, user: { uniqueId: 'kasia.gra' }, ...extra },
});
const texts = () => hooks.handled.map((message) => (message as { data: { comment?: string } }).data.comment);

beforeEach(() => {
  // The queue lives in its module and outlasts a test, so it is emptied before the fake timers and
  // the state are replaced.
  clearQueuedLiveEvents();
  timers.clear();
  now = 1000;
  hooks.handled.length = 0;
  hooks.onHandle = () => {};
  const roleKeys = createRoleKeys();
  Object.assign(state, {
    settings: { delay: 0 },
    active: 'kasia',
    socket,
    manualClose: false,
    liveEventSignatures: new Map(),
    roleKeys,
    superFanKeys: roleKeys.superfan,
    liveActivity: [],
    liveViewers: new Map(),
  });
});

describe('the live queue', () => {
  it('holds messages back by the chat delay, never letting one overtake another', () => {
    // The delay is in seconds: 'a' arrives at 1000 ms and is due at 11,000, and 'b' arrives at
    // 2000 and is due at 12,000.
    state.settings.delay = 10;
    scheduleEvent(chat('a'));
    runUntil(2000);
    scheduleEvent(chat('b'));
    runUntil(3000);
    // With the delay at zero 'c' would be due at once at 3000 ms, but it has to wait behind 'b'
    // until 12,000.
    state.settings.delay = 0;
    scheduleEvent(chat('c'));
    runUntil(10_999);
    expect(texts()).toEqual([]);
    // Due at 11 s; the drain follows in its own short hop.
    runUntil(11_010);
    expect(texts()).toEqual(['a']);
    runUntil(11_990);
    expect(texts()).toEqual(['a']);
    runUntil(12_010);
    expect(texts()).toEqual(['a', 'b', 'c']);
    expect(waitingLiveEvents()).toBe(0);
  });

  it('hands 600 messages over in slices of about 5 ms, in order', () => {
    // Each message costs 0.1 ms on the fake clock, so a slice of 5 ms holds about 50 of them; the
    // bounds of 40 and 60 leave some room.
    hooks.onHandle = () => (now += 0.1);
    const start = now;
    for (let index = 0; index < 600; index += 1) scheduleEvent(chat(`m${index}`));
    // Scheduling only queues: nothing reaches the handler until a timer runs.
    expect(texts()).toEqual([]);
    // The first slice moves the clock to about start + 5, past this limit, so the next slice stays
    // pending.
    runUntil(start + 4);
    // The first slice stops at its deadline and the rest waits for the next one.
    expect(hooks.handled.length).toBeGreaterThan(40);
    expect(hooks.handled.length).toBeLessThan(60);
    expect(waitingLiveEvents()).toBe(600 - hooks.handled.length);
    runUntil(start + 1000);
    expect(texts()).toEqual(Array.from({ length: 600 }, (_, index) => `m${index}`));
    expect(waitingLiveEvents()).toBe(0);
  });

  it('drops what waits when the link changes', () => {
    for (let index = 0; index < 50; index += 1) scheduleEvent(chat(`w${index}`));
    // Clears the queue before any timer has run, so a drain that was already scheduled must find
    // nothing to hand over.
    clearQueuedLiveEvents();
    runUntil(5000);
    expect(hooks.handled).toEqual([]);

    // A handler that changes the link in the middle of a slice: the rest of that slice is dropped.
    hooks.onHandle = () => (state.socket = { readyState: 1 } as LiveSocket);
    for (const id of ['x', 'y', 'z']) scheduleEvent(chat(id));
    runUntil(6000);
    // 'x' was noted before its hook replaced the socket; 'y' and 'z' were queued for the old
    // socket and are dropped.
    expect(texts()).toEqual(['x']);

    hooks.onHandle = () => {};
    state.socket = socket;
    scheduleEvent(chat('paused'));
    // The message was queued on an open link, so this shows that the pause is also honoured when
    // the queue drains, not only on arrival.
    state.manualClose = true;
    runUntil(7000);
    state.manualClose = false;
    state.active = 'ola.art';
    scheduleEvent(chat('other creator'));
    // The active creator is back before the drain, yet the message must still be dropped, because
    // it was queued while another one was active.
    state.active = 'kasia';
    runUntil(8000);
    expect(texts()).toEqual(['x']);
  });

  it('handles each platform message once, but every step of a gift streak', () => {
    // Message and group ids are the same in every step, so only the count and the end flag can
    // tell the steps of a streak apart.
    const gift = (repeatCount: number, repeatEnd: boolean) => ({
      event: 'gift',
      data: { msgId: 'g1', groupId: 7, repeatCount, repeatEnd, user: { uniqueId: 'kasia.gra' } },
    });
    for (const message of [
      chat('a'),
      chat('a'),
      gift(1, false),
      gift(5, false),
      gift(5, true),
      gift(5, true),
    ])
      scheduleEvent(message);
    // These two likes have no message id, arrive at the same moment and are identical; the
    // expected list holds just one of them.
    scheduleEvent({ event: 'like', data: { count: 3 } });
    scheduleEvent({ event: 'like', data: { count: 3 } });
    runUntil(2000);
    // Eight messages go in and five come out. Comparing the JSON also fails if completing the
    // sender adds or changes a field on these messages.
    expect(hooks.handled.map((message) => JSON.stringify(message))).toEqual(
      [chat('a'), gift(1, false), gift(5, false), gift(5, true), { event: 'like', data: { count: 3 } }].map(
        (message) => JSON.stringify(message),
      ),
    );
  });

  it('completes the sender before the handler sees the message', () => {
    // The sender arrives under userInfo, with no user field. The handler must find it under user,
    // so the completion has to run first.
    scheduleEvent({
      event: 'chat',
      data: { msgId: 'u1', comment: 'hej', userInfo: { uniqueId: 'ola.art', nickname: 'Ola' } },
    });
    runUntil(2000);
    expect((hooks.handled[0] as { data: { user: unknown } }).data.user).toMatchObject({
      uniqueId: 'ola.art',
      nickname: 'Ola',
    });
  });
});
