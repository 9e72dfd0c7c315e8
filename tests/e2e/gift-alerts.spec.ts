import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { enterStudio } from './studio';

interface SpyWindow {
  __sourceStarts: number[];
  __veltrixGiftAlerts: {
    notifyGiftSound(item: unknown): void;
    notifyRoleJoin(item: unknown): void;
    status(): { queued: number; busy: boolean };
  };
}

/** Records every buffer source start (its sound length) and gives gift 10061 the sound "aura". */
async function prepare(page: Page) {
  await page.addInitScript(() => {
    const spy = window as unknown as SpyWindow;
    spy.__sourceStarts = [];
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: number[]) {
      spy.__sourceStarts.push(this.buffer?.duration ?? 0);
      return start.apply(this, args as [number?, number?, number?]);
    };
    if (!localStorage.getItem('vlrx-settings')) {
      localStorage.setItem(
        'vlrx-settings',
        JSON.stringify({ giftSounds: [{ giftId: '10061', sound: 'aura', manualSound: true }] }),
      );
    }
  });
  await enterStudio(page);
}

const gift = (giftImage: string) => ({
  kind: 'gift',
  giftId: '10061',
  name: 'Ala <b>z czatu</b>',
  uniqueId: 'ala',
  giftName: 'Heart Puff',
  giftImage,
  coins: 12000,
});

function notify(page: Page, item: unknown) {
  return page.evaluate(
    (value) => (window as unknown as SpyWindow).__veltrixGiftAlerts.notifyGiftSound(value),
    item,
  );
}

test('a gift alert shows its card with the picture and name and starts its sound after a click', async ({
  page,
  pageErrors,
}) => {
  await prepare(page);
  // A real press unlocks the page's audio.
  await page.mouse.click(200, 400);
  await notify(page, gift('/gifts/10061.webp'));

  const overlay = page.locator('#giftAlertOverlay');
  await expect(overlay).toBeVisible();
  await expect(page.locator('#giftAlertName')).toHaveText('Ala <b>z czatu</b>');
  await expect(page.locator('#giftAlertGift')).toHaveText('Heart Puff');
  await expect(page.locator('#giftAlertCoins')).toHaveText(/12\s000/);
  const picture = overlay.locator('.gift-alert-visual img');
  await expect(picture).toHaveAttribute('src', '/gifts/10061.webp');
  await expect(picture).toHaveJSProperty('complete', true);
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as SpyWindow).__sourceStarts.length))
    .toBe(1);
  await page.screenshot({ path: test.info().outputPath('gift-alert.png') });

  // The sound is short, so the card goes after its 2200 ms and the queue is idle again.
  await expect(overlay).toBeHidden();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as SpyWindow).__veltrixGiftAlerts.status()))
    .toEqual({ queued: 0, busy: false });
  expect(pageErrors).toEqual([]);
});

test('a broken gift picture falls back to the default picture once', async ({ page, pageErrors }) => {
  const defaults: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/gift-alert.png') defaults.push(request.url());
  });
  await prepare(page);
  // Even the default fails here: the card must not keep retrying it.
  await page.route('**/gift-alert.png', (route) => route.fulfill({ status: 404, body: '' }));
  await page.mouse.click(200, 400);
  await notify(page, gift('/gifts/no-such-gift.webp'));

  const picture = page.locator('#giftAlertOverlay .gift-alert-visual img');
  await expect(picture).toHaveAttribute('src', '/gift-alert.png');
  await expect(page.locator('#giftAlertOverlay')).toBeHidden();
  expect(defaults).toHaveLength(1);
  expect(pageErrors).toEqual([]);
});

test('before any touch the alert still shows at once, without its sound', async ({ page, pageErrors }) => {
  // Queued by the page itself: a call from the test would count as a touch.
  await page.addInitScript((item) => {
    const spy = window as unknown as SpyWindow & { __activeBefore?: boolean };
    const timer = setInterval(() => {
      if (!spy.__veltrixGiftAlerts || document.body.classList.contains('beta-locked')) return;
      clearInterval(timer);
      spy.__activeBefore = navigator.userActivation.hasBeenActive;
      spy.__veltrixGiftAlerts.notifyGiftSound(item);
    }, 50);
  }, gift('/gifts/10061.webp'));
  await prepare(page);
  await expect(page.locator('#giftAlertOverlay')).toBeVisible();
  await expect(page.locator('#notice')).toContainText('Dotknij przycisku próbki, aby włączyć dźwięki.');
  await expect(page.locator('#giftAlertOverlay')).toBeHidden();
  expect(
    await page.evaluate(() => {
      const spy = window as unknown as SpyWindow & { __activeBefore?: boolean };
      return { active: spy.__activeBefore, starts: spy.__sourceStarts };
    }),
  ).toEqual({ active: false, starts: [] });
  expect(pageErrors).toEqual([]);
});

test.describe('on the wide layout', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('a moderator join shows its card over the type picture', async ({ page, pageErrors }) => {
    await prepare(page);
    await page.evaluate(() =>
      (window as unknown as SpyWindow).__veltrixGiftAlerts.notifyRoleJoin({ moderator: true, name: 'Marek' }),
    );
    const card = page.locator('#giftAlertOverlay .gift-alert-card');
    await expect(card).toBeVisible();
    await expect(card).toHaveAttribute('data-alert-type', 'moderator');
    await expect(page.locator('#giftAlertGift')).toHaveText('Moderator dołączył do transmisji');
    expect(await card.evaluate((node) => getComputedStyle(node).backgroundImage)).toContain(
      '/alerts/moderator.png',
    );
    await page.screenshot({ path: test.info().outputPath('moderator-alert.png') });
    await expect(page.locator('#giftAlertOverlay')).toBeHidden();
    expect(pageErrors).toEqual([]);
  });
});
