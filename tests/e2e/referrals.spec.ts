// Referrals, the page-view beacon and the desktop live-connection settings on the real service:
// a linked invitation qualifies once through the desktop connector and never through the phone's;
// one view per page load, none under Do Not Track; a relay the shell cannot start stays off.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { desktopStandIn } from '../../shells/desktop/desktop-stand-in';
import type { RoomScript } from '../../shells/live/room-script';
import { createStores } from '../../server/stores';
import { currentService, expect, test } from './fixtures';
import { joinRoom, openRoom } from './phone-room';
import { addCreatorAndConnect, createAccount, enterStudio, openSettings, signIn } from './studio';

/**
 * Resolved against this module's own location, so the directory the tests are started from does
 * not matter. The cast checks nothing: the JSON has to have the shape of a RoomScript already.
 */
const room = JSON.parse(
  readFileSync(new URL('../../shells/live/rooms/czat.json', import.meta.url), 'utf8'),
) as RoomScript;

/** An invited account with its invitation linked as the operator links it. */
async function invited(page: Page) {
  // These stores work on the running service's own database, so a link written here is what the
  // service sees when the page asks.
  const stores = createStores(currentService().db);
  const inviting = await createAccount(page, 'Polecający');
  const account = await createAccount(page, 'Zaproszona');
  // The ids are looked up by email. Both accounts must exist by now: the non-null marks only quiet
  // the compiler, and a missing user would fail on reading its id.
  const invitee = (await stores.accounts.userByEmail(account.email))!;
  await stores.referrals.link(
    invitee.id,
    (await stores.accounts.userByEmail(inviting.email))!.id,
    Date.now(),
  );
  // pending is a function, so each call reads the store again and expect.poll can follow the
  // change from true to false.
  return { account, pending: () => stores.referrals.pending(invitee.id) };
}

/** The requests to a path, counted from now on, the studio's frame included. */
function counting(page: Page, path: string) {
  // The returned array keeps growing as requests go out, so callers read its length later instead
  // of a number now. Start counting before the action that sends the request, since earlier ones
  // are not seen.
  const seen: { body: string | null; cookie: boolean }[] = [];
  page.on('request', (request) => {
    // The path must match exactly and the query is ignored. Counting /api/referrals therefore
    // leaves out /api/referrals/qualify, which the phone test relies on.
    if (new URL(request.url()).pathname === path)
      seen.push({ body: request.postData(), cookie: Boolean(request.headers().cookie) });
  });
  return seen;
}

test.describe('referrals', () => {
  test('a desktop connection qualifies a linked invitation once', async ({ page, pageErrors }) => {
    const { account, pending } = await invited(page);
    const qualifications = counting(page, '/api/referrals/qualify');
    await page.addInitScript(desktopStandIn, { room, without: ['behaviorSettings'] });
    await signIn(page, account);
    await page.goto('/?platform=desktop');
    await expect(page.locator('#betaGate')).toBeHidden();
    // Signing in and opening the desktop studio must not qualify the invitation. Without this
    // check, the later change to false could not be put down to the connection.
    expect(await pending()).toBe(true);
    await addCreatorAndConnect(page, 'Ola.Art');
    await expect(page.locator('#liveDot')).toHaveClass(/online/);
    // Polled because the dot can turn online before the service has recorded the qualification.
    await expect.poll(() => pending()).toBe(false);
    const stored = currentService().db.sqlite.prepare('SELECT creator FROM referrals').all();
    // The name was typed as "Ola.Art" and is stored in lower case, as "ola.art".
    expect(stored).toContainEqual({ creator: 'ola.art' });
    // Connecting again sends nothing more.
    const connected = page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          window.addEventListener('vlrx-live-connected', () => resolve(), { once: true }),
        ),
    );
    // The promise above is deliberately not awaited before this click: its listener has to be in
    // place first, and awaiting it there would hang, since the event comes only after the click.
    // Clicking through the DOM does not need the button to be in view.
    await page.evaluate(() => document.getElementById('refreshChatButton')!.click());
    await connected;
    // A request the page started on that event has gone out before this later one.
    const marker = counting(page, '/api/billing/plans');
    await page.evaluate(() => fetch('/api/billing/plans').then((reply) => reply.json()));
    await expect.poll(() => marker.length).toBe(1);
    // One body in the list means that the first connection sent its request and the second sent
    // none.
    expect(qualifications.map((request) => request.body)).toEqual(['{"creator":"ola.art"}']);
    expect(pageErrors).toEqual([]);
  });

  test('a connection through the phone never qualifies it', async ({ page, pageErrors }) => {
    const { account, pending } = await invited(page);
    const asked = counting(page, '/api/referrals');
    const qualifications = counting(page, '/api/referrals/qualify');
    await signIn(page, account);
    const frame = await openRoom(page, 'czat');
    await joinRoom(page, frame);
    // Waits until the page has asked about referrals at all. Without it, the empty list below
    // could just mean that the check came too early.
    await expect.poll(() => asked.length).toBeGreaterThanOrEqual(1);
    expect(qualifications).toEqual([]);
    expect(await pending()).toBe(true);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('the page-view beacon', () => {
  /** The browser as a person's: automation hidden, optionally asking not to be tracked. */
  async function person(page: Page, doNotTrack: boolean) {
    // Init scripts run before the page's own scripts, so the beacon already sees these values at
    // load. Getters on the prototype replace what navigator reports. The flag is passed as an
    // argument because the function runs in the browser and cannot reach variables of the test.
    await page.addInitScript((dnt) => {
      Object.defineProperty(Navigator.prototype, 'webdriver', { get: () => false });
      if (dnt) Object.defineProperty(Navigator.prototype, 'doNotTrack', { get: () => '1' });
    }, doNotTrack);
  }
  // SUM over no rows still gives one row, with null in it. A page never viewed therefore reads as
  // null and not 0, which is why the caller adds a fallback of 0.
  const viewsOf = (page: string) =>
    currentService()
      .db.sqlite.prepare('SELECT SUM(views) AS views FROM page_views WHERE page = ?')
      .get(page) as {
      views: number | null;
    };

  test('sends one view of a page load, without cookies', async ({ page, pageErrors }) => {
    await person(page, false);
    const views = counting(page, '/api/analytics/pageview');
    // The table may already hold views of "/" from earlier loads, so the test compares with this
    // number: 4 before means 5 after.
    const before = viewsOf('/').views ?? 0;
    await enterStudio(page);
    await expect.poll(() => views.length).toBe(1);
    const view = JSON.parse(views[0].body!) as Record<string, unknown>;
    // The comparison is exact, so a further field in the body would fail. The id is checked only
    // for its form: 36 characters, all hex digits or dashes.
    expect(view).toEqual({ id: expect.stringMatching(/^[0-9a-f-]{36}$/), page: '/', referrer: '' });
    expect(views[0].cookie).toBe(false);
    // The request is noticed when it leaves the page and the row is written later, hence the poll.
    await expect.poll(() => viewsOf('/').views).toBe(before + 1);
    // Showing the page again sends nothing more.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    // Moving to another view inside the studio is not a page load, so it must not count as a view
    // either.
    await openSettings(page, 'settings-usage');
    expect(views).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  });

  test('sends nothing under Do Not Track, nor from a browser driven by automation', async ({ page }) => {
    await person(page, true);
    const views = counting(page, '/api/analytics/pageview');
    await enterStudio(page);
    // A second load under the same setting, so that silence on the first is not just a matter of
    // timing or of a first visit.
    await page.reload();
    await expect(page.locator('#betaGate')).toBeHidden();
    // The init script from person belongs to the first page only. This one shares the signed-in
    // context but keeps the browser's real webdriver value, true, and does not ask for Do Not
    // Track, so automation is the only reason left for silence.
    const automated = await page.context().newPage();
    const automatedViews = counting(automated, '/api/analytics/pageview');
    await automated.goto('/');
    await expect(automated.locator('#betaGate')).toBeHidden();
    expect(await automated.evaluate(() => navigator.webdriver)).toBe(true);
    // The studio has long been shown: a view would have gone out by now.
    await expect(automated.locator('#chat')).toBeVisible();
    expect(views).toEqual([]);
    expect(automatedViews).toEqual([]);
  });
});

test.describe('the desktop live-connection settings', () => {
  test('show the shell’s mode and relay, and a relay the shell cannot start stays off with the error', async ({
    page,
    pageErrors,
  }) => {
    await page.setViewportSize({ width: 1440, height: 900 });
    await page.addInitScript(desktopStandIn, { failLiveTools: true });
    await enterStudio(page, '/?platform=desktop');
    await openSettings(page, 'desktopLiveTools');
    const section = page.locator('#desktopLiveTools');
    await expect(section.getByRole('heading', { name: 'Połączenie LIVE i OBS' })).toBeVisible();
    await expect(page.getByLabel('Sposób połączenia')).toHaveValue('standard');
    const relay = page.locator('#desktopLiveRelay');
    await expect(relay).not.toBeChecked();
    await expect(page.locator('#desktopLiveEndpoint')).toBeHidden();
    // force skips Playwright's actionability checks, so the click is sent even if the input itself
    // is not what a pointer would hit.
    await relay.click({ force: true });
    await expect(page.locator('#desktopLiveToolsStatus')).toHaveText(
      'Nie udało się zapisać ustawień lub uruchomić połączenia dla OBS.',
    );
    // After the refusal the switch shows the real state, off, and not what the operator asked for.
    // It must also be enabled again so that another try is possible.
    await expect(relay).not.toBeChecked();
    await expect(relay).toBeEnabled();
    await page.screenshot({ path: 'test-results/screens/desktop-live-tools-error.png' });
    expect(pageErrors).toEqual([]);
  });

  test('take a working relay with its address, and fold the shell’s behaviour row into the chat card', async ({
    page,
    pageErrors,
  }) => {
    await page.setViewportSize({ width: 1440, height: 900 });
    await page.addInitScript(desktopStandIn, {});
    await enterStudio(page, '/?platform=desktop');
    await openSettings(page, 'desktopLiveTools');
    await page.locator('#desktopLiveRelay').click({ force: true });
    await expect(page.locator('#desktopLiveRelay')).toBeChecked();
    await expect(page.locator('#desktopLiveEndpoint input')).toHaveValue('ws://127.0.0.1:47800/veltrix-live');
    await expect(page.locator('#desktopLiveToolsStatus')).toBeHidden();
    // Changed while the relay is on, so the second save below shows that choosing a mode does not
    // drop the relay setting.
    await page.getByLabel('Sposób połączenia').selectOption('browser');
    // Each save carries both settings. Turning the relay on sends standard with true; choosing the
    // browser mode sends browser with true. The exact list also rules out a save on merely opening
    // the settings. It is polled because saving runs after the input events.
    await expect
      .poll(() =>
        page.evaluate(() =>
          (
            window as unknown as { __veltrixDesktopCalls: { name: string; args: unknown[] }[] }
          ).__veltrixDesktopCalls
            .filter((call) => call.name === 'setLiveTools')
            .map((call) => call.args[0]),
        ),
      )
      .toEqual([
        { mode: 'standard', relayEnabled: true },
        { mode: 'browser', relayEnabled: true },
      ]);
    await page.screenshot({ path: 'test-results/screens/desktop-live-tools.png' });

    await openSettings(page, 'settings-chat');
    // The shell's row must end up as the last one in the first chat card, and its separate section
    // must be gone from the page, so the setting is not shown twice.
    const card = page.locator('#settings-chat > .settings-card').first();
    await expect(card.locator('.setting-row').last()).toContainText('Uruchamiaj razem z systemem');
    await expect(page.locator('#desktopBehaviorSettings')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
});
