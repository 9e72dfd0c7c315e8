import { describe, expect, it } from 'vitest';
import { createAccountStore } from './accounts';
import { createQuotaStore, TOKEN_HISTORY_MS } from './quota';
import { memoryDatabase } from '../test-support';

const MONDAY = { dayKey: '2026-01-05', weekKey: '2026-01-05' };
const TUESDAY = { dayKey: '2026-01-06', weekKey: '2026-01-05' };
const NEXT_MONDAY = { dayKey: '2026-01-12', weekKey: '2026-01-12' };

function setup() {
  const db = memoryDatabase();
  const id = createAccountStore(db).createUser(
    { email: 'ola@example.com', name: 'Ola', passwordHash: 'x' },
    0,
  );
  return { db, quota: createQuotaStore(db), id };
}

describe('the quota store', () => {
  it('reads counters of an earlier day or week as 0, and keeps the week over a new day', () => {
    const { quota, id } = setup();
    const limits = { daily: 2, weekly: 3 };
    expect(quota.consume(id, MONDAY, limits, 1).allowed).toBe(true);
    expect(quota.consume(id, MONDAY, limits, 2).allowed).toBe(true);
    const refused = quota.consume(id, MONDAY, limits, 3);
    expect(refused).toMatchObject({
      allowed: false,
      spent: 'daily',
      counters: { dailyUsed: 2, weeklyUsed: 2 },
    });
    expect(quota.consume(id, TUESDAY, limits, 4).counters).toMatchObject({ dailyUsed: 1, weeklyUsed: 3 });
    expect(quota.consume(id, TUESDAY, limits, 5)).toMatchObject({ allowed: false, spent: 'weekly' });
    expect(quota.counters(id, NEXT_MONDAY, 6)).toMatchObject({ dailyUsed: 0, weeklyUsed: 0 });
  });

  it('credits the legacy claims only above the largest one credited', () => {
    const { quota, id } = setup();
    const credits = [5, 3, 5, 8, 0].map((claim) => quota.importLegacy(id, claim, MONDAY, 1).credited);
    expect(credits).toEqual([5, 0, 0, 3, 0]);
    expect(quota.counters(id, MONDAY, 1).resetTokens).toBe(8);
  });

  it('keeps the token history of 30 days, newest first and at most 100', () => {
    const { db, quota, id } = setup();
    quota.grantTokens(id, 1, MONDAY, 1000);
    const later = 1000 + TOKEN_HISTORY_MS;
    quota.consume(id, MONDAY, null, later);
    expect(quota.spendToken(id, MONDAY, later).counters.history).toEqual([
      { kind: 'used', timestamp: later },
      { kind: 'received', timestamp: 1000 },
    ]);
    // A day on, the grant is older than 30 days: hidden, and dropped at the next write.
    quota.grantTokens(id, 120, MONDAY, later + 1);
    const { history } = quota.counters(id, MONDAY, later + 1);
    expect(history).toHaveLength(100);
    expect(history.every((entry) => entry.kind === 'received' && entry.timestamp === later + 1)).toBe(true);
    expect(db.prepare('SELECT COUNT(*) AS n FROM tts_token_events WHERE at = 1000').get()).toEqual({ n: 0 });
  });
});
