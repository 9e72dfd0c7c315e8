/**
 * Every error reply is JSON `{error}` with a Polish text the page shows as it is; only a browser's
 * navigation to a page the service does not have gets a short Polish page with a way back.
 * Fastify's own errors (bad JSON, wrong content type, body too large, schema) are mapped here.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export const TEXTS = {
  notFound: 'Nie znaleziono zasobu.',
  badJson: 'Nieprawidłowy format danych (oczekiwano JSON).',
  emptyBody: 'Brak danych w żądaniu.',
  invalidBody: 'Nieprawidłowe dane żądania.',
  mediaType: 'Nieobsługiwany typ treści żądania.',
  tooLarge: 'Przesłane dane są zbyt duże.',
  methodNotAllowed: 'Ta metoda nie jest obsługiwana.',
  crossSite: 'Żądanie z innej witryny zostało odrzucone.',
  tooMany: 'Zbyt wiele żądań. Spróbuj ponownie za chwilę.',
  internal: 'Wystąpił błąd serwera. Spróbuj ponownie później.',
} as const;

/** An error a route throws on purpose: its status and Polish text reach the client as they are. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export function sendError(
  reply: FastifyReply,
  status: number,
  text: string,
  extra: Record<string, unknown> = {},
) {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send({ ...extra, error: text });
}

function textFor(error: FastifyError): { status: number; text: string } {
  const status = error.statusCode ?? 500;
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { status: 400, text: TEXTS.badJson };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, text: TEXTS.emptyBody };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, text: TEXTS.mediaType };
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return { status: 400, text: TEXTS.invalidBody };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, text: TEXTS.tooLarge };
    default:
      break;
  }
  if (error.validation) return { status: 400, text: TEXTS.invalidBody };
  if (error instanceof SyntaxError) return { status: 400, text: TEXTS.badJson };
  if (status === 413) return { status, text: TEXTS.tooLarge };
  if (status === 415) return { status, text: TEXTS.mediaType };
  if (status === 429) return { status, text: TEXTS.tooMany };
  if (status >= 400 && status < 500) return { status, text: TEXTS.invalidBody };
  return { status: 500, text: TEXTS.internal };
}

export function installErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) return sendError(reply, error.statusCode, error.message, error.extra);
    const { status, text } = textFor(error as FastifyError);
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    return sendError(reply, status, text);
  });
  app.setNotFoundHandler((request, reply) => {
    if (wantsPage(request)) {
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .header('x-content-type-options', 'nosniff')
        .send(NOT_FOUND_PAGE);
    }
    return sendError(reply, 404, TEXTS.notFound);
  });
}

/** A page the browser navigates to (a link to the website's pages), not a call of the interface. */
function wantsPage(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const path = request.url.split('?')[0];
  if (path === '/api' || path.startsWith('/api/')) return false;
  return /\btext\/html\b/i.test(String(request.headers.accept ?? ''));
}

// Fixed text only: nothing of the request is written into it.
const NOT_FOUND_PAGE = `<!doctype html>
<html lang="pl">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Nie znaleziono strony · Veltrix TT</title>
    <link rel="icon" href="/app-icon.ico" />
    <style>
      body { margin: 0; min-height: 100vh; display: grid; place-items: center; background: #111214;
        color: #f2f3f5; font: 16px/1.5 system-ui, sans-serif; }
      main { max-width: 28rem; padding: 24px; text-align: center; }
      h1 { margin: 0 0 8px; font-size: 1.5rem; }
      p { margin: 0 0 20px; color: #b5bac1; }
      a { display: inline-block; padding: 10px 18px; border-radius: 12px; background: #5865f2;
        color: #fff; font-weight: 600; text-decoration: none; }
    </style>
  </head>
  <body>
    <main>
      <h1>Nie znaleziono strony</h1>
      <p>Tej strony nie ma na tym serwerze Veltrix TT.</p>
      <a href="/">Wróć do Veltrix TT</a>
    </main>
  </body>
</html>
`;
