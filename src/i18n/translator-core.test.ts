/*
 * Checks the lookup of one text and the reading of the stored language, with no page involved. The
 * real dictionary rows, a few extra ones and the real patterns feed two lookups, which differ only
 * in whether a catalogue answers. The cases then pin the order of catalogue, dictionary and
 * patterns, and what comes back when none of them applies.
 */
import { describe, expect, it } from 'vitest';
import { row } from './fixtures/ui-rows';
import type { Lang } from '../lib/languages';
import { CATALOG_QUOTA_COPY } from './locale-catalog-data';
import { createDynamic } from './text-patterns-core';
import { createLookup, storedLanguage } from './translator-core';
import { buildDictionaries } from './ui-dictionary-core';
import { UI_ROWS } from './ui-dictionary-rows';

const dynamic = createDynamic(CATALOG_QUOTA_COPY);
/**
 * The extra rows come last so that they win over equal keys in UI_ROWS. One takes a text that a
 * pattern also matches, one has an empty English cell, and the repeated key shows which of two
 * rows stays.
 */
const rows = [
  ...UI_ROWS,
  row('Czat', { en: 'Chat', de: 'Chat' }),
  row('Strona 2 z 5', { en: 'Second page of five' }),
  row('Pozostało 15%', { en: '' }),
  row('Skrzynki', { en: 'Chests' }),
  row('Skrzynki', { en: 'Boxes' }),
];
const catalog = {
  // A miss returns the value itself, which the lookup reads as no answer. "Boom" is answered in
  // whatever language is asked, so the Polish case passes only if the lookup returns before it
  // reaches the catalogue.
  translate: (value: unknown, language: unknown) =>
    value === 'Dodaj' && language === 'es'
      ? 'Añadir'
      : typeof value === 'string' && value.trim() === 'Boom'
        ? 'Zonk'
        : value,
};

describe('the lookup', () => {
  const lookup = createLookup({ catalog: () => catalog, dictionaries: buildDictionaries(rows), dynamic });
  const bare = createLookup({ catalog: () => undefined, dictionaries: buildDictionaries(rows), dynamic });

  it.each([
    ['the Part’s rows', 'Dodaj', 'de', 'Hinzufügen'],
    ['the Part’s rows', 'Niebieski', 'hu', 'Kék'],
    ['two keys, one translation', 'Logowanie', 'en', 'Sign in'],
    ['two keys, one translation', 'Zaloguj się', 'en', 'Sign in'],
    ['blanks around come back', '  Czat\n', 'en', '  Chat\n'],
    ['white space only stays', '  \n', 'en', '  \n'],
    ['letter case matters', 'czat', 'en', 'czat'],
    ['inner blanks matter', 'Czat  LIVE', 'en', 'Czat  LIVE'],
    ['whole texts only', 'Czat widzów', 'en', 'Czat widzów'],
    ['a dictionary key wins over a pattern', 'Strona 2 z 5', 'en', 'Second page of five'],
    ['a pattern after the dictionary', 'Strona 3 z 5', 'en', 'Page 3 of 5'],
    ['an empty cell goes on to the patterns', 'Pozostało 15%', 'en', 'Remaining 15%'],
    ['a later row replaces an earlier one', 'Skrzynki', 'en', 'Boxes'],
    ['the catalogue comes first', 'Dodaj', 'es', 'Añadir'],
    ['the catalogue’s answer comes as it is', ' Boom ', 'es', 'Zonk'],
    ['Polish is never looked up', 'Boom', 'pl', 'Boom'],
  ])('%s: %j in %s', (_, text, language, result) => {
    expect(lookup(text, language as Lang)).toBe(result);
  });

  it('works without the catalogue, and never throws', () => {
    expect(bare('Dodaj', 'es')).toBe('Agregar');
    const broken = createLookup({
      // One try block covers catalogue, dictionary and patterns, so a throwing catalogue yields
      // the text as given and the dictionary is not asked.
      catalog: () => ({
        translate: () => {
          throw new Error('zepsute');
        },
      }),
      dictionaries: buildDictionaries(rows),
      dynamic,
    });
    expect(broken('Dodaj', 'en')).toBe('Dodaj');
    expect(lookup(42 as unknown as string, 'en')).toBe(42);
  });
});

describe('the language asked for', () => {
  // null becomes an empty string, which JSON.parse rejects; "null" and the array parse well but
  // are turned down as not being plain records.
  it.each([
    ['{"language":"hu","theme":"x"}', 'hu'],
    ['{"language":"pt-br"}', 'pl'],
    ['{"language":""}', 'pl'],
    ['{}', 'pl'],
    ['["de"]', 'pl'],
    ['null', 'pl'],
    ['{"lang', 'pl'],
    [null, 'pl'],
  ])('stored %j gives %s', (text, language) => {
    expect(storedLanguage(text)).toBe(language);
  });
});
