/*
 * Signs members in and out. A correct password yields a session at once or, for an account with a
 * second factor, a stored challenge whose token goes back inside a 401; the verify call exchanges
 * that token and a current code for the session. Challenges are stored by token hash, and both
 * sign-in paths end in the same helper. A refusal leaves the handler at once, so guard attempts
 * are settled before a wrong password or code is refused.
 */
import type { Hono } from "hono";
import { getConnInfo } from "@hono/node-server/conninfo";
import { matchTotp, newToken, tokenHash, verifyPassword } from "../crypto";
import { faultsOf } from "../faults";
import { readJson, refuse, type Ctx, type Env } from "../http";
import { createSession } from "../session";
import type { Demo } from "../demo";
import { clinicRecord, userRecord } from "./me";

/** How long a second-factor challenge stays open, and how many wrong codes it takes. */
export const CHALLENGE_MS = 5 * 60_000;
export const CHALLENGE_TRIES = 5;

type UserRow = {
  id: string;
  email: string;
  password_hash: string | null;
  two_factor: number;
  last_totp_step: number | null;
};

function clientOf(c: Ctx): string {
  try {
    return getConnInfo(c).remote.address ?? "unknown";
  } catch {
    return "unknown";
  }
}

function textField(body: Record<string, unknown>, key: string, max: number): string {
  const value = body[key];
  if (value === undefined || value === null)
    refuse(400, `"${key}" is required`, "VALIDATION_FAILED");
  if (typeof value !== "string") refuse(400, `"${key}" must be text`, "VALIDATION_FAILED");
  if (value.length > max) refuse(400, `"${key}" is too long`, "VALIDATION_FAILED");
  return value;
}

export function authRoutes(app: Hono<Env>, demo: Demo): void {
  const { db, settings, guard, faults } = demo;
  /** The preview's origins and the server's own (its panel pages). */
  const ownOrigins = (c: Ctx) => [...settings.previewOrigins, new URL(c.req.url).origin];

  const signedIn = (c: Ctx, userId: string) => {
    const { token, expiresAt } = createSession(db, userId, settings.now());
    const user = userRecord(db, userId);
    return c.json({ ok: true, token, user, clinic: clinicRecord(db, user.clinicId), expiresAt });
  };

  app.post("/api/mobile/auth/login", async (c) => {
    const body = await readJson(c);
    // Trimmed and lowercased so that the guard and the lookup see one spelling; the password is
    // kept as typed, spaces included.
    const email = textField(body, "email", 254).trim().toLowerCase();
    const password = textField(body, "password", 1024);
    if (email === "" || password === "")
      refuse(400, "E-mail and password are required", "VALIDATION_FAILED");

    const attempt = await guard.admit(clientOf(c), email);
    const user = db
      .prepare(
        "SELECT id, email, password_hash, two_factor, last_totp_step FROM users WHERE email = ? AND active = 1",
      )
      .get(email) as UserRow | undefined;
    // Verification runs even with no user or no stored hash, taking null, so an unknown or
    // inactive account gets the same answer as a wrong password.
    const correct = (await verifyPassword(password, user?.password_hash ?? null)) && !!user;
    attempt.settle(correct);
    if (!correct || !user) refuse(401, "Invalid email or password", "INVALID_CREDENTIALS");

    if (user.two_factor) {
      const challengeToken = newToken();
      const now = settings.now();
      db.prepare("DELETE FROM challenges WHERE expires_at <= ?").run(now);
      // Normally open for 300000 ms. With expireChallenges on, the expiry lies 1 ms in the past,
      // so the verify call answers 410 straight away.
      db.prepare("INSERT INTO challenges (token_hash, user_id, expires_at) VALUES (?, ?, ?)").run(
        tokenHash(challengeToken),
        user.id,
        faultsOf(c, faults).expireChallenges ? now - 1 : now + CHALLENGE_MS,
      );
      refuse(401, "Enter the code from your authenticator app", "TWO_FACTOR_REQUIRED", {
        challengeToken,
      });
    }
    return signedIn(c, user.id);
  });

  app.post("/api/mobile/auth/2fa-verify", async (c) => {
    const body = await readJson(c);
    const challengeToken = textField(body, "challengeToken", 512);
    const code = textField(body, "code", 16).trim();

    const hash = tokenHash(challengeToken);
    const challenge = db
      .prepare("SELECT user_id, expires_at, attempts FROM challenges WHERE token_hash = ?")
      .get(hash) as { user_id: string; expires_at: number; attempts: number } | undefined;
    const now = settings.now();
    // A challenge expiring exactly now is already closed, and an unknown token gets the same 410.
    if (!challenge || challenge.expires_at <= now) {
      db.prepare("DELETE FROM challenges WHERE token_hash = ?").run(hash);
      refuse(410, "This step has expired. Sign in again.", "CHALLENGE_EXPIRED");
    }
    // Keyed by user, not by challenge, so signing in again for a fresh challenge does not change
    // the guard's key.
    const attempt = await guard.admitCode(challenge.user_id);
    // Read after the hold, so last_totp_step is current. Nothing is awaited from here on, so no
    // other call in this process can come between this read and the update below.
    const user = db
      .prepare(
        "SELECT id, email, password_hash, two_factor, last_totp_step FROM users WHERE id = ?",
      )
      .get(challenge.user_id) as UserRow;
    const step = matchTotp(settings.totpSecret, code, settings.now());
    // A code opens one sign-in only (RFC 6238 section 5.2). With the fault switch on, tests that run
    // side by side may share the current code, so the check is left to the switch-less server.
    const replayed =
      step !== null &&
      !settings.faults &&
      user.last_totp_step !== null &&
      step <= user.last_totp_step;
    // A reused code settles as a failure: with the fault switch off and last_totp_step at 100,
    // codes for steps 100 and 99 are refused and 101 passes.
    attempt.settle(step !== null && !replayed);
    // The challenge is read again after the hold: another copy of this call may have used it.
    if (step === null || replayed) {
      const counted = db
        .prepare(
          "UPDATE challenges SET attempts = attempts + 1 WHERE token_hash = ? RETURNING attempts",
        )
        .get(hash) as { attempts: number } | undefined;
      if (!counted) refuse(410, "This step has expired. Sign in again.", "CHALLENGE_EXPIRED");
      // The count includes this try: a stored 3 becomes 4 and answers 401, a stored 4 becomes 5
      // and closes the challenge with 429.
      if (counted.attempts >= CHALLENGE_TRIES) {
        db.prepare("DELETE FROM challenges WHERE token_hash = ?").run(hash);
        refuse(429, "Too many wrong codes. Sign in again.", "TOO_MANY_ATTEMPTS");
      }
      refuse(401, "The code is not correct", "INVALID_CODE");
    }
    // Deleting the row is what claims the challenge, so it opens at most one session. A call that
    // finds it gone leaves last_totp_step alone.
    if (db.prepare("DELETE FROM challenges WHERE token_hash = ?").run(hash).changes === 0)
      refuse(410, "This step has expired. Sign in again.", "CHALLENGE_EXPIRED");
    db.prepare("UPDATE users SET last_totp_step = ? WHERE id = ?").run(step, user.id);
    return signedIn(c, user.id);
  });

  app.post("/api/auth/logout", (c) => {
    // A page of another site could post a plain form here and end the member's session: a
    // browser names the page's origin, the phone names none.
    const origin = c.req.header("origin");
    if (origin !== undefined && !ownOrigins(c).includes(origin))
      refuse(403, "Sign-out is only taken from the app", "FORBIDDEN");
    const member = c.get("member");
    if (member) {
      // Push tokens are deleted by session, so the member's other sessions keep theirs.
      db.prepare("DELETE FROM push_tokens WHERE session_hash = ?").run(member.tokenHash);
      db.prepare("DELETE FROM sessions WHERE token_hash = ?").run(member.tokenHash);
    }
    return c.json({ ok: true });
  });
}
