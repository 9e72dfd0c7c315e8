// Read-aloud from scripted rooms: chat lines of the room are spoken in order by the phone
// stand-in's scripted speech engine (or the desktop shell's voice), each under its own lease.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { desktopStandIn } from '../../shells/desktop/desktop-stand-in';
import type { RoomScript } from '../../shells/live/room-script';
import { expect, test } from './fixtures';
import { advance, joinRoom, openRoom, runUntil, spokenLines as lines } from './phone-room';
import { addCreatorAndConnect, createAccount, openSettings, signIn } from './studio';

type StudioWindow = Window &
  Record<string, unknown> & {
    __duck: Array<{ active: boolean; source?: string }>;
    VeltrixTtsSettings: { set(patch: Record<string, unknown>): void; get(): Record<string, unknown> };
  };

/** Records every lowering of other audio the studio asks for. */
async function recordDucking(page: Page) {
  await page.addInitScript(() => {
    const win = window as unknown as StudioWindow;
    win.__duck = [];
    window.addEventListener('vlrx-moderator-command-audio', (event) =>
      win.__duck.push((event as CustomEvent).detail),
    );
  });
}

test.describe('read-aloud', () => {
  test("the room's chat is read in order on the phone stand-in, a profane line is skipped and each line lowers other audio", async ({
    page,
    pageErrors,
  }) => {
    await page.setViewportSize({ width: 1000, height: 1000 });
    await recordDucking(page);
    const frame = await openRoom(page, 'czytanie');
    // The room opens; its first message comes 3 s later.
    await joinRoom(page, frame);
    await openSettings(frame, 'settings-tts');
    await expect(frame.locator('#cleanSpeech')).toBeChecked();

    // The master switch, as the chat speech bar turns it on: the confirmation comes first.
    await frame.locator('#tts').evaluate((input) => (input as HTMLInputElement).click());
    await expect
      .poll(() => lines(page))
      .toEqual([
        expect.objectContaining({ kind: 'device', text: 'Czytanie wiadomości włączone.', lang: 'pl' }),
      ]);
    await runUntil(page, async () => (await lines(page))[0].outcome === 'spoken');

    // The room's four messages come 3 s apart, each after the previous line has been spoken.
    await runUntil(
      page,
      async () => (await lines(page)).length === 4 && (await lines(page))[3].outcome === 'spoken',
    );
    await advance(page, 5000);
    expect((await lines(page)).slice(1).map((line) => [line.text, line.outcome])).toEqual([
      ['Kasia pisze Cześć wszystkim!', 'spoken'],
      ['Ola pisze Super transmisja', 'spoken'],
      ['Użytkownik pisze A ja bez imienia', 'spoken'],
    ]);
    await expect(frame.locator('#chatFeed .chat-message')).toHaveCount(4);

    // Every line and the confirmation held their own lease, given back when they ended.
    const duck = await frame.evaluate(() => (window as unknown as StudioWindow).__duck);
    expect(duck).toHaveLength(8);
    const sources = duck.filter((event) => event.active).map((event) => event.source);
    expect(new Set(sources).size).toBe(4);
    for (const source of sources) {
      expect(duck.filter((event) => event.source === source).map((event) => event.active)).toEqual([
        true,
        false,
      ]);
    }
    // The voice list offers the server voices and the phone's Polish voices.
    await frame.locator('#settings-tts [data-tts-control="voice"]').scrollIntoViewIfNeeded();
    await expect
      .poll(() =>
        frame
          .locator('#voice option')
          .evaluateAll((nodes) => nodes.map((node) => (node as HTMLOptionElement).label)),
      )
      .toEqual([
        'Domyślny głos systemowy',
        'Natan PL — Piper',
        'Jowita PL — Piper',
        'Zofia — pl-PL',
        'Marek — pl-PL',
      ]);
    await page.screenshot({ path: test.info().outputPath('read-aloud-phone.png') });
    expect(pageErrors).toEqual([]);
  });

  test('on the phone stand-in a line stopped by a switch is never followed by itself', async ({
    page,
    pageErrors,
  }) => {
    const frame = await openRoom(page, 'przerwa', { 'vlrx-settings': JSON.stringify({ tts: true }) });
    await joinRoom(page, frame);
    await runUntil(page, async () => (await lines(page)).length === 1);
    expect((await lines(page))[0].outcome).toBeUndefined();
    // A read-aloud switch changed while a line plays stops that line.
    await openSettings(frame, 'settings-tts');
    await frame
      .locator('#settings-tts .tts-filters-grid')
      .getByRole('switch', { name: 'Pomijaj spam i wulgaryzmy' })
      .uncheck();
    await expect.poll(async () => (await lines(page))[0].outcome).toBe('stopped');

    // The room's next message comes 5 s after the first and is read; the stopped one never again.
    await runUntil(page, async () => (await lines(page)).length === 2);
    await advance(page, 60_000);
    expect((await lines(page)).map((line) => [line.text, line.outcome])).toEqual([
      ['Kasia pisze Długa wiadomość, która zostanie przerwana w połowie', 'stopped'],
      ['Ola pisze Następna', 'spoken'],
    ]);
    expect(pageErrors).toEqual([]);
  });

  test("on the desktop host lists the desktop voices, resolves without storing and speaks the room's chat with the piper id", async ({
    page,
    pageErrors,
  }) => {
    const room = JSON.parse(
      readFileSync(new URL('../../shells/live/rooms/przerwa.json', import.meta.url), 'utf8'),
    ) as RoomScript;
    // The room plays on Playwright's clock through the desktop stand-in's live connector.
    await page.clock.install();
    await page.addInitScript(desktopStandIn, { room, roomId: '7311' });
    await signIn(page, await createAccount(page));
    await page.goto('/?platform=desktop');
    await expect(page.locator('#betaGate')).toBeHidden();
    await page.clock.pauseAt(Date.now() + 1000);
    const options = () =>
      page
        .locator('#voice option')
        .evaluateAll((nodes) => nodes.map((node) => (node as HTMLOptionElement).value));
    await expect.poll(options).toEqual(['piper-mr-sollin', 'piper-marelka']);
    await expect(page.locator('#voice')).toHaveValue('piper-mr-sollin');
    await expect(page.locator('#voice option').first()).toHaveText('Natan PL (desktop)');

    const settings = () => page.evaluate(() => (window as unknown as StudioWindow).VeltrixTtsSettings.get());
    // What the shell's speech layer read off each line the page spoke on the platform's speech.
    const spoken = () =>
      page.evaluate(() => (window as unknown as Record<string, unknown[]>).__veltrixDesktopSpoken);
    await page.evaluate(() => (window as unknown as StudioWindow).VeltrixTtsSettings.set({ tts: true }));
    await addCreatorAndConnect(page, 'kasia');
    // The room's first message comes 500 ms after the connect; its next one only after 5 s.
    await expect
      .poll(
        async () => {
          await page.clock.runFor(100);
          return (await spoken()).length;
        },
        { intervals: [20] },
      )
      .toBe(1);
    expect(await spoken()).toEqual([
      {
        text: 'Kasia pisze Długa wiadomość, która zostanie przerwana w połowie',
        approved: true,
        voice: 'piper-mr-sollin',
      },
    ]);
    expect((await settings()).voice).toBe('');

    // The sample button speaks the catalogue voice's sample as a control playback.
    await openSettings(page, 'settings-tts');
    const general = page.locator('#settings-tts .tts-controls-card');
    await general.locator('[data-tts-control="voice"]').selectOption('piper-marelka');
    expect((await settings()).voice).toBe('piper-marelka');
    await general.getByRole('button', { name: 'Odtwórz próbkę głosu' }).click();
    await expect
      .poll(async () => (await spoken()).slice(1))
      .toEqual([
        { text: 'Veltrix TT. Czytanie wiadomości jest gotowe.', voice: 'piper-marelka', force: true },
      ]);

    // A voice failure reported by the shell gives one notice.
    await page.evaluate(() =>
      window.dispatchEvent(
        new CustomEvent('vlrx-tts-playback-error', {
          detail: { code: 'piper-missing', message: 'Brak modelu głosu.' },
        }),
      ),
    );
    await expect(page.locator('#notice')).toContainText('Brak modelu głosu.');
    const calls = await page.evaluate(() =>
      ((window as unknown as Record<string, Array<{ name: string }>>).__veltrixDesktopCalls ?? []).map(
        (call) => call.name,
      ),
    );
    expect(calls.filter((name) => name === 'startAudioDucking').length).toBeGreaterThanOrEqual(2);
    expect(pageErrors).toEqual([]);
  });
});
