/*
 * Answers one call with a set of figures and the day's schedule. One clock reading fixes the day's
 * limits, and one query fetches the day's appointments for both the appointment figures and the
 * schedule. The other figures run their own counts, and only once the member's role is found to
 * have the right for them.
 */
import type { Hono } from "hono";
import { clinicDate, clinicDayStart } from "../clinicTime";
import type { Demo } from "../demo";
import type { Env } from "../http";
import { can, type Capability } from "../roles";
import { requireMember } from "../session";
import { appointmentsBetween } from "./appointments";
import { OPEN_LAB_ORDERS, visibleLabOrders } from "./lab";

/** Which figure needs which right; a figure the role may not see is sent withheld, without its value. */
const METRICS: Record<string, Capability> = {
  appointmentsToday: "appointments.read",
  appointmentsRemaining: "appointments.read",
  patientsTotal: "patients.read",
  labOpen: "lab.read",
  openInvoices: "billing.read",
  overdueInvoices: "billing.read",
  paymentsToday: "billing.read",
};

export function dashboardRoutes(app: Hono<Env>, demo: Demo): void {
  const { db, settings } = demo;

  app.get("/api/mobile/dashboard", (c) => {
    const member = requireMember(c);
    const now = settings.now();
    // Both limits are UTC ISO text, which sorts in time order. The end is exclusive: a payment at
    // dayEnd belongs to tomorrow.
    const dayStart = new Date(clinicDayStart(now)).toISOString();
    const dayEnd = new Date(clinicDayStart(now, 1)).toISOString();
    const today = clinicDate(now);
    // A dentist's home screen counts their own chair; everyone else sees the clinic's.
    const mine = member.role === "doctor";
    // The placeholder here and the value in scopeParams must come and go together.
    const scope = mine ? "AND a.doctor_id = ?" : "";
    const scopeParams = mine ? [member.id] : [];
    const one = (sql: string, ...params: unknown[]) =>
      (db.prepare(sql).get(...params) as { n: number }).n;

    const todays = appointmentsBetween(
      db,
      member.clinicId,
      dayStart,
      dayEnd,
      `AND a.starts_at >= ? ${scope}`,
      [dayStart, ...scopeParams],
    );
    // Keys must match METRICS. The type does not check it: a metric without a function here throws
    // for roles allowed to see it.
    const values: Record<string, () => number> = {
      appointmentsToday: () => todays.filter((row) => row.status !== "cancelled").length,
      // At noon, with open visits at 10:00 and 12:00 and a cancelled one at 15:00, today counts 2
      // and remaining 1.
      appointmentsRemaining: () =>
        todays.filter(
          (row) =>
            row.starts_at >= new Date(now).toISOString() &&
            !["cancelled", "no_show", "completed"].includes(row.status),
        ).length,
      patientsTotal: () =>
        one("SELECT COUNT(*) AS n FROM patients WHERE clinic_id = ?", member.clinicId),
      labOpen: () =>
        one(
          `SELECT COUNT(*) AS n FROM lab_orders WHERE clinic_id = ? AND ${OPEN_LAB_ORDERS} AND ${visibleLabOrders(member.role)}`,
          member.clinicId,
        ),
      openInvoices: () =>
        one(
          "SELECT COUNT(*) AS n FROM invoices WHERE clinic_id = ? AND status IN ('issued', 'partial') AND total_cents > paid_cents",
          member.clinicId,
        ),
      // An invoice due today is not overdue yet, and one without a due date is not counted.
      overdueInvoices: () =>
        one(
          `SELECT COUNT(*) AS n FROM invoices WHERE clinic_id = ? AND status IN ('issued', 'partial')
           AND total_cents > paid_cents AND due_date < ?`,
          member.clinicId,
          today,
        ),
      paymentsToday: () =>
        one(
          `SELECT COUNT(*) AS n FROM payments pay JOIN invoices i ON i.id = pay.invoice_id
           WHERE i.clinic_id = ? AND pay.paid_at >= ? AND pay.paid_at < ?`,
          member.clinicId,
          dayStart,
          dayEnd,
        ),
    };
    // Each role gets the full set of keys, so a 0 means nothing until state is read: an accountant
    // gets patientsTotal with its value but labOpen as forbidden.
    const metrics = Object.fromEntries(
      Object.entries(METRICS).map(([key, capability]) => [
        key,
        can(member.role, capability)
          ? { state: "ok", value: values[key]() }
          : { state: "forbidden", value: 0 },
      ]),
    );
    // null means the role may not see the schedule; an empty list means no appointments. Cancelled
    // ones are not filtered out here, unlike in the count.
    const schedule = can(member.role, "appointments.read")
      ? todays.map((row) => ({
          id: row.id,
          patientId: row.patient_id,
          patientName: row.patient_name,
          doctorName: row.doctor_name,
          reason: row.reason,
          startsAt: row.starts_at,
          status: row.status,
        }))
      : null;
    return c.json({
      role: member.role,
      scope: mine ? "mine" : "clinic",
      metrics,
      schedule,
      generatedAt: new Date(now).toISOString(),
    });
  });
}
