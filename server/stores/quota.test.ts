/*
 * Exercises the quota store on the engines that are not skipped: counting against limits,
 * crediting claims and trimming token history. Each test calls `setup()` for an account and a
 * store, then passes day and week keys and times as plain values, so no real clock is involved.
 * Later calls rely on what earlier ones stored.
 */
import { describe, expect, it } from 'vitest';
import { createAccountStore } from './accounts';
import { createQuotaStore, TOKEN_HISTORY_MS } from './quota';
import { rowsOf, testEngines } from '../test-support';

for (const engine of testEngines()) {
  describe.skipIf(engine.skip)(engine.title, () => {
    const MONDAY = { dayKey: '2026-01-05', weekKey: '2026-01-05' };
    // Shares its week key with MONDAY, so moving to it resets the daily counter alone; NEXT_MONDAY
    // changes both keys.
    const TUESDAY = { dayKey: '2026-01-06', weekKey: '2026-01-05' };
    const NEXT_MONDAY = { dayKey: '2026-01-12', weekKey: '2026-01-12' };

    async function setup() {
      const db = await engine.open();
      const id = await createAccountStore(db).createUser(
        { email: 'ola@example.com', name: 'Ola', passwordHash: 'x' },
        0,
      );
      return { db, quota: createQuotaStore(db), id };
    }

    describe('the quota store', () => {
      it('reads counters of an earlier day or week as 0, and keeps the week over a new day', async () => {
        const { quota, id } = await setup();
        const limits = { daily: 2, weekly: 3 };
        expect((await quota.consume(id, MONDAY, limits, 1)).allowed).toBe(true);
        expect((await quota.consume(id, MONDAY, limits, 2)).allowed).toBe(true);
        // The day stands at 2 and 2 < 2 fails, so the upsert returns no row and the counters stay
        // put. The week, 2 of 3, still has room, hence `daily`.
        const refused = await quota.consume(id, MONDAY, limits, 3);
        expect(refused).toMatchObject({
          allowed: false,
          spent: 'daily',
          counters: { dailyUsed: 2, weeklyUsed: 2 },
        });
        // The stored day key differs, so the day restarts at 0 + 1 = 1 while the week goes on to 2
        // + 1 = 3.
        expect((await quota.consume(id, TUESDAY, limits, 4)).counters).toMatchObject({
          dailyUsed: 1,
          weeklyUsed: 3,
        });
        expect(await quota.consume(id, TUESDAY, limits, 5)).toMatchObject({
          allowed: false,
          spent: 'weekly',
        });
        expect(await quota.counters(id, NEXT_MONDAY, 6)).toMatchObject({ dailyUsed: 0, weeklyUsed: 0 });
      });

      it('credits the legacy claims only above the largest one credited', async () => {
        const { quota, id } = await setup();
        const credits: number[] = [];
        for (const claim of [5, 3, 5, 8, 0])
          credits.push((await quota.importLegacy(id, claim, MONDAY, 1)).credited);
        // Each credit is the claim minus the largest so far, never below 0: 5 - 0 = 5, then 0 for
        // 3 and 5, 8 - 5 = 3, and 0 for 0.
        expect(credits).toEqual([5, 0, 0, 3, 0]);
        expect((await quota.counters(id, MONDAY, 1)).resetTokens).toBe(8);
      });

      it('keeps the token history of 30 days, newest first and at most 100', async () => {
        const { db, quota, id } = await setup();
        await quota.grantTokens(id, 1, MONDAY, 1000);
        const later = 1000 + TOKEN_HISTORY_MS;
        // A message must be counted first: with both counters at 0, `spendToken` answers `full`
        // and writes no `used` entry.
        await quota.consume(id, MONDAY, null, later);
        expect((await quota.spendToken(id, MONDAY, later)).counters.history).toEqual([
          { kind: 'used', timestamp: later },
          { kind: 'received', timestamp: 1000 },
        ]);
        // A day on, the grant is older than 30 days: hidden, and dropped at the next write.
        await quota.grantTokens(id, 120, MONDAY, later + 1);
        const { history } = await quota.counters(id, MONDAY, later + 1);
        expect(history).toHaveLength(100);
        expect(history.every((entry) => entry.kind === 'received' && entry.timestamp === later + 1)).toBe(
          true,
        );
        // Reading the counters would hide the old grant even if it were still stored, so the table
        // is counted directly.
        expect((await rowsOf(db, 'SELECT COUNT(*) AS n FROM tts_token_events WHERE at = 1000'))[0]).toEqual({
          n: 0,
        });
      });
    });
  });
}
