// @vitest-environment happy-dom
// A busy room handed over at once draws only the rows that stay: what is left must be exactly what
// the same messages leave when they come paced, a frame's worth at a time.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  boxGift,
  chat,
  envelope,
  gift,
  like,
  member,
  roomUser,
  seeded,
  streak,
  superFanJoin,
  user,
  type Msg,
} from './fixtures/room-messages';

const T0 = Date.UTC(2026, 11, 26, 18, 0, 0);
const GIFTS = [
  { giftId: 5655, giftName: 'Rose', diamondCount: 1, giftType: 1 },
  { giftId: 5879, giftName: 'Doughnut', diamondCount: 30, giftType: 1 },
  { giftId: 6267, giftName: 'Corgi', diamondCount: 299, giftType: 2 },
];

/** A room of 2,000 viewers, 100 of them gifters: chats, likes, joins, gifts and streaks, boxes. */
function room(count: number): Msg[] {
  const random = seeded(7);
  const pool = Array.from({ length: 2000 }, (_, n) =>
    user(n, { moderator: n % 97 === 0, gifterLevel: n % 3 ? 0 : 1 + (n % 40), superfan: n % 211 === 0 }),
  );
  const viewer = () => pool[Math.floor(random() * pool.length)];
  const gifter = () => pool[Math.floor(random() * 100)];
  const out: Msg[] = [];
  let likes = 0;
  let group = 0;
  while (out.length < count) {
    const r = random();
    if (r < 0.55) out.push(chat(viewer(), `wiadomość ${out.length}`));
    else if (r < 0.7) {
      const n = 1 + Math.floor(random() * 15);
      likes += n;
      out.push(like(viewer(), n, likes));
    } else if (r < 0.82) out.push(member(viewer()));
    else if (r < 0.93) {
      const g = GIFTS[Math.floor(random() * GIFTS.length)];
      if (g.giftType === 1) out.push(...streak(gifter(), g, 2 + Math.floor(random() * 5), String(++group)));
      else out.push(gift(gifter(), g, 1, true, '0'));
    } else if (r < 0.95) out.push(roomUser([gifter(), gifter(), gifter()]));
    else if (r < 0.97) out.push(boxGift(gifter()));
    else if (r < 0.99) out.push(envelope(gifter()));
    else out.push(superFanJoin(viewer()));
  }
  return out.slice(0, count);
}

/**
 * The page's room handler, feed and statistics, freshly loaded: the room goes through in batches
 * of `batch` messages with the feed's flush after each (a batch of the whole room is a burst).
 */
async function play(messages: Msg[], batch: number) {
  vi.resetModules();
  document.body.innerHTML = '<div id="chatFeed"></div><span id="giftCount"></span>';
  const { loadState, normalizeAccent, state } = await import('../core/state');
  // The flush is run by hand after each batch; the page's own timers wait for nothing here.
  (await import('../core/timers')).takeTimers({ setTimeout: () => 0, clearTimeout: () => undefined });
  const { playModeratorCommand } = await import('../gifts/moderator-commands');
  const { activateSuperfanCommandScope, playSuperfanGiftCommand } =
    await import('../gifts/superfan-commands');
  const { createRoomHandler } = await import('./room-handler');
  const { flushChatRows } = await import('./feed/flush');
  const { currentGiftRankingValues, giftHistorySnapshot } = await import('./statistics');
  const loaded = loadState({
    local: null,
    session: null,
    isDesktop: false,
    language: 'pl',
    applyAccent: normalizeAccent,
    normalizeTts: () => ({}),
    limitFavourites: (creators) => ({ creators, changed: false }),
    normalizeGiftSounds: () => [],
    readArchive: () => [],
  });
  Object.assign(state, loaded.state);
  state.active = 'tworca';
  state.filters = new Set(['chat', 'like', 'gift', 'envelope', 'member']);
  const counted = { events: 0, spoken: 0, archived: 0, sounds: 0 };
  const handle = createRoomHandler({
    notifyGiftSound: () => (counted.sounds += 1),
    notifyRoleJoin: () => undefined,
    notifyBattleMultiplier: () => undefined,
    notifyBattleFreeze: () => undefined,
    activateSuperfanCommandScope,
    playSuperfanGiftCommand,
    playModeratorCommand,
    speak: () => (counted.spoken += 1),
    archiveLiveEvent: () => (counted.archived += 1),
    persistArchiveSoon: () => undefined,
  });
  const onEvent = () => (counted.events += 1);
  window.addEventListener('vlrx-chat-event', onEvent);
  const feed = document.getElementById('chatFeed')!;
  messages.forEach((message, i) => {
    vi.setSystemTime(T0 + i * 20);
    handle(message);
    if ((i + 1) % batch === 0 || i === messages.length - 1) flushChatRows(feed);
  });
  window.removeEventListener('vlrx-chat-event', onEvent);
  const history = giftHistorySnapshot();
  // Each event gets a random id (a row carries it among its identity keys): ids compare as one.
  const sameIds = (text: string) =>
    text.replace(/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}/g, 'id');
  return {
    rows: Array.from(feed.children, (row) => sameIds(row.outerHTML)),
    counts: { ...state.counts },
    ranking: currentGiftRankingValues(),
    history,
    counted,
    activity: sameIds(JSON.stringify(state.liveActivity)),
  };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.stubGlobal('fetch', () => Promise.reject(new Error('bez sieci')));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('a room handed over at once', () => {
  it('leaves the same 300 rows, counts, ranking and gift history as the same room paced', async () => {
    const messages = room(20_000);
    const paced = await play(structuredClone(messages), 50);
    const burst = await play(structuredClone(messages), messages.length);
    expect(paced.rows).toHaveLength(300);
    expect(paced.counted.events).toBeGreaterThan(15_000);
    expect(paced.ranking.length).toBeGreaterThan(0);
    expect(paced.history.senders.length).toBeGreaterThan(50);
    expect(burst).toEqual(paced);
  }, 300_000);
});
