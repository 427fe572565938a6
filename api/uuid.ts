import { secureRandomBytes } from "@/platform/randomBytes";

const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function randomBytes16(): Uint8Array {
  const secure = secureRandomBytes(16);
  if (secure && secure.length === 16) return secure;
  // Without a cryptographic source an identifier only has to be unique, not secret.
  const bytes = new Uint8Array(16);
  for (let i = 0; i < 16; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
}

/** A random version-4 UUID in lower-case hexadecimal, 8-4-4-4-12. */
export function uuid(): string {
  const bytes = randomBytes16();
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
  return [
    hex.slice(0, 8),
    hex.slice(8, 12),
    hex.slice(12, 16),
    hex.slice(16, 20),
    hex.slice(20),
  ].join("-");
}

/** Five dash-joined groups of 8, 4, 4, 4 and 12 hexadecimal digits, in either case. */
export function isUuid(value: unknown): value is string {
  return typeof value === "string" && UUID_PATTERN.test(value);
}
