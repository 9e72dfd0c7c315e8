/*
 * Checks how fan and gifter badges are read from room messages, from the number parsing up to the
 * finished label. Most cases are table rows: a sender record goes through `message`, which wraps
 * it as a chat event, and the reader's result is compared with the row's expectation. Two cases
 * build their sender with the shared fixtures instead. The readers reuse module-level scratch
 * state between calls, so running many rows in one process also exercises its clearing.
 */
import { describe, expect, it } from 'vitest';
import { chat, user } from './fixtures/room-messages';
import { fanBadgeLabel, gifterLevel, numericLevel, readFanBadge } from './badges-core';

describe('numericLevel', () => {
  // Roman numerals are summed with a smaller digit before a larger one subtracted: CMXCIX is
  // -100+1000-10+100-1+10 = 999. M is well formed but gives 1000, past the limit of 999, so it
  // yields an empty text, as zero does.
  it.each([
    ['IX', '9'],
    ['iv', '4'],
    ['CM', '900'],
    ['CMXCIX', '999'],
    ['M', ''],
    ['1000', ''],
    ['007', '7'],
    ['0', ''],
    [' 12 ', '12'],
    [12, '12'],
    [12.5, ''],
    ['IIII', ''],
    ['VX', ''],
    ['', ''],
    [null, ''],
    [{ level: 3 }, ''],
  ])('%j -> %j', (input, expected) => {
    expect(numericLevel(input)).toBe(expected);
  });
});

/**
 * The http address stands first on purpose: the reader must skip it and take the https one.
 * `extra` is spread last, so an `image` given there replaces the whole default image.
 */
const SCENE10 = (extra: Record<string, unknown> = {}) => ({
  sceneType: 10,
  image: { urlList: ['http://x.example/plain.png', 'https://x.example/fans_badge.png'] },
  ...extra,
});
/**
 * `u` becomes the sender, while `data` adds fields beside it, which the readers consult after the
 * sender's own.
 */
const message = (u: Record<string, unknown>, data: Record<string, unknown> = {}) => ({
  event: 'chat',
  data: { user: u, ...data },
});

describe('readFanBadge', () => {
  it('reads the generator fan with level IX', () => {
    const badge = readFanBadge(chat(user(10, { fanLevel: 'IX' }), 'hej'));
    expect(badge).toEqual({
      url: 'https://p19.example.com/webcast/fans_badge_icon_lv1.png',
      state: 'active',
      level: '9',
      iconOnly: false,
    });
  });

  // Each row is a sender and the badge fields it must give, or null for no badge. Status 0 wins
  // even with a usable picture present. In the nested row the outer record has scene 10 but no
  // picture, so the walk goes on to its child, which inherits the scene. The club icon row has no
  // badge records and takes icon 2 before icon 1.
  it.each([
    ['status 0 is no member', { fansClub: { data: { userFansClubStatus: 0 } }, badges: [SCENE10()] }, null],
    [
      'status 1 with a greyed record',
      { fansClub: { data: { userFansClubStatus: 1 } }, badges: [SCENE10({ greyedByClient: '1' })] },
      { state: 'inactive', url: 'https://x.example/fans_badge.png' },
    ],
    [
      'status 2 makes every badge inactive',
      { fansClub: { data: { userFansClubStatus: 2 } }, badgeList: [SCENE10()] },
      { state: 'inactive' },
    ],
    [
      'sleeping info without status',
      { fansClubInfo: { isSleeping: true }, userBadges: [SCENE10({ displayStatus: ' shadow ' })] },
      { state: 'inactive' },
    ],
    ['no club at all', { userBadges: [SCENE10()] }, { state: 'unknown', level: '' }],
    [
      'own level wins over the membership level',
      {
        fansClub: { data: { userFansClubStatus: 1, level: 3 } },
        badges: [SCENE10({ privilegeLogExtra: { level: '12' } })],
      },
      { level: '12' },
    ],
    [
      'membership level for a record without one',
      { fansClub: { data: { userFansClubStatus: 1, level: 3 } }, badges: [SCENE10()] },
      { level: '3' },
    ],
    [
      'a nested record inherits the scene',
      { badges: [{ badgeSceneType: 10, imageBadges: [{ image: { url: 'https://x.example/nested.png' } }] }] },
      { url: 'https://x.example/nested.png', iconOnly: false },
    ],
    [
      'combine icon only',
      {
        badges: [
          {
            sceneType: 10,
            image: {},
            combine: { icon: { urlList: ['https://x.example/icon.png'] }, str: 'V' },
          },
        ],
      },
      { url: 'https://x.example/icon.png', iconOnly: true, level: '5' },
    ],
    ['http only', { badges: [{ sceneType: 10, image: { url: 'http://x.example/a.png' } }] }, null],
    [
      'club icon fallback',
      {
        fansClub: {
          data: {
            userFansClubStatus: 1,
            level: 4,
            badge: { icons: { 1: 'https://x.example/1.png', 2: 'https://x.example/2.png' } },
          },
        },
      },
      { url: 'https://x.example/2.png', iconOnly: true, state: 'active', level: '4' },
    ],
    [
      'superfan mark',
      { badges: [SCENE10({ image: { url: 'https://x.example/SUPER_FANS_BADGE_ICON.png' } })] },
      { superfan: true },
    ],
  ])('%s', (_name, u, expected) => {
    const badge = readFanBadge(message(u));
    // A partial match lets a row name just the fields it is about; null needs its own check
    // because it has no fields to match.
    if (expected === null) expect(badge).toBeNull();
    else expect(badge).toMatchObject(expected);
  });

  it('gives nothing for a message without a data record', () => {
    expect(readFanBadge({ event: 'chat', data: 5 })).toBeNull();
    expect(readFanBadge(null)).toBeNull();
  });

  // An unrecognised state is labelled as unknown, and an empty level leaves out the level suffix.
  it.each([
    [{ state: 'active', level: 12, superfan: true }, 'Aktywny superfan · poziom 12'],
    [{ state: 'inactive', level: '' }, 'Nieaktywny fan'],
    [{ state: 'odd', level: 'IX' }, 'Fan · poziom 9'],
    [{ state: 'unknown', superfan: true }, 'Superfan'],
  ])('labels %j as %j', (badge, label) => {
    expect(fanBadgeLabel(badge)).toBe(label);
  });
});

describe('gifterLevel', () => {
  const scene8 = (level: unknown) => ({ badgeSceneType: 8, level });
  // A direct level of 0 is an answer, so the badge with 30 is not consulted. The text ' 30' is not
  // digits alone, so it counts as missing and the badge's 12 is used.
  it.each([
    ['generator gifter', user(3, { gifterLevel: 4 }), {}, 4],
    ['direct 0 wins over a badge', { gifterLevel: 0, badges: [scene8(30)] }, {}, 0],
    ['text with a blank is no level', { gifterLevel: ' 30', badges: [scene8(12)] }, {}, 12],
    ['largest of two badges', { badges: [scene8(12), scene8(30)] }, {}, 30],
    [
      'level in privilegeLogExtra',
      { badgeList: [{ sceneType: '8', privilegeLogExtra: { level: '17' } }] },
      {},
      17,
    ],
    ['nested inherits scene', { badges: [{ badgeSceneType: 8, badges: [{ level: 9 }] }] }, {}, 9],
    ['data direct level', {}, { gifter_level: '25' }, 25],
    ['out of range', { gifterLevel: 1000 }, {}, 0],
    ['not a whole number', { badges: [scene8(2.5)] }, {}, 0],
  ])('%s', (_name, u, data, expected) => {
    expect(gifterLevel(message(u as Record<string, unknown>, data))).toBe(expected);
  });
});
