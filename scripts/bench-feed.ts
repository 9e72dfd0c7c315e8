// The feed under load: the real built page, signed in against the real service in headless
// Chromium, fed a generated room through the phone stand-in.
//   npm run bench:feed        (builds first; BENCH_SECONDS, BENCH_RATE and BENCH_BURST change the runs,
//   BENCH_BURST_ONLY=1 runs only the burst and prints one line, for comparing changes;
//   BENCH_PROFILE=1 traces 3 s of the burst and profiles it, BENCH_TRACE_ONLY=1 without the profiler;
//   BENCH_PACED_ONLY=1 runs only the paced run and prints one line, BENCH_PROFILE=paced traces
//   and profiles 3 s of it (BENCH_TRACE_AT seconds in, 5 by default; with --cpu both run the slowed
//   page at the phone's rate); BENCH_TRACE_FILE keeps the trace's events, BENCH_PROBE prints what
//   that expression gives in the studio as the trace starts, BENCH_DRAIN_S waits that long for the
//   last messages of a paced run (300 s); BENCH_LONG_MS lists the tasks over that many milliseconds, 50 by default;
//   BENCH_LANGUAGE=en chooses that interface language in the settings before the room opens;
//   without it the studio runs in Polish and, alternately in the same run, in Brazilian Portuguese,
//   whose texts also go through the catalogue's templates, BENCH_ROUNDS times each)
//   npm run bench:feed -- --against <git-ref>   builds that revision in a temporary worktree and
//   runs its page beside this one's, each with its own service and stand-ins, in the same run
//   (BENCH_ROUNDS paced runs and bursts each, 3 by default)
//   npm run bench:feed -- --cpu 4   also runs this code's page and the baseline paced at 500 messages
//   a second with Chromium's CPU slowed down that many times (about a mid-range phone at 4), and
//   prints them beside the others (BENCH_PHONE_RATE changes the rate)
// Runs: paced (2,000 messages a second for 25 s), a burst of 20,000 queued at once, and a baseline
// page that only parses the same frames and appends one plain row per message, paced and as a
// burst: paced, the baseline's time is mostly its frames, so the burst shows its cost per message.
// This machine's speed varies from run to run, so the page's time per message is judged as a ratio
// to the baseline's in the same run.
import { execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { chromium, type BrowserContext, type CDPSession, type Frame, type Page } from '@playwright/test';
import { findChromium } from './chromium.mjs';

const RATE = Number(process.env.BENCH_RATE ?? 2000);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 25);
const BURST = Number(process.env.BENCH_BURST ?? 20_000);
const HEAP_MARKS = [10_000, 50_000].filter((n) => n <= RATE * SECONDS);
/** The feed's result so far: the page's own main-thread time per message over the baseline's. */
const PACED_RATIO_TARGET = 2.1;
const BURST_RATIO_TARGET = 18.3;
/** Side by side, this code's ratios stay within this of the other revision's, and pt-BR's of Polish. */
const AGAINST_TOLERANCE = 1.1;
/** The language run beside Polish by default: the catalogue tries its templates on what it misses. */
const SIDE_LANGUAGE = 'pt-BR';
/** Side by side, paced runs and bursts of each page (BENCH_ROUNDS). */
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 3));
/** The phone-class run: the CPU slowed down `--cpu` times, a busy room's rate. */
const cpuAt = process.argv.indexOf('--cpu');
const CPU_SLOWDOWN = cpuAt >= 0 ? Number(process.argv[cpuAt + 1]) : 0;
if (cpuAt >= 0 && !(CPU_SLOWDOWN >= 1))
  throw new Error('Podaj spowolnienie procesora: npm run bench:feed -- --cpu 4');
const PHONE_RATE = Number(process.env.BENCH_PHONE_RATE ?? 500);
/** On the slowed CPU, no task is longer than this. */
const PHONE_TASK_MS = 100;

type Win = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const root = path.resolve(import.meta.dirname, '..');
const againstAt = process.argv.indexOf('--against');
const againstRef = againstAt >= 0 ? process.argv[againstAt + 1] : undefined;
if (againstAt >= 0 && (!againstRef || againstRef.startsWith('-')))
  throw new Error('Podaj rewizję: npm run bench:feed -- --against <git-ref>');
if (againstRef && (process.env.BENCH_PROFILE || process.env.BENCH_BURST_ONLY || process.env.BENCH_PACED_ONLY))
  throw new Error(
    '--against porównuje pełne przebiegi; bez BENCH_PROFILE, BENCH_BURST_ONLY i BENCH_PACED_ONLY.',
  );

// ---- the other revision, built in a temporary worktree ----

const git = (...args: string[]) => execFileSync('git', args, { cwd: root, encoding: 'utf8' }).trim();

interface Revision {
  name: string;
  root: string;
  remove(): void;
}

/** Checks `ref` out beside this one, installs its packages (or shares ours) and builds its pages. */
function buildRevision(ref: string): Revision {
  const sha = git('rev-parse', '--verify', `${ref}^{commit}`);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'veltrix-bench-ref-'));
  git('worktree', 'add', '--detach', dir, sha);
  const modules = path.join(dir, 'node_modules');
  const remove = () => {
    // A shared node_modules is unlinked first, so removing the worktree cannot reach into ours.
    if (isLink(modules)) fs.unlinkSync(modules);
    try {
      git('worktree', 'remove', '--force', dir);
    } catch {
      fs.rmSync(dir, { recursive: true, force: true });
      git('worktree', 'prune');
    }
  };
  try {
    const sameLock =
      git('show', `${sha}:package-lock.json`) ===
      fs.readFileSync(path.join(root, 'package-lock.json'), 'utf8').trim();
    if (sameLock) fs.symlinkSync(path.join(root, 'node_modules'), modules, 'dir');
    else execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir, stdio: 'inherit' });
    console.log(`Buduję ${ref} (${sha.slice(0, 9)})${sameLock ? ', z pakietami tej wersji' : ''}…`);
    execFileSync('npm', ['run', '--silent', 'build'], { cwd: dir, stdio: ['ignore', 'ignore', 'inherit'] });
  } catch (error) {
    remove();
    throw error;
  }
  return { name: `${ref} (${sha.slice(0, 9)})`, root: dir, remove };
}

function isLink(file: string): boolean {
  try {
    return fs.lstatSync(file).isSymbolicLink();
  } catch {
    return false;
  }
}

// ---- the service and an operator ----

interface Service {
  origin: string;
  /** The verification link of the last mail waiting for `recipient`. */
  verifyLink(recipient: string): Promise<string>;
  close(): Promise<void>;
}

/** A revision's own service on a free port, with a throw-away database, serving its own build. */
async function startService(revisionRoot: string): Promise<Service> {
  const load = async <T>(file: string): Promise<T> =>
    (await import(pathToFileURL(path.join(revisionRoot, 'server', file)).href)) as T;
  const { buildApp } = await load<typeof import('../server/app')>('app.ts');
  const { systemClock } = await load<typeof import('../server/clock')>('clock.ts');
  const { loadConfig } = await load<typeof import('../server/config')>('config.ts');
  const { openDatabase } = await load<typeof import('../server/db')>('db.ts');
  const { createOutboxStore } = await load<typeof import('../server/stores/outbox')>('stores/outbox.ts');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'veltrix-bench-'));
  const config = {
    ...loadConfig({ ...process.env, PORT: '0', VELTRIX_SCRYPT_N: '16384', VELTRIX_DIST: '' }),
    dbPath: path.join(dir, 'bench.sqlite'),
  };
  const db = openDatabase(config.dbPath);
  const outbox = createOutboxStore(db);
  const app = await buildApp({ db, clock: systemClock, config, logger: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  return {
    origin: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
    verifyLink: async (recipient) =>
      (await outbox.waiting())
        .filter((mail) => mail.recipient === recipient && mail.link.includes('?verify='))
        .at(-1)!.link,
    async close() {
      await app.close();
      await db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function signedInContext(service: Service): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 1000, height: 1000 }, locale: 'pl-PL' });
  const account = {
    email: `bench-${randomUUID()}@example.com`,
    password: 'haslo-testowe-123',
    name: 'Bench',
  };
  await context.request.post(`${service.origin}/api/auth/register`, { data: account });
  const token = new URL(await service.verifyLink(account.email)).searchParams.get('verify');
  await context.request.post(`${service.origin}/api/auth/verify`, { data: { token } });
  const login = await context.request.post(`${service.origin}/api/auth/login`, {
    data: { email: account.email, password: account.password },
  });
  if (!login.ok()) throw new Error('Logowanie do usługi nie powiodło się.');
  return context;
}

// ---- what runs in the pages ----

const roomBundle = (
  await build({
    entryPoints: [path.join(import.meta.dirname, 'bench-feed-room.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
  })
).outputFiles[0].text;

/**
 * The pusher: a worker of the host page makes the room's frames (a phone shell makes them off the
 * page's thread too), and the host page hands each frame to the studio as it arrives.
 */
const PUSHER = `
window.__pusher = {
  pushed: 0, samples: [], timer: 0, worker: null, hostMs: 0,
  send: null, handled: null,
  start(roomSource) {
    const url = URL.createObjectURL(new Blob([roomSource + WORKER], { type: 'text/javascript' }));
    this.worker = new Worker(url);
    this.worker.onmessage = (event) => {
      const t = performance.now();
      for (const text of event.data.texts) this.send(text);
      this.pushed += event.data.count;
      this.hostMs += performance.now() - t;
    };
  },
  push(n) { this.worker.postMessage({ upTo: n }); },
  paced(rate, total) {
    const t0 = performance.now();
    let next = t0 + 1000;
    this.timer = setInterval(() => {
      const now = performance.now();
      this.push(Math.min(total, Math.floor(((now - t0) * rate) / 1000)));
      if (now >= next) {
        next += 1000;
        this.tick?.();
        this.samples.push({ t: now, pushed: this.pushed, handled: this.handled() });
      }
      if (this.pushed >= total && this.handled() >= this.pushed) clearInterval(this.timer);
      this.hostMs += performance.now() - now;
    }, 4);
  },
};
// In the worker: frames until the asked number of messages is made, in batches of at most 50
// frames, so the host hands a burst over in short tasks as a phone shell's deliveries come.
const WORKER = \`
let made = 0;
onmessage = (event) => {
  while (made < event.data.upTo) {
    const texts = [];
    let count = 0;
    while (made < event.data.upTo && texts.length < 50) { const f = __benchRoom.frame(); texts.push(f.text); made += f.count; count += f.count; }
    postMessage({ texts, count });
  }
};\`;`;

/** Resolves once the worker has made and the host has handed over `n` messages. */
const pushedAtLeast = (page: Page, n: number) =>
  page.waitForFunction((n) => (window as Win).__pusher.pushed >= n, n, { polling: 20, timeout: 120_000 });

/** Watches long tasks, long animation frames and inserted rows in a document. */
const WATCH = `
window.__watch = { tasks: [], frames: [], rows: 0, pictures: 0, handled: 0, warmAt: Infinity, at: [] };
try {
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.initiatorType === 'img') __watch.pictures += 1;
  }).observe({ type: 'resource' });
} catch {}
for (const type of ['longtask', 'long-animation-frame']) {
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        (type === 'longtask' ? __watch.tasks : __watch.frames).push({ start: e.startTime, duration: e.duration });
    }).observe({ type, buffered: false });
  } catch {}
}`;

/**
 * The studio's watch, with the long animation frames that only the top page is told of moved
 * onto the studio's clock.
 */
async function watchOf(run: Run): Promise<Win> {
  const watch = await run.target.evaluate(() => (window as Win).__watch);
  const host = await run.page.evaluate(() => ({
    frames: ((window as Win).__watch?.frames ?? []) as { start: number; duration: number }[],
    offset:
      (document.querySelector('iframe') as HTMLIFrameElement).contentWindow!.performance.timeOrigin -
      performance.timeOrigin,
  }));
  watch.frames = host.frames.map((e) => ({ start: e.start - host.offset, duration: e.duration }));
  return watch;
}

interface Run {
  page: Page;
  cdp: CDPSession;
  target: Frame;
  handled(): Promise<number>;
}

/** The phone app's bar and pages lead to a route; a page without the app has the round navigation. */
async function showRoute(target: Frame, route: 'settings' | 'chat'): Promise<void> {
  if ((await target.locator('.crv-nav').count()) === 0) {
    await target.locator(`.round-nav button[data-tab="${route}"]`).click();
    return;
  }
  if (route === 'chat') {
    await target.locator('.crv-nav [data-destination="chat"]').click();
    return;
  }
  await target.locator('.crv-nav [data-destination="account"]').click();
  await target.locator('#android-account [data-route="settings"]').click();
}

/** The creator form: the phone app's creators page with its form open, or the creator strip's panel. */
async function openCreatorForm(target: Frame): Promise<void> {
  await target.locator('#creatorButton').click();
  const add = target.locator('.crv-creator-tools [aria-controls="creatorForm"]');
  if ((await add.count()) > 0 && (await add.getAttribute('aria-expanded')) !== 'true') await add.click();
}

async function studioRun(
  context: BrowserContext,
  service: Service,
  language = process.env.BENCH_LANGUAGE,
): Promise<Run> {
  const page = await context.newPage();
  const logged = new Map<string, number>();
  page.on('console', (m) =>
    logged.set(m.text().slice(0, 120), (logged.get(m.text().slice(0, 120)) ?? 0) + 1),
  );
  page.on('pageerror', (e) =>
    logged.set(`pageerror ${e.message}`, (logged.get(`pageerror ${e.message}`) ?? 0) + 1),
  );
  (globalThis as Win).__logged = logged;
  await page.goto(`${service.origin}/shell/phone/?speech=scripted&room=cisza`);
  await page.waitForFunction(() => (window as Win).__phoneHost?.ports() === 1);
  const target = await (await page.locator('.frame iframe').elementHandle())!.contentFrame();
  if (!target) throw new Error('Brak ramki studia.');
  await target.waitForFunction(() => (window as Win).VeltrixAndroidPort?.connected() === true);
  await target.locator('#betaGate').waitFor({ state: 'hidden' });
  if (language) {
    await showRoute(target, 'settings');
    // The phone app's settings open on their index; the language sits in the chat category.
    if (await target.locator('#language').isHidden())
      await target.locator('[data-settings-target="settings-chat"]').click();
    await target.locator('#language').selectOption(language);
    await showRoute(target, 'chat');
    await target.waitForFunction(
      (code) => JSON.parse(localStorage.getItem('vlrx-settings') ?? '{}').language === code,
      language,
    );
  }
  await openCreatorForm(target);
  await target.locator('#creatorInput').fill('bench.tworca');
  await target.locator('#creatorForm button[type="submit"]').click();
  await page.waitForFunction(() =>
    (window as Win).__phoneHost
      .shell()
      .received.some((m: Win) => m.type === 'live' && m.action === 'connect'),
  );
  await target.evaluate(WATCH);
  if (process.env.BENCH_CSS) await target.addStyleTag({ content: process.env.BENCH_CSS });
  if (process.env.BENCH_NO_POSTTASK)
    await target.evaluate(() => Object.defineProperty(window, 'scheduler', { value: undefined }));
  await target.evaluate(() => {
    const w = window as Win;
    const proto = w.VeltrixLiveRoomEvents.RoomEvents.prototype;
    const process = proto.process;
    proto.process = function (message: unknown, now: number) {
      w.__watch.handled += 1;
      if (w.__watch.handled === 1000) w.__watch.warmAt = performance.now();
      return process.call(this, message, now);
    };
    new MutationObserver((records) => {
      for (const r of records) w.__watch.rows += r.addedNodes.length;
    }).observe(document.getElementById('chatFeed')!, { childList: true });
  });
  await page.evaluate(WATCH);
  await page.evaluate(PUSHER);
  await page.evaluate((source) => (window as Win).__pusher.start(source), roomBundle);
  await page.evaluate(() => {
    const w = window as Win;
    const shell = w.__phoneHost.shell();
    const connect = [...shell.received]
      .reverse()
      .find((m: Win) => m.type === 'live' && m.action === 'connect');
    shell.post({ type: 'live', id: connect.id, kind: 'open' });
    const studio = (document.querySelector('.frame iframe') as HTMLIFrameElement).contentWindow as Win;
    w.__pusher.send = (text: string) =>
      shell.post({ type: 'live', id: connect.id, kind: 'message', data: text });
    w.__pusher.handled = () => studio.__watch.handled;
    // The stand-in logs every message from the studio; the bench keeps that log short.
    w.__pusher.tick = () => (shell.received.length = 0);
  });
  await target.locator('#liveDot.online').waitFor();
  // The pointer rests outside the studio, as an operator's does while the room runs.
  await page.mouse.move(995, 995);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { page, cdp, target, handled: () => target.evaluate(() => (window as Win).__watch.handled) };
}

const BASELINE = `<!doctype html><meta charset="utf-8"><title>baseline</title>
<div id="feed" style="height:600px;overflow:auto"></div>
<script>
${WATCH}
window.addEventListener('message', (event) => {
  const port = event.ports[0];
  if (!port) return;
  const feed = document.getElementById('feed');
  port.onmessage = (e) => {
    const message = JSON.parse(e.data);
    const frame = JSON.parse(message.data);
    const list = Array.isArray(frame) ? frame : frame.messages || (frame.data && frame.data.messages) || [frame];
    for (const m of list) {
      const row = document.createElement('div');
      const d = m.data || {};
      row.textContent = (m.event || '') + ' ' + ((d.user && d.user.nickname) || '') + ' ' + (d.comment || '');
      feed.append(row);
      if (feed.childElementCount > 300) feed.firstElementChild.remove();
      __watch.rows += 1;
      __watch.handled += 1;
      if (__watch.handled === 1000) __watch.warmAt = performance.now();
    }
  };
});
</script>`;

async function baselineRun(context: BrowserContext, service: Service): Promise<Run> {
  const page = await context.newPage();
  await page.route('**/__bench/baseline.html', (route) =>
    route.fulfill({ contentType: 'text/html', body: BASELINE }),
  );
  await page.route('**/__bench/host.html', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><meta charset="utf-8"><iframe src="/__bench/baseline.html" style="width:390px;height:700px"></iframe>',
    }),
  );
  await page.goto(`${service.origin}/__bench/host.html`);
  const target = await (await page.locator('iframe').elementHandle())!.contentFrame();
  if (!target) throw new Error('Brak ramki strony bazowej.');
  await target.waitForFunction(() => Boolean((window as Win).__watch));
  await page.evaluate(WATCH);
  await page.evaluate(PUSHER);
  await page.evaluate((source) => (window as Win).__pusher.start(source), roomBundle);
  await page.evaluate(() => {
    const w = window as Win;
    const channel = new MessageChannel();
    const inner = document.querySelector('iframe')!.contentWindow as Win;
    inner.postMessage('veltrixtt-device', location.origin, [channel.port2]);
    w.__pusher.send = (text: string) =>
      channel.port1.postMessage(JSON.stringify({ type: 'live', id: 'b', kind: 'message', data: text }));
    w.__pusher.handled = () => inner.__watch.handled;
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { page, cdp, target, handled: () => target.evaluate(() => (window as Win).__watch.handled) };
}

// ---- measuring ----

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

/** Milliseconds the host page has spent in its own scripts, handing frames over. */
const hostMs = (run: Run): Promise<number> =>
  run.page.evaluate(() => (window as Win).__pusher.hostMs as number);

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

const until = async (check: () => Promise<boolean>, ms = 120_000) => {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error('Przekroczono czas oczekiwania.');
};

interface Figures {
  name: string;
  pushed: number;
  handled: number;
  rows: number;
  pictures: number;
  seconds: number;
  perSecond: number;
  minWindow?: number;
  maxBacklog?: number;
  usPerMessage: number;
  /** Of that, what the stand-in's host page spent handing the frames over. */
  hostUsPerMessage: number;
  longestTask: number;
  longestFrame: number;
  heap: Record<number, number>;
  windows?: { handled: number; backlog: number }[];
}

async function paced(run: Run, name: string, measureHeap: boolean, rate = RATE): Promise<Figures> {
  const total = rate * SECONDS;
  const startTasks = await taskSeconds(run.cdp);
  const startHost = await hostMs(run);
  const gcWindows: [number, number][] = [];
  const heap: Record<number, number> = {};
  const t0 = Date.now();
  await run.page.evaluate(({ rate, total }) => (window as Win).__pusher.paced(rate, total), {
    rate,
    total,
  });
  // BENCH_TRACE_AT: seconds into the run the paced trace starts, 5 by default.
  if (process.env.BENCH_PROFILE === 'paced')
    setTimeout(() => void startTrace(run), Number(process.env.BENCH_TRACE_AT ?? 5) * 1000);
  let gcMs = 0;
  for (const mark of measureHeap ? HEAP_MARKS : []) {
    // A mark the page never reaches within the run and five minutes more is reported as missing.
    const reached = await until(async () => (await run.handled()) >= mark, SECONDS * 1000 + 300_000).then(
      () => true,
      () => false,
    );
    if (!reached) break;
    const from = await run.target.evaluate(() => performance.now());
    const g = Date.now();
    heap[mark] = await heapAfterGc(run.cdp);
    gcMs += Date.now() - g;
    gcWindows.push([from, await run.target.evaluate(() => performance.now())]);
  }
  await until(
    async () => run.page.evaluate((n) => (window as Win).__pusher.pushed >= n, total),
    SECONDS * 3000,
  );
  const sent = await run.page.evaluate(() => (window as Win).__pusher.pushed);
  // A message that never arrives shows as fewer handled than pushed (BENCH_DRAIN_S waits less).
  await until(
    async () => (await run.handled()) >= sent,
    Number(process.env.BENCH_DRAIN_S ?? 300) * 1000,
  ).catch(() => undefined);
  const seconds = (Date.now() - t0) / 1000;
  const tasks = (await taskSeconds(run.cdp)) - startTasks;
  const host = (await hostMs(run)) - startHost;
  const pusher = await run.page.evaluate(() => ({
    pushed: (window as Win).__pusher.pushed,
    samples: (window as Win).__pusher.samples,
  }));
  const watch = await watchOf(run);
  // Host samples are on the host's clock; the GC pauses are on the studio's, which starts later.
  const offset = await run.page.evaluate(
    () =>
      (document.querySelector('iframe') as HTMLIFrameElement).contentWindow!.performance.timeOrigin -
      performance.timeOrigin,
  );
  const inGc = (start: number, end: number) => gcWindows.some(([a, b]) => start < b && end > a);
  const windows: { handled: number; backlog: number; t: number }[] = [];
  let previous = { t: pusher.samples[0]?.t - 1000, handled: 0 };
  for (const s of pusher.samples as { t: number; pushed: number; handled: number }[]) {
    windows.push({ handled: s.handled - previous.handled, backlog: s.pushed - s.handled, t: s.t });
    previous = s;
  }
  const counted = windows.filter(
    (w, i) => i > 0 && i < SECONDS && !inGc(w.t - 1000 - offset, w.t - offset) && w.t - offset > watch.warmAt,
  );
  const after = (list: { start: number; duration: number }[]) =>
    Math.max(
      0,
      ...list
        .filter((e) => e.start > watch.warmAt && !inGc(e.start, e.start + e.duration))
        .map((e) => e.duration),
    );
  const studioSeconds = tasks - gcMs / 1000;
  return {
    name,
    pushed: pusher.pushed,
    handled: watch.handled,
    rows: watch.rows,
    pictures: watch.pictures,
    seconds,
    perSecond: Math.round(watch.handled / seconds),
    // Without a counted window (the run never got past its warm-up) nothing was met.
    minWindow: counted.length ? Math.min(...counted.map((w) => w.handled)) : 0,
    maxBacklog: counted.length ? Math.max(...counted.map((w) => w.backlog)) : Infinity,
    usPerMessage: (studioSeconds * 1e6) / watch.handled,
    hostUsPerMessage: (host * 1e3) / watch.handled,
    longestTask: after(watch.tasks),
    longestFrame: after(watch.frames),
    heap,
    windows: counted.map(({ handled, backlog }) => ({ handled, backlog })),
  };
}

/** Time of its own per trace event name: each event's length less the events nested in it. */
function ownTimes(events: { name: string; dur?: number }[]): Map<string, number> {
  const own = new Map<string, number>();
  const open: { end: number; name: string }[] = [];
  for (const e of events) {
    const ts = (e as Win).ts as number;
    while (open.length && open[open.length - 1].end <= ts) open.pop();
    const parent = open[open.length - 1];
    if (parent) own.set(parent.name, (own.get(parent.name) ?? 0) - (e.dur ?? 0));
    own.set(e.name, (own.get(e.name) ?? 0) + (e.dur ?? 0));
    open.push({ end: ts + (e.dur ?? 0), name: e.name });
  }
  return own;
}

/** Traces 3 s of the page's main thread and prints where the time went (BENCH_PROFILE). */
async function startTrace(run: Run): Promise<void> {
  if (process.env.BENCH_PROBE)
    console.log('probe', JSON.stringify(await run.target.evaluate(process.env.BENCH_PROBE)));
  (globalThis as Win).__before = (await run.cdp.send('Performance.getMetrics')).metrics;
  // The CPU profile is printed at the end of the burst, and of the trace in a paced run.
  const profiling = !process.env.BENCH_TRACE_ONLY;
  if (profiling) {
    await run.cdp.send('Profiler.enable');
    await run.cdp.send('Profiler.start');
  }
  const events: { name: string; dur?: number; ph: string; tid: number; pid: number; args?: Win }[] = [];
  run.cdp.on('Tracing.dataCollected', (data) => events.push(...(data.value as unknown as typeof events)));
  // BENCH_SELECTORS=1 adds Blink's selector statistics: which style rules cost the recalculations.
  const selectors = process.env.BENCH_SELECTORS ? ',disabled-by-default-blink.debug' : '';
  await run.cdp.send('Tracing.start', {
    categories: `devtools.timeline,disabled-by-default-devtools.timeline,toplevel,blink,loading${selectors}`,
    transferMode: 'ReportEvents',
  });
  setTimeout(async () => {
    const done = new Promise((resolve) => run.cdp.once('Tracing.tracingComplete', resolve));
    await run.cdp.send('Tracing.end');
    await done;
    // BENCH_TRACE_FILE keeps the events for a closer look (chrome://tracing or Perfetto open it).
    if (process.env.BENCH_TRACE_FILE)
      fs.writeFileSync(process.env.BENCH_TRACE_FILE, JSON.stringify({ traceEvents: events }));
    const byName = new Map<string, number>();
    const mains = new Set(
      events.filter((e) => e.ph === 'M' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
    );
    const onMain = events
      .filter((e) => e.ph === 'X' && e.dur && mains.has(`${e.pid}:${e.tid}`))
      .sort((a, b) => (a as Win).ts - (b as Win).ts || (b.dur ?? 0) - (a.dur ?? 0));
    for (const e of onMain) byName.set(e.name, (byName.get(e.name) ?? 0) + (e.dur ?? 0));
    const own = ownTimes(onMain);
    for (const [name, us] of [...own].sort((a, b) => b[1] - a[1]).slice(0, 25))
      console.log(`trace own ${(us / 1000).toFixed(0).padStart(6)} ms ${name}`);
    const callsOf = (list: typeof onMain) => {
      const calls = new Map<string, { us: number; n: number }>();
      for (const e of list.filter((e) => e.name === 'FunctionCall')) {
        const f = e.args?.data as Win | undefined;
        const key = `${f?.functionName || '?'}:${f?.lineNumber ?? ''}`;
        const entry = calls.get(key) ?? { us: 0, n: 0 };
        entry.us += e.dur ?? 0;
        entry.n += 1;
        calls.set(key, entry);
      }
      return [...calls].sort((a, b) => b[1].us - a[1].us);
    };
    // The tasks over 50 ms and what ran in them, then the first few light frames for comparison.
    const runTasks = onMain.filter((e) => e.name === 'RunTask');
    const shorter = onMain
      .filter((e) => e.name === 'WebFrameWidgetImpl::UpdateLifecycle' && (e.dur ?? 0) < 15_000)
      .slice(0, 6)
      .map((frame) => runTasks.filter((task) => (task as Win).ts <= (frame as Win).ts).pop())
      .filter((task) => task !== undefined);
    for (const task of [
      ...onMain.filter(
        (e) => e.name === 'RunTask' && (e.dur ?? 0) > Number(process.env.BENCH_LONG_MS ?? 50) * 1000,
      ),
      ...shorter,
    ]) {
      const start = (task as Win).ts as number;
      const inner = onMain.filter(
        (e) => e !== task && (e as Win).ts >= start && (e as Win).ts < start + (task.dur ?? 0),
      );
      const top = [...ownTimes(inner)]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 12)
        .map(([name, us]) => `${name} ${(us / 1000).toFixed(1)}`);
      console.log(`task ${((task.dur ?? 0) / 1000).toFixed(0)} ms: ${top.join(' | ')}`);
      console.log(
        '  calls',
        callsOf(inner)
          .map(([k, { us }]) => `${k} ${(us / 1000).toFixed(1)}`)
          .join(' | '),
      );
    }
    // What the tasks are: each task by the first event inside it.
    const kinds = new Map<string, { us: number; n: number }>();
    const taskList = onMain.filter((e) => e.name === 'ThreadControllerImpl::RunTask');
    let next = 0;
    for (const task of taskList) {
      const start = (task as Win).ts as number;
      while (next < onMain.length && ((onMain[next] as Win).ts as number) <= start) next += 1;
      const first = onMain[next];
      const inside = first && ((first as Win).ts as number) < start + (task.dur ?? 0);
      const key = inside ? first.name : '(nothing)';
      const entry = kinds.get(key) ?? { us: 0, n: 0 };
      entry.us += task.dur ?? 0;
      entry.n += 1;
      kinds.set(key, entry);
    }
    console.log(
      'task kinds',
      [...kinds]
        .sort((a, b) => b[1].us - a[1].us)
        .slice(0, 12)
        .map(([k, { us, n }]) => `${k} ${(us / 1000).toFixed(0)} ms/${n}`)
        .join(' | '),
    );
    console.log(
      'tasks',
      onMain.filter((e) => e.name === 'ThreadControllerImpl::RunTask').length,
      'calls',
      callsOf(onMain)
        .slice(0, 15)
        .map(([k, { us, n }]) => `${k} ${(us / 1000).toFixed(0)} ms/${n}`)
        .join(' | '),
    );
    const lifecycles = onMain
      .filter((e) => e.name === 'WebFrameWidgetImpl::UpdateLifecycle')
      .map((e) => (e.dur ?? 0) / 1000);
    const total = lifecycles.reduce((a, b) => a + b, 0);
    console.log(
      'lifecycles',
      lifecycles.length,
      'total',
      total.toFixed(0),
      'sorted',
      lifecycles
        .sort((a, b) => b - a)
        .map((d) => d.toFixed(1))
        .join(' '),
    );
    console.log(
      'paints',
      events.filter((e) => e.name === 'Paint').length,
      'prepaints',
      events.filter((e) => e.name === 'PrePaint').length,
    );
    for (const [name, us] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 25))
      console.log(`trace ${(us / 1000).toFixed(0).padStart(6)} ms ${name}`);
    printForcedLayouts(onMain);
    printSelectorStats(events);
    if (profiling && process.env.BENCH_PROFILE === 'paced') {
      printProfile((await run.cdp.send('Profiler.stop')).profile);
      const samples = await run.page.evaluate(() => (window as Win).__pusher.samples as Win[]);
      console.log('pushed, handled a second:', samples.map((s) => `${s.pushed} ${s.handled}`).join(', '));
    }
  }, 3000);
}

/**
 * Style and layout that scripts forced (an update inside a script's call), by the function that
 * was running: the reads that made the browser style or lay out before the frame.
 */
function printForcedLayouts(onMain: { name: string; dur?: number; args?: Win }[]): void {
  const forced = new Map<string, { us: number; n: number }>();
  const calls: { end: number; name: string }[] = [];
  for (const e of onMain) {
    const ts = (e as Win).ts as number;
    while (calls.length && calls[calls.length - 1].end <= ts) calls.pop();
    if (e.name === 'FunctionCall') {
      const f = e.args?.data as Win | undefined;
      calls.push({ end: ts + (e.dur ?? 0), name: `${f?.functionName || '?'}:${f?.lineNumber ?? ''}` });
    } else if ((e.name === 'UpdateLayoutTree' || e.name === 'Layout') && calls.length) {
      const stack = (e.args?.beginData?.stackTrace ?? e.args?.data?.stackTrace) as Win[] | undefined;
      const where = stack?.[0]
        ? `${stack[0].functionName || '?'}:${stack[0].lineNumber}`
        : calls[calls.length - 1].name;
      const key = `${e.name} in ${where}`;
      const entry = forced.get(key) ?? { us: 0, n: 0 };
      entry.us += e.dur ?? 0;
      entry.n += 1;
      forced.set(key, entry);
    }
  }
  console.log(
    'forced',
    [...forced]
      .sort((a, b) => b[1].us - a[1].us)
      .slice(0, 15)
      .map(([k, { us, n }]) => `${k} ${(us / 1000).toFixed(1)} ms/${n}`)
      .join(' | ') || 'none',
  );
}

/** The costliest style rules by Blink's selector statistics (BENCH_SELECTORS=1). */
function printSelectorStats(events: { name: string; args?: Win }[]): void {
  const bySelector = new Map<string, { us: number; attempts: number; matches: number }>();
  for (const e of events.filter((e) => e.name === 'SelectorStats')) {
    for (const t of (e.args?.selector_stats?.selector_timings ?? []) as Win[]) {
      const entry = bySelector.get(t.selector) ?? { us: 0, attempts: 0, matches: 0 };
      entry.us += Number(t['elapsed (us)'] ?? 0);
      entry.attempts += Number(t.match_attempts ?? 0);
      entry.matches += Number(t.match_count ?? 0);
      bySelector.set(t.selector, entry);
    }
  }
  if (bySelector.size === 0) return;
  for (const [selector, { us, attempts, matches }] of [...bySelector]
    .sort((a, b) => b[1].us - a[1].us)
    .slice(0, 25))
    console.log(
      `selector ${(us / 1000).toFixed(1).padStart(7)} ms ${String(attempts).padStart(8)} tried ${String(matches).padStart(8)} matched  ${selector}`,
    );
}

async function burst(run: Run, name: string): Promise<Figures> {
  // A first thousand warms the page up, then the burst is queued at once.
  await run.page.evaluate(() => (window as Win).__pusher.push(1000));
  await pushedAtLeast(run.page, 1000);
  await until(async () => (await run.handled()) >= 1000);
  if (process.env.BENCH_PROFILE && process.env.BENCH_PROFILE !== 'paced') await startTrace(run);
  const startTasks = await taskSeconds(run.cdp);
  const startHost = await hostMs(run);
  const t0 = await run.target.evaluate(() => performance.now());
  await run.page.evaluate((n) => (window as Win).__pusher.push(1000 + n), BURST);
  await pushedAtLeast(run.page, 1000 + BURST);
  const pushed = await run.page.evaluate(() => (window as Win).__pusher.pushed);
  await until(async () => (await run.handled()) >= pushed, 300_000);
  const t1 = await run.target.evaluate(() => performance.now());
  const tasks = (await taskSeconds(run.cdp)) - startTasks;
  const host = (await hostMs(run)) - startHost;
  if (process.env.BENCH_PROFILE) {
    if (!process.env.BENCH_TRACE_ONLY) printProfile((await run.cdp.send('Profiler.stop')).profile);
    const { metrics } = await run.cdp.send('Performance.getMetrics');
    const before = (globalThis as Win).__before as typeof metrics;
    console.log(
      metrics
        .filter((m) => /Duration|Count/.test(m.name))
        .map((m) => `${m.name}=${(m.value - (before.find((b) => b.name === m.name)?.value ?? 0)).toFixed(3)}`)
        .join(' '),
    );
  }
  const watch = await watchOf(run);
  const drained = watch.handled - 1000;
  const after = (list: { start: number; duration: number }[]) =>
    Math.max(0, ...list.filter((e) => e.start > t0).map((e) => e.duration));
  return {
    name,
    pushed: pushed - 1000,
    handled: drained,
    rows: watch.rows,
    pictures: watch.pictures,
    seconds: (t1 - t0) / 1000,
    perSecond: Math.round((drained * 1000) / (t1 - t0)),
    usPerMessage: (tasks * 1e6) / drained,
    hostUsPerMessage: (host * 1e3) / drained,
    longestTask: after(watch.tasks),
    longestFrame: after(watch.frames),
    heap: {},
  };
}

/** The functions with the most time of their own, for finding the hot spot. */
function printProfile(profile: { nodes: Win[]; samples?: number[]; timeDeltas?: number[] }): void {
  const self = new Map<number, number>();
  (profile.samples ?? []).forEach((id, i) =>
    self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas?.[i] ?? 0)),
  );
  const byName = new Map<string, number>();
  for (const node of profile.nodes) {
    const f = node.callFrame;
    const key = `${f.functionName || '(anonymous)'} ${String(f.url).split('/').pop()}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
    byName.set(key, (byName.get(key) ?? 0) + (self.get(node.id) ?? 0));
  }
  const total = [...byName.values()].reduce((a, b) => a + b, 0);
  for (const [key, us] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 30))
    console.log(
      `${((us / total) * 100).toFixed(1).padStart(5)}%  ${(us / 1000).toFixed(0).padStart(6)} ms  ${key}`,
    );
  // Time with callees, each function counted once per call path, for the wide view.
  const byId = new Map(profile.nodes.map((node) => [node.id as number, node]));
  const inclusive = new Map<string, number>();
  const visit = (id: number, open: Set<string>): number => {
    const node = byId.get(id)!;
    const f = node.callFrame;
    const key = `${f.functionName || '(anonymous)'} ${String(f.url).split('/').pop()}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
    const inner = new Set(open).add(key);
    let us = self.get(id) ?? 0;
    for (const child of (node.children as number[] | undefined) ?? []) us += visit(child, inner);
    if (!open.has(key)) inclusive.set(key, (inclusive.get(key) ?? 0) + us);
    return us;
  };
  visit(profile.nodes[0].id as number, new Set());
  console.log('-- with callees');
  for (const [key, us] of [...inclusive].sort((a, b) => b[1] - a[1]).slice(0, 45))
    console.log(
      `${((us / total) * 100).toFixed(1).padStart(5)}%  ${(us / 1000).toFixed(0).padStart(6)} ms  ${key}`,
    );
}

// ---- the runs ----

const executablePath = findChromium();
if (!executablePath) throw new Error('Brak Chromium: zainstaluj pakiet „chromium” albo ustaw CHROMIUM_PATH.');

// The host page shares the studio's thread (a same-origin frame); a phone shell hands frames over
// from outside the page, so the page's own time leaves out the host's.
const own = (r: Figures) => r.usPerMessage - r.hostUsPerMessage;

const other = againstRef ? buildRevision(againstRef) : null;
const removeOther = () => other?.remove();
// Ctrl+C leaves no worktree behind either.
process.once('SIGINT', () => {
  removeOther();
  process.exit(130);
});
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--js-flags=--expose-gc'],
});

interface PageFigures {
  name: string;
  paced: Figures;
  burst: Figures;
  /** Every run of the page; side by side, the fastest of each kind by the page's own time stands for it. */
  runs: Figures[];
}

// Others' load only ever slows a run down, so the least disturbed run, the fastest, is the closest
// to the page's own cost; a median still counts the slowed runs once most of them were slowed.
const fastest = (runs: Figures[]): Figures => [...runs].sort((a, b) => own(a) - own(b))[0];

const f = (n: number, digits = 0) =>
  n.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits });

const pages: PageFigures[] = [];
let basePaced: Figures | undefined;
let baseBurst: Figures | undefined;
/** The phone-class runs (`--cpu`): this code's page and the baseline. */
let phone: { studio: Figures; baseline: Figures } | undefined;
// A run of one kind only prints one line and leaves out the summary.
let oneLine = '';
const services: Service[] = [];
try {
  const service = await startService(root);
  services.push(service);
  /** One run in a fresh signed-in browser context. */
  const fresh = async <T>(on: Service, measure: (context: BrowserContext) => Promise<T>): Promise<T> => {
    const context = await signedInContext(on);
    try {
      return await measure(context);
    } finally {
      await context.close();
    }
  };
  const studioPaced = (on: Service, name: string, language?: string) =>
    fresh(on, async (context) => paced(await studioRun(context, on, language), name, true));
  const studioBurst = (on: Service, name: string, language?: string) =>
    fresh(on, async (context) => burst(await studioRun(context, on, language), name));
  const baselinePaced = () =>
    fresh(service, async (context) => paced(await baselineRun(context, service), 'baseline, paced', true));
  const baselineBurst = () =>
    fresh(service, async (context) => burst(await baselineRun(context, service), 'baseline, burst'));
  /**
   * Pages side by side, alternating, the order turned every round, so a machine that speeds up or
   * slows down during the run favours neither; on a shared machine one run can be slowed by
   * others, so each page runs several times and its fastest runs stand for it.
   */
  const sideBySide = async (sides: { name: string; on: Service; language?: string }[]) => {
    const runs = sides.map((side) => ({ ...side, paced: [] as Figures[], bursts: [] as Figures[] }));
    for (let round = 1; round <= ROUNDS; round += 1) {
      const order = round % 2 ? runs : [...runs].reverse();
      for (const side of order)
        side.paced.push(await studioPaced(side.on, `${side.name}, paced ${round}`, side.language));
      for (const side of [...order].reverse())
        side.bursts.push(await studioBurst(side.on, `${side.name}, burst ${round}`, side.language));
      if (round === 1) {
        basePaced = await baselinePaced();
        baseBurst = await baselineBurst();
      }
    }
    for (const side of runs)
      pages.push({
        name: side.name,
        paced: fastest(side.paced),
        burst: fastest(side.bursts),
        runs: [...side.paced, ...side.bursts],
      });
  };
  if (other) {
    const theirs = await startService(other.root);
    services.push(theirs);
    await sideBySide([
      { name: 'this code', on: service },
      { name: other.name, on: theirs },
    ]);
  } else if (process.env.BENCH_PROFILE === 'paced' || process.env.BENCH_PACED_ONLY) {
    // With --cpu, the one paced run is the phone-class one.
    const r = await fresh(service, async (context) => {
      const run = await studioRun(context, service);
      if (CPU_SLOWDOWN) await run.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      return paced(run, 'studio, paced', false, CPU_SLOWDOWN ? PHONE_RATE : RATE);
    });
    oneLine = `paced: ${r.perSecond}/s, ${own(r).toFixed(1)} µs/message the page's own, slowest window ${r.minWindow}, backlog ${r.maxBacklog}, task ${r.longestTask.toFixed(0)} ms, frame ${r.longestFrame.toFixed(0)} ms; handled a second, backlog: ${(r.windows ?? []).map((w) => `${w.handled} ${w.backlog}`).join(', ')}`;
  } else if (process.env.BENCH_BURST_ONLY) {
    const r = await studioBurst(service, 'studio, burst');
    oneLine = `burst: ${r.perSecond}/s, ${r.usPerMessage.toFixed(1)} µs/message (${own(r).toFixed(1)} the page's own), ${r.pictures} pictures, task ${r.longestTask.toFixed(0)} ms, frame ${r.longestFrame.toFixed(0)} ms`;
  } else if (process.env.BENCH_PROFILE) {
    await studioBurst(service, 'studio, burst');
    oneLine = JSON.stringify([...((globalThis as Win).__logged as Map<string, number>)].slice(0, 20));
  } else if (process.env.BENCH_LANGUAGE) {
    const studioPacedRun = await studioPaced(service, 'studio, paced');
    const studioBurstRun = await studioBurst(service, 'studio, burst');
    basePaced = await baselinePaced();
    baseBurst = await baselineBurst();
    pages.push({
      name: 'studio',
      paced: studioPacedRun,
      burst: studioBurstRun,
      runs: [studioPacedRun, studioBurstRun],
    });
  } else {
    // Polish, and beside it the language whose texts the catalogue's templates also try.
    await sideBySide([
      { name: 'studio (pl)', on: service },
      { name: `studio (${SIDE_LANGUAGE})`, on: service, language: SIDE_LANGUAGE },
    ]);
  }
  if (CPU_SLOWDOWN && !oneLine) {
    // The page is set up at full speed; only the room runs on the slowed CPU.
    const slowed = async (run: Run) => {
      await run.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      return run;
    };
    const label = `cpu ×${f(CPU_SLOWDOWN, 1)}, paced ${f(PHONE_RATE)}/s`;
    phone = {
      studio: await fresh(service, async (context) =>
        paced(await slowed(await studioRun(context, service)), `studio (pl), ${label}`, false, PHONE_RATE),
      ),
      baseline: await fresh(service, async (context) =>
        paced(await slowed(await baselineRun(context, service)), `baseline, ${label}`, false, PHONE_RATE),
      ),
    };
  }
} finally {
  await browser.close();
  for (const service of services) await service.close();
  removeOther();
}
if (oneLine) {
  console.log(oneLine);
  process.exit(0);
}

const base = { paced: basePaced!, burst: baseBurst! };
console.log(
  `room: fixed pools of 5,000 viewers and 300 gifters; paced ${f(RATE)}/s for ${SECONDS} s, burst ${f(BURST)}`,
);
for (const r of [
  ...pages.flatMap((p) => p.runs),
  base.paced,
  base.burst,
  ...(phone ? [phone.studio, phone.baseline] : []),
]) {
  console.log(
    `${r.name}: ${f(r.handled)} of ${f(r.pushed)} handled in ${f(r.seconds, 1)} s (${f(r.perSecond)}/s), rows drawn ${f(r.rows)}, pictures fetched ${f(r.pictures)}, ` +
      `main thread ${f(r.usPerMessage, 1)} µs/message (${f(own(r), 1)} the page's own, ${f(r.hostUsPerMessage, 1)} the host's delivery), ` +
      `longest task ${f(r.longestTask)} ms, longest animation frame ${f(r.longestFrame)} ms` +
      (r.minWindow !== undefined
        ? `, slowest 1 s window ${f(r.minWindow)}, largest backlog ${f(r.maxBacklog ?? 0)}`
        : '') +
      (Object.keys(r.heap).length
        ? `, heap ${Object.entries(r.heap)
            .map(([n, bytes]) => `${f(bytes / 1048576, 2)} MB at ${f(Number(n))}`)
            .join(', ')}`
        : ''),
  );
}

for (const p of pages.filter((p) => p.runs.length > 2))
  console.log(`fastest by the page's own time: ${p.paced.name}; ${p.burst.name}`);

/** Main-thread time per message over the baseline's in the same run, all of it and the pages' own. */
const ratiosOf = (p: PageFigures) => ({
  paced: p.paced.usPerMessage / base.paced.usPerMessage,
  pacedOwn: own(p.paced) / own(base.paced),
  burst: p.burst.usPerMessage / base.burst.usPerMessage,
  burstOwn: own(p.burst) / own(base.burst),
});
const ratioText = (r: ReturnType<typeof ratiosOf>, digits: number) =>
  `paced ${f(r.paced, digits)}× (the pages' own ${f(r.pacedOwn, digits)}×), ` +
  `burst ${f(r.burst, digits)}× (the pages' own ${f(r.burstOwn, digits)}×)`;
for (const p of pages)
  console.log(`ratio to baseline (main thread per message), ${p.name}: ${ratioText(ratiosOf(p), 1)}`);

const [mine, them] = pages;
const ratios = ratiosOf(mine);
const heapRatio =
  mine.paced.heap[50_000] && mine.paced.heap[10_000]
    ? mine.paced.heap[50_000] / mine.paced.heap[10_000]
    : NaN;
const checks: [string, boolean][] = [
  [`paced: every 1 s window ≥ ${f(RATE * 0.975)} handled`, (mine.paced.minWindow ?? 0) >= RATE * 0.975],
  [`paced: backlog ≤ ${f(RATE / 10)} (0.1 s of messages)`, (mine.paced.maxBacklog ?? Infinity) <= RATE / 10],
  ['paced: no message lost', mine.paced.handled === mine.paced.pushed],
  [
    `paced: main-thread time per message ≤ ${f(PACED_RATIO_TARGET, 1)}× the baseline's, the pages' own (${f(ratios.pacedOwn, 2)}×)`,
    ratios.pacedOwn <= PACED_RATIO_TARGET,
  ],
  [
    `burst: main-thread time per message ≤ ${f(BURST_RATIO_TARGET, 1)}× the baseline's, the pages' own (${f(ratios.burstOwn, 2)}×), all drained`,
    ratios.burstOwn <= BURST_RATIO_TARGET && mine.burst.handled === mine.burst.pushed,
  ],
  [
    'no task or animation frame over 50 ms after warm-up',
    Math.max(
      mine.paced.longestTask,
      mine.paced.longestFrame,
      mine.burst.longestTask,
      mine.burst.longestFrame,
    ) <= 50,
  ],
  [`heap at 50,000 ≤ 1.25× heap at 10,000 (${f(heapRatio, 2)}×)`, heapRatio <= 1.25],
];
const [polish, side] = againstRef ? [] : pages;
if (side) {
  // The figures of the side language over Polish's, run in the same way.
  const theirs = ratiosOf(side);
  const polishRatios = ratiosOf(polish);
  const quotient = {
    paced: theirs.paced / polishRatios.paced,
    pacedOwn: theirs.pacedOwn / polishRatios.pacedOwn,
    burst: theirs.burst / polishRatios.burst,
    burstOwn: theirs.burstOwn / polishRatios.burstOwn,
  };
  console.log(`${side.name}'s ratios over those of ${polish.name}: ${ratioText(quotient, 3)}`);
  for (const kind of ['paced', 'burst'] as const)
    checks.push([
      `${kind}: ${side.name} within ${f((AGAINST_TOLERANCE - 1) * 100)}% of ${polish.name}, the pages' own (${f(quotient[`${kind}Own`], 3)}×)`,
      quotient[`${kind}Own`] <= AGAINST_TOLERANCE,
    ]);
}
if (them && againstRef) {
  const theirs = ratiosOf(them);
  const quotient = {
    paced: ratios.paced / theirs.paced,
    pacedOwn: ratios.pacedOwn / theirs.pacedOwn,
    burst: ratios.burst / theirs.burst,
    burstOwn: ratios.burstOwn / theirs.burstOwn,
  };
  console.log(`this code's ratios over those of ${them.name}: ${ratioText(quotient, 3)}`);
  for (const kind of ['paced', 'burst'] as const)
    checks.push([
      `${kind}: ratio within ${f((AGAINST_TOLERANCE - 1) * 100)}% of ${them.name}, the pages' own (${f(quotient[`${kind}Own`], 3)}×)`,
      quotient[`${kind}Own`] <= AGAINST_TOLERANCE,
    ]);
}
if (phone) {
  const { studio, baseline } = phone;
  console.log(
    `ratio to baseline on the slowed CPU (main thread per message), studio (pl): paced ${f(studio.usPerMessage / baseline.usPerMessage, 1)}× (the pages' own ${f(own(studio) / own(baseline), 1)}×)`,
  );
  // Keeping up: the backlog of the run's second half is no larger than that of its first, give or
  // take 0.1 s of messages, and every message is handled.
  const windows = studio.windows ?? [];
  const half = Math.floor(windows.length / 2);
  const largest = (list: { backlog: number }[]) => Math.max(0, ...list.map((w) => w.backlog));
  const first = largest(windows.slice(0, half));
  const second = largest(windows.slice(half));
  checks.push(
    [
      `cpu ×${f(CPU_SLOWDOWN, 1)}, paced ${f(PHONE_RATE)}/s: the backlog does not grow (largest ${f(first)} in the first half, ${f(second)} in the second), no message lost`,
      windows.length > 1 && second <= first + PHONE_RATE / 10 && studio.handled === studio.pushed,
    ],
    [
      `cpu ×${f(CPU_SLOWDOWN, 1)}, paced ${f(PHONE_RATE)}/s: no task over ${PHONE_TASK_MS} ms after warm-up (${f(studio.longestTask)} ms)`,
      studio.longestTask <= PHONE_TASK_MS,
    ],
  );
}
for (const [text, ok] of checks) console.log(`${ok ? 'OK  ' : 'MISS'} ${text}`);
if (process.env.BENCH_WINDOWS) console.log(JSON.stringify(mine.paced.windows));
process.exitCode = checks.every(([, ok]) => ok) ? 0 : 1;
