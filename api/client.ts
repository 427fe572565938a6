// The app's only road to the clinic server. It owns the session token, sends every call with
// the server's conventions, turns every failure into an ApiError and decides, on a 401, whether
// the session has really ended.
import { buildSettings } from "@/platform/buildSettings";
import { httpTransport } from "@/platform/http";
import { secureStore } from "@/platform/secureStore";
import { TransportError } from "@/platform/transportError";

export const TOKEN_KEY = "dental-session-token";
export const PROFILE_PATH = "/api/mobile/me";
const CALL_TIMEOUT_MS = 20000;
const PROBE_TIMEOUT_MS = 10000;
const CONFIRM_WINDOW_MS = 15000;

export type SessionVerdict = "valid" | "ended" | "unknown" | "stale";

export class ApiError extends Error {
  readonly status: number;
  readonly code?: string;
  readonly body?: unknown;

  constructor(status: number, message: string, code?: string, body?: unknown) {
    super(message);
    this.name = "ApiError";
    this.status = status;
    if (code !== undefined) this.code = code;
    if (body !== undefined) this.body = body;
  }
}

// Process-wide state: one client for the life of the app.
let locale = "ku";
let epoch = 0;
let ended = false;
let validUntil = 0;
let inFlight: { epoch: number; verdict: Promise<SessionVerdict> } | null = null;
let endedHandler: ((endedEpoch: number) => void) | null = null;
let answeredHandler: ((answeredEpoch: number) => void) | null = null;
// Set by clearToken until the next setToken: a token the store failed to delete is never sent.
let cleared = false;

/** Keeps the locale only when it is exactly two lower-case letters. */
export function setApiLocale(next: unknown): void {
  if (typeof next === "string" && /^[a-z]{2}$/.test(next)) locale = next;
}

export function apiLocale(): string {
  return locale;
}

export function sessionEpoch(): number {
  return epoch;
}

/** The stored token; rejects when the store cannot be read (boot tells that apart from none). */
export async function loadToken(): Promise<string | null> {
  if (cleared) return null;
  const token = await secureStore.getItem(TOKEN_KEY);
  return token ? token : null;
}

/** The stored token, or null (also when the store cannot be read). */
export async function getToken(): Promise<string | null> {
  try {
    return await loadToken();
  } catch {
    return null;
  }
}

export async function setToken(token: string): Promise<void> {
  await secureStore.setItem(TOKEN_KEY, token);
  epoch += 1;
  cleared = false;
  ended = false;
  inFlight = null;
  validUntil = 0;
}

/** Raises the epoch before it waits for the store, so a check finishing later sees the change. */
export async function clearToken(): Promise<void> {
  epoch += 1;
  cleared = true;
  try {
    await secureStore.deleteItem(TOKEN_KEY);
  } catch {
    // A clean-up step: the token is already out of use (see `cleared`).
  }
}

function sessionCookie(token: string): string {
  return `dental-session=${token}; dental-locale=${locale}`;
}

export async function getSessionCookie(): Promise<string | null> {
  const token = await getToken();
  return token ? sessionCookie(token) : null;
}

export function setSessionEndedHandler(handler: ((endedEpoch: number) => void) | null | undefined) {
  endedHandler = handler ?? null;
}

/** Told of every authenticated call the server answered with success: the session held then. */
export function setAnsweredHandler(handler: ((answeredEpoch: number) => void) | null | undefined) {
  answeredHandler = handler ?? null;
}

/** The older form of the same slot: the handler is told without the epoch. */
export function setUnauthorizedHandler(handler: (() => void) | null | undefined) {
  endedHandler = handler ? () => handler() : null;
}

const PRIVATE_HOSTS = [
  /^localhost$/,
  /^127\.0\.0\.1$/,
  /^10\.\d{1,3}\.\d{1,3}\.\d{1,3}$/,
  /^192\.168\.\d{1,3}\.\d{1,3}$/,
  /^172\.(1[6-9]|2\d|3[01])\.\d{1,3}\.\d{1,3}$/,
];

/** The server origin from a configured value: any https origin, plain http only to a private host when allowed. */
export function resolveBaseUrl(
  value: unknown,
  allowPrivateHttp: boolean,
  defaultOrigin: string = buildSettings.defaultApiOrigin,
): string {
  if (typeof value !== "string" || value.trim() === "") return defaultOrigin;
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    return defaultOrigin;
  }
  if (url.protocol === "https:") return url.origin;
  if (
    url.protocol === "http:" &&
    allowPrivateHttp &&
    PRIVATE_HOSTS.some((host) => host.test(url.hostname))
  ) {
    return url.origin;
  }
  return defaultOrigin;
}

export const API_BASE_URL = resolveBaseUrl(
  buildSettings.apiBaseUrl,
  buildSettings.allowPrivateHttp,
  buildSettings.defaultApiOrigin,
);

type SharedAnswer = { status: number; text: Promise<string> };

// The session check and the profile's own call ask the server the same question (GET of the
// profile with the same token), and at start they ask it together: they share one request.
let profileGet: { epoch: number; token: string; answer: Promise<SharedAnswer> } | null = null;

function getProfile(token: string, timeoutMs: number): Promise<SharedAnswer> {
  if (profileGet && profileGet.epoch === epoch && profileGet.token === token) {
    return profileGet.answer;
  }
  const sent = httpTransport
    .send(API_BASE_URL + PROFILE_PATH, {
      method: "GET",
      headers: {
        Accept: "application/json",
        "Accept-Language": locale,
        Cookie: sessionCookie(token),
      },
      timeoutMs,
    })
    .then((response) => {
      // Read once for everyone who shares it; a failure while reading reaches each reader.
      const text = response.text();
      text.catch(() => undefined);
      return { status: response.status, text };
    });
  const entry = { epoch, token, answer: sent };
  profileGet = entry;
  sent.then(
    () => (profileGet === entry ? (profileGet = null) : undefined),
    () => (profileGet === entry ? (profileGet = null) : undefined),
  );
  return sent;
}

async function probe(token: string): Promise<SessionVerdict> {
  try {
    const answer = await getProfile(token, PROBE_TIMEOUT_MS);
    if (answer.status === 401) return "ended";
    if (answer.status === 200) return "valid";
    return "unknown";
  } catch {
    return "unknown";
  }
}

async function runCheck(checkEpoch: number): Promise<SessionVerdict> {
  let token: string | null;
  try {
    token = await loadToken();
  } catch {
    // A store that cannot be read says nothing about the server's view of the session.
    return epoch === checkEpoch ? "unknown" : "stale";
  }
  const verdict = token ? await probe(token) : "ended";
  if (epoch !== checkEpoch) return "stale";
  if (verdict === "valid") validUntil = Date.now() + CONFIRM_WINDOW_MS;
  return verdict;
}

/** Asks whether the session of `checkEpoch` still holds; all who ask together share one probe. */
export function confirmSession(checkEpoch: number = epoch, force = false): Promise<SessionVerdict> {
  if (checkEpoch !== epoch) return Promise.resolve("stale");
  if (!force && Date.now() < validUntil) return Promise.resolve("valid");
  if (inFlight && inFlight.epoch === checkEpoch) return inFlight.verdict;
  const check = { epoch: checkEpoch, verdict: runCheck(checkEpoch) };
  inFlight = check;
  void check.verdict.finally(() => {
    if (inFlight === check) inFlight = null;
  });
  return check.verdict;
}

/** Ends the session of `endedEpoch` once; later reports for the same token do nothing. */
export async function reportSessionEnded(endedEpoch: number): Promise<void> {
  if (endedEpoch !== epoch || ended) return;
  ended = true;
  validUntil = 0;
  await clearToken();
  endedHandler?.(endedEpoch);
}

export type RequestOptions = {
  method?: string;
  body?: unknown;
  authed?: boolean;
  timeoutMs?: number;
  /** Sent as `Idempotency-Key`: the server stores a create once for every copy with this key. */
  idempotencyKey?: string;
  /**
   * The token of a session other than the current one (a logout kept from an offline
   * sign-out). Its 401 says nothing about the current session.
   */
  sessionToken?: string;
};

function isForm(body: unknown): body is FormData {
  return typeof FormData !== "undefined" && body instanceof FormData;
}

function field(body: unknown, name: string): string | undefined {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return undefined;
  const value = (body as Record<string, unknown>)[name];
  if (typeof value !== "string" && typeof value !== "number" && typeof value !== "boolean") {
    return undefined;
  }
  const text = String(value);
  return text === "" ? undefined : text;
}

function parseBody(text: string): unknown {
  if (text === "") return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** Sends one call and returns the parsed answer (null for an empty or non-JSON one). */
export async function request<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
  if (typeof path !== "string" || !path.startsWith("/") || path.startsWith("//")) {
    throw new ApiError(0, "Bad request path", "BAD_PATH");
  }
  const {
    method = "GET",
    body,
    authed = true,
    timeoutMs = CALL_TIMEOUT_MS,
    idempotencyKey,
    sessionToken,
  } = options;

  const token = sessionToken ?? (authed ? await getToken() : null);
  const callEpoch = epoch;

  const headers: Record<string, string> = {
    Accept: "application/json",
    "Accept-Language": locale,
  };
  if (body !== undefined && !isForm(body)) headers["Content-Type"] = "application/json";
  if (idempotencyKey !== undefined) headers["Idempotency-Key"] = idempotencyKey;
  headers.Cookie = token ? sessionCookie(token) : `dental-locale=${locale}`;

  let answer: SharedAnswer;
  try {
    answer =
      method === "GET" && path === PROFILE_PATH && token
        ? await getProfile(token, timeoutMs)
        : await httpTransport
            .send(API_BASE_URL + path, {
              method,
              headers,
              body: body === undefined ? undefined : isForm(body) ? body : JSON.stringify(body),
              timeoutMs,
            })
            .then((response) => ({ status: response.status, text: response.text() }));
  } catch (error) {
    if (error instanceof TransportError && error.kind === "timeout") {
      throw new ApiError(0, "The server did not answer in time", "TIMEOUT");
    }
    throw new ApiError(0, "No connection", "NETWORK");
  }

  // A failure while the body is read passes through as it came.
  const parsed = parseBody(await answer.text);
  const { status } = answer;

  if (status === 401 && token && sessionToken === undefined) {
    // A 401 is news even just after a check said "valid" (the session may have been ended
    // since), so it always asks; calls that meet a 401 together still share one probe.
    const verdict = path === PROFILE_PATH ? "ended" : await confirmSession(callEpoch, true);
    if (verdict === "ended") await reportSessionEnded(callEpoch);
    throw new ApiError(
      401,
      verdict === "ended" ? "Signed out" : "Not allowed",
      field(parsed, "code") ?? "UNAUTHORIZED",
      parsed,
    );
  }
  if (status >= 200 && status < 300) {
    if (token) answeredHandler?.(callEpoch);
    return parsed as T;
  }
  throw new ApiError(
    status,
    field(parsed, "message") ?? field(parsed, "error") ?? `HTTP ${status}`,
    field(parsed, "code"),
    parsed,
  );
}

type Api = {
  <T = unknown>(path: string, options?: RequestOptions): Promise<T>;
  get<T = unknown>(path: string): Promise<T>;
  post<T = unknown>(path: string, body?: unknown): Promise<T>;
  patch<T = unknown>(path: string, body?: unknown): Promise<T>;
  del<T = unknown>(path: string): Promise<T>;
};

/** The shorthand every service calls the server through. */
export const api: Api = Object.assign(
  <T = unknown>(path: string, options?: RequestOptions) => request<T>(path, options),
  {
    get: <T = unknown>(path: string) => request<T>(path),
    post: <T = unknown>(path: string, body?: unknown) => request<T>(path, { method: "POST", body }),
    patch: <T = unknown>(path: string, body?: unknown) =>
      request<T>(path, { method: "PATCH", body }),
    del: <T = unknown>(path: string) => request<T>(path, { method: "DELETE" }),
  },
);
