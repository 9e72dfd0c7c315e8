/**
 * Placeholder of the calendar until it is built: an empty calendar panel and an empty settings
 * section, and nothing to draw, repair or sync.
 */
import { el } from '../lib/dom';

/** The calendar workspace's panel, hidden; the frame appends it to the workspace area. */
export function buildCalendarPanel(): HTMLElement {
  return el('section', {
    class: 'calendar-panel workspace-panel',
    'data-workspace-panel': 'calendar',
    hidden: true,
  });
}

/** Reads the stored calendar at start. */
export function installCalendar(): void {}

/** Mends category colours that an earlier release stored swapped. */
export function repairCalendarPalette(): void {}

/** Draws the month grid. */
export function renderCalendar(): void {}

/** Draws the settings section `settings-calendar`. */
export function renderCalendarSettings(): void {}

/** Listens for the account sync's calendar updates. */
export function installCalendarSync(): void {}

/** The category buttons of the module side bar; `redraw` draws the side bar again after a choice. */
export function calendarSidebarEntries(_redraw: () => void): HTMLElement[] {
  return [];
}
