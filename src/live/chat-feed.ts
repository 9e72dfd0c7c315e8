/**
 * The chat feed `#chatFeed`: one row per shown room event, sample row or persona notice, built at
 * once and inserted in batches, the kind filter with its panel, and the rows drawn again in
 * another language. Everything from the room enters a row as text or as a checked address.
 */
import { on } from '../lib/events';
import { icon, ICON_SPRITE } from '../lib/icons';
import { save } from '../core/save';
import { isDesktop, state } from '../core/state';
import { appTimers } from '../core/timers';
import { VeltrixFanBadges, VeltrixGifterBadges } from './badges';
import {
  bareRoleKeys,
  chatEventIcon,
  chatEventLabel,
  filtersPanelPlace,
  flushDelay,
  formatLiveEventText,
  isChatKindVisible,
  letterOf,
  PILL_ICONS,
  PILL_ROLES,
  ROLE_BADGES,
  rolePillLabel,
  rowClasses,
  rowHandle,
  rowsToRemove,
  rowText,
  roomImageUrl,
  shouldFollow,
  whole,
  CHAT_TIME_FORMAT,
  FEED_LIMIT,
  type PillRole,
  type RowItem,
} from './feed-core';
import { identityKeyList } from './identity/keys-core';
import { maskedIcon, svgMarkup } from './masked-icons';
import { persistLiveSessionSoon } from './live-session';
import { waitingLiveEvents } from './live-queue';
import { applyRoleFrameToRow, wrapAvatarWithRoleFrame } from './avatar-frames';
import { isRecord, textOf } from './values-core';

export { formatLiveEventText } from './feed-core';

const corvinLayout = (): boolean => isDesktop || document.documentElement.hasAttribute('data-corvin-android');
const language = (): unknown => state.settings?.language;

// ---- icons: each symbol is drawn once and cloned ----

// A row's icon is the sprite's drawing as a mask (masked-icons), or, where the page cannot draw
// masks, a copy of the drawing. Never a reference into the sprite file: every external reference
// costs the page a document of its own, and a busy feed makes hundreds a second.
const SHAPES = new Set(['path', 'rect', 'circle', 'ellipse', 'line', 'polyline', 'polygon', 'g']);
const SHAPE_ATTRIBUTES = new Set([
  'd',
  'x',
  'y',
  'x1',
  'y1',
  'x2',
  'y2',
  'cx',
  'cy',
  'r',
  'rx',
  'ry',
  'width',
  'height',
  'points',
  'fill',
  'stroke',
  'stroke-width',
  'stroke-linecap',
  'stroke-linejoin',
  'fill-rule',
  'clip-rule',
  'opacity',
  'transform',
  'viewBox',
]);
const SVG_NS = 'http://www.w3.org/2000/svg';
const iconTemplates = new Map<string, Element>();
let spriteSymbols: Map<string, Element> | null = null;
let spriteRequested = false;

function copyShape(source: Element): Element | null {
  if (!SHAPES.has(source.localName)) return null;
  const copy = document.createElementNS(SVG_NS, source.localName);
  for (const attr of Array.from(source.attributes))
    if (SHAPE_ATTRIBUTES.has(attr.name)) copy.setAttribute(attr.name, attr.value);
  for (const child of Array.from(source.children)) {
    const inner = copyShape(child);
    if (inner) copy.append(inner);
  }
  return copy;
}

function inlineIcon(symbol: Element): Element {
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('class', 'icon');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  for (const name of ['viewBox', 'fill', 'stroke', 'stroke-width', 'stroke-linecap', 'stroke-linejoin']) {
    const v = symbol.getAttribute(name);
    if (v !== null) svg.setAttribute(name, v);
  }
  for (const child of Array.from(symbol.children)) {
    const shape = copyShape(child);
    if (shape) svg.append(shape);
  }
  return svg;
}

function requestSprite(): void {
  if (spriteRequested || typeof fetch !== 'function' || typeof DOMParser === 'undefined') return;
  spriteRequested = true;
  fetch(ICON_SPRITE)
    .then((response) => (response.ok ? response.text() : ''))
    .then((text) => {
      if (!text) return;
      const sprite = new DOMParser().parseFromString(text, 'image/svg+xml');
      const symbols = new Map<string, Element>();
      for (const symbol of Array.from(sprite.getElementsByTagNameNS(SVG_NS, 'symbol')))
        if (symbol.id) symbols.set(symbol.id, symbol);
      spriteSymbols = symbols;
      iconTemplates.clear();
      partTemplates.clear();
    })
    .catch(() => undefined);
}

function iconNode(name: string): Node {
  const symbol = spriteSymbols?.get(name);
  if (symbol) {
    const masked = maskedIcon(document, name, () => svgMarkup(inlineIcon(symbol)));
    if (masked) return masked;
  }
  let template = iconTemplates.get(name);
  if (!template) {
    if (symbol) template = inlineIcon(symbol);
    else {
      const holder = document.createElement('span');
      holder.innerHTML = icon(name); // constant markup of the icon sheet
      template = holder.firstElementChild ?? document.createElement('span');
    }
    iconTemplates.set(name, template);
  }
  return template.cloneNode(true);
}

/**
 * Finished row parts that only depend on a few words (an event icon of a kind in a language, a
 * role pill), made once and cloned; they hold icons, so a newly read sprite drops them.
 */
const partTemplates = new Map<string, HTMLElement>();

function clonedPart(key: string, make: () => HTMLElement): HTMLElement {
  let template = partTemplates.get(key);
  if (!template) {
    if (partTemplates.size >= 64) partTemplates.clear();
    template = make();
    partTemplates.set(key, template);
  }
  return template.cloneNode(true) as HTMLElement;
}

function span(className: string, ...children: (Node | string)[]): HTMLSpanElement {
  const node = document.createElement('span');
  if (className) node.className = className;
  for (const child of children)
    node.appendChild(typeof child === 'string' ? document.createTextNode(child) : child);
  return node;
}

// ---- row parts ----

const TIME_FORMATS = new Map<string, Intl.DateTimeFormat>();
// Rows of one minute share their text: formatting is the costly part of a row's time.
let lastMinute = NaN;
let lastMinuteText = '';

/** Hour and minute, two digits each, in the interface locale (pl-PL when it is unknown). */
export function formatChatTimestamp(timestamp: unknown): string {
  const raw = globalThis.VeltrixI18n?.locale;
  const locale = typeof raw === 'string' && raw ? raw : 'pl-PL';
  let format = TIME_FORMATS.get(locale);
  if (!format) {
    try {
      format = new Intl.DateTimeFormat(locale, CHAT_TIME_FORMAT);
    } catch {
      format = new Intl.DateTimeFormat('pl-PL', CHAT_TIME_FORMAT);
    }
    TIME_FORMATS.clear();
    TIME_FORMATS.set(locale, format);
    lastMinute = NaN;
  }
  const n = Number(timestamp);
  if (!Number.isFinite(n)) return '';
  const minute = Math.floor(n / 60_000);
  if (minute !== lastMinute) {
    lastMinuteText = format.format(n);
    lastMinute = minute;
  }
  return lastMinuteText;
}

export function createChatEventIcon(item: RowItem): HTMLSpanElement {
  const kind = textOf(item.kind);
  const name = chatEventIcon(kind, item.icon);
  const label = chatEventLabel(kind, language());
  return clonedPart(`event\n${kind}\n${name}\n${label}`, () => {
    const node = span('role chat-event-icon', iconNode(name));
    node.dataset.eventKind = kind;
    node.setAttribute('role', 'img');
    localizeChatEventIcon(node);
    return node;
  }) as HTMLSpanElement;
}

export function localizeChatEventIcon(node: HTMLElement): void {
  const label = chatEventLabel(node.dataset.eventKind ?? '', language());
  node.title = label;
  node.setAttribute('aria-label', label);
}

function letterAvatar(name: unknown): HTMLSpanElement {
  return span('message-avatar', letterOf(name));
}

// The room sends the same few thousand picture addresses again and again; checking one is pure.
const checkedImageUrls = new Map<string, string>();

function checkedImageUrl(value: unknown, ownPath: string): string {
  if (typeof value !== 'string') return '';
  const key = `${ownPath} ${value}`;
  let url = checkedImageUrls.get(key);
  if (url === undefined) {
    if (checkedImageUrls.size >= 8192) checkedImageUrls.clear();
    url = roomImageUrl(value, [ownPath]);
    checkedImageUrls.set(key, url);
  }
  return url;
}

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
    const feed = feedElement();
    if (feed) scheduleChatRows(feed);
  };
  loader.addEventListener('load', () => arrive(false), { once: true });
  loader.addEventListener('error', () => arrive(true), { once: true });
  loader.src = waiting.url;
}

let arrivedAvatars: { waiting: WaitingAvatar; failed: boolean; loader: HTMLImageElement }[] = [];

function showArrivedAvatars(): void {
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

function startAvatars(feed: HTMLElement, rows: readonly HTMLElement[]): void {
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
function avatarImage(): HTMLImageElement {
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

function avatarOf(item: RowItem, row: HTMLElement): Element {
  if (item.kind === 'special') {
    return span('message-avatar special-avatar', iconNode(textOf(item.icon) || 'bolt'));
  }
  const url = checkedImageUrl(item.avatar, '/avatars/');
  let avatar: Element;
  if (url) {
    const img = avatarImage();
    const fallBack = () => img.replaceWith(letterAvatar(item.name));
    img.addEventListener('error', fallBack, { once: true });
    waitingAvatars.set(row, { img, url, fallBack });
    avatar = img;
  } else {
    avatar = letterAvatar(item.name);
  }
  return wrapAvatarWithRoleFrame(avatar as HTMLElement, item);
}

function roleBadge(role: string, title: string, iconName: string): HTMLSpanElement {
  return clonedPart(`badge\n${role}\n${title}\n${iconName}`, () => {
    const node = span(`role ${role}`, iconNode(iconName));
    node.dataset.role = role;
    node.title = title;
    return node;
  }) as HTMLSpanElement;
}

/** Puts an item's role badges into the badge list; gives the level badges made among them. */
function fillRoleBadges(badges: HTMLElement, item: RowItem): Element[] {
  for (const { role, title, icon: name } of ROLE_BADGES) {
    if (item[role]) badges.appendChild(roleBadge(role, title, name));
  }
  const gifter = (window.VeltrixGifterBadges ?? VeltrixGifterBadges).create(item.gifterLevel, document);
  if (gifter) badges.appendChild(gifter);
  const fan = (window.VeltrixFanBadges ?? VeltrixFanBadges).create(
    isRecord(item.fanBadge) ? item.fanBadge : null,
    document,
  );
  if (fan) badges.appendChild(fan);
  return levelBadgesOf([gifter, fan]);
}

function textSpan(item: RowItem): HTMLSpanElement {
  const text = rowText(item, language());
  const node = span('', text.text);
  if (text.key !== null) {
    node.className = 'live-event-text';
    node.dataset.liveEventKey = text.key;
    node.dataset.liveEventArgs = JSON.stringify(text.args);
  }
  return node;
}

function chip(className: string, iconName: string, value: number): HTMLSpanElement {
  const b = document.createElement('b');
  b.textContent = String(value);
  return span(className, iconNode(iconName), b);
}

function bodyOf(item: RowItem): HTMLParagraphElement {
  const p = document.createElement('p');
  const image = checkedImageUrl(item.giftImage, '/gifts/');
  if (image) {
    const img = document.createElement('img');
    img.className = 'gift-image';
    img.alt = textOf(item.giftName) || 'Prezent';
    img.referrerPolicy = 'no-referrer';
    img.addEventListener('error', () => img.remove(), { once: true });
    img.src = image;
    p.appendChild(img);
  }
  p.appendChild(textSpan(item));
  const coins = whole(item.coins);
  if (coins > 0) p.appendChild(chip('coin-value', 'coin', coins));
  const people = whole(item.people);
  if (item.kind === 'envelope' && people > 0) p.appendChild(chip('people-value', 'viewers', people));
  return p;
}

// ---- rows of a viewer ----

let pendingChatRows: HTMLElement[] = [];

/**
 * Rows by their sender's handle, in the order they were queued, so finding a viewer's rows does
 * not read every row for nearly every message. Rows that have left the feed are dropped where a
 * lookup meets them, and all at once when the index has grown well past what the feed can hold.
 */
const rowsByHandle = new Map<string, HTMLElement[]>();
let indexedRows = 0;

/** A handle's rows still shown or waiting; the ones that have left the feed leave the index. */
function liveRowsOf(handle: string, feed: HTMLElement | null, isWaiting: (row: HTMLElement) => boolean) {
  const rows = rowsByHandle.get(handle);
  if (!rows) return [];
  const kept = rows.filter((row) => (feed !== null && row.parentElement === feed) || isWaiting(row));
  indexedRows -= rows.length - kept.length;
  if (kept.length) rowsByHandle.set(handle, kept);
  else rowsByHandle.delete(handle);
  return kept;
}

function sweepRowIndex(): void {
  const feed = feedElement();
  const waiting = new Set(pendingChatRows);
  for (const handle of [...rowsByHandle.keys()]) liveRowsOf(handle, feed, (row) => waiting.has(row));
}

function indexRow(row: HTMLElement): void {
  const handle = row.getAttribute('data-sender-handle');
  if (!handle) return;
  const rows = rowsByHandle.get(handle);
  if (rows) rows.push(row);
  else rowsByHandle.set(handle, [row]);
  indexedRows += 1;
  if (indexedRows > 4 * FEED_LIMIT) sweepRowIndex();
}

/**
 * The rows, shown or waiting, whose sender's handle is one of the role keys without its prefix.
 * Rows are found by comparing attribute values, never by a selector made of outside text.
 */
export function rowsOfRoleKeys(keys: readonly string[]): HTMLElement[] {
  const handles = bareRoleKeys(keys);
  if (handles.size === 0) return [];
  const feed = feedElement();
  const out: HTMLElement[] = [];
  // Few rows per viewer wait, so a look into the waiting list beats building a set of it.
  const isWaiting = (row: HTMLElement) => pendingChatRows.includes(row);
  for (const handle of handles)
    for (const row of liveRowsOf(handle, feed, isWaiting))
      if (row.classList.contains('chat-message')) out.push(row);
  return out;
}

/** Removes the plain join rows of the viewer the role keys name, shown or still waiting. */
export function removePlainJoinRows(keys: readonly string[]): void {
  const joins = rowsOfRoleKeys(keys).filter((row) => row.classList.contains('member'));
  if (joins.length === 0) return;
  const waiting = new Set(joins.filter((row) => !row.isConnected));
  if (waiting.size) pendingChatRows = pendingChatRows.filter((row) => !waiting.has(row));
  for (const row of joins) row.remove();
}

/** Marks a viewer's earlier rows with a role now known for them. */
export function promoteFeedRows(role: string, keys: readonly string[]): void {
  for (const row of rowsOfRoleKeys(keys)) {
    row.classList.add(role);
    syncMessageRolePills(row);
    if (role === 'guardian' || role === 'varnel') {
      applyRoleFrameToRow(row, role);
      continue;
    }
    const badge = ROLE_BADGES.find((b) => b.role === role);
    const badges = row.querySelector('.role-badges');
    if (!badge || !badges) continue;
    const has = Array.from(badges.children).some((c) => (c as HTMLElement).dataset.role === role);
    if (!has) {
      badges.append(roleBadge(badge.role, badge.title, badge.icon));
      syncMessageRolePills(row);
    }
  }
}

// ---- role pills ----

function childWithClass(parent: Element, className: string): HTMLElement | null {
  for (const child of Array.from(parent.children))
    if (child.classList.contains(className)) return child as HTMLElement;
  return null;
}

function ensureChild(parent: Element, className: string): HTMLElement {
  return childWithClass(parent, className) ?? (parent.appendChild(span(className)) as HTMLElement);
}

function hasRole(row: HTMLElement, badges: Element | null, role: string): boolean {
  if (role === 'bot') return row.hasAttribute('data-bot');
  if (row.classList.contains(role)) return true;
  if (!badges) return false;
  return Array.from(badges.children).some((c) => (c as HTMLElement).dataset.role === role);
}

function rolePill(role: PillRole, corvin: boolean): HTMLElement {
  const label = rolePillLabel(role, language());
  return clonedPart(`pill\n${role}\n${corvin}\n${label}`, () => {
    const pill = span(`message-role-pill ${role}`);
    pill.dataset.role = role;
    const iconElement = iconNode(PILL_ICONS[role]);
    if (corvin && role !== 'bot') {
      pill.title = label;
      pill.setAttribute('aria-label', label);
      pill.setAttribute('role', 'img');
      if (iconElement instanceof Element) iconElement.setAttribute('aria-hidden', 'true');
      pill.append(iconElement);
    } else {
      pill.append(iconElement, span('', label));
    }
    return pill;
  });
}

/** Lays out the author line, level badges and role pills of a row; safe to run again. */
export function syncMessageRolePills(row: HTMLElement): void {
  const author = row.querySelector('.message-author');
  if (!author) return;
  let line = author.parentElement?.classList.contains('message-author-line') ? author.parentElement : null;
  if (!line) {
    line = span('message-author-line');
    author.replaceWith(line);
    line.append(author);
  }
  const corvin = corvinLayout();
  const badges = row.querySelector<HTMLElement>('.role-badges');
  let pills: HTMLElement;
  let levels: HTMLElement;
  let right: HTMLElement | null = null;
  if (corvin) {
    const head = row.querySelector('.message-head');
    const time = head?.querySelector('time');
    if (time && time.parentElement !== line) {
      time.classList.add('message-time');
      author.after(time);
    }
    right = childWithClass(row, 'message-badges-right');
    if (!right) right = row.appendChild(span('message-badges-right')) as HTMLElement;
    else if (row.lastElementChild !== right) row.append(right);
    if (badges && badges.parentElement !== right) right.prepend(badges);
    levels = ensureChild(right, 'message-level-badges');
    const gathered = [
      ...Array.from(levels.children),
      ...(badges ? Array.from(badges.children).filter(isLevelBadge) : []),
    ];
    const ordered = [
      ...gathered.filter((b) => b.classList.contains('gifter-level-badge')),
      ...gathered.filter((b) => !b.classList.contains('gifter-level-badge')),
    ];
    const current = Array.from(levels.children);
    if (ordered.length !== current.length || ordered.some((b, i) => current[i] !== b))
      levels.replaceChildren(...ordered);
    pills = ensureChild(right, 'message-role-pills');
    // The badge area ends: role badges, pills, level badges.
    if (badges) right.append(badges);
    right.append(pills, levels);
  } else {
    pills = ensureChild(line, 'message-role-pills');
    levels = ensureChild(line, 'message-level-badges');
    if (badges) for (const b of Array.from(badges.children).filter(isLevelBadge)) levels.append(b);
  }
  levels.hidden = levels.childElementCount === 0;
  const made: HTMLElement[] = [];
  for (const role of PILL_ROLES) if (hasRole(row, badges, role)) made.push(rolePill(role, corvin));
  pills.replaceChildren(...made);
  if (corvin) {
    pills.hidden = made.length === 0;
    if (right) right.hidden = pills.hidden && levels.hidden;
  }
}

function isLevelBadge(node: Element): boolean {
  return node.classList.contains('gifter-level-badge') || node.classList.contains('tt-fan-badge');
}

// ---- the row ----

/** Level badges in the order the badge area shows them: gifter level badges, then fan-club badges. */
function levelBadgesOf(made: readonly (Element | null)[]): Element[] {
  const gifter: Element[] = [];
  const fan: Element[] = [];
  for (const badge of made) {
    if (!badge) continue;
    if (badge.classList.contains('gifter-level-badge')) gifter.push(badge);
    else if (badge.classList.contains('tt-fan-badge')) fan.push(badge);
  }
  return gifter.concat(fan);
}

/**
 * The pills of a row just built: its role badges come with its role classes, and the persona's
 * bot marker is set only later, so the classes alone tell its roles.
 */
function freshPills(row: HTMLElement, corvin: boolean): HTMLElement[] {
  const made: HTMLElement[] = [];
  for (const role of PILL_ROLES)
    if (role !== 'bot' && row.classList.contains(role)) made.push(rolePill(role, corvin));
  return made;
}

/**
 * The empty frame of a row in a layout: the row, its content block with the head and author line,
 * and the badge area, as `syncMessageRolePills` lays them out. Cloned for every row.
 */
const rowFrames = new Map<boolean, HTMLElement>();

function rowFrame(corvin: boolean): HTMLElement {
  let frame = rowFrames.get(corvin);
  if (!frame || frame.ownerDocument !== document) {
    frame = document.createElement('article');
    frame.className = 'chat-message';
    const author = document.createElement('b');
    author.className = 'message-author';
    const time = document.createElement('time');
    time.className = 'message-time';
    const line = span('message-author-line', author);
    const head = document.createElement('div');
    head.className = 'message-head';
    head.appendChild(line);
    const content = document.createElement('div');
    content.className = 'message-content';
    content.appendChild(head);
    const pills = span('message-role-pills');
    const levels = span('message-level-badges');
    if (corvin) {
      line.appendChild(time);
      frame.append(
        span('message-leading-slot'),
        content,
        span('message-badges-right', span('role-badges'), pills, levels),
      );
    } else {
      line.append(pills, levels);
      head.append(time, span('role-badges'));
      frame.appendChild(content);
    }
    rowFrames.set(corvin, frame);
  }
  return frame.cloneNode(true) as HTMLElement;
}

/**
 * Builds one feed row from a LiveEvent or a LiveEvent-like item. The row is made at once in the
 * shape `syncMessageRolePills` gives it (running that again changes nothing): a busy room builds
 * hundreds a second, and moving parts around in a row just made only costs time.
 */
export function buildChatRow(item: RowItem): HTMLElement {
  const corvin = corvinLayout();
  const kind = textOf(item.kind);
  const row = rowFrame(corvin);
  row.className = rowClasses(item).join(' ');
  row.dataset.kind = kind;
  row.dataset.identityKeys = identityKeyList(item).join('|');
  const handle = rowHandle(item);
  if (handle) row.dataset.senderHandle = handle;
  row.hidden = !isChatKindVisible(kind, state.filters);
  const content = (corvin ? row.children[1] : row.firstElementChild) as HTMLElement;
  if (corvin) row.firstElementChild!.appendChild(createChatEventIcon(item));
  row.insertBefore(avatarOf(item, row), content);
  const head = content.firstElementChild as HTMLElement;
  const line = head.firstElementChild as HTMLElement;
  const author = line.firstElementChild as HTMLElement;
  author.textContent = textOf(item.name);
  const time = (corvin ? line.lastElementChild : head.children[1]) as HTMLElement;
  time.textContent = formatChatTimestamp(item.timestamp);
  const area = corvin ? (row.lastElementChild as HTMLElement) : null;
  const badges = (area ? area.firstElementChild : head.lastElementChild) as HTMLElement;
  const pills = (area ? area.children[1] : line.children[1]) as HTMLElement;
  const levels = (area ? area.lastElementChild : line.lastElementChild) as HTMLElement;
  for (const badge of fillRoleBadges(badges, item)) levels.appendChild(badge);
  levels.hidden = levels.childElementCount === 0;
  const made = freshPills(row, corvin);
  for (const pill of made) pills.appendChild(pill);
  content.appendChild(bodyOf(item));
  if (area) {
    pills.hidden = made.length === 0;
    area.hidden = pills.hidden && levels.hidden;
  }
  return row;
}

// ---- batched insertion ----

let flushTimer: number | null = null;
let flushFrame = 0;
let followFrame = 0;
let followPending = false;

const feedElement = (): HTMLElement | null => document.getElementById('chatFeed');

export function appendChatRow(feed: HTMLElement, row: HTMLElement): void {
  pendingChatRows.push(row);
  indexRow(row);
  if (pendingChatRows.length > FEED_LIMIT) pendingChatRows.shift();
  scheduleChatRows(feed);
}

/** Arms the flush for waiting rows, and for arrived pictures, which it puts into their rows. */
export function scheduleChatRows(feed: HTMLElement): void {
  if (document.hidden || flushTimer !== null || flushFrame) return;
  if (pendingChatRows.length === 0 && arrivedAvatars.length === 0) return;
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
  arrivedAvatars = [];
}

/** The broadcast reset's name for forgetting the waiting rows. */
export const dropPendingFeedRows = clearChatRows;

/** The row builder: builds, queues, shows the feed and asks for the session snapshot. */
export function appendEventBeforeOlvia(item: RowItem): HTMLElement | null {
  const feed = feedElement();
  if (!feed) return null;
  const row = buildChatRow(item);
  appendChatRow(feed, row);
  const empty = document.getElementById('emptyState');
  if (empty && !empty.hidden) empty.hidden = true;
  if (feed.hidden) feed.hidden = false;
  persistLiveSessionSoon();
  return row;
}

type AppendLayer = (item: RowItem) => HTMLElement | null | void;
let appendLayer: AppendLayer = appendEventBeforeOlvia;

/** Puts a layer (the persona's) around the row builder; callers use `appendEvent`. */
export function wrapAppendEvent(wrap: (inner: AppendLayer) => AppendLayer): void {
  appendLayer = wrap(appendLayer);
}

export function appendEvent(item: RowItem): void {
  appendLayer(item);
}

// ---- kind filter ----

export function setChatRowFilterState(row: HTMLElement): boolean {
  const shown = isChatKindVisible(row.dataset.kind ?? '', state.filters);
  row.hidden = !shown;
  row.classList.toggle('chat-filter-hidden', !shown);
  return shown;
}

export function applyChatFilters(): void {
  for (const button of Array.from(document.querySelectorAll<HTMLElement>('.filters [data-filter]'))) {
    const on = state.filters.has(button.dataset.filter ?? '');
    button.classList.toggle('selected', on);
    button.setAttribute('aria-pressed', on ? 'true' : 'false');
  }
  for (const row of Array.from(document.querySelectorAll<HTMLElement>('#chatFeed [data-kind]'))) {
    setChatRowFilterState(row);
  }
}

/** Start-up: the shown kinds as read at load applied to the buttons and rows. */
export function applyShownKinds(): void {
  applyChatFilters();
}

let filtersInstalled = false;

export function installKindFilters(): void {
  if (filtersInstalled) return;
  filtersInstalled = true;
  applyChatFilters();
  const feed = feedElement();
  if (feed) {
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of Array.from(record.addedNodes))
          if (node instanceof HTMLElement && node.dataset.kind !== undefined) setChatRowFilterState(node);
    }).observe(feed, { childList: true });
  }
  for (const button of Array.from(document.querySelectorAll<HTMLElement>('.filters [data-filter]'))) {
    button.addEventListener('click', (event) => {
      event.preventDefault();
      event.stopPropagation();
      const kind = button.dataset.filter;
      if (!kind) return;
      if (state.filters.has(kind)) state.filters.delete(kind);
      else state.filters.add(kind);
      applyChatFilters();
      save();
    });
  }
}

export function bindFiltersButton(): void {
  const button = document.getElementById('filtersButton');
  const panel = document.getElementById('filtersPanel');
  if (!button || !panel) return;
  const close = () => {
    panel.hidden = true;
    button.setAttribute('aria-expanded', 'false');
  };
  button.addEventListener('click', (event) => {
    event.preventDefault();
    if (!panel.hidden) return close();
    const rect = button.getBoundingClientRect();
    const place = filtersPanelPlace(rect, { width: window.innerWidth, height: window.innerHeight });
    panel.style.position = 'fixed';
    panel.style.top = `${place.top}px`;
    panel.style.right = `${place.right}px`;
    panel.hidden = false;
    button.setAttribute('aria-expanded', 'true');
  });
  document.addEventListener('click', (event) => {
    const target = event.target as Node | null;
    if (panel.hidden || !target || button.contains(target) || panel.contains(target)) return;
    close();
  });
}

// ---- the feed element, visibility and language ----

function parseArgs(text: string | undefined): Record<string, unknown> {
  try {
    const args = JSON.parse(text ?? '{}') as unknown;
    return isRecord(args) ? args : {};
  } catch {
    return {};
  }
}

function relocalizeTexts(root: ParentNode): void {
  for (const node of Array.from(root.querySelectorAll<HTMLElement>('.chat-event-icon')))
    localizeChatEventIcon(node);
  for (const node of Array.from(root.querySelectorAll<HTMLElement>('.live-event-text'))) {
    node.textContent = formatLiveEventText(
      node.dataset.liveEventKey,
      parseArgs(node.dataset.liveEventArgs),
      language(),
    );
  }
}

function relocalizeFeed(): void {
  const feed = feedElement();
  if (!feed) return;
  for (const row of Array.from(feed.querySelectorAll<HTMLElement>('.chat-message')))
    syncMessageRolePills(row);
  relocalizeTexts(feed);
  // Rows waiting for the flush were built in the language before, and nothing draws them again.
  for (const row of pendingChatRows) {
    syncMessageRolePills(row);
    relocalizeTexts(row);
  }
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
    if (document.hidden) {
      cancelFlush();
      if (followFrame) cancelAnimationFrame(followFrame);
      followFrame = 0;
      return;
    }
    scheduleChatFollow(feed);
    scheduleChatRows(feed);
  });
  on('vlrx-language-applied', () => relocalizeFeed());
}
