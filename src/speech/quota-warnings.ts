/**
 * The quota warnings on the page: every quota announced is given to the limit monitor; each new
 * warning is sent as `vlrx-tts-limit-message` (the persona posts it into the feed) and shown in a
 * panel over the account dock, made at the first warning. The panel's texts are Polish, one text
 * node per line, so the page translator translates each line in place.
 */
import { byId, el } from '../lib/dom';
import { emit, on } from '../lib/events';
import { inPageLanguage } from '../lib/page-dialogs';
import { webOrigin } from '../lib/site';
import type { LimitAlert } from '../types/speech';
import {
  anyPeriodLow,
  createLimitMonitor,
  panelPlacement,
  QUOTA_WARNING_TEXTS,
  type Box,
} from './quota-warnings-core';

const monitor = createLimitMonitor();
let panel: { root: HTMLElement; title: HTMLElement; lines: HTMLElement; link: HTMLAnchorElement } | null =
  null;

function plansAddress(): string {
  // The root's `lang` as it stands: the website itself decides what an unknown code shows.
  const language = document.documentElement.getAttribute('lang') || 'pl';
  return `${webOrigin()}/plany/?lang=${encodeURIComponent(language)}`;
}

function buildPanel() {
  const title = el('strong', { class: 'tts-limit-alert-title' });
  const lines = el('p');
  const close = el('button', {
    type: 'button',
    class: 'tts-limit-alert-close',
    'aria-label': QUOTA_WARNING_TEXTS.close,
    text: '×',
  });
  const link = el('a', {
    href: plansAddress(),
    target: '_blank',
    rel: 'noopener noreferrer',
    text: QUOTA_WARNING_TEXTS.plans,
  });
  const root = el(
    'aside',
    { class: 'tts-limit-alert', role: 'status', 'aria-live': 'polite', hidden: true },
    close,
    title,
    lines,
    link,
  );
  close.addEventListener('click', hide);
  document.body.append(root);
  return { root, title, lines, link };
}

function hide(): void {
  if (panel) panel.root.hidden = true;
}

const box = (element: Element | null): Box | null => {
  if (!element) return null;
  const rect = element.getBoundingClientRect();
  return { left: rect.left, top: rect.top, width: rect.width, bottom: rect.bottom };
};

function place(): void {
  if (!panel || panel.root.hidden) return;
  const dock = byId('accountDock');
  const column = dock ? (dock.closest('.topbar') ?? dock.parentElement) : null;
  const shownDock = dock && dock.getClientRects().length > 0 ? dock : null;
  const spot = panelPlacement(
    { width: window.innerWidth, height: window.innerHeight },
    box(shownDock),
    box(shownDock ? column : null),
  );
  const style = panel.root.style;
  style.left = `${spot.left}px`;
  style.width = `${spot.width}px`;
  style.top = spot.top === undefined ? '' : `${spot.top}px`;
  style.bottom = spot.bottom === undefined ? '' : `${spot.bottom}px`;
}

function show(alerts: LimitAlert[]): void {
  panel ??= buildPanel();
  panel.title.textContent = alerts.some((alert) => alert.severity === 'empty')
    ? QUOTA_WARNING_TEXTS.empty
    : QUOTA_WARNING_TEXTS.low;
  const nodes: Node[] = [];
  for (const [index, alert] of alerts.entries()) {
    if (index > 0) nodes.push(el('br'));
    nodes.push(document.createTextNode(alert.text));
  }
  panel.lines.replaceChildren(...nodes);
  panel.link.href = plansAddress();
  panel.root.hidden = false;
  place();
}

on('vlrx-tts-quota', (detail) => {
  const userId = detail?.userId;
  const quota = detail?.quota;
  if (userId === undefined || userId === null || userId === '' || !anyPeriodLow(quota)) hide();
  const alerts = monitor.update(userId, quota);
  if (!alerts.length) return;
  for (const alert of alerts) emit('vlrx-tts-limit-message', { ...alert, text: inPageLanguage(alert.text) });
  show(alerts);
});

// The plans page opens in the language the page shows now, not the one it showed at the first warning.
on('vlrx-language-applied', () => {
  if (panel) panel.link.href = plansAddress();
});

on('vlrx-account-session', () => {
  monitor.clear();
  hide();
});

window.addEventListener('resize', place);
