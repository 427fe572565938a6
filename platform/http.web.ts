import { sendWithTimeout } from "./sendWithTimeout";
import type { HttpTransport } from "./types";

/** A browser's fetch silently drops a Cookie header set by script; the demo server reads this one instead. */
export const PREVIEW_COOKIE_HEADER = "X-Kavello-Cookie";

export function moveCookieHeader(headers: Record<string, string>): Record<string, string> {
  const moved: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    moved[name.toLowerCase() === "cookie" ? PREVIEW_COOKIE_HEADER : name] = value;
  }
  return moved;
}

export const httpTransport = {
  send: (url, request) =>
    sendWithTimeout(url, { ...request, headers: moveCookieHeader(request.headers) }),
} satisfies HttpTransport;
