// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { state } from '../core/state';
import { takeTimers } from '../core/timers';
import { createLocalLiveSocket, releaseWakeLock, requestWakeLock } from './live-link';

takeTimers({ setTimeout, clearTimeout });

afterEach(() => {
  vi.restoreAllMocks();
  // Without this the fake shell would stay on the global object and be seen by the tests that
  // follow.
  delete (globalThis as { veltrixDesktop?: unknown }).veltrixDesktop;
});

describe("the desktop shell's live connection", () => {
  /** A shell whose open or disconnect throws; its live listeners are counted. */
  function shell(fails: 'open' | 'disconnect') {
    // The set's size is the leak check: it returns to zero only if the unsubscribe function given
    // out by onLive has been called.
    const listeners = new Set<(packet: unknown) => void>();
    (globalThis as { veltrixDesktop?: unknown }).veltrixDesktop = {
      onLive: (listener: (packet: unknown) => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      connectLive: () => {
        if (fails === 'open') throw new Error('odmowa');
      },
      disconnectLive: () => {
        if (fails === 'disconnect') throw new Error('awaria');
      },
    };
    return listeners;
  }

  it('takes its listener back when the shell refuses to open', () => {
    const listeners = shell('open');
    // The shell's own error has to reach the caller, and the failed attempt must not leave a
    // listener that would go on receiving packets.
    expect(() => createLocalLiveSocket('ola')).toThrow('odmowa');
    expect(listeners.size).toBe(0);
  });

  it('reports its close even when the shell fails to disconnect', () => {
    const listeners = shell('disconnect');
    // Keeps warnings out of the test output; restoreAllMocks in afterEach puts the real method
    // back.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const socket = createLocalLiveSocket('ola');
    const closed = vi.fn();
    socket.onclose = closed;
    socket.close(4408);
    // The caller's code must come through unchanged although disconnectLive threw, since whoever
    // listens to onclose depends on that event to learn that the link has ended.
    expect(closed).toHaveBeenCalledWith({ code: 4408 });
    expect(listeners.size).toBe(0);
  });
});

describe('the screen wake lock', () => {
  // Withdraws the request after each case, so a lock still held or awaited does not carry over
  // into the next one.
  afterEach(() => releaseWakeLock());

  function platformLock() {
    const lock = { release: vi.fn(() => Promise.resolve()), addEventListener: vi.fn() };
    // This does nothing until request() runs and puts the promise's resolver here, so a test must
    // ask for the lock before it calls grant.
    let grant: (value: typeof lock) => void = () => undefined;
    // The property has to be configurable because each test defines it again with a fresh lock.
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: { request: () => new Promise((resolve) => (grant = resolve)) },
    });
    // The arrow reads the variable when it is called, so it reaches the resolver stored later and
    // not the initial empty function.
    return { lock, grant: async () => grant(lock) };
  }

  it('is let go at once when it arrives after the link has gone idle', async () => {
    const { lock, grant } = platformLock();
    requestWakeLock();
    // The release comes while the request is still pending, so there is no lock to let go yet; the
    // one granted below arrives unwanted.
    releaseWakeLock();
    await grant();
    await vi.waitFor(() => expect(lock.release).toHaveBeenCalledTimes(1));
    expect(state.wakeLock).toBeNull();
  });

  it('is kept while the link still wants it, and let go when it ends', async () => {
    const { lock, grant } = platformLock();
    requestWakeLock();
    await grant();
    // The lock is stored in a promise continuation after the grant, so the check has to wait for
    // it.
    await vi.waitFor(() => expect(state.wakeLock).toBe(lock));
    expect(lock.release).not.toHaveBeenCalled();
    releaseWakeLock();
    expect(lock.release).toHaveBeenCalledTimes(1);
    expect(state.wakeLock).toBeNull();
  });
});
