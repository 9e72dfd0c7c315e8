/**
 * The gift sound entries of the settings, and the second writer of the settings record: the gift
 * sound list and the custom sound list are saved without the rest of `save`, and the desktop copy
 * follows once the edits pause. The composer builds the page's writer from its neighbours and
 * installs it at start-up; the settings section installs the drawing of its list.
 */
import * as storage from '../lib/storage';
import { emit } from '../lib/events';
import type { Scheduler, TimerId } from '../lib/clock';
import { KEYS, state } from '../core/state';
import type { SectionSync } from '../core/sync';
import type { GiftSoundSetting } from '../types/settings';
import { ensureEntryIn, findGiftSoundEntry } from './gift-sound-list-core';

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

// ---- the entries ------------------------------------------------------------------------------

function giftSounds(): GiftSoundSetting[] {
  if (!Array.isArray(state.settings.giftSounds)) state.settings.giftSounds = [];
  return state.settings.giftSounds;
}

/** The stored entry of a gift, or none. */
export function giftSoundEntry(giftId: unknown): GiftSoundSetting | undefined {
  return findGiftSoundEntry(giftSounds(), giftId);
}

/** The stored entry of a gift; a new one (silent, shown, not manual unless given) is appended when missing. */
export function ensureGiftSoundEntry(record: {
  giftId: unknown;
  sound?: unknown;
  hidden?: unknown;
  manualSound?: unknown;
}): GiftSoundSetting {
  return ensureEntryIn(giftSounds(), record);
}

// ---- the list on screen -----------------------------------------------------------------------

export interface RenderOptions {
  preserveScroll?: boolean;
}

let rowsRenderer: (options: RenderOptions) => void = () => {};

/** Sets the drawing of the settings' gift list; the section does it once when it is built. */
export function installGiftSoundRowsRenderer(renderer: (options: RenderOptions) => void): void {
  rowsRenderer = renderer;
}

/** Draws the current page of the settings' gift list (nothing while the section is not built). */
export function renderGiftSoundRows(options: RenderOptions = {}): void {
  rowsRenderer(options);
}
