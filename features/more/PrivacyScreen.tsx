// What the app keeps on the phone, for how long, and what signing out removes.
import { StyleSheet, View } from "react-native";
import { useI18n, type MessageKey } from "@/i18n";
import { AppHeader, AppScreen, Text, radius, spacing, useColors } from "@/ui";

/**
 * Holds message keys rather than text, so the list can be built once at load and still follow the
 * language when t runs in render. Its order is the order on the page, and each title is also the
 * React key, so titles must differ.
 */
const KEPT: readonly { title: MessageKey; body: MessageKey }[] = [
  { title: "privacy.packTitle", body: "privacy.packBody" },
  { title: "privacy.profileTitle", body: "privacy.profileBody" },
  { title: "privacy.settingsTitle", body: "privacy.settingsBody" },
];

/**
 * Looks at no storage: the page only states what is kept, so a change in what the app stores needs
 * a matching change to KEPT and its messages.
 */
export function PrivacyScreen() {
  const { t } = useI18n();
  const { colors } = useColors();
  return (
    <AppScreen testID="privacy-screen">
      <AppHeader back title={t("privacy.title")} />
      <Text preset="body" tone="textMuted">
        {t("privacy.intro")}
      </Text>
      {KEPT.map(({ title, body }) => (
        <View
          key={title}
          style={[styles.card, { backgroundColor: colors.bgCard, borderColor: colors.border }]}
        >
          <Text preset="label" accessibilityRole="header">
            {t(title)}
          </Text>
          <Text preset="body" tone="textMuted">
            {t(body)}
          </Text>
        </View>
      ))}
      <Text preset="body">{t("privacy.signOut")}</Text>
    </AppScreen>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.md, gap: spacing.xs },
});
