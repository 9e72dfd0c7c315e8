/**
 * The screen wake lock: wanted while the link is online, held while it is wanted and the page is
 * shown, let go when the link goes idle or offline. The platform drops a lock when the page is
 * hidden, so the page's own signs of life (shown again, focus, a press, every 15 s) take it again.
 */
import { state } from '../core/state';
import type { WakeLockLike } from '../types/live';

const RETAKE_AFTER_RELEASE_MS = 250;
const CHECK_EVERY_MS = 15_000;

let wakeLockPending = false;
// Whether the lock is still wanted when a request comes back: the link can go idle meanwhile.
let wakeLockWanted = false;

function platformWakeLock(): { request(type: 'screen'): Promise<WakeLockLike> } | undefined {
  return (navigator as { wakeLock?: { request(type: 'screen'): Promise<WakeLockLike> } }).wakeLock;
}

/** The link is online: hold the lock now if the page is shown, else as soon as it is. */
export function requestWakeLock(): void {
  wakeLockWanted = true;
  takeWakeLock();
}

function takeWakeLock(): void {
  const wakeLock = platformWakeLock();
  if (!wakeLockWanted || !wakeLock || document.visibilityState !== 'visible') return;
  if (state.wakeLock || wakeLockPending) return;
  wakeLockPending = true;
  wakeLock.request('screen').then(
    (lock) => {
      wakeLockPending = false;
      if (!wakeLockWanted) return letGo(lock);
      state.wakeLock = lock;
      lock.addEventListener('release', () => {
        if (state.wakeLock !== lock) return;
        state.wakeLock = null;
        // Dropped by the platform (the page was hidden): take it again while still wanted.
        setTimeout(takeWakeLock, RETAKE_AFTER_RELEASE_MS);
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

/** The link is no longer online: the screen may sleep again. */
export function releaseWakeLock(): void {
  wakeLockWanted = false;
  const lock = state.wakeLock;
  state.wakeLock = null;
  if (lock) letGo(lock);
}

/** Takes the lock again on the page's signs of life while the link wants it; once per page. */
export function watchWakeLock(): void {
  document.addEventListener('visibilitychange', takeWakeLock);
  window.addEventListener('focus', takeWakeLock);
  window.addEventListener('pageshow', takeWakeLock);
  window.addEventListener('pointerdown', takeWakeLock, { passive: true });
  setInterval(takeWakeLock, CHECK_EVERY_MS);
}
