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

// ---- a JSON value kept in parts ----
// A record of a few megabytes written under one key is a long task, however it is made into text:
// the storage copies the whole value on every write. Its long lists (at the first two levels) are
// kept in parts of their own instead, each written again only when its text changed.

/** Values per part of a long list. */
export const PART_VALUES = 100;

function partKeysOf(key: string, v: unknown): string[] | null {
  if (!plainRecord(v)) return null;
  const names = Object.keys(v);
  if (names.length !== 1 || names[0] !== 'parts' || !Array.isArray(v.parts)) return null;
  const list = v.parts as unknown[];
  return list.every((k) => typeof k === 'string' && k.startsWith(`${key}~`)) ? (list as string[]) : null;
}

function joinParts(store: Store | null, key: string, rec: Record<string, unknown>, depth: number): void {
  for (const name of Object.keys(rec)) {
    const v = rec[name];
    const parts = partKeysOf(key, v);
    if (parts) {
      const list: unknown[] = [];
      // A part that cannot be read leaves its values out, the others stay.
      for (const part of parts) {
        const values = read(store, part, null);
        if (Array.isArray(values)) for (const x of values) list.push(x);
      }
      rec[name] = list;
    } else if (depth > 1 && plainRecord(v)) joinParts(store, key, v, depth - 1);
  }
}

/** A stored JSON value with its parts put back in place (see `createPartsWriter`). */
export function readJsonInParts<T>(store: Store | null, key: string, fallback: T): T | unknown {
  const value = read(store, key, fallback);
  if (value !== fallback && plainRecord(value)) joinParts(store, key, value, 2);
  return value;
}

function namedIn(key: string, rec: Record<string, unknown>, depth: number, out: Set<string>): void {
  for (const v of Object.values(rec)) {
    const parts = partKeysOf(key, v);
    if (parts) for (const part of parts) out.add(part);
    else if (depth > 1 && plainRecord(v)) namedIn(key, v, depth - 1, out);
  }
}

/** The parts of the value stored now: those its record names, and any other key of its own. */
function partsStored(store: Store | null, key: string): Set<string> {
  const out = new Set<string>();
  const value = read(store, key, null);
  if (plainRecord(value)) namedIn(key, value, 2, out);
  for (const k of keys(store)) if (k.startsWith(`${key}~`)) out.add(k);
  return out;
}

/** Removes a value kept in parts and all its parts. */
export function removeInParts(store: Store | null, key: string): void {
  const parts = partsStored(store, key);
  remove(store, key);
  for (const k of parts) remove(store, k);
}

/**
 * Writes a JSON record under `key` with its long lists in parts under keys of their own, a step
 * at a time: each step makes one value into text or writes one part. A part whose text is the
 * one this writer wrote last keeps its key and is not written again; a changed part is written
 * under a new key, so the record's key, written last, always names a complete set of parts. The
 * last step gives whether the storage took it all; when it refused a part, what this write
 * added is removed again and the value stored before stays as it was.
 */
export function createPartsWriter(key: string) {
  const prefix = `${key}~`;
  // Unique to this page life: a part key is never used for another text.
  const life = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  let serial = 0;
  /** By list and part number, the key and text last written. */
  let written = new Map<string, { key: string; text: string }>();

  function* cut(
    v: unknown,
    path: string,
    depth: number,
    next: Map<string, { key: string; text: string }>,
  ): Generator<void, unknown> {
    if (Array.isArray(v) && v.length > PART_VALUES) {
      const parts: string[] = [];
      for (let at = 0; at < v.length; at += PART_VALUES) {
        const texts: string[] = [];
        for (let i = at; i < Math.min(v.length, at + PART_VALUES); i++) {
          texts.push((JSON.stringify(v[i]) as string | undefined) ?? 'null');
          yield;
        }
        const slot = `${path}~${at / PART_VALUES}`;
        const text = `[${texts.join(',')}]`;
        const before = written.get(slot);
        const part =
          before && before.text === text ? before : { key: `${prefix}${slot}~${life}${serial++}`, text };
        next.set(slot, part);
        parts.push(part.key);
      }
      return { parts };
    }
    if (depth > 0 && plainRecord(v)) {
      const out: Record<string, unknown> = {};
      for (const name of Object.keys(v))
        out[name] = yield* cut(v[name], path ? `${path}.${name}` : name, depth - 1, next);
      return out;
    }
    return v;
  }

  function* write(
    store: Store | null,
    value: Record<string, unknown>,
    warning?: string | null,
  ): Generator<void, boolean> {
    const next = new Map<string, { key: string; text: string }>();
    const main = yield* cut(value, '', 2, next);
    // A part written before is kept only while the storage still holds it.
    const present = new Set(keys(store));
    const kept = new Set<string>();
    for (const part of written.values()) if (present.has(part.key)) kept.add(part.key);
    const added: string[] = [];
    const undo = () => {
      for (const k of added) remove(store, k);
      return false;
    };
    for (const part of next.values()) {
      if (kept.has(part.key)) continue;
      if (!writeText(store, part.key, part.text, warning)) return undo();
      added.push(part.key);
      yield;
    }
    const before = partsStored(store, key);
    let text: string;
    try {
      text = JSON.stringify(main);
    } catch (error) {
      if (warning !== null) console.warn(warning ?? `${WRITE_WARNING} (${key}).`, error);
      return undo();
    }
    if (!writeText(store, key, text, warning)) return undo();
    written = next;
    const named = new Set<string>();
    for (const part of next.values()) named.add(part.key);
    for (const k of before) if (!named.has(k)) remove(store, k);
    return true;
  }

  /** Writes the value whole under its key, as `writeJson` does; its parts then go. */
  function writeWhole(store: Store | null, value: unknown, warning?: string | null): boolean {
    const before = partsStored(store, key);
    if (!writeJson(store, key, value, warning)) return false;
    for (const k of before) remove(store, k);
    written = new Map();
    return true;
  }

  /** Removes the value and its parts. */
  function removeAll(store: Store | null): void {
    removeInParts(store, key);
    written = new Map();
  }

  return { write, writeWhole, removeAll };
}
