// Calls between the two regional hosts, authenticated by their shared key: the other host reads
// the bookings of this region's patients for a provider's dashboard, or cancels one, and this
// host answers from its own database. Nothing answered here is stored by the caller.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { ProviderAppointmentSchema, type ProviderAppointment } from '@mirvel/contract';
import type { PatientBookingRow } from '../../db/personalStore.ts';
import { INTERNAL } from '../auth.ts';
import { authenticateInternal } from '../peer.ts';
import type { Region } from '../services.ts';

/**
 * An empty id list is valid and gets an empty answer. More than 5000 ids are refused as a whole,
 * so a caller with more has to split them.
 */
const BookingsRequestSchema = z.object({
  providerId: z.string().min(1).max(100),
  ids: z.array(z.string().min(1).max(100)).max(5000),
});

/**
 * Trimming comes before the length checks, so a reason of blanks alone is refused and outer spaces
 * do not count towards the 500.
 */
const CancelRequestSchema = z.object({
  providerId: z.string().min(1).max(100),
  reason: z.string().trim().min(1).max(500),
});

/**
 * All three outcomes travel with status 200, so the calling host must read the outcome and not
 * take the status as proof of a cancellation.
 */
const CancelAnswerSchema = z.object({ outcome: z.enum(['cancelled', 'notFound', 'past']) });

/**
 * Applying it twice gives the starting region back, which holds only while there are exactly two
 * regions.
 */
export function peerRegion(region: Region): Region {
  return region === 'tr' ? 'global' : 'tr';
}

/** This region's standing bookings among these ids, with their patients. */
export function localBookings(
  app: FastifyInstance,
  providerId: string,
  ids: string[],
): Promise<PatientBookingRow[]> {
  // With no ids the answer is known, so the database is not asked.
  return ids.length ? app.personal.bookingsWithPatients(providerId, ids) : Promise.resolve([]);
}

/**
 * The rows do not say which region they come from, so the caller passes it in. Optional fields are
 * left out rather than sent as null: has_same_info gives no key for null, true for 1 and false for
 * 0. Stored info is JSON text, and text that does not parse makes the whole call throw.
 */
export function bookingRecords(rows: PatientBookingRow[], region: Region): ProviderAppointment[] {
  return rows.map((row) => ({
    _id: row.id,
    date: row.date,
    type: row.type,
    region,
    patient: { fullName: row.full_name, phone: row.phone, email: row.email },
    ...(row.info ? { info: JSON.parse(row.info) as ProviderAppointment['info'] } : {}),
    ...(row.has_same_info === null ? {} : { hasSameInfo: row.has_same_info === 1 }),
    createdAt: row.created_at,
  }));
}

export async function internalRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<ZodTypeProvider>();
  // Each route has to spread this into its options. The key check is not set for the plugin as a
  // whole, so a route added without it would answer unauthenticated calls.
  const guarded = { preHandler: authenticateInternal };

  api.post(
    '/internal/provider-bookings',
    {
      ...guarded,
      schema: {
        operationId: 'internalProviderBookings',
        summary: "Another host asks for this region's bookings of a provider, with their patients",
        security: INTERNAL,
        tags: ['internal'],
        body: BookingsRequestSchema,
        response: { 200: z.array(ProviderAppointmentSchema) },
      },
    },
    async (request) => {
      const { providerId, ids } = request.body;
      return bookingRecords(await localBookings(app, providerId, ids), app.region);
    },
  );

  api.post(
    '/internal/provider-bookings/:id/cancel',
    {
      ...guarded,
      schema: {
        operationId: 'internalCancelProviderBooking',
        summary: "Another host cancels a booking of this region's patient for its provider",
        security: INTERNAL,
        tags: ['internal'],
        params: z.object({ id: z.string().min(1).max(100) }),
        body: CancelRequestSchema,
        response: { 200: CancelAnswerSchema },
      },
    },
    async (request) => {
      // The provider id goes along with the booking id, and the outcome is passed back unchanged,
      // so it must stay within the values of CancelAnswerSchema.
      const { providerId, reason } = request.body;
      return {
        outcome: await app.booking.cancelByProvider(providerId, request.params.id, reason),
      };
    },
  );
}
