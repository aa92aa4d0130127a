// For the machinery that runs the service: whether the process lives, and whether it can serve.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { sql } from 'kysely';
import { z } from 'zod';
import { ErrorBodySchema } from '@mirvel/contract';
import type { AnyHandle } from '../../db/connection.ts';
import type { Region } from '../services.ts';
import { TextError } from '../errors.ts';
import { trustedSerializerCompiler } from '../serializers.ts';

/** Longest wait for a database's answer before the instance counts as not ready. */
const READY_TIMEOUT_MS = 1000;

/**
 * Kept in both languages and passed on as a pair to TextError. The database's own error does not
 * appear in the answer.
 */
const NOT_ANSWERING = {
  personal: {
    en: 'The personal-data database is not answering.',
    tr: 'Kişisel veri veritabanı yanıt vermiyor.',
  },
  directory: {
    en: 'The provider directory database is not answering.',
    tr: 'Sağlayıcı dizini veritabanı yanıt vermiyor.',
  },
};

export interface OpsOptions {
  region: Region;
  databases: { personal: AnyHandle; directory: AnyHandle };
}

/** Whether a database answers a trivial query in time; never throws. */
async function answers(handle: AnyHandle): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  // Resolves to false once the time is up; the last argument of setTimeout is the value handed to
  // resolve.
  const late = new Promise<boolean>((resolve) => {
    timer = setTimeout(resolve, READY_TIMEOUT_MS, false);
  });
  // Success and failure both become a plain value. The failure handler also matters after the race
  // is lost: a query that fails later would otherwise surface as an unhandled rejection.
  const probe = sql`select 1`.execute(handle.db).then(
    () => true,
    () => false,
  );
  try {
    // The await is needed inside the try. Returning the bare promise would run the finally block
    // at once and clear the timer, and a silent database would then hold the request with no
    // limit.
    return await Promise.race([probe, late]);
  } finally {
    // After a quick answer this removes the timer, which would otherwise stay pending for the rest
    // of the second. The query itself is not cancelled when the timer wins.
    clearTimeout(timer);
  }
}

export async function opsRoutes(
  app: FastifyInstance,
  { region, databases }: OpsOptions,
): Promise<void> {
  const api = app.withTypeProvider<ZodTypeProvider>();
  // One object serves both routes, so a ready instance answers exactly like a live one.
  const alive = { status: 'ok' as const, region };
  // Both answers are fixed records; a load balancer asks often.
  const answer = { serializerCompiler: trustedSerializerCompiler };
  const Status = z.object({ status: z.literal('ok'), region: z.enum(['global', 'tr']) });

  api.get(
    '/health',
    {
      ...answer,
      schema: {
        operationId: 'getHealth',
        summary: 'Whether the process is alive; touches no database',
        security: [],
        tags: ['operations'],
        response: { 200: Status },
      },
    },
    async () => alive,
  );

  api.get(
    '/ready',
    {
      ...answer,
      schema: {
        operationId: 'getReadiness',
        summary: `Whether this instance can serve: each of its databases answers within ${READY_TIMEOUT_MS} ms`,
        security: [],
        tags: ['operations'],
        response: { 200: Status, 503: ErrorBodySchema },
      },
    },
    async () => {
      // The probes run side by side, so two silent databases cost about one second together, not
      // two. Since answers turns failures into false, Promise.all does not reject on a failed
      // query.
      const [personal, directory] = await Promise.all([
        answers(databases.personal),
        answers(databases.directory),
      ]);
      // Checked in this order, so when both databases fail the answer names the personal one only.
      if (!personal) throw new TextError(503, NOT_ANSWERING.personal);
      if (!directory) throw new TextError(503, NOT_ANSWERING.directory);
      return alive;
    },
  );
}
