/*
 * Checks the tooth model's rules on random input: numbering converts both ways without loss,
 * drafts are copies, and a save changes one tooth's row alone. The generators at the top feed the
 * properties and deliberately go beyond valid data, with unknown conditions and statuses, stray
 * surface letters and grades outside 1 to 4. The last property follows a whole round trip: a draft
 * is saved into the chart, read back as a stored state and turned into a draft again.
 */
import * as fc from "fast-check";
import { RUNS } from "@/test/properties";
import {
  ALL_FDI,
  applySaved,
  conditionTakesSurfaces,
  CONDITIONS,
  draftFrom,
  fdiToUniversal,
  isDirty,
  persistedState,
  toSaveInput,
  universalToFdi,
  type ChartRow,
  type Draft,
} from "./model";

const fdi = fc.constantFrom(...ALL_FDI);
const condition = fc.oneof(fc.constantFrom(...CONDITIONS), fc.string({ maxLength: 8 }));
const status = fc.oneof(
  fc.constantFrom("existing", "planned", "in_progress", "completed"),
  fc.string({ maxLength: 8 }),
);
/**
 * Repeated letters, the unknown "X", and "O" and "I" together can all occur, so the properties
 * must hold for lists that no real tooth would have.
 */
const letters = fc.array(fc.constantFrom("M", "D", "B", "L", "O", "I", "X"), { maxLength: 6 });
/**
 * The optional fields come out as undefined, never null, so the null grade of a stored row is left
 * to the example tests.
 */
const row = (tooth: fc.Arbitrary<number>) =>
  fc.record({
    toothNumber: tooth,
    chartStatus: status,
    conditionType: condition,
    surfaces: fc.option(letters, { nil: undefined }),
    cariesSeverity: fc.option(fc.integer({ min: -2, max: 6 }), { nil: undefined }),
    note: fc.option(fc.string({ maxLength: 8 }), { nil: undefined }),
  }) as fc.Arbitrary<ChartRow>;
const draft: fc.Arbitrary<Draft> = fc.record({
  conditionType: condition,
  chartStatus: status,
  surfaces: letters,
  cariesSeverity: fc.integer({ min: -2, max: 6 }),
});
// A chart holds at most one row per tooth, as the server keeps it.
const chart = fc.uniqueArray(row(fdi), { selector: (r) => r.toothNumber, maxLength: 12 });

describe("tooth numbering on generated input", () => {
  it(`FDI to universal and back is the identity on all 32 teeth, and 1-32 is hit once each (${RUNS} inputs)`, () => {
    fc.assert(
      fc.property(fdi, fc.integer({ min: 1, max: 32 }), (tooth, universal) => {
        expect(universalToFdi(fdiToUniversal(tooth))).toBe(tooth);
        expect(fdiToUniversal(universalToFdi(universal))).toBe(universal);
      }),
      { numRuns: RUNS },
    );
    // The round trips alone sample teeth at random; this walks the full list once. As 32 teeth
    // must fill the 32 numbers, no two can share one.
    expect(new Set(ALL_FDI.map(fdiToUniversal))).toEqual(
      new Set(Array.from({ length: 32 }, (_, i) => i + 1)),
    );
  });

  // Arbitrary values seldom land on a tooth number, so a range of plain integers is mixed in to
  // reach both the accepted and the refused side.
  it(`never throws and gives null for anything that is not a tooth (${RUNS} inputs)`, () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.anything(), fc.double(), fc.integer({ min: -100, max: 200 })),
        (value) => {
          const universal = fdiToUniversal(value);
          // includes does not convert types, so the string "11" counts as no tooth and must give
          // null.
          expect(universal === null).toBe(!ALL_FDI.includes(value as number));
          const back = universalToFdi(value);
          const isUniversal =
            Number.isInteger(value) && (value as number) >= 1 && (value as number) <= 32;
          expect(back === null).toBe(!isUniversal);
        },
      ),
      { numRuns: RUNS },
    );
  });
});

describe("drafts and saving on generated input", () => {
  it(`a draft is a copy: editing it never changes the row it came from (${RUNS} inputs)`, () => {
    fc.assert(
      fc.property(row(fdi), (stored) => {
        const before = structuredClone(stored);
        const edit = draftFrom(stored);
        // If the draft shared its list with the row, this push would show up in the stored row and
        // fail the comparison below.
        edit.surfaces.push("M");
        expect(stored).toEqual(before);
        // Only an absent grade becomes 1; out-of-range grades such as 0 or -2 are carried over as
        // they are.
        expect(edit.cariesSeverity).toBe(stored.cariesSeverity ?? 1);
      }),
      { numRuns: RUNS },
    );
  });

  it(`a save sends surfaces only for caries and fillings and a grade only for caries (${RUNS} inputs)`, () => {
    fc.assert(
      fc.property(fdi, draft, (tooth, edit) => {
        const body = toSaveInput(tooth, edit);
        expect(body.toothNumber).toBe(tooth);
        expect(body.surfaces).toEqual(
          conditionTakesSurfaces(edit.conditionType) ? edit.surfaces : [],
        );
        // The body needs a list of its own, so that editing the draft further cannot alter what is
        // being sent.
        expect(body.surfaces).not.toBe(edit.surfaces);
        expect(body.cariesSeverity).toBe(
          edit.conditionType === "caries" ? edit.cariesSeverity : null,
        );
      }),
      { numRuns: RUNS },
    );
  });

  it(`after a save the chart has at most one row for the tooth, the others untouched, nothing mutated, and read back it shows no unsaved change and saves the same (${RUNS} inputs)`, () => {
    fc.assert(
      fc.property(chart, fdi, draft, (rows, tooth, edit) => {
        const before = structuredClone(rows);
        const after = applySaved(rows, tooth, edit);
        expect(rows).toEqual(before);
        const others = rows.filter((r) => r.toothNumber !== tooth);
        expect(after.filter((r) => r.toothNumber !== tooth)).toEqual(others);
        // Identity, not just equality: the untouched rows must be the same objects in the same
        // order, so code that compares rows by reference sees no change in them.
        after.filter((r) => r.toothNumber !== tooth).forEach((r, i) => expect(r).toBe(others[i]));
        const saved = after.filter((r) => r.toothNumber === tooth);
        if (edit.conditionType === "healthy") {
          expect(saved).toEqual([]);
        } else {
          // The generated rows may carry a note, so this also fixes that the new row replaces the
          // old one whole instead of merging with it.
          expect(saved).toEqual([toSaveInput(tooth, edit)]);
        }
        // Read back, the tooth shows no unsaved change, and saving it again sends the same body.
        const shown = persistedState(tooth, saved[0]);
        const readBack = draftFrom(shown);
        // Outside caries the saved grade is null while the draft read back holds 1; the comparison
        // must not take that for an edit.
        expect(isDirty(readBack, shown)).toBe(false);
        // Healthy is left out because its row is dropped and the status goes with it: a draft
        // saved as healthy and planned reads back as existing, so the two bodies would differ.
        if (edit.conditionType !== "healthy")
          expect(toSaveInput(tooth, readBack)).toEqual(toSaveInput(tooth, edit));
      }),
      { numRuns: RUNS },
    );
  });
});
