/*
 * Drives the billing routes through an app built by the test support, with requests injected
 * instead of sent over a network, and checks the answers, their headers and the account type that
 * the session and quota then show. Tests that send requests call `start` first: it fills the
 * shared `harness`, which `grant`, `get` and `cancel` read. No billing route creates a
 * subscription, so `grant` writes them through the billing store on the app's own database. Start
 * and end times are taken from the harness clock, which lets the tests expect exact times and pass
 * the limit's window without waiting.
 */
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../config';
import { createStores } from '../stores';
import { signedInUser, testApp } from '../test-support';
import { BILLING_TEXTS } from './billing';
import { DEFAULT_OFFER } from '../../tests/doubles/plan-offer';

type Harness = Awaited<ReturnType<typeof testApp>>;
/**
 * Holds only the app started last, so the tests here must run one after another; a concurrent one
 * would swap the app under its neighbour.
 */
let harness: Harness | null = null;

const DAY = 86_400_000;

async function start(env: NodeJS.ProcessEnv = {}) {
  harness = await testApp({}, env);
  return harness;
}

/**
 * `days` runs from the clock's now to the end of the paid period and may be negative; `ago` is in
 * milliseconds, not days, and backdates the grant. With -1 and `40 * DAY` the subscription dates
 * from 40 days back and ended yesterday.
 */
function grant(id: string, plan: 'plus' | 'pro' | 'eternal_pro', status: string, days: number, ago = 0) {
  const now = harness!.clock.now();
  // The cast lets the plain strings of the tables below through, so the compiler does not catch a
  // misspelt status.
  return createStores(harness!.db).billing.grant(id, plan, status as never, now + days * DAY, now - ago);
}

const get = (url: string, cookie?: string) =>
  harness!.app.inject({ method: 'GET', url, headers: cookie ? { cookie } : {} });
/**
 * The payload is `unknown` so that tests can also send bodies the route must refuse.
 */
const cancel = (cookie: string, payload: unknown) =>
  harness!.app.inject({
    method: 'POST',
    url: '/api/billing/cancel',
    headers: { cookie, 'content-type': 'application/json' },
    payload: JSON.stringify(payload),
  });

describe('the plans', () => {
  it('offers standard, pro and eternal Pro with the quota’s limits, without a session, never cached', async () => {
    await start();
    const reply = await get('/api/billing/plans');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(reply.json()).toEqual(DEFAULT_OFFER);
  });

  it('takes its prices, currency, limits and opening from the settings', async () => {
    await start({
      VELTRIX_BILLING_ENABLED: 'true',
      VELTRIX_PLAN_PRICES: 'pro:19.90',
      VELTRIX_PLAN_CURRENCY: 'EUR',
      VELTRIX_TTS_LIMITS: 'eternal_pro:unlimited',
    });
    const offer = (await get('/api/billing/plans')).json();
    expect(offer.enabled).toBe(true);
    // Plans are found by position: index 1 is pro and 2 is eternal Pro, so reordering the offer
    // breaks these lines.
    expect(offer.plans[1]).toMatchObject({ amount: '19.90', currency: 'EUR' });
    // Only pro got a new price, so this amount stays at its default while the currency changes for
    // both. The exact match also proves that an unlimited plan carries no `daily` or `weekly`.
    expect(offer.plans[2]).toEqual({
      id: 'eternal_pro',
      label: 'Wieczny Pro',
      amount: '299.00',
      currency: 'EUR',
      billing: 'once',
      unlimited: true,
    });
  });

  it.each([
    [{ VELTRIX_PLAN_PRICES: 'pro:29.9' }, /pro: kwota „29.9”/],
    [{ VELTRIX_PLAN_PRICES: 'pro:30' }, /pro: kwota „30”/],
    [{ VELTRIX_PLAN_PRICES: 'gold:1.00' }, /VELTRIX_PLAN_PRICES: nieprawidłowy wpis „gold:1.00”/],
    [{ VELTRIX_PLAN_CURRENCY: 'USD' }, /waluta musi być PLN albo EUR/],
  ])('refuses to start with an offer the page would refuse: %j', async (env, message) => {
    // The settings are refused while loading, so no app is needed. Both `29.9` and `30` fail where
    // `19.90` above passes: an amount is written with two decimals.
    expect(() => loadConfig(env)).toThrow(message);
  });
});

describe('the subscription status and cancelling', () => {
  it('asks for a session', async () => {
    await start();
    expect((await get('/api/billing/status')).statusCode).toBe(401);
    // The body has the right shape, so the refusal can only be about the missing session.
    const reply = await harness!.app.inject({
      method: 'POST',
      url: '/api/billing/cancel',
      headers: { 'content-type': 'application/json' },
      payload: '{"id":"x"}',
    });
    expect(reply.statusCode).toBe(401);
    expect(reply.json().error).toEqual(expect.any(String));
  });

  it('lists the account’s subscriptions newest first, an ended one as EXPIRED', async () => {
    await start();
    const { id, cookie } = await signedInUser(harness!);
    // Granted as ACTIVE with its end a day in the past, so the EXPIRED expected below has to come
    // from the dates, not from the status given.
    const old = await grant(id, 'plus', 'ACTIVE', -1, 40 * DAY);
    const current = await grant(id, 'pro', 'ACTIVE', 20, DAY);
    const reply = await get('/api/billing/status', cookie);
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(reply.json()).toEqual({
      enabled: true,
      subscriptions: [
        { id: current, plan: 'pro', status: 'ACTIVE', paid_until: harness!.clock.now() + 20 * DAY },
        { id: old, plan: 'plus', status: 'EXPIRED', paid_until: harness!.clock.now() - DAY },
      ],
    });
  });

  it('cancels a renewal, as often as asked, and keeps the paid period and the plan', async () => {
    await start();
    const { id, cookie } = await signedInUser(harness!);
    const subscription = await grant(id, 'pro', 'ACTIVE', 20);
    const paidUntil = harness!.clock.now() + 20 * DAY;
    // The second round must get the same answer as the first, with the same end date, not an error
    // about a subscription already cancelled.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      const reply = await cancel(cookie, { id: subscription });
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toEqual({ cancelled: true, paidUntil });
    }
    expect((await get('/api/billing/status', cookie)).json().subscriptions[0].status).toBe('CANCELLED');
    // Cancelling stops the renewal only; with 20 paid days left the session still shows Pro.
    expect((await get('/api/auth/session', cookie)).json().user).toMatchObject({ accountTypeLabel: 'Pro' });
  });

  // Fastify's default validator would turn the number 7 into the text "7", and the answer would be
  // a 404 for an unknown id. The 400 expected here needs an app that does not coerce types.
  it.each([
    ['no id', {}, 400, BILLING_TEXTS.badCancel],
    ['an id that is no text', { id: 7 }, 400, BILLING_TEXTS.badCancel],
    ['an unknown id', { id: 'nie-ma' }, 404, BILLING_TEXTS.notFound],
  ])('refuses %s', async (_case, body, status, text) => {
    await start();
    const { cookie } = await signedInUser(harness!);
    const reply = await cancel(cookie, body);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ error: text });
  });

  it('answers another account’s subscription as unknown and leaves it alone', async () => {
    await start();
    const owner = await signedInUser(harness!);
    const stranger = await signedInUser(harness!);
    const subscription = await grant(owner.id, 'pro', 'ACTIVE', 20);
    expect((await cancel(stranger.cookie, { id: subscription })).statusCode).toBe(404);
    expect((await get('/api/billing/status', owner.cookie)).json().subscriptions[0].status).toBe('ACTIVE');
  });

  it('refuses a cancel from another site', async () => {
    await start();
    const { id, cookie } = await signedInUser(harness!);
    const subscription = await grant(id, 'pro', 'ACTIVE', 20);
    // Sent without the `cancel` helper because it needs an `origin` header. Session and
    // subscription are valid, and the billing routes never look at the origin, so the 403 comes
    // from the app around them.
    const reply = await harness!.app.inject({
      method: 'POST',
      url: '/api/billing/cancel',
      headers: { cookie, 'content-type': 'application/json', origin: 'https://evil.example' },
      payload: JSON.stringify({ id: subscription }),
    });
    expect(reply.statusCode).toBe(403);
  });

  it('limits cancels to 10 a minute per account', async () => {
    await start();
    const { id, cookie } = await signedInUser(harness!);
    const subscription = await grant(id, 'pro', 'ACTIVE', 20);
    // Repeated cancels succeed, so one subscription is enough to use up all ten attempts.
    for (let attempt = 0; attempt < 10; attempt += 1)
      expect((await cancel(cookie, { id: subscription })).statusCode).toBe(200);
    const refused = await cancel(cookie, { id: subscription });
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['retry-after']).toBeDefined();
    // Moves the clock by the whole window of 60 seconds, after which the first ten attempts no
    // longer count.
    harness!.clock.advance(60_000);
    expect((await cancel(cookie, { id: subscription })).statusCode).toBe(200);
  });
});

describe('the account type a subscription gives', () => {
  // Status and date both matter: SUSPENDED and REFUNDED give Standard despite ten days left, and
  // ACTIVE does too once the end has passed. The eternal plan also gets an end date, 36,500 days
  // or about a hundred years away.
  it.each([
    ['an ACTIVE pro', 'pro', 'ACTIVE', 10, 'Pro'],
    ['a CANCELLED pro still paid', 'pro', 'CANCELLED', 10, 'Pro'],
    ['a SUSPENDED pro', 'pro', 'SUSPENDED', 10, 'Standard'],
    ['a REFUNDED pro', 'pro', 'REFUNDED', 10, 'Standard'],
    ['an ended pro', 'pro', 'ACTIVE', -1, 'Standard'],
    ['an eternal Pro', 'eternal_pro', 'ACTIVE', 36_500, 'Wieczny Pro'],
  ] as const)(
    '%s makes the account %s in its session and quota',
    async (_case, plan, status, days, label) => {
      await start();
      const { id, cookie } = await signedInUser(harness!);
      await grant(id, plan, status, days);
      expect((await get('/api/auth/session', cookie)).json().user.accountTypeLabel).toBe(label);
      expect((await get('/api/tts/quota', cookie)).json().quota.accountTypeLabel).toBe(label);
    },
  );

  it('never lowers a type the operator set', async () => {
    await start();
    const { id, cookie } = await signedInUser(harness!);
    // The operator's type is written through the store, and the active pro granted next must not
    // replace it.
    await createStores(harness!.db).accounts.setAccountType(id, 'creator');
    await grant(id, 'pro', 'ACTIVE', 10);
    expect((await get('/api/auth/session', cookie)).json().user.accountTypeLabel).toBe('Twórca');
  });
});
