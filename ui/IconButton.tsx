import type { ReactNode } from "react";
import { Pressable, StyleSheet } from "react-native";
import type { GlyphName } from "@/navigation";
import { Icon } from "./Icon";
import { useColors } from "./ThemeProvider";

export const ICON_BUTTON_SIZE = 44;

export type IconButtonProps = {
  icon: GlyphName;
  /** What the button does, in the member's language; screen readers say it. */
  label: string;
  onPress: () => void;
  disabled?: boolean;
  iconSize?: number;
  /** Drawn over the button, such as a count badge. */
  children?: ReactNode;
  testID?: string;
};

/** The round 44-point button of headers: back, the bell, a header action. */
export function IconButton({
  icon,
  label,
  onPress,
  disabled = false,
  iconSize = 20,
  children,
  testID,
}: IconButtonProps) {
  const { colors } = useColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      hitSlop={8}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        {
          backgroundColor: colors.bgCard,
          borderColor: colors.border,
          opacity: disabled ? 0.5 : pressed ? 0.85 : 1,
        },
      ]}
    >
      <Icon name={icon} size={iconSize} color={colors.text} />
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: ICON_BUTTON_SIZE,
    height: ICON_BUTTON_SIZE,
    borderRadius: ICON_BUTTON_SIZE / 2,
    borderWidth: 1,
    alignItems: "center",
    justifyContent: "center",
  },
});
