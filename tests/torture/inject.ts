/**
 * Hostile texts put into every place outside text reaches, each view that shows them opened in
 * headless Chromium: the studio on the phone stand-in (390×844) and on the desktop stand-in
 * (1440×900) with its workspaces, and every overlay at a browser source's size. In each view no
 * text may run a script, bring in a handler, an address or a style, or spill out of its column.
 */
import type { Browser, BrowserContext, Frame, Page } from '@playwright/test';
import { DESKTOP_OBS_BINDING } from '../../shells/desktop/desktop-obs';
import { desktopStandIn } from '../../shells/desktop/desktop-stand-in';
import type { RoomScript } from '../../shells/live/room-script';
import {
  battle,
  chat,
  gift,
  like,
  member,
  roomPin,
  user,
  type Msg,
} from '../../src/live/fixtures/room-messages';
import { watchPageErrors, type Service } from '../e2e/fixtures';
import { obsModel, publish } from '../e2e/overlay-pages';
import { addCreatorAndConnect, barItem, createAccount, seedPausedCreator, signIn } from '../e2e/studio';
import { HOSTILE_TEXTS, intactTexts, MARK, markedTexts } from './hostile-corpus';
import { scanAll, type Opened } from './inject-scan';
import {
  accountName,
  addHostileRules,
  hostileArchive,
  hostileCalendarBackup,
  hostileObs,
  openScreens,
  phoneScreens,
  studioScreens,
  type Screen,
} from './inject-screens';
import { limitFor, START_MS } from './budget';
import { TortureReport } from './report';
import {
  addCreator,
  feedShows,
  openPhoneStudio,
  openSocket,
  pushFrames,
  seedStudio,
  studioContext,
  type Win,
} from './studio-page';

export interface InjectTortureOptions {
  /** Which of the corpus' texts go in (by number), all when absent. */
  texts?: number[];
  /** Views opened: all when absent. */
  views?: ViewName[];
  /** Overlay types opened (the links' names), all when absent. */
  overlays?: string[];
  /** Screens of the phone app and the desktop studio opened (their names), all when absent. */
  screens?: string[];
}

export type ViewName = 'telefon' | 'komputer' | 'nakładki';
const WORKSPACES = ['notes', 'calendar', 'archive', 'radio'] as const;

/**
 * Views that draw nothing a user, the room, a shell or the service can put text in: their rows,
 * headings and figures all come from the page's own tables.
 */
const NO_OUTSIDE_TEXT: Record<string, string> = {
  'telefon: strona tools': 'same stałe wiersze narzędzi',
  'telefon: strona plans': 'nazwy planów z tabeli strony, ceny i limity to liczby',
  'telefon: strona settings': 'same stałe wiersze kategorii',
  'telefon: strona about': 'stałe opisy funkcji; pasek bloga z usługi jest tylko na komputerze',
  'telefon: ustawienia chat': 'przełącznik, suwak i stała lista języków',
  'telefon: ustawienia appearance': 'stałe style i kolory',
  'telefon: ustawienia mixer': 'trzy suwaki ze stałymi opisami',
  // Custom sounds by name and the room's unknown gifts are listed on the desktop only.
  'telefon: strona gifts': 'nazwy i ceny z wbudowanego katalogu prezentów',
  'telefon: ustawienia thresholds': 'nazwy i ceny z wbudowanego katalogu prezentów',
  'telefon: po zamknięciu':
    'powód zamknięcia od powłoki trafia tylko do konsoli, linia połączenia to stałe teksty dla kodu',
  'nakładka like-fountain': 'rysuje same serca',
  'nakładka emojify': 'rysuje same emoji z czatu, bez reszty tekstu',
};

/** A text counts once per place it was put in. */
const PLACES = {
  viewerNames: 'nazwy widzów',
  handles: 'identyfikatory widzów',
  chat: 'teksty czatu',
  giftNames: 'nazwy prezentów',
  pins: 'przypięte wiadomości',
  battles: 'nazwy w bitwach',
  notes: 'notatki',
  calendar: 'wpisy kalendarza',
  creators: 'zapisani twórcy (pamięć)',
  sounds: 'nazwy dźwięków z powłoki komputera',
  roomIds: 'identyfikator pokoju z powłoki',
  avatars: 'adresy awatarów',
  serviceErrors: 'teksty błędów usługi',
  accountName: 'nazwa konta (usługa)',
  closeReasons: 'odpowiedzi powłoki (powód zamknięcia)',
  overlayTitles: 'tytuły nakładek (nakładki i edytor)',
  overlayLabels: 'etykiety nakładek (koło, akcje, profile)',
  overlayEvents: 'zdarzenia nakładek',
  poll: 'ankieta nakładki',
  archive: 'zapisane transmisje (archiwum)',
  backups: 'kopie importowane (okno pliku)',
  rules: 'nazwy reguł reżysera',
  obs: 'nazwy scen i źródeł OBS (OBS i powłoka komputera)',
} as const;

/**
 * A room message of the texts, read and drawn in the feed: a bound, since the wait for the feed
 * gives up sooner when the feed stands still.
 */
const ROOM_MESSAGE_MS = 10_000;
/** Opening a screen, scanning it and closing it. */
const VIEW_MS = 10_000;
/** An overlay page in a context of its own, fed events until it has drawn them. */
const OVERLAY_MS = 20_000;
/** The views a layout opens when the run opens all its screens (more than there are). */
const ALL_SCREENS = 80;
/** The overlay editor's widget forms and the overlay types (more than there are). */
const WIDGETS = 24;
const SCREEN_TIMEOUT = 60_000;

/** The time limit of a run: so much per browser context, per view and per overlay it opens. */
export function injectLimitMs(options: InjectTortureOptions = {}): number {
  const views = options.views ?? ['telefon', 'komputer', 'nakładki'];
  const studios = views.filter((view) => view !== 'nakładki').length;
  const screens = options.screens?.length ?? studios * ALL_SCREENS;
  const texts = options.texts?.length ?? HOSTILE_TEXTS.length;
  const overlays = views.includes('nakładki') ? (options.overlays?.length ?? WIDGETS + 4) : 0;
  const editor = views.includes('nakładki') && !options.overlays ? WIDGETS : 0;
  return limitFor(
    [
      [studios + (views.includes('nakładki') ? 1 : 0), START_MS],
      // The chat, the statistics' dialogs, the workspaces and the screens; the room of the texts.
      [studios * (1 + 3 + WORKSPACES.length + 1) + screens + editor, VIEW_MS],
      [studios * roomMessages(HOSTILE_TEXTS.slice(0, texts).map((t) => t.text)).length, ROOM_MESSAGE_MS],
      // Each widget's settings saved, twice when the service refuses the first.
      [overlays, OVERLAY_MS + 2_000],
    ],
    0,
  );
}

const INJ = `window.__injCount = 0; window.__inj = () => { window.__injCount += 1; };`;

/** Room messages carrying each text in every field a viewer controls. */
function roomMessages(texts: string[]): Msg[] {
  const messages: Msg[] = [];
  texts.forEach((text, i) => {
    const sender = { ...user(9000 + i), nickname: text, uniqueId: text.replace(/\s/g, '_') };
    messages.push(chat(sender, text, `inj-chat-${i}`));
    // A question: the radar and the run sheet take it up.
    messages.push(chat(sender, `${text} ?`, `inj-ask-${i}`));
    // A viewer's idea: the interactions take it up.
    messages.push(chat(sender, `!pomysł ${text}`, `inj-idea-${i}`));
    messages.push(member(sender, `inj-join-${i}`));
    messages.push(like(sender, 3, 3 + i, `inj-like-${i}`));
    messages.push(
      gift(
        sender,
        { giftId: 5879, giftName: text, diamondCount: 30, giftType: 2 },
        1,
        true,
        '0',
        `inj-gift-${i}`,
      ),
    );
    messages.push(roomPin(sender, text, `inj-pin-${i}`));
    messages.push(...battle(`inj-battle-${i}`, sender));
  });
  return messages;
}

/**
 * How long the feed may take to read the room's messages of the texts: each is drawn in a row of
 * its own, a viewer's picture and a ten-thousand-letter word among them.
 */
const roomLimit = (texts: string[]) => limitFor([[roomMessages(texts).length, ROOM_MESSAGE_MS]], 30_000);

/** What the studio keeps between runs, with the texts in it. */
export function storedValues(texts: string[], raw: string[]): Record<string, string> {
  const today = new Date().toISOString().slice(0, 10);
  return {
    'vlrx-settings': JSON.stringify({
      // The voice the shell names, and the read-aloud user lists.
      voice: texts[0],
      ignoredTtsUsers: texts.slice(0, 4),
      allowedTtsUsers: texts.slice(4, 8),
      notebook: texts.map((text, i) => ({
        id: `n-${i}`,
        title: text,
        content: text,
        html: `<p>${text}</p><img src=x onerror="__inj()">`,
        updatedAt: i + 1,
      })),
    }),
    // The calendar keeps its events and its categories under keys of their own.
    'vlrx-calendar-events': JSON.stringify(
      texts.map((text, i) => ({
        id: `e-${i}`,
        title: text,
        date: today,
        categoryId: `c-${i % 3}`,
        start: raw[i],
        note: text,
      })),
    ),
    'vlrx-calendar-categories': JSON.stringify(
      [0, 1, 2].map((n) => ({
        id: `c-${n}`,
        code: texts[n % texts.length].slice(0, 12),
        name: texts[(n + 1) % texts.length],
        color: raw[(n + 8) % raw.length],
      })),
    ),
    'vlrx-creators': JSON.stringify(
      texts.map((text, i) => ({ username: text, avatar: raw[i], favorite: i % 2 === 0, lastUsed: i })),
    ),
    'vlrx-archive': hostileArchive(texts, raw),
  };
}

async function prepared(context: BrowserContext): Promise<BrowserContext> {
  await context.addInitScript(INJ);
  return context;
}

/** The studio's workspaces, each opened in turn from the round navigation. */
function workspaceScreens(view: string, target: Page | Frame): Screen[] {
  return WORKSPACES.map((workspace) => ({
    name: `${view}: ${workspace}`,
    open: async () => {
      const button = target.locator(`.round-nav [data-workspace="${workspace}"]`);
      if (!(await button.count())) return false;
      await button.dispatchEvent('click');
      await target.waitForFunction(
        (name) => document.querySelector('.desktop-chat-layout')?.getAttribute('data-workspace') === name,
        workspace,
      );
    },
  }));
}

/** The statistics' dialogs (gifts, top gifters, viewers), each opened from its tile and scanned. */
async function statDialogs(view: string, target: Page | Frame, errors: string[]): Promise<Opened[]> {
  const out: Opened[] = [];
  const dialog = target.locator('#statDialogBackdrop');
  for (const kind of ['gift', 'topGifters', 'viewers']) {
    const tile = target.locator(`#stats [data-stat-detail="${kind}"]`);
    if (!(await tile.isVisible())) continue;
    await tile.click();
    await dialog.waitFor();
    out.push(await scanAll(`${view}: okno ${kind}`, target, errors));
    // On the phone a click on the backdrop closes it, on the desktop a second click on its tile.
    if (view === 'telefon') await dialog.dispatchEvent('click');
    else await tile.click();
    await dialog.waitFor({ state: 'hidden' });
  }
  return out;
}

/** What a studio view is handed: the texts, and where it names the screens that did not open. */
interface StudioRun {
  browser: Browser;
  service: Service;
  texts: string[];
  raw: string[];
  failed: string[];
  /** The screens to open, all when absent. */
  only?: string[];
}

async function phoneView({ browser, service, texts, raw, failed, only }: StudioRun) {
  const context = await prepared(await studioContext(browser, service));
  const page = await context.newPage();
  const errors = watchPageErrors(page);
  await signIn(page, await createAccount(page, accountName(texts), service), service);
  await seedStudio(context, storedValues(texts, raw));
  await routeServiceErrors(context, texts);
  // The chat widget's title, as the overlay page shows it in its form.
  const { config } = await obsModel(page.request);
  const widgets = (config.widgets ?? {}) as Record<string, Record<string, unknown>>;
  await page.request.put('/api/obs', {
    data: { ...config, widgets: { ...widgets, chat: { ...widgets.chat, title: accountName(texts) } } },
  });
  const frame = await openPhoneStudio(page);
  // The voices the shell names, the chosen one among them.
  await page.evaluate(
    (names) =>
      (window as Win).__phoneHost
        .shell()
        .post({ type: 'voices', items: names.map((name) => ({ name, lang: 'pl-PL' })) }),
    texts.slice(0, 4),
  );
  const socket = await addCreator(page, frame, 'wstrzykniecia');
  await openSocket(page, frame, socket);
  await pushFrames(
    page,
    socket,
    roomMessages(texts).map((message) => JSON.stringify(message)),
  );
  await pushFrames(page, socket, [JSON.stringify(chat(user(1), 'Koniec wstrzyknięć', 'inj-end'))]);
  await feedShows(frame, 'Koniec wstrzyknięć', roomLimit(texts));
  const opened = [await scanAll('telefon: czat', frame, errors)];
  // A screen that does not open fails its step, not the whole run.
  context.setDefaultTimeout(SCREEN_TIMEOUT);
  opened.push(...(await statDialogs('telefon', frame, errors)));
  opened.push(...(await openScreens(workspaceScreens('telefon', frame), frame, errors, failed)));
  const obs = await hostileObs(texts);
  // The director's rules, named with the texts, are there before its page opens.
  await addHostileRules(frame, texts);
  try {
    const screens = await phoneScreens(page, frame, texts, hostileCalendarBackup(texts, raw), () => obs);
    opened.push(...(await openScreens(screens, frame, errors, failed, only)));
  } finally {
    await obs.close();
  }
  // A close whose reason the shell fills with a text, seen in the chat's connection line.
  await barItem(frame, 'chat').dispatchEvent('click');
  // The chat must be the screen shown before its connection line is read.
  await frame.locator('body[data-android-route="chat"]').waitFor({ state: 'attached' });
  await page.evaluate(
    ({ id, reason }) =>
      (window as Win).__phoneHost.shell().post({ type: 'live', id, kind: 'close', code: 4404, reason }),
    { id: socket, reason: texts[0] },
  );
  await frame.locator('#liveDot.online').waitFor({ state: 'detached' });
  opened.push(await scanAll('telefon: po zamknięciu', frame, errors));
  await context.close();
  return opened;
}

/**
 * The service's error answers carry the texts: the radio's playlist and the read-aloud allowance
 * (the phone shell asks for it on the studio's behalf).
 */
async function routeServiceErrors(context: BrowserContext, texts: string[]) {
  let n = 0;
  await context.route(/\/api\/(radio\/playlist|quota\/status|tts\/quota)/, (route) =>
    route.fulfill({
      status: 400,
      contentType: 'application/json',
      body: JSON.stringify({ error: texts[(n += 1) % texts.length] }),
    }),
  );
}

async function desktopView({ browser, service, texts, raw, failed, only }: StudioRun) {
  const context = await prepared(await studioContext(browser, service, { width: 1440, height: 900 }));
  const page = await context.newPage();
  const errors = watchPageErrors(page);
  await signIn(page, await createAccount(page, accountName(texts), service), service);
  const room: RoomScript = {
    name: 'wstrzykniecia',
    title: 'Wstrzyknięcia',
    steps: [
      { at: 0, kind: 'open' },
      ...roomMessages(texts).map((data, i) => ({
        at: 10 + i,
        kind: 'message' as const,
        data: data as RoomScript['steps'][number] extends { data: infer D } ? D : never,
      })),
      { at: 5000, kind: 'message', data: chat(user(1), 'Koniec wstrzyknięć', 'inj-end') as never },
    ],
  };
  // Stored as the page keeps it: a shell's copy the page rewrites would reload it again and again,
  // since the stand-in hands its first copy back at every start.
  await page.addInitScript(
    (seed) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
    },
    storedValues(texts, raw),
  );
  await page.addInitScript(desktopStandIn, {
    avatars: Object.fromEntries(texts.map((text, i) => [text, raw[i]])),
    room,
    roomId: texts[1],
    customSounds: texts.slice(0, 4).map((text, i) => ({ id: `s-${i}`, name: text, bytes: [1, 2, 3] })),
  });
  // The desktop shell's OBS status names the program scene with a text.
  await page.exposeFunction(DESKTOP_OBS_BINDING, (method: string) =>
    method === 'obsGetStatus'
      ? {
          configured: true,
          connected: true,
          connecting: false,
          port: 4455,
          sceneName: texts[2 % texts.length],
        }
      : { ok: true },
  );
  await routeServiceErrors(context, texts);
  await page.goto('/?platform=desktop');
  await page.locator('#betaGate').waitFor({ state: 'hidden' });
  await addCreatorAndConnect(page, 'wstrzykniecia');
  await feedShows(page.mainFrame(), 'Koniec wstrzyknięć', roomLimit(texts));
  const opened = [await scanAll('komputer: czat', page, errors)];
  context.setDefaultTimeout(SCREEN_TIMEOUT);
  opened.push(...(await statDialogs('komputer', page, errors)));
  opened.push(...(await openScreens(workspaceScreens('komputer', page), page, errors, failed)));
  await addHostileRules(page, texts);
  const screens = await studioScreens(page, texts, hostileCalendarBackup(texts, raw));
  opened.push(...(await openScreens(screens, page, errors, failed, only)));
  await context.close();
  return opened;
}

/** The operator dashboard on its own page, its feed fed the texts as the room's events. */
async function dashboardView(browser: Browser, service: Service, texts: string[], raw: string[]) {
  const context = await prepared(await studioContext(browser, service, { width: 1440, height: 900 }));
  const page = await context.newPage();
  const errors = watchPageErrors(page);
  await signIn(page, await createAccount(page, accountName(texts), service), service);
  await page.addInitScript(desktopStandIn, {});
  await seedPausedCreator(page, 'wstrzykniecia');
  await page.goto('/shell/dashboard/?platform=desktop');
  await page.locator('#studioApp').waitFor();
  await page.evaluate(
    ({ list, addresses }) => {
      list.forEach((text, i) => {
        for (const kind of ['chat', 'gift', 'like', 'member', 'follow', 'share'])
          window.dispatchEvent(
            new CustomEvent('vlrx-chat-event', {
              detail: {
                id: `dash-${i}-${kind}`,
                kind,
                creator: 'wstrzykniecia',
                name: text,
                uniqueId: text,
                text,
                giftName: text,
                avatar: addresses[i],
                repeatCount: 2,
                coins: 10,
              },
            }),
          );
      });
    },
    { list: texts, addresses: raw },
  );
  await page.locator('#studioFeed').getByText(MARK).first().waitFor();
  const opened = [await scanAll('komputer: pulpit operatora', page, errors)];
  await context.close();
  return opened;
}

async function overlayViews(
  browser: Browser,
  service: Service,
  texts: string[],
  refused: string[],
  only?: string[],
) {
  const context = await studioContext(browser, service);
  const page = await context.newPage();
  await signIn(page, await createAccount(page, 'Operator', service), service);
  const at = (i: number) => texts[i % texts.length];
  const labels = (from: number) => [0, 1, 2].map((n) => ({ label: at(from + n), giftId: '', sound: '' }));
  // Every widget type the service links (a fresh configuration holds no widget settings yet).
  const widgets = Object.keys((await obsModel(page.request)).links);
  const settings: Record<string, (cut: (text: string) => string) => Record<string, unknown>> = {
    ...Object.fromEntries(
      widgets.map((type, i) => [type, (cut: (t: string) => string) => ({ title: cut(at(i)) })]),
    ),
    'wheel-of-actions': (cut) => ({
      title: cut(at(1)),
      actions: labels(2).map((a) => ({ ...a, label: cut(a.label) })),
    }),
    // Fired by the events' gift, so the widget shows their labels.
    'my-actions': (cut) => ({
      title: cut(at(3)),
      actions: labels(4).map((a) => ({ ...a, giftId: '5879', label: cut(a.label) })),
    }),
    'social-media-rotator': (cut) => ({
      title: cut(at(5)),
      socials: texts.slice(0, 6).map((text) => ({ label: cut(text), handle: cut(text) })),
    }),
    goal: (cut) => ({ goalType: 'like', target: 1000, title: cut(at(6)) }),
    timer: (cut) => ({ seconds: 300, title: cut(at(7)) }),
  };
  // A widget whose texts the service refuses (too long for it) gets them cut to a length it takes.
  for (const [type, make] of Object.entries(settings)) {
    const { config: stored } = await obsModel(page.request);
    for (const cut of [(text: string) => text, (text: string) => text.slice(0, 60)]) {
      const widgetsNow = (stored.widgets ?? {}) as Record<string, Record<string, unknown>>;
      const reply = await page.request.put('/api/obs', {
        data: { ...stored, widgets: { ...widgetsNow, [type]: { ...widgetsNow[type], ...make(cut) } } },
      });
      if (reply.ok()) break;
      refused.push(`${type}: ${((await reply.json()) as { error: string }).error}`);
    }
  }
  const { links, interactionLinks } = await obsModel(page.request);
  let made = 0;
  const event = (kind: string, text: string, extra: Record<string, unknown> = {}) => ({
    id: `inj-${(made += 1)}`,
    kind,
    timestamp: Date.now(),
    name: text,
    uniqueId: text,
    text,
    avatar: text,
    ...extra,
  });
  // Stamped when sent: an effect bursts only for an event of its last seconds.
  const events = () =>
    texts.flatMap((text) => [
      event('chat', text),
      event('gift', text, { giftId: '5879', giftName: text, repeat: 3, coins: 90 }),
      event('like', text, { likeCount: 40 }),
      event('follow', text),
      event('share', text),
    ]);
  const now = Date.now();
  const interactions = {
    poll: {
      id: 'p-inj',
      question: at(0),
      status: 'active',
      endsAt: now + 120_000,
      options: [1, 2, 3].map((id) => ({ id, label: at(id), votes: id })),
    },
    goal: {
      id: 'g-inj',
      title: at(4),
      active: true,
      stage: 0,
      progress: 10,
      // The next phase's label goes into a template.
      phases: [at(5), texts.find((text) => intactTexts().includes(text)) ?? at(6)].map((label, n) => ({
        label,
        target: (n + 1) * 100,
      })),
    },
    request: { id: 'r-inj', kind: 'challenge', viewer: at(7), text: at(8), status: 'live' },
  };
  const opened: Opened[] = [];
  if (!only) opened.push(...(await editorViews(context, page, events(), interactions)));
  const all = {
    ...links,
    ...Object.fromEntries(Object.entries(interactionLinks).map(([k, v]) => [`interakcje ${k}`, v])),
  };
  for (const [type, link] of Object.entries(all)) {
    if (only && !only.includes(type)) continue;
    const overlayContext = await prepared(
      await browser.newContext({ viewport: { width: 800, height: 600 } }),
    );
    await overlayContext.addInitScript('globalThis.__name = (target) => target;');
    const overlay = await overlayContext.newPage();
    const errors = watchPageErrors(overlay);
    const snapshot = overlay.waitForResponse((reply) => reply.url().includes('/api/obs/snapshot'));
    await overlay.goto(link);
    await snapshot;
    await publish(page.request, events(), { interactions });
    // What the overlay draws of the texts once its poll brings them: a gift's sender in an
    // effect's centre stays for seconds only. An overlay that draws none is scanned at the bound.
    await overlay
      .waitForFunction((mark) => document.body.innerText.includes(mark), MARK, { timeout: OVERLAY_MS })
      .catch(() => undefined);
    opened.push(await scanAll(`nakładka ${type}`, overlay, errors));
    await overlayContext.close();
  }
  await context.close();
  return opened;
}

/** The overlay editor with the saved settings, every widget picked in turn beside its preview. */
async function editorViews(
  context: BrowserContext,
  page: Page,
  events: Record<string, unknown>[],
  interactions: unknown,
): Promise<Opened[]> {
  await context.addInitScript(INJ);
  const editor = await context.newPage();
  const errors = watchPageErrors(editor);
  await editor.setViewportSize({ width: 1440, height: 900 });
  await publish(page.request, events, { interactions });
  await editor.goto('/overlay-editor.html');
  await editor.getByRole('button', { name: 'Zapisz ustawienia' }).waitFor();
  const picker = editor.getByRole('navigation', { name: 'Wybierz widżet' }).getByRole('button');
  await picker.first().waitFor();
  const out: Opened[] = [];
  for (let i = 0; i < (await picker.count()); i += 1) {
    const button = picker.nth(i);
    const name = (await button.textContent())?.trim() ?? String(i);
    await button.click();
    await editor.locator('.obs-preview').waitFor();
    out.push(await scanAll(`edytor: ${name}`, editor, errors));
  }
  await editor.close();
  return out;
}

export async function tortureInject(browser: Browser, service: Service, options: InjectTortureOptions = {}) {
  const report = new TortureReport('torture:inject — wrogie teksty');
  const chosen = options.texts ?? HOSTILE_TEXTS.map((_, i) => i);
  const texts = markedTexts().filter((_, i) => chosen.includes(i));
  const raw = HOSTILE_TEXTS.map((entry) => entry.text).filter((_, i) => chosen.includes(i));
  const views = options.views ?? ['telefon', 'komputer', 'nakładki'];
  const opened: Opened[] = [];
  const refused: string[] = [];
  const failed: string[] = [];
  const run: StudioRun = { browser, service, texts, raw, failed, only: options.screens };
  if (views.includes('telefon')) opened.push(...(await phoneView(run)));
  if (views.includes('komputer')) opened.push(...(await desktopView(run)));
  if (views.includes('komputer') && !options.screens)
    opened.push(...(await dashboardView(browser, service, texts, raw)));
  if (views.includes('nakładki'))
    opened.push(...(await overlayViews(browser, service, texts, refused, options.overlays)));

  const places = Object.values(PLACES);
  report.info('teksty korpusu', texts.length);
  report.info('miejsca', `${places.length} (${places.join(', ')})`);
  report.info('miejsca × teksty', places.length * texts.length);
  report.info('widoki otwarte', opened.length);
  report.info('ustawienia nakładek odrzucone przez usługę (skrócone)', refused.length);
  report.info(
    'teksty widoczne w widokach',
    opened.reduce((sum, view) => sum + view.scan.shown, 0),
  );
  report.zero('ekrany, które się nie otworzyły', failed.length);
  for (const what of failed) report.fail(`nie otworzył się: ${what}`);
  const scripts = opened.reduce((sum, view) => sum + view.scan.scripts, 0);
  report.zero('skrypty uruchomione', scripts);
  for (const view of opened)
    if (view.scan.scripts) report.fail(`${view.name}: ${view.scan.scripts} skryptów`);
  const injected = opened.flatMap((view) => view.scan.injected.map((what) => `${view.name}: ${what}`));
  report.zero('elementy z on*, javascript: lub stylem z zewnątrz', injected.length);
  for (const what of injected.slice(0, 15)) report.fail(what);
  const changed = opened.flatMap((view) => view.scan.changed.map((what) => `${view.name}: ${what}`));
  report.zero('wzorce zamiany odczytane przez szablon (tekst zmieniony)', changed.length);
  for (const what of changed.slice(0, 15)) report.fail(what);
  const broken = opened.flatMap((view) => view.scan.broken.map((what) => `${view.name}: ${what}`));
  report.zero('rozbity układ (tekst szerszy niż kolumna)', broken.length);
  for (const what of broken.slice(0, 15)) report.fail(what);
  const errors = [...new Set(opened.flatMap((view) => view.errors))];
  report.zero('błędy stron', errors.length);
  for (const error of errors.slice(0, 10)) report.fail(error);
  // A view that showed none of the texts proves nothing by its zeros; one that draws nothing from
  // outside is scanned all the same (the page's whole document is), and named apart.
  const sealed = opened.filter((view) => view.name in NO_OUTSIDE_TEXT);
  const blind = opened.filter((view) => view.scan.shown === 0 && !(view.name in NO_OUTSIDE_TEXT));
  report.zero('widoki bez żadnego tekstu z korpusu', blind.length);
  for (const view of opened)
    if (view.name in NO_OUTSIDE_TEXT)
      report.info(`  teksty korpusu: ${view.name}`, `${view.scan.shown} (${NO_OUTSIDE_TEXT[view.name]})`);
    else report.expect(`  teksty korpusu: ${view.name}`, view.scan.shown, '≥ 1', view.scan.shown > 0);
  report.info('widoki bez miejsca na tekst z zewnątrz', sealed.length);
  return report;
}
