/*
 * Sends in-process requests to the built service and checks status, headers and body of its
 * replies: error texts, origin checks and static files. Log redaction, migrations and
 * configuration are tested by calling their functions directly. A test that needs an app gets one
 * from testApp and keeps it in the shared harness variable; the echo helper and the static file
 * test then close it and build another from the same config, database and clock.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { manualClock } from './clock';
import { loadConfig } from './config';
import { migrate, openDatabase } from './db';
import { cacheControlFor } from './static';
import { redactUrl } from './security';
import { testApp } from './test-support';

type Harness = Awaited<ReturnType<typeof testApp>>;
/**
 * Each test that uses this assigns its own harness first. The echo helper also swaps the app
 * inside it, so take harness.app only after that helper has returned.
 */
let harness: Harness | null = null;

/** An app with one body-taking route, to see how the service answers malformed bodies. */
async function appWithEchoRoute(overrides: Parameters<typeof testApp>[0] = {}) {
  harness = await testApp(overrides);
  const { config, db, clock } = harness;
  await harness.app.close();
  // Fastify refuses new routes once an app has started, so the echo route goes onto a newly built
  // app before its first inject or listen.
  const app = await buildApp({ db, clock, config, logger: false });
  app.post(
    '/api/echo',
    {
      schema: {
        body: {
          type: 'object',
          required: ['name'],
          additionalProperties: false,
          properties: { name: { type: 'string', maxLength: 5 } },
        },
      },
    },
    async (request) => ({ ok: true, body: request.body }),
  );
  harness.app = app;
  return app;
}

describe('error replies', () => {
  // The exact comparison below also fails on extra fields, such as the statusCode and message of
  // Fastify's own error replies.
  it.each([
    ['GET', '/api/nothing-here'],
    ['POST', '/api/auth/nothing'],
    ['DELETE', '/api/'],
  ])('%s %s is a 404 with a Polish error', async (method, url) => {
    harness = await testApp();
    const reply = await harness.app.inject({ method: method as 'GET', url });
    expect(reply.statusCode).toBe(404);
    expect(reply.headers['content-type']).toMatch(/application\/json/);
    expect(reply.json()).toEqual({ error: 'Nie znaleziono zasobu.' });
  });

  it.each([
    ['GET', '/plany/?lang=pl', 'text/html,application/xhtml+xml,*/*;q=0.8', 'html'],
    ['HEAD', '/nothing-here', 'text/html', 'html'],
    ['GET', '/api/nothing-here', 'text/html', 'json'],
    ['GET', '/api', 'text/html', 'json'],
    ['GET', '/plany/', 'application/json', 'json'],
    ['GET', '/plany/', '*/*', 'json'],
    ['POST', '/plany/', 'text/html', 'json'],
  ])('%s %s accepting %s is a 404 as %s', async (method, url, accept, kind) => {
    harness = await testApp();
    const reply = await harness.app.inject({ method: method as 'GET', url, headers: { accept } });
    expect(reply.statusCode).toBe(404);
    if (kind === 'json') {
      expect(reply.headers['content-type']).toMatch(/application\/json/);
      expect(reply.json()).toEqual({ error: 'Nie znaleziono zasobu.' });
    } else {
      expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
      // A HEAD reply carries no body, so the link home can be looked for only after a GET.
      if (method === 'GET') expect(reply.body).toContain('<a href="/">Wróć do Veltrix TT</a>');
    }
  });

  // The schema allows 5 characters, so the 8 of "abcdefgh" fail. The number 5 would pass under
  // Fastify's default type coercion, which turns it into "5", so that row needs coercion off.
  // Fastify parses text/plain by itself, so that body fails as a string where an object is due,
  // while XML has no parser and ends at 415. The long name alone is 1,048,586 characters, 10 more
  // than 1 MiB.
  it.each([
    ['broken JSON', '{"name":', 'application/json', 400, 'Nieprawidłowy format danych (oczekiwano JSON).'],
    ['an empty JSON body', '', 'application/json', 400, 'Brak danych w żądaniu.'],
    ['a field of the wrong type', '{"name":5}', 'application/json', 400, 'Nieprawidłowe dane żądania.'],
    ['a missing field', '{}', 'application/json', 400, 'Nieprawidłowe dane żądania.'],
    ['a field too long', '{"name":"abcdefgh"}', 'application/json', 400, 'Nieprawidłowe dane żądania.'],
    ['a list instead of an object', '[1,2]', 'application/json', 400, 'Nieprawidłowe dane żądania.'],
    ['a text body', 'name=x', 'text/plain', 400, 'Nieprawidłowe dane żądania.'],
    ['an XML body', '<name/>', 'application/xml', 415, 'Nieobsługiwany typ treści żądania.'],
    [
      'a body over the limit',
      `{"name":"${'x'.repeat(1024 * 1024 + 10)}"}`,
      'application/json',
      413,
      'Przesłane dane są zbyt duże.',
    ],
  ])('%s gets %s', async (_title, payload, contentType, status, text) => {
    const app = await appWithEchoRoute();
    const reply = await app.inject({
      method: 'POST',
      url: '/api/echo',
      payload,
      headers: { 'content-type': contentType },
    });
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ error: text });
  });

  // The payload is 13 bytes long but its header claims 3. Fastify finds the mismatch while reading
  // the body, before the schema is applied, and the reply must still be in the service's own
  // words.
  it('answers a body that disagrees with its Content-Length as a bad request', async () => {
    const app = await appWithEchoRoute();
    const reply = await app.inject({
      method: 'POST',
      url: '/api/echo',
      payload: '{"name":"ok"}',
      headers: { 'content-type': 'application/json', 'content-length': '3' },
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ error: 'Nieprawidłowe dane żądania.' });
  });

  // Shows that the route and its schema accept a valid body, so the refusals above come from the
  // bodies and not from the setup.
  it('passes a good body', async () => {
    const app = await appWithEchoRoute();
    const reply = await app.inject({ method: 'POST', url: '/api/echo', payload: { name: 'ok' } });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ ok: true, body: { name: 'ok' } });
  });
});

describe('cross-site requests', () => {
  /** The echo app listening on a free loopback port, with both deployment origins set. */
  async function listening() {
    const app = await appWithEchoRoute({
      configuredWebOrigin: 'https://studio.example',
      publicWebOrigin: 'https://veltrix.example',
    });
    // Port 0 makes the system pick a free port, known only after listening; the rows below
    // therefore give their origins as functions of the port.
    await app.listen({ port: 0, host: '127.0.0.1' });
    return { app, port: (app.server.address() as { port: number }).port };
  }

  it.each([
    ['another site', 'POST', () => 'https://evil.example', 403],
    ['the address it listens on', 'POST', (port: number) => `http://127.0.0.1:${port}`, 200],
    ['its loopback name', 'POST', (port: number) => `http://localhost:${port}`, 200],
    ['the same host on another port', 'POST', () => 'http://127.0.0.1:9999', 403],
    ['its web origin', 'POST', () => 'https://studio.example', 200],
    ['its web origin written with its default port', 'POST', () => 'https://Studio.Example:443', 200],
    ['its web origin over http', 'POST', () => 'http://studio.example', 403],
    ['its public web origin', 'POST', () => 'https://veltrix.example', 200],
    [
      'a name rebound to it, Host and Origin alike',
      'POST',
      (port: number) => `http://rebound.example:${port}`,
      403,
    ],
    ['an opaque origin', 'POST', () => 'null', 403],
    ['no Origin at all (a native shell)', 'POST', () => undefined, 200],
    ['another site reading', 'GET', () => 'https://evil.example', 404],
    ['another site asking for options', 'OPTIONS', () => 'https://evil.example', 403],
  ])('%s: %s answers %i', async (_title, method, originAt, status) => {
    const { app, port } = await listening();
    const origin = originAt(port);
    // The request's own Host follows its Origin, as a browser on that page would send it.
    const headers: Record<string, string> = {
      host: origin && origin !== 'null' ? new URL(origin).host : `127.0.0.1:${port}`,
    };
    // With undefined the header is left out altogether; the text "null", which browsers send for
    // an opaque origin, is truthy and goes out as it is.
    if (origin) headers.origin = origin;
    // GET and OPTIONS ask for a path with no route, so one that passes the origin check shows up
    // as 404 and cannot be confused with a 403.
    const reply = await app.inject({
      method: method as 'POST',
      url: method === 'POST' ? '/api/echo' : '/api/nothing',
      payload: method === 'POST' ? { name: 'ok' } : undefined,
      headers,
    });
    expect(reply.statusCode).toBe(status);
    if (status === 403) expect(reply.json()).toEqual({ error: 'Żądanie z innej witryny zostało odrzucone.' });
  });
});

describe('static files', () => {
  it('serves the pages with their types and cache headers', async () => {
    harness = await testApp();
    const dist = harness.config.distDir;
    fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
    fs.mkdirSync(path.join(dist, 'sounds'), { recursive: true });
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>x</title>');
    fs.writeFileSync(path.join(dist, 'assets', 'main-AbCdEf12.js'), 'export {}');
    for (const name of [
      'a.webp',
      'a.mp3',
      'a.m4a',
      'a.wav',
      'a.mp4',
      'a.woff2',
      'manifest.webmanifest',
      'icons.svg',
    ]) {
      fs.writeFileSync(path.join(dist, name), 'x');
    }
    const { config, db, clock } = harness;
    await harness.app.close();
    // Built only after the files are written, so the app starts with a filled dist folder.
    harness.app = await buildApp({ db, clock, config, logger: false });
    const app = harness.app;

    const page = await app.inject({ url: '/' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.headers['cache-control']).toBe('no-cache');

    const hashed = await app.inject({ url: '/assets/main-AbCdEf12.js' });
    // A file with a hash in its name may be kept for a year (365 × 86,400 = 31,536,000 seconds),
    // while the page keeps its address between builds and must be checked each time.
    expect(hashed.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(hashed.headers['content-type']).toMatch(/^text\/javascript/);

    // These types are compared whole, so a charset added to one of them fails the test; the script
    // type above is matched by its start only.
    for (const [name, type] of [
      ['a.webp', 'image/webp'],
      ['a.mp3', 'audio/mpeg'],
      ['a.m4a', 'audio/mp4'],
      ['a.wav', 'audio/wav'],
      ['a.mp4', 'video/mp4'],
      ['a.woff2', 'font/woff2'],
      ['manifest.webmanifest', 'application/manifest+json'],
      ['icons.svg', 'image/svg+xml'],
    ]) {
      const reply = await app.inject({ url: `/${name}` });
      expect(reply.statusCode, name).toBe(200);
      expect(reply.headers['content-type'], name).toBe(type);
    }
    // Sending the first reply's ETag back must give 304: under no-cache an unchanged page costs a
    // check, not another download.
    const revalidated = await app.inject({
      url: '/',
      headers: { 'if-none-match': String(page.headers.etag) },
    });
    expect(revalidated.statusCode).toBe(304);
  });

  // A hyphen in the name is not enough for the long-lived header: phone-bridge.js lies outside
  // assets and stays no-cache.
  it.each([
    ['/x/dist/assets/index-B2x9Qa7L.js', 'public, max-age=31536000, immutable'],
    ['/x/dist/index.html', 'no-cache'],
    ['/x/dist/head/phone-bridge.js', 'no-cache'],
    ['/x/dist/sounds/aura.mp3', 'no-cache'],
  ])('cache policy of %s', (file, expected) => {
    expect(cacheControlFor(file)).toBe(expected);
  });
});

describe('the log', () => {
  // The whole query is replaced, not just a token's value, so /api/obs?x=1 is redacted as well.
  // The sync address keeps its query, and an address without one stays unchanged.
  it.each([
    ['/api/obs/snapshot?token=abc', '/api/obs/snapshot?[redacted]'],
    ['/api/obs?x=1', '/api/obs?[redacted]'],
    ['/overlay.html?token=1', '/overlay.html?[redacted]'],
    ['/api/sync/v2?x=1', '/api/sync/v2?x=1'],
    ['/index.html', '/index.html'],
  ])('writes %s as %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });
});

describe('database', () => {
  it('applies numbered migrations once, in number order', async () => {
    const dir = fs.mkdtempSync(path.join(harnessTmp(), 'mig-'));
    // Sorted as text, "10-later" would come before "2-first" and its INSERT would fail for want of
    // table t. Finding the value 10 therefore proves numeric order.
    fs.writeFileSync(path.join(dir, '10-later.sql'), 'INSERT INTO t (v) VALUES (10);');
    fs.writeFileSync(path.join(dir, '2-first.sql'), 'CREATE TABLE t (v INTEGER);');
    fs.writeFileSync(path.join(dir, 'notes.txt'), 'not a migration');
    const db = openDatabase(':memory:', dir);
    expect(db.sqlite.prepare('SELECT v FROM t').all()).toEqual([{ v: 10 }]);
    // Opening the database has already applied both files, so a second run must report nothing;
    // repeating the CREATE TABLE would throw.
    expect(migrate(db.sqlite, dir)).toEqual([]);
    // SQLite cannot use WAL for an in-memory database and reports "memory" as its journal mode.
    expect(db.sqlite.pragma('journal_mode', { simple: true })).toBe('memory');
    await db.close();
  });

  it('opens a file database in WAL mode with the real migrations', async () => {
    const dir = fs.mkdtempSync(path.join(harnessTmp(), 'db-'));
    // The nested folder does not exist yet, so opening the database has to create it.
    const db = openDatabase(path.join(dir, 'nested', 'x.sqlite'));
    expect(db.sqlite.pragma('journal_mode', { simple: true })).toBe('wal');
    await db.close();
  });
});

describe('configuration', () => {
  it('has safe local defaults', () => {
    // An empty object stands in for the environment, so variables set on the machine running the
    // test do not change the expected defaults.
    const config = loadConfig({});
    expect(config).toMatchObject({
      port: 8790,
      host: '127.0.0.1',
      webOrigin: 'http://127.0.0.1:8790',
      smtp: null,
    });
    expect(config.dbPath.endsWith(path.join('data', 'veltrix.sqlite'))).toBe(true);
  });

  it('reads the environment', () => {
    // PORT arrives as text and must become a number. The trailing slash is dropped from the web
    // origin, since an Origin header has none. No variable here asks for secure cookies, yet they
    // are expected on with this https origin.
    const config = loadConfig({
      PORT: '9000',
      HOST: '0.0.0.0',
      VELTRIX_WEB_ORIGIN: 'https://studio.example/',
      VELTRIX_DB: '/tmp/v.sqlite',
    });
    expect(config).toMatchObject({
      port: 9000,
      host: '0.0.0.0',
      webOrigin: 'https://studio.example',
      secureCookies: true,
      dbPath: '/tmp/v.sqlite',
    });
  });
});

function harnessTmp() {
  // Each call makes a new folder, because mkdtemp adds random characters to the prefix. An empty
  // TMPDIR falls back to /tmp just like a missing one.
  return fs.mkdtempSync(path.join(process.env.TMPDIR || '/tmp', 'veltrix-'));
}

void manualClock;
