import type { SecureStore } from "./types";

// expo-secure-store has no web form. The preview keeps its keys in the page's storage, which
// is not secure: the web preview is a development tool, not a place for real patients' data.
const PREFIX = "kavello-secure:";

export const secureStore = {
  async getItem(key) {
    return globalThis.localStorage?.getItem(PREFIX + key) ?? null;
  },
  async setItem(key, value) {
    globalThis.localStorage?.setItem(PREFIX + key, value);
  },
  async deleteItem(key) {
    globalThis.localStorage?.removeItem(PREFIX + key);
  },
} satisfies SecureStore;
