/*
 * Checks the pure list rules on small literal inputs, with no page, storage or bridge involved.
 * The handle cases run the cleaning step first and feed its result to the validity check, the same
 * order the creator form uses. The list cases cover the ordering, the favourites limit, which
 * changes its argument in place, and the avatar loading order.
 */
import { describe, expect, it } from 'vitest';
import {
  avatarHandles,
  creatorHandle,
  isCreatorHandle,
  isStoredAvatar,
  limitFavoriteCreators,
  sortedCreators,
} from './creators-core';

describe('creator handles', () => {
  it.each([
    ['  @Kasia.Gra ', 'kasia.gra', true],
    ['@@kasia', '@kasia', false],
    ['a', 'a', false],
    ['ola-art', 'ola-art', false],
    ['tomek_live', 'tomek_live', true],
    ['x'.repeat(30), 'x'.repeat(30), true],
    ['x'.repeat(31), 'x'.repeat(31), false],
    ['zażółć', 'zażółć', false],
  ])('%j reads as %j (valid %s)', (input, handle, valid) => {
    // One leading "@" is dropped, so the double "@" row keeps its second one and then fails the
    // pattern.
    expect(creatorHandle(input)).toBe(handle);
    expect(isCreatorHandle(creatorHandle(input))).toBe(valid);
  });
});

describe('the list', () => {
  it('shows favourites first, then the most recently used, equal ones in list order', () => {
    // Here d (3) precedes b (1) among the favourites; c (9) leads the rest, a and e tie at 5 and
    // keep their places, and f without a time counts as 0.
    const list = [
      { username: 'a', favorite: false, lastUsed: 5 },
      { username: 'b', favorite: true, lastUsed: 1 },
      { username: 'c', favorite: false, lastUsed: 9 },
      { username: 'd', favorite: true, lastUsed: 3 },
      { username: 'e', favorite: false, lastUsed: 5 },
      { username: 'f', favorite: false },
    ];
    expect(sortedCreators(list).map((entry) => entry.username)).toEqual(['d', 'b', 'c', 'a', 'e', 'f']);
  });

  it('keeps the 15 most recently used of 20 favourites', () => {
    const list = Array.from({ length: 20 }, (_, index) => ({
      username: `t${index}`,
      favorite: true,
      lastUsed: index === 0 ? undefined : index,
    }));
    // t0 has no time and counts as 0, so t0 to t4 are the five oldest and lose their marks.
    expect(limitFavoriteCreators(list)).toBe(true);
    expect(list.filter((entry) => entry.favorite).map((entry) => entry.username)).toEqual(
      Array.from({ length: 15 }, (_, index) => `t${index + 5}`),
    );
    // A second run finds exactly 15 marks and reports no change.
    expect(limitFavoriteCreators(list)).toBe(false);
  });

  it('loads the active creator first, then favourites, then the rest, each once', () => {
    const list = [
      { username: 'a', favorite: false },
      { username: 'b', favorite: true },
      { username: 'c', favorite: false },
    ];
    expect(avatarHandles('c', list)).toEqual(['c', 'b', 'a']);
    // An empty active handle adds nothing to the result.
    expect(avatarHandles('', list)).toEqual(['b', 'a', 'c']);
  });
});

describe('stored avatars', () => {
  it.each([
    ['data:image/png;base64,AAAA', true],
    ['DATA:IMAGE/JPEG;BASE64,AAAA', true],
    ['data:image/avif;base64,AAAA', true],
    ['data:image/svg+xml;base64,AAAA', false],
    ['data:image/png,AAAA', false],
    ['https://avatars.invalid/a.jpg', false],
    [`data:image/webp;base64,${'A'.repeat(400_000)}`, false],
    [null, false],
  ])('%j is accepted: %s', (value, accepted) => {
    // In the webp row the prefix comes on top of 400,000 characters, which puts the whole string
    // over the limit.
    expect(isStoredAvatar(value)).toBe(accepted);
  });
});
