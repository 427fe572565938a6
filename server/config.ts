import { join } from "node:path";
import { clinicDayStart, clinicMoment, localParts } from "./clinicTime";
import { FREE_ATTEMPTS } from "./signInGuard";

/** What the demo server is started with; every value has a default for a plain `npm run server`. */
export type Settings = {
  port: number;
  dataDir: string;
  reset: boolean;
  faults: boolean;
  /** The one password of every demo account. */
  password: string;
  /** Base32 secret of the second-factor account's authenticator. */
  totpSecret: string;
  /** Origins of the web preview that CORS answers; nothing else gets CORS headers. */
  previewOrigins: string[];
  /** The present moment in ms; tests move it to check lockouts and expiries. */
  now: () => number;
  /**
   * Wrong or still unanswered sign-in attempts an account takes before the next ones are spaced
   * out. The browser journeys sign the same accounts in many times at once from one machine,
   * which no clinic does.
   */
  signInBurst: number;
};

// The defaults are documented in server/README.md; a deployment overrides them through the
// environment, never by editing these.
export const DEFAULT_PORT = 4300;
export const DEFAULT_PASSWORD = "kavello-demo";
export const DEFAULT_TOTP_SECRET = "JBSWY3DPEHPK3PXP";
export const DEFAULT_PREVIEW_ORIGINS = ["http://127.0.0.1:8081", "http://localhost:8081"];
export const DEFAULT_DATA_DIR = join(__dirname, "data");

/** Reads the settings from the environment; explicit options win. */
export function settingsFrom(env: NodeJS.ProcessEnv, options: Partial<Settings> = {}): Settings {
  const origins = (env.KAVELLO_PREVIEW_ORIGINS ?? "")
    .split(",")
    .map((origin: string) => origin.trim())
    .filter(Boolean);
  return {
    port: options.port ?? portFrom(env.KAVELLO_DEMO_PORT),
    dataDir: options.dataDir ?? (env.KAVELLO_DEMO_DATA || DEFAULT_DATA_DIR),
    reset: options.reset ?? false,
    faults: options.faults ?? env.KAVELLO_DEMO_FAULTS === "1",
    password: options.password ?? (env.KAVELLO_DEMO_PASSWORD || DEFAULT_PASSWORD),
    totpSecret: options.totpSecret ?? (env.KAVELLO_DEMO_TOTP_SECRET || DEFAULT_TOTP_SECRET),
    previewOrigins: options.previewOrigins ?? (origins.length ? origins : DEFAULT_PREVIEW_ORIGINS),
    now: options.now ?? clinicClock(env.KAVELLO_DEMO_TODAY),
    signInBurst: options.signInBurst ?? burstFrom(env.KAVELLO_DEMO_SIGNIN_BURST),
  };
}

const TODAY_FORMAT = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?$/;

/**
 * The server's clock, moved to the clinic day `KAVELLO_DEMO_TODAY` names: a date keeps the time
 * of day, a date and time (clinic time) starts there; either way the clock runs on from it. So
 * the seed, "today" and every check of the time agree on one day, whatever the machine's date.
 */
export function clinicClock(text: string | undefined, realNow: () => number = Date.now) {
  if (text === undefined || text.trim() === "") return realNow;
  const match = TODAY_FORMAT.exec(text.trim());
  const [year, month, day, hour, minute] = (match?.slice(1) ?? []).map(Number);
  const moment = match ? clinicMoment(year, month, day, hour || 0, minute || 0) : NaN;
  const named = Number.isFinite(moment) ? localParts(moment) : null;
  const valid =
    named !== null &&
    named.year === year &&
    named.month === month &&
    named.day === day &&
    (match?.[4] === undefined || (named.hour === hour && named.minute === minute));
  if (!valid) {
    throw new Error(
      `KAVELLO_DEMO_TODAY must be a date (2027-01-01) or a clinic time (2027-01-01T13:00), not "${text}"`,
    );
  }
  const started = realNow();
  const shift = match?.[4] === undefined ? moment - clinicDayStart(started) : moment - started;
  return () => realNow() + shift;
}

function burstFrom(text: string | undefined): number {
  if (text === undefined || text.trim() === "") return FREE_ATTEMPTS;
  const limit = Number(text);
  if (!Number.isInteger(limit) || limit < 1) {
    throw new Error(`KAVELLO_DEMO_SIGNIN_BURST must be a whole number above 0, not "${text}"`);
  }
  return limit;
}

function portFrom(text: string | undefined): number {
  if (text === undefined || text.trim() === "") return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`KAVELLO_DEMO_PORT must be a port number, not "${text}"`);
  }
  return port;
}

// The demo's own password is no secret: it is printed beside the accounts so a new user can sign
// in. One set in KAVELLO_DEMO_PASSWORD is the user's own and is not echoed.
export function passwordLine(password: string): string {
  return password === DEFAULT_PASSWORD
    ? `password ${DEFAULT_PASSWORD}`
    : "password from KAVELLO_DEMO_PASSWORD";
}
