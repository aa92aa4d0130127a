// Booking, listing, deleting, SMS and rating of the signed-in user's appointments, and the free
// and taken starts of a provider's day.
import { createHash } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import {
  AppointmentListQuerySchema,
  AppointmentRequestSchema,
  AppointmentSchema,
  ErrorBodySchema,
  ProviderSlotsSchema,
  RateableSchema,
  RatingRequestSchema,
  SlotsQuerySchema,
  SuccessSchema,
  type Appointment,
  type Doctor,
  type Institution,
} from 'contract';
import { appointmentSmsText } from '../../domain/notices.ts';
import {
  dropReminders,
  reminderAppointment,
  reminderRecipient,
  scheduleReminders,
} from '../../domain/reminders.ts';
import { newId } from '../../domain/secrets.ts';
import { isDay, isListedStart, parseWallClock, startsOfDay } from '../../domain/slots.ts';
import { addDays, toWire, wallClockNow } from '../../domain/wallClock.ts';
import type { ProviderEntry, ProviderKind } from '../../db/directoryStore.ts';
import type { AppointmentRow } from '../../db/personalStore.ts';
import { authenticate, authenticateIfPresent, currentUser, SESSION } from '../auth.ts';
import { pictureBaseJson, withPictureBase, type AppContext } from '../context.ts';
import { sendJsonText } from '../serializers.ts';
import { ApiError, TextError } from '../errors.ts';
import { pickLocale } from '../messages.ts';

const IdParams = z.object({ id: z.string().min(1).max(100) });
/** How far ahead a start may be booked: the app's calendar shows thirteen months. */
const BOOKING_HORIZON_DAYS = 400;

/** Visible ASCII, as clients generate keys (UUIDs and the like). */
const IDEMPOTENCY_KEY = /^[\x21-\x7e]{1,255}$/;
/** A claim without an answer after this long belongs to a request that died. */
const IDEMPOTENCY_STALE_MS = 30_000;
const IDEMPOTENCY_WAIT_MS = 10_000;
const IDEMPOTENCY_POLL_MS = 20;
/** Retries of freeing a failed booking's start, doubling from the first delay up to 30 s. */
const RELEASE_ATTEMPTS = 40;
const RELEASE_RETRY_MS = 250;

const KEY_INVALID = {
  en: 'The Idempotency-Key header must have 1 to 255 visible characters.',
  tr: 'Idempotency-Key başlığı 1 ile 255 arasında görünür karakterden oluşmalıdır.',
};
const KEY_REUSED = {
  en: 'This Idempotency-Key was already used for a different booking request.',
  tr: 'Bu Idempotency-Key farklı bir randevu isteği için zaten kullanıldı.',
};
const KEY_BUSY = {
  en: 'A booking with this Idempotency-Key is still in progress. Please try again shortly.',
  tr: 'Bu Idempotency-Key ile yapılan randevu işlemi sürüyor. Lütfen birazdan tekrar deneyin.',
};

/** Same JSON text for the same values whatever the order of their keys. */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

function idempotencyKey(request: FastifyRequest): string | undefined {
  const header = request.headers['idempotency-key'];
  if (header === undefined) return undefined;
  if (typeof header !== 'string' || !IDEMPOTENCY_KEY.test(header))
    throw new TextError(400, KEY_INVALID);
  return header;
}

function missingProvider(id: string): Doctor {
  return {
    _id: id,
    fullName: '',
    location: '',
    photoUrl: '',
    rating: { point: 0, rater: 0 },
    slot: {},
    tags: { en: [], tr: [] },
    description: {},
  };
}

/** One appointment as JSON, keys in the order of `toRecord`, around its provider's JSON text. */
export function appointmentJson(row: AppointmentRow, supervisorJson: string): string {
  let json = `{"_id":${JSON.stringify(row.id)},"date":${JSON.stringify(row.date)},"supervisorId":${JSON.stringify(row.supervisor_id)},"supervisor":${supervisorJson},"type":${JSON.stringify(row.type)}`;
  if (row.info) json += `,"info":${JSON.stringify(JSON.parse(row.info))}`;
  if (row.has_same_info !== null) json += `,"hasSameInfo":${row.has_same_info === 1}`;
  if (row.rating !== null) json += `,"rating":${JSON.stringify(row.rating)}`;
  return `${json},"createdAt":${JSON.stringify(row.created_at)}}`;
}

export function appointmentRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<ZodTypeProvider>();
  const { personal, directory } = ctx;
  const guarded = { preHandler: authenticate(ctx) };
  const failures = { 400: ErrorBodySchema, 404: ErrorBodySchema, 409: ErrorBodySchema };

  const providerNow = (provider: ProviderEntry) => wallClockNow(provider.timeZone, ctx.now());

  function toRecord(
    row: AppointmentRow,
    supervisor: Doctor | Institution,
    request: FastifyRequest,
  ): Appointment {
    return {
      _id: row.id,
      date: row.date,
      supervisorId: row.supervisor_id,
      supervisor: withPictureBase(supervisor, request, ctx),
      type: row.type,
      ...(row.info ? { info: JSON.parse(row.info) as Appointment['info'] } : {}),
      ...(row.has_same_info === null ? {} : { hasSameInfo: row.has_same_info === 1 }),
      ...(row.rating === null ? {} : { rating: row.rating }),
      createdAt: row.created_at,
    };
  }

  /** The list as JSON text, the same bytes as JSON.stringify of the records `toRecord` makes. */
  async function listJson(rows: AppointmentRow[], request: FastifyRequest): Promise<string> {
    const providers = await directory.providersJson(
      rows.map((r) => r.supervisor_id),
      pictureBaseJson(request, ctx),
    );
    const items = rows.map((row) =>
      appointmentJson(
        row,
        providers.get(row.supervisor_id) ?? JSON.stringify(missingProvider(row.supervisor_id)),
      ),
    );
    return `[${items.join(',')}]`;
  }

  async function ownAppointment(request: FastifyRequest, id: string): Promise<AppointmentRow> {
    const row = await personal.appointment(currentUser(request).id, id);
    if (!row) throw new ApiError(404, 'appointmentNotFound');
    return row;
  }

  api.post(
    '/appointments',
    {
      ...guarded,
      schema: {
        security: SESSION,
        tags: ['appointments'],
        description:
          'An optional Idempotency-Key header (1 to 255 visible ASCII characters) makes retries safe: the same key with the same body answers the first answer without booking again; with another body it answers 422.',
        body: AppointmentRequestSchema,
        response: { 200: AppointmentSchema, ...failures },
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const key = idempotencyKey(request);
      if (!key) return book(request, user.id);
      const requestHash = createHash('sha256').update(canonicalJson(request.body)).digest('hex');
      const earlier = await claimKey(user.id, key, requestHash);
      if (earlier) {
        reply.header('idempotent-replayed', 'true');
        return JSON.parse(earlier) as Appointment;
      }
      try {
        return await book(request, user.id, key);
      } catch (error) {
        await personal.releaseIdempotencyKey(user.id, key).catch(() => {});
        throw error;
      }
    },
  );

  /**
   * Takes the key for this request, or answers the stored answer of an earlier request with the
   * same key and body, waiting for it while it is still booking.
   */
  async function claimKey(
    userId: string,
    key: string,
    requestHash: string,
  ): Promise<string | undefined> {
    const deadline = Date.now() + IDEMPOTENCY_WAIT_MS;
    for (;;) {
      const claim = await personal.claimIdempotencyKey(userId, key, requestHash, ctx.now());
      if (claim.claimed) return undefined;
      const { held } = claim;
      if (held) {
        if (held.request_hash !== requestHash) throw new TextError(422, KEY_REUSED);
        if (held.response !== null) return held.response;
        const age = ctx.now().getTime() - new Date(held.created_at).getTime();
        if (age > IDEMPOTENCY_STALE_MS) {
          await personal.releaseIdempotencyKey(
            userId,
            key,
            new Date(ctx.now().getTime() - IDEMPOTENCY_STALE_MS),
          );
          continue;
        }
        if (Date.now() > deadline) throw new TextError(409, KEY_BUSY);
        await sleep(IDEMPOTENCY_POLL_MS);
      }
    }
  }

  /**
   * Frees the start a failed booking claimed, unless its appointment was stored after all (the
   * answer of a commit can be lost with the connection). While the databases are unreachable
   * it tries again, so the start does not stay taken until the next restart.
   */
  async function releaseUnbooked(id: string): Promise<void> {
    const release = async () => {
      if ((await personal.existingAppointmentIds([id])).size === 0)
        await directory.releaseStarts([id]);
    };
    try {
      await release();
    } catch {
      void (async () => {
        for (let attempt = 0; attempt < RELEASE_ATTEMPTS; attempt += 1) {
          await sleep(Math.min(RELEASE_RETRY_MS * 2 ** attempt, 30_000), undefined, {
            ref: false,
          });
          try {
            return await release();
          } catch {
            // still unreachable
          }
        }
      })();
    }
  }

  async function book(
    request: FastifyRequest<{ Body: z.infer<typeof AppointmentRequestSchema> }>,
    userId: string,
    key?: string,
  ): Promise<Appointment> {
    const body = request.body;
    const provider = await directory.provider(body.supervisorId);
    if (!provider) throw new ApiError(404, 'providerNotFound');
    const expected: ProviderKind = body.type === 1 ? 'doctor' : 'institution';
    if (provider.kind !== expected) throw new ApiError(400, 'typeMismatch');
    if (body.type === 2 && !body.info) throw new ApiError(400, 'infoRequired');

    const at = parseWallClock(body.date);
    if (!at || !isListedStart(provider.record.slot, body.date))
      throw new ApiError(400, 'startNotOffered');
    const start = `${at.day}T${at.time}`;
    const now = providerNow(provider);
    if (start <= now) throw new ApiError(400, 'startPassed');
    if (at.day > addDays(now.slice(0, 10), BOOKING_HORIZON_DAYS))
      throw new ApiError(400, 'startTooFar');

    const id = newId();
    if (!(await directory.claimStart(provider.record._id, start, ctx.region, id, ctx.now()))) {
      throw new ApiError(409, 'startTaken');
    }
    const row: AppointmentRow = {
      id,
      user_id: userId,
      supervisor_id: provider.record._id,
      type: body.type,
      date: toWire(start),
      info:
        body.type === 2 && body.info
          ? JSON.stringify({
              fullName: body.info.fullName,
              birthDate: body.info.birthDate ?? '',
              contact: body.info.contact,
              note: body.info.note ?? '',
            })
          : null,
      has_same_info: body.type === 2 ? (body.hasSameInfo ? 1 : 0) : null,
      rating: null,
      created_at: ctx.now().toISOString(),
    };
    const record = toRecord(row, provider.record, request);
    try {
      await personal.insertAppointment(
        row,
        key ? { key, response: JSON.stringify(record) } : undefined,
      );
    } catch (error) {
      await releaseUnbooked(id);
      throw error;
    }
    // The booking stands even when its reminders cannot be recorded.
    await scheduleReminders(
      ctx.outbox,
      reminderAppointment(row, provider),
      reminderRecipient(currentUser(request)),
      ctx.reminderOffsets,
      ctx.now(),
    ).catch((error: unknown) => request.log.error({ err: error }, 'reminders not scheduled'));
    return record;
  }

  api.get(
    '/appointments/me',
    {
      ...guarded,
      schema: {
        security: SESSION,
        tags: ['appointments'],
        querystring: AppointmentListQuerySchema,
        response: { 200: z.array(AppointmentSchema), 400: ErrorBodySchema },
      },
    },
    async (request, reply) => {
      const { fromDate, toDate } = request.query;
      const rows = await personal.appointments(currentUser(request).id, fromDate, toDate);
      return sendJsonText(reply, await listJson(rows, request));
    },
  );

  api.delete(
    '/appointments/:id',
    {
      ...guarded,
      schema: {
        security: SESSION,
        tags: ['appointments'],
        params: IdParams,
        response: { 200: SuccessSchema, ...failures },
      },
    },
    async (request) => {
      const row = await ownAppointment(request, request.params.id);
      const provider = await directory.provider(row.supervisor_id);
      if (provider && row.date.slice(0, 16) <= providerNow(provider))
        throw new ApiError(400, 'appointmentPast');
      if (await personal.deleteAppointment(row.user_id, row.id)) {
        await dropReminders(ctx.outbox, row.id);
        await directory.releaseStarts([row.id]);
      }
      return { success: true as const };
    },
  );

  api.post(
    '/appointments/:id/sms',
    {
      ...guarded,
      schema: {
        security: SESSION,
        tags: ['appointments'],
        params: IdParams,
        response: { 200: SuccessSchema, 404: ErrorBodySchema },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const row = await ownAppointment(request, request.params.id);
      const provider = (await directory.provider(row.supervisor_id))?.record;
      const text = appointmentSmsText(
        pickLocale(request.headers['accept-language']),
        provider?.fullName ?? '',
        row.date.slice(0, 16),
        provider?.location ?? '',
      );
      await ctx.outbox.send({ channel: 'sms', to: user.phone, text, userId: user.id });
      return { success: true as const };
    },
  );

  api.get(
    '/appointments/supervisors/:id/rateable',
    {
      preHandler: authenticateIfPresent(ctx),
      schema: { tags: ['appointments'], params: IdParams, response: { 200: RateableSchema } },
    },
    async (request) => {
      if (!request.user) return {};
      const provider = await directory.provider(request.params.id);
      if (!provider) return {};
      const row = await personal.latestUnrated(
        request.user.id,
        provider.record._id,
        toWire(providerNow(provider)),
      );
      return row ? toRecord(row, provider.record, request) : {};
    },
  );

  api.post(
    '/appointments/:id/rate',
    {
      ...guarded,
      schema: {
        security: SESSION,
        tags: ['appointments'],
        params: IdParams,
        body: RatingRequestSchema,
        response: { 200: AppointmentSchema, ...failures },
      },
    },
    async (request) => {
      const row = await ownAppointment(request, request.params.id);
      const provider = await directory.provider(row.supervisor_id);
      if (!provider) throw new ApiError(404, 'providerNotFound');
      if (row.date.slice(0, 16) > providerNow(provider)) throw new ApiError(400, 'notRateableYet');
      const { rating } = request.body;
      if (!(await personal.rateAppointment(row.user_id, row.id, rating)))
        throw new ApiError(409, 'alreadyRated');
      await directory.addRating(provider.record._id, rating);
      const updated = (await directory.provider(provider.record._id))?.record ?? provider.record;
      return toRecord({ ...row, rating }, updated, request);
    },
  );

  const slotsRoute = (path: string, kind: ProviderKind) =>
    api.get(
      path,
      {
        schema: {
          tags: ['directory'],
          params: IdParams,
          querystring: SlotsQuerySchema,
          response: { 200: ProviderSlotsSchema, 400: ErrorBodySchema, 404: ErrorBodySchema },
        },
      },
      async (request) => {
        const { date } = request.query;
        if (!isDay(date)) throw new ApiError(400, 'field.day');
        const provider = await directory.schedule(request.params.id);
        if (!provider || provider.kind !== kind) throw new ApiError(404, 'providerNotFound');
        const slots = startsOfDay(provider.slot, date);
        const taken = new Set(await directory.takenStarts(provider.id, date));
        return { slots, takenSlots: slots.filter((s) => taken.has(s)) };
      },
    );
  slotsRoute('/appointments/doctors/:id/slots', 'doctor');
  slotsRoute('/appointments/institutions/:id/slots', 'institution');
}
