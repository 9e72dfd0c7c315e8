/**
 * The desktop live connector: the desktop shell is the live transport (`onLive`, `connectLive`
 * and `disconnectLive` of its bridge), and the page sees a socket whose events come from the
 * shell's packets for the socket's own id.
 */
import { desktopBridge, desktopOperation } from '../core/desktop-bridge';
import type { VeltrixDesktopBridge } from '../types/desktop';
import type { LiveSocket, LiveSocketListener } from '../types/live';
import { nativeChatPacket } from './frames-core';
import { isRecord } from './values-core';

export interface DesktopLiveHost {
  /** The shell's bridge as it stands now; its operations are looked up at each connect. */
  bridge(): VeltrixDesktopBridge | null;
  randomUUID(): string;
}

const PAGE_HOST: DesktopLiveHost = { bridge: desktopBridge, randomUUID: () => crypto.randomUUID() };

function call(listener: LiveSocketListener | undefined, event: Record<string, unknown>): void {
  if (typeof listener === 'function') listener(event);
}

export function createDesktopLiveConnector(host: DesktopLiveHost = PAGE_HOST) {
  /** Whether the shell offers the live connection at all. */
  function available(): boolean {
    return desktopOperation('connectLive', host.bridge()) !== null;
  }

  /** Opens the shell's connection to the creator's room, as a socket. */
  function connect(creator: string): LiveSocket {
    const bridge = host.bridge();
    const subscribe = desktopOperation('onLive', bridge);
    const open = desktopOperation('connectLive', bridge);
    const drop = desktopOperation('disconnectLive', bridge);
    if (!subscribe || !open) throw new Error('Powłoka nie udostępnia połączenia LIVE.');
    const id = host.randomUUID();
    let unsubscribe: (() => unknown) | null = null;
    const stop = () => {
      const fn = unsubscribe;
      unsubscribe = null;
      if (typeof fn === 'function') fn();
    };
    const socket: LiveSocket = {
      readyState: 0,
      onopen: null,
      onmessage: null,
      onclose: null,
      onavatar: null,
      close(code = 1000) {
        if (socket.readyState === 3) return;
        socket.readyState = 3;
        // The link learns of the close whatever the shell does, or it would wait for good.
        for (const step of [stop, () => drop?.(id)]) {
          try {
            step();
          } catch (error) {
            console.warn('Powłoka nie zamknęła połączenia LIVE', error);
          }
        }
        call(socket.onclose, { code });
      },
    };
    const listener = (packet: unknown) => {
      if (!isRecord(packet) || packet.id !== id || socket.readyState === 3) return;
      switch (packet.kind) {
        case 'open':
          socket.readyState = 1;
          call(socket.onopen, { avatar: packet.avatar, roomId: packet.roomId });
          return;
        case 'avatar':
          call(socket.onavatar, { avatar: packet.avatar });
          return;
        case 'message': {
          let message: unknown;
          try {
            message = nativeChatPacket(packet.data);
          } catch (error) {
            console.warn('Nieprawidłowe zdarzenie lokalnego LIVE', error);
            return;
          }
          if (message) call(socket.onmessage, { packet: message });
          return;
        }
        case 'close':
          socket.readyState = 3;
          stop();
          call(socket.onclose, { code: packet.code, reason: packet.reason });
      }
    };
    const result = subscribe(listener);
    unsubscribe = typeof result === 'function' ? result : null;
    try {
      open(id, creator);
    } catch (error) {
      // Each retry subscribes again, so a refused open takes its listener back.
      stop();
      throw error;
    }
    return socket;
  }

  return { available, connect };
}

export type DesktopLiveConnector = ReturnType<typeof createDesktopLiveConnector>;
