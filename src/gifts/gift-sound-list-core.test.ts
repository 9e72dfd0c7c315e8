/*
 * Checks the rules of the gift sound list on plain data: which gifts are kept and in what order,
 * how they split into pages, how prices read in Polish, and what a bulk assignment changes. The
 * filter cases run a small catalogue through giftCatalogRows and filterGiftRows together and
 * compare the ids in order. The assignment cases pass in a list that assignSoundToGifts changes in
 * place, then look at both the returned count and the list.
 */
import { describe, expect, it } from 'vitest';
import type { GiftSoundSetting } from '../types/settings';
import {
  assignSoundToGifts,
  bulkAssignNotice,
  filterGiftRows,
  giftCatalogRows,
  giftListPage,
  giftPriceLine,
  polishCount,
  type GiftListFilter,
} from './gift-sound-list-core';

type Entry = { coins: number; name: string; image?: string; priceConfirmed?: boolean };
/**
 * The entry is spread last, so an image given by a case wins over the empty one.
 */
const catalog = (entries: Record<string, Entry>) =>
  Object.fromEntries(Object.entries(entries).map(([id, entry]) => [id, { image: '', ...entry }]));

/**
 * Lets through each gift priced at 0 or more that is not hidden; a case overrides only the field
 * it tests.
 */
const FILTER: GiftListFilter = { search: '', minCoins: 0, visibility: 'visible' };
const noEntries = () => undefined;

const listed = (
  gifts: Record<string, Entry>,
  filter: Partial<GiftListFilter>,
  entries: GiftSoundSetting[] = [],
) =>
  filterGiftRows(giftCatalogRows(catalog(gifts)), { ...FILTER, ...filter }, (id) =>
    entries.find((entry) => entry.giftId === id),
  ).map((row) => row.giftId);

describe('the gift list', () => {
  // Integer-like keys are walked in ascending order however they are written, so the three gifts
  // at 1 coin come out as 956, 5655, 10061. "56" occurs in two ids and in one name, and 19,999 and
  // 20,000 sit on either side of a minimum of 20,000.
  const gifts: Record<string, Entry> = {
    '5655': { coins: 1, name: 'Róża' },
    '10061': { coins: 1, name: 'Heart Puff' },
    '956': { coins: 1, name: 'Lody' },
    '7934': { coins: 19_999, name: 'Serce 56' },
    '12853': { coins: 20_000, name: 'Statek' },
    '100': { coins: 100, name: 'Kawa' },
  };

  it.each([
    [
      'every gift by price, equal prices in numeric id order',
      {},
      ['956', '5655', '10061', '100', '7934', '12853'],
    ],
    ['a gift at exactly the minimum price is listed', { minCoins: 100 }, ['100', '7934', '12853']],
    ['19,999 coins is not at 20000', { minCoins: 20_000 }, ['12853']],
    ['"56" matches ids and names', { search: '56' }, ['956', '5655', '7934']],
    ['" RÓŻA " is trimmed and lower-cased by Polish rules', { search: ' RÓŻA ' }, ['5655']],
    ['a query that matches nothing', { search: 'xyz' }, []],
  ])('%s', (_label, filter, expected) => {
    expect(listed(gifts, filter)).toEqual(expected);
  });

  it.each([
    ['visible', ['956', '10061']],
    ['hidden', ['5655']],
    ['all', ['956', '5655', '10061']],
  ] as const)('the %s view', (visibility, expected) => {
    // Gift 10061 has no entry on purpose: only hidden === true hides a gift, so it belongs to the
    // visible view.
    const entries: GiftSoundSetting[] = [
      { giftId: '5655', sound: 'none', hidden: true, manualSound: false },
      { giftId: '956', sound: 'aura', hidden: false, manualSound: true },
    ];
    const few = { '5655': gifts['5655'], '10061': gifts['10061'], '956': gifts['956'] };
    expect(listed(few, { visibility }, entries)).toEqual(expected);
  });

  it('a price that is not a number counts as 0', () => {
    // Number('abc') is NaN, and NaN >= 0 is false, so without the fallback to 0 the filter would
    // drop this gift even at a minimum of 0.
    const rows = giftCatalogRows({ '1': { coins: 'abc', name: 'Zły', image: '' } });
    expect(rows[0].coins).toBe(0);
    expect(filterGiftRows(rows, FILTER, noEntries)).toHaveLength(1);
  });

  it('61 matches give two pages, the second with one gift; a page beyond the last is clamped', () => {
    // One more than the page size of 60. The ids run from 1000 to 1060 at equal prices, so
    // catalogue order decides and 1060 is left alone on page two.
    const many = Object.fromEntries(
      Array.from({ length: 61 }, (_, i) => [String(1000 + i), { coins: 5, name: `Prezent ${i}` }]),
    );
    const kept = filterGiftRows(giftCatalogRows(catalog(many)), FILTER, noEntries);
    const first = giftListPage(kept, 1);
    expect([first.page, first.pages, first.total, first.rows.length]).toEqual([1, 2, 61, 60]);
    const second = giftListPage(kept, 2);
    expect([second.page, second.rows.map((row) => row.giftId)]).toEqual([2, ['1060']]);
    expect(giftListPage(kept, 9).page).toBe(2);
    // An empty list still has one page: ceil(0 / 60) is 0 and is raised to 1, and the wanted page
    // 3 is clamped to it.
    expect(giftListPage([], 3)).toEqual({ page: 1, pages: 1, total: 0, rows: [] });
    expect(giftCatalogRows(undefined)).toEqual([]);
  });
});

describe('polishCount', () => {
  it.each([
    [1, 'moneta'],
    [2, 'monety'],
    [5, 'monet'],
    [12, 'monet'],
    [22, 'monety'],
    [0, 'monet'],
    [-3, 'monety'],
    [114, 'monet'],
    [Number.NaN, 'monet'],
  ])('%d coins read "%s"', (count, form) => {
    // 22 ends in 2 and takes "monety", but 12 and 114 fall in the 12 to 14 exception and take
    // "monet". -3 is judged as 3, and NaN as 0.
    expect(polishCount(count, 'moneta', 'monety', 'monet')).toBe(form);
  });
});

describe('the price line', () => {
  it.each([
    [{ coins: 1 }, 'pl', 'ID: 5655 · 1 moneta'],
    [{ coins: 22 }, 'pl', 'ID: 5655 · 22 monety'],
    [{ coins: 20_000, priceConfirmed: true }, 'pl', 'ID: 5655 · 20\u00a0000 monet'],
    [{ coins: 399, priceConfirmed: false }, 'pl', 'ID: 5655 · 399 monet · cena z LIVE'],
    [{ coins: 399, priceConfirmed: false }, 'de', 'ID: 5655 · 399 monet · LIVE-Preis'],
    [{ coins: 399, priceConfirmed: false }, null, 'ID: 5655 · 399 monet · LIVE'],
    [{ coins: 399, priceConfirmed: false }, 'xx', 'ID: 5655 · 399 monet · LIVE'],
  ])('%o in %s', (entry, language, line) => {
    // Entries without priceConfirmed get no mark, as only an explicit false adds one. The language
    // changes the mark alone; null and 'xx' have no text of their own and give "LIVE".
    const [row] = giftCatalogRows({ '5655': { name: 'Róża', image: '', ...entry } });
    expect(giftPriceLine(row, language)).toBe(line);
  });
});

describe('bulk assignment', () => {
  const ids = (count: number) => Array.from({ length: count }, (_, i) => String(i + 1));
  const manual = (giftId: string): GiftSoundSetting => ({
    giftId,
    sound: 'aura',
    hidden: true,
    manualSound: true,
  });

  it.each([
    ['every gift chosen by hand', ids(3).map(manual), ids(3), 0, 'Zmieniono dźwięk dla 0 prezentów'],
    ['60 gifts with one chosen by hand', [manual('7')], ids(60), 59, 'Zmieniono dźwięk dla 59 prezentów'],
    ['exactly one changed gift', [], ['1'], 1, 'Zmieniono dźwięk dla 1 prezentu'],
  ])('%s', (_label, start, page, count, text) => {
    // Works on copies because the assignment changes entries in place; with shared objects the
    // comparison with start below could never fail.
    const list = start.map((entry) => ({ ...entry }));
    // With ids 1 to 60 and gift 7 chosen by hand, 59 are set. Gifts without an entry get a new
    // one, which starts as not hidden.
    expect(assignSoundToGifts(list, page, 'blysk')).toBe(count);
    expect(bulkAssignNotice(count)).toBe(`${text} z bieżącej strony, bez ręcznego przypisania.`);
    for (const entry of start) expect(list.find((item) => item.giftId === entry.giftId)).toEqual(entry);
    const changed = list.filter((entry) => !entry.manualSound);
    expect(changed).toHaveLength(count);
    expect(changed.every((entry) => entry.sound === 'blysk' && entry.hidden === false)).toBe(true);
  });

  it('keeps the hidden mark of an entry it changes and counts a gift that already had the sound', () => {
    const list: GiftSoundSetting[] = [{ giftId: '1', sound: 'none', hidden: true, manualSound: false }];
    // The count is of gifts set, not of values that differ, so "none" over "none" still counts as
    // 1.
    expect(assignSoundToGifts(list, ['1'], 'none')).toBe(1);
    expect(list).toEqual([{ giftId: '1', sound: 'none', hidden: true, manualSound: false }]);
  });
});
