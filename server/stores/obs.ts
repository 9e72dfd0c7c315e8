/**
 * The overlays area: each account's overlay configuration, its link tokens, its uploaded sounds
 * and the widgets' runtime record. Tokens are found by their SHA-256; the caller compares the
 * token itself. Making and renewing an account's tokens, and an upload that must make room, each
 * run in one transaction.
 */
import { sql } from 'kysely';
import { lockAccount, precompile, slot, type Db, type Sql } from '../db';
import type { Schema } from './schema';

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
  const k = db.kysely;
  const selectConfig = precompile(
    k.selectFrom('obs_config').select('config_json').where('account_id', '=', slot<string>(0)),
  );
  const selectOwner = precompile(
    k
      .selectFrom('obs_link_tokens')
      .select(['account_id as accountId', 'scope', 'type', 'token'])
      .where('token_sha256', '=', slot<string>(0)),
  );
  const selectRuntime = precompile(
    k
      .selectFrom('obs_runtime')
      .select(['state_json as json', 'version'])
      .where('account_id', '=', slot<string>(0)),
  );
  const selectVersion = precompile(
    k.selectFrom('obs_runtime').select('version').where('account_id', '=', slot<string>(0)),
  );

  const configJson = async (sql: Sql, accountId: string) =>
    (await selectConfig(sql, accountId))[0]?.config_json;

  async function upsertConfig(sql: Sql, accountId: string, json: string, now: number): Promise<void> {
    await sql
      .insertInto('obs_config')
      .values({ account_id: accountId, config_json: json, updated_at: now })
      .onConflict((conflict) =>
        conflict.column('account_id').doUpdateSet({ config_json: json, updated_at: now }),
      )
      .execute();
  }

  const key = (scope: string, type: string) => `${scope}\u0000${type}`;

  async function fillTokens(
    trx: Sql,
    accountId: string,
    wanted: { scope: LinkScope; type: string }[],
    make: () => MadeToken,
    now: number,
  ): Promise<LinkToken[]> {
    await lockAccount(db, trx, accountId);
    const rows = (await trx
      .selectFrom('obs_link_tokens')
      .select(['scope', 'type', 'token'])
      .where('account_id', '=', accountId)
      .execute()) as LinkToken[];
    const have = new Map(rows.map((row) => [key(row.scope, row.type), row]));
    const out: LinkToken[] = [];
    const missing: Schema['obs_link_tokens'][] = [];
    for (const { scope, type } of wanted) {
      let row = have.get(key(scope, type));
      if (!row) {
        const made = make();
        missing.push({
          account_id: accountId,
          scope,
          type,
          token: made.token,
          token_sha256: made.sha256,
          created_at: now,
        });
        row = { scope, type, token: made.token };
      }
      out.push(row);
    }
    if (missing.length) await trx.insertInto('obs_link_tokens').values(missing).execute();
    return out;
  }

  return {
    configJson: (accountId) => configJson(k, accountId),
    saveConfig: (accountId, json, now) => upsertConfig(k, accountId, json, now),

    linkTokens: (accountId, wanted, make, now) =>
      k.transaction().execute((trx) => fillTokens(trx, accountId, wanted, make, now)),
    renewLinkTokens: (accountId, wanted, make, now) =>
      k.transaction().execute(async (trx) => {
        await lockAccount(db, trx, accountId);
        await trx.deleteFrom('obs_link_tokens').where('account_id', '=', accountId).execute();
        return fillTokens(trx, accountId, wanted, make, now);
      }),
    tokenBySha256: async (sha256) => (await selectOwner(k, sha256))[0] as TokenOwner | undefined,

    mediaList: (accountId) =>
      k
        .selectFrom('obs_media')
        .select(['id', 'name'])
        .where('account_id', '=', accountId)
        .orderBy('rowid')
        .execute(),
    addMedia: (media, caps, keep, now) =>
      k.transaction().execute(async (trx) => {
        await lockAccount(db, trx, media.accountId);
        const usage = await trx
          .selectFrom('obs_media')
          .select([
            (eb) => eb.fn.countAll<number>().as('files'),
            sql<number>`COALESCE(SUM(size), 0)`.as('bytes'),
          ])
          .where('account_id', '=', media.accountId)
          .executeTakeFirstOrThrow();
        let files = Number(usage.files) + 1;
        let bytes = Number(usage.bytes) + media.data.length;
        if (files > caps.files || bytes > caps.bytes) {
          const gone: string[] = [];
          const byUse = await trx
            .selectFrom('obs_media')
            .select(['id', 'size'])
            .where('account_id', '=', media.accountId)
            .orderBy('last_used_at')
            .orderBy('rowid')
            .execute();
          for (const row of byUse) {
            if (files <= caps.files && bytes <= caps.bytes) break;
            if (keep.has(row.id)) continue;
            gone.push(row.id);
            files -= 1;
            bytes -= row.size;
          }
          if (files > caps.files || bytes > caps.bytes) return false;
          if (gone.length) await trx.deleteFrom('obs_media').where('id', 'in', gone).execute();
        }
        await trx
          .insertInto('obs_media')
          .values({
            id: media.id,
            account_id: media.accountId,
            name: media.name,
            mime: media.mime,
            size: media.data.length,
            sha256: media.sha256,
            data: media.data,
            created_at: now,
            last_used_at: now,
          })
          .execute();
        return true;
      }),
    async media(id) {
      const row = await k
        .selectFrom('obs_media')
        .select(['account_id as accountId', 'mime', 'size', 'sha256', 'data'])
        .where('id', '=', id)
        .executeTakeFirst();
      return row && { ...row, data: Buffer.from(row.data) };
    },
    async touchMedia(id, now) {
      await k.updateTable('obs_media').set({ last_used_at: now }).where('id', '=', id).execute();
    },

    runtime: async (accountId) => (await selectRuntime(k, accountId))[0],
    runtimeVersion: async (accountId) => (await selectVersion(k, accountId))[0]?.version,
    updateRuntime: <T>(
      accountId: string,
      now: number,
      change: (stored: StoredRuntime | undefined, configJson: string | undefined) => RuntimeChange<T>,
    ) =>
      k.transaction().execute(async (trx) => {
        await lockAccount(db, trx, accountId);
        const [stored] = await selectRuntime(trx, accountId);
        const outcome = change(stored, await configJson(trx, accountId));
        if (outcome.configJson !== undefined) await upsertConfig(trx, accountId, outcome.configJson, now);
        if (outcome.runtime) {
          const { json, version } = outcome.runtime;
          await trx
            .insertInto('obs_runtime')
            .values({ account_id: accountId, state_json: json, version, updated_at: now })
            .onConflict((conflict) =>
              conflict.column('account_id').doUpdateSet({ state_json: json, version, updated_at: now }),
            )
            .execute();
        }
        return outcome.result;
      }),
  };
}
