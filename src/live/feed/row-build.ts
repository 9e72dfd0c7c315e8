// One feed row, built at once in its final shape.
import { state } from '../../core/state';
import { VeltrixFanBadges, VeltrixGifterBadges } from '../badges';
import { wrapAvatarWithRoleFrame } from '../avatar-frames';
import {
  chatEventIcon,
  chatEventLabel,
  isChatKindVisible,
  letterOf,
  ROLE_BADGES,
  rowClasses,
  rowHandle,
  rowText,
  roomImageUrl,
  whole,
  type RowItem,
} from '../feed-core';
import { identityKeyList } from '../identity/keys-core';
import { isRecord, textOf } from '../values-core';
import { avatarImage, holdAvatar } from './avatar-loader';
import { clonedPart, iconNode } from './icons';
import { corvinLayout, language, span } from './page';
import { freshPills, roleBadge } from './role-pills';
import { formatChatTimestamp } from './time-text';

/**
 * The kind stays on the node as `data-event-kind`, which is all that is needed to label the icon
 * again later without the item.
 */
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

/**
 * Works from the node alone, so it serves both an icon being built and the icons of rows drawn
 * long ago, when `relocalizeFeed` runs.
 */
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

/**
 * The path is part of the key because the same address is checked against a different own path for
 * avatars and for gifts. A refused address is remembered too: '' is not `undefined`, so it is not
 * checked again.
 */
function checkedImageUrl(value: unknown, ownPath: string): string {
  if (typeof value !== 'string') return '';
  const key = `${ownPath} ${value}`;
  let url = checkedImageUrls.get(key);
  if (url === undefined) {
    // Bounds the memory by emptying the whole map: with 8192 entries held, the next new address
    // clears them and becomes the sole entry. Losing entries costs only repeated checks.
    if (checkedImageUrls.size >= 8192) checkedImageUrls.clear();
    url = roomImageUrl(value, [ownPath]);
    checkedImageUrls.set(key, url);
  }
  return url;
}

function avatarOf(item: RowItem, row: HTMLElement): Element {
  // Special rows get an icon in place of a picture and return before the role frame is applied.
  if (item.kind === 'special') {
    return span('message-avatar special-avatar', iconNode(textOf(item.icon) || 'bolt'));
  }
  const url = checkedImageUrl(item.avatar, '/avatars/');
  let avatar: Element;
  if (url) {
    const img = avatarImage();
    // Shared by the error listener and `holdAvatar`. Running it twice does no harm: after the
    // first swap the image has no parent, and `replaceWith` then does nothing.
    const fallBack = () => img.replaceWith(letterAvatar(item.name));
    img.addEventListener('error', fallBack, { once: true });
    holdAvatar(row, img, url, fallBack);
    avatar = img;
  } else {
    avatar = letterAvatar(item.name);
  }
  return wrapAvatarWithRoleFrame(avatar as HTMLElement, item);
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
  // The level badges returned are still children of the badge list; the caller moves them out by
  // appending them elsewhere.
  return levelBadgesOf([gifter, fan]);
}

/**
 * The key and arguments are kept on the node so that `relocalizeFeed` can format the text again.
 * Text with a null key gets no class and stays as written in every language.
 */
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
    // Set before `src`, so the listener is there when loading starts. A gift picture that fails
    // just disappears, and the text and chips remain.
    img.addEventListener('error', () => img.remove(), { once: true });
    img.src = image;
    p.appendChild(img);
  }
  p.appendChild(textSpan(item));
  const coins = whole(item.coins);
  if (coins > 0) p.appendChild(chip('coin-value', 'coin', coins));
  const people = whole(item.people);
  // The people count is shown for envelopes only, even when an item of another kind carries one.
  if (item.kind === 'envelope' && people > 0) p.appendChild(chip('people-value', 'viewers', people));
  return p;
}

/** Level badges in the order the badge area shows them: gifter level badges, then fan-club badges. */
function levelBadgesOf(made: readonly (Element | null)[]): Element[] {
  // Sorting into two lists keeps the given order within each kind. A badge with neither class is
  // not returned, so it stays in the badge list.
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
 * The empty frame of a row in a layout: the row, its content block with the head and author line,
 * and the badge area, as `syncMessageRolePills` lays them out. Cloned for every row.
 */
const rowFrames = new Map<boolean, HTMLElement>();

/**
 * `buildChatRow` finds the parts by their position, not by class, so a change in the order or
 * number of children here must be matched there.
 */
function rowFrame(corvin: boolean): HTMLElement {
  let frame = rowFrames.get(corvin);
  // One frame is kept per layout, and it is made again if it belongs to another document.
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
  // The deep copy leaves the kept frame empty; filling the frame itself would carry one row's
  // content into the next.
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
  // This replaces the frame's own class, so the `chat-message` class that lookups in the feed rely
  // on has to come from `rowClasses`.
  row.className = rowClasses(item).join(' ');
  row.dataset.kind = kind;
  row.dataset.identityKeys = identityKeyList(item).join('|');
  const handle = rowHandle(item);
  if (handle) row.dataset.senderHandle = handle;
  // A row of a filtered kind is still built in full and only hidden.
  row.hidden = !isChatKindVisible(kind, state.filters);
  // Must be read before the avatar goes in: the children are slot, content, area now, and slot,
  // avatar, content, area afterwards, when index 1 would be the avatar.
  const content = (corvin ? row.children[1] : row.firstElementChild) as HTMLElement;
  if (corvin) row.firstElementChild!.appendChild(createChatEventIcon(item));
  row.insertBefore(avatarOf(item, row), content);
  const head = content.firstElementChild as HTMLElement;
  const line = head.firstElementChild as HTMLElement;
  const author = line.firstElementChild as HTMLElement;
  author.textContent = textOf(item.name);
  // The time ends the author line in one layout; in the other the head holds line, time, badges,
  // so it is the second child.
  const time = (corvin ? line.lastElementChild : head.children[1]) as HTMLElement;
  time.textContent = formatChatTimestamp(item.timestamp);
  const area = corvin ? (row.lastElementChild as HTMLElement) : null;
  const badges = (area ? area.firstElementChild : head.lastElementChild) as HTMLElement;
  // The pills stand in the middle in both layouts: badges, pills, levels in the area, or author,
  // pills, levels in the line.
  const pills = (area ? area.children[1] : line.children[1]) as HTMLElement;
  const levels = (area ? area.lastElementChild : line.lastElementChild) as HTMLElement;
  // Appending moves each badge out of the badge list, so the level badges end up in one place
  // only.
  for (const badge of fillRoleBadges(badges, item)) levels.appendChild(badge);
  levels.hidden = levels.childElementCount === 0;
  // Reads the roles from the row's classes, so it has to come after `className` is set.
  const made = freshPills(row, corvin);
  for (const pill of made) pills.appendChild(pill);
  content.appendChild(bodyOf(item));
  // Empty pills and an empty area are hidden only where the area exists, just as
  // `syncMessageRolePills` does it.
  if (area) {
    pills.hidden = made.length === 0;
    area.hidden = pills.hidden && levels.hidden;
  }
  return row;
}
