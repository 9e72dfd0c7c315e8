/**
 * The chat feed `#chatFeed`: one row per shown room event, sample row or persona notice, queued
 * and built when a batch inserts it (a row that would fall off at once is never built), the kind filter with its panel, and the rows drawn again in
 * another language. Everything from the room enters a row as text or as a checked address.
 * Its parts live in `feed/`; this is what the rest of the page uses.
 */
import { on } from '../lib/events';
import { rowHandle, rowText, type RowItem } from './feed-core';
import type { DescribedItem } from './reader-core';
import { persistLiveSessionSoon } from './live-session';
import { appendLazyChatRow, cancelChatFollow, clearChatRows, pauseFeed, resumeFeed } from './feed/flush';
import { requestSprite } from './feed/icons';
import { feedElement, language } from './feed/page';
import { relocalizeFeed } from './feed/relocalize';
import { buildChatRow } from './feed/row-build';

export {
  applyChatFilters,
  applyShownKinds,
  bindFiltersButton,
  holdFiltersPanel,
  installKindFilters,
} from './feed/filters';
export { promoteFeedRows, removePlainJoinRows } from './feed/viewer-rows';

/** An event's text in the interface language, drawn again from its text key as its feed row is. */
export function localizedLiveEventText(item: DescribedItem): string {
  return rowText(item, language()).text;
}

/** What a layer does to its row once the row is built. */
export type DressRow = (row: HTMLElement) => void;

/**
 * The row builder: queues the row (built by the flush, then dressed), shows the feed and asks for
 * the session snapshot.
 */
export function appendEventBeforeOlvia(item: RowItem, dress?: DressRow): void {
  const feed = feedElement();
  if (!feed) return;
  appendLazyChatRow(feed, rowHandle(item), () => {
    const row = buildChatRow(item);
    dress?.(row);
    return row;
  });
  const empty = document.getElementById('emptyState');
  if (empty && !empty.hidden) empty.hidden = true;
  if (feed.hidden) feed.hidden = false;
  persistLiveSessionSoon();
}

type AppendLayer = (item: RowItem, dress?: DressRow) => void;
let appendLayer: AppendLayer = appendEventBeforeOlvia;

/** Puts a layer (the persona's) around the row builder; callers use `appendEvent`. */
export function wrapAppendEvent(wrap: (inner: AppendLayer) => AppendLayer): void {
  appendLayer = wrap(appendLayer);
}

export function appendEvent(item: RowItem): void {
  appendLayer(item);
}

/** The broadcast reset's part: the waiting rows are forgotten and the feed is emptied. */
export function clearFeed(): void {
  clearChatRows();
  const feed = feedElement();
  if (feed) feed.replaceChildren();
}

let feedInstalled = false;

export function installFeed(): void {
  const feed = feedElement();
  if (!feed || feedInstalled) return;
  feedInstalled = true;
  feed.setAttribute('role', 'log');
  requestSprite();
  feed.addEventListener('click', (event) => {
    event.preventDefault();
    event.stopPropagation();
  });
  feed.addEventListener('contextmenu', (event) => event.preventDefault());
  feed.addEventListener(
    'wheel',
    (event) => {
      if (event.deltaY < 0) cancelChatFollow();
    },
    { passive: true },
  );
  feed.addEventListener('pointerdown', () => cancelChatFollow());
  document.addEventListener('visibilitychange', () => {
    if (document.hidden) pauseFeed();
    else resumeFeed(feed);
  });
  on('vlrx-language-applied', () => relocalizeFeed());
}
