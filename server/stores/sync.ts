/**
 * Account data sync as stored: per user a revision and a recovery counter, the four sections as
 * JSON text with a version each, the values they replaced and the archive's tombstones. Every
 * check-and-write is one transaction holding the account's row, so concurrent requests, also to
 * other instances, line up there.
 */
import { sql } from 'kysely';
import { lockAccount, type Db, type Sql } from '../db';

export const SYNC_SECTIONS = ['settings', 'filters', 'creators', 'archive'] as const;
export type SyncSectionName = (typeof SYNC_SECTIONS)[number];
export type SectionMap<T> = Record<SyncSectionName, T>;

/** The kinds a fresh account shows: a never-stored `filters` of `[]` would hide every kind. */
export const DEFAULT_FILTERS = ['chat', 'like', 'gift', 'envelope', 'repost', 'share', 'member'];

const DEFAULT_TEXTS: SectionMap<string> = {
  settings: '{}',
  filters: JSON.stringify(DEFAULT_FILTERS),
  creators: '[]',
  archive: '[]',
};

const HISTORY_PER_SECTION = 10;
const HISTORY_DAYS_MS = 30 * 24 * 60 * 60 * 1000;
const TOMBSTONES_PER_USER = 5000;

export interface StoredSync {
  revision: number;
  recoveryRevision: number;
  /** Each section's JSON text; a section never stored has its default. */
  texts: SectionMap<string>;
  /** The older form's versions, 0 for a section never stored. */
  versions: SectionMap<number>;
}

export type WriteOutcome =
  { conflict: false; written: boolean; sync: StoredSync } | { conflict: true; sync: StoredSync };

export interface HistoryEntry {
  id: number;
  section: SyncSectionName;
  version: number;
  replacedAt: number;
  bytes: number;
}

export interface SyncStore {
  read(userId: string): Promise<StoredSync>;
  /** Writes the given sections when both counters match; otherwise answers the stored state as the conflict. */
  writeChanges(
    userId: string,
    expected: { revision: number; recoveryRevision: number },
    changes: Partial<SectionMap<unknown>>,
    now: number,
  ): Promise<WriteOutcome>;
  /** The older form: a section is written only when its version is above the stored one. */
  writeLegacy(
    userId: string,
    data: SectionMap<unknown>,
    meta: SectionMap<number>,
    now: number,
  ): Promise<StoredSync>;
  /** Replaced values still kept at `now`, newest first. */
  history(userId: string, now: number, section?: SyncSectionName): Promise<HistoryEntry[]>;
  /**
   * Puts a replaced value back and raises both counters, so every device drops its own unsent
   * changes. Null when the user has no such entry (of that section, when one is given).
   */
  restore(
    userId: string,
    historyId: number,
    now: number,
    section?: SyncSectionName,
  ): Promise<StoredSync | null>;
}

function fieldText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * An archived item's key, as the page's sync core makes it: "id:" and the trimmed id, else
 * "legacy:" and time, creator, kind, name and handle joined by U+001F.
 */
export function archiveKey(item: unknown): string {
  const record =
    item && typeof item === 'object' && !Array.isArray(item) ? (item as Record<string, unknown>) : {};
  const id = fieldText(record.id).trim();
  if (id) return `id:${id}`;
  return `legacy:${[record.timestamp, record.creator, record.kind, record.name, record.uniqueId]
    .map(fieldText)
    .join('\u001f')}`;
}

function parseList(text: string): unknown[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

interface SectionRow {
  section: SyncSectionName;
  value: string;
  version: number;
}

export function createSyncStore(db: Db): SyncStore {
  const k = db.kysely;

  async function read(trx: Sql, userId: string): Promise<StoredSync> {
    const state = await trx
      .selectFrom('sync_state')
      .select(['revision', 'recovery_revision'])
      .where('user_id', '=', userId)
      .executeTakeFirst();
    const texts = { ...DEFAULT_TEXTS };
    const versions: SectionMap<number> = { settings: 0, filters: 0, creators: 0, archive: 0 };
    const rows = await trx
      .selectFrom('sync_sections')
      .select(['section', 'value', 'version'])
      .where('user_id', '=', userId)
      .execute();
    for (const row of rows as SectionRow[]) {
      texts[row.section] = row.value;
      versions[row.section] = row.version;
    }
    return {
      revision: state?.revision ?? 0,
      recoveryRevision: state?.recovery_revision ?? 0,
      texts,
      versions,
    };
  }

  /** Drops incoming items another device deleted; the stored keys the new list lacks become tombstones. */
  async function archiveWithTombstones(
    trx: Sql,
    userId: string,
    value: unknown,
    storedText: string,
    now: number,
  ): Promise<unknown[]> {
    const rows = await trx
      .selectFrom('sync_tombstones')
      .select('key')
      .where('user_id', '=', userId)
      .execute();
    const tombstoned = new Set(rows.map((row) => row.key));
    const items = (Array.isArray(value) ? value : []).filter((item) => !tombstoned.has(archiveKey(item)));
    const kept = new Set(items.map(archiveKey));
    const added = [...new Set(parseList(storedText).map(archiveKey))].filter((key) => !kept.has(key));
    for (let start = 0; start < added.length; start += 500) {
      await trx
        .insertInto('sync_tombstones')
        .values(added.slice(start, start + 500).map((key) => ({ user_id: userId, key, at: now })))
        .onConflict((conflict) => conflict.columns(['user_id', 'key']).doUpdateSet({ at: now }))
        .execute();
    }
    if (added.length) {
      await trx
        .deleteFrom('sync_tombstones')
        .where('user_id', '=', userId)
        .where('rowid', 'not in', (query) =>
          query
            .selectFrom('sync_tombstones')
            .select('rowid')
            .where('user_id', '=', userId)
            .orderBy('at', 'desc')
            .orderBy('rowid', 'desc')
            .limit(TOMBSTONES_PER_USER),
        )
        .execute();
    }
    return items;
  }

  /** Writes one section unless its text is unchanged; the value it replaces goes to the history. */
  async function writeSection(
    trx: Sql,
    userId: string,
    section: SyncSectionName,
    value: unknown,
    version: (stored: number) => number,
    now: number,
  ): Promise<boolean> {
    const row = (await trx
      .selectFrom('sync_sections')
      .select(['section', 'value', 'version'])
      .where('user_id', '=', userId)
      .where('section', '=', section)
      .executeTakeFirst()) as SectionRow | undefined;
    const storedText = row?.value ?? DEFAULT_TEXTS[section];
    const shaped =
      section === 'archive' ? await archiveWithTombstones(trx, userId, value, storedText, now) : value;
    const text = JSON.stringify(shaped);
    if (text === storedText) return false;
    if (row) {
      await trx
        .insertInto('sync_history')
        .values({ user_id: userId, section, value: row.value, version: row.version, replaced_at: now })
        .execute();
      await trx
        .deleteFrom('sync_history')
        .where('user_id', '=', userId)
        .where('section', '=', section)
        .where((eb) =>
          eb.or([
            eb('replaced_at', '<', now - HISTORY_DAYS_MS),
            eb(
              'id',
              'not in',
              eb
                .selectFrom('sync_history')
                .select('id')
                .where('user_id', '=', userId)
                .where('section', '=', section)
                .orderBy('id', 'desc')
                .limit(HISTORY_PER_SECTION),
            ),
          ]),
        )
        .execute();
    }
    const next = version(row?.version ?? 0);
    await trx
      .insertInto('sync_sections')
      .values({ user_id: userId, section, value: text, version: next })
      .onConflict((conflict) =>
        conflict.columns(['user_id', 'section']).doUpdateSet({ value: text, version: next }),
      )
      .execute();
    return true;
  }

  async function raise(trx: Sql, userId: string, recovery: boolean): Promise<void> {
    await trx
      .insertInto('sync_state')
      .values({ user_id: userId, revision: 1, recovery_revision: recovery ? 1 : 0 })
      .onConflict((conflict) =>
        conflict.column('user_id').doUpdateSet({
          revision: sql`sync_state.revision + 1`,
          ...(recovery ? { recovery_revision: sql`sync_state.recovery_revision + 1` } : {}),
        }),
      )
      .execute();
  }

  /** One transaction with the account held: the compare and the write see the same state. */
  const locked = <T>(userId: string, work: (trx: Sql) => Promise<T>) =>
    k.transaction().execute(async (trx) => {
      await lockAccount(db, trx, userId);
      return work(trx);
    });

  return {
    read: (userId) => read(k, userId),
    writeChanges: (userId, expected, changes, now) =>
      locked(userId, async (trx): Promise<WriteOutcome> => {
        const current = await read(trx, userId);
        if (
          expected.revision !== current.revision ||
          expected.recoveryRevision !== current.recoveryRevision
        ) {
          return { conflict: true, sync: current };
        }
        let written = false;
        for (const section of SYNC_SECTIONS) {
          if (!Object.hasOwn(changes, section)) continue;
          const stamp = (stored: number) => Math.max(now, stored + 1);
          if (await writeSection(trx, userId, section, changes[section], stamp, now)) written = true;
        }
        // Identical values keep the revision, so the other devices meet no conflict for them.
        if (written) await raise(trx, userId, false);
        return { conflict: false, written, sync: written ? await read(trx, userId) : current };
      }),
    writeLegacy: (userId, data, meta, now) =>
      locked(userId, async (trx) => {
        const stored = await read(trx, userId);
        let written = false;
        for (const section of SYNC_SECTIONS) {
          // The older client sends back clean sections from a snapshot that may be stale: only a
          // newer version may overwrite.
          if (meta[section] <= stored.versions[section]) continue;
          if (await writeSection(trx, userId, section, data[section], () => meta[section], now))
            written = true;
        }
        if (written) await raise(trx, userId, false);
        return read(trx, userId);
      }),
    async history(userId, now, section) {
      const rows = await k
        .selectFrom('sync_history')
        .select([
          'id',
          'section',
          'version',
          'replaced_at',
          sql<number>`${sql.raw(db.engine === 'postgres' ? 'octet_length(value)' : 'length(CAST(value AS BLOB))')}`.as(
            'bytes',
          ),
        ])
        .where('user_id', '=', userId)
        .where('replaced_at', '>=', now - HISTORY_DAYS_MS)
        .orderBy('id', 'desc')
        .execute();
      return rows
        .filter((row) => !section || row.section === section)
        .map((row) => ({
          id: row.id,
          section: row.section as SyncSectionName,
          version: row.version,
          replacedAt: row.replaced_at,
          bytes: row.bytes,
        }));
    },
    restore: (userId, historyId, now, section) =>
      locked(userId, async (trx) => {
        const entry = await trx
          .selectFrom('sync_history')
          .select(['section', 'value'])
          .where('id', '=', historyId)
          .where('user_id', '=', userId)
          .where('replaced_at', '>=', now - HISTORY_DAYS_MS)
          .executeTakeFirst();
        if (!entry || (section && entry.section !== section)) return null;
        const value: unknown = JSON.parse(entry.value);
        if (entry.section === 'archive') {
          // The operator wants these items back: their tombstones go.
          const keys = (Array.isArray(value) ? value : []).map(archiveKey);
          for (let start = 0; start < keys.length; start += 500) {
            await trx
              .deleteFrom('sync_tombstones')
              .where('user_id', '=', userId)
              .where('key', 'in', keys.slice(start, start + 500))
              .execute();
          }
        }
        const stamp = (stored: number) => Math.max(now, stored + 1);
        await writeSection(trx, userId, entry.section as SyncSectionName, value, stamp, now);
        await raise(trx, userId, true);
        return read(trx, userId);
      }),
  };
}
