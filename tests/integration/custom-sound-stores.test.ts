// The custom sound library against both of its stores: the indexed database (fake-indexeddb) and
// the desktop shell's sound store (the desktop stand-in), on a hand-driven clock.
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { desktopStandIn, type DesktopStandInOptions } from '../../shells/desktop/desktop-stand-in';
import {
  createCustomSoundLibrary,
  desktopSoundStoreOf,
  type DesktopSoundStore,
} from '../../src/gifts/custom-sound-library';
import type { CustomGiftSound, GiftSoundSetting } from '../../src/types/settings';
import type { VeltrixDesktopBridge } from '../../src/types/desktop';
import { fakeScheduler, flush } from '../doubles/fake-scheduler';

/**
 * One recorded call of the desktop shell's bridge. The tests find a call by `name` and compare its
 * `args` as a whole.
 */
type Call = { name: string; args: unknown[] };

/** The stand-in's bridge and its recorded calls, installed on a window of its own. */
function standIn(options: DesktopStandInOptions = {}) {
  // The window is a plain object, and it has to be stubbed before `desktopStandIn` runs, because
  // that call installs the bridge and the call log on the global window. Both are then read back
  // from the same object.
  const win: Record<string, unknown> = {};
  vi.stubGlobal('window', win);
  desktopStandIn(options);
  return { bridge: win.veltrixDesktop as VeltrixDesktopBridge, calls: win.__veltrixDesktopCalls as Call[] };
}

// Removes the stubbed window, so a bridge installed by one test cannot be found by the next.
afterEach(() => {
  vi.unstubAllGlobals();
});

const MiB = 1024 * 1024;
/**
 * Builds a file of exactly `size` bytes, each of them 7. The import tests depend on the name, the
 * type and the size, not on playable audio.
 */
const file = (name: string, type: string, size: number) =>
  new File([new Uint8Array(size).fill(7)], name, { type });
/**
 * A gift's entry as it stands before a user touches it. The deletion test also uses it as an
 * expected value, to show that an unrelated gift's entry kept its defaults.
 */
const entry = (giftId: string, sound = 'none'): GiftSoundSetting => ({
  giftId,
  sound,
  hidden: false,
  manualSound: false,
});

interface Options {
  store?: DesktopSoundStore | null;
  indexedDB?: IDBFactory | null;
  sounds?: CustomGiftSound[];
  gifts?: GiftSoundSetting[];
  confirm?: boolean;
}

/**
 * Builds a library whose collaborators all write into arrays or mocks that the test can inspect.
 * By default there is no desktop store and the indexed database is a new, empty one. Passing the
 * same `indexedDB` to two harnesses imitates a restart: the second finds the stored records but
 * begins with its own state.
 */
function harness({
  store = null,
  indexedDB = new IDBFactory(),
  sounds = [],
  gifts = [],
  confirm = true,
}: Options) {
  // The clock starts at a fixed moment and is moved by `timers.advance`, so the ten-second limits
  // below are tested without waiting.
  const timers = fakeScheduler(1_700_000_000_000);
  const state = { customGiftSounds: sounds, settings: { giftSounds: gifts } };
  const notices: Array<[string, number | undefined]> = [];
  const errors: unknown[][] = [];
  const warnings: unknown[][] = [];
  const written: CustomGiftSound[][] = [];
  const confirms: string[] = [];
  const saves = vi.fn();
  const renders = vi.fn();
  const forgotten: string[] = [];
  let next = 0;
  const library = createCustomSoundLibrary({
    desktopStore: store,
    indexedDB,
    state,
    saveGiftSoundSettings: saves,
    // Copies each sound while recording, so a later change to the live list cannot alter what an
    // earlier write is seen to have contained.
    writeSoundList: (list) => written.push(list.map((sound) => ({ ...sound }))),
    renderGiftSoundRows: renders,
    forgetDecoded: (id) => forgotten.push(id),
    notice: (text, duration) => notices.push([text, duration]),
    // The comma expression records the question and then answers with the fixed `confirm` value,
    // so a test can check both the wording and how often the user was asked.
    confirm: (text) => (confirms.push(text), confirm),
    scheduler: timers.scheduler,
    now: timers.clock.now,
    // Ids count up from one within a harness, and the library puts `custom:` in front, so the
    // first import is `custom:uuid-1`. The expectations below rely on that.
    randomUUID: () => `uuid-${(next += 1)}`,
    logError: (...args) => errors.push(args),
    warn: (...args) => warnings.push(args),
  });
  return { library, state, timers, notices, errors, warnings, written, confirms, saves, renders, forgotten };
}

/**
 * The second member of each row is a function, so every test builds its own store. The desktop row
 * must run inside the test, since it stubs the global window, which is undone after each test.
 */
const STORES = [
  ['the indexed database', () => ({ store: null, calls: [] as Call[] })],
  [
    'the desktop store',
    () => {
      const shell = standIn();
      return { store: desktopSoundStoreOf(shell.bridge), calls: shell.calls };
    },
  ],
] as const;

describe.each(STORES)('importing into %s', (_label, makeStore) => {
  // The first row sits exactly on the size limit, 8 * 1024 * 1024 = 8388608 bytes, and must pass.
  // The second has no type from the file picker, so `audio/mp3` has to come from the upper-case
  // extension. The third shows that a video container is accepted and keeps its own type.
  it.each([
    ['exactly 8 MiB', 'Duzy.wav', 'audio/wav', 8 * MiB, 'audio/wav'],
    ['Okrzyk.MP3 with an empty type', 'Okrzyk.MP3', '', 12, 'audio/mp3'],
    ['clip.mp4 as video/mp4', 'clip.mp4', 'video/mp4', 12, 'video/mp4'],
  ])('takes %s, assigns it by hand and keeps its audio', async (_case, name, type, size, stored) => {
    const { store, calls } = makeStore();
    const gift = entry('5655');
    const h = harness({ store, gifts: [gift] });
    const saved = vi.fn();
    expect(await h.library.saveCustomSound(gift, file(name, type, size), saved)).toBe(true);

    // The library changes the entry object it was given rather than replacing it, so the test's
    // own `gift` shows the new sound. `manualSound` turns true because the user chose the sound.
    expect(gift).toEqual({ giftId: '5655', sound: 'custom:uuid-1', hidden: false, manualSound: true });
    expect(h.state.customGiftSounds).toEqual([{ id: 'custom:uuid-1', name }]);
    expect(h.library.isCustomSoundAvailable('custom:uuid-1')).toBe(true);
    expect([saved.mock.calls, h.saves.mock.calls.length]).toEqual([[['custom:uuid-1']], 1]);
    expect(h.notices).toEqual([[`Dodano dźwięk do listy: ${name}`, undefined]]);
    // An import also drops any decoded audio held under the new id, so playback cannot go on using
    // older data for it.
    expect(h.forgotten).toEqual(['custom:uuid-1']);
    // Reading back through the library, not through the store, covers the whole round trip: the
    // byte count must survive and the type must be the one settled at import.
    const audio = await h.library.readCustomSound('custom:uuid-1');
    expect([audio?.blob.size, audio?.blob.type]).toEqual([size, stored]);
    // Only the desktop row records calls. The logged argument carries the size and no audio bytes,
    // which keeps the comparison small even for the 8 MiB file.
    if (store)
      expect(calls.find((call) => call.name === 'saveCustomSound')?.args).toEqual([
        { id: 'custom:uuid-1', name, type: stored, size },
      ]);
  });

  // The first file has 8388609 bytes, one past the limit. The empty `a.wav` has no type either,
  // yet it is refused for being empty, which shows that its extension was enough to count as
  // audio. A missing file gets the same text as a file of the wrong kind.
  it.each([
    [
      'one byte more than 8 MiB',
      file('za-duzy.wav', 'audio/wav', 8 * MiB + 1),
      'Plik dźwiękowy może mieć maksymalnie 8 MB.',
    ],
    ['notatka.txt', file('notatka.txt', 'text/plain', 10), 'Wybierz plik dźwiękowy.'],
    ['an empty a.wav', file('a.wav', '', 0), 'Wybrany plik jest pusty.'],
    ['no file', null, 'Wybierz plik dźwiękowy.'],
  ])('refuses %s and changes nothing', async (_case, chosen, text) => {
    const { store, calls } = makeStore();
    const gift = entry('5655', 'aura');
    const h = harness({ store, gifts: [gift] });
    expect(await h.library.saveCustomSound(gift, chosen)).toBe(false);
    expect(h.notices).toEqual([[text, undefined]]);
    // A refusal must leave the gift on its earlier sound, add nothing to the list and save no
    // settings.
    expect([gift.sound, h.state.customGiftSounds, h.saves.mock.calls.length]).toEqual(['aura', [], 0]);
    expect(calls.filter((call) => call.name === 'saveCustomSound')).toEqual([]);
  });

  it('deletes a sound used by three gifts after the confirmation: all three become silent and visible', async () => {
    const { store } = makeStore();
    const h = harness({ store });
    const gifts = ['1', '2', '3'].map((id) => entry(id));
    // The same objects go into the state and stay in `gifts`, so the import and the assignments
    // below act on the entries the library will search when it deletes.
    h.state.settings.giftSounds.push(...gifts, entry('4', 'aura'));
    await h.library.saveCustomSound(gifts[0], file('Okrzyk.mp3', 'audio/mpeg', 5));
    // The import assigned the sound to the first gift only. The other two are pointed at it by
    // hand and hidden as well, so the deletion has more than a sound to undo.
    for (const gift of gifts.slice(1))
      Object.assign(gift, { sound: 'custom:uuid-1', hidden: true, manualSound: true });
    // Drops the notice of the import, so the later check sees the notice of the deletion alone.
    h.notices.length = 0;

    expect(await h.library.deleteCustomSound('custom:uuid-1')).toBe(true);
    expect(h.confirms).toEqual(['Usunąć dźwięk „Okrzyk.mp3” z urządzenia i listy?']);
    // The three entries leave the settings altogether instead of staying with the sound `none`.
    // Gift 4, which uses a built-in sound, is untouched.
    expect(h.state.settings.giftSounds).toEqual([entry('4', 'aura')]);
    expect(h.state.customGiftSounds).toEqual([]);
    expect(h.library.isCustomSoundAvailable('custom:uuid-1')).toBe(false);
    expect(await h.library.readCustomSound('custom:uuid-1')).toBeNull();
    expect(h.notices).toEqual([['Usunięto dźwięk: Okrzyk.mp3', undefined]]);
    // The count covers the import and the deletion together: three changed gifts cause one redraw,
    // not three.
    expect(h.renders).toHaveBeenCalledTimes(1);
  });

  it('a cancelled confirmation, or an id that is not in the list, deletes nothing', async () => {
    const { store } = makeStore();
    const h = harness({ store, confirm: false });
    const gift = entry('1');
    h.state.settings.giftSounds.push(gift);
    await h.library.saveCustomSound(gift, file('Okrzyk.mp3', 'audio/mpeg', 5));
    expect(await h.library.deleteCustomSound('custom:uuid-1')).toBe(false);
    expect(await h.library.deleteCustomSound('custom:nieznany')).toBe(false);
    expect(await h.library.deleteCustomSound('aura')).toBe(false);
    // Three deletions were tried but one question was asked. The unknown custom id and the
    // built-in `aura` are turned down before the user is bothered.
    expect(h.confirms).toHaveLength(1);
    expect([gift.sound, h.state.customGiftSounds.length]).toEqual(['custom:uuid-1', 1]);
  });
});

describe('restoring the list at start', () => {
  const blob = new Blob([new Uint8Array([1, 2, 3])], { type: 'audio/mpeg' });
  // Ids run from `custom:00` to `custom:30`. The padding makes text order equal number order;
  // without it `custom:10` would sort before `custom:2` and the first thirty would be different
  // sounds.
  const thirtyOne = Array.from({ length: 31 }, (_, i) => ({
    id: `custom:${String(i).padStart(2, '0')}`,
    name: `Dźwięk ${i}.mp3`,
  }));
  // Records the list leaves out: no name, an older record kept under a gift id.
  const unusable = [
    { id: 'custom:zz-bez-nazwy', name: '' },
    { id: '5655', name: 'Stary.mp3' },
  ];

  it.each([
    [
      'the indexed database',
      async () => {
        // One database serves two harnesses: the first fills it, and the second, whose list starts
        // empty, has to rebuild that list from the records.
        const indexedDB = new IDBFactory();
        const seed = harness({ indexedDB });
        // Writes records directly, past the checks of `saveCustomSound`, which is how a record
        // without a name or under a bare gift id can get in.
        for (const record of [...thirtyOne, ...unusable])
          await seed.library.soundDatabaseAction('put', record.id, {
            ...record,
            blob,
            type: 'audio/mpeg',
            size: 3,
          });
        // This record has a name but no audio. It must be neither listed nor reported as
        // available.
        await seed.library.soundDatabaseAction('put', 'custom:zz-bez-dzwieku', {
          id: 'custom:zz-bez-dzwieku',
          name: 'Cisza.mp3',
        });
        return harness({ indexedDB });
      },
    ],
    [
      'the desktop store',
      async () =>
        harness({
          store: desktopSoundStoreOf(
            standIn({
              customSounds: [...thirtyOne, ...unusable].map((sound) => ({ ...sound, bytes: [1, 2, 3] })),
            }).bridge,
          ),
        }),
    ],
  ])('from %s: 31 stored sounds give 30 listed and 31 available', async (_label, make) => {
    const h = await make();
    await h.library.restoreCustomSoundLibrary();
    expect(h.state.customGiftSounds).toEqual(thirtyOne.slice(0, 30));
    expect(h.written).toEqual([thirtyOne.slice(0, 30)]);
    // Availability is wider than the list: the list stops at 30, but all 31 playable sounds count
    // as available. The unusable records appear in neither.
    expect([...h.library.availableCustomSoundIds()].sort()).toEqual(thirtyOne.map((sound) => sound.id));
    // `custom:30` is the thirty-first sound, so it is absent from the list and must still be
    // playable by a gift that refers to it.
    expect(h.library.isCustomSoundAvailable('custom:30')).toBe(true);
    expect((await h.library.readCustomSound('custom:30'))?.blob.size).toBe(3);
    expect(h.renders).toHaveBeenCalledTimes(1);
  });

  it('without a database or a desktop store the list is empty and written, with the warning', async () => {
    // The list starts with one sound, so an empty result shows that the restore cleared it and did
    // not merely find nothing to add.
    const h = harness({ indexedDB: null, sounds: [{ id: 'custom:1', name: 'A.mp3' }] });
    await h.library.restoreCustomSoundLibrary();
    expect([h.state.customGiftSounds, h.written]).toEqual([[], [[]]]);
    expect(h.warnings.map(([text]) => text)).toEqual([
      'Nie udało się odczytać starszej biblioteki dźwięków.',
    ]);
    // With nowhere to store the audio, an import resolves to false and shows a notice; it does not
    // reject.
    expect(await h.library.saveCustomSound(entry('1'), file('A.mp3', 'audio/mpeg', 3))).toBe(false);
    expect(h.notices.at(-1)?.[0]).toBe('Nie udało się zapisać pliku dźwiękowego na tym urządzeniu.');
  });

  it('reads the serialised Buffer form of the desktop store', async () => {
    const shell = standIn({
      soundBytes: 'buffer',
      customSounds: [{ id: 'custom:1', name: 'A.wav', type: 'audio/wav', bytes: [9, 8, 7] }],
    });
    const h = harness({ store: desktopSoundStoreOf(shell.bridge) });
    const audio = await h.library.readCustomSound('custom:1');
    expect([Array.from(new Uint8Array(await audio!.blob.arrayBuffer())), audio!.blob.type]).toEqual([
      [9, 8, 7],
      'audio/wav',
    ]);
    // An id the store does not know gives null and not an error, so a caller can tell a missing
    // sound from a failed read.
    expect(await h.library.readCustomSound('custom:2')).toBeNull();
  });
});

describe('failure notices of playback', () => {
  it('shows one notice per failing sound, and again after that sound is imported anew', async () => {
    const h = harness({});
    h.library.reportCustomSoundError('custom:uuid-1', new Error('a'), 'missing');
    h.library.reportCustomSoundError('custom:uuid-1', new Error('b'), 'decode');
    h.library.reportCustomSoundError('custom:inny', new Error('c'), 'playback');
    // The log takes all three failures, including the repeated one. Only the notices are limited
    // to one per sound.
    expect(h.errors.map(([text, id]) => [text, id])).toEqual([
      ['Nie udało się odtworzyć własnego dźwięku', 'custom:uuid-1'],
      ['Nie udało się odtworzyć własnego dźwięku', 'custom:uuid-1'],
      ['Nie udało się odtworzyć własnego dźwięku', 'custom:inny'],
    ]);
    // The third argument selects the text. For `custom:uuid-1` the `missing` text is shown and the
    // later `decode` failure stays silent; `custom:inny` gets its own notice for `playback`.
    expect(h.notices).toEqual([
      ['Dźwięk prezentu: Własny dźwięk nie jest dostępny na tym urządzeniu. Wybierz plik ponownie.', 5500],
      ['Dźwięk prezentu: Nie udało się odtworzyć własnego dźwięku. Spróbuj ponownie.', 5500],
    ]);
    // This is the harness's first import, so it receives `custom:uuid-1`, the very id that failed
    // above. Importing it clears the memory of the shown notice, and the next failure is announced
    // again.
    await h.library.saveCustomSound(entry('1'), file('A.mp3', 'audio/mpeg', 2));
    h.notices.length = 0;
    h.library.reportCustomSoundError('custom:uuid-1', new Error('d'), 'load');
    expect(h.notices).toEqual([
      ['Dźwięk prezentu: Nie można odczytać zapisanego dźwięku. Wybierz plik ponownie.', 5500],
    ]);
  });
});

/** A desktop store whose answers the test gives by hand. */
function handStore() {
  // Unanswered calls by method name, oldest first. A call the library has given up on stays here,
  // which lets a test deliver its answer too late.
  const pending = new Map<string, Array<{ resolve(value: unknown): void; reject(error: unknown): void }>>();
  const call = (name: string) => () =>
    new Promise((resolve, reject) => {
      pending.set(name, [...(pending.get(name) ?? []), { resolve, reject }]);
    });
  const store: DesktopSoundStore = {
    saveCustomSound: call('saveCustomSound'),
    getCustomSound: call('getCustomSound'),
    listCustomSounds: call('listCustomSounds'),
    deleteCustomSound: call('deleteCustomSound'),
    clearCustomSounds: call('clearCustomSounds'),
  };
  // Resolves the oldest waiting call of that name and takes it off the queue. With none waiting it
  // does nothing.
  const answer = (name: string, value: unknown) => pending.get(name)?.shift()?.resolve(value);
  return { store, answer, waiting: (name: string) => pending.get(name)?.length ?? 0 };
}

describe('a desktop store that does not answer', () => {
  it('an import ends after 10 s as a failure, assigns nothing, and a late answer changes nothing', async () => {
    const hand = handStore();
    const gift = entry('5655', 'aura');
    const h = harness({ store: hand.store, gifts: [gift] });
    const result = h.library.saveCustomSound(gift, file('Okrzyk.mp3', 'audio/mpeg', 4));
    // One millisecond before the limit the call is still open and the user has been told nothing.
    // The next advance, of 1 ms, reaches 10000 ms and ends it.
    await h.timers.advance(9_999);
    expect(hand.waiting('saveCustomSound')).toBe(1);
    expect(h.notices).toEqual([]);
    await h.timers.advance(1);
    expect(await result).toBe(false);
    expect(h.notices).toEqual([['Nie udało się zapisać pliku dźwiękowego na tym urządzeniu.', undefined]]);
    expect(h.errors.map(([text]) => text)).toEqual(['Nie udało się zapisać własnego dźwięku']);

    // The store now reports success for an import already declared failed. The flush lets any
    // reaction to it run, so the checks below would catch a late assignment or a second notice.
    hand.answer('saveCustomSound', true);
    await flush();
    expect([gift.sound, h.state.customGiftSounds, h.saves.mock.calls.length]).toEqual(['aura', [], 0]);
    expect(h.library.isCustomSoundAvailable('custom:uuid-1')).toBe(false);
    expect(h.notices).toHaveLength(1);
  });

  it('a delete ends after 10 s as a failure and leaves the list and the gifts as they were', async () => {
    const hand = handStore();
    const gift = entry('1', 'custom:a');
    const h = harness({ store: hand.store, gifts: [gift], sounds: [{ id: 'custom:a', name: 'A.mp3' }] });
    const result = h.library.deleteCustomSound('custom:a');
    await h.timers.advance(10_000);
    expect(await result).toBe(false);
    expect(h.notices).toEqual([['Nie udało się usunąć pliku dźwiękowego.', undefined]]);
    // Even a late success must not remove the sound, because the user has already been told that
    // the deletion failed.
    hand.answer('deleteCustomSound', true);
    await flush();
    expect([h.state.customGiftSounds.length, h.state.settings.giftSounds]).toEqual([1, [gift]]);
  });

  it('the restore ends after 10 s: the stored list stays, nothing is available, and an import may go on', async () => {
    const hand = handStore();
    const sounds = [{ id: 'custom:a', name: 'A.mp3' }];
    const h = harness({ store: hand.store, sounds });
    const restored = h.library.restoreCustomSoundLibrary();
    const gift = entry('1');
    // Started without awaiting the restore, so the two overlap. An import that went ahead could
    // have its new sound overwritten by the restored list.
    const imported = h.library.saveCustomSound(gift, file('B.mp3', 'audio/mpeg', 2));
    await flush();
    // The import waits for the restore.
    expect(hand.waiting('saveCustomSound')).toBe(0);
    // These ten seconds use up the limit of the restore alone. The import has not yet called the
    // store, so its own limit has not begun and it can still succeed.
    await h.timers.advance(10_000);
    await restored;
    expect(h.errors.map(([text]) => text)).toEqual(['Nie udało się odtworzyć biblioteki dźwięków']);
    // The list keeps its sound, but availability comes from what the store reports. Since no
    // report arrived in time, `custom:a` is listed and not available.
    expect([h.state.customGiftSounds, h.library.isCustomSoundAvailable('custom:a')]).toEqual([sounds, false]);
    // The list arrives after the restore gave up. `custom:late` must not appear in the final check
    // of the list.
    hand.answer('listCustomSounds', [{ id: 'custom:late', name: 'Późny.mp3' }]);
    await flush();
    expect(hand.waiting('saveCustomSound')).toBe(1);
    hand.answer('saveCustomSound', true);
    expect(await imported).toBe(true);
    expect(h.state.customGiftSounds.map((sound) => sound.id)).toEqual(['custom:a', 'custom:uuid-1']);
  });

  it('a read for playback fails after 10 s; the clear-all step fails the same way', async () => {
    const hand = handStore();
    const h = harness({ store: hand.store });
    const read = h.library.readCustomSound('custom:a');
    // The expectation is attached before the clock moves. If the promise rejected with no handler
    // in place, the test run would report an unhandled rejection.
    const readFailed = expect(read).rejects.toThrow(/getCustomSound/);
    const clear = h.library.clearCustomSounds();
    const clearFailed = expect(clear).rejects.toThrow(/clearCustomSounds/);
    // Both calls began at the same moment, so a single advance ends them both. Each error names
    // the store method that did not answer.
    await h.timers.advance(10_000);
    await readFailed;
    await clearFailed;
  });
});

describe('clearing all data', () => {
  it('the desktop store is cleared when it offers it; without one there is nothing to clear', async () => {
    const shell = standIn({ customSounds: [{ id: 'custom:1', name: 'A.mp3', bytes: [1] }] });
    const h = harness({ store: desktopSoundStoreOf(shell.bridge) });
    expect(await h.library.clearCustomSounds()).toBe(true);
    expect(await h.library.readCustomSound('custom:1')).toBeNull();
    // False here means that there was no desktop store to clear; it is not a failure.
    expect(await harness({}).library.clearCustomSounds()).toBe(false);
  });

  it('deletes the database, after which the next access opens a new one', async () => {
    const indexedDB = new IDBFactory();
    const h = harness({ indexedDB });
    await h.library.saveCustomSound(entry('1'), file('A.mp3', 'audio/mpeg', 2));
    await h.library.deleteSoundDatabase();
    // This check has to come before the read below, because that access creates the database
    // again, empty.
    expect(await indexedDB.databases()).toEqual([]);
    expect(await h.library.readCustomSound('custom:uuid-1')).toBeNull();
    expect(await h.library.soundDatabaseAction('getAll')).toEqual([]);
  });
});
