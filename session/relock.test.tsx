/*
 * Drives the provider through trips to the background and checks when the cover appears and what
 * lifts it. `openApp` brings a stored session to the authenticated phase, then `away` moves the
 * fake app state and the clock together, because the length of an absence is the difference
 * between two clock readings. The tests read the outcome from `auth` and from the list of
 * biometric prompts.
 */
import { act } from "@testing-library/react-native";
import { answer, appLifecycleFake, biometricsFake, secureStoreFake } from "@/test/fakes";
import {
  auth,
  fakeClock,
  ME,
  renderProvider,
  serve,
  settle,
  storeSession,
} from "./providerHarness";
import { RELOCK_AFTER_MS } from "./relock";

/** Boots a stored session, with the lock on or off, and opens it. */
async function openApp(lockOn: boolean) {
  fakeClock();
  await storeSession();
  // The lock setting is stored before the provider is rendered, so that the boot finds it. With
  // the lock on, the session then has to be unlocked before the app counts as open.
  if (lockOn) secureStoreFake.data.set("dental-bio-enabled", "1");
  serve({ [`GET ${ME}`]: () => answer(200) });
  await renderProvider();
  if (lockOn) await act(() => auth.unlock().then(() => undefined));
  await settle();
  expect(auth.phase).toBe("authenticated");
  // Forgets the prompt of the opening unlock, so later counts cover just the asks made after an
  // absence.
  biometricsFake.prompts = [];
}

/** The app goes to the background for `ms`, then comes back. */
async function away(ms: number, states: ("background" | "inactive")[] = ["background"]) {
  // The clock has to move between leaving and "active": the start is noted on leaving and compared
  // on return.
  await act(async () => {
    for (const state of states) appLifecycleFake.change(state);
    jest.advanceTimersByTime(ms);
    appLifecycleFake.change("active");
  });
  await settle();
}

describe("the lock asked again after the background", () => {
  // The limit itself is still short enough: 60000 ms away gives no cover, 60001 ms does.
  it.each([
    ["one second", 1000, false],
    ["exactly the minute", RELOCK_AFTER_MS, false],
    ["just over the minute", RELOCK_AFTER_MS + 1, true],
    ["an hour", 3_600_000, true],
  ])("after %s away (%i ms), relocked: %s", async (_, ms, relocked) => {
    await openApp(true);
    await away(ms);
    expect(auth.relocked).toBe(relocked);
    // The member stays inside, with the session: only a cover goes over the screen.
    expect(auth).toMatchObject({ phase: "authenticated", locked: false });
    expect(auth.user).not.toBeNull();
  });

  it("times one absence from its start, through inactive and background", async () => {
    await openApp(true);
    await act(async () => {
      appLifecycleFake.change("inactive");
      jest.advanceTimersByTime(40_000);
      appLifecycleFake.change("background");
    });
    // The app is already in the background, so no further state is sent. The absence is 40000 +
    // 30000 = 70000 ms from "inactive", over the limit; timed from "background" it would be 30000
    // ms and leave the app uncovered.
    await away(30_000, []);
    expect(auth.relocked).toBe(true);
  });

  it("stays covered while the check fails, and lifts once it passes", async () => {
    await openApp(true);
    await away(RELOCK_AFTER_MS + 5000);
    biometricsFake.succeeds = false;
    let passed: boolean | undefined;
    await act(async () => {
      passed = await auth.unlockAgain();
    });
    expect([passed, auth.relocked]).toEqual([false, true]);
    biometricsFake.succeeds = true;
    await act(async () => {
      passed = await auth.unlockAgain();
    });
    expect([passed, auth.relocked]).toEqual([true, false]);
    // One prompt for the failed ask and one for the passed ask: a settled check is forgotten, so
    // the next call prompts anew.
    expect(biometricsFake.prompts).toHaveLength(2);
    // A later short absence does not ask again.
    await away(10_000);
    expect(auth.relocked).toBe(false);
  });

  it("shares one prompt between two presses", async () => {
    await openApp(true);
    await away(RELOCK_AFTER_MS + 1);
    await act(async () => {
      // The second call comes while the first check is pending and gets the same promise back.
      await Promise.all([auth.unlockAgain(), auth.unlockAgain()]);
    });
    expect(biometricsFake.prompts).toHaveLength(1);
  });

  it("never covers the app with the lock off", async () => {
    await openApp(false);
    // An hour is far past the limit, so the time away cannot be what keeps the cover off.
    await away(3_600_000);
    expect(auth.relocked).toBe(false);
    expect(biometricsFake.prompts).toEqual([]);
  });

  it("leaves nothing covered after sign-out", async () => {
    await openApp(true);
    // The cover is up when sign-out starts, so `relocked` has to change back without a passed
    // check.
    await away(RELOCK_AFTER_MS + 1);
    serve({});
    await act(() => auth.logout());
    expect(auth).toMatchObject({ phase: "signedOut", relocked: false });
  });
});
