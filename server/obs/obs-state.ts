/**
 * The overlays' working set in memory: each active account's configuration and runtime record,
 * the link tokens seen lately, and the snapshot text last sent for each widget. Overlay pages poll
 * every second, so a poll whose answer has not changed is served from here without touching the
 * database. What changes the record (a command, a batch, a saved configuration) runs in one
 * transaction on the stored row and is written before its answer; an account held here is checked
 * against the stored version at least once a second, so another instance's change shows as soon.
 */
import { createHash, randomBytes, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import type { Clock } from '../clock';
import type { LinkScope, LinkToken, ObsStore, StoredRuntime, TokenOwner } from '../stores/obs';
import {
  INTERACTION_KINDS,
  startingConfig,
  storedConfig,
  WIDGET_TYPES,
  type InteractionKind,
  type ObsConfig,
  type WidgetType,
} from '../../common/overlay-config';
import { runControl, type ControlOutcome } from './control-core';
import { ingestBatch, type BatchOutcome } from './ingest-core';
import {
  anySourceLive,
  followBattleGifts,
  loadRuntime,
  type RuntimeContext,
  type RuntimeState,
} from './runtime-core';
import { project, type TokenScope } from './snapshot-core';

export const TOKEN_PATTERN = /^[0-9a-f]{64}$/;
const TOKEN_CACHE_SIZE = 10_000;
const REFUSED_FOR_MS = 60_000;
const IDLE_UNLOAD_MS = 10 * 60 * 1000;
/** How old an account's record in memory may be before a read asks the database again. */
export const FRESH_FOR_MS = 1_000;
/** How long a known link stays known without asking the database (another instance may revoke it). */
const OWNER_FRESH_FOR_MS = 5_000;

export const LINK_SCOPES: { scope: LinkScope; type: string }[] = [
  ...WIDGET_TYPES.map((type) => ({ scope: 'widget' as const, type })),
  ...INTERACTION_KINDS.map((type) => ({ scope: 'interaction' as const, type })),
];

export interface ObsModel {
  config: ObsConfig;
  links: Record<string, string>;
  mediaLimits: { bytes: number };
  interactionLinks: Record<string, string>;
}

interface SnapshotCache {
  version: number;
  connected: boolean;
  validUntil: number;
  /** The reply after its opening brace, so `serverTime` goes in first. */
  rest: string;
}

interface Account {
  config: ObsConfig;
  state: RuntimeState;
  /** The stored record's version this copy is; every write raises it. */
  version: number;
  /** When this copy was last compared with the database. */
  checkedAt: number;
  usedAt: number;
  snapshots: Map<string, SnapshotCache>;
}

type CachedToken = { owner: TokenOwner; until: number } | { refusedUntil: number };

export interface ObsStateDeps {
  store: ObsStore;
  clock: Clock;
  /** A uniform number in [0, 1); the wheel's draw. */
  random?: () => number;
  uuid?: () => string;
}

export function sha256(value: string | Buffer): string {
  return createHash('sha256').update(value).digest('hex');
}

/** 32 random bytes as 64 lower-case hexadecimal digits. */
export function newLinkToken() {
  const token = randomBytes(32).toString('hex');
  return { token, sha256: sha256(token) };
}

function tokenEquals(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

export function createObsState({
  store,
  clock,
  random = () => randomInt(0, 2 ** 32) / 2 ** 32,
  uuid = randomUUID,
}: ObsStateDeps) {
  const accounts = new Map<string, Account>();
  const tokens = new Map<string, CachedToken>();
  const checking = new Map<string, Promise<Account>>();

  function fresh(config: ObsConfig, stored: StoredRuntime | undefined, now: number): Account {
    return {
      config,
      state: loadRuntime(stored?.json),
      version: stored?.version ?? 0,
      checkedAt: now,
      usedAt: now,
      snapshots: new Map(),
    };
  }

  /** The account as stored now, from memory while its copy is younger than a second. */
  function account(accountId: string): Promise<Account> {
    const entry = accounts.get(accountId);
    const now = clock.now();
    if (entry && now - entry.checkedAt < FRESH_FOR_MS) {
      entry.usedAt = now;
      return Promise.resolve(entry);
    }
    // Polls that arrive together while the copy is being checked share that one check.
    let pending = checking.get(accountId);
    if (!pending) {
      pending = check(accountId, entry).finally(() => checking.delete(accountId));
      checking.set(accountId, pending);
    }
    return pending;
  }

  async function check(accountId: string, held: Account | undefined): Promise<Account> {
    const now = clock.now();
    let entry = held;
    if (entry) {
      const version = await store.runtimeVersion(accountId);
      if ((version ?? 0) === entry.version) entry.checkedAt = now;
      else entry = undefined;
    }
    if (!entry) {
      const [configJson, stored] = await Promise.all([store.configJson(accountId), store.runtime(accountId)]);
      // A change made here meanwhile is newer than what was read.
      const current = accounts.get(accountId);
      if (current && current !== held && current.version >= (stored?.version ?? 0)) return current;
      entry = fresh(storedConfig(configJson), stored, now);
      accounts.set(accountId, entry);
    }
    entry.usedAt = now;
    return entry;
  }

  /**
   * Runs `change` on the stored record inside one transaction and writes what it changed before
   * answering. The copy in memory is used when it is the stored version; a failed write drops it.
   */
  async function update<T>(
    accountId: string,
    change: (entry: Account) => { result: T; write: boolean; config?: ObsConfig },
  ): Promise<T> {
    try {
      return await store.updateRuntime(accountId, clock.now(), (stored, configJson) => {
        const now = clock.now();
        let entry = accounts.get(accountId);
        if (!entry || entry.version !== (stored?.version ?? 0)) {
          entry = fresh(storedConfig(configJson), stored, now);
          accounts.set(accountId, entry);
        }
        entry.usedAt = now;
        entry.checkedAt = now;
        const { result, write, config } = change(entry);
        if (!write) return { result };
        entry.version += 1;
        entry.snapshots.clear();
        return {
          result,
          runtime: { json: JSON.stringify(entry.state), version: entry.version },
          ...(config ? { configJson: JSON.stringify(config) } : {}),
        };
      });
    } catch (error) {
      // Memory may now be ahead of the database; the next request reads what was stored.
      accounts.delete(accountId);
      throw error;
    }
  }

  function context(entry: Account): RuntimeContext {
    return { now: clock.now(), config: entry.config, random, uuid };
  }

  function links(origin: string, rows: LinkToken[]) {
    const out = { links: {} as Record<string, string>, interactionLinks: {} as Record<string, string> };
    for (const row of rows) {
      const fragment = `#type=${row.type}&token=${row.token}`;
      if (row.scope === 'widget') out.links[row.type] = `${origin}/overlay.html${fragment}`;
      else out.interactionLinks[row.type] = `${origin}/interactions-overlay.html${fragment}`;
    }
    return out;
  }

  function forgetTokensOf(accountId: string): void {
    for (const [digest, cached] of tokens) {
      if ('refusedUntil' in cached || cached.owner.accountId === accountId) tokens.delete(digest);
    }
  }

  function cacheToken(digest: string, value: CachedToken): void {
    tokens.delete(digest);
    tokens.set(digest, value);
    if (tokens.size > TOKEN_CACHE_SIZE) tokens.delete(tokens.keys().next().value as string);
  }

  async function ensureConfig(accountId: string, now: number): Promise<void> {
    if ((await store.configJson(accountId)) === undefined) {
      await store.saveConfig(accountId, JSON.stringify(startingConfig()), now);
    }
  }

  return {
    /** The model the editor reads; the first call for an account stores its starting configuration and makes its links. */
    async model(accountId: string, origin: string, mediaBytes: number): Promise<ObsModel> {
      const now = clock.now();
      await ensureConfig(accountId, now);
      const rows = await store.linkTokens(accountId, LINK_SCOPES, newLinkToken, now);
      return {
        config: (await account(accountId)).config,
        ...links(origin, rows),
        mediaLimits: { bytes: mediaBytes },
      };
    },

    /** The configuration and the record it changes are stored together. */
    async saveConfig(accountId: string, config: ObsConfig): Promise<void> {
      await update(accountId, (entry) => {
        entry.config = config;
        followBattleGifts(entry.state, config);
        return { result: undefined, write: true, config };
      });
    },

    /** Every link of the account is renewed at once; the old ones stop working at the next poll. */
    async revoke(accountId: string, origin: string, mediaBytes: number): Promise<ObsModel> {
      const now = clock.now();
      await ensureConfig(accountId, now);
      const rows = await store.renewLinkTokens(accountId, LINK_SCOPES, newLinkToken, now);
      forgetTokensOf(accountId);
      const entry = await account(accountId);
      entry.snapshots.clear();
      return { config: entry.config, ...links(origin, rows), mediaLimits: { bytes: mediaBytes } };
    },

    async config(accountId: string): Promise<ObsConfig> {
      return (await account(accountId)).config;
    },

    ingest(accountId: string, batch: Parameters<typeof ingestBatch>[1]): Promise<BatchOutcome> {
      // The studio pages' presence is stored even when nothing shown changed.
      return update(accountId, (entry) => ({
        result: ingestBatch(entry.state, batch, context(entry)),
        write: true,
      }));
    },

    control(accountId: string, command: Record<string, unknown>): Promise<ControlOutcome> {
      return update(accountId, (entry) => {
        const outcome = runControl(entry.state, command, context(entry));
        return { result: outcome, write: outcome.ok };
      });
    },

    /** The owner of a link token, or null for a token of the wrong form, unknown or revoked. */
    async tokenOwner(token: string): Promise<TokenOwner | null> {
      if (!TOKEN_PATTERN.test(token)) return null;
      const digest = sha256(token);
      const now = clock.now();
      const cached = tokens.get(digest);
      if (cached && 'refusedUntil' in cached && cached.refusedUntil > now) return null;
      if (cached && 'owner' in cached && cached.until > now) {
        return tokenEquals(cached.owner.token, token) ? cached.owner : null;
      }
      const owner = await store.tokenBySha256(digest);
      if (!owner || !tokenEquals(owner.token, token)) {
        cacheToken(digest, { refusedUntil: now + REFUSED_FOR_MS });
        return null;
      }
      cacheToken(digest, { owner, until: now + OWNER_FRESH_FOR_MS });
      return owner;
    },

    /** The snapshot reply for one token, as JSON text with the service's clock first. */
    async snapshotText(owner: TokenOwner): Promise<string> {
      const entry = await account(owner.accountId);
      const now = clock.now();
      const key = `${owner.scope}:${owner.type}`;
      const connected = anySourceLive(entry.state, now);
      let cached = entry.snapshots.get(key);
      if (
        !cached ||
        cached.version !== entry.version ||
        cached.connected !== connected ||
        now >= cached.validUntil
      ) {
        const scope = { scope: owner.scope, type: owner.type as WidgetType & InteractionKind } as TokenScope;
        const projection = project(entry.state, entry.config, scope, now);
        cached = {
          version: entry.version,
          connected: projection.connected,
          validUntil: projection.validUntil,
          rest: JSON.stringify(projection.body).slice(1),
        };
        entry.snapshots.set(key, cached);
      }
      return `{"serverTime":${now},${cached.rest}`;
    },

    /** Lets go of accounts nobody has asked about for a while; everything is stored already. */
    prune(): void {
      const now = clock.now();
      for (const [accountId, entry] of accounts) {
        if (now - entry.usedAt > IDLE_UNLOAD_MS) accounts.delete(accountId);
      }
    },
  };
}

export type ObsState = ReturnType<typeof createObsState>;
