// The limits of logins, codes and what one account may do, and the limiter that counts them.
import type { RegionState } from '../db/regionState.ts';
import { DEFAULT_BOOKING_LIMITS, type BookingLimits } from '../domain/booking.ts';
import { ApiError } from './errors.ts';

export interface RateLimits {
  windowMinutes: number;
  /** Per client address: generous, so a person trying the app and the test suites are not stopped. */
  loginPerAddress: number;
  codeSendPerAddress: number;
  codeCheckPerAddress: number;
  /** Wrong passwords per account from one client address. */
  loginFailuresPerAccountAndAddress: number;
  /** Wrong passwords per account from all addresses together, before the account is locked for the window. */
  loginFailuresPerAccount: number;
  /** Per account: strict. */
  codeSendsPerAccount: number;
  /** Wrong tries after which a code is dead. */
  codeAttempts: number;
}

export const DEFAULT_RATE_LIMITS: RateLimits = {
  windowMinutes: 15,
  loginPerAddress: 300,
  codeSendPerAddress: 150,
  codeCheckPerAddress: 300,
  loginFailuresPerAccountAndAddress: 10,
  loginFailuresPerAccount: 100,
  codeSendsPerAccount: 5,
  codeAttempts: 5,
};

/** What one account may hold or send: each costs the operator, or fills a provider's days. */
export interface UserLimits extends BookingLimits {
  /** Appointment SMS, call requests and contact messages, each kind per hour. */
  messagesPerHour: number;
  medicationsPerUser: number;
}

export const DEFAULT_USER_LIMITS: UserLimits = {
  ...DEFAULT_BOOKING_LIMITS,
  messagesPerHour: 10,
  medicationsPerUser: 200,
};

const HOUR_MS = 60 * 60_000;

/**
 * Fixed-window counters per client address, account or phone, kept in the region's database so
 * that every instance of the region counts into the same windows and a restart forgets nothing.
 */
export class RateLimiter {
  constructor(
    private readonly state: RegionState,
    private readonly windowMs: number,
    private readonly now: () => Date,
  ) {}

  private waitUntil(resetAt: string): number {
    return Math.max(1, Math.ceil((new Date(resetAt).getTime() - this.now().getTime()) / 1000));
  }

  /** Counts one hit; answers the seconds to wait when this hit is over the limit, else 0. */
  async hit(key: string, limit: number, windowMs = this.windowMs): Promise<number> {
    const { hits, resetAt } = await this.state.hit(key, windowMs, this.now());
    return hits > limit ? this.waitUntil(resetAt) : 0;
  }

  /** Counts a message of `kind` that the user asks to send; 429 beyond the hour's limit. */
  async countMessage(userId: string, kind: 'sms' | 'call' | 'contact', limit: number) {
    const wait = await this.hit(`${kind}:${userId}`, limit, HOUR_MS);
    if (wait > 0)
      throw new ApiError(429, 'tooManyMessages', { minutes: Math.ceil(wait / 60) }, wait);
  }

  clear(key: string): Promise<void> {
    return this.state.clear(key);
  }
}
