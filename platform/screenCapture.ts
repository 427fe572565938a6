import * as ScreenCapture from "expo-screen-capture";
import type { ScreenCapture as ScreenCaptureAdapter } from "./types";

// On Android this is the window's secure flag: no screenshots, no recordings, a blank thumbnail
// in the recent apps. The library keeps the keys, and allows capture when the last one goes.
export const screenCapture = {
  prevent: (key) => ScreenCapture.preventScreenCaptureAsync(key),
  allow: (key) => ScreenCapture.allowScreenCaptureAsync(key),
} satisfies ScreenCaptureAdapter;
