// What the route plugins find on their Fastify instance: the region's stores and rules, and the
// settings of its sessions, codes and limits, decorated once by `buildApp`.
import type { FastifyRequest } from 'fastify';
import type { Doctor, Institution, User } from '@mirvel/contract';
import type { DirectoryStore } from '../db/directoryStore.ts';
import type { PersonalStore, UserRow } from '../db/personalStore.ts';
import type { PushTokenStore } from '../db/pushTokenStore.ts';
import type { ProviderAccountRow, ProviderStore } from '../db/providerStore.ts';
import type { PeerClient } from './peer.ts';
import type { Outbox } from '../delivery/outbox.ts';
import type { Booking } from '../domain/booking.ts';
import type { Waitlist } from '../domain/waitlist.ts';
import type { PasswordHasher } from '../domain/passwords.ts';
import type { RateLimiter, RateLimits, UserLimits } from './rateLimit.ts';

export type Region = 'global' | 'tr';

/** Sessions, codes and limits of the account routes. */
export interface AccountPolicy {
  limits: RateLimits;
  passwords: PasswordHasher;
  /** Key of the code hashes. */
  codeKey: Buffer;
  sessionTtlMs: number;
  sessionIdleMs: number;
  codeTtlMs: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    region: Region;
    clock: () => Date;
    personal: PersonalStore;
    directory: DirectoryStore;
    outbox: Outbox;
    pushTokens: PushTokenStore;
    /** Minutes before a visit at which its reminders go. */
    reminderOffsets: number[];
    limiter: RateLimiter;
    userLimits: UserLimits;
    booking: Booking;
    waitlist: Waitlist;
    /** Provider accounts, hours, times off and bookings, in the shared directory. */
    providerSide: ProviderStore;
    /** The other region's host. */
    peer: PeerClient;
    /** Key of the calls between the two hosts, as a SHA-256 digest. */
    internalKeyDigest: Buffer;
    accountPolicy: AccountPolicy;
    supportEmail: string;
    /** Base URL of this host as clients reach it, for picture addresses; else taken from the request. */
    publicUrl: string | undefined;
  }
  interface FastifyRequest {
    user?: UserRow;
    /** Hash of the session token the request came with, once it is checked. */
    sessionTokenHash?: string;
    providerAccount?: ProviderAccountRow;
  }
}

export function userRecord(row: UserRow, region: Region): User {
  const permissions = row.permissions
    ? (JSON.parse(row.permissions) as User['permissions'])
    : undefined;
  return {
    _id: row.id,
    fullName: row.full_name,
    email: row.email,
    phone: row.phone,
    ...(row.insurance ? { insurance: row.insurance } : {}),
    nation: region === 'tr' ? 'tr' : 'eu',
    ...(permissions ? { permissions } : {}),
    userAgreement: row.user_agreement === 1,
    dataApprovement: row.data_approvement === 1,
    createdAt: row.created_at,
  };
}

/** The host put before provider pictures stored as paths of this server, without a trailing slash. */
function pictureBase(request: FastifyRequest): string {
  const base = request.server.publicUrl ?? `${request.protocol}://${request.host}/`;
  // Trimmed by hand: /\/+$/ takes quadratic time on a Host header full of slashes.
  let end = base.length;
  while (end > 0 && base.charCodeAt(end - 1) === 47) end -= 1;
  return base.slice(0, end);
}

/** Provider pictures are stored as paths of this server; answers carry full addresses. */
export function withPictureBase<T extends Doctor | Institution>(
  record: T,
  request: FastifyRequest,
): T {
  if (!record.photoUrl.startsWith('/')) return record;
  return { ...record, photoUrl: `${pictureBase(request)}${record.photoUrl}` };
}

/** The picture host as it goes inside a JSON text: escaped, without the quotes. */
export function pictureBaseJson(request: FastifyRequest): string {
  return JSON.stringify(pictureBase(request)).slice(1, -1);
}
