/*
 * Reads expo-device's facts once, when the module is loaded.
 */
import * as Device from "expo-device";
import type { DeviceFacts } from "./types";

export const device = {
  isDevice: Device.isDevice,
  modelName: Device.modelName,
} satisfies DeviceFacts;
