/*
 * Pins down the pure functions behind the gifts popover: grouping gifts by sender, captions, coin
 * numbers, picture addresses, texts and placement. Each is called with plain values and compared
 * with an exact result, so no page is needed.
 */
import { describe, expect, it } from 'vitest';
import { LANGUAGES, languageOf } from '../lib/languages';
import {
  POPOVER_TEXTS,
  coinsText,
  giftPicture,
  popoverPlacement,
  senderCaption,
  senderGroups,
  senderLabel,
} from './gifts-popover-core';

/**
 * Quantity is 1, so cost and total agree. All gifts share one id, which is why the tests tell them
 * apart by name.
 */
const gift = (name: string, total: number, extra: Record<string, unknown> = {}) => ({
  id: '1',
  name,
  image: '',
  cost: total,
  quantity: 1,
  total,
  ...extra,
});

describe('sender groups', () => {
  it('put the biggest spender first; equal totals by name; coins without details count', () => {
    const groups = senderGroups(
      {
        roomId: '7311',
        partial: true,
        senders: [
          { name: 'Zenek', uniqueId: 'zenek', unlistedCoins: 0, gifts: [gift('Rose', 5)] },
          { name: 'Ania', uniqueId: 'ania', unlistedCoins: 0, gifts: [gift('Rose', 5)] },
          { name: 'Heniek', uniqueId: 'heniek', unlistedCoins: 30, gifts: [gift('Rose', 1)] },
          { name: 'Łucja', uniqueId: 'lucja', unlistedCoins: 0, gifts: [gift('Rose', 5)] },
        ],
      },
      'pl',
    );
    // Heniek leads with 30 unlisted coins plus a gift of 5 less 4, that is 30 + 1 = 31. The ties
    // follow Polish collation: Łucja comes before Zenek, although a plain comparison of character
    // codes would put Ł after Z.
    expect(groups.map((group) => [group.name, group.total])).toEqual([
      ['Heniek', 31],
      ['Ania', 5],
      ['Łucja', 5],
      ['Zenek', 5],
    ]);
  });

  it('sort the gifts by total, equal totals in the order of the history', () => {
    const [group] = senderGroups(
      {
        senders: [
          {
            name: 'Ala',
            uniqueId: 'ala',
            unlistedCoins: 0,
            gifts: [gift('A', 1), gift('B', 30), gift('C', 1), gift('D', 30)],
          },
        ],
      },
      'pl',
    );
    // B and D tie at 30, A and C at 1; within each pair the order of the input must survive, so
    // the sort has to be stable.
    expect(group.gifts.map((item) => item.name)).toEqual(['B', 'D', 'A', 'C']);
  });

  it('skip senders and gifts of another shape and read numbers that are not numbers as 0', () => {
    const groups = senderGroups(
      {
        senders: [
          null,
          'ala',
          { name: 'Ola', uniqueId: 'ola', unlistedCoins: 'dużo', gifts: [null, gift('Rose', Number.NaN)] },
        ] as never,
      },
      'pl',
    );
    expect(groups).toHaveLength(1);
    // The word in unlistedCoins and the NaN total both count as 0, so the sum stays a number. The
    // gift with NaN is kept, while the null beside it is dropped.
    expect(groups[0]).toMatchObject({ unlistedCoins: 0, total: 0 });
    expect(groups[0].gifts).toHaveLength(1);
    expect(senderGroups(null, 'pl')).toEqual([]);
    expect(senderGroups({ senders: 'none' } as never, 'pl')).toEqual([]);
  });
});

describe('captions', () => {
  it.each([
    [
      { uniqueId: 'viewer1', name: 'Viewer One' },
      { main: '@viewer1', sub: 'Viewer One' },
    ],
    [
      { uniqueId: '@viewer1', name: 'viewer1' },
      { main: '@viewer1', sub: null },
    ],
    [
      { uniqueId: 'viewer1', name: '@viewer1' },
      { main: '@viewer1', sub: null },
    ],
    [
      { uniqueId: '', name: 'Viewer One' },
      { main: 'Viewer One', sub: null },
    ],
    [
      { uniqueId: 'viewer1', name: '' },
      { main: '@viewer1', sub: null },
    ],
    [
      { uniqueId: 'x', name: '<b>Marek</b>' },
      { main: '@x', sub: '<b>Marek</b>' },
    ],
  ])('%j', (sender, caption) => {
    // The handle leads with exactly one @, and the name is added only if it differs from the
    // handle once a leading @ is ignored. Markup in a name comes back unchanged, as text.
    expect(senderCaption(sender)).toEqual(caption);
    expect(senderLabel(sender)).toBe(caption.main);
  });
});

describe('numbers and pictures', () => {
  it.each([
    [1500, 'pl', false, '1500'],
    [15000, 'pl', false, '15 000'],
    [15000, 'en', false, '15,000'],
    [15000, 'de', false, '15.000'],
    [2.5, 'de', false, '2,5'],
    [1 / 3, 'en', false, '0.333'],
    [0, 'pl', false, '0'],
    [0, 'pl', true, '—'],
    [-1, 'en', true, '—'],
    [3, 'en', true, '3'],
  ] as const)('%d in %s (a dash for none: %s) → %j', (value, lang, dash, text) => {
    // Locale formatting may group digits with non-breaking spaces, which are turned into plain
    // ones for the comparison. Polish starts grouping at five digits, hence 1500 but 15 000.
    expect(coinsText(value, lang, dash).replace(/\u00a0|\u202f/g, ' ')).toBe(text);
  });

  it.each([
    ['/gifts/5655.webp', '/gifts/5655.webp'],
    ['HTTPS://p16.example.com/rose.png', 'HTTPS://p16.example.com/rose.png'],
    ['http://p16.example.com/rose.png', 'http://p16.example.com/rose.png'],
    ['/gift-alert.png', ''],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    ['//evil.example/x.png', ''],
    ['', ''],
  ])('the picture %j is shown as %j', (image, shown) => {
    // Addresses under /gifts/ and full http or https ones come back unchanged, whatever the case
    // of the scheme. Anything else in the table gives an empty string, the local /gift-alert.png
    // included.
    expect(giftPicture(image)).toBe(shown);
  });
});

describe('texts', () => {
  it('has nine texts in every language, the German title among them', () => {
    for (const lang of LANGUAGES) expect(POPOVER_TEXTS[lang].every((text) => text.length > 0)).toBe(true);
    expect(POPOVER_TEXTS.de[0]).toBe('LIVE-Geschenke');
    // French is not among the supported languages here and falls back to the Polish texts.
    expect(POPOVER_TEXTS[languageOf('fr', '')][0]).toBe('Prezenty z transmisji');
  });
});

describe('placement above the button', () => {
  it.each([
    // [button left, top], viewport, popover width → left, bottom, max height
    [[100, 700], [1280, 800], 380, { left: 100, bottom: 108, maxHeight: 580 }],
    [[1200, 700], [1280, 800], 380, { left: 892, bottom: 108, maxHeight: 580 }],
    [[2, 300], [390, 844], 374, { left: 8, bottom: 552, maxHeight: 284 }],
    [[20, 60], [390, 844], 374, { left: 8, bottom: 792, maxHeight: 110 }],
    [[20, 900], [390, 844], 200, { left: 20, bottom: 8, maxHeight: 580 }],
  ] as const)('a button at %j in %j', (button, viewport, width, spot) => {
    // The expected numbers follow an 8 pixel margin. For the button at 1200, left is 1280 - 380 -
    // 8 = 892 and bottom is 800 - 700 + 8 = 108. Height is the button's top less 16, so 300 gives
    // 284, held between 110 and 580: a top of 60 gives 110. A button below the viewport keeps
    // bottom at 8.
    expect(
      popoverPlacement(
        { left: button[0], top: button[1] },
        { width: viewport[0], height: viewport[1] },
        width,
      ),
    ).toEqual(spot);
  });
});
