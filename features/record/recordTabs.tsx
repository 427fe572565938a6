// The bodies of the patient record's tabs. Each reads only what its tab shows; the visits and
// the laboratory orders are fetched once their tab is first opened.
import { useRouter } from "expo-router";
import type { ReactNode } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import type { Appointment } from "@/api/appointments";
import type { LabOrder } from "@/api/labOrders";
import type { PatientDetail } from "@/api/patients";
import { useMay } from "@/api/permissions";
import {
  formatDate,
  isolate,
  joinValues,
  standalone,
  toLocaleDigits,
  useI18n,
  type MessageKey,
} from "@/i18n";
import {
  AppointmentCard,
  Button,
  ClinicalAlert,
  EmptyState,
  ErrorState,
  FeatureTile,
  Icon,
  LoadingSkeleton,
  SectionHeading,
  StatusChip,
  Text,
  ltrNumber,
  radius,
  spacing,
  useColors,
  useDirection,
} from "@/ui";
import { SendReminder } from "../reminder/SendReminder";
import { medicalAlerts, splitVisits, type AlertKind } from "./rules";

/**
 * Keyed by every alert kind, so a kind added to the rules without a title here is a type error.
 * The values are message keys, translated only when the tab is drawn.
 */
const ALERT_TITLES: Record<AlertKind, MessageKey> = {
  allergies: "patients.allergies",
  conditions: "patients.chronicConditions",
  medications: "patients.medications",
  pregnant: "record.pregnant",
  smoker: "record.smoker",
};

/**
 * Narrows to a text with something other than blanks in it; null, absent values and "  " all fail,
 * so their rows are skipped.
 */
const filled = (value: unknown): value is string =>
  typeof value === "string" && value.trim() !== "";

/**
 * Works from the patient it is given and fetches nothing. The rows are collected before drawing,
 * so an empty list can be answered with one "no information" line instead of an empty card.
 */
export function OverviewTab({ patient }: { patient: PatientDetail }) {
  const { t, locale } = useI18n();
  const { colors } = useColors();
  const dir = useDirection();
  // The kind serves as React key and picks the title, so each kind should come at most once. An
  // alert whose text is null has nothing to quote and shows "yes" instead.
  const alerts = medicalAlerts(patient);
  // Pairs of label key and finished text, in the order they are shown. The label is also the React
  // key, so no label may be pushed twice.
  const rows: [MessageKey, string][] = [];
  if (filled(patient.dateOfBirth))
    rows.push(["patients.dateOfBirth", formatDate(patient.dateOfBirth, locale)]);
  // The digits are put into the locale's script first, and the finished number is then wrapped as
  // a left-to-right run.
  if (filled(patient.phone))
    rows.push(["patients.phone", ltrNumber(toLocaleDigits(patient.phone, locale))]);
  if (filled(patient.city)) rows.push(["patients.city", standalone(patient.city)]);
  if (filled(patient.address)) rows.push(["patients.address", standalone(patient.address)]);
  if (filled(patient.bloodType)) rows.push(["record.bloodType", standalone(patient.bloodType)]);
  if (filled(patient.lastVisitAt))
    rows.push(["patients.lastVisit", formatDate(patient.lastVisitAt, locale)]);
  // Shared by the personal details and the notes, so the two cards keep the same look.
  const card = [styles.card, { backgroundColor: colors.bgCard, borderColor: colors.border }];

  return (
    <View style={styles.column}>
      <SectionHeading title={t("record.alerts")} />
      {alerts.length === 0 ? (
        <Text preset="caption" tone="textMuted">
          {t("record.noAlerts")}
        </Text>
      ) : (
        alerts.map((alert) => (
          <ClinicalAlert
            key={alert.kind}
            tone={alert.tone}
            title={t(ALERT_TITLES[alert.kind])}
            text={alert.text === null ? t("common.yes") : standalone(alert.text)}
          />
        ))
      )}
      <SectionHeading title={t("record.personal")} />
      <View testID="personal-details" style={card}>
        {rows.length === 0 ? (
          <Text preset="caption" tone="textMuted">
            {t("patients.noInfo")}
          </Text>
        ) : (
          rows.map(([label, value]) => (
            <View key={label} style={[styles.detail, { flexDirection: dir.row }]}>
              <Text preset="caption" tone="textMuted">
                {t(label)}
              </Text>
              <Text preset="bodyStrong" align="end" style={styles.value}>
                {value}
              </Text>
            </View>
          ))
        )}
      </View>
      {filled(patient.notes) ? (
        <>
          <SectionHeading title={t("patients.notes")} />
          <View style={card}>
            <Text preset="body">{standalone(patient.notes)}</Text>
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * Each of the first four tiles appears only with its own permission, while the full-file tile has
 * no such test here. That tile builds a web path by hand, so the id is encoded: "a/b" would become
 * "a%2Fb" rather than add a path segment. The full name serves only as the title of the web page.
 */
export function ClinicalTab({ patientId, fullName }: { patientId: string; fullName: string }) {
  const { t } = useI18n();
  const { colors } = useColors();
  const router = useRouter();
  // The name's type is taken from the Icon component itself, so a name it does not accept fails to
  // compile.
  const icon = (name: Parameters<typeof Icon>[0]["name"]) => (
    <Icon name={name} size={20} color={colors.primary} />
  );
  const { may } = useMay();
  // The union limits the tiles to four screens under the patient's route. Pushing keeps the record
  // beneath the new screen, so going back returns to it.
  const open = (screen: "tooth-chart" | "treatments" | "prescriptions" | "imaging") =>
    router.push({ pathname: `/(tabs)/patients/[id]/${screen}`, params: { id: patientId } });
  return (
    <View style={styles.column}>
      {may("chart.read") ? (
        <FeatureTile
          label={t("rec.title")}
          icon={icon("view-grid-outline")}
          onPress={() => open("tooth-chart")}
        />
      ) : null}
      {may("treatments.read") ? (
        <FeatureTile
          label={t("treatments.title")}
          icon={icon("stethoscope")}
          onPress={() => open("treatments")}
        />
      ) : null}
      {may("prescriptions.read") ? (
        <FeatureTile
          label={t("rx.title")}
          icon={icon("pill")}
          onPress={() => open("prescriptions")}
        />
      ) : null}
      {may("imaging") ? (
        <FeatureTile
          label={t("imaging.title")}
          icon={icon("camera-outline")}
          onPress={() => open("imaging")}
        />
      ) : null}
      <FeatureTile
        label={t("record.fullFile")}
        hint={t("record.fullFileHint")}
        web
        icon={icon("folder-open-outline")}
        onPress={() =>
          router.push({
            pathname: "/webview",
            params: { path: `/patients/${encodeURIComponent(patientId)}`, title: fullName },
          })
        }
      />
    </View>
  );
}

/**
 * The part of a query the tabs rely on, so a tab can be given any object of this shape. The result
 * of refetch is left unknown because it is not used here.
 */
type ListQuery<T> = { data?: T; isLoading: boolean; isError: boolean; refetch: () => unknown };

/** A tab's own states: one placeholder, or the failure with Retry; the rest of the record stays. */
function TabStates<T>({
  query,
  children,
}: {
  query: ListQuery<T>;
  /**
   * A function rather than ready elements: it is called only once data exists, so the tabs need
   * not handle undefined.
   */
  children: (data: T) => ReactNode;
}) {
  const { t } = useI18n();
  // Data is tested before the error on purpose. After a failed refetch the list already read stays
  // visible; with the two tests swapped, the error would take its place.
  if (query.data !== undefined) return <>{children(query.data)}</>;
  if (query.isError)
    return (
      <ErrorState
        message={t("record.loadError")}
        onRetry={() => void query.refetch()}
        retryLabel={t("common.retry")}
      />
    );
  // Reached with neither data nor error, which covers a query still loading and one that has not
  // started.
  return <LoadingSkeleton height={64} />;
}

/**
 * The booking button stands outside the query's states, so a visit can be booked while the list is
 * loading or after it failed.
 */
export function VisitsTab({
  visits,
  patient,
  onBook,
}: {
  visits: ListQuery<{ appointments: Appointment[] }>;
  /** Whose visits: reminders go to their number. */
  patient: PatientDetail;
  /**
   * The tab only reports the press; what booking opens is up to its owner.
   */
  onBook: () => void;
}) {
  const { t, locale } = useI18n();
  const { colors } = useColors();
  return (
    <View style={styles.column}>
      <Button
        title={t("record.bookVisit")}
        icon={<Icon name="calendar-plus" size={20} color={colors.textOnPrimary} />}
        onPress={onBook}
        fullWidth
      />
      <TabStates query={visits}>
        {(answer) => {
          // An answer without the list counts as no visits. The empty message needs both groups to
          // be empty, since a patient may have only past or only upcoming ones.
          const { upcoming, past } = splitVisits(answer.appointments ?? []);
          if (upcoming.length === 0 && past.length === 0)
            return <EmptyState message={t("record.noVisits")} />;
          // Draws either group, in the order it was split. Only the call for upcoming visits
          // passes true, so past visits carry no reminder button.
          const rows = (list: Appointment[], remind: boolean) =>
            list.map((visit) => (
              <View key={visit.id} testID={`visit-${visit.id}`} style={styles.visit}>
                <Text preset="small" tone="textMuted">
                  {formatDate(visit.startsAt, locale)}
                </Text>
                <AppointmentCard appointment={visit} />
                {remind ? <SendReminder visit={visit} patient={patient} look="button" /> : null}
              </View>
            ));
          // A heading depends on its own group: with no upcoming and three past visits, only the
          // past heading and three rows appear, as an empty list draws nothing.
          return (
            <>
              {upcoming.length > 0 ? <SectionHeading title={t("record.upcoming")} /> : null}
              {rows(upcoming, true)}
              {past.length > 0 ? <SectionHeading title={t("record.past")} /> : null}
              {rows(past, false)}
            </>
          );
        }}
      </TabStates>
    </View>
  );
}

/**
 * Takes no query, only the id: the tab is a single tile that leads to the patient's invoices
 * screen.
 */
export function BillingTab({ patientId }: { patientId: string }) {
  const { t } = useI18n();
  const { colors } = useColors();
  const router = useRouter();
  return (
    <FeatureTile
      label={t("invoices.title")}
      icon={<Icon name="receipt-text-outline" size={20} color={colors.primary} />}
      onPress={() =>
        router.push({ pathname: "/(tabs)/patients/[id]/invoices", params: { id: patientId } })
      }
    />
  );
}

/**
 * A missing list falls into the empty branch, so the map in the other branch always has an array
 * with at least one order.
 */
export function LabTab({ orders }: { orders: ListQuery<{ orders: LabOrder[] }> }) {
  const { t } = useI18n();
  return (
    <View style={styles.column}>
      <TabStates query={orders}>
        {(answer) =>
          (answer.orders ?? []).length === 0 ? (
            <EmptyState message={t("record.noLab")} />
          ) : (
            answer.orders.map((order) => <LabRow key={order.id} order={order} />)
          )
        }
      </TabStates>
    </View>
  );
}

/**
 * The whole row is one button that leads to the order's own screen, which lies under the
 * laboratory tab's route and not under the patient's.
 */
function LabRow({ order }: { order: LabOrder }) {
  const { t, locale, isRtl } = useI18n();
  const { colors } = useColors();
  const dir = useDirection();
  const router = useRouter();
  // Tests for missing and empty values one by one instead of for truth, so an order numbered 0
  // still shows "#0 · ". Without a number the separator goes too, and the title starts with the
  // type.
  const number =
    order.orderNumber !== undefined && order.orderNumber !== null && order.orderNumber !== ""
      ? `#${String(order.orderNumber)} · `
      : "";
  // Only the type is isolated, since it is a server text of either direction. Number 12 with type
  // "Crown" reads "#12 · Crown"; a missing type leaves that part empty.
  const title = `${number}${isolate(String(order.orderType ?? ""))}`;
  // The creation date comes first and the due date is added only when there is one. The list is
  // used twice: joined for the reading direction on screen, and with plain commas in the label for
  // screen readers.
  const dates = [formatDate(order.createdAt, locale)];
  if (order.dueDate) dates.push(`${t("lab.dueDate")}: ${formatDate(order.dueDate, locale)}`);
  const when = joinValues(dates, isRtl);
  return (
    <Pressable
      testID={`lab-${order.id}`}
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${dates.join(", ")}`}
      onPress={() => router.push({ pathname: "/(tabs)/lab-orders/[id]", params: { id: order.id } })}
      style={({ pressed }) => [
        styles.labRow,
        {
          flexDirection: dir.row,
          backgroundColor: colors.bgCard,
          borderColor: colors.border,
          opacity: pressed ? 0.85 : 1,
        },
      ]}
    >
      <View style={styles.grow}>
        <Text preset="bodyStrong" numberOfLines={1}>
          {title}
        </Text>
        <Text preset="small" tone="textMuted">
          {when}
        </Text>
      </View>
      <StatusChip status={String(order.status ?? "")} size="sm" />
    </Pressable>
  );
}

/**
 * The growing parts take the free width, and a minimum width of 0 lets long text shrink instead of
 * pushing its neighbours out of the row. Rows get their direction inline, because it changes with
 * the language.
 */
const styles = StyleSheet.create({
  column: { gap: spacing.sm },
  card: { borderWidth: 1, borderRadius: radius.xl, padding: spacing.md, gap: spacing.sm },
  detail: { alignItems: "flex-start", justifyContent: "space-between", gap: spacing.md },
  value: { flex: 1, minWidth: 0 },
  visit: { gap: spacing.xs },
  labRow: {
    alignItems: "center",
    gap: spacing.md,
    padding: spacing.md,
    borderWidth: 1,
    borderRadius: radius.xl,
  },
  grow: { flex: 1, minWidth: 0 },
});
