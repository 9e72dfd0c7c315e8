/*
 * Checks the counted word on both routes: Polish by its own arithmetic, other languages by the
 * platform's plural rules.
 */
import { describe, expect, it } from 'vitest';
import { pluralForm, polishPlural } from './plural';

const COINS = { one: 'moneta', few: 'monety', many: 'monet', other: 'monet' };

describe('the counted word', () => {
  // 21 and 101 take the form for many, as the singular is for exactly 1; 22 takes the few form by
  // its last digit, while 112 ends in 12 and does not.
  it.each([
    [0, 'monet'],
    [1, 'moneta'],
    [2, 'monety'],
    [4, 'monety'],
    [5, 'monet'],
    [11, 'monet'],
    [12, 'monet'],
    [14, 'monet'],
    [21, 'monet'],
    [22, 'monety'],
    [24, 'monety'],
    [25, 'monet'],
    [101, 'monet'],
    [102, 'monety'],
    [112, 'monet'],
    [1002, 'monety'],
  ])('in Polish, %i takes "%s"', (count, form) => {
    expect(polishPlural(count, 'moneta', 'monety', 'monet')).toBe(form);
    // The same row through `pluralForm` shows that it hands the three forms over in the right
    // order.
    expect(pluralForm('pl', count, COINS)).toBe(form);
  });

  // Brazilian Portuguese counts 0 as `one`. Where the platform puts a Spanish million in `many`,
  // the forms have no such entry and `other` answers.
  it.each([
    ['en', 1, 'coin'],
    ['en', 2, 'coins'],
    ['en', 0, 'coins'],
    ['de', 1, 'Münze'],
    ['de', 21, 'Münzen'],
    ['pt-BR', 1, 'moeda'],
    ['pt-BR', 0, 'moeda'],
    ['es', 1000000, 'monedas'],
    ['sq', 1, 'monedhë'],
    ['sq', 3, 'monedha'],
    ['vi', 1, 'xu'],
  ] as const)('in %s, %i takes "%s"', (language, count, form) => {
    const forms = {
      en: { one: 'coin', other: 'coins' },
      de: { one: 'Münze', other: 'Münzen' },
      'pt-BR': { one: 'moeda', other: 'moedas' },
      es: { one: 'moneda', other: 'monedas' },
      sq: { one: 'monedhë', other: 'monedha' },
      vi: { other: 'xu' },
    }[language];
    expect(pluralForm(language, count, forms)).toBe(form);
  });
});
