/**
 * Device timers: one-shot timers kept by the phone shell. A timer started while no port has been
 * handed over runs on the page's own timers and stays there (it is never sent later), so the
 * browser and desktop hosts keep working; ids always come from the one negative counter.
 */
import type { AndroidTimers } from '../types/bridge';
import type { BridgeHost, Reply } from './bridge-types';
import type { PhonePort } from './phone-port';

type Callback = (...args: unknown[]) => void;

export type DeviceTimers = AndroidTimers;

/** Anything that is not a finite number of at least 0 is sent as 0 (JSON has no Infinity). */
export function timerDelay(delay: unknown): number {
  const ms = Number(delay);
  return Number.isFinite(ms) && ms > 0 ? ms : 0;
}

export function createDeviceTimers(host: BridgeHost, port: PhonePort) {
  let lastId = 0;
  const nativeTimers = new Map<number, { callback: Callback; args: unknown[]; text: string }>();
  const pageTimers = new Map<number, unknown>();

  const api: DeviceTimers = {
    setTimeout(callback: Callback, delay: unknown = 0, ...args: unknown[]): number {
      if (typeof callback !== 'function') throw new TypeError('Timer requires a function');
      const ms = timerDelay(delay);
      const id = --lastId;
      if (!port.connected()) {
        pageTimers.set(
          id,
          host.setTimeout(() => {
            if (!pageTimers.delete(id)) return;
            callback(...args);
          }, ms),
        );
        return id;
      }
      const text = JSON.stringify({ type: 'timer', action: 'start', id, delay: ms });
      nativeTimers.set(id, { callback, args, text });
      port.sendText(text);
      return id;
    },
    clearTimeout(id: unknown): void {
      if (typeof id !== 'number') return;
      if (nativeTimers.delete(id)) {
        port.send({ type: 'timer', action: 'cancel', id });
        return;
      }
      if (pageTimers.has(id)) {
        host.clearTimeout(pageTimers.get(id));
        pageTimers.delete(id);
      }
    },
  };

  return {
    api,
    reply(reply: Reply): void {
      const id = reply.id;
      if (typeof id !== 'number') return;
      const timer = nativeTimers.get(id);
      if (!timer) return;
      nativeTimers.delete(id);
      timer.callback(...timer.args);
    },
    resend(): void {
      for (const timer of nativeTimers.values()) port.sendText(timer.text);
    },
  };
}
