// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadState, normalizeAccent, state } from '../core/state';
import { playModeratorCommand } from '../gifts/moderator-commands';
import { activateSuperfanCommandScope, playSuperfanGiftCommand } from '../gifts/superfan-commands';
import { wrapAppendEvent } from './chat-feed';
import {
  boxGift,
  chat,
  envelope,
  freeze,
  gift,
  like,
  member,
  multiplier,
  roomUser,
  streak,
  user,
} from './fixtures/room-messages';
import { createRoomHandler, randomId } from './room-handler';
import { archiveFromStorage } from '../archive/archive-core';

/**
 * Each list belongs to one fake below. The object and its lists live as long as the module, so
 * beforeEach empties them and a test sees its own calls alone.
 */
const calls = {
  giftSounds: [] as Record<string, unknown>[],
  roleJoins: [] as unknown[],
  multipliers: [] as unknown[],
  freezes: [] as unknown[],
  spoken: [] as Record<string, unknown>[],
  archived: [] as Record<string, unknown>[],
};

// The alerts, read-aloud and archive are fakes that note what they are handed; the commands are
// the real ones.
const handleEvent = createRoomHandler({
  // The handler is built once for all tests. What it remembers between messages (totals, join
  // guards, seen specials) sits in the shared state object, which is why refilling that object is
  // enough to start a test afresh.
  notifyGiftSound: (item) => calls.giftSounds.push(item),
  notifyRoleJoin: (item) => calls.roleJoins.push(item),
  notifyBattleMultiplier: (special) => calls.multipliers.push(special),
  notifyBattleFreeze: (special) => calls.freezes.push(special),
  activateSuperfanCommandScope,
  playSuperfanGiftCommand,
  playModeratorCommand,
  speak: (item) => calls.spoken.push(item),
  archiveLiveEvent: (item) => calls.archived.push(item),
  persistArchiveSoon: () => undefined,
});

/**
 * Base of the fake clock. The month argument of Date.UTC counts from 0, so 11 means December.
 */
const T0 = Date.UTC(2026, 11, 26, 18, 0, 0);
const rows: Record<string, unknown>[] = [];
const details: Record<string, unknown>[] = [];
// Registered once and left on for the whole run, so `details` has to be emptied between tests. It
// records what the handler emits after the event is stored, archived and, if due, shown as a row.
window.addEventListener('vlrx-chat-event', (event) => details.push((event as CustomEvent).detail));
// Notes each item handed to the feed and then still calls the real append, so a row is both
// counted here and put through the feed's own code.
wrapAppendEvent((inner) => (item) => {
  rows.push(item as Record<string, unknown>);
  return inner(item);
});

/**
 * The order counts as well as the names: Object.keys of an event is compared with this array by
 * toEqual, so a field added, removed or moved in the built event fails every case of the table.
 */
const LIVE_EVENT_FIELDS = [
  'id',
  'timestamp',
  'roomId',
  'sourceEventId',
  'creator',
  'kind',
  'variant',
  'name',
  'uniqueId',
  'text',
  'liveTextKey',
  'liveTextArgs',
  'avatar',
  'coins',
  'people',
  'boxId',
  'moderator',
  'superfan',
  'guardian',
  'varnel',
  'giftId',
  'giftName',
  'gifterLevel',
  'fanBadge',
  'follower',
  'giftImage',
  'repeat',
];

/**
 * The handler imports the same `state` object, so it must be refilled in place; a new object would
 * leave the handler working on the old one.
 */
function freshState(): void {
  const loaded = loadState({
    local: null,
    session: null,
    isDesktop: false,
    language: 'pl',
    applyAccent: normalizeAccent,
    normalizeTts: () => ({}),
    limitFavourites: (creators) => ({ creators, changed: false }),
    normalizeGiftSounds: () => [],
    readArchive: archiveFromStorage,
  });
  // Deleting first removes keys that a former test added and loadState does not return;
  // Object.assign alone would let them live on.
  for (const key of Object.keys(state)) delete (state as unknown as Record<string, unknown>)[key];
  Object.assign(state, loaded.state);
  // The handler copies state.active into each event as its creator, so this is the name the table
  // expects.
  state.active = 'tworca';
}

/**
 * Sets the clock to an offset from T0, not from the current time: at(13_000) followed by
 * at(20_000) is a step of 7 s.
 */
const at = (ms: number) => vi.setSystemTime(T0 + ms);

beforeEach(() => {
  // Only Date is replaced. The handler takes `now` from Date.now(), so the tests steer its time
  // windows, while timers and microtasks run for real.
  vi.useFakeTimers({ toFake: ['Date'] });
  at(0);
  freshState();
  rows.length = 0;
  details.length = 0;
  for (const list of Object.values(calls)) list.length = 0;
});
afterEach(() => vi.useRealTimers());

/**
 * Type 2 matters: the handler holds back gifts of type 1 until repeatEnd is set, so a gift of this
 * type makes its event from a single message.
 */
const GIFT_CORGI = { giftId: 6267, giftName: 'Corgi', diamondCount: 299, giftType: 2 };

describe('one message of each kind', () => {
  const sender = user(3, { gifterLevel: 12 });
  const cases: {
    name: string;
    message: Record<string, unknown>;
    event: Record<string, unknown>;
    /**
     * Replaces the default of the event's own kind and a likeCount of 1. It is needed where the
     * page event differs from the LiveEvent, as with a follow, stored as `share` but announced as
     * `follow`.
     */
    detail?: Record<string, unknown>;
    /**
     * Overrides a baseline of zeros for chat, gift and envelope, so a counter that a case leaves
     * out is checked to have stayed at 0.
     */
    counts?: Partial<typeof state.counts>;
    row?: boolean;
  }[] = [
    {
      name: 'chat',
      message: chat(sender, 'Cześć!', '101'),
      event: {
        kind: 'chat',
        text: 'Cześć!',
        liveTextKey: '',
        liveTextArgs: {},
        sourceEventId: '101',
        gifterLevel: 12,
      },
      detail: { kind: 'chat', likeCount: 1 },
      counts: { chat: 1 },
    },
    {
      name: 'like',
      message: like(sender, 5, 90, '102'),
      event: {
        kind: 'like',
        liveTextKey: 'like',
        liveTextArgs: { total: 5 },
        text: 'polubił(a) LIVE (łącznie 5 polubień)',
      },
      detail: { kind: 'like', likeCount: 5 },
    },
    {
      name: 'gift of a type without streaks',
      message: gift(sender, GIFT_CORGI, 1, false, '0', '103'),
      event: {
        kind: 'gift',
        giftId: '6267',
        giftName: 'Corgi',
        coins: 299,
        repeat: 1,
        liveTextArgs: { gift: 'Corgi', repeat: '' },
        text: 'wysyła prezent: Corgi',
      },
      counts: { gift: 1 },
    },
    {
      name: 'plain member join',
      message: member(sender, '104'),
      event: { kind: 'member', variant: '', liveTextKey: 'join', text: 'dołącza do transmisji' },
    },
    {
      name: 'box-like gift becomes an envelope',
      message: boxGift(sender, '105'),
      event: {
        kind: 'envelope',
        giftName: 'Treasure Box',
        giftId: '9001',
        coins: 199,
        liveTextKey: 'envelope',
      },
      counts: { envelope: 1, gift: 0 },
    },
    {
      name: 'envelope',
      message: envelope(sender, '106'),
      event: {
        kind: 'envelope',
        name: 'Hojny Heniek',
        uniqueId: 'heniek_hojny',
        coins: 500,
        people: 20,
        boxId: '7451234567890',
        text: 'wysyła skrzyneczkę',
      },
      counts: { envelope: 1 },
    },
    {
      name: 'follow',
      message: {
        event: 'follow',
        data: { msgId: '107', user: sender, displayType: 'pm_main_follow_message_viewer_2' },
      },
      event: { kind: 'share', liveTextKey: 'share', text: 'udostępnia transmisję' },
      detail: { kind: 'follow', likeCount: 1 },
    },
    {
      name: 'repost',
      message: {
        event: 'social',
        data: { msgId: '108', user: sender, displayType: 'pm_mt_guidance_repost' },
      },
      event: { kind: 'repost', liveTextKey: 'repost', text: 'repostuje transmisję' },
    },
  ];

  it.each(cases)('$name', ({ message, event, detail, counts }) => {
    handleEvent(message);
    expect(state.liveActivity).toHaveLength(1);
    const item = state.liveActivity[0];
    expect(Object.keys(item)).toEqual(LIVE_EVENT_FIELDS);
    // The case's own fields are spread last and win over the shared ones, which lets the envelope
    // case expect the name and handle of its own sender.
    expect(item).toMatchObject({
      timestamp: T0,
      creator: 'tworca',
      name: 'zenek_77',
      uniqueId: 'viewer_3',
      ...event,
    });
    expect(item.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(rows).toEqual([item]);
    expect(details).toHaveLength(1);
    expect(details[0]).toEqual({ ...item, ...(detail ?? { kind: item.kind, likeCount: 1 }) });
    // The listener must get a copy: the item itself stays in state.liveActivity, and a listener
    // writing to it would change the stored broadcast.
    expect(details[0]).not.toBe(item);
    // The archive gets a copy with an empty avatar while the live item keeps its own. The handler
    // archives only when isDesktop is false, so this also relies on the test page not counting as
    // the desktop host.
    expect(calls.archived).toEqual([{ ...item, avatar: '' }]);
    expect(state.counts).toMatchObject({ chat: 0, gift: 0, envelope: 0, ...counts });
    // Read-aloud comes last and is reached only when neither command player claims the event, so
    // this shows that no case in the table is taken for a command.
    expect(calls.spoken).toEqual([item]);
    // The sound follows the final kind, not the message type: the box-like gift has become an
    // envelope by then and rings nothing.
    expect(calls.giftSounds).toEqual(item.kind === 'gift' ? [item] : []);
  });

  it('like totals run per sender', () => {
    // Totals are keyed by uniqueId, or by name when there is none. Seeding 20 and sending 5 likes
    // must give 25 in both the event's text arguments and the map.
    state.likeTotals.set('viewer_3', 20);
    handleEvent(like(sender, 5, 90));
    expect(state.liveActivity[0]).toMatchObject({ liveTextArgs: { total: 25 } });
    expect([...state.likeTotals.entries()].at(-1)).toEqual(['viewer_3', 25]);
  });
});

describe('event ids', () => {
  it('are version 4 UUIDs, none repeated across the batches of random bytes', () => {
    // One request for random bytes serves 64 ids, so 300 ids need at least four refills wherever
    // the earlier tests left the position. A wrong step at a refill would show as a duplicate.
    const ids = Array.from({ length: 300 }, randomId);
    // The masks fix two digits: 0xff in byte 6 becomes 4f, and in byte 8 becomes bf. The third
    // group thus starts with 4 and the fourth with 8, 9, a or b.
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('gift streaks, specials and drops', () => {
  it('a streak of type 1 gives one event on its final frame, with the full count and coins', () => {
    const sender = user(8);
    const finger = { giftId: 5585, giftName: 'Finger Heart', diamondCount: 5, giftType: 1 };
    // Frames before the last return early, after the viewer is remembered but before any counter,
    // sound or list is touched. The last gives 10 × 5 = 50 coins, booked once.
    for (const frame of streak(sender, finger, 10, '1766700000123')) handleEvent(frame);
    expect(state.liveActivity).toHaveLength(1);
    expect(state.liveActivity[0]).toMatchObject({ repeat: 10, coins: 50, sourceEventId: '1766700000123' });
    expect(state.liveActivity[0].liveTextArgs).toEqual({ gift: 'Finger Heart', repeat: ' ×10' });
    expect(calls.giftSounds).toHaveLength(1);
    expect(state.counts.gift).toBe(1);
    expect(state.liveGifts).toHaveLength(1);
    expect([...state.giftTotals.values()]).toEqual([
      { name: 'Piotr', uniqueId: 'viewer_8', avatar: expect.any(String), coins: 50 },
    ]);
  });

  it('gifts of another type make one event per message', () => {
    for (let i = 0; i < 3; i += 1) handleEvent(gift(user(2), GIFT_CORGI, 1, false, '0'));
    expect(state.liveActivity).toHaveLength(3);
  });

  it('a freeze is accepted once per activation key; multipliers once per 12 s per text', () => {
    handleEvent(freeze('77', 5000));
    handleEvent(freeze('77', 5000));
    // 13 s is past the 12 s window of the multipliers, so the refusal here shows that a freeze is
    // held by its key and not by that window.
    at(13_000);
    handleEvent(freeze('77', 5000));
    expect(calls.freezes).toHaveLength(1);
    handleEvent(freeze('77', 6000));
    expect(calls.freezes).toHaveLength(2);

    handleEvent(multiplier(2));
    handleEvent(multiplier(3));
    at(20_000);
    handleEvent(multiplier(2));
    // X2 was accepted at 13 s and refused at 20 s, 7 s later. At 25.5 s it is 12.5 s after the
    // accepted one and passes, so a refused repeat must not restart the window.
    at(25_500);
    handleEvent(multiplier(2));
    expect(calls.multipliers.map((m) => (m as { text: string }).text)).toEqual([
      'BITWA: ZA CHWILĘ MNOŻNIK X2',
      'BITWA: ZA CHWILĘ MNOŻNIK X3',
      'BITWA: ZA CHWILĘ MNOŻNIK X2',
    ]);
    // Specials make no LiveEvent, no row and no chat event.
    expect(state.liveActivity).toHaveLength(0);
    expect(rows).toHaveLength(0);
    expect(details).toHaveLength(0);
  });

  it('drops anonymous gifts and boxes, and blank chats, before the viewer registry', () => {
    const anonymous = { nickname: 'Użytkownik' };
    // A placeholder nickname without a handle makes this gift anonymous, and the handler returns
    // before rememberViewer. The blank chat below has a known sender but ends the same way.
    handleEvent(gift(anonymous, GIFT_CORGI, 1, true, '0'));
    handleEvent({
      event: 'envelope',
      data: { msgId: '9', envelopeInfo: { sendUserName: 'user 123', diamondCount: 9 } },
    });
    handleEvent(chat(user(4), '   '));
    expect(state.liveActivity).toHaveLength(0);
    expect(state.liveViewers.size).toBe(0);
    // The same nameless sender may chat: the anonymity rule stops gifts and boxes, not messages
    // with text.
    handleEvent(chat(anonymous, 'hej'));
    expect(state.liveActivity).toHaveLength(1);
  });
});

describe('joins and role arrivals', () => {
  it('a moderator join alerts, shows no row, and repeats are dropped for 60 s', () => {
    const moderator = user(5, { moderator: true });
    handleEvent(member(moderator));
    expect(calls.roleJoins).toHaveLength(1);
    expect(state.liveActivity[0]).toMatchObject({
      variant: 'moderator-join',
      liveTextKey: 'moderatorJoin',
      text: 'Moderator Bartek dołącza do transmisji',
    });
    // A role join skips the feed row because the alert announces it, yet it is still stored and
    // still sent as a page event.
    expect(rows).toHaveLength(0);
    expect(details).toHaveLength(1);
    at(30_000);
    handleEvent(member(moderator));
    expect(calls.roleJoins).toHaveLength(1);
    // 61 s after the accepted join but only 31 s after the refused one, so a repeat must not
    // extend the 60 s.
    at(61_000);
    handleEvent(member(moderator));
    expect(calls.roleJoins).toHaveLength(2);
  });

  it('placeholder-named joins without a handle share one user key', () => {
    // With no handle to tell them apart, two such viewers within the window count as one, and the
    // second join is dropped.
    handleEvent(member({ nickname: 'Użytkownik' }));
    handleEvent(member({ nickname: 'Użytkownik' }));
    expect(state.liveActivity).toHaveLength(1);
  });

  it('a plain join then a chat showing a moderator announces the arrival once', () => {
    const plain = user(6);
    handleEvent(member(plain));
    at(30_000);
    // The plain join is still pending, so the new moderator mark turns it into a late arrival: the
    // alert fires and the plain row is removed, with no extra LiveEvent.
    handleEvent(chat(user(6, { moderator: true }), 'już jestem'));
    expect(calls.roleJoins).toEqual([
      expect.objectContaining({ moderator: true, guardian: false, superfan: false }),
    ]);
    // The chat itself goes on as usual.
    expect(rows.map((r) => r.kind)).toEqual(['member', 'chat']);
    // A moderator join of that viewer 20 s later counts as a repeat.
    at(50_000);
    handleEvent(member(user(6, { moderator: true })));
    expect(state.liveActivity).toHaveLength(2);
    handleEvent(chat(user(6, { moderator: true }), 'znowu'));
    expect(calls.roleJoins).toHaveLength(1);
  });

  it('the join guard forgets joins older than 60 s', () => {
    for (let i = 0; i < 200; i += 1) {
      at(i * 1000);
      handleEvent(member(user(1000 + i)));
    }
    // Joins come one a second up to second 199. Those at most 60 s old are seconds 139 to 199,
    // which makes 61 entries.
    expect(state.roleJoinSeen.size).toBeLessThanOrEqual(61);
    const oldest = Math.min(
      ...[...state.pendingMemberJoins.values()].map((j) => (j as { timestamp: number }).timestamp),
    );
    // Pending plain joins are kept longer, up to 120 s, so the oldest left may not come from
    // before second 79.
    expect(T0 + 199_000 - oldest).toBeLessThanOrEqual(120_000);
  });
});

describe('counters, rankings and list caps', () => {
  it('a room-user message sets the viewers and the official ranking, and makes no event', () => {
    handleEvent(roomUser([user(1), user(2), user(3)]));
    expect(state.counts.viewers).toBe(1234);
    expect(state.currentLiveViewerCountFresh).toBe(true);
    expect([...state.tiktokGiftRanking.values()].map((e) => (e as { coins: number }).coins)).toEqual([
      900, 800, 700,
    ]);
    expect(state.liveActivity).toHaveLength(0);
    expect(details).toHaveLength(0);
    expect(state.liveViewers.size).toBe(3);
  });

  it('a room-user message without a count sets the viewers to 0', () => {
    state.counts.viewers = 50;
    // The handler ignores a count that is not finite, which would leave 50 standing. The result 0
    // therefore depends on a missing count being read as 0.
    handleEvent({ event: 'roomUser', data: { msgId: '1' } });
    expect(state.counts.viewers).toBe(0);
  });

  it('keeps the newest 1000 activity items, 500 gifts and 300 boxes; a box id is kept once', () => {
    const sender = user(9);
    // Numbers 0 to 1000 make 1001 chats. The cap drops the oldest, number 0, so index 0 then holds
    // number 1: the list runs from oldest to newest.
    for (let i = 0; i < 1001; i += 1) handleEvent(chat(sender, `wiadomość ${i}`));
    expect(state.liveActivity).toHaveLength(1000);
    expect(state.liveActivity[0].text).toBe('wiadomość 1');
    for (let i = 0; i < 501; i += 1) handleEvent(gift(sender, GIFT_CORGI, 1, true, '0'));
    expect(state.liveGifts).toHaveLength(500);
    for (let i = 0; i < 301; i += 1) {
      const box = envelope(sender);
      // The fixture gives its boxes one fixed id, and boxes with the same id are kept once, so
      // each needs its own id to fill the list.
      (box.data as { envelopeInfo: Record<string, unknown> }).envelopeInfo.envelopeId = `box-${i}`;
      handleEvent(box);
    }
    expect(state.liveBoxes).toHaveLength(300);
    handleEvent(envelope(sender));
    handleEvent(envelope(sender));
    expect(state.liveBoxes.filter((b) => b.boxId === '7451234567890')).toHaveLength(1);
    // Counters count messages, not what the capped lists still hold: 301 + 2 envelopes give 303
    // although 300 boxes remain.
    expect(state.counts).toMatchObject({ chat: 1001, gift: 501, envelope: 303 });
  });

  it('local gift totals merge a name-only gifter into its handle', () => {
    // The first gift is booked under the bare name. When the same name comes with a handle, its
    // 299 coins move to the handle's entry, giving 598 and no second entry.
    handleEvent(gift({ nickname: 'Zenek' }, GIFT_CORGI, 1, true, '0'));
    handleEvent(gift({ nickname: 'Zenek', uniqueId: 'zenek_77' }, GIFT_CORGI, 1, true, '0'));
    expect([...state.giftTotals.entries()]).toEqual([
      ['uid:zenek_77', { name: 'Zenek', uniqueId: 'zenek_77', avatar: '', coins: 598 }],
    ]);
  });

  it('commands are taken before read-aloud: a superfan command word is never read', () => {
    // A command player claims the word, so the handler returns before speak. The page event has
    // already gone out by then, hence one detail.
    handleEvent(chat(user(1), '!adventure'));
    expect(calls.spoken).toHaveLength(0);
    expect(details).toHaveLength(1);
  });
});
