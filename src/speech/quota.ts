/** Placeholder of the read-aloud quota and its usage section until they are built. */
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
