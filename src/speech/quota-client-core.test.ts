/*
 * Runs the quota client against a fake service, account, timers and storage, and checks the state
 * it keeps, the requests it sends and the notices it shows. A setup function builds a client
 * around a mutable world object, so a test can change the sign-in, the network or the service's
 * answer midway. Replies that must arrive late or not at all come from a helper that hands the
 * test their resolve and reject. The cases cover loading, reserving a message, spending a reset
 * token and importing older records.
 */
import { describe, expect, it } from 'vitest';
import { fakeScheduler, flush } from '../../tests/doubles/fake-scheduler';
import type { TtsQuota } from '../types/speech';
import { createQuotaClient, QUOTA_TEXTS } from './quota-client-core';

type Reply = Record<string, unknown>;
type Call = { path: string; options?: { method?: string; body?: string; signal?: AbortSignal } };

/**
 * The weekly figure follows the daily one, so a test can tell replies apart by a single number;
 * extra fields override the defaults.
 */
const record = (dailyUsed: number, extra: Reply = {}) => ({
  dailyUsed,
  weeklyUsed: dailyUsed,
  limits: { daily: 200, weekly: 1400 },
  resetTokens: 0,
  ...extra,
});

/** A failure as the service client raises it. */
function serviceError(status: number, payload: Reply) {
  // The client reads status and payload off the error itself, and takes the notice text from its
  // message, so all three must be set.
  return Object.assign(new Error(String(payload.error ?? '')), { status, payload });
}

/**
 * Without an argument the service answers each call with a quota of one used message, whatever the
 * path.
 */
function setup(answer: (call: Call) => Promise<Reply> = () => Promise.resolve({ quota: record(1) })) {
  const timers = fakeScheduler(Date.parse('2026-01-10T12:00:00Z'));
  const calls: Call[] = [];
  const notices: string[] = [];
  const announced: TtsQuota[] = [];
  const stored = new Map<string, unknown>();
  const events: string[] = [];
  // The dependencies below read this object at call time, so a change made after the client was
  // built affects its next step, even while a request is under way.
  const world = {
    user: { id: 'u1', email: 'Ola@Example.com' } as { id: string; email: string } | null,
    offline: false,
    online: true,
    generation: 1,
    answer,
  };
  // The session context is a plain number here: raising world.generation makes every context taken
  // earlier stale.
  const client = createQuotaClient<number>({
    api: (path, options) => {
      calls.push({ path, options });
      return world.answer({ path, options });
    },
    user: () => world.user,
    offlineMode: () => world.offline,
    online: () => world.online,
    context: () => world.generation,
    // Signing out also makes a context stale, even when the number has not moved.
    isCurrent: (generation) => generation === world.generation && world.user !== null,
    scheduler: timers.scheduler,
    clock: timers.clock,
    storage: { read: (key) => stored.get(key) ?? null, remove: (key) => void stored.delete(key) },
    notice: (text) => notices.push(text),
    view: { draw: () => events.push('draw'), showHistory: () => events.push('history') },
    announce: (_userId, quota) => announced.push(quota),
    webHost: () => 'veltrix.example',
  });
  return { client, timers, calls, notices, announced, stored, events, world };
}

/** A request that waits until the test answers it, and that follows its abort signal. */
function pending() {
  // Holds the latest call's handles only: a second call overwrites them. A test that needs an
  // earlier request must fetch its handles before starting the next one.
  let settle: { resolve(reply: Reply): void; reject(error: unknown): void } | null = null;
  const answer = (call: Call) =>
    new Promise<Reply>((resolve, reject) => {
      settle = { resolve, reject };
      // Rejects with the signal's reason, as fetch does, so the client's own abort reaches its
      // catch block.
      call.options?.signal?.addEventListener('abort', () => reject(call.options?.signal?.reason));
    });
  // Returned as a function because the handles exist only once a request has been made; calling it
  // earlier would yield null.
  return { answer, settle: () => settle! };
}

describe('loading the quota', () => {
  it('sets the ready state and announces it; a reply that does not normalise keeps the last quota', async () => {
    const h = setup();
    await h.client.refreshTtsQuota(true);
    expect(h.client.state()).toMatchObject({ status: 'ready', quota: { dailyUsed: 1 }, error: '' });
    expect(h.announced).toHaveLength(1);

    // This reply lacks the weekly figure and the limits, so it is treated as invalid: the caller
    // gets null while the state keeps the quota of the first load.
    h.world.answer = () => Promise.resolve({ quota: { dailyUsed: 2 } });
    expect(await h.client.refreshTtsQuota(true)).toBeNull();
    expect(h.client.state()).toMatchObject({
      status: 'error',
      quota: { dailyUsed: 1 },
      error: QUOTA_TEXTS.invalidState,
    });
    // Announcements go out with the ready state alone, so the failed load adds none.
    expect(h.announced).toHaveLength(1);
  });

  it('shares the load in flight unless forced, and drops an answer after a newer load or a sign-in change', async () => {
    const slow = pending();
    const h = setup(slow.answer);
    const first = h.client.refreshTtsQuota();
    // Identity is checked, not just an equal result: an unforced call hands back the very promise
    // in flight and sends no second request.
    expect(h.client.refreshTtsQuota()).toBe(first);
    expect(h.client.state().status).toBe('loading');
    // Taken before the forced load starts, since that load replaces the handles.
    const firstSettle = slow.settle();
    const second = h.client.refreshTtsQuota(true);
    const secondSettle = slow.settle();
    secondSettle.resolve({ quota: record(7) });
    await second;
    firstSettle.resolve({ quota: record(3) });
    // An outdated load still gives its own caller the quota it fetched (3); it is merely kept from
    // overwriting the shared state, which stays at 7.
    expect(await first).toMatchObject({ dailyUsed: 3 });
    expect(h.client.state().quota?.dailyUsed).toBe(7);

    const late = h.client.refreshTtsQuota(true);
    // Mirrors a sign-in change: the load sequence moves on and the session number rises, and
    // either one is enough to drop the answer of 99.
    h.client.advanceQuota();
    h.world.generation += 1;
    slow.settle().resolve({ quota: record(99) });
    await late;
    expect(h.client.state().quota?.dailyUsed).toBe(7);
  });

  // Signing out clears the quota, while both offline cases keep the last one for display. The
  // single recorded call is the first load, so the refused one sent nothing.
  it.each([
    ['signed out', { user: null }, 'idle', null],
    ['in offline mode', { offline: true }, 'offline', 1],
    ['without a network', { online: false }, 'offline', 1],
  ] as const)('does not ask the service %s', async (_name, change, status, daily) => {
    const h = setup();
    await h.client.refreshTtsQuota(true);
    Object.assign(h.world, change);
    expect(await h.client.refreshTtsQuota(true)).toBeNull();
    expect(h.calls).toHaveLength(1);
    expect([h.client.state().status, h.client.state().quota?.dailyUsed ?? null]).toEqual([status, daily]);
  });

  it('keeps the last quota as offline, with no error, when the load fails without a network', async () => {
    const h = setup();
    await h.client.refreshTtsQuota(true);
    // The network drops during the request, so the check at the start has passed and it is the
    // failure handling that must notice. The error text is then left empty instead of showing
    // "Failed to fetch".
    h.world.answer = () => {
      h.world.online = false;
      return Promise.reject(new TypeError('Failed to fetch'));
    };
    await h.client.refreshTtsQuota(true);
    expect(h.client.state()).toMatchObject({ status: 'offline', quota: { dailyUsed: 1 }, error: '' });
  });
});

describe('reserving a message', () => {
  const SUFFIX = ' Użyj żetonu resetu albo poczekaj na odnowienie limitu.';

  it('posts {} to consume, announces the quota and grants the line', async () => {
    const h = setup(() => Promise.resolve({ allowed: true, quota: record(5) }));
    expect(await h.client.reserveTtsQuota(new AbortController().signal)).toBe(true);
    expect(h.calls[0]).toMatchObject({
      path: '/api/tts/quota/consume',
      options: { method: 'POST', body: '{}' },
    });
    expect(h.announced.map((quota) => quota.dailyUsed)).toEqual([5]);
    expect(h.notices).toEqual([]);
    // The 20 s timeout must be cleared on success too, or it would linger after the reservation is
    // over.
    expect(h.timers.pending()).toBe(0);
  });

  // A refusal arrives in two ways: inside a successful reply, or as a 409 or 429 error whose
  // payload has the quota. Both end in the same state and get the suffix about reset tokens.
  it.each([
    [
      'a 2xx with allowed false',
      () =>
        Promise.resolve({
          allowed: false,
          error: 'Dzienny limit wiadomości TTS został wykorzystany.',
          quota: record(200),
        }),
      'Dzienny limit wiadomości TTS został wykorzystany.' + SUFFIX,
    ],
    [
      'a 429 carrying the quota',
      () =>
        Promise.reject(
          serviceError(429, {
            error: 'Tygodniowy limit wiadomości TTS został wykorzystany.',
            quota: record(200),
          }),
        ),
      'Tygodniowy limit wiadomości TTS został wykorzystany.' + SUFFIX,
    ],
    [
      'a 409 carrying the quota',
      () => Promise.reject(serviceError(409, { error: 'Limit zajęty.', quota: record(200) })),
      'Limit zajęty.' + SUFFIX,
    ],
    [
      'allowed false without a text',
      () => Promise.resolve({ allowed: false, quota: record(200) }),
      QUOTA_TEXTS.spent + SUFFIX,
    ],
  ])('refuses on %s: the carried quota becomes ready, one notice', async (_name, answer, text) => {
    const h = setup(answer);
    expect(await h.client.reserveTtsQuota(new AbortController().signal)).toBe(false);
    expect(h.client.state()).toMatchObject({ status: 'ready', quota: { dailyUsed: 200 } });
    // A refusal in a successful reply has its quota applied before the client throws internally; a
    // second application in the catch block would announce twice.
    expect(h.announced).toHaveLength(1);
    expect(h.notices).toEqual([text]);
    // The same refusal again shows no second notice.
    expect(await h.client.reserveTtsQuota(new AbortController().signal)).toBe(false);
    // Notices are keyed by status and text, for example "409:Limit zajęty.", and a repeated key is
    // silent.
    expect(h.notices).toHaveLength(1);
  });

  it('gives up after 20 s of silence with its own notice and the error state', async () => {
    const silent = pending();
    const h = setup(silent.answer);
    const reservation = h.client.reserveTtsQuota(new AbortController().signal);
    // One millisecond short of the limit nothing has been shown; the next one aborts the request.
    // The client remembers that its own timer did this, so the abort counts as a failure and not
    // as a cancel.
    await h.timers.advance(19_999);
    expect(h.notices).toEqual([]);
    await h.timers.advance(1);
    expect(await reservation).toBe(false);
    expect(h.client.state()).toMatchObject({ status: 'error', error: QUOTA_TEXTS.noAnswer });
    expect(h.notices).toEqual([QUOTA_TEXTS.noAnswer]);
  });

  it("ends at the queue's cancel with false, no notice and no change of state", async () => {
    const waiting = pending();
    const h = setup();
    await h.client.refreshTtsQuota(true);
    h.world.answer = waiting.answer;
    const queue = new AbortController();
    const reservation = h.client.reserveTtsQuota(queue.signal);
    await flush();
    // The draw count is taken while the reservation waits, so a later redraw would reveal a change
    // of state.
    const drawn = h.events.length;
    queue.abort();
    expect(await reservation).toBe(false);
    // The request carries the client's own signal, not the queue's, so this shows that the cancel
    // was passed on.
    expect(h.calls.at(-1)?.options?.signal?.aborted).toBe(true);
    expect([h.notices, h.client.state().status, h.events.length]).toEqual([[], 'ready', drawn]);
    expect(h.timers.pending()).toBe(0);
    expect(await h.client.reserveTtsQuota(queue.signal)).toBe(false);
    // The two calls are the first load and the cancelled reservation. With a signal that is
    // already aborted the client returns before asking the service.
    expect(h.calls).toHaveLength(2);
  });

  it('refuses at once offline, with one notice until a reservation succeeds', async () => {
    const h = setup(() => Promise.resolve({ allowed: true, quota: record(1) }));
    h.world.offline = true;
    for (let index = 0; index < 2; index += 1) {
      expect(await h.client.reserveTtsQuota(new AbortController().signal)).toBe(false);
    }
    // Both refusals share the key "offline", so the second is silent, and neither reaches the
    // service.
    expect([h.calls.length, h.notices]).toEqual([0, [QUOTA_TEXTS.offlineReservation]]);
    expect(h.client.state().status).toBe('offline');
    h.world.offline = false;
    // A granted reservation forgets the last notice key, which is why going offline again shows
    // the same text a second time.
    expect(await h.client.reserveTtsQuota(new AbortController().signal)).toBe(true);
    h.world.offline = true;
    await h.client.reserveTtsQuota(new AbortController().signal);
    expect(h.notices).toHaveLength(2);
  });

  // Allowed true is not enough: without a valid quota the reservation counts as unconfirmed. An
  // empty error message gets the general text, and a 503 is not a spent limit, so its text is
  // shown without the suffix.
  it.each([
    ['a reply that does not normalise', () => Promise.resolve({ allowed: true }), QUOTA_TEXTS.notConfirmed],
    ['a failure without a text', () => Promise.reject(new Error('')), QUOTA_TEXTS.reserveFailed],
    [
      'a 503 of the rate limit',
      () => Promise.reject(serviceError(503, { error: 'Zbyt wiele żądań.' })),
      'Zbyt wiele żądań.',
    ],
  ])('fails on %s with the error state and a notice without the token hint', async (_name, answer, text) => {
    const h = setup(answer);
    expect(await h.client.reserveTtsQuota(new AbortController().signal)).toBe(false);
    expect(h.client.state()).toMatchObject({ status: 'error', error: text });
    expect(h.notices).toEqual([text]);
  });
});

describe('spending a reset token', () => {
  it('spends one, shows the history and says so; a click while it is under way does nothing', async () => {
    const spend = pending();
    // The two tokens are loaded first because a ready state lets the spend go straight to the
    // service, without a refresh.
    const h = setup(() => Promise.resolve({ quota: record(150, { resetTokens: 2 }) }));
    await h.client.refreshTtsQuota(true);
    h.world.answer = spend.answer;
    const first = h.client.useTtsResetToken();
    const second = h.client.useTtsResetToken();
    // The second click gets the first one's promise, so a double click costs one token.
    expect(second).toBe(first);
    await flush();
    spend.settle().resolve({
      quota: record(0, { resetTokens: 1, history: [{ kind: 'used', timestamp: h.timers.now() }] }),
    });
    expect(await first).toBe(true);
    expect(h.calls.filter((call) => call.path === '/api/tts/quota/reset-token')).toHaveLength(1);
    expect(h.events).toContain('history');
    expect(h.notices).toEqual([QUOTA_TEXTS.tokenUsed]);
    expect(h.client.state().quota).toMatchObject({ dailyUsed: 0, resetTokens: 1 });
    // Once it is over, the next click spends again.
    h.world.answer = () => Promise.resolve({ quota: record(0, { resetTokens: 0 }) });
    // The guard is cleared when the spend settles. The previous reply left one token, so this
    // spend passes the local check.
    expect(await h.client.useTtsResetToken()).toBe(true);
  });

  // The state is still idle, so the client loads the quota before deciding. That load is the
  // single request; the token endpoint is not reached.
  it.each([
    [
      'no quota can be had',
      () => Promise.reject(new Error('Brak sieci.')),
      'Nie można sprawdzić żetonów resetu bez połączenia z serwerem.',
    ],
    [
      'the quota has no token',
      () => Promise.resolve({ quota: record(10) }),
      'Nie masz żetonu resetu. Zrealizuj kod na veltrix.example/plan-i-limity/.',
    ],
  ])('refuses without asking the service when %s', async (_name, answer, text) => {
    const h = setup(answer);
    expect(await h.client.useTtsResetToken()).toBe(false);
    expect(h.calls.map((call) => call.path)).toEqual(['/api/tts/quota']);
    // When the load fails, the notice is the general one about tokens, not the load's own error
    // text.
    expect(h.notices).toEqual([text]);
  });

  it("shows the service's refusal and keeps the last quota", async () => {
    const h = setup(() => Promise.resolve({ quota: record(0, { resetTokens: 1 }) }));
    await h.client.refreshTtsQuota(true);
    h.world.answer = () =>
      Promise.reject(
        serviceError(409, { error: 'Limity są pełne — żeton nie został użyty.', quota: record(0) }),
      );
    expect(await h.client.useTtsResetToken()).toBe(false);
    expect(h.notices).toEqual(['Limity są pełne — żeton nie został użyty.']);
    // Unlike a refused reservation, a refused spend ignores the quota carried by the error: the
    // payload has no token, yet the state keeps the one loaded before.
    expect(h.client.state()).toMatchObject({ status: 'error', quota: { resetTokens: 1 } });
  });
});

describe('the legacy import', () => {
  it('sends the largest record of the id and the address, and removes both once the service took it', async () => {
    const h = setup(() => Promise.resolve({ imported: 10 }));
    h.stored.set('vlrx-tts-quota:u1', { resetTokens: 3 });
    // The account's address has capitals, but the client trims and lowercases identities before
    // building the keys, so this record is found.
    h.stored.set('vlrx-tts-quota:ola@example.com', { resetTokens: 12 });
    h.stored.set('vlrx-tts-quota:someone', { resetTokens: 50 });
    expect(await h.client.importLegacyTtsQuota()).toBe(true);
    // The largest record wins, 12 and not the sum of 15.
    expect(h.calls).toEqual([
      {
        path: '/api/tts/quota/import-legacy',
        options: { method: 'POST', body: '{"resetTokens":12}' },
      },
    ]);
    // Keys are built from the signed-in user's id and address alone, so another account's record
    // is neither read nor removed.
    expect([...h.stored.keys()]).toEqual(['vlrx-tts-quota:someone']);
  });

  it('skips an unreadable record, keeps the keys when the service fails, and sends a record of 0', async () => {
    const h = setup(() => Promise.reject(new Error('Błąd.')));
    h.stored.set('vlrx-tts-quota:u1', 'nie obiekt');
    expect(await h.client.importLegacyTtsQuota()).toBe(false);
    // The only record is a string, not an object, so there is nothing to hand over and no request
    // is made.
    expect(h.calls).toHaveLength(0);
    h.stored.set('vlrx-tts-quota:ola@example.com', { resetTokens: 0 });
    expect(await h.client.importLegacyTtsQuota()).toBe(false);
    // Whether to send depends on finding a record, not on its token count.
    expect(h.calls[0].options?.body).toBe('{"resetTokens":0}');
    // Removal comes after the service has accepted the import, so a failed attempt leaves the
    // tokens on the device for another try.
    expect(h.stored.has('vlrx-tts-quota:ola@example.com')).toBe(true);
  });
});
