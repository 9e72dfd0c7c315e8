/*
 * Checks how an audio duck grants a lease, announces its start and end, and drives an optional
 * desktop bridge. `setup` builds a duck on a fake scheduler and logs each announcement with the
 * clock's time, while `track` keeps the release function a lease resolves to and the moment it
 * did. Time moves through `clock.advance`, which also lets promise callbacks run, so a case
 * advances before it reads `lease.value`. The cases go from the lease length, through a duck with
 * no bridge, to a bridge that answers, refuses, stays silent or fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeScheduler } from '../../tests/doubles/fake-scheduler';
import { createAudioDuck, duckLeaseMs, type DuckOperations } from './audio-duck-core';

/**
 * A null bridge stands for running without the desktop shell. The duck gets a function that reads
 * `current`, so `replaceBridge` can change what a later lookup finds while a lease is running.
 */
function setup(bridge: DuckOperations | null = null) {
  const clock = fakeScheduler();
  const events: { at: number; active: boolean; source: string }[] = [];
  const warn = vi.fn();
  let current = bridge;
  const acquire = createAudioDuck({
    scheduler: clock.scheduler,
    announce: (active, source) => events.push({ at: clock.now(), active, source }),
    bridge: () => current,
    warn,
  });
  return { clock, events, warn, acquire, replaceBridge: (next: DuckOperations | null) => (current = next) };
}

/** Resolves the acquisition and records when it resolved. */
function track<T>(promise: Promise<T>, clock: { now(): number }) {
  // Both fields stay undefined until the promise resolves, so an undefined `value` shows that the
  // lease is still pending.
  const result: { value?: T; at?: number } = {};
  void promise.then((value) => {
    result.value = value;
    result.at = clock.now();
  });
  return result;
}

describe('lease length', () => {
  // Short and negative maxima are raised to 5000, while a missing, zero or non-numeric one falls
  // back to 60000. Larger values pass unchanged, even 150000, which is above the fallback.
  it.each([
    [1000, 5000],
    [undefined, 60000],
    [0, 60000],
    [Number.NaN, 60000],
    ['abc', 60000],
    [-20, 5000],
    [50000, 50000],
    [150000, 150000],
  ])('a maximum of %j gives %j ms', (max, expected) => {
    expect(duckLeaseMs(max)).toBe(expected);
  });
});

describe('acquireAudioDuck without the desktop shell', () => {
  it('resolves at once and ends a 1 s sound after 5 s by itself', async () => {
    const { clock, events, warn, acquire } = setup();
    const lease = track(acquire(1000), clock);
    // Advancing by 0 leaves the clock alone but lets the promise callbacks run; without it
    // `lease.at` would still be undefined.
    await clock.advance(0);
    expect(lease.at).toBe(0);
    expect(events).toEqual([{ at: 0, active: true, source: 'app-audio-1' }]);
    // 4999 ms is the last moment before the end: the 1000 ms maximum was raised to 5000, so one
    // more millisecond brings the second event.
    await clock.advance(4999);
    expect(events).toHaveLength(1);
    await clock.advance(1);
    expect(events[1]).toEqual({ at: 5000, active: false, source: 'app-audio-1' });
    expect(warn).not.toHaveBeenCalled();
    expect(clock.pending()).toBe(0);
  });

  it('ends after 60 s when no maximum is given', async () => {
    const { clock, events, acquire } = setup();
    void acquire();
    await clock.advance(59999);
    expect(events.map((e) => e.active)).toEqual([true]);
    await clock.advance(1);
    expect(events.map((e) => e.active)).toEqual([true, false]);
  });

  it('released by its owner ends once and leaves no timer behind', async () => {
    const { clock, events, acquire } = setup();
    const lease = track(acquire(1000), clock);
    await clock.advance(300);
    lease.value!();
    // The second call must do nothing, or a second end event would be logged at 300.
    lease.value!();
    expect(events).toEqual([
      { at: 0, active: true, source: 'app-audio-1' },
      { at: 300, active: false, source: 'app-audio-1' },
    ]);
    expect(clock.pending()).toBe(0);
    // This runs well past the 5000 ms mark, where a timer left behind would have fired.
    await clock.advance(10000);
    expect(events).toHaveLength(2);
  });

  it('release after the self-release does nothing more', async () => {
    const { clock, events, acquire } = setup();
    const lease = track(acquire(1000), clock);
    // The lease ended by itself at 5000, so the owner's release at 6000 comes too late and must
    // not announce a second end.
    await clock.advance(6000);
    lease.value!();
    expect(events.filter((e) => !e.active)).toHaveLength(1);
  });

  // Sources are numbered within one duck, starting at 1, so a listener can tell which lease ended.
  // The maxima of 50000 keep both leases from expiring during the 300 ms of the case.
  it('keeps overlapping leases apart by source', async () => {
    const { clock, events, acquire } = setup();
    const first = track(acquire(50000), clock);
    await clock.advance(100);
    const second = track(acquire(50000), clock);
    await clock.advance(100);
    first.value!();
    await clock.advance(100);
    second.value!();
    expect(events.map(({ active, source }) => [active, source])).toEqual([
      [true, 'app-audio-1'],
      [true, 'app-audio-2'],
      [false, 'app-audio-1'],
      [false, 'app-audio-2'],
    ]);
  });
});

describe('acquireAudioDuck with the desktop shell', () => {
  it('asks the shell after the event, detached, and stops its ducking once on release', async () => {
    const calls: string[] = [];
    // A plain function, not an arrow, so that `this` shows how it was called: module code is
    // strict, and a call without its object gives undefined.
    const bridge = {
      startAudioDucking: vi.fn(function (this: unknown) {
        calls.push(`start:${this === undefined ? 'detached' : 'bound'}`);
        return Promise.resolve({ ok: true });
      }),
      stopAudioDucking: vi.fn(() => calls.push('stop')),
    };
    const { clock, events, warn, acquire } = setup(bridge);
    const pending = acquire(1000);
    expect(events).toHaveLength(1);
    // The start is announced synchronously inside `acquire`, but the shell is asked only once
    // pending promise callbacks run, hence the empty list here.
    expect(calls).toEqual([]);
    const lease = track(pending, clock);
    await clock.advance(0);
    expect(calls).toEqual(['start:detached']);
    lease.value!();
    lease.value!();
    await clock.advance(0);
    expect(bridge.stopAudioDucking).toHaveBeenCalledTimes(1);
    expect(warn).not.toHaveBeenCalled();
  });

  it('stops the ducking when the self-release ends the lease', async () => {
    const bridge = { startAudioDucking: () => Promise.resolve({ ok: true }), stopAudioDucking: vi.fn() };
    const { clock, acquire } = setup(bridge);
    // The owner never releases, so the stop can only come from the lease running out at 5000.
    void acquire(1000);
    await clock.advance(5000);
    expect(bridge.stopAudioDucking).toHaveBeenCalledTimes(1);
  });

  // Anything short of a confirming `ok` counts as a refusal. The warning carries the answer's
  // `reason` when there is one, otherwise the fixed text; the message of a thrown or rejected
  // error is not passed on.
  it.each([
    ['answers ok false with a reason', () => Promise.resolve({ ok: false, reason: 'busy' }), 'busy'],
    ['answers ok false without a reason', () => Promise.resolve({ ok: false }), 'brak odpowiedzi'],
    ['answers without ok', () => Promise.resolve({ reason: 'odd' }), 'odd'],
    ['answers nothing', () => Promise.resolve(undefined), 'brak odpowiedzi'],
    ['rejects', () => Promise.reject(new Error('boom')), 'brak odpowiedzi'],
    [
      'throws',
      () => {
        throw new Error('boom');
      },
      'brak odpowiedzi',
    ],
  ])('warns once and never stops when the shell %s', async (_name, startAudioDucking, reason) => {
    const bridge = { startAudioDucking, stopAudioDucking: vi.fn() };
    const { clock, events, warn, acquire } = setup(bridge);
    const lease = track(acquire(1000), clock);
    await clock.advance(0);
    // A refusal does not hold up the caller: the lease is still granted at 0 and later ends by
    // itself.
    expect(lease.at).toBe(0);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('Nie udało się przyciszyć dźwięku innych aplikacji:', reason);
    await clock.advance(5000);
    expect(events.map((e) => e.active)).toEqual([true, false]);
    // No ducking was confirmed, so there is nothing to stop.
    expect(bridge.stopAudioDucking).not.toHaveBeenCalled();
  });

  it('goes on after 1200 ms without an answer, silently, and stops a late confirmed ducking', async () => {
    let answer: (value: unknown) => void = () => {};
    const bridge = {
      // The resolver is taken out of the promise so that the case decides when the shell answers.
      startAudioDucking: () => new Promise((resolve) => (answer = resolve)),
      stopAudioDucking: vi.fn(),
    };
    const { clock, events, warn, acquire } = setup(bridge);
    const lease = track(acquire(1000), clock);
    await clock.advance(1199);
    expect(lease.value).toBeUndefined();
    await clock.advance(1);
    expect(lease.at).toBe(1200);
    lease.value!();
    expect(events.map((e) => e.active)).toEqual([true, false]);
    // The lease has ended, but the shell has not confirmed any ducking yet, so the stop has to
    // wait for its answer.
    expect(bridge.stopAudioDucking).not.toHaveBeenCalled();
    // The late `ok` means the shell ducks for a lease that is already over; without a stop now,
    // nothing would end it.
    answer({ ok: true });
    await clock.advance(0);
    expect(bridge.stopAudioDucking).toHaveBeenCalledTimes(1);
    expect(warn).not.toHaveBeenCalled();
  });

  it('counts its 5 s from the moment it was granted after a slow shell', async () => {
    const bridge = { startAudioDucking: () => new Promise(() => {}), stopAudioDucking: vi.fn() };
    const { clock, events, acquire } = setup(bridge);
    void acquire(1000);
    // 1200 ms of waiting plus the 5000 ms lease make 6200, so at 6199 the lease still runs.
    // Counted from the request, it would have ended at 5000.
    await clock.advance(6199);
    expect(events).toHaveLength(1);
    await clock.advance(1);
    expect(events[1]).toMatchObject({ at: 6200, active: false });
  });

  it('ignores a failing stop', async () => {
    const bridge = {
      startAudioDucking: () => Promise.resolve({ ok: true }),
      // The rejection must be caught inside the duck: Vitest reports an unhandled one as an error,
      // even when the assertions hold.
      stopAudioDucking: () => Promise.reject(new Error('gone')),
    };
    const { clock, events, acquire } = setup(bridge);
    const lease = track(acquire(1000), clock);
    await clock.advance(0);
    lease.value!();
    await clock.advance(0);
    expect(events.map((e) => e.active)).toEqual([true, false]);
  });

  it('keeps the operations it found when the lease started', async () => {
    const first = { startAudioDucking: () => Promise.resolve({ ok: true }), stopAudioDucking: vi.fn() };
    const { clock, acquire, replaceBridge } = setup(first);
    const lease = track(acquire(1000), clock);
    await clock.advance(0);
    // The bridge disappears after the grant. The release must still reach the operations found at
    // the start, or the ducking it began would never be stopped.
    replaceBridge(null);
    lease.value!();
    await clock.advance(0);
    expect(first.stopAudioDucking).toHaveBeenCalledTimes(1);
  });
});
