// The live queue's rules: due times, repeat signatures, the repeat memory and the drop rule.
// The page module owns the list and the timers; these functions only decide.
import { classify } from './reader-core';
import { bodyOf, deepValue, finite, isSet, textOf, valueIn } from './values-core';

export interface LiveQueueItem<S = unknown> {
  message: unknown;
  due: number;
  creator: string;
  socket: S | null;
}

/**
 * The due time of a new item: the later of the last queued item's due time (0 for an empty
 * queue) and now plus the chat delay, so items never overtake one another.
 */
export function liveEventDue(lastDue: number, now: number, delaySeconds: unknown): number {
  const delay = finite(delaySeconds) ?? 0;
  return Math.max(lastDue, now + Math.max(0, delay) * 1000);
}

/** How the queue wakes: a timer for a future item, a hop for a hidden page, a task, or the 4 ms timer. */
export type LiveWake =
  | { kind: 'none' }
  | { kind: 'timer'; ms: number }
  | { kind: 'hop' }
  | { kind: 'task' }
  | { kind: 'fallback'; ms: 4 };

export function liveWake(input: {
  pending: boolean;
  waiting: number;
  firstDue: number;
  now: number;
  hidden: boolean;
  canPostTask: boolean;
}): LiveWake {
  if (input.pending || input.waiting <= 0) return { kind: 'none' };
  const wait = input.firstDue - input.now;
  if (wait > 0) return { kind: 'timer', ms: Math.ceil(wait) };
  if (input.hidden) return { kind: 'hop' };
  if (input.canPostTask) return { kind: 'task' };
  return { kind: 'fallback', ms: 4 };
}

/** The end of one drain slice: 5 ms on a visible page, 8 ms on a hidden one. */
export function liveSliceDeadline(now: number, hidden: boolean): number {
  return now + (hidden ? 8 : 5);
}

export const LIVE_COMPACT_AFTER = 512;

/** Taken items are removed in batches: when every item is taken, or 512 have been. */
export function shouldCompactLiveQueue(offset: number, length: number): boolean {
  return offset >= length || offset >= LIVE_COMPACT_AFTER;
}

/** The drop rule: an item is handled only for the link, creator and socket it was queued for. */
export function isLiveItemCurrent<S>(
  item: Pick<LiveQueueItem<S>, 'creator' | 'socket'>,
  now: { manualClose: boolean; active: string; socket: S | null },
): boolean {
  return !now.manualClose && item.creator === now.active && item.socket === now.socket;
}

/** 32-bit FNV-1a over the UTF-16 code units of a text, in base 36. */
export function fnv1a(text: string): string {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return (h >>> 0).toString(36);
}

const MESSAGE_ID_KEYS = ['msgId', 'msg_id', 'messageId', 'message_id', 'logId', 'log_id'];
const GROUP_KEYS = ['groupId', 'group_id'];
const REPEAT_KEYS = ['repeatCount', 'repeat_count'];
const REPEAT_END_KEYS = ['repeatEnd', 'repeat_end'];

function rawText(message: unknown): string {
  try {
    const json = JSON.stringify(message);
    if (typeof json === 'string') return json;
  } catch {
    // written below as plain text
  }
  try {
    return String(message);
  } catch {
    return '';
  }
}

function progressPart(v: unknown, absent: string): string {
  return v === undefined || v === null ? absent : textOf(v);
}

/** The repeat signature of one platform message. */
export function liveEventFingerprint(message: unknown): string {
  const fields = bodyOf(message);
  const id = deepValue(fields, MESSAGE_ID_KEYS);
  const idText = textOf(id);
  if (id !== undefined && idText !== '0' && idText !== '') {
    const kind = classify(message);
    let sig = `id:${kind}:${idText}`;
    if (kind === 'gift') {
      const group = valueIn(fields, GROUP_KEYS);
      const groupText = !isSet(group) || textOf(group) === '0' ? '' : textOf(group);
      const repeat = valueIn(fields, REPEAT_KEYS);
      const repeatText = finite(repeat) === undefined ? '1' : textOf(repeat);
      sig += `:${groupText}:${repeatText}:${progressPart(valueIn(fields, REPEAT_END_KEYS), 'false')}`;
    }
    return sig;
  }
  const text = rawText(message);
  return `raw:${fnv1a(text)}:${text.length}`;
}

export const REPEAT_MEMORY_LIMIT = 2500;

/**
 * True when the signature was seen before in this broadcast; otherwise it is remembered with
 * the wall-clock time, and the oldest entries go once more than 2500 are kept.
 */
export function isRepeatedSignature(
  memory: Map<string, number>,
  signature: string,
  wallNow: number,
): boolean {
  if (memory.has(signature)) return true;
  const order = memoryOrder(memory);
  memory.set(signature, wallNow);
  order.keys.push(signature);
  while (memory.size > REPEAT_MEMORY_LIMIT) memory.delete(order.keys[order.head++]);
  if (order.head >= 4096 && order.head * 2 >= order.keys.length) {
    order.keys.splice(0, order.head);
    order.head = 0;
  }
  order.size = memory.size;
  return false;
}

// The memory's keys in the order they were set. A map's first key is slow to reach once many
// entries have been deleted from its front (the iterator steps over each gap), and a full memory
// drops one on nearly every message. The memory is only added to here (or emptied, or made new
// from the session snapshot); a size other than the one left here means it was changed
// elsewhere, and the order is read again from the map.
interface MemoryOrder {
  keys: string[];
  head: number;
  size: number;
}
const memoryOrders = new WeakMap<Map<string, number>, MemoryOrder>();

function memoryOrder(memory: Map<string, number>): MemoryOrder {
  let order = memoryOrders.get(memory);
  if (!order || order.size !== memory.size) {
    order = { keys: [...memory.keys()], head: 0, size: memory.size };
    memoryOrders.set(memory, order);
  }
  return order;
}

export function isRepeatedLiveEvent(memory: Map<string, number>, message: unknown, wallNow: number): boolean {
  return isRepeatedSignature(memory, liveEventFingerprint(message), wallNow);
}
