/*
 * `colorScheme` reads and subscribes through the state in `colorSchemeFake`, whose `change` plays
 * the phone's part.
 */
import type { ColorSchemeName, ColorSchemeSource } from "@/platform/types";

export const colorSchemeFake = {
  scheme: "light" as ColorSchemeName | null,
  listeners: new Set<(scheme: ColorSchemeName | null) => void>(),
  reset() {
    this.scheme = "light";
    this.listeners.clear();
  },
  /** The phone switches its scheme. */
  change(scheme: ColorSchemeName | null) {
    // Stored before the listeners run, so `get()` inside one agrees with its argument.
    this.scheme = scheme;
    this.listeners.forEach((listener) => listener(scheme));
  },
};

export const colorScheme = {
  get: () => colorSchemeFake.scheme,
  subscribe(listener) {
    colorSchemeFake.listeners.add(listener);
    return () => colorSchemeFake.listeners.delete(listener);
  },
} satisfies ColorSchemeSource;
