/**
 * A storm of malformed room frames through the phone stand-in into the real page: after it the
 * page has reported no error, the link is still open, a valid chat still shows, and the heap after
 * a forced collection is within 1.25× of what it was before the storm.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { watchPageErrors, type Service } from '../e2e/fixtures';
import { FRAME_MS, HEAP_READING_MS, limitFor } from './budget';
import { TortureReport } from './report';
import {
  addCreator,
  feedShows,
  heapAfterGc,
  mib,
  openPhoneStudio,
  openSocket,
  pageBundle,
  pushFrames,
  signedIn,
  type Win,
} from './studio-page';
import { sentinelFrame } from './frame-mutations';

export interface FramesTortureOptions {
  seed: number;
  frames: number;
  /** Frames handed over between two checks that the feed still draws. */
  chunk: number;
  /** Valid frames before the heap is first measured, so the feed and its caches are full. */
  warmup: number;
  /**
   * Storm frames, not counted, before the heap is first measured: the caches then also hold the
   * storm's own entries (longer names, odd ids), which fill them to their caps with more bytes.
   */
  stormWarmup?: number;
}

export const FULL_FRAMES_RUN: Omit<FramesTortureOptions, 'seed'> = {
  frames: 100_000,
  chunk: 2000,
  warmup: 5000,
  stormWarmup: 20_000,
};

/** The time limit of a run: so much per frame handed over and per reading of the heap. */
export function framesLimitMs(options: Omit<FramesTortureOptions, 'seed'>): number {
  const stormWarmup = options.stormWarmup ?? 0;
  const readings = 2 + Math.floor(options.frames / HEAP_SAMPLE_EVERY);
  return limitFor([
    [options.warmup, VALID_FRAME_MS],
    [stormWarmup + options.frames, FRAME_MS],
    [readings, HEAP_READING_MS],
  ]);
}

/** A valid frame of the warm-up: each draws a row (a storm's frame mostly draws none). */
const VALID_FRAME_MS = 100;

/** How long the feed may take to show the sentinel after so many frames before it. */
const markLimit = (frames: number) => limitFor([[frames, FRAME_MS]], 30_000);

const HEAP_RATIO = 1.25;
const HEAP_SAMPLE_EVERY = 20_000;
/** The live queue's warning for a message whose handling threw. */
const HANDLER_FAILED = 'Nie udało się przetworzyć zdarzenia LIVE';

export async function tortureFrames(page: Page, service: Service, options: FramesTortureOptions) {
  const report = new TortureReport('torture:frames — zepsute ramki pokoju');
  const errors = watchPageErrors(page);
  // The queue catches what a handler throws and goes on; a message lost so is still a fault.
  const lost: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' && message.text().startsWith(HANDLER_FAILED)) lost.push(message.text());
  });
  await signedIn(page, service);
  const frame = await openPhoneStudio(page);
  const socket = await addCreator(page, frame, 'burza.tworca');
  await openSocket(page, frame, socket);

  await page.addScriptTag({
    content: await pageBundle(path.join(import.meta.dirname, 'frame-mutations.ts'), '__tortureFrames'),
  });
  await page.evaluate(
    ({ seed, id }) => {
      const w = window as Win;
      const storm = w.__tortureFrames.frameStorm(seed);
      const valid = w.__tortureFrames.validFrames(seed + 7);
      const shell = w.__phoneHost.shell();
      const kinds: Record<string, number> = {};
      const post = (data: string) => shell.post({ type: 'live', id, kind: 'message', data });
      w.__storm = {
        kinds,
        warm(n: number) {
          for (let i = 0; i < n; i += 1) post(valid());
        },
        push(n: number) {
          for (let i = 0; i < n; i += 1) {
            const next = storm.next();
            for (const kind of next.kind.split(', ')) kinds[kind] = (kinds[kind] ?? 0) + 1;
            post(next.text);
          }
          // The stand-in keeps every message of the page; the run keeps only the connects.
          shell.received.splice(
            0,
            shell.received.length,
            ...shell.received.filter((m: Win) => m.type === 'live'),
          );
        },
      };
    },
    { seed: options.seed, id: socket },
  );

  let serial = 0;
  /** A valid chat after `before` frames: the feed shows it once it has read them all. */
  const mark = async (before: number) => {
    const sentinel = sentinelFrame((serial += 1));
    await pushFrames(page, socket, [sentinel.text]);
    await feedShows(frame, sentinel.comment, markLimit(before), Infinity);
  };

  await page.evaluate((n) => (window as Win).__storm.warm(n), options.warmup);
  // The warm-up's frames each draw a row: the feed is waited for while it keeps drawing them.
  const warmed = sentinelFrame((serial += 1));
  await pushFrames(page, socket, [warmed.text]);
  await feedShows(frame, warmed.comment, limitFor([[options.warmup, VALID_FRAME_MS]], 30_000));
  for (let warmed = 0; warmed < (options.stormWarmup ?? 0); warmed += options.chunk) {
    await page.evaluate((count) => (window as Win).__storm.push(count), options.chunk);
    await mark(options.chunk);
  }
  // The storm's kinds are counted from here on.
  await page.evaluate(() => {
    const kinds = (window as Win).__storm.kinds as Record<string, number>;
    for (const kind of Object.keys(kinds)) delete kinds[kind];
  });
  const before = await heapAfterGc(page);
  const started = Date.now();
  let sent = 0;
  let stalled = '';
  const heaps: number[] = [];
  while (sent < options.frames) {
    const n = Math.min(options.chunk, options.frames - sent);
    await page.evaluate((count) => (window as Win).__storm.push(count), n);
    sent += n;
    try {
      await mark(n);
    } catch (error) {
      stalled = `po ${sent} ramkach (${(error as Error).message.split('\n')[0]})`;
      break;
    }
    if (sent % HEAP_SAMPLE_EVERY === 0 && sent < options.frames) heaps.push(await heapAfterGc(page));
  }
  const seconds = (Date.now() - started) / 1000;
  const after = await heapAfterGc(page);

  const connects = await page.evaluate(
    () =>
      ((window as Win).__phoneHost.shell()?.received ?? []).filter(
        (m: Win) => m.type === 'live' && m.action === 'connect',
      ).length,
  );
  const online = await frame.locator('#liveDot.online').count();
  let drawing = !stalled;
  if (drawing) {
    try {
      await mark(0);
    } catch {
      drawing = false;
    }
  }
  const rows = await frame.locator('#chatFeed > *').count();
  const kinds = (await page.evaluate(() => (window as Win).__storm.kinds)) as Record<string, number>;

  report.info('ramki wysłane', sent);
  report.info(
    'rodzaje ramek',
    Object.entries(kinds)
      .map(([kind, n]) => `${kind} ${n}`)
      .join('; '),
  );
  report.info('czas burzy', `${seconds.toFixed(1)} s (${Math.round(sent / seconds)} ramek/s)`);
  report.zero('błędy strony', errors.length);
  for (const error of errors.slice(0, 20)) report.fail(error);
  report.zero('wiadomości, na których obsługa się wyłożyła', lost.length);
  for (const text of new Set(lost.map((line) => line.split('\n').slice(0, 3).join(' ')))) report.fail(text);
  report.expect(
    'połączenie nadal otwarte',
    online === 1 && connects === 1 ? 'tak' : `nie (${connects} połączeń)`,
    'tak',
    online === 1 && connects === 1,
  );
  report.expect('czat nadal rysowany', drawing ? 'tak' : `nie, ${stalled || 'po burzy'}`, 'tak', drawing);
  report.expect('wiersze czatu', rows, '≤ 300', rows <= 300);
  report.info('sterta co 20 000 ramek', [before, ...heaps, after].map(mib).join(', '));
  const ratio = after / before;
  report.expect(
    'sterta przed / po burzy',
    `${mib(before)} / ${mib(after)} (${ratio.toFixed(2)}×)`,
    `≤ ${HEAP_RATIO}×`,
    ratio <= HEAP_RATIO,
  );
  return report;
}
