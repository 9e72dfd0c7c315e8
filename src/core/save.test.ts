// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const { markSyncDirty, scheduleSync } = vi.hoisted(() => ({ markSyncDirty: vi.fn(), scheduleSync: vi.fn() }));
vi.mock('./sync', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./sync')>()),
  markSyncDirty,
  scheduleSync,
}));

import { initState, save, state } from './state';
import { setupSyncBookkeeping } from './sync';

describe('save', () => {
  let changes = 0;
  const onChange = () => (changes += 1);

  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
    localStorage.setItem('vlrx-settings', '{"language":"pl"}');
    localStorage.setItem('vlrx-creators', '[{"uniqueId":"alice"}]');
    initState();
    setupSyncBookkeeping({ settings: true, filters: false, creators: true }, [
      'settings',
      'filters',
      'creators',
    ]);
    markSyncDirty.mockClear();
    scheduleSync.mockClear();
    changes = 0;
    window.addEventListener('vlrx-settings-change', onChange);
  });
  afterEach(() => {
    window.removeEventListener('vlrx-settings-change', onChange);
    vi.restoreAllMocks();
  });

  it('writes the persisted parts without avatars and marks only the changed sections', () => {
    state.settings.volume = 1.5;
    state.creators[0].avatar = 'https://x/a.png';
    state.creators.push({ uniqueId: 'bob', avatar: 'https://x/b.png' });
    state.active = 'alice';
    save();
    expect(JSON.parse(localStorage.getItem('vlrx-settings')!).volume).toBe(1.5);
    expect(JSON.parse(localStorage.getItem('vlrx-creators')!)).toEqual([
      { uniqueId: 'alice' },
      { uniqueId: 'bob' },
    ]);
    expect(JSON.parse(localStorage.getItem('vlrx-filters')!)).toContain('chat');
    expect(localStorage.getItem('vlrx-active')).toBe('alice');
    expect(markSyncDirty.mock.calls).toEqual([['settings'], ['creators']]);
    expect(changes).toBe(1);
    expect(scheduleSync).toHaveBeenCalledWith(1500);

    markSyncDirty.mockClear();
    save();
    expect(markSyncDirty).not.toHaveBeenCalled();
  });

  it('returns normally and finishes its steps when the storage is full', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    state.filters.delete('like');
    expect(() => save()).not.toThrow();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Nie udało się zapisać'), expect.anything());
    expect(markSyncDirty.mock.calls).toEqual([['filters']]);
    expect(changes).toBe(1);
    expect(scheduleSync).toHaveBeenCalledTimes(1);
  });
});
