/**
 * The offline worker: precaches the built pages' files, serves static files from the cache while
 * refreshing them, and the main page when navigation fails. The service's private paths and
 * other origins are never touched. The precache lists are written in at build time.
 */
import {
  isCacheableResponse,
  isNetworkOnly,
  isStaleCache,
  isStaticRequest,
  MAX_RUNTIME_ENTRIES,
  OFFLINE_FALLBACK,
  RUNTIME_CACHE,
  STATIC_CACHE,
} from './offline-cache-core';

/**
 * Names replaced by literal lists at build time; at run time nothing defines them.
 */
declare const __REQUIRED_ASSETS__: string[];
declare const __OPTIONAL_ASSETS__: string[];

export const REQUIRED_ASSETS: readonly string[] = __REQUIRED_ASSETS__;
export const OPTIONAL_ASSETS: readonly string[] = __OPTIONAL_ASSETS__;

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  request: Request;
  respondWith(response: Promise<Response> | Response): void;
}
interface WorkerScope {
  location: Location;
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

/**
 * The cast gives `self` the few worker members used here, described by the interfaces above.
 */
const worker = self as unknown as WorkerScope;
const origin = worker.location.origin;

async function fetchAsset(path: string): Promise<Response> {
  // `reload` goes past the browser's HTTP cache, so a new build does not precache files left from
  // an earlier one.
  const response = await fetch(new URL(path, origin).href, { cache: 'reload', credentials: 'same-origin' });
  // An error page must not be stored as an asset, so the throw turns it into a failed download.
  if (!isCacheableResponse(response)) throw new Error(`Asset is not cacheable: ${path}`);
  return response;
}

/**
 * Fills the static cache during install. One required file that fails rejects the whole promise,
 * and with it the install; an optional file that fails is skipped.
 */
async function precacheAssets(): Promise<void> {
  const cache = await caches.open(STATIC_CACHE);
  const stored = new Set<string>();
  await Promise.all(
    REQUIRED_ASSETS.map(async (path) => {
      await cache.put(path, await fetchAsset(path));
      // Noted after the write has finished, so `stored` holds just the paths that are really in
      // the cache.
      stored.add(path);
    }),
  );
  await Promise.all(
    OPTIONAL_ASSETS.map(async (path) => {
      try {
        await cache.put(path, await fetchAsset(path));
      } catch {
        // media are a nicety offline; a missing one is skipped
      }
    }),
  );
  // `navigate` relies on this page when offline, so an install whose required list lacks it must
  // fail too.
  if (!stored.has(OFFLINE_FALLBACK)) throw new Error('Offline fallback was not cached');
}

async function trimRuntimeCache(): Promise<void> {
  const cache = await caches.open(RUNTIME_CACHE);
  const keys = await cache.keys();
  // With 83 entries the surplus is 3 and the first three keys go, which are the oldest because
  // keys come in insertion order. With 50 it is -30, and `Math.max` turns that into an empty
  // slice; a bare negative end would select 20 entries.
  const surplus = keys.length - MAX_RUNTIME_ENTRIES;
  for (const request of keys.slice(0, Math.max(0, surplus))) await cache.delete(request);
}

async function cacheRuntimeResponse(request: Request, response: Response): Promise<void> {
  // A refused response is simply not stored; the page still receives it.
  if (!isCacheableResponse(response)) return;
  const cache = await caches.open(RUNTIME_CACHE);
  await cache.put(request, response);
  await trimRuntimeCache();
}

/**
 * Network first: a cached page is used just when the fetch itself fails, so a 404 or 500 from the
 * server reaches the page as it is.
 */
async function navigate(request: Request): Promise<Response> {
  try {
    return await fetch(request);
  } catch (error) {
    // Ignoring the query lets '/?x=1' find the stored '/'; if no page matches, the main page
    // stands in.
    const cached =
      (await caches.match(request, { ignoreSearch: true })) ?? (await caches.match(OFFLINE_FALLBACK));
    if (cached) return cached;
    // With nothing cached the original network error is passed on, as if no worker were there.
    throw error;
  }
}

/**
 * Starts the network request at once, then answers with the cached copy if there is one and with
 * the network response otherwise.
 */
function staleWhileRevalidate(event: FetchEvent): Promise<Response> {
  const { request } = event;
  const network = fetch(request).then(async (response) => {
    // The body can be read once, so a clone goes to the cache. A failed write is swallowed,
    // because it must not cost the page its response.
    await cacheRuntimeResponse(request, response.clone()).catch(() => undefined);
    return response;
  });
  return caches.match(request).then((cached) => {
    if (!cached) return network;
    // Keeps the worker alive until the refresh is stored, since the page already has its answer; a
    // failed refresh is ignored.
    event.waitUntil(network.catch(() => undefined));
    return cached;
  });
}

worker.addEventListener('install', (event) => {
  // `skipWaiting` comes after the precache, so a worker with an incomplete cache never takes over.
  event.waitUntil(precacheAssets().then(() => worker.skipWaiting()));
});

// Builds keep the static cache's name, so files of an earlier build are dropped from it here.
async function pruneStaticCache(): Promise<void> {
  const listed = new Set([...REQUIRED_ASSETS, ...OPTIONAL_ASSETS]);
  const cache = await caches.open(STATIC_CACHE);
  for (const request of await cache.keys()) {
    const url = new URL(request.url);
    // Cached requests carry absolute URLs while the lists hold paths, so path and query are
    // compared.
    if (!listed.has(url.pathname + url.search)) await cache.delete(request);
  }
}

worker.addEventListener('activate', (event) => {
  // Stale caches go first, then leftover files, and the open pages are claimed last, when the
  // cleaning is done.
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter(isStaleCache).map((name) => caches.delete(name))))
      .then(() => pruneStaticCache())
      .then(() => worker.clients.claim()),
  );
});

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  // Returning without `respondWith` leaves the request to the browser's normal handling.
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (isNetworkOnly(request, url, origin)) return;
  // Navigations are taken before the static test, because they need the offline page as a
  // fallback.
  if (request.mode === 'navigate') {
    event.respondWith(navigate(request));
    return;
  }
  if (isStaticRequest(request.destination, url.pathname)) event.respondWith(staleWhileRevalidate(event));
});
