/*
 * Boots the session provider through the harness on a fake clock and counts probes to show when
 * the session check runs again by itself. `bootInto` stores a session and serves the probe's
 * answers before rendering; the tests then move the clock or the app state and read `auth` and
 * `probes()`. The closing cases call `validate` directly on a phone that has no open session.
 */
import { act } from "@testing-library/react-native";
import { getToken, request } from "@/api/client";
import { answer, appLifecycleFake, secureStoreFake, transportFake } from "@/test/fakes";
import {
  auth,
  fakeClock,
  ME,
  probes,
  RECORD,
  renderProvider,
  serve,
  settle,
  storeSession,
  type Reply,
} from "./providerHarness";

describe("re-checks", () => {
  // The clock is faked before the provider renders, so the intervals it starts are ones that
  // `advanceTimersByTime` can fire.
  async function bootInto(probeAnswer: () => Reply) {
    fakeClock();
    await storeSession();
    serve({ [`GET ${ME}`]: probeAnswer });
    await renderProvider();
    await settle();
  }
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
    // Only 11 s away this time, but the age counts from the last check, not from leaving: 20000 +
    // 11000 = 31000, more than the 30000 of `FOREGROUND_RECHECK_MS`.
    await comeBackAfter(11000);
    expect(probes()).toBe(2);
    expect(auth.phase).toBe("authenticated");
  });

  it("while offline, every 60000 ms until the server says valid", async () => {
    const replies = [answer(503), answer(503), answer(200)];
    await bootInto(() => replies.shift() ?? answer(200));
    expect(auth.phase).toBe("offline");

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

    // Time enough for three more intervals: the timer was cleared when the phase left offline, so
    // no further probe comes.
    await act(async () => void jest.advanceTimersByTime(180000));
    expect(probes()).toBe(3);
  });

  it("leaves offline at once when a call of the session is answered", async () => {
    await bootInto(() => answer(503));
    expect(auth.phase).toBe("offline");
    // The probe would still get 503, so only the dashboard's 200 can bring the phase back, through
    // the answered handler.
    serve({ [`GET ${ME}`]: () => answer(503), "GET /api/mobile/dashboard": () => answer(200, {}) });
    await act(async () => void (await request("/api/mobile/dashboard")));
    expect(auth.phase).toBe("authenticated");
    expect(probes()).toBe(1);
    // Back inside, the timed checks of the offline phase have stopped.
    await act(async () => void jest.advanceTimersByTime(180000));
    expect(probes()).toBe(1);
  });

  it("while offline, stops when the server says the session ended", async () => {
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
    await storeSession({ ...RECORD, expiresAt: "2026-03-01T09:10:00.000Z" });
    serve({ [`GET ${ME}`]: () => answer(200) });
    await renderProvider();
    await settle();
    // Eleven minutes is beyond the 30 s limit, so `validate` runs, but the end time has passed by
    // then and it reports the end before reaching `confirmSession`. The one probe is the boot's.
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
    const phase = auth.phase;
    let verdict;
    await act(async () => {
      // `validate` returns at its phase guard, before `validateStart` is sent, so the phase must
      // still be the one noted above.
      verdict = await auth.validate();
    });
    expect(verdict).toBe("stale");
    expect(auth.phase).toBe(phase);
    expect(transportFake.sent).toEqual([]);
  });
});
