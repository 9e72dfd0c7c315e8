/**
 * What the desktop shell's widget gets: the calendar's events with their category's code, name and
 * colours, the five newest notes, the language, the theme and the radio state. Built afresh for
 * every send.
 */
import { calendarColor, categoryOf } from './calendar-core';
import type { CalendarCategory, CalendarEvent, RadioState } from './workspace-types';

export interface WidgetEvent extends CalendarEvent {
  code: string;
  category: string;
  palette: { bg: string; text: string; border: string };
}

export interface WidgetNote {
  id: string;
  title: string;
  updatedAt: number;
}

export interface WidgetPayload {
  events: WidgetEvent[];
  notes: WidgetNote[];
  language: string;
  theme: string;
  radio: RadioState;
}

const WIDGET_NOTES = 5;

export function widgetEvents(
  events: readonly CalendarEvent[],
  categories: readonly CalendarCategory[],
): WidgetEvent[] {
  return events.map((event) => {
    const category = categoryOf(categories, event.categoryId);
    const color = calendarColor(category.color);
    return {
      ...event,
      code: category.code,
      category: category.name,
      palette: { bg: `${color}24`, text: color, border: color },
    };
  });
}

/** The five notes edited last (a missing time counts as 0; equal times keep list order). */
export function widgetNotes(notebook: unknown): WidgetNote[] {
  if (!Array.isArray(notebook)) return [];
  const updatedAt = (note: Record<string, unknown>) =>
    typeof note.updatedAt === 'number' && Number.isFinite(note.updatedAt) ? note.updatedAt : 0;
  return notebook
    .filter((note): note is Record<string, unknown> => !!note && typeof note === 'object')
    .map((note) => ({
      id: typeof note.id === 'string' ? note.id : '',
      title: typeof note.title === 'string' && note.title ? note.title : 'Notatka',
      updatedAt: updatedAt(note),
    }))
    .sort((a, b) => b.updatedAt - a.updatedAt)
    .slice(0, WIDGET_NOTES);
}

/** The widget's language: the translator's, else the settings' as read at start, else Polish. */
export function widgetLanguage(translator: unknown, startLanguage: unknown): string {
  if (typeof translator === 'string' && translator) return translator;
  if (typeof startLanguage === 'string' && startLanguage) return startLanguage;
  return 'pl';
}
