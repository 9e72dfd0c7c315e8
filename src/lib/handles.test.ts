/*
 * Pins the order of folding: trimming comes before the "@" check, and only one leading "@" is
 * dropped.
 */
import { describe, expect, it } from 'vitest';
import { foldHandle } from './handles';

describe('a folded handle', () => {
  it.each([
    ['  @Ola.Art ', 'ola.art'],
    ['@@ola', '@ola'],
    ['ola@home', 'ola@home'],
    ['ZENEK_77', 'zenek_77'],
    ['   ', ''],
    ['', ''],
  ])('%j folds to %j', (text, folded) => expect(foldHandle(text)).toBe(folded));
});
