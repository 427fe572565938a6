/*
 * Runs the lock through the real provider with a fake phone check: unlocking a held session,
 * unlocking with nothing held, and switching the lock on and off. The fake's success flag decides
 * each check, and its list of prompts shows whether the member was asked at all.
 */
import { act } from "@testing-library/react-native";
import { answer, biometricsFake, secureStoreFake } from "@/test/fakes";
import {
  auth,
  ME,
  probes,
  renderProvider,
  serve,
  settle,
  storeSession,
  USER,
} from "./providerHarness";

describe("the biometric lock", () => {
  async function lockedBoot() {
    // Session and choice must be stored before rendering, because boot reads them once.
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
    expect(opened).toBe(false);
    // A refused check keeps the record held, which is why the second attempt below can still
    // succeed without another boot.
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
    // The count covers both attempts: the refused one reaches no server, and the passed one leads
    // to a single session check.
    expect(probes()).toBe(1);
  });

  it("has nothing to unlock without a held session", async () => {
    await renderProvider();
    let opened;
    await act(async () => {
      opened = await auth.unlock();
    });
    expect(opened).toBe(false);
    expect(biometricsFake.prompts).toEqual([]);
  });

  it("is turned on only after a passed check, and off without one", async () => {
    await renderProvider();
    biometricsFake.succeeds = false;
    await act(() => auth.setBiometricEnabled(true));
    expect(secureStoreFake.data.has("dental-bio-enabled")).toBe(false);
    expect(auth.biometricEnabled).toBe(false);

    biometricsFake.succeeds = true;
    await act(() => auth.setBiometricEnabled(true));
    expect(secureStoreFake.data.get("dental-bio-enabled")).toBe("1");
    expect(auth.biometricEnabled).toBe(true);

    // Emptied so that the last expectation sees only prompts raised by turning the lock off, not
    // the two from turning it on.
    biometricsFake.prompts = [];
    await act(() => auth.setBiometricEnabled(false));
    expect(secureStoreFake.data.has("dental-bio-enabled")).toBe(false);
    expect(auth.biometricEnabled).toBe(false);
    expect(biometricsFake.prompts).toEqual([]);
  });
});
