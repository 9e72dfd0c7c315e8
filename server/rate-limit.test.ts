/*
 * Checks the attempts store and the limiter built on it against real SQL tables, once per database
 * engine the test support offers. Time moves only through the manual clock, so the expected waits
 * are exact. Several tests also read the table itself, to show that refused attempts leave no rows
 * behind.
 */
import { describe, expect, it } from 'vitest';
import { manualClock } from './clock';
import { RateLimiter } from './rate-limit';
import { createLimitStore } from './stores/limits';
import { rowsOf, testEngines } from './test-support';

for (const engine of testEngines()) {
  describe.skipIf(engine.skip)(engine.title, () => {
    async function setup() {
      const db = await engine.open();
      const clock = manualClock();
      return { db, clock, limiter: new RateLimiter(clock, 60_000, createLimitStore(db), 'test') };
    }

    describe('the attempts store', () => {
      // 'quotas' begins with the same letters as 'quota', so matching a scope without its
      // separator would delete too much. The attempt at exactly 200 goes as well.
      it('drops only its own scope’s attempts out of the window', async () => {
        const db = await engine.open();
        const store = createLimitStore(db);
        for (const [key, at] of [
          ['quota|ola', 100],
          ['quota|ola', 300],
          ['quota|ela', 200],
          ['quotas|ola', 100],
          ['auth|ola', 100],
        ] as const) {
          await store.take(key, at, 0, 10);
        }
        await store.prune('quota', 200);
        // 'quotas|ola' sorts before 'quota|ola' because 's' comes before '|' in byte order.
        expect(await rowsOf(db, 'SELECT key, at FROM rate_hits ORDER BY key, at')).toEqual([
          { key: 'auth|ola', at: 100 },
          { key: 'quotas|ola', at: 100 },
          { key: 'quota|ola', at: 300 },
        ]);
      });
    });

    describe('the request limiter', () => {
      // The twelve calls start without waiting for each other, so a separate count and insert
      // could let more than five through.
      it('lets exactly the limit through when every attempt arrives at once', async () => {
        const { db, limiter } = await setup();
        const waits = await Promise.all(Array.from({ length: 12 }, () => limiter.take('ola', 5)));
        expect(waits.filter((wait) => wait === 0)).toHaveLength(5);
        expect(waits.filter((wait) => wait > 0)).toHaveLength(7);
        expect(await rowsOf(db, 'SELECT count(*) AS n FROM rate_hits')).toEqual([{ n: 5 }]);
      });

      // With attempts at 0 and 20 s, the third waits 0 + 60 - 20 = 40 s. At 60 s the first has
      // left, and the next wait runs from the second: 20 + 60 - 60 = 20 s.
      it('frees one place as the oldest attempt leaves the window, and says when', async () => {
        const { clock, limiter } = await setup();
        expect(await limiter.take('ola', 2)).toBe(0);
        clock.advance(20_000);
        expect(await limiter.take('ola', 2)).toBe(0);
        expect(await limiter.take('ola', 2)).toBe(40_000);
        clock.advance(40_000);
        expect(await limiter.take('ola', 2)).toBe(0);
        expect(await limiter.take('ola', 2)).toBe(20_000);
        // Other keys keep their own count.
        expect(await limiter.take('ela', 2)).toBe(0);
      });

      it('records an attempt of several keys under all of them or under none', async () => {
        const { db, clock, limiter } = await setup();
        const keys = [
          ['client', 3],
          ['address', 1],
        ] as const;
        expect((await limiter.takeAll(keys)).wait).toBe(0);
        clock.advance(10_000);
        // 'client' has room and is recorded first, then released when 'address' refuses. The wait
        // is the longest among the keys: 60 - 10 = 50 s.
        expect((await limiter.takeAll(keys)).wait).toBe(50_000);
        // The refused attempt took no place from the client's own count.
        expect(await rowsOf(db, 'SELECT key FROM rate_hits ORDER BY key')).toEqual([
          { key: 'test|address' },
          { key: 'test|client' },
        ]);
        // One attempt from the first `takeAll` plus these two fill the limit of 3; a leftover from
        // the refused call would make the second fail.
        expect(await limiter.take('client', 3)).toBe(0);
        expect(await limiter.take('client', 3)).toBe(0);
        expect(await limiter.take('client', 3)).toBeGreaterThan(0);
      });
    });
  });
}
