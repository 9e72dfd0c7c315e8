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

function plainRecord(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return (
    (proto === Object.prototype || proto === null) && typeof (v as { toJSON?: unknown }).toJSON !== 'function'
  );
}

/** Lists and records nested deeper than this are written whole, as one part. */
const PART_DEPTH = 4;
/** A list this short is written whole. */
const SHORT_LIST = 16;

// Long lists are split into their values; records too, unless they are a value of a list (a
// list of many small records is split into records, not into their fields).
function splits(v: unknown, depth: number, inList = false): boolean {
  if (depth <= 0) return false;
  if (Array.isArray(v)) return v.length > SHORT_LIST;
  return !inList && plainRecord(v);
}

// One value written whole is one step; a list or record that is split writes its values in turn.
function* partsOf(v: unknown, out: string[], depth: number): Generator<void, void> {
  if (Array.isArray(v)) {
    out.push('[');
    for (let i = 0; i < v.length; i++) {
      if (i > 0) out.push(',');
      const item: unknown = v[i];
      if (splits(item, depth - 1, true)) yield* partsOf(item, out, depth - 1);
      else {
        // JSON writes null in a list for what it leaves out of a record.
        out.push((JSON.stringify(item) as string | undefined) ?? 'null');
        yield;
      }
    }
    out.push(']');
    return;
  }
  out.push('{');
  let first = true;
  const o = v as Record<string, unknown>;
  for (const key of Object.keys(o)) {
    const child = o[key];
    const name = `${first ? '' : ','}${JSON.stringify(key)}:`;
    if (splits(child, depth - 1)) {
      out.push(name);
      yield* partsOf(child, out, depth - 1);
    } else {
      const text = JSON.stringify(child) as string | undefined;
      if (text === undefined) continue;
      out.push(name + text);
      yield;
    }
    first = false;
  }
  out.push('}');
}

/**
 * The JSON text of a value, made a part at a time: each step writes one value of its lists and
 * records (down to four levels), and the last returns the whole text, the same as
 * `JSON.stringify` gives for plain data. A large value written in one go would be a long task.
 */
export function* jsonInSteps(value: unknown): Generator<void, string> {
  if (!splits(value, PART_DEPTH)) return JSON.stringify(value);
  const out: string[] = [];
  yield* partsOf(value, out, PART_DEPTH);
  return out.join('');
}
