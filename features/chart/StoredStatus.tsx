// The Status tab of a member who may read the chart but not change it: the tooth as stored,
// with no choices that the server would refuse.
import { StyleSheet, View } from "react-native";
import { joinValues, toLocaleDigits, useI18n } from "@/i18n";
import { persistedState, type ChartRow } from "@/teeth";
import { spacing, Text } from "@/ui";

export type StoredStatusProps = {
  tooth: number;
  row: ChartRow | undefined;
  /** The member's role is known and may not chart; until it is known nothing is said of it. */
  readOnly: boolean;
};

export function StoredStatus({ tooth, row, readOnly }: StoredStatusProps) {
  const { t, tDynamic, locale, isRtl } = useI18n();
  const stored = persistedState(tooth, row);
  const surfaces = stored.surfaces ?? [];
  const lines: [string, string][] = [
    [t("rec.condition"), tDynamic(`tooth.cond.${stored.conditionType}`, stored.conditionType)],
    ...(stored.conditionType === "caries" && typeof stored.cariesSeverity === "number"
      ? [[t("rec.severity"), toLocaleDigits(stored.cariesSeverity, locale)] as [string, string]]
      : []),
    ...(surfaces.length > 0
      ? [[t("rec.surfaces"), joinValues(surfaces, isRtl)] as [string, string]]
      : []),
    [t("rec.chartStatus"), tDynamic(`tooth.status.${stored.chartStatus}`, stored.chartStatus)],
  ];
  return (
    <View testID="stored-status" style={styles.tab}>
      <Text preset="label" tone="textMuted">
        {t("rec.persisted")}
      </Text>
      {lines.map(([label, value]) => (
        <Text key={label} preset="body">
          {`${label}: ${value}`}
        </Text>
      ))}
      {readOnly ? (
        <Text preset="caption" tone="textMuted">
          {t("rec.readOnly")}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { gap: spacing.sm },
});
