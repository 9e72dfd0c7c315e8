/*
 * Runs the matcher built by createDynamic over fixed Polish texts and compares the result with the
 * exact wording expected, or with null where nothing may match. The matcher and the quota
 * templates are built once from the same catalogue copy and shared by the tests, which only read
 * them. No dictionary lookup is passed, so shapes that need a translated word give no answer here.
 * Besides the sample rows, the tests walk the shape table itself and compare each template's
 * placeholders with the named groups of its pattern, so a newly added shape is checked without a
 * row of its own.
 */
import { describe, expect, it } from 'vitest';
import { CATALOG_QUOTA_COPY } from './locale-catalog-data';
import { createDynamic, quotaTemplates, SHAPES, UNIT_WORDS } from './text-patterns-core';
import { TARGET_LANGUAGES } from './ui-dictionary-core';

/**
 * Spelled as an escape because it looks like a plain space in an editor. The digit groups accept
 * it through \s, and the rows expect it back unchanged, not turned into an ordinary space.
 */
const NBSP = '\u00a0';
const dynamic = createDynamic(CATALOG_QUOTA_COPY);
const QUOTA_TEMPLATES = quotaTemplates(CATALOG_QUOTA_COPY);

describe('runtime text patterns', () => {
  // The rows with null matter as much as the others: one word too many, a space before the unit,
  // three dots in place of the single ellipsis character, and the languages pl and fr, which are
  // no targets.
  it.each([
    ['Pozostało 15%', 'en', 'Remaining 15%'],
    ['Pozostało 150 z 200 wiadomości', 'en', '150 of 200 messages remaining'],
    ['Pozostało 150 z 200', 'en', '150 of 200 messages remaining'],
    ['Pozostało 150 z 200', 'tr', '200 mesajlarından 150 kaldı'],
    ['Pozostało 150 z 200', 'hu', '150 / 200 üzenet maradt'],
    ['Pozostało 150 z 200 wiadomości TTS', 'en', '150 of 200 TTS messages remaining'],
    ['Pozostało 150 z 200 wiadomości TTS dziś', 'en', null],
    ['Strona 2 z 5', 'en', 'Page 2 of 5'],
    ['Strona 2 z 5', 'hu', '2. oldal / 5'],
    ['Strona 2 z 5', 'tr', "5'nin 2 Sayfası"],
    ['Reset nastąpi za 2 dni i 3 godz.', 'en', 'Resets in 2 day(s) and 3 hr'],
    ['Reset nastąpi za 1 dzień i 4 godz.', 'en', 'Resets in 1 day(s) and 4 hr'],
    ['Reset nastąpi za 45 min', 'en', 'Resets in 45 min'],
    ['Reset nastąpi za 2 dni i 3 godz.', 'de', 'Reset in 2 Tag(e) und 3 Std.'],
    ['Reset nastąpi za 3 godz. i 5 min', 'tr', "3 saat ve 5 dk'de sıfırlanır"],
    ['Synchronizacja nie powiodła się: Brak sieci', 'en', 'Sync failed: Brak sieci'],
    ['Opóźnienie 5s', 'en', 'Delay 5s'],
    ['Opóźnienie 5 s', 'en', null],
    [`Od 10${NBSP}000 monet`, 'en', `From 10${NBSP}000 coins`],
    [`Od 10${NBSP}000 monet`, 'hu', `10${NBSP}000 érmétől`],
    [
      'Masz 1 żeton resetu. Każdy przywraca oba limity do 100%.',
      'en',
      'You have 1 reset token(s). Each restores both limits to 100%.',
    ],
    [
      'Masz 3 żetony resetu. Każdy przywraca oba limity do 100%.',
      'en',
      'You have 3 reset token(s). Each restores both limits to 100%.',
    ],
    ['Oznacz 1 zaznaczoną wiadomość jako spam TTS', 'en', 'Mark 1 selected message(s) as TTS spam'],
    ['Oznacz 4 zaznaczone wiadomości jako spam TTS', 'en', 'Mark 4 selected message(s) as TTS spam'],
    ['Nawiązuję połączenie z @ola.art…', 'de', 'Verbindung zu @ola.art wird hergestellt…'],
    ['Nawiązuję połączenie z @ola.art...', 'en', null],
    [
      '@ola.art został rozłączony. Możesz połączyć się ponownie.',
      'en',
      '@ola.art was disconnected. You can reconnect.',
    ],
    ['Komenda: !los · zwycięzców: 2', 'en', 'Command: !los · winners: 2'],
    ['ID: 5655 · Róża · 1 moneta', 'en', 'ID: 5655 · Róża · 1 coin(s)'],
    ['ID: 5655 · 10 000 monet', 'en', 'ID: 5655 · 10 000 coin(s)'],
    ['12 prezentów', 'es', '12 regalos'],
    ['1 prezent', 'en', '1 gift'],
    ['2 prezenty', 'de', '2 Geschenke'],
    ['1 prezent', 'sq', '1 dhuratë'],
    ['1 wiadomość / 15 s', 'pt-BR', '1 mensagem / 15 s'],
    ['22 wiadomości w przedziale 3', 'en', '22 messages in interval 3'],
    ['1 wiadomość · 2 pytania · 5 prezentów · 1 widz', 'en', '1 message · 2 questions · 5 gifts · 1 viewer'],
    [
      '1 wiadomość · 1 pytanie · 1 prezent · 1 widz',
      'es',
      '1 mensaje · 1 pregunta · 1 regalo · 1 espectador',
    ],
    ['3 wiad. · 1 widz', 'en', '3 msg · 1 viewer'],
    [
      '4 osoby wysłały podobną wiadomość w 15 s: „hej”',
      'en',
      '4 people sent a similar message within 15 s: “hej”',
    ],
    ['Duży prezent od Ola: 1 002 monety', 'en', 'Big gift from Ola: 1 002 coins'],
    ['Duży prezent od Ola: 1 moneta', 'de', 'Großes Geschenk von Ola: 1 Münze'],
    ['Pytanie z Radaru LIVE · 1 widz: Kiedy?', 'en', 'Question from the LIVE Radar · 1 viewer: Kiedy?'],
    ['1 wydarzenie', 'en', '1 event'],
    ['Zaimportowano 1 wydarzenie i 2 kategorie.', 'en', 'Imported 1 event and 2 categories.'],
    ['1 widz · 3 wzmianki', 'de', '1 Zuschauer · 3 Erwähnungen'],
    ['Pozostało 15%', 'pl', null],
    ['Pozostało 15%', 'fr', null],
  ])('%j in %s gives %j', (text, language, result) => {
    expect(dynamic(text, language)).toBe(result);
  });

  it('replaces the countdown unit words in every language', () => {
    for (const language of TARGET_LANGUAGES) {
      const words = UNIT_WORDS[language];
      const result = dynamic('Reset nastąpi za 2 dni i 3 godz.', language)!;
      // Only the countdown part is compared, since the sentence around it differs by language; the
      // expected words come from the same table the code reads.
      expect(result).toContain(`2 ${words.day} ${words.and} 3 ${words.hour}`);
      expect(dynamic('Reset nastąpi za 1 dzień i 5 min', language)).toContain(
        `1 ${words.day} ${words.and} 5 ${words.minute}`,
      );
      // Only whole words: "dniówka" and "minuta" are not unit words.
      expect(dynamic('Reset nastąpi za dniówka i minuta', language)).toContain(`dniówka ${words.and} minuta`);
    }
  });

  it('holds each placeholder of its shape exactly once in every template', () => {
    // Splitting at a placeholder gives two pieces exactly when it occurs once; the second
    // condition rejects placeholders the pattern has no group for. A counted word has a bar inside
    // its braces and is not counted, so '{n} {n|gift|gifts}' passes with the single name n.
    const once = (template: string, names: string[]) =>
      names.every((name) => template.split(`{${name}}`).length === 2) &&
      (template.match(/\{\w+\}/g) ?? []).length === names.length;
    for (const shape of SHAPES) {
      // The group names are read from the pattern's source, so the expected placeholders follow
      // the pattern without a second list.
      const names = [...shape.pattern.source.matchAll(/\(\?<(\w+)>/g)].map((m) => m[1]);
      for (const language of TARGET_LANGUAGES) {
        const template = shape.templates[language];
        // English, German and Hungarian have no catalogue templates to stand in for a shape.
        if (template === undefined && !['en', 'de', 'hu'].includes(language)) continue;
        // A full shape missing a translation would already fail to compile; for a partial one this
        // also demands the en, de and hu texts. The message names the pattern and language, as the
        // loop runs inside one test.
        expect(template !== undefined && once(template, names), `${shape.pattern} ${language}`).toBe(true);
      }
    }
    for (const language of TARGET_LANGUAGES) {
      const templates = QUOTA_TEMPLATES[language];
      expect(once(templates.low, ['percent', 'period', 'remaining', 'limit']), language).toBe(true);
      expect(once(templates.empty, ['period']), language).toBe(true);
    }
  });
});

describe('the quota warnings in every language', () => {
  // The period is put in as given, which lets the last test build the sentence with the wrong case
  // form.
  const low = (percent: number, period: string, remaining: number, limit: number) =>
    `Pozostało ${percent}% ${period} limitu TTS (${remaining} z ${limit} wiadomości). Zmień plan na wyższy albo użyj żetonu resetu.`;
  const empty = (period: string) =>
    `Wyczerpano ${period} limit TTS. Zmień plan na wyższy albo użyj żetonu resetu, aby dalej czytać wiadomości.`;

  it.each([
    [
      low(7, 'dziennego', 14, 200),
      'en',
      '7% of the daily TTS limit left (14 of 200 messages). Upgrade your plan or use a reset token.',
    ],
    [
      low(10, 'tygodniowego', 140, 1400),
      'de',
      'Noch 10% des wöchentlichen TTS-Limits übrig (140 von 1400 Nachrichten). Wechsle zu einem höheren Plan oder nutze einen Reset-Token.',
    ],
    [
      empty('dzienny'),
      'hu',
      'Elfogyott a napi TTS-limit. Válts magasabb csomagra, vagy használj visszaállító zsetont, hogy továbbra is felolvassuk az üzeneteket.',
    ],
    [
      empty('tygodniowy'),
      'de',
      'Das wöchentliche TTS-Limit ist aufgebraucht. Wechsle zu einem höheren Plan oder nutze einen Reset-Token, um weiter Nachrichten vorlesen zu lassen.',
    ],
    [
      low(7, 'dziennego', 14, 200),
      'tr',
      'TTS günlük limitinin %7 kadarı kaldı (200 mesajdan 14). Daha üst bir plana geçin veya sıfırlama jetonu kullanın.',
    ],
  ])('%j in %s', (text, language, result) => {
    expect(dynamic(text, language)).toBe(result);
  });

  // Four near misses that must stay untranslated: the nominative in the low warning, the genitive
  // in the empty one, a percentage with a fraction, and a trailing space. The last shows that the
  // matcher does not trim; its caller has to.
  it('takes only the exact wording, the period word in its own case', () => {
    expect(dynamic(low(7, 'dzienny', 14, 200), 'en')).toBeNull();
    expect(dynamic(empty('dziennego'), 'en')).toBeNull();
    expect(dynamic(low(7.5, 'dziennego', 14, 200), 'en')).toBeNull();
    expect(dynamic(`${low(7, 'dziennego', 14, 200)} `, 'en')).toBeNull();
  });
});
