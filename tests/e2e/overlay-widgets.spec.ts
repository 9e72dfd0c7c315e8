// The overlay widget types end to end against the real service: the room the studio plays reaches
// the alerts and effect overlays with their sounds; the countdown and the wheel follow the editor's
// commands on the service's clock; a custom gift sound of the desktop host reaches the alerts
// overlay as an upload; and every widget type draws at a browser source's size, screenshot each.
import type { APIRequestContext, Page } from '@playwright/test';
import { desktopStandIn } from '../../shells/desktop/desktop-stand-in';
import type { RoomScript } from '../../shells/live/room-script';
import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures';
import {
  control,
  obsModel,
  overlayPage,
  publish,
  saveWidgets,
  tokenOf,
  type OverlayPage,
} from './overlay-pages';
import { advance, joinRoom, openRoom } from './phone-room';
import { addCreatorAndConnect, createAccount, seedStorage, signIn } from './studio';

/**
 * Four labels make segments of 360 / 4 = 90 degrees. The wheel test's rotation formula has that 90
 * written in, so a change in the number of labels must change the formula too.
 */
const WHEEL_LABELS = ['Pompki', 'Śpiew', 'Taniec', 'Żart'];
const EFFECTS_ROOM = JSON.parse(
  readFileSync(new URL('../../shells/live/rooms/efekty.json', import.meta.url), 'utf8'),
) as RoomScript;

/** Moves the phone stand-in's clock on far enough for the whole `efekty` room. */
async function playRoom(page: Page): Promise<void> {
  for (let at = 0; at < 2500; at += 250) await advance(page, 250);
}

test.describe('overlay widgets', () => {
  test('a gift of the room shows on the alerts overlay with the widget’s sound; likes burst on the fountain', async ({
    page,
    browser,
    pageErrors,
  }) => {
    test.slow();
    const frame = await openRoom(page, 'efekty');
    // `page.request` shares the cookies of the page's context, so the record is saved for the
    // account signed in there, and the links returned are that account's.
    const { links } = await saveWidgets(page.request, { alerts: { sound: 'builtin:tuturu' } });
    const alerts = await overlayPage(browser, links.alerts);
    const fountain = await overlayPage(browser, links['like-fountain']);
    const emojis = await overlayPage(browser, links.emojify);
    // All three overlays are open and the alerts page shows its waiting text before the room is
    // joined, so the events arrive while the pages are already polling.
    await expect(alerts.page.locator('.obs-waiting')).toHaveText('Połącz Veltrix z LIVE');

    await joinRoom(page, frame);
    await playRoom(page);

    const card = alerts.page.locator('.obs-alert');
    await expect(card).toContainText('Heart Puff ×5');
    await expect(card.locator('strong')).toHaveText('Zosia');
    await expect(card.locator('img.obs-gift-image')).toHaveAttribute('src', /\/gifts\/10061/);
    // The overlay's requests are collected by a listener and the sound may be asked for after the
    // card is drawn, so the list is polled rather than read once.
    await expect.poll(() => alerts.requests).toContain('/sounds/tuturu.mp3');

    // 25 likes: 2 × ⌈log2 26⌉ hearts; the chat's two emojis take turns on ten particles.
    await expect(fountain.page.locator('.obs-effects .obs-particle')).toHaveCount(10);
    await expect(emojis.page.locator('.obs-effects .obs-particle')).toHaveCount(10);
    expect(await emojis.page.locator('.obs-particle').allTextContents()).toEqual(
      Array.from({ length: 10 }, (_, i) => (i % 2 ? '🔥' : '😍')),
    );
    // The pictures have to be taken before the check below, which waits until the fountain's
    // particles are gone.
    await alerts.page.screenshot({ path: 'test-results/overlay-room-alerts.png' });
    await fountain.page.screenshot({ path: 'test-results/overlay-room-like-fountain.png' });
    // Each particle is gone 4.3 s later.
    await expect(fountain.page.locator('.obs-effects .obs-particle')).toHaveCount(0);

    for (const overlay of [alerts, fountain, emojis]) {
      expect(overlay.errors).toEqual([]);
      await overlay.close();
    }
    expect(pageErrors).toEqual([]);
  });

  test('the countdown runs on the service’s clock and the wheel lands on the label the service drew', async ({
    page,
    browser,
  }) => {
    test.slow();
    await signIn(page, await createAccount(page));
    const { links } = await saveWidgets(page.request, {
      timer: { seconds: 120, title: 'Przerwa' },
      'wheel-of-actions': { actions: WHEEL_LABELS.map((label) => ({ label, giftId: '', sound: '' })) },
    });
    const timer = await overlayPage(browser, links.timer);
    const clock = timer.page.locator('.obs-timer-clock');
    await expect(clock).toHaveText('00:02:00');
    await control(page.request, 'timer-start');
    // Any value from 00:01:50 to 00:01:59 passes, which leaves room for the time between the
    // command and the next poll. The text then has to change once more, which shows that the clock
    // is running and has not merely jumped.
    await expect(clock).toHaveText(/^00:01:5\d$/);
    const first = await clock.textContent();
    await expect(clock).not.toHaveText(first!);
    await control(page.request, 'timer-pause');
    await timer.page.screenshot({ path: 'test-results/overlay-timer-running.png' });

    const wheel = await overlayPage(browser, links['wheel-of-actions']);
    await expect(wheel.page.locator('.obs-wheel-label')).toHaveText(WHEEL_LABELS);
    await expect(wheel.page.locator('.obs-wheel-result')).toHaveText('Zakręć');
    await control(page.request, 'wheel-spin');
    // The service draws the entry when the command arrives. Reading the snapshot with the wheel's
    // own token tells which one it was, so the page can be checked against the draw instead of a
    // fixed label.
    const snapshot = await page.request.get(`/api/obs/snapshot?token=${tokenOf(links['wheel-of-actions'])}`);
    const spin = ((await snapshot.json()) as { runtime: { wheel: { index: number; label: string } } }).runtime
      .wheel;
    await expect(wheel.page.locator('.obs-wheel-disc.obs-spinning')).toHaveCount(1);
    await expect(wheel.page.locator('.obs-wheel-result')).toHaveText('…');
    await wheel.page.screenshot({ path: 'test-results/overlay-wheel-spinning.png' });
    await expect(wheel.page.locator('.obs-wheel-result')).toHaveText(spin.label);
    expect(spin.label).toBe(WHEEL_LABELS[spin.index]);
    await expect(wheel.page.locator('.obs-wheel-disc')).toHaveAttribute(
      'style',
      new RegExp(`--wheel-rotation: ${1800 - (spin.index + 0.5) * 90}deg`),
    );
    // The disc stands where the animation ended: the drawn label's middle under the pointer.
    const turned = await wheel.page
      .locator('.obs-wheel-disc')
      .evaluate((disc) => getComputedStyle(disc).transform);
    // The computed transform is a matrix that starts with the cosine and the sine of the turn.
    // `atan2` gives back an angle between −180 and 180, and the next line brings it into 0 to 360:
    // for index 1 it reads −135, which becomes 225.
    const [a, b] = /matrix\(([^,]+), ([^,]+)/.exec(turned)!.slice(1).map(Number);
    const angle = ((((Math.atan2(b, a) * 180) / Math.PI) % 360) + 360) % 360;
    // Whole turns leave no trace in the matrix, so the target is reduced too: 1665 becomes 225.
    // The four possible targets are 315, 225, 135 and 45, all far from 0, so a plain difference
    // cannot wrap around. One degree is left for rounding.
    expect(Math.abs(angle - ((1800 - (spin.index + 0.5) * 90) % 360))).toBeLessThan(1);
    await wheel.page.screenshot({ path: 'test-results/overlay-wheel-landed.png' });

    for (const overlay of [timer, wheel]) {
      expect(overlay.errors).toEqual([]);
      await overlay.close();
    }
  });

  test('on the desktop host the gifts’ own sounds reach the alerts overlay as uploads, fetched with the link’s token', async ({
    page,
    browser,
  }) => {
    test.slow();
    // One sound in the page's database `vlrx-sounds`, one in the desktop shell's own store.
    const inDatabase = 'custom:5b0d8a52-8d7e-4f57-9a3c-2c1f8e6d4a10';
    const inShell = 'custom:7c1e9b63-9e8f-4a68-8b4d-3d2a9f7e5b21';
    // The argument of an init script is serialised on its way to the browser, so the bytes go as
    // an array of plain numbers instead of a typed array.
    const shellBytes = [
      ...new Uint8Array(readFileSync(new URL('../../web/public/sounds/tuturu.mp3', import.meta.url))),
    ];
    await page.addInitScript(desktopStandIn, {
      room: EFFECTS_ROOM,
      customSounds: [{ id: inShell, name: 'Fanfara.mp3', type: 'audio/mpeg', bytes: shellBytes }],
      soundBytes: 'buffer' as const,
    });
    await seedStorage(page, {
      'vlrx-settings': JSON.stringify({
        giftSounds: [
          { giftId: '10061', sound: inDatabase, manualSound: true },
          { giftId: '12852', sound: inShell, manualSound: true },
        ],
      }),
    });
    await signIn(page, await createAccount(page));
    await page.goto('/?platform=desktop');
    await expect(page.locator('#betaGate')).toBeHidden();

    await page.evaluate(async (id) => {
      const blob = await (await fetch('/sounds/meow.mp3')).blob();
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        // The upgrade handler creates the store only if the database does not exist yet. If the
        // page has already made it at version 1, the handler is skipped and the existing store is
        // used.
        const opening = indexedDB.open('vlrx-sounds', 1);
        opening.onupgradeneeded = () => opening.result.createObjectStore('sounds', { keyPath: 'id' });
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = database.transaction('sounds', 'readwrite');
        tx.objectStore('sounds').put({ id, blob, name: 'Okrzyk.mp3', type: blob.type, size: blob.size });
        // Waiting for the transaction to complete, and not just for `put`, makes sure the sound is
        // committed before the page is told to look again.
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      database.close();
      // A write to IndexedDB raises no event on the window, so this one is dispatched by hand,
      // after the sound is in place, to make the page go through its settings again.
      window.dispatchEvent(new Event('vlrx-settings-change'));
    }, inDatabase);
    const uploaded = async () =>
      ((await (await page.request.get('/api/obs/media')).json()) as { media: { id: string }[] }).media;
    // One upload is expected for each of the two stores. Their ids are read only after both have
    // arrived, because the waits below are built from them.
    await expect.poll(async () => (await uploaded()).length).toBe(2);
    const files = (await uploaded()).map((file) => file.id);

    const { links } = await obsModel(page.request);
    const alerts = await overlayPage(browser, links.alerts);
    const token = tokenOf(links.alerts);
    // These waits begin before the room is connected, as a reply that came earlier would be
    // missed; they are awaited only after the cards have shown. The address must end in the token
    // of the alerts link, which is how a page without cookies gets the file.
    const fetched = files.map((id) =>
      alerts.page.waitForResponse((reply) => reply.url().endsWith(`/api/obs/media/${id}?token=${token}`)),
    );

    await addCreatorAndConnect(page, 'ola.art');

    await expect(alerts.page.locator('.obs-alert')).toContainText('Heart Puff ×5');
    await expect(alerts.page.locator('.obs-alert')).toContainText('Statek poziomów ×1');
    for (const reply of await Promise.all(fetched)) expect(reply.status()).toBe(200);
    expect(alerts.errors).toEqual([]);
    await alerts.close();
  });

  test('under reduced motion a burst is three particles standing still, the wheel at its final turn', async ({
    page,
    browser,
  }) => {
    await signIn(page, await createAccount(page));
    const { links } = await saveWidgets(page.request, {
      'wheel-of-actions': { actions: WHEEL_LABELS.map((label) => ({ label, giftId: '', sound: '' })) },
    });
    await publish(page.request, [
      { id: 'still-like', kind: 'like', timestamp: Date.now(), name: 'Tomek', likeCount: 1000 },
    ]);
    await control(page.request, 'wheel-spin');
    // By the rule in the first test 1000 likes would come to 2 × ⌈log2 1001⌉ = 20 hearts; under
    // reduced motion three are expected. `undefined` keeps the default size. The like was
    // published before the page opened, so the burst has to come from a stored event.
    const fountain = await overlayPage(browser, links['like-fountain'], undefined, 'reduce');
    const particles = fountain.page.locator('.obs-particle');
    await expect(particles).toHaveCount(3);
    expect(await fountain.page.evaluate(() => document.getAnimations().length)).toBe(0);
    await expect(particles.first()).toHaveCSS('opacity', '1');
    await fountain.page.screenshot({ path: 'test-results/overlay-like-fountain-still.png' });

    // The service's time as the page reads it, held a second into the spin: a page that a busy
    // machine opens more than the spin's seconds after the command still finds the wheel turning.
    const wheel = await overlayPage(browser, links['wheel-of-actions'], undefined, 'reduce', (opened) =>
      opened.route(/\/api\/obs\/snapshot/, async (route) => {
        const reply = await route.fetch();
        const snapshot = (await reply.json()) as {
          serverTime?: number;
          runtime?: { wheel?: { timestamp?: number } };
        };
        const spun = Number(snapshot.runtime?.wheel?.timestamp) || 0;
        if (spun) snapshot.serverTime = spun + 1000;
        await route.fulfill({ response: reply, json: snapshot });
      }),
    );
    await expect(wheel.page.locator('.obs-wheel-disc.obs-spinning')).toHaveCount(1);
    // The class says the wheel is still turning, yet the page may have no animation at all: the
    // state is shown without the movement.
    expect(await wheel.page.evaluate(() => document.getAnimations().length)).toBe(0);
    await wheel.page.screenshot({ path: 'test-results/overlay-wheel-still.png' });
    for (const overlay of [fountain, wheel]) {
      expect(overlay.errors).toEqual([]);
      await overlay.close();
    }
  });

  test('every widget type draws at a browser source’s size', async ({ page, browser }) => {
    test.slow();
    await signIn(page, await createAccount(page));
    const { links } = await gallerySetup(page.request);
    // One counter serves all three builders and the follow written out below, so no two events of
    // the gallery share an id.
    let made = 0;
    // `coins` is the sum for the whole streak, not the price of one gift: 24 pieces with 9576
    // coins are 399 each, and 2 pieces with 3000 are 1500 each.
    const gift = (giftId: string, name: string, repeat: number, coins: number) => ({
      id: `gallery-${(made += 1)}`,
      kind: 'gift',
      timestamp: Date.now(),
      name,
      uniqueId: name.toLowerCase(),
      giftId,
      giftName: '',
      repeat,
      coins,
    });
    const chat = (name: string, text: string) => ({
      id: `gallery-${(made += 1)}`,
      kind: 'chat',
      timestamp: Date.now(),
      name,
      uniqueId: name.toLowerCase(),
      text,
    });
    const like = (name: string, likeCount: number) => ({
      id: `gallery-${(made += 1)}`,
      kind: 'like',
      timestamp: Date.now(),
      name,
      uniqueId: name.toLowerCase(),
      likeCount,
    });

    await control(page.request, 'match-start');
    await publish(page.request, [
      chat('Kasia', 'Cześć wszystkim! 👋'),
      chat('Marek', 'Jaki dziś plan?'),
      like('Nadia', 260),
      like('Kamil', 120),
      like('Alex', 80),
      gift('10061', 'Kamil', 36, 36),
      gift('10034', 'Nadia', 24, 9576),
      gift('12852', 'Alex', 1, 1500),
      {
        id: `gallery-${(made += 1)}`,
        kind: 'follow',
        timestamp: Date.now(),
        name: 'Bartek',
        uniqueId: 'bartek',
      },
    ]);
    // Three commands of +1 make the "3 / 10" that the win goal's page is checked for.
    for (let i = 0; i < 3; i += 1) await control(page.request, 'wins-add', { value: 1 });

    // What each page needs fresh when it opens: effects burst on events under 10 s old, alerts show 30 s.
    const fresh: Record<string, () => Promise<void>> = {
      emojify: () => publish(page.request, [chat('Ewa', 'Brawo 😍🔥🎉')]),
      'gift-cannon': () => publish(page.request, [gift('10061', 'Zosia', 8, 8)]),
      'gift-firework': () => publish(page.request, [gift('12852', 'Alex', 2, 3000)]),
      'like-fountain': () => publish(page.request, [like('Tomek', 1000)]),
      alerts: () => publish(page.request, [gift('12852', 'Nadia', 3, 4500)]),
      'my-actions': () => control(page.request, 'action-test', { index: 0 }),
      // Started afresh for each page: on a busy machine the pages before it take minutes.
      timer: async () => {
        await control(page.request, 'timer-reset');
        await control(page.request, 'timer-start');
      },
    };
    // The expected figures come from the batch above: two chat lines give two rows, and the
    // battle's 36 and 24 are the repeats of gifts 10061 and 10034, the two sides set in
    // `gallerySetup`.
    const drawn: Record<string, (overlay: OverlayPage) => Promise<void>> = {
      chat: (o) => expect(o.page.locator('.obs-row')).toHaveCount(2),
      'gift-feed': (o) => expect(o.page.locator('.obs-row').first()).toContainText('KamilHeart Puff'),
      ranking: (o) => expect(o.page.locator('.obs-rank', { hasText: 'Nadia' })).toHaveCount(1),
      'top-liker': (o) => expect(o.page.locator('.obs-rank', { hasText: 'Nadia' })).toHaveCount(1),
      'coin-match': (o) => expect(o.page.locator('.obs-match-status')).toHaveText('Mecz trwa'),
      'coin-jar': (o) => expect(o.page.locator('.obs-coin')).not.toHaveCount(0),
      // Other entries publish likes as well, so the sum is left open and only the target is fixed.
      goal: (o) => expect(o.page.locator('.obs-goal-value')).toHaveText(/^\d+ \/ 1000$/),
      'win-goal': (o) => expect(o.page.locator('.obs-goal-value')).toHaveText('3 / 10'),
      'gift-battle': (o) => expect(o.page.locator('.obs-battle-score span')).toHaveText(['36', '24']),
      // The countdown starts at 300 seconds, so 00:05:00 and anything down to 00:04:00 pass.
      timer: (o) => expect(o.page.locator('.obs-timer-clock')).toHaveText(/^00:0[45]:\d\d$/),
      'wheel-of-actions': (o) => expect(o.page.locator('.obs-wheel-label')).toHaveCount(5),
      'my-actions': (o) => expect(o.page.locator('.obs-alert')).toContainText('Przysiady ×10'),
      'social-media-rotator': (o) => expect(o.page.locator('.obs-social')).toHaveCount(1),
      alerts: (o) => expect(o.page.locator('.obs-alert')).toContainText(' ×'),
      emojify: (o) => expect(o.page.locator('.obs-particle')).not.toHaveCount(0),
      'gift-cannon': (o) =>
        expect(o.page.locator('.obs-burst-centre', { hasText: 'Zosia×8' })).not.toHaveCount(0),
      // Earlier gifts still under 10 s old burst too, up to the layer's 80 elements.
      'gift-firework': (o) => expect(o.page.locator('.obs-particle-firework')).not.toHaveCount(0),
      'like-fountain': (o) => expect(o.page.locator('.obs-particle')).not.toHaveCount(0),
    };
    // A widget type the service links to but this table lacks fails here with a readable
    // difference, before `drawn[type]` would be called as undefined. Both lists are sorted because
    // their order does not matter.
    expect(Object.keys(drawn).sort()).toEqual(Object.keys(links).sort());

    for (const [type, link] of Object.entries(links)) {
      for (const viewport of [
        { width: 800, height: 600 },
        { width: 1920, height: 1080 },
      ]) {
        // A studio on LIVE sends a batch at least every few seconds.
        await publish(page.request, []);
        // Types without an entry need nothing fresh and are skipped by the optional call. The
        // event goes out right before the page opens, once for each size, since it would be too
        // old for the effects if published ahead of the loop.
        await fresh[type]?.();
        const overlay = await overlayPage(browser, link, viewport);
        // The widget has to be drawn before `settled` is asked, because a page with no animations
        // yet would count as settled at once.
        await drawn[type](overlay);
        await settled(overlay.page);
        await overlay.page.screenshot({
          path: `test-results/overlay-${type}${viewport.width > 800 ? '-1920' : ''}.png`,
        });
        expect(overlay.errors).toEqual([]);
        await overlay.close();
      }
    }
  });
});

/** A configuration that gives every widget type something of its own to show. */
async function gallerySetup(request: APIRequestContext) {
  // `saveWidgets` merges by type: a record given here takes the place of the stored record of that
  // type, and types not named keep theirs. The last argument is laid over the global settings in
  // the same way.
  return saveWidgets(
    request,
    {
      'gift-battle': { leftGift: '10061', rightGift: '10034', target: 100 },
      'coin-jar': { target: 20_000 },
      goal: { goalType: 'like', target: 1000, title: '' },
      timer: { seconds: 300, title: 'Do końca transmisji' },
      'wheel-of-actions': {
        actions: ['Pompki', 'Śpiew', 'Taniec', 'Żart', 'Przysiady'].map((label) => ({
          label,
          giftId: '',
          sound: '',
        })),
      },
      'my-actions': { actions: [{ label: 'Przysiady ×10', giftId: '10061', sound: '' }] },
      'social-media-rotator': {
        socials: [
          { label: 'Instagram', handle: '@ola.art' },
          { label: 'YouTube', handle: 'OlaArt' },
        ],
      },
    },
    { events: ['gift', 'follow', 'share', 'like'] },
  );
}

/** Waits until the page's entry animations are past their first half, so a screenshot shows them in flight. */
async function settled(page: Page): Promise<void> {
  // The condition is tried again until it holds. An animation counts once it has reached 600 ms or
  // is no longer running, so an endless one does not block, and a page without animations passes
  // at once.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => Number(animation.currentTime) >= 600 || animation.playState !== 'running'),
  );
}
