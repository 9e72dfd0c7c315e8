/**
 * Placeholder of the account data sync in the application until it is built: it keeps the
 * presence flags and the remembered section texts; marking and scheduling do nothing yet.
 */
import { state } from './state';
import type { SyncPresence } from './types';
import { VeltrixSyncV2Core } from './sync-v2-core';

export type SyncSection = 'settings' | 'filters' | 'creators' | 'archive';

/** The JSON text of each section as last saved or applied. */
export const syncSnapshots = new Map<SyncSection, string>();

let presence: SyncPresence | null = null;

export function syncSectionData(section: SyncSection): unknown {
  switch (section) {
    case 'settings':
      return state.settings;
    case 'filters':
      return [...state.filters];
    case 'creators':
      return state.creators;
    case 'archive':
      return state.archive;
  }
}

export function setupSyncBookkeeping(flags: SyncPresence, activeSections: readonly SyncSection[]): void {
  presence = flags;
  for (const section of activeSections) {
    syncSnapshots.set(section, VeltrixSyncV2Core.serialize(syncSectionData(section)));
  }
}

export function localPresence(): SyncPresence | null {
  return presence;
}

export function markSyncDirty(_section: SyncSection): void {}

export function scheduleSync(_delay = 1500): void {}

export function syncInitial(): Promise<boolean> {
  return Promise.resolve(false);
}
