import { useRouter } from "expo-router";
import { memo, useCallback, useMemo } from "react";
import { StyleSheet, View } from "react-native";
import { ApiError } from "@/api/client";
import { errorText } from "@/api/errors";
import { MAX_SEARCH_LENGTH, usePatients, type ListPatient } from "@/api/patients";
import { useMay } from "@/api/permissions";
import { toLocaleDigits, useI18n } from "@/i18n";
import {
  AppHeader,
  FloatingActionButton,
  Icon,
  LONG_LIST_TUNING,
  ListScreen,
  PatientCard,
  SearchField,
  useColors,
  usePrivateScreen,
} from "@/ui";
import { useAppliedSearch } from "./useAppliedSearch";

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

/** The server refused the search itself: trying it again cannot help, its reason can. */
const isBadQuery = (error: unknown) => error instanceof ApiError && error.code === "BAD_QUERY";

export function PatientsScreen() {
  // The register (names, numbers, phones) stays out of screenshots and the recents thumbnail.
  usePrivateScreen();
  const { t, locale } = useI18n();
  const { colors } = useColors();
  const router = useRouter();
  const { may } = useMay();
  const { typed, setTyped, applied } = useAppliedSearch();
  const list = usePatients(applied);
  const pages = list.data?.pages;
  // Pages are asked one after another; a patient registered meanwhile can move a row from one
  // page to the next, so each shows once.
  const patients = useMemo(() => {
    if (!pages) return undefined;
    const byId = new Map<string, ListPatient>();
    for (const page of pages) {
      for (const patient of page.patients) if (!byId.has(patient.id)) byId.set(patient.id, patient);
    }
    return [...byId.values()];
  }, [pages]);
  const total = pages?.[0]?.total;
  const shown = patients?.length ?? 0;
  // A server that does not page ends the list early: say so rather than look complete.
  const endNote =
    total !== undefined && !list.hasNextPage && shown < total
      ? t("patients.partial", { shown, total })
      : null;
  const failure = list.isError && !shown ? list.error : null;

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
        data={patients}
        keyExtractor={(patient) => patient.id}
        renderItem={(patient) => <Row patient={patient} onOpen={open} />}
        header={
          <>
            <AppHeader
              title={t("patients.title")}
              subtitle={
                total !== undefined
                  ? `${toLocaleDigits(total, locale)} ${t(total === 1 ? "patients.totalOne" : "patients.total")}`
                  : undefined
              }
            />
            <SearchField
              testID="patients-search"
              value={typed}
              onChangeText={setTyped}
              placeholder={t("patients.search")}
              maxLength={MAX_SEARCH_LENGTH}
            />
          </>
        }
        loading={list.isLoading}
        errorMessage={
          failure ? (isBadQuery(failure) ? errorText(failure, t) : t("common.error")) : null
        }
        onRetry={isBadQuery(failure) ? undefined : () => void list.refetch()}
        emptyMessage={t("patients.empty")}
        skeletonRows={5}
        onRefresh={() => void list.refetch()}
        refreshing={list.isFetching && !list.isFetchingNextPage}
        onEndReached={() => {
          if (list.hasNextPage && !list.isFetchingNextPage) void list.fetchNextPage();
        }}
        loadingMore={list.isFetchingNextPage}
        endNote={endNote}
        endSpace={END_SPACE}
        listProps={LONG_LIST_TUNING}
      />
      {may("patients.write") ? (
        <FloatingActionButton
          testID="patients-new"
          label={t("patients.new")}
          icon={<Icon name="account-plus-outline" size={26} color={colors.textOnPrimary} />}
          onPress={() => router.push("/(tabs)/patients/new")}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
