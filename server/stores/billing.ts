/**
 * The billing area: each account's plan subscriptions. No payment provider is reachable, so the
 * operator grants them (`npm run billing -- grant`) and nothing ever renews: an ACTIVE or SUSPENDED
 * record whose paid period has ended reads EXPIRED. Cancelling stops the renewal: a paid (ACTIVE)
 * record keeps its period; one that was never paid for (SUSPENDED, REFUNDED) ends at once, so
 * cancelling can never give back access it did not have.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from '../db';

export const SUBSCRIPTION_PLANS = ['plus', 'pro', 'eternal_pro'] as const;
export type SubscriptionPlan = (typeof SUBSCRIPTION_PLANS)[number];
export const STORED_STATUSES = ['ACTIVE', 'SUSPENDED', 'REFUNDED', 'CANCELLED'] as const;
export type StoredStatus = (typeof STORED_STATUSES)[number];

export interface Subscription {
  id: string;
  plan: SubscriptionPlan;
  /** As stored, or EXPIRED for an ACTIVE or SUSPENDED record past its paid period. */
  status: StoredStatus | 'EXPIRED';
  paid_until: number;
}

export interface BillingStore {
  /** Adds a subscription and answers its id. */
  grant(userId: string, plan: SubscriptionPlan, status: StoredStatus, paidUntil: number, now: number): string;
  /** The account's subscriptions, newest first. */
  subscriptions(userId: string, now: number): Subscription[];
  /** Stops the renewal of one of the account's subscriptions; null when it has none of that id. */
  cancel(userId: string, id: string, now: number): { paidUntil: number } | null;
  /** The plans an account holds at `now`: ACTIVE or CANCELLED records still paid for. */
  paidPlans(userId: string, now: number): SubscriptionPlan[];
}

interface Row {
  id: string;
  plan: SubscriptionPlan;
  status: StoredStatus;
  paid_until: number;
}

export function readStatus(row: Row, now: number): Subscription['status'] {
  const lapses = row.status === 'ACTIVE' || row.status === 'SUSPENDED';
  return lapses && row.paid_until <= now ? 'EXPIRED' : row.status;
}

export function createBillingStore(db: Db): BillingStore {
  const insert = db.prepare<[string, string, string, string, number, number]>(
    'INSERT INTO subscriptions (id, user_id, plan, status, paid_until, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const list = db.prepare<[string], Row>(
    'SELECT id, plan, status, paid_until FROM subscriptions WHERE user_id = ? ORDER BY created_at DESC, rowid DESC',
  );
  const one = db.prepare<[string, string], Row>(
    'SELECT id, plan, status, paid_until FROM subscriptions WHERE user_id = ? AND id = ?',
  );
  const update = db.prepare<[string, number, string]>(
    'UPDATE subscriptions SET status = ?, paid_until = ? WHERE id = ?',
  );
  const paid = db.prepare<[string, number], { plan: SubscriptionPlan }>(
    `SELECT DISTINCT plan FROM subscriptions
     WHERE user_id = ? AND status IN ('ACTIVE', 'CANCELLED') AND paid_until > ?`,
  );

  const cancel = db.transaction((userId: string, id: string, now: number) => {
    const row = one.get(userId, id);
    if (!row) return null;
    if (row.status === 'ACTIVE') update.run('CANCELLED', row.paid_until, id);
    else if (row.status === 'SUSPENDED' || row.status === 'REFUNDED') {
      const ends = Math.min(row.paid_until, now);
      update.run('CANCELLED', ends, id);
      return { paidUntil: ends };
    }
    return { paidUntil: row.paid_until };
  });

  return {
    grant(userId, plan, status, paidUntil, now) {
      const id = randomUUID();
      insert.run(id, userId, plan, status, paidUntil, now);
      return id;
    },
    subscriptions: (userId, now) => list.all(userId).map((row) => ({ ...row, status: readStatus(row, now) })),
    cancel: (userId, id, now) => cancel.immediate(userId, id, now),
    paidPlans: (userId, now) => paid.all(userId, now).map((row) => row.plan),
  };
}
