import { useEffect } from "react";
import { BackHandler, StyleSheet, View } from "react-native";
import { useI18n } from "@/i18n";
import { Button, Icon, radius, spacing, Text, useColors } from "@/ui";
import { BiometricButton } from "./BiometricButton";

/**
 * Covers the app when it comes back after more than a minute away with the lock on. The screen
 * below keeps its place and what was typed; the phone's check is asked at once, and again on a
 * press. Signing out is the way on for someone whose check keeps failing.
 */
export function RelockCover({
  biometricKind,
  onUnlock,
  onSignOut,
}: {
  biometricKind: string | null;
  onUnlock(): Promise<boolean>;
  onSignOut(): void;
}) {
  const { t } = useI18n();
  const { colors } = useColors();

  useEffect(() => {
    void onUnlock();
    // Back must not reach the screen underneath while it is covered.
    const back = BackHandler.addEventListener("hardwareBackPress", () => true);
    return () => back.remove();
    // Asked once when the cover appears; later asks are the member's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View
      accessibilityViewIsModal
      style={[StyleSheet.absoluteFill, styles.cover, { backgroundColor: colors.bg }]}
    >
      <View style={[styles.card, { backgroundColor: colors.bgCard, borderColor: colors.border }]}>
        <Icon name="lock-outline" size={40} color={colors.primary} />
        <Text preset="title" accessibilityRole="header">
          {t("auth.sessionLocked")}
        </Text>
        <BiometricButton biometricKind={biometricKind} onPress={() => void onUnlock()} />
        <Button title={t("more.logout")} variant="ghost" fullWidth onPress={onSignOut} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { justifyContent: "center", padding: spacing.xl, zIndex: 10, elevation: 10 },
  card: {
    borderRadius: radius.xl,
    borderWidth: StyleSheet.hairlineWidth,
    padding: spacing.xl,
    gap: spacing.md,
    alignItems: "center",
  },
});
