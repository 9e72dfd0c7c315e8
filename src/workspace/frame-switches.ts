/**
 * The page frame's switches: the shown workspace inside the chat tab, the top-level tab, the
 * settings category and the side bar modes. The frame hands in its elements once at start-up;
 * before that (or when the frame could not build) every switch does nothing.
 */
import { emit } from '../lib/events';
import { renderModuleSidebar } from './side-bars';
import { setViewerDrawer } from './viewer-sidebar';
import { refreshAccountSection } from './account-section';

export type WorkspaceName = 'chat' | 'archive' | 'notes' | 'calendar' | 'radio';
const MODULE_WORKSPACES: readonly string[] = ['notes', 'calendar', 'radio'];

export interface FrameParts {
  desktop: boolean;
  topbar: HTMLElement | null;
  nav: HTMLElement | null;
  chatTab: HTMLElement;
  chatLayout: HTMLElement;
  workspaceArea: HTMLElement;
  viewerSidebar: HTMLElement;
  notesPanel: HTMLElement;
  settingsPage: HTMLElement | null;
  settingsContent: HTMLElement | null;
  /** The settings index; in the desktop layout it is the settings side bar. */
  settingsIndex: HTMLElement | null;
  moduleSidebar: HTMLElement | null;
  stats: HTMLElement | null;
  statDialog: HTMLElement | null;
  tools: FrameTools;
}

/** What the switches ask of the workspace tools, handed in by the frame that builds them. */
export interface FrameTools {
  /** Hides the giveaway dialog, and the timer's unless its alarm rings. */
  hideToolDialogs(): void;
  renderToolIndicators(): void;
  renderCalendar(): void;
  /** Draws the radio page and brings the selected station's playlist up to date. */
  showRadio(): void;
}

const frameState = {
  activeWorkspace: 'chat' as string,
  activeSettingsTarget: 'settings-chat',
  /** The month grid's category filter; empty for every category. */
  calendarFilter: '',
};

let parts: FrameParts | null = null;

export function startFrameSwitches(frameParts: FrameParts): void {
  parts = frameParts;
}

export function frameStarted(): boolean {
  return parts !== null;
}

export function activeWorkspace(): string {
  return frameState.activeWorkspace;
}

export function calendarFilter(): string {
  return frameState.calendarFilter;
}

export function setCalendarFilter(id: string): void {
  frameState.calendarFilter = id;
}

/** The statistics toolbox setting, as its switch shows it. */
function toolboxOn(): boolean {
  const toolbox = document.getElementById('toolbox');
  return toolbox instanceof HTMLInputElement ? toolbox.checked : true;
}

function navButtons(): HTMLElement[] {
  return parts?.nav ? Array.from(parts.nav.querySelectorAll<HTMLElement>('button')) : [];
}

/** Shows one workspace of the chat tab; in the desktop layout the archive is the chat. */
export function switchWorkspace(requested: string): void {
  if (!parts) return;
  const name = parts.desktop && requested === 'archive' ? 'chat' : requested;
  frameState.activeWorkspace = name;
  for (const panel of Array.from(parts.workspaceArea.children)) {
    if (panel instanceof HTMLElement && panel.hasAttribute('data-workspace-panel'))
      panel.hidden = panel.getAttribute('data-workspace-panel') !== name;
  }
  for (const button of navButtons()) {
    if (button.dataset.workspace !== undefined)
      button.classList.toggle('active', button.dataset.workspace === name);
  }
  parts.chatLayout.setAttribute('data-workspace', name);
  parts.viewerSidebar.hidden = name !== 'chat';
  setViewerDrawer(false);
  if (name !== 'chat' && parts.statDialog) parts.statDialog.hidden = true;

  const moduleMode = parts.desktop && MODULE_WORKSPACES.includes(name);
  parts.topbar?.classList.toggle('settings-mode', moduleMode);
  parts.topbar?.classList.toggle('module-mode', moduleMode);
  if (parts.settingsIndex) parts.settingsIndex.hidden = true;
  if (parts.moduleSidebar) {
    parts.moduleSidebar.hidden = !moduleMode;
    if (moduleMode) renderModuleSidebar(name);
  }
  if (parts.stats) parts.stats.hidden = name !== 'chat' || !toolboxOn();
  parts.tools.renderToolIndicators();

  emit('vlrx-workspace-change', name);

  if (name === 'archive') document.getElementById('refreshArchive')?.click();
  if (name === 'notes') {
    parts.notesPanel.hidden = false;
    document.getElementById('notesSearch')?.dispatchEvent(new Event('input', { bubbles: true }));
  }
  if (name === 'calendar') parts.tools.renderCalendar();
  if (name === 'radio') parts.tools.showRadio();
}

/** Shows one top-level tab; the chat tab always comes back to the chat workspace. */
export function switchTopTab(requested: string): void {
  if (!parts) return;
  const name = parts.desktop && requested === 'archive' ? 'chat' : requested;
  if (parts.topbar?.classList.contains('obs-mode')) emit('vlrx-close-obs-workspace');
  parts.tools.hideToolDialogs();
  for (const tab of Array.from(document.querySelectorAll<HTMLElement>('.tab'))) {
    tab.classList.toggle('active', tab.id === name);
  }
  for (const button of navButtons()) button.classList.toggle('active', button.dataset.tab === name);
  parts.topbar?.classList.toggle('settings-mode', name === 'settings');
  parts.topbar?.classList.toggle('module-mode', false);
  if (parts.settingsIndex) parts.settingsIndex.hidden = name !== 'settings';
  if (parts.moduleSidebar) parts.moduleSidebar.hidden = true;
  if (name === 'settings') showSettingsCategory(frameState.activeSettingsTarget);
  if (name === 'chat') switchWorkspace('chat');
}

/** Shows one settings category; with `focus`, its first control gets the focus a frame and 80 ms later. */
export function showSettingsCategory(target: string, options: { focus?: boolean } = {}): void {
  if (!parts) return;
  const section = document.getElementById(target);
  if (!section) return;
  frameState.activeSettingsTarget = target;
  if (target === 'settings-account') refreshAccountSection();
  if (parts.settingsContent) {
    for (const other of Array.from(
      parts.settingsContent.querySelectorAll<HTMLElement>('.settings-section'),
    )) {
      other.classList.toggle('settings-category-hidden', other !== section);
    }
  }
  for (const button of indexButtons()) {
    button.classList.toggle('active', button.dataset.settingsTarget === target);
  }
  parts.settingsContent?.scrollTo({ top: 0 });
  if (options.focus) {
    requestAnimationFrame(() =>
      setTimeout(() => section.querySelector<HTMLElement>('input, button, select')?.focus(), 80),
    );
  }
}

/** The settings index buttons, also those added later. */
export function indexButtons(): HTMLElement[] {
  const nav = parts?.settingsIndex?.querySelector('nav');
  return nav ? Array.from(nav.querySelectorAll<HTMLElement>('[data-settings-target]')) : [];
}

/**
 * Brings the side bars in line with the top bar's classes (the overlay workspace and the studio
 * layer set their own). Only `toggle` with a value is used: it leaves an unchanged class list
 * alone, so the observer that calls this is not woken again.
 */
export function syncSideBarModes(): void {
  if (!parts?.topbar) return;
  const obs = parts.topbar.classList.contains('obs-mode');
  const settings = !obs && Boolean(parts.settingsPage?.classList.contains('active'));
  const module =
    !obs &&
    parts.chatTab.classList.contains('active') &&
    MODULE_WORKSPACES.includes(parts.chatLayout.getAttribute('data-workspace') ?? '');
  parts.topbar.classList.toggle('settings-mode', settings || module);
  parts.topbar.classList.toggle('module-mode', module);
  if (parts.settingsIndex) parts.settingsIndex.hidden = !settings;
  if (parts.moduleSidebar) parts.moduleSidebar.hidden = !module;
}
