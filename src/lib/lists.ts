/** Lists that grow at their newest end and give way at their oldest, with every live event. */

/**
 * Cuts `list` in place to its newest `limit` items; answers whether any left. One over is the
 * usual case: `shift` drops it in place, where `splice` moves the whole list on every event.
 */
export function keepNewest<T>(list: T[], limit: number): boolean {
  const over = list.length - Math.max(0, limit);
  if (over <= 0) return false;
  if (over === 1) list.shift();
  else list.splice(0, over);
  return true;
}

/**
 * Cuts an insertion-ordered set or map to its newest `limit` keys. Called on every role holder's
 * message: under the limit it returns before starting an iterator, which would step over the
 * places of keys deleted at the front.
 */
export function keepNewestKeys<K>(keyed: Set<K> | Map<K, unknown>, limit: number): void {
  if (keyed.size <= limit) return;
  for (const key of keyed.keys()) {
    if (keyed.size <= limit) return;
    keyed.delete(key);
  }
}
