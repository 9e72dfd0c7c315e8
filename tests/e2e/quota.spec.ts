// The read-aloud allowance end to end: the real service counts every line before it is spoken,
// warns near the limit, refuses at it, takes an older client's tokens at sign-in and restores
// both limits for a token; on the phone stand-in, on the desktop host and on a plain browser.
import type { Frame, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { desktopStandIn } from '../../shells/desktop/desktop-stand-in';
import type { RoomScript } from '../../shells/live/room-script';
import { quotaWindow } from '../../server/quota-windows';
import { createAccountStore } from '../../server/stores/accounts';
import { createQuotaStore } from '../../server/stores/quota';
import { expect, test, type Service } from './fixtures';
import { joinRoom, runUntil, seedStudio, spokenLines, studioFrame } from './phone-room';
import { addCreatorAndConnect, createAccount, openSettings, signIn, type TestAccount } from './studio';

/**
 * The list that recordLimitMessages puts on the window and limitMessages reads back. The type only
 * serves the casts; nothing exists at run time until the init script has run.
 */
type LimitWindow = Window & { __limitMessages: Array<{ period: string; severity: string; text: string }> };

/**
 * Starts with a space because it is joined straight onto the sentence that names the spent limit.
 */
const SPENT_SUFFIX = ' Użyj żetonu resetu albo poczekaj na odnowienie limitu.';

/**
 * Looks the id up by e-mail in the service's own database. The account must already exist; the
 * assertion turns a missing one into an immediate error.
 */
async function userId(service: Service, account: TestAccount): Promise<string> {
  return (await createAccountStore(service.db).userByEmail(account.email))!.id;
}

/** Messages counted as earlier lines would have been, straight at the service's store. */
async function countMessages(service: Service, id: string, count: number): Promise<void> {
  // Each message is consumed in turn, and all of them use one moment and one window, so a long
  // loop cannot split its count across a day's end. The writes bypass the page, which shows them
  // only after its next answer from the service.
  const quota = createQuotaStore(service.db);
  const now = Date.now();
  for (let index = 0; index < count; index += 1) await quota.consume(id, quotaWindow(now), null, now);
}

/** Every warning the studio sends, recorded in each frame from its first script on. */
async function recordLimitMessages(page: Page): Promise<void> {
  // Must be called before the page is opened. The script runs again on every navigation, so the
  // list starts empty with each load and holds only the warnings of the current one.
  await page.addInitScript(() => {
    const win = window as unknown as LimitWindow;
    win.__limitMessages = [];
    window.addEventListener('vlrx-tts-limit-message', (event) =>
      win.__limitMessages.push((event as CustomEvent).detail),
    );
  });
}

/**
 * Keeps just the severities, in the order they were sent, so a test can check both which warnings
 * came and that none was repeated.
 */
const limitMessages = (frame: Frame | Page) =>
  frame.evaluate(() => (window as unknown as LimitWindow).__limitMessages.map((alert) => alert.severity));

test.describe('the read-aloud allowance', () => {
  test('on the phone stand-in counts each spoken line, warns, refuses at the limit and reads on after a token', async ({
    page,
    service,
    pageErrors,
  }) => {
    // Room for the host page's strip above the whole phone.
    await page.setViewportSize({ width: 1000, height: 1000 });
    const account = await createAccount(page);
    // The id is needed before sign-in, both to count messages for the account and to build the
    // storage key of the older client's record.
    const id = await userId(service, account);
    // Leaves 21 of 200, one above the 10 % mark, so the very first spoken line brings the count to
    // 20 and sets off the warning.
    await countMessages(service, id, 179);
    await signIn(page, account);
    await recordLimitMessages(page);
    // An older client left 3 reset tokens on this device for this account.
    await seedStudio(page, {
      'vlrx-settings': JSON.stringify({ tts: true }),
      [`vlrx-tts-quota:${id}`]: JSON.stringify({ resetTokens: 3 }),
    });
    // Speech follows a script and the clock is manual, so the room moves only as far as the test
    // drives it. The seeding above has to come first, because the studio takes over the old tokens
    // when it loads.
    await page.goto('/shell/phone/?speech=scripted&clock=manual&room=limit');
    const frame = await studioFrame(page, 1);

    // The tokens came over at sign-in and the device's record is gone.
    await expect(frame.locator('#usageResetAvailableCount')).toHaveText('3');
    expect(await frame.evaluate((key) => localStorage.getItem(key), `vlrx-tts-quota:${id}`)).toBeNull();
    await expect(frame.locator('#usageDailyCount')).toHaveText('Pozostało 21 z 200 wiadomości');

    await joinRoom(page, frame);
    const spoken = async () => (await spokenLines(page)).filter((line) => line.outcome === 'spoken');
    // The first line is counted (20 left: 10 %), then spoken; the warning shows once.
    await runUntil(page, async () => (await spoken()).length === 1);
    await expect(frame.locator('#usageDailyCount')).toHaveText('Pozostało 20 z 200 wiadomości');
    const alert = frame.locator('aside.tts-limit-alert');
    await expect(alert.locator('.tts-limit-alert-title')).toHaveText('Kończy się limit TTS');
    await expect(alert).toContainText(
      'Pozostało 10% dziennego limitu TTS (20 z 200 wiadomości). Zmień plan na wyższy albo użyj żetonu resetu.',
    );
    expect(await limitMessages(frame)).toEqual(['low']);
    await page.screenshot({
      path: test.info().outputPath('quota-phone-warning.png'),
      animations: 'disabled',
    });

    // 19 more messages elsewhere; the second line takes the last one.
    await countMessages(service, id, 19);
    await runUntil(page, async () => (await spoken()).length === 2);
    // 179 before the start, one spoken line and 19 counted elsewhere make 199; this line is number
    // 200. The page never saw the 19 as they happened, and learns the true remainder from the
    // answer to its own reservation.
    await expect(frame.locator('#usageDailyCount')).toHaveText('Pozostało 0 z 200 wiadomości');
    await expect(alert.locator('.tts-limit-alert-title')).toHaveText('Limit TTS wyczerpany');
    // One warning for each threshold crossed: the low one is not sent again on the way to empty.
    expect(await limitMessages(frame)).toEqual(['low', 'empty']);

    // The third is refused by the service and never spoken.
    await runUntil(page, async () => (await frame.locator('#notice').isVisible()) === true);
    await expect(frame.locator('#notice span')).toHaveText(
      `Dzienny limit wiadomości TTS został wykorzystany.${SPENT_SUFFIX}`,
    );
    expect((await spokenLines(page)).map((line) => line.text)).toEqual([
      'Kasia pisze Pierwsza',
      'Ola pisze Druga',
    ]);

    // A token restores both limits; the history opens with the token just used.
    await frame.locator('#notice').getByRole('button', { name: 'Zamknij' }).click();
    await frame.getByRole('button', { name: 'Zamknij ostrzeżenie o limicie' }).click();
    await openSettings(frame, 'settings-usage');
    await frame.getByRole('button', { name: 'Użyj żetonu resetu' }).click();
    await expect(frame.locator('#notice span')).toHaveText(
      'Żeton został użyty. Dzienny i tygodniowy limit TTS przywrócono do 100%.',
    );
    await expect(frame.getByRole('tab', { name: 'Historia' })).toHaveAttribute('aria-selected', 'true');
    await expect(frame.locator('.usage-history-row').first().locator('strong')).toHaveText(
      'Wykorzystano reset',
    );
    // One of the three tokens taken over at sign-in has been spent.
    await expect(frame.locator('#usageResetAvailableCount')).toHaveText('2');
    await expect(frame.locator('#usageDailyPercent')).toHaveText('Pozostało 100%');
    await expect(alert).toBeHidden();
    await page.screenshot({
      path: test.info().outputPath('quota-phone-history.png'),
      animations: 'disabled',
    });

    // Reading goes on with the next line of the room.
    await runUntil(page, async () => (await spoken()).length === 3);
    // The refused third line is not read afterwards: the token frees the allowance for lines still
    // to come, and the room goes on with the fourth.
    expect((await spoken()).at(-1)?.text).toBe('Ewa pisze Czwarta');
    await expect(frame.locator('#usageDailyCount')).toHaveText('Pozostało 199 z 200 wiadomości');
    const counters = await createQuotaStore(service.db).counters(id, quotaWindow(Date.now()), Date.now());
    // One used, not 201: the token set the counter back to zero, and only the fourth line has been
    // counted since.
    expect([counters.dailyUsed, counters.resetTokens]).toEqual([1, 2]);
    expect(pageErrors).toEqual([]);
  });
});

type StudioWindow = Window & { VeltrixTtsSettings: { get(): Record<string, unknown> } };

test.describe('the chat speech bar', () => {
  test('on the wide desktop layout shows the counted use, mutes and unmutes, picks a voice and shares its filters with the settings page', async ({
    page,
    service,
    pageErrors,
  }) => {
    // The script is read here in Node and handed over as plain data, since a function injected
    // into the page can neither read files nor see this module's variables.
    const room = JSON.parse(
      readFileSync(new URL('../../shells/live/rooms/limit.json', import.meta.url), 'utf8'),
    ) as RoomScript;
    await page.setViewportSize({ width: 1440, height: 900 });
    // The fake clock has to be in place before the page loads so that its timers run on it. It
    // keeps running through sign-in and loading and is stopped only further down.
    await page.clock.install();
    await page.addInitScript(desktopStandIn, { room, roomId: '7311' });
    const account = await createAccount(page);
    const id = await userId(service, account);
    await countMessages(service, id, 179);
    await signIn(page, account);
    // No phone port on this host: the page sends each reservation straight to the service.
    const consumes: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/tts/quota/consume')) consumes.push(request.postData() ?? '');
    });
    await page.goto('/?platform=desktop');
    await expect(page.locator('#betaGate')).toBeHidden();
    // The target lies a second ahead because the clock can only be moved forward. From here on,
    // the page's timers fire only when the test runs the clock.
    await page.clock.pauseAt(Date.now() + 1000);

    const bar = page.getByRole('region', { name: 'Sterowanie czytaniem czatu' });
    const daily = bar.locator('.chat-tts-quota[data-period="daily"]');
    await expect(daily).toContainText('179 / 200 zużyto');
    // 21 messages are left, just above the mark. One line later 20 of 200 remain, exactly 10 %,
    // and the same attribute turns true: the mark itself counts as low.
    await expect(daily).toHaveAttribute('data-low', 'false');

    // Reading on from the bar, then the room: its first line is counted straight at the service.
    await bar.getByRole('switch', { name: 'Czytanie czatu' }).check();
    await expect(page.locator('#tts')).toBeChecked();
    await addCreatorAndConnect(page, 'kasia');
    const spoken = () =>
      page.evaluate(
        () => (window as unknown as Record<string, Array<{ text: string }>>).__veltrixDesktopSpoken ?? [],
      );
    await expect
      .poll(
        async () => {
          // Each attempt moves the stopped clock by 200 ms, and attempts follow each other after
          // 20 ms of real time. Without this step the room's timers would never fire and the poll
          // would run out.
          await page.clock.runFor(200);
          return (await spoken()).map((line) => line.text);
        },
        { intervals: [20] },
      )
      .toContain('Kasia pisze Pierwsza');
    await expect(daily).toContainText('180 / 200 zużyto');
    // Exactly one request for one spoken line, and its body carries nothing of the line's text.
    expect(consumes).toEqual(['{}']);
    // Strictly false, so the check also fails if the port object is missing and the optional call
    // gives undefined.
    expect(await page.evaluate(() => window.VeltrixAndroidPort?.connected())).toBe(false);
    expect(
      (await createQuotaStore(service.db).counters(id, quotaWindow(Date.now()), Date.now())).dailyUsed,
    ).toBe(180);
    await expect(daily).toHaveAttribute('data-low', 'true');
    // The bar shows the share used, not the share left: 180 of 200 is 90 %.
    await expect(daily.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '90');
    // A line counts towards both periods at once, so the week shows the same 180 against its own
    // limit of 1400.
    await expect(bar.locator('.chat-tts-quota[data-period="weekly"]')).toContainText('180 / 1400 zużyto');
    await page.screenshot({ path: test.info().outputPath('speech-bar-wide.png'), animations: 'disabled' });

    // Mute, then unmute: the volume comes back to 85 %.
    const mute = bar.getByRole('button', { name: 'Wycisz głos' });
    await mute.click();
    await expect(page.locator('#volume')).toHaveValue('0');
    const unmute = bar.getByRole('button', { name: 'Włącz głos' });
    await expect(unmute).toHaveAttribute('aria-pressed', 'true');
    await unmute.click();
    await expect(page.locator('#volume')).toHaveValue('0.85');
    await expect(bar.locator('.chat-tts-volume output')).toHaveText('85%');

    // The voice menu lists the voices; the keys move through it and a choice is stored.
    const voiceButton = bar.getByRole('combobox', { name: 'Głos czytania czatu' });
    await expect(voiceButton).toHaveText('Natan PL (desktop)');
    await voiceButton.click();
    const menu = page.getByRole('listbox', { name: 'Dostępne głosy' });
    await expect(menu.getByRole('option')).toHaveText(['Natan PL (desktop)', 'Jowita PL (desktop)']);
    // The chosen voice is the first of the two, and going up from it lands on the last one.
    await page.keyboard.press('ArrowUp');
    await expect(menu.getByRole('option', { name: 'Jowita PL (desktop)' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(menu).toBeHidden();
    await expect(voiceButton).toHaveText('Jowita PL (desktop)');
    // What is stored is the voice's identifier, which differs from the label shown in the menu.
    expect(
      await page.evaluate(() => (window as unknown as StudioWindow).VeltrixTtsSettings.get().voice),
    ).toBe('piper-marelka');

    // The popover's filters and the settings page's are one setting.
    const filterButton = bar.getByRole('button', { name: 'Filtry' });
    await filterButton.click();
    const popover = page.getByRole('dialog', { name: 'Filtry' });
    await expect(popover).toBeVisible();
    // With everyone switched off and no group chosen there is nobody to read, so the popover asks
    // for at least one group. Choosing moderators then gives the filter count of 1.
    await popover.getByRole('switch', { name: 'Wszyscy użytkownicy' }).uncheck();
    await expect(popover.getByText('Wybierz co najmniej jedną grupę')).toBeVisible();
    await popover.getByRole('switch', { name: 'Moderatorzy' }).check();
    await expect(filterButton.locator('.chat-tts-filter-count')).toHaveText('1');
    await page.screenshot({ path: test.info().outputPath('speech-bar-filters.png'), animations: 'disabled' });
    await page.keyboard.press('Escape');
    await expect(popover).toBeHidden();
    await expect(filterButton).toBeFocused();

    await openSettings(page, 'settings-tts');
    const panel = page.locator('#settings-tts .tts-settings-grid');
    await expect(panel.getByRole('switch', { name: 'Wszyscy użytkownicy' })).not.toBeChecked();
    await expect(panel.getByRole('switch', { name: 'Moderatorzy' })).toBeChecked();
    // A desktop voice has no pitch of its own.
    await expect(panel.getByRole('slider', { name: 'Wysokość głosu' })).toBeDisabled();
    await expect(panel.getByText('Wysokość można zmieniać tylko dla głosów systemowych.')).toBeVisible();
    await panel.getByRole('switch', { name: 'Wszyscy użytkownicy' }).check();
    await page
      .locator('#settings-tts')
      .screenshot({ path: test.info().outputPath('tts-panel.png'), animations: 'disabled' });
    await page.getByRole('button', { name: '← Powrót do czatu' }).click();
    // Once everyone is read again, no filter narrows the chat and the count disappears. The
    // moderators switch is disabled for the same reason: the wider choice already covers them.
    await expect(filterButton.locator('.chat-tts-filter-count')).toBeHidden();
    await filterButton.click();
    await expect(popover.getByRole('switch', { name: 'Wszyscy użytkownicy' })).toBeChecked();
    await expect(popover.getByRole('switch', { name: 'Moderatorzy' })).toBeDisabled();
    expect(pageErrors).toEqual([]);
  });
});

test.describe('the usage section', () => {
  test('on a plain browser reads the quota straight from the service and spends one token for a double click', async ({
    page,
    service,
    pageErrors,
  }) => {
    const account = await createAccount(page);
    const id = await userId(service, account);
    await countMessages(service, id, 50);
    const now = Date.now();
    // Two tokens, so that a double click spending both would leave 0 instead of 1. The grant also
    // leaves one history entry for each token.
    await createQuotaStore(service.db).grantTokens(id, 2, quotaWindow(now), now);
    await signIn(page, account);
    const reads: string[] = [];
    page.on('request', (request) => {
      // Matching the end of the address keeps this to reads of the quota; the consume and
      // reset-token addresses continue past it and are not recorded.
      if (request.url().endsWith('/api/tts/quota')) reads.push(request.method());
    });
    await page.goto('/');
    await expect(page.locator('#betaGate')).toBeHidden();
    expect(await page.evaluate(() => window.VeltrixAndroidPort?.connected())).toBe(false);

    await openSettings(page, 'settings-usage');
    await expect(page.locator('#usageDailyCount')).toHaveText('Pozostało 150 z 200 wiadomości');
    await expect(page.locator('#usageDailyPercent')).toHaveText('Pozostało 75%');
    expect(reads[0]).toBe('GET');
    await expect(page.locator('#usageResetEmpty')).toHaveText(
      'Masz 2 żetony resetu. Każdy przywraca oba limity do 100%.',
    );
    await expect(page.locator('#usageDailyReset')).toHaveText(/^Reset nastąpi za /);
    await page
      .locator('#settings-usage')
      .screenshot({ path: test.info().outputPath('usage-phone.png'), animations: 'disabled' });

    const spends: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/tts/quota/reset-token')) spends.push(request.method());
    });
    // Both clicks arrive in quick succession, before the first request is likely to be answered,
    // so the page itself has to ignore the second.
    await page.getByRole('button', { name: 'Użyj żetonu resetu' }).dblclick();
    await expect(page.locator('#notice span')).toHaveText(
      'Żeton został użyty. Dzienny i tygodniowy limit TTS przywrócono do 100%.',
    );
    await expect(page.locator('#usageResetAvailableCount')).toHaveText('1');
    // The second click came while the first spend was under way: no second request.
    expect(spends).toEqual(['POST']);
    // Newest first: the single spend stands above the two grants made before sign-in.
    await expect(page.locator('.usage-history-row strong')).toHaveText([
      'Wykorzystano reset',
      'Otrzymano reset',
      'Otrzymano reset',
    ]);
    expect(
      (await createQuotaStore(service.db).counters(id, quotaWindow(Date.now()), Date.now())).resetTokens,
    ).toBe(1);
    // Spending a token switches the section to its history, so the test goes back to the available
    // tokens to read the sentence, now with the singular form of the word.
    await page.getByRole('tab', { name: /Dostępne/ }).click();
    await expect(page.locator('#usageResetEmpty')).toHaveText(
      'Masz 1 żeton resetu. Każdy przywraca oba limity do 100%.',
    );
    expect(pageErrors).toEqual([]);
  });
});

test.describe('the remaining per cent', () => {
  // In floating point 28 / 200 * 100 gives 14.000000000000002, and rounding that up would show 15.
  // In the same way 14 of 200 comes out slightly above 7 and would show 8.
  test('is exact where floating point would round one up: 28 and 14 of 200 left, in the section, the menu and the warning', async ({
    page,
    service,
    pageErrors,
  }) => {
    const account = await createAccount(page);
    const id = await userId(service, account);
    await signIn(page, account);
    await recordLimitMessages(page);
    let used = 0;
    for (const [left, percent] of [
      [28, 14],
      [14, 7],
    ]) {
      // Adds only the difference to what is already counted: 200 - 28 - 0 = 172 messages in the
      // first round, then 200 - 14 - 172 = 14 in the second.
      await countMessages(service, id, 200 - left - used);
      used = 200 - left;
      // Loads the page afresh in each round, because the messages were written straight to the
      // store and a page already open would still show the old count.
      await page.goto('/');
      await expect(page.locator('#betaGate')).toBeHidden();
      await expect(page.locator('#usageDailyCount')).toHaveText(`Pozostało ${left} z 200 wiadomości`);
      await expect(page.locator('#usageDailyPercent')).toHaveText(`Pozostało ${percent}%`);
      // The pattern looks for the width anywhere in the style attribute, so other declarations
      // beside it do no harm.
      await expect(page.locator('#usageDailyBar')).toHaveAttribute('style', new RegExp(`width: ${percent}%`));
      await expect(page.locator('#accountDailyLimit')).toHaveText(`${percent}%`);
    }
    // 14 left is 7 %, at the 10 % mark: the warning says 7 too.
    await expect(page.locator('aside.tts-limit-alert')).toContainText(
      'Pozostało 7% dziennego limitu TTS (14 z 200 wiadomości). Zmień plan na wyższy albo użyj żetonu resetu.',
    );
    // The list covers the second load alone, since each navigation starts a new one. A single
    // entry means the section, the menu and the warning shared one alert for that load.
    expect(await limitMessages(page)).toEqual(['low']);
    expect(pageErrors).toEqual([]);
  });
});
