/** The screen wake lock: held while the link is online and the page is shown, let go otherwise. */
import { state } from '../core/state';
import type { WakeLockLike } from '../types/live';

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
