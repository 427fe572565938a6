/*
 * Draws a centred column: a badge with the icon for the kind of problem, the message and the
 * buttons. It keeps no state; the caller chooses the words and what the buttons do.
 */
import { StyleSheet, View } from "react-native";
import { useI18n } from "@/i18n";
import type { GlyphName } from "@/navigation";
import { Button, Icon, Text, radius, spacing, useColors } from "@/ui";
import type { ShownProblem } from "./useWebPage";

/**
 * Keyed by the whole union, so a new kind of problem does not compile until it has an icon.
 */
const ICONS: Record<ShownProblem, GlyphName> = {
  denied: "shield-alert-outline",
  elsewhere: "open-in-new",
  notFound: "file-question-outline",
  server: "server-network-off",
  offline: "wifi-off",
};

/** What shows instead of the panel's own page when it refused, failed or could not be reached. */
export function ProblemView({
  kind,
  message,
  onRetry,
  onBack,
}: {
  kind: ShownProblem;
  /**
   * Shown as it comes, so the caller passes it already translated.
   */
  message: string;
  /**
   * Null leaves out the retry button, and Back stands alone.
   */
  onRetry: (() => void) | null;
  onBack: () => void;
}) {
  const { t } = useI18n();
  const { colors } = useColors();
  return (
    <View style={styles.column} testID={`webview-problem-${kind}`}>
      <View style={[styles.badge, { backgroundColor: colors.primarySoft }]}>
        <Icon name={ICONS[kind]} size={36} color={colors.primary} />
      </View>
      <Text preset="body" align="center" accessibilityRole="alert" accessibilityLiveRegion="polite">
        {message}
      </Text>
      <View style={styles.buttons}>
        {onRetry ? <Button title={t("webview.retry")} onPress={onRetry} fullWidth /> : null}
        <Button variant="secondary" title={t("webview.back")} onPress={onBack} fullWidth />
      </View>
    </View>
  );
}

/**
 * The buttons fill a narrow screen and stop growing at 360.
 */
const styles = StyleSheet.create({
  column: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    gap: spacing.lg,
    padding: spacing.xl,
  },
  badge: {
    width: 80,
    height: 80,
    borderRadius: radius.xxl,
    alignItems: "center",
    justifyContent: "center",
  },
  buttons: {
    alignSelf: "stretch",
    gap: spacing.md,
    maxWidth: 360,
    width: "100%",
    alignItems: "stretch",
  },
});
