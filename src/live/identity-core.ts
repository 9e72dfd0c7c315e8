// Who sent a room message and which roles that person holds in the room.
// Roles are read only from the platform's role data (flags, badge and frame entries),
// never from a name, a handle or chat text a viewer can type.
import { foldHandle } from '../lib/handles';
import type { ViewerSnapshot } from '../types/live';
import { avatarFields, badgeFields, idFields } from './room-fields-core';
import {
  bodyOf,
  decoded,
  deepText,
  imageUrl,
  isObject,
  isRecord,
  jsonText,
  textOf,
  valueIn,
  withVisited,
  type Rec,
} from './values-core';

const seenScratch = new Set<object>();

export type Role = 'moderator' | 'superfan' | 'guardian' | 'varnel';
export const ROLES: readonly Role[] = ['moderator', 'superfan', 'guardian', 'varnel'];
export type RoleKeys = Record<Role, Set<string>>;

export function createRoleKeys(): RoleKeys {
  return { moderator: new Set(), superfan: new Set(), guardian: new Set(), varnel: new Set() };
}

export interface IdentityCandidate {
  value: Rec;
  nick: string;
  id: string;
  avatar: string;
  score: number;
}

const NICK_FIELDS = [
  'nickname',
  'nickName',
  'displayName',
  'display_name',
  'name',
  'sendUserName',
  'send_user_name',
];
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

function firstText(rec: Rec, fields: readonly string[]): string {
  for (const f of fields) {
    const t = textOf(rec[f]);
    if (t !== '') return t;
  }
  return '';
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

function walkCandidates(node: object, depth: number, seen: Set<object>, out: IdentityCandidate[]): void {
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
function bestCandidate(input: object): IdentityCandidate | null {
  try {
    return bestAt(input, 7, seenScratch, null);
  } finally {
    seenScratch.clear();
  }
}

function bestAt(
  node: object,
  depth: number,
  seen: Set<object>,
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
function namesSomebody(input: unknown): boolean {
  for (const c of identityCandidates(input)) {
    if (normalizeIdentityKey(c.id) || normalizeIdentityKey(c.nick)) return true;
    for (const f of PLAIN_RECORD_FIELDS) if (normalizeIdentityKey(c.value[f])) return true;
  }
  return false;
}

/** True, 1, "1", or a text reading "true" in any case. */
export function truthyFlag(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || (typeof v === 'string' && v.toLowerCase() === 'true');
}

function dataRecord(message: unknown): Rec | null {
  const data = bodyOf(message);
  return isRecord(data) ? data : null;
}

function senderRecord(data: Rec): Rec {
  const s = data.user || data.userInfo || data.user_info;
  return isRecord(s) ? s : {};
}

// The badge tests below ask whether some entry of the listed containers holds: a list gives
// its entries, any other set value is one entry, and the record's own fields are walked once.
// Each test has that walk written out: one walk shared by all, taking the entry test as an
// argument, ran several times slower on every message in the page.

/** Whether one of the flag fields of a record is truthy. */
function someFlag(rec: Rec, flags: ReadonlySet<string>): boolean {
  for (const f in rec) if (flags.has(f) && truthyFlag(rec[f])) return true;
  return false;
}

// ---- superfan notices ----

export interface SuperFanNotice {
  type: 'join' | 'box' | 'become';
  user: Rec | undefined;
  displayType: string;
  label: string;
}

/** The records of a superfan notice that may name its user, the value first. */
export function superFanUserCandidates(v: unknown): Rec[] {
  const out: Rec[] = [];
  if (!isRecord(v)) return out;
  const push = (x: unknown) => {
    if (isRecord(x)) out.push(x);
  };
  push(v);
  push(v.user);
  push(v.userInfo);
  push(v.user_info);
  for (const field of ['content', 'commonBarrageContent', 'common_barrage_content']) {
    const c = v[field];
    if (!isRecord(c) || !Array.isArray(c.pieces)) continue;
    for (const piece of c.pieces) {
      if (!isRecord(piece)) continue;
      push(piece.user);
      push(piece.userValue);
      if (isRecord(piece.userValue)) push(piece.userValue.user);
      push(piece.user_value);
      if (isRecord(piece.user_value)) push(piece.user_value.user);
    }
  }
  return out;
}

const JOIN_NAME = 1;
const BOX_NAME = 2;
const SUPERFAN_NAME = 4;

/** Which superfan notice an event name is, as a bit (0 for any other name). */
function noticeName(v: unknown): number {
  if (v === undefined || v === null) return 0;
  const name = textOf(v).trim().toLowerCase();
  if (name === 'superfanjoin') return JOIN_NAME;
  if (name === 'superfanbox') return BOX_NAME;
  return name === 'superfan' ? SUPERFAN_NAME : 0;
}

/** The superfan notice a message carries (join, box or become), or undefined. */
export function superFanEventInfo(message: unknown): SuperFanNotice | undefined {
  const m: Rec = isRecord(message) ? message : {};
  const data = dataRecord(message) ?? {};
  const names =
    noticeName(m.event) |
    noticeName(m.type) |
    noticeName(m.eventType) |
    noticeName(m.eventName) |
    noticeName(data.event) |
    noticeName(data.type) |
    noticeName(data.eventType) |
    noticeName(data.eventName);
  const displayType =
    textOf(data.displayType).trim() ||
    textOf(data.display_type).trim() ||
    textOf(m.displayType).trim() ||
    textOf(m.display_type).trim();
  const label = textOf(data.label || m.label).trim();
  const display = displayType.toLowerCase();
  let type: SuperFanNotice['type'] | undefined;
  if (names & JOIN_NAME || display.includes('ttlive_superfan_commentnotif_superfanjoined')) type = 'join';
  else if (names & BOX_NAME) type = 'box';
  else if (
    names & SUPERFAN_NAME ||
    display.includes('ttlive_superfan_commentnotif_someonebecamesuperfan') ||
    /^becomingsuperfanlv\d/i.test(label)
  )
    type = 'become';
  if (!type) return undefined;
  const user = superFanUserCandidates(data).find(namesSomebody);
  return { type, user, displayType, label };
}

export function hasSuperFanJoinSignal(message: unknown, notice = superFanEventInfo(message)): boolean {
  return notice?.type === 'join';
}

// ---- role tests ----

const MODERATOR_FLAGS = new Set([
  'isModerator',
  'is_moderator',
  'isAdmin',
  'is_admin',
  'isChannelAdmin',
  'is_channel_admin',
  'isModeratorOfAnchor',
  'is_moderator_of_anchor',
]);
const SEVEN_BADGE_LIST = badgeFields('containers');
const SEVEN_BADGE_CONTAINERS: ReadonlySet<string> = new Set(SEVEN_BADGE_LIST);
// A raw `badgeList` entry of the platform names its scene `badgeScene` and its priority
// `badgePriorityType`; connectors that flatten it write `badgeSceneType`/`sceneType` and `priorityType`.
const MODERATOR_SCENE_KEYS = ['badgeSceneType', 'sceneType', 'badgeScene'];
const MODERATOR_MARKER = /moderator|moderation|admin[_\s-]*badge/i;

/** Whether a badge container of a user record, or one entry of it when it is a list, passes the test. */
function someContainerEntry(
  user: unknown,
  containers: ReadonlySet<string>,
  test: (entry: unknown) => boolean,
): boolean {
  if (!isRecord(user)) return false;
  for (const c in user) {
    if (!containers.has(c)) continue;
    const v = user[c];
    if (Array.isArray(v)) {
      for (const entry of v) if (test(entry)) return true;
    } else if (v && test(v)) return true;
  }
  return false;
}

export function hasModeratorBadge(user: unknown): boolean {
  return someContainerEntry(user, SEVEN_BADGE_CONTAINERS, isModeratorEntry);
}

// Every text of an entry stands in its JSON text with its letters as they are, and the marker
// needs "moderat" or "admin" inside one text; a JSON text without either rules the label texts
// out too, so their walk is left out. An entry that cannot be written as JSON gives no text.
const MODERATOR_HINT = /moderat|admin/i;

function isModeratorEntry(entry: unknown, json?: string): boolean {
  if (isRecord(entry) && Number(valueIn(entry, MODERATOR_SCENE_KEYS)) === 1) return true;
  if (json === undefined) json = jsonText(entry);
  if (json !== '' && !MODERATOR_HINT.test(json)) return false;
  const marker = deepText(entry, 8);
  return MODERATOR_MARKER.test(marker === '' ? json : marker);
}

/**
 * The moderator test; `badge` is the badge test of the message's sender when already taken
 * (see `senderBadgeRoles`).
 */
export function hasModeratorSignal(message: unknown, badge?: boolean): boolean {
  const data = dataRecord(message);
  if (!data) return false;
  const sender = senderRecord(data);
  return (
    someFlag(sender, MODERATOR_FLAGS) ||
    someFlag(data, MODERATOR_FLAGS) ||
    (badge ?? hasModeratorBadge(sender))
  );
}

/** The badge and frame fields of a sender that the guardian test searches (camel and snake case). */
export const GUARDIAN_FIELDS: readonly string[] = badgeFields('guardian');
const GUARDIAN_SCENE_KEYS = ['badgeScene', 'badgeSceneType', 'sceneType', 'scene_type'];
const GUARDIAN_FIELD_SET: ReadonlySet<string> = new Set(GUARDIAN_FIELDS);
const GUARDIAN_TEXT = /guardian[-_ ]?(?:badge|icon)|(?:badge|icon)[-_ ]?guardian|live[-_ ]?pro/i;

function guardianAt(v: unknown, depth: number, seen: Set<object>): boolean {
  if (typeof v === 'string') return v !== '' && (GUARDIAN_TEXT.test(v) || GUARDIAN_TEXT.test(decoded(v)));
  if (!isObject(v) || depth < 0 || seen.has(v)) return false;
  seen.add(v);
  if (Array.isArray(v)) {
    for (const item of v) if (guardianAt(item, depth - 1, seen)) return true;
    return false;
  }
  const o = v as Rec;
  const scene = valueIn(o, GUARDIAN_SCENE_KEYS);
  if (scene !== undefined && Number(scene) === 11) return true;
  for (const k in o) if (guardianAt(o[k], depth - 1, seen)) return true;
  return false;
}

/**
 * The guardian badge of a sender record: searched only in its badge and frame fields (14
 * levels below the record), for the guardian phrases (also URI-decoded) or scene number 11.
 */
export function hasGuardianBadge(user: unknown): boolean {
  if (!isRecord(user)) return false;
  return withVisited(seenScratch, (seen) => {
    seen.add(user);
    // Any field that holds decides, so the record's own fields are walked once.
    for (const f in user) {
      if (!GUARDIAN_FIELD_SET.has(f)) continue;
      const v = user[f];
      if (v !== undefined && v !== null && guardianAt(v, 13, seen)) return true;
    }
    return false;
  });
}

// The group badge sits in the same badge lists as the moderator's, or in a frame.
const VARNEL_CONTAINERS: ReadonlySet<string> = new Set(badgeFields('varnel'));
const VARNEL_TEXT =
  /(?<![a-z0-9_])varnel(?![a-z0-9_])|varnel[-_ ]?(?:badge|frame)|(?:badge|frame)[-_ ]?varnel/i;

export function hasVarnelBadge(user: unknown): boolean {
  return someContainerEntry(user, VARNEL_CONTAINERS, isVarnelEntry);
}

/**
 * The moderator and group badge tests of one sender record, as `hasModeratorBadge` and
 * `hasVarnelBadge` give them, in one walk of its badge fields: the group's fields hold the
 * moderator's, and each entry is written as JSON once for both.
 */
export function senderBadgeRoles(user: unknown): { moderator: boolean; varnel: boolean } {
  let moderator = false;
  let varnel = false;
  if (!isRecord(user)) return { moderator, varnel };
  for (const c in user) {
    if (!VARNEL_CONTAINERS.has(c)) continue;
    const seven = SEVEN_BADGE_CONTAINERS.has(c);
    if (varnel && (moderator || !seven)) continue;
    const v = user[c];
    if (!Array.isArray(v)) {
      if (!v) continue;
      const json = jsonText(v);
      if (seven && !moderator) moderator = isModeratorEntry(v, json);
      if (!varnel) varnel = isVarnelJson(json);
      continue;
    }
    for (const entry of v) {
      const json = jsonText(entry);
      if (seven && !moderator) moderator = isModeratorEntry(entry, json);
      if (!varnel) varnel = isVarnelJson(json);
      if (varnel && (moderator || !seven)) break;
    }
  }
  return { moderator, varnel };
}

// A JSON text starts and ends with a bracket, a quote, a digit or true/false/null, so no phrase
// runs across the blank that would join it to its decoded form: testing the two one after the
// other reads the same, and without a "%" the decoded form is the text itself.
function isVarnelEntry(entry: unknown): boolean {
  return isVarnelJson(jsonText(entry));
}

function isVarnelJson(json: string): boolean {
  return VARNEL_TEXT.test(json) || (json.includes('%') && VARNEL_TEXT.test(decoded(json)));
}

const SUPERFAN_BADGE_CONTAINERS: ReadonlySet<string> = new Set(badgeFields('superfanBadge'));

function withoutPrivilegeLogExtra(key: string, v: unknown): unknown {
  return key === 'privilegeLogExtra' ? undefined : v;
}

function badgeJson(entry: unknown): string {
  try {
    return JSON.stringify(entry, withoutPrivilegeLogExtra) ?? '';
  } catch {
    return '';
  }
}

export function hasSuperFanBadge(user: unknown): boolean {
  return someContainerEntry(user, SUPERFAN_BADGE_CONTAINERS, isSuperFanEntry);
}

const SUPERFAN_SCENE_KEYS = ['sceneType', 'badgeSceneType', 'badgeScene'];
const SUPERFAN_PRIORITY_KEYS = ['priorityType', 'badgePriorityType'];

function isSuperFanEntry(entry: unknown): boolean {
  if (!isRecord(entry)) return false;
  if (
    Number(valueIn(entry, SUPERFAN_SCENE_KEYS)) !== 10 ||
    Number(valueIn(entry, SUPERFAN_PRIORITY_KEYS)) !== 30
  )
    return false;
  return badgeJson(entry).toLowerCase().includes('super_fans_badge_icon');
}

const SUPERFAN_TEXT = /ttlive[_-]?superfan|super[_\s-]*fan|becamesuperfan|becomingsuperfan|superfanjoined/i;
const SUPERFAN_VALUE_FIELDS: ReadonlySet<string> = new Set([
  'type',
  'key',
  'event',
  'eventName',
  'displayType',
  'display_type',
  'scene',
  'subType',
  'label',
  'defaultPattern',
  'pattern',
  'content',
  'commonBarrageContent',
  ...SEVEN_BADGE_LIST,
  'privilegeLogExtra',
]);

export function hasSuperFanSignalValue(v: unknown, depth = 5): boolean {
  if (depth < 0 || v === undefined || v === null || v === '') return false;
  if (typeof v === 'string') return SUPERFAN_TEXT.test(v);
  if (Array.isArray(v)) {
    for (const item of v) if (hasSuperFanSignalValue(item, depth - 1)) return true;
    return false;
  }
  if (!isRecord(v)) return false;
  for (const f in v) if (SUPERFAN_VALUE_FIELDS.has(f) && hasSuperFanSignalValue(v[f], depth - 1)) return true;
  return false;
}

const SUPERFAN_FLAGS: ReadonlySet<string> = new Set(['isSuperFan', 'is_super_fan', 'superFan', 'super_fan']);
const SUPERFAN_SIGNAL_CONTAINERS: ReadonlySet<string> = new Set([...SEVEN_BADGE_LIST, 'privilegeLogExtra']);

/** The superfan test; `notice` is the message's superfan notice when already read. */
export function hasSuperFanSignal(
  message: unknown,
  notice: SuperFanNotice | undefined | null = null,
): boolean {
  if ((notice === null ? superFanEventInfo(message) : notice) !== undefined) return true;
  const data = dataRecord(message);
  if (!data) return false;
  const sender = senderRecord(data);
  if (someFlag(sender, SUPERFAN_FLAGS) || someFlag(data, SUPERFAN_FLAGS) || hasSuperFanBadge(sender))
    return true;
  for (const c in sender)
    if (SUPERFAN_SIGNAL_CONTAINERS.has(c) && hasSuperFanSignalValue(sender[c], 6)) return true;
  return false;
}

// ---- completing the sender ----

const DATA_NICK_FIELDS = [
  'nickname',
  'nickName',
  'displayName',
  'display_name',
  'sendUserName',
  'send_user_name',
];
const DATA_ID_FIELDS = idFields('data');
const DATA_AVATAR_FIELDS = avatarFields('data');

function emptyField(v: unknown): boolean {
  return v === undefined || v === null || v === '';
}

/** Adds the role keys of a superfan notice's user records to the superfan set; returns them. */
export function rememberSuperFanIdentity(v: unknown, superfan: Set<string>): string[] {
  const keys: string[] = [];
  const add = (k: string) => {
    if (!keys.includes(k)) keys.push(k);
  };
  for (const rec of superFanUserCandidates(v)) for (const k of roleIdentityKeyList(rec)) add(k);
  if (isRecord(v)) for (const k of roleIdentityKeyList(v.user || v)) add(k);
  for (const k of keys) superfan.add(k);
  return keys;
}

export interface EnrichResult {
  /** Role keys newly registered as superfan keys (the page promotes them), or null. */
  superFanKeys: string[] | null;
  /** The superfan notice read from the message, so later readers need not search again. */
  notice: SuperFanNotice | undefined;
  /** The superfan test as it stands after completion, when this step had to run it. */
  superFanSignal?: boolean;
}

/**
 * Completes the sender of a room message in place: the data's `user` becomes a copy of the
 * sender record (`user`, else `userInfo`, else `user_info`) with a nickname, handle and
 * picture filled in from the best identity candidate.
 */
export function enrichIdentity(message: unknown, roles: Pick<RoleKeys, 'superfan'>): EnrichResult {
  const data = dataRecord(message);
  if (!data) return { superFanKeys: null, notice: undefined };
  const m: Rec = isRecord(message) ? message : {};
  const notice = superFanEventInfo(message);
  const documented = notice?.user;
  const explicit =
    documented || data.user || data.userInfo || data.user_info || m.user || m.userInfo || m.user_info;

  const best = isRecord(explicit) ? bestCandidate(explicit) : null;
  let candidate: { nick: string; id: string; avatar: string } | null = best;
  if (!candidate) {
    const nick = textOf(valueIn(data, DATA_NICK_FIELDS));
    const id = textOf(valueIn(data, DATA_ID_FIELDS));
    const avatar = imageUrl(valueIn(data, DATA_AVATAR_FIELDS));
    if (nick || id || avatar) candidate = { nick, id, avatar };
  }
  if (candidate) {
    const copy: Rec = { ...senderRecord(data) };
    if (emptyField(copy.nickname) && candidate.nick) copy.nickname = candidate.nick;
    if (emptyField(copy.uniqueId) && candidate.id) copy.uniqueId = candidate.id;
    if (emptyField(copy.profilePictureUrl) && candidate.avatar) copy.profilePictureUrl = candidate.avatar;
    data.user = copy;
  }

  let superFanKeys: string[] | null = null;
  let superFanSignal: boolean | undefined;
  if (documented) {
    superFanKeys = rememberSuperFanIdentity(documented, roles.superfan);
    superFanSignal = true;
  } else if (explicit) {
    superFanSignal = hasSuperFanSignal(message, notice);
    if (superFanSignal) superFanKeys = rememberSuperFanIdentity(explicit, roles.superfan);
  }

  const keys = roleIdentityKeyList(isRecord(data.user) ? data.user : {});
  if (keys.some((k) => roles.superfan.has(k))) {
    if (!isRecord(data.user)) data.user = {};
    data.isSuperFan = true;
    (data.user as Rec).isSuperFan = true;
    superFanSignal = true;
  }
  return superFanSignal === undefined ? { superFanKeys, notice } : { superFanKeys, notice, superFanSignal };
}

// ---- role registry ----

export interface RoleFlags {
  moderator?: unknown;
  superfan?: unknown;
  guardian?: unknown;
  varnel?: unknown;
}

/**
 * Completes an event's role flags from the registry and adds its keys to every role it holds.
 * Returns the roles to promote with their keys (the page marks earlier rows and items).
 */
export function rememberEventRoles(
  event: RoleFlags & Rec,
  roles: RoleKeys,
): { role: Role; keys: string[] }[] {
  const keys = roleIdentityKeyList(event);
  const promote: { role: Role; keys: string[] }[] = [];
  for (const role of ROLES) {
    const set = roles[role];
    if (!(event[role] === true || keys.some((k) => set.has(k)))) continue;
    event[role] = true;
    for (const k of keys) set.add(k);
    promote.push({ role, keys });
  }
  return promote;
}

/** Whether a plain row key list (`data-identity-keys`, split at "|") belongs to one of the role keys. */
export function rowMatchesRoleKeys(rowKeys: readonly string[], roleKeys: readonly string[]): boolean {
  const bare = roleKeys.map((k) => k.replace(/^(?:uid|id):/, ''));
  return rowKeys.some((k) => bare.includes(k));
}

/** "guardian", "varnel" or '' for the avatar frame of an item. */
export function avatarFrameRole(item: RoleFlags): 'guardian' | 'varnel' | '' {
  if (item.guardian) return 'guardian';
  if (item.varnel) return 'varnel';
  return '';
}

// ---- viewer registry ----

export interface ViewerProfile {
  name: string;
  uniqueId: string;
  avatar: string;
  moderator: boolean;
  superfan: boolean;
  guardian: boolean;
  varnel: boolean;
  messages: number;
  lastSeen: number;
}

export const VIEWER_LIMIT = 500;

export interface ViewerEvent extends RoleFlags {
  name?: unknown;
  uniqueId?: unknown;
  avatar?: unknown;
  identityKeys?: unknown;
}

const REGISTRY_SKIP = new Set(['użytkownik', 'user', 'unknown']);

/**
 * Records a sighting of the event's sender. Returns false when the event names nobody.
 * Entries keep the order of first sighting; the 501st key drops the first-seen one.
 */
export function rememberViewer(
  registry: Map<string, ViewerProfile>,
  current: Set<string>,
  event: ViewerEvent,
  chatActivity: boolean,
  now: number,
): boolean {
  const key = viewerKey(textOf(event.uniqueId) || textOf(event.name));
  if (!key || REGISTRY_SKIP.has(key)) return false;
  const stored = registry.get(key);
  const name = textOf(event.name) || textOf(event.uniqueId) || stored?.name || '';
  const profile: ViewerProfile = {
    name,
    uniqueId: textOf(event.uniqueId) || stored?.uniqueId || '',
    avatar: textOf(event.avatar) || stored?.avatar || '',
    moderator: Boolean(event.moderator) || Boolean(stored?.moderator),
    superfan: Boolean(event.superfan) || Boolean(stored?.superfan),
    guardian: Boolean(event.guardian) || Boolean(stored?.guardian),
    varnel: Boolean(event.varnel) || Boolean(stored?.varnel),
    messages: (stored?.messages ?? 0) + (chatActivity ? 1 : 0),
    lastSeen: now,
  };
  registry.set(key, profile);
  current.add(key);
  if (registry.size > VIEWER_LIMIT) {
    const first = registry.keys().next().value as string;
    registry.delete(first);
    current.delete(first);
  }
  return true;
}

const NAME_PLACEHOLDER = /^(?:użytkownik|uzytkownik|user|unknown|unknow)\s*\d*$/i;

/** Fills a missing avatar, a placeholder name and a missing handle from the known profile. */
export function applyKnownViewerProfile<T extends ViewerEvent>(
  registry: Map<string, ViewerProfile>,
  event: T,
): T {
  const handle = viewerKey(event.uniqueId);
  const profile = registry.get(handle || viewerKey(event.name));
  if (!profile) return event;
  const e = event as T & Rec;
  if (!textOf(e.avatar) && profile.avatar) e.avatar = profile.avatar;
  if (NAME_PLACEHOLDER.test(textOf(e.name).trim()) && profile.name) e.name = profile.name;
  const eventKeys = roleIdentityKeyList(e);
  if (!textOf(e.uniqueId) && profile.uniqueId) e.uniqueId = profile.uniqueId;
  const profileKeys = roleIdentityKeyList(profile);
  if (eventKeys.some((k) => profileKeys.includes(k))) {
    for (const role of ROLES) if (profile[role]) e[role] = true;
  }
  return event;
}

/**
 * The viewers a room-viewer message names: one per identity candidate of its data that has
 * a nickname or a handle (a nested badge or image record with only an `id` is no viewer).
 */
export function roomUserViewers(data: unknown): { name: string; uniqueId: string; avatar: string }[] {
  const out: { name: string; uniqueId: string; avatar: string }[] = [];
  for (const c of identityCandidates(data)) {
    if (!c.nick && !firstText(c.value, HANDLE_FIELDS)) continue;
    out.push({ name: c.nick || c.id, uniqueId: c.id, avatar: c.avatar });
  }
  return out;
}

export type { ViewerSnapshot };

function atLeastZero(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0;
}

export function liveViewerSnapshot(input: {
  connected: boolean;
  sessionCreator: string;
  active: string;
  roomId: string;
  viewerCount: unknown;
  countFresh: boolean;
  registry: Map<string, ViewerProfile>;
  current: Set<string>;
}): ViewerSnapshot {
  const { connected } = input;
  const viewers: ViewerSnapshot['viewers'] = [];
  if (connected) {
    for (const [key, p] of input.registry) {
      if (!input.current.has(key)) continue;
      viewers.push({
        name: p.name || p.uniqueId || 'Użytkownik',
        uniqueId: textOf(p.uniqueId),
        avatar: textOf(p.avatar),
        moderator: Boolean(p.moderator),
        superfan: Boolean(p.superfan),
        guardian: Boolean(p.guardian),
        messages: atLeastZero(p.messages),
        lastSeen: atLeastZero(p.lastSeen),
      });
    }
  }
  return {
    creator: input.sessionCreator || input.active || '',
    roomId: connected ? input.roomId : '',
    total: connected && input.countFresh ? Math.floor(atLeastZero(Number(input.viewerCount))) : 0,
    connected,
    viewers,
  };
}
