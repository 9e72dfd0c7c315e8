// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingSync } from '../../tests/doubles/recording-sync';
import { createSave } from './save';
import { initState, state } from './state';
import { setupSyncBookkeeping } from './sync';
import { archiveFromStorage } from '../archive/archive-core';

/**
 * One double serves all the tests, so its records are emptied before each of them.
 */
const sync = recordingSync();
const { marked } = sync;
const persistLiveSession = vi.fn();
/**
 * The writer can be built before the state is initialised because it reads the state only when it
 * is called.
 */
const save = createSave({ sync, persistLiveSession, persistDesktopCopy: () => Promise.resolve(false) });

describe('save', () => {
  let changes = 0;
  const onChange = () => (changes += 1);

  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
    // Written before initState, so that the state starts from stored settings and one stored
    // creator, alice.
    localStorage.setItem('vlrx-settings', '{"language":"pl"}');
    localStorage.setItem('vlrx-creators', '[{"uniqueId":"alice"}]');
    initState({
      limitFavourites: (creators) => ({ creators, changed: false }),
      normalizeGiftSounds: () => [],
      readArchive: archiveFromStorage,
    });
    setupSyncBookkeeping({ settings: true, filters: false, creators: true }, [
      'settings',
      'filters',
      'creators',
    ]);
    // Emptied in place: this is the very array the double fills, so a new array would no longer
    // receive its marks.
    marked.length = 0;
    sync.scheduleSync.mockClear();
    persistLiveSession.mockClear();
    changes = 0;
    window.addEventListener('vlrx-settings-change', onChange);
  });
  afterEach(() => {
    window.removeEventListener('vlrx-settings-change', onChange);
    // Puts the real storage write and console.warn back after the test with the full storage.
    vi.restoreAllMocks();
  });

  it('writes the persisted parts without avatars and marks only the changed sections', () => {
    // Settings and creators change here while the filters do not. The writer passes all three
    // sections to the sync, yet only the two changed ones may end up marked.
    state.settings.volume = 1.5;
    // The writer deletes avatars from the creators in the state itself before writing, so they are
    // gone from memory as well as from the stored list.
    state.creators[0].avatar = 'https://x/a.png';
    state.creators.push({ uniqueId: 'bob', avatar: 'https://x/b.png' });
    state.active = 'alice';
    save();
    expect(JSON.parse(localStorage.getItem('vlrx-settings')!).volume).toBe(1.5);
    expect(JSON.parse(localStorage.getItem('vlrx-creators')!)).toEqual([
      { uniqueId: 'alice' },
      { uniqueId: 'bob' },
    ]);
    // The filters are a Set in memory, which JSON would write as an empty object; the writer
    // spreads them into an array first.
    expect(JSON.parse(localStorage.getItem('vlrx-filters')!)).toContain('chat');
    expect(localStorage.getItem('vlrx-active')).toBe('alice');
    expect(marked).toEqual(['settings', 'creators']);
    expect(persistLiveSession).toHaveBeenCalledTimes(1);
    expect(changes).toBe(1);
    expect(sync.scheduleSync).toHaveBeenCalledWith(1500);

    marked.length = 0;
    // Nothing changed since the last save, so a repeated one must mark no section.
    save();
    expect(marked).toEqual([]);
  });

  it('returns normally and finishes its steps when the storage is full', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Every write fails like a full storage. The failure is only logged, and the section marks,
    // the change event and the scheduled sync still follow.
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    state.filters.delete('like');
    expect(() => save()).not.toThrow();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Nie udało się zapisać'), expect.anything());
    expect(marked).toEqual(['filters']);
    expect(changes).toBe(1);
    expect(sync.scheduleSync).toHaveBeenCalledTimes(1);
  });
});
