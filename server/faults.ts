import type { Hono, MiddlewareHandler } from "hono";
import type { Db } from "./db";
import { Fields, readJson, refuse, type Ctx, type Env } from "./http";
import { memberOf, PREVIEW_COOKIE_HEADER, requestCookies, SESSION_COOKIE } from "./session";
import type { SignInGuard } from "./signInGuard";

/** What tests can break on purpose; only reachable when the server was started with faults on. */
export type Faults = {
  /** Added before every answer. */
  latencyMs: number;
  /** Share of calls, 0 to 1, answered with `failureStatus` instead. */
  failureRate: number;
  failureStatus: number;
  /** Close every connection without an answer. */
  dropConnections: boolean;
  /** Do the call, then close the connection without its answer: a write stored, its answer lost. */
  dropAnswers: boolean;
  /** GET /api/mobile/patients answers a bare 404, as a server without that endpoint would. */
  mobilePatientsOff: boolean;
  /** Second-factor challenges are already expired when handed out. */
  expireChallenges: boolean;
};

export const NO_FAULTS: Faults = {
  latencyMs: 0,
  failureRate: 0,
  failureStatus: 500,
  dropConnections: false,
  dropAnswers: false,
  mobilePatientsOff: false,
  expireChallenges: false,
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Faults set for one member's calls only (by e-mail) or one session's (by `session:` and its
 * token), so tests side by side keep a sound server.
 */
export type MemberFaults = Map<string, Faults>;
const SESSION_SCOPE = "session:";

const SIGN_IN_PATHS = ["/api/mobile/auth/login", "/api/mobile/auth/2fa-verify"];

/** Whose call this is: the session's member, or the address a sign-in names. */
async function callerEmail(c: Ctx, db: Db, now: number): Promise<string | null> {
  const cookies = requestCookies(c.req.header("cookie"), c.req.header(PREVIEW_COOKIE_HEADER));
  const token = cookies[SESSION_COOKIE];
  if (token !== undefined) c.set("faultSession", token);
  const member = memberOf(db, token, now);
  if (member) return member.email;
  if (c.req.method !== "POST" || c.req.path !== SIGN_IN_PATHS[0]) return null;
  try {
    // Hono keeps the text, so the route reads the same body after this.
    const body = JSON.parse(await c.req.text()) as { email?: unknown };
    return typeof body.email === "string" ? body.email.trim().toLowerCase() : null;
  } catch {
    return null;
  }
}

function close(c: Ctx): Response {
  c.env.incoming.socket.destroy();
  // The socket is gone; whatever is returned here is never written.
  return c.body(null, 500);
}

/** The faults in force for a call; routes read their own switches through this. */
export function faultsOf(c: Ctx, globalFaults: Faults): Faults {
  return c.get("faults") ?? globalFaults;
}

/** Applies the switch to every call but the switch's own; a member's own faults win over the global ones. */
export function faultMiddleware(
  globalFaults: Faults,
  scoped: { db: Db; memberFaults: MemberFaults; now: () => number } | null = null,
  random: () => number = Math.random,
): MiddlewareHandler<Env> {
  return async (c, next) => {
    if (c.req.path.startsWith("/__demo/") || c.req.method === "OPTIONS") return next();
    let faults = globalFaults;
    if (scoped && scoped.memberFaults.size > 0) {
      const email = await callerEmail(c, scoped.db, scoped.now());
      const token = c.get("faultSession");
      faults =
        (token !== undefined && scoped.memberFaults.get(SESSION_SCOPE + token)) ||
        (email !== null && scoped.memberFaults.get(email)) ||
        globalFaults;
    }
    c.set("faults", faults);
    if (faults.dropConnections) return close(c);
    if (faults.latencyMs > 0) await sleep(faults.latencyMs);
    if (faults.failureRate > 0 && random() < faults.failureRate) {
      return c.json(
        { message: "Injected failure", code: "INJECTED_FAILURE" },
        faults.failureStatus as 500,
      );
    }
    await next();
    if (faults.dropAnswers && !SIGN_IN_PATHS.includes(c.req.path)) {
      c.res = close(c);
    }
  };
}

export function faultRoutes(
  app: Hono<Env>,
  faults: Faults,
  deps: {
    db: Db;
    guard: SignInGuard;
    panelSignIns: Map<string, number>;
    memberFaults: MemberFaults;
    now: () => number;
  },
): void {
  // ?email= reads or sets one member's faults (starting from none) instead of everyone's, and
  // ?session= (a session token) one session's, which win over the member's.
  const scopeOf = (c: Ctx): string | undefined => {
    const session = c.req.query("session");
    if (session !== undefined) return session === "" ? "" : SESSION_SCOPE + session;
    return c.req.query("email")?.trim().toLowerCase();
  };
  const target = (c: Ctx, create: boolean): Faults => {
    const email = scopeOf(c);
    if (email === undefined) return faults;
    if (email === "") refuse(422, '"email" must not be empty', "VALIDATION_FAILED");
    let own = deps.memberFaults.get(email);
    if (!own) {
      own = { ...NO_FAULTS };
      if (create) deps.memberFaults.set(email, own);
    }
    return own;
  };

  app.get("/__demo/faults", (c) => c.json(target(c, false)));

  // The server's own time, which KAVELLO_DEMO_TODAY may have moved: browser tests move theirs to match.
  app.get("/__demo/clock", (c) => c.json({ now: deps.now() }));

  app.post("/__demo/faults", async (c) => {
    const faults = target(c, true);
    const body = await readJson(c);
    const fields = new Fields(body, "en");
    fields.only(Object.keys(NO_FAULTS));
    const next = { ...faults };
    if (fields.has("latencyMs")) next.latencyMs = whole(body.latencyMs, "latencyMs", 0, 60_000);
    if (fields.has("failureRate")) {
      const rate = body.failureRate;
      if (typeof rate !== "number" || !(rate >= 0 && rate <= 1)) {
        refuse(422, '"failureRate" must be a number from 0 to 1', "VALIDATION_FAILED");
      }
      next.failureRate = rate;
    }
    if (fields.has("failureStatus"))
      next.failureStatus = whole(body.failureStatus, "failureStatus", 400, 599);
    for (const flag of [
      "dropConnections",
      "dropAnswers",
      "mobilePatientsOff",
      "expireChallenges",
    ] as const) {
      if (fields.has(flag)) next[flag] = fields.bool(flag) ?? false;
    }
    Object.assign(faults, next);
    return c.json(faults);
  });

  app.post("/__demo/faults/reset", (c) => {
    const email = scopeOf(c);
    if (email) {
      // One member's faults only; lockouts and the switch of the others stay.
      deps.memberFaults.delete(email);
      return c.json(NO_FAULTS);
    }
    Object.assign(faults, NO_FAULTS);
    deps.memberFaults.clear();
    // A clean slate for the next test: lockouts and bursts of earlier ones are forgotten too.
    deps.guard.reset();
    deps.panelSignIns.clear();
    return c.json(faults);
  });

  // ?email=&times=: that member's next panel page loads redirect to the sign-in page, as a
  // panel that lost the session would, while the session itself stays valid.
  app.post("/__demo/panel-sign-in", (c) => {
    const email = c.req.query("email");
    const times = Number(c.req.query("times") ?? "1");
    if (!email) refuse(422, '"email" is required', "VALIDATION_FAILED");
    whole(times, "times", 0, 10);
    deps.panelSignIns.set(email, times);
    return c.json({ email, times });
  });

  app.post("/__demo/revoke-sessions", (c) => {
    // ?email= ends one member's sessions only, so tests running side by side keep theirs.
    const email = c.req.query("email");
    const whose = email ? " WHERE user_id IN (SELECT id FROM users WHERE email = ?)" : "";
    const params = email ? [email] : [];
    const { changes } = deps.db.prepare(`DELETE FROM sessions${whose}`).run(...params);
    deps.db.prepare(`DELETE FROM challenges${whose}`).run(...params);
    return c.json({ revoked: changes });
  });
}

function whole(value: unknown, name: string, min: number, max: number): number {
  if (typeof value !== "number" || !Number.isInteger(value) || value < min || value > max) {
    refuse(422, `"${name}" must be a whole number from ${min} to ${max}`, "VALIDATION_FAILED");
  }
  return value;
}
