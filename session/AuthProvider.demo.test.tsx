// The sign-in provider against the demo clinic server on loopback, through the real transport.
import { act, render, waitFor } from "@testing-library/react-native";
import { useEffect } from "react";
import { API_BASE_URL, ApiError, api, clearToken, request, setToken } from "@/api/client";
import { errorKey } from "@/api/errors";
import { currentTotp, DEMO_ACCOUNTS, DEMO_PASSWORD, loginAs, setFaults } from "@/test/demoServer";
import { cookieJarFake, plainStoreFake, secureStoreFake, transportFake } from "@/test/fakes";
import { AuthProvider, useAuth, type AuthValue, type LoginResult } from "./AuthProvider";

const ME = "/api/mobile/me";
/**
 * Cuts the base URL off by its length, which leaves paths that can be compared with constants like
 * ME.
 */
const paths = () => transportFake.sent.map((sent) => sent.url.slice(API_BASE_URL.length));

/**
 * The newest context value. Probe writes it in an effect without a dependency list, so it is
 * replaced after every render; read auth afresh after each act instead of keeping a copy.
 */
let auth: AuthValue;
function Probe() {
  const value = useAuth();
  useEffect(() => {
    auth = value;
  });
  return null;
}

async function renderProvider() {
  render(
    <AuthProvider t={(key) => key}>
      <Probe />
    </AuthProvider>,
  );
  await waitFor(() => expect(auth.ready).toBe(true));
}

/**
 * Turns the rejection into a value inside act, so state updates are flushed and act itself does
 * not reject. A call that succeeds leaves failure undefined and makes this helper throw, so a
 * missing error can't go unnoticed.
 */
async function failureOf(call: () => Promise<unknown>): Promise<ApiError> {
  let failure: unknown;
  await act(async () => {
    failure = await call().then(
      () => undefined,
      (error) => error,
    );
  });
  if (failure instanceof ApiError) return failure;
  throw new Error(`expected an ApiError, got ${String(failure)}`);
}

/**
 * Narrows the union for the type checker and fails with a clear message when login did not stop at
 * the second step.
 */
function challengeOf(result: LoginResult | undefined): string {
  if (result?.status !== "two_factor") throw new Error("the server should ask for a code");
  return result.challengeToken;
}

/** A code that is none of the accepted ones (the current step and its neighbours). */
const wrongCode = () => String((Number(currentTotp()) + 500000) % 1000000).padStart(6, "0");

beforeEach(async () => {
  await clearToken();
  secureStoreFake.reset();
});

afterAll(() => clearToken());

it("signs in with a password and checks nothing at once", async () => {
  await renderProvider();
  // The spaces around the address are deliberate: the sign-in must still reach the account, and
  // the user's email below has none.
  await act(async () => void (await auth.login(` ${DEMO_ACCOUNTS.doctor} `, DEMO_PASSWORD)));
  expect(auth.phase).toBe("authenticated");
  expect(auth.user).toMatchObject({ email: DEMO_ACCOUNTS.doctor, role: "doctor" });
  expect(auth.clinic?.name).toEqual(expect.any(String));
  // Login is the only request so far; the session was not checked again right after it was issued.
  expect(paths()).toEqual(["/api/mobile/auth/login"]);

  let verdict;
  await act(async () => {
    verdict = await auth.validate();
  });
  expect(verdict).toBe("valid");
  expect(auth.phase).toBe("authenticated");
});

it("signs in with the second factor after a wrong code", async () => {
  await renderProvider();
  let result: LoginResult | undefined;
  await act(async () => {
    result = await auth.login(DEMO_ACCOUNTS.twoFactor, DEMO_PASSWORD);
  });
  const challenge = challengeOf(result);
  expect(auth.phase).toBe("signedOut");

  // A wrong code must not use up the challenge, since the same one is sent again below with the
  // right code.
  const wrong = await failureOf(() => auth.verifyTwoFactor(challenge, wrongCode()));
  expect(wrong.status).toBe(401);
  expect(auth.phase).toBe("signedOut");

  await act(() => auth.verifyTwoFactor(challenge, currentTotp()));
  expect(auth.phase).toBe("authenticated");
  expect(auth.user?.email).toBe(DEMO_ACCOUNTS.twoFactor);
});

it("fails an expired second step with 410", async () => {
  await renderProvider();
  let result: LoginResult | undefined;
  // Only the hand-out of this one challenge runs with the switch on.
  await setFaults({ expireChallenges: true });
  // The finally switches the fault off even when the login throws; otherwise later challenges from
  // this server would expire too.
  try {
    await act(async () => {
      result = await auth.login(DEMO_ACCOUNTS.twoFactor, DEMO_PASSWORD);
    });
  } finally {
    await setFaults({ expireChallenges: false });
  }
  const challenge = challengeOf(result);
  const expired = await failureOf(() => auth.verifyTwoFactor(challenge, currentTotp()));
  expect(expired.status).toBe(410);
  expect(errorKey(expired)).toBe("auth.codeExpired");
  expect(auth.phase).toBe("signedOut");
});

it("boots a stored session into the app with exactly one check", async () => {
  const token = await loginAs("accountant");
  await setToken(token);
  const me = await api.get<{ user: unknown; clinic: unknown }>(ME);
  // Seeds the record beside the token, as an earlier run would have left it. A null clinic and a
  // null end time are both accepted here: the session still boots to authenticated.
  secureStoreFake.data.set(
    "dental-session-info",
    JSON.stringify({ user: me.user, clinic: null, expiresAt: null }),
  );
  // Drops the setup's own request to ME, which would otherwise count as a check by the provider.
  transportFake.sent = [];
  await renderProvider();
  await waitFor(() => expect(paths()).toEqual([ME]));
  await waitFor(() => expect(auth.phase).toBe("authenticated"));
  // Waits 100 ms of real time so that a second, late check would show up in the list below.
  await act(() => new Promise((done) => setTimeout(done, 100)));
  expect(paths()).toEqual([ME]);
  expect(auth.user).toMatchObject({ role: "accountant" });
});

it("moves to expired when the session was ended on the server", async () => {
  await renderProvider();
  await act(async () => void (await auth.login(DEMO_ACCOUNTS.assistant, DEMO_PASSWORD)));
  // The same session signed out elsewhere.
  await request("/api/auth/logout", { method: "POST" });
  let verdict;
  await act(async () => {
    verdict = await auth.validate();
  });
  // The provider still held a session until it asked: validate learns of the end from the server,
  // then moves the phase to expired.
  expect(verdict).toBe("ended");
  expect(auth).toMatchObject({ phase: "expired", endedReason: "revoked", user: null });
});

it("signs out on the server and leaves nothing of the member", async () => {
  await renderProvider();
  await act(async () => void (await auth.login(DEMO_ACCOUNTS.owner, DEMO_PASSWORD)));
  // Read before logout, which wipes the store; the end of the test needs the old token to show
  // that the server refuses it.
  const token = secureStoreFake.data.get("dental-session-token") ?? "";
  plainStoreFake.data.set(`kvl-me-v1:${auth.user?.id}`, "{}");

  await act(() => auth.logout());
  expect(auth.phase).toBe("signedOut");
  expect([...secureStoreFake.data.keys()].filter((key) => key.startsWith("dental-"))).toEqual([]);
  expect([...plainStoreFake.data.keys()].filter((key) => key.startsWith("kvl-me-v1:"))).toEqual([]);
  expect(cookieJarFake.cookies.size).toBe(0);

  // The old token no longer opens anything on the server.
  await setToken(token);
  const refused = await failureOf(() => api.get(ME));
  expect(refused.status).toBe(401);
});
