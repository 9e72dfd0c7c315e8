/**
 * Every read and write of local and session storage goes through here.
 * Reads are defensive (missing or unreadable gives the fallback); writes never throw:
 * a full or refused storage logs a Polish warning and the caller carries on.
 */

export type Store = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> &
  Partial<Pick<Storage, 'key' | 'length' | 'clear'>>;

const WRITE_WARNING = 'Nie udało się zapisać danych w pamięci urządzenia';

/** Set once clearing all local data has begun: from then on this page life writes nothing. */
let sealed = false;

/** Stops every later write and removal of this page life, so cleared data stays cleared. */
export function seal(): void {
  sealed = true;
}

function storeOrNull(kind: 'local' | 'session'): Store | null {
  try {
    return kind === 'local' ? globalThis.localStorage : globalThis.sessionStorage;
  } catch {
    return null;
  }
}

export const local = (): Store | null => storeOrNull('local');
export const session = (): Store | null => storeOrNull('session');

/** The stored text, or null when missing or when the storage cannot be read. */
export function readText(store: Store | null, key: string): string | null {
  if (!store) return null;
  try {
    return store.getItem(key);
  } catch {
    return null;
  }
}

/**
 * The stored JSON value; the fallback when the key is missing, the text is empty,
 * it does not parse or it parses to null. No shape is checked.
 */
export function read<T>(store: Store | null, key: string, fallback: T): T | unknown {
  const text = readText(store, key);
  if (text === null || text === '') return fallback;
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed === null ? fallback : parsed;
  } catch {
    return fallback;
  }
}

/** A stored list, cut to its limit; anything that is not a list gives an empty list. */
export function readList<T = unknown>(store: Store | null, key: string, limit = Infinity): T[] {
  const value = read<unknown[]>(store, key, []);
  return Array.isArray(value) ? (value.slice(0, limit) as T[]) : [];
}

/** A stored plain object; anything else gives the fallback. */
export function readObject(store: Store | null, key: string): Record<string, unknown> | null {
  const value = read(store, key, null);
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

export function hasKey(store: Store | null, key: string): boolean {
  return readText(store, key) !== null;
}

/**
 * Writes a text; returns false (after a warning) when the storage refused it. A module with a
 * warning of its own gives it as `warning`; `null` writes none (a retry that may fail quietly).
 */
export function writeText(store: Store | null, key: string, text: string, warning?: string | null): boolean {
  if (!store || sealed) return false;
  try {
    store.setItem(key, text);
    return true;
  } catch (error) {
    if (warning !== null) console.warn(warning ?? `${WRITE_WARNING} (${key}).`, error);
    return false;
  }
}

export function writeJson(
  store: Store | null,
  key: string,
  value: unknown,
  warning?: string | null,
): boolean {
  let text: string;
  try {
    text = JSON.stringify(value);
  } catch (error) {
    if (warning !== null) console.warn(warning ?? `${WRITE_WARNING} (${key}).`, error);
    return false;
  }
  return writeText(store, key, text, warning);
}

export function remove(store: Store | null, key: string): void {
  if (!store || sealed) return;
  try {
    store.removeItem(key);
  } catch (error) {
    console.warn(`Nie udało się usunąć danych z pamięci urządzenia (${key}).`, error);
  }
}

/** Empties the whole store; a failure is logged. */
export function clearAll(store: Store | null): void {
  if (!store || typeof store.clear !== 'function') return;
  try {
    store.clear();
  } catch (error) {
    console.warn('Nie udało się wyczyścić pamięci urządzenia.', error);
  }
}

/** Every key of the store, in storage order; empty when it cannot be listed. */
export function keys(store: Store | null): string[] {
  if (!store || typeof store.key !== 'function') return [];
  const out: string[] = [];
  try {
    const length = store.length ?? 0;
    for (let i = 0; i < length; i += 1) {
      const key = store.key(i);
      if (key !== null) out.push(key);
    }
  } catch {
    return out;
  }
  return out;
}
