/*
 * Serves a clinic's patient register over HTTP: searching it page by page, showing one patient,
 * adding one and editing one. Handlers check a capability and take the clinic from the member, not
 * from the request. Adding and editing share one field checker, which returns just the values the
 * body carries, and both store a fresh search text that the list query reads. An edit names the
 * version it was made from, and an edit that changes fields raises that version by one. Rows stay
 * in snake case inside; two mapping functions turn them into the camel case sent out.
 */
import { randomUUID } from "node:crypto";
import type { Hono } from "hono";
import type { Db } from "../db";
import type { Demo } from "../demo";
import {
  Fields,
  idParam,
  intQuery,
  isDateOnly,
  readJson,
  refuse,
  type Ctx,
  type Env,
  type JsonObject,
} from "../http";
import { fieldMessage, patientChangedMessage, type Lang } from "../messages";
import { isSearchable, searchTerms, searchTextOf } from "../search";
import { faultsOf } from "../faults";
import { OnceOnly } from "../idempotency";
import { requireCap } from "../session";
import { patientOf } from "./records";

export const PAGE_SIZE = 50;
export const MAX_PAGE = 100;
const MAX_QUERY = 100;
const MAX_OFFSET = 1_000_000;

type PatientRow = {
  id: string;
  patient_number: string;
  full_name: string;
  gender: string | null;
  date_of_birth: string | null;
  phone: string | null;
  whatsapp: string | null;
  email: string | null;
  city: string | null;
  address: string | null;
  blood_type: string | null;
  notes: string | null;
  allergies: string | null;
  chronic_conditions: string | null;
  current_medications: string | null;
  pregnant: number;
  smoker: number;
  last_visit_at: string | null;
  created_at: string;
  updated_at: string;
  version: number;
};

/**
 * The short record used in lists. Address, notes and medical fields are left out here and added by
 * patientDetail, so a field added here shows up in both.
 */
export function listPatient(row: PatientRow) {
  return {
    id: row.id,
    patientNumber: row.patient_number,
    fullName: row.full_name,
    gender: row.gender,
    dateOfBirth: row.date_of_birth,
    phone: row.phone,
    whatsapp: row.whatsapp,
    email: row.email,
    city: row.city,
    lastVisitAt: row.last_visit_at,
    createdAt: row.created_at,
  };
}

export function patientDetail(row: PatientRow) {
  return {
    ...listPatient(row),
    address: row.address,
    bloodType: row.blood_type,
    notes: row.notes,
    allergies: row.allergies,
    chronicConditions: row.chronic_conditions,
    currentMedications: row.current_medications,
    pregnant: row.pregnant === 1,
    smoker: row.smoker === 1,
    updatedAt: row.updated_at,
    // Sent back with an edit: the server refuses an edit of an older copy.
    version: row.version,
  };
}

/**
 * One page of the register matching a search, `offset` rows in, and how many match in all.
 * The id ends every order, so pages asked one after another neither repeat nor skip a row.
 */
export function searchPatients(db: Db, clinicId: string, query: string, limit: number, offset = 0) {
  const terms = searchTerms(query);
  const where = ["p.clinic_id = ?"];
  const params: unknown[] = [clinicId];
  // Without search terms the latest visit comes first. "IS NULL" yields 0 or 1, so patients who
  // have never visited sort after all who have, and full_name orders those that tie.
  let order = "p.last_visit_at IS NULL, p.last_visit_at DESC, p.full_name";
  const orderParams: unknown[] = [];
  if (terms.length > 0) {
    const matches: string[] = [];
    // Three characters or more go through the trigram index; shorter ones are few enough to scan.
    const indexed = terms.filter((term) => [...term].length >= 3);
    if (indexed.length > 0) {
      matches.push("p.rowid IN (SELECT rowid FROM patients_search WHERE patients_search MATCH ?)");
      // Each term becomes a quoted phrase with inner quotes doubled, so words or signs the match
      // syntax knows are searched as plain text. Terms "ali" and "omar" give "ali" OR "omar".
      params.push(indexed.map((term) => `"${term.replace(/"/g, '""')}"`).join(" OR "));
    }
    for (const term of terms.filter((term) => [...term].length < 3)) {
      matches.push("p.search_text LIKE ? ESCAPE '\\'");
      // "%", "_" and the backslash are wildcards or the escape sign in LIKE, so they are escaped
      // to match themselves: the term "5%" becomes the pattern "%5\%%".
      params.push(`%${term.replace(/[\\%_]/g, (char) => `\\${char}`)}%`);
    }
    // One matching term is enough. The brackets matter: AND binds tighter than OR, so without them
    // a second term would match patients of other clinics.
    where.push(`(${matches.join(" OR ")})`);
    // A patient number typed in full comes first, then names that begin with the text.
    order =
      "(lower(p.patient_number) = ?) DESC, (p.search_text LIKE ? ESCAPE '\\') DESC, p.full_name";
    // Only the first term decides the ranking. Both values belong to the ORDER BY, so they are
    // kept apart from the WHERE values, which the count also uses.
    orderParams.push(terms[0], `${terms[0].replace(/[\\%_]/g, (char) => `\\${char}`)}%`);
  }
  const clause = where.join(" AND ");
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM patients p WHERE ${clause}`).get(...params) as {
      n: number;
    }
  ).n;
  // Values are bound by position: first those of the WHERE clause, then those of the ORDER BY,
  // then limit and offset. A placeholder added to either clause needs its value in the matching
  // array.
  const rows = db
    .prepare(`SELECT p.* FROM patients p WHERE ${clause} ORDER BY ${order}, p.id LIMIT ? OFFSET ?`)
    .all(...params, ...orderParams, limit, offset) as PatientRow[];
  return { rows, total };
}

function listQuery(c: Ctx) {
  const query = c.req.query("q") ?? "";
  // Spreading the string counts code points, so a character stored as two UTF-16 units counts
  // once.
  if ([...query].length > MAX_QUERY)
    refuse(400, `The search text is longer than ${MAX_QUERY} characters`, "BAD_QUERY");
  if (!isSearchable(query))
    refuse(400, "The search text holds characters that cannot be searched", "BAD_QUERY");
  return { query, limit: intQuery(c, "limit", PAGE_SIZE, 1, MAX_PAGE) };
}

/**
 * The fields a client may write. The list serves as the allowed keys of a body and as the source
 * of the columns of a new row, so a key added here also needs a column below and a check in
 * patientFields.
 */
const EDITABLE = [
  "fullName",
  "gender",
  "phone",
  "whatsapp",
  "email",
  "city",
  "address",
  "allergies",
  "chronicConditions",
  "currentMedications",
  "notes",
  "dateOfBirth",
] as const;

/**
 * Column names are put into SQL text, and they come from this fixed map rather than from the
 * request. The Record type makes the compiler demand a column for every editable key.
 */
const COLUMNS: Record<(typeof EDITABLE)[number], string> = {
  fullName: "full_name",
  gender: "gender",
  phone: "phone",
  whatsapp: "whatsapp",
  email: "email",
  city: "city",
  address: "address",
  allergies: "allergies",
  chronicConditions: "chronic_conditions",
  currentMedications: "current_medications",
  notes: "notes",
  dateOfBirth: "date_of_birth",
};

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The checked values of the fields a body carries; `null` clears a field, absent leaves it. */
function patientFields(body: JsonObject, lang: Lang, creating: boolean, now: number) {
  const fields = new Fields(body, lang);
  fields.only(EDITABLE);
  const values: Partial<Record<(typeof EDITABLE)[number], string | null>> = {};
  // Keeps null and undefined apart: null is stored and clears the column, undefined leaves the key
  // out. The edit route builds its SET list from the keys present, so a stray undefined key would
  // wipe a column.
  const take = (key: (typeof EDITABLE)[number], value: string | null | undefined) => {
    if (value !== undefined) values[key] = value;
  };
  // A name is required for a new patient. An edit runs this check only when the name is sent, so
  // other fields can change without it, but a name that is sent cannot be blanked.
  if (creating || fields.has("fullName"))
    take("fullName", fields.text("fullName", { required: true, max: 120 }));
  take("gender", fields.oneOf("gender", ["male", "female", "other"]));
  for (const key of ["phone", "whatsapp"] as const) {
    const phone = fields.text(key, { max: 32 });
    if (phone) {
      // Digits are counted without signs and spaces, in Latin, Arabic-Indic and Persian forms.
      // "(12) 34-56" has 6 digits and passes; "12-345" has 5 and fails.
      const digits = phone.replace(/[^0-9٠-٩۰-۹]/g, "").length;
      if (!/^[+0-9٠-٩۰-۹\s().-]+$/.test(phone) || digits < 6 || digits > 15)
        fields.fail("invalid", key);
    }
    take(key, phone);
  }
  const email = fields.text("email", { max: 254 });
  if (email && !EMAIL.test(email)) fields.fail("invalid", "email");
  // For null the optional call gives undefined, and the fallback turns it back into null. Without
  // it, clearing the email would look like not sending it.
  take("email", email?.toLowerCase() ?? email);
  take("city", fields.text("city", { max: 80 }));
  take("address", fields.text("address", { max: 200 }));
  for (const key of ["allergies", "chronicConditions", "currentMedications"] as const) {
    take(key, fields.text(key, { max: 500, lines: "several" }));
  }
  take("notes", fields.text("notes", { max: 2000, lines: "several" }));
  const born = fields.text("dateOfBirth", { max: 10 });
  // ISO dates sort as text in time order, so plain string comparison works once isDateOnly has
  // passed. The upper limit is the current day in UTC, and that day itself is accepted.
  if (
    born &&
    (!isDateOnly(born) || born < "1900-01-01" || born > new Date(now).toISOString().slice(0, 10))
  ) {
    fields.fail("invalid", "dateOfBirth");
  }
  take("dateOfBirth", born);
  return values;
}

export function patientRoutes(app: Hono<Env>, demo: Demo): void {
  const { db, settings, faults } = demo;
  // Reads by id alone, with no clinic filter and no check that a row exists. Pass only an id that
  // patientOf has returned or that was just inserted.
  const row = (id: string) =>
    db.prepare("SELECT * FROM patients WHERE id = ?").get(id) as PatientRow;

  app.get("/api/mobile/patients", (c) => {
    // A server without this endpoint answers a bare 404; the app then falls back to the older list.
    if (faultsOf(c, faults).mobilePatientsOff) return c.json({ message: "Not found" }, 404);
    const member = requireCap(c, "patients.read");
    const { query, limit } = listQuery(c);
    // Paged by offset; `nextOffset` is where the next page starts, null after the last one.
    const offset = intQuery(c, "offset", 0, 0, MAX_OFFSET);
    const { rows, total } = searchPatients(db, member.clinicId, query, limit, offset);
    // With 120 matches, offset 50 and 50 rows give 100 as the next offset; offset 100 and 20 rows
    // give 120, which is not below the total, so null. An empty page also gives null, so a client
    // cannot loop on it.
    const next = offset + rows.length;
    return c.json({
      patients: rows.map(listPatient),
      total,
      nextOffset: rows.length > 0 && next < total ? next : null,
    });
  });

  // The web panel's older list: a bare array, no total.
  app.get("/api/patients", (c) => {
    const member = requireCap(c, "patients.read");
    const { query, limit } = listQuery(c);
    return c.json(searchPatients(db, member.clinicId, query, limit).rows.map(listPatient));
  });

  app.get("/api/mobile/patients/:id", (c) => {
    const member = requireCap(c, "patients.read");
    const id = idParam(c, "id", "PATIENT_NOT_FOUND");
    return c.json({ patient: patientDetail(row(patientOf(db, member, id).id)) });
  });

  app.post("/api/patients", async (c) => {
    const member = requireCap(c, "patients.write");
    const body = await readJson(c);
    const once = new OnceOnly(c, db, member, body);
    // A repeat gets its answer here, before the fields are checked and before a second patient
    // could be inserted.
    const repeat = once.begin();
    if (repeat) return repeat;
    const values = patientFields(body, c.get("lang"), true, settings.now());
    return once.commit(settings.now(), () => {
      const id = randomUUID();
      // Numbers run per clinic. The text after "KV-" is compared as a number, so a highest number
      // of KV-10041 leads to KV-10042; a clinic with no patients gets null here and starts at
      // KV-10001.
      const last = db
        .prepare(
          "SELECT MAX(CAST(substr(patient_number, 4) AS INTEGER)) AS n FROM patients WHERE clinic_id = ?",
        )
        .get(member.clinicId) as {
        n: number | null;
      };
      const now = new Date(settings.now()).toISOString();
      const record = {
        id,
        clinic_id: member.clinicId,
        patient_number: `KV-${(last.n ?? 10000) + 1}`,
        created_at: now,
        updated_at: now,
        ...Object.fromEntries(EDITABLE.map((key) => [COLUMNS[key], values[key] ?? null])),
      } as Record<string, string | null>;
      const search = searchTextOf(record as Parameters<typeof searchTextOf>[0]);
      // Column names and values come from the same object, so their order agrees. The search text
      // is last in both lists and must stay so.
      const columns = [...Object.keys(record), "search_text"];
      db.prepare(
        `INSERT INTO patients (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`,
      ).run(...Object.values(record), search);
      // Reads the row back, because columns the insert does not name, such as version, get their
      // values from the database.
      return { status: 201, body: patientDetail(row(id)) };
    });
  });

  app.patch("/api/mobile/patients/:id", async (c) => {
    const member = requireCap(c, "patients.write");
    const id = patientOf(db, member, idParam(c, "id", "PATIENT_NOT_FOUND")).id;
    // `version`: that of the copy the edit was made against; with an older one the edit is
    // refused, so no one's save silently undoes another's. An edit without it could do just that.
    const { version, ...body } = await readJson(c);
    if (version === undefined || version === null) {
      refuse(422, fieldMessage(c.get("lang"), "required", "version"), "VALIDATION_FAILED", {
        field: "version",
      });
    }
    if (!(typeof version === "number" && Number.isInteger(version) && version >= 1)) {
      refuse(422, '"version" must be a whole number from 1', "VALIDATION_FAILED", {
        field: "version",
      });
    }
    const values = patientFields(body, c.get("lang"), false, settings.now());
    const keys = Object.keys(values) as (typeof EDITABLE)[number][];
    // The version is compared and raised in one transaction. If two edits both start from version
    // 3, the first makes it 4; the second then finds 4, writes nothing and gets a 409 with the
    // current record.
    db.transaction(() => {
      const current = row(id);
      if (version !== current.version) {
        refuse(409, patientChangedMessage(c.get("lang")), "PATIENT_CHANGED", {
          patient: patientDetail(current),
        });
      }
      // An edit that carries no fields leaves the row, its version and its update time as they
      // were, though its version has still been compared.
      if (keys.length > 0) {
        const sets = keys.map((key) => `${COLUMNS[key]} = ?`).join(", ");
        db.prepare(
          `UPDATE patients SET ${sets}, updated_at = ?, version = version + 1 WHERE id = ?`,
        ).run(
          ...keys.map((key) => values[key] ?? null),
          new Date(settings.now()).toISOString(),
          id,
        );
        // The search text draws on the whole row while an edit may hold one field, so it is built
        // from the row after the update. Doing this in the same transaction keeps search and
        // record in step.
        const updated = row(id);
        db.prepare("UPDATE patients SET search_text = ? WHERE id = ?").run(
          searchTextOf(updated),
          id,
        );
      }
    })();
    return c.json({ patient: patientDetail(row(id)) });
  });
}
