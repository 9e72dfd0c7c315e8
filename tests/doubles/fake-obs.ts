/** For unit tests: the phone bridge's OBS control in memory, recording every call. */
import { obsMethods } from '../../src/android/obs-control';
import type { AndroidObs, ObsAnswer, ObsMethod } from '../../src/types/bridge';

type Answer = (...args: unknown[]) => ObsAnswer | Promise<ObsAnswer>;

export function fakeObs() {
  const calls: unknown[][] = [];
  const texts = new Map([['Napis', 'Witajcie!']]);
  const status: Record<string, unknown> = {
    ok: true,
    connected: true,
    connecting: false,
    replayBufferActive: false,
    port: 4455,
    host: '127.0.0.1',
    secure: false,
    autoConnect: false,
    hasPassword: false,
  };
  const scenes = ['Rozmowa', 'Gra'];
  const items: Record<
    string,
    Array<{ sceneItemId: number; sourceName: string; sceneItemEnabled: boolean }>
  > = {
    Rozmowa: [
      { sceneItemId: 1, sourceName: 'Kamera', sceneItemEnabled: true },
      { sceneItemId: 2, sourceName: 'Napis', sceneItemEnabled: false },
    ],
    Gra: [],
  };
  const inputs = [
    { inputName: 'Mikrofon', inputKind: 'pulse_input_capture' },
    { inputName: 'Muzyka', inputKind: 'ffmpeg_source' },
    { inputName: 'Napis', inputKind: 'text_ft2_source_v2' },
    { inputName: 'Logo', inputKind: 'image_source' },
  ];
  // Empty at first. A test puts a function here to override a method's default, even after the api
  // was handed out, because the lookup happens at each call.
  const answers: Partial<Record<ObsMethod, Answer>> = {};
  const defaults: Partial<Record<ObsMethod, Answer>> = {
    // Hands out a copy, so an answer already given does not change when the test edits status.
    obsGetStatus: () => ({ ...status }),
    obsConfigure: () => ({ ...status }),
    obsConnect: () => ({ ...status }),
    obsListScenes: () => ({
      ok: true,
      scenes: scenes.map((sceneName) => ({ sceneName })),
      currentProgramSceneName: scenes[0],
    }),
    // A scene that is not in items gives an empty list with ok true, not a failure.
    obsListSceneItems: (scene) => ({ ok: true, sceneItems: items[String(scene)] ?? [] }),
    obsListInputs: () => ({ ok: true, inputs }),
    obsGetInputText: (name) => ({ ok: true, text: texts.get(String(name)) ?? '' }),
    // Writes to the same map that obsGetInputText reads, and accepts a name that is not there yet.
    obsSetInputText: (name, value) => {
      texts.set(String(name), String(value));
      return { ok: true };
    },
  };
  // Built from the real method list, so a method added there gets a recording fake without a
  // change here.
  const api = Object.fromEntries(
    obsMethods.map((method) => [
      method,
      (...args: unknown[]) => {
        // Recorded before the answer runs, so a call whose answer throws is still listed.
        calls.push([method, ...args]);
        // A method with neither an override nor a default answers plain success.
        const answer = answers[method] ?? defaults[method] ?? (() => ({ ok: true }));
        return Promise.resolve(answer(...args));
      },
    ]),
  ) as AndroidObs;
  return {
    api,
    status,
    scenes,
    inputs,
    texts,
    answers,
    calls,
    named: (method: ObsMethod) => calls.filter((call) => call[0] === method),
  };
}

export type FakeObs = ReturnType<typeof fakeObs>;
