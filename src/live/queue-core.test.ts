/*
 * Checks the live queue's pure decisions with hand-picked inputs: when an item is due, how the
 * queue wakes, how long it may drain, which items are dropped and which messages are repeats.
 * Times are passed in as plain numbers, so no clock or timer runs. The repeat tests go from a
 * message to its signature and then to a memory map which the code changes in place, so the order
 * of calls within such a test matters. The long random run compares that memory with a simpler
 * model of the same rule.
 */
import { describe, expect, it } from 'vitest';
import { chat, gift, seeded, streak, user } from './fixtures/room-messages';
import {
  fnv1a,
  isLiveItemCurrent,
  isRepeatedLiveEvent,
  isRepeatedSignature,
  liveEventDue,
  liveEventFingerprint,
  liveSliceDeadline,
  liveWake,
  REPEAT_MEMORY_LIMIT,
  shouldCompactLiveQueue,
} from './queue-core';

describe('due times', () => {
  // The third item comes with no delay, so by itself it would be due at t + 2000. The second is
  // still waiting until t + 11,000, and the later of the two times wins.
  it('holds items back by the delay and never lets one overtake another', () => {
    const t = 100_000;
    const first = liveEventDue(0, t, 10);
    const second = liveEventDue(first, t + 1000, 10);
    const third = liveEventDue(second, t + 2000, 0);
    expect([first, second, third]).toEqual([t + 10_000, t + 11_000, t + 11_000]);
    // Raising the delay holds new items back by the new delay.
    expect(liveEventDue(third, t + 3000, 30)).toBe(t + 33_000);
  });

  // A negative or unreadable delay counts as zero, and a number written as text is read: '2' gives
  // 1000 + 2 * 1000 = 3000.
  it.each([
    [-5, 1000],
    ['abc', 1000],
    [null, 1000],
    ['2', 3000],
    [1.5, 2500],
  ])('a delay of %j seconds at 1000 ms is due at %d', (delay, due) => {
    expect(liveEventDue(0, 1000, delay)).toBe(due);
  });
});

describe('waking and slicing', () => {
  const base = { pending: false, waiting: 3, firstDue: 1000, now: 1000, hidden: false, canPostTask: true };
  // Each patch changes the ripe base item, whose due time equals now. The future case waits 1200.2
  // - 1000 = 200.2 ms and is rounded up to 201, as rounding down would wake the queue before the
  // item is due.
  it.each([
    ['pending wake-up', { pending: true }, { kind: 'none' }],
    ['nothing waits', { waiting: 0 }, { kind: 'none' }],
    ['first item in the future', { firstDue: 1200.2 }, { kind: 'timer', ms: 201 }],
    ['hidden page', { hidden: true }, { kind: 'hop' }],
    ['visible page with task scheduling', {}, { kind: 'task' }],
    ['visible page without it', { canPostTask: false }, { kind: 'fallback', ms: 4 }],
  ])('%s', (_name, patch, expected) => {
    expect(liveWake({ ...base, ...patch })).toEqual(expected);
  });

  it('slices 5 ms visible and 8 ms hidden, compacting when done or after 512', () => {
    expect(liveSliceDeadline(10, false)).toBe(15);
    expect(liveSliceDeadline(10, true)).toBe(18);
    expect(shouldCompactLiveQueue(600, 600)).toBe(true);
    expect(shouldCompactLiveQueue(512, 600)).toBe(true);
    expect(shouldCompactLiveQueue(511, 600)).toBe(false);
  });
});

describe('drop rule', () => {
  // Sockets are compared by identity, so the fresh empty object in the table counts as another
  // socket although it looks the same.
  const socket = {};
  const item = { creator: 'ola', socket };
  it.each([
    ['current', { manualClose: false, active: 'ola', socket }, true],
    ['closed by hand', { manualClose: true, active: 'ola', socket }, false],
    ['another creator', { manualClose: false, active: 'kuba', socket }, false],
    ['another socket', { manualClose: false, active: 'ola', socket: {} }, false],
    ['no socket', { manualClose: false, active: 'ola', socket: null }, false],
  ])('%s', (_name, now, expected) => {
    expect(isLiveItemCurrent(item, now)).toBe(expected);
  });
});

describe('repeat signatures', () => {
  const u = user(3);
  it('FNV-1a over UTF-16 units', () => {
    expect(fnv1a('a')).toBe((0xe40c292c).toString(36));
    expect(fnv1a('')).toBe((2166136261).toString(36));
    // One code unit above 255 differs from its low byte.
    expect(fnv1a('ą')).not.toBe(fnv1a('\u0005'));
  });

  // The frames of a gift streak may share one message id, so a gift's signature adds group, count
  // and end flag. Missing parts become an empty group, 1 and false, which gives the double colon
  // in `id:gift:9::1:false`. A group of 0 counts as missing, and an unknown kind leaves its place
  // empty.
  it.each([
    ['chat with a message id', chat(u, 'hej', '77'), 'id:chat:77'],
    [
      'gift streak frame',
      gift(u, { giftId: 5655, giftName: 'Rose', diamondCount: 1, giftType: 1 }, 5, false, '1766', '88'),
      'id:gift:88:1766:5:false',
    ],
    ['gift without progress fields', { event: 'gift', data: { msgId: 9 } }, 'id:gift:9::1:false'],
    [
      'gift with group 0 and text count',
      { event: 'gift', data: { msgId: 9, groupId: 0, repeatCount: 'x' } },
      'id:gift:9::1:false',
    ],
    ['id deep in common', { type: 'like', data: { common: { msg_id: 'c1' } } }, 'id:like:c1'],
    ['unknown kind', { event: 'weird', data: { logId: 'L' } }, 'id::L'],
  ])('%s', (_name, message, expected) => {
    expect(liveEventFingerprint(message)).toBe(expected);
  });

  // The JSON text depends on field order: a spread copy keeps the order and matches, while the
  // same fields in another order give another signature.
  it('judges a message without id, or with id 0, by its JSON text', () => {
    const m = { event: 'chat', data: { msgId: 0, comment: 'ąę' } };
    const json = JSON.stringify(m);
    expect(liveEventFingerprint(m)).toBe(`raw:${fnv1a(json)}:${json.length}`);
    expect(liveEventFingerprint({ ...m })).toBe(liveEventFingerprint(m));
    expect(liveEventFingerprint({ event: 'chat', data: { comment: 'ąę', msgId: 0 } })).not.toBe(
      liveEventFingerprint(m),
    );
  });

  // A record holding itself makes JSON.stringify throw, so String supplies `[object Object]`,
  // which is 15 characters long.
  it('falls back to the plain text form when the message cannot be written as JSON', () => {
    const m: Record<string, unknown> = { event: 'chat' };
    m.self = m;
    expect(liveEventFingerprint(m)).toBe(`raw:${fnv1a('[object Object]')}:15`);
  });

  it('handles a repeated chat once and every streak frame including the final one', () => {
    const memory = new Map<string, number>();
    const rose = { giftId: 5655, giftName: 'Rose', diamondCount: 1, giftType: 1 };
    const frames = [
      chat(u, 'hej', '1'),
      chat(u, 'hej', '1'),
      gift(u, rose, 1, false, 'g', '2'),
      gift(u, rose, 5, false, 'g', '2'),
      gift(u, rose, 5, true, 'g', '2'),
      gift(u, rose, 5, true, 'g', '2'),
    ];
    expect(frames.map((f, i) => isRepeatedLiveEvent(memory, f, i))).toEqual([
      false,
      true,
      false,
      false,
      false,
      true,
    ]);
    // The repeat at time 1 returns before anything is written, so the time of the first sighting
    // stays.
    expect(memory.get('id:chat:1')).toBe(0);
  });

  // Seeing s0 again doesn't move it to the back, so the new signature pushes s0 out. Adding s0
  // once more then pushes out s1, while s2 is still known.
  it('remembers 2500 signatures and forgets the oldest first', () => {
    const memory = new Map<string, number>();
    for (let i = 0; i < REPEAT_MEMORY_LIMIT; i++) isRepeatedSignature(memory, `s${i}`, i);
    expect(isRepeatedSignature(memory, 's0', 9999)).toBe(true);
    expect(memory.get('s0')).toBe(0);
    expect(isRepeatedSignature(memory, 'new', 10_000)).toBe(false);
    expect(memory.size).toBe(REPEAT_MEMORY_LIMIT);
    expect(isRepeatedSignature(memory, 's0', 10_001)).toBe(false);
    expect(isRepeatedSignature(memory, 's2', 10_002)).toBe(true);
    expect(memory.has('s1')).toBe(false);
  });

  it('forgets in the order the plain map walk would, across refills, emptying and restored memories', () => {
    // The rule in its simplest form: drop the map's first key while there are too many. The faster
    // version keeps its own key list and must give the same answers.
    const plain = (memory: Map<string, number>, signature: string, now: number): boolean => {
      if (memory.has(signature)) return true;
      memory.set(signature, now);
      while (memory.size > REPEAT_MEMORY_LIMIT) memory.delete(memory.keys().next().value as string);
      return false;
    };
    const random = seeded(7);
    let memory = new Map<string, number>();
    let expected = new Map<string, number>();
    for (let i = 0; i < 30_000; i++) {
      // Mostly new signatures, some repeats of recent and of long-gone ones.
      const r = random();
      const sig = r < 0.8 ? `n${i}` : r < 0.95 ? `n${i - Math.floor(random() * 3000)}` : `old${i % 7}`;
      expect(isRepeatedSignature(memory, sig, i)).toBe(plain(expected, sig, i));
      // Emptying the map from outside leaves its size different from the one noted with the key
      // list, so the list has to be read again. Without that, stale keys would be deleted in place
      // of the oldest ones.
      if (i === 9000) {
        memory.clear();
        expected.clear();
      }
      if (i === 20_000) {
        // A memory restored from the session snapshot.
        memory = new Map([...expected].slice(100));
        expected = new Map(memory);
      }
    }
    // Spreading the maps into lists compares their order and stored times too, which comparing
    // them as maps would not do for the order.
    expect([...memory]).toEqual([...expected]);
  });

  // The message id is forced to be the same, so only the count and the end flag are left to tell
  // the four frames apart.
  it('keeps the streak frames of one group apart', () => {
    const frames = streak(u, { giftId: 1, giftName: 'GG', diamondCount: 1, giftType: 1 }, 4, 'grp');
    const sigs = new Set(
      frames.map((f) => liveEventFingerprint({ ...f, data: { ...(f.data as object), msgId: 'same' } })),
    );
    expect(sigs.size).toBe(4);
  });
});
