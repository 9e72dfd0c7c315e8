/** Time and timers come in from outside so pure cores and tests can drive them. */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

export type TimerId = number;

/** A one-shot timer pair, as the main application takes it from the timer service. */
export interface Scheduler {
  setTimeout(callback: (...args: unknown[]) => void, delay?: number, ...args: unknown[]): TimerId;
  clearTimeout(id: TimerId | null | undefined): void;
}

/** The page's own timers, for modules outside the main application. */
export const pageScheduler: Scheduler = {
  setTimeout: (callback, delay, ...args) =>
    globalThis.setTimeout(callback, delay, ...args) as unknown as number,
  clearTimeout: (id) => globalThis.clearTimeout(id ?? undefined),
};

/** Resolves after `ms` on the given scheduler. */
export function wait(scheduler: Scheduler, ms: number): Promise<void> {
  return new Promise((resolve) => scheduler.setTimeout(() => resolve(), ms));
}

/**
 * The result of `start`, or a rejection with `onTimeout()` once `ms` have passed on the
 * scheduler; whatever `start` produces after that is dropped.
 */
export function withDeadline<T>(
  scheduler: Scheduler,
  ms: number,
  start: () => T | Promise<T>,
  onTimeout: () => unknown,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const timer = scheduler.setTimeout(() => {
      if (settled) return;
      settled = true;
      reject(onTimeout());
    }, ms);
    const finish = (action: () => void) => {
      if (settled) return;
      settled = true;
      scheduler.clearTimeout(timer);
      action();
    };
    let pending: Promise<T>;
    try {
      pending = Promise.resolve(start());
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (value) => finish(() => resolve(value)),
      (error: unknown) => finish(() => reject(error)),
    );
  });
}
