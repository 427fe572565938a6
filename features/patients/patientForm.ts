// The patient forms' rules: which texts each form holds, what a press on a gender button does,
// and the bodies the two forms send.
import type { Gender, PatientDetail, PatientFields } from "@/api/patients";

export const NEW_FIELDS = ["fullName", "phone", "whatsapp", "email", "city", "notes"] as const;
export const EDIT_FIELDS = [
  "fullName",
  "phone",
  "whatsapp",
  "email",
  "city",
  "address",
  "allergies",
  "chronicConditions",
  "currentMedications",
  "notes",
] as const;

export type FieldName = (typeof EDIT_FIELDS)[number];
export type Texts = Record<FieldName, string>;
export type FormValues = { texts: Texts; gender: Gender | null };

export const EMPTY_TEXTS: Texts = Object.freeze({
  fullName: "",
  phone: "",
  whatsapp: "",
  email: "",
  city: "",
  address: "",
  allergies: "",
  chronicConditions: "",
  currentMedications: "",
  notes: "",
});

/** Pressing the chosen gender clears it; pressing the other chooses it. "other" has no button. */
export function toggleGender(current: Gender | null, pressed: "male" | "female"): Gender | null {
  return current === pressed ? null : pressed;
}

const GENDERS: readonly string[] = ["male", "female", "other"];

/** The edit form's values from a stored patient; a missing or null field is an empty text. */
export function valuesFrom(patient: PatientDetail): FormValues {
  const texts = { ...EMPTY_TEXTS };
  for (const name of EDIT_FIELDS) {
    const value = patient[name];
    texts[name] = value === undefined || value === null ? "" : String(value);
  }
  const gender =
    typeof patient.gender === "string" && GENDERS.includes(patient.gender)
      ? (patient.gender as Gender)
      : null;
  return { texts, gender };
}

export const nameMissing = (texts: Pick<Texts, "fullName">) => texts.fullName.trim() === "";

/** A new patient: trimmed texts, empty ones and no gender left out of the body. */
export function createBody({ texts, gender }: FormValues): PatientFields {
  const body: PatientFields = { fullName: texts.fullName.trim() };
  if (gender === "male" || gender === "female") body.gender = gender;
  for (const name of NEW_FIELDS) {
    if (name === "fullName") continue;
    const value = texts[name].trim();
    if (value !== "") body[name] = value;
  }
  return body;
}

/** An edit sends every field: an emptied one as null, so that it is cleared on the server. */
export function updateBody({ texts, gender }: FormValues): PatientFields {
  const body: PatientFields = { fullName: texts.fullName.trim(), gender };
  for (const name of EDIT_FIELDS) {
    if (name === "fullName") continue;
    const value = texts[name].trim();
    body[name] = value === "" ? null : value;
  }
  return body;
}

/**
 * What an edit sends: only the fields whose value differs from the copy the form was filled
 * from (compared as they would be sent, so blanks around a text change nothing). Sending all
 * eleven would write this copy's old values over whatever another member saved meanwhile.
 */
export function changedBody(now: FormValues, start: FormValues): PatientFields {
  const after = updateBody(now);
  const before = updateBody(start);
  const body: PatientFields = {};
  for (const name of [...EDIT_FIELDS, "gender"] as const) {
    if (after[name] !== before[name]) body[name] = after[name] as never;
  }
  return body;
}

/**
 * The form after a newer copy of the patient arrived: each field the member changed keeps what
 * they typed, every other field takes the newer copy's value.
 */
export function mergeFresh(now: FormValues, start: FormValues, fresh: FormValues): FormValues {
  const texts = { ...fresh.texts };
  for (const name of EDIT_FIELDS) {
    if (now.texts[name] !== start.texts[name]) texts[name] = now.texts[name];
  }
  return { texts, gender: now.gender !== start.gender ? now.gender : fresh.gender };
}

/** The form differs from where it started: leaving it would lose what was typed. */
export function isDirty(now: FormValues, start: FormValues): boolean {
  return (
    now.gender !== start.gender || EDIT_FIELDS.some((name) => now.texts[name] !== start.texts[name])
  );
}

/** The new patient's id from the create answer, as text; none when the answer carries none. */
export function createdId(answer: unknown): string | null {
  if (typeof answer !== "object" || answer === null) return null;
  const { id, patient } = answer as { id?: unknown; patient?: { id?: unknown } };
  // Some servers wrap the new patient the way the edit answer does.
  const found = id ?? (typeof patient === "object" && patient !== null ? patient.id : undefined);
  return (typeof found === "string" && found !== "") || typeof found === "number"
    ? String(found)
    : null;
}
