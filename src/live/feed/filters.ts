// The kind filter: its buttons, the panel that holds them, and the rows each kind shows.
import { save } from '../../core/save';
import { state } from '../../core/state';
import { filtersPanelPlace, isChatKindVisible } from '../feed-core';
import { feedElement } from './page';

export function setChatRowFilterState(row: HTMLElement): boolean {
  const shown = isChatKindVisible(row.dataset.kind ?? '', state.filters);
  row.hidden = !shown;
  row.classList.toggle('chat-filter-hidden', !shown);
  return shown;
}

export function applyChatFilters(): void {
  for (const button of Array.from(document.querySelectorAll<HTMLElement>('.filters [data-filter]'))) {
    const on = state.filters.has(button.dataset.filter ?? '');
    button.classList.toggle('selected', on);
    button.setAttribute('aria-pressed', on ? 'true' : 'false');
  }
  for (const row of Array.from(document.querySelectorAll<HTMLElement>('#chatFeed [data-kind]'))) {
    setChatRowFilterState(row);
  }
}

/** Start-up: the shown kinds as read at load applied to the buttons and rows. */
export function applyShownKinds(): void {
  applyChatFilters();
}

let filtersInstalled = false;

export function installKindFilters(): void {
  if (filtersInstalled) return;
  filtersInstalled = true;
  applyChatFilters();
  const feed = feedElement();
  if (feed) {
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of Array.from(record.addedNodes))
          if (node instanceof HTMLElement && node.dataset.kind !== undefined) setChatRowFilterState(node);
    }).observe(feed, { childList: true });
  }
  for (const button of Array.from(document.querySelectorAll<HTMLElement>('.filters [data-filter]'))) {
    button.addEventListener('click', (event) => {
      event.preventDefault();
      event.stopPropagation();
      const kind = button.dataset.filter;
      if (!kind) return;
      if (state.filters.has(kind)) state.filters.delete(kind);
      else state.filters.add(kind);
      applyChatFilters();
      save();
    });
  }
}

/** Layouts that show the panel in a place of their own, each saying whether it holds it now. */
const panelHolders: (() => boolean)[] = [];

/**
 * A layout that shows the filters panel itself (a sheet, a popover) keeps it shown while `holds`
 * says so: the panel's own closing (its button, a click outside it) then leaves it as it is.
 */
export function holdFiltersPanel(holds: () => boolean): void {
  panelHolders.push(holds);
}

export function bindFiltersButton(): void {
  const button = document.getElementById('filtersButton');
  const panel = document.getElementById('filtersPanel');
  if (!button || !panel) return;
  const close = () => {
    if (panelHolders.some((holds) => holds())) return;
    panel.hidden = true;
    button.setAttribute('aria-expanded', 'false');
  };
  button.addEventListener('click', (event) => {
    event.preventDefault();
    if (!panel.hidden) return close();
    const rect = button.getBoundingClientRect();
    const place = filtersPanelPlace(rect, { width: window.innerWidth, height: window.innerHeight });
    panel.style.position = 'fixed';
    panel.style.top = `${place.top}px`;
    panel.style.right = `${place.right}px`;
    panel.hidden = false;
    button.setAttribute('aria-expanded', 'true');
  });
  document.addEventListener('click', (event) => {
    const target = event.target as Node | null;
    if (panel.hidden || !target || button.contains(target) || panel.contains(target)) return;
    close();
  });
}
