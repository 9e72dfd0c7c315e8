/*
 * Checks the archive rules as plain functions: fixed timestamps and hand-made items go in, and
 * sessions, keys or filtered lists are compared. Most items come from the `at` helper, which
 * places them a number of minutes after `T0`, so gaps between items read directly from its first
 * argument. The last group shares one session built by `groupSessions`, which its tests only read.
 */
import { describe, expect, it } from 'vitest';
import {
  archiveDate,
  archiveFromStorage,
  groupSessions,
  itemsOfKind,
  sessionMatches,
  sessionsKey,
  splitExpired,
  withoutSession,
} from './archive-core';

const MIN = 60_000;
/**
 * The month index is zero-based, so 2 is March; the "14.03" search below depends on it.
 */
const T0 = Date.UTC(2026, 2, 14, 9, 0); // 10:00 in Warsaw
/**
 * `extra` is spread last, so it can replace any default, the id included.
 */
const at = (minutes: number, creator: unknown = 'ola', extra: Record<string, unknown> = {}) => ({
  id: `${String(creator)}-${minutes}-${Object.keys(extra).join('')}`,
  timestamp: T0 + minutes * MIN,
  creator,
  kind: 'chat',
  name: 'Ala',
  ...extra,
});

describe('grouping into sessions', () => {
  // A gap must exceed 30 minutes to split: 59 - 29 = 30 stays in one session, while 31 - 0 does
  // not.
  it.each([
    ['gaps of 29 and exactly 30 minutes keep one session', [at(0), at(29), at(59)], [3]],
    ['31 minutes start a new one', [at(0), at(31)], [1, 1]],
    ['creators a, b, a within minutes give three', [at(0, 'a'), at(1, 'b'), at(2, 'a')], [1, 1, 1]],
    ['items without a creator belong to one unknown creator', [at(0, ''), at(10, null), at(20, '')], [3]],
    ['unsorted items are taken in time order', [at(59), at(0), at(29)], [3]],
  ])('%s', (_case, items, sizes) => {
    // Newest first, so the sizes read from the last session back.
    expect(
      groupSessions(items)
        .map((session) => session.items.length)
        .reverse(),
    ).toEqual(sizes);
  });

  it('names the session by creator and start, and sums what it shows', () => {
    const [session] = groupSessions([
      at(0, 'ola', { kind: 'gift', coins: 5 }),
      at(1, 'ola', { coins: 'x' }),
      at(2, 'ola', { moderator: true, uniqueId: 'mod.one' }),
      at(3, 'ola', { moderator: true, uniqueId: '', name: 'Druga' }),
      at(4, 'ola', { moderator: true, uniqueId: 'mod.one', kind: 'member', coins: 2 }),
    ]);
    // Coins are 5 + 0 + 2 = 7, because the text "x" counts as zero; the gift and member items are
    // left out of the three chats.
    expect(session).toMatchObject({
      id: `ola:${T0}`,
      creator: 'ola',
      start: T0,
      end: T0 + 4 * MIN,
      coins: 7,
      chats: 3,
    });
    // An empty `uniqueId` falls back to the name, and the repeated "mod.one" is held once.
    expect([...session.moderators]).toEqual(['mod.one', 'Druga']);
    // The id keeps the empty creator, while the displayed creator gets the placeholder.
    expect(groupSessions([at(0, '')])[0]).toMatchObject({ id: `:${T0}`, creator: 'Nieznany twórca' });
  });

  it('keeps equal times in their order and lists the newest session first', () => {
    const first = at(0, 'ola', { id: 'first' });
    const second = at(0, 'ola', { id: 'second' });
    const sessions = groupSessions([at(100, 'kuba'), first, second]);
    expect(sessions.map((session) => session.creator)).toEqual(['kuba', 'ola']);
    expect(sessions[1].items.map((item) => item.id)).toEqual(['first', 'second']);
  });

  it('changes its cache key when an item is appended', () => {
    const items = [at(0), at(1)];
    const key = sessionsKey(items);
    expect(sessionsKey([...items])).toBe(key);
    expect(sessionsKey([...items, at(2)])).not.toBe(key);
    expect(sessionsKey([])).toBe('0::');
  });
});

describe('what the device keeps', () => {
  it.each([
    ['not a list', { a: 1 }, 0],
    ['a text', 'x', 0],
    ['records and other entries', [at(0), 'x', null, [1], 3, at(1)], 2],
  ])('reads %s', (_case, stored, count) => {
    expect(archiveFromStorage(stored)).toHaveLength(count);
  });

  it('keeps the newest items of a list over the bound', () => {
    const stored = Array.from({ length: 3005 }, (_, index) => ({ id: String(index) }));
    const kept = archiveFromStorage(stored);
    expect(kept).toHaveLength(3000);
    // 3005 - 3000 = 5 items are dropped from the front, so ids "0" to "4" go.
    expect(kept[0].id).toBe('5');
  });

  it('finds the items older than seven days', () => {
    const now = T0 + 7 * 86_400_000;
    const { expired, kept } = splitExpired([at(-1), at(0), at(1), { timestamp: 'x' }], now);
    // The cutoff equals `T0`, and an item exactly on it is kept. The unreadable timestamp "x"
    // counts as time 0, so it expires.
    expect(expired.map((item) => item.timestamp)).toEqual([T0 - MIN, 'x']);
    expect(kept).toHaveLength(2);
  });
});

describe('search, kinds and deleting', () => {
  const [session] = groupSessions([at(0, 'Ola.Art'), at(1, 'Ola.Art', { kind: 'gift' })]);

  it.each([
    ['', true],
    ['OLA', true],
    ['la.a', true],
    ['kuba', false],
    [archiveDate(T0), true],
    ['14.03', true],
  ])('the query %j finds it: %s', (query, found) => {
    expect(sessionMatches(session, query, archiveDate(session.start))).toBe(found);
  });

  it('filters by kind', () => {
    expect(itemsOfKind(session, 'gift')).toHaveLength(1);
    expect(itemsOfKind(session, 'all')).toHaveLength(2);
    expect(itemsOfKind(session, 'share')).toHaveLength(0);
  });

  it('deletes the items with the time, creator, kind and name of the session, copies included', () => {
    // The id is not part of the comparison, so this copy goes too, while `other` differs only by
    // name and stays.
    const copy = { ...session.items[0], id: 'other-id' };
    const other = at(0, 'Ola.Art', { name: 'Inna' });
    expect(withoutSession([...session.items, copy, other, at(5, 'kuba')], session)).toEqual([
      other,
      at(5, 'kuba'),
    ]);
  });
});
