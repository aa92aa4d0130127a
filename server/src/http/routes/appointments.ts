// Booking, moving, listing, deleting, SMS and rating of the signed-in user's appointments, their
// waiting lists for full days, and the free and taken starts of a provider's day.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import {
  AppointmentListQuerySchema,
  AppointmentMoveRequestSchema,
  AppointmentRequestSchema,
  AppointmentSchema,
  ErrorBodySchema,
  ProviderSlotsSchema,
  RateableSchema,
  RatingRequestSchema,
  SlotsQuerySchema,
  SuccessSchema,
  WaitlistEntrySchema,
  WaitlistRequestSchema,
  type Appointment,
  type Doctor,
  type Institution,
} from '@mirvel/contract';
import { BookingRefused } from '../../domain/booking.ts';
import { appointmentSmsText } from '../../domain/notices.ts';
import {
  dropReminders,
  reminderAppointment,
  reminderRecipient,
  scheduleReminders,
} from '../../domain/reminders.ts';
import { WaitlistRefused } from '../../domain/waitlist.ts';
import { dayAt, isDay, offeredStarts, passedStarts } from '../../domain/slots.ts';
import { toWire } from '../../domain/wallClock.ts';
import type { ProviderEntry, ProviderKind } from '../../db/directoryStore.ts';
import type { AppointmentRow } from '../../db/personalStore.ts';
import {
  authenticate,
  authenticateBy,
  authenticateIfPresent,
  currentUser,
  SESSION,
} from '../auth.ts';
import { pictureBaseJson, withPictureBase } from '../services.ts';
import { sendJsonText } from '../serializers.ts';
import { ApiError, TextError } from '../errors.ts';
import { pickLocale } from '../messages.ts';
import { cursorOf, DEFAULT_PAGE, markMore, MAX_PAGE, PageQuery, parseCursor } from '../paging.ts';

/**
 * Bounds the id before any handler passes it to a store. Only the length is checked, so an id of
 * an unknown form goes on to the lookup and ends as a 404.
 */
const IdParams = z.object({ id: z.string().min(1).max(100) });

/** Visible ASCII, as clients generate keys (UUIDs and the like). */
const IDEMPOTENCY_KEY = /^[\x21-\x7e]{1,255}$/;

/**
 * These three texts travel with the error itself in both languages through TextError, while the
 * other refusals in these routes name a message by its code through ApiError.
 */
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

/** A refusal of the booking rules as the answer the caller gets. */
function refusalAnswer(refusal: BookingRefused): Error {
  // The two key refusals are the ones whose texts are kept above, so they are picked out first.
  // The status comes from the refusal in every branch.
  if (refusal.reason === 'keyReused') return new TextError(refusal.status, KEY_REUSED);
  if (refusal.reason === 'keyBusy') return new TextError(refusal.status, KEY_BUSY);
  // The limit is passed on only when the refusal has one. The test is against undefined, so a
  // limit of 0 would still reach the message.
  return new ApiError(
    refusal.status,
    refusal.reason,
    refusal.limit === undefined ? {} : { limit: refusal.limit },
  );
}

/**
 * Gives undefined only when the header is absent, which means a plain booking without replay. A
 * malformed key is refused with 400 instead of being ignored: a client that sent one counts on its
 * retries not booking twice.
 */
function idempotencyKey(request: FastifyRequest): string | undefined {
  const header = request.headers['idempotency-key'];
  if (header === undefined) return undefined;
  // An empty header fails the pattern too and is not taken for an absent one. Node joins a
  // repeated header with a comma and a space, so two keys 'a' and 'b' arrive as 'a, b' and are
  // refused because of the space.
  if (typeof header !== 'string' || !IDEMPOTENCY_KEY.test(header))
    throw new TextError(400, KEY_INVALID);
  return header;
}

/**
 * A blank provider that carries only the id, used for a listed appointment whose provider the
 * directory does not return. The row can then still be listed, with a supervisor object that has
 * the usual fields.
 */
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
  // The provider's text is inserted as it is, so it must already be valid JSON. The row's own
  // values go through JSON.stringify, which quotes and escapes them.
  let json = `{"_id":${JSON.stringify(row.id)},"date":${JSON.stringify(row.date)},"supervisorId":${JSON.stringify(row.supervisor_id)},"supervisor":${supervisorJson},"type":${JSON.stringify(row.type)}`;
  // Parsed and written again instead of copied, so that spacing in the stored text cannot make the
  // result differ from serializing the record that toRecord builds.
  if (row.info) json += `,"info":${JSON.stringify(JSON.parse(row.info))}`;
  // The column has three states: null leaves the key out, 1 gives true and any other value gives
  // false.
  if (row.has_same_info !== null) json += `,"hasSameInfo":${row.has_same_info === 1}`;
  if (row.rating !== null) json += `,"rating":${JSON.stringify(row.rating)}`;
  json += `,"createdAt":${JSON.stringify(row.created_at)}`;
  if (row.cancelled_at !== null)
    json += `,"cancelledByProvider":true,"cancelReason":${JSON.stringify(row.cancel_reason ?? '')}`;
  return `${json}}`;
}

/**
 * The stores and services are taken from app once, at registration, so they must be attached
 * before this plugin runs. The clock is called anew for each request, which lets a changed clock
 * take effect at once.
 */
export async function appointmentRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<ZodTypeProvider>();
  const { personal, directory, booking, waitlist, outbox } = app;
  // Spread into the routes that need a session. The preHandler runs before the handler, which is
  // why those handlers can call currentUser without a check of their own.
  const guarded = { preHandler: authenticate };
  const failures = { 400: ErrorBodySchema, 404: ErrorBodySchema, 409: ErrorBodySchema };

  // The provider's current wall-clock minute. It is compared as text with the first 16 characters
  // of a row's date, such as '2030-03-04T09:20'. Year-first fields of fixed width make text order
  // the same as time order.
  const providerNow = (provider: ProviderEntry) => booking.providerNow(provider);

  // Builds the answer for a single appointment, while lists use appointmentJson. A field added,
  // removed or reordered here has to change there as well, or the two forms drift apart. Optional
  // columns that are null leave their key out instead of sending null.
  function toRecord(
    row: AppointmentRow,
    supervisor: Doctor | Institution,
    request: FastifyRequest,
  ): Appointment {
    return {
      _id: row.id,
      date: row.date,
      supervisorId: row.supervisor_id,
      supervisor: withPictureBase(supervisor, request),
      type: row.type,
      ...(row.info ? { info: JSON.parse(row.info) as Appointment['info'] } : {}),
      ...(row.has_same_info === null ? {} : { hasSameInfo: row.has_same_info === 1 }),
      ...(row.rating === null ? {} : { rating: row.rating }),
      createdAt: row.created_at,
      ...(row.cancelled_at === null
        ? {}
        : { cancelledByProvider: true as const, cancelReason: row.cancel_reason ?? '' }),
    };
  }

  /**
   * Drops the provider-cancelled appointments whose day is over where their provider is; until
   * then the patient sees them, marked, on their day.
   */
  async function withoutPastCancelled(rows: AppointmentRow[]): Promise<AppointmentRow[]> {
    const cancelled = rows.filter((row) => row.cancelled_at !== null);
    // Without a cancelled row there is nothing to drop, so the usual list costs no directory
    // lookup.
    if (cancelled.length === 0) return rows;
    const providers = await directory.providers(cancelled.map((row) => row.supervisor_id));
    const now = app.clock();
    return rows.filter((row) => {
      if (row.cancelled_at === null) return true;
      const zone = providers.get(row.supervisor_id)?.timeZone;
      // Days are compared as text, and the current day still counts as not over. At 21:30 UTC on
      // 2030-03-04 it is already 2030-03-05 in Istanbul, so a cancelled visit of the 4th is
      // dropped there. When the provider's zone is not known, the UTC day decides, and the visit
      // would stay until midnight UTC.
      return row.date.slice(0, 10) >= (zone ? dayAt(now, zone) : now.toISOString().slice(0, 10));
    });
  }

  /** The list as JSON text, the same bytes as JSON.stringify of the records `toRecord` makes. */
  async function listJson(rows: AppointmentRow[], request: FastifyRequest): Promise<string> {
    // One lookup serves the whole list, with each provider's text already holding the picture base
    // of this request. Rows that share a provider reuse the same text.
    const providers = await directory.providersJson(
      rows.map((r) => r.supervisor_id),
      pictureBaseJson(request),
    );
    const items = rows.map((row) =>
      appointmentJson(
        row,
        providers.get(row.supervisor_id) ?? JSON.stringify(missingProvider(row.supervisor_id)),
      ),
    );
    return `[${items.join(',')}]`;
  }

  // Works on a best-effort basis: a provider that is not found means no reminders, and an error is
  // logged instead of thrown. The caller can therefore await it without a finished booking turning
  // into a failed answer.
  async function remind(row: AppointmentRow, request: FastifyRequest): Promise<void> {
    try {
      const provider = await directory.provider(row.supervisor_id);
      if (!provider) return;
      await scheduleReminders(
        outbox,
        reminderAppointment(row, provider),
        reminderRecipient(currentUser(request)),
        app.reminderOffsets,
        app.clock(),
      );
    } catch (error) {
      request.log.error({ err: error }, 'reminders not scheduled');
    }
  }

  // Looks the row up by the caller's id together with the appointment's. When there is no such row
  // the answer is 404, so callers of this method always hold a row and need no check for a missing
  // one.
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
        operationId: 'createAppointment',
        summary: 'Book a free start of a provider',
        security: SESSION,
        tags: ['appointments'],
        description:
          'An optional Idempotency-Key header (1 to 255 visible ASCII characters) makes retries safe: the same key with the same body answers the first answer without booking again; with another body it answers 422.',
        body: AppointmentRequestSchema,
        response: { 200: AppointmentSchema, ...failures, 429: ErrorBodySchema },
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const key = idempotencyKey(request);
      // Set by present, which the booking calls with the row and its provider. If present is not
      // called, it stays undefined and no reminders are scheduled below.
      let stored: AppointmentRow | undefined;
      const present = (row: AppointmentRow, provider: Doctor | Institution) => {
        stored = row;
        return toRecord(row, provider, request);
      };
      let answer: Appointment;
      try {
        if (!key) answer = await booking.book(user.id, request.body, present);
        else {
          const once = await booking.bookOnce(user.id, key, request.body, present);
          // Lets a client tell a repeated answer from a new booking. The body and the status are
          // the same kind in both cases.
          if (once.replayed) reply.header('idempotent-replayed', 'true');
          answer = once.answer;
        }
      } catch (error) {
        // Refusals by the booking rules become answers with their own status and message. Anything
        // else is rethrown unchanged, so an unexpected failure is not presented as a refusal.
        throw error instanceof BookingRefused ? refusalAnswer(error) : error;
      }
      // Recorded before the answer, so a crash right after it keeps them; the booking stands
      // even when they cannot be recorded.
      if (stored) await remind(stored, request);
      return answer;
    },
  );

  api.put(
    '/appointments/:id',
    {
      ...guarded,
      schema: {
        summary: 'Move an appointment to another start',
        operationId: 'moveAppointment',
        description:
          'Moves an upcoming appointment of the signed-in user to another free start of the same provider. The old start is given up only once the new one is won: a taken start answers 409 and leaves the appointment as it was.',
        security: SESSION,
        tags: ['appointments'],
        params: IdParams,
        body: AppointmentMoveRequestSchema,
        response: { 200: AppointmentSchema, ...failures, 429: ErrorBodySchema },
      },
    },
    async (request) => {
      const present = (row: AppointmentRow, provider: Doctor | Institution) =>
        toRecord(row, provider, request);
      try {
        // The caller's id is passed along with the appointment's because this handler does not
        // load the row through ownAppointment first. Only the date comes from the body, so a move
        // cannot name another provider.
        return await booking.move(
          currentUser(request).id,
          request.params.id,
          request.body.date,
          present,
        );
      } catch (error) {
        throw error instanceof BookingRefused ? refusalAnswer(error) : error;
      }
    },
  );

  // Returns the error and leaves the throwing to the caller. Each refusal carries the waiting
  // list's limit for its message, and errors of other kinds pass through as they are.
  const waitlistFailure = (error: unknown) =>
    error instanceof WaitlistRefused
      ? new ApiError(error.status, error.reason, { limit: waitlist.limit })
      : error;

  api.get(
    '/appointments/waitlist',
    {
      ...guarded,
      schema: {
        summary: "List the signed-in user's waiting lists",
        operationId: 'listWaitlist',
        security: SESSION,
        tags: ['appointments'],
        response: { 200: z.array(WaitlistEntrySchema) },
      },
    },
    async (request) => waitlist.entries(currentUser(request).id),
  );

  api.post(
    '/appointments/waitlist',
    {
      ...guarded,
      schema: {
        summary: "Wait for a start of a provider's day to free up",
        operationId: 'joinWaitlist',
        description:
          "Puts the signed-in user on the provider's waiting list for a day (its wall-clock day, today to 13 months ahead); joining again changes nothing. When a start of that day is given up, everyone on the list is told, first come first told, on the channels they turned on (SMS when none) in the account's language; nothing is booked for them.",
        security: SESSION,
        tags: ['appointments'],
        body: WaitlistRequestSchema,
        response: { 200: WaitlistEntrySchema, ...failures },
      },
    },
    async (request) => {
      const { supervisorId, day } = request.body;
      try {
        // The language is taken from the joining request's Accept-Language header and handed over
        // together with the entry.
        return await waitlist.join(
          currentUser(request).id,
          supervisorId,
          day,
          pickLocale(request.headers['accept-language']),
        );
      } catch (error) {
        throw waitlistFailure(error);
      }
    },
  );

  // Shares its shape with the delete route for '/appointments/:id'. Fastify's router prefers a
  // fixed segment over a parameter, so 'waitlist' is not taken for an appointment id, whatever the
  // order of registration.
  api.delete(
    '/appointments/waitlist',
    {
      ...guarded,
      schema: {
        summary: "Leave a provider's waiting list for a day",
        operationId: 'leaveWaitlist',
        security: SESSION,
        tags: ['appointments'],
        body: WaitlistRequestSchema,
        response: { 200: SuccessSchema, 400: ErrorBodySchema },
      },
    },
    async (request) => {
      const { supervisorId, day } = request.body;
      try {
        await waitlist.leave(currentUser(request).id, supervisorId, day);
      } catch (error) {
        throw waitlistFailure(error);
      }
      // The result of leave is not looked at, so every call that does not throw gets this same
      // answer.
      return { success: true as const };
    },
  );

  api.get(
    '/appointments/me',
    {
      schema: {
        operationId: 'listAppointments',
        summary: "The user's appointments in a time window",
        security: SESSION,
        tags: ['appointments'],
        description: `Pages of ${DEFAULT_PAGE} (\`limit\` up to ${MAX_PAGE}); a cut page answers \`X-More-Results: true\` and a \`Link\` to the next.`,
        querystring: AppointmentListQuerySchema.extend(PageQuery),
        response: { 200: z.array(AppointmentSchema), 400: ErrorBodySchema },
      },
    },
    async (request, reply) => {
      // This route has no preHandler: the session is checked inside the handler, along with the
      // query. Moving code that depends on the user above that point would run it for callers
      // without a session.
      const { fromDate, toDate, after, limit = DEFAULT_PAGE } = request.query;
      // The cursor has three parts, the date, the creation time and the id of the last row shown,
      // matching what markMore is given below. The count here and the list there must change
      // together.
      const from = after === undefined ? undefined : parseCursor(after, 3);
      // A cursor that cannot be read never reaches the combined statement below, so the session
      // needs its own check here before the cursor is refused.
      if (after !== undefined && !from) {
        await authenticate(request, reply);
        throw new ApiError(400, 'field.after');
      }
      // The session and the rows in one statement: the listing is among the busiest requests.
      const { appointments: rows } = await authenticateBy(
        request,
        reply,
        (tokenHash, now, idleSince) =>
          personal.sessionAppointments(
            { tokenHash, now, idleSince },
            { from: fromDate, to: toDate, limit: limit + 1, after: from },
          ),
      );
      // With a limit of 2, three rows are fetched. The third is cut off and the cursor names the
      // second, from which the next page continues. Creation time and id tell apart rows with the
      // same date. The cursor is made before cancelled rows are dropped, so a page can be shorter
      // than its limit, or even empty, while more follow: the header decides, not the length.
      if (rows.length > limit) {
        rows.length = limit;
        const last = rows[limit - 1]!;
        markMore(reply, request, cursorOf([last.date, last.created_at, last.id]));
      }
      // A provider-cancelled visit is listed only until its day has passed.
      return sendJsonText(reply, await listJson(await withoutPastCancelled(rows), request));
    },
  );

  api.delete(
    '/appointments/:id',
    {
      ...guarded,
      schema: {
        operationId: 'deleteAppointment',
        summary: 'Cancel an upcoming appointment and free its start',
        security: SESSION,
        tags: ['appointments'],
        params: IdParams,
        response: { 200: SuccessSchema, ...failures },
      },
    },
    async (request) => {
      const row = await ownAppointment(request, request.params.id);
      const provider = await directory.provider(row.supervisor_id);
      // One the provider cancelled is only a notice: it may be dismissed at any time.
      if (row.cancelled_at === null && provider && row.date.slice(0, 16) <= providerNow(provider))
        throw new ApiError(400, 'appointmentPast');
      // Reminders are dropped only once the cancellation has gone through. If cancel reports that
      // it did nothing, they are left alone and the answer is still success.
      if (await booking.cancel(row)) await dropReminders(outbox, row.id);
      return { success: true as const };
    },
  );

  api.post(
    '/appointments/:id/sms',
    {
      ...guarded,
      schema: {
        operationId: 'sendAppointmentSms',
        summary: "Send an appointment's details to the user by SMS",
        security: SESSION,
        tags: ['appointments'],
        params: IdParams,
        response: {
          200: SuccessSchema,
          404: ErrorBodySchema,
          409: ErrorBodySchema,
          429: ErrorBodySchema,
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const row = await ownAppointment(request, request.params.id);
      // Ownership and cancellation are checked before the message is counted, so a refused request
      // does not use up the user's hourly allowance.
      if (row.cancelled_at !== null) throw new ApiError(409, 'appointmentCancelled');
      await app.limiter.countMessage(user.id, 'sms', app.userLimits.messagesPerHour);
      const provider = (await directory.provider(row.supervisor_id))?.record;
      // A provider that is not found leaves its name and place empty, and the message is still
      // sent. The date is cut to the minute and kept as the provider's wall-clock time.
      const text = appointmentSmsText(
        pickLocale(request.headers['accept-language']),
        provider?.fullName ?? '',
        row.date.slice(0, 16),
        provider?.location ?? '',
      );
      // The number comes from the signed-in account and not from the request, so the text can go
      // only to the appointment's owner.
      await app.outbox.send({ channel: 'sms', to: user.phone, text, userId: user.id });
      return { success: true as const };
    },
  );

  api.get(
    '/appointments/supervisors/:id/rateable',
    {
      preHandler: authenticateIfPresent,
      schema: {
        operationId: 'getRateableAppointment',
        summary: "The user's latest past appointment with a provider that may be rated, if any",
        security: [{}, ...SESSION],
        tags: ['appointments'],
        params: IdParams,
        response: { 200: RateableSchema },
      },
    },
    async (request) => {
      // Without a user, or without such a provider, the answer is an empty object with status 200,
      // the same as when nothing is left to rate. A client needs no error handling for these
      // cases.
      if (!request.user) return {};
      const provider = await directory.provider(request.params.id);
      if (!provider) return {};
      // The upper bound is the provider's present minute, turned into the form in which dates are
      // stored. An appointment at 10:20 in Istanbul thus becomes rateable by the clock there and
      // not by UTC.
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
        operationId: 'rateAppointment',
        summary: 'Rate a past appointment',
        security: SESSION,
        tags: ['appointments'],
        params: IdParams,
        body: RatingRequestSchema,
        response: { 200: AppointmentSchema, ...failures },
      },
    },
    async (request) => {
      const row = await ownAppointment(request, request.params.id);
      if (row.cancelled_at !== null) throw new ApiError(409, 'appointmentCancelled');
      const provider = await directory.provider(row.supervisor_id);
      if (!provider) throw new ApiError(404, 'providerNotFound');
      // The counterpart of the check in the delete route, which refuses starts at or before the
      // present minute. A start at exactly this minute may be rated and no longer deleted, so for
      // a known provider the two never overlap.
      if (row.date.slice(0, 16) > providerNow(provider)) throw new ApiError(400, 'notRateableYet');
      const { rating } = request.body;
      // This write decides whether the appointment was still unrated, and it must come before
      // addRating. In the other order a repeated request would add to the provider's total before
      // being refused.
      if (!(await personal.rateAppointment(row.user_id, row.id, rating)))
        throw new ApiError(409, 'alreadyRated');
      await directory.addRating(provider.record._id, rating);
      // Read again so that the answer shows the provider's new total. If the provider is not found
      // this time, the record from before the rating is used.
      const updated = (await directory.provider(provider.record._id))?.record ?? provider.record;
      // The row was read before the rating was stored, so the new value is laid over it.
      return toRecord({ ...row, rating }, updated, request);
    },
  );

  // Registers the same public handler for one kind of provider. The operationId differs by kind
  // because it has to be unique within an API description.
  const slotsRoute = (path: string, kind: ProviderKind) =>
    api.get(
      path,
      {
        schema: {
          operationId: kind === 'doctor' ? 'getDoctorSlots' : 'getInstitutionSlots',
          summary: "A provider's starts on a day, with those taken or already passed",
          security: [],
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
        // An id of the other kind is answered like an unknown one: asking for an institution's
        // slots under the doctors path gives 404.
        if (!provider || provider.kind !== kind) throw new ApiError(404, 'providerNotFound');
        const slots = offeredStarts(provider, date);
        // A set, because a start can be both booked and passed and must still be listed once.
        const taken = new Set(await directory.takenStarts(provider.id, date));
        for (const start of passedStarts(date, slots, app.clock(), provider.timeZone))
          taken.add(start);
        // Filtering the offered starts keeps their order and leaves out a booked time that the
        // schedule does not offer on that day. With 09:40 booked and the provider's clock at
        // 09:30, 09:00 and 09:20 join it as passed and all three are returned as taken.
        return { slots, takenSlots: slots.filter((s) => taken.has(s)) };
      },
    );
  slotsRoute('/appointments/doctors/:id/slots', 'doctor');
  slotsRoute('/appointments/institutions/:id/slots', 'institution');
}
