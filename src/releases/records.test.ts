/*
 * Checks the finished release-notes records against expectations written out by hand, then the
 * helpers that turn a record into what a viewer reads. The numbered records come in as ready data,
 * or from a call for 1.0.4, and are walked language by language; the edition record is built again
 * in each test that needs it, from a version and a set of command rules. One table of labels
 * serves all the numbered records, with the German and Albanian exceptions of the older ones
 * applied where they are compared. The time zone and the browser's list of supported languages are
 * process-wide, so the tests that change them do so inside a try block.
 */
import { describe, expect, it, vi } from 'vitest';
import { LANGUAGES } from '../lib/languages';
import type { ReleaseNotes } from '../types/releases';
import { buildEditionRelease, commandList } from './edition-release-core';
import { formatDay } from './release-dates-core';
import { COMMAND_LINES, RELEASE_107 } from './release-107';
import { publishRecord } from './publish-record';
import { release104 } from './older/release-104';
import { RELEASE_105 } from './older/release-105';
import { RELEASE_108 } from './older/release-108';
import { copyFor, entryParts, kicker, navigationLabels, positionLabel } from './whats-new-core';

/**
 * Gives one number per slide in slide order, so a single comparison checks both how many slides
 * there are and how many points each has. For 1.0.7 the result is [3, 2, 1, 2, 1]; a missing slide
 * shortens the list and a missing point lowers one number.
 */
const pointCounts = (record: ReleaseNotes, language: string) =>
  record.locales[language].slides.map((slide) => slide.details.length);

/**
 * Command rules for the edition record. Only the keys reach the expected texts, in the order
 * written here, because JavaScript keeps insertion order for string keys like these. They are the
 * same five commands, in the same order, as COMMAND_LINES.
 */
const COMMANDS = { '!adventure': '1', '!whitetiger': '2', '!bootown': '3', '!samnc': '4', '!diamgun': '5' };

/**
 * Each pair is the update word, then the what's-new title. The words are repeated here instead of
 * being taken from recordLabels, so an accidental change to the shared label tables makes a test
 * fail. The older records are compared with this table too, apart from their own exceptions.
 */
const LABELS_107: Record<string, [string, string]> = {
  pl: ['AKTUALIZACJA', 'Co nowego'],
  en: ['UPDATE', 'What’s new'],
  de: ['UPDATE', 'Was ist neu'],
  hu: ['FRISSÍTÉS', 'Újdonságok'],
  'pt-BR': ['ATUALIZAÇÃO', 'Novidades'],
  es: ['ACTUALIZACIÓN', 'Novedades'],
  tr: ['GÜNCELLEME', 'Yenilikler'],
  vi: ['CẬP NHẬT', 'Có gì mới'],
  sq: ['PËRDITËSIM', 'Çfarë ka të re'],
};

describe('the 1.0.7 record', () => {
  it('holds its version and date and the nine languages in order', () => {
    expect(RELEASE_107.version).toBe('1.0.7');
    expect(RELEASE_107.date).toBe('2026-10-24');
    // Array equality also compares positions, so a language added in the wrong place fails just as
    // a missing one does.
    expect(Object.keys(RELEASE_107.locales)).toEqual([...LANGUAGES]);
  });

  // Runs once per language, so a failure names the language whose copy is out of shape.
  it.each(LANGUAGES)('%s: labels, five slides of 3, 2, 1, 2 and 1 points, the command list', (language) => {
    const copy = RELEASE_107.locales[language];
    expect([copy.update, copy.whatsNew]).toEqual(LABELS_107[language]);
    expect(pointCounts(RELEASE_107, language)).toEqual([3, 2, 1, 2, 1]);
    // The fourth slide's first point must hold the commands one to a line. The text is spelled out
    // here, so changing COMMAND_LINES without changing this line fails in all nine languages.
    expect(copy.slides[3].details[0].description).toBe('!adventure\n!whitetiger\n!bootown\n!samnc\n!diamgun');
    for (const slide of copy.slides) {
      // Trimming first makes a text of nothing but blanks count as empty.
      expect(slide.title.trim()).not.toBe('');
      expect(slide.description.trim()).not.toBe('');
      // slideLocale writes only a title, a description and details, so a numbered slide carries no
      // platform.
      expect(slide.platform).toBeUndefined();
      for (const point of slide.details) expect(String(point.description).trim()).not.toBe('');
    }
  });

  it('is read-only once published', () => {
    // publishRecord freezes the object it is given, in place. The clone takes the freeze, so the
    // shared RELEASE_107 stays as it was for the other tests.
    const published = publishRecord('__testRelease', structuredClone(RELEASE_107));
    expect(Object.isFrozen(published)).toBe(true);
    // Object.isFrozen looks at one level only, so the outer check says nothing about the contents.
    // A point lies below the locales, the language copy, the slides array, the slide and its
    // details array; finding it frozen shows that the recursion reached the bottom.
    expect(Object.isFrozen(published.locales.pl.slides[0].details[0])).toBe(true);
    expect(COMMAND_LINES.split('\n')).toHaveLength(5);
  });
});

/**
 * recordLabels adds the question mark to the German title for 1.0.4 and 1.0.5 only; 1.0.7 and
 * 1.0.8 go without it.
 */
const EARLY_DE = 'Was ist neu?';

describe('the older numbered records', () => {
  // Each row holds the version, the record, its date and the expected points per slide. [4, 3, 3,
  // 3, 3, 4] therefore stands for six slides with twenty points, and [1, 1] for two slides with
  // one point each.
  it.each([
    ['1.0.5', RELEASE_105, '2026-10-19', [4, 3, 3, 3, 3, 4]],
    ['1.0.8', RELEASE_108, '2026-10-25', [1, 1]],
  ] as const)(
    '%s: every language with its labels and points in the same shape',
    (version, record, date, points) => {
      expect([record.version, record.date]).toEqual([version, date]);
      expect(Object.keys(record.locales)).toEqual([...LANGUAGES]);
      for (const language of LANGUAGES) {
        const copy = record.locales[language];
        const [update, whatsNew] = LABELS_107[language];
        expect(copy.update).toBe(language === 'sq' ? 'PËRDITËSIM' : update);
        // Both conditions matter: German in 1.0.5 takes the title with the question mark, while
        // German in 1.0.8 falls through to the shared table.
        expect(copy.whatsNew).toBe(language === 'de' && version === '1.0.5' ? EARLY_DE : whatsNew);
        expect(pointCounts(record, language)).toEqual(points);
      }
    },
  );

  // This record has a shape of its own: a flat list of entries for each language, and one list of
  // group sizes for the whole record. The sizes must add up to the entries, 8 + 6 + 5 + 1 = 20,
  // and there is one heading per group. The fourteen entries with a separator are exactly the
  // first two groups, 8 + 6.
  it('1.0.4: four headings, twenty entries in groups of 8, 6, 5 and 1, the separator only in the first fourteen', () => {
    const record = release104();
    expect([record.version, record.date, record.groups]).toEqual(['1.0.4', '2026-10-15', [8, 6, 5, 1]]);
    expect(Object.keys(record.locales)).toEqual([...LANGUAGES]);
    for (const language of LANGUAGES) {
      const copy = record.locales[language];
      // Only 1.0.4 uses the longer Albanian word with the final I; every other language matches
      // the shared table.
      expect(copy.update).toBe(language === 'sq' ? 'PËRDITËSIMI' : LABELS_107[language][0]);
      expect(copy.whatsNew).toBe(language === 'de' ? EARLY_DE : LABELS_107[language][1]);
      expect(copy.headings).toHaveLength(4);
      // The first heading repeats the dialog title, so in German it has to carry the question mark
      // as well.
      expect(copy.headings[0]).toBe(copy.whatsNew);
      expect(copy.entries).toHaveLength(20);
      // Splitting gives one piece more than there are separators, so the length less one is their
      // count. The index starts at 0: indexes 0 to 13 need exactly one separator and 14 to 19 need
      // none. The failure message adds one to the index, so it counts entries from 1.
      copy.entries.forEach((entry, index) =>
        expect(entry.split(' — ').length - 1, `${language} ${index + 1}`).toBe(index < 14 ? 1 : 0),
      );
      for (const text of [copy.heroTitle, copy.heroDescription, copy.lead]) expect(text.trim()).not.toBe('');
      expect(copy.lead).toContain('1.0.4');
    }
  });
});

describe('the edition record', () => {
  // The version has to match exactly. Nothing is stripped or trimmed first, so a leading letter or
  // blank is enough to get no record.
  it.each([
    ['missing', null],
    ['another version', '1.1.1'],
    ['a letter in front', 'v1.1.0'],
    ['a blank around it', ' 1.1.0'],
  ])('is not built for a version %s', (_case, version) => {
    // The command rules passed here are complete, which leaves the version as the only reason for
    // null.
    expect(buildEditionRelease(version, COMMANDS)).toBeNull();
  });

  it('is not built without the command rules', () => {
    // The reverse case: the version is right and only the rules are absent.
    expect(buildEditionRelease('1.1.0', undefined)).toBeNull();
  });

  it('is built for 1.1.0 with its label, seen key, five images and two languages of 3, 2, 3, 2 and 1 points', () => {
    const record = buildEditionRelease('1.1.0', COMMANDS);
    expect(record).not.toBeNull();
    // The expectation above already fails on null. This return is for the type checker, which does
    // not narrow the type from an expectation.
    if (!record) return;
    // The record's version is the label for display, with the edition name added, and not the bare
    // '1.1.0' that was passed in.
    expect(record.version).toBe('1.1.0 • Corvin');
    expect(record.seenKey).toBe('vlrx-corvin-whats-new-1.1.0-superfans');
    expect(record.date).toBeUndefined();
    // The order counts as well as the names. There are five pictures, as many as the slides
    // counted below.
    expect(record.images).toEqual(
      ['startup', 'superfans', 'gifts', 'live', 'android'].map((name) => `/whats-new-corvin-${name}.png`),
    );
    // Unlike the numbered records, this one has only two languages, so readers of the others
    // depend on the fallback in copyFor.
    expect(Object.keys(record.locales)).toEqual(['pl', 'en']);
    // The update word is in ordinary case here, not in the capitals of the numbered records, so
    // the shared label table does not apply.
    expect([record.locales.pl.update, record.locales.pl.whatsNew]).toEqual(['Aktualizacja', 'Co nowego']);
    expect([record.locales.en.update, record.locales.en.whatsNew]).toEqual(['Update', 'What’s new']);
    for (const language of ['pl', 'en']) {
      expect(pointCounts(record, language)).toEqual([3, 2, 3, 2, 1]);
      // The same commands as in 1.0.7, but on the second slide and joined by a middle dot on one
      // line instead of by line breaks.
      expect(record.locales[language].slides[1].details[0].description).toBe(
        '!adventure · !whitetiger · !bootown · !samnc · !diamgun',
      );
      expect(record.locales[language].slides.every((slide) => slide.platform === undefined)).toBe(true);
    }
  });

  it('lists the commands the rules have, in their order', () => {
    // Sorting by name or by value would both put '!a' first, so this result shows that the order
    // of the rules is kept.
    expect(commandList({ '!b': '2', '!a': '1' })).toBe('!b · !a');
    // With a single command the text is the bare name, without a separator.
    const record = buildEditionRelease('1.1.0', { '!jeden': '1' });
    expect(record?.locales.en.slides[1].details[0].description).toBe('!jeden');
  });
});

describe('what a viewer reads of a record', () => {
  // The middle row is a language that no record has: both the copy and the button text then fall
  // back to English.
  it.each([
    ['de', 'de', 'Weiter'],
    ['xx', 'en', 'Next'],
    ['pl', 'pl', 'Dalej'],
  ])('language %s shows the %s copy of 1.0.7', (language, copy, next) => {
    // Compares identity, not just content: copyFor has to hand back the record's own copy and not
    // a duplicate.
    expect(copyFor(RELEASE_107.locales, language)).toBe(RELEASE_107.locales[copy]);
    expect(navigationLabels(language).next).toBe(next);
  });

  // Follows the fallback one step at a time. German is absent from the edition record, so English
  // is taken; with Polish as the only copy, Polish is taken; with false as the third argument
  // there is no fallback and the result is undefined.
  it('takes English, then Polish, for the two-language edition record', () => {
    const record = buildEditionRelease('1.1.0', COMMANDS);
    expect(copyFor(record?.locales, 'de')).toBe(record?.locales.en);
    expect(copyFor({ pl: 'polski' }, 'de')).toBe('polski');
    expect(copyFor({ pl: 'polski' }, 'de', false)).toBeUndefined();
  });

  // A bare date string is read by JavaScript as midnight UTC. Shown in Los Angeles time, that
  // moment still falls on 23 October, while midnight on the 24th in Kiritimati, fourteen hours
  // ahead, is still the 23rd in UTC. Zones on both sides of UTC therefore catch a day lost in
  // either direction.
  it.each(['Europe/Warsaw', 'America/Los_Angeles', 'Pacific/Kiritimati'])(
    'writes the date as 24 October 2026 whatever the time zone (%s)',
    (zone) => {
      const previous = process.env.TZ;
      process.env.TZ = zone;
      try {
        expect(formatDay('2026-10-24', 'pl')).toBe('24 października 2026');
        expect(formatDay('2026-10-24', 'en')).toBe('24 October 2026');
        // German puts a full stop after the day number, unlike Polish and English.
        expect(formatDay('2026-10-24', 'de')).toBe('24. Oktober 2026');
      } finally {
        process.env.TZ = previous;
      }
    },
  );

  it('writes the date in digits where the browser has no date names for the language', () => {
    // An empty list tells the caller that the language has no date names, whatever the machine
    // running the test really supports.
    const supported = vi.spyOn(Intl.DateTimeFormat, 'supportedLocalesOf').mockReturnValue([]);
    try {
      // The 4th is used because it shows that the leading zero is dropped: '2026-10-04' becomes
      // '4.10.2026'.
      expect(formatDay('2026-10-04', 'sq')).toBe('4.10.2026');
    } finally {
      // Restored even when the expectation fails; otherwise later tests would also see a platform
      // without date names.
      supported.mockRestore();
    }
  });

  // The position passed in counts from 0 and the label from 1, so 2 of 8 reads '03 / 08', both
  // padded to two digits. The platform is optional, and leaving it out leaves no trailing dot
  // behind.
  it('pads the position label and adds the platform to the kicker', () => {
    expect(positionLabel(2, 8)).toBe('03 / 08');
    expect(kicker('Update', '1.1.0 • Corvin', 'PC · Android')).toBe('Update 1.1.0 • Corvin · PC · Android');
    expect(kicker('AKTUALIZACJA', '1.0.7')).toBe('AKTUALIZACJA 1.0.7');
  });
});

// Only a dash with a space on each side separates title from description, and only the first one
// does: in the second row the later dash stays in the description. Without such a separator the
// whole text is the title and the description is an empty string, even if the text contains a dash
// without spaces.
describe('entryParts', () => {
  it.each([
    ['Nowe języki — Dziewięć języków interfejsu.', 'Nowe języki', 'Dziewięć języków interfejsu.'],
    ['Nakładki — Osiemnaście typów — i więcej.', 'Nakładki', 'Osiemnaście typów — i więcej.'],
    ['Strona i plany', 'Strona i plany', ''],
    ['Myślnik—bez spacji', 'Myślnik—bez spacji', ''],
  ])('%s', (text, title, description) => {
    expect(entryParts(text)).toEqual({ title, description });
  });
});
