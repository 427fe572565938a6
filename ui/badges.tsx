/*
 * Draws a small status pill and a boxed clinical alert, both coloured from the active palette. The
 * pill uses the status code twice, to look up its colours and to build the key of its translated
 * text, and each lookup has its own fallback, so an unknown code still shows. The alert derives
 * its icon, strong colour and light background from a single tone. Neither keeps any state.
 */
import { StyleSheet, View } from "react-native";
import { ScaledText } from "./ScaledText";
import type { TranslateDynamic } from "@/i18n";
import { useI18n } from "@/i18n";
import { getStatusColors, neutralStatusColors } from "./colors";
import { useDirection } from "./direction";
import { Icon } from "./Icon";
import { useColors } from "./ThemeProvider";
import { font, radius, spacing } from "./tokens";

/** The text of a status: its translation, or the raw code when there is none. */
export function statusText(
  tDynamic: TranslateDynamic,
  status: string,
  translationPrefix = "appt",
): string {
  // With the default prefix, "done" asks for the key "appt.done" and falls back to "done".
  return tDynamic(`${translationPrefix}.${status}`, status);
}

export type StatusBadgeProps = {
  status: string;
  /**
   * Changes the words only: the tint is looked up by `status` alone, so the same code under two
   * prefixes has the same colours.
   */
  translationPrefix?: string;
  size?: "md" | "sm";
};

export function StatusBadge({ status, translationPrefix = "appt", size = "md" }: StatusBadgeProps) {
  const { colors } = useColors();
  const { tDynamic } = useI18n();
  // `status` can be any string, so the table may have no entry for it; without the neutral
  // fallback, reading `tint.bg` would throw.
  const tint = getStatusColors(colors)[status] ?? neutralStatusColors(colors);
  const small = size === "sm";
  // The corner radius is half of this, which makes the dot a circle: 6 gives 3, and the small 5
  // gives 2.5.
  const dot = small ? 5 : 6;
  return (
    // Dot then text, left to right in every locale.
    <View
      testID="status-badge"
      style={[
        styles.pill,
        small ? styles.pillSm : styles.pillMd,
        { backgroundColor: tint.bg, borderColor: tint.border },
      ]}
    >
      <View style={{ width: dot, height: dot, borderRadius: dot / 2, backgroundColor: tint.fg }} />
      <ScaledText
        numberOfLines={1}
        style={[styles.text, { color: tint.fg, fontSize: small ? 10 : 11 }]}
      >
        {statusText(tDynamic, status, translationPrefix)}
      </ScaledText>
    </View>
  );
}

export type ClinicalAlertTone = "danger" | "warning" | "info";

export type ClinicalAlertProps = { title: string; text: string; tone?: ClinicalAlertTone };

/**
 * Indexed by the tone, so a tone added to `ClinicalAlertTone` needs an entry here too.
 */
const ALERT_ICONS = {
  danger: "shield-alert-outline",
  warning: "alert-outline",
  info: "information-outline",
} as const;

export function ClinicalAlert({ title, text, tone = "danger" }: ClinicalAlertProps) {
  const { colors } = useColors();
  const dir = useDirection();
  const strong = colors[tone];
  // The name is built from the tone: "warning" reads `colors.warning` above and
  // `colors.warningLight` here, so the palette must hold both for each tone.
  const light = colors[`${tone}Light`];
  return (
    <View
      accessible
      accessibilityRole="alert"
      accessibilityLabel={`${title}: ${text}`}
      style={[
        styles.alert,
        { flexDirection: dir.row, backgroundColor: light, borderColor: strong },
      ]}
    >
      <Icon name={ALERT_ICONS[tone]} size={22} color={strong} />
      <View style={styles.alertTexts}>
        <ScaledText style={[styles.alertTitle, { color: strong, textAlign: dir.align }]}>
          {title}
        </ScaledText>
        <ScaledText style={[styles.alertText, { color: colors.text, textAlign: dir.align }]}>
          {text}
        </ScaledText>
      </View>
    </View>
  );
}

/**
 * In the alert, `flex: 1` gives the texts the width the icon leaves, and `flex-start` keeps the
 * icon at the top when they wrap over several lines.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: "row",
    alignItems: "center",
    borderRadius: radius.full,
    borderWidth: 1,
  },
  pillSm: { gap: 4, paddingHorizontal: 6, paddingVertical: 2 },
  pillMd: { gap: 5, paddingHorizontal: 8, paddingVertical: 3 },
  text: { fontWeight: font.weightSemi },
  alert: {
    borderRadius: radius.lg,
    borderWidth: 1,
    padding: spacing.md,
    gap: spacing.md,
    alignItems: "flex-start",
  },
  alertTexts: { flex: 1, minWidth: 0, gap: 2 },
  alertTitle: { fontSize: font.sizeSm, fontWeight: font.weightBold },
  alertText: { fontSize: font.sizeBase, lineHeight: 22 },
});
