/**
 * The desktop shell's copy of the user data: every `vlrx-` key of local storage except the
 * archive, with its stored text, sorted by key. The start-up merge of that copy runs first;
 * afterwards the copy follows local storage with at most one save in flight and one more queued.
 * Off the desktop shell both do nothing.
 */
import * as storage from '../lib/storage';
import type { Store } from '../lib/storage';
import { desktopBridge, desktopOperation } from './desktop-bridge';
import { VeltrixDesktopHydrationCore, type HydrationResult } from './desktop-hydration-core';

const SAVE_FAILED = 'Nie udało się zapisać lokalnej kopii danych użytkownika.';
const PREFIX = 'vlrx-';
const ARCHIVE_KEY = 'vlrx-archive';

/** `CanonicalUserData`: the map the shell keeps, keys in ascending order of their character codes. */
export function canonicalUserData(store: Store | null): Record<string, string> {
  const values: Record<string, string> = {};
  for (const key of storage.keys(store).sort()) {
    if (!key.startsWith(PREFIX) || key === ARCHIVE_KEY) continue;
    const text = storage.readText(store, key);
    if (text !== null) values[key] = text;
  }
  return values;
}

export interface DesktopCopyDeps {
  /** The start-up merge, awaited before anything is sent. */
  hydration: () => Promise<HydrationResult>;
  saveUserData: () => ((values: Record<string, string>) => Promise<unknown>) | null;
  storage: () => Store | null;
  later: (task: () => void) => void;
}

export function createDesktopCopy(deps: DesktopCopyDeps) {
  /** The last text the shell confirmed, for this page's life. */
  let confirmed = '';
  let saving = false;
  let wanted = false;

  async function persist(): Promise<boolean> {
    try {
      // A merge that changed storage reloads the page: the copy must not be overwritten first.
      if ((await deps.hydration()).changed) return false;
    } catch {
      return false;
    }
    const save = deps.saveUserData();
    if (!save) return false;
    const values = canonicalUserData(deps.storage());
    const text = JSON.stringify(values);
    if (text === confirmed) return true;
    if (saving) {
      wanted = true;
      return false;
    }
    saving = true;
    let saved = false;
    try {
      // Only exactly true means the shell holds the map.
      if ((await save(values)) === true) {
        confirmed = text;
        saved = true;
      }
    } catch (error) {
      console.warn(SAVE_FAILED, error);
    } finally {
      saving = false;
      if (wanted) {
        wanted = false;
        deps.later(() => void persist());
      }
    }
    return saved;
  }

  return { persist };
}

let startupHydration: Promise<HydrationResult> = Promise.resolve({ desktop: false, changed: false });

/** Merges the shell's copy into local storage; called once, before any stored value is read. */
export function startDesktopHydration(): Promise<HydrationResult> {
  startupHydration = VeltrixDesktopHydrationCore.hydrate(desktopBridge(), storage.local()).catch(() => ({
    desktop: true,
    changed: false,
    error: true as const,
  }));
  return startupHydration;
}

const desktopCopy = createDesktopCopy({
  hydration: () => startupHydration,
  saveUserData: () =>
    desktopOperation('saveUserData') as ((values: Record<string, string>) => Promise<unknown>) | null,
  storage: storage.local,
  later: (task) => queueMicrotask(task),
});

/** Hands the shell the current copy; answers whether the shell holds it. Never fails. */
export function persistCanonicalUserData(): Promise<boolean> {
  return desktopCopy.persist();
}
