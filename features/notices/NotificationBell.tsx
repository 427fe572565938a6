import { useRouter } from "expo-router";
import { StyleSheet, View } from "react-native";
import { badgeText, useUnread } from "@/api/notifications";
import { toLocaleDigits, useI18n } from "@/i18n";
import { IconButton, Text, useColors, useDirection } from "@/ui";

/** The bell in a screen's header: the unread count as a badge, and the way to the notices. */
export function NotificationBell() {
  const router = useRouter();
  const { colors } = useColors();
  const { t, locale } = useI18n();
  const dir = useDirection();
  const { unread } = useUnread();
  const badge = badgeText(unread);
  // The label names the whole count, not the capped badge.
  const label = badge
    ? `${t("notif.title")}, ${t("notif.unreadCount", { n: unread })}`
    : t("notif.title");
  return (
    <IconButton
      testID="notification-bell"
      icon="bell-outline"
      label={label}
      onPress={() => router.push("/notifications")}
    >
      {badge ? (
        <View
          testID="notification-badge"
          style={[
            styles.badge,
            { backgroundColor: colors.danger },
            // The end side: right in a left-to-right locale, left when right to left.
            dir.isRtl ? { left: 2 } : { right: 2 },
          ]}
        >
          <Text align="center" style={[styles.badgeText, { color: colors.textOnPrimary }]}>
            {toLocaleDigits(badge, locale)}
          </Text>
        </View>
      ) : null}
    </IconButton>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: "absolute",
    top: 2,
    minWidth: 18,
    minHeight: 18,
    borderRadius: 999,
    paddingHorizontal: 4,
    alignItems: "center",
    justifyContent: "center",
  },
  // In the palette's colour for text on danger: white on the dark palette's salmon is 2.3:1.
  badgeText: { fontWeight: "700", fontSize: 10, lineHeight: 14 },
});
