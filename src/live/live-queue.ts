/**
 * The live queue: room messages wait for the chat delay, then go, in arrival order and in short
 * time slices, through the repeat check and the sender's completion to the per-message steps
 * (room events, the persona's counter, the room message handler), which it is handed at start-up.
 */
import { state } from '../core/state';
import { appTimers } from '../core/timers';
import {
  isLiveItemCurrent,
  isRepeatedSignature,
  liveEventDue,
  liveEventFingerprint,
  liveSliceDeadline,
  liveWake,
  shouldCompactLiveQueue,
  type LiveQueueItem,
} from './queue-core';

export { liveEventFingerprint };

/** What each due message goes through after the repeat check, in this order. */
export interface LiveQueueSteps {
  /** Completes the message's sender in place. */
  completeSender(message: unknown): void;
  /** The per-message steps, outermost first. */
  handle(message: unknown): void;
}

interface TaskScheduler {
  postTask(callback: () => void, options: { priority: string; signal: AbortSignal }): Promise<unknown>;
}

let queuedLiveEvents: LiveQueueItem[] = [];
let liveEventOffset = 0;
let liveEventTimer = 0;
let liveEventTask: AbortController | null = null;
let backgroundLiveEvent = false;
let steps: LiveQueueSteps = { completeSender: () => undefined, handle: () => undefined };

const monotonicNow = (): number => performance.now();
const pageHidden = (): boolean => typeof document !== 'undefined' && document.hidden;

function taskScheduler(): TaskScheduler | null {
  const candidate = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  return candidate && typeof candidate.postTask === 'function' ? (candidate as TaskScheduler) : null;
}

/** How many queued messages still wait; the feed slows its redraws when many do. */
export function waitingLiveEvents(): number {
  return queuedLiveEvents.length - liveEventOffset;
}

/** Queues one room message behind the chat delay; the queue is only woken, never drained here. */
export function scheduleEvent(message: unknown): void {
  const last =
    queuedLiveEvents.length > liveEventOffset ? queuedLiveEvents[queuedLiveEvents.length - 1] : null;
  queuedLiveEvents.push({
    message,
    due: liveEventDue(last ? last.due : 0, monotonicNow(), state.settings.delay),
    creator: state.active,
    socket: state.socket ?? null,
  });
  wakeLiveEvents();
}

function scheduleLiveEventTimer(): void {
  liveEventTimer = appTimers.setTimeout(() => {
    liveEventTimer = 0;
    drainLiveEvents();
  }, 4);
}

function postLiveEventTask(tasks: TaskScheduler): void {
  const controller = new AbortController();
  liveEventTask = controller;
  const fallBack = (error: unknown) => {
    // A task already cancelled or replaced has nothing more to do.
    if (liveEventTask !== controller) return;
    liveEventTask = null;
    console.warn('Nie udało się zaplanować zdarzeń LIVE', error);
    scheduleLiveEventTimer();
  };
  try {
    tasks
      .postTask(
        () => {
          if (liveEventTask !== controller) return;
          liveEventTask = null;
          drainLiveEvents();
        },
        { priority: 'background', signal: controller.signal },
      )
      .catch(fallBack);
  } catch (error) {
    fallBack(error);
  }
}

function wakeLiveEvents(): void {
  const tasks = taskScheduler();
  const first = queuedLiveEvents[liveEventOffset];
  const wake = liveWake({
    pending: liveEventTimer !== 0 || liveEventTask !== null || backgroundLiveEvent,
    waiting: waitingLiveEvents(),
    firstDue: first ? first.due : 0,
    now: monotonicNow(),
    hidden: pageHidden(),
    canPostTask: tasks !== null,
  });
  switch (wake.kind) {
    case 'timer':
      liveEventTimer = appTimers.setTimeout(() => {
        liveEventTimer = 0;
        wakeLiveEvents();
      }, wake.ms);
      return;
    case 'hop':
      // The phone's timers keep running while the page is hidden, so the room goes on being read.
      backgroundLiveEvent = true;
      appTimers.setTimeout(() => {
        backgroundLiveEvent = false;
        if (pageHidden()) drainLiveEvents();
        else wakeLiveEvents();
      }, 0);
      return;
    case 'task':
      if (tasks) postLiveEventTask(tasks);
      return;
    case 'fallback':
      scheduleLiveEventTimer();
      return;
  }
}

/** True for a message already handled in this broadcast; otherwise it is remembered. */
export function isRepeatedLiveEvent(message: unknown): boolean {
  return isRepeatedSignature(state.liveEventSignatures, liveEventFingerprint(message), Date.now());
}

function handleQueued(message: unknown): void {
  if (isRepeatedLiveEvent(message)) return;
  steps.completeSender(message);
  steps.handle(message);
}

/** The broadcast reset's part: every message counts as new again. */
export function forgetHandledMessages(): void {
  state.liveEventSignatures.clear();
}

function drainLiveEvents(): void {
  // One clock reading per message: the one that ends a message's turn also dates the next.
  let now = monotonicNow();
  const deadline = liveSliceDeadline(now, pageHidden());
  while (liveEventOffset < queuedLiveEvents.length) {
    const item = queuedLiveEvents[liveEventOffset];
    if (item.due > now) break;
    liveEventOffset += 1;
    const current = isLiveItemCurrent(item, {
      manualClose: state.manualClose,
      active: state.active,
      socket: state.socket ?? null,
    });
    if (current) {
      try {
        handleQueued(item.message);
      } catch (error) {
        console.warn('Nie udało się przetworzyć zdarzenia LIVE', error);
      }
    }
    now = monotonicNow();
    if (now >= deadline) break;
  }
  if (shouldCompactLiveQueue(liveEventOffset, queuedLiveEvents.length)) {
    queuedLiveEvents.splice(0, liveEventOffset);
    liveEventOffset = 0;
  }
  wakeLiveEvents();
}

/** Empties the queue and cancels its timer and task; a pending hidden-page hop finds nothing. */
export function clearQueuedLiveEvents(): void {
  queuedLiveEvents = [];
  liveEventOffset = 0;
  if (liveEventTimer !== 0) appTimers.clearTimeout(liveEventTimer);
  liveEventTimer = 0;
  liveEventTask?.abort();
  liveEventTask = null;
}

/**
 * Takes the steps each message goes through. Hidden pages go on through zero-delay hops,
 * visible ones through background tasks.
 */
export function installLiveQueue(given: LiveQueueSteps): void {
  steps = given;
  document.addEventListener('visibilitychange', () => {
    if (document.hidden && liveEventTask) {
      liveEventTask.abort();
      liveEventTask = null;
    }
    wakeLiveEvents();
  });
}
