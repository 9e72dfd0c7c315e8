// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { state } from '../core/state';
import { releaseWakeLock, requestWakeLock } from './wake-lock';

// Settles the platform's request by hand to check both orders: a lock granted after the release is
// let go without being stored, and one granted while wanted stays in `state.wakeLock` until the
// release.
afterEach(() => vi.restoreAllMocks());

describe('the screen wake lock', () => {
  afterEach(() => releaseWakeLock());

  function platformLock() {
    const lock = { release: vi.fn(() => Promise.resolve()), addEventListener: vi.fn() };
    // Does nothing until `request` runs and swaps in its promise's resolver, so `requestWakeLock`
    // must come before `grant`.
    let grant: (value: typeof lock) => void = () => undefined;
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: { request: () => new Promise((resolve) => (grant = resolve)) },
    });
    return { lock, grant: async () => grant(lock) };
  }

  it('is let go at once when it arrives after the link has gone idle', async () => {
    const { lock, grant } = platformLock();
    requestWakeLock();
    // No lock is stored yet, so this only withdraws the wish; the release happens when the grant
    // arrives.
    releaseWakeLock();
    await grant();
    await vi.waitFor(() => expect(lock.release).toHaveBeenCalledTimes(1));
    expect(state.wakeLock).toBeNull();
  });

  it('is kept while the link still wants it, and let go when it ends', async () => {
    const { lock, grant } = platformLock();
    requestWakeLock();
    await grant();
    await vi.waitFor(() => expect(state.wakeLock).toBe(lock));
    expect(lock.release).not.toHaveBeenCalled();
    releaseWakeLock();
    expect(lock.release).toHaveBeenCalledTimes(1);
    expect(state.wakeLock).toBeNull();
  });
});
