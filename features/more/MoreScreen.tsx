/*
 * Draws the member's account, a searchable list of modules, the display choices, the biometric
 * lock and the way to sign out. The name and clinic come from the session, while the role and the
 * modules depend on the profile from useMe. Display choices go straight to the setters of their
 * hooks and are read back from there, so this screen holds state only for the search text and the
 * sign-out dialog. Signing out goes from the tile to the dialog, and only its confirm button calls
 * signOut.
 */
import { useRouter } from "expo-router";
import { useMemo, useState } from "react";
import { StyleSheet, View } from "react-native";
import { useMe } from "@/api/profile";
import { NotificationBell } from "@/features/notices/NotificationBell";
import { LANGUAGE_OPTIONS, toLocaleDigits, useI18n, type Locale } from "@/i18n";
import { matchesQuery, visibleModules } from "@/navigation";
import { buildSettings } from "@/platform/buildSettings";
import { outsideLinks } from "@/platform/links";
import { useAuth } from "@/session";
import {
  AppHeader,
  AppScreen,
  ConfirmationDialog,
  FeatureTile,
  Icon,
  SearchField,
  SectionHeading,
  SegmentedControl,
  spacing,
  Text,
  useColors,
  useTextSize,
  type Preference,
  type TextSize,
} from "@/ui";
import { AccountCard, ModuleArea, SecuritySection } from "./parts";

// Without it, the Latin name at its start would lay the version line out left to right.
const RTL_MARK = "\u200f";

export function MoreScreen() {
  const { t, tDynamic, locale, setLocale, isRtl } = useI18n();
  const { colors, preference, setPreference } = useColors();
  const { textSize, setTextSize } = useTextSize();
  const { user, clinic, logout, biometricAvailable, biometricEnabled, setBiometricEnabled } =
    useAuth();
  // A failed request is reported as failed only while there is no profile to show. Once there is
  // one, its modules stay listed, and the stale line needs both stale and unanswered.
  const { me, loading, error, refetch, stale, unanswered } = useMe();
  const router = useRouter();
  const [search, setSearch] = useState("");
  const [dialogOpen, setDialogOpen] = useState(false);
  const [signingOut, setSigningOut] = useState(false);

  const sectionPaths = me ? me.sections.map((section) => section.href) : null;
  // The map above makes a new array on each render, which would defeat the memo, so the paths are
  // joined into a string that compares by content. For example, "/patients" and "/calendar" become
  // one string with a line break between them and are split again inside. Null is kept for a
  // profile not yet known, so visibleModules can tell it from a list.
  const sectionKey = sectionPaths?.join("\n") ?? null;
  const modules = useMemo(
    () =>
      visibleModules(sectionKey === null ? null : sectionKey.split("\n")).filter((module) =>
        matchesQuery(tDynamic(`mod.${module.id}`), search),
      ),
    // tDynamic changes with the language, and with it the labels the search is matched against.
    [sectionKey, search, tDynamic],
  );

  // Built during render so the labels follow the language. Without "as const" each value would
  // widen to string and no longer fit the Preference type.
  const appearance = [
    { value: "light" as const, label: t("theme.light") },
    { value: "dark" as const, label: t("theme.dark") },
    { value: "system" as const, label: t("theme.system") },
  ];
  const textSizes = [
    { value: "default" as const, label: t("textSize.default") },
    { value: "large" as const, label: t("textSize.large") },
    { value: "largest" as const, label: t("textSize.largest") },
  ];
  // When this is empty, the last line of the page ends at the word for version, without a trailing
  // space.
  const version = buildSettings.appVersion;
  const support = buildSettings.supportEmail;

  // Waits for logout before closing, so the dialog stays open and shows its loading state
  // meanwhile. A failure is caught here, so the caller can drop the promise without an unhandled
  // rejection.
  const signOut = async () => {
    // Once the dialog has rendered as loading, another confirm stops here and does not start a
    // second logout.
    if (signingOut) return;
    setSigningOut(true);
    try {
      await logout();
    } catch {
      // Sign-out wipes what it can whatever fails; the dialog closes either way.
    } finally {
      // Runs after success and failure alike; otherwise a failed logout would leave the dialog
      // loading and signOut blocked by its own guard.
      setSigningOut(false);
      setDialogOpen(false);
    }
  };

  return (
    <AppScreen testID="more-screen" onRefresh={refetch} refreshing={false}>
      <AppHeader title={t("more.title")} actions={<NotificationBell />} />
      <AccountCard
        name={user?.fullName || user?.email || ""}
        clinicName={clinic?.name || null}
        role={me ? String(me.user.role) : null}
      />
      <SearchField value={search} onChangeText={setSearch} placeholder={t("more.search")} />
      <ModuleArea
        loading={loading}
        failed={error && !me}
        // "The last list" is said once asking has failed, not while a slow answer is on its way.
        stale={stale && unanswered}
        modules={modules}
        onRetry={refetch}
      />

      <SectionHeading title={t("more.language")} />
      <SegmentedControl<Locale>
        label={t("more.language")}
        options={LANGUAGE_OPTIONS}
        value={locale}
        onChange={(next) => void setLocale(next)}
      />
      <SectionHeading title={t("more.appearance")} />
      <SegmentedControl<Preference>
        label={t("more.appearance")}
        options={appearance}
        value={preference}
        onChange={setPreference}
      />
      <SectionHeading title={t("more.textSize")} />
      <SegmentedControl<TextSize>
        label={t("more.textSize")}
        options={textSizes}
        value={textSize}
        onChange={setTextSize}
      />

      {biometricAvailable ? (
        <SecuritySection
          enabled={biometricEnabled}
          onChange={(on) => void setBiometricEnabled(on).catch(() => undefined)}
        />
      ) : null}

      <SectionHeading title={t("group.account")} />
      <View style={styles.tiles}>
        <FeatureTile
          label={t("more.contactSupport")}
          hint={support}
          icon={<Icon name="lifebuoy" size={20} color={colors.primary} />}
          onPress={() => void outsideLinks.open(`mailto:${support}`)}
        />
        <FeatureTile
          label={t("more.privacy")}
          icon={<Icon name="lock-outline" size={20} color={colors.primary} />}
          onPress={() => router.push("/privacy")}
        />
        <FeatureTile
          label={t("more.logout")}
          icon={<Icon name="logout" size={20} color={colors.danger} />}
          onPress={() => setDialogOpen(true)}
        />
      </View>
      <Text preset="small" tone="textSubtle" align="center" testID="app-version">
        {`${isRtl ? RTL_MARK : ""}Kavello · ${t("more.version")}${version ? ` ${toLocaleDigits(version, locale)}` : ""}`}
      </Text>

      <ConfirmationDialog
        visible={dialogOpen}
        destructive
        title={t("more.logout")}
        message={t("more.logoutConfirm")}
        confirmLabel={t("more.logout")}
        cancelLabel={t("common.cancel")}
        loading={signingOut}
        onConfirm={() => void signOut()}
        onCancel={() => setDialogOpen(false)}
      />
    </AppScreen>
  );
}

const styles = StyleSheet.create({
  tiles: { gap: spacing.sm },
});
