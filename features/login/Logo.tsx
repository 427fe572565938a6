import { Image } from "react-native";

const ICON = require("@/assets/logo.png");

/** The app's own icon picture, square with rounded corners, never cropped. */
export function Logo({ size = 72, radius }: { size?: number; radius?: number }) {
  return (
    <Image
      source={ICON}
      accessibilityIgnoresInvertColors
      resizeMode="contain"
      style={{ width: size, height: size, borderRadius: radius ?? Math.round(size * 0.22) }}
    />
  );
}
