/**
 * The accounts area: users, their sign-in sessions and their one-time links (e-mail confirmation
 * and password reset). Session and link tokens arrive already hashed, so no secret passes through
 * here. Using a link changes the account in the same transaction that spends the link: a link
 * works once, however many requests bring it.
 */
import { randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import { precompile, slot, type Db, type Sql } from '../db';

export interface UserRow {
  id: string;
  email: string;
  name: string;
  password_hash: string;
  account_type: string;
  verified_at: number | null;
  avatar_type: string | null;
  has_avatar: number;
  updated_at: number;
  /** The plans the account's subscriptions pay for at the moment asked, where the lookup brought them. */
  paid_plans?: string[];
}

export type LinkPurpose = 'verify' | 'reset';

/** A confirmation link of a registration brings that registration's name and password. */
export interface Registration {
  name: string;
  passwordHash: string;
}

export interface NewUser {
  email: string;
  name: string;
  passwordHash: string;
}

export interface Avatar {
  data: Buffer;
  type: string | null;
}

export interface AccountStore {
  userByEmail(email: string): Promise<UserRow | undefined>;
  /** Adds an unconfirmed `standard` account and returns its id. */
  createUser(user: NewUser, now: number): Promise<string>;
  avatar(userId: string): Promise<Avatar | undefined>;
  /** The type the operator gives the account (`standard`, `plus`, `pro`, `eternal_pro`, `creator`). */
  setAccountType(userId: string, type: string): Promise<void>;

  /** Opens a session; the user's sessions that have already ended are dropped on the way. */
  startSession(tokenHash: string, userId: string, now: number, expiresAt: number): Promise<void>;
  /**
   * The user of a session still open at `now`, with the plans paid for at `now`, in one lookup; a
   * session found ended is removed.
   */
  sessionUser(tokenHash: string, now: number): Promise<UserRow | undefined>;
  endSession(tokenHash: string): Promise<void>;

  /** Stores a new link; links that have already expired are dropped on the way. */
  issueLink(
    tokenHash: string,
    userId: string,
    purpose: LinkPurpose,
    now: number,
    expiresAt: number,
    registration?: Registration | null,
  ): Promise<void>;
  /** True while the link is unused and unexpired. */
  hasLiveLink(tokenHash: string, purpose: LinkPurpose, now: number): Promise<boolean>;
  /**
   * Spends a live confirmation link: every confirmation link of the user is used up, the address
   * is confirmed, and a registration's name and password apply if it was not confirmed before.
   * False when the link is not live.
   */
  confirmAddress(tokenHash: string, now: number): Promise<boolean>;
  /**
   * Spends a live reset link: every reset link of the user is used up, the password is set, the
   * address counts as confirmed and every session of the account ends. Returns the account's
   * address, or null when the link is not live (or no longer: checked inside the transaction).
   */
  resetPassword(tokenHash: string, passwordHash: string, now: number): Promise<string | null>;
}

const USER_COLUMNS = [
  'u.id',
  'u.email',
  'u.name',
  'u.password_hash',
  'u.account_type',
  'u.verified_at',
  'u.avatar_type',
  'u.updated_at',
] as const;

type UserRecord = Omit<UserRow, 'has_avatar' | 'paid_plans'> & { has_avatar: number | boolean };

/** Both engines answer the avatar test alike: 1 or 0. */
function userRow<T extends UserRecord>(row: T): T & { has_avatar: number } {
  return { ...row, has_avatar: row.has_avatar ? 1 : 0 };
}

export function createAccountStore(db: Db): AccountStore {
  const k = db.kysely;
  const users = () =>
    k
      .selectFrom('users as u')
      .select([...USER_COLUMNS, sql<number>`(u.avatar IS NOT NULL)`.as('has_avatar')]);

  // One row per paid plan (one with a null plan when none): every request with a session asks this.
  const sessionUser = precompile(
    k
      .selectFrom('sessions as s')
      .innerJoin('users as u', 'u.id', 's.user_id')
      .leftJoin('subscriptions as p', (join) =>
        join
          .onRef('p.user_id', '=', 'u.id')
          .on('p.status', 'in', ['ACTIVE', 'CANCELLED'])
          .on('p.paid_until', '>', slot<number>(0)),
      )
      .select([
        ...USER_COLUMNS,
        sql<number>`(u.avatar IS NOT NULL)`.as('has_avatar'),
        's.expires_at as session_expires',
        'p.plan as paid_plan',
      ])
      .where('s.token_hash', '=', slot<string>(1)),
  );

  const liveLink = (trx: Sql, tokenHash: string, purpose: LinkPurpose, now: number) =>
    trx
      .selectFrom('one_time_tokens')
      .select(['user_id', 'name', 'password_hash'])
      .where('token_hash', '=', tokenHash)
      .where('purpose', '=', purpose)
      .where('used_at', 'is', null)
      .where('expires_at', '>', now)
      .executeTakeFirst();

  const useLinks = (trx: Sql, userId: string, purpose: LinkPurpose, now: number) =>
    trx
      .updateTable('one_time_tokens')
      .set({ used_at: now })
      .where('user_id', '=', userId)
      .where('purpose', '=', purpose)
      .where('used_at', 'is', null)
      .execute();

  return {
    async userByEmail(email) {
      const row = await users().where('u.email', '=', email).executeTakeFirst();
      return row && userRow(row);
    },
    async createUser(user, now) {
      const id = randomUUID();
      await k
        .insertInto('users')
        .values({
          id,
          email: user.email,
          name: user.name,
          password_hash: user.passwordHash,
          account_type: 'standard',
          created_at: now,
          updated_at: now,
        })
        .execute();
      return id;
    },
    async avatar(userId) {
      const row = await k
        .selectFrom('users')
        .select(['avatar', 'avatar_type'])
        .where('id', '=', userId)
        .executeTakeFirst();
      return row?.avatar ? { data: Buffer.from(row.avatar), type: row.avatar_type } : undefined;
    },
    async setAccountType(userId, type) {
      await k.updateTable('users').set({ account_type: type }).where('id', '=', userId).execute();
    },

    async startSession(tokenHash, userId, now, expiresAt) {
      await k.deleteFrom('sessions').where('user_id', '=', userId).where('expires_at', '<=', now).execute();
      await k
        .insertInto('sessions')
        .values({ token_hash: tokenHash, user_id: userId, created_at: now, expires_at: expiresAt })
        .execute();
    },
    async sessionUser(tokenHash, now) {
      const rows = await sessionUser(k, now, tokenHash);
      if (!rows.length) return undefined;
      const { session_expires: expires, paid_plan: _plan, ...user } = rows[0];
      if (expires <= now) {
        await k.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
        return undefined;
      }
      const paid_plans: string[] = [];
      for (const row of rows) if (row.paid_plan !== null) paid_plans.push(row.paid_plan);
      return { ...userRow(user), paid_plans };
    },
    async endSession(tokenHash) {
      await k.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
    },

    async issueLink(tokenHash, userId, purpose, now, expiresAt, registration = null) {
      await k.deleteFrom('one_time_tokens').where('expires_at', '<=', now).execute();
      await k
        .insertInto('one_time_tokens')
        .values({
          token_hash: tokenHash,
          user_id: userId,
          purpose,
          created_at: now,
          expires_at: expiresAt,
          name: registration?.name ?? null,
          password_hash: registration?.passwordHash ?? null,
        })
        .execute();
    },
    hasLiveLink: async (tokenHash, purpose, now) =>
      (await liveLink(k, tokenHash, purpose, now)) !== undefined,
    confirmAddress: (tokenHash, now) =>
      k.transaction().execute(async (trx) => {
        const link = await liveLink(trx, tokenHash, 'verify', now);
        if (!link) return false;
        if (link.password_hash && link.name) {
          await trx
            .updateTable('users')
            .set({ name: link.name, password_hash: link.password_hash })
            .where('id', '=', link.user_id)
            .where('verified_at', 'is', null)
            .execute();
        }
        await useLinks(trx, link.user_id, 'verify', now);
        await trx
          .updateTable('users')
          .set({ verified_at: sql`COALESCE(verified_at, ${now})`, updated_at: now })
          .where('id', '=', link.user_id)
          .execute();
        return true;
      }),
    resetPassword: (tokenHash, passwordHash, now) =>
      k.transaction().execute(async (trx) => {
        const link = await liveLink(trx, tokenHash, 'reset', now);
        if (!link) return null;
        await useLinks(trx, link.user_id, 'reset', now);
        // The link proves the mailbox, so it confirms the address too.
        await trx
          .updateTable('users')
          .set({
            password_hash: passwordHash,
            verified_at: sql`COALESCE(verified_at, ${now})`,
            updated_at: now,
          })
          .where('id', '=', link.user_id)
          .execute();
        // A new password ends every sign-in of the account.
        await trx.deleteFrom('sessions').where('user_id', '=', link.user_id).execute();
        const row = await trx
          .selectFrom('users')
          .select('email')
          .where('id', '=', link.user_id)
          .executeTakeFirst();
        return row?.email ?? null;
      }),
  };
}
