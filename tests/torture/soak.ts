/**
 * A long broadcast on a fake clock: the page's clock and timers (the studio's, the stand-in's and
 * the overlays') are driven from here, so hours of a room at a steady rate take minutes. Chat,
 * likes, gifts with streaks, joins, battles, poll votes, read-aloud and gift sounds on, a poll
 * running, the chat and alerts overlays open. Every simulated hour: the heap after a forced
 * collection, the feed's rows, the page's elements, every stored value's size, the overlays'.
 */
import path from 'node:path';
import type { BrowserContext, Frame, Page } from '@playwright/test';
import { gift, user } from '../../src/live/fixtures/room-messages';
import { GIFTERS_KEPT } from '../../src/live/stats-core';
import { watchPageErrors, type Service } from '../e2e/fixtures';
import { openTool, startPoll } from '../e2e/live-tools-panel';
import { obsModel } from '../e2e/overlay-pages';
import { HEAP_READING_MS, limitFor } from './budget';
import { TortureReport } from './report';
import {
  addCreator,
  heapAfterGc,
  mib,
  openPhoneStudio,
  readAloudOperator,
  openSocket,
  pageBundle,
  pushFrames,
  type Win,
} from './studio-page';

export interface SoakTortureOptions {
  seed: number;
  hours: number;
  /** Room messages a simulated second. */
  rate: number;
  /** Simulated seconds between two hand-overs of the room's messages. */
  step: number;
  /** Simulated milliseconds the clock runs at a time, between which the service answers. */
  slice?: number;
}

/** The time limit of a run: so much per room message, per run of the clock and per hour's readings. */
export function soakLimitMs(options: Omit<SoakTortureOptions, 'seed'>): number {
  const seconds = options.hours * 3600;
  return limitFor([
    [seconds * options.rate, MESSAGE_MS],
    [seconds / ((options.slice ?? 5000) / 1000), CLOCK_RUN_MS],
    [options.hours, HEAP_READING_MS + 5_000],
  ]);
}

/** A room message on the fake clock: handed over in batches, read without drawing each one. */
const MESSAGE_MS = 10;
/** One run of the fake clock, with the service's answers in between. */
const CLOCK_RUN_MS = 500;

export const FULL_SOAK_RUN: Omit<SoakTortureOptions, 'seed'> = { hours: 8, rate: 100, step: 30 };

const HEAP_RATIO = 1.25;
const FEED_ROWS = 300;
/** A stored value may still grow by this much after the first hours (counters, dates). */
const STORED_SLACK = 16 * 1024;
/** A card or an effect on screen at the moment of a count, which a growing list soon passes. */
const ELEMENT_SLACK = 50;
const HOUR = 3_600_000;
const ROSE = { giftId: 5655, giftName: 'Rose', diamondCount: 1, giftType: 1 };

interface Sample {
  hour: number;
  heap: number;
  rows: number;
  elements: number;
  stored: Record<string, number>;
  /** The tab's broadcast snapshot: its size, whether it holds the hour's last message, its gifters. */
  session: SessionSample;
  overlayElements: Record<string, number>;
}

/** The tab writes its broadcast snapshot a second after a change at the latest. */
const SESSION_WRITE_MS = 1000;

interface SessionSample {
  chars: number;
  current: boolean;
  /** The most gifters either of its ledgers (the broadcast's totals, the gift history) holds. */
  gifters: number;
}

function sessionSnapshot(frame: Frame, text: string): Promise<SessionSample> {
  return frame.evaluate((wanted) => {
    const stored = sessionStorage.getItem('vlrx-session') ?? '';
    // Its long lists are kept in parts of their own, named in their place.
    const parts = new Map<string, string>();
    for (let i = 0; i < sessionStorage.length; i += 1) {
      const key = sessionStorage.key(i)!;
      if (key.startsWith('vlrx-session~')) parts.set(key, sessionStorage.getItem(key) ?? '');
    }
    const count = (v: unknown): number => {
      const named = (v as { parts?: unknown } | null)?.parts;
      if (!Array.isArray(named)) return Array.isArray(v) ? v.length : 0;
      return named.reduce(
        (n: number, key) => n + (JSON.parse(parts.get(String(key)) ?? '[]') as unknown[]).length,
        0,
      );
    };
    let gifters = 0;
    try {
      const snapshot = JSON.parse(stored);
      gifters = Math.max(count(snapshot.giftTotals), count(snapshot.liveGiftHistory?.senders));
    } catch {
      // Nothing stored yet: no gifters.
    }
    const texts = [stored, ...parts.values()];
    return {
      chars: texts.reduce((n, t) => n + t.length, 0),
      current: texts.some((t) => t.includes(wanted)),
      gifters,
    };
  }, text);
}

/** Every value the page's storage holds, by key, in UTF-16 characters. */
function storedSizes(frame: Frame): Promise<Record<string, number>> {
  return frame.evaluate(() => {
    const sizes: Record<string, number> = {};
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i)!;
      sizes[key] = key.length + (localStorage.getItem(key) ?? '').length;
    }
    return sizes;
  });
}

const elementCount = (target: Page | Frame) =>
  target.evaluate(() => document.getElementsByTagName('*').length);

export async function tortureSoak(context: BrowserContext, service: Service, options: SoakTortureOptions) {
  const report = new TortureReport('torture:soak — długa transmisja');
  const page = await context.newPage();
  const errors = watchPageErrors(page);
  await readAloudOperator(page, service);
  await context.clock.install();
  const frame = await openPhoneStudio(page);
  const socket = await addCreator(page, frame, 'dluga.transmisja');
  await openSocket(page, frame, socket);
  await openTool(frame, 'Interakcje LIVE');
  await startPoll(frame);

  const { links } = await obsModel(page.request);
  const overlays: [string, Page][] = [];
  for (const type of ['chat', 'alerts']) {
    const overlay = await context.newPage();
    overlay.on('pageerror', (error) => errors.push(`${type}: pageerror: ${error.message}`));
    await overlay.goto(links[type]);
    await overlay.locator('.obs-widget').waitFor();
    overlays.push([type, overlay]);
  }

  await page.addScriptTag({
    content: await pageBundle(path.join(import.meta.dirname, 'soak-room.ts'), '__soakRoom'),
  });
  await page.evaluate(
    ({ seed, id }) => {
      const w = window as Win;
      const room = w.__soakRoom.soakRoom(seed);
      const shell = w.__phoneHost.shell();
      w.__soak = {
        spoken: 0,
        push(count: number) {
          for (const data of room.frames(count)) shell.post({ type: 'live', id, kind: 'message', data });
          // The stand-in keeps every message and line of the page for tests; the run keeps counts.
          shell.received.splice(
            0,
            shell.received.length,
            ...shell.received.filter((m: Win) => m.type === 'live' && m.action === 'connect'),
          );
          const lines = w.__phoneHost.speech()?.lines as Win[] | undefined;
          if (lines && lines.length > 50) {
            const done = lines.findIndex((line) => !line.outcome);
            const cut = done < 0 ? lines.length : done;
            w.__soak.spoken += cut;
            lines.splice(0, cut);
          }
        },
      };
    },
    { seed: options.seed, id: socket },
  );
  // The gift sound is loaded once while time still runs on its own: a jump of the fake clock would
  // outrun its load limit, which guards a real download.
  await frame.evaluate(() => {
    const w = window as Win;
    w.__soakSounds = 0;
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: number[]) {
      w.__soakSounds += 1;
      return start.apply(this, args as [number?, number?, number?]);
    };
  });
  await pushFrames(page, socket, [JSON.stringify(gift(user(1), ROSE, 1, true, '0'))]);
  await frame.waitForFunction(() => (window as Win).__soakSounds > 0);
  // From here on the page's time moves only as the run moves it.
  await context.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

  let sentinels = 0;
  /** Runs the clock until a fresh chat shows in the feed: everything before it was read. */
  const drained = async (): Promise<boolean> => {
    const comment = `Wartownik ${(sentinels += 1)}`;
    await pushFrames(page, socket, [
      JSON.stringify({
        event: 'chat',
        data: {
          msgId: `soak-sentinel-${sentinels}`,
          comment,
          user: { userId: '1', uniqueId: 'wartownik', nickname: 'Wartownik' },
        },
      }),
    ]);
    for (let i = 0; i < 600; i += 1) {
      await context.clock.runFor(200);
      if (
        await frame.evaluate(
          (text) => !!document.getElementById('chatFeed')?.textContent?.includes(text),
          comment,
        )
      )
        return true;
    }
    return false;
  };

  const samples: Sample[] = [];
  const started = Date.now();
  let messages = 0;
  let stalled = '';
  const perStep = options.rate * options.step;
  const slice = options.slice ?? 5000;
  for (let hour = 1; hour <= options.hours && !stalled; hour += 1) {
    for (let at = 0; at < HOUR; at += options.step * 1000) {
      await page.evaluate((count) => (window as Win).__soak.push(count), perStep);
      messages += perStep;
      // A few seconds at a time, so what the page asks of the service in between has its answer.
      for (let ms = 0; ms < options.step * 1000; ms += slice) await context.clock.runFor(slice);
    }
    if (!(await drained())) stalled = `w ${hour}. godzinie`;
    // A reload now must find the broadcast up to the last message.
    await context.clock.runFor(2 * SESSION_WRITE_MS);
    const overlayElements: Record<string, number> = {};
    for (const [type, overlay] of overlays) overlayElements[type] = await elementCount(overlay);
    samples.push({
      hour,
      heap: await heapAfterGc(page),
      rows: await frame.locator('#chatFeed > *').count(),
      elements: await elementCount(frame),
      stored: await storedSizes(frame),
      session: await sessionSnapshot(frame, `Wartownik ${sentinels}`),
      overlayElements,
    });
  }
  const seconds = (Date.now() - started) / 1000;
  const spoken = (await page.evaluate(() => {
    const w = window as Win;
    return w.__soak.spoken + ((w.__phoneHost.speech()?.lines ?? []) as Win[]).length;
  })) as number;

  report.info('godziny (zegar udawany)', samples.length);
  report.info('wiadomości pokoju', messages);
  report.info('czas', `${seconds.toFixed(1)} s (${Math.round(messages / seconds)} wiadomości/s)`);
  report.info('linie przeczytane', spoken);
  report.info('dźwięki prezentów', (await frame.evaluate(() => (window as Win).__soakSounds)) as number);
  report.info('sterta co godzinę', samples.map((s) => mib(s.heap)).join(', '));
  report.info('elementy strony co godzinę', samples.map((s) => s.elements).join(', '));
  for (const [type] of overlays)
    report.info(`elementy nakładki ${type}`, samples.map((s) => s.overlayElements[type]).join(', '));
  const total = (s: Sample) => Object.values(s.stored).reduce((sum, n) => sum + n, 0);
  report.info(
    'pamięć strony co godzinę',
    samples.map((s) => `${(total(s) / 1024).toFixed(0)} KiB`).join(', '),
  );

  report.info(
    'migawka sesji co godzinę',
    samples.map((s) => `${(s.session.chars / 1024).toFixed(0)} KiB`).join(', '),
  );
  const stale = samples.filter((s) => !s.session.current).map((s) => s.hour);
  report.expect(
    'migawka sesji z ostatnią wiadomością godziny',
    stale.length ? `nie w godz. ${stale.join(', ')}` : 'tak',
    'tak',
    stale.length === 0,
  );

  const gifters = Math.max(0, ...samples.map((s) => s.session.gifters));
  report.expect('gifterzy w migawce (najwięcej)', gifters, `≤ ${GIFTERS_KEPT}`, gifters <= GIFTERS_KEPT);

  report.zero('błędy stron', errors.length);
  for (const error of errors.slice(0, 20)) report.fail(error);
  report.expect('czat nadal rysowany', stalled ? `nie, ${stalled}` : 'tak', 'tak', !stalled);
  const rows = Math.max(0, ...samples.map((s) => s.rows));
  report.expect('wiersze czatu (najwięcej)', rows, `≤ ${FEED_ROWS}`, rows <= FEED_ROWS);
  const first = samples[0];
  const last = samples.at(-1)!;
  if (samples.length >= 2) {
    const ratio = last.heap / first.heap;
    report.expect(
      `sterta ${last.hour}. / 1. godzina`,
      `${mib(last.heap)} / ${mib(first.heap)} (${ratio.toFixed(2)}×)`,
      `≤ ${HEAP_RATIO}×`,
      ratio <= HEAP_RATIO,
    );
    const grown = (before: number, after: number) => after > before * HEAP_RATIO + STORED_SLACK;
    // A store at its cap stops growing once the first hours have filled it.
    const base = samples[Math.min(1, samples.length - 2)];
    const growing = Object.keys(last.stored).filter((key) => grown(base.stored[key] ?? 0, last.stored[key]));
    report.zero('zapisane wartości rosnące bez końca', growing.length);
    for (const key of growing)
      report.fail(
        `${key}: ${base.stored[key] ?? 0} → ${last.stored[key]} znaków (${base.hour}. → ${last.hour}. godz.)`,
      );
    const biggest = Object.entries(last.stored).sort((a, b) => b[1] - a[1])[0];
    if (biggest)
      report.info('największa zapisana wartość', `${biggest[0]} ${(biggest[1] / 1024).toFixed(0)} KiB`);
    const lists: [string, number, number][] = [
      ['elementy strony', base.elements, last.elements],
      ...overlays.map(([type]): [string, number, number] => [
        `elementy nakładki ${type}`,
        base.overlayElements[type],
        last.overlayElements[type],
      ]),
    ];
    for (const [name, before, after] of lists)
      report.expect(
        `${name} ${base.hour}. → ${last.hour}. godz.`,
        `${before} → ${after}`,
        `≤ ${HEAP_RATIO}× + ${ELEMENT_SLACK}`,
        after <= before * HEAP_RATIO + ELEMENT_SLACK,
      );
  }
  return report;
}
