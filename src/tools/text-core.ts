import { foldHandle } from '../lib/handles';
/** Text helpers the live tools share: outside values become bounded text, creators one key. */

/** The value as text (missing gives ""), trimmed at both ends, cut to `limit` UTF-16 units. */
export function cutText(value: unknown, limit: number): string {
  if (value === null || value === undefined) return '';
  let text: string;
  try {
    text = String(value);
  } catch {
    return '';
  }
  return text.trim().slice(0, Math.max(0, limit));
}

/**
 * A creator handle as the tools compare it: at most 100, one leading "@" off, lower case. Polish
 * has no casing rules of its own, so the plain lower case is the Polish one, and far cheaper on
 * every live event.
 */
export function creatorKey(value: unknown): string {
  return foldHandle(cutText(value, 100));
}

export { isRecord } from '../../common/records';
