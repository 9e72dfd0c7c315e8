/**
 * The main application's read-aloud queue on the page: device speech (the page's speech
 * synthesis on this edition), the main application's timers and the ducking lease. The sign-in
 * state and the gifter ranking are handed in at start-up.
 */
import { systemClock } from '../lib/clock';
import { byId } from '../lib/dom';
import { on } from '../lib/events';
import { notice } from '../core/notices';
import { save } from '../core/save';
import { isDesktop, state } from '../core/state';
import { appTimers } from '../core/timers';
import { acquireAudioDuck } from './audio-duck';
import { isSpam, stripEmoji } from './speech-filter';
import {
  createSpeechQueue,
  speechVolume as clampVolume,
  ttsControlText,
  type SpeechHost,
  type SpeechQueue,
  type QueueState,
} from './speech-queue-core';
import { ttsPolicyCore, type TtsPolicyItem } from './tts-policy-core';
import {
  currentDesktopVoice,
  interfaceLanguage,
  isServerTtsVoice,
  playServerTts,
  randomVoicePool,
  stopServerTts,
} from './voices';

function pageSpeech(): SpeechHost | null {
  if (typeof speechSynthesis === 'undefined' || typeof SpeechSynthesisUtterance !== 'function') return null;
  return {
    speech: speechSynthesis as unknown as SpeechHost['speech'],
    Utterance: SpeechSynthesisUtterance as unknown as SpeechHost['Utterance'],
  };
}

/** A line starts only while the page is visible or the live socket is open. */
export function maySpeakInBackground(): boolean {
  if (typeof document !== 'undefined' && document.visibilityState === 'visible') return true;
  return state.socket?.readyState === 1;
}

export const speechVolume = (volume: unknown = state.settings.volume): number => clampVolume(volume);

/** What the queue reads of the account, the quota and the room, handed in by the composer. */
export interface SpeechQueueNeighbours {
  signedIn(): boolean;
  /** Reserves one message of the read-aloud quota; the queue's cancel aborts the signal. */
  reserveQuota(signal: AbortSignal): Promise<boolean>;
  /** The current gifter ranking, first place first. */
  ranking(): readonly unknown[];
  sameGifter(left: unknown, right: unknown): boolean;
}

let neighbours: SpeechQueueNeighbours = {
  signedIn: () => false,
  reserveQuota: () => Promise.resolve(false),
  ranking: () => [],
  sameGifter: () => false,
};

/** Hands the queue its neighbours; once, at start-up. Until then nothing is read aloud. */
export function installSpeechQueue(handed: SpeechQueueNeighbours): void {
  neighbours = handed;
}

// Made on first use; the neighbours are looked up at each call.
let made: SpeechQueue | null = null;
const queue = (): SpeechQueue => (made ??= makeQueue());

function makeQueue(): SpeechQueue {
  return createSpeechQueue({
    state: () => state as unknown as QueueState,
    settings: () => state.settings,
    scheduler: appTimers,
    clock: systemClock,
    isDesktop,
    pageSpeech,
    signedIn: () => neighbours.signedIn(),
    maySpeakInBackground,
    reserveQuota: (signal) => neighbours.reserveQuota(signal),
    acquireDuck: (ms) => acquireAudioDuck(ms),
    voices: {
      randomPool: randomVoicePool,
      currentDesktopVoice,
      isServerVoice: (value) => isServerTtsVoice(value),
      playServer: (text, value) => playServerTts(text, value),
      stopServer: stopServerTts,
    },
    ranking: () => neighbours.ranking(),
    sameGifter: (left, right) => neighbours.sameGifter(left, right),
    policy: ttsPolicyCore,
    isSpam,
    stripEmoji,
    notice,
    warn: (message, error) => console.warn(message, error),
    random: Math.random,
  });
}

/** The read-aloud decision for one room item. */
export function speak(item: TtsPolicyItem & Record<string, unknown>): void {
  queue().speak(item);
}

/** Queues a ready line (the runtime's announcements). */
export const enqueueSpeechLine = (line: string): void => queue().enqueue(line);

export const pumpSpeech = (): void => queue().pump();

export function cancelSpeechPlayback(clearQueue = true): void {
  queue().cancel(clearQueue);
}

export function playTtsControl(text: string, followUp?: () => void): Promise<void> {
  return queue().playControl(text, followUp);
}

/** Speaks that reading is on, then pumps the queue. */
export function unlockSpeech(): Promise<void> {
  return queue().playControl(ttsControlText('enabled', interfaceLanguage()), pumpSpeech);
}

export function listenForDesktopPlaybackErrors(): void {
  on('vlrx-tts-playback-error', (detail) => queue().desktopPlaybackError(detail));
}

/** The master switch `#tts`; other modules click it to turn reading on or off. */
export function bindTtsSwitch(): void {
  const input = byId<HTMLInputElement>('tts');
  if (!input) return;
  input.checked = state.settings.tts === true;
  // Takes the place of the page shell's plain binding of the switch.
  input.onchange = () => {
    state.settings.tts = input.checked;
    save();
    if (input.checked) void unlockSpeech();
    else cancelSpeechPlayback(true);
  };
}

/** Sign-out stops the line and empties the queue; back online, the queue goes on. */
export function installSpeechAccountListeners(): void {
  on('vlrx-account-sign-out', () => cancelSpeechPlayback());
  window.addEventListener('online', () => pumpSpeech());
}

export function installReadAloudControls(): void {
  window.addEventListener('focus', () => queue().resume());
  document.addEventListener('visibilitychange', () => queue().resume());
}

/**
 * The speech volume changed. A server voice is played by the phone shell, which takes its volume
 * per line; at 0 the current line stops, the queue stays and is pumped again.
 */
export function speechVolumeChanged(volume: number): void {
  if (Number(volume) !== 0) return;
  cancelSpeechPlayback(false);
  if (state.settings.tts === true) pumpSpeech();
}
