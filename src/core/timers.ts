// Placeholder: the main application's one-shot timers, taken from the phone bridge's timer service.
import { pageScheduler, type Scheduler } from '../lib/clock';
import { published } from '../lib/publish';

export const appTimers: Scheduler = published<Scheduler>('VeltrixAndroidTimers') ?? pageScheduler;
