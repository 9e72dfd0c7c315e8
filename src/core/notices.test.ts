/*
 * Checks how a requested toast duration becomes milliseconds: unusable or zero values take the
 * default, and short ones rise to the minimum.
 */
import { describe, expect, it } from 'vitest';
import { noticeDuration } from './notices';

describe('notice durations', () => {
  it.each([
    [undefined, 3500],
    [200, 1000],
    [0, 3500],
    ['abc', 3500],
    ['1500', 1500],
    [Infinity, 3500],
    [5000, 5000],
  ])('%j shows for %i ms', (duration, expected) => {
    expect(noticeDuration(duration)).toBe(expected);
  });
});
