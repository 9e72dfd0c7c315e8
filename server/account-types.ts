/**
 * Account types, their order and the Polish label the page shows for each. One function gives an
 * account's effective type, to the session's `AccountUser` and to the read-aloud quota alike, so
 * both always name the same plan. Every new account is `standard`; the operator sets another type
 * (`npm run quota -- type`). A later source of types (a paid plan that lasts a while) joins as an
 * `AccountTypeSource`: the highest type of all of them wins.
 */

/** From the lowest to the highest. */
export const ACCOUNT_TYPES = ['standard', 'plus', 'pro', 'eternal_pro', 'creator'] as const;

export type AccountType = (typeof ACCOUNT_TYPES)[number];

export const ACCOUNT_TYPE_LABELS: Readonly<Record<AccountType, string>> = Object.freeze({
  standard: 'Standard',
  plus: 'Plus',
  pro: 'Pro',
  eternal_pro: 'Wieczny Pro',
  creator: 'Twórca',
});

export function isAccountType(value: unknown): value is AccountType {
  return typeof value === 'string' && (ACCOUNT_TYPES as readonly string[]).includes(value);
}

export interface EffectiveAccountType {
  accountType: AccountType;
  accountTypeLabel: string;
}

/** Further types an account holds at `now` (none, usually); unknown names are ignored. */
export type AccountTypeSource = (userId: string, now: number) => Promise<readonly string[]>;

/** `paid_plans`, when the session's lookup brought them, stand for the sources' answer at `now`. */
export type AccountTypeOf = (
  user: { id: string; account_type: string; paid_plans?: readonly string[] },
  now: number,
) => Promise<EffectiveAccountType>;

/** The highest of the given types; an unknown or missing one counts as `standard`. */
export function highestAccountType(types: readonly unknown[]): AccountType {
  let rank = 0;
  for (const type of types) {
    if (isAccountType(type)) rank = Math.max(rank, ACCOUNT_TYPES.indexOf(type));
  }
  return ACCOUNT_TYPES[rank];
}

export function createAccountTypes(sources: readonly AccountTypeSource[] = []): AccountTypeOf {
  return async (user, now) => {
    const held = user.paid_plans ?? (await Promise.all(sources.map((source) => source(user.id, now)))).flat();
    const type = highestAccountType([user.account_type, ...held]);
    return { accountType: type, accountTypeLabel: ACCOUNT_TYPE_LABELS[type] };
  };
}
