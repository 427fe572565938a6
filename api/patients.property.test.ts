/*
 * Feeds generated values to toListPatient and checks two properties: the shape and field rules of
 * one result, and that a second pass over that result changes nothing.
 */
import * as fc from "fast-check";
import { RUNS } from "@/test/properties";
import { toListPatient } from "./patients";

const TEXTS = ["id", "patientNumber", "fullName", "createdAt"] as const;
const KEPT = ["phone", "whatsapp", "email", "dateOfBirth", "city", "lastVisitAt"] as const;
/**
 * Sorted because toEqual on arrays compares order, and the test sorts the result's keys as well.
 */
const FIELDS = [...TEXTS, "gender", ...KEPT].sort();

/**
 * Random JSON would hardly ever hit a valid gender or a near miss such as "Male", so these are
 * mixed in; undefined is not JSON and needs its own arm.
 */
const value = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.constantFrom("male", "female", "other", "Male", "", null, 42),
  fc.constant(undefined),
);
/** What a server may send for one patient: the known fields with any JSON in them, and others. */
const sent = fc.oneof(
  fc.record(Object.fromEntries([...FIELDS, "bloodType", "token"].map((key) => [key, value])), {
    requiredKeys: [],
  }),
  fc.jsonValue(),
);

describe("toListPatient on generated input", () => {
  it(`never throws, keeps exactly the eleven fields, texts as text and the rest as sent or null (${RUNS} inputs)`, () => {
    fc.assert(
      fc.property(sent, (raw) => {
        const patient = toListPatient(raw);
        expect(Object.keys(patient).sort()).toEqual(FIELDS);
        // Null, arrays and primitives count as an object without fields, so every field is then
        // expected empty.
        const from = (
          typeof raw === "object" && raw !== null && !Array.isArray(raw) ? raw : {}
        ) as Record<string, unknown>;
        for (const key of TEXTS) {
          let text = "";
          try {
            text = from[key] === undefined || from[key] === null ? "" : String(from[key]);
          } catch {
            // A value that cannot be made text ({"toString": 0}) counts as missing.
          }
          expect(patient[key]).toBe(text);
        }
        expect(["male", "female", "other", null]).toContain(patient.gender);
        expect(patient.gender).toBe(
          ["male", "female", "other"].includes(from.gender as string) ? from.gender : null,
        );
        // Only undefined and null turn into null: 0, false and "" come through, and an object must
        // be the same reference.
        for (const key of KEPT) expect(patient[key]).toBe(from[key] ?? null);
      }),
      { numRuns: RUNS },
    );
  });

  it(`gives the same patient when run again on its own result (${RUNS} inputs)`, () => {
    fc.assert(
      fc.property(sent, (raw) => {
        const once = toListPatient(raw);
        expect(toListPatient(once)).toEqual(once);
      }),
      { numRuns: RUNS },
    );
  });
});
