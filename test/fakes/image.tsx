import { View } from "react-native";
import type { ImageCache, RemoteImageProps } from "@/platform/types";

export const imageCacheFake = {
  clears: 0,
  reset() {
    this.clears = 0;
  },
};

/** Draws nothing but keeps what it was asked to show, for the test to read. */
export function RemoteImage(props: RemoteImageProps) {
  return (
    <View
      testID="remote-image"
      accessibilityLabel={props.accessibilityLabel}
      {...{ source: props }}
    />
  );
}

export const imageCache = {
  async clear() {
    imageCacheFake.clears += 1;
  },
} satisfies ImageCache;
