/*
 * Tests the cluster launcher mostly from outside, as a child process whose printed lines, exit
 * code and HTTP replies are checked. launch starts it and gives promises for running and exited; a
 * test waits for running, sends requests, then signals SIGINT and expects exit code 0. Whatever a
 * test creates goes onto the shared cleanups list, which is worked off after it. The PostgreSQL
 * case runs only where a test database is configured.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { freshPostgresDatabase, testDatabaseUrl, type TestDatabase } from '../tests/postgres';
import { freePorts, NEEDS_SHARED_DATABASE, startCluster } from './cluster.mjs';

const script = path.join(import.meta.dirname, 'cluster.mjs');
const cleanups: (() => Promise<void> | void)[] = [];
// Cleanups run last registered first, so a launcher has stopped before its folder is deleted or
// its database dropped. splice empties the list for the next test, and the 60 seconds cover the 20
// a launcher gets before SIGKILL.
afterEach(async () => {
  // Each one runs, whatever the one before it did.
  for (const cleanup of cleanups.splice(0).reverse())
    await Promise.resolve()
      .then(cleanup)
      .catch(() => undefined);
}, 60_000);

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'veltrix-cluster-cli-'));
  cleanups.push(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** `npm run cluster` without the build, until it prints that every instance runs. */
function launch(args: string[], env: Record<string, string>) {
  // env is spread last, so a test's VELTRIX_DATABASE_URL replaces the one in the developer's own
  // environment.
  const child = spawn(process.execPath, [script, '--no-build', ...args], {
    env: { ...process.env, LOG_LEVEL: 'warn', ...env },
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  // SIGTERM, which the launcher passes on to its instances; a SIGKILL would leave them running.
  cleanups.push(async () => {
    if (child.exitCode !== null) return;
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
    await exited;
    clearTimeout(timer);
  });
  // Settles once: the launcher's summary line resolves it, while an earlier exit rejects it with
  // the output so far. The rejection that follows a normal stop comes too late to matter.
  const running = new Promise<void>((resolve, reject) => {
    child.stdout.on('data', () => output.includes('Ctrl+C zatrzymuje wszystkie') && resolve());
    void exited.then(() => reject(new Error(output)));
  });
  // A launcher meant to refuse is never waited on as running.
  running.catch(() => undefined);
  // output is a function because the text keeps growing after launch returns.
  return { child, exited, running, output: () => output };
}

// Service processes started under a machine shared with other work: room to be slow.
describe('the launcher of several instances', { timeout: 60_000 }, () => {
  it('refuses more than one instance without a shared database', async () => {
    await expect(startCluster({ instances: 2, env: { VELTRIX_DATABASE_URL: '' } })).rejects.toThrow(
      NEEDS_SHARED_DATABASE,
    );
    const cli = launch(['--instances', '2'], { VELTRIX_DATABASE_URL: '' });
    expect(await cli.exited).toBe(1);
    expect(cli.output()).toContain(NEEDS_SHARED_DATABASE);
  });

  it('runs one instance on SQLite, prefixes its lines with its port, and stops on Ctrl+C', async () => {
    const port = await freePorts(1);
    const dir = tempDir();
    const cli = launch(['--instances', '1', '--port', String(port)], {
      VELTRIX_DATABASE_URL: '',
      VELTRIX_DB: path.join(dir, 'one.sqlite'),
    });
    await cli.running;
    expect(cli.output()).toContain(`[${port}] `);
    expect(cli.output()).toContain(`1 instancja (http://127.0.0.1:${port})`);
    // Any HTTP reply would prove the instance serves; 404 also shows that the API answers for an
    // unknown path.
    expect((await fetch(`http://127.0.0.1:${port}/api/no-such-thing`)).status).toBe(404);
    cli.child.kill('SIGINT');
    expect(await cli.exited).toBe(0);
    // The launcher waits for its instance to end before it exits, so the port must refuse
    // connections by now.
    await expect(fetch(`http://127.0.0.1:${port}/api/no-such-thing`)).rejects.toThrow();
  });

  it.skipIf(!testDatabaseUrl)('starts three instances at once on a fresh PostgreSQL database', async () => {
    const database = (await freshPostgresDatabase()) as TestDatabase;
    cleanups.push(() => database.drop());
    const port = await freePorts(3);
    const dir = tempDir();
    const cli = launch(['--instances', '3', '--port', String(port)], {
      VELTRIX_DATABASE_URL: database.url,
      VELTRIX_DB: path.join(dir, 'unused.sqlite'),
    });
    await cli.running;
    expect(cli.output()).toContain('3 instancje');
    // The launcher numbers ports upwards from the first; 401 is the reply to a request without a
    // session.
    for (const at of [port, port + 1, port + 2]) {
      const reply = await fetch(`http://127.0.0.1:${at}/api/auth/session`);
      expect(reply.status).toBe(401);
    }
    // Each table made once, however the three met at the start.
    const client = new pg.Client({ connectionString: database.url });
    await client.connect();
    const { rows } = await client.query(
      "SELECT table_name FROM information_schema.tables WHERE table_schema = 'public' AND table_name IN ('users', 'sessions', 'outbox')",
    );
    await client.end();
    expect(rows.map((row) => row.table_name).sort()).toEqual(['outbox', 'sessions', 'users']);
    cli.child.kill('SIGINT');
    expect(await cli.exited).toBe(0);
  });
});
