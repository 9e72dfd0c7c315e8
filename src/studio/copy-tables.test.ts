/*
 * Guards the studio's translation tables against gaps and damage: nine languages in a fixed order,
 * matching keys, exact counts, text lengths and plain text without markup. `texts` flattens a
 * table into pairs of path and text, and the checks filter those pairs down to offenders and
 * expect none, so a failure prints the entries at fault. Two of the tables must also be the very
 * objects published on `globalThis`.
 */
import { describe, expect, it } from 'vitest';
import { LANGUAGES } from '../lib/languages';
import { WIDGET_KINDS } from './obs-tabs-copy';
import { NOVA_CATEGORY_COPY } from './route-copy';
import { NOVA_OBS_TABS_COPY } from './obs-tabs-copy';
import { BACK_LABELS, CHAT_SETTINGS_COPY, NEW_ROUTE_COPY } from './studio-copy-core';
import { PANEL_LABELS, PANEL_TEXTS } from './panel-tabs-core';

/**
 * Matches a whole text without angle brackets or braces. An empty text fails too, because at least
 * one character is needed.
 */
const CLEAN = /^[^<>{}]+$/;

/** Every text of a table with where it stands, so a failure names the entry. */
function texts(value: unknown, path = ''): [string, string][] {
  // Paths join keys with dots and indexes with brackets, as in `pl.title` or `details[0]`.
  if (typeof value === 'string') return [[path, value]];
  if (Array.isArray(value)) return value.flatMap((item, index) => texts(item, `${path}[${index}]`));
  if (value && typeof value === 'object')
    return Object.entries(value).flatMap(([key, item]) => texts(item, path ? `${path}.${key}` : key));
  // Numbers, null, booleans and functions yield no entry, so a wrong type shows up as a lower
  // count or a different shape, not as an error here.
  return [];
}

/**
 * Both bounds are allowed values, and lengths are in UTF-16 units, as `length` counts them.
 */
function expectLengths(entries: [string, string][], min: number, max: number): void {
  const outside = entries.filter(([, text]) => text.length < min || text.length > max);
  expect(outside, `lengths outside ${min}–${max}`).toEqual([]);
}

const languageCodes = [...LANGUAGES];

describe('the studio route copy', () => {
  const table = NOVA_CATEGORY_COPY;

  it('is published unfrozen, in the nine languages, with the routes in order', () => {
    expect(globalThis.VeltrixNovaCategoryCopy).toBe(table);
    expect(Object.isFrozen(table)).toBe(false);
    expect(Object.keys(table)).toEqual(languageCodes);
    for (const language of languageCodes) {
      expect(Object.keys(table[language])).toEqual(['tools', 'studio']);
      expect(Object.keys(table[language].tools.routes)).toEqual([
        'notes',
        'calendar',
        'radio',
        'timer',
        'giveaway',
        'giftCatalog',
        'gifterCalculator',
      ]);
      expect(Object.keys(table[language].studio.routes)).toEqual(['obs', 'about']);
    }
  });

  it('holds 18 introductions, 81 descriptions and 324 points within their lengths, as plain text', () => {
    // Gives tools and then studio for each language, so `intro 3` in a failure is the studio text
    // of the second language.
    const categories = languageCodes.flatMap((language) => [table[language].tools, table[language].studio]);
    const routes = categories.flatMap((category) => Object.values(category.routes));
    expect(routes.every((route) => route.details.length === 4)).toBe(true);
    const intros = categories.map((category, index): [string, string] => [`intro ${index}`, category.intro]);
    const descriptions = texts(routes.map((route) => route.description));
    const details = texts(routes.map((route) => route.details));
    // Nine languages with two categories give 18 introductions; nine routes per language give 81
    // descriptions, and four details each give 324 points.
    expect([intros.length, descriptions.length, details.length]).toEqual([18, 81, 324]);
    expectLengths(intros, 58, 90);
    expectLengths(descriptions, 38, 83);
    expectLengths(details, 20, 78);
    expect(texts(table).filter(([, text]) => !CLEAN.test(text))).toEqual([]);
  });
});

describe('the overlay widget copy', () => {
  const table = NOVA_OBS_TABS_COPY;

  it('is published unfrozen, in the nine languages, with the 18 kinds in order', () => {
    // Identity, not equality: readers of the global must get this same object, and it has to stay
    // open to changes.
    expect(globalThis.VeltrixNovaObsTabsCopy).toBe(table);
    expect(Object.isFrozen(table)).toBe(false);
    expect(Object.keys(table)).toEqual(languageCodes);
    for (const language of languageCodes) {
      expect(Object.keys(table[language])).toEqual(['title', 'intro', 'items']);
      expect(Object.keys(table[language].items)).toEqual([...WIDGET_KINDS]);
    }
    expect(table.pl.title).toBe('Nakładki OBS');
  });

  it('holds its texts within their lengths, two details each, as plain text', () => {
    const languages = languageCodes.map((language) => table[language]);
    const items = languages.flatMap((language) => Object.values(language.items));
    expect(items.every((item) => item.details.length === 2)).toBe(true);
    const descriptions = texts(items.map((item) => item.description));
    const details = texts(items.map((item) => item.details));
    // Nine languages with 18 kinds give 162 descriptions, and two details for each give 324.
    expect([descriptions.length, details.length]).toEqual([162, 324]);
    expectLengths(texts(languages.map((language) => language.title)), 11, 19);
    expectLengths(texts(languages.map((language) => language.intro)), 85, 110);
    expectLengths(descriptions, 30, 73);
    expectLengths(details, 25, 102);
    expect(texts(table).filter(([, text]) => !CLEAN.test(text))).toEqual([]);
  });
});

describe('the shell’s and the tabs’ tables', () => {
  it.each([
    ['chat settings copy', CHAT_SETTINGS_COPY],
    ['back labels', BACK_LABELS],
    ['route copy', NEW_ROUTE_COPY],
    ['tab labels', PANEL_LABELS],
    ['panel texts', PANEL_TEXTS],
  ] as const)('the %s hold the same keys in all nine languages, as plain text', (_name, table) => {
    expect(Object.keys(table)).toEqual(languageCodes);
    // Keeps the paths and drops the words. Comparing them with the Polish table reveals a missing
    // key, a changed order of keys and a list of another length.
    const shape = (value: unknown) => texts(value).map(([path]) => path);
    for (const language of languageCodes) {
      expect(shape(table[language])).toEqual(shape(table.pl));
      // The trim is needed as well, since a text of spaces alone passes CLEAN.
      expect(texts(table[language]).filter(([, text]) => !text.trim() || !CLEAN.test(text))).toEqual([]);
    }
  });
});
