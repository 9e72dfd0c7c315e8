/*
 * Drives the referral check through whole sequences of sign-ins and LIVE connections, with a
 * scripted request function and a fake clock instead of the network and real timers. Replies are
 * handed out in call order, so a signed-in scenario lists the answer to the pending question first
 * and the answers to the qualify posts after it. Every request is recorded, and the tests judge
 * the check mainly by which qualify posts were sent.
 */
import { describe, expect, it } from 'vitest';
import { fakeScheduler, flush } from '../../tests/doubles/fake-scheduler';
import { createReferralCheck, type ReferralReply } from './referrals';

/**
 * A reply resolves the request and an Error rejects it; a function gives the test its own promise,
 * so it can decide when the answer arrives.
 */
type Answer = ReferralReply | Error | (() => Promise<ReferralReply>);

function setup(answers: Answer[]) {
  const time = fakeScheduler();
  const sent: { path: string; body?: unknown }[] = [];
  const check = createReferralCheck({
    request: (path, body) => {
      sent.push(body === undefined ? { path } : { path, body });
      // Once the script runs out, a 500 is returned. It is neither a success nor a retry status,
      // so an extra request is recorded without starting another retry.
      const answer = answers.shift() ?? { status: 500, body: undefined };
      if (typeof answer === 'function') return answer();
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
    timers: time.scheduler,
  });
  const qualifications = () => sent.filter((entry) => entry.path === '/api/referrals/qualify');
  return { check, sent, time, qualifications };
}

const waiting = { status: 200, body: { pending: true } };
const done = { status: 200, body: { pending: false } };
const desktop = (creator: string) => ({ creator, native: true });

describe('the referral check', () => {
  it('qualifies a waiting referral with the first desktop connection, once', async () => {
    const { check, qualifications } = setup([waiting, done]);
    await check.sessionChanged(true);
    await check.liveConnected(desktop('ola.art'));
    // The first qualification has already cleared the pending flag, so this call returns before
    // sending anything.
    await check.liveConnected(desktop('kuba'));
    expect(qualifications()).toEqual([{ path: '/api/referrals/qualify', body: { creator: 'ola.art' } }]);
    expect(check.isPending()).toBe(false);
  });

  it.each([
    ['a phone connection', { creator: 'ola', native: false }],
    ['a connection without the flag', { creator: 'ola' }],
    ['a desktop connection without a creator', { creator: '', native: true }],
  ])('sends nothing for %s', async (_case, detail) => {
    const { check, qualifications } = setup([waiting]);
    await check.sessionChanged(true);
    await check.liveConnected(detail);
    expect(qualifications()).toEqual([]);
  });

  it.each([
    ['signed out', false, [waiting]],
    ['no referral waiting', true, [done]],
    ['a failed question', true, [new Error('offline')]],
    ['an unreadable answer', true, [{ status: 200, body: undefined }]],
  ])('sends nothing when %s', async (_case, authenticated, answers) => {
    const { check, qualifications } = setup(answers as Answer[]);
    await check.sessionChanged(authenticated as boolean);
    await check.liveConnected(desktop('ola'));
    expect(qualifications()).toEqual([]);
  });

  it('qualifies a connection made while the question was under way, as soon as it says pending', async () => {
    let answer: (reply: ReferralReply) => void = () => {};
    const { check, qualifications } = setup([() => new Promise((resolve) => (answer = resolve)), done]);
    // Not awaited here, because the promise can't settle until the test calls answer below.
    const asking = check.sessionChanged(true);
    // Pending is still false, so nothing is sent, but the creator is kept as the candidate that
    // sessionChanged qualifies once the answer arrives.
    await check.liveConnected(desktop('ola.art'));
    expect(qualifications()).toEqual([]);
    answer(waiting);
    await asking;
    expect(qualifications()).toEqual([{ path: '/api/referrals/qualify', body: { creator: 'ola.art' } }]);
  });

  it.each([[409], [429], [503]])('asks again 60 s after a %i, for the same creator', async (status) => {
    const { check, time, qualifications } = setup([waiting, { status, body: { error: 'x' } }, done]);
    await check.sessionChanged(true);
    await check.liveConnected(desktop('ola.art'));
    // One millisecond short of the 60,000 ms delay: 59,999 leaves one post, and the next 1 ms
    // brings the second.
    await time.advance(59_999);
    expect(qualifications()).toHaveLength(1);
    await time.advance(1);
    expect(qualifications()).toHaveLength(2);
    expect(qualifications()[1].body).toEqual({ creator: 'ola.art' });
    expect(check.isPending()).toBe(false);
  });

  it('drops the retry when the operator connected to another creator meanwhile', async () => {
    // Both creators get a 429. The second one replaces the first one's timer, so 60 s later only
    // kuba is asked again; that third post gets the fallback 500 and ends the chain.
    const { check, time, qualifications } = setup([
      waiting,
      { status: 429, body: {} },
      { status: 429, body: {} },
    ]);
    await check.sessionChanged(true);
    await check.liveConnected(desktop('ola.art'));
    await check.liveConnected(desktop('kuba'));
    await time.advance(60_000);
    expect(qualifications().map((entry) => entry.body)).toEqual([
      { creator: 'ola.art' },
      { creator: 'kuba' },
      { creator: 'kuba' },
    ]);
  });

  it('forgets a retry at a sign-in change', async () => {
    const { check, time, qualifications } = setup([waiting, { status: 503, body: {} }]);
    await check.sessionChanged(true);
    await check.liveConnected(desktop('ola.art'));
    // Signing out cancels the timer and raises the session number, so the 503 leaves no later post
    // behind.
    await check.sessionChanged(false);
    await time.advance(60_000);
    await flush();
    expect(qualifications()).toHaveLength(1);
  });

  it.each([
    ['another error status', { status: 400, body: { error: 'x' } }],
    ['a success still pending', waiting],
    ['a network failure', new Error('offline')],
  ])('waits for the next desktop connection after %s', async (_case, answer) => {
    const { check, time, qualifications } = setup([waiting, answer as Answer, done]);
    await check.sessionChanged(true);
    await check.liveConnected(desktop('ola'));
    // Twice the retry delay passes without a post, which shows that no timer was set; the referral
    // stays pending, so the next connection sends again.
    await time.advance(120_000);
    expect(qualifications()).toHaveLength(1);
    await check.liveConnected(desktop('ola'));
    expect(qualifications()).toHaveLength(2);
  });
});
