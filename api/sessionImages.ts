// Pictures behind the session (the clinic's logo, tooth photos, imaging) are fetched with the
// session cookie, which is read from the secure store and so arrives a moment later.
import { useEffect, useState } from "react";
import { getSessionCookie } from "./client";

type Held = { uri: string; scope: string | null; headers: Record<string, string> };

/**
 * The request headers for one picture's address, held only for the address and scope (a clinic,
 * a patient) they were asked for: an answer that comes back after either changed, or after the
 * picture closed, is dropped. Null until known, and when there is no session.
 */
export function useSessionImageHeaders(
  uri: string | null,
  scope: string | null = null,
): Record<string, string> | null {
  const [held, setHeld] = useState<Held | null>(null);
  useEffect(() => {
    if (!uri) return undefined;
    let current = true;
    getSessionCookie()
      .then((cookie) => {
        if (current) setHeld(cookie ? { uri, scope, headers: { Cookie: cookie } } : null);
      })
      .catch(() => {
        if (current) setHeld(null);
      });
    return () => {
      current = false;
    };
  }, [uri, scope]);
  return held && held.uri === uri && held.scope === scope ? held.headers : null;
}
