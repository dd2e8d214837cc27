import { MINUTE_MS } from './time';

export interface SignInLimits {
  /** Failed sign-ins allowed for one e-mail address within the window. */
  perEmail: number;
  /** Failed sign-ins allowed from one client address within the window. */
  perAddress: number;
  windowMs: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  perEmail: 10,
  perAddress: 50,
  windowMs: 15 * MINUTE_MS,
};

// Beyond this many tracked keys, keys with no failure inside the window are dropped.
const PRUNE_ABOVE = 10_000;

/** One sign-in attempt, counted as failed until it is known to have succeeded. */
export interface Attempt {
  emailKey: string;
  addressKey: string;
  at: number;
}

/**
 * Counts failed sign-ins per e-mail and per client address over a sliding window. An attempt is
 * counted when it starts, so parallel guesses cannot slip past the limit while passwords are
 * being checked, and uncounted when it succeeds.
 */
export class SignInLimiter {
  private failures = new Map<string, number[]>();

  constructor(
    private readonly limits: SignInLimits,
    private readonly now: () => number,
  ) {}

  private recent(key: string, nowMs: number): number[] {
    const list = (this.failures.get(key) ?? []).filter((t) => t > nowMs - this.limits.windowMs);
    if (list.length > 0) this.failures.set(key, list);
    else this.failures.delete(key);
    return list;
  }

  /** Milliseconds until the next attempt for both keys is allowed; 0 when it is allowed now. */
  private waitFor(key: string, limit: number, nowMs: number): number {
    const list = this.recent(key, nowMs);
    if (list.length < limit) return 0;
    // Allowed again once enough of the oldest failures have left the window.
    return list[list.length - limit] + this.limits.windowMs - nowMs;
  }

  /** Starts an attempt, or answers how long to wait (ms) when one of its keys is over the limit. */
  begin(email: string, address: string): Attempt | { retryAfterMs: number } {
    const nowMs = this.now();
    const emailKey = `e:${email.trim().toLowerCase()}`;
    const addressKey = `a:${address}`;
    const wait = Math.max(
      this.waitFor(emailKey, this.limits.perEmail, nowMs),
      this.waitFor(addressKey, this.limits.perAddress, nowMs),
    );
    if (wait > 0) return { retryAfterMs: wait };
    if (this.failures.size > PRUNE_ABOVE) {
      for (const key of [...this.failures.keys()]) this.recent(key, nowMs);
    }
    for (const key of [emailKey, addressKey]) {
      const list = this.failures.get(key) ?? [];
      list.push(nowMs);
      this.failures.set(key, list);
    }
    return { emailKey, addressKey, at: nowMs };
  }

  /** A right password: the e-mail starts afresh, and the address no longer counts this attempt. */
  succeeded(attempt: Attempt): void {
    this.failures.delete(attempt.emailKey);
    const list = this.failures.get(attempt.addressKey);
    const index = list?.indexOf(attempt.at) ?? -1;
    if (list && index >= 0) list.splice(index, 1);
  }
}
