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
