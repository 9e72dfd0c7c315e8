/**
 * The request and sign-in limits' attempts, kept in the database so that every instance of the
 * service counts the same attempts. A key is its limiter's scope and what it counts.
 */
import { sql } from 'kysely';
import { precompile, slot, type Db } from '../db';

export interface LimitStore {
  /** The time of the key's `nth` newest attempt after `since` (1 for the newest), or null with fewer. */
  nthNewest(key: string, since: number, nth: number): Promise<number | null>;
  record(key: string, at: number): Promise<void>;
  /** Takes back one attempt recorded at that time. */
  release(key: string, at: number): Promise<void>;
  clear(key: string): Promise<void>;
  /** Drops the scope's attempts at or before `until`. */
  prune(scope: string, until: number): Promise<void>;
}

export function createLimitStore(db: Db): LimitStore {
  const k = db.kysely;
  const nth = precompile(
    k
      .selectFrom('rate_hits')
      .select('at')
      .where('key', '=', slot<string>(0))
      .where('at', '>', slot<number>(1))
      .orderBy('at', 'desc')
      .limit(1)
      .offset(slot<number>(2)),
  );
  const insert = precompile(k.insertInto('rate_hits').values({ key: slot<string>(0), at: slot<number>(1) }));
  return {
    nthNewest: async (key, since, n) => (await nth(k, key, since, n - 1))[0]?.at ?? null,
    async record(key, at) {
      await insert(k, key, at);
    },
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
      await k
        .deleteFrom('rate_hits')
        .where('key', '>=', `${scope}|`)
        .where('key', '<', `${scope}}`)
        .where('at', '<=', until)
        .execute();
    },
  };
}
