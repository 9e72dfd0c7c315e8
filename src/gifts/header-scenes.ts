/**
 * The header scene player (`VeltrixHeaderScenes`): a battle multiplier or a freeze becomes a short
 * canvas scene, a role join or the special viewer's arrival a role-entry strip, drawn in the chat
 * header, the studio heading or, on the phone page, only in the phone stream bar. One scene at a
 * time; the alert display offers each alert before its own card and hides the scene at its end.
 */
import { el } from '../lib/dom';
import { on } from '../lib/events';
import type { Alert, HeaderScenes } from '../types/gifts';
import { paintScene } from './header-scene-paint';
import {
  DURATION,
  ROLE_DURATION,
  canvasSize,
  canvasTexts,
  durationFor,
  isRoleType,
  isSceneType,
  particleVariables,
  randomSeed,
  randomSequence,
  stripTexts,
  type CanvasType,
  type RoleType,
  type SceneType,
} from './header-scenes-core';
import './header-scenes.css';

/**
 * `show` checks the alert, picks a host, ends the running scene and then builds a strip or a
 * canvas scene, which becomes the one `active` record. A strip is plain elements and needs no
 * frames from this code; a canvas scene is sized by `resize` and painted by `render`, which keeps
 * requesting frames while motion is allowed. Whichever way a scene ends, through its timer, a late
 * frame, an error, a workspace change or a caller, it goes through `hide`, which undoes what was
 * put on the host.
 */
export const ROLE_ARTWORK = Object.freeze([
  '/alerts/role-entry/moderator.png',
  '/alerts/role-entry/superfan.png?v=2',
  '/alerts/role-entry/guardian.png?v=2',
  '/alerts/role-entry/pavi.png?v=3',
]);
export const FREEZE_PANORAMA = '/alerts/cinematic/blizzard.webp';

/**
 * The optional fields tell the two kinds apart: a strip has `effects`, a canvas scene has
 * `canvas`, `context` and `title`. `render` and `resize` test for `context` before they draw.
 */
interface ActiveScene {
  host: HTMLElement;
  layer: HTMLElement;
  type: SceneType;
  /**
   * Measured with `Date.now()`, whereas `start` uses `performance.now()` to match the time passed
   * to animation frames. The two must not be mixed.
   */
  expiresAt: number;
  effects?: HTMLElement;
  canvas?: HTMLCanvasElement;
  context?: CanvasRenderingContext2D;
  title?: HTMLElement;
  start: number;
  width: number;
  height: number;
}

/** Element classes and attributes the scenes put on their host while they show. */
const HOST_CLASSES = ['has-header-scene', 'has-role-entry-strip'];

/**
 * Connected is not enough: an element in a hidden section has an empty box, and a scene placed
 * there would run unseen.
 */
function usable(element: Element | null | undefined): element is HTMLElement {
  if (!(element instanceof HTMLElement) || !element.isConnected) return false;
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0;
}

/**
 * Holds one player's state in its closure. Each call also adds listeners to the document that stay
 * for the page's life, and the phone marker must already be on the root.
 */
export function createHeaderScenes(): Readonly<HeaderScenes> & {
  show(alert: unknown): boolean;
  hide(): void;
} {
  const root = document.documentElement;
  // The phone-page marker is part of the page's markup: read once.
  const phonePage = root.hasAttribute('data-corvin-android');
  const motionQuery =
    typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : null;

  let active: ActiveScene | null = null;
  let frame: number | null = null;
  let observer: ResizeObserver | null = null;
  let expiryTimer: ReturnType<typeof setTimeout> | null = null;
  let panorama: HTMLImageElement | null = null;
  let artwork: HTMLImageElement[] | null = null;

  // Read at each use, so a changed setting counts from the next frame. Without `matchMedia` motion
  // is allowed.
  const reducedMotion = () => motionQuery?.matches === true;
  const supportsHeaderScenes = () => root.getAttribute('data-platform') === 'desktop' || phonePage;

  // On the phone page the stream bar is the sole choice, with no fallback. Elsewhere the
  // candidates are listed by preference and the first one with a visible box wins: a moderator in
  // the "obs" view skips the heading and gets the chat header if the chat is active.
  function chooseHost(type: SceneType): HTMLElement | null {
    const chat = document.getElementById('chat');
    if (phonePage) {
      const bar = chat?.querySelector('.crv-stream');
      return usable(bar) ? bar : null;
    }
    const body = document.body;
    const novaReady = body?.classList.contains('nova-ready') === true;
    const candidates: (Element | null | undefined)[] = [];
    if (isRoleType(type)) {
      if (novaReady && body.dataset.novaView === 'chat')
        candidates.push(document.querySelector('.nova-heading-primary'));
      if (chat?.classList.contains('active')) candidates.push(chat.querySelector('.chat-head'));
    } else {
      if (novaReady) candidates.push(document.querySelector('.nova-heading-primary'));
      candidates.push(document.querySelector('.chat-head'));
    }
    return candidates.find(usable) ?? null;
  }

  function cancelFrame(): void {
    if (frame !== null) cancelAnimationFrame(frame);
    frame = null;
  }

  // Cancelling first keeps at most one frame pending, however many callers ask.
  function requestFrame(): void {
    cancelFrame();
    frame = requestAnimationFrame((now) => {
      // Cleared before `render`, which may request the next frame. Clearing it afterwards would
      // lose that new id, and `cancelFrame` could no longer stop the loop.
      frame = null;
      render(now);
    });
  }

  function preloadImages(): void {
    // Called again for each canvas scene, so an image that already has an address is kept instead
    // of being requested anew.
    if (panorama?.getAttribute('src')) return;
    panorama = new Image();
    panorama.decoding = 'async';
    // A still frame would otherwise keep lacking the picture.
    panorama.addEventListener('load', () => {
      if (reducedMotion() && active?.context) render(performance.now());
    });
    panorama.src = FREEZE_PANORAMA;
  }

  function preloadRoleArtwork(): void {
    if (artwork) return;
    artwork = ROLE_ARTWORK.map((address) => {
      const image = new Image();
      image.decoding = 'async';
      image.src = address;
      return image;
    });
  }

  // Can be called with nothing showing. The timer, frame and observer are stopped before the
  // elements go, so none of them acts on a scene that is being removed.
  function hide(): void {
    if (expiryTimer !== null) clearTimeout(expiryTimer);
    expiryTimer = null;
    cancelFrame();
    observer?.disconnect();
    observer = null;
    const scene = active;
    active = null;
    if (!scene) return;
    scene.host.classList.remove(...HOST_CLASSES);
    scene.host.removeAttribute('data-role-entry');
    // The effects are a sibling of the layer inside the host, so removing the layer would not take
    // them along.
    scene.effects?.remove();
    scene.layer.remove();
  }

  function armExpiry(ms: number): void {
    if (expiryTimer !== null) clearTimeout(expiryTimer);
    expiryTimer = setTimeout(() => {
      expiryTimer = null;
      hide();
    }, ms);
  }

  function drawFrame(now: number): void {
    const scene = active;
    if (!scene?.context) return;
    const motion = !reducedMotion();
    // Seconds since the start, so 1500 ms gives 1.5. Under reduced motion the time stays at 5 and
    // repeated paints show the same moment.
    const t = motion ? (now - scene.start) / 1000 : 5;
    paintScene(scene.context, scene.type as CanvasType, scene.width, scene.height, t, motion, panorama);
    // A hidden page or reduced motion stops the loop here; the visibility and motion listeners
    // below start it again.
    if (motion && document.visibilityState !== 'hidden') requestFrame();
  }

  function render(now: number): void {
    const scene = active;
    if (!scene) return;
    // The timeout can run late in a background page, so a frame checks the clock as well. The host
    // check catches a page that rebuilt its header during the scene.
    if (Date.now() >= scene.expiresAt || !scene.host.isConnected) {
      hide();
      return;
    }
    // Strips arrive here too, after a visibility or motion change, and need no more than the
    // checks above.
    if (!scene.context) return;
    try {
      drawFrame(now);
    } catch (error) {
      // `drawFrame` requests the next frame after painting, so a paint that throws leaves no loop
      // behind, and hiding uncovers the header.
      hide();
      console.warn('Header scene rendering failed:', error);
    }
  }

  function createRoleEntryEffects(): HTMLElement {
    const effects = el('div', { class: 'role-entry-effects', 'aria-hidden': 'true' });
    // A new seed for each strip, so the 14 particles, with 98 draws in all, differ from one strip
    // to the next.
    const next = randomSequence(randomSeed(globalThis.crypto, Math.random));
    for (const variables of particleVariables(next)) {
      const particle = el('span', { class: 'role-entry-particle' });
      for (const [name, value] of Object.entries(variables)) particle.style.setProperty(name, value);
      effects.append(particle);
    }
    return effects;
  }

  function showRoleStrip(host: HTMLElement, type: RoleType, alert: Partial<Alert>): boolean {
    preloadRoleArtwork();
    // The scenes read the root's `lang` afresh for each scene they build.
    const texts = stripTexts(type, alert.name, root.lang);
    const layer = el(
      'div',
      { class: 'header-scene role-entry-strip', 'data-scene': type, role: 'status' },
      el('span', { class: 'role-entry-sigil', 'aria-hidden': 'true', text: texts.sigil }),
      el(
        'div',
        { class: 'role-entry-info' },
        el('span', { class: 'role-entry-rank', text: texts.rank }),
        el('strong', { class: 'role-entry-name', text: texts.name }),
      ),
      texts.sub !== null && el('span', { class: 'role-entry-sub', text: texts.sub }),
    );
    const effects = createRoleEntryEffects();
    host.append(effects);
    // Looks at direct children because `insertBefore` needs a reference node that is a child of
    // the host. Without a match the strip goes to the end, after the effects.
    const actions = Array.from(host.children).find(
      (child) =>
        child.classList.contains('nova-heading-actions') || child.classList.contains('live-controls'),
    );
    if (actions) host.insertBefore(layer, actions);
    else host.append(layer);
    host.classList.add('has-role-entry-strip');
    host.setAttribute('data-role-entry', type);
    active = {
      host,
      layer,
      type,
      effects,
      expiresAt: Date.now() + ROLE_DURATION,
      start: performance.now(),
      width: 0,
      height: 0,
    };
    armExpiry(ROLE_DURATION);
    return true;
  }

  function resize(layer: HTMLElement): void {
    const scene = active;
    // An observer callback may belong to a layer that has since been replaced; it must not resize
    // the newer scene's canvas.
    if (!scene || scene.layer !== layer || !scene.canvas || !scene.context) return;
    cancelFrame();
    const size = canvasSize(layer.getBoundingClientRect(), globalThis.devicePixelRatio);
    scene.width = size.width;
    scene.height = size.height;
    scene.canvas.width = size.pixelWidth;
    scene.canvas.height = size.pixelHeight;
    // Setting a canvas's width or height clears it and resets its context, so the transform has to
    // come after both. It lets the painter work in CSS pixels: at ratio 2 a 320-wide layer is
    // drawn as 320 onto 640 pixels.
    scene.context.setTransform(size.ratio, 0, 0, size.ratio, 0, 0);
    // Paints at once, since the resized canvas is blank until the next paint.
    render(performance.now());
  }

  function showCanvasScene(host: HTMLElement, type: CanvasType, alert: Partial<Alert>): boolean {
    preloadImages();
    const texts = canvasTexts({ type, name: alert.name, giftName: alert.giftName }, root.lang);
    const canvas = el('canvas', { 'aria-hidden': 'true' });
    const title = el('strong', { class: 'header-scene-title', text: texts.title });
    const layer = el(
      'div',
      { class: 'header-scene', 'data-scene': type, role: 'status' },
      canvas,
      el(
        'div',
        { class: 'header-scene-copy' },
        el('strong', { class: 'header-scene-emblem', text: texts.emblem }),
        title,
        el('span'),
      ),
    );
    // Put in the host before the context is requested, so a failure has to take back both the
    // layer and the class.
    host.insertBefore(layer, host.firstChild);
    host.classList.add('has-header-scene');
    const context = canvas.getContext('2d', { alpha: false });
    if (!context) {
      layer.remove();
      host.classList.remove('has-header-scene');
      return false;
    }
    active = {
      host,
      layer,
      type,
      canvas,
      context,
      title,
      start: performance.now(),
      expiresAt: Date.now() + DURATION,
      width: 1,
      height: 1,
    };
    // Armed before the first paint, so a failed frame cannot leave the header covered.
    armExpiry(DURATION);
    try {
      observer = new ResizeObserver(() => resize(layer));
      observer.observe(layer);
      // Sizes and paints right away instead of waiting for the observer's first report; until then
      // the scene holds a 1 × 1 placeholder size.
      resize(layer);
    } catch (error) {
      hide();
      console.warn('Header scene initialization failed:', error);
      return false;
    }
    // `render` catches its own errors and hides the scene, so a failed first paint shows up here
    // as a missing `active` and is reported as not shown.
    return active?.layer === layer;
  }

  // Returns true when a scene is up, which lets the caller fall back to its own card on false.
  // Input that is not an object counts as an alert without a type.
  function show(input: unknown): boolean {
    const alert = (typeof input === 'object' && input !== null ? input : {}) as Partial<Alert>;
    const type = alert.type;
    if (!supportsHeaderScenes() || !isSceneType(type)) return false;
    const host = chooseHost(type);
    if (!host) return false;
    // Comes after the checks, so a refused alert leaves the running scene alone. From here on the
    // earlier scene is gone even if the new one fails.
    hide();
    if (isRoleType(type)) return showRoleStrip(host, type, alert);
    return showCanvasScene(host, type, alert);
  }

  document.addEventListener('visibilitychange', () => {
    cancelFrame();
    if (!active) return;
    if (Date.now() >= active.expiresAt) hide();
    else if (document.visibilityState === 'visible') requestFrame();
  });
  // Works in both directions: turning reduced motion on replaces the loop with one still frame,
  // and turning it off lets the paint start the loop again. The optional call covers browsers
  // whose query object lacks `addEventListener`.
  motionQuery?.addEventListener?.('change', () => {
    cancelFrame();
    if (active) render(performance.now());
  });
  on('vlrx-workspace-change', () => hide());

  const preloadBoth = () => {
    if (!supportsHeaderScenes()) return;
    preloadImages();
    preloadRoleArtwork();
  };
  // Once the page is complete its load event has passed, and a listener added now would not run.
  if (document.readyState === 'complete') preloadBoth();
  else window.addEventListener('load', preloadBoth, { once: true });

  // `duration` is the battle scene's time; callers that handle strips need `durationFor`, which
  // gives 4200 for role types.
  return Object.freeze({ show, hide, duration: DURATION, durationFor });
}
