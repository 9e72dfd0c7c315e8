/**
 * The page's view of the gift catalogue. Gift discovery may swap the whole global while the page
 * runs, so nothing here keeps the map: each call looks the global up again.
 */
import { el, safeUrl } from '../lib/dom';
import {
  DEFAULT_GIFT_PICTURE,
  giftCatalogEntries,
  lookupGift,
  type GiftCatalogEntry,
} from './gift-catalog-core';

/** The catalogue script as every page loads it; the main application adds the same tag when it is missing. */
export const GIFT_CATALOG_SCRIPT = '/gift-catalog.js?v=android-b2e993c465540d0b';

/** Adds the catalogue script when the page has no catalogue yet. */
export function loadGiftCatalogFallback(): void {
  if (typeof document === 'undefined' || globalThis.VELTRIX_GIFT_CATALOG) return;
  // Nothing waits for it: readers look the catalogue up at each use, and a missing file only
  // leaves the catalogue empty.
  const script = el('script', { src: GIFT_CATALOG_SCRIPT, 'data-veltrix-gift-catalog': true });
  document.head.appendChild(script);
}

export function giftCatalogEntry(id: unknown): Readonly<GiftCatalogEntry> | undefined {
  return lookupGift(window.VELTRIX_GIFT_CATALOG, id);
}

export function giftCatalogList(): Array<[string, Readonly<GiftCatalogEntry>]> {
  return giftCatalogEntries(window.VELTRIX_GIFT_CATALOG);
}

/**
 * A gift's picture: its address only when it is a same-origin path or http(s), else the default
 * picture, to which it also falls back once when it fails (a broken default must not loop).
 */
export function giftPicture(image: unknown, attrs: Record<string, string> = {}): HTMLImageElement {
  const picture = el('img', { ...attrs, src: safeUrl(image, { fallback: DEFAULT_GIFT_PICTURE }) });
  picture.addEventListener(
    'error',
    () => {
      if (picture.getAttribute('src') !== DEFAULT_GIFT_PICTURE) picture.src = DEFAULT_GIFT_PICTURE;
    },
    { once: true },
  );
  return picture;
}
