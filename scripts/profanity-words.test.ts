/*
 * Guards the committed word-list files by generating their contents again and comparing them with
 * what is on disk. It also parses the bundled text back into entries and checks the licence text.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { profanityOutputs } from './profanity-words.mjs';
import { PROFANITY_WORDS_TEXT } from '../src/speech/profanity-words-text';
import { wordListEntries } from '../src/speech/speech-filter-core';

/**
 * An ES module has no require of its own; this one loads the package's JSON lists.
 */
const require = createRequire(import.meta.url);

describe('the generated word list', () => {
  it('is what the installed package gives, so the committed files never drift from it', () => {
    for (const [path, content] of profanityOutputs()) expect(readFileSync(path, 'utf8')).toBe(content);
  });

  it('holds the English entries, then the Polish ones, as the package has them', () => {
    const en = require('naughty-words/en.json') as string[];
    const pl = require('naughty-words/pl.json') as string[];
    expect(wordListEntries(PROFANITY_WORDS_TEXT)).toEqual([...en, ...pl]);
  });

  it('ships the attribution with the licence text', () => {
    // Taken by position: the attribution must stay the second output.
    const license = [...profanityOutputs().values()][1];
    expect(license).toContain('CC BY 4.0');
    expect(license).toContain('Attribution 4.0 International');
  });
});
