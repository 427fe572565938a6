// The API client against the demo clinic server on loopback, through the real transport.
// The server's fault switch is shared by every test file running at the same moment, so these
// tests use only the latency fault (which slows others without failing them) and undo it
// themselves; a session ends through its own sign-out, never by ending everyone's.
import { request as nodeRequest } from "node:http";
import { DEMO_ACCOUNTS, loginAs, setFaults } from "@/test/demoServer";
import { transportFake } from "@/test/fakes";
import {
  API_BASE_URL,
  ApiError,
  api,
  clearToken,
  getToken,
  request,
  setApiLocale,
  setSessionEndedHandler,
  setToken,
} from "./client";

const ME = "/api/mobile/me";
const probes = () => transportFake.sent.filter((sent) => sent.url === API_BASE_URL + ME).length;

async function failureOf(call: Promise<unknown>): Promise<ApiError> {
  try {
    await call;
  } catch (error) {
    if (error instanceof ApiError) return error;
    throw error;
  }
  throw new Error("the call should have failed");
}

/** Ends this one session on the server, as a sign-out on another device would. */
async function endOnServer(token: string) {
  const answer = await fetchAsNode("/api/auth/logout", token);
  expect(answer).toBe(200);
}

/** A call outside the client, so its state is not touched. */
async function fetchAsNode(path: string, token: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const outgoing = nodeRequest(
      API_BASE_URL + path,
      { method: "POST", headers: { Cookie: `dental-session=${token}` } },
      (incoming) => {
        incoming.resume();
        resolve(incoming.statusCode ?? 0);
      },
    );
    outgoing.on("error", reject);
    outgoing.end();
  });
}

let handler: jest.Mock;

beforeEach(async () => {
  await clearToken();
  handler = jest.fn();
  setSessionEndedHandler(handler);
  setApiLocale("en");
});

afterEach(() => setSessionEndedHandler(null));
afterAll(() => clearToken());

it("reads the member profile with a real session", async () => {
  await setToken(await loginAs("doctor"));
  const me = await api.get<{ user: { role: string }; sections: unknown[] }>(ME);
  expect(me.user.role).toBe("doctor");
  expect(Array.isArray(me.sections)).toBe(true);
});

it("fails a refused sign-in with the server's code, and probes nothing", async () => {
  await setToken(await loginAs("owner"));
  const error = await failureOf(
    request("/api/mobile/auth/login", {
      method: "POST",
      authed: false,
      body: { email: DEMO_ACCOUNTS.lab_technician, password: "not the password" },
    }),
  );
  expect([error.status, error.code]).toEqual([401, "INVALID_CREDENTIALS"]);
  expect(probes()).toBe(0);
  expect(handler).not.toHaveBeenCalled();
  expect(await getToken()).not.toBeNull();
});

it("fails with TIMEOUT when the answer's head is slower than the time-out", async () => {
  await setToken(await loginAs("owner"));
  await setFaults({ latencyMs: 400 });
  try {
    const error = await failureOf(request("/api/mobile/dashboard", { timeoutMs: 150 }));
    expect([error.status, error.code]).toEqual([0, "TIMEOUT"]);
  } finally {
    await setFaults({ latencyMs: 0 });
  }
});

it("fails with NETWORK when nothing listens at the server's address", async () => {
  // A fresh client whose origin is a closed loopback port.
  let isolated!: typeof import("./client");
  jest.isolateModules(() => {
    const settings = jest.requireActual<typeof import("@/test/fakes/buildSettings")>(
      "@/test/fakes/buildSettings",
    );
    settings.buildSettings.apiBaseUrl = "http://127.0.0.1:9";
    isolated = jest.requireActual<typeof import("./client")>("./client");
  });
  expect(isolated.API_BASE_URL).toBe("http://127.0.0.1:9");
  const error: unknown = await isolated
    .request("/api/mobile/dashboard")
    .catch((failure) => failure);
  if (!(error instanceof isolated.ApiError)) throw new Error("expected an ApiError");
  expect([error.status, error.code]).toEqual([0, "NETWORK"]);
});

it.each([1, 3, 20])(
  "after a sign-out elsewhere, %i simultaneous calls make one probe and one end of session",
  async (count) => {
    const token = await loginAs("receptionist");
    await setToken(token);
    await endOnServer(token);
    transportFake.sent = [];

    const errors = await Promise.all(
      Array.from({ length: count }, () => failureOf(api.get("/api/mobile/dashboard"))),
    );

    // A 401 that arrives after the end of the session belongs to an earlier epoch: "stale",
    // so "Not allowed"; every 401 that met the check while it ran shares its "Signed out".
    expect(errors.every((error) => error.status === 401 && error.code === "UNAUTHORIZED")).toBe(
      true,
    );
    expect(errors.some((error) => error.message === "Signed out")).toBe(true);
    expect(errors.every((error) => ["Signed out", "Not allowed"].includes(error.message))).toBe(
      true,
    );
    expect(probes()).toBe(1);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(await getToken()).toBeNull();
  },
);

it("keeps a new session when a call begun under the old one answers 401 late", async () => {
  const old = await loginAs("owner");
  await setToken(old);
  await endOnServer(old);
  const fresh = await loginAs("owner");
  await setFaults({ latencyMs: 300 });
  try {
    const late = failureOf(api.get("/api/mobile/dashboard"));
    await new Promise((done) => setTimeout(done, 50));
    await setToken(fresh);

    expect((await late).message).toBe("Not allowed");
    expect(probes()).toBe(0);
    expect(handler).not.toHaveBeenCalled();
    expect(await getToken()).toBe(fresh);
  } finally {
    await setFaults({ latencyMs: 0 });
  }
  await expect(api.get(ME)).resolves.toMatchObject({ user: { role: "owner" } });
});
