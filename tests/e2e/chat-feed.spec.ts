// The chat feed end to end: room frames pushed through the phone stand-in become feed rows of
// the Corvin layout, with the kind filters, the follow-the-bottom rule and hostile names.
import type { Frame } from '@playwright/test';
import { chat, envelope, gift, like, member, user, type Msg } from '../../src/live/fixtures/room-messages';
import { expect, test } from './fixtures';
import {
  openFeed,
  openLiveSocket as connected,
  pushFrame as push,
  studioFrame as studio,
} from './phone-room';
import { toggleKindFilters } from './studio';

/**
 * A loose view of the window, for reading globals that a hostile text would have set.
 */
type StudioWindow = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const rows = (frame: Frame) => frame.locator('#chatFeed .chat-message');

/** Each row as "handle classes", to compare the whole feed at once. */
const rowShapes = (frame: Frame) =>
  rows(frame).evaluateAll((list) =>
    list.map((row) => `${(row as HTMLElement).dataset.senderHandle} ${row.className}`),
  );

/**
 * The base user is spread first, so the given handle and nickname replace its own. Calls with the
 * same number and handle stand for one viewer whose badges may change between messages, as the
 * last test does with Ala and Mallory. The options take their type from the fixture, so they
 * follow it when it changes.
 */
function person(
  n: number,
  uniqueId: string,
  nickname: string,
  options: Parameters<typeof user>[1] = {},
): Msg {
  return { ...user(n, options), uniqueId, nickname };
}

test.describe('the chat feed', () => {
  test('a like row names its total in the form its count takes, in Polish and in English', async ({
    page,
    pageErrors,
  }) => {
    const frame = await openFeed(page);
    // Polish has three forms here. 1 takes "polubienie"; numbers ending in 2 to 4 take
    // "polubienia", unless their last two digits are 12 to 14; the rest take "polubień". So 22 and
    // 24 differ from 12 and 14, and 112 shows that the last two digits decide and not the whole
    // number.
    const table: [number, string][] = [
      [1, 'polubienie'],
      [2, 'polubienia'],
      [4, 'polubienia'],
      [5, 'polubień'],
      [12, 'polubień'],
      [14, 'polubień'],
      [22, 'polubienia'],
      [24, 'polubienia'],
      [25, 'polubień'],
      [112, 'polubień'],
    ];
    // One viewer each, so no like is read as a repeat of another.
    await push(
      page,
      table.map(([total], index) => like(person(40 + index, `lubi_${index}`, `Lubi ${index}`), total, total)),
    );
    // The total sits in the row's sentence, so comparing the whole list also checks that the ten
    // rows keep the order in which they were pushed.
    const texts = rows(frame).locator('.message-content p');
    await expect(texts).toHaveText(
      table.map(([total, word]) => `polubił(a) LIVE (łącznie ${total} ${word})`),
    );
    // The language chooser's change, as the translator then announces it.
    await frame.evaluate(() => {
      // Setting a select's value from a script fires no event, so the change is dispatched by
      // hand. The document's language attribute is set before the announcement, so that a listener
      // reading it finds the new language.
      const select = document.getElementById('language') as HTMLSelectElement;
      select.value = 'en';
      select.dispatchEvent(new Event('change'));
      document.documentElement.setAttribute('data-language', 'en');
      window.dispatchEvent(new CustomEvent('vlrx-language-applied', { detail: { language: 'en' } }));
    });
    // No new frame is pushed after the change: the rows already in the feed have to be worded
    // again. English needs two forms, "1 like" and "2 likes".
    await expect(texts.first()).toHaveText('liked the LIVE (total: 1 like)');
    await expect(texts.nth(1)).toHaveText('liked the LIVE (total: 2 likes)');
    expect(pageErrors).toEqual([]);
  });

  test('rows of every kind follow the row contract', async ({ page, pageErrors }) => {
    const frame = await openFeed(page);
    // Each viewer carries a different mark, so every role can be checked on its own row: the
    // moderator also has both levels, and the plain viewer has none, which leaves the other kinds
    // of row without a role class.
    const mod = person(1, 'mod.ka', 'Moderatorka', { moderator: true, gifterLevel: 12, fanLevel: 7 });
    const fan = person(2, 'super.fan', 'Superfan Zosia', { superfan: true, fanLevel: 3 });
    const guard = person(3, 'straznik', 'Strażnik Jan', { guardian: true });
    const plain = person(4, 'zwykly', 'Zwykły Widz');
    // The icon sheet has arrived, so the rows draw their icons from it.
    await expect
      .poll(() =>
        frame.evaluate(() =>
          performance.getEntriesByType('resource').some((entry) => entry.name.includes('/icons.svg')),
        ),
      )
      .toBe(true);
    // All nine messages go in one frame, and the rows are then checked by position. The last two
    // are written out by hand: a share, and a social event whose display type ends in "repost" and
    // which has to become a repost row.
    await push(page, [
      chat(mod, 'Witajcie!'),
      chat(fan, 'Jestem!'),
      chat(guard, 'Pilnuję czatu'),
      like(plain, 3, 3),
      gift(plain, { giftId: 6267, giftName: 'Corgi', diamondCount: 299, giftType: 2 }, 1, true, '0'),
      envelope(plain),
      member(plain),
      { event: 'share', data: { msgId: '5001', user: plain, displayType: 'pm_mt_guidance_share' } },
      { event: 'social', data: { msgId: '5002', user: plain, displayType: 'pm_mt_guidance_repost' } },
    ]);
    // Reading the rows below is a single look without retries, so all nine must be there first.
    await expect(rows(frame)).toHaveCount(9);
    // Each row is reduced to plain data in one pass, because elements cannot be returned from the
    // page. A pill is read by its label where it has one and by its text otherwise.
    const shape = await rows(frame).evaluateAll((list) =>
      list.map((row) => ({
        classes: row.className,
        kind: (row as HTMLElement).dataset.kind,
        handle: (row as HTMLElement).dataset.senderHandle,
        keys: (row as HTMLElement).dataset.identityKeys,
        children: Array.from(row.children).map((child) => child.className),
        icon: row.querySelector('.chat-event-icon')?.getAttribute('aria-label'),
        author: row.querySelector('.message-author')?.textContent,
        text: row.querySelector('.message-content p')?.textContent,
        pills: Array.from(row.querySelectorAll('.message-role-pill')).map(
          (p) => p.getAttribute('aria-label') ?? p.textContent,
        ),
        levels: Array.from(row.querySelectorAll('.message-level-badges > *')).map((b) => b.className),
        chips: Array.from(row.querySelectorAll('.coin-value b, .people-value b')).map((b) => b.textContent),
      })),
    );
    // The order matters as well as the names. The guardian's row differs in its second place,
    // where a framed shell stands instead of the bare avatar.
    const plainChildren = [
      'message-leading-slot',
      'message-avatar',
      'message-content',
      'message-badges-right',
    ];
    // This comparison covers the structure of all nine rows. The texts, pills, levels and chips
    // are checked below, by index, on the rows where they matter. The treasure box row has the
    // handle heniek_hojny although the fixture was given the plain viewer, so its sender is taken
    // from the box's own data.
    expect(
      shape.map(({ classes, kind, handle, children, icon }) => ({ classes, kind, handle, children, icon })),
    ).toEqual([
      {
        classes: 'chat-message chat moderator',
        kind: 'chat',
        handle: 'mod.ka',
        children: plainChildren,
        icon: 'Wiadomość',
      },
      {
        classes: 'chat-message chat superfan',
        kind: 'chat',
        handle: 'super.fan',
        children: plainChildren,
        icon: 'Wiadomość',
      },
      {
        classes: 'chat-message chat guardian',
        kind: 'chat',
        handle: 'straznik',
        children: [
          'message-leading-slot',
          'message-avatar-frame-shell guardian-frame',
          'message-content',
          'message-badges-right',
        ],
        icon: 'Wiadomość',
      },
      {
        classes: 'chat-message like',
        kind: 'like',
        handle: 'zwykly',
        children: plainChildren,
        icon: 'Polubienie',
      },
      {
        classes: 'chat-message gift',
        kind: 'gift',
        handle: 'zwykly',
        children: plainChildren,
        icon: 'Prezent',
      },
      {
        classes: 'chat-message envelope',
        kind: 'envelope',
        handle: 'heniek_hojny',
        children: plainChildren,
        icon: 'Skrzynka',
      },
      {
        classes: 'chat-message member',
        kind: 'member',
        handle: 'zwykly',
        children: plainChildren,
        icon: 'Dołączenie',
      },
      {
        classes: 'chat-message share',
        kind: 'share',
        handle: 'zwykly',
        children: plainChildren,
        icon: 'Udostępnienie',
      },
      {
        classes: 'chat-message repost',
        kind: 'repost',
        handle: 'zwykly',
        children: plainChildren,
        icon: 'Repost',
      },
    ]);
    expect(shape[0]).toMatchObject({
      author: 'Moderatorka',
      text: 'Witajcie!',
      pills: ['Moderator'],
      levels: ['gifter-level-badge', 'tt-fan-badge'],
    });
    // The keys are one string joined with bars. It is split first, so the handle has to be a whole
    // key and not a part of a longer one.
    expect(shape[0].keys?.split('|')).toContain('mod.ka');
    expect(shape[1].pills).toEqual(['Superfan']);
    expect(shape[2].pills).toEqual(['Strażnik']);
    expect(shape[3].text).toBe('polubił(a) LIVE (łącznie 3 polubienia)');
    // The coin chip lies inside the sentence's paragraph, so its number follows the gift's name
    // without a space: one gift of 299 reads "Corgi299".
    expect(shape[4]).toMatchObject({ text: 'wysyła prezent: Corgi299', chips: ['299'] });
    // The box shows two numbers, 500 coins and 20 people.
    expect(shape[5]).toMatchObject({ author: 'Hojny Heniek', chips: ['500', '20'] });
    expect(shape[6].text).toBe('dołącza do transmisji');
    // The badge area of the Corvin layout: role badges, pills, level badges.
    expect(
      await rows(frame)
        .first()
        .locator('.message-badges-right > *')
        .evaluateAll((list) => list.map((node) => node.className)),
    ).toEqual(['role-badges', 'message-role-pills', 'message-level-badges']);
    // The frame held one gift and one treasure box. Each raises its own counter, so the box must
    // not push the gift count to 2.
    await expect(frame.locator('#giftCount')).toHaveText('1');
    await expect(frame.locator('#boxCount')).toHaveText('1');
    await expect(frame.locator('#topGifterCount')).toHaveText('1');
    // A masked icon carries its drawing: without it, it would be a filled square.
    const masks = await rows(frame)
      .locator('.icon-mask')
      .evaluateAll((list) =>
        list.map((icon) => getComputedStyle(icon).maskImage || getComputedStyle(icon).webkitMaskImage),
      );
    // An empty list would pass the loop below without checking anything. With nine rows, more than
    // nine masks also means that some rows carry more than their event icon.
    expect(masks.length).toBeGreaterThan(9);
    for (const mask of masks) expect(mask).toMatch(/^url\("data:image\/svg\+xml,/);

    await page.screenshot({ path: 'test-results/chat-feed-rows.png' });
    expect(pageErrors).toEqual([]);
  });

  test("a viewer's picture is the row's lazy avatar once the row is in the feed", async ({
    page,
    pageErrors,
  }) => {
    // Counted in the route handler, which answers with a local picture, so the test needs no
    // network and knows how often the page asked. The route is set before the feed opens, ahead of
    // the first possible request.
    let fetches = 0;
    await page.route('https://pictures.example.com/**', (route) => {
      fetches += 1;
      return route.fulfill({ path: 'web/public/app-icon-192.png', contentType: 'image/png' });
    });
    const frame = await openFeed(page);
    // Counted once the offline worker controls the page: Chromium files the pictures a page has
    // loaded under the worker that controls it, so one loaded just before the worker's claim is
    // fetched again just after it (a busy machine claims late, in the middle of this case).
    await frame.waitForFunction(() => navigator.serviceWorker?.controller != null);
    const picture = 'https://pictures.example.com/ola.png';
    // Both picture fields hold the same address, so the expected source is the same whichever of
    // them the row uses.
    const viewer = {
      ...person(5, 'ola', 'Ola'),
      profilePicture: { urlList: [picture] },
      avatarThumb: { urlList: [picture] },
    };
    await push(page, [chat(viewer, 'Hej')]);
    const avatar = rows(frame).first().locator('img.message-avatar');
    await expect(avatar).toHaveAttribute('src', picture);
    // The empty alt marks the picture as decoration, since the name stands beside it. The referrer
    // policy keeps the studio's address from the picture's host, and lazy loading with
    // asynchronous decoding lets a long feed insert rows without waiting for pictures.
    expect(
      await avatar.evaluate((img: HTMLImageElement) => [
        img.alt,
        img.referrerPolicy,
        img.loading,
        img.decoding,
      ]),
    ).toEqual(['', 'no-referrer', 'lazy', 'async']);
    // The natural width stays 0 until the picture has loaded, so this wait has to come before the
    // fetches are counted.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // Fetched once, then shown from the browser's memory.
    expect(fetches).toBe(1);
    expect(pageErrors).toEqual([]);
  });

  test('the kind filters hide and show rows, and the choice survives a reload', async ({ page }) => {
    const frame = await openFeed(page);
    const viewer = person(5, 'ola.k', 'Ola');
    // Two chats around a like, so that a filter on one kind has rows to hide and a row to leave
    // between them.
    await push(page, [chat(viewer, 'pierwsza'), like(viewer, 2, 2), chat(viewer, 'druga')]);
    await expect(rows(frame)).toHaveCount(3);
    await toggleKindFilters(frame);
    await expect(frame.locator('#filtersPanel')).toBeVisible();
    const chatFilter = frame.locator('#filtersPanel [data-filter="chat"]');
    await expect(chatFilter).toHaveAttribute('aria-pressed', 'true');
    await chatFilter.click();
    await expect(chatFilter).toHaveAttribute('aria-pressed', 'false');
    // The two checks belong together: no chat row is visible, yet both are still in the feed with
    // the hiding class. Filtering does not remove rows, which is what lets them come back.
    await expect(frame.locator('#chatFeed .chat-message.chat:visible')).toHaveCount(0);
    await expect(frame.locator('#chatFeed .chat-message.chat.chat-filter-hidden')).toHaveCount(2);
    await expect(frame.locator('#chatFeed .chat-message.like')).toBeVisible();
    // Closing the sheet hides the panel again.
    await toggleKindFilters(frame);
    await expect(frame.locator('#filtersPanel')).toBeHidden();
    await expect(frame.locator('#filtersButton')).toHaveAttribute('aria-expanded', 'false');

    await page.getByRole('button', { name: 'Uruchom ponownie' }).click();
    const again = await studio(page, 2);
    // The reloaded studio has a fresh stand-in, which counts its own connects.
    await connected(page, 1);
    await expect(again.locator('#filtersPanel [data-filter="chat"]')).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await push(page, [chat(viewer, 'po odświeżeniu'), like(viewer, 1, 3)]);
    // The feed starts empty after the reload: two rows, not the earlier three plus two. What
    // survives is the choice of filters.
    await expect(rows(again)).toHaveCount(2);
    // The chat row arrived while its kind was switched off, so it has to be hidden from the start
    // and not just when the button is pressed.
    await expect(again.locator('#chatFeed .chat-message.chat')).toBeHidden();
    await expect(again.locator('#chatFeed .chat-message.like')).toBeVisible();
    // The filter button can be clicked once the panel is open again. The row then appears without
    // another push.
    await toggleKindFilters(again);
    await again.locator('#filtersPanel [data-filter="chat"]').click();
    await expect(again.locator('#chatFeed .chat-message.chat')).toBeVisible();
  });

  test('the feed follows the newest row only while the operator is within 48 px of the bottom', async ({
    page,
  }) => {
    const frame = await openFeed(page);
    const viewer = person(6, 'gadula', 'Gaduła');
    // Forty rows make the feed taller than its box; without overflow there would be no position to
    // keep or to follow.
    await push(
      page,
      Array.from({ length: 40 }, (_, i) => chat(viewer, `wiadomość ${i}`)),
    );
    await expect(rows(frame)).toHaveCount(40);
    // The pixels left below the visible part, 0 at the very end. It is rounded because the scroll
    // position may be fractional.
    const distance = () =>
      frame.evaluate(() => {
        const feed = document.getElementById('chatFeed')!;
        return Math.round(feed.scrollHeight - feed.clientHeight - feed.scrollTop);
      });
    // Following puts the newest row at the feed's bottom edge, even though the feed's padding lies below it.
    const followed = () =>
      frame.evaluate(() => {
        const feed = document.getElementById('chatFeed')!;
        const last = feed.lastElementChild!;
        return Math.abs(
          Math.round(feed.getBoundingClientRect().bottom - last.getBoundingClientRect().bottom),
        );
      });
    // The feed has to be following before the operator scrolls away, or the next step would prove
    // nothing.
    await expect.poll(followed).toBe(0);
    // Places the feed the given number of pixels above its end. With a content height of 2000 and
    // a box of 600, 49 gives a position of 2000 - 600 - 49 = 1351, and distance() then returns 49.
    const scrollAbove = (px: number) =>
      frame.evaluate((by) => {
        const feed = document.getElementById('chatFeed')!;
        feed.scrollTop = feed.scrollHeight - feed.clientHeight - by;
      }, px);

    // One pixel outside the limit. The distance is read back to make sure that the feed really
    // stands there before the next row is pushed.
    await scrollAbove(49);
    expect(await distance()).toBe(49);
    await push(page, [chat(viewer, 'nie przewijaj')]);
    await expect(rows(frame)).toHaveCount(41);
    // Two frames after the insertion the position is where the operator left it.
    await frame.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    // The new row lengthens the content below an unmoved position, so the distance grows. Had the
    // feed followed, it would have shrunk.
    expect(await distance()).toBeGreaterThan(49);

    // Exactly 48 still counts as being at the bottom, so this push has to be followed. The
    // position is worked out again from the feed's present height, which now includes the 41st
    // row.
    await scrollAbove(48);
    await push(page, [chat(viewer, 'przewiń')]);
    await expect(rows(frame)).toHaveCount(42);
    await expect.poll(followed).toBe(0);
  });

  test("at the phone's width a row's pills leave its text most of the row", async ({ page }) => {
    const frame = await openFeed(page);
    // Long enough to fill the width it is given, so the measured box shows how much room the row
    // leaves for text.
    const text = 'Cześć wszystkim, pozdrawiam z Krakowa i czekam na dzisiejszą bitwę do samego końca';
    // A long name with a role pill and both level badges: the case in which the badges claim the
    // most room.
    const mod = person(1, 'mod.ka', 'Małgorzata Przybyszewska-Wójcik', {
      moderator: true,
      gifterLevel: 12,
      fanLevel: 7,
    });
    await push(page, [chat(mod, text)]);
    const row = rows(frame).filter({ hasText: text });
    const message = row.getByText(text);
    await expect(message).toBeVisible();
    // Measured after the text is visible, because a hidden element has no box and would give null.
    // The text needs more than 65% of the row: in a row 360 px wide, more than 234 px.
    const [rowBox, textBox] = [await row.boundingBox(), await message.boundingBox()];
    // Beside the text the pills took a column of their own, leaving the text under half the row.
    expect(textBox!.width).toBeGreaterThan(rowBox!.width * 0.65);
  });

  test('names and texts holding markup show as text and run nothing', async ({ page, pageErrors }) => {
    const frame = await openFeed(page);
    // An alert that ran would open a dialog. Once a listener is attached, the dialog has to be
    // answered there or the page stays blocked, so each one is counted and dismissed.
    let dialogs = 0;
    page.on('dialog', (dialog) => {
      dialogs += 1;
      void dialog.dismiss();
    });
    const hostile = '<img src=x onerror=alert(1)>';
    // The script would set the global to 1 and the broken picture's handler to 2, so a failure
    // tells which of them ran.
    const text = '<b>gruby</b><script>window.__pwned = 1</script><img src=y onerror="window.__pwned=2">';
    // Both picture fields hold script addresses instead of web ones. The avatar must refuse them
    // and fall back to a letter.
    const sender = {
      ...person(7, 'zly.widz', hostile),
      profilePicture: { urlList: ['javascript:alert(1)'] },
      avatarThumb: { urlList: ['javascript:alert(2)'] },
    };
    const present = gift(
      sender,
      { giftId: 6267, giftName: hostile, diamondCount: 1, giftType: 2 },
      1,
      true,
      '0',
    );
    // The gift's name and picture are also given in a second place, the details object, so the
    // hostile name and a script address for the icon are put there too. Whichever source the row
    // reads, it meets hostile values.
    (present.data as Record<string, unknown>).giftDetails = {
      giftName: hostile,
      diamondCount: 1,
      giftType: 2,
      icon: 'javascript:alert(3)',
    };
    await push(page, [chat(sender, text), present]);
    await expect(rows(frame)).toHaveCount(2);
    await expect(rows(frame).first().locator('.message-author')).toHaveText(hostile);
    await expect(rows(frame).first().locator('.message-content p')).toHaveText(text);
    // This element holds the sentence without the coin number, unlike the whole paragraph, which
    // reads "Corgi299" in the row test.
    await expect(rows(frame).nth(1).locator('.live-event-text')).toHaveText(`wysyła prezent: ${hostile}`);
    // Nothing of it became an element: the only pictures are the checked ones, here none.
    expect(
      await frame
        .locator('#chatFeed img, #chatFeed script, #chatFeed b:not(.message-author):not(:has(*))')
        .count(),
    ).toBe(await frame.locator('#chatFeed .coin-value b').count());
    // With no usable picture the avatar is a span with the nickname's first character, here the
    // opening bracket of the tag, again as text.
    await expect(rows(frame).first().locator('span.message-avatar')).toHaveText('<');
    expect(await frame.evaluate(() => (window as unknown as StudioWindow).__pwned)).toBeUndefined();
    expect(dialogs).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  test("a viewer whose nickname is another viewer's handle neither removes nor decorates that viewer's rows", async ({
    page,
  }) => {
    const frame = await openFeed(page);
    const ala = person(8, 'ala.k', 'Ala');
    // Mallory's nickname is exactly Ala's handle, while her own handle differs. Code that matched
    // earlier rows by any shown name would take her rows for Ala's.
    const mallory = person(9, 'b.mallory', 'ala.k');
    // Three rows to tell apart: Ala's join, Mallory's join and Mallory's chat. Ala's badge may
    // affect the first of them and must leave the other two alone.
    await push(page, [member(ala), member(mallory), chat(mallory, 'to ja, ala.k')]);
    await expect(rows(frame)).toHaveCount(3);
    // Ala shows her moderator badge: her own join row goes, Mallory's rows stay undecorated.
    await push(page, [chat(person(8, 'ala.k', 'Ala', { moderator: true }), 'jestem moderatorką')]);
    // The count is three before and after the frame lands, so wait for the rows themselves.
    await expect
      .poll(() => rowShapes(frame))
      .toEqual([
        'b.mallory chat-message member',
        'b.mallory chat-message chat',
        'ala.k chat-message chat moderator',
      ]);
    // One pill in the whole feed, on Ala's new chat; a second one would mean that Mallory's rows
    // had been decorated with Ala's role.
    await expect(frame.locator('#chatFeed .message-role-pill.moderator')).toHaveCount(1);

    // Mallory shows a superfan badge: her own join row goes and her earlier chat gets the crown.
    await push(page, [chat(person(9, 'b.mallory', 'ala.k', { superfan: true, fanLevel: 2 }), 'korona')]);
    // The same rule from the other side. Mallory's join row is gone, her first chat has gained the
    // superfan class in its old place, and Ala's row between the two chats is unchanged, even
    // though Mallory's nickname is Ala's handle. The number of rows is again three before and
    // after, so the whole shape is polled.
    await expect
      .poll(() => rowShapes(frame))
      .toEqual([
        'b.mallory chat-message chat superfan',
        'ala.k chat-message chat moderator',
        'b.mallory chat-message chat superfan',
      ]);
  });
});
