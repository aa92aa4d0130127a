// Failures answer `{ message }` in the caller's language; a missing or dead session answers the
// exact plain text the app signs out on, and nothing else ever does.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { hasZodFastifySchemaValidationErrors } from 'fastify-type-provider-zod';
import { NOT_AUTHENTICATED } from 'contract';
import { fieldMessage, message, pickLocale, type MessageKey } from './messages.ts';

export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly key: MessageKey,
    readonly params: Record<string, string | number> = {},
    readonly retryAfterSeconds?: number,
  ) {
    super(key);
  }
}

export class NotAuthenticatedError extends Error {
  constructor() {
    super(NOT_AUTHENTICATED);
  }
}

export function tooManyRequests(retryAfterSeconds: number): ApiError {
  return new ApiError(
    429,
    'tooManyRequests',
    { minutes: Math.max(1, Math.ceil(retryAfterSeconds / 60)) },
    retryAfterSeconds,
  );
}

function sendMessage(reply: FastifyReply, status: number, text: string) {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send(JSON.stringify({ message: text }));
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const locale = pickLocale(request.headers['accept-language']);
    if (error instanceof NotAuthenticatedError) {
      return reply.code(401).type('text/plain; charset=utf-8').send(NOT_AUTHENTICATED);
    }
    if (error instanceof ApiError) {
      if (error.retryAfterSeconds) reply.header('retry-after', String(error.retryAfterSeconds));
      return sendMessage(reply, error.status, message(locale, error.key, error.params));
    }
    if (hasZodFastifySchemaValidationErrors(error)) {
      const [field, part] = (error.validation[0]?.instancePath ?? '').split('/').slice(1);
      return sendMessage(reply, 400, fieldMessage(locale, field, part));
    }
    switch (error.code) {
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return sendMessage(reply, 413, message(locale, 'bodyTooLarge'));
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        return sendMessage(reply, 415, message(locale, 'unsupportedMedia'));
      case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      case 'FST_ERR_CTP_INVALID_JSON_BODY':
        return sendMessage(reply, 400, message(locale, 'invalidJson'));
    }
    if (error instanceof SyntaxError && error.statusCode === 400)
      return sendMessage(reply, 400, message(locale, 'invalidJson'));
    if (error.validation) return sendMessage(reply, 400, message(locale, 'invalidRequest'));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500)
      return sendMessage(reply, status, message(locale, 'invalidRequest'));
    request.log.error({ err: error }, 'request failed');
    return sendMessage(reply, 500, message(locale, 'internal'));
  });

  app.setNotFoundHandler((request, reply) => {
    return sendMessage(
      reply,
      404,
      message(pickLocale(request.headers['accept-language']), 'routeNotFound'),
    );
  });
}
