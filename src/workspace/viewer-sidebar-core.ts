import { isRecord } from '../../common/records';
import { foldHandle } from '../lib/handles';
/**
 * What the viewer sidebar draws, decided without a page: the snapshot as drawn, one profile per
 * person, their order and groups, the row budget and the signatures that let a drawing be skipped.
 */

export interface ViewerProfile {
  name: string;
  uniqueId: string;
  avatar: string;
  guardian: boolean;
  moderator: boolean;
  superfan: boolean;
  messages: number;
  lastSeen: number;
  bot?: boolean;
}

export interface DrawnViewerSnapshot {
  creator: string;
  roomId: string;
  total: number;
  connected: boolean;
  viewers: unknown[];
}

export const VIEWER_RENDER_LIMIT = 200;
export const VIEWER_ACTIVE_MS = 120_000;
export const viewerGroupOrder = ['guardian', 'moderator', 'superfan', 'bot', 'viewer'] as const;
export type ViewerGroup = (typeof viewerGroupOrder)[number];

export const OLVIA_VIEWER_PROFILE: Readonly<ViewerProfile> = Object.freeze({
  name: 'Olvia',
  uniqueId: '',
  avatar: '/avatars/olvia-anime-v1.jpg',
  guardian: false,
  moderator: false,
  superfan: false,
  bot: true,
  messages: 0,
  lastSeen: 0,
});

// Names the platform gives a viewer it knows nothing about.
const PLACEHOLDER_NAMES = new Set(['użytkownik', 'uzytkownik', 'user', 'unknown', 'undefined', 'null']);

const text = (value: unknown): string =>
  typeof value === 'string' ? value : value == null ? '' : String(value);

/** A count or time from outside: not a finite number, or below 0, is 0. */
function amount(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) && number > 0 ? number : 0;
}

export function normalizeViewerSnapshot(input: unknown): DrawnViewerSnapshot {
  const snapshot = isRecord(input) ? input : {};
  return {
    creator: typeof snapshot.creator === 'string' ? snapshot.creator : '',
    roomId: typeof snapshot.roomId === 'string' ? snapshot.roomId : '',
    total: amount(snapshot.total),
    connected: snapshot.connected === true,
    viewers: Array.isArray(snapshot.viewers) ? snapshot.viewers : [],
  };
}

/** The comparison form of a handle or name: trimmed, one leading "@" off, lower case by Polish rules. */
// A loopback name or a bare address says nothing to a viewer of the list.
const ADDRESS_HOST = /^(?:localhost|\d{1,3}(?:\.\d{1,3}){3}|\[[\da-f:.]*\])$/i;

/** The bot row's detail line: the service's host name, or the bot's own title when the host is only an address. */
export function botDetailLine(host: string, botTitle: string): string {
  return host && !ADDRESS_HOST.test(host) ? host : botTitle;
}

export function normalizedViewerValue(value: unknown): string {
  return foldHandle(text(value));
}

const EMPTY_PROFILE: Readonly<ViewerProfile> = Object.freeze({
  name: '',
  uniqueId: '',
  avatar: '',
  guardian: false,
  moderator: false,
  superfan: false,
  messages: 0,
  lastSeen: 0,
});

/** One profile of two records of one person; on equal times the incoming record is the newer. */
export function mergeViewerProfiles(current: ViewerProfile, incoming: ViewerProfile): ViewerProfile {
  const incomingNewer = (incoming.lastSeen || 0) >= (current.lastSeen || 0);
  const [newer, older] = incomingNewer ? [incoming, current] : [current, incoming];
  return {
    name: newer.name || older.name,
    uniqueId: incoming.uniqueId || current.uniqueId || '',
    avatar: newer.avatar || older.avatar || '',
    guardian: current.guardian || incoming.guardian,
    moderator: current.moderator || incoming.moderator,
    superfan: current.superfan || incoming.superfan,
    messages: Math.max(current.messages, incoming.messages),
    lastSeen: Math.max(current.lastSeen, incoming.lastSeen),
  };
}

function profileOf(entry: Record<string, unknown>): ViewerProfile | null {
  const uniqueId = text(entry.uniqueId).trim();
  const name = text(entry.name).trim() || uniqueId;
  if (!name || PLACEHOLDER_NAMES.has(name.toLocaleLowerCase('pl'))) return null;
  return {
    name,
    uniqueId,
    avatar: text(entry.avatar),
    guardian: Boolean(entry.guardian),
    moderator: Boolean(entry.moderator),
    superfan: Boolean(entry.superfan),
    messages: amount(entry.messages),
    lastSeen: amount(entry.lastSeen),
  };
}

/** One profile per person: entries of one handle merge, and a name-only entry joins the one identified profile of its name. */
export function canonicalViewerProfiles(raw: unknown): ViewerProfile[] {
  const identified = new Map<string, ViewerProfile>();
  const nameOnly = new Map<string, ViewerProfile>();
  for (const entry of Array.isArray(raw) ? raw : []) {
    if (!isRecord(entry)) continue;
    const profile = profileOf(entry);
    if (!profile) continue;
    const handle = normalizedViewerValue(profile.uniqueId);
    const [store, key] = handle ? [identified, handle] : [nameOnly, normalizedViewerValue(profile.name)];
    store.set(key, mergeViewerProfiles(store.get(key) ?? EMPTY_PROFILE, profile));
  }
  const byName = new Map<string, string[]>();
  for (const [key, profile] of identified) {
    const name = normalizedViewerValue(profile.name);
    byName.set(name, [...(byName.get(name) ?? []), key]);
  }
  const separate: ViewerProfile[] = [];
  for (const [name, profile] of nameOnly) {
    const keys = byName.get(name) ?? [];
    if (keys.length === 1) {
      identified.set(keys[0], mergeViewerProfiles(identified.get(keys[0])!, profile));
    } else {
      separate.push(profile);
    }
  }
  return [...identified.values(), ...separate];
}

export function viewerGroupName(profile: ViewerProfile): ViewerGroup {
  if (profile.bot) return 'bot';
  if (profile.guardian) return 'guardian';
  if (profile.moderator) return 'moderator';
  if (profile.superfan) return 'superfan';
  return 'viewer';
}

/** Seen within the last two minutes of a connected broadcast; the bot never counts here. */
export function isViewerActive(profile: ViewerProfile, connected: boolean, now: number): boolean {
  return !profile.bot && connected && now - profile.lastSeen <= VIEWER_ACTIVE_MS;
}

/** Active first, then by name, then by handle, in the given collation; equal profiles keep their order. */
export function sortViewerProfiles(
  profiles: ViewerProfile[],
  connected: boolean,
  now: number,
  compare: (a: string, b: string) => number,
): ViewerProfile[] {
  return profiles
    .map((profile) => ({ profile, active: isViewerActive(profile, connected, now) }))
    .sort(
      (a, b) =>
        Number(b.active) - Number(a.active) ||
        compare(a.profile.name, b.profile.name) ||
        compare(a.profile.uniqueId, b.profile.uniqueId),
    )
    .map(({ profile }) => profile);
}

/** The key that matches a row to its person between drawings. */
export function viewerKey(profile: ViewerProfile): string {
  const handle = normalizedViewerValue(profile.uniqueId);
  return handle ? `id:${handle}` : `name:${normalizedViewerValue(profile.name)}`;
}

export interface ViewerGroupPlan {
  group: ViewerGroup;
  /** Every member, for the heading's count. */
  members: ViewerProfile[];
  /** The members drawn within the row budget. */
  shown: ViewerProfile[];
}

/** The groups in their order over sorted profiles; the bot group is drawn whole outside the budget. */
export function planViewerGroups(sorted: ViewerProfile[], limit = VIEWER_RENDER_LIMIT): ViewerGroupPlan[] {
  let budget = limit;
  return viewerGroupOrder.map((group) => {
    const members =
      group === 'bot' ? [OLVIA_VIEWER_PROFILE] : sorted.filter((p) => viewerGroupName(p) === group);
    if (group === 'bot') return { group, members, shown: members };
    const shown = members.slice(0, budget);
    budget -= shown.length;
    return { group, members, shown };
  });
}

/** Avatars are loaded only from these schemes; anything else gets the letter tile. */
export function viewerAvatarAllowed(avatar: string): boolean {
  return /^(?:https?:|data:image\/|blob:|\/)/i.test(avatar);
}

/** The drawing's signature: when it is unchanged, the lists stay as they are. */
export function viewerDrawingSignature(
  language: string,
  snapshot: DrawnViewerSnapshot,
  plans: ViewerGroupPlan[],
  now: number,
): string {
  const members = plans.flatMap(({ group, members }) =>
    members.map((p) => [
      group,
      viewerKey(p),
      p.name,
      p.avatar,
      isViewerActive(p, snapshot.connected, now),
      p.messages,
    ]),
  );
  return JSON.stringify([language, snapshot.creator, snapshot.roomId, snapshot.connected, members]);
}
