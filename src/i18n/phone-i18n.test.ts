/*
 * Pins down how the start language is chosen, how phone screens read their texts, and what
 * structure the catalogue must have. The first two groups pass plain values to functions that need
 * neither page nor storage. The accessor group shares one object whose root language is a
 * variable, so a test has to set it before reading. The last group walks the real catalogue
 * recursively and holds the translations against Polish.
 */
import { describe, expect, it } from 'vitest';
import { PHONE_CATALOGUE, SECTIONS } from './catalogue';
import { LANGUAGES } from '../lib/languages';
import { chooseInitialLanguage, createPhoneI18n, resolve, tagToCode } from './phone-i18n';

describe('the tag test', () => {
  // Underscores become hyphens and outer blanks go before `Intl` repairs the case, so `de_AT` is
  // read as `de-AT` and gives `de`. Any Portuguese tag ends as `pt-BR`. `en--US` makes `Intl`
  // throw, which counts as no match.
  it.each([
    ['de_AT', 'de'],
    ['  EN-us  ', 'en'],
    ['pt-PT', 'pt-BR'],
    ['pt', 'pt-BR'],
    ['PT-br', 'pt-BR'],
    ['sq-AL', 'sq'],
    ['vi', 'vi'],
    ['iw', null], // canonicalised to Hebrew, not offered
    ['fr-FR', null],
    ['zh-Hans-CN', null],
    ['en--US', null],
    ['', null],
    ['   ', null],
    [42, null],
    [null, null],
  ])('%j gives %j', (tag, code) => {
    expect(tagToCode(tag)).toBe(code);
  });

  it('takes the first supported tag, English when there is none', () => {
    // `fr-FR` gives null and `pt_PT` gives `pt-BR`, so `de` is never reached: list order decides.
    expect(resolve(['fr-FR', 'pt_PT', 'de'])).toBe('pt-BR');
    expect(resolve(['fr', 'ja'])).toBe('en');
    expect(resolve([])).toBe('en');
  });
});

describe('the first-start choice', () => {
  // The browser defaults are Polish, so a result taken from the phone list also shows that the
  // browser was not asked.
  const start = (
    storedSettings: string | null,
    deviceLanguages: string | null,
    browserLanguages: string[] = ['pl-PL', 'pl'],
    browserLanguage = 'pl-PL',
  ) => chooseInitialLanguage({ storedSettings, deviceLanguages, browserLanguages, browserLanguage });

  it('keeps a stored valid choice and writes nothing', () => {
    expect(start('{"language":"de"}', 'hu')).toEqual({ language: 'de', write: null });
  });

  it('resolves an unknown stored language again and keeps the other fields in order', () => {
    // Assigning to an existing key keeps its place, so `language` stays between `theme` and
    // `delay` in the written text.
    const result = start('{"theme":"sollie","language":"fr","delay":3}', null, ['hu-HU']);
    expect(result.language).toBe('hu');
    expect(result.write).toBe('{"theme":"sollie","language":"hu","delay":3}');
  });

  // The stored value is compared exactly, without the case repair a tag gets, so `pt-br` is
  // dropped and the browser's list decides.
  it('treats a lower-case pt-br as not one of the nine', () => {
    expect(start('{"language":"pt-br"}', null, ['es-ES']).language).toBe('es');
  });

  it('creates a record holding only the language from the phone list', () => {
    expect(start(null, 'fr-FR,pt_PT,de')).toEqual({ language: 'pt-BR', write: '{"language":"pt-BR"}' });
  });

  it('adds the language at the end of a record without one', () => {
    expect(start('{"accent":"red"}', 'tr').write).toBe('{"accent":"red","language":"tr"}');
  });

  // A non-empty phone list replaces the browser's list instead of being joined to it, so `de-DE`
  // has no say here.
  it('gives English when the phone list has no supported tag, whatever the browser says', () => {
    expect(start(null, 'fr,ja', ['de-DE']).language).toBe('en');
  });

  // An empty string and null both mean no phone list. In the second case the single browser
  // language, added after the empty list, still gives an answer.
  it('lets the browser decide when the phone list is empty', () => {
    expect(start(null, '', ['vi-VN'], 'vi-VN').language).toBe('vi');
    expect(start(null, null, [], 'sq').language).toBe('sq');
  });

  it('counts entries with blanks around them and skips empty ones', () => {
    expect(start(null, ' , ,  hu ,de').language).toBe('hu');
  });

  // Valid JSON that is not a plain object, and text that fails to parse, both start from an empty
  // record.
  it.each(['null', '[1,2]', '7', '"text"', 'true', '{broken'])(
    'replaces the stored value %s with a record holding only the language',
    (stored) => {
      expect(start(stored, 'de').write).toBe('{"language":"de"}');
    },
  );
});

describe('VeltrixAndroidI18n', () => {
  // The getter reads this variable at each call, so changing it acts like changing the page's root
  // language.
  let root: string | null = 'hu';
  const i18n = createPhoneI18n(PHONE_CATALOGUE, 'pl', () => root);

  it('follows the root language and falls back to the initial one', () => {
    root = 'hu';
    expect(i18n.language()).toBe('hu');
    root = 'xx';
    expect(i18n.language()).toBe('pl');
    root = null;
    expect(i18n.language()).toBe('pl');
  });

  // An argument that is passed, even null, replaces the root language. Only a call without one
  // reads the root, here German.
  it('hands out sections by language, English for codes outside the nine', () => {
    root = 'de';
    expect(i18n.copy('workspace')).toBe(PHONE_CATALOGUE.de.workspace);
    expect(i18n.copy('workspace', 'fr')).toBe(PHONE_CATALOGUE.en.workspace);
    expect(i18n.copy('workspace', null)).toBe(PHONE_CATALOGUE.en.workspace);
    expect(i18n.copy('workspace', 'pt-br')).toBe(PHONE_CATALOGUE.en.workspace);
    expect(i18n.copy('plans', 'pt-BR')).toBe(PHONE_CATALOGUE['pt-BR'].plans);
    expect(i18n.copy('nothing')).toBeUndefined();
    // Every object inherits `toString`, so the section name is checked against the known names
    // before the catalogue is indexed.
    expect(i18n.copy('toString')).toBeUndefined();
  });

  it('gives locale tags, en-GB for codes outside the nine', () => {
    root = 'vi';
    expect(i18n.locale()).toBe('vi-VN');
    expect(i18n.locale('sq')).toBe('sq-AL');
    expect(i18n.locale('')).toBe('en-GB');
    // An explicit undefined still counts as an argument, so this gives `en-GB` and not the root's
    // `vi-VN`.
    expect(i18n.locale(undefined)).toBe('en-GB');
  });
});

describe('the phone catalogue', () => {
  type Node = unknown;
  // Replaces each leaf with its type name but keeps keys, their order and list lengths: `{a: ['x',
  // 'y']}` becomes `{a: ['string', 'string']}`.
  const shape = (value: Node): Node =>
    Array.isArray(value)
      ? value.map(shape)
      : value && typeof value === 'object'
        ? Object.fromEntries(Object.entries(value).map(([key, child]) => [key, shape(child)]))
        : typeof value;
  // Flattens a section tree into path and text pairs, such as `.plans.payment`, so a failure can
  // name the exact entry.
  const texts = (value: Node, path = ''): [string, string][] =>
    typeof value === 'string'
      ? [[path, value]]
      : Array.isArray(value)
        ? value.flatMap((child, index) => texts(child, `${path}[${index}]`))
        : Object.entries(value as object).flatMap(([key, child]) => texts(child, `${path}.${key}`));
  // Sorted, because a translation may move its placeholders; repeats are kept, so their number
  // must match too.
  const placeholders = (text: string) => (text.match(/\{[a-z]+\}/gi) ?? []).sort();

  it('has the nine languages in order, each with the seven sections in order', () => {
    expect(Object.keys(PHONE_CATALOGUE)).toEqual([...LANGUAGES]);
    for (const lang of LANGUAGES) expect(Object.keys(PHONE_CATALOGUE[lang])).toEqual(SECTIONS);
  });

  it.each(LANGUAGES.filter((lang) => lang !== 'pl'))(
    '%s has exactly the Polish keys, order, list lengths and placeholders',
    (lang) => {
      // JSON keeps key order, so equal text means equal keys in equal order.
      expect(JSON.stringify(shape(PHONE_CATALOGUE[lang]))).toBe(JSON.stringify(shape(PHONE_CATALOGUE.pl)));
      const polish = new Map(texts(PHONE_CATALOGUE.pl));
      for (const [path, text] of texts(PHONE_CATALOGUE[lang])) {
        expect(placeholders(text), path).toEqual(placeholders(polish.get(path) ?? ''));
      }
    },
  );

  it('has no empty text and none beginning or ending with a blank', () => {
    for (const lang of LANGUAGES) {
      for (const [path, text] of texts(PHONE_CATALOGUE[lang])) {
        expect(text.trim(), `${lang}${path}`).toBe(text);
        expect(text.length, `${lang}${path}`).toBeGreaterThan(0);
      }
    }
  });

  it('holds its two placeholders, with the percent sign before the progress in Turkish', () => {
    const all = LANGUAGES.flatMap((lang) => texts(PHONE_CATALOGUE[lang]).filter(([, t]) => t.includes('{')));
    expect(new Set(all.map(([path]) => path))).toEqual(
      new Set(['.updates.states.downloading', '.plans.payment']),
    );
    for (const lang of LANGUAGES) expect(PHONE_CATALOGUE[lang].plans.payment).toContain('({host})');
    expect(PHONE_CATALOGUE.tr.updates.states.downloading).toContain('%{progress}');
    expect(PHONE_CATALOGUE.pl.updates.states.downloading).toContain('{progress}%');
  });

  // Counted mostly in Polish alone: the structure test above carries these sizes over to the other
  // languages.
  it('has the section sizes the screens rely on', () => {
    const pl = PHONE_CATALOGUE.pl;
    expect(Object.keys(pl.workspace)).toHaveLength(44);
    expect(Object.keys(pl.plans)).toHaveLength(26);
    expect(pl.information.entries).toHaveLength(6);
    expect(pl.release.map((slide) => slide.details.length)).toEqual([3, 3, 3, 5]);
    expect(Object.keys(pl.errors)).toHaveLength(6);
    expect(Object.keys(pl.updates.states)).toHaveLength(8);
    expect(Object.keys(pl.updates.errors)).toHaveLength(7);
    for (const lang of LANGUAGES) {
      expect(PHONE_CATALOGUE[lang].release.every((slide) => slide.platform === 'Android')).toBe(true);
    }
  });

  it('uses a shorter bottom-bar word for gifts where a language has one', () => {
    for (const lang of ['hu', 'pt-BR', 'es', 'tr', 'vi', 'sq'] as const) {
      const { gifts, giftsNav } = PHONE_CATALOGUE[lang].workspace;
      expect(giftsNav.length, lang).toBeLessThan(gifts.length);
    }
  });
});
