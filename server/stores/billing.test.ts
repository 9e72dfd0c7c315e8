import { describe, expect, it } from 'vitest';
import { createStores } from '.';
import { memoryDatabase } from '../test-support';

const DAY = 86_400_000;
const NOW = Date.UTC(2026, 2, 20, 12);

function setup() {
  const db = memoryDatabase();
  const stores = createStores(db);
  const user = stores.accounts.createUser({ email: 'ola@example.com', name: 'Ola', passwordHash: 'x' }, 0);
  const other = stores.accounts.createUser({ email: 'kuba@example.com', name: 'Kuba', passwordHash: 'x' }, 0);
  return { billing: stores.billing, user, other };
}

describe('subscriptions', () => {
  it('lists the account’s own, newest first, an ended ACTIVE or SUSPENDED one as EXPIRED', () => {
    const { billing, user, other } = setup();
    billing.grant(user, 'pro', 'ACTIVE', NOW - 1, NOW - 3 * DAY);
    billing.grant(user, 'plus', 'SUSPENDED', NOW, NOW - 2 * DAY);
    billing.grant(user, 'pro', 'REFUNDED', NOW - DAY, NOW - DAY);
    billing.grant(user, 'pro', 'ACTIVE', NOW + DAY, NOW);
    billing.grant(other, 'pro', 'ACTIVE', NOW + DAY, NOW);
    expect(billing.subscriptions(user, NOW).map(({ plan, status }) => `${plan} ${status}`)).toEqual([
      'pro ACTIVE',
      'pro REFUNDED',
      'plus EXPIRED',
      'pro EXPIRED',
    ]);
  });

  it.each([
    ['a paid one keeps its period', 'ACTIVE', NOW + DAY, NOW + DAY, ['pro']],
    ['a suspended one ends at once', 'SUSPENDED', NOW + DAY, NOW, []],
    ['a refunded one ends at once', 'REFUNDED', NOW + DAY, NOW, []],
    ['a cancelled one stays as it is', 'CANCELLED', NOW + DAY, NOW + DAY, ['pro']],
    ['an ended one stays ended', 'ACTIVE', NOW - DAY, NOW - DAY, []],
  ] as const)('cancelling: %s', (_case, status, paidUntil, until, plans) => {
    const { billing, user } = setup();
    const id = billing.grant(user, 'pro', status, paidUntil, NOW - DAY);
    expect(billing.cancel(user, id, NOW)).toEqual({ paidUntil: until });
    expect(billing.cancel(user, id, NOW)).toEqual({ paidUntil: until });
    expect(billing.paidPlans(user, NOW)).toEqual(plans);
  });

  it('cancels nothing of another account or under an unknown id', () => {
    const { billing, user, other } = setup();
    const id = billing.grant(other, 'pro', 'ACTIVE', NOW + DAY, NOW);
    expect(billing.cancel(user, id, NOW)).toBeNull();
    expect(billing.cancel(user, 'nie-ma', NOW)).toBeNull();
    expect(billing.subscriptions(other, NOW)[0].status).toBe('ACTIVE');
  });

  it('holds the plans of ACTIVE and CANCELLED records still paid for', () => {
    const { billing, user } = setup();
    billing.grant(user, 'plus', 'ACTIVE', NOW + DAY, NOW);
    billing.grant(user, 'pro', 'SUSPENDED', NOW + DAY, NOW);
    billing.grant(user, 'eternal_pro', 'CANCELLED', NOW + DAY, NOW);
    billing.grant(user, 'pro', 'ACTIVE', NOW, NOW);
    expect(billing.paidPlans(user, NOW).sort()).toEqual(['eternal_pro', 'plus']);
  });
});
