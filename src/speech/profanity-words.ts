// The read-aloud filter's word list, published before the main application loads.
import { publish } from '../lib/publish';
import { PROFANITY_WORDS_TEXT } from './profanity-words-text';
import { wordListEntries } from './speech-filter-core';

export const VLRX_PROFANITY_WORDS = publish('VLRX_PROFANITY_WORDS', wordListEntries(PROFANITY_WORDS_TEXT));
