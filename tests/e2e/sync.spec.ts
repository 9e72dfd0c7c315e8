// Account data across devices: two browser contexts of one account against the real service, a
// second account on the same device, a first download that fails once, and the desktop copy.
import type { Browser, Page } from '@playwright/test';
import { desktopStandIn } from '../../shells/desktop/desktop-stand-in';
import { expect, test, watchPageErrors } from './fixtures';
import { DESKTOP } from './screens';
import {
  addCreatorAndConnect,
  createAccount,
  openTab,
  signIn,
  signOut,
  toggleKindFilters,
  type TestAccount,
} from './studio';

/**
 * Compared as a whole by toHaveText, so it has to equal the gate's message exactly, down to the
 * single ellipsis character.
 */
const LOADING = 'Pobieranie danych konta…';

/** A second device: a browser context of its own, laid out as the test project's pages are. */
async function device(browser: Browser, baseURL: string | undefined) {
  // A new context has its own cookies and localStorage, so this device starts without the session
  // or stored data of the `page` fixture. The base URL is handed over so that goto('/') resolves
  // here as well. The caller closes the context.
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    locale: 'pl-PL',
    timezoneId: 'Europe/Warsaw',
  });
  const page = await context.newPage();
  // The watcher is attached before the first navigation, so errors during loading count too. The
  // test reads the list at its end, after the context is closed.
  return { context, page, errors: watchPageErrors(page) };
}

async function addCreator(page: Page, handle: string): Promise<void> {
  await addCreatorAndConnect(page, handle);
}

const kindButton = (page: Page, name: string) => page.locator('#filtersPanel').getByRole('button', { name });

/** What the service holds for the page's account. */
async function serviceData(page: Page): Promise<{ creators: { username: string }[]; filters: string[] }> {
  // page.request shares the cookies of the page's context, so the answer belongs to whichever
  // account is signed in there at that moment. After a sign-out and a new sign-in the same call
  // reads other data.
  return (await (await page.request.get('/api/sync/v2')).json()).data;
}
/**
 * Sorted, so that the checks don't depend on the order in which creators were added: ola.live
 * comes first in the test, yet the expected list starts with ewa.live.
 */
const serviceCreators = async (page: Page) =>
  (await serviceData(page)).creators.map((entry) => entry.username).sort();

/**
 * Goes through the visible form, unlike `signIn`, which posts to the service directly. The page
 * itself thus handles the login and has to hold or open its gate without a new load.
 */
async function signInOnGate(page: Page, account: TestAccount): Promise<void> {
  const form = page.locator('#loginForm');
  await form.getByLabel('E-mail').fill(account.email);
  await form.getByLabel('Hasło').fill(account.password);
  await form.getByRole('button', { name: 'Zaloguj się' }).click();
}

test.describe('account data on two devices', () => {
  test('a creator added on one device is on the other; a conflict is merged without a reload; a second account sees only its own data', async ({
    page,
    browser,
    baseURL,
    pageErrors,
  }) => {
    // Triples the test's time limit, as two devices and three sign-ins on one page run in
    // sequence.
    test.slow();
    // Device A signs out from the top bar's chip (the phone app does it in the account menu's sheet).
    await page.setViewportSize(DESKTOP);
    // The page translator hears the language of applied settings through this event.
    await page.addInitScript(() => {
      // The listener keeps hold of this very array. The test later empties it by setting its
      // length to 0; putting a new array on the window instead would leave the listener filling
      // the old one.
      const heard: unknown[] = [];
      (window as unknown as { __languages: unknown[] }).__languages = heard;
      window.addEventListener('vlrx-language-change', (event) => heard.push((event as CustomEvent).detail));
    });
    const account = await createAccount(page, 'Ola');
    await signIn(page, account);
    await page.goto('/');
    await expect(page.locator('#betaGate')).toBeHidden();
    await addCreator(page, 'ola.live');
    // Polled because the upload follows the click in its own time. B may sign in only once the
    // service holds the creator, or its first download could come back without it.
    await expect.poll(() => serviceCreators(page)).toEqual(['ola.live']);

    // B: a device that never held this account's data waits for it behind the gate.
    const b = await device(browser, baseURL);
    await signIn(b.page, account);
    await b.page.goto('/');
    await expect(b.page.locator('#betaGate')).toBeHidden();
    await b.page.locator('#creatorButton').click();
    await expect(b.page.locator('#creatorList .creator-name-label')).toHaveText(['@ola.live']);
    await b.page.screenshot({ path: test.info().outputPath('device-b-creators.png') });
    await openTab(b.page, 'chat');

    await toggleKindFilters(b.page);
    await kindButton(b.page, 'Polubienia').click();
    await expect(kindButton(b.page, 'Polubienia')).toHaveAttribute('aria-pressed', 'false');
    // Read through A's page, as both devices share the account. The wait matters for the next
    // step: only when B's change is stored is A's revision outdated, so that its next upload
    // conflicts.
    await expect.poll(async () => (await serviceData(page)).filters).not.toContain('like');

    // A still holds the older revision: its upload meets a 409, takes B's kinds and goes again.
    await page.evaluate(() => ((window as unknown as { __languages: unknown[] }).__languages.length = 0));
    // Started before the creator is added and awaited afterwards, so a quick reply can't slip by.
    // The status is part of the condition because the repeated upload goes to the same address
    // with the same method.
    const conflict = page.waitForResponse(
      (reply) =>
        reply.url().endsWith('/api/sync/v2') && reply.request().method() === 'PUT' && reply.status() === 409,
    );
    await addCreator(page, 'ewa.live');
    await conflict;
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __languages: unknown[] }).__languages))
      .toContain('pl');
    // A never touched this button, so its off state can only have come from B. Chat staying on
    // shows that the other kinds survived, and the two creators below show that A's own addition
    // did too.
    await toggleKindFilters(page);
    await expect(kindButton(page, 'Polubienia')).toHaveAttribute('aria-pressed', 'false');
    await expect(kindButton(page, 'Czat')).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => serviceCreators(page)).toEqual(['ewa.live', 'ola.live']);
    await page.screenshot({ path: test.info().outputPath('device-a-after-conflict.png') });
    // The helper toggles, so each opening is paired with a closing call; an odd number would make
    // the next call hide the panel instead of showing it.
    await toggleKindFilters(page);

    // A second account on A's device: the gate holds until its own data has arrived.
    const second = await createAccount(page, 'Ewa');
    // Holds the release of the parked download and doubles as the flag that one is parked: the
    // first GET is kept, while later GETs and all PUTs pass straight through.
    let held: (() => Promise<void>) | null = null;
    await page.route('**/api/sync/v2', async (route) => {
      if (route.request().method() === 'GET' && !held) held = () => route.continue();
      else await route.continue();
    });
    await signOut(page);
    await expect(page.locator('#loginForm')).toBeVisible();
    await signInOnGate(page, second);
    // Waits until the download is really parked, so the checks of the message and the gate
    // describe the waiting state and not a moment before the request.
    await expect.poll(() => held !== null).toBe(true);
    await expect(page.locator('#authMessage')).toHaveText(LOADING);
    await expect(page.locator('#betaGate')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('second-account-waiting.png') });
    await held!();
    await expect(page.locator('#betaGate')).toBeHidden();
    await expect(page.locator('#accountDockName')).toHaveText('Ewa');
    // The first account left two creators and a switched-off kind on this device. A count of 0 and
    // the pressed button below show that neither carried over.
    await expect(page.locator('#creatorLimit')).toHaveText('Zapamiętani twórcy: 0/100');
    await toggleKindFilters(page);
    await expect(kindButton(page, 'Polubienia')).toHaveAttribute('aria-pressed', 'true');
    await toggleKindFilters(page);
    await page.unroute('**/api/sync/v2');

    // The first account signing in again gets its own data back.
    await signOut(page);
    await signInOnGate(page, account);
    await expect(page.locator('#betaGate')).toBeHidden();
    await expect(page.locator('#accountDockName')).toHaveText('Ola');
    await expect(page.locator('#creatorLimit')).toHaveText('Zapamiętani twórcy: 2/100');
    await toggleKindFilters(page);
    await expect(kindButton(page, 'Polubienia')).toHaveAttribute('aria-pressed', 'false');
    // Nothing of the second account went into the first one's data, nor the other way round.
    expect(await serviceCreators(page)).toEqual(['ewa.live', 'ola.live']);

    await b.context.close();
    expect(pageErrors).toEqual([]);
    expect(b.errors).toEqual([]);
  });

  test('a first download that fails at the network shows why, and the gate opens by itself at the retry', async ({
    page,
    pageErrors,
  }) => {
    // Installed before the page loads, so the timers it sets, the retry among them, run on the
    // clock that the test moves forward.
    await page.clock.install();
    let failures = 0;
    await page.route('**/api/sync/v2', async (route) => {
      if (route.request().method() === 'GET' && failures === 0) {
        failures += 1;
        // Aborting makes the request fail as a lost connection, without any HTTP status, which is
        // the case the expected message words. The counter is raised first, so the next GET goes
        // through.
        await route.abort('failed');
      } else await route.continue();
    });
    const account = await createAccount(page, 'Ola');
    await signIn(page, account);
    await page.goto('/');
    await expect(page.locator('#authMessage')).toHaveText(
      'Nie udało się pobrać danych konta: Brak połączenia z serwerem.',
    );
    await expect(page.locator('#authMessage')).toHaveClass(/error/);
    await expect(page.locator('#betaGate')).toBeVisible();
    await expect(page.locator('#loginForm')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('first-download-failed.png') });
    // Jumps five seconds ahead and fires the timers that came due. Nothing is clicked or reloaded,
    // so the gate can open only through the page's own retry.
    await page.clock.fastForward(5000);
    await expect(page.locator('#betaGate')).toBeHidden();
    await expect(page.locator('#accountDockName')).toHaveText('Ola');
    expect(failures).toBe(1);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('the desktop copy of the user data', () => {
  test("a first start on empty storage takes the shell's copy and reloads once; the second start writes nothing", async ({
    page,
    pageErrors,
  }) => {
    // The order of the keys counts: the checks below read localStorage in this order, take
    // settings by index 0 and compare everything from index 2 on as exact strings.
    const copy = {
      'vlrx-settings': JSON.stringify({
        theme: 'light',
        language: 'pl',
        notebook: [{ id: 'n1', content: 'Plan' }],
      }),
      'vlrx-creators': JSON.stringify([{ username: 'ola.live', favorite: true, lastUsed: 5 }]),
      'vlrx-filters': JSON.stringify(['chat', 'gift']),
      'vlrx-active': 'ola.live',
      'vlrx-gift-blysk-silent-v1': 'done',
      'vlrx-gift-blysk-restore-v2': 'done',
    };
    // Init scripts run at every document load and sessionStorage survives a reload, so this counts
    // loads: 1 at the first start, 2 after the reload.
    await page.addInitScript(() =>
      sessionStorage.setItem('loads', String(Number(sessionStorage.getItem('loads') ?? 0) + 1)),
    );
    await page.addInitScript(desktopStandIn, { userData: copy });
    // Without a session no account takes part, which leaves the shell's copy as the source of the
    // user data.
    await page.route('**/api/auth/session', (route) =>
      route.fulfill({ status: 401, json: { error: 'Brak sesji.' } }),
    );
    await page.goto('/?platform=desktop');
    await expect.poll(() => page.evaluate(() => sessionStorage.getItem('loads'))).toBe('2');
    const second = await page.evaluate(() => window.__veltrixCanonicalHydration);
    expect(second).toEqual({ desktop: true, changed: false, changedKeys: [] });
    const local = await page.evaluate(
      (keys) => keys.map((key) => localStorage.getItem(key)),
      Object.keys(copy),
    );
    expect(local.slice(2)).toEqual(Object.values(copy).slice(2));
    // Settings are matched by a subset, so fields that the page adds to them don't break the test.
    expect(JSON.parse(local[0]!)).toMatchObject({
      theme: 'light',
      notebook: [{ id: 'n1', content: 'Plan' }],
    });
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'white-titanium');
    await expect(page.locator('#creatorLabel')).toHaveText('@ola.live');
    // Counted again once the page has drawn the theme and the creator: a page that reloaded more
    // than once would be past 2 by now.
    expect(await page.evaluate(() => sessionStorage.getItem('loads'))).toBe('2');
    expect(pageErrors).toEqual([]);
  });
});
