/*
 * Checks how `loadCookieJar` turns whatever a loader returns into a jar or null. The tests hand it
 * loaders of their own, so the outcome depends on the object returned and on `Platform.OS`, and
 * the mocks record what reaches the manager. The flush test needs `Platform.OS` to be "android"
 * already: otherwise the jar has no `flush`, and `jar?.flush?.()` is skipped without an error.
 */
import { Platform } from "react-native";
import { loadCookieJar } from "./cookieJar";

function manager() {
  return {
    set: jest.fn(async () => true),
    clearAll: jest.fn(async () => true),
    flush: jest.fn(async () => undefined),
  };
}

describe("loading the cookie jar", () => {
  it.each([
    [
      "a build without the native module, whose loading throws",
      () => {
        // Thrown when `loadCookieJar` calls the loader, not while the table is built, so its catch
        // turns it into null.
        throw new Error("'CookieManager' could not be found");
      },
    ],
    ["a module without a default export", () => ({})],
    ["a module that cannot clear", () => ({ default: { set: async () => true } })],
  ])("gives no jar for %s, so the bridge answers header", (_, load) => {
    expect(loadCookieJar(load)).toBeNull();
  });

  it("passes the cookie's fields and offers a flush on Android", async () => {
    const native = manager();
    const jar = loadCookieJar(() => ({ default: native }));
    const cookie = {
      name: "dental-locale",
      value: "ku",
      path: "/",
      secure: true,
      httpOnly: false,
      expires: "2027-01-01T00:00:00.000Z",
    };
    await jar?.set("https://clinic.example", cookie);
    await jar?.flush?.();
    expect(native.set).toHaveBeenCalledWith("https://clinic.example", cookie);
    expect(native.flush).toHaveBeenCalledTimes(1);
  });

  it("passes a session cookie without an expiry key, so the module keeps it in memory", async () => {
    const native = manager();
    const jar = loadCookieJar(() => ({ default: native }));
    const cookie = { name: "dental-session", value: "t", path: "/", secure: true, httpOnly: true };
    await jar?.set("https://clinic.example", cookie);
    expect(native.set).toHaveBeenCalledWith("https://clinic.example", cookie);
    // `toHaveBeenCalledWith` treats a key holding undefined like a missing one, so only this look
    // at the keys proves `expires` was left out.
    expect(Object.keys((native.set.mock.calls[0] as unknown[])[1] as object)).not.toContain(
      "expires",
    );
  });

  it("offers no flush where the platform has none to offer", () => {
    const os = Platform.OS;
    // Must come before `loadCookieJar`, which reads the platform once, while building the jar. The
    // manager does have a `flush`, so only the platform can be why none is offered.
    Object.defineProperty(Platform, "OS", { value: "ios", configurable: true });
    try {
      expect(loadCookieJar(() => ({ default: manager() }))?.flush).toBeUndefined();
    } finally {
      Object.defineProperty(Platform, "OS", { value: os, configurable: true });
    }
  });
});
