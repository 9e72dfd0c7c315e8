/*
 * Checks the editor's request function against a stubbed fetch and a hand-driven clock, so no
 * network or real waiting is involved. Each test builds its own request from a reply function,
 * then looks at the parsed result, the arguments fetch received, or the message and status left by
 * a rejection. The failure texts are fixed here, so rewording the editor's language tables cannot
 * break these expectations.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeScheduler } from '../../tests/doubles/fake-scheduler';
import { createEditorRequest, EDITOR_REQUEST_MS, statusOf } from './editor-request';

function requestWith(reply: () => Promise<Response>) {
  const fetch = vi.fn((_path: string, _init: RequestInit) => reply());
  const timers = fakeScheduler();
  const request = createEditorRequest({
    fetch: fetch as unknown as typeof globalThis.fetch,
    scheduler: timers.scheduler,
    failedText: () => 'Operacja nie powiodła się.',
    timeoutText: () => 'Serwer nie odpowiedział na czas.',
  });
  return { fetch, timers, request };
}

/**
 * Turns a rejection into a plain value that can be compared. A promise that resolves gives an
 * undefined message and status 0, so an unexpected success still fails the message checks.
 */
const failure = async (promise: Promise<unknown>) => {
  const error = await promise.then(
    () => null,
    (reason: unknown) => reason,
  );
  return { message: (error as Error | null)?.message, status: statusOf(error) };
};

describe('the editor’s request', () => {
  it.each([
    [
      'the service’s error text, unchanged',
      400,
      '{"error":"Nieprawidłowe <b>ustawienie</b>."}',
      'Nieprawidłowe <b>ustawienie</b>.',
    ],
    ['an empty body', 502, '', 'Operacja nie powiodła się.'],
    ['a body that is no JSON', 500, '<html>Bad gateway</html>', 'Operacja nie powiodła się.'],
    ['an error that is no text', 409, '{"error":{"x":1}}', 'Operacja nie powiodła się.'],
  ])('a failure carries %s and its status', async (_, status, body, message) => {
    const { request } = requestWith(async () => new Response(body, { status }));
    expect(await failure(request('/api/obs'))).toEqual({ message, status });
  });

  it('sends the cookie, the JSON type by default and only the caller’s headers when it gives any', async () => {
    const { fetch, request } = requestWith(async () => new Response('{"ok":true}'));
    expect(await request('/api/obs/revoke', { method: 'POST' })).toEqual({ ok: true });
    await request('/api/obs/media', { method: 'POST', body: 'x', headers: { 'content-type': 'audio/mpeg' } });
    expect(
      fetch.mock.calls.map(([path, init]) => [path, init.method, init.credentials, init.headers]),
    ).toEqual([
      ['/api/obs/revoke', 'POST', 'include', { 'content-type': 'application/json' }],
      ['/api/obs/media', 'POST', 'include', { 'content-type': 'audio/mpeg' }],
    ]);
  });

  it('fails a 2xx reply that is no JSON with the reader’s error', async () => {
    // The 200 is not carried over: parsing `<html>` throws an ordinary error rather than an
    // `EditorRequestError`, and `statusOf` reports 0 for that.
    const { request } = requestWith(async () => new Response('<html>', { status: 200 }));
    expect((await failure(request('/api/obs'))).status).toBe(0);
  });

  it('gives up after 12 s with its own text and no status', async () => {
    const { fetch, timers, request } = requestWith(
      () =>
        new Promise<Response>((_, reject) => {
          const { signal } = fetch.mock.calls.at(-1)![1];
          // Rejects with an error of its own instead of the abort's reason, so the expected text
          // can come only from the signal's reason.
          signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    const pending = failure(request('/api/obs'));
    // Stops at 11,999 ms, one short of the limit, to pin the boundary from both sides.
    await timers.advance(EDITOR_REQUEST_MS - 1);
    expect(fetch.mock.calls[0][1].signal?.aborted).toBe(false);
    await timers.advance(1);
    expect(await pending).toEqual({ message: 'Serwer nie odpowiedział na czas.', status: 0 });
  });
});
