import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { font, spacing, Text, useColors, useDirection } from "@/ui";

/** One widget's samples under the widget's own name; a development page, so names stay code. */
export function Section({ name, children }: { name: string; children: ReactNode }) {
  const { colors } = useColors();
  return (
    <View testID={`kit-${name}`} style={[styles.section, { borderColor: colors.border }]}>
      <Text preset="small" tone="textSubtle" style={styles.name}>
        {name}
      </Text>
      {children}
    </View>
  );
}

/** Samples side by side, wrapping, in the locale's row order. */
export function Row({
  children,
  gap = spacing.sm,
  stretch = false,
}: {
  children: ReactNode;
  gap?: number;
  /** Items as tall as the tallest, as cards in a row are. */
  stretch?: boolean;
}) {
  const dir = useDirection();
  const alignItems = stretch ? "stretch" : "center";
  return <View style={[styles.row, { flexDirection: dir.row, gap, alignItems }]}>{children}</View>;
}

const styles = StyleSheet.create({
  section: {
    gap: spacing.md,
    paddingTop: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  name: { fontSize: font.sizeXs, fontWeight: font.weightBold, letterSpacing: 0.5 },
  row: { flexWrap: "wrap" },
});
