/*
 * Plays the push service from state a test can set and inspect: permission, token, channels and
 * tap listeners. The service methods read and write that shared state, while `tap` sends data to
 * whatever `onTap` has registered.
 */
import type { PushPermission, PushService } from "@/platform/types";

export const pushFake = {
  permission: { granted: true, canAskAgain: true } as PushPermission,
  /** What the member answers when asked. */
  answer: { granted: true, canAskAgain: true } as PushPermission,
  token: "ExponentPushToken[fake-token]",
  channels: [] as { id: string; name: string }[],
  permissionRequests: 0,
  showingWhileOpen: false,
  listeners: new Set<(data: unknown) => void>(),
  reset() {
    this.permission = { granted: true, canAskAgain: true };
    this.answer = { granted: true, canAskAgain: true };
    this.token = "ExponentPushToken[fake-token]";
    this.channels = [];
    this.permissionRequests = 0;
    this.showingWhileOpen = false;
    this.listeners.clear();
  },
  /** The member taps a notice carrying `data`. */
  tap(data: unknown) {
    this.listeners.forEach((listener) => listener(data));
  },
};

export const push = {
  getPermission: async () => pushFake.permission,
  async requestPermission() {
    pushFake.permissionRequests += 1;
    // The answer becomes the standing permission, so a later `getPermission` agrees with it.
    pushFake.permission = pushFake.answer;
    return pushFake.answer;
  },
  getPushToken: async () => pushFake.token,
  async setChannel(channel) {
    pushFake.channels.push(channel);
  },
  showWhileOpen() {
    pushFake.showingWhileOpen = true;
  },
  onTap(listener) {
    pushFake.listeners.add(listener);
    // The set holds a listener once even if it is added twice, so a single unsubscribe removes it.
    return () => pushFake.listeners.delete(listener);
  },
} satisfies PushService;
