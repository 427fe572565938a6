// The More screen's pieces: who is signed in, the clinic's modules, and the biometric lock.
import { StyleSheet, Switch, View } from "react-native";
import { roleLabelKey } from "@/api/roles";
import { useI18n } from "@/i18n";
import type { Module } from "@/navigation";
import {
  EmptyState,
  ErrorState,
  Icon,
  ModuleGrid,
  radius,
  SectionHeading,
  Skeleton,
  spacing,
  Text,
  useColors,
  useDirection,
} from "@/ui";

/**
 * Shows the name, then the clinic and the role when they are known. Each text is held to one line
 * and cut at its end, so a long name cannot make the card taller. The row direction comes from
 * useDirection, which lets the badge change sides with the language.
 */
export function AccountCard({
  name,
  clinicName,
  role,
}: {
  /**
   * Drawn as given. MoreScreen passes the e-mail when the full name is empty.
   */
  name: string;
  /**
   * Null and an empty string both drop the line.
   */
  clinicName: string | null;
  /** The profile's role; none until the profile is known. */
  role: string | null;
}) {
  const { t } = useI18n();
  const { colors } = useColors();
  const dir = useDirection();
  return (
    <View
      testID="account-card"
      style={[
        styles.card,
        { flexDirection: dir.row, backgroundColor: colors.bgCard, borderColor: colors.border },
      ]}
    >
      <View style={[styles.badge, { backgroundColor: colors.primarySoft }]}>
        <Icon name="account" size={28} color={colors.primary} />
      </View>
      <View style={styles.texts}>
        <Text preset="bodyStrong" numberOfLines={1} ellipsizeMode="tail">
          {name}
        </Text>
        {clinicName ? (
          <Text preset="caption" tone="textMuted" numberOfLines={1} ellipsizeMode="tail">
            {clinicName}
          </Text>
        ) : null}
        {role !== null ? (
          <Text preset="caption" tone="textMuted" numberOfLines={1} ellipsizeMode="tail">
            {`${t("more.role")}: ${t(roleLabelKey(role))}`}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Draws one of four views, and the order of the checks matters. Loading comes first, so neither an
 * error nor an empty list shows while the profile is awaited. Failure comes before the empty
 * check, so a failed load is not reported as a search without results.
 */
export function ModuleArea({
  loading,
  failed,
  stale,
  modules,
  onRetry,
}: {
  loading: boolean;
  failed: boolean;
  /**
   * Takes effect only beside a list that has modules; the other three views ignore it.
   */
  stale: boolean;
  /**
   * Already narrowed by the caller to the member's sections and the search text.
   */
  modules: readonly Module[];
  onRetry: () => void;
}) {
  const { t } = useI18n();
  if (loading) {
    return (
      <View style={styles.skeletons} testID="modules-loading">
        {[0, 1, 2, 3].map((row) => (
          <Skeleton key={row} height={56} />
        ))}
      </View>
    );
  }
  if (failed) {
    return (
      <ErrorState
        message={t("more.modulesError")}
        onRetry={onRetry}
        retryLabel={t("common.retry")}
      />
    );
  }
  if (modules.length === 0) return <EmptyState message={t("more.noResults")} />;
  return (
    <View style={styles.skeletons}>
      {stale ? (
        <Text preset="caption" tone="textMuted" accessibilityRole="alert">
          {t("more.staleList")}
        </Text>
      ) : null}
      <ModuleGrid modules={modules} />
    </View>
  );
}

/**
 * Draws the biometric lock's row and keeps no state. The switch shows enabled and reports the
 * wanted value through onChange, so after a refused check it goes back to the value the caller
 * still holds.
 */
export function SecuritySection({
  enabled,
  onChange,
}: {
  enabled: boolean;
  /**
   * Receives the state the member asks for, before any check has been made.
   */
  onChange: (on: boolean) => void;
}) {
  const { t } = useI18n();
  const { colors } = useColors();
  const dir = useDirection();
  return (
    <>
      <SectionHeading title={t("more.security")} />
      <View
        style={[
          styles.card,
          { flexDirection: dir.row, backgroundColor: colors.bgCard, borderColor: colors.border },
        ]}
      >
        <View style={[styles.chip, { backgroundColor: colors.primarySoft }]}>
          <Icon name="shield-check-outline" size={22} color={colors.primary} />
        </View>
        <View style={styles.texts}>
          <Text preset="bodyStrong">{t("more.biometricLogin")}</Text>
          <Text preset="caption" tone="textMuted">
            {t("more.biometricHint")}
          </Text>
        </View>
        <Switch
          testID="biometric-switch"
          accessibilityRole="switch"
          accessibilityLabel={t("more.biometricLogin")}
          accessibilityHint={t("more.biometricHint")}
          accessibilityState={{ checked: enabled }}
          value={enabled}
          onValueChange={onChange}
          trackColor={{ false: colors.border, true: colors.primary }}
          thumbColor={colors.bgCard}
        />
      </View>
    </>
  );
}

/**
 * The card style serves both the account and the security rows. In texts, flex with a zero minimum
 * width lets long text shrink and be cut instead of pushing the switch out of the row.
 */
const styles = StyleSheet.create({
  card: {
    alignItems: "center",
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
  },
  badge: {
    width: 52,
    height: 52,
    borderRadius: radius.full,
    alignItems: "center",
    justifyContent: "center",
  },
  chip: {
    width: 40,
    height: 40,
    borderRadius: radius.md,
    alignItems: "center",
    justifyContent: "center",
  },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  skeletons: { gap: spacing.sm },
});
