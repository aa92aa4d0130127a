// The Expo push tokens of the signed-in user's phones: registered after login and whenever the
// phone's token changes, removed at sign-out.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import {
  ErrorBodySchema,
  PushTokenRemovalSchema,
  PushTokenRequestSchema,
  SuccessSchema,
} from '@mirvel/contract';
import { authenticate, currentUser, SESSION } from '../auth.ts';

/**
 * Registers both routes behind the authenticate hook. The owner of a token is taken from the
 * session and never from the body, so a caller can register or remove tokens only in its own name.
 */
export async function pushTokenRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<ZodTypeProvider>();
  const { pushTokens, clock } = app;
  const guarded = { preHandler: authenticate };

  api.post(
    '/users/push-token',
    {
      ...guarded,
      schema: {
        operationId: 'registerPushToken',
        summary: "Register the phone's push token",
        security: SESSION,
        tags: ['profile'],
        description:
          "Registers the phone's Expo push token for the signed-in user; a token registered by another account moves to this one.",
        body: PushTokenRequestSchema,
        response: { 200: SuccessSchema, 400: ErrorBodySchema },
      },
    },
    async (request) => {
      const { token, platform } = request.body;
      // The clock is read for each request, so a repeated registration carries its own time.
      // Moving a token from another account is left to the store.
      await pushTokens.register(currentUser(request).id, token, platform, clock());
      return { success: true as const };
    },
  );

  api.delete(
    '/users/push-token',
    {
      ...guarded,
      schema: {
        operationId: 'removePushToken',
        summary: 'Remove a push token at sign-out',
        security: SESSION,
        tags: ['profile'],
        description:
          "Removes one of the signed-in user's push tokens (at sign-out); a token the user does not have is no error.",
        body: PushTokenRemovalSchema,
        response: { 200: SuccessSchema, 400: ErrorBodySchema },
      },
    },
    async (request) => {
      // The user's id limits the removal to that user's own tokens. The result is not looked at,
      // which is why a token that was already gone is answered with success as well.
      await pushTokens.remove(currentUser(request).id, request.body.token);
      return { success: true as const };
    },
  );
}
