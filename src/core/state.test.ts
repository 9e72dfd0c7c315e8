/*
 * Runs `loadState` over in-memory storage: a test seeds raw texts under the storage keys, loads,
 * and checks both the returned state and what was written back. Read-aloud normalisation and the
 * favourites limit are stubbed, while the gift sounds and the archive go through their real
 * functions. The `load` helper builds new stores at each call, so tests that need a second load
 * over the same data, or a storage that refuses writes, call `loadState` themselves.
 */
import { describe, expect, it, vi } from 'vitest';
import { normalizeGiftSoundSettings } from '../gifts/gift-sound-settings';
import type { Store } from '../lib/storage';
import { loadState, normalizeAccent, normalizeTheme, read, type LoadEnv } from './state';
import type { Accent } from '../types/settings';
import { archiveFromStorage } from '../archive/archive-core';

/** A storage double that records writes and can refuse them like a full storage. */
function memoryStore(initial: Record<string, string> = {}, options: { full?: boolean } = {}) {
  const data = new Map(Object.entries(initial));
  // Holds the written keys in order, repeats included. Seeded entries and removals are not listed,
  // so a test can count exactly what a load wrote.
  const writes: string[] = [];
  const store: Store = {
    getItem: (key) => (data.has(key) ? data.get(key)! : null),
    setItem: (key, text) => {
      // Thrown before anything is recorded or stored, so a full store keeps its seeded data;
      // reading and removing still work.
      if (options.full) throw new DOMException('full', 'QuotaExceededError');
      writes.push(key);
      data.set(key, String(text));
    },
    removeItem: (key) => void data.delete(key),
  };
  return { store, data, writes };
}

function load(
  localData: Record<string, string> = {},
  overrides: Partial<LoadEnv> & { sessionData?: Record<string, string> } = {},
) {
  const local = memoryStore(localData);
  const session = memoryStore(overrides.sessionData ?? {});
  const accents: unknown[] = [];
  // The overrides come last and can replace any of these values. The language is `de` so that a
  // test can tell a value taken from the environment from the `pl` that an unsupported stored
  // language becomes.
  const result = loadState({
    local: local.store,
    session: session.store,
    isDesktop: false,
    language: 'de',
    applyAccent: (accent) => {
      // Records the accent as it was stored, before normalisation, so a test can see what the
      // loader handed over.
      accents.push(accent);
      return normalizeAccent(accent);
    },
    normalizeTts: () => ({}),
    limitFavourites: (creators) => ({ creators, changed: false }),
    normalizeGiftSounds: normalizeGiftSoundSettings,
    readArchive: archiveFromStorage,
    ...overrides,
  });
  return { ...result, local, session, accents };
}

const settingsOf = (stored: object) => load({ 'vlrx-settings': JSON.stringify(stored) }).state.settings;

describe('loading the settings', () => {
  it('gives the defaults on a fresh device and writes every marker and the settings once', () => {
    const { state, local, presence } = load({ 'vlrx-settings': '{"language":"en"}' });
    expect(state.settings).toMatchObject({
      language: 'en',
      theme: 'dark-titanium',
      accent: 'blue',
      volume: 0.85,
    });
    expect(local.data.get('vlrx-gift-blysk-silent-v1')).toBe('done');
    expect(local.data.get('vlrx-gift-blysk-restore-v2')).toBe('done');
    expect(local.data.get('vlrx-archive-safety-v1')).toBe('done');
    // The creators list is written even when none was stored, which is why the second load below
    // finds it present.
    expect(local.data.get('vlrx-creators')).toBe('[]');
    expect(JSON.parse(local.data.get('vlrx-settings')!)).toMatchObject({ language: 'en', autoClear: false });
    // Presence is taken before the load's own writes.
    expect(presence).toEqual({ settings: true, filters: false, creators: false, archive: false });

    // A second load over the same storage writes no marker again and leaves the settings alone.
    const again = loadState({
      local: local.store,
      session: memoryStore().store,
      isDesktop: false,
      language: 'pl',
      applyAccent: normalizeAccent,
      normalizeTts: () => ({}),
      limitFavourites: (creators) => ({ creators, changed: false }),
      normalizeGiftSounds: normalizeGiftSoundSettings,
      readArchive: archiveFromStorage,
    });
    // Both loads share one store, so these counts cover the two together: a marker written again
    // by the second load would give 2.
    for (const marker of [
      'vlrx-gift-blysk-silent-v1',
      'vlrx-gift-blysk-restore-v2',
      'vlrx-archive-safety-v1',
    ]) {
      expect(local.writes.filter((key) => key === marker)).toHaveLength(1);
    }
    expect(local.writes.filter((key) => key === 'vlrx-settings')).toHaveLength(2);
    expect(again.presence.creators).toBe(true);
  });

  it.each([
    ['not JSON', '{broken'],
    ['a list', '[1,2,3]'],
    ['a number', '42'],
    ['null', 'null'],
  ])('treats a stored settings value that is %s as missing', (_label, text) => {
    // Only the first text fails to parse. The others are valid JSON of the wrong shape and must
    // end the same way, with the language coming from the environment.
    const { state } = load({ 'vlrx-settings': text });
    expect(state.settings).toMatchObject({
      toolbox: true,
      language: 'de',
      style: 'modern',
      theme: 'dark-titanium',
      volume: 0.85,
      giftSoundVolume: 1,
      radioVolume: 1,
      notebook: [],
      giftSounds: [],
    });
  });

  it.each([
    [{ privileged: true }, { ttsModerators: true, ttsSuperfans: true, ttsTopThree: true }],
    [
      { privileged: true, ttsModerators: false },
      { ttsModerators: false, ttsSuperfans: false, ttsTopThree: false },
    ],
    [{ privileged: 'yes' }, { ttsModerators: false, ttsSuperfans: false, ttsTopThree: false }],
  ])('applies the legacy privileged rule to %j and never keeps the field', (stored, expected) => {
    // Only a boolean `true` counts, so `'yes'` switches nothing on. A stored `ttsModerators:
    // false` outweighs the old field, and the other two switches then stay off as well.
    const { state, local } = load({ 'vlrx-settings': JSON.stringify(stored) });
    expect(state.settings).toMatchObject(expected);
    expect(state.settings).not.toHaveProperty('privileged');
    expect(JSON.parse(local.data.get('vlrx-settings')!)).not.toHaveProperty('privileged');
  });

  it.each([
    ['dark', 'dark-titanium'],
    ['light', 'white-titanium'],
    ['varnel-z', 'mirrow-vale'],
    ['rose-glass', 'rose-gold-glass'],
    ['rose-black', 'dark-titanium'],
    ['dzika-galaktyka', 'dark-titanium'],
    ['kraina-tessora', 'dark-titanium'],
    ['', 'dark-titanium'],
    [undefined, 'dark-titanium'],
    ['ocean-glass', 'ocean-glass'],
  ])('maps the stored theme %j to %j', (stored, expected) => {
    expect(normalizeTheme(stored)).toBe(expected);
    // JSON cannot hold `undefined`, so that case leaves the key out of the stored settings. A name
    // that is not an alias, such as `ocean-glass`, passes through unchanged.
    expect(settingsOf(stored === undefined ? {} : { theme: stored }).theme).toBe(expected);
  });

  it('normalises accent, style and language, applying the accent', () => {
    const { state, accents } = load({
      'vlrx-settings': JSON.stringify({ accent: 'purple', style: 'bubbles', language: 'fr' }),
    });
    // The loader passes `purple` on as it is; the settings keep what `applyAccent` returns, here
    // `blue`.
    expect(accents).toEqual(['purple']);
    expect(state.settings).toMatchObject({ accent: 'blue' as Accent, style: 'modern', language: 'pl' });
    expect(settingsOf({ accent: 'red', style: 'compact', language: 'pt-BR' })).toMatchObject({
      accent: 'red',
      style: 'compact',
      language: 'pt-BR',
    });
  });

  it.each([
    [{ volume: 'loud' }, 'volume', 0.85],
    [{ volume: 5 }, 'volume', 2],
    [{ volume: null }, 'volume', 0],
    [{ volume: '1.2' }, 'volume', 1.2],
    [{ giftSoundVolume: -3 }, 'giftSoundVolume', 0],
    [{ giftSoundVolume: {} }, 'giftSoundVolume', 1],
    [{ radioVolume: -1 }, 'radioVolume', 0],
    [{ radioVolume: 7 }, 'radioVolume', 1],
  ])('clamps %j', (stored, field, expected) => {
    // Values go through `Number` first: `null` becomes 0, which is in range and stays, while `{}`
    // and `'loud'` become NaN and take the fallback. The upper limits differ, so 5 is cut to 2 for
    // `volume` but 7 to 1 for `radioVolume`.
    expect(settingsOf(stored)[field]).toBe(expected);
  });

  it('lays the read-aloud normalisation over the settings', () => {
    const { state } = load(
      { 'vlrx-settings': '{"tts":"yes"}' },
      { normalizeTts: (settings) => ({ tts: settings.tts === true, ttsPitch: 1 }) },
    );
    // The normalised values win over the stored ones: the text `yes` is replaced by `false`, and
    // `ttsPitch` appears although it was never stored.
    expect(state.settings).toMatchObject({ tts: false, ttsPitch: 1 });
  });

  it('cuts the notebook to 50 notes that have an id and text content', () => {
    const notes = Array.from({ length: 60 }, (_, i) => ({ id: `n${i}`, content: `note ${i}` }));
    // The two broken notes sit between `n0` and `n1`, inside the first 50. They must be filtered
    // out before the cut: cutting first would leave 48 notes ending at `n47` instead of 50 ending
    // at `n49`.
    notes.splice(1, 0, { content: 'no id' } as never, { id: 'html', content: 5 } as never);
    const notebook = settingsOf({ notebook: notes }).notebook;
    expect(notebook).toHaveLength(50);
    expect(notebook[0].id).toBe('n0');
    expect(notebook[1].id).toBe('n1');
    expect(notebook[49].id).toBe('n49');
    expect(settingsOf({ notebook: 'not a list' }).notebook).toEqual([]);
  });

  it('keeps the first 30 custom sounds with a custom: id and a name', () => {
    const sounds = Array.from({ length: 40 }, (_, i) => ({ id: `custom:${i}`, name: `Dźwięk ${i}` }));
    // Both entries at the front are invalid, one for its id and one for its empty name. Filtering
    // before the cut gives `custom:0` to `custom:29`; the other order would leave 28.
    sounds.unshift({ id: 'aura', name: 'built in' }, { id: 'custom:x', name: '' });
    const { state } = load({ 'vlrx-custom-gift-sounds': JSON.stringify(sounds) });
    expect(state.customGiftSounds).toHaveLength(30);
    expect(state.customGiftSounds[0]).toEqual({ id: 'custom:0', name: 'Dźwięk 0' });
    expect(load({ 'vlrx-custom-gift-sounds': '{"id":"custom:1"}' }).state.customGiftSounds).toEqual([]);
  });

  it.each([
    ['alice', 'alice', true],
    ['alice', 'bob', false],
    ['', '', false],
  ])('with active %j and paused %j sets manualClose %s', (active, paused, expected) => {
    const { state } = load({ 'vlrx-active': active, 'vlrx-live-paused': paused });
    // Two empty names are equal too, yet they must not count as a paused creator.
    expect(state.manualClose).toBe(expected);
  });

  it('treats stored creators and filters of another shape as missing', () => {
    const { state, local } = load({ 'vlrx-creators': '{"a":1}', 'vlrx-filters': '"chat"' });
    // Both texts are valid JSON, but an object is no creators list and a string is no filter list.
    // The filters fall back to all seven kinds, and the creators are stored again as an empty
    // list.
    expect(state.creators).toEqual([]);
    expect([...state.filters]).toEqual(['chat', 'like', 'gift', 'envelope', 'repost', 'share', 'member']);
    expect(local.data.get('vlrx-creators')).toBe('[]');
  });

  it('drops avatars from the stored creators and rewrites the list', () => {
    const creators = [{ uniqueId: 'alice', avatar: 'https://x/a.png', favorite: true }];
    // The favourites stub reports no change, so the rewritten list does not depend on that step.
    const { state, local } = load({ 'vlrx-creators': JSON.stringify(creators) });
    expect(state.creators).toEqual([{ uniqueId: 'alice', favorite: true }]);
    expect(JSON.parse(local.data.get('vlrx-creators')!)).toEqual([{ uniqueId: 'alice', favorite: true }]);
  });
});

describe('gift sound migrations', () => {
  // These four entries come out as two: the number 5655 and the text `'5655'` are one gift, for
  // which the later `aura` is kept, and the `rose` entry is dropped.
  const legacy = [
    { giftId: 5655, sound: 'sparkle', threshold: 10 },
    { giftId: '5655', sound: 'aura' },
    { giftId: '7934', sound: 'none', manualSound: false },
    { giftId: 'rose', sound: 'aura' },
  ];

  it('backs up a thresholded list once, normalises it and restores silent gifts to blysk once', () => {
    const { state, local } = load({ 'vlrx-settings': JSON.stringify({ giftSounds: legacy }) });
    // The backup is the list as it was stored, with the threshold, the numeric id and the
    // duplicate that normalisation removes.
    expect(JSON.parse(local.data.get('vlrx-gift-threshold-backup-v1')!)).toEqual(legacy);
    expect(state.settings.giftSounds).toEqual([
      { giftId: '5655', sound: 'aura', hidden: false, manualSound: true },
      { giftId: '7934', sound: 'blysk', hidden: false, manualSound: true },
    ]);
    expect(JSON.parse(local.data.get('vlrx-settings')!).giftSounds).toEqual(state.settings.giftSounds);
  });

  it('keeps an existing backup and restores nothing once the marker is set', () => {
    const { state, local } = load({
      'vlrx-settings': JSON.stringify({ giftSounds: legacy }),
      'vlrx-gift-threshold-backup-v1': 'earlier',
      'vlrx-gift-blysk-silent-v1': 'done',
      'vlrx-gift-blysk-restore-v2': 'done',
      'vlrx-archive-safety-v1': 'done',
    });
    // The existing backup is not even JSON, which shows that its presence alone is enough to keep
    // it.
    expect(local.data.get('vlrx-gift-threshold-backup-v1')).toBe('earlier');
    expect(state.settings.giftSounds[1]).toEqual({
      giftId: '7934',
      sound: 'none',
      hidden: false,
      manualSound: false,
    });
    // With the backup and all markers in place the settings are not written back, so the
    // normalised gift list exists only in the state and storage still holds the old entries.
    expect(local.writes).toEqual(['vlrx-creators']);
  });

  it('switches auto-clear off once on the browser', () => {
    const { state, local } = load({
      'vlrx-settings': '{"autoClear":true}',
      'vlrx-gift-blysk-restore-v2': 'done',
    });
    expect(state.settings.autoClear).toBe(false);
    expect(JSON.parse(local.data.get('vlrx-settings')!).autoClear).toBe(false);
    // With the marker set the switch-off is over, so an `autoClear` of `true` found in storage is
    // kept.
    const later = load({ 'vlrx-settings': '{"autoClear":true}', 'vlrx-archive-safety-v1': 'done' });
    expect(later.state.settings.autoClear).toBe(true);
  });
});

describe('host and session rules', () => {
  it('on the desktop host neither reads the archive nor runs the archive safety', () => {
    const { state, local, presence } = load(
      { 'vlrx-archive': '[{"id":1}]', 'vlrx-settings': '{"autoClear":true}' },
      { isDesktop: true },
    );
    expect(state.archive).toEqual([]);
    expect(state.settings.autoClear).toBe(true);
    expect(local.data.has('vlrx-archive-safety-v1')).toBe(false);
    // The key is left out altogether on the desktop host, not set to `false`. The same stored
    // archive is read in the browser case below.
    expect(presence).not.toHaveProperty('archive');
    expect(load({ 'vlrx-archive': '[{"id":1}]' }).state.archive).toEqual([{ id: 1 }]);
  });

  it('removes a snapshot without creator and starts the broadcast empty', () => {
    const snapshot = { creator: '', counts: { chat: 9 }, roomId: '1' };
    const { state, session } = load({}, { sessionData: { 'vlrx-session': JSON.stringify(snapshot) } });
    expect(session.data.has('vlrx-session')).toBe(false);
    // The 9 chats of the snapshot are not carried over: without a creator the counts belong to no
    // broadcast.
    expect(state.counts).toEqual({ chat: 0, gift: 0, envelope: 0, viewers: 0 });
    expect(state.liveRoomId).toBe('');
  });

  it('restores the broadcast from a snapshot with a creator and keeps it', () => {
    const snapshot = {
      creator: 'alice',
      roomId: '77',
      counts: { chat: 3, gift: 'x', envelope: 1 },
      giftTotals: [['uid:bob', { coins: 5 }], 'junk'],
      tiktokGiftRanking: [['uid:bob', { coins: 9 }]],
      tiktokGiftRankingAt: 1234,
      liveActivity: Array.from({ length: 310 }, (_, i) => ({ i })),
    };
    const { state, session } = load({}, { sessionData: { 'vlrx-session': JSON.stringify(snapshot) } });
    expect(session.data.has('vlrx-session')).toBe(true);
    expect(state.sessionCreator).toBe('alice');
    expect(state.liveRoomId).toBe('77');
    // Each count is checked on its own: the text `'x'` and the missing `viewers` become 0 without
    // costing the valid 3 and 1. In the same way `junk` falls out of the gift totals and leaves
    // the pair beside it.
    expect(state.counts).toEqual({ chat: 3, gift: 0, envelope: 1, viewers: 0 });
    expect([...state.giftTotals.keys()]).toEqual(['uid:bob']);
    expect(state.tiktokGiftRankingAt).toBe(1234);
    expect(state.liveActivity).toHaveLength(300);
    // Of 310 activities the newest 300 stay, so the first ten, 0 to 9, are gone.
    expect(state.liveActivity[0]).toEqual({ i: 10 });
  });

  it('files the restored viewers under the viewer key of their handle, the newest 500', () => {
    const profile = (name: string, uniqueId: unknown) => ({ name, uniqueId, messages: 1, lastSeen: 1 });
    // There are 514 entries, and the cut to the newest 500 takes exactly the 14 `dropped` ones
    // from the front.
    const liveViewers = [
      ...Array.from({ length: 14 }, (_, i) => [`dropped${i}`, profile('x', `dropped${i}`)]),
      ...Array.from({ length: 496 }, (_, i) => [`v${i}`, profile('v', `v${i}`)]),
      ['Stary Klucz', profile('Ala', ' @Ala.K ')],
      ['Bob Nowak', profile('Bob', '')],
      ['junk', 'not a profile'],
      [7, profile('Numer', 'numer')],
    ];
    const { state } = load(
      {},
      { sessionData: { 'vlrx-session': JSON.stringify({ creator: 'alice', liveViewers }) } },
    );
    // The cut comes before the check of the entries: of the 500 kept, `junk` has no profile and 7
    // is not a text key, which leaves 498. Checking first would have left 500 and kept
    // `dropped13`.
    expect(state.liveViewers.size).toBe(498);
    expect(state.liveViewers.get('ala.k')?.name).toBe('Ala');
    expect(state.liveViewers.get('bob nowak')?.name).toBe('Bob');
    expect(state.liveViewers.has('dropped13')).toBe(false);
    expect(state.liveViewers.has('v0')).toBe(true);
  });

  it('goes on with every step when the storage refuses writes', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Only the local store is full. The load can still read its settings, and the session store
    // accepts the removal of the snapshot without a creator.
    const local = memoryStore({ 'vlrx-settings': '{"theme":"light","privileged":true}' }, { full: true });
    const session = memoryStore({ 'vlrx-session': '{}' });
    const result = loadState({
      local: local.store,
      session: session.store,
      isDesktop: false,
      language: 'pl',
      applyAccent: normalizeAccent,
      normalizeTts: () => ({}),
      limitFavourites: (creators) => ({ creators, changed: false }),
      normalizeGiftSounds: normalizeGiftSoundSettings,
      readArchive: archiveFromStorage,
    });
    // The theme alias, the old privileged field and the auto-clear rule all take effect in memory
    // although none of them could be saved.
    expect(result.state.settings).toMatchObject({
      theme: 'white-titanium',
      ttsModerators: true,
      autoClear: false,
    });
    expect(session.data.has('vlrx-session')).toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Nie udało się zapisać'), expect.anything());
    warn.mockRestore();
  });
});

describe('reader helpers', () => {
  it.each([
    ['null', 'null', 'fallback'],
    ['0', '0', 0],
    ['false', 'false', false],
    ['an empty text', '', 'fallback'],
    ['broken JSON', '{', 'fallback'],
    ['a number where a list is expected', '7', 7],
  ])('read of %s', (_label, text, expected) => {
    // The values 0 and `false` must come back as they are, so the fallback cannot depend on
    // truthiness. The 7 shows that `read` does not check the shape; whoever needs a list has to
    // check for one.
    expect(read(memoryStore({ key: text }).store, 'key', 'fallback')).toBe(expected);
    expect(read(memoryStore().store, 'key', 'fallback')).toBe('fallback');
  });
});
