// Alerts from a scripted room: gift streaks, role joins and battle specials come one at a time with
// their sounds, as alert cards (role and battle alerts as scenes in the phone stream bar). The room
// plays on the phone stand-in's clock (or Playwright's clock through the desktop stand-in); every
// buffer source start is recorded by a spy, the connection sound of each open left out.
import type { Frame, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { desktopStandIn } from '../../shells/desktop/desktop-stand-in';
import type { RoomScript } from '../../shells/live/room-script';
import { expect, test } from './fixtures';
import { joinRoom, openRoom, runUntil } from './phone-room';
import { addCreatorAndConnect, createAccount, seedStorage, signIn } from './studio';
import { roomSounds, spyOnSounds } from './sound-spy';

type Card = { type: string; name: string; gift: string; coins: string; picture: string | null };
interface SpyWindow {
  __cards: Card[];
  /** The header scenes shown, by type. */
  __scenes: string[];
  /** Whether the page had been touched when each card came up. */
  __touched: boolean[];
}

const HEART_PUFF_SOUND = JSON.stringify({
  giftSounds: [{ giftId: '10061', sound: 'aura', manualSound: true }],
});

/** Records every buffer source start, every card as it comes up and every header scene. */
async function spy(page: Page) {
  await spyOnSounds(page);
  await page.addInitScript(() => {
    const win = window as unknown as SpyWindow;
    win.__cards = [];
    win.__scenes = [];
    win.__touched = [];
    // The overlay is built when the first alert comes, so the whole document is watched.
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLElement && node.classList.contains('header-scene'))
            win.__scenes.push(node.dataset.scene ?? '');
      const overlay = document.getElementById('giftAlertOverlay');
      if (!overlay || overlay.hidden || !overlay.classList.contains('is-playing')) return;
      const card: Card = {
        type: overlay.querySelector('.gift-alert-card')?.getAttribute('data-alert-type') ?? '',
        name: document.getElementById('giftAlertName')?.textContent ?? '',
        gift: document.getElementById('giftAlertGift')?.textContent ?? '',
        coins: document.getElementById('giftAlertCoins')?.textContent ?? '',
        picture: overlay.querySelector('.gift-alert-visual img')?.getAttribute('src') ?? null,
      };
      const last = win.__cards.at(-1);
      if (last && JSON.stringify(last) === JSON.stringify(card)) return;
      win.__cards.push(card);
      win.__touched.push(navigator.userActivation.hasBeenActive);
    }).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['hidden', 'class'],
    });
  });
}

const cards = (frame: Frame | Page) => frame.evaluate(() => (window as unknown as SpyWindow).__cards);
const starts = roomSounds;
const scenes = (frame: Frame | Page) => frame.evaluate(() => (window as unknown as SpyWindow).__scenes);

test.describe('alerts from the room on the phone', () => {
  test('a moderator join and a multiplier come up as scenes in the stream bar, the gift streak as a card with its sound', async ({
    page,
    pageErrors,
  }) => {
    await spy(page);
    const frame = await openRoom(page, 'alerty', { 'vlrx-settings': HEART_PUFF_SOUND });
    // The creator panel's clicks are real presses: they unlock the page's audio.
    await joinRoom(page, frame);
    const overlay = frame.locator('#giftAlertOverlay');

    await runUntil(page, async () => (await scenes(frame)).length === 1);
    await expect(frame.locator('.crv-stream .role-entry-strip .role-entry-name')).toHaveText('Marek');
    expect(await cards(frame)).toEqual([]);

    // The room's streak and multiplier wait behind the moderator; the multiplier goes first, as
    // role and battle alerts go ahead of gifts; the gift card comes with its sound.
    await runUntil(page, async () => (await cards(frame)).length === 1);
    expect(await scenes(frame)).toEqual(['moderator', 'multiplier']);
    await expect(frame.locator('.crv-stream .header-scene')).toHaveCount(0);
    await expect(frame.locator('#giftAlertName')).toHaveText('Ala <b>z czatu</b>');
    await expect(frame.locator('#giftAlertGift')).toHaveText('Heart Puff');
    const picture = overlay.locator('.gift-alert-visual img');
    await expect(picture).toHaveAttribute('src', '/gifts/10061.webp');
    await expect(picture).toHaveJSProperty('complete', true);
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect.poll(() => starts(frame)).toHaveLength(1);
    await page.screenshot({ path: test.info().outputPath('gift-alert.png') });

    await runUntil(page, () => overlay.isHidden());
    expect(await cards(frame)).toEqual([
      {
        type: 'gift',
        name: 'Ala <b>z czatu</b>',
        gift: 'Heart Puff',
        coins: '3',
        picture: '/gifts/10061.webp',
      },
    ]);
    // Only the gift has a sound; the streak's frames made one card, not three.
    expect(await starts(frame)).toEqual(['/sounds/aura.mp3']);
    expect(pageErrors).toEqual([]);
  });

  test.describe('without the offline worker, whose cache would answer for the default picture', () => {
    test.use({ serviceWorkers: 'block' });

    test('a gift picture that fails falls back to the default picture once', async ({ page, pageErrors }) => {
      const defaults: string[] = [];
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === '/gift-alert.png') defaults.push(request.url());
      });
      await page.route('https://p19.example.com/**', (route) => route.fulfill({ status: 404, body: '' }));
      // Even the default fails here: the card must not keep retrying it.
      await page.route('**/gift-alert.png', (route) => route.fulfill({ status: 404, body: '' }));
      await spy(page);
      const frame = await openRoom(page, 'obrazek');
      await joinRoom(page, frame);

      await runUntil(page, async () => (await cards(frame)).length === 1);
      // The card starts with the room's own picture, which fails.
      expect((await cards(frame))[0].picture).toBe('https://p19.example.com/webcast/gift_5655.png');
      const picture = frame.locator('#giftAlertOverlay .gift-alert-visual img');
      await expect(picture).toHaveAttribute('src', '/gift-alert.png');
      await expect(frame.locator('#giftAlertGift')).toHaveText('Rose');
      // The default has failed too (a broken picture is complete with no size) and is left as it is.
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth === 0))
        .toBe(true);
      await runUntil(page, () => frame.locator('#giftAlertOverlay').isHidden());
      await expect.poll(() => defaults.length).toBe(1);
      expect(
        await frame.evaluate(() =>
          performance.getEntriesByName(new URL('/gift-alert.png', location.href).href),
        ),
      ).toHaveLength(1);
      expect(pageErrors).toEqual([]);
    });
  });
});

/** The studio on the desktop stand-in, which plays the room on Playwright's clock. */
async function openDesktopRoom(page: Page, name: string, seed: Record<string, string> = {}): Promise<void> {
  const room = JSON.parse(
    readFileSync(new URL(`../../shells/live/rooms/${name}.json`, import.meta.url), 'utf8'),
  ) as RoomScript;
  await page.clock.install();
  await page.addInitScript(desktopStandIn, { room, roomId: '7311' });
  await seedStorage(page, seed);
  await spy(page);
  await signIn(page, await createAccount(page));
  await page.goto('/?platform=desktop');
  await expect(page.locator('#betaGate')).toBeHidden();
  await page.clock.pauseAt(Date.now() + 1000);
}

/** Runs Playwright's clock on in small steps until the condition holds. */
async function runClockUntil(page: Page, condition: () => Promise<boolean>, step = 100): Promise<void> {
  await expect
    .poll(
      async () => {
        if (await condition()) return true;
        await page.clock.runFor(step);
        return condition();
      },
      { intervals: [20] },
    )
    .toBe(true);
}

test.describe('alerts from the room through the desktop stand-in', () => {
  test('before any touch the gift alert still shows, without its sound', async ({ page, pageErrors }) => {
    // Any call from the test into the page counts as a touch, so the page reports its cards on the
    // console and the room plays on the page's own timers; the test only listens until the card.
    await page.route('https://p19.example.com/**', (route) => route.fulfill({ status: 404, body: '' }));
    await page.addInitScript(() => {
      new MutationObserver(() => {
        const overlay = document.getElementById('giftAlertOverlay');
        if (!overlay || overlay.hidden || !overlay.classList.contains('is-playing')) return;
        const name = document.getElementById('giftAlertGift')?.textContent;
        if (overlay.dataset.reported === name) return;
        overlay.dataset.reported = name ?? '';
        console.log(`card: ${name} touched=${navigator.userActivation.hasBeenActive}`);
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    const room = JSON.parse(
      readFileSync(new URL('../../shells/live/rooms/obrazek.json', import.meta.url), 'utf8'),
    ) as RoomScript;
    await page.addInitScript(desktopStandIn, { room, roomId: '7311' });
    await seedStorage(page, {
      // The creator was chosen before: the link opens at load, with no press on the page.
      'vlrx-settings': JSON.stringify({
        giftSounds: [{ giftId: '5655', sound: 'aura', manualSound: true }],
      }),
      'vlrx-creators': JSON.stringify([
        { username: 'ola.art', favorite: false, lastUsed: 1_700_000_000_000 },
      ]),
      'vlrx-active': 'ola.art',
    });
    await spy(page);
    await signIn(page, await createAccount(page));
    const card = page.waitForEvent('console', (message) => message.text().startsWith('card:'));
    await page.goto('/?platform=desktop', { waitUntil: 'commit' });
    expect((await card).text()).toBe('card: Rose touched=false');

    await expect(page.locator('#notice')).toContainText('Dotknij przycisku próbki, aby włączyć dźwięki.');
    await expect(page.locator('#giftAlertOverlay')).toBeHidden();
    expect(await starts(page)).toEqual([]);
    // Nor could the connection sound play at the open: the page refused its fallback player too.
    expect(pageErrors).toEqual([
      expect.stringMatching(/^console\.error: Nie udało się odtworzyć dźwięku powiadomienia NotAllowedError/),
    ]);
  });

  test.describe('on the wide layout', () => {
    test.use({ viewport: { width: 1280, height: 800 } });

    test("the room's moderator join shows its card over the type picture", async ({ page, pageErrors }) => {
      await openDesktopRoom(page, 'alerty');
      await addCreatorAndConnect(page, 'ola.art');

      await runClockUntil(page, async () => (await cards(page)).length > 0);
      const card = page.locator('#giftAlertOverlay .gift-alert-card');
      await expect(card).toBeVisible();
      await expect(card).toHaveAttribute('data-alert-type', 'moderator');
      await expect(page.locator('#giftAlertGift')).toHaveText('Moderator dołączył do transmisji');
      expect(await card.evaluate((node) => getComputedStyle(node).backgroundImage)).toContain(
        '/alerts/moderator.png',
      );
      await page.screenshot({ path: test.info().outputPath('moderator-alert.png') });
      // Held 3200 ms, then the 180 ms gap before the next card: steps of 100 ms land in the gap.
      await runClockUntil(page, () => page.locator('#giftAlertOverlay').isHidden());
      expect(pageErrors).toEqual([]);
    });
  });
});
