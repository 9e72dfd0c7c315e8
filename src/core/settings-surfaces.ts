/**
 * The usage settings' row that clears all local data: signs out at the service, empties local and
 * session storage, the creator avatars, the custom sounds and the offline caches, and reloads.
 * Once the clearing has begun this page life writes nothing again (pending writes are cancelled,
 * the unload's writes find storage sealed), so the reload cannot bring the data back; on the
 * desktop host the reload also waits for the shell to confirm its emptied copy of the user data.
 */
import { withDeadline, type Scheduler } from '../lib/clock';
import { byId, el } from '../lib/dom';
import { ask } from '../lib/page-dialogs';
import * as storage from '../lib/storage';
import { desktopOperation } from './desktop-bridge';
import { persistConfirmedUserData } from './desktop-copy';
import { notice } from './notices';
import { isDesktop } from './state';
import { resetSyncRun } from './sync';
import { appTimers } from './timers';

export const CLEAR_DATA_TEXTS = {
  title: 'Wyczyść dane aplikacji',
  hint: 'Usuwa dane lokalne, własne dźwięki i wylogowuje konto.',
  button: 'Wyczyść dane',
  question: 'Wyczyścić wszystkie dane Veltrix TT? Tej operacji nie można cofnąć.',
  soundsFailed: 'Nie udało się usunąć własnych dźwięków.',
  soundsFailedNotice: 'Nie udało się usunąć własnych dźwięków. Spróbuj ponownie.',
  avatarsFailed: 'Nie udało się usunąć zapisanych awatarów twórców.',
  cachesFailed: 'Nie udało się usunąć pamięci podręcznej aplikacji.',
  copyUnconfirmed:
    'Aplikacja na komputerze nie potwierdziła usunięcia kopii danych. Dane nie zostały jeszcze usunięte na stałe — kliknij „Wyczyść dane” ponownie.',
} as const;

/** Every wait of the clearing on something outside the page ends after this long. */
export const CLEAR_STEP_LIMIT_MS = 10_000;

export interface ClearDataDeps {
  confirm(text: string): boolean;
  isDesktop: boolean;
  /** The desktop shell's custom sound store, when in use: true once cleared, false when not in use. */
  clearCustomSounds(): Promise<boolean>;
  /** Stops every later write of this page life and the pending ones. */
  stopWrites(): void;
  /** Disconnects the live link as the operator's own disconnect. */
  disconnectLive(): void;
  /** Signs out at the service; its answer does not matter. */
  signOutAtService(signal: AbortSignal): Promise<unknown>;
  clearStorage(): void;
  clearCreatorAvatars(): Promise<unknown>;
  deleteSoundDatabase(): Promise<unknown>;
  deleteCaches(): Promise<unknown>;
  /** The desktop shell's copy emptied and confirmed; true where there is no such copy. */
  confirmEmptiedCopy(): Promise<boolean>;
  reload(): void;
  notice(text: string): void;
  timers: Scheduler;
}

const timedOut = () => new Error('Przekroczono czas oczekiwania.');

export function createClearData(deps: ClearDataDeps) {
  let running = false;
  const T = CLEAR_DATA_TEXTS;
  const bounded = <R>(start: () => Promise<R>) =>
    withDeadline(deps.timers, CLEAR_STEP_LIMIT_MS, start, timedOut);

  async function run(): Promise<boolean> {
    if (!deps.confirm(T.question)) return false;
    if (deps.isDesktop) {
      try {
        await deps.clearCustomSounds();
      } catch (error) {
        console.error(T.soundsFailed, error);
        deps.notice(T.soundsFailedNotice);
        return false;
      }
    }
    deps.stopWrites();
    deps.disconnectLive();
    const abort = new AbortController();
    await bounded(() => deps.signOutAtService(abort.signal)).catch(() => abort.abort());
    deps.clearStorage();
    await bounded(() => deps.clearCreatorAvatars()).catch((error: unknown) =>
      console.warn(T.avatarsFailed, error),
    );
    await bounded(() => deps.deleteSoundDatabase()).catch(() => undefined);
    await bounded(() => deps.deleteCaches()).catch((error: unknown) => console.warn(T.cachesFailed, error));
    const confirmed = await bounded(() => deps.confirmEmptiedCopy()).catch(() => false);
    if (!confirmed) {
      deps.notice(T.copyUnconfirmed);
      return false;
    }
    deps.reload();
    return true;
  }

  /** One clearing at a time; answers whether the page is reloading. */
  async function clearLocalData(): Promise<boolean> {
    if (running) return false;
    running = true;
    try {
      return await run();
    } finally {
      running = false;
    }
  }

  return { clearLocalData };
}

function clearAvatars(): Promise<unknown> {
  const phone = globalThis.window?.VeltrixAndroidCreatorAvatars;
  if (phone && typeof phone.clear === 'function') return Promise.resolve().then(() => phone.clear());
  const desktop = desktopOperation('clearCreatorAvatars');
  return desktop ? Promise.resolve().then(() => desktop()) : Promise.resolve();
}

async function deleteCaches(): Promise<void> {
  if (typeof caches === 'undefined') return;
  const names = await caches.keys();
  await Promise.all(names.map((name) => caches.delete(name)));
}

/** What the clearing takes from the subsystems that own it; the composer hands it in. */
export interface ClearDataParts {
  clearCustomSounds(): Promise<boolean>;
  deleteSoundDatabase(): Promise<unknown>;
  disconnectLive(): void;
  /** Stops the archive's pending and later writes, so nothing comes back after the clearing. */
  stopArchiveWrites(): void;
}

/** Adds the clear-data row to the usage settings, when that section exists. */
export function installClearDataRow(parts: ClearDataParts): void {
  const section = byId('settings-usage');
  if (!section || byId('resetAppData')) return;
  const T = CLEAR_DATA_TEXTS;
  const button = el('button', { type: 'button', id: 'resetAppData', class: 'danger-button' }, T.button);
  section.append(
    el(
      'div',
      { class: 'settings-card' },
      el(
        'div',
        { class: 'setting-row account-reset-row' },
        el('span', { class: 'setting-copy' }, el('strong', {}, T.title), el('small', {}, T.hint)),
        button,
      ),
    ),
  );
  const clearing = createClearData({
    confirm: ask,
    isDesktop,
    clearCustomSounds: parts.clearCustomSounds,
    stopWrites() {
      storage.seal();
      parts.stopArchiveWrites();
      resetSyncRun();
    },
    disconnectLive: parts.disconnectLive,
    signOutAtService: (signal) =>
      fetch('/api/auth/logout', {
        method: 'POST',
        credentials: 'include',
        headers: { 'Content-Type': 'application/json' },
        body: '{}',
        signal,
      }),
    clearStorage() {
      storage.clearAll(storage.local());
      storage.clearAll(storage.session());
    },
    clearCreatorAvatars: clearAvatars,
    deleteSoundDatabase: parts.deleteSoundDatabase,
    deleteCaches,
    confirmEmptiedCopy: persistConfirmedUserData,
    reload: () => location.reload(),
    notice: (text) => notice(text),
    timers: appTimers,
  });
  button.addEventListener('click', () => {
    button.disabled = true;
    void clearing.clearLocalData().then((reloading) => {
      if (!reloading) button.disabled = false;
    });
  });
}
