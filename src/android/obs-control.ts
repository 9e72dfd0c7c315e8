/** OBS control through the phone shell: 14 operations, each settled once within 14 seconds. */
import type { AndroidObs, ObsAnswer, ObsMethod } from '../types/bridge';
import type { BridgeHost, Reply } from './bridge-types';
import { errorText } from './bridge-texts';
import type { PhonePort } from './phone-port';

export const OBS_TIMEOUT_MS = 14_000;

// Every operation of the type, each once (a missing one fails the type-check).
const OPERATIONS: Record<ObsMethod, true> = {
  obsGetStatus: true,
  obsConfigure: true,
  obsConnect: true,
  obsDisconnect: true,
  obsListScenes: true,
  obsListSceneItems: true,
  obsListInputs: true,
  obsSetScene: true,
  obsSetSceneItem: true,
  obsGetInputText: true,
  obsSetInputText: true,
  obsSaveReplay: true,
  obsDuck: true,
  obsRestore: true,
};

/**
 * Object.keys is typed as plain strings; the cast holds because the table above must have exactly
 * the keys of ObsMethod.
 */
export const obsMethods = Object.keys(OPERATIONS) as ObsMethod[];

export function createObsControl(host: BridgeHost, port: PhonePort) {
  // Requests still waiting, by id. Whichever of the reply and the timeout comes first removes the
  // entry, and that removal is what keeps the other from settling it again.
  const obsRequests = new Map<string, { resolve(answer: ObsAnswer): void; timer: unknown }>();

  function request(method: ObsMethod, args: unknown[]): Promise<ObsAnswer> {
    if (!port.connected()) return Promise.resolve({ ok: false, error: errorText(host, 'bridgeStarting') });
    return new Promise((resolve) => {
      const id = host.randomUUID();
      const timer = host.setTimeout(() => {
        if (obsRequests.delete(id)) resolve({ ok: false, error: errorText(host, 'obsTimeout') });
      }, OBS_TIMEOUT_MS);
      // Stored before the send, so a reply that arrives during port.send already finds its entry.
      obsRequests.set(id, { resolve, timer });
      port.send({ type: 'obs', id, method, args });
    });
  }

  // Each method gathers its arguments into one array: obsSetScene('a', 1) is sent with method
  // 'obsSetScene' and args ['a', 1].
  const api = Object.fromEntries(
    obsMethods.map((method) => [method, (...args: unknown[]) => request(method, args)]),
  ) as AndroidObs;

  return {
    api,
    reply(reply: Reply): void {
      // A reply with an id that isn't a string, or one already answered or timed out, finds no
      // entry and is dropped.
      const pending = typeof reply.id === 'string' ? obsRequests.get(reply.id) : undefined;
      if (!pending) return;
      obsRequests.delete(reply.id as string);
      host.clearTimeout(pending.timer);
      const { error, result } = reply;
      // An error wins over a result, but null and an empty string count as no error.
      if (error !== undefined && error !== null && error !== '')
        pending.resolve({ ok: false, error: String(error) });
      else if (result !== undefined) pending.resolve(result as ObsAnswer);
      // Neither an answer nor an error: the caller's own default text applies.
      else pending.resolve({ ok: false });
    },
  };
}
