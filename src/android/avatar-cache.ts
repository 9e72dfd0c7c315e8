/**
 * The phone's creator avatar cache: pictures fetched by the phone shell are kept in an indexed
 * database so they show at once on the next start, and fetched again only when a week old.
 */
import type { AndroidCreatorAvatars, ShowAvatar } from '../types/bridge';

export const AVATAR_DB = 'vlrx-creator-avatars';
export const AVATAR_STORE = 'avatars';
export const refreshAfter = 7 * 24 * 60 * 60 * 1000;
export const retryAfter = 10 * 60 * 1000;
export const parallelRequests = 3;

/**
 * Handles must already be lower case and without "@": nothing is normalised before this check.
 */
const HANDLE = /^[a-z0-9._]{2,30}$/;

export interface AvatarRecord {
  avatar: string;
  updatedAt: number;
}

export interface AvatarCacheEnv {
  indexedDB(): IDBFactory | undefined;
  fetchAvatar(username: string): Promise<string>;
  now(): number;
  online(): boolean;
}

/**
 * One queued or running load. The object's identity matters too: after a removal and a new load of
 * the same handle, the older run finds a different object in the map and gives up.
 */
interface Load {
  show: ShowAvatar;
  running: boolean;
}

export function createCreatorAvatarCache(env: AvatarCacheEnv): AndroidCreatorAvatars {
  // A Map keeps insertion order, so it serves as the queue as well as the check for duplicates.
  // Running loads stay in it until they end or are removed.
  const requests = new Map<string, Load>();
  const retries = new Map<string, number>();
  let running = 0;
  let connection: Promise<IDBDatabase> | null = null;

  function open(): Promise<IDBDatabase> {
    if (connection) return connection;
    const opening = new Promise<IDBDatabase>((resolve, reject) => {
      const factory = env.indexedDB();
      // Thrown inside the promise executor, this becomes a rejection, which takes the same path as
      // a failed open.
      if (!factory) throw new Error('IndexedDB is not available');
      const request = factory.open(AVATAR_DB, 1);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(AVATAR_STORE))
          request.result.createObjectStore(AVATAR_STORE);
      };
      request.onsuccess = () => {
        const db = request.result;
        // Closing lets another connection upgrade or delete the database instead of being blocked
        // by this one; the next use opens it again.
        db.onversionchange = () => {
          db.close();
          if (connection === opening) connection = null;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error);
    });
    // Kept before the open finishes, so loads started together share one connection.
    connection = opening;
    // A failed open is forgotten so the next use tries again.
    opening.catch(() => {
      if (connection === opening) connection = null;
    });
    return opening;
  }

  async function run<T>(
    mode: IDBTransactionMode,
    operation: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const db = await open();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(AVATAR_STORE, mode);
      const request = operation(transaction.objectStore(AVATAR_STORE));
      // Resolves on the transaction's completion, not the request's success, so a write counts
      // only once it is committed.
      transaction.oncomplete = () => resolve(request.result);
      const fail = () => reject(transaction.error ?? request.error);
      transaction.onabort = fail;
      transaction.onerror = fail;
    });
  }

  // Starts waiting loads in order until three run. It is called after each load call and at the
  // end of each run, which keeps the queue moving.
  function pump(): void {
    for (const [username, load] of requests) {
      if (running >= parallelRequests) return;
      if (load.running) continue;
      load.running = true;
      running += 1;
      void runLoad(username, load);
    }
  }

  function show(load: Load, username: string, avatar: string): void {
    try {
      load.show(username, avatar);
    } catch {
      // a failing callback must not stop the queue
    }
  }

  // Shows the stored picture first, then fetches if it is missing or stale. A failed read counts
  // as no picture, so a broken database still leads to a fetch.
  async function runLoad(username: string, load: Load): Promise<void> {
    try {
      let record: Partial<AvatarRecord> | null = null;
      try {
        const stored = await run('readonly', (store) => store.get(username));
        record = stored && typeof stored === 'object' ? (stored as Partial<AvatarRecord>) : null;
      } catch {
        record = null;
      }
      // The handle may have been removed, or removed and loaded again, during the wait; the
      // identity check is repeated after each later wait.
      if (requests.get(username) !== load) return;
      const stored = typeof record?.avatar === 'string' && record.avatar ? record.avatar : '';
      if (stored) show(load, username, stored);
      if (!env.online()) return;
      if ((retries.get(username) ?? 0) > env.now()) return;
      const updatedAt = record?.updatedAt;
      // A picture 6 days old ends here and one of exactly 7 days is fetched again, as is one
      // without a numeric date.
      if (stored && typeof updatedAt === 'number' && env.now() - updatedAt < refreshAfter) return;
      let avatar = '';
      try {
        const fetched = await env.fetchAvatar(username);
        avatar = typeof fetched === 'string' ? fetched : '';
      } catch {
        avatar = '';
      }
      if (requests.get(username) !== load) return;
      if (!avatar) {
        // An empty answer and a failed fetch are treated alike: the stored record stays and this
        // handle is not fetched for 10 minutes.
        retries.set(username, env.now() + retryAfter);
        return;
      }
      try {
        await run('readwrite', (store) => store.put({ avatar, updatedAt: env.now() }, username));
      } catch {
        // the fresh picture is still shown
      }
      if (requests.get(username) === load) show(load, username, avatar);
    } finally {
      // Deletes only its own entry, so a newer load of the same handle survives. The slot is freed
      // in any case, because a removed load still holds one until it ends.
      if (requests.get(username) === load) requests.delete(username);
      running -= 1;
      pump();
    }
  }

  return {
    load(usernames: readonly unknown[], showAvatar: ShowAvatar): void {
      for (const username of usernames ?? []) {
        if (typeof username !== 'string' || !HANDLE.test(username) || requests.has(username)) continue;
        requests.set(username, { show: showAvatar, running: false });
      }
      pump();
    },
    async remove(username: string): Promise<void> {
      // Dropped before the database is touched, so a running load of this handle can no longer
      // show its picture even if the delete fails.
      requests.delete(username);
      retries.delete(username);
      await run('readwrite', (store) => store.delete(username));
    },
    async clear(): Promise<void> {
      requests.clear();
      retries.clear();
      await run('readwrite', (store) => store.clear());
    },
  };
}
