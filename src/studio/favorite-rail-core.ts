/**
 * The favourite-creators rail's rules: which creators it lists and in which order, which avatar
 * texts it accepts, how a LIVE status answer is kept, which status a button shows and when a
 * status may be asked for. Pure; the clock comes in as `now`.
 */

export type LiveStatus = 'online' | 'offline' | 'unknown';

export interface StatusEntry {
  status: LiveStatus;
  expiresAt: number;
}

/** Validity of a failed or invalid answer, and of a valid one without a finite `expiresAt`. */
export const FALLBACK_VALIDITY_MS = 120_000;
/** How long after `expiresAt` an `online` or `offline` answer is still shown. */
export const KNOWN_STATUS_GRACE_MS = 180_000;
export const STATUS_POLL_MS = 60_000;
/** Leading buttons treated as visible when the page cannot observe visibility. */
export const BLIND_VISIBLE_COUNT = 12;
export const AVATAR_LENGTH_LIMIT = 400_000;

const AVATAR_START = /^data:image\/(png|jpeg|webp|gif|avif);base64,/i;

/** A `data:image` avatar of one of the five kinds, base64, at most 400,000 characters; else ''. */
export function acceptedAvatar(value: unknown): string {
  if (typeof value !== 'string' || value.length > AVATAR_LENGTH_LIMIT) return '';
  return AVATAR_START.test(value) ? value : '';
}

/**
 * The favourites of a stored creators list: entries with a truthy `favorite` and a non-empty text
 * `username`, by `lastUsed` descending (missing counts as 0), equal ones in stored order.
 */
export function favouriteHandles(stored: unknown): string[] {
  if (!Array.isArray(stored)) return [];
  const entries: { handle: string; lastUsed: number; index: number }[] = [];
  stored.forEach((entry: unknown, index) => {
    if (!entry || typeof entry !== 'object') return;
    const record = entry as Record<string, unknown>;
    if (!record.favorite || typeof record.username !== 'string' || record.username === '') return;
    const lastUsed =
      typeof record.lastUsed === 'number' && Number.isFinite(record.lastUsed) ? record.lastUsed : 0;
    entries.push({ handle: record.username, lastUsed, index });
  });
  entries.sort((a, b) => b.lastUsed - a.lastUsed || a.index - b.index);
  return entries.map((entry) => entry.handle);
}

const STATUSES: readonly string[] = ['online', 'offline', 'unknown'];

/** What the rail keeps of an answer of `getCreatorLiveStatus` (or of a failure: `answer` undefined). */
export function statusFromAnswer(answer: unknown, now: number, failed = false): StatusEntry {
  const record = answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : null;
  if (failed || !record || typeof record.status !== 'string' || !STATUSES.includes(record.status))
    return { status: 'unknown', expiresAt: now + FALLBACK_VALIDITY_MS };
  const expiresAt =
    typeof record.expiresAt === 'number' && Number.isFinite(record.expiresAt)
      ? record.expiresAt
      : now + FALLBACK_VALIDITY_MS;
  return { status: record.status as LiveStatus, expiresAt };
}

/** The live connection as `vlrx-obs-connection` tells it. */
export interface Connection {
  /** The active creator's handle (`vlrx-active`). */
  active: string;
  online: boolean;
  connecting: boolean;
}

/** The status a button shows; the first rule that applies wins. */
export function effectiveStatus(
  handle: string,
  entry: StatusEntry | undefined,
  connection: Connection,
  now: number,
): LiveStatus {
  const active = handle === connection.active;
  if (active && connection.online) return 'online';
  if (active && connection.connecting) return 'unknown';
  if (!entry) return 'unknown';
  if (entry.expiresAt > now) return entry.status;
  if (entry.status !== 'unknown' && entry.expiresAt + KNOWN_STATUS_GRACE_MS > now) return entry.status;
  return 'unknown';
}

export interface RequestGuard {
  hasOperation: boolean;
  pending: boolean;
  documentHidden: boolean;
  entry: StatusEntry | undefined;
  connection: Connection;
}

/** Whether a status request for this handle is really made now. */
export function mayRequestStatus(handle: string, guard: RequestGuard, now: number): boolean {
  if (!guard.hasOperation || guard.pending || guard.documentHidden) return false;
  const { connection } = guard;
  if (handle === connection.active && (connection.online || connection.connecting)) return false;
  return !(guard.entry && guard.entry.expiresAt > now);
}

const STATUS_SUFFIX: Readonly<Record<LiveStatus, string>> = {
  online: ' · LIVE',
  offline: ' · offline',
  unknown: ' · status LIVE nieznany',
};

/** The tooltip and accessible label of a button. */
export function statusText(handle: string, status: LiveStatus): string {
  return `@${handle}${STATUS_SUFFIX[status]}`;
}

/** The letter a button shows without a picture. */
export function fallbackLetter(handle: string): string {
  const first = Array.from(handle)[0];
  return first ? first.toLocaleUpperCase('pl') : '?';
}
