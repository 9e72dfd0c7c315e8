/**
 * The bot persona Olvia's notices: rows of her own in the feed for battle and booster alerts,
 * quota warnings, changes among the first three gifters and a referral notice after every 150
 * chat messages while the room is online. Her layers go around the room message handler (the
 * counter), the row builder (the persona filter) and the connection state (the online tracking).
 */
import { on } from '../lib/events';
import { currentUser } from '../core/account';
import { state } from '../core/state';
import type { ConnectionMode, RankingEntry } from '../types/live';
import { appendEvent, wrapAppendEvent, type DressRow } from './chat-feed';
import type { RowItem } from './feed-core';
import { waitingRows } from './feed/flush';
import { feedElement } from './feed/page';
import { roleBadge, syncMessageRolePills } from './feed/role-pills';
import {
  isRankingKind,
  localizedOlviaRankingText,
  localizedOlviaText,
  OLVIA_AVATAR,
  OLVIA_NAME,
  OLVIA_REFERRAL_MESSAGE_INTERVAL,
} from './persona-core';
import { normalize } from './reader';
import { format } from './room-events-core';
import { scheduleLiveViewerSnapshot } from './viewers';

export type MessageStep = (message: unknown) => void;
export type ConnectionStep = (mode: ConnectionMode, title?: string, text?: string) => void;

type PersonaItem = RowItem & {
  id?: unknown;
  creator?: unknown;
  olviaBot?: unknown;
  olviaKind?: unknown;
  olviaData?: unknown;
};

const language = (): unknown => state.settings?.language;

/** A battle row's alert, kept so the row can be drawn again in another language. */
const rowEvents = new WeakMap<HTMLElement, unknown>();

function dataOf(item: PersonaItem): Record<string, unknown> {
  const data = item.olviaData;
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
}

/** A persona notice; the default kind `support` shows nothing. */
export function appendOlviaMessage(
  timestamp: number = Date.now(),
  text = '',
  kind = 'support',
  data: Record<string, unknown> = {},
): void {
  const name = typeof data.name === 'string' ? data.name : '';
  let body: string;
  let olviaData: Record<string, unknown> = {};
  if (kind === 'battle') {
    body = text;
    olviaData = { roomEvent: data.roomEvent };
  } else if (isRankingKind(kind)) {
    body = localizedOlviaRankingText(kind, name, language());
    olviaData = { name };
  } else {
    body = localizedOlviaText(kind, language()) || text;
  }
  const item: PersonaItem = {
    id: crypto.randomUUID(),
    timestamp,
    creator: state.active,
    kind: 'chat',
    name: OLVIA_NAME,
    avatar: OLVIA_AVATAR,
    text: body,
    olviaBot: true,
    olviaKind: kind,
    olviaData,
  };
  appendEvent(item);
}

function frameAvatar(row: HTMLElement): void {
  for (const child of Array.from(row.children)) {
    if (child.localName !== 'img' || !child.classList.contains('message-avatar')) continue;
    const frame = document.createElement('span');
    frame.className = 'message-avatar olvia-avatar-frame';
    child.classList.remove('message-avatar');
    child.classList.add('olvia-avatar-image');
    child.replaceWith(frame);
    frame.append(child);
    return;
  }
}

/** Turns a feed row into a persona row; again on every language change. */
export function decorateOlviaMessage(row: HTMLElement | null, item: PersonaItem): void {
  if (!row) return;
  row.classList.add('olvia-bot');
  row.dataset.bot = 'olvia';
  frameAvatar(row);
  const kind = typeof item.olviaKind === 'string' && item.olviaKind ? item.olviaKind : 'notice';
  const data = dataOf(item);
  row.dataset.olviaKind = kind;
  row.dataset.olviaName =
    typeof data.name === 'string' && data.name ? data.name : (row.dataset.olviaName ?? '');
  const badges = row.querySelector('.role-badges');
  if (badges && !badges.querySelector('[data-role="bot"]'))
    badges.append(roleBadge('bot', 'Bot Veltrix TT', 'bot'));
  syncMessageRolePills(row);

  const body = row.querySelector<HTMLElement>('.message-content > p');
  if (!body) return;
  body.classList.add('olvia-message-text');
  const before = body.textContent ?? '';
  body.replaceChildren();

  if (kind === 'battle') {
    const event = data.roomEvent ?? rowEvents.get(row);
    if (!event) return;
    rowEvents.set(row, event);
    row.dataset.kind = 'special';
    row.hidden = false;
    row.classList.add('olvia-pk-message');
    format(event, language()).segments.forEach(({ label, value }, index) => {
      const bold = document.createElement('b');
      bold.textContent = `${label}:`;
      if (index > 0) body.append(' ');
      body.append(bold, ` ${value}.`);
    });
    return;
  }
  if (kind === 'referral') body.textContent = localizedOlviaText(kind, language());
  else if (isRankingKind(kind))
    body.textContent = localizedOlviaRankingText(kind, row.dataset.olviaName, language());
  else body.textContent = typeof item.text === 'string' && item.text ? item.text : before;
}

/** The persona filter around the row builder: its default notices show nothing, the rest are dressed. */
function withPersonaFilter(
  inner: (item: RowItem, dress?: DressRow) => void,
): (item: RowItem, dress?: DressRow) => void {
  return (item, dress) => {
    const persona = item as PersonaItem;
    if (!persona.olviaBot) return inner(item, dress);
    if (!persona.olviaKind || persona.olviaKind === 'support') return;
    inner(item, (row) => {
      dress?.(row);
      decorateOlviaMessage(row, persona);
    });
  };
}

/**
 * The counting layer around the core room message handler: a chat with text counts while the
 * room is online, and the 150th posts the referral notice after its own row.
 */
export function withPersonaCounter(handler: MessageStep): MessageStep {
  return (message) => {
    let counts = false;
    if (state.olviaConnectionOnline) {
      // The reader keeps its reading, so the handler inside reads the message no second time.
      const read = normalize(message);
      counts = read.kind === 'chat' && read.text.trim() !== '';
    }
    handler(message);
    if (!counts) return;
    state.olviaReferralMessageCount += 1;
    if (state.olviaReferralMessageCount >= OLVIA_REFERRAL_MESSAGE_INTERVAL) {
      state.olviaReferralMessageCount = 0;
      appendOlviaMessage(Date.now(), '', 'referral');
    }
  };
}

/** The persona's online tracking around the live link's connection state. */
export function withPersonaOnlineTracking(show: ConnectionStep): ConnectionStep {
  return (mode, title, text) => {
    const cameOnline = mode === 'online' && !state.olviaConnectionOnline;
    show(mode, title, text);
    state.olviaConnectionOnline = mode === 'online';
    if (cameOnline) state.olviaReferralMessageCount = 0;
    scheduleLiveViewerSnapshot();
  };
}

function gifterName(entry: RankingEntry): string {
  const name = typeof entry?.name === 'string' ? entry.name : '';
  return name || (typeof entry?.uniqueId === 'string' ? entry.uniqueId : '');
}

function redecorate(): void {
  const feed = feedElement();
  const rows = [
    ...(feed ? Array.from(feed.querySelectorAll<HTMLElement>('.olvia-bot')) : []),
    ...waitingRows().filter((row) => row.classList.contains('olvia-bot')),
  ];
  for (const row of rows)
    decorateOlviaMessage(row, {
      olviaKind: row.dataset.olviaKind || 'notice',
      olviaData: { name: row.dataset.olviaName ?? '' },
    });
}

let installed = false;

/** The persona filter and the persona's listeners; after the feed's, so the feed draws first. */
export function installPersona(): void {
  if (installed) return;
  installed = true;
  wrapAppendEvent(withPersonaFilter);
  on('vlrx-tts-limit-message', (detail) => {
    if (!currentUser()) return;
    const text = typeof detail?.text === 'string' ? detail.text : '';
    appendOlviaMessage(Date.now(), text, 'quota-warning');
  });
  on('vlrx-top-three-changed', (detail) => {
    const dropped = Array.isArray(detail?.dropped) ? detail.dropped : [];
    const entered = Array.isArray(detail?.entered) ? detail.entered : [];
    for (const entry of dropped)
      appendOlviaMessage(Date.now(), '', 'ranking-dropped', { name: gifterName(entry) });
    for (const entry of entered)
      appendOlviaMessage(Date.now(), '', 'ranking-entered', { name: gifterName(entry) });
  });
  on('vlrx-language-applied', () => redecorate());
}
