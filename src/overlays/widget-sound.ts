/**
 * One widget's sound: at most one plays at a time, a new one stops the last, and a request within
 * 1.5 s of the last start is dropped, not delayed. Nothing plays without the page's link token.
 */
import type { ObsSnapshot, ObsSound } from '../types/overlays';
import { SOUND_GUARD_MS, soundAddress } from './widget-core';

export interface SoundElement {
  play(): Promise<unknown> | unknown;
  pause(): void;
}

export interface WidgetSoundDeps {
  now(): number;
  /** A new audio element on the address. */
  audio(url: string): SoundElement;
  /** The built-in overlay sounds, read at each use. */
  sounds(): readonly ObsSound[];
}

export function createWidgetSound({ now, audio, sounds }: WidgetSoundDeps) {
  let playing: SoundElement | null = null;
  let audioUntil = 0;

  function stop(): void {
    try {
      playing?.pause();
    } catch {
      // A sound that cannot be paused has ended anyway.
    }
    playing = null;
  }

  return {
    play(ref: unknown, snapshot: Pick<ObsSnapshot, 'mediaToken'> | null): void {
      const token = snapshot?.mediaToken;
      if (!ref || !token || now() < audioUntil) return;
      const url = soundAddress(ref, sounds(), token);
      if (!url) return;
      stop();
      audioUntil = now() + SOUND_GUARD_MS;
      try {
        playing = audio(url);
        const started = playing.play();
        // A host that refuses playback (autoplay rules) stays silent.
        if (started && typeof (started as Promise<unknown>).catch === 'function') {
          (started as Promise<unknown>).catch(() => undefined);
        }
      } catch {
        playing = null;
      }
    },
    stop,
  };
}

export type WidgetSound = ReturnType<typeof createWidgetSound>;
