/**
 * `npm run bench:quota`: read-aloud consumes per second from 100 concurrent clients on the real
 * service (its SQLite file on disk, every answered consume committed), beside a bare node:http
 * server answering the same JSON in the same run; prints both and their ratio (target ≥ 0.5). The
 * two take turns for BENCH_ROUNDS rounds (3) of BENCH_QUOTA_MS each (3000), so a change in the
 * machine's load falls on both alike.
 *
 * The accounts are of the unlimited type and signed in; each client goes round its own 15 of them,
 * so the service's own consume limit (300 a minute per account) refuses nothing at this pace and
 * is counted as it would be for real users.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildApp } from '../server/app';
import { newToken, SESSION_COOKIE, tokenHash } from '../server/accounts';
import { systemClock } from '../server/clock';
import { loadConfig } from '../server/config';
import { openDatabase } from '../server/db';
import { createAccountStore } from '../server/stores/accounts';

const CLIENTS = 100;
const ACCOUNTS_PER_CLIENT = 15;
const WARM_MS = 1000;
const RUN_MS = Number(process.env.BENCH_QUOTA_MS) || 3000;
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 3;
const PATH = '/api/tts/quota/consume';

interface Target {
  port: number;
  cookies: string[];
}

interface Outcome {
  done: number;
  failed: number;
  latencies: number[];
}

function consume(agent: http.Agent, port: number, cookie: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        agent,
        host: '127.0.0.1',
        port,
        path: PATH,
        method: 'POST',
        headers: { cookie, 'content-type': 'application/json', 'content-length': 2 },
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    request.on('error', reject);
    request.end('{}');
  });
}

/** 100 clients, each sending its next consume as soon as the last one is answered. */
async function load(target: Target): Promise<Outcome> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
  const outcome: Outcome = { done: 0, failed: 0, latencies: [] };
  let measuring = false;
  let stop = false;
  const client = async (index: number) => {
    let turn = 0;
    while (!stop) {
      const cookie =
        target.cookies[(index + CLIENTS * (turn++ % ACCOUNTS_PER_CLIENT)) % target.cookies.length];
      const started = performance.now();
      const status = await consume(agent, target.port, cookie).catch(() => 0);
      if (!measuring) continue;
      if (status === 200) outcome.done += 1;
      else outcome.failed += 1;
      outcome.latencies.push(performance.now() - started);
    }
  };
  const clients = Array.from({ length: CLIENTS }, (_, index) => client(index));
  await new Promise((resolve) => setTimeout(resolve, WARM_MS));
  measuring = true;
  await new Promise((resolve) => setTimeout(resolve, RUN_MS));
  measuring = false;
  stop = true;
  await Promise.all(clients);
  agent.destroy();
  return outcome;
}

function percentile(values: number[], share: number): number {
  if (!values.length) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

function report(name: string, outcomes: Outcome[]): number {
  const done = outcomes.reduce((sum, outcome) => sum + outcome.done, 0);
  const failed = outcomes.reduce((sum, outcome) => sum + outcome.failed, 0);
  const latencies = outcomes.flatMap((outcome) => outcome.latencies);
  const perSecond = done / ((ROUNDS * RUN_MS) / 1000);
  console.log(
    `${name.padEnd(28)} ${perSecond.toFixed(0).padStart(7)} /s   p50 ${percentile(latencies, 0.5).toFixed(1)} ms   p99 ${percentile(latencies, 0.99).toFixed(1)} ms   nieudane ${failed}`,
  );
  return perSecond;
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'veltrix-bench-quota-'));
const config = {
  ...loadConfig({ ...process.env, PORT: '0' }),
  dbPath: path.join(dir, 'bench.sqlite'),
  logLevel: 'warn',
};
const db = openDatabase(config.dbPath);
const app = await buildApp({ db, clock: systemClock, config, logger: false });
await app.listen({ port: 0, host: '127.0.0.1' });

const accounts = createAccountStore(db);
const cookies: string[] = [];
for (let index = 0; index < CLIENTS * ACCOUNTS_PER_CLIENT; index += 1) {
  const now = Date.now();
  const id = await accounts.createUser(
    { email: `bench-${index}@example.com`, name: `Bench ${index}`, passwordHash: 'x' },
    now,
  );
  await accounts.setAccountType(id, 'creator');
  const token = newToken();
  await accounts.startSession(tokenHash(token), id, now, now + 60 * 60 * 1000);
  cookies.push(`${SESSION_COOKIE}=${token}`);
}
const servicePort = (app.server.address() as AddressInfo).port;

// The bare server answers what the service answered, byte for byte.
const sample = await app.inject({ method: 'POST', url: PATH, headers: { cookie: cookies[0] }, payload: {} });
const body = sample.body;
const bare = http.createServer((request, response) => {
  request.resume();
  request.on('end', () => {
    response.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'cache-control': 'no-store',
      'content-length': Buffer.byteLength(body),
    });
    response.end(body);
  });
});
await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));
const barePort = (bare.address() as AddressInfo).port;

console.log(
  `Zużycie limitu TTS: ${CLIENTS} klientów naraz, ${ROUNDS} rundy po ${RUN_MS / 1000} s na cel, każda po ${WARM_MS / 1000} s rozgrzewki.`,
);
// One untimed turn of each first, so neither is measured while its code is still being compiled.
await load({ port: servicePort, cookies });
await load({ port: barePort, cookies });
const serviceRounds: Outcome[] = [];
const bareRounds: Outcome[] = [];
for (let round = 1; round <= ROUNDS; round += 1) {
  const service = await load({ port: servicePort, cookies });
  const bareOne = await load({ port: barePort, cookies });
  serviceRounds.push(service);
  bareRounds.push(bareOne);
  console.log(`  runda ${round}: stosunek ${(service.done / Math.max(1, bareOne.done)).toFixed(3)}`);
}
const service = report('usługa (SQLite, zapis)', serviceRounds);
const baseline = report('goły node:http', bareRounds);
const ratio = service / baseline;
console.log(`stosunek usługa / goły serwer: ${ratio.toFixed(3)} (cel ≥ 0,5) ${ratio >= 0.5 ? 'OK' : 'NIE'}`);
const used = await app.inject({ method: 'GET', url: '/api/tts/quota', headers: { cookie: cookies[0] } });
console.log(`licznik pierwszego konta: ${used.json().quota.dailyUsed}`);

await new Promise((resolve) => bare.close(resolve));
await app.close();
await db.close();
fs.rmSync(dir, { recursive: true, force: true });
