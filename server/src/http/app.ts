// Builds the backend of one region as a Fastify app: databases opened, migrated and seeded,
// routes with their schemas, CORS, error answers and the API description (apiDocs.ts).
import { createHash, randomBytes } from 'node:crypto';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { serializerCompiler, validatorCompiler } from 'fastify-type-provider-zod';
import { demoDirectory, generateDirectory, type Directory } from '../../seed/index.ts';
import { openDatabase, type AnyHandle, type DatabaseHandle } from '../db/connection.ts';
import { DirectoryStore, seedDirectory } from '../db/directoryStore.ts';
import { migrateDirectory, migratePersonal } from '../db/migrations.ts';
import { PersonalStore } from '../db/personalStore.ts';
import { ProviderStore } from '../db/providerStore.ts';
import { RegionState } from '../db/regionState.ts';
import type { DirectoryDb, PersonalDb } from '../db/schema.ts';
import { PushTokenStore } from '../db/pushTokenStore.ts';
import { channelAdapters, type ChannelSettings } from '../delivery/adapters/index.ts';
import { consoleAdapter, Outbox, type Channel, type DeliveryAdapter } from '../delivery/outbox.ts';
import { DeliveryWorker, type DeliveryWorkerOptions } from '../delivery/worker.ts';
import { DEFAULT_REMINDER_OFFSETS_MINUTES, followMovedAppointment } from '../domain/reminders.ts';
import { PasswordPool, type PasswordPoolOptions } from '../domain/passwordPool.ts';
import { DEFAULT_COST_LOG2, PasswordHasher } from '../domain/passwords.ts';
import { cleanupJobs } from '../jobs/cleanups.ts';
import { Scheduler } from '../jobs/scheduler.ts';
import { Booking } from '../domain/booking.ts';
import { registerApiDocs } from './apiDocs.ts';
import { DEFAULT_WAITLIST_LIMIT, Waitlist } from '../domain/waitlist.ts';
import type { Appointment } from '@mirvel/contract';
import { keyDigest, PeerClient } from './peer.ts';
import type { Region } from './services.ts';
import { installErrorHandling } from './errors.ts';
import { QuietLogController, quietLogger } from './quietLogging.ts';
import { TRUSTED_ANSWERS, trustedSerializerCompiler } from './serializers.ts';
import {
  DEFAULT_RATE_LIMITS,
  DEFAULT_USER_LIMITS,
  RateLimiter,
  type RateLimits,
  type UserLimits,
} from './rateLimit.ts';
import { accountRoutes } from './routes/account.ts';
import { appointmentRoutes } from './routes/appointments.ts';
import { devRoutes } from './routes/dev.ts';
import { directoryRoutes } from './routes/directory.ts';
import { legalRoutes } from './routes/legal.ts';
import { medicationRoutes } from './routes/medications.ts';
import { opsRoutes } from './routes/ops.ts';
import { internalRoutes } from './routes/internal.ts';
import { providerRoutes } from './routes/provider.ts';
import { profileRoutes } from './routes/profile.ts';
import { pushTokenRoutes } from './routes/pushTokens.ts';

export type { Region } from './services.ts';

export interface AppConfig {
  region: Region;
  /** The region's personal-data database: a SQLite file path or a PostgreSQL URL (`?schema=` optional). */
  personalDb: string;
  /** The directory shared by both regions, same forms. */
  directoryDb: string;
  /** Directory loaded into an empty directory database. Default "demo". */
  seed?: 'demo' | 'large' | 'none' | Directory;
  /**
   * Development outbox: `GET /dev/outbox`, messages printed, codes kept readable. Off unless set;
   * never set it where the service is reachable from elsewhere.
   */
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
  /** The threads that hash passwords, shared by the regions of one process; else one of its own. */
  passwordPool?: PasswordPool;
  /** Size of the pool made when none is given. */
  passwordPoolOptions?: PasswordPoolOptions;
  /** Key of the verification-code hashes. Default: one made by the first instance of the region and kept in its database. */
  codeSecret?: string;
  sessionTtlDays?: number;
  /** A session unused this long is dead. */
  sessionIdleDays?: number;
  rateLimits?: Partial<RateLimits>;
  /** What one account may hold or send. */
  userLimits?: Partial<UserLimits>;
  /** Allowed origins of browser callers, "*" for any. */
  corsOrigin?: string | string[];
  /** This host's address as clients reach it, for picture addresses. */
  publicUrl?: string;
  supportEmail?: string;
  logger?: FastifyServerOptions['logger'];
  trustProxy?: FastifyServerOptions['trustProxy'];
  bodyLimitBytes?: number;
  /** Period of the scheduled clean-ups (orphan claims, expired rows). Default a minute. */
  cleanupEveryMs?: number;
  /** The clock; tests move it. */
  now?: () => Date;
  /** Waiting-list entries one user may hold at a time. Default 5. */
  waitlistLimit?: number;
  /** How often this process reads the starts freed in either region, in ms; 0 never. Default 5 s. */
  waitlistPollMs?: number;
  /** Called after an appointment moved, with its new record and its old start. */
  onMoved?: (appointment: Appointment, oldStart: string) => unknown;
  /** Base address of the other region's host, for the provider dashboard's reads and cancels. */
  peerUrl?: string;
  /**
   * Key of the calls between the two hosts; the same on both. Default: made by the first
   * process of either region and kept in the shared directory.
   */
  internalSecret?: string;
}

const CODE_TTL_MS = 10 * 60_000;
const DAY_MS = 24 * 60 * 60_000;
/** Longest wait on close for running requests, so a stuck one cannot hold the process. */
const DRAIN_TIMEOUT_MS = 10_000;
/** How often the clean-ups run, by default. */
const CLEANUP_EVERY_MS = 60_000;
/** How often each instance looks for changes of the directory made by any other. */
const DIRECTORY_POLL_MS = 1000;

export function directoryToSeed(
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
  const devTools = config.devTools ?? false;
  const handles: AnyHandle[] = [];
  let personalHandle: DatabaseHandle<PersonalDb>;
  let directoryHandle: DatabaseHandle<DirectoryDb>;
  let codeKey: Buffer;
  let directory: DirectoryStore;
  let providerSide: ProviderStore;
  let internalKey: string;
  try {
    personalHandle = await openDatabase<PersonalDb>(config.personalDb);
    handles.push(personalHandle);
    directoryHandle = await openDatabase<DirectoryDb>(config.directoryDb);
    handles.push(directoryHandle);
    await migratePersonal(personalHandle);
    await migrateDirectory(directoryHandle);
    const seed = directoryToSeed(config.seed);
    if (seed) await seedDirectory(directoryHandle.db, seed.directory, seed.name);
    // Without a setting, the first instance of the region makes the key and all use it.
    codeKey = config.codeSecret
      ? createHash('sha256').update(config.codeSecret).digest()
      : Buffer.from(
          await new RegionState(personalHandle.db).sharedValue('code-key', () =>
            randomBytes(32).toString('hex'),
          ),
          'hex',
        );
    directory = new DirectoryStore(directoryHandle.db, directoryHandle.dialect);
    providerSide = new ProviderStore(directoryHandle.db, directory);
    internalKey =
      config.internalSecret ??
      (await providerSide.sharedValue('internal-key', () => randomBytes(32).toString('hex')));
    await directory.watchChanges(DIRECTORY_POLL_MS);
  } catch (error) {
    await Promise.all(handles.map((h) => h.close()));
    throw error;
  }

  const limits = { ...DEFAULT_RATE_LIMITS, ...config.rateLimits };
  const userLimits = { ...DEFAULT_USER_LIMITS, ...config.userLimits };
  const passwordPool = config.passwordPool ?? new PasswordPool(config.passwordPoolOptions);
  const personal = new PersonalStore(personalHandle.db, personalHandle.dialect);
  const state = new RegionState(personalHandle.db);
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
  const outbox = await Outbox.open(personalHandle.db, config.region, now, devTools, () =>
    worker.wake(),
  );
  const waitlist = new Waitlist({
    region: config.region,
    personal,
    directory,
    send: (message) => outbox.send(message),
    now,
    limit: config.waitlistLimit ?? DEFAULT_WAITLIST_LIMIT,
  });
  const tellWaiting = () => waitlist.deliverFreed().catch(() => {});
  const reminderOffsets = config.reminderOffsetsMinutes ?? DEFAULT_REMINDER_OFFSETS_MINUTES;
  const sessionIdleMs = (config.sessionIdleDays ?? 14) * DAY_MS;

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
  // A failure leaves the reminders of the old start; the worker still sends none for a
  // deleted appointment.
  const remindersFollow = (appointmentId: string) =>
    followMovedAppointment(
      { outbox, personal, directory },
      appointmentId,
      reminderOffsets,
      now(),
    ).catch((error: unknown) =>
      (quietLog ?? app.log).error(
        { err: error, appointmentId },
        'reminders of a move not rescheduled',
      ),
    );
  const pollMs = config.waitlistPollMs ?? 5000;
  // Every instance reads the freed starts; the read mark hands each start to one of them.
  const poll = pollMs > 0 ? setInterval(tellWaiting, pollMs).unref() : undefined;
  const scheduler = new Scheduler({ state, now, log: quietLog ?? app.log }).add(
    ...cleanupJobs(
      {
        region: config.region,
        personal,
        directory,
        providerSide,
        state,
        waitlist,
        outbox,
        deliveryFollowUp: () => worker.maintain(),
        now,
        sessionIdleMs,
        onMended: remindersFollow,
      },
      config.cleanupEveryMs ?? CLEANUP_EVERY_MS,
    ),
  );
  app.addHook('onClose', async () => {
    directory.stopWatching();
    await scheduler.stop();
    clearInterval(poll);
    await waitlist.settled();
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
    if (!config.passwordPool) await passwordPool.close();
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
  await registerApiDocs(app, config.region, config.publicUrl);
  installErrorHandling(app, quietLog);

  app.decorate('region', config.region);
  app.decorate('clock', now);
  app.decorate('personal', personal);
  app.decorate('directory', directory);
  app.decorate('outbox', outbox);
  app.decorate('pushTokens', pushTokens);
  app.decorate('reminderOffsets', reminderOffsets);
  app.decorate('limiter', new RateLimiter(state, limits.windowMinutes * 60_000, now));
  app.decorate(
    'booking',
    new Booking({
      region: config.region,
      personal,
      directory,
      outbox,
      now,
      onMoved: async (appointment, oldStart) => {
        await remindersFollow(appointment._id);
        await config.onMoved?.(appointment, oldStart);
      },
      onStartsFreed: tellWaiting,
      limits: userLimits,
    }),
  );
  app.decorate('waitlist', waitlist);
  app.decorate('userLimits', userLimits);
  app.decorate('providerSide', providerSide);
  app.decorate('peer', new PeerClient(config.peerUrl, internalKey));
  app.decorate('internalKeyDigest', keyDigest(internalKey));
  app.decorate('accountPolicy', {
    limits,
    passwords: new PasswordHasher(passwordPool, config.passwordCostLog2 ?? DEFAULT_COST_LOG2),
    codeKey,
    sessionTtlMs: (config.sessionTtlDays ?? 30) * DAY_MS,
    sessionIdleMs,
    codeTtlMs: CODE_TTL_MS,
  });
  app.decorate('supportEmail', config.supportEmail ?? 'support@mirvel.example');
  app.decorate('publicUrl', config.publicUrl);

  await app.register(accountRoutes);
  await app.register(profileRoutes);
  await app.register(medicationRoutes);
  await app.register(appointmentRoutes);
  await app.register(pushTokenRoutes);
  await app.register(directoryRoutes);
  await app.register(legalRoutes);
  await app.register(providerRoutes);
  await app.register(internalRoutes);
  if (devTools) await app.register(devRoutes);
  await app.register(opsRoutes, {
    region: config.region,
    databases: { personal: personalHandle, directory: directoryHandle },
  });
  await app.ready();
  // Clean-ups that are due run before the first request, as after a crash.
  await scheduler.start();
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
