/**
 * The archive screen (browser and phone): the session list with its search, a session's detail
 * with the kind filter, and deleting a session. Long sessions are drawn 80 rows per animation
 * frame; a newer drawing, a list redraw or another workspace stops one under way.
 */
import type { Scheduler, TimerId } from '../lib/clock';
import { byId, el, iconElement } from '../lib/dom';
import { on } from '../lib/events';
import {
  archiveClock,
  archiveDate,
  archiveTime,
  isArchiveFilter,
  itemsOfKind,
  sessionMatches,
  type ArchiveSession,
} from './archive-core';
import type { ArchiveItem } from '../types/app-state';
import { polishPlural } from '../lib/plural';

/**
 * Rows are added in slices of this size, so 200 items take three frames: 80, 80 and 40.
 */
export const ROWS_PER_FRAME = 80;
export const SEARCH_DEBOUNCE_MS = 120;

export interface ArchiveScreenDeps {
  sessions(): ArchiveSession[];
  deleteSession(id: string): boolean;
  /**
   * Drops a cached grouping, so that the next `sessions()` call groups the items again.
   */
  forgetGrouping(): void;
  /** The kind shown in the detail and the selected session, kept in the application's state. */
  view: { archiveFilter: string; selectedArchiveSession: string | null };
  /** An event's text in the interface language. */
  eventText(item: ArchiveItem): string;
  /**
   * Runs the callback once, at a later time. The rows are added only from here, never directly in
   * the call that opens a session.
   */
  frame(callback: () => void): void;
  timers: Scheduler;
}

/**
 * The parts typed with null are optional and the drawing skips them; `root`, `list`, `detail` and
 * `messages` must exist.
 */
interface Elements {
  list: HTMLElement;
  search: HTMLInputElement | null;
  detail: HTMLElement;
  name: HTMLElement | null;
  meta: HTMLElement | null;
  summary: HTMLElement | null;
  messages: HTMLElement;
  empty: HTMLElement | null;
  root: HTMLElement;
}

function findElements(): Elements | null {
  const root = byId('archive');
  const list = byId('archiveList');
  const detail = byId('archiveDetail');
  const messages = byId('archiveMessages');
  if (!root || !list || !detail || !messages) return null;
  return {
    root,
    list,
    search: byId<HTMLInputElement>('archiveSearch'),
    detail,
    name: byId('archiveSessionName'),
    meta: byId('archiveSessionMeta'),
    summary: byId('archiveSummary'),
    messages,
    empty: byId('archiveEmpty'),
  };
}

/**
 * Archived fields are not sure to be strings; anything else becomes an empty string rather than a
 * text such as "undefined".
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function figure(value: number, label: string, withCoin = false): HTMLElement {
  return el(
    'div',
    { class: 'archive-figure' },
    el('strong', {}, withCoin ? iconElement('coin') : null, String(value)),
    el('span', {}, label),
  );
}

export function createArchiveScreen(deps: ArchiveScreenDeps, parts: Elements) {
  // The number of the latest drawing. A batch keeps the number it began with and gives up once the
  // two differ, so queued frames need no cancelling.
  let renderToken = 0;
  let searchTimer: TimerId | null = null;
  const { view } = deps;

  // Looks the id up in the current sessions at each call, so a session deleted or regrouped in the
  // meantime gives null, the same as no selection.
  function selected(): ArchiveSession | null {
    const id = view.selectedArchiveSession;
    return id === null ? null : (deps.sessions().find((session) => session.id === id) ?? null);
  }

  // The id in `data-archive-session` is what the click handler in `bind` reads back to select the
  // session.
  function card(session: ArchiveSession): HTMLElement {
    const button = el(
      'button',
      {
        type: 'button',
        class:
          session.id === view.selectedArchiveSession ? 'archive-session-card active' : 'archive-session-card',
        'data-archive-session': session.id,
      },
      iconElement('archive'),
      el(
        'span',
        { class: 'archive-session-copy' },
        el('strong', {}, `@${session.creator}`),
        el(
          'small',
          {},
          `${archiveDate(session.start)} · ${archiveTime(session.start)} · ${session.items.length} ${polishPlural(session.items.length, 'zdarzenie', 'zdarzenia', 'zdarzeń')}`,
        ),
      ),
      el('span', { class: 'archive-session-coins' }, iconElement('coin'), String(session.coins)),
    );
    return button;
  }

  // The item's kind doubles as a class for styling. A missing or non-numeric timestamp counts as
  // 0, so the clock is not handed NaN.
  function row(item: ArchiveItem): HTMLElement {
    const kind = text(item.kind);
    return el(
      'article',
      { class: kind ? `archive-row ${kind}` : 'archive-row' },
      el(
        'header',
        {},
        el('strong', {}, text(item.name)),
        el('time', {}, archiveClock(Number(item.timestamp) || 0)),
      ),
      el('p', {}, deps.eventText(item)),
    );
  }

  function setFilterButtons(filter: string): void {
    for (const button of Array.from(parts.root.querySelectorAll<HTMLElement>('[data-archive-filter]')))
      button.classList.toggle('active', button.dataset.archiveFilter === filter);
  }

  /** The session list; with a session selected its detail is drawn as well. */
  function drawArchive(): void {
    // Stops any batches still queued for a detail, even when no new detail is drawn below.
    renderToken += 1;
    const query = (parts.search?.value ?? '').trim().toLowerCase();
    const shown = deps
      .sessions()
      .filter((session) => sessionMatches(session, query, archiveDate(session.start)));
    // These two follow the search alone. With a session selected, the detail drawn at the end
    // hides both the list and the empty state again.
    if (parts.empty) parts.empty.hidden = shown.length > 0;
    parts.list.hidden = shown.length === 0;
    if (view.selectedArchiveSession === null) parts.detail.hidden = true;
    parts.list.replaceChildren(...shown.map(card));
    // The two drawings call each other, but not endlessly: when the session is gone, the detail
    // clears the selection before it calls back here, so this condition then fails.
    if (view.selectedArchiveSession !== null) renderArchiveDetail();
  }

  function renderArchiveDetail(): void {
    // Taking a new number makes the batches of an earlier detail stop, so two sessions or two
    // filters cannot mix their rows.
    const token = ++renderToken;
    const session = selected();
    if (!session) {
      view.selectedArchiveSession = null;
      parts.detail.hidden = true;
      parts.list.hidden = false;
      drawArchive();
      return;
    }
    parts.list.hidden = true;
    if (parts.empty) parts.empty.hidden = true;
    parts.detail.hidden = false;
    if (parts.name) parts.name.textContent = `@${session.creator}`;
    if (parts.meta)
      parts.meta.textContent = `${archiveDate(session.start)} · ${archiveTime(session.start)}–${archiveTime(session.end)}`;
    parts.summary?.replaceChildren(
      figure(session.items.length, 'Wszystkie'),
      figure(session.chats, 'Czat'),
      figure(session.coins, 'Monety', true),
      figure(session.moderators.size, 'Moderatorzy'),
    );
    // The old rows go at once, not with the first batch, since a filter that leaves no items never
    // asks for a frame.
    parts.messages.replaceChildren();
    // The filter narrows only the rows; the figures above count the whole session.
    const items = itemsOfKind(session, view.archiveFilter);
    let index = 0;
    // Adds one slice and asks for the next frame only while items remain. With 200 items `index`
    // goes 80, 160, 240, and the third batch is the last because 240 is not below 200.
    const next = () => {
      if (token !== renderToken) return;
      const batch = items.slice(index, index + ROWS_PER_FRAME).map(row);
      parts.messages.append(...batch);
      index += ROWS_PER_FRAME;
      if (index < items.length) deps.frame(next);
    };
    if (items.length) deps.frame(next);
  }

  /** Stops a drawing under way and empties the rows (the archive is out of sight). */
  function leave(): void {
    // The new number must come with the emptying, or a frame already queued would put rows back.
    renderToken += 1;
    parts.messages.replaceChildren();
  }

  function bind(): void {
    // One listener on the list serves all the cards, so it goes on working after `drawArchive`
    // replaces them.
    parts.list.addEventListener('click', (event) => {
      const target = event.target instanceof Element ? event.target : null;
      const cardButton = target?.closest<HTMLElement>('[data-archive-session]');
      // `closest` also climbs above the list, so a match outside it is turned away.
      if (!cardButton || !parts.list.contains(cardButton)) return;
      view.selectedArchiveSession = cardButton.dataset.archiveSession ?? null;
      renderArchiveDetail();
    });
    parts.search?.addEventListener('input', () => {
      // Each keystroke drops the previous timer, so the list is drawn once, 120 ms after the last
      // one, with the text the field holds then.
      deps.timers.clearTimeout(searchTimer);
      searchTimer = deps.timers.setTimeout(() => {
        searchTimer = null;
        drawArchive();
      }, SEARCH_DEBOUNCE_MS);
    });
    byId('archiveBack')?.addEventListener('click', () => {
      view.selectedArchiveSession = null;
      view.archiveFilter = 'all';
      setFilterButtons('all');
      drawArchive();
    });
    for (const button of Array.from(parts.root.querySelectorAll<HTMLElement>('[data-archive-filter]'))) {
      button.addEventListener('click', () => {
        const filter = button.dataset.archiveFilter;
        // An unknown or missing filter value leaves the buttons, the state and the rows as they
        // are.
        if (!isArchiveFilter(filter)) return;
        setFilterButtons(filter);
        view.archiveFilter = filter;
        renderArchiveDetail();
      });
    }
    byId('refreshArchive')?.addEventListener('click', () => {
      // The grouping has to be forgotten before the drawing, which reads the sessions straight
      // away.
      deps.forgetGrouping();
      drawArchive();
    });
    byId('deleteArchiveSession')?.addEventListener('click', () => {
      const id = view.selectedArchiveSession;
      // When the deletion is refused, the selection and the detail stay in place; the selection is
      // cleared only after a success.
      if (id === null || !deps.deleteSession(id)) return;
      view.selectedArchiveSession = null;
      drawArchive();
    });
    on('vlrx-workspace-change', (name) => {
      if (name !== 'archive') leave();
    });
    // The texts of rows already drawn do not change by themselves, so an open detail is drawn
    // again from its first row.
    on('vlrx-language-applied', () => {
      if (!parts.detail.hidden) renderArchiveDetail();
    });
  }

  return { drawArchive, renderArchiveDetail, leave, bind };
}

export type ArchiveScreen = ReturnType<typeof createArchiveScreen>;

/**
 * The one screen of the page. It stays null until the controls are installed with all the required
 * elements present.
 */
let screen: ArchiveScreen | null = null;

/** Binds the screen once at load (browser and phone); without its elements it does nothing. */
export function installArchiveControls(parts: Omit<ArchiveScreenDeps, 'frame'>): void {
  // A second call must not bind again, or each click would be handled twice. When the elements
  // were missing, `screen` is still null and a later call can succeed.
  if (screen) return;
  const elements = findElements();
  if (!elements) return;
  screen = createArchiveScreen(
    { ...parts, frame: (callback) => void requestAnimationFrame(() => callback()) },
    elements,
  );
  screen.bind();
}

/** Draws the session list (`drawArchive`); nothing before the screen is bound. */
export function renderArchive(): void {
  screen?.drawArchive();
}

/**
 * Draws the selected session again, or falls back to the list when it is gone; does nothing before
 * the screen is bound.
 */
export function renderArchiveDetail(): void {
  screen?.renderArchiveDetail();
}
