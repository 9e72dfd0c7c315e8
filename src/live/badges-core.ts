// Fan-club and gifter badges of a room message's sender.
import type { FanBadge, FanState } from '../types/live';
import { badgeFields } from './room-fields-core';
import {
  bodyRecord,
  isObject,
  isRecord,
  numberOf,
  senderOf,
  textOf,
  valueIn,
  WalkSeen,
  type Rec,
  type Seen,
} from './values-core';

const ROMAN = /^M{0,3}(?:CM|CD|D?C{0,3})(?:XC|XL|L?X{0,3})(?:IX|IV|V?I{0,3})$/;
const ROMAN_VALUE: Record<string, number> = { I: 1, V: 5, X: 10, L: 50, C: 100, D: 500, M: 1000 };

/** A fan level (digits or a Roman numeral) as decimal text from "1" to "999", or ''. */
export function numericLevel(v: unknown): string {
  if (typeof v !== 'string' && typeof v !== 'number') return '';
  const text = String(v).trim().toUpperCase();
  if (/^\d{1,3}$/.test(text)) {
    const n = Number(text);
    return n === 0 ? '' : String(n);
  }
  if (!text || !ROMAN.test(text)) return '';
  let sum = 0;
  for (let i = 0; i < text.length; i++) {
    const cur = ROMAN_VALUE[text[i]];
    const next = i + 1 < text.length ? ROMAN_VALUE[text[i + 1]] : 0;
    sum += cur < next ? -cur : cur;
  }
  return sum >= 1 && sum <= 999 ? String(sum) : '';
}

// Badge pictures repeat from message to message; parsing an address is the costly part.
const HREF_CACHE_LIMIT = 512;
const hrefCache = new Map<string, string>();

function httpsHref(c: string): string {
  let href = hrefCache.get(c);
  if (href !== undefined) return href;
  href = '';
  try {
    const url = new URL(c);
    if (url.protocol === 'https:') href = url.href;
  } catch {
    // not an address
  }
  if (hrefCache.size >= HREF_CACHE_LIMIT) hrefCache.clear();
  hrefCache.set(c, href);
  return href;
}

/** The badge's own image rule: an absolute https address from a text or a record's url list. */
export function fanBadgeUrl(v: unknown): string {
  if (typeof v === 'string') return httpsHref(v);
  if (!isRecord(v)) return '';
  const list = Array.isArray(v.urlList) ? v.urlList : Array.isArray(v.url_list) ? v.url_list : [];
  for (const c of list) {
    if (typeof c !== 'string') continue;
    const href = httpsHref(c);
    if (href) return href;
  }
  return typeof v.url === 'string' ? httpsHref(v.url) : '';
}

/** A record with an own field (the test of `Object.keys(v).length > 0` without the list). */
function nonEmptyRecord(v: unknown): Rec | undefined {
  if (!isRecord(v)) return undefined;
  for (const k in v) if (Object.prototype.propertyIsEnumerable.call(v, k)) return v;
  return undefined;
}

function sceneOf(rec: Rec, keys: readonly string[], inherited: number | undefined): number | undefined {
  const v = valueIn(rec, keys);
  return v === undefined ? inherited : numberOf(v);
}

const CLUB_STATUS_KEYS = ['userFansClubStatus', 'user_fans_club_status'];
const GREYED_KEYS = ['greyedByClient', 'greyed_by_client'];
const DISPLAY_STATUS_KEYS = ['displayStatus', 'display_status'];
const FAN_SCENE_KEYS = ['sceneType', 'scene_type', 'badgeSceneType', 'badge_scene_type'];
const FAN_CONTAINERS = badgeFields('fan');
const FAN_CHILDREN = ['badges', 'badgeList', 'badge_list', 'imageBadges'];
const FAN_DEPTH = 6;

function visualState(rec: Rec, inherited: FanState): FanState {
  if (inherited === 'inactive') return 'inactive';
  const greyed = valueIn(rec, GREYED_KEYS);
  const greyText = textOf(greyed).trim();
  if (
    greyed === true ||
    greyText.toLowerCase() === 'true' ||
    (/^\d+$/.test(greyText) && Number(greyText) > 0)
  )
    return 'inactive';
  const display = textOf(valueIn(rec, DISPLAY_STATUS_KEYS)).trim().toUpperCase();
  if (display === '1' || display === 'SHADOW') return 'inactive';
  return inherited;
}

function recordLevel(rec: Rec): string {
  const ple = rec.privilegeLogExtra;
  let v = isRecord(ple) ? ple.level : undefined;
  if (v === undefined || v === null) {
    const ple2 = rec.privilege_log_extra;
    v = isRecord(ple2) ? ple2.level : undefined;
  }
  if (v === undefined || v === null) v = rec.level;
  if (v === undefined || v === null) {
    const combine = rec.combine;
    v = isRecord(combine) ? combine.str : undefined;
  }
  return numericLevel(v);
}

const fanScratch = new WalkSeen();

/** What one walk of the fan containers finds: the first fan record with a picture and the first level. */
interface FanFind {
  seen: Seen;
  /** The first level of a fan record in walk order (or the membership's); undefined while none is seen. */
  level: string | undefined;
  rec: Rec | undefined;
  state: FanState;
  url: string;
  iconOnly: boolean;
}

// Both readings follow the same walk, so one walk serves them: it stops once the pictured
// record is found and the level it may fall back on is known.
function visitFan(rec: Rec, inherited: FanState, find: FanFind): boolean {
  if (find.level === undefined) {
    const level = recordLevel(rec);
    if (level) find.level = level;
  }
  if (find.rec === undefined) {
    const img = rec.image;
    const image = (isRecord(img) ? img.image : undefined) || img || rec;
    let url = fanBadgeUrl(image);
    let iconOnly = false;
    if (!url) {
      const combine = rec.combine;
      url = fanBadgeUrl(isRecord(combine) ? combine.icon : undefined);
      iconOnly = true;
    }
    if (url) {
      find.rec = rec;
      find.state = inherited;
      find.url = url;
      find.iconOnly = iconOnly;
    }
  }
  return find.rec !== undefined && find.level !== undefined;
}

/** Walks badge records and lists to 6 levels; true once the find is complete. */
function fanAt(
  node: unknown,
  scene: number | undefined,
  state: FanState,
  level: number,
  find: FanFind,
): boolean {
  if (!isObject(node) || level > FAN_DEPTH || find.seen.has(node)) return false;
  find.seen.add(node);
  if (Array.isArray(node)) {
    for (const item of node) if (fanAt(item, scene, state, level + 1, find)) return true;
    return false;
  }
  const rec = node as Rec;
  const own = sceneOf(rec, FAN_SCENE_KEYS, scene);
  if (own === 10 && visitFan(rec, state, find)) return true;
  let ownState: FanState | undefined;
  for (const f of FAN_CHILDREN) {
    const child = rec[f];
    if (!isObject(child)) continue;
    if (ownState === undefined) ownState = visualState(rec, state);
    if (fanAt(child, own, ownState, level + 1, find)) return true;
  }
  return false;
}

// One find serves every reading in turn (readings never nest); its record is let go after each.
const fanFind: FanFind = {
  seen: fanScratch,
  level: undefined,
  rec: undefined,
  state: 'unknown',
  url: '',
  iconOnly: false,
};

function fanWalk(root: Rec, membership: FanState): boolean {
  for (const c of FAN_CONTAINERS) if (fanAt(root[c], undefined, membership, 0, fanFind)) return true;
  return false;
}

function clubOf(v: unknown): Rec | undefined {
  return isRecord(v) ? nonEmptyRecord(v.data) : undefined;
}

/** The sender's fan-club badge, or null when the sender shows none. */
export function readFanBadge(message: unknown): FanBadge | null {
  const data = bodyRecord(message);
  if (!data) return null;
  const sender = senderOf(data);
  const club =
    clubOf(sender.fansClub) ?? clubOf(sender.fans_club) ?? clubOf(data.fansClub) ?? clubOf(data.fans_club);
  const info =
    nonEmptyRecord(sender.fansClubInfo) ??
    nonEmptyRecord(sender.fans_club_info) ??
    nonEmptyRecord(data.fansClubInfo) ??
    nonEmptyRecord(data.fans_club_info);
  const rawStatus = valueIn(club, CLUB_STATUS_KEYS);
  const status = rawStatus === undefined ? undefined : numberOf(rawStatus);
  if (status === 0) return null;
  let membership: FanState;
  if (status === 1) membership = 'active';
  else if (status === 2) membership = 'inactive';
  else if (info?.isSleeping === true) membership = 'inactive';
  else if (info?.isSleeping === false) membership = 'active';
  else membership = 'unknown';

  const memberLevel =
    numericLevel(club?.level) ||
    numericLevel(info?.fansLevel) ||
    numericLevel(sender.teamMemberLevel) ||
    numericLevel(data.teamMemberLevel);
  // The fan containers of the sender, then of the data.
  const find = fanFind;
  find.level = memberLevel || undefined;
  find.rec = undefined;
  find.state = membership;
  find.url = '';
  find.iconOnly = false;
  let rec: Rec | undefined;
  try {
    if (!fanWalk(sender, membership)) fanWalk(data, membership);
    rec = find.rec;
  } finally {
    fanScratch.clear();
    find.rec = undefined;
  }
  const packetLevel = find.level ?? '';
  if (rec) {
    const badge: FanBadge = {
      url: find.url,
      state: visualState(rec, find.state),
      level: recordLevel(rec) || packetLevel,
      iconOnly: find.iconOnly,
    };
    if (find.url.toLowerCase().includes('super_fans_badge_icon')) badge.superfan = true;
    return badge;
  }

  const clubBadge = club?.badge;
  const icons = isRecord(clubBadge) || Array.isArray(clubBadge) ? (clubBadge as Rec).icons : undefined;
  const iconList = isObject(icons) ? (icons as Rec) : undefined;
  const url = fanBadgeUrl((iconList?.[2] ?? undefined) || (iconList?.[1] ?? undefined) || info?.badge);
  return url ? { url, state: membership, level: packetLevel, iconOnly: true } : null;
}

/** The title and label of a fan badge element. */
export function fanBadgeLabel(badge: { state?: unknown; level?: unknown; superfan?: unknown }): string {
  const state = badge.state === 'active' || badge.state === 'inactive' ? badge.state : 'unknown';
  const superfan = badge.superfan === true;
  const role = {
    active: superfan ? 'Aktywny superfan' : 'Aktywny fan',
    inactive: superfan ? 'Nieaktywny superfan' : 'Nieaktywny fan',
    unknown: superfan ? 'Superfan' : 'Fan',
  }[state];
  const level = numericLevel(badge.level);
  return level ? `${role} · poziom ${level}` : role;
}

/** A gifter level: a whole number 0 to 999, given as a number or a text of digits only. */
export function gifterLevelNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isInteger(v) && v >= 0 && v <= 999 ? v : undefined;
  if (typeof v === 'string' && /^\d+$/.test(v)) {
    const n = Number(v);
    return n <= 999 ? n : undefined;
  }
  return undefined;
}

const GIFTER_SCENE_KEYS = ['badgeSceneType', 'badge_scene_type', 'sceneType', 'scene_type'];
const GIFTER_CONTAINERS = badgeFields('gifter');
const GIFTER_CHILDREN = ['badges', 'badgeList', 'badge_list'];
const GIFTER_DEPTH = 5;

const gifterScratch = new WalkSeen();
const GIFTER_CONTAINER_SET: ReadonlySet<string> = new Set(GIFTER_CONTAINERS);

function gifterAt(node: unknown, scene: number | undefined, level: number, seen: Seen): number {
  if (!isObject(node) || level > GIFTER_DEPTH || seen.has(node)) return 0;
  seen.add(node);
  let best = 0;
  if (Array.isArray(node)) {
    for (const item of node) best = Math.max(best, gifterAt(item, scene, level + 1, seen));
    return best;
  }
  const rec = node as Rec;
  const own = sceneOf(rec, GIFTER_SCENE_KEYS, scene);
  if (own === 8) {
    const ple = rec.privilegeLogExtra;
    const ple2 = rec.privilege_log_extra;
    let raw = rec.level;
    if (raw === undefined || raw === null) raw = isRecord(ple) ? ple.level : undefined;
    if (raw === undefined || raw === null) raw = isRecord(ple2) ? ple2.level : undefined;
    const n = gifterLevelNumber(raw);
    if (n !== undefined && n > 0) return n;
  }
  for (const f of GIFTER_CHILDREN)
    if (rec[f] !== undefined) best = Math.max(best, gifterAt(rec[f], own, level + 1, seen));
  return best;
}

/** The sender's gifter level from 0 (none) to 999. */
export function gifterLevel(message: unknown): number {
  const data = bodyRecord(message);
  if (!data) return 0;
  const sender = senderOf(data);
  const n =
    gifterLevelNumber(sender.gifterLevel) ??
    gifterLevelNumber(sender.gifter_level) ??
    gifterLevelNumber(data.gifterLevel) ??
    gifterLevelNumber(data.gifter_level);
  if (n !== undefined) return n;
  try {
    return Math.max(gifterOfRoot(sender), gifterOfRoot(data));
  } finally {
    gifterScratch.clear();
  }
}

function gifterOfRoot(root: Rec): number {
  let best = 0;
  for (const c in root)
    if (GIFTER_CONTAINER_SET.has(c)) best = Math.max(best, gifterAt(root[c], undefined, 0, gifterScratch));
  return best;
}
