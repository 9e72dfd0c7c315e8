// A throw-away PostgreSQL for the tests and the cluster benchmark: Debian's server binaries
// (never a download), a fresh data directory in the temp dir, trust auth on 127.0.0.1 only, a free
// port, the unix socket beside the data; stopped and removed after. As root a missing server is
// installed from Debian's packages, and the server runs as user `postgres` (it refuses root).
//
//   node scripts/postgres.mjs                      start one, print its URL, stop on Ctrl+C
//   node scripts/postgres.mjs [--durable] -- CMD   run CMD with VELTRIX_TEST_DATABASE_URL set
import { spawn, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const TEST_DATABASE_ENV = 'VELTRIX_TEST_DATABASE_URL';
export const MISSING_POSTGRES =
  'Testy na PostgreSQL pominięte: potrzebny jest pakiet Debiana „postgresql” ' +
  '(apt-get install postgresql jako root).';

const PROGRAMS = ['initdb', 'postgres', 'pg_ctl', 'createdb'];
const READY = 'database system is ready to accept connections';
const START_MS = 30_000;
const STOP_MS = 15_000;

/** The newest installed server's bin directory, or null. */
export function findPostgres() {
  const base = '/usr/lib/postgresql';
  if (!existsSync(base)) return null;
  const versions = readdirSync(base)
    .filter((name) => /^\d+$/.test(name))
    .sort((a, b) => Number(b) - Number(a));
  for (const version of versions) {
    const bin = join(base, version, 'bin');
    if (PROGRAMS.every((program) => existsSync(join(bin, program)))) return { bin, version };
  }
  return null;
}

function aptGet(args) {
  const outcome = spawnSync('apt-get', args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return outcome.status === 0;
}

/** The server's binaries, installed first when missing and allowed; null when they cannot be had. */
export function ensurePostgres() {
  const found = findPostgres();
  if (found || process.getuid?.() !== 0) return found;
  console.log('PostgreSQL nie jest zainstalowany: instaluję pakiet Debiana „postgresql”…');
  // A stale package list is refreshed only when the install needs it.
  if (!aptGet(['install', '-y', 'postgresql'])) {
    if (!aptGet(['update']) || !aptGet(['install', '-y', 'postgresql'])) return null;
  }
  return findPostgres();
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** As root, the uid and gid of `postgres`; otherwise the server runs as whoever we are. */
function serverUser() {
  if (process.getuid?.() !== 0) return {};
  const uid = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
  const gid = spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' });
  if (uid.status !== 0 || gid.status !== 0) {
    throw new Error(
      'PostgreSQL nie działa jako root, a użytkownika „postgres” nie ma (zainstaluj pakiet „postgresql”).',
    );
  }
  return { uid: Number(uid.stdout), gid: Number(gid.stdout) };
}

function runAs(user, bin, program, args, cwd) {
  const outcome = spawnSync(join(bin, program), args, { ...user, cwd, encoding: 'utf8' });
  if (outcome.status !== 0) {
    throw new Error(
      `${program} nie powiódł się: ${(outcome.stderr || outcome.stdout || outcome.error?.message || '').trim()}`,
    );
  }
}

/** Waits for the server's ready line; rejects with its log when it exits or takes too long. */
function ready(child, log) {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => finish(new Error(`PostgreSQL nie wystartował w ${START_MS / 1000} s:\n${log()}`)),
      START_MS,
    );
    const check = () => {
      if (log().includes(READY)) finish();
    };
    const exited = () => finish(new Error(`PostgreSQL zakończył się przy starcie:\n${log()}`));
    function finish(error) {
      clearTimeout(timer);
      child.stderr.off('data', check);
      child.off('exit', exited);
      if (error) reject(error);
      else resolve();
    }
    child.stderr.on('data', check);
    child.once('exit', exited);
    check();
  });
}

/**
 * Starts a server on a fresh data directory and creates `database` in it. `durable` keeps the
 * server's own flushing to disk (for figures that claim what a commit costs); without it the
 * cluster skips fsync, which a throw-away cluster for tests can afford.
 */
export async function startPostgres({
  durable = false,
  database = 'veltrix_test',
  maxConnections = 300,
} = {}) {
  const found = findPostgres();
  if (!found) throw new Error(MISSING_POSTGRES);
  const { bin } = found;
  const user = serverUser();
  const dir = mkdtempSync(join(tmpdir(), 'veltrix-pg-'));
  const data = join(dir, 'data');
  try {
    if (user.uid !== undefined) chownSync(dir, user.uid, user.gid);
    runAs(
      user,
      bin,
      'initdb',
      ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--no-locale', '--no-sync'],
      dir,
    );
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  const settings = [
    'listen_addresses=127.0.0.1',
    `unix_socket_directories=${dir}`,
    `max_connections=${maxConnections}`,
    ...(durable ? [] : ['fsync=off', 'synchronous_commit=off', 'full_page_writes=off']),
  ].flatMap((setting) => ['-c', setting]);

  // A port found free may be taken before the server binds it: try a few.
  let lastError;
  for (let attempt = 0; attempt < 3; attempt += 1) {
    const port = await freePort();
    let output = '';
    const child = spawn(join(bin, 'postgres'), ['-D', data, '-p', String(port), ...settings], {
      ...user,
      cwd: dir,
      // Its own process group: Ctrl+C reaches the caller, which stops it in order.
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const keep = (chunk) => {
      output = (output + chunk).slice(-20_000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.unref();
    child.stdout.unref?.();
    child.stderr.unref?.();
    try {
      await ready(child, () => output);
    } catch (error) {
      lastError = error;
      if (child.exitCode === null) child.kill('SIGKILL');
      continue;
    }
    const handle = makeHandle(child, dir, port, () => output);
    const created = spawnSync(
      join(bin, 'createdb'),
      ['-h', '127.0.0.1', '-p', String(port), '-U', 'postgres', database],
      { encoding: 'utf8' },
    );
    if (created.status !== 0) {
      await handle.stop();
      throw new Error(`createdb ${database} nie powiódł się: ${(created.stderr || '').trim()}`);
    }
    return { ...handle, url: `postgres://postgres@127.0.0.1:${port}/${database}` };
  }
  rmSync(dir, { recursive: true, force: true });
  throw lastError;
}

function makeHandle(child, dir, port, log) {
  const exited = new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
  const remove = () => rmSync(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
  let stopping = null;
  return {
    port,
    dir,
    log,
    /** A fast shutdown (open sessions are ended), then the directory goes. */
    stop() {
      stopping ??= (async () => {
        if (child.exitCode === null && child.signalCode === null) {
          child.kill('SIGINT');
          const timer = setTimeout(() => killGroup(child, 'SIGKILL'), STOP_MS);
          await exited;
          clearTimeout(timer);
        }
        remove();
      })();
      return stopping;
    },
    /** For an `exit` handler, where nothing can be awaited: the server dies with its backends. */
    stopNow() {
      killGroup(child, 'SIGKILL');
      remove();
    },
  };
}

function killGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // Already gone.
  }
}

/**
 * For a script: a server that goes when the script does, Ctrl+C and failures included. Null with
 * the skip message printed when the binaries cannot be had.
 */
export async function startPostgresForRun(options) {
  if (!ensurePostgres()) {
    console.log(`\n${MISSING_POSTGRES}`);
    return null;
  }
  const server = await startPostgres(options);
  const onExit = () => server.stopNow();
  process.once('exit', onExit);
  return {
    ...server,
    async stop() {
      process.off('exit', onExit);
      await server.stop();
    },
  };
}

async function main(argv) {
  const split = argv.indexOf('--');
  const flags = split === -1 ? argv : argv.slice(0, split);
  const command = split === -1 ? [] : argv.slice(split + 1);
  const server = await startPostgresForRun({ durable: flags.includes('--durable') });
  if (!server) process.exit(command.length ? 1 : 0);
  let code = 0;
  if (command.length === 0) {
    console.log(`PostgreSQL działa: ${server.url}\nCtrl+C zatrzymuje go i usuwa jego dane.`);
    await new Promise((resolve) => {
      process.once('SIGINT', resolve);
      process.once('SIGTERM', resolve);
    });
  } else {
    // The command shares our terminal, so Ctrl+C reaches it; we wait for it, then stop the server.
    const ignore = () => undefined;
    process.on('SIGINT', ignore);
    process.on('SIGTERM', ignore);
    const child = spawn(command[0], command.slice(1), {
      stdio: 'inherit',
      env: { ...process.env, [TEST_DATABASE_ENV]: server.url },
    });
    code = await new Promise((resolve) => {
      child.once('error', (error) => {
        console.error(error.message);
        resolve(127);
      });
      child.once('exit', (status, signal) => resolve(status ?? (signal ? 130 : 1)));
    });
  }
  await server.stop();
  process.exit(code);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await main(process.argv.slice(2));
}
