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

export interface ObsStore {
  configJson(accountId: string): string | undefined;
  saveConfig(accountId: string, json: string, now: number): void;

  /** The account's tokens; the ones it lacks are made from `make` in one transaction. */
  linkTokens(
    accountId: string,
    wanted: { scope: LinkScope; type: string }[],
    make: () => MadeToken,
    now: number,
  ): LinkToken[];
  /** Replaces every token of the account at once. */
  renewLinkTokens(
    accountId: string,
    wanted: { scope: LinkScope; type: string }[],
    make: () => MadeToken,
    now: number,
  ): LinkToken[];
  tokenBySha256(sha256: string): TokenOwner | undefined;

  /** The account's uploads, in upload order. */
  mediaList(accountId: string): MediaItem[];
  /**
   * Adds an upload. At the account's caps the least recently used files that `keep` does not
   * hold go first; when that is not enough, nothing changes and the answer is false.
   */
  addMedia(media: NewMedia, caps: MediaCaps, keep: ReadonlySet<string>, now: number): boolean;
  media(id: string): StoredMedia | undefined;
  touchMedia(id: string, now: number): void;

  runtime(accountId: string): { json: string; version: number } | undefined;
  saveRuntime(accountId: string, json: string, version: number, now: number): void;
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

  return {
    configJson: (accountId) => selectConfig.get(accountId) as string | undefined,
    saveConfig: (accountId, json, now) => void upsertConfig.run(accountId, json, now),

    linkTokens: (accountId, wanted, make, now) => fillTokens(accountId, wanted, make, now),
    renewLinkTokens: db.transaction((accountId: string, wanted, make, now) => {
      deleteTokens.run(accountId);
      return fillTokens(accountId, wanted, make, now);
    }) as ObsStore['renewLinkTokens'],
    tokenBySha256: (sha256) => selectOwner.get(sha256) as TokenOwner | undefined,

    mediaList: (accountId) => selectMediaList.all(accountId) as MediaItem[],
    addMedia: (media, caps, keep, now) => addMediaTx(media, caps, keep, now),
    media: (id) => selectMedia.get(id) as StoredMedia | undefined,
    touchMedia: (id, now) => void updateUse.run(now, id),

    runtime: (accountId) => selectRuntime.get(accountId) as { json: string; version: number } | undefined,
    saveRuntime: (accountId, json, version, now) => void upsertRuntime.run(accountId, json, version, now),
  };
}
