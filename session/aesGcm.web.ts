import type { Gcm } from "./aesGcm";

// The cipher builds its tables as it loads; a browser fetches it only when a pack is sealed or
// opened, never for the login screen.
let loading: Promise<Gcm> | null = null;

/** AES-GCM, fetched once; a failed fetch is tried again by the next caller. */
export function loadGcm(): Promise<Gcm> {
  loading ??= import("@noble/ciphers/aes").then(
    (module) => module.gcm,
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
