// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { state } from '../core/state';
import { takeTimers } from '../core/timers';
import { emit } from '../lib/events';
import { appendEvent, clearFeed, installFeed } from './chat-feed';
import { flushChatRows } from './feed/flush';
import { chat, like, linkMicBattle, user } from './fixtures/room-messages';
import { appendOlviaMessage, installPersona, withPersonaCounter, withPersonaOnlineTracking } from './persona';
import { OLVIA_COPY } from './persona-core';
import { RoomEvents } from './room-events-core';
import type { ConnectionMode } from '../types/live';

/**
 * Set again before each test; the helpers below read it when called, so they see the current
 * element.
 */
let feed: HTMLElement;
const rows = () => Array.from(feed.querySelectorAll<HTMLElement>('.chat-message'));
const bodies = () => rows().map((row) => row.querySelector('p')?.textContent);
/**
 * Appended rows are looked at only after this call, which draws what is waiting.
 */
const flush = () => flushChatRows(feed);

// Runs once for the whole file, while the tests share the feed and the global state; `beforeEach`
// puts back what they change. The stubbed `fetch` rejects, so no test reaches the network.
beforeAll(() => {
  vi.stubGlobal('fetch', () => Promise.reject(new Error('bez sieci')));
  takeTimers({ setTimeout, clearTimeout });
  document.body.innerHTML = '<div id="chatFeed"></div>';
  installFeed();
  installPersona();
});

beforeEach(() => {
  clearFeed();
  feed = document.getElementById('chatFeed')!;
  document.documentElement.setAttribute('data-corvin-android', '');
  // The expected texts are Polish unless a test switches the language itself.
  state.settings = { ...state.settings, language: 'pl' };
  state.filters = new Set(['chat', 'like']);
  state.active = 'kasia';
  state.olviaConnectionOnline = true;
  state.olviaReferralMessageCount = 0;
  state.superFanKeys = new Set();
});

describe('persona notices', () => {
  it('draws each kind from its own copy; the default kind shows nothing', () => {
    // Six calls but four rows: the call without arguments and the 'support' one, despite its text,
    // draw nothing.
    appendOlviaMessage();
    appendOlviaMessage(1, 'ignorowany', 'support');
    appendOlviaMessage(1, '', 'referral');
    // A name full of special characters must come out as written: `$&` is not expanded, and the
    // `{name}` within it is not filled in again.
    appendOlviaMessage(1, '', 'ranking-entered', { name: '$& {name}' });
    // An empty name is replaced by the general word for a user.
    appendOlviaMessage(1, '', 'ranking-dropped', { name: '' });
    appendOlviaMessage(1, 'Zostało 10 odczytań na dziś.', 'quota-warning');
    flush();
    expect(bodies()).toEqual([
      OLVIA_COPY.pl.referral,
      '$& {name} wchodzi do TOP 3 gifterów TikToka!',
      'Użytkownik wypada z TOP 3 gifterów TikToka.',
      'Zostało 10 odczytań na dziś.',
    ]);
    const row = rows()[0];
    expect(row.className).toBe('chat-message chat olvia-bot');
    expect(row.dataset).toMatchObject({ bot: 'olvia', olviaKind: 'referral', kind: 'chat' });
    expect(row.getAttribute('data-olvia-name')).toBe('');
    expect(row.querySelector('.message-author')?.textContent).toBe('Olvia');
    expect(
      row.querySelector(':scope > .olvia-avatar-frame.message-avatar > img.olvia-avatar-image'),
    ).not.toBeNull();
    expect(row.querySelector('.role-badges [data-role="bot"]')?.getAttribute('title')).toBe('Bot Veltrix TT');
    expect(row.querySelector('.message-role-pill.bot')?.textContent).toBe('Bot');
  });

  it('shows battle notices whatever the filter, the others only with chat shown', () => {
    // With chat filtered out, the referral row is still made but hidden, so the test compares
    // `hidden` and not the number of rows.
    state.filters = new Set(['like']);
    const events = new RoomEvents();
    const [alert] = events.process(
      linkMicBattle('1', [user(1), user(2)], { action: 4, scores: [3, 4] }),
      Date.now(),
    ).alerts;
    appendOlviaMessage(1, 'tekst', 'battle', { roomEvent: alert });
    appendOlviaMessage(1, '', 'referral');
    // Without a room event a battle notice is an ordinary chat row with an empty text: it follows
    // the filter, and the text passed in is not shown.
    appendOlviaMessage(1, 'bez zdarzenia', 'battle');
    flush();
    expect(rows().map((row) => [row.dataset.kind, row.hidden])).toEqual([
      ['special', false],
      ['chat', true],
      ['chat', true],
    ]);
    expect(rows()[0].classList.contains('olvia-pk-message')).toBe(true);
    expect(bodies()).toEqual(['Bitewka: Strona 1: 3 · Strona 2: 4.', OLVIA_COPY.pl.referral, '']);
  });

  it('draws its rows again in a new language, keeping the warning as it came', () => {
    const events = new RoomEvents();
    // A score of 1500 shows whether the number is formatted anew as well: the English row must
    // read 1,500.
    const [alert] = events.process(
      linkMicBattle('1', [user(1)], { action: 4, scores: [1500] }),
      Date.now(),
    ).alerts;
    appendOlviaMessage(1, '', 'battle', { roomEvent: alert });
    appendOlviaMessage(1, '', 'referral');
    appendOlviaMessage(1, '', 'ranking-entered', { name: 'Ola' });
    appendOlviaMessage(1, 'Ostrzeżenie', 'quota-warning');
    flush();
    state.settings = { ...state.settings, language: 'en' };
    // No flush follows: the rows already in the feed have to be redrawn by the time `emit`
    // returns. The warning has no translated copy, so its text stays.
    emit('vlrx-language-applied', { language: 'en', locale: 'en-US' });
    expect(bodies()).toEqual([
      'Battle: Side 1: 1,500.',
      OLVIA_COPY.en.referral,
      'Ola enters the TikTok top 3 gifters!',
      'Ostrzeżenie',
    ]);
    // Dressed again, but once: one frame, one bot badge.
    const count = (selector: string) => rows().map((row) => row.querySelectorAll(selector).length);
    expect(count('.olvia-avatar-frame')).toEqual([1, 1, 1, 1]);
    expect(count('.role-badges [data-role="bot"]')).toEqual([1, 1, 1, 1]);
  });

  it('posts a quota warning only while somebody is signed in', () => {
    // Nobody is signed in during these tests, so the event must leave the feed empty.
    emit('vlrx-tts-limit-message', { period: 'daily', severity: 'low', text: 'Mało odczytań' });
    flush();
    expect(rows()).toHaveLength(0);
  });

  it('names dropped gifters before those who entered', () => {
    const entry = (name: string, uniqueId = '') => ({ name, uniqueId, avatar: '', coins: 1 });
    // The event lists `entered` first, yet the dropped gifter's row must come first. The dropped
    // entry has no name, so its `uniqueId` stands in.
    emit('vlrx-top-three-changed', { entered: [entry('Nowa')], dropped: [entry('', 'stary.gifter')] });
    // The flush waits for a microtask after the event. The promise is returned so that the test
    // runner waits for the checks inside it.
    return Promise.resolve().then(() => {
      flush();
      expect(bodies()).toEqual([
        'stary.gifter wypada z TOP 3 gifterów TikToka.',
        'Nowa wchodzi do TOP 3 gifterów TikToka!',
      ]);
    });
  });
});

describe('the referral count', () => {
  const viewer = user(3);
  // The core handler's part here: it adds the message's own row.
  const handled: unknown[] = [];
  // The wrapped handler adds a row for each message it gets, which lets the tests see whether the
  // notice lands before or after the message that triggered it.
  const handle = withPersonaCounter((message) => {
    handled.push(message);
    appendEvent({ kind: 'chat', name: 'Widz', text: 'wiadomość' });
  });
  const referrals = () => rows().filter((row) => row.dataset.olviaKind === 'referral').length;

  it('counts chats with text while online; the 150th posts the notice after its own row', () => {
    const uncounted: [string, () => void][] = [
      ['blank chat', () => handle(chat(viewer, '   '))],
      ['a like', () => handle(like(viewer, 1, 1))],
      [
        'a chat while offline',
        () => {
          // Offline only for this one message; it is set back at once so that the counting below
          // starts online.
          state.olviaConnectionOnline = false;
          handle(chat(viewer, 'hej'));
          state.olviaConnectionOnline = true;
        },
      ],
    ];
    for (const [, run] of uncounted) run();
    expect(state.olviaReferralMessageCount).toBe(0);
    // 149 counted chats must stay one short of the interval of 150; the next one posts the notice.
    for (let i = 0; i < 149; i++) handle(chat(viewer, `czat ${i}`));
    flush();
    expect(referrals()).toBe(0);
    handle(chat(viewer, 'sto pięćdziesiąta'));
    flush();
    // The last row is the notice and the one before it an ordinary row, so the message was handled
    // first. The count is then back at 0, ready for the next 150.
    expect(rows().at(-1)?.dataset.olviaKind).toBe('referral');
    expect(rows().at(-2)?.dataset.olviaKind).toBeUndefined();
    expect(state.olviaReferralMessageCount).toBe(0);
  });

  it('starts again when the room comes online again, and asks for the viewer snapshot', () => {
    // Only the timeouts are faked, so that the delayed snapshot can be brought forward; the clock
    // itself stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    Object.assign(state, {
      socket: null,
      counts: { chat: 0, gift: 0, envelope: 0, viewers: 0 },
      liveViewers: new Map(),
      currentLiveViewerKeys: new Set(),
    });
    const snapshots: unknown[] = [];
    const noteSnapshot = (event: Event) => snapshots.push((event as CustomEvent).detail);
    window.addEventListener('vlrx-live-viewers-changed', noteSnapshot);
    const shown: ConnectionMode[] = [];
    const setConnectionState = withPersonaOnlineTracking((mode) => shown.push(mode));
    setConnectionState('online');
    vi.advanceTimersByTime(500);
    expect(snapshots).toHaveLength(1);
    for (let i = 0; i < 100; i++) handle(chat(viewer, `czat ${i}`));
    setConnectionState('reconnecting');
    handle(chat(viewer, 'podczas przerwy'));
    // The chat sent during the break is not counted: the count stays at 100 and is not yet reset
    // either. The reset comes with the return to online.
    expect(state.olviaReferralMessageCount).toBe(100);
    setConnectionState('online');
    // Reporting online twice in a row must act once: the check further down finds two snapshots in
    // all, one for each time the room came online.
    setConnectionState('online');
    expect(state.olviaReferralMessageCount).toBe(0);
    // Shows that the reset was real: with the earlier 100 kept, the 50th of these chats would
    // already have posted the notice.
    for (let i = 0; i < 149; i++) handle(chat(viewer, `znowu ${i}`));
    flush();
    expect(referrals()).toBe(0);
    handle(chat(viewer, 'ostatnia'));
    flush();
    expect(referrals()).toBe(1);
    // The wrapper passes each mode on to the inner function, the repeated one included.
    expect(shown).toEqual(['online', 'reconnecting', 'online', 'online']);
    vi.advanceTimersByTime(500);
    expect(snapshots).toHaveLength(2);
    // The window and the timers outlive the test, so both are put back by hand.
    window.removeEventListener('vlrx-live-viewers-changed', noteSnapshot);
    vi.useRealTimers();
  });
});
