/**
 * A small stand-in for the page engine's audio graph and the sound files, for the sound player's
 * and the alert pump's tests. Sources end only when the test says so.
 */
import { vi } from 'vitest';
import { pageScheduler } from '../../src/lib/clock';
import type { SoundPlayerDeps } from '../../src/gifts/gift-sound-player';
import type { GiftSoundSetting } from '../../src/types/settings';

class Param {
  value = 0;
}

class Node {
  connections: unknown[] = [];
  disconnected = false;
  /**
   * Returns the target, as the real graph does, so chained calls such as a.connect(b).connect(c)
   * work.
   */
  connect(target: unknown) {
    this.connections.push(target);
    return target;
  }
  /**
   * The list of connections is kept, so a test can still read what the node was wired to.
   */
  disconnect() {
    this.disconnected = true;
  }
}

class Gain extends Node {
  gain = new Param();
}

class Compressor extends Node {
  threshold = new Param();
  knee = new Param();
  ratio = new Param();
  attack = new Param();
  release = new Param();
}

class Oscillator extends Node {
  frequency = new Param();
  started = false;
  start() {
    this.started = true;
  }
}

/**
 * A source goes through start and then either stop or end. end leaves stopped false and calls the
 * handler before it returns, so a test can tell a sound that was cut from one that played out.
 */
export class FakeSource extends Node {
  buffer: { duration: number; name: string } | null = null;
  onended: (() => void) | null = null;
  startedAt: number | null = null;
  stopped = false;
  constructor(private readonly graph: FakeContext) {
    super();
  }
  start(when = 0) {
    // The refusal comes before any state changes: startedAt stays null, the source stays out of
    // graph.started, and a later stop throws too.
    if (this.graph.failStart) throw new Error('start refused');
    this.startedAt = when;
    this.graph.started.push(this);
  }
  /** As the page engine does, a stopped source reports its end. */
  stop() {
    if (this.startedAt === null) throw new Error('not started');
    this.stopped = true;
    // The handler runs after the caller's synchronous code and is looked up at that moment, so one
    // cleared right after stop is not called.
    queueMicrotask(() => this.onended?.());
  }
  end() {
    this.onended?.();
  }
}

export class FakeContext {
  state: 'suspended' | 'running' = 'running';
  currentTime = 3;
  destination = new Node();
  failStart = false;
  /** How a resume answers: 'run', 'refuse', or 'hang' (left pending, as a page without a gesture). */
  resumeMode: 'run' | 'refuse' | 'hang' = 'run';
  /**
   * Filled by FakeSource.start in start order, whereas sources below also holds those that were
   * created but not started.
   */
  started: FakeSource[] = [];
  gains: Gain[] = [];
  compressors: Compressor[] = [];
  oscillators: Oscillator[] = [];
  sources: FakeSource[] = [];
  /** Decodes pending, by file name, released by the test. */
  slowDecodes = new Map<string, () => void>();
  slow = new Set<string>();

  resume() {
    if (this.resumeMode === 'hang') return new Promise<void>(() => {});
    if (this.resumeMode === 'refuse') return Promise.reject(new Error('not allowed'));
    this.state = 'running';
    return Promise.resolve();
  }
  createGain() {
    const node = new Gain();
    this.gains.push(node);
    return node;
  }
  createDynamicsCompressor() {
    const node = new Compressor();
    this.compressors.push(node);
    return node;
  }
  createOscillator() {
    const node = new Oscillator();
    this.oscillators.push(node);
    return node;
  }
  createBufferSource() {
    const node = new FakeSource(this);
    this.sources.push(node);
    return node;
  }
  /**
   * Reads the file's text as name:seconds. The text gift:2 gives a buffer named gift lasting 2,
   * while gift or gift:0 falls back to 1. Text starting with broken is rejected.
   */
  decodeAudioData(bytes: ArrayBuffer) {
    const text = new TextDecoder().decode(bytes);
    if (text.startsWith('broken')) return Promise.reject(new Error('cannot decode'));
    const [name, seconds] = text.split(':');
    const buffer = { name, duration: Number(seconds) || 1 };
    if (this.slow.has(name)) {
      // The release is stored before the promise is returned. A second decode of the same name
      // replaces it, so a test should release the first one before asking again.
      return new Promise((resolve) => this.slowDecodes.set(name, () => resolve(buffer)));
    }
    return Promise.resolve(buffer);
  }
}

/** The sound files: url → "name:seconds" bytes, a status, or left pending until released. */
export function fakeFiles() {
  const files = new Map<string, string | number>();
  const pending = new Map<string, { release(): void; signal: AbortSignal }>();
  const requests: string[] = [];
  const hang = new Set<string>();
  const fetch = vi.fn((url: string, init: { signal: AbortSignal }) => {
    requests.push(url);
    // Builds the response when it is called, so a hanging request answers with what files holds at
    // release, not at request time. An unlisted url gives 404.
    const reply = (): Response => {
      const body = files.get(url) ?? 404;
      if (typeof body === 'number') return new Response(null, { status: body });
      return new Response(new TextEncoder().encode(body));
    };
    if (!hang.has(url)) return Promise.resolve(reply());
    return new Promise<Response>((resolve) => {
      // Aborting does not settle this promise; the signal is kept for the test to inspect.
      pending.set(url, { release: () => resolve(reply()), signal: init.signal });
    });
  });
  return { files, pending, requests, hang, fetch };
}

export interface Lease {
  maxMs: number;
  released: boolean;
}

/** A sound player's neighbours with a fake graph; `overrides` replace single ones. */
export function soundDeps(overrides: Partial<SoundPlayerDeps> = {}) {
  const context = new FakeContext();
  const files = fakeFiles();
  const notices: string[] = [];
  const errors: unknown[][] = [];
  const leases: Lease[] = [];
  const customErrors: unknown[][] = [];
  // Read through the getters below on each call, so a test can change a setting after the player
  // is built. The volume is typed unknown, which lets a test put in malformed values.
  const settings = { giftSoundVolume: 1 as unknown, giftSounds: [] as GiftSoundSetting[] };
  const deps: SoundPlayerDeps = {
    createContext: () => context as unknown as AudioContext,
    fetch: files.fetch as unknown as SoundPlayerDeps['fetch'],
    notice: (text) => notices.push(text),
    logError: (message, error) => errors.push([message, error]),
    acquireAudioDuck: async (maxMs) => {
      // The list and the returned function share this one object, so a release shows in leases.
      const lease = { maxMs, released: false };
      leases.push(lease);
      return () => {
        lease.released = true;
      };
    },
    scheduler: pageScheduler,
    isDesktop: () => false,
    giftSoundVolume: () => settings.giftSoundVolume,
    giftSounds: () => settings.giftSounds,
    customSounds: () => [],
    customSoundLibraryReady: () => Promise.resolve(),
    readCustomSound: () => Promise.resolve(null),
    reportCustomSoundError: (...args) => customErrors.push(args),
    ...overrides,
  };
  return { deps, context, files, notices, errors, leases, customErrors, settings };
}
