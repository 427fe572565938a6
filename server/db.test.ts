/*
 * Builds a database two schema versions back, fills it with linked rows, and opens it the way the
 * server does. The checks then cover what rebuilding the tables could lose: rows, rowids behind
 * the search, unique numbers and foreign keys.
 */
import Database from "better-sqlite3";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DB_FILE, migrate, openDatabase, SCHEMA_VERSION } from "./db";

// A data folder of the schema before numbers counted per clinic, brought forward on start.
it("brings an older data folder forward with every row, the search and the references kept", () => {
  // A folder of its own for each run, removed in the finally block even when a check fails.
  const dir = mkdtempSync(join(tmpdir(), "kavello-db-test-"));
  try {
    const old = new Database(join(dir, DB_FILE));
    old.pragma("foreign_keys = OFF");
    // The last two steps: numbers per clinic, and push tokens tied to their session.
    migrate(old, SCHEMA_VERSION - 2);
    // On again for the inserts, so the old rows are known to hold valid references before the
    // upgrade.
    old.pragma("foreign_keys = ON");
    old.exec(`
      INSERT INTO clinics (id, name, slug, default_language, city) VALUES ('c1', 'A', 'a', 'ku', 'Erbil'), ('c2', 'B', 'b', 'en', 'Duhok');
      INSERT INTO meta (key, value) VALUES ('seeded_at', 'then');
      INSERT INTO patients (id, clinic_id, patient_number, full_name, created_at, updated_at, search_text)
        VALUES ('p1', 'c1', 'KV-10001', 'Shilan', 'then', 'then', 'shilan kv-10001');
      INSERT INTO files (id, mime, bytes, sha256, width, height, created_at) VALUES ('f1', 'image/png', x'00', 'h', 64, 64, 'then');
      INSERT INTO tooth_photos (id, patient_id, tooth_number, kind, upload_id, file_id, created_at)
        VALUES ('t1', 'p1', 16, 'before', 'u1', 'f1', 'then');
      INSERT INTO prescriptions (id, clinic_id, patient_id, rx_number, issued_at) VALUES ('r1', 'c1', 'p1', 'RX-00001', 'then');
    `);
    old.close();

    const { db, fresh } = openDatabase(dir, false);
    // The file existed and has its seeded_at row, so it must not be reported as fresh.
    expect(fresh).toBe(false);
    expect(db.pragma("user_version", { simple: true })).toBe(SCHEMA_VERSION);
    // The old photo row had no clinic; c1 comes from its patient p1.
    expect(db.prepare("SELECT clinic_id FROM tooth_photos WHERE id = 't1'").get()).toEqual({
      clinic_id: "c1",
    });
    // The join goes through rowid, so it finds p1 only if the rebuild kept the patient's rowid.
    const found = db
      .prepare(
        "SELECT p.id FROM patients_search s JOIN patients p ON p.rowid = s.rowid WHERE patients_search MATCH 'shilan'",
      )
      .all();
    expect(found).toEqual([{ id: "p1" }]);
    // The same number in another clinic is its own; twice in one clinic it is not.
    const add = (id: string, clinic: string) =>
      db
        .prepare(
          "INSERT INTO patients (id, clinic_id, patient_number, full_name, created_at, updated_at, search_text) VALUES (?, ?, 'KV-10001', 'X', 'now', 'now', 'x')",
        )
        .run(id, clinic);
    expect(() => add("p2", "c2")).not.toThrow();
    expect(() => add("p3", "c1")).toThrow(/UNIQUE/);
    // The photo and the prescription still point at p1, which shows that enforcement is back on
    // and that the references reach the rebuilt table.
    expect(() => db.prepare("DELETE FROM patients WHERE id = 'p1'").run()).toThrow(/FOREIGN KEY/);
    // No token was inserted; the query would throw if the session_hash column were not there.
    expect(db.prepare("SELECT session_hash FROM push_tokens").all()).toEqual([]);
    db.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
