/*
 * The adapter answers from the fields of `biometricsFake`, which a test sets beforehand.
 */
import type { BiometricKind, Biometrics } from "@/platform/types";

export const biometricsFake = {
  hardware: true,
  enrolled: true,
  kinds: ["fingerprint"] as BiometricKind[],
  /** What the next checks answer; true passes. */
  succeeds: true,
  prompts: [] as { promptMessage: string; cancelLabel: string }[],
  reset() {
    Object.assign(this, {
      hardware: true,
      enrolled: true,
      kinds: ["fingerprint"],
      succeeds: true,
      prompts: [],
    });
  },
};

export const biometrics = {
  hasHardware: async () => biometricsFake.hardware,
  isEnrolled: async () => biometricsFake.enrolled,
  supportedKinds: async () => biometricsFake.kinds,
  async authenticate(options) {
    // Recorded before answering, so refused prompts are listed too. The answer depends on
    // `succeeds` alone, not on `hardware` or `enrolled`.
    biometricsFake.prompts.push(options);
    return biometricsFake.succeeds;
  },
} satisfies Biometrics;
