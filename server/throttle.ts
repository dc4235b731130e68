import { TooManyRequests } from './identity';

/**
 * A token bucket per key: `capacity` requests at once, then one more every `refillMs`. Keys whose
 * bucket has filled up again are forgotten, so memory stays bounded by the keys in use.
 */
export class RateLimiter {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    private readonly capacity: number,
    private readonly refillMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Takes one request for `key`: 0 when allowed, otherwise the milliseconds until the next one is. */
  take(key: string): number {
    const now = this.now();
    const bucket = this.buckets.get(key) ?? { tokens: this.capacity, at: now };
    // A clock set back refills nothing rather than draining the bucket.
    const tokens = Math.min(this.capacity, bucket.tokens + Math.max(0, now - bucket.at) / this.refillMs);
    if (tokens < 1) {
      this.buckets.set(key, { tokens, at: now });
      return Math.ceil((1 - tokens) * this.refillMs);
    }
    this.buckets.set(key, { tokens: tokens - 1, at: now });
    if (this.buckets.size > 10_000) this.prune(now);
    return 0;
  }

  private prune(now: number): void {
    for (const [key, b] of this.buckets) {
      if (b.tokens + (now - b.at) / this.refillMs >= this.capacity) this.buckets.delete(key);
    }
  }
}

export interface IdentityLimits {
  /** Sign-in attempts per client address. */
  signIn: RateLimiter;
  /** Sign-ups per client address. */
  signUp: RateLimiter;
  /** Reset mails per client address. */
  resetByClient: RateLimiter;
  /** Reset mails per address asked for. */
  resetByAccount: RateLimiter;
}

/**
 * Limits of the sign-in endpoints. A person signs in a few times an hour; a password sprayer tries
 * many addresses a second from one client, which these stop without locking anyone's account.
 */
export function identityLimits(now: () => number = Date.now): IdentityLimits {
  return {
    signIn: new RateLimiter(30, 2_000, now),
    signUp: new RateLimiter(20, 10_000, now),
    resetByClient: new RateLimiter(10, 60_000, now),
    resetByAccount: new RateLimiter(3, 5 * 60_000, now),
  };
}

/** Refuses the request when the limiter has no room for `key`. */
export function enforce(limiter: RateLimiter, key: string): void {
  const wait = limiter.take(key);
  if (wait > 0) throw new TooManyRequests(wait);
}

/** What one client may hold at once, so that it cannot starve the others. */
export interface ServerLimits {
  /** Listeners open on one socket. */
  listenersPerSocket: number;
  /** Sockets signed in as one account. */
  socketsPerAccount: number;
  /** Sockets from one client address, signed in or not. */
  socketsPerClient: number;
  /** Time to send a request's headers, and the whole request, in milliseconds. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  /** Orders one account may open: at once, then one more every `orderRefillMs`. */
  ordersBurst: number;
  orderRefillMs: number;
}

export const DEFAULT_LIMITS: ServerLimits = {
  listenersPerSocket: 500,
  socketsPerAccount: 20,
  socketsPerClient: 100,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  ordersBurst: 10,
  orderRefillMs: 6_000,
};
