// The overlays end to end: the studio plays a scripted room through the phone stand-in and
// publishes it; the chat, gift-feed and ranking overlays, opened by their links in a second
// browser context without cookies at a browser source's 800×600, show it about a second later.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { obsModel, overlayPage, type ObsModel } from './overlay-pages';
import { advance, joinRoom, openRoom } from './phone-room';

/**
 * Compared as the whole text of #overlayStatus, in the renewal test and in the capitals test
 * alike, so a change of wording in the overlay has to be made here too.
 */
const INVALID = 'Link nakładki jest nieprawidłowy lub został unieważniony.';
/**
 * A viewer name that is itself markup. Parsed as HTML, the image would fail to load and its
 * handler would set window.__pwned; written as text it leaves neither an img element nor the
 * global, and the loop over the three overlays checks for both.
 */
const HOSTILE_NAME = '<img src=x onerror="window.__pwned=1">';

/** Reads the four corner pixels' alpha of a screenshot taken without a background. */
async function cornerAlphas(page: Page): Promise<number[]> {
  // omitBackground drops the browser's white default, so pixels the page leaves unpainted keep
  // alpha 0. The PNG crosses into the page as base64 text, and as a data URL it leaves the canvas
  // readable.
  const png = (
    await page.screenshot({ omitBackground: true, path: 'test-results/overlays-chat-transparent.png' })
  ).toString('base64');
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    // Without this wait drawImage could run before there is a picture; the canvas would stay empty
    // and the four zeros would prove nothing.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { width, height } = canvas;
    // Top left, top right, bottom left, bottom right. The last pixel of an 800 wide picture is at
    // 799; reading at 800 would fall outside the canvas, where getImageData gives alpha 0 whatever
    // the page painted. Index 3 is the alpha of the RGBA quadruple.
    return [
      [0, 0],
      [width - 1, 0],
      [0, height - 1],
      [width - 1, height - 1],
    ].map(([x, y]) => context.getImageData(x, y, 1, 1).data[3]);
  }, png);
}

test('the overlay pages and the editor name an icon of their own and never ask for /favicon.ico', async ({
  page,
}) => {
  const asked: string[] = [];
  // Registered before the first page opens, since the listener hears only requests made after it.
  // The list gathers over all three pages and is checked once at the end.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/favicon.ico') asked.push(request.url());
  });
  for (const path of ['/overlay.html', '/interactions-overlay.html', '/overlay-editor.html']) {
    await page.goto(path);
    // The href property is the resolved absolute address, not the attribute's text, so a relative
    // icon can be fetched as it stands.
    const icons = await page
      .locator('link[rel~="icon"]')
      .evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href));
    expect(icons, path).not.toEqual([]);
    for (const icon of icons) {
      // A data: icon carries its own bytes, so there is nothing to request.
      if (icon.startsWith('data:')) continue;
      expect((await page.request.get(icon)).status(), icon).toBe(200);
    }
  }
  expect(asked).toEqual([]);
});

test.describe('overlays', () => {
  test('show the room the studio plays, as text, and go blank when the links are renewed', async ({
    page,
    browser,
    pageErrors,
  }) => {
    test.slow();
    const frame = await openRoom(page, 'nakladki');
    const { links } = await obsModel(page.request);
    const chat = await overlayPage(browser, links.chat);
    const gifts = await overlayPage(browser, links['gift-feed']);
    const ranking = await overlayPage(browser, links.ranking);
    await expect(chat.page.locator('.obs-waiting')).toHaveText('Połącz Veltrix z LIVE');

    await joinRoom(page, frame);
    // The studio takes the room in on the stand-in's clock.
    for (let at = 0; at < 2500; at += 250) await advance(page, 250);
    // The studio's own feed has to hold messages first; this separates a room that never arrived
    // from an overlay that fails to show it.
    await expect(frame.locator('#chatFeed .chat-message')).not.toHaveCount(0);

    const chatRows = chat.page.locator('.obs-row');
    await expect(chatRows).toHaveCount(2);
    await expect(chatRows.nth(0).locator('strong')).toHaveText(HOSTILE_NAME);
    await expect(chatRows.nth(0).locator('.obs-row-text span')).toHaveText(
      '<script>window.__pwned=1</script> hej',
    );
    await expect(chatRows.nth(1)).toContainText('Dzień dobry, nakładki!');
    await expect(chat.page.locator('.obs-waiting')).toHaveCount(0);

    // A streak of three frames is one gift row with its count; a gift outside the catalogue keeps its name as text.
    const giftRows = gifts.page.locator('.obs-row');
    await expect(giftRows).toHaveCount(2);
    // The viewer's name and the gift's name are neighbouring elements with no space between them,
    // so their joined text reads as one word.
    await expect(giftRows.nth(0).locator('.obs-row-text')).toHaveText('AlaStatek poziomów');
    await expect(giftRows.nth(0).locator('.obs-gift-amount strong')).toHaveText('×3');
    await expect(giftRows.nth(0).locator('img.obs-gift-image')).toHaveAttribute('src', /\/gifts\/12852/);
    await expect(giftRows.nth(1).locator('.obs-row-text span')).toHaveText(
      '<img src=x onerror="window.__pwned=1">Lew',
    );
    await expect(giftRows.nth(1).locator('.obs-gift-placeholder')).toHaveText('◇');

    const rankRows = ranking.page.locator('.obs-rank');
    await expect(rankRows).toHaveCount(2);
    await expect(rankRows.nth(0).locator('strong')).toHaveText('Ala');
    await expect(rankRows.nth(1).locator('strong')).toHaveText('Marek <b>VIP</b>');
    await expect(ranking.page.locator('.obs-section-heading')).toHaveText('Ranking darczyńców');

    for (const overlay of [chat, gifts, ranking]) {
      expect(await overlay.page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
      await expect(overlay.page.locator('img[src="x"], script:not([src])')).toHaveCount(0);
    }
    expect(await cornerAlphas(chat.page)).toEqual([0, 0, 0, 0]);
    await chat.page.screenshot({ path: 'test-results/overlays-chat.png' });
    await gifts.page.screenshot({ path: 'test-results/overlays-gift-feed.png' });
    await ranking.page.screenshot({ path: 'test-results/overlays-ranking.png' });
    await page.screenshot({ path: 'test-results/overlays-studio.png' });

    // Renewed links: the open overlay blanks with the invalid text and asks no more.
    const revoked = await page.request.post('/api/obs/revoke', {
      headers: { 'content-type': 'application/json' },
    });
    expect(revoked.ok()).toBe(true);
    const renewed = (await revoked.json()) as ObsModel;
    await expect(chat.page.locator('#overlayStatus')).toHaveText(INVALID);
    await expect(chatRows).toHaveCount(0);
    // Counted only once the invalid text stands and the rows are gone. The fresh overlay then
    // serves as the clock: by the time it has asked three times, an old overlay still asking would
    // have raised this count.
    const asked = chat.snapshots().length;
    await chat.page.screenshot({ path: 'test-results/overlays-revoked.png' });
    const fresh = await overlayPage(browser, renewed.links.chat);
    await expect(fresh.page.locator('.obs-row')).toHaveCount(2);
    await expect.poll(() => fresh.snapshots().length).toBeGreaterThanOrEqual(3);
    expect(chat.snapshots().length).toBe(asked);

    for (const overlay of [chat, gifts, ranking, fresh]) {
      expect(overlay.errors).toEqual([]);
      await overlay.close();
    }
    expect(pageErrors).toEqual([]);
  });

  test('a link whose token is written in capitals shows the invalid text without asking', async ({
    browser,
    service,
  }) => {
    // 16 characters four times over, 64 in all. Only the chat type and this token are in the link,
    // so the empty snapshot list shows that the page refuses the token by its form before it sends
    // anything.
    const token = 'ABCDEF0123456789'.repeat(4);
    const overlay = await overlayPage(browser, `${service.origin}/overlay.html#type=chat&token=${token}`);
    await expect(overlay.page.locator('#overlayStatus')).toHaveText(INVALID);
    await expect(overlay.page).toHaveTitle('Veltrix TT — OBS');
    expect(overlay.snapshots()).toEqual([]);
    await overlay.close();
  });
});
