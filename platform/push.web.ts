import type { PushService } from "./types";

// The preview counts as no real device (see device.web.ts), so push is never asked for there;
// this form only keeps the callers' contract.
export const push = {
  getPermission: async () => ({ granted: false, canAskAgain: false }),
  requestPermission: async () => ({ granted: false, canAskAgain: false }),
  getPushToken: async () => {
    throw new Error("Push notices need a phone");
  },
  setChannel: async () => {},
  showWhileOpen: () => {},
  onTap: () => () => {},
} satisfies PushService;
