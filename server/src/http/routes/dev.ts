// Development tools: the outbox, readable by a program on this machine only. Registered only
// when the development outbox is switched on.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { ErrorBodySchema, OutboxMessageSchema } from '@mirvel/contract';
import { ApiError } from '../errors.ts';

/** Where each message stands, beside what the app's tools read. */
const ListedMessageSchema = OutboxMessageSchema.extend({
  status: z.string(),
  sendAt: z.string(),
});

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;
const LOOPBACK_HOST = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\])(:\d+)?$/i;

/**
 * Whether the request came straight from this machine: the socket's own address is loopback, no
 * proxy stands between (a same-host proxy makes every caller look local, so any forwarding
 * header refuses), and the Host names this machine, so a web page that rebinds its own name to
 * 127.0.0.1 gets nothing either.
 */
function isLocalCaller(request: FastifyRequest): boolean {
  if (!LOOPBACK.test(request.socket.remoteAddress ?? '')) return false;
  const headers = request.headers;
  for (const name of Object.keys(headers)) {
    if (
      name === 'forwarded' ||
      name === 'x-real-ip' ||
      name.startsWith('x-forwarded-') ||
      name === 'via'
    )
      return false;
  }
  return LOOPBACK_HOST.test(headers.host ?? '');
}

export async function devRoutes(app: FastifyInstance): Promise<void> {
  app.withTypeProvider<ZodTypeProvider>().get(
    '/dev/outbox',
    {
      schema: {
        operationId: 'listOutbox',
        summary:
          'Development only: every recorded outgoing message, oldest first (loopback callers)',
        security: [],
        tags: ['development'],
        response: { 200: z.array(ListedMessageSchema), 404: ErrorBodySchema },
      },
    },
    async (request, reply) => {
      // Never readable by a web page: no CORS grant, whatever the app's setting.
      reply.removeHeader('access-control-allow-origin');
      reply.header('cache-control', 'no-store');
      if (!isLocalCaller(request)) throw new ApiError(404, 'routeNotFound');
      return app.outbox.list();
    },
  );
}
