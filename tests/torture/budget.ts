/**
 * Time limits that grow with the work. A run is bounded by its frames, messages or views; its
 * limit is a fixed part for what every run does once (signing in, the studio opening) and an
 * allowance for each unit of its work. The allowances are several times what a quiet machine
 * needs, since the suite shares the machine with other work (a load of 100 on 15 cores runs the
 * page about seven times slower). A wait that runs out says what it was waiting for.
 */

/** Signing an operator in and opening the studio with a room connected, once per browser context. */
export const START_MS = 60_000;
/** One room frame handed to the page and read into the feed. */
export const FRAME_MS = 25;
/** One reading of the heap after forced collections. */
export const HEAP_READING_MS = 10_000;

/** The time limit of a piece of work: its fixed part and so much for each of its units. */
export function limitFor(parts: [count: number, each: number][], fixed = START_MS): number {
  return Math.ceil(parts.reduce((sum, [count, each]) => sum + count * each, fixed));
}

/** A wait that did not end in time, naming what it waited for. */
export class WaitTimeout extends Error {
  constructor(what: string, ms: number) {
    super(`Nie doczekano się w ${(ms / 1000).toFixed(0)} s: ${what}`);
    this.name = 'WaitTimeout';
  }
}
