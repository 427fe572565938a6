// The patient record's pure rules: which alerts a patient carries, which tabs a member may
// open, and how a patient's visits split around the present moment.

export type AlertKind = "allergies" | "conditions" | "medications" | "pregnant" | "smoker";
export type AlertTone = "danger" | "warning" | "info";
export type MedicalAlert = { kind: AlertKind; tone: AlertTone; text: string | null };

type AlertSource = {
  allergies?: unknown;
  chronicConditions?: unknown;
  currentMedications?: unknown;
  pregnant?: unknown;
  smoker?: unknown;
};

const filledText = (value: unknown): string | null =>
  typeof value === "string" && value.trim() !== "" ? value.trim() : null;

const TEXT_ALERTS = [
  ["allergies", "allergies", "danger"],
  ["chronicConditions", "conditions", "warning"],
  ["currentMedications", "medications", "info"],
] as const;

/** In a fixed order; the yes-or-no kinds count only when exactly true. */
export function medicalAlerts(patient: AlertSource | null | undefined): MedicalAlert[] {
  if (!patient) return [];
  const alerts: MedicalAlert[] = [];
  for (const [field, kind, tone] of TEXT_ALERTS) {
    const text = filledText(patient[field]);
    if (text !== null) alerts.push({ kind, tone, text });
  }
  if (patient.pregnant === true) alerts.push({ kind: "pregnant", tone: "warning", text: null });
  if (patient.smoker === true) alerts.push({ kind: "smoker", tone: "info", text: null });
  return alerts;
}

export const RECORD_TABS = ["overview", "clinical", "visits", "billing", "lab"] as const;
export type RecordTab = (typeof RECORD_TABS)[number];

const TAB_SECTIONS: Record<Exclude<RecordTab, "overview">, readonly string[]> = {
  clinical: ["/treatments", "/prescriptions", "/imaging", "/treatment-plans", "/consents"],
  visits: ["/appointments", "/calendar"],
  billing: ["/billing"],
  lab: ["/lab-orders"],
};

/** Every tab until the profile is known; then the overview and what the sections open. */
export function recordTabsFor(sectionPaths?: readonly string[] | null): RecordTab[] {
  if (!sectionPaths) return [...RECORD_TABS];
  return RECORD_TABS.filter(
    (tab) => tab === "overview" || TAB_SECTIONS[tab].some((path) => sectionPaths.includes(path)),
  );
}

const CLOSED = ["cancelled", "no_show", "completed"];

type Visit = { startsAt?: unknown; status?: unknown };

const startOf = (visit: Visit) => (typeof visit.startsAt === "string" ? visit.startsAt : "");

const byText = (a: string, b: string) => (a === b ? 0 : a < b ? -1 : 1);

/** Starting at or after now and still open (not cancelled, missed or done). */
export function isUpcoming(visit: Visit, now: Date = new Date()): boolean {
  const start = Date.parse(startOf(visit));
  const open = typeof visit.status !== "string" || !CLOSED.includes(visit.status);
  return !Number.isNaN(start) && start >= now.getTime() && open;
}

/**
 * Upcoming: starting at or after now and still open. Everything else is past, a start that
 * cannot be read too. Both lists are sorted by the start texts, upcoming rising, past falling.
 */
export function splitVisits<T extends Visit>(
  visits: readonly T[] | null | undefined,
  now: Date = new Date(),
): { upcoming: T[]; past: T[] } {
  const upcoming: T[] = [];
  const past: T[] = [];
  for (const visit of visits ?? []) (isUpcoming(visit, now) ? upcoming : past).push(visit);
  upcoming.sort((a, b) => byText(startOf(a), startOf(b)));
  past.sort((a, b) => byText(startOf(b), startOf(a)));
  return { upcoming, past };
}
