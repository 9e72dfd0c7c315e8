// Which roles the sender of a room message holds, and the superfan notices it may carry.
// Roles are read only from the platform's role data (flags, badge and frame entries),
// never from a name, a handle or chat text a viewer can type.
import { badgeFields } from '../room-fields-core';
import {
  bodyRecord,
  decoded,
  deepText,
  isObject,
  isRecord,
  jsonText,
  numberOf,
  senderOf,
  textOf,
  valueIn,
  WalkSeen,
  withVisited,
  type Rec,
  type Seen,
} from '../values-core';
import { namesSomebody } from './keys-core';

const seenScratch = new WalkSeen();

/** True, 1, "1", or a text reading "true" in any case. */
export function truthyFlag(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || (typeof v === 'string' && v.toLowerCase() === 'true');
}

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
  const data = bodyRecord(message) ?? {};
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

// The badge tests below ask whether some entry of the listed containers holds: a list gives
// its entries, any other set value is one entry, and the record's own fields are walked once.
// Each test has that walk written out: one walk shared by all, taking the entry test as an
// argument, ran several times slower on every message in the page.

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
  if (isRecord(entry) && numberOf(valueIn(entry, MODERATOR_SCENE_KEYS)) === 1) return true;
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
  const data = bodyRecord(message);
  if (!data) return false;
  const sender = senderOf(data);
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

function guardianAt(v: unknown, depth: number, seen: Seen): boolean {
  if (typeof v === 'string') return v !== '' && (GUARDIAN_TEXT.test(v) || GUARDIAN_TEXT.test(decoded(v)));
  if (!isObject(v) || depth < 0 || seen.has(v)) return false;
  seen.add(v);
  if (Array.isArray(v)) {
    for (const item of v) if (guardianAt(item, depth - 1, seen)) return true;
    return false;
  }
  const o = v as Rec;
  const scene = valueIn(o, GUARDIAN_SCENE_KEYS);
  if (scene !== undefined && numberOf(scene) === 11) return true;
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
    numberOf(valueIn(entry, SUPERFAN_SCENE_KEYS)) !== 10 ||
    numberOf(valueIn(entry, SUPERFAN_PRIORITY_KEYS)) !== 30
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
  const data = bodyRecord(message);
  if (!data) return false;
  const sender = senderOf(data);
  if (someFlag(sender, SUPERFAN_FLAGS) || someFlag(data, SUPERFAN_FLAGS) || hasSuperFanBadge(sender))
    return true;
  for (const c in sender)
    if (SUPERFAN_SIGNAL_CONTAINERS.has(c) && hasSuperFanSignalValue(sender[c], 6)) return true;
  return false;
}
