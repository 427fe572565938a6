/*
 * Mounts the member hook under its provider and checks the keys it builds, their static types, and
 * when the returned object changes. Most cases go through one helper with a fixed id; the identity
 * case needs its own wrapper because its id changes between renders.
 */
import { renderHook } from "@testing-library/react-native";
import type { ReactNode } from "react";
import { MemberProvider, useMember } from "./member";

function renderMember(memberId: string | null) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <MemberProvider memberId={memberId}>{children}</MemberProvider>
  );
  return renderHook(() => useMember(), { wrapper });
}

describe("useMember", () => {
  it("fails outside a provider instead of fetching for nobody", () => {
    // React reports an error thrown while rendering through console.error, so the spy keeps the
    // expected failure out of the test output.
    const quiet = jest.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => renderHook(() => useMember())).toThrow(
      "useMember must be used within MemberProvider",
    );
    quiet.mockRestore();
  });

  it.each([
    ["u-1", ["me"], ["me", "u-1"]],
    ["u-1", ["patient", "p-9", { page: 2 }], ["patient", "u-1", "p-9", { page: 2 }]],
    [null, ["dashboard"], ["dashboard", null]],
  ] as const)("for %s keys %j as %j", (memberId, [name, ...rest], expected) => {
    const { result } = renderMember(memberId);
    expect(result.current.memberId).toBe(memberId);
    // The id takes second place, and null holds that place too: "dashboard" gives ["dashboard",
    // null], not ["dashboard"].
    expect(result.current.key(name, ...rest)).toEqual(expected);
  });

  it("gives a key with the name and the rest as their own types", () => {
    const { result } = renderMember("u-1");
    // The annotation is itself a check: type checking fails if the name widens to string.
    const key: readonly ["tooth-chart", string | null, string] = result.current.key(
      "tooth-chart",
      "p-1",
    );
    expect(key).toEqual(["tooth-chart", "u-1", "p-1"]);
  });

  it("stays the same object while the member does, so hooks may depend on it", () => {
    let memberId: string | null = "u-1";
    // The wrapper reads the outer variable at each render, so reassigning it before rerender
    // changes the provider's value.
    const wrapper = ({ children }: { children: ReactNode }) => (
      <MemberProvider memberId={memberId}>{children}</MemberProvider>
    );
    const { result, rerender } = renderHook(() => useMember(), { wrapper });
    const first = result.current;
    rerender({});
    expect(result.current).toBe(first);
    memberId = "u-2";
    rerender({});
    expect(result.current).not.toBe(first);
    expect(result.current.key("me")).toEqual(["me", "u-2"]);
  });
});
