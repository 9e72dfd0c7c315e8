/**
 * Every global the modules publish or read, declared once.
 * Modules add their own lines as they are built.
 */
export {};
import type { VeltrixFanBadges, VeltrixGifterBadges } from '../live/badges';

declare global {
  interface Window {
    /** Fan-club badge reader and drawer. */
    VeltrixFanBadges?: typeof VeltrixFanBadges;
    /** Gifter level reader and drawer. */
    VeltrixGifterBadges?: typeof VeltrixGifterBadges;
    /** Set by the hydration start-up step; nothing reads it. */
    __veltrixCanonicalHydration?: Promise<{ changed: boolean }>;
  }
}
