// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { acquireAudioDuck } from './audio-duck';
import { takeTimers } from '../core/timers';

// Without a phone port the main application's timers are the page's own.
takeTimers({
  // The callbacks look the timer functions up at call time, so the fake timers installed later by
  // a test take effect here too.
  setTimeout: (callback: () => void, delay?: number) => setTimeout(callback, delay),
  clearTimeout: (id: number) => clearTimeout(id),
});

type Detail = { active: boolean; source?: string };

afterEach(() => {
  // The second test needs a page without a shell, so the bridge the first one sets must not stay
  // behind.
  delete (window as { veltrixDesktop?: unknown }).veltrixDesktop;
  vi.useRealTimers();
});

describe('acquireAudioDuck on the page', () => {
  it('announces each lease on the window and asks the desktop shell to duck', async () => {
    const details: Detail[] = [];
    const listener = (event: Event) => details.push((event as CustomEvent<Detail>).detail);
    window.addEventListener('vlrx-moderator-command-audio', listener);
    const stopAudioDucking = vi.fn();
    (window as { veltrixDesktop?: unknown }).veltrixDesktop = {
      startAudioDucking: () => Promise.resolve({ ok: true }),
      stopAudioDucking,
    };
    const release = await acquireAudioDuck(1000);
    expect(details).toEqual([{ active: true, source: expect.stringMatching(/^app-audio-\d+$/) }]);
    release();
    // The end is announced at once, but the stop request sits in a then on the shell's start
    // answer, so it runs in a later microtask.
    await Promise.resolve();
    await Promise.resolve();
    expect(details[1]).toEqual({ active: false, source: details[0].source });
    expect(stopAudioDucking).toHaveBeenCalledTimes(1);
    window.removeEventListener('vlrx-moderator-command-audio', listener);
  });

  it('ends by itself on the page timers', async () => {
    vi.useFakeTimers();
    const details: Detail[] = [];
    window.addEventListener('vlrx-moderator-command-audio', (event) =>
      details.push((event as CustomEvent<Detail>).detail),
    );
    const granted = acquireAudioDuck(1000);
    // The lease timer is set after the answer race settles. Advancing by 0 lets those microtasks
    // run while the fake clock stands still, so the lease counts from 0.
    await vi.advanceTimersByTimeAsync(0);
    await granted;
    // The requested 1000 ms is raised to the 5000 ms minimum: still active at 4999, ended at 5000.
    await vi.advanceTimersByTimeAsync(4999);
    expect(details.map((d) => d.active)).toEqual([true]);
    await vi.advanceTimersByTimeAsync(1);
    expect(details.map((d) => d.active)).toEqual([true, false]);
  });
});
