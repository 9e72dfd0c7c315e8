/**
 * The request and sign-in limits' attempts, kept in the database so that every instance of the
 * service counts the same attempts. A key is its limiter's scope and what it counts.
 */
import { sql } from 'kysely';
import { precompile, slot, type Db } from '../db';

export interface LimitStore {
  /** The time of the key's `nth` newest attempt after `since` (1 for the newest), or null with fewer. */
  nthNewest(key: string, since: number, nth: number): Promise<number | null>;
  /**
   * Records an attempt at `at` unless the key already has `limit` attempts after `since`, in one
   * statement, so two instances never both take the last place. True when it was recorded.
   */
  take(key: string, at: number, since: number, limit: number): Promise<boolean>;
  /** Takes back one attempt recorded at that time. */
  release(key: string, at: number): Promise<void>;
  clear(key: string): Promise<void>;
  /** Drops the scope's attempts at or before `until`. */
  prune(scope: string, until: number): Promise<void>;
}

export function createLimitStore(db: Db): LimitStore {
  const k = db.kysely;
  /** The key's (slot 0) attempt `offset` places below its newest after `since` (slots named). */
  const below = (since: number, offset: number) =>
    k
      .selectFrom('rate_hits')
      .select('at')
      .where('key', '=', slot<string>(0))
      .where('at', '>', slot<number>(since))
      .orderBy('at', 'desc')
      .limit(1)
      .offset(slot<number>(offset));
  const nth = precompile(below(1, 2));
  // SQLite has one writer, so one conditional insert is the whole step. Values: 0 key, 1 time,
  // 2 window start, 3 limit less one.
  const full = below(2, 3);
  const insertUnlessFull = precompile(
    k
      .insertInto('rate_hits')
      .columns(['key', 'at'])
      .expression(
        k
          .selectNoFrom([sql<string>`${slot(0)}`.as('key'), sql<number>`${slot(1)}`.as('at')])
          .where((eb) => eb.not(eb.exists(full))),
      )
      .returning('at'),
  );
  // PostgreSQL's instances read the count under the key's lock (a function of the migrations);
  // it takes the limit itself.
  const takeLocked = precompile(
    k.selectNoFrom(sql<boolean>`rate_take(${slot(0)}, ${slot(1)}, ${slot(2)}, ${slot(3)})`.as('taken')),
  );
  const take =
    db.engine === 'postgres'
      ? async (key: string, at: number, since: number, limit: number) =>
          (await takeLocked(k, key, at, since, Math.max(1, limit)))[0]?.taken === true
      : async (key: string, at: number, since: number, limit: number) =>
          (await insertUnlessFull(k, key, at, since, Math.max(1, limit) - 1)).length > 0;
  return {
    nthNewest: async (key, since, n) => (await nth(k, key, since, n - 1))[0]?.at ?? null,
    take,
    async release(key, at) {
      // One attempt of that time, not every one.
      const row = sql.raw(db.engine === 'postgres' ? 'ctid' : 'rowid');
      await sql`DELETE FROM rate_hits WHERE ${row} IN
        (SELECT ${row} FROM rate_hits WHERE key = ${key} AND at = ${at} LIMIT 1)`.execute(k);
    },
    async clear(key) {
      await k.deleteFrom('rate_hits').where('key', '=', key).execute();
    },
    async prune(scope, until) {
      // Read through the index of times: through the keys' index it would walk every attempt of
      // the scope. SQLite is told so (a `+` keeps it off the keys' index); PostgreSQL's planner
      // knows from its statistics.
      const key = sql.raw(db.engine === 'postgres' ? 'key' : '+key');
      await sql`DELETE FROM rate_hits WHERE at <= ${until} AND ${key} >= ${`${scope}|`} AND ${key} < ${`${scope}}`}`.execute(
        k,
      );
    },
  };
}
