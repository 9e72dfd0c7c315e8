// The feed's rows by their sender's handle.
import { FEED_LIMIT } from '../feed-core';
import { feedElement } from './page';

/**
 * Rows by their sender's handle, in the order they were queued, so finding a viewer's rows does
 * not read every row for nearly every message. Rows that have left the feed are dropped where a
 * lookup meets them, and all at once when the index has grown well past what the feed can hold.
 */
const rowsByHandle = new Map<string, HTMLElement[]>();
let indexedRows = 0;

/** A handle's rows still shown or waiting; the ones that have left the feed leave the index. */
export function liveRowsOf(
  handle: string,
  feed: HTMLElement | null,
  isWaiting: (row: HTMLElement) => boolean,
): HTMLElement[] {
  const rows = rowsByHandle.get(handle);
  if (!rows) return [];
  const kept = rows.filter((row) => (feed !== null && row.parentElement === feed) || isWaiting(row));
  indexedRows -= rows.length - kept.length;
  if (kept.length) rowsByHandle.set(handle, kept);
  else rowsByHandle.delete(handle);
  return kept;
}

function sweepRowIndex(pending: readonly HTMLElement[]): void {
  const feed = feedElement();
  const waiting = new Set(pending);
  for (const handle of [...rowsByHandle.keys()]) liveRowsOf(handle, feed, (row) => waiting.has(row));
}

/** Adds a row just queued; `pending` are the rows waiting for the flush, this one among them. */
export function indexRow(row: HTMLElement, pending: readonly HTMLElement[]): void {
  const handle = row.getAttribute('data-sender-handle');
  if (!handle) return;
  const rows = rowsByHandle.get(handle);
  if (rows) rows.push(row);
  else rowsByHandle.set(handle, [row]);
  indexedRows += 1;
  if (indexedRows > 4 * FEED_LIMIT) sweepRowIndex(pending);
}
