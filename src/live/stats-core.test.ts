/*
 * Exercises the rules for telling gifters apart, ranking them, adding up their coins and keeping
 * the gift history, on plain maps and history objects without a page. The totals and the history
 * are changed in place by each call, so the order of calls in a test is part of what it checks.
 * One test holds the totals against a slow full scan over 400 seeded events. The last group fills
 * the stores to GIFTERS_KEPT and checks who gives way when more arrive.
 */
import { describe, expect, it } from 'vitest';
import { seeded } from './fixtures/room-messages';
import {
  addLocalGiftTotal,
  createGiftHistory,
  localKey,
  currentGiftRankingValues,
  giftRankingSize,
  giftHistorySender,
  giftHistorySnapshot,
  GIFTERS_KEPT,
  readOfficialRanking,
  recordLiveGift,
  restoreGiftHistory,
  sameGifterIdentity,
  topThreeMembershipChanges,
} from './stats-core';
import type { RankingEntry } from '../types/live';

/**
 * The name defaults to the handle and the coins to 0, for tests in which only identity matters.
 */
const entry = (uniqueId: string, name = uniqueId, coins = 0): RankingEntry => ({
  name,
  uniqueId,
  avatar: '',
  coins,
});
/**
 * Answers as for a gift the catalogue does not know, so a recorded gift has only its event to go
 * by.
 */
const noCatalog = () => undefined;

describe('gifter identity and rankings', () => {
  // Handles are compared without the @ and without case, and two different handles outweigh equal
  // names. The name, trimmed and in any case, decides when one side has no handle. Two people
  // without handle or name are never taken for the same one.
  it.each([
    [{ uniqueId: '@Ala', name: 'x' }, { uniqueId: 'ala', name: 'y' }, true],
    [{ uniqueId: 'ala', name: 'Ala' }, { uniqueId: 'ola', name: 'Ala' }, false],
    [{ uniqueId: '', name: ' Zenek ' }, { uniqueId: 'zenek', name: 'zenek' }, true],
    [{ uniqueId: '', name: '' }, { uniqueId: '', name: '' }, false],
  ])('sameGifterIdentity(%o, %o) is %s', (a, b, same) => expect(sameGifterIdentity(a, b)).toBe(same));

  it('reads the official ranking: merged duplicates, positions for missing ranks, unusable lists ignored', () => {
    const ranking = readOfficialRanking({
      ranksList: [
        { user: { uniqueId: 'ala', nickname: 'Ala' }, rank: 2, coinCount: 100 },
        { user: { uniqueId: 'ola' }, coinCount: 'abc' },
        { user: { uniqueId: 'ala' }, rank: 5, coinCount: 300 },
        { user: {}, rank: -4, coins: 9, nickname: 'Bez konta' },
      ],
    });
    // The two ala rows become one with rank 2 and 300 coins, the larger amount and not the sum of
    // 400. ola has no rank and takes 2 from its place in the list, with 'abc' read as 0. The rank
    // of -4 comes out as 1.
    expect(ranking?.map((e) => [e.uniqueId || e.name, e.rank, e.coins])).toEqual([
      ['Bez konta', 1, 9],
      ['ala', 2, 300],
      ['ola', 2, 0],
    ]);
    // null and an empty list mean different things to syncTikTokGiftRanking: null leaves the
    // official ranking as it was, while an empty list is a valid answer that empties it.
    expect(readOfficialRanking({ ranks: [{ user: {} }] })).toBeNull();
    expect(readOfficialRanking({ viewerCount: 3 })).toBeNull();
    expect(readOfficialRanking({ ranks: [] })).toEqual([]);
  });

  it('falls back to local totals above 0, by coins and then by Polish name order', () => {
    const local = new Map<string, RankingEntry>([
      ['a', entry('', 'Żaneta', 50)],
      ['b', entry('', 'Zenon', 50)],
      ['c', entry('', 'Ćma', 0)],
    ]);
    // Both have 50 coins, so the name decides. Polish sorts Ż after Z, which puts Zenon first;
    // treating the two letters alike would put Żaneta first. Ćma is left out with 0.
    expect(currentGiftRankingValues(new Map(), local).map((e) => e.name)).toEqual(['Zenon', 'Żaneta']);
  });

  it('the tile count is the length of the ranking shown, official or local', () => {
    const local = new Map<string, RankingEntry>([
      ['a', entry('a', 'A', 50)],
      ['b', entry('b', 'B', 0)],
    ]);
    // An official entry with 0 coins shows up any disagreement between the two functions on
    // whether the above-0 rule applies to official entries.
    const official = new Map<string, RankingEntry>([['c', entry('c', 'C', 0)]]);
    // The size is compared with the list itself and not with fixed numbers, so a change to the
    // filter of one must be made in the other too.
    for (const [o, l] of [
      [new Map(), new Map()],
      [new Map(), local],
      [official, local],
    ] as const)
      expect(giftRankingSize(o, l)).toBe(currentGiftRankingValues(o, l).length);
  });

  it('top-three changes need three on both sides', () => {
    const a = [entry('a'), entry('b'), entry('c')];
    // With nothing before it, a first ranking is not reported as three people entering.
    expect(topThreeMembershipChanges([], a)).toEqual({ entered: [], dropped: [] });
    // d takes the second place and pushes c to the fourth, so c drops out. b only moves from
    // second to third, which is no change of membership.
    const change = topThreeMembershipChanges(a, [entry('a'), entry('d'), entry('b'), entry('c')]);
    expect(change.entered.map((e) => e.uniqueId)).toEqual(['d']);
    expect(change.dropped.map((e) => e.uniqueId)).toEqual(['c']);
  });

  it('local totals merge a name-only gifter into the handle', () => {
    const totals = new Map<string, RankingEntry>();
    addLocalGiftTotal(totals, { name: 'Zenek' }, 10);
    addLocalGiftTotal(totals, { name: 'Zenek', uniqueId: 'zenek_77', avatar: 'https://a/x.png' }, 5);
    // The whole map is compared, which also proves that the entry under the name is gone: 10 + 5 =
    // 15 coins now stand under the handle alone.
    expect([...totals]).toEqual([
      ['uid:zenek_77', { name: 'Zenek', uniqueId: 'zenek_77', avatar: 'https://a/x.png', coins: 15 }],
    ]);
  });

  it('local totals come out as a look at every stored entry gives them, also after changes made elsewhere', () => {
    // Every stored entry compared with the gifter, in the map's order.
    const plain = (totals: Map<string, RankingEntry>, event: Partial<RankingEntry>, coins: number) => {
      // The gifter being counted, who absorbs each matching entry on the way through the map.
      const c: RankingEntry = {
        name: event.name || event.uniqueId || 'Użytkownik',
        uniqueId: event.uniqueId ?? '',
        avatar: event.avatar ?? '',
        coins: 0,
      };
      for (const [key, e] of totals) {
        if (!sameGifterIdentity(e, c)) continue;
        // Every match is removed and the merged entry set at the end, so a gifter just counted
        // moves to the last place in the map.
        totals.delete(key);
        c.coins += e.coins;
        // Taking over a handle here changes what the remaining entries are compared with, so the
        // result depends on the map's order.
        if (!c.uniqueId && e.uniqueId) c.uniqueId = e.uniqueId;
        if (!c.avatar && e.avatar) c.avatar = e.avatar;
      }
      c.coins += coins;
      totals.set(localKey(c), c);
    };
    // The lists are small and overlap on purpose of collisions: one name with a trailing space,
    // one handle with and without its @, and handles equal to other people's names. The repeated
    // empty handle makes gifters known by name alone more frequent.
    const names = ['Ola', 'ola ', 'Zenek', 'Kuba', ''];
    const handles = ['', '', 'ola_1', '@Ola_1', 'ola_2', 'zenek', 'kuba'];
    // A fixed seed gives the same 400 events on each run, so a failure can be repeated.
    const random = seeded(3);
    const pick = <T>(list: T[]) => list[Math.floor(random() * list.length)];
    const indexed = new Map<string, RankingEntry>();
    const reference = new Map<string, RankingEntry>();
    for (let i = 0; i < 400; i++) {
      const event = {
        name: pick(names),
        uniqueId: pick(handles),
        avatar: pick(['', '', `https://a/${i}.png`]),
      };
      const coins = 1 + Math.floor(random() * 5);
      addLocalGiftTotal(indexed, event, coins);
      plain(reference, event, coins);
      // Spreading the maps compares keys and their order as well as the entries, after each event
      // and not just at the end.
      expect([...indexed]).toEqual([...reference]);
      // What else changes the totals (a reset, entries put back), applied to both maps alike.
      if (i % 97 === 96) for (const map of [indexed, reference]) map.clear();
      // First true at i = 60, while the clearing above first happens at i = 96. The two never fall
      // on the same event within 400, so entries put back are always followed by further counting.
      if (i % 61 === 60)
        for (const map of [indexed, reference]) {
          // Restored entries may hold one handle twice, under a name and under another.
          map.set('name:ola', entry('', 'Ola', 3));
          // These keys do not have the form localKey gives, so an entry cannot be found by
          // computing its key. entry() makes a separate object for each map, so the two never
          // share one.
          map.set('restored:1', entry('ola_1', 'Ola', 4));
          map.set('restored:2', entry('ola_1', 'Zenek', 5));
        }
    }
  });
});

describe('gift history', () => {
  it('keeps one line per gift and unit price, and joins an unambiguous name to a known sender', () => {
    const history = createGiftHistory('r1');
    recordLiveGift(
      history,
      { name: 'Ala', uniqueId: 'ala', giftId: '1', giftName: 'Róża', coins: 2, repeat: 2 },
      noCatalog,
    );
    recordLiveGift(
      history,
      { name: 'Ala', uniqueId: 'ala', giftId: '1', giftName: 'Róża', coins: 3, repeat: 1 },
      noCatalog,
    );
    recordLiveGift(history, { name: 'Ala', giftId: '1', giftName: 'Róża', coins: 1, repeat: 1 }, noCatalog);
    const [sender] = giftHistorySnapshot(history).senders;
    // 2 coins for 2 pieces is a unit price of 1, and the third gift adds one more at that price:
    // quantity 3, total 3. The gift of 3 coins for a single piece gets its own line. The third
    // gift had no handle but reached the same sender, the only Ala known.
    expect(sender.gifts.map((g) => [g.cost, g.quantity, g.total])).toEqual([
      [1, 3, 3],
      [3, 1, 3],
    ]);
    // A second Ala makes the name ambiguous, so the next gift without a handle is given to neither
    // and opens a sender of its own.
    giftHistorySender(history, 'Ala', 'ala.2');
    recordLiveGift(history, { name: 'Ala', giftId: '1', coins: 1 }, noCatalog);
    expect(giftHistorySnapshot(history).senders.map((s) => s.uniqueId)).toEqual(['ala', 'ala.2', '']);
  });

  it('a sender known by name moves to its handle in its place', () => {
    const history = createGiftHistory();
    giftHistorySender(history, 'Ola', '');
    giftHistorySender(history, 'Ela', '');
    giftHistorySender(history, 'Ola', 'ola');
    // Ola stays ahead of Ela although her key changed; deleting the old key and adding the new one
    // would have put her last.
    expect([...history.senders.keys()]).toEqual(['uid:ola', 'name:ela']);
  });

  it('a restore without a stored history of the room rebuilds from the gift list and marks missing coins', () => {
    const history = createGiftHistory('r1');
    const gifts = Array.from({ length: 30 }, () => ({
      name: 'Ala',
      uniqueId: 'ala',
      giftId: '7',
      coins: 1,
      roomId: 'r1',
    }));
    // The stored history belongs to another room and is passed over, so the 30 listed gifts are
    // the source.
    restoreGiftHistory(
      history,
      { roomId: 'inny', senders: [] },
      { gifts, giftCount: 40, totals: [entry('ala', 'Ala', 45)] },
      noCatalog,
    );
    const snapshot = giftHistorySnapshot(history);
    expect(snapshot.partial).toBe(true);
    // The totals hold 45 coins for ala and the list accounts for 30 × 1, which leaves 15 without a
    // line. The list also has 30 gifts where 40 were counted.
    expect(snapshot.senders[0]).toMatchObject({ uniqueId: 'ala', unlistedCoins: 15 });
  });
});

describe('a broadcast with more gifters than it keeps', () => {
  const gifter = (i: number) => ({ name: `Widz ${i}`, uniqueId: `widz_${i}` });

  it('local totals keep the largest gifters and the one just counted; among equals the least recent goes', () => {
    const totals = new Map<string, RankingEntry>();
    // Fills the map exactly to its limit, with widz_5 and widz_7 the smallest at 1 coin and the
    // rest at 10.
    for (let i = 0; i < GIFTERS_KEPT; i++) addLocalGiftTotal(totals, gifter(i), i === 5 || i === 7 ? 1 : 10);
    // The steps build on one another: each starts from the map the previous one left, and the
    // third value names the key that must be gone.
    const steps: [{ name: string; uniqueId: string }, number, string][] = [
      // The newcomer is the smallest but stays; of the two equal smallest the earlier goes.
      [{ name: 'Nowy', uniqueId: 'nowy' }, 1, 'uid:widz_5'],
      [{ name: 'Drugi', uniqueId: 'drugi' }, 50, 'uid:widz_7'],
      // A gifter who gave way comes back with only the new coins; now the first newcomer is smallest.
      [gifter(5), 3, 'uid:nowy'],
    ];
    for (const [event, coins, gone] of steps) {
      addLocalGiftTotal(totals, event, coins);
      expect(totals.size).toBe(GIFTERS_KEPT);
      expect(totals.has(gone)).toBe(false);
      // The gifter just counted must be present even when nobody has fewer coins, or a newcomer
      // could never start to add up.
      expect(totals.has(localKey(event))).toBe(true);
    }
    // 3 and not 4: the coin from before widz_5 gave way is not remembered.
    expect(totals.get('uid:widz_5')?.coins).toBe(3);
    // The index still follows the map: a kept gifter is merged, not stored twice.
    addLocalGiftTotal(totals, { name: 'Widz 10', uniqueId: '' }, 5);
    // Found by name alone among the kept gifters: 10 + 5 = 15.
    expect(totals.get('uid:widz_10')?.coins).toBe(15);
    expect(totals.size).toBe(GIFTERS_KEPT);
    expect(currentGiftRankingValues(new Map(), totals)[0]).toMatchObject({ uniqueId: 'drugi', coins: 50 });
  });

  it('the gift history keeps the senders who gave most, the one just recorded, and says it misses gifts', () => {
    const history = createGiftHistory('r1');
    const give = (who: { name: string; uniqueId: string }, coins: number) =>
      recordLiveGift(history, { ...who, giftId: '1', giftName: 'Róża', coins }, noCatalog);
    for (let i = 0; i < GIFTERS_KEPT; i++) give(gifter(i), i === 3 ? 1 : 10);
    // Reaching the limit exactly loses nothing, so the history still counts as complete.
    expect(history.partial).toBe(false);
    // Nowy and widz_3 both stand at 1 coin. The one just recorded is kept, so widz_3 goes, and
    // with it gifts the history can no longer show.
    give({ name: 'Nowy', uniqueId: 'nowy' }, 1);
    expect([
      history.senders.size,
      history.senders.has('uid:widz_3'),
      history.senders.has('uid:nowy'),
    ]).toEqual([GIFTERS_KEPT, false, true]);
    expect(giftHistorySnapshot(history).partial).toBe(true);
    // A sender's lines and unlisted coins count together.
    history.senders.get('uid:widz_0')!.unlistedCoins = 100;
    // widz_0 now stands at 10 + 1 in its lines plus 100 unlisted, while Nowy still has 1 and is
    // the one to go when the next sender arrives.
    give(gifter(0), 1);
    give({ name: 'Trzeci', uniqueId: 'trzeci' }, 20);
    expect(history.senders.has('uid:nowy')).toBe(false);
    expect(history.senders.has('uid:widz_0')).toBe(true);
  });

  it('a stored history or gift list with more senders than kept comes back cut to the largest', () => {
    // The coins equal the index, so it is known in advance who must go: the 500 smallest, widz_0
    // to widz_499.
    const senders = Array.from({ length: GIFTERS_KEPT + 500 }, (_, i) => ({
      ...gifter(i),
      unlistedCoins: i,
      gifts: [],
    }));
    const stored = createGiftHistory('r1');
    // The stored history calls itself complete, yet the restored one must be partial, because the
    // cut drops senders.
    restoreGiftHistory(
      stored,
      { roomId: 'r1', partial: false, senders },
      { gifts: [], giftCount: 0, totals: [] },
      noCatalog,
    );
    const gifts = senders.map((s, i) => ({
      ...gifter(i),
      giftId: '1',
      coins: s.unlistedCoins,
      roomId: 'r1',
    }));
    const rebuilt = createGiftHistory('r1');
    // giftCount equals the length of the list, so no gift is missing by count and the partial mark
    // has to come from the cut.
    restoreGiftHistory(rebuilt, undefined, { gifts, giftCount: gifts.length, totals: [] }, noCatalog);
    for (const history of [stored, rebuilt]) {
      const snapshot = giftHistorySnapshot(history);
      expect(snapshot.partial).toBe(true);
      expect(snapshot.senders).toHaveLength(GIFTERS_KEPT);
      // The first sender is the smallest one kept, so the cut preserves the original order and
      // does not sort by coins.
      expect(snapshot.senders[0].uniqueId).toBe('widz_500');
    }
  });
});
