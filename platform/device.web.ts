import type { DeviceFacts } from "./types";

// A browser tab is not a phone: push registration and such treat the preview like an emulator.
export const device = {
  isDevice: false,
  modelName: "Web preview",
} satisfies DeviceFacts;
