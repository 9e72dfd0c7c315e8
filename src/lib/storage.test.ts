import { describe, expect, it } from 'vitest';
import { jsonInSteps } from './storage';

function run(value: unknown): { text: string; steps: number } {
  const steps = jsonInSteps(value);
  let count = 0;
  for (;;) {
    const r = steps.next();
    if (r.done) return { text: r.value, steps: count };
    count += 1;
  }
}

const long = (n: number, f: (i: number) => unknown) => Array.from({ length: n }, (_, i) => f(i));

describe('JSON text written in steps', () => {
  it.each<[string, unknown]>([
    ['a plain snapshot', { a: 1, b: 'tekst "z" cudzysłowem\n', c: [1, 2], d: { e: null } }],
    ['what JSON leaves out', { u: undefined, f: () => 1, s: Symbol('x'), keep: 0 }],
    ['left out as the first member', { u: undefined, keep: 'x' }],
    ['what JSON writes as null in a list', { list: long(20, (i) => [undefined, () => i, NaN][i % 3]) }],
    ['dates, maps and own toJSON', { at: new Date(0), m: new Map([[1, 2]]), t: { toJSON: () => 'T' } }],
    ['a toJSON giving nothing', { gone: { toJSON: () => undefined }, kept: 1 }],
    ['numbers JSON cannot write', { n: NaN, i: -Infinity, z: -0 }],
    ['empty lists and records', { l: [], r: {}, deep: { l: long(17, () => ({})) } }],
    [
      'long lists of pairs and records, deep',
      {
        pairs: long(40, (i) => [`k${i}`, { coins: i, name: `Ola ${i}` }]),
        history: { room: '1', senders: long(30, (i) => ({ gifts: long(20, (g) => ({ g, i })) })) },
        deeper: { a: { b: { c: { d: long(20, (i) => ({ i })) } } } },
      },
    ],
    ['a short list at the top', [1, { a: 2 }]],
    ['a long list at the top', long(50, (i) => ({ i }))],
    ['a text at the top', 'ł"ó'],
    ['null at the top', null],
  ])('%s gives the text JSON.stringify gives', (_, value) => {
    expect(run(value).text).toBe(JSON.stringify(value));
  });

  it('writes a long list a value per step, and a record of a list whole', () => {
    const activity = long(300, (i) => ({ id: `e${i}`, text: `t${i}`, badges: [1, 2, 3] }));
    const { steps } = run({ creator: 'kasia', liveActivity: activity });
    // One step for the creator, one per event.
    expect(steps).toBe(301);
  });

  it('raises what JSON raises, from the step that meets it', () => {
    const steps = jsonInSteps({ a: 1, big: 1n });
    expect(steps.next().done).toBe(false);
    expect(() => steps.next()).toThrow(TypeError);
  });
});
