// The broadcast's role registry and viewer registry, and the viewer snapshot made of them.
import type { Role, RoleKeys, ViewerProfile, ViewerSnapshot } from '../../types/live';
import { textOf, type Rec } from '../values-core';
import { keepNewestKeys } from '../../lib/lists';
import { holdsHandle, identityCandidates, roleIdentityKeyList, viewerKey } from './keys-core';

export const ROLES: readonly Role[] = ['moderator', 'superfan', 'guardian', 'varnel'];

export function createRoleKeys(): RoleKeys {
  return { moderator: new Set(), superfan: new Set(), guardian: new Set(), varnel: new Set() };
}

export interface RoleFlags {
  moderator?: unknown;
  superfan?: unknown;
  guardian?: unknown;
  varnel?: unknown;
}

/**
 * Role keys kept per role, and arrival notices per role. A real room's moderators and superfans
 * are far fewer; a room that gives roles to a passing audience must not grow them for hours.
 */
export const ROLE_KEYS_KEPT = 5000;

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
    // A key seen again moves to the newest end, so the ones given up are of people long gone.
    for (const k of keys) {
      set.delete(k);
      set.add(k);
    }
    keepNewestKeys(set, ROLE_KEYS_KEPT);
    promote.push({ role, keys });
  }
  return promote;
}

/** "guardian", "varnel" or '' for the avatar frame of an item. */
export function avatarFrameRole(item: RoleFlags): 'guardian' | 'varnel' | '' {
  if (item.guardian) return 'guardian';
  if (item.varnel) return 'varnel';
  return '';
}

// ---- viewer registry ----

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
    if (!c.nick && !holdsHandle(c.value)) continue;
    out.push({ name: c.nick || c.id, uniqueId: c.id, avatar: c.avatar });
  }
  return out;
}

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
