/**
 * The second writer of the settings record: the gift sound list and the custom sound list are
 * saved without the rest of `save`, and the desktop copy follows once the edits pause. The
 * composer builds the page's writer from its neighbours and installs it at start-up.
 */
import * as storage from '../lib/storage';
import { emit } from '../lib/events';
import type { Scheduler, TimerId } from '../lib/clock';
import { KEYS, state } from '../core/state';
import type { SectionSync } from '../core/sync';

export interface GiftSoundSaveNeighbours {
  sync: SectionSync;
  scheduler: Scheduler;
  /** Starts the desktop shell's copy of the user data. */
  persistDesktopCopy(): Promise<unknown>;
}

const DESKTOP_COPY_AFTER_MS = 500;

function step(action: () => void): void {
  try {
    action();
  } catch (error) {
    console.warn('Nie udało się zapisać ustawień dźwięków prezentów.', error);
  }
}

export function createGiftSoundSettingsSave({
  sync,
  scheduler,
  persistDesktopCopy,
}: GiftSoundSaveNeighbours): () => void {
  let desktopCopyTimer: TimerId | null = null;
  return () => {
    const local = storage.local();
    step(() => {
      storage.writeJson(local, KEYS.settings, state.settings);
      storage.writeJson(local, KEYS.customGiftSounds, state.customGiftSounds);
    });
    step(() => void sync.markSectionChanged('settings'));
    step(() => emit('vlrx-settings-change'));
    step(() => sync.scheduleSync());
    step(() => {
      scheduler.clearTimeout(desktopCopyTimer);
      desktopCopyTimer = scheduler.setTimeout(() => {
        desktopCopyTimer = null;
        void persistDesktopCopy().catch(() => false);
      }, DESKTOP_COPY_AFTER_MS);
    });
  };
}

let writer: () => void = () => {};

/** Sets the page's writer of the gift sound settings; once, at start-up. */
export function installGiftSoundSettingsSave(pageWriter: () => void): void {
  writer = pageWriter;
}

export function saveGiftSoundSettings(): void {
  writer();
}

/**
 * Redraws the settings' gift sound list. The list is not on the page yet, so there is nothing
 * to draw; the settings section replaces this when it is built.
 */
export function renderGiftSoundRows(): void {}
