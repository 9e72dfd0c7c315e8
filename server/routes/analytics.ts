/**
 * POST `/api/analytics/pageview` {id, page, referrer}: one view counted per Warsaw day, page path
 * and referring origin. The view's id is checked but not kept, nothing else of the request is
 * stored, and the route writes nothing to the log. A browser that asks not to be tracked
 * (`DNT: 1` or `Sec-GPC: 1`) is answered alike and nothing is counted.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Clock } from '../clock';
import type { ServiceConfig } from '../config';
import { HttpError } from '../errors';
import { warsawDate } from '../quota-windows';
import { RateLimiter, takeAttempt } from '../rate-limit';
import type { LimitStore } from '../stores/limits';
import type { AnalyticsStore } from '../stores/analytics';

export const PAGEVIEW_TEXTS = {
  invalid: 'Nieprawidłowe dane odsłony strony.',
  tooMany: 'Zbyt wiele odsłon z tego urządzenia. Spróbuj ponownie za chwilę.',
} as const;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const PAGE_LIMIT = 512;
const REFERRER_LIMIT = 255;
const RATE_WINDOW_MS = 60_000;

/** The path as counted: cut before its query or fragment; null when it is no path or too long. */
export function countedPage(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const page = value.split(/[?#]/, 1)[0];
  return page.startsWith('/') && page.length <= PAGE_LIMIT && !/\s/.test(page) ? page : null;
}

/** "" or an http(s) origin exactly as a browser writes one; null for anything else. */
export function countedReferrer(value: unknown): string | null {
  if (value === '') return '';
  if (typeof value !== 'string' || value.length > REFERRER_LIMIT) return null;
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === value ? value : null;
  } catch {
    return null;
  }
}

const untracked = (request: FastifyRequest) =>
  request.headers.dnt === '1' || request.headers['sec-gpc'] === '1';

export interface AnalyticsRouteDeps {
  /** The request limits' attempts, shared by every instance. */
  limits: LimitStore;
  analytics: AnalyticsStore;
  clock: Clock;
  config: ServiceConfig;
}

export async function analyticsRoutes(
  app: FastifyInstance,
  { analytics, clock, config, limits }: AnalyticsRouteDeps,
): Promise<void> {
  const limiter = new RateLimiter(clock, RATE_WINDOW_MS, limits, 'analytics');
  app.post(
    '/api/analytics/pageview',
    {
      logLevel: 'silent',
      attachValidation: true,
      schema: {
        body: {
          type: 'object',
          required: ['id', 'page', 'referrer'],
          properties: { id: { type: 'string' }, page: { type: 'string' }, referrer: { type: 'string' } },
        },
        response: {
          200: { type: 'object', required: ['recorded'], properties: { recorded: { type: 'boolean' } } },
        },
      },
    },
    async (request, reply) => {
      reply.header('cache-control', 'no-store');
      const body = (request.body ?? {}) as Record<string, unknown>;
      const page = countedPage(body.page);
      const referrer = countedReferrer(body.referrer);
      if (
        request.validationError ||
        typeof body.id !== 'string' ||
        !UUID.test(body.id) ||
        page === null ||
        referrer === null
      )
        throw new HttpError(400, PAGEVIEW_TEXTS.invalid);
      await takeAttempt(limiter, `view|${request.ip}`, config.pageViewRate, reply, PAGEVIEW_TEXTS.tooMany);
      if (untracked(request)) return { recorded: false };
      await analytics.countView(warsawDate(clock.now()), page, referrer);
      return { recorded: true };
    },
  );
}
