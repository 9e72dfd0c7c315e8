/** Gets a page behind the sign-in gate: a fresh account, confirmed and signed in at the real service. */
import { randomUUID } from 'node:crypto';
import type { Frame, FrameLocator, Page } from '@playwright/test';
import { createOutboxStore } from '../../server/stores/outbox';
import { currentService, expect, type Service } from './fixtures';

export const TEST_PASSWORD = 'haslo-testowe-123';

export interface TestAccount {
  email: string;
  password: string;
  name: string;
}

/** The newest link of that kind waiting in the outbox for the address. */
export async function outboxLink(
  email: string,
  kind: 'verify' | 'reset',
  service: Service = currentService(),
): Promise<URL> {
  const row = (await createOutboxStore(service.db).waiting())
    .filter((mail) => mail.recipient === email && mail.link.includes(`?${kind}=`))
    .at(-1);
  if (!row) throw new Error(`No ${kind} mail for ${email}.`);
  return new URL(row.link);
}

/** Registers and confirms a fresh account through the service (not signed in). */
export async function createAccount(
  page: Page,
  name = 'Operator',
  service: Service = currentService(),
): Promise<TestAccount> {
  const account = { email: `op-${randomUUID()}@example.com`, password: TEST_PASSWORD, name };
  const registered = await page.request.post(`${service.origin}/api/auth/register`, { data: account });
  expect(registered.ok()).toBe(true);
  const token = (await outboxLink(account.email, 'verify', service)).searchParams.get('verify');
  expect((await page.request.post(`${service.origin}/api/auth/verify`, { data: { token } })).ok()).toBe(true);
  return account;
}

/** Signs the page's browser context in; the session cookie is shared with the page. */
export async function signIn(
  page: Page,
  account: TestAccount,
  service: Service = currentService(),
): Promise<void> {
  const reply = await page.request.post(`${service.origin}/api/auth/login`, {
    data: { email: account.email, password: account.password },
  });
  expect(reply.ok()).toBe(true);
}

/** Opens the page as a freshly signed-in operator and waits until the studio shows. */
export async function enterStudio(page: Page, path = '/'): Promise<TestAccount> {
  const account = await createAccount(page);
  await signIn(page, account);
  await page.goto(path);
  await expect(page.locator('#betaGate')).toBeHidden();
  return account;
}

/** A page or the studio inside a stand-in host's frame. */
export type Surface = Pick<Page | Frame | FrameLocator, 'locator'>;

const desktopLayout = async (surface: Surface): Promise<boolean> =>
  (await surface.locator('html').getAttribute('data-platform')) === 'desktop';

/** The desktop studio has taken the frame apart (its menu bar is hidden then). */
export const studioBuilt = async (surface: Surface): Promise<boolean> =>
  (await surface.locator('body.nova-ready').count()) > 0;

/** Whether the phone app runs (it routes the page through its bottom bar and pages). */
export const phoneApp = async (surface: Surface): Promise<boolean> =>
  (await surface.locator('body').getAttribute('data-android-route')) !== null;

/** Goes to one destination of the phone app's bottom bar. */
export const barItem = (surface: Surface, destination: string) =>
  surface.locator(`.crv-nav [data-destination="${destination}"]`);

/** The phone app's way to each route: a bottom-bar destination, then a row of its page. */
const PHONE_WAYS: Record<string, readonly [string, string?]> = {
  chat: ['chat'],
  plans: ['plans'],
  tools: ['tools'],
  gifts: ['gifts'],
  account: ['account'],
  settings: ['account', 'settings'],
  about: ['account', 'about'],
  notes: ['tools', 'notes'],
  calendar: ['tools', 'calendar'],
  radio: ['tools', 'radio'],
  radar: ['tools', 'radar'],
  playbook: ['tools', 'playbook'],
  interactions: ['tools', 'interactions'],
  obs: ['tools', 'obs'],
  director: ['tools', 'director'],
};

/** The phone app's routes that `openPhoneRoute` reaches. */
export const PHONE_ROUTES = Object.keys(PHONE_WAYS);

/** Goes to a route of the phone app as the operator does: its bar item, then its page's row. */
export async function openPhoneRoute(surface: Surface, route: string): Promise<void> {
  const [destination, row] = PHONE_WAYS[route] ?? ['chat'];
  await barItem(surface, destination).click();
  if (row) await surface.locator(`#android-${destination} [data-route="${row}"]`).click();
}

/**
 * Shows a tab or workspace of the page (`chat`, `settings`, `about`, `notes`, `calendar`, `radio`):
 * through the phone app's bar and pages, or the round navigation of a phone layout without it.
 */
export async function openTab(surface: Surface, name: string): Promise<void> {
  if (await phoneApp(surface)) return openPhoneRoute(surface, name);
  const tab = ['settings', 'about', 'chat'].includes(name) ? 'data-tab' : 'data-workspace';
  await surface.locator(`.round-nav button[${tab}="${name}"]`).click();
}

/** Shows the chat: the phone app's bar item, the desktop studio's chat route, or the round navigation. */
export async function openChat(surface: Surface): Promise<void> {
  if (await phoneApp(surface)) return openTab(surface, 'chat');
  const back = surface.locator('.desktop-settings-back:visible');
  if (await back.count()) await back.click();
  if (await studioBuilt(surface))
    return surface.locator('.nova-context-navigation [data-nova-route="chat"]').click();
  if (!(await desktopLayout(surface))) await surface.locator('.round-nav button[data-tab="chat"]').click();
}

/** Shows About: the phone app's account page, the studio's rail, or the help menu of a desktop layout. */
export async function openAbout(surface: Surface): Promise<void> {
  if (await phoneApp(surface)) await openTab(surface, 'about');
  else if (await studioBuilt(surface)) await surface.locator('#novaAboutButton').click();
  else if (await desktopLayout(surface)) {
    await surface.locator('[data-menu="help"] .desktop-menu-trigger').click();
    await surface.locator('[data-help-panel="program"]').click();
  } else await surface.locator('.round-nav button[data-tab="about"]').click();
  await expect(surface.locator('#aboutProgram')).toBeVisible();
}

const LIVE_ACTIONS = {
  filters: ['filtersButton', 'Filtry zdarzeń'],
  refresh: ['refreshChatButton', 'Odśwież czat'],
  disconnect: ['disconnectLiveButton', 'Rozłącz LIVE'],
} as const;

/** One of the chat's live actions: a row of the phone app's live actions sheet, or the chat head's button. */
export async function liveAction(surface: Surface, action: keyof typeof LIVE_ACTIONS): Promise<void> {
  const [id, row] = LIVE_ACTIONS[action];
  if (!(await phoneApp(surface))) return surface.locator(`#${id}`).click();
  await surface.locator('.crv-header').getByRole('button', { name: 'Działania LIVE' }).click();
  await surface.locator('#crv-connection').getByRole('button', { name: row }).click();
}

/** Opens or closes the kind filters: the phone app's sheet through its live actions, or the panel. */
export async function toggleKindFilters(surface: Surface): Promise<void> {
  if (await studioBuilt(surface)) return surface.locator('#novaFiltersTrigger').click();
  if (await desktopLayout(surface)) {
    const bar = surface.locator('.desktop-menu-bar');
    const view = bar.getByRole('button', { name: 'Widok' });
    if (await bar.locator('[data-view-submenu="filters"]').isVisible()) return view.click();
    await view.click();
    return bar.getByRole('button', { name: 'Filtry' }).click();
  }
  const sheet = surface.locator('#crv-event-filters');
  if ((await phoneApp(surface)) && (await sheet.isVisible()))
    return sheet.getByRole('button', { name: 'Zamknij' }).click();
  await liveAction(surface, 'filters');
}

/**
 * Opens the settings tab (the studio rail's settings route on the desktop layout, the menu bar's entry
 * on a desktop layout without the studio, the account page's row in the phone app), and one category of it.
 */
export async function openSettings(surface: Surface, category?: string): Promise<void> {
  if (await studioBuilt(surface)) await surface.locator('#novaSettingsButton').click();
  else if (await desktopLayout(surface))
    await surface.locator('.desktop-menu-bar [data-menu-settings]').click();
  else await openTab(surface, 'settings');
  if (category) await surface.locator(`[data-settings-target="${category}"]`).click();
}

/**
 * Opens the creator picker: the creator strip's panel, the menu bar's in the given mode, or the
 * phone app's creators page with its form open.
 */
export async function openCreatorPicker(
  surface: Surface,
  mode: 'connect' | 'edit' = 'connect',
): Promise<void> {
  const panel = surface.locator('#creatorPanel');
  if (await studioBuilt(surface)) {
    if ((await panel.isVisible()) && (await panel.getAttribute('data-mode')) === mode) return;
    if (await panel.isVisible()) await surface.locator('#creatorButton').click();
    await surface.locator(mode === 'edit' ? '#novaEditCreators' : '#creatorButton').click();
    return;
  }
  if (await phoneApp(surface)) {
    if (await surface.locator('#android-creators').isHidden()) {
      if (await surface.locator('#creatorButton').isHidden()) await barItem(surface, 'chat').click();
      await surface.locator('#creatorButton').click();
    }
    const add = surface.locator('.crv-creator-tools [aria-controls="creatorForm"]');
    if ((await add.getAttribute('aria-expanded')) !== 'true') await add.click();
    return;
  }
  if (!(await desktopLayout(surface))) {
    if (await panel.isHidden()) await surface.locator('#creatorButton').click();
    return;
  }
  if ((await panel.isVisible()) && (await panel.getAttribute('data-mode')) === mode) return;
  if (await surface.locator('[data-menu="creators"] .desktop-menu-dropdown').isHidden())
    await surface.locator('[data-menu="creators"] .desktop-menu-trigger').click();
  await surface.locator(`[data-creator-mode="${mode}"]`).click();
}

/**
 * Adds a creator and connects to it as the layout offers it: the strip's form connects at once;
 * the menu bar adds in its edit mode and connects from its connect mode.
 */
export async function addCreatorAndConnect(surface: Surface, handle: string): Promise<void> {
  // The studio's creator panel connects from its form as the strip's does.
  const desktop = (await desktopLayout(surface)) && !(await studioBuilt(surface));
  await openCreatorPicker(surface, desktop ? 'edit' : 'connect');
  await surface.locator('#creatorInput').fill(handle);
  await surface.locator('#creatorForm').getByRole('button', { name: 'Dodaj' }).click();
  if (!desktop) return;
  await openCreatorPicker(surface, 'connect');
  const listed = `@${handle.trim().replace(/^@/, '').toLowerCase()}`;
  await surface.locator('#creatorList .creator-name', { hasText: listed }).click();
}

/** Stored values the page finds at its first load (not again after a reload). */
export async function seedStorage(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((seed) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
  }, values);
}

/**
 * Before the first load only: a creator chosen whose link the operator had stopped, so the tools
 * follow that creator and nothing connects.
 */
export async function seedPausedCreator(page: Page, creator = 'ola.art'): Promise<void> {
  await seedStorage(page, { 'vlrx-active': creator, 'vlrx-live-paused': creator });
}

/** Serves the main page with one piece of markup put right after `after`. */
export const insertIntoPage = (page: Page, after: string, markup: string) =>
  page.route(
    (url) => url.pathname === '/',
    async (route) => {
      const response = await route.fetch();
      const html = (await response.text()).replace(after, `${after}${markup}`);
      await route.fulfill({ response, body: html });
    },
  );

/** Where and what `withoutStudio` puts into the page, for a test that serves the page itself. */
export const STUDIO_ASIDE = ['<main class="app">', '<div class="nova-rail" hidden></div>'] as const;

/**
 * Serves the main page with a rail already in its application element, so the desktop studio
 * stands aside and leaves the page frame as the frame built it.
 */
export const withoutStudio = (page: Page) => insertIntoPage(page, ...STUDIO_ASIDE);

/** Opens the account quick menu from the account dock (at its picture, clear of the what's-new button). */
export async function openAccountMenu(surface: Surface): Promise<void> {
  const menu = surface.locator('#accountQuickMenu');
  if (await menu.isVisible()) return;
  if (await phoneApp(surface)) {
    // The phone app hides the dock: its account page's profile row opens the menu in a sheet.
    await openPhoneRoute(surface, 'account');
    await surface.locator('#android-account [data-route="profile"]').click();
  } else await surface.locator('#accountDock').click({ position: { x: 14, y: 14 } });
  await expect(menu).toBeVisible();
}

/** Signs out through the account menu, as the operator does. */
export async function signOut(surface: Surface): Promise<void> {
  await openAccountMenu(surface);
  await surface.locator('#accountQuickMenu').getByRole('menuitem', { name: 'Wyloguj się' }).click();
}
