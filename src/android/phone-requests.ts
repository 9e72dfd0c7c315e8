/** Quota, creator-avatar and updater requests over the phone port. */
import type { BridgeResult } from '../types/bridge';
import type { BridgeHost, Reply } from './bridge-types';
import { errorText, readyText } from './bridge-texts';
import type { DeviceTimers } from './device-timers';
import type { PhonePort } from './phone-port';

/**
 * The two deadlines end differently: a late quota request rejects with an AbortError, a late
 * avatar request resolves with an empty string.
 */
export const QUOTA_DEADLINE_MS = 20_000;
export const AVATAR_DEADLINE_MS = 30_000;

export type BridgeError = Error & { status?: number; payload?: unknown };

/**
 * Null for a result that is missing, an array or not an object; the request then stays pending
 * until a usable reply or its deadline.
 */
function resultOf(reply: Reply): BridgeResult | null {
  const result = reply.result;
  return result && typeof result === 'object' && !Array.isArray(result) ? (result as BridgeResult) : null;
}

/** A failed result as the service client's own HTTP failures look: message, `status`, `payload`. */
export function resultError(result: BridgeResult, fallback: string): BridgeError {
  const text = typeof result.error === 'string' && result.error ? result.error : fallback;
  const error: BridgeError = new Error(text);
  // Only a real number is kept: 429 passes, the text '429' becomes undefined.
  error.status = typeof result.status === 'number' ? result.status : undefined;
  error.payload = result.payload;
  return error;
}

/**
 * The map holds a request from sending until it ends, keyed by the id that the shell repeats in
 * its reply. `resend` relies on it to know what is still unanswered.
 */
export function createQuotaRequests(host: BridgeHost, port: PhonePort, timers: DeviceTimers) {
  const quotaRequests = new Map<string, { text: string; settle(result: BridgeResult): void }>();

  function request(path: string, signal?: AbortSignal | null): Promise<unknown> {
    if (signal?.aborted) return Promise.reject(signal.reason);
    return new Promise((resolve, reject) => {
      const id = host.randomUUID();
      // Reply, abort and deadline all end here, and deleting the entry decides which one counts.
      // If 20 seconds pass, the entry goes, `stop-quota` is sent and the promise rejects; a reply
      // arriving afterwards finds no entry and is ignored.
      const finish = (stop: boolean, then: () => void) => {
        if (!quotaRequests.delete(id)) return;
        timers.clearTimeout(deadline);
        signal?.removeEventListener('abort', onAbort);
        if (stop) port.send({ type: 'stop-quota', id });
        then();
      };
      const onAbort = () => finish(true, () => reject(signal?.reason));
      const deadline = timers.setTimeout(
        () => finish(true, () => reject(new DOMException(errorText(host, 'quotaAborted'), 'AbortError'))),
        QUOTA_DEADLINE_MS,
      );
      // The finished text is stored so that a later hand-over can repeat it with the same id.
      // Without a port nothing is sent now, and the entry waits for `resend` or the deadline.
      const text = JSON.stringify({ type: 'quota', id, path });
      quotaRequests.set(id, {
        text,
        // Only `ok` being exactly true counts as success. The shell has already answered, so no
        // stop message is needed.
        settle: (result) =>
          finish(false, () =>
            result.ok === true
              ? resolve(result.payload)
              : reject(resultError(result, errorText(host, 'quotaFailed'))),
          ),
      });
      signal?.addEventListener('abort', onAbort, { once: true });
      port.sendText(text);
    });
  }

  return {
    api: { request },
    reply(reply: Reply): void {
      const result = resultOf(reply);
      const pending = typeof reply.id === 'string' ? quotaRequests.get(reply.id) : undefined;
      if (result && pending) pending.settle(result);
    },
    resend(): void {
      for (const pending of quotaRequests.values()) port.sendText(pending.text);
    },
  };
}

/**
 * Like the quota requests, but a failure is not reported: callers get '' for a timeout or a reply
 * without a text, and there is no abort or stop message.
 */
export function createAvatarRequests(host: BridgeHost, port: PhonePort) {
  const creatorAvatarRequests = new Map<string, { text: string; settle(avatar: unknown): void }>();

  function fetchCreatorAvatar(username: string): Promise<string> {
    return new Promise((resolve) => {
      const id = host.randomUUID();
      const text = JSON.stringify({ type: 'creator-avatar', id, username });
      const timer = host.setTimeout(() => {
        if (creatorAvatarRequests.delete(id)) resolve('');
      }, AVATAR_DEADLINE_MS);
      creatorAvatarRequests.set(id, {
        text,
        // Removes the entry before resolving, so a second reply to a repeated request finds
        // nothing.
        settle(avatar) {
          creatorAvatarRequests.delete(id);
          host.clearTimeout(timer);
          resolve(typeof avatar === 'string' ? avatar : '');
        },
      });
      port.sendText(text);
    });
  }

  return {
    fetchCreatorAvatar,
    reply(reply: Reply): void {
      const pending = typeof reply.id === 'string' ? creatorAvatarRequests.get(reply.id) : undefined;
      pending?.settle(reply.avatar);
    },
    // Called for a new port; the avatar deadlines keep running from the first attempt.
    resend(): void {
      for (const pending of creatorAvatarRequests.values()) port.sendText(pending.text);
    },
  };
}

export function createUpdater(host: BridgeHost, port: PhonePort) {
  return {
    // Keeps no pending entry: without a port the action is dropped, and it is not repeated after a
    // hand-over.
    request(action: string): void {
      if (port.connected()) port.send({ type: 'update', action, readyText: readyText(host) });
    },
    reply(reply: Reply): void {
      const status = reply.status;
      // A status without a text `phase` is ignored; otherwise the whole object is passed on as the
      // event's detail.
      if (!status || typeof status !== 'object' || typeof (status as { phase?: unknown }).phase !== 'string')
        return;
      host.window.dispatchEvent(new CustomEvent('vlrx-android-update', { detail: status }));
    },
  };
}
