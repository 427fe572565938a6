/*
 * Counts cache clears in memory, so a test can check that one happened.
 */
import type { ImageCache } from "@/platform/types";

export const imageCacheFake = {
  clears: 0,
  reset() {
    this.clears = 0;
  },
};

export const imageCache = {
  async clear() {
    imageCacheFake.clears += 1;
  },
} satisfies ImageCache;
