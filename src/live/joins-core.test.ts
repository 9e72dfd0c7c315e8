/*
 * Exercises the arrival notices of role holders, the guard against repeated member joins, the
 * once-only specials and the anonymous gift test. The calls write into maps the test hands them
 * and later calls read back, so the order of calls within a test matters. Time is passed in as an
 * offset from one fixed base, so windows of minutes are checked without waiting.
 */
import { describe, expect, it } from 'vitest';
import { acceptMemberJoin, acceptSpecialNotification, isAnonymousCommerceEvent } from './handler-core';
import { delayedRoleJoin, rememberPendingMemberJoin, type JoinRegistries } from './joins-core';
import type { NormalizedMessage } from './reader-core';
import { ROLE_KEYS_KEPT } from './identity/registry-core';

const registries = (): JoinRegistries => ({
  roleJoinSeen: new Map(),
  pendingMemberJoins: new Map(),
  guardianNoticeSeen: new Map(),
  moderatorNoticeSeen: new Map(),
  superFanNoticeSeen: new Map(),
});
/**
 * The base must be above zero: `delayedRoleJoin` reads a last notice time of 0 as "never
 * announced".
 */
const T = 1_800_000_000_000;
/**
 * The default kind is a chat because `delayedRoleJoin` refuses a member record; `fields` comes
 * last so that a case can override it.
 */
const viewer = (fields: Record<string, unknown> = {}) =>
  ({
    kind: 'chat',
    name: 'Ala',
    uniqueId: 'ala',
    identityKeys: ['uid:ala'],
    ...fields,
  }) as unknown as NormalizedMessage;

describe('role arrivals', () => {
  it.each([
    ['a chat showing the role, no join before', [], 'moderator', { moderator: true }, true],
    ['a member join never gives one', [], 'moderator', { moderator: true, kind: 'member' }, false],
    ['only the highest role is announced', [], 'moderator', { moderator: true, guardian: true }, false],
    [
      'the superfan notice is not given to a moderator',
      [],
      'superfan',
      { moderator: true, superfan: true },
      false,
    ],
  ] as const)('%s', (_name, _joins, role, fields, given) => {
    // Each row gets empty registries, so a null here comes from the record's kind or its highest
    // role, not from an earlier notice.
    expect(delayedRoleJoin(registries(), viewer(fields), role, T) !== null).toBe(given);
  });

  it('announces once; again only after a new join and 300 s', () => {
    const r = registries();
    const mod = viewer({ moderator: true });
    expect(delayedRoleJoin(r, mod, 'moderator', T)?.record).toMatchObject({
      moderator: true,
      guardian: false,
    });
    expect(delayedRoleJoin(r, mod, 'moderator', T + 1000)).toBeNull();
    rememberPendingMemberJoin(r.pendingMemberJoins, viewer(), T + 200_000);
    // The join is 50 s old and still counts, but only 250 s have passed since the notice, so the
    // 300 s rule refuses.
    expect(delayedRoleJoin(r, mod, 'moderator', T + 250_000)).toBeNull();
    rememberPendingMemberJoin(r.pendingMemberJoins, viewer(), T + 310_000);
    // Both conditions hold now: the join is 10 s old and the last notice 320 s old.
    expect(delayedRoleJoin(r, mod, 'moderator', T + 320_000)).not.toBeNull();
    // The arrival counts as a join of that role for the member guard.
    expect(r.roleJoinSeen.get('member:moderator:uid:ala')).toBe(T + 320_000);
  });

  it('a pending join older than 120 s is dropped, the first notice still given', () => {
    const r = registries();
    rememberPendingMemberJoin(r.pendingMemberJoins, viewer({ kind: 'member' }), T);
    // At 150 s the join is past its 120 s, yet a first notice needs no join, since the registry
    // holds no earlier time.
    expect(delayedRoleJoin(r, viewer({ moderator: true }), 'moderator', T + 150_000)).not.toBeNull();
    expect(r.pendingMemberJoins.size).toBe(0);
  });

  it('the member guard refuses repeats within 60 s and forgets older joins', () => {
    const seen = new Map<string, number>();
    const join = viewer({ kind: 'member' });
    expect(acceptMemberJoin(seen, join, T).accepted).toBe(true);
    expect(acceptMemberJoin(seen, join, T + 59_999).accepted).toBe(false);
    // Only 1001 ms after the refused try, so a refusal must not restart the 60 s window.
    expect(acceptMemberJoin(seen, join, T + 61_000).accepted).toBe(true);
    for (let i = 0; i < 100; i += 1)
      acceptMemberJoin(seen, viewer({ kind: 'member', identityKeys: [`uid:v${i}`] }), T + 61_000 + i * 1000);
    // Joins come one second apart, so a 60 s window counted with both ends holds 61 of them.
    expect(seen.size).toBeLessThanOrEqual(61);
  });
});

describe('specials and anonymous gifts', () => {
  it('a freeze key is taken once however old; a text once per 12 s', () => {
    const seen = new Map<string, number>();
    const freeze = { variant: 'freeze' as const, text: 'ZAMROŻENIE TWÓRCY', activationKey: 'freeze:1:9' };
    expect(acceptSpecialNotification(seen, freeze, T)).toBe(true);
    expect(acceptSpecialNotification(seen, freeze, T + 100_000)).toBe(false);
    // A new key does not help while the same text was taken 5 s before.
    expect(acceptSpecialNotification(seen, { ...freeze, activationKey: 'freeze:1:10' }, T + 5000)).toBe(
      false,
    );
    // All texts share one time, so age cannot thin them out and the size cap has to.
    for (let i = 0; i < 300; i += 1)
      acceptSpecialNotification(seen, { variant: 'multiplier', text: `X${i}` }, T);
    expect(seen.size).toBe(200);
  });

  it.each([
    ['Użytkownik', '', true],
    ['user 123', 'kto', true],
    ['', 'undefined', true],
    ['', '', true],
    ['', 'ala', false],
    ['Użytkownik Ala', '', false],
  ])('a gift from %j with handle %j is anonymous: %s', (name, uniqueId, anonymous) => {
    expect(isAnonymousCommerceEvent({ kind: 'gift', name, uniqueId })).toBe(anonymous);
    expect(isAnonymousCommerceEvent({ kind: 'chat', name, uniqueId })).toBe(false);
  });
});

describe('a room with more role holders than it remembers', () => {
  it('forgets the notices of the longest-gone first; one announced again is kept', () => {
    const r = registries();
    const mod = (n: number) =>
      viewer({ moderator: true, name: `Mod ${n}`, uniqueId: `mod_${n}`, identityKeys: [`uid:mod_${n}`] });
    expect(delayedRoleJoin(r, mod(0), 'moderator', T)).not.toBeNull();
    expect(delayedRoleJoin(r, mod(1), 'moderator', T)).not.toBeNull();
    // The first one joins again later and is announced again: its notice is the newest now.
    rememberPendingMemberJoin(r.pendingMemberJoins, mod(0), T + 400_000);
    expect(delayedRoleJoin(r, mod(0), 'moderator', T + 400_001)).not.toBeNull();
    let n = 2;
    // The loop goes by the map's size, so it need not assume how many keys one viewer adds.
    while (r.moderatorNoticeSeen.size < ROLE_KEYS_KEPT)
      delayedRoleJoin(r, mod(n++), 'moderator', T + 400_002);
    // One more arrival passes the cap and pushes out the front of the map, where mod_1 stands
    // since mod_0 moved behind it.
    delayedRoleJoin(r, mod(n), 'moderator', T + 400_003);
    expect(r.moderatorNoticeSeen.size).toBe(ROLE_KEYS_KEPT);
    expect([r.moderatorNoticeSeen.has('mod_1'), r.moderatorNoticeSeen.has('mod_0')]).toEqual([false, true]);
  });
});
