/** Placeholder of the read-aloud quota and its usage section until they are built. */
export function installQuota(): void {}
export function buildUsageSettings(): void {}
