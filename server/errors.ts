/**
 * Every error reply is JSON `{error}` with a Polish text the page shows as it is.
 * Fastify's own errors (bad JSON, wrong content type, body too large, schema) are mapped here.
 */
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';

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
  app.setNotFoundHandler((request, reply) => sendError(reply, 404, TEXTS.notFound));
}
