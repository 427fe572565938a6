import { Image } from "expo-image";
import type { RemoteImageProps } from "./types";

/** A picture from the clinic server, sent with the given headers and cached on disk. */
export function RemoteImage({
  uri,
  headers,
  cacheKey,
  style,
  contentFit = "cover",
  accessibilityLabel,
  onError,
  onLoad,
}: RemoteImageProps) {
  return (
    <Image
      source={{ uri, headers, cacheKey }}
      style={style}
      contentFit={contentFit}
      cachePolicy="disk"
      accessibilityLabel={accessibilityLabel}
      onError={onError}
      onLoad={onLoad}
    />
  );
}
