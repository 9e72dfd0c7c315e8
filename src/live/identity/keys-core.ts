// Who a record names: its identity candidates and the keys the broadcast knows a person by.
import { foldHandle } from '../../lib/handles';
import { avatarFields, idFields, nameFields } from '../room-fields-core';
import {
  imageUrl,
  isObject,
  isRecord,
  textOf,
  WalkSeen,
  withVisited,
  type Rec,
  type Seen,
} from '../values-core';

const seenScratch = new WalkSeen();

export interface IdentityCandidate {
  value: Rec;
  nick: string;
  id: string;
  avatar: string;
  score: number;
}

const NICK_FIELDS = nameFields('candidate');
const ID_FIELDS = idFields('candidate');
const AVATAR_FIELDS = avatarFields('candidate');
/** Fields that hold a handle (as opposed to a numeric user id or a record's own id). */
const HANDLE_FIELDS = idFields('handle');
const UID_KEY_FIELDS = idFields('uidKey');
const ID_KEY_FIELDS = idFields('idKey');
const ROLE_KEY_FIELDS = [...UID_KEY_FIELDS, ...ID_KEY_FIELDS];
const ROLE_KEY_SLOT = new Map(ROLE_KEY_FIELDS.map((f, i) => [f, i]));
// The slots of one reading; readings never nest, and each empties them again.
const roleSlots: unknown[] = ROLE_KEY_FIELDS.map(() => undefined);
const PLAIN_RECORD_FIELDS = idFields('plainKey');
const PLACEHOLDERS = new Set(['użytkownik', 'uzytkownik', 'user', 'unknown', 'undefined', 'null']);

/** Whether a record holds a handle in one of the fields that hold one. */
export function holdsHandle(rec: Rec): boolean {
  for (const f of HANDLE_FIELDS) if (textOf(rec[f]) !== '') return true;
  return false;
}

// Field name -> which part of a candidate it feeds (0 nick, 1 id, 2 avatar) and its rank there.
const CANDIDATE_FIELDS = new Map<string, number>();
NICK_FIELDS.forEach((f, i) => CANDIDATE_FIELDS.set(f, i));
ID_FIELDS.forEach((f, i) => CANDIDATE_FIELDS.set(f, 100 + i));
AVATAR_FIELDS.forEach((f, i) => CANDIDATE_FIELDS.set(f, 200 + i));

/**
 * A record's candidate, read in one pass over its own fields: each part is the value of the
 * best-ranked field of its list that is non-empty (for the avatar: that gives an address).
 */
function candidateOf(rec: Rec): IdentityCandidate | null {
  let nick = '';
  let id = '';
  let avatar = '';
  let nickRank = 100;
  let idRank = 200;
  let avatarRank = 300;
  for (const k in rec) {
    const code = CANDIDATE_FIELDS.get(k);
    if (code === undefined) continue;
    const v = rec[k];
    if (code < 100) {
      if (code < nickRank) {
        const t = textOf(v);
        if (t !== '') {
          nick = t;
          nickRank = code;
        }
      }
    } else if (code < 200) {
      if (code < idRank) {
        const t = textOf(v);
        if (t !== '') {
          id = t;
          idRank = code;
        }
      }
    } else if (code < avatarRank && v !== undefined && v !== null) {
      const url = imageUrl(v);
      if (url) {
        avatar = url;
        avatarRank = code;
      }
    }
  }
  if (!nick && !id && !avatar) return null;
  return { value: rec, nick, id, avatar, score: (nick ? 8 : 0) + (id ? 4 : 0) + (avatar ? 2 : 0) };
}

/** Every record inside a value that names somebody, the value first, down to 7 levels. */
export function identityCandidates(input: unknown): IdentityCandidate[] {
  const out: IdentityCandidate[] = [];
  if (isObject(input)) withVisited(seenScratch, (seen) => walkCandidates(input, 7, seen, out));
  return out;
}

function walkCandidates(node: object, depth: number, seen: Seen, out: IdentityCandidate[]): void {
  if (seen.has(node)) return;
  seen.add(node);
  if (!Array.isArray(node)) {
    const c = candidateOf(node as Rec);
    if (c) out.push(c);
  }
  if (depth <= 0) return;
  if (Array.isArray(node)) {
    for (const child of node) if (isObject(child)) walkCandidates(child, depth - 1, seen, out);
    return;
  }
  const o = node as Rec;
  for (const k in o) {
    const child = o[k];
    if (isObject(child)) walkCandidates(child, depth - 1, seen, out);
  }
}

const FULL_SCORE = 14;

/**
 * The best-scored candidate of `identityCandidates`, the earliest among equals. The walk stops
 * at the first candidate with every part, since no later one can score higher.
 */
export function bestCandidate(input: object): IdentityCandidate | null {
  try {
    return bestAt(input, 7, seenScratch, null);
  } finally {
    seenScratch.clear();
  }
}

function bestAt(
  node: object,
  depth: number,
  seen: Seen,
  best: IdentityCandidate | null,
): IdentityCandidate | null {
  if (seen.has(node)) return best;
  seen.add(node);
  const list = Array.isArray(node);
  if (!list) {
    const c = candidateOf(node as Rec);
    if (c && (!best || c.score > best.score)) best = c;
  }
  if (depth <= 0 || (best && best.score === FULL_SCORE)) return best;
  if (list) {
    for (const child of node) {
      if (!isObject(child)) continue;
      best = bestAt(child, depth - 1, seen, best);
      if (best && best.score === FULL_SCORE) return best;
    }
    return best;
  }
  const o = node as Rec;
  for (const k in o) {
    const child = o[k];
    if (!isObject(child)) continue;
    best = bestAt(child, depth - 1, seen, best);
    if (best && best.score === FULL_SCORE) return best;
  }
  return best;
}

/** A key: trimmed, one leading "@" dropped, lower-cased; '' for placeholders and non-texts. */
export function normalizeIdentityKey(v: unknown): string {
  const key = foldHandle(textOf(v));
  return PLACEHOLDERS.has(key) ? '' : key;
}

/** The viewer registry key: the text trimmed, one leading "@" dropped, lower-cased. */
export function viewerKey(v: unknown): string {
  return foldHandle(textOf(v));
}

/** Role keys ("uid:" + handle, "id:" + user id) of an event, item, profile or user record. */
export function roleIdentityKeyList(input: unknown): string[] {
  if (!isObject(input)) return [];
  const o = input as Rec;
  if (Array.isArray(o.identityKeys)) {
    const out: string[] = [];
    for (const k of o.identityKeys) {
      if (typeof k !== 'string' || !(k.startsWith('uid:') || k.startsWith('id:'))) continue;
      const key = k.toLowerCase();
      if (!out.includes(key)) out.push(key);
    }
    return out;
  }
  const user = o.user || o.userInfo || o.user_info || input;
  if (!isObject(user)) return [];
  const u = user as Rec;
  // One pass over the record's fields into the slots of the key lists, then the keys in list order.
  const slots = roleSlots;
  for (const k in u) {
    const i = ROLE_KEY_SLOT.get(k);
    if (i !== undefined) slots[i] = u[k];
  }
  const out: string[] = [];
  for (let i = 0; i < slots.length; i++) {
    const v = slots[i];
    if (v === undefined) continue;
    slots[i] = undefined;
    const n = normalizeIdentityKey(v);
    if (!n) continue;
    const key = (i < UID_KEY_FIELDS.length ? 'uid:' : 'id:') + n;
    if (!out.includes(key)) out.push(key);
  }
  return out;
}

/** Plain keys (handles, names, ids) of an event, item, profile or user record. */
export function identityKeyList(input: unknown): string[] {
  const out: string[] = [];
  const add = (v: unknown) => {
    const n = normalizeIdentityKey(v);
    if (n && !out.includes(n)) out.push(n);
  };
  if (isRecord(input) && Array.isArray(input.identityKeys)) for (const k of input.identityKeys) add(k);
  for (const c of identityCandidates(input)) {
    add(c.id);
    add(c.nick);
    for (const f of PLAIN_RECORD_FIELDS) add(c.value[f]);
  }
  return out;
}

/** Whether the input names somebody by a plain key (a cheaper form of `identityKeyList(x).length > 0`). */
export function namesSomebody(input: unknown): boolean {
  for (const c of identityCandidates(input)) {
    if (normalizeIdentityKey(c.id) || normalizeIdentityKey(c.nick)) return true;
    for (const f of PLAIN_RECORD_FIELDS) if (normalizeIdentityKey(c.value[f])) return true;
  }
  return false;
}
