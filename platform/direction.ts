/*
 * Forwards layout direction calls to React Native's I18nManager; isRTL is a function, so each call
 * reads the current flag.
 */
import { I18nManager } from "react-native";
import type { NativeDirection } from "./types";

export const nativeDirection = {
  isRTL: () => I18nManager.isRTL,
  allowRTL: (allow) => I18nManager.allowRTL(allow),
  swapLeftAndRightInRTL: (swap) => I18nManager.swapLeftAndRightInRTL(swap),
  forceRTL: (force) => I18nManager.forceRTL(force),
} satisfies NativeDirection;
