// The favourite-creators rail with the desktop stand-in on the real service and Playwright's clock:
// the order and statuses of the favourites, a status asked again once it expired and never while
// the page is hidden, and a Shift-click that chooses a creator without connecting.
import type { Page } from '@playwright/test';
import { desktopStandIn } from '../../shells/desktop/desktop-stand-in';
import { expect, test } from './fixtures';
import { shot } from './screens';
import { createAccount, seedStorage, signIn } from './studio';

type StudioWindow = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const T0 = Date.UTC(2026, 11, 27, 12, 0, 0);
/**
 * The list is out of order on purpose. The rail should drop zwykly although its lastUsed of 9 is
 * the highest, sort the rest downwards as ola 4, marek 3, kasia 2, and put nowy, which has no
 * lastUsed, at the end.
 */
const FAVOURITES = [
  { username: 'kasia', favorite: true, lastUsed: 2 },
  { username: 'zwykly', favorite: false, lastUsed: 9 },
  { username: 'ola', favorite: true, lastUsed: 4 },
  { username: 'nowy', favorite: true },
  { username: 'marek', favorite: true, lastUsed: 3 },
];

async function openRail(page: Page): Promise<void> {
  await page.setViewportSize({ width: 1440, height: 900 });
  // The clock stands still while the page loads: the first statuses are asked at T0 however long
  // a busy machine takes to load, so every later expiry falls where the steps below expect it.
  await page.clock.install({ time: T0 - 1000 });
  await page.clock.pauseAt(T0);
  // One answer for each way a status can turn out: ola is valid for 40 s, marek carries a word the
  // rail does not accept, kasia's request fails, and nowy is validly unknown for 600 s.
  await page.addInitScript(desktopStandIn, {
    liveStatuses: {
      ola: { status: 'online', expiresAt: T0 + 40_000 },
      marek: { status: 'live', expiresAt: T0 + 10_000_000 },
      kasia: 'throw',
      nowy: { status: 'unknown', expiresAt: T0 + 600_000 },
    },
  });
  await seedStorage(page, { 'vlrx-creators': JSON.stringify(FAVOURITES) });
  await signIn(page, await createAccount(page));
  await page.goto('/?platform=desktop');
  await expect(page.locator('#betaGate')).toBeHidden();
  // Moves on to halfway through ola's 40 s, so 20 s remain before that answer expires.
  await page.clock.pauseAt(T0 + 20_000);
}

const rail = (page: Page) => page.getByLabel('Ulubieni twórcy');
const avatar = (page: Page, handle: string) =>
  page.locator(`.nova-favorite-avatar[data-creator="${handle}"]`);
/**
 * Gives the handles in the order they were asked for, repeats included, so a length counts
 * requests and a slice from an earlier length holds just the new ones.
 */
const asked = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    (window as unknown as StudioWindow).__veltrixDesktopCalls
      .filter((call: { name: string }) => call.name === 'getCreatorLiveStatus')
      .map((call: { args: string[] }) => call.args[0]),
  );
const script = (page: Page, handle: string, answer: unknown) =>
  page.evaluate(
    ([name, value]) => {
      (window as unknown as StudioWindow).__veltrixDesktopLiveStatuses[name as string] = value;
    },
    [handle, answer] as const,
  );
/**
 * Properties set on the document itself shadow the browser's own getters. They must stay
 * configurable, or the second call, which shows the page again, would throw on redefining them.
 */
const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((value) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (value ? 'hidden' : 'visible'),
    });
    // Sent after both getters are replaced, so a listener that reads either one sees the new
    // state.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);

test.describe('the favourite-creators rail', () => {
  test('shows the favourites by last use with their statuses, and asks again only once expired and shown', async ({
    page,
    pageErrors,
  }) => {
    await openRail(page);
    await expect(rail(page).locator('.nova-favorite-avatar')).toHaveCount(4);
    expect(
      await rail(page)
        .locator('.nova-favorite-avatar')
        .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-creator'))),
    ).toEqual(['ola', 'marek', 'kasia', 'nowy']);
    await expect(avatar(page, 'ola')).toHaveAttribute('data-live-status', 'online');
    await expect(avatar(page, 'ola')).toHaveAttribute('aria-label', '@ola · LIVE');
    await expect(avatar(page, 'ola')).toHaveClass(/\bonline\b/);
    // Three different causes end in the same look: an unaccepted word, a failed request and a
    // valid unknown.
    for (const handle of ['marek', 'kasia', 'nowy']) {
      await expect(avatar(page, handle)).toHaveAttribute('data-live-status', 'unknown');
      await expect(avatar(page, handle)).toHaveAttribute('title', `@${handle} · status LIVE nieznany`);
    }
    await expect(avatar(page, 'ola').locator('.nova-favorite-fallback')).toHaveText('O');
    // Sorted because the order of the requests does not matter here; a creator asked twice would
    // still fail the comparison.
    expect((await asked(page)).sort()).toEqual(['kasia', 'marek', 'nowy', 'ola']);
    await shot(page, 'rail-statuses-1440');

    // Past its 40 s the answer still shows during the grace; the next refresh asks for it again.
    await script(page, 'ola', { status: 'offline', expiresAt: T0 + 10_000_000 });
    // T0 + 20 s becomes T0 + 45 s, which is 5 s past ola's expiry.
    await page.clock.runFor(25_000);
    await expect(avatar(page, 'ola')).toHaveAttribute('data-live-status', 'online');
    // Now at T0 + 85 s, far enough for a refresh to have fetched the offline answer scripted
    // above.
    await page.clock.runFor(40_000);
    await expect(avatar(page, 'ola')).toHaveAttribute('data-live-status', 'offline');
    await expect(avatar(page, 'ola')).toHaveAttribute('aria-label', '@ola · offline');
    // The failed and the invalid answers hold for 120 s, the valid unknown one for its 10 min.
    expect((await asked(page)).filter((handle) => handle !== 'ola').sort()).toEqual([
      'kasia',
      'marek',
      'nowy',
    ]);
    await script(page, 'marek', { status: 'online', expiresAt: T0 + 10_000_000 });
    // Reaches T0 + 185 s: past the 120 s that marek's invalid answer was held for, yet well short
    // of nowy's 600 s, so nowy's count must still be one.
    await page.clock.runFor(100_000);
    await expect(avatar(page, 'marek')).toHaveAttribute('data-live-status', 'online');
    expect((await asked(page)).filter((handle) => handle === 'nowy')).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  });

  test('asks nothing while the page is hidden and catches up when it shows again', async ({ page }) => {
    await openRail(page);
    await expect(avatar(page, 'kasia')).toHaveAttribute('data-live-status', 'unknown');
    const before = (await asked(page)).length;
    await setHidden(page, true);
    // Runs to T0 + 320 s. By then the answers for ola, marek and kasia have lapsed, so a visible
    // page would have asked for them again.
    await page.clock.runFor(300_000);
    expect(await asked(page)).toHaveLength(before);
    await setHidden(page, false);
    await expect.poll(async () => (await asked(page)).length).toBeGreaterThan(before);
    // nowy is absent because its answer holds until T0 + 600 s; showing the page again refreshes
    // what has expired, not the whole rail.
    expect((await asked(page)).slice(before).sort()).toEqual(['kasia', 'marek', 'ola']);
  });

  test('a Shift-click chooses a favourite without connecting; the active one shows its own link', async ({
    page,
  }) => {
    await openRail(page);
    await avatar(page, 'marek').click({ modifiers: ['Shift'] });
    await expect(page.locator('#creatorLabel')).toHaveText('@marek');
    await expect(avatar(page, 'marek')).toHaveAttribute('aria-pressed', 'true');
    await expect(avatar(page, 'marek')).toHaveClass(/\bactive\b/);
    await expect(avatar(page, 'ola')).toHaveAttribute('aria-pressed', 'false');
    await expect(page.locator('body')).toHaveAttribute('data-nova-view', 'chat');
    // Counted from the same call log as the status requests, so a connection started by the click
    // would show up here.
    const connects = await page.evaluate(
      () =>
        (window as unknown as StudioWindow).__veltrixDesktopCalls.filter(
          (call: { name: string }) => call.name === 'connectLive',
        ).length,
    );
    expect(connects).toBe(0);
    // The choice is stored as the bare handle, without the @ that the label shows.
    expect(await page.evaluate(() => localStorage.getItem('vlrx-active'))).toBe('marek');
  });
});
