/*
 * Runs the quota command in-process against stores on an in-memory database, with a manual clock
 * and an array in place of the console. Each test checks the exit code and the printed lines, then
 * reads the stores back, so a message that disagrees with what was written fails. The refusals
 * must leave the account as it was created.
 */
import { describe, expect, it } from 'vitest';
import { manualClock } from './clock';
import { QUOTA_USAGE, runQuotaCommand } from './quota-admin';
import { quotaWindow } from './quota-windows';
import { createStores } from './stores';
import { memoryDatabase } from './test-support';

async function setup() {
  const db = memoryDatabase();
  const stores = createStores(db);
  const clock = manualClock();
  const id = await stores.accounts.createUser(
    { email: 'ola@example.com', name: 'Ola', passwordHash: 'x' },
    0,
  );
  const lines: string[] = [];
  const run = (...args: string[]) => runQuotaCommand(args, stores, clock, (line) => lines.push(line));
  return { stores, clock, id, lines, run };
}

describe('npm run quota', () => {
  it('grants tokens, each written down as received', async () => {
    const { stores, clock, id, lines, run } = await setup();
    // The leading space and the capitals must be normalized away before the lookup; the printed
    // line shows the stored address.
    expect(await run('tokens', ' Ola@Example.com', '3')).toBe(0);
    // 22 ends in 2 and lies outside 12 to 14, so it takes the same plural form as 3.
    expect(await run('tokens', 'ola@example.com', '22')).toBe(0);
    expect(lines).toEqual([
      'Przyznano 3 żetony resetu kontu ola@example.com. Dostępne żetony: 3.',
      'Przyznano 22 żetony resetu kontu ola@example.com. Dostępne żetony: 25.',
    ]);
    // One history entry per token, not per grant: 3 + 22 = 25.
    const counters = await stores.quota.counters(id, quotaWindow(clock.now()), clock.now());
    expect(counters.history).toHaveLength(25);
  });

  it('sets the account type', async () => {
    const { stores, lines, run } = await setup();
    expect(await run('type', 'ola@example.com', 'eternal_pro')).toBe(0);
    expect(lines).toEqual(['Konto ola@example.com ma teraz typ „Wieczny Pro” (eternal_pro).']);
    expect(await (await stores.accounts.userByEmail('ola@example.com'))?.account_type).toBe('eternal_pro');
  });

  // Strings must match the whole line, patterns just its start. 0 and 10001 lie right outside the
  // allowed range, and '1.5' fails the digits-only check.
  it.each([
    [['tokens', 'ola@example.com'], QUOTA_USAGE],
    [['reset', 'ola@example.com', '1'], QUOTA_USAGE],
    [['tokens', 'ewa@example.com', '1'], 'Nie ma konta o adresie ewa@example.com.'],
    [['tokens', 'ola@example.com', '0'], /^Liczba żetonów musi być liczbą całkowitą od 1 do 10000\./],
    [['tokens', 'ola@example.com', '1.5'], /^Liczba żetonów/],
    [['tokens', 'ola@example.com', '10001'], /^Liczba żetonów/],
    [
      ['type', 'ola@example.com', 'gold'],
      'Nieznany typ konta „gold”. Typy: standard, plus, pro, eternal_pro, creator.',
    ],
  ])('refuses %j and changes nothing', async (args, message) => {
    const { stores, clock, id, lines, run } = await setup();
    expect(await run(...args)).toBe(1);
    expect(lines).toEqual([typeof message === 'string' ? message : expect.stringMatching(message)]);
    expect((await stores.quota.counters(id, quotaWindow(clock.now()), clock.now())).resetTokens).toBe(0);
    expect(await (await stores.accounts.userByEmail('ola@example.com'))?.account_type).toBe('standard');
  });
});
