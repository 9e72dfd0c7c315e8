/**
 * The LIVE panel tabs: the viewer sidebar becomes "Panele LIVE" with tabs for viewers, gifts, top
 * gifters and treasure boxes. The three detail tabs show the statistics dialog, moved into the
 * sidebar as their panel and filled by its own renderer through the statistics buttons; the tabs
 * only decide which list is shown and when it is drawn again. Runs once at load.
 */
import './panel-tabs.css';
import { el } from '../lib/dom';
import { ICON_SPRITE, icon } from '../lib/icons';
import { on } from '../lib/events';
import { languageOf } from '../lib/languages';
import {
  broadcastKey,
  eventRedraws,
  isPanelKind,
  PANEL_ICONS,
  PANEL_KINDS,
  PANEL_LABELS,
  PANEL_TEXTS,
  tabAfterKey,
  type PanelKind,
} from './panel-tabs-core';

const COMPACT_QUERY = '(max-width: 1180px)';

interface Parts {
  sidebar: HTMLElement;
  roster: HTMLElement;
  title: HTMLElement;
  dialog: HTMLElement;
  content: HTMLElement;
  sources: Record<Exclude<PanelKind, 'viewers'>, HTMLElement>;
  statButtons: HTMLElement[];
  headingLabel: HTMLElement | null;
  headingText: HTMLElement | null;
  headerActions: HTMLElement | null;
  toolbox: HTMLInputElement | null;
  tabList: HTMLElement;
  tabs: Record<PanelKind, HTMLElement>;
}

// The page starts with no broadcast: a snapshot of no creator, no room and no connection (the
// viewer list's first one may come before the tabs listen) is not a new one.
const state = { active: 'viewers' as PanelKind, refreshWaiting: false, lastBroadcast: broadcastKey(null) };

function lookUp(): Omit<Parts, 'tabList' | 'tabs'> | null {
  const sidebar = document.getElementById('desktopViewerSidebar');
  const roster = sidebar?.querySelector<HTMLElement>('.desktop-viewer-scroll') ?? null;
  const title = document.getElementById('desktopViewerTitle');
  const stats = document.getElementById('stats');
  const dialog = document.getElementById('statDialogBackdrop');
  const content = document.getElementById('statDialogContent');
  const source = (kind: string) => stats?.querySelector<HTMLElement>(`[data-stat-detail="${kind}"]`) ?? null;
  const gift = source('gift');
  const topGifters = source('topGifters');
  const envelope = source('envelope');
  if (!sidebar || !roster || !title || !stats || !dialog || !content || !gift || !topGifters || !envelope)
    return null;
  const toolbox = document.getElementById('toolbox');
  const headingLabel = document.querySelector<HTMLElement>('.nova-chat-viewers-label');
  return {
    sidebar,
    roster,
    title,
    dialog,
    content,
    sources: { gift, topGifters, envelope },
    statButtons: Array.from(stats.querySelectorAll<HTMLElement>('[data-stat-detail]')),
    headingLabel,
    headingText: headingLabel?.querySelector<HTMLElement>('.nova-chat-viewers-text') ?? null,
    headerActions: sidebar.querySelector<HTMLElement>('.desktop-viewer-header-actions'),
    toolbox: toolbox instanceof HTMLInputElement ? toolbox : null,
  };
}

function buildTabs(): { tabList: HTMLElement; tabs: Record<PanelKind, HTMLElement> } {
  const tabs = {} as Record<PanelKind, HTMLElement>;
  for (const kind of PANEL_KINDS) {
    const tab = el('button', {
      type: 'button',
      id: `desktopViewerTab-${kind}`,
      class: 'desktop-viewer-tab',
      'data-viewer-tab': kind,
      role: 'tab',
      'aria-controls': kind === 'viewers' ? 'desktopViewerRosterPanel' : 'statDialogBackdrop',
    });
    tab.innerHTML = icon(PANEL_ICONS[kind]);
    tabs[kind] = tab;
  }
  const tabList = el(
    'div',
    { class: 'desktop-viewer-tabs', role: 'tablist', 'aria-orientation': 'horizontal' },
    ...PANEL_KINDS.map((kind) => tabs[kind]),
  );
  return { tabList, tabs };
}

function language() {
  const root = document.documentElement;
  return languageOf(root.getAttribute('data-language'), root.getAttribute('lang'));
}

function setShowSummary(parts: Parts): void {
  parts.dialog.setAttribute('data-show-summary', parts.toolbox?.checked ? 'true' : 'false');
}

function setIcon(svg: Element | null | undefined, name: string): void {
  svg?.querySelector('use')?.setAttribute('href', `${ICON_SPRITE}#${name}`);
}

function updateLabels(parts: Parts): void {
  setShowSummary(parts);
  const code = language();
  const texts = PANEL_TEXTS[code];
  const labels = PANEL_LABELS[code];
  parts.tabList.setAttribute('aria-label', texts.tabList);
  const row = parts.toolbox?.closest('.setting-row');
  const rowTitle = row?.querySelector('strong');
  const rowText = row?.querySelector('small');
  if (rowTitle) rowTitle.textContent = texts.summaryTitle;
  if (rowText) rowText.textContent = texts.summaryDescription;
  const menuEntry = document.querySelector('[data-view-toolbox]');
  if (menuEntry) menuEntry.textContent = texts.summaryTitle;
  for (const kind of PANEL_KINDS) {
    parts.tabs[kind].title = labels[kind];
    parts.tabs[kind].setAttribute('aria-label', labels[kind]);
  }
  const activeLabel = labels[state.active];
  parts.title.textContent = activeLabel;
  if (parts.headingText) parts.headingText.textContent = activeLabel;
  const iconName = PANEL_ICONS[state.active];
  setIcon(parts.headingLabel?.querySelector('svg'), iconName);
  setIcon(parts.sidebar.querySelector('.desktop-viewer-header svg.desktop-viewer-title-icon'), iconName);
}

/** Clicks the statistics button of the open tab; the dialog's renderer fills and shows it. */
function renderDetail(parts: Parts, keepScroll: boolean): void {
  if (state.active === 'viewers' || parts.sidebar.hidden) return;
  if (document.body.getAttribute('data-nova-view') !== 'chat') return;
  const top = keepScroll ? parts.content.scrollTop : 0;
  parts.dialog.hidden = true;
  // A click that does not bubble: the page's click-elsewhere handlers (the creator panel, the
  // filter popover, the menus) never take a live refresh for the operator's click.
  parts.sources[state.active].dispatchEvent(new MouseEvent('click', { bubbles: false, cancelable: true }));
  parts.content.scrollTop = top;
}

function selectTab(parts: Parts, kind: unknown): void {
  if (!isPanelKind(kind)) return;
  state.active = kind;
  parts.sidebar.setAttribute('data-viewer-tab', kind);
  parts.roster.hidden = kind !== 'viewers';
  if (kind === 'viewers') {
    parts.dialog.hidden = true;
    for (const button of parts.statButtons) button.setAttribute('aria-expanded', 'false');
  } else renderDetail(parts, false);
  for (const other of PANEL_KINDS) {
    const selected = other === kind;
    parts.tabs[other].setAttribute('aria-selected', selected ? 'true' : 'false');
    parts.tabs[other].tabIndex = selected ? 0 : -1;
  }
  parts.roster.setAttribute('aria-labelledby', parts.tabs.viewers.id);
  parts.dialog.setAttribute('aria-labelledby', parts.tabs[kind].id);
  updateLabels(parts);
}

function placeTabList(parts: Parts, compact: boolean): void {
  const header = parts.sidebar.querySelector('.desktop-viewer-header');
  if (compact || !parts.headingLabel) {
    if (parts.headerActions && header?.contains(parts.headerActions))
      parts.headerActions.before(parts.tabList);
    else header?.append(parts.tabList);
  } else parts.headingLabel.append(parts.tabList);
}

function onNextFrame(callback: () => void): void {
  requestAnimationFrame(callback);
}

/** Installs the tabs once; quits without changing anything when a part it needs is missing. */
export function installPanelTabs(): void {
  // On the mobile layout the statistics tiles are the way to these lists and open the dialog over
  // the page; moved into the closed viewer drawer it would open unseen.
  if (document.documentElement.getAttribute('data-platform') !== 'desktop') return;
  const found = lookUp();
  if (!found) return;
  const parts: Parts = { ...found, ...buildTabs() };
  const { sidebar, roster, dialog, tabList } = parts;

  roster.id = 'desktopViewerRosterPanel';
  roster.setAttribute('role', 'tabpanel');
  dialog.setAttribute('role', 'tabpanel');
  const box = dialog.querySelector('.mobile-dialog');
  box?.removeAttribute('role');
  box?.removeAttribute('aria-modal');
  // The dialog no longer closes on a click on its own empty area: it is a panel now.
  dialog.addEventListener(
    'click',
    (event) => {
      if (event.target === dialog) event.stopImmediatePropagation();
    },
    true,
  );
  sidebar.append(dialog);

  const compact = typeof matchMedia === 'function' ? matchMedia(COMPACT_QUERY) : null;
  placeTabList(parts, Boolean(compact?.matches));
  compact?.addEventListener('change', (event) => placeTabList(parts, event.matches));

  setShowSummary(parts);
  parts.toolbox?.addEventListener('change', () => setShowSummary(parts));
  on('vlrx-settings-change', () => setShowSummary(parts));

  tabList.addEventListener('click', (event) => {
    const tab = (event.target as Element | null)?.closest?.<HTMLElement>('[data-viewer-tab]');
    if (!tab || !tabList.contains(tab)) return;
    event.stopPropagation();
    const kind = tab.getAttribute('data-viewer-tab');
    if (kind !== state.active) selectTab(parts, kind);
  });
  tabList.addEventListener('keydown', (event) => {
    const focused = (event.target as Element | null)?.getAttribute?.('data-viewer-tab');
    const next = tabAfterKey(isPanelKind(focused) ? focused : state.active, event.key);
    if (!next) return;
    event.preventDefault();
    parts.tabs[next].focus();
    parts.tabs[next].click();
  });

  on('vlrx-chat-event', (detail) => {
    if (!eventRedraws(state.active, detail?.kind) || state.refreshWaiting) return;
    state.refreshWaiting = true;
    onNextFrame(() => {
      state.refreshWaiting = false;
      renderDetail(parts, true);
    });
  });
  on('vlrx-live-viewers-changed', (snapshot) => {
    const key = broadcastKey(snapshot);
    if (key === state.lastBroadcast) return;
    state.lastBroadcast = key;
    if (state.active !== 'viewers') onNextFrame(() => renderDetail(parts, false));
  });
  const relabel = () => onNextFrame(() => updateLabels(parts));
  on('vlrx-language-applied', relabel);
  on('vlrx-language-change', relabel);

  const comeBack = () => {
    if (sidebar.hidden || state.active === 'viewers' || !dialog.hidden) return;
    if (document.body.getAttribute('data-nova-view') !== 'chat') return;
    renderDetail(parts, true);
  };
  new MutationObserver(comeBack).observe(sidebar, { attributes: true, attributeFilter: ['hidden'] });
  new MutationObserver(comeBack).observe(document.body, {
    attributes: true,
    attributeFilter: ['data-nova-view'],
  });

  selectTab(parts, 'viewers');
}
