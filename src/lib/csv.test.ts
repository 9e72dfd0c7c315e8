/*
 * Pins the exact text toCsvText gives, first cell by cell and then for whole tables. Each
 * single-cell case expects the byte order mark in front and CR LF behind.
 */
import { describe, expect, it } from 'vitest';
import { toCsvText } from './csv';

describe('toCsvText', () => {
  it.each([
    ['plain text', 'Ola', '"Ola"'],
    ['a quote', 'a "b" c', '"a ""b"" c"'],
    ['a formula', '=1+1', `"'=1+1"`],
    ['a formula after spaces', '  +48 600', `"'  +48 600"`],
    ['a minus and an at sign', '-x', `"'-x"`],
    ['an at sign', '@ola', `"'@ola"`],
    ['a sign inside', 'a=b', '"a=b"'],
    ['a line break', 'a\nb', '"a\nb"'],
    ['nothing', null, '""'],
    ['a number', 12, '"12"'],
  ])('%s', (_, value, cell) => expect(toCsvText([[value]])).toBe(`\uFEFF${cell}\r\n`));

  it('joins cells with ";" and ends every row with CR LF', () => {
    expect(
      toCsvText([
        ['a', 'b'],
        ['c', ''],
      ]),
    ).toBe('\uFEFF"a";"b"\r\n"c";""\r\n');
    // No rows still give the byte order mark, but no line end.
    expect(toCsvText([])).toBe('\uFEFF');
  });
});
