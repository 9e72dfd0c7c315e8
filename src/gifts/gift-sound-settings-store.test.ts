// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const { markSyncDirty, scheduleSync, persistCanonicalUserData } = vi.hoisted(() => ({
  markSyncDirty: vi.fn(),
  scheduleSync: vi.fn(),
  persistCanonicalUserData: vi.fn(() => Promise.resolve(true)),
}));
vi.mock('../core/sync', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/sync')>()),
  markSyncDirty,
  scheduleSync,
}));
vi.mock('../core/desktop-copy', () => ({ persistCanonicalUserData }));

import { initState, state } from '../core/state';
import { setupSyncBookkeeping } from '../core/sync';
import { takeTimers } from '../core/timers';
import { pageScheduler } from '../lib/clock';
import { saveGiftSoundSettings } from './gift-sound-settings-store';

describe('saveGiftSoundSettings', () => {
  let changes = 0;
  const onChange = () => (changes += 1);

  beforeEach(() => {
    vi.useFakeTimers();
    takeTimers(pageScheduler);
    localStorage.clear();
    // The catalogue is not needed here; without it the page would append its script.
    globalThis.VELTRIX_GIFT_CATALOG = {};
    initState();
    setupSyncBookkeeping({ settings: true, filters: false, creators: false }, ['settings']);
    for (const mock of [markSyncDirty, scheduleSync, persistCanonicalUserData]) mock.mockClear();
    changes = 0;
    window.addEventListener('vlrx-settings-change', onChange);
  });
  afterEach(() => {
    window.removeEventListener('vlrx-settings-change', onChange);
    vi.useRealTimers();
  });

  it('writes both lists, marks the settings changed only when they changed, and copies once edits pause', async () => {
    state.settings.giftSounds = [{ giftId: '5655', sound: 'aura', hidden: false, manualSound: true }];
    state.customGiftSounds = [{ id: 'custom:1', name: 'Okrzyk' }];
    saveGiftSoundSettings();
    expect(JSON.parse(localStorage.getItem('vlrx-settings')!).giftSounds).toEqual(state.settings.giftSounds);
    expect(JSON.parse(localStorage.getItem('vlrx-custom-gift-sounds')!)).toEqual(state.customGiftSounds);
    expect(markSyncDirty.mock.calls).toEqual([['settings']]);
    expect([changes, scheduleSync.mock.calls.length]).toEqual([1, 1]);

    await vi.advanceTimersByTimeAsync(400);
    saveGiftSoundSettings();
    expect(markSyncDirty).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(499);
    expect(persistCanonicalUserData).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(persistCanonicalUserData).toHaveBeenCalledTimes(1);
  });
});
