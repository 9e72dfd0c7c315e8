import { describe, expect, it } from 'vitest';
import { quotaWindow } from './quota-windows';

const cases = [
  // now, day key, week key, next daily reset, next weekly reset
  [
    '2025-03-30T01:59:59.999Z',
    '2025-03-29',
    '2025-03-24',
    '2025-03-30T02:00:00.000Z',
    '2025-03-31T02:00:00.000Z',
  ],
  [
    '2025-03-30T02:00:00.000Z',
    '2025-03-30',
    '2025-03-24',
    '2025-03-31T02:00:00.000Z',
    '2025-03-31T02:00:00.000Z',
  ],
  [
    '2025-10-26T02:30:00.000Z',
    '2025-10-25',
    '2025-10-20',
    '2025-10-26T03:00:00.000Z',
    '2025-10-27T03:00:00.000Z',
  ],
  // The Monday 04:00 that ends a week, in winter time.
  [
    '2026-01-12T02:59:59.999Z',
    '2026-01-11',
    '2026-01-05',
    '2026-01-12T03:00:00.000Z',
    '2026-01-12T03:00:00.000Z',
  ],
  [
    '2026-01-12T03:00:00.000Z',
    '2026-01-12',
    '2026-01-12',
    '2026-01-13T03:00:00.000Z',
    '2026-01-19T03:00:00.000Z',
  ],
  // A week that spans the new year.
  [
    '2026-01-01T12:00:00.000Z',
    '2026-01-01',
    '2025-12-29',
    '2026-01-02T03:00:00.000Z',
    '2026-01-05T03:00:00.000Z',
  ],
];

describe('the quota day and week in Warsaw time', () => {
  it.each(cases)('at %s', (now, dayKey, weekKey, nextDailyReset, nextWeeklyReset) => {
    expect(quotaWindow(Date.parse(now))).toEqual({ dayKey, weekKey, nextDailyReset, nextWeeklyReset });
  });

  it('answers the same from its kept window, whichever moment came before', () => {
    // Backwards and to and fro across the boundaries: a kept window never answers for a moment outside it.
    const order = [...cases].reverse().concat(cases, [...cases].reverse());
    for (const [now, dayKey, weekKey] of order) {
      expect(quotaWindow(Date.parse(now))).toMatchObject({ dayKey, weekKey });
      expect(quotaWindow(Date.parse(now) - 1).dayKey <= dayKey).toBe(true);
    }
  });
});
