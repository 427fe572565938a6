/*
 * Drives the sign-in provider through its phases against fakes for the network, the stores, the
 * biometrics and the app's foreground state. A test typically seeds the secure store, scripts
 * replies with serve, renders the provider, acts on it, and then reads the phase, the requests
 * sent and what is left in the stores. Stored sessions have to be seeded before rendering, because
 * the provider reads them while it boots. Probe copies the context into module variables after
 * each render, so assertions see the latest value once act or settle has finished.
 */
import { act, render, renderHook, waitFor } from "@testing-library/react-native";
import { useEffect } from "react";
import { Text } from "react-native";
import { API_BASE_URL, ApiError, clearToken, getToken, request, setToken } from "@/api/client";
import { imageCache } from "@/platform/image";
import type { HttpResponse } from "@/platform/types";
import type { SentRequest } from "@/test/fakes/http";
import {
  answer,
  appLifecycleFake,
  biometricsFake,
  cookieJarFake,
  imageCacheFake,
  plainStoreFake,
  secureStoreFake,
  transportFake,
} from "@/test/fakes";
import { AuthProvider, useAuth, type AuthValue } from "./AuthProvider";
import * as lifecycle from "./lifecycle";
import { usePhase } from "./phaseContext";
import { syncWebSession } from "./webSession";

const TOKEN = "session-token-abc";
const USER = {
  id: "u-1",
  email: "dr.aram@clinic.test",
  fullName: "Aram",
  role: "doctor",
  clinicId: "c-1",
};
const CLINIC = { id: "c-1", name: "Smile", slug: "smile", logoUrl: null };
/**
 * The stored form of a session, without its token. The end time in 2099 keeps it valid under both
 * the real clock and the fake one of 2026.
 */
const RECORD = { user: USER, clinic: CLINIC, expiresAt: "2099-01-01T00:00:00.000Z" };
const INFO_KEY = "dental-session-info";
const ME = "/api/mobile/me";
/**
 * The prefix shows that a text went through the translator: the lock test expects
 * "t:common.cancel", not the bare key.
 */
const t = (key: string) => `t:${key}`;

const pathOf = (sent: SentRequest) => sent.url.slice(API_BASE_URL.length);
const sentPaths = () => transportFake.sent.map((sent) => `${sent.method} ${pathOf(sent)}`);
/**
 * Counts the session checks sent since transportFake.sent was last emptied; signedIn empties it
 * after its boot.
 */
const probes = () => transportFake.sent.filter((sent) => pathOf(sent) === ME).length;

type Reply = HttpResponse | Promise<HttpResponse>;
/** Answers by "METHOD path"; anything unscripted fails as if the server were down. */
function serve(answers: Record<string, (sent: SentRequest) => Reply>) {
  // Each call replaces the whole table, so a test that serves again has to repeat the routes it
  // still needs.
  transportFake.script = (sent) => {
    const handler = answers[`${sent.method} ${pathOf(sent)}`];
    return handler ? handler(sent) : Promise.reject(new TypeError("unscripted call"));
  };
}

/**
 * The extra fields are spread last and can override a good answer: { token: "" } or { ok:
 * undefined } makes a malformed one.
 */
const signInAnswer = (extra: Record<string, unknown> = {}) =>
  answer(200, { ok: true, token: TOKEN, ...RECORD, ...extra });

/**
 * Takes unknown so that tests can store damaged records as well as whole ones.
 */
async function storeSession(record: unknown = RECORD) {
  await setToken(TOKEN);
  secureStoreFake.data.set(INFO_KEY, JSON.stringify(record));
}

/**
 * Both variables outlive a test. They are current only after renderProvider has mounted a new
 * Probe, so don't read them before that.
 */
let auth: AuthValue;
let phaseSeen: string | null = null;
function Probe() {
  const value = useAuth();
  const phase = usePhase();
  useEffect(() => {
    auth = value;
    phaseSeen = phase;
  });
  return <Text>{value.phase}</Text>;
}

/**
 * Waits for ready only. The boot's session check may still be under way afterwards, so tests that
 * count requests call settle first.
 */
async function renderProvider() {
  const view = render(
    <AuthProvider t={t}>
      <Probe />
    </AuthProvider>,
  );
  await waitFor(() => expect(auth.ready).toBe(true));
  return view;
}

/** Lets the provider's pending store and network steps run. */
const settle = () => act(() => new Promise<void>((done) => setImmediate(done)));

// A session left by the previous test would change the next boot, so the client's token and the
// fake store are both emptied before each test.
beforeEach(async () => {
  await clearToken();
  secureStoreFake.reset();
  // Any unscripted call fails as if the server were down.
  serve({});
});

// Runs after every test, so a failing one that called fakeClock can't leave its frozen time to the
// next.
afterEach(() => {
  jest.useRealTimers();
});

/** Fake timers and clock; `settle` still waits on a real setImmediate. */
const fakeClock = () =>
  jest.useFakeTimers({
    now: Date.parse("2026-03-01T09:00:00.000Z"),
    doNotFake: ["setImmediate", "nextTick", "queueMicrotask"],
  });

/**
 * Gathers what a wipe has to remove: secure keys starting with "dental-", cached profiles and
 * cookies. Device settings such as "theme-preference" and "dental_locale" sit in the plain store
 * under other names and are not counted, because they must survive.
 */
function memberTraces() {
  return {
    secure: [...secureStoreFake.data.keys()].filter((key) => key.startsWith("dental-")),
    profiles: [...plainStoreFake.data.keys()].filter((key) => key.startsWith("kvl-me-v1:")),
    cookies: cookieJarFake.cookies.size,
  };
}
const NO_TRACES = { secure: [], profiles: [], cookies: 0 };

describe("boot", () => {
  it("with nothing stored starts signed out without asking the server", async () => {
    await renderProvider();
    expect(auth).toMatchObject({ phase: "signedOut", user: null, locked: false });
    expect(transportFake.sent).toEqual([]);
  });

  // Token and record are only usable together. Each seed leaves one of them missing or unreadable
  // as a session, and the boot must delete the rest without asking the server.
  it.each([
    ["a token without a record", async () => setToken(TOKEN)],
    [
      "a record without a token",
      async () => void secureStoreFake.data.set(INFO_KEY, JSON.stringify(RECORD)),
    ],
    ["a token with a damaged record", async () => storeSession({ user: { id: "u-1" } })],
  ])("with %s wipes the half session and starts signed out", async (_, seed) => {
    await seed();
    // Sets up the web session as well, so that the cookie count of zero below covers cookies left
    // by an earlier run.
    await syncWebSession(TOKEN, "en");
    await renderProvider();
    expect(auth).toMatchObject({ phase: "signedOut", user: null });
    expect(memberTraces()).toEqual(NO_TRACES);
    expect(await getToken()).toBeNull();
    expect(transportFake.sent).toEqual([]);
  });

  it("with an expired record ends expired, and token, cookies and record are deleted", async () => {
    await storeSession({ ...RECORD, expiresAt: "2020-01-01T00:00:00.000Z" });
    await syncWebSession(TOKEN, "en");
    // The end time of 2020 is judged from the record alone: no request is sent, and the user gets
    // the ended notice instead of a plain signed-out start.
    await renderProvider();
    expect(auth).toMatchObject({ phase: "expired", endedReason: "expired", user: null });
    expect(memberTraces()).toEqual(NO_TRACES);
    expect(transportFake.sent).toEqual([]);
  });

  it("with the lock on holds the session back and locks", async () => {
    await storeSession();
    secureStoreFake.data.set("dental-bio-enabled", "1");
    await renderProvider();
    // The user stays null although a full record is stored: while locked, nothing of the member is
    // handed to the screens.
    expect(auth).toMatchObject({
      phase: "locked",
      locked: true,
      user: null,
      biometricEnabled: true,
    });
    // Gives a wrongly started check time to appear. A held session must not be checked before it
    // is unlocked.
    await settle();
    expect(transportFake.sent).toEqual([]);
  });

  it("with the lock on but the phone's biometrics gone adopts without locking", async () => {
    await storeSession();
    secureStoreFake.data.set("dental-bio-enabled", "1");
    // The stored flag is still "1", but with nothing enrolled the lock could never be opened. The
    // provider therefore reports it as disabled and lets the session in.
    biometricsFake.enrolled = false;
    serve({ [`GET ${ME}`]: () => answer(200) });
    await renderProvider();
    expect(auth).toMatchObject({
      phase: "authenticated",
      user: USER,
      biometricAvailable: false,
      biometricEnabled: false,
    });
  });

  it("into authenticated adopts the record and checks the session exactly once", async () => {
    await storeSession();
    serve({ [`GET ${ME}`]: () => answer(200) });
    await renderProvider();
    await waitFor(() => expect(auth.phase).toBe("authenticated"));
    // Without this wait, a second check started just after the first would be missed by the exact
    // list below.
    await settle();
    expect(auth).toMatchObject({ user: USER, clinic: CLINIC, biometricKind: "fingerprint" });
    expect(sentPaths()).toEqual([`GET ${ME}`]);
    expect(phaseSeen).toBe("authenticated");
  });

  // The second case can't delete either, so its traces stay in the store and are not asserted. In
  // both cases the boot must still finish, with no user and no token in use.
  it.each([
    ["cannot be read", ["getItem"], "signedOut"],
    ["can neither be read nor emptied", ["getItem", "deleteItem"], "signedOut"],
  ])("when the secure store %s still leaves initializing", async (_, failing, phase) => {
    await storeSession();
    failing.forEach((op) => secureStoreFake.failing.add(op as "getItem"));
    await renderProvider();
    expect(auth.phase).toBe(phase);
    expect(auth.user).toBeNull();
    if (!failing.includes("deleteItem")) {
      expect(memberTraces()).toEqual(NO_TRACES);
    }
    expect(await getToken()).toBeNull();
  });

  it("prefers face over fingerprint when the phone offers both", async () => {
    biometricsFake.kinds = ["fingerprint", "face"];
    await renderProvider();
    expect(auth.biometricKind).toBe("face");
  });
});

describe("sign-in", () => {
  it("with a password stores the session, opens the app and checks nothing at once", async () => {
    // A leftover session cookie from before the sign-in. It must not travel with the login
    // request, whose Cookie header carries the locale only, and it must be gone afterwards.
    cookieJarFake.cookies.set("dental-session", {} as never);
    serve({ "POST /api/mobile/auth/login": () => signInAnswer({ extra: "dropped" }) });
    await renderProvider();

    let result;
    await act(async () => {
      // The email is trimmed, but the password is sent exactly as typed, since spaces may belong
      // to it.
      result = await auth.login("  dr.aram@clinic.test \n", " pass word ");
    });
    expect(result).toEqual({ status: "ok" });
    expect(auth).toMatchObject({ phase: "authenticated", user: USER, clinic: CLINIC });
    expect(JSON.parse(String(transportFake.sent[0].body))).toEqual({
      email: "dr.aram@clinic.test",
      password: " pass word ",
    });
    expect(transportFake.sent[0].headers.Cookie).toBe("dental-locale=ku");
    // Only user, clinic and end time are kept. The token is stored apart, and the unknown field
    // "extra" from the answer is dropped.
    expect(JSON.parse(secureStoreFake.data.get(INFO_KEY) ?? "")).toEqual(RECORD);
    expect(await getToken()).toBe(TOKEN);
    expect(cookieJarFake.cookies.size).toBe(0);
    await settle();
    expect(sentPaths()).toEqual(["POST /api/mobile/auth/login"]);
  });

  it("asked for a second factor answers two_factor and stays signed out", async () => {
    // This 401 is a step in the sign-in and not a failure, so login resolves with the challenge
    // instead of throwing.
    serve({
      "POST /api/mobile/auth/login": () =>
        answer(401, { code: "TWO_FACTOR_REQUIRED", challengeToken: "chal-1" }),
    });
    await renderProvider();
    let result;
    await act(async () => {
      result = await auth.login("dr.aram@clinic.test", "pw");
    });
    expect(result).toEqual({ status: "two_factor", challengeToken: "chal-1" });
    expect(auth.phase).toBe("signedOut");
    expect(await getToken()).toBeNull();
  });

  // Two kinds of failure: a refusal keeps the server's own code, while a 200 whose content can't
  // be used becomes BAD_ANSWER. The code for a second factor without its challenge is a refusal
  // too, as there is nothing to continue with.
  it.each([
    ["refused", answer(401, { code: "INVALID_CREDENTIALS" }), "INVALID_CREDENTIALS"],
    [
      "asked for a second factor without a challenge",
      answer(401, { code: "TWO_FACTOR_REQUIRED" }),
      "TWO_FACTOR_REQUIRED",
    ],
    ["without ok", signInAnswer({ ok: undefined }), "BAD_ANSWER"],
    ["without a text token", signInAnswer({ token: 12 }), "BAD_ANSWER"],
    ["with an empty token", signInAnswer({ token: "" }), "BAD_ANSWER"],
    [
      "whose user lacks clinicId",
      signInAnswer({ user: { ...USER, clinicId: undefined } }),
      "BAD_ANSWER",
    ],
    ["that is not JSON", answer(200, "<html>"), "BAD_ANSWER"],
  ])("%s fails, goes back to signed out and stores nothing", async (_, reply, code) => {
    serve({ "POST /api/mobile/auth/login": () => reply });
    await renderProvider();
    let failure: unknown;
    await act(async () => {
      // Should login resolve by mistake, failure holds its result and the instance check below
      // fails.
      failure = await auth.login("a@b.c", "pw").catch((error) => error);
    });
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).code).toBe(code);
    expect(auth.phase).toBe("signedOut");
    expect(memberTraces().secure).toEqual([]);
  });

  it("with a second factor finishes the sign-in", async () => {
    serve({ "POST /api/mobile/auth/2fa-verify": () => signInAnswer() });
    await renderProvider();
    await act(() => auth.verifyTwoFactor("chal-1", "123456"));
    expect(JSON.parse(String(transportFake.sent[0].body))).toEqual({
      challengeToken: "chal-1",
      code: "123456",
    });
    expect(auth).toMatchObject({ phase: "authenticated", user: USER });
    await settle();
    // As after a password sign-in, the new session is taken as valid without an immediate check.
    expect(probes()).toBe(0);
  });

  it("with an expired second step fails with 410 and stays signed out", async () => {
    serve({ "POST /api/mobile/auth/2fa-verify": () => answer(410, { code: "CHALLENGE_EXPIRED" }) });
    await renderProvider();
    let failure: unknown;
    await act(async () => {
      failure = await auth.verifyTwoFactor("chal-1", "123456").catch((error) => error);
    });
    expect(failure).toMatchObject({ status: 410 });
    expect(auth.phase).toBe("signedOut");
  });

  it("from the ended notice clears the reason", async () => {
    // Boots into the expired phase, so the sign-in starts from the ended notice and has a reason
    // to clear.
    await storeSession({ ...RECORD, expiresAt: "2020-01-01T00:00:00.000Z" });
    serve({ "POST /api/mobile/auth/login": () => signInAnswer() });
    await renderProvider();
    expect(auth.endedReason).toBe("expired");
    await act(async () => void (await auth.login("a@b.c", "pw")));
    expect(auth).toMatchObject({ phase: "authenticated", endedReason: null });
  });

  it("drops the token when its record cannot be written", async () => {
    serve({ "POST /api/mobile/auth/login": () => signInAnswer() });
    await renderProvider();
    // Only the record's write fails; other keys, the token among them, are still saved. The
    // sign-in then has to take the token back, or the next boot would find half a session.
    const write = jest.spyOn(secureStoreFake, "setItem").mockImplementation(async (key, value) => {
      if (key === INFO_KEY) throw new Error("store full");
      secureStoreFake.data.set(key, value);
    });
    await act(async () => void (await auth.login("a@b.c", "pw").catch(() => undefined)));
    write.mockRestore();
    expect(auth.phase).toBe("signedOut");
    expect(await getToken()).toBeNull();
  });
});

describe("re-checks", () => {
  // The clock is faked before rendering so that the provider's timers and timestamps all belong to
  // it. The boot's own check uses up the first reply, which is why counts in this group start at
  // one.
  async function bootInto(probeAnswer: () => Reply) {
    fakeClock();
    await storeSession();
    serve({ [`GET ${ME}`]: probeAnswer });
    await renderProvider();
    await settle();
  }
  // Time passes while the app is in the background; the return to active is what may start a
  // check.
  const comeBackAfter = async (ms: number) => {
    await act(async () => {
      appLifecycleFake.change("background");
      jest.advanceTimersByTime(ms);
      appLifecycleFake.change("active");
    });
    await settle();
  };

  it("on return to the foreground: nothing after 20 s, a check after 31 s", async () => {
    await bootInto(() => answer(200));
    expect(probes()).toBe(1);
    await comeBackAfter(20000);
    expect(probes()).toBe(1);
    // Adds up to 20000 + 11000 = 31000 ms since the boot's check. This second absence lasted only
    // 11 s, so the age of the last check decides, not the time spent away.
    await comeBackAfter(11000);
    expect(probes()).toBe(2);
    expect(auth.phase).toBe("authenticated");
  });

  it("while offline, every 60000 ms until the server says valid", async () => {
    // In order: the boot's check, the first repeat, the second repeat. Two 503 answers keep the
    // phase offline, and the 200 ends it.
    const replies = [answer(503), answer(503), answer(200)];
    await bootInto(() => replies.shift() ?? answer(200));
    expect(auth.phase).toBe("offline");

    // One millisecond short of the interval nothing is sent; the single millisecond after it
    // completes 60000 and sends the second check.
    await act(async () => void jest.advanceTimersByTime(59999));
    expect(probes()).toBe(1);
    await act(async () => void jest.advanceTimersByTime(1));
    await settle();
    expect(probes()).toBe(2);
    expect(auth.phase).toBe("offline");

    await act(async () => void jest.advanceTimersByTime(60000));
    await settle();
    expect(probes()).toBe(3);
    expect(auth.phase).toBe("authenticated");

    // Three more intervals pass without a request, so the repeat stops once the session is
    // confirmed.
    await act(async () => void jest.advanceTimersByTime(180000));
    expect(probes()).toBe(3);
  });

  it("while offline, stops when the server says the session ended", async () => {
    // The boot gets the 503 and the first repeat the 401. A further request would get a 200, but
    // the count of two shows that none is sent.
    const replies = [answer(503), answer(401)];
    await bootInto(() => replies.shift() ?? answer(200));
    await act(async () => void jest.advanceTimersByTime(60000));
    await settle();
    expect(auth).toMatchObject({ phase: "expired", endedReason: "revoked", user: null });
    await act(async () => void jest.advanceTimersByTime(180000));
    expect(probes()).toBe(2);
  });

  it("ends a session whose end time has passed without asking the server", async () => {
    fakeClock();
    // The fake clock starts at 09:00 and the session ends at 09:10. Coming back after 11 minutes
    // makes it 09:11, so the end time alone decides and the only check remains the boot's.
    await storeSession({ ...RECORD, expiresAt: "2026-03-01T09:10:00.000Z" });
    serve({ [`GET ${ME}`]: () => answer(200) });
    await renderProvider();
    await settle();
    await comeBackAfter(11 * 60 * 1000);
    expect(auth).toMatchObject({ phase: "expired", endedReason: "expired" });
    expect(probes()).toBe(1);
    expect(await getToken()).toBeNull();
  });

  it.each([
    ["signed out", async () => undefined],
    [
      "locked",
      async () => {
        await storeSession();
        secureStoreFake.data.set("dental-bio-enabled", "1");
      },
    ],
  ])("validate while %s answers stale and sends nothing", async (_, seed) => {
    await seed();
    await renderProvider();
    // Noted beforehand, because a stale verdict must leave the phase as it was, whether signed out
    // or locked.
    const phase = auth.phase;
    let verdict;
    await act(async () => {
      verdict = await auth.validate();
    });
    expect(verdict).toBe("stale");
    expect(auth.phase).toBe(phase);
    expect(transportFake.sent).toEqual([]);
  });
});

describe("an ended session", () => {
  it("reported by the API client moves to expired with revoked and wipes the member", async () => {
    fakeClock();
    await storeSession();
    plainStoreFake.data.set("kvl-me-v1:u-1", "{}");
    plainStoreFake.data.set("dental_locale", "en");
    serve({ [`GET ${ME}`]: () => answer(200) });
    await renderProvider();
    await settle();
    await syncWebSession(TOKEN, "en");
    // This key also starts with "dental-", so the wipe of an ended session has to take the push
    // token along.
    secureStoreFake.data.set("dental-push-token", "ExponentPushToken[x]");

    // Past the trust window of the boot's check, the dashboard's 401 is confirmed by a probe
    // that now says the session is over.
    jest.setSystemTime(Date.now() + 15001);
    // The boot needed a 200 from the same route; from here on the server refuses both the
    // dashboard and the check.
    serve({ [`GET ${ME}`]: () => answer(401), "GET /api/mobile/dashboard": () => answer(401) });
    await act(async () => void (await request("/api/mobile/dashboard").catch(() => undefined)));
    await settle();

    expect(auth).toMatchObject({
      phase: "expired",
      endedReason: "revoked",
      user: null,
      clinic: null,
    });
    expect(memberTraces()).toEqual(NO_TRACES);
    expect(imageCacheFake.clears).toBe(1);
    // The language belongs to the device and not to the member, so it outlives the wipe.
    expect(plainStoreFake.data.get("dental_locale")).toBe("en");

    // The notice stays until it is dismissed; only then does the phase become signedOut and the
    // reason null.
    act(() => auth.dismissEnded());
    expect(auth).toMatchObject({ phase: "signedOut", endedReason: null });
  });
});

describe("sign-out", () => {
  // Seeds the traces only after the boot has settled, then empties the request list so that tests
  // see just what logout sends. The profile of u-0, who is not the signed-in user, must go as
  // well: the wipe works by key prefix.
  async function signedIn() {
    await storeSession();
    serve({ [`GET ${ME}`]: () => answer(200) });
    await renderProvider();
    await settle();
    plainStoreFake.data.set("kvl-me-v1:u-1", "{}");
    plainStoreFake.data.set("kvl-me-v1:u-0", "{}");
    plainStoreFake.data.set("theme-preference", "dark");
    secureStoreFake.data.set("dental-push-token", "ExponentPushToken[x]");
    await syncWebSession(TOKEN, "en");
    transportFake.sent = [];
  }

  it("unregisters push, logs out on the server, and leaves nothing of the member", async () => {
    await signedIn();
    // Records the Cookie header of both calls. Each must still carry the session, so the server is
    // told before the token is dropped; the other way round the calls would be unauthenticated.
    const cookies: (string | undefined)[] = [];
    const ok = (sent: SentRequest) => {
      cookies.push(sent.headers.Cookie);
      return answer(200);
    };
    serve({ "DELETE /api/mobile/push/register": ok, "POST /api/auth/logout": ok });
    await act(() => auth.logout());

    expect(sentPaths()).toEqual(["DELETE /api/mobile/push/register", "POST /api/auth/logout"]);
    expect(cookies).toEqual(Array(2).fill(`dental-session=${TOKEN}; dental-locale=ku`));
    expect(auth).toMatchObject({ phase: "signedOut", user: null, endedReason: null });
    expect(memberTraces()).toEqual(NO_TRACES);
    expect(imageCacheFake.clears).toBe(1);
    expect(plainStoreFake.data.get("theme-preference")).toBe("dark");
  });

  it("with the server unreachable still ends signed out with everything wiped", async () => {
    await signedIn();
    // Every request now rejects. The local wipe must not depend on the server having heard of the
    // sign-out.
    serve({});
    await act(() => auth.logout());
    expect(auth.phase).toBe("signedOut");
    expect(memberTraces()).toEqual(NO_TRACES);
  });

  it("does not announce a session that ends on the way out", async () => {
    fakeClock();
    await signedIn();
    // Past the trust window of the boot's check, so the 401 to the sign-out call is probed.
    jest.setSystemTime(Date.now() + 15001);
    // Watches each lifecycle step, because the final phase alone would hide a brief pass through
    // expired.
    const moves = jest.spyOn(lifecycle, "transition");
    // The 401 to logout triggers a check, which is refused as well. Outside a sign-out this pair
    // would lead to the expired phase with its notice.
    serve({ "POST /api/auth/logout": () => answer(401), [`GET ${ME}`]: () => answer(401) });
    await act(() => auth.logout());
    expect(probes()).toBe(1);
    expect(auth).toMatchObject({ phase: "signedOut", endedReason: null });
    // Not even for a moment: the lifecycle never passed through the ended notice.
    expect(moves.mock.results.map((result) => result.value.phase)).not.toContain("expired");
    moves.mockRestore();
  });

  it("with a secure store that cannot delete still ends signed out, the token out of use", async () => {
    await signedIn();
    // Stored entries can't be removed here, so memberTraces is not asserted. What counts is that
    // getToken returns null and the cookies are gone.
    secureStoreFake.failing.add("deleteItem");
    serve({ "POST /api/auth/logout": () => answer(200) });
    await act(() => auth.logout());
    expect(auth).toMatchObject({ phase: "signedOut", user: null });
    expect(await getToken()).toBeNull();
    expect(cookieJarFake.cookies.size).toBe(0);
  });

  it("shares the wipe of an ended session that is still running", async () => {
    await signedIn();
    // Starts as a no-op and becomes the resolver once clear is called. Until then the wipe hangs
    // at the image cache, which keeps it running while logout begins.
    let releaseClear: () => void = () => undefined;
    const clear = jest
      .spyOn(imageCache, "clear")
      .mockImplementation(() => new Promise<void>((done) => (releaseClear = done)));
    serve({ [`GET ${ME}`]: () => answer(401), "POST /api/auth/logout": () => answer(200) });
    // The refused check ends the session and starts the wipe; the phase is already expired
    // although the wipe has not finished.
    await act(async () => void (await request(ME).catch(() => undefined)));
    expect(auth.phase).toBe("expired");

    // The promise is kept and not awaited inside act: logout waits for the held wipe, so awaiting
    // it before releaseClear would never return.
    let signingOut!: Promise<void>;
    act(() => {
      signingOut = auth.logout();
    });
    await settle();
    releaseClear();
    await act(() => signingOut);
    // A single call proves that logout joined the running wipe instead of starting its own.
    expect(clear).toHaveBeenCalledTimes(1);
    clear.mockRestore();
    expect(auth.phase).toBe("signedOut");
    expect(memberTraces()).toEqual(NO_TRACES);
  });
});

describe("the biometric lock", () => {
  // Serves a valid check although the locked boot sends none; the reply is there for the check
  // that follows unlocking.
  async function lockedBoot() {
    await storeSession();
    secureStoreFake.data.set("dental-bio-enabled", "1");
    serve({ [`GET ${ME}`]: () => answer(200) });
    await renderProvider();
  }

  it("stays locked when the check fails, and opens (and checks) when it passes", async () => {
    await lockedBoot();
    biometricsFake.succeeds = false;
    let opened;
    await act(async () => {
      opened = await auth.unlock();
    });
    // A failed prompt is reported as false, not thrown, and the session stays held so that unlock
    // can be tried again.
    expect(opened).toBe(false);
    expect(auth).toMatchObject({ phase: "locked", user: null });
    expect(biometricsFake.prompts).toEqual([
      { promptMessage: "t:auth.biometricPrompt", cancelLabel: "t:common.cancel" },
    ]);

    biometricsFake.succeeds = true;
    await act(async () => {
      opened = await auth.unlock();
    });
    await settle();
    expect(opened).toBe(true);
    expect(auth).toMatchObject({ phase: "authenticated", user: USER, locked: false });
    // Neither the boot nor the failed attempt sent a check; this one comes from the successful
    // unlock.
    expect(probes()).toBe(1);
  });

  it("has nothing to unlock without a held session", async () => {
    await renderProvider();
    let opened;
    await act(async () => {
      opened = await auth.unlock();
    });
    expect(opened).toBe(false);
    // Without a held session unlock returns false before showing any prompt.
    expect(biometricsFake.prompts).toEqual([]);
  });

  it("is turned on only after a passed check, and off without one", async () => {
    await renderProvider();
    biometricsFake.succeeds = false;
    await act(() => auth.setBiometricEnabled(true));
    // Off is stored as a missing key, not as another value, and a failed check must not leave the
    // flag behind.
    expect(secureStoreFake.data.has("dental-bio-enabled")).toBe(false);
    expect(auth.biometricEnabled).toBe(false);

    biometricsFake.succeeds = true;
    await act(() => auth.setBiometricEnabled(true));
    expect(secureStoreFake.data.get("dental-bio-enabled")).toBe("1");
    expect(auth.biometricEnabled).toBe(true);

    // Forgets the prompts of the two attempts to turn the lock on, so the empty list below speaks
    // for turning it off alone.
    biometricsFake.prompts = [];
    await act(() => auth.setBiometricEnabled(false));
    expect(secureStoreFake.data.has("dental-bio-enabled")).toBe(false);
    expect(auth.biometricEnabled).toBe(false);
    expect(biometricsFake.prompts).toEqual([]);
  });
});

describe("useAuth and usePhase", () => {
  it("useAuth fails outside the provider; usePhase gives null", () => {
    // React logs errors thrown while rendering, and the throw is expected here, so the log is
    // muted.
    jest.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => renderHook(() => useAuth())).toThrow("useAuth must be used within AuthProvider");
    expect(renderHook(() => usePhase()).result.current).toBeNull();
  });
});

// The token lives in the API client as well as in the test's setup, so the last test's session is
// cleared too.
afterAll(() => clearToken());
