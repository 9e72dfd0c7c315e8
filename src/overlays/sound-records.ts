/**
 * What the desktop sound sync reads of the device: every record of the page's sound database
 * (opened for the read alone, so clearing the data is never blocked), and audio digests.
 */
import type { SoundRecord } from './local-sounds';

const DATABASE = 'vlrx-sounds';
const STORE = 'sounds';

/** Every record of the page's sound database; the store is made when the database is new. */
export function readSoundRecords(
  factory: IDBFactory | undefined = globalThis.indexedDB,
): Promise<SoundRecord[]> {
  if (!factory) return Promise.reject(new Error('IndexedDB unavailable'));
  return new Promise((resolve, reject) => {
    const opening = factory.open(DATABASE, 1);
    opening.onupgradeneeded = () => {
      if (!opening.result.objectStoreNames.contains(STORE))
        opening.result.createObjectStore(STORE, { keyPath: 'id' });
    };
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const database = opening.result;
      // Held only for this read, so clearing the data is never blocked by the sync.
      const done = (finish: () => void) => {
        database.close();
        finish();
      };
      if (!database.objectStoreNames.contains(STORE)) return done(() => resolve([]));
      try {
        const all = database.transaction(STORE, 'readonly').objectStore(STORE).getAll();
        all.onsuccess = () => done(() => resolve(all.result as SoundRecord[]));
        all.onerror = () => done(() => reject(all.error));
      } catch (error) {
        done(() => reject(error));
      }
    };
  });
}

export async function sha256Hex(bytes: ArrayBuffer): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes);
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
