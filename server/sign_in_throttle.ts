import { MESSAGES, TooManyRequests } from './identity_errors';

/**
 * Slows down guessing of one address: after a few failed sign-ins, further attempts are refused for
 * a while that doubles with every failure. The wait stays short, so a stranger's failures never
 * keep the owner out for long; the limit per client address is what stops a guesser.
 */
export class SignInThrottle {
  private readonly failures = new Map<string, { count: number; lockedUntil: number }>();

  constructor(
    private readonly now: () => number,
    private readonly freeAttempts = 5,
    private readonly baseLockMs = 1_000,
    private readonly maxLockMs = 60_000,
  ) {}

  check(email: string): void {
    const entry = this.failures.get(email);
    if (entry && entry.lockedUntil > this.now()) {
      throw new TooManyRequests(entry.lockedUntil - this.now(), MESSAGES.tooManyRequests);
    }
  }

  fail(email: string): void {
    const entry = this.failures.get(email) ?? { count: 0, lockedUntil: 0 };
    entry.count += 1;
    if (entry.count >= this.freeAttempts) {
      const lock = Math.min(this.maxLockMs, this.baseLockMs * 2 ** (entry.count - this.freeAttempts));
      entry.lockedUntil = this.now() + lock;
    }
    this.failures.set(email, entry);
    if (this.failures.size > 10_000) this.prune();
  }

  succeed(email: string): void {
    this.failures.delete(email);
  }

  private prune(): void {
    const now = this.now();
    for (const [email, entry] of this.failures)
      if (entry.lockedUntil < now - this.maxLockMs) this.failures.delete(email);
  }
}
