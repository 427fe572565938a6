/*
 * Renders the provider over what an earlier run could have left on the phone, then checks the
 * phase it reaches, what it wipes and which requests it sends. Seeding comes before
 * renderProvider, because boot starts with the render and that call returns only once `ready` is
 * true. Where no request is expected, the stored data alone has to decide the outcome.
 */
import { waitFor } from "@testing-library/react-native";
import { getToken, setToken } from "@/api/client";
import {
  answer,
  biometricsFake,
  cookieJarFake,
  secureStoreFake,
  transportFake,
} from "@/test/fakes";
import {
  auth,
  CLINIC,
  INFO_KEY,
  ME,
  memberTraces,
  NO_TRACES,
  phaseSeen,
  RECORD,
  renderProvider,
  sentPaths,
  serve,
  settle,
  storeSession,
  TOKEN,
  USER,
} from "./providerHarness";
import { syncWebSession } from "./webSession";

describe("boot", () => {
  it("with nothing stored starts signed out without asking the server", async () => {
    await renderProvider();
    expect(auth).toMatchObject({ phase: "signedOut", user: null, locked: false });
    expect(transportFake.sent).toEqual([]);
  });

  // Token and record count only as a pair. The third row has both, but its record is just a user
  // id, with no clinic and no expiresAt.
  it.each([
    ["a token without a record", async () => setToken(TOKEN)],
    [
      "a record without a token",
      async () => void secureStoreFake.data.set(INFO_KEY, JSON.stringify(RECORD)),
    ],
    ["a token with a damaged record", async () => storeSession({ user: { id: "u-1" } })],
  ])("with %s wipes the half session and starts signed out", async (_, seed) => {
    await seed();
    // Puts cookies in the jar first, so the zero cookies in NO_TRACES prove a wipe and not a jar
    // that was empty all along.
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
    await renderProvider();
    expect(auth).toMatchObject({ phase: "expired", endedReason: "expired", user: null });
    expect(memberTraces()).toEqual(NO_TRACES);
    expect(transportFake.sent).toEqual([]);
  });

  it("with the lock on holds the session back and locks", async () => {
    await storeSession();
    secureStoreFake.data.set("dental-bio-enabled", "1");
    await renderProvider();
    expect(auth).toMatchObject({
      phase: "locked",
      locked: true,
      user: null,
      biometricEnabled: true,
    });
    // Gives a late session check time to go out; without this wait the empty list could pass too
    // early.
    await settle();
    expect(transportFake.sent).toEqual([]);
  });

  it("with the lock on but the phone's biometrics gone adopts without locking", async () => {
    await storeSession();
    secureStoreFake.data.set("dental-bio-enabled", "1");
    // lockApplies needs both the stored choice and a phone that can check: "1" is still stored,
    // but with nothing enrolled the lock reads as off.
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
    // A second check would come after the phase change, so the full list of paths is compared only
    // once pending steps have run.
    await settle();
    expect(auth).toMatchObject({ user: USER, clinic: CLINIC, biometricKind: "fingerprint" });
    expect(sentPaths()).toEqual([`GET ${ME}`]);
    expect(phaseSeen).toBe("authenticated");
  });

  it.each([
    ["cannot be read", ["getItem"], "signedOut"],
    ["can neither be read nor emptied", ["getItem", "deleteItem"], "signedOut"],
  ])("when the secure store %s still leaves initializing", async (_, failing, phase) => {
    await storeSession();
    failing.forEach((op) => secureStoreFake.failing.add(op as "getItem"));
    await renderProvider();
    expect(auth.phase).toBe(phase);
    expect(auth.user).toBeNull();
    // When deleteItem fails too, the stored entries cannot go away, so only the first row can
    // expect no traces.
    if (!failing.includes("deleteItem")) {
      expect(memberTraces()).toEqual(NO_TRACES);
    }
    expect(await getToken()).toBeNull();
  });

  it("takes out a session cookie that a page open at the last end of the app left in the jar", async () => {
    await storeSession();
    serve({ [`GET ${ME}`]: () => answer(200) });
    await syncWebSession(TOKEN, "en");
    await renderProvider();
    await settle();
    // Only the session cookie goes when a session is adopted; the locale cookie stays, unlike in
    // the wipes above, which empty the jar.
    expect(cookieJarFake.cookies.has("dental-session")).toBe(false);
    expect(cookieJarFake.cookies.has("dental-locale")).toBe(true);
  });

  it("prefers face over fingerprint when the phone offers both", async () => {
    // Fingerprint is listed first, so the result shows a fixed preference and not the phone's
    // order.
    biometricsFake.kinds = ["fingerprint", "face"];
    await renderProvider();
    expect(auth.biometricKind).toBe("face");
  });
});
