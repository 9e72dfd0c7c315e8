/**
 * Reading the gift catalogue: a map from the platform's gift id (decimal text) to its entry.
 * Every reader goes through these two helpers, so that a numeric id and its text find the same
 * entry, inherited names ("constructor", "__proto__") find nothing, and the order is numeric
 * whatever order the map's keys were written in.
 */

import type { GiftCatalogEntry } from '../types/gifts';

export type { GiftCatalogEntry };

/** The picture of a gift that has none (or whose own picture fails). */
export const DEFAULT_GIFT_PICTURE = '/gift-alert.png';

const GIFT_ID = /^(?:0|[1-9][0-9]*)$/;

/** The catalogue key of a gift id, or the empty text when the id cannot be one (leading zero, sign, fraction…). */
export function giftCatalogKey(id: unknown): string {
  if (typeof id === 'number') return Number.isSafeInteger(id) && id >= 0 ? String(id) : '';
  if (typeof id === 'string') return GIFT_ID.test(id) ? id : '';
  return '';
}

/** Orders two catalogue keys numerically without turning them into numbers: shorter first, then as text. */
export function compareGiftIds(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

function isEntry(value: unknown): value is GiftCatalogEntry {
  return typeof value === 'object' && value !== null;
}

/** The entry of a gift id, looked up among the map's own keys only; none for a missing map or id. */
export function lookupGift(catalog: unknown, id: unknown): Readonly<GiftCatalogEntry> | undefined {
  const key = giftCatalogKey(id);
  if (!key || typeof catalog !== 'object' || catalog === null) return undefined;
  if (!Object.hasOwn(catalog, key)) return undefined;
  const entry = (catalog as Record<string, unknown>)[key];
  return isEntry(entry) ? entry : undefined;
}

/** Every (id, entry) pair of the map in ascending numeric id order; a missing map is empty. */
export function giftCatalogEntries(catalog: unknown): Array<[string, Readonly<GiftCatalogEntry>]> {
  if (typeof catalog !== 'object' || catalog === null) return [];
  const pairs: Array<[string, Readonly<GiftCatalogEntry>]> = [];
  for (const key of Object.keys(catalog)) {
    if (!GIFT_ID.test(key)) continue;
    const entry = (catalog as Record<string, unknown>)[key];
    if (isEntry(entry)) pairs.push([key, entry]);
  }
  return pairs.sort((a, b) => compareGiftIds(a[0], b[0]));
}
