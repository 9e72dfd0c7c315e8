/**
 * The operator's commands for plans and referrals. No payment provider is reachable here, so a
 * subscription exists only when the operator grants it:
 *   grant <e-mail> <plus|pro|eternal_pro> <days> [ACTIVE|SUSPENDED|REFUNDED|CANCELLED]
 * and an invitation only when the operator links it:
 *   link <invited e-mail> <inviting e-mail>
 */
import { normalizeEmail } from './accounts';
import type { Clock } from './clock';
import type { Stores } from './stores';
import {
  STORED_STATUSES,
  SUBSCRIPTION_PLANS,
  type StoredStatus,
  type SubscriptionPlan,
} from './stores/billing';

/**
 * Built from the same lists the command validates against, so the help text cannot drift from what
 * is accepted.
 */
export const BILLING_USAGE = `Użycie: npm run billing -- grant <e-mail> <${SUBSCRIPTION_PLANS.join('|')}> <dni> [${STORED_STATUSES.join('|')}]`;
export const REFERRALS_USAGE =
  'Użycie: npm run referrals -- link <e-mail zaproszonego> <e-mail polecającego>';

const DAY_MS = 86_400_000;
/** A grant covers at most a hundred years. */
export const GRANT_DAYS_LIMIT = 36_500;

type Print = (line: string) => void;

/**
 * Prints the reason itself when no account matches, so callers only have to return 1.
 */
async function userOf(stores: Pick<Stores, 'accounts'>, email: string, print: Print) {
  const user = await stores.accounts.userByEmail(normalizeEmail(email));
  if (!user) print(`Nie ma konta o adresie ${normalizeEmail(email)}.`);
  return user;
}

/**
 * Every check comes before the single write, so a refused command prints one line, returns 1 and
 * leaves the subscriptions untouched.
 */
export async function runBillingCommand(
  args: string[],
  stores: Pick<Stores, 'accounts' | 'billing'>,
  clock: Clock,
  print: Print,
): Promise<number> {
  // Missing words become empty strings, which lets one falsy test below catch them all.
  const [command = '', email = '', plan = '', days = '', status = 'ACTIVE'] = args;
  if (command !== 'grant' || !email || !plan || !days || args.length > 5) {
    print(BILLING_USAGE);
    return 1;
  }
  // The plan must match exactly, so `PRO` is refused, whereas the status may be typed in any case.
  if (!(SUBSCRIPTION_PLANS as readonly string[]).includes(plan)) {
    print(`Nieznany plan „${plan}”. ${BILLING_USAGE}`);
    return 1;
  }
  // `Number` alone would also take `1e3` or `0x10`; anything but digits becomes NaN, which the
  // integer test below rejects.
  const count = /^\d+$/.test(days) ? Number(days) : NaN;
  if (!Number.isSafeInteger(count) || count < 1 || count > GRANT_DAYS_LIMIT) {
    print(`Liczba dni musi być liczbą całkowitą od 1 do ${GRANT_DAYS_LIMIT}. ${BILLING_USAGE}`);
    return 1;
  }
  const state = status.toUpperCase();
  if (!(STORED_STATUSES as readonly string[]).includes(state)) {
    print(`Nieznany stan „${status}”. ${BILLING_USAGE}`);
    return 1;
  }
  const user = await userOf(stores, email, print);
  if (!user) return 1;
  // Read once, so the end is counted from the same instant that is recorded: 30 days adds
  // 2,592,000,000 ms.
  const now = clock.now();
  const paidUntil = now + count * DAY_MS;
  // The casts hold only because both values passed the list checks above. Time left on an earlier
  // grant is not looked up or added here.
  const id = await stores.billing.grant(
    user.id,
    plan as SubscriptionPlan,
    state as StoredStatus,
    paidUntil,
    now,
  );
  print(
    `Konto ${user.email} ma subskrypcję ${plan} (${state}) opłaconą do ${new Date(paidUntil).toISOString()}; identyfikator ${id}.`,
  );
  return 0;
}

export async function runReferralsCommand(
  args: string[],
  stores: Pick<Stores, 'accounts' | 'referrals'>,
  clock: Clock,
  print: Print,
): Promise<number> {
  const [command = '', invitedEmail = '', invitingEmail = ''] = args;
  if (command !== 'link' || !invitedEmail || !invitingEmail || args.length > 3) {
    print(REFERRALS_USAGE);
    return 1;
  }
  // The invited account is looked up first, so when both addresses are unknown only this one is
  // reported.
  const invited = await userOf(stores, invitedEmail, print);
  if (!invited) return 1;
  const inviting = await userOf(stores, invitingEmail, print);
  if (!inviting) return 1;
  // Comparing ids after the lookup catches one account given under two spellings of its address.
  if (invited.id === inviting.id) {
    print('Konto nie może polecić samego siebie.');
    return 1;
  }
  // The store's answer decides whether a referral already exists, so there is no separate check to
  // keep in step with it.
  if (!(await stores.referrals.link(invited.id, inviting.id, clock.now()))) {
    print(`Konto ${invited.email} ma już polecenie.`);
    return 1;
  }
  print(`Konto ${invited.email} jest teraz polecone przez ${inviting.email}.`);
  return 0;
}
