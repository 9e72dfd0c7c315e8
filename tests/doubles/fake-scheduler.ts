/** For unit tests: a one-shot timer pair on a hand-driven clock. */
import type { Clock, Scheduler } from '../../src/lib/clock';

/** Lets every pending promise continuation and microtask run. */
export const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

export function fakeScheduler(start = 0) {
  let now = start;
  let nextId = 0;
  const timers = new Map<number, { at: number; callback: () => void }>();
  const scheduler: Scheduler = {
    setTimeout: (callback, delay = 0, ...args) => {
      const id = ++nextId;
      timers.set(id, { at: now + Number(delay), callback: () => callback(...args) });
      return id;
    },
    clearTimeout: (id) => {
      if (id !== null && id !== undefined) timers.delete(id);
    },
  };
  const clock: Clock = { now: () => now };
  /** Moves the clock on, running each timer that falls due in order, with the promises in between. */
  async function advance(ms: number) {
    const end = now + ms;
    for (;;) {
      await flush();
      const due = [...timers.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      timers.delete(due[0]);
      now = due[1].at;
      due[1].callback();
    }
    now = end;
    await flush();
  }
  return { scheduler, clock, advance, now: () => now, pending: () => timers.size };
}

/** A repeating timer on a one-shot scheduler; returns what stops it. */
export function repeatOn(scheduler: Scheduler) {
  return (callback: () => void, ms: number): (() => void) => {
    let id = 0;
    const again = () => {
      id = scheduler.setTimeout(() => {
        again();
        callback();
      }, ms);
    };
    again();
    return () => scheduler.clearTimeout(id);
  };
}
