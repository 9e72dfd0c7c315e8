// The operator dashboard on its test-only page (the main page with the dashboard loaded after it)
// on the real service: the desktop title bar, focus mode, the way to the classic page and back,
// and the feed that follows new events only while the operator reads near its end.
import type { Page } from '@playwright/test';
import { desktopStandIn } from '../../shells/desktop/desktop-stand-in';
import { expect, test } from './fixtures';
import { PHONE, shot } from './screens';
import { createAccount, seedPausedCreator, signIn } from './studio';

/**
 * A loose view of the page's window, needed to read `__veltrixDesktopCalls`, a global that the DOM
 * typings do not declare.
 */
type StudioWindow = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

async function openDashboard(page: Page, viewport = { width: 1440, height: 900 }): Promise<void> {
  await page.setViewportSize(viewport);
  await page.addInitScript(desktopStandIn, {});
  await seedPausedCreator(page, 'ola');
  await signIn(page, await createAccount(page));
  await page.goto('/shell/dashboard/?platform=desktop');
  await expect(page.locator('#betaGate')).toBeHidden();
  await expect(page.locator('#studioApp')).toBeVisible();
}

let serial = 0;
/**
 * Each call claims the next `count` numbers: the counter moves on first and the subtraction gives
 * the start. From 0, `chats(page, 60)` sends 0 to 59, and a following `chats(page, 5)` sends 60 to
 * 64.
 */
const chats = (page: Page, count: number) =>
  page.evaluate(
    ([from, n]) => {
      // The loop runs inside the page and cannot see this module's variables, which is why the
      // start and the count are passed in as arguments.
      for (let index = 0; index < n; index += 1)
        window.dispatchEvent(
          new CustomEvent('vlrx-chat-event', {
            detail: {
              id: `c${from + index}`,
              kind: 'chat',
              creator: 'ola',
              name: '<b>Ala</b>',
              text: `wiadomość ${from + index}`,
            },
          }),
        );
    },
    [(serial += count) - count, count] as const,
  );
const feed = (page: Page) => page.locator('#studioFeed');
/**
 * Zero when scrolled fully down. `scrollTop` can be fractional while the two heights are rounded,
 * so the tests accept anything under 2 px.
 */
const distanceToEnd = (page: Page) =>
  feed(page).evaluate((node) => node.scrollHeight - node.clientHeight - node.scrollTop);

test.describe('the operator dashboard', () => {
  test('takes the page, colours the title bar, and leaves for the classic page and back', async ({
    page,
    pageErrors,
  }) => {
    await openDashboard(page);
    await expect(page.locator('.app')).toBeHidden();
    // The call may come after the studio is visible, so the last recorded one is polled; while
    // there is none, `?.args` gives undefined and the poll tries again.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (window as unknown as StudioWindow).__veltrixDesktopCalls
              .filter((call: { name: string }) => call.name === 'setTitleBarTheme')
              .at(-1)?.args,
        ),
      )
      .toEqual(['white-titanium', '#fffefa']);
    await shot(page, 'dashboard-1440');

    // Found by its title, because the button's text changes to "Zakończ focus" while the same
    // locator is still in use.
    const focus = page.getByTitle('Skup się na czacie');
    await focus.click();
    await expect(page.locator('body')).toHaveClass(/\bstudio-focus\b/);
    await expect(focus).toHaveAttribute('aria-pressed', 'true');
    await expect(focus).toContainText('Zakończ focus');
    await expect(feed(page)).toBeVisible();
    await expect(page.getByLabel('Pytania i sygnały')).toBeHidden();
    await focus.click();
    await expect(page.locator('body')).not.toHaveClass(/\bstudio-focus\b/);
    await expect(page.getByLabel('Pytania i sygnały')).toBeVisible();

    await page.getByRole('button', { name: 'Pełny interfejs' }).click();
    await expect(page.locator('#studioApp')).toBeHidden();
    await expect(page.locator('.app')).toBeVisible();
    const back = page.getByRole('button', { name: '← Wróć do Studio' });
    await expect(back).toBeVisible();
    await back.click();
    await expect(page.locator('#studioApp')).toBeVisible();
    await expect(back).toBeHidden();
    expect(pageErrors).toEqual([]);
  });

  test('the feed follows new events within 90 px of its end and stays where the operator scrolled', async ({
    page,
  }) => {
    await openDashboard(page, { width: 1440, height: 700 });
    await chats(page, 60);
    // Message 59 is the last of the batch 0 to 59, so waiting for it keeps the distance from being
    // measured on a half-filled feed.
    await expect(
      feed(page).locator('.studio-feed-row, article, li').filter({ hasText: 'wiadomość 59' }),
    ).toHaveCount(1);
    // The tags themselves are visible as text, which shows that a viewer's name is not rendered as
    // markup.
    await expect(page.getByText('<b>Ala</b>').first()).toBeVisible();
    expect(await distanceToEnd(page)).toBeLessThan(2);

    // Read further up: new events leave the place alone.
    await feed(page).evaluate((node) => (node.scrollTop = node.scrollHeight - node.clientHeight - 300));
    // Read back rather than computed, since the browser may clamp or round an assigned position.
    // The place is 300 px from the end, well outside the 90 px.
    const kept = await feed(page).evaluate((node) => node.scrollTop);
    await chats(page, 5);
    await expect(feed(page).getByText('wiadomość 64')).toHaveCount(1);
    expect(await feed(page).evaluate((node) => node.scrollTop)).toBe(kept);

    // Near the end (under 90 px): it follows again.
    await feed(page).evaluate((node) => (node.scrollTop = node.scrollHeight - node.clientHeight - 60));
    await chats(page, 5);
    await expect(feed(page).getByText('wiadomość 69')).toHaveCount(1);
    // Had the feed stayed put, the distance would be the earlier 60 px plus the height of the new
    // rows, so a value under 2 proves that it scrolled.
    expect(await distanceToEnd(page)).toBeLessThan(2);
  });

  test('fits a phone screen', async ({ page }) => {
    await openDashboard(page, PHONE);
    await chats(page, 8);
    await expect(feed(page).getByText('wiadomość 7')).toHaveCount(1);
    // Text measured or drawn in a fallback font could have other widths, so the fonts come before
    // the screenshot and the overflow check.
    await page.evaluate(() => document.fonts.ready);
    await shot(page, 'dashboard-phone');
    // A 400 px wide document in a 390 px window would give 10. A vertical scrollbar can make the
    // result negative, hence "at most 0" below.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
  });
});
