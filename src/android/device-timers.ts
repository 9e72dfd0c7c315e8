/**
 * Placeholder for the phone bridge's device timers until the bridge is built.
 * With no phone port ever handed over, timers run on the page's own timers; ids are negative
 * and come from one counter, as the bridge's will.
 */
import { publish } from '../lib/publish';

let lastId = 0;
const pending = new Map<number, ReturnType<typeof globalThis.setTimeout>>();

function setTimeout(callback: (...args: unknown[]) => void, delay: unknown = 0, ...args: unknown[]): number {
  if (typeof callback !== 'function') throw new TypeError('Timer requires a function');
  const ms = Number(delay);
  const id = --lastId;
  pending.set(
    id,
    globalThis.setTimeout(
      () => {
        pending.delete(id);
        callback(...args);
      },
      Number.isFinite(ms) && ms > 0 ? ms : 0,
    ),
  );
  return id;
}

function clearTimeout(id: unknown): void {
  if (typeof id !== 'number' || !pending.has(id)) return;
  globalThis.clearTimeout(pending.get(id));
  pending.delete(id);
}

export const VeltrixAndroidTimers = publish('VeltrixAndroidTimers', { setTimeout, clearTimeout });
