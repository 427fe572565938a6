// How the home screen lays out what the dashboard answer holds: each figure's label, colour and
// section, and each quick action's icon, label and target.
import type { MetricKey, QuickActionKey } from "@/api/dashboard";
import type { MessageKey } from "@/i18n";
import type { GlyphName } from "@/navigation";
import type { MetricTone } from "@/ui";

export type MetricLook = { label: MessageKey; tone: MetricTone; path: string };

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

// Figures of a day that is not today (a saved pack of yesterday) say "that day", never "today".
const OTHER_DAY_LABEL: Partial<Record<MessageKey, MessageKey>> = {
  "dashboard.appointmentsToday": "dashboard.appointmentsThatDay",
  "dashboard.myAppointmentsToday": "dashboard.myAppointmentsThatDay",
  "dashboard.appointmentsRemaining": "dashboard.appointmentsRemainingThen",
  "dashboard.paymentsToday": "dashboard.paymentsThatDay",
};

/**
 * The label key of a figure; the appointment count names itself "mine" when it is, and a figure
 * of another day than today names no "today".
 */
export function metricLabelKey(key: MetricKey, scope: unknown, ofToday = true): MessageKey {
  const label =
    key === "appointmentsToday" && scope === "mine"
      ? "dashboard.myAppointmentsToday"
      : METRIC_LOOK[key].label;
  return ofToday ? label : (OTHER_DAY_LABEL[label] ?? label);
}

export type QuickActionLook = {
  icon: GlyphName;
  label: MessageKey;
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
