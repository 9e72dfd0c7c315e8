/**
 * The accounts area: users, their sign-in sessions and their one-time links (e-mail confirmation
 * and password reset). Session and link tokens arrive already hashed, so no secret passes through
 * here. Using a link changes the account in the same transaction that spends the link: a link
 * works once, however many requests bring it.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from '../db';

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
  userByEmail(email: string): UserRow | undefined;
  /** Adds an unconfirmed `standard` account and returns its id. */
  createUser(user: NewUser, now: number): string;
  avatar(userId: string): Avatar | undefined;
  /** The type the operator gives the account (`standard`, `plus`, `pro`, `eternal_pro`, `creator`). */
  setAccountType(userId: string, type: string): void;

  /** Opens a session; the user's sessions that have already ended are dropped on the way. */
  startSession(tokenHash: string, userId: string, now: number, expiresAt: number): void;
  /**
   * The user of a session still open at `now`, with the plans paid for at `now`, in one lookup; a
   * session found ended is removed.
   */
  sessionUser(tokenHash: string, now: number): UserRow | undefined;
  endSession(tokenHash: string): void;

  /** Stores a new link; links that have already expired are dropped on the way. */
  issueLink(
    tokenHash: string,
    userId: string,
    purpose: LinkPurpose,
    now: number,
    expiresAt: number,
    registration?: Registration | null,
  ): void;
  /** True while the link is unused and unexpired. */
  hasLiveLink(tokenHash: string, purpose: LinkPurpose, now: number): boolean;
  /**
   * Spends a live confirmation link: every confirmation link of the user is used up, the address
   * is confirmed, and a registration's name and password apply if it was not confirmed before.
   * False when the link is not live.
   */
  confirmAddress(tokenHash: string, now: number): boolean;
  /**
   * Spends a live reset link: every reset link of the user is used up, the password is set, the
   * address counts as confirmed and every session of the account ends. Returns the account's
   * address, or null when the link is not live (or no longer: checked inside the transaction).
   */
  resetPassword(tokenHash: string, passwordHash: string, now: number): string | null;
}

const USER_COLUMNS =
  'u.id, u.email, u.name, u.password_hash, u.account_type, u.verified_at, u.avatar_type, u.updated_at, (u.avatar IS NOT NULL) AS has_avatar';

interface LinkRow {
  user_id: string;
  name: string | null;
  password_hash: string | null;
}

export function createAccountStore(db: Db): AccountStore {
  const userByEmail = db.prepare<[string], UserRow>(`SELECT ${USER_COLUMNS} FROM users u WHERE u.email = ?`);
  const insertUser = db.prepare(
    "INSERT INTO users (id, email, name, password_hash, account_type, created_at, updated_at) VALUES (?, ?, ?, ?, 'standard', ?, ?)",
  );
  const avatar = db.prepare<[string], { avatar: Buffer | null; avatar_type: string | null }>(
    'SELECT avatar, avatar_type FROM users WHERE id = ?',
  );
  const setType = db.prepare('UPDATE users SET account_type = ? WHERE id = ?');

  const dropEndedSessions = db.prepare('DELETE FROM sessions WHERE user_id = ? AND expires_at <= ?');
  const insertSession = db.prepare(
    'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  // One row per paid plan (one with a null plan when none): every request with a session asks this.
  const sessionUser = db.prepare<
    [number, string],
    UserRow & { session_expires: number; paid_plan: string | null }
  >(
    `SELECT ${USER_COLUMNS}, s.expires_at AS session_expires, p.plan AS paid_plan
     FROM sessions s JOIN users u ON u.id = s.user_id
     LEFT JOIN subscriptions p ON p.user_id = u.id AND p.status IN ('ACTIVE', 'CANCELLED') AND p.paid_until > ?
     WHERE s.token_hash = ?`,
  );
  const deleteSession = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  const deleteUserSessions = db.prepare('DELETE FROM sessions WHERE user_id = ?');

  const dropExpiredLinks = db.prepare('DELETE FROM one_time_tokens WHERE expires_at <= ?');
  const insertLink = db.prepare(
    'INSERT INTO one_time_tokens (token_hash, user_id, purpose, created_at, expires_at, name, password_hash) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const liveLink = db.prepare<[string, LinkPurpose, number], LinkRow>(
    'SELECT user_id, name, password_hash FROM one_time_tokens WHERE token_hash = ? AND purpose = ? AND used_at IS NULL AND expires_at > ?',
  );
  const useLinks = db.prepare(
    'UPDATE one_time_tokens SET used_at = ? WHERE user_id = ? AND purpose = ? AND used_at IS NULL',
  );
  const applyRegistration = db.prepare(
    'UPDATE users SET name = ?, password_hash = ? WHERE id = ? AND verified_at IS NULL',
  );
  const confirm = db.prepare(
    'UPDATE users SET verified_at = COALESCE(verified_at, ?), updated_at = ? WHERE id = ?',
  );
  const setPassword = db.prepare(
    'UPDATE users SET password_hash = ?, verified_at = COALESCE(verified_at, ?), updated_at = ? WHERE id = ?',
  );
  const emailOf = db.prepare<[string], { email: string }>('SELECT email FROM users WHERE id = ?');

  const confirmAddress = db.transaction((tokenHash: string, now: number): boolean => {
    const link = liveLink.get(tokenHash, 'verify', now);
    if (!link) return false;
    if (link.password_hash && link.name) applyRegistration.run(link.name, link.password_hash, link.user_id);
    useLinks.run(now, link.user_id, 'verify');
    confirm.run(now, now, link.user_id);
    return true;
  });

  const resetPassword = db.transaction((tokenHash: string, passwordHash: string, now: number) => {
    const link = liveLink.get(tokenHash, 'reset', now);
    if (!link) return null;
    useLinks.run(now, link.user_id, 'reset');
    // The link proves the mailbox, so it confirms the address too.
    setPassword.run(passwordHash, now, now, link.user_id);
    // A new password ends every sign-in of the account.
    deleteUserSessions.run(link.user_id);
    return emailOf.get(link.user_id)?.email ?? null;
  });

  return {
    userByEmail: (email) => userByEmail.get(email),
    createUser(user, now) {
      const id = randomUUID();
      insertUser.run(id, user.email, user.name, user.passwordHash, now, now);
      return id;
    },
    avatar(userId) {
      const row = avatar.get(userId);
      return row?.avatar ? { data: row.avatar, type: row.avatar_type } : undefined;
    },
    setAccountType: (userId, type) => void setType.run(type, userId),

    startSession(tokenHash, userId, now, expiresAt) {
      dropEndedSessions.run(userId, now);
      insertSession.run(tokenHash, userId, now, expiresAt);
    },
    sessionUser(tokenHash, now) {
      const rows = sessionUser.all(now, tokenHash);
      if (!rows.length) return undefined;
      const { session_expires: expires, paid_plan: _plan, ...user } = rows[0];
      if (expires <= now) {
        deleteSession.run(tokenHash);
        return undefined;
      }
      const paid_plans: string[] = [];
      for (const row of rows) if (row.paid_plan !== null) paid_plans.push(row.paid_plan);
      return { ...user, paid_plans };
    },
    endSession: (tokenHash) => void deleteSession.run(tokenHash),

    issueLink(tokenHash, userId, purpose, now, expiresAt, registration = null) {
      dropExpiredLinks.run(now);
      insertLink.run(
        tokenHash,
        userId,
        purpose,
        now,
        expiresAt,
        registration?.name ?? null,
        registration?.passwordHash ?? null,
      );
    },
    hasLiveLink: (tokenHash, purpose, now) => liveLink.get(tokenHash, purpose, now) !== undefined,
    confirmAddress: (tokenHash, now) => confirmAddress(tokenHash, now),
    resetPassword: (tokenHash, passwordHash, now) => resetPassword(tokenHash, passwordHash, now),
  };
}
