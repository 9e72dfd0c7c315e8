/**
 * The main application's one-shot timers. They come from the phone bridge's timer service,
 * taken once at load; every one-shot timer of the main application goes through `appTimers`.
 */
import type { Scheduler, TimerId } from '../lib/clock';

let taken: Scheduler | null = null;

/** Takes the timer pair from `VeltrixAndroidTimers`; throws when the phone bridge is missing. */
export function takeTimers(source: unknown = globalThis.VeltrixAndroidTimers) {
  const pair = source as Partial<Scheduler> | null | undefined;
  if (!pair || typeof pair.setTimeout !== 'function' || typeof pair.clearTimeout !== 'function') {
    throw new Error('Brak usługi czasomierzy mostu telefonu — aplikacja nie może wystartować.');
  }
  const start = pair.setTimeout;
  const cancel = pair.clearTimeout;
  taken = {
    setTimeout: (callback, delay, ...args) => start(callback, delay, ...args),
    clearTimeout: (id) => cancel(id),
  };
  return taken;
}

function current(): Scheduler {
  if (!taken) throw new Error('Czasomierze aplikacji nie zostały jeszcze pobrane.');
  return taken;
}

export const appTimers: Scheduler = {
  setTimeout: (callback, delay, ...args): TimerId => current().setTimeout(callback, delay, ...args),
  clearTimeout: (id) => {
    if (taken) taken.clearTimeout(id);
  },
};
