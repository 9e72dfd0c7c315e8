/**
 * The usage settings section "Użycie i resety" (`#settings-usage`) and the account menu's quota
 * figures, both drawn from the quota state at every change of it; the section's reset button
 * spends a token. The section keeps no timer: the quota's own refresh redraws its countdowns.
 */
import { byId, el } from '../lib/dom';
import { currentUser, isOfflineSession } from '../core/account';
import type { TtsQuota } from '../types/speech';
import { refreshTtsQuota, ttsQuotaState, useTtsResetToken } from './quota';
import {
  accountFigures,
  usageView,
  VIEW_TEXTS,
  type AccountFigure,
  type UsagePeriodView,
} from './quota-view-core';

export type UsageResetView = 'available' | 'history';

/**
 * Kept in module memory, not in the settings, so the chosen tab survives every redraw but starts
 * at `available` after a page load.
 */
let usageResetView: UsageResetView = 'available';

const currentQuota = (): TtsQuota | null => ttsQuotaState().quota;

/**
 * Writes only when the text differs, so a redraw with unchanged figures leaves the DOM alone. The
 * node is returned, or null when the page lacks it, so callers can go on to set `hidden` or
 * `title`.
 */
function setText(id: string, text: string): HTMLElement | null {
  const node = byId(id);
  if (node && node.textContent !== text) node.textContent = text;
  return node;
}

/**
 * The element ids are built from the prefix: `usageDaily` gives `usageDailyPercent`,
 * `usageDailyReset`, `usageDailyCount` and `usageDailyBar`. An id renamed in the markup raises no
 * error here; that figure just stops updating.
 */
function drawPeriod(prefix: 'usageDaily' | 'usageWeekly', period: UsagePeriodView): void {
  setText(`${prefix}Percent`, period.percent);
  setText(`${prefix}Reset`, period.reset);
  setText(`${prefix}Count`, period.count);
  const bar = byId(`${prefix}Bar`);
  if (bar) bar.style.width = `${period.bar}%`;
}

const dateFormat = { day: '2-digit', month: '2-digit', year: 'numeric' } as const;
const timeFormat = { hour: '2-digit', minute: '2-digit', second: '2-digit', timeZoneName: 'short' } as const;

/**
 * The timestamp goes straight to `Date`, so it must be in milliseconds. The text is in Polish
 * format but in the browser's own time zone, which the short zone name makes visible.
 */
function historyRow(label: string, timestamp: number): HTMLElement {
  const at = new Date(timestamp);
  return el(
    'div',
    { class: 'usage-history-row' },
    el('strong', { text: label }),
    el(
      'span',
      { class: 'usage-history-when' },
      el('span', { class: 'usage-history-date', text: at.toLocaleDateString('pl-PL', dateFormat) }),
      el('small', { class: 'usage-history-time', text: at.toLocaleTimeString('pl-PL', timeFormat) }),
    ),
  );
}

/**
 * Both tabs and both panels follow one flag, so exactly one tab is chosen and repeated calls give
 * the same result.
 */
function drawView(): void {
  const history = usageResetView === 'history';
  for (const [id, chosen] of [
    ['usageAvailableTab', !history],
    ['usageHistoryTab', history],
  ] as const) {
    const tab = byId(id);
    tab?.classList.toggle('active', chosen);
    tab?.setAttribute('aria-selected', chosen ? 'true' : 'false');
  }
  const available = byId('usageAvailablePanel');
  const panel = byId('usageHistoryPanel');
  if (available) available.hidden = history;
  if (panel) panel.hidden = !history;
}

/**
 * The default applies only to an omitted argument; an explicit null is passed on as "no quota"
 * instead of being replaced by the current one.
 */
export function renderUsageSettings(quota: TtsQuota | null = currentQuota()): void {
  if (!byId('settings-usage')) return;
  const view = usageView(ttsQuotaState(), quota, Date.now());
  const status = setText('usageQuotaStatus', view.status);
  if (status) status.hidden = view.status === '';
  drawPeriod('usageDaily', view.daily);
  drawPeriod('usageWeekly', view.weekly);
  setText('usageResetAvailableCount', view.availableCount);
  setText('usageResetEmpty', view.resetLine);
  const button = byId<HTMLButtonElement>('usageUseReset');
  if (button) button.disabled = !view.canUseReset;
  const panel = byId('usageHistoryPanel');
  if (panel) {
    // The rows are rebuilt at each draw, and an empty history gets one placeholder paragraph so
    // the panel is not blank.
    panel.replaceChildren(
      ...(view.history.length
        ? view.history.map((row) => historyRow(row.label, row.timestamp))
        : [el('p', { class: 'usage-history-empty', text: VIEW_TEXTS.noHistory })]),
    );
  }
  // Nothing above touches the tabs or the panels' visibility. `setUsageResetView` relies on this
  // call, as it only stores the choice and redraws.
  drawView();
}

function drawFigure(id: string, figure: AccountFigure): void {
  const node = setText(id, figure.text);
  if (node && node.title !== figure.title) node.title = figure.title;
}

/** The account menu's figures, then the section, with the same quota. */
export function updateTtsQuotaUi(quota: TtsQuota | null = currentQuota()): void {
  const figures = accountFigures(ttsQuotaState(), quota, currentUser()?.accountTypeLabel);
  setText('accountMenuPlan', figures.plan);
  drawFigure('accountDailyLimit', figures.daily);
  drawFigure('accountWeeklyLimit', figures.weekly);
  setText('accountResetTokens', figures.tokens);
  renderUsageSettings(quota);
}

export function setUsageResetView(view: unknown): void {
  // Anything other than exactly `history` selects `available`, so an unknown value cannot leave
  // both panels hidden.
  usageResetView = view === 'history' ? 'history' : 'available';
  renderUsageSettings();
}

/** Once at start: the status line, the reset button, the first drawing and a first refresh. */
export function installUsageSettings(): void {
  const section = byId('settings-usage');
  const availableTab = byId('usageAvailableTab');
  const button = byId('usageUseReset');
  // Leaves before the ready mark is set, so a call made too early can be repeated once the markup
  // exists.
  if (!section || !availableTab || !byId('usageHistoryTab') || !button) return;
  // A second run would add another click listener, and one click would then call
  // `useTtsResetToken` twice.
  if (availableTab.hasAttribute('data-ready')) return;
  availableTab.setAttribute('data-ready', '');
  // The status line has to exist before the first drawing below, which fills it and decides
  // whether it is shown.
  if (!byId('usageQuotaStatus')) {
    section
      .querySelector('.group-head')
      ?.append(el('p', { id: 'usageQuotaStatus', class: 'usage-quota-status', hidden: true }));
  }
  button.addEventListener('click', () => void useTtsResetToken());
  renderUsageSettings();
  // The first refresh is skipped when nobody is signed in or the session is offline; the section
  // then keeps what was just drawn.
  if (currentUser() && !isOfflineSession()) void refreshTtsQuota(false);
}

// A click on either tab, or inside one, switches the reset card's view.
if (typeof document !== 'undefined') {
  // Bound when the module loads and on the document, so it works whatever the order of
  // installation and for tabs added later. The capture phase runs it before handlers on the tabs
  // themselves.
  document.addEventListener(
    'click',
    (event) => {
      // `closest` exists only on elements, and an event target may be another kind of node.
      const target = event.target instanceof Element ? event.target : null;
      const tab = target?.closest('#usageHistoryTab, #usageAvailableTab');
      if (!tab) return;
      event.preventDefault();
      setUsageResetView(tab.id === 'usageHistoryTab' ? 'history' : 'available');
    },
    true,
  );
}
