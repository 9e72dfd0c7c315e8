/*
 * Runs the subscription store on each engine not skipped, with two accounts made per test. Records
 * are granted with a chosen status and end time, then read through the listing, cancelled, or
 * asked for the plans they give. The current time is a fixed argument, so cases can sit exactly on
 * the moment a paid period ends.
 */
import { describe, expect, it } from 'vitest';
import { createStores } from '.';
import { testEngines } from '../test-support';

for (const engine of testEngines()) {
  describe.skipIf(engine.skip)(engine.title, () => {
    const DAY = 86_400_000;
    // Months count from zero here, so this is noon UTC on 20 March 2026.
    const NOW = Date.UTC(2026, 2, 20, 12);

    async function setup() {
      const db = await engine.open();
      const stores = createStores(db);
      const user = await stores.accounts.createUser(
        { email: 'ola@example.com', name: 'Ola', passwordHash: 'x' },
        0,
      );
      const other = await stores.accounts.createUser(
        { email: 'kuba@example.com', name: 'Kuba', passwordHash: 'x' },
        0,
      );
      return { billing: stores.billing, user, other };
    }

    describe('subscriptions', () => {
      it('lists the account’s own, newest first, an ended ACTIVE or SUSPENDED one as EXPIRED', async () => {
        const { billing, user, other } = await setup();
        // Granted oldest first, so the list comes back reversed. The plus record ends exactly at
        // NOW and already reads EXPIRED, as readStatus compares with <=.
        await billing.grant(user, 'pro', 'ACTIVE', NOW - 1, NOW - 3 * DAY);
        await billing.grant(user, 'plus', 'SUSPENDED', NOW, NOW - 2 * DAY);
        await billing.grant(user, 'pro', 'REFUNDED', NOW - DAY, NOW - DAY);
        await billing.grant(user, 'pro', 'ACTIVE', NOW + DAY, NOW);
        await billing.grant(other, 'pro', 'ACTIVE', NOW + DAY, NOW);
        expect(
          (await billing.subscriptions(user, NOW)).map(({ plan, status }) => `${plan} ${status}`),
        ).toEqual(['pro ACTIVE', 'pro REFUNDED', 'plus EXPIRED', 'pro EXPIRED']);
      });

      it.each([
        ['a paid one keeps its period', 'ACTIVE', NOW + DAY, NOW + DAY, ['pro']],
        ['a suspended one ends at once', 'SUSPENDED', NOW + DAY, NOW, []],
        ['a refunded one ends at once', 'REFUNDED', NOW + DAY, NOW, []],
        ['a cancelled one stays as it is', 'CANCELLED', NOW + DAY, NOW + DAY, ['pro']],
        ['an ended one stays ended', 'ACTIVE', NOW - DAY, NOW - DAY, []],
      ] as const)('cancelling: %s', async (_case, status, paidUntil, until, plans) => {
        const { billing, user } = await setup();
        const id = await billing.grant(user, 'pro', status, paidUntil, NOW - DAY);
        expect(await billing.cancel(user, id, NOW)).toEqual({ paidUntil: until });
        // A repeat answers the same because the first call left the record CANCELLED, which later
        // calls return untouched. For the suspended case min(NOW + DAY, NOW) stores NOW, and
        // paidPlans wants a later end.
        expect(await billing.cancel(user, id, NOW)).toEqual({ paidUntil: until });
        expect(await billing.paidPlans(user, NOW)).toEqual(plans);
      });

      it('cancels nothing of another account or under an unknown id', async () => {
        const { billing, user, other } = await setup();
        const id = await billing.grant(other, 'pro', 'ACTIVE', NOW + DAY, NOW);
        // The lookup matches account and id together, so a foreign id answers null just like an
        // unknown one.
        expect(await billing.cancel(user, id, NOW)).toBeNull();
        expect(await billing.cancel(user, 'nie-ma', NOW)).toBeNull();
        expect((await billing.subscriptions(other, NOW))[0].status).toBe('ACTIVE');
      });

      it('holds the plans of ACTIVE and CANCELLED records still paid for', async () => {
        const { billing, user } = await setup();
        await billing.grant(user, 'plus', 'ACTIVE', NOW + DAY, NOW);
        await billing.grant(user, 'pro', 'SUSPENDED', NOW + DAY, NOW);
        await billing.grant(user, 'eternal_pro', 'CANCELLED', NOW + DAY, NOW);
        await billing.grant(user, 'pro', 'ACTIVE', NOW, NOW);
        // Sorted because paidPlans promises no order; the pro record paid until exactly NOW is
        // out.
        expect((await billing.paidPlans(user, NOW)).sort()).toEqual(['eternal_pro', 'plus']);
      });
    });
  });
}
