import type { Frame, Page } from '@playwright/test';
import { desktopStandIn } from '../../shells/desktop/desktop-stand-in';
import { expect, test } from './fixtures';
import { createAccount, enterStudio, signIn } from './studio';

type Line = { kind: string; text: string; lang?: string; outcome?: string };
type HostWindow = Window & {
  __phoneHost: {
    clock: { advance(ms: number): void };
    ports(): number;
    speech(): { lines: Line[] } | null;
  };
};
type StudioWindow = Window &
  Record<string, unknown> & {
    __veltrixSpeech: { speak(item: Record<string, unknown>): void };
    __duck: Array<{ active: boolean; source?: string }>;
    VeltrixTtsSettings: { set(patch: Record<string, unknown>): void; get(): Record<string, unknown> };
  };

async function phoneStudio(page: Page): Promise<Frame> {
  await signIn(page, await createAccount(page));
  await page.goto('/shell/phone/?speech=scripted&clock=manual');
  await expect.poll(() => page.evaluate(() => (window as unknown as HostWindow).__phoneHost.ports())).toBe(1);
  const frame = await (await page.locator('.frame iframe').elementHandle())?.contentFrame();
  if (!frame) throw new Error('no studio frame');
  await frame.waitForFunction(() => (window as unknown as StudioWindow).VeltrixAndroidPort !== undefined);
  await frame.waitForFunction(() =>
    (window as unknown as { VeltrixAndroidPort: { connected(): boolean } }).VeltrixAndroidPort.connected(),
  );
  await expect(frame.locator('#betaGate')).toBeHidden();
  return frame;
}

const lines = (page: Page) =>
  page.evaluate(() => (window as unknown as HostWindow).__phoneHost.speech()?.lines ?? []);
const advance = (page: Page, ms: number) =>
  page.evaluate((step) => (window as unknown as HostWindow).__phoneHost.clock.advance(step), ms);

test.describe('read-aloud', () => {
  test('on the phone stand-in reads chat lines in order, skips a profane one and lowers other audio for each', async ({
    page,
    pageErrors,
  }) => {
    await page.setViewportSize({ width: 1000, height: 1000 });
    const frame = await phoneStudio(page);
    await frame.evaluate(() => {
      const win = window as unknown as StudioWindow;
      win.__duck = [];
      window.addEventListener('vlrx-moderator-command-audio', (event) =>
        win.__duck.push((event as CustomEvent).detail),
      );
    });

    // The master switch, as the operator turns it on: the confirmation comes first.
    await frame.locator('.round-nav button[data-tab="settings"]').click();
    await frame.locator('#tts').setChecked(true, { force: true });
    await expect
      .poll(() => lines(page))
      .toEqual([
        expect.objectContaining({ kind: 'device', text: 'Czytanie wiadomości włączone.', lang: 'pl' }),
      ]);
    await advance(page, 5000);
    await expect.poll(async () => (await lines(page))[0].outcome).toBe('spoken');

    const chats = [
      { name: 'Kasia 🌸', uniqueId: 'kasia.gra', text: 'Cześć wszystkim!' },
      { name: 'Bartek', uniqueId: 'bartek_77', text: 'Ty kurwa jedna' },
      { name: 'Ola', uniqueId: 'ola', text: 'Super transmisja 😀' },
      { name: '✨✨', uniqueId: 'gwiazdka', text: 'A ja bez imienia' },
    ];
    const expected = [
      'Kasia pisze Cześć wszystkim!',
      'Ola pisze Super transmisja',
      'Użytkownik pisze A ja bez imienia',
    ];
    // Paced like a room: each message once the previous line has been spoken.
    for (const chat of chats) {
      await frame.evaluate(
        (item) => (window as unknown as StudioWindow).__veltrixSpeech.speak({ kind: 'chat', ...item }),
        chat,
      );
      await advance(page, 5000);
    }
    await expect
      .poll(async () => (await lines(page)).slice(1).map((line) => [line.text, line.outcome]))
      .toEqual(expected.map((text) => [text, 'spoken']));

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
    await frame.locator('#voice').scrollIntoViewIfNeeded();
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
    await page.screenshot({ path: 'test-results/read-aloud-phone.png' });
    expect(pageErrors).toEqual([]);
  });

  test('on the phone stand-in a line stopped by a cancel is never followed by itself', async ({
    page,
    pageErrors,
  }) => {
    const frame = await phoneStudio(page);
    await frame.evaluate(() => (window as unknown as StudioWindow).VeltrixTtsSettings.set({ tts: true }));
    await frame.evaluate(() =>
      (window as unknown as StudioWindow).__veltrixSpeech.speak({
        kind: 'chat',
        name: 'Kasia',
        uniqueId: 'kasia',
        text: 'Długa wiadomość, która zostanie przerwana w połowie',
      }),
    );
    await expect.poll(async () => (await lines(page)).length).toBe(1);
    // Every change through the settings entry point stops read-aloud with the queue emptied.
    await frame.evaluate(() =>
      (window as unknown as StudioWindow).VeltrixTtsSettings.set({ cleanSpeech: true }),
    );
    await expect.poll(async () => (await lines(page))[0].outcome).toBe('stopped');
    await frame.evaluate(() =>
      (window as unknown as StudioWindow).__veltrixSpeech.speak({
        kind: 'chat',
        name: 'Ola',
        uniqueId: 'ola',
        text: 'Następna',
      }),
    );
    await expect
      .poll(async () => (await lines(page)).map((line) => line.text))
      .toEqual(['Kasia pisze Długa wiadomość, która zostanie przerwana w połowie', 'Ola pisze Następna']);
    await advance(page, 60_000);
    expect((await lines(page)).map((line) => line.outcome)).toEqual(['stopped', 'spoken']);
    expect(pageErrors).toEqual([]);
  });

  test('on the desktop host lists the desktop voices, resolves without storing and speaks with the piper id', async ({
    page,
    pageErrors,
  }) => {
    await page.addInitScript(desktopStandIn, {});
    await page.addInitScript(() => {
      const spoken: Array<{ text: string; voice: unknown; force: unknown }> = [];
      (window as unknown as Record<string, unknown>).__spoken = spoken;
      // Headless Chromium has no voices: the desktop shell's speech layer is stood in for here.
      window.addEventListener('DOMContentLoaded', () => {
        const speech = window.speechSynthesis as unknown as Record<string, unknown>;
        speech.speak = (utterance: Record<string, unknown>) => {
          spoken.push({
            text: String(utterance.text),
            voice: utterance.__veltrixVoice,
            force: utterance.__veltrixForce,
          });
          setTimeout(() => (utterance.onend as (() => void) | null)?.(), 20);
        };
      });
    });
    await enterStudio(page, '/?platform=desktop');
    const options = () =>
      page
        .locator('#voice option')
        .evaluateAll((nodes) => nodes.map((node) => (node as HTMLOptionElement).value));
    await expect.poll(options).toEqual(['piper-mr-sollin', 'piper-marelka']);
    await expect(page.locator('#voice')).toHaveValue('piper-mr-sollin');
    await expect(page.locator('#voice option').first()).toHaveText('Natan PL (desktop)');

    const settings = () => page.evaluate(() => (window as unknown as StudioWindow).VeltrixTtsSettings.get());
    await page.evaluate(() => (window as unknown as StudioWindow).VeltrixTtsSettings.set({ tts: true }));
    await page.evaluate(() =>
      (window as unknown as StudioWindow).__veltrixSpeech.speak({
        kind: 'chat',
        name: 'Kasia',
        uniqueId: 'kasia',
        text: 'Hej',
      }),
    );
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Record<string, unknown>).__spoken))
      .toEqual([{ text: 'Kasia pisze Hej', voice: 'piper-mr-sollin' }]);
    expect((await settings()).voice).toBe('');

    // The sample button speaks the catalogue voice's sample as a control playback.
    await page.locator('.round-nav button[data-tab="settings"]').click();
    await page.locator('#voice').selectOption('piper-marelka');
    expect((await settings()).voice).toBe('piper-marelka');
    await page.locator('#testVoice').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Record<string, unknown[]>).__spoken.slice(1)))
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
