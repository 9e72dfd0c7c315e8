/**
 * The studio shell: on the desktop layout it takes the page frame apart and puts it together as
 * three columns (a rail, the top bar as a context column with the route categories, and a main
 * column with a heading over the active tab). It keeps one active view in step with whatever the
 * frame and its dialogs show and publishes `VeltrixNova`. Built once at load, never torn down;
 * moved elements keep their ids and listeners.
 */
import './studio.css';
import { el, iconElement } from '../lib/dom';
import { emit, on } from '../lib/events';
import { languageOf } from '../lib/languages';
import { publish } from '../lib/publish';
import { SETTINGS_CATEGORY_ICONS } from '../workspace/settings-icons';
import { setViewerDrawerWidth } from '../workspace/viewer-sidebar';
import { buildModulePages, openCustomPage, syncNewRouteCopy, type ModulePages } from './module-pages';
import { BACK_LABELS, backLabel, CHAT_SETTINGS_COPY } from './studio-copy-core';
import {
  CATEGORY_IDS,
  CATEGORY_LABELS,
  categoryOfView,
  HEADINGS,
  menuCategory,
  resolveView,
  ROUTES,
  WEB_LINK_ROUTES,
  type CategoryId,
  type Heading,
  type RouteSpec,
  type ViewId,
} from './studio-views-core';
import { liveOnline } from '../lib/connection';

const THEME = 'dark-titanium';
const CLOCK_EVERY_MS = 30_000;
/** At this window width and below the viewer sidebar is a drawer in the studio. */
const STUDIO_DRAWER_WIDTH = 1180;

interface CategorySection {
  section: HTMLElement;
  toggle: HTMLElement;
  items: HTMLElement;
}

interface Shell {
  root: HTMLElement;
  app: HTMLElement;
  topbar: HTMLElement;
  nav: HTMLElement;
  routes: Map<string, HTMLElement | null>;
  categories: Map<CategoryId, CategorySection>;
  headings: Record<ViewId, Heading>;
  currentView: string;
  giveawayBackdrop: HTMLElement | null;
  timerBackdrop: HTMLElement | null;
  eyebrow: HTMLElement;
  title: HTMLElement;
  clock: HTMLElement;
  actionsBlock: HTMLElement;
  railLive: HTMLElement;
  popover: HTMLElement;
  filtersTrigger: HTMLElement;
  pages: ModulePages | null;
}

const currentLanguage = () => languageOf(document.documentElement.getAttribute('data-language'));

function symbol(name: string): Element | string {
  return iconElement(name) ?? '';
}

/** A plain button with its label as tooltip, accessible name and visible text. */
function labelledButton(id: string, label: string, icon: string, className = ''): HTMLButtonElement {
  return el(
    'button',
    { type: 'button', id, class: className || null, title: label, 'aria-label': label },
    symbol(icon),
    el('span', { class: 'nova-button-label' }, label),
  );
}

/** Replaces a button's direct icon with another symbol, or puts the symbol first. */
function setSymbol(button: Element, name: string): void {
  const next = iconElement(name);
  if (!next) return;
  const current = Array.from(button.children).find((child) => child.tagName.toLowerCase() === 'svg');
  if (current) current.replaceWith(next);
  else button.prepend(next);
}

/** A route's tooltip, accessible name and visible label. */
function labelRoute(button: HTMLElement, label: string): void {
  button.title = label;
  button.setAttribute('aria-label', label);
  let visible = Array.from(button.children).find((child) => child.classList.contains('nova-nav-label'));
  if (!visible) {
    visible = el('span', { class: 'nova-nav-label' });
    button.append(visible);
  }
  visible.textContent = label;
}

function isShown(element: HTMLElement | null): boolean {
  return Boolean(element && element.isConnected && !element.hidden);
}

function timerRings(): boolean {
  return isShown(document.getElementById('timerAlarmStop'));
}

function hideToolDialogs(shell: Shell): void {
  if (shell.giveawayBackdrop) shell.giveawayBackdrop.hidden = true;
  if (shell.timerBackdrop && !timerRings()) shell.timerBackdrop.hidden = true;
}

function closeObsWorkspace(shell: Shell): void {
  if (shell.topbar.classList.contains('obs-mode')) emit('vlrx-close-obs-workspace');
}

function activeView(shell: Shell): string {
  const tab = Array.from(shell.app.querySelectorAll<HTMLElement>('.tab')).find((candidate) =>
    candidate.classList.contains('active'),
  );
  const chatTab = document.getElementById('chat');
  const layout = chatTab?.querySelector('.desktop-chat-layout');
  return resolveView({
    giveawayShown: isShown(shell.giveawayBackdrop),
    timerShown: isShown(shell.timerBackdrop),
    activeTab: tab ? { id: tab.id, novaPage: tab.getAttribute('data-nova-page') } : null,
    chatWorkspace: chatTab?.classList.contains('active')
      ? (layout?.getAttribute('data-workspace') ?? null)
      : null,
  });
}

function closePopover(shell: Shell): void {
  shell.popover.hidden = true;
  shell.filtersTrigger.setAttribute('aria-expanded', 'false');
}

function expandCategory(shell: Shell, category: string): void {
  const entry = shell.categories.get(category as CategoryId);
  if (!entry) return;
  entry.toggle.setAttribute('aria-expanded', 'true');
  entry.items.hidden = false;
}

function syncView(shell: Shell): void {
  const view = activeView(shell);
  document.body.setAttribute('data-nova-view', view);
  const heading = Object.hasOwn(shell.headings, view) ? shell.headings[view as ViewId] : shell.headings.chat;
  shell.eyebrow.textContent = heading.eyebrow;
  shell.title.textContent = heading.title;
  shell.title.hidden = view === 'chat';
  if (view !== shell.currentView) {
    shell.currentView = view;
    expandCategory(shell, categoryOfView(view));
  }
  for (const button of Array.from(shell.nav.querySelectorAll<HTMLElement>('[data-nova-route]'))) {
    markRoute(button, button.getAttribute('data-nova-route') === view);
  }
  const settings = shell.routes.get('settings');
  if (settings) markRoute(settings, view === 'settings');
  if (view !== 'chat') {
    closePopover(shell);
    const dialog = document.getElementById('statDialogBackdrop');
    if (dialog) dialog.hidden = true;
    for (const button of Array.from(shell.actionsBlock.querySelectorAll('[data-stat-detail]')))
      button.setAttribute('aria-expanded', 'false');
  }
}

function markRoute(button: HTMLElement, current: boolean): void {
  button.classList.toggle('active', current);
  if (current) button.setAttribute('aria-current', 'page');
  else button.removeAttribute('aria-current');
}

function syncLive(shell: Shell): void {
  const online = liveOnline();
  document.body.setAttribute('data-nova-live', online ? 'online' : 'offline');
  shell.railLive.title = online ? 'Transmisja połączona' : 'Brak połączenia LIVE';
}

function updateClock(shell: Shell): void {
  const now = new Date();
  shell.clock.textContent = now.toLocaleTimeString('pl-PL', { hour: '2-digit', minute: '2-digit' });
  shell.clock.setAttribute('datetime', now.toISOString());
}

function showMenu(shell: Shell, requested: unknown): void {
  const panel = document.getElementById('creatorPanel');
  if (panel) panel.hidden = true;
  hideToolDialogs(shell);
  closeObsWorkspace(shell);
  shell.routes.get('chat')?.click();
  const category = menuCategory(requested);
  expandCategory(shell, category);
  syncView(shell);
  shell.categories.get(category)?.toggle.scrollIntoView({ block: 'nearest', inline: 'nearest' });
}

// ---- start-up steps -----------------------------------------------------------------------------

/** Keeps the page root on the studio's theme and removes the theme chooser. */
function holdTheme(root: HTMLElement): void {
  const restore = () => {
    if (root.getAttribute('data-theme') !== THEME) root.setAttribute('data-theme', THEME);
  };
  restore();
  new MutationObserver(restore).observe(root, { attributes: true, attributeFilter: ['data-theme'] });
  document.querySelector('.segmented[data-choice="theme"]')?.closest('.setting-row')?.remove();
}

function syncChatSettingsCopy(): void {
  const copy = CHAT_SETTINGS_COPY[currentLanguage()];
  const button = document.querySelector('.settings-index [data-settings-target="settings-chat"]');
  if (button) {
    const label =
      Array.from(button.children).find((child) => child.classList.contains('nova-nav-label')) ??
      button.querySelector('span');
    if (label) label.textContent = copy.title;
  }
  const head = document.querySelector('#settings-chat .group-head');
  const heading = head?.querySelector('h2');
  const line = head?.querySelector('p');
  if (heading) heading.textContent = copy.title;
  if (line) line.textContent = copy.description;
}

function syncBackLabels(): void {
  const labels = BACK_LABELS[currentLanguage()];
  const back: [string, string][] = [
    ['.settings-index.desktop-settings-sidebar > .desktop-settings-back', labels.chat],
    ['.obs-module-sidebar .desktop-settings-back', labels.studio],
    ['.desktop-module-sidebar .desktop-settings-back', labels.tools],
  ];
  for (const [selector, name] of back) {
    const button = document.querySelector(selector);
    if (button) button.textContent = backLabel(name);
  }
}

function buildRail(
  app: HTMLElement,
  topbar: HTMLElement,
): { favourites: HTMLElement; foot: HTMLElement; live: HTMLElement } {
  const favourites = el('div', {
    class: 'nova-rail-favorites',
    'aria-label': 'Ulubieni twórcy',
    role: 'group',
  });
  const live = el('span', { id: 'novaRailLive', class: 'nova-rail-live', title: 'Brak połączenia LIVE' });
  const foot = el('div', { class: 'nova-rail-bottom' }, live);
  const rail = el('nav', { class: 'nova-rail', 'aria-label': 'Obszary programu' }, favourites, foot);
  app.insertBefore(rail, topbar);
  return { favourites, foot, live };
}

function buildCreatorHeader(topbar: HTMLElement): void {
  const host = el('div', { class: 'nova-creator-host' });
  const header = el('div', { class: 'nova-context-header' }, host);
  topbar.prepend(header);
  const strip = document.querySelector<HTMLElement>('.creator-strip');
  const panel = document.getElementById('creatorPanel');
  if (!strip || !panel) return;
  const form = document.getElementById('creatorForm');
  const input = document.getElementById('creatorInput');
  const edit = labelledButton('novaEditCreators', 'Edytuj twórców', 'edit', 'nova-edit-creators');
  strip.hidden = false;
  strip.classList.add('nova-creator-strip');
  host.append(strip);
  strip.append(edit);
  header.after(panel);
  panel.dataset.mode = 'connect';
  if (form) form.hidden = false;
  // The frame closes its menus and the creator panel on any page click; these clicks are the panel's own.
  for (const own of [strip, panel]) own.addEventListener('click', (event) => event.stopPropagation());
  document.getElementById('creatorButton')?.addEventListener(
    'click',
    () => {
      if (!panel.hidden) return;
      panel.dataset.mode = 'connect';
      if (form) form.hidden = false;
    },
    true,
  );
  edit.addEventListener('click', () => {
    if (!panel.hidden && panel.dataset.mode === 'edit') {
      panel.hidden = true;
      return;
    }
    panel.dataset.mode = 'edit';
    if (form) form.hidden = false;
    panel.hidden = false;
    input?.focus();
  });
}

function buildSearchHead(topbar: HTMLElement, anchor: Element | null): void {
  const trigger = labelledButton('novaCommandTrigger', 'Szukaj lub uruchom', 'search', 'nova-search-trigger');
  trigger.append(el('kbd', { class: 'nova-key-hint', 'aria-hidden': 'true' }, 'Ctrl K'));
  topbar.insertBefore(el('div', { class: 'nova-context-head' }, trigger), anchor);
}

/** The route buttons: created, taken over from the frame, or missing (null). */
function buildRouteMap(nav: HTMLElement, foot: HTMLElement): Map<string, HTMLElement | null> {
  const routes = new Map<string, HTMLElement | null>();
  for (const route of ROUTES) routes.set(route.id, routeButton(route, nav));
  const settings = routes.get('settings');
  if (settings) {
    settings.classList.add('nova-rail-settings');
    foot.prepend(settings);
  }
  for (const route of ROUTES) {
    const button = routes.get(route.id);
    if (button && route.icon) setSymbol(button, route.icon);
  }
  return routes;
}

function createdRoute(id: string, label: string, icon: string, attrs: Record<string, string>): HTMLElement {
  return el('button', { type: 'button', id, title: label, 'aria-label': label, ...attrs }, symbol(icon));
}

function routeButton(route: RouteSpec, nav: HTMLElement): HTMLElement | null {
  const source = route.source;
  if (source.kind === 'nav') return nav.querySelector<HTMLElement>(source.selector);
  if (source.kind === 'page') return document.querySelector<HTMLElement>(source.selector);
  if (source.kind === 'created') {
    const button = createdRoute(source.id, route.label, source.icon, { 'data-nova-view': source.view });
    nav.append(button);
    return button;
  }
  let button = nav.querySelector<HTMLElement>(source.selector);
  if (!button) {
    const attrs: Record<string, string> = { 'data-tab': source.view };
    if (source.view === 'settings') attrs['data-menu-settings'] = '';
    button = createdRoute(source.id, route.label, source.icon, attrs);
    if (source.view === 'about')
      button.addEventListener('click', () =>
        document.querySelector<HTMLElement>('[data-help-panel="program"]')?.click(),
      );
    nav.append(button);
  }
  button.id = source.id;
  button.setAttribute('data-nova-view', source.view);
  if (source.view === 'settings') {
    button.title = route.label;
    button.setAttribute('aria-label', route.label);
  }
  return button;
}

function decorateSettingsCategories(): void {
  for (const button of Array.from(
    document.querySelectorAll<HTMLElement>('.settings-index [data-settings-target]'),
  )) {
    const name = SETTINGS_CATEGORY_ICONS[button.dataset.settingsTarget ?? ''];
    if (name) setSymbol(button, name);
  }
}

function buildCategories(
  nav: HTMLElement,
  routes: Map<string, HTMLElement | null>,
): Map<CategoryId, CategorySection> {
  const categories = new Map<CategoryId, CategorySection>();
  for (const category of CATEGORY_IDS) {
    const itemsId = `novaNavItems-${category}`;
    const label = CATEGORY_LABELS[category];
    const items = el('div', { id: itemsId, class: 'nova-nav-items' });
    const toggle = el(
      'button',
      {
        type: 'button',
        class: 'nova-nav-toggle',
        'data-nova-category': category,
        'aria-label': label,
        'aria-expanded': 'true',
        'aria-controls': itemsId,
      },
      el('span', { class: 'nova-nav-glyph', 'aria-hidden': 'true' }, '[≣]┊'),
      el('span', { class: 'nova-nav-heading' }, label),
      symbol('chevron'),
    );
    toggle.addEventListener('click', () => {
      const expanded = toggle.getAttribute('aria-expanded') !== 'true';
      toggle.setAttribute('aria-expanded', expanded ? 'true' : 'false');
      items.hidden = !expanded;
    });
    for (const route of ROUTES.filter((candidate) => candidate.category === category)) {
      const button = routes.get(route.id);
      if (!button) continue;
      button.setAttribute('data-nova-route', route.id);
      const own = WEB_LINK_ROUTES.includes(route.id) ? button.getAttribute('aria-label') : null;
      labelRoute(button, own || route.label);
      items.append(button);
    }
    const section = el(
      'section',
      { class: 'nova-nav-section', 'data-nova-section': category },
      toggle,
      items,
    );
    nav.append(section);
    categories.set(category, { section, toggle, items });
  }
  return categories;
}

function syncWebLinkLabels(routes: Map<string, HTMLElement | null>): void {
  for (const id of WEB_LINK_ROUTES) {
    const button = routes.get(id);
    const name = button?.getAttribute('aria-label');
    const label = button
      ? Array.from(button.children).find((child) => child.classList.contains('nova-nav-label'))
      : null;
    if (label && name) label.textContent = name;
  }
}

function buildChatActions(
  topbar: HTMLElement,
  anchor: Element | null,
): { popover: HTMLElement; trigger: HTMLElement } {
  const trigger = labelledButton('novaFiltersTrigger', 'Filtry zdarzeń', 'filter', 'nova-action-button');
  trigger.setAttribute('aria-expanded', 'false');
  const reconnect = labelledButton('novaReconnect', 'Odśwież czat', 'refresh', 'nova-action-button');
  const disconnect = labelledButton('novaDisconnect', 'Rozłącz LIVE', 'close', 'nova-action-button');
  const popover = el('div', { class: 'nova-filter-popover', hidden: true });
  const filters = document.getElementById('filtersPanel');
  if (filters) {
    popover.append(filters);
    filters.hidden = false;
    // The feed hides its panel on any click outside its own button; here the popover alone
    // decides whether it shows.
    new MutationObserver(() => {
      if (filters.hidden) filters.hidden = false;
    }).observe(filters, { attributes: true, attributeFilter: ['hidden'] });
  }
  const actions = el('div', { class: 'nova-context-actions' }, trigger, reconnect, disconnect, popover);
  topbar.insertBefore(actions, anchor);
  trigger.addEventListener('click', () => {
    const opening = popover.hidden;
    popover.hidden = !opening;
    trigger.setAttribute('aria-expanded', opening ? 'true' : 'false');
  });
  reconnect.addEventListener('click', () => document.getElementById('refreshChatButton')?.click());
  disconnect.addEventListener('click', () => document.getElementById('disconnectLiveButton')?.click());
  document.addEventListener('click', (event) => {
    if (popover.hidden || actions.contains(event.target as Node | null)) return;
    popover.hidden = true;
    trigger.setAttribute('aria-expanded', 'false');
  });
  const dock = document.getElementById('accountDock');
  if (dock) topbar.append(dock);
  return { popover, trigger };
}

function buildHeading(app: HTMLElement, topbar: HTMLElement) {
  const eyebrow = el('p', { id: 'novaHeadingEyebrow', class: 'nova-heading-eyebrow' });
  const title = el('h1', { id: 'novaHeadingTitle', class: 'nova-heading-title' });
  const clock = el('time', { id: 'novaHeadingClock', class: 'nova-heading-clock' });
  const copy = el('div', { class: 'nova-heading-copy' }, eyebrow, title);
  const actions = el('div', { class: 'nova-heading-actions' }, clock);
  const viewers = el(
    'div',
    { class: 'nova-chat-viewers-label' },
    symbol('viewers'),
    el('span', { class: 'nova-chat-viewers-text' }, 'Widzowie'),
  );
  const heading = el(
    'div',
    { class: 'nova-heading' },
    el('div', { class: 'nova-heading-primary' }, copy, actions),
    viewers,
  );
  const status = document.getElementById('liveDot')?.parentElement ?? null;
  const controls = document.querySelector<HTMLElement>('#chat .chat-head .live-controls');
  if (status && controls) {
    status.classList.add('nova-chat-live-status');
    copy.append(status);
    actions.prepend(controls);
  }
  topbar.after(heading);
  return { eyebrow, title, clock, actions };
}

function findDialogBackdrops(): { giveaway: HTMLElement | null; timer: HTMLElement | null } {
  const backdrops = Array.from(document.querySelectorAll<HTMLElement>('.timer-backdrop'));
  return {
    giveaway: backdrops.find((backdrop) => backdrop.querySelector('.giveaway-dialog')) ?? null,
    timer: backdrops.find((backdrop) => backdrop.querySelector('#timerDisplay')) ?? null,
  };
}

/** Builds the studio once; does nothing off the desktop layout or when a rail is there already. */
export function startStudioShell(): void {
  const root = document.documentElement;
  if (root.getAttribute('data-platform') !== 'desktop') return;
  const app = document.querySelector<HTMLElement>('.app');
  const topbar = app?.querySelector<HTMLElement>('.topbar') ?? null;
  const nav = topbar?.querySelector<HTMLElement>('.round-nav') ?? null;
  if (!app || !topbar || !nav || app.querySelector('.nova-rail')) return;

  holdTheme(root);
  syncChatSettingsCopy();
  on('vlrx-language-applied', () => syncChatSettingsCopy());
  const aboutTabs = document.querySelector<HTMLElement>('#about .about-tabs');
  if (aboutTabs) aboutTabs.hidden = false;
  topbar.querySelector('.brand')?.remove();
  setViewerDrawerWidth(STUDIO_DRAWER_WIDTH);

  const rail = buildRail(app, topbar);
  const favouriteRail = globalThis.VeltrixFavoriteRail;
  if (favouriteRail && typeof favouriteRail.mount === 'function') favouriteRail.mount(rail.favourites);

  buildCreatorHeader(topbar);
  const anchor = topbar.querySelector('.desktop-settings-sidebar') ?? document.getElementById('accountDock');
  buildSearchHead(topbar, anchor);
  const routes = buildRouteMap(nav, rail.foot);
  decorateSettingsCategories();
  const categories = buildCategories(nav, routes);
  on('vlrx-language-applied', () => syncWebLinkLabels(routes));
  topbar.insertBefore(el('div', { class: 'nova-context-navigation' }, nav), anchor);
  const chatActions = buildChatActions(topbar, anchor);
  const heading = buildHeading(app, topbar);
  const dialogs = findDialogBackdrops();

  const shell: Shell = {
    root,
    app,
    topbar,
    nav,
    routes,
    categories,
    headings: { ...HEADINGS },
    currentView: '',
    giveawayBackdrop: dialogs.giveaway,
    timerBackdrop: dialogs.timer,
    eyebrow: heading.eyebrow,
    title: heading.title,
    clock: heading.clock,
    actionsBlock: heading.actions,
    railLive: rail.live,
    popover: chatActions.popover,
    filtersTrigger: chatActions.trigger,
    pages: null,
  };
  const sync = () => syncView(shell);

  const pages = buildModulePages(app);
  shell.pages = pages;
  syncBackLabels();
  on('vlrx-language-applied', () => syncBackLabels());
  const routeCopy = () =>
    syncNewRouteCopy({
      pages,
      route: (id) => routes.get(id) ?? null,
      setHeadingTitle: (view, title) => {
        shell.headings[view] = { ...shell.headings[view], title };
      },
      labelRoute,
      syncView: sync,
    });
  on('vlrx-language-applied', () => queueMicrotask(routeCopy));
  routeCopy();

  const openView = (view: unknown) =>
    openCustomPage(
      { app, topbar, pages, clickChatRoute: () => routes.get('chat')?.click(), syncView: sync },
      view,
    );
  for (const view of ['radar', 'playbook', 'interactions', 'director'] as const)
    routes.get(view)?.addEventListener('click', () => openView(view));
  nav.addEventListener('click', (event) => routeClick(shell, event), true);
  document.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape') return;
    const panel = document.getElementById('creatorPanel');
    if (panel) panel.hidden = true;
    closePopover(shell);
  });

  on('vlrx-obs-connection', () => syncLive(shell));
  updateClock(shell);
  setInterval(() => updateClock(shell), CLOCK_EVERY_MS);

  const watch = new MutationObserver(sync);
  for (const tab of Array.from(app.querySelectorAll('.tab')))
    watch.observe(tab, { attributes: true, attributeFilter: ['class'] });
  for (const backdrop of [dialogs.giveaway, dialogs.timer])
    if (backdrop) watch.observe(backdrop, { attributes: true, attributeFilter: ['hidden'] });
  on('vlrx-workspace-change', sync);

  document.body.classList.add('nova-ready');
  syncLive(shell);
  sync();
  publish('VeltrixNova', {
    openView,
    showMenu: (category: unknown) => showMenu(shell, category),
    syncView: sync,
  });
  emit('vlrx-nova-ready', {
    radar: pages.radar.mount,
    playbook: pages.playbook.mount,
    interactions: pages.interactions.mount,
    director: pages.director.mount,
  });
}

/** The route handler, on the main navigation before the route buttons' own handlers. */
function routeClick(shell: Shell, event: Event): void {
  const button = (event.target as Element | null)?.closest?.('[data-nova-route]');
  if (!button || !shell.nav.contains(button)) return;
  const route = button.getAttribute('data-nova-route');
  if (route === 'obs' && activeView(shell) === 'obs') {
    event.preventDefault();
    event.stopImmediatePropagation();
    syncView(shell);
    return;
  }
  if (route !== 'timer' && route !== 'giveaway') hideToolDialogs(shell);
  if (route !== 'obs') closeObsWorkspace(shell);
  queueMicrotask(() => syncView(shell));
}
