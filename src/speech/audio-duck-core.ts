/**
 * Ducking leases: while the studio plays a sound of its own, other audio is lowered. Each lease
 * is announced to the page's listeners, asks the desktop shell to duck when it can, and ends
 * when its owner releases it or, at the latest, when its own time runs out.
 */
import type { Scheduler } from '../lib/clock';

export interface DuckAnswer {
  ok: boolean;
  reason?: string;
}

/** The desktop shell's two ducking operations, as found when a lease starts. */
export interface DuckOperations {
  startAudioDucking?: unknown;
  stopAudioDucking?: unknown;
}

export interface AudioDuckDeps {
  scheduler: Scheduler;
  /** Sends the lease's start or end to the page's listeners. */
  announce(active: boolean, source: string): void;
  /** The desktop bridge now, or nothing. */
  bridge(): DuckOperations | null | undefined;
  /** Writes a console warning. */
  warn(message: string, reason: string): void;
}

export type ReleaseDuck = () => void;

export const DUCK_DEFAULT_MS = 60000;
export const DUCK_MIN_MS = 5000;
export const DUCK_ANSWER_WAIT_MS = 1200;
export const DUCK_WARNING = 'Nie udało się przyciszyć dźwięku innych aplikacji:';
const NO_REASON = 'brak odpowiedzi';
const PENDING = 'pending';

/** How long a lease may live: at least 5 s; no usable maximum gives 60 s. */
export function duckLeaseMs(maxMs: unknown): number {
  const ms = Number(maxMs);
  return Math.max(DUCK_MIN_MS, Number.isFinite(ms) && ms !== 0 ? ms : DUCK_DEFAULT_MS);
}

function answerOf(reply: unknown): DuckAnswer {
  if (typeof reply !== 'object' || reply === null) return { ok: false };
  const { ok, reason } = reply as { ok?: unknown; reason?: unknown };
  return { ok: ok === true, reason: typeof reason === 'string' && reason !== '' ? reason : undefined };
}

function quietly(operation: () => unknown): void {
  try {
    Promise.resolve(operation()).catch(() => {});
  } catch {
    // The shell's failure to stop ducking changes nothing for the page.
  }
}

export function createAudioDuck(deps: AudioDuckDeps): (maxMs?: unknown) => Promise<ReleaseDuck> {
  let localDuckSequence = 0;

  return async function acquireAudioDuck(maxMs: unknown = DUCK_DEFAULT_MS): Promise<ReleaseDuck> {
    const source = `app-audio-${++localDuckSequence}`;
    const bridge = deps.bridge() ?? {};
    const start =
      typeof bridge.startAudioDucking === 'function' ? (bridge.startAudioDucking as () => unknown) : null;
    const stop =
      typeof bridge.stopAudioDucking === 'function' ? (bridge.stopAudioDucking as () => unknown) : null;

    deps.announce(true, source);

    // Called detached, after the event has gone out.
    const answer: Promise<DuckAnswer> = start
      ? Promise.resolve()
          .then(() => start())
          .then(answerOf, () => ({ ok: false }))
      : Promise.resolve({ ok: false });

    let released = false;
    let selfRelease: number | null = null;
    const release: ReleaseDuck = () => {
      if (released) return;
      released = true;
      deps.scheduler.clearTimeout(selfRelease);
      selfRelease = null;
      deps.announce(false, source);
      void answer.then((result) => {
        if (result.ok && stop) quietly(() => stop());
      });
    };

    let waitTimer: number | null = null;
    const waited = await Promise.race([
      answer,
      new Promise<DuckAnswer>((resolve) => {
        waitTimer = deps.scheduler.setTimeout(
          () => resolve({ ok: false, reason: PENDING }),
          DUCK_ANSWER_WAIT_MS,
        );
      }),
    ]);
    deps.scheduler.clearTimeout(waitTimer);

    if (start && !waited.ok && waited.reason !== PENDING) deps.warn(DUCK_WARNING, waited.reason ?? NO_REASON);

    selfRelease = deps.scheduler.setTimeout(release, duckLeaseMs(maxMs));
    return release;
  };
}
