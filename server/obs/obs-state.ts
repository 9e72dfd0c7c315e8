/**
 * The overlays' working set in memory: each active account's configuration and runtime record,
 * the link tokens seen lately, and the snapshot text last sent for each widget. Overlay pages poll
 * every second, so a poll whose answer has not changed is served from here without touching the
 * database. Changed runtime records are written every few seconds and when the service stops.
 */
import { createHash, randomBytes, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import type { Clock } from '../clock';
import type { LinkScope, LinkToken, ObsStore, TokenOwner } from '../stores/obs';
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
  version: number;
  dirty: boolean;
  usedAt: number;
  snapshots: Map<string, SnapshotCache>;
}

type CachedToken = { owner: TokenOwner } | { refusedUntil: number };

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

  function account(accountId: string): Account {
    let entry = accounts.get(accountId);
    if (!entry) {
      const stored = store.runtime(accountId);
      entry = {
        config: storedConfig(store.configJson(accountId)),
        state: loadRuntime(stored?.json),
        version: stored?.version ?? 0,
        dirty: false,
        usedAt: clock.now(),
        snapshots: new Map(),
      };
      accounts.set(accountId, entry);
    }
    entry.usedAt = clock.now();
    return entry;
  }

  function context(entry: Account): RuntimeContext {
    return { now: clock.now(), config: entry.config, random, uuid };
  }

  function changed(entry: Account): void {
    entry.version += 1;
    entry.dirty = true;
    entry.snapshots.clear();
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

  return {
    /** The model the editor reads; the first call for an account stores its starting configuration and makes its links. */
    model(accountId: string, origin: string, mediaBytes: number): ObsModel {
      const now = clock.now();
      if (store.configJson(accountId) === undefined) {
        store.saveConfig(accountId, JSON.stringify(startingConfig()), now);
      }
      const rows = store.linkTokens(accountId, LINK_SCOPES, newLinkToken, now);
      return {
        config: account(accountId).config,
        ...links(origin, rows),
        mediaLimits: { bytes: mediaBytes },
      };
    },

    saveConfig(accountId: string, config: ObsConfig): void {
      store.saveConfig(accountId, JSON.stringify(config), clock.now());
      const entry = account(accountId);
      entry.config = config;
      followBattleGifts(entry.state, config);
      changed(entry);
    },

    /** Every link of the account is renewed at once; the old ones stop working at the next poll. */
    revoke(accountId: string, origin: string, mediaBytes: number): ObsModel {
      const now = clock.now();
      if (store.configJson(accountId) === undefined) {
        store.saveConfig(accountId, JSON.stringify(startingConfig()), now);
      }
      const rows = store.renewLinkTokens(accountId, LINK_SCOPES, newLinkToken, now);
      forgetTokensOf(accountId);
      const entry = account(accountId);
      entry.snapshots.clear();
      return { config: entry.config, ...links(origin, rows), mediaLimits: { bytes: mediaBytes } };
    },

    config(accountId: string): ObsConfig {
      return account(accountId).config;
    },

    ingest(accountId: string, batch: Parameters<typeof ingestBatch>[1]): BatchOutcome {
      const entry = account(accountId);
      const outcome = ingestBatch(entry.state, batch, context(entry));
      // The studio pages' presence is kept even when nothing shown changed.
      entry.dirty = true;
      if (outcome.changed) changed(entry);
      return outcome;
    },

    control(accountId: string, command: Record<string, unknown>): ControlOutcome {
      const entry = account(accountId);
      const outcome = runControl(entry.state, command, context(entry));
      if (outcome.ok) changed(entry);
      return outcome;
    },

    /** The owner of a link token, or null for a token of the wrong form, unknown or revoked. */
    tokenOwner(token: string): TokenOwner | null {
      if (!TOKEN_PATTERN.test(token)) return null;
      const digest = sha256(token);
      const now = clock.now();
      const cached = tokens.get(digest);
      if (cached && 'refusedUntil' in cached && cached.refusedUntil > now) return null;
      if (cached && 'owner' in cached) return tokenEquals(cached.owner.token, token) ? cached.owner : null;
      const owner = store.tokenBySha256(digest);
      if (!owner || !tokenEquals(owner.token, token)) {
        cacheToken(digest, { refusedUntil: now + REFUSED_FOR_MS });
        return null;
      }
      cacheToken(digest, { owner });
      return owner;
    },

    /** The snapshot reply for one token, as JSON text with the service's clock first. */
    snapshotText(owner: TokenOwner): string {
      const entry = account(owner.accountId);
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

    /** Writes changed records, and lets go of accounts nobody has asked about for a while. */
    flush(): void {
      const now = clock.now();
      for (const [accountId, entry] of accounts) {
        if (entry.dirty) {
          store.saveRuntime(accountId, JSON.stringify(entry.state), entry.version, now);
          entry.dirty = false;
        }
        if (now - entry.usedAt > IDLE_UNLOAD_MS) accounts.delete(accountId);
      }
    },
  };
}

export type ObsState = ReturnType<typeof createObsState>;
