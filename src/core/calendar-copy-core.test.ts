/*
 * Checks that the copy keeps the start of the categories but the end of the events, and turns
 * members that are not lists into empty ones.
 */
import { describe, expect, it } from 'vitest';
import { calendarSettingsCopy } from './calendar-copy-core';

describe("the settings' calendar copy", () => {
  it('holds the first 50 categories and the last 2000 events', () => {
    const categories = Array.from({ length: 60 }, (_, i) => ({ id: `k${i}` }));
    // One event over the limit, so only e0 falls off the front.
    const events = Array.from({ length: 2001 }, (_, i) => ({ id: `e${i}` }));
    const copy = calendarSettingsCopy({ categories, events });
    expect(copy.calendarCategories).toEqual(categories.slice(0, 50));
    expect(copy.calendarEvents).toHaveLength(2000);
    expect(copy.calendarEvents[0]).toEqual({ id: 'e1' });
    expect(calendarSettingsCopy({ categories: 'nie', events: undefined })).toEqual({
      calendarCategories: [],
      calendarEvents: [],
    });
  });
});
