/**
 * The live link: opens and closes the host connector's socket for the active creator, hands its
 * frames to the live queue, reacts to every close code with a pause or a back-off, holds the
 * screen awake while online, and reconnects on visibility and network. The creator's avatar the
 * desktop room reports goes out through the callback it is installed with.
 */
import { isDesktop, KEYS, state } from '../core/state';
import { appTimers } from '../core/timers';
import { notice } from '../core/notices';
import { currentUser, isOfflineSession, lock } from '../core/account';
import { emit, on } from '../lib/events';
import * as storage from '../lib/storage';
import type { TimerId } from '../lib/clock';
import { activateSuperfanCommandScope, clearSuperfanCommandScope } from '../gifts/superfan-commands';
import type { LiveSocket } from '../types/live';
import { resetSession } from './broadcast-reset';
import { setConnectionState } from './connection-state';
import { createDesktopLiveConnector } from './desktop-live-connector';
import { frameOf, unwrapMessages } from './frames-core';
import {
  closeCode,
  closeReaction,
  connectingText,
  disconnectedNotice,
  disconnectedState,
  LINK_TEXTS,
} from './live-link-core';
import { scheduleEvent } from './live-queue';
import { persistLiveSession } from './live-session';
import { resetRoomEvents } from './room-events';
import { startViewerConnection } from './viewers';
import { updateGiftHistoryRoom } from './statistics';
import { releaseWakeLock, requestWakeLock, watchWakeLock } from './wake-lock';
import { imageUrl, textOf } from './values-core';

/**
 * How long a new socket may stay in the connecting state before it is closed with 4408, a code
 * that leads to a retry. The desktop connector gets five times as long as the phone.
 */
const DESKTOP_CONNECT_TIMEOUT_MS = 150_000;
const PHONE_CONNECT_TIMEOUT_MS = 30_000;
/**
 * A link must stay open this long before the failure count returns to zero. One that opens and
 * drops after 10 s keeps its count, so the waits go on growing.
 */
const STABLE_AFTER_MS = 60_000;
/**
 * A fixed wait for connectors that throw while opening. This path leaves reconnectAttempt alone,
 * so it does not advance the back-off.
 */
const OPEN_FAILED_RETRY_MS = 3000;
const OFFLINE_USER_KEY = 'vlrx-offline-user';

interface Elements {
  reconnect: HTMLElement | null;
  refresh: HTMLElement | null;
  disconnect: HTMLElement | null;
  gate: HTMLElement | null;
}

/** What the link hands out as it learns it. */
export interface LiveLinkOutlets {
  /** The room's picture of the creator, reported by the desktop connector. */
  rememberCreatorAvatar(handle: string, address: string): void;
}

let elements: Elements | null = null;
/** The connect time-out and the stability timer of the current socket. */
let connectTimer: TimerId | null = null;
/**
 * Started when the socket opens, and cancelled with the connect timer whenever that socket closes
 * or is replaced.
 */
let stableTimer: TimerId | null = null;
/**
 * Does nothing until installLiveLink supplies the real callback, so an avatar reported earlier is
 * simply dropped.
 */
let outlets: LiveLinkOutlets = { rememberCreatorAvatar: () => undefined };
const desktopConnector = createDesktopLiveConnector();

/**
 * Looks the elements up on first use and keeps the result, including nulls, so an element added to
 * the page afterwards is not found.
 */
function parts(): Elements {
  if (!elements) {
    const id = (name: string) => document.getElementById(name);
    elements = {
      reconnect: id('reconnectButton'),
      refresh: id('refreshChatButton'),
      disconnect: id('disconnectLiveButton'),
      gate: id('betaGate'),
    };
  }
  return elements;
}

const currentSocket = (): LiveSocket | null => state.socket ?? null;

/**
 * Returns null so that a caller clears the timer and forgets its id in one assignment; ignoring
 * the result would leave a stale id behind.
 */
function cancel(timer: TimerId | null): null {
  if (timer !== null) appTimers.clearTimeout(timer);
  return null;
}

function cancelSocketTimers(): void {
  connectTimer = cancel(connectTimer);
  stableTimer = cancel(stableTimer);
}

/**
 * Stores the active creator's handle as the paused one. connectLive removes the entry as soon as a
 * link is opened for a creator again.
 */
function writePause(): void {
  storage.writeText(storage.local(), KEYS.livePaused, state.active);
}

/**
 * Does nothing where the phone bridge is absent. An error is only logged, so the steps that follow
 * in a pause still run.
 */
function endPhoneLink(): void {
  try {
    globalThis.window?.VeltrixAndroidLive?.end();
  } catch (error) {
    console.warn('Nie udało się zakończyć połączenia LIVE telefonu.', error);
  }
}

// ---- reconnects --------------------------------------------------------------------------------

function cancelReconnect(): void {
  if (state.reconnectTimer !== null) appTimers.clearTimeout(state.reconnectTimer);
  state.reconnectTimer = null;
}

/**
 * Replaces any waiting reconnect, so at most one is pending.
 */
export function scheduleReconnect(ms: number): void {
  cancelReconnect();
  state.reconnectTimer = appTimers.setTimeout(() => {
    state.reconnectTimer = null;
    // Checked when the timer fires, not when it is set, because the creator may have been cleared
    // or the link paused during the wait.
    if (state.active && !state.manualClose) connectLive();
  }, ms);
}

// ---- connectors --------------------------------------------------------------------------------

function phoneSocket(creator: string): LiveSocket {
  const live = globalThis.window?.VeltrixAndroidLive;
  // connectLive catches this error and treats it like any other failed opening: it shows the state
  // and tries again after 3 s.
  if (!live || typeof live.connect !== 'function') throw new Error('Brak połączenia LIVE telefonu.');
  return live.connect(creator) as unknown as LiveSocket;
}

/**
 * Files the picture under the creator active now, so callers must first make sure that the event
 * belongs to the current socket.
 */
function remembersRoomAvatar(value: unknown): void {
  const address = imageUrl(value);
  if (address) outlets.rememberCreatorAvatar(state.active, address);
}

// ---- the link ----------------------------------------------------------------------------------

/** Opens the link for the active creator; every earlier link is closed first. */
export function connectLive(): void {
  // Also cancels a pending reconnect and lifts an earlier pause by resetting manualClose. It must
  // come before the early returns, so that an old link never outlives a change of creator.
  disconnect(false);
  clearSuperfanCommandScope();
  const creator = state.active;
  if (!creator) return;
  storage.remove(storage.local(), KEYS.livePaused);
  startViewerConnection();
  const desktop = desktopConnector.available();
  // Only the phone path trusts the browser's network flag; the desktop connector tries regardless.
  // No retry is scheduled here, because the online event reopens the link.
  if (!desktop && navigator.onLine === false) {
    setConnectionState('offline', ...LINK_TEXTS.noNetwork);
    return;
  }
  // Reconnecting to the same creator keeps the session gathered so far; only a change of creator
  // starts a new one.
  if (state.sessionCreator !== creator) resetSession(creator);
  state.manualClose = false;
  setConnectionState('connecting', 'Łączenie z LIVE', connectingText(creator));

  let socket: LiveSocket;
  try {
    socket = desktop ? desktopConnector.connect(creator) : phoneSocket(creator);
  } catch (error) {
    console.warn('Nie udało się otworzyć połączenia LIVE', error);
    setConnectionState('reconnecting', ...LINK_TEXTS.openFailed);
    scheduleReconnect(OPEN_FAILED_RETRY_MS);
    return;
  }
  // This assignment makes the socket the current one. The handlers below compare their own socket
  // with it, which is how events from a replaced link are ignored.
  state.socket = socket;
  connectTimer = appTimers.setTimeout(
    () => {
      connectTimer = null;
      // A socket that has opened or been replaced in the meantime is left alone. Otherwise the
      // close comes back through onclose as 4408 and becomes a retry.
      if (state.socket === socket && socket.readyState === 0) socket.close(4408, 'Timeout');
    },
    desktop ? DESKTOP_CONNECT_TIMEOUT_MS : PHONE_CONNECT_TIMEOUT_MS,
  );

  socket.onopen = (event) => {
    if (state.socket !== socket) return;
    connectTimer = cancel(connectTimer);
    stableTimer = cancel(stableTimer);
    // The count is reset only after 60 s of open link, not on opening; otherwise a link that keeps
    // dropping at once would retry every 3 s.
    stableTimer = appTimers.setTimeout(() => {
      stableTimer = null;
      if (state.socket === socket && socket.readyState === 1) state.reconnectAttempt = 0;
    }, STABLE_AFTER_MS);
    if (desktop) remembersRoomAvatar(event?.avatar);
    const roomId = textOf(event?.roomId).trim();
    // An open event without a room id leaves the previous room in place and skips the steps that
    // need one. The id is put into state before the session is persisted.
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
      // One try covers the whole frame: an error drops the rest of its messages, but the link
      // stays open for the next frame.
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
    // The timers and state.socket are cleared before the close is handled, so a reaction that
    // calls disconnect finds no socket and does not close this one twice.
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
    // Promise.resolve accepts a plain value as well as a promise. A rejection is swallowed here
    // and a direct throw by the outer catch.
    Promise.resolve(play()).catch(() => undefined);
  } catch {
    // the sound is a courtesy; the link is open either way
  }
}

function windowClosedTexts(): readonly [string, string] | null {
  try {
    const pair: unknown = globalThis.window?.VeltrixLiveTools?.closed(String(state.settings.language));
    // The pair comes from outside this module, so its shape is checked. Anything else gives null,
    // and closeReaction then uses its Polish texts.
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
  // By now state.socket is already null. Each branch settles whether the link may reopen by
  // itself: only 'retry' schedules another attempt.
  switch (reaction.kind) {
    case 'signout':
      storage.remove(storage.local(), OFFLINE_USER_KEY);
      lock();
      return;
    case 'disconnect':
      // The connection state is written last, after disconnect has set manualClose, released the
      // wake lock and ended the phone's link.
      writePause();
      disconnect(true);
      setConnectionState(reaction.mode, reaction.title, reaction.text);
      return;
    case 'end':
      endPhoneLink();
      // With the flag set, the visibility and network handlers do nothing, so the link stays
      // closed until connectLive is called and clears it.
      state.manualClose = true;
      writePause();
      setConnectionState(reaction.mode, reaction.title, reaction.text);
      return;
    case 'retry':
      // With two failures behind it, a drop is stored as attempt 3 and waits 12 s. The stored
      // number is the input for the next close.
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
    // The handler is detached first because code 1000 would otherwise count as a drop and schedule
    // a retry of the link being closed on purpose.
    socket.onclose = null;
    state.socket = null;
    try {
      socket.close(1000, 'Zmiana twórcy');
    } catch (error) {
      console.warn('Nie udało się zamknąć połączenia LIVE', error);
    }
  }
  // connectLive and the offline handler pass false, so the wake lock and the phone's link are not
  // ended here when the link is merely being replaced or waits for the network.
  if (manual) {
    releaseWakeLock();
    endPhoneLink();
  }
}

// ---- page visibility, network and the chat header's buttons ------------------------------------

function gateHidden(): boolean {
  const gate = parts().gate;
  // A page without the gate element counts as having it hidden, so its absence does not block
  // reconnecting.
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
    // Browsers release a screen wake lock when the page is hidden, so a link that stayed open has
    // to ask for it again.
    requestWakeLock();
    return;
  }
  // An attempt in progress is left to its own connect time-out; reopening would throw away its
  // progress.
  if (ready === 0) return;
  if (!state.active || state.manualClose) return;
  // A suspended page's reconnect timer may be stale: open the link again now.
  cancelReconnect();
  // Coming back to the page starts the back-off afresh, so the next failure waits 3 s again and
  // not up to 60 s.
  state.reconnectAttempt = 0;
  connectLive();
}

function onOnline(): void {
  if (!currentUser() || !gateHidden() || !state.active || state.manualClose) return;
  const ready = socketState();
  // Goes on only when there is no socket or it is closing or closed, so a working or connecting
  // link is not restarted.
  if (ready === 0 || ready === 1) return;
  cancelReconnect();
  state.reconnectAttempt = 0;
  connectLive();
}

function onOffline(): void {
  if (!state.active || state.manualClose) return;
  // Passing false leaves manualClose unset, which lets onOnline reopen the link. It also cancels a
  // pending retry that would run without a network.
  disconnect(false);
  setConnectionState('offline', ...LINK_TEXTS.noNetwork);
}

export function installLiveLink(given: LiveLinkOutlets): void {
  outlets = given;
  const el = parts();
  el.reconnect?.addEventListener('click', () => connectLive());
  el.refresh?.addEventListener('click', () => {
    if (!state.active) return;
    connectLive();
    notice(LINK_TEXTS.refreshing);
  });
  el.disconnect?.addEventListener('click', () => {
    // The name is kept for the texts below, which are shown after the link has been closed.
    const creator = state.active;
    if (!creator) return;
    writePause();
    disconnect(true);
    setConnectionState('idle', ...disconnectedState(creator));
    notice(disconnectedNotice(creator));
  });
  document.addEventListener('visibilitychange', onVisible);
  watchWakeLock();
  // These listeners match the check in connectLive, where the network flag counts only outside the
  // desktop shell.
  if (!isDesktop) {
    window.addEventListener('online', onOnline);
    window.addEventListener('offline', onOffline);
  }
}

/** The first reveal of a session opens the link; a sign-out closes it as the operator's own. */
export function installLiveLinkAccountListeners(): void {
  on('vlrx-live-resume-request', () => connectLive());
  on('vlrx-account-changed', ({ signedIn }) => {
    // Sets manualClose, so neither a timer nor a return to the page reopens the link after a
    // sign-out. No paused creator is written here.
    if (!signedIn) disconnect(true);
  });
}
