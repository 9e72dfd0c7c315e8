/*
 * Pins each way through the cut: nothing over, one over, several over, and a negative limit, which
 * counts as 0.
 */
import { describe, expect, it } from 'vitest';
import { keepNewest } from './lists';

describe('keepNewest', () => {
  it.each([
    ['within the limit', [1, 2, 3], 3, [1, 2, 3], false],
    ['one over', [1, 2, 3, 4], 3, [2, 3, 4], true],
    ['several over', [1, 2, 3, 4, 5, 6], 2, [5, 6], true],
    ['a limit of none', [1, 2], 0, [], true],
    ['a negative limit', [1, 2], -1, [], true],
  ])('%s', (_name, list, limit, kept, dropped) => {
    // This call must come first, as it changes the `list` compared next.
    expect(keepNewest(list, limit)).toBe(dropped);
    expect(list).toEqual(kept);
  });
});
