/**
 * `npm run bench:cluster`: overlay snapshots a second and read-aloud consumes a second from the
 * service as 1, 2 and 4 instances on one PostgreSQL, and as the single SQLite process, in one run.
 * Goals: 2 instances at least 1.6× one, 4 at least 2.8× one.
 *
 * The PostgreSQL is a throw-away one (scripts/postgres.mjs) that flushes every commit to disk, as
 * the SQLite file does: a consume answered is on disk in both. The load runs on 127.0.0.1 only, in
 * worker threads (one thread could not keep four instances busy), with a fixed number of keep-alive
 * clients spread over the instances in turn; bare node:http servers answering the same body show
 * the generator's own ceiling. The targets are measured in turns, round after round, so a change
 * in the machine's load falls on all of them alike. It stops by itself.
 *
 * Beside each rate: the processor time the service's processes and the database's spent per 1000
 * answers (warm-up included), read from /proc; on a machine busy with other work the rates follow
 * the share of the cores the run gets, while this cost per answer does not.
 *
 *   BENCH_SECONDS (2) per measurement, BENCH_ROUNDS (3), BENCH_THREADS (4), BENCH_CONNECTIONS (128)
 */
import { spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import pg from 'pg';
import { benchEvents } from './bench-events';
import { startCluster } from './cluster.mjs';
import { startPostgresForRun } from './postgres.mjs';

const SECONDS = Number(process.env.BENCH_SECONDS) || 2;
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 3;
const THREADS = Number(process.env.BENCH_THREADS) || 4;
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS) || 128;
const WARM_MS = 500;
/** Consumes are limited per user per minute, so the load is spread over many accounts. */
const USERS = 600;
/** The accounts whose overlay links are polled (18 links each). */
const OVERLAY_USERS = 40;
const PASSWORD = 'haslo-testowe-123';
const GOALS = { 2: 1.6, 4: 2.8 } as const;

type Scenario = 'snapshots' | 'consumes';

interface Request {
  path: string;
  method: string;
  headers: Record<string, string | number>;
  body?: string;
}

interface Outcome {
  done: number;
  failed: number;
  /** Answers counted with the warm-up, and the servers' processor time over the same span. */
  all: number;
  cpuMs: number;
  statuses: Record<string, number>;
  latencies: number[];
  ms: number;
}

const loadavg = () =>
  os
    .loadavg()
    .map((value) => value.toFixed(2))
    .join(', ');
console.log(
  `Klaster: ${THREADS} wątki obciążenia, ${CONNECTIONS} klientów naraz, ${ROUNDS} rundy po ${SECONDS} s na cel; ` +
    `${os.cpus().length} rdzeni, obciążenie ${loadavg()}.`,
);

// ---- the databases and the services ----

const postgres = await startPostgresForRun({ durable: true });
if (!postgres) process.exit(1);
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'veltrix-bench-cluster-'));
const sqliteFile = path.join(dir, 'bench.sqlite');
const env = {
  VELTRIX_SCRYPT_N: '1024',
  LOG_LEVEL: 'warn',
  // One client registers every account and polls every link as fast as it can.
  VELTRIX_AUTH_LIMIT_PER_CLIENT: '1000000000',
  VELTRIX_OBS_SNAPSHOTS_PER_SECOND: '100000000',
  // No consume is refused for a spent allowance: each one is a full transaction.
  VELTRIX_TTS_LIMITS: 'standard:unlimited',
};
const sqlite = await startCluster({
  instances: 1,
  env: { ...env, VELTRIX_DATABASE_URL: '', VELTRIX_DB: sqliteFile },
});
const cluster = await startCluster({
  instances: 4,
  env: { ...env, VELTRIX_DATABASE_URL: postgres.url, VELTRIX_DB: path.join(dir, 'unused.sqlite') },
});
const pool = new pg.Pool({ connectionString: postgres.url, max: 2 });

async function stopAll(): Promise<void> {
  await Promise.all([sqlite.stop(), cluster.stop()]);
  await pool.end();
  await postgres!.stop();
  fs.rmSync(dir, { recursive: true, force: true });
}

// ---- accounts, sessions and overlay links, made as a user makes them ----

async function post(origin: string, url: string, body: unknown, cookie = ''): Promise<Response> {
  const reply = await fetch(`${origin}${url}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${url}: ${reply.status} ${await reply.text()}`);
  return reply;
}

/** Runs `work` for every item, `width` at a time. */
async function inParallel<T, R>(items: T[], width: number, work: (item: T, index: number) => Promise<R>) {
  const results: R[] = new Array(items.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < items.length) {
        const index = next++;
        results[index] = await work(items[index], index);
      }
    }),
  );
  return results;
}

async function accounts(origins: string[], verifyLinks: () => Promise<Map<string, string>>) {
  const emails = Array.from({ length: USERS }, () => `bench-${randomUUID()}@example.com`);
  const at = (index: number) => origins[index % origins.length];
  await inParallel(emails, 16, (email, index) =>
    post(at(index), '/api/auth/register', { name: 'Bench', email, password: PASSWORD }),
  );
  const links = await verifyLinks();
  const cookies = await inParallel(emails, 16, async (email, index) => {
    const link = links.get(email);
    if (!link) throw new Error(`Brak linku potwierdzającego dla ${email}.`);
    await post(at(index), '/api/auth/verify', { token: new URL(link).searchParams.get('verify') });
    const login = await post(at(index), '/api/auth/login', { email, password: PASSWORD });
    const cookie = login.headers.getSetCookie().find((value) => value.startsWith('vlrx_session='));
    if (!cookie) throw new Error('Logowanie nie dało ciasteczka sesji.');
    return cookie.split(';')[0];
  });
  const tokens = (
    await inParallel(cookies.slice(0, OVERLAY_USERS), 8, async (cookie, index) => {
      const model = (await (await fetch(`${at(index)}/api/obs`, { headers: { cookie } })).json()) as {
        links: Record<string, string>;
      };
      await publish(at(index), cookie, 100);
      return Object.values(model.links).map((link) =>
        new URLSearchParams(new URL(link).hash.slice(1)).get('token')!,
      );
    })
  ).flat();
  return { cookies, tokens };
}

const VERIFY = "link LIKE '%?verify=%'";
function linkMap(rows: { recipient: string; link: string }[]): Map<string, string> {
  return new Map(rows.map((row) => [row.recipient, row.link]));
}

function publish(origin: string, cookie: string, count: number): Promise<unknown> {
  const batch = {
    source: 'bench',
    connected: true,
    creator: 'bench.tworca',
    events: benchEvents(count),
    interactions: null,
  };
  return post(origin, '/api/obs/events', batch, cookie).then((reply) => reply.arrayBuffer());
}

console.log('Zakładanie kont, sesji i linków nakładek…');
const onSqlite = await accounts(sqlite.origins, async () => {
  const db = new Database(sqliteFile, { readonly: true });
  try {
    return linkMap(db.prepare(`SELECT recipient, link FROM outbox WHERE ${VERIFY}`).all() as never);
  } finally {
    db.close();
  }
});
const onPostgres = await accounts(cluster.origins, async () =>
  linkMap((await pool.query(`SELECT recipient, link FROM outbox WHERE ${VERIFY}`)).rows),
);

// ---- the load ----

function requests(scenario: Scenario, data: { cookies: string[]; tokens: string[] }): Request[] {
  if (scenario === 'snapshots') {
    return data.tokens.map((token) => ({
      path: `/api/obs/snapshot?token=${token}`,
      method: 'GET',
      headers: {},
    }));
  }
  return data.cookies.map((cookie) => ({
    path: '/api/tts/quota/consume',
    method: 'POST',
    headers: { cookie, 'content-type': 'application/json', 'content-length': 2 },
    body: '{}',
  }));
}

const loadUrl = new URL('./bench-load.mjs', import.meta.url);
const workers = Array.from({ length: THREADS }, () => new Worker(loadUrl, { workerData: { role: 'load' } }));

function ask(worker: Worker, message: unknown): Promise<Outcome> {
  return new Promise((resolve, reject) => {
    const fail = (error: Error) => {
      worker.off('message', done);
      reject(error);
    };
    const done = (outcome: Outcome) => {
      worker.off('error', fail);
      resolve(outcome);
    };
    worker.once('message', done);
    worker.once('error', fail);
    worker.postMessage(message);
  });
}

async function measure(ports: number[], list: Request[]): Promise<Outcome> {
  // Each thread gets its share of the clients and of the requests.
  const outcomes = await Promise.all(
    workers.map((worker, index) =>
      ask(worker, {
        ports,
        requests: list.filter((_, at) => at % THREADS === index),
        connections: Math.max(1, Math.round(CONNECTIONS / THREADS)),
        warmMs: WARM_MS,
        runMs: SECONDS * 1000,
        expect: 200,
      }),
    ),
  );
  const statuses: Record<string, number> = {};
  for (const outcome of outcomes) {
    for (const [status, count] of Object.entries(outcome.statuses))
      statuses[status] = (statuses[status] ?? 0) + count;
  }
  return {
    done: outcomes.reduce((sum, outcome) => sum + outcome.done, 0),
    failed: outcomes.reduce((sum, outcome) => sum + outcome.failed, 0),
    all: outcomes.reduce((sum, outcome) => sum + outcome.all, 0),
    cpuMs: 0,
    statuses,
    latencies: outcomes.flatMap((outcome) => outcome.latencies),
    ms: outcomes.reduce((sum, outcome) => sum + outcome.ms, 0) / outcomes.length,
  };
}

async function bareServers(count: number, body: string) {
  const servers = await Promise.all(
    Array.from({ length: count }, async () => {
      const worker = new Worker(loadUrl, { workerData: { role: 'bare', body } });
      const { port } = await new Promise<{ port: number }>((resolve) => worker.once('message', resolve));
      return { worker, port };
    }),
  );
  return {
    ports: servers.map((server) => server.port),
    close: () =>
      Promise.all(
        servers.map(
          ({ worker }) =>
            new Promise((resolve) => {
              worker.once('exit', resolve);
              worker.postMessage('close');
            }),
        ),
      ),
  };
}

const snapshotBody = await (
  await fetch(`${cluster.origins[0]}/api/obs/snapshot?token=${onPostgres.tokens[0]}`)
).text();
const bare = await bareServers(4, snapshotBody);

// ---- processor time of the servers, from /proc ----

const TICKS = Number(spawnSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).stdout) || 100;

/** pid, parent pid and user + system ticks of every process, or of none off Linux. */
function processTimes(): { pid: number; parent: number; ticks: number }[] {
  if (!fs.existsSync('/proc/self/stat')) return [];
  const list = [];
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
      // The command name may hold spaces and brackets: the fields start after its last ')'.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      list.push({
        pid: Number(name),
        parent: Number(fields[1]),
        ticks: Number(fields[11]) + Number(fields[12]),
      });
    } catch {
      // Gone meanwhile.
    }
  }
  return list;
}

const postmaster = Number(
  fs.readFileSync(path.join(postgres.dir, 'data', 'postmaster.pid'), 'utf8').split('\n')[0],
);

/** Milliseconds of processor time so far of these processes and, with the database, of its own. */
function cpuMs(pids: number[], database: boolean): number {
  const wanted = new Set(pids);
  let ticks = 0;
  for (const entry of processTimes()) {
    if (wanted.has(entry.pid) || (database && (entry.pid === postmaster || entry.parent === postmaster))) {
      ticks += entry.ticks;
    }
  }
  return (ticks * 1000) / TICKS;
}

const ports = (origins: string[]) => origins.map((origin) => Number(new URL(origin).port));
const pgPorts = ports(cluster.origins);
const sqlitePids = sqlite.instances.map((instance) => instance.child.pid!);
const pgPids = cluster.instances.map((instance) => instance.child.pid!);
const targets = [
  {
    name: 'SQLite, 1 proces',
    ports: ports(sqlite.origins),
    data: onSqlite,
    cpu: () => cpuMs(sqlitePids, false),
  },
  {
    name: 'PostgreSQL, 1 instancja',
    ports: pgPorts.slice(0, 1),
    data: onPostgres,
    instances: 1,
    cpu: () => cpuMs(pgPids, true),
  },
  {
    name: 'PostgreSQL, 2 instancje',
    ports: pgPorts.slice(0, 2),
    data: onPostgres,
    instances: 2,
    cpu: () => cpuMs(pgPids, true),
  },
  {
    name: 'PostgreSQL, 4 instancje',
    ports: pgPorts,
    data: onPostgres,
    instances: 4,
    cpu: () => cpuMs(pgPids, true),
  },
  { name: 'goły node:http ×4 (sufit)', ports: bare.ports, data: onPostgres, cpu: null },
];

/** 100 events a second to the first overlay account of each database, as studio batches. */
function feed(): () => void {
  let turn = 0;
  const timer = setInterval(() => {
    turn += 1;
    void publish(sqlite.origins[0], onSqlite.cookies[0], 25).catch(() => undefined);
    void publish(cluster.origins[turn % 4], onPostgres.cookies[0], 25).catch(() => undefined);
  }, 250);
  return () => clearInterval(timer);
}

const totals = new Map<string, Outcome>();
function add(key: string, outcome: Outcome) {
  const sum = totals.get(key) ?? { done: 0, failed: 0, all: 0, cpuMs: 0, statuses: {}, latencies: [], ms: 0 };
  sum.done += outcome.done;
  sum.failed += outcome.failed;
  sum.all += outcome.all;
  sum.cpuMs += outcome.cpuMs;
  sum.ms += outcome.ms;
  for (const [status, count] of Object.entries(outcome.statuses))
    sum.statuses[status] = (sum.statuses[status] ?? 0) + count;
  for (const latency of outcome.latencies) sum.latencies.push(latency);
  totals.set(key, sum);
}

for (let round = 1; round <= ROUNDS; round += 1) {
  console.log(`Runda ${round}/${ROUNDS}…`);
  for (const scenario of ['snapshots', 'consumes'] as const) {
    const stopFeeding = scenario === 'snapshots' ? feed() : () => undefined;
    for (const target of targets) {
      const before = target.cpu?.() ?? 0;
      const outcome = await measure(target.ports, requests(scenario, target.data));
      outcome.cpuMs = (target.cpu?.() ?? 0) - before;
      add(`${scenario}|${target.name}`, outcome);
    }
    stopFeeding();
  }
}

function percentile(values: number[], share: number): number {
  if (!values.length) return 0;
  const sorted = Float64Array.from(values).sort();
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

const rate = (outcome: Outcome) => (outcome.done * 1000) / outcome.ms;
let missed = false;
for (const [scenario, title] of [
  ['snapshots', 'Migawki nakładek (GET /api/obs/snapshot, zasilanie 100 zdarzeń/s)'],
  ['consumes', 'Zużycia limitu TTS (POST /api/tts/quota/consume, każde to transakcja na dysku)'],
] as const) {
  console.log(`\n${title}, na sekundę:`);
  const one = rate(totals.get(`${scenario}|PostgreSQL, 1 instancja`)!);
  for (const target of targets) {
    const outcome = totals.get(`${scenario}|${target.name}`)!;
    const perSecond = rate(outcome);
    const failures = outcome.failed
      ? `   nieudane ${outcome.failed} (${Object.entries(outcome.statuses)
          .map(([status, count]) => `${status}: ${count}`)
          .join(', ')})`
      : '';
    const cost =
      target.cpu && outcome.all ? `${((outcome.cpuMs * 1000) / outcome.all).toFixed(0)} ms CPU/1000` : '';
    console.log(
      `  ${target.name.padEnd(28)} ${perSecond.toFixed(0).padStart(7)}/s   ${(perSecond / one).toFixed(2)}× jednej   ` +
        `p50 ${percentile(outcome.latencies, 0.5).toFixed(1)} ms   p99 ${percentile(outcome.latencies, 0.99).toFixed(1)} ms` +
        `${cost ? `   ${cost}` : ''}${failures}`,
    );
    const goal = target.instances === 2 || target.instances === 4 ? GOALS[target.instances] : null;
    if (goal !== null) {
      const ok = perSecond / one >= goal && outcome.failed === 0;
      if (!ok) missed = true;
      console.log(`    cel ≥ ${String(goal).replace('.', ',')}× jednej instancji: ${ok ? 'OK' : 'NIE'}`);
    }
  }
}
console.log(`\nObciążenie maszyny na końcu: ${loadavg()}.`);

for (const worker of workers) worker.postMessage('close');
await bare.close();
await stopAll();
process.exit(missed ? 1 : 0);
