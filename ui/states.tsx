/*
 * Two centred placeholders for a screen or list with no content to show: one for an empty result,
 * one for a failure that may offer a retry. Both take their texts ready-made from the caller and
 * share one column layout, so they swap without a shift in style.
 */
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { ScaledText } from "./ScaledText";
import { Button } from "./Button";
import { Icon } from "./Icon";
import { useColors } from "./ThemeProvider";
import { font, spacing } from "./tokens";

export type EmptyStateProps = { message: string; icon?: ReactNode };

/**
 * A null icon falls back to the inbox, just as a missing one does; `false` draws none.
 */
export function EmptyState({ message, icon }: EmptyStateProps) {
  const { colors } = useColors();
  return (
    <View style={styles.column}>
      {icon ?? <Icon name="inbox-outline" size={40} color={colors.textMuted} />}
      <ScaledText style={[styles.message, { color: colors.textMuted }]}>{message}</ScaledText>
    </View>
  );
}

export type ErrorStateProps = { message: string; onRetry?: () => void; retryLabel?: string };

/**
 * The retry button needs both the callback and a non-empty label, as no default wording exists
 * here; with only one of them the message stands alone.
 */
export function ErrorState({ message, onRetry, retryLabel }: ErrorStateProps) {
  const { colors } = useColors();
  return (
    <View style={styles.column}>
      <Icon name="alert-circle-outline" size={40} color={colors.danger} />
      <ScaledText
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[styles.message, { color: colors.text }]}
      >
        {message}
      </ScaledText>
      {onRetry && retryLabel ? (
        <Button variant="secondary" title={retryLabel} onPress={onRetry} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    alignItems: "center",
    justifyContent: "center",
    gap: spacing.md,
    paddingVertical: spacing.xl,
    paddingHorizontal: spacing.lg,
  },
  message: { fontSize: font.sizeBase, lineHeight: 22, textAlign: "center" },
});
