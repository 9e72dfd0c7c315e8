/** Placeholder of the read-aloud quota and its usage section until they are built. */
import { on } from '../lib/events';

export function installQuota(): void {}
export function buildUsageSettings(): void {}

/** Advances the quota sequence and forgets a pending quota request. */
export function advanceQuota(): void {}
export function setQuotaState(_mode: 'offline' | 'loading' | 'idle', _keepQuota?: boolean): void {}
/** The legacy quota import and, whatever its outcome, a forced quota refresh. */
export function importLegacyQuota(): void {}
export function refreshQuota(_force: boolean): void {}

/**
 * Reserves one read-aloud message before a line with a system or desktop voice. Until the quota
 * is built every reservation is granted; an aborted signal answers false.
 */
export function reserveTtsQuota(signal?: AbortSignal): Promise<boolean> {
  return Promise.resolve(!signal?.aborted);
}

/** Takes a reply's quota record when it holds one (none until the quota is built). */
export function applyTtsQuotaResult(_result: unknown): unknown {
  return null;
}

/** Redraws the quota figures. */
export function updateTtsQuotaUi(): void {}

/**
 * The quota follows the account: a new session advances the sequence; a sign-in sets the state
 * (offline or loading) and, online, imports the legacy tokens; a sign-out sets it idle; the device
 * going online refreshes, going offline keeps the last quota as offline.
 */
export function installQuotaAccountListeners(): void {
  on('vlrx-account-session', () => advanceQuota());
  on('vlrx-account-changed', ({ signedIn, offline }) => {
    setQuotaState(signedIn ? (offline ? 'offline' : 'loading') : 'idle');
    if (signedIn && !offline) importLegacyQuota();
  });
  on('vlrx-account-online', () => refreshQuota(true));
  on('vlrx-account-offline', () => setQuotaState('offline', true));
}
