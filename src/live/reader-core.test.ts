/*
 * Checks how raw room messages become flat records with a kind, sender, roles, counts and gift
 * fields, and how battle specials, box measures and text descriptors are derived from them. Most
 * cases are table rows with a small message and the fields expected from it. Where roles matter,
 * the message first goes through the identity step, whose result is handed to the reader. Later
 * tests compare the caching reader with the plain searches and run a long generated room through
 * both steps.
 */
import { describe, expect, it } from 'vitest';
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
  superFanJoin,
  user,
} from './fixtures/room-messages';
import { createRoleKeys } from './identity/registry-core';
import { enrichIdentity } from './identity/sender-core';
import {
  classify,
  createMessageReader,
  envelopeMetrics,
  findMultiplier,
  isBoxLikeGift,
  liveEventDescriptor,
  normalize,
  specialEvent,
  visibleLiveEventDescriptor,
  type ReaderContext,
} from './reader-core';
import { roomIdOf } from './handler-core';
import { bodyOf } from './values-core';

const rose = { giftId: 5655, giftName: 'Rose', diamondCount: 1, giftType: 1 };
/**
 * A function rather than a constant, so that each call gets its own empty set and no test sees the
 * superfans of another.
 */
const ctx = (): ReaderContext => ({ superFanKeys: new Set() });

/** The road of one message: identity first, then the reading. */
function read(message: Record<string, unknown>, context: ReaderContext = ctx()) {
  // The identity step and the reader share this one set of role keys. It is filled from the
  // context before the identity step, and the reader gets the same set afterwards, so a key added
  // on the way is seen too.
  const roles = createRoleKeys();
  for (const k of context.superFanKeys) roles.superfan.add(k);
  const known = enrichIdentity(message, roles);
  return normalize(message, { ...context, superFanKeys: roles.superfan, known });
}

describe('normalize over room messages', () => {
  const u = user(10, { fanLevel: 'IX', gifterLevel: 7, follow: 1 });
  // The rows are matched with toMatchObject, so fields not listed are left unchecked. The streak
  // frame has a count of 3 but coins of 1: coins is the price of a single gift, not the total. A
  // chat still carries the default gift name `prezent`, and a join has a repeat and like count of
  // 1.
  it.each([
    [
      'chat',
      chat(u, 'Cześć!'),
      {
        kind: 'chat',
        name: 'Ola',
        uniqueId: 'viewer_10',
        text: 'Cześć!',
        gift: 'prezent',
        follower: true,
        gifterLevel: 7,
      },
    ],
    ['member', member(user(2)), { kind: 'member', name: 'Marta', repeat: 1, likeCount: 1 }],
    ['like with counts', like(user(3), 15, 300), { kind: 'like', likeCount: 15 }],
    [
      'streak frame',
      gift(user(4), rose, 3, false, 'g1'),
      { kind: 'gift', repeat: 3, repeatEnd: false, giftType: 1, coins: 1, gift: 'Rose', giftId: '5655' },
    ],
    ['streak end', gift(user(4), rose, 9, true, 'g1'), { kind: 'gift', repeat: 9, repeatEnd: true }],
    ['box gift', boxGift(user(5)), { kind: 'gift', gift: 'Treasure Box', coins: 199, giftType: 2 }],
    [
      'envelope',
      envelope(user(6)),
      {
        kind: 'envelope',
        name: 'Hojny Heniek',
        uniqueId: 'heniek_hojny',
        avatar: 'https://p16.example.com/heniek.webp',
      },
    ],
    ['superfan join in pieces', superFanJoin(user(7)), { kind: 'member', superfan: true }],
    ['freeze', freeze('b1', 1766700000123), { kind: 'special', name: 'Użytkownik' }],
    [
      'multiplier x2',
      multiplier(2),
      {
        kind: 'special',
        special: { variant: 'multiplier', text: 'BITWA: ZA CHWILĘ MNOŻNIK X2', icon: 'bolt' },
      },
    ],
    [
      'multiplier x3',
      multiplier(3),
      {
        kind: 'special',
        special: { variant: 'multiplier', text: 'BITWA: ZA CHWILĘ MNOŻNIK X3', icon: 'bolt' },
      },
    ],
    ['roomUser', roomUser([user(1), user(2)]), { kind: 'roomUser', viewers: 1234 }],
  ])('%s', (_name, message, expected) => {
    expect(read(message)).toMatchObject(expected);
  });

  // The level is sent as the Roman numeral IX and comes out as the text '9'.
  it('reads the fan badge of level IX, the avatar from the picture list and the role keys', () => {
    const n = read(chat(u, 'hej'));
    expect(n.fanBadge).toMatchObject({ state: 'active', level: '9' });
    expect(n.avatar).toBe('https://p16.example.com/viewer_10_thumb.webp');
    // The numeric id must stay text all the way. It is far above the largest integer a JavaScript
    // number holds exactly, so reading it as a number would change its last digits and the key
    // would no longer match.
    expect(n.identityKeys).toEqual(['uid:viewer_10', 'id:7000000000000000010']);
    expect(n.moderator || n.guardian || n.varnel || n.superfan).toBe(false);
  });

  // The key is built from the battle, the time and the people concerned, with nothing belonging to
  // one delivery. Two messages built separately for the same effect therefore give equal keys.
  // toEqual also rejects extra fields on the special.
  it('gives the freeze its activation key, the same for every repeat of the effect', () => {
    const a = read(freeze('b1', 1766700000123));
    const b = read(freeze('b1', 1766700000123));
    expect(a.special).toEqual({
      variant: 'freeze',
      text: 'ZAMROŻENIE TWÓRCY',
      icon: 'snow',
      activationKey: 'freeze:b1:1766700000123:["7000000000000000001"]',
    });
    expect(b.special?.activationKey).toBe(a.special?.activationKey);
  });

  // The counts are running totals, not steps: the last frame says 4 gifts in all, whereas adding
  // the frames up would give 10.
  it('gives every streak frame its own count', () => {
    expect(streak(user(1), rose, 4, 'g').map((f) => [read(f).repeat, read(f).repeatEnd])).toEqual([
      [1, false],
      [2, false],
      [3, false],
      [4, true],
    ]);
  });

  // Both the name and the chat text hold words that look like a role, yet free text must not grant
  // one. The same viewer becomes a guardian once the fixture marks the user as one.
  it('does not take a viewer named "Live Pro" for a guardian', () => {
    const n = read(chat(user(6), 'Live Pro guardian badge'));
    expect(n.name).toBe('Live Pro');
    expect(n.guardian).toBe(false);
    expect(read(chat(user(6, { guardian: true }), 'hej')).guardian).toBe(true);
  });

  // The mark sits beside the user record here, not inside it, so a search limited to the sender
  // would miss it.
  it('finds the guardian in the body badges too', () => {
    expect(
      read({ event: 'chat', data: { user: { nickname: 'x' }, avatarBorder: { sceneType: 11 } } }).guardian,
    ).toBe(true);
  });

  // Nothing in the message marks the sender; the role comes from the known key alone.
  it('marks a sender whose key is a known superfan', () => {
    expect(read(chat(user(8), 'hej'), { superFanKeys: new Set(['uid:viewer_8']) }).superfan).toBe(true);
  });

  // There is no `user` field at all, so name, id and badges have to be read from `userInfo`
  // together.
  it('reads a moderator whose sender sits only under userInfo', () => {
    const m = {
      event: 'chat',
      data: { comment: 'x', userInfo: { nickname: 'Mod', uniqueId: 'm', badges: [{ badgeSceneType: 1 }] } },
    };
    expect(read(m)).toMatchObject({ moderator: true, name: 'Mod', uniqueId: 'm' });
  });
});

describe('counts that are not finite numbers count as absent', () => {
  // An unreadable count makes the reader go on to the next field: `repeatCount` 'abc' is passed
  // over and `repeat_count` gives 4. Zero is passed over as well for repeat, coins and viewers, so
  // a price of 0 gives way to the 5 in the gift details. When nothing is left, repeat and like
  // count fall back to 1, coins and viewers to 0.
  it.each([
    [{ repeatCount: 'abc', repeat_count: 4 }, 'repeat', 4],
    [{ repeatCount: 'abc' }, 'repeat', 1],
    [{ repeatCount: 0 }, 'repeat', 1],
    [{ count: 'many', likeCount: 3 }, 'likeCount', 3],
    [{ count: NaN }, 'likeCount', 1],
    [{ diamondCount: 'free', giftDetails: { diamondCount: 5 } }, 'coins', 5],
    [{ diamondCount: 0, giftDetails: { diamondCount: 5 } }, 'coins', 5],
    [{ giftCost: 'x' }, 'coins', 0],
    [{ viewerCount: 'lots', stats: { onlineUserCount: '77' } }, 'viewers', 77],
    [{ stats: { viewerCount: 'lots' } }, 'viewers', 0],
    [{ userCount: 0, stats: { viewerCount: '12' } }, 'viewers', 12],
    [{ giftType: 'x', giftDetails: { type: 2 } }, 'giftType', 2],
  ])('%j -> %s %d', (data, field, expected) => {
    // The rows all go in as gifts, even those about likes or viewers, because these counts are
    // filled in whatever the kind is.
    const n = normalize({ event: 'gift', data }, ctx()) as unknown as Record<string, number>;
    expect(n[field]).toBe(expected);
    expect(Number.isNaN(n[field])).toBe(false);
  });
});

describe('fields no number or text can be read from', () => {
  // JSON gives an object its own `toString` and `valueOf` that are no functions: reading it as a
  // number or a text would throw, and the message would be lost.
  const unreadable = () => ({ toString: 'x', valueOf: 1 });
  it.each([
    [
      'a moderator badge scene',
      { event: 'chat', data: { comment: 'a', user: { userBadges: [{ badgeSceneType: unreadable() }] } } },
    ],
    [
      'a superfan badge scene and priority',
      {
        event: 'chat',
        data: {
          comment: 'a',
          user: { userBadges: [{ sceneType: unreadable(), priorityType: unreadable() }] },
        },
      },
    ],
    [
      'a guardian badge scene',
      { event: 'chat', data: { comment: 'a', user: { badges: [{ badgeSceneType: unreadable() }] } } },
    ],
    [
      'a fan club status',
      {
        event: 'chat',
        data: { comment: 'a', user: { fansClub: { data: { userFansClubStatus: unreadable(), level: 3 } } } },
      },
    ],
    [
      'a battle trigger',
      { event: 'linkMicBattleTask', data: { battleId: 'B', triggerReason: unreadable() } },
    ],
  ])('%s reads as absent', (_name, message) => {
    // Converting such an object with Number or String throws a TypeError, as neither of its
    // methods can be called. The helper runs the identity step and the reading, so a plain
    // conversion in either would fail here.
    expect(() => read(message)).not.toThrow();
  });
});

describe('kind', () => {
  // An empty kind means the message was not recognised. The outer `type` comes before `event`: a
  // battle type with a gift event is not a gift, and its multiplier lies outside `data`, so it is
  // no special either. Names inside the body count too, which turns a member event named treasure
  // into an envelope. A follow is filed as a share, while `superFan` without the join has no kind.
  it.each([
    [{ event: 'follow', data: {} }, 'share'],
    [{ event: 'social', data: { displayType: 'pm_mt_guidance_viewer_repost' } }, 'repost'],
    [{ event: 'share', data: { common: { label: 'udostępnił LIVE' } } }, 'share'],
    [{ type: 'linkMicBattle', event: 'gift', data: { battleId: 1 }, extra: { multiplier: 3 } }, ''],
    [{ event: 'gift', data: { comment: 'x', displayType: 'ttlive_like' } }, 'gift'],
    [{ event: 'superFanJoin', data: {} }, 'member'],
    [{ event: 'superFan', data: {} }, ''],
    [{ event: 'roomPin', data: {} }, ''],
    [{ event: 'social', data: {} }, 'share'],
    [{ event: 'weird', data: {} }, ''],
    [{ type: 'WebcastChatMessage', data: {} }, 'chat'],
    [{ event: 'x', data: { type: 'room_user_seq' } }, 'roomUser'],
    [{ event: 'member', data: { eventName: 'treasure' } }, 'envelope'],
  ])('%j -> %j', (message, kind) => {
    expect(normalize(message, ctx()).kind).toBe(kind);
  });

  // The two functions differ on purpose here: classify looks at the message type alone, and
  // normalize then puts the battle special above it. Repeat signatures are built with classify, so
  // a message like this with an id would be remembered as a like.
  it('files a battle special as special even when its type says gift or like', () => {
    const m = { event: 'like', data: { taskMessageType: 2, multiplier: 2 } };
    expect(classify(m)).toBe('like');
    expect(normalize(m, ctx()).kind).toBe('special');
  });
});

describe('fields deep in a message', () => {
  // Wraps the leaf in the given number of records, so `nest(6, leaf)` puts it six levels below the
  // body.
  const nest = (levels: number, leaf: Record<string, unknown>): Record<string, unknown> =>
    levels === 0 ? leaf : { k: nest(levels - 1, leaf) };
  // The viewer count lies two records further down. Reached through `far`, the shared record is at
  // level 6 and its count at level 8, which is too deep; through `near` the count is at level 3. A
  // walk that skipped the record because it had met it before would lose the 77.
  const shared = { p: { q: { viewerCount: 77 } } };
  const circular: Record<string, unknown> = { deep: { viewerCount: 9 } };
  // The record now contains itself, so a walk that didn't remember where it had been would go
  // round until its depth ran out or without end.
  circular.self = circular;
  // The last two columns are the expected kind and viewer count. Each search has its own depth:
  // the viewer count is found at level 5 but not 6, the repost label at 4 but not 5, and the
  // battle task still at 6 but not at 8.
  it.each([
    ['a battle task 6 levels below the body', nest(6, { taskMessageType: 1, multiplier: 2 }), 'special', 0],
    ['a battle task 8 levels below the body', nest(8, { taskMessageType: 1, multiplier: 2 }), '', 0],
    ['a viewer count 5 levels below', nest(5, { viewerCount: 12 }), '', 12],
    ['a viewer count 6 levels below', nest(6, { viewerCount: 12 }), '', 0],
    ['a repost label 4 levels below', nest(4, { label: 'repost' }), 'repost', 0],
    ['a repost label 5 levels below', nest(5, { label: 'repost' }), '', 0],
    // Met first far down, where the search would not look below it, then near the top.
    ['a record shared by a far and a near field', { far: nest(5, shared), near: shared }, '', 77],
    ['a record holding itself', circular, '', 9],
    // The walks note the first few dozen records they meet in a list, the rest in a set.
    [
      'a shared record met first before many others, again after them',
      { far: nest(5, shared), many: Array.from({ length: 60 }, () => ({})), near: shared },
      '',
      77,
    ],
    [
      'a shared record met first after many others',
      { many: Array.from({ length: 60 }, () => ({})), far: nest(5, shared), near: shared },
      '',
      77,
    ],
  ])('%s', (_name, data, kind, viewers) => {
    // `read` is the finished record here and hides the helper of the same name; these messages
    // skip the identity step.
    const read = normalize({ event: 'x', data }, ctx());
    expect([read.kind, read.viewers]).toEqual([kind, viewers]);
  });
});

describe('battle specials', () => {
  // Zero means no multiplier. Numbers are rounded first, so 2.4 gives 2 and 2.5 gives 3, and a
  // result other than 2 or 3 is refused, as with 4. In text the number has to stand by itself:
  // `booster_x3` counts, but the x2 inside `max23` does not.
  it.each([
    [{ multiplier: 'x2' }, 2],
    [{ multiplier: 2.4 }, 2],
    [{ multiplier: 2.5 }, 3],
    [{ multiplier: 4 }, 0],
    [{ cardKey: 'booster_x3' }, 3],
    [{ iconKey: 'Boost: X2' }, 2],
    [{ taskId: 'task x3 bonus' }, 3],
    [{ taskId: 'max23' }, 0],
    [{ deep: [{ effect: 'multiplier-2' }] }, 2],
  ])('findMultiplier %j -> %d', (body, expected) => {
    expect(findMultiplier(body)).toBe(expected);
  });

  // The last column holds null for no special, the word multiplier for that variant, or else the
  // activation key of a freeze. A freeze needs both trigger reason 5, as number or text, and an
  // effect word such as snow or lód. The word must stand alone, so `slice` is not ice and its
  // message falls through to the multiplier. Without an expiry the message id completes the key,
  // and an id of 0 counts as none.
  it.each([
    ['gate closed', { event: 'chat', data: { multiplier: 2 } }, null],
    [
      'freeze without expiry takes the message id',
      { event: 'linkMicBattle', data: { triggerReason: 5, battleId: 'B', effect: 'snow', logId: 'L9' } },
      'freeze:B:L9',
    ],
    [
      'freeze without any id has an empty key',
      { event: 'linkMicBattle', data: { triggerReason: '5', effect: 'zamrożenie' } },
      '',
    ],
    [
      'freeze with source 0 has an empty key',
      { event: 'linkMicBattle', data: { triggerReason: 5, effect: 'lód', msgId: 0 } },
      '',
    ],
    [
      'ice joined to other letters is no freeze',
      { event: 'linkMicBattle', data: { triggerReason: 5, effect: 'slice', multiplier: 3 } },
      'multiplier',
    ],
    [
      'freeze effect with another trigger reason',
      {
        event: 'linkMicBattle',
        data: { triggerReason: 2, effectInfos: { effectInfoList: [{ type: 'freeze' }] } },
      },
      null,
    ],
  ])('%s', (_name, message, expected) => {
    const s = specialEvent(message, bodyOf(message));
    // The branches must tell null from the empty text, which is a valid expected key, so the test
    // is against null and not for a falsy value.
    if (expected === null) expect(s).toBeNull();
    else if (expected === 'multiplier') expect(s?.variant).toBe('multiplier');
    else expect(s).toMatchObject({ variant: 'freeze', activationKey: expected });
  });
});

describe('gift catalogue layer', () => {
  // The second entry has an empty name and an unreadable price, so it checks that a poor catalogue
  // entry doesn't hide what the message itself says.
  const catalog = {
    '5655': { name: 'Róża', coins: 1, image: '/gifts/rose.webp' },
    '9': { name: '', coins: 'x' },
  };
  // For gift 5655 the catalogue wins over the message: Róża replaces Rose and 1 replaces the price
  // of 0. Gift 77 is not in the catalogue and has no name, so it gets the default one. A relative
  // picture path is accepted from the catalogue, but the one from the message is dropped and
  // leaves an empty image. The last id is found inside a nested record.
  it.each([
    [
      { giftId: 5655, giftDetails: { giftName: 'Rose', diamondCount: 0 } },
      { gift: 'Róża', coins: 1, giftImage: '/gifts/rose.webp' },
    ],
    [
      { giftId: 9, giftName: 'Nine', diamondCount: 0, gift: { icon: { urlList: ['https://g/9.png'] } } },
      { gift: 'Nine', coins: 0, giftImage: 'https://g/9.png' },
    ],
    [
      { gift: { id: 77, image: 'http://g/77.png' } },
      { giftId: '77', gift: 'prezent', giftImage: 'http://g/77.png' },
    ],
    [
      { extendedGiftInfo: { urlList: ['/relative'] }, nested: { gift_id: 'deep' } },
      { giftId: 'deep', giftImage: '' },
    ],
  ])('%j', (data, expected) => {
    expect(normalize({ event: 'gift', data }, { superFanKeys: new Set(), catalog })).toMatchObject(expected);
  });

  it('leaves gift fields off other kinds', () => {
    const n = normalize(chat(user(1), 'x'), { superFanKeys: new Set(), catalog });
    // The `in` test asks whether the fields exist at all; a field present but undefined would fail
    // it.
    expect('giftId' in n || 'giftImage' in n).toBe(false);
  });
});

describe('reading once per message', () => {
  // The reading is kept per message object. The superfan key is added between two reads of one
  // message, yet the second returns the very same record. An equal message built anew is read
  // afresh and sees the key. The persona counter relies on this, as it reads each message before
  // the handler does.
  it('gives the same record to the persona counter and the handler', () => {
    const keys = new Set<string>();
    const reader = createMessageReader(() => ({ superFanKeys: keys }));
    const m = chat(user(1), 'x');
    const first = reader.normalize(m);
    keys.add('uid:viewer_1');
    expect(reader.normalize(m)).toBe(first);
    expect(reader.normalize(chat(user(1), 'x')).superfan).toBe(true);
  });
});

describe('boxes', () => {
  // A gift counts as a box by its list of contents, by the flag under `gift` or by its name. The
  // same body and name under the kind chat must give false, so the kind is checked as well.
  it.each([
    [{ giftsInBox: [1] }, 'Rose', true],
    [{ gift: { is_box_gift: 1 } }, 'Rose', true],
    [{}, 'Magic BOX', true],
    [{}, 'Portal', true],
    [{}, 'Rose', false],
  ])('%j %s', (body, giftName, expected) => {
    expect(isBoxLikeGift(body, { kind: 'gift', gift: giftName })).toBe(expected);
    expect(isBoxLikeGift(body, { kind: 'chat', gift: giftName })).toBe(false);
  });

  it('measures a box from its info, else the largest numbers, else the gift', () => {
    const body = bodyOf(envelope(user(1)));
    // The envelope brings its own id, so the function that makes new ids must not supply 'new'
    // here.
    expect(envelopeMetrics(body, { coins: 0, repeat: 1 }, () => 'new')).toEqual({
      coins: 500,
      people: 20,
      boxId: '7451234567890',
    });
    // No box info is given, so the largest readable number wins: 45, sent as text, beats 30. The
    // unreadable winner count is passed over and the capacity of 8 gives the people.
    expect(
      envelopeMetrics(
        { a: { coins: 30 }, b: [{ coins: '45' }], winnerCount: 'x', capacity: 8 },
        { coins: 0, repeat: 1 },
        () => 'n1',
      ),
    ).toEqual({ coins: 45, people: 8, boxId: 'n1' });
    // With no count to be found anywhere, the value comes from the gift itself: 10 coins * 3 = 30,
    // with nobody counted and a new id.
    expect(envelopeMetrics({ gift: 1 }, { coins: 10, repeat: 3 }, () => 'n2')).toEqual({
      coins: 30,
      people: 0,
      boxId: 'n2',
    });
    // One count given by the box, the other searched for: each keeps its own source.
    const deep = { x: { coins: 70, capacity: 9 } };
    expect(
      envelopeMetrics({ envelopeInfo: { diamondCount: 5 }, ...deep }, { coins: 0, repeat: 1 }, () => 'n3'),
    ).toMatchObject({ coins: 5, people: 9 });
    expect(
      envelopeMetrics({ envelopeInfo: { peopleCount: 4 }, ...deep }, { coins: 0, repeat: 1 }, () => 'n4'),
    ).toMatchObject({ coins: 70, people: 4 });
  });

  // The same measures are taken twice, with and without the notes the reader made while walking
  // the message, and both must agree. A change to a depth limit on one side alone would show in
  // the cases at the limit.
  it('measures a box and finds its room read by the reader as the full searches do', () => {
    // Box fields and room ids at the deepest level searched and one below it, a shared record,
    // a box under another name, and plain room messages.
    const nest = (depth: number, leaf: Record<string, unknown>): Record<string, unknown> =>
      depth === 0 ? leaf : { n: nest(depth - 1, leaf) };
    const shared = { coins: 12, box_id: 'b-shared' };
    // Besides the depth cases, the list has a room id outside `data`, a body that is a list
    // instead of a record, and a message with no `data` at all.
    const messages: Record<string, unknown>[] = [
      envelope(user(1)),
      boxGift(user(2)),
      chat(user(3), 'x'),
      gift(user(4), rose, 1, true, '0'),
      member(user(5)),
      { event: 'gift', data: nest(7, { coins: 40, capacity: 6, boxId: 'deep-7' }) },
      { event: 'gift', data: nest(8, { coins: 40, capacity: 6, boxId: 'deep-8' }) },
      { event: 'chat', data: nest(5, { room_id: 'room-5' }) },
      { event: 'chat', data: nest(6, { roomId: 'room-6' }) },
      { event: 'chat', roomId: 7311, data: { comment: 'x', user: user(7) } },
      { event: 'envelope', data: { a: { b: { envelope_info: { envelopeId: 'e', peopleCount: 3 } } } } },
      { event: 'gift', data: { a: shared, b: [shared], c: { d: shared } } },
      { event: 'gift', data: [{ winnerCount: 5 }, { diamondValue: '9' }] },
      { event: 'gift', giftCost: 7, user: user(6) },
    ];
    const reader = createMessageReader(ctx);
    for (const m of messages) {
      const n = reader.normalize(m);
      const body = bodyOf(m);
      // Both calls make the same fixed id, so a box without an id can't cause a difference by
      // itself.
      expect(envelopeMetrics(body, n, () => 'id', reader.scanOf(m))).toEqual(
        envelopeMetrics(body, n, () => 'id'),
      );
      expect(roomIdOf(body, reader.scanOf(m))).toBe(roomIdOf(body));
    }
  });
});

describe('text descriptors', () => {
  // Some arguments are taken back out of the finished text: the total 12 from the like row, the
  // gift name after the colon, the digit from X3. A like text without a total gives null. The
  // repeat argument carries its own leading space and is empty for a single gift. A stored
  // `liveTextKey` is used as it stands, even for an unknown kind. An empty variant on the item
  // falls back to the one in `special`, while an unknown variant gives null.
  it.each([
    [{ kind: 'chat', text: 'x' }, null],
    [
      { kind: 'like', text: 'Ola: polubienia, łącznie 12' },
      { key: 'like', args: { total: '12' } },
    ],
    [{ kind: 'like', text: 'Ola lubi to' }, null],
    [
      { kind: 'gift', text: 'Ola: Rose', repeat: 5 },
      { key: 'gift', args: { gift: 'Rose', repeat: ' ×5' } },
    ],
    [
      { kind: 'gift', giftName: 'GG', repeat: 1 },
      { key: 'gift', args: { gift: 'GG', repeat: '' } },
    ],
    [
      { kind: 'member', name: 'Ola', moderator: true },
      { key: 'moderatorJoin', args: { name: 'Ola' } },
    ],
    [
      { kind: 'special', special: { variant: 'multiplier' }, text: 'BITWA: ZA CHWILĘ MNOŻNIK X3' },
      { key: 'battleMultiplier', args: { multiplier: '3' } },
    ],
    [
      { kind: 'special', special: { variant: 'freeze' } },
      { key: 'battleFreeze', args: {} },
    ],
    // Sample and stored items carry the variant on the item itself; it wins over `special`.
    [
      { kind: 'special', variant: 'multiplier', text: 'BITWA: ZA CHWILĘ MNOŻNIK X3' },
      { key: 'battleMultiplier', args: { multiplier: '3' } },
    ],
    [
      { kind: 'special', variant: 'freeze', text: 'ZAMROŻENIE TWÓRCY' },
      { key: 'battleFreeze', args: {} },
    ],
    [
      { kind: 'special', variant: 'freeze', special: { variant: 'multiplier' }, text: 'X2' },
      { key: 'battleFreeze', args: {} },
    ],
    [
      { kind: 'special', variant: '', special: { variant: 'freeze' } },
      { key: 'battleFreeze', args: {} },
    ],
    [{ kind: 'special', variant: 'booster', text: 'X3' }, null],
    [{ kind: 'share' }, { key: 'share', args: {} }],
    [
      { kind: 'x', liveTextKey: 'join', liveTextArgs: { name: 'A' } },
      { key: 'join', args: { name: 'A' } },
    ],
  ])('%j', (item, expected) => {
    expect(liveEventDescriptor(item)).toEqual(expected);
  });

  // For the same moderator item the plain descriptor gives `moderatorJoin` with the name, as the
  // table above shows. The visible one turns it into `join` without arguments, whereas an ordinary
  // viewer's join keeps the name.
  it('renders a role join with the plain join text', () => {
    expect(visibleLiveEventDescriptor({ kind: 'member', name: 'Ola', moderator: true })).toEqual({
      key: 'join',
      args: {},
    });
    expect(visibleLiveEventDescriptor({ kind: 'member', name: 'Ola' })).toEqual({
      key: 'join',
      args: { name: 'Ola' },
    });
  });
});

describe('a busy generated room', () => {
  it('reads every message into sound values', async () => {
    const { createRoom } = await import('./fixtures/room-messages');
    const next = createRoom(9);
    // One set of role keys serves the whole run, so roles learned from earlier messages apply to
    // later ones, unlike in the `read` helper, which starts afresh for each message.
    const roles = createRoleKeys();
    for (let i = 0; i < 3000; i++) {
      const m = next();
      // The reader gets the set itself and not a copy, so keys the identity step adds while this
      // object is being built are already visible to the reading.
      const n = normalize(m, { superFanKeys: roles.superfan, known: enrichIdentity(m, roles) });
      for (const field of ['repeat', 'giftType', 'coins', 'likeCount', 'viewers', 'gifterLevel'] as const)
        expect(Number.isFinite(n[field]), `${field} of ${JSON.stringify(m)}`).toBe(true);
      expect(n.repeat).toBeGreaterThanOrEqual(1);
      // The generator is expected to produce recognised kinds, so an empty one points to a message
      // type the reader no longer knows.
      expect(n.kind).not.toBe('');
      // The generated room is expected to hold no guardian, so a true value here would be a false
      // match on ordinary badges, names or texts.
      expect(n.guardian).toBe(false);
      expect(typeof n.name).toBe('string');
    }
  });
});
