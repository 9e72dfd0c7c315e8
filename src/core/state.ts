/**
 * The main application's one state record, its settings with defaults and load-time checks, and
 * the one-time migrations. The main application's modules (core, live, speech, gifts) read and
 * change its fields in place; `save` (save.ts) writes the persisted parts. Pages and modules outside
 * the main application never touch it: they read the stored keys again on `vlrx-settings-change`.
 * It imports nothing above the core: what the load needs of the subsystems is handed in.
 */
import * as storage from '../lib/storage';
import type { Store } from '../lib/storage';
import { foldHandle } from '../lib/handles';
import { languageOf } from '../lib/languages';
import { callDesktop } from './desktop-bridge';
import { persistCanonicalUserData } from './desktop-copy';
import {
  normalizeAccent,
  normalizeLanguage,
  normalizeStyle,
  normalizeTheme,
  normalizeVolumes,
} from './settings-core';
import type { AppState, ArchiveItem, CreatorEntry } from '../types/app-state';
import type { ViewerProfile } from '../types/live';
import type { SyncPresence } from '../types/sync';
import type { Accent, CustomGiftSound, GiftSoundSetting, NotebookNote, Settings } from '../types/settings';

export const KEYS = {
  settings: 'vlrx-settings',
  creators: 'vlrx-creators',
  active: 'vlrx-active',
  filters: 'vlrx-filters',
  customGiftSounds: 'vlrx-custom-gift-sounds',
  archive: 'vlrx-archive',
  livePaused: 'vlrx-live-paused',
  session: 'vlrx-session',
  thresholdBackup: 'vlrx-gift-threshold-backup-v1',
  blyskSilent: 'vlrx-gift-blysk-silent-v1',
  blyskRestore: 'vlrx-gift-blysk-restore-v2',
  archiveSafety: 'vlrx-archive-safety-v1',
} as const;

const DONE = 'done';
const DEFAULT_FILTERS = ['chat', 'like', 'gift', 'envelope', 'repost', 'share', 'member'];
const CUSTOM_SOUNDS_LIMIT = 30;
const NOTEBOOK_LIMIT = 50;
const BROADCAST_LIST_LIMIT = 300;
const VIEWERS_LIMIT = 500;

// ---- host flags ---------------------------------------------------------------------------

export function hostIsDesktop(search: string): boolean {
  return new URLSearchParams(search).get('platform') === 'desktop';
}

export const isDesktop: boolean = typeof location !== 'undefined' && hostIsDesktop(location.search);

export const usesCorvinChat: boolean =
  isDesktop ||
  (typeof document !== 'undefined' && document.documentElement.hasAttribute('data-corvin-android'));

// ---- small helpers shared by the readers -----------------------------------------------------

/** A stored JSON value, or the fallback for a missing, empty, unreadable or null value. */
export const read = storage.read;

// ---- settings ----------------------------------------------------------------------------------

export { normalizeAccent, normalizeTheme };

/** Puts the accent on the page root and, on the desktop host, hands it to the shell. */
export function applyAccent(accent: unknown): Accent {
  const normalized = normalizeAccent(accent);
  if (typeof document !== 'undefined') document.documentElement.setAttribute('data-accent', normalized);
  // The shell's answer is not used; a missing operation or a failure changes nothing.
  if (isDesktop) void callDesktop('setAccent', normalized);
  return normalized;
}

function currentLanguage(): string {
  try {
    const language = globalThis.VeltrixAndroidI18n?.language();
    return languageOf(language);
  } catch {
    return 'pl';
  }
}

/** The defaults, in their order; a fresh record each time so lists are never shared. */
export function defaultSettings(language: string = currentLanguage()): Settings {
  return {
    toolbox: true,
    autoClear: false,
    language,
    delay: 0,
    style: 'modern',
    theme: 'dark-titanium',
    accent: 'blue',
    tts: false,
    ttsModerators: false,
    ttsSuperfans: false,
    ttsTopThree: false,
    cleanSpeech: true,
    ignoredTtsUsers: [],
    allowedTtsUsers: [],
    notebook: [],
    voice: '',
    rate: 1,
    volume: 0.85,
    eulerKey: '',
    giftSoundVolume: 1,
    radioVolume: 1,
    giftSounds: [],
  };
}

export const defaults: Readonly<Settings> = defaultSettings();

function isObject(input: unknown): input is Record<string, unknown> {
  return typeof input === 'object' && input !== null && !Array.isArray(input);
}

function pairsToMap<V>(input: unknown, limit = Infinity): Map<string, V> {
  const map = new Map<string, V>();
  if (!Array.isArray(input)) return map;
  const pairs = limit === Infinity ? input : input.slice(-limit);
  for (const pair of pairs) {
    if (Array.isArray(pair) && pair.length >= 2 && typeof pair[0] === 'string')
      map.set(pair[0], pair[1] as V);
  }
  return map;
}

const keyText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/**
 * The stored viewers, the newest first kept, each under the viewer key of its profile's handle
 * (of the stored key when it has none), as the registry files them.
 */
function viewersOf(input: unknown): Map<string, ViewerProfile> {
  const map = new Map<string, ViewerProfile>();
  if (!Array.isArray(input)) return map;
  for (const pair of input.slice(-VIEWERS_LIMIT)) {
    if (!Array.isArray(pair) || pair.length < 2 || typeof pair[0] !== 'string' || !isObject(pair[1]))
      continue;
    const profile = pair[1] as unknown as ViewerProfile;
    const key = foldHandle(keyText(profile.uniqueId)) || foldHandle(pair[0]);
    if (key) map.set(key, profile);
  }
  return map;
}

function lastOf<T>(input: unknown, limit: number): T[] {
  return Array.isArray(input) ? (input.slice(-limit) as T[]) : [];
}

function count(input: unknown): number {
  const number = Number(input);
  return Number.isFinite(number) ? number : 0;
}

// ---- load ---------------------------------------------------------------------------------------

export interface LoadEnv {
  local: Store | null;
  session: Store | null;
  isDesktop: boolean;
  /** The phone catalogue's current language, the default of `language`. */
  language: string;
  applyAccent: (accent: unknown) => Accent;
  /** The read-aloud normalisation, laid over the settings. */
  normalizeTts: (settings: Settings) => unknown;
  limitFavourites: (creators: CreatorEntry[]) => { creators: CreatorEntry[]; changed: boolean };
  /** The gift sound list as stored, normalised. */
  normalizeGiftSounds: (list: unknown) => GiftSoundSetting[];
  /** The archive as stored, its items checked. */
  readArchive: (stored: unknown) => ArchiveItem[];
}

export interface LoadResult {
  state: AppState;
  presence: SyncPresence;
  snapshotValid: boolean;
  favouritesLimited: boolean;
}

function hasPrivilegedKeys(stored: Record<string, unknown>): boolean {
  return ['ttsModerators', 'ttsSuperfans', 'ttsTopThree'].some((key) => Object.hasOwn(stored, key));
}

/** Reads and checks the stored state, runs the one-time migrations and writes what they change. */
export function loadState(env: LoadEnv): LoadResult {
  const { local, session } = env;

  const rawSnapshot = storage.readJsonInParts(session, KEYS.session, {});
  const snapshot = isObject(rawSnapshot) ? rawSnapshot : {};
  const snapshotValid = typeof snapshot.creator === 'string' && snapshot.creator.trim() !== '';

  // Taken before this load writes anything: the sync sign-in step relies on them.
  const presence: SyncPresence = {
    settings: storage.hasKey(local, KEYS.settings),
    filters: storage.hasKey(local, KEYS.filters),
    creators: storage.hasKey(local, KEYS.creators),
  };
  if (!env.isDesktop) presence.archive = storage.hasKey(local, KEYS.archive);

  const rawStored = storage.read(local, KEYS.settings, {});
  const stored = isObject(rawStored) ? rawStored : {};
  const paused = storage.readText(local, KEYS.livePaused) ?? '';

  const rawFilters = storage.read(local, KEYS.filters, DEFAULT_FILTERS);
  const filters = Array.isArray(rawFilters)
    ? rawFilters.filter((kind): kind is string => typeof kind === 'string')
    : DEFAULT_FILTERS;
  const rawCreators = storage.read(local, KEYS.creators, []);
  const counts = { chat: 0, gift: 0, envelope: 0, viewers: 0 };
  if (snapshotValid && isObject(snapshot.counts)) {
    for (const key of Object.keys(counts) as (keyof typeof counts)[])
      counts[key] = count(snapshot.counts[key]);
  }

  const settings: Settings = { ...defaultSettings(env.language), ...stored } as Settings;
  const state: AppState = {
    creators: Array.isArray(rawCreators) ? rawCreators.filter(isObject) : [],
    active: storage.readText(local, KEYS.active) ?? '',
    settings,
    customGiftSounds: storage.readList<CustomGiftSound>(local, KEYS.customGiftSounds),
    archive: env.isDesktop ? [] : env.readArchive(storage.read(local, KEYS.archive, [])),
    filters: new Set(filters),
    counts,
    giftTotals: snapshotValid ? pairsToMap(snapshot.giftTotals) : new Map(),
    likeTotals: snapshotValid ? pairsToMap(snapshot.likeTotals) : new Map(),
    sessionCreator: snapshotValid ? String(snapshot.creator) : '',
    liveRoomId: snapshotValid && typeof snapshot.roomId === 'string' ? snapshot.roomId : '',
    tiktokGiftRanking: new Map(),
    tiktokGiftRankingAt: 0,
    liveActivity: snapshotValid ? lastOf(snapshot.liveActivity, BROADCAST_LIST_LIMIT) : [],
    liveGifts: snapshotValid ? lastOf(snapshot.liveGifts, BROADCAST_LIST_LIMIT) : [],
    liveBoxes: snapshotValid ? lastOf(snapshot.liveBoxes, BROADCAST_LIST_LIMIT) : [],
    liveViewers: snapshotValid ? viewersOf(snapshot.liveViewers) : new Map(),
    liveEventSignatures: snapshotValid ? pairsToMap<number>(snapshot.eventSignatures) : new Map(),
    socket: null,
    reconnectTimer: null,
    reconnectAttempt: 0,
    wakeLock: null,
    manualClose: false,
    archiveFilter: 'all',
    selectedArchiveSession: null,
    speechQueue: [],
    speechBusy: false,
    currentUtterance: null,
    speechWatchdog: null,
    specialSeen: new Map(),
    roleJoinSeen: new Map(),
    pendingMemberJoins: new Map(),
    guardianNoticeSeen: new Map(),
    moderatorNoticeSeen: new Map(),
    superFanNoticeSeen: new Map(),
    roleKeys: { moderator: new Set(), superfan: new Set(), guardian: new Set(), varnel: new Set() },
    superFanKeys: new Set(),
    currentLiveViewerKeys: new Set(),
    currentLiveViewerCountFresh: false,
    creatorAvatars: new Map(),
    olviaReferralMessageCount: 0,
    olviaConnectionOnline: false,
  };
  // The superfan role set and superFanKeys are one set.
  state.superFanKeys = state.roleKeys.superfan;

  state.manualClose = state.active !== '' && paused === state.active;

  settings.accent = env.applyAccent(settings.accent);
  settings.theme = normalizeTheme(settings.theme);
  settings.style = normalizeStyle(settings.style);
  settings.language = normalizeLanguage(settings.language);

  if (stored.privileged === true && !hasPrivilegedKeys(stored)) {
    settings.ttsModerators = true;
    settings.ttsSuperfans = true;
    settings.ttsTopThree = true;
  }
  delete settings.privileged;

  let ttsValues: unknown;
  try {
    ttsValues = env.normalizeTts(settings);
  } catch (error) {
    console.warn('Nie udało się odczytać ustawień czytania czatu.', error);
  }
  if (isObject(ttsValues)) Object.assign(settings, ttsValues);

  if (snapshotValid) {
    state.tiktokGiftRanking = pairsToMap(snapshot.tiktokGiftRanking);
    state.tiktokGiftRankingAt = count(snapshot.tiktokGiftRankingAt);
  }

  const limited = env.limitFavourites(state.creators);
  state.creators = limited.creators;
  for (const creator of state.creators) delete creator.avatar;
  storage.writeJson(local, KEYS.creators, state.creators);

  state.customGiftSounds = state.customGiftSounds
    .filter(
      (entry): entry is CustomGiftSound =>
        isObject(entry) &&
        typeof entry.id === 'string' &&
        entry.id.startsWith('custom:') &&
        typeof entry.name === 'string' &&
        entry.name !== '',
    )
    .slice(0, CUSTOM_SOUNDS_LIMIT)
    .map((entry) => ({ ...entry, id: entry.id, name: entry.name }));

  normalizeVolumes(settings);

  const rawGiftSounds: unknown[] = Array.isArray(settings.giftSounds) ? settings.giftSounds : [];
  const backup = storage.readText(local, KEYS.thresholdBackup);
  if (
    (backup === null || backup === '') &&
    rawGiftSounds.some((entry) => isObject(entry) && entry.threshold)
  ) {
    storage.writeJson(local, KEYS.thresholdBackup, rawGiftSounds);
  }
  settings.giftSounds = env.normalizeGiftSounds(rawGiftSounds);

  if (storage.readText(local, KEYS.blyskSilent) !== DONE) storage.writeText(local, KEYS.blyskSilent, DONE);
  if (storage.readText(local, KEYS.blyskRestore) !== DONE) {
    settings.giftSounds = settings.giftSounds.map((entry) =>
      entry.sound === 'none' && !entry.manualSound ? { ...entry, sound: 'blysk', manualSound: true } : entry,
    );
    storage.writeText(local, KEYS.blyskRestore, DONE);
    storage.writeJson(local, KEYS.settings, settings);
  }
  if (!env.isDesktop && storage.readText(local, KEYS.archiveSafety) !== DONE) {
    settings.autoClear = false;
    storage.writeJson(local, KEYS.settings, settings);
    storage.writeText(local, KEYS.archiveSafety, DONE);
  }

  const notebook: unknown[] = Array.isArray(settings.notebook) ? settings.notebook : [];
  settings.notebook = notebook
    .filter(
      (note): note is NotebookNote => isObject(note) && Boolean(note.id) && typeof note.content === 'string',
    )
    .slice(0, NOTEBOOK_LIMIT);

  if (!snapshotValid) storage.removeInParts(session, KEYS.session);

  return { state, presence, snapshotValid, favouritesLimited: limited.changed };
}

// ---- the page's state ---------------------------------------------------------------------------

/** The one state record of the page, filled by `initState`. */
export const state = {} as AppState;

/** The sync presence flags taken by this page's load. */
export let syncPresence: SyncPresence = { settings: false, filters: false, creators: false };

/** What the load takes from the subsystems; the composer hands it in. */
export type StateNeighbours = Pick<LoadEnv, 'limitFavourites' | 'normalizeGiftSounds' | 'readArchive'>;

/** The load steps of the page's state, with the real storages and neighbours. */
export function initState(neighbours: StateNeighbours): void {
  const result = loadState({
    local: storage.local(),
    session: storage.session(),
    isDesktop,
    language: currentLanguage(),
    applyAccent,
    normalizeTts: (settings) => globalThis.VeltrixTtsPolicy?.normalize(settings),
    limitFavourites: neighbours.limitFavourites,
    normalizeGiftSounds: neighbours.normalizeGiftSounds,
    readArchive: neighbours.readArchive,
  });
  Object.assign(state, result.state);
  syncPresence = result.presence;
  if (result.favouritesLimited) void persistCanonicalUserData();
}
