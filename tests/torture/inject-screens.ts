/**
 * The studio's screens as views of their own for the hostile texts: the phone app's pages, sheets
 * and stream bar, and the desktop studio's routes, settings, palette, panel tabs and popovers. Each
 * screen is a named step that opens it the way the operator does; the run scans it, then closes it.
 */
import type { Frame, Page } from '@playwright/test';
import { startObsPeer, type ObsPeer } from '../../shells/obs/obs-peer';
import { connectObs } from '../e2e/director-panel';
import { barItem, openAccountMenu, openPhoneRoute, PHONE_ROUTES } from '../e2e/studio';
import { MARK } from './hostile-corpus';
import { scanAll, type Opened } from './inject-scan';
import type { Win } from './studio-page';

export interface Screen {
  name: string;
  /** Opens the screen; false when the layout does not offer it (it is then left out). */
  open(): Promise<boolean | void>;
  close?(): Promise<void>;
}

/** An account name the service takes (a line without controls, at most 60 characters). */
export const accountName = (texts: string[]) =>
  texts.find((text) => text.length <= 60 && !/[\p{Cc}\p{Cf}\p{Cs}]/u.test(text)) ?? 'Operator';

const pageOf = (target: Page | Frame): Page => ('page' in target ? target.page() : target);

/** The page's first frames after a change, in which a screen draws what it holds. */
const drawn = (target: Page | Frame) =>
  target.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );

/**
 * Opens each chosen screen, scans it and closes it. A screen the layout offers but that does not
 * open is named in the failures, so a view the run claims is a view it saw.
 */
export async function openScreens(
  screens: Screen[],
  target: Page | Frame,
  errors: string[],
  failed: string[],
  only?: string[],
): Promise<Opened[]> {
  const out: Opened[] = [];
  for (const screen of screens) {
    if (only && !only.includes(screen.name)) continue;
    if (process.env.TORTURE_TRACE) console.log(`ekran: ${screen.name}`);
    try {
      if ((await screen.open()) === false) continue;
      await drawn(target);
      // TORTURE_SHOTS=dir keeps a picture of each screen as the run saw it.
      if (process.env.TORTURE_SHOTS)
        await pageOf(target).screenshot({
          path: `${process.env.TORTURE_SHOTS}/${screen.name.replace(/[^\p{L}\d]+/gu, '-')}.png`,
        });
      out.push(await scanAll(screen.name, target, errors));
      await screen.close?.();
    } catch (error) {
      failed.push(`${screen.name}: ${(error as Error).message.split('\n')[0]}`);
      // What the step left open must not stand in the next one's way.
      await screen.close?.().catch(() => undefined);
      await target
        .locator('body')
        .press('Escape')
        .catch(() => undefined);
    }
  }
  return out;
}

/** An OBS whose scenes, sources and inputs are named with the texts. */
export function hostileObs(texts: string[]): Promise<ObsPeer> {
  const at = (i: number) => texts[i % texts.length];
  return startObsPeer({
    password: 'haslo-wstrzykniec',
    state: {
      currentProgramSceneName: at(0),
      scenes: texts.map((text, i) => ({
        sceneName: text,
        items: [
          { sceneItemId: 1, sourceName: at(i + 1), sceneItemEnabled: true },
          { sceneItemId: 2, sourceName: at(i + 2), sceneItemEnabled: false },
        ],
      })),
      inputs: texts.flatMap((text, i) => [
        { inputName: text, inputKind: 'text_ft2_source_v2', settings: { text: at(i + 3) }, volumeMul: 1 },
        { inputName: `${text} ♪`, inputKind: 'ffmpeg_source', settings: {}, volumeMul: 0.5 },
      ]),
    },
  });
}

/** Director rules named with the texts, as the studio's rules of a synced account arrive. */
export function addHostileRules(target: Page | Frame, texts: string[]): Promise<unknown> {
  return target.evaluate((names) => {
    const engine = (window as Win).VeltrixLiveDirectorRuntime?.engine;
    names.forEach((name, i) =>
      engine?.addRule({
        name,
        enabled: i % 2 === 0,
        cooldownMs: 1000,
        trigger: { kind: 'chat', contains: name.slice(0, 100) },
        action: { kind: 'obs-scene', sceneName: name },
      }),
    );
  }, texts);
}

/** A calendar backup file with the texts in every field it carries. */
export function hostileCalendarBackup(texts: string[], raw: string[]): string {
  const today = new Date().toISOString().slice(0, 10);
  return JSON.stringify({
    events: texts.map((text, i) => ({
      id: `imp-${i}`,
      title: text,
      date: today,
      categoryId: `imp-c-${i % 2}`,
      start: raw[i],
      end: raw[(i + 1) % raw.length],
      note: text,
    })),
    categories: [0, 1].map((n) => ({
      id: `imp-c-${n}`,
      code: texts[n % texts.length].slice(0, 12),
      name: texts[(n + 2) % texts.length],
      color: raw[(n + 8) % raw.length],
    })),
  });
}

/** Stored broadcasts of the archive, their names and texts from the texts. */
export function hostileArchive(texts: string[], raw: string[]): string {
  const start = Date.now() - 86_400_000;
  const kinds = ['chat', 'gift', 'like', 'member', 'follow', 'share'];
  return JSON.stringify(
    texts.flatMap((text, i) =>
      kinds.map((kind, k) => ({
        id: `arch-${i}-${k}`,
        timestamp: start + (i * kinds.length + k) * 1000,
        creator: k % 2 ? text : 'wstrzykniecia',
        kind,
        name: text,
        uniqueId: text,
        text,
        avatar: raw[i],
        giftName: text,
        repeatCount: 2,
        coins: 10,
      })),
    ),
  );
}

/**
 * A moderator's strip in the stream bar, named with a text, as the alert queue hands it to the
 * scene player (a room's role join waits for the viewer's next sign and for the cards before it).
 */
async function headerScene(frame: Frame, text: string): Promise<void> {
  await barItem(frame, 'chat').click();
  // A change of screen ends a scene: the strip is shown once the chat is the screen shown.
  await route(frame, 'chat');
  // A strip lasts a few seconds of real time; a busy machine may look only after it has gone.
  for (let attempt = 1; ; attempt += 1) {
    const shown = await frame.evaluate(
      (name) => (window as Win).VeltrixHeaderScenes.show({ type: 'moderator', name, giftName: name }),
      text,
    );
    if (shown !== true) throw new Error('odtwarzacz scen nie przyjął paska');
    try {
      await frame.locator('.crv-stream .role-entry-strip').first().waitFor({ timeout: 15_000 });
      return;
    } catch (error) {
      if (attempt === 3) throw new Error('pasek sceny nie pojawił się w trzech próbach', { cause: error });
    }
  }
}

const route = (frame: Frame, name: string) =>
  frame.waitForFunction((wanted) => document.body.dataset.androidRoute === wanted, name);

const back = (frame: Frame) => frame.evaluate(() => (window as Win).VeltrixAndroid.back());

/** What the operator does on a phone page before it is scanned, to bring the texts into it. */
const PHONE_PAGE_STEPS: Record<string, (frame: Frame, texts: string[]) => Promise<void>> = {
  // The viewers' ideas from the chat wait in their own tab.
  interactions: async (frame) => {
    await frame.getByRole('tab', { name: 'Pomysły widzów' }).click();
    await frame.locator('#novaInteractionsMount').getByText(MARK).first().waitFor();
  },
  // A segment named and cued with the texts, added through the form.
  playbook: async (frame, texts) => {
    const form = frame.locator('#novaPlaybookForm');
    await form.getByLabel('Nazwa').fill(texts[0]);
    await form.getByLabel('Wskazówka dla operatora').fill(texts[1]);
    await form.getByRole('button', { name: 'Dodaj segment' }).click();
    await frame.locator('#novaPlaybookMount').getByText(MARK).first().waitFor();
  },
};

/** The phone app's screens, in the studio frame of the phone stand-in. */
export async function phoneScreens(
  page: Page,
  frame: Frame,
  texts: string[],
  backup: string,
  obs: () => ObsPeer,
): Promise<Screen[]> {
  const sheet = (name: string, id: string, open: () => Promise<void>): Screen => ({
    name: `telefon: arkusz ${name}`,
    open: async () => {
      await barItem(frame, 'chat').click();
      await open();
      await frame.locator(`#${id}`).waitFor();
    },
    close: async () => {
      await frame.locator(`#${id}`).getByRole('button', { name: 'Zamknij' }).first().click();
      await frame.locator(`#${id}`).waitFor({ state: 'hidden' });
    },
  });
  const liveActions = () =>
    frame.locator('.crv-header').getByRole('button', { name: 'Działania LIVE' }).click();
  const screens: Screen[] = [
    {
      name: 'telefon: sceny paska transmisji',
      open: () => headerScene(frame, texts[0]),
    },
    ...PHONE_ROUTES.map((name): Screen => ({
      name: `telefon: strona ${name}`,
      open: async () => {
        await openPhoneRoute(frame, name);
        await route(frame, name);
        await PHONE_PAGE_STEPS[name]?.(frame, texts);
      },
    })),
    {
      name: 'telefon: strona twórców',
      open: async () => {
        await barItem(frame, 'chat').click();
        await frame.locator('#creatorButton').click();
        await route(frame, 'creators');
      },
    },
    sheet('działań LIVE', 'crv-connection', liveActions),
    sheet('filtrów', 'crv-event-filters', async () => {
      await liveActions();
      await frame.locator('#crv-connection').getByRole('button', { name: 'Filtry zdarzeń' }).click();
    }),
    sheet('dźwięku', 'crv-audio', () =>
      frame.locator('.chat-tts-bar').getByRole('button', { name: 'Dźwięk' }).click(),
    ),
    sheet('konta', 'crv-account', async () => {
      await openPhoneRoute(frame, 'account');
      await frame.locator('#android-account [data-route="profile"]').click();
    }),
    {
      name: 'telefon: prezenty LIVE',
      open: async () => {
        await barItem(frame, 'chat').click();
        await frame.locator('.chat-tts-bar .chat-gifts-button').click();
        await frame.locator('#chatGifts').waitFor();
      },
      close: async () => {
        await back(frame);
        await frame.locator('#chatGifts').waitFor({ state: 'hidden' });
      },
    },
    {
      name: 'telefon: wyszukiwanie funkcji',
      open: async () => {
        await openPhoneRoute(frame, 'tools');
        await frame.evaluate(() => (window as Win).VeltrixCommandPalette.open());
        const palette = frame.getByRole('dialog', { name: 'Przejdź do funkcji' });
        await palette.getByRole('searchbox').fill(`${MARK} ${texts[0]}`);
      },
      close: () => frame.evaluate(() => (window as Win).VeltrixCommandPalette.close()),
    },
    {
      name: 'telefon: reżyser z OBS i regułami',
      open: async () => {
        await openPhoneRoute(frame, 'director');
        await route(frame, 'director');
        await connectObs(frame, obs().port, 'haslo-wstrzykniec');
        await frame.locator('#ldStatus', { hasText: 'OBS połączony' }).waitFor();
        await frame.locator('#ldScene option').nth(texts.length).waitFor({ state: 'attached' });
      },
    },
  ];
  return [
    ...screens,
    ...(await settingsScreens('telefon', frame, () => openPhoneRoute(frame, 'settings'))),
    ...importScreens(
      'telefon',
      page,
      frame,
      backup,
      () => openPhoneRoute(frame, 'settings'),
      () => openPhoneRoute(frame, 'calendar'),
    ),
  ];
}

/**
 * A backup brought in through the calendar's import, its file dialog given the hostile file; then
 * the settings' categories and the calendar's month that show what it held.
 */
function importScreens(
  view: string,
  page: Page,
  target: Page | Frame,
  backup: string,
  openSettings: () => Promise<void>,
  openCalendar: () => Promise<unknown>,
): Screen[] {
  return [
    {
      name: `${view}: ustawienia kalendarza po imporcie kopii`,
      open: async () => {
        await openSettings();
        await target.locator('[data-settings-target="settings-calendar"]:visible').first().click();
        const section = target.locator('#settings-calendar');
        const [chooser] = await Promise.all([
          page.waitForEvent('filechooser'),
          section.getByRole('button', { name: /Importuj kalendarz/ }).click(),
        ]);
        await chooser.setFiles({
          name: 'kalendarz.json',
          mimeType: 'application/json',
          buffer: Buffer.from(backup),
        });
        await section.locator('.calendar-category-rows input').first().waitFor();
        await target.waitForFunction(
          (mark) =>
            [...document.querySelectorAll<HTMLInputElement>('#settings-calendar input')].some((input) =>
              input.value.includes(mark),
            ),
          MARK,
        );
      },
    },
    {
      name: `${view}: kalendarz po imporcie kopii`,
      open: async () => {
        await openCalendar();
      },
    },
  ];
}

/** Every category of the settings, one view each, opened from its index. */
async function settingsScreens(
  view: string,
  target: Page | Frame,
  openSettings: () => Promise<void>,
): Promise<Screen[]> {
  const categories = await target
    .locator('[data-settings-target]')
    .evaluateAll((nodes) => [
      ...new Set(nodes.map((node) => node.getAttribute('data-settings-target') ?? '')),
    ]);
  return categories.map((category) => ({
    name: `${view}: ustawienia ${category.replace('settings-', '')}`,
    open: async () => {
      await openSettings();
      const row = target.locator(`[data-settings-target="${category}"]:visible`);
      if (!(await row.count())) return false;
      await row.first().click();
      await target.locator(`[id="${category}"]`).waitFor();
    },
  }));
}

/** The desktop studio's screens: its routes, settings, palette, LIVE panel tabs and popovers. */
export async function studioScreens(page: Page, texts: string[], backup: string): Promise<Screen[]> {
  const routes = await page
    .locator('[data-nova-route]')
    .evaluateAll((nodes) => [...new Set(nodes.map((node) => node.getAttribute('data-nova-route') ?? ''))]);
  const tabs = await page
    .locator('.desktop-viewer-tab[data-viewer-tab]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-viewer-tab') ?? ''));
  const openSettings = () => page.locator('#novaSettingsButton').click();
  const toChat = () => page.locator('[data-nova-route="chat"]').first().dispatchEvent('click');
  const closeDialogs = async () => {
    await page.keyboard.press('Escape');
    await toChat();
  };
  return [
    ...routes.map((id): Screen => ({
      name: `studio: ${id}`,
      open: async () => {
        await page.locator(`[data-nova-route="${id}"]`).first().dispatchEvent('click');
        await page.waitForFunction(
          (wanted) =>
            document.body.dataset.novaView === wanted ||
            document.querySelector(`[data-nova-route="${wanted}"][aria-current="page"]`) !== null ||
            document.querySelector('[role="dialog"]:not([hidden])') !== null,
          id,
        );
      },
      close: closeDialogs,
    })),
    ...tabs.map((name): Screen => ({
      name: `studio: karta LIVE ${name}`,
      open: async () => {
        await toChat();
        const tab = page.locator(`.desktop-viewer-tab[data-viewer-tab="${name}"]`);
        await tab.click();
        await page.locator('.desktop-viewer-tab[aria-selected="true"]').and(tab).waitFor();
      },
    })),
    {
      name: 'studio: paleta poleceń',
      open: async () => {
        await toChat();
        await page.keyboard.press('Control+k');
        const palette = page.getByRole('dialog', { name: 'Przejdź do funkcji' });
        await palette.waitFor();
        await palette.getByRole('searchbox').fill(texts[0]);
      },
      close: () => page.keyboard.press('Escape'),
    },
    {
      name: 'studio: prezenty LIVE',
      open: async () => {
        await toChat();
        await page.getByRole('button', { name: 'Prezenty z transmisji' }).click();
        await page.getByRole('dialog', { name: 'Prezenty z transmisji' }).waitFor();
      },
      close: () => page.keyboard.press('Escape'),
    },
    {
      name: 'studio: menu konta',
      open: async () => {
        await toChat();
        await openAccountMenu(page);
      },
      close: () => page.keyboard.press('Escape'),
    },
    ...(await settingsScreens('studio', page, openSettings)),
    ...importScreens('studio', page, page, backup, openSettings, () =>
      page.locator('[data-nova-route="calendar"]').first().dispatchEvent('click'),
    ),
  ];
}
