// The spam and profanity filter over the published word list, built once on first use so the
// word list module has surely run by then; a missing list counts as empty.
import { createSpeechFilter, type SpeechFilter } from './speech-filter-core';

export { normalizeDecorativeText, normalizeSpeechFilterText, stripEmoji } from './speech-filter-core';

let filter: SpeechFilter | null = null;

function speechFilter(): SpeechFilter {
  filter ??= createSpeechFilter(globalThis.VLRX_PROFANITY_WORDS);
  return filter;
}

export const containsProfanity = (text: unknown): boolean => speechFilter().containsProfanity(text);

export const isSpam = (text: unknown): boolean => speechFilter().isSpam(text);
