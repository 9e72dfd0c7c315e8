/**
 * Account data sync as stored: per user a revision and a recovery counter, the four sections as
 * JSON text with a version each, the values they replaced and the archive's tombstones. Every
 * check-and-write is one synchronous transaction, so concurrent requests line up there.
 */
import type { Db } from '../db';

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
  read(userId: string): StoredSync;
  /** Writes the given sections when both counters match; otherwise answers the stored state as the conflict. */
  writeChanges(
    userId: string,
    expected: { revision: number; recoveryRevision: number },
    changes: Partial<SectionMap<unknown>>,
    now: number,
  ): WriteOutcome;
  /** The older form: a section is written only when its version is above the stored one. */
  writeLegacy(userId: string, data: SectionMap<unknown>, meta: SectionMap<number>, now: number): StoredSync;
  /** Replaced values still kept at `now`, newest first. */
  history(userId: string, now: number, section?: SyncSectionName): HistoryEntry[];
  /**
   * Puts a replaced value back and raises both counters, so every device drops its own unsent
   * changes. Null when the user has no such entry (of that section, when one is given).
   */
  restore(userId: string, historyId: number, now: number, section?: SyncSectionName): StoredSync | null;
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
  const statements = {
    state: db.prepare('SELECT revision, recovery_revision FROM sync_state WHERE user_id = ?'),
    sections: db.prepare('SELECT section, value, version FROM sync_sections WHERE user_id = ?'),
    section: db.prepare(
      'SELECT section, value, version FROM sync_sections WHERE user_id = ? AND section = ?',
    ),
    putSection: db.prepare(
      `INSERT INTO sync_sections (user_id, section, value, version) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, section) DO UPDATE SET value = excluded.value, version = excluded.version`,
    ),
    raiseRevision: db.prepare(
      `INSERT INTO sync_state (user_id, revision, recovery_revision) VALUES (?, 1, 0)
       ON CONFLICT (user_id) DO UPDATE SET revision = revision + 1`,
    ),
    raiseBoth: db.prepare(
      `INSERT INTO sync_state (user_id, revision, recovery_revision) VALUES (?, 1, 1)
       ON CONFLICT (user_id) DO UPDATE SET revision = revision + 1, recovery_revision = recovery_revision + 1`,
    ),
    addHistory: db.prepare(
      'INSERT INTO sync_history (user_id, section, value, version, replaced_at) VALUES (?, ?, ?, ?, ?)',
    ),
    pruneHistory: db.prepare(
      `DELETE FROM sync_history WHERE user_id = ? AND section = ? AND (replaced_at < ? OR id NOT IN
         (SELECT id FROM sync_history WHERE user_id = ? AND section = ? ORDER BY id DESC LIMIT ${HISTORY_PER_SECTION}))`,
    ),
    history: db.prepare(
      `SELECT id, section, version, replaced_at, length(CAST(value AS BLOB)) AS bytes FROM sync_history
       WHERE user_id = ? AND replaced_at >= ? ORDER BY id DESC`,
    ),
    historyEntry: db.prepare(
      'SELECT section, value FROM sync_history WHERE id = ? AND user_id = ? AND replaced_at >= ?',
    ),
    tombstones: db.prepare('SELECT key FROM sync_tombstones WHERE user_id = ?'),
    addTombstone: db.prepare(
      `INSERT INTO sync_tombstones (user_id, key, at) VALUES (?, ?, ?)
       ON CONFLICT (user_id, key) DO UPDATE SET at = excluded.at`,
    ),
    pruneTombstones: db.prepare(
      `DELETE FROM sync_tombstones WHERE user_id = ? AND rowid NOT IN
         (SELECT rowid FROM sync_tombstones WHERE user_id = ? ORDER BY at DESC, rowid DESC LIMIT ${TOMBSTONES_PER_USER})`,
    ),
    dropTombstone: db.prepare('DELETE FROM sync_tombstones WHERE user_id = ? AND key = ?'),
  };

  function read(userId: string): StoredSync {
    const state = statements.state.get(userId) as { revision: number; recovery_revision: number } | undefined;
    const texts = { ...DEFAULT_TEXTS };
    const versions: SectionMap<number> = { settings: 0, filters: 0, creators: 0, archive: 0 };
    for (const row of statements.sections.all(userId) as SectionRow[]) {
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
  function archiveWithTombstones(userId: string, value: unknown, storedText: string, now: number): unknown[] {
    const tombstoned = new Set(
      (statements.tombstones.all(userId) as { key: string }[]).map((row) => row.key),
    );
    const items = (Array.isArray(value) ? value : []).filter((item) => !tombstoned.has(archiveKey(item)));
    const kept = new Set(items.map(archiveKey));
    let added = false;
    for (const key of new Set(parseList(storedText).map(archiveKey))) {
      if (kept.has(key)) continue;
      statements.addTombstone.run(userId, key, now);
      added = true;
    }
    if (added) statements.pruneTombstones.run(userId, userId);
    return items;
  }

  /** Writes one section unless its text is unchanged; the value it replaces goes to the history. */
  function writeSection(
    userId: string,
    section: SyncSectionName,
    value: unknown,
    version: (stored: number) => number,
    now: number,
  ): boolean {
    const row = statements.section.get(userId, section) as SectionRow | undefined;
    const storedText = row?.value ?? DEFAULT_TEXTS[section];
    const shaped = section === 'archive' ? archiveWithTombstones(userId, value, storedText, now) : value;
    const text = JSON.stringify(shaped);
    if (text === storedText) return false;
    if (row) {
      statements.addHistory.run(userId, section, row.value, row.version, now);
      statements.pruneHistory.run(userId, section, now - HISTORY_DAYS_MS, userId, section);
    }
    statements.putSection.run(userId, section, text, version(row?.version ?? 0));
    return true;
  }

  const writeChangesTx = db.transaction(
    (
      userId: string,
      expected: { revision: number; recoveryRevision: number },
      changes: Partial<SectionMap<unknown>>,
      now: number,
    ): WriteOutcome => {
      const current = read(userId);
      if (expected.revision !== current.revision || expected.recoveryRevision !== current.recoveryRevision) {
        return { conflict: true, sync: current };
      }
      let written = false;
      for (const section of SYNC_SECTIONS) {
        if (!Object.hasOwn(changes, section)) continue;
        if (writeSection(userId, section, changes[section], (stored) => Math.max(now, stored + 1), now))
          written = true;
      }
      // Identical values keep the revision, so the other devices meet no conflict for them.
      if (written) statements.raiseRevision.run(userId);
      return { conflict: false, written, sync: written ? read(userId) : current };
    },
  );

  const writeLegacyTx = db.transaction(
    (userId: string, data: SectionMap<unknown>, meta: SectionMap<number>, now: number): StoredSync => {
      const stored = read(userId);
      let written = false;
      for (const section of SYNC_SECTIONS) {
        // The older client sends back clean sections from a snapshot that may be stale: only a
        // newer version may overwrite.
        if (meta[section] <= stored.versions[section]) continue;
        if (writeSection(userId, section, data[section], () => meta[section], now)) written = true;
      }
      if (written) statements.raiseRevision.run(userId);
      return read(userId);
    },
  );

  const restoreTx = db.transaction(
    (userId: string, historyId: number, now: number, section?: SyncSectionName): StoredSync | null => {
      const entry = statements.historyEntry.get(historyId, userId, now - HISTORY_DAYS_MS) as
        { section: SyncSectionName; value: string } | undefined;
      if (!entry || (section && entry.section !== section)) return null;
      const value: unknown = JSON.parse(entry.value);
      if (entry.section === 'archive') {
        // The operator wants these items back: their tombstones go.
        for (const item of Array.isArray(value) ? value : [])
          statements.dropTombstone.run(userId, archiveKey(item));
      }
      writeSection(userId, entry.section, value, (stored) => Math.max(now, stored + 1), now);
      statements.raiseBoth.run(userId);
      return read(userId);
    },
  );

  return {
    read,
    writeChanges: (userId, expected, changes, now) =>
      writeChangesTx.immediate(userId, expected, changes, now),
    writeLegacy: (userId, data, meta, now) => writeLegacyTx.immediate(userId, data, meta, now),
    history(userId, now, section) {
      const rows = statements.history.all(userId, now - HISTORY_DAYS_MS) as {
        id: number;
        section: SyncSectionName;
        version: number;
        replaced_at: number;
        bytes: number;
      }[];
      return rows
        .filter((row) => !section || row.section === section)
        .map((row) => ({
          id: row.id,
          section: row.section,
          version: row.version,
          replacedAt: row.replaced_at,
          bytes: row.bytes,
        }));
    },
    restore: (userId, historyId, now, section) => restoreTx.immediate(userId, historyId, now, section),
  };
}
