/** Placeholder of statistics, gift ranking, gift history and their dialogs until they are built. */
import { emit } from '../lib/events';

export function installGiftHistory(): void {}
export function installStatDialogs(): void {}
export function renderStats(): void {}

/** Empties the gift history for a room (none by default) and tells its readers. */
export function resetGiftHistory(_roomId = ''): void {
  emit('vlrx-live-gifts-reset');
}

/** Tells the gift history the room the link is in. */
export function updateGiftHistoryRoom(_roomId: string): void {}

/** The current gifter ranking, first place first (empty until the ranking is built). */
export function currentGiftRankingValues(): Array<{ name?: unknown; uniqueId?: unknown }> {
  return [];
}

const identity = (value: unknown): string =>
  (value === undefined || value === null ? '' : String(value)).trim().replace(/^@/u, '').toLowerCase();

/** Two gifters are the same when their handles match, or, lacking handles, their names. */
export function sameGifterIdentity(left: unknown, right: unknown): boolean {
  const a = (left ?? {}) as { uniqueId?: unknown; name?: unknown };
  const b = (right ?? {}) as { uniqueId?: unknown; name?: unknown };
  const handleA = identity(a.uniqueId);
  const handleB = identity(b.uniqueId);
  if (handleA && handleB) return handleA === handleB;
  const nameA = identity(a.name);
  return nameA !== '' && nameA === identity(b.name);
}
