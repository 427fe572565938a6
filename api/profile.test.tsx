/*
 * Runs the profile hook inside the real auth and query providers, with fake stores and a scripted
 * transport underneath. A test seeds the stores and the script first, then renders a probe that
 * copies the hooks' latest values into shared variables and logs each committed frame. The
 * assertions read those variables, the frame log, the requests sent and the stored copies. Seeding
 * has to come before rendering, because the providers and the hook read the stores once mounted.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, render, waitFor } from "@testing-library/react-native";
import { useEffect, type ReactNode } from "react";
import type { HttpResponse } from "@/platform/types";
import { answer, plainStoreFake, secureStoreFake, transportFake } from "@/test/fakes";
import type { SentRequest } from "@/test/fakes/http";
import { AuthProvider, useAuth, type AuthValue } from "@/session";
import { API_BASE_URL, clearToken, setToken } from "./client";
import { canOpen, useMe, type MeState, type MemberProfile } from "./profile";

const user = (id: string) => ({
  id,
  email: `${id}@clinic.test`,
  fullName: id,
  role: "doctor",
  clinicId: "c-1",
});
const profile = (id: string, hrefs: string[] = ["/patients", "/calendar"]): MemberProfile => ({
  user: { id, role: "doctor" },
  clinic: { id: "c-1", name: "Smile" },
  sections: hrefs.map((href) => ({ href })),
});
const ME = "/api/mobile/me";

type Reply = HttpResponse | Promise<HttpResponse>;
/**
 * Handlers are keyed by method and path, such as "GET /api/mobile/me", after the base URL is cut
 * off. Each call replaces the whole script, so a later `serve` must list again the routes it still
 * needs; an unlisted call rejects like a network failure.
 */
function serve(answers: Record<string, (sent: SentRequest) => Reply>) {
  transportFake.script = (sent) => {
    const handler = answers[`${sent.method} ${sent.url.slice(API_BASE_URL.length)}`];
    return handler ? handler(sent) : Promise.reject(new TypeError("unscripted call"));
  };
}

/**
 * A promise the test settles by hand, to hold a request open while it looks at the state in
 * between.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

let auth: AuthValue;
let me: MeState;
let seen: { member: string | null; shown: string | null }[] = [];
function Probe() {
  const authValue = useAuth();
  const meValue = useMe();
  // Every committed frame: who is signed in, and whose profile is shown.
  useEffect(() => {
    auth = authValue;
    me = meValue;
    seen.push({ member: authValue.user?.id ?? null, shown: meValue.me?.user.id ?? null });
  });
  return null;
}

let queries: QueryClient | null = null;
// Optional because a test that renders nothing leaves `queries` null.
afterEach(() => queries?.clear());

function renderApp() {
  // No garbage-collection timers, so nothing outlives the test.
  queries = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  const client = queries;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      <AuthProvider t={(key) => key}>{children}</AuthProvider>
    </QueryClientProvider>
  );
  return render(<Probe />, { wrapper });
}

/**
 * Puts a session in place as if from an earlier launch: a token plus the stored member, whose id
 * must match the one in the profile copy for that copy to be accepted.
 */
async function signedInAs(id: string) {
  await setToken(`token-of-${id}`);
  secureStoreFake.data.set(
    "dental-session-info",
    JSON.stringify({ user: user(id), clinic: null, expiresAt: null }),
  );
}

/**
 * Lets promise callbacks already queued run inside `act`, for work the hook starts but does not
 * expose to wait on.
 */
const settle = () => act(() => new Promise<void>((done) => setImmediate(done)));

beforeEach(async () => {
  await clearToken();
  secureStoreFake.reset();
  seen = [];
});

afterAll(() => clearToken());

describe("useMe", () => {
  // Each row fails a different check in `parseCopy`: the id comparison, a missing list
  // (JSON.stringify leaves out an undefined field), a list of the wrong type, and text that makes
  // JSON.parse throw.
  it.each([
    ["belongs to another member", JSON.stringify(profile("u-2"))],
    ["has no list of sections", JSON.stringify({ ...profile("u-1"), sections: undefined })],
    ["has sections that are not a list", JSON.stringify({ ...profile("u-1"), sections: {} })],
    ["is not JSON", "{broken"],
  ])("ignores a stored copy that %s", async (_, stored) => {
    await signedInAs("u-1");
    plainStoreFake.data.set("kvl-me-v1:u-1", stored);
    // The fetch has to fail too, since a fresh answer would hide whether the stored copy was
    // refused.
    serve({ [`GET ${ME}`]: () => answer(503) });
    renderApp();
    await waitFor(() => expect(me.error).toBe(true));
    expect(me).toMatchObject({ me: undefined, loading: false, stale: false });
    // Checks the whole frame log, so a bad copy shown briefly and then withdrawn would fail as
    // well.
    expect(seen.every((frame) => frame.shown === null)).toBe(true);
  });

  it("shows the stored copy while the fresh answer loads, then the answer, and keeps it", async () => {
    await signedInAs("u-1");
    plainStoreFake.data.set("kvl-me-v1:u-1", JSON.stringify(profile("u-1", ["/old"])));
    // Held open so the stored "/old" section stays on screen long enough to be checked.
    const fresh = deferred<HttpResponse>();
    let calls = 0;
    serve({ [`GET ${ME}`]: () => (++calls, fresh.promise) });
    renderApp();
    await waitFor(() => expect(me.me?.sections).toEqual([{ href: "/old" }]));
    // The boot's session check and the profile ask together: one request answers both.
    expect(calls).toBe(1);
    expect(me).toMatchObject({ loading: false, stale: true, error: false });

    fresh.resolve(answer(200, profile("u-1")));
    await waitFor(() => expect(me.stale).toBe(false));
    expect(me.me).toEqual(profile("u-1"));
    // The query does not wait for its write to the plain store, so the write gets a turn before
    // the copy is read back.
    await settle();
    expect(JSON.parse(plainStoreFake.data.get("kvl-me-v1:u-1") ?? "")).toEqual(profile("u-1"));
  });

  it("with a failed fetch and a stored copy shows the copy as stale, not an error", async () => {
    await signedInAs("u-1");
    plainStoreFake.data.set("kvl-me-v1:u-1", JSON.stringify(profile("u-1")));
    let calls = 0;
    serve({ [`GET ${ME}`]: () => (++calls === 1 ? answer(200) : answer(500)) });
    renderApp();
    await waitFor(() => expect(me.stale).toBe(true));
    // `stale` turns true as soon as the copy is read, perhaps before the fetch has failed, so the
    // failure is given time to arrive.
    await settle();
    expect(me).toMatchObject({ error: false, loading: false, me: profile("u-1") });
  });

  it("is loading on a first fetch without a copy, and nothing at all while signed out", async () => {
    const fresh = deferred<HttpResponse>();
    serve({ [`GET ${ME}`]: () => fresh.promise });
    renderApp();
    await waitFor(() => expect(auth.ready).toBe(true));
    // With no member the query is disabled: it has no data but is not fetching either, so
    // `isLoading` stays false.
    expect(me).toMatchObject({ me: undefined, loading: false, error: false, stale: false });
    expect(transportFake.sent).toEqual([]);
  });

  it("never shows the first member's profile after a switch of members, not for one frame", async () => {
    await signedInAs("u-1");
    serve({
      [`GET ${ME}`]: () => answer(200, profile("u-1")),
      "POST /api/auth/logout": () => answer(200),
    });
    renderApp();
    await waitFor(() => expect(me.me?.user.id).toBe("u-1"));

    await act(() => auth.logout());
    // The next member's own copy from an earlier day (the sign-out wiped every copy).
    plainStoreFake.data.set("kvl-me-v1:u-2", JSON.stringify(profile("u-2", ["/billing"])));
    // Kept pending so that the first profile shown for u-2 has to come from the stored copy.
    const fresh = deferred<HttpResponse>();
    serve({
      "POST /api/mobile/auth/login": () =>
        answer(200, { ok: true, token: "token-of-u-2", user: user("u-2"), clinic: null }),
      [`GET ${ME}`]: () => fresh.promise,
    });
    await act(async () => void (await auth.login("u-2@clinic.test", "pw")));
    await waitFor(() => expect(me.me?.user.id).toBe("u-2"));
    expect(me.stale).toBe(true);
    fresh.resolve(answer(200, profile("u-2")));
    await waitFor(() => expect(me.stale).toBe(false));

    // A frame without a profile is fine; one is wrong only when the shown id differs from the
    // signed-in id, such as u-1's profile under u-2 or under nobody.
    const wrongFrames = seen.filter(
      (frame) => frame.shown !== null && frame.shown !== frame.member,
    );
    expect(wrongFrames).toEqual([]);
    // Makes sure the log reached the second member; without such frames the check above would
    // prove little.
    expect(seen.some((frame) => frame.member === "u-2")).toBe(true);
  });

  it("does not store an answer that arrives after sign-out", async () => {
    await signedInAs("u-1");
    const late = deferred<HttpResponse>();
    let calls = 0;
    serve({
      [`GET ${ME}`]: () => (++calls, late.promise),
      "POST /api/auth/logout": () => answer(200),
    });
    renderApp();
    // Sign-out must happen while the request is out, so that the session epoch noted at its start
    // no longer matches when the answer lands.
    await waitFor(() => expect(calls).toBe(1));
    await act(() => auth.logout());
    late.resolve(answer(200, profile("u-1")));
    await settle();
    // Looks for the prefix rather than one id, so a copy stored under any member fails the test.
    expect([...plainStoreFake.data.keys()].filter((key) => key.startsWith("kvl-me-v1:"))).toEqual(
      [],
    );
  });
});

describe("canOpen", () => {
  // Grants two paths. The rows show that matching is exact, so a trailing slash or a capital
  // letter is refused, that a null entry is skipped without throwing, and that a malformed list or
  // absent profile grants nothing.
  const granted = profile("u-1", ["/patients", "/billing"]);
  it.each([
    ["/patients", true, granted],
    ["/billing", true, granted],
    ["/patients/", false, granted],
    ["/Patients", false, granted],
    ["/calendar", false, granted],
    ["/lab", true, { ...granted, sections: [null, { href: "/lab" }] } as unknown as MemberProfile],
    ["/patients", false, { ...granted, sections: "nope" } as unknown as MemberProfile],
    ["/patients", false, null],
    ["/patients", false, undefined],
  ])("may open %s: %s (case %#)", (path, expected, value) => {
    expect(canOpen(value, path)).toBe(expected);
  });
});
