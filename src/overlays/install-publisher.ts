/**
 * Starts the overlay event publisher on the main page: it hears the room's events, the connection
 * and the interactions through window events, watches the sign-in gate, and posts every second.
 */
import { on } from '../lib/events';
import { published } from '../lib/publish';
import { local, readText } from '../lib/storage';
import { createEventPublisher } from './event-publisher';
import { liveOnline } from '../lib/connection';

const FLUSH_EVERY_MS = 1000;
/**
 * Repeated so that publishing resumes by itself after a refused batch or a failed probe, since
 * only a successful probe makes the publisher ready again.
 */
const PROBE_EVERY_MS = 30_000;

export function installEventPublisher(): void {
  const publisher = createEventPublisher({
    fetch: (...args) => fetch(...args),
    now: () => Date.now(),
    source: crypto.randomUUID(),
    online: liveOnline,
    creator: () => readText(local(), 'vlrx-active') ?? '',
    interactions: () => {
      // Nothing may throw from here: flush calls it after marking itself busy, and an exception
      // would leave that mark set and block every later flush.
      try {
        const overlay =
          published<typeof VeltrixLiveInteractions>('VeltrixLiveInteractions')?.overlaySnapshot?.();
        return overlay && typeof overlay === 'object' ? overlay : null;
      } catch {
        return null;
      }
    },
    giftSound: (giftId) => {
      // Also called while flush is busy, with the events already taken off the queue, so a failing
      // lookup must end as no sound.
      try {
        const sound = published<typeof VeltrixObsLocalSounds>('VeltrixObsLocalSounds')?.get(giftId);
        return typeof sound === 'string' ? sound : '';
      } catch {
        return '';
      }
    },
  });

  on('vlrx-chat-event', (detail) => publisher.chatEvent(detail));
  on('vlrx-obs-connection', () => publisher.stateChanged());
  on('vlrx-live-interactions-change', () => publisher.stateChanged());
  on('vlrx-account-session', () => publisher.accountChanged());

  let gate = document.body.classList.contains('beta-locked');
  new MutationObserver(() => {
    const shown = document.body.classList.contains('beta-locked');
    // The observer fires on any class change of the body. Only a real flip may pass, or each
    // unrelated change would start another probe.
    if (shown === gate) return;
    gate = shown;
    publisher.gateChanged(shown);
  }).observe(document.body, { attributes: true, attributeFilter: ['class'] });

  setInterval(() => void publisher.flush(), FLUSH_EVERY_MS);
  setInterval(() => void publisher.load(), PROBE_EVERY_MS);
  // The interval first fires after 30 s, and events are dropped until a probe succeeds.
  void publisher.load();
}

installEventPublisher();
