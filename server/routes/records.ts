/*
 * Serves a patient's invoices, prescriptions and treatments, and saves new prescriptions. Each
 * route checks a capability, then resolves the patient id of the path within the member's clinic;
 * the later queries filter by that patient alone, so they depend on this step having run. Amounts
 * stay in whole cents through the sums and go through money just before they are sent. A new
 * prescription is numbered, stored with its drug lines and read back by the same helper that fills
 * the list, so both answers share one shape.
 */
import { randomUUID } from "node:crypto";
import type { Hono } from "hono";
import { clinicDate } from "../clinicTime";
import type { Db } from "../db";
import type { Demo } from "../demo";
import {
  Fields,
  idParam,
  money,
  notFound,
  parseJsonList,
  readJson,
  refuse,
  type Env,
} from "../http";
import type { Member } from "../session";
import { OnceOnly } from "../idempotency";
import { requireCap } from "../session";

/** The patient of a path, in the member's clinic; 404 with PATIENT_NOT_FOUND otherwise. */
export function patientOf(db: Db, member: Member, id: string): { id: string; full_name: string } {
  // Id and clinic are matched in one query, so a patient of another clinic gives the same 404 as
  // an id that does not exist, and the answer does not reveal which it was.
  const patient = db
    .prepare("SELECT id, full_name FROM patients WHERE id = ? AND clinic_id = ?")
    .get(id, member.clinicId) as { id: string; full_name: string } | undefined;
  if (!patient) notFound("No such patient", "PATIENT_NOT_FOUND");
  return patient;
}

/**
 * For routes that name the patient as ":patientId". The id it returns has been matched to the
 * member's clinic, so use this value in queries rather than the raw path text.
 */
export function patientParam(c: Parameters<typeof idParam>[0], db: Db, member: Member): string {
  const id = idParam(c, "patientId", "PATIENT_NOT_FOUND");
  return patientOf(db, member, id).id;
}

type InvoiceRow = {
  id: string;
  invoice_number: number;
  status: string;
  currency: string;
  total_cents: number;
  paid_cents: number;
  issued_at: string;
  due_date: string | null;
};

/** An open invoice whose due date has passed is overdue, whatever was stored when it was issued. */
export function invoiceStatus(
  row: Pick<InvoiceRow, "status" | "due_date" | "total_cents" | "paid_cents">,
  today: string,
) {
  // Due dates are compared as text, and strictly: an invoice due today is not yet overdue. One
  // issued for 10000 with 4000 paid and due yesterday becomes "overdue"; with 10000 paid, or with
  // no due date, it keeps its stored status.
  const open = row.status === "issued" || row.status === "partial";
  return open && row.due_date !== null && row.due_date < today && row.total_cents > row.paid_cents
    ? "overdue"
    : row.status;
}

const MAX_DRUGS = 20;
const DRUG_FIELDS = ["drugName", "drugForm", "dosage", "frequency", "duration"];

export function recordRoutes(app: Hono<Env>, demo: Demo): void {
  const { db, settings } = demo;

  app.get("/api/mobile/invoices/:patientId", (c) => {
    const member = requireCap(c, "billing.read");
    const patientId = patientParam(c, db, member);
    // Taken once, so every invoice in the answer is judged against the same day.
    const today = clinicDate(settings.now());
    const rows = db
      .prepare(
        `SELECT id, invoice_number, status, currency, total_cents, paid_cents, issued_at, due_date
         FROM invoices WHERE patient_id = ? ORDER BY issued_at DESC, invoice_number DESC`,
      )
      .all(patientId) as InvoiceRow[];
    // Prepared once and run again for each invoice below; position keeps the lines in their stored
    // order.
    const items = db.prepare(
      "SELECT id, description, quantity, unit_cents FROM invoice_items WHERE invoice_id = ? ORDER BY position",
    );
    let dueCents = 0;
    const invoices = rows.map((row) => {
      const status = invoiceStatus(row, today);
      // Uses the computed status, so "overdue" has to be listed too or a late invoice would show
      // nothing owed. An open invoice of 50000 with 20000 paid leaves 30000; a status outside
      // these three leaves 0.
      const balance = ["issued", "partial", "overdue"].includes(status)
        ? row.total_cents - row.paid_cents
        : 0;
      // The summary is in the clinic's own currency; dollar invoices are settled apart.
      if (row.currency === "IQD") dueCents += balance;
      // The balance of a foreign-currency invoice is still shown on the invoice itself; it is only
      // left out of the total. The issue time is cut to its first ten characters, the date.
      return {
        id: row.id,
        invoiceNumber: row.invoice_number,
        status,
        total: money(row.total_cents),
        balance: money(balance),
        currency: row.currency,
        issuedAt: row.issued_at.slice(0, 10),
        dueDate: row.due_date,
        items: (
          items.all(row.id) as {
            id: string;
            description: string;
            quantity: number;
            unit_cents: number;
          }[]
        ).map((item) => ({
          id: item.id,
          description: item.description,
          quantity: item.quantity,
          unitPrice: money(item.unit_cents),
          lineTotal: money(item.unit_cents * item.quantity),
        })),
      };
    });
    return c.json({ invoices, totalDue: money(dueCents) });
  });

  // Builds one prescription with its drug lines. It looks up by id alone and expects the row to
  // exist, so callers pass ids of a patient already matched to the clinic, or one just inserted.
  const prescription = (id: string) => {
    // The LEFT JOIN keeps a prescription whose doctor has no matching user; the doctor's name is
    // then null.
    const row = db
      .prepare(
        `SELECT p.id, p.rx_number, p.issued_at, p.diagnosis, u.full_name AS doctor_name FROM prescriptions p
         LEFT JOIN users u ON u.id = p.doctor_id WHERE p.id = ?`,
      )
      .get(id) as {
      id: string;
      rx_number: string;
      issued_at: string;
      diagnosis: string | null;
      doctor_name: string | null;
    };
    const items = db
      .prepare(
        "SELECT drug_name, drug_form, dosage, frequency, duration FROM prescription_items WHERE prescription_id = ? ORDER BY position",
      )
      .all(id) as {
      drug_name: string;
      drug_form: string | null;
      dosage: string;
      frequency: string;
      duration: string;
    }[];
    return {
      id: row.id,
      rxNumber: row.rx_number,
      issuedAt: row.issued_at,
      diagnosis: row.diagnosis,
      doctorName: row.doctor_name,
      items: items.map((item) => ({
        drugName: item.drug_name,
        drugForm: item.drug_form,
        dosage: item.dosage,
        frequency: item.frequency,
        duration: item.duration,
      })),
    };
  };

  app.get("/api/mobile/prescriptions/:patientId", (c) => {
    const member = requireCap(c, "prescriptions.read");
    const patientId = patientParam(c, db, member);
    // Only ids are read here, newest first, and the helper then loads each one. Mapping over the
    // ids keeps this order in the answer.
    const ids = db
      .prepare(
        "SELECT id FROM prescriptions WHERE patient_id = ? ORDER BY issued_at DESC, rx_number DESC",
      )
      .all(patientId) as { id: string }[];
    return c.json({ prescriptions: ids.map(({ id }) => prescription(id)) });
  });

  app.post("/api/mobile/prescriptions/:patientId", async (c) => {
    const member = requireCap(c, "prescriptions.write");
    const patientId = patientParam(c, db, member);
    const body = await readJson(c);
    // This comes before the field checks, so a repeated request gets its answer at once and does
    // not reach the code that issues a new number.
    const once = new OnceOnly(c, db, member, body);
    const repeat = once.begin();
    if (repeat) return repeat;
    const fields = new Fields(body, c.get("lang"));
    fields.only(["diagnosis", "items"]);
    // A diagnosis that is absent or cleared is stored as null.
    const diagnosis = fields.text("diagnosis", { max: 500 }) ?? null;
    const list = fields.list("items");
    // The bounds are checked before any line is read, so 1 to 20 drugs pass and a longer list is
    // refused without looking at its contents.
    if (list.length === 0)
      refuse(422, "Add at least one drug", "VALIDATION_FAILED", { field: "items" });
    if (list.length > MAX_DRUGS)
      refuse(422, `At most ${MAX_DRUGS} drugs`, "VALIDATION_FAILED", { field: "items" });
    const items = list.map((item) => {
      // typeof gives "object" for null and for arrays as well, so both are ruled out before the
      // value is treated as a set of fields.
      if (item === null || typeof item !== "object" || Array.isArray(item)) {
        refuse(422, "Each drug must be an object", "VALIDATION_FAILED", { field: "items" });
      }
      const line = new Fields(item as Record<string, unknown>, c.get("lang"));
      line.only(DRUG_FIELDS);
      // Drug lines are kept exactly as the dentist typed them.
      const drugName = line.raw("drugName", { max: 200, required: true });
      // The raw text is not trimmed, so a name made only of spaces has to be caught here. The
      // trimmed text serves the test alone; the name is stored with its spaces.
      if (drugName.trim() === "") line.fail("required", "drugName");
      // An empty drug form becomes null.
      return {
        drugName,
        drugForm: line.raw("drugForm", { max: 100 }) || null,
        dosage: line.raw("dosage", { max: 200 }),
        frequency: line.raw("frequency", { max: 200 }),
        duration: line.raw("duration", { max: 200 }),
      };
    });

    return once.commit(settings.now(), () => {
      const id = randomUUID();
      // Numbers run per clinic, so two clinics can hold the same one. After RX-00041 the digits
      // "00041" read as 41 and give RX-00042; with none yet the result is RX-00001. Padding only
      // fills up to five digits, so 100000 is written in full.
      const last = db
        .prepare(
          "SELECT MAX(CAST(substr(rx_number, 4) AS INTEGER)) AS n FROM prescriptions WHERE clinic_id = ?",
        )
        .get(member.clinicId) as {
        n: number | null;
      };
      // Nothing is awaited between reading the highest number and this insert, so another request
      // in the same process cannot take the number in between. Keep the callback synchronous.
      db.prepare(
        "INSERT INTO prescriptions (id, clinic_id, patient_id, rx_number, issued_at, diagnosis, doctor_id) VALUES (?, ?, ?, ?, ?, ?, ?)",
      ).run(
        id,
        member.clinicId,
        patientId,
        `RX-${String((last.n ?? 0) + 1).padStart(5, "0")}`,
        new Date(settings.now()).toISOString(),
        diagnosis,
        member.id,
      );
      const insert = db.prepare(
        `INSERT INTO prescription_items (id, prescription_id, position, drug_name, drug_form, dosage, frequency, duration)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      // The index in the list is stored as the position, starting at 0, and reading sorts by it,
      // so the drugs come back in the order they were entered.
      items.forEach((item, position) =>
        insert.run(
          randomUUID(),
          id,
          position,
          item.drugName,
          item.drugForm,
          item.dosage,
          item.frequency,
          item.duration,
        ),
      );
      // The helper reads the rows just inserted, so this must come after the drug lines are in.
      return { status: 201, body: { prescription: prescription(id) } };
    });
  });

  app.get("/api/mobile/treatments/:patientId", (c) => {
    const member = requireCap(c, "treatments.read");
    const patientId = patientParam(c, db, member);
    // Newest completed treatment first. As with prescriptions, a missing doctor leaves the name
    // null instead of dropping the row. The teeth column holds a JSON list as text and is parsed
    // before it is sent.
    const rows = db
      .prepare(
        `SELECT t.id, t.title, t.procedure_name, t.teeth, t.price_cents, t.currency, t.completed_at, t.notes,
           u.full_name AS doctor_name
         FROM treatments t LEFT JOIN users u ON u.id = t.doctor_id
         WHERE t.patient_id = ? ORDER BY t.completed_at DESC`,
      )
      .all(patientId) as {
      id: string;
      title: string;
      procedure_name: string | null;
      teeth: string;
      price_cents: number;
      currency: string;
      completed_at: string;
      notes: string | null;
      doctor_name: string | null;
    }[];
    return c.json({
      treatments: rows.map((row) => ({
        id: row.id,
        title: row.title,
        procedureName: row.procedure_name,
        teeth: parseJsonList(row.teeth),
        price: money(row.price_cents),
        currency: row.currency,
        completedAt: row.completed_at,
        doctorName: row.doctor_name,
        notes: row.notes,
      })),
    });
  });
}
