/**
 * The overlay editor's one way to the service: the session cookie, 12 s to answer, the caller's
 * headers or else the JSON content type, and a failure that carries the service's `error` text and
 * the reply's status. Nothing is sent again and nothing cancelled once sent.
 */
import type { Scheduler } from '../lib/clock';

export const EDITOR_REQUEST_MS = 12_000;

export class EditorRequestError extends Error {
  readonly status: number;
  constructor(message: string, status: number) {
    super(message);
    this.name = 'EditorRequestError';
    this.status = status;
  }
}

export interface EditorRequestOptions {
  method?: string;
  body?: BodyInit | null;
  headers?: Record<string, string>;
}

export interface EditorRequestDeps {
  fetch: typeof fetch;
  scheduler: Scheduler;
  /** The text of a failure whose reply names no error, in the editor's language. */
  failedText(): string;
  /** The text of a request that ran out of time, in the editor's language. */
  timeoutText(): string;
}

export type EditorRequest = (path: string, options?: EditorRequestOptions) => Promise<unknown>;

async function errorBody(response: Response): Promise<Record<string, unknown>> {
  try {
    const parsed: unknown = JSON.parse(await response.text());
    return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export function createEditorRequest(deps: EditorRequestDeps): EditorRequest {
  return async (path, options = {}) => {
    const controller = new AbortController();
    const timer = deps.scheduler.setTimeout(
      () => controller.abort(new Error(deps.timeoutText())),
      EDITOR_REQUEST_MS,
    );
    try {
      const response = await deps.fetch(path, {
        method: options.method ?? 'GET',
        body: options.body ?? null,
        headers: options.headers ?? { 'content-type': 'application/json' },
        credentials: 'include',
        signal: controller.signal,
      });
      if (response.status < 200 || response.status > 299) {
        const body = await errorBody(response);
        const message = typeof body.error === 'string' && body.error ? body.error : deps.failedText();
        throw new EditorRequestError(message, response.status);
      }
      return (await response.json()) as unknown;
    } catch (error) {
      // A time-out rejects with the abort's reason in browsers; some engines give their own error.
      if (controller.signal.aborted && !(error instanceof EditorRequestError)) {
        throw controller.signal.reason instanceof Error ? controller.signal.reason : error;
      }
      throw error;
    } finally {
      deps.scheduler.clearTimeout(timer);
    }
  };
}

/** The status of a failed request, or 0 for a transport failure. */
export function statusOf(error: unknown): number {
  return error instanceof EditorRequestError ? error.status : 0;
}

export function messageOf(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}
