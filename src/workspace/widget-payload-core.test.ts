/*
 * Checks the pure functions that shape the widget's data, with no page or storage involved. Two
 * small factories supply complete calendar records, so each expectation can spread the original
 * event and add just the derived fields. The cases lean on fallbacks: deleted categories, missing
 * titles and times, malformed notebooks and empty languages.
 */
import { describe, expect, it } from 'vitest';
import { widgetEvents, widgetLanguage, widgetNotes } from './widget-payload-core';
import type { CalendarCategory, CalendarEvent } from './workspace-types';

/**
 * The code is the id in upper case, so 'f2' must come back as 'F2'.
 */
const category = (id: string, color: string): CalendarCategory => ({
  id,
  code: id.toUpperCase(),
  name: `Kategoria ${id}`,
  color,
  start: '09:00',
  end: '10:00',
  allDay: false,
});
const event = (id: string, categoryId: string): CalendarEvent => ({
  id,
  title: id,
  date: '2026-12-24',
  categoryId,
  start: '',
  end: '',
  allDay: false,
  note: '',
});

describe('the desktop widget payload', () => {
  // 'usunięta' matches no id and so takes 'f2', the head of the list; an empty list gives the grey
  // placeholder category.
  it("gives each event its category's code, name and colours, the first category for a deleted one", () => {
    const categories = [category('f2', '#ff9f0a'), category('u', '#af52de')];
    expect(widgetEvents([event('a', 'u'), event('b', 'usunięta')], categories)).toEqual([
      {
        ...event('a', 'u'),
        code: 'U',
        category: 'Kategoria u',
        palette: { bg: '#af52de24', text: '#af52de', border: '#af52de' },
      },
      {
        ...event('b', 'usunięta'),
        code: 'F2',
        category: 'Kategoria f2',
        palette: { bg: '#ff9f0a24', text: '#ff9f0a', border: '#ff9f0a' },
      },
    ]);
    expect(widgetEvents([event('c', 'x')], [])[0]).toMatchObject({
      code: '',
      category: 'Bez kategorii',
      palette: { bg: '#8e8e9324' },
    });
  });

  // With equal times the sort must keep list order, so n5 is the one cut. An entry without an id
  // stays, with an empty id and time 0.
  it('sends five of six notes edited at the same time, untitled ones as "Notatka"', () => {
    const notes = Array.from({ length: 6 }, (_, i) => ({
      id: `n${i}`,
      content: 'x',
      updatedAt: 5,
      title: i ? `T${i}` : '',
    }));
    expect(widgetNotes(notes).map((note) => note.id)).toEqual(['n0', 'n1', 'n2', 'n3', 'n4']);
    expect(widgetNotes(notes)[0].title).toBe('Notatka');
    expect(
      widgetNotes([{ id: 'a', updatedAt: 1 }, { id: 'b', updatedAt: 9 }, { content: 'bez id' }]),
    ).toEqual([
      { id: 'b', title: 'Notatka', updatedAt: 9 },
      { id: 'a', title: 'Notatka', updatedAt: 1 },
      { id: '', title: 'Notatka', updatedAt: 0 },
    ]);
    expect(widgetNotes('zepsute')).toEqual([]);
  });

  it('takes the translator’s language, else the one read at start, else Polish', () => {
    expect(widgetLanguage('de', 'en')).toBe('de');
    expect(widgetLanguage(undefined, 'en')).toBe('en');
    expect(widgetLanguage('', null)).toBe('pl');
  });
});
