/**
 * Accounts as the page sees them (`AccountUser`) and the session cookie that names the signed-in
 * one. Other service areas find the signed-in user through `sessionUser` or `requireUser`, handed
 * the accounts store.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { EffectiveAccountType } from './account-types';
import type { Clock } from './clock';
import type { ServiceConfig } from './config';
import { HttpError } from './errors';
import type { AccountStore, UserRow } from './stores/accounts';

export const SESSION_COOKIE = 'vlrx_session';

export const NOT_SIGNED_IN = 'Nie jesteś zalogowany. Zaloguj się ponownie.';

export interface AccountUser {
  id: string;
  email: string;
  name: string;
  avatar: string;
  accountType: string;
  accountTypeLabel: string;
}

/** The page's record of an account, with its effective type (`AccountTypeOf`). */
export function accountUser(row: UserRow, type: EffectiveAccountType): AccountUser {
  return {
    id: row.id,
    email: row.email,
    name: row.name,
    // The version query makes a changed picture load anew.
    avatar: row.has_avatar ? `/api/account/avatar?v=${row.updated_at}` : '',
    accountType: type.accountType,
    accountTypeLabel: type.accountTypeLabel,
  };
}

/** Trimmed and lower case, as every route stores and compares addresses. */
export function normalizeEmail(value: string): string {
  return value.trim().toLowerCase();
}

/** One plain address: no blanks, no second "@", none of the marks that make a list or a display name. */
export function isEmail(value: string): boolean {
  return (
    value.length <= 254 &&
    /^[^\s@<>,;:"()[\]\\]+@[^\s@<>,;:"()[\]\\.]+(\.[^\s@<>,;:"()[\]\\.]+)+$/.test(value)
  );
}

/** A fresh 256-bit secret for a cookie or a link. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens are stored only as this hash. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export async function startSession(
  accounts: AccountStore,
  clock: Clock,
  config: ServiceConfig,
  reply: FastifyReply,
  userId: string,
): Promise<void> {
  const now = clock.now();
  const token = newToken();
  await accounts.startSession(tokenHash(token), userId, now, now + config.sessionTtlMs);
  reply.setCookie(SESSION_COOKIE, token, {
    path: '/',
    httpOnly: true,
    sameSite: 'lax',
    secure: config.secureCookies,
    maxAge: Math.floor(config.sessionTtlMs / 1000),
  });
}

export function clearSessionCookie(config: ServiceConfig, reply: FastifyReply): void {
  reply.clearCookie(SESSION_COOKIE, {
    path: '/',
    httpOnly: true,
    sameSite: 'lax',
    secure: config.secureCookies,
  });
}

/** The user of a live session named by the request's cookie, or undefined. */
export function sessionUser(
  accounts: AccountStore,
  clock: Clock,
  request: FastifyRequest,
): Promise<UserRow | undefined> {
  const token = request.cookies?.[SESSION_COOKIE];
  if (!token || token.length > 200) return Promise.resolve(undefined);
  return accounts.sessionUser(tokenHash(token), clock.now());
}

export async function requireUser(
  accounts: AccountStore,
  clock: Clock,
  request: FastifyRequest,
): Promise<UserRow> {
  const user = await sessionUser(accounts, clock, request);
  if (!user) throw new HttpError(401, NOT_SIGNED_IN);
  return user;
}
