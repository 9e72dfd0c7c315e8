/**
 * An OBS WebSocket v5 peer for tests: Hello, Identify with the challenge/salt authentication
 * (close 4009 on a wrong password), the requests the bridge's OBS operations need, scene and input
 * state in memory, and request failures as OBS reports them.
 */
import { createHash, randomBytes } from 'node:crypto';
import { WebSocketServer, type WebSocket } from 'ws';

/**
 * Handlers change this object in place and the peer returns the same object, so a test sees each
 * change directly and may also edit it between requests.
 */
export interface ObsPeerState {
  currentProgramSceneName: string;
  scenes: Array<{
    sceneName: string;
    /**
     * Items are looked up within one scene, so ids need to be unique only there; id 1 occurs in
     * each default scene.
     */
    items: Array<{ sceneItemId: number; sourceName: string; sceneItemEnabled: boolean }>;
  }>;
  inputs: Array<{
    inputName: string;
    inputKind: string;
    settings: Record<string, unknown>;
    /**
     * Linear factor, where 1 means unchanged loudness. `SetInputVolume` accepts 0 to 20 inclusive.
     */
    volumeMul: number;
  }>;
  replayBufferActive: boolean;
  replaysSaved: number;
}

export interface ObsPeerOptions {
  password?: string;
  /**
   * Merged at the top level only: passing `scenes` replaces the whole default list, while fields
   * left out keep their defaults.
   */
  state?: Partial<ObsPeerState>;
}

/**
 * Builds new nested objects on each call, so changes made through one peer do not leak into the
 * next.
 */
export function defaultObsState(): ObsPeerState {
  return {
    currentProgramSceneName: 'Rozmowa',
    scenes: [
      {
        sceneName: 'Rozmowa',
        items: [
          { sceneItemId: 1, sourceName: 'Kamera', sceneItemEnabled: true },
          { sceneItemId: 2, sourceName: 'Napis', sceneItemEnabled: true },
        ],
      },
      {
        sceneName: 'Gra',
        items: [{ sceneItemId: 1, sourceName: 'Przechwytywanie gry', sceneItemEnabled: true }],
      },
      { sceneName: 'Przerwa', items: [{ sceneItemId: 1, sourceName: 'Plansza', sceneItemEnabled: true }] },
    ],
    inputs: [
      { inputName: 'Mikrofon', inputKind: 'pulse_input_capture', settings: {}, volumeMul: 1 },
      { inputName: 'Muzyka', inputKind: 'ffmpeg_source', settings: {}, volumeMul: 0.8 },
      { inputName: 'Napis', inputKind: 'text_ft2_source_v2', settings: { text: 'Witajcie!' }, volumeMul: 1 },
    ],
    replayBufferActive: false,
    replaysSaved: 0,
  };
}

const OP = { Hello: 0, Identify: 1, Identified: 2, Reidentify: 3, Request: 6, RequestResponse: 7 } as const;

/** OBS's request status codes the peer uses. */
const STATUS = {
  Success: 100,
  MissingRequestField: 300,
  InvalidRequestField: 400,
  ResourceNotFound: 600,
  InvalidResourceType: 602,
  OutputNotRunning: 501,
  UnknownRequestType: 204,
} as const;

/**
 * Thrown by the lookups and handlers and caught in the message listener, which turns it into a
 * response with `result: false`. The connection stays open, unlike the protocol errors that close
 * the socket.
 */
class RequestFailure extends Error {
  constructor(
    readonly code: number,
    comment: string,
  ) {
    super(comment);
  }
}

/**
 * Computes the string the client must send in Identify. The first digest is hashed again as base64
 * text, not as raw bytes, and the order is password then salt, then that text followed by the
 * challenge; changing either makes valid logins fail.
 */
function secret(password: string, salt: string, challenge: string): string {
  const base = createHash('sha256')
    .update(password + salt)
    .digest('base64');
  return createHash('sha256')
    .update(base + challenge)
    .digest('base64');
}

export async function startObsPeer(options: ObsPeerOptions = {}) {
  const state: ObsPeerState = { ...defaultObsState(), ...options.state };
  const requests: Array<{ requestType: string; requestData: unknown }> = [];
  const server = new WebSocketServer({
    host: '127.0.0.1',
    port: 0,
    handleProtocols: (protocols) => (protocols.has('obswebsocket.json') ? 'obswebsocket.json' : false),
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens.
  // Without this wait `server.address()` below could still be null.
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));

  // Throws rather than returning undefined, so handlers can use the result directly. The name is
  // `unknown` because it comes from parsed JSON; matching is exact and case-sensitive.
  const scene = (name: unknown) => {
    if (typeof name !== 'string')
      throw new RequestFailure(STATUS.MissingRequestField, 'Your request is missing the `sceneName` field.');
    const found = state.scenes.find((candidate) => candidate.sceneName === name);
    if (!found)
      throw new RequestFailure(STATUS.ResourceNotFound, `No source was found by the name of \`${name}\`.`);
    return found;
  };
  const input = (name: unknown) => {
    if (typeof name !== 'string')
      throw new RequestFailure(STATUS.MissingRequestField, 'Your request is missing the `inputName` field.');
    const found = state.inputs.find((candidate) => candidate.inputName === name);
    if (!found)
      throw new RequestFailure(STATUS.ResourceNotFound, `No source was found by the name of \`${name}\`.`);
    return found;
  };

  // A returned object is sent as `responseData`, and returning nothing leaves that field out.
  // Handlers must be synchronous, since the caller does not await them.
  const handlers: Record<string, (data: Record<string, unknown>) => Record<string, unknown> | void> = {
    GetVersion: () => ({ obsVersion: '30.2.0', obsWebSocketVersion: '5.5.0', rpcVersion: 1 }),
    GetSceneList: () => ({
      currentProgramSceneName: state.currentProgramSceneName,
      currentPreviewSceneName: null,
      scenes: state.scenes.map((item, index) => ({ sceneIndex: index, sceneName: item.sceneName })),
    }),
    SetCurrentProgramScene: (data) => {
      // The lookup runs before the assignment, so an unknown scene name leaves the current scene
      // as it was.
      state.currentProgramSceneName = scene(data.sceneName).sceneName;
    },
    GetSceneItemList: (data) => ({
      sceneItems: scene(data.sceneName).items.map((item, index) => ({
        ...item,
        sceneItemIndex: index,
        sourceType: 'OBS_SOURCE_TYPE_INPUT',
      })),
    }),
    SetSceneItemEnabled: (data) => {
      // Strict comparison: the string "2" does not find item 2. The scene, the item and then the
      // boolean are checked before anything is written.
      const item = scene(data.sceneName).items.find(
        (candidate) => candidate.sceneItemId === data.sceneItemId,
      );
      if (!item)
        throw new RequestFailure(
          STATUS.ResourceNotFound,
          `No scene items were found in scene \`${String(data.sceneName)}\` with the ID \`${String(data.sceneItemId)}\`.`,
        );
      if (typeof data.sceneItemEnabled !== 'boolean')
        throw new RequestFailure(
          STATUS.InvalidRequestField,
          'The field `sceneItemEnabled` is not a boolean.',
        );
      item.sceneItemEnabled = data.sceneItemEnabled;
    },
    GetInputList: () => ({
      inputs: state.inputs.map(({ inputName, inputKind }) => ({
        inputName,
        inputKind,
        unversionedInputKind: inputKind,
      })),
    }),
    GetInputSettings: (data) => {
      const found = input(data.inputName);
      return { inputKind: found.inputKind, inputSettings: { ...found.settings } };
    },
    SetInputSettings: (data) => {
      const found = input(data.inputName);
      if (!data.inputSettings || typeof data.inputSettings !== 'object')
        throw new RequestFailure(STATUS.InvalidRequestField, 'The field `inputSettings` is not an object.');
      // Overlays the given keys on the existing ones. Sending `{ text: 'a' }` to `{ text: 'b',
      // size: 3 }` gives `{ text: 'a', size: 3 }`.
      found.settings = { ...found.settings, ...(data.inputSettings as Record<string, unknown>) };
    },
    GetInputVolume: (data) => {
      const found = input(data.inputName);
      // Decibels are 20 times the base-10 logarithm: 0.25 gives about -12.04. Zero is mapped to
      // -100 because its logarithm is -Infinity, which JSON would write as null.
      return {
        inputVolumeMul: found.volumeMul,
        inputVolumeDb: found.volumeMul > 0 ? 20 * Math.log10(found.volumeMul) : -100,
      };
    },
    SetInputVolume: (data) => {
      const found = input(data.inputName);
      // A missing field becomes NaN and is rejected by the finite check, while a numeric string
      // such as "0.5" is converted and accepted.
      const mul = Number(data.inputVolumeMul);
      if (!Number.isFinite(mul) || mul < 0 || mul > 20)
        throw new RequestFailure(STATUS.InvalidRequestField, 'The field `inputVolumeMul` is out of range.');
      found.volumeMul = mul;
    },
    GetReplayBufferStatus: () => ({ outputActive: state.replayBufferActive }),
    SaveReplayBuffer: () => {
      if (!state.replayBufferActive)
        throw new RequestFailure(STATUS.OutputNotRunning, 'Replay buffer is not active.');
      state.replaysSaved += 1;
    },
  };

  server.on('connection', (socket: WebSocket) => {
    // Salt and challenge are new for each connection, so an authentication string computed for one
    // does not fit another.
    const salt = randomBytes(32).toString('base64');
    const challenge = randomBytes(32).toString('base64');
    let identified = false;
    const send = (op: number, d: unknown) => socket.send(JSON.stringify({ op, d }));
    send(OP.Hello, {
      obsWebSocketVersion: '5.5.0',
      rpcVersion: 1,
      ...(options.password ? { authentication: { challenge, salt } } : {}),
    });
    socket.on('message', (raw) => {
      let message: { op?: number; d?: Record<string, unknown> };
      try {
        message = JSON.parse(String(raw));
      } catch {
        socket.close(4002, 'Unable to decode the message.');
        return;
      }
      const d = message.d ?? {};
      // Identify has to be handled before the `identified` check further down, otherwise no client
      // could get past it. Without a configured password the `authentication` field is not
      // examined.
      if (message.op === OP.Identify) {
        if (identified)
          return socket.close(4008, 'You are already identified with the obs-websocket server.');
        if (options.password && d.authentication !== secret(options.password, salt, challenge)) {
          return socket.close(4009, 'Authentication failed.');
        }
        identified = true;
        return send(OP.Identified, { negotiatedRpcVersion: 1 });
      }
      if (!identified)
        return socket.close(4007, 'You attempted to send a non-Identify message while not identified.');
      if (message.op === OP.Reidentify) return send(OP.Identified, { negotiatedRpcVersion: 1 });
      if (message.op !== OP.Request) return;
      const requestType = String(d.requestType);
      const requestId = d.requestId;
      const requestData = (d.requestData ?? {}) as Record<string, unknown>;
      // Logged before the handler is looked up, so unknown and failing requests appear in
      // `requests` too, in order of arrival.
      requests.push({ requestType, requestData });
      // The own-property check keeps inherited names such as `toString` from being taken for
      // handlers.
      const handler = Object.prototype.hasOwnProperty.call(handlers, requestType)
        ? handlers[requestType]
        : null;
      try {
        if (!handler) throw new RequestFailure(STATUS.UnknownRequestType, 'Your request type is not valid.');
        const responseData = handler(requestData);
        send(OP.RequestResponse, {
          requestType,
          requestId,
          requestStatus: { result: true, code: STATUS.Success },
          ...(responseData ? { responseData } : {}),
        });
      } catch (error) {
        // Any other error thrown while handling is reported as an invalid field, so the client
        // still gets an answer carrying its `requestId`.
        const failure =
          error instanceof RequestFailure
            ? error
            : new RequestFailure(STATUS.InvalidRequestField, String(error));
        send(OP.RequestResponse, {
          requestType,
          requestId,
          requestStatus: { result: false, code: failure.code, comment: failure.message },
        });
      }
    });
  });

  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    port,
    state,
    requests,
    async close(): Promise<void> {
      // Clients are dropped first, without a closing handshake, because the server's close
      // callback waits for open connections to end.
      for (const client of server.clients) client.terminate();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export type ObsPeer = Awaited<ReturnType<typeof startObsPeer>>;
