/**
 * The studio as the torture runs drive it: Debian's Chromium, a context like the browser tests'
 * (phone size, Polish, Warsaw time), an operator signed in at the real service, and the studio in
 * the phone stand-in's host page with a room connected. Waits are on what the page shows.
 */
import { build } from 'esbuild';
import { chromium, type Browser, type BrowserContext, type Frame, type Page } from '@playwright/test';
import { findChromium } from '../../scripts/chromium.mjs';
import { E2E_ENV, startService, type Service } from '../e2e/fixtures';
import { createStores } from '../../server/stores';
import { finish, type TortureReport } from './report';
import { WaitTimeout } from './budget';
import { addCreatorAndConnect, createAccount, signIn } from '../e2e/studio';

export type Win = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--js-flags=--expose-gc',
    ],
  });
}

export async function studioContext(
  browser: Browser,
  service: Service,
  viewport = { width: 390, height: 844 },
): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL: service.origin,
    viewport,
    locale: 'pl-PL',
    timezoneId: 'Europe/Warsaw',
  });
  // tsx names the functions it compiles with a helper of its own; the functions a script hands the
  // page find it there too.
  await context.addInitScript('globalThis.__name = (target) => target;');
  return context;
}

/** Signs a fresh operator in at the service; the context's pages share the session. */
export async function signedIn(page: Page, service: Service): Promise<void> {
  await signIn(page, await createAccount(page, 'Operator', service), service);
}

/**
 * Signs a fresh operator in whose read-aloud has no daily limit, so every line a room brings is
 * spoken; the studio then starts with read-aloud and the Rose's sound on.
 */
export async function readAloudOperator(page: Page, service: Service): Promise<void> {
  const account = await createAccount(page, 'Operator', service);
  const stores = createStores(service.db);
  await stores.accounts.setAccountType((await stores.accounts.userByEmail(account.email))!.id, 'creator');
  await signIn(page, account, service);
  await seedStudio(page, {
    'vlrx-settings': JSON.stringify({
      tts: true,
      giftSounds: [{ giftId: '5655', sound: 'aura', manualSound: true }],
    }),
  });
}

/** Stored values the studio finds at its first load in this context. */
export async function seedStudio(
  context: BrowserContext | Page,
  values: Record<string, string>,
): Promise<void> {
  await context.addInitScript((seed) => {
    if (window.top === window || sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
  }, values);
}

/** The stand-in's host page with the studio in its frame, once the studio holds its port and shows. */
export async function openPhoneStudio(page: Page, query = 'speech=scripted&room=cisza'): Promise<Frame> {
  await page.goto(`/shell/phone/?${query}`);
  await page.waitForFunction(() => (window as Win).__phoneHost?.ports() === 1);
  const frame = await (await page.locator('.frame iframe').elementHandle())?.contentFrame();
  if (!frame) throw new Error('Brak ramki studia.');
  await frame.waitForFunction(() => (window as Win).VeltrixAndroidPort?.connected() === true);
  await frame.locator('#betaGate').waitFor({ state: 'hidden' });
  return frame;
}

/** The id of the newest live socket the studio asked the stand-in for. */
export function liveSocketId(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const received = ((window as Win).__phoneHost.shell()?.received ?? []) as Win[];
    const connect = [...received].reverse().find((m) => m.type === 'live' && m.action === 'connect');
    return connect ? String(connect.id) : null;
  });
}

/** The operator adds a creator in the creator panel; the stand-in then holds a live socket for it. */
export async function addCreator(page: Page, frame: Frame, handle: string): Promise<string> {
  await addCreatorAndConnect(frame, handle);
  await page.waitForFunction(() =>
    ((window as Win).__phoneHost.shell()?.received ?? []).some(
      (m: Win) => m.type === 'live' && m.action === 'connect',
    ),
  );
  return (await liveSocketId(page))!;
}

/** The stand-in opens the socket itself (the room plays nothing) and the studio shows it online. */
export async function openSocket(page: Page, frame: Frame, id: string): Promise<void> {
  await page.evaluate(
    (socket) => (window as Win).__phoneHost.shell().post({ type: 'live', id: socket, kind: 'open' }),
    id,
  );
  await frame.locator('#liveDot.online').waitFor();
}

/** Hands the studio frame texts over the live socket, as the phone shell's deliveries come. */
export function pushFrames(page: Page, id: string, texts: string[]): Promise<void> {
  return page.evaluate(
    ({ socket, list }) => {
      const shell = (window as Win).__phoneHost.shell();
      for (const data of list) shell.post({ type: 'live', id: socket, kind: 'message', data });
    },
    { socket: id, list: texts },
  );
}

/** How long the feed may stand still, while a text is awaited, before the wait gives up. */
export const FEED_STALL_MS = 60_000;

/**
 * Resolves once the feed shows the text (every frame before it has then been read). It waits as
 * long as the feed keeps drawing rows, up to `timeout` (what the frames before the text may take);
 * a feed that stands still for `stall` fails it sooner, saying where it stopped. Frames that
 * draw no row (a storm of broken ones) leave it standing still: their wait gives no `stall`.
 */
export async function feedShows(
  frame: Frame,
  text: string,
  timeout: number,
  stall = FEED_STALL_MS,
): Promise<void> {
  const started = Date.now();
  let last = '';
  let movedAt = started;
  for (;;) {
    const now = await frame.evaluate((wanted) => {
      const feed = document.getElementById('chatFeed');
      return {
        shown: feed?.textContent?.includes(wanted) === true,
        state: `${feed?.childElementCount ?? 0}|${feed?.lastElementChild?.textContent?.slice(0, 200) ?? ''}`,
      };
    }, text);
    if (now.shown) return;
    const at = Date.now();
    if (now.state !== last) {
      last = now.state;
      movedAt = at;
    }
    if (at - started > timeout) throw new WaitTimeout(`czat pokazuje „${text}”`, timeout);
    if (at - movedAt > stall)
      throw new WaitTimeout(
        `czat pokazuje „${text}” (czat stoi od ${((at - movedAt) / 1000).toFixed(0)} s przy ${last.split('|')[0]} wierszach)`,
        at - started,
      );
    await frame.waitForTimeout(100);
  }
}

/**
 * The page's JavaScript heap after forced collections, in bytes. The console messages the
 * attached inspector keeps (with the errors they name) go first: a page nobody inspects keeps none.
 * A page on the real clock goes on working between a collection and the reading (a snapshot
 * written, a batch drawn), so the least of a few readings is taken: what is still held.
 */
export async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Runtime.discardConsoleEntries');
    let least = Infinity;
    for (let round = 0; round < 4; round += 1) {
      for (let i = 0; i < 2; i += 1) await cdp.send('HeapProfiler.collectGarbage');
      least = Math.min(least, (await cdp.send('Runtime.getHeapUsage')).usedSize);
    }
    return least;
  } finally {
    await cdp.detach();
  }
}

/** A module of the torture runs bundled for a page, publishing its exports as `window[name]`. */
export async function pageBundle(entry: string, name: string): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: name,
    platform: 'browser',
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

export const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

/**
 * A torture script's frame: the real service on a free port with a throw-away database and the
 * browser, both closed whatever the run does; prints the report and exits by it.
 */
export async function runTorture(
  run: (browser: Browser, service: Service) => Promise<TortureReport>,
): Promise<never> {
  const service = await startService(E2E_ENV);
  const browser = await launchBrowser();
  let report: TortureReport;
  const started = Date.now();
  try {
    report = await run(browser, service);
  } finally {
    await browser.close();
    await service.stop();
  }
  report.info('czas całego przebiegu', `${((Date.now() - started) / 1000).toFixed(1)} s`);
  return finish(report);
}
