// The command palette on the desktop studio and the real service: its keys, what a command runs,
// a result click that goes no further, and the hand-off to the phone screens.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { shot } from './screens';
import { enterStudio } from './studio';

const DESKTOP = { width: 1440, height: 900 };

/**
 * Role lookups skip hidden elements, so a closed palette matches nothing, which toBeHidden also
 * accepts.
 */
const palette = (page: Page) => page.getByRole('dialog', { name: 'Przejdź do funkcji' });
const input = (page: Page) => page.getByRole('searchbox', { name: 'Szukaj funkcji' });
const results = (page: Page) =>
  page.getByRole('listbox', { name: 'Wyniki wyszukiwania' }).getByRole('option');
const selected = (page: Page) => page.locator('.nova-command-result[aria-selected="true"] strong').first();

test.describe('the command palette', () => {
  test('Ctrl+K opens it over a text field; the arrows wrap; Escape and Ctrl+K give the focus back', async ({
    page,
    pageErrors,
  }) => {
    await page.setViewportSize(DESKTOP);
    await enterStudio(page);
    // A text field of the radar page has the focus.
    await page.getByRole('button', { name: 'Radar LIVE', exact: true }).click();
    const field = page.locator('#novaRadarMount').getByRole('textbox').first();
    await field.fill('notatka');
    await expect(field).toBeFocused();
    await page.keyboard.press('Control+k');
    await expect(palette(page)).toBeVisible();
    // The shortcut must not type into the field or clear it.
    await expect(field).toHaveValue('notatka');
    await expect(input(page)).toBeFocused();
    // With an empty search the whole list of 15 shows and the first entry is selected, which is
    // where the wrapping below starts.
    await expect(results(page)).toHaveCount(15);
    await expect(results(page).first()).toHaveAttribute('aria-selected', 'true');
    await expect(results(page).first()).toContainText('Czat LIVE');
    await shot(page, 'palette-1440');

    // Up from the first entry goes to the fifteenth, which must also be scrolled into view; Down
    // from there returns to the first.
    await page.keyboard.press('ArrowUp');
    await expect(results(page).last()).toHaveAttribute('aria-selected', 'true');
    await expect(results(page).last()).toBeInViewport();
    await page.keyboard.press('ArrowDown');
    await expect(results(page).first()).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('ArrowDown');
    await expect(results(page).nth(1)).toHaveAttribute('aria-selected', 'true');
    // Tab keeps the focus in the field.
    await page.keyboard.press('Tab');
    await expect(input(page)).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(palette(page)).toBeHidden();
    await expect(field).toBeFocused();

    // Meta works like Control. The capital K sends a different key value, so the shortcut has to
    // ignore case, and on an open palette it closes it.
    await page.keyboard.press('Meta+k');
    await expect(palette(page)).toBeVisible();
    await page.keyboard.press('Control+K');
    await expect(palette(page)).toBeHidden();
    await expect(field).toBeFocused();
    expect(pageErrors).toEqual([]);
  });

  test('Enter runs the selected command; one without a target or an empty list keeps it open', async ({
    page,
  }) => {
    await page.setViewportSize(DESKTOP);
    await enterStudio(page);
    await page.getByRole('button', { name: 'Szukaj lub uruchom' }).click();
    await input(page).fill('ust');
    // Both the number and the order of the results matter: one ArrowDown from the first leads to
    // the account settings.
    await expect(results(page)).toHaveText([/Ustawienia\s*Konfiguracja/, /Ustawienia konta/]);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(palette(page)).toBeHidden();
    await expect(page.locator('body')).toHaveAttribute('data-nova-view', 'settings');
    await expect(page.locator('#settings-account')).toBeVisible();

    await page.keyboard.press('Control+k');
    await input(page).fill('radar');
    await page.keyboard.press('Enter');
    await expect(page.locator('body')).toHaveAttribute('data-nova-view', 'radar');
    // Again while the radar shows: the view stays and the palette closes.
    await page.keyboard.press('Control+k');
    await input(page).fill('radar');
    await page.keyboard.press('Enter');
    await expect(palette(page)).toBeHidden();
    await expect(page.locator('body')).toHaveAttribute('data-nova-view', 'radar');

    // No overlay workspace in a plain browser: "Studio OBS" finds no target.
    await page.keyboard.press('Control+k');
    await input(page).fill('obs');
    await expect(selected(page)).toHaveText('Studio OBS');
    await page.keyboard.press('Enter');
    await expect(palette(page)).toBeVisible();
    // The search text stays too, so the user can go on from where the command failed.
    await expect(input(page)).toHaveValue('obs');

    // Typed without Polish letters the word finds nothing, while the proper spelling below finds
    // the command. Enter on the empty list must not close the palette.
    await input(page).fill('przelacz');
    await expect(page.getByText('Nie znaleziono funkcji.')).toBeVisible();
    await page.keyboard.press('Enter');
    await expect(palette(page)).toBeVisible();
    await input(page).fill('przełącz');
    await expect(selected(page)).toHaveText('Przełącz TTS');
    await page.keyboard.press('Enter');
    await expect(palette(page)).toBeHidden();
    // The command toggles, so a checked box means that reading was off before it ran.
    await expect(page.locator('#tts')).toBeChecked();
  });

  test('a result click runs its command and goes no further, so what it opened stays open', async ({
    page,
  }) => {
    await page.setViewportSize(DESKTOP);
    await enterStudio(page);
    await page.keyboard.press('Control+k');
    await input(page).fill('filtry');
    await results(page).filter({ hasText: 'Filtry czatu' }).click();
    await expect(palette(page)).toBeHidden();
    // The popover must survive the very click that opened it; had that click travelled on, it
    // could have counted as one outside the popover.
    await expect(page.locator('#novaFiltersTrigger')).toHaveAttribute('aria-expanded', 'true');
    await expect(page.locator('.nova-filter-popover')).toBeVisible();
    // A click on the backdrop closes the palette.
    await page.keyboard.press('Control+k');
    // The point (20, 880) lies near the bottom left corner, outside the dialog.
    await page.mouse.click(20, DESKTOP.height - 20);
    await expect(palette(page)).toBeHidden();
  });

  test('with the phone screens present every command goes to them, after the palette closed', async ({
    page,
  }) => {
    await page.setViewportSize(DESKTOP);
    // Added before the studio loads, so its scripts find the phone object from their start.
    await page.addInitScript(() => {
      const win = window as unknown as Record<string, unknown> & { __commands: [string, boolean][] };
      win.__commands = [];
      const phone = {
        // Records each id with whether the palette was already hidden at that moment. A missing
        // dialog element would give false, so true proves that it exists and had closed.
        runCommand: (id: string) =>
          win.__commands.push([id, Boolean(document.getElementById('novaCommandDialog')?.hidden)]),
      };
      Object.defineProperty(window, 'VeltrixAndroid', {
        configurable: true,
        get: () => phone,
        set: () => undefined,
      });
    });
    await enterStudio(page);
    const commands = () =>
      page.evaluate(() => (window as unknown as { __commands: [string, boolean][] }).__commands);
    // Each round waits for the palette to close, because Ctrl+K on an open one would close it
    // instead of opening it for the next query.
    for (const query of ['obs', 'konta', 'czat']) {
      await page.keyboard.press('Control+k');
      await input(page).fill(query);
      await page.keyboard.press('Enter');
      await expect(palette(page)).toBeHidden();
    }
    // The list keeps the order of the queries. Here obs is handed over as well, although the plain
    // desktop page found no target for it.
    expect(await commands()).toEqual([
      ['obs', true],
      ['account', true],
      ['chat', true],
    ]);
    // Nothing on the desktop page ran.
    await expect(page.locator('body')).toHaveAttribute('data-nova-view', 'chat');
  });
});
