// Battles, boosters and the pinned message of a room, and the persona's notices, end to end:
// platform-shaped messages pushed through the phone stand-in against the real service.
import type { Frame, Page } from '@playwright/test';
import {
  battleCard,
  chat,
  gift,
  linkMicBattle,
  roomPin,
  roomUnpin,
  roomUser,
  user,
  type Msg,
} from '../../src/live/fixtures/room-messages';
import { expect, test } from './fixtures';
import { advance, openFeed, openLiveSocket, pushFrame as push, runUntil } from './phone-room';
import { liveAction, toggleKindFilters } from './studio';

/**
 * The nickname is the part the notices and the pinned strip print, which is why the expected texts
 * below spell out "Kasia".
 */
const kasia = { ...user(7), uniqueId: 'kasia.pk', nickname: 'Kasia' };
const rival = { ...user(8), uniqueId: 'rywal', nickname: 'Rywal' };
/**
 * Start, booster and end messages carry this one id, so together they are the course of a single
 * battle.
 */
const battleId = '7452000000777';

/**
 * Persona rows match here too, so a count of rows covers viewers' chats, battle notices and the
 * quota warning together.
 */
const rows = (frame: Frame) => frame.locator('#chatFeed .chat-message');
/**
 * Battle notices only. The quota warning is a persona row without this class: it appears in
 * personaRows and noticeTexts but never raises this count.
 */
const notices = (frame: Frame) => frame.locator('#chatFeed .chat-message.olvia-pk-message');
const personaRows = (frame: Frame) => frame.locator('#chatFeed .chat-message.olvia-bot');
/**
 * Reads the texts once, without the retrying of toHaveText, so a caller first waits for the
 * expected number of rows or relies on the redraw having finished.
 */
const noticeTexts = (frame: Frame) => personaRows(frame).locator('.olvia-message-text').allTextContents();

/** The interface language, as the language chooser and the translator would switch it. */
async function switchLanguage(frame: Frame, language: string): Promise<void> {
  // Setting a select's value from script fires no change event, so it is dispatched by hand. The
  // attribute is set before the window event, so a listener that reads it on that event already
  // finds the new language.
  await frame.evaluate((lang) => {
    const select = document.getElementById('language') as HTMLSelectElement;
    select.value = lang;
    select.dispatchEvent(new Event('change'));
    document.documentElement.setAttribute('data-language', lang);
    window.dispatchEvent(
      new CustomEvent('vlrx-language-applied', { detail: { language: lang, locale: lang } }),
    );
  }, language);
}

/**
 * The battle's start time is taken from the clock the studio frame itself reads, so the remaining
 * time does not depend on the test process having the same time.
 */
const studioNow = (frame: Frame): Promise<number> => frame.evaluate(() => Date.now());

test.describe("a room's battles as the persona's notices", () => {
  test('start, booster, end with the final scores; shown with chat filtered out and redrawn in English', async ({
    page,
    pageErrors,
  }) => {
    const frame = await openFeed(page);
    await push(page, [chat(kasia, 'zaczynamy bitwę!')]);
    await expect(rows(frame)).toHaveCount(1);

    // Ten seconds into a battle of five minutes: 290 s are left as the message is handled.
    const now = await studioNow(frame);
    // The scores mix a number and a numeric string, and both have to come out as plain figures.
    // With the start 10 s back, 300 - 10 = 290 s gives the 04:50 expected below.
    await push(page, [
      linkMicBattle(battleId, [kasia, rival], {
        action: 4,
        times: { startTimeMs: now - 10_000, duration: 300 },
        scores: [750, '320'],
      }),
    ]);
    await expect(notices(frame)).toHaveCount(1);
    const start = notices(frame).first();
    await expect(start.locator('.olvia-message-text')).toHaveText(
      'Bitewka: Strona 1: 750 · Strona 2: 320. Pozostały czas: 04:50.',
    );
    await expect(start).toHaveAttribute('data-kind', 'special');
    await expect(start).toHaveAttribute('data-bot', 'olvia');
    await expect(start).toHaveAttribute('data-olvia-kind', 'battle');
    await expect(start).toHaveClass(/olvia-pk-message/);
    await expect(start.locator('.message-author')).toHaveText('Olvia');
    await expect(start.locator('.message-role-pill.bot')).toHaveText('Bot');
    // Given an array, toHaveText also fixes the number and order of the matches: exactly these two
    // labels are bold, and the scores between them are not.
    await expect(start.locator('.olvia-message-text b')).toHaveText(['Bitewka:', 'Pozostały czas:']);
    await expect(start.locator('.olvia-avatar-frame > img.olvia-avatar-image')).toHaveAttribute(
      'src',
      '/avatars/olvia-anime-v1.jpg',
    );

    await push(page, [battleCard(battleId, 2, kasia, { multiple: '3' })]);
    await expect(notices(frame)).toHaveCount(2);
    await expect(notices(frame).nth(1).locator('.olvia-message-text')).toHaveText(
      'Booster: Kasia używa: rękawica ×3.',
    );

    // Chat rows hidden by the filter; battle notices stay.
    await toggleKindFilters(frame);
    await frame.locator('#filtersPanel [data-filter="chat"]').click();
    await toggleKindFilters(frame);
    // Kasia's greeting is the one row that matches at this point. toBeHidden works on a single
    // element, so a second viewer chat before this line would break the check by ambiguity.
    await expect(frame.locator('#chatFeed .chat-message:not(.olvia-bot)')).toBeHidden();
    // A quota warning is a chat row of the persona: hidden with the chat.
    await frame.evaluate(() =>
      window.dispatchEvent(
        new CustomEvent('vlrx-tts-limit-message', {
          detail: { period: 'daily', severity: 'low', text: 'Zostało 5 odczytań na dziś.' },
        }),
      ),
    );
    const warning = frame.locator('#chatFeed [data-olvia-kind="quota-warning"]');
    // toBeHidden also passes when nothing matches, so the row's presence is established first.
    // Without the count, a warning that was never posted would look correctly hidden.
    await expect(warning).toHaveCount(1);
    await expect(warning).toBeHidden();
    await expect(warning.locator('.olvia-message-text')).toHaveText('Zostało 5 odczytań na dziś.');

    await push(page, [
      linkMicBattle(battleId, [kasia, rival], { action: 5, times: { status: 2 }, result: [1200, '980'] }),
    ]);
    await expect(notices(frame)).toHaveCount(3);
    const end = notices(frame).nth(2);
    await expect(end).toBeVisible();
    // Ended well before its time: the notice says so, with the room's final scores and no clock.
    await expect(end.locator('.olvia-message-text')).toHaveText(
      'Bitwa PK zakończona: Strona 1: 1200 · Strona 2: 980.',
    );
    // The end is the last of it: the same battle's messages add nothing more.
    await push(page, [
      linkMicBattle(battleId, [kasia, rival], { action: 5, result: [1300, '980'] }),
      chat(kasia, 'gg'),
    ]);
    // Two chats, three battle notices and the quota warning make six; rows hidden by the filter
    // still count. The "gg" pushed behind the repeated end shows that the push was handled, so the
    // unchanged three notices below are not merely early.
    await expect(rows(frame)).toHaveCount(6);
    await expect(notices(frame)).toHaveCount(3);
    for (const notice of await notices(frame).all()) await expect(notice).toBeVisible();
    await page.screenshot({ path: 'test-results/room-events-battle.png' });

    await switchLanguage(frame, 'en');
    // The battle notices are rebuilt from their data: 1200 gains the English thousands separator,
    // while the clock keeps the 04:50 of its posting. The quota warning arrived as finished text,
    // so it stays Polish.
    expect(await noticeTexts(frame)).toEqual([
      'Battle: Side 1: 750 · Side 2: 320. Time remaining: 04:50.',
      'Booster: Kasia uses: glove ×3.',
      'Zostało 5 odczytań na dziś.',
      'PK battle ended: Side 1: 1,200 · Side 2: 980.',
    ]);
    await expect(notices(frame).first().locator('.message-role-pill.bot')).toHaveText('Bot');
    expect(pageErrors).toEqual([]);
  });

  test('the 150th counted chat posts the referral notice after its own row; a reconnection starts again', async ({
    page,
  }) => {
    const frame = await openFeed(page);
    const viewer = { ...user(3), uniqueId: 'gadula', nickname: 'Gaduła' };
    // Numbers run on from the given start, chats(149, 1) being messages 1 to 149, so the last text
    // tells how far a batch has been drawn.
    const chats = (count: number, from: number) =>
      Array.from({ length: count }, (_, i) => chat(viewer, `wiadomość ${from + i}`));
    const referral = frame.locator('#chatFeed [data-olvia-kind="referral"]');

    // Blank chats and other kinds are not counted.
    await push(page, [chat(viewer, '   '), roomUser([kasia]), ...chats(149, 1)]);
    // 151 messages went in, but the blank chat and the viewer list draw no row. Had either been
    // counted, the notice would already have appeared before message 150.
    await expect(rows(frame)).toHaveCount(149);
    await expect(referral).toHaveCount(0);
    await push(page, chats(1, 150));
    await expect(referral).toHaveCount(1);
    // Takes the last two rows as pairs of persona kind and "contains message 150". A viewer's row
    // has no kind, hence null, and the pairs prove that the notice follows the chat that triggered
    // it.
    const last = await rows(frame).evaluateAll((list) =>
      list
        .slice(-2)
        .map((row) => [row.getAttribute('data-olvia-kind'), row.textContent?.includes('wiadomość 150')]),
    );
    expect(last).toEqual([
      [null, true],
      ['referral', false],
    ]);
    await expect(referral.locator('.olvia-message-text')).toHaveText(
      'Czat się rozkręca! Jeśli Veltrix TT pomaga Ci w transmisjach, poleć go znajomym twórcom.',
    );

    // 100 more, then the link reconnects: the count starts again once the room is online.
    await push(page, chats(100, 151));
    // Waiting for the last text makes sure all 100 chats were handled before the link is dropped.
    await expect(frame.locator('#chatFeed .message-content p').last()).toHaveText('wiadomość 250');
    await liveAction(frame, 'refresh');
    await openLiveSocket(page, 2);
    // Chats are pushed only once the room is online again, because that is where the new count
    // begins.
    await expect(frame.locator('#liveDot')).toHaveClass('live-dot online');
    await push(page, chats(149, 251));
    await expect(frame.locator('#chatFeed .message-content p').last()).toHaveText('wiadomość 399');
    // A count carried over from before would stand at 100 and reach 150 at message 300, posting a
    // second notice. Still one notice after message 399 shows that the count began at zero.
    await expect(referral).toHaveCount(1);
    await push(page, chats(1, 400));
    await expect(referral).toHaveCount(2);
  });

  test('a gifter dropped from the official first three is named before the one who entered', async ({
    page,
  }) => {
    const frame = await openFeed(page);
    const gifter = (n: number, name: string) => ({ ...user(n), uniqueId: `gifter.${n}`, nickname: name });
    // The last nickname holds "$&", which String.replace expands in a replacement string, and
    // "{name}", which looks like a template slot. It must come through unchanged in each language.
    const [a, b, c, d] = [gifter(1, 'Ala'), gifter(2, 'Bartek'), gifter(3, 'Celina'), gifter(4, '$& {name}')];
    await push(page, [roomUser([a, b, c])]);
    await expect(frame.locator('#topGifterCount')).toHaveText('3');
    // Celina leaves and the fourth gifter enters in one update. The two rows expected next are the
    // only ones, so the first list served as a starting point and announced nobody.
    await push(page, [roomUser([a, b, d])]);
    await expect(personaRows(frame)).toHaveCount(2);
    expect(await noticeTexts(frame)).toEqual([
      'Celina wypada z TOP 3 gifterów TikToka.',
      '$& {name} wchodzi do TOP 3 gifterów TikToka!',
    ]);
    // The name is also kept on the row apart from the sentence, and it has to be the raw nickname
    // there as well.
    expect(
      await personaRows(frame).evaluateAll((list) => list.map((row) => row.getAttribute('data-olvia-name'))),
    ).toEqual(['Celina', '$& {name}']);
    await switchLanguage(frame, 'de');
    expect(await noticeTexts(frame)).toEqual([
      'Celina fällt aus den TikTok-Top-3 der Gifter.',
      '$& {name} steigt in die TikTok-Top-3 der Gifter ein!',
    ]);
  });
});

test.describe('the pinned message', () => {
  const strip = (frame: Frame) => frame.locator('#pinnedLiveMessage');

  test('a gift card on the phone leaves the pinned strip readable', async ({ page, pageErrors }) => {
    const frame = await openFeed(page);
    await push(page, [roomPin(kasia, 'Zasady: bądźmy mili, bez spamu', '7454000000003') as Msg]);
    await expect(strip(frame)).toBeVisible();
    const rose = { giftId: 5655, giftName: 'Rose', diamondCount: 1, giftType: 1 } as const;
    await push(page, [gift(kasia, rose, 1, true, 'g-pin-1')]);
    const card = frame.locator('#giftAlertOverlay .gift-alert-card');
    await expect(card).toBeVisible();
    await expect(frame.locator('#giftAlertGift')).toHaveText('Rose');
    // boundingBox gives null for an element that is not drawn, so both boxes are checked before
    // their edges are compared.
    const [pin, drawn] = [await strip(frame).boundingBox(), await card.boundingBox()];
    expect(pin && drawn).toBeTruthy();
    // The card sits wholly below the strip: no text of one is drawn over the other.
    expect(drawn!.y).toBeGreaterThanOrEqual(pin!.y + pin!.height);
    // Web fonts may still be loading; waiting for them keeps fallback lettering out of the
    // screenshot.
    await frame.evaluate(() => document.fonts.ready);
    await page.locator('.frame iframe').screenshot({ path: test.info().outputPath('pin-and-gift-390.png') });
    expect(pageErrors).toEqual([]);
  });

  // The fake clock is installed before the feed opens, so the studio's scripts get the controlled
  // Date and timers from their start.
  async function openOnClocks(page: Page): Promise<Frame> {
    // The studio's own clock moves with the stand-in's: the pin lapses by the wall clock.
    await page.clock.install();
    return openFeed(page, { manualClock: true });
  }

  /** Both clocks on by the same time. */
  async function later(page: Page, ms: number): Promise<void> {
    await page.clock.fastForward(ms);
    await advance(page, ms);
  }

  test('shows as text under the chat header and hides on its unpin and 60 s after its pin', async ({
    page,
    pageErrors,
  }) => {
    const frame = await openOnClocks(page);
    await expect(strip(frame)).toBeHidden();
    // Put in as HTML, this text would create an image whose failed load sets the flag. The test
    // therefore expects the literal text, no img element in the strip and, at the very end, an
    // unset flag.
    const hostile = '<img src=x onerror="window.__pwned=1"> Zasady: bądźmy mili';
    await push(page, [roomPin(kasia, hostile, '7454000000001') as Msg]);
    await expect(strip(frame)).toBeVisible();
    await expect(strip(frame).locator('.pinned-live-label')).toHaveText('Przypięta wiadomość');
    await expect(strip(frame).locator('.pinned-live-author')).toHaveText('Kasia');
    await expect(strip(frame).locator('.pinned-live-text')).toHaveText(hostile);
    await expect(strip(frame)).toHaveAttribute('aria-label', 'Przypięta wiadomość');
    expect(await strip(frame).locator('img').count()).toBe(0);
    expect(await frame.evaluate(() => document.querySelector('.chat-head')?.nextElementSibling?.id)).toBe(
      'pinnedLiveMessage',
    );
    await page.screenshot({ path: 'test-results/room-events-pinned.png' });

    // An unpin of another message leaves it; its own unpin hides it.
    await push(page, [roomUnpin('7454000000009')]);
    await push(page, [chat(kasia, 'po odpięciu innej')]);
    await runUntil(page, async () => (await rows(frame).count()) === 1);
    await expect(strip(frame)).toBeVisible();
    await push(page, [roomUnpin('7454000000001')]);
    await expect(strip(frame)).toBeHidden();

    // Pinned again, it lapses 60 s later by itself.
    await push(page, [roomPin(kasia, 'Drugie przypięcie', '7454000000002')]);
    await expect(strip(frame).locator('.pinned-live-text')).toHaveText('Drugie przypięcie');
    // 59 s after the pin the strip must still be there; one more second makes 60 and it must be
    // gone. The two steps pin the limit from both sides.
    await later(page, 59_000);
    await expect(strip(frame)).toBeVisible();
    await later(page, 1_000);
    await expect(strip(frame)).toBeHidden();
    expect(await frame.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(pageErrors).toEqual([]);
  });
});
