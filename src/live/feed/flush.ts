// Batched insertion: queued rows go into the feed together on a coming frame, the oldest rows
// leave beyond the limit, and the feed follows its newest row while it is at the bottom.
import { appTimers } from '../../core/timers';
import { flushDelay, rowsToRemove, shouldFollow, FEED_LIMIT } from '../feed-core';
import { waitingLiveEvents } from '../live-queue';
import {
  forgetArrivedAvatars,
  hasArrivedAvatars,
  onAvatarArrival,
  showArrivedAvatars,
  startAvatars,
} from './avatar-loader';
import { feedElement } from './page';
import { indexRow } from './row-index';

let pendingChatRows: HTMLElement[] = [];

let flushTimer: number | null = null;
let flushFrame = 0;
let followFrame = 0;
let followPending = false;

// An arrived picture is put into its row by the next flush.
onAvatarArrival(() => {
  const feed = feedElement();
  if (feed) scheduleChatRows(feed);
});

/** The rows queued and not yet in the feed, oldest first. */
export function waitingRows(): readonly HTMLElement[] {
  return pendingChatRows;
}

/** Takes these rows out of the queue. */
export function dropWaitingRows(rows: ReadonlySet<HTMLElement>): void {
  pendingChatRows = pendingChatRows.filter((row) => !rows.has(row));
}

export function appendChatRow(feed: HTMLElement, row: HTMLElement): void {
  pendingChatRows.push(row);
  indexRow(row, pendingChatRows);
  if (pendingChatRows.length > FEED_LIMIT) pendingChatRows.shift();
  scheduleChatRows(feed);
}

/** Arms the flush for waiting rows, and for arrived pictures, which it puts into their rows. */
export function scheduleChatRows(feed: HTMLElement): void {
  if (document.hidden || flushTimer !== null || flushFrame) return;
  if (pendingChatRows.length === 0 && !hasArrivedAvatars()) return;
  flushTimer = appTimers.setTimeout(() => {
    flushTimer = null;
    if (document.hidden) return;
    flushFrame = requestAnimationFrame(() => flushChatRows(feed));
  }, flushDelay(waitingLiveEvents()));
}

export function flushChatRows(feed: HTMLElement): void {
  flushFrame = 0;
  if (document.hidden) return;
  if (pendingChatRows.length === 0) return showArrivedAvatars();
  // Read before anything is written, so the read finds the last frame's layout still valid.
  const follow = shouldFollow(followPending, feed);
  let remove = rowsToRemove(feed.childElementCount, pendingChatRows.length);
  while (remove-- > 0 && feed.firstElementChild) feed.firstElementChild.remove();
  const batch = document.createDocumentFragment();
  const added = pendingChatRows;
  for (const row of added) batch.append(row);
  pendingChatRows = [];
  feed.append(batch);
  showArrivedAvatars();
  startAvatars(feed, added);
  if (follow) {
    followPending = true;
    scheduleChatFollow(feed);
  }
}

export function scheduleChatFollow(feed: HTMLElement): void {
  if (followFrame || document.hidden || !followPending) return;
  followFrame = requestAnimationFrame(() => {
    followFrame = 0;
    followPending = false;
    let row = feed.lastElementChild as HTMLElement | null;
    while (row && row.hidden) row = row.previousElementSibling as HTMLElement | null;
    row?.scrollIntoView({ block: 'end', inline: 'nearest', behavior: 'instant' });
  });
}

export function cancelChatFollow(): void {
  followPending = false;
  if (followFrame) cancelAnimationFrame(followFrame);
  followFrame = 0;
}

function cancelFlush(): void {
  if (flushTimer !== null) appTimers.clearTimeout(flushTimer);
  flushTimer = null;
  if (flushFrame) cancelAnimationFrame(flushFrame);
  flushFrame = 0;
}

/**
 * Cancels the flush and the follow and forgets the waiting rows and arrived pictures (the
 * broadcast reset empties the feed).
 */
export function clearChatRows(): void {
  cancelFlush();
  cancelChatFollow();
  pendingChatRows = [];
  forgetArrivedAvatars();
}

/** A hidden page draws nothing: the flush and the follow's frame wait for it to be shown. */
export function pauseFeed(): void {
  cancelFlush();
  if (followFrame) cancelAnimationFrame(followFrame);
  followFrame = 0;
}

/** Shown again: the follow and the flush that waited are armed. */
export function resumeFeed(feed: HTMLElement): void {
  scheduleChatFollow(feed);
  scheduleChatRows(feed);
}
