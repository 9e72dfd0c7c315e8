/*
 * Runs the start-up merge on made-up shell answers and an in-memory storage, checking both the
 * stored texts and the returned result. The result matters as much as the data: `changed` tells
 * the caller that the page will reload, so it has to be false on a repeated merge and after a
 * failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VeltrixDesktopHydrationCore } from './desktop-hydration-core';

/**
 * `refuse` picks keys whose write throws as a full browser storage does. It throws before the map
 * is touched, so a refused key leaves nothing behind.
 */
function memoryStorage(initial: Record<string, string> = {}, refuse: (key: string) => boolean = () => false) {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: (key: string) => data.get(key) ?? null,
    setItem: (key: string, value: string) => {
      if (refuse(key)) throw new DOMException('full', 'QuotaExceededError');
      data.set(key, value);
    },
  };
}

const shell = (values: unknown) => ({ loadUserData: async () => ({ values }) });

/**
 * Taken off its object, which works because the merge never uses `this`.
 */
const hydrate = VeltrixDesktopHydrationCore.hydrate;

afterEach(() => vi.restoreAllMocks());

describe('desktop hydration', () => {
  // Settings are parsed and serialised again on the second start. The text still comes out
  // identical, because it is already compact JSON and the merge keeps its field order, so nothing
  // is written and no reload loop can arise.
  it('a first start on empty storage takes every key, and the second start changes nothing', async () => {
    const copy = {
      'vlrx-settings': '{"theme":"light","notebook":[{"id":"n1","content":"x"}]}',
      'vlrx-creators': '[{"username":"ola"}]',
      'vlrx-active': 'ola',
      'vlrx-sync-v2-owner': '7',
    };
    const storage = memoryStorage();
    expect(await hydrate(shell(copy), storage)).toEqual({
      desktop: true,
      changed: true,
      changedKeys: Object.keys(copy),
    });
    expect(Object.fromEntries(storage.data)).toEqual(copy);
    expect(await hydrate(shell(copy), storage)).toEqual({ desktop: true, changed: false, changedKeys: [] });
  });

  // Each row gives the key, the local text, the incoming text and the expected result. Only a
  // non-empty local list facing an empty incoming list is kept. `{oops` does not parse and falls
  // back to an empty list, so the incoming `[]` is stored.
  it.each([
    [
      'an empty incoming list keeps a non-empty local one',
      'vlrx-creators',
      '[{"username":"ola"}]',
      '[]',
      '[{"username":"ola"}]',
    ],
    [
      'a non-empty incoming list replaces the local one',
      'vlrx-creators',
      '[{"username":"ola"}]',
      '[{"username":"ewa"}]',
      '[{"username":"ewa"}]',
    ],
    ['an empty local list takes the incoming one', 'vlrx-filters', '[]', '["chat"]', '["chat"]'],
    ['an unreadable local list counts as empty', 'vlrx-calendar-events', '{oops', '[]', '[]'],
    ['an unprotected key: incoming wins', 'vlrx-active', 'ola', '', ''],
  ])('%s', async (_title, key, local, incoming, result) => {
    const storage = memoryStorage({ [key]: local });
    await hydrate(shell({ [key]: incoming }), storage);
    expect(storage.getItem(key)).toBe(result);
  });

  it('incoming settings win field by field, but an empty or missing protected list keeps the local notes and lists', async () => {
    const local = {
      theme: 'dark-titanium',
      volume: 1,
      notebook: [{ id: 'n1', content: 'moja notatka' }],
      ignoredTtsUsers: ['spam'],
      giftSounds: [{ giftId: '5', sound: 'blysk' }],
    };
    // Covers three ways a protected list can fail to arrive: `notebook` is empty, `giftSounds` is
    // not a list and `ignoredTtsUsers` is missing. All three keep the local value, while `volume`
    // and `theme` are replaced and `language` is added.
    const incoming = { volume: 0.5, theme: 'light', notebook: [], giftSounds: 'broken', language: 'en' };
    const storage = memoryStorage({ 'vlrx-settings': JSON.stringify(local) });
    await hydrate(shell({ 'vlrx-settings': JSON.stringify(incoming) }), storage);
    const merged = JSON.parse(storage.getItem('vlrx-settings')!);
    // `toEqual` ignores field order, so the order gets its own check. It matters because the merge
    // compares texts: reordered fields would count as a change.
    expect(merged).toEqual({
      theme: 'light',
      volume: 0.5,
      notebook: local.notebook,
      ignoredTtsUsers: ['spam'],
      giftSounds: local.giftSounds,
      language: 'en',
    });
    // Stored fields keep their order, new ones follow.
    expect(Object.keys(merged)).toEqual([
      'theme',
      'volume',
      'notebook',
      'ignoredTtsUsers',
      'giftSounds',
      'language',
    ]);
  });

  // The archive is skipped before the protected-list rule is reached. The number and the null fail
  // the text check, which leaves `vlrx-ok` as the one key written.
  it('ignores the archive, keys without the prefix and values that are not texts', async () => {
    const storage = memoryStorage({ 'vlrx-archive': '[{"id":"a"}]' });
    const result = await hydrate(
      shell({ 'vlrx-archive': '[]', other: 'x', 'vlrx-delay': 5, 'vlrx-null': null, 'vlrx-ok': 'tak' }),
      storage,
    );
    expect(result.changedKeys).toEqual(['vlrx-ok']);
    expect(Object.fromEntries(storage.data)).toEqual({ 'vlrx-archive': '[{"id":"a"}]', 'vlrx-ok': 'tak' });
  });

  it.each([
    ['no bridge', null],
    ['a bridge without loadUserData', { saveUserData: async () => true }],
  ])('with %s answers not desktop', async (_title, bridge) => {
    expect(await hydrate(bridge, memoryStorage())).toEqual({ desktop: false, changed: false });
  });

  // The shell counts as present because `loadUserData` exists; an answer without a usable map is
  // treated as an empty one, not as an error.
  it.each([
    ['no values', {}],
    ['values that are a list', { values: ['vlrx-a'] }],
    ['nothing at all', null],
  ])('an answer with %s changes nothing', async (_title, answer) => {
    const storage = memoryStorage({ 'vlrx-a': 'x' });
    const result = await hydrate({ loadUserData: async () => answer as never }, storage);
    expect(result).toEqual({ desktop: true, changed: false, changedKeys: [] });
  });

  // Keys are written one by one with no rollback: `vlrx-a` is stored, `vlrx-b` throws and `vlrx-c`
  // is never reached. `changed` stays false although one key was written, so the failure triggers
  // no reload.
  it('a load that fails halfway keeps what was written, reports the error and asks for no reload', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const storage = memoryStorage({}, (key) => key === 'vlrx-b');
    const result = await hydrate(shell({ 'vlrx-a': '1', 'vlrx-b': '2', 'vlrx-c': '3' }), storage);
    expect(result).toMatchObject({ desktop: true, changed: false, error: true });
    expect(storage.getItem('vlrx-a')).toBe('1');
    expect(storage.getItem('vlrx-c')).toBeNull();
    expect(warn).toHaveBeenCalledWith(
      'Nie udało się odtworzyć lokalnej kopii danych użytkownika.',
      expect.anything(),
    );

    // Here the load itself rejects, before any key is handled, and ends in the same error result.
    const rejected = await hydrate({ loadUserData: () => Promise.reject(new Error('x')) }, memoryStorage());
    expect(rejected).toMatchObject({ desktop: true, changed: false, error: true });
  });
});
