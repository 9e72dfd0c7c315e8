/**
 * The phone-browser layout: on the mobile layout it turns the page into a one-handed phone screen.
 * The navigation moves into a menu drawer, the account menu, creators and viewers become sheets,
 * the tool dialogs fill the screen while open, and a dock leads to the main screens. One panel is
 * open at a time over a dimmed page. It moves elements and never re-creates them, so their ids and
 * their own modules' handlers keep working.
 */
import { el } from '../lib/dom';
import { on } from '../lib/events';
import { icon } from '../lib/icons';
import {
  DOCK_ITEMS,
  dockStartLabel,
  mobileScreen,
  phoneBrowserLabels,
  trapTarget,
  viewportHeightValue,
  type DockItem,
  type PhoneBrowserLabels,
} from './phone-browser-layout-core';

const MENU_LINES =
  '<svg class="icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">' +
  '<path d="M4 7h16M4 12h16M4 17h16" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round"/>' +
  '</svg>';

const TOOL_DIALOGS =
  '.timer-backdrop, .calendar-modal, .whats-new-backdrop, #statDialogBackdrop, #filtersPanel';
// A tool dialog's own close control, so that its module's own closing steps run (the timer keeps
// its dialog while the alarm rings, the what's-new viewer hears its close).
const OWN_CLOSE =
  '[data-timer-close], [data-giveaway-close], [data-calendar-close], #whatsNewClose, #statDialogClose';
const FOCUSABLE = 'button, input, select, [tabindex="0"]';
const TABBABLE = 'button, input, select, a[href], [tabindex="0"]';

function actionButton(id: string, symbol: string, name: string, drawing = icon(symbol)): HTMLButtonElement {
  const button = el('button', { type: 'button', class: 'mobile-action', id, 'aria-label': name });
  button.innerHTML = drawing;
  return button;
}

function panelHeader(title: HTMLElement, close: HTMLElement): HTMLElement {
  return el('header', { class: 'mobile-panel-header' }, title, close);
}

function onHiddenChange(target: Element, react: (hidden: boolean) => void): void {
  new MutationObserver(() => react(target.hasAttribute('hidden'))).observe(target, {
    attributes: true,
    attributeFilter: ['hidden'],
  });
}

/** Starts the layout once; on another layout, or without the elements it needs, it changes nothing. */
export function startPhoneBrowserLayout(): boolean {
  const root = document.documentElement;
  if (root.getAttribute('data-platform') !== 'mobile') return false;
  const app = document.querySelector<HTMLElement>('.app');
  const topbar = document.querySelector<HTMLElement>('.topbar');
  const nav = document.querySelector<HTMLElement>('.round-nav');
  const settingsTab = document.getElementById('settings');
  const settingsIndex = settingsTab?.querySelector<HTMLElement>('.settings-index') ?? null;
  const creatorPanel = document.getElementById('creatorPanel');
  const viewerSidebar = document.getElementById('desktopViewerSidebar');
  if (!app || !topbar || !nav || !settingsTab || !settingsIndex || !creatorPanel || !viewerSidebar)
    return false;
  const creatorButton = document.getElementById('creatorButton');
  const settingsLayout = settingsTab.querySelector<HTMLElement>('.settings-layout');
  const viewerToggle = document.querySelector<HTMLElement>('.desktop-viewer-toggle');
  const viewerClose = document.getElementById('desktopViewerClose');
  const notes = document.getElementById('notesBackdrop');
  const notesWorkspace = notes?.querySelector<HTMLElement>('.notes-workspace') ?? null;
  if (!creatorButton || !settingsLayout) return false;
  if (viewerToggle && !viewerClose) return false;
  if (notes && !notesWorkspace) return false;

  let labels: PhoneBrowserLabels = phoneBrowserLabels(root.getAttribute('lang'));
  let active: HTMLElement | null = null;
  let returnFocus: HTMLElement | null = null;
  const body = document.body;

  // The menu button and the drawer that takes the navigation.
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
  body.append(drawer);
  const navName = (button: Element) =>
    button.getAttribute('aria-label') || button.getAttribute('title') || '';
  for (const button of Array.from(nav.querySelectorAll<HTMLElement>('button')))
    button.append(el('span', { class: 'mobile-nav-label' }, navName(button)));
  // Buttons added to the navigation later (the website links) get a visible label too, which follows
  // their name: they name themselves in each language.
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
  const overlay = el('button', {
    type: 'button',
    class: 'mobile-panel-overlay',
    'aria-label': labels.close,
    hidden: true,
  });
  body.append(overlay);

  const navButton = (item: DockItem): HTMLElement | null =>
    item.follows
      ? nav.querySelector<HTMLElement>(`button[${item.follows.attribute}="${item.follows.value}"]`)
      : null;
  const chatNavButton = () => nav.querySelector<HTMLElement>('button[data-workspace="chat"]');

  function showLayer(): void {
    overlay.hidden = false;
    body.classList.add('mobile-panel-open');
  }

  function hideLayer(): void {
    overlay.hidden = true;
    body.classList.remove('mobile-panel-open');
  }

  function focusFirst(panel: HTMLElement, selector: string): void {
    panel.querySelector<HTMLElement>(selector)?.focus();
  }

  /** Hides an adopted dialog through its own close control where it has one; false when it refused. */
  function hideTool(dialog: HTMLElement): boolean {
    // Gone (the calendar drew a new one) or already hidden by its module: nothing to press.
    if (!dialog.isConnected || dialog.hidden) return true;
    const own = dialog.querySelector<HTMLElement>(OWN_CLOSE);
    if (own) {
      own.click();
      return dialog.hidden;
    }
    dialog.hidden = true;
    // Hidden from here, its opener (the filters button) reads collapsed as its own closing would.
    if (dialog.id)
      for (const opener of Array.from(
        document.querySelectorAll(`[aria-controls="${dialog.id}"][aria-expanded]`),
      ))
        opener.setAttribute('aria-expanded', 'false');
    return true;
  }

  function closePanel(): void {
    if (!active) return;
    const panel = active;
    active = null;
    if (panel === viewerSidebar) {
      if (viewerToggle?.getAttribute('aria-expanded') === 'true') viewerToggle.click();
    } else if (panel.classList.contains('mobile-tool-screen')) {
      if (!hideTool(panel)) {
        // Its module kept it open (the ringing timer): it stays the screen in front.
        active = panel;
        return;
      }
    } else {
      panel.hidden = true;
    }
    hideLayer();
    menuButton.setAttribute('aria-expanded', 'false');
    creatorButton!.setAttribute('aria-expanded', 'false');
    // A trigger that reads expanded (the dock's tools item) reads collapsed again.
    if (returnFocus?.hasAttribute('aria-expanded')) returnFocus.setAttribute('aria-expanded', 'false');
    if (returnFocus?.isConnected) returnFocus.focus();
  }

  function openPanel(panel: HTMLElement, trigger: HTMLElement): void {
    if (active === panel) {
      closePanel();
      return;
    }
    closePanel();
    active = panel;
    returnFocus = trigger;
    panel.hidden = false;
    showLayer();
    trigger.setAttribute('aria-expanded', 'true');
    focusFirst(panel, FOCUSABLE);
  }

  // The dialogs' own openers often focus inside them before the layout adopts them: the focus then
  // goes back to the control used last outside the dialog.
  let lastFocusOutside: HTMLElement | null = null;
  document.addEventListener('focusin', (event) => {
    const target = event.target;
    if (target instanceof HTMLElement && !target.closest(TOOL_DIALOGS)) lastFocusOutside = target;
  });

  function adoptTool(dialog: HTMLElement): void {
    if (active === dialog) return;
    closePanel();
    active = dialog;
    const focused = document.activeElement;
    returnFocus =
      focused instanceof HTMLElement && focused !== body && !dialog.contains(focused)
        ? focused
        : lastFocusOutside;
    dialog.classList.add('mobile-tool-screen');
    showLayer();
    focusFirst(dialog, 'button, input, select');
  }

  menuButton.addEventListener('click', () => openPanel(drawer, menuButton));
  drawerClose.addEventListener('click', () => closePanel());
  overlay.addEventListener('click', () => closePanel());

  // The account menu as a sheet from the right.
  const accountMenu = document.getElementById('accountQuickMenu');
  let accountButton: HTMLButtonElement | null = null;
  let accountClose: HTMLButtonElement | null = null;
  if (accountMenu) {
    const button = actionButton('mobileAccountButton', 'info', labels.account);
    accountButton = button;
    button.setAttribute('aria-controls', 'accountQuickMenu');
    button.setAttribute('aria-expanded', 'false');
    topbar.append(button);
    accountMenu.setAttribute('role', 'dialog');
    accountMenu.setAttribute('aria-modal', 'true');
    accountMenu.setAttribute('aria-label', labels.account);
    accountClose = actionButton('mobileAccountClose', 'close', labels.close);
    let header = accountMenu.querySelector<HTMLElement>(':scope > header');
    if (!header) {
      header = el('header', {});
      accountMenu.prepend(header);
    }
    header.append(accountClose);
    body.append(accountMenu);
    button.addEventListener('click', (event) => {
      // The menu's own rule closes it on a click outside; this press must not reach it.
      event.stopPropagation();
      openPanel(accountMenu, button);
    });
    accountClose.addEventListener('click', () => closePanel());
    onHiddenChange(accountMenu, (hidden) => {
      if (hidden && active === accountMenu) closePanel();
      if (hidden) button.setAttribute('aria-expanded', 'false');
      // Opened by its own account chip: the same sheet, over the overlay, like the button's.
      if (!hidden && active !== accountMenu) {
        const focused = document.activeElement;
        const opener =
          focused instanceof HTMLElement && focused !== body && !accountMenu.contains(focused)
            ? focused
            : document.getElementById('accountDock');
        closePanel();
        active = accountMenu;
        returnFocus = opener;
        accountMenu.hidden = false;
        showLayer();
        focusFirst(accountMenu, FOCUSABLE);
      }
    });
  }

  // The creator panel as a sheet from the left, the viewer sidebar from the right.
  const creatorTitle = el('h2', { id: 'mobileCreatorTitle' }, labels.creators);
  const creatorClose = actionButton('mobileCreatorClose', 'close', labels.close);
  creatorPanel.prepend(panelHeader(creatorTitle, creatorClose));
  body.append(creatorPanel, viewerSidebar);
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
      openPanel(creatorPanel, creatorButton);
    },
    true,
  );
  creatorClose.addEventListener('click', () => closePanel());
  onHiddenChange(creatorPanel, (hidden) => {
    if (hidden && active === creatorPanel) closePanel();
  });

  if (viewerToggle && viewerClose) {
    viewerSidebar.setAttribute('role', 'dialog');
    viewerSidebar.setAttribute('aria-modal', 'true');
    viewerToggle.addEventListener('click', () => {
      if (viewerToggle.getAttribute('aria-expanded') === 'true') {
        closePanel();
        active = viewerSidebar;
        returnFocus = viewerToggle;
        showLayer();
        if (!viewerSidebar.contains(document.activeElement)) viewerClose.focus();
      } else if (active === viewerSidebar) {
        active = null;
        hideLayer();
      }
    });
    viewerClose.addEventListener('click', () => {
      if (active && active !== viewerSidebar) return;
      active = null;
      hideLayer();
    });
  }

  // The settings screen: the categories, or one category with a back button.
  const settingsBack = el(
    'button',
    { type: 'button', id: 'mobileSettingsBack', class: 'mobile-settings-back' },
    `← ${labels.back}`,
  );
  settingsLayout.prepend(settingsBack);
  const setSettingsView = (view: 'categories' | 'detail') => {
    settingsTab.dataset.mobileView = view;
  };
  setSettingsView('categories');
  settingsBack.addEventListener('click', () => {
    setSettingsView('categories');
    settingsIndex.querySelector<HTMLElement>('[data-settings-target].active')?.focus();
  });
  settingsIndex.addEventListener('click', (event) => {
    const button = (event.target as Element | null)?.closest<HTMLElement>('[data-settings-target]');
    if (!button || !settingsIndex.contains(button)) return;
    const target = button.dataset.settingsTarget;
    if (target === 'settings-account' || target === 'settings-data') return;
    setSettingsView('detail');
    settingsBack.focus();
  });
  nav.addEventListener('click', (event) => {
    const button = (event.target as Element | null)?.closest<HTMLElement>('button');
    if (!button || !nav.contains(button)) return;
    if (button.dataset.tab === 'settings') setSettingsView('categories');
    closePanel();
    updateDock();
  });
  on('vlrx-open-usage-settings', () => setSettingsView('detail'));
  on('vlrx-workspace-change', (workspace) => {
    closePanel();
    if (workspace === 'notes' && notes) notes.dataset.mobileView = 'list';
    updateDock();
  });

  // The statistics strip folds away behind a toggle in the live controls.
  const stats = document.getElementById('stats');
  let statsButton: HTMLButtonElement | null = null;
  if (stats) {
    const button = actionButton('mobileStatsButton', 'gift', labels.stats);
    statsButton = button;
    button.setAttribute('aria-controls', 'stats');
    button.setAttribute('aria-expanded', 'false');
    document.querySelector('.live-controls')?.append(button);
    button.addEventListener('click', () => {
      const open = app.classList.toggle('mobile-stats-open');
      button.setAttribute('aria-expanded', open ? 'true' : 'false');
    });
  }

  // The notebook: its list, or one note with a back button.
  const notesList = document.getElementById('notesList');
  if (notes && notesWorkspace && notesList) {
    const setNotesView = (view: 'list' | 'detail') => {
      notes.dataset.mobileView = view;
    };
    setNotesView('list');
    const title = document.getElementById('notesTitle')?.textContent?.trim() || 'Notatki';
    const back = el(
      'button',
      { type: 'button', id: 'mobileNotesBack', class: 'mobile-settings-back' },
      `← ${title}`,
    );
    notesWorkspace.prepend(back);
    back.addEventListener('click', () => setNotesView('list'));
    notesList.addEventListener('click', (event) => {
      if ((event.target as Element | null)?.closest('button')) setNotesView('detail');
    });
    document.getElementById('noteNew')?.addEventListener('click', () => setNotesView('detail'));
    document.getElementById('notesClose')?.addEventListener(
      'click',
      (event) => {
        event.preventDefault();
        event.stopImmediatePropagation();
        chatNavButton()?.click();
      },
      true,
    );
  }

  // Escape closes the panel in front; Tab stays inside it.
  document.addEventListener('keydown', (event) => {
    if (!active) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      closePanel();
      return;
    }
    if (event.key !== 'Tab') return;
    const candidates = Array.from(active.querySelectorAll<HTMLElement>(TABBABLE)).filter(
      (node) => !node.matches(':disabled') && node.getClientRects().length > 0,
    );
    const focused = document.activeElement;
    const inside = focused instanceof Node && active.contains(focused);
    const index = inside ? candidates.indexOf(focused as HTMLElement) : -1;
    if (inside && index < 0) return;
    const next = trapTarget(candidates.length, index, event.shiftKey);
    if (next === null) return;
    event.preventDefault();
    candidates[next].focus();
  });

  // The dock.
  const dockButtons = new Map<DockItem, HTMLButtonElement>();
  const dock = el('nav', { class: 'mobile-bottom-nav', 'aria-label': labels.menu });
  for (const item of DOCK_ITEMS) {
    const label = dockStartLabel(item.key, labels);
    const button = actionButton(`mobileDock${item.key}`, item.symbol, label);
    button.dataset.mobileDestination = item.key;
    button.append(el('span', { class: 'mobile-dock-label' }, label));
    dockButtons.set(item, button);
    dock.append(button);
    button.addEventListener('click', () => {
      if (item.key === 'tools') openPanel(drawer, button);
      else if (item.key === 'viewers') {
        chatNavButton()?.click();
        viewerToggle?.click();
      } else {
        const target = navButton(item);
        if (target) {
          closePanel();
          target.click();
        }
      }
      updateDock();
    });
  }
  app.append(dock);

  function updateDock(): void {
    const buttons = Array.from(nav!.querySelectorAll<HTMLElement>('button'));
    root.setAttribute(
      'data-mobile-screen',
      mobileScreen(
        buttons.map((button) => ({
          active: button.classList.contains('active'),
          workspace: button.dataset.workspace,
          tab: button.dataset.tab,
        })),
      ),
    );
    for (const [item, button] of dockButtons) {
      const target = navButton(item);
      button.setAttribute('aria-current', target?.classList.contains('active') ? 'page' : 'false');
    }
  }
  updateDock();

  // The tool dialogs, those of now and those built later (the calendar draws its dialog anew).
  new MutationObserver((records) => {
    for (const record of records) {
      const dialog = record.target;
      if (!(dialog instanceof HTMLElement) || !dialog.matches(TOOL_DIALOGS)) continue;
      if (!dialog.hidden) adoptTool(dialog);
      else if (active === dialog) closePanel();
    }
  }).observe(body, { subtree: true, attributes: true, attributeFilter: ['hidden'] });
  for (const dialog of Array.from(document.querySelectorAll<HTMLElement>(TOOL_DIALOGS)))
    if (!dialog.hidden) adoptTool(dialog);

  // The chat filters as a full-screen sheet.
  const filters = document.getElementById('filtersPanel');
  if (filters) {
    const close = actionButton('mobileFiltersClose', 'close', 'Zamknij');
    filters.prepend(panelHeader(el('h2', {}, 'Filtry czatu'), close));
    body.append(filters);
    close.addEventListener('click', () => closePanel());
  }

  // The height of the visible viewport, left alone while it is zoomed.
  const setViewportHeight = () => {
    const visual = window.visualViewport;
    const value = viewportHeightValue(
      visual ? { height: visual.height, scale: visual.scale } : null,
      window.innerHeight,
    );
    if (value) root.style.setProperty('--mobile-viewport-height', value);
  };
  window.addEventListener('resize', setViewportHeight);
  window.visualViewport?.addEventListener('resize', setViewportHeight);
  setViewportHeight();

  // A quick read-aloud switch and the voice settings under the chat.
  const tts = document.getElementById('tts') as HTMLInputElement | null;
  const chatCard = document.querySelector<HTMLElement>('#chat .chat-card');
  if (tts && chatCard) {
    const toggle = actionButton('mobileTtsToggle', 'play', 'Czytanie czatu');
    toggle.append(el('span', { class: 'mobile-tts-label' }, 'Czytanie czatu'));
    const voice = actionButton('mobileTtsSettings', 'settings', 'Ustawienia głosu');
    chatCard.append(el('div', { class: 'mobile-tts-controls' }, toggle, voice));
    const showState = () => toggle.setAttribute('aria-pressed', tts.checked ? 'true' : 'false');
    toggle.addEventListener('click', () => {
      tts.checked = !tts.checked;
      tts.dispatchEvent(new Event('change', { bubbles: true }));
      showState();
    });
    tts.addEventListener('change', showState);
    // The read-aloud settings' own switch and a sync set the box without a change event.
    on('vlrx-tts-settings', showState);
    on('vlrx-settings-change', showState);
    voice.addEventListener('click', () => {
      nav.querySelector<HTMLElement>('button[data-tab="settings"]')?.click();
      settingsIndex.querySelector<HTMLElement>('[data-settings-target="settings-tts"]')?.click();
    });
    showState();
  }

  on('vlrx-language-applied', () => {
    labels = phoneBrowserLabels(root.getAttribute('lang'));
    menuButton.setAttribute('aria-label', labels.menu);
    drawerTitle.textContent = labels.menu;
    creatorTitle.textContent = labels.creators;
    settingsBack.textContent = `← ${labels.back}`;
    for (const node of [drawerClose, creatorClose, overlay]) node.setAttribute('aria-label', labels.close);
    statsButton?.setAttribute('aria-label', labels.stats);
    accountButton?.setAttribute('aria-label', labels.account);
    accountMenu?.setAttribute('aria-label', labels.account);
    accountClose?.setAttribute('aria-label', labels.close);
    for (const [item, button] of dockButtons) {
      const label =
        item.key === 'tools'
          ? labels.tools
          : item.key === 'viewers'
            ? labels.viewers
            : (navButton(item)?.getAttribute('aria-label') ?? '');
      if (!label) continue;
      button.setAttribute('aria-label', label);
      const span = button.querySelector('.mobile-dock-label');
      if (span) span.textContent = label;
    }
  });
  return true;
}
