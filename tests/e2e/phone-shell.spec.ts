import type { Frame, Page } from '@playwright/test';
import { startObsPeer } from '../../shells/obs/obs-peer';
import { desktopStandIn } from '../../shells/desktop/desktop-stand-in';
import { expect, test } from './fixtures';

type HostWindow = Window & {
  __phoneHost: {
    clock: { advance(ms: number): void };
    ports(): number;
    shell(): { received: Array<Record<string, unknown>> } | null;
    speech(): { lines?: unknown[] } | null;
  };
};
/**
 * Members of this type are unchecked, so a renamed bridge object or method shows up only when a
 * test runs.
 */
type StudioWindow = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

async function studioFrame(page: Page): Promise<Frame> {
  const frame = await (await page.locator('.frame iframe').elementHandle())?.contentFrame();
  if (!frame) throw new Error('no studio frame');
  return frame;
}

/**
 * `ports` is the running count over loads of the studio: 1 after the first, 2 after a restart. The
 * match is exact, so an unexpected extra load fails here as well.
 */
async function handedOver(page: Page, ports: number): Promise<Frame> {
  await expect
    .poll(() => page.evaluate(() => (window as unknown as HostWindow).__phoneHost.ports()))
    .toBe(ports);
  const frame = await studioFrame(page);
  // The host page's count covers only its own side. The studio must also report the connection,
  // and the bridge object is undefined until its script has run, hence the optional chaining.
  await frame.waitForFunction(
    () => (window as unknown as StudioWindow).VeltrixAndroidPort?.connected() === true,
  );
  return frame;
}

/** Starts a device timer in the studio, moves the stand-in's clock on, and waits for it to fire. */
async function deviceTimerFires(page: Page, frame: Frame, mark: string): Promise<void> {
  // The callback stays in the studio's window and only the timer's id comes back, which ties the
  // request seen on the host page to this very timer. `__fired` starts empty again after a restart
  // because the reload brings a new window.
  const id = await frame.evaluate((value) => {
    const win = window as unknown as StudioWindow;
    win.__fired = win.__fired ?? [];
    return win.VeltrixAndroidTimers.setTimeout(() => win.__fired.push(value), 4000);
  }, mark);
  // The request crosses the port asynchronously. Advancing before it has arrived would spend the
  // 4000 ms on a timer the phone does not know yet, and the mark would never appear.
  await expect
    .poll(() =>
      page.evaluate(
        (timer) =>
          (window as unknown as HostWindow).__phoneHost
            .shell()
            ?.received.some(
              (message) => message.type === 'timer' && message.id === timer && message.delay === 4000,
            ),
        id,
      ),
    )
    .toBe(true);
  expect(await frame.evaluate(() => (window as unknown as StudioWindow).__fired)).toEqual([]);
  await page.evaluate(() => (window as unknown as HostWindow).__phoneHost.clock.advance(4000));
  await expect.poll(() => frame.evaluate(() => (window as unknown as StudioWindow).__fired)).toEqual([mark]);
}

test.describe('the phone stand-in host page', () => {
  test('hands every load of the studio a fresh port, and device timers fire through it', async ({
    page,
    pageErrors,
  }) => {
    await page.setViewportSize({ width: 1000, height: 1000 });
    await page.goto('/shell/phone/?speech=scripted&clock=manual&room=czat');
    await expect(page.getByRole('status')).toHaveText('Port przekazany (1)');
    const frame = await handedOver(page, 1);
    await deviceTimerFires(page, frame, 'pierwszy port');

    await page.getByRole('button', { name: 'Uruchom ponownie' }).click();
    // The returned frame is dropped and the first one stays in use, which relies on the restart
    // reloading the same iframe instead of replacing it.
    await handedOver(page, 2);
    await expect(page.getByRole('status')).toHaveText('Port przekazany (2)');
    await deviceTimerFires(page, frame, 'drugi port');

    // Device speech stands in for the page's speech synthesis and speaks through the port.
    await expect
      .poll(() => frame.evaluate(() => window.speechSynthesis.getVoices().map((voice) => voice.voiceURI)))
      .toContain('android:Zofia');
    await frame.evaluate(() => {
      const win = window as unknown as StudioWindow;
      const utterance = new SpeechSynthesisUtterance('Dzięki za obserwację!');
      utterance.onend = () => (win.__spoken = 'end');
      speechSynthesis.speak(utterance);
    });
    await expect
      .poll(() => page.evaluate(() => (window as unknown as HostWindow).__phoneHost.speech()?.lines?.length))
      .toBe(1);
    // Advanced only after the speech engine has received the line, since the end of an utterance
    // is timed on this clock too.
    await page.evaluate(() => (window as unknown as HostWindow).__phoneHost.clock.advance(10_000));
    await expect.poll(() => frame.evaluate(() => (window as unknown as StudioWindow).__spoken)).toBe('end');

    // Creator avatars come through the port and are kept in the device's database.
    const avatar = await frame.evaluate(
      () =>
        new Promise<string>((resolve) =>
          (window as unknown as StudioWindow).VeltrixAndroidCreatorAvatars.load(
            ['kasia.gra'],
            (_name: string, picture: string) => resolve(picture),
          ),
        ),
    );
    expect(avatar).toMatch(/^data:image\/png;base64,/);
    await page.screenshot({ path: 'test-results/phone-host.png' });
    expect(pageErrors).toEqual([]);
  });

  // The first value would set `__taken` on the host page if it ran in the iframe. The second
  // begins with a slash like a local path, yet a browser reads it as another host.
  for (const studio of ['javascript:parent.__taken=1', '//evil.example/']) {
    test(`shows the studio for a foreign page address ${studio}`, async ({ page }) => {
      await page.goto(`/shell/phone/?speech=scripted&studio=${encodeURIComponent(studio)}`);
      const frame = await handedOver(page, 1);
      expect(new URL(frame.url()).pathname).toBe('/');
      // Read on the outer page, because `parent` inside the iframe is the host page's window.
      expect(await page.evaluate(() => (window as unknown as { __taken?: number }).__taken)).toBeUndefined();
    });
  }

  test('OBS round trip from the studio through the stand-in to an OBS peer', async ({ page, pageErrors }) => {
    const password = 'haslo-do-obs-123';
    const peer = await startObsPeer({ password });
    const logged: string[] = [];
    // Registered before the page opens, so messages logged while it loads are collected too.
    page.on('console', (message) => logged.push(message.text()));
    try {
      await page.goto('/shell/phone/?speech=scripted');
      const frame = await handedOver(page, 1);
      // Runs one whole OBS session inside the studio. The port and secret go in as an argument
      // because the callback is serialized and cannot see the test's variables. After a refused
      // connection it returns early, so `scenes`, `switched` and `status` are then absent.
      const run = (secret: string) =>
        frame.evaluate(
          async ({ port, secret }) => {
            const obs = (window as unknown as StudioWindow).VeltrixAndroidObs;
            const configured = await obs.obsConfigure({
              port,
              host: '127.0.0.1',
              secure: false,
              autoConnect: false,
              password: secret,
            });
            const connected = await obs.obsConnect();
            if (!connected.ok) return { configured, connected };
            return {
              configured,
              connected,
              scenes: await obs.obsListScenes(),
              switched: await obs.obsSetScene('Gra'),
              status: await obs.obsGetStatus(),
            };
          },
          { port: peer.port, secret },
        );

      const good = await run(password);
      expect(good.configured).toMatchObject({
        ok: true,
        hasPassword: true,
        port: peer.port,
        host: '127.0.0.1',
      });
      expect(good.connected).toMatchObject({ ok: true, connected: true });
      expect(good.scenes).toMatchObject({
        ok: true,
        currentProgramSceneName: 'Rozmowa',
        scenes: [{ sceneName: 'Rozmowa' }, { sceneName: 'Gra' }, { sceneName: 'Przerwa' }],
      });
      expect(good.switched).toEqual({ ok: true });
      // Read from the peer's own state, which shows that the switch reached it and was not merely
      // answered with `ok`.
      expect(peer.state.currentProgramSceneName).toBe('Gra');

      const wrong = await run('zle-haslo');
      expect(wrong.connected).toEqual({ ok: false, error: 'obs-auth-failed' });
      // The password travels in bridge texts, which are never logged.
      expect(logged.filter((text) => text.includes(password) || text.includes('zle-haslo'))).toEqual([]);
      expect(pageErrors).toEqual([]);
    } finally {
      // Runs after a failed assertion too, so the peer's port does not stay open for later tests.
      await peer.close();
    }
  });
});

test('the desktop stand-in offers the desktop operations and records the calls', async ({ page }) => {
  // Init scripts run before the page's own scripts, so the desktop object is already there when
  // the studio starts.
  await page.addInitScript(desktopStandIn, { userData: { 'vlrx-settings': '{"theme":"dark-titanium"}' } });
  await page.goto('/');
  const result = await page.evaluate(async () => {
    const win = window as unknown as StudioWindow;
    const desktop = win.veltrixDesktop;
    const packets: unknown[] = [];
    const stop = desktop.onLive((packet: unknown) => packets.push(packet));
    desktop.connectLive('id-1', 'kasia.gra');
    win.__veltrixDesktopLive({ id: 'id-1', kind: 'open', roomId: '77' });
    stop();
    // Sent after `stop()`, so this packet must be missing from `packets`, which ends up holding
    // the `open` one alone.
    win.__veltrixDesktopLive({ id: 'id-1', kind: 'close', code: 4404, reason: '' });
    const loaded = await desktop.loadUserData();
    const saved = await desktop.saveUserData({ 'vlrx-settings': '{}' });
    return {
      packets,
      loaded,
      saved,
      calls: win.__veltrixDesktopCalls.map((call: { name: string }) => call.name),
    };
  });
  expect(result.packets).toEqual([{ id: 'id-1', kind: 'open', roomId: '77' }]);
  expect(result.loaded).toEqual({ values: { 'vlrx-settings': '{"theme":"dark-titanium"}' } });
  expect(result.saved).toBe(true);
  // Ignores order and extra entries, so further calls made by the page itself do not break the
  // check.
  expect(result.calls).toEqual(
    expect.arrayContaining(['onLive', 'connectLive', 'loadUserData', 'saveUserData']),
  );
});
