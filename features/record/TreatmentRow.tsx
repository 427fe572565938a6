/*
 * This draws one treatment of the timeline: a rail with a dot beside a card. The caller says
 * whether the row is the last, and only then is the connecting line left out. Title, price and
 * date keep their place in every card, while the procedure, teeth, doctor and notes appear only
 * when they have content. The app's locale shapes the price, the tooth numbers and the date.
 */
import { StyleSheet, View } from "react-native";
import type { Treatment } from "@/api/treatments";
import { formatDate, standalone, toLocaleDigits, useI18n } from "@/i18n";
import { Icon, Text, radius, spacing, useColors, useDirection } from "@/ui";
import { amountText, currencyOf } from "./amount";

/**
 * A text of spaces counts as missing, so it can't leave an empty line, or a doctor icon with no
 * name, in the card.
 */
const filled = (value: unknown): value is string =>
  typeof value === "string" && value.trim() !== "";

/** One entry of the treatment timeline: the rail with its dot, and the treatment's card. */
export function TreatmentRow({ treatment, last }: { treatment: Treatment; last: boolean }) {
  const { colors } = useColors();
  const { locale } = useI18n();
  const dir = useDirection();
  // Shared by the entry, heading, chips and footer so that they turn together with the reading
  // direction; changing it in one place only would leave the rail and the card's content at odds.
  const row = { flexDirection: dir.row };
  // A missing or malformed value becomes an empty list, which also drops the chip container. Chip
  // keys combine tooth and position, so a tooth listed twice, as in 11 and 11, still gets the
  // distinct keys "11-0" and "11-1".
  const teeth = Array.isArray(treatment.teeth) ? treatment.teeth : [];
  return (
    <View testID={`treatment-${treatment.id}`} style={[styles.entry, row]}>
      <View style={styles.rail}>
        <View testID="timeline-dot" style={[styles.dot, { backgroundColor: colors.primary }]} />
        {last ? null : (
          <View testID="timeline-line" style={[styles.line, { backgroundColor: colors.border }]} />
        )}
      </View>
      <View style={[styles.card, { backgroundColor: colors.bgCard, borderColor: colors.border }]}>
        <View style={[styles.heading, row]}>
          <Text preset="bodyStrong" numberOfLines={2} style={styles.grow}>
            {standalone(String(treatment.title ?? ""))}
          </Text>
          <Text preset="bodyStrong" tone="primary">
            {amountText(treatment.price, locale, currencyOf(treatment.currency))}
          </Text>
        </View>
        {filled(treatment.procedureName) ? (
          <Text preset="caption" tone="textMuted">
            {standalone(treatment.procedureName)}
          </Text>
        ) : null}
        {teeth.length > 0 ? (
          <View style={[styles.chips, row]}>
            {teeth.map((tooth, index) => (
              <View
                key={`${tooth}-${index}`}
                testID="tooth-chip"
                style={[styles.chip, { backgroundColor: colors.primarySoft }]}
              >
                <Text preset="small" tone="primary" align="center">
                  {toLocaleDigits(String(tooth), locale)}
                </Text>
              </View>
            ))}
          </View>
        ) : null}
        <View style={[styles.meta, row]}>
          <Icon name="calendar-blank-outline" size={14} color={colors.textMuted} />
          <Text preset="small" tone="textMuted">
            {formatDate(treatment.completedAt, locale)}
          </Text>
          {filled(treatment.doctorName) ? (
            <>
              <Icon name="account-outline" size={14} color={colors.textMuted} />
              <Text preset="small" tone="textMuted" numberOfLines={1} style={styles.shrink}>
                {standalone(treatment.doctorName)}
              </Text>
            </>
          ) : null}
        </View>
        {filled(treatment.notes) ? (
          <View style={[styles.notes, { borderTopColor: colors.border }]}>
            <Text testID="treatment-notes" preset="caption" numberOfLines={3}>
              {standalone(treatment.notes)}
            </Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The rail stretches to the card's height because the entry uses `stretch`, and the line's `flex:
 * 1` fills what is left below the dot. Its negative bottom margin carries it past the end of the
 * entry towards the next dot. The notes divider uses the thinnest line the screen can draw.
 */
const styles = StyleSheet.create({
  entry: { alignItems: "stretch", gap: spacing.sm },
  rail: { width: 16, alignItems: "center" },
  dot: { width: 12, height: 12, borderRadius: 6, marginTop: spacing.lg },
  line: { width: 2, flex: 1, marginTop: spacing.xs, marginBottom: -spacing.sm },
  card: {
    flex: 1,
    minWidth: 0,
    borderWidth: 1,
    borderRadius: radius.xl,
    padding: spacing.md,
    gap: spacing.xs,
  },
  heading: { alignItems: "flex-start", gap: spacing.sm },
  grow: { flex: 1, minWidth: 0 },
  shrink: { flexShrink: 1 },
  chips: { flexWrap: "wrap", gap: spacing.xs },
  chip: { minWidth: 28, paddingHorizontal: 6, paddingVertical: 2, borderRadius: radius.sm },
  meta: { alignItems: "center", gap: spacing.xs },
  notes: {
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingTop: spacing.sm,
    marginTop: spacing.xs,
  },
});
