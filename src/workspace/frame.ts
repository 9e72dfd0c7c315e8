/**
 * The page frame: decides the layout once, then turns the static main page into the working frame
 * around the chat (workspaces, menu bar, side bars, settings categories, statistics strip, viewer
 * sidebar, what's-new panel). It runs once, when this module loads, right after the main
 * application. Elements it moves keep their ids and listeners.
 */
import { el } from '../lib/dom';
import { on } from '../lib/events';
import { icon } from '../lib/icons';
import { applyLayoutDecision } from './layout';
import { installTitleBar, refreshDesktopWidget } from './desktop-widget';
import { hideTimerDialog, installTimer, openTimer, renderTimer, renderToolIndicators } from './timer';
import { hideGiveawayDialog, installGiveaway, openGiveaway } from './giveaway';
import {
  buildCalendarPanel,
  calendarSidebarEntries,
  installCalendar,
  installCalendarSync,
  renderCalendar,
  renderCalendarSettings,
  repairCalendarPalette,
} from './calendar';
import {
  buildRadioPanel,
  installRadio,
  installRadioListeners,
  loadRadioPlaylist,
  radioSidebarEntries,
  renderRadio,
  startRadioPlaylistRefresh,
} from './radio';
import { buildViewerSidebar, startViewerSidebar } from './viewer-sidebar';
import { buildMenuBar, hostInMenuBar, wireMenuBar } from './menu-bar';
import { installWhatsNew } from './whats-new';
import { buildModuleSidebar, buildSettingsSidebar, openCategoryPicker } from './side-bars';
import { installStatsStrip } from './stats-strip';
import { buildAccountSection, decorateSettingsIndex, makeIconButtons } from './account-section';
import {
  activeWorkspace,
  indexButtons,
  showSettingsCategory,
  startFrameSwitches,
  switchTopTab,
  switchWorkspace,
  syncSideBarModes,
} from './frame-switches';

const $ = <T extends Element = HTMLElement>(selector: string, within: ParentNode = document) =>
  within.querySelector<T>(selector);

function hide(...nodes: (HTMLElement | null)[]): void {
  for (const node of nodes) if (node) node.hidden = true;
}

function show(...nodes: (HTMLElement | null)[]): void {
  for (const node of nodes) if (node) node.hidden = false;
}

/** A tool's navigation button: its click opens the tool and goes nowhere else. */
function toolButton(kind: 'timer' | 'giveaway', label: string, open: () => void): HTMLElement {
  const button = el('button', {
    type: 'button',
    class: 'desktop-only-nav',
    [`data-${kind}`]: 'true',
    'aria-label': label,
    title: label,
  });
  button.innerHTML = icon(kind);
  button.addEventListener(
    'click',
    (event) => {
      event.preventDefault();
      event.stopImmediatePropagation();
      open();
    },
    true,
  );
  return button;
}

function insertToolButtons(nav: HTMLElement | null): void {
  const anchor =
    nav?.querySelector('[data-workspace="radio"]') ?? nav?.querySelector('[data-tab="settings"]');
  if (!anchor) return;
  const timer = toolButton('timer', 'Minutnik', openTimer);
  anchor.after(timer);
  timer.after(toolButton('giveaway', 'Giveaway', openGiveaway));
}

function asPanel(element: HTMLElement, name: string): HTMLElement {
  element.classList.add('workspace-panel');
  element.setAttribute('data-workspace-panel', name);
  return element;
}

function setLabel(button: Element | null, text: string): void {
  if (!button) return;
  const span = button.querySelector('span');
  (span ?? button).textContent = text;
}

function startFrame(): void {
  // 1. The layout, once and first of all.
  const platform = applyLayoutDecision();
  const desktop = platform === 'desktop';
  // 2. The desktop shell's title bar.
  if (desktop) installTitleBar();

  // 3. The elements the frame needs; without any of them it builds nothing.
  const chatTab = document.getElementById('chat');
  const chatColumn = chatTab ? $('.chat-main-column', chatTab) : null;
  const creatorStrip = chatColumn ? $('.creator-strip', chatColumn) : null;
  const toolRail = chatTab ? $('.chat-tool-rail', chatTab) : null;
  const notesPanel = document.getElementById('notesBackdrop');
  const archive = document.getElementById('archive');
  if (!chatTab || !chatColumn || !creatorStrip || !toolRail || !notesPanel || (!desktop && !archive)) return;
  const app = $('.app') ?? chatTab.parentElement!;
  const topbar = $('.topbar');
  const nav = $('.round-nav');
  const settingsPage = document.getElementById('settings');
  const settingsContent = document.getElementById('settingsContent');
  const settingsIndex = settingsPage ? $('.settings-index', settingsPage) : null;
  const indexNav = settingsIndex ? $('nav', settingsIndex) : null;
  const liveControls = $('.live-controls', chatColumn);
  const stats = document.getElementById('stats');
  const statDialog = document.getElementById('statDialogBackdrop');

  // 4. The timer and giveaway buttons and dialogs.
  insertToolButtons(nav);
  installTimer();
  installGiveaway();

  // 5. The chat layout: content stack (creator strip, workspace block), drawer backdrop, viewer sidebar.
  const workspaceArea = el('div', { class: 'chat-workspace-main' });
  const workspace = el('div', { class: 'chat-workspace' }, workspaceArea);
  const content = el('div', { class: 'desktop-chat-content' });
  const chatLayout = el('div', { class: 'desktop-chat-layout', 'data-workspace': 'chat' });
  asPanel(chatColumn, 'chat');
  const viewers = buildViewerSidebar();
  creatorStrip.remove();
  toolRail.remove();
  content.append(creatorStrip, workspace);
  chatLayout.append(content, viewers.backdrop, viewers.sidebar);
  chatTab.replaceChildren(chatLayout);
  workspaceArea.append(chatColumn);
  startViewerSidebar({ layout: chatLayout, mobile: !desktop, chatShown: () => activeWorkspace() === 'chat' });

  // 6. The menu bar and the what's-new panel.
  buildMenuBar(app, desktop);
  installWhatsNew();

  // 7. The side bars.
  if (desktop && settingsIndex && topbar)
    buildSettingsSidebar(settingsIndex, topbar, () => switchTopTab('chat'));
  const moduleSidebar = buildModuleSidebar(
    topbar,
    desktop,
    () => {
      if (!openCategoryPicker('tools')) switchTopTab('chat');
    },
    { radio: radioSidebarEntries, calendar: calendarSidebarEntries },
  );

  startFrameSwitches({
    desktop,
    topbar,
    nav,
    chatTab,
    chatLayout,
    workspaceArea,
    viewerSidebar: viewers.sidebar,
    notesPanel,
    settingsPage,
    settingsContent,
    settingsIndex,
    moduleSidebar,
    stats,
    statDialog,
    tools: {
      hideToolDialogs: () => {
        hideGiveawayDialog();
        hideTimerDialog();
      },
      renderToolIndicators,
      renderCalendar,
      showRadio: () => {
        renderRadio();
        loadRadioPlaylist();
      },
    },
  });

  // 8. Where the shared elements go in each layout.
  const chatButtons = ['refreshChatButton', 'disconnectLiveButton', 'filtersButton'].map((id) =>
    document.getElementById(id),
  );
  if (desktop) {
    hostInMenuBar();
    hide(creatorStrip, ...chatButtons);
    nav?.querySelectorAll('[data-tab="settings"], [data-tab="about"]').forEach((button) => button.remove());
    hide($('.about-tabs'));
  } else {
    show(creatorStrip, ...chatButtons);
  }

  // 9. The statistics strip, the menus and the timer's first drawing.
  installStatsStrip({
    controls: liveControls,
    stats,
    dialog: statDialog,
    viewerToggle: viewers.toggle,
    chatColumn,
    viewerSidebar: viewers.sidebar,
    desktop,
  });
  wireMenuBar(() => switchTopTab('about'));
  renderTimer();

  // 10. The archive (a workspace on the phone, gone on the desktop layout) and the notebook.
  if (desktop) {
    archive?.remove();
    document.querySelectorAll('[data-workspace="archive"]').forEach((node) => node.remove());
    document.getElementById('autoClear')?.closest('.setting-row')?.remove();
    setLabel(indexNav?.querySelector('[data-settings-target="settings-chat"]') ?? null, 'Czat');
    const head = document.querySelector('#settings-chat .group-head');
    if (head) {
      const heading = $('h2', head);
      const line = $('p', head);
      if (heading) heading.textContent = 'Czat';
      if (line) line.textContent = 'Sposób wyświetlania wiadomości LIVE';
    }
  } else if (archive) {
    archive.classList.remove('tab');
    archive.hidden = true;
    workspaceArea.append(asPanel(archive, 'archive'));
  }
  notesPanel.hidden = true;
  workspaceArea.append(asPanel(notesPanel, 'notes'));

  // 11. The calendar and radio panels, the icon buttons, the calendar's palette repair.
  installCalendar();
  workspaceArea.append(buildCalendarPanel());
  installRadio();
  workspaceArea.append(buildRadioPanel());
  makeIconButtons(desktop);
  repairCalendarPalette();

  // 12. The radio's listeners and the widget feed's settings listener.
  installRadioListeners();
  on('vlrx-settings-change', () => refreshDesktopWidget());

  // 13. The settings categories.
  if (indexNav && settingsContent) {
    const calendarButton = el(
      'button',
      { type: 'button', 'data-settings-target': 'settings-calendar' },
      el('span', {}, 'Kalendarz'),
    );
    const accountButton = indexNav.querySelector('[data-settings-target="settings-account"]');
    if (accountButton) accountButton.before(calendarButton);
    else indexNav.append(calendarButton);
    settingsContent.append(el('section', { id: 'settings-calendar', class: 'settings-section' }));
    renderCalendarSettings();
    setLabel(indexNav.querySelector('[data-settings-target="settings-thresholds"]'), 'Ustawienia prezentów');
    buildAccountSection(settingsContent, () => showSettingsCategory('settings-usage', { focus: true }));
    decorateSettingsIndex(indexNav);
    for (const button of indexButtons()) button.onclick = null;
    indexNav.addEventListener('click', (event) => {
      const button = (event.target as Element | null)?.closest<HTMLElement>('[data-settings-target]');
      if (!button || !indexNav.contains(button)) return;
      event.preventDefault();
      const target = button.dataset.settingsTarget ?? '';
      showSettingsCategory(target);
      if (target === 'settings-account' && !desktop && settingsPage)
        settingsPage.dataset.mobileView = 'detail';
    });
  }
  showSettingsCategory('settings-chat');

  // 14. The side bars follow the top bar's classes, whoever changes them.
  if (desktop && topbar) {
    new MutationObserver(() => syncSideBarModes()).observe(topbar, {
      attributes: true,
      attributeFilter: ['class'],
    });
  }

  // 15. The navigation.
  for (const button of Array.from(nav?.querySelectorAll<HTMLElement>('button') ?? [])) {
    if (button.hasAttribute('data-timer') || button.hasAttribute('data-giveaway')) continue;
    button.onclick = () => {
      const workspaceName = button.dataset.workspace;
      if (workspaceName !== undefined) {
        switchTopTab('chat');
        switchWorkspace(workspaceName);
      } else {
        switchTopTab(button.dataset.tab ?? '');
      }
    };
  }
  on('vlrx-open-usage-settings', () => {
    switchTopTab('settings');
    showSettingsCategory('settings-usage', { focus: true });
  });
  // Whatever carries data-menu-settings, now or later, opens the settings; its own handlers never see the click.
  document.addEventListener(
    'click',
    (event) => {
      if (!(event.target as Element | null)?.closest?.('[data-menu-settings]')) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      switchTopTab('settings');
    },
    true,
  );
  $('.brand')?.addEventListener('click', () => switchTopTab('chat'));

  // 16. The calendar sync and the language.
  installCalendarSync();
  on('vlrx-language-applied', () => {
    renderCalendar();
    renderCalendarSettings();
    if (activeWorkspace() === 'radio') renderRadio();
    renderToolIndicators();
    refreshDesktopWidget();
  });

  // 17. The widget feed follows the theme; first drawings; the chat workspace.
  new MutationObserver(() => refreshDesktopWidget()).observe(document.documentElement, {
    attributes: true,
    attributeFilter: ['data-theme'],
  });
  renderCalendar();
  refreshDesktopWidget();
  switchWorkspace('chat');
  startRadioPlaylistRefresh();
}

startFrame();
