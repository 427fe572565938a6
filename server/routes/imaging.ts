/*
 * Lists a patient's imaging studies, serves one study's preview picture, and takes a picture
 * upload that creates a new study. Every route checks a capability first and then puts the patient
 * id through a helper that also receives the member, so the queries themselves filter by patient
 * or study and not by clinic. The upload keeps a strict order: the repeat check comes before
 * validation, and validation and the preview come before the rows are written in the commit
 * callback. The list and the upload answer share one query and one mapping, so the app gets the
 * same shape from both.
 */
import { randomUUID } from "node:crypto";
import type { Hono } from "hono";
import { clinicDate } from "../clinicTime";
import type { Demo } from "../demo";
import { Fields, idParam, isId, notFound, refuse, type Env } from "../http";
import { sha256 } from "../crypto";
import { OnceOnly } from "../idempotency";
import { checkPicture, readUpload, sendFile, storeFile } from "../images";
import { previewOf } from "../seed/pictures";
import { requireCap } from "../session";
import { patientOf, patientParam } from "./records";

export const STUDY_TYPES = [
  "intraoral_photo",
  "panoramic",
  "periapical",
  "bitewing",
  "cbct",
] as const;

type StudyRow = {
  id: string;
  patient_id: string;
  study_type: string;
  study_date: string;
  description: string | null;
  image_count: number;
};

/**
 * The count is a subquery, so a study without images still comes back, with 0; an inner join would
 * drop it. Callers append their own WHERE and must use the alias `s`.
 */
const SELECT = `SELECT s.id, s.patient_id, s.study_type, s.study_date, s.description,
  (SELECT COUNT(*) FROM imaging_images i WHERE i.study_id = s.id) AS image_count
  FROM imaging_studies s`;

function studyRecord(row: StudyRow) {
  return {
    id: row.id,
    studyType: row.study_type,
    studyDate: row.study_date,
    description: row.description,
    imageCount: row.image_count,
    previewPath: `/api/mobile/imaging/${row.patient_id}/preview/${row.id}`,
  };
}

export function imagingRoutes(app: Hono<Env>, demo: Demo): void {
  const { db, settings } = demo;

  app.get("/api/mobile/imaging/:patientId", (c) => {
    const member = requireCap(c, "imaging.read");
    const patientId = patientParam(c, db, member);
    const rows = db
      .prepare(`${SELECT} WHERE s.patient_id = ? ORDER BY s.study_date DESC, s.created_at DESC`)
      .all(patientId) as StudyRow[];
    return c.json({ studies: rows.map(studyRecord) });
  });

  app.get("/api/mobile/imaging/:patientId/preview/:studyId", (c) => {
    const member = requireCap(c, "imaging.read");
    const patientId = patientParam(c, db, member);
    // Both ids must match, so a study id paired with another patient's id finds nothing. The
    // lowest position serves as the study's preview.
    const image = db
      .prepare(
        `SELECT i.preview_file_id FROM imaging_images i JOIN imaging_studies s ON s.id = i.study_id
         WHERE s.id = ? AND s.patient_id = ? ORDER BY i.position LIMIT 1`,
      )
      .get(idParam(c, "studyId"), patientId) as { preview_file_id: string } | undefined;
    if (!image) notFound();
    return sendFile(c, db, image.preview_file_id);
  });

  app.post("/api/mobile/imaging-upload", async (c) => {
    const member = requireCap(c, "imaging.write");
    const { fields, file } = await readUpload(c);
    const patientId = fields.patientId ?? "";
    if (!isId(patientId)) notFound("No such patient", "PATIENT_NOT_FOUND");
    patientOf(db, member, patientId);
    // A repeat is the same form and the same picture bytes.
    const bytes = file ? new Uint8Array(await file.arrayBuffer()) : null;
    const once = new OnceOnly(c, db, member, { fields, file: bytes ? sha256(bytes) : null });
    // A stored answer is returned before any validation or insert, so sending the same upload
    // twice does not create a second study.
    const repeat = once.begin();
    if (repeat) return repeat;
    const studyType = fields.studyType ?? "intraoral_photo";
    if (!(STUDY_TYPES as readonly string[]).includes(studyType)) {
      refuse(422, "Unknown study type", "INVALID_STUDY_TYPE");
    }
    const description =
      new Fields(fields, c.get("lang")).text("description", { max: 500, lines: "several" }) ?? null;
    const picture = await checkPicture(file);
    // The preview is awaited before the commit because the callback there is synchronous. A
    // picture that cannot be rendered is therefore refused before any row exists.
    let preview;
    try {
      preview = await previewOf(picture.bytes);
    } catch {
      refuse(415, "This picture cannot be shown here; send a JPEG", "UNSUPPORTED_TYPE");
    }

    // One instant dates the study, both stored files and the commit, so they cannot fall on
    // different sides of midnight.
    const now = settings.now();
    return once.commit(now, () => {
      const id = randomUUID();
      db.prepare(
        "INSERT INTO imaging_studies (id, patient_id, study_type, study_date, description, created_at, by_user) VALUES (?, ?, ?, ?, ?, ?, ?)",
      ).run(
        id,
        patientId,
        studyType,
        clinicDate(now),
        description,
        new Date(now).toISOString(),
        member.id,
      );
      // Position is always 0, since an upload makes a new study with a single image. Both files
      // are stored while the arguments are evaluated, so their ids exist before this insert runs.
      db.prepare(
        "INSERT INTO imaging_images (id, study_id, position, file_id, preview_file_id) VALUES (?, ?, 0, ?, ?)",
      ).run(randomUUID(), id, storeFile(db, picture, now), storeFile(db, preview, now));
      // The study is read back only after its image row is in, so the answer reports an imageCount
      // of 1 and not 0.
      return {
        status: 201,
        body: { study: studyRecord(db.prepare(`${SELECT} WHERE s.id = ?`).get(id) as StudyRow) },
      };
    });
  });
}
