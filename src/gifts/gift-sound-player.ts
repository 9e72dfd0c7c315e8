/**
 * The notification sounds of the main application: one shared audio context with its keep-alive,
 * the cache of decoded sounds, the gift output chain and the player. Everything outside the audio
 * graph comes in through `SoundPlayerDeps`, so tests drive it with a fake graph and fake timers.
 */
import type { Scheduler } from '../lib/clock';
import type { CustomGiftSound, GiftSoundSetting } from '../types/settings';
import { DEFAULT_GIFT_SOUND, NO_GIFT_SOUND, builtInGiftSound, giftSoundPool } from './gift-sound-pool';
import type { CustomSoundStage } from './custom-sounds-core';
import {
  RESUME_WAIT_MS,
  SOUND_LOAD_LIMIT_MS,
  disconnectAll,
  loadTimeout,
  loadWithin,
  runsAfterResume,
} from './page-audio';

/**
 * The first three are shown to the operator through `notice`; `failedLog` goes to `logError` next
 * to the error itself.
 */
export const SOUND_TEXTS = {
  unsupported: 'Ta przeglądarka nie obsługuje dźwięków aplikacji.',
  locked: 'Dotknij przycisku próbki, aby włączyć dźwięki.',
  failed: 'Nie udało się odtworzyć dźwięku aplikacji.',
  failedLog: 'Nie udało się odtworzyć dźwięku prezentu',
} as const;

/**
 * Seconds added to the context's current time, so that the start lies slightly in the future.
 */
const START_AHEAD_S = 0.02;
/**
 * About -120 dB, far below hearing, yet not zero.
 */
const KEEP_ALIVE_GAIN = 0.000001;
const KEEP_ALIVE_HZ = 24;

/**
 * `shouldStart` is asked once, after loading and right before the start; false cancels the
 * playback. `onStart` runs once the source has been started, and an error it throws is logged
 * without stopping the sound.
 */
export interface PlayOptions {
  onStart?: () => void;
  shouldStart?: () => boolean;
}

export interface SoundLibraryEntry {
  id: string;
  name: string;
  url?: string;
  custom: boolean;
}

export interface SoundPlayerDeps {
  /** A new audio context of the page engine, or null when it has no audio graph. */
  createContext(): AudioContext | null;
  fetch(url: string, init: { signal: AbortSignal }): Promise<Response>;
  notice(text: string): void;
  logError(message: string, error: unknown): void;
  acquireAudioDuck(maxMs: number): Promise<() => void>;
  scheduler: Scheduler;
  isDesktop(): boolean;
  giftSoundVolume(): unknown;
  giftSounds(): readonly GiftSoundSetting[];
  customSounds(): readonly CustomGiftSound[];
  customSoundLibraryReady(): Promise<unknown>;
  readCustomSound(id: string): Promise<{ blob?: Blob | null } | null | undefined>;
  reportCustomSoundError(id: string, error: unknown, stage: CustomSoundStage): void;
  loadLimitMs?: number;
  resumeWaitMs?: number;
}

/**
 * Carries the step at which loading failed. `reason` holds the underlying error, and reports
 * prefer it over this wrapper.
 */
class StageError extends Error {
  constructor(
    readonly stage: CustomSoundStage,
    message: string,
    readonly reason?: unknown,
  ) {
    super(message);
  }
}

interface GiftChain {
  input: GainNode;
  nodes: AudioNode[];
}

/**
 * Accepts whatever the settings hold: "1.5" gives 1.5, 5 gives 2, and undefined or "loud" gives 1.
 * Null converts to 0 and is therefore silent.
 */
function gainOf(volume: unknown): number {
  const number = Number(volume);
  if (!Number.isFinite(number)) return 1;
  return Math.min(2, Math.max(0, number));
}

/**
 * The context, the keep-alive and the buffer cache live in this closure and are shared by the
 * playbacks of one player. Sources and gift chains are made per playback, so overlapping sounds
 * don't disconnect each other.
 */
export function createGiftSoundPlayer(deps: SoundPlayerDeps) {
  const loadLimitMs = deps.loadLimitMs ?? SOUND_LOAD_LIMIT_MS;
  const resumeWaitMs = deps.resumeWaitMs ?? RESUME_WAIT_MS;
  let notificationAudioContext: AudioContext | null = null;
  let notificationKeepAlive: { gain: GainNode; oscillator: OscillatorNode } | null = null;
  const customSoundBuffers = new Map<string, AudioBuffer>();

  // Creates the context on first use. Neither null nor a throw is remembered, so a later call
  // tries again.
  function getNotificationAudioContext(): AudioContext | null {
    if (notificationAudioContext) return notificationAudioContext;
    try {
      notificationAudioContext = deps.createContext();
    } catch {
      notificationAudioContext = null;
    }
    return notificationAudioContext;
  }

  async function unlockNotificationAudio(): Promise<boolean> {
    try {
      const context = getNotificationAudioContext();
      if (!context) return false;
      if (context.state === 'suspended') await context.resume();
      // Checked and filled with no await in between, so overlapping unlocks still end up with a
      // single oscillator.
      if (!notificationKeepAlive) {
        const gain = context.createGain();
        gain.gain.value = KEEP_ALIVE_GAIN;
        const oscillator = context.createOscillator();
        oscillator.frequency.value = KEEP_ALIVE_HZ;
        oscillator.connect(gain);
        gain.connect(context.destination);
        oscillator.start();
        notificationKeepAlive = { gain, oscillator };
      }
      return (context.state as string) === 'running';
    } catch {
      return false;
    }
  }

  // Reads the volume at the time of the call, so a changed setting applies from the next chain on.
  // The compressor sits behind the gain and evens out peaks that a volume above 1 pushes past its
  // -4 dB threshold.
  function buildChain(context: AudioContext): GiftChain {
    const gain = context.createGain();
    gain.gain.value = gainOf(deps.giftSoundVolume());
    const compressor = context.createDynamicsCompressor();
    compressor.threshold.value = -4;
    compressor.knee.value = 8;
    compressor.ratio.value = 4;
    gain.connect(compressor);
    compressor.connect(context.destination);
    return { input: gain, nodes: [gain, compressor] };
  }

  function audioDestination(context: AudioContext): GainNode {
    return buildChain(context).input;
  }

  /** Runs one load with a deadline; a timed-out load fails at the load stage. */
  function withLoadLimit(work: (signal: AbortSignal, live: () => boolean) => Promise<AudioBuffer>) {
    // The timeout is wrapped as a "load" stage with the original error as its reason, so custom
    // and built-in sounds can share this limit while reporting differently.
    return loadWithin(
      deps.scheduler,
      loadLimitMs,
      work,
      () => new StageError('load', 'timeout', loadTimeout(loadLimitMs)),
    );
  }

  async function decode(context: AudioContext, bytes: ArrayBuffer): Promise<AudioBuffer> {
    try {
      return await context.decodeAudioData(bytes);
    } catch (error) {
      throw new StageError('decode', 'decode', error);
    }
  }

  async function loadCustom(context: AudioContext, key: string, live: () => boolean): Promise<AudioBuffer> {
    await deps.customSoundLibraryReady();
    let record: { blob?: Blob | null } | null | undefined;
    let bytes: ArrayBuffer;
    try {
      record = await deps.readCustomSound(key);
    } catch (error) {
      throw new StageError('load', 'load', error);
    }
    // Covers both an unknown key and a record that has lost its blob.
    if (!record?.blob) throw new StageError('missing', 'missing');
    try {
      bytes = await record.blob.arrayBuffer();
    } catch (error) {
      throw new StageError('load', 'load', error);
    }
    const buffer = await decode(context, bytes);
    // A load that outlived its deadline may still get here, and `live` keeps its buffer out of the
    // cache.
    if (live()) customSoundBuffers.set(key, buffer);
    return buffer;
  }

  async function loadBuiltIn(
    context: AudioContext,
    url: string,
    key: string,
    signal: AbortSignal,
    live: () => boolean,
  ): Promise<AudioBuffer> {
    const reply = await deps.fetch(url, { signal });
    // `fetch` resolves for a 404 as well; without this check the error page would go to the
    // decoder.
    if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
    const bytes = await reply.arrayBuffer();
    const buffer = await context.decodeAudioData(bytes);
    if (live()) customSoundBuffers.set(key, buffer);
    return buffer;
  }

  // Resolves true after the sound has played to its end, not when it starts. Refusals, load
  // failures and a failed start resolve false.
  async function playGiftSound(
    soundId: unknown,
    customId: unknown = '',
    options: PlayOptions = {},
  ): Promise<boolean> {
    const id = typeof soundId === 'string' ? soundId : '';
    const custom = id === 'custom' || id.startsWith('custom:');
    if (!id || id === NO_GIFT_SOUND || (custom && !deps.isDesktop())) return false;

    const context = getNotificationAudioContext();
    if (!context) {
      deps.notice(SOUND_TEXTS.unsupported);
      return false;
    }
    // Comes before loading, so a context that stays locked triggers neither a request nor a lease.
    if (!(await runsAfterResume(context, deps.scheduler, resumeWaitMs))) {
      deps.notice(SOUND_TEXTS.locked);
      return false;
    }

    // Declared outside the try because the catch needs them: the key for the report, the nodes and
    // the lease for the cleanup.
    let key = '';
    let chain: GiftChain | null = null;
    let source: AudioBufferSourceNode | null = null;
    let release: (() => void) | null = null;
    try {
      let buffer: AudioBuffer;
      if (custom) {
        key = id === 'custom' ? String(customId ?? '') : id;
        const cached = customSoundBuffers.get(key);
        buffer = cached ?? (await withLoadLimit((_signal, live) => loadCustom(context, key, live)));
      } else {
        const row = builtInGiftSound(id);
        if (!row) throw new Error(`Nieznany dźwięk: ${id}`);
        // The prefix keeps built-in ids apart from custom keys in the shared map: "aura" is stored
        // as "standard:aura".
        key = `standard:${id}`;
        const cached = customSoundBuffers.get(key);
        buffer =
          cached ?? (await withLoadLimit((signal, live) => loadBuiltIn(context, row.url, key, signal, live)));
      }
      chain = buildChain(context);
      source = context.createBufferSource();
      source.buffer = buffer;
      source.connect(chain.input);
      // Sound length plus 3 s, at least 5 s: 1 s gives 5000 ms, 10 s gives 13000 ms. It is the
      // last step of the try, so a failed load takes no lease.
      release = await deps.acquireAudioDuck(Math.max(5000, buffer.duration * 1000 + 3000));
    } catch (error) {
      disconnectAll([source, ...(chain?.nodes ?? [])]);
      release?.();
      if (custom) {
        // Errors raised outside the staged steps, such as while building the chain, count as
        // "playback".
        const stage = error instanceof StageError ? error.stage : 'playback';
        deps.reportCustomSoundError(
          key || id,
          error instanceof StageError ? (error.reason ?? error) : error,
          stage,
        );
      } else {
        deps.logError(SOUND_TEXTS.failedLog, error instanceof StageError ? (error.reason ?? error) : error);
        deps.notice(SOUND_TEXTS.failed);
      }
      return false;
    }

    const playing = source;
    const nodes = [playing, ...chain.nodes];
    let finished = false;
    // The flag makes a repeated call harmless, so nodes and lease are given up once.
    const finish = () => {
      if (finished) return;
      finished = true;
      disconnectAll(nodes);
      release?.();
    };
    try {
      // Asked this late because loading may have taken seconds. Nothing is awaited between the
      // answer and the start, so it can't go stale.
      if (options.shouldStart && !options.shouldStart()) return false;
      const ended = new Promise<boolean>((resolve) => {
        // Set before the start so that the end of a very short sound isn't missed.
        playing.onended = () => resolve(true);
      });
      try {
        playing.start(context.currentTime + START_AHEAD_S);
      } catch {
        return false;
      }
      try {
        options.onStart?.();
      } catch (error) {
        deps.logError(SOUND_TEXTS.failedLog, error);
      }
      // The await matters: returning the bare promise would run the finally block at once and
      // disconnect the nodes while they are sounding.
      return await ended;
    } finally {
      finish();
    }
  }

  /** The sound a gift's alert plays; the empty text for a silent alert. */
  function assignedGiftSound(giftId: unknown): string {
    // Entries store the gift id as text, so the number 4 is looked up as "4".
    const key = typeof giftId === 'number' || typeof giftId === 'string' ? String(giftId) : '';
    const entry = deps.giftSounds().find((item) => item?.giftId === key);
    const sound = typeof entry?.sound === 'string' && entry.sound ? entry.sound : DEFAULT_GIFT_SOUND;
    if (sound === NO_GIFT_SOUND) return '';
    // Returned on any host; `playGiftSound` is what refuses custom sounds off the desktop.
    if (sound.startsWith('custom:')) return sound;
    // An id that is no longer built in, such as "sparkle-old", makes the alert silent and raises
    // no error.
    return builtInGiftSound(sound) ? sound : '';
  }

  function soundLibrary(): SoundLibraryEntry[] {
    const list: SoundLibraryEntry[] = giftSoundPool.map(({ id, name, url }) => ({
      id,
      name,
      url,
      custom: false,
    }));
    if (deps.isDesktop()) {
      for (const { id, name } of deps.customSounds()) list.push({ id, name, custom: true });
    }
    return list;
  }

  // `customSoundBuffers` is the live cache itself and, despite its name, holds built-in sounds
  // too. Removing a key makes the next playback load that sound again.
  return {
    getNotificationAudioContext,
    unlockNotificationAudio,
    audioDestination,
    playGiftSound,
    assignedGiftSound,
    soundLibrary,
    customSoundBuffers,
  };
}

export type GiftSoundPlayer = ReturnType<typeof createGiftSoundPlayer>;
