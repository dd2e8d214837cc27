import { MINUTE_MS } from './time';

export interface SignInLimits {
  /** Failed sign-ins allowed for one e-mail address from one client address within the window. */
  perEmailAndAddress: number;
  /**
   * Failed sign-ins allowed for one e-mail address from all client addresses together: looser, so
   * that guesses from elsewhere cannot keep its owner out, yet guessing stays bounded.
   */
  perEmail: number;
  /** Failed sign-ins allowed from one client address, whatever e-mails it tries. */
  perAddress: number;
  windowMs: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  perEmailAndAddress: 10,
  perEmail: 100,
  perAddress: 50,
  windowMs: 15 * MINUTE_MS,
};

// Beyond this many tracked keys, keys with no failure inside the window are dropped.
const PRUNE_ABOVE = 10_000;

/** One sign-in attempt under way, until it is ended as a success or a failure. */
export interface Attempt {
  keys: readonly string[];
  /** The key of this e-mail from this client address, which a success starts afresh. */
  ownKey: string;
}

/**
 * Counts failed sign-ins per e-mail and client address, per e-mail and per client address over
 * a sliding window. An attempt whose password is still being checked holds a place under each
 * limit, so parallel guesses cannot slip past it; an attempt that finds every place held waits
 * for one of them to end instead of being refused, so parallel right passwords all get through.
 */
export class SignInLimiter {
  private failures = new Map<string, number[]>();
  private running = new Map<string, number>();
  private waiting: (() => void)[] = [];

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

  /** Milliseconds until a failure of the key has left the window; 0 when under the limit. */
  private waitFor(key: string, limit: number, nowMs: number): number {
    const list = this.recent(key, nowMs);
    if (list.length < limit) return 0;
    // Allowed again once enough of the oldest failures have left the window.
    return list[list.length - limit] + this.limits.windowMs - nowMs;
  }

  private limited(email: string, address: string): [string, number][] {
    const e = email.trim().toLowerCase();
    return [
      [`ea:${address}|${e}`, this.limits.perEmailAndAddress],
      [`e:${e}`, this.limits.perEmail],
      [`a:${address}`, this.limits.perAddress],
    ];
  }

  /**
   * Starts an attempt, or answers how long to wait (ms) when one of its keys is over its limit.
   * Resolves once a place is free under every limit.
   */
  async begin(email: string, address: string): Promise<Attempt | { retryAfterMs: number }> {
    const limited = this.limited(email, address);
    for (;;) {
      const nowMs = this.now();
      const wait = Math.max(...limited.map(([key, limit]) => this.waitFor(key, limit, nowMs)));
      if (wait > 0) return { retryAfterMs: wait };
      const full = limited.some(
        ([key, limit]) => this.recent(key, nowMs).length + (this.running.get(key) ?? 0) >= limit,
      );
      if (!full) break;
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    const nowMs = this.now();
    if (this.failures.size > PRUNE_ABOVE) {
      for (const key of [...this.failures.keys()]) this.recent(key, nowMs);
    }
    const keys = limited.map(([key]) => key);
    for (const key of keys) this.running.set(key, (this.running.get(key) ?? 0) + 1);
    return { keys, ownKey: keys[0] };
  }

  /**
   * Ends an attempt. A failure counts under every limit; a right password starts this e-mail
   * afresh from this client address.
   */
  end(attempt: Attempt, succeeded: boolean): void {
    const nowMs = this.now();
    for (const key of attempt.keys) {
      const left = (this.running.get(key) ?? 1) - 1;
      if (left > 0) this.running.set(key, left);
      else this.running.delete(key);
      if (!succeeded) this.failures.set(key, [...(this.failures.get(key) ?? []), nowMs]);
    }
    if (succeeded) this.failures.delete(attempt.ownKey);
    const waiting = this.waiting;
    this.waiting = [];
    for (const wake of waiting) wake();
  }
}
