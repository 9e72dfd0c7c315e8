import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * Both entries are expected to change in the browser test: "sparkle" becomes "aura", and "none"
 * becomes "blysk" with its manual sound on. The backup entry must equal this list exactly.
 */
const legacyGiftSounds = [
  { giftId: '5655', sound: 'sparkle', threshold: 10 },
  { giftId: '7934', sound: 'none', manualSound: false },
];

/** Seeds storage as an older version left it, once, before the page's own scripts run. */
async function seedLegacyStorage(
  page: Page,
  settings: Record<string, unknown>,
  extra: Record<string, string> = {},
) {
  await page.addInitScript(
    ({ settings, extra }) => {
      // Init scripts run again on every navigation, while sessionStorage survives a reload.
      // Without this flag the reload would put the old settings back over the migrated ones.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('vlrx-settings', JSON.stringify(settings));
      for (const [key, text] of Object.entries(extra)) localStorage.setItem(key, text);
      sessionStorage.setItem('vlrx-session', JSON.stringify({ creator: '', counts: { chat: 4 } }));
    },
    { settings, extra },
  );
}

/**
 * Copies the whole of localStorage in one call, so the values checked together come from the same
 * moment.
 */
const stored = (page: Page) =>
  page.evaluate(() => {
    const out: Record<string, string | null> = {};
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i)!;
      out[key] = localStorage.getItem(key);
    }
    return { local: out, session: sessionStorage.getItem('vlrx-session') };
  });

/**
 * Object.keys lists string keys in the order they were added, so the result shows the order in
 * which the cores were set as well as whether each is frozen.
 */
const coresInOrder = (page: Page) =>
  page.evaluate(() =>
    Object.keys(window)
      .filter((key) => /^Veltrix(SyncV2|DesktopHydration|AlertQueue|DesktopVoice)Core$/.test(key))
      .map((key) => [key, Object.isFrozen((window as unknown as Record<string, unknown>)[key])]),
  );

test.describe('start-up of the main page', () => {
  test('a fresh browser start shows the built page without any page error', async ({ page, pageErrors }) => {
    // Counts document loads across reloads. The expected "1" proves that start-up on empty storage
    // never reloads the page by itself.
    await page.addInitScript(() =>
      sessionStorage.setItem('loads', String(Number(sessionStorage.getItem('loads') ?? 0) + 1)),
    );
    await page.goto('/');
    await expect.poll(async () => (await stored(page)).local['vlrx-gift-blysk-restore-v2']).toBe('done');
    await expect(page).toHaveTitle('Veltrix TT');
    const { local } = await stored(page);
    expect(JSON.parse(local['vlrx-settings']!)).toMatchObject({ language: 'pl', theme: 'dark-titanium' });
    expect(local['vlrx-creators']).toBe('[]');
    expect(await page.evaluate(() => sessionStorage.getItem('loads'))).toBe('1');
    await page.screenshot({ path: test.info().outputPath('fresh-start.png') });
    expect(pageErrors).toEqual([]);
  });

  test('on the browser migrates legacy storage and writes each marker', async ({ page, pageErrors }) => {
    await seedLegacyStorage(
      page,
      {
        privileged: true,
        theme: 'light',
        accent: 'purple',
        volume: 9,
        autoClear: true,
        giftSounds: legacyGiftSounds,
      },
      { 'vlrx-creators': JSON.stringify([{ uniqueId: 'alice', avatar: 'https://p.example/a.png' }]) },
    );
    // The page's own catalogue tag fails to load, so the main application appends its fallback.
    let catalogueLoads = 0;
    // Requests are told apart by order alone: the first is aborted and later ones go through. The
    // trailing star lets the pattern match addresses with a version query.
    await page.route('**/gift-catalog.js*', (route) => {
      catalogueLoads += 1;
      return catalogueLoads === 1 ? route.abort() : route.continue();
    });
    await page.goto('/');
    await expect.poll(async () => (await stored(page)).local['vlrx-archive-safety-v1']).toBe('done');

    const { local, session } = await stored(page);
    expect(local['vlrx-gift-blysk-silent-v1']).toBe('done');
    expect(local['vlrx-gift-blysk-restore-v2']).toBe('done');
    expect(JSON.parse(local['vlrx-gift-threshold-backup-v1']!)).toEqual(legacyGiftSounds);
    // The creator survives, but the stored avatar address is dropped.
    expect(JSON.parse(local['vlrx-creators']!)).toEqual([{ uniqueId: 'alice' }]);
    const settings = JSON.parse(local['vlrx-settings']!);
    expect(settings).toMatchObject({
      theme: 'white-titanium',
      accent: 'blue',
      volume: 2,
      autoClear: false,
      ttsModerators: true,
      ttsSuperfans: true,
      ttsTopThree: true,
      giftSounds: [
        { giftId: '5655', sound: 'aura', hidden: false, manualSound: true },
        { giftId: '7934', sound: 'blysk', hidden: false, manualSound: true },
      ],
    });
    // toMatchObject ignores extra fields, so the removal of this one needs a check of its own.
    expect(settings).not.toHaveProperty('privileged');
    expect(session).toBeNull();
    await expect(page.locator('html')).toHaveAttribute('data-accent', 'blue');
    // The catalogue was missing at load: its fallback script is appended once and brings it.
    await expect(page.locator('head script[data-veltrix-gift-catalog]')).toHaveAttribute(
      'src',
      '/gift-catalog.js?v=android-b2e993c465540d0b',
    );
    await expect
      .poll(() =>
        page.evaluate(() => typeof (window as { VELTRIX_GIFT_CATALOG?: unknown }).VELTRIX_GIFT_CATALOG),
      )
      .toBe('object');
    expect(await coresInOrder(page)).toEqual([
      ['VeltrixSyncV2Core', true],
      ['VeltrixDesktopHydrationCore', true],
      ['VeltrixAlertQueueCore', true],
      ['VeltrixDesktopVoiceCore', true],
    ]);
    expect(await page.evaluate(() => typeof (window as { veltrixDesktop?: unknown }).veltrixDesktop)).toBe(
      'undefined',
    );

    // A reload runs no migration again and leaves the stored settings as they were.
    await page.reload();
    await expect
      .poll(() =>
        page.evaluate(() => typeof (window as { VeltrixAlertQueueCore?: unknown }).VeltrixAlertQueueCore),
      )
      .toBe('object');
    // Compares the raw strings, so even a rewrite with the same values in another key order would
    // fail.
    expect((await stored(page)).local['vlrx-settings']).toBe(local['vlrx-settings']);
    expect(pageErrors).toEqual([]);
  });

  test('on the desktop host reports account, then ready at the 3 s deadline', async ({
    page,
    pageErrors,
  }) => {
    // Page time stands still until the test moves it.
    const start = new Date('2026-03-02T10:00:00Z').getTime();
    // The clock is installed and paused before navigation, so the page's timers move only when the
    // test runs them.
    await page.clock.install({ time: start });
    await page.clock.pauseAt(start + 1000);
    // Stands in for the desktop host and records what the page reports, with page time beside each
    // phase. The empty values from loadUserData bring no settings, so the seeded ones remain the
    // input.
    await page.addInitScript(() => {
      // Built from closures only: the page calls every operation detached.
      const record = { phases: [] as [string, number][], accents: [] as string[], loads: 0 };
      (window as unknown as Record<string, unknown>).__desktopRecord = record;
      (window as unknown as Record<string, unknown>).veltrixDesktop = {
        startupPhase: (phase: string) => {
          record.phases.push([phase, Date.now()]);
          return Promise.resolve();
        },
        loadUserData: () => {
          record.loads += 1;
          return Promise.resolve({ values: {} });
        },
        saveUserData: () => Promise.resolve(true),
        setAccent: (accent: string) => void record.accents.push(accent),
      };
    });
    await seedLegacyStorage(
      page,
      { theme: 'dark', accent: 'green', autoClear: true },
      { 'vlrx-archive': JSON.stringify([{ id: 'a1', timestamp: 1 }]) },
    );
    // The service's session answer is held back, so the account check stays open.
    await page.route('**/api/auth/session', () => {});
    await page.goto('/?platform=desktop');

    const record = () =>
      page.evaluate(
        () =>
          (window as unknown as Record<string, unknown>).__desktopRecord as {
            phases: [string, number][];
            accents: string[];
            loads: number;
          },
      );
    await expect.poll(async () => (await record()).phases.map(([phase]) => phase)).toEqual(['account']);
    // The account check is held open: nothing more until the deadline passes.
    await page.clock.runFor(2999);
    // At 2999 ms only the account phase may be there; the next millisecond reaches 3000 and brings
    // "ready".
    expect((await record()).phases).toHaveLength(1);
    await page.clock.runFor(1);
    await expect
      .poll(async () => (await record()).phases.map(([phase]) => phase))
      .toEqual(['account', 'ready']);

    const { phases, accents, loads } = await record();
    expect(phases[1][1] - phases[0][1]).toBe(3000);
    expect(accents).toEqual(['green']);
    expect(loads).toBe(1);
    // If the port were missing, the optional call would give undefined, so false also proves that
    // it exists.
    expect(await page.evaluate(() => window.VeltrixAndroidPort?.connected())).toBe(false);
    const { local } = await stored(page);
    // autoClear stays true here, unlike in the browser test, and the archive marker below stays
    // absent: that migration is left out on the desktop host, while the gift sound one still runs.
    expect(JSON.parse(local['vlrx-settings']!)).toMatchObject({ theme: 'dark-titanium', autoClear: true });
    expect(local['vlrx-archive-safety-v1']).toBeUndefined();
    expect(local['vlrx-gift-blysk-restore-v2']).toBe('done');
    expect(pageErrors).toEqual([]);
  });
});
