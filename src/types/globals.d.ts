/**
 * Every global the modules publish or read, declared once.
 * Modules add their own lines as they are built.
 */
import type { VeltrixTtsPolicyApi } from '../speech/tts-policy-core';

export {};

declare global {
  interface Window {
    /** Set by the hydration start-up step; nothing reads it. */
    __veltrixCanonicalHydration?: Promise<{ changed: boolean }>;
    /** The read-aloud filter's word list; missing counts as empty. */
    VLRX_PROFANITY_WORDS?: readonly string[];
    /** The reading policy; loaded before the main application. */
    VeltrixTtsPolicy: Readonly<VeltrixTtsPolicyApi>;
  }
}
