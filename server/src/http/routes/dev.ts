// Development tools: the outbox, readable from this machine only.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { ErrorBodySchema, OutboxMessageSchema } from 'contract';
import { ApiError } from '../errors.ts';

/** Where each message stands, beside what the app's tools read. */
const ListedMessageSchema = OutboxMessageSchema.extend({
  status: z.string(),
  sendAt: z.string(),
});

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;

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
    async (request) => {
      // The socket's own address: no forwarded header can make a remote caller look local.
      if (!LOOPBACK.test(request.socket.remoteAddress ?? ''))
        throw new ApiError(404, 'routeNotFound');
      return app.outbox.list();
    },
  );
}
