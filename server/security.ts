/** Cross-site refusal and the log's redaction of secrets. */
import { isIP } from 'node:net';
import os from 'node:os';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceConfig } from './config';
import { sendError, TEXTS } from './errors';

const SAFE_METHODS = new Set(['GET', 'HEAD']);

/** An origin as a browser sends it (scheme, host, port but the default), or empty text. */
function originOf(text: string): string {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin.toLowerCase() : '';
  } catch {
    return '';
  }
}

const isLoopback = (address: string) => address === '::1' || /^(::ffff:)?127\./.test(address);

/**
 * The host names a page of this service is reached by, when it listens on this address: the
 * address itself; on a loopback address also `localhost`; on every address, each of the machine's
 * own. Never a name another party's DNS can point here: those come only from the settings.
 */
function listenHosts(address: string): string[] {
  const wildcard = address === '0.0.0.0' || address === '::';
  const addresses = wildcard
    ? Object.values(os.networkInterfaces()).flatMap((list) => (list ?? []).map((entry) => entry.address))
    : [address];
  const hosts = addresses.map((entry) => entry.replace(/^::ffff:(?=\d+\.)/, ''));
  if (wildcard || hosts.some(isLoopback)) hosts.push('localhost');
  return hosts.map((host) => (isIP(host) === 6 ? `[${host}]` : host));
}

/**
 * A state-changing request whose `Origin` is present and is none of the service's own origins is
 * refused: `VELTRIX_WEB_ORIGIN`, `VELTRIX_PUBLIC_WEB_ORIGIN` and the address it listens on. The
 * request's own `Host` says nothing: a page on a name rebound to this machine sends it matching
 * its `Origin`. Requests without `Origin` (native shells, command-line clients) pass.
 */
export function installOriginGuard(
  app: FastifyInstance,
  config: Pick<ServiceConfig, 'configuredWebOrigin' | 'publicWebOrigin'>,
): void {
  const configured = [config.configuredWebOrigin, config.publicWebOrigin].map(originOf).filter(Boolean);
  let known: { listening: string; origins: Set<string> } | null = null;

  function ownOrigins(): Set<string> {
    const address = app.server.address();
    const listening = typeof address === 'object' && address ? `${address.address}|${address.port}` : '';
    if (known?.listening === listening) return known.origins;
    const origins = new Set(configured);
    if (typeof address === 'object' && address) {
      for (const host of listenHosts(address.address))
        origins.add(originOf(`http://${host}:${address.port}`));
    }
    known = { listening, origins };
    return origins;
  }

  app.addHook('onRequest', async (request, reply) => {
    if (SAFE_METHODS.has(request.method)) return;
    const origin = request.headers.origin;
    if (origin === undefined) return;
    if (!ownOrigins().has(originOf(origin))) return sendError(reply, 403, TEXTS.crossSite);
  });
}

/** Paths whose query strings carry overlay link tokens or other secrets. */
const SECRET_QUERY_PATHS = [
  /^\/api\/obs(\/|$|\?)/,
  /^\/overlay/,
  /^\/interactions-overlay/,
  /^\/api\/auth\//,
  // The main page's confirmation and reset links.
  /^\/(index\.html)?\?/,
];

/** The URL as it may appear in the log: query strings of secret-carrying paths are cut. */
export function redactUrl(url: string): string {
  const queryAt = url.indexOf('?');
  if (queryAt < 0) return url;
  return SECRET_QUERY_PATHS.some((pattern) => pattern.test(url))
    ? `${url.slice(0, queryAt)}?[redacted]`
    : url;
}

/** Request serializer for the log: method and redacted URL only, never headers or cookies. */
export function serializeRequest(request: FastifyRequest): { method: string; url: string } {
  return { method: request.method, url: redactUrl(request.url) };
}
