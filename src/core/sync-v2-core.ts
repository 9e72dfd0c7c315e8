/**
 * The pure side of account data sync: the per-user control record (`SyncState`), what a device
 * uploads, how a server snapshot is laid over local values (the archive merged by item keys), the
 * older whole-data form, and the download and upload calls on a request function it is handed.
 * It keeps no state of its own: every member works on the record or values it is given.
 */
import { isCurrentSession, sessionContext } from './account-core';
import type {
  Captured,
  Hydrated,
  LegacySnapshot,
  LegacyUpload,
  Loaded,
  SectionValues,
  SyncMode,
  SyncPresence,
  SyncRequest,
  SyncSection,
  SyncSnapshot,
  SyncState,
  SyncV2Core,
  UploadRecord,
} from '../types/sync';

export type {
  Captured,
  LegacySnapshot,
  LegacyUpload,
  SectionValues,
  SyncMode,
  SyncRequest,
  SyncSection,
  SyncSnapshot,
  SyncState,
  UploadRecord,
};

/**
 * Loops over the sections follow this order, so dirty sets and upload bodies list them in it
 * whatever order they were marked in: creators marked before settings still goes out as settings,
 * creators.
 */
const sections: readonly SyncSection[] = Object.freeze([
  'settings',
  'filters',
  'creators',
  'archive',
] as const);

/** At most this many archive keys are kept in `archiveBase` and `archiveTombstones`, and items in a merge. */
export const ARCHIVE_LIMIT = 1000;

export const INVALID_SNAPSHOT = 'Serwer zwrócił nieprawidłowy stan synchronizacji.';

const V2_PATH = '/api/sync/v2';
const LEGACY_PATH = '/api/sync';

type Item = Record<string, unknown>;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Takes 0 up to the largest safe integer. A text such as "3", a fraction, NaN or -1 is refused,
 * not converted.
 */
function isWhole(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

function statusOf(error: unknown): unknown {
  return isObject(error) || error instanceof Error ? (error as { status?: unknown }).status : undefined;
}

/**
 * JSON.stringify gives undefined for undefined, so a missing value is written as null. The result
 * is then a text that `settle` can compare with the one `capture` stored.
 */
function serialize(value: unknown): string {
  return JSON.stringify(value ?? null);
}

function fieldText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * An id is compared as trimmed text, so 7 and " 7 " both give "id:7". Without one, five fields
 * joined by a control character form the key, and the prefix keeps the two kinds from colliding.
 */
function archiveKey(item: unknown): string {
  const record = isObject(item) ? item : {};
  const id = fieldText(record.id).trim();
  if (id) return `id:${id}`;
  return `legacy:${[record.timestamp, record.creator, record.kind, record.name, record.uniqueId]
    .map(fieldText)
    .join('\u001f')}`;
}

/** Without repeats, in order of first appearance, the last `limit`. */
function uniqueLast(values: Iterable<string>, limit = ARCHIVE_LIMIT): string[] {
  // A Set keeps the first place of a repeated value, and the cut then drops from the front: a, b,
  // a with a limit of 1 leaves b.
  return [...new Set(values)].slice(-limit);
}

function archiveKeys(list: unknown): string[] {
  return Array.isArray(list) ? uniqueLast(list.map(archiveKey)) : [];
}

function keyList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return uniqueLast(value.filter((key): key is string => typeof key === 'string' && key !== ''));
}

/**
 * Checks just what makes a record usable at all. The remaining fields may be missing or of the
 * wrong type, because `normalizeState` repairs them one by one.
 */
function validState(stored: unknown): boolean {
  return isObject(stored) && stored.version === 2 && isWhole(stored.revision) && Array.isArray(stored.dirty);
}

/**
 * Filtering the known sections by the wanted names, and not the reverse, drops unknown names and
 * repeats and fixes the order of the result.
 */
function activeDirty(names: Iterable<unknown>, activeSections: readonly SyncSection[]): Set<SyncSection> {
  const wanted = new Set(names);
  return new Set(sections.filter((section) => activeSections.includes(section) && wanted.has(section)));
}

function normalizeState(
  stored: unknown,
  presence: SyncPresence | null = null,
  activeSections: readonly SyncSection[] = sections,
): SyncState {
  const archive = activeSections.includes('archive');
  if (validState(stored)) {
    const record = stored as Record<string, unknown>;
    // A record that was never hydrated is put back into bootstrap even if it says otherwise, so
    // that the first snapshot with data can still clear its marks in `acceptSnapshot`.
    return {
      version: 2,
      revision: record.revision as number,
      hydrated: record.hydrated === true,
      bootstrap: record.bootstrap === true || record.hydrated !== true,
      recoveryRevision: isWhole(record.recoveryRevision) ? record.recoveryRevision : 0,
      dirty: activeDirty(record.dirty as unknown[], activeSections),
      archiveBase: archive ? keyList(record.archiveBase) : [],
      archiveTombstones: archive ? keyList(record.archiveTombstones) : [],
    };
  }
  // Without a usable record, the sections that already held local data start dirty. Whether they
  // are uploaded is decided by the first snapshot: one with a revision above 0 clears them.
  return {
    version: 2,
    revision: 0,
    hydrated: false,
    bootstrap: true,
    recoveryRevision: 0,
    dirty: activeDirty(
      sections.filter((section) => presence?.[section] === true),
      activeSections,
    ),
    archiveBase: [],
    archiveTombstones: [],
  };
}

/**
 * A Set would turn into {} in JSON, so `dirty` is written as a list, which `validState` also
 * requires when the record is read back.
 */
function persisted(state: SyncState, activeSections: readonly SyncSection[] = sections): string {
  const record: Record<string, unknown> = {
    version: 2,
    revision: state.revision,
    hydrated: state.hydrated,
    bootstrap: state.bootstrap === true,
    recoveryRevision: isWhole(state.recoveryRevision) ? state.recoveryRevision : 0,
    dirty: [...activeDirty(state.dirty, activeSections)],
  };
  if (activeSections.includes('archive')) {
    record.archiveBase = Array.isArray(state.archiveBase) ? state.archiveBase.slice(-ARCHIVE_LIMIT) : [];
    record.archiveTombstones = Array.isArray(state.archiveTombstones)
      ? state.archiveTombstones.slice(-ARCHIVE_LIMIT)
      : [];
  }
  return JSON.stringify(record);
}

/**
 * Leaves the state as it is: the marks stay until `settle` confirms them, so a failed upload loses
 * nothing. `changes` refers to the live values, while `sent` holds their text at this moment and
 * is what a later comparison can rely on.
 */
function capture(
  state: SyncState,
  values: SectionValues,
  activeSections: readonly SyncSection[] = sections,
): Captured {
  const changes: SectionValues = {};
  const sent: Captured['sent'] = {};
  for (const section of sections) {
    if (!activeSections.includes(section) || !state.dirty.has(section)) continue;
    changes[section] = values[section];
    sent[section] = serialize(values[section]);
  }
  return {
    payload: {
      expectedRevision: state.revision,
      recoveryRevision: state.recoveryRevision || 0,
      changes,
    },
    sent,
  };
}

/**
 * Goes through the captured sections alone, so one marked dirty after the capture is not touched.
 * If volume 1.2 was sent and 1.9 is current, the texts differ and settings stays dirty.
 */
function settle(state: SyncState, captured: Captured, current: SectionValues, revision: number): void {
  state.revision = revision;
  state.hydrated = true;
  for (const [section, text] of Object.entries(captured.sent) as [SyncSection, string][]) {
    // A section edited while its upload was under way stays dirty and goes again.
    if (serialize(current[section]) === text) state.dirty.delete(section);
  }
}

/**
 * Decides whether local marks survive a snapshot, so it has to run before `rebaseValues` reads
 * `dirty`. In bootstrap, revision 3 clears them and revision 0 keeps them; later, a recovery
 * revision of 2 over a known 1 clears them too. `state.revision` is left for `settle` or `rebase`.
 */
function acceptSnapshot(
  state: SyncState,
  snapshot: { revision?: unknown; recoveryRevision?: unknown },
): void {
  const recovery = Number(snapshot.recoveryRevision ?? 0);
  const r = Number.isFinite(recovery) ? recovery : 0;
  const serverHasData = Number(snapshot.revision) > 0;
  if ((state.bootstrap && serverHasData) || r > (state.recoveryRevision || 0)) {
    state.dirty.clear();
    state.archiveBase = [];
    state.archiveTombstones = [];
  }
  // Bootstrap ends even when the server had no data, so from here on a higher recovery revision is
  // what can discard local changes.
  state.bootstrap = false;
  state.recoveryRevision = r;
}

/**
 * Moves the state to a newer server revision without clearing any marks, so the next `capture`
 * sends the same dirty sections with an `expectedRevision` the server can match.
 */
function rebase(state: SyncState, revision: number): void {
  state.revision = revision;
  state.hydrated = true;
}

function timestampOf(item: Item): number {
  const time = Number(item.timestamp ?? 0);
  return Number.isFinite(time) ? time : 0;
}

/** Archived items oldest first by `timestamp` (missing counts as 0); equal times keep their order. */
export function byTimestamp<T extends Item>(items: readonly T[]): T[] {
  // Array sort is stable.
  return [...items].sort((a, b) => timestampOf(a) - timestampOf(b));
}

/** The dirty archive over the server's: deletions made here stay deleted, local items win field by field. */
function mergeArchive(state: SyncState, local: unknown, remote: unknown): Item[] {
  const localItems = Array.isArray(local) ? local.filter(isObject) : [];
  const remoteItems = Array.isArray(remote) ? remote.filter(isObject) : [];
  const localKeys = new Set(localItems.map(archiveKey));
  const deleted = new Set(state.archiveTombstones);
  // A key in the base that is no longer held locally was deleted here since the last accepted
  // archive. With base a, b, local a and remote a, b, c the result is a, c. This needs the old
  // base, so `acceptArchive` must come after the merge.
  for (const key of state.archiveBase) if (!localKeys.has(key)) deleted.add(key);
  const merged = new Map<string, Item>();
  for (const item of remoteItems) {
    const key = archiveKey(item);
    if (!deleted.has(key)) merged.set(key, item);
  }
  for (const item of localItems) {
    const key = archiveKey(item);
    // Fields that the server alone has survive under the local ones. Local items are not checked
    // against `deleted`, so an item present here stays even if its key has a tombstone.
    merged.set(key, { ...(merged.get(key) ?? {}), ...item });
  }
  // Sorting before the cut makes the oldest items the ones that fall out above the limit.
  return byTimestamp([...merged.values()]).slice(-ARCHIVE_LIMIT);
}

function rebaseValues(
  state: SyncState,
  local: SectionValues,
  remote: Record<string, unknown> | null | undefined,
  activeSections: readonly SyncSection[] = sections,
): SectionValues {
  const out: SectionValues = {};
  for (const section of sections) {
    if (!activeSections.includes(section)) continue;
    // A clean section takes the server's value as it is, which is undefined when the snapshot
    // lacks that section; the caller has to cope with that.
    if (!state.dirty.has(section)) out[section] = remote?.[section];
    else if (section === 'archive') out.archive = mergeArchive(state, local.archive, remote?.archive);
    else out[section] = local[section];
  }
  return out;
}

/**
 * Accepts whole items or ready keys: a text is taken as a key already built by `archiveKey`.
 * Beyond the limit the earliest recorded deletions drop out first.
 */
function recordArchiveDeletions(state: SyncState, items: readonly unknown[]): void {
  const keys = (Array.isArray(items) ? items : []).map((item) =>
    typeof item === 'string' ? item : archiveKey(item),
  );
  state.archiveTombstones = uniqueLast([...state.archiveTombstones, ...keys]);
}

/**
 * Once the server's archive is taken as the common base, earlier deletions are already reflected
 * in it, so the tombstones start again from none.
 */
function acceptArchive(state: SyncState, archive: unknown): void {
  state.archiveBase = archiveKeys(archive);
  state.archiveTombstones = [];
}

/** A v2 snapshot as applied: `data` an object and a whole revision of 0 or more; otherwise it raises. */
export function checkedSnapshot(snapshot: unknown): SyncSnapshot {
  if (!isObject(snapshot) || !isObject(snapshot.data) || !isWhole(snapshot.revision)) {
    throw new Error(INVALID_SNAPSHOT);
  }
  return snapshot as SyncSnapshot;
}

/**
 * Builds a new record from the four known sections, so other fields of the reply are left behind.
 * One section of the wrong shape or without a whole version refuses the whole reply, while a
 * missing overall revision just becomes 0.
 */
function normalizeLegacySnapshot(reply: unknown): LegacySnapshot {
  if (!isObject(reply) || !isObject(reply.data) || !isObject(reply.meta)) throw new Error(INVALID_SNAPSHOT);
  const { data, meta } = reply;
  const out: LegacySnapshot = {
    revision: isWhole(reply.revision) ? reply.revision : 0,
    data: {} as LegacySnapshot['data'],
    meta: {} as LegacySnapshot['meta'],
  };
  for (const section of sections) {
    const value = data[section];
    const shaped = section === 'settings' ? isObject(value) : Array.isArray(value);
    if (!shaped || !isWhole(meta[section])) throw new Error(INVALID_SNAPSHOT);
    out.data[section] = value;
    out.meta[section] = meta[section];
  }
  return out;
}

function legacyPayload(
  server: LegacySnapshot | null | undefined,
  local: SectionValues,
  dirtySections: Iterable<SyncSection>,
  now: number = Date.now(),
): LegacyUpload {
  const dirty = new Set(dirtySections);
  const out: LegacyUpload = { data: {} as LegacyUpload['data'], meta: {} as LegacyUpload['meta'] };
  for (const section of sections) {
    const version = Number(server?.meta?.[section] ?? 0);
    const serverVersion = Number.isFinite(version) ? version : 0;
    const hasServerValue = server?.data !== undefined && section in server.data;
    if (dirty.has(section)) {
      out.data[section] = local[section];
      // The version must exceed the server's even if this device's clock is behind: with now at
      // 1700000000000 and a server version of 2000000000000, 2000000000001 is sent.
      out.meta[section] = Math.max(Math.floor(now), serverVersion + 1);
    } else {
      // Without a server value the local one goes at the server's version, which never overwrites.
      out.data[section] = hasServerValue ? server!.data[section] : local[section];
      out.meta[section] = serverVersion;
    }
  }
  return out;
}

async function loadSnapshot(request: SyncRequest, mode: SyncMode = 'v2'): Promise<Loaded> {
  if (mode === 'legacy') return { mode: 'legacy', reply: await request(LEGACY_PATH) };
  try {
    return { mode: 'v2', reply: await request(V2_PATH) };
  } catch (error) {
    // A 404 means this form does not exist on the server, so the older one is tried. Other
    // failures go to the caller, since falling back on a 500 or a lost connection would change the
    // mode for no reason.
    if (statusOf(error) !== 404) throw error;
  }
  try {
    return { mode: 'legacy', reply: await request(LEGACY_PATH) };
  } catch (error) {
    if (statusOf(error) !== 404) throw error;
  }
  // Both paths answered 404. `hydrateSnapshot` turns this into ready but not hydrated, and `apply`
  // is not called.
  return { mode: 'v2', unavailable: true };
}

async function hydrateSnapshot(
  loaded: Loaded,
  apply: (snapshot: SyncSnapshot | LegacySnapshot) => unknown,
): Promise<Hydrated> {
  if (loaded.unavailable) return { mode: 'v2', snapshot: null, ready: true, hydrated: false };
  const snapshot =
    loaded.mode === 'legacy' ? normalizeLegacySnapshot(loaded.reply) : (loaded.reply as SyncSnapshot);
  // `apply` is awaited before success is returned, so when it raises, the caller gets the error
  // and not `hydrated: true`. A v2 reply reaches it in the form it arrived in.
  await apply(snapshot);
  return { mode: loaded.mode, snapshot, ready: true, hydrated: true };
}

function sendSnapshot(
  request: SyncRequest,
  mode: SyncMode,
  payload: UploadRecord | LegacyUpload,
): Promise<Record<string, unknown>> {
  return request(mode === 'legacy' ? LEGACY_PATH : V2_PATH, {
    method: 'PUT',
    body: JSON.stringify(payload),
  });
}

/** Only the owner's (or a first user's) earlier local data counts as changes to upload. */
function legacyPresence(
  ownerId: unknown,
  userId: unknown,
  presence: SyncPresence | null | undefined,
): SyncPresence | null {
  // An id of 0 is a real owner, which a plain truthiness test would miss. The ids are compared as
  // text, so 7 and "7" are the same user.
  const noOwner = ownerId === null || ownerId === undefined || ownerId === '';
  return noOwner || String(ownerId) === String(userId) ? (presence ?? null) : null;
}

/** A finite time, not later than now and at most `span` old. */
export function isRecent(timestamp: unknown, now: number, span: number): boolean {
  return (
    typeof timestamp === 'number' && Number.isFinite(timestamp) && timestamp <= now && now - timestamp <= span
  );
}

export const VeltrixSyncV2Core: SyncV2Core = {
  sections,
  serialize,
  archiveKey,
  validState,
  normalizeState,
  persisted,
  capture,
  settle,
  acceptSnapshot,
  rebase,
  rebaseValues,
  recordArchiveDeletions,
  acceptArchive,
  normalizeLegacySnapshot,
  legacyPayload,
  loadSnapshot,
  hydrateSnapshot,
  sendSnapshot,
  legacyPresence,
  sessionContext,
  isCurrentSession,
  isRecent,
};
export type { SyncV2Core };
