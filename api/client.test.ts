/*
 * Drives the API client through a scripted transport and a fake secure store, so each test decides
 * what the server and the storage answer. A test scripts `transportFake`, starts calls, then reads
 * the requests from `transportFake.sent`, the session from `getToken` and `sessionEpoch`, and the
 * end of a session from the `handler` mock. Token, epoch, locale and handler are state inside the
 * client module that outlives a test, so `beforeEach` has to bring them back first. Tests about
 * timing hold an answer back with `deferred`, let the calls reach the point of interest, and
 * release it afterwards.
 */
import { TransportError } from "@/platform/transportError";
import type { HttpResponse } from "@/platform/types";
import { answer, secureStoreFake, transportFake } from "@/test/fakes";
import type { SentRequest } from "@/test/fakes/http";
import {
  API_BASE_URL,
  ApiError,
  api,
  clearToken,
  confirmSession,
  getSessionCookie,
  getToken,
  reportSessionEnded,
  request,
  resolveBaseUrl,
  sessionEpoch,
  setApiLocale,
  setSessionEndedHandler,
  setToken,
  setUnauthorizedHandler,
} from "./client";

const TOKEN = "tok-0123456789";
/**
 * The session check asks this same path, so `probes()` counts a plain profile read and a check
 * alike.
 */
const ME = "/api/mobile/me";

/**
 * Cuts the origin off by length, so scripts can be keyed by path; a query string would stay part
 * of the key.
 */
const pathOf = (sent: SentRequest) => sent.url.slice(API_BASE_URL.length);
const probes = () => transportFake.sent.filter((sent) => pathOf(sent) === ME);

/** Answers by path; a path without an answer fails the test loudly. */
function serve(
  answers: Record<string, (sent: SentRequest) => HttpResponse | Promise<HttpResponse>>,
) {
  // Replaces the whole script: a second `serve` in one test drops the first one's paths, while the
  // requests already recorded in `sent` still count.
  transportFake.script = (sent) => {
    const handler = answers[pathOf(sent)];
    if (!handler) throw new Error(`unexpected call to ${pathOf(sent)}`);
    return handler(sent);
  };
}

/**
 * A promise that the test settles by hand, to fix the order of answers. The executor runs
 * synchronously inside `new Promise`, so `resolve` is set before it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/** The fields of a failure, as a plain record that matchers compare field by field. */
const fieldsOf = (error: ApiError) => ({
  name: error.name,
  status: error.status,
  message: error.message,
  code: error.code,
  body: error.body,
});

async function failureOf(call: Promise<unknown>): Promise<ApiError> {
  try {
    await call;
  } catch (error) {
    // Only the client's own error type counts as the expected failure; anything else is thrown on,
    // so a broken script or a failed matcher is not taken for a refusal.
    if (error instanceof ApiError) return error;
    throw error;
  }
  // Reached when the call resolved. Without it a call that wrongly succeeds would hand back
  // undefined, and the test would fail later with a less clear message.
  throw new Error("the call should have failed");
}

let handler: jest.Mock;

// The two token calls each raise the epoch, so its value depends on the tests that ran before.
// Tests therefore read `sessionEpoch()` first and compare against that reading, not against a
// fixed number.
beforeEach(async () => {
  // The client's state lives for the process: bring it back to "no session, nothing trusted".
  await setToken("reset-token-000");
  await clearToken();
  secureStoreFake.reset();
  handler = jest.fn();
  setSessionEndedHandler(handler);
  setApiLocale("ku");
  // Spying on an already spied method returns the existing spy, so this gives back the real clock
  // after the test that replaces `Date.now`.
  jest.spyOn(Date, "now").mockRestore();
});

describe("sending", () => {
  // Each row holds the token to store, the call, and the request that must leave. The calls are
  // wrapped in functions because the table is built before any token is stored; a null token keeps
  // the empty store left by `beforeEach`.
  it.each([
    [
      "an authenticated GET with a token",
      TOKEN,
      () => api.get("/api/mobile/patients"),
      {
        method: "GET",
        headers: {
          Accept: "application/json",
          "Accept-Language": "ku",
          Cookie: `dental-session=${TOKEN}; dental-locale=ku`,
        },
        body: undefined,
      },
    ],
    [
      "a POST with a JSON body",
      TOKEN,
      () => api.post("/api/mobile/notifications/read", { ids: [1] }),
      {
        method: "POST",
        headers: {
          Accept: "application/json",
          "Accept-Language": "ku",
          "Content-Type": "application/json",
          Cookie: `dental-session=${TOKEN}; dental-locale=ku`,
        },
        body: '{"ids":[1]}',
      },
    ],
    [
      "a sign-in call, which never carries the stored token",
      TOKEN,
      () => request("/api/mobile/auth/login", { method: "POST", authed: false, body: { a: 1 } }),
      {
        method: "POST",
        headers: {
          Accept: "application/json",
          "Accept-Language": "ku",
          "Content-Type": "application/json",
          Cookie: "dental-locale=ku",
        },
        body: '{"a":1}',
      },
    ],
    [
      "a call without a stored token",
      null,
      () => api.del("/api/mobile/x"),
      {
        method: "DELETE",
        headers: {
          Accept: "application/json",
          "Accept-Language": "ku",
          Cookie: "dental-locale=ku",
        },
        body: undefined,
      },
    ],
  ])("%s", async (_, token, call, expected) => {
    if (token) await setToken(token);
    transportFake.script = () => answer(200, { ok: true });
    await expect(call()).resolves.toEqual({ ok: true });
    expect(transportFake.sent).toHaveLength(1);
    const [sent] = transportFake.sent;
    expect(sent.url.startsWith(API_BASE_URL + "/api/")).toBe(true);
    // The headers are compared as a whole, so an extra one fails as well as a missing one. That is
    // what proves the sign-in call leaves the stored token out of its cookie.
    expect({ method: sent.method, headers: sent.headers, body: sent.body }).toEqual(expected);
    // 20000 ms is the time-out of a call that names none; none of the rows passes `timeoutMs`.
    expect(sent.timeoutMs).toBe(20000);
  });

  it("sends a multipart form unchanged and without a JSON content type", async () => {
    const form = new FormData();
    form.append("kind", "after");
    transportFake.script = () => answer(200, {});
    await request("/api/mobile/imaging-upload", { method: "POST", body: form, timeoutMs: 90000 });
    const [sent] = transportFake.sent;
    expect(sent.body).toBe(form);
    // A multipart content type has to carry the boundary chosen when the form is encoded, which
    // the client does not know. Naming a type here would leave the server unable to split the
    // parts.
    expect(sent.headers["Content-Type"]).toBeUndefined();
    expect(sent.timeoutMs).toBe(90000);
  });

  // A path has to begin with exactly one slash: the rows try no slash, two slashes, empty text and
  // a full URL.
  it.each(["api/mobile/me", "//evil.example/api", "", "https://evil.example/x"])(
    "refuses the path %j before anything is sent",
    async (path) => {
      // Makes reads of the store fail, so the BAD_PATH below shows that the path is judged without
      // depending on a token read.
      secureStoreFake.failing.add("getItem");
      const error = await failureOf(request(path));
      expect(fieldsOf(error)).toMatchObject({
        status: 0,
        message: "Bad request path",
        code: "BAD_PATH",
      });
      expect(transportFake.sent).toHaveLength(0);
    },
  );

  // Status 0 stands for a call that got no HTTP answer. Only a TransportError of kind "timeout"
  // becomes TIMEOUT; every other error in the table, even one that is no TransportError, becomes
  // NETWORK.
  it.each([
    ["a time-out", new TransportError("timeout"), "TIMEOUT", "The server did not answer in time"],
    ["a network failure", new TransportError("network"), "NETWORK", "No connection"],
    ["any other failure", new TypeError("fetch failed"), "NETWORK", "No connection"],
  ])("turns %s into an ApiError", async (_, thrown, code, message) => {
    transportFake.script = () => Promise.reject(thrown);
    const error = await failureOf(api.get("/api/mobile/dashboard"));
    expect(fieldsOf(error)).toMatchObject({ name: "ApiError", status: 0, code, message });
    expect(error).toBeInstanceOf(Error);
  });

  it("passes a failure while the body is read on as it came", async () => {
    const broken = new Error("stream broke");
    transportFake.script = () => ({ status: 200, text: () => Promise.reject(broken) });
    // The head arrived with 200 and only reading the text failed. The very same error object must
    // come out, not an ApiError, which is why `failureOf` cannot be used here.
    await expect(api.get("/api/mobile/dashboard")).rejects.toBe(broken);
  });

  // A locale is two lowercase letters and nothing else: "fa " is refused for its trailing blank,
  // not trimmed. A refused value throws nothing and leaves the "ku" set in `beforeEach`.
  it.each(["EN", "eng", "e", 12, "fa "])("keeps the locale when given %j", async (locale) => {
    setApiLocale(locale);
    transportFake.script = () => answer(200);
    await api.get("/api/x");
    expect(transportFake.sent[0].headers["Accept-Language"]).toBe("ku");
  });

  it("sends a new two-letter locale in the header and the cookie", async () => {
    setApiLocale("en");
    await setToken(TOKEN);
    transportFake.script = () => answer(200);
    await api.get("/api/x");
    expect(transportFake.sent[0].headers).toMatchObject({
      "Accept-Language": "en",
      Cookie: `dental-session=${TOKEN}; dental-locale=en`,
    });
    // The cookie handed out for use outside `request` must be the same text that the client's own
    // calls send.
    expect(await getSessionCookie()).toBe(`dental-session=${TOKEN}; dental-locale=en`);
  });
});

describe("answers", () => {
  // On a success status, a body that is empty or cannot be parsed gives null instead of a failure,
  // so callers have to expect null even from a 200.
  it.each([
    ["an empty 200", answer(200), null],
    ["a 200 that is not JSON", answer(200, "<html>"), null],
    ["a 204", answer(204), null],
    ["a JSON 201", answer(201, { id: "p1" }), { id: "p1" }],
    ["a JSON list", answer(200, [1, 2]), [1, 2]],
  ])("%s returns its parsed body", async (_, response, body) => {
    transportFake.script = () => response;
    await expect(api.get("/api/x")).resolves.toEqual(body);
  });

  // The message is the body's `message`, then its `error`, then "HTTP" with the status. An empty
  // `message` counts as absent, so the 422 row gives "Bad phone", and the number 12 becomes the
  // text "12".
  it.each([
    [
      "an empty 500",
      answer(500),
      { status: 500, message: "HTTP 500", code: undefined, body: null },
    ],
    [
      "a 500 with only an error text",
      answer(500, { error: "Database down" }),
      { status: 500, message: "Database down", code: undefined },
    ],
    [
      "a 422 with an empty message and an error",
      answer(422, { message: "", error: "Bad phone", code: "BAD_PHONE" }),
      { status: 422, message: "Bad phone", code: "BAD_PHONE" },
    ],
    [
      "a 400 with a numeric message",
      answer(400, { message: 12 }),
      { status: 400, message: "12", code: undefined },
    ],
    [
      "a 409 keeps its parsed body",
      answer(409, { message: "Taken", canForce: true }),
      { status: 409, message: "Taken", body: { message: "Taken", canForce: true } },
    ],
    [
      "a 404 that is not JSON",
      answer(404, "Not Found"),
      { status: 404, message: "HTTP 404", body: null },
    ],
  ])("%s fails with its status, message and code", async (_, response, expected) => {
    transportFake.script = () => response;
    const error = await failureOf(api.get("/api/x"));
    // Only the fields a row names are compared. A row with `code: undefined` does assert that
    // there is no code, while a row without `code` leaves it unchecked.
    expect(fieldsOf(error)).toMatchObject(expected);
  });
});

describe("a 401", () => {
  const refused = { code: "INVALID_CREDENTIALS", message: "Invalid" };

  // A 401 says something about the session only when the call carried its token. Neither row sends
  // one, so the server's own message and code come through unchanged.
  it.each([
    ["to a call without a stored token", null, () => api.get("/api/mobile/dashboard")],
    [
      "to a sign-in call",
      TOKEN,
      () => request("/api/mobile/auth/login", { method: "POST", authed: false, body: {} }),
    ],
  ])("%s is an ordinary failure: no probe, no end of session", async (_, token, call) => {
    if (token) await setToken(token);
    transportFake.script = () => answer(401, refused);
    const error = await failureOf(call());
    expect(fieldsOf(error)).toMatchObject({
      status: 401,
      message: "Invalid",
      code: "INVALID_CREDENTIALS",
    });
    expect(transportFake.sent).toHaveLength(1);
    expect(handler).not.toHaveBeenCalled();
    // In the first row this compares null with null; in the sign-in row it shows that a wrong
    // password does not cost the member the stored session.
    expect(await getToken()).toBe(token);
  });

  // This path is what the check itself would ask, so its 401 already is the verdict and a probe
  // would only repeat the question.
  it("to the profile path ends the session at once, without a probe", async () => {
    await setToken(TOKEN);
    const epoch = sessionEpoch();
    transportFake.script = () => answer(401);
    const error = await failureOf(api.get(ME));
    expect(fieldsOf(error)).toMatchObject({
      status: 401,
      message: "Signed out",
      code: "UNAUTHORIZED",
    });
    expect(transportFake.sent).toHaveLength(1);
    // The handler receives the epoch that ended, read before the call; by then the client has
    // moved on to the next one, as the line below checks.
    expect(handler.mock.calls).toEqual([[epoch]]);
    expect(sessionEpoch()).toBe(epoch + 1);
    // Looks into the store itself, because `getToken` can answer null while the token is still
    // there, as the test of a failed delete shows.
    expect(secureStoreFake.data.has("dental-session-token")).toBe(false);
  });

  // Only a 401 from the probe ends the session. A 500, a lost connection or a time-out proves
  // nothing about it, so the token stays and the call fails with "Not allowed".
  it.each([
    ["200", () => answer(200, { user: {} }), "Not allowed", false],
    ["401", () => answer(401), "Signed out", true],
    ["500", () => answer(500), "Not allowed", false],
    [
      "nothing (no connection)",
      () => Promise.reject(new TransportError("network")),
      "Not allowed",
      false,
    ],
    ["nothing in time", () => Promise.reject(new TransportError("timeout")), "Not allowed", false],
  ])("elsewhere, with the probe answering %s", async (_, probeAnswer, message, ended) => {
    await setToken(TOKEN);
    const epoch = sessionEpoch();
    serve({
      "/api/mobile/patients": () => answer(401, { code: "SESSION_GONE" }),
      [ME]: probeAnswer,
    });
    const error = await failureOf(api.get("/api/mobile/patients"));
    // The message follows the probe's verdict, but the code is still the one from the first
    // answer, so callers can tell why they were refused.
    expect(fieldsOf(error)).toMatchObject({ status: 401, message, code: "SESSION_GONE" });

    const [probe] = probes();
    expect(probes()).toHaveLength(1);
    // The probe carries the same token and locale as an ordinary call, but waits 10000 ms, half
    // the usual 20000, since the refused call is held up until it settles.
    expect(probe).toMatchObject({
      url: API_BASE_URL + ME,
      method: "GET",
      headers: {
        Accept: "application/json",
        "Accept-Language": "ku",
        Cookie: `dental-session=${TOKEN}; dental-locale=ku`,
      },
      timeoutMs: 10000,
    });
    expect(handler.mock.calls).toEqual(ended ? [[epoch]] : []);
    expect(await getToken()).toBe(ended ? null : TOKEN);
  });

  // A 401 forces the check, so the period of trust after a valid answer does not apply to it.
  // Otherwise a session ended just after a probe would go unnoticed for a while.
  it("asks the server at every 401, however lately it confirmed the session", async () => {
    await setToken(TOKEN);
    serve({ "/api/mobile/x": () => answer(401), [ME]: () => answer(200) });
    await failureOf(api.get("/api/mobile/x"));
    expect(handler).not.toHaveBeenCalled();

    // Ended on the server a moment later: the next 401 ends it in the app too.
    serve({ "/api/mobile/x": () => answer(401), [ME]: () => answer(401) });
    const error = await failureOf(api.get("/api/mobile/x"));
    expect(fieldsOf(error)).toMatchObject({ status: 401, message: "Signed out" });
    expect(probes()).toHaveLength(2);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(await getToken()).toBeNull();
  });

  it("trusts a confirmed session for 15000 ms when not forced, then asks again", async () => {
    let now = 1_000_000;
    jest.spyOn(Date, "now").mockImplementation(() => now);
    await setToken(TOKEN);
    serve({ [ME]: () => answer(200) });

    await expect(confirmSession(sessionEpoch(), true)).resolves.toBe("valid");
    // Confirmed at 1000000, so the clock now reads 1014999 and the answer is 14999 ms old: still
    // trusted, no request. One millisecond later the age is exactly 15000 and a second probe goes
    // out, so the limit itself is outside the period.
    now += 14999;
    await expect(confirmSession()).resolves.toBe("valid");
    expect(probes()).toHaveLength(1);

    now += 1;
    await expect(confirmSession()).resolves.toBe("valid");
    expect(probes()).toHaveLength(2);
  });

  it.each([3, 20])(
    "met by %i calls at once makes one probe and one call of the handler",
    async (count) => {
      await setToken(TOKEN);
      const probeAnswer = deferred<HttpResponse>();
      serve({ "/api/mobile/x": () => answer(401), [ME]: () => probeAnswer.promise });

      // The probe is held open until every call waits on it. If it answered earlier, a 401
      // arriving after the end would belong to a past epoch and read "Not allowed", and the check
      // for identical messages would fail.
      const calls = Array.from({ length: count }, () => failureOf(api.get("/api/mobile/x")));
      // Let every call reach its 401 before the probe answers.
      await new Promise((done) => setTimeout(done, 0));
      probeAnswer.resolve(answer(401));
      const errors = await Promise.all(calls);

      expect(errors.map((error) => error.message)).toEqual(Array(count).fill("Signed out"));
      expect(probes()).toHaveLength(1);
      expect(handler).toHaveBeenCalledTimes(1);
    },
  );

  it("shares a probe that says valid among simultaneous calls, and nothing ends", async () => {
    await setToken(TOKEN);
    serve({ "/api/mobile/x": () => answer(401), [ME]: () => answer(200) });
    const errors = await Promise.all(
      Array.from({ length: 20 }, () => failureOf(api.get("/api/mobile/x"))),
    );
    // The set folds the 20 messages together, so one entry means that no call was told anything
    // different.
    expect(new Set(errors.map((error) => error.message))).toEqual(new Set(["Not allowed"]));
    expect(probes()).toHaveLength(1);
    expect(handler).not.toHaveBeenCalled();
  });

  it("to a call begun before setToken is stale and keeps the new session", async () => {
    await setToken("old-token-0001");
    const late = deferred<HttpResponse>();
    // The probe is scripted to answer 401 on purpose: if the client asked at all, the new session
    // would end. The zero probes below show that the epoch is compared before anything is asked.
    serve({ "/api/mobile/x": () => late.promise, [ME]: () => answer(401) });
    const call = failureOf(api.get("/api/mobile/x"));
    // Lets the call leave under the old token; otherwise it could begin after `setToken` and
    // belong to the new session.
    await new Promise((done) => setTimeout(done, 0));

    await setToken(TOKEN);
    late.resolve(answer(401));
    const error = await call;

    expect(fieldsOf(error)).toMatchObject({ status: 401, message: "Not allowed" });
    expect(probes()).toHaveLength(0);
    expect(handler).not.toHaveBeenCalled();
    expect(await getToken()).toBe(TOKEN);
  });

  it("whose probe answers after a sign-out is stale and ends nothing", async () => {
    await setToken(TOKEN);
    const probeAnswer = deferred<HttpResponse>();
    serve({ "/api/mobile/x": () => answer(401), [ME]: () => probeAnswer.promise });
    const call = failureOf(api.get("/api/mobile/x"));
    await new Promise((done) => setTimeout(done, 0));

    await clearToken();
    await setToken("next-member-token");
    // This 401 speaks of the old token. Signing out and in again has raised the epoch by two since
    // the probe began, so its verdict is dropped and the next member stays signed in.
    probeAnswer.resolve(answer(401));

    expect((await call).message).toBe("Not allowed");
    expect(handler).not.toHaveBeenCalled();
    expect(await getToken()).toBe("next-member-token");
  });
});

describe("the profile and the session check together", () => {
  it.each([
    [200, "valid", { user: { id: "u-1" } }],
    [401, "ended", "Signed out"],
  ] as const)("share one request; a %s answers both", async (status, verdict, result) => {
    await setToken(TOKEN);
    const reply = deferred<HttpResponse>();
    serve({ [ME]: () => reply.promise, "/api/auth/logout": () => answer(200) });
    // The catch turns a refusal into its message, so one value can be compared in both rows, and
    // it is attached at once so that the rejection is never unhandled.
    const profile = api.get(ME).catch((error: ApiError) => error.message);
    // Forced, so "valid" has to come from the request in flight and not from an earlier
    // confirmation.
    const check = confirmSession(sessionEpoch(), true);
    reply.resolve(answer(status, status === 200 ? { user: { id: "u-1" } } : {}));
    expect(await check).toBe(verdict);
    expect(await profile).toEqual(result);
    expect(probes()).toHaveLength(1);
  });

  // A request in flight is shared within one epoch only. Joining the older one after `setToken`
  // would hand the new member an answer fetched with the previous token.
  it("share nothing across a change of session", async () => {
    await setToken(TOKEN);
    const first = deferred<HttpResponse>();
    serve({ [ME]: () => first.promise });
    const before = confirmSession(sessionEpoch(), true);
    await setToken("tok-next-9876543210");
    serve({ [ME]: () => answer(200, { user: { id: "u-2" } }) });
    await expect(api.get(ME)).resolves.toEqual({ user: { id: "u-2" } });
    first.resolve(answer(200, {}));
    // Stale although the server said 200: that answer confirms a session which is no longer the
    // current one.
    await expect(before).resolves.toBe("stale");
    expect(probes()).toHaveLength(2);
  });
});

describe("session state", () => {
  it("answers stale for an epoch that is not the current one", async () => {
    await setToken(TOKEN);
    await expect(confirmSession(sessionEpoch() - 1)).resolves.toBe("stale");
    expect(transportFake.sent).toHaveLength(0);
  });

  // With no token there is nothing to confirm, so the verdict needs no server.
  it("answers ended without asking when no token is stored", async () => {
    await expect(confirmSession()).resolves.toBe("ended");
    expect(transportFake.sent).toHaveLength(0);
  });

  // A store that fails to read is kept apart from an empty one, which gives "ended"; a passing
  // storage fault must not count as a sign-out.
  it("answers unknown when the store cannot be read", async () => {
    await setToken(TOKEN);
    secureStoreFake.failing.add("getItem");
    await expect(confirmSession(sessionEpoch(), true)).resolves.toBe("unknown");
  });

  it("ends a session once however often it is reported, and only for its own epoch", async () => {
    await setToken(TOKEN);
    const epoch = sessionEpoch();
    await reportSessionEnded(epoch - 1);
    expect(handler).not.toHaveBeenCalled();
    // The first line reports twice at the same moment, the next once more after the end. The
    // handler must run once for all three, and the report for `epoch - 1` above must do nothing.
    await Promise.all([reportSessionEnded(epoch), reportSessionEnded(epoch)]);
    await reportSessionEnded(epoch);
    expect(handler.mock.calls).toEqual([[epoch]]);
  });

  it("raises the epoch on every token change", async () => {
    const start = sessionEpoch();
    await setToken(TOKEN);
    await clearToken();
    // One step for storing and one for clearing, so an answer from before either change can be
    // recognised as old.
    expect(sessionEpoch()).toBe(start + 2);
  });

  it("never sends a token that the store failed to delete", async () => {
    await setToken(TOKEN);
    secureStoreFake.failing.add("deleteItem");
    await clearToken();
    // Proves that the delete really failed. Without it the checks below would pass on a store that
    // is simply empty.
    expect(secureStoreFake.data.get("dental-session-token")).toBe(TOKEN);
    expect(await getToken()).toBeNull();
    expect(await getSessionCookie()).toBeNull();
    transportFake.script = () => answer(200);
    await api.get("/api/x");
    expect(transportFake.sent[0].headers.Cookie).toBe("dental-locale=ku");
  });

  it("calls the older form of the handler without arguments", async () => {
    const older = jest.fn();
    setUnauthorizedHandler(older);
    await setToken(TOKEN);
    await reportSessionEnded(sessionEpoch());
    // One call with an empty argument list: this form is not given the epoch, unlike the handler
    // set through `setSessionEndedHandler`.
    expect(older.mock.calls).toEqual([[]]);
  });
});

describe("resolveBaseUrl", () => {
  const DEFAULT = "https://clinic.example";
  // https is accepted with or without the flag and cut down to its origin, port included. http
  // needs the flag and a loopback or private host: 172.16 to 172.31 pass, 172.15 and 172.32 do
  // not. The host is judged as a whole, so 10.0.0.1.evil.test is not taken for a 10.x address.
  it.each([
    [
      "https with a port and a path",
      "https://api.clinic.test:8443/v1/x",
      false,
      "https://api.clinic.test:8443",
    ],
    [
      "https with a port and a path, flag on",
      "https://api.clinic.test:8443/v1/x",
      true,
      "https://api.clinic.test:8443",
    ],
    ["https with blanks around", "  https://api.clinic.test/  ", false, "https://api.clinic.test"],
    ["private http, flag on", "http://192.168.1.20:3000/app", true, "http://192.168.1.20:3000"],
    ["private http, flag off", "http://192.168.1.20:3000/app", false, DEFAULT],
    ["loopback http, flag on", "http://127.0.0.1:4399", true, "http://127.0.0.1:4399"],
    ["localhost http, flag on", "http://localhost:8081/", true, "http://localhost:8081"],
    ["10.x http, flag on", "http://10.0.2.2:4399", true, "http://10.0.2.2:4399"],
    ["172.16 http, flag on", "http://172.16.0.5", true, "http://172.16.0.5"],
    ["172.31 http, flag on", "http://172.31.255.1", true, "http://172.31.255.1"],
    ["172.32 is public", "http://172.32.0.1", true, DEFAULT],
    ["172.15 is public", "http://172.15.0.1", true, DEFAULT],
    ["a public http host", "http://clinic.test", true, DEFAULT],
    ["a host that only begins like a private one", "http://10.0.0.1.evil.test", true, DEFAULT],
    ["another scheme", "ftp://clinic.test", true, DEFAULT],
    ["not a URL", "clinic.test", true, DEFAULT],
    ["blank text", "   ", true, DEFAULT],
    ["not text", 42, true, DEFAULT],
    ["nothing", undefined, true, DEFAULT],
  ])("%s", (_, value, flag, origin) => {
    // A value that is refused, malformed or not even text yields the fallback instead of throwing,
    // so the client has a base address whatever the setting holds.
    expect(resolveBaseUrl(value, flag as boolean, DEFAULT)).toBe(origin);
  });
});
