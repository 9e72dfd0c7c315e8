/**
 * The custom gift sounds of this device: the audio in the desktop shell's sound store when the
 * shell offers one, else in the indexed database `vlrx-sounds`; the list of ids and names in the
 * state. Everything outside comes in through `CustomSoundLibraryDeps`, so tests run it against
 * fake-indexeddb or the desktop stand-in with a hand-driven clock.
 */
import { withDeadline, type Scheduler } from '../lib/clock';
import { desktopOperation } from '../core/desktop-bridge';
import type { VeltrixDesktopBridge } from '../types/desktop';
import type { CustomGiftSound, GiftSoundSetting } from '../types/settings';
import {
  CUSTOM_SOUND_LIST_LIMIT,
  CUSTOM_SOUND_TEXTS as TEXTS,
  checkCustomSoundFile,
  customSoundErrorNotice,
  deleteConfirmText,
  newCustomSoundId,
  soundBytesOf,
  usableSoundRecords,
  type CustomSoundStage,
} from './custom-sounds-core';

export const SOUND_DATABASE = 'vlrx-sounds';
const SOUND_OBJECT_STORE = 'sounds';
/** A call to the desktop store that a step waits on fails after this long. */
export const SOUND_STORE_LIMIT_MS = 10_000;
const ERROR_NOTICE_MS = 5500;

/** The desktop shell's sound store; each operation may answer with a promise. */
export interface DesktopSoundStore {
  saveCustomSound(sound: { id: string; name: string; type: string; bytes: Uint8Array }): unknown;
  getCustomSound(id: string): unknown;
  listCustomSounds(): unknown;
  deleteCustomSound(id: string): unknown;
  clearCustomSounds?: () => unknown;
}

/**
 * The shell's sound store with its operations detached, or null when the bridge offers no
 * `saveCustomSound`; an operation it lacks fails when it is used.
 */
export function desktopSoundStoreOf(bridge: VeltrixDesktopBridge | null): DesktopSoundStore | null {
  const save = desktopOperation('saveCustomSound', bridge);
  if (!save) return null;
  const missing = () => Promise.reject(new Error('Brak operacji magazynu dźwięków.'));
  return {
    saveCustomSound: save,
    getCustomSound: desktopOperation('getCustomSound', bridge) ?? missing,
    listCustomSounds: desktopOperation('listCustomSounds', bridge) ?? missing,
    deleteCustomSound: desktopOperation('deleteCustomSound', bridge) ?? missing,
    clearCustomSounds: desktopOperation('clearCustomSounds', bridge) ?? undefined,
  };
}

export interface CustomSoundLibraryDeps {
  /** The desktop store, when this is the desktop host and the shell offers one. */
  desktopStore: DesktopSoundStore | null;
  indexedDB: IDBFactory | null;
  /** The main application's lists, changed in place. */
  state: { customGiftSounds: CustomGiftSound[]; settings: { giftSounds: GiftSoundSetting[] } };
  saveGiftSoundSettings(): void;
  /** Writes the custom sound list alone (the restore). */
  writeSoundList(list: CustomGiftSound[]): void;
  renderGiftSoundRows(): void;
  /** Drops a sound from the player's cache of decoded sounds. */
  forgetDecoded(id: string): void;
  notice(text: string, duration?: number): void;
  confirm(text: string): boolean;
  scheduler: Scheduler;
  now(): number;
  randomUUID?: () => string;
  random?: () => number;
  logError(message: string, ...details: unknown[]): void;
  warn(message: string, error: unknown): void;
  storeLimitMs?: number;
}

export interface SoundFile {
  name: string;
  type: string;
  size: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

type DatabaseMode = 'get' | 'getAll' | 'delete' | 'put';

class StoreTimeout extends Error {
  constructor(operation: string, ms: number) {
    super(`${operation}: brak odpowiedzi w ${Math.round(ms / 1000)} s.`);
  }
}

export function createCustomSoundLibrary(deps: CustomSoundLibraryDeps) {
  const storeLimitMs = deps.storeLimitMs ?? SOUND_STORE_LIMIT_MS;
  const available = new Set<string>();
  const noticeMarks = new Set<string>();
  let ready: Promise<void> = Promise.resolve();
  let connection: Promise<IDBDatabase> | null = null;

  /** One store call with an end: a late answer after the deadline changes nothing. */
  function storeCall<T>(operation: string, call: () => T | Promise<T>): Promise<T> {
    return withDeadline(deps.scheduler, storeLimitMs, call, () => new StoreTimeout(operation, storeLimitMs));
  }

  // ---- the database ---------------------------------------------------------------------------

  function openSoundDatabase(): Promise<IDBDatabase> {
    if (connection) return connection;
    const factory = deps.indexedDB;
    if (!factory) {
      connection = Promise.reject(new Error(TEXTS.noIndexedDb));
      connection.catch(() => {});
      return connection;
    }
    connection = new Promise<IDBDatabase>((resolve, reject) => {
      let request: IDBOpenDBRequest;
      try {
        request = factory.open(SOUND_DATABASE, 1);
      } catch (error) {
        reject(error);
        return;
      }
      request.onupgradeneeded = () => {
        const database = request.result;
        if (!database.objectStoreNames.contains(SOUND_OBJECT_STORE))
          database.createObjectStore(SOUND_OBJECT_STORE, { keyPath: 'id' });
      };
      request.onsuccess = () => {
        const database = request.result;
        // Another tab clearing all data must not be blocked by this page's connection.
        database.onversionchange = () => {
          database.close();
          connection = null;
        };
        resolve(database);
      };
      request.onerror = () => reject(request.error ?? new Error(TEXTS.noIndexedDb));
      request.onblocked = () => reject(new Error(`${SOUND_DATABASE}: blocked`));
    });
    connection.catch(() => {});
    return connection;
  }

  async function soundDatabaseAction(mode: DatabaseMode, id?: string, value?: unknown): Promise<unknown> {
    const database = await openSoundDatabase();
    return new Promise((resolve, reject) => {
      const readOnly = mode === 'get' || mode === 'getAll';
      const transaction = database.transaction(SOUND_OBJECT_STORE, readOnly ? 'readonly' : 'readwrite');
      const store = transaction.objectStore(SOUND_OBJECT_STORE);
      const request =
        mode === 'get'
          ? store.get(id as string)
          : mode === 'getAll'
            ? store.getAll()
            : mode === 'delete'
              ? store.delete(id as string)
              : store.put(value);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  }

  async function deleteSoundDatabase(): Promise<void> {
    const factory = deps.indexedDB;
    if (!factory) return;
    const open = connection;
    connection = null;
    if (open) {
      try {
        (await open).close();
      } catch {
        // a failed open has nothing to close
      }
    }
    await new Promise<void>((resolve) => {
      try {
        const request = factory.deleteDatabase(SOUND_DATABASE);
        request.onsuccess = () => resolve();
        request.onerror = () => resolve();
        request.onblocked = () => resolve();
      } catch {
        resolve();
      }
    });
  }

  // ---- the list -------------------------------------------------------------------------------

  const soundName = (id: string) => deps.state.customGiftSounds.find((sound) => sound.id === id)?.name;

  function forget(id: string): void {
    deps.forgetDecoded(id);
    noticeMarks.delete(id);
  }

  async function saveCustomSound(
    entry: GiftSoundSetting,
    file: SoundFile | null | undefined,
    onSaved?: (id: string) => void,
  ): Promise<boolean> {
    const check = checkCustomSoundFile(file);
    if (!check.ok || !file) {
      deps.notice(check.ok ? TEXTS.notAudio : check.text);
      return false;
    }
    await ready;
    try {
      const bytes = new Uint8Array(await file.arrayBuffer());
      const id = newCustomSoundId(deps.randomUUID, deps.now(), deps.random ?? Math.random);
      const store = deps.desktopStore;
      if (store) {
        await storeCall('saveCustomSound', () =>
          store.saveCustomSound({ id, name: file.name, type: check.mediaType, bytes }),
        );
      } else {
        const blob = new Blob([bytes], { type: check.mediaType });
        await soundDatabaseAction('put', id, {
          id,
          blob,
          name: file.name,
          type: check.mediaType,
          size: bytes.byteLength,
        });
      }
      forget(id);
      available.add(id);
      const list = deps.state.customGiftSounds;
      for (let i = list.length - 1; i >= 0; i -= 1) if (list[i].id === id) list.splice(i, 1);
      list.push({ id, name: file.name });
      entry.sound = id;
      entry.manualSound = true;
      delete (entry as unknown as Record<string, unknown>).customName;
      deps.saveGiftSoundSettings();
      onSaved?.(id);
      deps.notice(`${TEXTS.added}${file.name}`);
      return true;
    } catch (error) {
      deps.logError(TEXTS.saveFailedLog, error);
      deps.notice(TEXTS.saveFailed);
      return false;
    }
  }

  async function readCustomSound(id: string): Promise<{ blob: Blob } | null> {
    const store = deps.desktopStore;
    if (store) {
      const audio = soundBytesOf(await storeCall('getCustomSound', () => store.getCustomSound(id)));
      return audio ? { blob: new Blob([audio.bytes as BlobPart], { type: audio.type }) } : null;
    }
    let record: unknown;
    try {
      record = await soundDatabaseAction('get', id);
    } catch {
      return null;
    }
    const blob = (record as { blob?: unknown } | undefined)?.blob;
    return blob instanceof Blob ? (record as { blob: Blob }) : null;
  }

  async function deleteCustomSound(id: string): Promise<boolean> {
    if (typeof id !== 'string' || !id.startsWith('custom:')) return false;
    const name = soundName(id);
    if (name === undefined) return false;
    if (!deps.confirm(deleteConfirmText(name))) return false;
    try {
      const store = deps.desktopStore;
      if (store) await storeCall('deleteCustomSound', () => store.deleteCustomSound(id));
      try {
        await soundDatabaseAction('delete', id);
      } catch {
        // an older record may or may not be there; the store's answer decides
      }
      forget(id);
      available.delete(id);
      const list = deps.state.customGiftSounds;
      for (let i = list.length - 1; i >= 0; i -= 1) if (list[i].id === id) list.splice(i, 1);
      const entries = deps.state.settings.giftSounds;
      for (let i = entries.length - 1; i >= 0; i -= 1) if (entries[i]?.sound === id) entries.splice(i, 1);
      deps.saveGiftSoundSettings();
      deps.renderGiftSoundRows();
      deps.notice(`${TEXTS.deleted}${name}`);
      return true;
    } catch (error) {
      deps.logError(TEXTS.deleteFailedLog, error);
      deps.notice(TEXTS.deleteFailed);
      return false;
    }
  }

  async function readStoreRecords(): Promise<CustomGiftSound[]> {
    const store = deps.desktopStore;
    if (store)
      return usableSoundRecords(await storeCall('listCustomSounds', () => store.listCustomSounds()), false);
    try {
      return usableSoundRecords(await soundDatabaseAction('getAll'), true);
    } catch (error) {
      deps.warn(TEXTS.databaseUnreadable, error);
      return [];
    }
  }

  async function restore(): Promise<void> {
    try {
      const kept = await readStoreRecords();
      available.clear();
      for (const { id } of kept) available.add(id);
      const list = kept.slice(0, CUSTOM_SOUND_LIST_LIMIT);
      deps.state.customGiftSounds = list;
      deps.writeSoundList(list);
      deps.renderGiftSoundRows();
    } catch (error) {
      deps.logError(TEXTS.restoreFailedLog, error);
    }
  }

  /** Rebuilds the list from the store; imports and the first custom playback wait for it. */
  function restoreCustomSoundLibrary(): Promise<void> {
    ready = restore();
    return ready;
  }

  function reportCustomSoundError(id: string, error: unknown, stage: CustomSoundStage | string): void {
    deps.logError(TEXTS.playFailedLog, id, error);
    if (noticeMarks.has(id)) return;
    noticeMarks.add(id);
    deps.notice(customSoundErrorNotice(stage), ERROR_NOTICE_MS);
  }

  /**
   * Clears the desktop store for the clear-all action: false when there is no store offering it,
   * true once cleared; a refusal or a store that does not answer in time rejects.
   */
  async function clearCustomSounds(): Promise<boolean> {
    const clear = deps.desktopStore?.clearCustomSounds;
    if (typeof clear !== 'function') return false;
    await storeCall('clearCustomSounds', () => clear());
    return true;
  }

  return {
    saveCustomSound,
    readCustomSound,
    deleteCustomSound,
    restoreCustomSoundLibrary,
    reportCustomSoundError,
    customSoundLibraryReady: () => ready,
    isCustomSoundAvailable: (id: string) => available.has(id),
    availableCustomSoundIds: () => new Set(available),
    openSoundDatabase,
    soundDatabaseAction,
    deleteSoundDatabase,
    clearCustomSounds,
  };
}

export type CustomSoundLibrary = ReturnType<typeof createCustomSoundLibrary>;
