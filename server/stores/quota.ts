/**
 * The read-aloud quota area: each account's counters of its current day and week, its reset
 * tokens and their history. Days and weeks are named by keys the caller works out (Warsaw time);
 * a counter stored under an older key reads 0, so nothing has to run at midnight. Every
 * check-and-write is one immediate transaction with nothing awaited inside, so requests that
 * arrive together are counted one after the other.
 */
import type { Db } from '../db';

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
  counters(userId: string, keys: QuotaKeys, now: number): QuotaCounters;
  /**
   * Takes one message off both counters unless a limit is reached (a limited account at its
   * daily or weekly limit is refused and nothing changes); an account without limits is counted too.
   */
  consume(userId: string, keys: QuotaKeys, limits: QuotaLimits | null, now: number): ConsumeOutcome;
  /** Spends one token: both counters go back to 0 and a `used` entry is written. */
  spendToken(
    userId: string,
    keys: QuotaKeys,
    now: number,
  ): { outcome: TokenOutcome; counters: QuotaCounters };
  /**
   * Credits an older client's tokens: only what the claim adds to the largest claim credited
   * before, so a repeated or smaller claim credits nothing. One `received` entry per token.
   */
  importLegacy(
    userId: string,
    claim: number,
    keys: QuotaKeys,
    now: number,
  ): { credited: number; counters: QuotaCounters };
  /** Tokens the operator grants; one `received` entry per token. */
  grantTokens(userId: string, count: number, keys: QuotaKeys, now: number): QuotaCounters;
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

export function createQuotaStore(db: Db): QuotaStore {
  const row = db.prepare<[string], QuotaRow>(
    'SELECT day_key, day_used, week_key, week_used, reset_tokens, legacy_credited FROM tts_quota WHERE user_id = ?',
  );
  const write = db.prepare<[string, string, number, string, number, number, number]>(
    `INSERT INTO tts_quota (user_id, day_key, day_used, week_key, week_used, reset_tokens, legacy_credited)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET day_key = excluded.day_key, day_used = excluded.day_used,
       week_key = excluded.week_key, week_used = excluded.week_used,
       reset_tokens = excluded.reset_tokens, legacy_credited = excluded.legacy_credited`,
  );
  const history = db.prepare<[string, number, number], { kind: TokenEvent['kind']; at: number }>(
    'SELECT kind, at FROM tts_token_events WHERE user_id = ? AND at >= ? ORDER BY at DESC, id DESC LIMIT ?',
  );
  const addEvent = db.prepare<[string, string, number]>(
    'INSERT INTO tts_token_events (user_id, kind, at) VALUES (?, ?, ?)',
  );
  const pruneEvents = db.prepare<[string, number]>(
    'DELETE FROM tts_token_events WHERE user_id = ? AND at < ?',
  );

  /** The stored row with counters of an earlier day or week read as 0. */
  function current(userId: string, keys: QuotaKeys): QuotaRow {
    const stored = row.get(userId) ?? EMPTY;
    return {
      ...stored,
      day_key: keys.dayKey,
      day_used: stored.day_key === keys.dayKey ? stored.day_used : 0,
      week_key: keys.weekKey,
      week_used: stored.week_key === keys.weekKey ? stored.week_used : 0,
    };
  }

  function counters(userId: string, keys: QuotaKeys, now: number): QuotaCounters {
    return countersOf(userId, current(userId, keys), now);
  }

  /** The counters of a row already read or just written, with the token history. */
  function countersOf(userId: string, seen: QuotaRow, now: number): QuotaCounters {
    return {
      dailyUsed: seen.day_used,
      weeklyUsed: seen.week_used,
      resetTokens: seen.reset_tokens,
      history: history
        .all(userId, now - TOKEN_HISTORY_MS, TOKEN_HISTORY_LIMIT)
        .map((event) => ({ kind: event.kind, timestamp: event.at })),
    };
  }

  function store(userId: string, next: QuotaRow): void {
    write.run(
      userId,
      next.day_key,
      next.day_used,
      next.week_key,
      next.week_used,
      next.reset_tokens,
      next.legacy_credited,
    );
  }

  function addEvents(userId: string, kind: TokenEvent['kind'], count: number, now: number): void {
    pruneEvents.run(userId, now - TOKEN_HISTORY_MS);
    for (let index = 0; index < count; index += 1) addEvent.run(userId, kind, now);
  }

  const consume = db.transaction(
    (userId: string, keys: QuotaKeys, limits: QuotaLimits | null, now: number): ConsumeOutcome => {
      const seen = current(userId, keys);
      if (limits && (seen.day_used >= limits.daily || seen.week_used >= limits.weekly)) {
        const spent = seen.week_used >= limits.weekly ? 'weekly' : 'daily';
        return { allowed: false, spent, counters: countersOf(userId, seen, now) };
      }
      const next = { ...seen, day_used: seen.day_used + 1, week_used: seen.week_used + 1 };
      store(userId, next);
      return { allowed: true, counters: countersOf(userId, next, now) };
    },
  );

  const spendToken = db.transaction((userId: string, keys: QuotaKeys, now: number) => {
    const seen = current(userId, keys);
    let outcome: TokenOutcome = 'spent';
    if (seen.reset_tokens < 1) outcome = 'none';
    else if (seen.day_used === 0 && seen.week_used === 0) outcome = 'full';
    else {
      store(userId, { ...seen, day_used: 0, week_used: 0, reset_tokens: seen.reset_tokens - 1 });
      addEvents(userId, 'used', 1, now);
    }
    return { outcome, counters: counters(userId, keys, now) };
  });

  const importLegacy = db.transaction((userId: string, claim: number, keys: QuotaKeys, now: number) => {
    const seen = current(userId, keys);
    const credited = Math.max(0, claim - seen.legacy_credited);
    if (credited > 0) {
      store(userId, {
        ...seen,
        reset_tokens: seen.reset_tokens + credited,
        legacy_credited: Math.max(seen.legacy_credited, claim),
      });
      addEvents(userId, 'received', credited, now);
    }
    return { credited, counters: counters(userId, keys, now) };
  });

  const grantTokens = db.transaction((userId: string, count: number, keys: QuotaKeys, now: number) => {
    const seen = current(userId, keys);
    store(userId, { ...seen, reset_tokens: seen.reset_tokens + count });
    addEvents(userId, 'received', count, now);
    return counters(userId, keys, now);
  });

  return {
    counters,
    consume: (userId, keys, limits, now) => consume.immediate(userId, keys, limits, now),
    spendToken: (userId, keys, now) => spendToken.immediate(userId, keys, now),
    importLegacy: (userId, claim, keys, now) => importLegacy.immediate(userId, claim, keys, now),
    grantTokens: (userId, count, keys, now) => grantTokens.immediate(userId, count, keys, now),
  };
}
