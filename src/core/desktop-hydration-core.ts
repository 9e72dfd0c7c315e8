/**
 * Placeholder of the desktop hydration until the merge is built: it waits for the shell's copy
 * and changes nothing, so start-up goes on with the local values.
 */
import type { VeltrixDesktopBridge } from '../types/desktop';

export interface HydrationResult {
  desktop: boolean;
  changed: boolean;
  changedKeys?: string[];
  error?: true;
}

async function hydrate(
  bridge: VeltrixDesktopBridge | null | undefined,
  _storage: unknown,
): Promise<HydrationResult> {
  const load = bridge?.loadUserData;
  if (typeof load !== 'function') return { desktop: false, changed: false };
  try {
    await load();
    return { desktop: true, changed: false, changedKeys: [] };
  } catch {
    return { desktop: true, changed: false, error: true };
  }
}

export const VeltrixDesktopHydrationCore = { hydrate };
export type DesktopHydrationCore = typeof VeltrixDesktopHydrationCore;
