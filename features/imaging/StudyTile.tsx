/*
 * Draws one study as a square preview with its type and date beneath. The preview address is
 * worked out first, and the session headers are then requested for that address and patient. The
 * image is mounted when both are there, starts out transparent and fades in once it has loaded.
 * Without an address an icon takes its place; while the headers are awaited, or after a failed
 * load, the plain background shows.
 */
import { useEffect, useState } from "react";
import { Animated, StyleSheet, View } from "react-native";
import { previewUrl, type ImagingStudy } from "@/api/imaging";
import { useSessionImageHeaders } from "@/api/sessionImages";
import { formatDate, toLocaleDigits, useI18n } from "@/i18n";
import { RemoteImage } from "@/platform/image";
import { Icon, radius, spacing, Text, useColors, useDirection } from "@/ui";

const FADE_MS = 150;

/** One study of the grid: its preview, behind the session, its type and its date. */
export function StudyTile({ study, patientId }: { study: ImagingStudy; patientId: string }) {
  const { tDynamic, locale } = useI18n();
  const { colors } = useColors();
  const dir = useDirection();
  const uri = previewUrl(study.previewPath);
  // The headers may be missing for a while, since they belong to the session and are obtained
  // separately. The image waits for them, because a request without them would go out without the
  // session.
  const headers = useSessionImageHeaders(uri, patientId);
  const [failed, setFailed] = useState(false);
  // The animated value is made once, by the initialiser, and kept in state. Created directly in
  // the render, it would be a new value at 0 each time and a picture already faded in would
  // vanish.
  const [opacity] = useState(() => new Animated.Value(0));
  // When the address changes, the opacity goes back to 0, so the next picture fades in from its
  // own onLoad and isn't shown half loaded at full opacity.
  useEffect(() => opacity.setValue(0), [opacity, uri]);
  // The raw type is passed as the fallback text, so a type without a translation, such as
  // "sialography", is shown as it is.
  const typeText = tDynamic(`imaging.${study.studyType}`, study.studyType);
  const date = formatDate(study.studyDate, locale);

  // With accessible set, a screen reader meets the tile as one element and reads the label, here
  // "CBCT, 2 May 2024". The count in the badge isn't part of that label.
  return (
    <View
      testID={`study-tile-${study.id}`}
      accessible
      accessibilityLabel={`${typeText}, ${date}`}
      style={[styles.tile, { backgroundColor: colors.bgCard, borderColor: colors.border }]}
    >
      <View style={[styles.preview, { backgroundColor: colors.bgMuted }]}>
        {uri === null ? (
          <Icon name="camera-outline" size={32} color={colors.textSubtle} />
        ) : headers && !failed ? (
          <Animated.View style={[StyleSheet.absoluteFill, { opacity }]}>
            <RemoteImage
              uri={uri}
              headers={headers}
              cacheKey={uri}
              contentFit="cover"
              accessibilityLabel={typeText}
              style={StyleSheet.absoluteFill}
              onLoad={() =>
                Animated.timing(opacity, {
                  toValue: 1,
                  duration: FADE_MS,
                  useNativeDriver: false,
                }).start()
              }
              onError={() => setFailed(true)}
            />
          </Animated.View>
        ) : null}
        {study.imageCount > 1 ? (
          <View
            testID="study-count"
            style={[styles.badge, dir.isRtl ? { left: spacing.sm } : { right: spacing.sm }]}
          >
            <Text preset="small" align="center" style={styles.badgeText}>
              {toLocaleDigits(study.imageCount, locale)}
            </Text>
          </View>
        ) : null}
      </View>
      <View style={styles.texts}>
        <Text preset="bodyStrong" numberOfLines={1}>
          {typeText}
        </Text>
        <Text preset="small" tone="textMuted" numberOfLines={1}>
          {date}
        </Text>
      </View>
    </View>
  );
}

/**
 * The clipped overflow cuts the preview to the tile's rounded corners. The badge has a radius of
 * half its height, 12 of 24, so one digit sits in a circle and a longer count widens it to a pill.
 */
const styles = StyleSheet.create({
  tile: { flex: 1, borderWidth: 1, borderRadius: radius.lg, overflow: "hidden" },
  preview: { aspectRatio: 1, alignItems: "center", justifyContent: "center" },
  badge: {
    position: "absolute",
    top: spacing.sm,
    minWidth: 24,
    height: 24,
    paddingHorizontal: 6,
    borderRadius: 12,
    backgroundColor: "rgba(0,0,0,0.65)",
    justifyContent: "center",
  },
  badgeText: { color: "#FFFFFF", fontWeight: "700" },
  texts: { padding: spacing.sm, gap: 2 },
});
