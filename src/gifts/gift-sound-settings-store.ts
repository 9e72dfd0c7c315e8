/**
 * The second writer of the settings record: the gift sound list and the custom sound list are
 * saved without the rest of `save`, and the desktop copy follows once the edits pause.
 */
import * as storage from '../lib/storage';
import { emit } from '../lib/events';
import { appTimers } from '../core/timers';
import { KEYS, state } from '../core/state';
import { markSyncDirty, scheduleSync, syncSectionData, syncSnapshots } from '../core/sync';
import { VeltrixSyncV2Core } from '../core/sync-v2-core';
import { persistCanonicalUserData } from '../core/desktop-copy';
import type { TimerId } from '../lib/clock';

const DESKTOP_COPY_AFTER_MS = 500;
let desktopCopyTimer: TimerId | null = null;

function step(action: () => void): void {
  try {
    action();
  } catch (error) {
    console.warn('Nie udało się zapisać ustawień dźwięków prezentów.', error);
  }
}

export function saveGiftSoundSettings(): void {
  const local = storage.local();
  step(() => {
    storage.writeJson(local, KEYS.settings, state.settings);
    storage.writeJson(local, KEYS.customGiftSounds, state.customGiftSounds);
  });
  step(() => {
    const text = VeltrixSyncV2Core.serialize(syncSectionData('settings'));
    if (syncSnapshots.get('settings') !== text) {
      syncSnapshots.set('settings', text);
      markSyncDirty('settings');
    }
  });
  step(() => emit('vlrx-settings-change'));
  step(() => scheduleSync());
  step(() => {
    appTimers.clearTimeout(desktopCopyTimer);
    desktopCopyTimer = appTimers.setTimeout(() => {
      desktopCopyTimer = null;
      void persistCanonicalUserData().catch(() => false);
    }, DESKTOP_COPY_AFTER_MS);
  });
}

/**
 * Redraws the settings' gift sound list. The list is not on the page yet, so there is nothing
 * to draw; the settings section replaces this when it is built.
 */
export function renderGiftSoundRows(): void {}
