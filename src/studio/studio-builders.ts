/**
 * The studio's builders: the rail, the creator header, the search head, the route buttons and
 * their categories, the chat actions with the filter popover, and the heading. Each takes the
 * page frame's elements it moves and returns what the shell keeps; none decides which view shows.
 */
import { el, iconElement } from '../lib/dom';
import { holdFiltersPanel } from '../live/chat-feed';
import { SETTINGS_CATEGORY_ICONS } from '../workspace/settings-icons';
import {
  CATEGORY_IDS,
  CATEGORY_LABELS,
  ROUTES,
  WEB_LINK_ROUTES,
  type CategoryId,
  type RouteSpec,
} from './studio-views-core';

/**
 * The section element contains both toggle and items. Whether a category is open is recorded
 * twice, in the toggle's aria-expanded and in items.hidden, so code that changes one must change
 * the other.
 */
export interface CategorySection {
  section: HTMLElement;
  toggle: HTMLElement;
  items: HTMLElement;
}

/**
 * Turns a null from iconElement into an empty string, so the result can be passed straight to el
 * as a child; a button whose icon name is unknown still gets built with its label.
 */
export function symbol(name: string): Element | string {
  return iconElement(name) ?? '';
}

/** A plain button with its label as tooltip, accessible name and visible text. */
export function labelledButton(id: string, label: string, icon: string, className = ''): HTMLButtonElement {
  return el(
    'button',
    { type: 'button', id, class: className || null, title: label, 'aria-label': label },
    symbol(icon),
    el('span', { class: 'nova-button-label' }, label),
  );
}

/** Replaces a button's direct icon with another symbol, or puts the symbol first. */
export function setSymbol(button: Element, name: string): void {
  // The new icon is looked up before anything is touched, so an unknown name leaves the button
  // with the icon it already had.
  const next = iconElement(name);
  if (!next) return;
  // Only direct children count: an svg nested deeper, inside a label span for instance, is not
  // replaced. Lower-casing makes the comparison independent of the case in which tagName is
  // reported.
  const current = Array.from(button.children).find((child) => child.tagName.toLowerCase() === 'svg');
  if (current) current.replaceWith(next);
  else button.prepend(next);
}

/** A route's tooltip, accessible name and visible label. */
export function labelRoute(button: HTMLElement, label: string): void {
  button.title = label;
  button.setAttribute('aria-label', label);
  // An existing label span is reused, so calling this again changes the text instead of adding a
  // second label.
  let visible = Array.from(button.children).find((child) => child.classList.contains('nova-nav-label'));
  if (!visible) {
    visible = el('span', { class: 'nova-nav-label' });
    button.append(visible);
  }
  visible.textContent = label;
}

export function buildRail(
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
  // insertBefore throws unless topbar is a direct child of app. The foot returned here is where
  // buildRouteMap later puts the settings button, ahead of the live indicator.
  app.insertBefore(rail, topbar);
  return { favourites, foot, live };
}

export function buildCreatorHeader(topbar: HTMLElement): void {
  const host = el('div', { class: 'nova-creator-host' });
  const header = el('div', { class: 'nova-context-header' }, host);
  // The empty header is placed even if the strip or the panel is missing; in that case the
  // function ends below without wiring anything.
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
  // The panel becomes a sibling of the header inside the topbar, not a child of the header.
  header.after(panel);
  panel.dataset.mode = 'connect';
  if (form) form.hidden = false;
  // The frame closes its menus and the creator panel on any page click; these clicks are the panel's own.
  for (const own of [strip, panel]) own.addEventListener('click', (event) => event.stopPropagation());
  // The listener runs in the capture phase, ahead of the button's bubbling handlers, so
  // panel.hidden still holds the state from before the click. Opening from this button therefore
  // starts in connect mode even if the panel was last used for editing, while a click on an open
  // panel leaves its mode alone.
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
    // Three cases: open in edit mode closes the panel; open in connect mode switches it to edit
    // and keeps it open; hidden opens it in edit mode.
    if (!panel.hidden && panel.dataset.mode === 'edit') {
      panel.hidden = true;
      return;
    }
    panel.dataset.mode = 'edit';
    if (form) form.hidden = false;
    panel.hidden = false;
    // Focus has to come after the panel is shown, because an element inside a hidden panel cannot
    // receive it.
    input?.focus();
  });
}

export function buildSearchHead(topbar: HTMLElement, anchor: Element | null): void {
  const trigger = labelledButton('novaCommandTrigger', 'Szukaj lub uruchom', 'search', 'nova-search-trigger');
  trigger.append(el('kbd', { class: 'nova-key-hint', 'aria-hidden': 'true' }, 'Ctrl K'));
  // A null anchor puts the head at the end of the topbar; any other anchor must be a direct child
  // of the topbar, or insertBefore throws.
  topbar.insertBefore(el('div', { class: 'nova-context-head' }, trigger), anchor);
}

/** The route buttons: created, taken over from the frame, or missing (null). */
export function buildRouteMap(nav: HTMLElement, foot: HTMLElement): Map<string, HTMLElement | null> {
  const routes = new Map<string, HTMLElement | null>();
  // Every route id gets an entry, with null when its button was not found, so callers must check
  // the value and not just the key.
  for (const route of ROUTES) routes.set(route.id, routeButton(route, nav));
  const settings = routes.get('settings');
  if (settings) {
    settings.classList.add('nova-rail-settings');
    // Prepending moves the button out of the nav, since an element has only one place in the
    // document.
    foot.prepend(settings);
  }
  // Icons are set once all buttons exist. This also reaches buttons taken over from the frame, and
  // route.icon replaces the icon a created button started with.
  for (const route of ROUTES) {
    const button = routes.get(route.id);
    if (button && route.icon) setSymbol(button, route.icon);
  }
  return routes;
}

function createdRoute(id: string, label: string, icon: string, attrs: Record<string, string>): HTMLElement {
  // attrs is spread last, so an entry there would override the standard attributes. The button has
  // no visible text yet; labelRoute adds it when buildCategories places the route.
  return el('button', { type: 'button', id, title: label, 'aria-label': label, ...attrs }, symbol(icon));
}

/**
 * The nav and page kinds only look a button up and may return null. The created kind makes a new
 * one on each call, and the remaining kind adopts a matching nav button or creates one, so it
 * never returns null.
 */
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
    // The help button is looked up at click time, so it need not exist when this route is built.
    if (source.view === 'about')
      button.addEventListener('click', () =>
        document.querySelector<HTMLElement>('[data-help-panel="program"]')?.click(),
      );
    nav.append(button);
  }
  // An adopted button loses its former id here, so later lookups must use source.id.
  button.id = source.id;
  button.setAttribute('data-nova-view', source.view);
  if (source.view === 'settings') {
    button.title = route.label;
    button.setAttribute('aria-label', route.label);
  }
  return button;
}

export function decorateSettingsCategories(): void {
  for (const button of Array.from(
    document.querySelectorAll<HTMLElement>('.settings-index [data-settings-target]'),
  )) {
    const name = SETTINGS_CATEGORY_ICONS[button.dataset.settingsTarget ?? ''];
    // A target without an entry in the icon table keeps its present icon.
    if (name) setSymbol(button, name);
  }
}

/**
 * Needs the map from buildRouteMap. Appending moves each button from its old place into its
 * category, in the order of ROUTES.
 */
export function buildCategories(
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
      // The new state is the opposite of the current attribute: "true" gives expanded = false, so
      // the attribute becomes "false" and items is hidden.
      const expanded = toggle.getAttribute('aria-expanded') !== 'true';
      toggle.setAttribute('aria-expanded', expanded ? 'true' : 'false');
      items.hidden = !expanded;
    });
    for (const route of ROUTES.filter((candidate) => candidate.category === category)) {
      const button = routes.get(route.id);
      // A missing button is skipped, but its section is still built, even if that leaves it empty.
      if (!button) continue;
      button.setAttribute('data-nova-route', route.id);
      // Web link routes keep the accessible name their button already carries; route.label fills
      // in when there is none.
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

/**
 * Copies each web link button's current accessible name into its visible label, for use after that
 * name has changed. It relies on the span added by labelRoute and leaves the tooltip as it is.
 */
export function syncWebLinkLabels(routes: Map<string, HTMLElement | null>): void {
  for (const id of WEB_LINK_ROUTES) {
    const button = routes.get(id);
    const name = button?.getAttribute('aria-label');
    const label = button
      ? Array.from(button.children).find((child) => child.classList.contains('nova-nav-label'))
      : null;
    if (label && name) label.textContent = name;
  }
}

export function buildChatActions(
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
    holdFiltersPanel(() => true);
  }
  // The popover sits inside actions together with its trigger, which the outside-click check below
  // depends on.
  const actions = el('div', { class: 'nova-context-actions' }, trigger, reconnect, disconnect, popover);
  topbar.insertBefore(actions, anchor);
  trigger.addEventListener('click', () => {
    const opening = popover.hidden;
    popover.hidden = !opening;
    trigger.setAttribute('aria-expanded', opening ? 'true' : 'false');
  });
  // Both buttons forward to the frame's own controls, found at click time; if a control is absent,
  // the click does nothing.
  reconnect.addEventListener('click', () => document.getElementById('refreshChatButton')?.click());
  disconnect.addEventListener('click', () => document.getElementById('disconnectLiveButton')?.click());
  document.addEventListener('click', (event) => {
    // The trigger's own click bubbles up to here as well. Without the contains check, the popover
    // would close in the same click that opened it. Clicks stopped earlier, such as those in the
    // creator strip and panel, never arrive.
    if (popover.hidden || actions.contains(event.target as Node | null)) return;
    popover.hidden = true;
    trigger.setAttribute('aria-expanded', 'false');
  });
  const dock = document.getElementById('accountDock');
  // The dock goes to the end of the topbar regardless of anchor, so anything appended later lands
  // behind it.
  if (dock) topbar.append(dock);
  return { popover, trigger };
}

export function buildHeading(app: HTMLElement, topbar: HTMLElement) {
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
  // The status and the controls move together or not at all; if either is missing, both stay where
  // they are.
  if (status && controls) {
    status.classList.add('nova-chat-live-status');
    copy.append(status);
    // Prepending puts the controls ahead of the clock.
    actions.prepend(controls);
  }
  topbar.after(heading);
  return { eyebrow, title, clock, actions };
}

/**
 * The backdrops share one class, so each is recognised by what it contains. The dialogs must
 * already be in the document; a missing one gives null.
 */
export function findDialogBackdrops(): { giveaway: HTMLElement | null; timer: HTMLElement | null } {
  const backdrops = Array.from(document.querySelectorAll<HTMLElement>('.timer-backdrop'));
  return {
    giveaway: backdrops.find((backdrop) => backdrop.querySelector('.giveaway-dialog')) ?? null,
    timer: backdrops.find((backdrop) => backdrop.querySelector('#timerDisplay')) ?? null,
  };
}
