// Registers the phone for the clinic's push notices, reports push state for the settings switch,
// and leads a tapped notice to its screen.
import { useRouter, type Href } from "expo-router";
import { useEffect } from "react";
import { request, sessionEpoch } from "@/api/client";
import { isUuid } from "@/api/uuid";
import { buildSettings } from "@/platform/buildSettings";
import { device } from "@/platform/device";
import { push } from "@/platform/push";
import { secureStore } from "@/platform/secureStore";

export const PUSH_TOKEN_KEY = "dental-push-token";
const REGISTER_PATH = "/api/mobile/push/register";
const CHANNEL_ID = "default";

export type PushResult = { success: true } | { success: false; error: string };
export type PushState = "needs_device" | "no_project_id" | "permission_denied" | "on" | "off";
export type ChannelNames = { default: string };

// Raised whenever the registration is dropped, so a registration still under way then does
// not record itself afterwards.
let generation = 0;

// Notices that arrive while the app is open show as an alert with sound, without a badge.
try {
  push.showWhileOpen();
} catch {
  // The app works without it; notices then only show in the tray.
}

/** The first configured project identifier, taken only when it is a UUID. */
export function pushProjectId(): string | null {
  const first = buildSettings.pushProjectIdSources.find(
    (value) => value !== undefined && value !== null && value !== "",
  );
  return isUuid(first) ? first : null;
}

async function storedPushToken(): Promise<string | null> {
  try {
    return await secureStore.getItem(PUSH_TOKEN_KEY);
  } catch {
    return null;
  }
}

function failure(error: unknown): PushResult {
  const message = error instanceof Error && error.message ? error.message : "failed";
  return { success: false, error: message };
}

/** Registers this phone with the clinic server; never throws, the result says why not. */
export async function registerPush(names: ChannelNames): Promise<PushResult> {
  if (!device.isDevice) return { success: false, error: "needs_device" };
  const projectId = pushProjectId();
  if (!projectId) return { success: false, error: "no_project_id" };
  const started = { generation, epoch: sessionEpoch() };
  const current = () => started.generation === generation && started.epoch === sessionEpoch();
  try {
    const name = typeof names?.default === "string" && names.default ? names.default : "Kavello";
    await push.setChannel({ id: CHANNEL_ID, name });
    let permission = await push.getPermission();
    if (!permission.granted) permission = await push.requestPermission();
    if (!permission.granted) return { success: false, error: "permission_denied" };
    const token = await push.getPushToken(projectId);
    if ((await secureStore.getItem(PUSH_TOKEN_KEY)) === token) return { success: true };
    if (!current()) return { success: false, error: "failed" };
    await request(REGISTER_PATH, {
      method: "POST",
      body: { token, platform: "android", deviceName: device.modelName || "unknown" },
    });
    // Signed out (or the session changed hands) while the server was asked: not ours to keep.
    if (!current()) return { success: false, error: "failed" };
    await secureStore.setItem(PUSH_TOKEN_KEY, token);
    return { success: true };
  } catch (error) {
    return failure(error);
  }
}

/** Removes the registration; never fails and always forgets the stored token. */
export async function unregisterPush(): Promise<void> {
  generation += 1;
  const token = await storedPushToken();
  try {
    if (token) await request(REGISTER_PATH, { method: "DELETE", body: { token } });
  } catch {
    // The phone counts as unregistered all the same.
  }
  await forgetPushRegistration();
}

/** Forgets the stored registration without asking the server (the session is already gone). */
export async function forgetPushRegistration(): Promise<void> {
  generation += 1;
  try {
    await secureStore.deleteItem(PUSH_TOKEN_KEY);
  } catch {
    // A clean-up step.
  }
}

export async function pushStatus(): Promise<PushState> {
  if (!device.isDevice) return "needs_device";
  if (!pushProjectId()) return "no_project_id";
  try {
    const permission = await push.getPermission();
    if (!permission.granted && !permission.canAskAgain) return "permission_denied";
  } catch {
    // Not knowing is not a refusal.
  }
  return (await storedPushToken()) ? "on" : "off";
}

export const enablePush = registerPush;
export const disablePush = unregisterPush;

type NoticeData = { type?: unknown; patientId?: unknown; orderId?: unknown };

/** The screen a tapped notice leads to, or null when it leads nowhere. */
export function routeForPush(data: unknown): string | null {
  if (typeof data !== "object" || data === null) return null;
  const { type, patientId, orderId } = data as NoticeData;
  switch (type) {
    case "appointment":
      return "/(tabs)/calendar";
    case "patient":
      return isUuid(patientId) ? `/(tabs)/patients/${patientId}` : null;
    case "lab-order":
      return isUuid(orderId) ? `/(tabs)/lab-orders/${orderId}` : null;
    default:
      return null;
  }
}

/** While `follow` is true, a tapped notice pushes its screen onto the stack. */
export function useNotificationTaps(follow: boolean): void {
  const router = useRouter();
  useEffect(() => {
    if (!follow) return undefined;
    return push.onTap((data) => {
      const route = routeForPush(data);
      if (route) router.push(route as Href);
    });
  }, [follow, router]);
}
