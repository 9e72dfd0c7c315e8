/** Placeholder of the archive store and screen until it is built. */
export function installArchiveControls(): void {}
export function removeExpiredArchiveItems(): void {}
export function renderArchive(): void {}
export function flushArchive(): void {}
