// Failures answer `{ message }` in the caller's language; a missing or dead session answers the
// exact plain text the app signs out on, and nothing else ever does.
import type {
  FastifyBaseLogger,
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
} from 'fastify';
import { hasZodFastifySchemaValidationErrors } from 'fastify-type-provider-zod';
import { NOT_AUTHENTICATED, type Locale } from '@mirvel/contract';
import { PasswordPoolBusy } from '../domain/passwordPool.ts';
import { fieldMessage, message, pickLocale, type MessageKey } from './messages.ts';
import { requestLogger } from './quietLogging.ts';

/**
 * Carries a message key instead of a text, so the error handler can pick the language of the
 * request it answers. A retryAfterSeconds above zero also becomes the retry-after header.
 */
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

/** A failure whose texts live with the code that raises it. */
export class TextError extends Error {
  constructor(
    readonly status: number,
    readonly texts: Record<Locale, string>,
  ) {
    // Error takes a single message, so logs show the English text whatever language the caller is
    // answered in.
    super(texts.en);
  }
}

const DATABASE_UNAVAILABLE: Record<Locale, string> = {
  en: 'The service is briefly unavailable. Please try again in a moment.',
  tr: 'Hizmet kısa bir süre için kullanılamıyor. Lütfen birazdan tekrar deneyin.',
};

// Connection failures, server shutdowns and lock timeouts: the request may succeed when retried.
const PG_UNAVAILABLE = new Set(['57P01', '57P02', '57P03', '53300', '53400']);
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
]);
/**
 * Matches by prefix, so extended codes such as SQLITE_BUSY_SNAPSHOT count too.
 */
const SQLITE_UNAVAILABLE = /^SQLITE_(BUSY|LOCKED|IOERR|CANTOPEN|FULL|PROTOCOL|READONLY)/;
/**
 * Looked for anywhere in a message, so words around them do no harm, but a driver that rewords one
 * of them is no longer recognised.
 */
const DRIVER_MESSAGES = [
  'Connection terminated',
  'timeout exceeded when trying to connect',
  'is not queryable',
  'The database connection is not open',
  'driver has already been destroyed',
];

/** Whether an error means the database cannot be reached or used right now. */
export function isDatabaseUnavailable(error: unknown): boolean {
  // Follows the chain of causes, since a driver's error may arrive wrapped in another. It stops
  // after five links, so a chain that loops back on itself still ends.
  for (let e = error, depth = 0; e && depth < 5; e = (e as { cause?: unknown }).cause, depth++) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string') {
      // SQLSTATE codes have five characters and class 08 is connection exceptions, for example
      // 08006. The length check keeps out longer codes that happen to begin the same way.
      if (code.startsWith('08') && code.length === 5) return true;
      if (PG_UNAVAILABLE.has(code) || SOCKET_CODES.has(code) || SQLITE_UNAVAILABLE.test(code))
        return true;
    }
    const text = (e as { message?: unknown }).message;
    if (typeof text === 'string' && DRIVER_MESSAGES.some((m) => text.includes(m))) return true;
    // An AggregateError bundles several failures, as when a connection is tried on more than one
    // address; one that means unavailable is enough.
    if (e instanceof AggregateError && e.errors.some((inner) => isDatabaseUnavailable(inner)))
      return true;
  }
  return false;
}

/**
 * PostgreSQL refusing a value the request carried (a NUL character in a text, a number out of
 * range): the caller's input, not a fault of the service. SQLite stores such values as given.
 */
function isDataRefused(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  // SQLSTATE class 22 is data exceptions, such as 22003 for a number out of range. PostgreSQL's
  // reports also carry a severity, so an error that merely has a similar code does not pass.
  return (
    typeof code === 'string' &&
    /^22[0-9A-Z]{3}$/.test(code) &&
    typeof (error as { severity?: unknown }).severity === 'string'
  );
}

export class NotAuthenticatedError extends Error {
  constructor() {
    super(NOT_AUTHENTICATED);
  }
}

export function tooManyRequests(retryAfterSeconds: number): ApiError {
  // The text speaks of whole minutes, rounded up and at least one: 61 seconds reads as 2 minutes
  // and 0 as 1. The exact seconds go along for the retry-after header.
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

/** `quietLog`: the app's own logger when Fastify runs without one. */
export function installErrorHandling(app: FastifyInstance, quietLog?: FastifyBaseLogger): void {
  const log = (request: FastifyRequest) =>
    quietLog ? requestLogger(quietLog, request) : request.log;
  // The order matters: errors raised on purpose come first, then what the validator and Fastify
  // refuse, then the database, and last whatever is left, judged by its status alone. Moved
  // further up, that last step would answer database failures as internal errors.
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const locale = pickLocale(request.headers['accept-language']);
    if (error instanceof NotAuthenticatedError) {
      return reply.code(401).type('text/plain; charset=utf-8').send(NOT_AUTHENTICATED);
    }
    if (error instanceof ApiError) {
      if (error.retryAfterSeconds) reply.header('retry-after', String(error.retryAfterSeconds));
      return sendMessage(reply, error.status, message(locale, error.key, error.params));
    }
    if (error instanceof TextError) return sendMessage(reply, error.status, error.texts[locale]);
    if (error instanceof PasswordPoolBusy) {
      reply.header('retry-after', String(error.retryAfterSeconds));
      return sendMessage(reply, 503, message(locale, 'busy'));
    }
    if (hasZodFastifySchemaValidationErrors(error)) {
      // Only the first fault is reported. A path such as /address/0 splits into an empty string,
      // address and 0, and the slice drops the empty one. A fault in the body as a whole has an
      // empty path, which leaves both names undefined.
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
    // Broken JSON is told from other syntax errors by its status 400; a SyntaxError without that
    // status goes on to the checks below.
    if (error instanceof SyntaxError && error.statusCode === 400)
      return sendMessage(reply, 400, message(locale, 'invalidJson'));
    if (error.validation) return sendMessage(reply, 400, message(locale, 'invalidRequest'));
    if (isDataRefused(error)) {
      log(request).warn({ err: error }, 'database refused a value');
      return sendMessage(reply, 400, message(locale, 'invalidRequest'));
    }
    if (isDatabaseUnavailable(error)) {
      log(request).warn({ err: error }, 'database unavailable');
      reply.header('retry-after', '5');
      return sendMessage(reply, 503, DATABASE_UNAVAILABLE[locale]);
    }
    // An error with no status counts as 500. A status outside 400 to 499 is not passed on either:
    // an error carrying 503 is logged and answered as 500. Neither answer below contains the
    // error's own text.
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500)
      return sendMessage(reply, status, message(locale, 'invalidRequest'));
    log(request).error({ err: error }, 'request failed');
    return sendMessage(reply, 500, message(locale, 'internal'));
  });

  // Fastify brings unknown routes here and not to the error handler above, so the language is
  // picked again.
  app.setNotFoundHandler((request, reply) => {
    return sendMessage(
      reply,
      404,
      message(pickLocale(request.headers['accept-language']), 'routeNotFound'),
    );
  });
}
