/*
 * A phone that tests may alter in place; `reset` restores it.
 */
import type { DeviceFacts } from "@/platform/types";

export const device: DeviceFacts = { isDevice: true, modelName: "Pixel 8" };

export const deviceFake = {
  reset() {
    Object.assign(device, { isDevice: true, modelName: "Pixel 8" });
  },
};
