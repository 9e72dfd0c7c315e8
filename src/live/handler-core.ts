// The rules of the room message handler that need no page: the battle special throttle, the
// member guard, like totals, the text of each kind and the one record each room event becomes.
import { foldHandle } from '../lib/handles';
import { keepNewest } from '../lib/lists';
import type { JoinVariant, LiveEvent, LiveKind } from '../types/live';
import { formatLiveEventText } from './feed-core';
import { identityKeyList } from './identity/keys-core';
import type { BattleSpecial, BoxMetrics, NormalizedMessage } from './reader-core';
import { mayHoldRoomId, repeatSuffix } from './reader-core';
import { deepValue, isRecord, textOf, type Rec } from './values-core';

export const LIST_LIMITS = Object.freeze({ activity: 1000, gifts: 500, boxes: 300 });
export const SPECIAL_WINDOW_MS = 12_000;
export const SPECIAL_KEYS_LIMIT = 200;
export const JOIN_REPEAT_MS = 60_000;
export const LIKE_SENDERS_LIMIT = 2000;

/** Whether a battle special is shown: once per 12 s per text, once ever per activation key. */
export function acceptSpecialNotification(
  seen: Map<string, number>,
  special: Pick<BattleSpecial, 'variant' | 'text' | 'activationKey'>,
  now: number,
): boolean {
  const signature = `${special.variant}:${special.text}`;
  const last = seen.get(signature);
  if (last !== undefined && now - last < SPECIAL_WINDOW_MS) return false;
  const key = special.activationKey || '';
  if (key && seen.has(key)) return false;
  seen.set(signature, now);
  if (key) seen.set(key, now);
  while (seen.size > SPECIAL_KEYS_LIMIT) seen.delete(seen.keys().next().value as string);
  return true;
}

const COMMERCE_PLACEHOLDER = /^(?:użytkownik|uzytkownik|user|unknown|unknow|undefined|null)(?:\s+\d+)?$/i;

/** A gift or box whose sender cannot be told: a placeholder name, or no name and no usable handle. */
export function isAnonymousCommerceEvent(
  read: Pick<NormalizedMessage, 'kind' | 'name' | 'uniqueId'>,
): boolean {
  if (read.kind !== 'gift' && read.kind !== 'envelope') return false;
  const name = textOf(read.name).trim();
  if (COMMERCE_PLACEHOLDER.test(name)) return true;
  const handle = textOf(read.uniqueId).trim();
  return name === '' && (handle === '' || COMMERCE_PLACEHOLDER.test(handle));
}

/** The user key of joins: the first plain identity key, else the handle, else the name. */
export function joinUserKey(record: unknown): string {
  const keys = identityKeyList(record);
  if (keys.length) return keys[0];
  const r: Rec = isRecord(record) ? record : {};
  return foldHandle(textOf(r.uniqueId)) || foldHandle(textOf(r.name));
}

export type JoinRole = 'guardian' | 'moderator' | 'superfan' | 'viewer';

export function joinRole(flags: { guardian?: unknown; moderator?: unknown; superfan?: unknown }): JoinRole {
  if (flags.guardian) return 'guardian';
  if (flags.moderator) return 'moderator';
  if (flags.superfan) return 'superfan';
  return 'viewer';
}

/** Records a time under a key of a time-ordered map: the key moves to the newest place. */
export function touch(map: Map<string, number>, key: string, now: number): void {
  map.delete(key);
  map.set(key, now);
}

/** Drops the entries of a time-ordered map older than the span (they sit at its front). */
export function dropOlderThan(map: Map<string, number>, span: number, now: number): void {
  for (const [key, at] of map) {
    if (now - at <= span && at <= now) break;
    map.delete(key);
  }
}

/**
 * The member guard: false for a join seen with the same role less than 60 s ago (a repeat),
 * else records it. Entries past the 60 s guard are dropped, so the map stays bounded.
 */
export function acceptMemberJoin(
  roleJoinSeen: Map<string, number>,
  record: NormalizedMessage,
  now: number,
): { accepted: boolean; role: JoinRole } {
  const role = joinRole(record);
  const userKey = joinUserKey(record);
  if (!userKey) return { accepted: true, role };
  dropOlderThan(roleJoinSeen, JOIN_REPEAT_MS, now);
  const signature = `member:${role}:${userKey}`;
  const at = roleJoinSeen.get(signature);
  if (at !== undefined && now - at < JOIN_REPEAT_MS) return { accepted: false, role };
  touch(roleJoinSeen, signature, now);
  return { accepted: true, role };
}

/** Adds a like count to the sender's running total and keeps the 2000 most recently liking. */
export function addLikeTotal(totals: Map<string, unknown>, key: string, count: number): number {
  const stored = Number(totals.get(key));
  const total = (Number.isFinite(stored) ? stored : 0) + count;
  totals.delete(key);
  totals.set(key, total);
  while (totals.size > LIKE_SENDERS_LIMIT) totals.delete(totals.keys().next().value as string);
  return total;
}

export interface KindText {
  liveTextKey: string;
  liveTextArgs: Record<string, unknown>;
  variant: JoinVariant;
}

/** The text key, its arguments and the variant of a processed record of that kind. */
export function kindText(kind: LiveKind, read: NormalizedMessage, likeTotal = 0): KindText {
  switch (kind) {
    case 'chat':
      return { liveTextKey: '', liveTextArgs: {}, variant: '' };
    case 'like':
      return { liveTextKey: 'like', liveTextArgs: { total: likeTotal }, variant: '' };
    case 'gift':
      return {
        liveTextKey: 'gift',
        liveTextArgs: { gift: read.gift, repeat: repeatSuffix(read.repeat) },
        variant: '',
      };
    case 'member': {
      const role = joinRole(read);
      if (role === 'viewer') return { liveTextKey: 'join', liveTextArgs: {}, variant: '' };
      return {
        liveTextKey: `${role}Join`,
        liveTextArgs: { name: read.name },
        variant: `${role}-join` as JoinVariant,
      };
    }
    default:
      return { liveTextKey: kind, liveTextArgs: {}, variant: '' };
  }
}

/** The platform's id of a message: a streak's group id, else the message id. */
export function sourceEventId(body: unknown): string {
  const b: Rec = isRecord(body) ? body : {};
  const group = textOf(b.groupId);
  if (group && group !== '0') return group;
  const common = isRecord(b.common) ? textOf(b.common.msgId) : '';
  return common || textOf(b.msgId) || textOf(b.msg_id);
}

/**
 * The room id a message body carries ('' when none). `scan` is the reader's look over the
 * message, when taken: the search is left out where no room id occurs.
 */
export function roomIdOf(body: unknown, scan?: number): string {
  if (scan !== undefined && !mayHoldRoomId(scan)) return '';
  return textOf(deepValue(body, ['roomId', 'room_id']));
}

export interface BuildInput {
  id: string;
  now: number;
  roomId: string;
  sourceEventId: string;
  creator: string;
  kind: LiveKind;
  read: NormalizedMessage;
  text: KindText;
  box: BoxMetrics;
  language: unknown;
}

/** The LiveEvent of one processed message. */
export function buildLiveEvent(input: BuildInput): LiveEvent {
  const { read, kind, text, box } = input;
  const giftKind = kind === 'gift' || kind === 'envelope';
  const repeat = Math.max(1, read.repeat || 1);
  return {
    id: input.id,
    timestamp: input.now,
    roomId: input.roomId,
    sourceEventId: input.sourceEventId,
    creator: input.creator,
    kind,
    variant: text.variant,
    name: read.name,
    uniqueId: read.uniqueId,
    text:
      kind === 'chat' ? read.text : formatLiveEventText(text.liveTextKey, text.liveTextArgs, input.language),
    liveTextKey: text.liveTextKey,
    liveTextArgs: text.liveTextArgs,
    avatar: read.avatar || '',
    coins: kind === 'envelope' ? box.coins : (read.coins || 0) * repeat,
    people: box.people,
    boxId: box.boxId,
    moderator: Boolean(read.moderator),
    superfan: Boolean(read.superfan),
    guardian: Boolean(read.guardian),
    varnel: Boolean(read.varnel),
    giftId: giftKind ? textOf(read.giftId) : '',
    giftName: read.gift,
    gifterLevel: read.gifterLevel,
    fanBadge: read.fanBadge,
    follower: Boolean(read.follower),
    giftImage: giftKind ? textOf(read.giftImage) : '',
    repeat,
  };
}

/** The `vlrx-chat-event` detail: a copy with the like count, and "follow" for follows. */
export function chatEventDetail(
  event: LiveEvent,
  likeCount: number,
  message: unknown,
): Record<string, unknown> & { likeCount: number } {
  const m: Rec = isRecord(message) ? message : {};
  const follow = m.event === 'follow' || m.type === 'follow';
  return { ...event, kind: follow ? 'follow' : event.kind, likeCount: Math.max(1, likeCount || 1) };
}

/** The next place of an envelope in the box list: replaces the entry of the same box in place. */
export function placeBox(boxes: LiveEvent[], event: LiveEvent): void {
  const at = boxes.findIndex((b) => b.boxId === event.boxId);
  if (at >= 0) boxes[at] = event;
  else boxes.push(event);
  keepNewest(boxes, LIST_LIMITS.boxes);
}
