import { getRandomBytes } from "expo-crypto";

/** Bytes from the platform's cryptographic source, or null when it has none. */
export function secureRandomBytes(count: number): Uint8Array | null {
  try {
    return getRandomBytes(count);
  } catch {
    return null;
  }
}
