// The chart card: both arches of tooth pictures, each tooth a button, and the legend.
import {
  createContext,
  memo,
  Profiler,
  useContext,
  type ProfilerOnRenderCallback,
  type ReactNode,
} from "react";
import { ActivityIndicator, Pressable, StyleSheet, View } from "react-native";
import { toLocaleDigits, useI18n } from "@/i18n";
import { LOWER_FDI, shownState, ToothImage, UPPER_FDI, type ChartRow, type Draft } from "@/teeth";
import { ErrorState, font, radius, spacing, Text, useColors, useDirection } from "@/ui";
import { Dot } from "./Chip";
import { conditionColor, LEGEND_CONDITIONS } from "./looks";

const NUMBER_MAX_SCALE = 1.3;

/** One cell per tooth: the screen's side margins and the card's inner margins come off first. */
export function cellWidth(windowWidth: number): number {
  // A window 390 wide gives (390 - 56) / 16 = 20.875, cut to 20 so that sixteen cells fit; the
  // arch spreads the rest between them. Below a width of 344 the minimum of 18 applies, and
  // sixteen cells then need more than the space that is left.
  return Math.max(18, Math.floor((windowWidth - 56) / 16));
}

/**
 * A cell of 24 gets a picture of 18. The narrowest cell, 18, would leave 12 and gets the minimum
 * of 14 instead.
 */
export function pictureSize(cell: number): number {
  return Math.max(14, cell - 6);
}

/**
 * A profiler callback for every tooth cell, given only by a measuring harness: each cell
 * reports its own renders, so a harness can tell which cells a change re-rendered.
 */
export const CellProfilerContext = createContext<ProfilerOnRenderCallback | null>(null);

/**
 * The memo compares these props shallowly, so a cell skips rendering only while each of them stays
 * the same value or the same object.
 */
type CellProps = {
  tooth: number;
  /**
   * Undefined when the chart has no row for this tooth; shownState receives it as it is.
   */
  row: ChartRow | undefined;
  selected: boolean;
  /** The draft, only when it is this tooth's. */
  draft: Draft | null;
  cell: number;
  onSelect: (tooth: number) => void;
};

// Memoised on what it shows: selecting a tooth re-renders only the old and the new selection.
const ToothCell = memo(function ToothCell({
  tooth,
  row,
  selected,
  draft,
  cell,
  onSelect,
}: CellProps) {
  const { colors } = useColors();
  const { t, tDynamic, locale } = useI18n();
  const profile = useContext(CellProfilerContext);
  const shown = shownState(tooth, row, selected ? tooth : null, draft);
  const number = toLocaleDigits(tooth, locale);
  const label = [
    `${t("rec.tooth")} ${number}`,
    tDynamic(`tooth.cond.${shown.condition}`, shown.condition),
    ...(shown.preview ? [t("rec.unsavedShort")] : []),
  ].join(", ");
  const content = (
    <Pressable
      testID={`tooth-cell-${tooth}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={() => onSelect(tooth)}
      style={[
        styles.cell,
        { width: cell },
        selected
          ? { borderColor: colors.primary, backgroundColor: colors.primarySoft }
          : { borderColor: "transparent" },
      ]}
    >
      <ToothImage
        tooth={tooth}
        condition={shown.condition}
        severity={shown.severity}
        size={pictureSize(cell)}
        selected={selected}
        preview={shown.preview}
      />
      <Text
        preset="small"
        align="center"
        tone={selected ? "primary" : "textMuted"}
        style={[styles.number, selected && styles.selectedNumber]}
        numberOfLines={1}
        // Sixteen cells share the width: a larger number would no longer fit its tooth.
        maxFontSizeMultiplier={NUMBER_MAX_SCALE}
      >
        {number}
      </Text>
    </Pressable>
  );
  return profile ? (
    <Profiler id={`tooth-${tooth}`} onRender={profile}>
      {content}
    </Profiler>
  ) : (
    content
  );
});

type ArchesProps = {
  rows: ReadonlyMap<number, ChartRow>;
  selected: number | null;
  draftTooth: number | null;
  draft: Draft | null;
  windowWidth: number;
  loading: boolean;
  /** Why no chart is held, with a way to read it again; the arches are then not drawn. */
  failure: { message: string; onRetry: () => void } | null;
  onSelect: (tooth: number) => void;
};

export function ChartCard({
  rows,
  selected,
  draftTooth,
  draft,
  windowWidth,
  loading,
  failure,
  onSelect,
}: ArchesProps) {
  const { t } = useI18n();
  const { colors } = useColors();
  const cell = cellWidth(windowWidth);
  const arch = (teeth: readonly number[]) => (
    // The arches keep the dentist's view in every language: the patient's right on the left.
    <View style={styles.arch}>
      {teeth.map((tooth) => (
        <ToothCell
          key={tooth}
          tooth={tooth}
          row={rows.get(tooth)}
          selected={selected === tooth}
          draft={draftTooth === tooth ? draft : null}
          cell={cell}
          onSelect={onSelect}
        />
      ))}
    </View>
  );
  return (
    <View
      testID="tooth-chart-card"
      style={[styles.card, { backgroundColor: colors.bgCard, borderColor: colors.border }]}
    >
      {loading ? (
        <ActivityIndicator testID="chart-loading" color={colors.primary} style={styles.spinner} />
      ) : failure ? (
        // Teeth drawn from no rows would read as a healthy mouth the chart may not hold.
        <ErrorState
          message={failure.message}
          onRetry={failure.onRetry}
          retryLabel={t("common.retry")}
        />
      ) : (
        <>
          <Label>{t("rec.upper")}</Label>
          {arch(UPPER_FDI)}
          <Label>{t("rec.lower")}</Label>
          {arch(LOWER_FDI)}
          <Legend />
        </>
      )}
    </View>
  );
}

function Label({ children }: { children: ReactNode }) {
  return (
    <Text preset="label" tone="textMuted">
      {children}
    </Text>
  );
}

function Legend() {
  const { colors } = useColors();
  const { tDynamic } = useI18n();
  const dir = useDirection();
  return (
    <View testID="chart-legend" style={[styles.legend, { flexDirection: dir.row }]}>
      {LEGEND_CONDITIONS.map((condition) => (
        <View key={condition} style={[styles.legendItem, { flexDirection: dir.row }]}>
          <Dot color={colors[conditionColor(condition)]} size={8} />
          <Text preset="small" tone="textMuted">
            {tDynamic(`tooth.cond.${condition}`, condition)}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Each cell has a border of 1 even when unselected, only transparent, so selecting a tooth does
 * not shift its neighbours.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderRadius: radius.xl,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    gap: spacing.sm,
  },
  spinner: { paddingVertical: spacing.xxl },
  arch: { flexDirection: "row", justifyContent: "space-between" },
  cell: {
    alignItems: "center",
    borderWidth: 1,
    borderRadius: radius.sm,
    paddingVertical: 2,
  },
  number: { marginTop: 2, fontSize: 10 },
  selectedNumber: { fontWeight: font.weightBold },
  legend: { flexWrap: "wrap", columnGap: spacing.md, rowGap: spacing.xs, marginTop: spacing.xs },
  legendItem: { alignItems: "center", gap: spacing.xs },
});
