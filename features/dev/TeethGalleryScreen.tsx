/*
 * Draws a visual reference of the tooth pictures: one card per entry in LOOKS, then a last card
 * for the selected and preview frames. Each look card runs through SIZES, then the upper and lower
 * arch, and hands every tooth number to ToothImage with the look's condition and severity. The
 * scheme from the URL goes into the colour preference through an effect, and the cards take their
 * colours from the same hook.
 */
import { Redirect, useLocalSearchParams } from "expo-router";
import { useEffect } from "react";
import { StyleSheet, View } from "react-native";
import { buildSettings } from "@/platform/buildSettings";
import { LOWER_FDI, SHEET_FILES, ToothImage, UPPER_FDI, type SpriteKey } from "@/teeth";
import { AppScreen, radius, spacing, Text, useColors } from "@/ui";

// The tooth pictures, a development page: `/teeth-gallery?scheme=dark` draws all 32 teeth in
// each of the eleven looks at the chart's smallest and its default size, on the chart's card.
// A release build never shows it; names stay code, as on the kit gallery.

const LOOKS: { key: SpriteKey; condition: string; severity: number | null }[] = [
  { key: "dents", condition: "healthy", severity: null },
  { key: "caries1", condition: "caries", severity: 1 },
  { key: "caries2", condition: "caries", severity: 2 },
  { key: "caries3", condition: "caries", severity: 3 },
  { key: "caries4", condition: "caries", severity: 4 },
  { key: "caries", condition: "caries", severity: null },
  { key: "filling", condition: "filling_composite", severity: null },
  { key: "crown", condition: "crown_zirconia", severity: null },
  { key: "rct", condition: "rct", severity: null },
  { key: "implant", condition: "implant", severity: null },
  { key: "missing", condition: "missing", severity: null },
];

/**
 * Both the look cards and the frames card loop over these sizes. In the look cards only a size
 * above 20 gets tooth numbers under the pictures, so 30 is numbered and 14 is not. The values
 * double as React keys and must stay distinct.
 */
const SIZES = [30, 14];

export function TeethGalleryScreen() {
  const { scheme } = useLocalSearchParams<{ scheme?: string }>();
  const { colors, setPreference } = useColors();

  // Only the two literal schemes pass; a missing or different value leaves the current preference
  // alone.
  useEffect(() => {
    if (scheme === "light" || scheme === "dark") setPreference(scheme);
  }, [scheme, setPreference]);

  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on every render.
  if (!buildSettings.showKitGallery) return <Redirect href="/" />;

  // With 32 teeth, a look card holds 64 pictures, 32 at each size. Its caption adds the severity
  // only when that is not null, so caries2 ends in "caries 2" while crown ends in
  // "crown_zirconia". The frames card also covers conditions that LOOKS lacks, such as extracted
  // and veneer, and tooth 55, which is a milk tooth in FDI numbering.
  return (
    <AppScreen testID="teeth-gallery">
      {LOOKS.map((look) => (
        <View
          key={look.key}
          testID={`teeth-look-${look.key}`}
          style={[styles.card, { backgroundColor: colors.bgCard, borderColor: colors.border }]}
        >
          <Text preset="label">
            {look.key} · {SHEET_FILES[look.key]} · {look.condition}
            {look.severity === null ? "" : ` ${look.severity}`}
          </Text>
          {SIZES.map((size) => (
            <View key={size} style={styles.size}>
              <Text preset="small" tone="textSubtle">
                size {size}
              </Text>
              {[UPPER_FDI, LOWER_FDI].map((arch, index) => (
                <View key={index} style={styles.arch}>
                  {arch.map((tooth) => (
                    <View key={tooth} style={styles.cell}>
                      <ToothImage
                        tooth={tooth}
                        condition={look.condition}
                        severity={look.severity}
                        size={size}
                      />
                      {size > 20 && (
                        <Text preset="small" tone="textSubtle">
                          {tooth}
                        </Text>
                      )}
                    </View>
                  ))}
                </View>
              ))}
            </View>
          ))}
        </View>
      ))}
      <View
        testID="teeth-frames"
        style={[styles.card, { backgroundColor: colors.bgCard, borderColor: colors.border }]}
      >
        <Text preset="label">selected · preview · selected and preview · extracted</Text>
        {SIZES.map((size) => (
          <View key={size} style={styles.arch}>
            <View style={[styles.cell, styles.chosen, { backgroundColor: colors.primarySoft }]}>
              <ToothImage tooth={16} condition="caries" severity={2} size={size} selected />
            </View>
            <ToothImage tooth={26} condition="filling_amalgam" size={size} preview />
            <View style={[styles.cell, styles.chosen, { backgroundColor: colors.primarySoft }]}>
              <ToothImage tooth={11} condition="rct" size={size} selected preview />
            </View>
            <ToothImage tooth={36} condition="extracted" size={size} />
            <ToothImage tooth={46} condition="extracted" size={size} selected />
            <ToothImage tooth={55} condition="veneer" size={size} />
          </View>
        ))}
      </View>
    </AppScreen>
  );
}

/**
 * The padding in chosen leaves a rim of the soft primary colour visible around a selected picture.
 * The cell style centres a number under its tooth, and arch wraps when a row of teeth is wider
 * than the card.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.md,
    gap: spacing.sm,
  },
  size: { gap: spacing.xs },
  // The arches read as a dentist facing the patient sees them, in every locale.
  arch: { flexDirection: "row", flexWrap: "wrap", alignItems: "flex-start", gap: 2 },
  cell: { alignItems: "center" },
  chosen: { borderRadius: radius.sm, padding: 2 },
});
