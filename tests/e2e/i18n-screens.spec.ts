// The studio in German, Hungarian and Vietnamese at both sizes, with a scripted room: the chat,
// settings, a dialog and About, each looked at in a screenshot. Long words wrap or fit: no button,
// tab or menu entry clips its label, and Vietnamese is drawn in Inter with its own marks.
import type { Frame, Page } from '@playwright/test';
import { PHONE_CATALOGUE } from '../../src/i18n/catalogue';
import { expect, test } from './fixtures';
import { joinRoom, runUntil, studioFrame } from './phone-room';
import { DESKTOP, PHONE } from './screens';
import { createAccount, openAbout, openChat, openSettings, phoneApp, signIn } from './studio';

const LANGUAGES = [
  ['de', 'Deutsch'],
  ['hu', 'Magyar'],
  ['vi', 'Tiếng Việt'],
] as const;

/** Labels whose text runs past their own box: clipped, or spilling over what is beside them. */
function clippedLabels(frame: Frame): Promise<string[]> {
  return frame.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('button, [role="tab"], [role="menuitem"], a, label, .chip')]
      .filter((element) => element.checkVisibility() && /\p{L}/u.test(element.textContent ?? ''))
      .filter((element) => element.scrollWidth > element.clientWidth + 1 && element.clientWidth > 0)
      .map(
        (element) =>
          `${element.textContent?.trim().replace(/\s+/g, ' ')} (${element.scrollWidth}/${element.clientWidth})`,
      ),
  );
}

const shoot = (page: Page, name: string) =>
  page.locator('.frame iframe').screenshot({ path: test.info().outputPath(`${name}.png`) });

for (const [size, { width, height }] of [
  ['phone', PHONE],
  ['desktop', DESKTOP],
] as const) {
  test(`at ${width}×${height} the chat, settings, a dialog and About fit in German, Hungarian and Vietnamese`, async ({
    page,
    pageErrors,
  }) => {
    test.slow();
    await page.setViewportSize({ width: width + 80, height: height + 140 });
    await signIn(page, await createAccount(page));
    await page.goto(`/shell/phone/?speech=scripted&clock=manual&room=czat&size=${width}x${height}`);
    const frame = await studioFrame(page, 1);
    await joinRoom(page, frame);
    await runUntil(page, async () => (await frame.locator('#chatFeed .chat-message').count()) >= 6);

    for (const [code, name] of LANGUAGES) {
      await openSettings(frame, 'settings-chat');
      await frame.locator('#language').selectOption({ label: name });
      await expect(frame.locator('html')).toHaveAttribute('data-language', code);
      await shoot(page, `${size}-${code}-settings`);
      expect(await clippedLabels(frame), `${code} settings`).toEqual([]);

      await openChat(frame);
      await shoot(page, `${size}-${code}-chat`);
      expect(await clippedLabels(frame), `${code} chat`).toEqual([]);

      // The phone app's dialog is its filters sheet (it hides the statistics tiles); the desktop
      // studio's LIVE panel tabs open the gifts dialog.
      const phone = await phoneApp(frame);
      const dialog = frame.locator(phone ? '#crv-event-filters' : '#statDialogBackdrop');
      // The phone app's own words in the language chosen.
      const words = PHONE_CATALOGUE[code].workspace;
      if (phone) {
        await frame.locator('.crv-header').getByRole('button', { name: words.liveActions }).click();
        await frame.locator('#crv-connection').getByRole('button', { name: words.filters }).click();
      } else await frame.locator('#desktopViewerTab-gift').click();
      await expect(dialog).toBeVisible();
      await shoot(page, `${size}-${code}-dialog`);
      expect(await clippedLabels(frame), `${code} dialog`).toEqual([]);
      if (phone) await dialog.getByRole('button', { name: words.close }).click();
      else await frame.locator('#desktopViewerTab-viewers').click();
      await expect(dialog).toBeHidden();

      await openAbout(frame);
      await shoot(page, `${size}-${code}-about`);
      expect(await clippedLabels(frame), `${code} about`).toEqual([]);
      await openChat(frame);
    }
    // Vietnamese marks come from Inter's own Vietnamese file, not a fallback font.
    expect(
      await frame.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .some((entry) => entry.name.includes('InterVariable-vietnamese')),
      ),
    ).toBe(true);
    expect(await frame.evaluate(() => getComputedStyle(document.body).fontFamily)).toMatch(/^"?Inter/);
    expect(pageErrors).toEqual([]);
  });
}
