/*
 * Drives the connection sound player through a fake audio context, fake files, a fake media
 * element and a hand-moved clock. Each test builds its own set with `setup`, bends one part of it,
 * such as a hanging resume or a failing file, and then opens the sound. The result is read from
 * what the fakes recorded: sources started, files requested, media plays and logged errors. Where
 * a wait must run out, the play is started without awaiting it, the clock is advanced, and only
 * then is the promise awaited.
 */
import { describe, expect, it } from 'vitest';
import { FakeContext, fakeFiles } from '../../tests/doubles/fake-audio';
import { fakeScheduler, flush } from '../../tests/doubles/fake-scheduler';
import {
  CONNECTION_SOUND_FAILED,
  createConnectionSound,
  type ConnectionSoundDeps,
} from './connection-sound-player';

const SOUND = '/sounds/rovir-notification.wav';

/** A media element whose play the page allows, refuses, or leaves to a test. */
function fakeMedia(mode: 'play' | 'refuse' = 'play') {
  // `currentTime` starts at 5 so that the rewind to 0 before a fallback play can be seen.
  const media = {
    mode,
    plays: 0,
    currentTime: 5,
    pause() {},
    play() {
      media.plays += 1;
      return media.mode === 'play' ? Promise.resolve() : Promise.reject(new Error('NotAllowedError'));
    },
  };
  return media;
}

/**
 * `overrides` are spread last, so a test can replace a single dependency and keep the other fakes.
 */
function setup(overrides: Partial<ConnectionSoundDeps> = {}, mediaMode: 'play' | 'refuse' = 'play') {
  const context = new FakeContext();
  const files = fakeFiles();
  files.files.set(SOUND, 'ding:1.1');
  const time = fakeScheduler();
  const media = fakeMedia(mediaMode);
  const errors: unknown[][] = [];
  const sound = createConnectionSound({
    createContext: () => context as unknown as AudioContext,
    fetch: files.fetch as unknown as ConnectionSoundDeps['fetch'],
    media: media as unknown as ConnectionSoundDeps['media'],
    logError: (message, error) => errors.push([message, error]),
    scheduler: time.scheduler,
    ...overrides,
  });
  return { sound, context, files, time, media, errors };
}

describe('the creator connection sound', () => {
  it('plays the decoded sound straight to the output on every open, loading it once', async () => {
    const { sound, context, files, media } = setup();
    expect(await sound.playVeltrixCreatorConnectionSound()).toBe(true);
    expect(await sound.playVeltrixCreatorConnectionSound()).toBe(true);
    expect(context.started.map((source) => source.buffer?.name)).toEqual(['ding', 'ding']);
    expect(context.started[0].connections).toEqual([context.destination]);
    // No gain node is created, so the file plays at its natural level.
    expect(context.gains).toEqual([]);
    // The second open reuses the settled load promise, hence one request for two plays.
    expect(files.requests).toEqual([SOUND]);
    expect(media.plays).toBe(0);
  });

  it('before any gesture the resume never settles: after 400 ms the media element plays instead', async () => {
    const { sound, context, time, media } = setup();
    context.state = 'suspended';
    context.resumeMode = 'hang';
    const result = sound.playVeltrixCreatorConnectionSound();
    // Matches the default resume wait, as `setup` passes no `resumeWaitMs`.
    await time.advance(400);
    expect(await result).toBe(true);
    expect(media.plays).toBe(1);
    expect(media.currentTime).toBe(0);
    expect(context.started).toEqual([]);
  });

  it('when the page refuses the media element too: false and one console error', async () => {
    const { sound, context, time, errors } = setup({}, 'refuse');
    context.state = 'suspended';
    context.resumeMode = 'hang';
    const result = sound.playVeltrixCreatorConnectionSound();
    await time.advance(400);
    expect(await result).toBe(false);
    // The refused element is tried twice, once as the direct fallback and again after that failure
    // is caught; only the second failure is logged.
    expect(errors).toHaveLength(1);
    expect(errors[0][0]).toBe(CONNECTION_SOUND_FAILED);
    expect(String(errors[0][1])).toContain('NotAllowedError');
  });

  it('a failed fetch falls back to the media element and is forgotten: the next gesture loads again', async () => {
    const { sound, files, media } = setup();
    files.files.set(SOUND, 503);
    expect(await sound.playVeltrixCreatorConnectionSound()).toBe(true);
    expect(media.plays).toBe(1);
    files.files.set(SOUND, 'ding:1.1');
    sound.keepReady();
    // `keepReady` returns nothing to await, so the load it started is given time to settle here.
    await flush();
    expect(files.requests).toEqual([SOUND, SOUND]);
    expect(await sound.playVeltrixCreatorConnectionSound()).toBe(true);
    expect(files.requests).toHaveLength(2);
    // Still 1 from the first open: this one played the decoded buffer.
    expect(media.plays).toBe(1);
  });

  it('a load that never answers ends after 10 s; the open plays the media element', async () => {
    const { sound, files, time, media, context } = setup();
    files.hang.add(SOUND);
    const result = sound.playVeltrixCreatorConnectionSound();
    await time.advance(10_000);
    expect(await result).toBe(true);
    expect(media.plays).toBe(1);
    // The answer arrives after the open has already finished through the fallback, and must not
    // start a second sound.
    files.pending.get(SOUND)!.release();
    await flush();
    expect(context.started).toEqual([]);
  });

  it('without an audio graph every open goes through the media element', async () => {
    const { sound, media } = setup({ createContext: () => null });
    expect(await sound.playVeltrixCreatorConnectionSound()).toBe(true);
    expect(await sound.unlock()).toBe(false);
    // Loading rejects here instead of falling back, as only the play function turns to the media
    // element.
    await expect(sound.loadBuffer()).rejects.toThrow('Web Audio is unavailable');
    expect(media.plays).toBe(1);
  });
});
