/**
 * The favourite-creators rail: one round avatar button per favourite creator, with a dot for its
 * LIVE status; a click makes that creator the active one and brings the chat forward. It owns no
 * data: the list comes from the stored creators, the connection from `vlrx-obs-connection`, avatars and
 * statuses from the desktop shell's bridge where it offers them. Published as
 * `VeltrixFavoriteRail`; the first `mount` keeps the rail.
 */
import { el } from '../lib/dom';
import { on } from '../lib/events';
import { publish } from '../lib/publish';
import * as storage from '../lib/storage';
import {
  acceptedAvatar,
  BLIND_VISIBLE_COUNT,
  effectiveStatus,
  fallbackLetter,
  favouriteHandles,
  mayRequestStatus,
  STATUS_POLL_MS,
  statusFromAnswer,
  statusText,
  type Connection,
  type LiveStatus,
  type StatusEntry,
} from './favorite-rail-core';
import { connectionMode } from '../lib/connection';

/**
 * What one button is drawn from, and also what `sameItems` compares to decide whether the rail
 * must be rebuilt. `avatar` is '' when no accepted picture is known.
 */
interface Item {
  handle: string;
  avatar: string;
}

/**
 * Doubles as the list of CSS classes a button can carry for its status; a status missing here
 * would never get its class set or removed.
 */
const STATUS_CLASSES: readonly LiveStatus[] = ['online', 'offline', 'unknown'];

/**
 * Last kept answer per handle. Entries stay after their expiry, because `effectiveStatus` still
 * shows an online or offline one during the grace; a new answer overwrites the old.
 */
const liveStatuses = new Map<string, StatusEntry>();
/**
 * Handles whose status request has not settled yet; keeps one handle from being asked twice at the
 * same time.
 */
const pendingStatuses = new Set<string>();
/**
 * Handles the poll asks about. The observer keeps it current while the rail scrolls; without an
 * observer it holds the first buttons of the last rebuild.
 */
const visibleCreators = new Set<string>();
/**
 * Accepted pictures from the bridge, used when the creator list shows none for the handle.
 */
const avatarCache = new Map<string, string>();
/**
 * Handles already asked for a picture. Nothing removes them, so a failed or refused answer is not
 * asked for again while the page lives.
 */
const requestedAvatars = new Set<string>();
/**
 * Per handle, the exact picture text that failed to load. Storing the text and not just the handle
 * lets a different picture for the same creator be tried.
 */
const brokenAvatars = new Map<string, string>();
let lastItems: Item[] = [];
/**
 * `null` until the first full render. `activeHandle` gives text, so the first comparison in
 * `render` cannot match and the rail is built even for an empty list and an empty handle.
 */
let lastActive: string | null = null;
let lastOnline = false;
/**
 * Set by the first accepted `mount` and kept from then on; while it is null, `render` does nothing
 * and `buttons` is empty.
 */
let host: HTMLElement | null = null;
/**
 * Stays null where `IntersectionObserver` is not available, and `render` then falls back to a
 * fixed number of leading buttons.
 */
let observer: IntersectionObserver | null = null;
/**
 * True between asking for an update and the microtask that carries it out.
 */
let updateQueued = false;

/**
 * The page's own creator list, looked up once by `installFavoriteRail`. When it is null, the rail
 * still draws from storage, but it finds no rows to take pictures from or to click.
 */
let creatorList: HTMLElement | null = null;

/**
 * The result is `unknown` because it comes from outside the page's code; `acceptedAvatar` and
 * `statusFromAnswer` check it before anything is kept.
 */
type BridgeOperation = (handle: string) => unknown;

/**
 * Looks the operation up at the time of use, so a bridge or an operation that appears later is
 * picked up. It hands the function out unbound and `later` calls it plainly, so an operation must
 * not rely on `this`.
 */
function bridgeOperation(name: 'getCreatorAvatar' | 'getCreatorLiveStatus'): BridgeOperation | null {
  const bridge = globalThis.veltrixDesktop as Record<string, unknown> | undefined;
  const operation = bridge?.[name];
  return typeof operation === 'function' ? (operation as BridgeOperation) : null;
}

/** Calls a bridge operation once the current piece of script work is done; a throw is a rejection. */
function later(operation: BridgeOperation, handle: string): Promise<unknown> {
  // Running the call inside `then` turns an immediate throw into a rejection and accepts a plain
  // value as well as a promise, so callers have one way to handle every outcome.
  return Promise.resolve().then(() => operation(handle));
}

/**
 * An absent value becomes '', which matches no favourite, since `favouriteHandles` drops empty
 * handles.
 */
function activeHandle(): string {
  return storage.readText(storage.local(), 'vlrx-active') ?? '';
}

/**
 * Takes a snapshot of the connection as it is now. Callers that paint several buttons take it once
 * and pass it on, so all buttons are judged by the same state.
 */
function connection(): Connection {
  return {
    active: activeHandle(),
    online: connectionMode() === 'online',
    connecting: connectionMode() === 'connecting',
  };
}

/**
 * Reads the rows afresh on each call, because the list is redrawn as a whole and kept row elements
 * would go stale.
 */
function creatorRows(): HTMLElement[] {
  return creatorList ? Array.from(creatorList.querySelectorAll<HTMLElement>('.creator-name')) : [];
}

/**
 * Finds a row by its visible label, which must be exactly `@` plus the handle; extra text or
 * spaces in the label would make the row unfindable for both the picture and the click.
 */
function rowOf(handle: string): HTMLElement | null {
  const label = `@${handle}`;
  return creatorRows().find((row) => row.querySelector('.creator-name-label')?.textContent === label) ?? null;
}

function visibleAvatar(handle: string): string {
  // The attribute is read as written. With no row or no picture it is missing, and
  // `acceptedAvatar` turns that into ''.
  const image = rowOf(handle)?.querySelector('img.mini-avatar');
  const fromList = acceptedAvatar(image?.getAttribute('src'));
  // The picture in the creator list wins over the one from the bridge, and '' means the button
  // shows its letter.
  return fromList || avatarCache.get(handle) || '';
}

/**
 * Joins the stored order with the pictures known at this moment, so the same stored list can give
 * different items once a picture has arrived.
 */
function favouriteItems(): Item[] {
  const stored = storage.read(storage.local(), 'vlrx-creators', []);
  return favouriteHandles(stored).map((handle) => ({ handle, avatar: visibleAvatar(handle) }));
}

/**
 * Order counts: the same creators in another order are a change. The length check comes first, so
 * the index stays within `lastItems`.
 */
function sameItems(items: Item[]): boolean {
  return (
    items.length === lastItems.length &&
    items.every(
      (item, index) => item.handle === lastItems[index].handle && item.avatar === lastItems[index].avatar,
    )
  );
}

function buttons(): HTMLElement[] {
  return host ? Array.from(host.querySelectorAll<HTMLElement>('.nova-favorite-avatar')) : [];
}

/**
 * Derives the status anew from entry, connection and clock and writes it to class, data attribute,
 * tooltip and label together. It only touches an existing button, so a status can change without
 * the rail being rebuilt.
 */
function applyLiveStatus(button: HTMLElement, state: Connection, now: number): void {
  const handle = button.getAttribute('data-creator') ?? '';
  const status = effectiveStatus(handle, liveStatuses.get(handle), state, now);
  // The second argument forces the class on or off, so exactly one of the three remains whatever
  // was set before.
  for (const name of STATUS_CLASSES) button.classList.toggle(name, name === status);
  button.setAttribute('data-live-status', status);
  const text = statusText(handle, status);
  button.title = text;
  button.setAttribute('aria-label', text);
}

/**
 * Uses one connection snapshot and one time for the whole pass, so two buttons with equal expiries
 * cannot come out differently.
 */
function applyAllLiveStatuses(): void {
  const state = connection();
  const now = Date.now();
  for (const button of buttons()) applyLiveStatus(button, state, now);
}

/**
 * Asks the shell for one creator's status if the rules allow it now. Callers may call it freely,
 * from the poll, the observer or a render, because the guard refuses a hidden page, a running
 * request, a fresh entry and the active creator while connected or connecting.
 */
function requestLiveStatus(handle: string): void {
  const operation = bridgeOperation('getCreatorLiveStatus');
  const allowed = mayRequestStatus(
    handle,
    {
      hasOperation: Boolean(operation),
      pending: pendingStatuses.has(handle),
      documentHidden: document.hidden,
      entry: liveStatuses.get(handle),
      connection: connection(),
    },
    Date.now(),
  );
  // `allowed` already covers a missing operation; the first test also tells the type checker that
  // `operation` is not null below.
  if (!operation || !allowed) return;
  // Marked before the deferred call starts, so a second request for the handle in the same turn is
  // refused.
  pendingStatuses.add(handle);
  // Common end of success and failure: store the entry, repaint from it, then free the handle. The
  // entry must be stored before the repaint, which reads `liveStatuses`.
  const settle = (entry: StatusEntry) => {
    liveStatuses.set(handle, entry);
    applyAllLiveStatuses();
    pendingStatuses.delete(handle);
  };
  // The clock is read when the answer arrives, not when it was asked for, so a slow reply still
  // gets its full fallback time. After a failure at time T the handle is not asked again before T
  // + 120,000 ms, which means one of the 60 s polls in between passes without a request.
  later(operation, handle).then(
    (answer) => settle(statusFromAnswer(answer, Date.now())),
    () => settle(statusFromAnswer(undefined, Date.now(), true)),
  );
}

/**
 * Runs on the timer, on a change of page visibility and from `render`. When the page has just been
 * hidden each call is refused by the guard; when it returns, expired entries are asked for at once
 * instead of at the next poll.
 */
function refreshVisibleStatuses(): void {
  for (const handle of visibleCreators) requestLiveStatus(handle);
}

function requestAvatar(handle: string): void {
  const operation = bridgeOperation('getCreatorAvatar');
  // The missing operation is tested before the handle is marked, so a handle is not used up while
  // the shell offers no pictures.
  if (!operation || requestedAvatars.has(handle)) return;
  // Marked before the answer is known, because `render` calls this for each favourite on every
  // rebuild.
  requestedAvatars.add(handle);
  later(operation, handle).then(
    (answer) => {
      // An answer that is not an accepted picture ends here without a trace, and the button keeps
      // its letter.
      const avatar = acceptedAvatar(answer);
      if (!avatar) return;
      avatarCache.set(handle, avatar);
      // The picture is not put into the button directly: the next render sees a changed `avatar`
      // and rebuilds. If the creator list already supplies a picture, the items stay equal and no
      // rebuild follows.
      scheduleUpdate();
    },
    (error: unknown) => console.warn(`Nie udało się odczytać awatara @${handle}.`, error),
  );
}

function avatarButton(item: Item, active: boolean): HTMLElement {
  // Always created, even when there is a picture, so that it can be shown if the picture fails. It
  // is hidden from assistive technology because the button carries its own label.
  const fallback = el(
    'span',
    { class: 'nova-favorite-fallback', 'aria-hidden': 'true' },
    fallbackLetter(item.handle),
  );
  // Status classes, tooltip and label are not set here; the caller must run `applyLiveStatus` on
  // the result, as `render` does. Clicks are handled on the host through `data-creator`.
  const button = el(
    'button',
    {
      type: 'button',
      class: active ? 'nova-favorite-avatar active' : 'nova-favorite-avatar',
      'data-creator': item.handle,
      'aria-pressed': active ? 'true' : 'false',
    },
    fallback,
    el('span', { class: 'nova-favorite-online-dot', 'aria-hidden': 'true' }),
  );
  // A picture that failed before is skipped only while its text is the same; a new text for the
  // handle gets its own attempt.
  if (item.avatar && brokenAvatars.get(item.handle) !== item.avatar) {
    const image = el('img', { class: 'nova-favorite-image', alt: '', referrerpolicy: 'no-referrer' });
    // Attached before `src` is set, so no failure can be missed.
    image.addEventListener(
      'error',
      () => {
        // Remembered across rebuilds; otherwise each rebuild would try the same bad picture and
        // flash before falling back to the letter.
        brokenAvatars.set(item.handle, item.avatar);
        image.remove();
        fallback.hidden = false;
      },
      { once: true },
    );
    image.src = item.avatar;
    // The letter gives way as soon as loading starts and returns only through the error handler.
    fallback.hidden = true;
    button.prepend(image);
  }
  return button;
}

/**
 * Compares the current list, active creator and online state with the last drawn ones. If nothing
 * differs it only repaints statuses; otherwise it replaces all buttons, resets what counts as
 * visible and remembers what it drew. Keeping the buttons in the first case preserves focus and
 * the loaded pictures.
 */
function render(): void {
  if (!host) return;
  const items = favouriteItems();
  const state = connection();
  if (state.active === lastActive && state.online === lastOnline && sameItems(items)) {
    // Still needed when the items are equal: the connecting state is not part of the comparison
    // above, and entries can expire merely because time has passed.
    applyAllLiveStatuses();
    refreshVisibleStatuses();
    return;
  }
  const now = Date.now();
  const next = items.map((item) => {
    const button = avatarButton(item, item.handle === state.active);
    applyLiveStatus(button, state, now);
    return button;
  });
  // Replaces all buttons at once. The click handler sits on the host, so the new buttons need no
  // listeners of their own.
  host.replaceChildren(...next);
  // The old visibility belongs to buttons that are gone; a creator no longer listed would
  // otherwise be polled on.
  visibleCreators.clear();
  // Stops watching the removed buttons; the same observer is then reused for the new ones.
  observer?.disconnect();
  // An observer reports each newly watched element once, so its callback refills `visibleCreators`
  // and starts the requests. Without one, the leading handles are taken as visible: of 15
  // favourites the first 12 are polled and the other three are not.
  if (observer) for (const button of next) observer.observe(button);
  else for (const item of items.slice(0, BLIND_VISIBLE_COUNT)) visibleCreators.add(item.handle);
  // Remembered only after the buttons stand in the page, so these values describe what is really
  // drawn.
  lastItems = items;
  lastActive = state.active;
  lastOnline = state.online;
  for (const item of items) requestAvatar(item.handle);
  // With an observer the first requests come from its callback; without one nothing else would ask
  // before the next poll.
  if (!observer) refreshVisibleStatuses();
}

/**
 * Merges many triggers into one render: a burst of events in the same turn queues a single
 * microtask, which then reads the latest state.
 */
function scheduleUpdate(): void {
  if (updateQueued) return;
  updateQueued = true;
  queueMicrotask(() => {
    // Cleared before rendering, so an update asked for during `render`, or after one that threw,
    // can be queued again.
    updateQueued = false;
    render();
  });
}

/**
 * Prefers the button marked by route and falls back to the one marked by workspace; null when the
 * navigation has neither.
 */
function chatButton(): HTMLElement | null {
  return (
    document.querySelector<HTMLElement>('.round-nav [data-nova-route="chat"]') ??
    document.querySelector<HTMLElement>('.round-nav [data-workspace="chat"]')
  );
}

/**
 * One handler for all buttons. It lets the creator list do the switching by clicking that
 * creator's row, so the rail needs no switching logic of its own, and then opens the chat.
 */
function openCreator(event: MouseEvent): void {
  // The click usually lands on the picture or the letter inside the button, so the button is
  // searched for upwards from the target.
  const button = (event.target as Element | null)?.closest?.<HTMLElement>('.nova-favorite-avatar');
  if (!button || !host?.contains(button)) return;
  const handle = button.getAttribute('data-creator') ?? '';
  // The creator who is already active is not clicked again in the list; the click then only opens
  // the chat.
  if (handle !== activeHandle()) {
    // Must bubble so that a listener higher up in the list receives it too. The Shift key is
    // passed on, so a handler that looks at it sees the same click as on the row itself. Without a
    // matching row nothing is switched.
    rowOf(handle)?.dispatchEvent(
      new MouseEvent('click', { bubbles: true, cancelable: true, shiftKey: event.shiftKey }),
    );
  }
  chatButton()?.click();
  scheduleUpdate();
}

/**
 * Takes the first real element it is given and ignores later calls, so the timer and the listeners
 * below are set up once. They are not removed again: the rail lives as long as the page.
 */
function mount(target: unknown): void {
  if (host || !(target instanceof HTMLElement)) return;
  host = target;
  host.addEventListener('click', openCreator);
  if (typeof IntersectionObserver === 'function') {
    observer = new IntersectionObserver(
      (entries) => {
        // Entries report changes only, so handles are added and removed one by one. A button that
        // scrolls into view is asked about at once and does not wait for the poll.
        for (const entry of entries) {
          const handle = entry.target.getAttribute('data-creator') ?? '';
          if (entry.isIntersecting) {
            visibleCreators.add(handle);
            requestLiveStatus(handle);
          } else visibleCreators.delete(handle);
        }
      },
      { root: host, rootMargin: '40px 0px 40px 0px' },
    );
  }
  // The poll runs more often than the fallback validity lasts; the guard decides for each handle
  // whether a tick leads to a request.
  setInterval(refreshVisibleStatuses, STATUS_POLL_MS);
  document.addEventListener('visibilitychange', refreshVisibleStatuses);
  on('vlrx-settings-change', scheduleUpdate);
  // The browser sends this event only for changes made by another document of the same origin, so
  // it covers other windows; changes made here must reach the rail by the other triggers.
  window.addEventListener('storage', (event) => {
    if (event.key === 'vlrx-creators' || event.key === 'vlrx-active') scheduleUpdate();
  });
  // The list is drawn anew whole (rows, hearts, avatars): its own children are enough to watch, and
  // a room that redraws rows often leaves no trail of watched subtrees behind.
  if (creatorList) new MutationObserver(scheduleUpdate).observe(creatorList, { childList: true });
  on('vlrx-obs-connection', scheduleUpdate);
  // The first draw is queued like any other, so triggers fired in the same turn share it.
  scheduleUpdate();
}

/** Publishes the rail; nothing shows until a screen mounts it. */
export function installFavoriteRail(): void {
  // Looked up before publishing, because `mount` reads `creatorList` to decide whether to watch
  // it. The lookup happens once, so the list must be in the page when this runs.
  creatorList = document.getElementById('creatorList');
  publish('VeltrixFavoriteRail', { mount });
}
