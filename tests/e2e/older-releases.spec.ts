// The older what's-new viewers, which no studio page loads, on their test page: the update
// history each takes over and tops, the dialog's article and support section, the 1.0.4 slides
// and keys, a language switch, and the Polish preview.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * The query names the viewers to run, in order; an empty one runs the whole chain. The dialog is
 * awaited as attached, not as visible, because it may still be closed at this point.
 */
const open = async (page: Page, query: string) => {
  await page.goto(`/shell/releases/?${query}`);
  await expect(page.locator('#aboutWhatsNew')).toBeAttached();
};

/**
 * Compared with an array, this locator checks the number of releases and their order from the top
 * as well as their names.
 */
const versions = (page: Page) => page.locator('.update-history-versions button b');
const selected = (page: Page) => page.locator('.update-history-versions button[aria-selected="true"] b');
/**
 * The same release is drawn in two places, this dialog and the history's detail below, and the two
 * may differ, as with the support section.
 */
const dialogArticle = (page: Page) => page.locator('#aboutWhatsNew .whats-new-article');
const detail = (page: Page) => page.locator('.update-history-release-content');

test.describe('the older what’s-new viewers', () => {
  test('1.0.1 after 1.0.0 tops the history and keeps the support section in the dialog only', async ({
    page,
    pageErrors,
  }) => {
    await open(page, 'viewers=1.0.0,1.0.1');
    await expect(versions(page)).toHaveText(['1.0.1', '1.0.0']);
    await expect(selected(page)).toHaveText('1.0.1');
    await expect(page.locator('#updateHistoryDate')).toHaveText('6 października 2026');
    await expect(detail(page).locator('.whats-new-hero h3')).toHaveText('Więcej z każdego LIVE');
    // The heading above has been awaited, so the detail is already filled and the 0 cannot come
    // from an empty panel.
    await expect(detail(page).locator('.is-support')).toHaveCount(0);
    // ":scope > section" takes direct children of the article only, so a section nested deeper
    // cannot pass for the last one.
    await expect(dialogArticle(page).locator(':scope > section').last()).toHaveClass(/is-support/);
    await expect(dialogArticle(page).locator('.whats-new-section.is-new .whats-new-entry')).toHaveCount(5);
    await expect(page.locator('#aboutWhatsNew time')).toHaveText('6 października 2026');

    // Choosing the older release must redraw both the date and the detail, which until now showed
    // 1.0.1.
    await page.locator('.update-history-versions button', { hasText: '1.0.0' }).click();
    await expect(page.locator('#updateHistoryDate')).toHaveText('3 października 2026');
    await expect(detail(page).locator('.whats-new-section')).toHaveCount(6);
    await expect(detail(page).locator('.whats-new-lead').last()).toContainText('Dziękujemy');
    expect(pageErrors).toEqual([]);
  });

  test('1.0.3 after 1.0.2 drops the support section from the dialog', async ({ page }) => {
    await open(page, 'viewers=1.0.2,1.0.3');
    await expect(versions(page)).toHaveText(['1.0.3', '1.0.2']);
    await expect(dialogArticle(page).locator('.is-support')).toHaveCount(0);
    await expect(dialogArticle(page).locator('.whats-new-section.is-new .whats-new-entry')).toHaveCount(11);
    await expect(page.locator('#aboutProgram .about-description p')).toContainText('wersji 1.0.3');
    // The new version has to replace the old number in the sentence, not stand beside it.
    await expect(page.locator('#aboutProgram .about-description p')).not.toContainText('0.3.35');
  });

  // Each query names one viewer twice. The second run must find its version already listed: 1.0.4
  // run twice after 1.0.2 gives two rows, not three.
  for (const [query, listed] of [
    ['viewers=1.0.0,1.0.0', ['1.0.0']],
    ['viewers=1.0.2,1.0.4,1.0.4', ['1.0.4', '1.0.2']],
  ] as const) {
    // The query in the title keeps the two titles apart, as Playwright refuses equal titles in one
    // file.
    test(`a second run lists its version once (${query})`, async ({ page }) => {
      await open(page, query);
      await expect(versions(page)).toHaveText([...listed]);
    });
  }

  test('the whole chain: 1.0.4 on top, its keys, slides and a language switch; 1.0.8 leaves one footer', async ({
    page,
    pageErrors,
  }) => {
    await open(page, '');
    // 1.0.8 is missing from this list on purpose: it writes its number into the dialog, checked
    // below, but adds no row to the history.
    const all = ['1.0.4', '1.0.3', '1.0.2', '1.0.1', '1.0.0', '0.3.36', '0.3.35'];
    await expect(versions(page)).toHaveText(all);
    await expect(selected(page)).toHaveText('1.0.4');
    await expect(page.locator('#updateHistoryDate')).toHaveText('15 października 2026');
    await expect(detail(page).locator('.whats-new-section')).toHaveCount(4);
    await expect(detail(page).locator('.whats-new-tech li')).toHaveCount(6);
    // 1.0.3 named the version; 1.0.4 writes its own over every "1.0.3".
    await expect(page.locator('#aboutProgram .about-description p')).toHaveText(
      'Korzystasz z wersji 1.0.4 programu Veltrix TT. Notatki 1.0.4 są w historii aktualizacji.',
    );
    // Several viewers have written to the dialog by now, and a single footer and version mark must
    // remain, the one of 1.0.8.
    await expect(page.locator('#aboutWhatsNew .whats-new-slide-footer')).toHaveCount(1);
    await expect(page.locator('#aboutWhatsNew .whats-new-version')).toHaveCount(1);
    await expect(page.locator('#aboutWhatsNew .whats-new-version')).toHaveText('1.0.8');

    const buttons = page.locator('.update-history-versions button');
    // The keys act on the focused button, so the first one gets the focus before any key is
    // pressed.
    await buttons.first().focus();
    // The arrows go round: up from the first row selects the last, 0.3.35, and down from there
    // returns to 1.0.4. The focus moves with the selection.
    await page.keyboard.press('ArrowUp');
    await expect(selected(page)).toHaveText('0.3.35');
    await expect(buttons.last()).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(selected(page)).toHaveText('1.0.4');
    await page.keyboard.press('End');
    await expect(selected(page)).toHaveText('0.3.35');
    await expect(page.locator('#updateHistoryDate')).toHaveText('30 września 2026');
    await page.keyboard.press('Home');
    await expect(buttons.first()).toBeFocused();
    // Only the selected row can be reached with Tab; the others have -1 and are reached with the
    // arrows.
    await expect(buttons.first()).toHaveAttribute('tabindex', '0');
    await expect(buttons.nth(1)).toHaveAttribute('tabindex', '-1');

    // The attribute is set before the event because listeners run inside dispatchEvent and may
    // read it. Home has left 1.0.4 selected, so the German texts below are those of that release.
    await page.evaluate(() => {
      document.documentElement.setAttribute('data-language', 'de');
      window.dispatchEvent(
        new CustomEvent('vlrx-language-applied', { detail: { language: 'de', locale: 'de-DE' } }),
      );
    });
    await expect(page.locator('#updateHistoryDate')).toHaveText('15. Oktober 2026');
    // The rows of the list carry dates of their own, which must change language along with the
    // open detail.
    await expect(buttons.first().locator('small')).toHaveText('15. Oktober 2026');
    await expect(detail(page).locator('.whats-new-hero h3')).toHaveText('Das Studio spricht deine Sprache');
    await expect(detail(page).locator('.whats-new-section h3').nth(2)).toHaveText('Korrekturen');
    expect(pageErrors).toEqual([]);
  });

  test('the 1.0.4 slides: entries at their places, the last with the lead and no points', async ({
    page,
  }) => {
    await open(page, 'viewers=1.0.4');
    await page.getByRole('button', { name: 'Co nowego' }).click();
    const panel = page.getByRole('dialog');
    await expect(panel.locator('.whats-new-slide-index')).toHaveText('01 / 05');
    await expect(panel.locator('.whats-new-slide-kicker')).toHaveText('AKTUALIZACJA 1.0.4');
    await expect(panel.locator('h3')).toHaveText('Nowe języki interfejsu');
    await expect(panel.locator('.whats-new-slide-details li')).toHaveCount(1);
    // One press is one slide: this goes from 01 to 02, and the two presses after the next check go
    // on to 04.
    await page.keyboard.press('ArrowRight');
    await expect(panel.locator('.whats-new-slide-details li')).toHaveCount(5);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    // Entries without a separator are headlines alone.
    await expect(panel.locator('h3')).toHaveText('Filtry czytania znów poprawnie rozpoznają grupy widzów.');
    await expect(panel.locator('.whats-new-slide-description')).toHaveCount(0);
    await expect(panel.locator('.whats-new-slide-details li span')).toHaveCount(0);
    // From 04 the first press reaches 05 and the second has nowhere to go. The index must still
    // read 05 / 05, so the slides stop at the end, unlike the history's rows, which go round.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(panel.locator('.whats-new-slide-index')).toHaveText('05 / 05');
    await expect(panel.locator('h3')).toHaveText('Strona programu ma nowy wygląd i czytelną listę planów.');
    await expect(panel.locator('.whats-new-slide-details')).toHaveCount(0);
    await expect(panel.locator('.whats-new-slide-summary')).toContainText('Wersja 1.0.4');
    await panel.getByRole('button', { name: 'Gotowe' }).click();
    await expect(panel).toBeHidden();
  });

  test('the preview switches the page to Polish and opens the dialog', async ({ page }) => {
    // No button is clicked in this test: localPreview=1 alone has to open the dialog.
    await open(page, 'viewers=1.0.2&localPreview=1');
    await expect(page.getByRole('dialog')).toBeVisible();
    // The list is read once, so the open dialog is awaited first. Exactly one entry is expected,
    // meaning Polish was applied a single time. The cast goes through unknown because the Window
    // type does not have the test page's __harness.
    expect(
      await page.evaluate(
        () => (window as unknown as { __harness: { applied: unknown[] } }).__harness.applied,
      ),
    ).toEqual(['pl']);
    await expect(page.locator('#aboutWhatsNew .whats-new-hero h3')).toHaveText('Więcej efektów na LIVE');
    await page.screenshot({ path: 'test-results/screens/older-releases-preview.png' });
  });
});
