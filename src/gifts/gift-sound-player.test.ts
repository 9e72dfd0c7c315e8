/*
 * Drives the player against doubles for the audio graph, the files, the custom sound store and the
 * lease, and reads their recorded notices, requests, leases and nodes back as the result. `setup`
 * builds a separate world and player, so cached buffers and the audio context don't leak from one
 * test to the next. Playback resolves when the fake source ends, so a test starts it without
 * awaiting, lets `settle` run the pending awaits, ends the source by hand and then awaits the
 * answer. Deadlines are reached by moving the fake clock, which has to happen before the promise
 * is awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createGiftSoundPlayer, SOUND_TEXTS } from './gift-sound-player';
import { soundDeps } from '../../tests/doubles/fake-audio';

/**
 * Serves both as the key in the fake file table and as the address the player requests, so the
 * same text turns up in `requests`, `hang` and `pending`.
 */
const AURA = '/sounds/aura.mp3';

/**
 * The number after the colon acts as the decoded length in seconds: "meow:10" leads to a lease of
 * 10 * 1000 + 3000 = 13000 ms further down. Overrides replace single dependencies, while the two
 * files are put in place for every world.
 */
function setup(overrides: Parameters<typeof soundDeps>[0] = {}) {
  const world = soundDeps(overrides);
  world.files.files.set(AURA, 'aura:1');
  world.files.files.set('/sounds/meow.mp3', 'meow:10');
  const player = createGiftSoundPlayer(world.deps);
  return { ...world, player };
}

/** Lets the player's awaits run without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

// The fake clock has to be in place before a world is built and a sound requested, because the
// resume wait and the load limit are both timed.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('playGiftSound', () => {
  // These ids are turned down before the player asks for an audio context, which is why even the
  // notices stay empty. The gift id passed along makes no difference to the older "custom" value
  // here.
  it.each([
    ['an empty id', '', false],
    ['"none"', 'none', false],
    ['a custom sound off the desktop host', 'custom:0b8f2c1e-1111-4222-8333-944455556666', false],
    ['the older custom value off the desktop host', 'custom', false],
  ])('stays silent for %s: no notice, no request, no lease', async (_label, id) => {
    const world = setup();
    expect(await world.player.playGiftSound(id, '5655')).toBe(false);
    expect(world.notices).toEqual([]);
    expect(world.files.requests).toEqual([]);
    expect(world.leases).toEqual([]);
  });

  it('tells the operator when the page has no audio graph', async () => {
    const world = setup({ createContext: () => null });
    expect(await world.player.playGiftSound('aura')).toBe(false);
    expect(world.notices).toEqual([SOUND_TEXTS.unsupported]);
  });

  it('asks for a touch at every attempt while the context stays locked, even when its resume hangs', async () => {
    const world = setup();
    world.context.state = 'suspended';
    world.context.resumeMode = 'hang';
    // Two rounds show that a failed attempt leaves nothing behind that would silence the next
    // notice. The clock moves before the await, since a hanging resume can end by the timer alone.
    for (let attempt = 0; attempt < 2; attempt++) {
      const played = world.player.playGiftSound('aura');
      await vi.advanceTimersByTimeAsync(400);
      expect(await played).toBe(false);
    }
    expect(world.notices).toEqual([SOUND_TEXTS.locked, SOUND_TEXTS.locked]);
    // The resume check comes before loading, so a locked context costs no request.
    expect(world.files.requests).toEqual([]);

    // A gesture unlocks it and starts the keep-alive once.
    world.context.resumeMode = 'run';
    expect(await world.player.unlockNotificationAudio()).toBe(true);
    expect(await world.player.unlockNotificationAudio()).toBe(true);
    // The second unlock finds the existing oscillator and reuses it. No sound was played in this
    // world, so the first gain node is the one of the keep-alive.
    expect(world.context.oscillators).toHaveLength(1);
    const [keepAlive] = world.context.oscillators;
    expect([keepAlive.frequency.value, keepAlive.started, world.context.gains[0].gain.value]).toEqual([
      24,
      true,
      0.000001,
    ]);
  });

  // A rejected resume jumps straight to the catch, before the oscillator is created. The next
  // unlock can therefore still set up the keep-alive.
  it('creates no keep-alive when the resume is refused', async () => {
    const world = setup();
    world.context.state = 'suspended';
    world.context.resumeMode = 'refuse';
    expect(await world.player.unlockNotificationAudio()).toBe(false);
    expect(world.context.oscillators).toEqual([]);
  });

  it('plays a built-in sound through gain and compressor, starting ahead, holding the lease until it ends', async () => {
    const world = setup();
    const onStart = vi.fn();
    // Not awaited here: the promise stays open until the source ends, and that happens by hand
    // below.
    const played = world.player.playGiftSound('aura', '', { onStart });
    await settle();
    const [source] = world.context.started;
    // The start is the context's time plus 0.02 s, so 3.02 means a fake clock standing at 3. The
    // default tolerance of `toBeCloseTo` is below 0.005, so a start at exactly 3 would fail.
    expect(source.startedAt).toBeCloseTo(3.02);
    expect(onStart).toHaveBeenCalledTimes(1);
    const [gain] = world.context.gains;
    const [compressor] = world.context.compressors;
    expect(source.connections).toEqual([gain]);
    expect(gain.connections).toEqual([compressor]);
    expect(compressor.connections).toEqual([world.context.destination]);
    expect([compressor.threshold.value, compressor.knee.value, compressor.ratio.value]).toEqual([-4, 8, 4]);
    // One second of sound gives 1 * 1000 + 3000 = 4000 ms, which the lower bound lifts to 5000.
    // The lease is still held because the source hasn't ended.
    expect(world.leases).toEqual([{ maxMs: 5000, released: false }]);

    source.end();
    expect(await played).toBe(true);
    expect(world.leases[0].released).toBe(true);
    expect([source.disconnected, gain.disconnected, compressor.disconnected]).toEqual([true, true, true]);

    // Decoded once: the second playback makes no request.
    const again = world.player.playGiftSound('aura');
    await settle();
    // Index 1, because the second playback gets a source node of its own while sharing the decoded
    // buffer.
    world.context.started[1].end();
    expect(await again).toBe(true);
    expect(world.files.requests).toEqual([AURA]);
  });

  // Volumes are clamped to 0 to 2: 5 becomes 2 and -1 becomes 0, while text that isn't a number
  // falls back to 1. A gain of 0 still counts as a playback, with its start callback, its lease
  // and a true result.
  it.each([
    [1, 1],
    [5, 2],
    [-1, 0],
    [0, 0],
    ['loud', 1],
  ])('a gift sound volume of %s plays at gain %s, and still to its end', async (volume, gain) => {
    const world = setup();
    world.settings.giftSoundVolume = volume;
    const onStart = vi.fn();
    const played = world.player.playGiftSound('aura', '', { onStart });
    await settle();
    expect(world.context.gains[0].gain.value).toBe(gain);
    world.context.started[0].end();
    expect(await played).toBe(true);
    expect(onStart).toHaveBeenCalled();
    expect(world.leases).toHaveLength(1);
  });

  it('asks for a lease of the sound length plus 3 s, at least 5 s', async () => {
    const world = setup();
    const played = world.player.playGiftSound('meow');
    await settle();
    expect(world.leases[0].maxMs).toBe(13000);
    world.context.started[0].end();
    await played;
    expect(world.leases[0].released).toBe(true);
  });

  it('never starts a sound that shouldStart refuses, and gives the lease back at once', async () => {
    const world = setup();
    const onStart = vi.fn();
    expect(await world.player.playGiftSound('aura', '', { onStart, shouldStart: () => false })).toBe(false);
    expect(world.context.started).toEqual([]);
    expect(onStart).not.toHaveBeenCalled();
    // The lease exists because `shouldStart` is asked after it was acquired. The refusal then
    // gives it back without waiting for its 5000 ms.
    expect(world.leases).toEqual([{ maxMs: 5000, released: true }]);
  });

  // The throw comes after the lease was taken, so this covers the cleanup of the second phase and
  // not the one around loading.
  it('resolves false when the start throws, and releases the lease', async () => {
    const world = setup();
    world.context.failStart = true;
    expect(await world.player.playGiftSound('aura')).toBe(false);
    expect(world.leases[0].released).toBe(true);
  });

  // `arrange` spoils the world after `setup` has filled the file table. The unknown id needs no
  // spoiling, as the lookup of built-in sounds fails on its own.
  it.each([
    ['an id that is not in the table', 'no-such-sound', () => {}],
    ['a missing file', 'aura', (w: ReturnType<typeof setup>) => w.files.files.set(AURA, 404)],
    [
      'a file that does not decode',
      'aura',
      (w: ReturnType<typeof setup>) => w.files.files.set(AURA, 'broken'),
    ],
  ])('reports %s, keeps nothing in the cache and tries again next time', async (_label, id, arrange) => {
    const world = setup();
    arrange(world);
    expect(await world.player.playGiftSound(id)).toBe(false);
    expect(await world.player.playGiftSound(id)).toBe(false);
    expect(world.notices).toEqual([SOUND_TEXTS.failed, SOUND_TEXTS.failed]);
    expect(world.errors.map(([message]) => message)).toEqual([SOUND_TEXTS.failedLog, SOUND_TEXTS.failedLog]);
    expect(world.player.customSoundBuffers.size).toBe(0);
    // Loading fails ahead of the lease request, so there is nothing to release.
    expect(world.leases).toEqual([]);
    // The unknown id fails before a request is made, hence the condition. For the other two rows,
    // the second request proves that the failure wasn't cached.
    if (id === 'aura') expect(world.files.requests).toEqual([AURA, AURA]);
  });

  describe('a load that takes too long', () => {
    it('aborts the request after 10 s, fails, and never plays when the file arrives later', async () => {
      const world = setup();
      world.files.hang.add(AURA);
      const onStart = vi.fn();
      let result: boolean | undefined;
      // Stored through `then` and not awaited, so that undefined (still waiting) can be told from
      // false (given up) on both sides of the limit.
      void world.player.playGiftSound('aura', '', { onStart }).then((value) => (result = value));
      // Stops 1 ms short of the 10 s limit, and the next step crosses it, which pins the deadline
      // exactly.
      await vi.advanceTimersByTimeAsync(9999);
      expect(result).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(result).toBe(false);
      expect(world.files.pending.get(AURA)?.signal.aborted).toBe(true);
      expect(world.notices).toEqual([SOUND_TEXTS.failed]);

      // The file arrives after the deadline. The player has to drop it: no sound, no lease and no
      // cache entry, or an alert would ring long after its moment.
      world.files.pending.get(AURA)?.release();
      await vi.advanceTimersByTimeAsync(20_000);
      expect(world.context.started).toEqual([]);
      expect(onStart).not.toHaveBeenCalled();
      expect(world.leases).toEqual([]);
      expect(world.player.customSoundBuffers.size).toBe(0);
    });

    it('bounds a decode that never finishes the same way', async () => {
      const world = setup();
      world.context.slow.add('aura');
      let result: boolean | undefined;
      void world.player.playGiftSound('aura').then((value) => (result = value));
      await vi.advanceTimersByTimeAsync(10_000);
      expect(result).toBe(false);
      // Lets the decode finish after the player has given up. The buffer now exists, but the load
      // is no longer live, so it must not reach the cache.
      world.context.slowDecodes.get('aura')?.();
      await vi.advanceTimersByTimeAsync(1000);
      expect(world.context.started).toEqual([]);
      expect(world.player.customSoundBuffers.size).toBe(0);
    });
  });

  describe('custom sounds on the desktop host', () => {
    const ID = 'custom:0b8f2c1e-1111-4222-8333-944455556666';
    const blob = (text: string) => new Blob([text]);

    it('waits for the restored library, reads, decodes, caches and plays', async () => {
      // Assigned inside the dependency below, when the player first asks for the library. Calling
      // it before `settle` has run would hit an undefined value.
      let ready!: () => void;
      const readCustomSound = vi.fn(async () => ({ blob: blob('okrzyk:2') }));
      const world = setup({
        isDesktop: () => true,
        customSoundLibraryReady: () => new Promise<void>((resolve) => (ready = resolve)),
        readCustomSound,
      });
      const played = world.player.playGiftSound(ID, '5655');
      await settle();
      expect(readCustomSound).not.toHaveBeenCalled();
      ready();
      await settle();
      expect(readCustomSound).toHaveBeenCalledWith(ID);
      world.context.started[0].end();
      expect(await played).toBe(true);
      expect(world.player.customSoundBuffers.has(ID)).toBe(true);
    });

    // The older value names no sound, so the gift id from the second argument becomes the key for
    // the read.
    it('reads the older "custom" value under the gift id', async () => {
      const readCustomSound = vi.fn(async () => ({ blob: blob('stary:1') }));
      const world = setup({ isDesktop: () => true, readCustomSound });
      const played = world.player.playGiftSound('custom', '5655');
      await settle();
      world.context.started[0].end();
      await played;
      expect(readCustomSound).toHaveBeenCalledWith('5655');
    });

    // A missing record and a record without a blob count as the same stage. A rejected read is
    // "load", and bytes that can't be decoded are "decode".
    it.each([
      ['missing', () => Promise.resolve(null)],
      ['missing', () => Promise.resolve({})],
      ['load', () => Promise.reject(new Error('store closed'))],
      ['decode', () => Promise.resolve({ blob: blob('broken') })],
    ])('reports the stage "%s" through the custom sound store, without a notice', async (stage, read) => {
      const world = setup({ isDesktop: () => true, readCustomSound: read as never });
      expect(await world.player.playGiftSound(ID)).toBe(false);
      // The reports hold key, error and stage; the error is left out of the comparison.
      expect(world.customErrors.map(([key, , which]) => [key, which])).toEqual([[ID, stage]]);
      expect(world.notices).toEqual([]);
    });

    it('reports a read that never answers as a failed load after 10 s', async () => {
      const world = setup({ isDesktop: () => true, readCustomSound: () => new Promise(() => {}) });
      let result: boolean | undefined;
      void world.player.playGiftSound(ID).then((value) => (result = value));
      await vi.advanceTimersByTimeAsync(10_000);
      expect(result).toBe(false);
      // The timeout error is created with the stage "load", so a store that hangs is reported like
      // one that rejects.
      expect(world.customErrors.map(([, , which]) => which)).toEqual(['load']);
    });
  });
});

describe('assignedGiftSound and soundLibrary', () => {
  // A missing entry falls back to the default sound, which comes out silent here. The older
  // "custom" lacks the colon of a custom id and isn't built in, so it gives the empty text, and
  // the number 4 matches the entry "4".
  it.each([
    ['a gift without entry', '999', ''],
    ['an entry with sound "none"', '1', ''],
    ['an entry with the older "custom"', '2', ''],
    ['an entry with an unknown id', '3', ''],
    ['a built-in sound', '4', 'meow'],
    ['a custom sound, on any host', '5', 'custom:abc'],
    ['a numeric gift id', 4, 'meow'],
  ])('%s gives %j', (_label, giftId, expected) => {
    const world = setup();
    world.settings.giftSounds = [
      { giftId: '1', sound: 'none', hidden: false, manualSound: false },
      { giftId: '2', sound: 'custom', hidden: false, manualSound: true },
      { giftId: '3', sound: 'sparkle-old', hidden: false, manualSound: true },
      { giftId: '4', sound: 'meow', hidden: false, manualSound: true },
      { giftId: '5', sound: 'custom:abc', hidden: false, manualSound: true },
    ];
    expect(world.player.assignedGiftSound(giftId)).toBe(expected);
  });

  it('lists the 40 built-in sounds, and the custom sounds after them on the desktop host only', () => {
    const customs = [{ id: 'custom:1', name: 'Okrzyk' }];
    const phone = setup({ customSounds: () => customs }).player.soundLibrary();
    expect(phone).toHaveLength(40);
    expect(phone[0]).toEqual({ id: 'aura', name: 'Aura', url: '/sounds/aura.mp3', custom: false });
    const desktop = setup({ isDesktop: () => true, customSounds: () => customs }).player.soundLibrary();
    // Custom entries carry no `url`, and their place after the 40 built-in ones is part of what is
    // checked.
    expect(desktop.slice(40)).toEqual([{ id: 'custom:1', name: 'Okrzyk', custom: true }]);
  });
});
