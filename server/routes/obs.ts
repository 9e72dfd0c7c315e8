/**
 * Overlays: the editor's configuration, links, sounds and commands (session routes), the studio's
 * event batches, and what the overlay pages poll with their link token (token routes, which never
 * read cookies). Link tokens never reach the log or an error text.
 */
import { randomUUID } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Clock } from '../clock';
import type { ServiceConfig } from '../config';
import { HttpError, sendError, TEXTS } from '../errors';
import { TokenBucket } from '../rate-limit';
import { sessionUser } from '../accounts';
import type { AccountStore } from '../stores/accounts';
import type { ObsStore, TokenOwner } from '../stores/obs';
import { checkConfig, type ObsConfig } from '../../common/overlay-config';
import { isBatch } from '../obs/ingest-core';
import { createObsState, sha256 } from '../obs/obs-state';

export const OBS_TEXTS = {
  signIn: 'Zaloguj się, aby korzystać z nakładek OBS.',
  badLink: 'Link nakładki jest nieprawidłowy lub został unieważniony.',
  badBatch: 'Nieprawidłowa paczka zdarzeń.',
  badCommand: 'Nieznane polecenie nakładki.',
  tooLarge: 'Plik jest za duży.',
  badSound: 'Wybierz poprawny plik dźwiękowy.',
  mediaFull: 'Osiągnięto limit dźwięków nakładek.',
  noSound: 'Nie znaleziono dźwięku.',
} as const;

export const MEDIA_BYTES = 4 * 1024 * 1024;
/** Per account; at the cap the least recently used sound the saved configuration does not name goes. */
export const MEDIA_CAPS = { files: 100, bytes: 100 * 1024 * 1024 };
const AUDIO_TYPES = new Set([
  'audio/mpeg',
  'audio/wav',
  'audio/ogg',
  'audio/mp4',
  'audio/webm',
  'audio/aac',
  'audio/flac',
  'audio/opus',
]);
const MEDIA_ID = /^[0-9a-f-]{36}$/;
// Control characters and the marks that turn the direction of text.
const NAME_MARKS = /[\p{Cc}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;
const PRUNE_EVERY_MS = 60_000;

export interface ObsRouteDeps {
  obs: ObsStore;
  accounts: AccountStore;
  clock: Clock;
  config: ServiceConfig;
}

function mediaName(header: unknown): string {
  if (typeof header !== 'string') return 'Audio';
  let name: string;
  try {
    name = decodeURIComponent(header);
  } catch {
    return 'Audio';
  }
  name = name.replace(NAME_MARKS, '').trim().slice(0, 120).trim();
  return name || 'Audio';
}

/** The uploads the saved configuration plays, which an upload never pushes out. */
function namedMedia(config: ObsConfig): Set<string> {
  const ids = new Set<string>();
  const add = (sound: unknown) => {
    if (typeof sound === 'string' && sound.startsWith('upload:')) ids.add(sound.slice('upload:'.length));
  };
  for (const record of Object.values(config.widgets)) {
    add(record?.sound);
    for (const action of record?.actions ?? []) add(action.sound);
  }
  return ids;
}

function isJson(request: FastifyRequest): boolean {
  return /^application\/json\s*(;|$)/i.test(request.headers['content-type'] ?? '');
}

export async function obsRoutes(app: FastifyInstance, { obs: store, accounts, clock, config }: ObsRouteDeps) {
  const state = createObsState({ store, clock });
  const pruneTimer = setInterval(() => state.prune(), PRUNE_EVERY_MS);
  pruneTimer.unref();
  app.addHook('onClose', async () => {
    clearInterval(pruneTimer);
  });

  const snapshotLimit = new TokenBucket(
    clock,
    config.obsSnapshotsPerSecond,
    config.obsSnapshotsPerSecond * 2,
  );
  const mediaLimit = new TokenBucket(clock, 10, 10);
  const eventsLimit = new TokenBucket(clock, 5, 5);
  const controlLimit = new TokenBucket(clock, 10, 10);

  // JSON here reads an empty body as nothing (revoke sends none), and only JSON and audio are taken.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') done(null, null);
    else jsonParser(request, body as string, done);
  });
  app.addContentTypeParser(/^audio\//, { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

  /** Overlay links name the service's own address; the port is the one actually listened on. */
  function origin(): string {
    if (config.configuredWebOrigin) return config.configuredWebOrigin;
    const address = app.server.address() as AddressInfo | null;
    return `http://127.0.0.1:${address?.port ?? config.port}`;
  }

  async function account(request: FastifyRequest): Promise<string> {
    const user = await sessionUser(accounts, clock, request);
    if (!user) throw new HttpError(401, OBS_TEXTS.signIn);
    return user.id;
  }

  function limited(reply: FastifyReply, bucket: TokenBucket, key: string): void {
    if (bucket.take(key)) return;
    reply.header('retry-after', '1');
    throw new HttpError(429, TEXTS.tooMany);
  }

  async function linkOwner(request: FastifyRequest): Promise<TokenOwner> {
    const token = (request.query as Record<string, unknown>).token;
    const owner = typeof token === 'string' ? await state.tokenOwner(token) : null;
    if (!owner) throw new HttpError(403, OBS_TEXTS.badLink);
    return owner;
  }

  app.get('/api/obs', async (request) => state.model(await account(request), origin(), MEDIA_BYTES));

  app.put('/api/obs', { bodyLimit: 512 * 1024 }, async (request) => {
    const id = await account(request);
    // A sound file's bytes would pass as an object and save the starting values over the user's.
    if (!isJson(request)) throw new HttpError(415, TEXTS.mediaType);
    const checked = checkConfig(request.body);
    if (!checked.ok) throw new HttpError(400, checked.error);
    await state.saveConfig(id, checked.config);
    return state.model(id, origin(), MEDIA_BYTES);
  });

  app.post('/api/obs/revoke', { bodyLimit: 4 * 1024 }, async (request) => {
    const id = await account(request);
    if (!isJson(request)) throw new HttpError(415, TEXTS.mediaType);
    return state.revoke(id, origin(), MEDIA_BYTES);
  });

  app.get('/api/obs/media', async (request) => ({ media: await store.mediaList(await account(request)) }));

  app.post(
    '/api/obs/media',
    {
      bodyLimit: MEDIA_BYTES,
      // What the page shows for a refused file, in place of the service's general texts.
      errorHandler(error: FastifyError, request, reply) {
        if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return sendError(reply, 413, OBS_TEXTS.tooLarge);
        if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return sendError(reply, 415, OBS_TEXTS.badSound);
        throw error;
      },
    },
    async (request, reply) => {
      const id = await account(request);
      const type = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
      const body = request.body;
      if (!AUDIO_TYPES.has(type) || !Buffer.isBuffer(body)) throw new HttpError(415, OBS_TEXTS.badSound);
      if (body.length === 0) throw new HttpError(400, OBS_TEXTS.badSound);
      const item = { id: randomUUID(), name: mediaName(request.headers['x-file-name']) };
      const added = await store.addMedia(
        { ...item, accountId: id, mime: type, sha256: sha256(body), data: body },
        MEDIA_CAPS,
        namedMedia(await state.config(id)),
        clock.now(),
      );
      if (!added) throw new HttpError(409, OBS_TEXTS.mediaFull);
      return reply.code(201).send(item);
    },
  );

  app.get<{ Params: { id: string } }>('/api/obs/media/:id', { logLevel: 'warn' }, async (request, reply) => {
    const owner = await linkOwner(request);
    if (owner.scope !== 'widget') throw new HttpError(403, OBS_TEXTS.badLink);
    limited(reply, mediaLimit, `${owner.type}:${owner.accountId}`);
    const mediaId = request.params.id;
    const media = MEDIA_ID.test(mediaId) ? await store.media(mediaId) : undefined;
    if (!media || media.accountId !== owner.accountId) throw new HttpError(404, OBS_TEXTS.noSound);
    await store.touchMedia(mediaId, clock.now());
    const etag = `"${media.sha256}"`;
    reply
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; sandbox")
      .header('content-disposition', 'inline')
      .header('referrer-policy', 'no-referrer')
      .header('cache-control', 'private, max-age=86400')
      .header('etag', etag);
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.type(media.mime).send(media.data);
  });

  app.get('/api/obs/snapshot', { logLevel: 'warn' }, async (request, reply) => {
    const owner = await linkOwner(request);
    limited(reply, snapshotLimit, `${owner.scope}:${owner.type}:${owner.accountId}`);
    return reply
      .header('cache-control', 'no-store')
      .header('x-content-type-options', 'nosniff')
      .type('application/json; charset=utf-8')
      .send(await state.snapshotText(owner));
  });

  app.post('/api/obs/events', { bodyLimit: 2 * 1024 * 1024 }, async (request, reply) => {
    const id = await account(request);
    if (!isBatch(request.body)) throw new HttpError(400, OBS_TEXTS.badBatch);
    limited(reply, eventsLimit, id);
    const { accepted } = await state.ingest(id, request.body);
    return { ok: true, accepted };
  });

  app.post('/api/obs/control', { bodyLimit: 4 * 1024 }, async (request, reply) => {
    const id = await account(request);
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new HttpError(400, OBS_TEXTS.badCommand);
    }
    limited(reply, controlLimit, id);
    const outcome = await state.control(id, body as Record<string, unknown>);
    if (!outcome.ok) throw new HttpError(outcome.status, outcome.error);
    return { ok: true };
  });
}
