import { useRouter } from "expo-router";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { badgeText } from "@/api/notifications";
import { toLocaleDigits, useI18n } from "@/i18n";
import { Icon, useColors, useDirection } from "@/ui";
import { useUnread } from "./center";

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
    ? `${t("notif.title")}, ${t("notif.unreadCount").replace("{n}", toLocaleDigits(unread, locale))}`
    : t("notif.title");
  return (
    <Pressable
      testID="notification-bell"
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => router.push("/notifications")}
      style={({ pressed }) => [
        styles.bell,
        { backgroundColor: colors.bgCard, borderColor: colors.border, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <Icon name="bell-outline" size={20} color={colors.text} />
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
          <Text style={styles.badgeText}>{toLocaleDigits(badge, locale)}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bell: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    alignItems: "center",
    justifyContent: "center",
  },
  badge: {
    position: "absolute",
    top: 2,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: "center",
    justifyContent: "center",
  },
  badgeText: { color: "#FFFFFF", fontWeight: "700", fontSize: 10 },
});
