// A sign-out the server never heard of leaves its session alive on the server until it runs out.
// The logout is kept (the token and its end, in the secure store beside the live token) and sent
// once the server answers again; past the session's own end there is nothing left to end.
import { useEffect } from "react";
import { ApiError, getToken, request } from "@/api/client";
import { appLifecycle } from "@/platform/appLifecycle";
import { secureStore } from "@/platform/secureStore";
import { sessionExpired } from "./record";

export const KEPT_LOGOUTS_KEY = "dental-logout-pending";
/** How often kept logouts are tried again while the app is open. */
export const KEPT_LOGOUT_RETRY_MS = 60000;
/** A phone signed out offline this often in a row keeps the latest ones. */
const MAX_KEPT = 5;
const LOGOUT_PATH = "/api/auth/logout";

type KeptLogout = { token: string; expiresAt: string };

// Whether any are kept, once known: the timer then asks the store only when there is work.
let anyKept: boolean | null = null;
let sending: Promise<void> | null = null;

function isKept(value: unknown): value is KeptLogout {
  if (typeof value !== "object" || value === null) return false;
  const { token, expiresAt } = value as Record<string, unknown>;
  return (
    typeof token === "string" &&
    token !== "" &&
    typeof expiresAt === "string" &&
    !Number.isNaN(Date.parse(expiresAt))
  );
}

/** The kept logouts whose sessions have not run out; anything unreadable is dropped. */
async function readKept(): Promise<KeptLogout[]> {
  const text = await secureStore.getItem(KEPT_LOGOUTS_KEY);
  let list: unknown = [];
  try {
    list = text ? JSON.parse(text) : [];
  } catch {
    // A value that does not parse is dropped with the others it may have held.
  }
  return (Array.isArray(list) ? list : []).filter(
    (kept): kept is KeptLogout => isKept(kept) && !sessionExpired(kept.expiresAt),
  );
}

async function writeKept(list: KeptLogout[]): Promise<void> {
  anyKept = list.length > 0;
  if (list.length === 0) await secureStore.deleteItem(KEPT_LOGOUTS_KEY);
  else await secureStore.setItem(KEPT_LOGOUTS_KEY, JSON.stringify(list.slice(-MAX_KEPT)));
}

/** No answer, or a server that failed: the session may still be alive there. */
function notHeard(error: unknown): boolean {
  return !(error instanceof ApiError) || error.status === 0 || error.status >= 500;
}

/**
 * The server's logout of the current session at sign-out. When the server cannot take it, the
 * logout is kept until `expiresAt` (the session's end) and sent later. Never fails.
 */
export async function logOutOnServer(expiresAt: string | null): Promise<void> {
  const token = await getToken();
  try {
    await request(LOGOUT_PATH, { method: "POST" });
  } catch (error) {
    if (!token || !expiresAt || sessionExpired(expiresAt) || !notHeard(error)) return;
    try {
      await runAlone(async () => writeKept([...(await readKept()), { token, expiresAt }]));
    } catch {
      // A store that cannot keep it leaves the session to run out on the server, as before.
    }
  }
}

function runAlone(task: () => Promise<void>): Promise<void> {
  const run = (sending ?? Promise.resolve()).then(task, task);
  const settled = run.catch(() => undefined);
  sending = settled;
  void settled.then(() => {
    if (sending === settled) sending = null;
  });
  return run;
}

/** Sends every kept logout once; those the server did not hear stay for the next try. */
export function sendKeptLogouts(): Promise<void> {
  return runAlone(async () => {
    const kept = await readKept();
    const left: KeptLogout[] = [];
    for (const logout of kept) {
      try {
        await request(LOGOUT_PATH, { method: "POST", sessionToken: logout.token });
      } catch (error) {
        // A refusal (the session already over) is an answer too.
        if (notHeard(error)) left.push(logout);
      }
    }
    await writeKept(left);
  }).catch(() => undefined);
}

/** Tries kept logouts at start, on each return to the foreground, and every minute meanwhile. */
export function useKeptLogouts(): void {
  useEffect(() => {
    void sendKeptLogouts();
    const timer = setInterval(() => {
      if (anyKept !== false) void sendKeptLogouts();
    }, KEPT_LOGOUT_RETRY_MS);
    const unsubscribe = appLifecycle.subscribe((state) => {
      if (state === "active" && anyKept !== false) void sendKeptLogouts();
    });
    return () => {
      clearInterval(timer);
      unsubscribe();
    };
  }, []);
}
