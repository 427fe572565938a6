// The home screen's data: one server call for today's figures and schedule, and the small rules
// that cut the layout to the member's role. The server computes every figure and decides what
// the role may see; the app only picks which figures to lay out and in which order.
import { queryOptions, useQuery } from "@tanstack/react-query";
import { useMember } from "./member";
import { may } from "./permissions";
import { isLabRole } from "./roles";
import { api } from "./client";

export const DASHBOARD_PATH = "/api/mobile/dashboard";
export const DASHBOARD_REFRESH_MS = 120000;

export const METRIC_KEYS = [
  "appointmentsToday",
  "appointmentsRemaining",
  "patientsTotal",
  "labOpen",
  "openInvoices",
  "overdueInvoices",
  "paymentsToday",
] as const;
export type MetricKey = (typeof METRIC_KEYS)[number];

export type QuickActionKey =
  "newPatient" | "newAppointment" | "patients" | "calendar" | "labOrders" | "billing";

export type MetricEntry = { state: string; value: number };

export type ScheduleEntry = {
  id: string;
  patientId: string;
  patientName: string;
  doctorName: string;
  reason: string;
  startsAt: string;
  status: string;
};

/** The answer as the server sends it; nothing is normalised, so readers check what they use. */
export type DashboardAnswer = {
  role?: string;
  scope?: string;
  metrics?: Partial<Record<MetricKey, MetricEntry>>;
  schedule?: ScheduleEntry[] | null;
  generatedAt?: string;
};

export const dashboardKey = (memberId: string | null | undefined) =>
  ["dashboard", memberId ?? null] as const;

export function getDashboard(): Promise<DashboardAnswer> {
  return api.get<DashboardAnswer>(DASHBOARD_PATH);
}

export type GreetingKey = "dashboard.morning" | "dashboard.afternoon" | "dashboard.evening";

/** There is no night greeting: midnight to eleven is morning. */
export function greetingKey(hour: number): GreetingKey {
  if (hour < 12) return "dashboard.morning";
  if (hour < 18) return "dashboard.afternoon";
  return "dashboard.evening";
}

export function metricKeysFor(role: string | null | undefined): MetricKey[] {
  switch (role) {
    case "doctor":
      return ["appointmentsToday", "appointmentsRemaining", "patientsTotal", "labOpen"];
    case "receptionist":
      return [
        "appointmentsToday",
        "appointmentsRemaining",
        "patientsTotal",
        "openInvoices",
        "paymentsToday",
      ];
    case "accountant":
      return ["openInvoices", "overdueInvoices", "paymentsToday", "patientsTotal"];
    case "assistant":
      return ["appointmentsToday", "appointmentsRemaining", "patientsTotal"];
    default:
      // An unknown role lays out like the owner: the server still withholds what it must.
      return isLabRole(role) ? ["labOpen"] : [...METRIC_KEYS];
  }
}

type Candidate = readonly [QuickActionKey, string];

const DOCTOR_ACTIONS: readonly Candidate[] = [
  ["patients", "/patients"],
  ["calendar", "/calendar"],
  ["labOrders", "/lab-orders"],
];
const ACCOUNTANT_ACTIONS: readonly Candidate[] = [
  ["billing", "/billing"],
  ["patients", "/patients"],
];
const DEFAULT_ACTIONS: readonly Candidate[] = [
  ["newPatient", "/patients"],
  ["newAppointment", "/appointments"],
  ["patients", "/patients"],
  ["billing", "/billing"],
];

const MAX_QUICK_ACTIONS = 4;

/**
 * Only actions whose section the member may open, and a new patient only for a role the server
 * lets write the register (the assistant's sections hold the patients, read only); none until
 * the profile is known.
 */
export function quickActionsFor(
  role: string | null | undefined,
  sectionPaths?: readonly string[] | null,
): QuickActionKey[] {
  const candidates =
    role === "doctor"
      ? DOCTOR_ACTIONS
      : role === "accountant"
        ? ACCOUNTANT_ACTIONS
        : DEFAULT_ACTIONS;
  const paths = sectionPaths ?? [];
  return candidates
    .filter(
      ([key, path]) =>
        paths.includes(path) && (key !== "newPatient" || may(role, "patients.write")),
    )
    .map(([key]) => key)
    .slice(0, MAX_QUICK_ACTIONS);
}

const CLOSED_LAB_STATUSES = ["delivered", "rejected", "cancelled"];

/** Any status that is not plainly closed counts as open, an unknown one too. */
export function isOpenLabOrder(status: string): boolean {
  return !CLOSED_LAB_STATUSES.includes(status);
}

/** The member's dashboard; the gate starts it from the sign-in answer, the screen shows it. */
export const dashboardQuery = (memberId: string | null) =>
  queryOptions({
    queryKey: dashboardKey(memberId),
    queryFn: getDashboard,
    enabled: memberId !== null,
  });

/**
 * The dashboard of the signed-in member. The two-minute refresh runs only while the app is in
 * the foreground (the query cache's focus follows it): a tick while it is away would fetch
 * figures nobody looks at.
 */
export function useDashboard() {
  const { memberId } = useMember();
  return useQuery({
    ...dashboardQuery(memberId),
    refetchInterval: DASHBOARD_REFRESH_MS,
    refetchIntervalInBackground: false,
    // Coming back to the foreground does not by itself refetch.
    refetchOnWindowFocus: false,
  });
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

export type FigureState = "loading" | "ok" | "forbidden" | "unavailable";

export type Figure = { state: FigureState; value?: number };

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
