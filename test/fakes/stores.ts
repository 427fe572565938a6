/*
 * Builds two independent in-memory stores, one secure and one plain, whose operations can be made
 * to fail by name. Each operation checks the `failing` set before touching the data, so a forced
 * failure leaves the stored values unchanged.
 */
import type { PlainStore, SecureStore } from "@/platform/types";

type Op = "getItem" | "setItem" | "deleteItem" | "removeItem" | "getAllKeys" | "multiRemove";

/** A key-value store that really stores, and can be told to fail chosen operations. */
export function createMemoryStore() {
  const data = new Map<string, string>();
  const failing = new Set<Op>();
  const check = (op: Op) => {
    if (failing.has(op)) throw new Error(`store ${op} failed`);
  };
  return {
    data,
    failing,
    // Both collections are emptied in place because the methods close over them; assigning new
    // ones to the object would leave the methods on the old ones.
    reset() {
      data.clear();
      failing.clear();
    },
    async getItem(key: string) {
      check("getItem");
      // A missing key gives null, while a stored empty string comes back as it is.
      return data.get(key) ?? null;
    },
    async setItem(key: string, value: string) {
      check("setItem");
      data.set(key, value);
    },
    async deleteItem(key: string) {
      check("deleteItem");
      data.delete(key);
    },
    async removeItem(key: string) {
      check("removeItem");
      data.delete(key);
    },
    async getAllKeys() {
      check("getAllKeys");
      return [...data.keys()];
    },
    async multiRemove(keys: string[]) {
      check("multiRemove");
      keys.forEach((key) => data.delete(key));
    },
  };
}

export const secureStoreFake = createMemoryStore();
export const plainStoreFake = createMemoryStore();

export const secureStore = secureStoreFake satisfies SecureStore;
export const plainStore = plainStoreFake satisfies PlainStore;
