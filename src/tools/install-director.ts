// Starts the live director at load, in its order: the rule engine core, the runtime with the
// page's one engine, then the panel that the studio and the phone screens mount.
import { systemClock, pageScheduler } from '../lib/clock';
import { emit } from '../lib/events';
import { publish, published } from '../lib/publish';
import { local, readText, writeText } from '../lib/storage';
import type { DirectorCoreApi, DirectorStorage } from '../types/director';
import { VeltrixLiveDirectorCore } from './director-core';
import { createDirectorPanel } from './director-panel';
import { createDirectorRuntime } from './director-runtime';

const SAVE_WARNING = 'Reżyser LIVE: zapis lokalny nie powiódł się.';

/** The page's local storage as the director keeps its records in it. */
const pageStorage: DirectorStorage = {
  get: (key) => readText(local(), key),
  set: (key, value) => writeText(local(), key, value, SAVE_WARNING),
};

function installDirector(): void {
  // Loaded once: a second load leaves the director that is there, with its one engine.
  if (published('VeltrixLiveDirector')) return;
  publish('VeltrixLiveDirectorCore', {
    ...VeltrixLiveDirectorCore,
    // Engines made through the global keep their rules in the page's storage unless told otherwise.
    createEngine: (options = {}) =>
      VeltrixLiveDirectorCore.createEngine({
        ...options,
        storage: options.storage === undefined ? pageStorage : options.storage,
      }),
  } satisfies DirectorCoreApi);

  const core = published<DirectorCoreApi>('VeltrixLiveDirectorCore');
  if (core) {
    const runtime = createDirectorRuntime({
      core,
      obs: () => globalThis.window?.VeltrixAndroidObs,
      actions: () => globalThis.VeltrixRuntimeActions,
      status: () => globalThis.VeltrixRuntimeStatus?.(),
      storedCreator: () => readText(local(), 'vlrx-active') ?? '',
      storage: pageStorage,
      scheduler: pageScheduler,
      now: systemClock.now,
      repeat: (ms, check) => {
        const timer = setInterval(check, ms);
        return () => clearInterval(timer);
      },
      changed: () => emit('vlrx-live-director-change'),
      autoDuckSaved: (setting) => emit('vlrx-obs-auto-duck-settings', setting),
      warn: (message, error) => console.warn(message, error),
    });
    publish('VeltrixLiveDirectorRuntime', runtime.api);
    runtime.start();
  }

  publish(
    'VeltrixLiveDirector',
    createDirectorPanel({
      obs: () => window.VeltrixAndroidObs,
      // The desktop shell has no phone app behind it to carry OBS commands.
      phoneObs: () => new URLSearchParams(location.search).get('platform') !== 'desktop',
      runtime: () => globalThis.VeltrixLiveDirectorRuntime,
      actions: () => globalThis.VeltrixRuntimeActions,
      health: () => globalThis.VeltrixHealth,
      confirm: (text) => window.confirm(text),
    }),
  );
}

if (typeof window !== 'undefined' && typeof document !== 'undefined') installDirector();
