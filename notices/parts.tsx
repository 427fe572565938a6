import { useRouter } from "expo-router";
import { useCallback } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { errorKey } from "@/api/errors";
import type { Notice } from "@/api/notifications";
import { useI18n } from "@/i18n";
import { byHref, openModule } from "@/navigation";
import {
  EmptyState,
  ErrorState,
  Icon,
  ListItemSkeleton,
  font,
  spacing,
  useColors,
  useDirection,
} from "@/ui";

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
      <Text
        numberOfLines={2}
        style={[styles.markAllText, { color: colors.primary, textAlign: dir.align }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/** What stands in place of the rows while there are none. */
export function NoNotices({
  loading,
  error,
  onRetry,
}: {
  loading: boolean;
  error: unknown;
  onRetry: () => void;
}) {
  const { t } = useI18n();
  if (loading) {
    return (
      <View style={styles.skeletons}>
        <ListItemSkeleton />
        <ListItemSkeleton />
        <ListItemSkeleton />
      </View>
    );
  }
  if (error) {
    return (
      <ErrorState message={t(errorKey(error))} onRetry={onRetry} retryLabel={t("common.retry")} />
    );
  }
  return <EmptyState message={t("notif.empty")} />;
}

/**
 * Pressing a notice: an unread one turns read at once, and one that points to a module of the
 * catalogue opens it. A path the catalogue does not hold opens nothing.
 */
export function useOpenNotice(read: (id: string) => void) {
  const router = useRouter();
  const { t } = useI18n();
  return useCallback(
    (notice: Notice) => {
      if (!notice.read) read(notice.id);
      const module = typeof notice.href === "string" ? byHref(notice.href) : undefined;
      if (module) openModule(router, module, t(`mod.${module.id}`));
    },
    [read, router, t],
  );
}

const styles = StyleSheet.create({
  // Kept narrow, so the title and the unread count keep their room in every language.
  markAll: {
    minHeight: 44,
    maxWidth: 150,
    alignItems: "center",
    gap: 4,
    paddingHorizontal: spacing.xs,
  },
  markAllText: { flexShrink: 1, fontSize: font.sizeSm, fontWeight: font.weightSemi },
  skeletons: { gap: spacing.sm },
});
