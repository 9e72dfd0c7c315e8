/*
 * Checks the palette core on plain values, with no page: folding of texts, filtering by a query,
 * and the index arithmetic of the selection. Filter cases go through `labels`, so the expected
 * array fixes both which commands match and their order.
 */
import { describe, expect, it } from 'vitest';
import { clampSelection, COMMANDS, filteredCommands, normalize, stepSelection } from './command-palette-core';

const labels = (query: string) => filteredCommands(query).map((command) => command.label);

describe('folding', () => {
  it.each([
    ['TWÓRCY', 'tworcy'],
    ['Przełącz', 'przełacz'],
    ['ĄĘŚĆŃŹŻÓ', 'aescnzzo'],
    ['ﬁlm', 'film'],
    ['', ''],
  ])('%s folds to %s', (text, folded) => {
    expect(normalize(text)).toBe(folded);
  });

  it('reads a missing value as empty text', () => {
    expect(normalize(undefined)).toBe('');
    expect(normalize(null)).toBe('');
  });
});

describe('filtering', () => {
  it('lists all 15 commands in table order for an empty or blank query', () => {
    expect(filteredCommands('')).toEqual(COMMANDS);
    expect(filteredCommands('   ')).toHaveLength(15);
  });

  // For "s", the two labels that begin with it lead and twelve others follow in table order;
  // "Twórcy" is absent because none of its four texts holds an s. "przelacz" finds nothing since
  // folding keeps "ł".
  it.each([
    ['ust', ['Ustawienia', 'Ustawienia konta']],
    ['tworcy', ['Twórcy']],
    ['TWÓRCY', ['Twórcy']],
    ['przelacz', []],
    ['przełącz', ['Przełącz TTS']],
    ['konto', ['Twórcy', 'Ustawienia', 'Ustawienia konta', 'O programie']],
    ['live', ['Czat LIVE', 'Radar LIVE', 'Scenariusz LIVE', 'Kalendarz']],
    [
      's',
      [
        'Scenariusz LIVE',
        'Studio OBS',
        'Czat LIVE',
        'Radar LIVE',
        'Notatki',
        'Kalendarz',
        'Radio',
        'Minutnik',
        'Giveaway',
        'Filtry czatu',
        'Przełącz TTS',
        'Ustawienia',
        'Ustawienia konta',
        'O programie',
      ],
    ],
    ['radio muzyka', ['Radio']],
    ['muzyka radio', ['Radio']],
    ['  MUZYKA   radio ', ['Radio']],
  ])('the query %j lists %j', (query, expected) => {
    expect(labels(query)).toEqual(expected);
  });
});

describe('the selection', () => {
  // Stepping wraps: 14 + 1 = 15 gives 0, and 0 - 1 gives 14. A count of 0 must give 0, because a
  // remainder by zero is NaN.
  it.each([
    [0, 15, 1, 1],
    [14, 15, 1, 0],
    [0, 15, -1, 14],
    [0, 0, 1, 0],
    [0, 0, -1, 0],
  ] as const)('from %i of %i, a step of %i selects %i', (active, count, step, expected) => {
    expect(stepSelection(active, count, step)).toBe(expected);
  });

  it('stays within the shown results', () => {
    expect(clampSelection(7, 2)).toBe(1);
    expect(clampSelection(3, 0)).toBe(0);
  });
});
