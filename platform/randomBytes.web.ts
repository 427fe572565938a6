/** Bytes from the browser's cryptographic source, or null when it has none. */
export function secureRandomBytes(count: number): Uint8Array | null {
  try {
    return globalThis.crypto.getRandomValues(new Uint8Array(count));
  } catch {
    return null;
  }
}
