// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LANGUAGES, type Lang } from '../lib/languages';
import { CATALOG_LANGUAGES, createLocaleCatalog, parseTemplate } from './locale-catalog-core';
import { CATALOG, CATALOG_HEADING_WORDS, CATALOG_QUOTA_COPY } from './locale-catalog-data';
import { createDynamic } from './text-patterns-core';
import { createLookup } from './translator-core';
import { buildDictionaries } from './ui-dictionary-core';
import { UI_ROWS } from './ui-dictionary-rows';

/**
 * The rows are keyed by their Polish text, so Polish is the source and not a target. Its cell is
 * the key itself, and comparing it with the key would prove nothing.
 */
const TARGETS = LANGUAGES.filter((language) => language !== 'pl');
/**
 * A match includes the number, so comparing slots also compares which ones they are: a text that
 * repeats slot 0 where the key has slots 0 and 1 counts as different. The g flag on this and the
 * next patterns is required, because matchAll throws a TypeError without it.
 */
const SLOT = /ZXQ(\d+)QXZ/g;
/**
 * The name inside the braces is part of the match, so a translated placeholder name counts as a
 * missing placeholder.
 */
const PLACEHOLDER = /\{\w+\}/g;
// The marks a translation keeps as the key writes them.
const MARKS = /[…↗→←×✦•✓]/g;
/**
 * Matches an opening or closing tag, a comment start or a character entity. A bare "<" before a
 * space or digit passes, and so does "Q&A", which has no semicolon after its letters. This pattern
 * and LINE_BREAK go without the g flag on purpose: test() on a global pattern remembers its last
 * position, and reusing it from cell to cell could skip a match.
 */
const MARKUP = /<\/?[a-z!][^>]*>|&[a-z#\d]+;/i;
/**
 * U+2028 and U+2029 count as line breaks too, since they are hard to spot in a source file.
 */
const LINE_BREAK = /[\n\r\u2028\u2029]/;

/**
 * Sorting makes the comparison ignore word order but still count repeats. "{a} of {b}" and "{b}:
 * {a}" both give {a}, {b}, while a text that uses {a} twice gives a longer list and differs. The
 * sort compares strings, so "14" and "200" come before "7".
 */
const sorted = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((m) => m[0]).sort();
/**
 * Object.keys returns ordinary string keys in the order they were inserted, and the template order
 * check below relies on this.
 */
const keysOf = (language: (typeof CATALOG_LANGUAGES)[number]) => Object.keys(CATALOG[language]);

/** Every cell of both tables as generated, with the key it translates. */
const cells = [
  ...UI_ROWS.flatMap((row) =>
    TARGETS.map((language) => ({ table: 'dictionary', language, key: row.pl, text: row[language] })),
  ),
  ...CATALOG_LANGUAGES.flatMap((language) =>
    Object.entries(CATALOG[language]).map(([key, text]) => ({ table: 'catalogue', language, key, text })),
  ),
];

// These tests read the generated data directly, with no lookup in between. They gather the
// offending entries and compare that list with an empty one, so a failure prints the entries to
// correct instead of a bare false.
describe('the two tables as generated', () => {
  // Two passes are needed because neither table covers the other. The rows hold the Polish text,
  // which cells leaves out, and the catalogue holds template keys that have no row.
  it('give every row nine texts, none empty, none with markup or a line break', () => {
    const bad = UI_ROWS.filter((row) =>
      LANGUAGES.some(
        (language: Lang) => !row[language] || MARKUP.test(row[language]) || LINE_BREAK.test(row[language]),
      ),
    );
    expect(bad).toEqual([]);
    // An undefined cell fails the first condition just as an empty string does, so a template
    // listed with too few cells is caught here.
    const badCells = cells.filter(({ text }) => !text || MARKUP.test(text) || LINE_BREAK.test(text));
    expect(badCells).toEqual([]);
  });

  // The page check at the end trims a text before it looks for a row, so a key with a space at
  // either end could not match there.
  it('keep keys trimmed and unique', () => {
    const keys = UI_ROWS.map((row) => row.pl);
    expect(keys.filter((key) => key !== key.trim())).toEqual([]);
    // indexOf finds the first occurrence, so only the second and later copies of a key are listed.
    // Duplicates have to be sought in the rows: in an object built from them, a later row has
    // already replaced the earlier one and no trace is left.
    expect(keys.filter((key, i) => keys.indexOf(key) !== i)).toEqual([]);
    for (const language of CATALOG_LANGUAGES) {
      // Catalogue keys cannot repeat within a section, so only their edges and line breaks are
      // checked. This is where template keys get that check, since the test above looks at the
      // texts of the catalogue and not at its keys.
      expect(keysOf(language).filter((key) => key !== key.trim() || LINE_BREAK.test(key))).toEqual([]);
    }
  });

  it('keep the key’s placeholders, slots and marks in every language', () => {
    // Each pattern is compared on its own. A key without any match gives an empty string, so a
    // text that brings in a mark the key lacks is reported as well.
    const differ = cells.filter(({ key, text }) =>
      [PLACEHOLDER, SLOT, MARKS].some(
        (pattern) => sorted(key, pattern).join() !== sorted(text, pattern).join(),
      ),
    );
    expect(differ).toEqual([]);
  });

  // A row key absent from a section reads as undefined, which differs from the row's text, so
  // missing entries are reported along with differing ones. Template keys are not compared here,
  // as they have no row.
  it('agree: every catalogue section holds the dictionary’s cell for each of its keys', () => {
    const disagree = UI_ROWS.flatMap((row) =>
      CATALOG_LANGUAGES.filter((language) => CATALOG[language][row.pl] !== row[language]).map((language) => [
        row.pl,
        language,
      ]),
    );
    expect(disagree).toEqual([]);
  });

  it('hold every pt-BR template key in every section, in the same order', () => {
    const templates = keysOf('pt-BR').filter((key) => parseTemplate(key));
    // Without this, a parseTemplate that recognised nothing would leave an empty list, and the
    // template check in the loop would pass without testing anything.
    expect(templates.length).toBeGreaterThan(0);
    for (const language of CATALOG_LANGUAGES) {
      // Comparing arrays also compares order, so this covers the sequence in which templates are
      // tried as well as the set of keys.
      expect(keysOf(language)).toEqual(keysOf('pt-BR'));
      expect(templates.filter((key) => !CATALOG[language][key])).toEqual([]);
    }
  });

  // A text equal to its own key is allowed, as some words are the same in both languages. Only a
  // text that equals a different key is a clash.
  it('translate no key into another key, which the reverse map would turn into that key', () => {
    // The keys of one section stand for the others, because the test above holds the sections to
    // the same keys.
    const keys = new Set(keysOf('pt-BR'));
    const clash = cells.filter(
      ({ table, key, text }) => table === 'catalogue' && text !== key && keys.has(text),
    );
    expect(clash).toEqual([]);
  });
});

// Here the lookup is put together from the real data, so these tests depend on the wording of the
// tables: rewording a text used below means changing its expected value too.
describe('through the real tables', () => {
  const catalog = createLocaleCatalog({
    table: CATALOG,
    quotaCopy: CATALOG_QUOTA_COPY,
    headingWords: CATALOG_HEADING_WORDS,
  });
  // The callback passed to createDynamic below reads these same dictionaries. That lets a word
  // inside a composed text be translated: "Nieaktywny superfan · poziom 3" becomes "Inaktiver
  // Superfan · Level 3" in German.
  const dictionaries = buildDictionaries(UI_ROWS);
  const lookup = createLookup({
    catalog: () => catalog,
    dictionaries,
    dynamic: createDynamic(CATALOG_QUOTA_COPY, (text, language) => dictionaries[language].get(text)),
  });

  it('give the two words for a box one word, and the sign-in tab and button one text', () => {
    expect([lookup('Skrzyneczki', 'en'), lookup('Skrzynki', 'en')]).toEqual(['Boxes', 'Boxes']);
    for (const language of TARGETS) {
      // The two Polish keys are separate entries, so editing the translation of one without the
      // other breaks this equality.
      expect(lookup('Logowanie', language)).toBe(lookup('Zaloguj się', language));
      expect(lookup('Logowanie', language)).not.toBe('Logowanie');
    }
  });

  it('write a version heading by the catalogue’s heading rule', () => {
    // The heading must have no entry of its own. With one, the expectation below could be met by
    // that entry and would no longer show that the rule works.
    expect(Object.hasOwn(CATALOG.vi, 'AKTUALIZACJA 1.0.2')).toBe(false);
    expect(lookup('AKTUALIZACJA 1.0.2', 'vi')).toBe('BẢN CẬP NHẬT 1.0.2');
  });

  it('answer from the catalogue in its languages and from the dictionary in the others', () => {
    expect(catalog.translate('Archiwum', 'es')).toBe('Archivo');
    expect(lookup('Archiwum', 'es')).toBe('Archivo');
    // German is not a catalogue language, so the catalogue hands the Polish text back unchanged.
    // The German answer on the next line must therefore come from elsewhere.
    expect(catalog.translate('Archiwum', 'de')).toBe('Archiwum');
    expect(lookup('Archiwum', 'de')).toBe('Archiv');
  });

  // The sample is consistent in itself: 14 of 200 messages is 7%. The language is passed as the
  // message of each expectation, so a failure in the loop names it.
  it('translate both quota warnings in all eight languages', () => {
    const low =
      'Pozostało 7% dziennego limitu TTS (14 z 200 wiadomości). Zmień plan na wyższy albo użyj żetonu resetu.';
    const empty =
      'Wyczerpano tygodniowy limit TTS. Zmień plan na wyższy albo użyj żetonu resetu, aby dalej czytać wiadomości.';
    for (const language of TARGETS) {
      const lowText = lookup(low, language);
      expect(lowText, language).not.toBe(low);
      // The figures may change places in a translation, but exactly these three must appear, with
      // no further number. The list is in string order, which is why "7" comes last.
      expect(sorted(lowText, /\d+/g), language).toEqual(['14', '200', '7']);
      expect(lookup(empty, language), language).not.toBe(empty);
    }
  });

  // Each case gives a label, the Polish text, a language and the expected text. Many inputs appear
  // once for a catalogue language and once for another, because the two are answered by different
  // means. The Polish word form matters too: in Spanish "2 zdarzeń" gives "2 evento(s)", but "1
  // zdarzenie" gives "1 evento". Names set by the operator stay as written, so "Konkurs" is kept,
  // while "Rozgrzewka" has a row and is translated.
  it.each([
    ['a template, its slot’s text translated', 'Aktywny fan · poziom 7', 'pt-BR', 'Fã ativo · nível 7'],
    ['a template', 'Poziom darczyńcy: 12', 'es', 'Nivel de donante: 12'],
    ['a template with a name', 'Rozłączono z @ola.art', 'tr', '@ola.art bağlantısı kesildi'],
    [
      'a shape of its own, its word translated',
      'Nieaktywny superfan · poziom 3',
      'de',
      'Inaktiver Superfan · Level 3',
    ],
    ['a shape of its own', 'Poziom darczyńcy: 12', 'hu', 'Ajándékozói szint: 12'],
    ['a shape of its own with a name', 'Rozłączono z @ola.art', 'en', 'Disconnected from @ola.art'],
    ['a month that fell back to Polish', 'grudzień 2026', 'sq', 'dhjetor 2026'],
    ['a month that fell back to Polish', 'maj 2027', 'hu', '2027. május'],
    ['a template of the feed’s wording', 'wysyła prezent: Corgi ×3', 'vi', 'gửi quà: Corgi ×3'],
    ['a shape of the feed’s wording', 'wysyła prezent: Corgi', 'de', 'sendet ein Geschenk: Corgi'],
    [
      'the plan page at the web address',
      'Nie masz żetonu resetu. Zrealizuj kod na studio.example:8790/plan-i-limity/.',
      'de',
      'Du hast kein Reset-Token. Löse einen Code unter studio.example:8790/plan-i-limity/ ein.',
    ],
    [
      'the plan page at the web address',
      'Nie masz żetonu resetu. Zrealizuj kod na studio.example/plan-i-limity/.',
      'sq',
      'Nuk ke zheton rivendosjeje. Përdor një kod te studio.example/plan-i-limity/.',
    ],
    [
      'a used-up limit and what to do',
      'Dzienny limit wiadomości TTS został wykorzystany. Użyj żetonu resetu albo poczekaj na odnowienie limitu.',
      'en',
      'The daily TTS message limit has been used up. Use a reset token or wait for the limit to renew.',
    ],
    ['a limit’s title', 'Pozostało 200 z 1400 wiadomości TTS', 'de', '200 von 1400 TTS-Nachrichten übrig'],
    ['a limit’s title', 'Pozostało 200 z 1400 wiadomości TTS', 'vi', 'Còn 200 trên 1400 tin nhắn TTS'],
    [
      'an archived broadcast’s line',
      '14.03.2026 · 10:00 · 2 zdarzeń',
      'es',
      '14.03.2026 · 10:00 · 2 evento(s)',
    ],
    ['an archived broadcast’s line', '14.03.2026 · 10:00 · 2 zdarzeń', 'tr', '14.03.2026 · 10:00 · 2 olay'],
    [
      'an archived broadcast’s line',
      '14.03.2026 · 10:00 · 2 zdarzeń',
      'hu',
      '14.03.2026 · 10:00 · 2 esemény',
    ],
    [
      'an archived broadcast’s line',
      '3/14/2026 · 10:00 AM · 13 zdarzeń',
      'en',
      '3/14/2026 · 10:00 AM · 13 event(s)',
    ],
    [
      'an archived broadcast’s line',
      '14.03.2026 · 10:00 · 1 zdarzenie',
      'es',
      '14.03.2026 · 10:00 · 1 evento',
    ],
    [
      'an archived broadcast’s line',
      '14.03.2026 · 10:00 · 22 zdarzenia',
      'pt-BR',
      '14.03.2026 · 10:00 · 22 eventos',
    ],
    [
      'an archived broadcast’s line',
      '14.03.2026 · 10:00 · 1 zdarzenie',
      'de',
      '14.03.2026 · 10:00 · 1 Ereignis(se)',
    ],
    [
      'the viewers view’s meta line',
      'Licznik LIVE: 12 · widoczni w danych: 3',
      'en',
      'LIVE counter: 12 · seen in the data: 3',
    ],
    [
      'the viewers view’s meta line',
      'Licznik LIVE: 12 · widoczni w danych: 3',
      'tr',
      'CANLI sayaç: 12 · verilerde görünen: 3',
    ],
    ['a read-aloud list’s remove button', 'Usuń @zosia', 'de', '@zosia entfernen'],
    ['a read-aloud list’s remove button', 'Usuń @zosia', 'vi', 'Xóa @zosia'],
    [
      'a run sheet segment’s button, its first name a row',
      'Edytuj: Rozgrzewka',
      'de',
      'Bearbeiten: Aufwärmen',
    ],
    [
      'a run sheet segment’s button, its first name a row',
      'Edytuj: Rozgrzewka',
      'pt-BR',
      'Editar: Aquecimento',
    ],
    [
      'a run sheet segment’s button, the operator’s name',
      'Od tego punktu: Konkurs',
      'en',
      'From here: Konkurs',
    ],
    ['a run sheet segment’s button, the operator’s name', 'Usuń: Konkurs', 'vi', 'Xóa: Konkurs'],
    [
      'the run sheet’s figures',
      '12 wiadomości · 2 pytań · 1 prezentów · 5 widzów',
      'hu',
      '12 üzenet · 2 kérdés · 1 ajándék · 5 néző',
    ],
    ['the radar’s peak', 'Szczyt: 3 / 15 s', 'tr', 'Zirve: 3 / 15 sn'],
    ['a gift’s price with grouped digits', 'ID: 10022 · 20 000 monet', 'en', 'ID: 10022 · 20 000 coin(s)'],
    // The LIVE radar's live texts and the run sheet's moments: templates in the catalogue's
    // languages, shapes in the others; names, quotes and questions stay as the room wrote them.
    ['a topic’s figures, one of each', '1 widz · 1 wzmianka', 'pt-BR', '1 espectador · 1 menção'],
    ['a topic’s figures', '1 widz · 3 wzmianek', 'es', '1 espectador · 3 menciones'],
    ['a topic’s figures', '0 widzów · 1 wzmianka', 'pt-BR', '0 espectadores · 1 menção'],
    ['a topic’s figures', '5 widzów · 5 wzmianek', 'tr', '5 izleyici · 5 bahsetme'],
    ['a topic’s figures, one of each', '1 widz · 1 wzmianka', 'en', '1 viewer · 1 mention'],
    ['a topic’s figures', '1 widz · 4 wzmianek', 'en', '1 viewer · 4 mentions'],
    ['a topic’s figures', '2 widzów · 2 wzmianek', 'de', '2 Zuschauer · 2 Erwähnungen'],
    ['a topic’s figures', '3 widzów · 3 wzmianek', 'hu', '3 néző · 3 említés'],
    [
      'a topic’s hand-over button',
      'Dodaj do Scenariusza: Jaki masz mikrofon?',
      'sq',
      'Shto në Skenar: Jaki masz mikrofon?',
    ],
    [
      'a topic’s hand-over button',
      'Dodaj do Scenariusza: Jaki masz mikrofon?',
      'de',
      'Zum Ablaufplan hinzufügen: Jaki masz mikrofon?',
    ],
    [
      'a copied text’s signal',
      '5 osób wysłało podobną wiadomość w 15 s: „WSZYSCY PISZĄ KOPIA”',
      'vi',
      '5 người đã gửi tin nhắn tương tự trong 15 giây: “WSZYSCY PISZĄ KOPIA”',
    ],
    [
      'a copied text’s signal',
      '5 osób wysłało podobną wiadomość w 15 s: „WSZYSCY PISZĄ KOPIA”',
      'hu',
      '5 ember küldött hasonló üzenetet 15 mp alatt: „WSZYSCY PISZĄ KOPIA”',
    ],
    [
      'a spike’s signal',
      '20 wiadomości w 30 s, około 8× względem poprzednich minut.',
      'tr',
      '30 sn içinde 20 mesaj, önceki dakikalara göre yaklaşık 8×.',
    ],
    [
      'a spike’s signal',
      '20 wiadomości w 30 s, około 8× względem poprzednich minut.',
      'en',
      '20 messages in 30 s, about 8× the previous minutes.',
    ],
    [
      'a spike’s marker',
      'Wzrost aktywności: 20 wiadomości w 30 sekund',
      'es',
      'Aumento de actividad: 20 mensajes en 30 segundos',
    ],
    [
      'a spike’s marker',
      'Wzrost aktywności: 20 wiadomości w 30 sekund',
      'de',
      'Aktivitätsanstieg: 20 Nachrichten in 30 Sekunden',
    ],
    [
      'a big gift’s marker, grouped coins',
      'Duży prezent od Kasia 🌸: 12\u00a0345 monet',
      'pt-BR',
      'Presente grande de Kasia 🌸: 12\u00a0345 moedas',
    ],
    [
      'a big gift’s marker, grouped coins',
      'Duży prezent od Kasia 🌸: 12\u00a0345 monet',
      'hu',
      'Kasia 🌸 nagy ajándéka: 12\u00a0345 érme',
    ],
    [
      'a big gift’s marker, a name that reads like a text of the rows',
      'Duży prezent od Pauza: 1000 monet',
      'en',
      'Big gift from Pauza: 1000 coins',
    ],
    [
      'a run sheet start, its first name a row',
      'Scenariusz: start — Rozgrzewka',
      'vi',
      'Kịch bản: bắt đầu — Khởi động',
    ],
    [
      'a run sheet start, its first name a row',
      'Scenariusz: start — Rozgrzewka',
      'de',
      'Ablaufplan: Start — Aufwärmen',
    ],
    [
      'a run sheet start, the operator’s name',
      'Scenariusz: start — Konkurs',
      'en',
      'Run sheet: start — Konkurs',
    ],
    [
      'a run sheet end, its first name a row',
      'Scenariusz: koniec — Rozgrzewka (00:05:00)',
      'es',
      'Guion: fin — Calentamiento (00:05:00)',
    ],
    [
      'a run sheet end, its first name a row',
      'Scenariusz: koniec — Rozgrzewka (00:05:00)',
      'hu',
      'Forgatókönyv: vége — Bemelegítés (00:05:00)',
    ],
    [
      'a run sheet end, a name with brackets of its own',
      'Scenariusz: koniec — Q&A (finał) (00:05:00)',
      'en',
      'Run sheet: end — Q&A (finał) (00:05:00)',
    ],
    [
      'a radar question’s cue',
      'Pytanie z Radaru LIVE · 5 widzów: Jaki masz mikrofon?',
      'sq',
      'Pyetje nga Radari LIVE · 5 shikues: Jaki masz mikrofon?',
    ],
    [
      'a radar question’s cue',
      'Pytanie z Radaru LIVE · 5 widzów: Jaki masz mikrofon?',
      'de',
      'Frage aus dem LIVE-Radar · 5 Zuschauer: Jaki masz mikrofon?',
    ],
    [
      'a radar question’s cue without viewers',
      'Pytanie z Radaru LIVE: Jaki masz mikrofon?',
      'pt-BR',
      'Pergunta do Radar LIVE: Jaki masz mikrofon?',
    ],
    [
      'a radar question’s cue without viewers',
      'Pytanie z Radaru LIVE: Jaki masz mikrofon?',
      'en',
      'Question from the LIVE Radar: Jaki masz mikrofon?',
    ],
  ])('write %s: %s in %s', (_, text, language, expected) => {
    // The cast is needed because the case table types its languages as plain strings. A misspelt
    // language code there is not caught by the compiler.
    expect(lookup(text, language as Lang)).toBe(expected);
  });

  // The whole text comes back unchanged, not half translated with a Polish role beside an English
  // level.
  it('leave a level of a role the dictionary does not know', () => {
    expect(lookup('Nieznany · poziom 3', 'en')).toBe('Nieznany · poziom 3');
  });
});

// This guards the link between the markup and the rows: new wording in the page needs a row with
// exactly the same trimmed text.
describe('the static page', () => {
  // What the page translator visits: text nodes and four attributes, outside the skip list.
  const SKIP =
    'script, style, textarea, [contenteditable], .message-author, .chat-message.chat p, [data-no-translate]';
  // Keep this list and SKIP in step with the page translator. An attribute absent here is not
  // checked, so its text could stay Polish unnoticed.
  const ATTRIBUTES = ['placeholder', 'title', 'aria-label', 'data-placeholder'];

  it('has a row for every text and translated attribute', () => {
    // Without its style sheets and scripts, which hold no text and would be fetched.
    const html = readFileSync(resolve(import.meta.dirname, '../../web/index.html'), 'utf8')
      .replace(/<link\b[^>]*>/g, '')
      .replace(/<script\b[\s\S]*?<\/script>/g, '');
    // DOMParser comes from the happy-dom environment named at the top of the file; plain Node has
    // none.
    const page = new DOMParser().parseFromString(html, 'text/html');
    const keys = new Set(UI_ROWS.map((row) => row.pl));
    // A set, so a text used in several places is reported once.
    const missing = new Set<string>();
    for (const element of page.querySelectorAll('*')) {
      // closest also tests the element itself, so a skipped element is left out with its
      // attributes and everything inside it.
      if (element.closest(SKIP)) continue;
      for (const name of ATTRIBUTES) {
        const value = element.getAttribute(name)?.trim();
        // Values without a letter, such as numbers or symbols, need no row. \p{L} also matches
        // letters beyond ASCII, such as "Ż", and works only with the u flag.
        if (value && /\p{L}/u.test(value) && !keys.has(value)) missing.add(value);
      }
      // Only direct children are read, so each text node is seen once, through its parent. A
      // sentence broken by an inline element counts as several texts, and each piece needs its own
      // row.
      for (const node of element.childNodes) {
        // Node type 3 is a text node. Elements get their own turn in the outer loop, and comments
        // are ignored.
        const text = node.nodeType === 3 ? node.textContent?.trim() : '';
        // A build setting's placeholder is replaced by its value when the page is built.
        if (text && /\p{L}/u.test(text) && !/^%\w+%$/.test(text) && !keys.has(text)) missing.add(text);
      }
    }
    expect([...missing]).toEqual([]);
  });
});
