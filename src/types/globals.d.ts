/**
 * Every global the modules publish or read, declared once.
 * Modules add their own lines as they are built.
 */
export {};

declare global {
  interface Window {
    /** Set by the hydration start-up step; nothing reads it. */
    __veltrixCanonicalHydration?: Promise<{ changed: boolean }>;
  }
}
