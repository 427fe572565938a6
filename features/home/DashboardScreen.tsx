import { effectiveRole, greetingKey, sectionPathsOf, useDashboard } from "@/api/dashboard";
import { useMe } from "@/api/profile";
import { useTodayPatientDetails } from "@/api/todayPatients";
import { BrandRow, Figures, Greeting, QuickActions, Schedule } from "./widgets";
import { useI18n } from "@/i18n";
import { useAuth } from "@/session";
import { AppScreen, SectionHeading, usePrivateScreen } from "@/ui";

export function DashboardScreen() {
  const { t } = useI18n();
  const { user, clinic } = useAuth();
  const { me } = useMe();
  const dashboard = useDashboard();
  const answer = dashboard.data;
  // Today's records are fetched ahead, so they are at hand (and kept) without a connection.
  useTodayPatientDetails(answer?.schedule);
  const role = effectiveRole(answer?.role, me?.user?.role, user?.role);
  const firstLoad = dashboard.isLoading;
  // The schedule names patients; roles without the calendar get none and may take screenshots.
  usePrivateScreen(answer?.schedule !== null);
  // Offline the cache waits for the network instead of failing; with nothing held that is a
  // failed load too, never an empty day.
  const failed = answer === undefined && (dashboard.isError || dashboard.fetchStatus === "paused");

  return (
    <AppScreen
      testID="dashboard-screen"
      onRefresh={() => void dashboard.refetch()}
      refreshing={dashboard.isFetching && answer !== undefined}
    >
      <BrandRow clinicName={clinic?.name} />
      <Greeting
        greeting={t(greetingKey(new Date().getHours()))}
        name={user?.fullName || user?.email || ""}
        role={role}
        generatedAt={answer?.generatedAt}
      />
      <Figures
        role={role}
        answer={answer}
        loading={firstLoad}
        failed={failed}
        onRetry={() => void dashboard.refetch()}
      />
      <QuickActions role={role} sectionPaths={sectionPathsOf(me?.sections)} />
      {/* A failed load says nothing about the day: the error panel above stands for both. */}
      {failed ? null : (
        <>
          <SectionHeading title={t("dashboard.schedule")} />
          <Schedule answer={answer} loading={firstLoad} />
        </>
      )}
    </AppScreen>
  );
}
