// Member joins held back for their role, and the once-only arrival notices of role holders.
import type { PendingJoin } from '../types/live';
import { joinRole, joinUserKey, touch } from './handler-core';
import { identityKeyList } from './identity/keys-core';
import { ROLE_KEYS_KEPT } from './identity/registry-core';
import { keepNewestKeys } from '../lib/lists';
import { textOf } from './values-core';
import { isRecent } from '../core/sync-v2-core';

export const PENDING_JOIN_MS = 120_000;
export const ROLE_NOTICE_MS = 300_000;

export type ArrivalRole = 'guardian' | 'moderator' | 'superfan';

export interface JoinRegistries {
  roleJoinSeen: Map<string, number>;
  pendingMemberJoins: Map<string, PendingJoin>;
  guardianNoticeSeen: Map<string, number>;
  moderatorNoticeSeen: Map<string, number>;
  superFanNoticeSeen: Map<string, number>;
}

export interface JoinRecord {
  kind?: unknown;
  name?: unknown;
  uniqueId?: unknown;
  guardian?: unknown;
  moderator?: unknown;
  superfan?: unknown;
  identityKeys?: unknown;
}

export function noticeRegistry(registries: JoinRegistries, role: ArrivalRole): Map<string, number> {
  if (role === 'guardian') return registries.guardianNoticeSeen;
  if (role === 'moderator') return registries.moderatorNoticeSeen;
  return registries.superFanNoticeSeen;
}

/** Remembers a plain join under each of its plain keys and drops joins older than 120 s. */
export function rememberPendingMemberJoin(
  pending: Map<string, PendingJoin>,
  record: JoinRecord,
  now: number,
): void {
  const join: PendingJoin = {
    timestamp: now,
    name: textOf(record.name) || textOf(record.uniqueId) || 'Użytkownik',
    uniqueId: textOf(record.uniqueId),
  };
  for (const key of identityKeyList(record)) {
    // Deleting first keeps the map in time order, so old joins sit at its front.
    pending.delete(key);
    pending.set(key, join);
  }
  for (const [key, entry] of pending) {
    if (now - entry.timestamp <= PENDING_JOIN_MS) break;
    pending.delete(key);
  }
}

export interface Arrival {
  /** The record to announce: only this role's flag, names filled from the pending join. */
  record: JoinRecord & { name: string; uniqueId: string };
  role: ArrivalRole;
}

/**
 * The delayed arrival notice of a role for a non-join message, or null. Writes the registries
 * as a given notice does; the caller queues the alert and removes the plain join rows.
 */
export function delayedRoleJoin(
  registries: JoinRegistries,
  record: JoinRecord,
  role: ArrivalRole,
  now: number,
): Arrival | null {
  const primary = joinRole(record);
  if (record.kind === 'member' || primary !== role) return null;
  const keys = identityKeyList(record);
  let join: PendingJoin | undefined;
  for (const key of keys) {
    join = registries.pendingMemberJoins.get(key);
    if (join) break;
  }
  if (join && !isRecent(join.timestamp, now, PENDING_JOIN_MS)) {
    for (const key of keys) registries.pendingMemberJoins.delete(key);
    join = undefined;
  }
  const userKey = joinUserKey(record);
  if (!userKey) return null;
  const registry = noticeRegistry(registries, role);
  let last = 0;
  for (const key of keys) last = Math.max(last, registry.get(key) ?? 0);
  if (last > 0 && (!join || now - last < ROLE_NOTICE_MS)) return null;
  const arrival = {
    ...record,
    guardian: role === 'guardian',
    moderator: role === 'moderator',
    superfan: role === 'superfan',
    name: textOf(record.name) || join?.name || '',
    uniqueId: textOf(record.uniqueId) || join?.uniqueId || '',
  };
  for (const key of keys) {
    touch(registry, key, now);
    registries.pendingMemberJoins.delete(key);
  }
  keepNewestKeys(registry, ROLE_KEYS_KEPT);
  touch(registries.roleJoinSeen, `member:${role}:${userKey}`, now);
  return { record: arrival, role };
}
