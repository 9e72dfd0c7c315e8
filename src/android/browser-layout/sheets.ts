/** The layout's sheets: the menu drawer, the account menu, the creator panel, the viewer sidebar, the filters. */
import { el } from '../../lib/dom';
import type { PhoneBrowserLabels } from '../phone-browser-layout-core';
import type { Panels } from './panels';
import { actionButton, FOCUSABLE, MENU_LINES, onHiddenChange, panelHeader } from './parts';

type Relabel = (labels: PhoneBrowserLabels) => void;

/** The menu button, first in the top bar, and the drawer that takes the navigation. */
export function buildMenuDrawer(
  topbar: HTMLElement,
  nav: HTMLElement,
  labels: PhoneBrowserLabels,
): { menuButton: HTMLButtonElement; drawer: HTMLElement; drawerClose: HTMLButtonElement; relabel: Relabel } {
  const menuButton = actionButton('mobileMenuButton', '', labels.menu, MENU_LINES);
  menuButton.setAttribute('aria-controls', 'mobileNavigation');
  menuButton.setAttribute('aria-expanded', 'false');
  topbar.prepend(menuButton);
  const drawerTitle = el('h2', { id: 'mobileNavigationTitle' }, labels.menu);
  const drawerClose = actionButton('mobileMenuClose', 'close', labels.close);
  const drawer = el(
    'section',
    {
      id: 'mobileNavigation',
      class: 'mobile-navigation',
      role: 'dialog',
      'aria-modal': 'true',
      'aria-labelledby': 'mobileNavigationTitle',
      hidden: true,
    },
    panelHeader(drawerTitle, drawerClose),
    nav,
  );
  document.body.append(drawer);
  labelNavigation(nav);
  return {
    menuButton,
    drawer,
    drawerClose,
    relabel(next) {
      menuButton.setAttribute('aria-label', next.menu);
      drawerTitle.textContent = next.menu;
      drawerClose.setAttribute('aria-label', next.close);
    },
  };
}

const navName = (button: Element) => button.getAttribute('aria-label') || button.getAttribute('title') || '';

/** Every navigation button shows its name; those added later (the website links) follow theirs. */
function labelNavigation(nav: HTMLElement): void {
  for (const button of Array.from(nav.querySelectorAll<HTMLElement>('button')))
    button.append(el('span', { class: 'mobile-nav-label' }, navName(button)));
  // They name themselves in each language, so their label follows their name.
  const lateButtons = new Set<Element>();
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of Array.from(record.addedNodes)) {
        if (!(node instanceof HTMLButtonElement) || node.querySelector(':scope > .mobile-nav-label'))
          continue;
        lateButtons.add(node);
        node.append(el('span', { class: 'mobile-nav-label' }, navName(node)));
      }
      if (record.type === 'attributes' && lateButtons.has(record.target as Element)) {
        const label = (record.target as Element).querySelector(':scope > .mobile-nav-label');
        if (label) label.textContent = navName(record.target as Element);
      }
    }
  }).observe(nav, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['aria-label', 'title'],
  });
}

/** The account menu as a sheet from the right, opened by its own button or by its account chip. */
export function buildAccountSheet(topbar: HTMLElement, labels: PhoneBrowserLabels, panels: Panels): Relabel {
  const accountMenu = document.getElementById('accountQuickMenu');
  if (!accountMenu) return () => undefined;
  const body = document.body;
  const button = actionButton('mobileAccountButton', 'info', labels.account);
  button.setAttribute('aria-controls', 'accountQuickMenu');
  button.setAttribute('aria-expanded', 'false');
  topbar.append(button);
  accountMenu.setAttribute('role', 'dialog');
  accountMenu.setAttribute('aria-modal', 'true');
  accountMenu.setAttribute('aria-label', labels.account);
  const close = actionButton('mobileAccountClose', 'close', labels.close);
  let header = accountMenu.querySelector<HTMLElement>(':scope > header');
  if (!header) {
    header = el('header', {});
    accountMenu.prepend(header);
  }
  header.append(close);
  body.append(accountMenu);
  button.addEventListener('click', (event) => {
    // The menu's own rule closes it on a click outside; this press must not reach it.
    event.stopPropagation();
    panels.open(accountMenu, button);
  });
  close.addEventListener('click', () => panels.close());
  onHiddenChange(accountMenu, (hidden) => {
    if (hidden && panels.active === accountMenu) panels.close();
    if (hidden) button.setAttribute('aria-expanded', 'false');
    // Opened by its own account chip: the same sheet, over the overlay, like the button's.
    if (!hidden && panels.active !== accountMenu) {
      const focused = document.activeElement;
      const opener =
        focused instanceof HTMLElement && focused !== body && !accountMenu.contains(focused)
          ? focused
          : document.getElementById('accountDock');
      accountMenu.hidden = false;
      panels.adopt(accountMenu, opener, FOCUSABLE);
    }
  });
  return (next) => {
    button.setAttribute('aria-label', next.account);
    accountMenu.setAttribute('aria-label', next.account);
    close.setAttribute('aria-label', next.close);
  };
}

/** The creator panel as a sheet from the left; its button opens it instead of its own toggle. */
export function buildCreatorSheet(
  creatorPanel: HTMLElement,
  creatorButton: HTMLElement,
  labels: PhoneBrowserLabels,
  panels: Panels,
): Relabel {
  const title = el('h2', { id: 'mobileCreatorTitle' }, labels.creators);
  const close = actionButton('mobileCreatorClose', 'close', labels.close);
  creatorPanel.prepend(panelHeader(title, close));
  creatorPanel.setAttribute('role', 'dialog');
  creatorPanel.setAttribute('aria-modal', 'true');
  creatorPanel.setAttribute('aria-labelledby', 'mobileCreatorTitle');
  creatorButton.setAttribute('aria-controls', 'creatorPanel');
  creatorButton.setAttribute('aria-expanded', 'false');
  creatorButton.addEventListener(
    'click',
    (event) => {
      event.preventDefault();
      event.stopImmediatePropagation();
      panels.open(creatorPanel, creatorButton);
    },
    true,
  );
  close.addEventListener('click', () => panels.close());
  onHiddenChange(creatorPanel, (hidden) => {
    if (hidden && panels.active === creatorPanel) panels.close();
  });
  return (next) => {
    title.textContent = next.creators;
    close.setAttribute('aria-label', next.close);
  };
}

/** The viewer sidebar as a sheet from the right; its own toggle and close button open and close it. */
export function followViewerSidebar(
  viewerSidebar: HTMLElement,
  viewerToggle: HTMLElement,
  viewerClose: HTMLElement,
  panels: Panels,
): void {
  viewerSidebar.setAttribute('role', 'dialog');
  viewerSidebar.setAttribute('aria-modal', 'true');
  viewerToggle.addEventListener('click', () => {
    if (viewerToggle.getAttribute('aria-expanded') === 'true') {
      panels.adopt(viewerSidebar, viewerToggle);
      if (!viewerSidebar.contains(document.activeElement)) viewerClose.focus();
    } else if (panels.active === viewerSidebar) {
      panels.release();
    }
  });
  viewerClose.addEventListener('click', () => {
    if (panels.active && panels.active !== viewerSidebar) return;
    panels.release();
  });
}

/** The chat filters as a full-screen sheet. */
export function buildFiltersSheet(panels: Panels): void {
  const filters = document.getElementById('filtersPanel');
  if (!filters) return;
  const close = actionButton('mobileFiltersClose', 'close', 'Zamknij');
  filters.prepend(panelHeader(el('h2', {}, 'Filtry czatu'), close));
  document.body.append(filters);
  close.addEventListener('click', () => panels.close());
}
