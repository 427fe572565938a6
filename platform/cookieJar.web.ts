import type { CookieJar } from "./types";

// A browser page cannot write cookies for another origin, so the preview has no jar shared with
// the embedded page; the session then travels in the page request's header instead.
export const cookieJar: CookieJar | null = null;
