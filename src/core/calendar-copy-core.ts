/**
 * The capped copy of the calendar that travels in the settings, so the account sync carries it to
 * the operator's other devices: the first categories and the most recently added events.
 */

export const CALENDAR_COPY_LIMITS = Object.freeze({ categories: 50, events: 2000 });

/** The settings' two calendar fields for the calendar's whole lists (a member that is not a list counts as empty). */
export function calendarSettingsCopy(detail: { categories?: unknown; events?: unknown } | null | undefined): {
  calendarCategories: unknown[];
  calendarEvents: unknown[];
} {
  const categories = Array.isArray(detail?.categories) ? detail.categories : [];
  const events = Array.isArray(detail?.events) ? detail.events : [];
  return {
    calendarCategories: categories.slice(0, CALENDAR_COPY_LIMITS.categories),
    calendarEvents: events.slice(-CALENDAR_COPY_LIMITS.events),
  };
}
