/**
 * The director's OBS session, without a page: the calls to the phone bridge, the status checks on
 * a timer, one operation at a time, and the ducking test that ends itself. The panel hands it the
 * bridge, the timers and what to do with what OBS answers.
 */
import type { Scheduler, TimerId } from '../lib/clock';
import type { AndroidObs, ObsMethod } from '../types/bridge';
import type { Tone } from './director-rules';
import { isRecord } from './text-core';

export const STATUS_EVERY_MS = 5000;
export const AUDIO_TEST_MS = 5000;

export const STATUS_ERRORS: Readonly<Record<string, string>> = {
  'obs-unavailable': 'OBS jest niedostępny. Włącz serwer WebSocket w OBS.',
  'obs-auth-failed': 'Hasło OBS jest nieprawidłowe.',
  'obs-disconnected': 'Połączenie z OBS zostało przerwane.',
  'obs-replay-inactive': 'Włącz bufor powtórek w OBS, aby zapisywać klipy.',
  'obs-password-unavailable': 'System nie pozwala teraz bezpiecznie zapisać hasła.',
  'obs-input-not-text': 'Wybrane źródło nie jest źródłem tekstowym.',
  'obs-timeout': 'OBS nie odpowiedział na czas.',
  'obs-settings-invalid': 'Ustawienia OBS są nieprawidłowe.',
  'obs-password-invalid': 'Nie udało się odczytać zapisanego hasła OBS.',
  'obs-input-text-invalid': 'Tekst źródła jest nieprawidłowy lub za długi.',
  'obs-scene-invalid': 'Wybierz prawidłową scenę lub źródło.',
  'obs-input-invalid': 'Wybierz prawidłową scenę lub źródło.',
  'obs-scene-item-invalid': 'Wybierz prawidłową scenę lub źródło.',
};
export const REQUEST_FAILED = 'OBS odrzucił polecenie. Sprawdź wybraną scenę lub źródło.';
export const OBS_ERROR = 'Błąd OBS';
export const NEEDS_APP = 'Ta funkcja wymaga aplikacji komputerowej.';

export type ObsRecord = Record<string, unknown>;

export const asText = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** The text shown for a failure: its message, the code's text, or the text as it came. */
export function errorText(error: unknown): string {
  const raw =
    error instanceof Error
      ? error.message
      : isRecord(error) && typeof error.message === 'string'
        ? error.message
        : error === null || error === undefined
          ? ''
          : String(error);
  const text = raw || OBS_ERROR;
  if (STATUS_ERRORS[text]) return STATUS_ERRORS[text];
  if (text.startsWith('obs-request-failed')) return REQUEST_FAILED;
  return text;
}

export interface ObsSessionDeps {
  obs(): Partial<AndroidObs> | undefined;
  /** Whether OBS can be reached through the phone app here (never on the desktop host). */
  phoneObs(): boolean;
  scheduler: Scheduler;
  /** Runs `check` every `ms`; returns what stops it. */
  repeat(ms: number, check: () => void): () => void;
  message(text: string, tone: Tone): void;
  /** A status read succeeded after `failure` was said: the view takes the failure back if it still shows. */
  recovered(failure: string): void;
  /** Each status OBS reports while the session is open. */
  statusRead(status: ObsRecord): Promise<void> | void;
}

export function createObsSession(deps: ObsSessionDeps) {
  let open = false;
  let generation = 0;
  let stopPolling: (() => void) | null = null;
  let audioTestTimer: TimerId | null = null;
  let audioTestInput = '';
  let busy = false;
  let statusFailure = '';

  async function call(method: ObsMethod, ...args: unknown[]): Promise<ObsRecord> {
    const operation = deps.obs()?.[method];
    if (typeof operation !== 'function') throw new Error(NEEDS_APP);
    const result = await operation(...args);
    if (isRecord(result) && result.ok === false) throw new Error(asText(result.error) || OBS_ERROR);
    return isRecord(result) ? result : {};
  }

  function stopTimers(): void {
    stopPolling?.();
    stopPolling = null;
    if (audioTestTimer !== null) deps.scheduler.clearTimeout(audioTestTimer);
    audioTestTimer = null;
  }

  async function refreshStatus(): Promise<ObsRecord | null> {
    // Without the phone app there is no status to read: asking would only repeat its failure.
    if (!open || !deps.phoneObs()) return null;
    const own = generation;
    let status: ObsRecord;
    try {
      status = await call('obsGetStatus');
    } catch (error) {
      if (own !== generation) return null;
      // The same failure at every check would only cover the operator's other messages.
      const failure = errorText(error);
      if (failure !== statusFailure) deps.message(failure, 'error');
      statusFailure = failure;
      return null;
    }
    if (own !== generation) return null;
    // A failed read of the status (the phone still starting) is not left standing once one succeeds.
    if (statusFailure) deps.recovered(statusFailure);
    statusFailure = '';
    await deps.statusRead(status);
    return status;
  }

  /** Runs one operation at a time; others started meanwhile are ignored. */
  async function guarded<T>(
    operation: () => Promise<T>,
    success: string | undefined,
    marked: (busy: boolean) => void,
  ): Promise<T | null> {
    if (busy || !open) return null;
    busy = true;
    marked(true);
    try {
      const result = await operation();
      if (success) deps.message(success, 'success');
      await refreshStatus();
      return result;
    } catch (error) {
      deps.message(errorText(error), 'error');
      return null;
    } finally {
      busy = false;
      marked(false);
    }
  }

  async function endAudioTest(): Promise<void> {
    if (audioTestTimer !== null) deps.scheduler.clearTimeout(audioTestTimer);
    audioTestTimer = null;
    const input = audioTestInput;
    audioTestInput = '';
    if (input) await call('obsRestore', input);
  }

  /** Lowers `input` to `level` for a few seconds; a test still running on another input ends first. */
  async function startAudioTest(input: string, level: number): Promise<void> {
    if (audioTestInput) await endAudioTest();
    await call('obsDuck', input, level);
    audioTestInput = input;
    audioTestTimer = deps.scheduler.setTimeout(() => {
      audioTestTimer = null;
      endAudioTest().catch((error) => deps.message(errorText(error), 'error'));
    }, AUDIO_TEST_MS);
  }

  return {
    call,
    guarded,
    refreshStatus,
    startAudioTest,
    endAudioTest,
    connect: () => call('obsConnect'),
    configure: (settings: ObsRecord) => call('obsConfigure', settings),
    disconnect: () => call('obsDisconnect'),
    busy: () => busy,
    /** Opens a fresh session: what an earlier one asked is dropped when it answers. */
    open(): void {
      stopTimers();
      generation += 1;
      open = true;
      audioTestInput = '';
      busy = false;
      statusFailure = '';
    },
    /** Starts the status checks where the phone app carries OBS, the first one now. */
    watch(): void {
      if (!open || !deps.phoneObs()) return;
      stopPolling?.();
      stopPolling = deps.repeat(STATUS_EVERY_MS, () => void refreshStatus());
      void refreshStatus();
    },
    /** Ends the session: a running ducking test is ended, the timers stop. */
    close(): void {
      if (audioTestInput) endAudioTest().catch(() => undefined);
      stopTimers();
      generation += 1;
      open = false;
    },
  };
}

export type ObsSession = ReturnType<typeof createObsSession>;
