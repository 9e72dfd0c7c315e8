/*
 * Drives the desktop OBS object through its commands against a peer started inside the test. Each
 * test configures a port and password, connects, and compares the reported status or the error
 * code. The peer must be running before `configure`, because its port is known only then.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startObsPeer, type ObsPeer } from '../obs/obs-peer';
import { createDesktopObs } from './desktop-obs';

let peer: ObsPeer | null = null;
let obs: ReturnType<typeof createDesktopObs> | null = null;
afterEach(async () => {
  await obs?.dispose();
  await peer?.close();
  peer = null;
});

/**
 * Turns a rejection into its message. A promise that unexpectedly succeeds gives `resolved`, so
 * the comparison fails instead of passing unnoticed.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (error: Error) => error.message,
  );

describe('the desktop stand-in’s OBS', () => {
  it('is not configured until given a port, then connects and names the current scene', async () => {
    peer = await startObsPeer({ password: 'tajne' });
    obs = createDesktopObs();
    await expect(obs.run('obsGetStatus')).resolves.toEqual({
      configured: false,
      connected: false,
      connecting: false,
      port: 0,
      sceneName: '',
    });
    await expect(failure(obs.run('obsConnect'))).resolves.toBe('obs-unavailable');
    await obs.configure(peer.port, 'tajne');
    // Configuring alone opens no connection; the status changes only after `obsConnect`.
    await expect(obs.run('obsGetStatus')).resolves.toMatchObject({ configured: true, connected: false });
    await expect(obs.run('obsConnect')).resolves.toEqual({
      configured: true,
      connected: true,
      connecting: false,
      port: peer.port,
      sceneName: 'Rozmowa',
    });
  });

  it('reads a wrong password (close 4009) as obs-auth-failed and nothing listening as obs-unavailable', async () => {
    peer = await startObsPeer({ password: 'tajne' });
    obs = createDesktopObs();
    await obs.configure(peer.port, 'zle');
    await expect(failure(obs.run('obsConnect'))).resolves.toBe('obs-auth-failed');
    await expect(obs.run('obsGetStatus')).resolves.toMatchObject({
      configured: true,
      connected: false,
      error: 'obs-auth-failed',
    });
    // The port is saved before the peer closes, so the next attempt targets a port with no
    // listener. Clearing `peer` keeps `afterEach` from closing it twice.
    const port = peer.port;
    await peer.close();
    peer = null;
    await obs.configure(port, 'tajne');
    await expect(failure(obs.run('obsConnect'))).resolves.toBe('obs-unavailable');
    // The status reports the latest failure, replacing the earlier `obs-auth-failed`.
    await expect(obs.run('obsGetStatus')).resolves.toMatchObject({ error: 'obs-unavailable' });
  });
});
