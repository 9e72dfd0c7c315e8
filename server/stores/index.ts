/**
 * The service's SQL lives here, one store per area; routes and commands call the stores and hold
 * no SQL. A store is a factory handed the database: it builds its statements with Kysely (one
 * code for SQLite and PostgreSQL; the hot ones compiled once), binds every value, and keeps writes
 * that belong together in one transaction. Its interface is all its callers know.
 *
 * A new area adds its migration files (`server/migrations/NNN-area.sql` and the same number in
 * `server/migrations/pg/`), its tables in `schema.ts`, its store file here and
 * its line in `Stores`; `buildApp` hands each route plugin the stores it uses.
 */
import type { Db } from '../db';
import { createAccountStore, type AccountStore } from './accounts';
import { createBlogStore, type BlogStore } from './blog';
import { createObsStore, type ObsStore } from './obs';
import { createOutboxStore, type OutboxStore } from './outbox';
import { createRadioStore, type RadioStore } from './radio';
import { createSyncStore, type SyncStore } from './sync';
import { createQuotaStore, type QuotaStore } from './quota';
import { createBillingStore, type BillingStore } from './billing';
import { createReferralStore, type ReferralStore } from './referrals';
import { createAnalyticsStore, type AnalyticsStore } from './analytics';
import { createLimitStore, type LimitStore } from './limits';

export interface Stores {
  /** Users, sessions and one-time links. */
  accounts: AccountStore;
  /** Mail kept before and after sending. */
  outbox: OutboxStore;
  /** Overlay configurations, links, sounds and runtime records. */
  obs: ObsStore;
  /** Each account's synced sections, their history and the archive's tombstones. */
  sync: SyncStore;
  /** The read-aloud allowance's counters, reset tokens and token history. */
  quota: QuotaStore;
  /** The radio stations' recently played lists. */
  radio: RadioStore;
  /** The blog's newest posts. */
  blog: BlogStore;
  /** Plan subscriptions. */
  billing: BillingStore;
  /** Who invited whom, and whether it has qualified. */
  referrals: ReferralStore;
  /** Page views counted per day, page and referrer. */
  analytics: AnalyticsStore;
  /** Attempts counted by the request and sign-in limits. */
  limits: LimitStore;
}

export function createStores(db: Db): Stores {
  return {
    accounts: createAccountStore(db),
    outbox: createOutboxStore(db),
    obs: createObsStore(db),
    sync: createSyncStore(db),
    quota: createQuotaStore(db),
    radio: createRadioStore(db),
    blog: createBlogStore(db),
    billing: createBillingStore(db),
    referrals: createReferralStore(db),
    analytics: createAnalyticsStore(db),
    limits: createLimitStore(db),
  };
}
