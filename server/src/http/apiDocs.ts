// The API description (`/openapi.json`) and its interactive reference (`/docs`), both served
// from this process: the reference's scripts and styles come from the npm package, no CDN.
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { jsonSchemaTransform } from 'fastify-type-provider-zod';
import type { Region } from './services.ts';

type JsonSchema = Record<string, unknown>;

const NOT_AUTHENTICATED = {
  description:
    'No session, or an unknown, expired or revoked one; the body is the plain text "not authenticated".',
  content: { 'text/plain': { schema: { type: 'string', enum: ['not authenticated'] } } },
};

const INVALID_INPUT = {
  description: 'A field, query entry or path value that does not fit.',
  type: 'object',
  properties: { message: { type: 'string' } },
  required: ['message'],
};

const RETRY_AFTER = {
  'Retry-After': { type: 'integer', description: 'Seconds to wait before trying again.' },
};

/** What the refusals of limits and of a full queue say, on every route that answers them. */
const LIMIT_DESCRIPTIONS: Record<string, { description: string; headers: JsonSchema }> = {
  429: {
    description:
      "A limit of the account or of the client address was reached; the `message`, in the caller's language, says which. `Retry-After` comes where waiting helps.",
    headers: RETRY_AFTER,
  },
  503: {
    description:
      'Too busy for now (the password queue is full, or a database does not answer); try again after `Retry-After`.',
    headers: RETRY_AFTER,
  },
};

/**
 * The failures every route of a kind shares, which the route files leave to the error
 * handler: 401 where a session is read, 400 where input is validated.
 */
function withSharedFailures(schema: JsonSchema): JsonSchema {
  const response = { ...((schema.response as JsonSchema | undefined) ?? {}) };
  const security = (schema.security as Record<string, unknown>[] | undefined) ?? [];
  const guarded = (requirement: Record<string, unknown>) =>
    'session' in requirement || 'providerSession' in requirement || 'internal' in requirement;
  if (security.some(guarded) && !response[401]) response[401] = NOT_AUTHENTICATED;
  if ((schema.body || schema.querystring || schema.params) && !response[400])
    response[400] = INVALID_INPUT;
  for (const [status, described] of Object.entries(LIMIT_DESCRIPTIONS)) {
    const answer = response[status] as JsonSchema | undefined;
    if (answer) response[status] = { ...answer, ...described };
  }
  return { ...schema, response };
}

/** This host as its clients reach it: the configured address, else the request's own. */
function serverUrl(request: FastifyRequest, publicUrl: string | undefined): string {
  const base = publicUrl ?? `${request.protocol}://${request.host}`;
  // Trimmed by hand: /\/+$/ takes quadratic time on a Host header full of slashes.
  let end = base.length;
  while (end > 0 && base.charCodeAt(end - 1) === 47) end -= 1;
  return base.slice(0, end);
}

export async function registerApiDocs(
  app: FastifyInstance,
  region: Region,
  publicUrl: string | undefined,
): Promise<void> {
  const regionName = region === 'tr' ? 'Turkish-local' : 'global';
  const servers = (request: FastifyRequest) => [
    { url: serverUrl(request, publicUrl), description: `${regionName} region` },
  ];
  await app.register(swagger, {
    openapi: {
      info: {
        title: `Mirvel Health API (${regionName} region)`,
        version: '1.0.0',
        description:
          'Sessions travel in a request header named "Bearer" holding the token itself. A request that needs a session and has none, or a dead one, answers 401 with the plain-text body "not authenticated"; every other failure answers { "message": "..." }.',
      },
      components: {
        securitySchemes: {
          session: {
            type: 'apiKey',
            in: 'header',
            name: 'Bearer',
            description: 'The session token from a login or registration, as it was given.',
          },
          providerSession: {
            type: 'apiKey',
            in: 'header',
            name: 'Bearer',
            description:
              "A provider account's session token from \"provider/login\"; patients' tokens are refused here, and these tokens on patients' routes.",
          },
          internal: {
            type: 'apiKey',
            in: 'header',
            name: 'Internal-Key',
            description: 'The key the two regional hosts share, for calls between them only.',
          },
        },
      },
    },
    transform: (input) => {
      const transformed = jsonSchemaTransform(input);
      return { ...transformed, schema: withSharedFailures(transformed.schema as JsonSchema) };
    },
  });
  await app.register(swaggerUi, {
    routePrefix: '/docs',
    // The package's own policy, without its outside validator and without upgrading requests
    // to https, which would break the page on a plain-http development host. The page sets a
    // few inline styles; its scripts stay this host's own.
    staticCSP:
      "default-src 'self'; base-uri 'self'; font-src 'self' data:; frame-ancestors 'self'; img-src 'self' data:; object-src 'none'; script-src 'self'; script-src-attr 'none'; style-src 'self' 'unsafe-inline'",
    // Swagger UI would otherwise send the description to an outside validator.
    uiConfig: { validatorUrl: null },
    transformSpecification: (document, request) => ({ ...document, servers: servers(request) }),
  });
  app.get('/openapi.json', { schema: { hide: true } }, async (request) => ({
    ...app.swagger(),
    servers: servers(request),
  }));
}
