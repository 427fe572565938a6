/*
 * Draws the app's pressable buttons in the current theme: a titled one in several variants and
 * sizes, and a round one that floats over a screen's corner. The titled button takes its colours
 * from the variant and its padding and type size from the size table, then shows either its
 * content or a spinner. The floating one places itself by the safe-area inset and the reading
 * direction.
 */
import type { ReactNode } from "react";
import { ActivityIndicator, Pressable, StyleSheet, View } from "react-native";
import { ScaledText } from "./ScaledText";
import type { StyleProp, ViewStyle } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import type { Palette } from "./colors";
import { useI18n } from "@/i18n";
import { useDirection } from "./direction";
import { useColors } from "./ThemeProvider";
import { elevation, font, radius } from "./tokens";

export type ButtonVariant = "primary" | "secondary" | "ghost" | "danger";
export type ButtonSize = "sm" | "md" | "lg";

export type ButtonProps = {
  title: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  /**
   * Swaps icon and title for a spinner and blocks presses, as `disabled` does.
   */
  loading?: boolean;
  disabled?: boolean;
  icon?: ReactNode;
  /**
   * Applied last, so it overrides the button's own colours, padding and opacity.
   */
  style?: StyleProp<ViewStyle>;
  fullWidth?: boolean;
  testID?: string;
};

/**
 * `fg` colours both the title and the spinner. An undefined `border` means no border width is set
 * either, so only the secondary variant is drawn with an outline.
 */
function variantColors(colors: Palette, variant: ButtonVariant) {
  switch (variant) {
    case "secondary":
      return { bg: colors.bgCard, fg: colors.text, border: colors.border };
    case "ghost":
      return { bg: "transparent", fg: colors.primary, border: undefined };
    case "danger":
      return { bg: colors.danger, fg: colors.textOnPrimary, border: undefined };
    // Primary lands here.
    default:
      return { bg: colors.primary, fg: colors.textOnPrimary, border: undefined };
  }
}

const SIZES = {
  sm: { paddingVertical: 8, paddingHorizontal: 12, fontSize: font.sizeSm },
  md: { paddingVertical: 12, paddingHorizontal: 16, fontSize: font.sizeBase },
  lg: { paddingVertical: 14, paddingHorizontal: 20, fontSize: font.sizeLg },
} as const;

export function Button({
  title,
  onPress,
  variant = "primary",
  size = "md",
  loading = false,
  disabled = false,
  icon,
  style,
  fullWidth = false,
  testID,
}: ButtonProps) {
  const { colors } = useColors();
  const tint = variantColors(colors, variant);
  // The font size belongs to the title's text, so it is split off; what remains is pure padding
  // for the pressable. For "md" that is 12 by 16 of padding, with the base font size going to the
  // title.
  const { fontSize, ...padding } = SIZES[size];
  const { t } = useI18n();
  // One flag drives the press block, the announced state and the dimming. Opacity tests it first,
  // so an inactive button stays at 0.5 and the pressed value of 0.85 applies only to an active
  // one. The accessibility label remains the title while loading, so the button keeps its name
  // when the text is gone.
  const inactive = disabled || loading;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-disabled={inactive}
      aria-busy={loading}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        padding,
        { backgroundColor: tint.bg, opacity: inactive ? 0.5 : pressed ? 0.85 : 1 },
        tint.border ? { borderWidth: 1, borderColor: tint.border } : null,
        fullWidth ? styles.fullWidth : null,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator
          testID="button-spinner"
          accessibilityLabel={t("common.loading")}
          size="small"
          color={tint.fg}
        />
      ) : (
        // Icon then title, left to right in every locale.
        <View testID="button-content" style={styles.content}>
          {icon}
          <ScaledText style={[styles.title, { color: tint.fg, fontSize }]}>{title}</ScaledText>
        </View>
      )}
    </Pressable>
  );
}

export type FloatingActionButtonProps = {
  icon: ReactNode;
  /**
   * Not drawn; it gives the icon-only button its spoken name.
   */
  label: string;
  onPress?: () => void;
  testID?: string;
};

export function FloatingActionButton({ icon, label, onPress, testID }: FloatingActionButtonProps) {
  const { colors } = useColors();
  // Sits 20 from the left edge in right-to-left locales and 20 from the right edge otherwise.
  const { isRtl } = useDirection();
  // The inset is added to a fixed gap of 16, so an inset of 34 puts the button 50 above its
  // container's bottom edge.
  const insets = useSafeAreaInsets();
  return (
    <Pressable
      testID={testID ?? "floating-action"}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.fab,
        elevation("lg"),
        {
          backgroundColor: colors.primary,
          bottom: 16 + insets.bottom,
          opacity: pressed ? 0.85 : 1,
        },
        isRtl ? { left: 20 } : { right: 20 },
      ]}
    >
      {icon}
    </Pressable>
  );
}

/**
 * The title may shrink, so a long one wraps beside its icon instead of pushing past the button's
 * edge. The floating button's radius of 29 is half its 58 sides, which makes it a circle; change
 * them together.
 */
const styles = StyleSheet.create({
  button: {
    borderRadius: radius.lg,
    alignItems: "center",
    justifyContent: "center",
  },
  fullWidth: { alignSelf: "stretch", width: "100%" },
  content: { flexDirection: "row", alignItems: "center", justifyContent: "center", gap: 8 },
  title: { fontWeight: font.weightSemi, textAlign: "center", flexShrink: 1 },
  fab: {
    position: "absolute",
    width: 58,
    height: 58,
    borderRadius: 29,
    alignItems: "center",
    justifyContent: "center",
  },
});
