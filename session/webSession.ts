// Puts the member's session, language and the "inside the app" mark where the embedded web
// panel finds them: the cookie jar the embedded browser shares, and a script run before load.
import { API_BASE_URL } from "@/api/client";
import { cookieJar } from "@/platform/cookieJar";
import { clearBrowserData } from "@/platform/embeddedPage";
import type { JarCookie } from "@/platform/types";

export const SESSION_COOKIE = "dental-session";
export const LOCALE_COOKIES = ["dental-locale", "NEXT_LOCALE"] as const;
export const EMBED_COOKIE = "kvl-embed";
export const WEB_LOCALES = ["fa", "ku", "ar", "en"] as const;
export type WebLocale = (typeof WEB_LOCALES)[number];

const FALLBACK_LOCALE: WebLocale = "ku";
const LONG_LIFETIME_MS = 31536000000;
const EXPIRED = new Date(0).toISOString();
// Only characters that can stand in a cookie value untouched.
const ACCEPTED_TOKEN = /^[A-Za-z0-9._~+/=-]{8,512}$/;

export function isWebLocale(value: unknown): value is WebLocale {
  return typeof value === "string" && (WEB_LOCALES as readonly string[]).includes(value);
}

function webLocale(value: unknown): WebLocale {
  return isWebLocale(value) ? value : FALLBACK_LOCALE;
}

/**
 * The cookies of the jar: the session (when the token is acceptable), both locales, the embed
 * mark. The session cookie has no expiry: the embedded browser keeps it in memory only, so the
 * token never lands in the browser's cookie file beside the secure store.
 */
export function buildWebCookies({
  token,
  locale,
  now = Date.now(),
}: {
  token: string | null | undefined;
  locale: unknown;
  now?: number;
}): JarCookie[] {
  const cookie = (name: string, value: string): JarCookie => ({
    name,
    value,
    path: "/",
    secure: true,
    httpOnly: false,
    expires: new Date(now + LONG_LIFETIME_MS).toISOString(),
  });
  const cookies: JarCookie[] = [];
  if (typeof token === "string" && ACCEPTED_TOKEN.test(token)) {
    cookies.push(sessionCookie(token));
  }
  for (const name of LOCALE_COOKIES) cookies.push(cookie(name, webLocale(locale)));
  cookies.push(cookie(EMBED_COOKIE, "1"));
  return cookies;
}

function sessionCookie(value: string, expires?: string): JarCookie {
  const cookie: JarCookie = {
    name: SESSION_COOKIE,
    value,
    path: "/",
    secure: true,
    httpOnly: true,
  };
  return expires === undefined ? cookie : { ...cookie, expires };
}

// Nothing is known about the jar at start or after a clear, so the next sync clears it first.
const UNKNOWN = Symbol("unknown");
let lastSynced: string | null | typeof UNKNOWN = UNKNOWN;
let queueTail: Promise<unknown> = Promise.resolve();

/** Jar work runs one task at a time, in the order asked, whatever the earlier ones did. */
function enqueue<T>(task: () => Promise<T>): Promise<T> {
  const result = queueTail.then(task);
  queueTail = result.catch(() => undefined);
  return result;
}

/** "jar" when the cookies are in the jar; "header" when the caller must send the session itself. */
export function syncWebSession(
  token: string | null | undefined,
  locale: unknown,
  origin: string = API_BASE_URL,
): Promise<"jar" | "header"> {
  return enqueue(async () => {
    const jar = cookieJar;
    if (!jar || typeof jar.set !== "function" || typeof jar.clearAll !== "function") {
      return "header";
    }
    const wanted = token ?? null;
    try {
      if (wanted !== lastSynced) await jar.clearAll();
      for (const cookie of buildWebCookies({ token: wanted, locale })) {
        await jar.set(origin, cookie);
      }
      // No flush: nothing here needs to reach the disk, and the session cookie must not.
      lastSynced = wanted;
      return "jar";
    } catch {
      // The jar may now hold part of a session: start from a clear jar next time.
      lastSynced = UNKNOWN;
      return "header";
    }
  });
}

/**
 * Takes the session cookie out of the jar once the embedded page has closed, so the token sits
 * in the browser's memory only while a page may use it; the other cookies stay. Never fails.
 */
export function endWebPageSession(origin: string = API_BASE_URL): Promise<void> {
  return enqueue(async () => {
    const jar = cookieJar;
    if (!jar) return;
    try {
      // A cookie set already expired is the browser's own way of deleting one.
      await jar.set(origin, sessionCookie("", EXPIRED));
      // The jar now holds no session: the next sync writes one, without clearing the rest.
      lastSynced = null;
    } catch {
      lastSynced = UNKNOWN;
    }
  });
}

/**
 * Empties the jar, and the embedded browser's cache and storage of the clinic's pages, so
 * nothing of a member's pages and pictures outlives their session; never fails, and a platform
 * without a jar has no cookies to empty.
 */
export function clearWebSession(): Promise<void> {
  return enqueue(async () => {
    lastSynced = UNKNOWN;
    const jar = cookieJar;
    if (jar) {
      try {
        await jar.clearAll();
      } catch {
        // A clean-up step.
      }
      try {
        if (typeof jar.flush === "function") await jar.flush();
      } catch {
        // A clean-up step.
      }
    }
    try {
      await clearBrowserData(API_BASE_URL);
    } catch {
      // A clean-up step.
    }
  });
}

/** The script the embedded page runs before its content loads: locale and embed cookies, theme. */
export function pageScript(locale: unknown, scheme: unknown = "system"): string {
  const value = webLocale(locale);
  const attributes = "; path=/; max-age=31536000; SameSite=Lax; Secure";
  const cookies = [
    `dental-locale=${value}${attributes}`,
    `NEXT_LOCALE=${value}${attributes}`,
    `kvl-embed=1${attributes}`,
  ];
  const theme = scheme === "light" || scheme === "dark" ? scheme : "system";
  return [
    "(function () {",
    ...cookies.map((text) => `  try { document.cookie = ${JSON.stringify(text)}; } catch (e) {}`),
    `  try { window.localStorage.setItem("theme", ${JSON.stringify(theme)}); } catch (e) {}`,
    "})();",
    "true;",
  ].join("\n");
}
