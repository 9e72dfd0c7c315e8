/*
 * Puts a hand-made bridge on `globalThis.veltrixDesktop` and checks that a missing bridge, a
 * non-function and a throwing getter all come out as no operation. The global is shared by the
 * cases, so it is deleted after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { desktopOperation, hasDesktopOperation } from './desktop-bridge';

describe('desktop bridge operations', () => {
  afterEach(() => {
    delete globalThis.veltrixDesktop;
  });

  it.each([
    ['no bridge at all', undefined],
    ['an operation that is not a function', { setAccent: 'blue' }],
    [
      'an operation whose lookup throws',
      Object.defineProperty({}, 'setAccent', {
        get() {
          throw new Error('gone');
        },
      }),
    ],
  ])('switches the feature off for %s', (_label, bridge) => {
    globalThis.veltrixDesktop = bridge as never;
    expect(desktopOperation('setAccent')).toBeNull();
    expect(hasDesktopOperation('setAccent')).toBe(false);
  });

  it('calls an operation detached and finds one the shell added later', () => {
    const seen: unknown[] = [];
    globalThis.veltrixDesktop = {};
    expect(hasDesktopOperation('setAccent')).toBe(false);
    // An ordinary function in module code gets `this` as undefined when called without an object,
    // so recording it proves the call was detached.
    globalThis.veltrixDesktop.setAccent = function (this: unknown, accent: string) {
      seen.push([this, accent]);
    };
    desktopOperation('setAccent')!('red');
    expect(seen).toEqual([[undefined, 'red']]);
  });
});
