import type { ScreenCapture } from "./types";

// A browser tab cannot be kept out of screenshots; the preview holds only demo patients.
export const screenCapture = {
  prevent: async () => undefined,
  allow: async () => undefined,
} satisfies ScreenCapture;
