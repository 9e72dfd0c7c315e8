/**
 * The overlays area: each account's overlay configuration, its link tokens, its uploaded sounds
 * and the widgets' runtime record. Tokens are found by their SHA-256; the caller compares the
 * token itself. Making and renewing an account's tokens, and an upload that must make room, each
 * run in one transaction.
 */
import type { Db } from '../db';

export type LinkScope = 'widget' | 'interaction';

export interface LinkToken {
  scope: LinkScope;
  type: string;
  token: string;
}

export interface TokenOwner extends LinkToken {
  accountId: string;
}

/** A freshly made token and its SHA-256. */
export interface MadeToken {
  token: string;
  sha256: string;
}

export interface MediaItem {
  id: string;
  name: string;
}

export interface NewMedia extends MediaItem {
  accountId: string;
  mime: string;
  sha256: string;
  data: Buffer;
}

export interface StoredMedia {
  accountId: string;
  mime: string;
  size: number;
  sha256: string;
  data: Buffer;
}

export interface MediaCaps {
  files: number;
  bytes: number;
}

/** The runtime record as stored: its JSON and the version every write raises. */
export interface StoredRuntime {
  json: string;
  version: number;
}

/** What a change of the runtime record answers: its result, and what to store with it. */
export interface RuntimeChange<T> {
  result: T;
  runtime?: StoredRuntime;
  configJson?: string;
}

export interface ObsStore {
  configJson(accountId: string): Promise<string | undefined>;
  saveConfig(accountId: string, json: string, now: number): Promise<void>;

  /** The account's tokens; the ones it lacks are made from `make` in one transaction. */
  linkTokens(
    accountId: string,
    wanted: { scope: LinkScope; type: string }[],
    make: () => MadeToken,
    now: number,
  ): Promise<LinkToken[]>;
  /** Replaces every token of the account at once. */
  renewLinkTokens(
    accountId: string,
    wanted: { scope: LinkScope; type: string }[],
    make: () => MadeToken,
    now: number,
  ): Promise<LinkToken[]>;
  tokenBySha256(sha256: string): Promise<TokenOwner | undefined>;

  /** The account's uploads, in upload order. */
  mediaList(accountId: string): Promise<MediaItem[]>;
  /**
   * Adds an upload. At the account's caps the least recently used files that `keep` does not
   * hold go first; when that is not enough, nothing changes and the answer is false.
   */
  addMedia(media: NewMedia, caps: MediaCaps, keep: ReadonlySet<string>, now: number): Promise<boolean>;
  media(id: string): Promise<StoredMedia | undefined>;
  touchMedia(id: string, now: number): Promise<void>;

  runtime(accountId: string): Promise<StoredRuntime | undefined>;
  runtimeVersion(accountId: string): Promise<number | undefined>;
  /**
   * One transaction with the account's row held: `change` sees the stored record and
   * configuration, and what it hands back is written before the promise settles. `change` is
   * synchronous, so nothing else runs between the read and the write.
   */
  updateRuntime<T>(
    accountId: string,
    now: number,
    change: (stored: StoredRuntime | undefined, configJson: string | undefined) => RuntimeChange<T>,
  ): Promise<T>;
}

export function createObsStore(db: Db): ObsStore {
  const selectConfig = db.prepare('SELECT config_json FROM obs_config WHERE account_id = ?').pluck();
  const upsertConfig = db.prepare(
    `INSERT INTO obs_config (account_id, config_json, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (account_id) DO UPDATE SET config_json = excluded.config_json, updated_at = excluded.updated_at`,
  );

  const selectTokens = db.prepare('SELECT scope, type, token FROM obs_link_tokens WHERE account_id = ?');
  const insertToken = db.prepare(
    'INSERT INTO obs_link_tokens (account_id, scope, type, token, token_sha256, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const deleteTokens = db.prepare('DELETE FROM obs_link_tokens WHERE account_id = ?');
  const selectOwner = db.prepare(
    'SELECT account_id AS accountId, scope, type, token FROM obs_link_tokens WHERE token_sha256 = ?',
  );

  const selectMediaList = db.prepare('SELECT id, name FROM obs_media WHERE account_id = ? ORDER BY rowid');
  const selectUsage = db.prepare(
    'SELECT COUNT(*) AS files, COALESCE(SUM(size), 0) AS bytes FROM obs_media WHERE account_id = ?',
  );
  const selectByUse = db.prepare(
    'SELECT id, size FROM obs_media WHERE account_id = ? ORDER BY last_used_at, rowid',
  );
  const deleteMedia = db.prepare('DELETE FROM obs_media WHERE id = ?');
  const insertMedia = db.prepare(
    `INSERT INTO obs_media (id, account_id, name, mime, size, sha256, data, created_at, last_used_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const selectMedia = db.prepare(
    'SELECT account_id AS accountId, mime, size, sha256, data FROM obs_media WHERE id = ?',
  );
  const updateUse = db.prepare('UPDATE obs_media SET last_used_at = ? WHERE id = ?');

  const selectRuntime = db.prepare(
    'SELECT state_json AS json, version FROM obs_runtime WHERE account_id = ?',
  );
  const selectVersion = db.prepare('SELECT version FROM obs_runtime WHERE account_id = ?').pluck();
  const upsertRuntime = db.prepare(
    `INSERT INTO obs_runtime (account_id, state_json, version, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (account_id) DO UPDATE SET state_json = excluded.state_json, version = excluded.version,
       updated_at = excluded.updated_at`,
  );

  const key = (scope: string, type: string) => `${scope}\u0000${type}`;

  const fillTokens = db.transaction(
    (accountId: string, wanted: { scope: LinkScope; type: string }[], make: () => MadeToken, now: number) => {
      const rows = selectTokens.all(accountId) as LinkToken[];
      const have = new Map(rows.map((row) => [key(row.scope, row.type), row]));
      const out: LinkToken[] = [];
      for (const { scope, type } of wanted) {
        let row = have.get(key(scope, type));
        if (!row) {
          const made = make();
          insertToken.run(accountId, scope, type, made.token, made.sha256, now);
          row = { scope, type, token: made.token };
        }
        out.push(row);
      }
      return out;
    },
  );

  const addMediaTx = db.transaction(
    (media: NewMedia, caps: MediaCaps, keep: ReadonlySet<string>, now: number): boolean => {
      const usage = selectUsage.get(media.accountId) as { files: number; bytes: number };
      let files = usage.files + 1;
      let bytes = usage.bytes + media.data.length;
      if (files > caps.files || bytes > caps.bytes) {
        const gone: string[] = [];
        for (const row of selectByUse.all(media.accountId) as { id: string; size: number }[]) {
          if (files <= caps.files && bytes <= caps.bytes) break;
          if (keep.has(row.id)) continue;
          gone.push(row.id);
          files -= 1;
          bytes -= row.size;
        }
        if (files > caps.files || bytes > caps.bytes) return false;
        for (const id of gone) deleteMedia.run(id);
      }
      insertMedia.run(
        media.id,
        media.accountId,
        media.name,
        media.mime,
        media.data.length,
        media.sha256,
        media.data,
        now,
        now,
      );
      return true;
    },
  );

  const updateRuntimeTx = db.transaction(
    <T>(
      accountId: string,
      now: number,
      change: (stored: StoredRuntime | undefined, configJson: string | undefined) => RuntimeChange<T>,
    ): T => {
      const stored = selectRuntime.get(accountId) as StoredRuntime | undefined;
      const outcome = change(stored, selectConfig.get(accountId) as string | undefined);
      if (outcome.configJson !== undefined) upsertConfig.run(accountId, outcome.configJson, now);
      if (outcome.runtime) upsertRuntime.run(accountId, outcome.runtime.json, outcome.runtime.version, now);
      return outcome.result;
    },
  );
  const renewTx = db.transaction(
    (accountId: string, wanted: { scope: LinkScope; type: string }[], make: () => MadeToken, now: number) => {
      deleteTokens.run(accountId);
      return fillTokens(accountId, wanted, make, now);
    },
  );

  return {
    configJson: async (accountId) => selectConfig.get(accountId) as string | undefined,
    saveConfig: async (accountId, json, now) => void upsertConfig.run(accountId, json, now),

    linkTokens: async (accountId, wanted, make, now) => fillTokens(accountId, wanted, make, now),
    renewLinkTokens: async (accountId, wanted, make, now) => renewTx(accountId, wanted, make, now),
    tokenBySha256: async (sha256) => selectOwner.get(sha256) as TokenOwner | undefined,

    mediaList: async (accountId) => selectMediaList.all(accountId) as MediaItem[],
    addMedia: async (media, caps, keep, now) => addMediaTx(media, caps, keep, now),
    media: async (id) => selectMedia.get(id) as StoredMedia | undefined,
    touchMedia: async (id, now) => void updateUse.run(now, id),

    runtime: async (accountId) => selectRuntime.get(accountId) as StoredRuntime | undefined,
    runtimeVersion: async (accountId) => selectVersion.get(accountId) as number | undefined,
    updateRuntime: async <T>(
      accountId: string,
      now: number,
      change: (stored: StoredRuntime | undefined, configJson: string | undefined) => RuntimeChange<T>,
    ) => updateRuntimeTx.immediate(accountId, now, change) as T,
  };
}
