/*
 * Checks the studio's page in two ways: the tables below pin the ids, texts and labels it must
 * carry, and the later tests work its controls. The first test walks the tables on the signed-out
 * page, where the elements already stand behind the gate. The others mostly enter the studio
 * through the shared helpers, act on a control, and read the outcome from the DOM, the root
 * attributes and the settings stored under vlrx-settings. Clocks, init scripts and changed routes
 * are set up before the navigation they must affect, because a page that is already loaded would
 * miss them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  createAccount,
  enterStudio,
  openSettings,
  openTab,
  signIn,
  STUDIO_ASIDE,
  withoutStudio,
} from './studio';

/**
 * Each id must occur exactly once on the phone layout, so a missing element and a duplicated one
 * both fail. An element renamed or moved into a script that runs later has to be followed up here.
 */
const IDS = [
  'betaGate',
  'authLead',
  'authTabs',
  'loginForm',
  'registerForm',
  'forgotForm',
  'resetPasswordForm',
  'authMessage',
  'loginEmail',
  'loginPassword',
  'forgotPasswordButton',
  'registerName',
  'registerEmail',
  'registerPassword',
  'forgotEmail',
  'newPassword',
  'accountDock',
  'accountDockAvatar',
  'accountDockFallback',
  'accountDockName',
  'chat',
  'creatorButton',
  'creatorAvatar',
  'creatorLabel',
  'creatorPanel',
  'creatorForm',
  'creatorInput',
  'creatorLimit',
  'creatorList',
  'filtersPanel',
  'stats',
  'giftCount',
  'topGifterCount',
  'boxCount',
  'viewerCount',
  'liveDot',
  'liveLabel',
  'reconnectButton',
  'delayLabel',
  'refreshChatButton',
  'disconnectLiveButton',
  'filtersButton',
  'emptyState',
  'emptyTitle',
  'emptyText',
  'chatFeed',
  'archive',
  'refreshArchive',
  'archiveSearch',
  'archiveList',
  'archiveDetail',
  'archiveBack',
  'archiveSessionName',
  'archiveSessionMeta',
  'deleteArchiveSession',
  'archiveSummary',
  'archiveMessages',
  'archiveEmpty',
  'settings',
  'settingsContent',
  'settings-chat',
  'toolbox',
  'autoClear',
  'delay',
  'delayValue',
  'language',
  'settings-appearance',
  'settings-tts',
  'tts',
  'ttsModerators',
  'ttsSuperfans',
  'ttsTopThree',
  'cleanSpeech',
  'voice',
  'rate',
  'rateValue',
  'testVoice',
  'settings-thresholds',
  'settings-mixer',
  'volume',
  'volumeValue',
  'giftSoundVolume',
  'giftSoundVolumeValue',
  'radioVolume',
  'radioVolumeValue',
  'settings-usage',
  'about',
  'aboutTabProgram',
  'aboutTabMobile',
  'aboutProgram',
  'aboutMobile',
  'studioAboutVersion',
  'studio-about-blog-carousel',
  'studioAboutFeaturesTitle',
  'notesBackdrop',
  'statDialogBackdrop',
  'notice',
];

// selector → the text or accessible label it carries
const LABELS: [string, string][] = [
  ['#betaGate .eyebrow', 'STUDIO OPERATORA'],
  ['#betaGate h1', 'Veltrix TT'],
  ['[data-auth-view="login"].active', 'Logowanie'],
  ['.brand strong', 'VeltrixTT'],
  ['.brand span', 'Mobilny panel LIVE'],
  ['#creatorLabel', 'Wybierz twórcę'],
  ['#liveLabel', 'Czat LIVE'],
  ['#reconnectButton', 'Połącz ponownie'],
  ['#delayLabel', 'Na żywo'],
  ['#emptyTitle', 'Wybierz twórcę'],
  ['#emptyText', 'Dodaj nazwę twórcy u góry, aby połączyć się z jego czatem.'],
  ['#settings .page-title .eyebrow', 'PERSONALIZACJA'],
  ['#settings .page-title h1', 'Ustawienia'],
  ['.settings-index h2', 'Ustawienia'],
  ['#testVoice', 'Odtwórz próbkę głosu'],
  ['#voice option[value=""]', 'Domyślny głos systemowy'],
  ['#aboutTabProgram', 'O programie'],
  // The phone's information tab makes the second About tab its guide to the phone app.
  ['#aboutTabMobile', 'Na Androidzie'],
  ['#aboutMobile h2', 'VeltrixTT Corvin na Androidzie'],
  ['#aboutProgram .eyebrow', 'Studio operatora LIVE'],
  ['#aboutProgram h1', 'Veltrix TT'],
  ['#aboutProgram header p:not(.eyebrow)', 'Czat, widzowie, dźwięk i nakładki transmisji w jednym miejscu.'],
  // The feature cards write their own heading and hint over the page's "W Studio".
  ['#studioAboutFeaturesTitle', 'Co potrafi Veltrix TT'],
  [
    '.studio-about-features-head p',
    'Narzędzia do prowadzenia transmisji, angażowania widzów i panowania nad obrazem.',
  ],
  ['#aboutProgram footer p', 'Masz pomysł na funkcję albo znalazłeś błąd? Napisz do nas.'],
  ['#settings .page-title p:not(.eyebrow)', 'Zarządzaj czatem, dźwiękiem, wyglądem i danymi aplikacji.'],
  ['#creatorButton .creator-copy small', 'TWÓRCA LIVE'],
  ['#creatorForm button', 'Dodaj'],
];

// settings section id → its heading and line
const SECTION_HEADS: [string, string, string][] = [
  // named by the phone's information tab: the phone app keeps no archive
  ['settings-chat', 'Czat', 'Wyświetlanie wiadomości podczas transmisji LIVE'],
  ['settings-appearance', 'Wygląd', 'Układ wiadomości i kolorystyka całej aplikacji'],
  ['settings-tts', 'Ustawienia TTS', 'Czytanie wiadomości na głos oraz filtrowanie treści'],
  ['settings-mixer', 'Mikser dźwięku', 'Niezależne poziomy głośności dla funkcji odtwarzanych równocześnie'],
];

// chooser → its row's label and hint, and its buttons' texts
const CHOOSERS: [string, string, string, string[]][] = [
  [
    'style',
    'Styl czatu',
    'Zmienia odstępy i sposób prezentowania wiadomości',
    ['Kompaktowy', 'Przestrzenny'],
  ],
  ['theme', 'Motywy', 'Wybierz zestaw kolorów interfejsu', []],
  [
    'accent',
    'Akcent kolorystyczny',
    'Zmień kolor przycisków, aktywnych elementów i pasków limitów w całym programie.',
    ['Niebieski', 'Czerwony', 'Zielony', 'Żółty'],
  ],
];

/**
 * Selector → accessible label. Each selector has to match a single element, as the attribute check
 * rejects a locator that finds two. Notes, calendar and radio are told apart by having a workspace
 * but no tab of their own.
 */
const ARIA: [string, string][] = [
  ['.round-nav [data-tab="chat"][data-workspace="chat"]', 'Czat'],
  ['.round-nav .desktop-only-nav[data-workspace="notes"]:not([data-tab])', 'Notatki'],
  ['.round-nav .desktop-only-nav[data-workspace="calendar"]:not([data-tab])', 'Kalendarz'],
  ['.round-nav .desktop-only-nav[data-workspace="radio"]:not([data-tab])', 'Radio'],
  ['.round-nav [data-tab="settings"]', 'Ustawienia'],
  ['.round-nav [data-tab="about"]', 'O programie'],
  ['#refreshChatButton', 'Odśwież połączenie czatu'],
  ['#disconnectLiveButton', 'Rozłącz z transmisją'],
  ['#filtersButton', 'Filtry czatu'],
  ['#notice button', 'Zamknij'],
];

/**
 * Attribute → its values with their texts. The pair 'gift', 'Prezenty' under data-filter becomes
 * the selector [data-filter="gift"]. The text only has to be contained, so a button may show more
 * beside it, such as a count.
 */
const GROUPS: [string, [string, string][]][] = [
  [
    'data-filter',
    [
      ['chat', 'Czat'],
      ['like', 'Polubienia'],
      ['gift', 'Prezenty'],
      ['envelope', 'Skrzyneczki'],
      ['repost', 'Reposty'],
      ['share', 'Udostępnienia'],
      ['member', 'Dołączenia'],
    ],
  ],
  [
    'data-settings-target',
    [
      ['settings-chat', 'Czat'],
      ['settings-appearance', 'Wygląd'],
      ['settings-tts', 'Ustawienia TTS'],
      ['settings-thresholds', 'Ustawienia prezentów'],
      ['settings-mixer', 'Mikser dźwięku'],
      ['settings-usage', 'Użycie i resety'],
      ['settings-account', 'Konto'],
    ],
  ],
  [
    'data-stat-detail',
    [
      ['gift', 'Prezenty'],
      ['topGifters', 'Top Gifterzy'],
      ['envelope', 'Skrzynki'],
      ['viewers', 'Widzowie'],
    ],
  ],
];

/**
 * Control id → label and hint of the row around it. The id is what finds the row, so a hint that
 * drifts to another control's row fails even though the text is still on the page.
 */
const SETTING_ROWS: [string, string, string][] = [
  [
    'toolbox',
    'Przybornik statystyk',
    'Pokazuje prezenty, TOP gifterów, skrzynki i rozpoznanych widzów transmisji',
  ],
  [
    'autoClear',
    'Wyczyść archiwa starsze niż 7 dni',
    'Automatycznie usuwa z urządzenia archiwa starsze niż tydzień — tylko gdy ta opcja jest włączona',
  ],
  ['delay', 'Opóźnienie czatu', 'Opóźnia wyświetlanie nowych zdarzeń o wybraną liczbę sekund'],
  ['language', 'Język', 'Zmienia język całego interfejsu aplikacji'],
  ['tts', 'Czytaj czat na głos', 'Czyta nowe wiadomości; emotikony są pomijane'],
  ['ttsModerators', 'Tylko moderatorzy', 'Czyta wiadomości moderatorów transmisji'],
  ['ttsSuperfans', 'Tylko superfanii', 'Czyta wiadomości superfanów transmisji'],
  ['ttsTopThree', 'Tylko TOP 3', 'Czyta wiadomości trzech największych gifterów transmisji'],
  [
    'cleanSpeech',
    'Pomijaj spam i wulgaryzmy',
    'Nie odtwarza wiadomości rozpoznanych przez aktywne filtry TTS',
  ],
  ['rate', 'Tempo', 'Reguluje szybkość czytania wiadomości'],
  ['volume', 'Głośność czytania TTS', 'Poziom głosu czytającego wiadomości'],
  ['giftSoundVolume', 'Głośność dźwięków giftów', 'Poziom alertów prezentów oraz komend dźwiękowych'],
  ['radioVolume', 'Głośność odtwarzania radia', 'Poziom dźwięku wybranej stacji radiowej'],
];

/**
 * Reads what is really stored rather than what the controls show. With nothing stored it gives an
 * empty object, so a lookup yields undefined and the comparison fails plainly instead of throwing.
 */
const settings = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('vlrx-settings') || '{}') as Record<string, unknown>);

test.describe('the page shell', () => {
  test('carries the whole element contract', async ({ page, pageErrors }) => {
    await page.goto('/');
    // Counted with an attribute selector, because getElementById would return the first of two
    // twins and hide the second.
    const counts = await page.evaluate(
      (ids) => ids.map((id) => [id, document.querySelectorAll(`[id="${id}"]`).length] as const),
      IDS,
    );
    // Keeping the offending pairs makes the failure readable: a doubled chat shows up as ['chat',
    // 2], a lost one as ['chat', 0].
    expect(counts.filter(([, count]) => count !== 1)).toEqual([]);

    for (const [selector, text] of LABELS) await expect(page.locator(selector)).toHaveText(text);
    for (const [selector, label] of ARIA)
      await expect(page.locator(selector)).toHaveAttribute('aria-label', label);
    for (const [attribute, entries] of GROUPS) {
      for (const [value, text] of entries) {
        await expect(page.locator(`[${attribute}="${value}"]`)).toContainText(text);
      }
    }
    for (const [id, label, hint] of SETTING_ROWS) {
      // The inner locator is looked up inside each row, so this picks the one row that holds the
      // control.
      const row = page.locator('.settings-section .settings-card .setting-row', {
        has: page.locator(`#${id}`),
      });
      // The label may have further text in its strong element, and the row may have further strong
      // elements; the hint has to match as a whole.
      await expect(row.locator('strong').first()).toContainText(label);
      await expect(row.locator('small')).toHaveText(hint);
    }
    for (const [id, heading, line] of SECTION_HEADS) {
      await expect(page.locator(`#${id}.settings-section > .group-head h2`)).toHaveText(heading);
      await expect(page.locator(`#${id}.settings-section > .group-head p`)).toHaveText(line);
    }
    // The phone app takes the theme chooser away (it holds one theme); the desktop layout keeps it.
    await expect(page.locator('[data-choice="theme"]')).toHaveCount(0);
    // The theme entry is left out here because the line above has just shown that its chooser is
    // absent on the phone, and waiting for its row would time out.
    for (const [choice, label, hint, buttons] of CHOOSERS.filter(([choice]) => choice !== 'theme')) {
      const row = page.locator('.settings-card .setting-row', {
        has: page.locator(`.segmented[data-choice="${choice}"]`),
      });
      await expect(row.locator('strong')).toHaveText(label);
      await expect(row.locator('small')).toHaveText(hint);
      // A list passed to toHaveText fixes the number and the order of the buttons as well as their
      // texts. An empty one would demand that there be none, so an empty entry in the table skips
      // the check instead.
      if (buttons.length)
        await expect(row.locator('.segmented button')).toHaveText(buttons.map((text) => text));
    }
    // One swatch and one pressed state for each of the four colours named in the accent entry of
    // CHOOSERS.
    await expect(page.locator('[data-choice="accent"] button .swatch')).toHaveCount(4);
    await expect(page.locator('[data-choice="accent"] button[aria-pressed]')).toHaveCount(4);
    const links = page.locator('#aboutProgram footer a');
    await expect(links).toHaveText(['Kontakt ↗', 'Licencje głosów ↗']);
    await expect(links.first()).toHaveAttribute('href', /^mailto:.+@/);
    await expect(links.last()).toHaveAttribute('href', '/piper-voices-notices.txt');
    await expect(links.last()).toHaveAttribute('target', '_blank');
    await expect(page.locator('#studioAboutVersion')).toBeHidden();

    const classes: [string, string[]][] = [
      ['#betaGate', ['beta-gate']],
      ['#chat', ['tab', 'active']],
      ['#archive', ['page', 'workspace-panel']],
      ['#settings', ['tab', 'page', 'settings-page']],
      ['#about', ['tab', 'page', 'about']],
      ['#filtersPanel', ['filters', 'filters-popover']],
      ['#stats', ['stats-grid']],
      ['#liveDot', ['live-dot']],
      ['#chatFeed', ['chat-feed']],
      ['#notice', ['notice']],
      ['#authMessage', ['auth-message']],
      ['#aboutProgram', ['active']],
    ];
    // The names are tested one at a time, so their order in the attribute does not matter and an
    // element may carry other classes too.
    for (const [selector, names] of classes) {
      for (const name of names) await expect(page.locator(selector)).toHaveClass(new RegExp(`\\b${name}\\b`));
    }
    // Places in the structure rather than texts: parent and child relations that must hold once
    // each. Moving the brand out of the top bar, or wrapping the creator strip in another element,
    // breaks its selector.
    for (const selector of [
      'main.app > header.topbar .brand img.brand-mark',
      '#chat .crv-stream-controls > .creator-strip',
      '.chat-card .chat-head .live-controls',
      '#settings .settings-layout .settings-index',
      '#about .about-tabs',
      '.segmented[data-choice="style"] [data-value="compact"]',
      '.segmented.accent-choices[data-choice="accent"][aria-label="Akcent kolorystyczny"]',
      '#language[data-no-translate]',
      '#loginForm.auth-form',
      '#forgotForm [data-auth-view="login"]',
    ]) {
      await expect(page.locator(selector)).toHaveCount(1);
    }
    await expect(page.locator('#creatorInput')).toHaveAttribute(
      'placeholder',
      'Nazwa twórcy, np. brisk.lantern',
    );
    // The order is part of the check, and each language is written in its own name whatever the
    // interface language.
    await expect(page.locator('#language option')).toHaveText([
      'Polski',
      'English',
      'Deutsch',
      'Magyar',
      'Português (Brasil)',
      'Español',
      'Türkçe',
      'Tiếng Việt',
      'Shqip',
    ]);
    await expect(page.locator('#notice')).toBeHidden();
    await expect(page.locator('#notice button')).toHaveText('×');

    // These values come from the live document, after the page's scripts have had their turn;
    // platform and device are not in the html tag that the server sends.
    const head = await page.evaluate(() => ({
      viewport: document.querySelector('meta[name="viewport"]')?.getAttribute('content'),
      themeColor: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
      statusBar: document
        .querySelector('meta[name="apple-mobile-web-app-status-bar-style"]')
        ?.getAttribute('content'),
      manifest: document.querySelector('link[rel="manifest"]')?.getAttribute('href'),
      corvin: document.documentElement.hasAttribute('data-corvin-android'),
      platform: document.documentElement.getAttribute('data-platform'),
      device: document.documentElement.getAttribute('data-device'),
    }));
    // the root and the body as the page ships, before any script has run
    const shipped = await (await page.request.get('/')).text();
    // The closing bracket right after data-accent makes this exact: another attribute on the
    // shipped root, or a different order, fails.
    expect(shipped).toMatch(/<html lang="pl" data-corvin-android data-theme="dark" data-accent="blue">/);
    expect(shipped).toMatch(/<body class="beta-locked">/);
    // the chat's tool rail and the archive tab as they ship; the page frame takes them over
    expect(shipped).toMatch(/<div class="chat-tool-rail">[\s\S]*?<button id="notesButton"/);
    // The same section is checked above in its live form, where it is a page and workspace-panel.
    // Here it is still a plain tab, so the two checks together pin both ends of the change.
    expect(shipped).toMatch(
      /<section id="archive" class="tab page">\s*<div class="page-title archive-title">/,
    );
    // The viewport only has to contain the cover setting; the other six values are compared
    // exactly.
    expect(head).toEqual({
      viewport: expect.stringContaining('viewport-fit=cover'),
      themeColor: '#121214',
      statusBar: 'black-translucent',
      manifest: '/manifest.webmanifest',
      corvin: true,
      platform: 'mobile',
      device: 'compact',
    });
    expect(pageErrors).toEqual([]);
  });

  test('shows one notice at a time for its duration, at least a second', async ({ page }) => {
    // The clock has to be replaced before the page loads, or the notice's timer would run on real
    // time and runFor could not reach it.
    await page.clock.install();
    await enterStudio(page);
    // from here on only the test moves the clock
    await page.clock.pauseAt(Date.now() + 60_000);
    const notice = page.locator('#notice');
    // Sends the request the way other parts of the page would, as a window event. The text is
    // unknown so that values of other types can be passed too.
    const show = (text: unknown, duration?: unknown) =>
      page.evaluate(
        ([t, d]) => {
          window.dispatchEvent(new CustomEvent('vlrx-notice-request', { detail: { text: t } }));
          return d;
        },
        [text, duration] as const,
      );

    await show('Zapisano');
    await expect(notice).toBeVisible();
    await expect(notice.locator('span')).toHaveText('Zapisano');
    // 3400 ms still visible and 200 ms later gone: this brackets the default duration between 3.4
    // and 3.6 seconds without fixing the exact value.
    await page.clock.runFor(3400);
    await expect(notice).toBeVisible();
    await page.clock.runFor(200);
    await expect(notice).toBeHidden();

    // a second notice replaces the first and gets its own full time
    await show('Pierwszy');
    // The first notice has used 2000 ms when the second arrives. If its timer were left running,
    // it would fire at most 1600 ms later and take the second notice away inside the 3400 ms
    // checked below.
    await page.clock.runFor(2000);
    await show('Drugi');
    await expect(notice.locator('span')).toHaveText('Drugi');
    await page.clock.runFor(3400);
    await expect(notice).toBeVisible();
    await page.clock.runFor(200);
    await expect(notice).toBeHidden();

    // the close button hides it at once
    await show('Zamknij mnie');
    await notice.locator('button').click();
    await expect(notice).toBeHidden();

    // requests that are not a text show nothing
    await page.evaluate(() => {
      // First a number in place of the text, then an event without any detail, whose detail
      // property is null. The listener has to cope with both shapes.
      window.dispatchEvent(new CustomEvent('vlrx-notice-request', { detail: { text: 5 } }));
      window.dispatchEvent(new CustomEvent('vlrx-notice-request'));
    });
    await expect(notice).toBeHidden();
  });

  test('switches tabs and keeps one active', async ({ page }) => {
    await enterStudio(page);
    // The chat comes last on purpose for what follows: the loop leaves it open, so every id in the
    // list is reached from a different tab.
    for (const id of ['settings', 'about', 'chat']) {
      await openTab(page, id);
      await expect(page.locator('.tab.active')).toHaveCount(1);
      await expect(page.locator(`#${id}`)).toHaveClass(/\bactive\b/);
      // The locator must resolve to a single button, so this also fails when the button of the
      // previous tab keeps its active class.
      await expect(page.locator('.round-nav button.active')).toHaveAttribute('data-tab', id);
    }
    // going back to the chat takes the focus out of a text field
    await page.locator('#creatorInput').evaluate((input) => {
      // The creator panel is opened by hand because an input inside a hidden element cannot take
      // the focus, and the check below would then pass without testing anything.
      (input.closest('#creatorPanel') as HTMLElement).hidden = false;
      (input as HTMLInputElement).focus();
    });
    // The chat is already the active tab here, so the focus has to be released even when the tab
    // itself does not change.
    await openTab(page, 'chat');
    expect(await page.evaluate(() => document.activeElement?.id ?? '')).not.toBe('creatorInput');

    await openTab(page, 'about');
    await page.locator('#aboutTabMobile').click();
    await expect(page.locator('#aboutMobile')).toBeVisible();
    await expect(page.locator('#aboutProgram')).toBeHidden();
    await expect(page.locator('#aboutTabMobile')).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('#aboutTabProgram')).toHaveAttribute('aria-selected', 'false');
  });

  test('has no archive on the desktop host', async ({ page }) => {
    await enterStudio(page, '/?platform=desktop');
    // Waiting for the chat first matters: a count of zero is also true of a page that has not been
    // built yet.
    await expect(page.locator('#chat')).toHaveClass(/\bactive\b/);
    await expect(page.locator('#archive')).toHaveCount(0);
    await expect(page.locator('[data-workspace="archive"], [data-tab="archive"]')).toHaveCount(0);
  });

  test('shows one settings section at a time and marks its index button', async ({ page }) => {
    await enterStudio(page);
    await openTab(page, 'settings');
    // A locator is looked up anew at each use, so the same constant follows the mark from one
    // button to the next.
    const active = page.locator('[data-settings-target].active');
    await expect(active).toHaveAttribute('data-settings-target', 'settings-chat');
    // The phone app shows the index first, then the one category chosen.
    await page.locator('[data-settings-target="settings-chat"]').click();
    await expect(page.locator('#settings-chat')).toBeVisible();
    await expect(page.locator('#settings-tts')).toBeHidden();
    // The index gives way to the chosen category on the phone, so the next index button can be
    // clicked only after going back.
    await page.locator('.crv-header').getByRole('button', { name: 'Wstecz' }).click();
    await page.locator('[data-settings-target="settings-appearance"]').click();
    await expect(active).toHaveAttribute('data-settings-target', 'settings-appearance');
    await expect(page.locator('#settings-appearance')).toBeInViewport();
    await expect(page.locator('#settings-chat')).toBeHidden();
  });

  test('writes each switch and slider to the settings and keeps them over a reload', async ({ page }) => {
    await enterStudio(page);
    // Control id → the settings section that shows it. Ids not listed here, such as ttsModerators
    // or cleanSpeech, fall back to settings-tts in showCategory; a control in another section
    // needs its own entry.
    const categories: Record<string, string> = {
      toolbox: 'settings-chat',
      delay: 'settings-chat',
      rate: 'settings-tts',
      volume: 'settings-mixer',
      giftSoundVolume: 'settings-mixer',
      radioVolume: 'settings-mixer',
    };
    const showCategory = (id: string) => openSettings(page, categories[id] ?? 'settings-tts');
    const switches: [string, boolean][] = [
      ['toolbox', false],
      ['tts', true],
      ['ttsModerators', true],
      ['ttsSuperfans', true],
      ['ttsTopThree', true],
      ['cleanSpeech', false],
    ];
    // The read-aloud controls sit in the older card that the read-aloud panel hides; the panel and
    // the speech bar drive them, so here they are clicked and moved as those do.
    const hidden = (id: string) =>
      page.locator(`#${id}`).evaluate((node) => node.closest('[hidden]') !== null);
    for (const [id, value] of switches) {
      await showCategory(id);
      if (await hidden(id)) {
        // Playwright's own actions wait for a visible element and would time out here, so the
        // click is made inside the page. A click toggles, hence the comparison first: a switch
        // already at the wanted value must be left alone.
        await page.locator(`#${id}`).evaluate((input, checked) => {
          if ((input as HTMLInputElement).checked !== checked) (input as HTMLInputElement).click();
        }, value);
      } else {
        await page.locator(`#${id}`).setChecked(value);
      }
      // Read once, without polling, so the setting has to be stored by the time the change has
      // been handled. A delayed write would fail here.
      expect((await settings(page))[id]).toBe(value);
    }
    await expect(page.locator('#stats')).toBeHidden();

    // Control id, the text entered, the number stored and the label shown. The volumes are stored
    // as fractions and labelled as percentages: 0.35 reads 35% and 1.5 reads 150%, so the gift
    // sounds may go beyond full volume.
    const sliders: [string, string, number, string][] = [
      ['delay', '7', 7, '7 s'],
      ['rate', '1.3', 1.3, '1.3×'],
      ['volume', '0.35', 0.35, '35%'],
      ['giftSoundVolume', '1.5', 1.5, '150%'],
      ['radioVolume', '0.4', 0.4, '40%'],
    ];
    // The answer to each upload announces the volume the page holds: one that lands while a busy
    // machine is between two sliders announces the old one. What counts is the last announced.
    await page.evaluate(() => {
      // The listener goes in before the first slider moves and lives until the reload further
      // down, so the list has to be read before that.
      const heard: number[] = [];
      (window as unknown as { __radioVolumes: number[] }).__radioVolumes = heard;
      window.addEventListener('vlrx-radio-volume-change', (event) =>
        heard.push((event as CustomEvent).detail),
      );
    });
    for (const [id, value, stored, label] of sliders) {
      await showCategory(id);
      if (await hidden(id)) {
        // Assigning a value from script fires no event, so the input event is sent by hand; it
        // bubbles so that a listener on an ancestor hears it as well.
        await page.locator(`#${id}`).evaluate((input, to) => {
          (input as HTMLInputElement).value = to;
          input.dispatchEvent(new Event('input', { bubbles: true }));
        }, value);
      } else {
        await page.locator(`#${id}`).fill(value);
      }
      await expect(page.locator(`#${id}Value`)).toHaveText(label);
      expect((await settings(page))[id]).toBe(stored);
    }
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { __radioVolumes: number[] }).__radioVolumes.at(-1)),
      )
      .toBe(0.4);
    // The slider's effect outside the settings: the 7 seconds also appear in the label on the
    // chat.
    await expect(page.locator('#delayLabel')).toHaveText('Opóźnienie 7s');

    await page.reload();
    await expect(page.locator('#betaGate')).toBeHidden();
    // After the reload the controls start from storage alone, so this half shows that the values
    // are read back and not merely written.
    for (const [id, value] of switches) {
      if (value) await expect(page.locator(`#${id}`)).toBeChecked();
      else await expect(page.locator(`#${id}`)).not.toBeChecked();
    }
    await expect(page.locator('#stats')).toBeHidden();
    for (const [id, value, , label] of sliders) {
      await expect(page.locator(`#${id}`)).toHaveValue(value);
      await expect(page.locator(`#${id}Value`)).toHaveText(label);
    }
    await showCategory('delay');
    // Zero has a wording of its own: the label goes back to the live text and does not read as a
    // delay of 0 s.
    await page.locator('#delay').fill('0');
    await expect(page.locator('#delayLabel')).toHaveText('Na żywo');
  });

  test('sends the chosen language and stores it', async ({ page }) => {
    await enterStudio(page);
    await openSettings(page, 'settings-chat');
    // Deliberately not awaited here: the promise settles only once a language is chosen, so
    // awaiting it at this point would hang. It is created first so that the listener is there
    // before the choice is made.
    const sent = page.evaluate(
      () =>
        new Promise<string>((resolve) =>
          window.addEventListener('vlrx-language-change', (event) => resolve((event as CustomEvent).detail), {
            once: true,
          }),
        ),
    );
    await page.locator('#language').selectOption('tr');
    expect(await sent).toBe('tr');
    expect((await settings(page)).language).toBe('tr');
  });

  // The offline worker would answer the reload itself, past the page served with a rail.
  test.describe('without the offline worker', () => {
    test.use({ serviceWorkers: 'block' });

    test('keeps twin choosers in step and writes the root attributes', async ({ page }) => {
      await signIn(page, await createAccount(page));
      // An init script runs on every load, the reload at the end included. The mark in
      // sessionStorage outlives that reload, so the settings are planted once and the choices made
      // in the test are not overwritten.
      await page.addInitScript(() => {
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('vlrx-settings', JSON.stringify({ theme: 'kraina-tessora', style: 'odd' }));
      });
      // a page that carries the style chooser twice, and a rail already, so the desktop studio stands
      // aside and its one theme leaves the chooser in place
      await page.route(/\/\?platform=desktop$/, async (route) => {
        // The real page is fetched and only its markup changed, so everything else is what the
        // service sends.
        const response = await route.fetch();
        // The first piece of STUDIO_ASIDE is the text to find; joining the pieces puts it back
        // with the rest right behind it. The second replacement keeps the original chooser as $1
        // and appends the twin after its closing div.
        const html = (await response.text())
          .replace(STUDIO_ASIDE[0], STUDIO_ASIDE.join(''))
          .replace(
            /(<div class="segmented" data-choice="style">[\s\S]*?<\/div>)/,
            '$1<div id="styleTwin" class="segmented" data-choice="style">' +
              '<button type="button" data-value="compact">Kompaktowy</button>' +
              '<button type="button" data-value="modern">Przestrzenny</button></div>',
          );
        await route.fulfill({ response, body: html });
      });
      await page.goto('/?platform=desktop');
      await expect(page.locator('#betaGate')).toBeHidden();
      const root = page.locator('html');
      // The planted theme and style are not among the known values, so the root gets dark-titanium
      // and modern in their place, and the choosers have to mark those same values.
      await expect(root).toHaveAttribute('data-theme', 'dark-titanium');
      await expect(root).toHaveAttribute('data-chat-style', 'modern');
      await expect(page.locator('[data-choice="theme"] [data-value="dark-titanium"]')).toHaveClass(
        /\bactive\b/,
      );
      await expect(page.locator('#styleTwin [data-value="modern"]')).toHaveClass(/\bactive\b/);

      await openSettings(page, 'settings-appearance');
      await page.locator('[data-choice="theme"] [data-value="white-titanium"]').click();
      await expect(root).toHaveAttribute('data-theme', 'white-titanium');
      // The click goes to the twin and the checks go to the original, which shows that one choice
      // updates each chooser of that name and not only the one clicked.
      await page.locator('#styleTwin [data-value="compact"]').click();
      await expect(root).toHaveAttribute('data-chat-style', 'compact');
      await expect(page.locator('[data-choice="style"]:not(#styleTwin) [data-value="compact"]')).toHaveClass(
        /\bactive\b/,
      );
      await expect(
        page.locator('[data-choice="style"]:not(#styleTwin) [data-value="modern"]'),
      ).not.toHaveClass(/\bactive\b/);
      await page.locator('[data-choice="accent"] [data-value="red"]').click();
      await expect(root).toHaveAttribute('data-accent', 'red');
      await expect(page.locator('[data-choice="accent"] [data-value="red"]')).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await expect(page.locator('[data-choice="accent"] [data-value="blue"]')).toHaveAttribute(
        'aria-pressed',
        'false',
      );
      // Other settings may be stored beside these three; toMatchObject compares only the keys
      // named.
      expect(await settings(page)).toMatchObject({
        theme: 'white-titanium',
        style: 'compact',
        accent: 'red',
      });

      // Reads the colour after the style sheets have been applied, so it tests the rules and not
      // just the attribute. The trim removes white space that a custom property's value may carry.
      const accentColour = () =>
        page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--accent').trim());
      expect(await accentColour()).toBe('#f0445a');
      // the accent recolours the desktop layout only
      await page.evaluate(() => document.documentElement.setAttribute('data-platform', 'mobile'));
      // The root still says red at this point; only the platform attribute has changed, and the
      // colour alone goes back to the blue one.
      expect(await accentColour()).toBe('#2f62e9');

      await page.reload();
      await expect(page.locator('#betaGate')).toBeHidden();
      await expect(root).toHaveAttribute('data-theme', 'white-titanium');
      await expect(root).toHaveAttribute('data-accent', 'red');
      await expect(root).toHaveAttribute('data-chat-style', 'compact');
    });
  });

  test('puts the stored accent on the root before the first style sheet', async ({ page }) => {
    await signIn(page, await createAccount(page));
    await page.addInitScript(() =>
      localStorage.setItem('vlrx-settings', JSON.stringify({ accent: 'green' })),
    );
    // The placeholder is there for the type checker's sake: a promise runs its function at once,
    // so release is the real resolver before the next line.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let seen = false;
    // Each style sheet request waits on the same promise, which freezes the page at the moment the
    // test wants to look at.
    await page.route('**/assets/*.css', async (route) => {
      seen = true;
      await held;
      await route.continue();
    });
    // Waiting for the load event would never end, since that event needs the style sheets held
    // back above. Commit returns as soon as the document starts to arrive.
    await page.goto('/', { waitUntil: 'commit' });
    await expect.poll(() => seen).toBe(true);
    // the style sheet is still on its way and the accent is already there
    await expect
      .poll(() =>
        page.evaluate(() => ({
          accent: document.documentElement.getAttribute('data-accent'),
          sheets: document.styleSheets.length,
        })),
      )
      .toEqual({ accent: 'green', sheets: 0 });
    const order = await page.evaluate(() => {
      const nodes = Array.from(document.head.querySelectorAll('script, link[rel="stylesheet"]'));
      // The script is recognised by the attribute name in its inline text; moved into an external
      // file, it would no longer be found here.
      const accentStep = nodes.findIndex((node) => node.textContent?.includes('data-accent'));
      const firstSheet = nodes.findIndex((node) => node.matches('link[rel="stylesheet"]'));
      return { accentStep, firstSheet };
    });
    // findIndex gives -1 when nothing matches, and -1 is less than any position, so the comparison
    // below would pass with no such script at all.
    expect(order.accentStep).toBeGreaterThanOrEqual(0);
    expect(order.accentStep).toBeLessThan(order.firstSheet);
    // Lets the held sheets through so that the page can finish; what follows checks that the
    // chooser agrees with the accent set early.
    release();
    await expect(page.locator('#betaGate')).toBeHidden();
    await expect(page.locator('[data-choice="accent"] [data-value="green"]')).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  test('refreshes with emptied caches only after five quick taps on the logo', async ({ page }) => {
    await page.clock.install();
    // The logo of the page's own top bar: the phone app hides it behind its header and the desktop
    // studio removes it, so the frame is served with a rail already and the studio stands aside.
    await withoutStudio(page);
    await enterStudio(page, '/?platform=desktop');
    await page.clock.pauseAt(Date.now() + 60_000);
    // A probe entry in a cache of that name gives the refresh something to empty, and its absence
    // can be tested afterwards.
    await page.evaluate(async () => {
      const cache = await caches.open('veltrix-qor-runtime-v1');
      await cache.put('/probe', new Response('x'));
    });
    // A property on window lasts as long as the document, so it tells whether a reload took place.
    await page.evaluate(() => ((window as unknown as { __stay: boolean }).__stay = true));
    const logo = page.locator('.brand-mark');
    // Four taps, a pause of 3.1 seconds, four more: eight in all but never five in one run. A
    // count that did not start over after the pause would reload here.
    for (let i = 0; i < 4; i += 1) await logo.click();
    await page.clock.runFor(3100);
    for (let i = 0; i < 4; i += 1) await logo.click();
    await page.clock.runFor(3100);
    expect(await page.evaluate(() => (window as unknown as { __stay?: boolean }).__stay)).toBe(true);
    expect(await page.evaluate(() => caches.has('veltrix-qor-runtime-v1'))).toBe(true);

    // The wait begins before the taps, because the load event could otherwise be over before
    // anyone listens.
    const reloaded = page.waitForEvent('load');
    for (let i = 0; i < 5; i += 1) {
      await logo.click();
      // The pause is measured from tap to tap: five taps 2.5 seconds apart take 10 seconds from
      // first to last and still count, while the 3.1 seconds above end a run.
      await page.clock.runFor(2500);
    }
    await reloaded;
    expect(await page.evaluate(() => (window as unknown as { __stay?: boolean }).__stay)).toBeUndefined();
    // Looks for the probe in all caches instead of asking whether the cache exists, since the
    // reloaded page may open one of the same name again.
    expect(await page.evaluate(async () => (await caches.match('/probe')) === undefined)).toBe(true);
  });

  test('takes the first-start language from the phone list', async ({ page }) => {
    // French is not among the languages offered, so the second entry decides. It is written with
    // an underscore and a region, and de_AT still has to come out as de.
    await page.goto('/?deviceLanguages=fr-FR,de_AT');
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
    await expect(page.locator('html')).toHaveAttribute('data-language', 'de');
    expect((await settings(page)).language).toBe('de');
    // If the global is missing, the optional call gives undefined and the match fails on that
    // instead of throwing inside the page.
    expect(await page.evaluate(() => globalThis.VeltrixAndroidI18n?.copy('workspace', 'de'))).toMatchObject({
      back: 'Zurück',
    });
    // the catalogue's data file holds the very same texts as the page's catalogue
    const twin = await page.evaluate(async () => {
      // Both sides are turned into text inside the page, so the order of the keys has to agree as
      // well as the texts.
      const file = await (await fetch('/head/phone-catalogue.json')).json();
      return JSON.stringify(file) === JSON.stringify(globalThis.VeltrixAndroidLocales);
    });
    expect(twin).toBe(true);
  });
});
