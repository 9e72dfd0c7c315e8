/**
 * The phone-browser layout: on the mobile layout it turns the page into a one-handed phone screen.
 * The navigation moves into a menu drawer, the account menu, creators and viewers become sheets,
 * the tool dialogs fill the screen while open, and a dock leads to the main screens. One panel is
 * open at a time over a dimmed page (`browser-layout/panels.ts`). It moves elements and never
 * re-creates them, so their ids and their own modules' handlers keep working.
 */
import { on } from '../lib/events';
import { buildDock } from './browser-layout/dock';
import { adoptToolDialogs, createPanels, trapKeys } from './browser-layout/panels';
import {
  buildNotebookScreen,
  buildReadAloudControls,
  buildSettingsScreen,
  buildStatsToggle,
  followViewportHeight,
} from './browser-layout/screens';
import {
  buildAccountSheet,
  buildCreatorSheet,
  buildFiltersSheet,
  buildMenuDrawer,
  followViewerSidebar,
} from './browser-layout/sheets';
import { phoneBrowserLabels, type PhoneBrowserLabels } from './phone-browser-layout-core';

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

  const labels: PhoneBrowserLabels = phoneBrowserLabels(root.getAttribute('lang'));
  const toChat = () => nav.querySelector<HTMLElement>('button[data-workspace="chat"]')?.click();

  const menu = buildMenuDrawer(topbar, nav, labels);
  const panels = createPanels({
    body: document.body,
    closeLabel: labels.close,
    viewerSidebar,
    viewerToggle,
    triggers: () => [menu.menuButton, creatorButton],
  });
  menu.menuButton.addEventListener('click', () => panels.open(menu.drawer, menu.menuButton));
  menu.drawerClose.addEventListener('click', () => panels.close());

  const relabelAccount = buildAccountSheet(topbar, labels, panels);
  const relabelCreators = buildCreatorSheet(creatorPanel, creatorButton, labels, panels);
  document.body.append(creatorPanel, viewerSidebar);
  if (viewerToggle && viewerClose) followViewerSidebar(viewerSidebar, viewerToggle, viewerClose, panels);

  const settings = buildSettingsScreen(settingsTab, settingsIndex, settingsLayout, labels);
  nav.addEventListener('click', (event) => {
    const button = (event.target as Element | null)?.closest<HTMLElement>('button');
    if (!button || !nav.contains(button)) return;
    if (button.dataset.tab === 'settings') settings.showCategories();
    panels.close();
    dock.update();
  });
  on('vlrx-open-usage-settings', () => settings.showDetail());
  on('vlrx-workspace-change', (workspace) => {
    panels.close();
    if (workspace === 'notes' && notes) notes.dataset.mobileView = 'list';
    dock.update();
  });

  const relabelStats = buildStatsToggle(app, labels);
  if (notes && notesWorkspace) buildNotebookScreen(notes, notesWorkspace, toChat);
  trapKeys(panels);
  const dock = buildDock({ app, nav, drawer: menu.drawer, viewerToggle, labels, panels, toChat });
  dock.update();
  adoptToolDialogs(panels);
  buildFiltersSheet(panels);
  followViewportHeight(root);
  buildReadAloudControls(nav, settingsIndex);

  on('vlrx-language-applied', () => {
    const next = phoneBrowserLabels(root.getAttribute('lang'));
    menu.relabel(next);
    relabelCreators(next);
    settings.relabel(next);
    panels.relabel(next.close);
    relabelStats(next);
    relabelAccount(next);
    dock.relabel(next);
  });
  return true;
}
