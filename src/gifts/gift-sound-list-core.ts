/**
 * The gift sound list without the page: the catalogue's rows, the filter, sort and page of the
 * settings list, the Polish plural forms, the price line and the bulk assignment.
 */
import type { GiftSoundSetting } from '../types/settings';
import type { Lang } from '../types/languages';
import { giftCatalogEntries } from './gift-catalog-core';

export const GIFT_SOUND_PAGE_SIZE = 60;

export type GiftVisibility = 'visible' | 'hidden' | 'all';

/** One gift of the list, in the catalogue's key order. */
export interface GiftRow {
  giftId: string;
  catalogIndex: number;
  coins: number;
  image: string;
  name: string;
  priceConfirmed?: boolean;
  priceSource?: string;
}

export interface GiftListFilter {
  search: string;
  minCoins: number;
  visibility: GiftVisibility;
}

export interface GiftListPage {
  page: number;
  pages: number;
  total: number;
  rows: GiftRow[];
}

/** A price as the list uses it: a number that is not finite counts as 0. */
export function giftPrice(coins: unknown): number {
  const number = Number(coins);
  return Number.isFinite(number) ? number : 0;
}

export function giftCatalogRows(catalog: unknown): GiftRow[] {
  return giftCatalogEntries(catalog).map(([giftId, entry], catalogIndex) => {
    const row: GiftRow = {
      giftId,
      catalogIndex,
      coins: giftPrice(entry.coins),
      image: typeof entry.image === 'string' ? entry.image : '',
      name: typeof entry.name === 'string' ? entry.name : String(entry.name ?? ''),
    };
    if (typeof entry.priceConfirmed === 'boolean') row.priceConfirmed = entry.priceConfirmed;
    if (typeof entry.priceSource === 'string') row.priceSource = entry.priceSource;
    return row;
  });
}

const lower = (text: string) => text.toLocaleLowerCase('pl-PL');

/** The choice of the minimum price select: the larger of 0 and the number, 0 for anything else. */
export function minCoinsChoice(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) ? Math.max(0, number) : 0;
}

export function visibilityChoice(value: unknown): GiftVisibility {
  return value === 'hidden' || value === 'all' ? value : 'visible';
}

/** The gifts that pass the filter, by price and then catalogue position. */
export function filterGiftRows(
  rows: readonly GiftRow[],
  filter: GiftListFilter,
  entryOf: (giftId: string) => GiftSoundSetting | undefined,
): GiftRow[] {
  const query = lower(String(filter.search ?? '').trim());
  return rows
    .filter((row) => {
      if (!(row.coins >= filter.minCoins)) return false;
      if (query && !row.giftId.includes(query) && !lower(row.name).includes(query)) return false;
      if (filter.visibility === 'all') return true;
      const hidden = entryOf(row.giftId)?.hidden === true;
      return filter.visibility === 'hidden' ? hidden : !hidden;
    })
    .sort((a, b) => a.coins - b.coins || a.catalogIndex - b.catalogIndex);
}

/** One page of the kept gifts; the page number is clamped to the pages there are. */
export function giftListPage(kept: readonly GiftRow[], page: number): GiftListPage {
  const pages = Math.max(1, Math.ceil(kept.length / GIFT_SOUND_PAGE_SIZE));
  const wanted = Number.isFinite(page) ? Math.trunc(page) : 1;
  const current = Math.min(pages, Math.max(1, wanted));
  const start = (current - 1) * GIFT_SOUND_PAGE_SIZE;
  return {
    page: current,
    pages,
    total: kept.length,
    rows: kept.slice(start, start + GIFT_SOUND_PAGE_SIZE),
  };
}

/** The Polish plural form for the absolute value of n (anything but a number counts as 0). */
export function polishCount(n: unknown, one: string, few: string, many: string): string {
  const number = Number(n);
  const value = Number.isFinite(number) ? Math.abs(number) : 0;
  if (value === 1) return one;
  const lastDigit = value % 10;
  const lastTwo = value % 100;
  if (lastDigit >= 2 && lastDigit <= 4 && !(lastTwo >= 12 && lastTwo <= 14)) return few;
  return many;
}

const OBSERVED_PRICE: Readonly<Record<Lang, string>> = Object.freeze({
  pl: 'cena z LIVE',
  en: 'LIVE price',
  de: 'LIVE-Preis',
  hu: 'LIVE-ár',
  'pt-BR': 'preço da LIVE',
  es: 'precio de LIVE',
  tr: 'LIVE fiyatı',
  vi: 'giá từ LIVE',
  sq: 'çmim nga LIVE',
});

/** The mark of a price seen on LIVE and not confirmed, in the page's language; "LIVE" otherwise. */
export function observedGiftPriceLabel(language: unknown): string {
  return typeof language === 'string' && Object.hasOwn(OBSERVED_PRICE, language)
    ? OBSERVED_PRICE[language as Lang]
    : 'LIVE';
}

const COINS_FORMAT = new Intl.NumberFormat('pl-PL');

/** "ID: 5655 · 1 moneta", with the observed-price mark when the price is not confirmed. */
export function giftPriceLine(row: GiftRow, language: unknown): string {
  const coins = giftPrice(row.coins);
  const line = `ID: ${row.giftId} · ${COINS_FORMAT.format(coins)} ${polishCount(coins, 'moneta', 'monety', 'monet')}`;
  return row.priceConfirmed === false ? `${line} · ${observedGiftPriceLabel(language)}` : line;
}

/** The stored entry of a gift, or none. */
export function findGiftSoundEntry(
  list: readonly GiftSoundSetting[],
  giftId: unknown,
): GiftSoundSetting | undefined {
  const key = String(giftId ?? '');
  return list.find((entry) => entry?.giftId === key);
}

/** The stored entry of a gift; a new one is appended when there is none. */
export function ensureEntryIn(
  list: GiftSoundSetting[],
  record: { giftId: unknown; sound?: unknown; hidden?: unknown; manualSound?: unknown },
): GiftSoundSetting {
  const found = findGiftSoundEntry(list, record.giftId);
  if (found) return found;
  const entry: GiftSoundSetting = {
    giftId: String(record.giftId ?? ''),
    sound: typeof record.sound === 'string' && record.sound ? record.sound : 'none',
    hidden: record.hidden === true,
    manualSound: record.manualSound === true,
  };
  list.push(entry);
  return entry;
}

/**
 * Gives every gift of the page the sound, except those whose sound was chosen by hand; returns
 * how many gifts it set (also those that already had that sound).
 */
export function assignSoundToGifts(
  list: GiftSoundSetting[],
  giftIds: readonly string[],
  sound: string,
): number {
  let count = 0;
  for (const giftId of giftIds) {
    if (findGiftSoundEntry(list, giftId)?.manualSound === true) continue;
    const entry = ensureEntryIn(list, { giftId, sound });
    entry.sound = sound;
    entry.manualSound = false;
    count += 1;
  }
  return count;
}

export function bulkAssignNotice(count: number): string {
  return `Zmieniono dźwięk dla ${count} ${polishCount(count, 'prezentu', 'prezentów', 'prezentów')} z bieżącej strony, bez ręcznego przypisania.`;
}
