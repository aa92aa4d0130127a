// The signed-in user's medication list.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import {
  ErrorBodySchema,
  MedicationInputSchema,
  MedicationSchema,
  SuccessSchema,
  type Medication,
  type MedicationInput,
} from '@mirvel/contract';
import { medicationEvent } from '../../domain/notices.ts';
import { newId } from '../../domain/secrets.ts';
import type { MedicationRow } from '../../db/personalStore.ts';
import { authenticate, currentUser, SESSION } from '../auth.ts';
import { ApiError } from '../errors.ts';
import { pickLocale } from '../messages.ts';
import { cursorOf, DEFAULT_PAGE, markMore, MAX_PAGE, PageQuery, parseCursor } from '../paging.ts';

/**
 * Bounds the length only. An id of any other shape passes and ends as a 404 when no record
 * matches, not as a 400.
 */
const IdParams = z.object({ id: z.string().min(1).max(100) });

/**
 * Compares two fields with each other: a frequency of 2 with one time is refused with 400, while a
 * frequency of 0 with an empty list passes. Create and update both call it before they write.
 */
function checkSchedule(input: MedicationInput): void {
  if (input.time.length !== input.frequency) throw new ApiError(400, 'timesMismatch');
}

export async function medicationRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<ZodTypeProvider>();
  const { personal } = app;
  // Spread into each route below. The authenticate step runs before the handler, which is what
  // lets the handlers call currentUser without a check of their own.
  const guarded = { preHandler: authenticate };

  // Turns a stored row into the answer. Days and times are kept as JSON text and parsed here, and
  // the event sentence is worked out on each call in the language of the request. The owner's id
  // and the timestamps stay out of the answer.
  const toRecord = (row: MedicationRow, request: FastifyRequest): Medication => {
    const days = JSON.parse(row.days) as number[];
    const time = JSON.parse(row.time) as string[];
    return {
      _id: row.id,
      name: row.name,
      description: row.description,
      days,
      frequency: row.frequency,
      time,
      dose: row.dose,
      event: medicationEvent(pickLocale(request.headers['accept-language']), {
        days,
        frequency: row.frequency,
        time,
        dose: row.dose,
      }),
    };
  };

  // The way back from input to columns, with days and times as JSON text that toRecord can parse.
  // Naming each column means that an _id or event in the body cannot reach the row.
  const fields = (input: MedicationInput) => ({
    name: input.name,
    description: input.description,
    days: JSON.stringify(input.days),
    frequency: input.frequency,
    time: JSON.stringify(input.time),
    dose: input.dose,
  });

  api.get(
    '/users/medications',
    {
      ...guarded,
      schema: {
        operationId: 'listMedications',
        summary: "The user's medications",
        security: SESSION,
        tags: ['medications'],
        description: `Pages of ${DEFAULT_PAGE} (\`limit\` up to ${MAX_PAGE}); a cut page answers \`X-More-Results: true\` and a \`Link\` to the next.`,
        querystring: z.object(PageQuery),
        response: { 200: z.array(MedicationSchema), 400: ErrorBodySchema },
      },
    },
    async (request, reply) => {
      const { after, limit = DEFAULT_PAGE } = request.query;
      // A cursor has two parts, the creation time and the id, because several rows may share one
      // creation time. An unreadable cursor is refused with 400; otherwise the client would get
      // the first page again without noticing.
      const from = after === undefined ? undefined : parseCursor(after, 2);
      if (after !== undefined && !from) throw new ApiError(400, 'field.after');
      // Asks for one row more than the page holds. With a limit of 10, an eleventh row proves that
      // there is more, and no separate count is needed.
      const rows = await personal.medications(currentUser(request).id, limit + 1, from);
      if (rows.length > limit) {
        rows.length = limit;
        // The cursor is taken after the extra row has been cut off, so it names the last row the
        // client receives. Taken from the extra row, it would let the next page skip that one.
        const last = rows[limit - 1]!;
        markMore(reply, request, cursorOf([last.created_at, last.id]));
      }
      return rows.map((row) => toRecord(row, request));
    },
  );

  api.post(
    '/users/medications',
    {
      ...guarded,
      schema: {
        operationId: 'createMedication',
        summary: 'Add a medication',
        security: SESSION,
        tags: ['medications'],
        body: MedicationInputSchema,
        response: { 200: MedicationSchema, 400: ErrorBodySchema, 429: ErrorBodySchema },
      },
    },
    async (request) => {
      // The schema has already checked the single fields by now; this adds the rule that spans two
      // of them.
      checkSchedule(request.body);
      const now = app.clock().toISOString();
      const row: MedicationRow = {
        id: newId(),
        user_id: currentUser(request).id,
        ...fields(request.body),
        created_at: now,
        updated_at: now,
      };
      // The cap goes into the insert, and a false result is answered with 429 and the cap in the
      // message. The handler does no counting of its own, which would leave a gap between the
      // count and the insert.
      const cap = app.userLimits.medicationsPerUser;
      if (!(await personal.insertMedication(row, cap)))
        throw new ApiError(429, 'tooManyMedications', { limit: cap });
      return toRecord(row, request);
    },
  );

  api.put(
    '/users/medications/:id',
    {
      ...guarded,
      schema: {
        operationId: 'updateMedication',
        summary: 'Change a medication',
        security: SESSION,
        tags: ['medications'],
        params: IdParams,
        body: MedicationInputSchema,
        response: { 200: MedicationSchema, 400: ErrorBodySchema, 404: ErrorBodySchema },
      },
    },
    async (request) => {
      checkSchedule(request.body);
      const user = currentUser(request);
      // The owner's id is passed along with the record's id, so the store is asked for this user's
      // record and not merely for a record with that id.
      const updated = await personal.updateMedication(user.id, request.params.id, {
        ...fields(request.body),
        updated_at: app.clock().toISOString(),
      });
      // The update returns only whether it worked, so the row is read again to answer with what is
      // stored. If it disappears between the two calls, the answer is 404 as well.
      const row = updated ? await personal.medication(user.id, request.params.id) : undefined;
      if (!row) throw new ApiError(404, 'medicationNotFound');
      return toRecord(row, request);
    },
  );

  api.delete(
    '/users/medications/:id',
    {
      ...guarded,
      schema: {
        operationId: 'deleteMedication',
        summary: 'Remove a medication',
        security: SESSION,
        tags: ['medications'],
        params: IdParams,
        response: { 200: SuccessSchema, 404: ErrorBodySchema },
      },
    },
    async (request) => {
      // Here too the owner's id goes along, and a false result becomes the same 404 that an update
      // gives.
      if (!(await personal.deleteMedication(currentUser(request).id, request.params.id))) {
        throw new ApiError(404, 'medicationNotFound');
      }
      return { success: true as const };
    },
  );
}
