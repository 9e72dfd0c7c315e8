/*
 * Each row is looked up twice, with the held plans coming from a source and then already on the
 * user, and both must give the same type and label.
 */
import { describe, expect, it } from 'vitest';
import { createAccountTypes } from './account-types';

describe('the effective account type', () => {
  it.each([
    ['standard', [], 'standard', 'Standard'],
    ['unknown', [], 'standard', 'Standard'],
    ['creator', [], 'creator', 'Twórca'],
    ['standard', ['pro'], 'pro', 'Pro'],
    ['pro', ['eternal_pro', 'plus'], 'eternal_pro', 'Wieczny Pro'],
    ['creator', ['pro'], 'creator', 'Twórca'],
    ['plus', ['gold'], 'plus', 'Plus'],
  ])('of a %s account holding %j is %s', async (stored, held, type, label) => {
    // Any id but u1 gets creator, the top type, so asking the source for u2 would show in the rows
    // expecting less.
    const accountTypes = createAccountTypes([async (userId) => (userId === 'u1' ? held : ['creator'])]);
    expect(await accountTypes({ id: 'u1', account_type: stored }, 0)).toEqual({
      accountType: type,
      accountTypeLabel: label,
    });
    // The plans a session's lookup brought stand for the sources.
    expect(await accountTypes({ id: 'u2', account_type: stored, paid_plans: held }, 0)).toEqual({
      accountType: type,
      accountTypeLabel: label,
    });
  });
});
