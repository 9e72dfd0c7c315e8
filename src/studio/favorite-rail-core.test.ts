/*
 * Pins the rail's pure rules by feeding them fixed inputs and comparing whole results. Nothing is
 * mocked: the functions take the clock as an argument, so each expected time is an offset from one
 * shared `NOW`, and cases sit exactly on a limit or one step beside it. The groups follow the
 * data's path, from the stored list and the avatar texts to the kept answer, the status shown for
 * it and the decision to ask again. `idle` serves the last two groups as the connection that
 * overrides nothing for `kasia`, because another creator is the active one there.
 */
import { describe, expect, it } from 'vitest';
import {
  acceptedAvatar,
  effectiveStatus,
  favouriteHandles,
  mayRequestStatus,
  statusFromAnswer,
  statusText,
  type Connection,
  type StatusEntry,
} from './favorite-rail-core';

/**
 * A fixed clock in milliseconds. Its size does not matter to the rules, which only add to it and
 * compare; a result such as `NOW + 120_000` can therefore be checked exactly.
 */
const NOW = 1_700_000_000_000;
/**
 * Active is `ola.art` while the cases below ask about `kasia`, so the connection rules stay out of
 * the way unless a case replaces this object or its `active`.
 */
const idle: Connection = { active: 'ola.art', online: false, connecting: false };

describe('the favourite list', () => {
  it('keeps favourites with a handle, latest used first, equal ones in stored order', () => {
    // Each row tests one rule: a truthy `1` or 'yes' counts as favourite, the missing `lastUsed`
    // of `never` becomes 0, and the two rows with 99 would lead the list if their handles were not
    // refused. `null` and 'text' stand for entries that are not objects and must be skipped
    // without a throw.
    const stored = [
      { username: 'ola.art', favorite: true, lastUsed: 5 },
      { username: 'kasia', favorite: false, lastUsed: 9 },
      { username: 'brisk', favorite: 1, lastUsed: 7 },
      { username: 'first.tie', favorite: true, lastUsed: 6 },
      { username: 'second.tie', favorite: 'yes', lastUsed: 6 },
      { username: 'never', favorite: true },
      { username: '', favorite: true, lastUsed: 99 },
      { username: 42, favorite: true, lastUsed: 99 },
      null,
      'text',
    ];
    // The order comes from 7, 6, 6, 5 and 0. The tie at 6 is settled by stored position, so
    // `first.tie` stays ahead; `kasia` is absent in spite of its 9 because its `favorite` is
    // false.
    expect(favouriteHandles(stored)).toEqual(['brisk', 'first.tie', 'second.tie', 'ola.art', 'never']);
  });

  // 'text' has a length and `{}` is an object, yet neither is an array, and only an array is
  // walked.
  it.each([null, {}, 'text', 3])('reads %j as no favourites', (stored) => {
    expect(favouriteHandles(stored)).toEqual([]);
  });
});

describe('avatars', () => {
  const png = 'data:image/png;base64,iVBORw0KGgo=';
  // The first five rows cover the five accepted picture kinds, and the upper-case JPEG row also
  // shows that matching ignores case while the text is returned unchanged. The refused rows differ
  // in one way each: a kind outside the five, no `;base64,` part, a scheme other than `data:`, and
  // a value that is not text.
  it.each([
    [png, png],
    ['DATA:IMAGE/JPEG;BASE64,/9j/', 'DATA:IMAGE/JPEG;BASE64,/9j/'],
    ['data:image/webp;base64,UklG', 'data:image/webp;base64,UklG'],
    ['data:image/gif;base64,R0lG', 'data:image/gif;base64,R0lG'],
    ['data:image/avif;base64,AAAA', 'data:image/avif;base64,AAAA'],
    ['data:image/svg+xml;base64,PHN2Zz4=', ''],
    ['data:image/png,rawbytes', ''],
    ['https://cdn.example.com/a.png', ''],
    ['javascript:alert(1)', ''],
    [42, ''],
  ])('%s is accepted as %j', (value, expected) => {
    expect(acceptedAvatar(value)).toBe(expected);
  });

  it('refuses an avatar longer than 400,000 characters', () => {
    // The limit applies to the whole text, prefix included, so the prefix length is subtracted
    // when the filler is sized.
    const prefix = 'data:image/png;base64,';
    // The prefix has 22 characters, so 399,978 letters bring the text to exactly 400,000, which
    // still passes because only a greater length is refused.
    expect(acceptedAvatar(prefix + 'A'.repeat(400_000 - prefix.length))).not.toBe('');
    // One letter more gives 400,001 characters and an empty result.
    expect(acceptedAvatar(prefix + 'A'.repeat(400_001 - prefix.length))).toBe('');
  });
});

describe('status answers', () => {
  // A valid status keeps its own finite expiry, even one already past, as the `offline` row shows.
  // A missing or NaN expiry is replaced by `NOW + 120_000` while the status stays. For an unlisted
  // status such as 'live' the whole answer is dropped, so its ten-minute expiry must not survive
  // either.
  it.each([
    [
      { status: 'online', expiresAt: NOW + 30_000 },
      { status: 'online', expiresAt: NOW + 30_000 },
    ],
    [
      { status: 'offline', expiresAt: NOW - 5000 },
      { status: 'offline', expiresAt: NOW - 5000 },
    ],
    [
      { status: 'unknown', expiresAt: NOW + 600_000 },
      { status: 'unknown', expiresAt: NOW + 600_000 },
    ],
    [{ status: 'online' }, { status: 'online', expiresAt: NOW + 120_000 }],
    [
      { status: 'online', expiresAt: Number.NaN },
      { status: 'online', expiresAt: NOW + 120_000 },
    ],
    [
      { status: 'live', expiresAt: NOW + 600_000 },
      { status: 'unknown', expiresAt: NOW + 120_000 },
    ],
    [{}, { status: 'unknown', expiresAt: NOW + 120_000 }],
    [null, { status: 'unknown', expiresAt: NOW + 120_000 }],
  ])('%j is kept as %j', (answer, kept) => {
    expect(statusFromAnswer(answer, NOW)).toEqual(kept);
  });

  // These are the arguments the rail passes when the bridge call rejects. The entry has an expiry
  // like any other, which holds back the next request for two minutes.
  it('keeps a failed request as unknown for 120 s', () => {
    expect(statusFromAnswer(undefined, NOW, true)).toEqual({ status: 'unknown', expiresAt: NOW + 120_000 });
  });
});

describe('the shown status', () => {
  // Expires 30 s after `NOW`; with the grace of 180 s it can be shown until just before `NOW +
  // 210_000`.
  const online30: StatusEntry = { status: 'online', expiresAt: NOW + 30_000 };
  // An `unknown` entry gets no grace, but none is needed for its text: before and after the expiry
  // the result is the same.
  const unknownLong: StatusEntry = { status: 'unknown', expiresAt: NOW + 600_000 };
  // Already expired by one second, so its grace ends at `NOW + 179_000` and not at `NOW +
  // 180_000`.
  const offlinePast: StatusEntry = { status: 'offline', expiresAt: NOW - 1000 };
  // The third value is the time passed since `NOW`. Both grace limits are exclusive: `online30` is
  // still online at 209,999 ms and unknown at 210,000 ms, and `offlinePast` turns unknown at
  // exactly 179,000 ms.
  it.each([
    ['fresh online', online30, 0, 'online'],
    ['online past its expiry, in the grace', online30, 30_000 + 179_999, 'online'],
    ['online past the grace', online30, 30_000 + 180_000, 'unknown'],
    ['offline already expired, in the grace', offlinePast, 0, 'offline'],
    ['offline already expired, past the grace', offlinePast, 179_000, 'unknown'],
    ['unknown for 10 minutes', unknownLong, 599_999, 'unknown'],
    ['no entry', undefined, 0, 'unknown'],
  ] as const)('%s', (_name, entry, later, expected) => {
    expect(effectiveStatus('kasia', entry, idle, NOW + later)).toBe(expected);
  });

  // The connection outranks the stored entry, but only for the active handle. The second check
  // uses another handle without an entry and gets `unknown`, so being online does not spread to
  // other creators.
  it('shows the active creator online while connected, whatever its entry says', () => {
    const connected = { active: 'kasia', online: true, connecting: false };
    expect(effectiveStatus('kasia', offlinePast, connected, NOW)).toBe('online');
    expect(effectiveStatus('other', undefined, connected, NOW)).toBe('unknown');
  });

  // `online30` is fresh here, which proves that the connecting rule comes before the entry is
  // read.
  it('shows the active creator unknown while connecting', () => {
    expect(
      effectiveStatus('kasia', online30, { active: 'kasia', online: false, connecting: true }, NOW),
    ).toBe('unknown');
  });

  it('writes the tooltip with a middle dot', () => {
    expect(statusText('kasia', 'online')).toBe('@kasia · LIVE');
    expect(statusText('kasia', 'offline')).toBe('@kasia · offline');
    expect(statusText('kasia', 'unknown')).toBe('@kasia · status LIVE nieznany');
  });
});

describe('status requests', () => {
  // Builds a guard with which a request is allowed, then lays the overrides on top; the spread
  // must come last or the defaults would win. Each refused case changes only what it tests, so the
  // refusal can be traced to that one field. The override type is taken from the second parameter
  // of `mayRequestStatus` and follows it when it changes.
  const guard = (overrides: Partial<Parameters<typeof mayRequestStatus>[1]> = {}) => ({
    hasOperation: true,
    pending: false,
    documentHidden: false,
    entry: undefined,
    connection: idle,
    ...overrides,
  });
  // Freshness is exclusive: an expiry of `NOW + 1` still blocks a request, one of exactly `NOW`
  // does not. At that moment the old answer is still shown in its grace, so asking again and
  // showing overlap on purpose. The last three rows make `kasia` active: online or connecting
  // blocks the request, while an active creator with neither is asked about like others.
  it.each([
    ['a handle never asked', guard(), true],
    ['a shell without the operation', guard({ hasOperation: false }), false],
    ['a request in flight', guard({ pending: true }), false],
    ['a hidden page', guard({ documentHidden: true }), false],
    ['an entry still fresh', guard({ entry: { status: 'online', expiresAt: NOW + 1 } }), false],
    [
      'an entry expired (still shown in its grace)',
      guard({ entry: { status: 'online', expiresAt: NOW } }),
      true,
    ],
    [
      'the active creator while online',
      guard({ connection: { ...idle, active: 'kasia', online: true } }),
      false,
    ],
    [
      'the active creator while connecting',
      guard({ connection: { ...idle, active: 'kasia', connecting: true } }),
      false,
    ],
    [
      'the active creator after a disconnect (idle)',
      guard({ connection: { ...idle, active: 'kasia' } }),
      true,
    ],
  ] as const)('%s: %s', (_name, value, expected) => {
    expect(mayRequestStatus('kasia', value, NOW)).toBe(expected);
  });
});
