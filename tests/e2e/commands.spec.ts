// Superfan gift commands and moderator sound commands from scripted rooms on the phone stand-in:
// which sounds start (after the operator's real clicks), what is read aloud, and the ducking
// announcements the director and the radio hear.
import type { Frame, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  advance,
  advanceTo,
  clockNow,
  joinRoom,
  openRoom,
  reconnect,
  runUntil,
  spokenLines,
} from './phone-room';
import { duckEvents, spyOnSounds, startedSounds } from './sound-spy';

const READING_ON = { 'vlrx-settings': JSON.stringify({ tts: true }) };
const ADVENTURE = '/sounds/superfan-adventure.m4a';
const WHITETIGER = '/sounds/superfan-whitetiger.m4a';
const SUPERFAN_FAILED = 'Nie udało się odtworzyć dźwięku superfana. Spróbuj ponownie.';

const count = async (frame: Frame, file: string) =>
  (await startedSounds(frame)).filter((started) => started === file).length;
/** The command sounds started, without the connection sound of each open. */
const commandSounds = async (frame: Frame) =>
  (await startedSounds(frame)).filter((started) => /\/(superfan|mod)-/.test(started));
/** The moderator lines' announcements: the ones without a source (duck leases carry theirs). */
const moderatorAudio = async (frame: Frame) =>
  (await duckEvents(frame)).filter((event) => !('source' in event));

const feedRows = (frame: Frame, text: RegExp) => frame.locator('#chatFeed').getByText(text).count();

/**
 * Lets the studio take in what has arrived, without moving the stand-in's clock on (or by the
 * given steps, for what waits on a timer, such as the feed's flush).
 */
const settle = (page: Page, condition: () => Promise<boolean>, step = 0) => runUntil(page, condition, step);

/** Plays the commands room from its open to its end: done when its last command is in the feed. */
async function playRoom(page: Page, frame: Frame, whitetigers: number) {
  await advanceTo(page, (await clockNow(page)) + 8000);
  await settle(page, async () => (await feedRows(frame, /!whitetiger/i)) === whitetigers, 50);
}

// Routed sound files must reach the page itself, not an offline cache in between.
test.use({ serviceWorkers: 'block' });

test.describe('superfan gift commands', () => {
  test('a command plays once per room, is never read, stays used after a reconnect and is free in a new room', async ({
    page,
    pageErrors,
  }) => {
    await spyOnSounds(page);
    const frame = await openRoom(page, 'komendy', READING_ON);
    await joinRoom(page, frame);

    // Sylwia's "!ADVENTURE" plays; Kuba's one and Ola's "!samnc" (not a superfan) play nothing;
    // Sylwia's "!whitetiger" follows the adventure, Kuba's finds it used.
    await playRoom(page, frame, 2);
    await expect.poll(() => commandSounds(frame)).toEqual([ADVENTURE, WHITETIGER]);
    // The commands are in the feed, but only the plain greeting is read aloud.
    await settle(page, async () => (await spokenLines(page)).length === 1);
    expect((await spokenLines(page)).map((line) => line.text)).toEqual(['Ola pisze Cześć!']);

    // The same room again: both commands stay used.
    await reconnect(page, frame);
    await playRoom(page, frame, 4);
    expect(await commandSounds(frame)).toEqual([ADVENTURE, WHITETIGER]);

    // Another room id: the commands are free again.
    await reconnect(page, frame, 'komendy-nowy');
    await playRoom(page, frame, 6);
    await expect.poll(() => commandSounds(frame)).toEqual([ADVENTURE, WHITETIGER, ADVENTURE, WHITETIGER]);
    // No command was ever read aloud.
    await advance(page, 5000);
    expect(new Set((await spokenLines(page)).map((line) => line.text))).toEqual(
      new Set(['Ola pisze Cześć!']),
    );
    await expect(frame.locator('#notice')).toBeHidden();
    expect(pageErrors).toEqual([]);
  });

  test('a sound answering 404 shows the notice and frees the command for the next superfan', async ({
    page,
    pageErrors,
  }) => {
    let requests = 0;
    await page.route(`**${WHITETIGER}`, async (route) => {
      if (requests++ === 0) await route.fulfill({ status: 404, body: '' });
      else await route.fallback();
    });
    await spyOnSounds(page);
    const frame = await openRoom(page, 'komendy', READING_ON);
    await joinRoom(page, frame);
    const opened = await clockNow(page);

    // Sylwia's "!whitetiger" waits for her adventure to end, then its file answers 404.
    await advanceTo(page, opened + 4500);
    await settle(page, () => frame.getByText(SUPERFAN_FAILED).isVisible());
    expect(await count(frame, WHITETIGER)).toBe(0);
    // Kuba's "!whitetiger" later in the room finds the command free and plays it.
    await advanceTo(page, opened + 8000);
    await settle(page, async () => (await count(frame, WHITETIGER)) === 1);
    expect(requests).toBe(2);
    expect(pageErrors).toEqual([
      expect.stringMatching(/^console\.error: Nie udało się odtworzyć komendy superfana\. .*HTTP 404/),
    ]);
  });
});

test.describe('moderator sound commands', () => {
  test('".V.2." stops the line being read and the waiting ones, plays its line, and ducks without a source', async ({
    page,
    pageErrors,
  }) => {
    await spyOnSounds(page);
    const frame = await openRoom(page, 'moderatorzy', READING_ON);
    await joinRoom(page, frame);
    const opened = await clockNow(page);

    // Kasia's long line is being read and two more wait when the moderator's code comes.
    await advanceTo(page, opened + 500);
    await settle(page, async () => (await spokenLines(page)).length === 1);
    await advanceTo(page, opened + 1000);
    await settle(page, async () => (await count(frame, '/sounds/mod-v2.mp4')) === 1);
    expect((await spokenLines(page)).map((line) => [line.text, line.outcome])).toEqual([
      ['Kasia pisze Długa wiadomość, którą przerwie komenda moderatora w połowie czytania', 'stopped'],
    ]);
    expect(await moderatorAudio(frame)).toEqual([{ active: true }]);
    // The line ends by itself: a single end, still without a source.
    await expect.poll(() => moderatorAudio(frame)).toEqual([{ active: true }, { active: false }]);

    // Two codes in quick succession: the first line gives way when the second is ready; one end after it.
    await advanceTo(page, opened + 6000);
    await settle(page, async () => (await count(frame, '/sounds/mod-v5.mp4')) === 1);
    await advanceTo(page, opened + 6100);
    await settle(page, async () => (await count(frame, '/sounds/mod-v1.mp4')) === 1);
    await expect
      .poll(() => moderatorAudio(frame))
      .toEqual([{ active: true }, { active: false }, { active: true }, { active: true }, { active: false }]);
    // The waiting lines were dropped and no code was read.
    await advance(page, 30_000);
    await settle(page, async () => (await count(frame, '/sounds/mod-v4.mp4')) === 1);
    expect(await spokenLines(page)).toHaveLength(1);
    expect(await commandSounds(frame)).toEqual([
      '/sounds/mod-v2.mp4',
      '/sounds/mod-v5.mp4',
      '/sounds/mod-v1.mp4',
      '/sounds/mod-v4.mp4',
    ]);
    expect(pageErrors).toEqual([]);
  });

  test('a line whose file never answers ends the ducking within 10 s', async ({ page, pageErrors }) => {
    const stuck: Array<() => Promise<void>> = [];
    await page.route('**/sounds/mod-v4.mp4', (route) => {
      stuck.push(() => route.abort());
    });
    await spyOnSounds(page);
    const frame = await openRoom(page, 'moderatorzy', READING_ON);
    await joinRoom(page, frame);
    const opened = await clockNow(page);
    // The room's earlier codes play and end first.
    await advanceTo(page, opened + 1000);
    await settle(page, async () => (await count(frame, '/sounds/mod-v2.mp4')) === 1);
    await expect.poll(() => moderatorAudio(frame)).toHaveLength(2);
    await advanceTo(page, opened + 6100);
    await expect.poll(() => moderatorAudio(frame)).toHaveLength(5);

    // The last code's file never answers: the ducking stays on for 10 s, then ends.
    await advanceTo(page, opened + 12_000);
    await settle(page, async () => (await moderatorAudio(frame)).length === 6);
    expect((await moderatorAudio(frame)).at(-1)).toEqual({ active: true });
    await advance(page, 9_999);
    expect(await moderatorAudio(frame)).toHaveLength(6);
    await advance(page, 1);
    await settle(page, async () => (await moderatorAudio(frame)).length === 7);
    expect((await moderatorAudio(frame)).at(-1)).toEqual({ active: false });
    await expect(
      frame.getByText('Kliknij dowolny przycisk aplikacji, aby włączyć dźwięki komend.'),
    ).toBeVisible();
    expect(await count(frame, '/sounds/mod-v4.mp4')).toBe(0);
    expect(pageErrors).toEqual([
      expect.stringMatching(
        /^console\.error: Nie udało się odtworzyć komendy moderatora Error: Dźwięk nie wczytał się w 10 s\./,
      ),
    ]);
    for (const release of stuck) await release().catch(() => undefined);
  });
});
