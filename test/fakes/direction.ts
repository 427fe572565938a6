/*
 * Logs the direction setters as text in call order, such as "forceRTL(true)", so tests can check
 * the sequence.
 */
import type { NativeDirection } from "@/platform/types";

export const nativeDirectionFake = {
  rtl: false,
  calls: [] as string[],
  reset() {
    this.rtl = false;
    this.calls = [];
  },
};

export const nativeDirection = {
  isRTL: () => nativeDirectionFake.rtl,
  allowRTL(allow) {
    nativeDirectionFake.calls.push(`allowRTL(${allow})`);
  },
  swapLeftAndRightInRTL(swap) {
    nativeDirectionFake.calls.push(`swapLeftAndRightInRTL(${swap})`);
  },
  forceRTL(force) {
    nativeDirectionFake.calls.push(`forceRTL(${force})`);
    // Only this setter changes what `isRTL` answers, and it does so at once.
    nativeDirectionFake.rtl = force;
  },
} satisfies NativeDirection;
