/** Cross-site refusal and the log's redaction of secrets. */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sendError, TEXTS } from './errors';

const SAFE_METHODS = new Set(['GET', 'HEAD']);

/**
 * A state-changing request whose `Origin` is present and is not the origin the request was sent to
 * is refused. Requests without `Origin` (native shells, command-line clients) pass.
 */
export function installOriginGuard(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (SAFE_METHODS.has(request.method)) return;
    const origin = request.headers.origin;
    if (origin === undefined) return;
    const own = `${request.protocol}://${request.headers.host ?? ''}`;
    if (origin.toLowerCase() !== own.toLowerCase()) return sendError(reply, 403, TEXTS.crossSite);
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
