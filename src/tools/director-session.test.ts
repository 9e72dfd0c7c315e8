/*
 * Drives the OBS session against a fake bridge and a clock that moves only when a test advances
 * it. `setup` builds a session whose callbacks write into plain arrays; a test then swaps single
 * bridge answers, opens the session, moves the clock and compares the arrays and the recorded
 * bridge calls. Opening comes first because status reads and guarded operations return null on a
 * closed session. Promise work started by a timer or by `watch` is let through by `flush` or
 * `advance` before anything is checked.
 */
import { describe, expect, it } from 'vitest';
import { fakeObs, type FakeObs } from '../../tests/doubles/fake-obs';
import { fakeScheduler, flush, repeatOn } from '../../tests/doubles/fake-scheduler';
import type { ObsAnswer } from '../types/bridge';
import { createObsSession, NEEDS_APP, STATUS_EVERY_MS, type ObsRecord } from './director-session';

/**
 * By default the bridge is there and the phone app carries OBS; each option switches off one of
 * the two.
 */
function setup(options: { phoneObs?: boolean; bridge?: boolean } = {}) {
  const obs = fakeObs();
  const timers = fakeScheduler();
  const said: Array<[string, string]> = [];
  const recovered: string[] = [];
  const read: ObsRecord[] = [];
  const session = createObsSession({
    obs: () => (options.bridge === false ? undefined : obs.api),
    phoneObs: () => options.phoneObs ?? true,
    scheduler: timers.scheduler,
    repeat: (ms, check) => repeatOn(timers.scheduler)(check, ms),
    // Stored with the tone first, the reverse of the callback's order, so expected pairs read as
    // error or success followed by the text.
    message: (text, tone) => void said.push([tone, text]),
    recovered: (failure) => void recovered.push(failure),
    statusRead: (status) => void read.push(status),
  });
  return { obs, timers, said, recovered, read, session };
}

/**
 * The fake answers with `ok: false` instead of rejecting, so the session's own `call` has to turn
 * the code into an error. Deleting the override brings back the fake's ordinary answer.
 */
const failing =
  (error: string) =>
  (obs: FakeObs): void => {
    obs.answers.obsGetStatus = () => ({ ok: false, error });
  };

describe('a status read', () => {
  it.each([
    {
      name: 'a connected OBS is handed on as it came',
      bridge: true,
      arrange: (obs: FakeObs) => void Object.assign(obs.status, { connected: true, host: '192.168.1.20' }),
      returned: { connected: true, host: '192.168.1.20' },
      said: [],
    },
    {
      name: 'a refused password is said in words and nothing is handed on',
      bridge: true,
      arrange: failing('obs-auth-failed'),
      returned: null,
      said: [['error', 'Hasło OBS jest nieprawidłowe.']],
    },
    {
      name: 'a bridge that throws is said as its message',
      bridge: true,
      arrange: (obs: FakeObs) => {
        // This message matches no known code, so `errorText` passes it on unchanged.
        obs.answers.obsGetStatus = () =>
          Promise.reject(new Error('Połączenie z Androidem jest uruchamiane.'));
      },
      returned: null,
      said: [['error', 'Połączenie z Androidem jest uruchamiane.']],
    },
    {
      name: 'without the bridge the app is asked for',
      bridge: false,
      // Nothing to arrange: `phoneObs` stays true, so the read gets as far as the absent bridge
      // and fails there.
      arrange: () => undefined,
      returned: null,
      said: [['error', NEEDS_APP]],
    },
  ])('$name', async ({ bridge, arrange, returned, said }) => {
    const run = setup({ bridge });
    arrange(run.obs);
    run.session.open();
    const status = await run.session.refreshStatus();
    if (returned === null) {
      expect(status).toBeNull();
      expect(run.read).toEqual([]);
    } else {
      expect(status).toMatchObject(returned);
      // The callback must get the very status the read returns, exactly once.
      expect(run.read).toEqual([status]);
    }
    expect(run.said).toEqual(said);
  });

  it('asks nothing before the session opens, after it closes, or on a host without the phone app', async () => {
    const closed = setup();
    expect(await closed.session.refreshStatus()).toBeNull();
    closed.session.open();
    closed.session.close();
    expect(await closed.session.refreshStatus()).toBeNull();
    const desktop = setup({ phoneObs: false });
    desktop.session.open();
    desktop.session.watch();
    // Two full periods pass, so a check wrongly started by `watch` would show up as a call or a
    // pending timer.
    await desktop.timers.advance(STATUS_EVERY_MS * 2);
    expect(await desktop.session.refreshStatus()).toBeNull();
    expect([closed.obs.calls, desktop.obs.calls, desktop.timers.pending()]).toEqual([[], [], 0]);
  });

  it('drops an answer that comes after the session was closed or opened again', async () => {
    const run = setup();
    let answer: (value: ObsAnswer) => void = () => undefined;
    // Keeps the read waiting until the test calls `answer`.
    run.obs.answers.obsGetStatus = () => new Promise<ObsAnswer>((resolve) => (answer = resolve));
    run.session.open();
    const late = run.session.refreshStatus();
    // Closing and opening again leaves the session open, so only the generation gives the late
    // answer away: the read began in generation 1 and the answer comes in generation 3. Without
    // that comparison the timeout would be said in the new session.
    run.session.close();
    run.session.open();
    answer({ ok: false, error: 'obs-timeout' });
    expect(await late).toBeNull();
    expect([run.read, run.said]).toEqual([[], []]);
  });
});

describe('the status checks', () => {
  it('read now and every 5 s, say a lasting failure once, take it back on recovery, and stop on close', async () => {
    const run = setup();
    run.session.open();
    run.session.watch();
    await flush();
    expect(run.read).toHaveLength(1);
    failing('obs-disconnected')(run.obs);
    // At 4999 ms only the first read has been made; the next millisecond brings the second.
    await run.timers.advance(STATUS_EVERY_MS - 1);
    expect(run.obs.named('obsGetStatus')).toHaveLength(1);
    await run.timers.advance(1);
    await run.timers.advance(STATUS_EVERY_MS);
    expect(run.obs.named('obsGetStatus')).toHaveLength(3);
    // Two checks in a row failed, but the same text is said only when it differs from the last
    // failure.
    expect(run.said).toEqual([['error', 'Połączenie z OBS zostało przerwane.']]);
    // OBS is back (the shell reconnected it): the failure is taken back once.
    delete run.obs.answers.obsGetStatus;
    // Both checks succeed, yet the recovery is reported once because the first one clears the
    // remembered failure. The good reads are now three: one at the start and these two.
    await run.timers.advance(STATUS_EVERY_MS * 2);
    expect(run.recovered).toEqual(['Połączenie z OBS zostało przerwane.']);
    expect(run.read).toHaveLength(3);
    // A failure after a recovery is said again.
    failing('obs-disconnected')(run.obs);
    await run.timers.advance(STATUS_EVERY_MS);
    expect(run.said).toHaveLength(2);
    run.session.close();
    await run.timers.advance(STATUS_EVERY_MS * 3);
    // Six reads in all: one at once, two failed, two good and one failed again. The three periods
    // after closing add none.
    expect([run.obs.named('obsGetStatus').length, run.timers.pending()]).toEqual([6, 0]);
  });

  // Opening forgets the last failure, so the same text appears twice, and stops the earlier
  // polling, so one timer is pending and not two.
  it('opened again, it starts its checks afresh and says an old failure anew', async () => {
    const run = setup();
    failing('obs-unavailable')(run.obs);
    run.session.open();
    run.session.watch();
    await flush();
    run.session.open();
    run.session.watch();
    await flush();
    expect(run.said).toEqual([
      ['error', 'OBS jest niedostępny. Włącz serwer WebSocket w OBS.'],
      ['error', 'OBS jest niedostępny. Włącz serwer WebSocket w OBS.'],
    ]);
    expect(run.timers.pending()).toBe(1);
  });
});

describe('connecting and the operations', () => {
  // An undefined answer keeps the fake's own successful connect. A refusal without a code falls
  // back to the general OBS error.
  it.each([
    { name: 'connect ok', answer: undefined, said: [['success', 'Połączono z OBS.']], connected: true },
    {
      name: 'connect refused',
      answer: { ok: false, error: 'obs-auth-failed' },
      said: [['error', 'Hasło OBS jest nieprawidłowe.']],
      connected: undefined,
    },
    {
      name: 'connect refused without a code',
      answer: { ok: false },
      said: [['error', 'Błąd OBS']],
      connected: undefined,
    },
  ])('$name', async ({ answer, said, connected }) => {
    const run = setup();
    if (answer) run.obs.answers.obsConnect = () => answer;
    run.session.open();
    const marks: boolean[] = [];
    const status = await run.session.guarded(run.session.connect, 'Połączono z OBS.', (busy) =>
      marks.push(busy),
    );
    // A refused operation gives null, so the optional access yields undefined.
    expect(status?.connected).toBe(connected);
    expect(run.said).toEqual(said);
    // The busy mark is taken back after a refusal too, or the panel's controls could stay blocked.
    expect(marks).toEqual([true, false]);
    // A good operation reads the status after it; a refused one does not.
    expect(run.obs.named('obsGetStatus')).toHaveLength(connected ? 1 : 0);
    expect(run.session.busy()).toBe(false);
  });

  it('runs one operation at a time: one started meanwhile, or on a closed session, is ignored', async () => {
    const run = setup();
    run.session.open();
    let finish: () => void = () => undefined;
    // This operation stays pending until `finish` is called, which holds the session busy while
    // the second one is tried.
    const first = run.session.guarded(
      () => new Promise<void>((resolve) => (finish = resolve)),
      undefined,
      () => {},
    );
    expect(run.session.busy()).toBe(true);
    expect(await run.session.guarded(run.session.disconnect, 'Rozłączono z OBS.', () => {})).toBeNull();
    finish();
    await first;
    run.session.close();
    expect(await run.session.guarded(run.session.disconnect, 'Rozłączono z OBS.', () => {})).toBeNull();
    // The ignored operations neither reach the bridge nor say anything, not even their success
    // text.
    expect([run.obs.named('obsDisconnect'), run.said]).toEqual([[], []]);
  });
});

describe('the ducking test', () => {
  it('restores the level after 5 s, and a failed restore is said', async () => {
    const run = setup();
    run.session.open();
    await run.session.startAudioTest('Muzyka', 0.25);
    // Set after the duck went through, so only the restore fails.
    run.obs.answers.obsRestore = () => ({ ok: false, error: 'obs-disconnected' });
    // 4999 ms plus 1 makes exactly the 5000 ms of the test, which pins the moment of the restore.
    await run.timers.advance(4999);
    expect(run.obs.named('obsRestore')).toEqual([]);
    await run.timers.advance(1);
    expect(run.obs.named('obsRestore')).toEqual([['obsRestore', 'Muzyka']]);
    expect(run.said).toEqual([['error', 'Połączenie z OBS zostało przerwane.']]);
    // Ended, there is nothing left to restore.
    await run.session.endAudioTest();
    // The input is forgotten before the restore is sent, so even a failed restore is not sent a
    // second time.
    expect(run.obs.named('obsRestore')).toHaveLength(1);
  });

  it('a test on another input restores the first; closing the session restores a running one', async () => {
    const run = setup();
    run.session.open();
    await run.session.startAudioTest('Mikrofon', 0.25);
    await run.session.startAudioTest('Muzyka', 0.4);
    run.session.close();
    await flush();
    // The order matters: the first input must be back at its level before the second is lowered.
    expect(run.obs.calls.filter((call) => call[0] === 'obsDuck' || call[0] === 'obsRestore')).toEqual([
      ['obsDuck', 'Mikrofon', 0.25],
      ['obsRestore', 'Mikrofon'],
      ['obsDuck', 'Muzyka', 0.4],
      ['obsRestore', 'Muzyka'],
    ]);
    // Starting the second test cleared the first one's timer, and closing cleared the second's.
    expect(run.timers.pending()).toBe(0);
  });
});
