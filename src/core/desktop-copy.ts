/**
 * The desktop shell's copy of the user data: every `vlrx-` key of local storage except the
 * archive, with its stored text, sorted by key. The start-up merge of that copy runs first;
 * afterwards the copy follows local storage with at most one save in flight and one more queued.
 * Off the desktop shell both do nothing.
 */
import { pageScheduler, type Scheduler } from '../lib/clock';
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
  timers: Scheduler;
}

/** A save the shell has not answered after this long no longer holds a later one back. */
export const SAVE_ANSWER_MS = 10_000;

export function createDesktopCopy(deps: DesktopCopyDeps) {
  /** The last text the shell confirmed, for this page's life. */
  let confirmed = '';
  /** The save the shell has not answered yet, the text it carries, and its answer or its time-out. */
  let inFlight: { text: string; done: Promise<boolean>; settled: Promise<void> } | null = null;
  let wanted = false;

  /** The shell's save, or null when there is none or the start-up merge is about to reload the page. */
  async function usableSave(): Promise<((values: Record<string, string>) => Promise<unknown>) | null> {
    try {
      // A merge that changed storage reloads the page: the copy must not be overwritten first.
      if ((await deps.hydration()).changed) return null;
    } catch {
      return null;
    }
    return deps.saveUserData();
  }

  function send(
    save: (values: Record<string, string>) => Promise<unknown>,
    values: Record<string, string>,
    text: string,
  ): Promise<boolean> {
    const done = (async () => {
      try {
        // Only exactly true means the shell holds the map.
        if ((await save(values)) === true) {
          confirmed = text;
          return true;
        }
      } catch (error) {
        console.warn(SAVE_FAILED, error);
      }
      return false;
    })();
    const settled = new Promise<void>((resolve) => {
      const timer = deps.timers.setTimeout(() => resolve(), SAVE_ANSWER_MS);
      void done.then(() => {
        deps.timers.clearTimeout(timer);
        resolve();
      });
    });
    const entry = { text, done, settled };
    inFlight = entry;
    void done.then(() => {
      if (inFlight !== entry) return;
      inFlight = null;
      if (wanted) {
        wanted = false;
        deps.later(() => void persist());
      }
    });
    return done;
  }

  async function persist(): Promise<boolean> {
    const save = await usableSave();
    if (!save) return false;
    const values = canonicalUserData(deps.storage());
    const text = JSON.stringify(values);
    if (text === confirmed) return true;
    if (inFlight) {
      wanted = true;
      return false;
    }
    return send(save, values, text);
  }

  /**
   * Hands the shell the copy as storage holds it now and answers whether the shell confirmed it
   * (true where there is no shell copy at all). A save of other data still under way is waited
   * for first, so it cannot land after this one, for 10 s at most, after which it counts as
   * failed; one of the same data is not waited for.
   */
  async function persistConfirmed(): Promise<boolean> {
    const save = await usableSave();
    if (!save) return !deps.saveUserData();
    for (;;) {
      const values = canonicalUserData(deps.storage());
      const text = JSON.stringify(values);
      if (text === confirmed) return true;
      const pending = inFlight;
      if (!pending || pending.text === text) return send(save, values, text);
      await pending.settled;
      if (inFlight === pending) inFlight = null;
    }
  }

  return { persist, persistConfirmed };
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
  timers: pageScheduler,
});

/** Hands the shell the current copy; answers whether the shell holds it. Never fails. */
export function persistCanonicalUserData(): Promise<boolean> {
  return desktopCopy.persist();
}

/** Hands the shell the current copy and waits for its answer; true where there is no shell copy. */
export function persistConfirmedUserData(): Promise<boolean> {
  return desktopCopy.persistConfirmed();
}
