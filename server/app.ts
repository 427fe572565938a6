import { Hono } from "hono";
import { bodyLimit } from "hono/body-limit";
import { cors } from "hono/cors";
import type { Demo } from "./demo";
import { faultMiddleware, faultRoutes } from "./faults";
import { Refusal, type Env } from "./http";
import { langOf } from "./messages";
import { memberOf, PREVIEW_COOKIE_HEADER, requestCookies, SESSION_COOKIE } from "./session";
import { authRoutes } from "./routes/auth";
import { appointmentRoutes } from "./routes/appointments";
import { dashboardRoutes } from "./routes/dashboard";
import { imagingRoutes } from "./routes/imaging";
import { labRoutes } from "./routes/lab";
import { meRoutes } from "./routes/me";
import { notificationRoutes } from "./routes/notifications";
import { pageRoutes } from "./routes/pages";
import { patientRoutes } from "./routes/patients";
import { pushRoutes } from "./routes/push";
import { recordRoutes } from "./routes/records";
import { toothRoutes } from "./routes/teeth";

/** Largest JSON body any call needs; a prescription with many drug lines is a few KiB. */
export const JSON_LIMIT = 64 * 1024;
/** Largest upload body: a 10 MiB picture and its form fields. */
export const UPLOAD_LIMIT = 10 * 1024 * 1024 + 512 * 1024;
/**
 * Anchored at both ends, so a deeper path under tooth-photos falls back to the JSON limit. A new
 * upload route has to be listed here, or its bodies over 64 KiB are answered with 413.
 */
const UPLOAD_PATHS = [/^\/api\/mobile\/tooth-photos\/[^/]+$/, /^\/api\/mobile\/imaging-upload$/];

export function buildApp(demo: Demo): Hono<Env> {
  const app = new Hono<Env>();
  const { db, settings } = demo;

  app.onError((error, c) => {
    if (error instanceof Refusal) {
      const body = {
        message: error.message,
        ...(error.code ? { code: error.code } : {}),
        ...error.extra,
      };
      const retry = error.extra.retryAfterSeconds;
      if (typeof retry === "number") c.header("Retry-After", String(retry));
      return c.json(body, error.status as 400);
    }
    // Only the kind of failure goes to the console: messages of the database may quote data.
    console.error(
      `demo server: ${c.req.method} ${c.req.routePath} failed: ${(error as Error).name}`,
    );
    return c.json({ message: "The server could not finish this request" }, 500);
  });

  app.use(
    "*",
    cors({
      origin: (origin) => (settings.previewOrigins.includes(origin) ? origin : null),
      allowMethods: ["GET", "POST", "PATCH", "DELETE", "OPTIONS"],
      allowHeaders: [
        "X-Kavello-Cookie",
        "Content-Type",
        "Accept-Language",
        "Accept",
        "Idempotency-Key",
      ],
      maxAge: 600,
    }),
  );

  if (settings.faults) {
    app.use(
      "*",
      faultMiddleware(demo.faults, {
        db,
        memberFaults: demo.memberFaults,
        now: () => settings.now(),
      }),
    );
  }

  app.use("*", async (c, next) => {
    const upload = UPLOAD_PATHS.some((path) => path.test(c.req.path));
    const limit = bodyLimit({
      maxSize: upload ? UPLOAD_LIMIT : JSON_LIMIT,
      onError: (c) => {
        // The rest of the body is never read, so the connection cannot carry another call:
        // say so, and the socket is closed after the answer instead of reset under the client.
        c.header("Connection", "close");
        return upload
          ? c.json({ message: "The picture is too large", code: "FILE_TOO_LARGE" }, 413)
          : c.json({ message: "The request body is too large", code: "PAYLOAD_TOO_LARGE" }, 413);
      },
    });
    return limit(c, next);
  });

  app.use("*", async (c, next) => {
    const cookies = requestCookies(c.req.header("cookie"), c.req.header(PREVIEW_COOKIE_HEADER));
    c.set("cookies", cookies);
    c.set(
      "lang",
      langOf(c.req.header("accept-language"), cookies["dental-locale"] ?? cookies.NEXT_LOCALE),
    );
    c.set("member", memberOf(db, cookies[SESSION_COOKIE], settings.now()));
    await next();
    if (c.req.path.startsWith("/api/")) {
      c.header("Cache-Control", c.res.headers.get("Cache-Control") ?? "no-store");
    }
    c.header("X-Content-Type-Options", "nosniff");
    c.header("Referrer-Policy", "no-referrer");
  });

  if (settings.faults)
    faultRoutes(app, demo.faults, {
      db,
      guard: demo.guard,
      panelSignIns: demo.panelSignIns,
      memberFaults: demo.memberFaults,
      now: () => settings.now(),
    });

  authRoutes(app, demo);
  meRoutes(app, demo);
  pushRoutes(app, demo);
  dashboardRoutes(app, demo);
  patientRoutes(app, demo);
  appointmentRoutes(app, demo);
  recordRoutes(app, demo);
  toothRoutes(app, demo);
  imagingRoutes(app, demo);
  labRoutes(app, demo);
  notificationRoutes(app, demo);
  // The web panel's pages come last: their catch-all answers every other GET.
  pageRoutes(app, demo);

  app.notFound((c) => c.json({ message: "Not found" }, 404));
  return app;
}
