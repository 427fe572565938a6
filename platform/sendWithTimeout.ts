import { TransportError } from "./transportError";
import type { HttpRequest, HttpResponse } from "./types";

/**
 * One request through the global `fetch`, aborted when `timeoutMs` runs out before the answer's
 * head. `credentials: "omit"` keeps the platform from adding cookies of its own (on Android the
 * embedded browser's jar would replace our Cookie header); `redirect: "error"` keeps a hand-built
 * Cookie header from following a redirect to another host.
 */
export async function sendWithTimeout(url: string, request: HttpRequest): Promise<HttpResponse> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, request.timeoutMs);
  try {
    const response = await fetch(url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      credentials: "omit",
      redirect: "error",
      signal: controller.signal,
    });
    return { status: response.status, text: () => response.text() };
  } catch {
    throw new TransportError(timedOut ? "timeout" : "network");
  } finally {
    clearTimeout(timer);
  }
}
