/*
 * Exercises a store that keeps a record's long lists under keys of their own, against an in-memory
 * storage that logs its writes. `writeAll` drives a write to its end, `reread` loads the value
 * back, and `asJson` gives the form to compare it with. Tests of a later write keep the same
 * writer and storage, because what is written again depends on what was stored before.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore } from '../../tests/doubles/memory-store';
import { createPartsWriter, PART_VALUES, readJsonInParts, removeInParts } from './storage';

const KEY = 'vlrx-session';
const long = <T>(n: number, f: (i: number) => T): T[] => Array.from({ length: n }, (_, i) => f(i));

/**
 * The lists of 250, 300 and 130 entries are long enough to be split, the last of them one level
 * down in `liveGiftHistory`, while `short` is not. The part counts expected below rest on these
 * lengths and on `PART_VALUES`.
 */
function snapshot(gifters = 250) {
  return {
    creator: 'kasia',
    counts: { chat: 4, gift: 2 },
    giftTotals: long(gifters, (i): [string, { name: string; coins: number }] => [
      `uid:g${i}`,
      { name: `Gifter ${i}`, coins: i },
    ]),
    liveActivity: long(300, (i) => ({ id: `e${i}`, text: `tekst ${i} „cytat”`, gone: undefined as unknown })),
    short: [1, 2, 3],
    updatedAt: 1,
    liveGiftHistory: {
      roomId: '7',
      partial: false,
      senders: long(130, (i) => ({ name: `S${i}`, gifts: [] })),
    },
  };
}

/**
 * `write` gives an iterator that works in steps, so calling it alone does not finish the write.
 * The value that comes with `done` tells whether the record was stored; `steps` counts the pauses
 * before it.
 */
function writeAll(
  writer: ReturnType<typeof createPartsWriter>,
  store: ReturnType<typeof memoryStore>,
  value: object,
) {
  const steps = writer.write(store.store, value as Record<string, unknown>, null);
  let step = steps.next();
  let count = 0;
  while (!step.done) {
    step = steps.next();
    count += 1;
  }
  return { stored: step.value, steps: count };
}

/** The value as a reload reads it. */
const reread = (store: ReturnType<typeof memoryStore>) => readJsonInParts(store.store, KEY, null);
/**
 * The trip through JSON drops members that are undefined, such as `gone`, and yields a copy apart
 * from the value.
 */
const asJson = (value: unknown) => JSON.parse(JSON.stringify(value)) as unknown;

describe('a record kept in parts', () => {
  it('reads back as JSON would give it, its long lists in parts of their own and its members in order', () => {
    const store = memoryStore();
    const value = snapshot();
    expect(writeAll(createPartsWriter(KEY), store, value).stored).toBe(true);
    expect(reread(store)).toEqual(asJson(value));
    // `toEqual` ignores the order of members, so the keys are compared as a list as well.
    expect(Object.keys(store.json(KEY))).toEqual(Object.keys(value));
    // 3 + 3 + 2 parts; the short list stays in the record.
    expect(store.writes.filter((k) => k !== KEY)).toHaveLength(8);
    expect(store.json(KEY).short).toEqual([1, 2, 3]);
    for (const [key, text] of store.data)
      if (key !== KEY) expect((JSON.parse(text) as unknown[]).length).toBeLessThanOrEqual(PART_VALUES);
  });

  it('writes again only the parts that changed, and removes the ones no longer named', () => {
    const store = memoryStore();
    const writer = createPartsWriter(KEY);
    const value = snapshot();
    writeAll(writer, store, value);
    // Emptying the log leaves only the keys of the next write in it.
    store.writes.length = 0;
    // One gifter gives more, one new event, the gift history unchanged.
    value.giftTotals[120][1].coins += 5;
    // Dropping the first event moves each later one up a place, so all three parts differ though
    // one event is new.
    value.liveActivity = [...value.liveActivity.slice(1), { id: 'e300', text: 'nowy', gone: undefined }];
    value.counts.chat += 1;
    writeAll(writer, store, value);
    // The gifter's part, the three parts of the shifted activity, then the record.
    expect(store.writes).toHaveLength(5);
    // The record names its parts, so it goes last; written sooner, it would name parts not stored
    // yet.
    expect(store.writes.at(-1)).toBe(KEY);
    expect(reread(store)).toEqual(asJson(value));
    // Eight parts and the record make nine keys; a replaced part left behind would raise the
    // count.
    expect([...store.data.keys()]).toHaveLength(9);

    store.writes.length = 0;
    writeAll(writer, store, value);
    expect(store.writes).toEqual([KEY]);
  });

  it('keeps the value stored before when the storage refuses a part, and drops what it added', () => {
    const store = memoryStore();
    const writer = createPartsWriter(KEY);
    const value = snapshot();
    writeAll(writer, store, value);
    // A copy is needed, as the storage goes on changing its own map.
    const before = new Map(store.data);
    value.giftTotals.push([`uid:new`, { name: 'Nowy', coins: 1 }]);
    // A new text in each event changes all the activity parts, more than the two writes allowed
    // below, so the refusal comes midway.
    value.liveActivity = value.liveActivity.map((e) => ({ ...e, text: 'zmiana' }));
    let left = 2;
    const setItem = store.store.setItem;
    store.store.setItem = (key, text) => {
      // Counts 2, 1, then refuses at 0 and on each later call, so a retry within the same write
      // fails too.
      if (left-- <= 0) throw new Error('QuotaExceededError');
      setItem(key, text);
    };
    expect(writeAll(writer, store, value).stored).toBe(false);
    // The two parts that were accepted must be gone again, not only the old ones kept.
    expect(store.data).toEqual(before);
    // Written once the storage takes it again.
    store.store.setItem = setItem;
    // The same writer tries again, so a failed write must not leave it taking the lost parts for
    // stored.
    expect(writeAll(writer, store, value).stored).toBe(true);
    expect(reread(store)).toEqual(asJson(value));
  });

  it('goes whole again, and is removed with all its parts', () => {
    // The unrelated key `other` shows that clearing the parts touches nothing else.
    const store = memoryStore({ other: 'x' });
    const writer = createPartsWriter(KEY);
    writeAll(writer, store, snapshot());
    expect(writer.writeWhole(store.store, { creator: 'ola', liveActivity: [1] })).toBe(true);
    expect([...store.data.keys()].sort()).toEqual(['other', KEY]);
    writeAll(writer, store, snapshot());
    removeInParts(store.store, KEY);
    expect([...store.data.keys()]).toEqual(['other']);
  });

  // These records are written by hand. In the second, one part is missing and one is broken JSON,
  // so only `[1,2]` from the first is left. In the third, the named key does not start with the
  // record's own, so the `parts` object is read as plain data.
  it.each<[string, Record<string, string>, unknown]>([
    [
      'a record stored whole',
      { [KEY]: '{"creator":"ola","liveActivity":[1,2]}' },
      { creator: 'ola', liveActivity: [1, 2] },
    ],
    [
      'a part that is missing or unreadable',
      {
        [KEY]: `{"a":{"parts":["${KEY}~a~0~x","${KEY}~a~1~x","${KEY}~a~2~x"]}}`,
        [`${KEY}~a~0~x`]: '[1,2]',
        [`${KEY}~a~2~x`]: '{',
      },
      { a: [1, 2] },
    ],
    [
      'a record naming keys of another value',
      { [KEY]: '{"a":{"parts":["other~a~0"]}}', 'other~a~0': '[1]' },
      { a: { parts: ['other~a~0'] } },
    ],
    ['nothing stored', {}, null],
  ])('reads %s', (_, data, expected) => {
    expect(reread(memoryStore(data))).toEqual(expected);
  });
});
