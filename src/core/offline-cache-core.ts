/**
 * The offline worker's rules, apart from the worker so they can be tested: which requests never
 * touch a cache, and which responses may be kept.
 */
export const CACHE_PREFIX = 'veltrix-qor-';
/**
 * The release is part of the name: once it changes, `isStaleCache` reports the cache under the
 * former name as stale.
 */
export const STATIC_CACHE = `${CACHE_PREFIX}static-v418-corvin-superfans`;
export const RUNTIME_CACHE = `${CACHE_PREFIX}runtime-v1`;
export const LEGACY_CACHE = 'veltrix-qor-v225';
export const OFFLINE_FALLBACK = '/';
export const MAX_RUNTIME_ENTRIES = 80;
/**
 * Prefixes of whole path segments, written without a trailing slash because `isPrivatePath` adds
 * it.
 */
export const PRIVATE_PATHS = ['/api', '/auth', '/sync', '/avatar', '/tts'];
export const STATIC_DESTINATIONS = new Set([
  'audio',
  'font',
  'image',
  'manifest',
  'script',
  'style',
  'video',
  'worker',
]);
const STATIC_EXTENSION =
  /\.(avif|css|gif|ico|jpg|jpeg|js|json|m4a|mp3|mp4|ogg|png|svg|wav|webm|webp|woff|woff2)$/i;

/**
 * Matches the prefix itself or anything below it: '/api' and '/api/sync/v2' are private, '/apiary'
 * is not.
 */
export function isPrivatePath(path: string): boolean {
  return PRIVATE_PATHS.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}

export interface RequestLike {
  headers: { get(name: string): string | null };
}

/**
 * True means the worker must leave the request alone, neither answering it from a cache nor
 * storing its response.
 */
export function isNetworkOnly(request: RequestLike, url: URL, origin: string): boolean {
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return true;
  if (url.origin !== origin) return true;
  if (isPrivatePath(url.pathname)) return true;
  // An authorised answer may belong to one user, and a range request asks for just a part of the
  // file.
  if (request.headers.get('authorization') !== null || request.headers.get('range') !== null) return true;
  return (request.headers.get('upgrade') ?? '').toLowerCase() === 'websocket';
}

export interface ResponseLike {
  ok: boolean;
  status: number;
  type: string;
  headers: { get(name: string): string | null };
}

/**
 * Exactly 200 is required, since `ok` also covers 204 and the partial 206.
 */
export function isCacheableResponse(response: ResponseLike | null | undefined): boolean {
  if (!response || !response.ok || response.status !== 200 || response.type === 'opaque') return false;
  const cacheControl = (response.headers.get('cache-control') ?? '').toLowerCase();
  // Whole words anywhere in the list count, so 'max-age=60, private' is refused; plain no-cache
  // passes.
  if (/\bprivate\b/.test(cacheControl) || /\bno-store\b/.test(cacheControl)) return false;
  if ((response.headers.get('pragma') ?? '').toLowerCase().includes('no-cache')) return false;
  // `cache.put` rejects a response with `Vary: *`; other values, such as Accept-Encoding, are
  // accepted.
  return (response.headers.get('vary') ?? '').trim() !== '*';
}

export function isStaticRequest(destination: string, path: string): boolean {
  // The destination is empty for a plain `fetch`, so the extension then decides.
  return STATIC_DESTINATIONS.has(destination) || STATIC_EXTENSION.test(path);
}

/** Caches this worker removes when it takes over. */
export function isStaleCache(name: string): boolean {
  if (name === LEGACY_CACHE) return true;
  // The prefix test spares caches of other code on the same origin.
  return name.startsWith(CACHE_PREFIX) && name !== STATIC_CACHE && name !== RUNTIME_CACHE;
}
