// The phone's biometric check and the member's choice of the biometric lock.
import { biometrics } from "@/platform/biometrics";
import { secureStore } from "@/platform/secureStore";

export const BIO_ENABLED_KEY = "dental-bio-enabled";

export type BiometricKindName = "face" | "fingerprint";

export async function isBiometricAvailable(): Promise<boolean> {
  try {
    return (await biometrics.hasHardware()) && (await biometrics.isEnrolled());
  } catch {
    return false;
  }
}

export async function getBiometricKind(): Promise<BiometricKindName | null> {
  try {
    const kinds = await biometrics.supportedKinds();
    if (kinds.includes("face")) return "face";
    if (kinds.includes("fingerprint")) return "fingerprint";
    return null;
  } catch {
    return null;
  }
}

export async function isBiometricEnabled(): Promise<boolean> {
  try {
    return (await secureStore.getItem(BIO_ENABLED_KEY)) === "1";
  } catch {
    return false;
  }
}

/** Stores the lock choice; failures reach the caller. */
export async function setBiometricEnabled(on: boolean): Promise<void> {
  if (on) await secureStore.setItem(BIO_ENABLED_KEY, "1");
  else await secureStore.deleteItem(BIO_ENABLED_KEY);
}

/** The phone's check, with its own passcode allowed as fallback; any failure is a refusal. */
export async function confirmBiometric(prompt: string, cancelLabel: string): Promise<boolean> {
  try {
    return (await biometrics.authenticate({ promptMessage: prompt, cancelLabel })) === true;
  } catch {
    return false;
  }
}

export type BiometricFacts = {
  available: boolean;
  kind: BiometricKindName | null;
  enabled: boolean;
};

/** What boot asks first, all at once: the hardware, its kind, and the member's stored choice. */
export async function readBiometricFacts(): Promise<BiometricFacts> {
  const [available, kind, enabled] = await Promise.all([
    isBiometricAvailable(),
    getBiometricKind(),
    isBiometricEnabled(),
  ]);
  return { available, kind, enabled };
}

/** The lock holds only while the phone can still run its check. */
export function lockApplies(facts: BiometricFacts): boolean {
  return facts.enabled && facts.available;
}
