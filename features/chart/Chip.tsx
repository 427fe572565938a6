/*
 * Draws the chart's pressable choices, the labelled rows that hold them and a small round colour
 * mark. Nothing here keeps state: a press only calls `onPress`, and the chip looks chosen once the
 * parent passes a new `checked`. Letting one radio at a time be checked is therefore also the
 * parent's task, since the group only lays out and labels its children.
 */
import type { ReactNode } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { font, radius, spacing, Text, useColors, useDirection } from "@/ui";

export type ChipProps = {
  label: string;
  /** A single-choice chip is a radio, an on/off chip a checkbox. */
  role: "radio" | "checkbox";
  checked: boolean;
  onPress: () => void;
  disabled?: boolean;
  /** Drawn before the label, such as a condition's dot. */
  leading?: ReactNode;
  testID?: string;
};

/**
 * The disabled look wins over the pressed one: opacity is 0.5 when disabled, 0.85 while pressed,
 * otherwise 1. `leading` sits outside the label text, so screen readers are given `label` alone.
 */
export function Chip({
  label,
  role,
  checked,
  onPress,
  disabled = false,
  leading,
  testID,
}: ChipProps) {
  const { colors } = useColors();
  const dir = useDirection();
  return (
    <Pressable
      testID={testID}
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityState={{ checked, disabled }}
      aria-checked={checked}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.chip,
        { flexDirection: dir.row },
        checked
          ? { backgroundColor: colors.primarySoft, borderColor: colors.primary }
          : { backgroundColor: colors.bgCard, borderColor: colors.border },
        { opacity: disabled ? 0.5 : pressed ? 0.85 : 1 },
      ]}
    >
      {leading}
      <Text
        preset="label"
        tone={checked ? "primary" : "text"}
        numberOfLines={1}
        style={checked ? styles.checkedText : undefined}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/** A wrapping row of chips under a label; a radio group when its chips are radios. */
export function ChipGroup({
  label,
  radio,
  children,
}: {
  label: string;
  /**
   * Must agree with the `role` of the chips inside, as nothing compares them. When false, the row
   * keeps its label but has no group role.
   */
  radio: boolean;
  children: ReactNode;
}) {
  const dir = useDirection();
  return (
    <View style={styles.group}>
      <Text preset="label" tone="textMuted">
        {label}
      </Text>
      <View
        accessibilityRole={radio ? "radiogroup" : undefined}
        accessibilityLabel={label}
        style={[styles.row, { flexDirection: dir.row }]}
      >
        {children}
      </View>
    </View>
  );
}

/**
 * Half the size as corner radius makes the square a circle: size 8 gives radius 4.
 */
export function Dot({ color, size = 10 }: { color: string; size?: number }) {
  return (
    <View style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: color }} />
  );
}

const styles = StyleSheet.create({
  chip: {
    alignItems: "center",
    gap: spacing.xs + 2,
    minHeight: 44,
    minWidth: 44,
    justifyContent: "center",
    paddingHorizontal: spacing.md,
    borderRadius: radius.full,
    borderWidth: 1,
  },
  checkedText: { fontWeight: font.weightBold },
  group: { gap: spacing.sm },
  row: { flexWrap: "wrap", gap: spacing.sm },
});
