/*
 * Registers the routes that list visits in a time window, list the doctors who can be booked, and
 * book a visit. Each one checks the member's capability first and keeps its queries to that
 * member's clinic. Booking validates the fields, turns down times that cannot be forced, and then
 * looks for clashes and inserts the visit inside once.commit. The list and the clash check share
 * appointmentsBetween, so both mean the same thing by overlap. Code after a refuse call relies on
 * that call not returning.
 */
import { randomUUID } from "node:crypto";
import type { Hono } from "hono";
import { clinicDate, CLOSING_HOUR, OPENING_HOUR, withinOpeningHours } from "../clinicTime";
import type { Db } from "../db";
import type { Demo } from "../demo";
import { Fields, isId, notFound, parseInstant, readJson, refuse, type Env } from "../http";
import { OnceOnly } from "../idempotency";
import { requireCap } from "../session";
import { patientOf } from "./records";

const DAY = 86_400_000;
/** Widest window one list call may ask for: the patient record asks for four years. */
const MAX_WINDOW_DAYS = 1500;
const MAX_AHEAD_DAYS = 365;
/** A visit booked for "now" is still fine a few minutes later. */
const PAST_GRACE_MS = 5 * 60_000;
const MIN_MINUTES = 5;
const MAX_MINUTES = 8 * 60;
/** Visits that no longer hold the chair. */
const FREE = "('cancelled', 'no_show', 'completed')";

type AppointmentRow = {
  id: string;
  patient_id: string;
  patient_name: string;
  doctor_id: string;
  doctor_name: string;
  starts_at: string;
  ends_at: string;
  reason: string | null;
  status: string;
};

/**
 * Stops before WHERE so that callers can add conditions on the alias a. The joins are inner, so a
 * visit without a matching patient or doctor row would drop out of the results.
 */
const SELECT = `SELECT a.id, a.patient_id, p.full_name AS patient_name, a.doctor_id, u.full_name AS doctor_name,
  a.starts_at, a.ends_at, a.reason, a.status
  FROM appointments a JOIN patients p ON p.id = a.patient_id JOIN users u ON u.id = a.doctor_id`;

export function appointmentRecord(row: AppointmentRow) {
  return {
    id: row.id,
    patientId: row.patient_id,
    patientName: row.patient_name,
    doctorId: row.doctor_id,
    doctorName: row.doctor_name,
    reason: row.reason,
    status: row.status,
    startsAt: row.starts_at,
    endsAt: row.ends_at,
  };
}

/**
 * Finds visits that overlap the window, not just those that start in it. For 10:00 to 10:30, a
 * visit from 09:45 to 10:15 counts, but one ending at 10:00 does not, so visits may follow back to
 * back. Times are compared as text, so both bounds must have the toISOString form that booking
 * stores. extra is pasted into the SQL and must be fixed text; its values go in params, which are
 * bound last.
 */
export function appointmentsBetween(
  db: Db,
  clinicId: string,
  from: string,
  to: string,
  extra = "",
  params: unknown[] = [],
) {
  return db
    .prepare(
      `${SELECT} WHERE a.clinic_id = ? AND a.starts_at < ? AND a.ends_at > ? ${extra} ORDER BY a.starts_at, a.id`,
    )
    .all(clinicId, to, from, ...params) as AppointmentRow[];
}

export function appointmentRoutes(app: Hono<Env>, demo: Demo): void {
  const { db, settings } = demo;

  app.get("/api/mobile/appointments", (c) => {
    const member = requireCap(c, "appointments.read");
    const from = parseInstant(c.req.query("from") ?? "");
    const to = parseInstant(c.req.query("to") ?? "");
    if (!from || !to)
      refuse(400, '"from" and "to" must be ISO 8601 date-times with a zone', "BAD_QUERY");
    // An empty window is refused, while one of exactly 1500 days passes.
    if (to <= from || to.getTime() - from.getTime() > MAX_WINDOW_DAYS * DAY) {
      refuse(400, `"to" must come after "from", within ${MAX_WINDOW_DAYS} days`, "BAD_QUERY");
    }
    const patientId = c.req.query("patientId");
    if (patientId !== undefined) {
      if (!isId(patientId)) refuse(400, '"patientId" is not a patient id', "BAD_QUERY");
      patientOf(db, member, patientId);
    }
    // The patient condition and its value must come and go together, or the placeholders would no
    // longer match the bound values.
    const rows = appointmentsBetween(
      db,
      member.clinicId,
      from.toISOString(),
      to.toISOString(),
      patientId ? "AND a.patient_id = ?" : "",
      patientId ? [patientId] : [],
    );
    return c.json({ appointments: rows.map(appointmentRecord) });
  });

  app.get("/api/mobile/doctors", (c) => {
    const member = requireCap(c, "appointments.read");
    // The same conditions are checked again when booking, so an id from this list is accepted
    // there while the doctor stays active.
    const rows = db
      .prepare(
        "SELECT id, full_name, specialty FROM users WHERE clinic_id = ? AND role = 'doctor' AND active = 1 ORDER BY full_name",
      )
      .all(member.clinicId) as { id: string; full_name: string; specialty: string | null }[];
    return c.json({
      doctors: rows.map((row) => ({
        id: row.id,
        fullName: row.full_name,
        specialty: row.specialty,
      })),
    });
  });

  app.post("/api/mobile/appointments/create", async (c) => {
    const member = requireCap(c, "appointments.write");
    const body = await readJson(c);
    // A repeat is answered before the clash check, which would find the visit it made itself.
    const once = new OnceOnly(c, db, member, body);
    const repeat = once.begin();
    if (repeat) return repeat;
    const fields = new Fields(body, c.get("lang"));
    fields.only(["patientId", "doctorId", "startTime", "endTime", "reason", "status", "force"]);
    const patient = patientOf(db, member, fields.id("patientId"));
    const doctorId = fields.id("doctorId");
    const doctor = db
      .prepare(
        "SELECT id FROM users WHERE id = ? AND clinic_id = ? AND role = 'doctor' AND active = 1",
      )
      .get(doctorId, member.clinicId);
    if (!doctor) fields.fail("invalid", "doctorId");
    const start = fields.instant("startTime").getTime();
    const end = fields.instant("endTime").getTime();
    const minutes = (end - start) / 60_000;
    // An end before the start gives negative minutes, 10:00 to 09:30 being -30, and is refused
    // here too. The negated form would also catch NaN, for which both comparisons are false.
    if (!(minutes >= MIN_MINUTES && minutes <= MAX_MINUTES)) {
      refuse(
        422,
        `A visit lasts ${MIN_MINUTES} minutes to ${MAX_MINUTES / 60} hours`,
        "VALIDATION_FAILED",
        {
          field: "endTime",
        },
      );
    }
    const reason = fields.text("reason", { max: 300 }) ?? null;
    const status = fields.oneOf("status", ["scheduled", "confirmed"]) ?? "scheduled";
    const force = fields.bool("force") ?? false;

    // Times nobody can book, forced or not.
    const now = settings.now();
    // A start four minutes ago passes and one six minutes ago is refused.
    if (start < now - PAST_GRACE_MS) {
      refuse(409, "This time has already passed", "TIME_IN_PAST", { canForce: false });
    }
    if (start > now + MAX_AHEAD_DAYS * DAY) {
      refuse(409, `Visits can be booked up to ${MAX_AHEAD_DAYS} days ahead`, "TOO_FAR_AHEAD", {
        canForce: false,
      });
    }
    if (!withinOpeningHours(start, end)) {
      refuse(
        409,
        `The clinic is open from ${OPENING_HOUR}:00 to ${CLOSING_HOUR}:00`,
        "OUTSIDE_HOURS",
        {
          canForce: false,
        },
      );
    }

    // Both ends of a leave count: one from the 3rd to the 5th blocks the 3rd, 4th and 5th. The day
    // is the clinic's date at the start of the visit.
    const away = db
      .prepare("SELECT 1 FROM staff_leaves WHERE user_id = ? AND starts_on <= ? AND ends_on >= ?")
      .get(doctorId, clinicDate(start), clinicDate(start));
    if (away) {
      refuse(409, "This doctor is on leave that day", "DOCTOR_ON_LEAVE", { canForce: false });
    }

    // The clash check and the insert share one callback without an await, so no other request in
    // this process can book the slot between them. Moving the check out, ahead of an await, would
    // open that gap.
    return once.commit(now, () => {
      const id = randomUUID();
      if (!force) {
        // The column name goes into the SQL as it is, so pass only fixed names such as the two
        // below; the value is bound.
        const clash = (column: string, value: string) =>
          appointmentsBetween(
            db,
            member.clinicId,
            new Date(start).toISOString(),
            new Date(end).toISOString(),
            `AND a.${column} = ? AND a.status NOT IN ${FREE}`,
            [value],
          );
        const conflicts = (rows: AppointmentRow[]) =>
          rows.map((row) => ({
            id: row.id,
            startsAt: row.starts_at,
            endsAt: row.ends_at,
            patientName: row.patient_name,
            doctorName: row.doctor_name,
          }));
        // The doctor is checked first, so when both are busy the answer lists only the doctor's
        // conflicts.
        const doctorBusy = clash("doctor_id", doctorId);
        if (doctorBusy.length > 0) {
          refuse(409, "This doctor already has an appointment at this time", "DOCTOR_BUSY", {
            canForce: true,
            conflicts: conflicts(doctorBusy),
          });
        }
        const patientBusy = clash("patient_id", patient.id);
        if (patientBusy.length > 0) {
          refuse(409, "This patient already has an appointment at this time", "PATIENT_BUSY", {
            canForce: true,
            conflicts: conflicts(patientBusy),
          });
        }
      }
      // toISOString turns any offset into UTC, so 10:00+03:00 is stored as 07:00:00.000Z. The text
      // comparisons in appointmentsBetween depend on this single form.
      db.prepare(
        `INSERT INTO appointments (id, clinic_id, patient_id, doctor_id, starts_at, ends_at, reason, status, created_by, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        member.clinicId,
        patient.id,
        doctorId,
        new Date(start).toISOString(),
        new Date(end).toISOString(),
        reason,
        status,
        member.id,
        new Date(now).toISOString(),
      );
      // Read back through the joins to get the patient's and doctor's names, which the insert does
      // not have.
      const row = db.prepare(`${SELECT} WHERE a.id = ?`).get(id) as AppointmentRow | undefined;
      if (!row) notFound();
      return { status: 201, body: { appointment: appointmentRecord(row) } };
    });
  });
}
