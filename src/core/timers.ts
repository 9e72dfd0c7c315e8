// Stand-in until the main application's own module lands: its one-shot timers come from the
// phone bridge's timer service, read at each use.
import type { Scheduler } from '../lib/clock';
import { pageScheduler } from '../lib/clock';
import { published } from '../lib/publish';

const service = (): Scheduler => published<Scheduler>('VeltrixAndroidTimers') ?? pageScheduler;

export const appTimers: Scheduler = {
  setTimeout: (callback, delay, ...args) => service().setTimeout(callback, delay, ...args),
  clearTimeout: (id) => service().clearTimeout(id),
};
