import { foldHandle } from '../lib/handles';
/**
 * The special-viewer welcome's arrival gate: whether an event is the viewer's first sign in the
 * followed creator's room while it stays connected.
 */

export const USER_ID = 'pavipavigreet';

/** Kinds of event that count as the viewer being there; a treasure box does not. */
const ARRIVAL_KINDS = new Set(['member', 'presence', 'chat', 'like', 'gift', 'follow', 'share', 'repost']);

/** A handle or creator as text, trimmed, without one leading "@", in lower case. */
export function normalizeId(value: unknown): string {
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  return foldHandle(text);
}

export function roomText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

export interface ArrivalEvent {
  kind?: unknown;
  uniqueId?: unknown;
  creator?: unknown;
  roomId?: unknown;
}

/**
 * One gate for the page: yes at most once per creator and room while connected; a disconnect,
 * another creator or a new room id lets the next sign of the viewer through again.
 */
export function createArrivalGate(): (event: ArrivalEvent | null | undefined, connected: boolean) => boolean {
  let creator = '';
  let roomId = '';
  let greeted = false;
  return (event, connected) => {
    if (!connected) {
      creator = '';
      roomId = '';
      greeted = false;
      return false;
    }
    if (!event || normalizeId(event.uniqueId) !== USER_ID) return false;
    if (!ARRIVAL_KINDS.has(String(event.kind))) return false;
    const eventCreator = normalizeId(event.creator);
    if (!eventCreator) return false;
    const eventRoom = roomText(event.roomId);
    if (eventCreator !== creator || (roomId && eventRoom && roomId !== eventRoom)) {
      creator = eventCreator;
      roomId = eventRoom;
      greeted = false;
    }
    if (eventRoom) roomId = eventRoom;
    if (greeted) return false;
    greeted = true;
    return true;
  };
}
