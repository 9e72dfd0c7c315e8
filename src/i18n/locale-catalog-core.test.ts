/*
 * Pins down how the catalogue turns Polish interface text into five other languages, and how its
 * template matcher splits a text into slots. Most cases go through one catalogue built from a
 * small marked table, where the suffix or prefix in a result shows which section supplied it.
 * Together they fix the precedence of lookups: a whole key comes before a heading word, and
 * templates come into play for texts that are no key themselves. The last group calls the parser
 * and matcher directly, then checks that a long text without a match does not make translation
 * time explode. The quota and heading cases use the real data, so rewording that data changes
 * expectations here.
 */
import { describe, expect, it } from 'vitest';
import { createLocaleCatalog, matchTemplate, parseTemplate } from './locale-catalog-core';
import { CATALOG_HEADING_WORDS, CATALOG_QUOTA_COPY } from './locale-catalog-data';
import type { CatalogSection, CatalogTable } from './table-types';

/** The same keys in every section; the translations carry the language's mark. */
function section(mark: string, extra: Record<string, string> = {}): CatalogSection {
  // Each key covers one matching rule. The gift translation names slot 1 before slot 0, so filling
  // by position instead of by label would show up at once. Other entries repeat a label, leave one
  // out, put three slots side by side, or have too little fixed text to qualify ("Ab " is 3 units,
  // under the minimum of 6). `extra` is spread last so that a caller can override any of them.
  return {
    Czat: `Chat-${mark}`,
    Prezenty: `Presentes-${mark}`,
    'AKTUALIZACJA 2.0': `Versão dois-${mark}`,
    'Gift od ZXQ0QXZ: ZXQ1QXZ': `${mark} presente ZXQ1QXZ de ZXQ0QXZ`,
    'Poziom darczyńcy: ZXQ0QXZ': `${mark} nível ZXQ0QXZ`,
    'Kod ZXQ0QXZZXQ1QXZZXQ2QXZ gotowy': `${mark} ZXQ0QXZZXQ1QXZZXQ2QXZ`,
    'Dwa razy: ZXQ0QXZ': `${mark} ZXQ0QXZ / ZXQ0QXZ`,
    'Bez części: ZXQ0QXZ i ZXQ1QXZ': `${mark} ZXQ1QXZ`,
    'Pierwszy ZXQ0QXZ': `${mark} first ZXQ0QXZ`,
    'Pierwszy ZXQ0QXZ też': `${mark} second ZXQ0QXZ`,
    'Ab ZXQ0QXZ': `${mark} short ZXQ0QXZ`,
    ...extra,
  };
}

/**
 * All five sections come from the same builder and so share one key order, which matters for the
 * two "Pierwszy" templates: both fit "Pierwszy raz też", and the earlier one wins. In `vi` the
 * translation of "Czat" equals its key, which stands for an entry left untranslated.
 */
const TABLE: CatalogTable = {
  'pt-BR': section('pt'),
  es: section('es'),
  tr: section('tr'),
  vi: section('vi', { Czat: 'Czat' }),
  sq: section('sq'),
};

/**
 * Built once while the module loads and shared by the tests below. A test that needs another table
 * builds its own catalogue and leaves this one alone.
 */
const catalog = createLocaleCatalog({
  table: TABLE,
  quotaCopy: CATALOG_QUOTA_COPY,
  headingWords: CATALOG_HEADING_WORDS,
});
/**
 * Both parameters are `unknown` so that the tests can pass null, objects and unsupported language
 * codes without casts.
 */
const t = (value: unknown, language: unknown) => catalog.translate(value, language);

describe('the supplemental catalogue', () => {
  // Columns are test title, input, language and expected text. Watch the outer blanks: an exact
  // key or a template keeps them, as "  Czat\n" becomes "  Chat-pt\n", while a heading word and a
  // decorated text come back trimmed, even if nothing behind the decoration was translated. A
  // translation from another section works as input because it leads back to its Polish key first:
  // "Chat-pt" to "Czat" to "Chat-es". A filled template offers no such way back, so "pt nível 12"
  // stays as it is.
  it.each([
    ['exact, blanks kept', '  Czat\n', 'pt-BR', '  Chat-pt\n'],
    ['en is never served', 'Czat', 'en', 'Czat'],
    ['de is never served', 'Czat', 'de', 'Czat'],
    ['nor a code in other case', 'Czat', 'PT-BR', 'Czat'],
    ['nor "pt"', 'Czat', 'pt', 'Czat'],
    ['pl turns a translation back, blanks kept', ' Presentes-es ', 'pl', ' Prezenty '],
    ['pl leaves Polish alone', 'Czat LIVE', 'pl', 'Czat LIVE'],
    ['a translation of another section', 'Chat-pt', 'es', 'Chat-es'],
    ['a translation equal to its key is no translation', 'Czat', 'vi', 'Czat'],
    ['heading word', 'AKTUALIZACJA 1.0.2', 'pt-BR', 'ATUALIZAÇÃO 1.0.2'],
    ['heading without the blanks', '  AKTUALIZACJA 1.0.2 ', 'vi', 'BẢN CẬP NHẬT 1.0.2'],
    ['the whole key wins over the heading word', 'AKTUALIZACJA 2.0', 'sq', 'Versão dois-sq'],
    ['heading alone', 'AKTUALIZACJA', 'es', 'AKTUALIZACJA'],
    ['heading and a letter', 'AKTUALIZACJA X', 'es', 'AKTUALIZACJA X'],
    ['decoration', '✦ Czat', 'tr', '✦ Chat-tr'],
    ['decoration keeps its blanks', '•   Prezenty', 'es', '•   Presentes-es'],
    ['no blank, no decoration', '✓Czat', 'es', '✓Czat'],
    ['decoration with nothing to translate', ' → Inne ', 'es', '→ Inne'],
    ['template with a key in a slot', 'Gift od Ola: Prezenty', 'pt-BR', 'pt presente Presentes-pt de Ola'],
    ['template keeps the blanks', ' Poziom darczyńcy: 12 ', 'es', ' es nível 12 '],
    ['adjacent slots, joined unchanged', 'Kod ABCDEF gotowy', 'es', 'es ABCDEF'],
    ['a label twice', 'Dwa razy: x', 'tr', 'tr x / x'],
    ['a label left out', 'Bez części: a i b', 'tr', 'tr b'],
    ['the first template in the pt-BR order wins', 'Pierwszy raz też', 'es', 'es first raz też'],
    ['under 6 literal units never matches', 'Ab cd', 'es', 'Ab cd'],
    ['line break in a slot', 'Poziom darczyńcy: 1\n2', 'es', 'Poziom darczyńcy: 1\n2'],
    ['a filled translation is no source', 'pt nível 12', 'es', 'pt nível 12'],
  ])('%s', (_, value, language, result) => {
    // `toBe` compares the whole string, so a lost blank or line break fails the row.
    expect(t(value, language)).toBe(result);
  });

  it('fills a capture from another template, but goes no deeper', () => {
    // The outer slot captures "Poziom darczyńcy: Czat", which a second template pass translates;
    // its own capture "Czat" is then still looked up as an exact key.
    expect(t('Poziom darczyńcy: Poziom darczyńcy: Czat', 'es')).toBe('es nível es nível Chat-es');
    // With three levels, the second pass captures "Poziom darczyńcy: Czat". That is no exact key
    // and no third template pass follows, so it stays Polish inside the result.
    expect(t('Poziom darczyńcy: Poziom darczyńcy: Poziom darczyńcy: Czat', 'es')).toBe(
      'es nível es nível Poziom darczyńcy: Czat',
    );
  });

  it('gives other values back untouched and a text for every text', () => {
    const value = { text: 'Czat' };
    // `toBe` checks identity here: the very same object must come back, not a copy, and its `text`
    // property must not be translated.
    expect(t(value, 'es')).toBe(value);
    expect(t(null, 'es')).toBe(null);
    expect(t('', 'es')).toBe('');
    // The languages are listed in the same order as the keys of `TABLE`; Polish is absent although
    // `translate` accepts "pl" as a target.
    expect(catalog.languages).toEqual(['pt-BR', 'es', 'tr', 'vi', 'sq']);
  });

  it('uses no template beyond 3,000 units, but the exact lookup still', () => {
    // The prefix is 18 units, so the filler is 2,982 and the whole text lands exactly on 3,000.
    // One more "y" makes 3,001 and the text comes back unchanged, which fixes the limit as
    // inclusive.
    const long = 'x'.repeat(3000 - 'Poziom darczyńcy: '.length);
    expect(t(`Poziom darczyńcy: ${long}`, 'es')).toBe(`es nível ${long}`);
    expect(t(`Poziom darczyńcy: ${long}y`, 'es')).toBe(`Poziom darczyńcy: ${long}y`);
    // At 3,001 units this key is past the template limit, so only the exact lookup can find it.
    const longKey = `${'K'.repeat(3001)}`;
    const withKey = createLocaleCatalog({
      table: { ...TABLE, es: { ...TABLE.es, [longKey]: 'largo' } },
      quotaCopy: CATALOG_QUOTA_COPY,
      headingWords: CATALOG_HEADING_WORDS,
    });
    expect(withKey.translate(longKey, 'es')).toBe('largo');
  });

  it('asks the quota warnings exactly as the warnings write them', () => {
    // The sentence has to match the warning text character by character, because the fixed parts
    // of a template are compared literally.
    const low =
      'Pozostało 7% dziennego limitu TTS (14 z 200 wiadomości). Zmień plan na wyższy albo użyj żetonu resetu.';
    // Turkish puts the total before the remainder, so 14 and 200 swap places; this shows the
    // numbers are placed by label and not by order of capture.
    expect(t(low, 'tr')).toBe(
      'TTS günlük limitinin %7 kadarı kaldı (200 mesajdan 14). Daha üst bir plana geçin veya sıfırlama jetonu kullanın.',
    );
    // A fractional percentage is not accepted in the number slot, so the complete Polish sentence
    // comes back instead of a partly translated one.
    expect(t(low.replace('7%', '7.5%'), 'tr')).toBe(low.replace('7%', '7.5%'));
    expect(
      t(
        'Wyczerpano tygodniowy limit TTS. Zmień plan na wyższy albo użyj żetonu resetu, aby dalej czytać wiadomości.',
        'es',
      ),
    ).toBe(
      'Se ha agotado el límite semanal de TTS. Cambia a un plan superior o usa una ficha de reinicio para seguir escuchando mensajes.',
    );
  });
});

describe('a template matcher', () => {
  const template = parseTemplate('Gift od ZXQ0QXZ: ZXQ1QXZ')!;

  it('gives each slot the shortest run that lets the rest match', () => {
    // The first slot stops at the earliest ": " and takes "a"; the last slot has to reach the end
    // of the text and therefore takes "b: c", separator included.
    expect(matchTemplate(template, 'Gift od a: b: c')).toEqual(['a', 'b: c']);
    // A slot needs at least one unit, so an empty sender here and an empty gift on the next line
    // both give null rather than an empty string.
    expect(matchTemplate(template, 'Gift od : b')).toBeNull();
    expect(matchTemplate(template, 'Gift od a: ')).toBeNull();
    // With no fixed text between two slots, the first takes a single unit and the second takes all
    // that is left before " tail end".
    expect(matchTemplate(parseTemplate('ZXQ0QXZZXQ1QXZ tail end')!, 'abc tail end')).toEqual(['a', 'bc']);
    // A key without slots is no template; the parser returns null, which is why the calls with
    // known slots assert the result with `!`.
    expect(parseTemplate('Bez slotów')).toBeNull();
  });

  it('over a text no template matches grows no faster than the text', () => {
    // Sixty templates with three slots each give the matcher many places to split. The separators
    // ", " and " i " recur all through the test text, which is the input where a backtracking
    // matcher would try ever more combinations.
    const keys = Array.from({ length: 60 }, (_, i) => [`Wiersz ${i}: ZXQ0QXZ, ZXQ1QXZ i ZXQ2QXZ`, 'x']);
    const fixture = Object.fromEntries(keys);
    const big = createLocaleCatalog({
      table: { 'pt-BR': fixture, es: fixture, tr: fixture, vi: fixture, sq: fixture },
      quotaCopy: CATALOG_QUOTA_COPY,
      headingWords: CATALOG_HEADING_WORDS,
    });
    // Every template's first piece matches; a line break near the end spoils them all.
    const text = (units: number) => `Wiersz 1: ${'a, b i '.repeat(units)}`.slice(0, units - 3) + '\nzz';
    // Takes the fastest of seven rounds of 200 calls, since garbage collection or a busy machine
    // can only lengthen a round and never shorten it.
    const time = (value: string) => {
      let best = Infinity;
      for (let round = 0; round < 7; round += 1) {
        const start = performance.now();
        for (let i = 0; i < 200; i += 1) big.translate(value, 'es');
        best = Math.min(best, performance.now() - start);
      }
      return best;
    };
    // The slice leaves room for the three closing units, so the texts are exactly 30 and 3,000
    // units long, a factor of 100. The long one sits right at the template limit and is therefore
    // still tried against the templates.
    const short = text(30);
    const long = text(3000);
    expect(long.length).toBe(3000);
    // Makes sure the text really finds no match; a quick success would leave the timing below
    // without meaning.
    expect(big.translate(long, 'es')).toBe(long);
    // The result is dropped on purpose: this run warms up the code, so that compilation at run
    // time does not distort the measurements that follow.
    time(short);
    // The text is 100 times longer and may take 200 times as long, which leaves a factor of two
    // for noise, while quadratic growth would come to about 10,000 times. The floor of 0.05 ms
    // keeps the bound at 10 ms or more when the short run is too quick to measure well.
    expect(time(long)).toBeLessThan(200 * Math.max(time(short), 0.05));
  });
});
