import { createHash } from "node:crypto";
import type { Db } from "./db";
import { refuse, type Ctx } from "./http";
import type { Member } from "./session";

/** The header a create carries so that a retry of the same press is stored once. */
export const IDEMPOTENCY_HEADER = "idempotency-key";
/** A remembered answer is kept this long; a retry comes within seconds or minutes. */
export const IDEMPOTENCY_KEEP_MS = 24 * 3_600_000;
const ACCEPTED_KEY = /^[A-Za-z0-9_-]{8,128}$/;

type Step = { text: string } | { value: unknown };

/**
 * Same text for the same value whatever the order of its object keys. Walked with a list of its
 * own rather than recursion, so no depth of nesting can exhaust the stack.
 */
export function canonical(root: unknown): string {
  const parts: string[] = [];
  const steps: Step[] = [{ value: root }];
  const pushReversed = (next: Step[]) => {
    for (let i = next.length - 1; i >= 0; i--) steps.push(next[i]);
  };
  while (steps.length > 0) {
    const step = steps.pop() as Step;
    if ("text" in step) {
      parts.push(step.text);
      continue;
    }
    const { value } = step;
    if (Array.isArray(value)) {
      const next: Step[] = [{ text: "[" }];
      value.forEach((item, i) => next.push(...(i ? [{ text: "," }] : []), { value: item }));
      pushReversed([...next, { text: "]" }]);
    } else if (value !== null && typeof value === "object") {
      const record = value as Record<string, unknown>;
      const keys = Object.keys(record)
        .sort()
        .filter((key) => record[key] !== undefined);
      const next: Step[] = [{ text: "{" }];
      keys.forEach((key, i) =>
        next.push({ text: `${i ? "," : ""}${JSON.stringify(key)}:` }, { value: record[key] }),
      );
      pushReversed([...next, { text: "}" }]);
    } else {
      parts.push(JSON.stringify(value) ?? "null");
    }
  }
  return parts.join("");
}

type Stored = { fingerprint: string; status: number; answer: string };

/**
 * One create that a retry may repeat. `begin` reads the key and answers a repeat before anything
 * is checked again (a booking's own slot would otherwise clash with itself); `commit` runs the
 * write and remembers its answer in one transaction, so two copies sent at once store one.
 * A key used again with another body is refused: it would say two different things happened.
 */
export class OnceOnly {
  private readonly key: string | null;
  private readonly fingerprint: string;

  constructor(
    private readonly c: Ctx,
    private readonly db: Db,
    private readonly member: Member,
    request: unknown,
  ) {
    const key = c.req.header(IDEMPOTENCY_HEADER);
    if (key !== undefined && !ACCEPTED_KEY.test(key)) {
      refuse(
        400,
        "The idempotency key must be 8 to 128 letters, digits, - or _",
        "BAD_IDEMPOTENCY_KEY",
      );
    }
    this.key = key ?? null;
    this.fingerprint = createHash("sha256")
      .update(`${c.req.method} ${c.req.path}\n${canonical(request)}`)
      .digest("hex");
  }

  private stored(): Stored | undefined {
    return this.db
      .prepare(
        "SELECT fingerprint, status, answer FROM idempotent_writes WHERE user_id = ? AND key = ?",
      )
      .get(this.member.id, this.key) as Stored | undefined;
  }

  private replay(stored: Stored): Response {
    if (stored.fingerprint !== this.fingerprint) {
      refuse(
        422,
        "This idempotency key was already used for a different request",
        "IDEMPOTENCY_KEY_REUSED",
      );
    }
    this.c.header("Idempotent-Replayed", "true");
    return this.c.json(JSON.parse(stored.answer), stored.status as 201);
  }

  /** The remembered answer of an earlier copy of this call, or null when there is none. */
  begin(): Response | null {
    if (this.key === null) return null;
    const stored = this.stored();
    return stored ? this.replay(stored) : null;
  }

  commit(now: number, write: () => { status: number; body: unknown }): Response {
    const outcome = this.db.transaction(() => {
      if (this.key !== null) {
        const stored = this.stored();
        if (stored) return { stored };
      }
      const done = write();
      if (this.key !== null) {
        this.db
          .prepare("DELETE FROM idempotent_writes WHERE created_at < ?")
          .run(new Date(now - IDEMPOTENCY_KEEP_MS).toISOString());
        this.db
          .prepare(
            "INSERT INTO idempotent_writes (user_id, key, fingerprint, status, answer, created_at) VALUES (?, ?, ?, ?, ?, ?)",
          )
          .run(
            this.member.id,
            this.key,
            this.fingerprint,
            done.status,
            JSON.stringify(done.body),
            new Date(now).toISOString(),
          );
      }
      return { done };
    })();
    if ("stored" in outcome) return this.replay(outcome.stored as Stored);
    return this.c.json(outcome.done.body as object, outcome.done.status as 201);
  }
}
