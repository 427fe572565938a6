import { Platform, type ViewStyle } from "react-native";

// Layout units of the platform shared by every widget.

export const spacing = Object.freeze({ xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 });

export const radius = Object.freeze({ sm: 8, md: 12, lg: 16, xl: 20, xxl: 28, full: 9999 });

export const font = Object.freeze({
  sizeXs: 11,
  sizeSm: 13,
  sizeBase: 15,
  sizeLg: 17,
  sizeXl: 20,
  sizeXxl: 26,
  sizeHero: 32,
  weightNormal: "400",
  weightMed: "500",
  weightSemi: "600",
  weightBold: "700",
} as const);

export const shadow = Object.freeze({ none: 0, xs: 1, sm: 2, md: 4, lg: 8 });

export type ShadowLevel = keyof typeof shadow;

/**
 * The style that lifts a surface to `level`: Android's elevation on the phone; the web preview
 * has no elevation, so it draws a soft shadow of about the same depth instead.
 */
export function elevation(level: ShadowLevel): ViewStyle {
  const depth = shadow[level];
  if (depth === 0) return {};
  if (Platform.OS === "web") {
    return { boxShadow: `0px ${Math.ceil(depth / 2)}px ${depth * 2}px rgba(0, 0, 0, 0.16)` };
  }
  return { elevation: depth };
}
