import type { ImageCache } from "./types";

// In a browser the image view keeps no cache of its own, and a picture behind the session lives
// only as an object URL freed with the view that shows it: there is nothing left to clear.
export const imageCache = {
  async clear() {},
} satisfies ImageCache;
