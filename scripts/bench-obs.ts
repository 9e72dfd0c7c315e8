// The overlays under load.
//   npm run bench:obs   (builds first; BENCH_ROUNDS and BENCH_SECONDS change the runs)
// 1. The service's snapshot answers a second against a bare node:http server answering the same
//    cached JSON: one keep-alive client asks them in turn, 1 s each, while the service is fed
//    100 events a second; goal ≥ 0.5×.
// 2. The chat, gift-feed, ranking, alerts, gift-firework and like-fountain overlays at a browser
//    source's 800×600 in headless Chromium, idle and then fed 100 events a second, in the same run:
//    long animation frames (50 ms and more) counted by the browser; goal: no more fed than idle.
//    The effect overlays also report the most elements their effects layer held; goal: never above 80.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { buildApp } from '../server/app';
import { systemClock } from '../server/clock';
import { loadConfig } from '../server/config';
import { openDatabase } from '../server/db';
import { benchEvents } from './bench-events';
import { findChromium } from './chromium.mjs';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 10);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const GIFTS = ['10061', '12852', '10034', '5655'];

// ---- the service, an operator and the overlay links ----

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'veltrix-bench-obs-'));
const config = {
  ...loadConfig({
    ...process.env,
    PORT: '0',
    VELTRIX_SCRYPT_N: '16384',
    // The client asks as fast as it can; the per-link poll limit would answer it 429.
    VELTRIX_OBS_SNAPSHOTS_PER_SECOND: '100000000',
  }),
  dbPath: path.join(dir, 'bench.sqlite'),
};
const db = openDatabase(config.dbPath);
const app = await buildApp({ db, clock: systemClock, config, logger: false });
await app.listen({ port: 0, host: '127.0.0.1' });
const port = (app.server.address() as { port: number }).port;
const origin = `http://127.0.0.1:${port}`;

async function signIn(): Promise<string> {
  const account = {
    email: `bench-${randomUUID()}@example.com`,
    password: 'haslo-testowe-123',
    name: 'Bench',
  };
  const post = (url: string, body: unknown) =>
    fetch(`${origin}${url}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  await post('/api/auth/register', account);
  const row = db.sqlite
    .prepare('SELECT link FROM outbox WHERE recipient = ? AND link LIKE ? ORDER BY id DESC LIMIT 1')
    .get(account.email, '%?verify=%') as { link: string };
  await post('/api/auth/verify', { token: new URL(row.link).searchParams.get('verify') });
  const login = await post('/api/auth/login', { email: account.email, password: account.password });
  const cookie = login.headers.getSetCookie().find((value) => value.startsWith('vlrx_session='));
  if (!login.ok || !cookie) throw new Error('Logowanie do usługi nie powiodło się.');
  return cookie.split(';')[0];
}

const cookie = await signIn();
const { links } = (await (await fetch(`${origin}/api/obs`, { headers: { cookie } })).json()) as {
  links: Record<string, string>;
};
const tokens = Object.values(links).map((link) =>
  new URLSearchParams(new URL(link).hash.slice(1)).get('token')!,
);

// ---- 100 events a second, as studio batches ----

function publish(count: number): Promise<unknown> {
  return fetch(`${origin}/api/obs/events`, {
    method: 'POST',
    headers: { cookie, 'content-type': 'application/json' },
    body: JSON.stringify({
      source: 'bench',
      connected: true,
      creator: 'bench.tworca',
      events: benchEvents(count, (made) => GIFTS[made % GIFTS.length]),
      interactions: null,
    }),
  }).then((reply) => reply.arrayBuffer());
}

/** Four batches of 25 a second (the service takes five batches a second per account). */
function feed(): () => void {
  const timer = setInterval(() => void publish(25), 250);
  return () => clearInterval(timer);
}

// ---- 1. snapshot answers a second ----

await publish(100);
const cachedBody = await (await fetch(`${origin}/api/obs/snapshot?token=${tokens[0]}`)).text();
const bare = http.createServer((_request, reply) => {
  reply.writeHead(200, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
  });
  reply.end(cachedBody);
});
await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));
const barePort = (bare.address() as { port: number }).port;

const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
function ask(portNumber: number, pathName: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.get({ host: '127.0.0.1', port: portNumber, path: pathName, agent }, (reply) => {
      reply.resume();
      reply.on('end', () => resolve(reply.statusCode ?? 0));
    });
    request.on('error', reject);
  });
}

async function round(portNumber: number, paths: string[]): Promise<{ count: number; ms: number }> {
  const start = performance.now();
  let count = 0;
  while (performance.now() - start < 1000) {
    const status = await ask(portNumber, paths[count % paths.length]);
    if (status !== 200) throw new Error(`Odpowiedź ${status} zamiast 200.`);
    count += 1;
  }
  return { count, ms: performance.now() - start };
}

const servicePaths = tokens.slice(0, 18).map((token) => `/api/obs/snapshot?token=${token}`);
const stopFeeding = feed();
await round(port, servicePaths);
await round(barePort, ['/']);
const totals = { service: { count: 0, ms: 0 }, bare: { count: 0, ms: 0 } };
for (let i = 0; i < ROUNDS; i += 1) {
  for (const [name, run] of [
    ['service', () => round(port, servicePaths)],
    ['bare', () => round(barePort, ['/'])],
  ] as const) {
    const { count, ms } = await run();
    totals[name].count += count;
    totals[name].ms += ms;
  }
}
stopFeeding();
const rate = (name: 'service' | 'bare') => (totals[name].count * 1000) / totals[name].ms;
const ratio = rate('service') / rate('bare');
console.log(`\nOdpowiedzi migawki na sekundę (${ROUNDS} × 1 s każdy, zasilanie 100 zdarzeń/s, 18 linków):`);
console.log(`  usługa:           ${rate('service').toFixed(0)}/s`);
console.log(`  goły node:http:   ${rate('bare').toFixed(0)}/s`);
console.log(`  stosunek:         ${ratio.toFixed(2)}× (cel ≥ 0,5×) ${ratio >= 0.5 ? 'OK' : 'NIE'}`);
agent.destroy();
await new Promise((resolve) => bare.close(resolve));

// ---- 2. the overlay pages, idle and fed ----

const executablePath = findChromium();
if (!executablePath) throw new Error('Brak Chromium: zainstaluj pakiet „chromium” albo ustaw CHROMIUM_PATH.');
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
const pages: [string, Page][] = [];
// Each overlay in its own context, as each browser source in OBS is a view of its own (pages
// that share one headless context draw their frames in turn and report them long).
const TYPES = ['chat', 'gift-feed', 'ranking', 'alerts', 'gift-firework', 'like-fountain'];
const EFFECT_LIMIT = 80;
for (const type of TYPES) {
  const context = await browser.newContext({ viewport: { width: 800, height: 600 } });
  await context.addInitScript(() => {
    const win = window as unknown as { __frames: number[]; __effectsMost: number };
    win.__frames = [];
    win.__effectsMost = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) win.__frames.push(entry.duration);
    }).observe({ type: 'long-animation-frame', buffered: true });
    // The most elements the effects layer held at once, seen at every change of it.
    new MutationObserver(() => {
      const layer = document.querySelector('.obs-effects');
      if (layer) win.__effectsMost = Math.max(win.__effectsMost, layer.childElementCount);
    }).observe(document, { subtree: true, childList: true });
  });
  const page = await context.newPage();
  await page.goto(links[type]);
  await page.locator('.obs-widget').waitFor();
  await page.waitForResponse((reply) => reply.url().includes('/api/obs/snapshot'));
  pages.push([type, page]);
}

async function measure(fed: boolean): Promise<Record<string, number[]>> {
  for (const [, page] of pages)
    await page.evaluate(() => ((window as unknown as { __frames: number[] }).__frames = []));
  // A live studio sends a batch at least every 5 s, so the overlays stay connected while idle.
  const stop = fed
    ? feed()
    : (() => {
        const heartbeat = setInterval(() => void publish(0), 5000);
        return () => clearInterval(heartbeat);
      })();
  await new Promise((resolve) => setTimeout(resolve, SECONDS * 1000));
  stop();
  const out: Record<string, number[]> = {};
  for (const [type, page] of pages) {
    out[type] = await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames.slice());
  }
  return out;
}

const effectsMost = (page: Page) =>
  page.evaluate(() => (window as unknown as { __effectsMost: number }).__effectsMost);

await publish(0);
const idle = await measure(false);
const fed = await measure(true);
console.log(
  `\nDługie klatki animacji (≥ 50 ms) w ${SECONDS} s, 800×600, bez zdarzeń i przy 100 zdarzeniach/s:`,
);
let worse = false;
for (const [type] of pages) {
  const describe = (list: number[]) =>
    `${list.length}${list.length ? ` (najdłuższa ${Math.max(...list).toFixed(0)} ms)` : ''}`;
  console.log(`  ${type.padEnd(13)} bez zdarzeń: ${describe(idle[type])}, zasilana: ${describe(fed[type])}`);
  if (fed[type].length > idle[type].length) worse = true;
}
console.log(`  cel: zasilane nie więcej niż bez zdarzeń — ${worse ? 'NIE' : 'OK'}`);

console.log(`\nNajwięcej elementów warstwy efektów naraz (cel ≤ ${EFFECT_LIMIT}):`);
let crowded = false;
for (const [type, page] of pages) {
  if (!['gift-firework', 'like-fountain'].includes(type)) continue;
  const most = await effectsMost(page);
  console.log(`  ${type.padEnd(13)} ${most}`);
  if (most > EFFECT_LIMIT) crowded = true;
}
console.log(`  cel: nigdy ponad ${EFFECT_LIMIT} — ${crowded ? 'NIE' : 'OK'}`);

await browser.close();
await app.close();
await db.close();
fs.rmSync(dir, { recursive: true, force: true });
