/**
 * The page-view area: one counter per Warsaw day, page path and referring origin. Nothing else
 * of a view (its id, the address, the browser) is kept.
 */
import type { Db } from '../db';

export interface PageViewCount {
  day: string;
  page: string;
  referrer: string;
  views: number;
}

export interface AnalyticsStore {
  /** Counts one view of the page on that day from that referrer ("" for none). */
  countView(day: string, page: string, referrer: string): void;
  /** Every counter of the day, by page and referrer. */
  viewsOf(day: string): PageViewCount[];
}

export function createAnalyticsStore(db: Db): AnalyticsStore {
  const count = db.prepare<[string, string, string]>(
    `INSERT INTO page_views (day, page, referrer, views) VALUES (?, ?, ?, 1)
     ON CONFLICT (day, page, referrer) DO UPDATE SET views = views + 1`,
  );
  const ofDay = db.prepare<[string], PageViewCount>(
    'SELECT day, page, referrer, views FROM page_views WHERE day = ? ORDER BY page, referrer',
  );
  return {
    countView: (day, page, referrer) => void count.run(day, page, referrer),
    viewsOf: (day) => ofDay.all(day),
  };
}
