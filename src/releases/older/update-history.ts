/**
 * The update history in the settings section `settings-data`: a column of version buttons and
 * the chosen release's notes beside them, newest first. Each older viewer that keeps it takes
 * over the list an earlier one built (by clicking its buttons) and puts its own release on top.
 */
import { el } from '../../lib/dom';
import { emit } from '../../lib/events';

export interface HistoryEntry {
  version: string;
  date: string;
  /** A detached copy of the release's article; the 1.0.4 viewer builds its own instead. */
  article: HTMLElement | null;
  build?: () => HTMLElement;
}

export interface HistoryHost {
  list: HTMLElement;
  detail: HTMLElement;
  dateLine: HTMLElement;
}

/** The version list, the detail and the date line of the history; null without any of them. */
export function historyHost(): HistoryHost | null {
  const section = document.getElementById('settings-data');
  const list = section?.querySelector<HTMLElement>('.update-history-versions');
  const detail = section?.querySelector<HTMLElement>('.update-history-release-content');
  const dateLine = section?.querySelector<HTMLElement>('#updateHistoryDate');
  if (!list || !detail || !dateLine) return null;
  return { list, detail, dateLine };
}

/** A detached copy of an article without its support section. */
export function historyCopy(article: Element): HTMLElement {
  const copy = article.cloneNode(true) as HTMLElement;
  for (const support of copy.querySelectorAll('.whats-new-section.is-support')) support.remove();
  return copy;
}

/** The entries an earlier viewer built, each drawn by clicking its button; `drop` leaves one version out. */
export function takeOverHistory(host: HistoryHost, drop: string): HistoryEntry[] {
  const entries: HistoryEntry[] = [];
  for (const button of Array.from(host.list.querySelectorAll<HTMLElement>('button'))) {
    button.click();
    const version = button.querySelector('b')?.textContent?.trim() ?? '';
    const date = button.querySelector('small')?.textContent?.trim() ?? '';
    const article = host.detail.querySelector('.whats-new-article');
    if (!version || !article || version === drop) continue;
    entries.push({ version, date, article: historyCopy(article) });
  }
  return entries;
}

export interface HistoryView {
  entries: HistoryEntry[];
  buttons: HTMLButtonElement[];
  selected(): number;
  show(index: number): void;
}

/** Lists the entries as version buttons and shows the first; `keyboard` adds the arrow, Home and End keys. */
export function rebuildHistory(host: HistoryHost, entries: HistoryEntry[], keyboard = false): HistoryView {
  let current = 0;
  const buttons = entries.map((entry) =>
    el(
      'button',
      { type: 'button', role: 'tab', class: 'update-history-version' },
      el('b', {}, entry.version),
      el('small', {}, entry.date),
    ),
  );
  const show = (index: number) => {
    const entry = entries[index];
    if (!entry) return;
    current = index;
    buttons.forEach((button, n) => {
      button.classList.toggle('active', n === index);
      button.setAttribute('aria-selected', String(n === index));
      button.tabIndex = n === index ? 0 : -1;
    });
    host.dateLine.textContent = entry.date;
    const article = entry.build?.() ?? (entry.article?.cloneNode(true) as HTMLElement | undefined);
    host.detail.replaceChildren(...(article ? [article] : []));
    host.detail.scrollTop = 0;
    emit('vlrx-i18n-refresh');
  };
  buttons.forEach((button, index) => {
    button.addEventListener('click', () => show(index));
    if (!keyboard) return;
    button.addEventListener('keydown', (event) => {
      const last = buttons.length - 1;
      const target =
        event.key === 'ArrowDown'
          ? (index + 1) % buttons.length
          : event.key === 'ArrowUp'
            ? (index - 1 + buttons.length) % buttons.length
            : event.key === 'Home'
              ? 0
              : event.key === 'End'
                ? last
                : -1;
      if (target < 0) return;
      event.preventDefault();
      show(target);
      buttons[target].focus();
    });
  });
  host.list.replaceChildren(...buttons);
  show(0);
  return { entries, buttons, selected: () => current, show };
}

/** The paragraph of the About text, where the older viewers name the version. */
export function aboutParagraph(): HTMLElement | null {
  return document.querySelector<HTMLElement>('#aboutProgram .about-description > p');
}
