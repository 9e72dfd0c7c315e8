/**
 * Placeholder of the desktop hydration until the merge is built: it waits for the shell's copy
 * and changes nothing, so start-up goes on with the local values.
 */
import type { DesktopHydrationCore, HydrationResult, VeltrixDesktopBridge } from '../types/desktop';

export type { HydrationResult };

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

export const VeltrixDesktopHydrationCore: DesktopHydrationCore = { hydrate };
