/**
 * The page's custom sound library: the store is chosen once, when the main application loads
 * (the desktop shell's sound store on the desktop host when it offers one, else the indexed
 * database), and the composer starts the restore right after the gift list is first drawn.
 */
import { ask } from '../lib/page-dialogs';
import * as storage from '../lib/storage';
import { desktopBridge } from '../core/desktop-bridge';
import { notice } from '../core/notices';
import { isDesktop, KEYS, state } from '../core/state';
import { appTimers } from '../core/timers';
import { createCustomSoundLibrary, desktopSoundStoreOf } from './custom-sound-library';
import { renderGiftSoundRows, saveGiftSoundSettings } from './gift-sound-settings-store';

export type { CustomSoundStage } from './custom-sounds-core';

function pageIndexedDb(): IDBFactory | null {
  try {
    return globalThis.indexedDB ?? null;
  } catch {
    return null;
  }
}

let forgetDecoded: (id: string) => void = () => {};

const library = createCustomSoundLibrary({
  desktopStore: isDesktop ? desktopSoundStoreOf(desktopBridge()) : null,
  indexedDB: pageIndexedDb(),
  state,
  saveGiftSoundSettings,
  writeSoundList: (list) => void storage.writeJson(storage.local(), KEYS.customGiftSounds, list),
  renderGiftSoundRows: () => renderGiftSoundRows(),
  forgetDecoded: (id) => forgetDecoded(id),
  notice: (text, duration) => notice(text, duration),
  confirm: ask,
  scheduler: appTimers,
  now: () => Date.now(),
  randomUUID: typeof crypto?.randomUUID === 'function' ? () => crypto.randomUUID() : undefined,
  logError: (message, ...details) => console.error(message, ...details),
  warn: (message, error) => console.warn(message, error),
});

export const {
  saveCustomSound,
  readCustomSound,
  deleteCustomSound,
  restoreCustomSoundLibrary,
  reportCustomSoundError,
  customSoundLibraryReady,
  isCustomSoundAvailable,
  availableCustomSoundIds,
  openSoundDatabase,
  soundDatabaseAction,
  deleteSoundDatabase,
  clearCustomSounds,
} = library;

/** Starts the restore of the library; `forgetDecodedSound` drops a sound from the player's cache. */
export function installCustomSoundLibrary(hooks: { forgetDecodedSound(id: string): void }): void {
  forgetDecoded = hooks.forgetDecodedSound;
  void restoreCustomSoundLibrary();
}
