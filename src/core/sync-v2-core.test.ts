/*
 * Checks the sync rules through one imported object, with plain records and fake request functions
 * in place of storage and a server. The order follows a sync record's life: a stored control
 * record is normalised, its dirty sections are captured and settled, a server snapshot is accepted
 * and local values are rebased on it. The archive, the older reply form and the request steps
 * follow. Settling, accepting and recording deletions change the state record in place, so the
 * tests build their own records and look at them afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { VeltrixSyncV2Core as core, type SyncSection, type SyncState } from './sync-v2-core';

/**
 * The order matters as well as the content: dirty sections come out in this order however they
 * were stored or added.
 */
const ALL: SyncSection[] = ['settings', 'filters', 'creators', 'archive'];
const DESKTOP: SyncSection[] = ['settings', 'filters', 'creators'];
const INVALID = 'Serwer zwrócił nieprawidłowy stan synchronizacji.';

/**
 * Starts from the record that normalising nothing gives, so a test names only the fields it
 * depends on. The fields are laid over shallowly: a passed Set or list replaces the default whole.
 */
function state(fields: Partial<SyncState> = {}): SyncState {
  return { ...core.normalizeState(null), ...fields };
}

/**
 * Loading tells an absent endpoint from a real failure by the numeric `status` on the error, so
 * the fake errors must carry it.
 */
function failure(status: number) {
  return Object.assign(new Error(`status ${status}`), { status, payload: {} });
}

describe('the stored control record', () => {
  // Each object row breaks one rule: the version is 2, the revision is a whole number not below 0,
  // and dirty is a list. One broken rule discards the whole record, even a usable revision such as
  // the 3 beside version 1.
  it.each([
    ['revision -1', { version: 2, revision: -1, dirty: [] }],
    ['a fractional revision', { version: 2, revision: 1.5, dirty: [] }],
    ['version 1', { version: 1, revision: 3, dirty: [] }],
    ['dirty that is not a list', { version: 2, revision: 3, dirty: 'settings' }],
    ['a text', 'garbled'],
    ['nothing', null],
  ])('%s is replaced by a fresh record in bootstrap', (_title, stored) => {
    expect(core.validState(stored)).toBe(false);
    const fresh = core.normalizeState(stored, { settings: true, filters: false, creators: true }, ALL);
    expect(fresh).toMatchObject({ revision: 0, hydrated: false, bootstrap: true, recoveryRevision: 0 });
    // With no usable record, dirty is seeded from the presence flags: filters is false and archive
    // has no flag, so neither is marked.
    expect([...fresh.dirty]).toEqual(['settings', 'creators']);
  });

  // Only a literal true counts as hydrated, and a record that is not hydrated goes back to
  // bootstrap whatever its own flag says. So 'yes' with 'no' loads as not hydrated and in
  // bootstrap.
  it.each([
    [{ hydrated: false, bootstrap: false }, true],
    [{ hydrated: true, bootstrap: false }, false],
    [{ hydrated: true, bootstrap: true }, true],
    [{ hydrated: 'yes', bootstrap: 'no' }, true],
  ])('hydrated/bootstrap %o loads with bootstrap %s', (flags, bootstrap) => {
    const loaded = core.normalizeState({ version: 2, revision: 4, dirty: [], ...flags }, null, ALL);
    expect(loaded.bootstrap).toBe(bootstrap);
    expect(loaded.hydrated).toBe(flags.hydrated === true);
    expect(loaded.revision).toBe(4);
  });

  it('keeps only active sections and clean key lists, and stores the archive lists only where the archive syncs', () => {
    const stored = {
      version: 2,
      revision: 7,
      hydrated: true,
      recoveryRevision: 'x',
      dirty: ['archive', 'bogus', 'settings'],
      archiveBase: ['id:a', '', 5, 'id:a', 'id:b'],
      archiveTombstones: Array.from({ length: 1005 }, (_, i) => `id:${i}`),
    };
    const phone = core.normalizeState(stored, null, ALL);
    expect([...phone.dirty]).toEqual(['settings', 'archive']);
    expect(phone.archiveBase).toEqual(['id:a', 'id:b']);
    expect(phone.archiveTombstones).toHaveLength(1000);
    // Over the limit the oldest entries at the front go: 1005 stored less 1000 kept drops id:0 to
    // id:4.
    expect(phone.archiveTombstones[0]).toBe('id:5');
    expect(phone.recoveryRevision).toBe(0);

    const desktop = core.normalizeState(stored, null, DESKTOP);
    expect([...desktop.dirty]).toEqual(['settings']);
    expect(desktop.archiveBase).toEqual([]);
    // The full comparison also proves that the desktop record has no archive keys at all, not
    // merely empty lists.
    expect(JSON.parse(core.persisted(desktop, DESKTOP))).toEqual({
      version: 2,
      revision: 7,
      hydrated: true,
      bootstrap: false,
      recoveryRevision: 0,
      dirty: ['settings'],
    });
    expect(JSON.parse(core.persisted(phone, ALL))).toMatchObject({
      dirty: ['settings', 'archive'],
      archiveBase: ['id:a', 'id:b'],
    });
    // A persisted record loads back as itself.
    expect(core.normalizeState(JSON.parse(core.persisted(phone, ALL)), null, ALL)).toEqual(phone);
  });

  it('a second user on the device starts with nothing dirty; the owner and a first user with what existed at load', () => {
    const presence = { settings: true, filters: true, creators: false, archive: true };
    // Takes the stored owner and the user signing in. Ids are compared as text, so '7' and 7 are
    // the same user, and a null owner counts as a first sign-in. A different user gets nothing
    // dirty, which keeps the previous user's local data from being marked for upload to the new
    // account.
    const dirtyFor = (owner: unknown, user: unknown) => [
      ...core.normalizeState(null, core.legacyPresence(owner, user, presence), ALL).dirty,
    ];
    expect(dirtyFor('7', 7)).toEqual(['settings', 'filters', 'archive']);
    expect(dirtyFor(null, '9')).toEqual(['settings', 'filters', 'archive']);
    expect(dirtyFor('7', '9')).toEqual([]);
  });
});

describe('uploading', () => {
  it('captures the dirty active sections in section order, and settles only what did not change meanwhile', () => {
    // Creators is put into the Set first on purpose, so that the section order asserted below
    // cannot come from insertion order.
    const s = state({
      revision: 3,
      recoveryRevision: 2,
      dirty: new Set<SyncSection>(['creators', 'settings']),
    });
    const values = { settings: { volume: 1 }, filters: ['chat'], creators: [{ username: 'ola' }] };
    const captured = core.capture(s, values, ALL);
    expect(captured.payload).toEqual({
      expectedRevision: 3,
      recoveryRevision: 2,
      changes: { settings: { volume: 1 }, creators: [{ username: 'ola' }] },
    });
    // `toEqual` ignores key order, so the order of the changes needs its own check.
    expect(Object.keys(captured.payload.changes)).toEqual(['settings', 'creators']);

    // The settings were edited while the upload was under way.
    core.settle(s, captured, { ...values, settings: { volume: 2 } }, 4);
    expect(s).toMatchObject({ revision: 4, hydrated: true });
    // Settling compares the captured values with the present ones. Creators is unchanged and
    // becomes clean; settings went from volume 1 to 2 after the capture, so it stays dirty for the
    // next upload.
    expect([...s.dirty]).toEqual(['settings']);
  });

  // A dirty section is sent with the larger of the whole-number clock and the server version plus
  // one: 1000.7 against 5000 gives 5001, so a slow clock cannot make the edit look older. A clean
  // section keeps the server's version, 5.
  it.each([
    ['a dirty section', ['filters'], 1_700_000_000_000, 5, 1_700_000_000_000],
    ['a dirty section whose server version is ahead of the clock', ['filters'], 1000.7, 5000, 5001],
    ['a clean section', [], 1_700_000_000_000, 5, 5],
  ] as const)('the legacy upload of %s', (_title, dirty, now, serverVersion, sent) => {
    const server = {
      revision: 2,
      data: { settings: { a: 1 }, filters: ['like'], creators: [], archive: [] },
      meta: { settings: 1, filters: serverVersion, creators: 0, archive: 0 },
    };
    // The older form carries each section, not just the changes: dirty ones from the local values,
    // the others copied from the server's data and meta.
    const payload = core.legacyPayload(server, { filters: ['chat'] }, dirty as readonly SyncSection[], now);
    expect(payload.meta.filters).toBe(sent);
    expect(payload.data.filters).toEqual(dirty.length ? ['chat'] : ['like']);
    expect(payload.data.settings).toEqual({ a: 1 });
    expect(payload.meta.settings).toBe(1);
  });
});

describe('accepting a snapshot', () => {
  // The columns are bootstrap, the server's revision, the server's recovery counter, the local
  // counter before, and the sections still dirty after. Outside bootstrap the revision alone drops
  // nothing; only a recovery counter above the local one does.
  it.each([
    ['bootstrap against revision 0 keeps the local changes', true, 0, 0, 0, ['settings', 'filters']],
    ['bootstrap against revision 3 drops them', true, 3, 0, 0, []],
    ['after bootstrap a newer server revision keeps them', false, 9, 0, 0, ['settings', 'filters']],
    ['a higher recovery counter drops them', false, 9, 2, 1, []],
    ['a lower recovery counter keeps them', false, 9, 1, 2, ['settings', 'filters']],
  ])('%s', (_title, bootstrap, revision, recovery, before, dirty) => {
    const s = state({
      bootstrap,
      recoveryRevision: before,
      dirty: new Set<SyncSection>(['settings', 'filters']),
      archiveBase: ['id:x'],
    });
    core.acceptSnapshot(s, { revision, recoveryRevision: recovery });
    expect([...s.dirty]).toEqual(dirty);
    expect(s.bootstrap).toBe(false);
    // The server's counter is taken over even when it is lower, as in the last row, where 2
    // becomes 1.
    expect(s.recoveryRevision).toBe(recovery);
    // The archive base goes together with the dirty marks. Left behind, it would make server items
    // missing locally look like deletions made here.
    expect(s.archiveBase).toEqual(dirty.length ? ['id:x'] : []);
  });

  it('dirty sections keep their local values, clean ones take the server values', () => {
    // Outside the archive a section is taken whole from one side: the result has `mine` but not
    // `theirs`, with no merging of fields.
    const s = state({ dirty: new Set<SyncSection>(['settings']) });
    const values = core.rebaseValues(
      s,
      { settings: { mine: 1 }, filters: ['chat'], creators: [] },
      { settings: { theirs: 1 }, filters: ['like'], creators: [{ username: 'x' }] },
      DESKTOP,
    );
    expect(values).toEqual({ settings: { mine: 1 }, filters: ['like'], creators: [{ username: 'x' }] });
  });
});

describe('the archive', () => {
  const item = (fields: Record<string, unknown>) => ({
    timestamp: 1,
    creator: 'ola',
    kind: 'chat',
    ...fields,
  });

  // An id is trimmed and may be a number. A blank or missing one falls back to time, creator,
  // kind, name and handle joined by the unit separator, with absent parts left empty, so an empty
  // object still gives four separators.
  it.each([
    [{ id: '  a1 ' }, 'id:a1'],
    [{ id: 42 }, 'id:42'],
    [
      { id: '  ', timestamp: 5, creator: 'ola', kind: 'gift', name: 'Ala' },
      'legacy:5\u001fola\u001fgift\u001fAla\u001f',
    ],
    [{}, 'legacy:\u001f\u001f\u001f\u001f'],
  ])('the key of %o is %s', (value, key) => {
    expect(core.archiveKey(value)).toBe(key);
  });

  it('two items without id sharing time, creator, kind, name and handle merge into one', () => {
    const s = state({ dirty: new Set<SyncSection>(['archive']) });
    const local = [item({ name: 'Ala', uniqueId: 'ala', text: 'moja' })];
    const remote = [item({ name: 'Ala', uniqueId: 'ala', text: 'serwera', coins: 5 })];
    const { archive } = core.rebaseValues(s, { archive: local }, { archive: remote }, ALL);
    // Where both sides have a field the local one wins, and fields only the server has are added:
    // the text stays 'moja' and coins 5 is filled in.
    expect(archive).toEqual([item({ name: 'Ala', uniqueId: 'ala', text: 'moja', coins: 5 })]);
  });

  it('deletions made here stay deleted, items the server never saw are kept, and the result is in time order', () => {
    // The base lists what both sides last agreed on. 'gone' is in it but not local, so it was
    // deleted here; 'elsewhere' is not in it, so it is new from the server; 'new' is only local
    // and stays. 'tomb' is left out by its tombstone alone.
    const s = state({
      dirty: new Set<SyncSection>(['archive']),
      archiveBase: ['id:gone', 'id:kept'],
      archiveTombstones: ['id:tomb'],
    });
    const local = [item({ id: 'kept', timestamp: 30, text: 'tu' }), item({ id: 'new', timestamp: 10 })];
    const remote = [
      item({ id: 'gone', timestamp: 5 }),
      item({ id: 'tomb', timestamp: 6 }),
      item({ id: 'kept', timestamp: 30, coins: 2 }),
      item({ id: 'elsewhere', timestamp: 20 }),
      'not an item',
    ];
    const { archive } = core.rebaseValues(s, { archive: local }, { archive: remote }, ALL);
    expect((archive as { id: string }[]).map((entry) => entry.id)).toEqual(['new', 'elsewhere', 'kept']);
    expect((archive as Record<string, unknown>[])[2]).toMatchObject({ text: 'tu', coins: 2 });
  });

  it('a merge keeps the newest 1000', () => {
    const s = state({ dirty: new Set<SyncSection>(['archive']) });
    const remote = Array.from({ length: 1200 }, (_, i) => item({ id: `r${i}`, timestamp: i }));
    const { archive } = core.rebaseValues(s, { archive: [] }, { archive: remote }, ALL);
    expect(archive).toHaveLength(1000);
    // The items run from timestamp 0 to 1199, so keeping the newest 1000 drops the first 200 and
    // starts at r200.
    expect((archive as { id: string }[])[0].id).toBe('r200');
  });

  it('records deletions once each, texts as keys, and an accepted archive becomes the base', () => {
    const s = state({ archiveTombstones: ['id:a'] });
    core.recordArchiveDeletions(s, [{ id: 'a' }, 'id:b', { id: 'b' }, item({ name: 'N' })]);
    expect(s.archiveTombstones).toEqual(['id:a', 'id:b', 'legacy:1\u001fola\u001fchat\u001fN\u001f']);
    // Once the archive is accepted its keys replace the base, without duplicates, and the
    // tombstones have done their work and are emptied.
    core.acceptArchive(s, [{ id: 'x' }, { id: 'x' }, { id: 'y' }]);
    expect(s).toMatchObject({ archiveBase: ['id:x', 'id:y'], archiveTombstones: [] });
  });
});

describe('the older form', () => {
  // A function rather than a constant, because the spoiling rows below change the reply in place
  // and would otherwise affect one another.
  const reply = () => ({
    revision: 4,
    data: { settings: {}, filters: ['chat'], creators: [], archive: [] },
    meta: { settings: 1, filters: 2, creators: 0, archive: 0 },
  });

  it('reads a good snapshot, a bad revision as 0', () => {
    expect(core.normalizeLegacySnapshot(reply())).toEqual(reply());
    // A bad revision is tolerated and read as 0, while a bad section version raises the error, as
    // the fractional row below shows.
    expect(core.normalizeLegacySnapshot({ ...reply(), revision: -2 }).revision).toBe(0);
  });

  it.each([
    [
      'meta lacking a section',
      (r: ReturnType<typeof reply>) => delete (r.meta as Partial<typeof r.meta>).archive,
    ],
    [
      'filters that are an object',
      (r: ReturnType<typeof reply>) => ((r.data as Record<string, unknown>).filters = {}),
    ],
    [
      'settings that are a list',
      (r: ReturnType<typeof reply>) => ((r.data as Record<string, unknown>).settings = []),
    ],
    ['a fractional version', (r: ReturnType<typeof reply>) => (r.meta.filters = 1.5)],
    ['no data', (r: ReturnType<typeof reply>) => delete (r as Partial<typeof r>).data],
  ])('raises the snapshot error for %s', (_title, spoil) => {
    const bad = reply();
    spoil(bad);
    expect(() => core.normalizeLegacySnapshot(bad)).toThrow(INVALID);
  });
});

describe('loading and sending', () => {
  const snapshot = { revision: 1, data: { settings: {} } };
  const legacy = {
    revision: 1,
    data: { settings: {}, filters: [], creators: [], archive: [] },
    meta: { settings: 0, filters: 0, creators: 0, archive: 0 },
  };

  // A number stands for the status the fake request raises, an object for its reply. Only when
  // both paths answer 404 does loading resolve as unavailable, and the mode then stays v2.
  it.each([
    ['v2 answers', 'v2', { '/api/sync/v2': snapshot }, { mode: 'v2', reply: snapshot }],
    ['v2 is absent', 'v2', { '/api/sync/v2': 404, '/api/sync': legacy }, { mode: 'legacy', reply: legacy }],
    ['both are absent', 'v2', { '/api/sync/v2': 404, '/api/sync': 404 }, { mode: 'v2', unavailable: true }],
    ['legacy mode', 'legacy', { '/api/sync': legacy }, { mode: 'legacy', reply: legacy }],
  ] as const)('%s', async (_title, mode, answers, loaded) => {
    const request = vi.fn(async (path: string) => {
      const answer = (answers as Record<string, unknown>)[path];
      if (typeof answer === 'number') throw failure(answer);
      return answer as Record<string, unknown>;
    });
    await expect(core.loadSnapshot(request, mode)).resolves.toEqual(loaded);
  });

  // Only a 404 to v2 leads to the fallback. Other failures reach the caller with their status, and
  // in legacy mode there is nothing further to try, so even a 404 is raised.
  it.each([
    ['a 500 to v2', 'v2', { '/api/sync/v2': 500 }, 500],
    ['a 401 to the fallback', 'v2', { '/api/sync/v2': 404, '/api/sync': 401 }, 401],
    ['a 404 in legacy mode', 'legacy', { '/api/sync': 404 }, 404],
  ] as const)('raises %s', async (_title, mode, answers, status) => {
    const request = async (path: string) => {
      throw failure((answers as Record<string, number>)[path]);
    };
    await expect(core.loadSnapshot(request, mode)).rejects.toMatchObject({ status });
  });

  it('hydrates: unavailable applies nothing, legacy is checked before it is applied', async () => {
    const apply = vi.fn();
    await expect(core.hydrateSnapshot({ mode: 'v2', unavailable: true }, apply)).resolves.toEqual({
      mode: 'v2',
      snapshot: null,
      ready: true,
      hydrated: false,
    });
    await expect(core.hydrateSnapshot({ mode: 'legacy', reply: { data: {} } }, apply)).rejects.toThrow(
      INVALID,
    );
    // Has to stand before the good reply below, since the three cases share one mock. It shows
    // that a malformed reply is refused before any of it is applied.
    expect(apply).not.toHaveBeenCalled();
    await expect(core.hydrateSnapshot({ mode: 'legacy', reply: legacy }, apply)).resolves.toMatchObject({
      mode: 'legacy',
      hydrated: true,
    });
    expect(apply).toHaveBeenCalledWith(legacy);
  });

  it('puts the payload as JSON text on the path of the mode', async () => {
    // The unused parameters give the mock its call types, so the path and init can be read from
    // `mock.calls` below.
    const request = vi.fn(async (_path: string, _init?: RequestInit) => ({}));
    await core.sendSnapshot(request, 'v2', { expectedRevision: 1, recoveryRevision: 0, changes: {} });
    await core.sendSnapshot(request, 'legacy', core.legacyPayload(null, {}, []));
    expect(request.mock.calls.map(([path, init]) => [path, init?.method])).toEqual([
      ['/api/sync/v2', 'PUT'],
      ['/api/sync', 'PUT'],
    ]);
    expect(JSON.parse(String(request.mock.calls[0][1]?.body))).toEqual({
      expectedRevision: 1,
      recoveryRevision: 0,
      changes: {},
    });
  });
});

describe('small helpers', () => {
  // Both ends are included: 900 is exactly 100 back and passes, 899 is 101 back and fails. A time
  // ahead of now is not recent, and a numeric text such as '950' is not converted.
  it.each([
    [1000, 1000, 100, true],
    [900, 1000, 100, true],
    [899, 1000, 100, false],
    [1001, 1000, 100, false],
    [Number.NaN, 1000, 100, false],
    ['950', 1000, 100, false],
  ])('isRecent(%s, %s, %s) is %s', (timestamp, now, span, recent) => {
    expect(core.isRecent(timestamp, now, span)).toBe(recent);
  });
});
