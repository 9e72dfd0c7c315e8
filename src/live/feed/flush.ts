// Batched insertion: queued rows go into the feed together on a coming frame, the oldest rows
// leave beyond the limit, and the feed follows its newest row while it is at the bottom.
import { appTimers } from '../../core/timers';
import { cancelFrameJob, onNextFrameFirst } from '../../lib/frame';
import { flushDelay, rowsToRemove, shouldFollow, FEED_LIMIT } from '../feed-core';
import { waitingLiveEvents } from '../live-queue';
import {
  forgetArrivedAvatars,
  forgetAvatarRows,
  hasArrivedAvatars,
  onAvatarArrival,
  showArrivedAvatars,
  startAvatars,
} from './avatar-loader';
import { feedElement } from './page';
import { indexRow, type WaitingRow } from './row-index';

export type { WaitingRow } from './row-index';

let pendingChatRows: WaitingRow[] = [];

let flushTimer: number | null = null;
let flushFrame = false;
let flushedFeed: HTMLElement | null = null;
// The flush runs first on its frame: its follow read then finds the last frame's layout.
const flushJob = () => {
  if (flushedFeed) flushChatRows(flushedFeed);
};
let followFrame = 0;
let followPending = false;

// An arrived picture is put into its row by the next flush.
onAvatarArrival(() => {
  const feed = feedElement();
  if (feed) scheduleChatRows(feed);
});

/** The row of a waiting entry, built now if it was not yet. */
export function builtRow(entry: WaitingRow): HTMLElement {
  if (!entry.row) {
    entry.row = entry.make!();
    entry.make = null;
  }
  return entry.row;
}

/** The rows queued, built already and not yet in the feed, oldest first. */
export function waitingRows(): HTMLElement[] {
  const rows: HTMLElement[] = [];
  for (const entry of pendingChatRows) if (entry.row) rows.push(entry.row);
  return rows;
}

/** How many rows wait for the flush, built or not. */
export function waitingCount(): number {
  return pendingChatRows.length;
}

/** Whether this entry still waits for the flush. */
export function isWaiting(entry: WaitingRow): boolean {
  return pendingChatRows.includes(entry);
}

/** Takes these entries out of the queue. */
export function dropWaitingRows(entries: ReadonlySet<WaitingRow>): void {
  pendingChatRows = pendingChatRows.filter((entry) => !entries.has(entry));
}

function queue(feed: HTMLElement, entry: WaitingRow): void {
  pendingChatRows.push(entry);
  indexRow(entry, pendingChatRows);
  if (pendingChatRows.length > FEED_LIMIT) pendingChatRows.shift();
  scheduleChatRows(feed);
}

/** Queues a row made already. */
export function appendChatRow(feed: HTMLElement, row: HTMLElement): void {
  queue(feed, { row, make: null, handle: row.getAttribute('data-sender-handle') ?? '' });
}

/** Queues a row that `make` builds when the flush puts it into the feed, or when it is asked for. */
export function appendLazyChatRow(feed: HTMLElement, handle: string, make: () => HTMLElement): void {
  queue(feed, { row: null, make, handle });
}

/** Arms the flush for waiting rows, and for arrived pictures, which it puts into their rows. */
export function scheduleChatRows(feed: HTMLElement): void {
  if (document.hidden || flushTimer !== null || flushFrame) return;
  if (pendingChatRows.length === 0 && !hasArrivedAvatars()) return;
  flushTimer = appTimers.setTimeout(() => {
    flushTimer = null;
    if (document.hidden) return;
    flushFrame = true;
    flushedFeed = feed;
    onNextFrameFirst(flushJob);
  }, flushDelay(waitingLiveEvents()));
}

export function flushChatRows(feed: HTMLElement): void {
  flushFrame = false;
  if (document.hidden) return;
  if (pendingChatRows.length === 0) return showArrivedAvatars();
  // Read before anything is written, so the read finds the last frame's layout still valid.
  const follow = shouldFollow(followPending, feed);
  let remove = rowsToRemove(feed.childElementCount, pendingChatRows.length);
  const removed: Element[] = [];
  while (remove-- > 0 && feed.firstElementChild) {
    removed.push(feed.firstElementChild);
    feed.firstElementChild.remove();
  }
  forgetAvatarRows(removed);
  const batch = document.createDocumentFragment();
  const added: HTMLElement[] = [];
  for (const entry of pendingChatRows) added.push(builtRow(entry));
  pendingChatRows = [];
  for (const row of added) batch.append(row);
  feed.append(batch);
  settleOlderRows(feed, added.length);
  showArrivedAvatars();
  startAvatars(feed, added);
  // Following in the same frame: the layout the scroll asks for is the one the frame would make.
  if (follow) {
    followPending = true;
    if (followFrame) cancelAnimationFrame(followFrame);
    followFrame = 0;
    followNewest(feed);
  }
}

function followNewest(feed: HTMLElement): void {
  followPending = false;
  let row = feed.lastElementChild as HTMLElement | null;
  while (row && row.hidden) row = row.previousElementSibling as HTMLElement | null;
  row?.scrollIntoView({ block: 'end', inline: 'nearest', behavior: 'instant' });
}

/** The newest rows that always render; older ones only when scrolled to. */
const RENDERED_NEWEST = 40;

/** Marks the rows that an append of `added` rows pushed past the newest ones. */
function settleOlderRows(feed: HTMLElement, added: number): void {
  let row = feed.lastElementChild;
  for (let i = 0; i < RENDERED_NEWEST && row; i += 1) row = row.previousElementSibling;
  for (let i = 0; i < added && row && !row.classList.contains('chat-row-settled'); i += 1) {
    row.classList.add('chat-row-settled');
    row = row.previousElementSibling;
  }
}

export function scheduleChatFollow(feed: HTMLElement): void {
  if (followFrame || document.hidden || !followPending) return;
  followFrame = requestAnimationFrame(() => {
    followFrame = 0;
    followNewest(feed);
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
  if (flushFrame) cancelFrameJob(flushJob);
  flushFrame = false;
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
