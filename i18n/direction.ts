import { nativeDirection } from "@/platform/direction";

export type Direction = {
  isRtl: boolean;
  row: "row" | "row-reverse";
  align: "left" | "right";
};

const LTR: Direction = Object.freeze({ isRtl: false, row: "row", align: "left" });
const RTL: Direction = Object.freeze({ isRtl: true, row: "row-reverse", align: "right" });

/** Row order and text alignment for the reading direction; the app mirrors its own layout. */
export function dirOf(isRtl: boolean): Direction {
  return isRtl ? RTL : LTR;
}

function attempt(step: () => void): void {
  try {
    step();
  } catch {
    // The platform refusing one step must not keep the app from starting.
  }
}

/**
 * Switches the platform's own mirroring off: `dirOf` already reverses rows, and the platform
 * flipping them again would undo it.
 */
export function pinNativeDirection(): void {
  attempt(() => nativeDirection.allowRTL(false));
  attempt(() => nativeDirection.swapLeftAndRightInRTL(false));
  attempt(() => {
    if (nativeDirection.isRTL()) nativeDirection.forceRTL(false);
  });
}
