/*
 * Draws pulsing placeholder shapes for content that is still loading, singly or arranged as a list
 * row. Each shape runs its own opacity loop from mount to unmount. Single shapes are hidden from
 * screen readers, since they carry no information.
 */
import { useEffect, useState } from "react";
import { Animated, Platform, StyleSheet, View } from "react-native";
import type { DimensionValue } from "react-native";
import { useColors } from "./ThemeProvider";
import { radius, spacing } from "./tokens";

export const PULSE_LOW = 0.4;
export const PULSE_HIGH = 0.7;
export const PULSE_MS = 800;

export type SkeletonProps = { width?: DimensionValue; height?: number; circle?: boolean };

export function Skeleton({ width = "100%", height = 16, circle = false }: SkeletonProps) {
  const { colors } = useColors();
  // The lazy initialiser creates one Animated.Value and keeps it across renders, so a re-render
  // does not restart the pulse.
  const [opacity] = useState(() => new Animated.Value(PULSE_LOW));

  useEffect(() => {
    // The web has no native animation driver, so the loop runs in JavaScript there.
    const useNativeDriver = Platform.OS !== "web";
    // One cycle takes 1600 ms, 800 up and 800 down, and ends at PULSE_LOW where the next begins,
    // so the loop has no jump.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: PULSE_HIGH, duration: PULSE_MS, useNativeDriver }),
        Animated.timing(opacity, { toValue: PULSE_LOW, duration: PULSE_MS, useNativeDriver }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);

  // A circle ignores height. A numeric width such as 44 gives a 44 by 44 box; a width like "50%"
  // has no known pixel size, so aspectRatio keeps it square.
  const shape = circle
    ? typeof width === "number"
      ? { width, height: width, borderRadius: radius.full }
      : { width, aspectRatio: 1, borderRadius: radius.full }
    : { width, height, borderRadius: radius.sm };

  return (
    <Animated.View
      testID="skeleton"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[shape, { backgroundColor: colors.border, opacity }]}
    />
  );
}

/** Stands for one list row with an avatar; always left to right. */
export function ListItemSkeleton() {
  const { colors } = useColors();
  return (
    <View
      testID="list-item-skeleton"
      style={[styles.row, { backgroundColor: colors.bgCard, borderColor: colors.border }]}
    >
      <Skeleton circle width={44} />
      <View style={styles.bars}>
        <Skeleton width="60%" height={14} />
        <Skeleton width="40%" height={11} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.xl,
    borderWidth: 1,
  },
  bars: { flex: 1, gap: spacing.sm },
});
