// The provider dashboard: sign-in of provider accounts, weekly hours, times off, and the
// provider's bookings with each patient's contact read from the patient's own region.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import {
  BlockRequestSchema,
  BlockSchema,
  ErrorBodySchema,
  ProviderAppointmentSchema,
  ProviderAppointmentsQuerySchema,
  ProviderCancelRequestSchema,
  ProviderHoursInputSchema,
  ProviderHoursSchema,
  ProviderLoginRequestSchema,
  ProviderLoginResponseSchema,
  ProviderMeSchema,
  SuccessSchema,
  WEEKDAY_KEYS,
  type Block,
  type Locale,
  type ProviderAppointment,
  type ProviderHours,
  type ProviderHoursInput,
  type WeeklySlots,
} from '@mirvel/contract';
import type { CancelOutcome } from '../../domain/booking.ts';
import { normalizeEmail } from '../../domain/identifiers.ts';
import { hashToken, newId, newToken } from '../../domain/secrets.ts';
import { isDay, parseWallClock } from '../../domain/slots.ts';
import { addDays } from '../../domain/wallClock.ts';
import type { ProviderEntry } from '../../db/directoryStore.ts';
import type { ProviderAccountRow, BlockRow } from '../../db/providerStore.ts';
import {
  authenticateProvider,
  currentProviderAccount,
  PROVIDER_SESSION,
  sessionToken,
} from '../auth.ts';
import { ApiError, TextError, tooManyRequests } from '../errors.ts';
import { PeerUnavailable } from '../peer.ts';
import type { Region } from '../services.ts';
import { bookingRecords, localBookings, peerRegion } from './internal.ts';

/** The longest window one listing covers. */
const LISTING_DAYS = 92;

/**
 * Pairs the two wordings of one message. The return type is keyed by Locale, so a locale added to
 * the contract does not compile here until it has its own wording.
 */
const text = (en: string, tr: string): Record<Locale, string> => ({ en, tr });
/**
 * One wording covers both an unknown address and a wrong password, so the answer does not tell
 * which of the two it was.
 */
const WRONG_CREDENTIALS = text(
  'The e-mail address or password is wrong.',
  'E-posta adresi veya şifre hatalı.',
);
const WEEKDAY_TWICE = text(
  'Each weekday may appear only once.',
  'Her gün yalnızca bir kez yer alabilir.',
);
const RANGE_BACKWARDS = text(
  'A range must end after it starts, and ranges of a day must not overlap.',
  'Bir aralık başladıktan sonra bitmeli ve bir günün aralıkları çakışmamalıdır.',
);
const BLOCK_BACKWARDS = text(
  'The time off must end after it starts.',
  'İzin, başladıktan sonra bitmelidir.',
);
const BLOCK_NOT_FOUND = text('This time off was not found.', 'Bu izin bulunamadı.');
/**
 * The number of days is taken from LISTING_DAYS, so the message follows the limit when it is
 * changed.
 */
const WINDOW_INVALID = text(
  `The window must end on or after its first day and span at most ${LISTING_DAYS} days.`,
  `Aralık ilk gününde ya da sonrasında bitmeli ve en çok ${LISTING_DAYS} gün sürmelidir.`,
);
const PAST_CANCEL = text(
  'Past appointments cannot be cancelled.',
  'Geçmiş randevular iptal edilemez.',
);
const REGION_UNREACHABLE = text(
  "The patient's region cannot be reached just now. Please try again shortly.",
  'Hastanın bölgesine şu anda ulaşılamıyor. Lütfen birazdan tekrar deneyin.',
);

/**
 * Bounds only the length of an id. An id of any other form gets past this and ends as a 404 when
 * the lookup finds nothing.
 */
const IdParams = z.object({ id: z.string().min(1).max(100) });

/**
 * Turns a time of day into minutes since midnight, so '09:30' gives 9 * 60 + 30 = 570. It checks
 * nothing itself: text that is not numeric gives NaN, and comparisons with NaN are false, so the
 * range checks in weeklySlots would not catch it.
 */
function minutesOf(time: string): number {
  const [h, m] = time.split(':').map(Number);
  return h * 60 + m;
}

/** The wire hours as the directory keeps them, a provider's `slot`; refuses what cannot be meant. */
function weeklySlots(input: ProviderHoursInput): WeeklySlots {
  // Filled only with weekdays that have ranges. Nothing is stored from here, so a throw halfway
  // leaves the provider's hours as they were.
  const slot: WeeklySlots = {};
  const seen = new Set<string>();
  for (const day of input.days) {
    // The result is keyed by weekday, so without this check a second entry for the same day would
    // silently replace the first.
    if (seen.has(day.weekday)) throw new TextError(400, WEEKDAY_TWICE);
    seen.add(day.weekday);
    // The copy keeps the request body in its own order, since sort works in place. With the ranges
    // ordered by start, comparing each one with its predecessor is enough to find an overlap.
    const ranges = [...day.ranges].sort((a, b) => minutesOf(a.from) - minutesOf(b.from));
    ranges.forEach((range, i) => {
      // A range of no length is refused as well: 09:00 to 09:00 gives 540 <= 540.
      const backwards = minutesOf(range.to) <= minutesOf(range.from);
      // Ranges may touch. After 09:00–12:00, a range from 12:00 passes because 720 < 720 is false,
      // while one from 11:30 is refused because 690 < 720.
      const overlaps = i > 0 && minutesOf(range.from) < minutesOf(ranges[i - 1]!.to);
      if (backwards || overlaps) throw new TextError(400, RANGE_BACKWARDS);
    });
    // A day without ranges gets no key at all; hoursRecord turns the missing key back into an
    // empty list.
    if (ranges.length) slot[day.weekday] = ranges.map((r) => ({ start: r.from, end: r.to }));
  }
  return slot;
}

/**
 * Builds the wire form from WEEKDAY_KEYS rather than from the stored keys, so days off appear with
 * empty ranges and the order of days is fixed. The hours and spacing are separate arguments
 * because the PUT route answers with values newer than those in its entry.
 */
function hoursRecord(entry: ProviderEntry, slot: WeeklySlots, spacing: number): ProviderHours {
  return {
    spacingMinutes: spacing,
    days: WEEKDAY_KEYS.map((weekday) => ({
      weekday,
      ranges: (slot[weekday] ?? []).map((p) => ({ from: p.start, to: p.end })),
    })),
    timeZone: entry.timeZone,
  };
}

/**
 * Completes the stored minute-precise text to the wire format without converting it:
 * 2030-03-05T13:00 becomes 2030-03-05T13:00:00.000Z. The digits remain the wall-clock time that
 * was entered, so the Z must not be read as a UTC instant.
 */
function blockRecord(row: BlockRow): Block {
  return {
    _id: row.id,
    from: `${row.starts}:00.000Z`,
    to: `${row.ends}:00.000Z`,
    reason: row.reason,
    createdAt: row.created_at,
  };
}

/**
 * Registers the routes on the app. Login is the one route without the authenticateProvider hook;
 * the others can rely on a signed-in account. Where a provider id is needed, it comes from that
 * account and not from the path or body, which confines a caller to its own provider.
 */
export async function providerRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<ZodTypeProvider>();
  const { providerSide, directory, limiter, accountPolicy: policy, booking, peer } = app;
  const guarded = { preHandler: authenticateProvider };
  const failures = { 400: ErrorBodySchema, 404: ErrorBodySchema };

  // Resolves the signed-in account to its directory entry. An account can outlive or lack its
  // entry, and the caller then gets a 404 rather than a failure further on.
  async function ownProvider(request: FastifyRequest): Promise<ProviderEntry> {
    const entry = await directory.provider(currentProviderAccount(request).provider_id);
    if (!entry) throw new ApiError(404, 'providerNotFound');
    return entry;
  }

  // Records a hit under the key and turns any remaining wait into a "too many requests" error.
  // Callers place it before the work it is meant to limit, since the throw is what stops them.
  async function limit(key: string, max: number) {
    const wait = await limiter.hit(key, max);
    if (wait > 0) throw tooManyRequests(wait);
  }

  api.post(
    '/provider/login',
    {
      schema: {
        operationId: 'providerLogin',
        summary: 'Sign a provider account in with its e-mail address and password',
        security: [],
        tags: ['provider'],
        body: ProviderLoginRequestSchema,
        response: { 200: ProviderLoginResponseSchema, 401: ErrorBodySchema, 429: ErrorBodySchema },
      },
    },
    async (request) => {
      // Comes before the account lookup and the password check, so a request over the limit costs
      // neither.
      await limit(`provider-login:${request.ip}`, policy.limits.loginPerAddress);
      const email = normalizeEmail(request.body.email);
      const account = await providerSide.accountByEmail(email);
      // An unknown address gets a counter too, keyed by its normalized form. Limiting known
      // accounts alone would make the limit itself a sign that an account exists.
      const accountKey = `provider-login-failures:${account ? account.id : email}`;
      // The hit is counted before the password is checked, and a successful sign-in clears the key
      // below. What builds up between two successes is therefore the number of failures.
      await limit(accountKey, policy.limits.loginFailuresPerAccount);
      policy.passwords.checkRoom(request.ip, !account);
      let valid = false;
      // An address without an account still sends the password through burn. An immediate refusal
      // would let the response time show which addresses have accounts.
      if (account)
        valid = await policy.passwords.verify(
          request.body.password,
          account.password_hash,
          request.ip,
        );
      else await policy.passwords.burn(request.body.password, request.ip);
      // Testing the account again, besides valid, also narrows its type, so the lines below can
      // use account.id.
      if (!account || !valid) throw new TextError(401, WRONG_CREDENTIALS);
      await limiter.clear(accountKey);
      const token = newToken();
      const now = app.clock();
      // The session row keeps only the hash of the token; the token itself leaves once, in the
      // answer, and cannot be read back later. Creation and expiry are computed from the same
      // instant, so they lie exactly sessionTtlMs apart.
      await providerSide.insertSession({
        token_hash: hashToken(token),
        account_id: account.id,
        created_at: now.toISOString(),
        expires_at: new Date(now.getTime() + policy.sessionTtlMs).toISOString(),
      });
      return { token };
    },
  );

  api.post(
    '/provider/logout',
    {
      ...guarded,
      schema: {
        operationId: 'providerLogout',
        summary: "End the provider account's session",
        security: PROVIDER_SESSION,
        tags: ['provider'],
        response: { 200: SuccessSchema },
      },
    },
    async (request) => {
      // The token is hashed in the same way as at login, because the hash is what the session is
      // stored under. The non-null assertion relies on the hook having let the request through.
      await providerSide.deleteSession(hashToken(sessionToken(request)!));
      return { success: true as const };
    },
  );

  api.get(
    '/provider/me',
    {
      ...guarded,
      schema: {
        operationId: 'getProviderAccount',
        summary: 'The signed-in account and the provider it manages',
        security: PROVIDER_SESSION,
        tags: ['provider'],
        response: { 200: ProviderMeSchema, 404: ErrorBodySchema },
      },
    },
    async (request) => {
      const account: ProviderAccountRow = currentProviderAccount(request);
      const entry = await ownProvider(request);
      // A null institutionType is left out of the answer instead of being sent as null.
      return {
        email: account.email,
        providerId: entry.record._id,
        kind: entry.kind,
        ...(entry.institutionType === null ? {} : { institutionType: entry.institutionType }),
        fullName: entry.record.fullName,
        location: entry.record.location,
        photoUrl: entry.record.photoUrl,
        timeZone: entry.timeZone,
      };
    },
  );

  api.get(
    '/provider/hours',
    {
      ...guarded,
      schema: {
        operationId: 'getProviderHours',
        summary: 'The weekly hours and the start spacing, in the provider’s time zone',
        security: PROVIDER_SESSION,
        tags: ['provider'],
        response: { 200: ProviderHoursSchema, 404: ErrorBodySchema },
      },
    },
    async (request) => {
      const entry = await ownProvider(request);
      return hoursRecord(entry, entry.record.slot, entry.spacingMinutes);
    },
  );

  api.put(
    '/provider/hours',
    {
      ...guarded,
      schema: {
        operationId: 'setProviderHours',
        summary:
          'Replace the weekly hours and the start spacing; patients are offered them at once',
        security: PROVIDER_SESSION,
        tags: ['provider'],
        body: ProviderHoursInputSchema,
        response: { 200: ProviderHoursSchema, ...failures },
      },
    },
    async (request) => {
      const entry = await ownProvider(request);
      // Runs before the write, so hours that are refused leave the stored ones untouched.
      const slot = weeklySlots(request.body);
      await providerSide.setHours(entry.record._id, slot, request.body.spacingMinutes);
      // The entry was read before setHours and may still carry the old hours, so the answer is
      // built from the values just written.
      return hoursRecord(entry, slot, request.body.spacingMinutes);
    },
  );

  api.get(
    '/provider/blocks',
    {
      ...guarded,
      schema: {
        operationId: 'listProviderBlocks',
        summary: 'The times off, earliest first',
        security: PROVIDER_SESSION,
        tags: ['provider'],
        response: { 200: z.array(BlockSchema) },
      },
    },
    async (request) => {
      // Uses the account's provider id directly; without a directory lookup this route has no 404
      // of its own.
      const rows = await providerSide.blocks(currentProviderAccount(request).provider_id);
      return rows.map(blockRecord);
    },
  );

  api.post(
    '/provider/blocks',
    {
      ...guarded,
      schema: {
        operationId: 'createProviderBlock',
        summary: 'Take time off: no start overlapping it is offered; bookings in it stay',
        security: PROVIDER_SESSION,
        tags: ['provider'],
        body: BlockRequestSchema,
        response: { 200: BlockSchema, 400: ErrorBodySchema },
      },
    },
    async (request) => {
      const account = currentProviderAccount(request);
      const from = parseWallClock(request.body.from);
      const to = parseWallClock(request.body.to);
      // Parsing yields nothing for a text that is not a wall-clock time, and either end failing
      // refuses the whole request.
      if (!from || !to) throw new ApiError(400, 'field.date');
      // Both ends are rebuilt in one day-then-time form, which sorts as text in the order of time:
      // '2030-03-05T09:00' < '2030-03-05T10:00'. The comparison below depends on this, and it also
      // refuses a time off that ends at the minute it starts.
      const starts = `${from.day}T${from.time}`;
      const ends = `${to.day}T${to.time}`;
      if (ends <= starts) throw new TextError(400, BLOCK_BACKWARDS);
      const row: BlockRow = {
        id: newId(),
        provider_id: account.provider_id,
        starts,
        ends,
        reason: request.body.reason,
        created_at: app.clock().toISOString(),
      };
      await providerSide.insertBlock(row);
      return blockRecord(row);
    },
  );

  api.delete(
    '/provider/blocks/:id',
    {
      ...guarded,
      schema: {
        operationId: 'deleteProviderBlock',
        summary: 'Remove a time off; its starts are offered again',
        security: PROVIDER_SESSION,
        tags: ['provider'],
        params: IdParams,
        response: { 200: SuccessSchema, ...failures },
      },
    },
    async (request) => {
      const account = currentProviderAccount(request);
      // The provider id goes along with the block id, so the lookup is tied to the caller's own
      // provider, and a block that is not removed is answered as not found.
      if (!(await providerSide.deleteBlock(account.provider_id, request.params.id)))
        throw new TextError(404, BLOCK_NOT_FOUND);
      return { success: true as const };
    },
  );

  api.get(
    '/provider/appointments',
    {
      ...guarded,
      schema: {
        operationId: 'listProviderAppointments',
        summary: "The provider's bookings of some days, with each patient's name and contact",
        description:
          "Patients' details are read from each patient's own region at every listing and never kept elsewhere; `patient` is null while that region cannot be reached.",
        security: PROVIDER_SESSION,
        tags: ['provider'],
        querystring: ProviderAppointmentsQuerySchema,
        response: { 200: z.array(ProviderAppointmentSchema), 400: ErrorBodySchema },
      },
    },
    async (request) => {
      const { from, to } = request.query;
      // isDay must come first, since the text comparison and addDays need real days. Both end days
      // count towards the limit, hence the minus one: from 2030-01-01 the last accepted day is 91
      // days later, 2030-04-02.
      if (!isDay(from) || !isDay(to) || to < from || addDays(from, LISTING_DAYS - 1) < to)
        throw new TextError(400, WINDOW_INVALID);
      const entry = await ownProvider(request);
      const providerId = entry.record._id;
      // Starts are kept to the minute, so T23:59 takes in the whole of the last day.
      const occupancy = await providerSide.bookings(providerId, `${from}T00:00`, `${to}T23:59`);
      // Sorts the appointment ids by the region that holds the patient's data, so that each region
      // is asked once for all of its own.
      const byRegion = new Map<Region, string[]>();
      for (const row of occupancy) {
        const region: Region = row.region === 'tr' ? 'tr' : 'global';
        byRegion.set(region, [...(byRegion.get(region) ?? []), row.appointment_id]);
      }
      // Keyed by appointment id, because records arrive region by region while the answer follows
      // the order of the occupancy rows.
      const found = new Map<string, ProviderAppointment>();
      const own = byRegion.get(app.region) ?? [];
      for (const record of bookingRecords(await localBookings(app, providerId, own), app.region))
        found.set(record._id, record);
      const other = byRegion.get(peerRegion(app.region)) ?? [];
      // The other region is called only when it holds some of these bookings, so a listing of
      // purely local ones does not depend on it.
      if (other.length) {
        try {
          const { body } = await peer.post<ProviderAppointment[]>('/internal/provider-bookings', {
            providerId,
            ids: other,
          });
          for (const record of body) found.set(record._id, record);
        } catch (error) {
          if (!(error instanceof PeerUnavailable)) throw error;
          request.log.warn({ err: error }, 'patient details of the other region unavailable');
          // The times stay visible; who booked them shows once the region answers again.
          for (const row of occupancy.filter((r) => other.includes(r.appointment_id)))
            found.set(row.appointment_id, {
              _id: row.appointment_id,
              date: `${row.start}:00.000Z`,
              type: entry.kind === 'doctor' ? 1 : 2,
              region: peerRegion(app.region),
              patient: null,
            });
        }
      }
      // An occupancy row without its appointment is a booking still under way, or one that died.
      return occupancy.flatMap((row) => found.get(row.appointment_id) ?? []);
    },
  );

  api.post(
    '/provider/appointments/:id/cancel',
    {
      ...guarded,
      schema: {
        operationId: 'cancelProviderAppointment',
        summary: 'Cancel a booking with a reason: its start is freed and the patient told by SMS',
        security: PROVIDER_SESSION,
        tags: ['provider'],
        params: IdParams,
        body: ProviderCancelRequestSchema,
        response: { 200: SuccessSchema, ...failures, 503: ErrorBodySchema },
      },
    },
    async (request) => {
      const providerId = currentProviderAccount(request).provider_id;
      // The occupancy row shows that the booking belongs to this provider and names the region
      // where the appointment has to be cancelled.
      const held = await providerSide.booking(providerId, request.params.id);
      if (!held) throw new ApiError(404, 'appointmentNotFound');
      const { reason } = request.body;
      let outcome: CancelOutcome;
      if (held.region === app.region) {
        outcome = await booking.cancelByProvider(providerId, held.appointment_id, reason);
      } else {
        // The appointment lives in the other region, so that region does the cancelling and
        // reports the same kind of outcome as the local call. The provider id is sent along for it
        // to work with.
        try {
          const answer = await peer.post<{ outcome: CancelOutcome }>(
            `/internal/provider-bookings/${encodeURIComponent(held.appointment_id)}/cancel`,
            { providerId, reason },
          );
          outcome = answer.body.outcome;
        } catch (error) {
          // Unlike the listing, a cancellation has nothing to fall back on, so an unreachable
          // region becomes a 503 that asks the provider to try again.
          if (error instanceof PeerUnavailable) throw new TextError(503, REGION_UNREACHABLE);
          throw error;
        }
      }
      // Still possible after the row was found above, since an occupancy row can exist without its
      // appointment. Outcomes other than these two are answered as success.
      if (outcome === 'notFound') throw new ApiError(404, 'appointmentNotFound');
      if (outcome === 'past') throw new TextError(400, PAST_CANCEL);
      return { success: true as const };
    },
  );
}
