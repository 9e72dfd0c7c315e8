/*
 * Pins the header scene helpers to exact results: random numbers, particle variables, durations,
 * texts and canvas sizes. The helpers get their input as arguments, so the cases are mostly tables
 * of literal inputs and outputs, and no state passes from one test to another. The random chain is
 * checked stage by stage: a seed is chosen, the seed starts a sequence, and the sequence supplies
 * the draws for the particles. A change to a text, a rounding or the order of draws therefore
 * shows up as a failing row.
 */
import { describe, expect, it } from 'vitest';
import { LANGUAGES } from '../lib/languages';
import {
  canvasSize,
  canvasTexts,
  durationFor,
  particleVariables,
  randomSeed,
  randomSequence,
  stripTexts,
} from './header-scenes-core';

/**
 * Two to the 32nd: divides a 32-bit state down to a number below 1, and scales a uniform number up
 * to a seed.
 */
const TWO_32 = 4294967296;

describe('the random sequence (xorshift32)', () => {
  // Cross-checked against an independent implementation.
  it.each([
    [1, [270369, 67634689, 2647435461]],
    [0xdeadbeef, [1199382711, 2384302402, 3129746520]],
    [0xffffffff, [253983, 4228382207, 1958451267]],
    // 0 would stay 0 for ever: it is replaced by 0x9E3779B9.
    [0, [1359758873, 3761132862, 2075758394]],
    [0x9e3779b9, [1359758873, 3761132862, 2075758394]],
  ])('from seed %i', (seed, states) => {
    const next = randomSequence(seed);
    // Three draws in a row show that the state carries over between calls. The table holds raw
    // unsigned states, which are divided here just as the generator divides them.
    expect([next(), next(), next()]).toEqual(states.map((state) => state / TWO_32));
  });

  it('stays in [0, 1) over a long run', () => {
    const next = randomSequence(12345);
    for (let i = 0; i < 10_000; i++) {
      const value = next();
      expect(value >= 0 && value < 1).toBe(true);
    }
  });

  it('takes its seed from the cryptographic source, else the uniform number', () => {
    // Stands in for the browser's source: it writes 77 into the caller's array and returns that
    // same array, as the real method does.
    const crypto = {
      getRandomValues: <T extends ArrayBufferView>(array: T) => (
        ((array as unknown as Uint32Array)[0] = 77),
        array
      ),
    };
    expect(randomSeed(crypto, () => 0.5)).toBe(77);
    // Without a usable source the uniform number is scaled and rounded down: 0.5 times 4294967296
    // is 2147483648. An object without getRandomValues, as in the next case, takes the same path.
    expect(randomSeed(undefined, () => 0.5)).toBe(2147483648);
    expect(randomSeed({}, () => 0.999999999)).toBe(Math.floor(0.999999999 * TWO_32));
  });
});

describe('particle variables', () => {
  it('take seven draws each, in the order of the table, written with their units', () => {
    // One value for each variable in table order. The fourth, 1 - 2 ** -32, is the largest a
    // 32-bit sequence can give, so '--dy' shows the far end of its range, while the leading 0
    // shows the start of '--x'.
    const draws = [0, 0.5, 0.25, 1 - 2 ** -32, 0.5, 0.5, 0.5];
    let i = 0;
    const [particle] = particleVariables(() => draws[i++], 1);
    expect(particle).toEqual({
      '--x': '14.0%',
      '--y': '49.0%',
      '--dx': '-12px',
      '--dy': '-46px',
      '--size': '2.9px',
      '--delay': '-1.20s',
      '--duration': '2.30s',
    });
  });

  it('are fourteen per strip, from one generator', () => {
    const particles = particleVariables(randomSequence(9));
    expect(particles).toHaveLength(14);
    // Demands variety without demanding fourteen different values, because positions are written
    // to one decimal and two may coincide.
    expect(new Set(particles.map((particle) => particle['--x'])).size).toBeGreaterThan(10);
  });
});

describe('scene durations', () => {
  // The four named types run 4200 ms; everything else, including an empty type, gets the longer
  // 6800 ms.
  it.each([
    ['moderator', 4200],
    ['superfan', 4200],
    ['guardian', 4200],
    ['pavi', 4200],
    ['multiplier', 6800],
    ['freeze', 6800],
    ['gift', 6800],
    ['', 6800],
  ])('%s → %i ms', (type, ms) => {
    expect(durationFor(type)).toBe(ms);
  });
});

describe('battle scene texts', () => {
  // Columns are gift name, name, language, emblem and title. The emblem's number may come from
  // either text, so 'x 3' in the name gives ×3, and with no number in either it is ×2. The wording
  // of the gift name decides between the announcing title and the plain one.
  it.each([
    ['BITWA: ZA CHWILĘ MNOŻNIK X3', 'Mnożnik bitwy', 'pl', '×3', 'Za chwilę mnożnik bitwy'],
    ['BITWA: ZA CHWILĘ MNOŻNIK X2', 'Mnożnik bitwy', 'pl', '×2', 'Za chwilę mnożnik bitwy'],
    ['Aktywowano mnożnik bitwy', 'Mnożnik bitwy', 'pl', '×2', 'Mnożnik bitwy'],
    ['Battle × 5 coming', '', 'en', '×5', 'Battle multiplier coming up'],
    ['Multiplikator gleich', 'x 3', 'de', '×3', 'Kampfmultiplikator startet gleich'],
    ['HAMAROSAN', '', 'hu', '×2', 'Hamarosan csataszorzó'],
    // A language without a row takes the English titles; no language at all is Polish.
    ['Aktywowano mnożnik bitwy', '', 'fr', '×2', 'Battle multiplier'],
    ['Aktywowano mnożnik bitwy', '', '', '×2', 'Mnożnik bitwy'],
  ])('multiplier %j with name %j in %j', (giftName, name, lang, emblem, title) => {
    expect(canvasTexts({ type: 'multiplier', giftName, name }, lang)).toEqual({ emblem, title });
  });

  it('a freeze shows the snowflake and its title', () => {
    expect(canvasTexts({ type: 'freeze', giftName: 'ZAMROŻENIE TWÓRCY' }, 'pl')).toEqual({
      emblem: '❄',
      title: 'Zamrożenie twórcy',
    });
    // A freeze needs no gift name: the title depends on the language.
    expect(canvasTexts({ type: 'freeze' }, 'pt-BR').title).toBe('Criador congelado');
  });
});

describe('strip texts', () => {
  it.each([
    [
      'moderator',
      'Marek',
      'pl',
      { sigil: '✦', rank: 'Moderator', name: 'Marek', sub: 'dołącza do transmisji' },
    ],
    ['superfan', 'Ala', 'de', { sigil: '★', rank: 'Superfan', name: 'Ala', sub: 'tritt dem LIVE bei' }],
    ['guardian', 'Olek', 'hu', { sigil: '◆', rank: 'Őrző', name: 'Olek', sub: 'csatlakozik az élő adáshoz' }],
    // A role without a name has an empty name line; a language without a row is Polish.
    ['guardian', undefined, 'fr', { sigil: '◆', rank: 'Strażnik', name: '', sub: 'dołącza do transmisji' }],
  ] as const)('%s %j in %s', (type, name, lang, expected) => {
    expect(stripTexts(type, name, lang)).toEqual(expected);
  });

  it('the special viewer has no third line and the same texts in every language', () => {
    // Goes through the full language list, so a language added later is covered too. The name
    // passed in must not appear in the result.
    for (const lang of LANGUAGES)
      expect(stripTexts('pavi', 'ignored', lang)).toEqual({
        sigil: '✿',
        rank: 'Pavi',
        name: 'Przybyła Pavi',
        sub: null,
      });
  });
});

describe('canvas size', () => {
  // The ratio is capped at 2, so 3 still gives 640 by 120 pixels for a 320 by 60 box, while 1.5 is
  // kept and gives 480 by 90. Undefined, 0 and NaN all count as 1.
  it.each([
    [3, 2, 640, 120],
    [2, 2, 640, 120],
    [1.5, 1.5, 480, 90],
    [undefined, 1, 320, 60],
    [0, 1, 320, 60],
    [Number.NaN, 1, 320, 60],
  ])('a device pixel ratio of %s draws at %s times', (dpr, ratio, width, height) => {
    expect(canvasSize({ width: 320, height: 60 }, dpr)).toEqual({
      ratio,
      width: 320,
      height: 60,
      pixelWidth: width,
      pixelHeight: height,
    });
  });

  it('an empty box still draws one pixel', () => {
    // A width of 0 and a height of 0.2 are both raised to 1, so the canvas never gets a zero
    // dimension here.
    expect(canvasSize({ width: 0, height: 0.2 }, 1)).toMatchObject({ width: 1, height: 1, pixelWidth: 1 });
  });
});
