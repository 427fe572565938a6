import { refuse } from "./http";

/** Consecutive wrong passwords that lock an e-mail address for one client, and for how long. */
export const LOCK_AFTER = 5;
export const LOCK_MS = 5 * 60_000;
/** A burst: more than this many sign-in attempts for one address from one client in the window. */
export const BURST_LIMIT = 10;
export const BURST_WINDOW_MS = 10_000;
/** And a wider net for one client trying many addresses. */
export const CLIENT_LIMIT = 300;
export const CLIENT_WINDOW_MS = 60_000;

/**
 * Brute-force brakes for the sign-in calls. Kept per e-mail address whether or not an account
 * has it, so the answers never tell which addresses exist. Wrong passwords are counted per address
 * and client (its network address): someone who knows a member's address can lock it only for
 * themselves, never keep the member out of their own phone. Guessing from many clients is slowed
 * by the per-client limits instead.
 */
export class SignInGuard {
  private failures = new Map<string, { count: number; lockedUntil: number }>();
  private attempts = new Map<string, number[]>();

  constructor(
    private readonly now: () => number,
    private readonly burstLimit = BURST_LIMIT,
  ) {}

  /** Counts one attempt; refuses a burst (429) or a locked address (ACCOUNT_LOCKED). */
  admit(client: string, email: string): void {
    const now = this.now();
    const perAddress = this.count(`${client} ${email}`, BURST_WINDOW_MS, now);
    const perClient = this.count(client, CLIENT_WINDOW_MS, now);
    if (perAddress > this.burstLimit || perClient > CLIENT_LIMIT) {
      refuse(429, "Too many attempts. Wait a moment and try again.", "TOO_MANY_ATTEMPTS", {
        retryAfterSeconds: Math.ceil(
          (perClient > CLIENT_LIMIT ? CLIENT_WINDOW_MS : BURST_WINDOW_MS) / 1000,
        ),
      });
    }
    const record = this.failures.get(lockKey(client, email));
    if (record && record.lockedUntil > now) {
      refuse(401, "The account is locked for a few minutes", "ACCOUNT_LOCKED", {
        retryAfterSeconds: Math.ceil((record.lockedUntil - now) / 1000),
      });
    }
  }

  /** Counts one attempt of the second step, against the same per-client net. */
  admitStep(client: string): void {
    if (this.count(`${client} 2fa`, BURST_WINDOW_MS, this.now()) > this.burstLimit) {
      refuse(429, "Too many attempts. Wait a moment and try again.", "TOO_MANY_ATTEMPTS");
    }
  }

  failed(client: string, email: string): void {
    const now = this.now();
    const key = lockKey(client, email);
    const record = this.failures.get(key);
    const count =
      record && record.lockedUntil <= now && record.lockedUntil !== 0
        ? 1
        : (record?.count ?? 0) + 1;
    if (this.failures.size > 10_000) this.forgetOldFailures(now);
    this.failures.set(key, { count, lockedUntil: count >= LOCK_AFTER ? now + LOCK_MS : 0 });
  }

  succeeded(client: string, email: string): void {
    this.failures.delete(lockKey(client, email));
  }

  /** Drops counts no lock can come of any more, so many clients cannot grow the table without end. */
  private forgetOldFailures(now: number): void {
    for (const [key, record] of this.failures) {
      if (record.lockedUntil <= now) this.failures.delete(key);
    }
  }

  reset(): void {
    this.failures.clear();
    this.attempts.clear();
  }

  private count(key: string, windowMs: number, now: number): number {
    // Forget clients that went quiet, so the table cannot grow without end.
    if (this.attempts.size > 10_000) {
      for (const [other, times] of this.attempts) {
        if (times[times.length - 1] <= now - CLIENT_WINDOW_MS) this.attempts.delete(other);
      }
    }
    const recent = (this.attempts.get(key) ?? []).filter((at) => at > now - windowMs);
    recent.push(now);
    this.attempts.set(key, recent);
    return recent.length;
  }
}

const lockKey = (client: string, email: string) => `${client} ${email}`;
