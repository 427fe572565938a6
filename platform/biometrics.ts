/*
 * Answers biometric questions through expo-local-authentication, reducing its numeric types to
 * named kinds and its prompt result to a boolean.
 */
import * as LocalAuthentication from "expo-local-authentication";
import type { BiometricKind, Biometrics } from "./types";

const KINDS: Record<number, BiometricKind> = {
  [LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION]: "face",
  [LocalAuthentication.AuthenticationType.FINGERPRINT]: "fingerprint",
  [LocalAuthentication.AuthenticationType.IRIS]: "iris",
};

export const biometrics = {
  hasHardware: () => LocalAuthentication.hasHardwareAsync(),
  isEnrolled: () => LocalAuthentication.isEnrolledAsync(),
  async supportedKinds() {
    const types = await LocalAuthentication.supportedAuthenticationTypesAsync();
    // A type without an entry in `KINDS` is dropped, so the list may be empty.
    return types.flatMap((type) => (KINDS[type] ? [KINDS[type]] : []));
  },
  async authenticate({ promptMessage, cancelLabel }) {
    // A cancelled prompt and a failed one both end as false; the device passcode stays available.
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage,
      cancelLabel,
      disableDeviceFallback: false,
    });
    return result.success;
  },
} satisfies Biometrics;
