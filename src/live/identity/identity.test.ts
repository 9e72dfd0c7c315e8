/*
 * Feeds hand-written payloads to the identity functions and checks four stages: finding who a
 * record names, completing a message's sender, reading roles from badges and flags, and
 * remembering role keys and viewer profiles. Folded keys such as "uid:ola" tie the stages
 * together, since a role stored under a key from one message is matched against the keys of a
 * later one. The role sets, the viewer Map and the messages are changed in place, so the order of
 * calls inside a test is part of what it checks. Several tables pair a badge field with free text
 * holding the same words, to show that only the former gives a role.
 */
import { describe, expect, it } from 'vitest';
import type { ViewerProfile } from '../../types/live';
import { chat, roomUser, superFanJoin, user } from '../fixtures/room-messages';
import { deepText, isRecord, jsonText } from '../values-core';
import { identityCandidates, identityKeyList, roleIdentityKeyList } from './keys-core';
import {
  applyKnownViewerProfile,
  createRoleKeys,
  liveViewerSnapshot,
  rememberEventRoles,
  rememberViewer,
  ROLE_KEYS_KEPT,
  roomUserViewers,
} from './registry-core';
import {
  hasGuardianBadge,
  hasModeratorBadge,
  hasModeratorSignal,
  hasSuperFanBadge,
  hasSuperFanSignal,
  hasVarnelBadge,
  senderBadgeRoles,
  superFanEventInfo,
} from './roles-core';
import { enrichIdentity } from './sender-core';

describe('identity candidates and keys', () => {
  it('scores nick 8, id 4, avatar 2 in walk order', () => {
    const value = {
      nickname: 'Ola',
      uniqueId: 'ola_1',
      avatarThumb: { urlList: ['https://a.example/o.webp'] },
      badge: { id: 5 },
    };
    // The outer record has all three parts, 8 + 4 + 2 = 14; the badge has only an id, so 4, and
    // its number 5 comes out as text. A record is pushed before its children are walked, which
    // puts the outer one first. The avatar record and its list give no candidate of their own.
    expect(identityCandidates(value).map((c) => [c.nick, c.id, c.avatar, c.score])).toEqual([
      ['Ola', 'ola_1', 'https://a.example/o.webp', 14],
      ['', '5', '', 4],
    ]);
  });

  it('gives role keys from handles and ids, without placeholders or repeats', () => {
    expect(
      roleIdentityKeyList({ user: { uniqueId: ' @Ola_1 ', displayId: 'ola_1', userId: 77, id: 'null' } }),
    ).toEqual(['uid:ola_1', 'id:77']);
    // Placeholders match as whole texts, so "Użytkownik 12" would pass that filter. The empty
    // result therefore also shows that a nickname is never a source of role keys.
    expect(roleIdentityKeyList({ uniqueId: 'user', nickname: 'Użytkownik 12' })).toEqual([]);
    // A ready identityKeys list replaces the reading of fields. The prefix is tested before
    // lower-casing, so "UID:x" is dropped while "uid:Ola" becomes "uid:ola"; "ola" has no prefix,
    // and the last entry is a repeat.
    expect(roleIdentityKeyList({ identityKeys: ['UID:x', 'uid:Ola', 'ola', 'id:5', 'uid:Ola'] })).toEqual([
      'uid:ola',
      'id:5',
    ]);
  });

  it('gives plain keys of every candidate', () => {
    // Ready keys come first, then each candidate's id, nick and remaining plain fields. The
    // candidate's id is the text "user", chosen by field rank before placeholders are filtered, so
    // it adds nothing and "9" arrives only after "ola", through the plain fields.
    expect(
      identityKeyList({ identityKeys: ['@Pre'], user: { nickname: 'Ola', uniqueId: 'user', userId: '9' } }),
    ).toEqual(['pre', 'ola', '9']);
  });
});

describe('enrichIdentity', () => {
  it('completes the user record from the best candidate', () => {
    // The nested record holds nick, id and avatar and so reaches 14, the highest score a candidate
    // can have. Its parts must end up on the outer user, next to the userId already there.
    const message = {
      event: 'chat',
      data: {
        user: {
          userId: '1',
          extra: { nickname: 'Ola', uniqueId: 'ola', avatarThumb: 'https://a.example/1' },
        },
      },
    };
    enrichIdentity(message, createRoleKeys());
    expect(message.data.user).toMatchObject({
      userId: '1',
      nickname: 'Ola',
      uniqueId: 'ola',
      profilePictureUrl: 'https://a.example/1',
    });
  });

  it('keeps the badges and flags of a sender found only under userInfo', () => {
    // Kept in a variable so that the expectation below can ask for the same badge content on the
    // completed sender.
    const badges = [{ badgeSceneType: 1 }];
    const message = {
      event: 'chat',
      data: { userInfo: { nickname: 'Mod', uniqueId: 'mod', isModerator: true, badges } },
    };
    enrichIdentity(message, createRoleKeys());
    const sent = (message.data as Record<string, unknown>).user as Record<string, unknown>;
    expect(sent).toMatchObject({ nickname: 'Mod', uniqueId: 'mod', isModerator: true, badges });
    // toBe compares references: the new user has to be an object of its own, so a field later set
    // on it does not appear on userInfo too.
    expect(sent).not.toBe(message.data.userInfo);
    // The role test has to reach the same answer from the completed message, which is why flags
    // and badges must survive the copy.
    expect(hasModeratorSignal(message)).toBe(true);
  });

  it('copies the sender only from its record, never from the message data', () => {
    const message = {
      event: 'chat',
      data: { isModerator: true, user_info: { nickname: 'A', uniqueId: 'a' } },
    };
    enrichIdentity(message, createRoleKeys());
    // toEqual, unlike toMatchObject, fails on additional fields, so an isModerator taken over from
    // the surrounding data would break this.
    expect((message.data as Record<string, unknown>).user).toEqual({ nickname: 'A', uniqueId: 'a' });
  });

  it('reads flat data fields when no user record exists', () => {
    const message = {
      event: 'envelope',
      data: { sendUserName: 'Heniek', sendUserId: 'heniek', avatar: '/local.png' },
    };
    enrichIdentity(message, createRoleKeys());
    // The exact comparison also shows that the relative path "/local.png" does not become a
    // profile picture.
    expect((message.data as Record<string, unknown>).user).toEqual({
      nickname: 'Heniek',
      uniqueId: 'heniek',
    });
  });

  it('does nothing for a message without a data record', () => {
    const message = { event: 'chat', data: 'text' };
    // With no record to complete, the call still returns a result object, its superFanKeys are
    // null, and the text payload stays as it was.
    expect(enrichIdentity(message, createRoleKeys()).superFanKeys).toBeNull();
    expect(message).toEqual({ event: 'chat', data: 'text' });
  });

  it('registers the user of a superfan join in a text piece and marks later messages', () => {
    // One roles object goes through both calls, the join first. The keys stored by the join are
    // what link the later chat to the same person.
    const roles = createRoleKeys();
    const joiner = user(5);
    const join = superFanJoin(joiner);
    expect(superFanEventInfo(join)?.type).toBe('join');
    const result = enrichIdentity(join, roles);
    // arrayContaining allows further keys in any order; only the handle key and the id key are
    // required.
    expect(result.superFanKeys).toEqual(expect.arrayContaining(['uid:viewer_5', 'id:7000000000000000005']));
    expect(roles.superfan.has('uid:viewer_5')).toBe(true);
    const later = chat(user(5), 'hej');
    enrichIdentity(later, roles);
    expect((later.data as { isSuperFan?: boolean }).isSuperFan).toBe(true);
    expect(hasSuperFanSignal(later)).toBe(true);
  });
});

describe('role tests', () => {
  // The comment holds both guardian phrases, so every message built here has them in its chat text
  // as well as in whatever the given user adds.
  const withUser = (u: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
    event: 'chat',
    data: { comment: 'Live Pro guardian badge', user: u, ...extra },
  });

  // Each row is the user record itself, not a message. Badge and frame fields count in several
  // spellings, as list, record or text, while the same phrases in a name, handle or bio do not.
  // "%E0%A4%A" is an incomplete escape on which decodeURIComponent throws; that entry must still
  // match by its undecoded text.
  it.each([
    ['scene 11 badge', { badges: [{ badgeSceneType: '11' }] }, true],
    [
      'guardian icon address',
      { userBadges: [{ image: { urlList: ['https://x.example/guardian_icon.png'] } }] },
      true,
    ],
    ['URI-encoded phrase', { badgeImageList: ['https://x.example/badge%20guardian.png'] }, true],
    ['live pro frame', { avatarFrame: { url: 'https://x.example/live-pro-frame.png' } }, true],
    ['snake-case frame field', { profile_frame: [{ scene_type: 11 }] }, true],
    ['new user badges', { newUserBadges: [{ text: 'LIVE_PRO' }] }, true],
    ['display name Live Pro', { nickname: 'Live Pro', uniqueId: 'livepro' }, false],
    ['handle guardian_badge', { uniqueId: 'guardian_badge', nickname: 'x' }, false],
    ['bio with the phrases', { bioDescription: 'Live Pro | guardian badge' }, false],
    ['scene 11 outside the badge fields', { extra: { sceneType: 11 } }, false],
    ['a broken escape stays a plain text', { badges: ['%E0%A4%A guardian-badge'] }, true],
    ['fan badge', { badges: [{ sceneType: 10 }] }, false],
  ])('guardian: %s', (_name, u, expected) => {
    expect(hasGuardianBadge(u)).toBe(expected);
  });

  it('gives no guardian to a viewer typing the phrases', () => {
    const m = withUser({ nickname: 'Live Pro', uniqueId: 'live_pro', signature: 'guardian badge' });
    expect(hasGuardianBadge((m.data as { user: unknown }).user)).toBe(false);
  });

  // Each row is the data of a message, so a flag may sit on the data or on the sender. Flags
  // arrive as booleans, numbers or text: "TRUE" and 1 count, but "false" must not, although a
  // non-empty string is truthy in JavaScript.
  it.each([
    ['scene 1 badge', { user: { badges: [{ badgeSceneType: 1 }] } }, true],
    ['sceneType text', { user: { badgeList: [{ sceneType: '1' }] } }, true],
    ['admin badge marker', { user: { userBadges: [{ displayType: 'admin_badge' }] } }, true],
    ['marker from JSON of a text entry', { user: { badge: 'moderator' } }, true],
    ['flag on the data', { isAdmin: 'TRUE', user: {} }, true],
    ['flag 1 on the sender', { user: { is_moderator: 1 } }, true],
    ['nickname Moderator', { user: { nickname: 'Moderator' } }, false],
    ['chat text', { comment: 'jestem moderator', user: {} }, false],
    ['flag false text', { user: { isModerator: 'false' } }, false],
  ])('moderator: %s', (_name, data, expected) => {
    expect(hasModeratorSignal({ event: 'chat', data })).toBe(expected);
  });

  it('moderator badge entries: a JSON text without the marker words rules out what the label walk would find', () => {
    // The walk of the label texts, then the JSON text when it finds none.
    const plain = (entry: unknown): boolean => {
      // Number() lets the text "1" count like the number 1. When none of the three names is
      // present it gives NaN, which equals nothing, so the entry goes on to the text test.
      if (isRecord(entry) && Number(entry.badgeSceneType ?? entry.sceneType ?? entry.badgeScene) === 1)
        return true;
      const marker = deepText(entry, 8);
      // The JSON text is consulted only if no label text was found, so an entry with a harmless
      // label is judged by that label alone. The pattern accepts any run of spaces, underscores or
      // hyphens between "admin" and "badge", including none.
      return /moderator|moderation|admin[_\s-]*badge/i.test(marker === '' ? jsonText(entry) : marker);
    };
    const circular: Record<string, unknown> = { label: 'MODERATOR' };
    // JSON.stringify throws on a cycle, and on the BigInt values further down, so these entries
    // check that the answer holds even when an entry has no ordinary JSON form.
    circular.self = circular;
    // The entries sit close to the border of the pattern: marker words split over two fields,
    // joined by a tab or hyphen, nested deeply, outside the label fields, or percent-encoded
    // ("%6D" is "m"). "moderacja" shares only the stem and must not match.
    const entries: unknown[] = [
      { badgeSceneType: 8, level: 3, image: { urlList: ['https://x.example/grade.png'] } },
      { title: 'admin', label: 'badge' },
      { title: 'admin\tbadge' },
      { label: 'Admin-Badge' },
      { text: { defaultPattern: 'Moderator' } },
      { note: 'moderator', label: 'fan' },
      { note: 'moderator' },
      { label: 'fan', n: { n: { n: { n: { n: { n: { n: { n: { title: 'moderator' } } } } } } } } },
      { label: '%6Doderator' },
      { label: 'moderacja' },
      'moderator',
      'fan',
      circular,
      { label: 'moderation', big: 1n },
      { label: 'fan', big: 1n },
    ];
    // The entry stands on both sides of the comparison so that a failure shows which one
    // disagreed.
    for (const entry of entries)
      expect([entry, hasModeratorSignal({ data: { user: { badges: [entry] } } })]).toEqual([
        entry,
        plain(entry),
      ]);
  });

  it('moderator and group badges of a sender in one walk: as the two tests give them', () => {
    const circular: Record<string, unknown> = { label: 'varnel' };
    circular.self = circular;
    const mod = { displayType: 'admin_badge' };
    const group = { image: { urlList: ['https://x.example/varnel-badge.png'] } };
    // Senders mix the shapes a badge field may take: a list, a single record, a text, and null, 0
    // or an empty text in their place. "%76arnel" decodes to "varnel", while "varnelowy" only
    // begins with it.
    const senders: Record<string, unknown>[] = [
      {},
      { userBadges: [mod, group] },
      { userBadges: [group], badges: [mod] },
      { badge: mod, avatarFrame: group },
      // The frames count for the group only.
      { avatarFrame: { label: 'moderator' } },
      { profile_frame: [null, 0, { url: 'https://x.example/%76arnel_frame.png' }] },
      { badges: [null, '', 'moderator'], badgeList: 0, badgeInfo: '' },
      { badges: [{ badgeSceneType: 1 }, { text: 'Varnel' }] },
      { userBadges: [circular, { title: 'admin', label: 'badge' }] },
      { userBadges: [{ text: 'varnelowy' }, { sceneType: '1' }], avatar_frame: { text: 'frame varnel' } },
      { nickname: 'varnel moderator', userBadges: [{ level: 3 }] },
    ];
    for (const sender of senders) {
      // The two separate tests serve as the reference. The combined walk must agree with both for
      // every sender, including those where one entry decides one role and another entry the
      // other.
      expect([sender, senderBadgeRoles(sender)]).toEqual([
        sender,
        { moderator: hasModeratorBadge(sender), varnel: hasVarnelBadge(sender) },
      ]);
      const message = { event: 'chat', data: { comment: 'x', user: sender } };
      // The second argument hands over a badge answer already worked out. Passing it must give the
      // same result as letting the function find the badges itself.
      expect(hasModeratorSignal(message, senderBadgeRoles(sender).moderator)).toBe(
        hasModeratorSignal(message),
      );
    }
  });

  // The rows below change one part at a time: scene 10, priority 30 and the icon name under image
  // are all present in the accepted case, and losing the priority or moving the icon elsewhere
  // turns the answer to false.
  const superBadge = {
    sceneType: 10,
    priorityType: 30,
    image: { urlList: ['https://x.example/super_fans_badge_icon.png'] },
  };
  it.each([
    ['the superfan badge', superBadge, true],
    ['priority 20', { ...superBadge, priorityType: 20 }, false],
    [
      'icon only in privilegeLogExtra',
      { sceneType: 10, priorityType: 30, privilegeLogExtra: { icon: 'super_fans_badge_icon' } },
      false,
    ],
  ])('superfan badge: %s', (_name, badge, expected) => {
    expect(hasSuperFanBadge({ badges: [badge] })).toBe(expected);
  });

  // The signal is wider than the badge shape: a "Super Fan" label is enough at priority 20, and so
  // is a flag given as text. A nickname or comment with the same words is not.
  it.each([
    ['superfan badge', { user: { userBadges: [superBadge] } }, true],
    [
      'label says super fan',
      { user: { badges: [{ sceneType: 10, priorityType: 20, label: 'Super Fan' }] } },
      true,
    ],
    ['flag', { user: { is_super_fan: 'true' } }, true],
    ['nickname superfan', { user: { nickname: 'superfan_99' } }, false],
    ['comment', { comment: 'super fan here', user: {} }, false],
  ])('superfan signal: %s', (_name, data, expected) => {
    expect(hasSuperFanSignal({ event: 'chat', data })).toBe(expected);
  });

  // The same badges as connectors flatten them (`sceneType`/`badgeSceneType`, `priorityType`) and as
  // the platform's own `badgeList` entry names them (`badgeScene`, `badgePriorityType`).
  const superIcon = { image: { urlList: ['https://x.example/super_fans_badge_icon.png'] } };
  // An address without any role word, so in the rows that use it the scene and priority numbers
  // have to decide.
  const plainIcon = { image: { urlList: ['https://x.example/badge-1.png'] } };
  // The last column names the one role expected, or is empty for none.
  it.each([
    ['flattened moderator, badgeSceneType', { badgeSceneType: 1, ...plainIcon }, 'moderator'],
    ['flattened moderator, sceneType', { sceneType: '1', ...plainIcon }, 'moderator'],
    ['raw moderator, no label text', { badgeScene: 1, displayType: 1, ...plainIcon }, 'moderator'],
    ['raw moderator, scene as text', { badgeScene: '1', ...plainIcon }, 'moderator'],
    ['flattened superfan', { sceneType: 10, priorityType: 30, ...superIcon }, 'superfan'],
    [
      'flattened superfan, badgeSceneType',
      { badgeSceneType: 10, priorityType: '30', ...superIcon },
      'superfan',
    ],
    ['raw superfan', { badgeScene: 10, badgePriorityType: 30, ...superIcon }, 'superfan'],
    [
      'raw superfan, numbers as text',
      { badgeScene: '10', badgePriorityType: '30', ...superIcon },
      'superfan',
    ],
    ['flattened scene with raw priority', { sceneType: 10, badgePriorityType: 30, ...superIcon }, 'superfan'],
    ['raw fan-club badge, priority 20', { badgeScene: 10, badgePriorityType: 20, ...superIcon }, ''],
    ['raw superfan priority without the icon', { badgeScene: 10, badgePriorityType: 30, ...plainIcon }, ''],
    ['raw gifter badge', { badgeScene: 8, badgePriorityType: 20, ...plainIcon }, ''],
    // The flattened names are read first; the raw ones only where those are absent.
    ['flattened scene decides over raw', { badgeSceneType: 8, badgeScene: 1, ...plainIcon }, ''],
    [
      'flattened priority decides over raw',
      { sceneType: 10, priorityType: 20, badgePriorityType: 30, ...superIcon },
      '',
    ],
  ])('badge in both shapes: %s', (_name, entry, role) => {
    const sender = { nickname: 'Ola', uniqueId: 'ola', badgeList: [entry] };
    const message = { event: 'chat', data: { comment: 'hej', user: sender } };
    // All three answers are compared together, so a row also fails when its badge gives a second
    // role besides the expected one, or when the message test and the single walk differ about
    // moderators.
    expect({
      moderator: hasModeratorSignal(message),
      moderatorInOneWalk: senderBadgeRoles(sender).moderator,
      superfan: hasSuperFanSignal(message),
    }).toEqual({
      moderator: role === 'moderator',
      moderatorInOneWalk: role === 'moderator',
      superfan: role === 'superfan',
    });
  });

  // "varnel" must stand as a word of its own, with an underscore counting as a separator:
  // "badge_varnel" and "varnel_frame" match, "varnels" does not. A nickname is not read.
  it.each([
    [{ avatarFrame: { url: 'https://x.example/varnel_frame.png' } }, true],
    [{ badges: [{ name: 'badge_varnel' }] }, true],
    [{ profileFrame: 'Varnel' }, true],
    [{ badges: ['varnels'] }, false],
    [{ nickname: 'varnel' }, false],
  ])('varnel %j', (u, expected) => {
    expect(hasVarnelBadge(u)).toBe(expected);
  });
});

describe('superfan notices', () => {
  // A notice is recognised by the event name or by a text in the data, so a chat event can carry
  // one. "becomingSuperFanLv2" counts while "LvX" does not: a digit has to follow "Lv".
  it.each([
    [{ event: 'superFanJoin', data: {} }, 'join'],
    [{ event: 'chat', data: { display_type: 'TTLIVE_SUPERFAN_COMMENTNOTIF_SUPERFANJOINED' } }, 'join'],
    [{ event: 'superFanBox', data: {} }, 'box'],
    [{ event: 'superFan', data: {} }, 'become'],
    [{ event: 'chat', data: { label: 'becomingSuperFanLv2' } }, 'become'],
    [{ event: 'chat', data: { label: 'becomingSuperFanLvX' } }, undefined],
  ])('%j', (message, type) => {
    // When the event is no notice, optional chaining turns the missing info into undefined, which
    // is what the last row expects.
    expect(superFanEventInfo(message)?.type).toBe(type);
  });
});

describe('role registry', () => {
  it('completes known roles and adds every key of the event', () => {
    const roles = createRoleKeys();
    roles.guardian.add('uid:ola');
    const event = { identityKeys: ['uid:ola', 'id:1'], moderator: true, guardian: false };
    // Guardian is false on the event, but "uid:ola" is already a known guardian, so the flag is
    // raised and "id:1" joins that set. Both roles are reported: moderator because the event
    // brings it, guardian because a known role gained a key.
    const promoted = rememberEventRoles(event, roles);
    expect(event.guardian).toBe(true);
    expect(promoted.map((p) => p.role)).toEqual(['moderator', 'guardian']);
    // Spreading a Set gives insertion order, so the key known beforehand stays in front of the one
    // just learned.
    expect([...roles.guardian]).toEqual(['uid:ola', 'id:1']);
    expect(roles.moderator.has('id:1')).toBe(true);
  });

  it('keeps the newest role keys; a holder seen again is not the one given up', () => {
    const roles = createRoleKeys();
    const fan = (n: number) => ({ identityKeys: [`uid:fan_${n}`], superfan: true });
    rememberEventRoles(fan(0), roles);
    rememberEventRoles(fan(1), roles);
    // Each fan has a single key, so fans 0 up to ROLE_KEYS_KEPT - 1 fill the set exactly to its
    // limit and nothing has been dropped yet.
    for (let n = 2; n < ROLE_KEYS_KEPT; n++) rememberEventRoles(fan(n), roles);
    // Seen again without the flag: still known, and now the newest.
    const again = { identityKeys: ['uid:fan_0'], superfan: false };
    rememberEventRoles(again, roles);
    expect(again.superfan).toBe(true);
    // One key over the limit pushes out the oldest. Fan 0 was renewed just before, so fan 1 is now
    // the oldest and goes.
    rememberEventRoles(fan(ROLE_KEYS_KEPT), roles);
    expect(roles.superfan.size).toBe(ROLE_KEYS_KEPT);
    expect([roles.superfan.has('uid:fan_0'), roles.superfan.has('uid:fan_1')]).toEqual([true, false]);
  });
});

describe('viewer registry', () => {
  const profile = (name: string): ViewerProfile => ({
    name,
    uniqueId: name,
    avatar: '',
    moderator: false,
    superfan: false,
    guardian: false,
    varnel: false,
    messages: 0,
    lastSeen: 0,
  });

  it('drops the first-seen profile at the 501st viewer', () => {
    const registry = new Map<string, ViewerProfile>();
    const current = new Set<string>();
    for (let i = 0; i < 500; i++)
      rememberViewer(registry, current, { uniqueId: `v${i}`, name: `V${i}` }, false, i);
    // A second sighting updates v0 but leaves it first in the Map. Unlike the role keys, profiles
    // are given up by first sighting, so v0 goes next although it was seen most recently.
    rememberViewer(registry, current, { uniqueId: 'v0', name: 'V0' }, true, 600);
    expect([...registry.keys()][0]).toBe('v0');
    rememberViewer(registry, current, { uniqueId: 'v500' }, false, 601);
    expect(registry.has('v0')).toBe(false);
    // The key has to leave the set of current viewers together with the profile, otherwise that
    // set would name somebody the registry no longer holds.
    expect(current.has('v0')).toBe(false);
    expect(registry.size).toBe(500);
  });

  it('keeps flags, counts chat and skips placeholders', () => {
    const registry = new Map<string, ViewerProfile>();
    const current = new Set<string>();
    rememberViewer(registry, current, { uniqueId: '@Ola', name: 'Ola', moderator: true }, true, 1);
    rememberViewer(registry, current, { uniqueId: 'ola', name: '', avatar: 'https://a/' }, true, 2);
    expect(registry.get('ola')).toMatchObject({
      name: 'ola',
      moderator: true,
      messages: 2,
      lastSeen: 2,
      avatar: 'https://a/',
    });
    // Placeholders are compared after lower-casing, so "User" is refused. The return value false
    // tells the caller that nobody was registered.
    expect(rememberViewer(registry, current, { uniqueId: 'User' }, false, 3)).toBe(false);
    expect(rememberViewer(registry, current, { name: 'Unknown' }, false, 3)).toBe(false);
  });

  it('fills a placeholder name and joins flags only for the same handle', () => {
    const registry = new Map([
      ['ola', { ...profile('ola'), name: 'Ola', guardian: true, avatar: 'https://a/' }],
    ]);
    // "Użytkownik 12" counts as a placeholder name here even with its number, so the known name
    // takes its place. The handle matches, so the guardian flag is joined as well.
    const same = applyKnownViewerProfile(registry, {
      name: 'Użytkownik 12',
      uniqueId: 'ola',
      identityKeys: ['uid:ola'],
    });
    expect(same).toMatchObject({ name: 'Ola', avatar: 'https://a/', guardian: true });
    // With no handle to go by, the name finds the profile and lends its handle, but the roles stay
    // behind.
    const byName = applyKnownViewerProfile(registry, { name: 'ola', identityKeys: [] as string[] });
    expect(byName).toMatchObject({ uniqueId: 'ola' });
    expect((byName as { guardian?: boolean }).guardian).toBeUndefined();
    // A sender with a handle of their own is not matched by name to somebody else's profile.
    const other = applyKnownViewerProfile(registry, { name: 'ola', uniqueId: 'ola_2' });
    expect(other).toEqual({ name: 'ola', uniqueId: 'ola_2' });
  });

  it('takes viewers of a room-viewer message only from records with a nickname or handle', () => {
    const message = roomUser([user(1), user(2)]);
    const viewers = roomUserViewers(message.data);
    expect(viewers.map((v) => v.uniqueId)).toEqual(['viewer_1', 'viewer_2']);
    expect(viewers[0]).toMatchObject({
      name: 'Kuba 🎮',
      avatar: 'https://p16.example.com/viewer_1_thumb.webp',
    });
    // The first entry has only a numeric user id and is skipped. The second has a nickname, so its
    // own id 3 is accepted and becomes the text "3".
    expect(roomUserViewers({ ranks: [{ user: { userId: '99' } }, { id: 3, nickname: 'Nick' }] })).toEqual([
      { name: 'Nick', uniqueId: '3', avatar: '' },
    ]);
  });

  it('snapshots only the current viewers while connected', () => {
    // Only "b" is in the current set, so "a" must stay out of the list. The profile of "b" is
    // incomplete on purpose: its NaN message count has to come out as 0 and its name as the
    // general placeholder.
    const registry = new Map([
      ['a', profile('a')],
      ['b', { ...profile(''), uniqueId: '', messages: NaN }],
    ]);
    const base = {
      sessionCreator: '',
      active: 'tworca',
      roomId: 'r1',
      viewerCount: 12,
      registry,
      current: new Set(['b']),
    };
    const on = liveViewerSnapshot({ ...base, connected: true, countFresh: true });
    expect(on).toMatchObject({ creator: 'tworca', roomId: 'r1', total: 12, connected: true });
    // The exact comparison also fixes the set of fields: varnel exists on the stored profile but
    // is not part of the snapshot.
    expect(on.viewers).toEqual([
      {
        name: 'Użytkownik',
        uniqueId: '',
        avatar: '',
        moderator: false,
        superfan: false,
        guardian: false,
        messages: 0,
        lastSeen: 0,
      },
    ]);
    // A viewer count that is no longer fresh is reported as 0 instead of the stored 12.
    expect(liveViewerSnapshot({ ...base, connected: true, countFresh: false }).total).toBe(0);
    // Being disconnected outweighs a fresh count: room, total and viewers are emptied, and only
    // the creator remains.
    expect(liveViewerSnapshot({ ...base, connected: false, countFresh: true })).toEqual({
      creator: 'tworca',
      roomId: '',
      total: 0,
      connected: false,
      viewers: [],
    });
  });
});

describe('walks end on cyclic payloads', () => {
  it('visits each record once', () => {
    const u: Record<string, unknown> = { nickname: 'Ola', uniqueId: 'ola' };
    const badge: Record<string, unknown> = { owner: u };
    // The same badge is listed twice and leads back to its owner, and the owner also points to
    // itself. Without a record of visited objects the walk would go round until its depth limit
    // and report Ola several times.
    u.badges = [badge, badge];
    u.self = u;
    expect(identityCandidates(u)).toHaveLength(1);
    expect(hasGuardianBadge(u)).toBe(false);
    expect(hasModeratorSignal({ data: { user: u } })).toBe(false);
    // Changing the badge between two calls on the same objects shows that a walk neither leaves
    // them marked as visited nor reuses an earlier answer.
    badge.sceneType = 11;
    expect(hasGuardianBadge(u)).toBe(true);
  });
});
