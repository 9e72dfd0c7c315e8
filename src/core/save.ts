/**
 * `save`: writes the persisted parts of the state, tells the sync which sections changed and the
 * page that the settings changed. The composer builds the page's writer from its neighbours and
 * installs it at start-up.
 */
import { emit } from '../lib/events';
import * as storage from '../lib/storage';
import { KEYS, state } from './state';
import type { SectionSync } from './sync';

export interface SaveNeighbours {
  sync: SectionSync;
  /** Writes the broadcast's session snapshot. */
  persistLiveSession(): void;
  /** Starts the desktop shell's copy of the user data. */
  persistDesktopCopy(): Promise<unknown>;
}

const SAVED_SECTIONS = ['settings', 'filters', 'creators'] as const;

function step(action: () => void): void {
  try {
    action();
  } catch (error) {
    console.warn('Nie udało się zapisać ustawień aplikacji.', error);
  }
}

/** The writer; it never throws: a refused write is logged and the remaining steps still run. */
export function createSave({ sync, persistLiveSession, persistDesktopCopy }: SaveNeighbours): () => void {
  return () => {
    const local = storage.local();
    step(() => {
      for (const creator of state.creators) delete creator.avatar;
    });
    step(() => {
      storage.writeJson(local, KEYS.settings, state.settings);
      storage.writeJson(local, KEYS.customGiftSounds, state.customGiftSounds);
      storage.writeJson(local, KEYS.creators, state.creators);
      storage.writeJson(local, KEYS.filters, [...state.filters]);
      storage.writeText(local, KEYS.active, state.active);
    });
    step(() => persistLiveSession());
    for (const section of SAVED_SECTIONS) step(() => void sync.markSectionChanged(section));
    step(() => void persistDesktopCopy().catch(() => false));
    step(() => emit('vlrx-settings-change'));
    step(() => sync.scheduleSync(1500));
  };
}

let writer: () => void = () => {};

/** Sets the page's writer; the composer does it once, right after the state is loaded. */
export function installSave(pageWriter: () => void): void {
  writer = pageWriter;
}

/** Writes the persisted parts of the state and tells the page they changed. Never throws. */
export function save(): void {
  writer();
}
