/*
 * Keeps a patient's record tooth by tooth: the current chart, the history behind it, notes and
 * photos. Saving a finding changes the one chart row of that tooth and appends an event, so the
 * chart holds the present and the events hold the past. The timeline merges those events with
 * treatments, photos and notes on the same tooth. Routes check a capability and resolve the
 * patient within the member's clinic first, and later queries rely on that patient id. Tooth
 * numbers from bodies, queries, paths and upload forms all end in the same range test.
 */
import { randomUUID } from "node:crypto";
import type { Hono } from "hono";
import type { Demo } from "../demo";
import {
  Fields,
  idParam,
  isId,
  notFound,
  parseJsonList,
  readJson,
  refuse,
  type Ctx,
  type Env,
} from "../http";
import { OnceOnly } from "../idempotency";
import { checkPicture, readUpload, sendFile, storeFile } from "../images";
import { requireCap } from "../session";
import { patientParam } from "./records";

/**
 * The findings a client may send. "healthy" is accepted as input but never stored in the chart
 * table: it removes the tooth's row and appears only in the events.
 */
export const CONDITIONS = [
  "healthy",
  "caries",
  "filling_composite",
  "filling_amalgam",
  "rct",
  "crown_zirconia",
  "veneer",
  "implant",
  "extracted",
  "missing",
] as const;
export const CHART_STATUSES = ["existing", "planned", "in_progress", "completed"] as const;
export const PHOTO_KINDS = ["before", "after", "xray", "other"] as const;
/**
 * Only these findings keep their surfaces; for the others the surfaces sent are checked and then
 * dropped.
 */
const WITH_SURFACES = ["caries", "filling_composite", "filling_amalgam"];
/** What may still be recorded on a tooth that is gone: the record of its loss, or what replaces it. */
const ON_ABSENT_TOOTH = ["healthy", "missing", "extracted", "implant"];

/**
 * The first digit is the quadrant, 1 to 4, and the second the place in it, 1 to 8. The range alone
 * would let 19 and 20 through; the last-digit test refuses them, while 18 and 21 pass.
 */
export function isPermanentTooth(value: unknown): value is number {
  return (
    typeof value === "number" &&
    Number.isInteger(value) &&
    value >= 11 &&
    value <= 48 &&
    value % 10 >= 1 &&
    value % 10 <= 8
  );
}

/**
 * The last digit is the place counted from the midline. Places 1 to 3 are front teeth with an
 * incisal edge, "I"; from 4 on there is a chewing surface, "O". So 13 allows "I" and 14 allows
 * "O".
 */
function surfacesOf(tooth: number): string[] {
  return tooth % 10 <= 3 ? ["M", "D", "B", "L", "I"] : ["M", "D", "B", "L", "O"];
}

/**
 * The never return type tells the compiler that code after a call is not reached, which is how the
 * callers below can go on with a checked value.
 */
function invalidTooth(): never {
  refuse(422, "That is not a permanent tooth number", "INVALID_TOOTH_NUMBER");
}

/** The tooth of a JSON body: a permanent FDI number as a JSON number. */
function bodyTooth(value: unknown): number {
  if (!isPermanentTooth(value)) invalidTooth();
  return value as number;
}

/** The tooth of a query or path text: two digits, a permanent FDI number. */
function toothText(text: string | undefined): number {
  // The pattern comes before Number, which would also accept texts such as " 11" or "1.1e1".
  if (text === undefined || !/^\d{2}$/.test(text)) invalidTooth();
  const tooth = Number(text);
  if (!isPermanentTooth(tooth)) invalidTooth();
  return tooth;
}

type ChartRow = {
  tooth_number: number;
  chart_status: string;
  condition_type: string;
  surfaces: string;
  caries_severity: number | null;
  updated_at: string;
  updated_by_name: string | null;
};

/**
 * Turns a chart row into the form sent to clients. Surfaces are stored as JSON text and parsed
 * here.
 */
function chartRecord(row: ChartRow) {
  return {
    toothNumber: row.tooth_number,
    chartStatus: row.chart_status,
    conditionType: row.condition_type,
    surfaces: parseJsonList(row.surfaces),
    cariesSeverity: row.caries_severity,
    updatedAt: row.updated_at,
    updatedBy: row.updated_by_name,
  };
}

export function toothRoutes(app: Hono<Env>, demo: Demo): void {
  const { db, settings } = demo;
  // Reads the whole chart, or one tooth when a number is given. The SQL and the bound values use
  // the same test on tooth, so placeholders and values stay equal in number.
  const chartRows = (patientId: string, tooth?: number) =>
    db
      .prepare(
        `SELECT t.tooth_number, t.chart_status, t.condition_type, t.surfaces, t.caries_severity, t.updated_at,
           u.full_name AS updated_by_name
         FROM tooth_chart t LEFT JOIN users u ON u.id = t.updated_by
         WHERE t.patient_id = ? ${tooth === undefined ? "" : "AND t.tooth_number = ?"} ORDER BY t.tooth_number`,
      )
      .all(...(tooth === undefined ? [patientId] : [patientId, tooth])) as ChartRow[];

  app.get("/api/mobile/tooth-chart/:patientId", (c) => {
    const member = requireCap(c, "chart.read");
    return c.json({ teeth: chartRows(patientParam(c, db, member)).map(chartRecord) });
  });

  app.post("/api/mobile/tooth-chart/:patientId", async (c) => {
    const member = requireCap(c, "chart.write");
    const patientId = patientParam(c, db, member);
    const body = await readJson(c);
    const fields = new Fields(body, c.get("lang"));
    fields.only(["toothNumber", "chartStatus", "conditionType", "surfaces", "cariesSeverity"]);
    const tooth = bodyTooth(body.toothNumber);
    const condition = body.conditionType;
    if (typeof condition !== "string" || !(CONDITIONS as readonly string[]).includes(condition)) {
      refuse(422, "Unknown condition", "INVALID_CONDITION");
    }
    // A stage that is absent or null counts as "existing".
    const status = body.chartStatus ?? "existing";
    if (typeof status !== "string" || !(CHART_STATUSES as readonly string[]).includes(status)) {
      refuse(422, "Unknown stage", "INVALID_CHART_STATUS");
    }
    const severity = body.cariesSeverity ?? null;
    // Number.isInteger is false for anything that is not a number, so the text "2" is refused, and
    // the casts after it hold. The range is checked even for findings that do not keep a severity.
    if (
      severity !== null &&
      !(Number.isInteger(severity) && (severity as number) >= 1 && (severity as number) <= 4)
    ) {
      refuse(422, "Choose a caries severity from 1 to 4", "INVALID_CARIES_SEVERITY");
    }
    // Caries is the one finding that cannot be saved without a severity; the cast where the grade
    // is set relies on this check.
    if (condition === "caries" && severity === null) {
      refuse(422, "Choose a caries severity from 1 to 4", "INVALID_CARIES_SEVERITY");
    }
    const surfaces = body.surfaces ?? [];
    const allowed = surfacesOf(tooth);
    // Checks in turn for a list, for letters this tooth has, and for repeats. A Set drops
    // duplicates, so ["M", "M"] has size 1 against length 2 and is refused.
    if (
      !Array.isArray(surfaces) ||
      surfaces.some((letter) => typeof letter !== "string" || !allowed.includes(letter)) ||
      new Set(surfaces).size !== surfaces.length
    ) {
      refuse(422, `Surfaces of tooth ${tooth} are ${allowed.join(", ")}`, "INVALID_SURFACE");
    }
    // A tooth without a chart row counts as healthy, because healthy teeth are not stored.
    const current = chartRows(patientId, tooth)[0]?.condition_type ?? "healthy";
    // To record a filling or crown on a tooth marked missing by mistake, it must first be set to
    // healthy, which removes the row and with it this limit.
    if (
      (current === "missing" || current === "extracted") &&
      !ON_ABSENT_TOOTH.includes(condition)
    ) {
      refuse(422, "This tooth is recorded as missing or extracted", "TOOTH_ABSENT");
    }
    if (current === "implant" && condition === "veneer") {
      refuse(422, "An implant cannot have a veneer", "IMPLANT_HAS_NO_VENEER");
    }

    // Surfaces and severity that do not fit the finding are dropped, not refused. Changing a tooth
    // from caries to a crown therefore leaves neither behind in the chart.
    const kept = WITH_SURFACES.includes(condition) ? (surfaces as string[]) : [];
    const grade = condition === "caries" ? (severity as number) : null;
    const at = new Date(settings.now()).toISOString();
    // Chart row and event are written together, so the history cannot miss a change that the chart
    // shows, or list one that failed.
    db.transaction(() => {
      // A healthy tooth has no row: the chart lists findings only.
      if (condition === "healthy") {
        db.prepare("DELETE FROM tooth_chart WHERE patient_id = ? AND tooth_number = ?").run(
          patientId,
          tooth,
        );
      } else {
        // Patient and tooth number identify the row, so a new finding replaces the old one and a
        // tooth has one current condition.
        db.prepare(
          `INSERT INTO tooth_chart (patient_id, tooth_number, chart_status, condition_type, surfaces, caries_severity, updated_at, updated_by)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (patient_id, tooth_number) DO UPDATE SET chart_status = excluded.chart_status,
             condition_type = excluded.condition_type, surfaces = excluded.surfaces,
             caries_severity = excluded.caries_severity, updated_at = excluded.updated_at, updated_by = excluded.updated_by`,
        ).run(patientId, tooth, status, condition, JSON.stringify(kept), grade, at, member.id);
      }
      // Written for "healthy" too. The chart row is deleted in that case, so this event is what
      // records who cleared the tooth and when.
      db.prepare(
        `INSERT INTO tooth_events (id, patient_id, tooth_number, condition_type, chart_status, surfaces, caries_severity, at, by_user)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        randomUUID(),
        patientId,
        tooth,
        condition,
        status,
        JSON.stringify(kept),
        grade,
        at,
        member.id,
      );
    })();
    // Read after the transaction to include the name of the member. After "healthy" there is no
    // row, and the client gets null for the tooth.
    const saved = chartRows(patientId, tooth)[0];
    return c.json({ ok: true, tooth: saved ? chartRecord(saved) : null });
  });

  app.get("/api/mobile/tooth-chart/:patientId/:tooth/timeline", (c) => {
    const member = requireCap(c, "chart.read");
    const patientId = patientParam(c, db, member);
    const tooth = toothText(c.req.param("tooth"));
    // Four sources are turned into entries that share kind, id, at and by, then sorted as one
    // list. The times are compared as text. When entries of different kinds have the same time,
    // they stay in source order: condition, treatment, photo, note.
    const events = [
      ...(
        db
          .prepare(
            `SELECT e.id, e.at, u.full_name AS by, e.condition_type, e.surfaces FROM tooth_events e
             LEFT JOIN users u ON u.id = e.by_user WHERE e.patient_id = ? AND e.tooth_number = ?
             ORDER BY e.at DESC, e.rowid DESC`,
          )
          .all(patientId, tooth) as {
          id: string;
          at: string;
          by: string | null;
          condition_type: string;
          surfaces: string;
        }[]
      ).map((row) => ({
        kind: "condition",
        id: row.id,
        at: row.at,
        by: row.by,
        conditionType: row.condition_type,
        surfaces: parseJsonList(row.surfaces),
      })),
      ...(
        db
          .prepare(
            `SELECT t.id, t.completed_at AS at, u.full_name AS by, t.title FROM treatments t
             LEFT JOIN users u ON u.id = t.doctor_id
             WHERE t.patient_id = ? AND EXISTS (SELECT 1 FROM json_each(t.teeth) WHERE value = ?)
             ORDER BY t.completed_at DESC, t.rowid DESC`,
          )
          .all(patientId, tooth) as { id: string; at: string; by: string | null; title: string }[]
      ).map((row) => ({
        kind: "treatment",
        id: row.id,
        at: row.at,
        by: row.by,
        treatmentTitle: row.title,
      })),
      ...(
        db
          .prepare(
            `SELECT p.id, p.created_at AS at, u.full_name AS by FROM tooth_photos p
             LEFT JOIN users u ON u.id = p.by_user WHERE p.patient_id = ? AND p.tooth_number = ?
             ORDER BY p.created_at DESC, p.rowid DESC`,
          )
          .all(patientId, tooth) as { id: string; at: string; by: string | null }[]
      ).map((row) => ({ kind: "photo", id: row.id, at: row.at, by: row.by })),
      ...(
        db
          .prepare(
            `SELECT n.id, n.created_at AS at, u.full_name AS by, n.body FROM tooth_notes n
             LEFT JOIN users u ON u.id = n.by_user WHERE n.patient_id = ? AND n.tooth_number = ?
             ORDER BY n.created_at DESC, n.rowid DESC`,
          )
          .all(patientId, tooth) as { id: string; at: string; by: string | null; body: string }[]
      ).map((row) => ({ kind: "note", id: row.id, at: row.at, by: row.by, body: row.body })),
      // Newest first; the sort is stable, so events of one moment keep the order they were made in.
    ].sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : 0));
    // Each entry carries its kind, which tells the client which extra fields to expect.
    return c.json({ events });
  });

  // Newest first, with the row id deciding between notes of the same moment. The patient id must
  // already be matched to the clinic, since the query does not check it.
  const notes = (patientId: string, tooth: number) =>
    (
      db
        .prepare(
          `SELECT n.id, n.body, n.created_at, u.full_name AS by_name FROM tooth_notes n
           LEFT JOIN users u ON u.id = n.by_user WHERE n.patient_id = ? AND n.tooth_number = ?
           ORDER BY n.created_at DESC, n.rowid DESC`,
        )
        .all(patientId, tooth) as {
        id: string;
        body: string;
        created_at: string;
        by_name: string | null;
      }[]
    ).map((row) => ({
      id: row.id,
      body: row.body,
      createdAt: row.created_at,
      byName: row.by_name,
    }));

  app.get("/api/mobile/tooth-notes/:patientId", (c) => {
    const member = requireCap(c, "chart.read");
    const patientId = patientParam(c, db, member);
    return c.json({ notes: notes(patientId, toothText(c.req.query("tooth"))) });
  });

  app.post("/api/mobile/tooth-notes/:patientId", async (c) => {
    const member = requireCap(c, "chart.notes");
    const patientId = patientParam(c, db, member);
    const body = await readJson(c);
    // As the same note text may rightly be written twice, a repeat is recognised by OnceOnly and
    // not by comparing notes.
    const once = new OnceOnly(c, db, member, body);
    const repeat = once.begin();
    if (repeat) return repeat;
    const fields = new Fields(body, c.get("lang"));
    fields.only(["toothNumber", "body"]);
    const tooth = bodyTooth(body.toothNumber);
    const text = fields.text("body", { required: true, max: 2000, lines: "several" }) as string;
    // The clock is read once, so the commit and the note carry the same time.
    const now = settings.now();
    return once.commit(now, () => {
      const id = randomUUID();
      db.prepare(
        "INSERT INTO tooth_notes (id, patient_id, tooth_number, body, created_at, by_user) VALUES (?, ?, ?, ?, ?, ?)",
      ).run(id, patientId, tooth, text, new Date(now).toISOString(), member.id);
      // The new note is picked by id from the tooth's list, which gives it the same shape, with
      // the author's name, as in the list route.
      return {
        status: 201,
        body: { note: notes(patientId, tooth).find((note) => note.id === id) },
      };
    });
  });

  type PhotoRow = {
    id: string;
    patient_id: string;
    tooth_number: number;
    kind: string;
    caption: string | null;
    created_at: string;
    width: number;
    height: number;
  };
  // The link is built from the row's own patient and photo ids and matches the file route at the
  // end of this function; change the two together.
  const photoRecord = (row: PhotoRow) => ({
    id: row.id,
    url: `/api/mobile/tooth-photos/${row.patient_id}/file/${row.id}`,
    kind: row.kind,
    caption: row.caption,
    toothNumber: row.tooth_number,
    createdAt: row.created_at,
    width: row.width,
    height: row.height,
  });
  // Shared by the list, the retry look-up and the read after saving. The size of the picture lives
  // in the files table, so a photo needs its file row to appear at all.
  const PHOTO_SELECT = `SELECT p.id, p.patient_id, p.tooth_number, p.kind, p.caption, p.created_at, f.width, f.height
    FROM tooth_photos p JOIN files f ON f.id = p.file_id`;

  app.get("/api/mobile/tooth-photos/:patientId", (c) => {
    const member = requireCap(c, "chart.read");
    const patientId = patientParam(c, db, member);
    const rows = db
      .prepare(
        `${PHOTO_SELECT} WHERE p.patient_id = ? AND p.tooth_number = ? ORDER BY p.created_at DESC`,
      )
      .all(patientId, toothText(c.req.query("tooth"))) as PhotoRow[];
    return c.json({ photos: rows.map(photoRecord) });
  });

  app.post("/api/mobile/tooth-photos/:patientId", async (c: Ctx) => {
    const member = requireCap(c, "chart.photos");
    const patientId = patientParam(c, db, member);
    const { fields, file } = await readUpload(c);
    // Form fields arrive as text, so the two-digit pattern is tested before the conversion, and an
    // absent field is treated as empty and refused.
    if (!/^\d{2}$/.test(fields.toothNumber ?? "") || !isPermanentTooth(Number(fields.toothNumber)))
      invalidTooth();
    const tooth = Number(fields.toothNumber);
    const kind = fields.kind ?? "after";
    if (!(PHOTO_KINDS as readonly string[]).includes(kind))
      refuse(422, "Unknown photo kind", "INVALID_KIND");
    // Lower case makes the same UUID sent in capitals find the photo already stored.
    const uploadId = (fields.uploadId ?? "").toLowerCase();
    if (!isId(uploadId)) refuse(422, "uploadId must be a UUID", "INVALID_UPLOAD_ID");
    const caption = new Fields(fields, c.get("lang")).text("caption", { max: 500 }) ?? null;
    // This is the last await before the photo is saved. The look-up and the insert below run
    // without a pause between them, so another request in the same process cannot slip in with the
    // same upload id.
    const picture = await checkPicture(file);

    // One upload id is one photo: a retry of the same picture gets the photo already stored.
    const existing = db
      .prepare(
        `${PHOTO_SELECT.replace("SELECT", "SELECT f.sha256,")} WHERE p.clinic_id = ? AND p.upload_id = ?`,
      )
      .get(member.clinicId, uploadId) as (PhotoRow & { sha256: string }) | undefined;
    if (existing) {
      // A retry must match in picture content, patient and tooth. Kind and caption are not
      // compared, so a retry that differs only there returns the stored photo unchanged, with 200
      // instead of 201.
      if (
        existing.sha256 === picture.sha256 &&
        existing.patient_id === patientId &&
        existing.tooth_number === tooth
      ) {
        return c.json(photoRecord(existing), 200);
      }
      // Reached when the id is known but the picture, patient or tooth differs. Returning the old
      // photo here would make the client believe the new one was saved.
      refuse(409, "This upload id belongs to another picture", "UPLOAD_ID_IN_USE");
    }
    const id = randomUUID();
    // File and photo row are stored together, so a failed photo insert does not leave a file that
    // no photo refers to.
    db.transaction(() => {
      const fileId = storeFile(db, picture, settings.now());
      db.prepare(
        `INSERT INTO tooth_photos (id, clinic_id, patient_id, tooth_number, kind, caption, upload_id, file_id, created_at, by_user)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        member.clinicId,
        patientId,
        tooth,
        kind,
        caption,
        uploadId,
        fileId,
        new Date(settings.now()).toISOString(),
        member.id,
      );
    })();
    // Read back through the join, since width and height come from the file row.
    const row = db.prepare(`${PHOTO_SELECT} WHERE p.id = ?`).get(id) as PhotoRow;
    return c.json(photoRecord(row), 201);
  });

  app.get("/api/mobile/tooth-photos/:patientId/file/:photoId", (c) => {
    const member = requireCap(c, "chart.read");
    const patientId = patientParam(c, db, member);
    const photoId = idParam(c, "photoId");
    // The photo must belong to the patient in the path, whose clinic has been matched above. A
    // valid photo id under another patient therefore gives a 404.
    const photo = db
      .prepare("SELECT file_id FROM tooth_photos WHERE id = ? AND patient_id = ?")
      .get(photoId, patientId) as { file_id: string } | undefined;
    if (!photo) notFound();
    return sendFile(c, db, photo.file_id);
  });
}
