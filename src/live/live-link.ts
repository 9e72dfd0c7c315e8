/**
 * The live link: opens and closes the host connector's socket for the active creator, hands its
 * frames to the live queue, shows the connection mode, reacts to every close code with a pause or
 * a back-off, holds the screen awake while online, and reconnects on visibility and network.
 */
import { isDesktop, KEYS, state } from '../core/state';
import { appTimers } from '../core/timers';
import { desktopOperation } from '../core/desktop-bridge';
import { notice } from '../core/notices';
import { currentUser, isOfflineSession, lock } from '../core/account';
import { emit, on } from '../lib/events';
import * as storage from '../lib/storage';
import type { TimerId } from '../lib/clock';
import { activateSuperfanCommandScope, clearSuperfanCommandScope } from '../gifts/superfan-commands';
import { frameOf, nativeChatPacket, unwrapMessages } from './frames-core';
import type { ConnectionMode, LiveSocket, LiveSocketListener, WakeLockLike } from '../types/live';
import { closeCode, closeReaction } from './live-link-core';
import { imageUrl, isRecord, textOf } from './values-core';
import { resetSession, scheduleEvent } from './live-queue';
import { resetRoomEvents } from './room-events';
import { startViewerConnection } from './viewers';
import { updateGiftHistoryRoom } from './statistics';
import { persistLiveSession } from './live-session';
import { rememberCreatorAvatar } from './creators';
import { setConnectionStateWithOlvia } from './persona';

const DESKTOP_CONNECT_TIMEOUT_MS = 150_000;
const PHONE_CONNECT_TIMEOUT_MS = 30_000;
const STABLE_AFTER_MS = 60_000;
const OPEN_FAILED_RETRY_MS = 3000;
const OFFLINE_USER_KEY = 'vlrx-offline-user';
const NO_NETWORK: [string, string] = [
  'Brak połączenia z internetem',
  'Czat połączy się ponownie po odzyskaniu sieci.',
];

interface Elements {
  dot: HTMLElement | null;
  reconnect: HTMLElement | null;
  refresh: HTMLElement | null;
  disconnect: HTMLElement | null;
  empty: HTMLElement | null;
  feed: HTMLElement | null;
  title: HTMLElement | null;
  text: HTMLElement | null;
  gate: HTMLElement | null;
}

let elements: Elements | null = null;
/** The connect time-out and the stability timer of the current socket. */
let connectTimer: TimerId | null = null;
let stableTimer: TimerId | null = null;

function parts(): Elements {
  if (!elements) {
    const id = (name: string) => document.getElementById(name);
    elements = {
      dot: id('liveDot'),
      reconnect: id('reconnectButton'),
      refresh: id('refreshChatButton'),
      disconnect: id('disconnectLiveButton'),
      empty: id('emptyState'),
      feed: id('chatFeed'),
      title: id('emptyTitle'),
      text: id('emptyText'),
      gate: id('betaGate'),
    };
  }
  return elements;
}

const currentSocket = (): LiveSocket | null => state.socket ?? null;

function call(listener: LiveSocketListener | undefined, event: Record<string, unknown>): void {
  if (typeof listener === 'function') listener(event);
}

function cancel(timer: TimerId | null): null {
  if (timer !== null) appTimers.clearTimeout(timer);
  return null;
}

function cancelSocketTimers(): void {
  connectTimer = cancel(connectTimer);
  stableTimer = cancel(stableTimer);
}

function writePause(): void {
  storage.writeText(storage.local(), KEYS.livePaused, state.active);
}

function endPhoneLink(): void {
  try {
    globalThis.window?.VeltrixAndroidLive?.end();
  } catch (error) {
    console.warn('Nie udało się zakończyć połączenia LIVE telefonu.', error);
  }
}

// ---- connection state --------------------------------------------------------------------------

/** Shows a connection mode in the chat header and the empty-state card. */
export function setConnectionStateBeforeOlvia(mode: ConnectionMode, title?: string, text?: string): void {
  emit('vlrx-obs-connection', { mode, creator: state.active });
  const el = parts();
  if (el.dot) el.dot.className = `live-dot ${mode}`;
  if (el.reconnect) el.reconnect.hidden = mode === 'online' || mode === 'connecting' || !state.active;
  if (mode === 'online') {
    if (el.empty) el.empty.hidden = true;
    if (el.feed) el.feed.hidden = false;
    requestWakeLock();
    return;
  }
  if (el.empty) el.empty.hidden = false;
  if (el.feed) el.feed.hidden = true;
  if (el.title) el.title.textContent = title || 'Gotowy do połączenia';
  if (el.text) el.text.textContent = text || '';
  if (mode === 'idle' || mode === 'offline') releaseWakeLock();
}

/** The connection state every caller uses: the persona's layer around the link's own. */
export function setConnectionState(mode: ConnectionMode, title?: string, text?: string): void {
  setConnectionStateWithOlvia(mode, title, text);
}

// ---- wake lock ---------------------------------------------------------------------------------

let wakeLockPending = false;
// Whether the lock is still wanted when a request comes back: the link can go idle meanwhile.
let wakeLockWanted = false;

export function requestWakeLock(): void {
  const wakeLock = (navigator as { wakeLock?: { request(type: 'screen'): Promise<WakeLockLike> } }).wakeLock;
  if (!wakeLock || document.visibilityState !== 'visible') return;
  wakeLockWanted = true;
  if (state.wakeLock || wakeLockPending) return;
  wakeLockPending = true;
  wakeLock.request('screen').then(
    (lock) => {
      wakeLockPending = false;
      if (!wakeLockWanted) return letGo(lock);
      state.wakeLock = lock;
      lock.addEventListener('release', () => {
        if (state.wakeLock === lock) state.wakeLock = null;
      });
    },
    (error: unknown) => {
      wakeLockPending = false;
      console.warn('Nie można zablokować wygaszania ekranu', error);
    },
  );
}

function letGo(lock: WakeLockLike): void {
  try {
    lock.release().catch(() => undefined);
  } catch {
    // a lock the platform already dropped
  }
}

export function releaseWakeLock(): void {
  wakeLockWanted = false;
  const lock = state.wakeLock;
  state.wakeLock = null;
  if (lock) letGo(lock);
}

// ---- reconnects --------------------------------------------------------------------------------

function cancelReconnect(): void {
  if (state.reconnectTimer !== null) appTimers.clearTimeout(state.reconnectTimer);
  state.reconnectTimer = null;
}

export function scheduleReconnect(ms: number): void {
  cancelReconnect();
  state.reconnectTimer = appTimers.setTimeout(() => {
    state.reconnectTimer = null;
    if (state.active && !state.manualClose) connectLive();
  }, ms);
}

// ---- connectors --------------------------------------------------------------------------------

const usesDesktopConnector = (): boolean => desktopOperation('connectLive') !== null;

/** The desktop shell's connection, as a socket. */
export function createLocalLiveSocket(creator: string): LiveSocket {
  const subscribe = desktopOperation('onLive');
  const open = desktopOperation('connectLive');
  const drop = desktopOperation('disconnectLive');
  if (!subscribe || !open) throw new Error('Powłoka nie udostępnia połączenia LIVE.');
  const id = crypto.randomUUID();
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

function phoneSocket(creator: string): LiveSocket {
  const live = globalThis.window?.VeltrixAndroidLive;
  if (!live || typeof live.connect !== 'function') throw new Error('Brak połączenia LIVE telefonu.');
  return live.connect(creator) as unknown as LiveSocket;
}

function remembersRoomAvatar(value: unknown): void {
  const address = imageUrl(value);
  if (address) rememberCreatorAvatar(state.active, address);
}

// ---- the link ----------------------------------------------------------------------------------

/** Opens the link for the active creator; every earlier link is closed first. */
export function connectLive(): void {
  disconnect(false);
  clearSuperfanCommandScope();
  const creator = state.active;
  if (!creator) return;
  storage.remove(storage.local(), KEYS.livePaused);
  startViewerConnection();
  const desktop = usesDesktopConnector();
  if (!desktop && navigator.onLine === false) {
    setConnectionState('offline', ...NO_NETWORK);
    return;
  }
  if (state.sessionCreator !== creator) resetSession(creator);
  state.manualClose = false;
  setConnectionState('connecting', 'Łączenie z LIVE', `Nawiązuję połączenie z @${creator}…`);

  let socket: LiveSocket;
  try {
    socket = desktop ? createLocalLiveSocket(creator) : phoneSocket(creator);
  } catch (error) {
    console.warn('Nie udało się otworzyć połączenia LIVE', error);
    setConnectionState(
      'reconnecting',
      'Nie udało się połączyć',
      'Połączenie zostanie ponowione automatycznie.',
    );
    scheduleReconnect(OPEN_FAILED_RETRY_MS);
    return;
  }
  state.socket = socket;
  connectTimer = appTimers.setTimeout(
    () => {
      connectTimer = null;
      if (state.socket === socket && socket.readyState === 0) socket.close(4408, 'Timeout');
    },
    desktop ? DESKTOP_CONNECT_TIMEOUT_MS : PHONE_CONNECT_TIMEOUT_MS,
  );

  socket.onopen = (event) => {
    if (state.socket !== socket) return;
    connectTimer = cancel(connectTimer);
    stableTimer = cancel(stableTimer);
    stableTimer = appTimers.setTimeout(() => {
      stableTimer = null;
      if (state.socket === socket && socket.readyState === 1) state.reconnectAttempt = 0;
    }, STABLE_AFTER_MS);
    if (desktop) remembersRoomAvatar(event?.avatar);
    const roomId = textOf(event?.roomId).trim();
    if (roomId) {
      updateGiftHistoryRoom(roomId);
      state.liveRoomId = roomId;
      activateSuperfanCommandScope(state.active, roomId);
      persistLiveSession();
    }
    setConnectionState('online');
    playConnectionSound();
    emit('vlrx-live-connected', { creator: state.active, native: desktop });
  };
  socket.onavatar = (event) => {
    if (state.socket !== socket || state.manualClose) return;
    remembersRoomAvatar(event?.avatar);
  };
  socket.onmessage = (event) => {
    if (state.socket !== socket || state.manualClose) return;
    try {
      for (const message of unwrapMessages(frameOf(event ?? {}))) scheduleEvent(message);
    } catch (error) {
      console.warn('Nieprawidłowa ramka LIVE', error);
    }
  };
  socket.onclose = (event) => {
    if (state.socket !== socket) {
      // A late close of an earlier socket leaves the current link alone.
      return;
    }
    cancelSocketTimers();
    state.socket = null;
    resetRoomEvents();
    if (state.manualClose) return;
    handleClose(closeCode(event?.code), textOf(event?.reason));
  };
}

function playConnectionSound(): void {
  const play = globalThis.playVeltrixCreatorConnectionSound;
  if (typeof play !== 'function') return;
  try {
    Promise.resolve(play()).catch(() => undefined);
  } catch {
    // the sound is a courtesy; the link is open either way
  }
}

function windowClosedTexts(): readonly [string, string] | null {
  try {
    const pair: unknown = globalThis.window?.VeltrixLiveTools?.closed(String(state.settings.language));
    if (Array.isArray(pair) && typeof pair[0] === 'string' && typeof pair[1] === 'string')
      return [pair[0], pair[1]];
  } catch {
    // the Polish pair below
  }
  return null;
}

function handleClose(code: number, reason: string): void {
  const reaction = closeReaction(
    code,
    reason,
    state.reconnectAttempt,
    code === 4410 ? windowClosedTexts() : null,
  );
  switch (reaction.kind) {
    case 'signout':
      storage.remove(storage.local(), OFFLINE_USER_KEY);
      lock();
      return;
    case 'disconnect':
      writePause();
      disconnect(true);
      setConnectionState(reaction.mode, reaction.title, reaction.text);
      return;
    case 'end':
      endPhoneLink();
      state.manualClose = true;
      writePause();
      setConnectionState(reaction.mode, reaction.title, reaction.text);
      return;
    case 'retry':
      state.reconnectAttempt = reaction.attempt;
      if (reaction.warning) console.warn('Połączenie LIVE zostało przerwane:', reaction.warning, code);
      setConnectionState(reaction.mode, reaction.title, reaction.text);
      scheduleReconnect(reaction.delay);
  }
}

/** Closes the current link without any reconnect; by hand it also ends the phone's link. */
export function disconnect(manual = false): void {
  resetRoomEvents();
  state.manualClose = manual;
  cancelReconnect();
  const socket = currentSocket();
  if (socket) {
    cancelSocketTimers();
    socket.onclose = null;
    state.socket = null;
    try {
      socket.close(1000, 'Zmiana twórcy');
    } catch (error) {
      console.warn('Nie udało się zamknąć połączenia LIVE', error);
    }
  }
  if (manual) {
    releaseWakeLock();
    endPhoneLink();
  }
}

// ---- page visibility, network and the chat header's buttons ------------------------------------

function gateHidden(): boolean {
  const gate = parts().gate;
  return !gate || gate.hidden;
}

function socketState(): number | null {
  const socket = currentSocket();
  return socket ? socket.readyState : null;
}

function onVisible(): void {
  if (document.visibilityState !== 'visible') return;
  if (!currentUser() || isOfflineSession() || !gateHidden()) return;
  const ready = socketState();
  if (ready === 1) {
    requestWakeLock();
    return;
  }
  if (ready === 0) return;
  if (!state.active || state.manualClose) return;
  // A suspended page's reconnect timer may be stale: open the link again now.
  cancelReconnect();
  state.reconnectAttempt = 0;
  connectLive();
}

function onOnline(): void {
  if (!currentUser() || !gateHidden() || !state.active || state.manualClose) return;
  const ready = socketState();
  if (ready === 0 || ready === 1) return;
  cancelReconnect();
  state.reconnectAttempt = 0;
  connectLive();
}

function onOffline(): void {
  if (!state.active || state.manualClose) return;
  disconnect(false);
  setConnectionState('offline', ...NO_NETWORK);
}

export function installLiveLink(): void {
  const el = parts();
  el.reconnect?.addEventListener('click', () => connectLive());
  el.refresh?.addEventListener('click', () => {
    if (!state.active) return;
    connectLive();
    notice('Odświeżam połączenie czatu…');
  });
  el.disconnect?.addEventListener('click', () => {
    const creator = state.active;
    if (!creator) return;
    writePause();
    disconnect(true);
    setConnectionState(
      'idle',
      'Rozłączono z transmisją',
      `@${creator} został rozłączony. Możesz połączyć się ponownie.`,
    );
    notice(`Rozłączono z @${creator}`);
  });
  document.addEventListener('visibilitychange', onVisible);
  if (!isDesktop) {
    window.addEventListener('online', onOnline);
    window.addEventListener('offline', onOffline);
  }
}

/** The first reveal of a session opens the link; a sign-out closes it as the operator's own. */
export function installLiveLinkAccountListeners(): void {
  on('vlrx-live-resume-request', () => connectLive());
  on('vlrx-account-changed', ({ signedIn }) => {
    if (!signedIn) disconnect(true);
  });
}
