/*
 * Exercises the discovery of gifts that the catalogue does not know yet. A store holds two lists:
 * `observe` adds or updates candidates, `approve` moves one to the reviewed list, and `withdraw`
 * brings it back. `mergeCatalog` then joins reviewed gifts with the shipped catalogue. The calls
 * change the store they are given and take the time as an argument, so each test builds its own
 * store and uses fixed times. The last groups cover cleaning of stored data and the translated
 * texts.
 */
import { describe, expect, it } from 'vitest';
import {
  createGiftDiscoveryCore,
  formatTime,
  normalizeStore,
  shownApproved,
  shownCandidates,
  withdraw,
  type DiscoveryStore,
} from './gift-discovery-core';
import { LANGUAGES } from '../lib/languages';

const NOW = 1_700_000_000_000;
/**
 * Frozen on both levels, so an attempt by the core to write into the shipped catalogue would throw
 * in these modules.
 */
const BASE = Object.freeze({ '5655': Object.freeze({ coins: 1, image: '/gifts/5655.webp', name: 'Rose' }) });
/**
 * Created without a language source, and the messages expected from it are Polish.
 */
const core = createGiftDiscoveryCore();
/**
 * A function, because the core changes the store in place and a shared object would carry gifts
 * from one test to the next.
 */
const empty = (): DiscoveryStore => ({ candidates: [], reviewed: [] });

/**
 * A gift event that is accepted as it stands when its id is valid and unknown; `extra` overrides
 * single fields.
 */
const gift = (giftId: unknown, extra: Record<string, unknown> = {}) => ({
  kind: 'gift',
  giftId,
  giftName: 'Nowy',
  giftImage: 'https://p16.example.com/nowy.png',
  coins: 10,
  repeat: 1,
  ...extra,
});

describe('recording gifts of the room', () => {
  // Each row breaks one condition: the id is already in the catalogue, the kind is wrong, the id
  // is malformed or too long, or there is no event at all.
  it.each([
    ['a catalogue gift', gift('5655')],
    ['a chat message', { kind: 'chat', giftId: '777' }],
    ['a gift without a valid id', gift('77a')],
    ['a 21-digit id', gift('1'.repeat(21))],
    ['nothing', null],
  ])('ignores %s', (_label, item) => {
    const store = empty();
    expect(core.observe(store, item, BASE, NOW)).toBe(false);
    expect(store).toEqual(empty());
  });

  it('ignores an approved gift', () => {
    const store = empty();
    core.observe(store, gift('777'), BASE, NOW);
    core.approve(store, BASE, '777', 'Nowy', 10, '', NOW);
    // Approval has already removed the candidate, so the reviewed list is what must stop the gift
    // from being recorded again.
    expect(core.observe(store, gift('777'), BASE, NOW + 1)).toBe(false);
    expect(store.candidates).toEqual([]);
  });

  it('three sightings make one candidate with the latest name and picture and the last coins and count', () => {
    const store = empty();
    // The id is a number here and text in the next two sightings, yet all three must land on one
    // candidate.
    core.observe(store, gift(777, { giftName: '  Nowy   prezent ', coins: 10 }), BASE, NOW);
    core.observe(
      store,
      gift('777', { giftName: '', giftImage: 'http://p16.example.com/x.png', coins: 30, repeat: 3 }),
      BASE,
      NOW + 10,
    );
    core.observe(
      store,
      gift('777', { giftImage: 'https://p16.example.com/b.png', giftName: 'Nowy 2', coins: 20, repeat: 2 }),
      BASE,
      NOW + 20,
    );
    // Coins are the last value, 20, not the highest (30) or the sum (60). `seenCount` counts
    // events, so it is 3 although the repeats add up to 6. The first time stays while the last one
    // moves on.
    expect(store.candidates).toEqual([
      {
        giftId: '777',
        observedName: 'Nowy 2',
        observedImageUrl: 'https://p16.example.com/b.png',
        observedTotalCoins: 20,
        repeat: 2,
        seenCount: 3,
        firstSeenAt: NOW,
        lastSeenAt: NOW + 20,
        ignored: false,
      },
    ]);
  });

  it('a 101st gift drops the least recently seen candidate', () => {
    const store = empty();
    // Ids 1000 to 1100 arrive one millisecond apart. The limit is 100, so 1000, the oldest, goes,
    // and 1100 stands first because the list runs from newest to oldest.
    for (let i = 0; i < 101; i += 1) core.observe(store, gift(String(1000 + i)), BASE, NOW + i);
    expect(store.candidates).toHaveLength(100);
    expect(store.candidates[0].giftId).toBe('1100');
    expect(store.candidates.some((item) => item.giftId === '1000')).toBe(false);
  });

  it('a set-aside candidate still counts new events', () => {
    const store = empty();
    core.observe(store, gift('777'), BASE, NOW);
    store.candidates[0].ignored = true;
    // The update must not bring the candidate back to the pending list: `ignored` stays true while
    // the count and coins change.
    core.observe(store, gift('777', { coins: 99 }), BASE, NOW + 5);
    expect(store.candidates[0]).toMatchObject({ ignored: true, seenCount: 2, observedTotalCoins: 99 });
    // The third argument picks the set-aside view: the same candidate is listed with true and
    // missing with false.
    expect(shownCandidates(store, BASE, true)).toHaveLength(1);
    expect(shownCandidates(store, BASE, false)).toHaveLength(0);
  });
});

describe('approving', () => {
  const seen = () => {
    const store = empty();
    core.observe(store, gift('777'), BASE, NOW);
    return store;
  };

  // Prices are tried just outside both ends, 0 and 1 000 001, and with a fraction. The last two
  // rows have valid fields and fail only because the gift is not a waiting candidate.
  it.each([
    ['0 coins', ['777', 'Nowy', 0], 'Wpisz potwierdzoną cenę od 1 do 1 000 000 monet.'],
    ['1,000,001 coins', ['777', 'Nowy', 1_000_001], 'Wpisz potwierdzoną cenę od 1 do 1 000 000 monet.'],
    ['2.5 coins', ['777', 'Nowy', '2.5'], 'Wpisz potwierdzoną cenę od 1 do 1 000 000 monet.'],
    ['empty coins', ['777', 'Nowy', ''], 'Wpisz potwierdzoną cenę od 1 do 1 000 000 monet.'],
    [
      'an http picture',
      ['777', 'Nowy', 5, 'http://p16.example.com/a.png'],
      'Obraz musi mieć poprawny adres HTTPS.',
    ],
    [
      'a data picture',
      ['777', 'Nowy', 5, 'data:image/png;base64,AA'],
      'Obraz musi mieć poprawny adres HTTPS.',
    ],
    ['a name of blanks', ['777', '   ', 5], 'Wpisz potwierdzoną nazwę prezentu.'],
    [
      'a gift never seen',
      ['778', 'Nowy', 5],
      'Ten prezent jest już w katalogu lub nie został wykryty na LIVE.',
    ],
    [
      'a catalogue gift',
      ['5655', 'Rose', 1],
      'Ten prezent jest już w katalogu lub nie został wykryty na LIVE.',
    ],
  ])('refuses %s and leaves the store as it was', (_label, args, text) => {
    const store = seen();
    // Kept as text because the store is changed in place; a second reference to it would show any
    // change as well.
    const before = JSON.stringify(store);
    // Rows without a picture leave `image` undefined, and the refusal must still be the one about
    // price, name or gift.
    const [id, name, coins, image] = args as [string, string, unknown, string?];
    expect(() => core.approve(store, BASE, id, name, coins, image, NOW)).toThrow(text);
    expect(JSON.stringify(store)).toBe(before);
  });

  it('refuses in the current language', () => {
    // The language comes from a function, and here it selects the English message. The store is
    // empty, so gift '1' was never detected.
    const english = createGiftDiscoveryCore(() => 'en');
    expect(() => english.approve(empty(), BASE, '1', 'x', 1)).toThrow(
      'This gift is already in the catalogue or was not detected on LIVE.',
    );
  });

  it('moves the candidate into the catalogue; an empty picture gives the default one', () => {
    const store = seen();
    // The price arrives as text, as from a form field, and is stored as the number 250. Blanks
    // around the name are removed and inner runs become one.
    core.approve(store, BASE, '777', '  Nowy  prezent ', '250', '', NOW + 1);
    expect(store).toEqual({
      candidates: [],
      reviewed: [{ giftId: '777', name: 'Nowy prezent', coins: 250, imageUrl: '', reviewedAt: NOW + 1 }],
    });
    const merged = core.mergeCatalog(BASE, store.reviewed);
    // The reviewed entry keeps an empty `imageUrl`; the default picture appears only in the merged
    // catalogue.
    expect(merged).toEqual({
      ...BASE,
      '777': { name: 'Nowy prezent', coins: 250, image: '/gift-alert.png' },
    });
    // 777 comes before 5655, in numeric order.
    expect(Object.keys(merged)).toEqual(['777', '5655']);
    expect(Object.isFrozen(merged) && Object.isFrozen(merged['777'])).toBe(true);
    // Shipped entries are passed on as the same objects, not copied.
    expect(merged['5655']).toBe(BASE['5655']);
  });

  it('a shipped catalogue that gains the id wins, and the approval is no longer shown', () => {
    const store = seen();
    core.approve(store, BASE, '777', 'Nowy', 5, 'https://p16.example.com/a.png', NOW);
    // The same id now exists on both sides with different data, which shows whose entry is used: 9
    // coins from the shipped catalogue, not the approved 5.
    const newer = { ...BASE, '777': { coins: 9, image: '/gifts/777.webp', name: 'Oficjalny' } };
    expect(core.mergeCatalog(newer, store.reviewed)['777']).toEqual(newer['777']);
    expect(shownApproved(store, newer)).toEqual([]);
  });

  it('a withdrawal takes the gift out of the catalogue and brings it back pending, with no observation', () => {
    const store = seen();
    core.approve(store, BASE, '777', 'Nowy', 5, 'https://p16.example.com/a.png', NOW);
    expect(withdraw(store, '777', NOW + 9)).toBe(true);
    // The first call already removed the approval, so repeating it finds nothing and reports
    // false.
    expect(withdraw(store, '777', NOW + 9)).toBe(false);
    expect(store.reviewed).toEqual([]);
    // The name and picture come from the approval. The approved 5 coins do not return as an
    // observation, so the total is 0, and both times are the moment of withdrawal.
    expect(store.candidates).toEqual([
      {
        giftId: '777',
        observedName: 'Nowy',
        observedImageUrl: 'https://p16.example.com/a.png',
        observedTotalCoins: 0,
        repeat: 1,
        seenCount: 1,
        firstSeenAt: NOW + 9,
        lastSeenAt: NOW + 9,
        ignored: false,
      },
    ]);
    expect(core.mergeCatalog(BASE, store.reviewed)).toEqual(BASE);
  });
});

describe('cleaning a stored value', () => {
  // Unusable stored data must give an empty store rather than an error.
  it.each([
    ['not an object', 'abc'],
    ['lists of another shape', { candidates: 'x', reviewed: { a: 1 } }],
    ['null', null],
  ])('%s gives an empty store', (_label, input) => {
    expect(normalizeStore(input, NOW)).toEqual(empty());
  });

  it('rebuilds each entry field by field and keeps only valid approvals', () => {
    // The candidate with id 'x' is dropped, while the one with id '9' is repaired field by field.
    // Of the approvals, only the first has both a name and a price within range.
    const store = normalizeStore(
      {
        candidates: [
          { giftId: 'x' },
          {
            giftId: '9',
            observedName: 5,
            observedImageUrl: 'javascript:alert(1)',
            observedTotalCoins: 99_999_999,
            repeat: 2.7,
            seenCount: 0,
            firstSeenAt: NOW + 300_001,
            lastSeenAt: NOW - 5,
            ignored: 'yes',
            extra: true,
          },
          { giftId: 8, lastSeenAt: NOW },
        ],
        reviewed: [
          { giftId: '1', name: 'Ok', coins: '7', imageUrl: 'https://a.example/x.png', reviewedAt: 'wczoraj' },
          { giftId: '2', name: '', coins: 7 },
          { giftId: '3', name: 'Drogi', coins: 1_000_001 },
        ],
      },
      NOW,
    );
    // For '9', coins are cut to 2 000 000, repeat 2.7 becomes 2 and a count of 0 becomes 1. A
    // first sighting set too far in the future becomes the current time, 'yes' does not count as
    // true, and the unknown field disappears. Gift 8 was seen 5 ms later, so it moves to the
    // front.
    expect(store).toEqual({
      candidates: [
        {
          giftId: '8',
          observedName: '',
          observedImageUrl: '',
          observedTotalCoins: 0,
          repeat: 1,
          seenCount: 1,
          firstSeenAt: NOW,
          lastSeenAt: NOW,
          ignored: false,
        },
        {
          giftId: '9',
          observedName: '5',
          observedImageUrl: '',
          observedTotalCoins: 2_000_000,
          repeat: 2,
          seenCount: 1,
          firstSeenAt: NOW,
          lastSeenAt: NOW - 5,
          ignored: false,
        },
      ],
      reviewed: [{ giftId: '1', name: 'Ok', coins: 7, imageUrl: 'https://a.example/x.png', reviewedAt: NOW }],
    });
  });
});

describe('texts', () => {
  it('every language has every key, with the same placeholders as Polish', () => {
    // Lists the names in braces, sorted, because a translation may use them in a different order.
    const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1]).sort();
    const polish = core.translations.pl;
    // A fixed count, so adding or removing a text means changing this number too.
    expect(Object.keys(polish)).toHaveLength(29);
    for (const language of LANGUAGES) {
      const texts = core.translations[language];
      expect(Object.keys(texts).sort()).toEqual(Object.keys(polish).sort());
      // Language and key are part of the compared value, so a failure names the text that differs.
      for (const key of Object.keys(polish))
        expect([language, key, placeholders(texts[key])]).toEqual([language, key, placeholders(polish[key])]);
    }
  });

  // Polish uses 'monety' when the last digit is 2 to 4, but 'monet' after 12 and 112, so 22 and
  // 112 differ. The unknown language 'xx' takes the Polish forms.
  it.each([
    ['pl', 1, '1 moneta'],
    ['pl', 2, '2 monety'],
    ['pl', 4, '4 monety'],
    ['pl', 5, '5 monet'],
    ['pl', 12, '12 monet'],
    ['pl', 22, '22 monety'],
    ['pl', 25, '25 monet'],
    ['pl', 112, '112 monet'],
    ['en', 1, '1 coin'],
    ['en', 3, '3 coins'],
    ['de', 1, '1 Münze'],
    ['sq', 1, '1 monedhë'],
    ['xx', 3, '3 monety'],
  ])('in %s, %i coins read "%s"', (language, coins, text) => {
    expect(core.translate('coinCount', { coins }, language)).toBe(text);
    // The spaces on both sides make sure the whole phrase is present: '1 moneta' must not be
    // satisfied by part of '11 monet' or a longer word.
    expect(core.translate('observation', { coins, repeat: 1 }, language)).toContain(` ${text} `);
  });

  it('fills placeholders, falls back to Polish, and formats times in the language', () => {
    expect(core.translate('seenMeta', { id: '7', count: 3, time: '01.02, 03:04' })).toBe(
      'ID 7 · zaobserwowano 3 × · ostatnio 01.02, 03:04',
    );
    expect(core.translate('countPending', {}, 'xx')).toBe(' do sprawdzenia');
    expect(core.translate('heading', null, 'de')).toBe('Neue Geschenke aus dem LIVE');
    // The address comes back in its encoded form: the letter as two UTF-8 bytes and the blank as
    // %20.
    expect(core.safeImageUrl('https://a.example/ą b.png')).toBe('https://a.example/%C4%85%20b.png');
    // 18 characters of address and 1024 more make 1042, which is over the accepted length and
    // gives empty text.
    expect(core.safeImageUrl(`https://a.example/${'x'.repeat(1024)}`)).toBe('');
    // Months count from 0, so 2 is March. The patterns leave the hour open because it depends on
    // the time zone of the machine running the test.
    const time = Date.UTC(2024, 2, 5, 9, 7);
    expect(formatTime(time, 'pl')).toMatch(/^05\.03, \d\d:07$/);
    expect(formatTime(time, 'en')).toMatch(/^03\/05, \d\d:07 [AP]M$/);
  });
});
