/**
 * Text between a chat comment and the speech queue: the spam and profanity filter and the
 * cleaner that makes a comment or a display name speakable. Pure functions of the text and the
 * word list.
 */

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** Small-capital letters some viewers write their names in, and the plain letters they stand for. */
export const decorativeLetterMap: ReadonlyMap<string, string> = new Map([
  ['\u1D00', 'a'],
  ['\u0299', 'b'],
  ['\u1D04', 'c'],
  ['\u1D05', 'd'],
  ['\u1D07', 'e'],
  ['\uA730', 'f'],
  ['\u0262', 'g'],
  ['\u029C', 'h'],
  ['\u026A', 'i'],
  ['\u1D0A', 'j'],
  ['\u1D0B', 'k'],
  ['\u029F', 'l'],
  ['\u1D0D', 'm'],
  ['\u0274', 'n'],
  ['\u1D0F', 'o'],
  ['\u1D18', 'p'],
  ['\u0280', 'r'],
  ['\uA731', 's'],
  ['\u1D1B', 't'],
  ['\u1D1C', 'u'],
  ['\u1D20', 'v'],
  ['\u1D21', 'w'],
  ['\u028F', 'y'],
  ['\u1D22', 'z'],
]);

const LOOK_ALIKES: Readonly<Record<string, string>> = {
  '@': 'a',
  $: 'a',
  '0': 'o',
  ø: 'o',
  '1': 'i',
  '!': 'i',
  '|': 'i',
  '3': 'e',
  '5': 's',
  '7': 't',
};

// Accents removed, lower case, look-alikes replaced; nothing else touched.
function obfuscationForm(value: unknown): string {
  return textOf(value)
    .normalize('NFKD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase()
    .replace(/[@$0ø1!|357]/gu, (char) => LOOK_ALIKES[char]);
}

/** The filter form: accents and look-alikes folded, every run of non-letters and non-numbers one blank. */
export function normalizeSpeechFilterText(value: unknown): string {
  return obfuscationForm(value)
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .replace(/\s+/gu, ' ')
    .trim();
}

/** The text in NFKC with the small-capital letters mapped to plain ones. */
export function normalizeDecorativeText(value: unknown): string {
  return Array.from(textOf(value).normalize('NFKC'), (char) => decorativeLetterMap.get(char) ?? char).join(
    '',
  );
}

const NOT_WORD = '[^A-Za-z0-9_]';
const WORD_START = `(?<!${'[A-Za-z0-9_]'})`;

const PROFANE_STEMS = [
  'kurw',
  'chuj',
  'huj',
  'jeb',
  'pierd',
  'wypierd',
  'spierd',
  'skurw',
  'zjeb',
  'cwel',
  'kutas',
  'cip',
  'dziwk',
  'fuck',
  'shit',
  'bitch',
  'cunt',
  'dick',
  'puss',
  'whor',
];
const STEM_PATTERN = new RegExp(`${WORD_START}(?:${PROFANE_STEMS.join('|')})`, 'u');

// Letters with anything but ASCII word characters between them, anywhere in the text.
const spaced = (...parts: string[]): string => parts.join(`${NOT_WORD}*`);
const SPACED_OUT_PATTERN = new RegExp(
  [
    spaced('k', `(?:u${NOT_WORD}*)?r`, 'w', 'a'),
    spaced('f', `(?:u${NOT_WORD}*)?c`, 'k'),
    spaced('s', `h(?:${NOT_WORD}*i)?`, 't'),
  ].join('|'),
  'u',
);

const REPEATED_CHARACTER = /(.)\1{5,}/u;
const LINK_START = /https?:\/\/|www\./iu;
const FOLLOW_REQUEST = new RegExp(
  `${WORD_START}(?:obs *(?:za|4) *obs|follow *(?:for|4) *follow|f4f|odd(?:am|aje|ac) +(?:obs|ob|follow)|daj(?:cie)? +(?:obs|ob|follow))(?![A-Za-z0-9_])`,
  'u',
);
const MAX_FILTER_LENGTH = 280;

/** The entries of a word list text: one per line (LF or CR LF), trimmed, empty lines dropped. */
export function wordListEntries(text: string): string[] {
  return text
    .split(/\r?\n/u)
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

export interface SpeechFilter {
  readonly profanityWords: ReadonlySet<string>;
  readonly profanityPhrases: readonly string[];
  containsProfanity(text: unknown): boolean;
  isSpam(text: unknown): boolean;
}

/**
 * The filter over one word list. Entries are told apart after normalising: one that still
 * holds a blank is a phrase, any other a word.
 */
export function createSpeechFilter(entries: readonly unknown[] | null | undefined): SpeechFilter {
  const profanityWords = new Set<string>();
  const profanityPhrases: string[] = [];
  for (const entry of Array.isArray(entries) ? entries : []) {
    const normalized = normalizeSpeechFilterText(entry);
    if (!normalized) continue;
    if (normalized.includes(' ')) profanityPhrases.push(normalized);
    else profanityWords.add(normalized);
  }
  const longWords = [...profanityWords].filter((word) => word.length >= 4);

  function containsProfanity(text: unknown): boolean {
    const normalized = normalizeSpeechFilterText(text);
    if (!normalized) return false;
    if (normalized.split(' ').some((word) => profanityWords.has(word))) return true;
    const padded = ` ${normalized} `;
    if (profanityPhrases.some((phrase) => padded.includes(` ${phrase} `))) return true;
    const joined = normalized.replaceAll(' ', '');
    if (longWords.includes(joined)) return true;
    if (STEM_PATTERN.test(normalized)) return true;
    return SPACED_OUT_PATTERN.test(obfuscationForm(text));
  }

  function isSpam(text: unknown): boolean {
    const form = normalizeSpeechFilterText(text);
    if (!form) return true;
    if (REPEATED_CHARACTER.test(form)) return true;
    if (LINK_START.test(textOf(text))) return true;
    if (form.length > MAX_FILTER_LENGTH) return true;
    if (FOLLOW_REQUEST.test(form)) return true;
    return containsProfanity(form);
  }

  return { profanityWords, profanityPhrases, containsProfanity, isSpam };
}

const BLANK = ' ';
const PICTOGRAPHS_AND_SYMBOLS = /[\p{Extended_Pictographic}\p{Emoji_Presentation}\p{S}]/gu;
const TAG = /\[[\p{L}\p{N}_ -]{1,40}\]/gu;
const SHORTCODE = /:[A-Za-z0-9_-]+:/gu;
// The blank before an emoticon goes with it; the mark after it stays.
const EMOTICON = /(?:^|\s)(?:x+d+|[:;8][-']?[)\]([{}dpo/\\])(?=$|[\s.!?,])/giu;
const UNSPEAKABLE = /[^\p{L}\p{N}\s.,!?;:'"()-]/gu;

/** The speakable text of a comment or a display name. */
export function stripEmoji(value: unknown): string {
  return normalizeDecorativeText(value)
    .replaceAll('<3', BLANK)
    .replace(PICTOGRAPHS_AND_SYMBOLS, BLANK)
    .replace(TAG, BLANK)
    .replace(SHORTCODE, BLANK)
    .replace(EMOTICON, BLANK)
    .replace(UNSPEAKABLE, BLANK)
    .replace(/\s+/gu, BLANK)
    .replace(/ (?=[,.!?;:])/gu, '')
    .trim();
}
