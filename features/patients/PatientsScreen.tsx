import { useRouter } from "expo-router";
import { memo, useCallback } from "react";
import { StyleSheet, View } from "react-native";
import { usePatients, type ListPatient } from "@/api/patients";
import { toLocaleDigits, useI18n } from "@/i18n";
import {
  AppHeader,
  FloatingActionButton,
  Icon,
  ListScreen,
  PatientCard,
  SearchField,
  useColors,
  usePrivateScreen,
} from "@/ui";
import { useAppliedSearch } from "./useAppliedSearch";

// Long registers stay smooth: a screenful drawn first, about seven screen-heights kept around
// the visible rows, rows far out of view detached, and new rows drawn a few at a time so no
// frame carries a whole batch of cards.
const LIST_TUNING = {
  initialNumToRender: 12,
  windowSize: 7,
  removeClippedSubviews: true,
  maxToRenderPerBatch: 2,
} as const;
/** Room after the last card, so the floating button never covers it. */
const END_SPACE = 120;

// The list redraws its cells as it scrolls; a card whose patient has not changed is not drawn
// again, which keeps each frame's work small.
const Row = memo(function Row({
  patient,
  onOpen,
}: {
  patient: ListPatient;
  onOpen: (patient: ListPatient) => void;
}) {
  return <PatientCard patient={patient} onPress={() => onOpen(patient)} />;
});

export function PatientsScreen() {
  // The register (names, numbers, phones) stays out of screenshots and the recents thumbnail.
  usePrivateScreen();
  const { t, locale } = useI18n();
  const { colors } = useColors();
  const router = useRouter();
  const { typed, setTyped, applied } = useAppliedSearch();
  const list = usePatients(applied);
  const result = list.data;

  const open = useCallback(
    (patient: ListPatient) =>
      // Passed as a parameter, so the id from the server can never change the route.
      router.push({ pathname: "/(tabs)/patients/[id]", params: { id: patient.id } }),
    [router],
  );

  return (
    <View style={styles.screen}>
      <ListScreen
        testID="patients-screen"
        data={result?.patients}
        keyExtractor={(patient) => patient.id}
        renderItem={(patient) => <Row patient={patient} onOpen={open} />}
        header={
          <>
            <AppHeader
              title={t("patients.title")}
              subtitle={
                result
                  ? `${toLocaleDigits(result.total, locale)} ${t(result.total === 1 ? "patients.totalOne" : "patients.total")}`
                  : undefined
              }
            />
            <SearchField
              testID="patients-search"
              value={typed}
              onChangeText={setTyped}
              placeholder={t("patients.search")}
            />
          </>
        }
        loading={list.isLoading}
        errorMessage={list.isError && !result?.patients.length ? t("common.error") : null}
        onRetry={() => void list.refetch()}
        emptyMessage={t("patients.empty")}
        skeletonRows={5}
        onRefresh={() => void list.refetch()}
        refreshing={list.isFetching}
        endSpace={END_SPACE}
        listProps={LIST_TUNING}
      />
      <FloatingActionButton
        testID="patients-new"
        label={t("patients.new")}
        icon={<Icon name="account-plus-outline" size={26} color={colors.textOnPrimary} />}
        onPress={() => router.push("/(tabs)/patients/new")}
      />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
