import type { ScreenCapture } from "@/platform/types";

export const screenCaptureFake = {
  /** The keys now held: capture is blocked while any is. */
  held: new Set<string>(),
  /** Every call in order, as "prevent" or "allow". */
  calls: [] as ("prevent" | "allow")[],
  get blocked() {
    return this.held.size > 0;
  },
  reset() {
    this.held.clear();
    this.calls = [];
  },
};

export const screenCapture = {
  async prevent(key) {
    screenCaptureFake.calls.push("prevent");
    screenCaptureFake.held.add(key);
  },
  async allow(key) {
    screenCaptureFake.calls.push("allow");
    screenCaptureFake.held.delete(key);
  },
} satisfies ScreenCapture;
