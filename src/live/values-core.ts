// Tolerant lookups shared by every reader of room messages, identity, badges and rankings.
// Room payloads name the same value in several ways and at several depths; these helpers
// try a fixed list of alternatives in a fixed order and never raise for odd shapes.

import { isRecord } from '../../common/records';

export type Rec = Record<string, unknown>;

export { isRecord };

/** Any object or list. */
export function isObject(x: unknown): x is object {
  return typeof x === 'object' && x !== null;
}

/** Not absent, null, false, 0, not-a-number or the empty text. */
export function isSet(x: unknown): boolean {
  return Boolean(x);
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/**
 * The value under the earliest of the keys that `accept` takes. It walks the record's own
 * fields once instead of probing every alternative name: payloads come in many shapes and
 * most alternatives are missing, which makes probing them the slow part.
 */
export function firstAccepted(o: Rec, keys: readonly string[], accept: (v: unknown) => boolean): unknown {
  let best = keys.length;
  let found: unknown = undefined;
  for (const k in o) {
    const i = keys.indexOf(k);
    if (i < 0 || i >= best) continue;
    const v = o[k];
    if (!accept(v)) continue;
    best = i;
    found = v;
    if (i === 0) break;
  }
  return found;
}

/** The first of the keys whose value is neither absent nor null. */
export function value(obj: unknown, ...keys: string[]): unknown {
  return valueIn(obj, keys);
}

/** `value` with the keys as one list, so hot readers make no list per call. */
export function valueIn(obj: unknown, keys: readonly string[]): unknown {
  if (!isObject(obj)) return undefined;
  return firstAccepted(obj as Rec, keys, present);
}

const IMAGE_DEPTH = 32;

function imageUrlAt(x: unknown, depth: number): string {
  if (typeof x === 'string') return x.startsWith('http:') || x.startsWith('https:') ? x : '';
  if (depth <= 0 || !isObject(x)) return '';
  if (Array.isArray(x)) {
    for (const item of x) {
      const url = imageUrlAt(item, depth - 1);
      if (url) return url;
    }
    return '';
  }
  const o = x as Rec;
  return imageUrlAt(o.urlList || o.url_list || o.urls || o.url || o.uri, depth - 1);
}

/** An http(s) address from a text, a list of candidates or an object holding one; else ''. */
export function imageUrl(x: unknown): string {
  return imageUrlAt(x, IMAGE_DEPTH);
}

function emptyish(v: unknown): boolean {
  return v === undefined || v === null || v === '';
}

/**
 * The first value under one of the keys anywhere in a nested object: at each level the keys
 * in order, then the children in order, down to `depth` levels below the start.
 */
export function deepValue(obj: unknown, keys: readonly string[], depth = 5): unknown {
  if (!isObject(obj) || depth < 0) return undefined;
  return searchOnce(obj, keys, depth, notEmpty);
}

/** The first finite number under one of the keys, searched as `deepValue` does; other values count as absent. */
export function deepCount(obj: unknown, keys: readonly string[], depth = 5): number | undefined {
  if (!isObject(obj) || depth < 0) return undefined;
  return finite(searchOnce(obj, keys, depth, isCount));
}

/** The objects a walk has met, so that a shared or circular one is walked once. */
export interface Seen {
  has(node: object): boolean;
  add(node: object): unknown;
  clear(): void;
}

const SEEN_LIST_LIMIT = 48;

/**
 * A `Seen` for walks that reuse it: a room message has a few dozen objects, and a set emptied
 * after every walk allocates its table again each time it grows, on every message. The first
 * objects are kept in a list searched in turn; a walk that meets more goes on in a set.
 */
export class WalkSeen implements Seen {
  private readonly list: (object | null)[] = [];
  private count = 0;
  private set: Set<object> | null = null;

  has(node: object): boolean {
    if (this.set !== null) return this.set.has(node);
    const list = this.list;
    for (let i = 0; i < this.count; i++) if (list[i] === node) return true;
    return false;
  }

  add(node: object): this {
    if (this.set !== null) this.set.add(node);
    else if (this.count < SEEN_LIST_LIMIT) this.list[this.count++] = node;
    else {
      this.set = new Set(this.list as object[]);
      this.set.add(node);
    }
    return this;
  }

  /** Forgets every object met, keeping none alive. */
  clear(): void {
    for (let i = 0; i < this.count; i++) this.list[i] = null;
    this.count = 0;
    this.set = null;
  }
}

// One visited set serves every search in turn (searches never nest); it is emptied after
// each one so it keeps no message alive.
const visited = new WalkSeen();

/**
 * Runs one walk with a visited set that is reused between walks instead of allocated for
 * each; a walk must not start another walk of the same set.
 */
export function withVisited<T>(set: Seen, walk: (seen: Seen) => T): T {
  try {
    return walk(set);
  } finally {
    set.clear();
  }
}

function searchOnce(
  obj: object,
  keys: readonly string[],
  depth: number,
  accept: (v: unknown) => boolean,
): unknown {
  try {
    return deepValueAt(obj, keys, depth, visited, accept);
  } finally {
    visited.clear();
  }
}

function notEmpty(v: unknown): boolean {
  return !emptyish(v);
}

function isCount(v: unknown): boolean {
  return finite(v) !== undefined;
}

function deepValueAt(
  obj: object,
  keys: readonly string[],
  depth: number,
  seen: Seen,
  accept: (v: unknown) => boolean,
): unknown {
  if (seen.has(obj)) return undefined;
  seen.add(obj);
  const o = obj as Rec;
  if (!Array.isArray(obj)) {
    const v = firstAccepted(o, keys, accept);
    if (v !== undefined) return v;
  }
  if (depth <= 0) return undefined;
  if (Array.isArray(obj)) {
    for (const child of obj) {
      if (!isObject(child)) continue;
      const found = deepValueAt(child, keys, depth - 1, seen, accept);
      if (found !== undefined) return found;
    }
    return undefined;
  }
  for (const k in o) {
    const child = o[k];
    if (!isObject(child)) continue;
    const found = deepValueAt(child, keys, depth - 1, seen, accept);
    if (found !== undefined) return found;
  }
  return undefined;
}

const LABEL_KEY = /badge|label|title|display|pattern|role|type|event|scene/i;
const labelKeyCache = new Map<string, boolean>();

/** Whether a field name marks a label text; cached, since payloads reuse a small set of names. */
export function isLabelKey(key: string): boolean {
  let hit = labelKeyCache.get(key);
  if (hit === undefined) {
    hit = LABEL_KEY.test(key);
    if (labelKeyCache.size < 4096) labelKeyCache.set(key, hit);
  }
  return hit;
}

/** The label texts of a nested object joined by blanks (texts under label-like field names). */
export function deepText(obj: unknown, depth = 4): string {
  if (!isObject(obj) || depth < 0) return '';
  const parts: string[] = [];
  try {
    deepTextAt(obj, depth, visited, parts);
  } finally {
    visited.clear();
  }
  return parts.join(' ');
}

// Collects into one list: a child's joined text inside its parent's join is the same as its
// parts joined in place, with an empty child standing as one empty part.
function deepTextAt(obj: object, depth: number, seen: Seen, parts: string[]): void {
  if (seen.has(obj)) return;
  seen.add(obj);
  const isList = Array.isArray(obj);
  const o = obj as Rec;
  for (const k in o) {
    const v = o[k];
    if (typeof v === 'string') {
      if (!isList && isLabelKey(k)) parts.push(v);
    } else if (isObject(v)) {
      const before = parts.length;
      if (depth > 0) deepTextAt(v, depth - 1, seen, parts);
      if (parts.length === before) parts.push('');
    }
  }
}

/** A message's body: its `data`, else `payload`, else `message`, else the message itself. */
export function bodyOf(message: unknown): unknown {
  if (!isObject(message)) return message;
  const m = message as Rec;
  return m.data || m.payload || m.message || message;
}

/** A message's body when it is a record, else null. */
export function bodyRecord(message: unknown): Rec | null {
  const data = bodyOf(message);
  return isRecord(data) ? data : null;
}

/** The sender record of a body: `user`, else `userInfo`, else `user_info`, else an empty record. */
export function senderOf(body: unknown): Rec {
  if (!isObject(body)) return {};
  const b = body as Rec;
  const sender = b.user || b.userInfo || b.user_info;
  return isRecord(sender) ? sender : {};
}

/** A primitive as text; objects and lists have no text here. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return '';
}

/**
 * A value as `Number` reads it, but never raising: an object from a room may carry its own
 * `toString` or `valueOf` that is no function, which makes `Number` throw; it reads as NaN.
 */
export function numberOf(v: unknown): number {
  try {
    return Number(v);
  } catch {
    return NaN;
  }
}

/** A value read as a number, or undefined when that is not finite (a text that is no number). */
export function finite(v: unknown): number | undefined {
  if (v === undefined || v === null || typeof v === 'object' || typeof v === 'symbol') return undefined;
  if (typeof v === 'string' && v.trim() === '') return undefined;
  const n = Number(v);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * The first of the keys holding a finite number: a count or amount that is not a finite
 * number counts as absent, so the next alternative is read.
 */
export function countOf(obj: unknown, ...keys: string[]): number | undefined {
  return countIn(obj, keys);
}

/** `countOf` with the keys as one list. */
export function countIn(obj: unknown, keys: readonly string[]): number | undefined {
  if (!isObject(obj)) return undefined;
  const o = obj as Rec;
  for (const key of keys) {
    const n = finite(o[key]);
    if (n !== undefined) return n;
  }
  return undefined;
}

/** Compact JSON text, or '' when the value cannot be written as JSON. */
export function jsonText(v: unknown): string {
  try {
    return JSON.stringify(v) ?? '';
  } catch {
    return '';
  }
}

/** The URI-decoded text, or the text itself when decoding fails. */
export function decoded(text: string): string {
  if (!text.includes('%')) return text;
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
