/**
 * Installs the creator connection sound: the fallback media element starts loading, the global
 * function is published, and gestures, focus and a visible start keep the sound ready.
 */
import { pageScheduler } from '../lib/clock';
import { CREATOR_CONNECTION_SOUND } from './command-sounds';
import { createConnectionSound } from './connection-sound-player';
import { pageAudioContext } from './page-audio';

function fallbackMedia(): HTMLAudioElement | null {
  if (typeof Audio !== 'function') return null;
  const media = new Audio();
  media.preload = 'auto';
  media.src = CREATOR_CONNECTION_SOUND;
  media.load();
  return media;
}

if (typeof document !== 'undefined') {
  const media = fallbackMedia();
  const sound = createConnectionSound({
    createContext: pageAudioContext,
    fetch: (url, init) => fetch(url, init),
    media,
    logError: (message, error) => console.error(message, error),
    scheduler: pageScheduler,
  });
  globalThis.playVeltrixCreatorConnectionSound = sound.playVeltrixCreatorConnectionSound;
  const keepReady = () => sound.keepReady();
  document.addEventListener('pointerdown', keepReady, true);
  document.addEventListener('touchend', keepReady, { capture: true, passive: true });
  window.addEventListener('focus', keepReady);
  if (document.visibilityState === 'visible') keepReady();
  document.documentElement.setAttribute('data-notification-sound', 'ready');
}
