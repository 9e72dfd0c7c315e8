/*
 * Checks how the catalogue helpers read a map of gift ids: the order of the listing, which keys
 * and values count as entries, and which ids find one. The listing tests pass whole maps to
 * `giftCatalogEntries`, while the lookup tests reach the same map through ids of many types. Both
 * sides must agree on what a valid id is, so odd keys and inherited names are tried against each.
 */
import { describe, expect, it } from 'vitest';
import { compareGiftIds, giftCatalogEntries, giftCatalogKey, lookupGift } from './gift-catalog-core';

const entry = (name: string, coins = 1) => ({ coins, image: `/gifts/${name}.webp`, name });

describe('gift catalogue enumeration', () => {
  it('orders ids numerically, whatever order the data was written in', () => {
    // Ids this small are integer keys, which the engine already lists in ascending order; the next
    // test uses larger ones.
    const catalog = {
      '10022': entry('a'),
      '10034': entry('b'),
      '100597': entry('c'),
      '10061': entry('d'),
    };
    expect(giftCatalogEntries(catalog).map(([id]) => id)).toEqual(['10022', '10034', '10061', '100597']);
  });

  it('orders by digit count and text, also beyond the ids the engine sorts by itself', () => {
    // Keys past 2^32 - 2 keep their insertion order in an object, so only the helper sorts them.
    const catalog = { '100000000000': entry('x'), '99999999999': entry('y'), '5269': entry('z') };
    // Length decides first: 4, 11, then 12 digits. Plain text order would put '100000000000' in
    // front.
    expect(giftCatalogEntries(catalog).map(([id]) => id)).toEqual(['5269', '99999999999', '100000000000']);
    expect(['20', '100', '3', '11'].sort(compareGiftIds)).toEqual(['3', '11', '20', '100']);
  });

  it('skips keys that are not gift ids and values that are not entries', () => {
    // 'name' and '010' fail as keys, the latter for its leading zero. The last two have valid keys
    // but values that are not objects.
    const catalog = { '10022': entry('a'), name: entry('b'), '010': entry('c'), '12852': null, '12853': 'x' };
    expect(giftCatalogEntries(catalog)).toEqual([['10022', entry('a')]]);
  });

  it.each([undefined, null, 'text', 42])('treats %s as an empty map', (catalog) => {
    expect(giftCatalogEntries(catalog)).toEqual([]);
    expect(lookupGift(catalog, 10022)).toBeUndefined();
  });
});

describe('gift catalogue lookup', () => {
  const gyeongbokgung = entry('10022', 20000);
  const catalog = { '10022': gyeongbokgung, '0': entry('zero') };

  // A number is judged by its value, so 10022.0 is simply 10022. Text must match exactly, without
  // blanks, sign or exponent, and a bigint is neither type.
  it.each<[unknown, boolean]>([
    [10022, true],
    ['10022', true],
    [10022.0, true],
    ['010022', false],
    [' 10022', false],
    ['10022 ', false],
    ['+10022', false],
    ['1e4', false],
    [10022.5, false],
    [-10022, false],
    [Number.NaN, false],
    [Infinity, false],
    [10022n, false],
    [null, false],
    [undefined, false],
  ])('id %s finds the entry: %s', (id, found) => {
    // `toBe` demands the very object from the map, not an equal copy.
    expect(lookupGift(catalog, id)).toBe(found ? gyeongbokgung : undefined);
  });

  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'])(
    'inherited name %s finds nothing',
    (name) => {
      expect(lookupGift(catalog, name)).toBeUndefined();
      expect(lookupGift({}, name)).toBeUndefined();
    },
  );

  it('finds own digit keys only, not ones inherited from a prototype', () => {
    // The id is valid and readable through the prototype, so only the own-key check keeps it out.
    const inherited = Object.create({ '10022': gyeongbokgung }) as object;
    expect(lookupGift(inherited, '10022')).toBeUndefined();
    expect(giftCatalogEntries(inherited)).toEqual([]);
  });

  it('gives the same key for a number and its text', () => {
    expect([
      giftCatalogKey(12853),
      giftCatalogKey('12853'),
      giftCatalogKey('0'),
      giftCatalogKey('00'),
    ]).toEqual(['12853', '12853', '0', '']);
  });
});
