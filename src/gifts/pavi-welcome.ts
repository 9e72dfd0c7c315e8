/**
 * The special-viewer welcome (`VeltrixPaviWelcome`): one viewer is greeted once per creator and
 * room while the room stays connected, with the header scenes' `pavi` strip where they draw, else
 * with a short muted video over the chat card. It runs beside the alert queue, not through it.
 */
import { el } from '../lib/dom';
import { on } from '../lib/events';
import { webOrigin } from '../lib/site';
import type { PaviWelcome } from '../types/gifts';
import { USER_ID, createArrivalGate, normalizeId, roomText } from './pavi-welcome-core';
import './pavi-welcome.css';
import { liveOnline } from '../lib/connection';

/** How long a playing video is shown; how long one may take to deliver its first data. */
export const DURATION = 6800;
export const LOAD_LIMIT_MS = 15_000;
export const MEDIA_PATH = '/gift-media/welcomes/pavi-rally-hd-v2.mp4';
export const BACKDROP_PATH = '/gift-media/welcomes/pavi-rally-backdrop.jpg';

interface Pending {
  creator: string;
  roomId: string;
}

/**
 * The returned object holds one waiting welcome, one overlay and its two timers in the closure.
 * Event handlers set the waiting welcome through `requestWelcome`, and `showPending` empties it
 * once something was really drawn. The overlay has its own lifetime and goes away by timer, by a
 * video event or by `clear`.
 */
export function createPaviWelcome(): PaviWelcome {
  const gate = createArrivalGate();
  let pending: Pending | null = null;
  let overlay: HTMLElement | null = null;
  let loadTimer: ReturnType<typeof setTimeout> | null = null;
  let displayTimer: ReturnType<typeof setTimeout> | null = null;

  // May be called at any time, also with nothing on screen. `overlay` is emptied before the video
  // is touched, so an event or promise that the teardown sets off finds itself outdated and does
  // not tear down twice.
  function clear(): void {
    if (displayTimer !== null) clearTimeout(displayTimer);
    if (loadTimer !== null) clearTimeout(loadTimer);
    displayTimer = null;
    loadTimer = null;
    const current = overlay;
    overlay = null;
    if (!current) return;
    const video = current.querySelector('video');
    if (video) {
      video.pause();
      video.removeAttribute('src');
      // Lets the player let the file go.
      video.load();
    }
    // The class has to come off before the element is removed, because a detached element has no
    // parent to reach the card through.
    current.parentElement?.classList.remove('has-pavi-welcome');
    current.remove();
  }

  // Returns false when the page has no chat card, which leaves a waiting welcome in place for a
  // later try. An overlay still showing is replaced, not stacked.
  function showVideo(): boolean {
    const host = document.querySelector<HTMLElement>('.chat-card');
    if (!host) return false;
    clear();
    const video = el('video', {
      class: 'pavi-welcome-movie',
      playsinline: true,
      preload: 'auto',
      disablepictureinpicture: true,
    });
    // Browsers let a muted video start without a user gesture, so the sound is turned off before
    // the source is set.
    video.muted = true;
    video.defaultMuted = true;
    const current = el(
      'div',
      { class: 'pavi-welcome', 'aria-hidden': 'true' },
      video,
      el('div', { class: 'pavi-welcome-title', text: 'Pavi dotarła' }),
    );
    current.style.setProperty('--pavi-welcome-backdrop', `url("${encodeURI(webOrigin() + BACKDROP_PATH)}")`);
    overlay = current;
    host.classList.add('has-pavi-welcome');
    host.append(current);
    // Ties each callback below to this overlay. A timer, event or play promise that arrives after
    // a newer welcome took over must leave the newer one alone.
    const isCurrent = () => overlay === current;

    // Runs until playback has started, not just until data arrives, so a play promise that never
    // settles also ends in removal.
    loadTimer = setTimeout(() => {
      if (isCurrent()) clear();
    }, LOAD_LIMIT_MS);
    video.addEventListener(
      'loadeddata',
      () => {
        if (!isCurrent()) {
          video.pause();
          return;
        }
        video.play().then(
          () => {
            if (!isCurrent()) {
              video.pause();
              return;
            }
            if (loadTimer !== null) clearTimeout(loadTimer);
            loadTimer = null;
            current.classList.add('is-playing');
            // Counted from the start of playback, so a slow download does not shorten the time on
            // screen. A video that ends sooner is removed by its `ended` event.
            displayTimer = setTimeout(() => {
              if (isCurrent()) clear();
            }, DURATION);
          },
          () => {
            if (isCurrent()) clear();
          },
        );
      },
      { once: true },
    );
    const end = () => {
      if (isCurrent()) clear();
    };
    video.addEventListener('ended', end);
    video.addEventListener('error', end);
    // Set last, when the listeners are attached, so no early load or error event is missed.
    video.src = webOrigin() + MEDIA_PATH;
    return true;
  }

  // On desktop and Corvin Android the header scenes are the one way to draw: anything but a strict
  // true from them counts as not shown, and the video is not tried instead. Other platforms get
  // the video.
  function show(): boolean {
    const root = document.documentElement;
    if (root.getAttribute('data-platform') === 'desktop' || root.hasAttribute('data-corvin-android')) {
      const scenes = globalThis.VeltrixHeaderScenes;
      if (typeof scenes?.show === 'function' && scenes.show({ type: 'pavi', name: 'Pavi' }) === true) {
        clear();
        return true;
      }
      return false;
    }
    return showVideo();
  }

  // A welcome that could not be drawn stays waiting, so this can be called as often as needed.
  // Clearing it after success is what stops a repeat.
  function showPending(): void {
    if (!pending || !liveOnline()) return;
    if (show()) pending = null;
  }

  function requestWelcome(creator: unknown, roomId: unknown): void {
    pending = { creator: normalizeId(creator), roomId: roomText(roomId) };
    showPending();
  }

  // Forgets the waiting welcome and passes the gate an offline state. An overlay already on screen
  // stays until its own end.
  function reset(): void {
    pending = null;
    gate(null, false);
  }

  on('vlrx-chat-event', (detail) => {
    const event = detail ?? {};
    if (gate(event, liveOnline())) requestWelcome(event.creator, event.roomId);
  });
  on('vlrx-live-viewers-changed', (snapshot) => {
    if (!snapshot?.connected) {
      reset();
      return;
    }
    const creator = normalizeId(snapshot.creator);
    const roomId = roomText(snapshot.roomId);
    // A room is compared when both sides know theirs. A welcome waiting with an empty room
    // survives a snapshot naming 7311, while one waiting for 7311 is dropped by a snapshot naming
    // 7399. A different creator drops it in either case.
    if (pending && (pending.creator !== creator || (pending.roomId && roomId && pending.roomId !== roomId)))
      pending = null;
    const viewers: unknown = snapshot.viewers;
    if (!Array.isArray(viewers)) return;
    const present = viewers.some(
      (viewer) => normalizeId((viewer as { uniqueId?: unknown } | null)?.uniqueId) === USER_ID,
    );
    // The viewer list repeats the same people in each snapshot, so presence goes through the same
    // gate as chat events before it may ask for a welcome.
    if (present && gate({ kind: 'presence', uniqueId: USER_ID, creator, roomId }, true))
      requestWelcome(creator, roomId);
  });
  on('vlrx-obs-connection', (detail) => {
    if (detail?.mode !== 'online') reset();
  });
  on('vlrx-account-session', (detail) => {
    // A missing detail counts as signed out. Unlike a lost connection, this also takes a playing
    // overlay off the screen.
    if (detail?.authenticated) return;
    reset();
    clear();
  });

  const body = document.body;
  if (body && typeof MutationObserver === 'function') {
    // Retries a waiting welcome when the body's class or view attribute changes, since the place
    // to draw may exist by then. Child elements are not observed, so the class put on the chat
    // card does not trigger it.
    new MutationObserver(() => showPending()).observe(body, {
      attributes: true,
      attributeFilter: ['class', 'data-nova-view'],
    });
  }

  return Object.freeze({ show, clear });
}
