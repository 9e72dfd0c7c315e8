/** Placeholder of the bot persona's notices until they are built: its layers pass straight through. */
import { handleEventBeforeOlvia } from './room-handler';
import { setConnectionStateBeforeOlvia } from './live-link';
import type { ConnectionMode } from '../types/live';

export function installPersona(): void {}

/** The persona's counting layer around the core room message handler. */
export function handleEventBeforeRoomEvents(message: unknown): void {
  handleEventBeforeOlvia(message);
}

/** The persona's online tracking around the live link's connection state. */
export function setConnectionStateWithOlvia(mode: ConnectionMode, title?: string, text?: string): void {
  setConnectionStateBeforeOlvia(mode, title, text);
}

/** A persona notice; the default kind shows nothing. */
export function appendOlviaMessage(
  _timestamp: number = Date.now(),
  _text = '',
  _kind = 'support',
  _data: Record<string, unknown> = {},
): void {}
