/**
 * The calendar's rules without a page: its records read from storage, a file or the sync, the
 * category lookup, the palette repair, the month grid, the day list, the merge of a synced copy,
 * and the JSON backup in both directions. Random ids come in as `newId`.
 */
import { CALENDAR_COPY_LIMITS } from '../core/calendar-copy-core';
import type { CalendarCategory, CalendarEvent } from './workspace-types';
import { isRecord } from '../../common/records';
import { polishPlural } from '../lib/plural';

export const CALENDAR_KEYS = Object.freeze({
  categories: 'vlrx-calendar-categories',
  events: 'vlrx-calendar-events',
});

/** The day view's and the event editor's texts. */
export const CALENDAR_VIEW_TEXTS = Object.freeze({
  noEvents: 'Brak wydarzeń',
  emptyDay: 'W tym dniu nie ma jeszcze wydarzeń.',
  newEvent: 'Nowe wydarzenie',
  editEvent: 'Edytuj wydarzenie',
  name: 'Nazwa',
  date: 'Data',
  category: 'Kategoria',
  from: 'Od',
  to: 'Do',
  allDay: 'Cały dzień',
  description: 'Opis',
  save: 'Zapisz wydarzenie',
  remove: 'Usuń wydarzenie',
  backToDay: 'Wróć do dnia',
});

/** The day view's head line: how many events the day holds. */
export const dayEventsLine = (count: number): string =>
  count
    ? `${count} ${polishPlural(count, 'wydarzenie', 'wydarzenia', 'wydarzeń')}`
    : CALENDAR_VIEW_TEXTS.noEvents;

export const CALENDAR_COLOR_FALLBACK = '#4fdde5';
export const CALENDAR_BACKUP_FILE = 'Veltrix-TT-Kalendarz.json';
export const CALENDAR_CHIPS_PER_DAY = 3;
const TITLE_LIMIT = 100;

export const DEFAULT_CATEGORIES: readonly CalendarCategory[] = Object.freeze([
  { id: 'ts', code: 'TS', name: 'TS', color: '#ffd60a', start: '14:00', end: '15:00', allDay: false },
  { id: 'x', code: 'X', name: 'X', color: '#34c759', start: '00:00', end: '23:59', allDay: true },
  { id: 's2', code: 'S2', name: 'S2', color: '#0a84ff', start: '13:30', end: '20:30', allDay: false },
  { id: 'f2', code: 'F2', name: 'F2', color: '#ff9f0a', start: '06:30', end: '13:30', allDay: false },
  { id: 'u', code: 'U', name: 'U', color: '#af52de', start: '00:00', end: '23:59', allDay: true },
]);

export const FALLBACK_CATEGORY: Readonly<CalendarCategory> = Object.freeze({
  id: '',
  code: '',
  name: 'Bez kategorii',
  color: '#8e8e93',
  start: '09:00',
  end: '10:00',
  allDay: false,
});

export const defaultCategories = (): CalendarCategory[] =>
  DEFAULT_CATEGORIES.map((category) => ({ ...category }));

export function newCategory(id: string): CalendarCategory {
  return {
    id,
    code: 'NOWA',
    name: 'Nowa kategoria',
    color: CALENDAR_COLOR_FALLBACK,
    start: '09:00',
    end: '10:00',
    allDay: false,
  };
}

// ---- reading records -----------------------------------------------------------------------------

const HEX_COLOR = /^#[0-9a-f]{6}$/i;

/** A colour as the calendar keeps it: `#rrggbb`, anything else the fallback colour. */
export function calendarColor(value: unknown): string {
  return typeof value === 'string' && HEX_COLOR.test(value) ? value : CALENDAR_COLOR_FALLBACK;
}

/** A text field of the data model: texts as they are, finite numbers written out, anything else empty. */
function textField(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Categories of any origin as the data model's records; items that are not objects are dropped. */
export function normalizeCategories(list: unknown, newId: () => string): CalendarCategory[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((item) => ({
    id: textField(item.id) || newId(),
    code: textField(item.code),
    name: textField(item.name),
    color: calendarColor(item.color),
    start: textField(item.start),
    end: textField(item.end),
    allDay: item.allDay === true,
  }));
}

/** Events of any origin as the data model's records; items that are not objects are dropped. */
export function normalizeEvents(list: unknown, newId: () => string): CalendarEvent[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((item) => ({
    id: textField(item.id) || newId(),
    title: textField(item.title),
    date: textField(item.date),
    categoryId: textField(item.categoryId),
    start: textField(item.start),
    end: textField(item.end),
    allDay: item.allDay === true,
    note: textField(item.note),
  }));
}

/**
 * The lists at start: the calendar's own key, else the settings' copy, else the defaults (or no
 * events). An empty stored list is a list and wins.
 */
export function startingLists(
  stored: { categories: unknown; events: unknown },
  settings: Record<string, unknown> | null,
  newId: () => string,
): { categories: CalendarCategory[]; events: CalendarEvent[] } {
  const categories = Array.isArray(stored.categories)
    ? stored.categories
    : Array.isArray(settings?.calendarCategories)
      ? settings.calendarCategories
      : null;
  const events = Array.isArray(stored.events)
    ? stored.events
    : Array.isArray(settings?.calendarEvents)
      ? settings.calendarEvents
      : [];
  return {
    categories: categories ? normalizeCategories(categories, newId) : defaultCategories(),
    events: normalizeEvents(events, newId),
  };
}

// ---- lookup and repair ---------------------------------------------------------------------------

/** The category of that id; else the first; else the grey fallback. */
export function categoryOf(categories: readonly CalendarCategory[], id: string): CalendarCategory {
  return categories.find((category) => category.id === id) ?? categories[0] ?? FALLBACK_CATEGORY;
}

const SWAPPED_COLORS: Record<string, { swapped: string; restored: string }> = {
  ts: { swapped: '#af52de', restored: '#ffd60a' },
  s2: { swapped: '#ff9f0a', restored: '#0a84ff' },
  f2: { swapped: '#0a84ff', restored: '#ff9f0a' },
  u: { swapped: '#ffd60a', restored: '#af52de' },
};

/** Mends the colours an earlier release stored swapped for four default codes. */
export function repairPalette(categories: readonly CalendarCategory[]): {
  categories: CalendarCategory[];
  changed: boolean;
} {
  let changed = false;
  const repaired = categories.map((category) => {
    const rule = Object.hasOwn(SWAPPED_COLORS, category.code.trim().toLowerCase())
      ? SWAPPED_COLORS[category.code.trim().toLowerCase()]
      : undefined;
    if (!rule || category.color.toLowerCase() !== rule.swapped) return category;
    changed = true;
    return { ...category, color: rule.restored };
  });
  return { categories: repaired, changed };
}

// ---- month grid and day list ---------------------------------------------------------------------

/** A local date as YYYY-MM-DD. */
export function dateKey(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export interface GridDay {
  key: string;
  day: number;
  outside: boolean;
}

/** The weeks (Monday first) of a month: 4, 5 or 6 rows of seven days. */
export function monthGrid(year: number, month: number): { weeks: number; days: GridDay[] } {
  const first = new Date(year, month, 1);
  const offset = (first.getDay() + 6) % 7;
  const length = new Date(year, month + 1, 0).getDate();
  const weeks = Math.ceil((offset + length) / 7);
  const days: GridDay[] = [];
  for (let i = 0; i < weeks * 7; i += 1) {
    const date = new Date(year, month, 1 - offset + i);
    days.push({ key: dateKey(date), day: date.getDate(), outside: date.getMonth() !== first.getMonth() });
  }
  return { weeks, days };
}

/** The events a day cell shows as chips: the first three of that date that pass the filter. */
export function dayChips(events: readonly CalendarEvent[], key: string, filter: string): CalendarEvent[] {
  return events
    .filter((event) => event.date === key && (!filter || event.categoryId === filter))
    .slice(0, CALENDAR_CHIPS_PER_DAY);
}

/** Every event of a date, whatever the filter: all-day and untimed first, then by start text. */
export function dayItems(events: readonly CalendarEvent[], key: string): CalendarEvent[] {
  const sortKey = (event: CalendarEvent) => (event.allDay || !event.start ? '' : event.start);
  return events
    .map((event, index) => ({ event, index }))
    .filter(({ event }) => event.date === key)
    .sort((a, b) => {
      const [left, right] = [sortKey(a.event), sortKey(b.event)];
      return left < right ? -1 : left > right ? 1 : a.index - b.index;
    })
    .map(({ event }) => event);
}

/** An event's chip: its title, else its category's code; the tooltip its title, else the category's name. */
export function chipTexts(
  event: CalendarEvent,
  category: CalendarCategory,
): { text: string; tooltip: string } {
  return { text: event.title || category.code, tooltip: event.title || category.name };
}

/** The line under an event's title in the day dialog. */
export function eventTimeLine(event: CalendarEvent, category: CalendarCategory): string {
  return `${category.code} · ${event.allDay ? 'Cały dzień' : `${event.start}–${event.end}`}`;
}

// ---- editing -------------------------------------------------------------------------------------

/** The editor's fields: an event without its id. */
export type EventForm = Omit<CalendarEvent, 'id'>;

/** What the editor starts with for an event, or for a new one on a date. */
export function editorValues(
  event: CalendarEvent | undefined,
  date: string,
  categories: readonly CalendarCategory[],
): EventForm {
  const category = event ? categoryOf(categories, event.categoryId) : (categories[0] ?? FALLBACK_CATEGORY);
  if (!event) {
    const { start, end, allDay } = category;
    return { title: '', date, categoryId: category.id, start, end, allDay, note: '' };
  }
  return {
    title: event.title,
    date: event.date || date,
    categoryId: category.id,
    start: event.start || category.start,
    end: event.end || category.end,
    allDay: event.allDay,
    note: event.note,
  };
}

/** The record a submitted editor stores. */
export function eventFromForm(id: string, form: EventForm): CalendarEvent {
  return {
    id,
    title: form.title.trim().slice(0, TITLE_LIMIT),
    date: form.date,
    categoryId: form.categoryId,
    start: form.start,
    end: form.end,
    allDay: form.allDay,
    note: form.note.trim(),
  };
}

/** A category's row in the settings: the category without its id. */
export type CategoryRow = Omit<CalendarCategory, 'id'>;

/** A settings row as its category stores it when "Zapisz kategorie" is pressed. */
export function categoryFromRow(id: string, row: CategoryRow): CalendarCategory {
  const code = row.code.trim().toUpperCase() || 'KAT';
  return {
    id,
    code,
    name: row.name.trim() || code,
    color: calendarColor(row.color),
    start: row.start || '09:00',
    end: row.end || '10:00',
    allDay: row.allDay,
  };
}

// ---- the synced copy -----------------------------------------------------------------------------

/**
 * A synced list laid over the local one. Below its cap it is the whole list, so deletions hold. At
 * its cap it is only part of the list: it replaces the records it carries, and the local records it
 * lacks stay: the events before it (it holds the most recent ones), the categories after it (it
 * holds the first ones).
 */
export function mergeSyncedList<T extends { id: string }>(
  local: readonly T[],
  incoming: readonly T[],
  cap: number,
  missing: 'before' | 'after',
): T[] {
  if (incoming.length < cap) return [...incoming];
  const carried = new Set(incoming.map((record) => record.id));
  const kept = local.filter((record) => !carried.has(record.id));
  return missing === 'before' ? [...kept, ...incoming] : [...incoming, ...kept];
}

/** The calendar after a synced change: a member that is not a list leaves that list alone. */
export function applySynced(
  current: { categories: CalendarCategory[]; events: CalendarEvent[] },
  detail: { categories?: unknown; events?: unknown } | null | undefined,
  newId: () => string,
): { categories: CalendarCategory[]; events: CalendarEvent[] } {
  return {
    categories: Array.isArray(detail?.categories)
      ? mergeSyncedList(
          current.categories,
          normalizeCategories(detail.categories, newId),
          CALENDAR_COPY_LIMITS.categories,
          'after',
        )
      : current.categories,
    events: Array.isArray(detail?.events)
      ? mergeSyncedList(
          current.events,
          normalizeEvents(detail.events, newId),
          CALENDAR_COPY_LIMITS.events,
          'before',
        )
      : current.events,
  };
}

// ---- backup --------------------------------------------------------------------------------------

/** The backup file's text: version 2, every event and every category, indented by two spaces. */
export function calendarBackupText(
  events: readonly CalendarEvent[],
  categories: readonly CalendarCategory[],
): string {
  return JSON.stringify({ version: 2, events, categories }, null, 2);
}

const IMPORT_COLORS = [
  '#34c759',
  '#0a84ff',
  '#ff9f0a',
  '#af52de',
  '#ffd60a',
  '#ff375f',
  '#64d2ff',
  '#bf5af2',
];

/** "Else" in the event list's rules: missing, null, empty, zero or false falls through. */
const present = (value: unknown): boolean =>
  value !== undefined &&
  value !== null &&
  value !== '' &&
  value !== 0 &&
  value !== false &&
  !Number.isNaN(value);
const firstPresent = (...values: unknown[]): unknown => values.find(present);
const asText = (value: unknown): string => (present(value) ? String(value) : '');

const categoryNameOf = (item: Record<string, unknown>): string =>
  String(firstPresent(item.category, item.code, 'Inne')).trim();

/** Categories and events built from a plain event list that names its categories by text. */
function fromEventList(items: unknown[], newId: () => string) {
  const records = items.filter(isRecord);
  const names: string[] = [];
  const samples = new Map<string, Record<string, unknown>>();
  for (const item of records) {
    const name = categoryNameOf(item);
    if (name && !samples.has(name)) {
      names.push(name);
      samples.set(name, item);
    }
  }
  const categories: CalendarCategory[] = names.map((name, i) => {
    const sample = samples.get(name)!;
    return {
      id: `import-${i}-${name.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`,
      code: String(firstPresent(sample.code, name)).trim().toUpperCase(),
      name,
      color: IMPORT_COLORS[i % IMPORT_COLORS.length],
      start: asText(sample.start) || '09:00',
      end: asText(sample.end) || '10:00',
      allDay: Boolean(sample.allDay),
    };
  });
  const byName = new Map(categories.map((category) => [category.name, category]));
  const events: CalendarEvent[] = records.map((item) => {
    const category = byName.get(categoryNameOf(item)) ?? categories[0];
    const people =
      Array.isArray(item.people) && item.people.length ? `Osoby: ${item.people.map(String).join(', ')}` : '';
    return {
      id: asText(item.id) || newId(),
      title: String(firstPresent(item.title, item.code, item.category, 'Wydarzenie')),
      date: asText(item.date),
      categoryId: category?.id ?? '',
      start: asText(item.start) || category?.start || '09:00',
      end: asText(item.end) || category?.end || '10:00',
      allDay: Boolean(item.allDay),
      note: [asText(item.note), people].filter(Boolean).join('\n'),
    };
  });
  return { categories, events };
}

export type CalendarImport =
  | { ok: true; categories: CalendarCategory[]; events: CalendarEvent[]; message: string }
  | { ok: false; message: string };

export const calendarImportFailure = (reason: string): CalendarImport => ({
  ok: false,
  message: `Plik kopii kalendarza jest nieprawidłowy: ${reason || 'nieznany format'}.`,
});

/**
 * A backup file's text as the calendar's new lists: the backup shape (a non-empty `categories`
 * list) or a plain event list. Records are read as the data model's, so a hostile file cannot
 * store anything the calendar would stumble over later.
 */
export function parseCalendarBackup(text: string, newId: () => string): CalendarImport {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    return calendarImportFailure(error instanceof Error ? error.message : '');
  }
  const events = isRecord(parsed) ? parsed.events : undefined;
  if (!isRecord(parsed) || !Array.isArray(events)) return calendarImportFailure('Brak wydarzeń');
  const lists =
    Array.isArray(parsed.categories) && parsed.categories.length > 0
      ? { categories: normalizeCategories(parsed.categories, newId), events: normalizeEvents(events, newId) }
      : fromEventList(events, newId);
  return {
    ok: true,
    ...lists,
    message: `Zaimportowano ${lists.events.length} ${polishPlural(lists.events.length, 'wydarzenie', 'wydarzenia', 'wydarzeń')} i ${lists.categories.length} ${polishPlural(lists.categories.length, 'kategorię', 'kategorie', 'kategorii')}.`,
  };
}
