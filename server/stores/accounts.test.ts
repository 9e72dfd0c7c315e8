import { describe, expect, it } from 'vitest';
import type { Db } from '../db';
import { createAccountStore, type AccountStore } from './accounts';
import { memoryDatabase } from '../test-support';

const HOUR = 60 * 60 * 1000;
const NOW = Date.UTC(2026, 0, 1, 12);

/** A throw-away database with the real migrations, and one unconfirmed account on it. */
function fresh(): { accounts: AccountStore; db: Db; ola: string } {
  const db = memoryDatabase();
  const accounts = createAccountStore(db);
  const ola = accounts.createUser({ email: 'ola@example.com', name: 'Ola', passwordHash: 'hash-ola' }, NOW);
  return { accounts, db, ola };
}

describe('users', () => {
  it('adds an unconfirmed standard account, one per address', () => {
    const { accounts, ola } = fresh();
    expect(accounts.userByEmail('ola@example.com')).toMatchObject({
      id: ola,
      name: 'Ola',
      password_hash: 'hash-ola',
      account_type: 'standard',
      verified_at: null,
      has_avatar: 0,
    });
    expect(accounts.avatar(ola)).toBeUndefined();
    expect(() =>
      accounts.createUser({ email: 'ola@example.com', name: 'Obcy', passwordHash: 'x' }, NOW),
    ).toThrow();
  });
});

describe('sessions', () => {
  it('names its user until it ends, then is gone', () => {
    const { accounts, db, ola } = fresh();
    accounts.startSession('s1', ola, NOW, NOW + HOUR);
    expect(accounts.sessionUser('s1', NOW + HOUR - 1)?.id).toBe(ola);
    expect(accounts.sessionUser('s1', NOW + HOUR)).toBeUndefined();
    // Removed when found ended: an earlier clock does not bring it back.
    expect(accounts.sessionUser('s1', NOW)).toBeUndefined();
    expect(db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 0 });
    expect(accounts.sessionUser('unknown', NOW)).toBeUndefined();
  });

  it("drops only the user's own ended sessions when a new one starts", () => {
    const { accounts, ola } = fresh();
    const ewa = accounts.createUser({ email: 'ewa@example.com', name: 'Ewa', passwordHash: 'h' }, NOW);
    accounts.startSession('old', ola, NOW, NOW + HOUR);
    accounts.startSession('open', ola, NOW, NOW + 3 * HOUR);
    accounts.startSession('ewa-old', ewa, NOW, NOW + HOUR);
    accounts.startSession('new', ola, NOW + 2 * HOUR, NOW + 5 * HOUR);
    expect(accounts.sessionUser('open', NOW)?.id).toBe(ola);
    expect(accounts.sessionUser('ewa-old', NOW)?.id).toBe(ewa);
    expect(accounts.sessionUser('old', NOW)).toBeUndefined();
  });

  it('ends one session on sign-out and leaves the others', () => {
    const { accounts, ola } = fresh();
    accounts.startSession('phone', ola, NOW, NOW + HOUR);
    accounts.startSession('laptop', ola, NOW, NOW + HOUR);
    accounts.endSession('phone');
    expect(accounts.sessionUser('phone', NOW)).toBeUndefined();
    expect(accounts.sessionUser('laptop', NOW)?.id).toBe(ola);
  });
});

describe('one-time links', () => {
  it.each([
    ['a fresh link', 'verify', NOW, false, true],
    ['one moment before it expires', 'verify', NOW + HOUR - 1, false, true],
    ['at the moment it expires', 'verify', NOW + HOUR, false, false],
    ['asked for as the other kind', 'reset', NOW, false, false],
    ['once used', 'verify', NOW, true, false],
  ] as const)('%s is live: %s', (_title, purpose, at, used, live) => {
    const { accounts, ola } = fresh();
    accounts.issueLink('link', ola, 'verify', NOW, NOW + HOUR);
    if (used) accounts.confirmAddress('link', NOW);
    expect(accounts.hasLiveLink('link', purpose, at)).toBe(live);
  });

  it('drops expired links when a new one is issued', () => {
    const { accounts, db, ola } = fresh();
    accounts.issueLink('old', ola, 'reset', NOW, NOW + HOUR);
    accounts.issueLink('new', ola, 'reset', NOW + HOUR, NOW + 2 * HOUR);
    expect(db.prepare('SELECT token_hash FROM one_time_tokens').all()).toEqual([{ token_hash: 'new' }]);
  });

  it('confirms the address once, and spends every confirmation link of the account', () => {
    const { accounts, ola } = fresh();
    accounts.issueLink('first', ola, 'verify', NOW, NOW + HOUR);
    accounts.issueLink('resent', ola, 'verify', NOW, NOW + HOUR);
    expect(accounts.confirmAddress('resent', NOW + 1)).toBe(true);
    expect(accounts.userByEmail('ola@example.com')).toMatchObject({
      verified_at: NOW + 1,
      updated_at: NOW + 1,
    });
    expect(accounts.confirmAddress('resent', NOW + 2)).toBe(false);
    expect(accounts.confirmAddress('first', NOW + 2)).toBe(false);
    expect(accounts.userByEmail('ola@example.com')?.verified_at).toBe(NOW + 1);
  });

  it.each([
    ['an expired link', 'verify', NOW + HOUR],
    ['a reset link', 'reset', NOW],
  ] as const)('does not confirm with %s', (_title, purpose, at) => {
    const { accounts, ola } = fresh();
    accounts.issueLink('link', ola, purpose, NOW, NOW + HOUR);
    expect(accounts.confirmAddress('link', at)).toBe(false);
    expect(accounts.userByEmail('ola@example.com')?.verified_at).toBeNull();
  });

  it("gives the account the confirmed registration's name and password, and no other's", () => {
    const { accounts, ola } = fresh();
    accounts.issueLink('stranger', ola, 'verify', NOW, NOW + HOUR, {
      name: 'Obcy',
      passwordHash: 'hash-obcy',
    });
    accounts.issueLink('owner', ola, 'verify', NOW, NOW + HOUR, {
      name: 'Ola K.',
      passwordHash: 'hash-owner',
    });
    expect(accounts.confirmAddress('owner', NOW)).toBe(true);
    expect(accounts.confirmAddress('stranger', NOW)).toBe(false);
    expect(accounts.userByEmail('ola@example.com')).toMatchObject({
      name: 'Ola K.',
      password_hash: 'hash-owner',
    });
  });

  it('sets a new password once, confirms the address and ends every session of that account only', () => {
    const { accounts, ola } = fresh();
    const ewa = accounts.createUser({ email: 'ewa@example.com', name: 'Ewa', passwordHash: 'h' }, NOW);
    accounts.startSession('ola-phone', ola, NOW, NOW + HOUR);
    accounts.startSession('ola-laptop', ola, NOW, NOW + HOUR);
    accounts.startSession('ewa', ewa, NOW, NOW + HOUR);
    accounts.issueLink('older', ola, 'reset', NOW, NOW + HOUR);
    accounts.issueLink('reset', ola, 'reset', NOW, NOW + HOUR);

    expect(accounts.resetPassword('reset', 'hash-new', NOW + 5)).toBe('ola@example.com');
    expect(accounts.userByEmail('ola@example.com')).toMatchObject({
      password_hash: 'hash-new',
      verified_at: NOW + 5,
    });
    expect(accounts.sessionUser('ola-phone', NOW + 5)).toBeUndefined();
    expect(accounts.sessionUser('ola-laptop', NOW + 5)).toBeUndefined();
    expect(accounts.sessionUser('ewa', NOW + 5)?.id).toBe(ewa);

    expect(accounts.resetPassword('reset', 'hash-third', NOW + 6)).toBeNull();
    expect(accounts.resetPassword('older', 'hash-third', NOW + 6)).toBeNull();
    expect(accounts.userByEmail('ola@example.com')?.password_hash).toBe('hash-new');
  });

  it.each([
    ['an expired link', 'reset', NOW + HOUR],
    ['a confirmation link', 'verify', NOW],
  ] as const)('does not reset the password with %s', (_title, purpose, at) => {
    const { accounts, ola } = fresh();
    accounts.issueLink('link', ola, purpose, NOW, NOW + HOUR);
    expect(accounts.resetPassword('link', 'hash-new', at)).toBeNull();
    expect(accounts.userByEmail('ola@example.com')?.password_hash).toBe('hash-ola');
  });
});

describe('using a link is one transaction', () => {
  // A write that fails half-way (a full disk, say) is stood in for by a trigger that refuses it.
  it.each([
    [
      'a reset whose sign-outs fail',
      'reset',
      "CREATE TRIGGER refuse BEFORE DELETE ON sessions BEGIN SELECT RAISE(ABORT, 'refused'); END",
      (accounts: AccountStore) => accounts.resetPassword('link', 'hash-new', NOW),
    ],
    [
      'a confirmation whose last write fails',
      'verify',
      "CREATE TRIGGER refuse BEFORE UPDATE OF verified_at ON users BEGIN SELECT RAISE(ABORT, 'refused'); END",
      (accounts: AccountStore) => accounts.confirmAddress('link', NOW),
    ],
  ] as const)('%s changes nothing and leaves the link live', (_title, purpose, trigger, use) => {
    const { accounts, db, ola } = fresh();
    accounts.startSession('session', ola, NOW, NOW + HOUR);
    accounts.issueLink(
      'link',
      ola,
      purpose,
      NOW,
      NOW + HOUR,
      purpose === 'verify' ? { name: 'Nowa', passwordHash: 'hash-reg' } : null,
    );
    db.exec(trigger);
    expect(() => use(accounts)).toThrow(/refused/);
    expect(accounts.hasLiveLink('link', purpose, NOW)).toBe(true);
    expect(accounts.userByEmail('ola@example.com')).toMatchObject({
      name: 'Ola',
      password_hash: 'hash-ola',
      verified_at: null,
    });
    expect(accounts.sessionUser('session', NOW)?.id).toBe(ola);
  });
});
