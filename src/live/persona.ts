/**
 * Placeholder of the bot persona's notices until they are built. Its layers go around the room
 * message handler and the connection state when the page is composed; for now they pass straight
 * through.
 */
import type { ConnectionMode } from '../types/live';

export type MessageStep = (message: unknown) => void;
export type ConnectionStep = (mode: ConnectionMode, title?: string, text?: string) => void;

export function installPersona(): void {}

/** The persona's counting layer around the core room message handler. */
export function withPersonaCounter(handler: MessageStep): MessageStep {
  return handler;
}

/** The persona's online tracking around the live link's connection state. */
export function withPersonaOnlineTracking(show: ConnectionStep): ConnectionStep {
  return show;
}

/** A persona notice; the default kind shows nothing. */
export function appendOlviaMessage(
  _timestamp: number = Date.now(),
  _text = '',
  _kind = 'support',
  _data: Record<string, unknown> = {},
): void {}
