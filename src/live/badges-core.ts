// Fan-club and gifter badges of a room message's sender.
import { bodyOf, isObject, isRecord, textOf, value, withVisited, type Rec } from './values-core';

export type FanState = 'active' | 'inactive' | 'unknown';

export interface FanBadge {
  url: string;
  state: FanState;
  level: string;
  iconOnly: boolean;
  superfan?: true;
}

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

/** The badge's own image rule: an absolute https address from a text or a record's url list. */
export function fanBadgeUrl(v: unknown): string {
  const candidates: unknown[] = [];
  if (typeof v === 'string') candidates.push(v);
  else if (isRecord(v)) {
    const list = Array.isArray(v.urlList) ? v.urlList : Array.isArray(v.url_list) ? v.url_list : [];
    candidates.push(...list, v.url);
  }
  for (const c of candidates) {
    if (typeof c !== 'string') continue;
    try {
      const url = new URL(c);
      if (url.protocol === 'https:') return url.href;
    } catch {
      // not an address
    }
  }
  return '';
}

function dataAndSender(message: unknown): { data: Rec; sender: Rec } | null {
  const data = bodyOf(message);
  if (!isRecord(data)) return null;
  const s = data.user || data.userInfo || data.user_info;
  return { data, sender: isRecord(s) ? s : {} };
}

function nonEmptyRecord(v: unknown): Rec | undefined {
  return isRecord(v) && Object.keys(v).length > 0 ? v : undefined;
}

function sceneOf(rec: Rec, keys: readonly string[], inherited: number | undefined): number | undefined {
  const v = value(rec, ...keys);
  return v === undefined ? inherited : Number(v);
}

const FAN_SCENE_KEYS = ['sceneType', 'scene_type', 'badgeSceneType', 'badge_scene_type'];
const FAN_CONTAINERS = ['badgeList', 'badge_list', 'userBadges', 'user_badges', 'badges', 'userBadgeList'];
const FAN_CHILDREN = ['badges', 'badgeList', 'badge_list', 'imageBadges'];
const FAN_DEPTH = 6;

function visualState(rec: Rec, inherited: FanState): FanState {
  if (inherited === 'inactive') return 'inactive';
  const greyed = value(rec, 'greyedByClient', 'greyed_by_client');
  const greyText = textOf(greyed).trim();
  if (
    greyed === true ||
    greyText.toLowerCase() === 'true' ||
    (/^\d+$/.test(greyText) && Number(greyText) > 0)
  )
    return 'inactive';
  const display = textOf(value(rec, 'displayStatus', 'display_status'))
    .trim()
    .toUpperCase();
  if (display === '1' || display === 'SHADOW') return 'inactive';
  return inherited;
}

function recordLevel(rec: Rec): string {
  const ple = rec.privilegeLogExtra;
  const ple2 = rec.privilege_log_extra;
  const combine = rec.combine;
  const v = value(
    {
      a: isRecord(ple) ? ple.level : undefined,
      b: isRecord(ple2) ? ple2.level : undefined,
      c: rec.level,
      d: isRecord(combine) ? combine.str : undefined,
    },
    'a',
    'b',
    'c',
    'd',
  );
  return numericLevel(v);
}

const fanScratch = new Set<object>();

type Visit<T> = (rec: Rec, scene: number | undefined, state: FanState) => T | undefined;

/** Walks the fan containers of the sender, then the data: badge records and lists to 6 levels. */
function walkFan<T>(roots: Rec[], start: FanState, visit: Visit<T>): T | undefined {
  return withVisited(fanScratch, (seen) => walkFanWith(seen, roots, start, visit));
}

function walkFanWith<T>(seen: Set<object>, roots: Rec[], start: FanState, visit: Visit<T>): T | undefined {
  const walk = (node: unknown, scene: number | undefined, state: FanState, level: number): T | undefined => {
    if (!isObject(node) || level > FAN_DEPTH || seen.has(node)) return undefined;
    seen.add(node);
    if (Array.isArray(node)) {
      for (const item of node) {
        const r = walk(item, scene, state, level + 1);
        if (r !== undefined) return r;
      }
      return undefined;
    }
    const rec = node as Rec;
    const own = sceneOf(rec, FAN_SCENE_KEYS, scene);
    const ownState = visualState(rec, state);
    const hit = visit(rec, own, state);
    if (hit !== undefined) return hit;
    for (const f of FAN_CHILDREN) {
      const r = walk(rec[f], own, ownState, level + 1);
      if (r !== undefined) return r;
    }
    return undefined;
  };
  for (const root of roots)
    for (const c of FAN_CONTAINERS) {
      const r = walk(root[c], undefined, start, 0);
      if (r !== undefined) return r;
    }
  return undefined;
}

/** The sender's fan-club badge, or null when the sender shows none. */
export function readFanBadge(message: unknown): FanBadge | null {
  const ds = dataAndSender(message);
  if (!ds) return null;
  const { data, sender } = ds;
  const clubOf = (v: unknown) => (isRecord(v) ? nonEmptyRecord(v.data) : undefined);
  const club =
    clubOf(sender.fansClub) ?? clubOf(sender.fans_club) ?? clubOf(data.fansClub) ?? clubOf(data.fans_club);
  const info =
    nonEmptyRecord(sender.fansClubInfo) ??
    nonEmptyRecord(sender.fans_club_info) ??
    nonEmptyRecord(data.fansClubInfo) ??
    nonEmptyRecord(data.fans_club_info);
  const rawStatus = value(club, 'userFansClubStatus', 'user_fans_club_status');
  const status = rawStatus === undefined ? undefined : Number(rawStatus);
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
  const roots = [sender, data];
  const packetLevel =
    memberLevel ||
    walkFan<string>(roots, membership, (rec, scene) => {
      if (scene !== 10) return undefined;
      return recordLevel(rec) || undefined;
    }) ||
    '';

  const found = walkFan<FanBadge>(roots, membership, (rec, scene, inherited) => {
    if (scene !== 10) return undefined;
    const img = rec.image;
    const image = (isRecord(img) ? img.image : undefined) || img || rec;
    const level = recordLevel(rec) || packetLevel;
    let url = fanBadgeUrl(image);
    let iconOnly = false;
    if (!url) {
      const combine = rec.combine;
      url = fanBadgeUrl(isRecord(combine) ? combine.icon : undefined);
      iconOnly = true;
    }
    if (!url) return undefined;
    const badge: FanBadge = { url, state: visualState(rec, inherited), level, iconOnly };
    if (url.toLowerCase().includes('super_fans_badge_icon')) badge.superfan = true;
    return badge;
  });
  if (found) return found;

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
const GIFTER_CONTAINERS = [
  'badges',
  'badgeList',
  'badge_list',
  'userBadges',
  'user_badges',
  'userBadgeList',
  'badgeInfo',
];
const GIFTER_CHILDREN = ['badges', 'badgeList', 'badge_list'];
const GIFTER_DEPTH = 5;

const gifterScratch = new Set<object>();
const GIFTER_CONTAINER_SET: ReadonlySet<string> = new Set(GIFTER_CONTAINERS);

function gifterAt(node: unknown, scene: number | undefined, level: number, seen: Set<object>): number {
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
  const ds = dataAndSender(message);
  if (!ds) return 0;
  const { data, sender } = ds;
  for (const v of [sender.gifterLevel, sender.gifter_level, data.gifterLevel, data.gifter_level]) {
    const n = gifterLevelNumber(v);
    if (n !== undefined) return n;
  }
  return withVisited(gifterScratch, (seen) => {
    let best = 0;
    for (const root of [sender, data])
      for (const c in root)
        if (GIFTER_CONTAINER_SET.has(c)) best = Math.max(best, gifterAt(root[c], undefined, 0, seen));
    return best;
  });
}
