// The interface language changes at once, without a reload: fixed labels from the dictionary,
// feed rows redrawn by the feed, dates, runtime texts and notices; Polish restores every text.
import type { Frame, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { joinRoom, openRoom, runUntil } from './phone-room';
import { enterStudio } from './studio';

type Shot = { lang: string | null; dataLanguage: string | null; add: string; blue: string; date: string };
type StudioWindow = Window & { __applied: Shot[]; __stay?: boolean };

/** Records what a listener of each applied language finds, and draws a "pl-PL" date as a module would. */
async function watchApplied(target: Frame | Page): Promise<void> {
  await target.evaluate(() => {
    const win = window as unknown as StudioWindow;
    win.__applied = [];
    win.__stay = true;
    const date = document.createElement('time');
    date.hidden = true;
    document.querySelector('#about .studio-about-header')?.append(date);
    const draw = () => {
      date.textContent = new Date(2026, 9, 8).toLocaleDateString('pl-PL', {
        day: 'numeric',
        month: 'long',
        year: 'numeric',
      });
    };
    draw();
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
 * Every text node and translated attribute of the page in document order, digits as 0 (the live
 * panels count and tell the time on their own); the notice and the viewer list aside.
 */
function pageTexts(target: Frame | Page): Promise<string[]> {
  return target.evaluate(() => {
    const texts: string[] = [];
    const names = ['placeholder', 'title', 'aria-label', 'data-placeholder'];
    const walker = document.createTreeWalker(
      document.documentElement,
      NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT,
    );
    for (let node: Node | null = walker.currentNode; node; node = walker.nextNode()) {
      if (
        (node.nodeType === 1 ? (node as Element) : node.parentElement)?.closest(
          '#notice, #desktopViewerSidebar, script, style',
        )
      )
        continue;
      if (node.nodeType === 3) texts.push(node.textContent ?? '');
      else
        for (const name of names)
          if ((node as Element).hasAttribute(name))
            texts.push(`${name}=${(node as Element).getAttribute(name)}`);
    }
    return texts.map((text) => text.replace(/\d/g, '0'));
  });
}

const applied = (target: Frame | Page) =>
  target.evaluate(() => (window as unknown as StudioWindow).__applied);

/** The settings tab and one of its categories, through the desktop menu or the page's navigation. */
async function openSettings(target: Frame | Page, category: string): Promise<void> {
  const menu = target.locator('[data-menu-settings]');
  if (await menu.isVisible()) await menu.click();
  else await target.locator('.round-nav button[data-tab="settings"]').click();
  await target.locator(`[data-settings-target="${category}"]`).click();
}

/** Back to the chat: the page's navigation, or the desktop settings side bar's way back. */
async function openChat(target: Frame | Page): Promise<void> {
  const chat = target.locator('.round-nav button[data-tab="chat"]');
  if (await chat.isVisible()) await chat.click();
  else await target.locator('.desktop-settings-back:visible').click();
}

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
    await runUntil(
      page,
      async () =>
        (await joins.count()) >= 2 && (await frame.locator('#chatFeed .chat-message.like').count()) >= 1,
    );
    await watchApplied(frame);
    const polish = await pageTexts(frame);
    const chatTexts = await frame.locator('#chatFeed .chat-message.chat').allTextContents();
    await expect(joins.first()).toHaveText('dołącza do transmisji');

    await chooseLanguage(frame, 'Deutsch');
    expect(await applied(frame)).toEqual([
      { lang: 'de', dataLanguage: 'de', add: 'Hinzufügen', blue: 'Blau', date: '8. Oktober 2026' },
    ]);
    await expect(joins.first()).toHaveText('tritt dem Stream bei');
    await expect(frame.locator('#chatFeed .chat-message.like p').first()).toContainText(
      'hat das LIVE geliked',
    );
    expect(await frame.locator('#chatFeed .chat-message.chat').allTextContents()).toEqual(chatTexts);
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
    await expect(frame.locator('#creatorForm button[type="submit"]')).toHaveText('Agregar');
    await expect(joins.first()).toHaveText('se une a la transmisión');
    await openChat(frame);
    await page.locator('.frame iframe').screenshot({ path: test.info().outputPath('phone-es-chat.png') });

    await chooseLanguage(frame, 'Polski');
    expect((await applied(frame)).map((shot) => [shot.lang, shot.date])).toEqual([
      ['de', '8. Oktober 2026'],
      ['es', '8 de octubre de 2026'],
      ['pl', '8 października 2026'],
    ]);
    await openChat(frame);
    expect(await pageTexts(frame)).toEqual(polish);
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
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
    expect((await applied(page))[0]).toMatchObject({ add: 'Hinzufügen', blue: 'Blau' });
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
    await page.locator('[data-menu="help"] .desktop-menu-trigger').click();
    await page.locator('[data-help-panel="program"]').click();
    await expect(page.getByRole('link', { name: 'Contacto ↗' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('wide-es-about.png') });
    expect(await page.evaluate(() => (window as unknown as StudioWindow).__stay)).toBe(true);
    expect(pageErrors).toEqual([]);
  });

  test('a stored language is on the page from the start, and sign-in texts follow it', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('vlrx-settings', JSON.stringify({ language: 'de' })));
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('data-language', 'de');
    await expect(page.getByRole('button', { name: 'Anmelden', exact: true })).toHaveCount(2);
    expect(await page.evaluate(() => globalThis.VeltrixI18n?.translate('Dodaj', 'hu'))).toBe('Hozzáadás');
  });
});
