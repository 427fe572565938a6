import { useRouter } from "expo-router";
import { useCallback } from "react";
import { Pressable, StyleSheet } from "react-native";
import type { Notice } from "@/api/notifications";
import { useI18n } from "@/i18n";
import { byHref, openModule } from "@/navigation";
import { Icon, spacing, Text, useColors, useDirection } from "@/ui";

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
        { flexDirection: dir.row, opacity: disabled ? 0.5 : pressed ? 0.7 : 1 },
      ]}
    >
      <Icon name="check-all" size={18} color={colors.primary} />
      <Text preset="label" tone="primary" numberOfLines={2} style={styles.markAllText}>
        {label}
      </Text>
    </Pressable>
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
  // Kept narrow, so the title and the unread count keep their room in every language.
  markAll: {
    minHeight: 44,
    maxWidth: 150,
    alignItems: "center",
    gap: spacing.xs,
    paddingHorizontal: spacing.xs,
  },
  markAllText: { flexShrink: 1 },
});
