import { Image } from "expo-image";
import { useEffect, useState } from "react";
import { moveCookieHeader } from "./http.web";
import type { RemoteImageProps } from "./types";

// An <img> cannot carry request headers, so a picture behind the session is fetched through
// the preview's transport and shown from an object URL. Kept in memory only.
export function RemoteImage({
  uri,
  headers,
  style,
  contentFit = "cover",
  accessibilityLabel,
  onError,
  onLoad,
}: RemoteImageProps) {
  const [objectUrl, setObjectUrl] = useState<string | null>(null);

  useEffect(() => {
    if (!headers) return;
    let cancelled = false;
    let created: string | null = null;
    (async () => {
      try {
        const response = await fetch(uri, {
          headers: moveCookieHeader(headers),
          credentials: "omit",
          redirect: "error",
        });
        if (!response.ok) throw new Error(String(response.status));
        created = URL.createObjectURL(await response.blob());
        if (!cancelled) setObjectUrl(created);
      } catch {
        if (!cancelled) onError?.();
      }
    })();
    return () => {
      cancelled = true;
      if (created) URL.revokeObjectURL(created);
    };
    // Headers are compared by content; a new object with the same cookie must not refetch.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri, JSON.stringify(headers)]);

  const source = headers ? objectUrl : uri;
  if (!source) return null;
  return (
    <Image
      source={{ uri: source }}
      style={style}
      contentFit={contentFit}
      // Without a label the picture is decoration (its frame names it): an empty alt says so.
      accessibilityLabel={accessibilityLabel ?? ""}
      onError={onError}
      onLoad={onLoad}
    />
  );
}
