/**
 * The alert queue of the alerts and my-actions widgets, one per widget instance: items wait in
 * arrival order, gifts jump ahead of other kinds, each alert stays for its time, and nothing older
 * than 30 s is shown. All times are the service's clock.
 */

export const PENDING_LIMIT = 50;
export const ALERT_MAX_AGE_MS = 30_000;
export const DEFAULT_ALERT_SECONDS = 6;

export interface QueueItem {
  id?: unknown;
  kind?: unknown;
  timestamp?: unknown;
}

export interface QueueStep<T> {
  /** The source in order: the snapshot's events, or the fired actions. */
  items: readonly T[];
  time: number;
  /** Whether the widget shows items of this sort at all. */
  eligible(item: T): boolean;
  /** False when the id was handled before; otherwise remembers it. */
  once(id: string): boolean;
  durationMs: number;
}

const isGift = (item: QueueItem) => item.kind === 'gift';
const ageOf = (item: QueueItem, time: number) => time - (Number(item.timestamp) || 0);

/** An alert's time on screen: the widget's `duration` in seconds, else 6 s. */
export function alertDurationMs(duration: unknown): number {
  const seconds = Number(duration);
  return (Number.isFinite(seconds) && seconds > 0 ? seconds : DEFAULT_ALERT_SECONDS) * 1000;
}

export function createAlertQueue<T extends QueueItem>() {
  let pending: T[] = [];
  let current: T | null = null;
  let alertUntil = 0;

  return {
    /** One paint's pre-step. Answers the item taken to show now (whose sound plays), else null. */
    step({ items, time, eligible, once, durationMs }: QueueStep<T>): T | null {
      pending = pending.filter((item) => ageOf(item, time) < ALERT_MAX_AGE_MS);
      for (const item of items) {
        if (!item || typeof item !== 'object' || !eligible(item)) continue;
        const age = ageOf(item, time);
        // An item ahead of the clock is taken once its time comes, so it is not marked yet.
        if (age < 0 || age >= ALERT_MAX_AGE_MS) continue;
        if (!once(`queue:${String(item.id ?? '')}`)) continue;
        if (pending.length >= PENDING_LIMIT && isGift(item)) {
          const other = pending.findIndex((waiting) => !isGift(waiting));
          if (other >= 0) pending.splice(other, 1);
        }
        if (pending.length < PENDING_LIMIT) pending.push(item);
      }
      if (current && time < alertUntil) return null;
      const gift = pending.findIndex(isGift);
      const index = gift >= 0 ? gift : pending.length ? 0 : -1;
      current = index >= 0 ? pending.splice(index, 1)[0] : null;
      alertUntil = time + durationMs;
      return current;
    },
    current: (): T | null => current,
    pending: (): readonly T[] => pending,
    clear(): void {
      pending = [];
      current = null;
      alertUntil = 0;
    },
  };
}

export type AlertQueue<T extends QueueItem = QueueItem> = ReturnType<typeof createAlertQueue<T>>;
