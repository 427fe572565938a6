// Sealing what the phone keeps of today: AES-256-GCM under a random key that only the secure
// store holds, so plain storage only ever sees ciphertext.
import { secureRandomBytes } from "@/platform/randomBytes";
import { secureStore } from "@/platform/secureStore";
import { loadGcm } from "./aesGcm";
import { utf8Decode, utf8Encode } from "./utf8";

export const PACK_KEY_KEY = "dental-today-key";

const KEY_BYTES = 32;
const NONCE_BYTES = 12;

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let index = 0; index < bytes.length; index += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(index, index + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

/** The key, made on first use; null when the phone has no cryptographic source to make one. */
export async function packKey(create: boolean): Promise<Uint8Array | null> {
  const stored = await secureStore.getItem(PACK_KEY_KEY);
  if (stored) {
    const key = fromBase64(stored);
    if (key.length === KEY_BYTES) return key;
  }
  if (!create) return null;
  const fresh = secureRandomBytes(KEY_BYTES);
  if (!fresh) return null;
  await secureStore.setItem(PACK_KEY_KEY, toBase64(fresh));
  return fresh;
}

export function deletePackKey(): Promise<void> {
  return secureStore.deleteItem(PACK_KEY_KEY);
}

/**
 * The text sealed for one member: a fresh nonce with the ciphertext and its tag. The member's id
 * is bound in as associated data, so a pack only opens for the member it was sealed for.
 */
export async function seal(
  key: Uint8Array,
  memberId: string,
  text: string,
): Promise<string | null> {
  const gcm = await loadGcm();
  const nonce = secureRandomBytes(NONCE_BYTES);
  if (!nonce) return null;
  const sealed = gcm(key, nonce, utf8Encode(memberId)).encrypt(utf8Encode(text));
  return JSON.stringify({ v: 1, n: toBase64(nonce), c: toBase64(sealed) });
}

/** The text of a sealed pack, or null for anything that does not open: damaged, wrong key or member. */
export async function open(
  key: Uint8Array,
  memberId: string,
  sealed: string,
): Promise<string | null> {
  const gcm = await loadGcm();
  try {
    const parsed: unknown = JSON.parse(sealed);
    if (typeof parsed !== "object" || parsed === null) return null;
    const { v, n, c } = parsed as Record<string, unknown>;
    if (v !== 1 || typeof n !== "string" || typeof c !== "string") return null;
    const nonce = fromBase64(n);
    if (nonce.length !== NONCE_BYTES) return null;
    const plain = gcm(key, nonce, utf8Encode(memberId)).decrypt(fromBase64(c));
    return utf8Decode(plain);
  } catch {
    return null;
  }
}
