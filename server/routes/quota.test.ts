import { describe, expect, it } from 'vitest';
import type { ServiceConfig } from '../config';
import { quotaWindow } from '../quota-windows';
import { createAccountStore } from '../stores/accounts';
import { createQuotaStore } from '../stores/quota';
import { signedInUser, testApp } from '../test-support';
import { QUOTA_TEXTS } from './quota';

type Harness = Awaited<ReturnType<typeof testApp>>;
let harness: Harness | null = null;

async function start(overrides: Partial<ServiceConfig> = {}, env: NodeJS.ProcessEnv = {}) {
  harness = await testApp(overrides, env);
  return harness;
}

/** A confirmed account of that type with a live session; its id and cookie. */
async function account(type = 'standard') {
  const user = await signedInUser(harness!);
  await createAccountStore(harness!.db).setAccountType(user.id, type);
  return user;
}

/** Counts messages straight in the store, as earlier requests would have. */
async function used(id: string, count: number) {
  const quota = createQuotaStore(harness!.db);
  const now = harness!.clock.now();
  for (let index = 0; index < count; index += 1) await quota.consume(id, quotaWindow(now), null, now);
}

function request(method: 'GET' | 'POST', path: string, cookie: string, payload?: unknown) {
  return harness!.app.inject({
    method,
    url: `/api/tts/quota${path}`,
    headers: payload === undefined ? { cookie } : { cookie, 'content-type': 'application/json' },
    ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
  });
}

const read = (cookie: string) => request('GET', '', cookie);
const consume = (cookie: string) => request('POST', '/consume', cookie, {});
const spend = (cookie: string) => request('POST', '/reset-token', cookie, {});
const importLegacy = (cookie: string, body: unknown) => request('POST', '/import-legacy', cookie, body);

describe('the quota record', () => {
  it('gives a new account the standard limits, the reset moments and no tokens, never cached', async () => {
    await start();
    const { cookie } = await account();
    const reply = await read(cookie);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(reply.json()).toEqual({
      quota: {
        accountType: 'standard',
        accountTypeLabel: 'Standard',
        unlimited: false,
        dailyUsed: 0,
        weeklyUsed: 0,
        limits: { daily: 200, weekly: 1400 },
        resetTokens: 0,
        history: [],
        // The harness starts on Thursday 2026-01-01 at 13:00 in Warsaw.
        nextDailyReset: '2026-01-02T03:00:00.000Z',
        nextWeeklyReset: '2026-01-05T03:00:00.000Z',
      },
    });
  });

  it.each([
    ['standard', 'Standard', { daily: 200, weekly: 1400 }],
    ['plus', 'Plus', { daily: 500, weekly: 3500 }],
    ['pro', 'Pro', { daily: 1000, weekly: 7000 }],
    ['eternal_pro', 'Wieczny Pro', { daily: 1000, weekly: 7000 }],
    ['creator', 'Twórca', { daily: null, weekly: null }],
  ])('names the type %s alike in the session and the quota', async (type, label, limits) => {
    await start();
    const { cookie } = await account(type);
    const session = await harness!.app.inject({
      method: 'GET',
      url: '/api/auth/session',
      headers: { cookie },
    });
    expect(session.json().user).toMatchObject({ accountType: type, accountTypeLabel: label });
    expect((await read(cookie)).json().quota).toMatchObject({
      accountType: type,
      accountTypeLabel: label,
      unlimited: limits.daily === null,
      limits,
    });
  });

  it('takes the limits of each type from VELTRIX_TTS_LIMITS', async () => {
    await start({}, { VELTRIX_TTS_LIMITS: 'standard:3/5, creator:50/60, pro:unlimited' });
    expect((await read((await account()).cookie)).json().quota.limits).toEqual({ daily: 3, weekly: 5 });
    expect((await read((await account('creator')).cookie)).json().quota).toMatchObject({
      unlimited: false,
      limits: { daily: 50, weekly: 60 },
    });
    expect((await read((await account('pro')).cookie)).json().quota.unlimited).toBe(true);
  });

  it.each([
    ['GET', ''],
    ['POST', '/consume'],
    ['POST', '/reset-token'],
    ['POST', '/import-legacy'],
  ] as const)('refuses %s %s without a session', async (method, path) => {
    await start();
    const reply = await request(method, path, 'vlrx_session=unknown', method === 'POST' ? {} : undefined);
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ error: expect.stringMatching(/zalog/i) });
  });
});

describe('counting', () => {
  it('allows exactly 50 of 100 concurrent consumes at 150 of 200, and a refusal counts nothing', async () => {
    await start();
    const { id, cookie } = await account();
    await used(id, 150);
    const replies = await Promise.all(Array.from({ length: 100 }, () => consume(cookie)));
    const allowed = replies.filter((reply) => reply.statusCode === 200);
    const refused = replies.filter((reply) => reply.statusCode === 429);
    expect([allowed.length, refused.length]).toEqual([50, 50]);
    expect(allowed.map((reply) => reply.json().quota.dailyUsed).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 50 }, (_, index) => 151 + index),
    );
    expect(refused[0].json()).toEqual({
      error: QUOTA_TEXTS.dailySpent,
      allowed: false,
      quota: expect.objectContaining({ dailyUsed: 200, weeklyUsed: 200 }),
    });
    expect((await read(cookie)).json().quota).toMatchObject({ dailyUsed: 200, weeklyUsed: 200 });
  });

  it('says the week is spent when the week runs out first, on any day of it', async () => {
    await start();
    const { id, cookie } = await account();
    const clock = harness!.clock;
    // Monday 2026-01-05 10:00 in Warsaw; 200 a day for seven days, one day after another.
    clock.set(Date.parse('2026-01-05T09:00:00Z'));
    for (let day = 0; day < 7; day += 1) {
      await used(id, 200);
      if (day < 6) clock.advance(24 * 60 * 60 * 1000);
    }
    // Sunday: the day and the week are both at their limits; the week counts.
    expect((await read(cookie)).json().quota).toMatchObject({ dailyUsed: 200, weeklyUsed: 1400 });
    expect((await consume(cookie)).json().error).toBe(QUOTA_TEXTS.weeklySpent);
    // Monday 03:59 still belongs to that week; 04:00 starts the next day and week.
    clock.set(Date.parse('2026-01-12T02:59:59Z'));
    const lastMinute = await consume(cookie);
    expect([lastMinute.statusCode, lastMinute.json().error]).toEqual([429, QUOTA_TEXTS.weeklySpent]);
    clock.set(Date.parse('2026-01-12T03:00:00Z'));
    expect((await consume(cookie)).json()).toMatchObject({
      allowed: true,
      quota: { dailyUsed: 1, weeklyUsed: 1 },
    });
  });

  it.each([
    [
      'before 04:00 summer time',
      '2025-03-30T01:59:59.999Z',
      '2025-03-30T02:00:00.000Z',
      '2025-03-31T02:00:00.000Z',
    ],
    [
      'at 04:00 summer time',
      '2025-03-30T02:00:00.000Z',
      '2025-03-31T02:00:00.000Z',
      '2025-03-31T02:00:00.000Z',
    ],
    [
      'on the night back to winter time',
      '2025-10-26T02:30:00.000Z',
      '2025-10-26T03:00:00.000Z',
      '2025-10-27T03:00:00.000Z',
    ],
  ])('gives the reset moments %s', async (_name, now, daily, weekly) => {
    await start();
    harness!.clock.set(Date.parse(now));
    const { cookie } = await account();
    expect((await read(cookie)).json().quota).toMatchObject({
      nextDailyReset: daily,
      nextWeeklyReset: weekly,
    });
  });

  it('starts a new day at 04:00 Warsaw time on the day the clocks go forward, keeping the week', async () => {
    await start();
    const clock = harness!.clock;
    clock.set(Date.parse('2025-03-30T01:59:59.999Z'));
    const { cookie } = await account();
    await consume(cookie);
    clock.set(Date.parse('2025-03-30T02:00:00.000Z'));
    expect((await consume(cookie)).json().quota).toMatchObject({ dailyUsed: 1, weeklyUsed: 2 });
  });

  it('counts an account without a limit too, and never refuses it', async () => {
    await start();
    const { id, cookie } = await account('creator');
    await used(id, 5000);
    expect((await consume(cookie)).json()).toMatchObject({ allowed: true, quota: { dailyUsed: 5001 } });
  });

  it.each([
    ['no body and no content type', {}],
    ['a body of another type', { headers: { 'content-type': 'text/plain' }, payload: 'ignored' }],
    ['any JSON', { headers: { 'content-type': 'application/json' }, payload: '{"count": 50}' }],
  ])('ignores the body of a consume: %s', async (_name, extra: { headers?: object; payload?: string }) => {
    await start();
    const { cookie } = await account();
    const reply = await harness!.app.inject({
      method: 'POST',
      url: '/api/tts/quota/consume',
      ...extra,
      headers: { cookie, ...extra.headers },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json().quota.dailyUsed).toBe(1);
  });

  it('answers a consume over its rate with 503, never with the 409 or 429 of a spent allowance', async () => {
    await start({ quotaRates: { read: 2, consume: 3, tokens: 2 } });
    const { cookie } = await account();
    for (let index = 0; index < 3; index += 1) expect((await consume(cookie)).statusCode).toBe(200);
    const busy = await consume(cookie);
    expect(busy.statusCode).toBe(503);
    expect(busy.headers['retry-after']).toBe('60');
    expect(busy.json()).toEqual({ error: QUOTA_TEXTS.tooMany });
    await read(cookie);
    await read(cookie);
    expect((await read(cookie)).statusCode).toBe(429);
    harness!.clock.advance(60_000);
    expect((await consume(cookie)).json().quota.dailyUsed).toBe(4);
  });
});

describe('reset tokens', () => {
  it('refuses without a token, for an unlimited plan and while both counters are 0, then spends one', async () => {
    await start();
    const { id, cookie } = await account();
    const quota = createQuotaStore(harness!.db);
    const refusal = async (cookieOf: string) => {
      const reply = await spend(cookieOf);
      expect(reply.statusCode).toBe(409);
      return [reply.json().error, reply.json().quota.resetTokens];
    };

    await used(id, 3);
    expect(await refusal(cookie)).toEqual([QUOTA_TEXTS.noToken, 0]);
    const creator = await account('creator');
    await quota.grantTokens(creator.id, 1, quotaWindow(harness!.clock.now()), harness!.clock.now());
    expect(await refusal(creator.cookie)).toEqual([QUOTA_TEXTS.unlimited, 1]);
    const fresh = await account();
    await quota.grantTokens(fresh.id, 2, quotaWindow(harness!.clock.now()), harness!.clock.now());
    expect(await refusal(fresh.cookie)).toEqual([QUOTA_TEXTS.full, 2]);

    harness!.clock.advance(1000);
    await quota.grantTokens(id, 2, quotaWindow(harness!.clock.now()), harness!.clock.now());
    harness!.clock.advance(1000);
    const spent = await spend(cookie);
    expect(spent.statusCode).toBe(200);
    expect(spent.json().quota).toMatchObject({ dailyUsed: 0, weeklyUsed: 0, resetTokens: 1 });
    expect(spent.json().quota.history.map((entry: { kind: string }) => entry.kind)).toEqual([
      'used',
      'received',
      'received',
    ]);
    // A second click finds both counters at 0 and keeps the last token.
    expect(await refusal(cookie)).toEqual([QUOTA_TEXTS.full, 1]);
  });
});

describe('the legacy import', () => {
  it('credits 12, 0, 20 as +10, +0, +0, answering 200 each time', async () => {
    await start();
    const { cookie } = await account();
    const steps = [];
    for (const claim of [12, 0, 20]) {
      const reply = await importLegacy(cookie, { resetTokens: claim });
      steps.push([reply.statusCode, reply.json().imported, reply.json().quota.resetTokens]);
    }
    expect(steps).toEqual([
      [200, 10, 10],
      [200, 0, 10],
      [200, 0, 10],
    ]);
    expect((await read(cookie)).json().quota.history).toHaveLength(10);
  });

  it('credits a claim sent twice at once only once, and an early 0 does not block a later claim', async () => {
    await start();
    const { cookie } = await account();
    expect((await importLegacy(cookie, { resetTokens: 0 })).json().imported).toBe(0);
    const both = await Promise.all([
      importLegacy(cookie, { resetTokens: 3 }),
      importLegacy(cookie, { resetTokens: 3 }),
    ]);
    expect(both.map((reply) => reply.json().imported).sort()).toEqual([0, 3]);
    expect((await read(cookie)).json().quota.resetTokens).toBe(3);
  });

  it.each([
    ['a text', { resetTokens: '3' }],
    ['a fraction', { resetTokens: 2.5 }],
    ['a negative count', { resetTokens: -1 }],
    ['more than 10000', { resetTokens: 10001 }],
    ['no count', {}],
    ['a list', [3]],
    ['null', null],
  ])('refuses %s with a Polish 400 and credits nothing', async (_name, body) => {
    await start();
    const { cookie } = await account();
    const reply = await importLegacy(cookie, body);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ error: QUOTA_TEXTS.badImport });
    expect((await read(cookie)).json().quota.resetTokens).toBe(0);
  });

  it('refuses a body that is not JSON, or none at all, with a Polish 400', async () => {
    await start();
    const { cookie } = await account();
    for (const extra of [{}, { headers: { 'content-type': 'text/plain' }, payload: '12' }]) {
      const reply = await harness!.app.inject({
        method: 'POST',
        url: '/api/tts/quota/import-legacy',
        ...extra,
        headers: { cookie, ...(extra as { headers?: object }).headers },
      });
      expect([reply.statusCode, reply.json().error]).toEqual([400, QUOTA_TEXTS.badImport]);
    }
  });
});
