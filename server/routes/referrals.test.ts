/*
 * Exercises the referral routes against a harness app, from an invitation that waits to one that
 * has qualified. A test first creates the harness, directly or through the invited helper, and
 * then sends requests with the account's cookie. The request helpers and the table reader use that
 * shared harness, so they work only after it exists.
 */
import { describe, expect, it } from 'vitest';
import { createStores } from '../stores';
import { signedInUser, testApp } from '../test-support';
import { REFERRAL_TEXTS } from './referrals';

type Harness = Awaited<ReturnType<typeof testApp>>;
let harness: Harness | null = null;

/** An invited account with a session, linked to a fresh inviting account. */
async function invited() {
  // The harness is replaced on each call, so each test starts with its own app and data.
  harness = await testApp();
  const invitee = await signedInUser(harness);
  const inviter = await signedInUser(harness);
  await createStores(harness.db).referrals.link(invitee.id, inviter.id, harness.clock.now());
  return invitee;
}

const pending = (cookie: string) =>
  harness!.app.inject({ method: 'GET', url: '/api/referrals', headers: { cookie } });
/**
 * The body is typed unknown so the refusal cases can send shapes a proper client would not.
 */
const qualify = (cookie: string, body: unknown) =>
  harness!.app.inject({
    method: 'POST',
    url: '/api/referrals/qualify',
    headers: { cookie, 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
/**
 * Reads the table itself, since the replies carry only the pending flag and would not show which
 * creator was kept.
 */
const stored = () => harness!.db.sqlite.prepare('SELECT creator, qualified_at FROM referrals').all();

describe('referrals', () => {
  it('says whether the account’s invitation waits, and qualifies it once with the creator', async () => {
    const { cookie } = await invited();
    const first = await pending(cookie);
    expect(first.json()).toEqual({ pending: true });
    expect(first.headers['cache-control']).toBe('no-store');
    expect((await qualify(cookie, { creator: ' @Ola.Art ' })).json()).toEqual({ pending: false });
    // A second creator gets the same answer, but the single row must still hold the first one and
    // its time.
    expect((await qualify(cookie, { creator: 'kuba' })).json()).toEqual({ pending: false });
    expect(stored()).toEqual([{ creator: 'ola.art', qualified_at: harness!.clock.now() }]);
    expect((await pending(cookie)).json()).toEqual({ pending: false });
  });

  it('answers an account without an invitation as not pending', async () => {
    harness = await testApp();
    const { cookie } = await signedInUser(harness);
    expect((await pending(cookie)).json()).toEqual({ pending: false });
    expect((await qualify(cookie, { creator: 'ola' })).json()).toEqual({ pending: false });
  });

  it.each([
    ['no creator', {}],
    ['a number', { creator: 7 }],
    ['one letter', { creator: 'a' }],
    ['31 letters', { creator: 'a'.repeat(31) }],
    ['a space inside', { creator: 'ola art' }],
    ['markup', { creator: '<b>ola</b>' }],
    ['two @', { creator: '@@ola' }],
  ])('refuses %s and qualifies nothing', async (_case, body) => {
    const { cookie } = await invited();
    const reply = await qualify(cookie, body);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ error: REFERRAL_TEXTS.badCreator });
    // The refusal must leave the invitation waiting, so a later valid creator can still qualify
    // it.
    expect((await pending(cookie)).json()).toEqual({ pending: true });
  });

  it('asks for a session, and limits qualifying to 10 a minute', async () => {
    const { cookie } = await invited();
    expect((await harness!.app.inject({ method: 'GET', url: '/api/referrals' })).statusCode).toBe(401);
    // Only the first call has something to qualify, yet the repeats count too, because the attempt
    // is taken before the store is asked. The name must be valid: a bad one is refused before it
    // uses up an attempt.
    for (let attempt = 0; attempt < 10; attempt += 1) await qualify(cookie, { creator: 'ola' });
    const refused = await qualify(cookie, { creator: 'ola' });
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['retry-after']).toBeDefined();
  });
});
