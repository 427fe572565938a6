/*
 * Opens the SQLite file of a data folder and brings its schema up to date before handing it out.
 * The schema exists only as an ordered list of steps, and the file's own `user_version` says which
 * of them are still to run. Each step runs in its own transaction together with its reference
 * check and version number, so a failure leaves the file at the last finished step. Steps that
 * drop a column constraint copy the table into a new one, which needs foreign keys off; they are
 * switched on again once the schema is current.
 */
import Database from "better-sqlite3";
import { existsSync, mkdirSync, rmSync } from "node:fs";
import { join } from "node:path";

export type Db = Database.Database;

/**
 * The -wal and -shm files take their names from this one. With another name, an existing folder's
 * data would stay unread and a new database would start beside it.
 */
export const DB_FILE = "kavello-demo.sqlite";

// Each step moves the schema one version up; `user_version` records how far a file has come,
// so an older data folder is brought forward on start instead of being thrown away.
type Migration = string | ((db: Db) => void);

/**
 * A step's index is the version it starts from: index 0 turns an empty file into version 1. Add
 * new steps at the end only. Changing, moving or removing an earlier one does nothing for files
 * already past it and leaves them with a different schema from new ones. To know a table's present
 * shape, read all the steps: `patients.version`, for example, is not in the first CREATE TABLE.
 */
const MIGRATIONS: Migration[] = [
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE files (
    id TEXT PRIMARY KEY,
    mime TEXT NOT NULL,
    bytes BLOB NOT NULL,
    sha256 TEXT NOT NULL,
    width INTEGER,
    height INTEGER,
    created_at TEXT NOT NULL
  );

  CREATE TABLE clinics (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    slug TEXT NOT NULL UNIQUE,
    default_language TEXT NOT NULL,
    city TEXT NOT NULL,
    logo_file_id TEXT REFERENCES files(id),
    logo_version TEXT
  );

  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    clinic_id TEXT NOT NULL REFERENCES clinics(id),
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    full_name TEXT NOT NULL,
    role TEXT NOT NULL,
    password_hash TEXT,
    two_factor INTEGER NOT NULL DEFAULT 0,
    last_totp_step INTEGER,
    specialty TEXT,
    active INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL
  );

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);

  CREATE TABLE challenges (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE patients (
    id TEXT PRIMARY KEY,
    clinic_id TEXT NOT NULL REFERENCES clinics(id),
    patient_number TEXT NOT NULL UNIQUE,
    full_name TEXT NOT NULL,
    gender TEXT,
    date_of_birth TEXT,
    phone TEXT,
    whatsapp TEXT,
    email TEXT,
    city TEXT,
    address TEXT,
    blood_type TEXT,
    notes TEXT,
    allergies TEXT,
    chronic_conditions TEXT,
    current_medications TEXT,
    pregnant INTEGER NOT NULL DEFAULT 0,
    smoker INTEGER NOT NULL DEFAULT 0,
    last_visit_at TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    search_text TEXT NOT NULL
  );
  CREATE INDEX patients_clinic_name ON patients(clinic_id, full_name);

  -- Substring search over names, numbers and phones without scanning the register.
  CREATE VIRTUAL TABLE patients_search USING fts5(
    search_text, content='patients', content_rowid='rowid', tokenize='trigram'
  );
  CREATE TRIGGER patients_search_insert AFTER INSERT ON patients BEGIN
    INSERT INTO patients_search(rowid, search_text) VALUES (new.rowid, new.search_text);
  END;
  CREATE TRIGGER patients_search_delete AFTER DELETE ON patients BEGIN
    INSERT INTO patients_search(patients_search, rowid, search_text)
      VALUES ('delete', old.rowid, old.search_text);
  END;
  CREATE TRIGGER patients_search_update AFTER UPDATE OF search_text ON patients BEGIN
    INSERT INTO patients_search(patients_search, rowid, search_text)
      VALUES ('delete', old.rowid, old.search_text);
    INSERT INTO patients_search(rowid, search_text) VALUES (new.rowid, new.search_text);
  END;

  CREATE TABLE appointments (
    id TEXT PRIMARY KEY,
    clinic_id TEXT NOT NULL REFERENCES clinics(id),
    patient_id TEXT NOT NULL REFERENCES patients(id),
    doctor_id TEXT NOT NULL REFERENCES users(id),
    starts_at TEXT NOT NULL,
    ends_at TEXT NOT NULL,
    reason TEXT,
    status TEXT NOT NULL,
    created_by TEXT REFERENCES users(id),
    created_at TEXT NOT NULL
  );
  CREATE INDEX appointments_time ON appointments(clinic_id, starts_at);
  CREATE INDEX appointments_doctor ON appointments(doctor_id, starts_at);
  CREATE INDEX appointments_patient ON appointments(patient_id, starts_at);

  CREATE TABLE invoices (
    id TEXT PRIMARY KEY,
    clinic_id TEXT NOT NULL REFERENCES clinics(id),
    patient_id TEXT NOT NULL REFERENCES patients(id),
    invoice_number INTEGER NOT NULL,
    status TEXT NOT NULL,
    currency TEXT NOT NULL,
    total_cents INTEGER NOT NULL,
    paid_cents INTEGER NOT NULL DEFAULT 0,
    issued_at TEXT NOT NULL,
    due_date TEXT,
    UNIQUE (clinic_id, invoice_number)
  );
  CREATE INDEX invoices_patient ON invoices(patient_id, issued_at);

  CREATE TABLE invoice_items (
    id TEXT PRIMARY KEY,
    invoice_id TEXT NOT NULL REFERENCES invoices(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    description TEXT NOT NULL,
    quantity INTEGER NOT NULL,
    unit_cents INTEGER NOT NULL
  );
  CREATE INDEX invoice_items_invoice ON invoice_items(invoice_id, position);

  CREATE TABLE payments (
    id TEXT PRIMARY KEY,
    invoice_id TEXT NOT NULL REFERENCES invoices(id),
    amount_cents INTEGER NOT NULL,
    paid_at TEXT NOT NULL
  );
  CREATE INDEX payments_time ON payments(paid_at);

  CREATE TABLE prescriptions (
    id TEXT PRIMARY KEY,
    clinic_id TEXT NOT NULL REFERENCES clinics(id),
    patient_id TEXT NOT NULL REFERENCES patients(id),
    rx_number TEXT NOT NULL UNIQUE,
    issued_at TEXT NOT NULL,
    diagnosis TEXT,
    doctor_id TEXT REFERENCES users(id)
  );
  CREATE INDEX prescriptions_patient ON prescriptions(patient_id, issued_at);

  CREATE TABLE prescription_items (
    id TEXT PRIMARY KEY,
    prescription_id TEXT NOT NULL REFERENCES prescriptions(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    drug_name TEXT NOT NULL,
    drug_form TEXT,
    dosage TEXT NOT NULL,
    frequency TEXT NOT NULL,
    duration TEXT NOT NULL
  );
  CREATE INDEX prescription_items_rx ON prescription_items(prescription_id, position);

  CREATE TABLE treatments (
    id TEXT PRIMARY KEY,
    patient_id TEXT NOT NULL REFERENCES patients(id),
    doctor_id TEXT REFERENCES users(id),
    title TEXT NOT NULL,
    procedure_name TEXT,
    teeth TEXT NOT NULL,
    price_cents INTEGER NOT NULL,
    currency TEXT NOT NULL,
    completed_at TEXT NOT NULL,
    notes TEXT
  );
  CREATE INDEX treatments_patient ON treatments(patient_id, completed_at);

  CREATE TABLE tooth_chart (
    patient_id TEXT NOT NULL REFERENCES patients(id),
    tooth_number INTEGER NOT NULL,
    chart_status TEXT NOT NULL,
    condition_type TEXT NOT NULL,
    surfaces TEXT NOT NULL,
    caries_severity INTEGER,
    updated_at TEXT NOT NULL,
    updated_by TEXT REFERENCES users(id),
    PRIMARY KEY (patient_id, tooth_number)
  );

  CREATE TABLE tooth_events (
    id TEXT PRIMARY KEY,
    patient_id TEXT NOT NULL REFERENCES patients(id),
    tooth_number INTEGER NOT NULL,
    condition_type TEXT NOT NULL,
    chart_status TEXT NOT NULL,
    surfaces TEXT NOT NULL,
    caries_severity INTEGER,
    at TEXT NOT NULL,
    by_user TEXT REFERENCES users(id)
  );
  CREATE INDEX tooth_events_tooth ON tooth_events(patient_id, tooth_number, at);

  CREATE TABLE tooth_notes (
    id TEXT PRIMARY KEY,
    patient_id TEXT NOT NULL REFERENCES patients(id),
    tooth_number INTEGER NOT NULL,
    body TEXT NOT NULL,
    created_at TEXT NOT NULL,
    by_user TEXT REFERENCES users(id)
  );
  CREATE INDEX tooth_notes_tooth ON tooth_notes(patient_id, tooth_number, created_at);

  CREATE TABLE tooth_photos (
    id TEXT PRIMARY KEY,
    patient_id TEXT NOT NULL REFERENCES patients(id),
    tooth_number INTEGER NOT NULL,
    kind TEXT NOT NULL,
    caption TEXT,
    upload_id TEXT NOT NULL UNIQUE,
    file_id TEXT NOT NULL REFERENCES files(id),
    created_at TEXT NOT NULL,
    by_user TEXT REFERENCES users(id)
  );
  CREATE INDEX tooth_photos_tooth ON tooth_photos(patient_id, tooth_number, created_at);

  CREATE TABLE imaging_studies (
    id TEXT PRIMARY KEY,
    patient_id TEXT NOT NULL REFERENCES patients(id),
    study_type TEXT NOT NULL,
    study_date TEXT NOT NULL,
    description TEXT,
    created_at TEXT NOT NULL,
    by_user TEXT REFERENCES users(id)
  );
  CREATE INDEX imaging_patient ON imaging_studies(patient_id, study_date);

  CREATE TABLE imaging_images (
    id TEXT PRIMARY KEY,
    study_id TEXT NOT NULL REFERENCES imaging_studies(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    file_id TEXT NOT NULL REFERENCES files(id),
    preview_file_id TEXT NOT NULL REFERENCES files(id)
  );
  CREATE INDEX imaging_images_study ON imaging_images(study_id, position);

  CREATE TABLE lab_orders (
    id TEXT PRIMARY KEY,
    clinic_id TEXT NOT NULL REFERENCES clinics(id),
    order_number TEXT NOT NULL UNIQUE,
    patient_id TEXT NOT NULL REFERENCES patients(id),
    doctor_id TEXT REFERENCES users(id),
    status TEXT NOT NULL,
    priority TEXT NOT NULL,
    order_type TEXT NOT NULL,
    description TEXT,
    teeth TEXT NOT NULL,
    shade_color TEXT,
    material_notes TEXT,
    due_date TEXT,
    cost_cents INTEGER,
    currency TEXT,
    lab_name TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX lab_orders_time ON lab_orders(clinic_id, created_at);
  CREATE INDEX lab_orders_patient ON lab_orders(patient_id, created_at);

  CREATE TABLE notifications (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    read_at TEXT,
    href TEXT,
    texts TEXT NOT NULL
  );
  CREATE INDEX notifications_user ON notifications(user_id, created_at);

  CREATE TABLE push_tokens (
    token TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    platform TEXT NOT NULL,
    device_name TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  `,
  // Sessions also end after a spell without use; a session of an older file counts as used when made.
  `
  ALTER TABLE sessions ADD COLUMN last_used_at TEXT;
  UPDATE sessions SET last_used_at = created_at;
  `,
  // A dentist's days away: nobody can be booked with them on those days, forced or not.
  `
  CREATE TABLE staff_leaves (
    id TEXT PRIMARY KEY,
    clinic_id TEXT NOT NULL REFERENCES clinics(id),
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    starts_on TEXT NOT NULL,
    ends_on TEXT NOT NULL,
    reason TEXT
  );
  CREATE INDEX staff_leaves_user ON staff_leaves(user_id, starts_on);
  `,
  // The first answer to each create a member sent with an idempotency key, for its retries.
  `
  CREATE TABLE idempotent_writes (
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    key TEXT NOT NULL,
    fingerprint TEXT NOT NULL,
    status INTEGER NOT NULL,
    answer TEXT NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, key)
  );
  CREATE INDEX idempotent_writes_created ON idempotent_writes (created_at);
  `,
  // Each saved edit of a patient raises the version, so an edit of an older copy can be told.
  `
  ALTER TABLE patients ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
  `,
  // Patient, prescription and upload numbers count within each clinic, so one clinic's numbers
  // tell nothing of another's and cannot clash with them.
  (db) => {
    // The replacement works on the text SQLite stored for the table, so it must match the first
    // step's wording to the letter. Without a match, `replace` returns the text as it was and the
    // numbers stay unique across all clinics.
    rebuild(db, "patients", (sql) =>
      sql.replace("patient_number TEXT NOT NULL UNIQUE", "patient_number TEXT NOT NULL"),
    );
    // `prescription_items` refers to this table with ON DELETE CASCADE. With foreign keys on,
    // dropping the old table would delete its rows first and take the items with them.
    rebuild(db, "prescriptions", (sql) =>
      sql.replace("rx_number TEXT NOT NULL UNIQUE", "rx_number TEXT NOT NULL"),
    );
    // The new column goes in before the last closing bracket of the definition. It has no NOT NULL
    // because the rows are copied before the fill gives them a clinic. In the fill, `clinic_id`
    // and `id` inside the brackets are the patient's, while `patient_id` is the photo's.
    rebuild(
      db,
      "tooth_photos",
      (sql) =>
        sql
          .replace("upload_id TEXT NOT NULL UNIQUE", "upload_id TEXT NOT NULL")
          .replace(/\)\s*$/, ",\n    clinic_id TEXT REFERENCES clinics(id)\n  )"),
      "UPDATE tooth_photos SET clinic_id = (SELECT clinic_id FROM patients WHERE id = patient_id)",
    );
    // Made after the rebuilds, since a dropped table takes its indexes with it, and after the
    // photos have their clinic. Old rows cannot clash here: numbers that were unique across all
    // clinics are also unique within one. SQLite counts NULLs as different from each other, so a
    // photo is held to this rule only when its `clinic_id` is set.
    db.exec(`
      CREATE UNIQUE INDEX patients_clinic_number ON patients(clinic_id, patient_number);
      CREATE UNIQUE INDEX prescriptions_clinic_number ON prescriptions(clinic_id, rx_number);
      CREATE UNIQUE INDEX tooth_photos_clinic_upload ON tooth_photos(clinic_id, upload_id);
    `);
  },
  // A phone's push token belongs to the session that registered it and ends with it. Those of
  // an older file name no session, as if theirs had ended.
  `
  ALTER TABLE push_tokens ADD COLUMN session_hash TEXT;
  CREATE INDEX push_tokens_session ON push_tokens(session_hash);
  `,
];

/**
 * Makes a table anew from its own definition as `change` rewrites it, keeping every row (and
 * its rowid, which the search index points at), index and trigger: SQLite's way to drop a
 * column constraint. Run with foreign keys off, as SQLite asks; `migrate` checks them after.
 */
function rebuild(db: Db, table: string, change: (sql: string) => string, fill?: string): void {
  // Read before the drop, which removes these entries too. The indexes SQLite makes itself for
  // UNIQUE and PRIMARY KEY have no sql and are left out; they come back with the table definition
  // as far as it still asks for them.
  const parts = db
    .prepare("SELECT type, sql FROM sqlite_master WHERE tbl_name = ? AND sql IS NOT NULL")
    .all(table) as { type: string; sql: string }[];
  const definition = parts.find((part) => part.type === "table")!.sql;
  // The names come from the old table, so they include columns added by later steps. A column that
  // `change` adds is not among them and starts with its default, or NULL.
  const columns = (db.prepare(`PRAGMA table_info("${table}")`).all() as { name: string }[])
    .map((column) => `"${column.name}"`)
    .join(", ");
  const staged = `${table}_rebuilt`;
  // Only the name at the start is changed. The quotes are optional in the pattern because SQLite
  // stores a renamed table's name in quotes, so a table rebuilt once can be rebuilt again.
  db.exec(change(definition).replace(/^CREATE TABLE "?\w+"?/, `CREATE TABLE "${staged}"`));
  // The rowid is named on both sides because these tables have text keys and SQLite could
  // otherwise number the rows afresh. `patients_search` would then lead to the wrong patients. The
  // new table has no triggers yet, so the copy adds nothing to the search index.
  db.exec(`INSERT INTO "${staged}" (rowid, ${columns}) SELECT rowid, ${columns} FROM "${table}"`);
  db.exec(`DROP TABLE "${table}"`);
  // The new table takes over the old name, which other tables' references already use. Renaming
  // the old table out of the way first would make SQLite rewrite those references to follow it.
  db.exec(`ALTER TABLE "${staged}" RENAME TO "${table}"`);
  // Possible only now: the index and trigger names came free with the drop, and their sql names
  // the table by its final name.
  for (const part of parts) if (part.type !== "table") db.exec(part.sql);
  // Runs with the triggers back in place, so a fill that changes a watched column fires them.
  if (fill) db.exec(fill);
}

/**
 * Seven with the steps above. It follows the list, so adding a step raises it without another
 * edit.
 */
export const SCHEMA_VERSION = MIGRATIONS.length;

/** Opens (creating when needed) the database of a data folder; `reset` starts from nothing. */
export function openDatabase(dataDir: string, reset: boolean): { db: Db; fresh: boolean } {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, DB_FILE);
  // The two side files must go with the main one: a write-ahead log left from the old database
  // does not belong to a new file of the same name. `force` lets missing files pass.
  if (reset) {
    for (const suffix of ["", "-wal", "-shm"]) rmSync(file + suffix, { force: true });
  }
  // Must be asked before the next line, because opening the database creates the file.
  const existed = existsSync(file);
  const db = new Database(file);
  // With a write-ahead log, readers do not block the writer. Together with synchronous NORMAL, a
  // power cut may lose the last commits but does not damage the file.
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = NORMAL");
  db.pragma("foreign_keys = OFF");
  migrate(db);
  // The setting belongs to the connection and is not stored in the file, so every opening has to
  // turn it on. The cascades and reference checks in the schema depend on it.
  db.pragma("foreign_keys = ON");
  // The `meta` table comes from the first step, so this query has to follow `migrate`.
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded_at'").get();
  // A file that exists but has no `seeded_at` row also counts as fresh, so a start that stopped
  // before writing that row is not taken for a filled database.
  return { db, fresh: !existed || !seeded };
}

/** Brings a database up to schema `upTo` (the newest unless told); foreign keys must be off. */
export function migrate(db: Db, upTo = MIGRATIONS.length): void {
  // SQLite gives a new file version 0, so an empty database goes through every step from the
  // first.
  const version = db.pragma("user_version", { simple: true }) as number;
  // Measured against the whole list and not `upTo`. A file already past `upTo` but known to this
  // server is left as it is, because the loop below does not run.
  if (version > MIGRATIONS.length) {
    throw new Error(`The data folder holds schema ${version}, newer than this server knows`);
  }
  // Foreign keys stay off while the schema moves (a table rebuilt is dropped and made again);
  // each step is kept only when every reference still holds.
  for (let step = version; step < upTo; step++) {
    // An error anywhere in the step undoes its tables, rows and version number together. Steps
    // finished before it stay, so the next start goes on from there.
    db.transaction(() => {
      const migration = MIGRATIONS[step];
      // `exec` takes a text of many statements, which `prepare` does not.
      if (typeof migration === "string") db.exec(migration);
      else migration(db);
      // Gives one row for each broken reference in the whole database, and works while enforcement
      // is off. The error rolls the step back before its version is written.
      if ((db.pragma("foreign_key_check") as unknown[]).length > 0)
        throw new Error(`Schema step ${step + 1} would break a reference`);
      // Written inside the transaction, so the number and the schema cannot disagree. A file at
      // version 5 runs the steps at index 5 and 6 and is marked 6, then 7.
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}
