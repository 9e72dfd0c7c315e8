/*
 * Runs one set of account store checks on each database engine that `testEngines` lists: accounts,
 * sessions, one-time links, and the rollback of a link's use that fails half-way. Every test opens
 * its own database through `fresh`, so no rows pass from one test to another. Moments are handed
 * to the store as plain numbers, so expiry is checked to the millisecond without waiting. Results
 * are mostly read back through the store's own methods; where a row must be shown to be deleted,
 * and not merely ignored, the table is queried directly.
 */
import { describe, expect, it } from 'vitest';
import type { Db } from '../db';
import { createAccountStore, type AccountStore } from './accounts';
import { rowsOf, testEngines } from '../test-support';

for (const engine of testEngines()) {
  // A skipped engine still shows up in the report under its title, so a run without it can be told
  // from a full one.
  describe.skipIf(engine.skip)(engine.title, () => {
    const HOUR = 60 * 60 * 1000;
    // Months count from zero, so this is noon UTC on 1 January 2026. A fixed instant keeps the
    // sums below independent of the machine's clock and time zone.
    const NOW = Date.UTC(2026, 0, 1, 12);

    /** A throw-away database with the real migrations, and one unconfirmed account on it. */
    async function fresh(): Promise<{ accounts: AccountStore; db: Db; ola: string }> {
      const db = await engine.open();
      const accounts = createAccountStore(db);
      // `createUser` resolves to the new account's id, which the tests pass on as the owner of
      // sessions and links.
      const ola = await accounts.createUser(
        { email: 'ola@example.com', name: 'Ola', passwordHash: 'hash-ola' },
        NOW,
      );
      return { accounts, db, ola };
    }

    describe('users', () => {
      it('adds an unconfirmed standard account, one per address', async () => {
        const { accounts, ola } = await fresh();
        // `toMatchObject` compares only the fields named here. `has_avatar` has to be the number
        // 0, not false, on every engine.
        expect(await accounts.userByEmail('ola@example.com')).toMatchObject({
          id: ola,
          name: 'Ola',
          password_hash: 'hash-ola',
          account_type: 'standard',
          verified_at: null,
          has_avatar: 0,
        });
        expect(await accounts.avatar(ola)).toBeUndefined();
        // Name and password differ from the first account's, so the repeated address is what makes
        // this fail.
        await expect(
          accounts.createUser({ email: 'ola@example.com', name: 'Obcy', passwordHash: 'x' }, NOW),
        ).rejects.toThrow();
      });
    });

    describe('sessions', () => {
      it('names its user until it ends, then is gone', async () => {
        const { accounts, db, ola } = await fresh();
        await accounts.startSession('s1', ola, NOW, NOW + HOUR);
        // The end is exclusive: the session is found one millisecond before `NOW + HOUR` and is
        // gone at that very moment.
        expect((await accounts.sessionUser('s1', NOW + HOUR - 1))?.id).toBe(ola);
        expect(await accounts.sessionUser('s1', NOW + HOUR)).toBeUndefined();
        // Removed when found ended: an earlier clock does not bring it back.
        expect(await accounts.sessionUser('s1', NOW)).toBeUndefined();
        // Shows that the lookup deleted the row instead of filtering it out. The count must arrive
        // as a number, since `toEqual` would reject the text '0'.
        expect((await rowsOf(db, 'SELECT COUNT(*) AS n FROM sessions'))[0]).toEqual({ n: 0 });
        expect(await accounts.sessionUser('unknown', NOW)).toBeUndefined();
      });

      it("drops only the user's own ended sessions when a new one starts", async () => {
        const { accounts, ola } = await fresh();
        const ewa = await accounts.createUser(
          { email: 'ewa@example.com', name: 'Ewa', passwordHash: 'h' },
          NOW,
        );
        await accounts.startSession('old', ola, NOW, NOW + HOUR);
        await accounts.startSession('open', ola, NOW, NOW + 3 * HOUR);
        await accounts.startSession('ewa-old', ewa, NOW, NOW + HOUR);
        // Starts two hours in: `old` ended after one hour and is dropped, `open` runs for three
        // and stays, and `ewa-old` has ended too but belongs to another account.
        await accounts.startSession('new', ola, NOW + 2 * HOUR, NOW + 5 * HOUR);
        // The lookups go back to `NOW`, when none of these sessions had ended. At `NOW + 2 * HOUR`
        // both `old` and `ewa-old` would be missing whether or not the new session had removed
        // them.
        expect((await accounts.sessionUser('open', NOW))?.id).toBe(ola);
        expect((await accounts.sessionUser('ewa-old', NOW))?.id).toBe(ewa);
        expect(await accounts.sessionUser('old', NOW)).toBeUndefined();
      });

      it('ends one session on sign-out and leaves the others', async () => {
        const { accounts, ola } = await fresh();
        await accounts.startSession('phone', ola, NOW, NOW + HOUR);
        await accounts.startSession('laptop', ola, NOW, NOW + HOUR);
        await accounts.endSession('phone');
        expect(await accounts.sessionUser('phone', NOW)).toBeUndefined();
        expect((await accounts.sessionUser('laptop', NOW))?.id).toBe(ola);
      });
    });

    describe('one-time links', () => {
      // Each row gives the title, the kind asked for, the moment of asking, whether the link is
      // used first, and the expected answer. The link itself is the same each time: a `verify`
      // link that ends at `NOW + HOUR`.
      it.each([
        ['a fresh link', 'verify', NOW, false, true],
        ['one moment before it expires', 'verify', NOW + HOUR - 1, false, true],
        ['at the moment it expires', 'verify', NOW + HOUR, false, false],
        ['asked for as the other kind', 'reset', NOW, false, false],
        ['once used', 'verify', NOW, true, false],
      ] as const)('%s is live: %s', async (_title, purpose, at, used, live) => {
        const { accounts, ola } = await fresh();
        await accounts.issueLink('link', ola, 'verify', NOW, NOW + HOUR);
        if (used) await accounts.confirmAddress('link', NOW);
        expect(await accounts.hasLiveLink('link', purpose, at)).toBe(live);
      });

      it('drops expired links when a new one is issued', async () => {
        const { accounts, db, ola } = await fresh();
        await accounts.issueLink('old', ola, 'reset', NOW, NOW + HOUR);
        // Issued at the exact moment `old` expires, so a link whose end equals the current time
        // already counts as expired.
        await accounts.issueLink('new', ola, 'reset', NOW + HOUR, NOW + 2 * HOUR);
        // The whole list is compared, so the expired row must be deleted. The column holds the
        // string passed to `issueLink` unchanged: the store does no hashing, and callers must pass
        // the same form when they look a link up.
        expect(await rowsOf(db, 'SELECT token_hash FROM one_time_tokens')).toEqual([{ token_hash: 'new' }]);
      });

      it('confirms the address once, and spends every confirmation link of the account', async () => {
        const { accounts, ola } = await fresh();
        await accounts.issueLink('first', ola, 'verify', NOW, NOW + HOUR);
        await accounts.issueLink('resent', ola, 'verify', NOW, NOW + HOUR);
        // The later of two live links is used; confirming must spend `first` along with it, though
        // that one was never opened.
        expect(await accounts.confirmAddress('resent', NOW + 1)).toBe(true);
        expect(await accounts.userByEmail('ola@example.com')).toMatchObject({
          verified_at: NOW + 1,
          updated_at: NOW + 1,
        });
        expect(await accounts.confirmAddress('resent', NOW + 2)).toBe(false);
        expect(await accounts.confirmAddress('first', NOW + 2)).toBe(false);
        // The refused attempts came at `NOW + 2`; the time of confirmation must remain that of the
        // one that succeeded.
        expect((await accounts.userByEmail('ola@example.com'))?.verified_at).toBe(NOW + 1);
      });

      // One condition is wrong in each row: the first link has the right kind but is used at its
      // end, the second is still live but of the other kind.
      it.each([
        ['an expired link', 'verify', NOW + HOUR],
        ['a reset link', 'reset', NOW],
      ] as const)('does not confirm with %s', async (_title, purpose, at) => {
        const { accounts, ola } = await fresh();
        await accounts.issueLink('link', ola, purpose, NOW, NOW + HOUR);
        expect(await accounts.confirmAddress('link', at)).toBe(false);
        expect((await accounts.userByEmail('ola@example.com'))?.verified_at).toBeNull();
      });

      it("gives the account the confirmed registration's name and password, and no other's", async () => {
        const { accounts, ola } = await fresh();
        // The last argument keeps a registration's name and password hash with the link. They
        // reach the account only when that link is confirmed, so two registrations for one address
        // can wait side by side.
        await accounts.issueLink('stranger', ola, 'verify', NOW, NOW + HOUR, {
          name: 'Obcy',
          passwordHash: 'hash-obcy',
        });
        await accounts.issueLink('owner', ola, 'verify', NOW, NOW + HOUR, {
          name: 'Ola K.',
          passwordHash: 'hash-owner',
        });
        expect(await accounts.confirmAddress('owner', NOW)).toBe(true);
        // Confirming `owner` has spent this link too; were it still live, it would replace the
        // name and password just set.
        expect(await accounts.confirmAddress('stranger', NOW)).toBe(false);
        expect(await accounts.userByEmail('ola@example.com')).toMatchObject({
          name: 'Ola K.',
          password_hash: 'hash-owner',
        });
      });

      it('sets a new password once, confirms the address and ends every session of that account only', async () => {
        const { accounts, ola } = await fresh();
        const ewa = await accounts.createUser(
          { email: 'ewa@example.com', name: 'Ewa', passwordHash: 'h' },
          NOW,
        );
        await accounts.startSession('ola-phone', ola, NOW, NOW + HOUR);
        await accounts.startSession('ola-laptop', ola, NOW, NOW + HOUR);
        await accounts.startSession('ewa', ewa, NOW, NOW + HOUR);
        await accounts.issueLink('older', ola, 'reset', NOW, NOW + HOUR);
        await accounts.issueLink('reset', ola, 'reset', NOW, NOW + HOUR);

        // Success gives the account's address, while a refused link gives null, as checked further
        // down.
        expect(await accounts.resetPassword('reset', 'hash-new', NOW + 5)).toBe('ola@example.com');
        expect(await accounts.userByEmail('ola@example.com')).toMatchObject({
          password_hash: 'hash-new',
          verified_at: NOW + 5,
        });
        // These sessions would run until `NOW + HOUR`, so at `NOW + 5` only the reset can have
        // ended them.
        expect(await accounts.sessionUser('ola-phone', NOW + 5)).toBeUndefined();
        expect(await accounts.sessionUser('ola-laptop', NOW + 5)).toBeUndefined();
        expect((await accounts.sessionUser('ewa', NOW + 5))?.id).toBe(ewa);

        expect(await accounts.resetPassword('reset', 'hash-third', NOW + 6)).toBeNull();
        // `older` was never used and has not expired; it fails because a reset spends the
        // account's other reset links as well.
        expect(await accounts.resetPassword('older', 'hash-third', NOW + 6)).toBeNull();
        expect((await accounts.userByEmail('ola@example.com'))?.password_hash).toBe('hash-new');
      });

      it.each([
        ['an expired link', 'reset', NOW + HOUR],
        ['a confirmation link', 'verify', NOW],
      ] as const)('does not reset the password with %s', async (_title, purpose, at) => {
        const { accounts, ola } = await fresh();
        await accounts.issueLink('link', ola, purpose, NOW, NOW + HOUR);
        // The counterpart of the confirmation check above: a `verify` link cannot change a
        // password, and a reset link is refused from the moment it expires.
        expect(await accounts.resetPassword('link', 'hash-new', at)).toBeNull();
        expect((await accounts.userByEmail('ola@example.com'))?.password_hash).toBe('hash-ola');
      });
    });

    describe('using a link is one transaction', () => {
      // A write that fails half-way (a full disk, say) is stood in for by a trigger that refuses it.
      it.each([
        [
          'a reset whose sign-outs fail',
          'reset',
          'BEFORE DELETE ON sessions',
          (accounts: AccountStore) => accounts.resetPassword('link', 'hash-new', NOW),
        ],
        [
          'a confirmation whose last write fails',
          'verify',
          'BEFORE UPDATE OF verified_at ON users',
          (accounts: AccountStore) => accounts.confirmAddress('link', NOW),
        ],
      ] as const)('%s changes nothing and leaves the link live', async (_title, purpose, trigger, use) => {
        const { accounts, db, ola } = await fresh();
        // The reset case needs this row: the trigger fires per deleted row, so with no session to
        // delete nothing would fail.
        await accounts.startSession('session', ola, NOW, NOW + HOUR);
        // A confirmation carries a new name and password, so the checks below would notice if
        // either were left behind by the failed attempt.
        await accounts.issueLink(
          'link',
          ola,
          purpose,
          NOW,
          NOW + HOUR,
          purpose === 'verify' ? { name: 'Nowa', passwordHash: 'hash-reg' } : null,
        );
        // Postgres triggers have to call a function, so one is created first; the other branch can
        // hold the refusal in the trigger's own body.
        if (db.engine === 'postgres') {
          await rowsOf(
            db,
            "CREATE FUNCTION refuse() RETURNS trigger AS $$ BEGIN RAISE EXCEPTION 'refused'; END $$ LANGUAGE plpgsql",
          );
          await rowsOf(db, `CREATE TRIGGER refuse ${trigger} FOR EACH ROW EXECUTE FUNCTION refuse()`);
        } else {
          // `ABORT` undoes just the failing statement and leaves an open transaction standing, so
          // earlier writes disappear only if the store itself rolls back.
          await rowsOf(db, `CREATE TRIGGER refuse ${trigger} BEGIN SELECT RAISE(ABORT, 'refused'); END`);
        }
        // Matching the trigger's own message makes sure the failure is the planted one and not
        // some other error on the way.
        await expect(use(accounts)).rejects.toThrow(/refused/);
        // Spending the link must be undone together with the rest, so that its owner can try the
        // same link again.
        expect(await accounts.hasLiveLink('link', purpose, NOW)).toBe(true);
        expect(await accounts.userByEmail('ola@example.com')).toMatchObject({
          name: 'Ola',
          password_hash: 'hash-ola',
          verified_at: null,
        });
        expect((await accounts.sessionUser('session', NOW))?.id).toBe(ola);
      });
    });
  });
}
