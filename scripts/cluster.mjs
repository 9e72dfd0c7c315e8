// Several service instances on consecutive ports, all on the one database VELTRIX_DATABASE_URL
// names, as they would run behind a proxy; for the cluster tests and the benchmark, and by hand:
//
//   VELTRIX_DATABASE_URL=postgres://… npm run cluster -- --instances 4 --port 8800 [--no-build]
//
// Each instance is `server/main.ts` as `npm start` runs it, with PORT set to its own port; every
// other setting comes from the environment. Ctrl+C stops them all.
import { spawn } from 'node:child_process';
import net from 'node:net';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const START_MS = 60_000;
const STOP_MS = 15_000;

export const NEEDS_SHARED_DATABASE =
  'Kilka instancji potrzebuje wspólnej bazy PostgreSQL: ustaw VELTRIX_DATABASE_URL=postgres://… ' +
  '(SQLite służy jednemu procesowi).';

/** "1 instancja", "3 instancje", "5 instancji". */
function instancesText(count) {
  const tens = count % 100;
  const ones = count % 10;
  if (count === 1) return '1 instancja';
  if (ones >= 2 && ones <= 4 && (tens < 12 || tens > 14)) return `${count} instancje`;
  return `${count} instancji`;
}

function portFree(port, host) {
  return new Promise((done) => {
    const server = net.createServer();
    server.once('error', () => done(false));
    server.listen(port, host, () => server.close(() => done(true)));
  });
}

/** The first of `count` consecutive free ports, from a random start in the unprivileged range. */
export async function freePorts(count, host = '127.0.0.1') {
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const first = 20_000 + Math.floor(Math.random() * 40_000);
    let free = true;
    for (let port = first; port < first + count && free; port += 1) free = await portFree(port, host);
    if (free) return first;
  }
  throw new Error(`Nie znalazłem ${count} wolnych portów pod rząd.`);
}

/**
 * Starts `instances` services on ports `port`, `port + 1`, … (0: a free run of ports) and waits
 * until each listens. `env` is added to this process's environment; `eachEnv(index)` adds an
 * instance's own. `onLine` gets every line an instance prints, with its port; without it the
 * output is only kept (`output()`).
 */
export async function startCluster({
  instances = 1,
  port = 0,
  env = {},
  eachEnv = (_index) => ({}),
  onLine,
} = {}) {
  const settings = { ...process.env, ...env };
  if (instances > 1 && !settings.VELTRIX_DATABASE_URL) throw new Error(NEEDS_SHARED_DATABASE);
  const host = settings.HOST || '127.0.0.1';
  const first = port || (await freePorts(instances, host));
  const started = Array.from({ length: instances }, (_, index) =>
    startInstance(first + index, host, { ...settings, ...eachEnv(index) }, onLine),
  );
  const cluster = {
    instances: started,
    origins: started.map((instance) => instance.origin),
    /** Stops every instance still running (SIGTERM, then SIGKILL after a while). */
    async stop() {
      await Promise.all(started.map((instance) => instance.stop()));
    },
  };
  try {
    await Promise.all(started.map((instance) => instance.listening));
  } catch (error) {
    await cluster.stop();
    throw error;
  }
  return cluster;
}

function startInstance(port, host, settings, onLine) {
  const origin = `http://${host}:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', resolve(root, 'server/main.ts')], {
    cwd: root,
    env: { ...settings, PORT: String(port), HOST: host },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  let partial = '';
  const exited = new Promise((done) => child.once('exit', (code, signal) => done({ code, signal })));
  const listening = new Promise((done, fail) => {
    const address = `${origin}/`;
    const timer = setTimeout(
      () => fail(new Error(`Instancja ${origin} nie wystartowała:\n${output}`)),
      START_MS,
    );
    const take = (chunk) => {
      const text = String(chunk);
      output = (output + text).slice(-100_000);
      partial += text;
      const lines = partial.split('\n');
      partial = lines.pop();
      for (const line of lines) onLine?.(port, line);
      if (output.includes(address)) {
        clearTimeout(timer);
        done();
      }
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    void exited.then(({ code, signal }) => {
      clearTimeout(timer);
      fail(new Error(`Instancja ${origin} zakończyła się przy starcie (${signal ?? code}):\n${output}`));
    });
  });
  listening.catch(() => undefined);
  const running = () => child.exitCode === null && child.signalCode === null;
  return {
    port,
    origin,
    child,
    listening,
    exited,
    output: () => output,
    /** Sends a signal (SIGKILL for a crash) and resolves when the instance has ended. */
    async kill(signal = 'SIGKILL') {
      if (running()) child.kill(signal);
      return exited;
    },
    async stop() {
      if (!running()) return exited;
      child.kill('SIGTERM');
      const timer = setTimeout(() => running() && child.kill('SIGKILL'), STOP_MS);
      const outcome = await exited;
      clearTimeout(timer);
      return outcome;
    },
  };
}

function option(argv, name, fallback) {
  const index = argv.indexOf(name);
  if (index === -1) return fallback;
  const value = Number.parseInt(argv[index + 1] ?? '', 10);
  if (!Number.isSafeInteger(value) || value < 1) {
    console.error(`${name} potrzebuje liczby całkowitej od 1.`);
    process.exit(1);
  }
  return value;
}

async function main(argv) {
  const instances = option(argv, '--instances', 2);
  const port = option(argv, '--port', Number.parseInt(process.env.PORT ?? '', 10) || 8790);
  if (instances > 1 && !process.env.VELTRIX_DATABASE_URL) {
    console.error(NEEDS_SHARED_DATABASE);
    process.exit(1);
  }
  if (port + instances - 1 > 65_535) {
    console.error(`Porty ${port}–${port + instances - 1} wychodzą poza 65535.`);
    process.exit(1);
  }
  if (!argv.includes('--no-build')) {
    const { ensureDependencies } = await import('./dependencies.mjs');
    ensureDependencies();
    const { buildAll } = await import('./build.mjs');
    await buildAll({ quiet: true });
  }
  // Ctrl+C from the terminal reaches the instances too (same process group); a signal sent to the
  // launcher alone is passed on. Either way we wait for them to close their databases.
  let stopping = false;
  let cluster;
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      stopping = true;
      void cluster?.stop();
    });
  }
  try {
    cluster = await startCluster({
      instances,
      port,
      onLine: (instancePort, line) => console.log(`[${instancePort}] ${line}`),
    });
  } catch (error) {
    if (stopping) process.exit(0);
    console.error(error.message);
    process.exit(1);
  }
  if (stopping) void cluster.stop();
  const summary = instancesText(instances);
  console.log(`\nVeltrix TT: ${summary} (${cluster.origins.join(', ')}), Ctrl+C zatrzymuje wszystkie.\n`);
  // One that ends on its own is said; the others keep serving, as they would behind a proxy.
  const outcomes = await Promise.all(
    cluster.instances.map(async (instance) => {
      const { code, signal } = await instance.exited;
      if (!stopping)
        console.error(`Instancja ${instance.origin} zakończyła się (${signal ?? `kod ${code}`}).`);
      return code === 0 || stopping;
    }),
  );
  process.exit(outcomes.every(Boolean) ? 0 : 1);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await main(process.argv.slice(2));
}
