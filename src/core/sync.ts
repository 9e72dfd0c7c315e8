/**
 * Placeholder of the account data sync in the application until it is built: it keeps the
 * presence flags and the remembered section texts; marking and scheduling do nothing yet.
 */
import { local, writeText } from '../lib/storage';
import { cacheOfflineUser, currentUser, type AccountUser } from './account';
import { state } from './state';

const ACTIVE_USER_KEY = 'vlrx-sync-v2-active-user';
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

/**
 * Until account sync exists it behaves as a service without sync: the local data is the signed-in
 * user's, so it is recorded as theirs and the operator is let in.
 */
export async function syncInitial(): Promise<boolean> {
  const user = currentUser();
  if (!user || navigator.onLine === false) return false;
  writeText(local(), ACTIVE_USER_KEY, String(user.id));
  cacheOfflineUser(user);
  return true;
}

export function initializeSyncControl(_user: AccountUser): void {}

/** Cancels a pending sync timer and counts the sync as not running. */
export function resetSyncRun(): void {}
