// Login, registration with a verification code, and password recovery.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import {
  CodeRequestSchema,
  ErrorBodySchema,
  LoginRequestSchema,
  LoginResponseSchema,
  RegistrationRequestSchema,
  ResetCodeRequestSchema,
  ResetPasswordRequestSchema,
  SuccessSchema,
  TokenQuerySchema,
  TokenResponseSchema,
  UserSchema,
  type Locale,
} from '@mirvel/contract';
import {
  isNationalMatch,
  looksLikeEmail,
  normalizeEmail,
  phoneLookup,
  possiblePhone,
} from '../../domain/identifiers.ts';
import { registrationCodeText, resetCodeText } from '../../domain/notices.ts';
import { clientOf } from '../../domain/passwordPool.ts';
import { isCommonPassword } from '../../domain/passwords.ts';
import { hashCode, hashToken, newCode, newId, newToken, sameHash } from '../../domain/secrets.ts';
import { isUniqueViolation } from '../../db/migrations.ts';
import type { UserRow, VerificationRow } from '../../db/personalStore.ts';
import { authenticate, SESSION } from '../auth.ts';
import { userRecord } from '../services.ts';
import { ApiError, tooManyRequests } from '../errors.ts';
import { pickLocale } from '../messages.ts';

/**
 * A verification is found by purpose and token hash together, so a token issued for one step is
 * unknown to the others. Registration uses the first value; recovery goes through the second and
 * then the third. The values are stored in the rows, so changing one strands the verifications
 * still open under it.
 */
const REGISTER = 'register';
const RESET = 'reset';
const RESET_PASSWORD = 'reset-password';

/**
 * What a registration carries from the sending of the code to its confirmation, stored as JSON in
 * the verification's payload. No user row exists in between. The password is hashed before it gets
 * here, so the plain one is never written down.
 */
interface PendingRegistration {
  email: string;
  phone: string;
  fullName: string;
  passwordHash: string;
  playerId: string;
  userAgreement: boolean;
  dataApprovement: boolean;
}

const failures = {
  400: ErrorBodySchema,
  404: ErrorBodySchema,
  409: ErrorBodySchema,
  429: ErrorBodySchema,
};
/** The routes that hash or check a password answer 503 when the password queue is full. */
const hashing = { ...failures, 503: ErrorBodySchema };

/**
 * The limiter, the store and the policy are taken from the app once, at registration, so they must
 * be in place before these routes are added. Region, clock and outbox are read at each use.
 */
export async function accountRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<ZodTypeProvider>();
  const { limiter, personal, accountPolicy: policy } = app;
  const { limits, passwords } = policy;
  // Everything these routes answer is personal or a secret: tokens, profiles, refusals.
  app.addHook('onRequest', (_request, reply, done) => {
    // Set at the first stage of a request, so refusals by validation or authentication carry the
    // header too.
    reply.header('cache-control', 'no-store');
    done();
  });
  const locale = (request: FastifyRequest): Locale =>
    pickLocale(request.headers['accept-language']);
  // Kept for messages sent later; a request that names no language speaks the region's.
  const storedLocale = (request: FastifyRequest): Locale =>
    request.headers['accept-language'] ? locale(request) : app.region === 'tr' ? 'tr' : 'en';
  // ISO strings in UTC have a fixed layout, so expiry can be tested by comparing them as text, as
  // the checks below do.
  const expiresAt = (ms: number) => new Date(app.clock().getTime() + ms).toISOString();

  // Each action has its own count per address. Both routes that send codes share code-send, and
  // the three that redeem a code or token share code-check. A positive result from the limiter is
  // the wait to report; zero lets the request through.
  async function limitAddress(request: FastifyRequest, action: string, limit: number) {
    const wait = await limiter.hit(`${action}:${request.ip}`, limit);
    if (wait > 0) throw tooManyRequests(wait);
  }

  // The same rule under a key the caller builds, such as code-send:+905321234567, for limits that
  // must hold whatever address the requests come from.
  async function limitAccount(key: string, limit: number) {
    const wait = await limiter.hit(key, limit);
    if (wait > 0) throw tooManyRequests(wait);
  }

  /** New passwords: the length rule is the schema's; a well-known one is refused here. */
  function checkNewPassword(password: string) {
    if (isCommonPassword(password)) throw new ApiError(400, 'passwordCommon');
  }

  /**
   * The account an e-mail address or phone number names; a number without its calling code must
   * fit one account only. A number with its calling code that no country's numbers can be is
   * refused as such, unless an account stored before this check holds it.
   */
  async function findAccount(identifier: string): Promise<UserRow | undefined> {
    if (looksLikeEmail(identifier)) return personal.userByEmail(normalizeEmail(identifier));
    const lookup = phoneLookup(identifier);
    // Text that is neither an e-mail address nor a number is treated as an unknown account, and
    // each caller decides how to answer that.
    if (!lookup) return undefined;
    const exact = await personal.userByPhone(lookup.exact);
    if (exact) return exact;
    // Without a national reading the number came with its calling code, so it can be judged as a
    // whole.
    if (!lookup.national) {
      const e164 = possiblePhone(lookup.exact);
      if (!e164) throw new ApiError(400, 'phoneImpossible');
      // A second lookup makes sense only if the normalized form differs: +49015112345678 becomes
      // +4915112345678 and is searched again, while a number already in that form was just looked
      // up in vain.
      return e164 === lookup.exact ? undefined : personal.userByPhone(e164);
    }
    const national = lookup.national;
    // Matching by ending can bring in numbers from several countries, so each candidate is checked
    // again against the national form.
    const fits = (await personal.usersByPhoneEnding(national)).filter((u) =>
      isNationalMatch(u.phone, national),
    );
    // Two accounts with the same national digits under different calling codes make the input
    // ambiguous; it then names no account rather than the first one found.
    return fits.length === 1 ? fits[0] : undefined;
  }

  // Replaces any open verification for this purpose and target, and returns the plain token and
  // code. Only their hashes are stored, so this result is the one chance to pass them on.
  async function openVerification(
    purpose: string,
    target: string,
    fields: { userId?: string; payload?: string; withCode: boolean },
  ): Promise<{ token: string; code?: string }> {
    // Made first because the code's hash takes the id as input; consumeCode has to pass the same
    // id to get an equal hash.
    const id = newId();
    const token = newToken();
    const code = fields.withCode ? newCode() : undefined;
    // Must come before the insert: it closes by purpose and target, and would otherwise close the
    // new row as well.
    await personal.closeVerifications(purpose, target, app.clock());
    await personal.insertVerification({
      id,
      purpose,
      token_hash: hashToken(token),
      code_hash: code ? hashCode(code, id, policy.codeKey) : null,
      user_id: fields.userId ?? null,
      target,
      payload: fields.payload ?? null,
      attempts: 0,
      expires_at: expiresAt(policy.codeTtlMs),
      used_at: null,
      created_at: app.clock().toISOString(),
    });
    return { token, code };
  }

  /** Checks a code against its verification and closes the verification when it fits. */
  async function consumeCode(
    purpose: string,
    token: string,
    code: unknown,
  ): Promise<VerificationRow> {
    const verification = await personal.verification(purpose, hashToken(token));
    // A verification opened without a code cannot be redeemed here, whatever code is sent with it.
    if (!verification || !verification.code_hash) throw new ApiError(400, 'tokenInvalid');
    if (verification.used_at) throw new ApiError(400, 'tokenInvalid');
    // The boundary counts as expired: at exactly expires_at the code no longer works.
    if (verification.expires_at <= app.clock().toISOString())
      throw new ApiError(400, 'codeExpired');
    // The try is counted before the comparison, so guesses sent in parallel each use one up. Once
    // the limit is reached this fails for the right code too.
    if (!(await personal.countAttempt(verification.id, limits.codeAttempts))) {
      throw new ApiError(429, 'codeLocked');
    }
    // A whole number becomes its digits and text is trimmed, so 123456 and " 123456 " hash alike.
    // A fraction such as 12.5 becomes empty text and goes on to the comparison, having already
    // cost a try.
    const typed =
      typeof code === 'number' ? (Number.isInteger(code) ? String(code) : '') : String(code).trim();
    if (!sameHash(hashCode(typed, verification.id, policy.codeKey), verification.code_hash)) {
      // The row was read before this try was counted, hence the + 1. With five tries allowed and
      // four stored, 5 - (4 + 1) = 0, so the fifth wrong code already answers 429.
      const triesLeft = limits.codeAttempts - (verification.attempts + 1);
      throw new ApiError(triesLeft <= 0 ? 429 : 400, triesLeft <= 0 ? 'codeLocked' : 'codeWrong');
    }
    // Two requests with the right code can both pass the used_at check above; the one that fails
    // to mark the row as used is turned away here.
    if (!(await personal.useVerification(verification.id, app.clock())))
      throw new ApiError(400, 'tokenInvalid');
    return verification;
  }

  api.post(
    '/users/login',
    {
      schema: {
        operationId: 'login',
        summary: 'Sign in with an e-mail address or phone number and a password',
        security: [],
        tags: ['account'],
        body: LoginRequestSchema,
        response: {
          200: LoginResponseSchema,
          400: ErrorBodySchema,
          401: ErrorBodySchema,
          429: ErrorBodySchema,
          503: ErrorBodySchema,
        },
      },
    },
    async (request) => {
      const { credential, password } = request.body;
      // Looked up first because the room check and the failure keys depend on the account. An
      // impossible phone number therefore ends the request with 400 before anything is counted.
      const user = await findAccount(credential);
      // A flood is turned away before it costs the counts below.
      passwords.checkRoom(request.ip, !user);
      await limitAddress(request, 'login', limits.loginPerAddress);
      // Wrong passwords count per account and address, so a stranger elsewhere cannot lock the
      // owner out; the account's own, higher ceiling bounds the guesses from all addresses.
      const accountKey = `login-failures:${user ? user.id : credential.trim().toLowerCase()}`;
      const pairKey = `${accountKey}:${clientOf(request.ip)}`;
      // Counted before the check, so tries running at once on several instances are all
      // counted; a right password clears the counts again. The account's ceiling counts only
      // the tries its address limit let through.
      await limitAccount(pairKey, limits.loginFailuresPerAccountAndAddress);
      await limitAccount(accountKey, limits.loginFailuresPerAccount);
      let valid = false;
      // Without an account there is no hash to compare, so valid stays false whatever burn does
      // with the password.
      if (user) valid = await passwords.verify(password, user.password_hash, request.ip);
      else await passwords.burn(password, request.ip);
      // One error for both cases, so the answer does not tell whether the account exists.
      if (!user || !valid) throw new ApiError(401, 'wrongCredentials');
      // Only the failure counts are reset; the address's count of login requests keeps running
      // after a success.
      await limiter.clear(pairKey);
      await limiter.clear(accountKey);
      // Without the header the stored language stays, and an unchanged one costs no write.
      if (request.headers['accept-language'] && user.locale !== locale(request))
        await personal.setLocale(user.id, locale(request));
      const token = newToken();
      const now = app.clock().toISOString();
      // Only the token's hash is kept, so the plain token exists nowhere but in the reply.
      await personal.insertSession({
        token_hash: hashToken(token),
        user_id: user.id,
        created_at: now,
        expires_at: expiresAt(policy.sessionTtlMs),
        last_used_at: now,
      });
      return { token, user: userRecord(user, app.region) };
    },
  );

  api.post(
    '/users/send-verification-code',
    {
      schema: {
        operationId: 'sendRegistrationCode',
        summary: 'Start a registration: check the details and send a verification code by SMS',
        security: [],
        tags: ['account'],
        body: RegistrationRequestSchema,
        response: { 200: TokenResponseSchema, ...hashing },
      },
    },
    async (request) => {
      await limitAddress(request, 'code-send', limits.codeSendPerAddress);
      const body = request.body;
      checkNewPassword(body.password);
      // Stored as E.164, a trunk prefix after the calling code dropped.
      const phone = possiblePhone(body.phone);
      if (!phone) throw new ApiError(400, 'phoneImpossible');
      const email = normalizeEmail(body.email);
      // These two checks give an early answer only. Nothing is reserved, so the register route has
      // to repeat them.
      if (await personal.userByEmail(email)) throw new ApiError(409, 'emailInUse');
      if (await personal.userByPhone(phone)) throw new ApiError(409, 'phoneInUse');
      // Comes after the conflict checks, so a number already in use does not spend its sends, and
      // before the hashing, so a blocked phone costs no password work.
      await limitAccount(`code-send:${phone}`, limits.codeSendsPerAccount);
      const pending: PendingRegistration = {
        email,
        phone,
        fullName: body.fullName,
        passwordHash: await passwords.hash(body.password, request.ip),
        playerId: body.playerId ?? '',
        userAgreement: body.userAgreement,
        dataApprovement: body.dataApprovement ?? false,
      };
      // There is no user id yet, so the phone is the target; asking again for the same phone
      // closes the earlier code.
      const { token, code } = await openVerification(REGISTER, phone, {
        payload: JSON.stringify(pending),
        withCode: true,
      });
      // The code goes out by SMS while the token goes back to the caller, and finishing the
      // registration takes both.
      await app.outbox.send({
        channel: 'sms',
        to: phone,
        text: registrationCodeText(locale(request), code!),
        code,
      });
      return { token };
    },
  );

  api.post(
    '/users/register',
    {
      schema: {
        operationId: 'register',
        summary: 'Finish a registration with its verification code',
        security: [],
        tags: ['account'],
        querystring: TokenQuerySchema,
        body: CodeRequestSchema,
        response: { 200: UserSchema, ...failures },
      },
    },
    async (request) => {
      await limitAddress(request, 'code-check', limits.codeCheckPerAddress);
      // This spends the code. If one of the conflict checks below then refuses, the registration
      // has to start over with a new code.
      const verification = await consumeCode(REGISTER, request.query.token, request.body.code);
      const pending = JSON.parse(verification.payload ?? '{}') as PendingRegistration;
      // Someone else may have registered the address or number since the code was sent.
      if (await personal.userByEmail(pending.email)) throw new ApiError(409, 'emailInUse');
      if (await personal.userByPhone(pending.phone)) throw new ApiError(409, 'phoneInUse');
      const row: UserRow = {
        id: newId(),
        email: pending.email,
        phone: pending.phone,
        full_name: pending.fullName,
        password_hash: pending.passwordHash,
        player_id: pending.playerId,
        user_agreement: pending.userAgreement ? 1 : 0,
        data_approvement: pending.dataApprovement ? 1 : 0,
        permissions: null,
        insurance: null,
        created_at: app.clock().toISOString(),
        locale: storedLocale(request),
      };
      // Two registrations can both pass the checks above before either inserts; the database's
      // unique constraint then decides, and the loser gets a 409 instead of a server error.
      try {
        await personal.insertUser(row);
      } catch (error) {
        if (isUniqueViolation(error)) throw new ApiError(409, 'emailInUse');
        throw error;
      }
      return userRecord(row, app.region);
    },
  );

  api.post(
    '/users/send-reset-code',
    {
      schema: {
        operationId: 'sendResetCode',
        summary: 'Start a password reset: send a code to the account',
        security: [],
        tags: ['account'],
        body: ResetCodeRequestSchema,
        response: { 200: TokenResponseSchema, ...failures },
      },
    },
    async (request) => {
      await limitAddress(request, 'code-send', limits.codeSendPerAddress);
      const identifier = request.body.phone;
      const user = await findAccount(identifier);
      if (!user) throw new ApiError(404, 'accountNotFound');
      // Counted by account id, so asking by e-mail and by phone draws on the same allowance.
      await limitAccount(`code-send:${user.id}`, limits.codeSendsPerAccount);
      const { token, code } = await openVerification(RESET, user.id, {
        userId: user.id,
        withCode: true,
      });
      // The identifier picks only the channel. The recipient comes from the stored account, so the
      // code never goes to an address as it was typed.
      const byMail = looksLikeEmail(identifier);
      await app.outbox.send({
        channel: byMail ? 'email' : 'sms',
        to: byMail ? user.email : user.phone,
        text: resetCodeText(locale(request), code!),
        code,
        userId: user.id,
      });
      return { token };
    },
  );

  api.post(
    '/users/confirm-reset-code',
    {
      schema: {
        operationId: 'confirmResetCode',
        summary: 'Check a password-reset code',
        security: [],
        tags: ['account'],
        querystring: TokenQuerySchema,
        body: CodeRequestSchema,
        response: { 200: TokenResponseSchema, ...failures },
      },
    },
    async (request) => {
      await limitAddress(request, 'code-check', limits.codeCheckPerAddress);
      const verification = await consumeCode(RESET, request.query.token, request.body.code);
      // Present on every row of this purpose, because send-reset-code always stores the account's
      // id.
      const userId = verification.user_id!;
      // Trades the spent code for a token that allows setting a password. It has no code of its
      // own, and its lifetime starts afresh at this moment.
      const { token } = await openVerification(RESET_PASSWORD, userId, { userId, withCode: false });
      return { token };
    },
  );

  api.post(
    '/users/reset-password',
    {
      schema: {
        operationId: 'resetPassword',
        summary: 'Set a new password after a confirmed reset code',
        security: [],
        tags: ['account'],
        querystring: TokenQuerySchema,
        body: ResetPasswordRequestSchema,
        response: { 200: SuccessSchema, ...hashing },
      },
    },
    async (request) => {
      await limitAddress(request, 'code-check', limits.codeCheckPerAddress);
      const { password, passwordVerify } = request.body;
      // Both password checks run before the token is touched, so a typing mistake does not cost
      // the user the token.
      if (password !== passwordVerify) throw new ApiError(400, 'passwordsDiffer');
      checkNewPassword(password);
      const verification = await personal.verification(
        RESET_PASSWORD,
        hashToken(request.query.token),
      );
      // Does by hand what consumeCode does for codes, without counting tries, since there is no
      // code to guess. An unknown, used or expired token gets the same answer.
      if (
        !verification?.user_id ||
        verification.used_at ||
        verification.expires_at <= app.clock().toISOString()
      ) {
        throw new ApiError(400, 'tokenInvalid');
      }
      const user = await personal.userById(verification.user_id);
      if (!user) throw new ApiError(400, 'tokenInvalid');
      // Hashed before the token is marked as used, so a full password queue leaves the token valid
      // for another try. Marking it comes before setPassword, so of two simultaneous resets only
      // one can change the password.
      const passwordHash = await passwords.hash(password, request.ip);
      if (!(await personal.useVerification(verification.id, app.clock())))
        throw new ApiError(400, 'tokenInvalid');
      await personal.setPassword(user.id, passwordHash);
      // Ends every session of the account, so whoever was signed in with the old password has to
      // log in again.
      await personal.revokeSessions(user.id);
      // Closes reset codes still open for the account, so one requested in the meantime cannot
      // lead to another password change.
      await personal.closeVerifications(RESET, user.id, app.clock());
      return { success: true as const };
    },
  );

  api.post(
    '/users/logout',
    {
      preHandler: authenticate,
      schema: {
        operationId: 'logout',
        summary: 'End the current session',
        security: SESSION,
        tags: ['account'],
        description: 'Ends the session the request came with; its token answers 401 afterwards.',
        body: z.object({}).nullish(),
        response: { 200: SuccessSchema },
      },
    },
    async (request) => {
      // The hash is there because authenticate runs as the preHandler. Only this session ends;
      // others of the same account stay open.
      await personal.revokeSession(request.sessionTokenHash!);
      return { success: true as const };
    },
  );
}
