import { randomBytes } from "crypto";

export const randomBytesFake = {
  /** false: the platform has no cryptographic source. */
  available: true,
  reset() {
    this.available = true;
  },
};

export function secureRandomBytes(count: number): Uint8Array | null {
  return randomBytesFake.available ? new Uint8Array(randomBytes(count)) : null;
}
