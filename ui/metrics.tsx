import type { ReactNode } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { ScaledText } from "./ScaledText";
import { toLocaleDigits, useI18n } from "@/i18n";
import { useDirection } from "./direction";
import { Icon } from "./Icon";
import { Skeleton } from "./Skeleton";
import { useLargeText } from "./textSize";
import { useColors } from "./ThemeProvider";
import { WORD_GAP } from "./wordGap";
import { elevation, font, radius, spacing } from "./tokens";

/**
 * Only "ok" puts the value on the card. "loading" draws a skeleton in its place, and the other two
 * draw a dash with an icon.
 */
export type MetricState = "ok" | "loading" | "forbidden" | "unavailable";
export type MetricTone = "primary" | "success" | "warning" | "danger" | "info";

export type DashboardMetricProps = {
  label: string;
  /**
   * Null and undefined count as zero while the state is "ok", so a figure that is not known must
   * come with another state or it will read as a real zero. An empty string is not replaced and
   * leaves the figure blank.
   */
  value?: string | number | null;
  state?: MetricState;
  tone?: MetricTone;
  onPress?: () => void;
  testID?: string;
};

export function DashboardMetric({
  label,
  value,
  state = "ok",
  tone = "primary",
  onPress,
  testID,
}: DashboardMetricProps) {
  const { colors } = useColors();
  const { t, locale } = useI18n();
  const dir = useDirection();
  // Large text: a figure takes a row of its own; three side by side would cut their words.
  const large = useLargeText();
  const shown = state === "ok" ? toLocaleDigits(value ?? "0", locale) : "—";
  const spoken =
    state === "ok"
      ? shown
      : state === "forbidden"
        ? t("metric.forbidden")
        : state === "loading"
          ? t("common.loading")
          : t("metric.unavailable");
  const accessibilityLabel = `${label}: ${spoken}`;

  // Written label first, drawn last (the card is a reversed column): the words a voice command
  // can say come in the order of the spoken label "label: value".
  const body = (
    <>
      <ScaledText style={[styles.label, { color: colors.textMuted, textAlign: dir.align }]}>
        {`${label}${WORD_GAP}`}
      </ScaledText>
      {state === "loading" ? (
        <View style={[styles.valueSlot, { alignItems: dir.isRtl ? "flex-end" : "flex-start" }]}>
          <Skeleton width={48} height={28} />
        </View>
      ) : (
        <ScaledText
          numberOfLines={1}
          adjustsFontSizeToFit
          style={[styles.value, { color: colors[tone], textAlign: dir.align }]}
        >
          {shown}
        </ScaledText>
      )}
      <View style={[styles.marks, { flexDirection: dir.row }]}>
        {state === "forbidden" ? (
          <Icon name="lock-outline" size={14} color={colors.textSubtle} />
        ) : null}
        {state === "unavailable" ? (
          <Icon name="cloud-off-outline" size={14} color={colors.textSubtle} />
        ) : null}
      </View>
    </>
  );

  const card = [
    styles.card,
    large ? styles.cardAlone : null,
    elevation("xs"),
    { backgroundColor: colors.bgCard, borderColor: colors.border },
  ];

  // A figure the role may not see can never be opened.
  if (onPress && state !== "forbidden") {
    return (
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        onPress={onPress}
        style={({ pressed }) => [card, { opacity: pressed ? 0.8 : 1 }]}
      >
        {body}
      </Pressable>
    );
  }
  return (
    <View testID={testID} accessible accessibilityLabel={accessibilityLabel} style={card}>
      {body}
    </View>
  );
}

export type QuickActionProps = {
  /** Draws the icon in the colour it is given. */
  icon: (color: string) => ReactNode;
  label: string;
  onPress?: () => void;
  primary?: boolean;
};

export function QuickAction({ icon, label, onPress, primary = false }: QuickActionProps) {
  const { colors } = useColors();
  // Large text: two to a row, as four would cut their words.
  const large = useLargeText();
  const tint = primary
    ? {
        bg: colors.primary,
        border: colors.primary,
        chip: "rgba(255, 255, 255, 0.14)",
        fg: colors.textOnPrimary,
      }
    : { bg: colors.bgCard, border: colors.border, chip: colors.primarySoft, fg: colors.primary };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.tile,
        large ? styles.tileHalf : null,
        { backgroundColor: tint.bg, borderColor: tint.border, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <View style={[styles.chip, { backgroundColor: tint.chip }]}>{icon(tint.fg)}</View>
      <ScaledText
        numberOfLines={2}
        style={[styles.tileLabel, { color: primary ? colors.textOnPrimary : colors.text }]}
      >
        {label}
      </ScaledText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: "column-reverse",
    justifyContent: "flex-end",
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: "30%",
    minWidth: 104,
    maxWidth: "50%",
    borderWidth: 1,
    borderRadius: radius.xl,
    padding: spacing.md,
    gap: 4,
  },
  cardAlone: { flexBasis: "100%", maxWidth: "100%" },
  // Kept even when empty, so values of neighbouring cards line up.
  marks: { height: 14 },
  valueSlot: { height: 32, justifyContent: "center" },
  value: { fontSize: font.sizeXxl, fontWeight: font.weightBold, lineHeight: 32 },
  label: { fontSize: font.sizeXs },
  tile: {
    flex: 1,
    minWidth: 76,
    alignItems: "center",
    gap: spacing.sm,
    paddingVertical: spacing.md,
    // Four tiles share 360 points: the label keeps all but 2 of each tile's 76 for a word
    // such as "Appointment".
    paddingHorizontal: spacing.xs / 2,
    borderRadius: radius.lg,
    borderWidth: 1,
  },
  tileHalf: { minWidth: "40%" },
  chip: { width: 36, height: 36, borderRadius: 18, alignItems: "center", justifyContent: "center" },
  tileLabel: { fontSize: font.sizeXs, fontWeight: font.weightSemi, textAlign: "center" },
});
