/**
 * The connection mode in the chat header and the empty-state card. Every caller uses
 * `setConnectionState`: the layers put around the link's own display when the page is composed
 * (the persona's online tracking) see each mode first.
 */
import { state } from '../core/state';
import { emit } from '../lib/events';
import type { ConnectionMode } from '../types/live';
import { LINK_TEXTS } from './live-link-core';
import { releaseWakeLock, requestWakeLock } from './wake-lock';

type ShowConnection = (mode: ConnectionMode, title?: string, text?: string) => void;

interface Elements {
  dot: HTMLElement | null;
  reconnect: HTMLElement | null;
  empty: HTMLElement | null;
  feed: HTMLElement | null;
  title: HTMLElement | null;
  text: HTMLElement | null;
}

let elements: Elements | null = null;

function parts(): Elements {
  if (!elements) {
    const id = (name: string) => document.getElementById(name);
    elements = {
      dot: id('liveDot'),
      reconnect: id('reconnectButton'),
      empty: id('emptyState'),
      feed: id('chatFeed'),
      title: id('emptyTitle'),
      text: id('emptyText'),
    };
  }
  return elements;
}

/** Shows a connection mode in the chat header and the empty-state card. */
export function setConnectionStateBeforeOlvia(mode: ConnectionMode, title?: string, text?: string): void {
  emit('vlrx-obs-connection', { mode, creator: state.active });
  const el = parts();
  if (el.dot) el.dot.className = `live-dot ${mode}`;
  if (el.reconnect) el.reconnect.hidden = mode === 'online' || mode === 'connecting' || !state.active;
  if (mode === 'online') {
    if (el.empty) el.empty.hidden = true;
    if (el.feed) el.feed.hidden = false;
    requestWakeLock();
    return;
  }
  if (el.empty) el.empty.hidden = false;
  if (el.feed) el.feed.hidden = true;
  if (el.title) el.title.textContent = title || LINK_TEXTS.ready;
  if (el.text) el.text.textContent = text || '';
  if (mode === 'idle' || mode === 'offline') releaseWakeLock();
}

let shown: ShowConnection = setConnectionStateBeforeOlvia;

/** Puts a layer around the display of the connection mode; callers use `setConnectionState`. */
export function wrapConnectionState(wrap: (inner: ShowConnection) => ShowConnection): void {
  shown = wrap(shown);
}

/** The connection state every caller uses: the layers around the link's own display. */
export function setConnectionState(mode: ConnectionMode, title?: string, text?: string): void {
  shown(mode, title, text);
}
