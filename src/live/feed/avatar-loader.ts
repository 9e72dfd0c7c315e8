// Avatar pictures of feed rows: made without their source, fetched once their row is in the feed
// and in sight, and shown with the feed's next flush.
import { FEED_LIMIT } from '../feed-core';

/**
 * Avatar pictures get their source once their row is in the feed: only there can the browser
 * hold back the pictures of rows out of sight, and a row dropped while waiting loads nothing.
 */
interface WaitingAvatar {
  img: HTMLImageElement;
  url: string;
  fallBack: () => void;
}
const waitingAvatars = new WeakMap<HTMLElement, WaitingAvatar>();

/** Keeps a row's picture and its source until the row is in the feed and in sight. */
export function holdAvatar(row: HTMLElement, img: HTMLImageElement, url: string, fallBack: () => void): void {
  waitingAvatars.set(row, { img, url, fallBack });
}

function startAvatar(row: HTMLElement): void {
  const waiting = waitingAvatars.get(row);
  // Kept by row, not looked up in it: nothing has to be searched, and a layer that dresses the
  // picture up (another class, a frame around it) does not lose its source.
  if (!waiting || !waiting.img.isConnected) return;
  waitingAvatars.delete(row);
  // Fetched apart and shown with the feed's next flush: a picture put into the feed on arrival
  // costs a whole repaint of the feed, and in a busy room they arrive one by one.
  const loader = new Image();
  loader.referrerPolicy = 'no-referrer';
  // The loader is kept until the row's picture has its source, so the browser keeps the fetched
  // picture in memory for it.
  const arrive = (failed: boolean) => {
    arrivedAvatars.push({ waiting, failed, loader });
    arrival();
  };
  loader.addEventListener('load', () => arrive(false), { once: true });
  loader.addEventListener('error', () => arrive(true), { once: true });
  loader.src = waiting.url;
}

let arrivedAvatars: { waiting: WaitingAvatar; failed: boolean; loader: HTMLImageElement }[] = [];
let arrival: () => void = () => undefined;

/** The feed's flush, armed when a picture has arrived (set once by the flush). */
export function onAvatarArrival(schedule: () => void): void {
  arrival = schedule;
}

export function hasArrivedAvatars(): boolean {
  return arrivedAvatars.length > 0;
}

export function forgetArrivedAvatars(): void {
  arrivedAvatars = [];
}

/** Puts the arrived pictures into their rows (the letter where one failed). */
export function showArrivedAvatars(): void {
  const arrived = arrivedAvatars;
  arrivedAvatars = [];
  for (const { waiting, failed } of arrived) {
    if (!waiting.img.isConnected) continue;
    if (failed) waiting.fallBack();
    else waiting.img.src = waiting.url;
  }
}

/**
 * Rows whose pictures wait until the row comes into the feed's visible part, as the browser's own
 * lazy loading does in a scrolling list: the row's picture is then asked for once, not for every
 * row of a busy room's batches that the feed scrolls past before anyone could see it.
 */
let avatarWatcher: IntersectionObserver | null = null;
let avatarWatcherRoot: HTMLElement | null = null;
const watchedAvatarRows = new Set<HTMLElement>();

function watcherFor(feed: HTMLElement): IntersectionObserver | null {
  if (typeof IntersectionObserver !== 'function') return null;
  if (avatarWatcher && avatarWatcherRoot === feed) return avatarWatcher;
  avatarWatcher?.disconnect();
  watchedAvatarRows.clear();
  avatarWatcherRoot = feed;
  avatarWatcher = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        const row = entry.target as HTMLElement;
        avatarWatcher?.unobserve(row);
        watchedAvatarRows.delete(row);
        startAvatar(row);
      }
    },
    { root: feed },
  );
  return avatarWatcher;
}

/** Stops watching rows that have left the feed, so the watcher holds no removed row. */
function forgetRemovedAvatarRows(): void {
  for (const row of watchedAvatarRows)
    if (!row.isConnected) {
      avatarWatcher?.unobserve(row);
      watchedAvatarRows.delete(row);
    }
}

/** Stops watching rows the flush has just taken out of the feed (the watcher works every frame). */
export function forgetAvatarRows(rows: readonly Element[]): void {
  if (!avatarWatcher) return;
  for (const row of rows) {
    if (!watchedAvatarRows.delete(row as HTMLElement)) continue;
    avatarWatcher.unobserve(row);
  }
}

/** Starts the pictures of rows just put into the feed, or watches them until they come into sight. */
export function startAvatars(feed: HTMLElement, rows: readonly HTMLElement[]): void {
  const watcher = watcherFor(feed);
  for (const row of rows) {
    if (!waitingAvatars.has(row)) continue;
    if (!watcher) startAvatar(row);
    else {
      watcher.observe(row);
      watchedAvatarRows.add(row);
    }
  }
  if (watchedAvatarRows.size > 2 * FEED_LIMIT) forgetRemovedAvatarRows();
}

let avatarImageTemplate: HTMLImageElement | null = null;

/** An avatar picture without its source: class, no alternative text, no referrer, lazy, async. */
export function avatarImage(): HTMLImageElement {
  if (!avatarImageTemplate || avatarImageTemplate.ownerDocument !== document) {
    const img = document.createElement('img');
    img.className = 'message-avatar';
    img.alt = '';
    img.referrerPolicy = 'no-referrer';
    img.loading = 'lazy';
    img.decoding = 'async';
    avatarImageTemplate = img;
  }
  return avatarImageTemplate.cloneNode() as HTMLImageElement;
}
