// The running broadcast kept by the tab, end to end on the phone stand-in: a reload goes on where
// it stopped, repeats stay dropped, choosing the same creator refills the feed once, and a new
// tab starts at zero.
import type { Frame, Page } from '@playwright/test';
import { chat, envelope, gift, roomUser, user, type Msg } from '../../src/live/fixtures/room-messages';
import { expect, test } from './fixtures';
import { openFeed, openLiveSocket, pushFrame as push, studioFrame } from './phone-room';

const CORGI = { giftId: 6267, giftName: 'Corgi', diamondCount: 299, giftType: 2 };
const person = (n: number, uniqueId: string, nickname: string): Msg => ({ ...user(n), uniqueId, nickname });
const ola = person(1, 'ola.k', 'Ola');
const gifters = [
  person(11, 'g.ala', 'Ala'),
  person(12, 'g.bartek', 'Bartek'),
  person(13, 'g.celina', 'Celina'),
];

const rows = (frame: Frame) => frame.locator('#chatFeed .chat-message');
const tiles = (frame: Frame) =>
  frame.locator('#giftCount, #topGifterCount, #boxCount, #viewerCount').allTextContents();

/** The snapshot as the tab holds it. */
const stored = (frame: Frame) =>
  frame.evaluate(
    () => JSON.parse(sessionStorage.getItem('vlrx-session') ?? 'null') as Record<string, unknown> | null,
  );

async function chooseCreator(frame: Frame, handle: string): Promise<void> {
  await frame.locator('#creatorButton').click();
  await frame.locator('.creator-row .creator-name', { hasText: `@${handle}` }).click();
}

test.describe('the broadcast kept across a reload', () => {
  test('keeps the tiles and the ranking, drops a repeat, and refills the feed once for the same creator', async ({
    page,
    pageErrors,
  }) => {
    const frame = await openFeed(page);
    const first = chat(ola, 'pierwsza');
    await push(page, [
      first,
      chat(ola, 'druga'),
      gift(ola, CORGI, 1, true, '0'),
      gift(gifters[0], CORGI, 1, true, '0'),
      envelope(ola),
      roomUser(gifters),
    ]);
    await expect.poll(() => tiles(frame)).toEqual(['2', '3', '1', '1234']);
    await expect(rows(frame)).toHaveCount(5);
    // Written within a second of the last change.
    await expect
      .poll(async () => (await stored(frame))?.counts)
      .toEqual({ chat: 2, gift: 2, envelope: 1, viewers: 1234 });
    expect(Object.keys((await stored(frame))!)).toEqual([
      'creator',
      'roomId',
      'counts',
      'giftTotals',
      'tiktokGiftRanking',
      'tiktokGiftRankingAt',
      'likeTotals',
      'liveActivity',
      'liveGifts',
      'liveBoxes',
      'liveViewers',
      'eventSignatures',
      'updatedAt',
      'liveGiftHistory',
    ]);

    await page.getByRole('button', { name: 'Uruchom ponownie' }).click();
    const again = await studioFrame(page, 2);
    await openLiveSocket(page, 1);
    await expect(again.locator('#liveDot')).toHaveClass('live-dot online');
    await expect.poll(() => tiles(again)).toEqual(['2', '3', '1', '1234']);
    await expect(rows(again)).toHaveCount(0);
    // The phone app never shows the strip; its button still opens the dialog, pressed from script.
    await again.locator('#stats [aria-label="Top Gifterzy"]').dispatchEvent('click');
    await expect(again.locator('#statDialogContent .stat-detail-name')).toHaveText([
      '1. Ala',
      '2. Bartek',
      '3. Celina',
    ]);
    await again.locator('#statDialogClose').click();
    await expect(again.locator('#statDialogBackdrop')).toBeHidden();

    // Choosing the creator on record replays its events into the empty feed, once.
    await chooseCreator(again, 'ola.art');
    await openLiveSocket(page, 2);
    await expect(rows(again)).toHaveCount(5);
    await expect(again.locator('#chatFeed .message-content p').first()).toHaveText('pierwsza');
    await chooseCreator(again, 'ola.art');
    await openLiveSocket(page, 3);
    await expect(again.locator('#liveDot')).toHaveClass('live-dot online');
    // Replayed rows made no counts.
    await expect.poll(() => tiles(again)).toEqual(['2', '3', '1', '1234']);

    // A message handled before the reload and delivered again is a repeat; a new one is not.
    await push(page, [first, chat(ola, 'po odświeżeniu')]);
    await expect(rows(again)).toHaveCount(6);
    await expect(again.locator('#chatFeed .message-content p').last()).toHaveText('po odświeżeniu');
    expect(pageErrors).toEqual([]);
  });

  test('a busy broadcast kept in parts is found whole after a reload, up to its last message', async ({
    page,
    pageErrors,
  }) => {
    // Two studio starts and 264 messages drawn.
    test.setTimeout(90_000);
    const frame = await openFeed(page);
    const viewers = Array.from({ length: 260 }, (_, i) => person(100 + i, `widz.${i}`, `Widz ${i}`));
    const busy = viewers.map((viewer, i) => chat(viewer, `wiadomość ${i}`));
    await push(page, busy);
    await push(page, [gift(gifters[1], CORGI, 1, true, '0'), chat(ola, 'ostatnia przed odświeżeniem')]);
    // 262 messages to draw: the wait grows with them.
    await expect(frame.locator('#chatFeed .message-content p').last()).toHaveText(
      'ostatnia przed odświeżeniem',
      { timeout: 30_000 },
    );
    // Its long lists (events, viewers, repeat signatures) are kept in parts of their own.
    await expect
      .poll(() =>
        frame.evaluate(() => {
          const parts = Object.keys(sessionStorage).filter((key) => key.startsWith('vlrx-session~'));
          const texts = parts.map((key) => sessionStorage.getItem(key) ?? '');
          return parts.length > 3 && texts.some((text) => text.includes('ostatnia przed odświeżeniem'));
        }),
      )
      .toBe(true);

    await page.getByRole('button', { name: 'Uruchom ponownie' }).click();
    const again = await studioFrame(page, 2);
    await openLiveSocket(page, 1);
    await expect.poll(() => tiles(again)).toEqual(['1', '1', '0', '0']);
    await chooseCreator(again, 'ola.art');
    await openLiveSocket(page, 2);
    await expect(rows(again)).toHaveCount(262, { timeout: 30_000 });
    await expect(again.locator('#chatFeed .message-content p').first()).toHaveText('wiadomość 0');
    await expect(again.locator('#chatFeed .message-content p').last()).toHaveText(
      'ostatnia przed odświeżeniem',
    );
    // A message handled before the reload and delivered again is still a repeat.
    await push(page, [busy[7], chat(ola, 'po odświeżeniu')]);
    await expect(again.locator('#chatFeed .message-content p').last()).toHaveText('po odświeżeniu');
    await expect(rows(again)).toHaveCount(263);
    expect(pageErrors).toEqual([]);
  });

  test('a new tab starts with an empty broadcast', async ({ page }) => {
    const frame = await openFeed(page);
    await push(page, [gift(ola, CORGI, 1, true, '0'), envelope(ola)]);
    await expect.poll(() => tiles(frame)).toEqual(['1', '1', '1', '0']);
    await expect.poll(async () => (await stored(frame))?.counts).toMatchObject({ gift: 1 });

    const other: Page = await page.context().newPage();
    await other.goto('/shell/phone/?speech=scripted&room=cisza');
    const fresh = await studioFrame(other, 1);
    await expect.poll(() => tiles(fresh)).toEqual(['0', '0', '0', '0']);
    expect(await stored(fresh)).toMatchObject({ creator: 'ola.art', counts: { gift: 0, envelope: 0 } });
  });
});
