/*
 * Runs both sign-in calls through the provider against served answers and checks the phase, the
 * stored session and the requests sent. A good answer has to be stored before the app opens. A
 * refused, malformed or unstorable one has to put the phase back to signed out and leave no token.
 * A demand for a second factor is the special case: the password call returns it as a result and
 * does not throw.
 */
import { act } from "@testing-library/react-native";
import { ApiError, getToken } from "@/api/client";
import { answer, cookieJarFake, secureStoreFake, transportFake } from "@/test/fakes";
import {
  auth,
  CLINIC,
  INFO_KEY,
  memberTraces,
  probes,
  RECORD,
  renderProvider,
  sentPaths,
  serve,
  settle,
  signInAnswer,
  storeSession,
  TOKEN,
  USER,
} from "./providerHarness";

describe("sign-in", () => {
  it("with a password stores the session, opens the app and checks nothing at once", async () => {
    // A session cookie left from earlier; its content does not matter, since the test later checks
    // just that the jar is empty.
    cookieJarFake.cookies.set("dental-session", {} as never);
    serve({ "POST /api/mobile/auth/login": () => signInAnswer({ extra: "dropped" }) });
    await renderProvider();

    let result;
    await act(async () => {
      // The spaces differ in meaning: those around the e-mail are trimmed, while those in the
      // password belong to it and must reach the server unchanged.
      result = await auth.login("  dr.aram@clinic.test \n", " pass word ");
    });
    expect(result).toEqual({ status: "ok" });
    expect(auth).toMatchObject({ phase: "authenticated", user: USER, clinic: CLINIC });
    expect(JSON.parse(String(transportFake.sent[0].body))).toEqual({
      email: "dr.aram@clinic.test",
      password: " pass word ",
    });
    // The call is sent with `authed: false`, so the locale is the sole cookie.
    expect(transportFake.sent[0].headers.Cookie).toBe("dental-locale=ku");
    // The answer carried an `extra` field; equality with `RECORD` shows that it was not stored.
    expect(JSON.parse(secureStoreFake.data.get(INFO_KEY) ?? "")).toEqual(RECORD);
    expect(await getToken()).toBe(TOKEN);
    expect(cookieJarFake.cookies.size).toBe(0);
    await settle();
    // Signing in has just proven the session, so no check of it may follow, even after everything
    // has settled.
    expect(sentPaths()).toEqual(["POST /api/mobile/auth/login"]);
  });

  it("asked for a second factor answers two_factor and stays signed out", async () => {
    serve({
      "POST /api/mobile/auth/login": () =>
        answer(401, { code: "TWO_FACTOR_REQUIRED", challengeToken: "chal-1" }),
    });
    await renderProvider();
    let result;
    await act(async () => {
      result = await auth.login("dr.aram@clinic.test", "pw");
    });
    // The 401 first ends the attempt with `loginFail`, then `login` finds the challenge in the
    // error and returns it. That is why the phase is signed out although the call did not reject.
    expect(result).toEqual({ status: "two_factor", challengeToken: "chal-1" });
    expect(auth.phase).toBe("signedOut");
    expect(await getToken()).toBeNull();
  });

  // The two 401 rows keep the server's code. Without a challenge token there is nothing to
  // continue with, so that demand is thrown like any other error. The remaining rows are answers
  // that cannot be read as a sign-in and share one code.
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
      // Turns the rejection into a value, so that `act` finishes normally and the error can be
      // examined afterwards.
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
    // The second step ends in the same shared code as the password step, so it skips the first
    // check too.
    expect(probes()).toBe(0);
  });

  it("with an expired second step fails with 410 and stays signed out", async () => {
    serve({ "POST /api/mobile/auth/2fa-verify": () => answer(410, { code: "CHALLENGE_EXPIRED" }) });
    await renderProvider();
    let failure: unknown;
    await act(async () => {
      // Unlike `login`, this call turns no error into a result; the 410 reaches the caller as it
      // is.
      failure = await auth.verifyTwoFactor("chal-1", "123456").catch((error) => error);
    });
    expect(failure).toMatchObject({ status: 410 });
    expect(auth.phase).toBe("signedOut");
  });

  it("from the ended notice clears the reason", async () => {
    // An end time in the past makes the boot itself show the ended notice, which is where this
    // sign-in starts.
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
    // Fails for the record's key alone, so the token can be written and the session is left half
    // stored.
    const write = jest.spyOn(secureStoreFake, "setItem").mockImplementation(async (key, value) => {
      if (key === INFO_KEY) throw new Error("store full");
      secureStoreFake.data.set(key, value);
    });
    await act(async () => void (await auth.login("a@b.c", "pw").catch(() => undefined)));
    write.mockRestore();
    expect(auth.phase).toBe("signedOut");
    // The failed write keeps the record from being adopted, and the token must not stay behind
    // without it.
    expect(await getToken()).toBeNull();
  });
});
