// What the embedded panel page may open, where it may go, and what its failures mean. Plain
// rules, no React and no I/O: the screen asks them on every navigation, so they stay cheap.
import { isUuid } from "@/api/uuid";
import type { MessageKey } from "@/i18n";
import { WEB_PATHS } from "@/navigation";

/** "elsewhere": a link out of the clinic's own site, which the page never opens. */
export type ProblemKind = "denied" | "elsewhere" | "notFound" | "server" | "offline" | "expired";

export type Judgement =
  { action: "allow" } | { action: "leave" } | { action: "block"; problem: ProblemKind };

/** The panel sending the member home this soon after a load is its way of refusing the page. */
export const EARLY_RETURN_MS = 4000;

/** A title this long or longer is not a title the app passed; the product name stands in. */
export const TITLE_LIMIT = 60;

// A backslash, an at sign, a number sign or a control character could make a URL parser read
// another host or path than the text seems to say.
const UNSAFE_CHARACTERS = /[\\@#\u0000-\u001f]/;
const PATIENT_PAGE = /^\/patients\/([^/]+)$/;

/** The panel path the screen may open, or null; a query part is always dropped. */
export function safeWebPath(path: unknown): string | null {
  if (typeof path !== "string" || UNSAFE_CHARACTERS.test(path)) return null;
  const [route] = path.split("?", 1);
  if (!route.startsWith("/") || route.startsWith("//")) return null;
  if (WEB_PATHS.includes(route)) return route;
  const patient = PATIENT_PAGE.exec(route);
  return patient && isUuid(patient[1]) ? route : null;
}

function parse(url: unknown): URL | null {
  if (typeof url !== "string") return null;
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

function originOf(origin: string): string | null {
  return parse(origin)?.origin ?? null;
}

function sameOrigin(url: URL, origin: string): boolean {
  const expected = originOf(origin);
  return expected !== null && expected !== "null" && url.origin === expected;
}

function trimmedPath(url: URL): string {
  return url.pathname.replace(/\/+$/, "") || "/";
}

// The panel's sign-in pages: landing on one means the panel no longer sees the session.
function isSignInPath(path: string): boolean {
  return (
    path === "/login" ||
    path === "/signup" ||
    // "/api/auth/" itself arrives here without its slash, so the bare form counts too.
    path === "/api/auth" ||
    path.startsWith("/api/auth/") ||
    path === "/admin" ||
    path.startsWith("/admin/")
  );
}

/** What to do with a URL the page wants to open; the first rule that matches wins. */
export function judgeNavigation(
  url: string,
  origin: string,
  openedPath: string,
  sinceLoadStartMs: number,
): Judgement {
  if (url === "about:blank") return { action: "allow" };
  const target = parse(url);
  if (!target || !sameOrigin(target, origin)) return { action: "block", problem: "elsewhere" };
  const path = trimmedPath(target);
  if (isSignInPath(path)) return { action: "block", problem: "expired" };
  if (path !== "/dashboard" || openedPath === "/dashboard") return { action: "allow" };
  return sinceLoadStartMs < EARLY_RETURN_MS
    ? { action: "block", problem: "denied" }
    : { action: "leave" };
}

const ASSET = /\.(js|css|map|png|jpg|jpeg|gif|svg|webp|avif|ico|woff|woff2|ttf|otf|json|txt|xml)$/i;

/** The problem an HTTP error of a load shows, or null when it is not the page itself that failed. */
export function classifyHttpError(status: number, url: string, origin: string): ProblemKind | null {
  const target = parse(url);
  if (!target || !sameOrigin(target, origin)) return null;
  const path = target.pathname;
  if (path.startsWith("/_next/") || path.startsWith("/api/") || ASSET.test(path)) return null;
  if (status === 401) return "expired";
  if (status === 403) return "denied";
  if (status === 404 || status === 410) return "notFound";
  if (status >= 500) return "server";
  return null;
}

const PROBLEM_KEYS: Record<ProblemKind, MessageKey> = {
  denied: "webview.denied",
  elsewhere: "webview.elsewhere",
  notFound: "webview.notFound",
  server: "webview.serverError",
  offline: "webview.offline",
  expired: "webview.expired",
};

export function problemKey(kind: ProblemKind): MessageKey {
  return PROBLEM_KEYS[kind];
}

/** True for "about:blank" and for a URL of the server's own origin; false for anything else. */
export function isAllowedWebUrl(url: unknown, origin: string): boolean {
  if (url === "about:blank") return true;
  const target = parse(url);
  return target !== null && sameOrigin(target, origin);
}

/** The header title: the route's own when it is text of fewer than 60 characters. */
export function headerTitle(title: unknown): string {
  return typeof title === "string" && title.length > 0 && title.length < TITLE_LIMIT
    ? title
    : "Kavello";
}
