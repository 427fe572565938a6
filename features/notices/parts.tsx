import { useRouter } from "expo-router";
import { useCallback } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import type { Notice } from "@/api/notifications";
import { useI18n } from "@/i18n";
import { byHref, openModule } from "@/navigation";
import { Icon, radius, spacing, Text, useColors, useDirection } from "@/ui";

export function MarkAllButton({ onPress, disabled }: { onPress: () => void; disabled: boolean }) {
  const { colors } = useColors();
  const { t } = useI18n();
  const dir = useDirection();
  const label = t("notif.markAll");
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      hitSlop={6}
      onPress={onPress}
      style={({ pressed }) => [
        styles.markAll,
        {
          flexDirection: dir.row,
          alignSelf: dir.isRtl ? "flex-start" : "flex-end",
          opacity: disabled ? 0.5 : pressed ? 0.7 : 1,
        },
      ]}
    >
      <Icon name="check-all" size={18} color={colors.primary} />
      <Text preset="label" tone="primary" style={styles.markAllText}>
        {label}
      </Text>
    </Pressable>
  );
}

/** A mark the server refused: the rows are back as they were, and the member is told so. */
export function MarkFailedNote() {
  const { colors } = useColors();
  const { t } = useI18n();
  const dir = useDirection();
  return (
    <View
      testID="mark-failed"
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.failed, { flexDirection: dir.row, backgroundColor: colors.dangerLight }]}
    >
      <Icon name="alert-circle-outline" size={18} color={colors.danger} />
      <Text preset="caption" tone="danger" style={styles.failedText}>
        {t("notif.markFailed")}
      </Text>
    </View>
  );
}

/**
 * Pressing a notice: an unread one turns read at once, and one that points to a module of the
 * catalogue opens it. A path the catalogue does not hold opens nothing.
 */
export function useOpenNotice(read: (id: string) => void) {
  const router = useRouter();
  const { tDynamic } = useI18n();
  return useCallback(
    (notice: Notice) => {
      if (!notice.read) read(notice.id);
      const module = typeof notice.href === "string" ? byHref(notice.href) : undefined;
      if (module) openModule(router, module, tDynamic(`mod.${module.id}`));
    },
    [read, router, tDynamic],
  );
}

const styles = StyleSheet.create({
  // At the end of its own row under the header; a long label wraps instead of being cut.
  markAll: {
    minHeight: 44,
    maxWidth: "100%",
    alignItems: "center",
    gap: spacing.xs,
    paddingHorizontal: spacing.xs,
  },
  markAllText: { flexShrink: 1 },
  failed: {
    alignItems: "center",
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
  },
  failedText: { flex: 1 },
});
