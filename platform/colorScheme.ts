/*
 * Reads the system colour scheme and passes on its changes, both through `known`, so callers get
 * light, dark or null and nothing else.
 */
import { Appearance } from "react-native";
import type { ColorSchemeName, ColorSchemeSource } from "./types";

function known(scheme: string | null | undefined): ColorSchemeName | null {
  return scheme === "light" || scheme === "dark" ? scheme : null;
}

export const colorScheme = {
  get: () => known(Appearance.getColorScheme()),
  subscribe(listener) {
    const subscription = Appearance.addChangeListener(({ colorScheme: next }) =>
      listener(known(next)),
    );
    return () => subscription.remove();
  },
} satisfies ColorSchemeSource;
