/*
 * Drives the phone-side OBS link against an in-process WebSocket peer on the local machine,
 * checking both what the link returns and what changed in the peer's memory. `connected` starts
 * the peer, configures a new link with its port and then connects; tests reach the pair through
 * the shared `peer` and `link` variables. After a test the link is disposed before the peer
 * closes. Failures are compared as strings, because the link rejects with errors whose message is
 * a code.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createObsLink, type ObsLink } from '../phone/obs-link';
import { startObsPeer, type ObsPeer } from './obs-peer';

let peer: ObsPeer;
let link: ObsLink;
afterEach(async () => {
  await link?.dispose();
  await peer?.close();
});

/**
 * The peer expects the same password whatever the argument is; the argument only changes what the
 * link is given, so any other value produces a failed login.
 */
async function connected(password = 'tajne-haslo') {
  peer = await startObsPeer({ password: 'tajne-haslo' });
  link = createObsLink();
  await link.run('obsConfigure', [
    { host: '127.0.0.1', port: peer.port, secure: false, autoConnect: false, password },
  ]);
  return link.run('obsConnect', []);
}

/**
 * Turns a rejection into its message. An unexpected success yields 'resolved', which matches no
 * expected code, so the assertion fails instead of passing unnoticed.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (error: Error) => error.message,
  );

describe('OBS stand-in peer and the phone side of OBS control', () => {
  it('connects with the password, lists and switches scenes, toggles items and writes text', async () => {
    const status = await connected();
    expect(status).toMatchObject({ ok: true, connected: true, hasPassword: true, port: peer.port });
    await expect(link.run('obsListScenes', [])).resolves.toMatchObject({
      scenes: [{ sceneName: 'Rozmowa' }, { sceneName: 'Gra' }, { sceneName: 'Przerwa' }],
      currentProgramSceneName: 'Rozmowa',
    });
    await link.run('obsSetScene', ['Gra']);
    expect(peer.state.currentProgramSceneName).toBe('Gra');
    await link.run('obsSetSceneItem', ['Rozmowa', 2, false]);
    expect(peer.state.scenes[0].items[1].sceneItemEnabled).toBe(false);
    await expect(link.run('obsGetInputText', ['Napis'])).resolves.toEqual({ ok: true, text: 'Witajcie!' });
    await link.run('obsSetInputText', ['Napis', 'Dzięki za różę!']);
    expect(peer.state.inputs[2].settings.text).toBe('Dzięki za różę!');
    await link.run('obsDuck', ['Muzyka', 0.25]);
    expect(peer.state.inputs[1].volumeMul).toBe(0.25);
    // The peer does not remember earlier volumes, so the 0.8 that comes back has to be kept on the
    // link's side.
    await link.run('obsRestore', ['Muzyka']);
    expect(peer.state.inputs[1].volumeMul).toBe(0.8);
  });

  it('restores every input it lowered when no input is named', async () => {
    await connected();
    await link.run('obsDuck', ['Muzyka', 0.25]);
    await link.run('obsDuck', ['Mikrofon', 0.5]);
    // Lowers the same input twice, 0.8 to 0.25 to 0.1. The later return to 0.8 shows that the
    // second call does not overwrite the remembered level with 0.25.
    await link.run('obsDuck', ['Muzyka', 0.1]);
    expect(peer.state.inputs.map((input) => input.volumeMul)).toEqual([0.5, 0.1, 1]);
    await expect(link.run('obsRestore', [''])).resolves.toEqual({ ok: true });
    expect(peer.state.inputs.map((input) => input.volumeMul)).toEqual([1, 0.8, 1]);
    await expect(link.run('obsRestore', [''])).resolves.toEqual({ ok: true });
    await expect(failure(link.run('obsRestore', [' ']))).resolves.toBe('obs-input-invalid');
  });

  it('a wrong password is closed 4009 by the peer and reported as obs-auth-failed', async () => {
    await expect(failure(connected('zle-haslo'))).resolves.toBe('obs-auth-failed');
    await expect(link.run('obsGetStatus', [])).resolves.toMatchObject({
      connected: false,
      error: 'obs-auth-failed',
    });
  });

  // Rows rely on the default state: the replay buffer is off and `Mikrofon` is not a text input.
  // In the first row the text after the colon is the peer's own failure comment, so the two must
  // stay worded alike.
  it.each([
    ['obsSetScene', ['Nie ma'], 'obs-request-failed:No source was found by the name of `Nie ma`.'],
    ['obsSetScene', [''], 'obs-scene-invalid'],
    ['obsGetInputText', ['Mikrofon'], 'obs-input-not-text'],
    ['obsSetInputText', ['Napis', { length: 2001 }], 'obs-input-text-invalid'],
    ['obsSaveReplay', [], 'obs-replay-inactive'],
    ['obsSetSceneItem', ['Rozmowa', 'jeden', true], 'obs-scene-item-invalid'],
    ['obsNieIstnieje', [], 'obs-request-failed:unknown-method'],
  ])('%s %j fails with %s', async (method, args, code) => {
    await connected();
    await expect(failure(link.run(method, args))).resolves.toBe(code);
  });

  it('reports OBS as unavailable when nothing listens, and invalid settings as such', async () => {
    peer = await startObsPeer();
    // Closing a peer that has just listened leaves a port number where nothing answers.
    const port = peer.port;
    await peer.close();
    link = createObsLink({ port });
    await expect(failure(link.run('obsConnect', []))).resolves.toBe('obs-unavailable');
    // 70000 is above 65535, the highest TCP port.
    await expect(failure(link.run('obsConfigure', [{ host: '127.0.0.1', port: 70000 }]))).resolves.toBe(
      'obs-settings-invalid',
    );
    await expect(failure(link.run('obsListScenes', []))).resolves.toBe('obs-disconnected');
    peer = await startObsPeer();
  });

  it('keeps the saved password unless the settings name one, and "" forgets it', async () => {
    await connected();
    // Leaves `password` out on purpose, so the first call shows that the one set by `connected`
    // survives.
    const settings = { host: '127.0.0.1', port: peer.port, secure: false, autoConnect: false };
    await expect(link.run('obsConfigure', [settings])).resolves.toMatchObject({ hasPassword: true });
    await expect(link.run('obsConfigure', [{ ...settings, password: '' }])).resolves.toMatchObject({
      hasPassword: false,
    });
  });

  it('saves a replay while the replay buffer runs', async () => {
    peer = await startObsPeer({ state: { replayBufferActive: true } });
    link = createObsLink({ port: peer.port });
    await expect(link.run('obsConnect', [])).resolves.toMatchObject({ replayBufferActive: true });
    await link.run('obsSaveReplay', []);
    expect(peer.state.replaysSaved).toBe(1);
  });
});
