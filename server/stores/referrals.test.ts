/*
 * Follows one invitation from refused self-link to qualified on the engines not skipped. Two
 * accounts are created first, and the calls then run in sequence, since each answer depends on the
 * state the previous call left.
 */
import { describe, expect, it } from 'vitest';
import { createStores } from '.';
import { rowsOf, testEngines } from '../test-support';

for (const engine of testEngines()) {
  describe.skipIf(engine.skip)(engine.title, () => {
    // Months count from 0 in `Date.UTC`, so this is noon UTC on 20 March 2026.
    const NOW = Date.UTC(2026, 2, 20, 12);

    describe('referrals', () => {
      it('links once, never to the account itself, and qualifies once', async () => {
        const db = await engine.open();
        const { accounts, referrals } = createStores(db);
        const invited = await accounts.createUser(
          { email: 'a@example.com', name: 'A', passwordHash: 'x' },
          0,
        );
        const inviting = await accounts.createUser(
          { email: 'b@example.com', name: 'B', passwordHash: 'x' },
          0,
        );
        expect(await referrals.link(invited, invited, NOW)).toBe(false);
        expect(await referrals.pending(invited)).toBe(false);
        expect(await referrals.link(invited, inviting, NOW)).toBe(true);
        // The invitee already has a row, so the insert does nothing and the changed count is 0,
        // giving false.
        expect(await referrals.link(invited, inviting, NOW)).toBe(false);
        expect(await referrals.pending(invited)).toBe(true);
        expect(await referrals.qualify(invited, 'ola.art', NOW)).toBe(true);
        expect(await referrals.qualify(invited, 'kuba', NOW)).toBe(false);
        expect(await referrals.pending(invited)).toBe(false);
        // The second `qualify` matched no row with a null `qualified_at`, so the first creator
        // stays.
        expect((await rowsOf(db, 'SELECT creator, qualified_at FROM referrals'))[0]).toEqual({
          creator: 'ola.art',
          qualified_at: NOW,
        });
      });
    });
  });
}
