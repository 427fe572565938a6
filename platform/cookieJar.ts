import { Platform } from "react-native";
import type { CookieJar } from "./types";

type Manager = {
  set(origin: string, cookie: Record<string, unknown>): Promise<unknown>;
  clearAll(): Promise<unknown>;
  flush?: () => Promise<unknown>;
};

/**
 * The jar the embedded browser shares: what we set here, the web panel's pages see. A build
 * without the native cookie module has none (its module throws when loaded), and the session
 * then travels in the embedded page's request header instead.
 */
export function loadCookieJar(load: () => unknown): CookieJar | null {
  let manager: Partial<Manager> | undefined;
  try {
    const loaded = load() as { default?: Partial<Manager> } | undefined;
    manager = loaded?.default;
  } catch {
    return null;
  }
  const { set, clearAll, flush } = manager ?? {};
  if (typeof set !== "function" || typeof clearAll !== "function") return null;
  const jar: CookieJar = {
    async set(origin, cookie) {
      await set.call(manager, origin, {
        name: cookie.name,
        value: cookie.value,
        path: cookie.path,
        secure: cookie.secure,
        httpOnly: cookie.httpOnly,
        // Left out, not null, for a session cookie: the module takes a missing key as "none".
        ...(cookie.expires === undefined ? {} : { expires: cookie.expires }),
      });
    },
    async clearAll() {
      await clearAll.call(manager);
    },
  };
  // Only Android keeps cookies in memory until told to write them down.
  if (Platform.OS === "android" && typeof flush === "function") {
    jar.flush = async () => {
      await flush.call(manager);
    };
  }
  return jar;
}

export const cookieJar: CookieJar | null = loadCookieJar(() =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require("@preeternal/react-native-cookie-manager"),
);
