/*
 * Feeds raw values straight to the quota normalisers and compares the plain results; nothing is
 * mocked and no state is shared, so the cases can run in any order. A quota reply comes back
 * either complete, with defaults filled in, or as null. The history cleaner and the older clients'
 * token count never refuse: unusable input gives them an empty list or 0.
 */
import { describe, expect, it } from 'vitest';
import { legacyTokenCount, normalizeTtsQuota, normalizeTtsResetHistory } from './quota-core';

/**
 * Passed as `now` to the normalisers, so the window edges below stay exact to the millisecond
 * whatever the real clock says.
 */
const NOW = Date.parse('2026-01-10T12:00:00Z');
const DAY = 24 * 60 * 60 * 1000;

describe('normalising a quota reply', () => {
  it('fills what a bare reply under `quota` leaves out', () => {
    expect(normalizeTtsQuota({ quota: { dailyUsed: 5, weeklyUsed: 9 } }, NOW)).toEqual({
      accountType: 'standard',
      accountTypeLabel: 'Standard',
      unlimited: false,
      dailyUsed: 5,
      weeklyUsed: 9,
      limits: { daily: 200, weekly: 1400 },
      resetTokens: 0,
      history: [],
      nextDailyReset: '',
      nextWeeklyReset: '',
    });
  });

  // Both used counts must read as finite numbers, or the whole reply is refused. The empty text
  // matters because `Number('')` is 0: without the blank check in `numeric` it would pass as
  // nothing used.
  it.each([
    ['a reply without weeklyUsed', { dailyUsed: 1 }],
    ['a used count that is no number', { dailyUsed: 'dużo', weeklyUsed: 1 }],
    ['an empty used text', { dailyUsed: '', weeklyUsed: 1 }],
    ['a list', [{ dailyUsed: 1, weeklyUsed: 1 }]],
    ['nothing', null],
    ['the client error object', { error: 'Nieprawidłowa odpowiedź serwera.' }],
  ])('refuses %s', (_name, reply) => {
    expect(normalizeTtsQuota(reply, NOW)).toBeNull();
  });

  // Zero falls back to the default, while other finite values are floored and then raised to at
  // least 1: -3 and 0.5 both give 1, and 99.9 gives 99. The older names are read only where the
  // newer field is null or missing.
  it.each([
    ['zero and negative', { daily: 0, weekly: -3 }, { daily: 200, weekly: 1 }],
    ['the older field names as texts', { dailyLimit: '50' }, { daily: 50, weekly: 1400 }],
    ['fractions', { daily: 0.5, weekly: 99.9 }, { daily: 1, weekly: 99 }],
    ['unreadable values', { daily: 'dużo', weekly: null }, { daily: 200, weekly: 1400 }],
  ])('reads limits given as %s', (_name, limits, expected) => {
    expect(normalizeTtsQuota({ dailyUsed: 0, weeklyUsed: 0, limits }, NOW)?.limits).toEqual(expected);
  });

  // Used counts are floored and kept at 0 or above, so '12.7' gives 12 and -4 gives 0. The
  // unlimited flag wins over the limits sent, 10 and 20, and turns both into null.
  it('reads an unlimited plan, counts, texts and reset moments', () => {
    expect(
      normalizeTtsQuota(
        {
          accountType: 'creator',
          accountTypeLabel: 'Twórca',
          unlimited: true,
          dailyUsed: '12.7',
          weeklyUsed: -4,
          limits: { daily: 10, weekly: 20 },
          resetTokens: 'x',
          nextDailyReset: '2026-01-11T03:00:00Z',
          nextWeeklyReset: 'jutro',
        },
        NOW,
      ),
    ).toMatchObject({
      unlimited: true,
      dailyUsed: 12,
      weeklyUsed: 0,
      limits: { daily: null, weekly: null },
      resetTokens: 0,
      nextDailyReset: '2026-01-11T03:00:00.000Z',
      nextWeeklyReset: '',
    });
    // Only the boolean true counts; a text 'true' leaves the plan limited.
    expect(normalizeTtsQuota({ dailyUsed: 0, weeklyUsed: 0, unlimited: 'true' }, NOW)?.unlimited).toBe(false);
  });
});

describe('cleaning the reset history', () => {
  // Both edges are inclusive: an entry exactly 30 days old stays and one a millisecond older goes,
  // just as 300 000 ms ahead stays and 300 001 goes. Kept entries are rebuilt, so a text timestamp
  // becomes a number and `extra` is dropped.
  it('keeps received and used entries of the last 30 days to 5 minutes ahead, newest first', () => {
    expect(
      normalizeTtsResetHistory(
        [
          { kind: 'received', timestamp: NOW - 30 * DAY },
          { kind: 'used', timestamp: NOW - 30 * DAY - 1 },
          { kind: 'used', timestamp: String(NOW - 1000), extra: 1 },
          { kind: 'used', timestamp: NOW + 300_000 },
          { kind: 'used', timestamp: NOW + 300_001 },
          { kind: 'gift', timestamp: NOW },
          { kind: 'used', timestamp: 'wczoraj' },
          'used',
        ],
        NOW,
      ),
    ).toEqual([
      { kind: 'used', timestamp: NOW + 300_000 },
      { kind: 'used', timestamp: NOW - 1000 },
      { kind: 'received', timestamp: NOW - 30 * DAY },
    ]);
    expect(normalizeTtsResetHistory({ kind: 'used' }, NOW)).toEqual([]);
  });

  it('keeps the newest 100 of 150', () => {
    // One millisecond apart, so all 150 lie inside the window and only the cap of 100 can remove
    // any; the last one kept is index 99.
    const entries = Array.from({ length: 150 }, (_, index) => ({ kind: 'received', timestamp: NOW - index }));
    const kept = normalizeTtsResetHistory(entries, NOW);
    expect(kept).toHaveLength(100);
    expect([kept[0].timestamp, kept[99].timestamp]).toEqual([NOW, NOW - 99]);
  });
});

describe('the older client records', () => {
  // The records are not added up: 3 and 12 give 12. Each count is floored and held between 0 and
  // 10 000 before the comparison, and an unreadable one counts as 0.
  it.each([
    [[{ resetTokens: 3 }, { resetTokens: 12 }], 12],
    [[{ resetTokens: 20_000 }], 10_000],
    [[{ resetTokens: 'x' }, { resetTokens: -5 }, { resetTokens: 2.9 }], 2],
    [[{}], 0],
  ])('of %j send %i', (records, expected) => {
    expect(legacyTokenCount(records)).toBe(expected);
  });
});
