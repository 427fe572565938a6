// The Status tab: edit one tooth's condition, caries grade, surfaces and stage, then save.
import { useEffect, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";
import { toLocaleDigits, useI18n } from "@/i18n";
import {
  CHART_STATUSES,
  conditionTakesSurfaces,
  CONDITIONS,
  draftFrom,
  draftProblem,
  isDirty,
  persistedState,
  surfacesFor,
  withCondition,
  type ChartRow,
  type Draft,
} from "@/teeth";
import { Button, Icon, radius, spacing, Text, useColors, useDirection } from "@/ui";
import { Chip, ChipGroup, Dot } from "./Chip";
import { conditionColor } from "./looks";
import { RetryLine } from "./RetryLine";
import type { SaveState } from "./useChartState";

export type StatusTabProps = {
  tooth: number;
  /**
   * Undefined when the chart holds no row for this tooth; persistedState then works from the tooth
   * number alone.
   */
  row: ChartRow | undefined;
  /**
   * Null means nothing has been edited, and the tab then shows the persisted state.
   */
  draft: Draft | null;
  saveState: SaveState | null;
  chartReady: boolean;
  /** Reads the chart again after a failed load, so a kept draft can be saved. */
  onReloadChart?: () => void;
  onChange: (draft: Draft) => void;
  onUndo: () => void;
  /** Resolves once the save has ended, whatever its outcome. */
  onSave: (draft: Draft) => Promise<void>;
};

/**
 * The draft belongs to the parent: a press on a chip builds a whole new draft and hands it to
 * onChange, and the tab redraws when it comes back as a prop. What the tab keeps itself is whether
 * a save is running. That is why a draft can outlive this component.
 */
export function StatusTab({
  tooth,
  row,
  draft,
  saveState,
  chartReady,
  onReloadChart,
  onChange,
  onUndo,
  onSave,
}: StatusTabProps) {
  const { t, tDynamic, locale } = useI18n();
  const { colors } = useColors();
  const dir = useDirection();
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each setup, because React's Strict Mode runs the cleanup once in development
    // and the ref would otherwise stay false on a mounted tab.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const persisted = persistedState(tooth, row);
  // Chips read from edited, so they show the saved values until a first change creates a draft.
  const edited = draft ?? draftFrom(persisted);
  // A draft alone is not enough: one that has been changed back to the persisted values is not
  // dirty, which hides Undo and disables Save.
  const dirty = draft !== null && isDirty(draft, persisted);
  const problem = draftProblem(tooth, edited);
  // chartReady is required because without a loaded chart the persisted state is not known, and
  // the comparison behind dirty would mean little.
  const canSave = dirty && !busy && problem === "none" && chartReady;

  // The order sets the priority. A failed save wins over unsaved changes, so its message stays
  // readable while the draft is still dirty. Unsaved changes win over "saved", so editing again
  // after a good save shows the unsaved text at once.
  const banner =
    saveState?.kind === "failed"
      ? { text: `${t("rec.notSaved")} ${saveState.message}`, tone: "danger" as const }
      : dirty
        ? { text: t("rec.unsaved"), tone: "accent" as const }
        : saveState?.kind === "saved"
          ? { text: t("rec.savedOk"), tone: "success" as const }
          : { text: t("rec.persisted"), tone: "textMuted" as const };

  // Sends the draft as it stood when the button was pressed; changes made through the chips during
  // the save are not part of it. The outcome does not come back here but through saveState, which
  // the banner reads.
  const save = async () => {
    if (!canSave) return;
    setBusy(true);
    try {
      await onSave(edited);
    } finally {
      // In finally, so the button is freed even if onSave throws. The check skips the state update
      // when the tab was left during the save.
      if (mounted.current) setBusy(false);
    }
  };

  // Builds a new array and leaves the held one untouched. Removing a surface and adding it again
  // moves it to the end: X, Y becomes Y, then Y, X.
  const toggleSurface = (letter: string) =>
    onChange({
      ...edited,
      surfaces: edited.surfaces.includes(letter)
        ? edited.surfaces.filter((held) => held !== letter)
        : [...edited.surfaces, letter],
    });

  // Grades appear for caries alone, and surfaces for conditions that take them, with the letters
  // depending on the tooth. A new condition goes through withCondition, while the grade, surface
  // and stage chips replace a single field of edited. Surfaces are the one group of checkboxes,
  // since several can be held at once.
  return (
    <View testID="status-tab" style={styles.tab}>
      <View
        testID="status-banner"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[styles.banner, { borderColor: colors[banner.tone] }]}
      >
        <Text preset="label" tone={banner.tone}>
          {banner.text}
        </Text>
      </View>
      {!chartReady ? (
        <View testID="chart-not-loaded">
          {onReloadChart ? (
            // The draft stays while the chart is read again; without a way to retry here the
            // member could only leave the screen, and the draft with it.
            <RetryLine message={t("rec.chartNotLoaded")} onRetry={onReloadChart} />
          ) : (
            <Text preset="caption" tone="danger">
              {t("rec.chartNotLoaded")}
            </Text>
          )}
        </View>
      ) : null}

      <ChipGroup label={t("rec.condition")} radio>
        {CONDITIONS.map((condition) => (
          <Chip
            key={condition}
            testID={`condition-${condition}`}
            role="radio"
            label={tDynamic(`tooth.cond.${condition}`, condition)}
            checked={edited.conditionType === condition}
            onPress={() => onChange(withCondition(edited, condition))}
            leading={<Dot color={colors[conditionColor(condition)]} />}
          />
        ))}
      </ChipGroup>

      {edited.conditionType === "caries" ? (
        <ChipGroup label={t("rec.severity")} radio>
          {[1, 2, 3, 4].map((grade) => (
            <Chip
              key={grade}
              testID={`severity-${grade}`}
              role="radio"
              label={toLocaleDigits(grade, locale)}
              checked={edited.cariesSeverity === grade}
              onPress={() => onChange({ ...edited, cariesSeverity: grade })}
            />
          ))}
        </ChipGroup>
      ) : null}

      {conditionTakesSurfaces(edited.conditionType) ? (
        <ChipGroup label={t("rec.surfaces")} radio={false}>
          {surfacesFor(tooth).map((letter) => (
            <Chip
              key={letter}
              testID={`surface-${letter}`}
              role="checkbox"
              label={letter}
              checked={edited.surfaces.includes(letter)}
              onPress={() => toggleSurface(letter)}
            />
          ))}
        </ChipGroup>
      ) : null}

      <ChipGroup label={t("rec.chartStatus")} radio>
        {CHART_STATUSES.map((status) => (
          <Chip
            key={status}
            testID={`stage-${status}`}
            role="radio"
            label={tDynamic(`tooth.status.${status}`, status)}
            checked={edited.chartStatus === status}
            onPress={() => onChange({ ...edited, chartStatus: status })}
          />
        ))}
      </ChipGroup>

      <View style={[styles.buttons, { flexDirection: dir.row }]}>
        {dirty ? (
          <Button
            testID="undo-button"
            variant="secondary"
            title={t("rec.discard")}
            disabled={busy}
            onPress={onUndo}
          />
        ) : null}
        <Button
          testID="save-button"
          title={t("common.save")}
          loading={busy}
          disabled={!canSave}
          onPress={() => void save()}
          icon={<Icon name="check" size={18} color={colors.textOnPrimary} />}
          style={styles.save}
        />
      </View>
    </View>
  );
}

/**
 * Save grows to fill the row, so it takes the full width whenever Undo is not shown.
 */
const styles = StyleSheet.create({
  tab: { gap: spacing.lg },
  banner: {
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  buttons: { gap: spacing.sm },
  save: { flex: 1 },
});
