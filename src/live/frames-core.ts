// Connector frames to room messages.
import type { RoomMessage } from '../types/live';
import { isRecord } from './values-core';

/** Event names the desktop connector passes on; anything else is dropped without a word. */
export const DESKTOP_EVENT_NAMES: ReadonlySet<string> = new Set([
  'chat',
  'member',
  'gift',
  'roomUser',
  'like',
  'share',
  'follow',
  'envelope',
  'superFan',
  'superFanJoin',
  'superFanBox',
  'linkMicBattle',
  'linkMicArmies',
  'linkMicBattleTask',
  'linkMicBattlePunishFinish',
  'boostCard',
  'roomPin',
  'linkMicBattleItemCard',
]);

/**
 * The messages of one frame, in order: a list is a list of messages; a record with a list
 * `messages`, directly or inside `data`, gives that list; anything else is one message.
 */
export function unwrapMessages(frame: unknown): RoomMessage[] {
  if (Array.isArray(frame)) return frame as RoomMessage[];
  if (isRecord(frame)) {
    if (Array.isArray(frame.messages)) return frame.messages as RoomMessage[];
    const data = frame.data;
    if (isRecord(data) && Array.isArray(data.messages)) return data.messages as RoomMessage[];
  }
  return [frame as RoomMessage];
}

/** The frame of a socket message event: its `packet` when present, else its `data` parsed as JSON. */
export function frameOf(event: { packet?: unknown; data?: unknown }): unknown {
  if (event.packet !== undefined && event.packet !== null) return event.packet;
  return JSON.parse(String(event.data));
}

/**
 * A desktop packet's message: JSON text is parsed (invalid text raises), an object passes as
 * it is; kept only when its `event` is one of the accepted names.
 */
export function nativeChatPacket(data: unknown): RoomMessage | null {
  const message: unknown = typeof data === 'string' ? JSON.parse(data) : data;
  if (!isRecord(message)) return null;
  return typeof message.event === 'string' && DESKTOP_EVENT_NAMES.has(message.event) ? message : null;
}
