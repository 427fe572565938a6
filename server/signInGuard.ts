import { refuse } from "./http";

/** Wrong (or still unanswered) sign-in attempts an account takes before the next ones are spaced. */
export const FREE_ATTEMPTS = 5;
/**
 * The spacing then: 1 s after the first failure over, doubling with each further one, up to 15 s
 * (held on the server, so it must stay inside the app's 20 s call time-out).
 */
export const FIRST_DELAY_MS = 1_000;
export const MAX_DELAY_MS = 15_000;
/** Failures are remembered this long. */
export const FAILURE_WINDOW_MS = 15 * 60_000;
/** One network address across every account it tries: this many failures, then 1 s apart. */
export const CLIENT_FREE_ATTEMPTS = 100;
export const CLIENT_DELAY_MS = 1_000;
/**
 * An attempt that would wait longer than this (a flood queued ahead of it) is refused with 429
 * and `Retry-After`: the app gives up on a call after 20 s, and a hold past that would reach
 * the member as a lost connection instead of the truth.
 */
export const MAX_WAIT_MS = 15_000;
/** An address an account signed in from stays its own this long. */
export const KNOWN_MS = 30 * 86_400_000;
/** Second-factor codes of one account: wrong ones beyond this are spaced the same way. */
export const FREE_CODES = 5;

/** One admitted attempt; its outcome is told once the password or code was checked. */
export type Attempt = { settle(correct: boolean): void };

type Lane = { key: string; free: number; delay: (over: number) => number };

const doubling = (over: number) => Math.min(MAX_DELAY_MS, FIRST_DELAY_MS * 2 ** over);

/**
 * Brute-force brakes for the sign-in calls. Failures never lock anyone out: they space the
 * following attempts, held on the server before their check, so a right password is still
 * accepted once its turn comes. Each account has one schedule for every address it has never
 * signed in from (so many addresses get no more guesses than one), and one per address it
 * has, so failures elsewhere do not slow the member on their own phone or Wi-Fi. Kept per e-mail
 * address whether or not an account has it, so the answers never tell which addresses exist.
 */
export class SignInGuard {
  private failures = new Map<string, number[]>();
  private pending = new Map<string, number>();
  private nextSlot = new Map<string, number>();
  private known = new Map<string, number>();

  constructor(
    private readonly now: () => number,
    private readonly freeAttempts = FREE_ATTEMPTS,
    private readonly sleep = (ms: number) =>
      new Promise<void>((resolve) => setTimeout(resolve, ms)),
  ) {}

  /** Holds a password attempt until its turn; refuses (429) only one queued over a minute out. */
  admit(client: string, email: string): Promise<Attempt> {
    const pair = `${client} ${email}`;
    const own = `pair ${pair}`;
    const isKnown = (this.known.get(pair) ?? -Infinity) > this.now() - KNOWN_MS;
    const account: Lane = { key: `account ${email}`, free: this.freeAttempts, delay: doubling };
    const address: Lane = {
      key: `client ${client}`,
      free: Math.max(CLIENT_FREE_ATTEMPTS, this.freeAttempts),
      delay: () => CLIENT_DELAY_MS,
    };
    const ownLane: Lane = { key: own, free: this.freeAttempts, delay: doubling };
    // Failures count in every schedule; the attempt waits only for those of its kind of address.
    return this.take(isKnown ? [ownLane] : [account, address], [own, account.key, address.key], {
      succeeded: () => {
        this.known.set(pair, this.now());
        this.failures.delete(own);
        this.nextSlot.delete(own);
      },
    });
  }

  /** Holds a second-factor code of one account until its turn. */
  admitCode(userId: string): Promise<Attempt> {
    const key = `code ${userId}`;
    return this.take([{ key, free: FREE_CODES, delay: doubling }], [key], {});
  }

  reset(): void {
    this.failures.clear();
    this.pending.clear();
    this.nextSlot.clear();
    this.known.clear();
  }

  private async take(
    lanes: Lane[],
    counted: string[],
    { succeeded }: { succeeded?: () => void },
  ): Promise<Attempt> {
    const now = this.now();
    this.forgetOld(now);
    const starts = lanes.map((lane) => Math.max(now, this.nextSlot.get(lane.key) ?? 0));
    const wait = Math.max(...starts) - now;
    if (wait > MAX_WAIT_MS) {
      refuse(429, "Too many attempts. Wait a moment and try again.", "TOO_MANY_ATTEMPTS", {
        retryAfterSeconds: Math.ceil(wait / 1000),
      });
    }
    lanes.forEach((lane, i) => {
      // This attempt counts too: the one that reaches the free number spaces the next.
      const over = this.weight(lane.key, now) + 1 - lane.free;
      this.nextSlot.set(lane.key, starts[i] + (over >= 0 ? lane.delay(over) : 0));
    });
    // An attempt not yet answered counts as a failure, so guesses sent all at once gain nothing.
    for (const key of counted) this.pending.set(key, (this.pending.get(key) ?? 0) + 1);
    if (wait > 0) await this.sleep(wait);
    let settled = false;
    return {
      settle: (correct) => {
        if (settled) return;
        settled = true;
        const at = this.now();
        for (const key of counted) {
          this.pending.set(key, (this.pending.get(key) ?? 1) - 1);
          if (!correct) this.failures.set(key, [...this.recent(key, at), at]);
        }
        if (correct) succeeded?.();
      },
    };
  }

  private recent(key: string, now: number): number[] {
    return (this.failures.get(key) ?? []).filter((at) => at > now - FAILURE_WINDOW_MS);
  }

  private weight(key: string, now: number): number {
    return this.recent(key, now).length + (this.pending.get(key) ?? 0);
  }

  /** Drops what no longer slows anyone, so many addresses cannot grow the tables without end. */
  private forgetOld(now: number): void {
    if (this.failures.size + this.nextSlot.size + this.known.size < 10_000) return;
    for (const [key, times] of this.failures) {
      if (times[times.length - 1] <= now - FAILURE_WINDOW_MS) this.failures.delete(key);
    }
    for (const [key, slot] of this.nextSlot) if (slot <= now) this.nextSlot.delete(key);
    for (const [key, at] of this.known) if (at <= now - KNOWN_MS) this.known.delete(key);
    for (const [key, count] of this.pending) if (count <= 0) this.pending.delete(key);
  }
}
