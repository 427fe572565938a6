import type { Biometrics } from "./types";

// A browser has no biometric check the app could ask; the preview behaves like a phone
// without enrolled biometrics, so the lock is never offered there.
export const biometrics = {
  hasHardware: async () => false,
  isEnrolled: async () => false,
  supportedKinds: async () => [],
  authenticate: async () => false,
} satisfies Biometrics;
