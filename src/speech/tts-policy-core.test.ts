/*
 * Pins the rules that decide whether a chat comment is read aloud and which part of it is spoken.
 * Tables of settings and messages go through the policy functions: `commentText` picks the text,
 * `allows` combines it with the switches, the sender's marks and the flags, and `normalize` and
 * the patch function bring settings into range. The list helpers produce the ignored and allowed
 * flags that `allows` takes, and the last case joins the two. Shared base objects are spread into
 * new ones for each case, so no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import {
  TTS_POLICY_DEFAULTS,
  TTS_POLICY_KEYS,
  allows,
  applyTtsPolicyPatch,
  commentText,
  isListedTtsUser,
  normalize,
  normalizeTtsUserList,
  normalizeTtsUsername,
  type TtsPolicyFlags,
  type TtsPolicyItem,
} from './tts-policy-core';
import { follower } from './tts-follower-core';

describe('commentText', () => {
  // Name, settings, text, expected result. The two empty outcomes differ: null means the mode does
  // not accept the comment, as with a lone '.' in dot mode, while '' means mode 'all' accepted it
  // but nothing was left after trimming.
  const cases: [string, Record<string, unknown>, unknown, string | null][] = [
    ['all: text trimmed', { ttsCommentMode: 'all' }, '  hej  ', 'hej'],
    ['missing mode reads all', {}, 'hej', 'hej'],
    ['empty mode reads all', { ttsCommentMode: '' }, 'hej', 'hej'],
    ['all: blanks only give no text', { ttsCommentMode: 'all' }, '   ', ''],
    ['all: missing text', { ttsCommentMode: 'all' }, undefined, ''],
    ['dot: without a blank', { ttsCommentMode: 'dot' }, '.hej', 'hej'],
    ['dot: with a blank', { ttsCommentMode: 'dot' }, '. hej', 'hej'],
    ['dot: lone dot', { ttsCommentMode: 'dot' }, '.', null],
    ['dot: dot and blanks', { ttsCommentMode: 'dot' }, ' .   ', null],
    ['dot: dot only at the end', { ttsCommentMode: 'dot' }, 'hej.', null],
    ['slash', { ttsCommentMode: 'slash' }, '/ hej', 'hej'],
    ['slash: a dot does not count', { ttsCommentMode: 'slash' }, '.hej', null],
    ['command, blank, word', { ttsCommentMode: 'command', ttsCommand: '!tts' }, '!tts hej', 'hej'],
    ['command and a tab', { ttsCommentMode: 'command', ttsCommand: '!tts' }, '!tts\thej', 'hej'],
    ['command glued to the word', { ttsCommentMode: 'command', ttsCommand: '!tts' }, '!ttshej', null],
    ['command in other case', { ttsCommentMode: 'command', ttsCommand: '!tts' }, '!TTS hej', null],
    ['command alone', { ttsCommentMode: 'command', ttsCommand: '!tts' }, '!tts', null],
    ['command and blanks', { ttsCommentMode: 'command', ttsCommand: '!tts' }, '!tts   ', null],
    ['empty command is !tts', { ttsCommentMode: 'command', ttsCommand: '' }, '!tts hej', 'hej'],
    [
      'own command',
      { ttsCommentMode: 'command', ttsCommand: '#czytaj' },
      '#czytaj dzień dobry',
      'dzień dobry',
    ],
    [
      'own command: !tts no longer works',
      { ttsCommentMode: 'command', ttsCommand: '#czytaj' },
      '!tts hej',
      null,
    ],
    ['command not at the start', { ttsCommentMode: 'command', ttsCommand: '!tts' }, 'hej !tts hej', null],
  ];
  it.each(cases)('%s', (_name, settings, text, expected) => {
    // The text goes first and the settings second, the reverse of their order in the table.
    expect(commentText(text, settings)).toBe(expected);
  });
});

describe('allows', () => {
  // The master switch is on, as its default is off, and reading for all users is off. A case is
  // therefore read only through the group its own patch turns on.
  const base = { ...TTS_POLICY_DEFAULTS, tts: true, ttsAllUsers: false, cleanSpeech: true };
  // Carries no sender marks, so with `base` alone it is refused.
  const chat: TtsPolicyItem = { kind: 'chat', text: 'hej', name: 'Ala', uniqueId: 'ala' };
  // Every group switch but not `ttsAllUsers`, which would let the sender through without belonging
  // to any group.
  const allGroups = {
    ttsFollowers: true,
    ttsModerators: true,
    ttsSuperfans: true,
    ttsTeamMembers: true,
    ttsTopThree: true,
    ttsAllowedList: true,
  };
  // Name, settings patch, item, flags, expected answer. The "off" cases turn on some other group
  // instead of none, so a false shows that a mark counts only with its own switch. The ignored
  // case turns `cleanSpeech` off, so that the spam filter cannot be what refuses it.
  const cases: [string, Record<string, unknown>, TtsPolicyItem, TtsPolicyFlags, boolean][] = [
    ['all users read a chat', { ttsAllUsers: true }, chat, {}, true],
    ['master switch off', { tts: false, ttsAllUsers: true }, chat, {}, false],
    ['not a chat', { ttsAllUsers: true }, { ...chat, kind: 'gift' }, {}, false],
    [
      'no group on: nothing read',
      {},
      { ...chat, follower: true, moderator: true, superfan: true },
      { top: true, allowed: true },
      false,
    ],
    ['every group on, sender in none', allGroups, chat, {}, false],
    ['follower', { ttsFollowers: true }, { ...chat, follower: true }, {}, true],
    ['follower must be exactly true', { ttsFollowers: true }, { ...chat, follower: 1 }, {}, false],
    ['followers off', { ttsModerators: true }, { ...chat, follower: true }, {}, false],
    ['moderator', { ttsModerators: true }, { ...chat, moderator: true }, {}, true],
    ['moderators off', { ttsSuperfans: true }, { ...chat, moderator: true }, {}, false],
    ['superfan', { ttsSuperfans: true }, { ...chat, superfan: true }, {}, true],
    ['superfans off', { ttsModerators: true }, { ...chat, superfan: true }, {}, false],
    ['top gifter', { ttsTopThree: true }, chat, { top: true }, true],
    ['top switch off', { ttsModerators: true }, chat, { top: true }, false],
    ['allow-list', { ttsAllowedList: true }, chat, { allowed: true }, true],
    ['allow-list switch off', { ttsModerators: true }, chat, { allowed: true }, false],
    [
      'ignored beats everything',
      { ...allGroups, ttsAllUsers: true, cleanSpeech: false },
      { ...chat, moderator: true },
      { ignored: true, allowed: true },
      false,
    ],
    ['spam with cleanSpeech on', { ttsAllUsers: true }, chat, { spam: true }, false],
    ['spam with cleanSpeech off', { ttsAllUsers: true, cleanSpeech: false }, chat, { spam: true }, true],
    ['comment mode refuses the text', { ttsAllUsers: true, ttsCommentMode: 'dot' }, chat, {}, false],
    [
      'comment mode accepts the text',
      { ttsAllUsers: true, ttsCommentMode: 'dot' },
      { ...chat, text: '.hej' },
      {},
      true,
    ],
    ['blank comment', { ttsAllUsers: true }, { ...chat, text: '   ' }, {}, false],
  ];
  it.each(cases)('%s', (_name, patch, item, flags, expected) => {
    // The patch is spread last so that it overrides `base`; settings named in neither keep their
    // defaults.
    expect(allows(item, { ...base, ...patch }, flags)).toBe(expected);
  });

  // Name, patch, badge, the sender's superfan mark, expected answer. What spares an inactive badge
  // is the superfan mark on the badge itself: the same mark on the sender, with a plain inactive
  // badge, is still skipped. An unknown state does not count as inactive.
  const fans: [string, Record<string, unknown>, TtsPolicyItem['fanBadge'], unknown, boolean][] = [
    [
      'skip on: inactive fan skipped',
      { ttsSkipInactiveFans: true },
      { state: 'inactive', level: '20' },
      false,
      false,
    ],
    [
      'skip on: inactive superfan badge read',
      { ttsSkipInactiveFans: true },
      { state: 'inactive', superfan: true },
      false,
      true,
    ],
    ['skip on: unknown badge read', { ttsSkipInactiveFans: true }, { state: 'unknown' }, false, true],
    [
      'skip on: superfan sender with an inactive plain badge skipped',
      { ttsSkipInactiveFans: true },
      { state: 'inactive' },
      true,
      false,
    ],
    ['skip off: inactive fan read', { ttsSkipInactiveFans: false }, { state: 'inactive' }, false, true],
  ];
  it.each(fans)('%s', (_name, patch, fanBadge, superfan, expected) => {
    // All users are let in here, so only the rule about inactive fans can refuse the comment.
    const settings = { ...base, ttsAllUsers: true, ...patch };
    expect(allows({ ...chat, fanBadge, superfan }, settings, {})).toBe(expected);
  });

  // Levels arrive as text, and '9' is the telling case: compared as text it would rank above '10',
  // while as a number it falls short of the minimum. A high level does not help unless the badge
  // is active.
  const team: [string, TtsPolicyItem['fanBadge'], boolean][] = [
    ['active level 10', { state: 'active', level: '10' }, true],
    ['active level 11', { state: 'active', level: '11' }, true],
    ['active level 9', { state: 'active', level: '9' }, false],
    ['inactive level 20', { state: 'inactive', level: '20' }, false],
    ['unknown level 20', { state: 'unknown', level: '20' }, false],
    ['active without a level', { state: 'active', level: '' }, false],
    ['no badge', null, false],
  ];
  it.each(team)('team members from level 10: %s', (_name, fanBadge, expected) => {
    // `ttsAllUsers` stays off from `base`, so a true can come only from the team rule.
    const settings = { ...base, ttsTeamMembers: true, ttsTeamMinLevel: 10 };
    expect(allows({ ...chat, fanBadge }, settings, {})).toBe(expected);
  });

  it('missing flags count as false', () => {
    // Both groups that depend on flags are on, so a missing flags object must neither throw nor
    // count as a match.
    expect(allows(chat, { ...base, ttsTopThree: true, ttsAllowedList: true }, undefined)).toBe(false);
    // The counterpart: null flags must not block a sender who needs none, since ignored and spam
    // then count as false too.
    expect(allows(chat, { ...base, ttsAllUsers: true }, null)).toBe(true);
  });
});

describe('follower', () => {
  // The order of the lookups matters in two cases. With `user` present, `userInfo` is not
  // consulted, so status 0 in the first beats 1 in the second. Within one record, 'x' is not a
  // number and gives way to the next field, whereas a readable 0 would stop the search there.
  const cases: [string, unknown, boolean][] = [
    ['followInfo status 1', { user: { followInfo: { followStatus: 1 } } }, true],
    ['followInfo status 2', { user: { followInfo: { followStatus: 2 } } }, true],
    ['status as text', { user: { followInfo: { followStatus: '2' } } }, true],
    ['followInfo status 0', { user: { followInfo: { followStatus: 0 } } }, false],
    ['status 3 is no follow', { user: { followInfo: { followStatus: 3 } } }, false],
    ['snake case info', { user_info: { follow_info: { follow_status: 1 } } }, true],
    ['status on the user record', { userInfo: { followStatus: 1 } }, true],
    ['isFollower true', { user: { isFollower: true } }, true],
    ['isFollower 1', { user: { isFollower: 1 } }, true],
    ['isFollower "1"', { user: { isFollower: '1' } }, true],
    ['isFollower "true" is not a flag', { user: { isFollower: 'true' } }, false],
    ['isFollower on the data', { user: { nickname: 'x' }, isFollower: true }, true],
    ['no user record: the data itself', { followInfo: { followStatus: 1 } }, true],
    ['first present record wins', { user: { followStatus: 0 }, userInfo: { followStatus: 1 } }, false],
    [
      'malformed info falls to the next field',
      { user: { followInfo: { followStatus: 'x' }, followStatus: 1 } },
      true,
    ],
    ['empty record', {}, false],
    ['missing data', undefined, false],
    ['not a record', 'follower', false],
  ];
  it.each(cases)('%s', (_name, data, expected) => {
    expect(follower(data)).toBe(expected);
  });
});

describe('normalize', () => {
  it('gives every key its default for an empty record, in the set order', () => {
    const result = normalize({});
    expect(result).toEqual(TTS_POLICY_DEFAULTS);
    // Needed besides the check above, which ignores key order: comparing the two arrays also
    // compares their sequence.
    expect(Object.keys(result)).toEqual(TTS_POLICY_KEYS);
  });

  // Guards the defaults as a set: once `tts` is on, a chat without name, marks or flags must be
  // read, so no other default may stand in the way.
  it('reads the chat aloud once the master switch is turned on with the defaults', () => {
    const settings = { ...normalize({}), tts: true };
    expect(allows({ kind: 'chat', text: 'dzień dobry' }, settings, {})).toBe(true);
  });

  // Name, input, expected keys. Levels are floored and then held to 1 to 100, so 7.9 gives 7 and
  // 1000 gives 100. Empty text and null count as 0 and end at 1, while an unreadable `ttsTopCount`
  // takes its default, 3. Pitch treats null differently: it takes the default 1 instead of being
  // raised from 0 to the lowest value, 0.5.
  const cases: [string, Record<string, unknown>, Partial<Record<string, unknown>>][] = [
    ['switches keep booleans', { tts: true, cleanSpeech: false }, { tts: true, cleanSpeech: false }],
    [
      'non-boolean switches take defaults',
      { tts: 'true', cleanSpeech: 0 },
      { tts: false, cleanSpeech: true },
    ],
    [
      'levels are floored',
      { ttsTeamMinLevel: 7.9, ttsTopCount: '12.5' },
      { ttsTeamMinLevel: 7, ttsTopCount: 12 },
    ],
    [
      'levels are clamped',
      { ttsTeamMinLevel: 0, ttsTopCount: 1000 },
      { ttsTeamMinLevel: 1, ttsTopCount: 100 },
    ],
    [
      'empty text and null read as 0',
      { ttsTeamMinLevel: '', ttsTopCount: null },
      { ttsTeamMinLevel: 1, ttsTopCount: 1 },
    ],
    [
      'unreadable levels take defaults',
      { ttsTeamMinLevel: 'abc', ttsTopCount: {} },
      { ttsTeamMinLevel: 1, ttsTopCount: 3 },
    ],
    ['negative level', { ttsTopCount: -5 }, { ttsTopCount: 1 }],
    ['known mode kept', { ttsCommentMode: 'slash' }, { ttsCommentMode: 'slash' }],
    ['unknown mode', { ttsCommentMode: 'DOT' }, { ttsCommentMode: 'all' }],
    ['command trimmed', { ttsCommand: '  !czytaj ' }, { ttsCommand: '!czytaj' }],
    ['command with a blank', { ttsCommand: '! tts' }, { ttsCommand: '!tts' }],
    ['empty command', { ttsCommand: '' }, { ttsCommand: '!tts' }],
    ['command of 32 characters', { ttsCommand: 'x'.repeat(32) }, { ttsCommand: 'x'.repeat(32) }],
    ['command of 33 characters', { ttsCommand: 'x'.repeat(33) }, { ttsCommand: '!tts' }],
    ['command not a text', { ttsCommand: 5 }, { ttsCommand: '!tts' }],
    ['pitch in steps of 0.1', { ttsPitch: 1.26 }, { ttsPitch: 1.3 }],
    ['pitch as text', { ttsPitch: '1.5' }, { ttsPitch: 1.5 }],
    ['pitch too low', { ttsPitch: 0.1 }, { ttsPitch: 0.5 }],
    ['pitch too high', { ttsPitch: 9 }, { ttsPitch: 2 }],
    ['pitch unreadable', { ttsPitch: 'high' }, { ttsPitch: 1 }],
    ['pitch null', { ttsPitch: null }, { ttsPitch: 1 }],
  ];
  it.each(cases)('%s', (_name, input, expected) => {
    // Compares only the keys named in the case, so the other defaults may change without breaking
    // it.
    expect(normalize(input)).toMatchObject(expected);
  });

  it('takes the defaults for something that is no record', () => {
    expect(normalize(null)).toEqual(TTS_POLICY_DEFAULTS);
    expect(normalize('x')).toEqual(TTS_POLICY_DEFAULTS);
  });
});

describe('the policy patch of set', () => {
  // Adds three keys outside the policy set, to show that a patch leaves them alone.
  const settings = { ...TTS_POLICY_DEFAULTS, voice: 'server:natan', language: 'pl', rate: 1 };

  it('takes only the policy keys, normalised', () => {
    const next = applyTtsPolicyPatch(settings, {
      tts: true,
      ttsTopCount: '250',
      voice: 'server:joe',
      language: 'en',
      rate: 2,
    });
    // The text '250' is read as a number and cut to 100, while voice, language and rate keep their
    // old values although the patch names them.
    expect(next).toMatchObject({
      tts: true,
      ttsTopCount: 100,
      voice: 'server:natan',
      language: 'pl',
      rate: 1,
    });
  });

  it('copies present keys with false or empty values', () => {
    // Starts from the opposite values on purpose: if the patch skipped falsy values, `cleanSpeech`
    // would stay true and the command '#x'.
    const next = applyTtsPolicyPatch(
      { ...settings, cleanSpeech: true, ttsCommand: '#x' },
      { cleanSpeech: false, ttsCommand: '' },
    );
    expect(next.cleanSpeech).toBe(false);
    // An empty command falls back to the default, not to the earlier '#x'.
    expect(next.ttsCommand).toBe('!tts');
  });

  it('ignores inherited keys and leaves an empty patch without effect', () => {
    // Puts `tts` on the prototype, where an `in` check would find it but a check for own keys does
    // not.
    const inherited = Object.create({ tts: true }) as object;
    expect(applyTtsPolicyPatch(settings, inherited)).toEqual(settings);
    expect(applyTtsPolicyPatch(settings, {})).toEqual(settings);
    // Compares contents only, so it does not settle whether the same object or a copy comes back.
    expect(applyTtsPolicyPatch(settings, null)).toEqual(settings);
  });
});

describe('user lists', () => {
  it.each([
    ['  @Ala_Ma_Kota ', 'ala_ma_kota'],
    ['@@ala', '@ala'],
    [undefined, ''],
    [42, '42'],
  ])('normalizeTtsUsername(%j) is %j', (value, expected) => {
    expect(normalizeTtsUsername(value)).toBe(expected);
  });

  it('keeps a list normalised, without repeats or empties, the newest 100', () => {
    expect(normalizeTtsUserList(['@Ala', 'ala', ' ', 'Ola'])).toEqual(['ala', 'ola']);
    expect(normalizeTtsUserList('ala')).toEqual([]);
    // New names are taken to stand at the end: of user0 to user104 the first five are dropped,
    // which leaves user5 as the first and user104 as the last.
    const many = Array.from({ length: 105 }, (_, i) => `user${i}`);
    const kept = normalizeTtsUserList(many);
    expect(kept).toHaveLength(100);
    expect(kept[0]).toBe('user5');
    expect(kept[99]).toBe('user104');
  });

  // Either the handle or the display name is enough for a match. Both '' and '@' normalise to
  // empty text, the same as a missing name, so without a guard one such entry would list every
  // sender who has no name.
  const cases: [string, TtsPolicyItem, unknown, boolean][] = [
    ['handle matches, case and at sign ignored', { uniqueId: '@Ala', name: 'Someone' }, ['ala'], true],
    ['display name matches', { uniqueId: 'x1', name: 'Ala' }, ['@ALA'], true],
    ['no match', { uniqueId: 'ola', name: 'Ola' }, ['ala'], false],
    ['empty names never match an empty entry', { uniqueId: '', name: '' }, ['', '@'], false],
    ['list that is no list', { uniqueId: 'ala' }, 'ala', false],
  ];
  it.each(cases)('%s', (_name, item, list, expected) => {
    expect(isListedTtsUser(item, list)).toBe(expected);
  });

  it('an ignored handle is never read, also when it is on the allow-list', () => {
    // `cleanSpeech` is off, so the refusal below can come only from the ignored flag.
    const settings = {
      ...TTS_POLICY_DEFAULTS,
      tts: true,
      ttsAllUsers: false,
      ttsAllowedList: true,
      cleanSpeech: false,
    };
    const item: TtsPolicyItem = { kind: 'chat', text: 'hej', uniqueId: 'Ala', name: 'Ala' };
    const list = ['@ala'];
    // One list serves as both the ignore list and the allow-list, which makes the two flags true
    // together.
    const flags = { ignored: isListedTtsUser(item, list), allowed: isListedTtsUser(item, list) };
    expect(allows(item, settings, flags)).toBe(false);
    // Leaving out only the ignored flag turns the answer to true, which proves that this flag
    // alone caused the refusal above.
    expect(allows(item, settings, { allowed: flags.allowed })).toBe(true);
  });
});
