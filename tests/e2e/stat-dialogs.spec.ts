// The statistics dialog behind the four tiles, end to end on the phone stand-in: each view with
// its texts, how it closes, the official ranking redrawn while open, and who counts as active.
import type { Frame } from '@playwright/test';
import { chat, envelope, gift, roomUser, user, type Msg } from '../../src/live/fixtures/room-messages';
import { expect, test } from './fixtures';
import { openFeed, pushFrame as push } from './phone-room';
import { liveAction } from './studio';

/**
 * The prices make two orders disagree: the Rose is sent last and leads the gift view, while the
 * Corgi, worth 299 against 1, puts its sender first in the ranking.
 */
const CORGI = { giftId: 6267, giftName: 'Corgi', diamondCount: 299, giftType: 2 };
const ROSE = { giftId: 5655, giftName: 'Rose', diamondCount: 1, giftType: 2 };

/**
 * The spread of extra comes last, so it can add or replace fields but cannot remove one that
 * user(n) brings.
 */
const person = (n: number, uniqueId: string, nickname: string, extra: Msg = {}): Msg => ({
  ...user(n),
  uniqueId,
  nickname,
  ...extra,
});

// The phone app never shows the strip (its figures reach the operator through the LIVE panels);
// its buttons still open the dialog, pressed here from script.
const tile = (frame: Frame, name: string) => frame.locator(`#stats [aria-label="${name}"]`);
/**
 * The pattern needs an accessible name of at least one character, so a dialog that lost its label
 * would not be found.
 */
const dialog = (frame: Frame) => frame.getByRole('dialog', { name: /./ });
const title = (frame: Frame) => frame.locator('#statDialogTitle');
const meta = (frame: Frame) => frame.locator('#statDialogMeta');
const detailRows = (frame: Frame) => frame.locator('#statDialogContent .stat-detail-row');
/**
 * Reads the texts once, without waiting. Callers first await an assertion on the open view, or
 * wrap the call in expect.poll when rows are about to change.
 */
const names = (frame: Frame) => detailRows(frame).locator('.stat-detail-name').allTextContents();

/** A look at the dialog once the room's gift and role alerts have stopped covering it. */
async function shot(frame: Frame, name: string): Promise<void> {
  await expect(frame.locator('#giftAlertOverlay')).toBeHidden();
  // The picture is saved for looking at and compared with nothing, so a changed look does not fail
  // here.
  await frame.page().screenshot({ path: `test-results/${name}.png` });
}

test.describe('the statistics dialog', () => {
  test("each tile opens its view with its texts; the room's names and pictures stay text and checked", async ({
    page,
    pageErrors,
  }) => {
    // Answers the matching picture requests with a local icon, so avatars load without the
    // network. It has to be in place before the feed asks for them.
    await page.route('https://*.example.com/**', (route) =>
      route.fulfill({ path: 'web/public/app-icon-192.png', contentType: 'image/png' }),
    );
    const frame = await openFeed(page);
    const ola = person(1, 'ola.k', 'Ola');
    // Markup in the nickname and a script address as the picture: the first must appear letter for
    // letter, the second must not become an image.
    const hostile = person(2, 'zly.widz', '<b>Zły</b>', {
      profilePicture: { urlList: ['javascript:alert(1)'] },
    });
    // A spread cannot drop a key, so the thumbnail is deleted afterwards; otherwise it could
    // supply a picture in place of the refused one.
    delete (hostile as Record<string, unknown>).avatarThumb;
    const mod = person(3, 'mod.ka', 'Moderatorka', {
      userBadges: [{ badgeSceneType: 1, displayType: 1, text: { defaultPattern: 'Moderator' } }],
      isModerator: true,
    });
    // Order and amounts carry the later checks: two chats put Ola above the two who wrote once,
    // the Rose follows the Corgi, and the envelope brings in a fourth viewer.
    await push(page, [
      chat(ola, 'hej'),
      chat(ola, 'jestem'),
      chat(mod, 'witam'),
      chat(hostile, 'cześć'),
      gift(ola, CORGI, 1, true, '0'),
      gift(hostile, ROSE, 1, true, '0'),
      envelope(ola),
    ]);
    // Waits until both gifts are counted, so the dialog opens on data that has arrived.
    await expect(frame.locator('#giftCount')).toHaveText('2');

    // A normal click would wait for the tile to become visible, which does not happen on this
    // layout; the event is sent straight to the element.
    await tile(frame, 'Prezenty').dispatchEvent('click');
    await expect(dialog(frame)).toBeVisible();
    await expect(frame.locator('#statDialogBackdrop')).toHaveAttribute('data-stat-detail', 'gift');
    await expect(title(frame)).toHaveText('Prezenty');
    await expect(meta(frame)).toHaveText('Zdarzenia w bieżącej transmisji: 2');
    // Newest first. Had the nickname been parsed as markup, its tags would be missing from the
    // text read here.
    expect(await names(frame)).toEqual(['<b>Zły</b>', 'Ola']);
    await expect(detailRows(frame).locator('p')).toHaveText([
      'wysyła prezent: Rose',
      'wysyła prezent: Corgi',
    ]);
    // Regular expressions see the text as it is, double spaces included. The time is checked by
    // shape because this test does not fix the clock, and the anchors keep 1 from matching 10.
    await expect(detailRows(frame).locator('.stat-detail-meta')).toHaveText([
      /^\d\d:\d\d · {2}1$/,
      /^\d\d:\d\d · {2}299$/,
    ]);
    // The unchecked picture shows the letter; the viewer's own is a picture without referrer.
    await expect(detailRows(frame).first().locator('span.stat-detail-avatar')).toHaveText('<');
    await expect(detailRows(frame).nth(1).locator('img.stat-detail-avatar')).toHaveAttribute(
      'referrerpolicy',
      'no-referrer',
    );
    expect(await frame.locator('#statDialogContent b, #statDialogContent script').count()).toBe(0);
    await shot(frame, 'stat-dialog-gifts');

    await page.keyboard.press('Escape');
    await tile(frame, 'Skrzynki').dispatchEvent('click');
    await expect(frame.locator('#statDialogBackdrop')).toHaveAttribute('data-stat-detail', 'envelope');
    await expect(title(frame)).toHaveText('Skrzynki');
    await expect(meta(frame)).toHaveText('Zdarzenia w bieżącej transmisji: 1');
    await expect(detailRows(frame)).toHaveCount(1);
    await expect(detailRows(frame).locator('.stat-detail-name')).toHaveText('Hojny Heniek');
    await expect(detailRows(frame).locator('.stat-detail-meta')).toHaveText(/^\d\d:\d\d · {2}500 · {2}20$/);
    await expect(
      detailRows(frame).locator('.stat-detail-meta .icon, .stat-detail-meta .icon-mask'),
    ).toHaveCount(2);
    await shot(frame, 'stat-dialog-boxes');

    await page.keyboard.press('Escape');
    await tile(frame, 'Top Gifterzy').dispatchEvent('click');
    await expect(title(frame)).toHaveText('Top Gifterzy');
    await expect(meta(frame)).toHaveText('Ranking liczony od połączenia · giftujący');
    // The order is the reverse of the gift view: totals of 299 and 1 decide here, not the time of
    // sending. The moderator sent no gift and has no row.
    expect(await names(frame)).toEqual(['1. Ola', '2. <b>Zły</b>']);
    await expect(detailRows(frame).locator('p')).toHaveText([
      'Łączna wartość prezentów od połączenia',
      'Łączna wartość prezentów od połączenia',
    ]);
    // Playwright normalises white space for plain strings, so the leading blanks do not count,
    // unlike in the patterns used for the gift view.
    await expect(detailRows(frame).locator('.stat-detail-meta')).toHaveText([' 299', ' 1']);
    await shot(frame, 'stat-dialog-top-gifters');

    await page.keyboard.press('Escape');
    await tile(frame, 'Widzowie').dispatchEvent('click');
    await expect(title(frame)).toHaveText('Widzowie');
    // No room counter was pushed, hence 0, while four people are known from the messages: three
    // who wrote and the sender of the envelope.
    await expect(meta(frame)).toHaveText('Licznik LIVE: 0 · widoczni w danych: 4');
    await expect(frame.locator('#statDialogContent .stat-section-title')).toHaveText([
      'Top 3 najaktywniejszych na czacie',
      'Wszyscy rozpoznani widzowie',
    ]);
    // Seven rows in one list: the top three with their places first, then the four recognised
    // viewers. The slices at 3 separate the two sections.
    const viewerNames = await names(frame);
    expect(viewerNames.slice(0, 3)).toEqual(['1. Ola', '2. <b>Zły</b>', '3. Moderatorka']);
    // Sorted before comparing, so this section is checked for its members and not for their order.
    expect(viewerNames.slice(3).sort()).toEqual(['<b>Zły</b>', 'Hojny Heniek', 'Moderatorka', 'Ola']);
    await expect(detailRows(frame).first().locator('.stat-detail-meta')).toHaveText('2 wiadomości · @ola.k');
    // The anchored name leaves out the ranked row, whose text is "3. Moderatorka", so exactly one
    // row remains to compare.
    await expect(
      detailRows(frame)
        .filter({ has: frame.locator('.stat-detail-name', { hasText: /^Moderatorka$/ }) })
        .locator('.stat-detail-meta'),
    ).toHaveText('Moderator · @mod.ka');
    // Everybody was seen just now on an open socket.
    await expect(detailRows(frame).locator('.viewer-active-dot')).toHaveCount(7);
    await expect(detailRows(frame).locator('.viewer-active-dot').first()).toHaveAttribute(
      'title',
      'Aktywny teraz',
    );
    await shot(frame, 'stat-dialog-viewers');
    expect(pageErrors).toEqual([]);
  });

  test("a viewer's picture that does not load leaves the initial in the feed, the viewer list and the viewers view", async ({
    page,
    pageErrors,
  }) => {
    const frame = await openFeed(page);
    // A picture address the service answers 404 for.
    const missing = new URL('/avatars/nie-ma-takiego.webp', page.url()).href;
    // Confirms the precondition: if the service answered this address with some page or picture,
    // the fallback would not be tested for a missing file.
    expect((await page.request.get(missing)).status()).toBe(404);
    await push(page, [
      chat(
        person(1, 'ola.k', 'ola', {
          profilePicture: { urls: [missing] },
          avatarThumb: { urlList: [missing] },
        }),
        'hej',
      ),
    ]);
    // The nickname is lower case, so the capital also shows that the initial is converted.
    await expect(frame.locator('#chatFeed .chat-message .message-avatar')).toHaveText('O');
    await frame.getByRole('button', { name: 'Panele LIVE' }).click();
    const listed = frame.locator('#desktopViewerSidebar .desktop-viewer-member:not([data-viewer-bot])');
    await expect(listed.locator('.desktop-viewer-avatar')).toHaveText('O');
    await page.keyboard.press('Escape');
    await tile(frame, 'Widzowie').dispatchEvent('click');
    // The ranked row, named with its place first, shows 1 in its avatar; the same viewer's row in
    // the full list shows the initial.
    await expect(detailRows(frame).locator('.stat-detail-avatar')).toHaveText(['1', 'O']);
    await expect(frame.locator('#statDialogContent img.stat-detail-avatar')).toHaveCount(0);
    await shot(frame, 'stat-dialog-viewers-missing-picture');
    expect(pageErrors).toEqual([]);
  });

  test('a handle with no place to break wraps inside the viewers view', async ({ page }) => {
    const frame = await openFeed(page);
    await push(page, [chat(person(1, 'w'.repeat(300), 'Długi'), 'hej')]);
    await expect(frame.locator('#chatFeed')).toContainText('hej');
    await tile(frame, 'Widzowie').dispatchEvent('click');
    // The measuring below reads the rows at once without waiting, so at least one must exist first
    // or the loop would check nothing.
    await expect(detailRows(frame)).not.toHaveCount(0);
    const content = await frame.locator('#statDialogContent').boundingBox();
    for (const box of await detailRows(frame)
      .locator('.stat-detail-meta')
      .evaluateAll((lines) =>
        lines.map((line) => {
          // A range measures the laid-out text itself. The element's own box can keep its width
          // while an unbroken word sticks out of it.
          const range = document.createRange();
          range.selectNodeContents(line);
          return range.getBoundingClientRect().right;
        }),
      ))
      expect(box).toBeLessThanOrEqual(content!.x + content!.width);
  });

  test('a click inside keeps it open; the backdrop and Escape close it', async ({ page }) => {
    const frame = await openFeed(page);
    await tile(frame, 'Prezenty').dispatchEvent('click');
    await expect(dialog(frame)).toBeVisible();
    await expect(frame.locator('#statDialogContent .stat-empty')).toHaveText(
      'Brak zdarzeń w bieżącej transmisji.',
    );
    await title(frame).click();
    await frame.locator('#statDialogContent').click();
    await expect(dialog(frame)).toBeVisible();
    // The dimmed backdrop above the dialog.
    const backdrop = frame.locator('#statDialogBackdrop');
    // The position counts from the backdrop's own corner: middle of the width, 60 pixels down. The
    // default centre would land on the dialog instead.
    const box = (await backdrop.boundingBox())!;
    await backdrop.click({ position: { x: box.width / 2, y: 60 } });
    await expect(dialog(frame)).toBeHidden();

    await tile(frame, 'Widzowie').dispatchEvent('click');
    await expect(frame.locator('#statDialogContent .stat-empty')).toHaveText(
      'Brak listy widzów w ostatniej aktualizacji.',
    );
    // Pressing on the content focuses it first, so Escape is also shown to work from inside the
    // dialog.
    await frame.locator('#statDialogContent').press('Escape');
    await expect(dialog(frame)).toBeHidden();

    await tile(frame, 'Top Gifterzy').dispatchEvent('click');
    await expect(frame.locator('#statDialogContent .stat-empty')).toHaveText(
      'Brak rankingu darczyńców w ostatniej aktualizacji.',
    );
    // Both locators must match the same element, which ties the accessible name to this button and
    // sets aside others with that name.
    await frame.getByRole('button', { name: 'Zamknij' }).and(frame.locator('#statDialogClose')).click();
    await expect(dialog(frame)).toBeHidden();
  });

  test('an official ranking of 10 shows its first three, and the open view follows its updates', async ({
    page,
  }) => {
    const frame = await openFeed(page);
    // Index 0 becomes "Gifter 1" with number 20 and index 9 "Gifter 10" with number 29, so names
    // run one ahead of indices.
    const gifters = Array.from({ length: 10 }, (_, i) => person(20 + i, `gifter.${i}`, `Gifter ${i + 1}`));
    await push(page, [roomUser(gifters)]);
    // The tile counts the whole ranking of ten, although the view lists three.
    await expect(frame.locator('#topGifterCount')).toHaveText('10');
    await tile(frame, 'Top Gifterzy').dispatchEvent('click');
    await expect(meta(frame)).toHaveText('Ranking TikTok · giftujący');
    expect(await names(frame)).toEqual(['1. Gifter 1', '2. Gifter 2', '3. Gifter 3']);
    await expect(detailRows(frame).locator('p')).toHaveText(Array(3).fill('Ranking przekazany przez TikTok'));
    await expect(detailRows(frame).locator('.stat-detail-meta')).toHaveText([' 900', ' 800', ' 700']);

    // Indices 9, 0 and 4 are Gifter 10, Gifter 1 and Gifter 5. The dialog stays open, so the new
    // order can come only from a redraw.
    await push(page, [roomUser([gifters[9], gifters[0], gifters[4]])]);
    await expect.poll(() => names(frame)).toEqual(['1. Gifter 10', '2. Gifter 1', '3. Gifter 5']);
    await expect(frame.locator('#topGifterCount')).toHaveText('3');
    await expect(dialog(frame)).toBeVisible();
  });

  test('a viewer seen 119 s ago is active only while the socket is open', async ({ page }) => {
    // The clock is replaced before the page loads, so the page takes its times from it and the
    // jump below moves them.
    await page.clock.install();
    const frame = await openFeed(page);
    await push(page, [chat(person(5, 'ola.k', 'Ola'), 'hej')]);
    await expect(frame.locator('#chatFeed .chat-message')).toHaveCount(1);
    await page.clock.fastForward(119_000);
    await tile(frame, 'Widzowie').dispatchEvent('click');
    // One viewer, two dots: the row among the top three and the row in the full list.
    await expect(detailRows(frame).locator('.viewer-active-dot')).toHaveCount(2);
    await frame.locator('#statDialogClose').click();

    await liveAction(frame, 'disconnect');
    await expect(frame.locator('#liveDot')).not.toHaveClass(/online/);
    await tile(frame, 'Widzowie').dispatchEvent('click');
    // The two rows are still there, so the missing dots come from the closed socket and not from
    // an emptied list.
    await expect(detailRows(frame)).toHaveCount(2);
    await expect(detailRows(frame).locator('.viewer-active-dot')).toHaveCount(0);
  });
});
