// The countdown timer and the giveaway on the real service, signed in: the timer on Playwright's
// clock through its alarm, the giveaway fed by the phone stand-in's scripted room, and the desktop
// stand-in hearing both tools' background activity, with the screenshots a person looks at.
import type { Page } from '@playwright/test';
import { desktopStandIn } from '../../shells/desktop/desktop-stand-in';
import { DESKTOP, PHONE, shot, SIZES } from './screens';
import { expect, test } from './fixtures';
import { advance, joinRoom, openRoom, runUntil } from './phone-room';
import { enterStudio } from './studio';

type ToolWindow = Window & {
  __leases: Array<{ active: boolean; source?: string }>;
  __veltrixDesktopCalls: Array<{ name: string; args: unknown[] }>;
};

/** Records every ducking lease the page announces. */
function recordLeases(): void {
  // addInitScript turns this function into text and runs it in the page, so its body can't use any
  // value of this module. It runs before the page's own scripts, so an early announcement is
  // caught too.
  const leases: unknown[] = [];
  (window as unknown as { __leases: unknown[] }).__leases = leases;
  window.addEventListener('vlrx-moderator-command-audio', (event) =>
    leases.push((event as CustomEvent).detail),
  );
}

/**
 * Returns a copy taken at the time of the call, so each check has to ask again.
 */
const leases = (page: Page) => page.evaluate(() => (window as unknown as ToolWindow).__leases);
/** The tool buttons are shown on the desktop layout only; the phone reaches them as the studio would. */
const openTool = (page: Page, kind: 'timer' | 'giveaway') =>
  page.locator(`.round-nav [data-${kind}="true"]`).dispatchEvent('click');

test.describe('the countdown timer', () => {
  test('counts down on the clock, rings with one lease until switched off, and stays through Escape and a tab switch', async ({
    page,
    pageErrors,
  }) => {
    await page.setViewportSize(DESKTOP);
    // The order matters: the clock is installed before the page loads, so the page's timers use
    // it, and it keeps running while the studio opens. It is paused only then.
    await page.clock.install();
    await page.addInitScript(recordLeases);
    await enterStudio(page);
    // Screenshots taken before the fonts are loaded would show fallback letters.
    await page.evaluate(() => document.fonts.ready);
    // The clock can only be paused at a time ahead of it, hence the extra second. From here on
    // page time moves only through runFor, which makes the exact remaining times below repeatable.
    await page.clock.pauseAt(Date.now() + 1000);

    const button = page.locator('.round-nav [data-timer="true"]');
    await button.click();
    const dialog = page.getByRole('dialog', { name: 'Minutnik' });
    await expect(dialog).toBeVisible();
    await expect(button).toHaveClass(/\bactive\b/);
    await expect(page.locator('#timerDisplay')).toHaveText('00:05:00');
    await shot(page, 'timer-desktop-100');

    await page.getByRole('button', { name: 'Rozpocznij' }).click();
    await expect(dialog).toBeHidden();
    await expect(button).toHaveAttribute('title', 'Minutnik · 00:05:00');
    await expect(button).toHaveAttribute('data-tool-state', 'running');
    await page.clock.runFor(1000);
    await expect(button).toHaveAttribute('title', 'Minutnik · 00:04:59');
    expect(await leases(page)).toEqual([]);

    // Together with the second already played this makes 300,000 ms, exactly the five minutes set,
    // so the alarm has just begun and a single lease is expected.
    await page.clock.runFor(299_000);
    await expect(dialog).toBeVisible();
    await expect(page.locator('#timerDescription')).toHaveText(
      'Czas minął — alarm gra do ręcznego wyłączenia.',
    );
    const stop = page.getByRole('button', { name: 'Wyłącz alarm' });
    await expect(stop).toBeVisible();
    await expect(button).toHaveAttribute('data-tool-state', 'alarm');
    expect(await leases(page)).toEqual([{ active: true, source: 'timer-alarm' }]);

    // Escape is tried both where the focus happens to be and on the display inside the dialog;
    // neither may close it or silence the alarm.
    await page.keyboard.press('Escape');
    await page.locator('#timerDisplay').press('Escape');
    // Dispatched straight to the element, so the click works even if the open dialog covers the
    // menu bar.
    await page.locator('.desktop-menu-bar [data-menu-settings]').dispatchEvent('click');
    await expect(page.locator('#settings')).toHaveClass(/\bactive\b/);
    await expect(dialog).toBeVisible();
    await expect(page.getByRole('button', { name: 'Rozpocznij' })).toBeDisabled();
    await shot(page, 'timer-desktop-ringing');

    await stop.click();
    await expect(stop).toBeHidden();
    await expect(page.locator('#timerDescription')).toHaveText('Alarm wyłączony.');
    // Five more seconds after the stop would bring out a repeated lease. The list must stay at one
    // start and one end, as an unmatched start would leave other sound lowered.
    await page.clock.runFor(5000);
    expect(await leases(page)).toEqual([
      { active: true, source: 'timer-alarm' },
      { active: false, source: 'timer-alarm' },
    ]);
    await expect(button).toHaveAttribute('data-tool-state', 'idle');
    expect(pageErrors).toEqual([]);
  });

  // The size's name goes into the test title and the screenshot names, so the names in the list
  // have to differ. The name `phone` also selects two extra screenshots.
  for (const [name, viewport] of SIZES) {
    test(`shows its sizes and its alarm on the ${name}`, async ({ page, pageErrors }) => {
      await page.setViewportSize(viewport);
      await page.clock.install();
      await enterStudio(page);
      await page.evaluate(() => document.fonts.ready);
      await page.clock.pauseAt(Date.now() + 1000);
      await openTool(page, 'timer');
      await expect(page.locator('#timerDisplay')).toHaveText('00:05:00');
      if (name === 'phone') await shot(page, 'timer-phone-100');
      // Setting a slider's value from a script fires no event, so the input event that a drag
      // would cause is sent by hand.
      await page.locator('#timerSize').evaluate((slider: HTMLInputElement) => {
        slider.value = '400';
        slider.dispatchEvent(new Event('input', { bubbles: true }));
      });
      await expect(page.locator('#timerSizeValue')).toHaveText('400%');
      expect(await page.evaluate(() => localStorage.getItem('vlrx-timer-scale'))).toBe('400');
      await shot(page, `timer-${name}-400`);

      // The size survives a reload; a short countdown rings at that size.
      await page.reload();
      // The session cookie outlives the reload, so the gate opens without another sign-in.
      await expect(page.locator('#betaGate')).toBeHidden();
      await openTool(page, 'timer');
      await expect(page.locator('#timerSizeValue')).toHaveText('400%');
      // Zero minutes and three seconds give 00:00:03, which the runFor of 3,000 ms below plays to
      // its end.
      await page.locator('#timerMinutes').fill('0');
      await page.locator('#timerSeconds').fill('3');
      await expect(page.locator('#timerDisplay')).toHaveText('00:00:03');
      await page.locator('#timerStart').click();
      await page.clock.runFor(3000);
      await expect(page.locator('#timerAlarmStop')).toBeVisible();
      if (name === 'phone') await shot(page, 'timer-phone-ringing');
      await page.locator('#timerAlarmStop').click();
      expect(pageErrors).toEqual([]);
    });
  }
});

test.describe('the giveaway', () => {
  test("draws winners among the phone stand-in's room writers", async ({ page, pageErrors }) => {
    await page.setViewportSize(PHONE);
    await page.clock.install();
    // The studio runs inside a frame here: its elements are looked up through `frame`, while the
    // clock, the room helpers and the screenshots take the page.
    const frame = await openRoom(page, 'czat');
    await page.clock.pauseAt(Date.now() + 1000);
    await joinRoom(page, frame);
    await frame.locator('.round-nav [data-giveaway="true"]').dispatchEvent('click');
    const dialog = frame.getByRole('dialog', { name: 'Giveaway' });
    await expect(dialog).toBeVisible();
    // One minute is the length that the 60,000 ms near the end of the test play out.
    await frame.getByLabel('Czas (minuty)').fill('1');
    await frame.getByLabel('Liczba zwycięzców').fill('2');
    await frame.getByRole('button', { name: 'Rozpocznij losowanie' }).click();
    await expect(dialog).toBeHidden();

    // The room's writers enter as their messages come (the room plays on the stand-in's clock).
    const entrants = () => frame.locator('#giveawayRosterList .giveaway-roster-name').count();
    // The page's clock stands still between checks, so each check first moves it by 100 ms to let
    // the page handle what the room has sent.
    await runUntil(page, async () => {
      await page.clock.runFor(100);
      return (await entrants()) >= 4;
    });
    // Sixteen rounds play 32 seconds of the room, but runFor adds just 200 ms a round, 3.2 seconds
    // in all, which leaves most of the giveaway's minute.
    for (let played = 0; played < 32_000; played += 2000) {
      await advance(page, 2000);
      await page.clock.runFor(200);
    }
    await frame.locator('.round-nav [data-giveaway="true"]').dispatchEvent('click');
    await expect(frame.locator('#giveawayRoster')).toHaveAttribute('data-state', 'running');
    await expect(frame.locator('#giveawayStatus')).toContainText('Biorą udział wszyscy piszący.');
    // Kept from the running state because the same list shows only the winners after the draw;
    // they are checked against these names.
    const names = await frame.locator('#giveawayRosterList .giveaway-roster-name').allTextContents();
    await expect(frame.locator('#giveawayRosterCount')).toHaveText(String(names.length));
    // Only writers enter: the room's viewers who only liked, joined, shared or gave a gift do not.
    for (const silent of ['zenek_77', 'Piotr', 'Live Pro']) expect(names).not.toContain(silent);
    expect(names).toEqual(expect.arrayContaining(['Gosia', 'Ola', 'Kasia', 'Bartek']));
    await shot(page, 'giveaway-phone-running');

    // Part of the minute has already passed, so another full minute is sure to reach the draw.
    await page.clock.runFor(60_000);
    await expect(frame.locator('#giveawayRoster')).toHaveAttribute('data-state', 'result');
    const winners = await frame.locator('#giveawayRosterList .giveaway-roster-name').allTextContents();
    expect(winners).toHaveLength(2);
    for (const winner of winners) expect(names).toContain(winner);
    // The names are joined in the order of the list, so the status line has to give the winners in
    // that same order.
    await expect(frame.locator('#giveawayStatus')).toHaveText(`Wylosowano (2): ${winners.join(', ')}`);
    await expect(frame.locator('#giveawayRosterCount')).toHaveText('2 / 2');
    await shot(page, 'giveaway-phone-done');
    expect(pageErrors).toEqual([]);
  });

  test('tells the desktop shell when the timer and the giveaway run, and shows both on the desktop', async ({
    page,
    pageErrors,
  }) => {
    await page.setViewportSize(DESKTOP);
    await page.clock.install();
    await page.addInitScript(desktopStandIn, {});
    await enterStudio(page, '/?platform=desktop');
    await page.evaluate(() => document.fonts.ready);
    await page.clock.pauseAt(Date.now() + 1000);
    // Keeps the arguments of one shell call in the order the calls were made, so the checks cover
    // the sequence and would also show a repeated call.
    const activity = () =>
      page.evaluate(() =>
        (window as unknown as ToolWindow).__veltrixDesktopCalls
          .filter((call) => call.name === 'setBackgroundActivity')
          .map((call) => call.args),
      );

    await page.locator('.round-nav [data-timer="true"]').click();
    await page.locator('#timerStart').click();
    await page.locator('.round-nav [data-giveaway="true"]').click();
    await page.getByLabel('Tryb losowania').selectOption('command');
    // The spaces and the capital letter are deliberate: messages with !GIVEAWAY and !giveaway must
    // both match this entry.
    await page.getByLabel('Komenda czatu').fill(' !Giveaway ');
    await page.getByRole('button', { name: 'Rozpocznij losowanie' }).click();
    expect(await activity()).toEqual([
      ['timer', true],
      ['giveaway', true],
    ]);
    // Sends a chat event straight to the page's window, so this test needs no room.
    const say = (uniqueId: string, name: string, text: string) =>
      page.evaluate(
        (item) =>
          window.dispatchEvent(new CustomEvent('vlrx-chat-event', { detail: { kind: 'chat', ...item } })),
        { uniqueId, name, text },
      );
    // Three messages, two entrants: the command counts inside a sentence and in capitals, while
    // Kuba's split `!give away` doesn't. The title below therefore says 2 os.
    await say('ola', 'Ola', 'i want !GIVEAWAY now');
    // Put into the page as HTML, this name would become an image whose failed load sets a global.
    // The roster must show it as plain text, and the last checks expect the global to be unset.
    await say('ewa', '<img src=x onerror="window.__injected=1">', '!giveaway');
    await say('kuba', 'Kuba', '!give away');
    await page.clock.runFor(1000);
    const giveaway = page.locator('.round-nav [data-giveaway="true"]');
    await expect(giveaway).toHaveAttribute('title', 'Giveaway · 00:04:59 · 2 os.');
    await giveaway.click();
    await expect(page.locator('#giveawayRosterList .giveaway-roster-name')).toHaveText([
      'Ola',
      '<img src=x onerror="window.__injected=1">',
    ]);
    await shot(page, 'giveaway-desktop-running');

    // Both end: the ringing timer comes back over the giveaway's results until it is switched off.
    await page.clock.runFor(300_000);
    // With the second played earlier, 301 seconds have passed, more than the five minutes of
    // either tool.
    await expect(page.locator('#giveawayRoster')).toHaveAttribute('data-state', 'result');
    await expect(giveaway).toHaveAttribute('data-tool-state', 'result');
    // The timer's dialog is dealt with first, since it lies over the giveaway: stop the alarm,
    // wait until its button is gone, close the dialog, and only then open the results.
    await page.locator('#timerAlarmStop').click();
    await page.locator('#timerAlarmStop').waitFor({ state: 'hidden' });
    await page.locator('[data-timer-close]').click();
    await giveaway.click();
    // The number of winners was left as the form offers it, so one name is drawn from the two
    // entrants.
    await expect(page.locator('#giveawayRosterCount')).toHaveText('1 / 1');
    await shot(page, 'giveaway-desktop-done');
    await page.locator('#giveawayCancel').click();
    // The timer's background work lasts through its alarm; the giveaway's ends with its draw.
    expect(await activity()).toEqual([
      ['timer', true],
      ['giveaway', true],
      ['giveaway', false],
      ['timer', false],
    ]);
    expect(
      await page.evaluate(() => (window as unknown as Record<string, unknown>).__injected),
    ).toBeUndefined();
    expect(pageErrors).toEqual([]);
  });
});
