/*
 * Checks the request function of the service client against a recording fetch, with the phone
 * port, the quota bridge and the timers handed in. Ordinary paths show how a reply becomes a plain
 * object or a ServiceError, and which headers are sent. Two exact quota paths get their own group,
 * because they take the bridge when a port is connected and otherwise go to the service with a
 * fixed method and body. Most tests use the client helper; those about aborting, the time limit
 * and wording build their own request function, since they need a hanging fetch, hand-run timers
 * or other texts.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Scheduler } from '../lib/clock';
import { createApiRequest, ServiceError, type QuotaBridge } from './service-client';

interface Sent {
  path: string;
  init: RequestInit;
}

/**
 * Builds a request function whose fetch answers with reply(path), along with the list of calls
 * that reached that fetch. By default there is no port and no bridge, and the timers are real.
 */
function client(
  reply: (path: string) => Response | Promise<Response>,
  options: { port?: boolean; quota?: QuotaBridge; scheduler?: Scheduler } = {},
) {
  const sent: Sent[] = [];
  // Being async, it turns an error thrown by reply into a rejected promise, as a real fetch
  // reports failures. The call is recorded first, so failed requests are listed too.
  const fetch = vi.fn(async (path: RequestInfo | URL, init: RequestInit = {}) => {
    sent.push({ path: String(path), init });
    return reply(String(path));
  }) as unknown as typeof globalThis.fetch;
  const apiRequest = createApiRequest({
    fetch,
    portConnected: () => options.port ?? false,
    quota: () => options.quota,
    scheduler: options.scheduler ?? {
      // Node returns a timer object rather than a number. The cast only satisfies the type; the
      // same object comes back to clearTimeout.
      setTimeout: (callback, delay) => setTimeout(callback, delay) as unknown as number,
      clearTimeout: (id) => clearTimeout(id ?? undefined),
    },
  });
  return { apiRequest, sent };
}

/**
 * Gives a function that builds a new Response for each request, because a body can be read only
 * once. A 204 must have a null body, or the constructor throws.
 */
const respond =
  (status: number, body: string, type = 'application/json') =>
  () =>
    new Response(status === 204 ? null : body, { status, headers: { 'content-type': type } });

/**
 * Hands the rejection back as a value, so that a test can check several of its properties. The
 * final throw lies outside the try, so an unexpected success is not caught and returned as if it
 * were the failure.
 */
async function failure(promise: Promise<unknown>): Promise<ServiceError> {
  try {
    await promise;
  } catch (error) {
    return error as ServiceError;
  }
  throw new Error('expected a failure');
}

describe('apiRequest replies', () => {
  // A successful status with an unreadable body still resolves, to an object holding an error
  // text, so callers cannot rely on a rejection alone. JSON null counts as unreadable too, which
  // means the result is an object in all these rows.
  it.each([
    ['an empty 200', 200, '', { error: 'Nieprawidłowa odpowiedź serwera.' }],
    ['a 200 that is not JSON', 200, '<html>ok</html>', { error: 'Nieprawidłowa odpowiedź serwera.' }],
    ['a 200 holding JSON null', 200, 'null', { error: 'Nieprawidłowa odpowiedź serwera.' }],
    ['a JSON 200', 200, '{"user":{"id":7}}', { user: { id: 7 } }],
    ['a JSON 201', 201, '{"message":"Wysłano."}', { message: 'Wysłano.' }],
  ])('resolves %s with the parsed object', async (_label, status, body, expected) => {
    const { apiRequest } = client(respond(status, body));
    await expect(apiRequest('/api/auth/session')).resolves.toEqual(expected);
  });

  // The message is the reply's own error when that is a non-empty text, otherwise a general one.
  // The payload keeps the parsed body whole, so a caller that gets a 409 can still read the sync
  // revision 4 sent with it.
  it.each([
    [
      'an HTML 500',
      500,
      '<h1>Bad gateway</h1>',
      'Nieprawidłowa odpowiedź serwera.',
      { error: 'Nieprawidłowa odpowiedź serwera.' },
    ],
    [
      'a JSON 401 with error',
      401,
      '{"error":"Zaloguj się ponownie."}',
      'Zaloguj się ponownie.',
      { error: 'Zaloguj się ponownie.' },
    ],
    [
      'a JSON 404 without error',
      404,
      '{"code":"missing"}',
      'Operacja nie powiodła się.',
      { code: 'missing' },
    ],
    [
      'a JSON 400 with an empty error',
      400,
      '{"error":"","code":"invalid_sync_payload"}',
      'Operacja nie powiodła się.',
      { error: '', code: 'invalid_sync_payload' },
    ],
    [
      'a 409 keeping sync',
      409,
      '{"error":"Konflikt.","sync":{"revision":4,"data":{}}}',
      'Konflikt.',
      { error: 'Konflikt.', sync: { revision: 4, data: {} } },
    ],
  ])('raises a ServiceError for %s', async (_label, status, body, message, payload) => {
    const { apiRequest } = client(respond(status, body));
    const error = await failure(apiRequest('/api/sync/v2', { method: 'PUT', body: '{}' }));
    expect(error).toBeInstanceOf(ServiceError);
    expect(error.message).toBe(message);
    expect(error.status).toBe(status);
    expect(error.payload).toEqual(payload);
  });

  it('passes a network failure through unchanged, without status', async () => {
    const offline = new TypeError('Failed to fetch');
    const { apiRequest } = client(() => Promise.reject(offline));
    const error = await failure(apiRequest('/api/auth/logout', { method: 'POST', body: '{}' }));
    // The same error object must come out, not a wrapped copy. Its missing status lets a caller
    // tell a request that got no answer from one the service refused.
    expect(error).toBe(offline);
    expect(error).not.toHaveProperty('status');
  });
});

describe('apiRequest options', () => {
  // The JSON content type is sent only when the caller gives no headers at all. Even an empty
  // object replaces it, and a caller that passes just accept loses the content type, so it must
  // name every header it needs.
  it.each([
    ['GET with empty headers', { headers: {} }, {}],
    ['POST without headers', { method: 'POST', body: '{"a":1}' }, { 'content-type': 'application/json' }],
    ['GET without options', undefined, { 'content-type': 'application/json' }],
    [
      'caller headers replace the defaults whole',
      { headers: { accept: 'text/plain' } },
      { accept: 'text/plain' },
    ],
  ])('%s', async (_label, options, headers) => {
    const { apiRequest, sent } = client(respond(200, '{}'));
    await apiRequest('/api/auth/session', options);
    expect(sent[0].path).toBe('/api/auth/session');
    expect(sent[0].init.headers).toEqual(headers);
    expect(sent[0].init.credentials).toBe('include');
  });
});

describe('the quota route', () => {
  // With a port connected, the bridge receives just the path and the signal; the caller's method,
  // body and headers are dropped, and nothing reaches fetch.
  it.each(['/api/tts/quota', '/api/tts/quota/consume'])(
    'hands %s to the phone bridge with the signal only',
    async (path) => {
      const request = vi.fn(async () => ({ allowed: true }));
      const { apiRequest, sent } = client(respond(200, '{}'), { port: true, quota: { request } });
      const signal = new AbortController().signal;
      await expect(
        apiRequest(path, { method: 'POST', body: '{"x":1}', headers: { a: 'b' }, signal }),
      ).resolves.toEqual({ allowed: true });
      expect(request).toHaveBeenCalledWith(path, signal);
      expect(sent).toEqual([]);
    },
  );

  // Each row names the method and body that must be sent. The caller's PUT and its body are
  // overridden: the first path goes out as a GET without a body, the second as a POST with an
  // empty JSON object.
  it.each([
    ['/api/tts/quota', 'GET', undefined],
    ['/api/tts/quota/consume', 'POST', '{}'],
  ])('sends %s straight to the service without a port', async (path, method, body) => {
    const request = vi.fn();
    const { apiRequest, sent } = client(respond(200, '{"daily":{"used":1}}'), {
      port: false,
      quota: { request },
    });
    await expect(apiRequest(path, { method: 'PUT', body: '{"ignored":true}' })).resolves.toEqual({
      daily: { used: 1 },
    });
    expect(request).not.toHaveBeenCalled();
    expect(sent[0].path).toBe(path);
    expect(sent[0].init.method).toBe(method);
    expect(sent[0].init.body).toBe(body);
    expect(sent[0].init.credentials).toBe('include');
  });

  it('fails a direct quota reply outside 2xx with status and payload', async () => {
    const { apiRequest } = client(respond(429, '{"error":"Limit wyczerpany.","quota":{"daily":{}}}'));
    const error = await failure(apiRequest('/api/tts/quota/consume'));
    expect(error).toMatchObject({
      message: 'Limit wyczerpany.',
      status: 429,
      payload: { quota: { daily: {} } },
    });
    // Without an error text in the reply, a quota failure is worded with its own message instead
    // of the general one used for other paths.
    const bare = await failure(client(respond(503, '{}')).apiRequest('/api/tts/quota'));
    expect(bare).toMatchObject({ message: 'Nie udało się sprawdzić limitu TTS.', status: 503, payload: {} });
  });

  // Only the two exact paths take the special route. A query string or a longer path already makes
  // it an ordinary request, sent with the caller's own method and body despite the port.
  it.each(['/api/tts/quota?fresh=1', '/api/tts/quota/import-legacy', '/api/tts/quota/reset-token'])(
    'requests %s directly even with a port',
    async (path) => {
      const request = vi.fn();
      const { apiRequest, sent } = client(respond(200, '{}'), { port: true, quota: { request } });
      await apiRequest(path, { method: 'POST', body: '{"resetTokens":[]}' });
      expect(request).not.toHaveBeenCalled();
      expect(sent[0]).toMatchObject({ path, init: { method: 'POST', body: '{"resetTokens":[]}' } });
    },
  );

  it('aborts a direct quota request with the caller reason, or at once when already aborted', async () => {
    const hanging = (path: string) =>
      new Promise<Response>((_resolve, reject) => {
        void path;
        pendingReject = reject;
      });
    // Declared below the function that assigns it, which works because that function runs only
    // once fetch is called, after this line. The abort listener reads the variable when it fires,
    // so it finds the reject of the pending promise.
    let pendingReject: (error: unknown) => void = () => undefined;
    const fetch = vi.fn((_path: RequestInfo | URL, init?: RequestInit) => {
      init?.signal?.addEventListener('abort', () => pendingReject(init.signal!.reason));
      return hanging(String(_path));
    }) as unknown as typeof globalThis.fetch;
    // The scheduler here never runs its callback, so the time limit cannot end the request and
    // only the caller's signal can.
    const apiRequest = createApiRequest({
      fetch,
      portConnected: () => false,
      quota: () => undefined,
      scheduler: { setTimeout: () => -1, clearTimeout: () => undefined },
    });
    const controller = new AbortController();
    const call = apiRequest('/api/tts/quota', { signal: controller.signal });
    const reason = new Error('sign-out');
    // The caller's own reason must come through as the same object, not replaced by a general
    // abort error.
    controller.abort(reason);
    await expect(call).rejects.toBe(reason);

    const already = new AbortController();
    already.abort(reason);
    await expect(apiRequest('/api/tts/quota/consume', { signal: already.signal })).rejects.toBe(reason);
    // One call in total: the first request reached fetch, and the one whose signal was already
    // aborted was rejected without trying.
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('gives up a direct quota request after 20 s with the abort error', async () => {
    const timers: { delay: number; run: () => void }[] = [];
    const fetch = vi.fn(
      (_path: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(init.signal!.reason)),
        ),
    ) as unknown as typeof globalThis.fetch;
    const apiRequest = createApiRequest({
      fetch,
      portConnected: () => false,
      quota: () => undefined,
      scheduler: {
        // push returns the new length, so the first timer gets 1 as its id. The callback is kept
        // instead of scheduled, and the test needs no real waiting.
        setTimeout: (callback, delay = 0) => timers.push({ delay, run: () => callback() }),
        clearTimeout: () => undefined,
      },
    });
    const call = apiRequest('/api/tts/quota');
    // Checked without awaiting anything, so the timer has to be set during the call itself, and
    // only one of them.
    expect(timers.map((timer) => timer.delay)).toEqual([20000]);
    // Stands for the 20 seconds running out. The fetch double rejects with the signal's reason,
    // which must be an AbortError carrying the quota text.
    timers[0].run();
    await expect(call).rejects.toMatchObject({
      name: 'AbortError',
      message: 'Przerwano sprawdzanie limitu TTS.',
    });
  });

  it('words its own failures with the texts of the interface language', async () => {
    const english = {
      quotaFailed: 'Could not check the TTS limit.',
      quotaAborted: 'TTS limit check stopped.',
    };
    const apiRequest = createApiRequest({
      fetch: (async () => new Response('{}', { status: 502 })) as unknown as typeof globalThis.fetch,
      portConnected: () => false,
      quota: () => undefined,
      scheduler: { setTimeout: () => -1, clearTimeout: () => undefined },
      // Supplies both texts by key. The tests that leave this option out expect the Polish ones.
      // The empty JSON reply has no error of its own, so the 502 takes its message from here.
      quotaText: (key) => english[key],
    });
    await expect(apiRequest('/api/tts/quota')).rejects.toMatchObject({
      message: english.quotaFailed,
      status: 502,
    });
  });
});
