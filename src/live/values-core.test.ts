/*
 * Tables of inputs and expected results pin down how the tolerant readers choose among alternative
 * field names and when they give up. What counts as absent differs by reader: `value` skips only
 * null and undefined, `deepValue` also skips the empty text, and `countOf` skips whatever is not a
 * finite number. `deepValue` and `deepText` share one visited set that is emptied after each
 * search, so no case depends on an earlier one.
 */
import { describe, expect, it } from 'vitest';
import { countOf, deepText, deepValue, imageUrl, value } from './values-core';

describe('value', () => {
  // Zero, false and the empty text are values here, so they win over later keys. A plain string is
  // no object, so even its `length` reads as undefined.
  it.each([
    [{ a: null, b: 0, c: 1 }, ['a', 'b', 'c'], 0],
    [{ a: '', b: 'x' }, ['a', 'b'], ''],
    [{ a: undefined, b: false }, ['a', 'b'], false],
    [{ a: 1 }, ['z'], undefined],
    [null, ['a'], undefined],
    ['text', ['length'], undefined],
    [{ a: undefined, b: '' }, ['a', 'b'], ''],
  ])('%j %j -> %j', (obj, keys, expected) => {
    expect(value(obj, ...keys)).toBe(expected);
  });
});

describe('imageUrl', () => {
  // An empty text falls through to the next field name, but an empty list is truthy and ends the
  // choice: `url_list: []` hides a good `url`. The scheme test is case-sensitive.
  it.each([
    ['https://a.example/x.png', 'https://a.example/x.png'],
    ['http://a.example/x.png', 'http://a.example/x.png'],
    ['HTTPS://a.example/x.png', ''],
    ['/avatars/x.png', ''],
    ['data:image/png;base64,AAAA', ''],
    [['', '/x', 'https://b.example/y.webp'], 'https://b.example/y.webp'],
    [{ urlList: ['/x', 'https://c.example/z.jpg'] }, 'https://c.example/z.jpg'],
    [{ url_list: [], url: 'https://d.example/' }, ''],
    [{ urlList: '', urls: ['https://e.example/'] }, 'https://e.example/'],
    [{ uri: 'tos-maliva-avt-0068/abc' }, ''],
    [42, ''],
    [null, ''],
    ['javascript:alert(1)', ''],
    ['//evil.example/a.png', ''],
    [['', 'ftp://x', 'http://a/b.png'], 'http://a/b.png'],
    [{ url_list: ['https://a/1.png'] }, 'https://a/1.png'],
    [{ urlList: '', uri: 'https://a/2.png' }, 'https://a/2.png'],
    [{ urls: [], uri: 'https://a/3.png' }, ''],
  ])('%j -> %j', (input, expected) => {
    expect(imageUrl(input)).toBe(expected);
  });

  it('ends on deeply nested lists', () => {
    // The walk gives up after 32 levels, long before the text inside 10000 lists, so the stack
    // stays shallow.
    let nested: unknown = 'https://deep.example/';
    for (let i = 0; i < 10000; i++) nested = [nested];
    expect(imageUrl(nested)).toBe('');
  });
});

describe('deepValue', () => {
  const msg = {
    event: 'gift',
    data: {
      common: { msgId: '', logId: 'L1' },
      extra: { msgId: 'M2' },
      nested: { a: { b: { c: { d: { e: { msgId: 'deep' } } } } } },
    },
  };
  // From `nested`, `e` lies five levels down: depth 5 reaches it with 0 left, depth 4 stops at
  // `d`.
  it.each([
    [msg, ['msgId', 'logId'], 5, 'L1'],
    [{ a: { x: 0 }, b: { x: 1 } }, ['x'], 5, 0],
    [{ a: { x: null }, b: { x: false } }, ['x'], 5, false],
    [msg.data.nested, ['msgId'], 5, 'deep'],
    [msg.data.nested, ['msgId'], 4, undefined],
    [[{ x: 'in list' }], ['x'], 5, 'in list'],
    ['x', ['x'], 5, undefined],
    [{ x: 1 }, ['x'], -1, undefined],
  ])('%#', (obj, keys, depth, expected) => {
    expect(deepValue(obj, keys, depth)).toBe(expected);
  });

  it('visits each object once, so cycles end', () => {
    const a: Record<string, unknown> = { name: 'a' };
    a.self = a;
    a.other = { back: a, target: 'found' };
    expect(deepValue(a, ['target'])).toBe('found');
    expect(deepValue(a, ['missing'])).toBeUndefined();
  });
});

describe('deepText', () => {
  it('collects texts under label-like names, depth first, never list texts', () => {
    const body = {
      displayType: 'ttlive_share',
      comment: 'not a label',
      common: { method: 'WebcastSocialMessage', label: 'Shared the LIVE' },
      tags: ['repost', 'badge'],
      badge: { title: 'Fan' },
    };
    // The double blank comes from `tags`, which yields no text but still adds one empty part.
    expect(deepText(body)).toBe('ttlive_share Shared the LIVE  Fan');
  });

  it('stops at its depth', () => {
    // With the default depth of 4, `d` is the last object read and `e` is not entered.
    expect(deepText({ a: { b: { c: { d: { e: { label: 'too deep' } } } } } })).not.toContain('too deep');
    expect(deepText({ a: { b: { c: { d: { label: 'deep enough' } } } } })).toContain('deep enough');
  });
});

describe('countOf', () => {
  // A blank text is absent rather than 0, though `Number(' ')` gives 0.
  it.each([
    [{ repeatCount: 'abc', repeat_count: 4 }, 4],
    [{ repeatCount: '7' }, 7],
    [{ repeatCount: ' ' }, undefined],
    [{ repeatCount: {}, repeat_count: NaN }, undefined],
    [{ repeatCount: Infinity, repeat_count: '2' }, 2],
    [{ repeatCount: 0 }, 0],
  ])('a count that is not a finite number counts as absent: %j', (obj, expected) => {
    expect(countOf(obj, 'repeatCount', 'repeat_count')).toBe(expected);
  });
});
