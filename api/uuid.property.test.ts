/*
 * Tests the UUID check and generator against fast-check's generated input. Valid identifiers are
 * built from hex groups or taken from fc.uuid(), then either expected to pass or spoiled by one
 * edit and expected to fail. Values of other types must be refused, and the generator's own output
 * must pass the check it is paired with.
 */
import * as fc from "fast-check";
import { RUNS } from "@/test/properties";
import { isUuid, uuid } from "./uuid";

const HEX = "0123456789abcdefABCDEF";
const GROUPS = [8, 4, 4, 4, 12];

describe("isUuid on generated input", () => {
  it(`accepts every 8-4-4-4-12 group of hex digits in either case (${RUNS} inputs)`, () => {
    const group = (n: number) =>
      fc.string({ unit: fc.constantFrom(...HEX), minLength: n, maxLength: n });
    fc.assert(
      fc.property(fc.tuple(...GROUPS.map(group)), (groups) => {
        expect(isUuid(groups.join("-"))).toBe(true);
      }),
      { numRuns: RUNS },
    );
  });

  it(`refuses a valid one with any one character added, removed or swapped for a non-hex one (${RUNS} inputs)`, () => {
    // A UUID has 36 characters, so there are 37 places to insert at (0 to 36) but only 36 to
    // remove or swap (0 to 35).
    const edit = fc.oneof(
      fc.record({
        kind: fc.constant("add"),
        at: fc.nat(36),
        char: fc.string({ unit: "binary", minLength: 1, maxLength: 1 }),
      }),
      fc.record({ kind: fc.constant("remove"), at: fc.nat(35), char: fc.constant("") }),
      fc.record({
        kind: fc.constant("swap"),
        at: fc.nat(35),
        char: fc
          .string({ unit: "binary", minLength: 1, maxLength: 1 })
          .filter((c) => !HEX.includes(c)),
      }),
    );
    fc.assert(
      fc.property(fc.uuid(), edit, (valid, { kind, at, char }) => {
        // Removal shares the swap branch: its char is empty, so the character at that position
        // simply disappears.
        const spoiled =
          kind === "add"
            ? valid.slice(0, at) + char + valid.slice(at)
            : valid.slice(0, at) + char + valid.slice(at + 1);
        // Swapping a dash for a dash is no change at all.
        fc.pre(spoiled !== valid);
        expect(isUuid(spoiled)).toBe(false);
      }),
      { numRuns: RUNS },
    );
  });

  it(`never throws and refuses anything that is not text (${RUNS} inputs)`, () => {
    fc.assert(
      fc.property(
        fc.anything().filter((value) => typeof value !== "string"),
        (value) => {
          expect(isUuid(value)).toBe(false);
        },
      ),
      { numRuns: RUNS },
    );
  });

  // The generated integer is unused; the property only serves to repeat the call.
  it(`passes every uuid() it makes, with the version-4 bits set (${RUNS} inputs)`, () => {
    fc.assert(
      fc.property(fc.integer(), () => {
        const id = uuid();
        expect(isUuid(id)).toBe(true);
        expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      }),
      { numRuns: RUNS },
    );
  });
});
