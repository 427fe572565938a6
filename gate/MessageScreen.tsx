/*
 * Draws one centred column of icon, title, message and whatever buttons the caller passes as
 * children. It holds no state and does no navigation: the error and not-found screens supply
 * translated texts and their own actions.
 */
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import type { GlyphName } from "@/navigation";
import { Icon, spacing, Text, useColors, type ColorRole } from "@/ui";

export type MessageScreenProps = {
  testID: string;
  icon: GlyphName;
  /**
   * A colour role, not a colour value: it is looked up in the current theme's colours on each
   * draw.
   */
  iconTone: ColorRole;
  title: string;
  message: string;
  /** Announced at once, for a failure. */
  alert?: boolean;
  /** The ways on: buttons. */
  children: ReactNode;
};

/** A whole screen that says one thing and offers a way on: a failure, an unknown address. */
export function MessageScreen({
  testID,
  icon,
  iconTone,
  title,
  message,
  alert = false,
  children,
}: MessageScreenProps) {
  const { colors } = useColors();
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.bg }]}>
      <View
        testID={testID}
        accessibilityRole={alert ? "alert" : undefined}
        accessibilityLiveRegion={alert ? "assertive" : undefined}
        style={styles.column}
      >
        <Icon name={icon} size={48} color={colors[iconTone]} />
        <Text preset="title" align="center" accessibilityRole="header">
          {title}
        </Text>
        <Text tone="textMuted" align="center">
          {message}
        </Text>
        {children}
      </View>
    </SafeAreaView>
  );
}

/**
 * `width` fills narrow screens and `maxWidth` caps wide ones: a 360-wide screen gives a 360
 * column, an 800-wide one a 440 column with 180 free on each side.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: {
    flex: 1,
    justifyContent: "center",
    alignItems: "center",
    gap: spacing.md,
    padding: spacing.xl,
    maxWidth: 440,
    width: "100%",
    alignSelf: "center",
  },
});
