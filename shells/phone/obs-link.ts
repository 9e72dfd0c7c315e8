/**
 * The stand-in's side of OBS control: the 14 bridge operations carried out over OBS WebSocket v5
 * (obs-websocket-js) against the address the page configured. Failures come back as the codes
 * the page knows; the password stays in memory and is never logged.
 */
import OBSWebSocket, { OBSWebSocketError } from 'obs-websocket-js/json';

export interface ObsSettings {
  host: string;
  port: number;
  secure: boolean;
  autoConnect: boolean;
}

export type ObsAnswer = { ok: true; [field: string]: unknown };

/**
 * The message is the failure code itself, which failureCode hands back unchanged.
 */
export class ObsFailure extends Error {}

// The text sources of OBS on each system, also under their versioned kinds (text_ft2_source_v2).
const TEXT_KIND = /^(text_gdiplus|text_ft2_source)(_v\d+)?$/;
/**
 * String() turns a missing kind into "undefined", which doesn't match, so an answer without a kind
 * counts as not text.
 */
const isTextKind = (kind: unknown) => TEXT_KIND.test(String(kind));

/**
 * Requires a string with more than whitespace and returns it untrimmed, so a name reaches OBS just
 * as given. The caller chooses the code thrown otherwise.
 */
function text(value: unknown, code: string): string {
  if (typeof value !== 'string' || !value.trim()) throw new ObsFailure(code);
  return value;
}

export function createObsLink(initial: Partial<ObsSettings> = {}) {
  const settings: ObsSettings = {
    host: '127.0.0.1',
    port: 4455,
    secure: false,
    autoConnect: false,
    ...initial,
  };
  let password = '';
  let obs: OBSWebSocket | null = null;
  let connecting = false;
  let lastError: string | undefined;
  // Undefined means the state has not been read or could not be; status() then leaves the field
  // out instead of reporting false.
  let replayBufferActive: boolean | undefined;
  // The volume multiplier of each input before it was first lowered. An entry stays until
  // obsRestore has set that volume again.
  const ducked = new Map<string, number>();

  function status(): ObsAnswer {
    return {
      ok: true,
      connected: obs !== null,
      connecting,
      ...(lastError ? { error: lastError } : {}),
      ...(replayBufferActive === undefined ? {} : { replayBufferActive }),
      port: settings.port,
      host: settings.host,
      secure: settings.secure,
      autoConnect: settings.autoConnect,
      hasPassword: password !== '',
    };
  }

  // Whether obs is set decides between codes: with a link the connection or request failed,
  // without one OBS is unavailable. connect() does its handshake while obs is still null, so a
  // refused connection becomes obs-unavailable, except for 4009, the protocol's close code for
  // failed authentication.
  function failureCode(error: unknown): string {
    if (error instanceof ObsFailure) return error.message;
    if (error instanceof OBSWebSocketError) {
      if (error.code === 4009) return 'obs-auth-failed';
      // Request status codes lie below 1000, where WebSocket close codes begin, so a code of 600
      // is reported as a failed request with its message after the colon.
      if (error.code >= 100 && error.code < 1000) return `obs-request-failed:${error.message}`;
      return obs ? 'obs-disconnected' : 'obs-unavailable';
    }
    return obs ? 'obs-request-failed' : 'obs-unavailable';
  }

  async function call(
    requestType: string,
    requestData?: Record<string, unknown>,
  ): Promise<Record<string, unknown>> {
    if (!obs) throw new ObsFailure('obs-disconnected');
    // The cast only loosens the library's types and is gone at run time, so obs is still the
    // receiver; moving the method into a variable would lose it.
    return (await (obs.call as (type: string, data?: unknown) => Promise<unknown>)(
      requestType,
      requestData,
    )) as Record<string, unknown>;
  }

  // Doesn't reject: connect() awaits it once the link is up, and an OBS that can't answer about
  // its replay buffer must not make the connection fail.
  async function refreshReplay(): Promise<void> {
    try {
      replayBufferActive = (await call('GetReplayBufferStatus')).outputActive === true;
    } catch {
      replayBufferActive = undefined;
    }
  }

  // Drops the link held so far and sets obs only after the handshake succeeds, so call() can't use
  // a half-open socket. A failure is both thrown and kept in lastError for status().
  async function connect(): Promise<ObsAnswer> {
    await disconnect();
    const socket = new OBSWebSocket();
    connecting = true;
    try {
      const scheme = settings.secure ? 'wss' : 'ws';
      await socket.connect(`${scheme}://${settings.host}:${settings.port}`, password || undefined);
    } catch (error) {
      connecting = false;
      lastError = failureCode(error);
      throw new ObsFailure(lastError);
    }
    connecting = false;
    lastError = undefined;
    obs = socket;
    socket.on('ConnectionClosed', () => {
      // The close event of a socket already let go must neither wipe a newer link nor record an
      // error.
      if (obs !== socket) return;
      obs = null;
      lastError = 'obs-disconnected';
    });
    await refreshReplay();
    return status();
  }

  // Clears obs before waiting, so calls made meanwhile fail with obs-disconnected and the close
  // handler sees an intended ending. Errors while closing are dropped.
  async function disconnect(): Promise<void> {
    const socket = obs;
    obs = null;
    if (socket) await socket.disconnect().catch(() => undefined);
  }

  const operations: Record<string, (...args: unknown[]) => Promise<ObsAnswer>> = {
    obsGetStatus: async () => status(),
    // Every check comes before the first assignment, so a refused record leaves the old settings
    // whole. Ports 0, 65536 and 44.5 are refused; a host may have spaces around it, but no
    // whitespace or slash inside.
    async obsConfigure(record) {
      const next = (record ?? {}) as Partial<ObsSettings> & { password?: unknown };
      const port = Number(next.port);
      if (!Number.isInteger(port) || port < 1 || port > 65535) throw new ObsFailure('obs-settings-invalid');
      if (typeof next.host !== 'string' || !next.host.trim() || /[\s/]/.test(next.host.trim()))
        throw new ObsFailure('obs-settings-invalid');
      if (next.password !== undefined && typeof next.password !== 'string')
        throw new ObsFailure('obs-password-invalid');
      settings.port = port;
      settings.host = next.host.trim();
      settings.secure = next.secure === true;
      settings.autoConnect = next.autoConnect === true;
      // A record without a password keeps the earlier one, while an empty string clears it.
      if (typeof next.password === 'string') password = next.password;
      // A failed automatic connection doesn't fail the configuration: the settings are stored, and
      // the returned status carries the error.
      if (settings.autoConnect && !obs) {
        try {
          return await connect();
        } catch {
          return status();
        }
      }
      return status();
    },
    obsConnect: () => connect(),
    async obsDisconnect() {
      await disconnect();
      lastError = undefined;
      return { ok: true };
    },
    async obsListScenes() {
      const answer = await call('GetSceneList');
      return {
        ok: true,
        scenes: answer.scenes ?? [],
        currentProgramSceneName: answer.currentProgramSceneName ?? '',
      };
    },
    async obsListSceneItems(scene) {
      const answer = await call('GetSceneItemList', { sceneName: text(scene, 'obs-scene-invalid') });
      return { ok: true, sceneItems: answer.sceneItems ?? [] };
    },
    async obsListInputs() {
      const answer = await call('GetInputList');
      return { ok: true, inputs: answer.inputs ?? [] };
    },
    async obsSetScene(scene) {
      await call('SetCurrentProgramScene', { sceneName: text(scene, 'obs-scene-invalid') });
      return { ok: true };
    },
    async obsSetSceneItem(scene, itemId, visible) {
      const sceneName = text(scene, 'obs-scene-invalid');
      if (!Number.isInteger(itemId) || (itemId as number) < 0) throw new ObsFailure('obs-scene-item-invalid');
      await call('SetSceneItemEnabled', {
        sceneName,
        sceneItemId: itemId,
        sceneItemEnabled: visible === true,
      });
      return { ok: true };
    },
    async obsGetInputText(input) {
      const answer = await call('GetInputSettings', { inputName: text(input, 'obs-input-invalid') });
      // Other kinds of input are refused even if their settings happen to hold a text field.
      if (!isTextKind(answer.inputKind)) throw new ObsFailure('obs-input-not-text');
      const value = (answer.inputSettings as Record<string, unknown> | undefined)?.text;
      return { ok: true, text: typeof value === 'string' ? value : '' };
    },
    async obsSetInputText(input, value) {
      const inputName = text(input, 'obs-input-invalid');
      if (typeof value !== 'string' || value.length > 2000) throw new ObsFailure('obs-input-text-invalid');
      // The kind is looked up before writing, so text can't end up in the settings of an input
      // that isn't a text source.
      const answer = await call('GetInputSettings', { inputName });
      if (!isTextKind(answer.inputKind)) throw new ObsFailure('obs-input-not-text');
      await call('SetInputSettings', { inputName, inputSettings: { text: value } });
      return { ok: true };
    },
    async obsSaveReplay() {
      // Asks again on every save, since the buffer may have been switched in OBS after the last
      // look. An unknown state counts as inactive.
      await refreshReplay();
      if (replayBufferActive !== true) throw new ObsFailure('obs-replay-inactive');
      await call('SaveReplayBuffer');
      return { ok: true };
    },
    async obsDuck(input, level) {
      const inputName = text(input, 'obs-input-invalid');
      const target = Number(level);
      if (!Number.isFinite(target) || target < 0 || target > 1) throw new ObsFailure('obs-input-invalid');
      // Only the first duck records the volume. For an input at 0.5 ducked to 0.2 and then to 0.8,
      // the record stays 0.5 and min(0.5, 0.8) sets 0.5, so ducking doesn't go above the recorded
      // loudness.
      if (!ducked.has(inputName)) {
        const answer = await call('GetInputVolume', { inputName });
        ducked.set(inputName, Number(answer.inputVolumeMul ?? 1));
      }
      const before = ducked.get(inputName) ?? 1;
      await call('SetInputVolume', { inputName, inputVolumeMul: Math.min(before, target) });
      return { ok: true };
    },
    async obsRestore(input) {
      // No input named: every input this link lowered gets its volume back.
      const names = input === '' ? [...ducked.keys()] : [text(input, 'obs-input-invalid')];
      // Inputs without a record are skipped silently. A record is deleted only after OBS accepts
      // the volume, so a restore that fails midway can be repeated for the rest.
      for (const inputName of names) {
        const before = ducked.get(inputName);
        if (before === undefined) continue;
        await call('SetInputVolume', { inputName, inputVolumeMul: before });
        ducked.delete(inputName);
      }
      return { ok: true };
    },
  };

  return {
    /** Runs one bridge operation; resolves with the answer, or rejects with a failure code. */
    async run(method: string, args: unknown[]): Promise<ObsAnswer> {
      // Looks at own keys only; a name such as toString would otherwise find an inherited function
      // and run it.
      const operation = Object.prototype.hasOwnProperty.call(operations, method) ? operations[method] : null;
      if (!operation) throw new ObsFailure('obs-request-failed:unknown-method');
      try {
        return await operation(...(Array.isArray(args) ? args : []));
      } catch (error) {
        throw new ObsFailure(failureCode(error));
      }
    },
    dispose: () => disconnect(),
  };
}

export type ObsLink = ReturnType<typeof createObsLink>;
