import { View } from "react-native";
import type { RemoteImageProps } from "@/platform/types";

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
