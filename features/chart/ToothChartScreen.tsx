// A patient's tooth chart: both arches, and a panel for the selected tooth with its status,
// timeline, photos and notes. Edits are held as a draft of one tooth until they are saved.
import { useQueryClient } from "@tanstack/react-query";
import { useLocalSearchParams } from "expo-router";
import { useCallback, useMemo, useState } from "react";
import { StyleSheet, useWindowDimensions, View } from "react-native";
import { errorKey } from "@/api/errors";
import { useMay } from "@/api/permissions";
import { useToothChart, useToothKeys } from "@/api/toothChart";
import { toLocaleDigits, useI18n } from "@/i18n";
import type { ChartRow, Draft } from "@/teeth";
import { AppHeader, AppScreen, FilterBar, spacing, Text, usePrivateScreen } from "@/ui";
import { ChartCard } from "./Arches";
import { NotesTab } from "./NotesTab";
import { PhotosTab } from "./PhotosTab";
import { StatusTab } from "./StatusTab";
import { StoredStatus } from "./StoredStatus";
import { TimelineTab } from "./TimelineTab";
import { useChartState, type ChartTab } from "./useChartState";

const TABS: readonly ChartTab[] = ["status", "timeline", "photos", "notes"];
const TAB_KEYS = {
  status: "rec.status",
  timeline: "rec.timeline",
  photos: "rec.photos",
  notes: "rec.notes",
} as const;

/** The chart rows by tooth; when two rows name the same tooth, the later one wins. */
export function rowsByTooth(rows: readonly ChartRow[] | undefined): Map<number, ChartRow> {
  const map = new Map<number, ChartRow>();
  for (const row of rows ?? []) map.set(row.toothNumber, row);
  return map;
}

export function ToothChartScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const patientId = typeof params.id === "string" ? params.id : "";
  // A patient's chart, notes and photos stay out of screenshots and the recents thumbnail.
  usePrivateScreen();
  const { t, locale } = useI18n();
  const { width } = useWindowDimensions();
  const queryClient = useQueryClient();
  const keys = useToothKeys();
  const chart = useToothChart(patientId);
  const { may, known: roleKnown } = useMay();
  // Ready only while the last load succeeded: a draft is never saved over a chart not shown.
  const chartReady = chart.isSuccess;
  const state = useChartState(patientId, chartReady);
  const { selected, draft } = state;
  const rows = useMemo(() => rowsByTooth(chart.data?.teeth), [chart.data]);
  // A failed refetch keeps the chart it had; only a chart never loaded is left undrawn.
  const failed = chart.isError && chart.data === undefined;
  const [pulling, setPulling] = useState(false);

  // Pulling reads the chart and the selected tooth's lists again; an upload the server took
  // but did not list yet is then confirmed by the Photos tab.
  const refresh = useCallback(async () => {
    setPulling(true);
    try {
      await Promise.all([
        chart.refetch(),
        ...(selected === null
          ? []
          : [
              queryClient.invalidateQueries({ queryKey: keys.timeline(patientId, selected) }),
              queryClient.invalidateQueries({ queryKey: keys.notes(patientId, selected) }),
              queryClient.invalidateQueries({ queryKey: keys.photos(patientId, selected) }),
            ]),
      ]);
    } finally {
      setPulling(false);
    }
  }, [chart, keys, patientId, queryClient, selected]);

  const { change, save } = state;
  const onChange = useCallback(
    (next: Draft) => {
      if (selected !== null) change(selected, next);
    },
    [change, selected],
  );
  const onSave = useCallback(
    (next: Draft) => (selected === null ? Promise.resolve() : save(selected, next)),
    [save, selected],
  );

  return (
    <AppScreen testID="tooth-chart-screen" onRefresh={() => void refresh()} refreshing={pulling}>
      <AppHeader back title={t("rec.title")} />
      <ChartCard
        rows={rows}
        selected={selected}
        draftTooth={state.draftTooth}
        draft={draft}
        windowWidth={width}
        loading={chart.isLoading}
        failure={
          failed ? { message: t(errorKey(chart.error)), onRetry: () => void chart.refetch() } : null
        }
        onSelect={state.select}
      />
      {failed ? null : selected === null ? (
        <Text testID="select-tooth-hint" preset="body" tone="textMuted" align="center">
          {t("rec.selectTooth")}
        </Text>
      ) : (
        <View testID="tooth-panel" style={styles.panel}>
          <Text preset="heading" accessibilityRole="header">
            {`${t("rec.tooth")} #${toLocaleDigits(selected, locale)}`}
          </Text>
          <FilterBar
            options={TABS.map((tab) => ({ value: tab, label: t(TAB_KEYS[tab]) }))}
            value={state.tab}
            onChange={state.setTab}
          />
          {state.tab === "status" && !may("chart.write") ? (
            <StoredStatus tooth={selected} row={rows.get(selected)} readOnly={roleKnown} />
          ) : state.tab === "status" ? (
            <StatusTab
              key={`${patientId}:${selected}`}
              tooth={selected}
              row={rows.get(selected)}
              draft={draft}
              saveState={state.saveState}
              chartReady={chartReady}
              onReloadChart={() => void chart.refetch()}
              onChange={onChange}
              onUndo={state.undo}
              onSave={onSave}
            />
          ) : state.tab === "timeline" ? (
            <TimelineTab patientId={patientId} tooth={selected} />
          ) : state.tab === "photos" ? (
            <PhotosTab patientId={patientId} tooth={selected} />
          ) : (
            <NotesTab patientId={patientId} tooth={selected} />
          )}
        </View>
      )}
    </AppScreen>
  );
}

const styles = StyleSheet.create({
  panel: { gap: spacing.md },
});
