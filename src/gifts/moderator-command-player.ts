/**
 * The moderators' sound commands: a code such as ".v.2." standing as a word of its own in a
 * moderator's chat line stops read-aloud, announces that other audio should step back, and plays
 * its voice line in place of one still playing. Audio, read-aloud, announcements and timers come
 * in through `ModeratorPlayerDeps`.
 */
import type { Scheduler } from '../lib/clock';
import { moderatorCommandSounds } from './command-sounds';
import {
  RESUME_WAIT_MS,
  SOUND_LOAD_LIMIT_MS,
  cachedSoundFile,
  disconnectAll,
  runsAfterResume,
} from './page-audio';

export const MODERATOR_TEXTS = {
  failedLog: 'Nie udało się odtworzyć komendy moderatora',
  failed: 'Kliknij dowolny przycisk aplikacji, aby włączyć dźwięki komend.',
} as const;

const START_AHEAD_S = 0.02;
// A code of the table, with white space (or the text's edge) on both sides.
const CODE = /(?:^|\s)(\.v\.[1-6]\.)(?=\s|$)/u;

/** The first code standing as a word of its own in the lower-cased text, or null. */
export function moderatorCommandCode(text: unknown): string | null {
  const match = CODE.exec((typeof text === 'string' ? text : '').toLowerCase());
  return match ? match[1] : null;
}

export interface ModeratorPlayerDeps {
  audioContext(): AudioContext | null;
  /** The shared cache of decoded sounds. */
  buffers: Map<string, AudioBuffer>;
  fetch(url: string, init: RequestInit): Promise<Response>;
  /** Cancels the line being spoken, the server voice, and empties the read-aloud queue. */
  stopReadAloud(): void;
  /** Sends `vlrx-moderator-command-audio` without a source. */
  announce(active: boolean): void;
  notice(text: string): void;
  logError(message: string, error: unknown): void;
  scheduler: Scheduler;
  loadLimitMs?: number;
  resumeWaitMs?: number;
}

interface Playback {
  /** The number of the command whose line this is. */
  request: number;
  source: AudioBufferSourceNode;
  gain: GainNode;
  compressor: DynamicsCompressorNode;
  stop(): void;
}

export function createModeratorCommandPlayer(deps: ModeratorPlayerDeps) {
  const loadLimitMs = deps.loadLimitMs ?? SOUND_LOAD_LIMIT_MS;
  const resumeWaitMs = deps.resumeWaitMs ?? RESUME_WAIT_MS;
  let moderatorCommandAudio: Playback | null = null;
  let moderatorCommandRequest = 0;

  /**
   * Resolves true when the line has ended or was stopped by a newer one; fails when it cannot
   * play. `request` is the command's number (the latest one by default).
   */
  async function playModeratorCommandAudio(
    path: string,
    request = moderatorCommandRequest,
  ): Promise<boolean> {
    const context = deps.audioContext();
    if (!context) throw new Error('AudioContext unavailable');
    if (!(await runsAfterResume(context, deps.scheduler, resumeWaitMs)))
      throw new Error('AudioContext suspended');
    const buffer = await cachedSoundFile(
      context,
      path,
      { key: `moderator-command:${path}`, buffers: deps.buffers },
      {
        fetch: deps.fetch,
        scheduler: deps.scheduler,
        limitMs: loadLimitMs,
        httpError: (status) => `sound ${status}`,
      },
    );

    // A newer command's line that was ready first has taken over: this one gives way.
    if (moderatorCommandAudio && moderatorCommandAudio.request > request) return true;
    // The new line is ready: only now does it take the place of the one still playing.
    try {
      moderatorCommandAudio?.stop();
    } catch {
      // it has ended already
    }

    const source = context.createBufferSource();
    source.buffer = buffer;
    const gain = context.createGain();
    gain.gain.value = 1;
    const compressor = context.createDynamicsCompressor();
    compressor.threshold.value = -4;
    compressor.knee.value = 8;
    compressor.ratio.value = 4;
    source.connect(gain);
    gain.connect(compressor);
    compressor.connect(context.destination);

    let finish: () => void = () => undefined;
    const ended = new Promise<boolean>((resolve) => {
      finish = () => resolve(true);
    });
    source.onended = () => finish();
    moderatorCommandAudio = {
      request,
      source,
      gain,
      compressor,
      stop() {
        try {
          source.stop();
        } finally {
          finish();
        }
      },
    };
    try {
      source.start(context.currentTime + START_AHEAD_S);
      return await ended;
    } finally {
      disconnectAll([source, gain, compressor]);
    }
  }

  /** True when the item was a moderator's command: read-aloud does not follow. */
  function playModeratorCommand(
    item: { kind?: unknown; moderator?: unknown; text?: unknown } | null,
  ): boolean {
    if (item?.kind !== 'chat' || !item.moderator) return false;
    const code = moderatorCommandCode(item.text);
    if (!code) return false;
    try {
      deps.stopReadAloud();
    } catch {
      // a failed cancel leaves nothing to stop
    }
    moderatorCommandRequest += 1;
    const request = moderatorCommandRequest;
    const latest = () => request === moderatorCommandRequest;
    deps.announce(true);
    void playModeratorCommandAudio(moderatorCommandSounds[code], request)
      .catch((error: unknown) => {
        deps.logError(MODERATOR_TEXTS.failedLog, error);
        if (latest()) deps.notice(MODERATOR_TEXTS.failed);
      })
      .finally(() => {
        if (!latest()) return;
        moderatorCommandAudio = null;
        deps.announce(false);
      });
    return true;
  }

  return {
    playModeratorCommand,
    playModeratorCommandAudio,
    playing: () => moderatorCommandAudio !== null,
  };
}
