/**
 * The billing area: each account's plan subscriptions. No payment provider is reachable, so the
 * operator grants them (`npm run billing -- grant`) and nothing ever renews: an ACTIVE or SUSPENDED
 * record whose paid period has ended reads EXPIRED. Cancelling stops the renewal: a paid (ACTIVE)
 * record keeps its period; one that was never paid for (SUSPENDED, REFUNDED) ends at once, so
 * cancelling can never give back access it did not have.
 */
import { randomUUID } from 'node:crypto';
import { type Db, type Sql } from '../db';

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
  grant(
    userId: string,
    plan: SubscriptionPlan,
    status: StoredStatus,
    paidUntil: number,
    now: number,
  ): Promise<string>;
  /** The account's subscriptions, newest first. */
  subscriptions(userId: string, now: number): Promise<Subscription[]>;
  /** Stops the renewal of one of the account's subscriptions; null when it has none of that id. */
  cancel(userId: string, id: string, now: number): Promise<{ paidUntil: number } | null>;
  /** The plans an account holds at `now`: ACTIVE or CANCELLED records still paid for. */
  paidPlans(userId: string, now: number): Promise<SubscriptionPlan[]>;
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
  const k = db.kysely;
  const one = (trx: Sql, userId: string, id: string) =>
    trx
      .selectFrom('subscriptions')
      .select(['id', 'plan', 'status', 'paid_until'])
      .where('user_id', '=', userId)
      .where('id', '=', id)
      .$if(db.engine === 'postgres', (query) => query.forUpdate())
      .executeTakeFirst() as Promise<Row | undefined>;
  const update = (trx: Sql, id: string, status: StoredStatus, paidUntil: number) =>
    trx.updateTable('subscriptions').set({ status, paid_until: paidUntil }).where('id', '=', id).execute();

  return {
    async grant(userId, plan, status, paidUntil, now) {
      const id = randomUUID();
      await k
        .insertInto('subscriptions')
        .values({ id, user_id: userId, plan, status, paid_until: paidUntil, created_at: now })
        .execute();
      return id;
    },
    async subscriptions(userId, now) {
      const rows = (await k
        .selectFrom('subscriptions')
        .select(['id', 'plan', 'status', 'paid_until'])
        .where('user_id', '=', userId)
        .orderBy('created_at', 'desc')
        .orderBy('rowid', 'desc')
        .execute()) as Row[];
      return rows.map((row) => ({ ...row, status: readStatus(row, now) }));
    },
    cancel: (userId, id, now) =>
      k.transaction().execute(async (trx) => {
        const row = await one(trx, userId, id);
        if (!row) return null;
        if (row.status === 'ACTIVE') await update(trx, id, 'CANCELLED', row.paid_until);
        else if (row.status === 'SUSPENDED' || row.status === 'REFUNDED') {
          const ends = Math.min(row.paid_until, now);
          await update(trx, id, 'CANCELLED', ends);
          return { paidUntil: ends };
        }
        return { paidUntil: row.paid_until };
      }),
    async paidPlans(userId, now) {
      const rows = await k
        .selectFrom('subscriptions')
        .select('plan')
        .distinct()
        .where('user_id', '=', userId)
        .where('status', 'in', ['ACTIVE', 'CANCELLED'])
        .where('paid_until', '>', now)
        .execute();
      return rows.map((row) => row.plan as SubscriptionPlan);
    },
  };
}
