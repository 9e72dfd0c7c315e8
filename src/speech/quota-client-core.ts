/**
 * The main application's side of the read-aloud allowance: the quota state, loading the quota,
 * reserving one message before a line is spoken, spending a reset token and handing an older
 * client's tokens over once. Answers that arrive after a sign-in change, or after a newer load,
 * are dropped. The service client, the account, the timers, the storage and the screen are
 * handed in.
 */
import type { Clock, Scheduler } from '../lib/clock';
import type { TtsQuota, TtsQuotaState, TtsQuotaStatus } from '../types/speech';
import { legacyTokenCount, normalizeTtsQuota } from './quota-core';

export const QUOTA_TEXTS = {
  invalidState: 'Serwer zwrócił nieprawidłowy stan limitów TTS.',
  loadFailed: 'Nie udało się pobrać limitów TTS.',
  offlineReservation: 'Nie można odtworzyć wiadomości TTS bez połączenia z serwerem limitów.',
  notConfirmed: 'Serwer nie potwierdził rezerwacji limitu TTS.',
  spent: 'Limit wiadomości TTS został wykorzystany.',
  noAnswer: 'Serwer limitów TTS nie odpowiada. Spróbuj ponownie.',
  reserveFailed: 'Nie udało się zarezerwować limitu TTS.',
  spentSuffix: ' Użyj żetonu resetu albo poczekaj na odnowienie limitu.',
  noServerTokens: 'Nie można sprawdzić żetonów resetu bez połączenia z serwerem.',
  tokenUsed: 'Żeton został użyty. Dzienny i tygodniowy limit TTS przywrócono do 100%.',
  tokenFailed: 'Nie udało się użyć żetonu resetu.',
} as const;

export const RESERVATION_TIMEOUT_MS = 20_000;
export const LEGACY_KEY_PREFIX = 'vlrx-tts-quota:';

type Reply = Record<string, unknown>;
type Failure = Error & { status?: unknown; payload?: unknown };

export interface QuotaUser {
  id: unknown;
  email?: unknown;
}

export interface QuotaClientDeps<Context> {
  api(path: string, options?: { method?: string; body?: string; signal?: AbortSignal }): Promise<Reply>;
  user(): QuotaUser | null;
  offlineMode(): boolean;
  /** Whether the device says it has a network. */
  online(): boolean;
  /** The account session taken before a call, and whether it is still the current one. */
  context(): Context;
  isCurrent(context: Context): boolean;
  scheduler: Scheduler;
  clock: Clock;
  /** The device's storage, for the older client's token records only. */
  storage: { read(key: string): unknown; remove(key: string): void };
  notice(text: string): void;
  /** Draws the quota figures; also asked to show the reset history after a token was spent. */
  view: { draw(): void; showHistory(): void };
  /** Tells the page the quota of the signed-in user. */
  announce(userId: unknown, quota: TtsQuota): void;
  /** The service's web address, for the notice about redeeming a code. */
  webHost(): string;
}

const messageOf = (error: unknown): string => (error instanceof Error && error.message ? error.message : '');

function failure(message: string, status?: number, payload?: unknown): Failure {
  const error: Failure = new Error(message);
  if (status !== undefined) error.status = status;
  if (payload !== undefined) error.payload = payload;
  return error;
}

export function createQuotaClient<Context>(deps: QuotaClientDeps<Context>) {
  const state: TtsQuotaState = { status: 'idle', quota: null, error: '' };
  let refreshInFlight: Promise<TtsQuota | null> | null = null;
  let refreshSequence = 0;
  let lastTtsLimitNotice = '';
  let tokenSpend: Promise<boolean> | null = null;

  const reachable = () => deps.user() !== null && !deps.offlineMode() && deps.online();

  function setTtsQuotaState(status: TtsQuotaStatus, quota: TtsQuota | null = state.quota, error = ''): void {
    state.status = status;
    state.quota = quota ?? null;
    state.error = error;
    deps.view.draw();
    if (status === 'ready' && state.quota) deps.announce(deps.user()?.id, state.quota);
  }

  /** A failure's state: error with its text while the device has a network, else offline. */
  function failed(message: string): void {
    if (deps.online()) setTtsQuotaState('error', state.quota, message);
    else setTtsQuotaState('offline', state.quota, '');
  }

  function applyTtsQuotaResult(result: unknown): TtsQuota | null {
    const quota = normalizeTtsQuota(result, deps.clock.now());
    if (quota) setTtsQuotaState('ready', quota);
    return quota;
  }

  function refreshTtsQuota(force = false): Promise<TtsQuota | null> {
    if (!deps.user()) {
      setTtsQuotaState('idle', null);
      return Promise.resolve(null);
    }
    if (deps.offlineMode() || !deps.online()) {
      setTtsQuotaState('offline');
      return Promise.resolve(null);
    }
    if (refreshInFlight && !force) return refreshInFlight;
    const context = deps.context();
    const sequence = ++refreshSequence;
    const current = () => deps.isCurrent(context) && sequence === refreshSequence;
    setTtsQuotaState('loading');
    const run = (async () => {
      try {
        const quota = normalizeTtsQuota(await deps.api('/api/tts/quota'), deps.clock.now());
        if (!quota) throw failure(QUOTA_TEXTS.invalidState);
        if (current()) setTtsQuotaState('ready', quota);
        return quota;
      } catch (error) {
        if (current()) failed(messageOf(error) || QUOTA_TEXTS.loadFailed);
        return null;
      }
    })();
    refreshInFlight = run;
    void run.finally(() => {
      if (refreshInFlight === run) refreshInFlight = null;
    });
    return run;
  }

  /** A new account session: late answers of the old one are dropped. */
  function advanceQuota(): void {
    refreshSequence += 1;
    refreshInFlight = null;
  }

  function showReservationNotice(key: string, text: string): void {
    if (key === lastTtsLimitNotice) return;
    lastTtsLimitNotice = key;
    deps.notice(text);
  }

  /**
   * Reserves one message before a line with a system or desktop voice; true means the service
   * counted it and the line may be spoken now. The queue's signal aborts it (a cancel: false,
   * with no notice and no change of state); 20 s without an answer is a failure.
   */
  async function reserveTtsQuota(signal?: AbortSignal): Promise<boolean> {
    if (!reachable()) {
      setTtsQuotaState('offline');
      showReservationNotice('offline', QUOTA_TEXTS.offlineReservation);
      return false;
    }
    if (signal?.aborted) return false;
    const controller = new AbortController();
    let timedOut = false;
    const onAbort = () => controller.abort(signal?.reason);
    signal?.addEventListener('abort', onAbort, { once: true });
    const timer = deps.scheduler.setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, RESERVATION_TIMEOUT_MS);
    const context = deps.context();
    // A refusal inside a 2xx has had its quota applied already.
    let applied: Reply | null = null;
    try {
      const reply = await deps.api('/api/tts/quota/consume', {
        method: 'POST',
        body: '{}',
        signal: controller.signal,
      });
      if (controller.signal.aborted && !timedOut) return false;
      if (!deps.isCurrent(context)) return false;
      if (!applyTtsQuotaResult(reply)) throw failure(QUOTA_TEXTS.notConfirmed);
      applied = reply;
      if (reply.allowed === false) {
        const text = typeof reply.error === 'string' && reply.error ? reply.error : QUOTA_TEXTS.spent;
        throw failure(text, 429, reply);
      }
      if (timedOut) throw failure(QUOTA_TEXTS.noAnswer);
      lastTtsLimitNotice = '';
      return true;
    } catch (error) {
      if (controller.signal.aborted && !timedOut) return false;
      if (!deps.isCurrent(context)) return false;
      const { status, payload } = (error ?? {}) as Failure;
      const message = timedOut ? QUOTA_TEXTS.noAnswer : messageOf(error) || QUOTA_TEXTS.reserveFailed;
      const alreadyApplied = applied !== null && payload === applied;
      const carried = alreadyApplied ? null : normalizeTtsQuota(payload, deps.clock.now());
      if (carried) setTtsQuotaState('ready', carried);
      else if (!alreadyApplied) failed(message);
      const spent = status === 409 || status === 429;
      showReservationNotice(
        `${typeof status === 'number' ? status : 'network'}:${message}`,
        spent ? `${message}${QUOTA_TEXTS.spentSuffix}` : message,
      );
      return false;
    } finally {
      deps.scheduler.clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    }
  }

  async function spendToken(): Promise<boolean> {
    if (state.status !== 'ready') await refreshTtsQuota(true);
    const quota = state.quota;
    if (!quota) {
      deps.notice(QUOTA_TEXTS.noServerTokens);
      return false;
    }
    if (quota.resetTokens < 1) {
      deps.notice(`Nie masz żetonu resetu. Zrealizuj kod na ${deps.webHost()}/plan-i-limity/.`);
      return false;
    }
    const context = deps.context();
    try {
      const reply = await deps.api('/api/tts/quota/reset-token', { method: 'POST', body: '{}' });
      if (!deps.isCurrent(context)) return false;
      if (!applyTtsQuotaResult(reply)) throw failure(QUOTA_TEXTS.invalidState);
      deps.view.showHistory();
      lastTtsLimitNotice = '';
      deps.view.draw();
      deps.notice(QUOTA_TEXTS.tokenUsed);
      return true;
    } catch (error) {
      if (!deps.isCurrent(context)) return false;
      const message = messageOf(error) || QUOTA_TEXTS.tokenFailed;
      failed(message);
      deps.notice(message);
      return false;
    }
  }

  /** Spends one reset token. One spend at a time: a click while one is under way does nothing. */
  function useTtsResetToken(): Promise<boolean> {
    if (tokenSpend) return tokenSpend;
    const spend = spendToken();
    tokenSpend = spend;
    void spend.finally(() => {
      if (tokenSpend === spend) tokenSpend = null;
    });
    return spend;
  }

  /** Hands the tokens an older client kept on the device to the service, once per online sign-in. */
  async function importLegacyTtsQuota(): Promise<boolean> {
    const user = deps.user();
    if (!user || !reachable()) return false;
    const identities = new Set(
      [user.id, user.email]
        .map((value) => (value === undefined || value === null ? '' : String(value).trim().toLowerCase()))
        .filter(Boolean),
    );
    const read: string[] = [];
    const records: unknown[] = [];
    for (const identity of identities) {
      const key = `${LEGACY_KEY_PREFIX}${identity}`;
      const record = deps.storage.read(key);
      if (typeof record !== 'object' || record === null || Array.isArray(record)) continue;
      read.push(key);
      records.push(record);
    }
    if (!records.length) return false;
    try {
      await deps.api('/api/tts/quota/import-legacy', {
        method: 'POST',
        body: JSON.stringify({ resetTokens: legacyTokenCount(records) }),
      });
    } catch {
      return false;
    }
    for (const key of read) deps.storage.remove(key);
    return true;
  }

  /** A module that started later asks for the quota: it is announced again when known. */
  function answerQuotaRequest(): void {
    if (state.status === 'ready' && state.quota) deps.announce(deps.user()?.id, state.quota);
  }

  return {
    state: (): Readonly<TtsQuotaState> => state,
    setTtsQuotaState,
    applyTtsQuotaResult,
    refreshTtsQuota,
    advanceQuota,
    reserveTtsQuota,
    useTtsResetToken,
    importLegacyTtsQuota,
    answerQuotaRequest,
  };
}

export type QuotaClient = ReturnType<typeof createQuotaClient>;
