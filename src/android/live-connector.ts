/**
 * The phone live connector: the phone shell is the live transport, and the page sees a socket
 * whose events come from `live` replies.
 */
import type { AndroidLive, PhoneLiveSocket } from '../types/bridge';
import type { BridgeHost, Reply } from './bridge-types';
import type { PhonePort } from './phone-port';

type Handler = PhoneLiveSocket['onopen'];

function call(socket: PhoneLiveSocket, handler: Handler, event: unknown): void {
  if (typeof handler === 'function') (handler as (event: unknown) => void).call(socket, event);
}

export function createLiveConnector(host: BridgeHost, port: PhonePort) {
  let liveSocket: PhoneLiveSocket | null = null;
  let bufferedLiveRequest: string | null = null;

  /** One sender for every live message: the language goes last, and without a port the table holds. */
  function sendLive(fields: Record<string, unknown>): void {
    const text = JSON.stringify({ ...fields, language: host.language() });
    if (port.sendText(text)) return;
    if (fields.action === 'connect') bufferedLiveRequest = text;
    else if (fields.action === 'disconnect' || fields.action === 'end') bufferedLiveRequest = null;
  }

  function connect(creator: string): PhoneLiveSocket {
    const socket: PhoneLiveSocket = {
      id: host.randomUUID(),
      readyState: 0,
      onopen: null,
      onmessage: null,
      onclose: null,
      close(code = 1000, reason = '') {
        if (socket.readyState === 3) return;
        socket.readyState = 3;
        if (liveSocket === socket) liveSocket = null;
        sendLive({ type: 'live', action: 'disconnect', id: socket.id });
        // The caller's own code finishes first; the handler is looked up only then.
        queueMicrotask(() => call(socket, socket.onclose, { type: 'close', code, reason }));
      },
    };
    liveSocket = socket;
    sendLive({ type: 'live', action: 'connect', id: socket.id, creator });
    return socket;
  }

  host.window.addEventListener('vlrx-language-applied', () => sendLive({ type: 'live', action: 'language' }));

  const api: AndroidLive = {
    connect,
    end: () => sendLive({ type: 'live', action: 'end' }),
  };

  return {
    api,
    reply(reply: Reply): void {
      const socket = liveSocket;
      if (!socket || reply.id !== socket.id) return;
      if (reply.kind === 'open') {
        socket.readyState = 1;
        call(socket, socket.onopen, {});
      } else if (reply.kind === 'message') {
        call(socket, socket.onmessage, { data: reply.data });
      } else if (reply.kind === 'close') {
        socket.readyState = 3;
        liveSocket = null;
        call(socket, socket.onclose, reply);
      }
    },
    /** The buffered connect goes out once, at the hand-over, with the language it was built with. */
    sendBuffered(): void {
      const text = bufferedLiveRequest;
      bufferedLiveRequest = null;
      if (text) port.sendText(text);
    },
  };
}
