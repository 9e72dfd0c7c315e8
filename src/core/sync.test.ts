// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeScheduler } from '../../tests/doubles/fake-scheduler';
import type { Store } from '../lib/storage';
import type { AccountUser, AuthContext } from './account-core';
import { defaultSettings } from './state';
import { createAccountSync, type SyncAccount } from './sync';
import type { SyncSection } from './sync-v2-core';
import type { AppState } from '../types/app-state';
import type { Settings } from '../types/settings';
import type { SyncPresence } from '../types/sync';

const ALL: SyncSection[] = ['settings', 'filters', 'creators', 'archive'];
/**
 * The desktop host syncs no archive, so its control record carries neither archive keys nor
 * tombstones.
 */
const DESKTOP: SyncSection[] = ['settings', 'filters', 'creators'];
const KINDS = ['chat', 'like', 'gift', 'envelope', 'repost', 'share', 'member'];
/**
 * Written out here and not imported, so a change to the message in the core makes these tests
 * fail.
 */
const INVALID = 'Serwer zwrócił nieprawidłowy stan synchronizacji.';

/**
 * Keeps the underlying map reachable as `data`, so a test can read what was written without going
 * through the store. Values become text as in browser storage, and a missing key reads as null.
 */
function memoryStore(initial: Record<string, string> = {}): Store & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, String(value)),
    removeItem: (key) => void data.delete(key),
  };
}

interface Sent {
  method: string;
  path: string;
  body: unknown;
}

/**
 * An Error stands for a request that got no reply at all, and so has no status; a refusal by the
 * server is a status with a body.
 */
type Answer = { status: number; body: unknown } | Error;

/** Answers are queued per "METHOD path"; a request without a queued answer waits until one is given. */
function fakeService() {
  const queued = new Map<string, Answer[]>();
  const sent: Sent[] = [];
  const waiting: { key: string; settle: (answer: Answer) => void }[] = [];
  // Mirrors what the sync code expects of a request function: a 2xx resolves with the body, and
  // the rest reject with an Error carrying `status` and `payload`. The 409 and 400 tests depend on
  // `payload`, since the newer snapshot and the refusal code travel in it.
  const settleWith = (
    answer: Answer,
    resolve: (value: Record<string, unknown>) => void,
    reject: (e: unknown) => void,
  ) => {
    if (answer instanceof Error) return reject(answer);
    if (answer.status >= 200 && answer.status < 300) return resolve(answer.body as Record<string, unknown>);
    const payload = (answer.body ?? {}) as Record<string, unknown>;
    reject(
      Object.assign(new Error(String(payload.error ?? 'Operacja nie powiodła się.')), {
        status: answer.status,
        payload,
      }),
    );
  };
  const request = (path: string, init: RequestInit = {}) => {
    const method = init.method ?? 'GET';
    // Parsing the body at the moment of sending freezes it, so later changes to the state cannot
    // alter what a test finds in `sent`.
    sent.push({ method, path, body: init.body ? JSON.parse(String(init.body)) : undefined });
    const key = `${method} ${path}`;
    return new Promise<Record<string, unknown>>((resolve, reject) => {
      // Taking the answer off the queue means it serves one request. A second upload to the same
      // path waits for an answer of its own, which lets tests hold an upload under way.
      const answer = queued.get(key)?.shift();
      if (answer) settleWith(answer, resolve, reject);
      else waiting.push({ key, settle: (late) => settleWith(late, resolve, reject) });
    });
  };
  return {
    request,
    sent,
    puts: () => sent.filter((entry) => entry.method === 'PUT'),
    // Settles the oldest waiting request with this key, or keeps the answer for the next one. A
    // test can therefore call it before or after the request is made.
    answer(key: string, status: number, body: unknown) {
      const index = waiting.findIndex((entry) => entry.key === key);
      if (index >= 0) waiting.splice(index, 1)[0].settle({ status, body });
      else queued.set(key, [...(queued.get(key) ?? []), { status, body }]);
    },
    // Unlike `answer`, this does not look at waiting requests, so it has to be called before the
    // request it should fail.
    fail(key: string, error: Error) {
      queued.set(key, [...(queued.get(key) ?? []), error]);
    },
  };
}

/**
 * The defaults form a complete, empty account. The sections in `data` replace them whole, so `{
 * settings: { volume: 1.2 } }` is a settings object with that single field.
 */
const snapshot = (revision: number, data: Record<string, unknown> = {}, recoveryRevision = 0) => ({
  revision,
  recoveryRevision,
  data: { settings: {}, filters: KINDS, creators: [], archive: [], ...data },
});

/**
 * The cast hides that just the four synced parts exist; code under test that read another part of
 * the state would find undefined.
 */
function appState(settings: Partial<Settings> = {}): AppState {
  return {
    settings: { ...defaultSettings('pl'), ...settings },
    filters: new Set(KINDS),
    creators: [],
    archive: [],
  } as unknown as AppState;
}

/**
 * Wires the real sync module to a fake clock, store and service. The user, the generation and the
 * online flag live in this closure, and the returned helpers change them, so a test can sign out
 * or go offline while a request is under way.
 */
function setup(
  options: {
    isDesktop?: boolean;
    stored?: Record<string, string>;
    presence?: SyncPresence;
    settings?: Partial<Settings>;
  } = {},
) {
  const isDesktop = options.isDesktop ?? false;
  // A fixed start makes times predictable: the legacy upload test relies on this being lower than
  // the server's version of 2000000000000.
  const clock = fakeScheduler(1_700_000_000_000);
  const store = memoryStore(options.stored);
  const service = fakeService();
  const state = appState(options.settings);
  let user: AccountUser | null = null;
  let generation = 0;
  const account = {
    user: () => user,
    context: () => ({ generation, userId: user ? String(user.id) : '' }),
    // Both the generation and the id must match. The generation tells two sign-ins of the same
    // user apart, which the id alone could not.
    isCurrent: (context: AuthContext) =>
      !!user && context.generation === generation && context.userId === String(user.id),
    signOut: vi.fn(() => {
      // Clearing the user and raising the generation together makes contexts taken before the
      // sign-out stale, as a real sign-out must.
      user = null;
      generation += 1;
    }),
    cacheUser: vi.fn(),
    downloadFailed: vi.fn(),
  } satisfies SyncAccount;
  const screens = {
    renderFilters: vi.fn(),
    renderCreators: vi.fn(),
    loadCreatorAvatars: vi.fn(),
    renderArchive: vi.fn(),
    forgetArchiveGrouping: vi.fn(),
    refreshSettingsUi: vi.fn(),
    renderGiftSoundRows: vi.fn(),
  };
  const persistDesktopCopy = vi.fn(async () => true);
  let online = true;
  const sync = createAccountSync({
    state,
    isDesktop,
    storage: () => store,
    request: service.request,
    timers: clock.scheduler,
    online: () => online,
    now: clock.clock.now,
    defaults: () => defaultSettings('pl'),
    applyAccent: (accent) => accent,
    persistDesktopCopy,
    account,
    screens,
    rules: {
      // A simplified rule that drops entries which are not objects; the tests here look at which
      // list ends up where, not at the full clean-up of gift sounds.
      normalizeGiftSounds: (list) =>
        Array.isArray(list) ? list.filter((entry) => entry && typeof entry === 'object') : [],
      limitFavourites: () => undefined,
    },
  });
  // Has to come before a sign-in, because the active sections and the presence given here shape
  // the control record that `initializeSyncControl` builds. By default nothing counts as present,
  // so a first sign-in starts without dirty marks.
  sync.setup(
    options.presence ?? { settings: false, filters: false, creators: false, archive: false },
    isDesktop ? DESKTOP : ALL,
  );
  return {
    sync,
    state,
    store,
    service,
    clock,
    account,
    screens,
    persistDesktopCopy,
    setOnline: (value: boolean) => (online = value),
    /** Signs a user in as `unlock` does: a new generation, then the sync control record. */
    signIn(id: string | number = 'u1') {
      // The order matters: the user and generation are set first, then the previous run is reset,
      // and the control record is made for the new user last.
      generation += 1;
      user = { id, name: 'Ola' };
      sync.resetSyncRun();
      sync.initializeSyncControl(user);
    },
    // Signs out without going through `account.signOut`, so that mock's call count stays free for
    // the sign-outs made by the sync code itself.
    signOutHere() {
      generation += 1;
      user = null;
      sync.resetSyncRun();
    },
    /** Signs in and takes the first download of `snapshot(revision, data)`. */
    async ready(revision = 0, data: Record<string, unknown> = {}) {
      this.signIn();
      service.answer('GET /api/sync/v2', 200, snapshot(revision, data));
      expect(await sync.syncInitial()).toBe(true);
      // Runs what is due at once after the download, so a test starts with an idle clock and its
      // own delays count from a known point.
      await clock.advance(0);
    },
    // Follows the sequence of a real save: the value changes first, then the section is marked,
    // then the upload is scheduled. An empty `mutate` gives a save that changes no value.
    change(mutate: (state: AppState) => void, section: SyncSection = 'settings') {
      mutate(state);
      sync.markSectionChanged(section);
      sync.scheduleSync();
    },
  };
}

/**
 * Shared by the whole file and replaced before each test, so events from one test cannot show up
 * in the next.
 */
let events: { type: string; detail: unknown }[] = [];
const EVENT_TYPES = ['vlrx-settings-change', 'vlrx-radio-volume-change', 'vlrx-calendar-sync'];
const record = (event: Event) => events.push({ type: event.type, detail: (event as CustomEvent).detail });
beforeEach(() => {
  events = [];
  for (const type of EVENT_TYPES) window.addEventListener(type, record);
});
afterEach(() => {
  // The listeners sit on the window, which outlives a test; left in place they would be registered
  // for longer than the test that needs them.
  for (const type of EVENT_TYPES) window.removeEventListener(type, record);
  vi.restoreAllMocks();
});

describe('uploads', () => {
  it('a burst of saves leads to one upload 1500 ms after the last, of the changed section only, without eulerKey', async () => {
    const t = setup({ settings: { eulerKey: 'sekret' } });
    await t.ready(2);
    t.change((state) => (state.settings.volume = 1.2));
    await t.clock.advance(1000);
    // The second save comes 1000 ms into the first delay. With the clock then at 2499 ms nothing
    // has gone out, and 1 ms later there is one upload, so the delay was restarted and not merely
    // kept.
    t.change((state) => (state.settings.rate = 1.3));
    await t.clock.advance(1499);
    expect(t.service.puts()).toHaveLength(0);
    await t.clock.advance(1);
    const [put] = t.service.puts();
    expect(put.path).toBe('/api/sync/v2');
    expect(put.body).toMatchObject({ expectedRevision: 2, recoveryRevision: 0 });
    const changes = (put.body as { changes: Record<string, Record<string, unknown>> }).changes;
    expect(Object.keys(changes)).toEqual(['settings']);
    expect(changes.settings).toMatchObject({ volume: 1.2, rate: 1.3 });
    expect(changes.settings).not.toHaveProperty('eulerKey');

    // The answer echoes the uploaded settings, which have no `eulerKey`. The last check shows that
    // applying it keeps the key held on this device.
    t.service.answer('PUT /api/sync/v2', 200, snapshot(3, { settings: changes.settings }));
    await t.clock.advance(0);
    expect([...t.sync.control().dirty]).toEqual([]);
    expect(t.sync.control().revision).toBe(3);
    expect(t.state.settings.eulerKey).toBe('sekret');
  });

  it('a setting changed while its upload is under way stays local and is sent again 1500 ms later', async () => {
    const t = setup();
    await t.ready();
    t.change((state) => (state.settings.volume = 1.2));
    await t.clock.advance(1500);
    // The upload left with 1.2 at 1500 ms, so this edit falls between capture and answer. The
    // answer's 1.2 must not replace 1.9, and the section must stay dirty because its text differs
    // from the one sent.
    t.change((state) => (state.settings.volume = 1.9));
    t.service.answer('PUT /api/sync/v2', 200, snapshot(1, { settings: { volume: 1.2 } }));
    await t.clock.advance(0);
    expect(t.state.settings.volume).toBe(1.9);
    expect([...t.sync.control().dirty]).toEqual(['settings']);
    await t.clock.advance(1499);
    expect(t.service.puts()).toHaveLength(1);
    await t.clock.advance(1);
    // The second upload builds on revision 1 from the first answer; with the old revision 0 it
    // would itself be out of date.
    expect(t.service.puts()[1].body).toMatchObject({
      expectedRevision: 1,
      changes: { settings: { volume: 1.9 } },
    });
  });

  it('a 409 applies the newer snapshot (clean sections take it, dirty ones stay) and uploads again after 50 ms', async () => {
    const t = setup();
    await t.ready(1);
    t.change((state) => state.creators.push({ username: 'ola' }), 'creators');
    await t.clock.advance(1500);
    // The newer state travels inside the refusal under `sync`. Filters are clean here and take the
    // server's value, while the dirty creators keep "ola" although the server offers "ewa".
    t.service.answer('PUT /api/sync/v2', 409, {
      error: 'Dane konta zmieniły się na innym urządzeniu.',
      sync: snapshot(4, { filters: ['gift'], creators: [{ username: 'ewa' }] }),
    });
    await t.clock.advance(0);
    expect([...t.state.filters]).toEqual(['gift']);
    expect(t.state.creators).toEqual([{ username: 'ola' }]);
    expect(t.screens.renderFilters).toHaveBeenCalled();
    await t.clock.advance(49);
    expect(t.service.puts()).toHaveLength(1);
    await t.clock.advance(1);
    // The exact comparison also proves that filters, just taken from the server, are not sent back
    // as a change.
    expect(t.service.puts()[1].body).toEqual({
      expectedRevision: 4,
      recoveryRevision: 0,
      changes: { creators: [{ username: 'ola' }] },
    });
  });

  it('room events archived since the last archive write are kept by an applied answer and go up next', async () => {
    const t = setup();
    await t.ready(1);
    // All events share one timestamp, so the expected order a, b rests on the sort being stable
    // and not on the times.
    const event = (id: string) => ({ id, timestamp: 1_700_000_000_000, creator: 'ola', kind: 'chat' });
    // Archived before the upload starts: it goes with it.
    t.state.archive.push(event('a'));
    // Marks creators alone. The archive still has to be in the upload, so the sync code must
    // notice new archive items without being told.
    t.change((state) => state.creators.push({ username: 'ola' }), 'creators');
    await t.clock.advance(1500);
    expect(t.service.puts()[0].body).toMatchObject({ changes: { archive: [{ id: 'a' }] } });
    // Archived while the upload is under way: the answer, which lacks it, does not take it away.
    t.state.archive.push(event('b'));
    t.service.answer(
      'PUT /api/sync/v2',
      200,
      snapshot(2, { creators: [{ username: 'ola' }], archive: [event('a')] }),
    );
    await t.clock.advance(0);
    expect(t.state.archive.map((item) => item.id)).toEqual(['a', 'b']);
    // Checks the stored copy as well: event b must be in storage too, or a reload before the next
    // upload would lose it.
    expect(JSON.parse(t.store.data.get('vlrx-archive')!)).toHaveLength(2);
    await t.clock.advance(1500);
    expect(t.service.puts()[1].body).toMatchObject({
      expectedRevision: 2,
      changes: { archive: [{ id: 'a' }, { id: 'b' }] },
    });
  });

  it('a 409 whose snapshot is broken tries again 1500 ms later', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const t = setup();
    await t.ready(1);
    t.change((state) => (state.settings.rate = 1.4));
    await t.clock.advance(1500);
    // The enclosed snapshot has no `data`, so it cannot be applied. The quick retry after 50 ms
    // would then repeat the same conflict, hence the wait of 50 + 1450 ms before the second
    // upload.
    t.service.answer('PUT /api/sync/v2', 409, { error: 'x', sync: { revision: 2 } });
    await t.clock.advance(50);
    expect(t.service.puts()).toHaveLength(1);
    await t.clock.advance(1450);
    expect(t.service.puts()).toHaveLength(2);
  });

  it('a 404 to the upload switches to the older form for the session and uploads again after 50 ms with versions', async () => {
    const t = setup();
    await t.ready(1);
    t.change((state) => state.filters.delete('like'), 'filters');
    await t.clock.advance(1500);
    t.service.answer('PUT /api/sync/v2', 404, { error: 'Nie znaleziono zasobu.' });
    // Queued in the same turn as the refusal, before the code reacts to it, so the download in the
    // older form finds its answer ready. The version of filters lies ahead of the fake clock on
    // purpose.
    t.service.answer('GET /api/sync', 200, {
      revision: 7,
      data: { settings: {}, filters: KINDS, creators: [{ username: 'ewa' }], archive: [] },
      meta: { settings: 3, filters: 2_000_000_000_000, creators: 5, archive: 0 },
    });
    await t.clock.advance(50);
    expect(t.sync.mode()).toBe('legacy');
    expect(t.state.creators).toEqual([{ username: 'ewa' }]);
    const legacy = t.service.puts()[1];
    expect(legacy.path).toBe('/api/sync');
    // The older form carries every section. The clean creators go back with the server's value and
    // version 5, while the dirty filters get 2000000000001, one above the server's version,
    // because the clock is behind it.
    expect(legacy.body).toMatchObject({
      data: { filters: KINDS.filter((kind) => kind !== 'like'), creators: [{ username: 'ewa' }] },
      meta: { settings: 3, filters: 2_000_000_000_001, creators: 5, archive: 0 },
    });
  });

  it('after a 400 refusal nothing is uploaded until a value changes', async () => {
    const t = setup();
    await t.ready(1);
    t.change((state) => (state.settings.volume = 1.1));
    await t.clock.advance(1500);
    t.service.answer('PUT /api/sync/v2', 400, {
      error: 'Za dużo.',
      code: 'invalid_sync_payload',
      section: 'settings',
    });
    await t.clock.advance(0);
    expect(t.state.settings.volume).toBe(1.1);
    // Marks settings again without changing the value. The refused content would be refused again,
    // so even a minute later nothing may be sent.
    t.change(() => undefined);
    await t.clock.advance(60_000);
    expect(t.service.puts()).toHaveLength(1);
    // A real change in another section is enough to lift the block.
    t.change((state) => state.filters.delete('chat'), 'filters');
    await t.clock.advance(1500);
    expect(t.service.puts()).toHaveLength(2);
  });

  it('a 401 signs out and nothing more is sent', async () => {
    const t = setup();
    await t.ready(1);
    t.change((state) => (state.settings.volume = 1.1));
    await t.clock.advance(1500);
    t.service.answer('PUT /api/sync/v2', 401, { error: 'Nie jesteś zalogowany.' });
    // Much longer than the retry delay of 1500 ms, so a retry left scheduled after the sign-out
    // would show up as a second upload.
    await t.clock.advance(10_000);
    expect(t.account.signOut).toHaveBeenCalledTimes(1);
    expect(t.service.puts()).toHaveLength(1);
  });

  it('other failures try again every 1500 ms while something is dirty; offline and signed out nothing is scheduled', async () => {
    const t = setup();
    await t.ready(1);
    t.change((state) => (state.settings.volume = 1.1));
    await t.clock.advance(1500);
    t.service.answer('PUT /api/sync/v2', 500, { error: 'Błąd serwera.' });
    await t.clock.advance(1500);
    expect(t.service.puts()).toHaveLength(2);
    // The second upload is already waiting when the connection goes away. Its failure arrives
    // offline, so no third attempt may be scheduled although settings is still dirty.
    t.setOnline(false);
    t.service.answer('PUT /api/sync/v2', 500, { error: 'Błąd serwera.' });
    await t.clock.advance(10_000);
    expect(t.service.puts()).toHaveLength(2);
    t.setOnline(true);
    // Back online, so the missing upload that follows can be put down to the sign-out alone.
    t.signOutHere();
    t.change((state) => (state.settings.volume = 1.3));
    await t.clock.advance(10_000);
    expect(t.service.puts()).toHaveLength(2);
  });

  it('an answer that arrives after a sign-in change is dropped', async () => {
    const t = setup();
    await t.ready(1);
    t.change((state) => (state.settings.volume = 1.1));
    await t.clock.advance(1500);
    // The upload still under way belongs to u1. Its answer must not touch u2: the theme stays at
    // its default and the revision remains the 0 of u2's fresh record, not 9.
    t.signIn('u2');
    t.service.answer('PUT /api/sync/v2', 200, snapshot(9, { settings: { theme: 'light' } }));
    await t.clock.advance(0);
    expect(t.state.settings.theme).toBe('dark-titanium');
    expect(t.sync.control().revision).toBe(0);
  });
});

describe('the first download', () => {
  it('the owner uploads what existed at load against a server without data, and keeps nothing against one with data', async () => {
    const presence = { settings: true, filters: false, creators: true, archive: false };
    const empty = setup({ presence });
    // With revision 0 the server has no data, so the marks made from `presence` survive and are
    // uploaded without the usual 1500 ms wait. Filters and archive, not present at load, stay out.
    await empty.ready(0);
    await empty.clock.advance(0);
    expect(Object.keys((empty.service.puts()[0].body as { changes: object }).changes)).toEqual([
      'settings',
      'creators',
    ]);

    const full = setup({ presence });
    // Revision 3 during bootstrap clears the marks, so the server's creators replace the local
    // ones and nothing goes up.
    await full.ready(3, { creators: [{ username: 'ewa' }] });
    expect(full.service.puts()).toHaveLength(0);
    expect(full.state.creators).toEqual([{ username: 'ewa' }]);
  });

  // Marks in a stored record describe the values in local storage. If another account has used
  // that storage since, uploading them would put its values into this account.
  it.each([
    ['another account holds local storage', { 'vlrx-sync-v2-active-user': 'other' }, []],
    ['this account holds it', { 'vlrx-sync-v2-active-user': 'u1' }, ['settings']],
    ['nobody is recorded', {}, ['settings']],
  ])(
    'a stored record whose marks were left unsent counts them only when %s',
    async (_title, stored, dirty) => {
      // Already past its first download, so bootstrap cannot be what clears the marks; the
      // recorded active user decides. The tombstones must share the fate of the marks.
      const record = {
        version: 2,
        revision: 4,
        hydrated: true,
        bootstrap: false,
        dirty: ['settings'],
        archiveBase: [],
        archiveTombstones: ['id:x'],
      };
      const t = setup({ stored: { ...stored, 'vlrx-sync-v2:u1': JSON.stringify(record) } });
      t.signIn('u1');
      expect([...t.sync.control().dirty]).toEqual(dirty);
      expect(t.sync.control().archiveTombstones).toEqual(dirty.length ? ['id:x'] : []);
    },
  );

  it('archive deletions made before the sign-in reach the owner, never another account', async () => {
    const owner = setup({ stored: { 'vlrx-sync-v2-owner': 'u1' } });
    // Called while nobody is signed in, so there is no control record to hold the deletion yet; it
    // has to wait until an account is known.
    owner.sync.recordArchiveDeletions([{ id: 'gone' }]);
    owner.signIn('u1');
    expect(owner.sync.control().archiveTombstones).toEqual(['id:gone']);
    expect(owner.sync.control().dirty.has('archive')).toBe(true);

    const other = setup({ stored: { 'vlrx-sync-v2-owner': 'u1' } });
    other.sync.recordArchiveDeletions([{ id: 'gone' }]);
    other.signIn('u2');
    expect(other.sync.control().archiveTombstones).toEqual([]);
  });

  it('a garbled stored record gives a fresh state, and the first sign-in makes the user the owner', async () => {
    // Not valid JSON, so reading it has to be survived and treated as having no record. The
    // sign-in then writes a valid one in its place.
    const t = setup({ stored: { 'vlrx-sync-v2:u1': '{garbled' } });
    t.signIn('u1');
    expect(t.sync.control()).toMatchObject({ revision: 0, bootstrap: true, hydrated: false });
    expect(t.store.data.get('vlrx-sync-v2-owner')).toBe('u1');
    expect(JSON.parse(t.store.data.get('vlrx-sync-v2:u1')!)).toMatchObject({ version: 2, revision: 0 });
  });

  it.each([
    [
      'a server error',
      { status: 500, body: { error: 'Błąd serwera.' } },
      'Nie udało się pobrać danych konta: Błąd serwera.',
    ],
    [
      'no network',
      new TypeError('Failed to fetch'),
      'Nie udało się pobrać danych konta: Brak połączenia z serwerem.',
    ],
    [
      'a snapshot without data',
      { status: 200, body: { revision: 1 } },
      `Nie udało się pobrać danych konta: ${INVALID}`,
    ],
    [
      'a snapshot with a bad revision',
      { status: 200, body: { revision: -1, data: {} } },
      `Nie udało się pobrać danych konta: ${INVALID}`,
    ],
  ])(
    '%s is reported to the gate, also when a user is recorded, and changes nothing',
    async (_title, answer, text) => {
      // Another user is recorded as active, so the test can show that a failed download neither
      // skips the message nor replaces that record.
      const t = setup({ stored: { 'vlrx-sync-v2-active-user': 'someone' } });
      t.signIn();
      // The network error has no status, which is why its message is the connection text and not
      // the browser's own "Failed to fetch".
      if (answer instanceof Error) t.service.fail('GET /api/sync/v2', answer);
      else t.service.answer('GET /api/sync/v2', answer.status, answer.body);
      expect(await t.sync.syncInitial()).toBe(false);
      expect(t.account.downloadFailed).toHaveBeenCalledWith(text);
      // Missing settings in storage prove that the broken snapshots were refused before the first
      // write.
      expect(t.store.data.has('vlrx-settings')).toBe(false);
      expect(t.store.data.get('vlrx-sync-v2-active-user')).toBe('someone');
    },
  );

  it('a 401 signs out without a message', async () => {
    const t = setup();
    t.signIn();
    t.service.answer('GET /api/sync/v2', 401, { error: 'Nie jesteś zalogowany.' });
    expect(await t.sync.syncInitial()).toBe(false);
    expect(t.account.signOut).toHaveBeenCalled();
    expect(t.account.downloadFailed).not.toHaveBeenCalled();
  });

  it('both forms absent: the user is let in with the local data and nothing is uploaded', async () => {
    const t = setup();
    t.signIn();
    // Both 404s are needed: after the first the older path is tried, and the second one means the
    // server has no sync at all.
    t.service.answer('GET /api/sync/v2', 404, {});
    t.service.answer('GET /api/sync', 404, {});
    expect(await t.sync.syncInitial()).toBe(true);
    expect(t.store.data.get('vlrx-sync-v2-active-user')).toBe('u1');
    expect(t.account.cacheUser).toHaveBeenCalled();
    // The change would normally go up after 1500 ms. As no snapshot was ever taken there is no
    // state to build on, so nothing may be sent.
    t.change((state) => (state.settings.volume = 1.5));
    await t.clock.advance(10_000);
    expect(t.service.puts()).toHaveLength(0);
  });
});

describe('applying a snapshot', () => {
  it('writes storage, records the user, redraws, and tells the other modules to read the settings again', async () => {
    const t = setup();
    // Mixes good values with ones that need repair: a short theme name, an unknown style and
    // language, a filter that is not text, an avatar inside a creator and an archive out of order.
    await t.ready(2, {
      settings: {
        radioVolume: 0.4,
        calendarEvents: [{ id: 'e1' }],
        theme: 'light',
        style: 'odd',
        language: 'xx',
      },
      filters: ['gift', 3],
      creators: [{ username: 'ola', avatar: 'data:image/png;base64,AAAA' }],
      archive: [
        { id: 'b', timestamp: 2 },
        { id: 'a', timestamp: 1 },
      ],
    });
    expect(t.state.settings).toMatchObject({
      theme: 'white-titanium',
      style: 'modern',
      language: 'pl',
      radioVolume: 0.4,
    });
    expect([...t.state.filters]).toEqual(['gift']);
    expect(t.state.creators).toEqual([{ username: 'ola' }]);
    expect(t.state.archive.map((item) => item.id)).toEqual(['a', 'b']);
    expect(JSON.parse(t.store.data.get('vlrx-creators')!)).toEqual([{ username: 'ola' }]);
    expect(JSON.parse(t.store.data.get('vlrx-archive')!)).toHaveLength(2);
    expect(t.store.data.get('vlrx-sync-v2-active-user')).toBe('u1');
    // The base lists the keys in the order the server sent them, b before a, although the state
    // holds the items sorted by time. It serves as a set of known keys, so the order has no
    // meaning for deletions.
    expect(t.sync.control().archiveBase).toEqual(['id:b', 'id:a']);
    expect(t.persistDesktopCopy).toHaveBeenCalled();
    for (const draw of Object.values(t.screens)) expect(draw).toHaveBeenCalled();
    // The exact list fixes the order too: the general settings event comes last, after the two
    // that carry their own details.
    expect(events).toEqual([
      { type: 'vlrx-radio-volume-change', detail: 0.4 },
      { type: 'vlrx-calendar-sync', detail: { categories: undefined, events: [{ id: 'e1' }] } },
      { type: 'vlrx-settings-change', detail: null },
    ]);
  });

  // The three numbers are the expected speech, gift and radio volumes. The first two may go up to
  // 2 and radio up to 1, so a synced 5 becomes 2, 2 and 1, while a value that is no number takes
  // the defaults 0.85, 1 and 1.
  it.each([
    ['a text', 'loud', 0.85, 1, 1],
    ['an object', {}, 0.85, 1, 1],
    ['out of range', 5, 2, 2, 1],
    ['negative', -1, 0, 0, 0],
  ])(
    'a synced volume that is %s takes its default or its bound',
    async (_title, value, volume, gift, radio) => {
      const t = setup();
      // A browser host reads its gift volume from `webGiftSoundVolume`, so that field, and not
      // `giftSoundVolume`, is the one to spoil here.
      await t.ready(1, { settings: { volume: value, webGiftSoundVolume: value, radioVolume: value } });
      expect([
        t.state.settings.volume,
        t.state.settings.giftSoundVolume,
        t.state.settings.radioVolume,
      ]).toEqual([volume, gift, radio]);
    },
  );

  it('raises for a snapshot without data or with a bad revision before anything is applied', () => {
    const t = setup();
    t.signIn();
    // Covers missing data, a fractional revision and no snapshot at all. Bootstrap staying true
    // afterwards shows that the control record was not advanced either.
    for (const bad of [{ revision: 1 }, { revision: 1.5, data: {} }, null]) {
      expect(() => t.sync.applySynced(bad)).toThrow(INVALID);
    }
    expect(t.store.data.has('vlrx-settings')).toBe(false);
    expect(t.sync.control().bootstrap).toBe(true);
    expect(events).toEqual([]);
  });
});

describe('gift sounds of the two host families', () => {
  // The three lists differ in gift id and sound, so a list that lands in the wrong field cannot
  // pass for the right one.
  const own = [{ giftId: '1', sound: 'aura', hidden: false, manualSound: true }];
  const desktops = [{ giftId: '2', sound: 'gong', hidden: false, manualSound: true }];
  const webs = [{ giftId: '3', sound: 'dzwon', hidden: false, manualSound: true }];

  it('a browser sends its own sounds as webGiftSounds and the desktop mirror as giftSounds', () => {
    const t = setup({
      settings: {
        giftSounds: own,
        giftSoundVolume: 0.5,
        desktopGiftSounds: desktops,
        desktopGiftSoundVolume: 1.5,
      },
    });
    // The names swap on the way out: the browser's local `giftSounds` leaves as `webGiftSounds`,
    // and the stored desktop mirror takes the plain name. `desktopGiftSounds` is a local name and
    // must not reach the service.
    const sent = t.sync.sectionData('settings') as Record<string, unknown>;
    expect(sent).toMatchObject({
      giftSounds: desktops,
      giftSoundVolume: 1.5,
      webGiftSounds: own,
      webGiftSoundVolume: 0.5,
    });
    expect(sent).not.toHaveProperty('desktopGiftSounds');
  });

  it('the desktop sends its own and passes the browser mirror through', () => {
    // The desktop's own fields have the same names locally and on the service, so nothing is
    // swapped and the browser mirror just has to be passed on unchanged.
    const t = setup({
      isDesktop: true,
      settings: { giftSounds: own, webGiftSounds: webs, webGiftSoundVolume: 0.3 },
    });
    expect(t.sync.sectionData('settings')).toMatchObject({
      giftSounds: own,
      webGiftSounds: webs,
      webGiftSoundVolume: 0.3,
    });
  });

  // The two flags are the host and whether settings is dirty. Clean settings take their own sounds
  // from the snapshot and dirty ones keep `own`, but the mirror is refreshed in all four cases.
  // The last row expects a mirror volume of 1 because the snapshot has no `webGiftSoundVolume`.
  it.each([
    [
      'browser, clean',
      false,
      false,
      { giftSounds: webs, desktopGiftSounds: desktops, desktopGiftSoundVolume: 0.7 },
    ],
    [
      'browser, dirty',
      false,
      true,
      { giftSounds: own, desktopGiftSounds: desktops, desktopGiftSoundVolume: 0.7 },
    ],
    ['desktop, clean', true, false, { giftSounds: desktops, giftSoundVolume: 0.7, webGiftSounds: webs }],
    ['desktop, dirty', true, true, { giftSounds: own, webGiftSounds: webs, webGiftSoundVolume: 1 }],
  ])('%s settings take the other family’s sounds as a mirror', async (_title, isDesktop, dirty, expected) => {
    // A record past its first download, so a dirty section stays dirty against the snapshot.
    const record = { version: 2, revision: 1, hydrated: true, bootstrap: false, dirty: [] };
    const t = setup({
      isDesktop,
      settings: { giftSounds: own },
      stored: { 'vlrx-sync-v2:u1': JSON.stringify(record) },
    });
    t.signIn();
    // Changes the rate, not the sounds, so settings is dirty as a whole while `own` is what must
    // survive. The clock is not advanced, so no upload gets ahead of the download.
    if (dirty) t.change((state) => (state.settings.rate = 1.2));
    t.service.answer(
      'GET /api/sync/v2',
      200,
      snapshot(3, { settings: { giftSounds: desktops, giftSoundVolume: 0.7, webGiftSounds: webs } }),
    );
    await t.sync.syncInitial();
    expect(t.state.settings).toMatchObject(expected);
  });
});
