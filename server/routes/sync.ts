/**
 * Account data sync: GET and PUT `/api/sync/v2` (a revision compared and written in one
 * transaction, the full snapshot in every answer, 409 with the winner's snapshot) and the older
 * `/api/sync` (whole data with a version per section). Every refused body is a 400 with `code`
 * `invalid_sync_payload`, never a 413: the page uploads nothing more until its values change,
 * while any other failure it would send again every 1.5 s.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { NOT_SIGNED_IN, sessionUser } from '../accounts';
import type { Clock } from '../clock';
import type { ServiceConfig } from '../config';
import { HttpError, sendError, TEXTS } from '../errors';
import { RateLimiter } from '../rate-limit';
import type { LimitStore } from '../stores/limits';
import type { AccountStore } from '../stores/accounts';
import {
  SYNC_SECTIONS,
  type SectionMap,
  type StoredSync,
  type SyncSectionName,
  type SyncStore,
} from '../stores/sync';

export const SYNC_TEXTS = {
  conflict: 'Dane konta zmieniły się na innym urządzeniu.',
  tooMany: 'Zbyt wiele żądań synchronizacji. Spróbuj ponownie za chwilę.',
} as const;

export const INVALID_SYNC_PAYLOAD = 'invalid_sync_payload';

const MiB = 1024 * 1024;
const KiB = 1024;
/** Both PUTs take bodies this large; every section stays far below its own bound. */
const SYNC_BODY_LIMIT = 10 * MiB;

const SECTION_LABELS: SectionMap<string> = {
  settings: 'ustawienia',
  filters: 'filtry',
  creators: 'twórcy',
  archive: 'archiwum',
};

/** No page that follows its own limits reaches these (50 notes, 7 kinds, 100 creators, 1000 items). */
const BOUNDS: SectionMap<{ items: number; bytes: number; size: string }> = {
  settings: { items: Infinity, bytes: 4 * MiB, size: '4 MiB' },
  filters: { items: 32, bytes: 4 * KiB, size: '4 KiB' },
  creators: { items: 100, bytes: 64 * KiB, size: '64 KiB' },
  archive: { items: 1000, bytes: 4 * MiB, size: '4 MiB' },
};
const FILTER_TEXT_LIMIT = 32;
/** No page nests its values this deep; deeper would overflow the stack when measured or stored. */
const NESTING_LIMIT = 64;

/** Requests per user per minute: the page uploads 1.5 s after the last change and retries after 50 ms. */
const LIMITS = { GET: 120, PUT: 240 } as const;
const LIMIT_WINDOW_MS = 60_000;

function refusal(detail: string, section?: SyncSectionName): HttpError {
  return new HttpError(400, `Serwer odrzucił dane synchronizacji (${detail}).`, {
    code: INVALID_SYNC_PAYLOAD,
    ...(section ? { section } : {}),
  });
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isWhole(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/** Whether a value nests lists or objects deeper than `limit` levels, counted without recursion. */
function nestsDeeperThan(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  while (pending.length) {
    const [item, depth] = pending.pop()!;
    if (!item || typeof item !== 'object') continue;
    if (depth >= limit) return true;
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return false;
}

/** A section's value as it is stored, or a refusal that names the section. */
function checkedSection(section: SyncSectionName, value: unknown): unknown {
  const label = SECTION_LABELS[section];
  const bound = BOUNDS[section];
  let stored = value;
  if (section === 'settings') {
    if (!isObject(value)) throw refusal(`${label}: nieprawidłowy format`, section);
    // A device's own secret never leaves it; an older page that sent it does not get it stored.
    const { eulerKey: _deviceSecret, ...rest } = value;
    stored = rest;
  } else {
    if (!Array.isArray(value)) throw refusal(`${label}: nieprawidłowy format`, section);
    if (value.length > bound.items) throw refusal(`${label}: ponad ${bound.items} pozycji`, section);
    const itemOk =
      section === 'filters'
        ? (item: unknown) => typeof item === 'string' && item.length <= FILTER_TEXT_LIMIT
        : isObject;
    if (!value.every(itemOk)) throw refusal(`${label}: nieprawidłowa pozycja`, section);
  }
  if (nestsDeeperThan(stored, NESTING_LIMIT)) throw refusal(`${label}: zbyt głębokie zagnieżdżenie`, section);
  if (Buffer.byteLength(JSON.stringify(stored), 'utf8') > bound.bytes) {
    throw refusal(`${label}: ponad ${bound.size}`, section);
  }
  return stored;
}

interface V2Upload {
  expectedRevision: number;
  recoveryRevision: number;
  changes: Partial<SectionMap<unknown>>;
}

function checkedUpload(body: unknown): V2Upload {
  if (!isObject(body)) throw refusal('nieprawidłowy format');
  const recoveryRevision = body.recoveryRevision ?? 0;
  if (!isWhole(body.expectedRevision) || !isWhole(recoveryRevision)) throw refusal('nieprawidłowa rewizja');
  if (!isObject(body.changes)) throw refusal('nieprawidłowe zmiany');
  const changes: Partial<SectionMap<unknown>> = {};
  for (const [name, value] of Object.entries(body.changes)) {
    if (!(SYNC_SECTIONS as readonly string[]).includes(name)) throw refusal('nieznana sekcja');
    const section = name as SyncSectionName;
    changes[section] = checkedSection(section, value);
  }
  return { expectedRevision: body.expectedRevision, recoveryRevision, changes };
}

function checkedLegacyUpload(body: unknown): { data: SectionMap<unknown>; meta: SectionMap<number> } {
  if (!isObject(body) || !isObject(body.data) || !isObject(body.meta)) throw refusal('nieprawidłowy format');
  const data = {} as SectionMap<unknown>;
  const meta = {} as SectionMap<number>;
  for (const section of SYNC_SECTIONS) {
    if (!Object.hasOwn(body.data, section)) throw refusal(`${SECTION_LABELS[section]}: brak sekcji`, section);
    const version = body.meta[section];
    if (!isWhole(version)) throw refusal(`${SECTION_LABELS[section]}: nieprawidłowa wersja`, section);
    data[section] = checkedSection(section, body.data[section]);
    meta[section] = version;
  }
  return { data, meta };
}

/** The snapshot built from the stored texts, so megabytes are never parsed just to be sent again. */
function sectionsJson(texts: SectionMap<string>): string {
  return `{${SYNC_SECTIONS.map((section) => `"${section}":${texts[section]}`).join(',')}}`;
}

export function snapshotJson(sync: StoredSync): string {
  return `{"revision":${sync.revision},"recoveryRevision":${sync.recoveryRevision},"data":${sectionsJson(sync.texts)}}`;
}

function legacyJson(sync: StoredSync): string {
  return `{"revision":${sync.revision},"data":${sectionsJson(sync.texts)},"meta":${JSON.stringify(sync.versions)}}`;
}

function sendJson(reply: FastifyReply, status: number, text: string) {
  return reply.code(status).type('application/json; charset=utf-8').send(text);
}

/** A body the parser could not take (too large, broken JSON, another content type) is a refusal too. */
function bodyRefusal(error: FastifyError): HttpError | null {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return refusal('ponad 10 MiB');
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return refusal('nieprawidłowy JSON');
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return refusal('nieprawidłowy format');
    default:
      break;
  }
  if (error instanceof SyntaxError) return refusal('nieprawidłowy JSON');
  if (error.validation || error.statusCode === 413 || error.statusCode === 415)
    return refusal('nieprawidłowy format');
  return null;
}

declare module 'fastify' {
  interface FastifyRequest {
    syncUserId: string;
  }
}

export interface SyncRouteDeps {
  /** The request limits' attempts, shared by every instance. */
  limits: LimitStore;
  sync: SyncStore;
  accounts: AccountStore;
  clock: Clock;
  config: ServiceConfig;
}

export async function syncRoutes(
  app: FastifyInstance,
  { sync: store, accounts, clock, config, limits }: SyncRouteDeps,
): Promise<void> {
  if (config.syncForms === 'none') return;
  const limiter = new RateLimiter(clock, LIMIT_WINDOW_MS, limits, 'sync');

  app.decorateRequest('syncUserId', '');

  app.setErrorHandler((raw: FastifyError | HttpError, request, reply) => {
    const error = raw instanceof HttpError ? raw : (bodyRefusal(raw) ?? raw);
    if (error instanceof HttpError) {
      if (error.extra.code === INVALID_SYNC_PAYLOAD) {
        // The section and the reason only: values are the user's and never reach the log.
        request.log.warn(
          { section: error.extra.section ?? null, reason: error.message },
          'sync payload refused',
        );
      }
      return sendError(reply, error.statusCode, error.message, error.extra);
    }
    request.log.error({ err: error }, 'sync request failed');
    return sendError(reply, 500, TEXTS.internal);
  });

  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('cache-control', 'no-store');
    return payload;
  });

  // Before the body is read: a request without a session or over its limit costs no parsing.
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const user = await sessionUser(accounts, clock, request);
    if (!user) return sendError(reply, 401, NOT_SIGNED_IN);
    request.syncUserId = user.id;
    const method = request.method === 'PUT' ? 'PUT' : 'GET';
    const key = `${method}|${user.id}`;
    const wait = await limiter.take(key, LIMITS[method]);
    if (wait) {
      reply.header('retry-after', String(Math.ceil(wait / 1000)));
      return sendError(reply, 429, SYNC_TEXTS.tooMany);
    }
  });

  if (config.syncForms === 'both') {
    app.get('/api/sync/v2', async (request, reply) =>
      sendJson(reply, 200, snapshotJson(await store.read(request.syncUserId))),
    );

    app.put('/api/sync/v2', { bodyLimit: SYNC_BODY_LIMIT }, async (request, reply) => {
      const upload = checkedUpload(request.body);
      const outcome = await store.writeChanges(
        request.syncUserId,
        { revision: upload.expectedRevision, recoveryRevision: upload.recoveryRevision },
        upload.changes,
        clock.now(),
      );
      if (outcome.conflict) {
        return sendJson(
          reply,
          409,
          `{"error":${JSON.stringify(SYNC_TEXTS.conflict)},"sync":${snapshotJson(outcome.sync)}}`,
        );
      }
      return sendJson(reply, 200, snapshotJson(outcome.sync));
    });
  }

  app.get('/api/sync', async (request, reply) =>
    sendJson(reply, 200, legacyJson(await store.read(request.syncUserId))),
  );

  app.put('/api/sync', { bodyLimit: SYNC_BODY_LIMIT }, async (request, reply) => {
    const { data, meta } = checkedLegacyUpload(request.body);
    const stored = await store.writeLegacy(request.syncUserId, data, meta, clock.now());
    return sendJson(reply, 200, legacyJson(stored));
  });
}
