/**
 * The read-aloud queue: which chat lines are queued, and playing them one at a time with a
 * quota reservation, a ducking lease and a watchdog. The speech engine, the timers and every
 * neighbour come in as arguments.
 *
 * A cancel raises the generation: every step of an interrupted line checks it after each wait
 * and, seeing it changed, only lets go of what that line holds (its reservation, its lease, its
 * watchdog). So a stale line never touches `speechBusy`, the current record or the queue, and a
 * line granted before a cancel is never spoken after it.
 */
import type { Clock, Scheduler, TimerId } from '../lib/clock';
import { languageOf, type Lang } from '../lib/languages';
import type { SystemVoiceLike } from './desktop-voice-core';
import {
  isListedTtsUser,
  normalizeTtsUsername,
  type TtsPolicyItem,
  type VeltrixTtsPolicyApi,
} from './tts-policy-core';

export const QUEUE_LIMIT = 2;
export const NEXT_LINE_DELAY_MS = 60;
export const SERVER_FAILURE_NOTICE_GAP_MS = 15_000;
/** Time a server voice gets on top of a line's own watchdog to fetch its audio. */
export const SERVER_VOICE_FETCH_MS = 15_000;
export const DESKTOP_ERROR_NOTICE_GAP_MS = 30_000;

export const TEXTS = {
  writes: 'pisze',
  unknownUser: 'Użytkownik',
  serverUnavailable: 'Głos serwerowy jest chwilowo niedostępny.',
  noPageSpeech: 'Ta przeglądarka nie udostępnia głosu systemowego.',
  readFailed: 'Nie udało się odczytać wiadomości TTS:',
  desktopFailed: 'Nie udało się odtworzyć głosu TTS na tym komputerze.',
} as const;

/** Two handles are spoken under a fixed name. */
export const FIXED_SPOKEN_NAMES: Readonly<Record<string, string>> = {
  pavipavigreet: 'Żona Tomrena Pavi',
  dorikdorik7350: 'Ojciec Chrzestny Dorik',
};

export const TTS_CONTROL_COPY: Readonly<Record<Lang, { enabled: string; sample: string }>> = {
  pl: { enabled: 'Czytanie wiadomości włączone.', sample: 'Veltrix TT. Czytanie wiadomości jest gotowe.' },
  en: { enabled: 'Text to speech enabled.', sample: 'Veltrix TT. Text to speech is ready.' },
  de: { enabled: 'Sprachausgabe aktiviert.', sample: 'Veltrix TT. Die Sprachausgabe ist bereit.' },
  hu: {
    enabled: 'A szövegfelolvasás bekapcsolva.',
    sample: 'Veltrix TT. A szövegfelolvasás készen áll.',
  },
  'pt-BR': { enabled: 'Texto para fala ativado.', sample: 'Veltrix TT. O texto para fala está pronto.' },
  es: { enabled: 'Texto a voz habilitado.', sample: 'Veltrix TT. El texto a voz está listo.' },
  tr: { enabled: 'Metinden konuşmaya etkin.', sample: 'Veltrix TT. Metinden konuşmaya hazır.' },
  vi: {
    enabled: 'Đã bật chuyển văn bản thành giọng nói.',
    sample: 'Veltrix TT. Chuyển văn bản thành giọng nói đã sẵn sàng.',
  },
  sq: { enabled: 'Leximi me zë u aktivizua.', sample: 'Veltrix TT. Leximi me zë është gati.' },
};

export function ttsControlText(kind: 'enabled' | 'sample', language: unknown): string {
  return TTS_CONTROL_COPY[languageOf(language)][kind];
}

/** 115 ms a character, 8 to 45 s; a desktop catalogue voice synthesises first and gets 145 s. */
export function lineWatchdogMs(line: string, desktopPiper: boolean): number {
  if (desktopPiper) return 145_000;
  return Math.min(45_000, Math.max(8_000, line.length * 115));
}

/** The utterance as the queue uses it; the markers are read by the shells' speech layers. */
export interface QueueUtterance {
  text: string;
  lang: string;
  voice: unknown;
  rate: number;
  pitch: number;
  volume: number;
  onend: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  [marker: string]: unknown;
}

export interface PageSpeech {
  speak(utterance: QueueUtterance): void;
  cancel(): void;
  readonly paused?: boolean;
  resume(): void;
  getVoices(): SystemVoiceLike[];
}

export interface SpeechHost {
  speech: PageSpeech;
  Utterance: new (text: string) => QueueUtterance;
}

/** The fields of the application state the queue owns. */
export interface QueueState {
  speechQueue: unknown[];
  speechBusy: boolean;
  currentUtterance: unknown;
  speechWatchdog: TimerId | null;
}

export interface QueueVoices {
  /** The random pool of the current language and host. */
  randomPool(): string[];
  currentDesktopVoice(): string;
  /** Whether a value is a server voice (always false on the desktop host). */
  isServerVoice(value: string): boolean;
  playServer(text: string, value: string): Promise<void>;
  stopServer(): void;
}

export interface SpeechQueueDeps {
  /** The application state, looked up at each use. */
  state(): QueueState;
  settings(): Readonly<Record<string, unknown>> | undefined;
  scheduler: Scheduler;
  clock: Clock;
  isDesktop: boolean;
  /** Page speech, or null when the host offers none. */
  pageSpeech(): SpeechHost | null;
  signedIn(): boolean;
  maySpeakInBackground(): boolean;
  /** Reserves one message of the quota; an aborted signal answers false. */
  reserveQuota(signal: AbortSignal): Promise<boolean>;
  acquireDuck(maxDurationMs: number): Promise<() => void>;
  voices: QueueVoices;
  /** The current gifter ranking, first place first. */
  ranking(): readonly unknown[];
  sameGifter(left: unknown, right: unknown): boolean;
  policy: Pick<VeltrixTtsPolicyApi, 'allows' | 'commentText'>;
  isSpam(text: unknown): boolean;
  stripEmoji(text: unknown): string;
  notice(text: string, duration?: number): void;
  warn(message: string, error: unknown): void;
  random(): number;
}

const isAbort = (error: unknown): boolean =>
  typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';

const errorMessage = (error: unknown): string =>
  error instanceof Error && error.message ? error.message : '';

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The speech volume: the stored setting runs to 2, speech never plays louder than 1. */
export function speechVolume(volume: unknown): number {
  const number = Number(volume);
  if (!Number.isFinite(number)) return 0;
  return Math.min(1, Math.max(0, number));
}

/** The spoken name of an item's sender. */
export function spokenName(item: TtsPolicyItem, stripEmoji: (text: unknown) => string): string {
  const handle = normalizeTtsUsername(item.uniqueId);
  if (Object.hasOwn(FIXED_SPOKEN_NAMES, handle)) return FIXED_SPOKEN_NAMES[handle];
  return stripEmoji(item.name) || TEXTS.unknownUser;
}

export function createSpeechQueue(deps: SpeechQueueDeps) {
  const { scheduler } = deps;
  let generation = 0;
  let controlSequence = 0;
  let reservation: AbortController | null = null;
  let serverFailureAt = -Infinity;
  const desktopErrorAt = new Map<string, number>();
  /** Ends the line being taken or played at once (a cancel lets go of its lease this way). */
  let endActiveLine: (() => void) | null = null;
  /** Ends the control playback in progress; while one plays the queue waits. */
  let endActiveControl: (() => void) | null = null;

  const settings = () => deps.settings() ?? {};
  const ttsOn = () => settings().tts === true;

  function speak(item: TtsPolicyItem & Record<string, unknown>): void {
    const current = settings();
    const topCount = Number(current.ttsTopCount) || 3;
    const sender = { uniqueId: item.uniqueId, name: item.name };
    // Each flag is worked out when the policy first asks for it: most room events (likes, joins,
    // gifts, or any event while reading is off) are refused before the costly ones are needed.
    const flags = {
      get ignored() {
        return isListedTtsUser(item, current.ignoredTtsUsers);
      },
      get allowed() {
        return isListedTtsUser(item, current.allowedTtsUsers);
      },
      get top() {
        return deps
          .ranking()
          .slice(0, topCount)
          .some((entry) => deps.sameGifter(entry, sender));
      },
      get spam() {
        return current.cleanSpeech === true && deps.isSpam(textOf(item.text));
      },
    };
    if (!deps.policy.allows(item, current, flags)) return;
    const text = deps.stripEmoji(deps.policy.commentText(item.text, current) ?? '');
    if (!text) return;
    const line = `${spokenName(item, deps.stripEmoji)} ${TEXTS.writes} ${text}`;
    enqueue(line);
  }

  /** Queues a line (the newest and the one before it wait) and pumps. */
  function enqueue(line: string): void {
    while (deps.state().speechQueue.length >= QUEUE_LIMIT) deps.state().speechQueue.shift();
    deps.state().speechQueue.push(line);
    pump();
  }

  function chooseVoice(): string {
    const current = settings();
    const pool = deps.isDesktop
      ? deps.voices.randomPool()
      : deps.voices.randomPool().filter((value) => value !== '');
    if (current.ttsRandomVoice === true && pool.length > 0) {
      return pool[Math.min(pool.length - 1, Math.floor(deps.random() * pool.length))];
    }
    if (deps.isDesktop) return deps.voices.currentDesktopVoice();
    return textOf(current.voice);
  }

  function pump(): void {
    if (!deps.signedIn() || !ttsOn() || !deps.maySpeakInBackground()) return;
    if (deps.state().speechBusy || endActiveControl || deps.state().speechQueue.length === 0) return;
    const taken = generation;
    const voice = chooseVoice();
    const server = !deps.isDesktop && deps.voices.isServerVoice(voice);
    if (!server && !deps.pageSpeech()) return;
    const line = textOf(deps.state().speechQueue.shift());
    deps.state().speechBusy = true;
    void playLine(line, taken, voice, server);
  }

  async function playLine(line: string, taken: number, voice: string, server: boolean): Promise<void> {
    const stale = () => generation !== taken;
    let ended = false;
    let release: (() => void) | null = null;
    let watchdog: TimerId | null = null;
    let record: unknown = null;

    const end = () => {
      if (ended) return;
      ended = true;
      if (endActiveLine === end) endActiveLine = null;
      if (watchdog !== null) {
        scheduler.clearTimeout(watchdog);
        if (deps.state().speechWatchdog === watchdog) deps.state().speechWatchdog = null;
        watchdog = null;
      }
      release?.();
      release = null;
      if (stale()) return;
      deps.state().speechBusy = false;
      if (deps.state().currentUtterance === record) deps.state().currentUtterance = null;
      scheduler.setTimeout(pump, NEXT_LINE_DELAY_MS);
    };
    endActiveLine = end;
    /** Ends a line that never reports its end, stopping its engine first while it is current. */
    const guard = (ms: number, stopEngine: () => void) => {
      watchdog = scheduler.setTimeout(() => {
        watchdog = null;
        if (ended) return;
        if (!stale()) stopEngine();
        end();
      }, ms);
      deps.state().speechWatchdog = watchdog;
    };

    try {
      if (!server) {
        const controller = new AbortController();
        reservation = controller;
        let granted = false;
        try {
          granted = await deps.reserveQuota(controller.signal);
        } finally {
          if (reservation === controller) reservation = null;
        }
        if (ended) return;
        if (!granted) {
          if (!stale()) deps.state().speechQueue.length = 0;
          return end();
        }
      }
      if (ended) return;
      if (stale() || !deps.signedIn() || !ttsOn()) return end();

      const host = server ? null : deps.pageSpeech();
      if (!server && !host) return end();
      if (host?.speech.paused) host.speech.resume();

      const utterance = host ? new host.Utterance(line) : null;
      record = utterance ?? { text: line };
      (record as Record<string, unknown>).__veltrixTtsApproved = true;
      deps.state().currentUtterance = record;

      const desktopPiper = deps.isDesktop && voice.startsWith('piper-');
      const lease = await deps.acquireDuck(desktopPiper ? 150_000 : 50_000);
      if (ended) return lease();
      release = lease;
      if (stale() || deps.state().currentUtterance !== record) return end();

      if (server) {
        // The phone may never answer (a port handed over during the line, a reply it drops), so a
        // server line is bounded like page speech, with time to fetch the audio on top.
        guard(lineWatchdogMs(line, false) + SERVER_VOICE_FETCH_MS, () => deps.voices.stopServer());
        try {
          await deps.voices.playServer(line, voice);
        } catch (error) {
          if (!isAbort(error) && !stale()) {
            const now = deps.clock.now();
            if (now - serverFailureAt > SERVER_FAILURE_NOTICE_GAP_MS) {
              serverFailureAt = now;
              deps.notice(errorMessage(error) || TEXTS.serverUnavailable, 5000);
            }
          }
        }
        return end();
      }

      const current = settings();
      const speechHost = host as SpeechHost;
      const spoken = utterance as QueueUtterance;
      spoken.__veltrixVoice = voice;
      spoken.lang = textOf(current.language);
      spoken.pitch = Number(current.ttsPitch) || 1;
      spoken.rate = Number(current.rate) || 1;
      spoken.volume = speechVolume(current.volume);
      spoken.voice = speechHost.speech.getVoices().find((candidate) => candidate.voiceURI === voice) ?? null;
      spoken.onend = end;
      spoken.onerror = end;
      guard(lineWatchdogMs(line, desktopPiper), cancelEngine);
      speechHost.speech.speak(spoken);
    } catch (error) {
      deps.warn(TEXTS.readFailed, error);
      end();
    }
  }

  function cancelEngine(): void {
    try {
      deps.pageSpeech()?.speech.cancel();
    } catch {
      // a failing engine has nothing left to stop
    }
  }

  /** Stops everything that plays or waits for a slot; empties the queue when asked. */
  function cancel(clearQueue = true): void {
    generation += 1;
    controlSequence += 1;
    reservation?.abort();
    reservation = null;
    try {
      deps.voices.stopServer();
    } catch {
      // nothing to stop
    }
    cancelEngine();
    if (deps.state().speechWatchdog !== null) scheduler.clearTimeout(deps.state().speechWatchdog);
    deps.state().speechWatchdog = null;
    deps.state().currentUtterance = null;
    deps.state().speechBusy = false;
    if (clearQueue) deps.state().speechQueue.length = 0;
    // Device speech reports nothing for a cancelled utterance: the interrupted line and control
    // let go of their leases now instead of holding other audio down until their time limits.
    endActiveLine?.();
    endActiveControl?.();
  }

  async function playControl(text: string, followUp?: () => void): Promise<void> {
    cancel(false);
    controlSequence += 1;
    const number = controlSequence;
    const mine = () => controlSequence === number;
    const desktopVoice = deps.isDesktop ? deps.voices.currentDesktopVoice() : '';
    const desktopPiper = deps.isDesktop && desktopVoice.startsWith('piper-');
    let ended = false;
    let release: (() => void) | null = null;
    let watchdog: TimerId | null = null;

    const end = (runFollowUp = true) => {
      if (ended) return;
      ended = true;
      if (endActiveControl === end) endActiveControl = null;
      if (watchdog !== null) scheduler.clearTimeout(watchdog);
      watchdog = null;
      release?.();
      release = null;
      if (runFollowUp && mine()) followUp?.();
    };
    endActiveControl = end;

    const lease = await deps.acquireDuck(deps.isDesktop ? (desktopPiper ? 240_000 : 120_000) : 30_000);
    if (ended || !mine()) {
      lease();
      end(false);
      return;
    }
    release = lease;
    const current = settings();
    const stored = textOf(current.voice);

    const limit = deps.isDesktop ? (desktopPiper ? 180_000 : 100_000) : 20_000;
    // Only while this playback is still the current one may it stop the engine.
    const guard = (stopEngine: () => void) => {
      watchdog = scheduler.setTimeout(() => {
        watchdog = null;
        if (ended) return;
        if (mine()) stopEngine();
        end();
      }, limit);
    };
    if (!deps.isDesktop && deps.voices.isServerVoice(stored)) {
      guard(() => deps.voices.stopServer());
      try {
        await deps.voices.playServer(text, stored);
      } catch (error) {
        if (!isAbort(error) && mine()) deps.notice(errorMessage(error) || TEXTS.serverUnavailable, 5000);
      }
      end();
      return;
    }
    const host = deps.pageSpeech();
    if (!host) {
      end(false);
      deps.notice(TEXTS.noPageSpeech);
      return;
    }
    try {
      if (host.speech.paused) host.speech.resume();
      const utterance = new host.Utterance(text);
      utterance.__veltrixForce = true;
      utterance.__veltrixVoice = deps.isDesktop ? desktopVoice : stored;
      utterance.lang = textOf(current.language);
      utterance.pitch = Number(current.ttsPitch) || 1;
      utterance.rate = Number(current.rate) || 1;
      utterance.volume = speechVolume(current.volume);
      utterance.voice = host.speech.getVoices().find((candidate) => candidate.voiceURI === stored) ?? null;
      utterance.onend = () => end();
      utterance.onerror = () => end();
      guard(cancelEngine);
      host.speech.speak(utterance);
    } catch (error) {
      deps.warn(TEXTS.readFailed, error);
      end();
    }
  }

  /** Focus and visibility: wake page speech and take the next line. */
  function resume(): void {
    if (!ttsOn() || !deps.maySpeakInBackground()) return;
    const host = deps.pageSpeech();
    try {
      if (host?.speech.paused) host.speech.resume();
    } catch {
      // resuming is best effort
    }
    pump();
  }

  /** A desktop shell's playback error: one notice per code every 30 s. */
  function desktopPlaybackError(detail: unknown): void {
    const record = (detail && typeof detail === 'object' ? detail : {}) as {
      code?: unknown;
      message?: unknown;
    };
    const code = textOf(record.code) || 'piper-error';
    const now = deps.clock.now();
    const last = desktopErrorAt.get(code);
    if (last !== undefined && now - last < DESKTOP_ERROR_NOTICE_GAP_MS) return;
    desktopErrorAt.set(code, now);
    deps.notice(textOf(record.message) || TEXTS.desktopFailed, 6000);
  }

  return {
    speak,
    enqueue,
    pump,
    cancel,
    playControl,
    resume,
    desktopPlaybackError,
  };
}

export type SpeechQueue = ReturnType<typeof createSpeechQueue>;
