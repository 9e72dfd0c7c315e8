/*
 * Checks the drawing queue with no browser: `requestAnimationFrame` is replaced by a list of
 * callbacks, so a frame happens exactly when `nextFrame` is called. The queue itself lives at
 * module level and outlasts a test. Each test must therefore run its frame to the end, or its jobs
 * and the armed frame carry over into the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cancelFrameJob, onNextFrame, onNextFrameFirst } from './frame';

let frames: FrameRequestCallback[] = [];
/**
 * The list is swapped before the callbacks run, so a frame asked for meanwhile waits for the next
 * call.
 */
const nextFrame = () => {
  const taken = frames;
  frames = [];
  for (const callback of taken) callback(0);
};

beforeEach(() => {
  frames = [];
  // `push` returns the new length, at least 1, which stands as a truthy frame id; a 0 would read
  // as no frame pending.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
});
afterEach(() => vi.unstubAllGlobals());

describe('the shared frame', () => {
  it('runs every drawer once on one frame, the first ones before the others', () => {
    const ran: string[] = [];
    const stats = () => ran.push('stats');
    const viewers = () => ran.push('viewers');
    const feed = () => ran.push('feed');
    onNextFrame(stats);
    onNextFrame(viewers);
    onNextFrame(stats);
    onNextFrameFirst(feed);
    expect(frames).toHaveLength(1);
    nextFrame();
    expect(ran).toEqual(['feed', 'stats', 'viewers']);
    nextFrame();
    expect(ran).toHaveLength(3);
  });

  it('forgets a cancelled drawer, and one that throws leaves the others drawing', async () => {
    const ran: string[] = [];
    const thrown: unknown[] = [];
    const failing = () => {
      throw new Error('zepsuty');
    };
    const cancelled = () => ran.push('cancelled');
    // Running the task at once inside a `try` catches the rethrown error here, where the real
    // queue would report it as uncaught.
    vi.stubGlobal('queueMicrotask', (task: () => void) => {
      try {
        task();
      } catch (error) {
        thrown.push(error);
      }
    });
    onNextFrameFirst(failing);
    onNextFrame(cancelled);
    onNextFrame(() => ran.push('after'));
    cancelFrameJob(cancelled);
    nextFrame();
    expect(ran).toEqual(['after']);
    expect(thrown).toEqual([new Error('zepsuty')]);
  });
});
