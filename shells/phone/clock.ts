/** The stand-in's clock: real time for a person, a hand-driven one for tests. */
export interface ShellClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const realClock: ShellClock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
};

export interface ManualClock extends ShellClock {
  /** Moves time on, running every timer that falls due, in due order. */
  advance(ms: number): void;
  /** How many timers wait. */
  pending(): number;
}

export function manualClock(start = 0): ManualClock {
  let time = start;
  let seq = 0;
  const timers = new Map<number, { due: number; seq: number; callback: () => void }>();
  return {
    now: () => time,
    setTimeout(callback, ms) {
      const handle = ++seq;
      // A negative or unusable delay counts as 0. Such a timer is due at once, but it still waits
      // for the next advance, even advance(0).
      timers.set(handle, { due: time + Math.max(0, Number(ms) || 0), seq: handle, callback });
      return handle;
    },
    clearTimeout(handle) {
      timers.delete(handle as number);
    },
    advance(ms) {
      const end = time + ms;
      // The search starts over after every timer because a callback may add or clear others. If
      // one running at 30 sets a timer of 20, that timer still runs within an advance that ends at
      // 50.
      for (;;) {
        let next: [number, { due: number; seq: number; callback: () => void }] | null = null;
        for (const entry of timers) {
          if (entry[1].due > end) continue;
          if (
            !next ||
            entry[1].due < next[1].due ||
            (entry[1].due === next[1].due && entry[1].seq < next[1].seq)
          )
            next = entry;
        }
        if (!next) break;
        timers.delete(next[0]);
        // Time moves to the due moment before the callback runs, so now() and any delay set inside
        // it count from there and not from the end of the advance.
        time = Math.max(time, next[1].due);
        next[1].callback();
      }
      time = end;
    },
    pending: () => timers.size,
  };
}
