// Above info level no request writes a line unless something goes wrong, yet Fastify with a
// logger still builds a child logger for every request and listens for the end of every answer
// to time it: a noticeable share of a small request. Such apps run Fastify without a logger
// and write the lines it would write through this controller, to a pino logger of their own,
// bound to the request id only when a line is actually written.
import {
  LogController,
  type FastifyBaseLogger,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { pino, type DestinationStream, type LoggerOptions } from 'pino';

/** Lines whose first argument is the server's logger rather than a request's. */
const SERVER_LINES = new Set([
  'serviceUnavailable',
  'onListenHookError',
  'clientError',
  'serverListening',
]);

type Line = (this: LogController, ...args: unknown[]) => void;

/** Whether `value` is a Fastify request or reply (both carry `raw` and `log`). */
function isRequestOrReply(value: unknown): value is { raw: unknown; log: FastifyBaseLogger } {
  return typeof value === 'object' && value !== null && 'raw' in value && 'log' in value;
}

/** The request's logger: a child of `log` bound to its id, made on the first line it writes. */
export function requestLogger(log: FastifyBaseLogger, request: FastifyRequest): FastifyBaseLogger {
  return log.child({ reqId: request.id });
}

export class QuietLogController extends LogController {
  constructor(log: FastifyBaseLogger) {
    super();
    const lines = LogController.prototype as unknown as Record<string, unknown>;
    const table = this as unknown as Record<string, Line>;
    for (const name of Object.getOwnPropertyNames(LogController.prototype)) {
      const line = lines[name];
      if (name === 'constructor' || name === 'isLogDisabled' || typeof line !== 'function')
        continue;
      const write = line as Line;
      table[name] = SERVER_LINES.has(name)
        ? function (this: LogController, _logger: unknown, ...rest: unknown[]) {
            write.call(this, log, ...rest);
          }
        : function (this: LogController, ...args: unknown[]) {
            let child: FastifyBaseLogger | undefined;
            for (const arg of args) {
              if (!isRequestOrReply(arg)) continue;
              const request = ('request' in arg ? arg.request : arg) as FastifyRequest;
              child ??= requestLogger(log, request);
              arg.log = child;
            }
            write.apply(this, args);
          };
    }
    // Written at info level, which is off here; called on every request.
    table.incomingRequest = () => {};
  }
}

/** A pino logger as Fastify would make it from the same options, with our serializers on top. */
export function quietLogger(
  options: FastifyServerOptions['logger'],
  serializers: LoggerOptions['serializers'],
): FastifyBaseLogger {
  const { stream, file, ...rest } = (typeof options === 'object' && options ? options : {}) as {
    stream?: DestinationStream;
    file?: string;
  } & LoggerOptions;
  const destination = stream ?? (file ? pino.destination(file) : undefined);
  const settings: LoggerOptions = {
    ...rest,
    level: rest.level ?? 'info',
    serializers: {
      err: pino.stdSerializers.err,
      res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
      ...rest.serializers,
      ...serializers,
    },
  };
  return (destination ? pino(settings, destination) : pino(settings)) as FastifyBaseLogger;
}
