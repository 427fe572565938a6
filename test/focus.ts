// For screen tests that stand in for expo-router: the screen counts as focused while mounted, as
// a lone screen is. `jest.mock("expo-router", () => ({ ..., useFocusEffect: jest.requireActual("@/test/focus").useFocusEffect }))`
import { useEffect, type EffectCallback } from "react";

export function useFocusEffect(effect: EffectCallback): void {
  useEffect(effect, [effect]);
}
