// The service checks its plans offer by the same rules as the page's plans screen, written twice
// (the service imports no page code): the page accepts whatever offer the service starts with.
import { describe, expect, it } from 'vitest';
import { acceptPlanOffer } from '../../src/plans/plans-core';
import { offerProblem } from '../../server/billing-plans';
import { testApp } from '../../server/test-support';

type Harness = Awaited<ReturnType<typeof testApp>>;
let harness: Harness | null = null;

describe('the plans offer between the service and the page', () => {
  it.each([
    [{}],
    [{ VELTRIX_BILLING_ENABLED: 'true', VELTRIX_PLAN_CURRENCY: 'EUR', VELTRIX_PLAN_PRICES: 'pro:9.90' }],
    [{ VELTRIX_TTS_LIMITS: 'standard:unlimited,pro:unlimited,eternal_pro:unlimited' }],
  ])('the page accepts the offer the service starts with %j', async (env) => {
    harness = await testApp({}, env);
    const offer = (await harness.app.inject({ method: 'GET', url: '/api/billing/plans' })).json();
    expect(acceptPlanOffer(offer)).toEqual({ enabled: offer.enabled, plans: offer.plans });
  });

  it.each([
    ['29.9', 'pro'],
    ['1234567890.00', 'pro'],
    ['29.99', 'gold'],
  ])('both refuse an amount of %s for the plan %s', (amount, id) => {
    const plan = (planId: string) => ({
      id: planId,
      label: 'X',
      amount: planId === 'pro' ? amount : '0.00',
      currency: 'PLN',
      billing: { standard: 'free', pro: 'monthly', eternal_pro: 'once' }[planId] ?? 'monthly',
      unlimited: true,
    });
    const offer = { enabled: true, plans: ['standard', id, 'eternal_pro'].map(plan) };
    expect(acceptPlanOffer(offer)).toBeNull();
    expect(offerProblem(offer)).not.toBeNull();
  });
});
