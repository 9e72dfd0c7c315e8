// The phone app over the phone layout: its bar, header and routes, Back, the palette's commands,
// the stream bar's live status, the sheets, the creators page, the two-step settings and notes,
// its language and its sizes, with the page's own command palette, favourites rail, plans screen
// and account menu.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { advance, liveConnects, openRoom } from './phone-room';
import { PHONE } from './screens';
import {
  createAccount,
  enterStudio,
  openPhoneRoute,
  openSettings,
  seedStorage,
  signIn,
  type Surface,
} from './studio';

type PhoneWindow = Window & {
  __phone: {
    plansMounts: { id: string; language: string }[];
    refreshes: number;
    mounts: { global: string; id: string; engine: boolean }[];
    themeWrites: string[];
  };
  VeltrixAndroid: { back(): boolean; runCommand(name: unknown): void };
};

/**
 * Before the page's scripts: the plans screen's mounts and refreshes and the tool modules' mounts
 * are recorded.
 */
async function standIns(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // The stand-in's host page around the studio is not the studio.
    if (location.pathname.startsWith('/shell/')) return;
    const log: PhoneWindow['__phone'] = {
      plansMounts: [],
      refreshes: 0,
      mounts: [],
      themeWrites: [],
    };
    (window as unknown as PhoneWindow).__phone = log;
    const global = window as unknown as Record<string, unknown>;

    type Screen = { refresh(force?: boolean): Promise<void> };
    type Plans = { mount(root: HTMLElement, options: { language(): string }): Screen };
    let ownPlans: Plans | undefined;
    Object.defineProperty(window, 'VeltrixAndroidPlans', {
      configurable: true,
      get: (): Plans => ({
        mount(root, options) {
          log.plansMounts.push({ id: root.id, language: options.language() });
          const screen = ownPlans!.mount(root, options);
          return {
            refresh(force?: boolean) {
              log.refreshes += 1;
              return screen.refresh(force);
            },
          };
        },
      }),
      set: (value: Plans) => (ownPlans = value),
    });

    for (const name of [
      'VeltrixLiveIntelligence',
      'VeltrixLivePlaybook',
      'VeltrixLiveInteractions',
      'VeltrixLiveDirector',
    ]) {
      let wrapped: unknown;
      Object.defineProperty(window, name, {
        configurable: true,
        get: () => wrapped,
        set(value: { mount(element: Element, options?: { engine?: unknown }): unknown }) {
          wrapped = Object.freeze({
            ...value,
            mount(element: Element, options?: { engine?: unknown }) {
              const runtime = global.VeltrixLiveDirectorRuntime as { engine?: unknown } | undefined;
              log.mounts.push({
                global: name,
                id: element.id,
                engine: options?.engine !== undefined && options.engine === runtime?.engine,
              });
              return value.mount(element, options);
            },
          });
        },
      });
    }

    // Each write of the root's theme, by the value it replaced (the root does not exist yet here).
    new MutationObserver((changes) => {
      for (const change of changes)
        if (change.target === document.documentElement) log.themeWrites.push(change.oldValue ?? '');
    }).observe(document, {
      attributes: true,
      attributeOldValue: true,
      attributeFilter: ['data-theme'],
      subtree: true,
    });
  });
}

const log = (page: Page) => page.evaluate(() => (window as unknown as PhoneWindow).__phone);
const back = (page: Page) => page.evaluate(() => (window as unknown as PhoneWindow).VeltrixAndroid.back());
const command = (page: Page, name: unknown) =>
  page.evaluate((value) => (window as unknown as PhoneWindow).VeltrixAndroid.runCommand(value), name);
const route = (page: Page) => page.locator('body').getAttribute('data-android-route');
const bar = (surface: Surface) => surface.locator('.crv-nav .android-nav-item');
const current = (surface: Surface) => surface.locator('.crv-nav [aria-current="page"]');
const header = (surface: Surface) => surface.locator('.crv-header');
const headerButton = (surface: Surface, name: string) => header(surface).getByRole('button', { name });
const sheet = (surface: Surface, id: string) => surface.locator(`#${id}`);
const modal = (dialog: Locator) => dialog.evaluate((node) => node.matches(':modal'));

async function openApp(page: Page, seed: Record<string, string> = {}): Promise<void> {
  await standIns(page);
  if (Object.keys(seed).length) await seedStorage(page, seed);
  await enterStudio(page);
  await expect(page.locator('html')).toHaveAttribute('data-corvin-android', '');
}

test.describe('the phone app', () => {
  test('bar, header and routes: items, titles, marks, the mounts, plans refreshes and the held theme', async ({
    page,
    pageErrors,
  }) => {
    await openApp(page);
    await expect(bar(page)).toHaveText(['Czat', 'Plany', 'Narzędzia', 'Ustawienia prezentów', 'Konto']);
    expect(
      await bar(page).evaluateAll((items) => items.map((item) => (item as HTMLElement).dataset.destination)),
    ).toEqual(['chat', 'plans', 'tools', 'gifts', 'account']);
    await expect(page.locator('.crv-nav')).toHaveAttribute('aria-label', 'VeltrixTT');

    // route, title, destination; then which header parts show: brand, back, search, live actions
    const routes: [string, string, string, string][] = [
      ['chat', 'VeltrixTT', 'chat', 'brand live'],
      ['plans', 'Plany', 'plans', 'back'],
      ['tools', 'Narzędzia', 'tools', 'back search'],
      ['gifts', 'Ustawienia prezentów', 'gifts', 'back'],
      ['account', 'Konto', 'account', 'back'],
      ['settings', 'Ustawienia', 'account', 'back'],
      ['about', 'O programie', 'account', 'back'],
      ['notes', 'Notatki', 'tools', 'back'],
      ['calendar', 'Kalendarz', 'tools', 'back'],
      ['radio', 'Radio', 'tools', 'back'],
      ['radar', 'Radar LIVE', 'tools', 'back'],
      ['playbook', 'Scenariusz LIVE', 'tools', 'back'],
      ['interactions', 'Interakcje LIVE', 'tools', 'back'],
      ['obs', 'Nakładki OBS', 'tools', 'back'],
      ['director', 'Reżyser LIVE', 'tools', 'back'],
      ['plans', 'Plany', 'plans', 'back'],
    ];
    for (const [name, title, destination, parts] of routes) {
      await openPhoneRoute(page, name);
      await expect(page.locator('body')).toHaveAttribute('data-android-route', name);
      await expect(page.locator('body')).toHaveAttribute('data-nova-view', name);
      await expect(header(page).locator('.crv-title')).toHaveText(title);
      await expect(current(page)).toHaveCount(1);
      await expect(current(page)).toHaveAttribute('data-destination', destination);
      await expect(bar(page).filter({ hasNot: page.locator('[aria-current="page"]') })).toHaveCount(5);
      const shown = parts.split(' ');
      await expect(header(page).locator('.crv-brand')).toBeVisible({ visible: shown.includes('brand') });
      await expect(headerButton(page, 'Wstecz')).toBeVisible({ visible: shown.includes('back') });
      await expect(headerButton(page, 'Szukaj funkcji')).toBeVisible({ visible: shown.includes('search') });
      await expect(header(page).locator('.crv-live-actions')).toBeVisible({
        visible: shown.includes('live'),
      });
      await expect(page.locator('.app > .tab.active')).toHaveCount(1);
    }
    await expect(page.locator('#creatorButton')).toBeHidden();
    await openPhoneRoute(page, 'chat');
    await page.locator('#creatorButton').click();
    await expect(page.locator('body')).toHaveAttribute('data-android-route', 'creators');
    await expect(header(page).locator('.crv-title')).toHaveText('Twórcy');
    await expect(current(page)).toHaveAttribute('data-destination', 'chat');

    // Each mount once, each tool module mounted once into it, the director with the runtime's engine.
    for (const id of ['novaRadarMount', 'novaPlaybookMount', 'novaInteractionsMount', 'novaDirectorMount']) {
      await expect(page.locator(`[id="${id}"]`)).toHaveCount(1);
    }
    const { mounts, plansMounts, refreshes, themeWrites } = await log(page);
    expect(mounts.map(({ global, id }) => `${global} ${id}`).sort()).toEqual([
      'VeltrixLiveDirector novaDirectorMount',
      'VeltrixLiveIntelligence novaRadarMount',
      'VeltrixLiveInteractions novaInteractionsMount',
      'VeltrixLivePlaybook novaPlaybookMount',
    ]);
    expect(mounts.find((mount) => mount.global === 'VeltrixLiveDirector')?.engine).toBe(true);
    expect(plansMounts).toEqual([{ id: 'android-plans', language: 'pl' }]);
    expect(refreshes).toBe(2);
    await expect(page.locator('#androidObs.crv-page > #accountObsContent')).toHaveCount(1);
    // The overlay editor's panel is built in the phone's OBS page.
    await expect(page.locator('#androidObs #accountObsContent > #settings-obs')).toHaveCount(1);
    await expect(page.locator('.app > #androidObs')).toHaveCount(1);

    // The one theme: no chooser, an outside write undone once and nothing more.
    await expect(page.locator('[data-choice="theme"]')).toHaveCount(0);
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark-titanium');
    const before = themeWrites.length;
    await page.evaluate(() => document.documentElement.setAttribute('data-theme', 'white-titanium'));
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark-titanium');
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50))));
    // The outside write replaced the held theme, the hold replaced it back, and that was all.
    expect((await log(page)).themeWrites.slice(before)).toEqual(['dark-titanium', 'white-titanium']);
    expect(pageErrors).toEqual([]);
  });

  test('Back closes the topmost layer, then steps back the way the operator came', async ({ page }) => {
    await openApp(page);
    // chat, nothing open
    expect(await back(page)).toBe(false);

    // the page's palette, opened over a dialog (as a key press does): the palette first
    await headerButton(page, 'Działania LIVE').click();
    await page.evaluate(() => window.VeltrixCommandPalette?.open());
    expect(await back(page)).toBe(true);
    await expect(page.locator('#novaCommandDialog')).toBeHidden();
    await expect(sheet(page, 'crv-connection')).toBeVisible();
    expect(await back(page)).toBe(true);
    await expect(sheet(page, 'crv-connection')).toBeHidden();

    // the LIVE gifts popover of the speech bar
    await page.locator('.chat-tts-bar .chat-gifts-button').click();
    await expect(page.locator('#chatGifts')).toBeVisible();
    expect(await back(page)).toBe(true);
    await expect(page.locator('#chatGifts')).toBeHidden();
    expect(await route(page)).toBe('chat');

    // settings from the account page with a section open: index, account, chat
    await openPhoneRoute(page, 'settings');
    await page.locator('[data-settings-target="settings-tts"]').click();
    await expect(page.locator('#settings-tts')).toBeVisible();
    await expect(page.locator('.settings-index')).toBeHidden();
    expect(await back(page)).toBe(true);
    await expect(page.locator('.settings-index')).toBeVisible();
    await expect(page.locator('#settings')).toHaveAttribute('data-mobile-view', 'index');
    expect(await back(page)).toBe(true);
    expect(await route(page)).toBe('account');
    expect(await back(page)).toBe(true);
    expect(await route(page)).toBe('chat');
    expect(await back(page)).toBe(false);

    // gifts straight to chat; radar to tools
    await openPhoneRoute(page, 'gifts');
    await expect(page.locator('#settings-thresholds')).toBeVisible();
    await expect(page.locator('.settings-index')).toBeHidden();
    expect(await back(page)).toBe(true);
    expect(await route(page)).toBe('chat');
    await openPhoneRoute(page, 'radar');
    expect(await back(page)).toBe(true);
    expect(await route(page)).toBe('tools');

    // the timer row ends on the chat with its dialog, which Back closes
    await page.locator('#android-tools [data-route="timer"]').click();
    await expect(page.locator('.timer-backdrop').first()).toBeVisible();
    expect(await route(page)).toBe('chat');
    await expect(current(page)).toHaveAttribute('data-destination', 'chat');
    expect(await back(page)).toBe(true);
    await expect(page.locator('.timer-backdrop:visible')).toHaveCount(0);
    expect(await route(page)).toBe('chat');
  });

  test('Back under the sign-in gate is not used, even with a dialog open', async ({ page }) => {
    await standIns(page);
    await page.goto('/');
    await expect(page.locator('#betaGate')).toBeVisible();
    await page.evaluate(() => (document.getElementById('crv-connection') as HTMLDialogElement).showModal());
    expect(await back(page)).toBe(false);
    await expect(page.locator('#crv-connection')).toHaveAttribute('open', '');
  });

  test('the palette commands lead to their routes and actions', async ({ page, pageErrors }) => {
    await openApp(page);
    // The page's own palette, opened from the tools page's header, hands the chosen command to the
    // phone app.
    await openPhoneRoute(page, 'tools');
    await headerButton(page, 'Szukaj funkcji').click();
    const palette = page.getByRole('dialog', { name: 'Przejdź do funkcji' });
    await palette.getByLabel('Szukaj funkcji').fill('kalendarz');
    await page.keyboard.press('Enter');
    await expect(palette).toBeHidden();
    await expect.poll(() => route(page)).toBe('calendar');
    await expect(current(page)).toHaveAttribute('data-destination', 'tools');
    const steps: [string, string, string][] = [
      ['creators', 'creators', 'chat'],
      ['plans', 'plans', 'plans'],
      ['gifts', 'gifts', 'gifts'],
      ['radar', 'radar', 'tools'],
      ['playbook', 'playbook', 'tools'],
      ['notes', 'notes', 'tools'],
      ['calendar', 'calendar', 'tools'],
      ['radio', 'radio', 'tools'],
      ['obs', 'obs', 'tools'],
      ['settings', 'settings', 'account'],
      ['about', 'about', 'account'],
      ['chat', 'chat', 'chat'],
    ];
    for (const [name, shown, destination] of steps) {
      await command(page, name);
      expect(await route(page)).toBe(shown);
      await expect(current(page)).toHaveAttribute('data-destination', destination);
    }
    // what the phone does not take changes nothing
    await openPhoneRoute(page, 'tools');
    for (const name of ['interactions', 'director', 'nope', 7]) {
      await command(page, name);
      expect(await route(page)).toBe('tools');
    }
    // tts toggles reading aloud where the operator is
    const reading = page.locator('#tts');
    const was = await reading.isChecked();
    await command(page, 'tts');
    await expect(reading).toBeChecked({ checked: !was });
    expect(await route(page)).toBe('tools');
    await command(page, 'tts');
    await expect(reading).toBeChecked({ checked: was });

    // account: the account section in the detail view
    await command(page, 'account');
    expect(await route(page)).toBe('settings');
    await expect(page.locator('#settings-account')).toBeVisible();
    await expect(page.locator('.settings-index')).toBeHidden();

    // filters: the chat with the event filter sheet and its seven kinds
    await command(page, 'filters');
    expect(await route(page)).toBe('chat');
    const filters = sheet(page, 'crv-event-filters');
    await expect(filters).toBeVisible();
    await expect(filters.locator('#filtersPanel [data-filter]:visible')).toHaveCount(7);
    await filters.getByRole('heading', { name: 'Filtry zdarzeń' }).click();
    await expect(filters.locator('#filtersPanel')).toBeVisible();
    await filters.getByRole('button', { name: 'Zamknij' }).click();
    await expect(page.locator('#filtersPanel')).toBeHidden();
    await expect(page.locator('#filtersButton')).toHaveAttribute('aria-expanded', 'false');

    // timer and giveaway open their dialogs over the chat
    for (const [name, close] of [
      ['timer', '[data-timer-close]'],
      ['giveaway', '[data-giveaway-close]'],
    ]) {
      await openPhoneRoute(page, 'account');
      await command(page, name);
      const dialog = page.locator('.timer-backdrop', { has: page.locator(close) });
      await expect(dialog).toBeVisible();
      expect(await route(page)).toBe('chat');
      expect(await back(page)).toBe(true);
      await expect(dialog).toBeHidden();
    }
    expect(pageErrors).toEqual([]);
  });

  test('the stream bar tells the live state from the connection, and names no creator as a choice', async ({
    page,
  }) => {
    await openApp(page);
    const status = page.locator('#creatorButton .crv-stream-status');
    await expect(page.locator('#creatorButton #liveDot')).toHaveCount(1);
    await expect(page.locator('#creatorLabel')).toHaveText('Wybierz twórcę');
    for (const [mode, state, text] of [
      ['online', 'connected', 'Na żywo'],
      ['connecting', 'connecting', 'Łączenie'],
      ['reconnecting', 'unknown', 'Oczekiwanie'],
      ['idle', 'offline', 'Rozłączono'],
      ['offline', 'offline', 'Rozłączono'],
    ]) {
      await page.evaluate(
        (name) =>
          window.dispatchEvent(
            new CustomEvent('vlrx-obs-connection', { detail: { mode: name, creator: '' } }),
          ),
        mode,
      );
      await expect(status).toHaveAttribute('data-connection', state);
      await expect(status).toHaveText(text);
      await expect(status).toHaveClass(state === 'connected' ? /\bis-connected\b/ : /^crv-stream-status$/);
    }
    // A label that names no creator, whoever wrote it, reads as the phone's own choice at the
    // next connection change.
    await page.evaluate(() => {
      document.getElementById('creatorLabel')!.textContent = 'Choose a creator';
      window.dispatchEvent(new CustomEvent('vlrx-obs-connection', { detail: { mode: 'idle', creator: '' } }));
    });
    await expect(page.locator('#creatorLabel')).toHaveText('Wybierz twórcę');
    await expect(page.locator('.chat-head')).toBeHidden();
  });

  test('through the phone stand-in the stream bar goes from "Łączenie" to "Na żywo"', async ({ page }) => {
    const frame = await openRoom(page, 'czat');
    const status = frame.locator('.crv-stream-status');
    await frame.locator('#creatorButton').click();
    await frame.getByRole('button', { name: 'Dodaj twórcę' }).click();
    await frame.locator('#creatorInput').fill('ola.art');
    await frame.locator('#creatorForm').getByRole('button', { name: 'Dodaj' }).click();
    await expect.poll(() => liveConnects(page)).toBe(1);
    await expect(frame.locator('body')).toHaveAttribute('data-android-route', 'chat');
    await expect(status).toHaveText('Łączenie');
    await expect(frame.locator('#creatorLabel')).toHaveText('@ola.art');
    await advance(page, 0);
    await expect(status).toHaveText('Na żywo');
    await expect(status).toHaveAttribute('data-connection', 'connected');
    // The stand-in's own Back press: nothing to close on the chat.
    await page.getByRole('button', { name: 'Wstecz' }).click();
    await expect(frame.locator('body')).toHaveAttribute('data-android-route', 'chat');
  });

  test('the sheets are modal and close by their button, Escape and Back, never by the backdrop', async ({
    page,
  }) => {
    await openApp(page);
    const openers: [string, () => Promise<void>][] = [
      ['crv-connection', () => headerButton(page, 'Działania LIVE').click()],
      [
        'crv-event-filters',
        async () => {
          await headerButton(page, 'Działania LIVE').click();
          await sheet(page, 'crv-connection').getByRole('button', { name: 'Filtry zdarzeń' }).click();
        },
      ],
      ['crv-audio', () => page.locator('.chat-tts-bar').getByRole('button', { name: 'Dźwięk' }).click()],
      [
        'crv-account',
        async () => {
          await openPhoneRoute(page, 'account');
          await page.locator('#android-account [data-route="profile"]').click();
        },
      ],
    ];
    for (const [id, open] of openers) {
      const dialog = sheet(page, id);
      for (const closing of ['button', 'Escape', 'Back'] as const) {
        await open();
        await expect(dialog).toBeVisible();
        expect(await modal(dialog)).toBe(true);
        await expect(dialog).toHaveAttribute('aria-labelledby', `${id}-title`);
        // A tap on the dimmed area beside the sheet leaves it open.
        await page.mouse.click(5, 5);
        await expect(dialog).toBeVisible();
        if (closing === 'button') await dialog.getByRole('button', { name: 'Zamknij' }).click();
        else if (closing === 'Escape') await page.keyboard.press('Escape');
        else expect(await back(page)).toBe(true);
        await expect(dialog).toBeHidden();
      }
    }
    // The filter sheet held the seven kinds while open and hides them on close.
    await expect(page.locator('#filtersPanel')).toBeHidden();
    // The audio sheet holds the speech bar's mute, volume and usage.
    await expect(page.locator('#crv-audio .crv-audio-body > .chat-tts-mute')).toHaveCount(1);
    await expect(page.locator('#crv-audio .crv-audio-body > .chat-tts-volume')).toHaveCount(1);
    // The account sheet closed hides the menu and the chip's expanded mark.
    await expect(page.locator('#accountQuickMenu')).toBeHidden();
    await expect(page.locator('#accountDock')).toHaveAttribute('aria-expanded', 'false');
  });

  test.describe('leaving for the website', () => {
    // The website here is the page's own address, which the offline worker would answer from its
    // cache before the test's stand-in page could.
    test.use({ serviceWorkers: 'block' });

    test('the account menu\'s entries: "Zmień plan" shows the plans, "Poleć znajomemu" leaves for the website', async ({
      page,
    }) => {
      await openApp(page);
      await openPhoneRoute(page, 'account');
      // The profile card mirrors the menu's plan line, whoever wrote it.
      await expect(page.locator('#accountMenuPlan')).not.toHaveText('');
      await expect(page.locator('.crv-profile-plan')).toHaveText(
        (await page.locator('#accountMenuPlan').textContent()) ?? '',
      );
      await page.locator('#android-account [data-route="profile"]').click();
      const account = sheet(page, 'crv-account');
      await expect(account.locator('#accountLimitsDetails')).toBeVisible();
      await expect(page.locator('#accountLimitsToggle')).toHaveAttribute('aria-expanded', 'true');
      await account.getByRole('button', { name: 'Zmień plan' }).click();
      await expect(account).toBeHidden();
      expect(await route(page)).toBe('plans');

      // The menu hidden by its owner closes the sheet too.
      await openPhoneRoute(page, 'account');
      await page.locator('#android-account [data-route="profile"]').click();
      await page.evaluate(() => (document.getElementById('accountQuickMenu')!.hidden = true));
      await expect(account).toBeHidden();

      // The website page opens in the same view.
      await page.route('**/?referrals=1', (request) =>
        request.fulfill({ contentType: 'text/html', body: '<h1>Polecenia</h1>' }),
      );
      await page.locator('#android-account [data-route="profile"]').click();
      await account.getByRole('menuitem', { name: 'Poleć znajomemu' }).click();
      await page.waitForURL(/\/\?referrals=1$/);
      await expect(page.getByRole('heading', { name: 'Polecenia' })).toBeVisible();
    });
  });

  test('favourites five at a time, the creator search, and picking a creator', async ({ page }) => {
    // Six favourites, the most recently used first.
    const handles = ['Ola.Art', 'kuba_gra', 'ISTANBUL.live', 'ewa', 'marek', 'zosia'];
    const creators = handles.map((username, index) => ({
      username: username.toLowerCase(),
      favorite: true,
      lastUsed: 1_700_000_000_000 - index,
    }));
    await openApp(page, { 'vlrx-creators': JSON.stringify(creators) });
    const favorites = page.locator('.crv-favorites');
    const previous = page.getByRole('button', { name: 'Poprzedni ulubieni twórcy' });
    const next = page.getByRole('button', { name: 'Następni ulubieni twórcy' });
    const shownFavorites = () =>
      page
        .locator('#androidFavoriteCreators .nova-favorite-avatar:visible')
        .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-creator')));
    const unfavorite = (handle: string) =>
      page
        .locator('#creatorList .creator-row', { hasText: `@${handle}` })
        .getByRole('button', { name: 'Ulubiony' })
        .click();

    await page.locator('#creatorButton').click();
    await expect(favorites).toBeVisible();
    await expect.poll(shownFavorites).toEqual(['ola.art', 'kuba_gra', 'istanbul.live', 'ewa', 'marek']);
    await expect(previous).toBeHidden();
    await next.focus();
    await next.click();
    await expect.poll(shownFavorites).toEqual(['zosia']);
    await expect(next).toBeHidden();
    await expect(previous).toBeFocused();
    // Fewer favourites bring the row back to the one page left.
    await unfavorite('ewa');
    await unfavorite('zosia');
    await expect.poll(shownFavorites).toEqual(['ola.art', 'kuba_gra', 'istanbul.live', 'marek']);
    await expect(previous).toBeHidden();
    await expect(next).toBeHidden();
    // A favourite picks its creator and brings the chat forward.
    await page.locator('#androidFavoriteCreators [data-creator="marek"]').click();
    await expect.poll(() => route(page)).toBe('chat');
    await expect(page.locator('#creatorLabel')).toHaveText('@marek');
    await page.locator('#creatorButton').click();
    await expect(page.locator('#androidFavoriteCreators [data-creator="marek"]')).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    for (const handle of ['ola.art', 'kuba_gra', 'istanbul.live', 'marek']) await unfavorite(handle);
    await expect(favorites).toBeHidden();

    // The search: "@" and capitals, no match, every row back.
    const search = page.getByRole('searchbox', { name: 'Szukaj twórcy' });
    const rows = page.locator('#creatorList .creator-row');
    const noResults = page.getByText('Brak pasujących twórców.');
    await expect(rows).toHaveCount(6);
    await search.fill('@OLA');
    await expect(rows.filter({ visible: true })).toHaveText([/@ola\.art/]);
    // In Turkish too a capital I finds its handle's i (handles fold without a locale).
    await page.evaluate(() => document.documentElement.setAttribute('data-language', 'tr'));
    await search.fill('  @ISTANBUL ');
    await expect(rows.filter({ visible: true })).toHaveText([/@istanbul\.live/]);
    await page.evaluate(() => document.documentElement.setAttribute('data-language', 'pl'));
    await search.fill('nikt');
    await expect(rows.filter({ visible: true })).toHaveCount(0);
    await expect(noResults).toBeVisible();
    await search.fill('');
    await expect(rows.filter({ visible: true })).toHaveCount(6);
    await expect(noResults).toBeHidden();
    await page.evaluate(() => document.getElementById('creatorList')!.replaceChildren());
    await expect(noResults).toBeVisible();
    await page.reload();
    await expect(page.locator('#betaGate')).toBeHidden();

    // Picking on the creators page returns to the chat with the form closed.
    await page.locator('#creatorButton').click();
    const add = page.locator('.crv-creator-tools [aria-controls="creatorForm"]');
    await add.click();
    await expect(page.locator('#creatorForm')).toBeVisible();
    await expect(add).toHaveAttribute('aria-expanded', 'true');
    await expect(page.locator('#creatorInput')).toBeFocused();
    await page.locator('#creatorList .creator-name', { hasText: '@kuba_gra' }).click();
    expect(await route(page)).toBe('chat');
    await expect(page.locator('#creatorLabel')).toHaveText('@kuba_gra');
    await expect(add).toHaveAttribute('aria-expanded', 'false');
    await expect(page.locator('#creatorForm')).toBeHidden();
    await expect(page.locator('#creatorPanel')).not.toHaveAttribute('hidden', '');

    // A pick while another route shows (as the favourites rail does) leaves the route.
    await openPhoneRoute(page, 'tools');
    await page.evaluate(() => (document.getElementById('creatorPanel')!.hidden = true));
    await expect(page.locator('#creatorPanel')).not.toHaveAttribute('hidden', '');
    expect(await route(page)).toBe('tools');
  });

  test('settings and notes in two steps, the usage button in the detail view, the notes close button', async ({
    page,
  }) => {
    await openApp(page);
    await openPhoneRoute(page, 'settings');
    const index = page.locator('.settings-index');
    await expect(index).toBeVisible();
    await expect(page.locator('#settingsContent .settings-section:visible')).toHaveCount(0);
    await expect(page.locator('[data-settings-target="settings-usage"] use')).toHaveAttribute(
      'href',
      /#coin$/,
    );
    await page.locator('[data-settings-target="settings-account"]').click();
    await expect(index).toBeHidden();
    await expect(page.locator('#settingsContent .settings-section:visible')).toHaveCount(1);
    await page.getByRole('button', { name: 'Pokaż limity' }).click();
    await expect(page.locator('#settings-usage')).toBeVisible();
    await expect(page.locator('#settings-account')).toBeHidden();
    await expect(index).toBeHidden();
    await expect(page.locator('#settings')).toHaveAttribute('data-mobile-view', 'detail');
    // The usage request from elsewhere opens the usage section under the account page.
    await openPhoneRoute(page, 'chat');
    await page.evaluate(() => window.dispatchEvent(new CustomEvent('vlrx-open-usage-settings')));
    expect(await route(page)).toBe('settings');
    await expect(page.locator('#settings-usage')).toBeVisible();
    await expect(current(page)).toHaveAttribute('data-destination', 'account');

    // Notes: the list, then one note; its close button steps back like Back.
    await openPhoneRoute(page, 'notes');
    const notes = page.locator('#notesBackdrop');
    await expect(page.locator('#notesList')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Treść notatki' })).toBeHidden();
    await page.locator('#noteNew').click();
    await expect(notes).toHaveClass(/\bcrv-detail\b/);
    await expect(page.getByRole('textbox', { name: 'Treść notatki' })).toBeVisible();
    await expect(page.locator('#notesList')).toBeHidden();
    await page.locator('#notesClose').click();
    await expect(notes).not.toHaveClass(/\bcrv-detail\b/);
    expect(await route(page)).toBe('notes');
    await page.locator('#notesClose').click();
    expect(await route(page)).toBe('tools');
    // Off the notes route the close button keeps the notebook's own behaviour.
    await openPhoneRoute(page, 'chat');
    await page.locator('#notesClose').dispatchEvent('click');
    expect(await route(page)).toBe('chat');
    await expect(notes).toBeHidden();
  });

  test('the language applied relabels the app and keeps the route and its bar item', async ({ page }) => {
    await openApp(page);
    await openPhoneRoute(page, 'radar');
    await page.evaluate(() => {
      document.documentElement.setAttribute('data-language', 'en');
      window.dispatchEvent(
        new CustomEvent('vlrx-language-applied', { detail: { language: 'en', locale: 'en-GB' } }),
      );
    });
    await expect(bar(page)).toHaveText(['Chat', 'Plans', 'Tools', 'Gift settings', 'Account']);
    await expect(header(page).locator('.crv-title')).toHaveText('LIVE Radar');
    expect(await route(page)).toBe('radar');
    await expect(current(page)).toHaveAttribute('data-destination', 'tools');
    await expect(headerButton(page, 'Back')).toBeVisible();
    await expect(page.locator('#crv-connection-title')).toHaveText('LIVE actions');
    await openPhoneRoute(page, 'tools');
    await expect(page.locator('#android-tools .crv-section-label')).toHaveText(['LIVE', 'Tools', 'OBS']);
  });

  test("in German the bar's captions show whole at the phone's width", async ({ page }) => {
    await openApp(page);
    await openSettings(page, 'settings-chat');
    await page.locator('#language').selectOption({ label: 'Deutsch' });
    await expect(bar(page)).toHaveText(['Chat', 'Tarife', 'Werkzeuge', 'Geschenk-Einstellungen', 'Konto']);
    // A caption cut short ends in an ellipsis: its text runs past its box.
    const cut = await bar(page).evaluateAll((items) =>
      items
        .map((item) => item.lastElementChild as HTMLElement)
        .filter(
          (caption) =>
            caption.scrollWidth > caption.clientWidth || caption.scrollHeight > caption.clientHeight,
        )
        .map((caption) => caption.textContent),
    );
    expect(cut).toEqual([]);
  });

  test('touch targets, no sideways scroll, and the bar as a column on a phone on its side', async ({
    page,
  }) => {
    await openApp(page);
    const sizes = () =>
      page.evaluate(() => {
        const box = (node: Element) => node.getBoundingClientRect();
        const shown = (selector: string) =>
          Array.from(document.querySelectorAll(selector)).filter((node) => node.getClientRects().length > 0);
        return {
          bar: shown('.android-nav-item').map((node) => box(node).height),
          header: box(document.querySelector('.crv-header')!).height,
          icons: shown('.crv-header .crv-icon').map((node) => [box(node).width, box(node).height]),
          rows: shown('.crv-page .android-list-row').map((node) => box(node).height),
          targets: shown('.crv-page button, .crv-page input').map((node) => box(node).height),
          wide: document.documentElement.scrollWidth - document.documentElement.clientWidth,
          page: Array.from(document.querySelectorAll('.app > .tab.active')).map(
            (node) => node.scrollWidth - node.clientWidth,
          ),
        };
      });
    for (const name of ['chat', 'tools', 'account', 'creators', 'settings']) {
      if (name === 'creators') {
        await openPhoneRoute(page, 'chat');
        await page.locator('#creatorButton').click();
      } else await openPhoneRoute(page, name);
      const found = await sizes();
      for (const height of found.bar) expect(height).toBeGreaterThanOrEqual(64);
      expect(found.header).toBeGreaterThanOrEqual(58);
      for (const icon of found.icons) expect(icon).toEqual([44, 44]);
      for (const height of found.rows) expect(height).toBeGreaterThanOrEqual(54);
      for (const height of found.targets) expect(height).toBeGreaterThanOrEqual(44);
      expect(found.wide).toBeLessThanOrEqual(0);
      expect(found.page.every((extra) => extra <= 0)).toBe(true);
    }
    await page.setViewportSize({ width: PHONE.height, height: PHONE.width });
    const column = await page.locator('.crv-nav').boundingBox();
    expect(column).toMatchObject({ x: 0, y: 0, width: 87 });
    const items = await bar(page).evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect().x));
    expect(new Set(items).size).toBe(1);
  });
});

test('screens through the phone stand-in with a room', async ({ page }) => {
  await standIns(page);
  const frame = await openRoom(page, 'czat');
  const phone = page.locator('.frame');
  const shotAs = (name: string) => phone.screenshot({ path: `test-results/screens/phone-app-${name}.png` });
  await frame.locator('#creatorButton').click();
  await frame.getByRole('button', { name: 'Dodaj twórcę' }).click();
  await frame.locator('#creatorInput').fill('ola.art');
  await frame.locator('#creatorForm').getByRole('button', { name: 'Dodaj' }).click();
  await expect.poll(() => liveConnects(page)).toBe(1);
  for (let step = 0; step < 24; step += 1) await advance(page, 500);
  await expect(frame.locator('#chatFeed .chat-message').first()).toBeVisible();
  await frame.evaluate(() => document.fonts.ready);
  await shotAs('chat');
  for (const [name, id, open] of [
    ['live-actions', 'crv-connection', () => headerButton(frame, 'Działania LIVE').click()],
    [
      'audio',
      'crv-audio',
      () => frame.locator('.chat-tts-bar').getByRole('button', { name: 'Dźwięk' }).click(),
    ],
  ] as const) {
    await open();
    await expect(frame.locator(`#${id}`)).toBeVisible();
    await shotAs(name);
    await page.getByRole('button', { name: 'Wstecz' }).click();
    await expect(frame.locator(`#${id}`)).toBeHidden();
  }
  await headerButton(frame, 'Działania LIVE').click();
  await frame.locator('#crv-connection').getByRole('button', { name: 'Filtry zdarzeń' }).click();
  await expect(frame.locator('#crv-event-filters')).toBeVisible();
  await shotAs('filters');
  await page.getByRole('button', { name: 'Wstecz' }).click();
  await frame.getByRole('button', { name: 'Panele LIVE' }).click();
  await expect(frame.locator('#desktopViewerSidebar')).toBeVisible();
  await shotAs('viewers');
  await page.getByRole('button', { name: 'Wstecz' }).click();
  await expect(frame.locator('#desktopViewerSidebar')).toBeHidden();
  await frame.locator('#creatorButton').click();
  await shotAs('creators');
  for (const name of ['tools', 'account', 'settings', 'plans', 'gifts', 'obs']) {
    await openPhoneRoute(frame, name);
    await shotAs(name);
  }
  await openPhoneRoute(frame, 'account');
  await frame.locator('#android-account [data-route="profile"]').click();
  await expect(frame.locator('#crv-account')).toBeVisible();
  await shotAs('account-sheet');
  await page.getByRole('button', { name: 'Wstecz' }).click();
  await openPhoneRoute(frame, 'settings');
  await frame.locator('[data-settings-target="settings-tts"]').click();
  await shotAs('settings-tts');
});

test('the phone on its side through the stand-in', async ({ page }) => {
  await signInAndOpenLandscape(page);
  const phone = page.locator('.frame');
  const frame = page.frameLocator('.frame iframe');
  await expect(frame.locator('.crv-nav')).toBeVisible();
  await phone.screenshot({ path: 'test-results/screens/phone-app-landscape.png' });
  await frame.locator('.crv-nav [data-destination="tools"]').click();
  await phone.screenshot({ path: 'test-results/screens/phone-app-landscape-tools.png' });
});

async function signInAndOpenLandscape(page: Page): Promise<void> {
  await signIn(page, await createAccount(page));
  await page.setViewportSize({ width: 1000, height: 600 });
  await page.goto(
    `/shell/phone/?speech=scripted&size=${PHONE.height}x${PHONE.width}&studio=${encodeURIComponent('/?platform=mobile')}`,
  );
  await expect(page.frameLocator('.frame iframe').locator('#betaGate')).toBeHidden();
}
