/*
 * Runs the service entry as a real child process and judges it from outside, by its printed text,
 * exit code, HTTP replies and database file. A test picks a port, calls startMain, waits for the
 * address line, and only then sends requests, because the service accepts none before that. Child
 * processes and clean-up callbacks are collected in two shared lists that are emptied after each
 * test. The crash case also writes an account and session into the database file first, so that
 * its requests are signed in from the start.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { newToken, SESSION_COOKIE, tokenHash } from './accounts';
import { openDatabase } from './db';
import { createAccountStore } from './stores/accounts';

const root = path.resolve(import.meta.dirname, '..');
const children: ChildProcess[] = [];
const closers: (() => void)[] = [];

afterEach(() => {
  // splice(0) empties the list while handing over its contents, so the next test starts with none.
  // Children are signalled before the closers run, because those delete the directories holding
  // their databases.
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
  for (const close of closers.splice(0)) close();
});

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    // Port 0 lets the system choose a free port. The number is handed out only once this server
    // has closed, since the child could not bind it before.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

function databaseFile(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'veltrix-main-'));
  // Removing the whole directory also takes the side files SQLite keeps next to the database.
  closers.push(() => fs.rmSync(dir, { recursive: true, force: true }));
  return path.join(dir, 'veltrix.sqlite');
}

/** An account with a live session, written into the database file before the service starts. */
async function sessionIn(dbPath: string): Promise<string> {
  const db = openDatabase(dbPath);
  try {
    const accounts = createAccountStore(db);
    const now = Date.now();
    const id = await accounts.createUser(
      { email: 'ola@example.com', name: 'Ola', passwordHash: 'scrypt$unused' },
      now,
    );
    const token = newToken();
    // The store gets the hash while the cookie carries the token itself. The session lasts
    // 86,400,000 ms, one day, far longer than the test.
    await accounts.startSession(tokenHash(token), id, now, now + 86_400_000);
    return `${SESSION_COOKIE}=${token}`;
  } finally {
    await db.close();
  }
}

/** The real service entry as `npm start` runs it, on its own port and database file. */
function startMain(port: number, dbPath = databaseFile()) {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', VELTRIX_DB: dbPath, LOG_LEVEL: 'warn' },
  });
  children.push(child);
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  // The code is null when a signal ended the process, so a numeric code means it exited by itself.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const printed = (text: string) =>
    new Promise<void>((resolve, reject) => {
      const check = () => (output.includes(text) ? resolve() : undefined);
      // Registered after the listeners that fill output, and Node calls listeners in that order,
      // so check already sees the new chunk.
      child.stdout?.on('data', check);
      child.stderr?.on('data', check);
      void exited.then(() => (output.includes(text) ? resolve() : reject(new Error(output))));
      // The text may have arrived before printed was called, in which case no further chunk might
      // come to trigger check.
      check();
    });
  return { child, dbPath, exited, printed, output: () => output };
}

// Each case starts the service as a child process (twice for the crash): room for a loaded machine.
describe('the service entry', { timeout: 60_000 }, () => {
  it('prints the address, answers, and closes its database on Ctrl+C', async () => {
    const port = await freePort();
    const service = startMain(port);
    await service.printed(`otwórz http://127.0.0.1:${port}/`);
    expect(fs.existsSync(service.dbPath)).toBe(true);

    const reply = await fetch(`http://127.0.0.1:${port}/api/no-such-thing`);
    expect(reply.status).toBe(404);
    expect(await reply.json()).toEqual({ error: expect.any(String) });

    service.child.kill('SIGINT');
    // Zero comes from the process.exit(0) in the signal handler; a process simply killed by SIGINT
    // would give null here.
    expect(await service.exited).toBe(0);
    // A closed WAL database leaves no write-ahead file behind.
    expect(fs.existsSync(`${service.dbPath}-wal`)).toBe(false);
  });

  it('says plainly that the port is taken and stops', async () => {
    const blocker = net.createServer();
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    closers.push(() => blocker.close());
    const { port } = blocker.address() as net.AddressInfo;

    const service = startMain(port);
    expect(await service.exited).toBe(1);
    expect(service.output()).toContain(`Port ${port} na 127.0.0.1 jest zajęty`);
  });

  it('keeps every overlay command it answered ok through a kill -9', async () => {
    const dbPath = databaseFile();
    const cookie = await sessionIn(dbPath);
    const port = await freePort();
    const base = `http://127.0.0.1:${port}`;
    const first = startMain(port, dbPath);
    await first.printed(`otwórz ${base}/`);
    const model = (await (await fetch(`${base}/api/obs`, { headers: { cookie } })).json()) as {
      links: Record<string, string>;
    };
    const token = new URL(model.links['win-goal']).hash.match(/token=([0-9a-f]{64})/)?.[1];
    const send = (body: object) =>
      fetch(`${base}/api/obs/control`, {
        method: 'POST',
        headers: { cookie, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    for (let step = 0; step < 3; step += 1) {
      expect((await send({ action: 'wins-add', value: 1 })).status).toBe(200);
    }
    expect((await send({ action: 'timer-start' })).status).toBe(200);
    // SIGKILL cannot be caught, so the stop handler does not run and only what was already written
    // can reach the second process.
    first.child.kill('SIGKILL');
    await first.exited;

    const second = startMain(port, dbPath);
    await second.printed(`otwórz ${base}/`);
    // The token was read from the first process's links, so it too has to stay valid across the
    // restart.
    const win = await (await fetch(`${base}/api/obs/snapshot?token=${token}`)).json();
    expect(win.runtime).toEqual({ wins: 3 });
    const timerToken = new URL(model.links.timer).hash.match(/token=([0-9a-f]{64})/)?.[1];
    const timer = await (await fetch(`${base}/api/obs/snapshot?token=${timerToken}`)).json();
    // A paused or reset timer has endsAt 0, so a positive value shows the start command itself
    // survived.
    expect(timer.runtime.timer.endsAt).toBeGreaterThan(0);
    second.child.kill('SIGINT');
    expect(await second.exited).toBe(0);
  });
});
