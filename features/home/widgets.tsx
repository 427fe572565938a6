// The pieces of the home screen, each drawn from the dashboard answer, the profile and the
// signed-in member; the screen itself only stacks them.
import { useRouter } from "expo-router";
import { useCallback } from "react";
import { StyleSheet, View } from "react-native";
import { roleLabelKey } from "@/api/roles";
import {
  figureOf,
  metricKeysFor,
  quickActionsFor,
  scheduleOf,
  type DashboardAnswer,
  type ScheduleEntry,
} from "@/api/dashboard";
import { formatTime, sayDayAndTime, useI18n } from "@/i18n";
import { byHref, openModule } from "@/navigation";
import { NotificationBell } from "@/features/notices/NotificationBell";
import {
  AppointmentCard,
  DashboardMetric,
  EmptyState,
  ErrorState,
  Icon,
  LoadingSkeleton,
  QuickAction,
  Text,
  font,
  radius,
  spacing,
  useColors,
  useDirection,
} from "@/ui";
import { ClinicBrand } from "./ClinicBrand";
import { METRIC_LOOK, QUICK_ACTION_LOOK, metricLabelKey } from "./looks";

/** Opens a section path through the module catalogue; a path it does not hold does nothing. */
export function useOpenSection() {
  const router = useRouter();
  const { tDynamic } = useI18n();
  // The returned function keeps its identity while router and tDynamic keep theirs, so it changes
  // only when one of those two does.
  return useCallback(
    (path: string) => {
      const module = byHref(path);
      // The title key is put together at run time from the module's id, hence tDynamic instead of
      // the plain t used for fixed keys.
      if (module) openModule(router, module, tDynamic(`mod.${module.id}`));
    },
    [router, tDynamic],
  );
}

/**
 * The heading uses || and not ??, so an empty clinic name falls back to the fixed text just as
 * null and undefined do. Both lines then read the same. Each is held to one line, which keeps the
 * row's height steady for a long clinic name.
 */
export function BrandRow({ clinicName }: { clinicName: string | null | undefined }) {
  const dir = useDirection();
  return (
    <View style={[styles.row, { flexDirection: dir.row }]}>
      <ClinicBrand size={56} />
      <View style={styles.grow}>
        <Text preset="heading" numberOfLines={1}>
          {clinicName || "Kavello"}
        </Text>
        <Text preset="small" tone="textMuted" numberOfLines={1} style={styles.product}>
          Kavello
        </Text>
      </View>
      <NotificationBell />
    </View>
  );
}

export type GreetingProps = {
  greeting: string;
  name: string;
  role: string;
  generatedAt?: string | null;
  /** The answer is of today; else the time is told with its day. */
  ofToday: boolean;
};

/**
 * Message keys handed to sayDayAndTime, one for each way of telling the day. The as const keeps
 * each value a literal type instead of a plain string.
 */
const UPDATED_FORMS = {
  today: "dashboard.updatedAt",
  yesterday: "dashboard.updatedYesterday",
  otherDay: "dashboard.updatedOn",
} as const;

/**
 * Without generatedAt the time is left out and the role chip stands alone. The screen works out
 * ofToday from the moment the answer was received, while the text here tells generatedAt, so the
 * two props rest on different times.
 */
export function Greeting({ greeting, name, role, generatedAt, ofToday }: GreetingProps) {
  const { colors } = useColors();
  const { t, locale } = useI18n();
  const dir = useDirection();
  return (
    <View style={styles.greeting}>
      <Text preset="caption" tone="textMuted">
        {greeting}
      </Text>
      <Text preset="title" numberOfLines={1}>
        {name}
      </Text>
      <View style={[styles.row, { flexDirection: dir.row }]}>
        <View
          testID="role-chip"
          style={[styles.chip, { backgroundColor: colors.goldSoft, borderColor: colors.gold }]}
        >
          <Text preset="small" tone="goldText" style={styles.chipText}>
            {t(roleLabelKey(role))}
          </Text>
        </View>
        {generatedAt ? (
          <Text preset="small" tone="textSubtle">
            {ofToday
              ? t("dashboard.updatedAt", { time: formatTime(generatedAt, locale) })
              : sayDayAndTime(generatedAt, UPDATED_FORMS, t, locale)}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

export type FiguresProps = {
  role: string;
  answer: DashboardAnswer | undefined;
  loading: boolean;
  failed: boolean;
  onRetry: () => void;
  /** The answer is of today; a saved answer of another day is labelled as of that day. */
  ofToday: boolean;
};

/**
 * The error panel replaces the figures only while no answer is held. When a refresh fails over an
 * earlier answer, that answer's figures stay on screen, so the failed flag alone must not decide
 * it.
 */
export function Figures({ role, answer, loading, failed, onRetry, ofToday }: FiguresProps) {
  const { t } = useI18n();
  const dir = useDirection();
  const openSection = useOpenSection();
  if (failed && !answer) {
    return (
      <ErrorState
        message={t("dashboard.loadError")}
        onRetry={onRetry}
        retryLabel={t("common.retry")}
      />
    );
  }
  return (
    <View testID="dashboard-figures" style={[styles.grid, { flexDirection: dir.row }]}>
      {metricKeysFor(role).map((key) => {
        // The state found here drives both the look of the tile and whether it can be pressed, so
        // the two can't disagree.
        const figure = figureOf(answer, key, loading);
        // The look gives the tone and the path, but the label goes through metricLabelKey. For
        // appointmentsToday with scope "mine" and ofToday false, it first picks
        // dashboard.myAppointmentsToday and then swaps it for dashboard.myAppointmentsThatDay.
        const look = METRIC_LOOK[key];
        return (
          <DashboardMetric
            key={key}
            testID={`metric-${key}`}
            label={t(metricLabelKey(key, answer?.scope, ofToday))}
            value={figure.value}
            state={figure.state}
            tone={look.tone}
            // A figure the role may not see never opens anything.
            onPress={figure.state === "forbidden" ? undefined : () => openSection(look.path)}
          />
        );
      })}
    </View>
  );
}

export function QuickActions({
  role,
  sectionPaths,
}: {
  role: string;
  sectionPaths: string[] | undefined;
}) {
  const { t } = useI18n();
  const dir = useDirection();
  const router = useRouter();
  const openSection = useOpenSection();
  const keys = quickActionsFor(role, sectionPaths);
  // With no action to offer, the whole row goes, so no empty container takes up room in the
  // screen.
  if (keys.length === 0) return null;
  return (
    <View testID="quick-actions" style={[styles.actions, { flexDirection: dir.row }]}>
      {keys.map((key) => {
        const look = QUICK_ACTION_LOOK[key];
        // A target holds either a route or a path, and the "route" in target test tells them apart
        // for the type checker too. newPatient is pushed straight onto the router, while the
        // others go through the module catalogue: newAppointment carries /calendar and so opens
        // the same section as the calendar action.
        const { target } = look;
        return (
          <QuickAction
            key={key}
            icon={(color) => <Icon name={look.icon} size={20} color={color} />}
            label={t(look.label)}
            primary={look.primary}
            onPress={() =>
              "route" in target ? router.push(target.route) : openSection(target.path)
            }
          />
        );
      })}
    </View>
  );
}

/**
 * DashboardScreen leaves this out after a failed load, so there is no error case here. The view's
 * kind picks exactly one of four drawings.
 */
export function Schedule({
  answer,
  loading,
  ofToday,
}: {
  answer: DashboardAnswer | undefined;
  loading: boolean;
  ofToday: boolean;
}) {
  const { t } = useI18n();
  const { colors } = useColors();
  const router = useRouter();
  const view = scheduleOf(answer, loading);
  switch (view.kind) {
    case "loading":
      return (
        <View style={styles.list}>
          <LoadingSkeleton height={64} />
          <LoadingSkeleton height={64} />
        </View>
      );
    case "forbidden":
      return (
        <EmptyState
          message={t("dashboard.scheduleForbidden")}
          icon={<Icon name="lock-outline" size={32} color={colors.textMuted} />}
        />
      );
    // An entry without an id is keyed by its position in the list. A press opens the patient of
    // the entry, not the appointment itself.
    case "list":
      return (
        <View testID="schedule" style={styles.list}>
          {view.entries.map((entry, index) => (
            <AppointmentCard
              key={entry.id ?? index}
              appointment={asAppointment(entry)}
              onPress={() =>
                // Passed as a parameter, so the id from the server can never change the route.
                router.push({
                  pathname: "/(tabs)/patients/[id]",
                  params: { id: String(entry.patientId) },
                })
              }
            />
          ))}
        </View>
      );
    // Whatever kind has no case above is shown as a day without appointments. A kind added to
    // scheduleOf therefore needs its own case, or it would pass for an empty day.
    default:
      return (
        <EmptyState
          message={t(ofToday ? "dashboard.noAppointments" : "dashboard.noAppointmentsThatDay")}
          icon={<Icon name="calendar-blank-outline" size={32} color={colors.textMuted} />}
        />
      );
  }
}

/** A schedule entry has no end, doctor id or notes: it ends where it starts. */
function asAppointment(entry: ScheduleEntry) {
  // The spread comes first so that the three fields after it win over anything of the same name in
  // the entry.
  return {
    ...entry,
    endsAt: entry.startsAt,
    doctorId: null,
    notes: null,
  };
}

/**
 * The direction of the rows is missing here on purpose of layout: it comes from useDirection at
 * render time and is merged in by each widget. In grow, flex 1 with minWidth 0 gives the names the
 * leftover width and lets them be cut short instead of pushing the bell out of the row.
 */
const styles = StyleSheet.create({
  row: { alignItems: "center", gap: spacing.md },
  grow: { flex: 1, minWidth: 0 },
  product: { marginTop: 2 },
  greeting: { gap: spacing.xs },
  chip: {
    borderRadius: radius.full,
    borderWidth: 1,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  chipText: { fontWeight: font.weightSemi },
  grid: { flexWrap: "wrap", gap: spacing.sm },
  actions: { flexWrap: "wrap", gap: spacing.sm },
  list: { gap: spacing.sm },
});
