// Answers of the busiest routes are built by our own code from stored rows, already in the
// shape of their schemas; checking them against the schema again on every request cost more
// than the rest of the request, so they are written as they are.
import type { FastifyReply, FastifySerializerCompiler } from 'fastify';

/** "METHOD url" of the routes whose answers are written without a schema check. */
export const TRUSTED_ANSWERS = new Set([
  'GET /appointments/doctors/:id/slots',
  'GET /appointments/institutions/:id/slots',
  'GET /appointments/me',
  'POST /appointments',
  'GET /doctors/search',
  'GET /institutions/search',
  'GET /institutions/medical-tourist/search',
]);

const writeJson = (data: unknown) => JSON.stringify(data);

export const trustedSerializerCompiler: FastifySerializerCompiler<unknown> = () => writeJson;

/**
 * Sends an answer that is already JSON, as text or UTF-8 bytes (built from pre-written pieces,
 * see the directory store); Fastify sends either as it is.
 */
export function sendJsonText(reply: { type(contentType: string): unknown }, json: string | Buffer) {
  return (reply.type('application/json; charset=utf-8') as FastifyReply).send(json);
}
