import type { CookieJar, JarCookie } from "@/platform/types";

type JarCall =
  { op: "set"; origin: string; cookie: JarCookie } | { op: "clearAll" } | { op: "flush" };

/** A jar that records every call; `available` false makes it the platform without a jar. */
export const cookieJarFake = {
  calls: [] as JarCall[],
  cookies: new Map<string, JarCookie>(),
  failing: false,
  reset() {
    this.calls = [];
    this.cookies.clear();
    this.failing = false;
    setJarAvailable(true);
  },
};

const jar = {
  async set(origin, cookie) {
    cookieJarFake.calls.push({ op: "set", origin, cookie });
    if (cookieJarFake.failing) throw new Error("jar failed");
    // As a browser's jar: a cookie set already expired deletes the one of its name.
    if (cookie.expires !== undefined && Date.parse(cookie.expires) <= Date.now()) {
      cookieJarFake.cookies.delete(cookie.name);
    } else {
      cookieJarFake.cookies.set(cookie.name, cookie);
    }
  },
  async clearAll() {
    cookieJarFake.calls.push({ op: "clearAll" });
    if (cookieJarFake.failing) throw new Error("jar failed");
    cookieJarFake.cookies.clear();
  },
  async flush() {
    cookieJarFake.calls.push({ op: "flush" });
  },
} satisfies CookieJar;

const { flush: _flush, ...jarWithoutFlush } = jar;

export let cookieJar: CookieJar | null = jar;

/** No jar at all, or (`flush` false) a jar that keeps nothing in memory and offers no flush. */
export function setJarAvailable(available: boolean, { flush = true }: { flush?: boolean } = {}) {
  cookieJar = available ? (flush ? jar : jarWithoutFlush) : null;
}
