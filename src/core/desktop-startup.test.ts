/*
 * Follows the phases reported to a fake shell while the account check hangs, succeeds or fails.
 * The deadline fires by hand, so the three seconds never pass for real, and the set of pending
 * timers shows whether it was started and cleared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Scheduler } from '../lib/clock';
import { reportDesktopStartup } from './desktop-startup';

/** A timer service that fires only when told to. */
function manualTimers() {
  let next = 0;
  const pending = new Map<number, () => void>();
  const timers: Scheduler = {
    setTimeout: (callback, _delay) => {
      const id = --next;
      pending.set(id, () => callback());
      return id;
    },
    // Ids run -1, -2 and so on, so the 0 used for a missing id never matches a timer.
    clearTimeout: (id) => void pending.delete(id ?? 0),
  };
  const fireAll = () => {
    // Loops over a snapshot, so a timer set by a callback waits for the next call. Each entry is
    // removed before it runs, as a fired timer is no longer pending.
    for (const [id, run] of [...pending]) {
      pending.delete(id);
      run();
    }
  };
  return { timers, pending, fireAll };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function bridge(phaseImpl?: (phase: string) => Promise<unknown>) {
  const phases: string[] = [];
  return {
    phases,
    // `this` is unusable: the shell's operation must work detached.
    bridge: {
      startupPhase(this: unknown, phase: 'account' | 'ready') {
        // The reporter swallows errors from the shell, so this throw would not surface by itself.
        // It comes before the phase is recorded, and the missing phase is what fails a case.
        if (this !== undefined) throw new Error('called on its object');
        phases.push(phase);
        return phaseImpl ? phaseImpl(phase) : Promise.resolve();
      },
    },
  };
}

describe('reportDesktopStartup', () => {
  afterEach(() => vi.restoreAllMocks());

  // Without the operation the reporter returns before it sets the deadline, so no timer is left.
  it('does nothing without startupPhase', async () => {
    const { timers, pending } = manualTimers();
    await reportDesktopStartup(Promise.resolve(), timers, { loadUserData: () => Promise.resolve({}) });
    expect(pending.size).toBe(0);
  });

  it('reports ready at the deadline while the account check is held open', async () => {
    const { timers, pending, fireAll } = manualTimers();
    const fake = bridge();
    // This account promise never settles, leaving the deadline as the only way to `ready`.
    const done = reportDesktopStartup(new Promise(() => undefined), timers, fake.bridge);
    await settle();
    expect(fake.phases).toEqual(['account']);
    expect(pending.size).toBe(1);
    fireAll();
    await done;
    expect(fake.phases).toEqual(['account', 'ready']);
  });

  it('reports ready when the account check settles first and clears the deadline', async () => {
    const { timers, pending } = manualTimers();
    const fake = bridge();
    await reportDesktopStartup(Promise.resolve('ok'), timers, fake.bridge);
    expect(fake.phases).toEqual(['account', 'ready']);
    expect(pending.size).toBe(0);
  });

  // Both phase calls are recorded before they reject, and neither stops the sequence. The account
  // failure is logged and still leads to `ready`.
  it('logs a failed account check and ignores failing phases', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { timers } = manualTimers();
    const fake = bridge(() => Promise.reject(new Error('shell busy')));
    const failure = new Error('offline');
    await expect(reportDesktopStartup(Promise.reject(failure), timers, fake.bridge)).resolves.toBeUndefined();
    expect(fake.phases).toEqual(['account', 'ready']);
    expect(warn).toHaveBeenCalledWith('Sprawdzanie sesji przy starcie', failure);
  });
});
