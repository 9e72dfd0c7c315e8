// The live radar and the live interactions on the real page and service, through the phone
// stand-in: the panels in their tool pages, fed by a scripted room on the stand-in's clock.
import fs from 'node:fs';
import type { Frame, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { busyRoom, openTool, startGoal, startPoll } from './live-tools-panel';
import { advance, joinRoom, openRoom, runUntil, studioFrame } from './phone-room';
import { addCreatorAndConnect, enterStudio, seedPausedCreator } from './studio';

/**
 * The list hangs on the studio's own window because code run through evaluate shares no variables
 * with the test. It is optional since it exists only once the test has put it there, and a fresh
 * document starts without it.
 */
type StudioWindow = Window & { __milestones?: unknown[] };

/**
 * Plays the room until the gift (its last step) is in the feed: the tools take each message in the
 * same pass (a tool page not shown draws it when it is opened).
 */
async function playRoom(page: Page, frame: Frame): Promise<void> {
  // count() answers at once with the present number of matches, so the condition is simply false
  // until the gift is drawn.
  await runUntil(
    page,
    async () =>
      (await frame.locator('#chatFeed .chat-message.gift', { hasText: 'Hojny Heniek' }).count()) > 0,
  );
}

/** The studio as the phone shows it: the stand-in's frame alone. */
async function shoot(page: Page, frame: Frame, name: string): Promise<void> {
  // A picture taken before the fonts have loaded would show fallback letters and other line
  // breaks.
  await frame.evaluate(() => document.fonts.ready);
  await page.locator('.frame iframe').screenshot({ path: `test-results/${name}.png` });
}

test.describe('live tools on the phone', () => {
  test('a poll, a goal and a challenge from the room; the radar, its log and a reload', async ({
    page,
    pageErrors,
  }) => {
    const frame = await openRoom(page, 'narzedzia');
    await frame.getByRole('button', { name: 'Narzędzia' }).click();
    await shoot(page, frame, 'live-tools-page-390');
    // No creator is chosen yet, so these first pictures hold the panels' empty states, the
    // interactions panel asking for a creator.
    await openTool(frame, 'Interakcje LIVE');
    await expect(frame.locator('#novaInteractionsMount')).toContainText('Wybierz twórcę');
    await shoot(page, frame, 'live-tools-interactions-empty-390');
    await frame.getByRole('tab', { name: 'Cel z etapami' }).click();
    await shoot(page, frame, 'live-tools-goal-empty-390');
    await openTool(frame, 'Radar LIVE');
    await shoot(page, frame, 'live-tools-radar-empty-390');

    await frame.getByRole('button', { name: 'Czat' }).click();
    await joinRoom(page, frame, 'ola.art');
    await openTool(frame, 'Interakcje LIVE');
    // The poll and the goal have to be running before playRoom, because the votes and points
    // checked below come from the messages it plays.
    await startPoll(frame);
    await startGoal(frame);
    // The listener goes in before the room plays, since a DOM event sent while nobody listens is
    // lost. Each event's detail is kept in order of arrival for the one read further down.
    await frame.evaluate(() => {
      const win = window as StudioWindow;
      win.__milestones = [];
      window.addEventListener('vlrx-live-goal-milestone', (event) =>
        win.__milestones!.push((event as CustomEvent).detail),
      );
    });

    await playRoom(page, frame);
    const panel = frame.locator('#novaInteractionsMount');
    // The finished goal is awaited first because the evaluate after it reads the list once,
    // without retrying. An earlier read could miss the last stage.
    await expect(panel.getByText('Ukończony', { exact: true })).toBeVisible();
    const milestones = await frame.evaluate(() => (window as StudioWindow).__milestones);
    // toEqual on an array also checks its length and order, so exactly three events must have
    // come, one for each stage. Targets rise 100, 250, 500, and only the stage at 500 may say
    // complete. A stage reported twice would fail here.
    expect(milestones).toEqual([
      expect.objectContaining({
        stage: 0,
        label: 'Rozgrzewka',
        target: 100,
        complete: false,
        creator: 'ola.art',
      }),
      expect.objectContaining({ stage: 1, label: 'Połowa', target: 250, complete: false }),
      expect.objectContaining({ stage: 2, label: 'Finał', target: 500, complete: true }),
    ]);

    await panel.getByRole('tab', { name: 'Ankieta' }).click();
    await expect(panel.getByText('5 głosów · jeden głos na widza')).toBeVisible();
    await expect(panel.locator('.li-option').nth(1)).toContainText('2. Zielony');
    // Shares are taken of all votes: 4 of 5 is 80% and 1 of 5 is 20%. nth counts from 0, so nth(1)
    // is the option labelled "2.".
    await expect(panel.locator('.li-option').nth(1)).toContainText('4 · 80%');
    await expect(panel.locator('.li-option').nth(0)).toContainText('1 · 20%');

    await panel.getByRole('tab', { name: 'Pomysły widzów' }).click();
    await expect(panel.getByText('Wyzwanie · Marta')).toBeVisible();
    // A viewer's request written with tags has to appear character for character, as text.
    await expect(panel.getByText('<b>zrób salto</b> <img src=x onerror=alert(1)>')).toBeVisible();
    // No b or img element may have been made from that request. count() does not wait, which is
    // fine here because the line above has already waited for the request to be drawn.
    expect(await panel.locator('.li-request b, .li-request img').count()).toBe(0);
    await shoot(page, frame, 'live-tools-interactions-busy-390');

    await openTool(frame, 'Radar LIVE');
    const radar = frame.locator('#novaRadarMount');
    await expect(radar.getByText('Jaki masz mikrofon?')).toBeVisible();
    await expect(radar.getByText('2 widzów · 2 wzmianki')).toBeVisible();
    await expect(radar.getByText('Duży prezent od Hojny Heniek: 1000 monet')).toBeVisible();
    await radar.getByRole('button', { name: 'Dodaj do Scenariusza: Jaki masz mikrofon?' }).click();
    await expect(radar.getByRole('status')).toHaveText('Dodano temat do Scenariusza LIVE.');
    // The note begins with an equals sign and holds quotation marks on purpose: both need special
    // writing in the CSV checked below, while the panel shows the note as typed.
    await radar.getByLabel('Notatka do transmisji').fill('=Konkurs "finał"');
    await radar.getByRole('button', { name: 'Dodaj znacznik' }).click();
    await expect(radar.getByText('=Konkurs "finał"')).toBeVisible();
    await shoot(page, frame, 'live-tools-radar-busy-390');

    // The wait for the download starts together with the click. Started after it, the wait could
    // miss an event that had already fired.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      radar.getByRole('button', { name: 'Eksportuj dziennik CSV ↓' }).click(),
    ]);
    // The name carries the creator and a day. The day changes from run to run, so only its shape
    // is checked.
    expect(download.suggestedFilename()).toMatch(/^veltrix-live-radar-ola\.art-\d{4}-\d\d-\d\d\.csv$/);
    // path() resolves when the download has finished, so the file is complete when it is read.
    const log = fs.readFileSync((await download.path())!, 'utf8');
    // Decoding as UTF-8 in Node keeps the byte order mark, so it is the first character here.
    // Spreadsheet programs use it to recognise UTF-8, without which the Polish letters could come
    // out wrong.
    expect(log.startsWith('\uFEFF"czas_utc";"tworca";"typ";"tytul";"opis"\r\n')).toBe(true);
    // The check begins at the second column because the time in the first differs in each run. An
    // empty description still gets its pair of quotes.
    expect(log).toContain('"ola.art";"moment:gift";"Duży prezent od Hojny Heniek: 1000 monet";""\r\n');
    // The apostrophe before the equals sign makes a spreadsheet take the cell as text, not as a
    // formula. Inner quotes are doubled, so the field ends in three: two for the one after "finał"
    // and one that closes the field.
    expect(log).toContain(`"ola.art";"moment:manual";"'=Konkurs ""finał""";""\r\n`);

    // The studio starts over: both tools come back from storage.
    await advance(page, 1500);
    await page.getByRole('button', { name: 'Uruchom ponownie' }).click();
    // The restart brings a new studio document, so the steps from here on use this frame and not
    // the earlier one.
    const again = await studioFrame(page, 2);
    await openTool(again, 'Interakcje LIVE');
    await expect(again.getByText('5 głosów · jeden głos na widza')).toBeVisible();
    await openTool(again, 'Radar LIVE');
    await expect(again.getByText('2 widzów · 2 wzmianki')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('switching to another creator and back restores both tools; English follows the page', async ({
    page,
    pageErrors,
  }) => {
    const frame = await openRoom(page, 'narzedzia');
    await joinRoom(page, frame, 'ola.art');
    await openTool(frame, 'Interakcje LIVE');
    await startPoll(frame);
    await playRoom(page, frame);
    // The full count is awaited before the switch, so the state to be restored later is known:
    // five votes.
    await expect(frame.getByText('5 głosów · jeden głos na widza')).toBeVisible();

    // Another creator: its own, empty tools (the room plays again for it, but it has no poll).
    await frame.getByRole('button', { name: 'Czat' }).click();
    await addCreatorAndConnect(frame, 'kuba_gra');
    await expect(frame.locator('#creatorLabel')).toHaveText('@kuba_gra');
    await openTool(frame, 'Interakcje LIVE');
    await expect(frame.locator('#novaInteractionsMount [data-li-context]')).toHaveText('@kuba_gra');
    // The start button stands for "no poll here": the other creator's poll must not show under
    // this one.
    await expect(frame.getByRole('button', { name: 'Rozpocznij ankietę' })).toBeVisible();
    await openTool(frame, 'Radar LIVE');
    await expect(frame.locator('#novaRadarMount [data-li-context]')).toHaveText('@kuba_gra');
    // A count of 0 would also pass on a panel not yet drawn, so the creator's name in the panel is
    // awaited first.
    await expect(frame.getByText('Duży prezent od Hojny Heniek: 1000 monet')).toHaveCount(0);

    // And back.
    await frame.getByRole('button', { name: 'Czat' }).click();
    await frame.locator('#creatorButton').click();
    await frame.locator('#creatorList').getByText('@ola.art').click();
    await expect(frame.locator('#creatorLabel')).toHaveText('@ola.art');
    await openTool(frame, 'Radar LIVE');
    // The same 2 and 2 as before the switch: coming back must neither lose mentions nor count them
    // again.
    await expect(frame.getByText('2 widzów · 2 wzmianki')).toBeVisible();
    await expect(frame.getByText('Duży prezent od Hojny Heniek: 1000 monet')).toBeVisible();
    await openTool(frame, 'Interakcje LIVE');
    await expect(frame.getByText('5 głosów · jeden głos na widza')).toBeVisible();

    // The switch is imitated with the attribute and the event. dispatchEvent runs its listeners
    // before it returns, so the attribute has to be set first for those that read it.
    await frame.evaluate(() => {
      document.documentElement.setAttribute('data-language', 'en');
      window.dispatchEvent(
        new CustomEvent('vlrx-language-applied', { detail: { language: 'en', locale: 'en-GB' } }),
      );
    });
    const panel = frame.locator('#novaInteractionsMount');
    await expect(panel.getByRole('heading', { name: 'LIVE interactions' })).toBeVisible();
    await expect(panel.getByRole('tab', { name: 'Viewer ideas' })).toBeVisible();
    // The wording changes but the five votes stay, so a redraw in another language must not reset
    // the poll.
    await expect(panel.getByText('5 votes · one vote per viewer')).toBeVisible();
    await expect(frame.getByRole('button', { name: 'Tools' })).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('copying an overlay link puts the service’s link on the clipboard', async ({ page, pageErrors }) => {
    // Reading the clipboard at the end needs this permission, and it has to be there before
    // readText is called.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    const frame = await openRoom(page, 'narzedzia');
    await joinRoom(page, frame, 'ola.art');
    await openTool(frame, 'Interakcje LIVE');
    const panel = frame.locator('#novaInteractionsMount');
    await panel.getByRole('tab', { name: 'Cel z etapami' }).click();
    // A click fails when its locator matches more than one element, so the filter narrows the
    // buttons of this name to the one on show.
    await panel.getByRole('button', { name: 'Kopiuj link OBS' }).filter({ visible: true }).click();
    // The message is awaited before the clipboard is read, as readText looks only once.
    await expect(panel.getByRole('status')).toHaveText('Link źródła przeglądarkowego OBS skopiowany.');
    // page.request shares cookies with the page, so the service answers for the same session.
    const model = await (await page.request.get('/api/obs')).json();
    // The token is 64 hexadecimal digits, 32 bytes, and sits after the # sign, a part of an
    // address that browsers do not send in the request.
    expect(model.interactionLinks.goal).toMatch(/#type=goal&token=[0-9a-f]{64}$/);
    expect(await frame.evaluate(() => navigator.clipboard.readText())).toBe(model.interactionLinks.goal);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('live tools on a wide screen', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test('both panels, empty and busy, in the mobile layout of a wide window', async ({ page, pageErrors }) => {
    // The creator is seeded before the studio opens, so the label below names it without any
    // joining step.
    await seedPausedCreator(page);
    await enterStudio(page, '/?platform=mobile');
    await expect(page.locator('#creatorLabel')).toHaveText('@ola.art');
    const mount = (id: string) => page.locator(`#${id}`);

    await openTool(page.mainFrame(), 'Interakcje LIVE');
    await expect(mount('novaInteractionsMount')).toContainText('@ola.art');
    await page.screenshot({ path: 'test-results/live-tools-interactions-empty-1440.png' });
    await openTool(page.mainFrame(), 'Radar LIVE');
    await page.screenshot({ path: 'test-results/live-tools-radar-empty-1440.png' });

    await openTool(page.mainFrame(), 'Interakcje LIVE');
    await startPoll(page.mainFrame());
    // The total of 13 945 lies between the first target, 5000, and the second, 20 000, so the
    // picture shows a goal under way and not a finished one.
    await startGoal(page.mainFrame(), [5000, 20_000, 50_000]);
    await busyRoom(page);
    const panel = mount('novaInteractionsMount');
    // The total is the sum of its parts: 13 345 for coins and 600 for likes give 13 945 points.
    await expect(
      panel.getByText('Łącznie 13\u00a0945 pkt · monet 13\u00a0345 · polubienia 600'),
    ).toBeVisible();
    await page.screenshot({ path: 'test-results/live-tools-interactions-goal-1440.png' });
    await panel.getByRole('tab', { name: 'Ankieta' }).click();
    await expect(panel.getByText('6 głosów · jeden głos na widza')).toBeVisible();
    await page.screenshot({ path: 'test-results/live-tools-interactions-busy-1440.png' });
    await panel.getByRole('tab', { name: 'Pomysły widzów' }).click();
    await expect(panel.getByText('Wyzwanie · marta')).toBeVisible();
    await page.screenshot({ path: 'test-results/live-tools-interactions-requests-1440.png' });

    await openTool(page.mainFrame(), 'Radar LIVE');
    const radar = mount('novaRadarMount');
    await expect(radar.getByText('5 widzów · 5 wzmianek')).toBeVisible();
    await expect(radar.getByText('Powtarzany tekst na czacie')).toBeVisible();
    await expect(radar.getByText('Duży prezent od Kasia 🌸: 12 345 monet')).toBeVisible();
    // fullPage also takes in what lies below the window's 900 pixels.
    await page.screenshot({ path: 'test-results/live-tools-radar-busy-1440.png', fullPage: true });
    expect(pageErrors).toEqual([]);
  });
});
