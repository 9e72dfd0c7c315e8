/*
 * Pins how a code becomes an interface language: the match is exact, letter case included, and
 * whatever is not listed gives Polish.
 */
import { describe, expect, it } from 'vitest';
import { languageOf } from './languages';

describe('the interface language of a code', () => {
  it.each([
    ['de', 'de'],
    ['en', 'en'],
    ['pt-BR', 'pt-BR'],
    ['PT-BR', 'pl'],
    ['pt-br', 'pl'],
    ['fr', 'pl'],
    ['xx', 'pl'],
    [undefined, 'pl'],
    [null, 'pl'],
    ['', 'pl'],
  ])('%j means %s', (code, language) => {
    expect(languageOf(code)).toBe(language);
  });

  // The second code counts only when the first is null or empty: `fr` with `de` gives `pl`.
  it.each([
    ['de', 'pl', 'de'],
    ['de', 'en', 'de'],
    ['pt-BR', 'pl', 'pt-BR'],
    ['', 'en', 'en'],
    [null, 'hu', 'hu'],
    [null, '', 'pl'],
    [null, null, 'pl'],
    ['', 'fr', 'pl'],
    ['fr', 'de', 'pl'],
  ])('data-language %j with lang %j reads %s', (dataLanguage, lang, language) => {
    expect(languageOf(dataLanguage, lang)).toBe(language);
  });
});
