/*
 * Fills the database with one demo clinic: staff, patients, visits, treatments, invoices,
 * prescriptions, images, lab orders and notices. The slow asynchronous work, drawing pictures and
 * hashing passwords, comes first; all rows are then written in one synchronous transaction. The
 * order of the steps matters, because visits booked early decide registration dates, treatments,
 * tooth charts, bills and prescriptions later, passed along in maps and arrays held in memory. One
 * random generator with a fixed starting number runs through it all, so a draw added in the middle
 * shifts what the later steps get. Times are set against a single reading of the clock.
 */
import { randomUUID } from "node:crypto";
import type { Settings } from "../config";
import { clinicDate, clinicDayStart, localParts } from "../clinicTime";
import { hashPassword, sha256 } from "../crypto";
import type { Db } from "../db";
import { hasSection, MODULE_PATHS, type ModuleKey } from "../roles";
import { searchTextOf } from "../search";
import {
  ALLERGIES,
  BLOOD_TYPES,
  CONDITIONS,
  DIAGNOSES,
  DRUGS,
  LAB_WORK,
  LABS,
  MEDICATIONS,
  PATIENT_NOTES,
  POOL_WEIGHTS,
  POOLS,
  PROCEDURES,
  SHADES,
  VISIT_REASONS,
} from "./names";
import { noticeTexts, type NoticeKind } from "./notices";
import { drawApart } from "./drawn";
import type { Picture } from "./pictures";
import { Random } from "./random";
import { ON_LEAVE, STAFF } from "../accounts";
import { LAB_STATUSES } from "../routes/lab";

/**
 * Later steps sample up to 520 patients besides the first two, so a count under 522 would ask for
 * more patients than exist. Patient numbers run from KV-10001 to KV-11200 with this value.
 */
export const PATIENT_COUNT = 1200;

/**
 * Both are fixed lengths in milliseconds, for stepping from one moment to another. Where a
 * calendar day of the clinic is meant, the code asks clinicDayStart instead.
 */
const DAY = 86_400_000;
const HOUR = 3_600_000;
const iso = (ms: number) => new Date(ms).toISOString();
/**
 * Takes the date from local parts, not from the start of the ISO string: that one is in UTC and
 * can name the neighbouring day around midnight. Month and day are padded, so month 3 and day 5
 * end in "-03-05".
 */
const dateOnly = (ms: number) => {
  const p = localParts(ms);
  return `${p.year}-${String(p.month).padStart(2, "0")}-${String(p.day).padStart(2, "0")}`;
};

/**
 * Two-digit tooth numbers: the tens give the quadrant, the units the place counted from the
 * midline. The order matters here, because veneers take the first six entries, 11 to 23, which are
 * the upper front teeth.
 */
const ANTERIOR = [11, 12, 13, 21, 22, 23, 31, 32, 33, 41, 42, 43];
const POSTERIOR = [14, 15, 16, 17, 24, 25, 26, 27, 34, 35, 36, 37, 44, 45, 46, 47];
const WISDOM = [18, 28, 38, 48];

function surfacesFor(tooth: number, random: Random): string[] {
  const letters = tooth % 10 <= 3 ? ["M", "D", "B", "L", "I"] : ["M", "D", "B", "L", "O"];
  const count = random.int(1, 3);
  const chosen = random.sample(letters.slice(0, 4), count - 1);
  return [letters[4], ...chosen];
}

/**
 * The first dentist's visits that every demo and journey may count on, on any day and at any hour:
 * one at 10:00 tomorrow with the first showcase patient (a clash to book against), and two today
 * (10:00 and 15:00), so the dentist's home always has a day's schedule, even on a Friday.
 */
export const PROMISED_VISITS = [
  { day: 1, time: "10:00", kind: "clash" },
  { day: 0, time: "10:00", kind: "today" },
  { day: 0, time: "15:00", kind: "today" },
] as const;

/**
 * Slots are half hours counted from 09:00, so slot 2 is "10:00", slot 3 "10:30" and slot 12
 * "15:00". The match is on the exact text: a promised time off the half hour, or outside the days
 * and slots the booking loop walks, would never be booked.
 */
function promisedVisit(day: number, slot: number): "clash" | "today" | null {
  const time = `${String(9 + Math.floor(slot / 2)).padStart(2, "0")}:${slot % 2 ? "30" : "00"}`;
  return PROMISED_VISITS.find((visit) => visit.day === day && visit.time === time)?.kind ?? null;
}

/** A promised visit is made, not drawn: it is never cancelled or missed. */
function promisedStatus(kind: "clash" | "today", drawn: string, end: number, now: number): string {
  // The clash visit is always tomorrow, so no drawn status is needed; a fixed one keeps the slot
  // taken.
  if (kind === "clash") return "scheduled";
  // Any other drawn status already fits the hour. Only the two unwanted ones are replaced,
  // according to whether the visit is over: at 16:00 a 10:00 visit drawn as no_show becomes
  // completed.
  if (drawn !== "cancelled" && drawn !== "no_show") return drawn;
  return end <= now ? "completed" : "scheduled";
}

/**
 * Apart from the meta row at the end, the new rows go in by plain INSERT and nothing is cleared
 * first.
 */
export async function seed(db: Db, settings: Settings): Promise<void> {
  // Read once and used throughout, so that two steps can't disagree about whether a visit is over
  // or an invoice overdue.
  const now = settings.now();
  const random = new Random(20_240_601);
  // This has to finish before the transaction, whose callback is synchronous and cannot await. If
  // drawing or hashing fails, nothing has been written yet. The hashes keep the order of STAFF,
  // with null for members who have no login, because they are matched to users by index below.
  const [{ pictures, previews }, hashes] = await Promise.all([
    drawApart(),
    Promise.all(
      STAFF.map((staff) => (staff.login ? hashPassword(settings.password) : Promise.resolve(null))),
    ),
  ]);

  // The wrapped function is called at once by the last line. An exception anywhere inside rolls
  // back the whole seed, so a half-filled clinic is never left behind.
  db.transaction(() => {
    const fileIds = new Map<Picture, string>();
    const insertFile = db.prepare(
      "INSERT INTO files (id, mime, bytes, sha256, width, height, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
    );
    // Stores a picture on first use and returns the same id afterwards. The key is the object
    // itself, not its bytes, so this relies on fromWire handing out one object for a shared
    // picture. Called inside another insert's arguments, it writes the file row before the row
    // that points to it.
    const fileOf = (picture: Picture) => {
      let id = fileIds.get(picture);
      if (!id) {
        id = random.uuid();
        insertFile.run(
          id,
          picture.mime,
          picture.bytes,
          sha256(picture.bytes),
          picture.width,
          picture.height,
          iso(now),
        );
        fileIds.set(picture, id);
      }
      return id;
    };

    // The clinic and its staff.
    const clinicId = random.uuid();
    // A short piece of the content hash, so the version changes when the logo's bytes do and stays
    // the same otherwise.
    const logoVersion = sha256(pictures.logo.bytes).slice(0, 12);
    db.prepare(
      "INSERT INTO clinics (id, name, slug, default_language, city, logo_file_id, logo_version) VALUES (?, ?, ?, ?, ?, ?, ?)",
    ).run(
      clinicId,
      "Zhyan Dental Clinic",
      "zhyan-dental",
      "ku",
      "Erbil",
      fileOf(pictures.logo),
      logoVersion,
    );

    const insertUser = db.prepare(
      `INSERT INTO users (id, clinic_id, email, full_name, role, password_hash, two_factor, specialty, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Keeps the order of STAFF, which makes hashes[index] the right hash. The result carries the
    // staff fields together with the new id, for the steps that look up members by role, login or
    // email.
    const users = STAFF.map((staff, index) => {
      const id = random.uuid();
      insertUser.run(
        id,
        clinicId,
        staff.email,
        staff.name,
        staff.role,
        hashes[index],
        staff.twoFactor ? 1 : 0,
        staff.specialty ?? null,
        iso(now - 400 * DAY),
      );
      return { ...staff, id };
    });
    // The first entry matters: the promised visits go to doctors[0] alone.
    const doctors = users.filter((user) => user.role === "doctor");

    // The register.
    const insertPatient = db.prepare(
      `INSERT INTO patients (id, clinic_id, patient_number, full_name, gender, date_of_birth, phone, whatsapp, email,
         city, address, blood_type, notes, allergies, chronic_conditions, current_medications, pregnant, smoker,
         last_visit_at, created_at, updated_at, search_text)
       VALUES (@id, @clinic_id, @patient_number, @full_name, @gender, @date_of_birth, @phone, @whatsapp, @email,
         @city, @address, @blood_type, @notes, @allergies, @chronic_conditions, @current_medications, @pregnant,
         @smoker, NULL, @created_at, @created_at, @search_text)`,
    );
    type SeedPatient = { id: string; name: string };
    const patients: SeedPatient[] = [];
    const prefixes = ["750", "751", "770", "771", "772", "780", "781", "773", "740"];
    // The position in this loop has meaning: patients 0 and 1 become the showcase pair, and i also
    // makes the patient number and the generated email addresses unique.
    for (let i = 0; i < PATIENT_COUNT; i++) {
      const pool =
        POOLS[random.weighted(POOL_WEIGHTS.map(([index, weight]) => [index, weight] as const))];
      // About one patient in 200 is "other", and the rest split evenly. Names for "other" come
      // from the male list, since only "female" selects the female one.
      const gender = random.chance(0.005) ? "other" : random.chance(0.5) ? "female" : "male";
      const first = random.pick(gender === "female" ? pool.female : pool.male);
      const family = random.pick(pool.family);
      // The second patient's name is fixed so a demo can look for it. The drawn names are still
      // consumed, which leaves the following draws where they were.
      const fullName = i === 1 ? "Sarah Carter" : `${first} ${family}`;
      // All four candidate ages are drawn before one is chosen by weight, so each patient uses the
      // same number of draws here. The weights add up to 100: 45 percent are 18 to 40, for
      // example.
      const age = random.weighted([
        [random.int(4, 17), 15],
        [random.int(18, 40), 45],
        [random.int(41, 65), 30],
        [random.int(66, 88), 10],
      ] as const);
      // Up to 364 extra days spread the birthdays without adding a year: age 30 gives a birth
      // between 30 and just under 31 years ago.
      const born = now - age * 365.25 * DAY - random.int(0, 364) * DAY;
      const phone = random.chance(0.9)
        ? `0${random.pick(prefixes)} ${random.int(100, 999)} ${String(random.int(0, 9999)).padStart(4, "0")}`
        : null;
      // A patient without a phone can still have a WhatsApp number. Some of these numbers are
      // written with +964 on purpose: searchTextOf stores both forms, so "+964 750 1234567" is
      // also found as 07501234567.
      const whatsapp =
        phone && random.chance(0.6)
          ? phone
          : random.chance(0.1)
            ? `+964 ${random.pick(prefixes)} ${random.int(1000000, 9999999)}`
            : null;
      // Name-based emails are made only from pools in Latin script, because the clean-up keeps
      // just a-z, digits, dot and @. NFD first splits an accented letter, so "ê" leaves its "e"
      // instead of vanishing.
      const latin = pool.lang === "en" || pool.lang === "ku-latn";
      // Chronic conditions, current medications and smoking are given to adults only, even for the
      // first patient.
      const adult = age >= 18;
      const number = `KV-${10001 + i}`;
      const patient = {
        id: random.uuid(),
        clinic_id: clinicId,
        patient_number: number,
        full_name: fullName,
        gender: gender,
        date_of_birth: random.chance(0.92) ? dateOnly(born) : null,
        phone,
        whatsapp,
        email:
          latin && random.chance(0.5)
            ? `${first}.${family}${i}@example.com`
                .toLowerCase()
                .normalize("NFD")
                .replace(/[^a-z0-9.@]/g, "")
            : random.chance(0.05)
              ? `patient${10001 + i}@example.com`
              : null,
        city: random.chance(0.85) ? random.pick(pool.cities) : null,
        address: random.chance(0.5) ? random.pick(pool.streets) : null,
        blood_type: random.chance(0.6) ? random.pick(BLOOD_TYPES) : null,
        notes: random.chance(0.1) ? random.pick(PATIENT_NOTES) : null,
        allergies: i === 0 || random.chance(0.12) ? random.pick(ALLERGIES) : null,
        chronic_conditions:
          adult && (i === 0 || random.chance(0.15)) ? random.pick(CONDITIONS) : null,
        current_medications: adult && random.chance(0.12) ? random.pick(MEDICATIONS) : null,
        pregnant: gender === "female" && age >= 18 && age <= 42 && random.chance(0.04) ? 1 : 0,
        smoker: adult && random.chance(0.15) ? 1 : 0,
        created_at: iso(now - random.int(10, 1500) * DAY),
      };
      // The search text is folded here by the shared function, as search terms are, or the two
      // would not match. The row is still provisional: last_visit_at is NULL and created_at may
      // move back once the visits are known.
      insertPatient.run({ ...patient, search_text: searchTextOf(patient) });
      patients.push({ id: patient.id, name: fullName });
    }
    // The first two patients have a full file, so a demo always finds everything on them.
    const showcase = patients.slice(0, 2);

    // Appointments: a fortnight around today, and the register's history.
    const insertAppointment = db.prepare(
      `INSERT INTO appointments (id, clinic_id, patient_id, doctor_id, starts_at, ends_at, reason, status, created_by, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Recorded as the creator of each appointment, or null when the staff list has no
    // receptionist.
    const reception = users.find((user) => user.role === "receptionist")?.id ?? null;
    type Visit = {
      patient: SeedPatient;
      doctorId: string;
      start: number;
      end: number;
      status: string;
    };
    const visits: Visit[] = [];
    // Writes an appointment and also remembers it in visits. Registration dates, last visits,
    // treatments and prescriptions are all worked out from that array, so an appointment inserted
    // any other way would leave no trace in them.
    const book = (
      patient: SeedPatient,
      doctorId: string,
      start: number,
      minutes: number,
      status: string,
    ) => {
      const end = start + minutes * 60_000;
      insertAppointment.run(
        random.uuid(),
        clinicId,
        patient.id,
        doctorId,
        iso(start),
        iso(end),
        random.chance(0.85) ? random.pick(VISIT_REASONS) : null,
        status,
        reception,
        iso(start - random.int(1, 20) * DAY),
      );
      visits.push({ patient, doctorId, start, end, status });
    };
    const pastStatus = () =>
      random.weighted([
        ["completed", 80],
        ["no_show", 8],
        ["cancelled", 12],
      ] as const);

    // Fifteen days, with today in the middle. Each doctor has 16 half-hour slots, from 09:00 to
    // the one that starts at 16:30.
    for (let day = -7; day <= 7; day++) {
      const dayStart = clinicDayStart(now, day);
      // Friday is the weekend: only the odd emergency.
      const density = localParts(dayStart + 12 * HOUR).weekday === 5 ? 0.12 : 0.55;
      for (const doctor of doctors) {
        for (let slot = 0; slot < 16; slot++) {
          const start = dayStart + 9 * HOUR + slot * 30 * 60_000;
          // Takes the slot as a parameter because it is asked about the next slot too, to keep a
          // long visit from covering a promised one.
          const promised = (at: number) => (doctor === doctors[0] ? promisedVisit(day, at) : null);
          const promise = promised(slot);
          // A promised slot skips the density draw altogether, so it is filled even on a quiet
          // Friday.
          if (!promise && !random.chance(density)) continue;
          // Never a long visit running over a promised one.
          const long = !promise && !promised(slot + 1) && slot < 15 && random.chance(0.3);
          // The last slot can't be long either, or it would run past 17:00. For the first doctor
          // today, slot 1 at 09:30 stays at 30 minutes because slot 2 is promised.
          const minutes = long ? 60 : 30;
          const end = start + minutes * 60_000;
          // The status has to agree with the clock. At 11:10, a visit from 10:30 to 11:00 gets a
          // past status, the one begun at 11:00 is in progress, the one at 11:30 is arrived or
          // confirmed, and one at 12:00 draws from the future statuses.
          const drawn =
            end <= now
              ? pastStatus()
              : start <= now
                ? "in_progress"
                : start - now < 30 * 60_000
                  ? random.pick(["arrived", "confirmed"])
                  : random.weighted([
                      ["scheduled", 55],
                      ["confirmed", 38],
                      ["cancelled", 7],
                    ] as const);
          // Only the clash has a known patient, the first showcase one; the visits promised for
          // today may be anyone's.
          const patient = promise === "clash" ? showcase[0] : random.pick(patients);
          book(
            patient,
            doctor.id,
            start,
            minutes,
            promise ? promisedStatus(promise, drawn, end, now) : drawn,
          );
          // An hour fills two slots, so the second is stepped over. After a long visit in slot 4,
          // at 11:00, the loop goes on with slot 6, at 12:00, and the doctor is not booked twice.
          if (minutes === 60) slot++;
        }
      }
    }
    // The showcase pair is left out of the sample and then added, so each of the two comes exactly
    // once.
    const history = random.sample(patients.slice(2), 520).concat(showcase);
    for (const patient of history) {
      // Six completed visits for a showcase patient become six treatments and six invoices, enough
      // to show each of the six invoice statuses. Lowering this number would leave some statuses
      // out of their file.
      const count = showcase.includes(patient) ? 6 : random.int(1, 4);
      for (let k = 0; k < count; k++) {
        // At least nine days back, which keeps the history clear of the fortnight filled above.
        const start =
          clinicDayStart(now, -random.int(9, 1090)) +
          (9 + random.int(0, 7)) * HOUR +
          random.pick([0, 30]) * 60_000;
        // The first visit is always completed, so everyone in the history ends up with a last
        // visit.
        book(
          patient,
          random.pick(doctors).id,
          start,
          random.pick([30, 30, 60]),
          k === 0 || showcase.includes(patient) ? "completed" : pastStatus(),
        );
      }
    }
    // Further bookings start nine days ahead, beyond the days already filled, and always on the
    // hour.
    for (const patient of random.sample(patients, 90)) {
      const start = clinicDayStart(now, random.int(9, 60)) + (9 + random.int(0, 7)) * HOUR;
      book(patient, random.pick(doctors).id, start, 30, random.pick(["scheduled", "confirmed"]));
    }
    const lastVisit = new Map<string, number>();
    const firstVisit = new Map<string, number>();
    // Visits are not in date order, hence the running maximum and minimum. Only completed visits
    // count as a last visit, while a first visit may have any status, a cancelled or future one
    // included.
    for (const visit of visits) {
      if (visit.status === "completed" && visit.start > (lastVisit.get(visit.patient.id) ?? 0)) {
        lastVisit.set(visit.patient.id, visit.start);
      }
      if (visit.start < (firstVisit.get(visit.patient.id) ?? Infinity)) {
        firstVisit.set(visit.patient.id, visit.start);
      }
    }
    // Nobody visits before they are registered.
    const setCreated = db.prepare(
      "UPDATE patients SET created_at = ?, updated_at = ? WHERE id = ? AND created_at > ?",
    );
    // Registration falls 1 to 30 days before the first visit, or before now if that visit is still
    // to come. The statement only moves a date back: a first visit 400 days ago changes a
    // registration of 100 days ago but leaves one of 900 days ago. Comparing as text works because
    // ISO timestamps sort in time order.
    for (const [patientId, at] of firstVisit) {
      const registered = iso(Math.min(at, now) - random.int(1, 30) * DAY);
      setCreated.run(registered, registered, patientId, registered);
    }
    const setLastVisit = db.prepare("UPDATE patients SET last_visit_at = ? WHERE id = ?");
    for (const [patientId, at] of lastVisit) setLastVisit.run(iso(at), patientId);

    // Treatments, the tooth chart they leave behind, invoices and prescriptions.
    const insertTreatment = db.prepare(
      `INSERT INTO treatments (id, patient_id, doctor_id, title, procedure_name, teeth, price_cents, currency, completed_at, notes)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertEvent = db.prepare(
      `INSERT INTO tooth_events (id, patient_id, tooth_number, condition_type, chart_status, surfaces, caries_severity, at, by_user)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    type ChartRow = {
      condition: string;
      status: string;
      surfaces: string[];
      severity: number | null;
      at: number;
      by: string;
    };
    const charts = new Map<string, Map<number, ChartRow>>();
    // Adds to the tooth's history and keeps the row as its current state. The last call for a
    // tooth wins, whatever date it carries, so callers must go from old to new or avoid teeth
    // already charted.
    const chartEvent = (patientId: string, tooth: number, row: ChartRow) => {
      insertEvent.run(
        random.uuid(),
        patientId,
        tooth,
        row.condition,
        row.status,
        JSON.stringify(row.surfaces),
        row.severity,
        iso(row.at),
        row.by,
      );
      const chart = charts.get(patientId) ?? new Map<number, ChartRow>();
      chart.set(tooth, row);
      charts.set(patientId, chart);
    };
    type Billable = {
      patient: SeedPatient;
      title: string;
      price: number;
      currency: string;
      at: number;
    };
    const billables = new Map<string, Billable[]>();
    // Oldest first, because three things depend on it: the last chart event wins, treatments are
    // grouped into invoices by the gap between them, and prescription numbers rise with time. The
    // filter makes a new array, so sorting leaves visits as it was.
    const completed = visits
      .filter((visit) => visit.status === "completed")
      .sort((a, b) => a.start - b.start);
    for (const visit of completed) {
      if (!showcase.includes(visit.patient) && !random.chance(0.7)) continue;
      const work = random.pick(PROCEDURES);
      // Veneers go on upper front teeth, extractions may also take wisdom teeth, and all other
      // work stays on the back teeth.
      const pool =
        work.title === "Porcelain veneer"
          ? ANTERIOR.slice(0, 6)
          : work.title === "Extraction"
            ? [...POSTERIOR, ...WISDOM]
            : POSTERIOR;
      const teeth = random.sample(pool, work.teeth).sort((a, b) => a - b);
      const currency = work.currency ?? "IQD";
      // The price is per tooth and stored in hundredths: a price of 50 for two teeth gives 50 *
      // 100 * 2 = 10,000. Work on no tooth is charged once. The billable below repeats this sum,
      // and the two must stay equal or the invoice would differ from the treatment.
      insertTreatment.run(
        random.uuid(),
        visit.patient.id,
        visit.doctorId,
        work.title,
        work.procedure,
        JSON.stringify(teeth),
        work.price * 100 * Math.max(1, teeth.length),
        currency,
        iso(visit.end),
        random.chance(0.25)
          ? random.pick([
              "Local anaesthesia, no complications.",
              "Review in two weeks.",
              "بێ کێشە تەواو بوو.",
              "تمت بدون مضاعفات.",
            ])
          : null,
      );
      // Keyed by the exact title in PROCEDURES. A title that is not listed is still treated and
      // billed but leaves no mark on the chart.
      const condition: Record<string, string> = {
        "Composite filling": "filling_composite",
        "پڕکردنەوەی ددان": "filling_composite",
        "Root canal treatment": "rct",
        "Zirconia crown": "crown_zirconia",
        Extraction: "extracted",
        "Implant placement": "implant",
        "Porcelain veneer": "veneer",
      };
      for (const tooth of teeth) {
        const kind = condition[work.title];
        if (!kind) continue;
        // Since work comes oldest first, the chart shows the tooth as it was before this visit.
        // Nothing is charted on a tooth once it is extracted or an implant, while a crown may
        // still replace a root canal.
        const previous = charts.get(visit.patient.id)?.get(tooth)?.condition;
        if (previous === "extracted" || previous === "missing" || previous === "implant") continue;
        chartEvent(visit.patient.id, tooth, {
          condition: kind,
          status: "completed",
          surfaces: kind === "filling_composite" ? surfacesFor(tooth, random) : [],
          severity: null,
          at: visit.end,
          by: visit.doctorId,
        });
      }
      const list = billables.get(visit.patient.id) ?? [];
      list.push({
        patient: visit.patient,
        title: work.title,
        price: work.price * 100 * Math.max(1, teeth.length),
        currency,
        at: visit.end,
      });
      billables.set(visit.patient.id, list);
    }
    // Findings not yet treated: caries, missing wisdom teeth, planned crowns.
    for (const patient of random.sample(patients, 420).concat(showcase)) {
      const doctorId = random.pick(doctors).id;
      const at = now - random.int(2, 300) * DAY;
      const chart = charts.get(patient.id);
      // Teeth with charted treatment are passed over. A finding's date is drawn from the last 2 to
      // 300 days without regard to other events, and as the last event wins it could otherwise
      // replace finished work.
      const free = (tooth: number) => !chart?.has(tooth);
      // The filter runs after the sample, so a patient can end up with fewer caries than drawn, or
      // none.
      for (const tooth of random.sample(POSTERIOR, random.int(1, 3)).filter(free)) {
        chartEvent(patient.id, tooth, {
          condition: "caries",
          status: random.weighted([
            ["existing", 70],
            ["planned", 30],
          ] as const),
          surfaces: surfacesFor(tooth, random),
          severity: random.int(1, 4),
          at,
          by: doctorId,
        });
      }
      if (random.chance(0.35) || showcase.includes(patient)) {
        for (const tooth of random.sample(WISDOM, random.int(1, 2)).filter(free)) {
          chartEvent(patient.id, tooth, {
            condition: "missing",
            status: "existing",
            surfaces: [],
            severity: null,
            at,
            by: doctorId,
          });
        }
      }
      if (random.chance(0.1) || showcase.includes(patient)) {
        const tooth = random.pick(POSTERIOR);
        if (free(tooth)) {
          chartEvent(patient.id, tooth, {
            condition: random.pick(["crown_zirconia", "rct"]),
            status: random.pick(["planned", "in_progress"]),
            surfaces: [],
            severity: null,
            at,
            by: doctorId,
          });
        }
      }
    }
    const insertChart = db.prepare(
      `INSERT INTO tooth_chart (patient_id, tooth_number, chart_status, condition_type, surfaces, caries_severity, updated_at, updated_by)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertNote = db.prepare(
      "INSERT INTO tooth_notes (id, patient_id, tooth_number, body, created_at, by_user) VALUES (?, ?, ?, ?, ?, ?)",
    );
    const insertPhoto = db.prepare(
      `INSERT INTO tooth_photos (id, clinic_id, patient_id, tooth_number, kind, caption, upload_id, file_id, created_at, by_user)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    let photographed = 0;
    // Runs after the last chart event, when each tooth holds its final row; tooth_chart therefore
    // gets one row per patient and tooth.
    for (const [patientId, chart] of charts) {
      const isShowcase = showcase.some((patient) => patient.id === patientId);
      for (const [tooth, row] of chart) {
        insertChart.run(
          patientId,
          tooth,
          row.status,
          row.condition,
          JSON.stringify(row.surfaces),
          row.severity,
          iso(row.at),
          row.by,
        );
        if (isShowcase || random.chance(0.12)) {
          insertNote.run(
            random.uuid(),
            patientId,
            tooth,
            random.pick([
              "Sensitive to cold.",
              "Monitor at the next visit.",
              "Patient declined a crown for now.",
              "ئازاری هەیە لە کاتی جووینەوە.",
              "يحتاج متابعة بعد ستة أشهر.",
            ]),
            iso(row.at + HOUR),
            row.by,
          );
        }
        // Showcase teeth are photographed regardless of the limit, but they count towards it, so
        // others stop being added once 60 teeth in all have been reached. A missing tooth gets no
        // picture.
        if (
          (isShowcase || (photographed < 60 && random.chance(0.08))) &&
          row.condition !== "missing"
        ) {
          photographed++;
          // Only completed work has an "after" photo, dated two hours later than the "before" one.
          for (const kind of row.status === "completed" ? ["before", "after"] : ["before"]) {
            insertPhoto.run(
              random.uuid(),
              clinicId,
              patientId,
              tooth,
              kind,
              null,
              random.uuid(),
              fileOf(random.pick(pictures.intraoral)),
              iso(row.at + (kind === "after" ? 2 * HOUR : 0)),
              row.by,
            );
          }
        }
      }
    }

    const insertInvoice = db.prepare(
      `INSERT INTO invoices (id, clinic_id, patient_id, invoice_number, status, currency, total_cents, paid_cents, issued_at, due_date)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertItem = db.prepare(
      "INSERT INTO invoice_items (id, invoice_id, position, description, quantity, unit_cents) VALUES (?, ?, ?, ?, ?, ?)",
    );
    const insertPayment = db.prepare(
      "INSERT INTO payments (id, invoice_id, amount_cents, paid_at) VALUES (?, ?, ?, ?)",
    );
    type SeedInvoice = { patient: SeedPatient; items: Billable[]; currency: string; at: number };
    const invoices: SeedInvoice[] = [];
    // Items in each list run from old to new, and an invoice's date moves along with its latest
    // item. Treatments on days 0, 15 and 30 in one currency share an invoice, since each gap is
    // under 20 days; a fourth item, another currency or a longer gap opens a new one.
    for (const list of billables.values()) {
      let open: SeedInvoice | null = null;
      for (const item of list) {
        // A showcase patient gets one invoice per treatment, so their file holds every status.
        if (
          !open ||
          showcase.includes(item.patient) ||
          open.currency !== item.currency ||
          open.items.length >= 3 ||
          item.at - open.at > 20 * DAY
        ) {
          open = { patient: item.patient, items: [], currency: item.currency, at: item.at };
          invoices.push(open);
        }
        open.items.push(item);
        open.at = item.at;
      }
    }
    // Sorted across patients, because the invoice number is 1001 plus the position in this array.
    invoices.sort((a, b) => a.at - b.at);
    let paymentsToday = 0;
    const showcaseInvoices = new Map<SeedPatient, number>();
    invoices.forEach((invoice, index) => {
      const id = random.uuid();
      const total = invoice.items.reduce((sum, item) => sum + item.price, 0);
      const recent = now - invoice.at < 30 * DAY;
      const isShowcase = showcase.includes(invoice.patient);
      // Recent invoices are still being paid; older ones are settled, written off or overdue.
      let status = recent
        ? random.weighted([
            ["issued", 35],
            ["partial", 25],
            ["paid", 25],
            ["draft", 15],
          ] as const)
        : random.weighted([
            ["paid", 82],
            ["overdue", 9],
            ["cancelled", 9],
          ] as const);
      // Replaces the drawn status by walking through all six in turn, oldest invoice first. The
      // seventh starts again at "paid".
      if (isShowcase) {
        const shown = showcaseInvoices.get(invoice.patient) ?? 0;
        showcaseInvoices.set(invoice.patient, shown + 1);
        status = (["paid", "partial", "overdue", "issued", "draft", "cancelled"] as const)[
          shown % 6
        ];
      }
      // Overdue is not stored as a status. Such an invoice is saved as issued or partial, and its
      // past due date is what makes it overdue.
      const stored = status === "overdue" ? random.pick(["issued", "partial"]) : status;
      // A recent invoice meant to be overdue is dated back at least 35 days. With 30 days to pay,
      // its due date then lies at least five days in the past.
      const issued = status === "overdue" && recent ? now - random.int(35, 90) * DAY : invoice.at;
      // An open invoice that is not meant to be overdue gets a due date still to come.
      const open = (stored === "issued" || stored === "partial") && status !== "overdue";
      // An open invoice from 200 days ago is due in five days, and one from ten days ago in 20.
      const due = open ? Math.max(issued + 30 * DAY, now + 5 * DAY) : issued + 30 * DAY;
      // A part payment is 30 to 70 percent, rounded to steps of 500,000 hundredths: 37 percent of
      // 10,000,000 is 3,700,000 and becomes 3,500,000. When rounding gives 0, half the total is
      // used, so a partial invoice doesn't end up with nothing paid.
      const paid =
        stored === "paid"
          ? total
          : stored === "partial"
            ? Math.round((total * random.int(30, 70)) / 100 / 500_000) * 500_000 ||
              Math.round(total / 2)
            : 0;
      insertInvoice.run(
        id,
        clinicId,
        invoice.patient.id,
        1001 + index,
        stored,
        invoice.currency,
        total,
        paid,
        iso(issued),
        stored === "draft" ? null : dateOnly(due),
      );
      // Quantity is always 1 and the unit price already covers all teeth, so the lines add up to
      // the invoice total.
      invoice.items.forEach((item, position) => {
        insertItem.run(random.uuid(), id, position, item.title, 1, item.price);
      });
      if (paid > 0) {
        // At most six payments fall on the current day, at a moment between its start and now. The
        // others are held to an hour before today began or earlier, so they can't add to today's
        // takings or lie in the future.
        const today = paymentsToday < 6 && now - issued < 25 * DAY && random.chance(0.3);
        if (today) paymentsToday++;
        const dayStart = clinicDayStart(now);
        const at = today
          ? dayStart + random.next() * (now - dayStart)
          : Math.min(dayStart - HOUR, issued + random.int(0, 20) * DAY);
        insertPayment.run(random.uuid(), id, paid, iso(at));
      }
    });

    const insertRx = db.prepare(
      "INSERT INTO prescriptions (id, clinic_id, patient_id, rx_number, issued_at, diagnosis, doctor_id) VALUES (?, ?, ?, ?, ?, ?, ?)",
    );
    const insertRxItem = db.prepare(
      `INSERT INTO prescription_items (id, prescription_id, position, drug_name, drug_form, dosage, frequency, duration)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    let rxNumber = 0;
    for (const visit of completed) {
      if (!showcase.includes(visit.patient) && !random.chance(0.2)) continue;
      const id = random.uuid();
      // Counted only when a prescription is written, so the numbers have no gaps and follow the
      // visit dates.
      rxNumber++;
      insertRx.run(
        id,
        clinicId,
        visit.patient.id,
        `RX-${String(rxNumber).padStart(5, "0")}`,
        iso(visit.end),
        random.pick(DIAGNOSES),
        visit.doctorId,
      );
      random.sample(DRUGS, random.int(1, 3)).forEach((drug, position) => {
        insertRxItem.run(
          random.uuid(),
          id,
          position,
          drug.drugName,
          drug.drugForm,
          drug.dosage,
          drug.frequency,
          drug.duration,
        );
      });
    }

    // Imaging studies with their pictures.
    const insertStudy = db.prepare(
      "INSERT INTO imaging_studies (id, patient_id, study_type, study_date, description, created_at, by_user) VALUES (?, ?, ?, ?, ?, ?, ?)",
    );
    const insertImage = db.prepare(
      "INSERT INTO imaging_images (id, study_id, position, file_id, preview_file_id) VALUES (?, ?, ?, ?, ?)",
    );
    const imaged = random.sample(patients.slice(2), 300).concat(showcase);
    for (const patient of imaged) {
      // A showcase patient gets one study of each type. The others get one to three independent
      // draws, so a type can come up twice.
      const types = showcase.includes(patient)
        ? (["panoramic", "periapical", "bitewing", "intraoral_photo", "cbct"] as const)
        : Array.from({ length: random.int(1, 3) }, () =>
            random.weighted([
              ["periapical", 35],
              ["panoramic", 25],
              ["bitewing", 15],
              ["intraoral_photo", 15],
              ["cbct", 10],
            ] as const),
          );
      for (const type of types) {
        const id = random.uuid();
        const at = now - random.int(1, 700) * DAY;
        insertStudy.run(id, patient.id, type, dateOnly(at), null, iso(at), random.pick(doctors).id);
        const count =
          type === "intraoral_photo"
            ? random.int(1, 4)
            : type === "periapical"
              ? random.int(1, 2)
              : 1;
        for (let position = 0; position < count; position++) {
          const picture = random.pick(pictures.studies[type]);
          // Found by object identity, like the file ids. Without an entry, the full picture serves
          // as its own preview, and fileOf then returns the same id for both.
          const preview = previews.get(picture) ?? picture;
          insertImage.run(random.uuid(), id, position, fileOf(picture), fileOf(preview));
        }
      }
    }

    // Laboratory orders in every state.
    const insertOrder = db.prepare(
      `INSERT INTO lab_orders (id, clinic_id, order_number, patient_id, doctor_id, status, priority, order_type, description, teeth,
         shade_color, material_notes, due_date, cost_cents, currency, lab_name, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Kept for the notices, which quote an order's number, patient and work.
    const orders: {
      number: string;
      patient: SeedPatient;
      status: string;
      work: string;
      due: number;
    }[] = [];
    for (let i = 0; i < 160; i++) {
      // The first four orders alternate between the two showcase patients, two each.
      const patient = i < 4 ? showcase[i % 2] : random.pick(patients);
      const age = random.int(0, 70);
      // The first orders go through the status list twice, so each state appears whatever is
      // drawn. After that, an order older than 30 days gets only a closing status, and a younger
      // one may have any.
      const status =
        i < LAB_STATUSES.length * 2
          ? LAB_STATUSES[i % LAB_STATUSES.length]
          : age > 30
            ? random.weighted([
                ["delivered", 80],
                ["rejected", 8],
                ["cancelled", 12],
              ] as const)
            : random.pick(LAB_STATUSES);
      const work = random.pick(LAB_WORK);
      const created = now - age * DAY - random.int(0, 8) * HOUR;
      const due = created + random.int(5, 14) * DAY;
      const number = `LAB-${String(2001 + i)}`;
      const hasTeeth = work.teeth > 0;
      // Veneers and three-tooth work use fixed neighbouring teeth, as random ones could be
      // scattered over the mouth. Work without teeth stores an empty list and no shade.
      const teeth = hasTeeth
        ? work.type === "E-max veneer"
          ? [11, 21]
          : work.teeth === 3
            ? [14, 15, 16]
            : random.sample(POSTERIOR, work.teeth).sort((a, b) => a - b)
        : [];
      // Drawn before the insert because the cost depends on it: 5 to 40 times 1,000 cents is 50 to
      // 400 dollars, and 5 to 60 times 1,000,000 is 50,000 to 600,000 dinars.
      const currency = random.chance(0.1) ? "USD" : "IQD";
      insertOrder.run(
        random.uuid(),
        clinicId,
        number,
        patient.id,
        random.pick(doctors).id,
        status,
        random.weighted([
          ["normal", 68],
          ["high", 18],
          ["urgent", 9],
          ["low", 5],
        ] as const),
        work.type,
        random.chance(0.5)
          ? random.pick([
              "Match the neighbouring teeth.",
              "Patient has a strong bite; reinforce.",
              "Send a photo of the shade tab.",
              "ڕەنگەکە وەک ددانەکانی تەنیشتی بێت.",
            ])
          : null,
        JSON.stringify(teeth),
        hasTeeth ? random.pick(SHADES) : null,
        work.material,
        random.chance(0.9) ? dateOnly(due) : null,
        random.chance(0.85)
          ? currency === "USD"
            ? random.int(5, 40) * 1000
            : random.int(5, 60) * 1_000_000
          : null,
        currency,
        random.pick(LABS),
        iso(created),
      );
      orders.push({ number, patient, status, work: work.type, due });
    }

    // Notices: more than one page for every member, the newest unread.
    const insertNotice = db.prepare(
      "INSERT INTO notifications (id, user_id, created_at, read_at, href, texts) VALUES (?, ?, ?, ?, ?, ?)",
    );
    const noticeKinds: [NoticeKind, ModuleKey | null][] = [
      ["booked", "calendar"],
      ["cancelled", "calendar"],
      ["payment", "billing"],
      ["overdue", "billing"],
      ["labReady", "labOrders"],
      ["labNew", "labOrders"],
      ["recall", "recall"],
      ["support", "support"],
    ];
    for (const user of users.filter((staff) => staff.login)) {
      // A member is only notified about sections their role has, as the notice links to that
      // section's page.
      const kinds = noticeKinds.filter(
        ([, section]) => section === null || hasSection(user.role, section),
      );
      // The newest notice is 5 to 40 minutes old, and the loop walks back in time from there. That
      // is why the first few, by k, are the unread ones.
      let at = now - random.int(5, 40) * 60_000;
      const count = random.int(42, 56);
      const unread = random.int(3, 9);
      for (let k = 0; k < count; k++) {
        // The last one made is the oldest, which is where a welcome belongs. It has no section and
        // so no link.
        const isWelcome = k === count - 1;
        const [kind, section] = isWelcome ? (["welcome", null] as const) : random.pick(kinds);
        // Lab notices take the patient from the order, so that the name and the order number
        // belong together.
        const order = random.pick(orders);
        const patient = random.pick(patients);
        // The invoice number is drawn from those actually issued, starting at 1001; the Math.max
        // keeps the range valid if there are none.
        const texts = noticeTexts(kind, {
          patient: kind.startsWith("lab") ? order.patient.name : patient.name,
          date: dateOnly(now + random.int(-3, 10) * DAY),
          time: `${String(random.int(9, 16)).padStart(2, "0")}:${random.pick(["00", "30"])}`,
          amount: String(random.int(2, 60) * 25_000),
          invoice: String(1001 + random.int(0, Math.max(0, invoices.length - 1))),
          order: order.number,
          work: order.work,
        });
        insertNotice.run(
          random.uuid(),
          user.id,
          iso(at),
          k < unread ? null : iso(at + random.int(1, 120) * 60_000),
          section ? MODULE_PATHS[section] : null,
          JSON.stringify(texts),
        );
        at -= random.int(20, 900) * 60_000;
      }
    }

    // One dentist away for a day, so a booking the server refuses outright can be shown.
    const away = users.find((user) => user.email === ON_LEAVE.email);
    // Skipped when the staff list has no member with that email. The leave starts and ends on the
    // same clinic day, and its id comes from randomUUID, outside the seeded sequence.
    if (away) {
      const day = clinicDate(now, ON_LEAVE.daysAhead);
      db.prepare(
        "INSERT INTO staff_leaves (id, clinic_id, user_id, starts_on, ends_on, reason) VALUES (?, ?, ?, ?, ?, ?)",
      ).run(randomUUID(), clinicId, away.id, day, day, "Conference");
    }

    // Written last and inside the same transaction, so the mark is there only if everything before
    // it went in.
    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded_at', ?)").run(iso(now));
  })();
}
