import { describe, expect, it } from 'vitest';
import { createStores } from '.';
import { memoryDatabase } from '../test-support';

describe('page views', () => {
  it('keeps one counter per day, page and referrer', () => {
    const db = memoryDatabase();
    const { analytics } = createStores(db);
    for (const [day, page, referrer] of [
      ['2026-03-20', '/', ''],
      ['2026-03-20', '/', ''],
      ['2026-03-20', '/', 'https://example.com'],
      ['2026-03-20', '/plany/', ''],
      ['2026-03-21', '/', ''],
    ])
      analytics.countView(day, page, referrer);
    expect(analytics.viewsOf('2026-03-20')).toEqual([
      { day: '2026-03-20', page: '/', referrer: '', views: 2 },
      { day: '2026-03-20', page: '/', referrer: 'https://example.com', views: 1 },
      { day: '2026-03-20', page: '/plany/', referrer: '', views: 1 },
    ]);
  });
});
