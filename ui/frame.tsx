/*
 * Lays out the shell of a screen: a safe-area container with a scrolling body, a title row with an
 * optional back button and actions, and headings for sections. The three components don't call
 * each other; a screen combines them by nesting. Colours are read from the theme at render time,
 * while sizes and gaps sit in one static style sheet. The rows take their flex direction from
 * useDirection, so a change of locale reorders them without a second set of styles.
 */
import { useRouter } from "expo-router";
import type { ReactNode } from "react";
import { Platform, ScrollView, StyleSheet, View } from "react-native";
import { SafeAreaView, type Edge } from "react-native-safe-area-context";
import { useI18n } from "@/i18n";
import { useDirection } from "./direction";
import { IconButton } from "./IconButton";
import { Text } from "./Text";
import { PullToRefresh } from "./PullToRefresh";
import { useColors } from "./ThemeProvider";
import { spacing } from "./tokens";

export type AppScreenProps = {
  children?: ReactNode;
  edges?: readonly Edge[];
  /**
   * Decides whether pull-to-refresh exists at all: without it the scroll view gets no refresh
   * control, and refreshing has no effect.
   */
  onRefresh?: () => void;
  refreshing?: boolean;
  testID?: string;
};

/**
 * Held at module level so the default is the same array on every render instead of a fresh one.
 */
const TOP_ONLY: readonly Edge[] = ["top"];

export function AppScreen({
  children,
  edges = TOP_ONLY,
  onRefresh,
  refreshing = false,
  testID,
}: AppScreenProps) {
  const { colors } = useColors();
  return (
    <SafeAreaView edges={edges} style={[styles.screen, { backgroundColor: colors.bg }]}>
      <ScrollView
        testID={testID}
        // Reachable by keyboard in the web preview, also where nothing inside takes the focus.
        focusable={Platform.OS === "web"}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        refreshControl={
          onRefresh ? <PullToRefresh refreshing={refreshing} onRefresh={onRefresh} /> : undefined
        }
      >
        {children}
      </ScrollView>
    </SafeAreaView>
  );
}

export type AppHeaderProps = {
  title: string;
  subtitle?: string;
  back?: boolean;
  /** A row of widgets at the end of the header, such as the notification bell. */
  actions?: ReactNode;
};

/**
 * The row direction moves the back button to the other end but does not turn its glyph, so the
 * arrow is picked separately: arrow-right in a right-to-left locale, arrow-left otherwise.
 */
export function AppHeader({ title, subtitle, back = false, actions }: AppHeaderProps) {
  const { t } = useI18n();
  const dir = useDirection();
  const router = useRouter();
  return (
    <View
      testID="app-header"
      accessibilityRole="header"
      style={[styles.header, { flexDirection: dir.row }]}
    >
      {back ? (
        <IconButton
          icon={dir.isRtl ? "arrow-right" : "arrow-left"}
          iconSize={22}
          label={t("common.back")}
          // A screen opened from a notice may have nothing beneath it: then back leads home.
          onPress={() => (router.canGoBack() ? router.back() : router.replace("/"))}
        />
      ) : null}
      <View style={styles.texts}>
        {/* The row is not focusable, so the title carries the role screen readers announce. */}
        <Text preset="title" accessibilityRole="header" numberOfLines={1}>
          {title}
        </Text>
        {subtitle ? (
          <Text preset="caption" tone="textMuted" numberOfLines={1} style={styles.subtitle}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {actions ? <View style={[styles.actions, { flexDirection: dir.row }]}>{actions}</View> : null}
    </View>
  );
}

export function SectionHeading({ title }: { title: string }) {
  const dir = useDirection();
  return (
    <View style={[styles.heading, { flexDirection: dir.row }]}>
      <Text preset="heading" accessibilityRole="header" style={styles.headingText}>
        {title}
      </Text>
    </View>
  );
}

/**
 * In the header, texts takes the width that the back button and actions leave over, and minWidth 0
 * lets it shrink below its content, so a long title is cut to one line instead of pushing the
 * actions out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.md },
  header: { alignItems: "center", gap: spacing.md },
  texts: { flex: 1, minWidth: 0 },
  subtitle: { marginTop: 2 },
  actions: { alignItems: "center", gap: spacing.sm },
  heading: { marginTop: spacing.md },
  headingText: { flex: 1 },
});
