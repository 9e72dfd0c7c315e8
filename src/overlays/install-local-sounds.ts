/**
 * Starts the desktop sound sync on the main page, only with the desktop shell's bridge: once at
 * load, every 30 s, when the settings change and when the account changes.
 */
import { on } from '../lib/events';
import { publish } from '../lib/publish';
import { local } from '../lib/storage';
import { createLocalSounds, type DesktopSoundStore } from './local-sounds';
import { readSoundRecords, sha256Hex } from './sound-records';

const SYNC_EVERY_MS = 30_000;
function desktopStore(): DesktopSoundStore | null {
  const bridge = globalThis.veltrixDesktop;
  if (!bridge || typeof bridge.listCustomSounds !== 'function' || typeof bridge.getCustomSound !== 'function')
    return null;
  return {
    listCustomSounds: () => (bridge.listCustomSounds as () => unknown)(),
    getCustomSound: (id) => (bridge.getCustomSound as (id: string) => unknown)(id),
  };
}

export function installLocalSounds(): void {
  if (!globalThis.veltrixDesktop) return;
  const sounds = createLocalSounds({
    fetch: (...args) => fetch(...args),
    storage: local(),
    records: () => readSoundRecords(),
    desktopStore,
    digest: sha256Hex,
    warn: (message) => console.warn('OBS audio:', message),
  });
  publish('VeltrixObsLocalSounds', { get: (giftId: string) => sounds.get(giftId) });
  on('vlrx-settings-change', () => void sounds.sync());
  on('vlrx-account-session', () => {
    sounds.accountChanged();
    void sounds.sync();
  });
  setInterval(() => void sounds.sync(), SYNC_EVERY_MS);
  void sounds.sync();
}

installLocalSounds();
