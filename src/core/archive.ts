/** Placeholder of the archive store and screen until it is built. */
export function installArchiveControls(): void {}
export function removeExpiredArchiveItems(): void {}
export function renderArchive(): void {}
/** Drops the screen's cached grouping of sessions (placeholder: nothing is cached yet). */
export function forgetArchiveGrouping(): void {}
export function flushArchive(): void {}
/**
 * Appends a copy of a processed room event to the archive and asks for a lazy write
 * (placeholder: nothing is kept until the archive is built).
 */
export function archiveLiveEvent(_item: Record<string, unknown>): void {}
/** Schedules the archive write (placeholder: nothing is written yet). */
export function persistArchiveSoon(): void {}
