// Header scenes in the phone stream bar, the special viewer's welcome and the connection sound,
// from scripted rooms on the phone stand-in. The alerts run on the stand-in's clock; for the scenes,
// the page's own timers and frames (a scene's time, its canvas) run on Playwright's clock, paused
// after the start.
import type { Frame, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { joinRoom, openRoom, reconnect, runUntil } from './phone-room';
import { spyOnSounds, startedSounds } from './sound-spy';

/** Opens the room with the page's clock paused, and the operator joins it with real clicks. */
async function enterRoom(page: Page, room: string): Promise<{ frame: Frame; bar: Locator }> {
  await page.clock.install();
  const frame = await openRoom(page, room);
  await page.clock.pauseAt(Date.now() + 1000);
  await joinRoom(page, frame);
  const bar = frame.locator('#chat .crv-stream');
  await expect(bar).toBeVisible();
  return { frame, bar };
}

/** The canvas as a picture, to see whether it is drawn anew. */
const canvasPicture = (scene: Locator) =>
  scene.locator('canvas').evaluate((canvas: HTMLCanvasElement) => canvas.toDataURL());

/**
 * A strip's texts show from 18 % to 58 % of its animation, which runs on real time, not on the
 * page's clock: a busy machine may be past that stretch before it looks. Its animations are held
 * in the middle of it.
 */
const holdShown = (strip: Locator) =>
  strip.evaluate((node) => {
    for (const animation of node.getAnimations({ subtree: true })) {
      animation.pause();
      animation.currentTime = 1600;
    }
  });

/** Animations running inside the stream bar (its pseudo-elements included). */
const barAnimations = (frame: Frame) =>
  frame.evaluate(
    () =>
      document.getAnimations().filter((animation) => {
        const target = (animation.effect as KeyframeEffect | null)?.target;
        return target instanceof Element && target.closest('.crv-stream') !== null;
      }).length,
  );

/** Records every scene put into the page, by its type, in order. */
async function recordScenes(page: Page) {
  await page.addInitScript(() => {
    const win = window as unknown as { __scenes: string[] };
    win.__scenes = [];
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLElement && node.classList.contains('header-scene'))
            win.__scenes.push(node.dataset.scene ?? '');
    }).observe(document, { subtree: true, childList: true });
  });
}
const scenes = (frame: Frame) => frame.evaluate(() => (window as unknown as { __scenes: string[] }).__scenes);

test.describe('header scenes in the phone stream bar', () => {
  test('a moderator walks in as a strip, a multiplier draws ×3, a workspace switch ends a scene, a gift gets its card', async ({
    page,
    pageErrors,
  }) => {
    await recordScenes(page);
    const { frame, bar } = await enterRoom(page, 'sceny');
    const card = frame.locator('#giftAlertOverlay');

    // The creator strip lives in the bar's controls; the phone app hides the chat header.
    await expect(bar.locator('.crv-stream-controls > .creator-strip #creatorButton')).toBeVisible();
    await expect(frame.locator('.chat-card .chat-head')).toBeHidden();

    const strip = bar.locator('.role-entry-strip');
    await runUntil(page, () => strip.isVisible(), 100);
    await expect(strip).toHaveAttribute('data-scene', 'moderator');
    await expect(strip.getByText('Moderator', { exact: true })).toBeVisible();
    await expect(strip.getByText('Marek', { exact: true })).toBeVisible();
    await expect(strip.getByText('dołącza do transmisji')).toBeVisible();
    await expect(frame.getByRole('status').filter({ hasText: 'Marek' })).toHaveCount(1);
    await expect(bar.locator('.role-entry-effects .role-entry-particle')).toHaveCount(14);
    // The strip covers the bar: its controls are hidden meanwhile, and no card is shown.
    await expect(frame.locator('#creatorButton')).toBeHidden();
    await expect(card).toBeHidden();
    await holdShown(strip);
    await expect(strip.locator('.role-entry-info')).toHaveCSS('opacity', '1');
    await bar.screenshot({ path: test.info().outputPath('strip-moderator.png') });

    // Held 4200 ms, then the battle multiplier's canvas scene.
    const multiplier = bar.locator('.header-scene[data-scene="multiplier"]');
    await runUntil(page, () => multiplier.isVisible(), 100);
    await expect(strip).toHaveCount(0);
    await expect(multiplier.locator('.header-scene-emblem')).toHaveText('×3');
    await expect(multiplier.locator('.header-scene-title')).toHaveText('Za chwilę mnożnik bitwy');
    const first = await canvasPicture(multiplier);
    await page.clock.runFor(1600);
    expect(await canvasPicture(multiplier)).not.toBe(first);
    // After the collision the left side is magenta.
    const [red, green, blue] = await multiplier
      .locator('canvas')
      .evaluate((canvas: HTMLCanvasElement) =>
        Array.from(canvas.getContext('2d')!.getImageData(2, canvas.height - 2, 1, 1).data),
      );
    expect(red).toBeGreaterThan(green + 20);
    expect(blue).toBeGreaterThan(green);
    await expect(card).toBeHidden();
    await expect
      .poll(() => multiplier.locator('.header-scene-copy').evaluate((node) => getComputedStyle(node).opacity))
      .toBe('1');
    await bar.screenshot({ path: test.info().outputPath('scene-multiplier.png') });

    // A workspace switch ends the scene at once, also one that chooses the chat again.
    await frame.getByRole('button', { name: 'Czat', exact: true }).click();
    await expect(bar.locator('.header-scene')).toHaveCount(0);
    await expect(bar).not.toHaveClass(/has-header-scene/);

    // The freeze comes as a scene too; the gift still gets the alert card.
    const freeze = bar.locator('.header-scene[data-scene="freeze"]');
    // 250 ms steps, so a busy machine reaches it within the wait too.
    await runUntil(page, () => freeze.isVisible());
    await page.clock.runFor(1000);
    await expect.poll(() => freeze.evaluate((node) => getComputedStyle(node).opacity)).toBe('1');
    await bar.screenshot({ path: test.info().outputPath('scene-freeze.png') });
    await runUntil(page, () => card.locator('.gift-alert-card[data-alert-type="gift"]').isVisible());
    await expect(frame.locator('#giftAlertName')).toHaveText('Ala <b>z czatu</b>');
    await expect(bar.locator('.header-scene')).toHaveCount(0);
    expect(await scenes(frame)).toEqual(['moderator', 'multiplier', 'freeze']);
    expect(pageErrors).toEqual([]);
  });

  test.describe('under reduced motion', () => {
    test.use({ reducedMotion: 'reduce' });

    test('nothing animates: the strip stands still without particles, the battle scene is one still frame', async ({
      page,
      pageErrors,
    }) => {
      const { frame, bar } = await enterRoom(page, 'sceny');
      const strip = bar.locator('.role-entry-strip');
      await runUntil(page, () => strip.isVisible(), 100);
      await expect(strip.locator('.role-entry-info')).toHaveCSS('opacity', '1');
      await expect(bar.locator('.role-entry-effects')).toBeHidden();
      expect(await barAnimations(frame)).toBe(0);

      const multiplier = bar.locator('.header-scene[data-scene="multiplier"]');
      await runUntil(page, () => multiplier.isVisible(), 100);
      await expect(multiplier.locator('.header-scene-copy')).toHaveCSS('opacity', '1');
      expect(await barAnimations(frame)).toBe(0);
      const still = await canvasPicture(multiplier);
      await page.clock.runFor(1600);
      expect(await canvasPicture(multiplier)).toBe(still);
      expect(pageErrors).toEqual([]);
    });
  });
});

test.describe('the special viewer and the connection sound', () => {
  test('every open plays the connection sound; pavipavigreet is greeted once per room, and again after a reconnect', async ({
    page,
    pageErrors,
  }) => {
    await spyOnSounds(page);
    await recordScenes(page);
    const frame = await openRoom(page, 'powitanie');
    await expect(frame.locator('html')).toHaveAttribute('data-notification-sound', 'ready');
    expect(await startedSounds(frame)).toEqual([]);
    const connectionSounds = async () =>
      (await startedSounds(frame)).filter((file) => file === '/sounds/rovir-notification.wav').length;

    await joinRoom(page, frame);
    await expect.poll(connectionSounds).toBe(1);
    const bar = frame.locator('#chat .crv-stream');
    const strip = bar.locator('.role-entry-strip[data-scene="pavi"]');
    await runUntil(page, () => strip.isVisible(), 100);
    await expect(strip.getByText('Pavi', { exact: true })).toBeVisible();
    await expect(strip.getByText('Przybyła Pavi')).toBeVisible();
    await expect(strip.locator('.role-entry-sub')).toHaveCount(0);
    await holdShown(strip);
    await expect(strip.locator('.role-entry-info')).toHaveCSS('opacity', '1');
    await bar.screenshot({ path: test.info().outputPath('strip-pavi.png') });
    // The strip's own time ends it.
    await expect(strip).toHaveCount(0);

    // The viewer writes in the same room: no second greeting.
    await runUntil(page, () => frame.locator('#chatFeed').getByText('Hej Pavi!').isVisible());
    expect(await scenes(frame)).toEqual(['pavi']);

    // A reconnect: the sound again, and the viewer's next sign greets again.
    await reconnect(page, frame);
    await expect.poll(connectionSounds).toBe(2);
    await runUntil(page, async () => (await scenes(frame)).length === 2, 100);
    expect(await scenes(frame)).toEqual(['pavi', 'pavi']);
    await expect(frame.locator('.pavi-welcome')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
});
