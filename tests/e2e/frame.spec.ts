// The page frame on the real service, signed in: the two layouts and where the shared elements go,
// the workspace and tab switches with their events, settings categories, the side bar modes, the
// desktop menu bar and the statistics strip.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { enterStudio, insertIntoPage, openSettings, openTab, withoutStudio } from './studio';

const DESKTOP = { width: 1440, height: 900 };
const PHONE = { width: 390, height: 844 };
type FrameWindow = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/**
 * Opens the studio with a record of every `vlrx-workspace-change`. With `studio` false the page
 * already holds a rail, so the desktop studio leaves the frame as it built it.
 */
async function open(
  page: Page,
  viewport: { width: number; height: number },
  path = '/',
  { studio = true } = {},
): Promise<void> {
  await page.setViewportSize(viewport);
  if (!studio) await withoutStudio(page);
  await page.addInitScript(() => {
    const win = window as unknown as FrameWindow;
    win.__workspaces = [];
    window.addEventListener('vlrx-workspace-change', (event) =>
      win.__workspaces.push((event as CustomEvent).detail),
    );
  });
  await enterStudio(page, path);
}

const workspaces = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as FrameWindow).__workspaces);

/** Each child of the element as its id, else its first class. */
const children = (page: Page, selector: string): Promise<string[]> =>
  page
    .locator(selector)
    .evaluate((node) =>
      Array.from(node.children).map((child) => child.id || child.classList[0] || child.tagName),
    );

const labels = (page: Page, selector: string): Promise<string[]> =>
  page.locator(selector).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));

const INDEX = [
  'settings-chat',
  'settings-appearance',
  'settings-tts',
  'settings-thresholds',
  'settings-mixer',
  'settings-usage',
  'settings-calendar',
  'settings-account',
];

const LAYOUTS = [
  ['a wide window', DESKTOP, '/', 'desktop'],
  ['a phone', PHONE, '/', 'mobile'],
  ['a wide window forced to the mobile layout', DESKTOP, '/?platform=mobile', 'mobile'],
  ['a phone forced to the desktop layout', PHONE, '/?platform=desktop', 'desktop'],
] as const;

test.describe('the page frame', () => {
  for (const [name, viewport, path, layout] of LAYOUTS) {
    test(`places the shared elements on ${name}`, async ({ page, pageErrors }) => {
      await open(page, viewport, path);
      const desktop = layout === 'desktop';
      await expect(page.locator('html')).toHaveAttribute('data-platform', layout);
      expect(await children(page, '#chat')).toEqual(['desktop-chat-layout']);
      // The desktop studio takes the creator strip into its context column; on the mobile layout the
      // phone app moves the drawer to the page's end, the creator strip into its stream bar and the
      // speech bar under the feed.
      expect(await children(page, '.desktop-chat-layout')).toEqual(
        desktop
          ? ['desktop-chat-content', 'desktop-viewer-drawer-backdrop', 'desktopViewerSidebar']
          : ['desktop-chat-content'],
      );
      // The chat speech bar mounts last into the stack.
      expect(await children(page, '.desktop-chat-content')).toEqual(
        desktop ? ['chat-workspace', 'chat-tts-bar'] : ['chat-workspace'],
      );
      await expect(page.locator('.chat-main-column > .crv-stream + .chat-card')).toHaveCount(desktop ? 0 : 1);
      await expect(page.locator('.crv-stream > .crv-stream-controls > .creator-strip')).toHaveCount(
        desktop ? 0 : 1,
      );
      expect(
        await page
          .locator('.chat-workspace-main > .workspace-panel')
          .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-workspace-panel'))),
      ).toEqual(
        desktop ? ['chat', 'notes', 'calendar', 'radio'] : ['chat', 'archive', 'notes', 'calendar', 'radio'],
      );
      await expect(page.locator('.chat-workspace-main > .workspace-panel:not([hidden])')).toHaveCount(1);
      await expect(page.locator('.chat-main-column')).toBeVisible();
      await expect(page.locator('.chat-tool-rail, #notesButton')).toHaveCount(0);
      await expect(page.locator(desktop ? '.app > :first-child' : '.app > :nth-child(2)')).toHaveClass(
        'desktop-menu-bar',
      );
      // The desktop studio takes the menu bar's roles over and hides it; the phone app never shows it.
      await expect(page.locator('.desktop-menu-bar')).toBeHidden();
      await expect(page.locator('.topbar > .desktop-module-sidebar')).toBeHidden();
      await expect(page.locator('.calendar-panel')).toHaveCount(1);
      await expect(page.locator('.radio-panel')).toHaveCount(1);

      // The navigation, the tool buttons after the radio, and which buttons the layout shows.
      // (the phone's tool pages add a button of their own later; it is not the frame's)
      // (the phone's information tab removes the archive's button: the phone app has no archive)
      const known = [
        'Czat',
        'Notatki',
        'Kalendarz',
        'Radio',
        'Minutnik',
        'Giveaway',
        'Ustawienia',
        'O programie',
      ];
      // (on the desktop the studio names the chat route "Czat na żywo")
      if (desktop) known[0] = 'Czat na żywo';
      expect((await labels(page, '.round-nav button')).filter((label) => known.includes(label))).toEqual(
        desktop
          ? ['Czat na żywo', 'Notatki', 'Kalendarz', 'Radio', 'Minutnik', 'Giveaway', 'O programie']
          : ['Czat', 'Notatki', 'Kalendarz', 'Radio', 'Minutnik', 'Giveaway', 'Ustawienia', 'O programie'],
      );
      // The phone app hides the whole top bar: its own bar takes the navigation's place.
      expect(
        (await labels(page, '.round-nav button:visible')).filter((label) => known.includes(label)),
      ).toEqual(
        desktop
          ? ['Czat na żywo', 'Notatki', 'Kalendarz', 'Radio', 'Minutnik', 'Giveaway', 'O programie']
          : [],
      );
      await expect(page.locator('.round-nav [data-timer="true"].desktop-only-nav')).toHaveAttribute(
        'title',
        'Minutnik',
      );
      await expect(page.locator('.round-nav [data-giveaway="true"].desktop-only-nav')).toHaveAttribute(
        'title',
        'Giveaway',
      );

      // The statistics, the viewer toggle and the dialog.
      // On the desktop the LIVE panel tabs take the dialog into the viewer sidebar.
      await expect(page.locator('#desktopViewerSidebar > #statDialogBackdrop')).toHaveCount(desktop ? 1 : 0);
      const controls = await children(page, '.live-controls');
      if (desktop) {
        expect(controls.slice(-2)).toEqual(['stats', 'filter-menu-button']);
        await expect(page.locator('.nova-heading-actions > .live-controls')).toHaveCount(1);
        await expect(page.locator('#stats')).toHaveClass(/\bdesktop-stat-buttons\b/);
        await expect(page.locator('[data-stat-detail="viewers"]')).toBeHidden();
      } else {
        // The viewer trigger went into the phone app's header.
        expect(controls.at(-1)).toBe('filtersButton');
        expect(await children(page, '.chat-main-column')).toEqual(['stats', 'crv-stream', 'chat-card']);
        await expect(page.locator('#stats')).not.toHaveClass(/\bdesktop-stat-buttons\b/);
        await expect(page.locator('#stats')).toBeHidden();
        // The dialog went to the end of the page body; modules loaded later (the speech bar's
        // menus, the phone updater's dialog) append their own floating elements after it.
        expect(
          await page.evaluate(() => {
            const dialog = document.getElementById('statDialogBackdrop');
            const app = document.querySelector('.app');
            return (
              dialog?.parentElement === document.body &&
              app !== null &&
              app.compareDocumentPosition(dialog) === Node.DOCUMENT_POSITION_FOLLOWING
            );
          }),
        ).toBe(true);
      }
      for (const [kind, label] of [
        ['gift', 'Prezenty'],
        ['topGifters', 'Top Gifterzy'],
        ['envelope', 'Skrzynki'],
        ['viewers', 'Widzowie'],
      ]) {
        const button = page.locator(`#stats [data-stat-detail="${kind}"]`);
        await expect(button).toHaveAttribute('aria-label', label);
        await expect(button).toHaveAttribute('aria-expanded', 'false');
      }

      // The creator panel, the feed filters, the chat buttons and the archive.
      const chatButtons = page.locator('#refreshChatButton, #disconnectLiveButton, #filtersButton');
      if (desktop) {
        // The studio's context column holds the creator strip, its panel and the feed filters.
        await expect(page.locator('.nova-creator-host > .creator-strip')).toBeVisible();
        await expect(page.locator('.topbar > .nova-context-header + #creatorPanel')).toHaveCount(1);
        await expect(page.locator('.nova-filter-popover > #filtersPanel:not([hidden])')).toHaveCount(1);
        await expect(chatButtons.filter({ visible: true })).toHaveCount(0);
        await expect(page.locator('#archive, [data-workspace="archive"], #autoClear')).toHaveCount(0);
        await expect(page.locator('.about-tabs')).toHaveJSProperty('hidden', false);
        await expect(page.locator('.topbar > .settings-index.desktop-settings-sidebar')).toBeHidden();
        await expect(page.locator('.settings-index > :first-child')).toHaveText('← Powrót do czatu');
        await expect(page.locator('[data-settings-target="settings-chat"]')).toHaveText('Czat');
        await expect(page.locator('#settings-chat .group-head h2')).toHaveText('Czat');
        // the phone's information tab names the category after the frame, on every layout
        await expect(page.locator('#settings-chat .group-head p')).toHaveText(
          'Wyświetlanie wiadomości podczas transmisji LIVE',
        );
      } else {
        // The phone app's creators page and filter sheet hold the panels; its live actions the buttons.
        await expect(page.locator('#android-creators > #creatorPanel')).toHaveCount(1);
        await expect(page.locator('#crv-event-filters > .crv-dialog-body > #filtersPanel')).toHaveCount(1);
        await expect(page.locator('.crv-stream .creator-strip')).toBeVisible();
        await expect(chatButtons.filter({ visible: true })).toHaveCount(0);
        await expect(page.locator('#archive')).toHaveAttribute('data-workspace-panel', 'archive');
        await expect(page.locator('#archive')).not.toHaveClass(/\btab\b/);
        await expect(page.locator('#settings .settings-layout > .settings-index')).toHaveCount(1);
        await expect(page.locator('[data-settings-target="settings-chat"]')).toHaveText('Czat');
        await expect(page.locator('.about-tabs')).toHaveCount(1);
      }

      // The settings categories, each index button with its icon, the gift category relabelled.
      expect(
        await page
          .locator('.settings-index nav [data-settings-target]')
          .evaluateAll((nodes) => nodes.map((node) => (node as HTMLElement).dataset.settingsTarget)),
      ).toEqual(INDEX);
      expect((await children(page, '#settingsContent')).slice(-2)).toEqual([
        'settings-calendar',
        'settings-account',
      ]);
      await expect(page.locator('[data-settings-target="settings-thresholds"]')).toHaveText(
        'Ustawienia prezentów',
      );
      await expect(page.locator('[data-settings-target="settings-calendar"]')).toHaveText('Kalendarz');
      // The desktop studio and the phone app each give the categories symbols of their own.
      await expect(page.locator('[data-settings-target="settings-usage"] use')).toHaveAttribute(
        'href',
        /#coin$/,
      );
      await expect(page.locator('[data-settings-target="settings-account"] use')).toHaveAttribute(
        'href',
        /#account$/,
      );
      for (const [id, label] of [
        ['noteNew', 'Nowa notatka'],
        ['noteSave', 'Zapisz notatkę'],
        ['noteDelete', 'Usuń notatkę'],
      ]) {
        await expect(page.locator(`#${id}.icon-action`)).toHaveAttribute('aria-label', label);
      }
      // Nothing in the bar covers anything else: the logo and every shown button take their own clicks
      // (each scrolled into view first: the studio's route list scrolls on a short window).
      const covered = await page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLElement>('.topbar .brand-mark, .topbar button'))
          .filter((node) => node.getClientRects().length > 0)
          .filter((node) => {
            node.scrollIntoView({ block: 'nearest', inline: 'nearest' });
            const box = node.getBoundingClientRect();
            const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
            return !hit || !node.contains(hit);
          })
          .map((node) => node.getAttribute('aria-label') ?? node.className),
      );
      expect(covered).toEqual([]);
      expect(await workspaces(page)).toEqual(['chat']);
      expect(pageErrors).toEqual([]);
    });
  }

  // The frame alone, as the desktop studio finds it, in the tests below that pass { studio: false }.
  test('the notes button shows the chat and then the notes, in module mode with the notebook in the side bar', async ({
    page,
  }) => {
    await open(page, DESKTOP, '/', { studio: false });
    const topbar = page.locator('.topbar');
    const sidebar = page.locator('.desktop-module-sidebar');
    await page.getByRole('button', { name: 'Notatki' }).click();
    expect(await workspaces(page)).toEqual(['chat', 'chat', 'notes']);
    await expect(topbar).toHaveClass(/\bsettings-mode\b/);
    await expect(topbar).toHaveClass(/\bmodule-mode\b/);
    await expect(sidebar).toBeVisible();
    await expect(sidebar.locator('[data-module-title]')).toHaveText('Notatki');
    await expect(sidebar.locator('.desktop-module-notes-tools > #notesSearch')).toBeVisible();
    await expect(sidebar.locator('.desktop-module-list > #notesList')).toBeVisible();
    await expect(page.locator('#notesBackdrop')).toBeVisible();
    await expect(page.locator('.chat-main-column, #stats, #desktopViewerSidebar')).toHaveCount(3);
    await expect(page.locator('.chat-main-column')).toBeHidden();
    await expect(page.locator('#desktopViewerSidebar')).toBeHidden();

    // The side bar takes the navigation's place: other modules (the studio rail, the palette) click it.
    await expect(page.locator('.round-nav')).toBeHidden();
    // Leaving the notes for the calendar puts the search field and list back into the notes panel.
    await page.locator('.round-nav [data-workspace="calendar"]').dispatchEvent('click');
    expect((await workspaces(page)).slice(-2)).toEqual(['chat', 'calendar']);
    await expect(sidebar.locator('[data-module-title]')).toHaveText('Kategorie');
    await expect(page.locator('.notes-toolbar > #notesSearch')).toHaveCount(1);
    await expect(page.locator('.notes-workspace > #notesList')).toHaveCount(1);
    await page.locator('.round-nav [data-workspace="radio"]').dispatchEvent('click');
    await expect(sidebar.locator('[data-module-title]')).toHaveText('Stacje radiowe');

    // The side bar's way back, without the studio layer, is the chat.
    await sidebar.getByRole('button', { name: 'Narzędzia' }).click();
    expect((await workspaces(page)).at(-1)).toBe('chat');
    await expect(topbar).not.toHaveClass(/\b(settings|module)-mode\b/);
    await expect(page.locator('.brand')).toBeVisible();
    await expect(
      page.locator('.chat-main-column, #desktopViewerSidebar, #stats').filter({ visible: true }),
    ).toHaveCount(3);
  });

  test('asking for the archive on the desktop layout shows the chat', async ({ page }) => {
    // A page whose navigation carries a plain archive tab button, as another module might add.
    await insertIntoPage(
      page,
      '<nav class="round-nav" aria-label="Nawigacja">',
      '<button type="button" id="askArchive" data-tab="archive">A</button>',
    );
    await open(page, DESKTOP);
    await page.getByRole('button', { name: 'Notatki' }).click();
    await page.locator('#askArchive').dispatchEvent('click');
    expect((await workspaces(page)).at(-1)).toBe('chat');
    await expect(page.locator('#chat')).toHaveClass(/\bactive\b/);
    await expect(page.locator('.chat-main-column')).toBeVisible();
    await expect(page.locator('#archive')).toHaveCount(0);
  });

  for (const [name, viewport] of [
    ['desktop', DESKTOP],
    ['phone', PHONE],
  ] as const) {
    test(`opens the settings on the category chosen last, from its top, on the ${name}`, async ({ page }) => {
      await open(page, viewport);
      const shown = page.locator('#settingsContent > .settings-section:not(.settings-category-hidden)');
      await openSettings(page);
      await expect(shown).toHaveCount(1);
      await expect(shown).toHaveId('settings-chat');
      await page.locator('[data-settings-target="settings-tts"]').click();
      await expect(shown).toHaveId('settings-tts');
      await expect(page.locator('[data-settings-target].active')).toHaveAttribute(
        'data-settings-target',
        'settings-tts',
      );
      await page.locator('#settingsContent').evaluate((node) => node.scrollTo({ top: node.scrollHeight }));
      if (name === 'desktop') await page.getByRole('button', { name: '← Powrót do czatu' }).click();
      else await openTab(page, 'chat');
      await expect(page.locator('#chat')).toHaveClass(/\bactive\b/);
      await openSettings(page);
      await expect(shown).toHaveId('settings-tts');
      expect(await page.locator('#settingsContent').evaluate((node) => node.scrollTop)).toBe(0);
    });
  }

  test('the usage request shows the usage category and focuses its first control a frame and 80 ms later', async ({
    page,
  }) => {
    await page.clock.install();
    await open(page, DESKTOP);
    await page.clock.pauseAt(Date.now() + 1000);
    await page.evaluate(() => window.dispatchEvent(new CustomEvent('vlrx-open-usage-settings')));
    await expect(page.locator('#settings')).toHaveClass(/\bactive\b/);
    await expect(page.locator('#settings-usage')).toBeVisible();
    const focused = () => page.evaluate(() => document.activeElement?.id ?? '');
    // The section's first control is the tab of the available reset tokens.
    await page.clock.runFor(60);
    expect(await focused()).not.toBe('usageAvailableTab');
    await page.clock.runFor(60);
    expect(await focused()).toBe('usageAvailableTab');
  });

  for (const [name, viewport] of [
    ['desktop', DESKTOP],
    ['phone', PHONE],
  ] as const) {
    test(`an element carrying data-menu-settings, added later, opens the settings on the ${name}; its own handlers never run`, async ({
      page,
    }) => {
      await open(page, viewport, '/', { studio: false });
      await page.evaluate(() => {
        const win = window as unknown as FrameWindow;
        const route = document.createElement('div');
        route.setAttribute('data-menu-settings', '');
        route.innerHTML = '<span id="lateRoute">Ustawienia studia</span>';
        route.onclick = () => (win.__ownClick = true);
        route.addEventListener('click', () => (win.__ownListener = true));
        document.querySelector('.chat-card')!.prepend(route);
      });
      await page.locator('#lateRoute').click();
      await expect(page.locator('#settings')).toHaveClass(/\bactive\b/);
      await expect(page.locator('.tab.active')).toHaveCount(1);
      expect(
        await page.evaluate(() => [
          (window as unknown as FrameWindow).__ownClick,
          (window as unknown as FrameWindow).__ownListener,
        ]),
      ).toEqual([undefined, undefined]);
    });
  }

  test('the side bars follow the top bar classes that others set, with no observer loop', async ({
    page,
  }) => {
    await open(page, DESKTOP, '/', { studio: false });
    await page.evaluate(() => {
      const win = window as unknown as FrameWindow;
      win.__classRecords = 0;
      new MutationObserver((records) => (win.__classRecords += records.length)).observe(
        document.querySelector('.topbar')!,
        { attributes: true, attributeFilter: ['class'] },
      );
    });
    const records = () => page.evaluate(() => (window as unknown as FrameWindow).__classRecords as number);
    const settle = () =>
      page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    const topbar = page.locator('.topbar');
    const moduleSidebar = page.locator('.desktop-module-sidebar');
    const settingsSidebar = page.locator('.topbar > .settings-index');

    await page.getByRole('button', { name: 'Notatki' }).click();
    await settle();
    const before = await records();
    // The overlay workspace opens: the frame's side bars go, and the classes settle at once.
    await page.evaluate(() => document.querySelector('.topbar')!.classList.add('obs-mode'));
    await settle();
    await expect(topbar).toHaveClass('topbar obs-mode');
    await expect(moduleSidebar).toBeHidden();
    expect((await records()) - before).toBe(3);
    await settle();
    expect((await records()) - before).toBe(3);
    // It closes again: the notes workspace is still shown, so module mode comes back.
    await page.evaluate(() => document.querySelector('.topbar')!.classList.remove('obs-mode'));
    await expect(topbar).toHaveClass(/\bsettings-mode\b.*\bmodule-mode\b/);
    await expect(moduleSidebar).toBeVisible();

    // In the settings, another layer hides the settings tab and touches the top bar's classes.
    await openSettings(page);
    await expect(settingsSidebar).toBeVisible();
    await page.evaluate(() => {
      document.getElementById('settings')!.classList.remove('active');
      document.querySelector('.topbar')!.classList.add('studio-probe');
    });
    await expect(settingsSidebar).toBeHidden();
    await expect(topbar).not.toHaveClass(/\bsettings-mode\b/);
    await settle();
    const settled = await records();
    await settle();
    expect(await records()).toBe(settled);
  });

  test('the menu bar opens one menu at a time and closes as the menus are used', async ({
    page,
    pageErrors,
  }) => {
    await open(page, DESKTOP, '/', { studio: false });
    const bar = page.locator('.desktop-menu-bar');
    const creators = bar.locator('[data-menu="creators"] .desktop-menu-dropdown');
    const view = bar.locator('[data-menu="view"] .desktop-menu-dropdown');
    const panel = page.locator('#creatorPanel');
    const connect = bar.locator('[data-creator-mode="connect"]');
    const edit = bar.locator('[data-creator-mode="edit"]');

    await bar.getByRole('button', { name: 'Twórcy' }).click();
    await expect(creators).toBeVisible();
    await expect(bar.getByRole('button', { name: 'Twórcy' })).toHaveAttribute('aria-expanded', 'true');
    // "Połącz" twice opens and closes the panel; "Edytuj" on an open connect panel switches it.
    await connect.click();
    await expect(panel).toBeVisible();
    await expect(panel).toHaveAttribute('data-mode', 'connect');
    await expect(page.locator('#creatorForm')).toBeHidden();
    await expect(connect).toHaveAttribute('aria-expanded', 'true');
    await expect(page.locator('.creator-row .delete')).toBeHidden();
    await connect.click();
    await expect(panel).toBeHidden();
    await expect(connect).toHaveAttribute('aria-expanded', 'false');
    await connect.click();
    await edit.click();
    await expect(panel).toBeVisible();
    await expect(panel).toHaveAttribute('data-mode', 'edit');
    await expect(page.locator('#creatorForm')).toBeVisible();
    await expect(edit).toHaveClass(/\bselected\b/);
    await expect(connect).not.toHaveClass(/\bselected\b/);
    // In the edit mode the form only adds to the list, and the menus stay open.
    await page.locator('#creatorInput').fill('ola.art');
    await page.locator('#creatorForm').getByRole('button', { name: 'Dodaj' }).click();
    await expect(page.locator('.creator-name', { hasText: '@ola.art' })).toBeVisible();
    await expect(page.locator('#creatorLabel')).toHaveText('Wybierz twórcę');
    await expect(creators).toBeVisible();
    await expect(panel).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/frame-desktop-menu.png' });

    // Opening "Widok" closes the creators menu and its panel.
    await bar.getByRole('button', { name: 'Widok' }).click();
    await expect(view).toBeVisible();
    await expect(creators).toBeHidden();
    await expect(panel).toBeHidden();
    // An entry that opens a submenu keeps its menu open; opening the other submenu closes the first.
    await bar.getByRole('button', { name: 'Styl czatu' }).click();
    await expect(bar.locator('[data-view-submenu="style"]')).toBeVisible();
    await bar.getByRole('button', { name: 'Filtry' }).click();
    await expect(bar.locator('[data-view-submenu="style"]')).toBeHidden();
    await expect(bar.locator('[data-view-submenu="filters"] #filtersPanel')).toBeVisible();
    await expect(view).toBeVisible();
    // A click outside the menu bar closes every menu.
    await page.locator('#emptyTitle').click();
    await expect(view).toBeHidden();
    await expect(bar.locator('[aria-expanded="true"]')).toHaveCount(0);

    // The chat style and the statistics toolbox, marked as the settings hold them.
    await bar.getByRole('button', { name: 'Widok' }).click();
    await bar.getByRole('button', { name: 'Styl czatu' }).click();
    await bar.getByRole('button', { name: 'Kompaktowy' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-chat-style', 'compact');
    await expect(view).toBeHidden();
    await expect(bar.locator('[data-view-style="compact"]')).toHaveClass(/\bselected\b/);
    await expect(bar.locator('[data-view-style="modern"]')).not.toHaveClass(/\bselected\b/);
    const toolbox = bar.locator('[data-view-toolbox]');
    await expect(toolbox).toHaveAttribute('aria-pressed', 'true');
    await bar.getByRole('button', { name: 'Widok' }).click();
    await toolbox.click();
    await expect(toolbox).toHaveAttribute('aria-pressed', 'false');
    await expect(toolbox).not.toHaveClass(/\bselected\b/);
    await expect(page.locator('#stats')).toBeHidden();
    await openSettings(page, 'settings-chat');
    await page.locator('#toolbox').setChecked(true, { force: true });
    await expect(toolbox).toHaveAttribute('aria-pressed', 'true');
    await expect(toolbox).toHaveClass(/\bselected\b/);

    // Choosing a creator in the connect mode closes the menus once the pick is handled.
    await page.getByRole('button', { name: '← Powrót do czatu' }).click();
    await bar.getByRole('button', { name: 'Twórcy' }).click();
    await connect.click();
    await page.locator('.creator-name', { hasText: '@ola.art' }).click();
    await expect(page.locator('#creatorLabel')).toHaveText('@ola.art');
    await expect(creators).toBeHidden();
    await expect(panel).toBeHidden();

    // "Pomoc" → "O programie" shows the About page's program panel.
    await bar.getByRole('button', { name: 'Pomoc' }).click();
    await bar.getByRole('button', { name: 'O programie' }).click();
    await expect(page.locator('#about')).toHaveClass(/\bactive\b/);
    await expect(page.locator('#about')).toHaveAttribute('data-help-view', 'program');
    await expect(page.locator('#aboutProgram')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('on the phone a click on the dialog backdrop closes it and leaves no button marked', async ({
    page,
  }) => {
    await open(page, PHONE);
    const dialog = page.locator('#statDialogBackdrop');
    const gift = page.locator('#stats [data-stat-detail="gift"]');
    const top = page.locator('#stats [data-stat-detail="topGifters"]');
    const expanded = page.locator('#stats [aria-expanded="true"]');
    const backdrop = () => page.mouse.click(5, PHONE.height - 5);

    // The phone app never shows the strip (the LIVE panels carry its figures); its buttons are
    // pressed from script, as those panels do.
    await gift.dispatchEvent('click');
    await expect(dialog).toBeVisible();
    await expect(gift).toHaveAttribute('aria-expanded', 'true');
    await backdrop();
    await expect(dialog).toBeHidden();
    await expect(expanded).toHaveCount(0);

    // Another module clicks the buttons while the dialog shows (the dialog covers them for a person).
    await gift.dispatchEvent('click');
    await top.dispatchEvent('click');
    await expect(dialog).toHaveAttribute('data-stat-kind', 'topGifters');
    await expect(top).toHaveAttribute('aria-expanded', 'true');
    await expect(expanded).toHaveCount(1);
    await top.dispatchEvent('click');
    await expect(dialog).toBeHidden();
    await expect(expanded).toHaveCount(0);

    // Escape and a switch to another workspace close it as well, and leave no mark either.
    for (const close of [
      () => page.keyboard.press('Escape'),
      () => page.locator('.round-nav [data-workspace="calendar"]').dispatchEvent('click'),
    ]) {
      await gift.dispatchEvent('click');
      await expect(gift).toHaveAttribute('aria-expanded', 'true');
      await close();
      await expect(dialog).toBeHidden();
      await expect(expanded).toHaveCount(0);
    }
    await page.locator('.round-nav [data-workspace="chat"]').dispatchEvent('click');

    // The viewers button opens its detail like the others.
    await page.locator('#stats [data-stat-detail="viewers"]').dispatchEvent('click');
    await expect(dialog).toHaveAttribute('data-stat-detail', 'viewers');
    await expect(page.locator('#stats [data-stat-detail="viewers"]')).toHaveAttribute(
      'aria-expanded',
      'true',
    );
  });
});
