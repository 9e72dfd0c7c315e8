/**
 * Driving a scripted room through the phone stand-in: a signed-in studio inside the host page,
 * its storage seeded once, the room played on the stand-in's hand-driven clock.
 */
import type { Frame, Page } from '@playwright/test';
import type { Msg } from '../../src/live/fixtures/room-messages';
import { expect } from './fixtures';
import { addCreatorAndConnect, createAccount, liveAction, signIn } from './studio';

export type ShellMessage = Record<string, unknown>;

/** A window that holds the whole host page, the phone's foot and its sheets included. */
const HOST_VIEW = { width: 1000, height: 1100 };
export type SpeechLine = { kind: string; text: string; lang?: string; outcome?: string };
export type HostWindow = Window & {
  __phoneHost: {
    clock: { advance(ms: number): void; now(): number };
    ports(): number;
    shell(): { received: ShellMessage[]; post(message: ShellMessage): void } | null;
    speech(): { lines: SpeechLine[] } | null;
  };
};

/** Values the studio inside the host page finds in its storage at its first load. */
export async function seedStudio(page: Page, seed: Record<string, string>): Promise<void> {
  await page.addInitScript((values) => {
    if (window.top === window || sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, seed);
}

/** Signs in, seeds the studio's storage once, opens the host page with the room and waits for the studio. */
export async function openRoom(page: Page, room: string, seed: Record<string, string> = {}): Promise<Frame> {
  await signIn(page, await createAccount(page));
  await seedStudio(page, seed);
  await page.setViewportSize(HOST_VIEW);
  await page.goto(`/shell/phone/?speech=scripted&clock=manual&room=${room}`);
  return studioFrame(page, 1);
}

/** The phone answers on the live socket the studio asked for last (open, a frame, a close). */
export function postOnLiveSocket(page: Page, answer: ShellMessage): Promise<void> {
  return page.evaluate((message) => {
    const shell = (window as unknown as HostWindow).__phoneHost.shell()!;
    const connect = [...shell.received].reverse().find((m) => m.type === 'live' && m.action === 'connect')!;
    shell.post({ type: 'live', id: connect.id, ...message });
  }, answer);
}

/** The studio inside the host page once it holds its `ports`-th port and shows the app. */
export async function studioFrame(page: Page, ports: number): Promise<Frame> {
  await expect
    .poll(() => page.evaluate(() => (window as unknown as HostWindow).__phoneHost.ports()))
    .toBe(ports);
  const frame = await (await page.locator('.frame iframe').elementHandle())?.contentFrame();
  if (!frame) throw new Error('no studio frame');
  await frame.waitForFunction(
    () =>
      (
        window as unknown as { VeltrixAndroidPort?: { connected(): boolean } }
      ).VeltrixAndroidPort?.connected() === true,
  );
  await expect(frame.locator('#betaGate')).toBeHidden();
  return frame;
}

/** Steps of the stand-in's clock `runUntil` takes at most: far more than any test needs. */
const RUN_STEPS = 600;

/**
 * Moves the stand-in's clock on in small steps until the condition holds, with a short real pause
 * between steps for the page's own work (answers of the service, frames). Bounded by the clock's
 * steps, not by how fast the machine runs them; when they run out it names the condition.
 */
export async function runUntil(page: Page, condition: () => Promise<boolean>, step = 250): Promise<void> {
  for (let i = 0; i < RUN_STEPS; i += 1) {
    if (await condition()) return;
    await advance(page, step);
    if (await condition()) return;
    await page.waitForTimeout(20);
  }
  throw new Error(
    `Not after ${RUN_STEPS} steps of ${step} ms on the stand-in's clock: ${condition.toString()}`,
  );
}

export const advance = (page: Page, ms: number) =>
  page.evaluate((by) => (window as unknown as HostWindow).__phoneHost.clock.advance(by), ms);

/** How many times the studio has asked the phone to open a live socket. */
export const liveConnects = (page: Page): Promise<number> =>
  page.evaluate(
    () =>
      (window as unknown as HostWindow).__phoneHost
        .shell()
        ?.received.filter((message) => message.type === 'live' && message.action === 'connect').length ?? 0,
  );

/** The operator adds a creator in the creator panel (real clicks), and the room opens. */
export async function joinRoom(page: Page, frame: Frame, handle = 'ola.art'): Promise<void> {
  await addCreatorAndConnect(frame, handle);
  await expect.poll(() => liveConnects(page)).toBe(1);
  await advance(page, 0);
  await expect(frame.locator('#liveDot')).toHaveClass('live-dot online');
}

/** Every line the stand-in's scripted speech engine was asked for. */
export const spokenLines = (page: Page): Promise<SpeechLine[]> =>
  page.evaluate(() => (window as unknown as HostWindow).__phoneHost.speech()?.lines ?? []);

/** The stand-in's clock; a room's steps are timed from the moment its link opened. */
export const clockNow = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as HostWindow).__phoneHost.clock.now());

export async function advanceTo(page: Page, time: number): Promise<void> {
  await advance(page, Math.max(0, time - (await clockNow(page))));
}

/** The operator's refresh button: the link opens again, with the room the host page offers then. */
export async function reconnect(page: Page, frame: Frame, room?: string): Promise<void> {
  if (room) await page.locator('#room').selectOption(room);
  const before = await liveConnects(page);
  await liveAction(frame, 'refresh');
  await expect.poll(() => liveConnects(page)).toBe(before + 1);
  await advance(page, 0);
  await expect(frame.locator('#liveDot')).toHaveClass('live-dot online');
}

/** The studio's `count`-th live connect, answered open by the phone. */
export async function openLiveSocket(page: Page, count: number): Promise<void> {
  await expect.poll(() => liveConnects(page)).toBe(count);
  await postOnLiveSocket(page, { kind: 'open' });
}

/** One frame of room messages, sent by the phone on the current socket. */
export const pushFrame = (page: Page, messages: Msg[]): Promise<void> =>
  postOnLiveSocket(page, { kind: 'message', data: JSON.stringify(messages) });

/**
 * Signs in, seeds the studio's storage once, opens the phone with a room that never plays by
 * itself (on the stand-in's hand-driven clock when asked), connects to a creator and opens its socket.
 */
export async function openFeed(
  page: Page,
  options: { manualClock?: boolean; seed?: Record<string, string> } = {},
): Promise<Frame> {
  await signIn(page, await createAccount(page));
  if (options.seed) await seedStudio(page, options.seed);
  await page.setViewportSize(HOST_VIEW);
  await page.goto(`/shell/phone/?speech=scripted&room=cisza${options.manualClock ? '&clock=manual' : ''}`);
  const frame = await studioFrame(page, 1);
  await addCreatorAndConnect(frame, 'ola.art');
  await openLiveSocket(page, 1);
  if (options.manualClock) await advance(page, 0);
  await expect(frame.locator('#liveDot')).toHaveClass('live-dot online');
  return frame;
}
