/**
 * Account data sync in the main application: what each section sends on this host, one way to
 * mark a section changed after a save, the upload 1.5 s after the last change, the first download
 * after sign-in, and a server snapshot laid over the state, the storage and the screens.
 *
 * It is handed the signed-in user (through `SyncAccount`) and the screens it redraws at start-up;
 * it imports neither the account nor any subsystem. At most one download or upload runs at a
 * time; answers that arrive after a sign-in change are dropped by their `AuthContext`.
 */
import type { Scheduler, TimerId } from '../lib/clock';
import { emit } from '../lib/events';
import * as storage from '../lib/storage';
import type { Store } from '../lib/storage';
import type { AccountUser, AuthContext } from './account-core';
import { persistCanonicalUserData } from './desktop-copy';
import { apiRequest } from './service-client';
import { applyAccent, defaultSettings, isDesktop, KEYS, state as appState } from './state';
import {
  byTimestamp,
  checkedSnapshot,
  VeltrixSyncV2Core as core,
  type LegacySnapshot,
  type SectionValues,
  type SyncMode,
  type SyncRequest,
  type SyncSection,
  type SyncSnapshot,
  type SyncState,
  ARCHIVE_LIMIT,
} from './sync-v2-core';
import { settingsFromSnapshot, settingsSectionValue, takeOtherHostMirror } from './sync-values-core';
import { appTimers } from './timers';
import type { AppState, CreatorEntry } from '../types/app-state';
import type { Settings } from '../types/settings';
import type { SyncPresence } from '../types/sync';
import { isRecord } from '../../common/records';

export type { SyncSection } from './sync-v2-core';

export const OWNER_KEY = 'vlrx-sync-v2-owner';
export const ACTIVE_USER_KEY = 'vlrx-sync-v2-active-user';
export const STATE_KEY_PREFIX = 'vlrx-sync-v2:';

export const SYNC_DELAY_MS = 1500;
const RETRY_SOON_MS = 50;
const CREATOR_LIMIT = 100;

export const SYNC_TEXTS = {
  downloadFailed: 'Nie udało się pobrać danych konta: ',
  noConnection: 'Brak połączenia z serwerem.',
} as const;

/** What sync needs of the signed-in session; the account hands it over at start-up. */
export interface SyncAccount {
  user(): AccountUser | null;
  context(): AuthContext;
  isCurrent(context: AuthContext): boolean;
  /** A 401: the offline user is forgotten and the session is closed. */
  signOut(): void;
  /** Writes the offline copy of the user. */
  cacheUser(user: AccountUser): void;
  /** The first download failed; the sign-in gate shows why while it waits for this account's data. */
  downloadFailed(text: string): void;
}

/** What a writer of a section needs of the sync. */
export interface SectionSync {
  markSectionChanged(section: SyncSection): boolean;
  scheduleSync(delay?: number): void;
}

/** The screens an applied snapshot redraws; each is optional. */
export interface SyncScreens {
  renderFilters(): void;
  renderCreators(): void;
  loadCreatorAvatars(): unknown;
  renderArchive(): void;
  /** The archive screen's cached grouping is out of date. */
  forgetArchiveGrouping(): void;
  refreshSettingsUi(): void;
  renderGiftSoundRows(): void;
}

/** The value rules of neighbours that own them (gift sounds, the favourites limit). */
export interface SyncRules {
  normalizeGiftSounds(list: unknown): unknown[];
  limitFavourites(creators: CreatorEntry[]): unknown;
}

export interface SyncDeps {
  state: AppState;
  isDesktop: boolean;
  storage: () => Store | null;
  request: SyncRequest;
  timers: Scheduler;
  online: () => boolean;
  now: () => number;
  defaults: () => Settings;
  applyAccent: (accent: unknown) => unknown;
  persistDesktopCopy: () => Promise<boolean>;
  account: SyncAccount | null;
  screens: Partial<SyncScreens>;
  rules: Partial<SyncRules>;
}

const statusOf = (error: unknown): unknown => (error as { status?: unknown } | null)?.status;
const payloadOf = (error: unknown): Record<string, unknown> => {
  const payload = (error as { payload?: unknown } | null)?.payload;
  return payload && typeof payload === 'object' ? (payload as Record<string, unknown>) : {};
};

export function createAccountSync(deps: SyncDeps) {
  // Set by `setup` at start-up (the desktop host never syncs the archive).
  let active: SyncSection[] = [...core.sections];
  let presence: SyncPresence | null = null;
  /** The JSON text of each section as last saved or applied. */
  const snapshots = new Map<SyncSection, string>();
  let syncState: SyncState = core.normalizeState(null, null, active);
  let stateKey = '';
  let signedInThisLife = false;
  let mode: SyncMode = 'v2';
  let unavailable = false;
  let lastLegacy: LegacySnapshot | null = null;
  let running = false;
  let timer: TimerId | null = null;
  let refusedSignature: string | null = null;

  const account = () => deps.account;
  const user = () => account()?.user() ?? null;
  const isCurrent = (context: AuthContext) => account()?.isCurrent(context) === true;
  const store = () => deps.storage();

  function screen(name: keyof SyncScreens): void {
    const draw = deps.screens[name];
    if (!draw) return;
    try {
      void draw();
    } catch (error) {
      console.warn('Nie udało się odświeżyć widoku po synchronizacji.', error);
    }
  }

  function sectionData(section: SyncSection): unknown {
    const { state } = deps;
    switch (section) {
      case 'settings':
        return settingsSectionValue(state.settings, deps.isDesktop);
      case 'filters':
        return [...state.filters];
      case 'creators':
        return state.creators;
      case 'archive':
        return state.archive.slice(-ARCHIVE_LIMIT);
    }
  }

  function payload(): SectionValues {
    const values: SectionValues = {};
    for (const section of active) values[section] = sectionData(section);
    return values;
  }

  function persistSyncControl(): void {
    if (!signedInThisLife || !stateKey) return;
    storage.writeText(store(), stateKey, core.persisted(syncState, active));
  }

  function setup(flags: SyncPresence, activeSections: readonly SyncSection[]): void {
    presence = flags;
    active = [...activeSections];
    for (const section of active) snapshots.set(section, core.serialize(sectionData(section)));
    // Changes made before the first sign-in of this page life go here; only archive deletions
    // survive the sign-in (to the owner's record).
    syncState = core.normalizeState(null, presence, active);
  }

  function markSyncDirty(section: SyncSection): void {
    if (!active.includes(section)) return;
    syncState.dirty.add(section);
    persistSyncControl();
  }

  /** The one way a writer tells sync that a section may have changed; answers whether it did. */
  function markSectionChanged(section: SyncSection): boolean {
    if (!active.includes(section)) return false;
    const text = core.serialize(sectionData(section));
    if (snapshots.get(section) === text) return false;
    snapshots.set(section, text);
    markSyncDirty(section);
    return true;
  }

  function clearTimer(): void {
    if (timer !== null) deps.timers.clearTimeout(timer);
    timer = null;
  }

  function scheduleSync(delay = SYNC_DELAY_MS): void {
    if (!user() || !deps.online() || unavailable || syncState.dirty.size === 0) return;
    if (refusedSignature !== null && core.serialize(payload()) === refusedSignature) return;
    clearTimer();
    timer = deps.timers.setTimeout(() => {
      timer = null;
      void syncNow();
    }, delay);
  }

  function resetSyncRun(): void {
    clearTimer();
    running = false;
  }

  function recordArchiveDeletions(items: readonly unknown[]): void {
    if (!active.includes('archive') || !items.length) return;
    core.recordArchiveDeletions(syncState, items);
    persistSyncControl();
  }

  function initializeSyncControl(signedIn: AccountUser): void {
    const local = store();
    const userId = String(signedIn.id);
    const owner = storage.readText(local, OWNER_KEY) || null;
    const activeUser = storage.readText(local, ACTIVE_USER_KEY) || null;
    // Local storage holds another account's data: its marks and deletions are not this user's.
    const othersData = activeUser !== null && activeUser !== userId;
    const pendingTombstones = othersData ? [] : [...syncState.archiveTombstones];
    stateKey = `${STATE_KEY_PREFIX}${userId}`;
    const stored = storage.read(local, stateKey, null);
    const valid = core.validState(stored);
    const flags = valid || othersData ? null : core.legacyPresence(owner, userId, presence);
    if (!owner) storage.writeText(local, OWNER_KEY, userId);
    mode = 'v2';
    unavailable = false;
    lastLegacy = null;
    refusedSignature = null;
    syncState = core.normalizeState(valid ? stored : null, flags, active);
    if (othersData) {
      syncState.dirty.clear();
      syncState.archiveTombstones = [];
    }
    if (deps.isDesktop) {
      syncState.dirty.delete('archive');
      syncState.archiveBase = [];
      syncState.archiveTombstones = [];
    } else if ((!owner || owner === userId) && pendingTombstones.length) {
      core.recordArchiveDeletions(syncState, pendingTombstones);
      syncState.dirty.add('archive');
    }
    signedInThisLife = true;
    persistSyncControl();
  }

  /**
   * The archive grows with every room event and tells the sync only at its lazy write; what it
   * gained since is marked here, so an upload carries it and an applied snapshot merges it
   * instead of putting the account's older archive in its place.
   */
  function catchUpArchive(): void {
    markSectionChanged('archive');
  }

  function applySynced(raw: SyncSnapshot | LegacySnapshot | unknown): void {
    const snapshot = checkedSnapshot(raw);
    const { state } = deps;
    catchUpArchive();
    core.acceptSnapshot(syncState, snapshot);
    core.rebase(syncState, snapshot.revision);
    const values = core.rebaseValues(syncState, payload(), snapshot.data, active);
    const eulerKey = state.settings.eulerKey;

    if (syncState.dirty.has('settings')) {
      takeOtherHostMirror(state.settings, snapshot.data.settings, deps.isDesktop);
    } else {
      state.settings = settingsFromSnapshot(values.settings, eulerKey, deps.isDesktop, {
        defaults: deps.defaults,
        normalizeGiftSounds: (list) =>
          deps.rules.normalizeGiftSounds?.(list) ?? (Array.isArray(list) ? list : []),
      });
      state.settings.accent = deps.applyAccent(state.settings.accent) as Settings['accent'];
    }
    if (!syncState.dirty.has('filters')) {
      const kinds = Array.isArray(values.filters) ? values.filters : [];
      state.filters = new Set(kinds.filter((kind): kind is string => typeof kind === 'string'));
    }
    if (!syncState.dirty.has('creators')) {
      const list = Array.isArray(values.creators) ? values.creators : [];
      const creators = list
        .filter(isRecord)
        .slice(0, CREATOR_LIMIT)
        .map((entry) => ({ ...entry }));
      deps.rules.limitFavourites?.(creators);
      for (const entry of creators) delete entry.avatar;
      state.creators = creators;
    }
    if (!deps.isDesktop) {
      const items = Array.isArray(values.archive) ? values.archive.filter(isRecord) : [];
      state.archive = byTimestamp(items).slice(-ARCHIVE_LIMIT);
      core.acceptArchive(syncState, snapshot.data.archive);
      screen('forgetArchiveGrouping');
    }

    screen('loadCreatorAvatars');
    for (const section of active) snapshots.set(section, core.serialize(sectionData(section)));

    const local = store();
    storage.writeJson(local, KEYS.settings, state.settings);
    storage.writeJson(local, KEYS.filters, [...state.filters]);
    storage.writeJson(local, KEYS.creators, state.creators);
    if (!deps.isDesktop) storage.writeJson(local, KEYS.archive, state.archive);
    const signedIn = user();
    if (signedIn) {
      storage.writeText(local, ACTIVE_USER_KEY, String(signedIn.id));
      account()?.cacheUser(signedIn);
    }
    persistSyncControl();
    void deps.persistDesktopCopy().catch(() => false);

    screen('renderFilters');
    screen('renderCreators');
    if (!deps.isDesktop) screen('renderArchive');
    screen('refreshSettingsUi');
    emit('vlrx-radio-volume-change', Number(state.settings.radioVolume));
    emit('vlrx-calendar-sync', {
      categories: state.settings.calendarCategories,
      events: state.settings.calendarEvents,
    });
    screen('renderGiftSoundRows');
    // The modules that keep their own copy of the settings (speech bar, radio, notebook, menus,
    // tools) read storage again; otherwise they could save their old values over the synced ones.
    emit('vlrx-settings-change');
  }

  function failureText(error: unknown): string {
    const message = error instanceof Error ? error.message : '';
    // A failure without any reply carries the browser's own text, and that in English.
    const noReply = statusOf(error) === undefined && (error instanceof TypeError || !message);
    return `${SYNC_TEXTS.downloadFailed}${noReply ? SYNC_TEXTS.noConnection : message}`;
  }

  function signOut(): void {
    account()?.signOut();
  }

  async function syncInitial(): Promise<boolean> {
    const signedIn = user();
    if (!signedIn || running || !deps.online()) return false;
    const context = account()!.context();
    running = true;
    let ready = false;
    let applied = false;
    try {
      const loaded = await core.loadSnapshot(deps.request, mode);
      if (!isCurrent(context)) return false;
      const result = await core.hydrateSnapshot(loaded, applySynced);
      mode = result.mode;
      unavailable = !result.hydrated;
      applied = result.hydrated;
      ready = result.ready;
      if (mode === 'legacy') lastLegacy = result.snapshot as LegacySnapshot;
      if (unavailable) {
        // The service has no sync at all: the user is let in with the local data.
        storage.writeText(store(), ACTIVE_USER_KEY, String(signedIn.id));
        account()?.cacheUser(signedIn);
      }
    } catch (error) {
      if (!isCurrent(context)) return false;
      if (statusOf(error) === 401) {
        running = false;
        signOut();
        return false;
      }
      account()?.downloadFailed(failureText(error));
    }
    running = false;
    if (applied && syncState.dirty.size) void syncNow();
    return ready;
  }

  async function syncNow(): Promise<boolean> {
    if (!user() || running || !deps.online()) return false;
    if (!syncState.hydrated) {
      const ready = await syncInitial();
      if (!ready || !syncState.hydrated) return false;
      // The download may have started this upload already.
      if (running) return false;
    }
    const context = account()!.context();
    catchUpArchive();
    const values = payload();
    const captured = core.capture(syncState, values, active);
    if (Object.keys(captured.payload.changes).length === 0) return true;
    running = true;
    let completed = false;
    let retrySoon = false;
    try {
      const body =
        mode === 'v2'
          ? captured.payload
          : core.legacyPayload(lastLegacy, values, syncState.dirty, deps.now());
      const reply = await core.sendSnapshot(deps.request, mode, body);
      if (!isCurrent(context)) return false;
      const snapshot = mode === 'v2' ? checkedSnapshot(reply) : core.normalizeLegacySnapshot(reply);
      core.settle(syncState, captured, payload(), snapshot.revision);
      if (mode === 'legacy') lastLegacy = snapshot as LegacySnapshot;
      applySynced(snapshot);
      refusedSignature = null;
      completed = true;
    } catch (error) {
      if (!isCurrent(context)) return false;
      retrySoon = await handleUploadFailure(error, context, values);
      if (!isCurrent(context)) return false;
    }
    running = false;
    persistSyncControl();
    if (syncState.dirty.size) scheduleSync(retrySoon ? RETRY_SOON_MS : SYNC_DELAY_MS);
    return completed;
  }

  /** Answers whether the upload should be tried again soon (after 50 ms). */
  async function handleUploadFailure(
    error: unknown,
    context: AuthContext,
    values: SectionValues,
  ): Promise<boolean> {
    const status = statusOf(error);
    const body = payloadOf(error);
    try {
      if (status === 404 && mode === 'v2') {
        let reply: Record<string, unknown>;
        try {
          reply = await deps.request('/api/sync');
        } catch (legacyError) {
          if (isCurrent(context) && statusOf(legacyError) === 401) {
            running = false;
            signOut();
          }
          return false;
        }
        if (!isCurrent(context)) return false;
        mode = 'legacy';
        lastLegacy = core.normalizeLegacySnapshot(reply);
        applySynced(lastLegacy);
        return true;
      }
      if (status === 409 && body.sync !== undefined) {
        applySynced(body.sync);
        return true;
      }
      if (status === 400 && body.code === 'invalid_sync_payload') {
        // Nothing more goes until the values change.
        refusedSignature = core.serialize(values);
        return false;
      }
      if (status === 401) {
        running = false;
        signOut();
      }
    } catch (applyError) {
      console.warn('Nie udało się zastosować danych konta z serwera.', applyError);
    }
    return false;
  }

  return {
    setup,
    sectionData,
    payload,
    markSyncDirty,
    markSectionChanged,
    scheduleSync,
    resetSyncRun,
    recordArchiveDeletions,
    initializeSyncControl,
    applySynced,
    syncInitial,
    syncNow,
    /** For tests and the gate: the current control record. */
    control: () => syncState,
    mode: () => mode,
  };
}

export type AccountSync = ReturnType<typeof createAccountSync>;

const deps: SyncDeps = {
  state: appState,
  isDesktop,
  storage: storage.local,
  request: (path, options) => apiRequest(path, options),
  timers: appTimers,
  online: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  now: () => Date.now(),
  defaults: () => defaultSettings(),
  applyAccent,
  persistDesktopCopy: () => persistCanonicalUserData(),
  account: null,
  screens: {},
  rules: {},
};

const sync = createAccountSync(deps);

/** Start-up: the signed-in session, the screens to redraw and the neighbours' value rules. */
export function installSync(parts: {
  account: SyncAccount;
  screens: Partial<SyncScreens>;
  rules: Partial<SyncRules>;
}): void {
  deps.account = parts.account;
  deps.screens = parts.screens;
  deps.rules = parts.rules;
}

export const setupSyncBookkeeping = sync.setup;
export const syncSectionData = sync.sectionData;
export const syncPayload = sync.payload;
export const markSyncDirty = sync.markSyncDirty;
export const markSectionChanged = sync.markSectionChanged;
export const scheduleSync = sync.scheduleSync;
export const resetSyncRun = sync.resetSyncRun;
export const recordArchiveDeletions = sync.recordArchiveDeletions;
export const initializeSyncControl = sync.initializeSyncControl;
export const applySynced = sync.applySynced;
export const syncInitial = sync.syncInitial;
export const syncNow = sync.syncNow;
