// Gifter rankings (the platform's official one and the broadcast's own totals) and the gift
// history of the current room by sender.
import { foldHandle } from '../lib/handles';
import type { GiftHistoryEntry, GiftHistorySnapshot, RankingEntry, TopThreeChange } from '../types/live';
import { idFields, nameFields } from './room-fields-core';
import { finite, imageUrl, isRecord, textOf, value, type Rec } from './values-core';

// The same few thousand handles and names are compared on every gift, so their forms are kept.
const normalizedForms = new Map<string, string>();
const NORMALIZED_FORMS_LIMIT = 20_000;

export function normalizedGifterValue(v: unknown): string {
  const text = textOf(v);
  let form = normalizedForms.get(text);
  if (form === undefined) {
    form = foldHandle(text);
    if (normalizedForms.size >= NORMALIZED_FORMS_LIMIT) normalizedForms.clear();
    normalizedForms.set(text, form);
  }
  return form;
}

export function sameGifterIdentity(
  left: { name?: unknown; uniqueId?: unknown },
  right: { name?: unknown; uniqueId?: unknown },
): boolean {
  const a = normalizedGifterValue(left.uniqueId);
  const b = normalizedGifterValue(right.uniqueId);
  if (a && b) return a === b;
  const x = normalizedGifterValue(left.name);
  const y = normalizedGifterValue(right.name);
  return x !== '' && x === y;
}

const collator = new Intl.Collator('pl');

/** Official entries by rank (none last), equal ranks by coins descending, then stored order. */
export function orderOfficial(entries: RankingEntry[]): RankingEntry[] {
  return entries
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => {
      const ra = a.entry.rank ?? Infinity;
      const rb = b.entry.rank ?? Infinity;
      if (ra !== rb) return ra - rb;
      if (a.entry.coins !== b.entry.coins) return b.entry.coins - a.entry.coins;
      return a.index - b.index;
    })
    .map((x) => x.entry);
}

export function orderLocal(entries: Iterable<RankingEntry>): RankingEntry[] {
  return [...entries]
    .filter((e) => e.coins > 0)
    .sort((a, b) => b.coins - a.coins || collator.compare(a.name, b.name));
}

/** The official ranking when it has entries, else the local totals. */
export function currentGiftRankingValues(
  official: Map<string, RankingEntry>,
  local: Map<string, RankingEntry>,
): RankingEntry[] {
  if (official.size > 0) return orderOfficial([...official.values()]);
  return orderLocal(local.values());
}

/** How many gifters the ranking holds, without ordering it (the tile needs only the count). */
export function giftRankingSize(
  official: Map<string, RankingEntry>,
  local: Map<string, RankingEntry>,
): number {
  if (official.size > 0) return official.size;
  let n = 0;
  for (const e of local.values()) if (e.coins > 0) n += 1;
  return n;
}

export function topThreeMembershipChanges(previous: RankingEntry[], next: RankingEntry[]): TopThreeChange {
  if (previous.length < 3 || next.length < 3) return { entered: [], dropped: [] };
  const a = previous.slice(0, 3);
  const b = next.slice(0, 3);
  return {
    entered: b.filter((e) => !a.some((p) => sameGifterIdentity(e, p))),
    dropped: a.filter((p) => !b.some((e) => sameGifterIdentity(e, p))),
  };
}

function present(...alternatives: unknown[]): unknown {
  for (const v of alternatives) if (v !== undefined && v !== null && v !== '') return v;
  return undefined;
}

const HANDLE_KEYS = idFields('sender');
const NAME_KEYS = nameFields('sender');
const AVATAR_KEYS = [
  'profilePictureUrl',
  'avatarUrl',
  'avatarThumb',
  'avatarMedium',
  'avatarLarge',
  'avatarLarger',
  'avatar_thumb',
  'avatar_medium',
  'avatar_large',
  'avatar_larger',
];

export function officialKey(entry: RankingEntry): string {
  return `rank:${entry.rank}:${normalizedGifterValue(entry.uniqueId) || normalizedGifterValue(entry.name)}`;
}

/**
 * The official ranking a room-user message carries, or null when it carries no list or only
 * unusable entries (an empty list is a ranking: it empties the official one).
 */
export function readOfficialRanking(data: unknown): RankingEntry[] | null {
  const d: Rec = isRecord(data) ? data : {};
  const raw = [d.ranks, d.ranksList, d.rankList].find((x) => Array.isArray(x)) as unknown[] | undefined;
  if (!raw) return null;
  const out: RankingEntry[] = [];
  raw.forEach((item, i) => {
    const entry: Rec = isRecord(item) ? item : {};
    const u = entry.user || entry.userInfo || entry.user_info;
    const user: Rec = isRecord(u) ? u : {};
    const handle = textOf(present(value(user, ...HANDLE_KEYS), value(entry, ...HANDLE_KEYS)));
    const name = textOf(present(value(user, ...NAME_KEYS), value(entry, ...NAME_KEYS))) || handle;
    if (!handle && !name) return;
    const coins = Math.max(
      0,
      finite(value(entry, 'coinCount', 'coin_count', 'coins', 'score', 'contributeScore')) ?? 0,
    );
    const rankValue = finite(value(entry, 'rank', 'rankIndex', 'rank_index'));
    const rank = Math.max(1, !rankValue ? i + 1 : rankValue);
    const avatar = imageUrl(value(user, ...AVATAR_KEYS));
    const candidate: RankingEntry = { name, uniqueId: handle, avatar, coins, rank, source: 'tiktok' };
    const same = out.find((e) => sameGifterIdentity(e, candidate));
    if (same) {
      same.coins = Math.max(same.coins, coins);
      same.rank = Math.min(same.rank ?? rank, rank);
      if (!same.uniqueId) same.uniqueId = handle;
      if (!same.avatar) same.avatar = avatar;
      return;
    }
    out.push(candidate);
  });
  if (raw.length > 0 && out.length === 0) return null;
  return orderOfficial(out);
}

export function localKey(entry: { name?: unknown; uniqueId?: unknown }): string {
  const handle = normalizedGifterValue(entry.uniqueId);
  return handle ? `uid:${handle}` : `name:${normalizedGifterValue(entry.name)}`;
}

interface IndexedTotal {
  key: string;
  entry: RankingEntry;
  /** Its place in the map's order. */
  seq: number;
  handle: string;
  name: string;
  /** The entry's handle and name as indexed: the same values give the same forms. */
  rawHandle: unknown;
  rawName: unknown;
}

/**
 * The local totals by gifter handle and name, so a gift visits only the entries that could be
 * its sender's instead of every gifter. Kept per totals map: elsewhere a map is only emptied
 * or given entries under new keys, which changes its size, and then it is indexed again; an
 * entry is replaced, never changed in place.
 */
interface TotalsIndex {
  entries: Map<string, IndexedTotal>;
  byHandle: Map<string, Set<string>>;
  byName: Map<string, Set<string>>;
  next: number;
}

const totalsIndexes = new WeakMap<Map<string, RankingEntry>, TotalsIndex>();

function addTo(map: Map<string, Set<string>>, form: string, key: string): void {
  if (!form) return;
  const keys = map.get(form);
  if (keys) keys.add(key);
  else map.set(form, new Set([key]));
}

function removeFrom(map: Map<string, Set<string>>, form: string, key: string): void {
  const keys = map.get(form);
  if (!keys) return;
  keys.delete(key);
  if (keys.size === 0) map.delete(form);
}

function indexTotal(index: TotalsIndex, key: string, entry: RankingEntry): void {
  const handle = normalizedGifterValue(entry.uniqueId);
  const name = normalizedGifterValue(entry.name);
  index.entries.set(key, {
    key,
    entry,
    seq: index.next++,
    handle,
    name,
    rawHandle: entry.uniqueId,
    rawName: entry.name,
  });
  addTo(index.byHandle, handle, key);
  addTo(index.byName, name, key);
}

function unindexTotal(index: TotalsIndex, key: string): void {
  const indexed = index.entries.get(key);
  if (!indexed) return;
  index.entries.delete(key);
  removeFrom(index.byHandle, indexed.handle, key);
  removeFrom(index.byName, indexed.name, key);
}

function indexTotals(totals: Map<string, RankingEntry>): TotalsIndex {
  const index: TotalsIndex = { entries: new Map(), byHandle: new Map(), byName: new Map(), next: 0 };
  for (const [key, entry] of totals) indexTotal(index, key, entry);
  totalsIndexes.set(totals, index);
  return index;
}

function stillAsIndexed(indexed: IndexedTotal): boolean {
  const { entry } = indexed;
  return (
    (entry.uniqueId === indexed.rawHandle || normalizedGifterValue(entry.uniqueId) === indexed.handle) &&
    (entry.name === indexed.rawName || normalizedGifterValue(entry.name) === indexed.name)
  );
}

/**
 * The keys of every entry that could be the same gifter as the candidate, in the map's order,
 * or null when the index no longer matches the map. A candidate without a handle takes the
 * handle of the first entry of its name, so the entries of those handles count too.
 */
function possibleSameGifter(
  index: TotalsIndex,
  totals: Map<string, RankingEntry>,
  handle: string,
  name: string,
): string[] | null {
  const keys = new Set<string>(handle ? index.byHandle.get(handle) : undefined);
  for (const key of index.byName.get(name) ?? []) {
    keys.add(key);
    const other = index.entries.get(key)?.handle;
    if (!handle && other) for (const k of index.byHandle.get(other) ?? []) keys.add(k);
  }
  const out: IndexedTotal[] = [];
  for (const key of keys) {
    const indexed = index.entries.get(key);
    if (!indexed || totals.get(key) !== indexed.entry || !stillAsIndexed(indexed)) return null;
    // A gifter with a handle of its own is never an entry holding another handle.
    if (handle && indexed.handle && indexed.handle !== handle) continue;
    out.push(indexed);
  }
  return out.sort((a, b) => a.seq - b.seq).map((indexed) => indexed.key);
}

/**
 * The gifters a broadcast keeps by name, in its own totals and in the gift history. A room with a
 * huge passing audience brings a new gifter every few messages for hours; past this many the
 * smallest give way, so memory and the tab's snapshot stay bounded while the top stays exact.
 */
export const GIFTERS_KEPT = 2000;

/**
 * The keys of the `count` smallest weights, earlier ones first among equals, never `spare`.
 * One is the usual case (one gifter over) and needs no sort.
 */
function smallestKeys(weights: Iterable<[string, number]>, count: number, spare: string): string[] {
  if (count <= 0) return [];
  if (count === 1) {
    let key: string | null = null;
    let least = Infinity;
    for (const [k, w] of weights) {
      if (k !== spare && w < least) {
        least = w;
        key = k;
      }
    }
    return key === null ? [] : [key];
  }
  return [...weights]
    .filter(([k]) => k !== spare)
    .map(([k, w], index) => ({ k, w, index }))
    .sort((a, b) => a.w - b.w || a.index - b.index)
    .slice(0, count)
    .map((x) => x.k);
}

function* coinsOf(totals: Map<string, RankingEntry>): Iterable<[string, number]> {
  for (const [key, entry] of totals) yield [key, Number(entry.coins) || 0];
}

/**
 * Cuts the local totals to the `limit` largest; among equal coins the least recent gifter goes
 * first (an entry moves to the end of the map at each gift). `spare` (the gifter just counted)
 * stays.
 */
export function keepLargestTotals(totals: Map<string, RankingEntry>, limit = GIFTERS_KEPT, spare = ''): void {
  const index = totalsIndexes.get(totals);
  for (const key of smallestKeys(coinsOf(totals), totals.size - limit, spare)) {
    totals.delete(key);
    if (index) unindexTotal(index, key);
  }
}

/** Adds coins to the sender's local total, merging every stored entry of the same gifter. */
export function addLocalGiftTotal(
  totals: Map<string, RankingEntry>,
  event: { name?: unknown; uniqueId?: unknown; avatar?: unknown },
  coins: number,
): RankingEntry {
  const candidate: RankingEntry = {
    name: textOf(event.name) || textOf(event.uniqueId) || 'Użytkownik',
    uniqueId: textOf(event.uniqueId),
    avatar: textOf(event.avatar),
    coins: 0,
  };
  const handle = normalizedGifterValue(candidate.uniqueId);
  const name = normalizedGifterValue(candidate.name);
  let index = totalsIndexes.get(totals);
  if (!index || index.entries.size !== totals.size) index = indexTotals(totals);
  let keys = possibleSameGifter(index, totals, handle, name);
  if (!keys) {
    index = indexTotals(totals);
    keys = possibleSameGifter(index, totals, handle, name) ?? [];
  }
  for (const key of keys) {
    const entry = totals.get(key) as RankingEntry;
    if (!sameGifterIdentity(entry, candidate)) continue;
    totals.delete(key);
    unindexTotal(index, key);
    candidate.coins += Number(entry.coins) || 0;
    if (!candidate.uniqueId && entry.uniqueId) candidate.uniqueId = entry.uniqueId;
    if (!candidate.avatar && entry.avatar) candidate.avatar = entry.avatar;
  }
  candidate.coins += Math.max(0, Number(coins) || 0);
  const key = localKey(candidate);
  // A key still held keeps its place in the map, which the index cannot follow: it starts again.
  if (totals.has(key)) totalsIndexes.delete(totals);
  else indexTotal(index, key, candidate);
  totals.set(key, candidate);
  keepLargestTotals(totals, GIFTERS_KEPT, key);
  return candidate;
}

// ---- gift history ----

export interface GiftSenderHistory {
  name: string;
  uniqueId: string;
  unlistedCoins: number;
  gifts: Map<string, GiftHistoryEntry>;
}

export interface GiftHistory {
  room: string;
  partial: boolean;
  senders: Map<string, GiftSenderHistory>;
}

export function createGiftHistory(room = ''): GiftHistory {
  return { room, partial: false, senders: new Map() };
}

export function giftHistorySender(history: GiftHistory, name: unknown, handle: unknown): GiftSenderHistory {
  const n = textOf(name);
  const h = textOf(handle);
  const nick = normalizedGifterValue(n);
  const handleKey = normalizedGifterValue(h);
  let key = handleKey ? `uid:${handleKey}` : `name:${nick}`;
  let sender = history.senders.get(key);
  if (!sender && !handleKey) {
    const same = [...history.senders].filter(([, s]) => normalizedGifterValue(s.name) === nick);
    if (same.length === 1) {
      key = same[0][0];
      sender = same[0][1];
    }
  }
  if (!sender && handleKey) {
    const nameKey = `name:${nick}`;
    const byName = history.senders.get(nameKey);
    if (byName) {
      // Moving it keeps its place in the order of first appearance.
      const entries = [...history.senders].map(([k, s]): [string, GiftSenderHistory] =>
        k === nameKey ? [key, s] : [k, s],
      );
      history.senders = new Map(entries);
      sender = byName;
    }
  }
  if (!sender) {
    sender = { name: n, uniqueId: h, unlistedCoins: 0, gifts: new Map() };
    history.senders.set(key, sender);
  }
  if (n) sender.name = n;
  if (h) sender.uniqueId = h;
  return sender;
}

function* senderTotals(history: GiftHistory, spare?: GiftSenderHistory): Iterable<[string, number]> {
  for (const [key, sender] of history.senders) {
    if (sender === spare) continue;
    let total = sender.unlistedCoins;
    for (const line of sender.gifts.values()) total += line.total;
    yield [key, total];
  }
}

/**
 * Cuts the history to the `limit` senders who gave most; among equals the first seen goes first.
 * The history then misses gifts, which the popover says. `spare` (the sender just recorded) stays.
 */
export function keepLargestSenders(
  history: GiftHistory,
  limit = GIFTERS_KEPT,
  spare?: GiftSenderHistory,
): void {
  const over = history.senders.size - limit;
  if (over <= 0) return;
  for (const key of smallestKeys(senderTotals(history, spare), over, '')) history.senders.delete(key);
  history.partial = true;
}

export function giftKey(id: unknown, name: unknown, cost: number): string {
  const gid = textOf(id);
  return JSON.stringify([gid || normalizedGifterValue(name), cost]);
}

export interface CatalogLookup {
  (id: string): { name?: unknown; image?: unknown } | undefined;
}

export function recordLiveGift(
  history: GiftHistory,
  item: {
    name?: unknown;
    uniqueId?: unknown;
    giftId?: unknown;
    giftName?: unknown;
    giftImage?: unknown;
    repeat?: unknown;
    coins?: unknown;
  },
  catalog: CatalogLookup,
): void {
  const id = textOf(item.giftId);
  const entry = id ? catalog(id) : undefined;
  const quantity = Math.max(1, finite(item.repeat) ?? 1);
  const total = Math.max(0, finite(item.coins) ?? 0);
  const cost = total === 0 ? 0 : total / quantity;
  const name = textOf(item.giftName) || textOf(entry?.name) || '';
  const image = textOf(item.giftImage) || textOf(entry?.image) || '';
  const sender = giftHistorySender(history, item.name, item.uniqueId);
  const key = giftKey(id, name, cost);
  const line = sender.gifts.get(key);
  if (line) {
    line.quantity += quantity;
    line.total += total;
    if (!line.image) line.image = image;
  } else {
    sender.gifts.set(key, { id, name, image, cost, quantity, total });
  }
  keepLargestSenders(history, GIFTERS_KEPT, sender);
}

export function giftHistorySnapshot(history: GiftHistory): GiftHistorySnapshot {
  return {
    roomId: history.room,
    partial: history.partial,
    senders: [...history.senders.values()].map((s) => ({
      name: s.name,
      uniqueId: s.uniqueId,
      unlistedCoins: s.unlistedCoins,
      gifts: [...s.gifts.values()].map((g) => ({ ...g })),
    })),
  };
}

/** Rebuilds the history at start-up from its stored snapshot, else from the stored gift list. */
export function restoreGiftHistory(
  history: GiftHistory,
  stored: unknown,
  restored: {
    gifts: readonly Record<string, unknown>[];
    giftCount: number;
    totals: Iterable<RankingEntry>;
  },
  catalog: CatalogLookup,
): void {
  const s: Rec = isRecord(stored) ? stored : {};
  if (isRecord(stored) && textOf(s.roomId) === history.room && Array.isArray(s.senders)) {
    history.partial = s.partial === true;
    for (const raw of s.senders) {
      if (!isRecord(raw)) continue;
      const sender = giftHistorySender(history, raw.name, raw.uniqueId);
      sender.unlistedCoins = finite(raw.unlistedCoins) ?? 0;
      for (const g of Array.isArray(raw.gifts) ? raw.gifts : []) {
        if (!isRecord(g)) continue;
        const line: GiftHistoryEntry = {
          id: textOf(g.id),
          name: textOf(g.name),
          image: textOf(g.image),
          cost: finite(g.cost) ?? 0,
          quantity: finite(g.quantity) ?? 0,
          total: finite(g.total) ?? 0,
        };
        sender.gifts.set(giftKey(line.id, line.name, line.cost), line);
      }
    }
    keepLargestSenders(history);
    return;
  }
  let used = 0;
  for (const item of restored.gifts) {
    const room = textOf(item.roomId);
    if (history.room && room && room !== history.room) continue;
    recordLiveGift(history, item, catalog);
    used += 1;
  }
  if (used === restored.gifts.length && restored.giftCount > restored.gifts.length) {
    history.partial = true;
    for (const total of restored.totals) {
      const sender = giftHistorySender(history, total.name, total.uniqueId);
      let listed = 0;
      for (const g of sender.gifts.values()) listed += g.total;
      sender.unlistedCoins = Math.max(0, (Number(total.coins) || 0) - listed);
    }
  }
  keepLargestSenders(history);
}
