/*
 * Draws the clinic's square mark: its logo when one can be loaded, otherwise the initials of its
 * name on the primary colour. The profile's logo version yields both the picture's address and its
 * cache key, and that key ties the rest together: it remounts the image, restarts the fade and
 * records which picture failed. A loaded picture fades in, and a failed one switches the tile to
 * the initials.
 */
import { useEffect, useState } from "react";
import { Animated, StyleSheet, View } from "react-native";
import { useMe } from "@/api/profile";
import { useSessionImageHeaders } from "@/api/sessionImages";
import { RemoteImage } from "@/platform/image";
import { useAuth } from "@/session";
import { font, readableOn, Text, useColors } from "@/ui";
import { initialsOf, logoCacheKey, logoUri } from "./logo";

const FADE_MS = 120;
const FALLBACK_GOLD = "#D4B374";

export function ClinicBrand({ size = 52 }: { size?: number }) {
  const { clinic } = useAuth();
  const { me } = useMe();
  const { colors } = useColors();
  const profileClinic = me?.clinic;
  const version = profileClinic?.logo;
  // The session's clinic wins and the profile's only fills in while the session has none. The id
  // goes into both the cache key and the header lookup, so the two must use the same one.
  const clinicId = clinic?.id ?? profileClinic?.id ?? null;
  const uri = logoUri(version);
  const cacheKey = logoCacheKey(clinicId, typeof version === "string" ? version : null);
  const headers = useSessionImageHeaders(uri, clinicId);

  // The key that failed to load; a new version or clinic gives a new key and a new attempt.
  const [failedKey, setFailedKey] = useState<string | null>(null);
  // The lazy initialiser keeps one animated value for the component's whole life, so a re-render
  // does not interrupt a running fade.
  const [opacity] = useState(() => new Animated.Value(0));
  // Each new picture fades in from nothing.
  useEffect(() => opacity.setValue(0), [opacity, cacheKey]);

  // cacheKey is always a string and failedKey starts as null, so the first attempt is never ruled
  // out.
  const showLogo = uri !== null && headers !== null && failedKey !== cacheKey;
  const name = clinic?.name ?? profileClinic?.name;
  const radius = Math.round(size * 0.24);
  // Leaves 5 points on each side, border included: the default 52 gives a picture of 42.
  const inner = size - 10;

  return (
    <View
      testID="clinic-brand"
      accessible
      accessibilityRole="image"
      accessibilityLabel={clinic?.name || "Kavello"}
      style={[
        styles.tile,
        {
          width: size,
          height: size,
          borderRadius: radius,
          backgroundColor: showLogo ? "#FFFFFF" : colors.primary,
          borderColor: showLogo ? colors.border : colors.primary,
        },
      ]}
    >
      {showLogo ? (
        <Animated.View style={{ opacity, width: inner, height: inner }}>
          <RemoteImage
            key={cacheKey}
            uri={uri}
            headers={headers}
            cacheKey={cacheKey}
            contentFit="contain"
            style={{ width: inner, height: inner }}
            onLoad={() =>
              Animated.timing(opacity, {
                toValue: 1,
                duration: FADE_MS,
                useNativeDriver: false,
              }).start()
            }
            onError={() => setFailedKey(cacheKey)}
          />
        </Animated.View>
      ) : (
        <Text
          testID="clinic-initials"
          align="center"
          style={[
            styles.initials,
            {
              // Large bold letters need 3:1; the dark palette's gold is its primary itself.
              color: readableOn(colors, colors.gold || FALLBACK_GOLD, colors.primary, 3),
              fontSize: Math.round(size * 0.38),
            },
          ]}
        >
          {initialsOf(name)}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { borderWidth: 1, alignItems: "center", justifyContent: "center", overflow: "hidden" },
  initials: { fontWeight: font.weightBold },
});
