// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeScheduler } from '../../tests/doubles/fake-scheduler';
import { recordingSync } from '../../tests/doubles/recording-sync';
import { initState, state } from '../core/state';
import { setupSyncBookkeeping } from '../core/sync';
import { normalizeGiftSoundSettings } from './gift-sound-settings';
import { createGiftSoundSettingsSave } from './gift-sound-settings-store';
import { archiveFromStorage } from '../archive/archive-core';

// Runs the writer against a fake clock and a recording sync, with the real state and the test
// environment's localStorage, so stored records, marks and the delayed copy can all be observed.
describe('saveGiftSoundSettings', () => {
  let changes = 0;
  const onChange = () => (changes += 1);
  let timers = fakeScheduler();
  const sync = recordingSync();
  const { marked } = sync;
  const persistDesktopCopy = vi.fn(() => Promise.resolve(true));
  let saveGiftSoundSettings = () => {};

  beforeEach(() => {
    timers = fakeScheduler();
    localStorage.clear();
    initState({
      limitFavourites: (creators) => ({ creators, changed: false }),
      normalizeGiftSounds: normalizeGiftSoundSettings,
      readArchive: archiveFromStorage,
    });
    setupSyncBookkeeping({ settings: true, filters: false, creators: false }, ['settings']);
    // A new writer for each test, because the pending copy timer lives in its closure and belongs
    // to that test's clock.
    saveGiftSoundSettings = createGiftSoundSettingsSave({
      sync,
      scheduler: timers.scheduler,
      persistDesktopCopy,
    });
    // Cleared after the set-up, so that only what the test itself causes is counted.
    marked.length = 0;
    for (const mock of [sync.scheduleSync, persistDesktopCopy]) mock.mockClear();
    changes = 0;
    window.addEventListener('vlrx-settings-change', onChange);
  });
  afterEach(() => {
    window.removeEventListener('vlrx-settings-change', onChange);
  });

  it('writes both lists, marks the settings changed only when they changed, and copies once edits pause', async () => {
    state.settings.giftSounds = [{ giftId: '5655', sound: 'aura', hidden: false, manualSound: true }];
    state.customGiftSounds = [{ id: 'custom:1', name: 'Okrzyk' }];
    saveGiftSoundSettings();
    expect(JSON.parse(localStorage.getItem('vlrx-settings')!).giftSounds).toEqual(state.settings.giftSounds);
    expect(JSON.parse(localStorage.getItem('vlrx-custom-gift-sounds')!)).toEqual(state.customGiftSounds);
    expect(marked).toEqual(['settings']);
    // Checked before the second save, since the writer emits the event and schedules a sync on
    // each call, changed or not.
    expect([changes, sync.scheduleSync.mock.calls.length]).toEqual([1, 1]);

    await timers.advance(400);
    saveGiftSoundSettings();
    expect(marked).toEqual(['settings']);
    // The first save would copy at 500 ms; the second, at 400, moves that to 900. At 899 nothing
    // has run, and one more millisecond brings the single copy.
    await timers.advance(499);
    expect(persistDesktopCopy).not.toHaveBeenCalled();
    await timers.advance(1);
    expect(persistDesktopCopy).toHaveBeenCalledTimes(1);
  });
});
