import { effectiveRole, greetingKey, sectionPathsOf, useDashboard } from "@/api/dashboard";
import { useMe } from "@/api/profile";
import { useTodayPatientDetails } from "@/api/todayPatients";
import { BrandRow, Figures, Greeting, QuickActions, Schedule } from "./widgets";
import { daysBefore, sayDayAndTime, useI18n } from "@/i18n";
import { useAuth } from "@/session";
import { AppScreen, SectionHeading, usePrivateScreen } from "@/ui";

// The schedule's heading: today's, yesterday's, or the day's own for an older saved answer.
const SCHEDULE_FORMS = {
  today: "dashboard.schedule",
  yesterday: "dashboard.scheduleYesterday",
  otherDay: "dashboard.scheduleOn",
} as const;

export function DashboardScreen() {
  const { t, locale } = useI18n();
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
  // The day the answer is of: a pack saved yesterday and shown offline is not today's.
  const ofToday = answer === undefined || daysBefore(dashboard.dataUpdatedAt) === 0;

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
        ofToday={ofToday}
      />
      <Figures
        role={role}
        answer={answer}
        loading={firstLoad}
        failed={failed}
        onRetry={() => void dashboard.refetch()}
        ofToday={ofToday}
      />
      <QuickActions role={role} sectionPaths={sectionPathsOf(me?.sections)} />
      {/* A failed load says nothing about the day: the error panel above stands for both. */}
      {failed ? null : (
        <>
          <SectionHeading
            title={
              ofToday
                ? t("dashboard.schedule")
                : sayDayAndTime(dashboard.dataUpdatedAt, SCHEDULE_FORMS, t, locale)
            }
          />
          <Schedule answer={answer} loading={firstLoad} ofToday={ofToday} />
        </>
      )}
    </AppScreen>
  );
}
