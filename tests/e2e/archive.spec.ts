// The archive on the phone stand-in against the real service: a broadcast of real-shape room
// messages stays on the device across a reload, is shown as one session and is deleted at once;
// a device archive far over its bound still takes the new broadcast and drops its oldest items.
import type { Frame, Page } from '@playwright/test';
import {
  chat,
  envelope,
  gift,
  like,
  member,
  share,
  user,
  type Msg,
} from '../../src/live/fixtures/room-messages';
import { expect, test } from './fixtures';
import { openFeed, postOnLiveSocket, pushFrame, studioFrame } from './phone-room';
import { openPhoneRoute } from './studio';

/** The creator `openFeed` connects to. */
const CREATOR = 'ola.art';
const HOSTILE = '<img src=x onerror="window.__pwned=1">';

/** Thirteen events of every kind, a moderator's join among them (archived, not a feed row). */
function broadcast(): Msg[] {
  const ala = { ...user(1), uniqueId: 'ala.k', nickname: 'Ala' };
  const mod = { ...user(2, { moderator: true }), uniqueId: 'mod.ka', nickname: 'Moderatorka' };
  const hostile = { ...user(3), uniqueId: 'haker', nickname: HOSTILE };
  return [
    chat(ala, 'Cześć!'),
    chat(hostile, '<script>window.__pwned=1</script> hej'),
    chat(ala, 'Super transmisja'),
    like(ala, 5, 5),
    gift(ala, { giftId: 6267, giftName: 'Corgi', diamondCount: 299, giftType: 2 }, 1, true, '0'),
    envelope(ala),
    member(ala),
    member(mod),
    share(ala),
    chat(mod, 'Pilnuję czatu'),
    chat(ala, 'Jeszcze raz'),
    chat(hostile, 'Druga wiadomość'),
    chat(ala, 'Do zobaczenia!'),
  ];
}

async function playBroadcast(page: Page, frame: Frame): Promise<void> {
  await pushFrame(page, broadcast());
  await expect(frame.locator('#chatFeed .chat-message')).toHaveCount(12);
  // The broadcast ends.
  await postOnLiveSocket(page, { kind: 'close', code: 4404, reason: 'live-ended' });
  await expect(frame.locator('#liveDot')).toHaveClass('live-dot offline');
}

async function reloadStudio(page: Page): Promise<Frame> {
  await page.getByRole('button', { name: 'Uruchom ponownie' }).click();
  return studioFrame(page, 2);
}

const stored = (frame: Frame) =>
  frame.evaluate(() => JSON.parse(localStorage.getItem('vlrx-archive') ?? '[]') as Record<string, unknown>[]);

/**
 * The phone app offers no archive, so it never displays the section and its bar has no way there;
 * here the section is shown inside the app's chat page as a layout that offers it would: the only
 * panel of the chat's workspace, redrawn when shown.
 */
async function openArchive(frame: Frame): Promise<void> {
  await openPhoneRoute(frame, 'chat');
  await frame.evaluate(() => {
    const archive = document.getElementById('archive')!;
    for (const panel of archive.parentElement!.querySelectorAll<HTMLElement>(
      ':scope > [data-workspace-panel]',
    ))
      panel.hidden = panel !== archive;
    archive.hidden = false;
    archive.inert = false;
    archive.style.setProperty('display', 'block', 'important');
    document.getElementById('refreshArchive')!.click();
  });
  await expect(frame.getByRole('heading', { name: 'Archiwum' })).toBeVisible();
}

test.describe('the archive', () => {
  test('keeps an ended broadcast across a reload as one session of 13 events, shown as text and deleted at once', async ({
    page,
    pageErrors,
  }) => {
    const frame = await openFeed(page);
    await playBroadcast(page, frame);
    const again = await reloadStudio(page);
    await openArchive(again);

    const card = again.locator('.archive-session-card');
    await expect(card).toHaveCount(1);
    await expect(card.locator('strong')).toHaveText(`@${CREATOR}`);
    await expect(card.locator('small')).toHaveText(/^\d{2}\.\d{2}\.\d{4} · \d{2}:\d{2} · 13 zdarzeń$/);
    // The gift's 299 coins and the treasure box's 500.
    await expect(card.locator('.archive-session-coins')).toHaveText('799');
    await page.screenshot({ path: 'test-results/screens/archive-list.png' });

    await card.click();
    const rows = again.locator('#archiveMessages .archive-row');
    await expect(rows).toHaveCount(13);
    await expect(again.locator('#archiveSessionName')).toHaveText(`@${CREATOR}`);
    await expect(again.locator('#archiveSummary .archive-figure strong')).toHaveText(['13', '7', '799', '1']);
    await expect(rows.nth(1).locator('header strong')).toHaveText(HOSTILE);
    await expect(rows.nth(1).locator('p')).toHaveText('<script>window.__pwned=1</script> hej');
    await expect(rows.nth(4)).toHaveClass('archive-row gift');
    await expect(rows.nth(4).locator('p')).toContainText('Corgi');
    expect(await again.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    await again.locator('[data-archive-filter="chat"]').click();
    await expect(rows).toHaveCount(7);
    await page.screenshot({ path: 'test-results/screens/archive-detail.png' });

    await again.locator('#deleteArchiveSession').click();
    // Written at once, without waiting for the lazy write.
    expect(await stored(again)).toEqual([]);
    await expect(again.locator('#archiveDetail')).toBeHidden();
    await expect(again.locator('#archiveEmpty')).toBeVisible();
    await expect(again.locator('#archiveEmpty')).toContainText('Archiwum jest puste');
    expect(pageErrors).toEqual([]);
  });

  test('with 20,000 older items stored, keeps the new broadcast and cuts the list at its oldest end', async ({
    page,
    pageErrors,
  }) => {
    const start = Date.now() - 2 * 86_400_000;
    const old = Array.from({ length: 20_000 }, (_, index) => ({
      id: `stare-${index}`,
      timestamp: start + index * 1000,
      creator: 'stary.tworca',
      kind: 'chat',
      name: 'Widz',
      text: 'x',
    }));
    // Each applied sync keeps the account's last 1000 items; here the service answers no sync at
    // all, so what the device itself keeps shows.
    await page.route(/\/api\/sync(\/v2)?$/, (route) =>
      route.fulfill({
        status: 404,
        contentType: 'application/json',
        body: '{"error":"Nie znaleziono zasobu."}',
      }),
    );
    const frame = await openFeed(page, { seed: { 'vlrx-archive': JSON.stringify(old) } });
    await playBroadcast(page, frame);
    const again = await reloadStudio(page);
    const list = await stored(again);
    expect(list).toHaveLength(3000);
    // The 2,987 newest of the older items, then the broadcast.
    expect(list[0].id).toBe('stare-17013');
    expect(list.slice(-13).map((item) => item.creator)).toEqual(Array(13).fill(CREATOR));
    await openArchive(again);
    await expect(again.locator('.archive-session-card strong')).toHaveText([`@${CREATOR}`, '@stary.tworca']);
    expect(pageErrors).toEqual([]);
  });
});
