import type { Hono, MiddlewareHandler } from "hono";
import type { Db } from "./db";
import { Fields, readJson, refuse, type Env } from "./http";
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
  mobilePatientsOff: false,
  expireChallenges: false,
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Applies the switch to every call but the switch's own. */
export function faultMiddleware(
  faults: Faults,
  random: () => number = Math.random,
): MiddlewareHandler<Env> {
  return async (c, next) => {
    if (c.req.path.startsWith("/__demo/") || c.req.method === "OPTIONS") return next();
    if (faults.dropConnections) {
      c.env.incoming.socket.destroy();
      // The socket is gone; whatever is returned here is never written.
      return c.body(null, 500);
    }
    if (faults.latencyMs > 0) await sleep(faults.latencyMs);
    if (faults.failureRate > 0 && random() < faults.failureRate) {
      return c.json(
        { message: "Injected failure", code: "INJECTED_FAILURE" },
        faults.failureStatus as 500,
      );
    }
    return next();
  };
}

export function faultRoutes(
  app: Hono<Env>,
  faults: Faults,
  deps: { db: Db; guard: SignInGuard; panelSignIns: Map<string, number> },
): void {
  app.get("/__demo/faults", (c) => c.json(faults));

  app.post("/__demo/faults", async (c) => {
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
    for (const flag of ["dropConnections", "mobilePatientsOff", "expireChallenges"] as const) {
      if (fields.has(flag)) next[flag] = fields.bool(flag) ?? false;
    }
    Object.assign(faults, next);
    return c.json(faults);
  });

  app.post("/__demo/faults/reset", (c) => {
    Object.assign(faults, NO_FAULTS);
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
