/**
 * The page's one gift sound player, wired to the main application's settings, notices, timers
 * and ducking lease, and the gesture hooks that unlock its audio context.
 */
import { appTimers } from '../core/timers';
import { isDesktop, state } from '../core/state';
import { notice } from '../core/notices';
import { acquireAudioDuck } from '../speech/audio-duck';
import { customSoundLibraryReady, readCustomSound, reportCustomSoundError } from './custom-sounds';
import { createGiftSoundPlayer } from './gift-sound-player';
import { pageAudioContext } from './page-audio';

export type { PlayOptions, SoundLibraryEntry } from './gift-sound-player';

const player = createGiftSoundPlayer({
  createContext: pageAudioContext,
  fetch: (url, init) => fetch(url, init),
  notice: (text) => notice(text),
  logError: (message, error) => console.error(message, error),
  acquireAudioDuck: (maxMs) => acquireAudioDuck(maxMs),
  scheduler: appTimers,
  isDesktop: () => isDesktop,
  giftSoundVolume: () => state.settings?.giftSoundVolume,
  giftSounds: () => (Array.isArray(state.settings?.giftSounds) ? state.settings.giftSounds : []),
  customSounds: () => (Array.isArray(state.customGiftSounds) ? state.customGiftSounds : []),
  customSoundLibraryReady,
  readCustomSound,
  reportCustomSoundError,
});

export const {
  getNotificationAudioContext,
  unlockNotificationAudio,
  audioDestination,
  playGiftSound,
  assignedGiftSound,
  soundLibrary,
  customSoundBuffers,
} = player;

let hooked = false;

/** Installs the gesture hooks that let the audio context start at the operator's first touch. */
export function installGiftSounds(): void {
  if (hooked || typeof document === 'undefined') return;
  hooked = true;
  const unlock = () => void unlockNotificationAudio();
  document.addEventListener('pointerdown', unlock, true);
  document.addEventListener('touchend', unlock, { capture: true, passive: true });
  window.addEventListener('focus', unlock);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') unlock();
  });
}
