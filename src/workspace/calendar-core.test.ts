/*
 * Checks the calendar core from month layout and day lists through categories and stored records
 * to sync merging and the backup round trip. Lists and texts go in as arguments and results are
 * compared, with no page or storage involved. `event` and `category` supply complete records that
 * a test overrides field by field, while `ids` stands in for the id source so that generated ids
 * can be compared literally. The later groups build on one idea: whatever comes from storage, sync
 * or a backup is first turned into typed records.
 */
import { describe, expect, it } from 'vitest';
import {
  applySynced,
  calendarBackupText,
  calendarColor,
  categoryFromRow,
  categoryOf,
  dayChips,
  dayItems,
  DEFAULT_CATEGORIES,
  editorValues,
  FALLBACK_CATEGORY,
  mergeSyncedList,
  monthGrid,
  normalizeCategories,
  normalizeEvents,
  parseCalendarBackup,
  repairPalette,
  startingLists,
} from './calendar-core';
import type { CalendarCategory, CalendarEvent } from './workspace-types';

/**
 * Each call starts its own counter at `id-1`; a test that passes one source to several functions
 * sees the numbers continue across them.
 */
const ids = () => {
  let n = 0;
  return () => `id-${++n}`;
};
const event = (id: string, fields: Partial<CalendarEvent> = {}): CalendarEvent => ({
  id,
  title: id,
  date: '2026-12-24',
  categoryId: 'ts',
  start: '',
  end: '',
  allDay: false,
  note: '',
  ...fields,
});
/**
 * The default colour is a full six-digit hex value, so it passes colour checking unchanged and a
 * fallback colour in a result stands out.
 */
const category = (id: string, fields: Partial<CalendarCategory> = {}): CalendarCategory => ({
  id,
  code: id.toUpperCase(),
  name: id,
  color: '#123456',
  start: '09:00',
  end: '10:00',
  allDay: false,
  ...fields,
});

describe('the month grid', () => {
  // Months count from 0 and weeks start on Monday. December 2026 needs one leading day, 1 + 31 =
  // 32 cells, so five weeks; August 2027 needs six, 6 + 31 = 37, so six weeks starting on 26 July.
  it.each([
    ['a non-leap February that begins on a Monday', 2027, 1, 4, '2027-02-01'],
    ['a 31-day month that begins on a Tuesday', 2026, 11, 5, '2026-11-30'],
    ['a 31-day month that begins on a Sunday', 2027, 7, 6, '2027-07-26'],
  ])('%s has its weeks', (_case, year, month, weeks, firstKey) => {
    const grid = monthGrid(year, month);
    expect(grid.weeks).toBe(weeks);
    expect(grid.days).toHaveLength(weeks * 7);
    expect(grid.days[0].key).toBe(firstKey);
    // Day 0 of the following month is the last day of this one, which gives the month's length;
    // for December, month 12 rolls over into the next year.
    expect(grid.days.filter((day) => !day.outside)).toHaveLength(new Date(year, month + 1, 0).getDate());
  });
});

describe('a day', () => {
  // The order is deliberately not chronological, and the all-day event carries a late start, so
  // list order, start order and all-day priority give different results.
  const events = [
    event('popołudnie', { start: '15:00' }),
    event('rano', { start: '08:30' }),
    event('cały dzień', { allDay: true, start: '23:00', categoryId: 'x' }),
    event('bez godziny', { categoryId: 'x' }),
    event('inny dzień', { date: '2026-12-25' }),
  ];

  it('shows the first three of its events as chips, filtered; its dialog lists all, all-day and untimed first', () => {
    // Chips keep the list's order and stop at three, so the fourth event of the day is left out.
    // An empty category id means no filter.
    expect(dayChips(events, '2026-12-24', '').map((e) => e.id)).toEqual(['popołudnie', 'rano', 'cały dzień']);
    // The filter has to run before the cut to three: "bez godziny" is fourth on the day and still
    // appears here.
    expect(dayChips(events, '2026-12-24', 'x').map((e) => e.id)).toEqual(['cały dzień', 'bez godziny']);
    // Sorting by start alone would put the all-day event last because of its 23:00.
    expect(dayItems(events, '2026-12-24').map((e) => e.id)).toEqual([
      'cały dzień',
      'bez godziny',
      'rano',
      'popołudnie',
    ]);
  });

  it("starts the editor with the event's values, and a category's hours for what is missing", () => {
    const categories = [category('ts', { start: '14:00', end: '15:00' }), category('x', { allDay: true })];
    expect(editorValues(undefined, '2026-12-01', categories)).toEqual({
      title: '',
      date: '2026-12-01',
      categoryId: 'ts',
      start: '14:00',
      end: '15:00',
      allDay: false,
      note: '',
    });
    // Gaps are filled field by field: the unknown category becomes the first one, the empty start
    // takes its 14:00, and the event's own 18:00 end stays.
    expect(
      editorValues(event('e', { date: '', categoryId: 'usunięta', end: '18:00' }), '2026-12-02', categories),
    ).toMatchObject({
      date: '2026-12-02',
      categoryId: 'ts',
      start: '14:00',
      end: '18:00',
    });
  });
});

describe('categories', () => {
  it('are looked up by id, else the first, else the grey fallback', () => {
    const list = [category('a'), category('b')];
    expect(categoryOf(list, 'b').id).toBe('b');
    expect(categoryOf(list, 'usunięta').id).toBe('a');
    // `toBe` compares identity: an empty list gives the shared fallback object itself, so altering
    // that result would alter it for every later lookup.
    expect(categoryOf([], 'a')).toBe(FALLBACK_CATEGORY);
    expect(FALLBACK_CATEGORY).toMatchObject({ name: 'Bez kategorii', color: '#8e8e93' });
  });

  // Code and colour must both match before a colour is replaced: TS and U trade purple and yellow,
  // S2 and F2 trade orange and blue. The code is compared trimmed and in any case, the colour in
  // any case. The last two rows match on one side only and stay as they are.
  it.each([
    ['TS', '#af52de', '#ffd60a'],
    [' ts ', '#AF52DE', '#ffd60a'],
    ['S2', '#ff9f0a', '#0a84ff'],
    ['F2', '#0a84ff', '#ff9f0a'],
    ['U', '#ffd60a', '#af52de'],
    ['X', '#af52de', '#af52de'],
    ['TS', '#0a84ff', '#0a84ff'],
  ])('%j stored as %s starts as %s', (code, stored, restored) => {
    const repaired = repairPalette([category('c', { code, color: stored })]);
    expect(repaired.categories[0].color).toBe(restored);
    expect(repaired.changed).toBe(restored !== stored);
  });

  it('are saved from their settings row: code upper-cased or KAT, name or the code, default hours', () => {
    // The empty name takes the finished code, trimmed and upper-cased, not the raw input.
    expect(
      categoryFromRow('c', {
        code: ' stream ',
        name: '',
        color: '#00ff00',
        start: '',
        end: '',
        allDay: true,
      }),
    ).toEqual({
      id: 'c',
      code: 'STREAM',
      name: 'STREAM',
      color: '#00ff00',
      start: '09:00',
      end: '10:00',
      allDay: true,
    });
    expect(
      categoryFromRow('c', {
        code: ' ',
        name: ' Nazwa ',
        color: 'red',
        start: '07:00',
        end: '08:00',
        allDay: false,
      }),
    ).toMatchObject({
      code: 'KAT',
      name: 'Nazwa',
      color: '#4fdde5',
    });
  });
});

describe('stored and synced records', () => {
  // Only `#` with exactly six hex digits is accepted, and its letter case is kept. Short and
  // eight-digit forms, colour names, longer CSS text and non-strings give the default.
  it.each([
    ['#0a84ff', '#0a84ff'],
    ['#ABCDEF', '#ABCDEF'],
    ['red', '#4fdde5'],
    ['#fff', '#4fdde5'],
    ['#12345678', '#4fdde5'],
    ['red;background:url(http://evil.example/x)', '#4fdde5'],
    [42, '#4fdde5'],
  ])('a colour %j is read as %s', (stored, color) => {
    expect(calendarColor(stored)).toBe(color);
  });

  it("are read as the data model's records: non-objects dropped, fields typed, empty ids new", () => {
    const newId = ids();
    // The null, the text and the array are dropped without using up an id, so the first surviving
    // record gets `id-1`. The text "tak" does not count as true for `allDay`, and missing hours
    // stay empty here instead of getting defaults.
    expect(
      normalizeCategories(
        [null, 'tekst', [1], { code: 5 }, { id: 'a', name: 'A', color: '#AABBCC', allDay: 'tak' }],
        newId,
      ),
    ).toEqual([
      { id: 'id-1', code: '5', name: '', color: '#4fdde5', start: '', end: '', allDay: false },
      { id: 'a', code: '', name: 'A', color: '#AABBCC', start: '', end: '', allDay: false },
    ]);
    // Numbers become text, but an object becomes an empty string. The id source is shared with the
    // call above, hence `id-2`.
    expect(
      normalizeEvents([null, { id: '', title: { html: '<b>' }, date: 20261224, allDay: true }], newId),
    ).toEqual([
      { id: 'id-2', title: '', date: '20261224', categoryId: '', start: '', end: '', allDay: true, note: '' },
    ]);
    expect(normalizeEvents('nie lista', newId)).toEqual([]);
  });

  it("start from the calendar's own keys, else the settings' copy, else the defaults", () => {
    const newId = ids();
    // An empty stored list is a valid choice and is not refilled with defaults. Each list is
    // decided separately, so the events can still come from the settings' copy.
    expect(startingLists({ categories: [], events: null }, { calendarEvents: [event('e')] }, newId)).toEqual({
      categories: [],
      events: [event('e')],
    });
    // A stored value that is not a list counts as absent, so the settings' copy is used.
    expect(
      startingLists({ categories: 'zepsute', events: null }, { calendarCategories: [category('s')] }, newId)
        .categories,
    ).toEqual([category('s')]);
    const fresh = startingLists({ categories: null, events: null }, null, newId);
    expect(fresh).toEqual({ categories: DEFAULT_CATEGORIES.map((c) => ({ ...c })), events: [] });
    // The defaults must be copied: handing out the constant's own objects would let an edited
    // category change the defaults themselves.
    expect(fresh.categories[0]).not.toBe(DEFAULT_CATEGORIES[0]);
  });
});

describe('a synced copy', () => {
  const many = (count: number, prefix: string) =>
    Array.from({ length: count }, (_, i) => event(`${prefix}${i}`));

  it('below its cap is the whole list, so deletions hold', () => {
    const local = many(5, 'e');
    // Two entries are far below the cap of 2000, so the copy is taken as complete and e0, e2, e3
    // and e4 disappear.
    expect(mergeSyncedList(local, [local[1], event('nowe')], 2000, 'before').map((e) => e.id)).toEqual([
      'e1',
      'nowe',
    ]);
  });

  it('at its cap replaces what it carries and keeps the older events it cannot carry before it', () => {
    const local = many(2500, 'e');
    // Dropping the first 500 of 2500 leaves exactly 2000, the cap. A full copy may have been cut,
    // so a missing event can't be read as deleted.
    const incoming = local.slice(500).map((e) => (e.id === 'e600' ? { ...e, title: 'zmienione' } : e));
    const merged = mergeSyncedList(local, incoming, 2000, 'before');
    expect(merged).toHaveLength(2500);
    expect(merged.slice(0, 500)).toEqual(local.slice(0, 500));
    // The 500 kept events come first, then the copy, so its entry 100 (e600) lands at index 600
    // with the incoming title.
    expect(merged[600].title).toBe('zmienione');
  });

  it('keeps the later categories after a copy at its cap of 50', () => {
    // Categories are cut at the other end: the copy carries k0 to k49, and k50 to k59 must follow
    // it, not precede it.
    const local = Array.from({ length: 60 }, (_, i) => category(`k${i}`));
    const next = applySynced(
      { categories: local, events: [] },
      { categories: local.slice(0, 50), events: 'brak' },
      ids(),
    );
    expect(next.categories.map((c) => c.id)).toEqual(local.map((c) => c.id));
    expect(next.events).toEqual([]);
  });

  it('leaves a list alone when the copy lacks it, and repairs what it brings', () => {
    const current = { categories: [category('a')], events: [event('e')] };
    expect(applySynced(current, {}, ids())).toEqual(current);
    // The key is present and the list is below its cap, so category `a` goes, while the events,
    // absent from the copy, stay.
    const next = applySynced(current, { categories: [{ id: 'b', color: 'url(x)' }, null] }, ids());
    expect(next.categories).toEqual([
      { ...category('b'), code: '', name: '', color: '#4fdde5', start: '', end: '' },
    ]);
  });
});

describe('the backup', () => {
  it('exported and imported again restores both lists exactly, ids included', () => {
    // One id looks like those the import builds from names; it must survive unchanged, or the
    // event pointing to it would lose its category.
    const categories = [category('ts', { color: '#ffd60a' }), category('import-0-stream', { allDay: true })];
    const events = [event('a', { note: 'linia 1\nlinia 2' }), event('b', { categoryId: 'import-0-stream' })];
    const text = calendarBackupText(events, categories);
    expect(text.startsWith('{\n  "version": 2,\n  "events": [')).toBe(true);
    const back = parseCalendarBackup(text, ids());
    expect(back).toEqual({
      ok: true,
      categories,
      events,
      message: 'Zaimportowano 2 wydarzenia i 2 kategorie.',
    });
  });

  it('takes a hostile backup as plain records that start cleanly later', () => {
    const hostile = JSON.stringify({
      events: [null, { id: 'x', title: '<img src=x onerror=alert(1)>', categoryId: 7 }],
      categories: [{ code: 5 }, { id: 'c', name: '<b>', color: 'red;background:url(http://evil.example/)' }],
    });
    const back = parseCalendarBackup(hostile, ids());
    // `back.ok &&` narrows the result type; a refused import yields false, which fails the
    // comparison. Markup in texts is kept character for character, because the import fixes types
    // and colours but escapes nothing.
    expect(back.ok && back.categories.map((c) => c.color)).toEqual(['#4fdde5', '#4fdde5']);
    expect(back.ok && back.events).toEqual([
      {
        id: 'x',
        title: '<img src=x onerror=alert(1)>',
        date: '',
        categoryId: '7',
        start: '',
        end: '',
        allDay: false,
        note: '',
      },
    ]);
  });

  it('builds categories from a plain event list by name', () => {
    // With no categories in the file, they are built from each event's category, else its code,
    // else "Inne". The blank name creates none, so the nine categories have indices 0 to 8.
    const back = parseCalendarBackup(
      JSON.stringify({
        events: [
          { category: 'Stream', date: '2026-12-01', people: ['Ola', 'Ewa'], note: 'Plan' },
          { code: 'ts', start: '18:00', allDay: 1 },
          {},
          { category: '   ', id: 12 },
          ...['D', 'E', 'F', 'G', 'H', 'I'].map((name) => ({ category: name })),
        ],
        categories: [],
      }),
      ids(),
    );
    if (!back.ok) throw new Error(back.message);
    expect(back.categories.slice(0, 3)).toEqual([
      {
        id: 'import-0-stream',
        code: 'STREAM',
        name: 'Stream',
        color: '#34c759',
        start: '09:00',
        end: '10:00',
        allDay: false,
      },
      {
        id: 'import-1-ts',
        code: 'TS',
        name: 'ts',
        color: '#0a84ff',
        start: '18:00',
        end: '10:00',
        allDay: true,
      },
      {
        id: 'import-2-inne',
        code: 'INNE',
        name: 'Inne',
        color: '#ff9f0a',
        start: '09:00',
        end: '10:00',
        allDay: false,
      },
    ]);
    // Index 8 has the colour of index 0 again, so the palette repeats once it runs out.
    expect(back.categories[8]).toMatchObject({ name: 'I', color: '#34c759' });
    // Ids are drawn only for events without one, and the number 12 becomes text. People are added
    // as a further line of the note, and the blank category resolves to the first one.
    expect(back.events.slice(0, 4)).toEqual([
      {
        id: 'id-1',
        title: 'Stream',
        date: '2026-12-01',
        categoryId: 'import-0-stream',
        start: '09:00',
        end: '10:00',
        allDay: false,
        note: 'Plan\nOsoby: Ola, Ewa',
      },
      {
        id: 'id-2',
        title: 'ts',
        date: '',
        categoryId: 'import-1-ts',
        start: '18:00',
        end: '10:00',
        allDay: true,
        note: '',
      },
      {
        id: 'id-3',
        title: 'Wydarzenie',
        date: '',
        categoryId: 'import-2-inne',
        start: '09:00',
        end: '10:00',
        allDay: false,
        note: '',
      },
      {
        id: '12',
        title: '   ',
        date: '',
        categoryId: 'import-0-stream',
        start: '09:00',
        end: '10:00',
        allDay: false,
        note: '',
      },
    ]);
    // An empty event list is a valid backup, unlike a missing one. The message also shows the
    // Polish plural for 0, which differs from the form for 2 above.
    expect(parseCalendarBackup('{"events": []}', ids())).toEqual({
      ok: true,
      categories: [],
      events: [],
      message: 'Zaimportowano 0 wydarzeń i 0 kategorii.',
    });
  });

  // The parser's own error wording varies between engines, so the first pattern fixes only the
  // text around it. The other rows parse as JSON and are refused for lacking an event list.
  it.each([
    ['a text that is not JSON', '{"events": [', /^Plik kopii kalendarza jest nieprawidłowy: .+\.$/],
    ['null', 'null', /^Plik kopii kalendarza jest nieprawidłowy: Brak wydarzeń\.$/],
    ['a number', '42', /Brak wydarzeń\.$/],
    ['a list', '[{"title": "x"}]', /Brak wydarzeń\.$/],
    ['events that are not a list', '{"events": {"0": {}}}', /Brak wydarzeń\.$/],
  ])('refuses %s', (_case, text, message) => {
    const outcome = parseCalendarBackup(text, ids());
    expect(outcome.ok).toBe(false);
    expect(outcome.message).toMatch(message);
  });
});
