// Fixed-window counters in memory, per client address and per account. One process holds its
// own counts; a deployment with many processes puts a shared limiter in front as well.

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

interface Bucket {
  count: number;
  resetAt: number;
}

export class RateLimiter {
  private readonly buckets = new Map<string, Bucket>();
  private lastSweep = 0;

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  private bucket(key: string): Bucket {
    const now = this.now();
    if (now - this.lastSweep > this.windowMs) {
      for (const [k, b] of this.buckets) if (b.resetAt <= now) this.buckets.delete(k);
      this.lastSweep = now;
    }
    let bucket = this.buckets.get(key);
    if (!bucket || bucket.resetAt <= now) {
      bucket = { count: 0, resetAt: now + this.windowMs };
      this.buckets.set(key, bucket);
    }
    return bucket;
  }

  /** Seconds until `key` may act again, or 0 when it is under `limit`. */
  blockedFor(key: string, limit: number): number {
    const bucket = this.bucket(key);
    return bucket.count >= limit ? Math.ceil((bucket.resetAt - this.now()) / 1000) : 0;
  }

  /** Counts one hit; answers the seconds to wait when this hit is over the limit, else 0. */
  hit(key: string, limit: number): number {
    const wait = this.blockedFor(key, limit);
    if (wait > 0) return wait;
    this.bucket(key).count += 1;
    return 0;
  }

  clear(key: string): void {
    this.buckets.delete(key);
  }
}
