// One tooth of the chart: a window cut out of its look's sheet, framed for selection and
// preview. Every tooth is a clipped, shifted view of a shared sheet, never a picture of its own.
import { memo } from "react";
// The cross is a mark drawn on the picture, not text in the reading flow, and the tooth draws
// without the kit's theme and locale, so it takes the platform's text directly.
// eslint-disable-next-line no-restricted-imports
import { Image, StyleSheet, Text, View } from "react-native";
import { spriteKeyFor } from "./model";
import { SHEETS } from "./sheets";
import { SHEET_COLUMNS, SHEET_ROWS, spriteCell, TOOTH_ASPECT } from "./sprites";

export const TOOTH_FRAME_GOLD = "#C9A44C";
export const EXTRACTED_CROSS_RED = "#B3261E";

export interface ToothImageProps {
  /** FDI number. */
  tooth: number;
  condition: string;
  severity?: number | null;
  /** Width of the tooth in layout units. */
  size?: number;
  selected?: boolean;
  preview?: boolean;
}

export const ToothImage = memo(function ToothImage({
  tooth,
  condition,
  severity = null,
  size = 30,
  selected = false,
  preview = false,
}: ToothImageProps) {
  const height = Math.round(size * TOOTH_ASPECT);
  const cell = spriteCell(tooth);
  const sheet = SHEETS[spriteKeyFor(condition, severity)];
  // The sheet's extent minus the window's is what makes 0 and 100 the two edges.
  const left = ((SHEET_COLUMNS - 1) * size * cell.x) / 100;
  const top = ((SHEET_ROWS - 1) * height * cell.y) / 100;
  const crossSize = Math.max(12, Math.round(size * 0.9));
  return (
    <View
      testID={`tooth-image-${tooth}`}
      style={[
        styles.frame,
        {
          borderColor: selected || preview ? TOOTH_FRAME_GOLD : "transparent",
          borderStyle: preview ? "dashed" : "solid",
        },
      ]}
    >
      <View
        testID={`tooth-window-${tooth}`}
        style={[
          styles.window,
          { width: size, height },
          // The whole window is mirrored, so the cell is cut out first and then turned.
          cell.flip && styles.mirrored,
        ]}
      >
        <Image
          testID={`tooth-sheet-${tooth}`}
          source={sheet}
          fadeDuration={0}
          resizeMode="stretch"
          style={{
            position: "absolute",
            width: SHEET_COLUMNS * size,
            height: SHEET_ROWS * height,
            left: -left,
            top: -top,
          }}
        />
      </View>
      {condition === "extracted" && (
        <View
          testID={`tooth-cross-layer-${tooth}`}
          pointerEvents="none"
          style={styles.crossLayer}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Text
            testID={`tooth-cross-${tooth}`}
            style={[styles.cross, { fontSize: crossSize, lineHeight: crossSize }]}
          >
            ×
          </Text>
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { borderRadius: 8, borderWidth: 2, padding: 1 },
  window: { overflow: "hidden" },
  mirrored: { transform: [{ scaleX: -1 }] },
  crossLayer: { ...StyleSheet.absoluteFill, alignItems: "center", justifyContent: "center" },
  cross: { color: EXTRACTED_CROSS_RED, fontWeight: "800", textAlign: "center" },
});
