import type { ReactNode } from "react";
import { View } from "react-native";

// The browser handles its own gestures; the gesture library would be about a megabyte of
// start-up script for this one wrapper.
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
