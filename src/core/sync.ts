/**
 * Placeholder of the account data sync in the application until it is built: it keeps the
 * presence flags and the remembered section texts and lets the signed-in user in; marking a
 * section dirty and scheduling do nothing yet. It reads the user through the account it is
 * handed at start-up, never by importing the account.
 */
import { local, writeText } from '../lib/storage';
import type { AccountUser } from './account-core';
import { state } from './state';
import type { SyncPresence, SyncSection } from '../types/sync';
import { VeltrixSyncV2Core } from './sync-v2-core';

export type { SyncSection };

/** The id of the user whose data the local storage holds. */
export const ACTIVE_USER_KEY = 'vlrx-sync-v2-active-user';

/** What the sync reads of the account. */
export interface SyncAccount {
  /** The signed-in user, or null. */
  user(): AccountUser | null;
  /** Writes the offline copy of the user. */
  cacheUser(user: AccountUser): void;
}

/** What a writer of a section needs of the sync. */
export interface SectionSync {
  markSectionChanged(section: SyncSection): boolean;
  scheduleSync(delay?: number): void;
}

let account: SyncAccount = { user: () => null, cacheUser: () => {} };

/** The JSON text of each section as last saved or applied. */
const snapshots = new Map<SyncSection, string>();

let presence: SyncPresence | null = null;

/** Hands the sync the account it reads the user from; once, at start-up. */
export function installSync(signedIn: SyncAccount): void {
  account = signedIn;
}

function sectionData(section: SyncSection): unknown {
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
    snapshots.set(section, VeltrixSyncV2Core.serialize(sectionData(section)));
  }
}

export function localPresence(): SyncPresence | null {
  return presence;
}

/**
 * The one way a writer tells the sync it saved a section: when the section's JSON text differs
 * from the remembered one, the new text is remembered and the section is marked dirty. Answers
 * whether it differed.
 */
export function markSectionChanged(section: SyncSection): boolean {
  const text = VeltrixSyncV2Core.serialize(sectionData(section));
  if (snapshots.get(section) === text) return false;
  snapshots.set(section, text);
  markSyncDirty(section);
  return true;
}

function markSyncDirty(_section: SyncSection): void {}

export function scheduleSync(_delay = 1500): void {}

/**
 * Until account sync exists it behaves as a service without sync: the local data is the signed-in
 * user's, so it is recorded as theirs and the operator is let in.
 */
export async function syncInitial(): Promise<boolean> {
  const user = account.user();
  if (!user || navigator.onLine === false) return false;
  writeText(local(), ACTIVE_USER_KEY, String(user.id));
  account.cacheUser(user);
  return true;
}

export function initializeSyncControl(_user: AccountUser): void {}

/** Cancels a pending sync timer and counts the sync as not running. */
export function resetSyncRun(): void {}
