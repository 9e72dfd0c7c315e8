/**
 * The one message port the phone shell hands to the page: who may hand it over, how texts cross
 * it, and what each hand-over sends again. Message texts carry the OBS password, so nothing here
 * ever writes them to the console.
 */
import { HANDOVER, type BridgeHost, type Reply } from './bridge-types';

export interface PhonePort {
  /** Whether a port has been handed over (it is never dropped afterwards). */
  connected(): boolean;
  /** Sends one message text; false when there is no port. */
  sendText(text: string): boolean;
  /** Builds and sends one message; fields left undefined stay out of the text. */
  send(message: Record<string, unknown>): boolean;
}

interface HandoverEvent {
  data?: unknown;
  source?: unknown;
  origin?: unknown;
  ports?: readonly MessagePort[];
}

/**
 * A native shell posts with no source and an empty origin; the page may hand itself a port; and a
 * same-origin parent (the stand-in's host page) may too. Any other sender is ignored.
 */
export function acceptedSender(host: BridgeHost, event: HandoverEvent): boolean {
  const win = host.window;
  if (event.source === null) return event.origin === '';
  if (event.source === win) return true;
  return event.source === win.parent && event.origin === win.location.origin;
}

export function createPhonePort(
  host: BridgeHost,
  handlers: { dispatch(reply: Reply): void; handover(): void },
): PhonePort {
  let current: MessagePort | null = null;

  const sendText = (text: string): boolean => {
    if (!current) return false;
    current.postMessage(text);
    return true;
  };

  host.window.addEventListener('message', (raw) => {
    const event = raw as unknown as HandoverEvent;
    if (event.data !== HANDOVER) return;
    const port = event.ports?.[0];
    if (!port || !acceptedSender(host, event)) return;
    const previous = current;
    current = port;
    if (previous) {
      previous.onmessage = null;
      previous.close();
    }
    port.onmessage = (message: MessageEvent) => {
      if (current !== port) return;
      const reply = parseReply(message.data);
      if (reply) handlers.dispatch(reply);
    };
    handlers.handover();
  });

  return {
    connected: () => current !== null,
    sendText,
    send: (message) => sendText(JSON.stringify(message)),
  };
}

/** A received text that is not JSON of one object is dropped without a word. */
export function parseReply(data: unknown): Reply | null {
  if (typeof data !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Reply) : null;
}
