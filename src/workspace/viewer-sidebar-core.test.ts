/*
 * Checks what the viewer sidebar decides without a page, by calling pure functions on hand-made
 * records and comparing plain values. The cases follow the path of a snapshot: untyped input is
 * normalised, records of one person are merged, profiles are sorted and grouped under a row
 * budget, and the result is reduced to a signature. Time and collation are passed in as arguments,
 * so no clock is faked and the cases share no changing state. Small table cases pin the edges,
 * such as the exact end of the activity window.
 */
import { describe, expect, it } from 'vitest';
import {
  botDetailLine,
  canonicalViewerProfiles,
  isViewerActive,
  mergeViewerProfiles,
  normalizedViewerValue,
  normalizeViewerSnapshot,
  planViewerGroups,
  sortViewerProfiles,
  viewerAvatarAllowed,
  viewerDrawingSignature,
  type ViewerProfile,
} from './viewer-sidebar-core';

/**
 * A fixed clock, far above the 120 s window, so that a default lastSeen of 0 counts as long ago.
 */
const NOW = 1_800_000_000_000;
/**
 * Builds a full profile from the fields a case cares about. The given fields are spread last and
 * override the defaults, so without a lastSeen a profile is inactive at NOW.
 */
const profile = (fields: Partial<ViewerProfile>): ViewerProfile => ({
  name: 'Ktoś',
  uniqueId: '',
  avatar: '',
  guardian: false,
  moderator: false,
  superfan: false,
  messages: 0,
  lastSeen: 0,
  ...fields,
});
/**
 * The compare getter of a collator returns a bound function, so it can be passed around without
 * its collator.
 */
const polish = new Intl.Collator('pl-PL').compare;
const names = (profiles: ViewerProfile[]) => profiles.map((p) => p.name);

// Any dotted group of four numbers, localhost or a bracketed IPv6 address gives way to the title,
// and so does an empty host. A subdomain is kept in full.
describe("the bot row's detail line", () => {
  it.each([
    ['veltrix.example', 'veltrix.example'],
    ['studio.veltrix.example', 'studio.veltrix.example'],
    ['127.0.0.1', 'Bot Veltrix TT'],
    ['192.168.1.20', 'Bot Veltrix TT'],
    ['localhost', 'Bot Veltrix TT'],
    ['[::1]', 'Bot Veltrix TT'],
    ['', 'Bot Veltrix TT'],
  ])('for the host %j is %j', (host, line) => expect(botDetailLine(host, 'Bot Veltrix TT')).toBe(line));
});

describe('the comparison form of a handle or name', () => {
  it.each([
    ['@Kasia', 'kasia'],
    ['  @@Ola ', '@ola'],
    ['ŁUKASZ', 'łukasz'],
    [null, ''],
    [42, '42'],
  ])('%s → %s', (input, form) => expect(normalizedViewerValue(input)).toBe(form));
});

// Connected holds for the literal true alone, so the string "yes" counts as not connected. A total
// that is no number or is negative becomes 0, and a viewers value that is no array becomes an
// empty list.
describe('the snapshot as drawn', () => {
  it.each([
    [
      'fields of the wrong type',
      { creator: 5, roomId: null, total: 'x', connected: 'yes', viewers: {} },
      {
        creator: '',
        roomId: '',
        total: 0,
        connected: false,
        viewers: [],
      },
    ],
    [
      'a negative count',
      { total: -3, connected: true },
      { creator: '', roomId: '', total: 0, connected: true, viewers: [] },
    ],
    ['not an object', 'oops', { creator: '', roomId: '', total: 0, connected: false, viewers: [] }],
  ])('%s', (_name, input, drawn) => expect(normalizeViewerSnapshot(input)).toEqual(drawn));
});

// In the first case both handles fold to "kasia", and the record seen at 20 gives the name over
// the one seen at 10. A name-only record joins a handle when exactly one identified profile has
// that name; with ola_1 and ola_2 the choice would be a guess, so it stays apart. A placeholder
// name drops the entry even when it has a handle, as with x1.
describe('one profile per person', () => {
  it.each<[string, unknown[], string[]]>([
    [
      'handles that differ by a leading at sign and letter case',
      [
        { name: 'Kasia', uniqueId: '@Kasia', messages: 2, lastSeen: 10 },
        { name: 'Kasia K.', uniqueId: 'kasia', messages: 5, lastSeen: 20 },
      ],
      ['Kasia K.'],
    ],
    [
      'a name-only entry joins the one identified profile of that name',
      [
        { name: 'Ola', uniqueId: 'ola_1', lastSeen: 5 },
        { name: '@OLA', lastSeen: 1 },
      ],
      ['Ola'],
    ],
    [
      'with two identified profiles of that name it stays apart',
      [{ name: 'Ola', uniqueId: 'ola_1' }, { name: 'Ola', uniqueId: 'ola_2' }, { name: 'ola' }],
      ['Ola', 'Ola', 'ola'],
    ],
    [
      'placeholder names in any case are dropped, names merely holding them stay',
      [
        { name: 'User' },
        { name: 'Użytkownik', uniqueId: 'x1' },
        { name: 'UZYTKOWNIK' },
        { name: 'null' },
        { name: 'Undefined' },
        { name: 'unknown' },
        { name: 'Userka' },
        { name: 'Nieznany user' },
      ],
      ['Userka', 'Nieznany user'],
    ],
    [
      'entries that are not objects and nameless ones are skipped; the handle names a nameless entry',
      [null, 'Kasia', ['x'], { name: '  ' }, { name: '', uniqueId: 'zenek' }],
      ['zenek'],
    ],
    [
      'identified profiles come first, then the separate name-only ones, each in first appearance',
      [{ name: 'Bez konta' }, { name: 'B', uniqueId: 'b' }, { name: 'A', uniqueId: 'a' }, { name: 'Drugi' }],
      ['B', 'A', 'Bez konta', 'Drugi'],
    ],
  ])('%s', (_name, viewers, expected) => expect(names(canonicalViewerProfiles(viewers))).toEqual(expected));

  // Numbers and flags are coerced, not rejected: "x" and -5 become 0, the flag 1 becomes true, an
  // empty string false, and the avatar 7 the text "7". One bad field therefore does not lose the
  // viewer.
  it('reads counts and flags defensively', () => {
    expect(
      canonicalViewerProfiles([
        { name: 'Ala', uniqueId: 'ala', messages: 'x', lastSeen: -5, guardian: 1, moderator: '', avatar: 7 },
      ]),
    ).toEqual([
      profile({ name: 'Ala', uniqueId: 'ala', avatar: '7', guardian: true, messages: 0, lastSeen: 0 }),
    ]);
  });
});

describe('merging two records of one person', () => {
  // The record already held, seen at 100. The cases below place the incoming record level with it,
  // before it and after it.
  const current = profile({
    name: 'Stara',
    uniqueId: 'ala',
    avatar: '/a.png',
    moderator: true,
    messages: 9,
    lastSeen: 100,
  });
  // Expected objects name just the fields in question, as toMatchObject ignores the rest. The
  // handle follows another rule than name and avatar: a non-empty incoming handle wins even from
  // an older record, so ALA2 seen at 50 replaces ala, while the higher message count and the later
  // time are kept whichever side they come from.
  it.each<[string, ViewerProfile, Partial<ViewerProfile>]>([
    [
      'on equal times the incoming record gives the name and avatar; the flags join',
      profile({ name: 'Nowa', avatar: '/b.png', superfan: true, messages: 3, lastSeen: 100 }),
      {
        name: 'Nowa',
        avatar: '/b.png',
        uniqueId: 'ala',
        moderator: true,
        superfan: true,
        messages: 9,
        lastSeen: 100,
      },
    ],
    [
      'an older incoming record keeps the newer name and avatar',
      profile({ name: 'Dawna', uniqueId: 'ALA2', avatar: '/c.png', messages: 20, lastSeen: 50 }),
      { name: 'Stara', avatar: '/a.png', uniqueId: 'ALA2', messages: 20, lastSeen: 100 },
    ],
    [
      'an empty name or avatar of the newer record falls back to the other',
      profile({ name: '', avatar: '', lastSeen: 200 }),
      { name: 'Stara', avatar: '/a.png', uniqueId: 'ala', lastSeen: 200 },
    ],
  ])('%s', (_name, incoming, expected) =>
    expect(mergeViewerProfiles(current, incoming)).toMatchObject(expected),
  );
});

describe('the activity window and the order', () => {
  // The window includes its end: 120 000 ms still counts as active and 121 000 ms does not.
  // Without a connection even a viewer seen at this moment is inactive.
  it.each([
    ['seen 119 s ago', NOW - 119_000, true, true],
    ['seen exactly 120 s ago', NOW - 120_000, true, true],
    ['seen 121 s ago', NOW - 121_000, true, false],
    ['not connected', NOW, false, false],
  ])('%s', (_name, lastSeen, connected, active) =>
    expect(isViewerActive(profile({ lastSeen }), connected, NOW)).toBe(active),
  );

  // Activity outranks the alphabet, so Żaneta leads although Ż ends the Polish order. The two
  // Łucja entries are then split by handle, l1 before l2.
  it('puts active viewers first, then sorts by name and handle, keeping equal profiles in place', () => {
    const sorted = sortViewerProfiles(
      [
        profile({ name: 'Żaneta', uniqueId: 'z', lastSeen: NOW }),
        profile({ name: 'Łucja', uniqueId: 'l2' }),
        profile({ name: 'Adam', uniqueId: 'a' }),
        profile({ name: 'Łucja', uniqueId: 'l1' }),
        profile({ name: 'Ewa', messages: 1 }),
        profile({ name: 'Ewa', messages: 2 }),
      ],
      true,
      NOW,
      polish,
    );
    // The message count is part of the label because it alone tells the two Ewa profiles apart;
    // name and handle tie, so a stable sort must leave 1 before 2.
    expect(sorted.map((p) => `${p.name}/${p.uniqueId}/${p.messages}`)).toEqual([
      'Żaneta/z/0',
      'Adam/a/0',
      'Ewa//1',
      'Ewa//2',
      'Łucja/l1/0',
      'Łucja/l2/0',
    ]);
  });
});

describe('the groups and the row budget', () => {
  // The role test asks for guardian before moderator, which keeps a person from appearing twice.
  // The bot is not in the input; the plan adds it from a constant.
  it('lists a guardian who is also a moderator once, in the guardian group, and always the bot', () => {
    const plans = planViewerGroups([profile({ name: 'G', guardian: true, moderator: true })]);
    expect(plans.map((p) => [p.group, names(p.members)])).toEqual([
      ['guardian', ['G']],
      ['moderator', []],
      ['superfan', []],
      ['bot', ['Olvia']],
      ['viewer', []],
    ]);
  });

  it('draws 200 of 250 profiles over the groups in order, the bot outside the budget', () => {
    // V0 to V29 are moderators, V30 to V59 superfans and the other 190 plain viewers.
    const viewers = Array.from({ length: 250 }, (_, i) =>
      profile({ name: `V${i}`, moderator: i < 30, superfan: i >= 30 && i < 60 }),
    );
    const plans = planViewerGroups(viewers);
    // Moderators and superfans use 60 of the 200 rows, which leaves 140 for the 190 viewers. The
    // member count stays at 190 because the heading shows it in full.
    expect(plans.map((p) => [p.group, p.members.length, p.shown.length])).toEqual([
      ['guardian', 0, 0],
      ['moderator', 30, 30],
      ['superfan', 30, 30],
      ['bot', 1, 1],
      ['viewer', 190, 140],
    ]);
  });
});

describe('avatar addresses', () => {
  // The pattern is anchored at the start and ignores letter case. A data address must be an image,
  // and a relative path needs its leading slash, so "avatar.png" is refused.
  it.each([
    ['https://p16.example/a.jpg', true],
    ['HTTPS://P16.EXAMPLE/A.JPG', true],
    ['http://x/a.png', true],
    ['data:image/png;base64,AAAA', true],
    ['blob:https://x/1', true],
    ['/avatars/olvia-anime-v1.jpg', true],
    ['ftp://x/a.png', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>', false],
    ['avatar.png', false],
    ['', false],
  ])('%s → %s', (avatar, allowed) => expect(viewerAvatarAllowed(avatar)).toBe(allowed));
});

describe('the drawing signature', () => {
  const snapshot = normalizeViewerSnapshot({ creator: 'c', roomId: '1', connected: true });
  // Takes the time separately from the viewers, so a case can let time pass over unchanged
  // profiles.
  const sign = (viewers: ViewerProfile[], now = NOW) =>
    viewerDrawingSignature('pl', snapshot, planViewerGroups(viewers), now);
  it('changes when a viewer leaves the active state, and not for a field that is not drawn', () => {
    const seen = profile({ name: 'A', uniqueId: 'a', lastSeen: NOW - 100_000 });
    // Seen 100 s or 110 s ago is active either way, and lastSeen itself is not in the signature,
    // so the two are equal.
    expect(sign([seen])).toBe(sign([{ ...seen, lastSeen: NOW - 110_000 }]));
    // Thirty seconds later the same profile was seen 130 s ago, beyond the 120 s window, and its
    // active flag changes the signature.
    expect(sign([seen])).not.toBe(sign([seen], NOW + 30_000));
  });
});
