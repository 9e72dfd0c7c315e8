/*
 * Checks the plan rules as pure functions, with no page or network. Raw replies go through
 * `acceptPlanOffer`, which either returns a whole ordered offer or null; the plans it accepts then
 * feed the price, limit and action checks, so those run on the same shape the screen gets.
 * Expected texts come from the real Polish catalogue, so rewording an entry there can fail these
 * tests. Cases are built by spreading a shared plan and changing a field, which leaves the shared
 * plans untouched.
 */
import { describe, expect, it } from 'vitest';
import { pl } from '../i18n/catalogue/pl';
import { ETERNAL_PLAN, PRO_PLAN, STANDARD_PLAN } from '../../tests/doubles/plan-offer';
import { acceptPlanOffer, planAction, planLimit, planPrice, type OfferedPlan } from './plans-core';

const copy = pl.plans as unknown as Record<string, string>;

const standard = STANDARD_PLAN;
const pro = PRO_PLAN;
/**
 * Both limits are taken out so that `eternal` has no such keys at all, which lets a test tell an
 * omitted limit from one copied as undefined.
 */
const { daily: _daily, weekly: _weekly, ...eternalWithout } = ETERNAL_PLAN;
const eternal = { ...eternalWithout, unlimited: true };
/**
 * `enabled` is typed unknown, like the plans, so that malformed values can be passed without
 * casts.
 */
const offer = (plans: unknown[], enabled: unknown = true) => ({ enabled, plans });

describe('accepting the offer', () => {
  it('keeps enabled and orders the plans standard, pro, eternal Pro', () => {
    expect(acceptPlanOffer(offer([pro, standard, eternal]))).toEqual({
      enabled: true,
      plans: [standard, pro, eternal],
    });
  });

  it('takes an unlimited plan without limits and keeps available', () => {
    // `enabled` false and `available` false are valid answers, not reasons to refuse: they must
    // survive acceptance, because `planAction` reads them later.
    const accepted = acceptPlanOffer(offer([standard, { ...pro, available: false }, eternal], false));
    expect(accepted?.enabled).toBe(false);
    expect(accepted?.plans[1].available).toBe(false);
    expect(accepted?.plans[2]).not.toHaveProperty('daily');
  });

  it.each([
    ['an amount with one fraction digit', [standard, { ...pro, amount: '29.9' }, eternal]],
    ['an amount given as a number', [standard, { ...pro, amount: 30 }, eternal]],
    ['ten integer digits', [standard, { ...pro, amount: '1234567890.00' }, eternal]],
    ['the US dollar', [standard, { ...pro, currency: 'USD' }, eternal]],
    ['pro billed once', [standard, { ...pro, billing: 'once' }, eternal]],
    ['a duplicated id', [standard, pro, pro]],
    ['four plans', [standard, pro, eternal, { ...pro, id: 'plus' }]],
    ['two plans', [standard, pro]],
    ['an unknown plan', [standard, pro, { ...eternal, id: 'gold' }]],
    ['an empty label', [{ ...standard, label: '' }, pro, eternal]],
    ['limits given as texts', [standard, { ...pro, daily: '1000' }, eternal]],
    ['a limit of 0', [standard, { ...pro, daily: 0 }, eternal]],
    ['a broken limit', [standard, { ...pro, weekly: 7000.5 }, eternal]],
    ['a limit past the safe range', [standard, { ...pro, weekly: 2 ** 53 }, eternal]],
    ['a missing limit of a limited plan', [standard, { ...pro, weekly: undefined }, eternal]],
    ['available as a text', [standard, { ...pro, available: 'no' }, eternal]],
    ['a plan that is no record', [standard, pro, null]],
  ])('refuses the whole reply with %s', (_case, plans) => {
    // One bad plan must sink the offer even when the other two are valid. The count is checked
    // before the plans, so two or four entries fail there; [standard, pro, pro] passes the count
    // but leaves only 2 distinct ids. The value 2 ** 53 is one above the largest safe integer.
    expect(acceptPlanOffer(offer(plans))).toBeNull();
  });

  // Each reply sits in its own array because `it.each` spreads a row into arguments.
  it.each([
    [null],
    ['x'],
    [{ plans: [standard, pro, eternal] }],
    [{ enabled: 'yes', plans: [standard, pro, eternal] }],
    [{ enabled: true }],
  ])('refuses a reply of another shape: %j', (reply) => {
    expect(acceptPlanOffer(reply)).toBeNull();
  });
});

describe('the cards', () => {
  // This runs while the tests are being collected, so a refused offer would throw here before a
  // single card test starts. After acceptance the indexes are fixed: 0 standard, 1 pro, 2 eternal
  // Pro.
  const plans = acceptPlanOffer(offer([standard, pro, eternal]))!.plans;

  it.each([
    ['29.99', '29,99 zł miesięcznie'],
    ['29.90', '29,9 zł miesięcznie'],
    ['30.00', '30 zł miesięcznie'],
  ])('prices %s without trailing zeros', (amount, text) => {
    // Polish formatting puts a no-break space before the currency, replaced here so the expected
    // text can use a plain one. '29.90' becomes the number 29.9 and, with no minimum of fraction
    // digits, prints as '29,9'.
    expect(planPrice({ ...plans[1], amount }, 'pl-PL', copy).replace(/\u00a0/g, ' ')).toBe(text);
  });

  it('writes free, one-time and limit lines in the locale', () => {
    expect(planPrice(plans[0], 'pl-PL', copy)).toBe('Bezpłatnie');
    expect(planPrice({ ...plans[2], currency: 'EUR' }, 'en-GB', copy)).toBe('€299 jednorazowo');
    // Polish groups digits only from five upwards, so 7000 stays unbroken while British English
    // writes 7,000.
    expect(planLimit(plans[1], 'weekly', 'pl-PL', copy).replace(/\u00a0/g, ' ')).toBe('7000');
    expect(planLimit(plans[1], 'weekly', 'en-GB', copy)).toBe('7,000');
    expect(planLimit(plans[2], 'daily', 'pl-PL', copy)).toBe('Bez limitu');
  });

  // Reduces each card to its disabled reason, or to 'link' when it can be bought, so one row shows
  // which rule won for all three plans.
  const texts = (account: { plan: string; known: boolean }, enabled = true, list: OfferedPlan[] = plans) =>
    list.map((plan) => {
      const action = planAction(plan, account, enabled, copy);
      return action.disabled ? action.text : 'link';
    });

  it.each([
    ['an unknown plan', { plan: '', known: false }, true, ['Plan bezpłatny', 'link', 'link']],
    ['standard', { plan: 'standard', known: true }, true, ['Twój plan', 'link', 'link']],
    ['pro', { plan: 'pro', known: true }, true, ['Plan bezpłatny', 'Twój plan', 'link']],
    [
      'eternal Pro',
      { plan: 'eternal_pro', known: true },
      true,
      ['Plan bezpłatny', 'Masz pełny dostęp', 'Twój plan'],
    ],
    [
      'creator',
      { plan: 'creator', known: true },
      true,
      ['Plan bezpłatny', 'Masz pełny dostęp', 'Masz pełny dostęp'],
    ],
    [
      'standard, purchases closed',
      { plan: 'standard', known: true },
      false,
      ['Twój plan', 'Zakup chwilowo niedostępny', 'Zakup chwilowo niedostępny'],
    ],
    [
      'pro, purchases closed',
      { plan: 'pro', known: true },
      false,
      ['Plan bezpłatny', 'Twój plan', 'Zakup chwilowo niedostępny'],
    ],
  ])('offers an account of %s', (_case, account, enabled, expected) => {
    // The rows pin the order of the rules: own plan, free plan, full access, closed sales. For a
    // pro account with sales closed, standard is still 'Plan bezpłatny' and pro 'Twój plan'; only
    // eternal Pro reaches the last rule. A creator matches no plan id, so no card is marked as its
    // own.
    expect(texts(account, enabled)).toEqual(expected);
  });

  it('does not sell a plan marked unavailable', () => {
    expect(
      texts({ plan: '', known: false }, true, [plans[0], { ...plans[1], available: false }, plans[2]]),
    ).toEqual(['Plan bezpłatny', 'Zakup chwilowo niedostępny', 'link']);
  });
});
