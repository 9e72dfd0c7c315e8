// Plans, renewal and the account menu on the real service: a subscription granted as the
// operator does, the phone app's plans page, the renewal panel cancelling it, the account menu in
// the phone app's account sheet, and the menu's entries from the dock of a wide window.
import type { Page } from '@playwright/test';
import { renewalDate } from '../../src/plans/renewal-core';
import { createStores } from '../../server/stores';
import { currentService, expect, test } from './fixtures';
import { createAccount, openAccountMenu, openPhoneRoute, openSettings, signIn } from './studio';

const DAY = 86_400_000;

/** A fresh account with a subscription granted, signed in and in the studio. */
async function subscriber(page: Page, plan: 'pro' | 'eternal_pro' | null, name = 'Operator') {
  const account = await createAccount(page, name);
  const stores = createStores(currentService().db);
  const user = (await stores.accounts.userByEmail(account.email))!;
  const paidUntil = Date.now() + 30 * DAY;
  if (plan) await stores.billing.grant(user.id, plan, 'ACTIVE', paidUntil, Date.now());
  await signIn(page, account);
  await page.goto('/');
  await expect(page.locator('#betaGate')).toBeHidden();
  return { account, user, paidUntil };
}

/** The phone app's plans page, through its bottom bar. */
async function showPlans(page: Page): Promise<void> {
  await openPhoneRoute(page, 'plans');
  await expect(page.locator('#android-plans')).toBeVisible();
}

const cards = (page: Page) => page.locator('#android-plans .crv-plan-card');
const actions = (page: Page) => cards(page).locator('.crv-plan-action');

test.describe('plans and renewal', () => {
  test('a Pro subscriber sees the three plans, then cancels the renewal', async ({ page, pageErrors }) => {
    const { paidUntil } = await subscriber(page, 'pro');
    await expect(page.locator('#accountMenuPlan')).toHaveText('Pro');

    await openSettings(page, 'settings-usage');
    const panel = page.locator('#settings-usage > .plan-renewal');
    await expect(panel.locator('.plan-renewal-state')).toHaveText('Pro — odnawianie włączone.');
    await expect(panel.locator('.plan-renewal-date')).toHaveText(
      `Opłacony okres do: ${renewalDate(paidUntil, 'pl')}.`,
    );
    await panel.scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/screens/renewal-active.png' });
    const questions: string[] = [];
    page.once('dialog', (dialog) => {
      questions.push(dialog.message());
      void dialog.accept();
    });
    await panel.getByRole('button', { name: 'Anuluj odnawianie' }).click();
    await expect(panel.locator('.plan-renewal-state')).toHaveText('Odnawianie wyłączone.');
    await expect(panel.locator('.plan-renewal-date')).toHaveText(
      `Pro pozostaje aktywne do ${renewalDate(paidUntil, 'pl')}.`,
    );
    expect(questions).toEqual([
      'Anulować automatyczne odnawianie? Dostęp zachowasz do końca opłaconego okresu.',
    ]);
    await page.screenshot({ path: 'test-results/screens/renewal-cancelled.png' });

    // The account menu's limits (opened with it by the profile row) carry the same panel, and the
    // plan stays Pro until its end.
    await openAccountMenu(page);
    const sheet = page.locator('#crv-account');
    await expect(sheet.getByRole('button', { name: 'Plan i limity' })).toHaveAttribute(
      'aria-expanded',
      'true',
    );
    const menuPanel = sheet.locator('#accountLimitsDetails > .plan-renewal');
    await expect(menuPanel.locator('.plan-renewal-state')).toHaveText('Odnawianie wyłączone.');
    await expect(page.locator('#android-account .crv-profile-plan')).toHaveText('Pro');
    await page.screenshot({ path: 'test-results/screens/account-menu.png' });
    await sheet.getByRole('button', { name: 'Zamknij' }).click();
    await expect(page.locator('#accountQuickMenu')).toBeHidden();

    await showPlans(page);
    await expect(cards(page)).toHaveCount(3);
    expect(
      await cards(page).evaluateAll((list) => list.map((card) => (card as HTMLElement).dataset.plan)),
    ).toEqual(['standard', 'pro', 'eternal_pro']);
    await expect(page.locator('.crv-plans-current')).toHaveText('Twój plan: Pro');
    await expect(actions(page)).toHaveText(['Plan bezpłatny', 'Twój plan', 'Zakup chwilowo niedostępny']);
    await expect(cards(page).nth(1).locator('.crv-plan-price')).toHaveText(/^29,99\s*zł miesięcznie$/);
    await expect(cards(page).nth(2).locator('.crv-plan-limits dd')).toHaveText(['1000', '7000']);
    // The payment sentence names the website's host, where the links lead.
    const website = new URL((await page.locator('.crv-plans-website').getAttribute('href')) ?? '');
    expect(website.pathname + website.search).toBe('/plany/?lang=pl');
    await expect(page.locator('.crv-plans-payment p')).toContainText(
      `VeltrixTT (${website.host}) przez PayPal`,
    );
    await page.screenshot({ path: 'test-results/screens/plans-pro.png', fullPage: true });
    expect(pageErrors).toEqual([]);
  });

  test('an eternal Pro account sees every plan button disabled', async ({ page, pageErrors }) => {
    await subscriber(page, 'eternal_pro');
    await showPlans(page);
    await expect(page.locator('.crv-plans-current')).toHaveText('Twój plan: Wieczny Pro');
    await expect(actions(page)).toHaveText(['Plan bezpłatny', 'Masz pełny dostęp', 'Twój plan']);
    for (const action of await actions(page).all()) await expect(action).toBeDisabled();
    await expect(cards(page).nth(2)).toHaveClass(/is-current/);
    await expect(cards(page).nth(2).locator('.crv-plan-badge')).toHaveText('Twój plan');
    // Without a recurring subscription the renewal panel stays out of sight.
    await expect(page.locator('#settings-usage > .plan-renewal')).toBeHidden();
    expect(pageErrors).toEqual([]);
  });
});

test.describe('the account menu', () => {
  /** Every window the page opens, with its features. */
  async function recordWindows(page: Page) {
    await page.evaluate(() => {
      const opened: string[][] = [];
      (window as unknown as { __opened: string[][] }).__opened = opened;
      window.open = ((url: string, target: string, features: string) => {
        opened.push([url, target, features]);
        return null;
      }) as typeof window.open;
    });
    return () => page.evaluate(() => (window as unknown as { __opened: string[][] }).__opened);
  }

  test('shows the trimmed name, opens from the dock, refreshes the limits when shown and leads to the website', async ({
    page,
    service,
    pageErrors,
  }) => {
    // The dock and its menu as a wide window shows them (the phone app hides the dock).
    await page.setViewportSize({ width: 1440, height: 900 });
    await subscriber(page, null, '  ola nowak  ');
    await expect(page.locator('#accountDockName')).toHaveText('ola nowak');
    const menu = page.locator('#accountQuickMenu');
    await expect(menu).toBeHidden();
    await expect(page.locator('#accountDock')).toHaveAttribute('aria-expanded', 'false');

    // The what's-new launcher inside the dock opens its own panel, not the menu.
    await page.locator('#whatsNewLauncher').click();
    await expect(menu).toBeHidden();
    await page.keyboard.press('Escape');

    await openAccountMenu(page);
    await expect(page.locator('#accountDock')).toHaveAttribute('aria-expanded', 'true');
    await expect(page.locator('#accountMenuName')).toHaveText('ola nowak');
    await expect(page.locator('#accountMenuFallback')).toHaveText('O');
    await expect(page.locator('#accountMenuPlan')).toHaveText('Standard');
    await expect(menu.getByRole('menuitem')).toHaveText(['Edytuj konto', 'Poleć znajomemu', 'Wyloguj się']);

    let quotaReads = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/tts/quota') quotaReads += 1;
    });
    const toggle = page.getByRole('button', { name: 'Plan i limity' });
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    await expect(page.locator('#accountLimitsDetails')).toBeVisible();
    await expect(page.locator('#accountDailyLimit')).toHaveText(/%$/);
    await expect.poll(() => quotaReads).toBe(1);
    await toggle.click();
    await expect(page.locator('#accountLimitsDetails')).toBeHidden();
    await toggle.click();
    await expect.poll(() => quotaReads).toBe(2);
    await toggle.click();

    const opened = await recordWindows(page);
    // The website is the deployment's web origin (a build setting), never the opener's context;
    // without the setting, the address the page came from, whatever port the service runs on.
    const origin = process.env.VELTRIX_PUBLIC_WEB_ORIGIN?.replace(/\/+$/, '') || service.origin;
    const website = async () => {
      const [url, target, features] = (await opened()).at(-1)!;
      const address = new URL(url);
      return [address.origin, `${address.pathname}${address.search}`, target, features];
    };
    for (const [entry, path] of [
      ['Edytuj konto', '/?account=1'],
      ['Poleć znajomemu', '/?referrals=1'],
    ]) {
      await openAccountMenu(page);
      await menu.getByRole('menuitem', { name: entry }).click();
      await expect(menu).toBeHidden();
      expect(await website()).toEqual([origin, path, '_blank', 'noopener,noreferrer']);
    }
    await openAccountMenu(page);
    await toggle.click();
    await page.getByRole('button', { name: 'Zmień plan' }).click();
    expect(await website()).toEqual([origin, '/plany/', '_blank', 'noopener,noreferrer']);
    await expect(menu).toBeHidden();

    // The token entry opens the usage settings; a click outside and Escape close the menu.
    await openAccountMenu(page);
    await page.getByRole('button', { name: 'Użyj żetonu' }).click();
    await expect(page.locator('#settings-usage')).toBeVisible();
    // The wide window's settings cover the dock; back at the chat it shows again.
    await page.getByRole('button', { name: 'Powrót do czatu' }).click();
    await openAccountMenu(page);
    await page.getByRole('heading', { name: 'Widzowie' }).click();
    await expect(menu).toBeHidden();
    await page.locator('#accountDock').focus();
    await page.keyboard.press('Enter');
    await expect(menu).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(menu).toBeHidden();
    expect(pageErrors).toEqual([]);
  });
});

test('a page the service does not have is a short Polish page with a way back; the interface keeps JSON', async ({
  page,
  pageErrors,
}) => {
  // "Zmień plan" without a configured website leads here.
  const reply = await page.goto('/plany/?lang=pl');
  expect(reply?.status()).toBe(404);
  expect(reply?.headers()['content-type']).toMatch(/^text\/html/);
  await expect(page.getByRole('heading', { name: 'Nie znaleziono strony' })).toBeVisible();
  await expect(page).toHaveTitle('Nie znaleziono strony · Veltrix TT');
  await page.getByRole('link', { name: 'Wróć do Veltrix TT' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.locator('#betaGate')).toBeVisible();
  // The interface's own paths answer JSON, whatever the client accepts.
  for (const accept of ['text/html', 'application/json']) {
    const api = await page.request.get('/api/plany/', { headers: { accept } });
    expect(api.status()).toBe(404);
    expect(await api.json()).toEqual({ error: 'Nie znaleziono zasobu.' });
  }
  expect(pageErrors).toEqual([]);
});
