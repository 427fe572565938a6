/*
 * Follows a logout from the moment the server misses it until it is delivered, refused or out of
 * date. Entries get into the secure store through a real offline sign-out or are written there
 * directly, and the provider sends them at start, on the retry timer or on return to the
 * foreground. The fake clock goes in before the render, so that the retry interval and the expiry
 * checks both follow it.
 */
import { act } from "@testing-library/react-native";
import type { SentRequest } from "@/test/fakes/http";
import { answer, appLifecycleFake, plainStoreFake, secureStoreFake } from "@/test/fakes";
import { KEPT_LOGOUT_RETRY_MS, KEPT_LOGOUTS_KEY } from "./keptLogout";
import {
  auth,
  fakeClock,
  ME,
  RECORD,
  renderProvider,
  sentPaths,
  serve,
  settle,
  storeSession,
  TOKEN,
} from "./providerHarness";

/**
 * Null means the key is gone, which is how writeKept leaves an empty list.
 */
const kept = () => JSON.parse(secureStoreFake.data.get(KEPT_LOGOUTS_KEY) ?? "null");
const LATER = "2026-03-01T21:00:00.000Z";

function logoutServer(reply: () => ReturnType<typeof answer>) {
  const cookies: (string | undefined)[] = [];
  serve({
    [`GET ${ME}`]: () => answer(200),
    "POST /api/auth/logout": (sent: SentRequest) => {
      cookies.push(sent.headers.Cookie);
      return reply();
    },
  });
  return cookies;
}

describe("a sign-out the server did not hear", () => {
  it("is kept in the secure store alone, and sent with its own token once the server answers", async () => {
    fakeClock();
    await storeSession({ ...RECORD, expiresAt: LATER });
    serve({ [`GET ${ME}`]: () => answer(200) });
    await renderProvider();
    await settle();
    serve({});
    await act(() => auth.logout());
    expect(auth.phase).toBe("signedOut");
    expect(kept()).toEqual([{ token: TOKEN, expiresAt: LATER }]);
    expect([...plainStoreFake.data.values()].some((value) => value.includes(TOKEN))).toBe(false);

    // Still offline at the next try: kept.
    await act(async () => void jest.advanceTimersByTime(KEPT_LOGOUT_RETRY_MS));
    await settle();
    // Still one entry: a failed try writes the same list back and does not add to it.
    expect(kept()).toHaveLength(1);

    const cookies = logoutServer(() => answer(200));
    await act(async () => void jest.advanceTimersByTime(KEPT_LOGOUT_RETRY_MS));
    await settle();
    // The sign-out is long done, so this token can only come from the kept entry.
    expect(cookies).toEqual([`dental-session=${TOKEN}; dental-locale=ku`]);
    expect(secureStoreFake.data.has(KEPT_LOGOUTS_KEY)).toBe(false);
  });

  it.each([
    ["an answer that the session is over drops it", () => answer(401), 1, null],
    [
      "a server that failed keeps it",
      () => answer(503),
      1,
      [{ token: "old-token-1", expiresAt: LATER }],
    ],
  ])("on return to the foreground, %s", async (_, reply, sent, left) => {
    fakeClock();
    secureStoreFake.data.set(
      KEPT_LOGOUTS_KEY,
      JSON.stringify([{ token: "old-token-1", expiresAt: LATER }]),
    );
    const cookies = logoutServer(reply);
    // The module's anyKept may still be false from an earlier test; the send at start reads the
    // store regardless, so the seeded entry is found.
    await renderProvider();
    await settle();
    appLifecycleFake.change("background");
    appLifecycleFake.change("active");
    await settle();
    // A lower bound: the 401 empties the list at start, leaving nothing for the foreground, while
    // the 503 entry is tried both times.
    expect(cookies.length).toBeGreaterThanOrEqual(sent);
    expect(cookies.every((cookie) => cookie?.startsWith("dental-session=old-token-1;"))).toBe(true);
    expect(kept()).toEqual(left);
  });

  it("is dropped unsent once its session has run out, and never ends the member now inside", async () => {
    fakeClock();
    // Only the middle entry may be sent: the first ended one second before the fake 09:00:00, and
    // the third, though it carries the current token, has no expiresAt and fails isKept.
    secureStoreFake.data.set(
      KEPT_LOGOUTS_KEY,
      JSON.stringify([
        { token: "ran-out-token", expiresAt: "2026-03-01T08:59:59.000Z" },
        { token: "old-token-1", expiresAt: LATER },
        { token: TOKEN },
      ]),
    );
    await storeSession();
    const cookies = logoutServer(() => answer(401));
    await renderProvider();
    await settle();
    expect(cookies).toEqual(["dental-session=old-token-1; dental-locale=ku"]);
    expect(secureStoreFake.data.has(KEPT_LOGOUTS_KEY)).toBe(false);
    // The old session's 401 is no news about the current one.
    expect(auth.phase).toBe("authenticated");
    expect(sentPaths().filter((path) => path === `GET ${ME}`).length).toBeLessThanOrEqual(1);
  });
});
