/*
 * Draws the login card in one of three modes: unlocking a locked session, entering a second-factor
 * code, or signing in with e-mail and password. The values, the busy flag, the error and the
 * actions come from the form object, and the parts here only show them and call back into it. A
 * mode change therefore swaps the fields without losing what the form holds. The notice about an
 * ended session sits above whichever mode is drawn.
 */
import { useRef } from "react";
import { StyleSheet, View } from "react-native";
import { useI18n } from "@/i18n";
import {
  Button,
  Icon,
  Input,
  radius,
  spacing,
  Text,
  useColors,
  useDirection,
  type InputHandle,
} from "@/ui";
import type { useLoginForm } from "./useLoginForm";
import { BiometricButton } from "./BiometricButton";

/**
 * Derived from the hook's return type, so a change there shows up here as a type error. The import
 * is type-only and adds no runtime dependency on the hook.
 */
type Form = ReturnType<typeof useLoginForm>;

/**
 * Any reason other than "expired" gets the revoked text, so a new reason needs its own branch
 * here. The polite live region lets a screen reader finish what it is saying first.
 */
function EndedNotice({ reason }: { reason: string }) {
  const { t } = useI18n();
  const { colors } = useColors();
  const dir = useDirection();
  return (
    <View
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.notice, { flexDirection: dir.row, backgroundColor: colors.goldSoft }]}
    >
      <Icon name="information-outline" size={20} color={colors.goldText} />
      <Text preset="caption" tone="goldText" style={styles.noticeText}>
        {t(reason === "expired" ? "auth.sessionExpired" : "auth.sessionRevoked")}
      </Text>
    </View>
  );
}

/**
 * Assertive, unlike the notice above: a failure the user has just caused may interrupt current
 * speech.
 */
function ErrorBox({ text }: { text: string }) {
  const { colors } = useColors();
  return (
    <View
      accessibilityRole="alert"
      accessibilityLiveRegion="assertive"
      style={[styles.error, { backgroundColor: colors.dangerLight }]}
    >
      <Text tone="danger">{text}</Text>
    </View>
  );
}

function Title({ title, hint }: { title: string; hint?: string }) {
  return (
    <View style={styles.titleBlock}>
      <Text preset="title" accessibilityRole="header">
        {title}
      </Text>
      {hint ? (
        <Text preset="caption" tone="textMuted" style={styles.hint}>
          {hint}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Offers the biometric check alone, with no password field beside it.
 */
function LockedMode({ form, biometricKind }: { form: Form; biometricKind: string | null }) {
  const { t } = useI18n();
  return (
    <>
      <Title title={t("auth.sessionLocked")} />
      <BiometricButton biometricKind={biometricKind} onPress={() => void form.unlock()} />
    </>
  );
}

/**
 * The limit of 32 leaves room for a code pasted with separators. At 6, "12 34-56" would be cut to
 * "12 34-" and lose two digits before codeDigits could strip the rest. The return key and the
 * button both call verify, whose promise is discarded, so a failure is shown here only through
 * form.error.
 */
function TwoFactorMode({ form }: { form: Form }) {
  const { t, isRtl } = useI18n();
  return (
    <>
      <Title title={t("auth.twoFactorTitle")} hint={t("auth.twoFactorHint")} />
      <Input
        label={t("auth.twoFactorCode")}
        rtl={isRtl}
        value={form.code}
        onChangeText={form.setCode}
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
        maxLength={32}
        editable={!form.busy}
        returnKeyType="go"
        onSubmitEditing={() => void form.verify()}
      />
      {form.error ? <ErrorBox text={form.error} /> : null}
      <Button
        title={t("auth.verify")}
        size="lg"
        fullWidth
        loading={form.busy}
        onPress={() => void form.verify()}
      />
      <Button title={t("common.cancel")} variant="ghost" fullWidth onPress={form.cancelTwoFactor} />
    </>
  );
}

/**
 * Both fields are locked while the form is busy, so the text on screen can't be edited during a
 * sign-in. The forgot-password button has no such lock and just calls the caller's handler.
 */
function PasswordMode({ form, onForgotPassword }: { form: Form; onForgotPassword: () => void }) {
  const { t, isRtl } = useI18n();
  const { colors } = useColors();
  // Lets the e-mail field's return key hand focus to the password field. The ref is null while
  // that field isn't mounted, hence the optional call.
  const passwordField = useRef<InputHandle>(null);
  return (
    <>
      <Title title={t("auth.welcome")} hint={t("auth.subtitle")} />
      <Input
        label={t("auth.email")}
        rtl={isRtl}
        leading={<Icon name="email-outline" size={20} color={colors.textMuted} />}
        value={form.email}
        onChangeText={form.setEmail}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
        textContentType="emailAddress"
        autoComplete="email"
        returnKeyType="next"
        // Next moves on to the password with the keyboard still open.
        submitBehavior="submit"
        onSubmitEditing={() => passwordField.current?.focus()}
        editable={!form.busy}
      />
      <Input
        ref={passwordField}
        label={t("auth.password")}
        rtl={isRtl}
        leading={<Icon name="lock-outline" size={20} color={colors.textMuted} />}
        value={form.password}
        onChangeText={form.setPassword}
        secureToggle
        autoCapitalize="none"
        autoCorrect={false}
        textContentType="password"
        autoComplete="current-password"
        returnKeyType="go"
        onSubmitEditing={() => void form.signIn()}
        editable={!form.busy}
      />
      {form.error ? <ErrorBox text={form.error} /> : null}
      <Button
        title={t(form.busy ? "auth.loggingIn" : "auth.login")}
        size="lg"
        fullWidth
        loading={form.busy}
        onPress={() => void form.signIn()}
      />
      <Button
        title={t("auth.forgotPassword")}
        variant="ghost"
        fullWidth
        onPress={onForgotPassword}
        style={styles.link}
      />
    </>
  );
}

/** The one card of the login screen, in the mode the form is in. */
export function LoginCard({
  form,
  biometricKind,
  onForgotPassword,
}: {
  form: Form;
  /**
   * Only "face" selects the face wording and icon; null and other kinds fall back to the
   * fingerprint.
   */
  biometricKind: string | null;
  onForgotPassword: () => void;
}) {
  const { colors } = useColors();
  // The password mode is the fallback: a mode other than "locked" or "twoFactor" lands there.
  return (
    <View style={[styles.card, { backgroundColor: colors.bgCard, borderColor: colors.border }]}>
      {form.endedReason ? <EndedNotice reason={form.endedReason} /> : null}
      {form.mode === "locked" ? (
        <LockedMode form={form} biometricKind={biometricKind} />
      ) : form.mode === "twoFactor" ? (
        <TwoFactorMode form={form} />
      ) : (
        <PasswordMode form={form} onForgotPassword={onForgotPassword} />
      )}
    </View>
  );
}

/**
 * The flex on noticeText gives the text the width left beside the icon, so a long message wraps
 * inside the card instead of running past its edge.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: radius.xl,
    borderWidth: StyleSheet.hairlineWidth,
    padding: spacing.xl,
    gap: spacing.md,
  },
  notice: {
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    alignItems: "flex-start",
  },
  noticeText: { flex: 1, lineHeight: 20 },
  error: { padding: spacing.md, borderRadius: radius.md },
  titleBlock: { gap: spacing.xs, marginBottom: spacing.xs },
  hint: { lineHeight: 20 },
  link: { minHeight: 44 },
});
