// The interface language changes at once, without a reload: fixed labels from the dictionary,
// feed rows redrawn by the feed, dates, runtime texts and notices; Polish restores every text.
import type { Frame, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { joinRoom, openRoom, runUntil } from './phone-room';
import { enterStudio, openTab, phoneApp } from './studio';

/**
 * One reading of the page, taken while the language event is being dispatched. The two attributes
 * may be null because getAttribute gives null when they are missing; absent labels become an empty
 * string instead, so a lost element fails the comparison rather than throwing inside the listener.
 */
type Shot = { lang: string | null; dataLanguage: string | null; add: string; blue: string; date: string };
/**
 * `__stay` is set once on the window and tested at the end of a scenario. A reload would build a
 * new window without it, so finding it still true shows that the language changed in the same
 * document.
 */
type StudioWindow = Window & { __applied: Shot[]; __stay?: boolean };

/** Records what a listener of each applied language finds, and draws a "pl-PL" date as a module would. */
async function watchApplied(target: Frame | Page): Promise<void> {
  // The callback runs inside the page and cannot close over variables of the test, so what it
  // gathers is kept on the window and fetched later through `applied`.
  await target.evaluate(() => {
    const win = window as unknown as StudioWindow;
    win.__applied = [];
    win.__stay = true;
    const date = document.createElement('time');
    date.hidden = true;
    document.querySelector('#about .studio-about-header')?.append(date);
    const draw = () => {
      // Months count from zero, so 9 is October. The locale passed stays "pl-PL" in each language,
      // yet the tests expect "8. Oktober 2026" under German: the page's date formatting has to
      // follow the chosen language even for callers that name the Polish locale.
      date.textContent = new Date(2026, 9, 8).toLocaleDateString('pl-PL', {
        day: 'numeric',
        month: 'long',
        year: 'numeric',
      });
    };
    // Gives the element its first text before a language is chosen, so it starts from the language
    // the page has now.
    draw();
    // The date is drawn again before the reading is stored, so `date` belongs to the language just
    // applied. The labels are read in the same synchronous step: if the event were sent before the
    // dictionary had been written to the page, the old texts would be recorded.
    window.addEventListener('vlrx-language-applied', () => {
      draw();
      const root = document.documentElement;
      win.__applied.push({
        lang: root.getAttribute('lang'),
        dataLanguage: root.getAttribute('data-language'),
        add: document.querySelector('#creatorForm button[type="submit"]')?.textContent ?? '',
        blue: document.querySelector('[data-choice="accent"] [data-value="blue"]')?.textContent?.trim() ?? '',
        date: date.textContent ?? '',
      });
    });
  });
}

/**
 * `name` is null for a text node and otherwise the attribute the text was read from. `shown`
 * gathers the translations seen in that place, one entry per language noted, and is what
 * `notRestored` later compares with.
 */
type Slot = { node: Node; name: string | null; polish: string; shown: string[] };
type TextWindow = Window & { __slots: Slot[] };

/** Remembers every text node and translated attribute of the page with its Polish text. */
function rememberPolish(target: Frame | Page): Promise<void> {
  return target.evaluate(() => {
    const slots: Slot[] = [];
    const names = ['placeholder', 'title', 'aria-label', 'data-placeholder'];
    // The walk starts at its own root, so the attributes of the html element are looked at too.
    // Text inside script and style elements is also collected; it does no harm, as text that stays
    // the same is skipped when translations are noted.
    const walker = document.createTreeWalker(
      document.documentElement,
      NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT,
    );
    for (let node: Node | null = walker.currentNode; node; node = walker.nextNode()) {
      if (node.nodeType === 3) slots.push({ node, name: null, polish: node.textContent ?? '', shown: [] });
      else
        for (const name of names) {
          // Null means the attribute is absent. An empty attribute is still remembered, since a
          // translation might fill it.
          const value = (node as Element).getAttribute(name);
          if (value !== null) slots.push({ node, name, polish: value, shown: [] });
        }
    }
    // The slots hold live node references, which cannot be sent back to the test process, so they
    // stay on the window for the two functions that read them. Those functions need this one to
    // have run first, in the same document.
    (window as unknown as TextWindow).__slots = slots;
  });
}

/**
 * Notes what each remembered text shows now in another language; gives how many differ from
 * their Polish text.
 */
function noteTranslations(target: Frame | Page): Promise<number> {
  return target.evaluate(() => {
    let changed = 0;
    for (const slot of (window as unknown as TextWindow).__slots) {
      const now = slot.name ? (slot.node as Element).getAttribute(slot.name) : slot.node.textContent;
      // Rows that were redrawn leave their old nodes detached, and those no longer say anything
      // about the page. Texts equal to the Polish one, such as names and numbers, are not counted
      // either.
      if (!slot.node.isConnected || now === null || now === slot.polish) continue;
      // Translations add up over several calls. After German and Spanish the slot of "Dodaj" holds
      // "Hinzufügen" and "Agregar", so a leftover from either language can be recognised.
      slot.shown.push(now);
      changed += 1;
    }
    return changed;
  });
}

/**
 * The texts still in the page that show one of their translations instead of their Polish text
 * (a live panel that writes a new Polish text of its own meanwhile is no fault).
 */
function notRestored(target: Frame | Page): Promise<{ polish: string; now: string | null }[]> {
  // With "Dodaj" remembered and "Hinzufügen" noted, a slot still reading "Hinzufügen" is reported,
  // while one reading "Dodaj" or some unrelated new text is not. A translation that was never
  // noted cannot be found here, so `noteTranslations` has to run in each language before the
  // return to Polish.
  return target.evaluate(() =>
    (window as unknown as TextWindow).__slots
      .map((slot) => ({
        slot,
        now: slot.name ? (slot.node as Element).getAttribute(slot.name) : slot.node.textContent,
      }))
      .filter(
        ({ slot, now }) => slot.node.isConnected && now !== slot.polish && slot.shown.includes(now ?? ''),
      )
      .map(({ slot, now }) => ({ polish: slot.polish, now })),
  );
}

const applied = (target: Frame | Page) =>
  target.evaluate(() => (window as unknown as StudioWindow).__applied);

/** The languages applied, in order, an apply repeated by a sync counted once. */
const appliedLanguages = async (target: Frame | Page) =>
  (await applied(target))
    .map((shot) => shot.lang)
    .filter((language, i, all) => i === 0 || language !== all[i - 1]);

/** The settings tab and one of its categories, through the studio's rail or the page's navigation. */
async function openSettings(target: Frame | Page, category: string): Promise<void> {
  const rail = target.locator('#novaSettingsButton');
  const menu = target.locator('[data-menu-settings]');
  // `isVisible` answers at once without waiting, so the layout must already be settled when this
  // is called. The order matters: the rail is tried first, then the menu entry, and the tab is the
  // fallback when neither is on screen.
  if (await rail.isVisible()) await rail.click();
  else if (await menu.isVisible()) await menu.click();
  else await openTab(target, 'settings');
  await target.locator(`[data-settings-target="${category}"]`).click();
}

/** Back to the chat: the page's navigation, or the desktop settings side bar's way back. */
async function openChat(target: Frame | Page): Promise<void> {
  if (await phoneApp(target)) await openTab(target, 'chat');
  else await target.locator('.desktop-settings-back:visible').click();
}

/**
 * Leaves the settings open on the chat category; a caller that wants to look at the feed has to
 * call `openChat` afterwards.
 */
async function chooseLanguage(target: Frame | Page, label: string): Promise<void> {
  await openSettings(target, 'settings-chat');
  await target.locator('#language').selectOption({ label });
}

test.describe('the interface language', () => {
  test('on the phone a chosen language shows at once, rows and dates redrawn, and Polish restores every text', async ({
    page,
    pageErrors,
  }) => {
    const frame = await openRoom(page, 'czat');
    await joinRoom(page, frame);
    const joins = frame.locator('#chatFeed .chat-message.member p');
    // Both kinds of row must be in the feed before the language changes, because the later checks
    // read a join row and a like row that were first drawn in Polish.
    await runUntil(
      page,
      async () =>
        (await joins.count()) >= 2 && (await frame.locator('#chatFeed .chat-message.like').count()) >= 1,
    );
    // Both helpers have to run while the page is still Polish: the listener must be in place
    // before the first change, and the remembered texts are the reference for the final
    // comparison.
    await watchApplied(frame);
    await rememberPolish(frame);
    // Keeps the viewers' own messages as they were written, to show later that a language change
    // leaves them untranslated.
    const chatTexts = await frame.locator('#chatFeed .chat-message.chat').allTextContents();
    await expect(joins.first()).toHaveText('dołącza do transmisji');

    await chooseLanguage(frame, 'Deutsch');
    expect((await applied(frame)).find((shot) => shot.lang === 'de')).toEqual({
      lang: 'de',
      dataLanguage: 'de',
      add: 'Hinzufügen',
      blue: 'Blau',
      date: '8. Oktober 2026',
    });
    // The call also records the German texts in the slots, so it is needed for the restore check
    // and not just for its count.
    expect(await noteTranslations(frame)).toBeGreaterThan(10);
    await expect(joins.first()).toHaveText('tritt dem Stream bei');
    await expect(frame.locator('#chatFeed .chat-message.like p').first()).toContainText(
      'hat das LIVE geliked',
    );
    expect(await frame.locator('#chatFeed .chat-message.chat').allTextContents()).toEqual(chatTexts);
    // The notice is requested in Polish, as a runtime text with a variable end. The fixed
    // beginning is translated, while the detail after the colon, "Brak sieci", comes through
    // unchanged.
    await frame.evaluate(() =>
      window.dispatchEvent(
        new CustomEvent('vlrx-notice-request', {
          detail: { text: 'Synchronizacja nie powiodła się: Brak sieci' },
        }),
      ),
    );
    await expect(frame.locator('#notice span')).toHaveText('Synchronisierung fehlgeschlagen: Brak sieci');
    await openChat(frame);
    await page.locator('.frame iframe').screenshot({ path: test.info().outputPath('phone-de-chat.png') });
    await openSettings(frame, 'settings-appearance');
    await page.locator('.frame iframe').screenshot({ path: test.info().outputPath('phone-de-settings.png') });

    await chooseLanguage(frame, 'Español');
    // This assertion retries until Spanish is on the page. `noteTranslations` reads just once, so
    // running it earlier could record German texts again.
    await expect(frame.locator('#creatorForm button[type="submit"]')).toHaveText('Agregar');
    // The count is not needed here; the call is made to add the Spanish texts to the slots.
    await noteTranslations(frame);
    await expect(joins.first()).toHaveText('se une a la transmisión');
    await openChat(frame);
    await page.locator('.frame iframe').screenshot({ path: test.info().outputPath('phone-es-chat.png') });

    await chooseLanguage(frame, 'Polski');
    // Looks at the last three languages, so an apply that happened before German does not disturb
    // the check.
    expect((await appliedLanguages(frame)).slice(-3)).toEqual(['de', 'es', 'pl']);
    // When a language was applied more than once, the later entry replaces the earlier one, so the
    // last date drawn in each language is compared.
    const dates = Object.fromEntries((await applied(frame)).map((shot) => [shot.lang, shot.date]));
    expect([dates.de, dates.es, dates.pl]).toEqual([
      '8. Oktober 2026',
      '8 de octubre de 2026',
      '8 października 2026',
    ]);
    expect(await notRestored(frame)).toEqual([]);
    expect(await frame.evaluate(() => (window as unknown as StudioWindow).__stay)).toBe(true);
    expect(pageErrors).toEqual([]);
  });

  test('on a wide screen German and Spanish show at once, and the stored setting follows the choice', async ({
    page,
    pageErrors,
  }) => {
    await page.setViewportSize({ width: 1440, height: 900 });
    await enterStudio(page);
    await watchApplied(page);
    await chooseLanguage(page, 'Deutsch');
    // Waits for the change to arrive, since `applied` below takes a single reading of the list.
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
    expect((await applied(page)).find((shot) => shot.lang === 'de')).toMatchObject({
      add: 'Hinzufügen',
      blue: 'Blau',
    });
    expect(
      await page.evaluate(() => JSON.parse(localStorage.getItem('vlrx-settings') ?? '{}').language),
    ).toBe('de');
    await openSettings(page, 'settings-appearance');
    await page.screenshot({ path: test.info().outputPath('wide-de-settings.png') });
    await openChat(page);
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.screenshot({ path: test.info().outputPath('wide-de-chat.png') });

    await chooseLanguage(page, 'Español');
    await expect(page.locator('#creatorForm button[type="submit"]')).toHaveText('Agregar');
    await page.screenshot({ path: test.info().outputPath('wide-es-settings.png') });
    // The studio's about route (back from the settings) opens the About tab on its program panel.
    await openChat(page);
    await page.locator('#novaAboutButton').click();
    await expect(page.getByRole('link', { name: 'Contacto ↗' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('wide-es-about.png') });
    expect(await page.evaluate(() => (window as unknown as StudioWindow).__stay)).toBe(true);
    expect(pageErrors).toEqual([]);
  });

  test('a stored language is on the page from the start, and sign-in texts follow it', async ({ page }) => {
    // The init script runs before the page's own scripts, so the setting is already stored when
    // the page first reads it.
    await page.addInitScript(() => localStorage.setItem('vlrx-settings', JSON.stringify({ language: 'de' })));
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('data-language', 'de');
    await expect(page.getByRole('button', { name: 'Anmelden', exact: true })).toHaveCount(2);
    // The target language is passed explicitly, so Hungarian comes back although the page itself
    // is in German.
    expect(await page.evaluate(() => globalThis.VeltrixI18n?.translate('Dodaj', 'hu'))).toBe('Hozzáadás');
  });
});
