// The LIVE gifts popover in the speech bar, on the wide layout, fed by a scripted room through the
// desktop stand-in on Playwright's clock: ten gifts in one second from three senders, one of them
// named with markup.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { desktopStandIn } from '../../shells/desktop/desktop-stand-in';
import type { RoomScript } from '../../shells/live/room-script';
import { expect, test } from './fixtures';
import { addCreatorAndConnect, createAccount, signIn } from './studio';

test.use({ viewport: { width: 1280, height: 800 } });

interface DrawWindow {
  __draws: number[];
  __pwned?: number;
}

/** The studio on the desktop stand-in, the room on Playwright's clock; every drawing of the popover is timed. */
async function openGiftsRoom(page: Page): Promise<void> {
  const room = JSON.parse(
    readFileSync(new URL('../../shells/live/rooms/darczyncy.json', import.meta.url), 'utf8'),
  ) as RoomScript;
  await page.clock.install();
  await page.addInitScript(desktopStandIn, { room, roomId: '7311' });
  await page.addInitScript(() => {
    const win = window as unknown as DrawWindow;
    win.__draws = [];
    new MutationObserver((records) => {
      if (records.some((record) => (record.target as Element).classList?.contains('chat-gifts-content')))
        win.__draws.push(performance.now());
    }).observe(document, { subtree: true, childList: true });
  });
  await signIn(page, await createAccount(page));
  await page.goto('/?platform=desktop');
  await expect(page.locator('#betaGate')).toBeHidden();
  await page.clock.pauseAt(Date.now() + 1000);
}

const draws = (page: Page) => page.evaluate(() => (window as unknown as DrawWindow).__draws);
const captions = (page: Page) =>
  page
    .locator('#chatGifts .chat-gifts-table caption strong')
    .evaluateAll((nodes) => nodes.map((node) => node.textContent));

test('the gifts popover lists the room by sender, draws at most every 180 ms and closes on Escape and a workspace switch', async ({
  page,
  pageErrors,
}) => {
  await openGiftsRoom(page);
  const button = page.getByRole('button', { name: 'Prezenty z transmisji' });
  const popover = page.getByRole('dialog', { name: 'Prezenty z transmisji' });
  // The button sits right after the speech bar's filter button.
  await expect(
    page.locator('.chat-tts-bar .chat-tts-filter-button + .chat-gifts-anchor > .chat-gifts-button'),
  ).toHaveCount(1);
  await expect(button).toHaveAttribute('aria-expanded', 'false');

  await addCreatorAndConnect(page, 'ola.art');
  await button.click();
  await expect(popover).toBeVisible();
  await expect(button).toHaveAttribute('aria-expanded', 'true');
  await expect(popover.getByText('Brak prezentów w tej transmisji.')).toBeVisible();
  // Above the button, inside the window.
  const [panelBox, buttonBox] = [await popover.boundingBox(), await button.boundingBox()];
  expect(panelBox!.y + panelBox!.height).toBeLessThanOrEqual(buttonBox!.y - 7);
  expect(panelBox!.x).toBeGreaterThanOrEqual(8);

  // Ten gifts in one second while it is open.
  const before = (await draws(page)).length;
  for (let step = 0; step < 50; step++) await page.clock.runFor(50);
  const times = (await draws(page)).slice(before);
  expect(times.length).toBeGreaterThanOrEqual(2);
  expect(times.length).toBeLessThanOrEqual(8);
  for (let i = 1; i < times.length; i++) expect(times[i] - times[i - 1]).toBeGreaterThanOrEqual(180);

  // Biggest spender first; each sender's table with its gifts by total and the coins spent.
  expect(await captions(page)).toEqual(['@hojny.heniek', '@ala', '@marek.vip']);
  const heniek = popover.locator('.chat-gifts-table').first();
  await expect(heniek.locator('tbody tr')).toHaveCount(2);
  await expect(heniek.locator('tbody tr').first()).toContainText('Statek poziomów');
  await expect(heniek.locator('tbody tr').first().locator('td').nth(1)).toHaveText('1500');
  await expect(heniek.locator('tfoot td')).toHaveText('1501');
  await expect(heniek.locator('tbody img').first()).toHaveAttribute('src', '/gifts/12852.webp');
  const ala = popover.locator('.chat-gifts-table').nth(1);
  await expect(ala.locator('tbody tr').nth(1)).toContainText('Heart Puff');
  await expect(ala.locator('.chat-gifts-quantity')).toHaveText('×4');
  await expect(ala.locator('tfoot')).toContainText('Łącznie wydane monety');
  await expect(ala.locator('tfoot td')).toHaveText('403');
  // The sender named with markup is text.
  const marek = popover.locator('.chat-gifts-table').nth(2);
  await expect(marek.locator('caption small')).toHaveText(
    '<img src=x onerror="window.__pwned=1">Marek <b>VIP</b>',
  );
  await expect(popover.locator('img[src="x"], b')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as DrawWindow).__pwned)).toBeUndefined();
  // Sparks at the button: at most five bursts, gone 1300 ms after the last gift.
  expect(await page.locator('.chat-gifts-anchor .chat-gifts-sparks').count()).toBeLessThanOrEqual(5);
  await page.clock.runFor(1300);
  await expect(page.locator('.chat-gifts-anchor .chat-gifts-sparks')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('gifts-popover.png') });

  // Escape closes it and gives the focus back to the button.
  await page.keyboard.press('Escape');
  await expect(popover).toBeHidden();
  await expect(button).toBeFocused();
  await expect(button).toHaveAttribute('aria-expanded', 'false');

  // A switch to the chat workspace leaves it open; one to the notes closes it.
  await button.click();
  await expect(popover).toBeVisible();
  // (the desktop studio's chat route)
  await page.getByRole('button', { name: 'Czat na żywo', exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect(popover).toBeVisible();
  await page.getByRole('button', { name: 'Notatki', exact: true }).first().focus();
  await page.keyboard.press('Enter');
  await expect(popover).toBeHidden();
  expect(pageErrors).toEqual([]);
});

test('while closed, gifts only give off sparks; a language outside the table reads Polish, German its own', async ({
  page,
  pageErrors,
}) => {
  await openGiftsRoom(page);
  await addCreatorAndConnect(page, 'ola.art');
  const anchor = page.locator('.chat-gifts-anchor');
  let most = 0;
  for (let step = 0; step < 25; step++) {
    await page.clock.runFor(50);
    most = Math.max(most, await anchor.locator('.chat-gifts-sparks').count());
  }
  expect(most).toBeGreaterThan(0);
  expect(most).toBeLessThanOrEqual(5);
  await expect(anchor.locator('.chat-gifts-sparks').first().locator('.chat-gifts-spark')).toHaveCount(6);
  expect(await draws(page)).toEqual([]);

  const title = page.locator('#chatGiftsTitle');
  for (const [language, text] of [
    ['de', 'LIVE-Geschenke'],
    ['fr', 'Prezenty z transmisji'],
  ]) {
    await page.evaluate((code) => {
      document.documentElement.setAttribute('data-language', code);
      window.dispatchEvent(
        new CustomEvent('vlrx-language-applied', { detail: { language: code, locale: code } }),
      );
    }, language);
    await expect(title).toHaveText(text);
    await expect(page.locator('.chat-gifts-button')).toHaveAttribute('aria-label', text);
  }
  expect(pageErrors).toEqual([]);
});
