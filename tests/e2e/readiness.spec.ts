// The readiness panel on the director's page, on the real page and service: through the phone
// stand-in (LIVE link, the phone's missing OBS control, the overlay service, the settings buttons)
// and against the desktop stand-in with an OBS peer.
import type { Frame, Page } from '@playwright/test';
import { createDesktopObs, DESKTOP_OBS_BINDING } from '../../shells/desktop/desktop-obs';
import { desktopStandIn } from '../../shells/desktop/desktop-stand-in';
import { startObsPeer } from '../../shells/obs/obs-peer';
import { expect, test } from './fixtures';
import { advance, joinRoom, liveConnects, openRoom } from './phone-room';
import { enterStudio, liveAction, seedPausedCreator } from './studio';

/**
 * Goes by way of the tools page, so it works from any view that shows the "Narzędzia" button, the
 * chat included. The heading check is the wait: once it passes, callers can read the rows of the
 * panel.
 */
async function openDirector(frame: Frame): Promise<void> {
  await frame.getByRole('button', { name: 'Narzędzia' }).click();
  await frame.getByRole('button', { name: 'Reżyser LIVE' }).click();
  await expect(frame.getByRole('heading', { name: 'Gotowość transmisji' })).toBeVisible();
}

/**
 * Finds a row by the name in its strong element. hasText matches part of the text, so pass the
 * full name: "OBS" alone would match both "OBS WebSocket" and "Nakładki OBS". The locator is
 * looked up again at each use, so one made here stays good after the page is left and reopened.
 */
const check = (frame: Frame | Page, name: string) =>
  frame.locator('.vlrx-health-row').filter({ has: frame.locator('strong', { hasText: name }) });

test('the checks on the phone: LIVE link, OBS control, the overlay service and the read-aloud settings', async ({
  page,
  pageErrors,
}) => {
  const frame = await openRoom(page, 'scenariusz');
  // This join makes the first LIVE connection, which is why the count after the manual reconnect
  // below is 2 and not 1.
  await joinRoom(page, frame, 'ola.art');
  await openDirector(frame);
  const live = check(frame, 'TikTok LIVE');
  await expect(live.locator('.vlrx-health-state')).toHaveText('Połączono');
  await expect(live).toContainText('Odbieranie transmisji @ola.art.');
  const obs = check(frame, 'OBS WebSocket');
  await expect(obs).toContainText('Ta instalacja nie udostępnia sterowania OBS.');
  await expect(obs.getByRole('button', { name: 'Ustaw OBS' })).toBeVisible();
  const overlay = check(frame, 'Nakładki OBS');
  await expect(overlay.locator('.vlrx-health-state')).toHaveText('Usługa dostępna');
  // The counts are left open but the wording is not: "4 gotowe · 2 wymaga uwagi" passes, while a
  // two-digit count or any extra text fails because the pattern is anchored at both ends.
  await expect(frame.locator('.vlrx-health-summary')).toHaveText(/^\d gotowe · \d wymaga uwagi$/);
  // Waits for the web fonts, so the screenshot is not taken with fallback lettering.
  await frame.evaluate(() => document.fonts.ready);
  await page.locator('.frame iframe').screenshot({ path: 'test-results/readiness-390.png' });

  // The operator stops the link in the chat: the row says so and offers the way back.
  await frame.getByRole('button', { name: 'Czat' }).click();
  await liveAction(frame, 'disconnect');
  // The disconnect was done in the chat view, so the panel has to be opened again before its rows
  // can be read. The same live locator then finds the new state.
  await openDirector(frame);
  await expect(live.locator('.vlrx-health-state')).toHaveText('Wstrzymano');
  await expect(live).toContainText('@ola.art został rozłączony ręcznie. Połącz ponownie przed transmisją.');
  await live.getByRole('button', { name: 'Połącz LIVE' }).click();
  // Polled because the click returns before the page has started its second connection.
  await expect.poll(() => liveConnects(page)).toBe(2);
  await advance(page, 0);
  await expect(live.locator('.vlrx-health-state')).toHaveText('Połączono');

  // The service's own answer: signed out, the probe gets 401.
  await page.context().clearCookies();
  // The cookies are gone for the whole browser context, so the rest of the test runs signed out.
  // The button is what sends a fresh probe, now without a session.
  await frame.getByRole('button', { name: 'Sprawdź ponownie' }).click();
  await expect(overlay.locator('.vlrx-health-state')).toHaveText('Wymaga logowania');
  await expect(overlay).toContainText('Zaloguj się do konta Veltrix TT, aby używać nakładek.');

  // Reading aloud is off by default: its button opens the read-aloud settings, with no studio shell.
  const tts = check(frame, 'Czytanie czatu TTS');
  await expect(tts.locator('.vlrx-health-state')).toHaveText('Wyłączone');
  await tts.getByRole('button', { name: 'Ustawienia TTS' }).click();
  await expect(frame.locator('#settings')).toHaveClass(/active/);
  // The active class shows only that the settings view was chosen; this shows that it was also
  // scrolled to the read-aloud section.
  await expect(frame.locator('#settings-tts')).toBeInViewport();
  await expect(frame.locator('[data-settings-target="settings-tts"]')).toHaveClass(/active/);
  // The phone's frame follows as for the account page's settings row: title, bar mark and route.
  await expect(frame.locator('.crv-title')).toHaveText('Ustawienia');
  await expect(frame.locator('body')).toHaveAttribute('data-android-route', 'settings');
  await expect(frame.locator('.crv-nav [aria-current="page"]')).toHaveAttribute(
    'data-destination',
    'account',
  );
  // Kept last so that it covers page errors from every step above.
  expect(pageErrors).toEqual([]);
});

test.describe('on a wide screen with the desktop shell', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test('OBS through the desktop bridge: the scene, a wrong password and "Połącz OBS"', async ({
    page,
    pageErrors,
  }) => {
    const password = 'haslo-obs-123';
    // The peer reports its own port, and the expected texts below are built from peer.port, so no
    // port number is fixed here.
    const peer = await startObsPeer({ password });
    const obs = createDesktopObs();
    const logged: string[] = [];
    // Attached before the page is opened, so the password check at the end also covers what is
    // logged during loading.
    page.on('console', (message) => logged.push(message.text()));
    try {
      await page.exposeFunction(DESKTOP_OBS_BINDING, (method: string) => obs.run(method));
      await page.addInitScript(desktopStandIn, {});
      await seedPausedCreator(page);
      // The phone layout of a wide window: the tools page is where the director's page lives.
      await enterStudio(page, '/?platform=mobile');
      // There is no phone iframe in this test: the studio is the page itself, and its main frame
      // serves where openDirector wants a Frame.
      const frame = page.mainFrame();
      await openDirector(frame);
      const row = check(page, 'OBS WebSocket');
      await expect(row.locator('.vlrx-health-state')).toHaveText('Nie skonfigurowano');
      await expect(row.getByRole('button', { name: 'Ustaw OBS' })).toBeVisible();
      // seedPausedCreator left the creator paused, so the LIVE row starts as "Wstrzymano" although
      // nobody disconnected by hand.
      await expect(check(page, 'TikTok LIVE').locator('.vlrx-health-state')).toHaveText('Wstrzymano');

      // configure changes the settings outside the page, so the page is made to look again with
      // "Sprawdź ponownie". That recheck gives just the general hint with the port; the refused
      // password is reported after "Połącz OBS" has tried to connect.
      await obs.configure(peer.port, 'zle-haslo');
      await page.getByRole('button', { name: 'Sprawdź ponownie' }).click();
      await expect(row).toContainText(`Sprawdź, czy OBS działa i nasłuchuje na porcie ${peer.port}.`);
      await row.getByRole('button', { name: 'Połącz OBS' }).click();
      await expect(row).toContainText('OBS odrzucił hasło. Sprawdź hasło WebSocket w Reżyserze.');
      await expect(row.locator('.vlrx-health-state')).toHaveText('Brak połączenia');
      await page.screenshot({ path: 'test-results/readiness-obs-error-1440.png' });

      // The same peer, now with the right password. The row's own button is enough to recover from
      // the error, with no recheck in between.
      await obs.configure(peer.port, password);
      await row.getByRole('button', { name: 'Połącz OBS' }).click();
      await expect(row.locator('.vlrx-health-state')).toHaveText('Połączono');
      await expect(row).toContainText(`OBS na 127.0.0.1:${peer.port} · scena: Rozmowa.`);
      // A connected row offers no action, so neither "Ustaw OBS" nor "Połącz OBS" may be left
      // behind.
      await expect(row.getByRole('button')).toHaveCount(0);
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: 'test-results/readiness-1440.png' });

      await check(page, 'Nakładki OBS').getByRole('button', { name: 'Nakładki OBS' }).click();
      const calls = await page.evaluate(
        () =>
          (window as unknown as { __veltrixDesktopCalls: { name: string; args: unknown[] }[] })
            .__veltrixDesktopCalls,
      );
      expect(calls).toContainEqual({ name: 'openObsSettings', args: ['pl'] });
      // Neither the right nor the wrong password may show up in the console. Comparing the
      // filtered list with an empty one makes a failure print the offending messages.
      expect(logged.filter((text) => text.includes(password) || text.includes('zle-haslo'))).toEqual([]);
      expect(pageErrors).toEqual([]);
    } finally {
      // Runs after a failed step as well, so neither end of the OBS link outlives the test. The
      // client side goes before the peer it talks to.
      await obs.dispose();
      await peer.close();
    }
  });
});
