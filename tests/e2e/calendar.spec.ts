// The calendar on the real service, signed in: an event planned in the editor, kept through a
// reload and copied into the synced settings; the categories and the backup in "Kalendarz"; a
// hostile backup taken as text; a synced change while the editor is open. Screenshots of the month
// grid, the day dialog, the editor and the settings category on both layouts.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { collectDialogs, DESKTOP, shot, SIZES } from './screens';
import { expect, test } from './fixtures';
import { enterStudio, openSettings } from './studio';

/**
 * The click is dispatched straight to the button instead of being made with the pointer, so
 * Playwright does not wait for the button to be visible or uncovered. That lets one helper open
 * the calendar on both layouts.
 */
const openCalendar = (page: Page) =>
  page.locator('.round-nav [data-workspace="calendar"]').dispatchEvent('click');
/**
 * A missing key is read as the text "null" and comes back as null, so a caller that casts the
 * result and reads a property also asserts that the key was written.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? 'null') as unknown, key);
/** Today's date key in the page's own time zone. */
const todayIn = (page: Page) =>
  page.evaluate(() => {
    // Built from the local getters because toISOString gives the UTC day: at 00:30 on 2 January in
    // a zone one hour ahead of UTC it would still say 1 January. Months count from 0, so January
    // gives 0 + 1 and is padded to "01".
    const now = new Date();
    const pad = (value: number) => String(value).padStart(2, '0');
    return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  });

test.describe('the calendar', () => {
  // Both tests in this loop run once per layout. The layout's name goes into the test titles,
  // which Playwright requires to be unique, and into the screenshot names, so one layout does not
  // overwrite the other's pictures.
  for (const [name, viewport] of SIZES) {
    test(`plans an event in the editor that shows as a chip and survives a reload on the ${name}`, async ({
      page,
      pageErrors,
    }) => {
      await page.setViewportSize(viewport);
      await enterStudio(page);
      const today = await todayIn(page);
      // Screenshots taken before the fonts arrive would show fallback letters.
      await page.evaluate(() => document.fonts.ready);
      await openCalendar(page);
      const panel = page.locator('.calendar-panel');
      await expect(panel).toBeVisible();
      await expect(panel.getByRole('heading', { name: 'Kalendarz' })).toBeVisible();
      await expect(panel.locator('.calendar-day.today')).toHaveAttribute('data-calendar-day', today);
      await shot(page, `calendar-${name}-month`);

      await panel.locator('.calendar-head').getByRole('button', { name: 'Dodaj wydarzenie' }).click();
      const editor = page.getByRole('dialog', { name: 'Nowe wydarzenie' });
      await expect(editor).toBeVisible();
      // The start a new event has before a category is picked. It is checked first so that the
      // change to 13:30 below can be put down to the category.
      await expect(editor.getByLabel('Od', { exact: true })).toHaveValue('14:00');
      // The name ends in an unclosed tag. Inserted as markup, it would disappear from the text and
      // leave a b element behind; the checks on the day dialog, the chip and the panel look for
      // both signs.
      await editor.getByLabel('Nazwa').fill('Próba mikrofonu <b>');
      await editor.getByLabel('Kategoria').selectOption({ label: 'S2 · S2' });
      // Picking the category fills in both hours: 14:00 becomes 13:30 and the end becomes 20:30.
      // No hours are typed in this test, so the 13:30–20:30 in the day dialog later comes from
      // here.
      await expect(editor.getByLabel('Od', { exact: true })).toHaveValue('13:30');
      await expect(editor.getByLabel('Do', { exact: true })).toHaveValue('20:30');
      await editor.getByLabel('Opis').fill('Sprawdzić mikser');
      await shot(page, `calendar-${name}-editor`);
      await editor.getByRole('button', { name: 'Zapisz wydarzenie' }).click();

      // Saving leads to the day's dialog. The locator has no name and is resolved again at each
      // use, so the checks below retry until the editor has given way to the day's list.
      const day = page.getByRole('dialog');
      await expect(day.locator('.calendar-item strong')).toHaveText('Próba mikrofonu <b>');
      await expect(day.locator('.calendar-item small')).toHaveText('S2 · 13:30–20:30');
      await expect(day.getByText('1 wydarzenie')).toBeVisible();
      await shot(page, `calendar-${name}-day`);
      await day.locator('[data-calendar-close]').click();
      await expect(page.locator('.calendar-modal')).toBeHidden();

      const chip = panel.locator(`[data-calendar-day="${today}"] .calendar-event-chip`);
      await expect(chip).toHaveText('Próba mikrofonu <b>');
      // Polled: the sync that follows the save may draw the month again between finding the chip
      // and reading it, and a chip no longer in the page has no computed style.
      await expect
        .poll(() => chip.evaluate((node) => getComputedStyle(node).getPropertyValue('--event-color').trim()))
        .toBe('#0a84ff');
      // The main application keeps the capped copy in the settings, for the account sync.
      const settings = (await stored(page, 'vlrx-settings')) as { calendarEvents: { title: string }[] };
      expect(settings.calendarEvents.map((event) => event.title)).toEqual(['Próba mikrofonu <b>']);

      // After the reload nothing is left in the page's memory, so the chip has to be drawn from
      // what was kept. The hidden gate shows that the sign-in survived as well.
      await page.reload();
      await expect(page.locator('#betaGate')).toBeHidden();
      await openCalendar(page);
      await expect(
        page.locator(`.calendar-panel [data-calendar-day="${today}"] .calendar-event-chip`),
      ).toHaveText('Próba mikrofonu <b>');
      await expect(page.locator('.calendar-panel b')).toHaveCount(0);
      expect(pageErrors).toEqual([]);
    });

    test(`keeps its categories and backup in the settings category on the ${name}`, async ({
      page,
      pageErrors,
    }) => {
      await page.setViewportSize(viewport);
      // Collecting starts before the studio opens, so that no dialog is missed. The checks below
      // go by position: the refused file gives messages[0] and the accepted one messages[1], so no
      // other step may raise a dialog in between.
      const messages = collectDialogs(page);
      await enterStudio(page);
      await page.evaluate(() => document.fonts.ready);
      await openSettings(page, 'settings-calendar');
      const section = page.locator('#settings-calendar');
      await expect(section.getByRole('heading', { name: 'Kalendarz' })).toBeVisible();
      await expect(section.locator('[data-settings-category]')).toHaveCount(5);
      await shot(page, `calendar-${name}-settings`);

      // A renamed category and a new one, saved.
      const first = section.locator('[data-settings-category="ts"]');
      await first.getByLabel('Skrót').fill(' stream ');
      await first.getByLabel('Kolor').fill('#ff375f');
      await section.getByRole('button', { name: /Dodaj kategorię/ }).click();
      await expect(section.locator('[data-settings-category]')).toHaveCount(6);
      // Adding a category redraws the rows and drops edits that were not saved: the typed " stream
      // " is TS again. That is why both fields are filled a second time before saving.
      await expect(first.getByLabel('Skrót')).toHaveValue('TS');
      await first.getByLabel('Skrót').fill(' stream ');
      await first.getByLabel('Kolor').fill('#ff375f');
      await section.getByRole('button', { name: /Zapisz kategorie/ }).click();
      const categories = (await stored(page, 'vlrx-calendar-categories')) as Record<string, unknown>[];
      // Saving trims the code and puts it in capitals, so " stream " is stored as "STREAM". The
      // new category follows the five existing ones, at index 5, with its default code, name and
      // colour.
      expect(categories[0]).toMatchObject({ id: 'ts', code: 'STREAM', color: '#ff375f' });
      expect(categories[5]).toMatchObject({ code: 'NOWA', name: 'Nowa kategoria', color: '#4fdde5' });

      // Export, a broken file refused, and the export imported again restores the lists exactly.
      const download = page.waitForEvent('download');
      // The wait for the download is set up before this click and awaited after it; started later,
      // it could miss the event.
      await section.getByRole('button', { name: /Eksportuj kalendarz/ }).click();
      const file = await download;
      expect(file.suggestedFilename()).toBe('Veltrix-TT-Kalendarz.json');
      const text = readFileSync(await file.path(), 'utf8');
      // No event was planned in this test, so the list is empty, and the categories must equal the
      // stored ones in content and order.
      expect(JSON.parse(text)).toEqual({ version: 2, events: [], categories });
      const picker = section.locator('input[type="file"]');
      // The JSON breaks off after the colon, so it cannot be parsed. The file is read
      // asynchronously, hence the poll for the message, and the stored categories must then be
      // unchanged.
      await picker.setInputFiles({
        name: 'zly.json',
        mimeType: 'application/json',
        buffer: Buffer.from('{"events":'),
      });
      await expect.poll(() => messages.length).toBe(1);
      expect(messages[0]).toMatch(/^Plik kopii kalendarza jest nieprawidłowy: .+\.$/);
      expect(await stored(page, 'vlrx-calendar-categories')).toEqual(categories);
      // One category is removed so that the import has something to bring back: the rows go from 6
      // to 5, then to 6 again.
      await section
        .getByRole('button', { name: /Usuń kategorię/ })
        .first()
        .click();
      await expect(section.locator('[data-settings-category]')).toHaveCount(5);
      await picker.setInputFiles({
        name: 'kopia.json',
        mimeType: 'application/json',
        buffer: Buffer.from(text),
      });
      await expect.poll(() => messages.length).toBe(2);
      expect(messages[1]).toBe('Zaimportowano 0 wydarzeń i 6 kategorii.');
      expect(await stored(page, 'vlrx-calendar-categories')).toEqual(categories);
      await expect(section.locator('[data-settings-category]')).toHaveCount(6);
      expect(pageErrors).toEqual([]);
    });
  }

  test('imports a hostile backup as text: no markup, no CSS address fetched, a clean next start', async ({
    page,
    pageErrors,
  }) => {
    await page.setViewportSize(DESKTOP);
    const messages = collectDialogs(page);
    // Filled by the request listener, which is attached before the studio opens. The address
    // hidden in the category's colour contains the word looked for, so a fetch of it would be
    // recorded here.
    const foreign: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('evil')) foreign.push(request.url());
    });
    await enterStudio(page, '/?platform=desktop');
    const today = await todayIn(page);
    // Of the four events, null and the bare string are dropped and the two objects are kept. The
    // second one's title is an object whose toString is a string, so converting it to text
    // directly would throw; it counts as having no title. The second category has no id and a
    // number for its code.
    const hostile = {
      events: [
        null,
        'tekst',
        {
          id: 'h1',
          title: '<img src=x onerror="window.__injected=1">',
          date: today,
          categoryId: 'zly',
          start: '"><script>window.__injected=2</script>',
          note: '<b>notatka</b>',
        },
        { id: '', title: { toString: 'x' }, date: today, categoryId: 'zly', allDay: 'tak' },
      ],
      categories: [
        {
          id: 'zly',
          code: '<svg onload=alert(1)>',
          name: '</style><i>nazwa</i>',
          color: 'red;background:url(http://127.0.0.1:9/evil.png)',
        },
        { code: 5, color: '#ABCDEF' },
      ],
    };
    await openSettings(page, 'settings-calendar');
    await page.locator('#settings-calendar input[type="file"]').setInputFiles({
      name: 'kopia.json',
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify(hostile)),
    });
    await expect.poll(() => messages).toEqual(['Zaimportowano 2 wydarzenia i 2 kategorie.']);
    const rows = page.locator('#settings-calendar [data-settings-category]');
    await expect(rows.first().getByLabel('Skrót')).toHaveValue('<svg onload=alert(1)>');
    // The colour is not a plain hex value, so it is replaced by the default a new category gets.
    await expect(rows.first().getByLabel('Kolor')).toHaveValue('#4fdde5');

    await openCalendar(page);
    const chips = page.locator(`.calendar-panel [data-calendar-day="${today}"] .calendar-event-chip`);
    // An event without a title shows its category's code on the chip, while the day's dialog below
    // shows the category's name.
    await expect(chips).toHaveText(['<img src=x onerror="window.__injected=1">', '<svg onload=alert(1)>']);
    const colors = await chips.evaluateAll((nodes) =>
      nodes.map((node) => getComputedStyle(node).getPropertyValue('--event-color').trim()),
    );
    // Both events belong to the category with the refused colour, so both chips carry the default
    // one.
    expect(colors).toEqual(['#4fdde5', '#4fdde5']);
    // The side bar lists the categories as text too.
    await expect(page.locator('.desktop-module-list .desktop-category-button strong')).toHaveText([
      'Wszystkie kategorie',
      '<svg onload=alert(1)>',
      '5',
    ]);
    await page.locator(`.calendar-panel [data-calendar-day="${today}"]`).click();
    // Untimed first: the second event (no title, so its category's name), then the first.
    await expect(page.locator('.calendar-item strong')).toHaveText([
      '</style><i>nazwa</i>',
      '<img src=x onerror="window.__injected=1">',
    ]);
    await page.locator('[data-calendar-close]').click();

    // The second start draws the calendar from the stored import, so the kept data has to be as
    // harmless as the first drawing was.
    await page.reload();
    await expect(page.locator('#betaGate')).toBeHidden();
    await openCalendar(page);
    await expect(chips).toHaveCount(2);
    // The image handler would set 1 and the script 2, so a failure also tells which of them ran.
    expect(
      await page.evaluate(() => (window as unknown as Record<string, unknown>).__injected),
    ).toBeUndefined();
    await expect(
      page.locator('.calendar-panel img, .calendar-panel svg[onload], .calendar-panel i'),
    ).toHaveCount(0);
    expect(foreign).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test('leaves the editor alone when a synced change arrives, and catches up when it closes', async ({
    page,
    pageErrors,
  }) => {
    await page.setViewportSize(DESKTOP);
    await enterStudio(page, '/?platform=desktop');
    const today = await todayIn(page);
    await openCalendar(page);
    await page.locator('.calendar-head').getByRole('button', { name: 'Dodaj wydarzenie' }).click();
    const title = page.getByRole('dialog', { name: 'Nowe wydarzenie' }).getByLabel('Nazwa');
    // Typed but not saved: a redraw caused by the sync would wipe it.
    await title.fill('W trakcie');
    // The date is passed as an argument because the function runs in the page and cannot see the
    // test's variables.
    await page.evaluate((date) => {
      window.dispatchEvent(
        new CustomEvent('vlrx-calendar-sync', {
          detail: {
            events: [
              {
                id: 's1',
                title: 'Z innego urządzenia',
                date,
                categoryId: 'x',
                start: '',
                end: '',
                allDay: true,
                note: '',
              },
            ],
          },
        }),
      );
    }, today);
    await expect(title).toHaveValue('W trakcie');
    // The synced list is stored at once, even with the editor open; just the drawing of the month
    // waits.
    expect(((await stored(page, 'vlrx-calendar-events')) as unknown[]).length).toBe(1);
    // Closed without saving, so the day must end up with a single chip, the synced event, and no
    // "W trakcie" beside it.
    await page.getByRole('dialog').getByRole('button', { name: 'Zamknij' }).click();
    await expect(
      page.locator(`.calendar-panel [data-calendar-day="${today}"] .calendar-event-chip`),
    ).toHaveText('Z innego urządzenia');
    // Synced changes are not announced again as this page's own.
    const settings = (await stored(page, 'vlrx-settings')) as Record<string, unknown>;
    expect(settings.calendarEvents).toBeUndefined();
    expect(pageErrors).toEqual([]);
  });
});
