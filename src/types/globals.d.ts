/**
 * Every global the modules publish or read, declared once.
 * Modules add their own lines as they are built.
 */
import type { GiftCatalog } from '../gifts/gift-catalog-core';

export {};

declare global {
  interface Window {
    /** Set by the hydration start-up step; nothing reads it. */
    __veltrixCanonicalHydration?: Promise<{ changed: boolean }>;
    /** The gift catalogue, set by /gift-catalog.js; gift discovery may replace it whole. */
    VELTRIX_GIFT_CATALOG?: GiftCatalog;
  }
}
