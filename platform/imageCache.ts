import { Image } from "expo-image";
import type { ImageCache } from "./types";

/** The pictures the image view keeps on disk and in memory, cleared when a session ends. */
export const imageCache = {
  async clear() {
    await Promise.allSettled([Image.clearDiskCache(), Image.clearMemoryCache()]);
  },
} satisfies ImageCache;
