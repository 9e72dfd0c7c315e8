/**
 * The page's view of the gift catalogue. Gift discovery may swap the whole global while the page
 * runs, so nothing here keeps the map: each call looks the global up again.
 */
import { giftCatalogEntries, lookupGift, type GiftCatalogEntry } from './gift-catalog-core';

/** The catalogue script as every page loads it; the main application adds the same tag when it is missing. */
export const GIFT_CATALOG_SCRIPT = '/gift-catalog.js?v=android-b2e993c465540d0b';

export function giftCatalogEntry(id: unknown): Readonly<GiftCatalogEntry> | undefined {
  return lookupGift(window.VELTRIX_GIFT_CATALOG, id);
}

export function giftCatalogList(): Array<[string, Readonly<GiftCatalogEntry>]> {
  return giftCatalogEntries(window.VELTRIX_GIFT_CATALOG);
}
