/*
 * Runs both operator commands in-process against stores on an in-memory database, checking the
 * exit code, the printed lines and what the stores hold afterwards. Each test calls `setup` for
 * its own accounts and its own `lines` array, which the print callback fills in call order. No
 * test moves the manual clock, so a paid-until time can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { BILLING_USAGE, REFERRALS_USAGE, runBillingCommand, runReferralsCommand } from './billing-admin';
import { manualClock } from './clock';
import { createStores } from './stores';
import { memoryDatabase } from './test-support';

async function setup() {
  const db = memoryDatabase();
  const stores = createStores(db);
  const clock = manualClock();
  const ola = await stores.accounts.createUser(
    { email: 'ola@example.com', name: 'Ola', passwordHash: 'x' },
    0,
  );
  const kuba = await stores.accounts.createUser(
    { email: 'kuba@example.com', name: 'Kuba', passwordHash: 'x' },
    0,
  );
  const lines: string[] = [];
  const print = (line: string) => void lines.push(line);
  return {
    stores,
    clock,
    ola,
    kuba,
    lines,
    billing: (...args: string[]) => runBillingCommand(args, stores, clock, print),
    referrals: (...args: string[]) => runReferralsCommand(args, stores, clock, print),
  };
}

describe('npm run billing', () => {
  it('grants a subscription paid for the given days, ACTIVE unless told', async () => {
    const { stores, clock, ola, lines, billing } = await setup();
    // The stray space and capitals check that the address is normalized before the lookup.
    expect(await billing('grant', ' Ola@Example.com', 'pro', '30')).toBe(0);
    expect(await billing('grant', 'ola@example.com', 'plus', '1', 'suspended')).toBe(0);
    // The plus grant, made second, is expected first, although both grants carry the same clock
    // time.
    const [plus, pro] = await stores.billing.subscriptions(ola, clock.now());
    expect(pro).toMatchObject({ plan: 'pro', status: 'ACTIVE', paid_until: clock.now() + 30 * 86_400_000 });
    expect(plus).toMatchObject({ plan: 'plus', status: 'SUSPENDED' });
    // The time printed is the clock's start plus thirty days at the same hour; the identifier is
    // matched by shape alone.
    expect(lines[0]).toMatch(
      /^Konto ola@example\.com ma subskrypcję pro \(ACTIVE\) opłaconą do 2026-01-31T12:00:00\.000Z; identyfikator [0-9a-f-]{36}\.$/,
    );
  });

  // Each row breaks one check, in the order the command makes them. A plain string need only occur
  // within the line, while the pattern pins its start.
  it.each([
    [[], BILLING_USAGE],
    [['grant', 'ola@example.com', 'gold', '3'], `Nieznany plan „gold”. ${BILLING_USAGE}`],
    [['grant', 'ola@example.com', 'pro', '0'], /^Liczba dni musi być liczbą całkowitą od 1 do 36500\./],
    [['grant', 'ola@example.com', 'pro', '3', 'PAID'], `Nieznany stan „PAID”. ${BILLING_USAGE}`],
    [['grant', 'nikt@example.com', 'pro', '3'], 'Nie ma konta o adresie nikt@example.com.'],
  ])('refuses %j', async (args, line) => {
    const { lines, billing } = await setup();
    expect(await billing(...(args as string[]))).toBe(1);
    expect(lines[0]).toMatch(line);
  });
});

describe('npm run referrals', () => {
  it('links an invitation once, never to the account itself', async () => {
    const { stores, ola, lines, referrals } = await setup();
    expect(await referrals('link', 'ola@example.com', 'kuba@example.com')).toBe(0);
    expect(await stores.referrals.pending(ola)).toBe(true);
    // The same link again is refused because the invited account already has a referral, whoever
    // the inviter is.
    expect(await referrals('link', 'ola@example.com', 'kuba@example.com')).toBe(1);
    expect(await referrals('link', 'kuba@example.com', 'kuba@example.com')).toBe(1);
    expect(await referrals('link')).toBe(1);
    // Comparing the whole array also proves that each of the four calls printed exactly one line.
    expect(lines).toEqual([
      'Konto ola@example.com jest teraz polecone przez kuba@example.com.',
      'Konto ola@example.com ma już polecenie.',
      'Konto nie może polecić samego siebie.',
      REFERRALS_USAGE,
    ]);
  });
});
