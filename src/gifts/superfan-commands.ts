/**
 * The page's superfan gift commands: the main application's player wired to the shared
 * notification audio, the ducking lease, the notice, local storage and its one-shot timers.
 */
import * as storage from '../lib/storage';
import { notice } from '../core/notices';
import { appTimers } from '../core/timers';
import { acquireAudioDuck } from '../speech/audio-duck';
import { customSoundBuffers, getNotificationAudioContext } from './gift-sounds';
import { createSuperfanCommandPlayer } from './superfan-command-player';
import { LEDGER_KEY } from './superfan-commands-core';

const STORE_WARNING = 'Nie udało się zapisać komend superfanów.';

const player = createSuperfanCommandPlayer({
  audioContext: getNotificationAudioContext,
  buffers: customSoundBuffers,
  fetch: (url, init) => fetch(url, init),
  acquireAudioDuck: (maxMs) => acquireAudioDuck(maxMs),
  notice: (text) => notice(text),
  logError: (message, error) => console.error(message, error),
  readLedger: () => storage.read(storage.local(), LEDGER_KEY, []),
  writeLedger: (text) => void storage.writeText(storage.local(), LEDGER_KEY, text, STORE_WARNING),
  now: () => Date.now(),
  scheduler: appTimers,
});

export const { activateSuperfanCommandScope, clearSuperfanCommandScope, playSuperfanGiftCommand } = player;

/** Reads the stored claims once, when the main application starts. */
export function installSuperfanCommands(): void {
  player.loadSuperfanCommandLedger();
}
