/**
 * The rules of the single alert waiting list: what is dropped when it is full, and which alert
 * plays next so priority alerts go first without starving gifts. The caller owns the list and
 * the priority streak.
 */
import type { AlertQueueCore, QueuedAlert, TakeResult } from '../types/gifts';

export type { QueuedAlert };

const maxSize = 40;
const maxPriorityBurst = 3;

function isPriority(alert: QueuedAlert | null | undefined): boolean {
  return alert?.type !== 'gift';
}

function enqueue<T extends QueuedAlert>(list: T[], alert: T | null | undefined): boolean {
  if (!Array.isArray(list) || !alert) return false;
  if (list.length >= maxSize) {
    const oldestGift = list.findIndex((item) => !isPriority(item));
    if (oldestGift >= 0) list.splice(oldestGift, 1);
    else if (!isPriority(alert)) return false;
    else list.shift();
  }
  list.push(alert);
  return true;
}

function take<T extends QueuedAlert>(list: T[], priorityStreak = 0): TakeResult<T> {
  if (!Array.isArray(list) || list.length === 0) return { alert: undefined, priorityStreak: 0 };
  const streak = Number.isFinite(priorityStreak) ? priorityStreak : 0;
  const firstPriority = list.findIndex((item) => isPriority(item));
  const firstGift = list.findIndex((item) => !isPriority(item));
  let index: number;
  if (firstPriority >= 0 && (streak < maxPriorityBurst || firstGift < 0)) index = firstPriority;
  else if (firstGift >= 0) index = firstGift;
  else index = 0;
  const [alert] = list.splice(index, 1);
  return { alert, priorityStreak: isPriority(alert) ? streak + 1 : 0 };
}

export const VeltrixAlertQueueCore: AlertQueueCore = { enqueue, take, isPriority, maxSize, maxPriorityBurst };
