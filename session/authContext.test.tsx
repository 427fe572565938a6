/*
 * Checks what components see of the sign-in: the two context hooks without a provider, and the
 * member id that the real provider hands to `api/`. Each provider test seeds the fake secure store
 * first, because the session is read from it at start-up.
 */
import { act, renderHook } from "@testing-library/react-native";
import { useEffect } from "react";
import { useMember, type Member } from "@/api/member";
import { answer, secureStoreFake } from "@/test/fakes";
import { useAuth } from "./authContext";
import { usePhase } from "./phaseContext";
import { auth, ME, renderProvider, serve, settle, storeSession } from "./providerHarness";

describe("useAuth and usePhase", () => {
  it("useAuth fails outside the provider; usePhase gives null", () => {
    // React logs an error thrown while rendering, so the expected failure is kept out of the test
    // output.
    const quiet = jest.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => renderHook(() => useAuth())).toThrow("useAuth must be used within AuthProvider");
    quiet.mockRestore();
    expect(renderHook(() => usePhase()).result.current).toBeNull();
  });
});

describe("the member the provider gives to api/", () => {
  let member: Member | null = null;
  function MemberProbe() {
    const value = useMember();
    // Without a dependency list the effect runs after every render, so `member` holds the latest
    // value.
    useEffect(() => {
      member = value;
    });
    return null;
  }

  beforeEach(() => {
    member = null;
    serve({ [`GET ${ME}`]: () => answer(200), "POST /api/auth/logout": () => answer(200) });
  });

  it.each([
    ["nothing is stored", async () => undefined, null],
    ["a session is adopted", () => storeSession(), "u-1"],
    [
      "the app is locked",
      async () => {
        // A stored session alone would be adopted; the flag makes it locked.
        await storeSession();
        secureStoreFake.data.set("dental-bio-enabled", "1");
      },
      null,
    ],
  ])("is the adopted member's id, or null: %s", async (_, seed, memberId) => {
    await seed();
    await renderProvider(<MemberProbe />);
    await settle();
    expect(member?.memberId).toBe(memberId);
    // The id is part of the key, so members do not share cached entries.
    expect(member?.key("me", 1)).toEqual(["me", memberId, 1]);
  });

  it("is null again as soon as the member has signed out", async () => {
    await storeSession();
    await renderProvider(<MemberProbe />);
    await settle();
    await act(() => auth.logout());
    expect(auth.user).toBeNull();
    expect(member?.memberId).toBeNull();
  });
});
