/*
 * Guards the text tables and the vote counter against drift between languages. The first test
 * holds each table to the Polish key set and to the literal tokens that code and viewers depend
 * on, and the others pin singular and plural forms.
 */
import { describe, expect, it } from 'vitest';
import { LANGUAGES } from '../lib/languages';
import { translations, voteWord } from './interactions-texts';

describe('interactions texts', () => {
  it('has every key in every language, the lists in their length, {time} and the commands untouched', () => {
    const keys = Object.keys(translations.pl).sort();
    // A fixed count makes adding or removing a key fail even when all the tables change together.
    expect(keys).toHaveLength(58);
    for (const language of LANGUAGES) {
      const table = translations[language];
      expect(Object.keys(table).sort()).toEqual(keys);
      expect(table.tabs).toHaveLength(3);
      expect(table.filters).toHaveLength(5);
      expect(table.endAt).toContain('{time}');
      expect(table.pollIntro).toContain('!glos 1');
      expect(table.pollIntro).toContain('!1');
      // The dot does not match a line break, so both commands must stand on one line, in this
      // order.
      expect(table.pollEmpty).toMatch(/!glos 1.*!glos 2/);
      for (const text of [table.queueIntro, table.pendingEmpty]) {
        expect(text).toContain('!pomysl');
        expect(text).toContain('!wyzwanie');
      }
      // Strings and tuples both have a length, so one check covers them.
      for (const value of Object.values(table)) expect(value.length).toBeGreaterThan(0);
    }
  });

  // 12 to 14 and 112 pin the exception by the last two digits; 22 and 104 show the rule resuming.
  it.each([
    [0, 'głosów'],
    [1, 'głos'],
    [2, 'głosy'],
    [4, 'głosy'],
    [5, 'głosów'],
    [12, 'głosów'],
    [13, 'głosów'],
    [14, 'głosów'],
    [22, 'głosy'],
    [104, 'głosy'],
    [112, 'głosów'],
  ])('Polish: %i %s', (count, word) => expect(voteWord(count, 'pl')).toBe(word));

  it.each([
    ['en', 'vote', 'votes'],
    ['de', 'Stimme', 'Stimmen'],
    ['sq', 'votë', 'vota'],
    ['hu', 'szavazat', 'szavazat'],
    ['tr', 'oy', 'oy'],
    ['vi', 'phiếu', 'phiếu'],
  ] as const)('%s: 1 %s, 5 %s', (language, one, five) => {
    expect(voteWord(1, language)).toBe(one);
    expect(voteWord(5, language)).toBe(five);
  });
});
