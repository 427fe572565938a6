/*
 * This screen shows one patient's treatments as a timeline. The route's id feeds both the query
 * and the bar's way back, and the query's flags decide whether `ListScreen` gets a loading, error,
 * empty or filled state. Retry and pull-to-refresh both run the same refetch.
 */
import { useLocalSearchParams } from "expo-router";
import { useTreatments } from "@/api/treatments";
import { useI18n } from "@/i18n";
import { Icon, ListScreen, useColors, usePrivateScreen } from "@/ui";
import { routeId } from "./routeId";
import { TopBar } from "./TopBar";
import { TreatmentRow } from "./TreatmentRow";

export function PatientTreatmentsScreen() {
  // A patient's treatments stay out of screenshots and the recents thumbnail.
  usePrivateScreen();
  const { t } = useI18n();
  const { colors } = useColors();
  const id = routeId(useLocalSearchParams<{ id?: string | string[] }>().id);
  // A first load sets `loading` and not `refreshing`, because the latter excludes `isLoading`;
  // later fetches do the reverse.
  const treatments = useTreatments(id);
  // Left undefined when absent, since the error message depends on it: an empty array from an
  // earlier load still counts as a list.
  const list = treatments.data?.treatments;

  return (
    <ListScreen
      testID="patient-treatments-screen"
      data={list}
      keyExtractor={(treatment, index) => String(treatment.id ?? index)}
      renderItem={(treatment, index) => (
        <TreatmentRow treatment={treatment} last={index === (list?.length ?? 0) - 1} />
      )}
      header={<TopBar title={t("treatments.title")} patientId={id} />}
      loading={treatments.isLoading}
      skeletonRows={3}
      errorMessage={treatments.isError && !list ? t("common.error") : null}
      onRetry={() => void treatments.refetch()}
      emptyMessage={t("treatments.empty")}
      emptyIcon={<Icon name="stethoscope" size={56} color={colors.textMuted} />}
      onRefresh={() => void treatments.refetch()}
      refreshing={treatments.isFetching && !treatments.isLoading}
    />
  );
}
