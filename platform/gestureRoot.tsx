import { GestureHandlerRootView } from "react-native-gesture-handler";
import type { ReactNode } from "react";

/** The root the phone's gestures (swipe back, sheets) are handled under; fills the screen. */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <GestureHandlerRootView style={{ flex: 1 }}>{children}</GestureHandlerRootView>;
}
