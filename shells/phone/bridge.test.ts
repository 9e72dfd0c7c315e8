/*
 * Drives the phone bridge from both ends: calls go in through the page-side objects under
 * h.bridge, and the harness plays the phone, records what arrives in h.sent and can post replies
 * back. Most tests build a harness, hand over a port, wait with until for a message to arrive,
 * then advance a clock and check the outcome. There are two clocks: pageClock runs work kept on
 * the page, phoneClock runs work started through the port. Messages arrive asynchronously, so
 * advancing a clock before the phone has the request would miss it, and drain comes before checks
 * that nothing happened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bridgeHarness, ORIGIN } from './bridge-harness';
import type { Message } from './phone-shell';

/**
 * Holds the harness of the latest setup call, which is the one afterEach closes. The optional call
 * there covers a run in which no harness was built yet.
 */
let harness: ReturnType<typeof bridgeHarness>;
const setup = (options?: Parameters<typeof bridgeHarness>[0]) => (harness = bridgeHarness(options));
afterEach(() => harness?.close());

/**
 * Shortens messages to labels so that a whole sequence can be compared in order. A message with
 * type "timer" and action "start" gives "timer:start"; one without an action, such as a quota
 * request, gives just "quota".
 */
const types = (messages: Message[]) =>
  messages.map((message) => [message.type, message.action].filter(Boolean).join(':'));

describe('hand-over of the phone port', () => {
  // The senders are functions because the table is built before any harness exists, while h.win
  // and h.parent belong to the harness made inside the test.
  type Sender = (h: typeof harness) => Parameters<typeof harness.handover>[0];
  it.each<{ name: string; sender: Sender; accepted: boolean }>([
    {
      name: 'a native shell (no source, empty origin)',
      // A null source counts only together with an empty origin. The row below with a null source
      // and a real origin is refused, so neither field decides alone.
      sender: () => ({ source: null, origin: '' }),
      accepted: true,
    },
    { name: 'the page itself', sender: (h) => ({ source: h.win, origin: ORIGIN }), accepted: true },
    { name: 'a same-origin parent', sender: (h) => ({ source: h.parent, origin: ORIGIN }), accepted: true },
    { name: 'no source but an origin', sender: () => ({ source: null, origin: ORIGIN }), accepted: false },
    { name: 'another frame', sender: () => ({ source: new EventTarget(), origin: ORIGIN }), accepted: false },
    {
      name: 'a cross-origin parent',
      // The source is the same parent object as in the accepted row, so the origin alone causes
      // the refusal.
      sender: (h) => ({ source: h.parent, origin: 'https://evil.test' }),
      accepted: false,
    },
    { name: 'a trailing blank in the text', sender: () => ({ data: 'veltrixtt-device ' }), accepted: false },
    { name: 'another case', sender: () => ({ data: 'VeltrixTT-device' }), accepted: false },
    { name: 'no port', sender: () => ({ ports: false }), accepted: false },
  ])('from $name: accepted $accepted', async ({ sender, accepted }) => {
    const h = setup();
    h.handover(sender(h));
    // Read straight after the hand-over with no waiting: the decision to take or refuse the port
    // falls within that call.
    expect(h.bridge.port.connected()).toBe(accepted);
    // An accepted port also has to carry traffic. The voices request, which the bridge sends by
    // itself after a hand-over, shows that it does.
    if (accepted) await h.until(() => h.sent('voices').length === 1, 'voices request');
  });

  it('sends at the first hand-over what waited, in order; page timers stay on the page', async () => {
    const h = setup({
      // Neither promise settles, so the quota and avatar requests stay open and no answer mixes
      // into the sequence checked below.
      quota: () => new Promise(() => undefined),
      avatar: () => new Promise(() => undefined),
    });
    const fired: string[] = [];
    const early = h.bridge.timers.setTimeout(() => fired.push('early'), 100);
    void h.bridge.quota.request('/api/tts/quota').catch(() => undefined);
    void h.bridge.fetchCreatorAvatar('kasia.gra');
    // This socket is closed before any port exists, so its connect must not be sent. The one live
    // message expected later belongs to tomek_live.
    const first = h.bridge.live.connect('kasia.gra');
    first.close();
    h.bridge.live.connect('tomek_live');
    expect(early).toBe(-1);

    h.handover();
    await h.until(() => h.sent('live').length === 1, 'buffered connect');
    // The buffered quota and avatar requests go first, then the bridge's own voices and status
    // requests, and the live connect last. No timer message appears, because timers started
    // without a port are not moved to the phone.
    expect(types(h.sent())).toEqual(['quota', 'creator-avatar', 'voices', 'update:status', 'live:connect']);
    expect(h.sent('live')[0]).toMatchObject({ creator: 'tomek_live', language: 'pl' });

    // The timer started without a port runs on the page's own timers, with its own id.
    h.pageClock.advance(100);
    expect(fired).toEqual(['early']);
    // Ids continue across the hand-over: -1 went to the early timer and -2 to the quota request's
    // deadline, so the next one is -3.
    expect(h.bridge.timers.setTimeout(() => undefined, 5)).toBe(-3);
  });

  it('sends again at a second hand-over: timers with their whole delay, quota, avatars, voices, status', async () => {
    const h = setup({
      quota: () => new Promise(() => undefined),
      avatar: () => new Promise(() => undefined),
    });
    h.handover();
    // Lets the messages of the first hand-over arrive before the test adds its own, so that they
    // cannot be counted as re-sent ones.
    await h.until(() => h.sent('update').length === 1);
    const socket = h.bridge.live.connect('kasia.gra');
    h.bridge.timers.setTimeout(() => undefined, 500);
    void h.bridge.quota.request('/api/tts/quota/consume').catch(() => undefined);
    void h.bridge.fetchCreatorAvatar('ola.art');
    void h.bridge.obs.obsListScenes();
    // The OBS call is the last one made, and a port keeps order. Once it has arrived, everything
    // before it has too, and the count taken below is complete.
    await h.until(() => h.sent('obs').length === 1);
    // Uses up 300 of the timer's 500 ms. The delay sent again is still 500, not the remaining 200.
    h.phoneClock.advance(300);
    const before = h.sent().length;

    h.handover();
    await h.until(() => h.sent().length >= before + 6, 're-sent requests');
    // The wait above ends at six messages; draining lets a seventh show up, so that the exact
    // comparison can catch it. The OBS call and the live connect are missing from the list because
    // a new port does not send them again.
    await h.drain();
    const again = h.sent().slice(before);
    expect(types(again)).toEqual([
      'timer:start',
      'timer:start',
      'quota',
      'creator-avatar',
      'voices',
      'update:status',
    ]);
    // The timer and the quota's deadline timer keep their ids and their whole delays.
    expect(again.slice(0, 2).map((message) => message.delay)).toEqual([500, 20000]);
    expect(again.slice(0, 2).map((message) => message.id)).toEqual([-1, -2]);
    // State 0 is "connecting": the second hand-over neither closes the pending socket nor reports
    // it open.
    expect(socket.readyState).toBe(0);
  });

  it('answers a re-sent quota id from its first run, so a consume is charged once', async () => {
    // Counts how often the phone side really runs the quota work, as opposed to how often the
    // request message arrives.
    let charges = 0;
    let answer: (result: { ok: boolean; payload: unknown }) => void = () => undefined;
    const h = setup({
      quota: () => {
        charges += 1;
        // Keeps the resolver so that the test can answer after the second hand-over. Until then
        // the first run is still open when the repeated id arrives.
        return new Promise((resolve) => (answer = resolve));
      },
    });
    h.handover();
    const request = h.bridge.quota.request('/api/tts/quota/consume');
    await h.until(() => h.sent('quota').length === 1);
    h.handover();
    // Two quota messages have now arrived but one run was started. Its single answer settles the
    // page's promise, and the count stays at 1.
    await h.until(() => h.sent('quota').length === 2);
    answer({ ok: true, payload: { allowed: true } });
    await expect(request).resolves.toEqual({ allowed: true });
    expect(charges).toBe(1);
  });

  it('ignores what the first port still carries once a second one took over', async () => {
    const h = setup();
    // The hand-over returns the phone's end of the port, which lets the test write to this first
    // port after it was replaced.
    const old = h.handover();
    const fired = vi.fn();
    h.bridge.timers.setTimeout(fired, 10);
    await h.until(() => h.sent('timer').length === 1);
    h.handover();
    // The id is that of a timer still pending, so this message would fire the callback if the
    // bridge went on listening to the first port.
    old.postMessage(JSON.stringify({ type: 'timer', id: -1 }));
    await h.drain();
    expect(fired).not.toHaveBeenCalled();
    // The second hand-over started the timer again with its whole 10 ms, so advancing by 10 makes
    // it due and the new port delivers it.
    h.phoneClock.advance(10);
    await h.until(() => fired.mock.calls.length === 1, 'timer through the new port');
  });

  it('drops texts that are not one JSON object, and replies lacking a required field', async () => {
    const h = setup();
    const phone = h.handover();
    const status = vi.fn();
    h.win.addEventListener('vlrx-android-update', status);
    // Four ways to be dropped: text that does not parse, an array, null, and an object of a known
    // type without its status field. None of them may throw in a way that stops later messages.
    for (const text of ['nie json', '[1]', 'null', JSON.stringify({ type: 'update' })])
      phone.postMessage(text);
    // Posted last on the same port. Since order is kept, the bad texts have been handled by the
    // time this status shows up.
    phone.postMessage(JSON.stringify({ type: 'update', status: { phase: 'current' } }));
    await h.until(() => status.mock.calls.length >= 2, 'status events');
    await h.drain();
    // One from the stand-in's answer to "status", one from the valid text above.
    expect(status).toHaveBeenCalledTimes(2);
  });
});

describe('device timers', () => {
  // The delay is turned into a number first, so "250" is sent as 250. Negative, non-numeric,
  // missing and infinite values all become 0. This also matters for the JSON text on the port,
  // where NaN and Infinity would turn into null.
  it.each([
    [-5, 0],
    ['abc', 0],
    [undefined, 0],
    ['250', 250],
    [Infinity, 0],
    [NaN, 0],
    [40, 40],
  ])('a delay of %s is sent as %s', async (delay, sent) => {
    const h = setup();
    h.handover();
    h.bridge.timers.setTimeout(() => undefined, delay as number);
    await h.until(() => h.sent('timer').length === 1);
    expect(h.sent('timer')[0]).toEqual({ type: 'timer', action: 'start', id: -1, delay: sent });
  });

  it('fires once, cancels once, and takes ids from one negative counter', async () => {
    const h = setup();
    const fired: unknown[] = [];
    // Started before the hand-over, so it runs on pageClock. The extra argument must reach the
    // callback, as with the browser's own setTimeout.
    const pageTimer = h.bridge.timers.setTimeout((value) => fired.push(value), 10, 'page');
    h.handover();
    const a = h.bridge.timers.setTimeout((value) => fired.push(value), 20, 'a');
    const b = h.bridge.timers.setTimeout((value) => fired.push(value), 30, 'b');
    // Page timers and device timers share the counter, so an id names one timer whichever side
    // runs it.
    expect([pageTimer, a, b]).toEqual([-1, -2, -3]);
    h.bridge.timers.clearTimeout(b);
    // A second cancel, an unknown id and undefined are all ignored without a message, so one
    // cancel for -3 is expected in the end.
    h.bridge.timers.clearTimeout(b);
    h.bridge.timers.clearTimeout(7);
    h.bridge.timers.clearTimeout(undefined);
    h.pageClock.advance(10);
    // The three messages are the starts of a and b and the cancel of b. The page timer sends none.
    await h.until(() => h.sent('timer').length === 3);
    // 30 ms is past the due time of both a and b, so b would fire here if its cancel had been
    // lost.
    h.phoneClock.advance(30);
    await h.until(() => fired.includes('a'));
    // Timer -2 has already fired and id 2 was never given out. Neither message may call a
    // callback, and clearing a after it fired must not send a cancel.
    h.shell.post({ type: 'timer', id: -2 });
    h.shell.post({ type: 'timer', id: 2 });
    h.bridge.timers.clearTimeout(a);
    await h.drain();
    expect(fired).toEqual(['page', 'a']);
    expect(h.sent('timer').filter((message) => message.action === 'cancel')).toEqual([
      { type: 'timer', action: 'cancel', id: -3 },
    ]);
  });

  it('refuses a callback that is not a function', () => {
    const h = setup();
    // The cast gets a string past the type check. Browsers would run such a string as code; here
    // it throws at the call itself.
    expect(() => h.bridge.timers.setTimeout('alert(1)' as never, 5)).toThrow(
      new TypeError('Timer requires a function'),
    );
    // The refused call used up no id, since the first valid timer still gets -1. Leaving out the
    // delay is allowed.
    expect(h.bridge.timers.setTimeout(() => undefined)).toBe(-1);
  });

  it('a page timer can start a device timer from inside its callback after the hand-over', async () => {
    const h = setup();
    const fired: string[] = [];
    // The outer timer starts without a port and belongs to pageClock. Its callback runs after the
    // hand-over, so the inner one belongs to phoneClock. That is why each clock is advanced by 5
    // in turn.
    h.bridge.timers.setTimeout(() => h.bridge.timers.setTimeout(() => fired.push('device'), 5), 5);
    h.handover();
    h.pageClock.advance(5);
    await h.until(() => h.sent('timer').length === 1);
    h.phoneClock.advance(5);
    await h.until(() => fired.length === 1);
  });
});

describe('quota requests', () => {
  it('fails 20 s after the phone got it, with the abort text, and stops the request', async () => {
    const h = setup({ quota: () => new Promise(() => undefined) });
    h.handover();
    const answer = h.bridge.quota.request('/api/tts/quota');
    // The catch is attached at once, because the rejection comes while the test is awaiting other
    // things and would otherwise be reported as unhandled.
    const failure = answer.catch((error: unknown) => error);
    await h.until(() => h.sent('quota').length === 1);
    h.phoneClock.advance(19_999);
    await h.drain();
    // Together with the step above this makes 20,000 ms. It is phoneClock that counts, because
    // with a port the deadline is a device timer.
    h.phoneClock.advance(1);
    const error = (await failure) as DOMException;
    expect(error.name).toBe('AbortError');
    expect(error.message).toBe('Przerwano sprawdzanie limitu TTS.');
    // Running out of time does more than reject the page's promise: the phone is also told to stop
    // its work.
    await h.until(() => h.sent('stop-quota').length === 1);
  });

  // Success needs ok to be exactly true. The string "true" fails even with status 200. A missing
  // error text is replaced by the default one, while status and payload are handed on as they
  // came, or left undefined.
  it.each([
    [{ ok: false }, 'Nie udało się sprawdzić limitu TTS.', undefined, undefined],
    [
      { ok: false, status: 429, error: 'Limit wyczerpany.', payload: { daily: { used: 200 } } },
      'Limit wyczerpany.',
      429,
      { daily: { used: 200 } },
    ],
    [{ ok: 'true', status: 200, payload: {} }, 'Nie udało się sprawdzić limitu TTS.', 200, {}],
  ])('a result %j fails with its text, status and payload', async (result, message, status, payload) => {
    const h = setup({ quota: async () => result as never });
    h.handover();
    await expect(h.bridge.quota.request('/api/tts/quota')).rejects.toMatchObject({
      message,
      status,
      payload,
    });
  });

  it('takes the texts from the phone catalogue when it has them', async () => {
    const h = setup({
      quota: async () => ({ ok: false }),
      // Gives a text for the errors section and nothing for other sections. The same bare failure
      // showed the Polish default in the table above, so the catalogue takes precedence over it.
      copy: (section) =>
        section === 'errors' ? { quotaFailed: 'Could not check the TTS limit.' } : undefined,
    });
    h.handover();
    await expect(h.bridge.quota.request('/api/tts/quota')).rejects.toThrow('Could not check the TTS limit.');
  });

  it('an abort before the hand-over fails with the reason, and nothing is ever sent', async () => {
    const h = setup();
    const controller = new AbortController();
    // Without a port this request waits in the bridge. The abort has to take it out of the queue
    // as well as reject it, or the hand-over would send it.
    const answer = h.bridge.quota.request('/api/tts/quota', controller.signal);
    controller.abort(new Error('stop'));
    await expect(answer).rejects.toThrow('stop');
    // Here the signal is aborted before the call, a separate path that must give the same reason.
    await expect(h.bridge.quota.request('/api/tts/quota', controller.signal)).rejects.toThrow('stop');
    h.handover();
    // The status request follows buffered quota requests in the hand-over order, so a quota
    // message would have arrived by now.
    await h.until(() => h.sent('update').length === 1);
    await h.drain();
    expect(h.sent('quota')).toEqual([]);
    // The phone never received a request, so there is nothing to tell it to stop.
    expect(h.sent('stop-quota')).toEqual([]);
  });

  it('an abort with a port sends stop-quota; the late answer changes nothing', async () => {
    let answer: (result: { ok: boolean }) => void = () => undefined;
    const h = setup({ quota: () => new Promise((resolve) => (answer = resolve)) });
    h.handover();
    const controller = new AbortController();
    const request = h.bridge.quota.request('/api/tts/quota', controller.signal);
    await h.until(() => h.sent('quota').length === 1);
    controller.abort(new DOMException('x', 'AbortError'));
    await expect(request).rejects.toMatchObject({ name: 'AbortError' });
    // The answer comes after the promise was rejected. It must neither settle it again nor raise
    // an error.
    answer({ ok: true });
    await h.until(() => h.sent('stop-quota').length === 1);
    // The deadline timer was cancelled with the request.
    expect(h.sent('timer').map((message) => message.action)).toEqual(['start', 'cancel']);
  });
});

describe('avatar and updater requests', () => {
  it('an avatar asked before the port is sent if it comes within 30 s, else resolves with ""', async () => {
    const h = setup({ avatar: async (name) => `data:image/png;base64,${name}` });
    const early = h.bridge.fetchCreatorAvatar('kasia.gra');
    const late = h.bridge.fetchCreatorAvatar('ola.art');
    // One millisecond short of the limit, so both requests are still waiting when the port comes.
    // The wait is counted on pageClock, since there is no phone yet.
    h.pageClock.advance(29_999);
    h.handover();
    await expect(early).resolves.toBe('data:image/png;base64,kasia.gra');
    await expect(late).resolves.toBe('data:image/png;base64,ola.art');

    const h2 = setup();
    const never = h2.bridge.fetchCreatorAvatar('tomek_live');
    h2.pageClock.advance(30_000);
    // Running out of time resolves with an empty string instead of rejecting, so callers need no
    // error path. The request is also dropped, as the hand-over below sends no avatar message.
    await expect(never).resolves.toBe('');
    h2.handover();
    await h2.until(() => h2.sent('update').length === 1);
    expect(h2.sent('creator-avatar')).toEqual([]);
    h2.close();
  });

  it('the stand-in answers updater actions with its status as it changes', async () => {
    const h = setup({ offeredVersion: '1.2.0' });
    const phases: string[] = [];
    h.win.addEventListener('vlrx-android-update', (event) =>
      phases.push((event as CustomEvent).detail.phase),
    );
    h.handover();
    // The first phase, idle, answers the status request that the bridge sends by itself after a
    // hand-over.
    await h.until(() => phases.length === 1);
    h.bridge.updateRequest('check');
    await h.until(() => phases.length === 2);
    h.phoneClock.advance(300);
    await h.until(() => phases.length === 3);
    h.bridge.updateRequest('download');
    // The third update message is the download, after status and check. It must have arrived
    // before the clock moves, or the phone would have no download to advance.
    await h.until(() => h.sent('update').length === 3);
    h.phoneClock.advance(5000);
    await h.until(() => phases.at(-1) === 'ready');
    // The download reports ten times before it is ready. Repeated phases are kept as separate
    // events because each one can carry new progress.
    expect(phases).toEqual(['idle', 'checking', 'available', ...Array(10).fill('downloading'), 'ready']);
  });

  // Later checks spread this whole object into the expected status, so a field lost or changed on
  // the way from phone to page fails the comparison.
  const OFFER = {
    version: '1.2.0',
    versionCode: 120,
    size: 31_457_280,
    releaseNotes: { pl: ['Nowy czat.'], en: ['New chat.'] },
  };

  // With no answer configured the harness behaves as for installBlocked. The permission case ends
  // in a phase of its own, without an error field.
  it.each([
    { answer: undefined, last: { phase: 'error', error: 'installBlocked' } },
    { answer: 'installBlocked' as const, last: { phase: 'error', error: 'installBlocked' } },
    { answer: 'installFailed' as const, last: { phase: 'error', error: 'installFailed' } },
    { answer: 'permission' as const, last: { phase: 'permission' } },
  ])('checks at start when asked, and answers an install with $answer', async ({ answer, last }) => {
    const h = setup({ offer: OFFER, checkAtStart: true, installAnswer: answer });
    const statuses: Array<Record<string, unknown>> = [];
    h.win.addEventListener('vlrx-android-update', (event) => statuses.push((event as CustomEvent).detail));
    // Sends an action and returns once the phone has received it. Counting from the current length
    // lets the same action, such as download, be used twice. Without the wait, the clock could
    // advance before the phone had begun.
    const ask = async (action: string) => {
      const before = h.sent('update').length;
      h.bridge.updateRequest(action);
      await h.until(() => h.sent('update').length === before + 1, action);
    };
    h.handover();
    // Two events without any action from the test: the reported status, then the check begun
    // through checkAtStart.
    await h.until(() => statuses.length === 2, 'status, then checking');
    h.phoneClock.advance(300);
    await h.until(() => statuses.at(-1)?.phase === 'available');
    expect(statuses.at(-1)).toEqual({ phase: 'available', ...OFFER, installedVersion: '1.1.0' });
    await ask('download');
    h.phoneClock.advance(2000);
    await h.until(() => statuses.at(-1)?.progress === 40, 'progress 40');
    await ask('cancel');
    // A cancel at 40 percent goes back to available with the offer intact, so the next download
    // can start without a new check. That one gets the full 5000 ms.
    await h.until(() => statuses.at(-1)?.phase === 'available', 'cancelled');
    await ask('download');
    h.phoneClock.advance(5000);
    await h.until(() => statuses.at(-1)?.phase === 'ready');
    await ask('install');
    await h.until(() => statuses.at(-1)?.phase === 'installing');
    h.phoneClock.advance(500);
    await h.until(() => statuses.at(-1)?.phase === last.phase);
    // The offer's fields stay in the status after a failed or blocked install, so the page can
    // still show what was on offer.
    expect(statuses.at(-1)).toEqual({ ...last, ...OFFER, installedVersion: '1.1.0' });
    // The check at start runs once: a later status request only reports.
    await ask('status');
    // A check took 300 ms above, so 1000 ms would be enough for a second one to change the phase.
    h.phoneClock.advance(1000);
    await h.drain();
    expect(statuses.at(-1)?.phase).toBe(last.phase);
  });

  it('sends updater actions only with a port, with the ready text', async () => {
    const h = setup();
    // Unlike quota and avatar requests, an updater action without a port is dropped and not kept.
    // The two messages below are the automatic status and the second check.
    h.bridge.updateRequest('check');
    h.handover();
    h.bridge.updateRequest('check');
    await h.until(() => h.sent('update').length === 2);
    expect(h.sent('update')).toEqual([
      {
        type: 'update',
        action: 'status',
        readyText: 'Aktualizacja pobrana i sprawdzona. Możesz ją zainstalować.',
      },
      {
        type: 'update',
        action: 'check',
        readyText: 'Aktualizacja pobrana i sprawdzona. Możesz ją zainstalować.',
      },
    ]);
  });
});

describe('phone live connector', () => {
  it('a page close reaches onclose in the next microtask; a later open does nothing', async () => {
    // The room would open after 100 ms, but phoneClock is not advanced here. The socket is still
    // connecting when the page closes it.
    const h = setup({ room: () => ({ name: 'r', title: 'r', steps: [{ at: 100, kind: 'open' }] }) });
    h.handover();
    const socket = h.bridge.live.connect('kasia.gra');
    const onclose = vi.fn();
    const onopen = vi.fn();
    socket.onclose = onclose;
    socket.onopen = onopen;
    socket.close(4408, 'Timeout');
    socket.close(4408, 'Timeout');
    // Nothing is called inside close itself, so code that follows the close runs before the
    // handler does.
    expect(onclose).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(onclose).toHaveBeenCalledTimes(1);
    expect(onclose.mock.calls[0][0]).toMatchObject({ code: 4408, reason: 'Timeout' });
    expect(socket.readyState).toBe(3);
    // Plays an open that was already on its way when the page closed the socket. The id matches,
    // but a closed socket must not come back.
    h.shell.post({ type: 'live', id: socket.id, kind: 'open' });
    await h.until(() => h.sent('live').length === 2);
    await h.drain();
    expect(onopen).not.toHaveBeenCalled();
    // One connect and one disconnect: the repeated close sent no second message, just as it caused
    // no second onclose.
    expect(h.sent('live').map((message) => [message.action, message.id])).toEqual([
      ['connect', socket.id],
      ['disconnect', socket.id],
    ]);
  });

  it('a close whose handler was cleared sends the disconnect and calls nothing', async () => {
    const h = setup();
    h.handover();
    const socket = h.bridge.live.connect('kasia.gra');
    const onclose = vi.fn();
    socket.onclose = onclose;
    // The handler is looked up when the close is delivered, so clearing it is enough to silence
    // the event. The phone still gets its disconnect.
    socket.onclose = null;
    socket.close(1000, 'Zmiana twórcy');
    await Promise.resolve();
    expect(onclose).not.toHaveBeenCalled();
    await h.until(() => h.sent('live').length === 2);
  });

  it.each([
    [4412, ''],
    [4401, 'unauthorized'],
    [4403, 'rejected'],
    [4404, 'live-ended'],
    [4429, 'rate-limited'],
    [4556, 'service'],
    [1006, 'websocket-idle'],
  ])(
    'the phone closes with %s %j: the room opens, delivers frames, and onclose gets the code',
    async (code, reason) => {
      const frame = { event: 'chat', data: { msgId: '1', comment: 'Cześć', user: { uniqueId: 'ola.art' } } };
      const h = setup({
        room: () => ({
          name: 'r',
          title: 'r',
          steps: [
            { at: 0, kind: 'open' },
            { at: 10, kind: 'message', data: frame },
            { at: 20, kind: 'close', code, reason },
          ],
        }),
      });
      h.handover();
      const socket = h.bridge.live.connect('kasia.gra');
      const events: unknown[] = [];
      // Recording readyState inside the handler shows that the state is already 1 when onopen
      // runs, so a handler may rely on it.
      socket.onopen = () => events.push(['open', socket.readyState]);
      // The frame arrives as JSON text in event.data, as with a WebSocket, so it is parsed here
      // before the comment is read.
      socket.onmessage = (event: { data: string }) =>
        events.push(['message', JSON.parse(event.data).data.comment]);
      socket.onclose = (event: { code: number; reason: string }) =>
        events.push(['close', event.code, event.reason]);
      await h.until(() => h.sent('live').length === 1);
      // Covers the steps at 0, 10 and 20 ms in one go. Their order must survive the trip over the
      // port.
      h.phoneClock.advance(20);
      await h.until(() => events.length === 3, 'room events');
      expect(events).toEqual([
        ['open', 1],
        ['message', 'Cześć'],
        ['close', code, reason],
      ]);
      expect(socket.readyState).toBe(3);
    },
  );

  it('without a port: end drops the buffered connect, language changes are dropped', async () => {
    const h = setup();
    h.bridge.live.connect('kasia.gra');
    // Ends the connection while its connect is still buffered. The empty live list after the
    // hand-over proves that the connect was removed.
    h.bridge.live.end();
    // There is no port to tell, and the change is not stored either: a later connect carries the
    // language itself, as the first test's buffered connect shows.
    h.win.dispatchEvent(new Event('vlrx-language-applied'));
    h.handover();
    await h.until(() => h.sent('update').length === 1);
    await h.drain();
    expect(h.sent('live')).toEqual([]);
    h.setLanguage('de');
    h.win.dispatchEvent(new Event('vlrx-language-applied'));
    await h.until(() => h.sent('live').length === 1);
    expect(h.sent('live')[0]).toEqual({ type: 'live', action: 'language', language: 'de' });
    expect(h.shell.language()).toBe('de');
  });

  it('a handle the platform could not have is refused with 4400', async () => {
    // This room would open for any creator, so the 4400 close comes from the check of the handle,
    // which contains spaces.
    const h = setup({ room: () => ({ name: 'r', title: 'r', steps: [{ at: 0, kind: 'open' }] }) });
    h.handover();
    const socket = h.bridge.live.connect('nie ma spacji');
    const closed = new Promise<{ code: number }>((resolve) => (socket.onclose = resolve));
    await h.until(() => h.sent('live').length === 1);
    h.phoneClock.advance(50);
    await expect(closed).resolves.toMatchObject({ code: 4400 });
  });

  it('a creator without a room is closed 4404; an open socket stays current across a new port', async () => {
    const h = setup({
      // Null means that the creator has no room. The phone answers this with a 4404 close, unlike
      // the 4400 for a handle of the wrong form.
      room: (creator) =>
        creator === 'kasia.gra' ? { name: 'r', title: 'r', steps: [{ at: 0, kind: 'open' }] } : null,
    });
    h.handover();
    const offline = h.bridge.live.connect('nikt');
    const closed = new Promise<{ code: number }>((resolve) => (offline.onclose = resolve));
    await h.until(() => h.sent('live').length === 1);
    h.phoneClock.advance(50);
    await expect(closed).resolves.toMatchObject({ code: 4404 });

    const socket = h.bridge.live.connect('kasia.gra');
    const opened = new Promise((resolve) => (socket.onopen = resolve));
    await h.until(() => h.sent('live').length === 2);
    // Advancing by 0 still runs what is due now, which here is the open step at 0 ms.
    h.phoneClock.advance(0);
    await opened;
    h.handover();
    const frames: string[] = [];
    socket.onmessage = (event: { data: string }) => frames.push(event.data);
    // Sent through the second port with the id from the first. The socket is found by id, so it
    // goes on receiving frames without a new connect.
    h.shell.post({ type: 'live', id: socket.id, kind: 'message', data: '{"event":"like"}' });
    await h.until(() => frames.length === 1);
    // The two connects are those of the offline creator and of this socket. A third would mean
    // that the hand-over had opened the room again.
    expect(h.sent('live').filter((message) => message.action === 'connect')).toHaveLength(2);
  });
});

describe('voices and device speech', () => {
  it('replaces the voice list and fires voiceschanged once, then its handler once', async () => {
    const h = setup();
    const order: string[] = [];
    // The listener is added before the handler is set, and the order below confirms that listeners
    // run first. One entry from each shows that the change is announced once.
    h.bridge.speechSynthesis.addEventListener('voiceschanged', () => order.push('event'));
    h.bridge.speechSynthesis.onvoiceschanged = () => order.push('handler');
    h.handover();
    await h.until(() => order.length === 2);
    const voices = h.bridge.speechSynthesis.getVoices();
    expect(voices.map((voice) => [voice.name, voice.voiceURI, voice.default])).toEqual([
      ['Zofia', 'android:Zofia', false],
      ['Marek', 'android:Marek', false],
      ['Emma', 'android:Emma', false],
      ['Hans', 'android:Hans', false],
    ]);
    expect(order).toEqual(['event', 'handler']);
    // Each call builds a new array, so a caller that sorts or edits its list does not disturb
    // another one.
    expect(h.bridge.speechSynthesis.getVoices()).not.toBe(h.bridge.speechSynthesis.getVoices());
  });

  it('ends an utterance with end on the phone, or error when it fails; listeners before the handler', async () => {
    const h = setup({ fails: (line) => line.text === 'zły' });
    h.handover();
    const outcomes: string[] = [];
    for (const text of ['Cześć wszystkim', 'zły']) {
      const utterance = new h.bridge.DeviceUtterance(text);
      utterance.addEventListener('end', () => outcomes.push(`${text}: end event`));
      utterance.addEventListener('error', () => outcomes.push(`${text}: error event`));
      utterance.onend = () => outcomes.push(`${text}: onend`);
      utterance.onerror = () => outcomes.push(`${text}: onerror`);
      h.bridge.speechSynthesis.speak(utterance);
      await h.until(() => h.speech.lines.length === outcomes.length / 2 + 1);
      h.phoneClock.advance(10_000);
      await h.until(() => outcomes.filter((entry) => entry.startsWith(text)).length === 2);
    }
    // Each utterance ends one way: a spoken line gives no error and a failed one gives no end.
    expect(outcomes).toEqual([
      'Cześć wszystkim: end event',
      'Cześć wszystkim: onend',
      'zły: error event',
      'zły: onerror',
    ]);
    expect(h.speech.lines.map((line) => line.outcome)).toEqual(['spoken', 'failed']);
  });

  it('sends the utterance as set at speak; without a voice no voice field', async () => {
    const h = setup();
    h.handover();
    // The voice list is empty until the phone answers, and index 2, Emma, is needed below.
    await h.until(() => h.bridge.speechSynthesis.getVoices().length > 0);
    const plain = new h.bridge.DeviceUtterance('Raz');
    // A number is accepted as text and sent as the string "2".
    const voiced = new h.bridge.DeviceUtterance(2);
    voiced.voice = h.bridge.speechSynthesis.getVoices()[2];
    voiced.rate = 1.4;
    h.bridge.speechSynthesis.speak(plain);
    h.bridge.speechSynthesis.speak(voiced);
    await h.until(() => h.sent('speak').length === 2);
    expect(h.sent('speak')[0]).toEqual({
      type: 'speak',
      id: expect.any(String),
      text: 'Raz',
      lang: 'pl',
      rate: 1,
      pitch: 1,
      volume: 1,
    });
    expect(h.sent('speak')[1]).toMatchObject({ text: '2', voice: 'Emma', rate: 1.4 });
  });

  it('a replaced or cancelled utterance never ends', async () => {
    const h = setup();
    h.handover();
    const first = new h.bridge.DeviceUtterance('pierwsza');
    const second = new h.bridge.DeviceUtterance('druga');
    const ended = vi.fn();
    // One mock sits on all four handlers, so any ending of either utterance is caught.
    first.onend = first.onerror = second.onend = second.onerror = ended;
    h.bridge.speechSynthesis.speak(first);
    h.bridge.speechSynthesis.speak(second);
    await h.until(() => h.sent('speak').length === 2);
    const [firstId] = h.sent('speak').map((message) => message.id);
    // The phone reports success for the first line although the second has replaced it. The
    // outdated id must be ignored.
    h.shell.post({ type: 'speech', id: firstId, ok: true });
    h.bridge.speechSynthesis.cancel();
    await h.until(() => h.sent('stop').length === 1);
    // Long enough for either line to finish if it were still being spoken on the phone.
    h.phoneClock.advance(60_000);
    await h.drain();
    expect(ended).not.toHaveBeenCalled();
  });

  // Takes the place of the platform's utterance class. The bridge creates one per line and
  // attaches its own handlers, so the fields mirror those it may set or read.
  class StubUtterance extends EventTarget {
    text: string;
    lang = '';
    rate = 1;
    pitch = 1;
    volume = 1;
    voice: unknown = null;
    onend: (() => void) | null = null;
    onerror: (() => void) | null = null;
    constructor(text: string) {
      super();
      this.text = text;
    }
  }

  /** The platform's own speech; its lines end at once, or never. */
  function platformSpeech(lines: 'end' | 'never') {
    const spoken: string[] = [];
    const utterances: StubUtterance[] = [];
    const synthesis = Object.assign(new EventTarget(), {
      speak: (utterance: StubUtterance) => {
        spoken.push(utterance.text);
        utterances.push(utterance);
        // The end comes in a microtask, after speak has returned, and the handler is read at that
        // moment.
        if (lines === 'end') queueMicrotask(() => utterance.onend?.());
      },
      cancel: vi.fn(),
      getVoices: () => [{ name: 'Paulina', lang: 'pl-PL' }],
    });
    return {
      spoken,
      utterances,
      synthesis,
      platform: { synthesis: synthesis as never, Utterance: StubUtterance as never },
    };
  }

  it('before a port speaks through the platform speech, after the hand-over through the port', async () => {
    const { spoken, platform } = platformSpeech('end');
    const h = setup({ platform });
    // The platform voice has just a name and a language. The bridge adds the other two fields, so
    // voices look the same before and after the hand-over.
    expect(h.bridge.speechSynthesis.getVoices()).toEqual([
      { name: 'Paulina', lang: 'pl-PL', voiceURI: 'android:Paulina', default: false },
    ]);
    const early = new h.bridge.DeviceUtterance('przed portem');
    const earlyEnd = new Promise((resolve) => (early.onend = resolve));
    h.bridge.speechSynthesis.speak(early);
    await earlyEnd;
    expect(spoken).toEqual(['przed portem']);

    h.handover();
    const late = new h.bridge.DeviceUtterance('po porcie');
    const lateEnd = new Promise((resolve) => (late.onend = resolve));
    h.bridge.speechSynthesis.speak(late);
    await h.until(() => h.speech.lines.length === 1);
    h.phoneClock.advance(10_000);
    await lateEnd;
    // The platform list has not grown, so the second line was spoken on the phone and not twice.
    expect(spoken).toEqual(['przed portem']);
    expect(h.speech.lines.map((line) => line.text)).toEqual(['po porcie']);
  });

  it("hands read-aloud's markers for the shell's speech layer on to the platform's utterance", () => {
    const { utterances, platform } = platformSpeech('never');
    const h = setup({ platform });
    const line = Object.assign(new h.bridge.DeviceUtterance('Ola pisze cześć'), {
      __veltrixTtsApproved: true,
      __veltrixVoice: 'piper-mr-sollin',
    });
    // An empty voice marker is a value in its own right and must be handed on, not treated as
    // missing.
    const control = Object.assign(new h.bridge.DeviceUtterance('próba'), {
      __veltrixForce: true,
      __veltrixVoice: '',
    });
    h.bridge.speechSynthesis.speak(line);
    h.bridge.speechSynthesis.speak(control);
    h.bridge.speechSynthesis.speak(new h.bridge.DeviceUtterance('bez znaczników'));
    const markers = utterances.map((u) => {
      const { __veltrixTtsApproved, __veltrixForce, __veltrixVoice } = u as unknown as Record<
        string,
        unknown
      >;
      return { __veltrixTtsApproved, __veltrixForce, __veltrixVoice };
    });
    expect(markers).toEqual([
      { __veltrixTtsApproved: true, __veltrixForce: undefined, __veltrixVoice: 'piper-mr-sollin' },
      { __veltrixTtsApproved: undefined, __veltrixForce: true, __veltrixVoice: '' },
      { __veltrixTtsApproved: undefined, __veltrixForce: undefined, __veltrixVoice: undefined },
    ]);
    // The comparison above treats a missing property and one set to undefined alike. The "in" test
    // tells them apart: just the control line may carry the property at all.
    expect(utterances.filter((u) => '__veltrixForce' in u).length).toBe(1);
  });

  it('a cancel after the hand-over also stops a line still speaking on the platform', () => {
    // The line does not end by itself, so it is still being spoken when the port arrives.
    const { spoken, synthesis, platform } = platformSpeech('never');
    const h = setup({ platform });
    h.bridge.speechSynthesis.speak(new h.bridge.DeviceUtterance('przed portem'));
    expect(spoken).toEqual(['przed portem']);
    h.handover();
    // A port is connected now, but the line belongs to the platform. The cancel therefore has to
    // reach both sides, not just the current one.
    h.bridge.speechSynthesis.cancel();
    expect(synthesis.cancel).toHaveBeenCalledTimes(1);
  });

  it('without a port and without platform speech an utterance ends with error after the calling code', async () => {
    const h = setup();
    const utterance = new h.bridge.DeviceUtterance('nic');
    h.bridge.speechSynthesis.speak(utterance);
    const failed = vi.fn();
    // The handler is set after speak. It is still called because the error waits for the next
    // microtask.
    utterance.onerror = failed;
    await Promise.resolve();
    expect(failed).toHaveBeenCalledTimes(1);
  });
});

describe('server voice', () => {
  it('fails at once without a port, or when the signal was already aborted', async () => {
    const h = setup();
    // Nothing is buffered here: a line for the server voice is refused at once when there is no
    // port.
    await expect(h.bridge.audio.speak('tekst', 'v1', 1, 1, new AbortController().signal)).rejects.toThrow(
      'Odtwarzacz Androida jest niedostępny.',
    );
    h.handover();
    const controller = new AbortController();
    controller.abort(new Error('już'));
    await expect(h.bridge.audio.speak('tekst', 'v1', 1, 1, controller.signal)).rejects.toThrow('już');
    await h.drain();
    expect(h.sent('server-voice')).toEqual([]);
  });

  it('resolves after the phone played the line and announces it; an abort stops it at once', async () => {
    const h = setup();
    h.handover();
    const completed = vi.fn();
    h.win.addEventListener('vlrx-android-audio-completed', completed);
    const played = h.bridge.audio.speak('Dzięki za różę', 'pl-1', 1, 0.8, new AbortController().signal);
    await h.until(() => h.speech.lines.length === 1);
    h.phoneClock.advance(10_000);
    await played;
    // The event on the window comes with a played line. The count is still 1 after the aborted
    // second line, so an abort does not announce a completion.
    expect(completed).toHaveBeenCalledTimes(1);
    expect(h.speech.lines[0]).toMatchObject({ kind: 'server', voice: 'pl-1', volume: 0.8 });

    const controller = new AbortController();
    const stopped = h.bridge.audio.speak('Druga linia', 'pl-1', 1, 1, controller.signal);
    await h.until(() => h.speech.lines.length === 2);
    controller.abort(new DOMException('stop', 'AbortError'));
    await expect(stopped).rejects.toMatchObject({ name: 'AbortError' });
    // The page's promise rejects without waiting for the phone. The stop message follows, and the
    // phone then marks the line as stopped.
    await h.until(() => h.sent('stop-audio').length === 1);
    expect(h.speech.lines[1].outcome).toBe('stopped');
    expect(completed).toHaveBeenCalledTimes(1);
  });

  it('a failed playback carries the phone text or the default, with status and payload', async () => {
    const h = setup();
    h.handover();
    const played = h.bridge.audio.speak('x', 'v', 1, 1, new AbortController().signal);
    await h.until(() => h.sent('server-voice').length === 1);
    const id = h.sent('server-voice')[0].id;
    // The reply is posted by hand while phoneClock stands still, so the harness cannot finish the
    // line first. It has no error text, which is why the default message is expected.
    h.shell.post({ type: 'audio', id, result: { ok: false, status: 429, payload: { left: 0 } } });
    await expect(played).rejects.toMatchObject({
      message: 'Nie udało się odtworzyć głosu.',
      status: 429,
      payload: { left: 0 },
    });
  });
});

describe('OBS control', () => {
  // An OBS backend that does not answer, so that the tests below can post the reply themselves or
  // let the time run out.
  const silent = { run: () => new Promise<never>(() => undefined), dispose: async () => undefined };

  it('answers at once without a port', async () => {
    const h = setup();
    // OBS calls report failure through a resolved value with ok false. Callers have to check ok,
    // as no rejection tells them.
    await expect(h.bridge.obs.obsListScenes()).resolves.toEqual({
      ok: false,
      error: 'Połączenie z Androidem jest uruchamiane.',
    });
  });

  it('gives up after 14 s; the late answer changes nothing; a new port does not send it again', async () => {
    const h = setup({ obs: silent as never });
    h.handover();
    const answer = h.bridge.obs.obsSetScene('Gra');
    await h.until(() => h.sent('obs').length === 1);
    expect(h.sent('obs')[0]).toEqual({
      type: 'obs',
      id: expect.any(String),
      method: 'obsSetScene',
      args: ['Gra'],
    });
    // A new port arrives while the call is waiting. The call is not sent again, since a repeated
    // scene change could take effect twice, and its time limit goes on.
    h.handover();
    h.pageClock.advance(13_999);
    // Completes 14,000 ms. This limit runs on pageClock even with a port, unlike the quota
    // deadline.
    h.pageClock.advance(1);
    await expect(answer).resolves.toEqual({ ok: false, error: 'Przekroczono czas oczekiwania na OBS.' });
    h.shell.post({ type: 'obs', id: h.sent('obs')[0].id, result: { ok: true } });
    await h.drain();
    expect(h.sent('obs')).toHaveLength(1);
  });

  // A non-empty error wins even over a result that says ok. An empty error counts as none, so the
  // result is returned unchanged. A reply with neither becomes ok false.
  it.each([
    [{ error: 'obs-auth-failed' }, { ok: false, error: 'obs-auth-failed' }],
    [
      { error: 'obs-auth-failed', result: { ok: true } },
      { ok: false, error: 'obs-auth-failed' },
    ],
    [{ result: { scenes: [] } }, { scenes: [] }],
    [{}, { ok: false }],
    [{ error: '', result: { ok: true } }, { ok: true }],
  ])('a reply %j resolves with %j', async (reply, expected) => {
    const h = setup({ obs: silent as never });
    h.handover();
    const answer = h.bridge.obs.obsGetStatus();
    await h.until(() => h.sent('obs').length === 1);
    // The reply needs the id of the waiting call to reach it; the fields of the table row are put
    // beside it.
    h.shell.post({ type: 'obs', id: h.sent('obs')[0].id, ...reply });
    await expect(answer).resolves.toEqual(expected);
  });
});
