import { useRouter } from "expo-router";
import type { ReactNode } from "react";
import {
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from "react-native";
import { SafeAreaView, type Edge } from "react-native-safe-area-context";
import { useI18n } from "@/i18n";
import { useDirection } from "./direction";
import { Icon } from "./Icon";
import { useColors } from "./ThemeProvider";
import { font, spacing } from "./tokens";

export type AppScreenProps = {
  children?: ReactNode;
  edges?: readonly Edge[];
  onRefresh?: () => void;
  refreshing?: boolean;
  testID?: string;
};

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
          onRefresh ? (
            <RefreshControl
              refreshing={refreshing}
              onRefresh={onRefresh}
              colors={[colors.primary]}
              tintColor={colors.primary}
              progressBackgroundColor={colors.bgCard}
            />
          ) : undefined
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

export function AppHeader({ title, subtitle, back = false, actions }: AppHeaderProps) {
  const { colors } = useColors();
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
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t("common.back")}
          hitSlop={8}
          // A screen opened from a notice may have nothing beneath it: then back leads home.
          onPress={() => (router.canGoBack() ? router.back() : router.replace("/"))}
          style={({ pressed }) => [
            styles.back,
            {
              backgroundColor: colors.bgCard,
              borderColor: colors.border,
              opacity: pressed ? 0.85 : 1,
            },
          ]}
        >
          <Icon name={dir.isRtl ? "arrow-right" : "arrow-left"} size={22} color={colors.text} />
        </Pressable>
      ) : null}
      <View style={styles.texts}>
        {/* The row is not focusable, so the title carries the role screen readers announce. */}
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[styles.title, { color: colors.text, textAlign: dir.align }]}
        >
          {title}
        </Text>
        {subtitle ? (
          <Text
            numberOfLines={1}
            style={[styles.subtitle, { color: colors.textMuted, textAlign: dir.align }]}
          >
            {subtitle}
          </Text>
        ) : null}
      </View>
      {actions ? <View style={[styles.actions, { flexDirection: dir.row }]}>{actions}</View> : null}
    </View>
  );
}

export function SectionHeading({ title }: { title: string }) {
  const { colors } = useColors();
  const dir = useDirection();
  return (
    <View style={[styles.heading, { flexDirection: dir.row }]}>
      <Text
        accessibilityRole="header"
        style={[styles.headingText, { color: colors.text, textAlign: dir.align }]}
      >
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, paddingBottom: 32, gap: 12 },
  header: { alignItems: "center", gap: spacing.md },
  back: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    alignItems: "center",
    justifyContent: "center",
  },
  texts: { flex: 1, minWidth: 0 },
  title: { fontSize: font.sizeXl, fontWeight: font.weightBold },
  subtitle: { fontSize: font.sizeSm, marginTop: 2 },
  actions: { alignItems: "center", gap: 8 },
  heading: { marginTop: 12 },
  headingText: { flex: 1, fontSize: font.sizeLg, fontWeight: font.weightBold },
});
