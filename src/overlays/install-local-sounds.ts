/**
 * Starts the desktop sound sync on the main page, only with the desktop shell's bridge: once at
 * load, every 30 s, when the settings change and when the account changes.
 */
import { on } from '../lib/events';
import { publish } from '../lib/publish';
import { local } from '../lib/storage';
import { desktopBridge } from '../core/desktop-bridge';
import { desktopSoundStoreOf } from '../gifts/custom-sound-library';
import { soundDatabaseAction } from '../gifts/custom-sounds';
import { createLocalSounds, type SoundRecord } from './local-sounds';

const SYNC_EVERY_MS = 30_000;

async function sha256Hex(bytes: ArrayBuffer): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes);
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Every record of the page's sound database (the custom sound library's connection). */
async function soundRecords(): Promise<SoundRecord[]> {
  const records = await soundDatabaseAction('getAll');
  return Array.isArray(records) ? (records as SoundRecord[]) : [];
}

export function installLocalSounds(): void {
  if (!desktopBridge()) return;
  const sounds = createLocalSounds({
    fetch: (...args) => fetch(...args),
    storage: local(),
    records: soundRecords,
    desktopStore: () => desktopSoundStoreOf(desktopBridge()),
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
