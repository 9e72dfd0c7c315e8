// The LIVE panel tabs of the viewer sidebar in the desktop studio, on the real service: the tab
// list's place across 1180 px, the arrow keys, a burst of gifts drawn once per frame at the list's
// scroll position, and the summary setting.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { shot } from './screens';
import { enterStudio } from './studio';

/**
 * Typed loosely because the tests keep their own counters, `__draws` and `__snapshots`, on the
 * page's window, and the DOM typings don't know these names.
 */
type StudioWindow = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const tabs = (page: Page) => page.getByRole('tablist', { name: 'Panele LIVE' });
const tab = (page: Page, name: string) => tabs(page).getByRole('tab', { name, exact: true });
const sidebar = (page: Page) => page.locator('#desktopViewerSidebar');
/**
 * Resolves after `count` animation frames have run in the page. With 2, `step(2)` requests a
 * frame, that frame calls `step(1)`, the next calls `step(0)`, and this resolves the promise. A
 * draw that an event has already queued for the next frame is therefore over before the counters
 * are read.
 */
const frames = (page: Page, count = 2) =>
  page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        const step = (left: number) => (left ? requestAnimationFrame(() => step(left - 1)) : done());
        step(n);
      }),
    count,
  );

/** Counts the draws of each detail list: every draw clicks the list's statistics button. */
async function countDraws(page: Page): Promise<void> {
  // Listeners go on the buttons present at this moment, so call this after the studio has rendered
  // them. Call it once per page: a second call resets the counts but leaves the old listeners, and
  // each click would then count twice.
  await page.evaluate(() => {
    const win = window as unknown as StudioWindow;
    win.__draws = {};
    for (const button of document.querySelectorAll<HTMLElement>('#stats [data-stat-detail]'))
      button.addEventListener('click', () => {
        const kind = button.dataset.statDetail!;
        // A kind gets its key only on its first draw, so an exact match such as `{ gift: 1 }` also
        // proves that no other list was drawn.
        win.__draws[kind] = (win.__draws[kind] ?? 0) + 1;
      });
  });
}
const draws = (page: Page) => page.evaluate(() => (window as unknown as StudioWindow).__draws);

const events = (page: Page, kinds: string[]) =>
  page.evaluate((list) => {
    // The whole list is dispatched synchronously inside one evaluate, so no frame can fall between
    // two events. Ids restart at `e0` on each call and are unique only within one burst.
    for (const [index, kind] of list.entries())
      window.dispatchEvent(
        new CustomEvent('vlrx-chat-event', { detail: { id: `e${index}`, kind, name: 'Ala', text: 'x' } }),
      );
  }, kinds);

test.describe('the LIVE panel tabs', () => {
  test('stand in the heading on a wide window and in the sidebar header on a compact one', async ({
    page,
    pageErrors,
  }) => {
    await page.setViewportSize({ width: 1440, height: 900 });
    await enterStudio(page);
    await expect(page.locator('.nova-chat-viewers-label > .desktop-viewer-tabs')).toHaveCount(1);
    await expect(tab(page, 'Widzowie')).toHaveAttribute('aria-selected', 'true');
    await expect(sidebar(page)).toHaveAttribute('data-viewer-tab', 'viewers');
    await page.setViewportSize({ width: 1180, height: 800 });
    // The child and sibling selectors check order as well as place: the tabs must sit directly in
    // the header, immediately before its actions.
    await expect(
      page.locator('.desktop-viewer-header > .desktop-viewer-tabs + .desktop-viewer-header-actions'),
    ).toHaveCount(1);
    // One pixel above the compact width, the tabs must be back in the heading, which pins the
    // switch between 1180 and 1181.
    await page.setViewportSize({ width: 1181, height: 800 });
    await expect(page.locator('.nova-chat-viewers-label > .desktop-viewer-tabs')).toHaveCount(1);
    await page.setViewportSize({ width: 1440, height: 900 });
    // Chosen while wide, then the window shrinks, so the compact screenshot is taken with a tab
    // other than the default selected.
    await tab(page, 'Prezenty').click();
    await expect(page.locator('#desktopViewerTitle')).toHaveText('Prezenty');
    await expect(page.locator('.nova-chat-viewers-text')).toHaveText('Prezenty');
    await shot(page, 'panel-tabs-gifts-1440');
    await page.setViewportSize({ width: 1180, height: 800 });
    await page.getByRole('button', { name: /widz/i }).first().click();
    await expect(sidebar(page)).toBeVisible();
    await shot(page, 'panel-tabs-gifts-1180');
    expect(pageErrors).toEqual([]);
  });

  test('the arrow keys, Home and End move the selection with the focus', async ({ page }) => {
    await page.setViewportSize({ width: 1440, height: 900 });
    await enterStudio(page);
    await tab(page, 'Widzowie').focus();
    // Order matters, because each key starts from the tab the previous step focused. ArrowLeft on
    // the first tab wraps to the last, and ArrowRight on the last wraps back to the first.
    const steps: [string, string][] = [
      ['ArrowLeft', 'Skrzynki'],
      ['Home', 'Widzowie'],
      ['End', 'Skrzynki'],
      ['ArrowRight', 'Widzowie'],
      ['ArrowRight', 'Prezenty'],
      ['ArrowRight', 'Top Gifterzy'],
    ];
    for (const [key, name] of steps) {
      await page.keyboard.press(key);
      await expect(tab(page, name)).toBeFocused();
      await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
      await expect(tab(page, name)).toHaveAttribute('tabindex', '0');
    }
    // The loop looks only at the newly chosen tab; this makes sure the earlier ones have lost
    // their selection.
    await expect(tabs(page).locator('[aria-selected="true"]')).toHaveCount(1);
    await expect(sidebar(page)).toHaveAttribute('data-viewer-tab', 'topGifters');
    await expect(page.locator('#statDialogBackdrop')).toHaveAttribute(
      'aria-labelledby',
      'desktopViewerTab-topGifters',
    );
    await expect(page.locator('.desktop-viewer-scroll')).toBeHidden();
  });

  test('a burst of gifts draws the open list once per frame at its scroll position; other kinds draw nothing', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1440, height: 900 });
    // Let the page's first viewer snapshot come before the counting starts.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so it is registered ahead of
      // `enterStudio`; added later, it could miss the first snapshot event.
      const win = window as unknown as StudioWindow;
      win.__snapshots = 0;
      window.addEventListener('vlrx-live-viewers-changed', () => (win.__snapshots += 1));
    });
    await enterStudio(page);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as StudioWindow).__snapshots))
      .toBeGreaterThan(0);
    // Gives a draw started by that snapshot time to finish before the click listeners are
    // attached.
    await frames(page);
    await countDraws(page);
    await tab(page, 'Prezenty').click();
    await expect(page.locator('#statDialogBackdrop')).toBeVisible();
    expect(await draws(page)).toEqual({ gift: 1 });
    // A long list the operator has scrolled down.
    await page.addStyleTag({
      content:
        '#statDialogContent { max-height: 200px !important; } #statDialogContent::after { content: ""; display: block; flex: none; height: 3000px; }',
    });
    // The 200px box with 3000px of filler makes 400 reachable. In a shorter list the browser would
    // clamp the value, and the later scroll check would prove nothing.
    await page.locator('#statDialogContent').evaluate((node) => (node.scrollTop = 400));
    expect(await page.locator('#statDialogContent').evaluate((node) => node.scrollTop)).toBe(400);
    await events(page, ['chat', 'like', 'follow', 'envelope']);
    // An unchanged count means something only after the frames in which a draw could have
    // happened.
    await frames(page);
    expect(await draws(page)).toEqual({ gift: 1 });
    await events(
      page,
      Array.from({ length: 40 }, () => 'gift'),
    );
    await frames(page);
    // Forty gifts add one draw, from 1 to 2, not forty.
    expect(await draws(page)).toEqual({ gift: 2 });
    expect(await page.locator('#statDialogContent').evaluate((node) => node.scrollTop)).toBe(400);

    // Clicking the open tab again draws nothing; top gifters ignore boxes.
    await tab(page, 'Prezenty').click();
    await tab(page, 'Top Gifterzy').click();
    expect(await draws(page)).toEqual({ gift: 2, topGifters: 1 });
    await events(page, ['envelope', 'envelope']);
    await frames(page);
    expect(await draws(page)).toEqual({ gift: 2, topGifters: 1 });
    await events(page, ['gift']);
    await frames(page);
    // The gift redraws only the open list: `topGifters` goes from 1 to 2 while `gift` stays at 2.
    expect(await draws(page)).toEqual({ gift: 2, topGifters: 2 });

    // Away to the radar and back: the list is drawn again.
    await page.getByRole('button', { name: 'Radar LIVE', exact: true }).click();
    // Waiting for the panel to hide makes the later visibility check prove a real return, not a
    // panel that never left.
    await expect(page.locator('#statDialogBackdrop')).toBeHidden();
    await page.getByRole('button', { name: 'Czat na żywo', exact: true }).click();
    await expect(page.locator('#statDialogBackdrop')).toBeVisible();
    expect((await draws(page)).topGifters).toBe(3);
  });

  test('the summary setting shows or hides the line above the lists; the tabs stay', async ({ page }) => {
    await page.setViewportSize({ width: 1440, height: 900 });
    await enterStudio(page);
    await tab(page, 'Skrzynki').click();
    const backdrop = page.locator('#statDialogBackdrop');
    await expect(backdrop).toHaveAttribute('data-show-summary', 'true');
    await expect(page.locator('#statDialogMeta')).toBeVisible();
    await page.locator('#novaSettingsButton').click();
    // The row is found through the `#toolbox` checkbox it contains, so its label can be checked
    // separately.
    const row = page.locator('.setting-row', { has: page.locator('#toolbox') });
    await expect(row.locator('strong')).toHaveText('Podsumowanie w panelu LIVE');
    await row.locator('.switch, label').first().click();
    await expect(page.locator('#toolbox')).not.toBeChecked();
    // The panel's attribute follows the setting while the settings are still open; the line itself
    // is checked after going back.
    await expect(backdrop).toHaveAttribute('data-show-summary', 'false');
    await page.locator('.desktop-settings-back:visible').click();
    await expect(tab(page, 'Skrzynki')).toHaveAttribute('aria-selected', 'true');
    // The backdrop must be visible first, otherwise the summary line would count as hidden merely
    // because its whole panel is.
    await expect(backdrop).toBeVisible();
    await expect(page.locator('#statDialogMeta')).toBeHidden();
  });
});
