/**
 * The page-view area: one counter per Warsaw day, page path and referring origin. Nothing else
 * of a view (its id, the address, the browser) is kept.
 */
import { sql } from 'kysely';
import type { Db } from '../db';

export interface PageViewCount {
  day: string;
  page: string;
  referrer: string;
  views: number;
}

export interface AnalyticsStore {
  /** Counts one view of the page on that day from that referrer ("" for none). */
  countView(day: string, page: string, referrer: string): Promise<void>;
  /** Every counter of the day, by page and referrer. */
  viewsOf(day: string): Promise<PageViewCount[]>;
}

export function createAnalyticsStore(db: Db): AnalyticsStore {
  const k = db.kysely;
  return {
    async countView(day, page, referrer) {
      await k
        .insertInto('page_views')
        .values({ day, page, referrer, views: 1 })
        .onConflict((conflict) =>
          conflict.columns(['day', 'page', 'referrer']).doUpdateSet({ views: sql`page_views.views + 1` }),
        )
        .execute();
    },
    viewsOf: (day) =>
      k
        .selectFrom('page_views')
        .select(['day', 'page', 'referrer', 'views'])
        .where('day', '=', day)
        .orderBy('page')
        .orderBy('referrer')
        .execute(),
  };
}
