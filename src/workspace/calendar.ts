/**
 * The calendar: coloured categories and the events planned with them, in the calendar workspace
 * (month grid, day dialog, editor) and the settings category "Kalendarz" (categories and backup).
 * It owns two storage keys; a capped copy travels in the settings for the account sync.
 */
import { el } from '../lib/dom';
import { on } from '../lib/events';
import * as storage from '../lib/storage';
import { calendarFilter, setCalendarFilter } from './frame-switches';
import { provideWidgetSource, refreshDesktopWidget } from './desktop-widget';
import { applySynced, CALENDAR_KEYS, calendarColor, repairPalette, startingLists } from './calendar-core';
import { calendar, newId, writeLists } from './calendar-store';
import { renderCalendar, syncedChangeArrived } from './calendar-view';

export { buildCalendarPanel, renderCalendar } from './calendar-view';
export { renderCalendarSettings } from './calendar-settings';

const SETTINGS_KEY = 'vlrx-settings';

/** The stored settings record as read at start (the palette repair writes it back). */
let settingsAtStart: Record<string, unknown> | null = null;

/** Reads the stored calendar at start: its own keys, else the settings' copy, else the defaults. */
export function installCalendar(): void {
  const local = storage.local();
  settingsAtStart = storage.readObject(local, SETTINGS_KEY);
  const lists = startingLists(
    {
      categories: storage.read(local, CALENDAR_KEYS.categories, null),
      events: storage.read(local, CALENDAR_KEYS.events, null),
    },
    settingsAtStart,
    newId,
  );
  calendar.categories = lists.categories;
  calendar.events = lists.events;
  provideWidgetSource('calendar', () => calendar);
}

/** Mends category colours that an earlier release stored swapped; the synced copy follows later. */
export function repairCalendarPalette(): void {
  const repaired = repairPalette(calendar.categories);
  if (!repaired.changed) return;
  calendar.categories = repaired.categories;
  const local = storage.local();
  storage.writeJson(local, CALENDAR_KEYS.categories, calendar.categories);
  storage.writeJson(local, SETTINGS_KEY, {
    ...(settingsAtStart ?? {}),
    calendarCategories: calendar.categories,
  });
}

/** Takes the account sync's copy: it replaces what it carries, and keeps what it cannot carry. */
export function installCalendarSync(): void {
  on('vlrx-calendar-sync', (detail) => {
    const before = JSON.stringify([calendar.categories, calendar.events]);
    const next = applySynced(calendar, detail, newId);
    calendar.categories = next.categories;
    calendar.events = next.events;
    writeLists();
    if (JSON.stringify([calendar.categories, calendar.events]) !== before) syncedChangeArrived();
    refreshDesktopWidget();
  });
}

/** The category buttons of the module side bar; `redraw` draws the side bar again after a choice. */
export function calendarSidebarEntries(redraw: () => void): HTMLElement[] {
  const choose = (id: string) => () => {
    setCalendarFilter(id);
    renderCalendar();
    redraw();
  };
  const filter = calendarFilter();
  const all = el(
    'button',
    { type: 'button', class: filter ? 'desktop-category-button' : 'desktop-category-button active' },
    el('span', { class: 'desktop-category-all', 'aria-hidden': 'true' }),
    el('strong', {}, 'Wszystkie kategorie'),
  );
  all.addEventListener('click', choose(''));
  const buttons = calendar.categories.map((category) => {
    const mark = el('span', { class: 'desktop-category-mark', 'aria-hidden': 'true' });
    mark.style.setProperty('--category-color', calendarColor(category.color));
    const name = category.name.trim();
    const button = el(
      'button',
      {
        type: 'button',
        class: category.id === filter ? 'desktop-category-button active' : 'desktop-category-button',
      },
      mark,
      el(
        'span',
        { class: 'desktop-category-copy' },
        el('strong', {}, category.code || category.name),
        name && name.toLowerCase() !== category.code.toLowerCase() ? el('small', {}, category.name) : null,
      ),
    );
    button.addEventListener('click', choose(category.id));
    return button;
  });
  return [all, ...buttons];
}
