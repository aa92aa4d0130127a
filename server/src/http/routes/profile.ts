// The signed-in user's own account: profile, consent log, contact form, notification channels,
// call requests and account deletion.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import {
  CallQuerySchema,
  ConsentRecordSchema,
  ConsentReportSchema,
  ContactMessageSchema,
  ErrorBodySchema,
  NotificationChannelsSchema,
  PermissionsSchema,
  SuccessSchema,
  UserSchema,
} from '@mirvel/contract';
import { callText, contactText } from '../../domain/notices.ts';
import { resyncReminders } from '../../domain/reminders.ts';
import { newId } from '../../domain/secrets.ts';
import { authenticate, currentUser, SESSION } from '../auth.ts';
import { userRecord } from '../services.ts';
import { ApiError } from '../errors.ts';
import { pickLocale } from '../messages.ts';

/**
 * Bounds the id in the path to 1 to 100 characters, so an overlong one fails validation before the
 * directory is asked.
 */
const IdParams = z.object({ id: z.string().min(1).max(100) });

/**
 * Registers the account routes on the app it is given. Each route spreads guarded into its
 * options, so authenticate runs as a preHandler and the handler can rely on currentUser. A new
 * route that left guarded out would run its handler without that step.
 */
export async function profileRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<ZodTypeProvider>();
  const { personal } = app;
  const guarded = { preHandler: authenticate };

  api.get(
    '/users/me',
    {
      ...guarded,
      schema: {
        operationId: 'getProfile',
        summary: "The signed-in user's profile",
        security: SESSION,
        tags: ['profile'],
        response: { 200: UserSchema },
      },
    },
    async (request) => {
      return userRecord(currentUser(request), app.region);
    },
  );

  api.put(
    '/users/update-data-approvement',
    {
      ...guarded,
      schema: {
        operationId: 'updateDataApprovement',
        summary: 'Record the answer to the health-data consent',
        security: SESSION,
        tags: ['profile'],
        body: ConsentReportSchema,
        response: { 200: ConsentRecordSchema },
      },
    },
    async (request) => {
      const user = currentUser(request);
      // The clock is read once, so the stored row and the answer carry the same instant.
      const createdAt = app.clock().toISOString();
      const dataApprovement = request.body.dataApprovement;
      // The answer is stored as 1 or 0, and a refusal is recorded just like an approval. Each
      // report gets an id of its own.
      await personal.insertConsent({
        id: newId(),
        user_id: user.id,
        data_approvement: dataApprovement ? 1 : 0,
        created_at: createdAt,
      });
      return { dataApprovement, createdAt };
    },
  );

  api.post(
    '/users/contact-us',
    {
      ...guarded,
      schema: {
        operationId: 'sendContactMessage',
        summary: 'Send a message to support',
        security: SESSION,
        tags: ['profile'],
        body: ContactMessageSchema,
        response: { 200: SuccessSchema, 400: ErrorBodySchema, 429: ErrorBodySchema },
      },
    },
    async (request) => {
      const user = currentUser(request);
      // Counted before anything is stored or sent: if the limiter rejects, the handler stops here
      // and leaves neither a row nor an e-mail behind.
      await app.limiter.countMessage(user.id, 'contact', app.userLimits.messagesPerHour);
      const { fullName, email, message } = request.body;
      await personal.insertContactMessage({
        id: newId(),
        user_id: user.id,
        full_name: fullName,
        email,
        message,
        created_at: app.clock().toISOString(),
      });
      // Sent after the insert, so the message is already on record if the outbox fails.
      await app.outbox.send({
        channel: 'email',
        to: app.supportEmail,
        text: contactText(fullName, email, message),
        userId: user.id,
      });
      return { success: true as const };
    },
  );

  api.post(
    '/users/settings/permission',
    {
      ...guarded,
      schema: {
        operationId: 'setNotificationChannels',
        summary: 'Choose the notification channels',
        security: SESSION,
        tags: ['profile'],
        body: NotificationChannelsSchema,
        response: { 200: z.object({ permissions: PermissionsSchema }) },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const { sms, notification, mail } = request.body;
      const permissions = { sms, notification, mail };
      await personal.setPermissions(user.id, JSON.stringify(permissions));
      // The user object was loaded before the update and still holds the old channels, so the new
      // ones are laid over it. Passing it unchanged would plan the reminders by the previous
      // choice.
      await resyncReminders(
        app,
        { ...user, permissions: JSON.stringify(permissions) },
        app.reminderOffsets,
        app.clock(),
      );
      return { permissions };
    },
  );

  api.get(
    '/users/call/:id',
    {
      ...guarded,
      schema: {
        operationId: 'requestCall',
        summary: 'Ask to be rung and connected with a provider at once',
        security: SESSION,
        tags: ['profile'],
        params: IdParams,
        querystring: CallQuerySchema,
        response: {
          200: SuccessSchema,
          400: ErrorBodySchema,
          404: ErrorBodySchema,
          429: ErrorBodySchema,
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const provider = await app.directory.provider(request.params.id);
      if (!provider) throw new ApiError(404, 'providerNotFound');
      // The type in the query must agree with the kind of provider found: 1 for a doctor, 2 for
      // any other. Asking for a doctor with type 2 answers 400 typeMismatch.
      const expected = provider.kind === 'doctor' ? 1 : 2;
      if (request.query.type !== expected) throw new ApiError(400, 'typeMismatch');
      // Counted only after both checks, so an unknown provider or a wrong type does not use up the
      // user's allowance.
      await app.limiter.countMessage(user.id, 'call', app.userLimits.messagesPerHour);
      await app.outbox.send({
        channel: 'call',
        to: user.phone,
        text: callText(pickLocale(request.headers['accept-language']), provider.record.fullName),
        userId: user.id,
      });
      return { success: true as const };
    },
  );

  api.delete(
    '/users',
    {
      ...guarded,
      schema: {
        operationId: 'deleteAccount',
        summary: 'Delete the account and all its records',
        security: SESSION,
        tags: ['profile'],
        response: { 200: SuccessSchema },
      },
    },
    async (request) => {
      const user = currentUser(request);
      // The deletion hands back the appointment ids, which the next step needs to free the starts
      // in the directory. After this call they could no longer be looked up through the user.
      const appointmentIds = await personal.deleteUser(user);
      await app.directory.releaseStarts(appointmentIds, app.clock());
      // Not awaited, so the answer does not wait for messages to other users. The empty catch
      // keeps a failed delivery from becoming an unhandled rejection; the account is already gone
      // by then.
      void app.waitlist.deliverFreed().catch(() => {});
      return { success: true as const };
    },
  );
}
