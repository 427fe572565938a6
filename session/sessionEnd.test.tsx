/*
 * Ends a session in two ways, by a 401 and by `auth.logout()`, and checks what is left on the
 * phone afterwards. The tests boot the provider into a valid session, then change the served
 * answers and trigger the end. `memberTraces()` is compared with `NO_TRACES`, while counters on
 * the fakes cover the caches. The answers are swapped only after the boot has settled, or the
 * boot's own check would meet the 401.
 */
import { act } from "@testing-library/react-native";
import { getToken, request } from "@/api/client";
import { imageCache } from "@/platform/imageCache";
import type { SentRequest } from "@/test/fakes/http";
import {
  answer,
  cookieJarFake,
  imageCacheFake,
  mediaFake,
  pageOutputFake,
  plainStoreFake,
  secureStoreFake,
  transportFake,
} from "@/test/fakes";
import * as lifecycle from "./lifecycle";
import {
  auth,
  fakeClock,
  ME,
  memberTraces,
  NO_TRACES,
  probes,
  renderProvider,
  sentPaths,
  serve,
  settle,
  storeSession,
  TOKEN,
} from "./providerHarness";
import { syncWebSession } from "./webSession";

describe("an ended session", () => {
  it("reported by the API client moves to expired with revoked and wipes the member", async () => {
    fakeClock();
    await storeSession();
    // One key belongs to the member and one to the phone; the wipe has to drop the first and keep
    // the second.
    plainStoreFake.data.set("kvl-me-v1:u-1", "{}");
    plainStoreFake.data.set("dental_locale", "en");
    serve({ [`GET ${ME}`]: () => answer(200) });
    await renderProvider();
    await settle();
    await syncWebSession(TOKEN, "en");
    secureStoreFake.data.set("dental-push-token", "ExponentPushToken[x]");

    // Past the trust window of the boot's check, the dashboard's 401 is confirmed by a probe
    // that now says the session is over.
    jest.setSystemTime(Date.now() + 15001);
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
    expect(mediaFake.emptied).toBe(1);
    expect(pageOutputFake.clears).toBe(1);
    expect(plainStoreFake.data.get("dental_locale")).toBe("en");

    act(() => auth.dismissEnded());
    expect(auth).toMatchObject({ phase: "signedOut", endedReason: null });
  });
});

describe("sign-out", () => {
  async function signedIn() {
    await storeSession();
    serve({ [`GET ${ME}`]: () => answer(200) });
    await renderProvider();
    await settle();
    plainStoreFake.data.set("kvl-me-v1:u-1", "{}");
    // A copy of another member's profile has to go as well: the wipe picks copies by key prefix,
    // not by user id.
    plainStoreFake.data.set("kvl-me-v1:u-0", "{}");
    plainStoreFake.data.set("theme-preference", "dark");
    secureStoreFake.data.set("dental-push-token", "ExponentPushToken[x]");
    await syncWebSession(TOKEN, "en");
    // Forgets what the boot sent, so the tests see only the calls made from here on.
    transportFake.sent = [];
  }

  it("unregisters push, logs out on the server, and leaves nothing of the member", async () => {
    await signedIn();
    const cookies: (string | undefined)[] = [];
    // Notes the cookie header as each call goes out: both must still carry the session, so the
    // token may be dropped only after them.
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
    expect(mediaFake.emptied).toBe(1);
    expect(pageOutputFake.clears).toBe(1);
    expect(plainStoreFake.data.get("theme-preference")).toBe("dark");
  });

  it("with the server unreachable still ends signed out with everything wiped", async () => {
    await signedIn();
    serve({});
    await act(() => auth.logout());
    expect(auth.phase).toBe("signedOut");
    // All but the logout the server is still owed.
    expect(memberTraces()).toEqual({ ...NO_TRACES, secure: ["dental-logout-pending"] });
  });

  it("does not announce a session that ends on the way out", async () => {
    fakeClock();
    await signedIn();
    // Past the trust window of the boot's check, so the 401 to the sign-out call is probed.
    jest.setSystemTime(Date.now() + 15001);
    // The spy lets the real function run and keeps the states it returns, so a phase that is
    // replaced before `auth` can be read still shows up. It is set after the boot to record the
    // sign-out alone.
    const moves = jest.spyOn(lifecycle, "transition");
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
    // The wipe deletes the record inside `quietly`, so a refusal does not stop the steps after it.
    // What is left in the store is not compared here; the token must be out of use and the cookies
    // gone.
    secureStoreFake.failing.add("deleteItem");
    serve({ "POST /api/auth/logout": () => answer(200) });
    await act(() => auth.logout());
    expect(auth).toMatchObject({ phase: "signedOut", user: null });
    expect(await getToken()).toBeNull();
    expect(cookieJarFake.cookies.size).toBe(0);
  });

  it("shares the wipe of an ended session that is still running", async () => {
    await signedIn();
    // Gets its real body only when the mocked `clear` is called, so releasing works only once the
    // wipe has reached the image cache.
    let releaseClear: () => void = () => undefined;
    const clear = jest
      .spyOn(imageCache, "clear")
      .mockImplementation(() => new Promise<void>((done) => (releaseClear = done)));
    serve({ [`GET ${ME}`]: () => answer(401), "POST /api/auth/logout": () => answer(200) });
    await act(async () => void (await request(ME).catch(() => undefined)));
    expect(auth.phase).toBe("expired");

    let signingOut!: Promise<void>;
    // The promise is kept and not awaited: sign-out waits for the wipe, the wipe waits for
    // `releaseClear`, and awaiting here would never finish.
    act(() => {
      signingOut = auth.logout();
    });
    // Lets the sign-out reach the wipe while the first one is still held. Released earlier, the
    // first wipe could be over by then, and a second would call `clear` again.
    await settle();
    releaseClear();
    await act(() => signingOut);
    expect(clear).toHaveBeenCalledTimes(1);
    clear.mockRestore();
    expect(auth.phase).toBe("signedOut");
    expect(memberTraces()).toEqual(NO_TRACES);
  });
});
