/** Placeholder of statistics, gift ranking, gift history and their dialogs until they are built. */
export function installGiftHistory(): void {}
export function installStatDialogs(): void {}
export function renderStats(): void {}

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
