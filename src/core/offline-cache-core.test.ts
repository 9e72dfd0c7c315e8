/*
 * Checks the offline worker's rules as plain functions, with no worker or real cache running.
 * Requests are judged first by path, origin and headers, then responses by status, type and
 * headers, and last come the static file test and the choice of caches to delete. Small literal
 * objects stand where the worker passes a real request or response, which works because the rules
 * ask for just a few fields.
 */
import { describe, expect, it } from 'vitest';
import {
  isCacheableResponse,
  isNetworkOnly,
  isPrivatePath,
  isStaleCache,
  isStaticRequest,
  LEGACY_CACHE,
  RUNTIME_CACHE,
  STATIC_CACHE,
} from './offline-cache-core';

/**
 * Real `Headers`, so names match in any letter case, as they do in the worker.
 */
const headers = (values: Record<string, string> = {}) => new Headers(values);
const ORIGIN = 'http://127.0.0.1:8790';

describe('private paths', () => {
  // '/apiary' and '/sync-notes.css' begin with a private prefix but not with a whole path segment,
  // so they must stay public.
  it.each([
    ['/api', true],
    ['/api/sync/v2', true],
    ['/auth/session', true],
    ['/tts', true],
    ['/avatar/x.png', true],
    ['/apiary', false],
    ['/sync-notes.css', false],
    ['/', false],
    ['/assets/main.js', false],
  ])('%s is private: %s', (path, expected) => {
    expect(isPrivatePath(path)).toBe(expected);
  });
});

describe('network-only requests', () => {
  // The last three addresses are on the page's own origin and outside the private paths, so the
  // header alone decides them.
  it.each([
    ['a page file', `${ORIGIN}/icons.svg`, {}, false],
    ['the service API', `${ORIGIN}/api/auth/session`, {}, true],
    ['another origin', 'https://cdn.example.net/avatar.jpg', {}, true],
    ['a range request', `${ORIGIN}/sounds/blysk.mp3`, { Range: 'bytes=0-' }, true],
    ['an authorised request', `${ORIGIN}/assets/a.js`, { Authorization: 'Bearer x' }, true],
    ['a socket upgrade', `${ORIGIN}/live`, { Upgrade: 'WebSocket' }, true],
  ])('%s', (_name, address, values, expected) => {
    expect(isNetworkOnly({ headers: headers(values) }, new URL(address), ORIGIN)).toBe(expected);
  });

  it('leaves other schemes alone', () => {
    // The scheme is tested before the origin, and anything but http and https is left to the
    // network.
    expect(isNetworkOnly({ headers: headers() }, new URL('chrome-extension://abc/x.js'), ORIGIN)).toBe(true);
  });
});

describe('cacheable responses', () => {
  // `ok` follows the status as in a real response, so a 204 is `ok` and is refused by the exact
  // test for 200.
  const response = (status: number, values: Record<string, string> = {}, type = 'basic') => ({
    ok: status >= 200 && status < 300,
    status,
    type,
    headers: headers(values),
  });

  it.each([
    ['a plain 200', response(200), true],
    ['a 200 with no-cache', response(200, { 'Cache-Control': 'no-cache' }), true],
    ['a 204', response(204), false],
    ['a 404', response(404), false],
    ['an opaque response', response(200, {}, 'opaque'), false],
    ['private with a max-age', response(200, { 'Cache-Control': 'max-age=60, Private' }), false],
    ['no-store', response(200, { 'Cache-Control': 'no-store' }), false],
    ['Pragma no-cache', response(200, { Pragma: 'No-Cache' }), false],
    ['Vary star', response(200, { Vary: '*' }), false],
    ['Vary on a header', response(200, { Vary: 'Accept-Encoding' }), true],
  ])('%s: %s', (_name, value, expected) => {
    expect(isCacheableResponse(value)).toBe(expected);
  });

  it('refuses a missing response', () => {
    expect(isCacheableResponse(null)).toBe(false);
  });
});

describe('static requests and old caches', () => {
  it('knows static files by destination or extension', () => {
    expect(isStaticRequest('script', '/x')).toBe(true);
    // An empty destination falls back to the extension, which matches in capitals too.
    expect(isStaticRequest('', '/sounds/ALERT.MP3')).toBe(true);
    expect(isStaticRequest('', '/data.json')).toBe(true);
    expect(isStaticRequest('', '/page')).toBe(false);
  });

  it('removes the legacy cache and other releases, keeps its own two', () => {
    expect(isStaleCache(LEGACY_CACHE)).toBe(true);
    // Same prefix but another release in the name, so it counts as stale.
    expect(isStaleCache('veltrix-qor-static-v417-corvin')).toBe(true);
    expect(isStaleCache(STATIC_CACHE)).toBe(false);
    expect(isStaleCache(RUNTIME_CACHE)).toBe(false);
    // A cache without the prefix belongs to something else on the origin and must survive.
    expect(isStaleCache('someone-else')).toBe(false);
  });
});
