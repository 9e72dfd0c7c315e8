// The desktop studio on the real service: its build at three widths, the routes and what keeps
// the view, the heading and the marked route in step, the module pages and their tools, the
// category menu, the one theme, and the page without it on the mobile layout.
import type { Page } from '@playwright/test';
import { desktopStandIn } from '../../shells/desktop/desktop-stand-in';
import { expect, test } from './fixtures';
import { shot } from './screens';
import { enterStudio } from './studio';

/**
 * A loose view of the window for globals that the page and these tests add at run time and the DOM
 * types do not know.
 */
type StudioWindow = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const WIDTHS = [
  { width: 1440, height: 900 },
  { width: 1180, height: 800 },
  { width: 960, height: 800 },
];

/** The routes of the live and tools categories, in their order, on every platform. */
const LIVE_ROUTES = ['chat', 'radar', 'playbook', 'interactions'];
/**
 * Compared with the ids in document order, so a route that moves fails as well as one that is
 * missing.
 */
const TOOL_ROUTES = ['notes', 'calendar', 'radio', 'timer', 'giveaway', 'giftCatalog', 'gifterCalculator'];

/** Records `vlrx-nova-ready` and the close requests of the overlay workspace. */
async function recordEvents(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the listener is there when the ready
  // event fires. Call this before enterStudio; afterwards it would take effect only on the next
  // load.
  await page.addInitScript(() => {
    const win = window as unknown as StudioWindow;
    win.__ready = [];
    win.__closeObs = 0;
    window.addEventListener('vlrx-nova-ready', (event) => {
      const detail = (event as CustomEvent).detail as Record<string, Element | null>;
      // Elements cannot be handed back to the test, so each mount is kept as its id, or null where
      // there is no element. One entry is added per event, which also shows how often it fired.
      win.__ready.push(
        Object.fromEntries(Object.entries(detail).map(([key, node]) => [key, node?.id ?? null])),
      );
    });
    // The overlay workspace would close and leave its mode.
    window.addEventListener('vlrx-close-obs-workspace', () => {
      // Counts the request and takes the mode class off the top bar, so the request has its effect
      // even where a test merely set that class by hand.
      win.__closeObs += 1;
      document.querySelector('.topbar')?.classList.remove('obs-mode');
    });
  });
}

/**
 * Stand-ins of the four tools, kept in place when the page's own modules publish theirs; every
 * mount is recorded with its element and options. The interactions tool throws.
 */
async function standInTools(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const win = window as unknown as StudioWindow;
    win.__mounts = [];
    // Builds a tool whose mount notes the call before it may throw, so a failing tool still
    // appears in the record.
    const tool = (name: string, fails = false) => ({
      mount(element: Element, options?: { engine?: unknown }) {
        win.__mounts.push([
          name,
          element.id,
          options ? ((options.engine as { id?: string })?.id ?? null) : 'none',
        ]);
        if (fails) throw new Error('stand-in failure');
        element.textContent = `${name} mounted`;
      },
    });
    // The runtime entry has no mount of its own; it supplies the engine that the director is
    // expected to receive in its options.
    const fixed: Record<string, unknown> = {
      VeltrixLiveIntelligence: tool('radar'),
      VeltrixLivePlaybook: tool('playbook'),
      VeltrixLiveInteractions: tool('interactions', true),
      VeltrixLiveDirector: tool('director'),
      VeltrixLiveDirectorRuntime: { engine: { id: 'engine-stand-in' } },
    };
    for (const [name, value] of Object.entries(fixed))
      Object.defineProperty(window, name, { configurable: true, get: () => value, set: () => undefined });
  });
}

/**
 * Reads the attribute once. Where the view may still be changing, expectView is the one that
 * waits.
 */
const view = (page: Page) => page.locator('body').getAttribute('data-nova-view');
const title = (page: Page) => page.locator('#novaHeadingTitle');
/**
 * Covers elements with a route attribute. The settings button marks itself with aria-current too
 * but is not among them, so the settings view gives a count of zero.
 */
const marked = (page: Page) => page.locator('[data-nova-route][aria-current="page"]');
/**
 * Takes direct children in document order and does not wait, so the navigation must be built
 * before this is called.
 */
const routeIds = (page: Page, category: string) =>
  page
    .locator(`#novaNavItems-${category} > [data-nova-route]`)
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-nova-route')));

/**
 * An empty heading stands for the chat view, where the title must be hidden rather than merely
 * blank.
 */
async function expectView(page: Page, id: string, heading: string): Promise<void> {
  await expect(page.locator('body')).toHaveAttribute('data-nova-view', id);
  if (heading) await expect(title(page)).toHaveText(heading);
  else await expect(title(page)).toBeHidden();
}

test.describe('the desktop studio', () => {
  for (const size of WIDTHS) {
    test(`builds at ${size.width} px: rail, routes in order, the ready event and a frozen global`, async ({
      page,
      pageErrors,
    }) => {
      await page.setViewportSize(size);
      // Comes before entering the studio; the ready event belongs to the page's start and would
      // otherwise be missed.
      await recordEvents(page);
      await enterStudio(page);
      await expect(page.locator('body')).toHaveClass(/\bnova-ready\b/);
      await expect(page.getByRole('navigation', { name: 'Obszary programu' })).toBeVisible();
      // One entry in the list means the event fired exactly once, with all four mounts present
      // under their ids.
      expect(await page.evaluate(() => (window as unknown as StudioWindow).__ready)).toEqual([
        {
          radar: 'novaRadarMount',
          playbook: 'novaPlaybookMount',
          interactions: 'novaInteractionsMount',
          director: 'novaDirectorMount',
        },
      ]);
      expect(
        await page.evaluate(() => {
          const nova = (window as unknown as StudioWindow).VeltrixNova;
          // The keys are sorted so that the comparison pins which functions are published, not the
          // order in which they were defined.
          return [Object.isFrozen(nova), Object.keys(nova).sort()];
        }),
      ).toEqual([true, ['openView', 'showMenu', 'syncView']]);
      expect(await routeIds(page, 'live')).toEqual(LIVE_ROUTES);
      expect(await routeIds(page, 'tools')).toEqual(TOOL_ROUTES);
      // The navigation's website links keep their own names; the calculator takes the studio's symbol.
      await expect(page.locator('[data-nova-route="giftCatalog"]')).toHaveAccessibleName('Katalog giftów');
      await expect(page.locator('[data-nova-route="gifterCalculator"]')).toHaveAccessibleName(
        'Kalkulator giftera',
      );
      // Only the end of the reference is fixed, so the file that holds the symbols may be served
      // from another path.
      await expect(page.locator('[data-nova-route="gifterCalculator"] > svg use')).toHaveAttribute(
        'href',
        /#calculator$/,
      );
      expect(await routeIds(page, 'studio')).toEqual(['director', 'about']);
      await expectView(page, 'chat', '');
      await expect(page.locator('#novaHeadingEyebrow')).toHaveText('LIVE');
      await expect(page.locator('body')).toHaveAttribute('data-nova-live', 'offline');
      await expect(page.locator('#novaRailLive')).toHaveAttribute('title', 'Brak połączenia LIVE');
      await expect(page.locator('.desktop-menu-bar')).toBeHidden();
      // Waits for the fonts, so the picture is not taken with fallback letters.
      await page.evaluate(() => document.fonts.ready);
      await shot(page, `studio-chat-${size.width}`);
      expect(pageErrors).toEqual([]);
    });
  }

  test('with the desktop stand-in the studio category leads with the overlay workspace', async ({
    page,
    pageErrors,
  }) => {
    await page.setViewportSize(WIDTHS[0]);
    // Has to be installed before the page loads, because the navigation is built during the start
    // and the obs route depends on the platform found then.
    await page.addInitScript(desktopStandIn, {});
    await recordEvents(page);
    await enterStudio(page, '/?platform=desktop');
    await expect(page.locator('body')).toHaveClass(/\bnova-ready\b/);
    expect(await routeIds(page, 'live')).toEqual(LIVE_ROUTES);
    expect(await routeIds(page, 'tools')).toEqual(TOOL_ROUTES);
    expect(await routeIds(page, 'studio')).toEqual(['obs', 'director', 'about']);
    await expect(page.locator('[data-nova-route="obs"] use')).toHaveAttribute('href', /#obs$/);
    const nav = page.locator('.nova-context-navigation');
    await nav.getByRole('button', { name: 'Nakładki OBS', exact: true }).click();
    await expectView(page, 'obs', 'Nakładki OBS');
    await expect(page.locator('.topbar')).toHaveClass(/\bobs-mode\b/);
    // The obs route again only syncs the view; another route closes the workspace first.
    await page.locator('[data-nova-route="obs"]').dispatchEvent('click');
    await expectView(page, 'obs', 'Nakładki OBS');
    // Still zero after the second obs click: opening the view that is already shown must not ask
    // the workspace to close.
    expect(await page.evaluate(() => (window as unknown as StudioWindow).__closeObs)).toBe(0);
    await page.evaluate(() => (window as unknown as StudioWindow).VeltrixNova.openView('radar'));
    await expectView(page, 'radar', 'Radar LIVE');
    await expect(page.locator('.topbar')).not.toHaveClass(/\bobs-mode\b/);
    // Asks for at least one close request and leaves open how many, since the point is that
    // leaving for the radar closes the workspace.
    expect(await page.evaluate(() => (window as unknown as StudioWindow).__closeObs)).toBeGreaterThan(0);
    // The workspace's way back is the studio category.
    await nav.getByRole('button', { name: 'Nakładki OBS', exact: true }).click();
    await page.getByRole('button', { name: '← Studio' }).click();
    await expectView(page, 'chat', '');
    await expect(page.locator('.topbar')).not.toHaveClass(/\bobs-mode\b/);
    // The way back lands on the chat view, so the expanded category is what shows that the user
    // returned to the studio menu.
    await expect(page.locator('[data-nova-category="studio"]')).toHaveAttribute('aria-expanded', 'true');

    // The director on the desktop: it says OBS goes through the phone app and offers no connection.
    await nav.getByRole('button', { name: 'Reżyser LIVE', exact: true }).click();
    await expectView(page, 'director', 'Reżyser LIVE');
    await expect(
      page.getByText(
        'Ta instalacja nie udostępnia sterowania OBS. Reżyser LIVE steruje OBS przez aplikację VeltrixTT na telefonie.',
      ),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Zapisz i połącz' })).toBeHidden();
    await expect(page.getByLabel('Adres komputera z OBS')).toBeHidden();
    await expect(page.locator('#ldStatus')).toHaveText('OBS rozłączony');
    await expect(page.locator('#ldMessage')).toHaveText('');
    expect(pageErrors).toEqual([]);
  });

  test('route clicks, the tool dialogs and the tabs keep the view, the heading and the marked route in step', async ({
    page,
    pageErrors,
  }) => {
    await page.setViewportSize(WIDTHS[0]);
    await enterStudio(page);
    // Button label, view id and expected heading. The chat comes last, with an empty heading, so
    // the dialog steps after the loop start from the chat.
    const routes: [string, string, string][] = [
      ['Radar LIVE', 'radar', 'Radar LIVE'],
      ['Scenariusz LIVE', 'playbook', 'Scenariusz LIVE'],
      ['Interakcje LIVE', 'interactions', 'Interakcje LIVE'],
      ['Notatki', 'notes', 'Notatki'],
      ['Kalendarz', 'calendar', 'Kalendarz'],
      ['Radio', 'radio', 'Radio'],
      ['Reżyser LIVE', 'director', 'Reżyser LIVE'],
      ['O programie', 'about', 'O programie'],
      ['Czat na żywo', 'chat', ''],
    ];
    const nav = page.locator('.nova-context-navigation');
    for (const [label, id, heading] of routes) {
      // A contextual side bar (notes, calendar, radio) takes the routes' place: its way back first.
      const back = page.locator('.desktop-settings-back:visible');
      // The count is taken without waiting and is zero when no contextual side bar is open; then
      // the route buttons are already within reach.
      if (await back.count()) await back.click();
      await nav.getByRole('button', { name: label, exact: true }).click();
      await expectView(page, id, heading);
      await expect(marked(page)).toHaveAttribute('data-nova-route', id);
    }

    // The giveaway dialog over the chat is a view of its own, and so is the timer's.
    await nav.getByRole('button', { name: 'Giveaway', exact: true }).click();
    await expectView(page, 'giveaway', 'Giveaway');
    await expect(marked(page)).toHaveAttribute('data-nova-route', 'giveaway');
    await expect(page.locator('#novaHeadingEyebrow')).toHaveText('NARZĘDZIA');
    // Closing the dialog uncovers the chat beneath it, and the view must follow although no route
    // was clicked.
    await page.keyboard.press('Escape');
    await expectView(page, 'chat', '');
    await nav.getByRole('button', { name: 'Minutnik', exact: true }).click();
    await expectView(page, 'timer', 'Minutnik');
    await expect(marked(page)).toHaveAttribute('data-nova-route', 'timer');
    // Another route (the dialog covers the column: through the palette) closes the dialog.
    await page.keyboard.press('Control+k');
    // Typing goes to whatever has the focus, so this relies on the palette taking it when it
    // opens; Enter then runs the match.
    await page.keyboard.type('radar');
    await page.keyboard.press('Enter');
    await expectView(page, 'radar', 'Radar LIVE');
    await expect(page.getByRole('dialog', { name: 'Minutnik' })).toBeHidden();

    // The settings route in the rail.
    await page.locator('#novaSettingsButton').click();
    await expectView(page, 'settings', 'Ustawienia');
    await expect(page.locator('#novaSettingsButton')).toHaveAttribute('aria-current', 'page');
    // The settings button carries the mark itself, so no route in the categories may keep one from
    // the view before.
    await expect(marked(page)).toHaveCount(0);
    await page.locator('.desktop-settings-back:visible').click();
    await expectView(page, 'chat', '');

    // The LIVE panel tabs beside the chat leave the view on the chat.
    await page.getByRole('tab', { name: 'Prezenty' }).click();
    // The tab shares its name with other gift controls, but it switches the side panel alone:
    // neither the view nor the marked route may move.
    await expectView(page, 'chat', '');
    await expect(marked(page)).toHaveAttribute('data-nova-route', 'chat');
    expect(pageErrors).toEqual([]);
  });

  test('openView opens the module pages alone, and the tools are mounted once each, one failing alone', async ({
    page,
    pageErrors,
  }) => {
    await page.setViewportSize(WIDTHS[0]);
    await standInTools(page);
    await recordEvents(page);
    await enterStudio(page);
    // The full record in order: one mount per tool. The director comes after the tool that throws,
    // so the failure did not stop the rest.
    expect(await page.evaluate(() => (window as unknown as StudioWindow).__mounts)).toEqual([
      ['radar', 'novaRadarMount', 'none'],
      ['playbook', 'novaPlaybookMount', 'none'],
      ['interactions', 'novaInteractionsMount', 'none'],
      ['director', 'novaDirectorMount', 'engine-stand-in'],
    ]);
    await expect(page.locator('#novaRadarMount')).toHaveText('radar mounted');
    await expect(page.locator('#novaDirectorMount')).toHaveText('director mounted');
    await expect(page.locator('#novaInteractionsMount')).toBeEmpty();

    const openView = (id: unknown) =>
      page.evaluate((value) => (window as unknown as StudioWindow).VeltrixNova.openView(value), id);
    // Lists the active tabs directly under the app. A result with a single id proves that the
    // previous page was switched off, not just covered.
    const activeTabs = () =>
      page.locator('.app > .tab.active').evaluateAll((nodes) => nodes.map((node) => node.id));

    // Views without a module page change nothing.
    for (const id of ['chat', 'obs', 'settings', 'about', '']) {
      // False tells the caller that nothing was opened. The ids include real views such as the
      // settings, which have no module page behind them.
      expect(await openView(id)).toBe(false);
      expect(await activeTabs()).toEqual(['chat']);
      expect(await view(page)).toBe('chat');
    }

    // From the settings: back to the chat tab, then the radar page alone.
    await page.locator('#novaSettingsButton').click();
    await expectView(page, 'settings', 'Ustawienia');
    expect(await openView('radar')).toBe(true);
    await expectView(page, 'radar', 'Radar LIVE');
    expect(await activeTabs()).toEqual(['novaRadarPage']);
    await expect(page.locator('.topbar')).not.toHaveClass(/\bsettings-mode\b/);
    // A repeated call succeeds as well and leaves the same single page active, so openView does
    // not act as a toggle.
    expect(await openView('radar')).toBe(true);
    expect(await activeTabs()).toEqual(['novaRadarPage']);

    // With the overlay workspace open (its mode on the top bar), the director closes it first.
    await page.evaluate(() => document.querySelector('.topbar')!.classList.add('obs-mode'));
    expect(await openView('director')).toBe(true);
    // Exactly one: the earlier radar calls found no overlay mode on the top bar and asked for no
    // close.
    expect(await page.evaluate(() => (window as unknown as StudioWindow).__closeObs)).toBe(1);
    await expectView(page, 'director', 'Reżyser LIVE');
    await expect(page.locator('#novaHeadingEyebrow')).toHaveText('STUDIO');
    expect(await activeTabs()).toEqual(['novaDirectorPage']);
    await expect(page.getByRole('heading', { name: 'Reżyser LIVE', level: 2 })).toBeVisible();
    // Still four after the pages were opened, some of them repeatedly: opening a page shows what
    // was mounted at the start and does not mount it again.
    expect(await page.evaluate(() => (window as unknown as StudioWindow).__mounts)).toHaveLength(4);
    await shot(page, 'studio-module-page-1440');
    expect(pageErrors).toEqual([]);
  });

  test('the English route copy follows the language, and a code outside the nine is Polish', async ({
    page,
  }) => {
    await page.setViewportSize(WIDTHS[0]);
    await enterStudio(page);
    const route = page.locator('[data-nova-route="interactions"]');
    // The attribute is set before the event is sent, so a listener that reads the document already
    // finds the new language.
    await page.evaluate(() => {
      document.documentElement.setAttribute('data-language', 'en');
      window.dispatchEvent(new CustomEvent('vlrx-language-applied', { detail: { language: 'en' } }));
    });
    await expect(route).toHaveAttribute('aria-label', 'LIVE Interactions');
    await route.click();
    await expect(title(page)).toHaveText('LIVE Interactions');
    // The last paragraph of the intro is the description, so the page body is checked along with
    // the route and the heading.
    await expect(page.locator('#novaInteractionsPage .nova-module-intro p').last()).toHaveText(
      'Polls, viewer requests and shared stream goals.',
    );
    await page.evaluate(() => {
      document.documentElement.setAttribute('data-language', 'fr');
      window.dispatchEvent(new CustomEvent('vlrx-language-applied', { detail: { language: 'fr' } }));
    });
    // The previous copy was English, so Polish here shows a real change back and not a text that
    // was left alone.
    await expect(route).toHaveAttribute('aria-label', 'Interakcje LIVE');
    await expect(title(page)).toHaveText('Interakcje LIVE');
  });

  test('showMenu with tools from the settings returns to the chat and brings the tools forward', async ({
    page,
  }) => {
    await page.setViewportSize(WIDTHS[1]);
    await enterStudio(page);
    const toggle = (id: string) => page.locator(`[data-nova-category="${id}"]`);
    const showMenu = (id: string) =>
      page.evaluate((value) => (window as unknown as StudioWindow).VeltrixNova.showMenu(value), id);
    // The categories start expanded: the first click on each collapses it, which the next
    // assertion confirms before showMenu is tried.
    await toggle('studio').click();
    await expect(toggle('studio')).toHaveAttribute('aria-expanded', 'false');
    await expect(page.locator('#novaNavItems-studio')).toBeHidden();
    await toggle('tools').click();
    await expect(toggle('tools')).toHaveAttribute('aria-expanded', 'false');
    // From the chat: the tools open, the other collapsed category stays collapsed.
    await showMenu('tools');
    await expect(toggle('tools')).toHaveAttribute('aria-expanded', 'true');
    await expect(toggle('studio')).toHaveAttribute('aria-expanded', 'false');
    // Collapsed again, so that the call from the settings below has something to open.
    await toggle('tools').click();

    await page.locator('#novaSettingsButton').click();
    await expect(page.locator('.topbar')).toHaveClass(/\bsettings-mode\b/);
    await showMenu('tools');
    await expectView(page, 'chat', '');
    await expect(page.locator('.topbar')).not.toHaveClass(/\bsettings-mode\b/);
    await expect(toggle('tools')).toHaveAttribute('aria-expanded', 'true');
    // Expanded is not enough; the category must also lie within the 800 pixel high window.
    await expect(toggle('tools')).toBeInViewport();
    // A category that is not one of the three opens LIVE.
    await toggle('live').click();
    // The live category was collapsed by the click before, so its expansion is the fallback at
    // work. The settings are a view but not a menu category.
    await showMenu('settings');
    await expect(toggle('live')).toHaveAttribute('aria-expanded', 'true');
    await page.locator('#novaSettingsButton').click();
    await shot(page, 'studio-settings-1180');
    await page.keyboard.press('Control+k');
    // Part of a word is enough: "scen" followed by Enter leads from the settings to the playbook.
    await page.keyboard.type('scen');
    await shot(page, 'palette-1180');
    await page.keyboard.press('Enter');
    await expectView(page, 'playbook', 'Scenariusz LIVE');
    await shot(page, 'studio-module-page-1180');
  });

  test('another theme is undone at once, and the settings offer no theme chooser', async ({ page }) => {
    await page.setViewportSize(WIDTHS[0]);
    await enterStudio(page);
    const root = page.locator('html');
    await expect(root).toHaveAttribute('data-theme', 'dark-titanium');
    await page.evaluate(() => {
      const win = window as unknown as StudioWindow;
      win.__themeWrites = 0;
      // The observer is attached before the theme is written in the same script, so both the
      // foreign write and the restoring one are recorded. Records are summed because several may
      // arrive in one batch.
      new MutationObserver((records) => (win.__themeWrites += records.length)).observe(
        document.documentElement,
        {
          attributes: true,
          attributeFilter: ['data-theme'],
        },
      );
      document.documentElement.setAttribute('data-theme', 'white-titanium');
    });
    await expect(root).toHaveAttribute('data-theme', 'dark-titanium');
    // One change and one restore; the restore does not wake the watcher into another write.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    // Two animation frames have passed since the theme was restored, time for a further write to
    // show. A watcher that answered its own change would push the count above 2.
    expect(await page.evaluate(() => (window as unknown as StudioWindow).__themeWrites)).toBe(2);
    await page.locator('#novaSettingsButton').click();
    await page.locator('[data-settings-target="settings-appearance"]').click();
    await expect(page.locator('#settings-appearance')).toBeVisible();
    // Checked after the appearance section is visible; a count of zero before that could just mean
    // that it was not shown yet.
    await expect(page.locator('[data-choice="theme"]')).toHaveCount(0);
  });

  test('on the mobile layout there is no rail and no global, while Ctrl+K still opens the palette', async ({
    page,
    pageErrors,
  }) => {
    // Set before entering, because the layout is chosen from the size the page finds when it
    // starts.
    await page.setViewportSize({ width: 390, height: 844 });
    await enterStudio(page);
    await expect(page.locator('html')).toHaveAttribute('data-platform', 'mobile');
    await expect(page.locator('.nova-rail')).toHaveCount(0);
    await expect(page.locator('body')).not.toHaveClass(/\bnova-ready\b/);
    // Tests for the name itself, so a global that exists but holds undefined would fail too.
    expect(await page.evaluate(() => 'VeltrixNova' in window)).toBe(false);
    // The palette has to work without the studio's global, which the line above has just found
    // absent.
    await page.keyboard.press('Control+k');
    await expect(page.getByRole('dialog', { name: 'Przejdź do funkcji' })).toBeVisible();
    await page.keyboard.type('kal');
    await shot(page, 'palette-phone');
    expect(pageErrors).toEqual([]);
  });
});
