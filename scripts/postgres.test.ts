/*
 * Starts real PostgreSQL servers through startPostgres and through the script's command line, then
 * checks the URL, the flush setting and the clean-up. One lookup of the binaries at load time
 * decides whether the suite runs or is skipped with a printed message. The first two cases connect
 * from this process with a pg client; the third runs the script as a child and judges it by its
 * output and exit code.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import { describe, expect, it, onTestFinished } from 'vitest';
import { findPostgres, MISSING_POSTGRES, startPostgres, TEST_DATABASE_ENV } from './postgres.mjs';

const script = path.join(import.meta.dirname, 'postgres.mjs');
const found = findPostgres();
if (!found) console.info(MISSING_POSTGRES);

/**
 * Signal 0 delivers nothing and only asks whether the pid can be signalled; a missing process
 * makes kill throw, which becomes false.
 */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** The postmaster's pid, from the first line of its pid file. */
function postmasterPid(dir: string): number {
  return Number(fs.readFileSync(path.join(dir, 'data', 'postmaster.pid'), 'utf8').split('\n')[0]);
}

// initdb and a server start each time, on a machine shared with other work: room to be slow.
describe.skipIf(!found)('the throw-away PostgreSQL', { timeout: 60_000 }, () => {
  it('answers on its URL as a server that flushes nothing, and leaves neither process nor data after', async () => {
    const server = await startPostgres();
    // Stopping twice is stopping once: this only catches a failure before the test's own stop.
    onTestFinished(() => server.stop());
    // Read while the server runs, because stop() deletes the directory that holds the pid file.
    const pid = postmasterPid(server.dir);
    const client = new pg.Client({ connectionString: server.url });
    await client.connect();
    const { rows } = await client.query(
      "SELECT current_database() AS name, current_setting('fsync') AS fsync",
    );
    await client.end();
    expect(rows[0]).toEqual({ name: 'veltrix_test', fsync: 'off' });

    await server.stop();
    expect(fs.existsSync(server.dir)).toBe(false);
    expect(alive(pid)).toBe(false);
  });

  it('keeps flushing to disk when asked to be durable', async () => {
    const server = await startPostgres({ durable: true });
    onTestFinished(() => server.stop());
    const client = new pg.Client({ connectionString: server.url });
    await client.connect();
    const { rows } = await client.query("SELECT current_setting('fsync') AS fsync");
    await client.end();
    expect(rows[0].fsync).toBe('on');
  });

  it('runs a command with the URL in its environment and passes on its exit code', () => {
    // The shell expands the variable itself, so echo prints what the command really received.
    // Status 3 needs a non-empty variable and differs from the script's own codes 0, 1, 127 and
    // 130.
    const outcome = spawnSync(
      process.execPath,
      [script, '--', 'sh', '-c', `test -n "$${TEST_DATABASE_ENV}" && echo "$${TEST_DATABASE_ENV}" && exit 3`],
      { encoding: 'utf8' },
    );
    expect(outcome.status).toBe(3);
    // The whole trimmed output is parsed, so any other line on stdout would fail here.
    const url = new URL(outcome.stdout.trim());
    expect([url.protocol, url.hostname, url.pathname]).toEqual(['postgres:', '127.0.0.1', '/veltrix_test']);
    // Nothing listens there any more.
    const probe = spawnSync(path.join(found!.bin, 'pg_isready'), ['-h', '127.0.0.1', '-p', url.port], {
      encoding: 'utf8',
    });
    expect(probe.status).not.toBe(0);
  });
});
