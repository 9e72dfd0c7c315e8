/*
 * Builds the overlay list from the studio's real sound pool on an example origin, then feeds that
 * list to the path-only form, so a change in the pool's ids, names or order shows in both.
 */
import { describe, expect, it } from 'vitest';
import { giftSoundPool } from '../gifts/gift-sound-pool';
import { localSoundPaths, overlaySounds } from './obs-sounds-core';

describe('the built-in overlay sounds', () => {
  const list = overlaySounds(giftSoundPool, 'https://veltrix.example/');

  it('name the studio’s 40 built-in sounds in their order, on the service’s web origin', () => {
    expect(list).toHaveLength(40);
    expect(list.map(({ id, name }) => [id, name])).toEqual(giftSoundPool.map(({ id, name }) => [id, name]));
    // The origin above ends in a slash and the pool's path starts with one; the address must hold
    // just one between them.
    expect(list[3]).toEqual({ id: 'blysk', name: 'Błysk', url: 'https://veltrix.example/sounds/blysk.mp3' });
    expect(Object.isFrozen(list) && Object.isFrozen(list[0])).toBe(true);
  });

  it('keep only their paths for a page from 127.0.0.1', () => {
    const local = localSoundPaths(list);
    expect(local.every((sound) => sound.url === `/sounds/${sound.id}.mp3`)).toBe(true);
    expect(local.map((sound) => sound.name)).toEqual(list.map((sound) => sound.name));
  });
});
