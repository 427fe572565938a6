import CookieManager from "@preeternal/react-native-cookie-manager";
import type { CookieJar } from "./types";

// The jar the embedded browser shares: what we set here, the web panel's pages see.
export const cookieJar: CookieJar | null = {
  async set(origin, cookie) {
    await CookieManager.set(origin, {
      name: cookie.name,
      value: cookie.value,
      path: cookie.path,
      secure: cookie.secure,
      httpOnly: cookie.httpOnly,
      expires: cookie.expires,
    });
  },
  async clearAll() {
    await CookieManager.clearAll();
  },
  async flush() {
    await CookieManager.flush();
  },
};
