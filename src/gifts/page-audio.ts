/**
 * What the page's sound players share: a new audio context of the page engine, and the two
 * bounded waits, a resume that may never settle (Chromium leaves it pending until the first
 * gesture) and a load with an abort signal and a deadline, after which whatever the load still
 * produces is dropped.
 */
import { withDeadline, type Scheduler } from '../lib/clock';

/** A new audio context of the page engine, or null when it has no audio graph. */
export function pageAudioContext(): AudioContext | null {
  const Context = globalThis.AudioContext ?? globalThis.webkitAudioContext;
  return Context ? new Context() : null;
}

/** Detaches the nodes of one playback; a node already detached is passed over. */
export function disconnectAll(nodes: readonly (AudioNode | null | undefined)[]): void {
  for (const node of nodes) {
    try {
      node?.disconnect();
    } catch {
      // already detached
    }
  }
}

/** A load or decode that a player waits on ends after this long. */
export const SOUND_LOAD_LIMIT_MS = 10_000;
/** How long a player waits for a resume before it counts the context as not running. */
export const RESUME_WAIT_MS = 400;

/** Waits for the resume at most `ms`; a refused or pending resume ends the wait the same way. */
export function resumeBriefly(
  context: Pick<AudioContext, 'resume'>,
  scheduler: Scheduler,
  ms = RESUME_WAIT_MS,
): Promise<void> {
  return new Promise((resolve) => {
    const timer = scheduler.setTimeout(() => resolve(), ms);
    const done = () => {
      scheduler.clearTimeout(timer);
      resolve();
    };
    try {
      context.resume().then(done, done);
    } catch {
      done();
    }
  });
}

/** Resumes a suspended context, waiting at most `ms`; answers whether it runs now. */
export async function runsAfterResume(
  context: Pick<AudioContext, 'resume' | 'state'>,
  scheduler: Scheduler,
  ms = RESUME_WAIT_MS,
): Promise<boolean> {
  if (context.state === 'suspended') await resumeBriefly(context, scheduler, ms);
  return (context.state as string) === 'running';
}

/**
 * Runs one load with its abort signal and a deadline. At the deadline the fetch is aborted and
 * the load fails with `onTimeout()`; `live()` then answers false, so a late result is not kept.
 */
export function loadWithin<T>(
  scheduler: Scheduler,
  ms: number,
  work: (signal: AbortSignal, live: () => boolean) => Promise<T>,
  onTimeout: () => unknown,
): Promise<T> {
  const controller = new AbortController();
  let live = true;
  return withDeadline(
    scheduler,
    ms,
    () => work(controller.signal, () => live),
    () => {
      live = false;
      controller.abort();
      return onTimeout();
    },
  );
}

/** The error of a load that ran out of time. */
export function loadTimeout(ms: number): Error {
  return new Error(`Dźwięk nie wczytał się w ${Math.round(ms / 1000)} s.`);
}

export interface SoundFileLoad {
  fetch(url: string, init: RequestInit): Promise<Response>;
  scheduler: Scheduler;
  limitMs: number;
  /** The error text of a reply that is not a success. */
  httpError(status: number): string;
  /** Takes the decoded sound of a load that finished in time. */
  keep?(buffer: AudioBuffer): void;
}

/** Fetches a sound file preferring the HTTP cache and decodes it, within the load's limit. */
export function loadSoundFile(context: AudioContext, url: string, load: SoundFileLoad): Promise<AudioBuffer> {
  return loadWithin(
    load.scheduler,
    load.limitMs,
    async (signal, live) => {
      const reply = await load.fetch(url, { cache: 'force-cache', signal });
      if (!reply.ok) throw new Error(load.httpError(reply.status));
      const buffer = await context.decodeAudioData(await reply.arrayBuffer());
      if (live()) load.keep?.(buffer);
      return buffer;
    },
    () => loadTimeout(load.limitMs),
  );
}

/** A sound from the shared cache of decoded sounds, else loaded and put there under its key. */
export function cachedSoundFile(
  context: AudioContext,
  url: string,
  cache: { key: string; buffers: Map<string, AudioBuffer> },
  load: Omit<SoundFileLoad, 'keep'>,
): Promise<AudioBuffer> {
  const cached = cache.buffers.get(cache.key);
  if (cached) return Promise.resolve(cached);
  return loadSoundFile(context, url, { ...load, keep: (buffer) => cache.buffers.set(cache.key, buffer) });
}
