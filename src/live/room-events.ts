/**
 * Room events on the page: the one state machine of battles, boosters and the pinned message,
 * wired as the outermost layer of the room message handler; its alerts become the persona's
 * battle notices, its pin the strip under the chat header, and a 1 s tick brings the alerts due
 * by time alone.
 */
import { el } from '../lib/dom';
import { on } from '../lib/events';
import { publish } from '../lib/publish';
import { state } from '../core/state';
import { appTimers } from '../core/timers';
import { iconNode } from './feed/icons';
import { clearQueuedLiveEvents } from './live-queue';
import { appendOlviaMessage } from './persona';
import { normalize } from './reader';
import { copy, format, RoomEvents, roomEventName, type RoomAlert } from './room-events-core';

export const VeltrixLiveRoomEvents = publish('VeltrixLiveRoomEvents', { RoomEvents, format, copy });

const TICK_MS = 1000;

const roomEvents = new VeltrixLiveRoomEvents.RoomEvents();
let pinTimer: number | null = null;

const language = (): unknown => state.settings?.language;

/** Each alert becomes one persona battle notice, formatted in the interface language. */
export function appendOlviaBattleEvents(alerts: readonly RoomAlert[]): void {
  for (const alert of alerts) {
    appendOlviaMessage(Date.now(), format(alert, language()).text, 'battle', { roomEvent: alert });
  }
}

interface PinnedStrip {
  strip: HTMLElement;
  label: HTMLElement;
  author: HTMLElement;
  text: HTMLElement;
}

let pinned: PinnedStrip | null = null;

/** The strip under the chat header, built hidden the first time; none without a chat header. */
function pinnedStrip(): PinnedStrip | null {
  if (pinned) return pinned;
  const head = document.querySelector('.chat-head');
  if (!head) return null;
  const label = el('strong', { class: 'pinned-live-label' });
  const author = el('span', { class: 'pinned-live-author' });
  const text = el('p', { class: 'pinned-live-text' });
  // Drawn from its own table in the interface language; the pinned text is the room's own.
  const strip = el(
    'aside',
    { id: 'pinnedLiveMessage', class: 'pinned-live-message', hidden: true, 'data-no-translate': true },
    el('span', { class: 'pinned-live-icon', 'aria-hidden': 'true' }, iconNode('pin')),
    el('div', { class: 'pinned-live-copy' }, el('div', {}, label, author), text),
  );
  head.after(strip);
  pinned = { strip, label, author, text };
  return pinned;
}

/** Shows, updates or hides the pinned strip, and arms its own redraw for when the pin lapses. */
export function renderPinnedLiveMessage(): void {
  if (pinTimer !== null) appTimers.clearTimeout(pinTimer);
  pinTimer = null;
  roomEvents.expirePin(Date.now());
  const pin = roomEvents.pin;
  if (pin) {
    pinTimer = appTimers.setTimeout(
      () => {
        pinTimer = null;
        renderPinnedLiveMessage();
      },
      Math.max(0, roomEvents.pinExpiresAt - Date.now()),
    );
  }
  const parts = pinnedStrip();
  if (!parts) return;
  const label = copy(language()).pin;
  parts.strip.setAttribute('aria-label', label);
  parts.label.textContent = label;
  parts.strip.hidden = !pin;
  parts.author.textContent = pin?.author ?? '';
  parts.text.textContent = pin?.text ?? '';
}

/** Empties the live queue and the room events; on every connect, disconnect, close and reset. */
export function resetRoomEvents(): void {
  clearQueuedLiveEvents();
  roomEvents.reset();
  renderPinnedLiveMessage();
}

/**
 * The room-events layer around the handler it is given: pins, cards and battle messages stay
 * here (a battle message that carries a multiplier or a freeze goes inward too, for its alert);
 * everything else goes on inward unchanged.
 */
export function withRoomEvents(inner: (message: unknown) => void): (message: unknown) => void {
  return (message) => {
    const result = roomEvents.process(message, Date.now());
    if (!result.handled) {
      inner(message);
      return;
    }
    if ('pin' in result) renderPinnedLiveMessage();
    if (roomEventName(message) !== 'linkMicBattleItemCard' && normalize(message).special) inner(message);
    if (result.alerts.length > 0) appendOlviaBattleEvents(result.alerts);
  };
}

/** The strip's first drawing, its language, and the 1 s tick for the page's whole life. */
export function installRoomEvents(): void {
  renderPinnedLiveMessage();
  on('vlrx-language-applied', () => renderPinnedLiveMessage());
  setInterval(() => {
    const alerts = roomEvents.tick(Date.now());
    if (alerts.length > 0) appendOlviaBattleEvents(alerts);
  }, TICK_MS);
}
