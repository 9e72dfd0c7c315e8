/**
 * A real OBS Studio for a browser test: started once under xvfb-run with a throw-away HOME whose
 * global.ini turns its WebSocket server on with a password, reached on 127.0.0.1 only, and
 * stopped by its process group's id.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import OBSWebSocket from 'obs-websocket-js';

const READY_WITHIN_MS = 60_000;
const RETRY_EVERY_MS = 100;

async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return typeof address === 'object' && address ? address.port : 0;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface RealObs {
  port: number;
  version: string;
  websocketVersion: string;
  /** A client signed in with the password, for the test's own reads and setup. */
  client: OBSWebSocket;
  /** Milliseconds from the start of the process to its WebSocket server answering. */
  startedInMs: number;
  stop(): Promise<void>;
}

export async function startObsStudio(password: string): Promise<RealObs> {
  const home = fs.mkdtempSync(path.join(os.tmpdir(), 'veltrix-obs-'));
  const port = await freePort();
  const config = path.join(home, '.config', 'obs-studio');
  fs.mkdirSync(config, { recursive: true });
  fs.writeFileSync(
    path.join(config, 'global.ini'),
    [
      '[OBSWebSocket]',
      'FirstLoad=false',
      'ServerEnabled=true',
      `ServerPort=${port}`,
      'AuthRequired=true',
      `ServerPassword=${password}`,
      '',
    ].join('\n'),
  );
  const log = fs.openSync(path.join(home, 'obs.log'), 'w');
  const started = Date.now();
  // Its own process group, so that xvfb-run, Xvfb and OBS stop together by the group's id.
  // A random first display: two suites starting OBS at once would both find :99 free.
  const firstDisplay = String(100 + Math.floor(Math.random() * 30_000));
  const child: ChildProcess = spawn(
    'xvfb-run',
    ['-a', '-n', firstDisplay, 'obs', '--disable-shutdown-check', '--minimize-to-tray'],
    {
      cwd: home,
      env: { ...process.env, HOME: home, LIBGL_ALWAYS_SOFTWARE: '1' },
      detached: true,
      stdio: ['ignore', log, log],
    },
  );
  let exited = false;
  const exit = new Promise<void>((resolve) =>
    child.once('exit', () => {
      exited = true;
      resolve();
    }),
  );

  async function stop(): Promise<void> {
    await client.disconnect().catch(() => undefined);
    if (!exited && child.pid) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
      const ended = await Promise.race([exit.then(() => true), pause(10_000).then(() => false)]);
      if (!ended) process.kill(-child.pid, 'SIGKILL');
    }
    fs.closeSync(log);
    fs.rmSync(home, { recursive: true, force: true });
  }

  const client = new OBSWebSocket();
  const deadline = started + READY_WITHIN_MS;
  for (;;) {
    try {
      await client.connect(`ws://127.0.0.1:${port}`, password);
      break;
    } catch (error) {
      if (exited || Date.now() > deadline) {
        const output = fs.readFileSync(path.join(home, 'obs.log'), 'utf8').slice(-2000);
        await stop();
        throw new Error(`OBS Studio did not answer on port ${port}.\n${output}`, { cause: error });
      }
      await pause(RETRY_EVERY_MS);
    }
  }
  const startedInMs = Date.now() - started;
  const version = await client.call('GetVersion');
  return {
    port,
    version: version.obsVersion,
    websocketVersion: version.obsWebSocketVersion,
    client,
    startedInMs,
    stop,
  };
}
