/*
 * Draws the sign-in page: language choice, brand, login card and service address in one scrolling
 * column. The form's state comes from `useLoginForm` and goes whole to the card, so this screen
 * handles no credentials itself. Choosing a language goes through the i18n context, whose new
 * `locale` then returns as the control's value.
 */
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { API_BASE_URL } from "@/api/client";
import { LANGUAGE_OPTIONS, useI18n, type Locale } from "@/i18n";
import { outsideLinks } from "@/platform/links";
import { useAuth } from "@/session";
import { LoginCard } from "@/shell/LoginCard";
import { Logo } from "@/shell/Logo";
import { useLoginForm } from "@/shell/useLoginForm";
import { font, SegmentedControl, spacing, useColors } from "@/ui";

// The clinic service's public address, shown under the card.
const SERVICE_ADDRESS = "kavello.app";

export default function LoginScreen() {
  const { t, locale, setLocale } = useI18n();
  const { colors } = useColors();
  const { biometricKind } = useAuth();
  // Held here, above the card, and handed down as one object.
  const form = useLoginForm();

  // With "handled", a tap on a button works while the keyboard is open instead of only closing it.
  // A rejected `setLocale` is swallowed, so it raises no unhandled rejection and shows no message
  // here.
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
              <Text accessibilityRole="header" style={[styles.brandLine, { color: colors.text }]}>
                Kavello
              </Text>
            </View>
            <LoginCard
              form={form}
              biometricKind={biometricKind}
              onForgotPassword={() => void outsideLinks.open(`${API_BASE_URL}/forgot-password`)}
            />
            <Text style={[styles.footer, { color: colors.textSubtle }]}>{SERVICE_ADDRESS}</Text>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * `flexGrow` lets short content centre vertically while taller content still scrolls. The column
 * fills narrow windows and stops at 440: in one 800 wide it stays 440, centred.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: "center", padding: spacing.lg },
  column: { width: "100%", maxWidth: 440, alignSelf: "center", gap: spacing.xl },
  brand: { alignItems: "center", gap: spacing.sm },
  brandLine: { fontSize: font.sizeXxl, fontWeight: font.weightBold, letterSpacing: 0.5 },
  footer: { textAlign: "center", fontSize: font.sizeXs },
});
