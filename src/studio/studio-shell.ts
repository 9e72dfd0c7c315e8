/**
 * The studio shell: on the desktop layout it takes the page frame apart and puts it together as
 * three columns (a rail, the top bar as a context column with the route categories, and a main
 * column with a heading over the active tab). It keeps one active view in step with whatever the
 * frame and its dialogs show and publishes `VeltrixNova`. Built once at load, never torn down;
 * moved elements keep their ids and listeners. The pieces it is built of come from its builders.
 */
import './studio.css';
import { el } from '../lib/dom';
import { emit, on } from '../lib/events';
import { languageOf } from '../lib/languages';
import { publish } from '../lib/publish';
import { setViewerDrawerWidth } from '../workspace/viewer-sidebar';
import {
  buildCategories,
  buildChatActions,
  buildCreatorHeader,
  buildHeading,
  buildRail,
  buildRouteMap,
  buildSearchHead,
  decorateSettingsCategories,
  findDialogBackdrops,
  labelRoute,
  syncWebLinkLabels,
  type CategorySection,
} from './studio-builders';
import { buildModulePages, openCustomPage, syncNewRouteCopy, type ModulePages } from './module-pages';
import { BACK_LABELS, backLabel, CHAT_SETTINGS_COPY } from './studio-copy-core';
import {
  categoryOfView,
  HEADINGS,
  menuCategory,
  resolveView,
  type CategoryId,
  type Heading,
  type ViewId,
} from './studio-views-core';
import { liveOnline } from '../lib/connection';

const THEME = 'dark-titanium';
/**
 * The clock shows hours and minutes only, so with a tick every 30 seconds the shown minute lags by
 * about half a minute at worst.
 */
const CLOCK_EVERY_MS = 30_000;
/** At this window width and below the viewer sidebar is a drawer in the studio. */
const STUDIO_DRAWER_WIDTH = 1180;

/**
 * The state the shell's functions share, built once in `startStudioShell` and passed to each of
 * them. Most fields are references to page elements; `currentView`, `headings` and `pages` are the
 * ones written after it is built.
 */
interface Shell {
  root: HTMLElement;
  app: HTMLElement;
  topbar: HTMLElement;
  nav: HTMLElement;
  /**
   * A route may map to null, so every use goes through `?.` or a check.
   */
  routes: Map<string, HTMLElement | null>;
  categories: Map<CategoryId, CategorySection>;
  /**
   * A copy of `HEADINGS`, so a translated title can replace an entry without altering the shared
   * table.
   */
  headings: Record<ViewId, Heading>;
  /**
   * The view applied last. It starts empty, which no resolved view can be, so the first sync
   * counts as a change and opens the category of the starting view.
   */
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

/**
 * Looks at the element's own `hidden` attribute and its place in the document only; a hidden
 * ancestor or a style rule is not noticed.
 */
function isShown(element: HTMLElement | null): boolean {
  return Boolean(element && element.isConnected && !element.hidden);
}

function timerRings(): boolean {
  return isShown(document.getElementById('timerAlarmStop'));
}

/**
 * The timer's dialog stays open while the alarm's stop button is shown, so changing the view does
 * not hide a ringing timer. The giveaway dialog is hidden in either case.
 */
function hideToolDialogs(shell: Shell): void {
  if (shell.giveawayBackdrop) shell.giveawayBackdrop.hidden = true;
  if (shell.timerBackdrop && !timerRings()) shell.timerBackdrop.hidden = true;
}

/**
 * Only announces the wish to close; the work is done by whoever listens. Outside `obs-mode`
 * nothing is sent.
 */
function closeObsWorkspace(shell: Shell): void {
  if (shell.topbar.classList.contains('obs-mode')) emit('vlrx-close-obs-workspace');
}

/**
 * Reads the view from the page each time instead of trusting `currentView`, which may be behind.
 * This function gathers the inputs and `resolveView` ranks them.
 */
function activeView(shell: Shell): string {
  const tab = Array.from(shell.app.querySelectorAll<HTMLElement>('.tab')).find((candidate) =>
    candidate.classList.contains('active'),
  );
  const chatTab = document.getElementById('chat');
  const layout = chatTab?.querySelector('.desktop-chat-layout');
  // The workspace counts only while the chat tab is active, as the layout can keep its value
  // behind another tab. With the chat tab active and the workspace on "notes" the view is "notes";
  // with the settings tab active null is passed and the view is "settings".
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

/**
 * Only opens: other open categories stay open, and an unknown category changes nothing.
 */
function expandCategory(shell: Shell, category: string): void {
  const entry = shell.categories.get(category as CategoryId);
  if (!entry) return;
  entry.toggle.setAttribute('aria-expanded', 'true');
  entry.items.hidden = false;
}

/**
 * Applies the page's current view to the body, the heading, the route marks and the chat's
 * pop-ups. It can be called at any time and as often as needed, since it works from the page's
 * state and not from what triggered it.
 */
function syncView(shell: Shell): void {
  const view = activeView(shell);
  document.body.setAttribute('data-nova-view', view);
  // The view may be any text found in `data-nova-page` or `data-workspace`. An unknown one gets
  // the chat's heading, and the own-property check keeps a name such as "toString" from matching
  // an inherited member.
  const heading = Object.hasOwn(shell.headings, view) ? shell.headings[view as ViewId] : shell.headings.chat;
  shell.eyebrow.textContent = heading.eyebrow;
  shell.title.textContent = heading.title;
  shell.title.hidden = view === 'chat';
  // The category is opened only when the view changes, so repeated syncs in one view do not reopen
  // a category that was collapsed meanwhile.
  if (view !== shell.currentView) {
    shell.currentView = view;
    expandCategory(shell, categoryOfView(view));
  }
  for (const button of Array.from(shell.nav.querySelectorAll<HTMLElement>('[data-nova-route]'))) {
    markRoute(button, button.getAttribute('data-nova-route') === view);
  }
  // Settings is marked through the route map, so its mark does not depend on the button being
  // inside the navigation searched above.
  const settings = shell.routes.get('settings');
  if (settings) markRoute(settings, view === 'settings');
  // The filter popover and the statistics dialog belong to the chat view, so leaving it closes
  // them. The dialog is hidden directly here, hence the buttons' `aria-expanded` has to be reset
  // along with it.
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

/**
 * The visible text is local time, the `datetime` attribute UTC: at 14:05 in a UTC+1 zone the text
 * is "14:05" and the attribute holds 13:05 with a Z.
 */
function updateClock(shell: Shell): void {
  const now = new Date();
  shell.clock.textContent = now.toLocaleTimeString('pl-PL', { hour: '2-digit', minute: '2-digit' });
  shell.clock.setAttribute('datetime', now.toISOString());
}

/**
 * The order matters: an open giveaway or timer dialog outranks the chat in `resolveView`, so the
 * dialogs are closed before the chat route is clicked. If the sync then finds a changed view, it
 * opens LIVE too, beside the requested category.
 */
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
  // The comparison ends the cycle. Writing an attribute notifies the observer even when the value
  // stays the same, so an unconditional write would trigger itself without end.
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
    // A direct child with the label class is preferred, else the first span is used. Only that
    // element's text is replaced, so the button's other children stay.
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

/**
 * Fills the first match of each selector and skips side bars that are not on the page. The
 * button's whole content is replaced, including any child elements.
 */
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

/** Builds the studio once; does nothing off the desktop layout or when a rail is there already. */
export function startStudioShell(): void {
  const root = document.documentElement;
  if (root.getAttribute('data-platform') !== 'desktop') return;
  const app = document.querySelector<HTMLElement>('.app');
  const topbar = app?.querySelector<HTMLElement>('.topbar') ?? null;
  const nav = topbar?.querySelector<HTMLElement>('.round-nav') ?? null;
  // All conditions are checked before the first change, so a page that lacks one of the parts is
  // left as it was.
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
  // May be null, in which case `insertBefore` appends at the end of the top bar. Otherwise it has
  // to be a direct child of the bar, or that call throws.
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

  // Has to come before the tabs are collected for observation further down: that list is a
  // snapshot, and a tab added later would not be watched.
  const pages = buildModulePages(app);
  shell.pages = pages;
  syncBackLabels();
  on('vlrx-language-applied', () => syncBackLabels());
  const routeCopy = () =>
    syncNewRouteCopy({
      pages,
      route: (id) => routes.get(id) ?? null,
      setHeadingTitle: (view, title) => {
        // Replaces the entry instead of writing to it, because the copy of `HEADINGS` is shallow
        // and its entries are still the shared ones.
        shell.headings[view] = { ...shell.headings[view], title };
      },
      labelRoute,
      syncView: sync,
    });
  // Waits until the synchronous code of the language change has finished, so these texts are
  // written after whatever that code writes.
  on('vlrx-language-applied', () => queueMicrotask(routeCopy));
  routeCopy();

  const openView = (view: unknown) =>
    openCustomPage(
      { app, topbar, pages, clickChatRoute: () => routes.get('chat')?.click(), syncView: sync },
      view,
    );
  for (const view of ['radar', 'playbook', 'interactions', 'director'] as const)
    routes.get(view)?.addEventListener('click', () => openView(view));
  // Listens in the capture phase, so that `routeClick` can still stop the event before it reaches
  // the button.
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
  // The observer covers tab classes and the two dialogs, not `data-workspace`, so a workspace
  // change inside the chat tab is learnt from this event.
  on('vlrx-workspace-change', sync);

  document.body.classList.add('nova-ready');
  syncLive(shell);
  sync();
  publish('VeltrixNova', {
    openView,
    showMenu: (category: unknown) => showMenu(shell, category),
    syncView: sync,
  });
  // Sent last, when the first sync is done and `VeltrixNova` is published, so a listener can use
  // it at once.
  emit('vlrx-nova-ready', {
    radar: pages.radar.mount,
    playbook: pages.playbook.mount,
    interactions: pages.interactions.mount,
    director: pages.director.mount,
  });
}

/** The route handler, on the main navigation before the route buttons' own handlers. */
function routeClick(shell: Shell, event: Event): void {
  // `closest` can climb past the navigation, so the match must also lie inside it.
  const button = (event.target as Element | null)?.closest?.('[data-nova-route]');
  if (!button || !shell.nav.contains(button)) return;
  const route = button.getAttribute('data-nova-route');
  // A click on the OBS route while that view is open is swallowed, so the button's own handler
  // does not run again.
  if (route === 'obs' && activeView(shell) === 'obs') {
    event.preventDefault();
    event.stopImmediatePropagation();
    syncView(shell);
    return;
  }
  // These two routes are left out so that the dialog they are about to show is not hidden first.
  if (route !== 'timer' && route !== 'giveaway') hideToolDialogs(shell);
  if (route !== 'obs') closeObsWorkspace(shell);
  // In a user's click this runs once the current listener returns; what the button's handler
  // changes afterwards reaches `syncView` through the observer and the workspace event. In a
  // scripted click it runs after the calling script.
  queueMicrotask(() => syncView(shell));
}
