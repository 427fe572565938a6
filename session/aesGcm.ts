import { gcm } from "@noble/ciphers/aes";

export type Gcm = typeof gcm;

/** AES-GCM; on the phone it is in the bundle already. */
export function loadGcm(): Promise<Gcm> {
  return Promise.resolve(gcm);
}
