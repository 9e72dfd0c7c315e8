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

/**
 * OBS's WebSocket server answers within seconds, 3 to 4 s at a load of 140 on 15 cores; while OBS
 * runs its start is waited for, up to this bound.
 */
const READY_WITHIN_MS = 2 * 60_000;
const RETRY_EVERY_MS = 250;
/** The last lines of OBS's own log (and of what xvfb-run and OBS printed) a failed start shows. */
const LOG_LINES = 40;

async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return typeof address === 'object' && address ? address.port : 0;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The last lines of a text file, or null when there is none. */
function lastLines(file: string, count = LOG_LINES): string | null {
  try {
    const lines = fs.readFileSync(file, 'utf8').trimEnd().split('\n');
    return lines.slice(-count).join('\n');
  } catch {
    return null;
  }
}

/** What OBS wrote of its start: its own newest log file, and the output of xvfb-run and OBS. */
function startLog(home: string): string {
  const logs = path.join(home, '.config', 'obs-studio', 'logs');
  const newest = fs.existsSync(logs)
    ? fs
        .readdirSync(logs)
        .filter((name) => name.endsWith('.txt'))
        .sort()
        .at(-1)
    : undefined;
  const own = newest ? lastLines(path.join(logs, newest)) : null;
  const output = lastLines(path.join(home, 'obs.log'));
  return [
    `OBS's log (${newest ?? 'none written'}):`,
    own ?? '(empty)',
    'xvfb-run and OBS output:',
    output || '(empty)',
  ].join('\n');
}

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
    // --multi: a second OBS on the machine (another suite's) would otherwise stop at its "already
    // running" question, which nobody under xvfb answers, and never open its WebSocket server.
    ['-a', '-n', firstDisplay, 'obs', '--multi', '--disable-shutdown-check', '--minimize-to-tray'],
    {
      cwd: home,
      env: { ...process.env, HOME: home, LIBGL_ALWAYS_SOFTWARE: '1' },
      detached: true,
      stdio: ['ignore', log, log],
    },
  );
  let exited: string | null = null;
  const exit = new Promise<void>((resolve) =>
    child.once('exit', (code, signal) => {
      exited = signal ? `signal ${signal}` : `code ${code}`;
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
      // A server that takes the connection but never finishes the handshake is not an answer.
      const left = Math.max(1000, deadline - Date.now());
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([
        client.connect(`ws://127.0.0.1:${port}`, password).finally(() => clearTimeout(timer)),
        new Promise((_, reject) => {
          timer = setTimeout(() => reject(new Error(`no handshake within ${left / 1000} s`)), left);
        }),
      ]);
      break;
    } catch (error) {
      if (exited || Date.now() > deadline) {
        const waited = ((Date.now() - started) / 1000).toFixed(0);
        const why = exited
          ? `OBS (under xvfb-run) ended with ${exited} after ${waited} s`
          : `no answer within ${waited} s while OBS was running`;
        const log = startLog(home);
        await stop();
        throw new Error(
          `OBS Studio did not answer on port ${port} (its WebSocket server, with the password): ${why}.\n${log}`,
          { cause: error },
        );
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
