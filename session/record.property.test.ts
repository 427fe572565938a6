/*
 * Feeds generated text to `parseSession` and checks what holds for whatever comes out, instead of
 * fixed examples. The generators build on one another: loose field values go into user, clinic and
 * moment shapes, these into records, and the records into stored text beside plain JSON, raw text,
 * null and undefined. The properties then check the shape of an accepted record, that a second
 * parse changes nothing, and that the three required user fields are enough for a record to be
 * accepted.
 */
import * as fc from "fast-check";
import { RUNS } from "@/test/properties";
import { parseSession } from "./record";

const text = fc.string({ unit: "binary", maxLength: 40 });
const loose = fc.oneof(fc.constant(undefined), fc.constant(null), fc.integer(), fc.boolean(), text);
// Records near the real shape, each field either right or wrong, so both branches are walked.
const userish = fc.record(
  { id: loose, email: loose, fullName: loose, role: loose, clinicId: loose, extra: loose },
  { requiredKeys: [] },
);
const clinicish = fc.oneof(
  loose,
  fc.record(
    { id: loose, name: loose, slug: loose, logoUrl: loose, defaultLanguage: loose },
    { requiredKeys: [] },
  ),
);
/**
 * Random text is hardly ever a date, so real ISO strings are mixed in. Invalid dates are excluded
 * because `toISOString` throws on them. A year past 9999 comes out as "+010000-…", which the
 * parser's four-digit pattern turns into null.
 */
const momentish = fc.oneof(
  loose,
  fc.date({ noInvalidDate: true }).map((date) => date.toISOString()),
);
const recordish = fc.record(
  { user: fc.oneof(userish, loose), clinic: clinicish, expiresAt: momentish, token: loose },
  { requiredKeys: [] },
);
const storedText = fc.oneof(
  text,
  fc.jsonValue().map((value) => JSON.stringify(value)),
  recordish.map((value) => JSON.stringify(value)),
  fc.constant(null),
  fc.constant(undefined),
);

const filled = (value: unknown) => typeof value === "string" && value !== "";

describe("parseSession on generated input", () => {
  it(`never throws, and gives null or a record of only the known fields with a filled id, e-mail and clinic (${RUNS} inputs)`, () => {
    fc.assert(
      fc.property(storedText, (stored) => {
        const record = parseSession(stored);
        // Null is a valid outcome, so the run passes here; a throw from `parseSession` would fail
        // the property by itself.
        if (record === null) return;
        expect(Object.keys(record).sort()).toEqual(["clinic", "expiresAt", "user"]);
        expect(Object.keys(record.user).sort()).toEqual([
          "clinicId",
          "email",
          "fullName",
          "id",
          "role",
        ]);
        expect([record.user.id, record.user.email, record.user.clinicId].every(filled)).toBe(true);
        expect(typeof record.user.role).toBe("string");
        if (record.clinic)
          expect(filled(record.clinic.id) && filled(record.clinic.name)).toBe(true);
        if (record.expiresAt !== null)
          expect(Number.isNaN(Date.parse(record.expiresAt))).toBe(false);
      }),
      { numRuns: RUNS },
    );
  });

  it(`reads back what it gave unchanged: a fixed point once stored again (${RUNS} inputs)`, () => {
    fc.assert(
      fc.property(recordish, (value) => {
        const record = parseSession(JSON.stringify(value));
        // Refused records are skipped. For accepted ones the defaults must survive a second pass:
        // a missing role becomes "owner", which is then read back as "owner".
        if (record) expect(parseSession(JSON.stringify(record))).toEqual(record);
      }),
      { numRuns: RUNS },
    );
  });

  it(`keeps any user with a filled id, e-mail and clinic, whatever the rest holds (${RUNS} inputs)`, () => {
    const word = fc.string({ unit: "binary", minLength: 1, maxLength: 20 });
    fc.assert(
      fc.property(word, word, word, clinicish, momentish, (id, email, clinicId, clinic, end) => {
        const record = parseSession(
          JSON.stringify({ user: { id, email, clinicId }, clinic, expiresAt: end }),
        );
        // The input has neither a full name nor a role, so both come from the parser's defaults.
        expect(record?.user).toEqual({ id, email, clinicId, fullName: null, role: "owner" });
      }),
      { numRuns: RUNS },
    );
  });
});
