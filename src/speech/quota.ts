/** Placeholder of the read-aloud quota and its usage section until they are built. */
export function installQuota(): void {}
export function buildUsageSettings(): void {}

/** Advances the quota sequence and forgets a pending quota request. */
export function advanceQuota(): void {}
export function setQuotaState(_mode: 'offline' | 'loading' | 'idle', _keepQuota?: boolean): void {}
/** The legacy quota import and, whatever its outcome, a forced quota refresh. */
export function importLegacyQuota(): void {}
export function refreshQuota(_force: boolean): void {}
