// How far the interface follows the language: the real built page, signed in against the real
// service in Debian's Chromium, walked through every screen in the list below at 1440×900 and
// 390×844 (both in the phone stand-in's host page, which plays the rooms). On each screen the
// page is shown in Polish, then switched in place to each of the other eight languages; every
// visible text node and translated attribute that still reads as it did in Polish at that place
// is a Polish text left. The first screen is also checked after a fresh start in each language.
// Each screen is checked again with every closed block on it opened, with each collapsed control
// on it pressed (a menu, a popover, a drawer; once per size), and in the states a user can bring
// it to (`states`: a dialog with the room's viewers, a muted speech bar, a filled list, …).
//   npm run i18n:coverage                        (builds first; prints the texts left per language)
//   npm run i18n:coverage -- --json              (the same as JSON on stdout)
//   npm run i18n:coverage -- --screen Ustawienia (checks only the screens whose name holds the text)
//   npm run i18n:coverage -- --language de       (checks only that language)
//   --check: fails (exit code 1) when any Polish text is left; `npm test` runs it on the built pages.
// Later screens join the list SCREENS, each a named step that brings the page to its state.
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import { build } from 'esbuild';
import { chromium, type Browser, type Frame, type Page } from '@playwright/test';
import { LANGUAGES, type Lang } from '../src/lib/languages';
import { CATALOG } from '../src/i18n/locale-catalog-data';
import type { CatalogLang } from '../src/i18n/table-types';
import { UI_ROWS } from '../src/i18n/ui-dictionary-rows';
import { DEFAULT_CATEGORIES } from '../src/workspace/calendar-core';
import { giftSoundPool } from '../src/gifts/gift-sound-pool';
import {
  battle,
  chat,
  envelope,
  follow,
  freeze,
  gift,
  like,
  member,
  multiplier,
  roomPin,
  share,
  superFanJoin,
  user,
  type Msg,
} from '../src/live/fixtures/room-messages';
import { findChromium } from './chromium.mjs';
import type { Found, Toggle } from './i18n-coverage-page';
import { confirmedAccount, startService, type Account } from './local-service';
import {
  addCreatorAndConnect,
  barItem,
  liveAction,
  openAbout,
  openAccountMenu,
  openChat,
  openCreatorPicker,
  openPhoneRoute,
  openSettings,
  phoneApp,
  studioBuilt,
  toggleKindFilters,
} from '../tests/e2e/studio';
import { BUSY_ROOM_QUESTIONS, busyRoom } from '../tests/e2e/live-tools-panel';

type Target = Exclude<Lang, 'pl'>;

const option = (name: string) => {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
};
const onlyScreen = option('--screen');
const onlyLanguage = option('--language');
const TARGETS = LANGUAGES.filter(
  (language): language is Target => language !== 'pl' && (!onlyLanguage || language === onlyLanguage),
);
if (TARGETS.length === 0) throw new Error(`Nieznany język: ${onlyLanguage}`);

// Reviewed: names that read the same in every language; the languages' own names join them as
// the language select writes them.
const KEEP = new Set(['Veltrix TT', 'VeltrixTT', 'TikTok', 'OBS', 'TikTok LIVE', 'OBS WebSocket']);

const SIZES = [
  { name: '1440×900', width: 1440, height: 900 },
  { name: '390×844', width: 390, height: 844 },
] as const;
type Size = (typeof SIZES)[number];

interface Studio {
  page: Page;
  frame: Frame;
  size: Size;
  account: Account;
  /** Hands the room's messages to the studio on the open live socket (none: opens it). */
  push(messages: Msg[]): Promise<void>;
  /** Closes the live socket from the room's side, as a dropped or ended broadcast does. */
  close(code: number, reason: string): Promise<void>;
  /** Moves the stand-in's clock (device timers, room) on. */
  advance(ms: number): Promise<void>;
  /** Loads the studio again at a path of the page, and waits until it runs. */
  load(path?: string): Promise<void>;
}

const DESKTOP = '1440×900';
const PHONE = '390×844';

interface Screen {
  name: string;
  signedIn: boolean;
  /** The one size the screen has a place at; without it, the screen is walked at both. */
  only?: Size['name'];
  /** Brings the page to the screen as the operator gets there; fails when the way is gone. */
  show(studio: Studio): Promise<void>;
  /** Leaves the screen so the next one starts from a quiet page. */
  leave?(studio: Studio): Promise<void>;
  /** What a user can bring the screen to from there, each checked in turn. */
  states?: State[];
}

interface State {
  name: string;
  /** The one size the state can be reached at. */
  only?: Size['name'];
  open(studio: Studio): Promise<void>;
  /** Back to the screen as it was shown. */
  close(studio: Studio): Promise<void>;
}

const CREATOR = 'ola.art';
const ROOM_PEOPLE = [
  {
    ...user(1, { moderator: true, gifterLevel: 12, fanLevel: 7 }),
    uniqueId: 'mod.ka',
    nickname: 'Moderatorka',
  },
  { ...user(2, { superfan: true, fanLevel: 3 }), uniqueId: 'super.fan', nickname: 'Superfan Zosia' },
  { ...user(3, { guardian: true }), uniqueId: 'straznik', nickname: 'Strażnik Jan' },
  { ...user(4), uniqueId: 'zwykly', nickname: 'Zwykły Widz' },
];
const [MOD, FAN, GUARD, PLAIN] = ROOM_PEOPLE;
const CORGI = { giftId: 6267, giftName: 'Corgi', diamondCount: 299, giftType: 2 } as const;
const ROOM: Msg[] = [
  chat(MOD, 'Witajcie na transmisji!'),
  chat(FAN, 'Czat'),
  chat(GUARD, 'Pilnuję porządku'),
  member(MOD),
  member(PLAIN),
  like(PLAIN, 3, 3),
  gift(PLAIN, CORGI, 1, true, '0'),
  envelope(PLAIN),
  share(PLAIN),
  { event: 'social', data: { msgId: '5002', user: PLAIN, displayType: 'pm_mt_guidance_repost' } },
  follow(PLAIN),
  superFanJoin(FAN),
  roomPin(MOD, 'Zasady czatu w opisie'),
  ...battle('7001', PLAIN),
  multiplier(2),
  freeze('7001', Date.now() + 60_000),
];
/** The room's and the account's own words, which stay as they are in every language. */
const dataTexts = (account: Studio['account']) =>
  new Set([
    account.name,
    account.email,
    account.name.slice(0, 1),
    CREATOR,
    `@${CREATOR}`,
    // A row's avatar without a picture shows the name's first letter.
    ...ROOM_PEOPLE.flatMap((u) => [
      String(u.nickname),
      String(u.nickname).slice(0, 1),
      String(u.uniqueId),
      `@${u.uniqueId}`,
    ]),
    'Hojny Heniek',
    'H',
    '@heniek_hojny',
    // The viewers view numbers its three busiest chatters.
    ...[...ROOM_PEOPLE.map((u) => String(u.nickname)), 'Hojny Heniek'].flatMap((name) =>
      [1, 2, 3].map((place) => `${place}. ${name}`),
    ),
    // The handle the read-aloud lists' state adds.
    '@zosia.czyta',
    // The calendar's own categories, which the operator names.
    ...DEFAULT_CATEGORIES.flatMap((category) => [category.code, category.name]),
    CORGI.giftName,
    'Zasady czatu w opisie',
    ...BUSY_ROOM_QUESTIONS,
  ]);

/** Clicks the first of the elements that shows; false when none does at this size. */
async function clickShown(frame: Frame, ...selectors: string[]): Promise<boolean> {
  for (const selector of selectors) {
    const element = frame.locator(selector).filter({ visible: true }).first();
    if (await element.count()) {
      await element.click();
      return true;
    }
  }
  return false;
}

const closeMenus = (frame: Frame) => frame.locator('body').press('Escape');

/** A row of one of the phone app's own pages, reached through its bottom bar. */
async function phoneRow(frame: Frame, destination: string, row: string): Promise<void> {
  await barItem(frame, destination).click();
  await frame.locator(`#android-${destination} [data-route="${row}"]`).click();
}

/** A route of the desktop studio's rail. */
const studioRoute = (frame: Frame, route: string) =>
  frame.locator(`.nova-context-navigation [data-nova-route="${route}"]`).click();

const settings = (target: string, label: string): Screen => ({
  name: `Ustawienia: ${label}`,
  signedIn: true,
  show: ({ frame }) => openSettings(frame, target),
});

/** A page of the studio that the phone app and the desktop studio both route to. */
const route = (name: string, label: string): Screen => ({
  name: `Przestrzeń: ${label}`,
  signedIn: true,
  async show({ frame }) {
    if (await phoneApp(frame)) return openPhoneRoute(frame, name);
    await openChat(frame);
    if (await studioBuilt(frame)) return studioRoute(frame, name);
    await frame.locator(`.round-nav button[data-workspace="${name}"]`).click();
  },
  leave: ({ frame }) => openChat(frame),
});

/** A tool that opens a dialog of class timer-backdrop, closed by its own control. */
const toolDialog = (tool: 'timer' | 'giveaway', label: string): Screen => ({
  name: `Okno: ${label}`,
  signedIn: true,
  async show({ frame }) {
    if (await phoneApp(frame)) await phoneRow(frame, 'tools', tool);
    else if (await studioBuilt(frame)) await studioRoute(frame, tool);
    else await frame.locator(`.round-nav button[data-${tool}]`).click();
    await frame.locator('.timer-backdrop').filter({ visible: true }).first().waitFor();
  },
  async leave({ frame }) {
    await clickShown(frame, `[data-${tool}-close]`);
  },
});

/** One of the phone app's sheets over its chat page. */
const phoneSheet = (id: string, label: string, open: (frame: Frame) => Promise<void>): Screen => ({
  name: `Telefon: ${label}`,
  signedIn: true,
  only: PHONE,
  async show({ frame }) {
    await openChat(frame);
    await open(frame);
    await frame.locator(`#${id}`).waitFor();
  },
  leave: ({ frame }) => closeMenus(frame),
});

/** The sign-in card's message once the service has answered (no "…" of a request under way). */
const settledMessage = (frame: Frame) =>
  frame.waitForFunction(() => {
    const message = document.getElementById('authMessage');
    return message && !message.hidden && !/…$/.test(message.textContent?.trim() ?? '');
  });

/** The sign-in card's tab or link to one of its forms, whichever the card shows. */
const authView = (frame: Frame, view: string) =>
  frame.locator(`#betaGate [data-auth-view="${view}"]:visible`).first().click();

/** The speech bar's mute button where it shows (the bar on a wide screen, the audio sheet on the phone). */
const muted: State = {
  name: 'głos wyciszony',
  async open({ frame }) {
    await frame.locator('.chat-tts-mute[aria-pressed="false"]').filter({ visible: true }).first().click();
    await frame.locator('.chat-tts-mute[aria-pressed="true"]').filter({ visible: true }).first().waitFor();
  },
  async close({ frame }) {
    await frame.locator('.chat-tts-mute[aria-pressed="true"]').filter({ visible: true }).first().click();
    await frame.locator('.chat-tts-mute[aria-pressed="false"]').filter({ visible: true }).first().waitFor();
  },
};

/** The read-aloud lists, opened, with a handle on one and the notice of an empty one. */
const filledLists: State = {
  name: 'listy użytkowników: wpis i pusta nazwa',
  // The editor is the same at both sizes.
  only: DESKTOP,
  async open({ frame }) {
    const lists = frame.locator('details.tts-controls-lists');
    if (!(await lists.evaluate((details) => (details as HTMLDetailsElement).open)))
      await lists.locator('summary').click();
    await frame.locator('#allowedTtsUserInput').fill('zosia.czyta');
    await frame.locator('#addAllowedTtsUser').click();
    await frame.locator('#allowedTtsUsersList .tts-user-chip').waitFor();
    await frame.locator('#addIgnoredTtsUser').click();
    await frame.locator('#notice').waitFor();
  },
  async close({ frame }) {
    await frame.locator('#notice button').click();
    await frame.locator('#allowedTtsUsersList .tts-user-chip button').click();
    await frame.locator('#allowedTtsUsersList .tts-user-chip').waitFor({ state: 'detached' });
  },
};

/** The director's rule form with a kind of event and of action chosen: it shows their fields. */
const ruleKinds = (trigger: string, action: string): State => ({
  name: `reguła: ${trigger} → ${action}`,
  only: PHONE,
  async open({ frame }) {
    await frame.locator('#ldRuleTrigger').selectOption(trigger);
    await frame.locator('#ldRuleAction').selectOption(action);
  },
  async close({ frame }) {
    await frame.locator('#ldRuleTrigger').selectOption('chat');
    await frame.locator('#ldRuleAction').selectOption('obs-scene');
  },
});

/**
 * Every screen and state the studio has, in the order they are walked. A screen is walked at both
 * sizes unless `only` names the one it has a place at. The desktop menu bar has none: the desktop
 * studio takes it apart at 1440×900 (its rail, routes and chat actions stand for it), and the phone
 * layouts never had it. The archive has none either: the desktop layout drops it and the phone app
 * offers none (its records stay stored).
 */
export const SCREENS: Screen[] = [
  {
    name: 'Logowanie',
    signedIn: false,
    async show({ frame }) {
      await authView(frame, 'login');
    },
  },
  {
    name: 'Rejestracja',
    signedIn: false,
    async show({ frame }) {
      await authView(frame, 'register');
    },
  },
  {
    name: 'Nie pamiętam hasła',
    signedIn: false,
    async show({ frame }) {
      await authView(frame, 'login');
      await frame.locator('#forgotPasswordButton').click();
    },
  },
  {
    name: 'Logowanie: błędne hasło',
    signedIn: false,
    async show({ frame, account }) {
      await authView(frame, 'login');
      await frame.locator('#loginEmail').fill(account.email);
      await frame.locator('#loginPassword').fill('to-nie-jest-haslo');
      await frame.locator('#loginForm button[type="submit"]').click();
      await settledMessage(frame);
    },
  },
  {
    name: 'Nowe hasło z linku',
    signedIn: false,
    async show({ frame, load }) {
      await load('/?reset=0123456789abcdef');
      await frame.locator('#resetPasswordForm').waitFor();
    },
  },
  {
    name: 'Link potwierdzający, który nie działa',
    signedIn: false,
    async show({ frame, load }) {
      await load('/?verify=0123456789abcdef');
      await settledMessage(frame);
    },
    async leave({ load }) {
      await load('/');
    },
  },
  {
    name: 'Czat: bez twórcy',
    signedIn: true,
    show: ({ frame }) => openChat(frame),
  },
  {
    name: 'Paleta poleceń',
    signedIn: true,
    async show({ frame }) {
      // The phone app offers the palette on its tools page's header.
      if (await phoneApp(frame)) {
        await barItem(frame, 'tools').click();
        await frame.locator('.crv-header').getByRole('button', { name: 'Szukaj funkcji' }).click();
      } else await frame.locator('#novaCommandTrigger').click();
      await frame.locator('#novaCommandDialog').waitFor();
    },
    async leave({ frame }) {
      await closeMenus(frame);
      await openChat(frame);
    },
  },
  {
    name: 'Menu konta',
    signedIn: true,
    async show({ frame }) {
      await openAccountMenu(frame);
      // The limits' details open under their own toggle (the phone app's profile row opens them).
      if (await frame.locator('#accountLimitsDetails').isHidden())
        await frame.locator('#accountQuickMenu [aria-controls="accountLimitsDetails"]').click();
    },
    leave: ({ frame }) => closeMenus(frame),
  },
  {
    name: 'Czat: lista twórców',
    signedIn: true,
    show: ({ frame }) => openCreatorPicker(frame, 'connect'),
  },
  {
    name: 'Powiadomienie: zła nazwa twórcy',
    signedIn: true,
    async show({ frame }) {
      await openCreatorPicker(frame, 'edit');
      await frame.locator('#creatorInput').fill('to nie nazwa!');
      await frame.locator('#creatorForm button[type="submit"]').click();
      await frame.locator('#notice').waitFor();
    },
    async leave({ frame }) {
      await frame.locator('#notice button').click();
    },
  },
  {
    name: 'Czat: łączenie',
    signedIn: true,
    async show({ frame }) {
      await addCreatorAndConnect(frame, CREATOR);
      await frame.locator('#liveDot.connecting').waitFor({ state: 'attached' });
      await openChat(frame);
    },
  },
  {
    name: 'Czat: na żywo, każdy rodzaj wiersza',
    signedIn: true,
    async show({ frame, push, advance }) {
      await push([]);
      await frame.locator('#liveDot.online').waitFor({ state: 'attached' });
      await push(ROOM);
      for (let i = 0; i < 40 && (await frame.locator('#chatFeed .chat-message').count()) < 12; i += 1)
        await advance(250);
    },
    states: [
      { ...muted, only: DESKTOP },
      {
        // The room's viewers, three of them chatting. A phone's browser shows the statistics tiles
        // over the chat; the phone app hides them and the desktop studio its viewers tile (its
        // viewer list stands for it), so the press comes from script, on the tile the browser shows.
        name: 'okno widzów z czatującymi',
        only: PHONE,
        async open({ frame }) {
          await frame
            .locator('#stats [data-stat-detail="viewers"]')
            .evaluate((tile) => (tile as HTMLElement).click());
          await frame.locator('#statDialogContent .stat-section-title').first().waitFor();
        },
        async close({ frame }) {
          await frame.locator('#statDialogClose').click();
        },
      },
    ],
  },
  phoneSheet('crv-connection', 'Działania LIVE', (frame) =>
    frame.locator('.crv-header').getByRole('button', { name: 'Działania LIVE' }).click(),
  ),
  {
    ...phoneSheet('crv-audio', 'Dźwięk', (frame) =>
      frame.locator('.chat-tts-bar').getByRole('button', { name: 'Dźwięk' }).click(),
    ),
    states: [muted],
  },
  {
    name: 'Czat: filtry',
    signedIn: true,
    async show({ frame }) {
      await toggleKindFilters(frame);
      await frame.locator('#filtersPanel').waitFor();
    },
    leave: ({ frame }) => toggleKindFilters(frame),
  },
  {
    name: 'Widzowie',
    signedIn: true,
    async show({ frame }) {
      // The phone app opens the LIVE panels as a drawer from its header.
      if (await phoneApp(frame)) await frame.locator('.crv-viewer-trigger').click();
      await frame.locator('#desktopViewerSidebar').waitFor();
    },
    async leave({ frame }) {
      if (await phoneApp(frame)) await frame.locator('#desktopViewerClose').click();
    },
  },
  {
    name: 'Okno: statystyka',
    signedIn: true,
    // The phone app hides the statistics tiles, and its LIVE panels have no tabs.
    only: DESKTOP,
    async show({ frame }) {
      // The LIVE panels' gift tab where the studio gives them tabs, the statistics' gift tile elsewhere.
      if (!(await clickShown(frame, '#desktopViewerTab-gift', '#stats [data-stat-detail="gift"]')))
        throw new Error('Brak drogi do okna statystyki.');
      await frame.locator('#statDialogBackdrop').waitFor();
    },
    async leave({ frame }) {
      if (!(await clickShown(frame, '#desktopViewerTab-viewers')))
        await frame.locator('#statDialogBackdrop').press('Escape');
    },
  },
  {
    name: 'Czat: odświeżanie połączenia',
    signedIn: true,
    async show({ frame }) {
      if (await studioBuilt(frame)) await frame.locator('#novaReconnect').click();
      else await liveAction(frame, 'refresh');
      await frame.locator('#notice').waitFor();
    },
    async leave({ frame, push }) {
      await frame.locator('#notice button').click();
      await push([]);
      await frame.locator('#liveDot.online').waitFor({ state: 'attached' });
    },
  },
  {
    name: 'Czat: połączenie przerwane',
    signedIn: true,
    async show({ frame, close }) {
      await close(1006, 'websocket-idle');
      await frame.locator('#liveDot.reconnecting').waitFor({ state: 'attached' });
      await openChat(frame);
    },
    async leave({ frame, push, advance }) {
      // The back-off's first wait, then the room opens the new socket.
      await advance(3000);
      await push([]);
      await frame.locator('#liveDot.online').waitFor({ state: 'attached' });
    },
  },
  {
    name: 'Czat: rozłączony',
    signedIn: true,
    async show({ frame }) {
      if (await studioBuilt(frame)) await frame.locator('#novaDisconnect').click();
      else await liveAction(frame, 'disconnect');
      await frame.waitForFunction(
        () => !/online|connecting/.test(document.getElementById('liveDot')?.className ?? ''),
      );
    },
  },
  {
    name: 'Co nowego',
    signedIn: true,
    async show({ frame }) {
      if (await phoneApp(frame)) await phoneRow(frame, 'account', 'whats-new');
      else await frame.locator('#whatsNewLauncher').click();
      await frame.locator('#aboutWhatsNew').waitFor();
    },
    async leave({ frame }) {
      await clickShown(frame, '#whatsNewClose');
    },
  },
  toolDialog('timer', 'Minutnik'),
  toolDialog('giveaway', 'Giveaway'),
  {
    ...toolDialog('giveaway', 'Giveaway'),
    name: 'Okno: Giveaway w toku',
    async show(studio) {
      await toolDialog('giveaway', 'Giveaway').show(studio);
      const { frame } = studio;
      await frame.locator('#giveawayMode').selectOption('command');
      await frame.locator('#giveawayCommand').fill('!los');
      // A start hides the dialog over the chat; opened again, it shows the draw under way.
      await frame.locator('#giveawayStart').click();
      await toolDialog('giveaway', 'Giveaway').show(studio);
      await frame.locator('#giveawayReset').waitFor();
    },
    async leave({ frame }) {
      await frame.locator('#giveawayReset').click();
      await clickShown(frame, '[data-giveaway-close]');
    },
  },
  settings('settings-chat', 'Czat i archiwa'),
  settings('settings-appearance', 'Wygląd'),
  { ...settings('settings-tts', 'Ustawienia TTS'), states: [filledLists] },
  settings('settings-thresholds', 'Ustawienia prezentów'),
  settings('settings-mixer', 'Mikser dźwięku'),
  settings('settings-usage', 'Użycie i resety'),
  settings('settings-calendar', 'Kalendarz'),
  settings('settings-account', 'Konto'),
  route('notes', 'Notatki'),
  route('calendar', 'Kalendarz'),
  route('radio', 'Radio'),
  route('radar', 'Radar'),
  route('playbook', 'Scenariusz'),
  {
    // Started from the top and moved on once: the second segment runs, the first is in the history.
    ...route('playbook', 'Scenariusz: w trakcie, z historią'),
    async show(studio) {
      await route('playbook', '').show(studio);
      const panel = studio.frame.locator('#novaPlaybookMount');
      await panel.getByRole('button', { name: '▶ Start od początku' }).click();
      await panel.getByRole('button', { name: 'Następny →' }).click();
      await panel.locator('.nova-playbook-history-row').first().waitFor();
    },
  },
  {
    // A busy room: topics, a copied text, a spike, big gifts; the run sheet's moments on the
    // timeline; the first topic handed to the run sheet.
    ...route('radar', 'Radar: sygnały i tematy'),
    async show(studio) {
      await route('radar', '').show(studio);
      const panel = studio.frame.locator('#novaRadarMount');
      await busyRoom(studio.frame, CREATOR);
      await panel.locator('.li-signal[data-type="copy"]').waitFor();
      await panel.getByRole('button', { name: `Dodaj do Scenariusza: ${BUSY_ROOM_QUESTIONS[0]}` }).click();
      await panel.getByRole('status').filter({ hasText: /\S/ }).waitFor();
    },
  },
  {
    // The topic from the radar is a segment of the plan, with its cue; the running one counted the room.
    ...route('playbook', 'Scenariusz: temat z Radaru'),
    async show(studio) {
      await route('playbook', '').show(studio);
      await studio.frame
        .locator('#novaPlaybookMount .nova-playbook-segment')
        .filter({ hasText: BUSY_ROOM_QUESTIONS[0] })
        .waitFor();
    },
  },
  route('interactions', 'Interakcje'),
  {
    ...route('director', 'Reżyser'),
    // One size is enough for the rule form's fields: the panel is the same at both.
    states: [
      ruleKinds('gift', 'obs-source'),
      ruleKinds('radar-marker', 'obs-duck'),
      ruleKinds('goal-milestone', 'obs-text'),
      ruleKinds('chat', 'tts'),
      ruleKinds('chat', 'sound'),
    ],
  },
  // The studio's OBS route leaves for the overlay workspace, a page of its own.
  { ...route('obs', 'OBS'), only: PHONE },
  {
    name: 'Telefon: narzędzia',
    signedIn: true,
    only: PHONE,
    show: ({ frame }) => openPhoneRoute(frame, 'tools'),
  },
  {
    name: 'Telefon: plany',
    signedIn: true,
    only: PHONE,
    show: ({ frame }) => openPhoneRoute(frame, 'plans'),
  },
  {
    name: 'Telefon: konto',
    signedIn: true,
    only: PHONE,
    show: ({ frame }) => openPhoneRoute(frame, 'account'),
  },
  {
    name: 'O programie',
    signedIn: true,
    show: ({ frame }) => openAbout(frame),
  },
  {
    name: 'O programie: instrukcja mobilna',
    signedIn: true,
    show: ({ frame }) => frame.locator('#aboutTabMobile').click(),
  },
];

// ---- what counts as a Polish text left ----

const digitless = (text: string) => text.replace(/\s+/g, ' ').replace(/\d/g, '0');

/** The tables say this text stays as it is in that language. */
function declaredSame(text: string, language: Target): boolean {
  if (UI_ROWS.some((row) => row.pl === text && row[language] === text)) return true;
  const section = (CATALOG as Record<string, Record<string, string>>)[language as CatalogLang];
  return section !== undefined && Object.hasOwn(section, text) && section[text] === text;
}

const SOUND_IDS = new Set(giftSoundPool.map((sound) => sound.id));

/** A built-in sound's choice in the director ("name · id"), whose name the tables keep as it is. */
function soundChoiceSame(text: string, language: Target): boolean {
  const match = /^(.+) · ([\w-]+)$/.exec(text);
  return match !== null && SOUND_IDS.has(match[2]) && declaredSame(match[1], language);
}

interface Left {
  text: string;
  screen: string;
  place: string;
  places: Set<string>;
}

const left = new Map<Target, Map<string, Left>>(TARGETS.map((language) => [language, new Map()]));
const walked: { screen: string; size: string; skipped: boolean }[] = [];
const unreached: string[] = [];

function record(language: Target, found: Found, screen: string, data: Set<string>): void {
  const text = found.text;
  if (!/\p{L}/u.test(text) || /^https?:\/\/\S+$/.test(text)) return;
  if (KEEP.has(text) || data.has(text) || declaredSame(text, language) || soundChoiceSame(text, language))
    return;
  const byText = left.get(language)!;
  const entry = byText.get(text);
  if (entry) entry.places.add(found.place);
  else byText.set(text, { text, screen, place: found.place, places: new Set([found.place]) });
}

// ---- the service, the browser and the studio ----

const json = process.argv.includes('--json');
const say = (line: string) => (json ? process.stderr : process.stdout).write(`${line}\n`);
const startedAt = Date.now();
const sayTimed = (line: string) => say(`${line} [${Math.round((Date.now() - startedAt) / 100) / 10} s]`);

const service = await startService({ VELTRIX_SCRYPT_N: '16384', VELTRIX_AUTH_LIMIT_PER_ADDRESS: '1000' });
const origin = service.origin;

const collector = (
  await build({
    entryPoints: [path.join(import.meta.dirname, 'i18n-coverage-page.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
  })
).outputFiles[0].text;

type PageWindow = Window & {
  __coverage: {
    collect(): Found[];
    settled(): Promise<void>;
    choose(language: string): boolean;
    openBlocks(): number;
    toggles(): Toggle[];
  };
};
type HostWindow = Window & {
  __phoneHost: {
    clock: { advance(ms: number): void };
    ports(): number;
    shell(): { received: Record<string, unknown>[]; post(message: Record<string, unknown>): void } | null;
  };
};

async function openStudio(browser: Browser, size: Size): Promise<Studio> {
  const context = await browser.newContext({
    viewport: { width: size.width + 80, height: size.height + 140 },
    locale: 'pl-PL',
    timezoneId: 'Europe/Warsaw',
  });
  const page = await context.newPage();
  // A step of a way to a screen is bounded: one that no longer finds its element fails. The bound
  // is what one step may take on a machine other work loads.
  page.setDefaultTimeout(30_000);
  const account = await confirmedAccount(context.request, service, {
    email: `coverage-${randomUUID()}@example.com`,
    password: 'haslo-testowe-123',
    name: 'Operator',
  });
  const ports = () => page.evaluate(() => (window as unknown as HostWindow).__phoneHost.ports());
  let frame!: Frame;
  const started = async (count: number) => {
    await page.waitForFunction((n) => (window as unknown as HostWindow).__phoneHost.ports() >= n, count);
    frame = (await (await page.locator('.frame iframe').elementHandle())!.contentFrame())!;
    await frame.waitForFunction(() => Boolean(globalThis.VeltrixI18n));
    await frame.evaluate(collector);
  };
  await page.goto(
    `${origin}/shell/phone/?speech=scripted&clock=manual&room=cisza&size=${size.width}x${size.height}`,
  );
  await started(1);
  for (const name of await frame.locator('#language option').allTextContents()) KEEP.add(name.trim());
  /** A report of the room on the live socket the studio opened last. */
  const postLive = async (fields: Record<string, unknown>) => {
    await page.evaluate((report) => {
      const shell = (window as unknown as HostWindow).__phoneHost.shell()!;
      const connect = [...shell.received].reverse().find((m) => m.type === 'live' && m.action === 'connect')!;
      shell.post({ type: 'live', id: connect.id, ...report });
    }, fields);
    await studio.advance(0);
  };
  const studio: Studio = {
    page,
    get frame() {
      return frame;
    },
    size,
    account,
    async push(messages) {
      await postLive(
        messages.length === 0 ? { kind: 'open' } : { kind: 'message', data: JSON.stringify(messages) },
      );
    },
    close: (code, reason) => postLive({ kind: 'close', code, reason }),
    advance: (ms) =>
      page.evaluate((by) => (window as unknown as HostWindow).__phoneHost.clock.advance(by), ms),
    async load(pathname = '/') {
      const before = await ports();
      await frame.goto(`${origin}${pathname}`);
      await started(before + 1);
    },
  };
  return studio;
}

async function signIn(studio: Studio): Promise<void> {
  const reply = await studio.page.request.post(`${origin}/api/auth/login`, {
    data: { email: studio.account.email, password: studio.account.password },
  });
  if (!reply.ok()) throw new Error('Logowanie do usługi nie powiodło się.');
  await studio.load('/');
  await studio.frame.locator('#betaGate').waitFor({ state: 'hidden' });
}

const settled = (frame: Frame) =>
  frame.evaluate(() => (window as unknown as PageWindow).__coverage.settled());
const collect = (frame: Frame) =>
  frame.evaluate(() => (window as unknown as PageWindow).__coverage.collect());

async function choose(frame: Frame, language: Lang): Promise<Found[]> {
  const chosen = await frame.evaluate(
    (code) => (window as unknown as PageWindow).__coverage.choose(code),
    language,
  );
  if (!chosen) throw new Error(`Strona nie przyjęła języka ${language}.`);
  await settled(frame);
  return collect(frame);
}

/** The screen in Polish, then each language by a live switch (the caller switches back to Polish). */
async function check(studio: Studio, screen: string, data: Set<string>): Promise<Map<string, string>> {
  const polish = await choose(studio.frame, 'pl');
  const byKey = new Map(polish.map((found) => [found.key, found.text]));
  const byPlace = new Map(polish.map((found) => [found.place, found.text]));
  for (const language of TARGETS) {
    for (const found of await choose(studio.frame, language)) {
      const source = byKey.get(found.key) ?? byPlace.get(found.place);
      if (source !== undefined && digitless(source) === digitless(found.text))
        record(language, found, screen, data);
    }
  }
  return byPlace;
}

/** The screen after a start of the page in each language, against its Polish texts by place. */
async function checkFreshStart(
  studio: Studio,
  screen: Screen,
  byPlace: Map<string, string>,
  data: Set<string>,
) {
  const name = `${studio.size.name} · ${screen.name} (po uruchomieniu)`;
  for (const language of [...TARGETS, 'pl' as const]) {
    await studio.frame.evaluate((code) => {
      let stored: unknown = null;
      try {
        stored = JSON.parse(localStorage.getItem('vlrx-settings') ?? '{}');
      } catch {
        // an unreadable record is replaced
      }
      const record = stored && typeof stored === 'object' ? stored : {};
      localStorage.setItem('vlrx-settings', JSON.stringify({ ...record, language: code }));
    }, language);
    await studio.load('/');
    await screen.show(studio);
    await settled(studio.frame);
    if (language === 'pl') break;
    for (const found of await collect(studio.frame)) {
      const source = byPlace.get(found.place);
      if (source !== undefined && digitless(source) === digitless(found.text))
        record(language, found, name, data);
    }
  }
}

/**
 * The screen with its closed blocks opened, then with each of its collapsed controls pressed that
 * this size has not pressed yet; each pressed one is closed again (Escape, else pressed again).
 */
async function explore(studio: Studio, screen: string, data: Set<string>, pressed: Set<string>) {
  const { frame } = studio;
  if (await frame.evaluate(() => (window as unknown as PageWindow).__coverage.openBlocks())) {
    await settled(frame);
    sayTimed(`… ${screen} › rozwinięte bloki`);
    await check(studio, `${screen} › rozwinięte bloki`, data);
  }
  const controls = await frame.evaluate(() => (window as unknown as PageWindow).__coverage.toggles());
  for (const control of controls) {
    if (pressed.has(control.key)) continue;
    pressed.add(control.key);
    const element = frame.locator(`[data-coverage-toggle="${control.mark}"]`);
    // One that another control's opening has hidden or covered is pressed where it shows.
    if (!(await element.isVisible())) continue;
    try {
      await element.click({ timeout: 1000 });
    } catch {
      continue;
    }
    await settled(frame);
    // A control that a page redraws on its press is gone: the new one is pressed on its own turn.
    const expanded = async () =>
      (await element.count()) > 0 && (await element.getAttribute('aria-expanded')) === 'true';
    if (!(await expanded())) continue;
    sayTimed(`… ${screen} › ${control.label}`);
    await check(studio, `${screen} › ${control.label}`, data);
    if (await expanded()) await closeMenus(frame);
    if ((await expanded()) && (await element.isVisible()))
      await element.click({ timeout: 1000 }).catch(() => undefined);
    await settled(frame);
  }
}

const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ['--disable-gpu'],
});
const started = Date.now();
try {
  // The sizes walk side by side, each in a context and an account of its own.
  await Promise.all(SIZES.map((size) => walkSize(size)));
} finally {
  await browser.close();
  await service.stop();
}

async function walkSize(size: Size): Promise<void> {
  const studio = await openStudio(browser, size);
  const data = dataTexts(studio.account);
  const pressed = new Set<string>();
  let signedIn = false;
  for (const [index, screen] of SCREENS.entries()) {
    if (screen.signedIn && !signedIn) {
      await signIn(studio);
      signedIn = true;
    }
    if (screen.only && screen.only !== size.name) continue;
    const name = `${size.name} · ${screen.name}`;
    // A screen whose way no longer leads there is a fault of the list: reported, and the page
    // starts afresh for the next one.
    try {
      await screen.show(studio);
    } catch (error) {
      unreached.push(`${name} (${String(error).split('\n')[0]})`);
      await studio.load('/');
      continue;
    }
    const checked = !onlyScreen || screen.name.includes(onlyScreen);
    walked.push({ screen: screen.name, size: size.name, skipped: !checked });
    if (checked) {
      sayTimed(`… ${name}`);
      const byPlace = await check(studio, name, data);
      if (index === 0) await checkFreshStart(studio, screen, byPlace, data);
      await explore(studio, name, data, pressed);
      for (const state of screen.states ?? []) {
        if (state.only && state.only !== size.name) continue;
        const stateName = `${name} › ${state.name}`;
        try {
          await state.open(studio);
        } catch (error) {
          unreached.push(`${stateName} (${String(error).split('\n')[0]})`);
          continue;
        }
        sayTimed(`… ${stateName}`);
        await check(studio, stateName, data);
        await explore(studio, stateName, data, pressed);
        await state.close(studio);
      }
      // The ways to the next screen find some of their controls by their Polish names.
      await choose(studio.frame, 'pl');
    }
    await screen.leave?.(studio).catch(() => studio.load('/'));
  }
  await studio.page.context().close();
}

const report = Object.fromEntries(
  TARGETS.map((language) => {
    const texts = [...left.get(language)!.values()].map(({ places, ...entry }) => ({
      ...entry,
      places: places.size,
    }));
    return [language, { count: texts.length, texts }];
  }),
);
if (json) {
  process.stdout.write(`${JSON.stringify({ screens: walked, unreached, languages: report }, null, 2)}\n`);
} else {
  for (const language of TARGETS) {
    const { count, texts } = report[language];
    say(`\n${language}: ${count} polskich tekstów`);
    for (const entry of texts) {
      const more = entry.places > 1 ? ` (+${entry.places - 1} miejsc)` : '';
      say(`  "${entry.text.replace(/\s+/g, ' ')}" — ${entry.screen} [${entry.place}]${more}`);
    }
  }
  const skipped = walked.filter((step) => step.skipped).map((step) => `${step.size} · ${step.screen}`);
  say(
    `\nEkrany: ${walked.length - skipped.length}${skipped.length ? `, pominięte: ${skipped.join(', ')}` : ''}`,
  );
  if (unreached.length) say(`Nie do otwarcia:\n  ${unreached.join('\n  ')}`);
  say(`Polskie teksty: ${TARGETS.map((language) => `${language} ${report[language].count}`).join(', ')}`);
  say(`Czas: ${Math.round((Date.now() - started) / 1000)} s`);
}
if (
  process.argv.includes('--check') &&
  (unreached.length > 0 || TARGETS.some((language) => report[language].count > 0))
) {
  process.exitCode = 1;
}
