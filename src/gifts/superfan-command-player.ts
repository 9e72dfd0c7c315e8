/**
 * The superfan gift commands in the main application: the current scope and its registry, the
 * ledger of recent scopes' claims in storage, and the chain that plays claimed sounds one after
 * another through the shared notification audio. Audio, storage, clock and timers come in through
 * `SuperfanPlayerDeps`.
 */
import type { Scheduler } from '../lib/clock';
import type { SuperfanCommandRegistry } from '../types/gifts';
import { superfanCommandAudioPaths } from './command-sounds';
import {
  commandScope,
  createSuperfanCommandRegistry,
  ledgerEntries,
  parseSuperfanCommand,
  readLedger,
  type Ledger,
} from './superfan-commands-core';
import {
  RESUME_WAIT_MS,
  SOUND_LOAD_LIMIT_MS,
  cachedSoundFile,
  disconnectAll,
  runsAfterResume,
} from './page-audio';

export const SUPERFAN_TEXTS = {
  failedLog: 'Nie udało się odtworzyć komendy superfana.',
  failed: 'Nie udało się odtworzyć dźwięku superfana. Spróbuj ponownie.',
  unavailable: 'Brak dźwięku lub AudioContext.',
  suspended: 'AudioContext jest wstrzymany.',
} as const;

const START_AHEAD_S = 0.02;
/**
 * Multiplies the amplitude by four, about 12 dB. The limiter behind it holds down the peaks this
 * would otherwise push too high.
 */
const GAIN = 4;

export interface SuperfanPlayerDeps {
  audioContext(): AudioContext | null;
  /** The shared cache of decoded sounds. */
  buffers: Map<string, AudioBuffer>;
  fetch(url: string, init: RequestInit): Promise<Response>;
  /**
   * Resolves with the function that ends the lease. `maxMs` must cover the whole sound, and the
   * player calls the function sooner when the sound ends or fails to start.
   */
  acquireAudioDuck(maxMs: number): Promise<() => void>;
  notice(text: string): void;
  logError(message: string, error: unknown): void;
  /** The stored ledger, parsed (anything when missing or unreadable). */
  readLedger(): unknown;
  /** Stores the ledger's JSON text; a refusal is warned about by the writer. */
  writeLedger(text: string): void;
  now(): number;
  scheduler: Scheduler;
  loadLimitMs?: number;
  resumeWaitMs?: number;
}

/**
 * A command goes from `playSuperfanGiftCommand`, which claims it and stores the claim, through the
 * queue to `runJob`, which plays it or gives the claim back. The scope is noted at the time of the
 * claim and compared again later, so a change of room cannot let an old command sound in the new
 * one.
 */
export function createSuperfanCommandPlayer(deps: SuperfanPlayerDeps) {
  const loadLimitMs = deps.loadLimitMs ?? SOUND_LOAD_LIMIT_MS;
  const resumeWaitMs = deps.resumeWaitMs ?? RESUME_WAIT_MS;
  let superfanCommandScope = '';
  let superfanCommandRegistry: SuperfanCommandRegistry = createSuperfanCommandRegistry();
  let ledger: Ledger = new Map();
  // The tail of the chain. Each new job is attached to it and the variable then points at the new
  // end, so two sounds do not overlap.
  let superfanCommandAudioQueue: Promise<void> = Promise.resolve();

  // Has to run before the first scope is activated. Activation writes the ledger out, and with
  // nothing loaded it would replace the stored claims with an empty list. A read that throws
  // counts as an empty ledger.
  function loadSuperfanCommandLedger(): void {
    let stored: unknown;
    try {
      stored = deps.readLedger();
    } catch {
      stored = [];
    }
    ledger = readLedger(stored, deps.now());
  }

  function persistSuperfanCommandLedger(): void {
    const now = deps.now();
    // With no scope active the registry still holds the claims of the last one, so nothing is
    // stored as current.
    const current = superfanCommandScope
      ? { scope: superfanCommandScope, claimed: superfanCommandRegistry.snapshot().claimed }
      : null;
    const entries = ledgerEntries(ledger, current, now);
    // The map is rebuilt from the entries just prepared, so memory and storage drop the same old
    // scopes.
    ledger = new Map(
      entries.map((entry) => [entry.scope, { claimed: entry.claimed, updatedAt: entry.updatedAt }]),
    );
    deps.writeLedger(JSON.stringify(entries));
  }

  // A job may finish after the room has changed. Its claim is then taken out of the old scope's
  // ledger entry, and the active registry, where the same command may be claimed anew, stays
  // untouched.
  function releaseSuperfanCommandClaim(scope: string, command: string): void {
    if (scope === superfanCommandScope) {
      superfanCommandRegistry.release(command);
    } else {
      const entry = ledger.get(scope);
      if (entry) entry.claimed = entry.claimed.filter((value) => parseSuperfanCommand(value) !== command);
    }
    persistSuperfanCommandLedger();
  }

  // Returns false for an unusable creator or room and keeps the present scope. Going from
  // `ola:7311` to `ola:7399` first saves the claims of 7311, then builds a registry from whatever
  // the ledger has for 7399. Saving after the switch would lose the old claims or file them under
  // the wrong room.
  function activateSuperfanCommandScope(creator: unknown, roomId: unknown): boolean {
    const scope = commandScope(creator, roomId);
    if (!scope) return false;
    if (scope === superfanCommandScope) return true;
    persistSuperfanCommandLedger();
    superfanCommandScope = scope;
    superfanCommandRegistry = createSuperfanCommandRegistry({
      scope,
      claimed: ledger.get(scope)?.claimed ?? [],
    });
    // Stores the new scope at once, so its entry carries the present time even when nothing is
    // claimed in it.
    persistSuperfanCommandLedger();
    return true;
  }

  /** Every connection attempt starts without a scope; the registry waits for the next one. */
  function clearSuperfanCommandScope(): void {
    // The registry is left alone but not consulted, because commands are swallowed while the scope
    // is empty. Releases go to the ledger entry in the meantime.
    superfanCommandScope = '';
  }

  /** Plays one command's sound; false when it did not start (scope changed, start refused). */
  async function playSuperfanGiftCommandAudio(giftId: string, scope: string): Promise<boolean> {
    // The ownership check keeps an inherited name such as `constructor` from passing as a path.
    const url = Object.hasOwn(superfanCommandAudioPaths, giftId) ? superfanCommandAudioPaths[giftId] : '';
    const context = deps.audioContext();
    if (!url || !context) throw new Error(SUPERFAN_TEXTS.unavailable);
    if (!(await runsAfterResume(context, deps.scheduler, resumeWaitMs)))
      throw new Error(SUPERFAN_TEXTS.suspended);
    const buffer = await cachedSoundFile(
      context,
      url,
      { key: `superfan-gift:${giftId}`, buffers: deps.buffers },
      {
        fetch: deps.fetch,
        scheduler: deps.scheduler,
        limitMs: loadLimitMs,
        httpError: (status) => `Dźwięk ${giftId}: HTTP ${status}`,
      },
    );

    const source = context.createBufferSource();
    source.buffer = buffer;
    const gain = context.createGain();
    gain.gain.value = GAIN;
    const limiter = context.createDynamicsCompressor();
    limiter.threshold.value = -10;
    limiter.knee.value = 0;
    limiter.ratio.value = 20;
    limiter.attack.value = 0.003;
    limiter.release.value = 0.15;
    // The limiter has to come after the gain, as it is the boosted signal that needs holding down.
    source.connect(gain);
    gain.connect(limiter);
    limiter.connect(context.destination);

    let release: (() => void) | null = null;
    try {
      // Asked for after loading, so a slow download does not use up the lease. A sound of 2.7 s
      // gives 5700 ms, while one of 1 s would give 4000 and is raised to 5000.
      release = await deps.acquireAudioDuck(Math.max(5000, buffer.duration * 1000 + 3000));
      // The room may have changed during any of the waits above. This is the last one before the
      // start, so the check belongs here.
      if (superfanCommandScope !== scope) return false;
      // The handler is attached before the start, so the end of even a very short sound is caught.
      const ended = new Promise<boolean>((resolve) => {
        source.onended = () => resolve(true);
      });
      try {
        source.start(context.currentTime + START_AHEAD_S);
      } catch {
        return false;
      }
      // The await matters: returning the bare promise would run the `finally` block at once,
      // giving up the lease and disconnecting the nodes while the sound is still playing.
      return await ended;
    } finally {
      // Still null when acquiring the lease failed. The nodes are disconnected in that case too.
      release?.();
      disconnectAll([source, gain, limiter]);
    }
  }

  async function runJob(giftId: string, command: string, scope: string): Promise<void> {
    // Jobs can wait behind long sounds, so the scope is checked before any loading begins.
    if (superfanCommandScope !== scope) {
      releaseSuperfanCommandClaim(scope, command);
      return;
    }
    try {
      // False means the sound did not start for a reason the user need not hear about, so the
      // claim is freed quietly. An exception is logged and shown as well.
      if (!(await playSuperfanGiftCommandAudio(giftId, scope))) releaseSuperfanCommandClaim(scope, command);
    } catch (error) {
      deps.logError(SUPERFAN_TEXTS.failedLog, error);
      releaseSuperfanCommandClaim(scope, command);
      deps.notice(SUPERFAN_TEXTS.failed);
    }
  }

  /** True when the item was a command: it is then neither a moderator command nor read aloud. */
  function playSuperfanGiftCommand(
    item: { kind?: unknown; text?: unknown; superfan?: unknown } | null,
  ): boolean {
    if (item?.kind !== 'chat') return false;
    if (!parseSuperfanCommand(item.text)) return false;
    // A command from someone who is no superfan, or sent before the room is known, is still
    // consumed so that it is not read aloud, but it claims nothing.
    if (item.superfan !== true || !superfanCommandScope) return true;
    const claim = superfanCommandRegistry.tryClaim(item);
    if (!claim.accepted || !claim.command || !claim.giftId) return true;
    const scope = superfanCommandScope;
    const { command, giftId } = claim;
    // On disk before the sound plays.
    persistSuperfanCommandLedger();
    // Command, gift and scope are fixed now, as the active scope may differ when the job runs. The
    // catch keeps the tail from ever staying rejected, which would skip all later jobs.
    superfanCommandAudioQueue = superfanCommandAudioQueue
      .then(() => runJob(giftId, command, scope))
      .catch((error: unknown) => deps.logError(SUPERFAN_TEXTS.failedLog, error));
    return true;
  }

  return {
    loadSuperfanCommandLedger,
    persistSuperfanCommandLedger,
    releaseSuperfanCommandClaim,
    activateSuperfanCommandScope,
    clearSuperfanCommandScope,
    playSuperfanGiftCommand,
    playSuperfanGiftCommandAudio,
    /** Settles once every job queued so far has finished. */
    idle: () => superfanCommandAudioQueue,
    scope: () => superfanCommandScope,
    // After the scope is cleared this still lists the claims of the last one, until another scope
    // is activated.
    claimed: () => superfanCommandRegistry.snapshot().claimed,
  };
}

export type SuperfanCommandPlayer = ReturnType<typeof createSuperfanCommandPlayer>;
