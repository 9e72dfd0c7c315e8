/**
 * The desktop stand-in's OBS side, run beside the browser test: the phone stand-in's OBS link to a
 * peer, answering the desktop bridge's `obsGetStatus` and `obsConnect` in the desktop shell's
 * form. A test hands it to the page as a binding:
 *   const obs = createDesktopObs();
 *   await page.exposeFunction(DESKTOP_OBS_BINDING, (method: string) => obs.run(method));
 * It is not configured until the test gives it a port, as the shell's settings would.
 */
import { createObsLink } from '../phone/obs-link';

/** The window function the stand-in calls for its OBS operations. */
export const DESKTOP_OBS_BINDING = '__veltrixDesktopObs';

export interface DesktopObsStatus {
  configured: boolean;
  connected: boolean;
  connecting: boolean;
  port: number;
  sceneName: string;
  error?: string;
}

export function createDesktopObs() {
  const link = createObsLink();
  let configured = false;
  let port = 0;

  async function status(): Promise<DesktopObsStatus> {
    const answer = (await link.run('obsGetStatus', [])) as Record<string, unknown>;
    const connected = answer.connected === true;
    let sceneName = '';
    if (connected) {
      try {
        const scenes = (await link.run('obsListScenes', [])) as Record<string, unknown>;
        sceneName = typeof scenes.currentProgramSceneName === 'string' ? scenes.currentProgramSceneName : '';
      } catch {
        sceneName = '';
      }
    }
    return {
      configured,
      connected,
      connecting: answer.connecting === true,
      port,
      sceneName,
      ...(typeof answer.error === 'string' ? { error: answer.error } : {}),
    };
  }

  return {
    /** Stores OBS's port and password, as the shell's OBS settings would. */
    async configure(nextPort: number, password = ''): Promise<void> {
      await link.run('obsConfigure', [
        { host: '127.0.0.1', port: nextPort, secure: false, autoConnect: false, password },
      ]);
      configured = true;
      port = nextPort;
    },
    /** One bridge operation; a failed connect rejects with its error code. */
    async run(method: string): Promise<DesktopObsStatus> {
      if (method === 'obsConnect') {
        if (!configured) throw new Error('obs-unavailable');
        await link.run('obsConnect', []);
      } else if (method !== 'obsGetStatus') {
        throw new Error('obs-request-failed:unknown-method');
      }
      return status();
    },
    dispose: () => link.dispose(),
  };
}
