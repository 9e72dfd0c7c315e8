/**
 * The read-aloud quota area: each account's counters of its current day and week, its reset
 * tokens and their history. Days and weeks are named by keys the caller works out (Warsaw time);
 * a counter stored under an older key reads 0, so nothing has to run at midnight. Every
 * check-and-write is one immediate transaction with nothing awaited inside, so requests that
 * arrive together are counted one after the other.
 */
import { sql } from 'kysely';
import { precompile, slot, type Db, type Sql } from '../db';

/** Token history is kept and shown for this long. */
export const TOKEN_HISTORY_MS = 30 * 24 * 60 * 60 * 1000;
export const TOKEN_HISTORY_LIMIT = 100;

export interface QuotaKeys {
  dayKey: string;
  weekKey: string;
}

/** Messages a day and a week; null for an account without a limit. */
export interface QuotaLimits {
  daily: number;
  weekly: number;
}

export interface TokenEvent {
  kind: 'received' | 'used';
  timestamp: number;
}

export interface QuotaCounters {
  dailyUsed: number;
  weeklyUsed: number;
  resetTokens: number;
  /** The last 30 days, newest first, at most 100. */
  history: TokenEvent[];
}

export type ConsumeOutcome =
  | { allowed: true; counters: QuotaCounters }
  | { allowed: false; spent: 'daily' | 'weekly'; counters: QuotaCounters };

/** `none`: no token left; `full`: both counters are 0, so a token would restore nothing. */
export type TokenOutcome = 'spent' | 'none' | 'full';

export interface QuotaStore {
  counters(userId: string, keys: QuotaKeys, now: number): Promise<QuotaCounters>;
  /**
   * Takes one message off both counters unless a limit is reached (a limited account at its
   * daily or weekly limit is refused and nothing changes); an account without limits is counted too.
   */
  consume(userId: string, keys: QuotaKeys, limits: QuotaLimits | null, now: number): Promise<ConsumeOutcome>;
  /** Spends one token: both counters go back to 0 and a `used` entry is written. */
  spendToken(
    userId: string,
    keys: QuotaKeys,
    now: number,
  ): Promise<{ outcome: TokenOutcome; counters: QuotaCounters }>;
  /**
   * Credits an older client's tokens: only what the claim adds to the largest claim credited
   * before, so a repeated or smaller claim credits nothing. One `received` entry per token.
   */
  importLegacy(
    userId: string,
    claim: number,
    keys: QuotaKeys,
    now: number,
  ): Promise<{ credited: number; counters: QuotaCounters }>;
  /** Tokens the operator grants; one `received` entry per token. */
  grantTokens(userId: string, count: number, keys: QuotaKeys, now: number): Promise<QuotaCounters>;
}

interface QuotaRow {
  day_key: string;
  day_used: number;
  week_key: string;
  week_used: number;
  reset_tokens: number;
  legacy_credited: number;
}

const EMPTY: QuotaRow = {
  day_key: '',
  day_used: 0,
  week_key: '',
  week_used: 0,
  reset_tokens: 0,
  legacy_credited: 0,
};

/** No limit: the consume statement compares with this instead. */
const NO_LIMIT = Number.MAX_SAFE_INTEGER;

export function createQuotaStore(db: Db): QuotaStore {
  const k = db.kysely;
  const columns = [
    'day_key',
    'day_used',
    'week_key',
    'week_used',
    'reset_tokens',
    'legacy_credited',
  ] as const;
  const selectRow = precompile(
    k.selectFrom('tts_quota').select(columns).where('user_id', '=', slot<string>(0)),
  );
  const lockedRow = precompile(
    k
      .selectFrom('tts_quota')
      .select(columns)
      .where('user_id', '=', slot<string>(0))
      .$if(db.engine === 'postgres', (query) => query.forUpdate()),
  );
  const selectHistory = precompile(
    k
      .selectFrom('tts_token_events')
      .select(['kind', 'at'])
      .where('user_id', '=', slot<string>(0))
      .where('at', '>=', slot<number>(1))
      .orderBy('at', 'desc')
      .orderBy('id', 'desc')
      .limit(TOKEN_HISTORY_LIMIT),
  );
  // One statement counts the message with the row locked, or changes nothing at a limit: values
  // 0 user, 1 day key, 2 week key, 3 daily limit, 4 weekly limit.
  const dayUsed = sql<number>`CASE WHEN tts_quota.day_key = ${slot(1)} THEN tts_quota.day_used ELSE 0 END`;
  const weekUsed = sql<number>`CASE WHEN tts_quota.week_key = ${slot(2)} THEN tts_quota.week_used ELSE 0 END`;
  const consumeRow = precompile(
    k
      .insertInto('tts_quota')
      .values({
        user_id: slot<string>(0),
        day_key: slot<string>(1),
        day_used: 1,
        week_key: slot<string>(2),
        week_used: 1,
        reset_tokens: 0,
        legacy_credited: 0,
      })
      .onConflict((conflict) =>
        conflict
          .column('user_id')
          .doUpdateSet({
            day_key: slot<string>(1),
            day_used: sql<number>`${dayUsed} + 1`,
            week_key: slot<string>(2),
            week_used: sql<number>`${weekUsed} + 1`,
          })
          .where(sql<boolean>`${dayUsed} < ${slot(3)} AND ${weekUsed} < ${slot(4)}`),
      )
      .returning(columns),
  );

  /** The stored row with counters of an earlier day or week read as 0. */
  function current(stored: QuotaRow | undefined, keys: QuotaKeys): QuotaRow {
    const row = stored ?? EMPTY;
    return {
      ...row,
      day_key: keys.dayKey,
      day_used: row.day_key === keys.dayKey ? row.day_used : 0,
      week_key: keys.weekKey,
      week_used: row.week_key === keys.weekKey ? row.week_used : 0,
    };
  }

  /** The counters of a row already read or just written, with the token history. */
  async function countersOf(trx: Sql, userId: string, seen: QuotaRow, now: number): Promise<QuotaCounters> {
    const history = await selectHistory(trx, userId, now - TOKEN_HISTORY_MS);
    return {
      dailyUsed: seen.day_used,
      weeklyUsed: seen.week_used,
      resetTokens: seen.reset_tokens,
      history: history.map((event) => ({ kind: event.kind as TokenEvent['kind'], timestamp: event.at })),
    };
  }

  async function store(trx: Sql, userId: string, next: QuotaRow): Promise<void> {
    const { day_key, day_used, week_key, week_used, reset_tokens, legacy_credited } = next;
    const values = { day_key, day_used, week_key, week_used, reset_tokens, legacy_credited };
    await trx
      .insertInto('tts_quota')
      .values({ user_id: userId, ...values })
      .onConflict((conflict) => conflict.column('user_id').doUpdateSet(values))
      .execute();
  }

  async function addEvents(trx: Sql, userId: string, kind: TokenEvent['kind'], count: number, now: number) {
    await trx
      .deleteFrom('tts_token_events')
      .where('user_id', '=', userId)
      .where('at', '<', now - TOKEN_HISTORY_MS)
      .execute();
    for (let done = 0; done < count; done += 1000) {
      const rows = Math.min(1000, count - done);
      await trx
        .insertInto('tts_token_events')
        .values(Array.from({ length: rows }, () => ({ user_id: userId, kind, at: now })))
        .execute();
    }
  }

  /** One transaction over the account's row, held until it ends. */
  function withRow<T>(userId: string, keys: QuotaKeys, work: (trx: Sql, seen: QuotaRow) => Promise<T>) {
    return k.transaction().execute(async (trx) => {
      // A row to hold, also for an account that never had one.
      await trx
        .insertInto('tts_quota')
        .values({ ...EMPTY, user_id: userId })
        .onConflict((conflict) => conflict.column('user_id').doNothing())
        .execute();
      return work(trx, current((await lockedRow(trx, userId))[0], keys));
    });
  }

  return {
    counters: async (userId, keys, now) =>
      countersOf(k, userId, current((await selectRow(k, userId))[0], keys), now),

    async consume(userId, keys, limits, now) {
      const [written] = await consumeRow(
        k,
        userId,
        keys.dayKey,
        keys.weekKey,
        limits?.daily ?? NO_LIMIT,
        limits?.weekly ?? NO_LIMIT,
      );
      if (written) return { allowed: true, counters: await countersOf(k, userId, written, now) };
      const seen = current((await selectRow(k, userId))[0], keys);
      const spent = limits && seen.week_used >= limits.weekly ? 'weekly' : 'daily';
      return { allowed: false, spent, counters: await countersOf(k, userId, seen, now) };
    },

    spendToken: (userId, keys, now) =>
      withRow(userId, keys, async (trx, seen) => {
        let outcome: TokenOutcome = 'spent';
        let next = seen;
        if (seen.reset_tokens < 1) outcome = 'none';
        else if (seen.day_used === 0 && seen.week_used === 0) outcome = 'full';
        else {
          next = { ...seen, day_used: 0, week_used: 0, reset_tokens: seen.reset_tokens - 1 };
          await store(trx, userId, next);
          await addEvents(trx, userId, 'used', 1, now);
        }
        return { outcome, counters: await countersOf(trx, userId, next, now) };
      }),

    importLegacy: (userId, claim, keys, now) =>
      withRow(userId, keys, async (trx, seen) => {
        const credited = Math.max(0, claim - seen.legacy_credited);
        let next = seen;
        if (credited > 0) {
          next = {
            ...seen,
            reset_tokens: seen.reset_tokens + credited,
            legacy_credited: Math.max(seen.legacy_credited, claim),
          };
          await store(trx, userId, next);
          await addEvents(trx, userId, 'received', credited, now);
        }
        return { credited, counters: await countersOf(trx, userId, next, now) };
      }),

    grantTokens: (userId, count, keys, now) =>
      withRow(userId, keys, async (trx, seen) => {
        const next = { ...seen, reset_tokens: seen.reset_tokens + count };
        await store(trx, userId, next);
        await addEvents(trx, userId, 'received', count, now);
        return countersOf(trx, userId, next, now);
      }),
  };
}
