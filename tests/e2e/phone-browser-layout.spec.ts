/**
 * The phone-browser layout on its test page (the main page's markup and modules without the phone
 * screens, the layout's built script right after the workspace shell), signed in, at 390×844.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { PHONE, shot } from './screens';
import { enterStudio } from './studio';

const HARNESS = '/shell/phone-browser/';

/**
 * Signs in through enterStudio and then waits for the Menu button. That button exists only once
 * the layout has started, so a test that begins after this call finds the drawer, dock and sheets
 * wired up. The query is appended as it stands, so it must bring its own question mark.
 */
async function openHarness(page: Page, query = ''): Promise<void> {
  await enterStudio(page, `${HARNESS}${query}`);
  await expect(page.getByRole('button', { name: 'Menu', exact: true })).toBeVisible();
}

/**
 * These helpers return lazy locators: each assertion or click looks the element up again, so they
 * stay valid when the page redraws or changes state.
 */
const overlay = (page: Page) => page.locator('.mobile-panel-overlay');
const menuButton = (page: Page) => page.getByRole('button', { name: 'Menu', exact: true });
/**
 * A role lookup skips elements hidden from accessibility, so a closed drawer matches nothing, and
 * toBeHidden accepts that as hidden.
 */
const drawer = (page: Page) => page.getByRole('dialog', { name: 'Menu' });
/**
 * The drawer and the dock share the name Menu and differ by role, dialog against navigation. The
 * name reads the same in Polish and English, so only the item's name has to follow the language.
 */
const dockItem = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name, exact: true });

/**
 * Both signs of an open panel must be gone: the overlay and the class on the body. Checking them
 * apart catches a close that clears one and leaves the other behind.
 */
async function expectNoPanel(page: Page): Promise<void> {
  await expect(overlay(page)).toBeHidden();
  await expect(page.locator('body')).not.toHaveClass(/mobile-panel-open/);
}

/**
 * The class assertion retries and so waits for the layout to treat the dialog as a tool screen.
 * The box after it is read once and compared exactly: at 390×844 it must be x 0, y 0, width 390,
 * height 844.
 */
async function expectFillsScreen(dialog: Locator): Promise<void> {
  await expect(dialog).toHaveClass(/mobile-tool-screen/);
  const box = await dialog.boundingBox();
  expect(box).toEqual({ x: 0, y: 0, width: PHONE.width, height: PHONE.height });
}

/** The settings from the dock, and one category of them. */
async function openSettings(page: Page, category: string): Promise<void> {
  // The dock is found by its Polish label, so this helper works only before a test switches the
  // language.
  await dockItem(page, 'Ustawienia').click();
  await page.locator(`[data-settings-target="${category}"]`).click();
}

/** Opens a navigation button of the drawer by its name. */
async function fromDrawer(page: Page, name: string): Promise<void> {
  // The button is looked up inside the drawer because the dock has buttons with some of the same
  // names, such as Archiwum and Ustawienia.
  await menuButton(page).click();
  await drawer(page).getByRole('button', { name, exact: true }).click();
}

test.describe('the phone-browser layout', () => {
  // This unnamed group keeps the service worker setting to the one test inside it. The main page's
  // test at the end needs a working service worker.
  test.describe(() => {
    // The offline worker would answer for the script the test wraps.
    test.use({ serviceWorkers: 'block' });
    // The page is compared with itself around the script's run, as a full markup string, so even
    // one added class or attribute counts as a change.
    test('leaves the page exactly as it was on the desktop layout or without the creator panel or viewers', async ({
      page,
      pageErrors,
    }) => {
      // The built script, wrapped: the markup just before and just after it runs.
      await page.route('**/phone-browser-layout.js', async (route) => {
        const script = await (await route.fetch()).text();
        // The element named by the without parameter is removed before the first snapshot, so its
        // absence is in both strings and does not count as a change. The braces keep the constant
        // gone out of the scope of the script that follows.
        const before =
          'window.__markup = {};' +
          "{ const gone = new URLSearchParams(location.search).get('without'); if (gone) document.getElementById(gone)?.remove(); }" +
          'window.__markup.before = document.documentElement.outerHTML;';
        // The leading semicolon closes a last statement that lacks one, and the newline put before
        // it in the body ends a trailing line comment. Without them this assignment could be
        // swallowed or break the parse.
        const after = ';window.__markup.after = document.documentElement.outerHTML;';
        await route.fulfill({ contentType: 'text/javascript', body: `${before}\n${script}\n${after}` });
      });
      // The first visit is the control run: with no query the layout must change the markup. If
      // the wrapper recorded nothing useful, the equality checks in the loop below would prove
      // nothing.
      await enterStudio(page, HARNESS);
      const markup = () =>
        page.evaluate(() => (window as unknown as { __markup: { before: string; after: string } }).__markup);
      const changed = await markup();
      expect(changed.after).not.toBe(changed.before);

      // One query per reason to stay out: the desktop platform, no creator panel, no viewer
      // sidebar. The session from the first visit carries over, so a plain navigation and a hidden
      // gate are enough here.
      for (const query of ['?platform=desktop', '?without=creatorPanel', '?without=desktopViewerSidebar']) {
        await page.goto(`${HARNESS}${query}`);
        await expect(page.locator('#betaGate')).toBeHidden();
        const { before, after } = await markup();
        // The query is passed as the assertion's message, so a failure names the case that broke.
        expect(after, query).toBe(before);
        // The snapshots cover only the script's synchronous run. This looks at the live page
        // afterwards for a menu button or dock.
        await expect(page.locator('#mobileMenuButton, .mobile-bottom-nav')).toHaveCount(0);
      }
      expect(pageErrors).toEqual([]);
    });
  });

  test.describe('signed in on its test page', () => {
    // Each test below starts on a freshly opened page with the layout running and every panel
    // closed.
    test.beforeEach(async ({ page }) => openHarness(page));
    // Whatever a case did, the page reported nothing broken.
    test.afterEach(({ pageErrors }) => expect(pageErrors).toEqual([]));
    test('the menu drawer opens on its close button and each way of closing gives the focus back', async ({
      page,
    }) => {
      await expect(menuButton(page)).toHaveAttribute('aria-expanded', 'false');
      // Each closer is a function, so it runs only when its pass of the loop has the drawer open.
      // The overlay is pressed at x 390 - 8 = 382, near the right edge, because the drawer covers
      // the left part of it.
      const closers: [string, () => Promise<void>][] = [
        ['overlay', () => overlay(page).click({ position: { x: PHONE.width - 8, y: 400 } })],
        ['close button', () => drawer(page).getByRole('button', { name: 'Zamknij' }).click()],
        ['Escape', () => page.keyboard.press('Escape')],
      ];
      for (const [way, close] of closers) {
        // Each pass opens the drawer again, so it also shows that the previous way of closing left
        // the button usable.
        await menuButton(page).click();
        await expect(drawer(page), way).toBeVisible();
        await expect(drawer(page).getByRole('button', { name: 'Zamknij' })).toBeFocused();
        await expect(menuButton(page)).toHaveAttribute('aria-expanded', 'true');
        await expect(overlay(page)).toBeVisible();
        await expect(page.locator('body')).toHaveClass(/mobile-panel-open/);
        // The drawer looks the same in all three passes, so one picture is enough.
        if (way === 'overlay') await shot(page, 'phone-browser-drawer');
        await close();
        await expect(drawer(page), way).toBeHidden();
        await expectNoPanel(page);
        await expect(menuButton(page), way).toBeFocused();
        await expect(menuButton(page)).toHaveAttribute('aria-expanded', 'false');
      }
      // every navigation button reads its name in the drawer, the workspace shell's tools among them
      const labels = await page
        .locator('#mobileNavigation .round-nav button .mobile-nav-label')
        .allTextContents();
      // the website links come after the layout has started and are labelled all the same
      expect(labels).toEqual(
        expect.arrayContaining(['Czat', 'Archiwum', 'Notatki', 'Minutnik', 'Katalog giftów', 'Ustawienia']),
      );
    });

    // Builds two tests from pairs of button id and panel id. The literal types from as const let
    // the comparison with opened further down be checked by the compiler.
    for (const [opener, opened] of [
      ['mobileAccountButton', 'accountQuickMenu'],
      ['mobileMenuButton', 'mobileNavigation'],
    ] as const)
      test(`one sheet at a time: ${opener} closes the creator sheet before ${opened} opens`, async ({
        page,
      }) => {
        await page.locator('#creatorButton').click();
        const sheet = page.getByRole('dialog', { name: 'Twórcy' });
        await expect(sheet).toBeVisible();
        await expect(page.locator('#creatorButton')).toHaveAttribute('aria-expanded', 'true');
        if (opened === 'accountQuickMenu') await shot(page, 'phone-browser-creator-sheet');
        // The overlay covers the top bar; the press comes from the page itself.
        const most = await page.evaluate(async (id) => {
          const panels = ['creatorPanel', 'mobileNavigation', 'accountQuickMenu', 'desktopViewerSidebar']
            .map((id) => document.getElementById(id))
            .filter((node): node is HTMLElement => node !== null);
          // The starting state, with aria-hidden counted as closed too. With the creator sheet
          // open, the map holds one true value and the rest false.
          const open = new Map(
            panels.map((node) => [node, !node.hidden && node.getAttribute('aria-hidden') !== 'true']),
          );
          let most = 0;
          // The observer gets the changes as a batch after the click's synchronous work, in the
          // order they were made, and replays them on the map. Closing first gives 0 open, then 1,
          // so most is 1; opening first would give 2.
          const observer = new MutationObserver((records) => {
            for (const record of records) {
              const node = record.target as HTMLElement;
              if (!open.has(node)) continue;
              // The old value tells the direction of a change that flips hidden. Null means the
              // attribute was absent and has just been added, so the panel closed; anything else
              // means it was there and has been removed, so the panel opened.
              open.set(node, record.oldValue !== null);
              most = Math.max(most, [...open.values()].filter(Boolean).length);
            }
          });
          for (const node of panels)
            observer.observe(node, {
              attributes: true,
              attributeFilter: ['hidden'],
              attributeOldValue: true,
            });
          // A click made by script reaches the button even though the overlay lies over it, where
          // a real pointer press would land on the overlay.
          document.getElementById(id)!.click();
          // Mutation records are delivered in a microtask, which runs before this timer fires.
          // Disconnecting straight after the click would throw the waiting records away and leave
          // most at 0.
          await new Promise((resolve) => setTimeout(resolve, 0));
          observer.disconnect();
          return most;
        }, opener);
        // Exactly 1 is asked for: 2 means the sheets overlapped, and 0 means no panel was seen to
        // open.
        expect(most).toBe(1);
        await expect(sheet).toBeHidden();
        await expect(page.locator(`#${opened}`)).toBeVisible();
        await expect(page.locator('#creatorButton')).toHaveAttribute('aria-expanded', 'false');
      });

    test('the account menu is a sheet from the right: its close button, the overlay and an entry close it', async ({
      page,
    }) => {
      const button = page.getByRole('button', { name: 'Konto', exact: true });
      const sheet = page.getByRole('dialog', { name: 'Konto' });
      await expect(button).toHaveAttribute('aria-expanded', 'false');
      await button.click();
      await expect(sheet).toBeVisible();
      await expect(button).toHaveAttribute('aria-expanded', 'true');
      await expect(overlay(page)).toBeVisible();
      // The box is null for an element that is not shown, so the visibility check above has to
      // come first. The right edge, x plus width, must be 390, which places the sheet against the
      // right side.
      const box = (await sheet.boundingBox())!;
      expect(box.x + box.width).toBe(PHONE.width);
      await shot(page, 'phone-browser-account-sheet');
      await sheet.getByRole('button', { name: 'Zamknij' }).click();
      await expect(sheet).toBeHidden();
      await expectNoPanel(page);
      await expect(button).toBeFocused();
      await expect(button).toHaveAttribute('aria-expanded', 'false');

      // the menu's own rule hides it on the overlay's press; the layout follows
      await button.click();
      // This sheet lies on the right, so the overlay is pressed 8 px from its left edge, the
      // mirror of the drawer's case.
      await overlay(page).click({ position: { x: 8, y: 400 } });
      await expect(sheet).toBeHidden();
      await expectNoPanel(page);
      await expect(button).toBeFocused();

      // the account chip opens the same sheet
      const chip = page.locator('#accountDock');
      await chip.click();
      await expect(sheet).toBeVisible();
      await expect(overlay(page)).toBeVisible();
      // The focus must return to the chip and not to the Konto button: it goes to whichever
      // control opened the sheet.
      await page.keyboard.press('Escape');
      await expect(sheet).toBeHidden();
      await expectNoPanel(page);
      await expect(chip).toBeFocused();

      // an entry hides the menu before it acts: the reset token opens the usage settings
      await button.click();
      // Two presses inside the sheet: the first shows the plan and limits, the second is the entry
      // that acts and takes the page to the settings.
      await sheet.getByRole('button', { name: 'Plan i limity' }).click();
      await sheet.getByRole('button', { name: 'Użyj żetonu' }).click();
      await expect(sheet).toBeHidden();
      await expectNoPanel(page);
      await expect(page.locator('#settings')).toHaveAttribute('data-mobile-view', 'detail');
      await expect(page.locator('#settings-usage')).toBeVisible();
      await expect(button).toHaveAttribute('aria-expanded', 'false');
    });

    // The focus moves as a ring between the close button, which is first, and the Dodaj button,
    // which is last. The single Tab on to the input shows that the steps between the two ends are
    // left alone.
    test('Tab stays inside an open sheet and a focus from outside comes back in', async ({ page }) => {
      await page.locator('#creatorButton').click();
      const sheet = page.getByRole('dialog', { name: 'Twórcy' });
      const first = sheet.getByRole('button', { name: 'Zamknij' });
      const last = sheet.getByRole('button', { name: 'Dodaj' });
      await expect(first).toBeFocused();
      await page.keyboard.press('Shift+Tab');
      await expect(last).toBeFocused();
      await page.keyboard.press('Tab');
      await expect(first).toBeFocused();
      await page.keyboard.press('Tab');
      await expect(page.locator('#creatorInput')).toBeFocused();
      // The focus is moved by script because the overlay keeps a pointer from the page behind the
      // sheet. The focus stays outside until the next key: Tab then goes to the first control and
      // Shift+Tab to the last.
      const focusOutside = () => page.evaluate(() => document.getElementById('refreshChatButton')!.focus());
      await focusOutside();
      await page.keyboard.press('Tab');
      await expect(first).toBeFocused();
      await focusOutside();
      await page.keyboard.press('Shift+Tab');
      await expect(last).toBeFocused();
    });

    test('choosing a creator clears the overlay and gives the focus to the creator button', async ({
      page,
    }) => {
      const creatorButton = page.locator('#creatorButton');
      const sheet = page.getByRole('dialog', { name: 'Twórcy' });
      // from the form, then from the list
      await creatorButton.click();
      // The list entry pressed later in this test is the one this form adds, so the two halves
      // cannot be swapped.
      await page.locator('#creatorInput').fill('ola.art');
      await sheet.getByRole('button', { name: 'Dodaj' }).click();
      await expect(sheet).toBeHidden();
      await expectNoPanel(page);
      await expect(creatorButton).toBeFocused();
      await creatorButton.click();
      await sheet.locator('#creatorList .creator-name', { hasText: '@ola.art' }).click();
      await expect(sheet).toBeHidden();
      await expectNoPanel(page);
      await expect(creatorButton).toBeFocused();
      await expect(page.locator('#creatorLabel')).toHaveText('@ola.art');
    });

    test('a navigation button in the drawer closes it; the settings show their categories; the timer fills the screen', async ({
      page,
    }) => {
      await fromDrawer(page, 'Archiwum');
      await expect(drawer(page)).toBeHidden();
      await expectNoPanel(page);
      await expect(page.locator('html')).toHaveAttribute('data-mobile-screen', 'archive');

      // Opens one category first so that the settings stand at their detail view. Only then does
      // the drawer's Ustawienia button have something to undo when it must show the categories
      // again.
      await openSettings(page, 'settings-appearance');
      await expect(page.locator('#settings')).toHaveAttribute('data-mobile-view', 'detail');
      await fromDrawer(page, 'Ustawienia');
      await expect(drawer(page)).toBeHidden();
      await expect(page.locator('#settings')).toHaveAttribute('data-mobile-view', 'categories');
      await expect(page.locator('.settings-index')).toBeVisible();

      await fromDrawer(page, 'Minutnik');
      // Other elements may share the backdrop class, so the filter keeps the one that holds the
      // timer's close button.
      const timer = page.locator('.timer-backdrop').filter({ has: page.locator('[data-timer-close]') });
      await expect(timer).toBeVisible();
      await expect(drawer(page)).toBeHidden();
      await expectFillsScreen(timer);
      // The overlay stays up under a tool screen even though the drawer that led to it has closed;
      // one panel has replaced another.
      await expect(overlay(page)).toBeVisible();
      await shot(page, 'phone-browser-timer');
      await timer.locator('[data-timer-close]').click();
      await expect(timer).toBeHidden();
      await expectNoPanel(page);
      // The timer was started from a button in the drawer, which is hidden by now, so the focus
      // goes to the Menu button that opened the drawer.
      await expect(menuButton(page)).toBeFocused();
    });

    test('a ringing timer that refuses to close stays the screen in front until its alarm is off', async ({
      page,
    }) => {
      await fromDrawer(page, 'Minutnik');
      const timer = page.locator('.timer-backdrop').filter({ has: page.locator('[data-timer-close]') });
      // Zero minutes and one second is a countdown short enough for the test to wait out in real
      // time.
      await timer.getByLabel('Minuty').fill('0');
      await timer.getByLabel('Sekundy').fill('1');
      await timer.getByRole('button', { name: 'Rozpocznij' }).click();
      await expect(timer).toBeHidden();
      await expectNoPanel(page);
      // at zero the alarm brings the dialog back, a tool screen again
      const stop = timer.getByRole('button', { name: 'Wyłącz alarm' });
      // This assertion retries, which is how the test waits for the countdown to reach zero
      // without a fixed pause.
      await expect(stop).toBeVisible();
      await expectFillsScreen(timer);
      // While the alarm rings, neither Escape nor the close button may hide the dialog, and the
      // overlay must stay with it. A layout that dropped its overlay on the key alone would leave
      // the timer open without one.
      for (const close of [
        () => page.keyboard.press('Escape'),
        () => timer.locator('[data-timer-close]').click(),
      ]) {
        await close();
        await expect(stop).toBeVisible();
        await expect(overlay(page)).toBeVisible();
      }
      // Once the alarm is off the same Escape closes the dialog, so the refusal was tied to the
      // ringing and not to the key.
      await stop.click();
      await page.keyboard.press('Escape');
      await expect(timer).toBeHidden();
      await expectNoPanel(page);
    });

    // Full-screen sheets opened from a button of the page: each shows its own parts, fills the
    // screen, closes its own way, leaves no panel and gives the focus back to its button.
    const launchedScreens: {
      title: string;
      button: string;
      /**
       * The locators and steps are functions of the page because the page exists only inside a
       * running test, while this table is built when the tests are declared.
       */
      screen: (page: Page) => Locator;
      /**
       * Runs right after the sheet is opened and before its size is measured, so its waiting
       * assertions also give the sheet time to appear.
       */
      shows: (page: Page, screen: Locator) => Promise<void>;
      close: (page: Page, screen: Locator) => Promise<void>;
      /** The button says whether its sheet is open. */
      expands: boolean;
    }[] = [
      {
        title: 'the chat filters open as a full-screen sheet with its title and a close button',
        button: 'Filtry czatu',
        screen: (page) => page.locator('#filtersPanel'),
        shows: async (_page, panel) => {
          await expect(panel.getByRole('heading', { name: 'Filtry czatu' })).toBeVisible();
          await expect(panel.getByRole('button', { name: 'Czat', exact: true })).toBeVisible();
        },
        close: (_page, panel) => panel.getByRole('button', { name: 'Zamknij' }).click(),
        expands: true,
      },
      {
        title: "the what's-new dialog fills the screen and gives the focus back to its launcher",
        button: 'Co nowego',
        screen: (page) => page.locator('.whats-new-backdrop'),
        // The dialog is expected to put the focus on its own close button, so the later focus
        // check on the launcher shows a real move back.
        shows: (page) => expect(page.getByRole('button', { name: 'Zamknij Co nowego' })).toBeFocused(),
        close: (page) => page.keyboard.press('Escape'),
        expands: false,
      },
    ];
    for (const { title, button: name, screen, shows, close, expands } of launchedScreens)
      test(title, async ({ page }) => {
        // Names match by part here, so 'Co nowego' also fits the dialog's close button 'Zamknij Co
        // nowego' while that is shown. The locator is therefore used only before the dialog opens
        // and after it is hidden; in between it would match two buttons and fail.
        const button = page.getByRole('button', { name });
        await button.click();
        const sheet = screen(page);
        await shows(page, sheet);
        await expectFillsScreen(sheet);
        await close(page, sheet);
        await expect(sheet).toBeHidden();
        await expectNoPanel(page);
        if (expands) await expect(button).toHaveAttribute('aria-expanded', 'false');
        await expect(button).toBeFocused();
      });

    test('the dock: tools opens the drawer, viewers opens the viewer sheet from the settings, the screens are marked', async ({
      page,
    }) => {
      // Reads the whole dock at once as a map from destination to its aria-current value. It does
      // not retry, so each call below comes after an assertion that waited for the new screen.
      const current = async () =>
        Object.fromEntries(
          await page
            .locator('.mobile-bottom-nav button')
            .evaluateAll((buttons) =>
              buttons.map((button) => [
                button.getAttribute('data-mobile-destination'),
                button.getAttribute('aria-current'),
              ]),
            ),
        );
      // Builds the full expected map: only('archive') gives 'page' for archive and 'false' for the
      // other four. Comparing whole maps also fails on a missing, extra or doubly marked button.
      const only = (key: string) =>
        Object.fromEntries(
          ['chat', 'archive', 'tools', 'viewers', 'settings'].map((item) => [
            item,
            item === key ? 'page' : 'false',
          ]),
        );
      expect(await current()).toEqual(only('chat'));
      await shot(page, 'phone-browser-dock-chat');

      const tools = dockItem(page, 'Narzędzia');
      await tools.click();
      await expect(drawer(page)).toBeVisible();
      // The drawer opened from the dock gives the focus back to the dock's own button, not to the
      // Menu button in the top bar.
      await page.keyboard.press('Escape');
      await expect(drawer(page)).toBeHidden();
      await expect(tools).toBeFocused();

      await dockItem(page, 'Archiwum').click();
      await expect(page.locator('html')).toHaveAttribute('data-mobile-screen', 'archive');
      expect(await current()).toEqual(only('archive'));
      await dockItem(page, 'Ustawienia').click();
      await expect(page.locator('#settings')).toBeVisible();
      expect(await current()).toEqual(only('settings'));

      // Pressed while the settings are showing. The viewer sheet belongs to the chat, so the
      // screen switches to chat and the dock marks chat, not the viewers button.
      await dockItem(page, 'Widzowie').click();
      const viewers = page.locator('#desktopViewerSidebar');
      await expect(viewers).toBeVisible();
      await expect(viewers).toHaveAttribute('role', 'dialog');
      await expect(overlay(page)).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('data-mobile-screen', 'chat');
      expect(await current()).toEqual(only('chat'));
      await page.keyboard.press('Escape');
      await expect(viewers).toBeHidden();
      await expectNoPanel(page);
      // The focus goes to the chat's own viewer toggle and not to the dock button that was
      // pressed, and the toggle must report the sheet as closed.
      const toggle = page.locator('.desktop-viewer-toggle');
      await expect(toggle).toHaveAttribute('aria-expanded', 'false');
      await expect(toggle).toBeFocused();
      // the sheet's own close button leaves no overlay behind
      await toggle.click();
      await expect(viewers).toBeVisible();
      await page.locator('#desktopViewerClose').click();
      await expect(viewers).toBeHidden();
      await expectNoPanel(page);
    });

    test('settings: the categories, one category with the back button, the account and the usage', async ({
      page,
    }) => {
      const settings = page.locator('#settings');
      const back = page.getByRole('button', { name: '← Kategorie ustawień' });
      await dockItem(page, 'Ustawienia').click();
      await expect(settings).toHaveAttribute('data-mobile-view', 'categories');
      await expect(back).toBeHidden();
      await expect(page.locator('#settingsContent')).toBeHidden();
      await shot(page, 'phone-browser-settings-categories');

      const tts = page.locator('[data-settings-target="settings-tts"]');
      await tts.click();
      await expect(settings).toHaveAttribute('data-mobile-view', 'detail');
      // Opening a category hides the button that was pressed, so the focus has to move to the back
      // button; going back returns it to that same category.
      await expect(back).toBeFocused();
      await expect(page.locator('#settings-tts')).toBeVisible();
      await expect(page.locator('.settings-index')).toBeHidden();
      await back.click();
      await expect(settings).toHaveAttribute('data-mobile-view', 'categories');
      await expect(tts).toBeFocused();

      await page.locator('[data-settings-target="settings-account"]').click();
      await expect(settings).toHaveAttribute('data-mobile-view', 'detail');
      await expect(page.locator('#settings-account')).toBeVisible();
      // Returns to the categories so that the event below starts from there. Otherwise the detail
      // view would already be showing and the check after the event would prove less.
      await back.click();

      // A request from elsewhere in the page, with no press on a category. The layout must still
      // leave the categories and show the usage settings.
      await page.evaluate(() => window.dispatchEvent(new CustomEvent('vlrx-open-usage-settings')));
      await expect(settings).toHaveAttribute('data-mobile-view', 'detail');
      await expect(page.locator('#settings-usage')).toBeVisible();
      await expect(page.locator('.settings-index')).toBeHidden();
    });

    test('the notebook: its list, a note, the back button, and its close button back to the chat', async ({
      page,
    }) => {
      await fromDrawer(page, 'Notatki');
      const notes = page.locator('#notesBackdrop');
      // On a narrow screen the notebook shows either its list or one note, so each step checks
      // that one part is shown and the other hidden.
      await expect(notes).toHaveAttribute('data-mobile-view', 'list');
      await expect(page.locator('#notesList')).toBeVisible();
      await expect(page.locator('.note-editor')).toBeHidden();
      await expect(page.locator('#noteSave')).toBeHidden();
      await page.getByRole('button', { name: 'Nowa' }).click();
      await expect(notes).toHaveAttribute('data-mobile-view', 'detail');
      await expect(page.locator('.note-editor')).toBeVisible();
      await expect(page.locator('#notesList')).toBeHidden();
      await expect(page.locator('#notesSearch')).toBeHidden();
      await page.locator('#noteTitleInput').fill('Plan transmisji');
      // The note is saved before going back, because the next step looks for its title in the
      // list.
      await page.getByRole('button', { name: 'Zapisz' }).click();
      await page.getByRole('button', { name: '← Notatnik' }).click();
      await expect(notes).toHaveAttribute('data-mobile-view', 'list');
      // Filtering by text can match more than one button, and a click needs a single target, hence
      // first.
      await page.locator('#notesList button', { hasText: 'Plan transmisji' }).first().click();
      await expect(notes).toHaveAttribute('data-mobile-view', 'detail');
      await expect(page.locator('#noteTitleInput')).toHaveValue('Plan transmisji');
      await page.locator('#notesClose').click();
      await expect(page.locator('html')).toHaveAttribute('data-mobile-screen', 'chat');
      await expect(notes).toBeHidden();
      // Either the feed or the empty state may be on the page, depending on whether there is
      // anything to show. An assertion on two matches would fail, so first narrows it to one.
      await expect(page.locator('#chatFeed, #emptyState').first()).toBeVisible();
    });

    test('the quick read-aloud switch follows the settings, opens the voice settings; the statistics unfold', async ({
      page,
    }) => {
      const quick = page.getByRole('button', { name: 'Czytanie czatu' });
      const setting = page.locator('#tts');
      // Reads the saved value from local storage anew at each call. When nothing has been saved
      // yet, the empty object stands in and the result is undefined, which is neither true nor
      // false.
      const stored = () =>
        page.evaluate(
          () => JSON.parse(localStorage.getItem('vlrx-settings') ?? '{}').tts as boolean | undefined,
        );
      await expect(quick).toHaveAttribute('aria-pressed', 'false');
      await quick.click();
      await expect(quick).toHaveAttribute('aria-pressed', 'true');
      await expect(setting).toBeChecked();
      // Polled because the write to storage may come later than the change on screen.
      await expect.poll(stored).toBe(true);
      await quick.click();
      await expect(quick).toHaveAttribute('aria-pressed', 'false');
      await expect.poll(stored).toBe(false);

      await page.getByRole('button', { name: 'Ustawienia głosu' }).click();
      await expect(page.locator('#settings')).toHaveAttribute('data-mobile-view', 'detail');
      await expect(page.locator('#settings-tts')).toBeVisible();
      await page
        .locator('#settings-tts label', { has: page.locator('[data-tts-copy]') })
        .getByText('Czytaj czat na głos')
        .click();
      await expect(setting).toBeChecked();
      await expect.poll(stored).toBe(true);
      // The setting was changed on the settings screen this time, so the quick switch must pick up
      // a change it did not make itself.
      await dockItem(page, 'Czat').click();
      await expect(quick).toHaveAttribute('aria-pressed', 'true');

      const toggle = page.getByRole('button', { name: 'Statystyki LIVE' });
      const stats = page.locator('#stats');
      await expect(stats).toBeHidden();
      await toggle.click();
      await expect(toggle).toHaveAttribute('aria-expanded', 'true');
      await expect(stats).toBeVisible();
      // For a displayed grid the computed value lists one size per column, for example four
      // lengths separated by spaces, so splitting it counts the columns. A hidden grid would not
      // give resolved sizes, so the visibility check comes first.
      const columns = await stats.evaluate(
        (node) => getComputedStyle(node).gridTemplateColumns.split(' ').length,
      );
      expect(columns).toBe(4);
      await expect(stats.locator('.stat-icon').first()).toBeHidden();
      await toggle.click();
      await expect(toggle).toHaveAttribute('aria-expanded', 'false');
      await expect(stats).toBeHidden();
    });

    test('a calendar event dialog drawn anew after a redraw is a tool screen too', async ({ page }) => {
      await fromDrawer(page, 'Kalendarz');
      // Index 10 is the eleventh day cell drawn. Being a function, it looks the cell up again
      // after the month changes and presses the one now at that place.
      const openDay = () => page.locator('[data-calendar-day]').nth(10).click();
      const modal = page.locator('.calendar-modal');
      await openDay();
      await expect(modal).toBeVisible();
      await expectFillsScreen(modal);
      await expect(overlay(page)).toBeVisible();
      // the dialog takes the focus itself; closing gives it back to the day pressed
      await expect(modal.locator('button').first()).toBeFocused();
      // Leaves a mark on this very element. If the dialog in the next month lacks it, that dialog
      // is a new element, and the layout has to recognise it without having met it before.
      await modal.evaluate((node) => node.setAttribute('data-first-drawing', ''));
      await modal.locator('[data-calendar-close]').click();
      await expect(modal).toBeHidden();
      await expectNoPanel(page);
      await expect(page.locator('[data-calendar-day]').nth(10)).toBeFocused();

      await page.getByRole('button', { name: 'Następny miesiąc' }).click();
      await openDay();
      await expect(modal).toBeVisible();
      await expect(modal).not.toHaveAttribute('data-first-drawing');
      await expectFillsScreen(modal);
      await expect(overlay(page)).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(modal).toBeHidden();
      await expectNoPanel(page);
    });

    test('after a change to English the layout reads its English labels and the navigation names', async ({
      page,
    }) => {
      // Has to come before the switch, since the helper finds the dock button by its Polish name.
      await openSettings(page, 'settings-chat');
      await page.locator('#language').selectOption('en');
      // Waits for the page to declare the new language before any English label is read.
      await expect(page.locator('html')).toHaveAttribute('lang', 'en');
      await expect(page.getByRole('button', { name: 'Menu', exact: true })).toBeVisible();
      await expect(page.locator('#mobileNavigationTitle')).toHaveText('Menu');
      await expect(page.locator('#mobileSettingsBack')).toHaveText('← Settings categories');
      await expect(dockItem(page, 'Tools')).toBeVisible();
      await expect(dockItem(page, 'Viewers')).toBeVisible();
      const pairs = await page.evaluate(() =>
        [
          ['chat', '[data-workspace="chat"]'],
          ['archive', '[data-workspace="archive"]'],
          ['settings', '[data-tab="settings"]'],
        ].map(([key, selector]) => {
          // The dock ids end in the key exactly as written, as in mobileDockchat, so the keys must
          // stay in lower case.
          const dock = document.getElementById(`mobileDock${key}`)!;
          return {
            nav: document.querySelector(`.round-nav button${selector}`)!.getAttribute('aria-label'),
            name: dock.getAttribute('aria-label'),
            label: dock.querySelector('span')!.textContent,
          };
        }),
      );
      for (const { nav, name, label } of pairs) {
        // Both the spoken name and the visible label must equal the navigation's name. The label
        // is always a string, so a navigation button without a name fails here and cannot pass as
        // null against null.
        expect(name).toBe(nav);
        expect(label).toBe(nav);
      }
      // a website link's label follows the name it gives itself in each language
      const website = page.locator('#mobileNavigation [data-website-link="katalog-giftow"]');
      await expect(website.locator('.mobile-nav-label')).toHaveText('Gift catalogue');
      // the archive's name is one the page translator knows
      expect(pairs[1].label).toBe('Archive');
    });

    test('the dock and the notice sit above a 34 px bottom safe area', async ({ page }) => {
      // The safe area is set through the Chrome DevTools Protocol, so this test needs a Chromium
      // browser.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setSafeAreaInsetsOverride', {
        insets: { top: 0, left: 0, right: 0, bottom: 34 },
      });
      // 844 - 34 = 810: the lowest edge any dock button may reach.
      const floor = PHONE.height - 34;
      // Takes the lowest bottom edge among the buttons and polls it, because the new inset reaches
      // the layout some time after the command returns.
      await expect
        .poll(async () =>
          Math.max(
            ...(await page
              .locator('.mobile-bottom-nav button')
              .evaluateAll((buttons) => buttons.map((b) => b.getBoundingClientRect().bottom))),
          ),
        )
        .toBeLessThanOrEqual(floor);
      await page.evaluate(() =>
        window.dispatchEvent(
          new CustomEvent('vlrx-notice-request', { detail: { text: 'Zapisano notatkę' } }),
        ),
      );
      const notice = page.locator('#notice');
      await expect(notice).toBeVisible();
      // Measured only after the dock has settled above the inset. The notice must end at or above
      // the top of the dock, so neither covers the other.
      const dockTop = (await page.locator('.mobile-bottom-nav').boundingBox())!.y;
      const noticeBox = (await notice.boundingBox())!;
      expect(noticeBox.y + noticeBox.height).toBeLessThanOrEqual(dockTop);
      await shot(page, 'phone-browser-safe-area');
    });
  });
});

test.describe('the phone-browser layout in a phone browser', () => {
  test('the viewport height variable follows resizes and stays while the page is zoomed', async ({
    browser,
    baseURL,
  }) => {
    // The test makes its own context to get touch and mobile behaviour, including page zoom. The
    // shared page fixture does not see this context, so the test must close it itself.
    const context = await browser.newContext({
      baseURL,
      viewport: PHONE,
      isMobile: true,
      hasTouch: true,
      locale: 'pl-PL',
    });
    const page = await context.newPage();
    try {
      await openHarness(page);
      // Reads the variable from the inline style of the root element, which gives an empty string
      // as long as nobody has set it.
      const height = () =>
        page.evaluate(() => document.documentElement.style.getPropertyValue('--mobile-viewport-height'));
      await expect.poll(height).toBe('844px');
      await page.setViewportSize({ width: 390, height: 700 });
      await expect.poll(height).toBe('700px');

      const cdp = await context.newCDPSession(page);
      // Zooms the page as a pinch would. The scale is awaited before the resize, so that the
      // resize surely happens while the page is zoomed.
      await cdp.send('Emulation.setPageScaleFactor', { pageScaleFactor: 2 });
      await expect.poll(() => page.evaluate(() => window.visualViewport?.scale)).toBe(2);
      await page.setViewportSize({ width: 390, height: 600 });
      // Waits until the page itself has seen the resize. The exact height is not asserted, only
      // that it is no longer 700.
      await expect.poll(() => page.evaluate(() => window.innerHeight)).not.toBe(700);
      // A value that must not change looks right even when checked too early. Waiting one frame
      // gives an update put off to the next frame the chance to run and show itself.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      expect(await height()).toBe('700px');

      // Back at scale 1 the variable must follow again. The final height of 844 differs from the
      // held 700, so a variable that stayed stuck would fail.
      await cdp.send('Emulation.setPageScaleFactor', { pageScaleFactor: 1 });
      await expect.poll(() => page.evaluate(() => window.visualViewport?.scale)).toBe(1);
      await page.setViewportSize({ width: 390, height: 844 });
      await expect.poll(height).toBe('844px');
    } finally {
      // Runs after a failed assertion too, so the extra context does not outlive the test.
      await context.close();
    }
  });
});

test.describe('the layout on the main page', () => {
  test('the offline worker keeps its files, and the main page never asks for them', async ({
    page,
    pageErrors,
  }) => {
    // Collects the paths requested by the main frame, with the listener in place before the first
    // navigation. What the worker fetches to fill its cache is not the page asking and must not
    // count.
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.frame() === page.mainFrame()) asked.push(new URL(request.url()).pathname);
    });
    await enterStudio(page, '/');
    const cached = await page.evaluate(async () => {
      // Ready resolves once a worker is active, which comes after its install step. A first visit
      // can still be without a controller at that point, so the code then waits for the controller
      // to change.
      const registration = await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
        );
      }
      // Gathers the entries of every cache under any name, so the test does not depend on how the
      // worker names its caches.
      const keys = await Promise.all(
        (await caches.keys()).map(async (name) => (await (await caches.open(name)).keys()).map((r) => r.url)),
      );
      void registration;
      return keys.flat().map((url) => new URL(url).pathname);
    });
    // Only these two files have to be present; order and further entries do not matter.
    expect(cached).toEqual(expect.arrayContaining(['/phone-browser-layout.js', '/phone-browser-layout.css']));
    expect(asked.filter((path) => path.startsWith('/phone-browser-layout'))).toEqual([]);
    // Looks for the tags as well as the requests, since a file served from a cache and a file
    // never referenced are different things.
    await expect(
      page.locator('script[src*="phone-browser-layout"], link[href*="phone-browser-layout"]'),
    ).toHaveCount(0);
    await expect(page.locator('#mobileMenuButton, .mobile-bottom-nav')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
});
