/**
 * The one client of the service's HTTP interface for the main application. Paths are relative
 * to the page's origin and the session travels as a cookie. The two quota paths go through the
 * phone bridge when a phone port has been handed over; otherwise straight to the service with
 * the bridge's limits.
 */
import { pageScheduler, type Scheduler } from '../lib/clock';
import { BRIDGE_ERROR_TEXTS } from './bridge-error-texts';

export const INVALID_REPLY = 'Nieprawidłowa odpowiedź serwera.';
export const REQUEST_FAILED = 'Operacja nie powiodła się.';
export const QUOTA_LIMIT_MS = 20_000;

type QuotaTextKey = 'quotaFailed' | 'quotaAborted';

const QUOTA_PATHS = new Set(['/api/tts/quota', '/api/tts/quota/consume']);

export type ReplyObject = Record<string, unknown>;

export class ServiceError extends Error {
  readonly status: number;
  readonly payload: ReplyObject;
  constructor(message: string, status: number, payload: ReplyObject) {
    super(message);
    this.name = 'ServiceError';
    this.status = status;
    this.payload = payload;
  }
}

export interface QuotaBridge {
  request(path: string, signal?: AbortSignal): Promise<unknown>;
}

export interface ServiceClientDeps {
  fetch: typeof fetch;
  /** Whether a phone port has been handed over, asked at every quota call. */
  portConnected: () => boolean;
  quota: () => QuotaBridge | undefined;
  scheduler: Scheduler;
  /** The bridge's own quota error texts, in the interface language, so both routes read alike. */
  quotaText?: (key: QuotaTextKey) => string;
}

function isReplyObject(value: unknown): value is ReplyObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The reply body as one JSON object; an empty or non-JSON body (or a JSON value that is not an object) gives the error object. */
async function readReply(response: Response): Promise<ReplyObject> {
  const text = await response.text();
  try {
    const parsed: unknown = text ? JSON.parse(text) : null;
    if (isReplyObject(parsed)) return parsed;
  } catch {
    // falls through to the replacement object
  }
  return { error: INVALID_REPLY };
}

function errorText(payload: ReplyObject, fallback: string): string {
  return typeof payload.error === 'string' && payload.error !== '' ? payload.error : fallback;
}

async function handle(response: Response, failure: string): Promise<ReplyObject> {
  const payload = await readReply(response);
  if (response.status < 200 || response.status > 299) {
    throw new ServiceError(errorText(payload, failure), response.status, payload);
  }
  return payload;
}

function quotaText(deps: ServiceClientDeps, key: QuotaTextKey): string {
  try {
    const text = deps.quotaText?.(key);
    if (typeof text === 'string' && text.trim()) return text;
  } catch {
    // falls back to the Polish text
  }
  return BRIDGE_ERROR_TEXTS[key];
}

/** A quota path sent straight to the service: its own 20 s limit and the bridge's abort rules. */
async function directQuota(
  deps: ServiceClientDeps,
  path: string,
  signal?: AbortSignal,
): Promise<ReplyObject> {
  const abortError = () => new DOMException(quotaText(deps, 'quotaAborted'), 'AbortError');
  if (signal?.aborted) throw signal.reason ?? abortError();
  const controller = new AbortController();
  const onAbort = () => controller.abort(signal?.reason ?? abortError());
  signal?.addEventListener('abort', onAbort, { once: true });
  const timer = deps.scheduler.setTimeout(() => controller.abort(abortError()), QUOTA_LIMIT_MS);
  try {
    const consume = path === '/api/tts/quota/consume';
    const response = await deps.fetch(path, {
      method: consume ? 'POST' : 'GET',
      credentials: 'include',
      headers: { 'content-type': 'application/json' },
      ...(consume ? { body: '{}' } : {}),
      signal: controller.signal,
    });
    return await handle(response, quotaText(deps, 'quotaFailed'));
  } catch (error) {
    if (controller.signal.aborted) throw controller.signal.reason;
    throw error;
  } finally {
    deps.scheduler.clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
  }
}

export function createApiRequest(deps: ServiceClientDeps) {
  return async function apiRequest(path: string, options: RequestInit = {}): Promise<ReplyObject> {
    if (QUOTA_PATHS.has(path)) {
      const bridge = deps.portConnected() ? deps.quota() : undefined;
      if (bridge && typeof bridge.request === 'function') {
        return bridge.request(path, options.signal ?? undefined) as Promise<ReplyObject>;
      }
      return directQuota(deps, path, options.signal ?? undefined);
    }
    const response = await deps.fetch(path, {
      credentials: 'include',
      headers: { 'content-type': 'application/json' },
      ...options,
    });
    return handle(response, REQUEST_FAILED);
  };
}

export const apiRequest = createApiRequest({
  fetch: (input, init) => globalThis.fetch(input, init),
  portConnected: () => {
    try {
      return globalThis.VeltrixAndroidPort?.connected() === true;
    } catch {
      return false;
    }
  },
  quota: () => globalThis.VeltrixAndroidQuota,
  scheduler: pageScheduler,
  quotaText: (key) => {
    const errors = globalThis.VeltrixAndroidI18n?.copy('errors') as Record<string, unknown> | undefined;
    return typeof errors?.[key] === 'string' ? errors[key] : '';
  },
});
