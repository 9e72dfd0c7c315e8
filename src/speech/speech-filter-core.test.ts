/*
 * Pins down how text is folded, judged and made speakable. Tables of input and expected result
 * drive most groups: first the splitting and normalising of entries, then the two verdicts built
 * on that normal form, then the separate path that prepares text for reading aloud. Most verdicts
 * run against tiny lists written beside the cases, so a result can be traced to one rule; one
 * group runs against the full list. Nothing is changed between tests, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { PROFANITY_WORDS_TEXT } from './profanity-words-text';
import {
  createSpeechFilter,
  decorativeLetterMap,
  normalizeDecorativeText,
  normalizeSpeechFilterText,
  stripEmoji,
  wordListEntries,
} from './speech-filter-core';

/**
 * Built once for the whole file and used where a case must prove that the real list text reaches
 * the filter; the other groups pass short lists of their own.
 */
const shipped = createSpeechFilter(wordListEntries(PROFANITY_WORDS_TEXT));

describe('the word list text', () => {
  it('splits at LF and CR LF, trims lines and drops empty ones', () => {
    // The line holding a single blank is trimmed to nothing and then dropped, while the blank
    // inside "two words" survives, because later that blank is what makes an entry a phrase.
    expect(wordListEntries('  one \r\ntwo words\n\n \r\nthree\n')).toEqual(['one', 'two words', 'three']);
  });

  it('tells words from phrases after normalising', () => {
    // The hyphen and the ampersand each become a blank, so "g-spot" and "s&m" land among the
    // phrases. The emoji, the empty string and null all normalise to nothing and are skipped.
    const filter = createSpeechFilter(['g-spot', 's&m', 'Dupa', 'ja pierdolę', '🖕', '', null, 'abc']);
    expect([...filter.profanityWords]).toEqual(['dupa', 'abc']);
    expect(filter.profanityPhrases).toEqual(['g spot', 's m', 'ja pierdole']);
  });

  it('counts a missing list as empty', () => {
    const filter = createSpeechFilter(undefined);
    // With no list, "dupa" goes unnoticed, yet "kurwa" is still found because the stem "kurw" is
    // built into the module and does not depend on the entries.
    expect(filter.profanityWords.size).toBe(0);
    expect(filter.containsProfanity('dupa')).toBe(false);
    expect(filter.containsProfanity('kurwa')).toBe(true);
  });
});

describe('normalizeSpeechFilterText', () => {
  it.each([
    ['Zażółć gęślą jaźń', 'zazołc gesla jazn'],
    ['ĄĘÓŚŹŻĆŃ Ł', 'aeoszzcn ł'],
    ['m@$a', 'maaa'],
    ['0ø1!|3 5 7', 'ooiiie s t'],
    ['2 4 6 8 9', '2 4 6 8 9'],
    ['  hej---ty...  ', 'hej ty'],
    ['🔥🔥🔥', ''],
    ['ＦＵＬＬ', 'full'],
    [null, ''],
    [undefined, ''],
    [12, 'i2'],
  ])('%j becomes %j', (input, expected) => {
    // NFKD splits most accented letters into a base and a mark that is removed, but "ł" has no
    // such split and stays. The number 12 is turned into text first, then its 1 reads as "i",
    // giving "i2".
    expect(normalizeSpeechFilterText(input)).toBe(expected);
  });
});

describe('containsProfanity', () => {
  // "ass" and "syf" have three letters, so they match only as whole words. The joined comparison
  // that catches "f i u t" takes words of four letters or more.
  const small = createSpeechFilter(['dupa', 'kurwa', 'ass', 'gówno prawda', 'fiut', 'syf']);
  // The joined comparison needs the whole comment to equal a word: "ty f i u t" joins to "tyfiut"
  // and passes. The sequence patterns search anywhere instead, so "fish tank" matches through
  // "sh", a blank and "t". "łjebany" matches a stem because the look-behind knows ASCII word
  // characters only, while the "a" in "najebany" blocks it.
  const cases: [string, string, boolean][] = [
    ['a listed word', 'ale dupa', true],
    ['a listed word in capitals', 'ALE DUPA', true],
    ['a listed word with accents', 'dupą', true],
    ['a listed word with look-alikes', 'dup@', true],
    ['a phrase as whole words', 'to gówno prawda, serio', true],
    ['a phrase inside other words', 'togowno prawdax', false],
    ['a phrase without its accent', 'gowno prawda', true],
    ['part of a phrase', 'prawda', false],
    ['a listed word spaced out', 'f i u t', true],
    ['a listed word dotted', 'f.i.u.t', true],
    ['a spaced out word inside a longer comment', 'ty f i u t', false],
    ['a short word spaced out', 's y f', false],
    ['a short word alone', 'syf', true],
    ['a listed word inside another word', 'passage', false],
    ['a stem at a word start', 'kurwiszon', true],
    ['a stem after a non-ASCII letter', 'łjebany', true],
    ['a stem inside a word', 'najebany', false],
    ['an ordinary word that begins with a stem', 'Czytam Dickensa', true],
    ['another ordinary word with a stem', 'cipher', true],
    ['sequence across words', 'fish tank', true],
    ['sequence inside a word', 'hashtag', true],
    ['sequence with the optional letter', 'k r w a', true],
    ['sequence spelled with symbols', 'k*u*r*w*a', true],
    ['sequence with look-alikes', 'sh!t', true],
    ['a dollar sign reads as a, not as s', 'a$$', false],
    ['the digit 4 stays a digit', 'sh4t', false],
    ['a clean Polish comment', 'Dzień dobry, świetny stream!', false],
    ['a clean English comment', 'Thanks for the stream', false],
    ['empty', '   ', false],
  ];
  it.each(cases)('%s: %j', (_name, text, expected) => {
    expect(small.containsProfanity(text)).toBe(expected);
  });

  it.each([
    ['English entry', 'you are an asshole'],
    ['Polish entry', 'ty pojebany'],
    ['Polish phrase', 'do kurwy nędzy'],
    ['entry with a hyphen', 'g-spot'],
    ['Polish entry without accents', 'wkurwiac'],
  ])('finds the shipped list: %s', (_name, text) => {
    // In "pojebany" and "wkurwiac" an ASCII letter stands before the stem, so the stem pattern
    // cannot match and the hit has to come from the list.
    expect(shipped.containsProfanity(text)).toBe(true);
  });
});

describe('isSpam', () => {
  const small = createSpeechFilter(['dupa']);
  // Text that normalises to nothing counts as spam, hence "...?". An exclamation mark folds to
  // "i", so six of them become six equal letters and reach the repeat limit, while five do not.
  // Links are looked for in the raw text, since normalising would turn their punctuation into
  // blanks.
  const cases: [string, string, boolean][] = [
    ['an ordinary comment', 'Cześć wszystkim, jak leci?', false],
    ['emoji only', '🔥🔥🔥', true],
    ['punctuation only', '...?', true],
    ['six letters in a row', 'super aaaaaa', true],
    ['five letters in a row', 'super aaaaa', false],
    ['six exclamation marks', 'wow!!!!!!', true],
    ['five exclamation marks', 'wow!!!!!', false],
    ['a link', 'zobacz https://example.com', true],
    ['a link in capitals', 'HTTP://EXAMPLE.COM', true],
    ['www', 'wejdz na WWW.example.com', true],
    ['a bare domain', 'example.com', false],
    ['obs za obs', 'obs za obs', true],
    ['obs za obs without blanks', 'obszaobs', true],
    ['obs 4 obs', 'obs 4 obs', true],
    ['follow for follow', 'Follow for follow?', true],
    ['follow4follow', 'follow4follow', true],
    ['f4f', 'f4f anyone', true],
    ['oddam obs', 'oddam obs', true],
    ['oddaje follow', 'oddaje follow', true],
    ['oddac ob', 'oddac ob', true],
    ['daj obs', 'daj obs', true],
    ['dajcie follow', 'dajcie follow', true],
    ['an inflected word that begins with obs', 'daj obserwacje', false],
    ['obs za obs glued to a word', 'xobs za obs', false],
    ['profanity', 'ale dupa', true],
    ['profanity spelled out', 'd u p a', true],
  ];
  it.each(cases)('%s: %j', (_name, text, expected) => {
    expect(small.isSpam(text)).toBe(expected);
  });

  it('refuses a filter form longer than 280 characters', () => {
    // 93 times "ab " is 279 characters, 278 once trimmed. Adding " a" gives exactly 280, which
    // still passes, and " ab" gives 281, the first length refused.
    const words = 'ab '.repeat(93).trim();
    expect(normalizeSpeechFilterText(`${words} a`)).toHaveLength(280);
    expect(small.isSpam(`${words} a`)).toBe(false);
    expect(normalizeSpeechFilterText(`${words} ab`)).toHaveLength(281);
    expect(small.isSpam(`${words} ab`)).toBe(true);
  });
});

describe('normalizeDecorativeText', () => {
  it('maps all 24 small capitals', () => {
    // The expected string has no "q" and no "x", for which the map holds no letter.
    const letters = [...decorativeLetterMap.keys()].join('');
    expect(normalizeDecorativeText(letters)).toBe('abcdefghijklmnoprstuvwyz');
  });

  it('folds compatibility forms', () => {
    // Capitals survive here, unlike in the filter form, because this function does not lower the
    // case.
    expect(normalizeDecorativeText('𝐀𝐥𝐚 ＡＢＣ')).toBe('Ala ABC');
  });
});

describe('stripEmoji', () => {
  // In "hej :P, co tam" the smiley goes together with the blank before it and leaves one blank,
  // which is then removed before the comma. The character after a smiley is only looked at, not
  // consumed, so a second smiley can still claim the blank between them. A tag of 41 characters is
  // too long for the tag rule and loses just its brackets.
  const cases: [string, unknown, string][] = [
    ['small-capital name', 'ᴀʟᴀ ᴍᴀ ᴋᴏᴛᴀ', 'ala ma kota'],
    ['smiley between two words', 'ala :) kot', 'ala kot'],
    ['winking smiley with a nose', 'cześć ;-) co tam', 'cześć co tam'],
    ['crying smiley', "no :'( szkoda", 'no szkoda'],
    ['smiley at the start', ':D hej', 'hej'],
    ['two smileys in a row', 'ala :) :D kot', 'ala kot'],
    ['smiley before a comma', 'hej :P, co tam', 'hej, co tam'],
    ['laughing x and d after marks', 'super!!! xD', 'super!!!'],
    ['long laugh in capitals', 'super XDDD', 'super'],
    ['laugh alone', 'xD', ''],
    ['laugh glued to a word stays', 'haxD', 'haxD'],
    ['smiley glued to a word stays', 'ala:)', 'ala:)'],
    ['bracketed tag', '[VIP] Ala', 'Ala'],
    ['tag of 40 characters', `[${'a'.repeat(40)}] Ala`, 'Ala'],
    ['tag of 41 characters keeps its text', `[${'a'.repeat(41)}] Ala`, `${'a'.repeat(41)} Ala`],
    ['shortcode', 'hej :smile: hej', 'hej hej'],
    ['heart text', 'ala <3 ola', 'ala ola'],
    ['emoji', 'kocham 😍😍 was', 'kocham was'],
    ['emoji with a skin tone', '👍🏽 ok', 'ok'],
    ['flag', 'Polska 🇵🇱!', 'Polska!'],
    ['keycap keeps the digit', '1️⃣ miejsce', '1 miejsce'],
    ['symbols', 'a + b = c ~ $', 'a b c'],
    ['blank before a final exclamation mark', 'Wow !', 'Wow!'],
    ['round brackets and marks stay', 'Ala (Warszawa): "hej"?', 'Ala (Warszawa): "hej"?'],
    ['emoji only', '🔥🔥', ''],
    ['missing', undefined, ''],
  ];
  it.each(cases)('%s', (_name, input, expected) => {
    expect(stripEmoji(input)).toBe(expected);
  });
});
