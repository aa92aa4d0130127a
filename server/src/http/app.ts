// Builds the backend of one region as a Fastify app: databases opened, migrated and seeded,
// routes with their schemas, CORS, error answers and the OpenAPI description.
import { createHash, randomBytes } from 'node:crypto';
import cors from '@fastify/cors';
import swagger from '@fastify/swagger';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import {
  jsonSchemaTransform,
  serializerCompiler,
  validatorCompiler,
} from 'fastify-type-provider-zod';
import { demoDirectory, generateDirectory, type Directory } from '../../seed/index.ts';
import { openDatabase, type AnyHandle, type DatabaseHandle } from '../db/connection.ts';
import { DirectoryStore, seedDirectory } from '../db/directoryStore.ts';
import { migrateDirectory, migratePersonal } from '../db/migrations.ts';
import { PersonalStore } from '../db/personalStore.ts';
import type { DirectoryDb, PersonalDb } from '../db/schema.ts';
import { PushTokenStore } from '../db/pushTokenStore.ts';
import { channelAdapters, type ChannelSettings } from '../delivery/adapters/index.ts';
import { consoleAdapter, Outbox, type Channel, type DeliveryAdapter } from '../delivery/outbox.ts';
import { DeliveryWorker, type DeliveryWorkerOptions } from '../delivery/worker.ts';
import { DEFAULT_REMINDER_OFFSETS_MINUTES } from '../domain/reminders.ts';
import { DEFAULT_COST_LOG2 } from '../domain/passwords.ts';
import type { AppContext, Region } from './context.ts';
import { installErrorHandling } from './errors.ts';
import { QuietLogController, quietLogger } from './quietLogging.ts';
import { TRUSTED_ANSWERS, trustedSerializerCompiler } from './serializers.ts';
import { DEFAULT_RATE_LIMITS, RateLimiter, type RateLimits } from './rateLimit.ts';
import { accountRoutes } from './routes/account.ts';
import { appointmentRoutes } from './routes/appointments.ts';
import { devRoutes } from './routes/dev.ts';
import { directoryRoutes } from './routes/directory.ts';
import { legalRoutes } from './routes/legal.ts';
import { medicationRoutes } from './routes/medications.ts';
import { profileRoutes } from './routes/profile.ts';
import { pushTokenRoutes } from './routes/pushTokens.ts';

export type { Region } from './context.ts';

export interface AppConfig {
  region: Region;
  /** The region's personal-data database: a SQLite file path or a PostgreSQL URL (`?schema=` optional). */
  personalDb: string;
  /** The directory shared by both regions, same forms. */
  directoryDb: string;
  /** Directory loaded into an empty directory database. Default "demo". */
  seed?: 'demo' | 'large' | 'none' | Directory;
  /** `GET /dev/outbox`. Default: on unless NODE_ENV is "production". */
  devTools?: boolean;
  /** Sends the messages of channels with no adapter of their own. Default: printed to the console with the development tools, else they wait in the outbox. */
  delivery?: DeliveryAdapter;
  /** Provider adapters by channel (SMS webhook, SMTP, push service). */
  channels?: ChannelSettings;
  /** Adapters by channel that win over `channels` (tests). */
  adapters?: Partial<Record<Channel, DeliveryAdapter>>;
  /** Retries, backoff and polling of the delivery worker. */
  deliveryWorker?: Partial<
    Pick<DeliveryWorkerOptions, 'maxAttempts' | 'backoff' | 'random' | 'leaseMs' | 'pollMs'>
  >;
  /** Minutes before a visit at which its reminders go. Default 1440 and 120. */
  reminderOffsetsMinutes?: number[];
  /** scrypt cost as a power of two; at least 17 in deployments. */
  passwordCostLog2?: number;
  /** Key of the verification-code hashes; must be the same on every process of a region. Default: random per start. */
  codeSecret?: string;
  sessionTtlDays?: number;
  rateLimits?: Partial<RateLimits>;
  /** Allowed origins of browser callers, "*" for any. */
  corsOrigin?: string | string[];
  /** This host's address as clients reach it, for picture addresses. */
  publicUrl?: string;
  supportEmail?: string;
  logger?: FastifyServerOptions['logger'];
  trustProxy?: FastifyServerOptions['trustProxy'];
  bodyLimitBytes?: number;
  /** The clock; tests move it. */
  now?: () => Date;
}

const CODE_TTL_MS = 10 * 60_000;
/** Longest wait on close for running requests, so a stuck one cannot hold the process. */
const DRAIN_TIMEOUT_MS = 10_000;
/** Occupancy older than this without its appointment is a booking that died half-way. */
const ORPHAN_GRACE_MS = 5 * 60_000;

function directoryToSeed(
  seed: AppConfig['seed'],
): { directory: Directory; name: string } | undefined {
  if (seed === 'none') return undefined;
  if (seed === 'large')
    return { directory: generateDirectory({ seed: 1, photoBaseUrl: '/' }), name: 'large' };
  if (seed && typeof seed === 'object') return { directory: seed, name: 'custom' };
  return { directory: demoDirectory({ photoBaseUrl: '/' }), name: 'demo' };
}

/** Hides one-time tokens that travel in query strings. */
function redactUrl(url: string): string {
  return url.replace(/([?&]token=)[^&]*/gi, '$1[hidden]');
}

/** Whether the request lines ("incoming request", "request completed") are written. */
function logsRequests(logger: AppConfig['logger']): boolean {
  if (!logger) return false;
  const level =
    typeof logger === 'object' && 'level' in logger ? String(logger.level ?? 'info') : 'info';
  return ['trace', 'debug', 'info'].includes(level);
}

const SERIALIZERS = {
  req: (req: { method: string; url: string; ip?: string }) => ({
    method: req.method,
    url: redactUrl(req.url),
    remoteAddress: req.ip,
  }),
};

function loggerOptions(logger: AppConfig['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  const base = typeof logger === 'object' ? logger : {};
  return { ...base, serializers: SERIALIZERS } as FastifyServerOptions['logger'];
}

export async function buildApp(config: AppConfig): Promise<FastifyInstance> {
  const now = config.now ?? (() => new Date());
  const devTools = config.devTools ?? process.env.NODE_ENV !== 'production';
  const handles: AnyHandle[] = [];
  let personalHandle: DatabaseHandle<PersonalDb>;
  let directoryHandle: DatabaseHandle<DirectoryDb>;
  try {
    personalHandle = await openDatabase<PersonalDb>(config.personalDb);
    handles.push(personalHandle);
    directoryHandle = await openDatabase<DirectoryDb>(config.directoryDb);
    handles.push(directoryHandle);
    await migratePersonal(personalHandle);
    await migrateDirectory(directoryHandle);
    const seed = directoryToSeed(config.seed);
    if (seed) await seedDirectory(directoryHandle.db, seed.directory, seed.name);
  } catch (error) {
    await Promise.all(handles.map((h) => h.close()));
    throw error;
  }

  const limits = { ...DEFAULT_RATE_LIMITS, ...config.rateLimits };
  const pushTokens = new PushTokenStore(personalHandle.db);
  const delivery = deliveryOf(config, devTools, pushTokens, now);
  const worker = new DeliveryWorker({
    db: personalHandle.db,
    dialect: personalHandle.dialect,
    region: config.region,
    adapters: delivery.adapters,
    now,
    ...config.deliveryWorker,
  });
  const ctx: AppContext = {
    region: config.region,
    personal: new PersonalStore(personalHandle.db),
    directory: new DirectoryStore(directoryHandle.db),
    outbox: new Outbox(personalHandle.db, config.region, now, () => worker.wake()),
    pushTokens,
    reminderOffsets: config.reminderOffsetsMinutes ?? DEFAULT_REMINDER_OFFSETS_MINUTES,
    limiter: new RateLimiter(limits.windowMinutes * 60_000, () => now().getTime()),
    limits,
    now,
    passwordCost: config.passwordCostLog2 ?? DEFAULT_COST_LOG2,
    codeKey: config.codeSecret
      ? createHash('sha256').update(config.codeSecret).digest()
      : randomBytes(32),
    sessionTtlMs: (config.sessionTtlDays ?? 30) * 24 * 60 * 60_000,
    codeTtlMs: CODE_TTL_MS,
    supportEmail: config.supportEmail ?? 'support@mirvel.example',
    publicUrl: config.publicUrl,
  };

  // Bookings that took a start in the shared table but died before storing their appointment.
  await ctx.directory.releaseOrphans(
    config.region,
    new Date(now().getTime() - ORPHAN_GRACE_MS),
    (ids) => ctx.personal.existingAppointmentIds(ids),
  );
  await ctx.personal.deleteExpired(new Date(now().getTime() - 24 * 60 * 60_000));

  // Above info level Fastify runs without a logger of its own (see quietLogging.ts).
  const quietLog =
    config.logger && !logsRequests(config.logger)
      ? quietLogger(config.logger, SERIALIZERS)
      : undefined;
  const app = Fastify({
    logger: quietLog ? false : loggerOptions(config.logger),
    ...(quietLog ? { logController: new QuietLogController(quietLog) } : {}),
    trustProxy: config.trustProxy ?? false,
    bodyLimit: config.bodyLimitBytes ?? 64 * 1024,
    routerOptions: { maxParamLength: 200, ignoreTrailingSlash: true, ignoreDuplicateSlashes: true },
  });
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);
  // The databases close only once the requests already running have answered; the server
  // closes first, so no new ones start meanwhile.
  let inFlight = 0;
  let drained: (() => void) | undefined;
  // An answer's stream closes once it is sent, and also when its caller goes away first.
  const answerClosed = () => {
    inFlight -= 1;
    if (inFlight === 0) drained?.();
  };
  app.addHook('onClose', async () => {
    await worker.stop();
    await delivery.close();
    if (inFlight > 0) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, DRAIN_TIMEOUT_MS);
        drained = () => {
          clearTimeout(timer);
          resolve();
        };
      });
    }
    await Promise.all(handles.map((h) => h.close()));
  });
  const corsOptions = {
    origin: config.corsOrigin ?? '*',
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Bearer', 'Accept-Language', 'Idempotency-Key'],
    maxAge: 600,
  };
  // With any origin allowed, the CORS plugin adds only "Access-Control-Allow-Origin: *" to a
  // request that is not a preflight, whatever its headers; set here, it costs no hook of its
  // own and no copy of its options per request. Preflights still go to the plugin, below.
  const anyOrigin = corsOptions.origin === '*';
  // A plain callback hook, the only one on every request: an async hook costs a promise, and
  // answer or abort hooks make Fastify listen for the end of every answer.
  app.addHook('onRequest', (request, reply, done) => {
    inFlight += 1;
    reply.raw.on('close', answerClosed);
    reply.header('x-content-type-options', 'nosniff');
    if (anyOrigin && request.raw.method !== 'OPTIONS')
      reply.header('access-control-allow-origin', '*');
    done();
  });
  app.addHook('onRoute', (route) => {
    if (TRUSTED_ANSWERS.has(`${String(route.method)} ${route.url}`))
      route.serializerCompiler = trustedSerializerCompiler;
  });

  // The plugin's hook applies to the routes of the scope it is registered in: with any origin
  // allowed, a scope of its own, which holds only its OPTIONS route for the preflights.
  if (anyOrigin) await app.register(async (scope) => scope.register(cors, corsOptions));
  else await app.register(cors, corsOptions);
  await app.register(swagger, {
    openapi: {
      info: {
        title: `Mirvel Health API (${config.region === 'tr' ? 'Turkish-local' : 'global'} region)`,
        version: '1.0.0',
        description:
          'Sessions travel in a request header named "Bearer" holding the token itself. A request that needs a session and has none, or a dead one, answers 401 with the plain-text body "not authenticated"; every other failure answers { "message": "..." }.',
      },
      components: {
        securitySchemes: { session: { type: 'apiKey', in: 'header', name: 'Bearer' } },
      },
    },
    transform: jsonSchemaTransform,
  });
  installErrorHandling(app, quietLog);

  await app.register(async (scope) => {
    accountRoutes(scope, ctx);
    profileRoutes(scope, ctx);
    medicationRoutes(scope, ctx);
    appointmentRoutes(scope, ctx);
    pushTokenRoutes(scope, ctx);
    directoryRoutes(scope, ctx);
    legalRoutes(scope);
    if (devTools) devRoutes(scope, ctx);
    scope.get('/health', { schema: { hide: true } }, async () => ({
      status: 'ok',
      region: config.region,
    }));
    scope.get('/openapi.json', { schema: { hide: true } }, async () => scope.swagger());
  });
  await app.ready();
  worker.start(quietLog ?? app.log);
  return app;
}

const CHANNELS: Channel[] = ['sms', 'email', 'call', 'push'];

/** The adapter of every channel that has one; without one a channel's messages wait, pending. */
function deliveryOf(
  config: AppConfig,
  devTools: boolean,
  pushTokens: PushTokenStore,
  now: () => Date,
) {
  const configured = channelAdapters(config.channels ?? {}, pushTokens, now);
  const adapters = { ...configured.adapters, ...config.adapters };
  const fallback = config.delivery ?? (devTools ? consoleAdapter : undefined);
  for (const channel of CHANNELS) if (!adapters[channel] && fallback) adapters[channel] = fallback;
  const missing = CHANNELS.filter((channel) => !adapters[channel]);
  if (missing.length > 0)
    console.warn(
      `[${config.region}] No delivery adapter for ${missing.join(', ')}: these messages are kept in the outbox, pending, until one is configured.`,
    );
  return { adapters, close: configured.close };
}
