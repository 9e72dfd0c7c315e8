/**
 * What the operator tools may read of the main application and ask of it, without reaching into
 * it: `VeltrixRuntimeStatus` answers a fresh status record at each call, `VeltrixRuntimeActions`
 * speaks a short line, lists the playable sounds and plays one. The signed-in user, the speech
 * queue, the alert queue and the sound player are handed in by the composer.
 */
import { publish } from '../lib/publish';
import type { RuntimeActions, RuntimeSound, RuntimeStatus } from '../types/runtime';
import { state } from './state';

const ANNOUNCE_LIMIT = 180;

export interface RuntimeNeighbours {
  /** The signed-in user (an offline session counts), or null. */
  user(): { id: unknown } | null;
  /** Queues a ready line (the oldest waiting lines give way so one older line stays) and pumps. */
  enqueueSpeech(line: string): void;
  giftAlertQueueLength(): number;
  giftAlertBusy(): boolean;
  /** The sound library: built-in sounds, and on the desktop host the custom ones. */
  soundLibrary(): ReadonlyArray<{ id: string; name: string; custom: boolean }>;
  /** Plays a library sound to its end: true, or false when it could not be played. */
  playSound(id: string): Promise<boolean>;
}

const asText = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

export function runtimeStatus(neighbours: RuntimeNeighbours): RuntimeStatus {
  const socket = state.socket as { readyState?: unknown } | null;
  return {
    accountId: asText(neighbours.user()?.id),
    liveConnected: socket?.readyState === 1 && !state.manualClose,
    liveCreator: asText(state.active),
    ttsEnabled: state.settings.tts === true,
    ttsQueueLength: state.speechQueue.length,
    ttsBusy: state.speechBusy === true,
    giftAlertQueueLength: neighbours.giftAlertQueueLength(),
    giftAlertBusy: neighbours.giftAlertBusy(),
  };
}

export function runtimeActions(neighbours: RuntimeNeighbours): RuntimeActions {
  const listSounds = (): RuntimeSound[] =>
    neighbours.soundLibrary().map(({ id, name, custom }) => ({ id, name, custom }));
  return {
    announce(text) {
      const line = asText(text).trim().slice(0, ANNOUNCE_LIMIT);
      if (!line || !neighbours.user() || state.settings.tts !== true) return false;
      neighbours.enqueueSpeech(line);
      return true;
    },
    listSounds,
    playSound(soundId) {
      const id = asText(soundId);
      if (!listSounds().some((sound) => sound.id === id)) return Promise.resolve(false);
      return neighbours.playSound(id).then(
        (played) => played === true,
        () => false,
      );
    },
  };
}

/** Publishes both entry points; once, while the main application loads. */
export function installRuntime(neighbours: RuntimeNeighbours): void {
  globalThis.VeltrixRuntimeStatus = () => runtimeStatus(neighbours);
  publish('VeltrixRuntimeActions', runtimeActions(neighbours));
}
