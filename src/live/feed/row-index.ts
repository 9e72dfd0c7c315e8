// The feed's rows by their sender's handle.
import { FEED_LIMIT } from '../feed-core';
import { feedElement } from './page';

/**
 * A row waiting for the flush: built already, or built by the flush once it is sure to stay. A
 * burst queues more messages in a frame than the feed keeps, and a row that would fall off at
 * once is never made.
 */
export interface WaitingRow {
  row: HTMLElement | null;
  make: (() => HTMLElement) | null;
  /** The sender's handle, for finding a viewer's rows before they are built. */
  handle: string;
}

/**
 * Rows by their sender's handle, in the order they were queued, so finding a viewer's rows does
 * not read every row for nearly every message. Rows that have left the feed (or were never built
 * and left the queue) are dropped where a lookup meets them, and all at once when the index has
 * grown well past what the feed can hold.
 */
const rowsByHandle = new Map<string, WaitingRow[]>();
let indexedRows = 0;

/** A handle's rows still shown or waiting; the ones that have left the feed leave the index. */
export function liveRowsOf(
  handle: string,
  feed: HTMLElement | null,
  isWaiting: (entry: WaitingRow) => boolean,
): WaitingRow[] {
  const rows = rowsByHandle.get(handle);
  if (!rows) return [];
  const kept = rows.filter(
    (entry) => (feed !== null && entry.row !== null && entry.row.parentElement === feed) || isWaiting(entry),
  );
  indexedRows -= rows.length - kept.length;
  if (kept.length) rowsByHandle.set(handle, kept);
  else rowsByHandle.delete(handle);
  return kept;
}

function sweepRowIndex(pending: readonly WaitingRow[]): void {
  const feed = feedElement();
  const waiting = new Set(pending);
  for (const handle of [...rowsByHandle.keys()]) liveRowsOf(handle, feed, (entry) => waiting.has(entry));
}

/** Adds a row just queued; `pending` are the rows waiting for the flush, this one among them. */
export function indexRow(entry: WaitingRow, pending: readonly WaitingRow[]): void {
  if (!entry.handle) return;
  const rows = rowsByHandle.get(entry.handle);
  if (rows) rows.push(entry);
  else rowsByHandle.set(entry.handle, [entry]);
  indexedRows += 1;
  if (indexedRows > 4 * FEED_LIMIT) sweepRowIndex(pending);
}
