/**
 * The director's live part: the page's one rule engine, kept on the signed-in account and the
 * active creator and fed the broadcast's and the other tools' events; the rules' actions carried
 * out through the phone bridge's OBS control and the runtime actions; and the automatic ducking
 * of one OBS input while the studio plays its own audio.
 */
import type { Scheduler, TimerId } from '../lib/clock';
import { on } from '../lib/events';
import type { AndroidObs, ObsAnswer, ObsMethod } from '../types/bridge';
import type {
  AutoDuckSetting,
  DirectorAction,
  DirectorCoreApi,
  DirectorRuntimeApi,
  DirectorStorage,
} from '../types/director';
import type { RuntimeActions, RuntimeStatus } from '../types/runtime';
import { autoDuckKey, buildAutoDuck, fillPlaceholders, readAutoDuck } from './director-actions-core';
import { creatorKey, cutText, isRecord } from './text-core';

/**
 * A lost connection or a creator change that no event announces is noticed by the periodic check
 * within about this time.
 */
export const CHECK_EVERY_MS = 3000;

/**
 * The first five are thrown as the message of a failed action. The three ending in Warning go to
 * `deps.warn`, for work whose caller is no longer waiting.
 */
export const RUNTIME_TEXTS = {
  noBridge: 'Sterowanie OBS jest dostępne w aplikacji desktopowej.',
  refused: 'OBS nie wykonał polecenia.',
  ttsOff: 'Włącz TTS, aby odczytywać komunikaty.',
  soundFailed: 'Nie udało się odtworzyć wybranego dźwięku.',
  unknown: 'Nieznana akcja automatyzacji.',
  ingestWarning: 'Błąd automatyzacji LIVE.',
  textWarning: 'Nie udało się przywrócić tekstu OBS.',
  volumeWarning: 'Nie udało się przywrócić głośności źródła OBS.',
} as const;

/**
 * `obs`, `actions` and `status` are functions because they are asked again at each use, so a
 * bridge that turns up later is found. Each may give undefined, or an object with only some of its
 * methods.
 */
export interface DirectorRuntimeDeps {
  core: Pick<DirectorCoreApi, 'createEngine'>;
  obs(): Partial<AndroidObs> | undefined;
  actions(): Partial<RuntimeActions> | undefined;
  status(): Partial<RuntimeStatus> | undefined;
  /** The handle stored as the active creator (`vlrx-active`). */
  storedCreator(): string;
  storage: DirectorStorage;
  /** The page's own timers. */
  scheduler: Scheduler;
  now(): number;
  /** Runs the check every `ms`; gives the function that stops it. */
  repeat(ms: number, check: () => void): () => void;
  changed(): void;
  autoDuckSaved(setting: AutoDuckSetting): void;
  warn(message: string, error?: unknown): void;
}

/** A text an input shows for a while: what to put back, what was set, and when. */
interface TextDisplay {
  restoreText: string;
  /**
   * Compared with what OBS shows when the time is up; a different text means something else has
   * changed the input since.
   */
  shownText: string;
  /**
   * On the `deps.now()` clock, so a display whose timer was stopped can be armed again for the
   * time it had left.
   */
  dueAt: number;
  timer: TimerId | null;
}

/** One lowered input, shared by every lease on it: lowered at the first, restored after the last. */
interface LoweredInput {
  /**
   * How many playing sources rely on the input being low. The restore is due when this falls to
   * zero.
   */
  leases: number;
  lowered: Promise<boolean>;
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/**
 * Copies the detail one level deep, so the engine never gets the event's own object. Anything but
 * a record becomes an empty one.
 */
const plain = (detail: unknown): Record<string, unknown> => (isRecord(detail) ? { ...detail } : {});

export function createDirectorRuntime(deps: DirectorRuntimeDeps) {
  const status = () => deps.status() ?? {};
  const currentAccount = () => cutText(status().accountId, 100);
  // The creator of the current LIVE wins; the stored handle counts only when the status yields no
  // usable key.
  const currentCreator = () => creatorKey(status().liveCreator) || creatorKey(deps.storedCreator());
  const liveConnected = () => status().liveConnected === true;

  const engine = deps.core.createEngine({
    now: deps.now,
    storage: deps.storage,
    execute: (action, event) => execute(action, event),
    canRun: liveConnected,
    onChange: () => deps.changed(),
  });

  // The default applies only when no argument is passed. An empty string stays empty and sets a
  // context without an account, which the session event relies on.
  function syncContext(accountId: unknown = currentAccount()): boolean {
    return engine.setContext({ userId: text(accountId), creator: currentCreator() });
  }

  // ---- carrying out an action ----------------------------------------------------------------

  async function requireResult(method: ObsMethod, ...args: unknown[]): Promise<ObsAnswer> {
    const obs = deps.obs();
    // The method is taken off the bridge and called on its own, so it must not depend on `this`.
    const operation = obs?.[method];
    if (typeof operation !== 'function') throw new Error(RUNTIME_TEXTS.noBridge);
    let result: ObsAnswer | undefined;
    try {
      result = await operation(...args);
    } catch {
      // A call that throws ends like an answer without `ok`: the check below turns both into the
      // refused text.
      result = undefined;
    }
    // Only an explicit `ok: true` counts as success. OBS's own error text is preferred, cut to 200
    // characters, and an empty one falls back to the general text.
    if (!isRecord(result) || result.ok !== true) {
      throw new Error(cutText(isRecord(result) ? result.error : '', 200) || RUNTIME_TEXTS.refused);
    }
    return result;
  }

  const displays = new Map<string, TextDisplay>();

  // Sets the due time and the timer together and makes this display the input's current one. The
  // caller must already have stopped the timer of the display it replaces.
  function armRestore(input: string, display: TextDisplay, delay: number): void {
    display.dueAt = deps.now() + delay;
    display.timer = deps.scheduler.setTimeout(() => void endDisplay(input, display), Math.max(0, delay));
    displays.set(input, display);
  }

  // Runs from a timer with nobody awaiting it, so a failure is warned about instead of thrown. The
  // input is read first and left alone if it no longer shows this display's text.
  async function endDisplay(input: string, display: TextDisplay): Promise<void> {
    // A newer display may have taken the entry; only this display's own entry is removed.
    if (displays.get(input) === display) displays.delete(input);
    try {
      const current = await requireResult('obsGetInputText', input);
      if (text(current.text) === display.shownText)
        await requireResult('obsSetInputText', input, display.restoreText);
    } catch (error) {
      deps.warn(RUNTIME_TEXTS.textWarning, error);
    }
  }

  // Displays on one input overlap without losing the original text. If the input reads A, B is
  // shown at 0 ms for 5000 ms and C at 2000 ms for 5000 ms, C inherits A as its restore text, B's
  // timer is cancelled, and A returns at about 7000 ms.
  async function showText(action: DirectorAction, event: unknown): Promise<void> {
    const input = action.inputName;
    const shownText = fillPlaceholders(action.content, event).slice(0, 2000);
    let running = displays.get(input);
    let restoreText: string;
    if (running) {
      restoreText = running.restoreText;
    } else {
      restoreText = text((await requireResult('obsGetInputText', input)).text);
      // Another display may have begun on this input while the text was read.
      running = displays.get(input);
      if (running) restoreText = running.restoreText;
    }
    // Worked out before the timer is stopped, for use if the new text is refused: due at 5000 and
    // now 2000 leaves 3000 ms; a due time already past gives 0.
    const left = running ? Math.max(0, running.dueAt - deps.now()) : 0;
    // Stopped before the new text is sent, so the old restore cannot fire while that request is
    // under way. The null marks the display as having no timer, which the failure branch checks
    // before arming it again.
    if (running && running.timer !== null) {
      deps.scheduler.clearTimeout(running.timer);
      running.timer = null;
    }
    try {
      await requireResult('obsSetInputText', input, shownText);
    } catch (error) {
      // The text on screen is still the running display's: its restore must not be lost.
      if (running && displays.get(input) === running && running.timer === null)
        armRestore(input, running, left);
      throw error;
    }
    // The duration counts from OBS's answer, not from the event. The zero due time is only a
    // placeholder that `armRestore` overwrites.
    armRestore(input, { restoreText, shownText, dueAt: 0, timer: null }, action.durationMs);
  }

  // Resolves once the action itself is accepted and rejects with a text for the user otherwise.
  // Timed restores run on afterwards and do not delay the result. A null action falls through to
  // the unknown-action error.
  async function execute(action: DirectorAction, event: unknown = {}): Promise<void> {
    switch (action?.kind) {
      case 'obs-scene':
        await requireResult('obsSetScene', action.sceneName);
        return;
      case 'obs-source':
        // An `enabled` that is not set counts as true; only an explicit false hides the item.
        await requireResult(
          'obsSetSceneItem',
          action.sceneName,
          action.sceneItemId,
          action.enabled !== false,
        );
        return;
      case 'obs-replay':
        await requireResult('obsSaveReplay');
        return;
      case 'obs-duck': {
        const input = action.inputName;
        await requireResult('obsDuck', input, action.level);
        deps.scheduler.setTimeout(() => {
          requireResult('obsRestore', input).catch((error) => deps.warn(RUNTIME_TEXTS.volumeWarning, error));
        }, action.durationMs);
        return;
      }
      case 'obs-restore':
        await requireResult('obsRestore', action.inputName ?? '');
        return;
      case 'obs-text':
        await showText(action, event);
        return;
      case 'tts': {
        const line = fillPlaceholders(action.content, event).slice(0, 180);
        const announce = deps.actions()?.announce;
        // The answer is checked at once and not awaited, so `announce` has to return true itself;
        // a promise would count as a refusal.
        if (typeof announce !== 'function' || announce(line) !== true) throw new Error(RUNTIME_TEXTS.ttsOff);
        return;
      }
      case 'sound': {
        const play = deps.actions()?.playSound;
        // No player, a rejected play and any result other than true all end in the same error.
        const played = typeof play === 'function' ? await play(action.soundId).catch(() => false) : false;
        if (played !== true) throw new Error(RUNTIME_TEXTS.soundFailed);
        return;
      }
      default:
        throw new Error(RUNTIME_TEXTS.unknown);
    }
  }

  // ---- automatic ducking -------------------------------------------------------------------

  function getAutoDuckSettings(): AutoDuckSetting {
    const accountId = currentAccount();
    const creator = currentCreator();
    // The setting is stored per account and creator, so without both there is no key to read. No
    // stored value and unreadable JSON end in the same `readAutoDuck(null)` result.
    if (!accountId || !creator) return readAutoDuck(null);
    try {
      return readAutoDuck(JSON.parse(deps.storage.get(autoDuckKey(accountId, creator)) ?? 'null'));
    } catch {
      return readAutoDuck(null);
    }
  }

  // Maps each playing source to the input it lowered. The input is kept here so that the end of
  // the lease reaches the same one even if the setting has changed meanwhile.
  const leases = new Map<string, string>();
  const lowered = new Map<string, LoweredInput>();
  // Each input's requests go out in order, each after the one before was answered.
  const inputTurns = new Map<string, Promise<unknown>>();

  // Passing `step` as both handlers lets the next request run even when the one before failed. The
  // caller gets the real outcome, while the stored tail swallows the rejection.
  function inTurn<T>(input: string, step: () => Promise<T>): Promise<T> {
    const next = (inputTurns.get(input) ?? Promise.resolve()).then(step, step);
    inputTurns.set(
      input,
      next.catch(() => undefined),
    );
    return next;
  }

  // A source that already holds a lease is ignored, so repeated start events do not raise the
  // count.
  function startLease(source: string): void {
    if (leases.has(source) || !liveConnected()) return;
    const setting = getAutoDuckSettings();
    const obs = deps.obs();
    if (!setting.enabled || !setting.inputName || typeof obs?.obsDuck !== 'function') return;
    const input = setting.inputName;
    leases.set(source, input);
    const entry = lowered.get(input);
    // The input is already low: the new source only adds itself, and no second duck request is
    // sent.
    if (entry) {
      entry.leases += 1;
      return;
    }
    const duck = obs.obsDuck;
    lowered.set(input, {
      leases: 1,
      lowered: inTurn(input, () =>
        Promise.resolve(duck(input, setting.level)).then(
          (result) => isRecord(result) && result.ok === true,
          () => false,
        ),
      ),
    });
  }

  // With two sources on one input the count is 2: the first end brings it to 1 and sends nothing,
  // the second to 0 and restores. A source without a lease is ignored.
  function endLease(source: string): void {
    const input = leases.get(source);
    if (input === undefined) return;
    leases.delete(source);
    const entry = lowered.get(input);
    if (!entry) return;
    entry.leases -= 1;
    if (entry.leases > 0) return;
    lowered.delete(input);
    void entry.lowered.then((ok) => {
      // The level is restored only if OBS confirmed the lowering.
      if (!ok) return;
      return inTurn(input, () => requireResult('obsRestore', input)).catch((error) =>
        deps.warn(RUNTIME_TEXTS.volumeWarning, error),
      );
    });
  }

  function releaseAll(): void {
    for (const source of [...leases.keys()]) endLease(source);
  }

  // Gives false without an account or creator, for input `buildAutoDuck` turns down, and when the
  // write fails; in these cases running leases stay as they are.
  function setAutoDuckSettings(input: unknown): boolean {
    const accountId = currentAccount();
    const creator = currentCreator();
    if (!accountId || !creator) return false;
    const setting = buildAutoDuck(input);
    if (!setting) return false;
    let written: boolean | void;
    try {
      written = deps.storage.set(autoDuckKey(accountId, creator), JSON.stringify(setting));
    } catch {
      written = false;
    }
    // Only an explicit false is a failed write, since a storage may return nothing on success.
    if (written === false) return false;
    // Inputs lowered under the old setting are let go. A source still playing takes a new lease
    // only at its next start event.
    releaseAll();
    deps.autoDuckSaved({ ...setting });
    return true;
  }

  // ---- feeding the engine and keeping the profile ------------------------------------------

  function feed(event: Record<string, unknown>): void {
    // Brings the engine to the present creator before the event goes in, without waiting for the
    // next periodic check.
    if (currentCreator() !== engine.creator()) syncContext();
    engine.ingest(event).catch((error) => deps.warn(RUNTIME_TEXTS.ingestWarning, error));
  }

  function check(): void {
    // After a lost connection the events that would end the leases may not come.
    if (!liveConnected() && leases.size > 0) releaseAll();
    if (currentCreator() !== engine.snapshot().creator) {
      releaseAll();
      syncContext();
    }
  }

  function start(): () => void {
    syncContext();
    // `kind` comes after the detail's own fields and `extra` after that, so both override what the
    // event carried.
    const withKind = (kind: string, detail: unknown, extra: Record<string, unknown> = {}) =>
      isRecord(detail) ? { ...detail, kind, ...extra } : {};
    const stops = [
      on('vlrx-chat-event', (detail) => feed(plain(detail))),
      on('vlrx-radar-marker', (detail) => feed(plain(detail))),
      on('vlrx-live-goal-milestone', (detail) => {
        // The stage passed on is one higher than the event's: 0 becomes 1 and 2 becomes 3. One
        // that is not a finite number counts as 0 and so becomes 1.
        const stage = Number(isRecord(detail) ? detail.stage : undefined);
        feed(withKind('goal-milestone', detail, { stage: (Number.isFinite(stage) ? stage : 0) + 1 }));
      }),
      on('vlrx-live-poll-ended', (detail) => feed(withKind('poll-ended', detail))),
      on('vlrx-live-request-approved', (detail) => feed(withKind('request-approved', detail))),
      on('vlrx-moderator-command-audio', (detail) => {
        // Events that name no source share this one name, and therefore one lease.
        const source = text(isRecord(detail) ? detail.source : '') || 'moderator-command';
        if (isRecord(detail) && detail.active === true) startLease(source);
        else if (isRecord(detail) && detail.active === false) endLease(source);
      }),
      on('vlrx-account-session', (detail) => {
        // The account comes from the event's own `userId`, not from the status; a detail without
        // one sets an empty account.
        releaseAll();
        syncContext(isRecord(detail) ? text(detail.userId) : '');
      }),
      on('vlrx-settings-change', () => syncContext()),
      deps.repeat(CHECK_EVERY_MS, check),
    ];
    return () => stops.forEach((stop) => stop());
  }

  const api: DirectorRuntimeApi = {
    engine,
    execute: (action, event) => execute(action, event),
    syncContext,
    getAutoDuckSettings,
    setAutoDuckSettings,
  };

  return { api, start };
}
