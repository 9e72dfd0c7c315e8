/**
 * Identity, roles and the viewer registry on the page: the sender's completion before the
 * handler, the role registry with its promotion onto earlier items, profiles and rows, and the
 * viewer snapshot sent to the viewer lists.
 */
import { state } from '../core/state';
import { emit, on } from '../lib/events';
import { pageScheduler } from '../lib/clock';
import { keepNewest, keepNewestKeys } from '../lib/lists';
import type { Role, ViewerProfile, ViewerSnapshot } from '../types/live';
import { roleIdentityKeyList } from './identity/keys-core';
import {
  applyKnownViewerProfile as applyKnownProfile,
  liveViewerSnapshot as viewerSnapshot,
  rememberEventRoles as rememberRoles,
  rememberViewer as rememberProfile,
  roomUserViewers,
  ROLE_KEYS_KEPT,
  ROLES,
  type RoleFlags,
  type ViewerEvent,
} from './identity/registry-core';
import { enrichIdentity } from './identity/sender-core';
import { noteIdentityReading } from './reader';
import { promoteFeedRows } from './chat-feed';

const SNAPSHOT_DELAY_MS = 500;

let snapshotTimer: number | null = null;

const registry = (): Map<string, ViewerProfile> => state.liveViewers;

// ---- sender and roles --------------------------------------------------------------------------

/**
 * Completes the sender of a message leaving the live queue; superfan keys it learns are promoted
 * at once, and what it read is kept so the reader does not search the message again.
 */
export function enrichMessageIdentity(message: unknown): void {
  const result = enrichIdentity(message, state.roleKeys);
  noteIdentityReading(message, result);
  if (result.superFanKeys && result.superFanKeys.length > 0) promoteKnownSuperFan(result.superFanKeys);
}

/** Completes an event's role flags from the registry and promotes every role it holds. */
export function rememberEventRoles<T extends RoleFlags & Record<string, unknown>>(event: T): T {
  for (const { role, keys } of rememberRoles(event, state.roleKeys)) promoteKnownRole(role, keys);
  return event;
}

/**
 * The keys whose earlier items, profiles and rows already carry each role. Once promoted, every
 * later item of that person is flagged as it is made, so promoting the same keys again would
 * change nothing; in a busy room it would scan the lists on nearly every message.
 */
const promoted: Record<Role, Set<string>> = {
  moderator: new Set(),
  superfan: new Set(),
  guardian: new Set(),
  varnel: new Set(),
};

/**
 * The role keys of an activity item or a profile, worked out once: neither changes its identity
 * fields once stored (a profile seen again is a new record), and a promotion looks at them all.
 */
const storedRoleKeys = new WeakMap<object, string[]>();

function roleKeysOf(input: object): string[] {
  let keys = storedRoleKeys.get(input);
  if (!keys) {
    keys = roleIdentityKeyList(input);
    storedRoleKeys.set(input, keys);
  }
  return keys;
}

/**
 * The activity items by role key, so a promotion visits only the person's own items instead
 * of the whole list. The list only grows at its end and loses its oldest items (or is replaced
 * whole); the index follows it before each use and is rebuilt when the list is not the one it
 * knows or its indexed part is no longer one unbroken run.
 */
const activityIndex = {
  list: null as object[] | null,
  /** The indexed items, oldest first, each with its place in the order of indexing. */
  order: [] as object[],
  seq: new WeakMap<object, number>(),
  next: 0,
  byKey: new Map<string, object[]>(),
};

function indexActivity(item: object): void {
  activityIndex.seq.set(item, activityIndex.next++);
  activityIndex.order.push(item);
  for (const key of roleKeysOf(item)) {
    const items = activityIndex.byKey.get(key);
    if (items) items.push(item);
    else activityIndex.byKey.set(key, [item]);
  }
}

function rebuildActivityIndex(list: object[]): void {
  activityIndex.list = list;
  activityIndex.order = [];
  activityIndex.seq = new WeakMap();
  activityIndex.next = 0;
  activityIndex.byKey.clear();
  for (const item of list) indexActivity(item);
}

/** Brings the index up to the list as it stands now. */
function syncActivityIndex(list: object[]): void {
  const index = activityIndex;
  if (index.list !== list) return rebuildActivityIndex(list);
  let known = list.length;
  while (known > 0 && !index.seq.has(list[known - 1])) known -= 1;
  if (known > 0) {
    const first = index.seq.get(list[0]);
    const last = index.seq.get(list[known - 1]) as number;
    if (first === undefined || last !== index.next - 1 || last - first !== known - 1)
      return rebuildActivityIndex(list);
    // The items dropped from the front of the list leave the index.
    const dropped = first - (index.seq.get(index.order[0]) as number);
    for (const item of index.order.slice(0, dropped))
      for (const key of roleKeysOf(item)) {
        const items = index.byKey.get(key);
        if (!items) continue;
        if (items[0] === item) items.shift();
        if (items.length === 0) index.byKey.delete(key);
      }
    keepNewest(index.order, index.order.length - dropped);
  } else if (index.order.length) {
    return rebuildActivityIndex(list);
  }
  for (let i = known; i < list.length; i++) indexActivity(list[i]);
}

/** Gives a role to every earlier item, profile and feed row of the person with these keys. */
export function promoteKnownRole(role: Role, keys: readonly string[]): void {
  if (keys.length === 0) return;
  const done = promoted[role];
  if (keys.every((key) => done.has(key))) return;
  for (const key of keys) done.add(key);
  keepNewestKeys(done, ROLE_KEYS_KEPT);
  const wanted = new Set(keys);
  const holds = (input: object) => roleKeysOf(input).some((key) => wanted.has(key));
  const activity: object[] = state.liveActivity;
  syncActivityIndex(activity);
  for (const key of keys)
    for (const item of activityIndex.byKey.get(key) ?? []) (item as Record<string, unknown>)[role] = true;
  // A profile's only role key is "uid:" and its handle, which is also its place in the registry.
  for (const key of keys) {
    if (!key.startsWith('uid:')) continue;
    const profile = registry().get(key.slice(4));
    if (profile && holds(profile)) profile[role] = true;
  }
  // Rows are matched by their sender's handle, never by a name a viewer chose.
  promoteFeedRows(role, keys);
  scheduleLiveViewerSnapshot();
}

export function promoteKnownSuperFan(keys: readonly string[]): void {
  promoteKnownRole('superfan', keys);
}

// ---- viewer registry ---------------------------------------------------------------------------

export function rememberViewer(event: ViewerEvent, chatActivity = false): void {
  if (rememberProfile(registry(), state.currentLiveViewerKeys, event, chatActivity, Date.now()))
    scheduleLiveViewerSnapshot();
}

/** Each viewer a room-viewer message names is seen now. */
export function rememberRoomUserViewers(data: unknown): void {
  for (const viewer of roomUserViewers(data)) rememberViewer(viewer);
}

export function applyKnownViewerProfile<T extends ViewerEvent>(event: T): T {
  return applyKnownProfile(registry(), event);
}

function connected(): boolean {
  return state.socket?.readyState === 1 && !state.manualClose;
}

export function liveViewerSnapshot(): ViewerSnapshot {
  return viewerSnapshot({
    connected: connected(),
    sessionCreator: state.sessionCreator,
    active: state.active,
    roomId: state.liveRoomId,
    viewerCount: state.counts.viewers,
    countFresh: state.currentLiveViewerCountFresh,
    registry: registry(),
    current: state.currentLiveViewerKeys,
  });
}

/** One emission per burst: the first change fixes the time. */
export function scheduleLiveViewerSnapshot(): void {
  if (snapshotTimer !== null) return;
  snapshotTimer = pageScheduler.setTimeout(() => {
    snapshotTimer = null;
    emitLiveViewerSnapshot();
  }, SNAPSHOT_DELAY_MS);
}

export function emitLiveViewerSnapshot(): void {
  if (snapshotTimer !== null) pageScheduler.clearTimeout(snapshotTimer);
  snapshotTimer = null;
  emit('vlrx-live-viewers-changed', liveViewerSnapshot());
}

/** A connection starts: only viewers seen from now on count, and the room's count is stale. */
export function startViewerConnection(): void {
  state.currentLiveViewerKeys.clear();
  state.currentLiveViewerCountFresh = false;
  scheduleLiveViewerSnapshot();
}

/** The broadcast reset's part: the registry and the current viewers are emptied. */
export function resetViewerRegistry(): void {
  for (const set of Object.values(promoted)) set.clear();
  registry().clear();
  state.currentLiveViewerKeys.clear();
  state.currentLiveViewerCountFresh = false;
}

/** The broadcast reset's part: no role is known for anybody. */
export function resetRoleKeys(): void {
  for (const set of Object.values(state.roleKeys)) set.clear();
}

/** At load: the role sets are rebuilt from the restored viewers and activity items. */
export function installViewerRegistry(): void {
  resetRoleKeys();
  const learn = (input: unknown) => {
    if (!input || typeof input !== 'object') return;
    const flags = input as Record<string, unknown>;
    const keys = roleIdentityKeyList(input);
    for (const role of ROLES) if (flags[role]) for (const key of keys) state.roleKeys[role].add(key);
  };
  for (const profile of registry().values()) learn(profile);
  for (const item of state.liveActivity) learn(item);
  state.currentLiveViewerKeys.clear();
  state.currentLiveViewerCountFresh = false;
  on('vlrx-request-live-viewers', () => emitLiveViewerSnapshot());
}
