// What the phone keeps of a session beside its token: the record read at boot, the one a sign-in
// writes, and the wipe of every trace a member leaves behind.
import { ApiError, clearToken, loadToken, setToken } from "@/api/client";
import { PROFILE_COPY_PREFIX } from "@/api/profile";
import { imageCache } from "@/platform/imageCache";
import { mediaPicker } from "@/platform/media";
import { pageOutput } from "@/platform/pageOutput";
import { plainStore } from "@/platform/plainStore";
import { secureStore } from "@/platform/secureStore";
import { forgetPushRegistration } from "./push";
import { parseSession, sessionExpired, type SessionRecord } from "./record";
import { wipeTodayPack } from "./todayPack";
import { clearWebSession } from "./webSession";

export const SESSION_INFO_KEY = "dental-session-info";

export async function quietly(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch {
    // Clean-up steps swallow their own failures; the next step still runs.
  }
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

async function deleteProfileCopies(): Promise<void> {
  const keys = await plainStore.getAllKeys();
  const copies = keys.filter((key) => key.startsWith(PROFILE_COPY_PREFIX));
  if (copies.length > 0) await plainStore.multiRemove(copies);
}

/** Token, web cookies and record of a session that must not be used again. */
export async function discardStoredSession(): Promise<void> {
  await clearToken();
  await clearWebSession();
  await quietly(() => secureStore.deleteItem(SESSION_INFO_KEY));
}

export type StoredSession =
  { found: "none" | "expired" } | { found: "locked" | "session"; record: SessionRecord };

/** What boot finds in the store; a half or expired session is discarded on the way. */
export async function readStoredSession(lockOn: boolean): Promise<StoredSession> {
  let unreadable = false;
  const token = await loadToken().catch(() => {
    unreadable = true;
    return null;
  });
  const record = await secureStore
    .getItem(SESSION_INFO_KEY)
    .then(parseSession)
    .catch(() => {
      unreadable = true;
      return null;
    });
  if (!token || !record) {
    // Half a session, or a store that cannot be read: wipe what can be wiped.
    if (token || record || unreadable) await discardStoredSession();
    return { found: "none" };
  }
  if (sessionExpired(record.expiresAt)) {
    await discardStoredSession();
    return { found: "expired" };
  }
  return { found: lockOn ? "locked" : "session", record };
}

/** The record of a sign-in answer; nothing may be stored before it has passed. */
export function readSignInAnswer(answer: unknown): { token: string; record: SessionRecord } {
  const data = isObject(answer) ? answer : {};
  const record = parseSession(
    JSON.stringify({ user: data.user, clinic: data.clinic ?? null, expiresAt: data.expiresAt }),
  );
  // An empty token would leave a session that carries no credential at all.
  if (data.ok !== true || typeof data.token !== "string" || data.token === "" || !record) {
    throw new ApiError(500, "Bad answer", "BAD_ANSWER");
  }
  return { token: data.token, record };
}

/** Stores a signed-in session: the token, then its record; never one without the other. */
export async function storeSignIn(token: string, record: SessionRecord): Promise<void> {
  await clearWebSession();
  await setToken(token);
  try {
    await secureStore.setItem(
      SESSION_INFO_KEY,
      JSON.stringify({ user: record.user, clinic: record.clinic, expiresAt: record.expiresAt }),
    );
  } catch (error) {
    // Without its record the token would be half a session: drop it.
    await clearToken();
    throw error;
  }
}

/** Every trace of the member on the phone but the token, which the caller handles. */
export async function wipeMemberTraces(): Promise<void> {
  await quietly(() => secureStore.deleteItem(SESSION_INFO_KEY));
  await clearWebSession();
  await quietly(() => imageCache.clear());
  // Camera shots and re-encoded copies an upload left behind (a failure, a closed app).
  await quietly(() => mediaPicker.discardAll());
  // A prescription page whose share was cut short by the app closing.
  await quietly(() => pageOutput.clear());
  await quietly(deleteProfileCopies);
  await wipeTodayPack();
  // A registration made for this member must not pass for the next one's.
  await forgetPushRegistration();
}

/**
 * Runs `task` one at a time: asked again while it runs, it hands out the running one. `running`
 * is the caller's slot for it.
 */
export function shareRunning(
  running: { current: Promise<void> | null },
  task: () => Promise<void>,
): Promise<void> {
  if (running.current) return running.current;
  const run = task();
  running.current = run;
  void run.finally(() => {
    if (running.current === run) running.current = null;
  });
  return run;
}
