// Sessions travel in a request header literally named "Bearer" whose value is the token.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { hashToken } from '../domain/secrets.ts';
import type { SessionUser, UserRow } from '../db/personalStore.ts';
import type { ProviderAccountRow } from '../db/providerStore.ts';
import { NotAuthenticatedError } from './errors.ts';
import { pickLocale } from './messages.ts';

const TOKEN_SHAPE = /^[A-Za-z0-9_-]{20,200}$/;
/** How stale a session's last use may be before it is written again: one write an hour at most. */
const TOUCH_EVERY_MS = 60 * 60_000;

function tokenOf(request: FastifyRequest): string | undefined {
  const header = request.headers.bearer;
  const value = (Array.isArray(header) ? header[0] : header)?.trim();
  return value ? value : undefined;
}

/** Finds the account of a live session: not expired, and used since `idleSince`. */
export type SessionLookup<U extends SessionUser> = (
  tokenHash: string,
  now: Date,
  idleSince: Date,
) => Promise<U | undefined>;

async function userOf<U extends SessionUser>(
  request: FastifyRequest,
  token: string,
  lookup: SessionLookup<U>,
): Promise<U | undefined> {
  if (!TOKEN_SHAPE.test(token)) return undefined;
  const { personal, clock, accountPolicy } = request.server;
  const now = clock();
  const tokenHash = hashToken(token);
  const user = await lookup(tokenHash, now, new Date(now.getTime() - accountPolicy.sessionIdleMs));
  if (!user) return undefined;
  if (now.getTime() - Date.parse(user.session_last_used_at) >= TOUCH_EVERY_MS)
    await personal.touchSession(tokenHash, now);
  request.sessionTokenHash = tokenHash;
  return user;
}

const sessionUser =
  (request: FastifyRequest): SessionLookup<SessionUser> =>
  (...args) =>
    request.server.personal.sessionUser(...args);

/** Route guard: the request must carry a live session. Its answer is personal. */
export async function authenticate(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  await authenticateBy(request, reply, sessionUser(request));
}

/**
 * `authenticate` with a lookup of its own, for a busy route that reads what it answers in the
 * same statement as the session; answers what the lookup found.
 */
export async function authenticateBy<U extends SessionUser>(
  request: FastifyRequest,
  reply: FastifyReply,
  lookup: SessionLookup<U>,
): Promise<U> {
  reply.header('cache-control', 'no-store');
  const token = tokenOf(request);
  const user = token ? await userOf(request, token, lookup) : undefined;
  if (!user) throw new NotAuthenticatedError();
  request.user = user;
  await rememberLocale(request, user);
  return user;
}

/** Messages sent later (reminders) speak the language of the account's latest request. */
async function rememberLocale(request: FastifyRequest, user: UserRow) {
  const header = request.headers['accept-language'];
  if (!header) return;
  const locale = pickLocale(header);
  if (locale === user.locale) return;
  await request.server.personal.setLocale(user.id, locale);
  user.locale = locale;
}

/**
 * For reads that make sense without an account: no header means an anonymous caller, while a
 * header with a dead token still answers "not authenticated" so the app signs out.
 */
export async function authenticateIfPresent(
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<void> {
  const token = tokenOf(request);
  if (!token) return;
  reply.header('cache-control', 'no-store');
  const user = await userOf(request, token, sessionUser(request));
  if (!user) throw new NotAuthenticatedError();
  request.user = user;
}

export function currentUser(request: FastifyRequest): UserRow {
  if (!request.user) throw new NotAuthenticatedError();
  return request.user;
}

/** Route guard of the provider dashboard: the request must carry a live provider session. */
export async function authenticateProvider(request: FastifyRequest): Promise<void> {
  const token = tokenOf(request);
  const account =
    token && TOKEN_SHAPE.test(token)
      ? await request.server.providerSide.sessionAccount(hashToken(token), request.server.clock())
      : undefined;
  if (!account) throw new NotAuthenticatedError();
  request.providerAccount = account;
}

export function currentProviderAccount(request: FastifyRequest): ProviderAccountRow {
  if (!request.providerAccount) throw new NotAuthenticatedError();
  return request.providerAccount;
}

/** The token of the request's session header, for logging out. */
export function sessionToken(request: FastifyRequest): string | undefined {
  return tokenOf(request);
}

/** OpenAPI note of the routes that need a session. */
export const SESSION = [{ session: [] }];
/** OpenAPI note of the provider dashboard's routes. */
export const PROVIDER_SESSION = [{ providerSession: [] }];
/** OpenAPI note of the calls between the two regional hosts. */
export const INTERNAL = [{ internal: [] }];
