/** Stand-in: the main application's one-shot timers, taken from the phone bridge at load. */
import type { Scheduler } from '../lib/clock';

export const appTimers: Scheduler = globalThis.VeltrixAndroidTimers as unknown as Scheduler;
