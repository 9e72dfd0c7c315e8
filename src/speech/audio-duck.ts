// Ducking leases of the main application: announced on the page, and passed to the desktop
// shell when it offers ducking.
import { appTimers } from '../core/timers';
import { emit } from '../lib/events';
import { desktopBridge } from '../core/desktop-bridge';
import { createAudioDuck, type DuckOperations } from './audio-duck-core';

export const acquireAudioDuck = createAudioDuck({
  scheduler: appTimers,
  announce: (active, source) => emit('vlrx-moderator-command-audio', { active, source }),
  bridge: () => desktopBridge() as DuckOperations | null,
  warn: (message, reason) => console.warn(message, reason),
});
