import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
const children: ChildProcess[] = [];
const closers: (() => void)[] = [];

afterEach(() => {
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
  for (const close of closers.splice(0)) close();
});

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** The real service entry as `npm start` runs it, on its own port and database file. */
function startMain(port: number) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'veltrix-main-'));
  closers.push(() => fs.rmSync(dir, { recursive: true, force: true }));
  const dbPath = path.join(dir, 'veltrix.sqlite');
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', VELTRIX_DB: dbPath, LOG_LEVEL: 'warn' },
  });
  children.push(child);
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const printed = (text: string) =>
    new Promise<void>((resolve, reject) => {
      const check = () => (output.includes(text) ? resolve() : undefined);
      child.stdout?.on('data', check);
      child.stderr?.on('data', check);
      void exited.then(() => (output.includes(text) ? resolve() : reject(new Error(output))));
      check();
    });
  return { child, dbPath, exited, printed, output: () => output };
}

describe('the service entry', () => {
  it('prints the address, answers, and closes its database on Ctrl+C', async () => {
    const port = await freePort();
    const service = startMain(port);
    await service.printed(`otwórz http://127.0.0.1:${port}/`);
    expect(fs.existsSync(service.dbPath)).toBe(true);

    const reply = await fetch(`http://127.0.0.1:${port}/api/no-such-thing`);
    expect(reply.status).toBe(404);
    expect(await reply.json()).toEqual({ error: expect.any(String) });

    service.child.kill('SIGINT');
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
});
