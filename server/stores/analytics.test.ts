/*
 * Checks against each engine not skipped that views of the same day, page and referrer share one
 * counter, while a difference in any of the three starts another.
 */
import { describe, expect, it } from 'vitest';
import { createStores } from '.';
import { testEngines } from '../test-support';

for (const engine of testEngines()) {
  describe.skipIf(engine.skip)(engine.title, () => {
    describe('page views', () => {
      it('keeps one counter per day, page and referrer', async () => {
        const db = await engine.open();
        const { analytics } = createStores(db);
        for (const [day, page, referrer] of [
          ['2026-03-20', '/', ''],
          ['2026-03-20', '/', ''],
          ['2026-03-20', '/', 'https://example.com'],
          ['2026-03-20', '/plany/', ''],
          ['2026-03-21', '/', ''],
        ])
          await analytics.countView(day, page, referrer);
        // The two identical views collide on the upsert and read 2, and the 2026-03-21 view is
        // left out by its day.
        expect(await analytics.viewsOf('2026-03-20')).toEqual([
          { day: '2026-03-20', page: '/', referrer: '', views: 2 },
          { day: '2026-03-20', page: '/', referrer: 'https://example.com', views: 1 },
          { day: '2026-03-20', page: '/plany/', referrer: '', views: 1 },
        ]);
      });
    });
  });
}
