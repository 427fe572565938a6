/*
 * Draws the sign-in page as one scrolling column: a language switch, the logo with the app's name,
 * the login card and the service address. The screen keeps no state of its own: the form's fields
 * and actions come from useLoginForm and go whole to LoginCard, with the biometric kind from the
 * session passed beside them. A failed language change is swallowed, and the forgotten-password
 * page is handed to outsideLinks with a path built on API_BASE_URL.
 */
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { API_BASE_URL } from "@/api/client";
import { LANGUAGE_OPTIONS, useI18n, type Locale } from "@/i18n";
import { outsideLinks } from "@/platform/links";
import { useAuth } from "@/session";
import { LoginCard } from "@/features/login/LoginCard";
import { Logo } from "@/features/login/Logo";
import { useLoginForm } from "@/features/login/useLoginForm";
import { font, SegmentedControl, spacing, Text, useColors } from "@/ui";

// The clinic service's public address, shown under the card.
const SERVICE_ADDRESS = "kavello.app";

export function LoginScreen() {
  const { t, locale, setLocale } = useI18n();
  const { colors } = useColors();
  const { biometricKind } = useAuth();
  // The hook's state belongs to this component, so typed text and a pending two-factor challenge
  // last while the screen stays mounted and are gone once it unmounts.
  const form = useLoginForm();

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.bg }]} testID="login-screen">
      <KeyboardAvoidingView behavior="height" style={styles.screen}>
        <ScrollView
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <View style={styles.column}>
            <SegmentedControl<Locale>
              label={t("auth.language")}
              options={LANGUAGE_OPTIONS}
              value={locale}
              onChange={(next) => void setLocale(next).catch(() => {})}
            />
            <View style={styles.brand}>
              <Logo size={72} />
              <Text
                preset="hero"
                align="center"
                accessibilityRole="header"
                style={styles.brandLine}
              >
                Kavello
              </Text>
            </View>
            <LoginCard
              form={form}
              biometricKind={biometricKind}
              onForgotPassword={() => void outsideLinks.open(`${API_BASE_URL}/forgot-password`)}
            />
            <Text preset="small" tone="textSubtle" align="center">
              {SERVICE_ADDRESS}
            </Text>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * flexGrow lets short content fill the visible height, so justifyContent can centre it, while
 * taller content still scrolls. The column stops growing at 440 and stays centred on wider
 * screens.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: "center", padding: spacing.lg },
  column: { width: "100%", maxWidth: 440, alignSelf: "center", gap: spacing.xl },
  brand: { alignItems: "center", gap: spacing.sm },
  brandLine: { fontSize: font.sizeXxl, letterSpacing: 0.5 },
});
