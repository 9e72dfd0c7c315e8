/**
 * The operator's quota commands: `tokens <e-mail> <n>` grants reset tokens (each written down as
 * received), `type <e-mail> <type>` sets the account's type, which gives its limits and its label.
 */
import { ACCOUNT_TYPE_LABELS, ACCOUNT_TYPES, isAccountType } from './account-types';
import { normalizeEmail } from './accounts';
import type { Clock } from './clock';
import { quotaWindow } from './quota-windows';
import type { Stores } from './stores';

export const QUOTA_USAGE =
  'Użycie: npm run quota -- tokens <e-mail> <liczba> | npm run quota -- type <e-mail> <standard|plus|pro|eternal_pro|creator>';

/** At most this many tokens in one grant. */
export const GRANT_LIMIT = 10_000;

function tokens(count: number): string {
  const tens = count % 100;
  const units = count % 10;
  if (count === 1) return '1 żeton';
  if (units >= 2 && units <= 4 && (tens < 12 || tens > 14)) return `${count} żetony`;
  return `${count} żetonów`;
}

/** Runs the command on its arguments; answers the exit code and writes its lines through `print`. */
export async function runQuotaCommand(
  args: string[],
  { accounts, quota }: Pick<Stores, 'accounts' | 'quota'>,
  clock: Clock,
  print: (line: string) => void,
): Promise<number> {
  const [command = '', email = '', value = ''] = args;
  if (!['tokens', 'type'].includes(command) || !email || !value || args.length > 3) {
    print(QUOTA_USAGE);
    return 1;
  }
  const user = await accounts.userByEmail(normalizeEmail(email));
  if (!user) {
    print(`Nie ma konta o adresie ${normalizeEmail(email)}.`);
    return 1;
  }
  const now = clock.now();
  if (command === 'tokens') {
    const count = /^\d+$/.test(value) ? Number(value) : NaN;
    if (!Number.isSafeInteger(count) || count < 1 || count > GRANT_LIMIT) {
      print(`Liczba żetonów musi być liczbą całkowitą od 1 do ${GRANT_LIMIT}. ${QUOTA_USAGE}`);
      return 1;
    }
    const counters = await quota.grantTokens(user.id, count, quotaWindow(now), now);
    print(`Przyznano ${tokens(count)} resetu kontu ${user.email}. Dostępne żetony: ${counters.resetTokens}.`);
    return 0;
  }
  if (!isAccountType(value)) {
    print(`Nieznany typ konta „${value}”. Typy: ${ACCOUNT_TYPES.join(', ')}.`);
    return 1;
  }
  await accounts.setAccountType(user.id, value);
  print(`Konto ${user.email} ma teraz typ „${ACCOUNT_TYPE_LABELS[value]}” (${value}).`);
  return 0;
}
