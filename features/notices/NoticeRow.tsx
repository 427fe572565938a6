import { Pressable, StyleSheet, View } from "react-native";
import { ago, type Notice } from "@/api/notifications";
import { inDirection, keepNumbersWhole, useI18n } from "@/i18n";
import { font, radius, spacing, Text, useColors, useDirection } from "@/ui";

export function NoticeRow({ notice, onPress }: { notice: Notice; onPress: () => void }) {
  const { colors } = useColors();
  const { t, locale, isRtl } = useI18n();
  const dir = useDirection();
  const unread = !notice.read;
  const body = typeof notice.body === "string" ? notice.body : "";
  // The server writes notices in the member's language; one that opens with a name in another
  // script still reads in that language's direction.
  const title = inDirection(notice.title, isRtl);
  // A date inside a notice stays on one line.
  const shownBody = inDirection(keepNumbersWhole(body), isRtl);
  const time = ago(notice.createdAt, locale);
  // The label holds every word the row shows, in its order, so a voice command naming what is
  // seen finds the row; unread rows say so first.
  const spoken = [title, shownBody, time].filter((part) => part !== "").join(". ");
  return (
    <Pressable
      testID={`notice-${notice.id}`}
      accessibilityRole="button"
      accessibilityLabel={unread ? `${t("notif.unread")}. ${spoken}` : spoken}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        {
          flexDirection: dir.row,
          backgroundColor: unread ? colors.primarySoft : colors.bgCard,
          borderColor: unread ? colors.primary : colors.border,
          opacity: pressed ? 0.85 : 1,
        },
      ]}
    >
      <View
        testID="notice-dot"
        style={[styles.dot, { backgroundColor: unread ? colors.primary : "transparent" }]}
      />
      <View style={styles.texts}>
        <Text
          numberOfLines={3}
          style={{ fontWeight: unread ? font.weightBold : font.weightNormal }}
        >
          {title}
        </Text>
        {body !== "" ? (
          <Text preset="caption" tone="textMuted" numberOfLines={4}>
            {shownBody}
          </Text>
        ) : null}
        <Text preset="small" tone="textSubtle">
          {time}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 64,
    alignItems: "flex-start",
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
  },
  dot: { width: 10, height: 10, borderRadius: 5, marginTop: 6 },
  texts: { flex: 1, minWidth: 0, gap: spacing.xs },
});
