// How the home screen reads a dashboard answer. The service hands the answer over as the server
// sent it, so everything here checks the shape of what it reads before trusting it.
import type { DashboardAnswer, MetricKey, QuickActionKey, ScheduleEntry } from "@/api/dashboard";
import type { GlyphName } from "@/navigation";
import type { MetricState, MetricTone } from "@/ui";

export type MetricLook = { label: string; tone: MetricTone; path: string };

export const METRIC_LOOK: Readonly<Record<MetricKey, MetricLook>> = Object.freeze({
  appointmentsToday: { label: "dashboard.appointmentsToday", tone: "primary", path: "/calendar" },
  appointmentsRemaining: {
    label: "dashboard.appointmentsRemaining",
    tone: "primary",
    path: "/calendar",
  },
  patientsTotal: { label: "dashboard.patientsTotal", tone: "primary", path: "/patients" },
  labOpen: { label: "dashboard.labOrdersOpen", tone: "info", path: "/lab-orders" },
  openInvoices: { label: "dashboard.openInvoices", tone: "warning", path: "/billing" },
  overdueInvoices: { label: "dashboard.overdueInvoices", tone: "danger", path: "/billing" },
  paymentsToday: { label: "dashboard.paymentsToday", tone: "success", path: "/billing" },
});

/** The label key of a figure; the appointment count names itself "mine" when it is. */
export function metricLabelKey(key: MetricKey, scope: unknown): string {
  if (key === "appointmentsToday" && scope === "mine") return "dashboard.myAppointmentsToday";
  return METRIC_LOOK[key].label;
}

export type QuickActionLook = {
  icon: GlyphName;
  label: string;
  /** A section path to open, or the new-patient form. */
  target: { path: string } | { route: "/(tabs)/patients/new" };
  primary: boolean;
};

export const QUICK_ACTION_LOOK: Readonly<Record<QuickActionKey, QuickActionLook>> = Object.freeze({
  newPatient: {
    icon: "account-plus-outline",
    label: "dashboard.newPatient",
    target: { route: "/(tabs)/patients/new" },
    primary: true,
  },
  // Offered for the section /appointments, but the calendar is where a visit is booked.
  newAppointment: {
    icon: "calendar-outline",
    label: "dashboard.newAppointment",
    target: { path: "/calendar" },
    primary: false,
  },
  patients: {
    icon: "account-group-outline",
    label: "dashboard.qa.patients",
    target: { path: "/patients" },
    primary: false,
  },
  calendar: {
    icon: "calendar-blank-outline",
    label: "dashboard.qa.calendar",
    target: { path: "/calendar" },
    primary: false,
  },
  labOrders: {
    icon: "flask-outline",
    label: "dashboard.qa.labOrders",
    target: { path: "/lab-orders" },
    primary: false,
  },
  billing: {
    icon: "receipt-text-outline",
    label: "dashboard.qa.billing",
    target: { path: "/billing" },
    primary: false,
  },
});

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

export type Figure = { state: MetricState; value?: number };

/**
 * What one figure's tile shows. Only the state "ok" lets a value through; an entry in any other
 * state is withheld from the role, and a missing entry is unavailable.
 */
export function figureOf(
  answer: DashboardAnswer | undefined,
  key: MetricKey,
  loading: boolean,
): Figure {
  if (!answer) return { state: loading ? "loading" : "unavailable" };
  const metrics: unknown = answer.metrics;
  const entry =
    isObject(metrics) && Object.prototype.hasOwnProperty.call(metrics, key)
      ? metrics[key]
      : undefined;
  if (entry === undefined || entry === null) return { state: "unavailable" };
  if (!isObject(entry) || entry.state !== "ok") return { state: "forbidden" };
  // A value the app cannot read is not a zero: the tile would state a wrong figure.
  if (typeof entry.value !== "number" || !Number.isFinite(entry.value)) {
    return { state: "unavailable" };
  }
  return { state: "ok", value: entry.value };
}

const filled = (value: unknown): value is string => typeof value === "string" && value !== "";

/** The answer's role, else the profile's, else the signed-in user's, else the owner's layout. */
export function effectiveRole(
  answerRole: unknown,
  profileRole: unknown,
  userRole: unknown,
): string {
  if (filled(answerRole)) return answerRole;
  if (filled(profileRole)) return profileRole;
  if (filled(userRole)) return userRole;
  return "owner";
}

const KNOWN_ROLES = [
  "owner",
  "doctor",
  "accountant",
  "receptionist",
  "assistant",
  "lab_owner",
  "lab_manager",
  "lab_technician",
];

export function roleLabelKey(role: string): string {
  return KNOWN_ROLES.includes(role) ? `role.${role}` : "role.unknown";
}

export type ScheduleView =
  | { kind: "loading" }
  | { kind: "forbidden" }
  | { kind: "list"; entries: ScheduleEntry[] }
  | { kind: "empty" };

/** Null is the server saying the role may not see the schedule; a missing list is an empty day. */
export function scheduleOf(answer: DashboardAnswer | undefined, loading: boolean): ScheduleView {
  if (!answer) return loading ? { kind: "loading" } : { kind: "empty" };
  const { schedule } = answer;
  if (schedule === null) return { kind: "forbidden" };
  if (!Array.isArray(schedule)) return { kind: "empty" };
  const entries = schedule.filter((entry): entry is ScheduleEntry => isObject(entry));
  return entries.length > 0 ? { kind: "list", entries } : { kind: "empty" };
}

/** The section paths of the member profile; nothing until the profile is known. */
export function sectionPathsOf(sections: unknown): string[] | undefined {
  if (!Array.isArray(sections)) return undefined;
  return sections.flatMap((section) =>
    isObject(section) && typeof section.href === "string" ? [section.href] : [],
  );
}
