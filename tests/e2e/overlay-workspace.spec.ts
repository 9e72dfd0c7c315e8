// The desktop overlay workspace through the desktop stand-in: the overlay editor as a page of the
// studio, opened from its button at the end of the navigation, with the widget list in the side
// bar; closed by its back button, by the close event and by the menu bar, back to the tab that
// was active. Without the desktop bridge none of it exists.
import type { Page } from '@playwright/test';
import { desktopStandIn } from '../../shells/desktop/desktop-stand-in';
import { expect, test } from './fixtures';
import { createAccount, signIn, withoutStudio } from './studio';

test.use({ viewport: { width: 1280, height: 800 } });

const workspaceButton = (page: Page) => page.getByRole('button', { name: 'Nakładki OBS' });
// While the workspace is open the navigation that holds its button gives way to the side menu.
const workspaceButtonElement = (page: Page) => page.locator('#obsWorkspaceButton');
const backButton = (page: Page) => page.getByRole('button', { name: '← Studio' });
const sideMenu = (page: Page) => page.locator('.obs-module-sidebar');
const topbar = (page: Page) => page.locator('.topbar');

async function openStudio(page: Page, path: string): Promise<void> {
  await signIn(page, await createAccount(page));
  await page.goto(path);
  await expect(page.locator('#betaGate')).toBeHidden();
}

async function openWorkspace(page: Page): Promise<void> {
  await workspaceButton(page).click();
  await expect(topbar(page)).toHaveClass(/\bobs-mode\b/);
  await expect(page.locator('#obsWorkspacePage')).toBeVisible();
}

async function expectClosed(page: Page, activeTab: string): Promise<void> {
  await expect(topbar(page)).not.toHaveClass(/\bobs-mode\b/);
  await expect(sideMenu(page)).toBeHidden();
  await expect(page.locator('#obsWorkspacePage')).toBeHidden();
  await expect(page.locator(`#${activeTab}`)).toHaveClass(/\bactive\b/);
  await expect(workspaceButtonElement(page)).not.toHaveClass(/\bactive\b/);
}

test.describe('desktop overlay workspace', () => {
  test('opens from its button with the widget list in the side bar and closes three ways, back to the tab before', async ({
    page,
    pageErrors,
  }) => {
    await page.addInitScript(desktopStandIn, {});
    // The frame alone: the desktop studio's own ways back are tested with the studio.
    await withoutStudio(page);
    await openStudio(page, '/?platform=desktop');
    await expect(sideMenu(page)).toBeHidden();

    await openWorkspace(page);
    await expect(backButton(page)).toBeFocused();
    await expect(workspaceButtonElement(page)).toHaveClass(/\bactive\b/);
    await expect(page.locator('#chat')).not.toHaveClass(/\bactive\b/);
    const items = sideMenu(page).locator('.obs-nav-item');
    await expect(items).toHaveCount(18);
    await expect(items.locator('svg.icon')).toHaveCount(18);
    await expect(items.nth(0).locator('use')).toHaveAttribute('href', /#chat$/);
    await expect(items.nth(17).locator('use')).toHaveAttribute('href', /#social-rotator$/);
    // The list in the side bar still switches the editor.
    await sideMenu(page).getByRole('button', { name: 'Odliczanie' }).click();
    await expect(page.getByRole('heading', { level: 2, name: 'Odliczanie' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Zapisz ustawienia' })).toBeEnabled();
    await expect(page.getByRole('button', { name: 'Wybierz widżet' })).toBeHidden();
    await page.screenshot({ path: 'test-results/overlay-workspace-desktop.png' });
    await expect(page.getByRole('heading', { name: 'Nakładki OBS', exact: true })).toHaveCount(1);

    // The back button without the studio layer: back to the chat, the focus on the workspace button.
    await backButton(page).click();
    await expectClosed(page, 'chat');
    await expect(workspaceButton(page)).toBeFocused();

    // A second click on the open workspace changes nothing; the close event shuts it.
    const menuBar = page.locator('.desktop-menu-bar');
    await menuBar.getByRole('button', { name: 'Pomoc' }).click();
    await menuBar.getByRole('button', { name: 'O programie' }).click();
    await expect(page.locator('#about')).toHaveClass(/\bactive\b/);
    await openWorkspace(page);
    // The command palette clicks the button even while the workspace is open.
    await workspaceButtonElement(page).evaluate((button: HTMLElement) => button.click());
    await expect(page.locator('#obsWorkspacePage')).toBeVisible();
    await page.evaluate(() => window.dispatchEvent(new CustomEvent('vlrx-close-obs-workspace')));
    await expectClosed(page, 'about');

    // A click in the menu bar closes the workspace before the menu bar acts.
    await openWorkspace(page);
    await menuBar.getByRole('button', { name: 'Widok' }).click();
    await expectClosed(page, 'about');
    await expect(page.locator('[data-menu="view"] .desktop-menu-dropdown')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('puts the icons back after a language change', async ({ page }) => {
    await page.addInitScript(desktopStandIn, {});
    await openStudio(page, '/?platform=desktop');
    await openWorkspace(page);
    // One heading names the workspace, in the studio's page and the frame's alike.
    await expect(page.getByRole('heading', { name: 'Nakładki OBS', exact: true })).toHaveCount(1);
    await expect(page.getByText('Nakładki OBS', { exact: true }).filter({ visible: true })).toHaveCount(1);
    await page.screenshot({ path: test.info().outputPath('overlay-workspace-studio.png') });
    await page.evaluate(() => {
      document.documentElement.lang = 'de';
      document.documentElement.dataset.language = 'de';
      window.dispatchEvent(
        new CustomEvent('vlrx-language-applied', { detail: { language: 'de', locale: 'de-DE' } }),
      );
    });
    const feed = sideMenu(page).locator('[data-obs-type="gift-feed"]');
    await expect(feed).toHaveText('Geschenke-Feed');
    await expect(feed.locator('svg.icon use')).toHaveAttribute('href', /#gift$/);
    await expect(sideMenu(page).locator('.obs-nav-item svg.icon')).toHaveCount(18);
    await expect(page.getByRole('button', { name: 'Einstellungen speichern' })).toBeVisible();
  });

  test('without the desktop bridge there is no workspace', async ({ page }) => {
    await openStudio(page, '/');
    await expect(page.locator('html')).toHaveAttribute('data-platform', 'desktop');
    await expect(page.locator('#obsWorkspaceButton')).toHaveCount(0);
    await expect(page.locator('#obsWorkspacePage')).toHaveCount(0);
    await expect(page.locator('.obs-module-sidebar')).toHaveCount(0);
    await expect(page.locator('#settings-obs')).toHaveCount(0);
  });
});
