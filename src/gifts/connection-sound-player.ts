/**
 * The creator connection sound: a short sound on every open of the live room, played in an audio
 * context of its own at the file's natural level, else through a media element. The sound is
 * fetched, decoded and the context resumed ahead of time, at the operator's gestures and focus.
 */
import type { Scheduler } from '../lib/clock';
import { CREATOR_CONNECTION_SOUND } from './command-sounds';
import { RESUME_WAIT_MS, SOUND_LOAD_LIMIT_MS, loadSoundFile, runsAfterResume } from './page-audio';

export const CONNECTION_SOUND_FAILED = 'Nie udało się odtworzyć dźwięku powiadomienia';

export interface ConnectionSoundDeps {
  /** A new audio context, or null when the page has no audio graph. */
  createContext(): AudioContext | null;
  fetch(url: string, init: RequestInit): Promise<Response>;
  /** The fallback player for the same file, or null. */
  media: Pick<HTMLMediaElement, 'pause' | 'play' | 'currentTime'> | null;
  logError(message: string, error: unknown): void;
  scheduler: Scheduler;
  loadLimitMs?: number;
  resumeWaitMs?: number;
}

export function createConnectionSound(deps: ConnectionSoundDeps) {
  const loadLimitMs = deps.loadLimitMs ?? SOUND_LOAD_LIMIT_MS;
  const resumeWaitMs = deps.resumeWaitMs ?? RESUME_WAIT_MS;
  let context: AudioContext | null | undefined;
  let loading: Promise<AudioBuffer> | null = null;

  function getContext(): AudioContext | null {
    if (context === undefined) {
      try {
        context = deps.createContext();
      } catch {
        context = null;
      }
    }
    return context;
  }

  /** One shared load; a failed one is forgotten, so the next call fetches again. */
  function loadBuffer(): Promise<AudioBuffer> {
    const audio = getContext();
    if (!audio) return Promise.reject(new Error('Web Audio is unavailable'));
    if (loading) return loading;
    const load = loadSoundFile(audio, CREATOR_CONNECTION_SOUND, {
      fetch: deps.fetch,
      scheduler: deps.scheduler,
      limitMs: loadLimitMs,
      httpError: (status) => `Notification sound HTTP ${status}`,
    });
    loading = load;
    load.catch(() => {
      if (loading === load) loading = null;
    });
    return load;
  }

  async function unlock(): Promise<boolean> {
    try {
      const audio = getContext();
      if (!audio) return false;
      return await runsAfterResume(audio, deps.scheduler, resumeWaitMs);
    } catch {
      return false;
    }
  }

  async function playFallback(): Promise<boolean> {
    const media = deps.media;
    if (!media) throw new Error('Brak odtwarzacza dźwięku.');
    media.pause();
    media.currentTime = 0;
    await media.play();
    return true;
  }

  /** True when a sound was started; never fails. */
  async function playVeltrixCreatorConnectionSound(): Promise<boolean> {
    let firstError: unknown;
    try {
      const audio = getContext();
      if (!audio || !(await unlock())) return await playFallback();
      const buffer = await loadBuffer();
      const source = audio.createBufferSource();
      source.buffer = buffer;
      source.connect(audio.destination);
      source.start();
      return true;
    } catch (error) {
      firstError = error;
    }
    try {
      return await playFallback();
    } catch (error) {
      deps.logError(CONNECTION_SOUND_FAILED, error ?? firstError);
      return false;
    }
  }

  /** Unlocks and loads ahead of the next open; failures are left for the open to meet. */
  function keepReady(): void {
    void unlock();
    loadBuffer().catch(() => undefined);
  }

  return { playVeltrixCreatorConnectionSound, keepReady, loadBuffer, unlock };
}
