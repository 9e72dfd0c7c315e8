/**
 * The calendar's lists, owned here for the grid, the settings section and the backup: read at
 * start, stored and announced by `persist`, replaced by a synced change. The grid and the settings
 * section register how they are drawn again.
 */
import { emit } from '../lib/events';
import * as storage from '../lib/storage';
import { refreshDesktopWidget } from './desktop-widget';
import { CALENDAR_KEYS, categoryOf } from './calendar-core';
import type { CalendarCategory, CalendarEvent } from './workspace-types';

export const calendar = {
  categories: [] as CalendarCategory[],
  events: [] as CalendarEvent[],
};

export const newId = (): string => crypto.randomUUID();

/** The category an event is shown with (its own, else the first, else the grey fallback). */
export const categoryById = (id: string): CalendarCategory => categoryOf(calendar.categories, id);

const redraws = { grid: () => {}, settings: () => {} };

export function registerRedraw(part: keyof typeof redraws, draw: () => void): void {
  redraws[part] = draw;
}

export const redrawGrid = () => redraws.grid();
export const redrawSettings = () => redraws.settings();

/** Writes both lists to their own keys. */
export function writeLists(): void {
  const local = storage.local();
  storage.writeJson(local, CALENDAR_KEYS.categories, calendar.categories);
  storage.writeJson(local, CALENDAR_KEYS.events, calendar.events);
}

/** Stores and announces a change made in this page; the main application keeps the synced copy. */
export function persist(): void {
  writeLists();
  emit('vlrx-calendar-change', { categories: calendar.categories, events: calendar.events });
  refreshDesktopWidget();
}
